// The dashboard's arithmetic, kept free of Angular so it can be tested on plain records.
import type { Dayjs } from 'dayjs';
import { ShiftHistoryAction } from '../core/enums';
import { DAY_FORMAT, shiftMinutes } from '../core/helpers';
import { CalendarShift, Shift, Store, User, WeekDayShifts } from '../core/models';
import { calculateShiftWage } from '../scheduler/wage';
import { isSalaried, weekOfDate } from '../scheduler/week';
import type { ActualShiftRecord } from './shift-actual.service';
import type { ShiftHistoryEntry } from './shift-history.service';

/** The calendar event of one published shift; the fields past `color` ride along as extras. */
export interface ShiftCalendarEvent {
  id: number | undefined;
  title: string | undefined;
  start: string;
  end: string;
  color: string | undefined;
  description: string | undefined;
  mealbreak: number | null;
  restbreak: number | null;
  started: string;
  ended: string;
  day: string | undefined;
}

export function shiftEvent(shift: Shift): ShiftCalendarEvent {
  return {
    id: shift.ID,
    title: shift.Role?.Name,
    start: `${shift.Day}T${shift.Start}`,
    end: `${shift.Day}T${shift.End}`,
    color: shift.Role?.Color,
    description: shift.Notes,
    mealbreak: shift.MealBreak,
    restbreak: shift.RestBreak,
    started: shift.Start,
    ended: shift.End,
    day: shift.Day,
  };
}

export interface DashboardWeeks {
  weeks: WeekDayShifts[];
  lastWeeks: WeekDayShifts[];
}

/** This week (the one holding `now`, from the store's first weekday) and the week before it. */
export function dashboardWeeks(now: Dayjs, dayOfWeek: unknown): DashboardWeeks {
  return {
    weeks: weekOfDate(now, dayOfWeek).weeks,
    lastWeeks: weekOfDate(now.subtract(7, 'day'), dayOfWeek).weeks,
  };
}

export interface WeekFigures {
  events: ShiftCalendarEvent[];
  weeklyTotalPaid: number;
  lastWeeklyTotalPaid: number;
}

/** Weekly pay of a salaried user: a thirtieth of the annual rate per day. */
export function salariedWeekPay(user: User): number {
  return ((Number(user.Payroll?.PayrollSalary?.AnnualRate) || 0) / 30) * 7;
}

/**
 * Fills the buckets with the user's published shifts of each week and sets the running minutes
 * (`TotalWeeklyHours`, `TotalLastWeeklyHours`) on the user and `TotalHours`/`TotalPaid` on each
 * counted shift. Weekly overtime follows each week's own running total in list order; the page
 * keeps no daily total, so daily overtime never applies. Null when the record has no shift list.
 */
export function weekFigures(user: User, weeks: WeekDayShifts[], lastWeeks: WeekDayShifts[], store: Store): WeekFigures | null {
  if (!Array.isArray(user?.Shifts)) return null;
  user.TotalWeeklyHours = 0;
  user.TotalLastWeeklyHours = 0;
  const events: ShiftCalendarEvent[] = [];
  let weeklyTotalPaid = 0;
  let lastWeeklyTotalPaid = 0;
  const thisDays = new Map(weeks.map((b) => [b.day.format(DAY_FORMAT), b]));
  const lastDays = new Map(lastWeeks.map((b) => [b.day.format(DAY_FORMAT), b]));

  for (const shift of user.Shifts) {
    if (shift?.Publish !== true) continue;
    events.push(shiftEvent(shift));
    const last = lastDays.get(shift.Day as string);
    if (last) {
      shift.TotalHours = shiftMinutes(shift);
      user.TotalLastWeeklyHours += shift.TotalHours;
      // The wage reads `TotalWeeklyHours`: hand it last week's running total on a copy.
      const asLastWeek = { ...user, TotalWeeklyHours: user.TotalLastWeeklyHours, TotalDailyHours: undefined };
      shift.TotalPaid = calculateShiftWage(asLastWeek, last.day, shift, store);
      lastWeeklyTotalPaid += shift.TotalPaid;
      last.Shifts.push(shift);
    }
    const current = thisDays.get(shift.Day as string);
    if (current) {
      shift.TotalHours = shiftMinutes(shift);
      user.TotalWeeklyHours += shift.TotalHours;
      const asThisWeek = { ...user, TotalDailyHours: undefined };
      shift.TotalPaid = calculateShiftWage(asThisWeek, current.day, shift, store);
      weeklyTotalPaid += shift.TotalPaid;
      current.Shifts.push(shift);
    }
  }
  if (isSalaried(user)) {
    weeklyTotalPaid = salariedWeekPay(user);
    lastWeeklyTotalPaid = weeklyTotalPaid;
  }
  return { events, weeklyTotalPaid, lastWeeklyTotalPaid };
}

export interface ActualFigures {
  paid: number;
  minutes: number;
}

/** Sums one week's clocked rows; a salaried user's pay is the salaried week. Null without a list. */
export function actualFigures(rows: ActualShiftRecord[] | null | undefined, user: User): ActualFigures | null {
  if (!Array.isArray(rows)) return null;
  let paid = 0;
  let minutes = 0;
  for (const row of rows) {
    paid += Number(row?.TotalPaid) || 0;
    minutes += 60 * (Number(row?.TotalHours) || 0) + (Number(row?.TotalMins) || 0);
  }
  return { paid: isSalaried(user) ? salariedWeekPay(user) : paid, minutes };
}

/** What the calendar's per-event hook hands on: the drawn event and its element. */
export interface CalendarEventInfo {
  el: HTMLElement;
  event: { id: string; title: string; extendedProps: Record<string, any> };
}

/** The picked shift as the detail and the swap dialog read it; `Day` stays the shift's own text. */
export function calendarShiftOf(info: CalendarEventInfo, into: CalendarShift = new CalendarShift()): CalendarShift {
  const extra = info.event.extendedProps ?? {};
  into.Text = info.event.title;
  into.Start = extra['started'];
  into.End = extra['ended'];
  into.Day = extra['day'];
  into.Notes = extra['description'];
  into.MealBreak = extra['mealbreak'];
  into.RestBreak = extra['restbreak'];
  into.ShiftID = Number(info.event.id);
  return into;
}

export interface SplitHistory {
  shiftHistory: ShiftHistoryEntry[];
  actualShift: ShiftHistoryEntry[];
}

/** Actual entries (action 7) apart from the rest, each keeping the reply's order. */
export function splitHistory(entries: ShiftHistoryEntry[] | null | undefined): SplitHistory {
  const list = Array.isArray(entries) ? entries : [];
  return {
    shiftHistory: list.filter((e) => e?.Action !== ShiftHistoryAction.ShiftActualType),
    actualShift: list.filter((e) => e?.Action === ShiftHistoryAction.ShiftActualType),
  };
}

const HISTORY_STATUS: Record<number, [label: string, styleClass: string]> = {
  [ShiftHistoryAction.ShifCreate]: ['CREATED', 'history-status-major-info'],
  [ShiftHistoryAction.ShifUpdate]: ['UPDATED', 'history-status-major-info'],
  [ShiftHistoryAction.ShifDelete]: ['DELETED', 'history-status-red'],
  [ShiftHistoryAction.ShifPublish]: ['PUBLISHED', 'history-status-green'],
  [ShiftHistoryAction.ShifUnPublish]: ['UN-PUBLISHED', ''],
  [ShiftHistoryAction.ShiftActualType]: ['ACTUAL', 'history-status-major-ok'],
};

/** The style class of an action when `styleClass` is true, else its label; "" for unknown actions. */
export function getHistoryStatus(action: unknown, styleClass: boolean): string {
  const entry = HISTORY_STATUS[action as number];
  if (!entry) return '';
  return styleClass ? entry[1] : entry[0];
}
