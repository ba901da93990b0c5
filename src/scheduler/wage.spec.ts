/*
 * Checks the pay estimate for single shifts through a table of employee, day, shift, store and
 * expected amount. Small builders make the inputs, with rates and limits picked so that a result
 * shows which rule was applied. The running totals on the employee are minutes and already include
 * the shift being paid, so the overtime rows set them by hand. A last test walks through one day
 * of three shifts and raises the total before each call.
 */
import dayjs from '../core/dayjs';
import { shiftMinutes } from '../core/helpers';
import { Payroll, Role, RoleGroupEntry, Shift, Store, User } from '../core/models';
import { calculateShiftWage } from './wage';

/**
 * Wednesday and Saturday are both holidays in the test store, which lets the rows tell a weekday
 * holiday from a weekend one.
 */
const MON = '2025-03-03';
const WED = '2025-03-05';
const SAT = '2025-03-08';
const SUN = '2025-03-09';

/**
 * Starts at 06:00 and derives the end from the wanted minutes, so 480 gives 14:00. Both breaks are
 * 0, so the paid minutes equal the argument. `End` is a clock time without a date, so keep the
 * minutes below 1080, where it would pass midnight.
 */
function shift(minutes: number, roleId: number | string = 1): Shift {
  const s = new Shift();
  s.Start = '06:00';
  s.End = dayjs('2025-03-03T06:00').add(minutes, 'minute').format('HH:mm');
  s.MealBreak = 0;
  s.RestBreak = 0;
  s.RoleID = roleId;
  return s;
}

/**
 * Totals that are not passed stay as the `User` constructor leaves them, which the "missing
 * running total" row relies on. `type` is unknown so that rows can pass text.
 */
function employee(type: unknown, patch: (p: Payroll) => void, totals: { day?: number; week?: number } = {}): User {
  const u = new User();
  u.Payroll.Type = type as number;
  patch(u.Payroll);
  if (totals.day !== undefined) u.TotalDailyHours = totals.day;
  if (totals.week !== undefined) u.TotalWeeklyHours = totals.week;
  return u;
}

/**
 * The four rates differ, so the amount alone tells which one was used: 480 minutes on the
 * Wednesday holiday give 8 * 20 = 160.
 */
const hourly = (rate: number | null | undefined, totals?: { day?: number; week?: number }) =>
  employee(1, (p) => Object.assign(p.PayrollHourly, { WeekdayRate: rate, SaturdayRate: 15, SundayRate: 17, HolidayRate: 20 }), totals);

/**
 * The patch is applied last, so a row can override any default, the holiday list included.
 */
function store(patch: Partial<Store> = {}): Store {
  return Object.assign(new Store(), { OvertimePerDay: false, OvertimePerWeek: false, Holiday: [{ ID: 1, Day: WED, Name: 'Fair' }, { ID: 2, Day: SAT, Name: 'Sat fair' }] }, patch);
}
/**
 * The limit is in hours, the totals in minutes: 8 means 480. Minutes past it count 1.5 times.
 */
const perDay = (patch: Partial<Store> = {}) => store({ OvertimePerDay: true, OvertimeDay: 8, OvertimeDayHourlly: 1.5, ...patch });

/**
 * Removes the property itself rather than emptying it; the row using it expects 0 minutes and so
 * no pay.
 */
function withoutRole(s: Shift): Shift {
  delete (s as Partial<Shift>).Role;
  return s;
}

/**
 * Changes the given user and returns it. Deleting `Type` makes `Number(undefined)` NaN, which
 * matches no pay type and pays 0, while "1" converts to 1 and counts as hourly.
 */
function typed(u: User, type: unknown): User {
  if (type === undefined) delete u.Payroll.Type;
  else u.Payroll.Type = type as number;
  return u;
}

const role = (id: number): Role => Object.assign(new Role(), { ID: id });
const group = (ids: number[], rate: number): RoleGroupEntry => Object.assign(new RoleGroupEntry(), { Roles: ids.map(role), HourlyRate: rate });
/**
 * The default rate of 11 differs from the group rates, so a result of 11 means that no group
 * matched.
 */
const roleBased = (groups: RoleGroupEntry[] | null, totals?: { day?: number; week?: number }) =>
  employee(3, (p) => Object.assign(p.PayrollRoleBased, { DefaultRate: 11, RoleGroup: groups }), totals);
const salaried = (type: unknown = 2, totals?: { day?: number; week?: number }) =>
  employee(type, (p) => (p.PayrollSalary.AnnualRate = 3000), totals);

/**
 * Overtime example, second shift of the 5h/5h/1h day: total 600 less 480 leaves 120 minutes over,
 * which is below the shift's 300. Weighted minutes are 300 + 120 * 0.5 = 360, and at 12 an hour
 * that pays 72. For the third shift the excess is 180 but is capped at its own 60 minutes: 90
 * weighted minutes pay 18.
 */
const cases: Array<[string, User, string, Shift, Store, number]> = [
  // pay types and days
  ['hourly weekday', hourly(10), MON, shift(480), store(), 80],
  ['hourly holiday on a Wednesday pays the holiday rate', hourly(10), WED, shift(480), store(), 160],
  ['hourly holiday on a Saturday pays the Saturday rate', hourly(10), SAT, shift(480), store(), 120],
  ['hourly Sunday', hourly(10), SUN, shift(480), store(), 136],
  ['store without a holiday list', hourly(10), WED, shift(480), store({ Holiday: null }), 80],
  ['Type as text "1" is hourly', typed(hourly(10), '1'), MON, shift(60), store(), 10],
  ['missing Type pays nothing', typed(hourly(10), undefined), MON, shift(60), store(), 0],
  ['Type 0 pays nothing', typed(hourly(10), 0), MON, shift(60), store(), 0],
  ['missing rate pays 0, not NaN', hourly(undefined), MON, shift(60), store(), 0],
  ['shift without a Role field has no minutes', hourly(10), MON, withoutRole(shift(60)), store(), 0],
  // role groups: the last matching entry wins, a text id matches nothing
  ['role-based, role in both groups', roleBased([group([4], 14), group([4, 5], 15)]), MON, shift(60, 4), store(), 15],
  ['role-based, role in no group', roleBased([group([4], 14), group([4, 5], 15)]), MON, shift(60, 9), store(), 11],
  ['role-based, RoleID "4" as text', roleBased([group([4], 14), group([4, 5], 15)]), MON, shift(60, '4'), store(), 11],
  ['role-based without a RoleGroup list', roleBased(null), MON, shift(60, 4), store(), 11],
  // salary: a thirtieth of the annual rate, whatever the shift
  ['salaried', salaried(), MON, shift(480), store(), 100],
  ['salaried, shift without minutes', salaried(), MON, new Shift(), store(), 100],
  ['salaried Type as text "2"', salaried('2', { day: 900 }), MON, shift(600), perDay(), 100],
  // overtime: only this shift's minutes past the limit earn the premium
  ['daily overtime of a 600-minute shift', hourly(10, { day: 600 }), MON, shift(600), perDay(), 110],
  ['5h/5h/1h day, first shift', hourly(12, { day: 300 }), MON, shift(300), perDay(), 60],
  ['5h/5h/1h day, second shift', hourly(12, { day: 600 }), MON, shift(300), perDay(), 72],
  ['5h/5h/1h day, third shift', hourly(12, { day: 660 }), MON, shift(60), perDay(), 18],
  ['total equal to the limit is no overtime', hourly(10, { day: 480 }), MON, shift(480), perDay(), 80],
  ['limit given as text', hourly(10, { day: 600 }), MON, shift(600), perDay({ OvertimeDay: '8' as unknown as number }), 110],
  ['null day limit is no limit', hourly(10, { day: 600 }), MON, shift(600), perDay({ OvertimeDay: null }), 100],
  ['empty day limit is no limit', hourly(10, { day: 600 }), MON, shift(600), perDay({ OvertimeDay: '' as unknown as number }), 100],
  ['missing running total is no overtime', hourly(10), MON, shift(600), perDay(), 100],
  ['rule switched off', hourly(10, { day: 600 }), MON, shift(600), store({ OvertimeDay: 8 }), 100],
  ['weekly overtime', hourly(10, { week: 2460 }), MON, shift(480), store({ OvertimePerWeek: true, OvertimeWeek: 40, OvertimeWeekHourlly: 2 }), 90],
  // 120 minutes over the day, 60 of them also over the week: those 60 take the larger multiplier once
  ['both limits, one premium per minute', hourly(10, { day: 600, week: 2460 }), MON, shift(600),
    perDay({ OvertimePerWeek: true, OvertimeWeek: 40, OvertimeWeekHourlly: 2 }), 115],
  ['both limits with equal multipliers', hourly(10, { day: 600, week: 2520 }), MON, shift(600),
    perDay({ OvertimePerWeek: true, OvertimeWeek: 40, OvertimeWeekHourlly: 1.5 }), 110],
  ['role-based overtime', roleBased([group([4], 12)], { day: 600 }), MON, shift(600, 4), perDay(), 132],
];

describe('calculateShiftWage', () => {
  it.each(cases)('%s', (_name, user, day, s, st, expected) => {
    // Compared with a tolerance, because the wage is unrounded floating point.
    expect(calculateShiftWage(user, dayjs(day), s, st)).toBeCloseTo(expected, 10);
  });

  it('pays a 5h/5h/1h day 150 in all, and changes none of its inputs', () => {
    const st = perDay();
    const user = hourly(12);
    let total = 0;
    for (const s of [shift(300), shift(300), shift(60)]) {
      // The total must grow before the wage is computed, as the calculation takes it to include
      // the current shift. It goes 300, 600, 660.
      user.TotalDailyHours = (user.TotalDailyHours ?? 0) + shiftMinutes(s);
      // Taken after the total is raised, so a difference below can come only from the wage call.
      const before = JSON.stringify({ user, s, st });
      total += calculateShiftWage(user, dayjs(MON), s, st);
      expect(JSON.stringify({ user, s, st })).toBe(before);
    }
    // 60 + 72 + 18. The same follows from the whole day: 660 minutes plus half of the 180 over the
    // limit is 750, at 12 an hour.
    expect(total).toBeCloseTo(150, 10);
  });
});
