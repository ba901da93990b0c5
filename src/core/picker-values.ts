// What the date and time pickers hold (local Date objects) and what records keep ("YYYY-MM-DD",
// "HH:mm"). Days are read and written in the web view's own calendar, never through UTC.
import dayjs from './dayjs';
import { DAY_FORMAT, readTime } from './helpers';

/** A date that holds a time (not an Invalid Date). */
export function isDate(value: unknown): value is Date {
  return value instanceof Date && !Number.isNaN(value.getTime());
}

/** A picked date as its local day "YYYY-MM-DD"; null when no date was picked. */
export function pickedDay(date: unknown): string | null {
  return isDate(date) ? dayjs(date).format(DAY_FORMAT) : null;
}

/** A stored day as local midnight for the date picker; null when it is no day. */
export function dayPickerDate(day: string | null | undefined): Date | null {
  if (!day) return null;
  const parsed = dayjs(day, DAY_FORMAT, true);
  return parsed.isValid() ? parsed.toDate() : null;
}

/** A picked time of day as "HH:mm" (24 hours); null when the picker holds no readable time. */
export function pickedTime(time: unknown): string | null {
  return isDate(time) ? dayjs(time).format('HH:mm') : null;
}

/** A stored time of day on today's date, for the time pickers; null when it is no time of day. */
export function timePickerDate(text: unknown): Date | null {
  const time = readTime(text);
  if (!time || time.hours > 23 || time.minutes > 59) return null;
  const date = new Date();
  date.setHours(time.hours, time.minutes, 0, 0);
  return date;
}

/**
 * The day pickers' first weekday (0 Sunday … 6 Saturday) from the store's `DayOfWeek`; Monday,
 * as the weeks of the scheduler, when the store gives no weekday.
 */
export function pickerFirstDay(dayOfWeek: unknown): number {
  const text = typeof dayOfWeek === 'number' ? String(dayOfWeek) : typeof dayOfWeek === 'string' ? dayOfWeek.trim() : '';
  return /^[0-7]$/.test(text) ? Number(text) % 7 : 1;
}

/**
 * The picker's own value while its minutes are on the step, else the time snapped to it: a new
 * value would make the picker rewrite its field under the typing.
 */
export function snapOffStep(time: Date, stepMinutes = 30): Date {
  return time.getMinutes() % stepMinutes === 0 ? time : snapToStep(time, stepMinutes);
}

/** A picked time moved to the nearest whole step of the picker (30 minutes by default), on the same day. */
export function snapToStep(time: Date, stepMinutes = 30): Date {
  const snapped = new Date(time.getTime());
  const minutes = snapped.getHours() * 60 + snapped.getMinutes();
  const rounded = Math.min(Math.round(minutes / stepMinutes) * stepMinutes, 24 * 60 - stepMinutes);
  snapped.setHours(Math.floor(rounded / 60), rounded % 60, 0, 0);
  return snapped;
}
