import type { Dayjs } from 'dayjs';
import { DAY_FORMAT, fullName } from '../../core/helpers';
import { Shift, User, WeekDayShifts } from '../../core/models';

/** Days a swap may reach: the shift's own day and the five after it. */
export const SWAP_WINDOW_DAYS = 6;

export function swapWindow(day: Dayjs): WeekDayShifts[] {
  return Array.from({ length: SWAP_WINDOW_DAYS }, (_, k) => {
    const bucket = new WeekDayShifts();
    bucket.day = day.add(k, 'day');
    return bucket;
  });
}

/**
 * Puts each offered shift, with its owner, into the bucket of its day, keeping the reply's order;
 * returns the buckets that received any, in day order. Shifts dated outside the window are left out.
 */
export function groupSwapShifts(buckets: WeekDayShifts[], offered: Shift[], users: User[]): WeekDayShifts[] {
  for (const bucket of buckets) {
    const day = bucket.day.format(DAY_FORMAT);
    for (const shift of offered) {
      if (shift?.Day !== day) continue;
      shift.User = users.find((u) => u.ID === shift.UserID);
      bucket.Shifts.push(shift);
    }
  }
  return buckets.filter((b) => b.Shifts.length > 0);
}

/** "[First Last] Role - start - end"; an owner the list does not hold shows as "[?]". */
export function swapLabel(shift: Shift, time: (t: string) => string): string {
  const owner = shift.User ? fullName(shift.User) : '?';
  return `[${owner}] ${shift.Role?.Name ?? ''} - ${time(shift.Start)} - ${time(shift.End)}`;
}
