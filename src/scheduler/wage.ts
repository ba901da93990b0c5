import type { Dayjs } from 'dayjs';
import { PayrollType, WeekDay } from '../core/enums';
import { dayText, shiftMinutes } from '../core/helpers';
import type { Shift, Store, User } from '../core/models';

/** A limit or total as a number; null, "" and unreadable values give NaN (no limit). */
export function limitOf(value: unknown): number {
  if (value === null || value === undefined || value === '') return NaN;
  const n = Number(value);
  return Number.isFinite(n) ? n : NaN;
}

/** A rate as a number; a missing or unreadable rate pays nothing rather than NaN. */
function rateOf(value: unknown): number {
  const n = limitOf(value);
  return Number.isNaN(n) ? 0 : n;
}

/** A multiplier; a missing one adds no premium. */
function multiplierOf(value: unknown): number {
  const n = limitOf(value);
  return Number.isNaN(n) ? 1 : n;
}

function isOn(flag: unknown): boolean {
  return flag === true || flag === 'true' || flag === 1;
}

/** The shift's own minutes beyond a limit: only what this shift adds past it counts. */
function minutesOver(on: unknown, total: unknown, limitHours: unknown, shiftMins: number): number {
  if (!isOn(on)) return 0;
  const running = limitOf(total);
  const limit = limitOf(limitHours);
  if (Number.isNaN(running) || Number.isNaN(limit)) return 0;
  const excess = running - limit * 60;
  if (!(excess > 0)) return 0;
  return Math.max(0, Math.min(shiftMins, excess));
}

/** Minutes of the shift weighted by the overtime premiums of the store's day and week rules. */
export function paidMinutes(employee: User, shift: Shift, store: Store): number {
  const mins = shiftMinutes(shift);
  const dayOver = minutesOver(store?.OvertimePerDay, employee?.TotalDailyHours, store?.OvertimeDay, mins);
  const weekOver = minutesOver(store?.OvertimePerWeek, employee?.TotalWeeklyHours, store?.OvertimeWeek, mins);
  const mDay = multiplierOf(store?.OvertimeDayHourlly);
  const mWeek = multiplierOf(store?.OvertimeWeekHourlly);
  // A minute over both limits earns one premium: the larger one.
  const both = Math.min(dayOver, weekOver);
  const dayOnly = dayOver - both;
  const weekOnly = weekOver - both;
  return mins + dayOnly * (mDay - 1) + weekOnly * (mWeek - 1) + both * (Math.max(mDay, mWeek) - 1);
}

function hourlyRate(employee: User, day: Dayjs, store: Store): number {
  const hourly = employee.Payroll?.PayrollHourly;
  let rate = rateOf(hourly?.WeekdayRate);
  const date = dayText(day);
  if ((store?.Holiday ?? []).some((h) => h?.Day === date)) rate = rateOf(hourly?.HolidayRate);
  // Weekend rates win over the holiday rate.
  const weekday = String(day.day());
  if (weekday === WeekDay.Saturday) rate = rateOf(hourly?.SaturdayRate);
  if (weekday === WeekDay.Sunday) rate = rateOf(hourly?.SundayRate);
  return rate;
}

function roleRate(employee: User, shift: Shift): number {
  const roleBased = employee.Payroll?.PayrollRoleBased;
  let rate = rateOf(roleBased?.DefaultRate);
  for (const entry of roleBased?.RoleGroup ?? []) {
    for (const role of entry?.Roles ?? []) {
      // Same value and same type: a role id sent as text matches nothing.
      if (role?.ID === shift.RoleID) rate = rateOf(entry.HourlyRate);
    }
  }
  return rate;
}

/**
 * Estimated pay of one shift of an employee on a day. The employee's running totals
 * (`TotalDailyHours`, `TotalWeeklyHours`) already include this shift. Unrounded.
 */
export function calculateShiftWage(employee: User, day: Dayjs, shift: Shift, store: Store): number {
  switch (Number(employee?.Payroll?.Type)) {
    case PayrollType.HourlyPayroll:
      return (hourlyRate(employee, day, store) * paidMinutes(employee, shift, store)) / 60;
    case PayrollType.RoleBasedPayroll:
      return (roleRate(employee, shift) * paidMinutes(employee, shift, store)) / 60;
    case PayrollType.SalaryPayroll:
      return rateOf(employee.Payroll?.PayrollSalary?.AnnualRate) / 30;
    default:
      return 0;
  }
}
