/*
 * Holds start-up open by capturing the scheduled callback instead of passing it to a timer, so the
 * test itself decides when the next task comes.
 */
import { ApplicationInitStatus } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideStartInTwoTasks } from './start-in-two-tasks';

describe('start in two tasks', () => {
  it('holds the start-up until the scheduled task runs', async () => {
    let run: (() => void) | undefined;
    TestBed.configureTestingModule({ providers: [provideStartInTwoTasks((next) => (run = next))] });
    const status = TestBed.inject(ApplicationInitStatus);
    // One microtask turn is not enough: the initializer's promise is still pending here.
    await Promise.resolve();
    expect(status.done).toBe(false);
    expect(run).toBeDefined();
    run!();
    await status.donePromise;
    expect(status.done).toBe(true);
  });
});
