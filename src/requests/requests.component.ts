import { NgTemplateOutlet } from '@angular/common';
import { DialogLoadingComponent } from '@core/dialog-loading.component';
import { ChangeDetectionStrategy, ChangeDetectorRef, Component, OnDestroy, OnInit, computed, inject, signal } from '@angular/core';
import { ButtonModule } from 'primeng/button';
import { Paginator } from 'primeng/paginator';
import { TabsModule } from 'primeng/tabs';
import { Subscription } from 'rxjs';
import type { ApiResponse } from '../core/api.service';
import { acceptedData } from '../core/failure-text';
import { EmployeesService } from '../core/clients/employees.service';
import { ShiftSwapService } from '../core/clients/shift-swap.service';
import { TimeOffService } from '../core/clients/time-off.service';
import { AccessLevel } from '../core/enums';
import { fullName, hasOwnPicture, initials } from '../core/helpers';
import { LangPipe } from '../core/lang.pipe';
import { ShiftSwap, Store, TimeOff, User } from '../core/models';
import { NoticeService } from '../core/notice.service';
import { DateFormatPipe } from '../core/pipes/date-format.pipe';
import { TimeFormatPipe } from '../core/pipes/time-format.pipe';
import { PublicLayoutComponent } from '../layout/public-layout.component';
import { dayPickerDate, pickedDay, pickedTime, pickerFirstDay, snapOffStep, timePickerDate } from '../core/picker-values';
import { type Option, afterBeforeOptions, newTimeOffRow, periodOptions } from '../core/time-off-rows';
import { TimeOffDialogComponent } from './time-off-dialog.component';
import type { TimeOffDialogPage } from './time-off-dialog.component';
import { REQUESTS_PER_PAGE, pageRows, shownFirst } from './paging';
import { requestBody, timeOffWarning } from './time-off-request';
import { drawnAndIdle } from '@core/drawn-and-idle';

export type RequestsTab = 'manager' | 'employee' | 'timeOff';

/** The values the two pickers of a row show. */
interface RowPickers {
  day: Date | null;
  time: Date | null;
}

/** Swap and time-off requests: the decisions, and the user's own time-off requests. */
@Component({
  selector: 'app-requests',
  standalone: true,
  imports: [
    DialogLoadingComponent,
    NgTemplateOutlet,
    TabsModule,
    Paginator,
    ButtonModule,
    LangPipe,
    DateFormatPipe,
    TimeFormatPipe,
    // Only inside a deferred block: its code loads after the lists are drawn.
    TimeOffDialogComponent,
  ],
  // The clients are built on the frame's ApiService.
  providers: [EmployeesService, ShiftSwapService, TimeOffService],
  templateUrl: './requests.component.html',
  styleUrl: './requests.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RequestsComponent implements OnInit, OnDestroy, TimeOffDialogPage {
  /** The page has been drawn and the browser idle since: its dialogs' code may come now. */
  readonly drawn = drawnAndIdle();
  readonly toastService = inject(NoticeService);
  readonly employeesService = inject(EmployeesService);
  readonly shiftSwapService = inject(ShiftSwapService);
  readonly timeOffService = inject(TimeOffService);
  readonly app = inject(PublicLayoutComponent);
  private readonly cdr = inject(ChangeDetectorRef);

  swapList: ShiftSwap[] = [];
  /** Lists whose first answer (or failure) has come; until then their table says it is loading. */
  readonly came: Record<RequestsTab, boolean> = { manager: false, employee: false, timeOff: false };
  swapListEmplooye: ShiftSwap[] = [];
  timeOffList: TimeOff[] = [];
  /** The first row of the page each table was turned to. */
  private readonly firsts: Record<RequestsTab, number> = { manager: 0, employee: 0, timeOff: 0 };
  readonly perPage = REQUESTS_PER_PAGE;
  employeeMap = new Map<number, User>();
  selectedStore: Store = new Store();
  employee: User = new User();

  displayTimeOffDialog = false;
  timeOffAddList: TimeOff[] = [];
  disableSave = false;
  timePeriod = 12;
  /** Option lists whose labels follow the dictionary in force. */
  private readonly optionTexts = computed(() => {
    const lookup = (key: string, builtIn: string) => this.app.lang.transform(key, builtIn);
    return { timeOffPeriod: periodOptions(lookup), afterBefore: afterBeforeOptions(lookup) };
  });
  get timeOffPeriod(): Option<number>[] { return this.optionTexts().timeOffPeriod; }
  get afterBefore(): Option<boolean>[] { return this.optionTexts().afterBefore; }

  /** The tab the user chose; until then the first tab shown. */
  private readonly chosenTab = signal<RequestsTab | null>(null);
  private readonly pickers = new WeakMap<TimeOff, RowPickers>();
  /** Photo addresses that could not be loaded: their initials show instead. */
  private readonly failedPhotos = new Set<string>();
  private readonly subscriptions = new Subscription();

  ngOnInit(): void {
    this.listEmployee();
    void this.fillEmployeeMap();
    this.subscriptions.add(
      this.app.onMyObjectFilled.subscribe((user: User) => {
        if (Number(user?.AccessLevel) > AccessLevel.Emplooyee) this.list();
      }),
    );
    if (this.isManager()) this.list();
    this.selectedStore = this.app.getCurrentStore();
    this.employee = this.app.my;
    this.addMoreTimeOff();
  }

  /** A swap table's list: the Manager or the Employee one. */
  swapRows(side: Exclude<RequestsTab, 'timeOff'>): ShiftSwap[] {
    return side === 'manager' ? this.swapList : this.swapListEmplooye;
  }

  /** How many rows a table's list holds; a reply without a list leaves none. */
  countOf(table: RequestsTab): number {
    return this.rowsOf(table)?.length ?? 0;
  }

  /** The first row a table's page shows, within its list as it is now. */
  firstOf(table: RequestsTab): number {
    return shownFirst(this.firsts[table], this.countOf(table));
  }

  /** The rows of a table's shown page. */
  pageOf<T extends ShiftSwap | TimeOff>(table: RequestsTab, rows: T[] | null | undefined): T[] {
    return pageRows(rows, this.firsts[table]);
  }

  /** A table's pager moved to another page. */
  turnPage(table: RequestsTab, first: number | undefined): void {
    this.firsts[table] = first ?? 0;
  }

  ngOnDestroy(): void {
    this.subscriptions.unsubscribe();
  }

  /** Read from the frame's current user, so the tabs show as soon as the user arrives. */
  isManager(): boolean {
    return Number(this.app.my?.AccessLevel) > AccessLevel.Emplooyee;
  }

  isSignedIn(): boolean {
    return Number(this.app.my?.AccessLevel) > 0;
  }

  activeTab(): RequestsTab {
    return this.chosenTab() ?? (this.isManager() ? 'manager' : 'employee');
  }

  onTabChange(tab: string | number | undefined): void {
    this.chosenTab.set(tab as RequestsTab);
    this.list();
  }

  /**
   * The two manager lists. A refused or failed load keeps the rows and, for a manager, says so; an
   * employee's lists are refused by design and stay empty without a word.
   */
  list(): void {
    const tell = this.isManager();
    this.loadList('manager', this.shiftSwapService.getSwapManager(), (rows: ShiftSwap[]) => (this.swapList = rows), tell);
    this.loadList('timeOff', this.timeOffService.getTimeOffRequests(), (rows: TimeOff[]) => (this.timeOffList = rows), tell);
  }

  listEmployee(): void {
    this.loadList('employee', this.shiftSwapService.getSwapEmplooye(), (rows: ShiftSwap[]) => (this.swapListEmplooye = rows));
  }

  /** A reply without users (a refusal included) keeps the map as it was. */
  async fillEmployeeMap(): Promise<void> {
    let users: User[] | undefined;
    try {
      users = await this.employeesService.getEmployeesData();
    } catch {
      return;
    }
    if (!Array.isArray(users)) return;
    this.update(() => {
      for (const user of users) {
        if (user?.ID !== undefined) this.employeeMap.set(user.ID, user);
      }
    });
  }

  approveManager(id: number): Promise<void> {
    return this.sendDecision(this.shiftSwapService.approveManager(id, 1), 'Error', ['managerApprovalSuccess', 'Manager approval successfull'], () => this.list());
  }

  rejectManager(id: number): Promise<void> {
    return this.sendDecision(this.shiftSwapService.approveManager(id, 0), 'Error', ['managerRejectSuccess', 'Manager reject successfull'], () => this.list());
  }

  approveEmployee(id: number): Promise<void> {
    return this.sendDecision(
      this.shiftSwapService.approveEmplooye(id, 1),
      'Error',
      ['approvedSwapShiftRequest', 'Approved  Swap Shift Request'],
      () => this.listEmployee(),
    );
  }

  rejectEmployee(id: number): Promise<void> {
    return this.sendDecision(
      this.shiftSwapService.approveEmplooye(id, 0),
      'Error',
      ['swapshiftrequestsuccessfull', 'Swap shift request successfull'],
      () => this.listEmployee(),
    );
  }

  approveOrReject(id: number, kind: 0 | 1): Promise<void> {
    const text: [string, string] = kind === 1 ? ['timeOffRequestApproved', 'Time Off Request Approved'] : ['timeOffRequestRejected', 'Time Off Request Rejected'];
    return this.sendDecision(this.timeOffService.approveOrReject(id, kind), 'Something went wrong!', text, () => this.list());
  }

  /** The Approve and Reject buttons of every table. */
  press(table: RequestsTab, id: number, approve: boolean): void {
    if (table === 'manager') void (approve ? this.approveManager(id) : this.rejectManager(id));
    else if (table === 'employee') void (approve ? this.approveEmployee(id) : this.rejectEmployee(id));
    else void this.approveOrReject(id, approve ? 1 : 0);
  }

  /** The day pickers start their weeks on the store's first day. */
  firstDay(): number {
    return pickerFirstDay(this.app.selectedStore?.DayOfWeek);
  }

  showDialog(): void {
    this.displayTimeOffDialog = true;
  }

  addMoreTimeOff(): void {
    this.timeOffAddList = [...this.timeOffAddList, newTimeOffRow(this.employee)];
  }

  deleteTimeOff(index: number): void {
    this.timeOffAddList = this.timeOffAddList.filter((_, i) => i !== index);
  }

  dateChangeDay(date: Date): string {
    return pickedDay(date) ?? '';
  }

  hourChange(time: Date): string {
    return pickedTime(time) ?? '';
  }

  checkTimeOff(row: TimeOff): boolean {
    const text = timeOffWarning(row, (key, builtIn) => this.app.lang.transform(key, builtIn));
    if (text) this.toastService.warning(text, 'Warning');
    return !text;
  }

  /**
   * Sends every row that passes its check. Each success removes its own row, the dialog closes
   * once no row is left, and Save comes back when every request of the press has ended.
   */
  async saveTimeOff(): Promise<void> {
    this.disableSave = true;
    const sends = this.timeOffAddList.filter((row) => this.checkTimeOff(row)).map((row) => this.sendRow(row));
    if (sends.length > 0) await Promise.allSettled(sends);
    this.update(() => (this.disableSave = false));
  }

  pickersOf(row: TimeOff): RowPickers {
    let pickers = this.pickers.get(row);
    if (!pickers) {
      pickers = { day: dayPickerDate(row.Start), time: timePickerDate(row.PartialTime) };
      this.pickers.set(row, pickers);
    }
    return pickers;
  }

  pickDay(row: TimeOff, date: Date | null): void {
    this.pickersOf(row).day = date;
    const day = date ? this.dateChangeDay(date) : '';
    if (day) {
      row.Start = day;
      row.End = day;
    } else {
      delete row.Start;
      delete row.End;
    }
  }

  pickTime(row: TimeOff, time: Date | null): void {
    if (time) time = snapOffStep(time);
    this.pickersOf(row).time = time;
    const text = time ? this.hourChange(time) : '';
    if (text) row.PartialTime = text;
  }

  photoUrl(user: User | undefined): string {
    return `${this.app.staticUrl}${user?.Profile?.ProfileImageUrl ?? ''}`;
  }

  showPhoto(user: User | undefined): boolean {
    return hasOwnPicture(user?.Profile?.ProfileImageUrl) && !this.failedPhotos.has(this.photoUrl(user));
  }

  photoFailed(user: User | undefined): void {
    this.failedPhotos.add(this.photoUrl(user));
    this.cdr.markForCheck();
  }

  initialsOf(user: User | undefined): string {
    return initials(user);
  }

  nameOf(user: User | undefined): string {
    return fullName(user);
  }

  private async sendRow(row: TimeOff): Promise<void> {
    let reply: ApiResponse;
    try {
      reply = await this.timeOffService.save(requestBody(row, this.app.my), true);
    } catch (error) {
      // No reply: the row stays for another try.
      this.toastService.failure(error, 'Error');
      return;
    }
    this.update(() => {
      if (reply?.Status === false) {
        this.toastService.error(reply.Message, 'Error');
      } else {
        this.toastService.success(this.app.lang.transform('timeOffRequestSent', 'Time Off Request Sent'));
        this.timeOffAddList = this.timeOffAddList.filter((r) => r !== row);
        if (this.timeOffAddList.length === 0) this.displayTimeOffDialog = false;
      }
    });
    this.list();
  }

  private async sendDecision(request: Promise<ApiResponse>, refusalTitle: string, [key, builtIn]: [string, string], reload: () => void): Promise<void> {
    let reply: ApiResponse;
    try {
      reply = await request;
    } catch (error) {
      this.toastService.failure(error, refusalTitle);
      return;
    }
    if (reply?.Status === false) {
      this.toastService.error(reply.Message, refusalTitle);
      return;
    }
    this.toastService.success(this.app.lang.transform(key, builtIn));
    reload();
  }

  private rowsOf(table: RequestsTab): Array<ShiftSwap | TimeOff> | null | undefined {
    return table === 'timeOff' ? this.timeOffList : this.swapRows(table);
  }

  /** An empty table alone would read as no requests: a refusal or failure keeps the rows and is told. */
  private loadList<T>(list: RequestsTab, request: Promise<ApiResponse>, take: (rows: T[]) => void, tell = true): void {
    request
      .then((reply) => {
        const data = acceptedData(reply);
        this.update(() => {
          take(Array.isArray(data) ? (data as T[]) : []);
          this.came[list] = true;
        });
      })
      .catch((error) => {
        this.update(() => (this.came[list] = true));
        if (tell) this.toastService.failure(error, 'Error');
      });
  }

  private update(change: () => void): void {
    change();
    this.cdr.markForCheck();
  }
}
