import { UpperCasePipe } from '@angular/common';
import { ChangeDetectorRef, Component, EventEmitter, Input, OnDestroy, OnInit, Output, ViewChild, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { ConfirmationService } from 'primeng/api';
import { ButtonModule } from 'primeng/button';
import { DatePickerModule } from 'primeng/datepicker';
import { Dialog, DialogModule } from 'primeng/dialog';
import { InputTextModule } from 'primeng/inputtext';
import { KeyFilterModule } from 'primeng/keyfilter';
import { SelectModule } from 'primeng/select';
import { TabsModule } from 'primeng/tabs';
import { TextareaModule } from 'primeng/textarea';
import { ToggleSwitchModule } from 'primeng/toggleswitch';
import { TooltipModule } from 'primeng/tooltip';
import { EmployeesService } from '../../core/clients/employees.service';
import { RoleService } from '../../core/clients/role.service';
import { StoreTimeFormat } from '../../core/enums';
import { LangPipe } from '../../core/lang.pipe';
import { Role, Shift, Store, TimeOff, User } from '../../core/models';
import { NoticeService } from '../../core/notice.service';
import { DialogKeysDirective } from '../../core/dialog-keys.directive';
import { askQuestion } from '../../core/question';
import { ObjectStoreService } from '../../core/object-store.service';
import { DateFormatPipe } from '../../core/pipes/date-format.pipe';
import { TimeFormatPipe } from '../../core/pipes/time-format.pipe';
import { PublicLayoutComponent } from '../../layout/public-layout.component';
import { RoleAddComponent } from '../role-editor/role-add.component';
import { ShiftService } from '../shift.service';
import {
  applyTimeOff,
  canRunWeekdays,
  copyRecord,
  findLimitingTimeOff,
  isEndLocked,
  isShiftTimeRefused,
  isStartLocked,
  rolesForUser,
  setSwitch,
  weekdayRunDays,
} from './shift-rules';
import { pickedTime, timePickerDate } from '../../core/picker-values';

/** The shortest time the editor stays open after sending the saves of a weekday run. */
export const WEEKDAY_RUN_CLOSE_MS = 500;

const ENTER = 13;
const ESCAPE = 27;

/**
 * Controls on which Enter already has its own effect (a click, a choice). The time pickers'
 * inputs are comboboxes too, but Enter typed there has none.
 */
const OWN_ENTER = 'button, [role="button"], [role="option"], [role="combobox"]:not([aria-haspopup="dialog"]), a[href]';

/** Lists and pickers drawn over the editor while open. */
const OPEN_OVERLAYS = '.p-select-overlay, .p-datepicker-panel, .p-colorpicker-panel, .p-autocomplete-overlay';

/** Whether the key's target lies in an element matching `selector` (window and document targets do not). */
function within(target: Element | null, selector: string): boolean {
  return !!target && typeof target.closest === 'function' && !!target.closest(selector);
}

function overlayOpen(target: Element | null): boolean {
  return within(target, '[aria-expanded="true"]') || !!document.querySelector(OPEN_OVERLAYS);
}

@Component({
  selector: 'app-scheduler-shift',
  standalone: true,
  imports: [
    FormsModule,
    UpperCasePipe,
    DialogModule,
    DialogKeysDirective,
    TabsModule,
    SelectModule,
    DatePickerModule,
    InputTextModule,
    KeyFilterModule,
    TextareaModule,
    ToggleSwitchModule,
    ButtonModule,
    TooltipModule,
    LangPipe,
    DateFormatPipe,
    TimeFormatPipe,
    RoleAddComponent,
  ],
  providers: [LangPipe, ShiftService, RoleService, EmployeesService],
  templateUrl: './scheduler-shift.component.html',
  styleUrl: './scheduler-shift.component.scss',
})
export class SchedulerShiftComponent implements OnInit, OnDestroy {
  /** The shift to edit; the editor works on its own copy of it. */
  @Input() shift: Shift = new Shift();
  @Input() user: User = new User();
  @Output() eventShowShift = new EventEmitter<Shift>();

  readonly app = inject(PublicLayoutComponent);
  readonly lang = inject(LangPipe);
  readonly shiftService = inject(ShiftService);
  private readonly notice = inject(NoticeService);
  private readonly objectStore = inject(ObjectStoreService);
  private readonly confirmation = inject(ConfirmationService);
  private readonly cd = inject(ChangeDetectorRef);

  roles: Role[] = [];
  passRole: Role = new Role();
  templates: Shift[] = [];
  selectedStore: Store = new Store();
  selectindex = 0;
  timeFormat = 12;
  timeOff: TimeOff | undefined;
  saveAllWeekDay = false;

  /** The pickers' values; `Start` and `End` of the shift stay the record's texts. */
  startTime: Date | null = null;
  endTime: Date | null = null;

  /** A write is in flight: SAVE is disabled and Enter ignored. */
  saving = false;
  /** A question of the editor waits for its answer. */
  questionPending = false;
  private done = false;
  /** The key-down that belongs to the next key-up must not save or close again. */
  private swallowEnter = false;
  private swallowEscape = false;
  /** An Enter whose key-down came before the editor existed (the press that opened it) is not ours. */
  private enterDown = false;
  private readonly keyDownListener = (event: KeyboardEvent) => this.onKeyDown(event);
  @ViewChild(RoleAddComponent) private roleEditor?: RoleAddComponent;
  @ViewChild('editorDialog', { static: true }) private editorDialog?: Dialog;
  private timers: ReturnType<typeof setTimeout>[] = [];

  ngOnInit(): void {
    // Capture phase: seen before a question dialog's own key handling answers the question.
    window.addEventListener('keydown', this.keyDownListener, true);
    // The dialog has no title bar: its first line names it.
    if (this.editorDialog) this.editorDialog.ariaLabelledBy = 'shift-editor-title';
    // Nothing reaches the grid's record before the server has accepted a write.
    this.shift = copyRecord(this.shift) ?? new Shift();
    if (!this.user) this.user = new User();

    const frameRoles = (this.app.roles ?? []).map((role) => ({ ...role }) as Role);
    this.roles = rolesForUser(frameRoles, this.user);
    if (this.roles.length === 1) {
      this.shift.Role = this.roles[0];
    } else if (this.shift.Role) {
      this.shift.Role = this.offeredRole(this.shift.Role);
    }
    this.selectedStore = this.app.getCurrentStore();
    void this.loadTemplates();
    this.timeFormat = this.selectedStore?.TimeFormat === StoreTimeFormat.am_pm ? 12 : 24;
    this.getTimeOff();
    this.checkTimeOff();
    this.syncPickers();
  }

  ngOnDestroy(): void {
    window.removeEventListener('keydown', this.keyDownListener, true);
    this.timers.forEach((timer) => clearTimeout(timer));
    this.done = true;
  }

  // ---- opening -------------------------------------------------------------------------

  /** The drop-down's own record of a role, so edits in the role dialog show in both. */
  private offeredRole(role: Role | null | undefined): Role | null {
    if (!role) return role ?? null;
    const id = Number(role.ID);
    if (!id) return role;
    return this.roles.find((r) => Number(r.ID) === id) ?? role;
  }

  /** The drop-down shows the shift's role only while it is one of the roles offered. */
  offeredShiftRole(): Role | null {
    const id = Number(this.shift.Role?.ID);
    return id ? (this.roles.find((r) => Number(r.ID) === id) ?? null) : null;
  }

  getTimeOff(): void {
    this.timeOff = findLimitingTimeOff(this.shift.Day, this.user?.TimeOff);
  }

  checkTimeOff(): void {
    applyTimeOff(this.shift, this.timeOff);
  }

  get startLocked(): boolean {
    return isStartLocked(this.timeOff);
  }

  get endLocked(): boolean {
    return isEndLocked(this.timeOff);
  }

  private syncPickers(): void {
    this.startTime = timePickerDate(this.shift.Start);
    this.endTime = timePickerDate(this.shift.End);
  }

  // ---- form ----------------------------------------------------------------------------

  isAllWeekDayUsable(): boolean {
    return canRunWeekdays(this.shift.Day);
  }

  checkSaveAllWeekDayTemplate(event: { checked: boolean }): void {
    this.applySwitches(setSwitch(this.switches(), 'template', !!event?.checked));
  }

  checkSaveAllWeekDay(event: { checked: boolean }): void {
    this.applySwitches(setSwitch(this.switches(), 'weekdays', !!event?.checked));
  }

  private switches() {
    return { template: !!this.shift.IsTemplate, weekdays: this.saveAllWeekDay };
  }

  private applySwitches(state: { template: boolean; weekdays: boolean }): void {
    this.shift.IsTemplate = state.template;
    this.saveAllWeekDay = state.weekdays && this.isAllWeekDayUsable();
  }

  dateChange(time: Date | null): string | null {
    return pickedTime(time);
  }

  /**
   * A picked time is stored as "HH:mm". While typed text cannot be read the record keeps its
   * last time, and leaving the picker shows that time again.
   */
  pickStart(time: Date | null): void {
    this.startTime = time;
    const text = this.dateChange(time);
    if (text) this.shift.Start = text;
  }

  pickEnd(time: Date | null): void {
    this.endTime = time;
    const text = this.dateChange(time);
    if (text) this.shift.End = text;
  }

  leavePickers(): void {
    if (!this.dateChange(this.startTime)) this.startTime = timePickerDate(this.shift.Start);
    if (!this.dateChange(this.endTime)) this.endTime = timePickerDate(this.shift.End);
  }

  /** Break inputs hand the record a number, or null when emptied. */
  breakValue(text: string | number | null): number | null {
    if (text === null || text === undefined || String(text).trim() === '') return null;
    const value = Number(text);
    return Number.isFinite(value) ? value : null;
  }

  handleChange(index: string | number | undefined): void {
    this.selectindex = Number(index ?? 0);
  }

  checkStartAndEndTime(shift: Shift): boolean {
    return isShiftTimeRefused(shift.Start, shift.End);
  }

  // ---- keys ----------------------------------------------------------------------------

  /** Remembers what the key-down meant; the page hands the key-up to `keyEvent`. */
  onKeyDown(event: KeyboardEvent): void {
    const code = event.keyCode || event.which;
    const target = event.target as Element | null;
    const ownEnter = within(target, OWN_ENTER);
    const asking = this.questionPending || !!this.roleEditor?.questionPending;
    // Keys typed in the role dialog belong to it, never to the shift behind it.
    const inRoleDialog = !!this.passRole?.Show || within(target, '.role-editor');
    // Enter or Escape in an open list or picker chooses or closes there, and only there.
    const inOverlay = (code === ENTER || code === ESCAPE) && overlayOpen(target);
    if (code === ENTER) {
      this.enterDown = true;
      this.swallowEnter = this.busy || asking || ownEnter || inRoleDialog || inOverlay;
    }
    if (code === ESCAPE) this.swallowEscape = asking || inRoleDialog || inOverlay;
  }

  keyEvent(event: KeyboardEvent): void {
    const code = event?.keyCode || event?.which;
    if (code === ENTER) {
      const swallow = this.swallowEnter || !this.enterDown;
      this.swallowEnter = false;
      this.enterDown = false;
      if (!swallow) void this.saveButton();
    }
    if (code === ESCAPE) {
      const swallow = this.swallowEscape;
      this.swallowEscape = false;
      if (!swallow) this.closeDialog();
    }
  }

  private get busy(): boolean {
    return this.saving || this.questionPending || this.done;
  }

  // ---- writes --------------------------------------------------------------------------

  async saveButton(): Promise<void> {
    if (this.busy) return;
    if (this.shift.IsTemplate) {
      // Held while the cache is dropped, so a second Enter meanwhile cannot start a second save.
      this.saving = true;
      try {
        // Whatever follows, the next opening reads the templates from the server.
        await this.objectStore.removeItem('template').catch(() => undefined);
      } finally {
        this.saving = false;
      }
    }
    if (Number(this.shift.ID) > 0) await this.updateShift();
    else await this.saveShift();
  }

  private refuseTimes(): boolean {
    if (!this.checkStartAndEndTime(this.shift)) return false;
    this.notice.error(this.lang.transform('starttimemustbelessthanEndtime', 'Start time must be less than End time'));
    return true;
  }

  async updateShift(): Promise<void> {
    if (this.saving || this.refuseTimes()) return;
    this.shift.RoleID = this.shift.Role?.ID ?? 0;
    this.saving = true;
    try {
      const reply = await this.shiftService.update(this.shift);
      if (reply?.Status === false) {
        this.notice.error(reply.Message, 'Error');
        return;
      }
      this.notice.success(this.lang.transform('shiftUpdated', 'Shift updated'));
      this.saveAndCloseDialog(this.shift);
    } catch (error) {
      this.failed(error);
    } finally {
      this.settle();
    }
  }

  async saveShift(): Promise<void> {
    if (this.saving) return;
    this.shift.RoleID = this.shift.Role?.ID ?? 0;
    if (this.refuseTimes()) return;
    if (this.saveAllWeekDay && this.isAllWeekDayUsable()) return this.saveWeekdays();

    this.saving = true;
    try {
      const reply = await this.shiftService.save(this.shift);
      if (reply?.Status === false) {
        this.notice.error(reply.Message, 'Error');
        return;
      }
      this.shift.ID = 1;
      this.notice.success(this.lang.transform('shiftSavedSuccess', 'Shift saved successfully'));
      this.saveAndCloseDialog(this.shift);
    } catch (error) {
      this.failed(error);
    } finally {
      this.settle();
    }
  }

  /**
   * The shift on its day and the four after it, skipping the days the user is off; the
   * editor closes once every reply is in, and not before the minimum time.
   */
  private async saveWeekdays(): Promise<void> {
    const day = this.shift.Day!;
    this.saving = true;
    const sends = weekdayRunDays(day, this.user).map((runDay) => {
      const body = copyRecord(this.shift);
      body.Day = runDay;
      return this.shiftService.save(body).then(
        (reply) => {
          if (reply?.Status === false) this.notice.error(reply.Message, 'Error');
          else this.notice.success(this.lang.transform('shiftSavedSuccess', 'Shift saved successfully'));
        },
        (error) => this.failed(error),
      );
    });
    await Promise.all([Promise.allSettled(sends), this.wait(WEEKDAY_RUN_CLOSE_MS)]);
    this.saving = false;
    const result = copyRecord(this.shift);
    // The page reloads the week of the day the run started on.
    result.ID = 1;
    result.Day = day;
    this.saveAndCloseDialog(result);
    this.cd.markForCheck();
  }

  deleteShift(shift: Shift): void {
    if (this.busy || !Number(shift?.ID)) return;
    this.ask(this.lang.transform('doYouWantDeleteRecord', 'Do you want to delete this record?'), async () => {
      this.saving = true;
      try {
        const reply = await this.shiftService.delete(shift.ID!);
        if (reply?.Status === false) {
          this.notice.error(reply.Message, 'Error');
          return;
        }
        this.notice.success(this.lang.transform('shiftDeleteSuccess', 'Shift deleted successfully'));
        this.saveAndCloseDialog(shift);
      } catch (error) {
        this.failed(error);
      } finally {
        this.settle();
      }
    });
  }

  /** CANCEL and Escape: ends the editor without a reload. Ignored while a write is in flight. */
  closeDialog(): void {
    if (this.saving || this.done) return;
    this.done = true;
    this.eventShowShift.emit(new Shift());
  }

  saveAndCloseDialog(shift: Shift): void {
    if (this.done) return;
    this.done = true;
    this.eventShowShift.emit(shift);
  }

  private ask(message: string, onYes: () => void | Promise<void>): void {
    this.questionPending = true;
    askQuestion(
      this.confirmation,
      message,
      () => {
        this.questionPending = false;
        void onYes();
      },
      () => {
        this.questionPending = false;
        this.cd.markForCheck();
      },
    );
  }

  /** A request that failed without a reply envelope. */
  private failed(error: unknown): void {
    this.notice.failure(error, 'Error');
  }

  private settle(): void {
    this.saving = false;
    this.cd.markForCheck();
  }

  private wait(ms: number): Promise<void> {
    return new Promise((resolve) => this.timers.push(setTimeout(resolve, ms)));
  }

  // ---- roles ---------------------------------------------------------------------------

  editRole(role: Role | null): void {
    if (!role) return;
    this.passRole = role;
    this.passRole.Show = true;
  }

  addRole(): void {
    this.passRole = new Role();
    this.passRole.Show = true;
  }

  eventRoleEmit(role: Role): void {
    this.roles = [...this.roles, role];
    this.shift.Role = role;
    this.cd.markForCheck();
  }

  /** A role deleted on the server is no longer offered nor kept on the shift. */
  eventRoleDeleted(role: Role): void {
    const id = Number(role?.ID);
    if (!id) return;
    this.roles = this.roles.filter((r) => Number(r.ID) !== id);
    this.app.roles = (this.app.roles ?? []).filter((r) => Number(r.ID) !== id);
    void this.objectStore.removeItem('roles').catch(() => undefined);
    if (Number(this.shift.Role?.ID) === id) {
      this.shift.Role = new Role();
      this.shift.RoleID = 0;
    }
    this.cd.markForCheck();
  }

  // ---- templates -----------------------------------------------------------------------

  private async loadTemplates(): Promise<void> {
    let stored: Shift[] | null = null;
    try {
      stored = await this.objectStore.getItem<Shift[]>('template');
    } catch {
      stored = null;
    }
    if (Array.isArray(stored)) {
      this.templates = stored;
      this.cd.markForCheck();
      return;
    }
    await this.getTemplates();
  }

  async getTemplates(): Promise<void> {
    try {
      const reply = await this.shiftService.getShiftTemplate();
      if (!Array.isArray(reply?.Data)) return;
      this.templates = reply.Data;
      this.cd.markForCheck();
      await this.objectStore.setItem('template', reply.Data).catch(() => undefined);
    } catch {
      // Nothing stored: the next opening asks again.
    }
  }

  selectTemplate(template: Shift): void {
    const next = copyRecord(template);
    next.StoreID = this.selectedStore?.ID;
    next.ID = 0;
    next.UserID = this.user?.ID;
    next.Day = this.shift.Day;
    next.IsTemplate = false;
    next.Notes = '';
    next.Role = this.offeredRole(next.Role);
    this.shift = next;
    this.saveAllWeekDay = this.saveAllWeekDay && this.isAllWeekDayUsable();
    this.syncPickers();
    this.selectindex = 0;
  }

  deleteTemplate(template: Shift, index: number): void {
    if (this.busy) return;
    this.ask(this.lang.transform('doYouWantDeleteRecord', 'Do you want to delete this record?'), async () => {
      this.saving = true;
      try {
        await this.objectStore.removeItem('template').catch(() => undefined);
        const reply = await this.shiftService.deleteTemplate(template.ID!);
        if (reply?.Status === false) {
          this.notice.error(reply.Message, 'Error');
          return;
        }
        this.notice.success(this.lang.transform('templateDeleteSuccess', 'Template deleted successfully'));
        this.templates = this.templates.filter((_, i) => i !== index);
      } catch (error) {
        this.failed(error);
      } finally {
        this.settle();
      }
    });
  }

  timePattern(): string {
    return this.selectedStore?.TimeFormat || StoreTimeFormat.hourly;
  }
}
