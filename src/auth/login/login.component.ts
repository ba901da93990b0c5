import { ChangeDetectionStrategy, Component, DestroyRef, HostListener, OnInit, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Location } from '@angular/common';
import { FormsModule } from '@angular/forms';
import { ActivatedRoute, Router, RouterLink } from '@angular/router';
import { ApiService } from '@core/api.service';
import { EmployeesService } from '@core/clients/employees.service';
import { LogoService } from '@core/clients/logo.service';
import { ProfileService } from '@core/clients/profile.service';
import { DataService } from '@core/data.service';
import { NoticeService } from '@core/notice.service';
import { ObjectStoreService } from '@core/object-store.service';
import { refreshDictionary } from '@core/lang.pipe';
import { rememberManagerMenu } from '@core/menu-access';
import { forgetSharedState } from '@core/shared-state';
import { TranslationService } from '@core/translation.service';

const INVALID_CREDENTIALS = 'User credentials should be valid.';

/** The sign-in page; opening it signs the current user out. */
@Component({
  selector: 'app-login',
  standalone: true,
  imports: [FormsModule, RouterLink],
  providers: [ApiService, EmployeesService, ProfileService, TranslationService],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './login.component.html',
  styleUrl: '../auth-card.scss',
})
export class LoginComponent implements OnInit {
  private readonly router = inject(Router);
  private readonly route = inject(ActivatedRoute);
  private readonly location = inject(Location);
  private readonly profileService = inject(ProfileService);
  private readonly employeesService = inject(EmployeesService);
  private readonly logoService = inject(LogoService);
  private readonly dataService = inject(DataService);
  private readonly objectStore = inject(ObjectStoreService);
  private readonly notice = inject(NoticeService);
  private readonly destroyRef = inject(DestroyRef);
  // Held for the host's text service; the page's texts are fixed English.
  readonly translate = inject(TranslationService);

  username = '';
  password = '';
  user: string | null = null;
  login_token: string | null = null;

  ngOnInit(): void {
    localStorage.clear();
    // The last user's texts, and the page language with them, are no longer in force.
    refreshDictionary();
    // Nothing of the previous user may reach the next one through the shared state.
    forgetSharedState(this.dataService, this.objectStore);

    // A hand-over address opened while this page already shows reuses the page: follow the address.
    this.route.queryParamMap.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((params) => {
      const token = params.get('login_token');
      if (!token || token === this.login_token) return;
      this.user = params.get('user');
      this.login_token = token;
      void this.redirect();
    });
  }

  @HostListener('window:keyup', ['$event'])
  keyEvent(event: KeyboardEvent): void {
    if (event.keyCode === 13) this.login();
  }

  async login(): Promise<void> {
    try {
      const data = await this.profileService.login(this.username, this.password);
      if (data?.token) {
        localStorage.setItem('access_token', data.token);
        await this.getMy();
      } else {
        this.notice.error(INVALID_CREDENTIALS, 'Error', 1000);
      }
    } catch (error) {
      this.notice.failure(error);
    }
  }

  async redirect(): Promise<void> {
    try {
      const data = await this.profileService.loginThirdParty(this.user ?? '', this.login_token ?? '');
      if (data?.token) {
        localStorage.setItem('access_token', data.token);
        localStorage.setItem('tovra', '1');
        // The hand-over token must not stay in the address or in the history.
        this.location.replaceState('/');
        await this.getMy(true);
      } else {
        this.notice.error(INVALID_CREDENTIALS);
      }
    } catch (error) {
      this.notice.failure(error);
    }
  }

  async getMy(replaceUrl = false): Promise<void> {
    try {
      const reply = await this.employeesService.getMy();
      if (reply?.Status !== true) return;
      // The frame then draws the menu as this user will see it, before it asks again.
      rememberManagerMenu(reply.Data?.AccessLevel);
      await this.router.navigateByUrl('/home', { replaceUrl });
    } catch {
      // The page stays; the token stays stored.
    }
  }

  getLogo(): string {
    return this.logoService.getAppLogo('dark');
  }
}
