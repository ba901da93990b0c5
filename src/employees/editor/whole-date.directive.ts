import { DestroyRef, Directive, inject, output } from '@angular/core';
import { NgModel } from '@angular/forms';
import { DatePicker } from 'primeng/datepicker';
import { DateEntry, enteredDate } from './editor-logic';

/**
 * On a date picker whose field shows "yy-mm-dd": hands on a day only when one is picked or a whole
 * date is typed. The picker alone reports every partial text it can read ("2025-05-2" as the 2nd),
 * and storing that would rewrite the field under the typing. On leaving the field, text that gave no
 * day makes way for the stored one again.
 */
@Directive({ selector: 'p-datepicker[appWholeDate]', standalone: true })
export class WholeDateDirective {
  /** A day to store; nothing comes for text that is not a day, so the stored value stays. */
  readonly dayEntered = output<Date>();

  private readonly picker = inject(DatePicker, { self: true });
  private readonly model = inject(NgModel, { self: true });

  constructor() {
    const subscriptions = [
      this.picker.onInput.subscribe((event: Event) => this.enter({ typed: (event.target as HTMLInputElement | null)?.value ?? '' })),
      this.picker.onSelect.subscribe((date: unknown) => this.enter({ picked: date })),
      this.picker.onBlur.subscribe((event: Event) => this.showStored(event.target as HTMLInputElement | null)),
    ];
    inject(DestroyRef).onDestroy(() => subscriptions.forEach((s) => s.unsubscribe()));
  }

  private enter(entry: DateEntry): void {
    const date = enteredDate(entry, { min: this.picker.minDate, max: this.picker.maxDate });
    if (date) this.dayEntered.emit(date);
  }

  /** The stored day ("YYYY-MM-DD" text, as bound) back in a field left with other text. */
  private showStored(field: HTMLInputElement | null): void {
    const stored = this.model.model ?? null;
    const shown = typeof stored === 'string' ? stored : '';
    if (field && field.value !== shown) this.picker.writeValue(stored);
  }
}
