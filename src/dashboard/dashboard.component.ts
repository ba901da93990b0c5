import { ChangeDetectionStrategy, Component } from '@angular/core';

/** Placeholder until this page is built. */
@Component({
  selector: 'app-dashboard',
  standalone: true,
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<section class="placeholder-page" data-page="app-dashboard"><h2>Dashboard</h2><p>This page is not available yet.</p></section>`,
})
export class DashboardComponent {}
