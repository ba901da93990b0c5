/*
 * Checks the calculations behind the weekly schedule: finding the week of a date, totalling pay
 * and overtime, filtering employees, building header and row views, proposing new shifts and
 * formatting money. Most tests share one path: `week` gives fresh day buckets, `totalWeek` fills
 * them and writes totals onto the employees and shifts, and `headViews` and `rowViews` turn the
 * result into texts for the cells. As `totalWeek` changes its inputs, it has to run before the
 * views are built, and tests that use it make their own people and buckets. The builders fix rates
 * and breaks so that expected amounts can be worked out by hand.
 */
import dayjs from '../core/dayjs';
import { formatMinutes } from '../core/helpers';
import { PreDefinedRole, Role, Shift, Store, TimeOff, User, WeekDayShifts } from '../core/models';
import {
  dayAvailable,
  employeeShiftsByStart,
  filterUser,
  formatMoney,
  getPartialTime,
  getTimeOffNote,
  headViews,
  proposeShift,
  publishQuestion,
  rowViews,
  setJobCodes,
  sortJobCodes,
  totalWeek,
  weekBarText,
  weekOfDate,
} from './week';

/**
 * Day 0 of the test week; the offsets passed to `day` count from here, up to 6 for Sunday.
 */
const MON = '2025-03-03';

/**
 * Sets both limits but no multipliers, so expected overtime pay depends on the defaults of
 * `Store`. The amounts below fit 1.5: a 540-minute day at 10 an hour pays for 540 + 60 * 0.5 = 570
 * minutes, which is 95.
 */
function store(patch: Partial<Store> = {}): Store {
  return Object.assign(new Store(), {
    ID: 1,
    DayOfWeek: '1',
    DateFormat: 'YYYY-MM-DD',
    OvertimePerDay: true,
    OvertimePerWeek: true,
    OvertimeDay: 8,
    OvertimeWeek: 40,
    Holiday: [{ ID: 1, Day: '2025-03-05', Name: 'Founders Day' }],
    ...patch,
  });
}

/**
 * Shared by the whole spec, so the ID a shift gets depends on what ran before; do not assert on
 * it.
 */
let nextId = 1;
/**
 * The 30-minute meal break comes off the paid time: 08:00 to 17:30 is 570 minutes, of which 540
 * are paid. `Publish` keeps its `Shift` default unless the patch sets it.
 */
function shift(userId: number, day: string, start: string, end: string, patch: Partial<Shift> = {}): Shift {
  return Object.assign(new Shift(), { ID: nextId++, UserID: userId, Day: day, Start: start, End: end, MealBreak: 30, RestBreak: 0, ...patch });
}

/**
 * All four hourly rates are 10, so neither the Wednesday holiday nor the weekend changes an
 * amount. `roles` can be null or empty, as the filter tests need both.
 */
function person(id: number, first: string, last: string, roles: string[] | null, patch: Partial<User> = {}): User {
  const u = new User();
  u.ID = id;
  u.Profile.FirstName = first;
  u.Profile.LastName = last;
  u.Payroll.Type = 1;
  Object.assign(u.Payroll.PayrollHourly, { WeekdayRate: 10, HolidayRate: 10, SaturdayRate: 10, SundayRate: 10 });
  // Role ids are just positions in this person's list, so "Host" can be 0 for one person and 1 for
  // another. Tests have to tell roles apart by name.
  u.PreDefinedRoles = roles === null ? null : roles.map((Name, i) => Object.assign(new PreDefinedRole(), { ID: i, RoleID: i, Role: Object.assign(new Role(), { ID: i, Name }) }));
  return Object.assign(u, patch);
}

const day = (offset: number) => dayjs(MON).add(offset, 'day').format('YYYY-MM-DD');
/**
 * A function rather than a constant, because `totalWeek` writes shifts and pay into the buckets;
 * shared ones would carry totals from one test to the next.
 */
const week = () => weekOfDate(dayjs(MON), '1').weeks;

describe('weekOfDate', () => {
  // Columns are label, date, first weekday of the store (0 for Sunday), first and last day. For
  // the Wednesday start, a Tuesday lies six days into its week: (2 - 3 + 7) % 7 = 6, so March 4
  // goes back to February 26.
  const cases: Array<[string, string, string | undefined, string, string]> = [
    ['Monday-start store, a Wednesday', '2025-03-05', '1', '2025-03-03', '2025-03-09'],
    ['Monday-start store, a Sunday', '2025-03-09', '1', '2025-03-03', '2025-03-09'],
    ['Sunday-start store, a Sunday', '2025-03-09', '0', '2025-03-09', '2025-03-15'],
    ['Sunday-start store, a Saturday', '2025-03-08', '0', '2025-03-02', '2025-03-08'],
    ['Saturday-start store, a Monday', '2025-03-03', '6', '2025-03-01', '2025-03-07'],
    ['Wednesday-start store, a Tuesday', '2025-03-04', '3', '2025-02-26', '2025-03-04'],
    ['empty first day counts as Sunday', '2025-03-05', '', '2025-03-02', '2025-03-08'],
  ];
  it.each(cases)('%s', (_name, date, first, from, to) => {
    const w = weekOfDate(dayjs(date), first);
    expect([w.from_date.format('YYYY-MM-DD'), w.to_date.format('YYYY-MM-DD')]).toEqual([from, to]);
    // The buckets must run from the first to the last day of the range, seven in all, so index 6
    // is the end.
    expect(w.weeks.map((b) => b.day.format('YYYY-MM-DD'))[0]).toBe(from);
    expect(w.weeks[6].day.format('YYYY-MM-DD')).toBe(to);
  });

  // This week crosses the year: it starts on December 29, 2025, and both texts show 2026, the year
  // of its last day. Spaces and dashes differ between the two texts and are compared exactly.
  it('writes the week bar and the publish question with the shown week and year', () => {
    const w = weekOfDate(dayjs('2025-12-31'), '1');
    expect(weekBarText(w.from_date, w.to_date, w.to_date)).toBe('Dec 29 – Jan 04 , 2026');
    expect(publishQuestion(1, w.from_date, w.to_date, w.to_date)).toBe('Do you want to Publish  1 Shifts  on Dec 29 - Jan 04, 2026 ?');
  });
});

describe('totalWeek', () => {
  it('totals a 540-minute Monday-to-Friday week with daily warnings and a weekly one on Friday', () => {
    const emma = person(4, 'Emma', 'Lopez', ['Server']);
    // Five shifts of 540 paid minutes. Monday and Tuesday are published, which leaves the three
    // unpublished ones counted below.
    emma.Shifts = [0, 1, 2, 3, 4].map((d) => shift(4, day(d), '08:00', '17:30', { Publish: d < 2 }));
    const weeks = week();
    const t = totalWeek([emma], weeks, store(), []);

    // By Thursday the week stands at 2160 minutes, below the 2400 limit, so these days warn about
    // the 60 minutes over the day. Friday brings it to 2700, and its one warning names the 300
    // over the week instead of its own daily 60.
    const monToThu = [0, 1, 2, 3].map((d) => 'Overtime - Scheduled ' + formatMinutes(60) + ' ' + day(d));
    expect(emma.Overtime).toEqual([...monToThu, 'Overtime - Scheduled ' + formatMinutes(300) + ' ' + day(4)]);
    expect(emma.TotalWeeklyHours).toBe(2700);
    // Mon-Thu: 60 premium minutes each (95); Fri: 60 over both, 240 more over the week (115)
    expect(emma.Shifts.map((s) => s.TotalPaid)).toEqual([95, 95, 95, 95, 115]);
    // 4 * 95 + 115. The employee, the week and the day buckets must agree on this sum.
    expect(emma.TotalPaid).toBe(495);
    expect(t.weeklyTotalPaid).toBe(495);
    expect(weeks.map((b) => b.TotalPaid)).toEqual([95, 95, 95, 95, 115, 0, 0]);
    expect(t.unPublishShiftCount).toBe(3);
  });

  it('leaves a shift on a blocked day out of every total, and counts only Publish false as unpublished', () => {
    const ava = person(7, 'Ava', 'Patel', ['Bartender']);
    ava.TimeOff = [Object.assign(new TimeOff(), { Start: day(3), Period: 0, Notes: 'Dentist', HasPartial: false })];
    // One shift per state of `Publish`: null, the default, false on the blocked day and false on a
    // free day. Only the last one counts as unpublished.
    ava.Shifts = [
      shift(7, day(1), '17:00', '23:00', { Publish: null }),
      shift(7, day(2), '17:00', '23:00', {}),
      shift(7, day(3), '17:00', '23:00', { Publish: false }),
      shift(7, day(4), '17:00', '23:00', { Publish: false }),
    ];
    const weeks = week();
    const t = totalWeek([ava], weeks, store(), []);
    expect(t.unPublishShiftCount).toBe(1);
    // Three of the four shifts count, with 360 - 30 = 330 minutes each.
    expect(ava.TotalWeeklyHours).toBe(3 * 330);
    expect(weeks[3].Shifts).toEqual([]);
    expect(weeks[3].TotalPaid).toBe(0);
    // The skipped shift is not given hours of 0; the field stays unset.
    expect(ava.Shifts[2].TotalHours).toBeUndefined();
    expect(getTimeOffNote(weeks[3], ava)).toBe('Dentist');
  });

  // A salary is spread over days, not shifts: 3000 / 30 = 100 a day, 700 for the week. The shift's
  // own pay is 0, so the salary is not counted twice.
  it('adds a thirtieth of a salary to every day and pays its shifts 0', () => {
    const noah = person(6, 'Noah', 'Kim', null);
    noah.Payroll.Type = 2;
    noah.Payroll.PayrollSalary.AnnualRate = 3000;
    // Sunday is blocked and still expected to carry its 100, like the days without a shift.
    noah.TimeOff = [Object.assign(new TimeOff(), { Start: day(6), Period: 0, HasPartial: false })];
    // 630 minutes less the break are 600, over the 480-minute day limit, yet no overtime warning
    // is expected for a salaried employee.
    noah.Shifts = [shift(6, day(0), '08:00', '18:30')];
    const weeks = week();
    const t = totalWeek([noah], weeks, store(), []);
    expect(noah.TotalPaid).toBe(700);
    expect(weeks.map((b) => b.TotalPaid)).toEqual([100, 100, 100, 100, 100, 100, 100]);
    expect(t.weeklyTotalPaid).toBe(700);
    expect(noah.Shifts[0]).toMatchObject({ TotalHours: 600, TotalPaid: 0 });
    expect(noah.TotalWeeklyHours).toBe(600);
    expect(noah.Overtime).toEqual([]);
  });

  // The result keeps its full shape, with empty lists and zero sums, even when a filter is set.
  it('gives an empty week for a reply without a list', () => {
    const t = totalWeek(undefined, week(), store(), ['Cook']);
    expect(t).toMatchObject({ userList: [], userListTemp: [], jobCodes: [], unPublishShiftCount: 0, weeklyTotalPaid: 0 });
  });

  it('keeps the day and week totals when a filter hides employees', () => {
    const a = person(1, 'Ann', 'Lee', ['Cook']);
    const b = person(2, 'Bob', 'Ray', ['Host']);
    a.Shifts = [shift(1, day(0), '08:00', '12:30')];
    b.Shifts = [shift(2, day(0), '08:00', '12:30')];
    // Each shift is 240 paid minutes and pays 40. The filter hides Bob, yet the week total stays
    // at 80.
    const t = totalWeek([a, b], week(), store(), ['Cook']);
    expect(t.userList).toEqual([a]);
    expect(t.weeklyTotalPaid).toBe(80);
  });
});

describe('filter options and filterUser', () => {
  // The first two share a name but not their roles, so name options must merge them while a role
  // filter can still separate them. The other two have null and empty role lists.
  const cook1 = person(1, 'Liam', 'Carter', ['Cook']);
  const cook2 = person(2, 'Liam', 'Carter', ['Cook', 'Host']);
  const plain = person(3, 'noah', 'Kim', null);
  const zed = person(4, '9Zed', 'Ace', []);

  it('adds "[*] " role options and name options once each, names sorted before roles', () => {
    const codes: ReturnType<typeof setJobCodes> = [];
    // `setJobCodes` adds to the array it is given, so the loop collects the options of all four
    // people in one list.
    for (const u of [cook1, cook2, plain, zed]) setJobCodes(u, codes);
    // A plain sort by label would not give this order: "[" comes before "n" in character order,
    // which would put the roles ahead of "noah Kim". The label shows the role in capitals, while
    // the value keeps the name as stored, which the filter compares.
    expect(sortJobCodes(codes)).toEqual([
      { label: '9Zed Ace', value: '9Zed Ace' },
      { label: 'Liam Carter', value: 'Liam Carter' },
      { label: 'noah Kim', value: 'noah Kim' },
      { label: '[*] COOK', value: 'Cook' },
      { label: '[*] HOST', value: 'Host' },
    ]);
  });

  // Selected values widen the result: a person stays when a role or the full name matches. An
  // empty selection keeps everyone, and the input order is kept.
  it.each([
    ['a role', ['Host'], [cook2]],
    ['a name', ['noah Kim'], [plain]],
    ['a role and a name', ['Cook', '9Zed Ace'], [cook1, cook2, zed]],
    ['nothing', [], [cook1, cook2, plain, zed]],
  ])('filters by %s', (_name, selection, expected) => {
    expect(filterUser(selection as string[], [cook1, cook2, plain, zed])).toEqual(expected);
  });
});

describe('day tests and cells', () => {
  it('finds a weekly partial time off on a later weekday, with or without a note', () => {
    const mia = person(9, 'Mia', 'Johnson', ['Host']);
    mia.TimeOff = [
      Object.assign(new TimeOff(), { Start: '2025-02-21', Period: 3, HasPartial: true, PartialTime: '14:00' }),
      Object.assign(new TimeOff(), { Start: day(2), Period: 0, HasPartial: true, Notes: 'Class' }),
    ];
    const weeks = week();
    // An empty text means a partial day without a note, null means no partial day. Callers must
    // test for null, since both values are falsy.
    expect(getPartialTime(weeks[4], mia)).toBe('');
    expect(getPartialTime(weeks[2], mia)).toBe('Class');
    expect(getPartialTime(weeks[3], mia)).toBeNull();
  });

  it('shows an employee only its own shifts of a day, blocked days with their note', () => {
    const liam = person(5, 'Liam', 'Carter', ['Cook']);
    const emma = person(4, 'Emma', 'Lopez', ['Server']);
    // Paid minutes are 210 + 150 + 210 = 570. No single shift passes the day limit, but their sum
    // does, by 90.
    liam.Shifts = [shift(5, day(0), '07:00', '11:00'), shift(5, day(0), '12:00', '15:00'), shift(5, day(0), '16:00', '20:00')];
    emma.Shifts = [shift(4, day(0), '09:00', '13:00', { Role: Object.assign(new Role(), { Name: 'Server' }) })];
    emma.TimeOff = [Object.assign(new TimeOff(), { Start: day(2), Notes: 'Dentist' })];
    const weeks = week();
    // Must come before the views: it sorts the shifts into the buckets and sets the totals that
    // the row texts show.
    totalWeek([liam, emma], weeks, store(), []);
    const heads = headViews(weeks, store());
    // The angle brackets mark times that went through the passed formatter, so the detail text
    // below proves that it was used.
    const views = rowViews([liam, emma], weeks, heads, { staticUrl: '/', time: (t) => `<${t}>`, currency: 'USD' });
    const liamMon = views.get(liam)!.cells[0];
    expect(liamMon.shifts.length).toBe(3);
    // With several shifts the cell shows their count and summed time; with one it shows the role,
    // length and clock times, as for Emma below.
    expect(liamMon).toMatchObject({ hours: 570, title: '3 shift', detail: formatMinutes(570) });
    expect(views.get(emma)!.cells[0]).toMatchObject({ title: 'Server (3 hrs 30 mins)', role: 'Server', length: '(3 hrs 30 mins)', detail: '<09:00> - <13:00>' });
    // 90 of the 570 minutes are over the 8-hour day: 95 + 7.5
    expect(views.get(liam)!.totals).toBe(`${formatMinutes(570)} / $102.50`);
    expect(views.get(emma)!.cells[0].shifts.map((s) => s.Start)).toEqual(['09:00']);
    // A day can be blocked and a holiday at once; the cell reports both.
    expect(views.get(emma)!.cells[2]).toMatchObject({ available: false, note: 'Dentist', holiday: true });
    expect(heads[2].tooltip).toBe('Founders Day');
    expect(heads[1].tooltip).toBe('');
  });
});

describe('row views of the shown rows', () => {
  const texts = { staticUrl: '/', time: (t: string) => t, currency: 'USD' };

  it('makes views only for the rows asked for, while totals, warnings and filter options count everyone', () => {
    const staff = [1, 2, 3].map((id) => {
      const u = person(id, `P${id}`, 'Staff', [id === 3 ? 'Host' : 'Cook']);
      // nine paid hours a day over four days: over the day limit each time
      u.Shifts = [0, 1, 3, 4].map((d) => shift(id, day(d), '08:00', '17:30'));
      return u;
    });
    const weeks = week();
    // The filter matches the third person alone, so the hidden two show whether totals still count
    // them.
    const t = totalWeek(staff, weeks, store(), ['Host']);
    expect(t.userList).toEqual([staff[2]]);
    const views = rowViews(t.userList, weeks, headViews(weeks, store()), texts);
    expect([...views.keys()]).toEqual([staff[2]]);
    // the one row sees its own shifts only; the day buckets and the week hold all three people's
    expect(views.get(staff[2])!.cells[0].shifts.map((s) => s.UserID)).toEqual([3]);
    expect(weeks[0].Shifts.map((s) => s.UserID)).toEqual([1, 2, 3]);
    expect(weeks[0].TotalPaid).toBe(3 * 95);
    // Three people with four shifts each, at 95 a shift.
    expect(t.weeklyTotalPaid).toBe(12 * 95);
    expect(staff.map((u) => u.Overtime?.length)).toEqual([4, 4, 4]);
    // The options must include the hidden people, or a user could not switch the filter over to
    // them.
    expect(t.jobCodes.map((o) => o.value)).toEqual(['P1 Staff', 'P2 Staff', 'P3 Staff', 'Cook', 'Host']);
  });

  it('gives each cell the availability and notes that the day tests give', () => {
    const entry = (patch: Partial<TimeOff>) => Object.assign(new TimeOff(), patch);
    // Each entry is a set of time off for one person. The weekly "Course" starts on Wednesday,
    // February 19, and so meets bucket 2 two weeks later. The last set mixes a missing day, an
    // unreadable one and a null entry, none of which may throw.
    const cases: Array<[string, Array<TimeOff | null>]> = [
      ['no time off', []],
      ['a whole day', [entry({ Start: day(1), Notes: 'Dentist' })]],
      ['a weekly whole day from an earlier week', [entry({ Start: dayjs(MON).subtract(12, 'day').format('YYYY-MM-DD'), Period: 3, Notes: 'Course' })]],
      ['a weekly entry that ended', [entry({ Start: '2024-10-01', Period: 3, Notes: 'Old' })]],
      ['a partial day without a note', [entry({ Start: day(2), HasPartial: true })]],
      ['a partial and a whole day on one day', [entry({ Start: day(3), HasPartial: true, Notes: 'Late' }), entry({ Start: day(3), Notes: 'Away' })]],
      ['entries without a day, unreadable or missing', [entry({ Notes: 'none' }), entry({ Start: 'soon' as never }), null]],
    ];
    for (const [name, timeOff] of cases) {
      const u = person(7, 'Ann', 'Lee', ['Cook']);
      u.TimeOff = timeOff as TimeOff[];
      // One shift on each day, so a cell's count is 1 when the day is free and 0 when it is
      // blocked.
      u.Shifts = [0, 1, 2, 3, 4, 5, 6].map((d) => shift(7, day(d), '09:00', '12:00'));
      const weeks = week();
      totalWeek([u], weeks, store(), []);
      const cells = rowViews([u], weeks, headViews(weeks, store()), texts).get(u)!.cells;
      const got = cells.map((c) => [c.available, c.note, c.partial, c.shifts.length]);
      // The expected values come from the day tests themselves, so a change to the time-off rules
      // has to reach both these functions and the row views. The time-off note belongs to blocked
      // days, the partial note to free ones.
      const want = weeks.map((b) => {
        const available = dayAvailable(b, u);
        return [available, available ? '' : getTimeOffNote(b, u), available ? getPartialTime(b, u) : null, available ? 1 : 0];
      });
      expect(got, name).toEqual(want);
    }
  });
});

describe('new shifts and the multiple-shift list', () => {
  function bucketWith(ends: string[]): { bucket: WeekDayShifts; emp: User } {
    const bucket = week()[0];
    const emp = person(4, 'Emma', 'Lopez', ['Server']);
    // The first shift belongs to user 9 and ends at 23:00. If it were counted for Emma, the
    // proposal would start at midnight.
    bucket.Shifts = [shift(9, day(0), '06:00', '23:00'), ...ends.map((e) => shift(4, day(0), '08:00', e))];
    return { bucket, emp };
  }

  // The proposal starts an hour after the latest end, not the last one listed, and lasts three
  // hours. An end of 22:30 gives 23:30 to 02:30, past midnight, with `Day` still the bucket's day.
  // Without earlier shifts it is 08:30 to 17:30, written without seconds.
  it.each([
    [['12:00', '18:00'], '19:00:00', '22:00:00'],
    [['18:00', '12:00'], '13:00:00', '16:00:00'],
    [['22:30'], '23:30:00', '02:30:00'],
    [[], '08:30', '17:30'],
  ])('after shifts ending %j proposes %s to %s', (ends, start, end) => {
    const { bucket, emp } = bucketWith(ends);
    expect(proposeShift(bucket, emp, store())).toMatchObject({ Day: MON, UserID: 4, StoreID: 1, Start: start, End: end, MealBreak: 60 });
  });

  it('lists one employee\'s shifts by start, keeping the order of equal starts', () => {
    const emp = person(4, 'Emma', 'Lopez', ['Server']);
    const a = shift(4, MON, '16:00', '20:00');
    // "8:00" and "08:00:00" name the same time, so starts have to be compared as times; as text,
    // "8:00" would sort after "16:00". The tie keeps the input order, b before c.
    const b = shift(4, MON, '8:00', '12:00');
    const c = shift(4, MON, '08:00:00', '11:00');
    expect(employeeShiftsByStart([a, shift(5, MON, '06:00', '09:00'), b, c], emp)).toEqual([b, c, a]);
  });
});

describe('formatMoney', () => {
  // Cents appear only when the rounded amount has some: 99.999 rounds to 100 first and then drops
  // them. The minus sign goes before the currency symbol, and NaN is shown as zero.
  it.each([
    [150, 'USD', '$150'],
    [150.5, 'USD', '$150.50'],
    [1080.5, 'USD', '$1,080.50'],
    [99.999, 'USD', '$100'],
    [-12.1, 'USD', '-$12.10'],
    [1234.567, 'USD', '$1,234.57'],
    [12, 'EUR', '€12'],
    [Number.NaN, 'USD', '$0'],
  ])('%s %s gives %s', (amount, currency, text) => {
    expect(formatMoney(amount, currency)).toBe(text);
  });
});
