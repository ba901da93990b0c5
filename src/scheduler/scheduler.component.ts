import { ChangeDetectionStrategy, Component } from '@angular/core';

/** Placeholder until this page is built. */
@Component({
  selector: 'app-scheduler',
  standalone: true,
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<section class="placeholder-page" data-page="app-scheduler"><h2>Scheduler</h2><p>This page is not available yet.</p></section>`,
})
export class SchedulerComponent {}
