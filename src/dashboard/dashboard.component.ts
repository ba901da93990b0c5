import { DOCUMENT } from '@angular/common';
import { ChangeDetectionStrategy, ChangeDetectorRef, Component, NgZone, OnDestroy, OnInit, inject } from '@angular/core';
import { RouterLink } from '@angular/router';
import { Dialog } from 'primeng/dialog';
import { Subscription } from 'rxjs';
import type { ApiResponse } from '../core/api.service';
import { MessageDataService } from '../core/clients/message-data.service';
import { DataService } from '../core/data.service';
import dayjs from '../core/dayjs';
import { DialogKeysDirective } from '../core/dialog-keys.directive';
import { acceptedData } from '../core/failure-text';
import { DAY_FORMAT, initials } from '../core/helpers';
import { LangPipe } from '../core/lang.pipe';
import { CalendarShift, MailboxMessage, Store, User, WeekDayShifts } from '../core/models';
import { NoticeService } from '../core/notice.service';
import { DateFormatPipe } from '../core/pipes/date-format.pipe';
import { DurationPipe } from '../core/pipes/duration.pipe';
import { TimeFormatPipe } from '../core/pipes/time-format.pipe';
import { BACK_OFFICE_SITE } from '../core/settings';
import { DialogLoadingComponent } from '../core/dialog-loading.component';
import { PublicLayoutComponent } from '../layout/public-layout.component';
import { MailboxReplyComponent } from '../messages/mailbox-reply.component';
import { SchedulerSwapComponent } from '../requests/scheduler-swap/scheduler-swap.component';
import { MoneyPipe } from '../scheduler/money.pipe';
import { ShiftService } from '../scheduler/shift.service';
import {
  type CalendarEventInfo,
  type ShiftCalendarEvent,
  actualFigures,
  calendarShiftOf,
  dashboardWeeks,
  getHistoryStatus,
  splitHistory,
  weekFigures,
} from './dashboard-figures';
import { ScheduleCalendarComponent } from './schedule-calendar.component';
import { ActualWeekTotals, ShiftActualService } from './shift-actual.service';
import { ShiftHistoryEntry, ShiftHistoryService } from './shift-history.service';
import { drawnAndIdle } from '@core/drawn-and-idle';

/** The signed-in user's first page: profile, inbox, this week's shifts, week figures and calendar. */
@Component({
  selector: 'app-dashboard',
  standalone: true,
  imports: [
    DialogLoadingComponent,
    DialogKeysDirective,
    RouterLink,
    Dialog,
    LangPipe,
    DateFormatPipe,
    TimeFormatPipe,
    DurationPipe,
    MoneyPipe,
    ScheduleCalendarComponent,
    SchedulerSwapComponent,
    MailboxReplyComponent,
  ],
  // The clients are built on the frame's ApiService.
  providers: [ShiftActualService, ShiftService, ShiftHistoryService, MessageDataService],
  templateUrl: './dashboard.component.html',
  styleUrl: './dashboard.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DashboardComponent implements OnInit, OnDestroy {
  /** The page has been drawn and the browser idle since: its dialogs' code may come now. */
  readonly drawn = drawnAndIdle();
  shiftActualService = inject(ShiftActualService);
  shiftService = inject(ShiftService);
  shiftHistoryService = inject(ShiftHistoryService);
  messageDataService = inject(MessageDataService);
  dataService = inject(DataService);
  toastService = inject(NoticeService);
  app = inject(PublicLayoutComponent);
  private readonly cdr = inject(ChangeDetectorRef);
  private readonly zone = inject(NgZone);
  private readonly document = inject(DOCUMENT);

  tovra_sync = false;
  selectedStore: Store = new Store();
  options: Record<string, unknown> | undefined;
  events: ShiftCalendarEvent[] = [];
  weeks: WeekDayShifts[] = [];
  lastWeeks: WeekDayShifts[] = [];
  /** Scheduled Hours read zero until "shift/my" answers. */
  myData: User = Object.assign(new User(), { TotalWeeklyHours: 0, TotalLastWeeklyHours: 0 });
  weeklyTotalPaid = 0;
  lastWeeklyTotalPaid = 0;
  yourWeek = new ActualWeekTotals();
  messageItems: MailboxMessage[] = [];
  /** The inbox card: read at least once, waiting for its first answer, or failed before one came. */
  inboxState: 'waiting' | 'answered' | 'failed' = 'waiting';
  replyMessage: MailboxMessage | undefined;

  currentlyShift = new CalendarShift();
  shiftDetail = false;
  shiftHistory: ShiftHistoryEntry[] = [];
  actualShift: ShiftHistoryEntry[] = [];
  showSwap = false;
  myShift = new CalendarShift();

  readonly getHistoryStatus = getHistoryStatus;

  /** Only replies of the latest computation (and the latest inbox read) are applied. */
  private computation = 0;
  /** The last "shift/my" asked for, and the store it was asked for (null: none, the user's own). */
  private myRead: { storeId: number | null; reply: Promise<ApiResponse<User>> } | null = null;
  private inboxRead = 0;
  private readonly subscriptions = new Subscription();
  /**
   * Loads failing now. The page asks again when the frame's store arrives and for both weeks at once,
   * so one failure is told once, until that load works again.
   */
  private readonly failing = new Set<string>();

  ngOnInit(): void {
    this.tovra_sync = localStorage.getItem('tovra') === '1';
    this.selectedStore = this.app.getCurrentStore();
    this.options = this.calendarOptions(this.selectedStore);
    // Opened before the frame knew the store (straight after sign-in): take it once the frame has it.
    if (!this.selectedStore?.ID) {
      this.subscriptions.add(
        this.app.onMyObjectFilled.subscribe(() =>
          setTimeout(() => {
            const store = this.app.getCurrentStore();
            if (!store?.ID || this.selectedStore?.ID) return;
            this.takeStore(store);
            this.compute();
          }),
        ),
      );
    }
    this.subscriptions.add(
      this.dataService.storeData.subscribe((store) => {
        if (store && Number(store.ID) > 0) this.takeStore(store);
        this.compute();
      }),
    );
  }

  /** The store the weeks and the calendar start their weeks by. */
  private takeStore(store: Store): void {
    this.selectedStore = store;
    if (this.options?.['firstDay'] !== store.DayOfWeek) this.options = { ...this.options, firstDay: store.DayOfWeek };
  }

  ngOnDestroy(): void {
    this.subscriptions.unsubscribe();
    // Replies still under way change nothing any more.
    this.computation++;
    this.inboxRead++;
  }

  private calendarOptions(store: Store): Record<string, unknown> {
    return {
      headerToolbar: { left: 'prev,next', center: 'title', right: '' },
      firstDay: store?.DayOfWeek,
      displayEventEnd: true,
      dayMaxEvents: true,
      eventDidMount: (info: CalendarEventInfo) => {
        const open = () => this.zone.run(() => this.handleMouseClick(info));
        info.el.onclick = open;
        // The calendar draws a shift as a link without an address: reachable by Tab and opened by
        // Enter or Space, it is also the control the detail gives the focus back to.
        info.el.tabIndex = 0;
        // The calendar redraws its events when its size changes (a dialog hides the scroll bar): the
        // name lets the focus find the redrawn one in the same place.
        info.el.setAttribute('data-testid', 'calendar-shift');
        info.el.setAttribute('role', 'button');
        info.el.setAttribute('aria-haspopup', 'dialog');
        info.el.onkeydown = (event: KeyboardEvent) => {
          if (event.key !== 'Enter' && event.key !== ' ') return;
          event.preventDefault();
          open();
        };
      },
    };
  }

  /** New weeks from the page's store, then the shifts and the inbox, both at once. */
  private compute(): void {
    const { weeks, lastWeeks } = dashboardWeeks(dayjs(), this.selectedStore?.DayOfWeek);
    this.weeks = weeks;
    this.lastWeeks = lastWeeks;
    this.computation++;
    this.cdr.markForCheck();
    void this.getMyShift();
    void this.getMessages();
  }

  async getMyShift(): Promise<void> {
    const run = this.computation;
    const { weeks, lastWeeks } = this;
    let user: User | undefined;
    try {
      user = acceptedData(await this.readMyShift());
    } catch (error) {
      // The figures keep what they showed (zero before any answer).
      if (run === this.computation) this.tellOnce('shift/my', error);
      return;
    }
    this.failing.delete('shift/my');
    if (run !== this.computation || !user) return;
    const figures = weekFigures(user, weeks, lastWeeks, this.selectedStore);
    if (figures) {
      this.myData = user;
      this.weeklyTotalPaid = figures.weeklyTotalPaid;
      this.lastWeeklyTotalPaid = figures.lastWeeklyTotalPaid;
      this.events = figures.events;
    }
    this.cdr.markForCheck();
    this.getMyActualShift();
  }

  /**
   * "shift/my" for the page's store. Opened before the frame knew the store, the page asked
   * without one, which the server answers for the user's own store; once the frame has that very
   * store, the answer already asked for serves the next computation too.
   */
  private readMyShift(): Promise<ApiResponse<User>> {
    const storeId = Number(this.app.getCurrentStore()?.ID) > 0 ? Number(this.app.getCurrentStore().ID) : null;
    const last = this.myRead;
    const ownStore = Number(this.app.my?.StoreID);
    if (last && last.storeId === null && storeId !== null && storeId === ownStore) {
      this.myRead = { storeId, reply: last.reply };
      return last.reply;
    }
    const reply = this.shiftService.getMyShiftReply();
    this.myRead = { storeId, reply };
    return reply;
  }

  getMyActualShift(): void {
    const run = this.computation;
    const range = (week: WeekDayShifts[]) => [week[0].day.format(DAY_FORMAT), week[6].day.format(DAY_FORMAT)] as const;
    const ask = (week: WeekDayShifts[], apply: (paid: number, minutes: number) => void) => {
      const [from, to] = range(week);
      this.shiftActualService
        .getMyActualShiftReply(from, to)
        .then((reply) => {
          const rows = acceptedData(reply);
          this.failing.delete('shift_actual/my');
          if (run !== this.computation) return;
          const figures = actualFigures(rows, this.myData);
          if (!figures) return;
          apply(figures.paid, figures.minutes);
          this.cdr.markForCheck();
        })
        .catch((error) => {
          if (run === this.computation) this.tellOnce('shift_actual/my', error);
        });
    };
    ask(this.weeks, (paid, minutes) => {
      this.yourWeek.weekActualTotalPaid = paid;
      this.yourWeek.weekActualTotalHours = minutes;
    });
    ask(this.lastWeeks, (paid, minutes) => {
      this.yourWeek.lastWeekActualTotalPaid = paid;
      this.yourWeek.lastWeekActualTotalHours = minutes;
    });
  }

  async getMessages(): Promise<void> {
    const run = ++this.inboxRead;
    if (this.inboxState === 'failed') this.inboxState = 'waiting';
    try {
      const rows = acceptedData(await this.messageDataService.getBoxReply('inbox'))?.records;
      if (run !== this.inboxRead) return;
      if (!Array.isArray(rows)) throw new Error('no rows');
      this.failing.delete('message/inbox');
      this.messageItems = rows;
      this.inboxState = 'answered';
      this.cdr.markForCheck();
    } catch (error) {
      // The card keeps its rows; an empty card alone would read as no messages.
      if (run !== this.inboxRead) return;
      if (this.inboxState === 'waiting') this.inboxState = 'failed';
      this.cdr.markForCheck();
      this.tellOnce('message/inbox', error);
    }
  }

  readMessage(row: MailboxMessage): void {
    this.messageDataService.getMessage(row.ID as number, 'inbox').subscribe({
      next: (reply) => {
        if (reply?.Status === false) {
          this.toastService.error(reply.Message, 'Error');
          return;
        }
        if (!reply?.Data) return;
        this.replyMessage = reply.Data;
        this.cdr.markForCheck();
      },
      error: (error) => this.toastService.failure(error, 'Error'),
    });
  }

  private tellOnce(load: string, error: unknown): void {
    if (this.failing.has(load)) return;
    this.failing.add(load);
    this.toastService.failure(error, 'Error');
  }

  goToTovraDashboard(): void {
    const location = this.document.location;
    location.href = this.app.isDealer ? location.href.replace('schedule.', '') : BACK_OFFICE_SITE;
  }

  /** A tap on a calendar event: the detail opens at once, its history follows. */
  handleMouseClick(info: CalendarEventInfo): void {
    calendarShiftOf(info, this.currentlyShift);
    this.hideHistory();
    void this.getShiftHistory(this.currentlyShift.ShiftID as number);
    this.shiftDetail = true;
    this.cdr.markForCheck();
  }

  async getShiftHistory(shiftId: number): Promise<void> {
    // Only while the detail is open on that very shift.
    const stillShown = () => this.shiftDetail && this.currentlyShift.ShiftID === shiftId;
    let entries: ShiftHistoryEntry[];
    try {
      entries = acceptedData(await this.shiftHistoryService.getShiftHistoryReply(shiftId));
    } catch (error) {
      // An empty timeline would read as a shift without a history.
      if (stillShown()) this.toastService.failure(error, 'Error');
      return;
    }
    if (!stillShown()) return;
    const split = splitHistory(entries);
    this.shiftHistory = split.shiftHistory;
    this.actualShift = split.actualShift;
    this.cdr.markForCheck();
  }

  closeDetail(): void {
    if (!this.shiftDetail) return;
    this.shiftDetail = false;
    this.hideHistory();
    this.cdr.markForCheck();
  }

  /** Runs on every close of the detail. */
  hideHistory(): void {
    this.shiftHistory = [];
    this.actualShift = [];
  }

  showSwapDialog(shift: CalendarShift): void {
    this.myShift = shift;
    this.showSwap = true;
    this.closeDetail();
  }

  eventShowSwap(): void {
    this.showSwap = false;
    this.cdr.markForCheck();
  }

  readonly initials = initials;
}
