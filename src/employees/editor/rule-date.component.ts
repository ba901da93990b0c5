import { DatePipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { DatePickerModule } from 'primeng/datepicker';
import { PickerKeysDirective } from '@core/picker-keys.directive';
import { yearBounds } from './editor-logic';
import { WholeDateDirective } from './whole-date.directive';

/**
 * A date of the employee record kept as milliseconds: shown as "yyyy-MM-dd" in the web view's zone,
 * offered within a year range; a picked or wholly typed day goes to `picked` for the page to store.
 */
@Component({
  selector: 'app-rule-date',
  standalone: true,
  imports: [FormsModule, DatePipe, DatePickerModule, PickerKeysDirective, WholeDateDirective],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <p-datepicker
      appPickerKeys
      [name]="name()"
      placeholder="Select Date"
      [ariaLabel]="label()"
      [firstDayOfWeek]="firstDay()"
      dateFormat="yy-mm-dd"
      [showIcon]="true"
      [minDate]="bounds().min"
      [maxDate]="bounds().max"
      appendTo="body"
      [fluid]="true"
      [ngModel]="value() | date: 'yyyy-MM-dd'"
      appWholeDate
      (dayEntered)="picked.emit($event)"
    />
  `,
  styles: `:host { display: block; }`,
})
export class RuleDateComponent {
  readonly value = input<number | null | undefined>();
  readonly years = input.required<string>();
  readonly name = input('');
  /** The field's visible label, as its name for assistive technology (the placeholder is not one). */
  readonly label = input('');
  /** The weekday the calendar's weeks start on (0 Sunday). */
  readonly firstDay = input(1);
  readonly picked = output<unknown>();
  readonly bounds = computed(() => yearBounds(this.years()));
}
