import { ChangeDetectionStrategy, Component } from '@angular/core';

/** Placeholder until this page is built. */
@Component({
  selector: 'app-startup',
  standalone: true,
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<section class="placeholder-page" data-page="app-startup"><h2>Startup</h2><p>This page is not available yet.</p></section>`,
})
export class StartupComponent {}
