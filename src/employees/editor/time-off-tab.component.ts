import { ChangeDetectionStrategy, Component, Input, Pipe, PipeTransform } from '@angular/core';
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
import { partialTimeDate } from './editor-logic';

/** "HH:mm" as the time picker's value; pure, so the picker keeps one value per time. */
@Pipe({ name: 'partialTime', standalone: true, pure: true })
export class PartialTimePipe implements PipeTransform {
  transform(time: string | null | undefined): Date | null {
    return partialTimeDate(time);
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
  styleUrl: './employee-editor.component.scss',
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

  pickTime(entry: TimeOff, time: unknown): void {
    entry.PartialTime = this.page.hourChange(time) ?? entry.PartialTime;
  }
}
