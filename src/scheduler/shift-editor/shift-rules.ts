// The shift editor's rules as plain functions, so they can be checked without a screen.
import dayjs from '../../core/dayjs';
import { DAY_FORMAT, isDayAvailable, minutesOfDay, timeOffCoversDay } from '../../core/helpers';
import { Role, Shift, TimeOff, User } from '../../core/models';

/** Shortest shift accepted, in minutes. */
export const MIN_SHIFT_MINUTES = 30;

/** Days saved by one weekday run: the shift's day and the four after it. */
export const WEEKDAY_RUN_LENGTH = 5;

/** A record as it would travel: fields without a value are left out, nothing is shared. */
export function copyRecord<T>(record: T): T {
  return record == null ? record : (JSON.parse(JSON.stringify(record)) as T);
}

/**
 * True when the times must be refused: either is unreadable, the end lies before the start,
 * or less than 30 minutes after it (on one day; a shift past midnight is refused).
 */
export function isShiftTimeRefused(start: unknown, end: unknown): boolean {
  const from = minutesOfDay(start);
  const to = minutesOfDay(end);
  if (from === null || to === null) return true;
  return to - from < MIN_SHIFT_MINUTES;
}

/** The roles a user may work: those named by the user's `PreDefinedRoles`, or all when none are named. */
export function rolesForUser(roles: Role[], user: User | null | undefined): Role[] {
  const allowed = user?.PreDefinedRoles;
  if (!allowed || allowed.length === 0) return roles.slice();
  return roles.filter((role) => allowed.some((entry) => entry?.RoleID === role.ID));
}

/**
 * The first time-off entry that limits a shift on `day`: one starting that day, or a partial
 * one that repeats on that weekday strictly between its start and `Period` months later.
 */
export function findLimitingTimeOff(day: string | undefined, entries: TimeOff[] | null | undefined): TimeOff | undefined {
  if (!day) return undefined;
  const date = dayjs(day);
  if (!date.isValid()) return undefined;
  const dayText = date.format(DAY_FORMAT);
  // A whole-day entry limits only its first day; a partial one also the days it repeats on.
  return (entries ?? []).find(
    (entry) => timeOffCoversDay(entry, date) && (entry.HasPartial || dayjs(entry.Start).format(DAY_FORMAT) === dayText),
  );
}

/** Available from `PartialTime` on: the start is fixed; otherwise the end is. */
export function applyTimeOff(shift: Shift, timeOff: TimeOff | undefined): void {
  if (!timeOff) return;
  if (timeOff.IsAfter) shift.Start = timeOff.PartialTime;
  else shift.End = timeOff.PartialTime;
}

export function isStartLocked(timeOff: TimeOff | undefined): boolean {
  return !!timeOff && !!timeOff.IsAfter;
}

export function isEndLocked(timeOff: TimeOff | undefined): boolean {
  return !!timeOff && !timeOff.IsAfter;
}

/** A weekday run may start Sunday to Thursday, whatever the store's first day of the week. */
export function canRunWeekdays(day: string | undefined): boolean {
  if (!day) return false;
  const date = dayjs(day);
  return date.isValid() && date.day() <= 4;
}

/** The days a weekday run saves: the day and the four after it, less the days the user is off. */
export function weekdayRunDays(day: string, user: User | null | undefined): string[] {
  const first = dayjs(day);
  const days: string[] = [];
  for (let n = 0; n < WEEKDAY_RUN_LENGTH; n++) {
    const date = first.add(n, 'day');
    if (isDayAvailable(date, user)) days.push(date.format(DAY_FORMAT));
  }
  return days;
}

export interface SaveSwitches {
  template: boolean;
  weekdays: boolean;
}

/** The two switches exclude each other: turning one on turns the other off. */
export function setSwitch(state: SaveSwitches, which: keyof SaveSwitches, on: boolean): SaveSwitches {
  const next = { ...state, [which]: on };
  if (on) {
    if (which === 'template') next.weekdays = false;
    else next.template = false;
  }
  return next;
}
