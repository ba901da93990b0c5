/*
 * Checks the date, time and text helpers mainly at their edges: missing fields, unreadable values
 * and limits. The tables pair an input with its exact result, and small builders lay a few fields
 * over new model objects so that the rest keep their defaults. The week tests also check
 * properties that must hold whatever the date and first weekday.
 */
import dayjs from './dayjs';
import { buildWeek, formatMinutes, hasOwnPicture, initials, isDayAvailable, shiftMinutes, toNumber } from './helpers';
import { Shift, TimeOff, User, UserProfile } from './models';

describe('shiftMinutes', () => {
  // An omitted field keeps the default of a new Shift: 08:30 to 17:30 is 540 minutes, less the
  // break of 60 gives 480.
  const shift = (fields: Partial<Shift>) => Object.assign(new Shift(), fields);
  // A reply's record: only the fields the server sent.
  const fromReply = (fields: Record<string, unknown>) => fields as Partial<Shift>;

  // Seconds don't count: 8:30:00 to 17:30:59 is 540 minutes, less 30 and 15 gives 495. An end
  // before the start is not moved to the next day: 02:00 less 22:00 is -1200, and the break of 60
  // makes it -1260. A record without a Role field gives 0, while a Role of null is counted in
  // full.
  it.each([
    { name: 'new shift 08:30-17:30, breaks 60 and 0', shift: new Shift(), minutes: 480 },
    { name: '09:00-09:00 without breaks', shift: shift({ Start: '09:00', End: '09:00', MealBreak: 0 }), minutes: 0 },
    { name: 'seconds and single digits read the same', shift: shift({ Start: '8:30:00', End: '17:30:59', MealBreak: 30, RestBreak: 15 }), minutes: 495 },
    { name: 'no wrap past midnight', shift: shift({ Start: '22:00', End: '02:00', MealBreak: 60 }), minutes: -1260 },
    { name: 'break longer than the shift', shift: shift({ Start: '09:00', End: '10:00', MealBreak: 90 }), minutes: -30 },
    { name: 'null breaks count 0', shift: shift({ MealBreak: null, RestBreak: null }), minutes: 540 },
    { name: 'missing breaks count 0', shift: fromReply({ Role: { ID: 1 }, Start: '10:00', End: '12:15' }), minutes: 135 },
    { name: 'reply without a Role field', shift: fromReply({ Start: '08:00', End: '16:00', MealBreak: 0, RestBreak: 0 }), minutes: 0 },
    { name: 'Role field set to nothing still counts', shift: fromReply({ Role: null, Start: '08:00', End: '16:00', MealBreak: 0, RestBreak: 0 }), minutes: 480 },
    { name: 'unreadable time counts 0', shift: shift({ Start: 'soon' }), minutes: 0 },
    { name: 'no shift at all', shift: undefined, minutes: 0 },
  ])('$name → $minutes', ({ shift: s, minutes }) => {
    expect(shiftMinutes(s)).toBe(minutes);
  });
});

describe('formatMinutes', () => {
  // Minutes are rounded before they are split: 89.6 becomes 90 and reads 1 hr 30 mins, and 59.5
  // becomes a full hour. Hours never roll over into days, so 1500 reads 25 hrs. The sign stands
  // once in front, and -0.4, which rounds to zero, must show none. Values that are no finite
  // number read 0 hrs.
  it.each([
    [120, '2 hrs'],
    [600, '10 hrs'],
    [60, '1 hr'],
    [90, '1 hr 30 mins'],
    [61, '1 hr 1 min'],
    [121, '2 hrs 1 min'],
    [605, '10 hrs 5 mins'],
    [45, '45 mins'],
    [1, '1 min'],
    [0, '0 hrs'],
    [1500, '25 hrs'],
    [100000, '1666 hrs 40 mins'],
    [-90, '-1 hr 30 mins'],
    [-45, '-45 mins'],
    [-120, '-2 hrs'],
    [89.6, '1 hr 30 mins'],
    [59.5, '1 hr'],
    [-0.4, '0 hrs'],
    [NaN, '0 hrs'],
    [undefined, '0 hrs'],
    [null, '0 hrs'],
    [Infinity, '0 hrs'],
  ])('%s → %s', (minutes, text) => {
    expect(formatMinutes(minutes as number)).toBe(text);
  });
});

describe('isDayAvailable', () => {
  const user = (...entries: Array<Partial<TimeOff>>) => Object.assign(new User(), { TimeOff: entries.map((e) => Object.assign(new TimeOff(), e)) });
  // 2025-03-03 is a Monday; three months on is Tuesday 2025-06-03.
  const monday = { Start: '2025-03-03', End: '2025-03-03' };

  // A repeating entry blocks its own weekday from its first day until Period months later, the
  // limit day excluded. From 2025-03-03 with Period 3 the limit is 2025-06-03, so Monday 26 May is
  // blocked and Monday 9 June is free. A partial entry blocks no day, repeating or not.
  it.each([
    { name: 'the single day itself', user: user(monday), day: '2025-03-03', available: false },
    { name: 'the next week without a period', user: user(monday), day: '2025-03-10', available: true },
    { name: 'a later Monday within the period', user: user({ ...monday, Period: 3 }), day: '2025-05-26', available: false },
    { name: 'another weekday within the period', user: user({ ...monday, Period: 3 }), day: '2025-03-04', available: true },
    { name: 'the Monday before the first day', user: user({ ...monday, Period: 3 }), day: '2025-02-24', available: true },
    { name: 'the first Monday on or after the limit', user: user({ ...monday, Period: 3 }), day: '2025-06-09', available: true },
    { name: 'limit day itself on the same weekday stays available', user: user({ Start: '2025-01-06', Period: 3 }), day: '2025-04-06', available: true },
    { name: 'Limitless stops after 12 months', user: user({ ...monday, Period: 12 }), day: '2026-03-09', available: true },
    { name: 'Limitless still blocks before 12 months', user: user({ ...monday, Period: 12 }), day: '2026-02-23', available: false },
    { name: 'a partial entry on the day', user: user({ ...monday, HasPartial: true }), day: '2025-03-03', available: true },
    { name: 'a partial repeating entry', user: user({ ...monday, Period: 6, HasPartial: true }), day: '2025-03-10', available: true },
    { name: 'End is not looked at', user: user({ Start: '2025-03-03', End: '2025-03-05' }), day: '2025-03-04', available: true },
    { name: 'the limit of Fri 31 Jan + 1 month falls back to Fri 28 Feb, which stays free', user: user({ Start: '2025-01-31', Period: 1 }), day: '2025-02-28', available: true },
    { name: 'the Friday before that limit is blocked', user: user({ Start: '2025-01-31', Period: 1 }), day: '2025-02-21', available: false },
    { name: 'second entry blocks', user: user({ Start: '2025-03-01' }, monday), day: '2025-03-03', available: false },
    { name: 'empty list', user: user(), day: '2025-03-03', available: true },
    { name: 'no list at all', user: Object.assign(new User(), { TimeOff: null }), day: '2025-03-03', available: true },
    { name: 'an entry without a first day blocks nothing, not even today', user: user({ Notes: 'no day' }), day: dayjs().format('YYYY-MM-DD'), available: true },
  ])('$name: $day → $available', ({ user: u, day, available }) => {
    // Asked at 15:45 while the entries hold bare dates, so the answer has to rest on the calendar
    // day and not on the time.
    expect(isDayAvailable(dayjs(`${day} 15:45`), u)).toBe(available);
  });
});

describe('buildWeek', () => {
  // Monday 2025-03-03 to Sunday 2025-03-09, each at 14:25.
  const days = Array.from({ length: 7 }, (_, i) => dayjs('2025-03-03 14:25').add(i, 'day'));
  // Eight first days by seven dates make 56 cases; 0 and 7 both stand for Sunday.
  const cases = [0, 1, 2, 3, 4, 5, 6, 7].flatMap((first) => days.map((date) => ({ first, date: date.format('ddd YYYY-MM-DD'), value: date })));

  it.each(cases)('first $first, $date', ({ first, value }) => {
    const week = buildWeek(value, first);
    expect(week).toHaveLength(7);
    expect(week[0].day.day()).toBe(first % 7);
    week.forEach((bucket, k) => {
      // The third argument asks for an unrounded difference, so a bucket even an hour off would
      // fail.
      expect(bucket.day.diff(week[0].day, 'day', true)).toBe(k);
      expect(bucket.day.format('HH:mm')).toBe('14:25');
      expect(bucket.Shifts).toEqual([]);
      expect(bucket.TotalPaid).toBe(0);
    });
    const dates = week.map((b) => b.day.format('YYYY-MM-DD'));
    expect(dates).toContain(value.format('YYYY-MM-DD'));
    expect(week[0].day.locale()).toBe('en');
  });

  // 2025-03-05 is a Wednesday, so a week that starts on Thursday (4) began six days earlier, on 27
  // February; 6 March is itself a Thursday and starts its own week. A first day that is no whole
  // number from 0 to 7 falls back to Monday, here 3 March.
  it.each([
    { date: '2025-03-09', first: 0, from: '2025-03-09' },
    { date: '2025-03-09', first: 7, from: '2025-03-09' },
    { date: '2025-03-08', first: 0, from: '2025-03-02' },
    { date: '2025-03-05', first: 4, from: '2025-02-27' },
    { date: '2025-03-06', first: 4, from: '2025-03-06' },
    { date: '2025-03-06', first: NaN, from: '2025-03-03' },
    { date: '2025-03-06', first: 2.5, from: '2025-03-03' },
    { date: '2025-03-06', first: 8, from: '2025-03-03' },
  ])('$date with first $first starts $from', ({ date, first, from }) => {
    expect(buildWeek(dayjs(date), first)[0].day.format('YYYY-MM-DD')).toBe(from);
  });

  it('gives new buckets each time', () => {
    const a = buildWeek(dayjs('2025-03-05'), 1);
    const b = buildWeek(dayjs('2025-03-05'), 1);
    expect(a[0]).not.toBe(b[0]);
    // A Shifts array shared between days would make a shift added to one day appear on the others.
    expect(a[0].Shifts).not.toBe(a[1].Shifts);
  });
});

describe('toNumber', () => {
  // An empty text and null both read as 0 and can't be told from a real 0, whereas undefined and
  // words give NaN.
  it.each([
    ['3', 3],
    ['0', 0],
    ['6', 6],
    ['', 0],
    [null, 0],
    [undefined, NaN],
    ['Monday', NaN],
    [4, 4],
  ])('%j → %s', (value, number) => {
    // toBe compares with Object.is, so an expected NaN matches NaN, which === would not.
    expect(toNumber(value)).toBe(number);
  });
});

describe('initials', () => {
  // Object.assign copies undefined too, so an omitted name replaces whatever default the profile
  // has.
  const user = (FirstName?: string, LastName?: string) => Object.assign(new User(), { Profile: Object.assign(new UserProfile(), { FirstName, LastName }) });
  // A user gives one letter for each name field, so "Mary Ann" adds only M. A plain text gives the
  // letters of its first two words, extra blanks ignored: "jo van dyke" becomes JV, not JD.
  it.each([
    { who: user('Mary Ann', 'lee'), text: 'ML' },
    { who: user('Emma'), text: 'E' },
    { who: user(), text: '' },
    { who: 'maria chen', text: 'MC' },
    { who: '  jo   van dyke ', text: 'JV' },
    { who: '', text: '' },
    { who: null, text: '' },
  ])('$who → "$text"', ({ who, text }) => {
    expect(initials(who)).toBe(text);
  });
});

describe('hasOwnPicture', () => {
  // The default silhouette is a usable path but doesn't count as the user's own picture, and a
  // path of blanks counts as none.
  it.each([
    ['a stored photo', 'profile/7.png', true],
    ['the default silhouette', 'assets/images/not-found-user.jpeg', false],
    ['no path', '', false],
    ['blanks', '  ', false],
    ['null', null, false],
  ])('%s → %s', (_name, path, own) => {
    expect(hasOwnPicture(path)).toBe(own);
  });
});
