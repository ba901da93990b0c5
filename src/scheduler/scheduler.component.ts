import {
  ApplicationRef,
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  ElementRef,
  Injector,
  NgZone,
  OnDestroy,
  OnInit,
  ViewChild,
  afterNextRender,
  inject,
} from '@angular/core';
import { FormsModule } from '@angular/forms';
import { ConfirmDialog } from 'primeng/confirmdialog';
import { MultiSelectModule } from 'primeng/multiselect';
import { PaginatorModule } from 'primeng/paginator';
import { TooltipModule } from 'primeng/tooltip';
import { Subscription } from 'rxjs';
import { ActivityService } from '../core/activity/activity.service';
import dayjs, { type Dayjs } from '../core/dayjs';
import { DAY_FORMAT, shiftMinutes } from '../core/helpers';
import { LangPipe } from '../core/lang.pipe';
import { HoverTipsDirective } from '../core/tips/hover-tips.directive';
import { Role, Shift, Store, StoreHoliday, User, WeekDayShifts } from '../core/models';
import { failureText } from '../core/failure-text';
import { NoticeService } from '../core/notice.service';
import { QuestionRoleDirective } from '../core/dialog-keys.directive';
import { askQuestion, keepFocus } from '../core/question';
import { ObjectStoreService } from '../core/object-store.service';
import { DialogLoadingComponent } from '../core/dialog-loading.component';
import { DateFormatPipe } from '../core/pipes/date-format.pipe';
import { TimeFormatPipe } from '../core/pipes/time-format.pipe';
import { PublicLayoutComponent } from '../layout/public-layout.component';
import { MoneyPipe } from './money.pipe';
import { RowWindowDirective } from './row-window.directive';
import { HELD_QUESTIONS, HeldQuestionsService } from '@core/held-questions.service';
import { MultipleShiftComponent } from './multiple-shift.component';
import { SchedulerShiftComponent } from './shift-editor/scheduler-shift.component';
import type { SchedulerShiftComponent as ShiftEditor } from './shift-editor/scheduler-shift.component';
import { ShiftService } from './shift.service';
import * as week from './week';
import type { DayCellView, FilterOption, HeadView, RowView } from './week';
import { drawnAndIdle } from '@core/drawn-and-idle';

/** The tally of one employee's shifts in one day cell. */
export class ShiftCount {
  Count = 0;
  Hours = 0;
}

@Component({
  selector: 'app-scheduler',
  standalone: true,
  imports: [
    DialogLoadingComponent,
    FormsModule,
    MultiSelectModule,
    PaginatorModule,
    TooltipModule,
    ConfirmDialog,
    QuestionRoleDirective,
    LangPipe,
    DateFormatPipe,
    MoneyPipe,
    SchedulerShiftComponent,
    MultipleShiftComponent,
    RowWindowDirective,
    HoverTipsDirective,
  ],
  // The frame's injector supplies the ApiService the shift client is built on.
  providers: [ShiftService, ...HELD_QUESTIONS],
  templateUrl: './scheduler.component.html',
  styleUrl: './scheduler.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '(window:keyup)': 'onWindowKeyUp($event)' },
})
export class SchedulerComponent implements OnInit, OnDestroy {
  /** The page has been drawn and the browser idle since: its dialogs' code may come now. */
  readonly drawn = drawnAndIdle();
  /** An option's check box only shows the choice: the option itself is what is chosen (no control in a control). */
  readonly filterParts = { pcOptionCheckbox: { root: { inert: true } } };

  shiftService = inject(ShiftService);
  toastService = inject(NoticeService);
  confirmationService = inject(HeldQuestionsService);
  spinner = inject(ActivityService);
  app = inject(PublicLayoutComponent);
  cache = inject(ObjectStoreService);
  private readonly cdr = inject(ChangeDetectorRef);
  private readonly injector = inject(Injector);
  private readonly zone = inject(NgZone);
  private readonly appRef = inject(ApplicationRef);
  private readonly timePipe = new TimeFormatPipe();

  selectedStore: Store = new Store();
  currentDate: Dayjs = dayjs();
  from_date: Dayjs = dayjs();
  to_date: Dayjs = dayjs();
  year: Dayjs = dayjs();
  weeks: WeekDayShifts[] = [];
  userListTemp: User[] = [];
  userList: User[] = [];
  jobCodes: FilterOption[] = [];
  selectedRoles: string[] = [];
  unPublishShiftCount = 0;
  weeklyTotalPaid = 0;
  showFooter = true;
  schedulePagination = true;
  showShift = false;
  multiple_shift = false;
  shiftCount = new ShiftCount();
  multipleShiftSchedules: WeekDayShifts = new WeekDayShifts();
  hourlyShift: Shift[] = [];
  multipleShiftTotal = 0;
  shiftUser: User = new User();
  createShift: Shift = new Shift();

  /** What the grid draws, worked out once per load. */
  heads: HeadView[] = [];
  /** The rows of the shown page, in the week's order. */
  rows: RowView[] = [];
  /** The rows in the table: those of the shown page and those drawn before, hidden. */
  drawnRows: RowView[] = [];
  shownRows = new Set<RowView>();
  first = 0;
  pageSize = 10;
  /** False until the first week has come: the totals and the paginator stand unseen below the empty grid, so the rows' coming moves nothing that was drawn. */
  weekCame = false;
  /** What the rows of the loaded week are made from. */
  private viewSource: { weeks: WeekDayShifts[]; heads: HeadView[]; texts: week.RowTexts } | null = null;
  weekText = '';
  currency = 'USD';
  timeFormat = 'LT';
  /** The cell under the pointer: only it carries the hover buttons. */
  hoverCell: DayCellView | null = null;
  hoverRow: RowView | null = null;
  /** The row whose warnings show beside the pointer, and where. */
  warningRow: RowView | null = null;
  warningAt = { top: 0, left: 0 };

  // By name: a reference to the class would load the editor with the page.
  @ViewChild('shiftEditor') shiftEditor?: ShiftEditor;
  @ViewChild('grid', { static: true }) grid?: ElementRef<HTMLElement>;

  /** The views made for the loaded week, by employee. */
  private rowMap = new Map<User, RowView>();
  /** The views `drawnRows` was taken from. */
  private drawnFrom: Map<User, RowView> | null = null;
  private rowById = new Map<string, RowView>();
  private readonly unlisten: Array<() => void> = [];
  /** Only the reply of the latest week request fills the grid. */
  private weekRequest = 0;
  private readonly subscriptions = new Subscription();
  /** Puts the focus back where it was when a dialog of the page opened. */
  private giveFocusBack: (() => void) | null = null;

  readonly trackRow = (_: number, row: RowView) => row.user.ID ?? row;

  ngOnInit(): void {
    this.refreshRoles();
    this.selectedStore = this.app.getCurrentStore();
    this.takeStoreDisplay();
    // Opened before the frame knew the store (straight after sign-in): show the week again once it does.
    if (!this.selectedStore?.ID) {
      this.subscriptions.add(
        this.app.onMyObjectFilled.subscribe(() =>
          setTimeout(() => {
            const store = this.app.getCurrentStore();
            if (!store?.ID || this.selectedStore?.ID) return;
            this.selectedStore = store;
            this.takeStoreDisplay();
            this.calendarInit(this.currentDate);
          }),
        ),
      );
    }
    this.initializeSchedulePageData(dayjs());
    this.listenForPointer();
  }

  ngOnDestroy(): void {
    this.subscriptions.unsubscribe();
    this.unlisten.forEach((off) => off());
    this.weekRequest++;
  }

  /**
   * One pointer listener for the whole grid instead of two per cell, outside Angular so that
   * moving within a cell draws nothing; only a change of the hovered cell or row redraws.
   */
  private listenForPointer(): void {
    const grid = this.grid?.nativeElement;
    if (!grid) return;
    // The keyboard shows a cell's buttons and a row's warnings as the pointer does.
    const over = (event: Event) => this.pointAt(event.target as Element | null);
    const leave = () => this.setHover(null, null, null);
    const blurred = (event: FocusEvent) => {
      if (!grid.contains(event.relatedTarget as Node | null)) this.setHover(null, null, null);
    };
    const scrolled = () => this.warningRow && this.setHover(this.hoverRow, this.hoverCell, null);
    this.zone.runOutsideAngular(() => {
      grid.addEventListener('mouseover', over);
      grid.addEventListener('mouseleave', leave);
      grid.addEventListener('focusin', over);
      grid.addEventListener('focusout', blurred);
      window.addEventListener('scroll', scrolled, true);
    });
    this.unlisten.push(
      () => grid.removeEventListener('mouseover', over),
      () => grid.removeEventListener('mouseleave', leave),
      () => grid.removeEventListener('focusin', over),
      () => grid.removeEventListener('focusout', blurred),
      () => window.removeEventListener('scroll', scrolled, true),
    );
  }

  private pointAt(target: Element | null): void {
    const td = target?.closest?.('td');
    const row = this.rowById.get(td?.closest('tr.employee-row')?.getAttribute('data-user') ?? '');
    if (!td || !row) return this.setHover(null, null, null);
    if (td.classList.contains('employee-cell')) {
      if (!row.warned) return this.setHover(row, null, null);
      const box = td.getBoundingClientRect();
      const left = box.right + 8 + 340 > window.innerWidth ? Math.max(8, box.left + 8) : box.right + 8;
      const top = left === box.right + 8 ? box.top : box.bottom + 4;
      return this.setHover(row, null, { top, left });
    }
    const cell = row.cells[Number(td.getAttribute('data-day'))];
    this.setHover(row, cell?.available ? cell : null, null);
  }

  private setHover(row: RowView | null, cell: DayCellView | null, warningAt: { top: number; left: number } | null): void {
    const warningRow = warningAt ? row : null;
    if (row === this.hoverRow && cell === this.hoverCell && warningRow === this.warningRow) return;
    this.zone.run(() => {
      this.hoverRow = row;
      this.hoverCell = cell;
      this.warningRow = warningRow;
      if (warningAt) this.warningAt = warningAt;
      this.cdr.markForCheck();
    });
  }

  private refreshRoles(): void {
    this.app.getRoleData()?.catch?.((error: unknown) => console.error(failureText(error)));
  }

  private takeStoreDisplay(): void {
    this.currency = this.app.selectedStore?.Currency || this.selectedStore?.Currency || 'USD';
    this.timeFormat = this.selectedStore?.TimeFormat || 'LT';
  }

  initializeSchedulePageData(date: Dayjs): void {
    this.cache
      .getItem<Role[]>('roles')
      .then((roles) => {
        if (Array.isArray(roles)) this.app.roles = roles;
        else this.refreshRoles();
      })
      .catch(() => this.refreshRoles());
    this.multiple_shift = false;
    this.currentDate = date;
    this.calendarInit(date);
  }

  calendarInit(date: Dayjs): void {
    const shown = week.weekOfDate(date, this.app.getCurrentStore()?.DayOfWeek);
    this.from_date = shown.from_date;
    this.to_date = shown.to_date;
    // The year shown is the shown week's, so a week into January reads the new year.
    this.year = shown.to_date;
    this.weeks = shown.weeks;
    this.weekText = week.weekBarText(this.from_date, this.to_date, this.year);
    // Until a week has arrived the head still shows the days.
    if (this.rows.length === 0) this.heads = week.headViews(this.weeks, this.selectedStore);
    this.cdr.markForCheck();
    void this.getUserSiftList();
  }

  prevWeek(): void {
    this.currentDate = this.currentDate.subtract(7, 'day');
    this.calendarInit(this.currentDate);
  }

  thisWeek(): void {
    this.currentDate = dayjs();
    this.calendarInit(this.currentDate);
  }

  nextWeek(): void {
    this.currentDate = this.currentDate.add(7, 'day');
    this.calendarInit(this.currentDate);
  }

  async getUserSiftList(): Promise<void> {
    const request = ++this.weekRequest;
    const weeks = this.weeks;
    let list: User[] | undefined;
    let refusal: string | null = null;
    let failure: unknown = null;
    try {
      const reply = await this.shiftService.getShiftListReply(this.from_date.format(DAY_FORMAT), this.to_date.format(DAY_FORMAT));
      if (reply?.Status === false) refusal = reply.Message;
      list = reply?.Data;
    } catch (error) {
      failure = error;
      list = undefined;
    }
    if (request !== this.weekRequest) return;
    // An empty grid alone would read as a week without shifts.
    if (refusal !== null) this.toastService.error(refusal, 'Error');
    else if (failure) this.toastService.failure(failure, 'Error');
    mark('week-reply');
    const totals = week.totalWeek(list, weeks, this.selectedStore, this.selectedRoles);
    this.userListTemp = totals.userListTemp;
    this.jobCodes = totals.jobCodes;
    this.unPublishShiftCount = totals.unPublishShiftCount;
    this.weeklyTotalPaid = totals.weeklyTotalPaid;
    this.heads = week.headViews(weeks, this.selectedStore);
    this.takeStoreDisplay();
    const timeFormat = this.timeFormat;
    // Row views are made as rows are shown: the week's totals count everyone, a page shows few.
    this.viewSource = {
      weeks,
      heads: this.heads,
      texts: { staticUrl: this.app.staticUrl ?? '', time: this.timeTexts(timeFormat), currency: this.currency },
    };
    this.rowMap = new Map();
    this.rowById = new Map();
    performance.clearMarks?.('row-views');
    this.weekCame = true;
    this.setRows(totals.userList);
    this.markPainted('week-painted');
  }

  /** Times of day in the pattern, each written once per week load: a page shows the same few times many times. */
  private timeTexts(pattern: string): (t: string) => string {
    const written = new Map<unknown, string>();
    return (t) => {
      let text = written.get(t);
      if (text === undefined) {
        text = this.timePipe.transform(t, pattern);
        written.set(t, text);
      }
      return text;
    };
  }

  setJobCodes(employee: User): void {
    week.setJobCodes(employee, this.jobCodes);
  }

  filterUser(selection: string[] | null | undefined): void {
    mark('filter-start');
    this.selectedRoles = Array.isArray(selection) ? selection : [];
    this.first = 0;
    this.setRows(week.filterUser(this.selectedRoles, this.userListTemp));
    this.markPainted('filter-painted');
    // Drawn now, in the choice's own task: a check left to the coalesced one would wait a frame.
    this.appRef.tick();
  }

  /** A page or page size chosen in the paginator. */
  onPage(event: { first?: number; rows?: number }): void {
    this.first = event.first ?? 0;
    this.pageSize = event.rows ?? this.pageSize;
    this.drawRows();
  }

  private setRows(users: User[]): void {
    this.userList = users;
    if (this.first >= users.length) this.first = 0;
    this.drawRows();
  }

  /** The views of the given employees, made for those not shown before in this week. */
  private viewsOf(users: User[]): RowView[] {
    const source = this.viewSource;
    const fresh = users.filter((u) => !this.rowMap.has(u));
    if (fresh.length > 0 && source) {
      for (const [user, view] of week.rowViews(fresh, source.weeks, source.heads, source.texts)) {
        this.rowMap.set(user, view);
        this.rowById.set(String(user.ID), view);
      }
      mark('row-views', { rows: fresh.length, cells: fresh.length * source.weeks.length });
    }
    return users.map((u) => this.rowMap.get(u)).filter((r): r is RowView => !!r);
  }

  /**
   * The rows of the shown page (all rows while the PDF is made). A row once drawn stays drawn,
   * only hidden, until the next week load: filtering and paging then show and hide rows
   * instead of building them again.
   */
  private drawRows(): void {
    const users = this.schedulePagination ? this.userList.slice(this.first, this.first + this.pageSize) : this.userList;
    const shown = this.viewsOf(users);
    this.rows = shown;
    this.shownRows = new Set(shown);
    // The table is handed a new list only when it gains rows; otherwise only classes change.
    if (this.drawnFrom !== this.rowMap || this.drawnRows.length !== this.rowMap.size) {
      this.drawnFrom = this.rowMap;
      this.drawnRows = this.userListTemp.map((u) => this.rowMap.get(u)).filter((r): r is RowView => !!r);
    }
    this.hoverCell = null;
    this.hoverRow = null;
    this.warningRow = null;
    this.cdr.markForCheck();
    // A cell that keeps the focus over a reload keeps its buttons, and the focus stays on them.
    const grid = this.grid?.nativeElement;
    const focused = document.activeElement;
    if (grid && focused && grid.contains(focused)) this.pointAt(focused);
  }

  /** True when the employee may work the day, despite the name. */
  disabledDay(bucket: WeekDayShifts, employee: User): boolean {
    return week.dayAvailable(bucket, employee);
  }

  getTimeOffNote(bucket: WeekDayShifts, employee: User): string {
    return week.getTimeOffNote(bucket, employee);
  }

  getPartialTime(bucket: WeekDayShifts, employee: User): string | null {
    return week.getPartialTime(bucket, employee);
  }

  isHoliday(bucket: WeekDayShifts): StoreHoliday[] {
    return week.isHoliday(bucket, this.selectedStore);
  }

  shiftTotalHours(shift: Shift): number {
    return shiftMinutes(shift);
  }

  isMultipleShift(shifts: Shift[], employee: User): number {
    this.shiftCount.Count = 0;
    this.shiftCount.Hours = 0;
    for (const shift of shifts) {
      if (!this.checksUserShiftDate(shift, employee)) continue;
      this.shiftCount.Count++;
      this.shiftCount.Hours += shiftMinutes(shift);
    }
    return this.shiftCount.Count;
  }

  checksUserShiftDate(shift: Shift, employee: User): boolean {
    return shift.UserID === employee.ID;
  }

  showDialog(bucket: WeekDayShifts, shift: Shift | null | undefined, employee: User): void {
    // The editor works on a copy, so a cancelled edit leaves the grid as it was.
    this.createShift = shift ? structuredClone(shift) : week.proposeShift(bucket, employee, this.selectedStore);
    this.shiftUser = employee;
    // Opened from the list of a day, the focus goes back to the cell under that list.
    if (!this.showShift && !this.multiple_shift) this.giveFocusBack = keepFocus();
    this.showShift = true;
    this.cdr.markForCheck();
  }

  showMultipleShift(bucket: WeekDayShifts, shifts: Shift[], employee: User): void {
    this.multipleShiftSchedules = bucket;
    this.hourlyShift = week.employeeShiftsByStart(shifts, employee);
    this.multipleShiftTotal = this.hourlyShift.reduce((sum, s) => sum + this.shiftTotalHours(s), 0);
    this.shiftUser = employee;
    this.giveFocusBack = keepFocus();
    this.multiple_shift = true;
    this.cdr.markForCheck();
  }

  closeMultipleShift(): void {
    this.multiple_shift = false;
    this.cdr.markForCheck();
    if (!this.showShift) this.takeFocusBack();
  }

  /** The list closed by its own close icon or Escape. */
  onMultipleHidden(): void {
    if (!this.showShift) this.takeFocusBack();
  }

  private takeFocusBack(): void {
    const give = this.giveFocusBack;
    this.giveFocusBack = null;
    give?.();
  }

  deleteShift(_bucket: WeekDayShifts | null, shift: Shift, _employee?: User): void {
    const lang = this.app.lang;
    const message =
      shift.Publish === true
        ? lang.transform('deleteShiftforPublic', 'Shift is Publish Are you sure delete shift?')
        : lang.transform('doYouWantDeleteRecord', 'Do you want to delete this record?');
    this.ask(message, async () => {
      try {
        const reply = await this.shiftService.delete(shift.ID as number);
        if (reply?.Status === false) {
          this.toastService.error(reply.Message, 'Error');
          return;
        }
        this.multiple_shift = false;
        this.toastService.success(lang.transform('shiftDeleteSuccess', 'Shift deleted successfully'));
        this.initializeSchedulePageData(dayjs(shift.Day));
      } catch (error) {
        this.toastService.failure(error, 'Error');
      }
    });
  }

  publishShifts(): void {
    if (this.unPublishShiftCount < 1) return;
    const from = this.from_date;
    const to = this.to_date;
    this.ask(week.publishQuestion(this.unPublishShiftCount, from, to, this.year), async () => {
      try {
        const reply = await this.shiftService.publish(from.format(DAY_FORMAT), to.format(DAY_FORMAT));
        if (reply?.Status === false) {
          this.toastService.error(reply.Message);
          return;
        }
        this.toastService.success(this.app.lang.transform('shiftPublished', 'Shift(s) published'));
        this.initializeSchedulePageData(this.currentDate);
      } catch (error) {
        this.toastService.failure(error);
      }
    });
  }

  eventShowShiftEdit(shift: Shift | null | undefined): void {
    if (Number(shift?.ID) > 0) this.initializeSchedulePageData(dayjs(shift?.Day));
    this.showShift = false;
    this.cdr.markForCheck();
    if (!this.multiple_shift) this.takeFocusBack();
  }

  async download(): Promise<void> {
    this.showFooter = false;
    this.schedulePagination = false;
    this.drawRows();
    this.spinner.show();
    try {
      await new Promise((resolve) => setTimeout(resolve, 500));
      const element = document.getElementById('schedule');
      const title = week.weekTitle(this.from_date, this.to_date, this.year);
      // Outside Angular: the renderer's many timers and promises would each check the whole grid.
      if (element) {
        const { exportSchedulePdf } = await import('./schedule-pdf');
        await this.zone.runOutsideAngular(() => exportSchedulePdf(element, title));
      }
    } catch (error) {
      console.error(failureText(error));
    } finally {
      this.showFooter = true;
      this.schedulePagination = true;
      this.drawRows();
      this.spinner.hide();
      this.cdr.markForCheck();
    }
  }

  onWindowKeyUp(event: KeyboardEvent): void {
    if (this.showShift) this.shiftEditor?.keyEvent(event);
  }

  private ask(message: string, accept: () => void): void {
    askQuestion(this.confirmationService, message, accept);
  }

  /** Marks the moment the browser can paint what the last change drew. */
  private markPainted(name: string): void {
    // Outside Angular, so the mark itself starts no further change detection.
    afterNextRender(() => this.zone.runOutsideAngular(() => requestAnimationFrame(() => setTimeout(() => mark(name)))), {
      injector: this.injector,
    });
  }
}

function mark(name: string, detail?: unknown): void {
  if (typeof performance === 'undefined' || !performance.mark) return;
  // Row views are counted over a week change, so their marks are kept.
  if (detail === undefined) performance.clearMarks(name);
  performance.mark(name, detail === undefined ? undefined : { detail });
}
