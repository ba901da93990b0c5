import { Pipe, PipeTransform } from '@angular/core';
import dayjs from '../dayjs';
import { readTime } from '../helpers';

/** A time of day read as hours and minutes ("13:05", "8:30:00") written in a pattern. */
@Pipe({ name: 'timeFormat', standalone: true, pure: true })
export class TimeFormatPipe implements PipeTransform {
  transform(value: string | null | undefined, pattern?: string): string {
    const time = readTime(value);
    if (!time) return '';
    const date = dayjs().hour(time.hours).minute(time.minutes).second(0).millisecond(0);
    return date.isValid() ? date.locale('en').format(pattern) : '';
  }
}
