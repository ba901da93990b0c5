import { ChangeDetectionStrategy, Component } from '@angular/core';

/** Placeholder until this page is built. */
@Component({
  selector: 'app-reset-password',
  standalone: true,
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<section class="placeholder-page" data-page="app-reset-password"><h2>Change Password</h2><p>This page is not available yet.</p></section>`,
})
export class ResetPasswordComponent {}
