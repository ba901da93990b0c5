/*
 * Takes the typed address to the reset service and turns the outcome into a notice. A run of
 * `send` raises the spinner, waits for the reply, drops the spinner and then reports. ApiService
 * is provided beside PasswordResetService because the latter injects it and neither is registered
 * in root.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { RouterLink } from '@angular/router';
import { ProgressSpinnerModule } from 'primeng/progressspinner';
import { ApiService } from '@core/api.service';
import { LogoService } from '@core/clients/logo.service';
import { NoticeService } from '@core/notice.service';
import { PasswordResetService } from '../password-reset.service';

/** Asks the server to send a password-reset mail. */
@Component({
  selector: 'app-forgot-password',
  standalone: true,
  imports: [FormsModule, RouterLink, ProgressSpinnerModule],
  providers: [ApiService, PasswordResetService, LogoService],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './forgot-password.component.html',
  styleUrl: '../auth-card.scss',
})
export class ForgotPasswordComponent {
  readonly authService = inject(PasswordResetService);
  private readonly logoService = inject(LogoService);
  private readonly notice = inject(NoticeService);

  email = '';
  /**
   * A signal, so that a view reading it through the getter is marked for refresh under OnPush
   * after the await as well.
   */
  private readonly spinner = signal(false);

  get showSpinner(): boolean {
    return this.spinner();
  }
  set showSpinner(value: boolean) {
    this.spinner.set(value);
  }

  async send(): Promise<void> {
    this.showSpinner = true;
    try {
      const reply = await this.authService.forgot(this.email);
      this.showSpinner = false;
      // Only an exact `false` is a refusal; a missing reply counts as sent.
      if (reply?.Status === false) this.notice.error(reply.Message, 'Error');
      else this.notice.success('Password reset mail sent.', 'Success');
    } catch (error) {
      // The catch drops the spinner itself, since a rejected request skips the line after the
      // await.
      this.showSpinner = false;
      this.notice.failure(error, 'Error');
    }
  }

  getLogo(): string {
    return this.logoService.getAppLogo('dark');
  }
}
