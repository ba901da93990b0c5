import dayjs, { type Dayjs } from './dayjs';
import { Shift, User, WeekDayShifts } from './models';

const DAY = 'YYYY-MM-DD';

/**
 * Reads a time of day as hours and minutes ("8:30", "08:30", "08:30:00"); whatever follows
 * the minutes is ignored. Null when the text does not start with a time.
 */
export function readTime(value: unknown): { hours: number; minutes: number } | null {
  if (typeof value !== 'string') return null;
  const match = /^\s*(\d{1,2})(?::(\d{1,2}))?/.exec(value);
  if (!match) return null;
  return { hours: Number(match[1]), minutes: match[2] === undefined ? 0 : Number(match[2]) };
}

function breakMinutes(value: unknown): number {
  const n = Number(value ?? 0);
  return Number.isFinite(n) ? n : 0;
}

/**
 * Minutes of a shift less its breaks. A record without a `Role` field at all counts 0.
 * No wrap past midnight: an end before the start gives a negative length. Unreadable times
 * count 0 so that running totals stay numbers.
 */
export function shiftMinutes(shift: Partial<Shift> | null | undefined): number {
  if (!shift || typeof shift !== 'object' || !('Role' in shift)) return 0;
  const start = readTime(shift.Start);
  const end = readTime(shift.End);
  if (!start || !end) return 0;
  const length = end.hours * 60 + end.minutes - (start.hours * 60 + start.minutes);
  return length - breakMinutes(shift.MealBreak) - breakMinutes(shift.RestBreak);
}

/**
 * Minutes as "h hrs m mins" with whole hours (never days) and labels that follow their numbers
 * ("1 hr", "2 hrs", "1 min", "5 mins"). A whole number of hours shows no minute part
 * ("2 hrs", "0 hrs"); under an hour shows no hour part ("45 mins"); a negative duration
 * carries one leading minus ("-1 hr 30 mins"); fractions round to whole minutes; a value
 * that is no finite number shows as "0 hrs".
 */
export function formatMinutes(minutes: number | null | undefined): string {
  const value = Number(minutes);
  if (minutes === null || minutes === undefined || !Number.isFinite(value)) return '0 hrs';
  const total = Math.round(Math.abs(value));
  const sign = value < 0 && total > 0 ? '-' : '';
  const hours = Math.floor(total / 60);
  const rest = total % 60;
  const hourText = `${hours} ${hours === 1 ? 'hr' : 'hrs'}`;
  const minuteText = `${rest} ${rest === 1 ? 'min' : 'mins'}`;
  if (rest === 0) return sign + hourText;
  if (hours === 0) return sign + minuteText;
  return `${sign}${hourText} ${minuteText}`;
}

/**
 * True unless one of the user's whole-day time-off entries covers the day: its first day, or
 * a later day on the same weekday strictly before the first day plus `Period` months.
 */
export function isDayAvailable(day: Dayjs | Date | string | number, user: User | null | undefined): boolean {
  const date = dayjs(day);
  if (!date.isValid()) return true;
  const dayText = date.format(DAY);
  for (const entry of user?.TimeOff ?? []) {
    // An entry without a first day blocks nothing (dayjs would read it as today).
    if (!entry || entry.HasPartial || !entry.Start) continue;
    const first = dayjs(entry.Start);
    if (!first.isValid()) continue;
    const firstText = first.format(DAY);
    if (dayText === firstText) return false;
    const months = Number(entry.Period) || 0;
    const limitText = first.add(months, 'month').format(DAY);
    if (dayText > firstText && dayText < limitText && date.day() === first.day()) return false;
  }
  return true;
}

/**
 * The seven day buckets of the week that contains the date, beginning on the latest `first`
 * weekday on or before it (0 and 7 both mean Sunday). Each day keeps the date's time of day.
 * A `first` that is not a whole number from 0 to 7 (a store without a first day gives NaN)
 * starts the week on Monday.
 */
export function buildWeek(date: Dayjs | Date | string | number, first: number): WeekDayShifts[] {
  const base = dayjs(date).locale('en');
  const weekday = Number.isInteger(first) && first >= 0 && first <= 7 ? first % 7 : 1;
  const start = base.subtract((base.day() - weekday + 7) % 7, 'day');
  return Array.from({ length: 7 }, (_, k) => {
    const bucket = new WeekDayShifts();
    bucket.day = start.add(k, 'day');
    return bucket;
  });
}

/** A plain numeric conversion: "3" gives 3, "" and null give 0, undefined and other text NaN. */
export function toNumber(value: unknown): number {
  return Number(value);
}
