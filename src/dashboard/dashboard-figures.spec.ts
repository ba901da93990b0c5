/*
 * Tests the dashboard's arithmetic on plain records, without Angular. The builders at the top make
 * a store, shifts and users whose rates are round numbers, so that pay can be added up by hand.
 * The week cases first build the day buckets with dashboardWeeks and then let weekFigures fill
 * them, which changes the buckets, the user and the shifts in place. The later groups cover
 * clocked rows, the tapped calendar event and the shift history.
 */
import dayjs from '../core/dayjs';
import { DAY_FORMAT } from '../core/helpers';
import { Role, Shift, Store, User } from '../core/models';
import {
  actualFigures,
  calendarShiftOf,
  dashboardWeeks,
  getHistoryStatus,
  splitHistory,
  weekFigures,
} from './dashboard-figures';
import type { ShiftHistoryEntry } from './shift-history.service';

// Weekly overtime after 10 hours at 1.5; a daily limit of 1 hour that must never apply here.
function store(dayOfWeek?: string): Store {
  // weekFigures hands the wage function a copy of the user without daily minutes. If that were
  // lost, the daily rate of 3 would apply after one hour and raise the totals below.
  return Object.assign(new Store(), {
    ID: 1,
    DayOfWeek: dayOfWeek,
    OvertimePerWeek: true,
    OvertimeWeek: 10,
    OvertimeWeekHourlly: 1.5,
    OvertimePerDay: true,
    OvertimeDay: 1,
    OvertimeDayHourlly: 3,
  });
}

function shift(id: number, day: string, start: string, end: string, publish = true): Shift {
  const role = Object.assign(new Role(), { ID: 1, Name: 'Cook', Color: '#e67e22' });
  return Object.assign(new Shift(), { ID: id, RoleID: 1, Role: role, Day: day, Start: start, End: end, MealBreak: 0, RestBreak: 0, Publish: publish });
}

function hourly(shifts: Shift[]): User {
  const u = new User();
  u.Payroll.Type = 1;
  // Four different rates, so a shift paid by the wrong kind of day shows up in the sum.
  Object.assign(u.Payroll.PayrollHourly, { WeekdayRate: 10, SaturdayRate: 20, SundayRate: 30, HolidayRate: 40 });
  u.Shifts = shifts;
  return u;
}

function salaried(shifts: Shift[]): User {
  const u = hourly(shifts);
  u.Payroll.Type = 2;
  // Gives a week of 3000 / 30 * 7 = 700, whatever the shifts are. The hourly rates stay set, so
  // pay taken from them by mistake would not be 700.
  u.Payroll.PayrollSalary.AnnualRate = 3000;
  return u;
}

// Wednesday 2030-05-08: this week Mon 05-06 to Sun 05-12, last week 04-29 to 05-05.
const WEDNESDAY = dayjs('2030-05-08T09:30');
/**
 * A function rather than a shared list: weekFigures writes TotalHours and TotalPaid onto the
 * shifts, so each case needs new ones.
 */
const fixture = () => [
  shift(1, '2030-05-06', '08:00', '14:00'), // 6 h, running 6 h: 60
  shift(2, '2030-05-07', '08:00', '14:00'), // running 12 h: its last 2 h at 1.5: 70
  shift(3, '2030-05-08', '08:00', '10:00'), // running 14 h: all 2 h at 1.5: 30
  shift(4, '2030-05-09', '08:00', '18:00', false), // unpublished: nowhere
  shift(5, '2030-04-30', '08:00', '12:00'), // last week, light: 40
  shift(6, '2030-05-20', '08:00', '12:00'), // neither week: only an event
  shift(7, '2030-05-04', '10:00', '12:00'), // last week's Saturday rate: 40
];

describe('weekFigures', () => {
  it.each([
    {
      name: 'hourly: published only, weekly overtime from each week own running total, no daily overtime',
      // Week: 60 + 70 + 30 = 160 for 360 + 360 + 120 = 840 minutes. Last week: 40 + 40 = 80 for
      // 240 + 120 = 360 minutes. The two running totals are separate, so last week's 6 hours do
      // not push this week into overtime sooner.
      user: () => hourly(fixture()),
      events: [1, 2, 3, 5, 6, 7],
      week: 160,
      lastWeek: 80,
      minutes: 840,
      lastMinutes: 360,
      buckets: [[1], [2], [3], [], [], [], []],
    },
    {
      name: 'salaried: a thirtieth of the annual rate a day for both weeks, hours still counted',
      // Only the pay differs from the hourly case; events, minutes and buckets come from the same
      // loop, which runs before the salary replaces both sums.
      user: () => salaried(fixture()),
      events: [1, 2, 3, 5, 6, 7],
      week: 700,
      lastWeek: 700,
      minutes: 840,
      lastMinutes: 360,
      buckets: [[1], [2], [3], [], [], [], []],
    },
    {
      name: 'salaried without shifts',
      user: () => salaried([]),
      events: [],
      week: 700,
      lastWeek: 700,
      minutes: 0,
      lastMinutes: 0,
      buckets: [[], [], [], [], [], [], []],
    },
  ])('$name', ({ user, events, week, lastWeek, minutes, lastMinutes, buckets }) => {
    const u = user();
    // Built anew for each case, because weekFigures pushes shifts into these buckets and a second
    // run would add to them.
    const { weeks, lastWeeks } = dashboardWeeks(WEDNESDAY, '1');
    const figures = weekFigures(u, weeks, lastWeeks, store('1'))!;
    // Events follow the order of the user's list, not the date, and include shift 6, which lies in
    // neither week.
    expect(figures.events.map((e) => e.id)).toEqual(events);
    expect(figures.weeklyTotalPaid).toBeCloseTo(week, 6);
    expect(figures.lastWeeklyTotalPaid).toBeCloseTo(lastWeek, 6);
    // Minutes, despite the name.
    expect(u.TotalWeeklyHours).toBe(minutes);
    expect(u.TotalLastWeeklyHours).toBe(lastMinutes);
    expect(weeks.map((b) => b.Shifts.map((s) => s.ID))).toEqual(buckets);
    // Last week starts on Monday 04-29, so index 1 is Tuesday 04-30, the day of shift 5.
    expect(lastWeeks[1].Shifts.map((s) => s.ID)).toEqual(u.Shifts!.length ? [5] : []);
  });

  it('builds the calendar event from the shift and leaves a record without a list alone', () => {
    const { weeks, lastWeeks } = dashboardWeeks(WEDNESDAY, '1');
    const s = Object.assign(shift(9, '2030-05-06', '07:05', '15:00'), { Notes: 'Prep', MealBreak: 30, RestBreak: 10 });
    expect(weekFigures(hourly([s]), weeks, lastWeeks, store('1'))!.events).toEqual([
      { id: 9, title: 'Cook', start: '2030-05-06T07:05', end: '2030-05-06T15:00', color: '#e67e22', description: 'Prep', mealbreak: 30, restbreak: 10, started: '07:05', ended: '15:00', day: '2030-05-06' },
    ]);
    const bare = hourly([]);
    bare.Shifts = null;
    // Null tells a record without a list from an empty list, which gives figures of zero for an
    // hourly user.
    expect(weekFigures(bare, weeks, lastWeeks, store('1'))).toBeNull();
    // The early return comes before the counters are set to 0, so the user is left untouched.
    expect(bare.TotalWeeklyHours).toBeUndefined();
  });
});

describe('dashboardWeeks', () => {
  it.each([
    { name: 'Sunday-first store on a Sunday starts that day', now: '2030-05-12', first: '0', week: '2030-05-12', last: '2030-05-05' },
    { name: 'Sunday-first store midweek', now: '2030-05-08', first: '0', week: '2030-05-05', last: '2030-04-28' },
    { name: 'Monday-first store on a Sunday', now: '2030-05-12', first: '1', week: '2030-05-06', last: '2030-04-29' },
    { name: 'Friday-first store on a Wednesday holds today', now: '2030-05-08', first: '5', week: '2030-05-03', last: '2030-04-26' },
    { name: 'a store without a first day starts on Monday', now: '2030-05-08', first: undefined, week: '2030-05-06', last: '2030-04-29' },
  ])('$name', ({ now, first, week, last }) => {
    // The week is the one that holds the given day. With Friday first, Wednesday 05-08 belongs to
    // the week from 05-03 to 05-09, and last week is found by going back seven days from now.
    const { weeks, lastWeeks } = dashboardWeeks(dayjs(now), first);
    expect(weeks.map((b) => b.day.format(DAY_FORMAT))[0]).toBe(week);
    expect(lastWeeks[0].day.format(DAY_FORMAT)).toBe(last);
    expect(weeks).toHaveLength(7);
    expect(weeks[6].day.diff(weeks[0].day, 'day')).toBe(6);
  });
});

describe('actualFigures', () => {
  const rows = [
    { TotalPaid: 50.5, TotalHours: 2, TotalMins: 30 },
    { TotalPaid: 10, TotalHours: 0, TotalMins: 45 },
  ];
  // Hours and minutes are added as 60 * 2 + 30 + 45 = 195. A salary replaces the pay but not the
  // minutes, and a missing list gives null even though an empty one gives zeros.
  it.each([
    { name: 'hourly rows', rows, user: hourly([]), result: { paid: 60.5, minutes: 195 } },
    { name: 'salaried rows', rows, user: salaried([]), result: { paid: 700, minutes: 195 } },
    { name: 'no rows', rows: [], user: hourly([]), result: { paid: 0, minutes: 0 } },
    { name: 'salaried without rows', rows: [], user: salaried([]), result: { paid: 700, minutes: 0 } },
    { name: 'no list at all', rows: undefined, user: hourly([]), result: null },
  ])('$name', ({ rows, user, result }) => {
    expect(actualFigures(rows, user)).toEqual(result);
  });
});

describe('shift detail helpers', () => {
  it('reads the tapped event into the picked shift, keeping its day text', () => {
    const picked = calendarShiftOf({
      el: document.createElement('a'),
      event: {
        id: '42',
        title: 'Bar',
        extendedProps: { started: '23:30', ended: '23:59', day: '2030-05-04', description: 'Late', mealbreak: 0, restbreak: 5 },
      },
    });
    // The event's id is text and becomes the number in ShiftID; ID is not written and keeps the 0
    // of a new CalendarShift.
    expect(picked).toMatchObject({ ID: 0, ShiftID: 42, Text: 'Bar', Start: '23:30', End: '23:59', Day: '2030-05-04', Notes: 'Late', MealBreak: 0, RestBreak: 5 });
  });

  it('splits actual entries from the rest in reply order', () => {
    const entry = (ID: number, Action: number): ShiftHistoryEntry => ({ ID, Action, Text: '', UpdatedAt: '' });
    // Action 9 has no label of its own, yet it stays in the history: only action 7 is taken out.
    const split = splitHistory([entry(1, 2), entry(2, 7), entry(3, 5), entry(4, 9), entry(5, 7)]);
    expect(split.shiftHistory.map((e) => e.ID)).toEqual([1, 3, 4]);
    expect(split.actualShift.map((e) => e.ID)).toEqual([2, 5]);
    expect(splitHistory(undefined)).toEqual({ shiftHistory: [], actualShift: [] });
  });

  // An empty class does not mean an unknown action: 6 has a label but no class, while 1 and 8 have
  // neither.
  it.each([
    [2, 'CREATED', 'history-status-major-info'],
    [3, 'UPDATED', 'history-status-major-info'],
    [4, 'DELETED', 'history-status-red'],
    [5, 'PUBLISHED', 'history-status-green'],
    [6, 'UN-PUBLISHED', ''],
    [7, 'ACTUAL', 'history-status-major-ok'],
    [1, '', ''],
    [8, '', ''],
  ])('action %s reads %j with class %j', (action, label, styleClass) => {
    expect(getHistoryStatus(action, false)).toBe(label);
    expect(getHistoryStatus(action, true)).toBe(styleClass);
  });
});
