/*
 * Loads one shift and the shifts on offer over six days, lists the offers by day and sends a swap
 * request once the user has confirmed it. On init two loads run independently of each other: the
 * details of the user's own shift, and the offers followed by the employees, which groupSwapShifts
 * joins into the day buckets kept in weeks. Choosing an offer opens a question, and accepting that
 * question posts the two shift ids. Refused replies and failed requests end in a notice, and
 * hiding the dialog is left to the parent through eventShowSwap.
 */
import { ChangeDetectionStrategy, ChangeDetectorRef, Component, EventEmitter, Input, OnInit, Output, inject } from '@angular/core';
import { ConfirmationService } from 'primeng/api';
import { ButtonModule } from 'primeng/button';
import { ConfirmDialogModule } from 'primeng/confirmdialog';
import { DialogModule } from 'primeng/dialog';
import { EmployeesService } from '../../core/clients/employees.service';
import { ShiftSwapService } from '../../core/clients/shift-swap.service';
import dayjs from '../../core/dayjs';
import { DialogKeysDirective, QuestionRoleDirective } from '../../core/dialog-keys.directive';
import { DAY_FORMAT } from '../../core/helpers';
import { LangPipe } from '../../core/lang.pipe';
import { CalendarShift, Shift, User, WeekDayShifts } from '../../core/models';
import { NoticeService } from '../../core/notice.service';
import { DateFormatPipe } from '../../core/pipes/date-format.pipe';
import { TimeFormatPipe } from '../../core/pipes/time-format.pipe';
import { PublicLayoutComponent } from '../../layout/public-layout.component';
import { ShiftService } from '../../scheduler/shift.service';
import { groupSwapShifts, swapLabel, swapWindow } from './swap-days';

export const SWAP_QUESTION = 'Are you sure that you want to swap shift';
export const SWAP_SENT = 'Swap Shift Request has been sent to Manager&Employee';

/** Offers a picked shift for a colleague's shift of the same day or the five after it. */
@Component({
  selector: 'app-scheduler-swap',
  standalone: true,
  imports: [DialogKeysDirective, QuestionRoleDirective, DialogModule, ButtonModule, ConfirmDialogModule, LangPipe, DateFormatPipe],
  providers: [ShiftService, ConfirmationService, EmployeesService, ShiftSwapService],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './scheduler-swap.component.html',
  styleUrl: './scheduler-swap.component.scss',
})
export class SchedulerSwapComponent implements OnInit {
  toastService = inject(NoticeService);
  shiftService = inject(ShiftService);
  confirmationService = inject(ConfirmationService);
  employeeservice = inject(EmployeesService);
  shiftSwapService = inject(ShiftSwapService);
  app = inject(PublicLayoutComponent);
  private readonly cdr = inject(ChangeDetectorRef);
  /**
   * Made by hand because label needs the transform in code, as a callback for swapLabel, and not
   * in a template.
   */
  private readonly timePipe = new TimeFormatPipe();

  @Input() shiftHistory: CalendarShift = new CalendarShift();
  @Output() eventShowSwap = new EventEmitter<void>();

  shift: Shift = new Shift();
  from_date = '';
  to_date = '';
  shiftSwapList: Shift[] = [];
  userList: User[] = [];
  weeks: WeekDayShifts[] = [];
  /** Days whose panel is open; each opens and closes by itself. */
  openDays = new Set<string>();

  ngOnInit(): void {
    const shiftId = this.shiftHistory?.ShiftID as number;
    this.shiftService.getMyShiftDetails(shiftId).then(
      (reply) => {
        // Only a Status of exactly false counts as a refusal; a reply that carries no Status is
        // taken as a success.
        if (reply?.Status === false) this.toastService.error(reply.Message, 'Error');
        else this.shift = reply?.Data;
      },
      (error) => this.toastService.failure(error, 'Error'),
    );
    // The day is a calendar day of its own: read it locally, never as a UTC midnight.
    const day = dayjs(this.shiftHistory?.Day, DAY_FORMAT);
    this.from_date = day.format(DAY_FORMAT);
    // Both ends are included, so adding 5 gives six days: a shift on 3 March asks for 3 to 8
    // March. swapWindow builds its buckets from SWAP_WINDOW_DAYS, so the two must change together,
    // or offers are fetched without a bucket or buckets stay empty.
    this.to_date = day.add(5, 'day').format(DAY_FORMAT);
    // Must come after both dates are set, since loadOffers reads them from the fields. It is not
    // awaited, as it catches its own failures.
    void this.loadOffers(swapWindow(day));
  }

  private async loadOffers(buckets: WeekDayShifts[]): Promise<void> {
    try {
      const reply = await this.shiftService.getSwapShifts(this.from_date, this.to_date);
      if (reply?.Status === false) {
        this.toastService.error(reply.Message, 'Error');
        return;
      }
      this.shiftSwapList = Array.isArray(reply?.Data) ? reply.Data : [];
      // The employees are fetched only once the offers were accepted, as a refusal has already
      // returned above. An unusable list becomes an empty one, and the owners then show as "?".
      const users = await this.employeeservice.getEmployeesData();
      this.userList = Array.isArray(users) ? users : [];
      // Grouping pushes into the buckets it is given and writes the owner onto each matching
      // shift, so every load needs fresh buckets; reusing them would list the shifts twice.
      this.weeks = groupSwapShifts(buckets, this.shiftSwapList, this.userList);
      // With OnPush, a result that arrives after an await does not refresh the view by itself.
      this.cdr.markForCheck();
    } catch (error) {
      // An empty dialog would read as no shift to swap.
      this.toastService.failure(error, 'Error');
    }
  }

  label(shift: Shift): string {
    // The store's time format is read at each call, so a label drawn after a change of store
    // follows the new format.
    return swapLabel(shift, (t) => this.timePipe.transform(t, this.app.selectedStore?.TimeFormat));
  }

  dayKey(bucket: WeekDayShifts): string {
    // The formatted day is the key, so a panel's open state belongs to the date and not to the
    // bucket object.
    return bucket.day.format(DAY_FORMAT);
  }

  toggleDay(bucket: WeekDayShifts): void {
    const key = this.dayKey(bucket);
    if (this.openDays.has(key)) this.openDays.delete(key);
    else this.openDays.add(key);
  }

  closeDialog(): void {
    // Nothing is hidden here: the parent has to react to the event and take the dialog away.
    this.eventShowSwap.emit();
  }

  showSwapDialog(myShiftId: number | undefined, swapShiftId: number | undefined): void {
    // The key must match the one on the confirm dialog in the template, otherwise no dialog
    // answers the question.
    this.confirmationService.confirm({
      key: 'swap',
      message: SWAP_QUESTION,
      header: this.app.lang.transform('shiftSwapConfirmation', 'Shift Swap Confirmation'),
      icon: 'pi pi-exclamation-triangle',
      acceptLabel: 'Yes',
      rejectLabel: 'No',
      // The request leaves only from here, so rejecting or dismissing the question sends nothing.
      // The user's own shift id goes first, the wanted one second.
      accept: () => void this.sendRequest(myShiftId as number, swapShiftId as number),
    });
  }

  private async sendRequest(myShiftId: number, swapShiftId: number): Promise<void> {
    try {
      const reply = await this.shiftSwapService.postSwapRequest(myShiftId, swapShiftId);
      if (reply?.Status === false) this.toastService.error(reply.Message, 'Error');
      else this.toastService.success(SWAP_SENT);
    } catch (error) {
      // A lost request must not pass for a sent one.
      this.toastService.failure(error, 'Error');
    }
  }
}
