import { AfterViewChecked, ChangeDetectionStrategy, Component, Directive, ElementRef, Input, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { ButtonModule } from 'primeng/button';
import { CheckboxModule } from 'primeng/checkbox';
import { DatePickerModule } from 'primeng/datepicker';
import { PickerKeysDirective } from '@core/picker-keys.directive';
import { InputTextModule } from 'primeng/inputtext';
import { SelectModule } from 'primeng/select';
import { SelectButtonModule } from 'primeng/selectbutton';
import { TooltipModule } from 'primeng/tooltip';
import { LangPipe } from '@core/lang.pipe';
import { TimeOff } from '@core/models';
import { TimeFormatPipe } from '@core/pipes/time-format.pipe';
import type { EditorPage } from './editor-page';
import { pickerFirstDay, snapOffStep, timePickerDate } from '@core/picker-values';
import { WholeDateDirective } from './whole-date.directive';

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
    ShownTimeDirective,
    WholeDateDirective,
    ButtonModule,
    CheckboxModule,
    DatePickerModule,
    PickerKeysDirective,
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
  @Input({ required: true }) page!: EditorPage;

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

  /** What each entry's time picker holds, with the stored time it stands for. */
  private readonly pickerTimes = new WeakMap<TimeOff, { stored: string | null | undefined; date: Date | null }>();

  /**
   * The time picker's value: the very value it last gave while that still stands for the stored
   * time. A new value would make the picker rewrite its field under the typing ("02:30" read as
   * AM before the " PM" is typed).
   */
  pickerTime(entry: TimeOff): Date | null {
    const kept = this.pickerTimes.get(entry);
    if (kept && kept.stored === entry.PartialTime) return kept.date;
    const date = timePickerDate(entry.PartialTime);
    this.pickerTimes.set(entry, { stored: entry.PartialTime, date });
    return date;
  }

  pickTime(entry: TimeOff, time: unknown): void {
    const value = time instanceof Date && !Number.isNaN(time.getTime()) ? snapOffStep(time) : time;
    entry.PartialTime = this.page.hourChange(value) ?? entry.PartialTime;
    if (value instanceof Date) this.pickerTimes.set(entry, { stored: entry.PartialTime, date: value });
  }
}
