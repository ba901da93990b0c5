/*
 * Runs the shift editor's pure rules against tables of inputs and expected results, with no
 * component, server or screen involved. Most groups feed literal rows through `it.each`, so a new
 * edge case is usually one more row. Model objects are built by laying a few fields over a fresh
 * instance, which leaves the model defaults in play, and some expectations rest on them, such as a
 * new shift running from 08:30 to 17:30. Rows may share fixture objects, so the rules must return
 * new values instead of changing their input.
 */
import dayjs from '../../core/dayjs';
import { Role, Shift, TimeOff, User } from '../../core/models';
import {
  applyTimeOff,
  canRunWeekdays,
  copyRecord,
  findLimitingTimeOff,
  isEndLocked,
  isShiftTimeRefused,
  isStartLocked,
  rolesForUser,
  setSwitch,
  weekdayRunDays,
} from './shift-rules';

/**
 * Fields passed explicitly win over the model's defaults even when their value is undefined, which
 * the `IsAfter: undefined` row needs.
 */
function timeOff(fields: Partial<TimeOff>): TimeOff {
  return Object.assign(new TimeOff(), fields);
}

function userWith(fields: Partial<User>): User {
  return Object.assign(new User(), fields);
}

describe('time rule', () => {
  it.each([
    ['08:30', '17:30', false],
    ['09:00', '09:30', false], // exactly 30 minutes
    ['09:00', '09:29', true],
    ['09:00', '09:15', true], // start before end, but too short
    ['09:00', '09:00', true],
    ['17:00', '08:00', true], // end before start
    ['22:00', '02:00', true], // past midnight
    ['8:30:00', '9:00:00', false], // seconds are ignored
    ['13:00:00', '16:00:00', false],
    ['', '17:30', true],
    ['noon', '17:30', true],
  ])('%s to %s refused: %s', (start, end, refused) => {
    // The difference in minutes decides: 09:00 to 09:29 gives 29 and is refused, 09:30 gives 30
    // and passes. 22:00 to 02:00 gives 120 - 1320 = -1200, so a shift past midnight is refused
    // without a check of its own.
    expect(isShiftTimeRefused(start, end)).toBe(refused);
  });
});

// `expected` is an index into `entries`, or undefined when no entry may limit the day. The row
// without a first day uses today because dayjs reads an undefined date as the current moment, so
// only today could be mistaken for a match.
describe('time-off limit and picker locks', () => {
  // 2025-03-03 is a Monday.
  const cases: Array<{ name: string; day: string; entries: TimeOff[]; expected: number | undefined }> = [
    { name: 'no entries', day: '2025-03-03', entries: [], expected: undefined },
    { name: 'an entry on the day itself', day: '2025-03-03', entries: [timeOff({ Start: '2025-03-03' })], expected: 0 },
    {
      name: 'a repeating partial entry on the same weekday',
      day: '2025-03-17',
      entries: [timeOff({ Start: '2025-03-03', HasPartial: true, Period: 3 })],
      expected: 0,
    },
    {
      name: 'a repeating full-day entry does not limit a later day',
      day: '2025-03-17',
      entries: [timeOff({ Start: '2025-03-03', Period: 3 })],
      expected: undefined,
    },
    {
      name: 'a partial entry on another weekday',
      day: '2025-03-18',
      entries: [timeOff({ Start: '2025-03-03', HasPartial: true, Period: 3 })],
      expected: undefined,
    },
    {
      name: 'the same weekday at the limit (2025-04-07 plus 3 months)',
      day: '2025-07-07',
      entries: [timeOff({ Start: '2025-04-07', HasPartial: true, Period: 3 })],
      expected: undefined,
    },
    {
      name: 'the same weekday a week before the limit',
      day: '2025-06-30',
      entries: [timeOff({ Start: '2025-04-07', HasPartial: true, Period: 3 })],
      expected: 0,
    },
    {
      name: 'a partial entry without a period counts on its first day only',
      day: '2025-03-10',
      entries: [timeOff({ Start: '2025-03-03', HasPartial: true, Period: 0 })],
      expected: undefined,
    },
    {
      name: 'the first qualifying entry in list order',
      day: '2025-03-10',
      entries: [
        timeOff({ Start: '2025-03-04', HasPartial: true, Period: 3 }),
        timeOff({ Start: '2025-03-03', HasPartial: true, Period: 3, PartialTime: '12:00' }),
        timeOff({ Start: '2025-03-10', PartialTime: '14:00' }),
      ],
      expected: 1,
    },
    {
      name: 'an entry without a first day limits nothing, not even today',
      day: dayjs().format('YYYY-MM-DD'),
      entries: [timeOff({ HasPartial: true, PartialTime: '12:00' })],
      expected: undefined,
    },
  ];

  it.each(cases)('$name', ({ day, entries, expected }) => {
    const found = findLimitingTimeOff(day, entries);
    // `toBe` asks for the very object from the list, not an equal one. The comparison with
    // undefined must stay explicit, since index 0 is a valid expectation but falsy. In the
    // list-order row entry 0 repeats on Tuesdays and misses Monday 2025-03-10; entries 1 and 2
    // both qualify, and the earlier one wins.
    expect(found).toBe(expected === undefined ? undefined : entries[expected]);
  });

  it.each([
    { IsAfter: true, start: '13:00', end: '17:30', startLocked: true, endLocked: false },
    { IsAfter: false, start: '08:30', end: '13:00', startLocked: false, endLocked: true },
    { IsAfter: undefined, start: '08:30', end: '13:00', startLocked: false, endLocked: true },
  ])('IsAfter $IsAfter sets and locks one side only', ({ IsAfter, start, end, startLocked, endLocked }) => {
    const entry = timeOff({ Start: '2025-03-03', HasPartial: true, IsAfter, PartialTime: '13:00' });
    const shift = new Shift();
    applyTimeOff(shift, entry);
    // The side that is not limited keeps the new shift's default, 08:30 or 17:30. A missing
    // `IsAfter` counts as false, so 13:00 becomes the end.
    expect([shift.Start, shift.End]).toEqual([start, end]);
    expect(isStartLocked(entry)).toBe(startLocked);
    expect(isEndLocked(entry)).toBe(endLocked);
  });

  it('without an entry nothing changes and nothing is locked', () => {
    const shift = new Shift();
    applyTimeOff(shift, undefined);
    expect([shift.Start, shift.End]).toEqual(['08:30', '17:30']);
    // The joined result is false only if both locks are off; with an entry present, exactly one is
    // on.
    expect(isStartLocked(undefined) || isEndLocked(undefined)).toBe(false);
  });
});

describe('weekday run', () => {
  it.each([
    ['2025-03-02', true], // Sunday
    ['2025-03-03', true],
    ['2025-03-06', true], // Thursday
    ['2025-03-07', false], // Friday
    ['2025-03-08', false], // Saturday
    [undefined, false],
  ])('starting on %s is allowed: %s', (day, allowed) => {
    // dayjs numbers Sunday 0 to Saturday 6, so Thursday, 4, is the last day allowed.
    expect(canRunWeekdays(day)).toBe(allowed);
  });

  it.each([
    {
      name: 'a Thursday start runs into the next week',
      day: '2025-03-06',
      offs: [] as TimeOff[],
      days: ['2025-03-06', '2025-03-07', '2025-03-08', '2025-03-09', '2025-03-10'],
    },
    {
      name: 'days off are skipped',
      day: '2025-03-03',
      offs: [timeOff({ Start: '2025-03-05' }), timeOff({ Start: '2025-02-28', Period: 3 })],
      days: ['2025-03-03', '2025-03-04', '2025-03-06'],
    },
    {
      name: 'a partial time off does not skip the day',
      day: '2025-03-03',
      offs: [timeOff({ Start: '2025-03-04', HasPartial: true })],
      days: ['2025-03-03', '2025-03-04', '2025-03-05', '2025-03-06', '2025-03-07'],
    },
  ])('$name', ({ day, offs, days }) => {
    // Skipped days are not made up at the end. From Monday 2025-03-03, the single day off removes
    // the 5th and the entry repeating from Friday 2025-02-28 removes the 7th, leaving three of
    // five days.
    expect(weekdayRunDays(day, userWith({ TimeOff: offs }))).toEqual(days);
  });
});

describe('save switches', () => {
  const both = { template: true, weekdays: true };
  // Used both as a starting state and as an expected result: if `setSwitch` changed its input, the
  // first row would spoil the fourth.
  const none = { template: false, weekdays: false };
  it.each([
    { from: none, which: 'template' as const, on: true, to: { template: true, weekdays: false } },
    { from: { template: false, weekdays: true }, which: 'template' as const, on: true, to: { template: true, weekdays: false } },
    { from: { template: true, weekdays: false }, which: 'weekdays' as const, on: true, to: { template: false, weekdays: true } },
    { from: { template: true, weekdays: false }, which: 'template' as const, on: false, to: none },
    { from: both, which: 'weekdays' as const, on: false, to: { template: true, weekdays: false } },
  ])('$which → $on', ({ from, which, on, to }) => {
    // Turning a switch off leaves the other alone, so from `both` the template switch stays on.
    expect(setSwitch(from, which, on)).toEqual(to);
  });
});

describe('roles offered', () => {
  const roles = [1, 2, 3].map((ID) => Object.assign(new Role(), { ID, Name: `R${ID}` }));
  it.each([
    { name: 'no list', pre: undefined, ids: [1, 2, 3] },
    { name: 'null list', pre: null, ids: [1, 2, 3] },
    { name: 'empty list', pre: [], ids: [1, 2, 3] },
    { name: 'allowed ones in the frame order', pre: [{ RoleID: 3 }, { RoleID: 1 }], ids: [1, 3] },
    { name: 'allowed ones all missing', pre: [{ RoleID: 9 }], ids: [] },
  ])('$name', ({ pre, ids }) => {
    // The result follows the order of `roles`, so allowed IDs 3 and 1 come back as 1, 3. A list
    // naming only unknown roles offers none, unlike an empty list, which offers all.
    expect(rolesForUser(roles, userWith({ PreDefinedRoles: pre as any })).map((r) => r.ID)).toEqual(ids);
  });
});

describe('records and times', () => {
  it('a copy shares nothing and keeps only fields with a value', () => {
    const shift = Object.assign(new Shift(), { ID: 4, Day: '2025-03-03', Notes: undefined });
    const copy = copyRecord(shift);
    // Changing the nested role shows that the copy is deep; a spread of the shift would still
    // share it.
    copy.Role!.Name = 'changed';
    copy.Start = '10:00';
    expect(shift.Role!.Name).toBeUndefined();
    expect(shift.Start).toBe('08:30');
    // `in` tells a missing key from one holding undefined: the JSON round trip drops `Notes`
    // altogether.
    expect('Notes' in copy).toBe(false);
  });
});
