import { EnvironmentInjector, afterNextRender } from '@angular/core';
import { Event, NavigationCancel, NavigationEnd, NavigationError, Router } from '@angular/router';
import { filter, take } from 'rxjs';

/** The id of the loading sign that index.html shows until the script has drawn its first page. */
export const BOOT_INDICATOR_ID = 'app-boot';

const settled = (e: Event) => e instanceof NavigationEnd || e instanceof NavigationCancel || e instanceof NavigationError;

/** Takes the start-up loading sign away once the first navigation has settled and its page is drawn. */
export function dropBootIndicator(router: Router, doc: Document, injector: EnvironmentInjector): void {
  router.events.pipe(filter(settled), take(1)).subscribe(() => {
    afterNextRender(() => doc.getElementById(BOOT_INDICATOR_ID)?.remove(), { injector });
  });
}
