import { AfterViewChecked, ChangeDetectionStrategy, Component, Directive, ElementRef, Input, Pipe, PipeTransform, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { ButtonModule } from 'primeng/button';
import { CheckboxModule } from 'primeng/checkbox';
import { DatePickerModule } from 'primeng/datepicker';
import { InputTextModule } from 'primeng/inputtext';
import { SelectModule } from 'primeng/select';
import { SelectButtonModule } from 'primeng/selectbutton';
import { TooltipModule } from 'primeng/tooltip';
import { LangPipe } from '@core/lang.pipe';
import { TimeOff } from '@core/models';
import { TimeFormatPipe } from '@core/pipes/time-format.pipe';
import type { EmployeesComponent } from '../employees.component';
import { pickerFirstDay, snapToStep, timePickerDate } from '@core/picker-values';
import { WholeDateDirective } from './whole-date.directive';

/** "HH:mm" as the time picker's value; pure, so the picker keeps one value per time. */
@Pipe({ name: 'partialTime', standalone: true, pure: true })
export class PartialTimePipe implements PipeTransform {
  transform(time: string | null | undefined): Date | null {
    return timePickerDate(time);
  }
}

/**
 * Shows a time picker's value in the store's own time format ("LT" or "H:mm") instead of the
 * picker's fixed 12-hour text, except while the field has the focus for typing.
 */
@Directive({ selector: '[appShownTime]', standalone: true })
export class ShownTimeDirective implements AfterViewChecked {
  @Input() appShownTime = '';
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  ngAfterViewChecked(): void {
    const field = this.host.nativeElement.querySelector('input');
    if (field && field !== document.activeElement && field.value !== this.appShownTime) field.value = this.appShownTime;
  }
}

/** The TimeOff tab: one row per entry, edited in place; a saved entry's removal is sent at once. */
@Component({
  selector: 'app-time-off-tab',
  standalone: true,
  imports: [
    FormsModule,
    LangPipe,
    TimeFormatPipe,
    PartialTimePipe,
    ShownTimeDirective,
    WholeDateDirective,
    ButtonModule,
    CheckboxModule,
    DatePickerModule,
    InputTextModule,
    SelectModule,
    SelectButtonModule,
    TooltipModule,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './time-off-tab.component.html',
  styleUrl: './time-off-tab.component.scss',
})
export class TimeOffTabComponent {
  @Input({ required: true }) page!: EmployeesComponent;

  /** A picked day sets the first and the last day; erased or unreadable text keeps them. */
  pickDay(entry: TimeOff, date: unknown): void {
    const day = this.page.dateChangeDay(date);
    if (day === null) return;
    entry.Start = day;
    entry.End = day;
  }

  /** The day pickers start their weeks on the store's first day. */
  firstDay(): number {
    return pickerFirstDay(this.page.selectedStore?.DayOfWeek);
  }

  pickTime(entry: TimeOff, time: unknown): void {
    entry.PartialTime = this.page.hourChange(time instanceof Date && !Number.isNaN(time.getTime()) ? snapToStep(time) : time) ?? entry.PartialTime;
  }
}
