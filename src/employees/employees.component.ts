import { NgTemplateOutlet } from '@angular/common';
import { DialogLoadingComponent } from '@core/dialog-loading.component';
import { QuestionRoleDirective } from '@core/dialog-keys.directive';
import { acceptedData, failureText } from '@core/failure-text';
import { ChangeDetectionStrategy, Component, OnDestroy, OnInit, computed, inject, signal } from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { SortEvent } from 'primeng/api';
import { ConfirmDialog } from 'primeng/confirmdialog';
import { Observable, Subscription } from 'rxjs';
import { ApiResponse, ApiService } from '@core/api.service';
import { EmployeesService } from '@core/clients/employees.service';
import { RoleService } from '@core/clients/role.service';
import { StoreService } from '@core/clients/store.service';
import { TimeOffService } from '@core/clients/time-off.service';
import { AccessLevel, PayrollType } from '@core/enums';
import { fullName } from '@core/helpers';
import { LangPipe } from '@core/lang.pipe';
import { MailboxMessage, PreDefinedRole, Role, RoleGroupEntry, Store, User, UserAttribute, UserProfile } from '@core/models';
import { NoticeService } from '@core/notice.service';
import { pickedDay, pickedTime } from '@core/picker-values';
import { BACK_OFFICE_EMAIL_DOMAIN } from '@core/settings';
import { PublicLayoutComponent } from '../layout/public-layout.component';
import { type Option, afterBeforeOptions, newTimeOffRow, periodOptions } from '@core/time-off-rows';
import { HELD_QUESTIONS, HeldQuestionsService } from '@core/held-questions.service';
import { HoverTipsDirective } from '@core/tips/hover-tips.directive';
import { hideStoreSync, showStoreSync } from '../layout/store-sync';
import {
  checkSysAdmin,
  dataUrlBytes,
  dateChange,
  emplooyeSelectedRoles,
  filterPreDefinedRoles,
  filterRoles,
  restoreAt,
} from './editor/editor-logic';
import type { EditorDialogPage, EditorTab } from './editor/editor-page';
import { EmployeeTableComponent } from './employee-table.component';
import type { EmployeeTablePage, RowAction } from './employee-table-page';
import { EmployeeDialogComponent } from './editor/employee-dialog.component';
import { filterEmployees, searchText, sortByFirstName, syncEmailCell } from './employee-list';
import {
  SaveProblem,
  fillUserProfileAttributes,
  newEmployeeRecord,
  prepareFetchedRecord,
  saveProblem,
  updatePasswordProblem,
} from './employee-record';
import { MailboxSendComponent } from './mailbox-send/mailbox-send.component';

export const EMPLOYEE_COLUMNS: Array<{ field: string; header: string }> = [
  { field: 'name', header: 'Employees' },
  { field: 'phone', header: 'Phone' },
  { field: 'email', header: 'Email' },
  { field: 'joindate', header: 'Join Date' },
  { field: 'lastlogin', header: 'Last Login' },
];

export const ROWS_PER_PAGE = 8;
export const SCHEDULER_URL = '/home/scheduler';

function never(): boolean {
  return false;
}

/** The store's employees: list, search, sort, messages, and the editor's record handling. */
@Component({
  selector: 'app-employees',
  standalone: true,
  imports: [
    DialogLoadingComponent,
    HoverTipsDirective,
    LangPipe,
    NgTemplateOutlet,
    // Only inside deferred blocks: the table's code comes after the page, the dialogs' after the table.
    EmployeeTableComponent,
    ConfirmDialog,
    QuestionRoleDirective,
    EmployeeDialogComponent,
    MailboxSendComponent,
  ],
  providers: [ApiService, EmployeesService, RoleService, StoreService, TimeOffService, ...HELD_QUESTIONS],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './employees.component.html',
  styleUrl: './employees.component.scss',
})
export class EmployeesComponent implements OnInit, OnDestroy, EditorDialogPage, EmployeeTablePage {
  /** The table has been drawn and the browser idle since: the dialogs' code may come now. */
  readonly drawn = signal(false);
  readonly route = inject(ActivatedRoute);
  readonly router = inject(Router);
  readonly employeesService = inject(EmployeesService);
  readonly roleService = inject(RoleService);
  readonly storeService = inject(StoreService);
  readonly toastService = inject(NoticeService);
  readonly timeoffService = inject(TimeOffService);
  readonly confirmationService = inject(HeldQuestionsService);
  readonly app = inject(PublicLayoutComponent);

  // What the view shows lives in signals: replies arrive outside any event of this view.
  private readonly state = {
    employeesItems: signal<User[] | undefined>(undefined, { equal: never }),
    loading: signal(false),
    listCame: signal(false),
    employee: signal(new User(), { equal: never }),
    displayDialog: signal(false),
    message: signal<MailboxMessage | undefined>(undefined),
    first: signal(0),
    roles: signal<Role[]>([]),
    preDefinedroles: signal<PreDefinedRole[] | undefined>(undefined),
    editorTab: signal<EditorTab>('general'),
    photoChoice: signal<PhotoChoice | null>(null),
  };
  get employeesItems(): User[] | undefined { return this.state.employeesItems(); }
  /** A list request is on its way: an empty table is not yet an answer. */
  get loading(): boolean { return this.state.loading(); }
  /** The first list request has been answered (or failed): until then the paginator stands unseen, so the rows' coming moves nothing that was drawn. */
  get listCame(): boolean { return this.state.listCame(); }
  set employeesItems(value: User[] | undefined) { this.state.employeesItems.set(value); }
  get employee(): User { return this.state.employee(); }
  set employee(value: User) { this.state.employee.set(value); }
  get displayDialog(): boolean { return this.state.displayDialog(); }
  set displayDialog(value: boolean) { this.state.displayDialog.set(value); }
  get message(): MailboxMessage | undefined { return this.state.message(); }
  set message(value: MailboxMessage | undefined) { this.state.message.set(value); }
  /** The table's first shown row: a new list starts on page one. */
  get first(): number { return this.state.first(); }
  set first(value: number) { this.state.first.set(value); }

  newEmployee?: boolean;
  pEmployeeId = 0;
  fromScheduler = false;
  confirmNewPassword = '';
  selectedStore: Store = new Store();
  /** The signed-in user as the frame holds it now (a page loaded directly opens before it arrives). */
  get my(): User {
    return this.app.my;
  }
  /** The store's roles, for the role-group pickers. */
  get roles(): Role[] { return this.state.roles(); }
  set roles(value: Role[]) { this.state.roles.set(value); }
  /** Role ids held by the edited record's role groups. */
  usingRoleList: Array<number | string> = [];
  /** What the ROLES picker offers; every search replaces it. */
  get preDefinedroles(): PreDefinedRole[] | undefined { return this.state.preDefinedroles(); }
  set preDefinedroles(value: PreDefinedRole[] | undefined) { this.state.preDefinedroles.set(value); }
  /** The editor's shown tab: it outlives the dialog, so the next opening shows it again. */
  get editorTab(): EditorTab { return this.state.editorTab(); }
  set editorTab(value: EditorTab) { this.state.editorTab.set(value); }
  readonly dropdownPayrollType = PayrollType;
  /** The partial-time pickers' hour format: a 12-hour clock. */
  readonly timePeriod = 12;
  readonly rowsPerPage = ROWS_PER_PAGE;
  readonly cols = EMPLOYEE_COLUMNS;

  accessLevel: Option<AccessLevel>[] = [];
  /** Option lists whose labels follow the dictionary in force. */
  private readonly optionTexts = computed(() => {
    const t = (key: string, text: string) => this.app.lang.transform(key, text);
    return {
      payrollType: [
        { label: t('hourly', 'Hourly'), value: PayrollType.HourlyPayroll },
        { label: t('salary', 'Salary'), value: PayrollType.SalaryPayroll },
        { label: t('roleBased', 'Role Based'), value: PayrollType.RoleBasedPayroll },
      ] as Option<PayrollType>[],
      timeOffPeriod: periodOptions(t),
      afterBefore: afterBeforeOptions(t),
    };
  });
  get PayrollType(): Option<PayrollType>[] { return this.optionTexts().payrollType; }
  get timeOffPeriod(): Option<number>[] { return this.optionTexts().timeOffPeriod; }
  get afterBefore(): Option<boolean>[] { return this.optionTexts().afterBefore; }

  private readonly subscriptions = new Subscription();
  /** Counts photo reads, so a read that finishes after a removal or a later choice is dropped. */
  private photoReads = 0;
  /** The page has been left: late replies change nothing on the frame. */
  private closed = false;

  get staticUrl(): string {
    return this.app.staticUrl;
  }

  ngOnInit(): void {
    // Followed for the page's whole life; "0", "abc" or no id count as none.
    this.subscriptions.add(
      this.route.queryParamMap.subscribe((params) => {
        this.pEmployeeId = Number(params.get('id') ?? 0);
      }),
    );
    this.open();
  }

  ngOnDestroy(): void {
    this.closed = true;
    this.subscriptions.unsubscribe();
    hideStoreSync(this.app);
  }

  /** The opening steps, run again after an add. */
  open(): void {
    showStoreSync(this.app, this.storeService, () => !this.closed);
    void this.fillEmployeeData();
    this.roleService
      .getRoleList()
      .then((roles) => (this.roles = roles))
      .catch((error) => console.error(failureText(error)));
    this.clearPassword();
    this.selectedStore = this.app.getCurrentStore();
    this.buildOptions();
  }

  hasEmployeeId(): boolean {
    return Number.isFinite(this.pEmployeeId) && this.pEmployeeId !== 0;
  }

  async fillEmployeeData(): Promise<void> {
    this.confirmNewPassword = '';
    this.employee = new User();
    const rows = await this.loadRows();
    if (!rows) return;
    this.showRows(rows);
    if (!this.hasEmployeeId()) return;
    this.fromScheduler = true;
    const row = rows.find((r) => Number(r.ID) === this.pEmployeeId);
    if (row) this.showEditDialog(row);
  }

  searchUserList(event: Event): void {
    const text = searchText((event.target as HTMLInputElement | null)?.value);
    if (text === null) void this.fillEmployeeData();
    else void this.getEmployyesData(text);
  }

  async getEmployyesData(text: string): Promise<void> {
    this.employee = new User();
    const rows = await this.loadRows();
    if (rows) this.showRows(filterEmployees(rows, text));
  }

  customSort(event: SortEvent): void {
    sortByFirstName((event.data ?? []) as User[], event.order ?? 1);
  }

  getSyncEmail(address: string | null | undefined): string {
    return syncEmailCell(address, BACK_OFFICE_EMAIL_DOMAIN);
  }

  accessLabel(user: User): string {
    return this.accessLevel[Number(user.AccessLevel) - 1]?.label ?? '';
  }

  rowName(user: User): string {
    return fullName(user);
  }

  rowPicture(user: User): string {
    const profile = user.Profile;
    return `${this.staticUrl}${profile?.ProfileImageUrl ?? ''}?${profile?.UpdatedAt ?? ''}`;
  }

  isOwnRow(user: User): boolean {
    return user.ID === this.my?.ID;
  }

  /** The row's icons in order: message and delete not on the own row, delete and edit for admins. */
  rowActions(user: User): RowAction[] {
    const own = this.isOwnRow(user);
    const admin = this.app.adminAccess;
    const actions: RowAction[] = [];
    if (!own) {
      actions.push({ testId: 'send-message', key: 'sendMessage', text: 'Send Message', icon: 'pi pi-envelope', position: 'right', run: () => this.showMessageDialog(user) });
    }
    if (!own && admin) {
      actions.push({ testId: 'delete-user', key: 'deleteUser', text: 'Delete User', icon: 'pi pi-trash', position: 'bottom', danger: true, run: () => this.delete(user.ID) });
    }
    if (admin) {
      actions.push({ testId: 'edit-user', key: 'editUser', text: 'Edit User', icon: 'pi pi-pencil', position: 'bottom', run: () => this.showEditDialog(user) });
    }
    return actions;
  }

  showMessageDialog(user: User): void {
    const message = new MailboxMessage();
    message.reciver = user.Email;
    message.user = user;
    this.message = message;
  }

  // ---- the editor's record ----

  /** A failed or refused read says so; the editor opens only on a record. */
  showEditDialog(user: User): void {
    this.employeesService
      .getUserReply(user.Email ?? '')
      .then((reply) => {
        const record = acceptedData(reply);
        if (!record || typeof record !== 'object') throw new Error('no record');
        this.getEditDialog(record);
      })
      .catch((error) => this.toastService.failure(error, 'Error'));
  }

  getEditDialog(record: User): void {
    this.newEmployee = false;
    prepareFetchedRecord(record);
    this.employee = record;
    this.emplooyeSelectedRoles();
    this.keepShownTab();
    this.displayDialog = true;
  }

  showDialogToAdd(): void {
    this.newEmployee = true;
    this.employee = newEmployeeRecord(this.selectedStore.ID);
    this.emplooyeSelectedRoles();
    this.keepShownTab();
    this.displayDialog = true;
  }

  fillUserProfileAttributes(): void {
    fillUserProfileAttributes(this.employee);
  }

  employeeAddSave(): void {
    if (!this.isEmployeeValid()) return;
    if (this.newEmployee) this.employeeAdd();
    else this.employeeSave();
  }

  isEmployeeValid(): boolean {
    const problem = saveProblem(this.employee, this.confirmNewPassword);
    if (problem) this.showProblem(problem);
    return !problem;
  }

  employeeAdd(): void {
    const record = this.employee;
    phoneAsText(record);
    this.afterSave(this.employeesService.addEmployee(record), 'userAdded', 'User Added', () => this.open());
  }

  /** Leaves for the scheduler only once the server took the update: a refusal keeps the edits here. */
  employeeSave(): void {
    const record = this.employee;
    phoneAsText(record);
    const problem = updatePasswordProblem(record.Password);
    if (problem) {
      this.showProblem(problem);
      return;
    }
    this.afterSave(this.employeesService.updateEmployee(record), 'userUpdated', 'User Updated', () => {
      if (this.fromScheduler) void this.router.navigate([SCHEDULER_URL]);
      else void this.fillEmployeeData();
    });
  }

  delete(id: number | undefined): void {
    this.confirmationService.confirm({
      message: this.app.lang.transform('doYouWantDeleteRecord', 'Do you want to delete this record?'),
      header: 'Confirmation',
      icon: 'pi pi-exclamation-triangle',
      accept: () => {
        this.employeesService.deleteEmployee(id ?? '').subscribe({
          next: (reply) => {
            if (reply?.Status === false) this.toastService.error(reply.Message, 'Error');
            this.displayDialog = false;
            void this.fillEmployeeData();
          },
          error: (error) => this.toastService.failure(error, 'Error'),
        });
      },
    });
  }

  // ---- the editor's tabs ----

  checkSysAdmin(user: User): boolean {
    return checkSysAdmin(user);
  }

  /** The Password tab leaves with a system administrator's level; General shows in its place. */
  keepShownTab(): void {
    if (this.editorTab === 'password' && !checkSysAdmin(this.employee)) this.editorTab = 'general';
  }

  dateChange(date: unknown): number | null {
    return dateChange(date);
  }

  dateChangeDay(date: unknown): string | null {
    return pickedDay(date);
  }

  hourChange(time: unknown): string | null {
    return pickedTime(time);
  }

  /** The editor's photo: a picture chosen here shows from its own data, the stored one from the server. */
  editorPhoto(): string {
    const choice = this.state.photoChoice();
    const profile = this.employee.Profile;
    if (choice && choice.profile === profile && profile?.ProfileImageUrl === choice.bytes) return choice.dataUrl;
    return this.rowPicture(this.employee);
  }

  /**
   * The first accepted picture goes into the record as Base64 once it has been read. A choice the
   * picker refused empties its list, so the record goes back to the stored photo with it.
   */
  onFileSelected(selection: { files?: FileList | File[]; currentFiles?: File[] }): void {
    const file = selection.files?.[0];
    if (!file || !(selection.currentFiles ?? []).includes(file)) {
      this.onPhotoRemoved();
      return;
    }
    const profile = this.employee.Profile;
    const read = ++this.photoReads;
    const reader = new FileReader();
    reader.onload = () => {
      if (typeof reader.result !== 'string' || read !== this.photoReads) return;
      const earlier = this.state.photoChoice();
      const stored = earlier?.profile === profile ? earlier.stored : profile.ProfileImageUrl;
      const bytes = dataUrlBytes(reader.result);
      profile.ProfileImageUrl = bytes;
      this.state.photoChoice.set({ profile, stored, bytes, dataUrl: reader.result });
      this.employee = this.employee;
    };
    reader.readAsDataURL(file);
  }

  /** The picker's remove control: the record takes back the photo it had before the choice. */
  onPhotoRemoved(): void {
    this.photoReads++;
    const choice = this.state.photoChoice();
    if (!choice) return;
    this.state.photoChoice.set(null);
    if (choice.profile.ProfileImageUrl === choice.bytes) choice.profile.ProfileImageUrl = choice.stored;
    this.employee = this.employee;
  }

  searchPreDefinedRole(search: { query?: string }): void {
    this.roleService
      .getRoleList()
      .then((roles) => {
        if (Array.isArray(roles)) this.preDefinedroles = this.filterPreDefinedRoles(search.query ?? '', roles);
      })
      .catch((error) => console.error(failureText(error)));
  }

  filterPreDefinedRoles(query: string, roles: Role[]): PreDefinedRole[] {
    return filterPreDefinedRoles(query, roles, this.employee);
  }

  selectPreDefinedRole(): void {
    // The picker has already added the entry; nothing is sent before Save.
  }

  /** A saved role is deleted at once; a refusal puts its chip back where it was. */
  unSelectPreDefinedRole(entry: PreDefinedRole, index: number): void {
    if (entry?.ID === undefined || entry.ID === null) return;
    const record = this.employee;
    this.deleteNow(this.roleService.deletePreDefinedRole(String(entry.ID)), () => {
      record.PreDefinedRoles = restoreAt(record.PreDefinedRoles, index, entry);
    });
  }

  searchRole(event: { query?: string }): void {
    this.roleService
      .getRoleList()
      .then((list) => {
        if (Array.isArray(list)) this.roles = this.filterRoles(event.query ?? '', list);
      })
      .catch((error) => console.error(failureText(error)));
  }

  filterRoles(query: string, list: Role[]): Role[] {
    return filterRoles(query, list, this.usingRoleList);
  }

  selectRole(): void {
    this.emplooyeSelectedRoles();
  }

  unSelectRole(_event: unknown, _entry: RoleGroupEntry): void {
    this.emplooyeSelectedRoles();
  }

  emplooyeSelectedRoles(): void {
    this.usingRoleList = emplooyeSelectedRoles(this.employee);
  }

  addMorePayroll(): void {
    const roleBased = this.employee.Payroll.PayrollRoleBased;
    roleBased.RoleGroup ??= [];
    roleBased.RoleGroup.push(new RoleGroupEntry());
  }

  deletePayrollItem(index: number): void {
    this.employee.Payroll.PayrollRoleBased.RoleGroup?.splice(index, 1);
    this.emplooyeSelectedRoles();
  }

  addMoreTimeOff(): void {
    (this.employee.TimeOff ??= []).push(Object.assign(newTimeOffRow(this.employee), { Approved: true }));
  }

  /** A saved entry is deleted at once; a refusal puts its row back where it was. */
  deleteTimeOff(index: number, id: number | undefined): void {
    const record = this.employee;
    const entry = record.TimeOff?.[index];
    if (!entry) return;
    record.TimeOff = (record.TimeOff ?? []).filter((_, i) => i !== index);
    if (id === undefined || id === null) return;
    this.deleteNow(this.timeoffService.delete(String(id)), () => {
      record.TimeOff = restoreAt(record.TimeOff, index, entry);
    });
  }

  attributeValue(attribute: UserAttribute): void {
    attribute.Value = attribute.Value ? 'true' : '';
  }

  /** A deletion the server refused or that failed: undo it on screen and say why. */
  private deleteNow(reply: Promise<ApiResponse>, undo: () => void): void {
    const putBack = () => {
      undo();
      this.employee = this.employee;
    };
    reply
      .then((answer) => {
        if (answer?.Status === true) return;
        putBack();
        this.toastService.error(answer?.Message ?? '', 'Error');
      })
      .catch((error) => {
        putBack();
        this.toastService.failure(error, 'Error');
      });
  }

  clearPassword(): void {
    this.confirmNewPassword = '';
  }

  /** A refusal shows the server's message and keeps the editor; success closes it and goes on. */
  private afterSave(reply: Observable<ApiResponse<User>>, key: string, text: string, then: () => void): void {
    reply.subscribe({
      next: (answer) => {
        if (answer?.Status === false) {
          this.toastService.error(answer.Message, 'Error');
          return;
        }
        this.displayDialog = false;
        this.toastService.success(this.app.lang.transform(key, text), 'Success');
        then();
      },
      // No answer: the editor stays open with everything typed.
      error: (error) => this.toastService.failure(error, 'Error'),
    });
  }

  private showProblem(problem: SaveProblem): void {
    this.toastService.show(problem.kind, this.app.lang.transform(problem.key, problem.text), problem.title);
  }

  private async loadRows(): Promise<User[] | null> {
    this.state.loading.set(true);
    try {
      const rows = acceptedData(await this.employeesService.getEmployeesReply())?.records;
      if (!Array.isArray(rows)) throw new Error('no rows');
      return rows;
    } catch (error) {
      // A failed load leaves the table as it was, and says so: an unchanged or empty table alone reads as data.
      this.toastService.failure(error, 'Error');
      return null;
    } finally {
      this.state.loading.set(false);
      this.state.listCame.set(true);
    }
  }

  private showRows(rows: User[]): void {
    this.employeesItems = rows;
    this.first = 0;
  }

  private buildOptions(): void {
    this.accessLevel = [
      { label: 'Employee', value: AccessLevel.Emplooyee },
      { label: 'Manager', value: AccessLevel.Manager },
      { label: 'Supervisor', value: AccessLevel.Supervisor },
      { label: 'System Administration', value: AccessLevel.SysAdmin },
    ];
  }
}

/** A photo chosen in the editor: its preview, its Base64 bytes in the record, and the path it replaced. */
interface PhotoChoice {
  profile: UserProfile;
  stored: string | null;
  bytes: string;
  dataUrl: string;
}

/** The server keeps the phone number as text. */
function phoneAsText(user: User): void {
  const profile = user.Profile;
  if (profile && profile.Phone !== null && profile.Phone !== undefined) profile.Phone = String(profile.Phone);
}
