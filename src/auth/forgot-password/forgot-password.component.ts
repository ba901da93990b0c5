import { ChangeDetectionStrategy, Component } from '@angular/core';

/** Placeholder until this page is built. */
@Component({
  selector: 'app-forgot-password',
  standalone: true,
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<section class="placeholder-page" data-page="app-forgot-password"><h2>Forgot your account's password?</h2><p>This page is not available yet.</p></section>`,
})
export class ForgotPasswordComponent {}
