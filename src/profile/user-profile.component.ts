import { ChangeDetectionStrategy, Component } from '@angular/core';

/** Placeholder until this page is built. */
@Component({
  selector: 'app-user-profile',
  standalone: true,
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<section class="placeholder-page" data-page="app-user-profile"><h2>Profile</h2><p>This page is not available yet.</p></section>`,
})
export class UserProfileComponent {}
