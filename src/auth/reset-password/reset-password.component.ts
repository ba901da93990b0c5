/*
 * Reads the reset token from the page address once, sends it with the typed email and new
 * password, and reports the outcome as a notice. A success also starts a timer that leads back to
 * the start address, while a refusal or failure leaves the user on the form to try again. The
 * timer belongs to the component and ends with it.
 */
import { ChangeDetectionStrategy, Component, OnDestroy, OnInit, inject, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { ActivatedRoute, Router, RouterLink } from '@angular/router';
import { ProgressSpinnerModule } from 'primeng/progressspinner';
import { ApiService } from '@core/api.service';
import { LogoService } from '@core/clients/logo.service';
import { NoticeService } from '@core/notice.service';
import { PasswordResetService } from '../password-reset.service';

/** How long the success notice is seen before the sign-in page opens. */
export const RETURN_AFTER_CHANGE_MS = 4000;

/** Sets a new password with the reset token of the mailed link. */
@Component({
  selector: 'app-reset-password',
  standalone: true,
  imports: [FormsModule, RouterLink, ProgressSpinnerModule],
  providers: [ApiService, PasswordResetService],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './reset-password.component.html',
  styleUrl: '../auth-card.scss',
})
export class ResetPasswordComponent implements OnInit, OnDestroy {
  readonly authService = inject(PasswordResetService);
  private readonly route = inject(ActivatedRoute);
  private readonly router = inject(Router);
  private readonly logoService = inject(LogoService);
  private readonly notice = inject(NoticeService);

  email = '';
  password = '';
  /**
   * Stays null when the address has no `hash` parameter; `resetPass` then sends an empty token and
   * the server's reply decides.
   */
  hash: string | null = null;
  private readonly spinner = signal(false);
  private returnTimer: ReturnType<typeof setTimeout> | null = null;

  get showSpinner(): boolean {
    return this.spinner();
  }
  set showSpinner(value: boolean) {
    this.spinner.set(value);
  }

  ngOnInit(): void {
    // A snapshot: a later change of the query while this page stays open is not picked up.
    this.hash = this.route.snapshot.queryParamMap.get('hash');
  }

  ngOnDestroy(): void {
    // Without this, a user who leaves within the 4 seconds would be pulled away from the next
    // page.
    if (this.returnTimer) clearTimeout(this.returnTimer);
  }

  async send(): Promise<void> {
    this.showSpinner = true;
    try {
      const reply = await this.authService.resetPass(this.email, this.password, this.hash);
      this.showSpinner = false;
      if (reply?.Status === false) {
        this.notice.error(reply.Message);
      } else {
        this.notice.success('Successful Password Changed');
        // A second success restarts the wait, so only one navigation is pending and `returnTimer`
        // refers to it.
        if (this.returnTimer) clearTimeout(this.returnTimer);
        this.returnTimer = setTimeout(() => void this.router.navigateByUrl('/'), RETURN_AFTER_CHANGE_MS);
      }
    } catch (error) {
      this.showSpinner = false;
      this.notice.failure(error);
    }
  }

  getLogo(): string {
    return this.logoService.getAppLogo('dark');
  }
}
