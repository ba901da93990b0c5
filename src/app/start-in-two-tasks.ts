import { EnvironmentProviders, provideAppInitializer } from '@angular/core';

/**
 * Ends the start-up task once the providers are made: the root component and its first view come
 * in the next task. On a slow phone the whole start-up is one long task otherwise, during which
 * the page can neither paint nor take a tap.
 */
export function provideStartInTwoTasks(schedule: (run: () => void) => unknown = (run) => setTimeout(run)): EnvironmentProviders {
  return provideAppInitializer(() => new Promise<void>((resolve) => schedule(resolve)));
}
