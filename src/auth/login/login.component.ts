import { ChangeDetectionStrategy, Component } from '@angular/core';

/** Placeholder until this page is built. */
@Component({
  selector: 'app-login',
  standalone: true,
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<section class="placeholder-page" data-page="app-login"><h2>Sign in</h2><p>This page is not available yet.</p></section>`,
})
export class LoginComponent {}
