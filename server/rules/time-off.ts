// Which days a time-off entry takes, the dates an entry may have, and the published shifts that
// stand in the way of a full day off. The scheduler grid reads coverage the same way.
import { addDays, parseDay, ymd } from './dates';
import type { ShiftRec, TimeOff } from '../data/types';

export const TIME_OFF_DATE_TEXT = {
  past: 'A time-off request cannot end before today.',
  endBeforeStart: 'A time-off entry cannot end before it starts.',
  tooFar: 'A time-off entry must lie within 5 years of today.',
} as const;

const YEARS_AHEAD = 5;

type Coverage = Pick<TimeOff, 'Start' | 'Period'>;

/** The day `months` calendar months after `day`; a shorter month ends on its last day. */
export function addMonths(day: string, months: number): string {
  const date = parseDay(day);
  if (!date) throw new Error(`not a day: ${day}`);
  const target = new Date(date.getFullYear(), date.getMonth() + months, 1);
  const last = new Date(target.getFullYear(), target.getMonth() + 1, 0).getDate();
  target.setDate(Math.min(date.getDate(), last));
  return ymd(target);
}

/**
 * The entry's first day, and with a `Period` every later day on its weekday strictly before
 * the first day plus that many months. `End` plays no part.
 */
export function coversDay(entry: Coverage, day: string): boolean {
  if (!parseDay(entry.Start) || !parseDay(day)) return false;
  if (day === entry.Start) return true;
  if (day < entry.Start || !(entry.Period > 0)) return false;
  if (day >= addMonths(entry.Start, entry.Period)) return false;
  return parseDay(day)!.getDay() === parseDay(entry.Start)!.getDay();
}

/**
 * The days from the first to the last `coversDay` may say yes to; null for an entry without a
 * real first day. A shift counts on the day it is filed under, whenever it ends, so the shifts
 * of these days are all an entry is judged against.
 */
export function coveredSpan(entry: Coverage): { from: string; to: string } | null {
  if (!parseDay(entry.Start)) return null;
  const to = entry.Period > 0 ? addDays(addMonths(entry.Start, entry.Period), -1) : entry.Start;
  // A period below a month ends where it starts.
  return { from: entry.Start, to: to < entry.Start ? entry.Start : to };
}

/** A whole-day entry that is approved blocks the days it covers; partial ones never do. */
export function blocksDay(entry: TimeOff, day: string): boolean {
  return entry.Approved && !entry.HasPartial && coversDay(entry, day);
}

/** The person has approved full-day time off of the store on the day, by the entries of `timeOff`. */
export function hasDayOff(timeOff: readonly TimeOff[], userId: number, storeId: number, day: string): boolean {
  return timeOff.some((t) => t.UserID === userId && t.StoreID === storeId && blocksDay(t, day));
}

/** The owner has approved full-day time off of the shift's store on its day: the grid hides it. */
export function hiddenByTimeOff(timeOff: readonly TimeOff[], shift: ShiftRec): boolean {
  return hasDayOff(timeOff, shift.UserID, shift.StoreID, shift.Day);
}

/** The refusal for a date that breaks a rule, or null. Requests may not end in the past. */
export function timeOffDateProblem(entry: Pick<TimeOff, 'Start' | 'End'>, today: string): string | null {
  if (entry.End < entry.Start) return TIME_OFF_DATE_TEXT.endBeforeStart;
  if (entry.End < today) return TIME_OFF_DATE_TEXT.past;
  if (entry.End > addMonths(today, YEARS_AHEAD * 12)) return TIME_OFF_DATE_TEXT.tooFar;
  return null;
}

/**
 * The refusal for a full-day entry over days on which its owner has published shifts of the
 * store, naming the first of them; null for a partial entry or when no such shift exists.
 * `shifts` holds at least those of the entry's `coveredSpan`.
 */
export function publishedShiftInTheWay(
  shifts: readonly ShiftRec[],
  ownerName: string,
  storeId: number,
  userId: number,
  entry: Pick<TimeOff, 'Start' | 'Period' | 'HasPartial'>,
): string | null {
  if (entry.HasPartial) return null;
  const first = shifts
    .filter((s) => s.StoreID === storeId && s.UserID === userId && s.Publish && coversDay(entry, s.Day))
    .sort((a, b) => (a.Day + a.Start < b.Day + b.Start ? -1 : a.Day + a.Start > b.Day + b.Start ? 1 : a.ID - b.ID))[0];
  if (!first) return null;
  return `${ownerName} has a published shift on ${first.Day}. Move or delete it first.`;
}

/** Today as the server's calendar has it at `now`. */
export function todayOf(now: Date): string {
  return ymd(now);
}
