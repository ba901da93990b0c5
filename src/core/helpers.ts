import dayjs, { type Dayjs } from './dayjs';
import { EMAIL_RULE } from './email-rule';
import { Shift, TimeOff, User, UserProfile, WeekDayShifts } from './models';

/** How days travel on the wire and are compared: "YYYY-MM-DD". */
export const DAY_FORMAT = 'YYYY-MM-DD';

const dayTexts = new WeakMap<Dayjs, string>();

/** A date as "YYYY-MM-DD", written once per date object: a week's totals ask for the same days many times. */
export function dayText(day: Dayjs): string {
  let text = dayTexts.get(day);
  if (text === undefined) {
    text = day.format(DAY_FORMAT);
    dayTexts.set(day, text);
  }
  return text;
}

/**
 * Reads a time of day as hours and minutes ("8:30", "08:30", "08:30:00"); whatever follows
 * the minutes is ignored. Null when the text does not start with a time.
 */
export function readTime(value: unknown): { hours: number; minutes: number } | null {
  if (typeof value !== 'string') return null;
  // Read by hand as /^\s*(\d{1,2})(?::(\d{1,2}))?/ would: a week's totals read every shift's times.
  let i = 0;
  while (i < value.length && !isDigitAt(value, i) && /\s/.test(value[i])) i++;
  if (!isDigitAt(value, i)) return null;
  let hours = digitAt(value, i++);
  if (isDigitAt(value, i)) hours = hours * 10 + digitAt(value, i++);
  let minutes = 0;
  if (value.charCodeAt(i) === 58 && isDigitAt(value, i + 1)) {
    minutes = digitAt(value, i + 1);
    if (isDigitAt(value, i + 2)) minutes = minutes * 10 + digitAt(value, i + 2);
  }
  return { hours, minutes };
}

function digitAt(text: string, i: number): number {
  return text.charCodeAt(i) - 48;
}

function isDigitAt(text: string, i: number): boolean {
  const d = digitAt(text, i);
  return d >= 0 && d <= 9;
}

/** Minutes after midnight of a time of day read as by `readTime`; null when unreadable. */
export function minutesOfDay(value: unknown): number | null {
  const time = readTime(value);
  return time ? time.hours * 60 + time.minutes : null;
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
  const start = minutesOfDay(shift.Start);
  const end = minutesOfDay(shift.End);
  if (start === null || end === null) return 0;
  return end - start - breakMinutes(shift.MealBreak) - breakMinutes(shift.RestBreak);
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

/** A time-off entry's first day, the day its repetition stops (excluded) and its weekday. */
export interface TimeOffSpan {
  first: string;
  limit: string;
  weekday: number;
}

/** The span of an entry, read once; null when it has no readable first day. */
export function timeOffSpan(entry: TimeOff | null | undefined): TimeOffSpan | null {
  if (!entry?.Start) return null;
  const first = dayjs(entry.Start);
  if (!first.isValid()) return null;
  return {
    first: first.format(DAY_FORMAT),
    limit: first.add(Number(entry.Period) || 0, 'month').format(DAY_FORMAT),
    weekday: first.day(),
  };
}

/** Whether a span falls on the day written as "YYYY-MM-DD", whose weekday is given. */
export function spanCoversDay(span: TimeOffSpan | null, dayText: string, weekday: number): boolean {
  if (!span) return false;
  if (dayText === span.first) return true;
  return dayText > span.first && dayText < span.limit && weekday === span.weekday;
}

/**
 * Whether a time-off entry falls on the day: its first day, or a later day on the same weekday
 * strictly before the first day plus `Period` months (a shorter month ends on its last day).
 * `End` is not looked at; an entry without a first day falls on no day (dayjs would read the
 * missing day as today).
 */
export function timeOffCoversDay(entry: TimeOff | null | undefined, day: Dayjs | Date | string | number): boolean {
  const span = timeOffSpan(entry);
  if (!span) return false;
  const date = dayjs(day);
  if (!date.isValid()) return false;
  return spanCoversDay(span, date.format(DAY_FORMAT), date.day());
}

/** True unless one of the user's whole-day time-off entries falls on the day. */
export function isDayAvailable(day: Dayjs | Date | string | number, user: User | null | undefined): boolean {
  return !(user?.TimeOff ?? []).some((entry) => !entry?.HasPartial && timeOffCoversDay(entry, day));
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

/** A user's first name, a blank and last name, each empty when missing. */
export function fullName(user: User | null | undefined): string {
  return `${user?.Profile?.FirstName ?? ''} ${user?.Profile?.LastName ?? ''}`;
}

/**
 * Capital initials: of a user's first and last name, or of the first two words of a name
 * ("maria chen" gives "MC"); "" when there are none.
 */
/**
 * Whether a profile's picture path names a picture of the person: not empty and not the default
 * silhouette that a profile without a photo holds (whose initials tell more).
 */
export function hasOwnPicture(path: string | null | undefined): boolean {
  const text = (path ?? '').trim();
  return !!text && text !== new UserProfile().ProfileImageUrl;
}

export function initials(who: User | string | null | undefined): string {
  if (who !== null && typeof who === 'object') {
    return `${who.Profile?.FirstName?.charAt(0) ?? ''}${who.Profile?.LastName?.charAt(0) ?? ''}`.toUpperCase();
  }
  return String(who ?? '')
    .split(/\s+/)
    .filter(Boolean)
    .map((part) => part[0].toUpperCase())
    .join('')
    .slice(0, 2);
}

/** A plain numeric conversion: "3" gives 3, "" and null give 0, undefined and other text NaN. */
export function toNumber(value: unknown): number {
  return Number(value);
}

/** The application's one e-mail syntax rule; a missing value is no address. */
export function validateEmail(value: unknown): boolean {
  if (value === null || value === undefined) return false;
  return EMAIL_RULE.test(String(value));
}
