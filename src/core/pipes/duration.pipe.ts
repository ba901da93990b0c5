import { Pipe, PipeTransform } from '@angular/core';
import { formatMinutes } from '../helpers';

/** Minutes as duration text; a value that is no number shows nothing. */
@Pipe({ name: 'duration', standalone: true, pure: true })
export class DurationPipe implements PipeTransform {
  transform(minutes: number | string | null | undefined): string {
    if (minutes === null || minutes === undefined || minutes === '') return '';
    const value = Number(minutes);
    return Number.isFinite(value) ? formatMinutes(value) : '';
  }
}
