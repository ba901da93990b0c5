/*
 * Runs a four-step wizard that collects a store, shift templates and employees and sends them in
 * one request. All input gathers in startupData, which the validator receives at construction and
 * createStore receives at the end. Moving forward goes through the validator, whose callbacks
 * either change activeIndex or show a message. Finish is guarded against repeated presses; a
 * refusal or error opens it again, while success keeps it closed until the router leaves for
 * sign-in.
 */
import { ChangeDetectionStrategy, ChangeDetectorRef, Component, OnDestroy, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { Router } from '@angular/router';
import type { MenuItem } from 'primeng/api';
import { ButtonModule } from 'primeng/button';
import { CheckboxModule } from 'primeng/checkbox';
import { DatePickerModule } from 'primeng/datepicker';
import { PickerKeysDirective } from '@core/picker-keys.directive';
import { InputTextModule } from 'primeng/inputtext';
import { ProgressSpinnerModule } from 'primeng/progressspinner';
import { RadioButtonModule } from 'primeng/radiobutton';
import { SelectModule } from 'primeng/select';
import { SelectButtonModule } from 'primeng/selectbutton';
import type { Subscription } from 'rxjs';
import { ApiService } from '@core/api.service';
import { LogoService } from '@core/clients/logo.service';
import { WeekDay } from '@core/enums';
import { NoticeService } from '@core/notice.service';
import { ShiftPosition, StartupData } from './startup-data';
import { StartupService } from './startup.service';
import { StartupValidator } from './startup.validator';

/** How long "Please wait" is seen before the sign-in page opens. */
export const LEAVE_AFTER_CREATE_MS = 1000;

export const SALES_PHONE = '+1 (617) 555-0199';
export const SALES_EMAIL = 'sales@korvalind.example';

interface Choice<T> {
  label: string;
  value: T;
}

/** "H:m" of a time of day, without leading zeros: 09:05 gives "9:5". */
export function getTimeString(time: Date): string {
  return `${time.getHours()}:${time.getMinutes()}`;
}

/** Creates a new store with its manager and first employees in four steps. */
@Component({
  selector: 'app-startup',
  standalone: true,
  imports: [
    FormsModule,
    ButtonModule,
    CheckboxModule,
    DatePickerModule,
    PickerKeysDirective,
    InputTextModule,
    ProgressSpinnerModule,
    RadioButtonModule,
    SelectModule,
    SelectButtonModule,
  ],
  providers: [ApiService, StartupService, NoticeService, StartupValidator],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './startup.component.html',
  styleUrl: './startup.component.scss',
})
export class StartupComponent implements OnDestroy {
  private readonly startupService = inject(StartupService);
  private readonly router = inject(Router);
  private readonly notice = inject(NoticeService);
  private readonly logoService = inject(LogoService);
  private readonly validator = inject(StartupValidator);
  private readonly changes = inject(ChangeDetectorRef);

  readonly salesPhone = SALES_PHONE;
  readonly salesEmail = SALES_EMAIL;

  /**
   * Step on show, 0 to 3, matching the four entries of items.
   */
  activeIndex = 0;
  showSpinner = false;
  /**
   * Starts true because the terms are not ticked yet; disabled() keeps it in step with the box.
   */
  isDisabled = true;
  items: MenuItem[] = [{ label: '' }, { label: '' }, { label: '' }, { label: '' }];
  /**
   * Begins with one empty row in each list. The constructor hands this object to the validator
   * once, so change its fields and push to its arrays; a new object assigned here would not reach
   * the validator.
   */
  startupData: StartupData = { shiftTemplates: [{}], employeeItems: [{}] };
  types: Choice<string>[] = [
    { label: 'SUN', value: WeekDay.Sunday },
    { label: 'MON', value: WeekDay.Monday },
    { label: 'TUE', value: WeekDay.Tuesday },
    { label: 'WED', value: WeekDay.Wednesday },
    { label: 'THU', value: WeekDay.Thursday },
    { label: 'FRI', value: WeekDay.Friday },
    { label: 'SAT', value: WeekDay.Saturday },
  ];
  /**
   * "No Position" is an explicit null, which JSON text keeps, whereas a position never chosen is
   * undefined and left out.
   */
  position: Choice<ShiftPosition | null>[] = [
    { label: 'No Position', value: null },
    { label: 'Manager', value: { id: 1, name: 'Manager' } },
    { label: 'Chef', value: { id: 2, name: 'Chef' } },
  ];

  /** From the press of Finish until a refusal or a failure: further presses are ignored. */
  private sending = false;
  private reply: Subscription | null = null;
  private leaveTimer: ReturnType<typeof setTimeout> | null = null;

  constructor() {
    this.validator.setData(this.startupData);
  }

  ngOnDestroy(): void {
    // Unsubscribing keeps a late reply from starting the timer after the page is gone; clearing
    // the timer covers a reply that came earlier. Without both, the router could pull the user
    // away from another page.
    this.reply?.unsubscribe();
    if (this.leaveTimer) clearTimeout(this.leaveTimer);
  }

  getLogo(): string {
    return this.logoService.getAppLogo('dark');
  }

  activeIndexContinue(): void {
    // Uses fixed numbers instead of adding 1, so a repeated call still ends on step 1.
    this.validator.isStepValid(0, () => (this.activeIndex = 1), (message) => this.notice.error(message, 'Error'));
  }

  activeIndexPrevious(): void {
    // Going back runs no validation, so a half-filled step can be left this way with its input
    // kept.
    this.activeIndex -= 1;
  }

  activeIndexNext(): void {
    // The index moves only in the success callback; a broken rule shows its message and leaves the
    // step as it is.
    this.validator.isStepValid(
      this.activeIndex,
      () => (this.activeIndex += 1),
      (message) => this.notice.error(message, 'Error'),
    );
  }

  activeIndexFinish(): void {
    if (this.sending) return;
    this.sending = true;
    this.showSpinner = true;
    this.reply = this.startupService.createStore(this.startupData).subscribe({
      next: (reply) => {
        this.showSpinner = false;
        // Only an explicit false is a refusal. A null reply, or one without Status, takes the
        // success path.
        if (reply?.Status === false) {
          this.sending = false;
          this.notice.error(reply.Message, 'Error');
        } else {
          // sending stays true here on purpose of the guard above: presses during the wait are
          // ignored.
          this.notice.success('Please wait', 'Success');
          this.leaveTimer = setTimeout(() => void this.router.navigateByUrl(''), LEAVE_AFTER_CREATE_MS);
        }
        // With OnPush, a reply arriving outside a template event does not mark the view by itself,
        // so the spinner would stay on screen without this.
        this.changes.markForCheck();
      },
      error: (error: unknown) => {
        this.showSpinner = false;
        this.sending = false;
        // Takes the raw error, not a message, and leaves the wording to the notice service.
        this.notice.failure(error, 'Error');
        this.changes.markForCheck();
      },
    });
  }

  addMoreShiftTeamplate(): void {
    // Adds to the existing array, so startupData stays the same object. An untouched row is sent
    // as {}.
    this.startupData.shiftTemplates?.push({});
  }

  addMoreEmployee(): void {
    this.startupData.employeeItems?.push({});
  }

  disabled(checked: boolean): void {
    // The argument is the state of the tick, the reverse of the flag: true enables Finish.
    this.isDisabled = !checked;
  }

  getTimeString(time: Date): string {
    // The bare name refers to the exported function, not to this method, so there is no recursion.
    return getTimeString(time);
  }
}
