import { Pipe, PipeTransform } from '@angular/core';
import dayjs, { type Dayjs } from '../dayjs';

/** A date ("YYYY-MM-DD", date-and-time text, milliseconds, Date or Dayjs) in a pattern. */
@Pipe({ name: 'dateFormat', standalone: true, pure: true })
export class DateFormatPipe implements PipeTransform {
  transform(value: Dayjs | Date | string | number | null | undefined, pattern?: string): string {
    // dayjs() of nothing would be "now"; an empty value shows nothing instead.
    if (value === null || value === undefined || value === '') return '';
    const date = dayjs(value);
    return date.isValid() ? date.locale('en').format(pattern) : '';
  }
}
