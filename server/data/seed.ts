// Demo data, laid out relative to "today" so the weeks around it always hold shifts, time off
// and holidays. Building it is deterministic apart from the password salts.

import { addDays, minutesOf, mondayOf, sundayOf, ymd } from '../rules/dates';
import { secretDigest, seedPasswordHash } from '../rules/passwords';
import { coversDay } from '../rules/time-off';
import { DEFAULT_LANG_ID, GERMAN_LANG_ID } from './texts/languages';
import type {
  ActualShiftRec,
  Db,
  MessageRec,
  NotificationOption,
  Payroll,
  PreDefinedRoleRec,
  Role,
  RoleRec,
  ShiftHistoryRec,
  ShiftRec,
  Store,
  SwapRec,
  TimeOff,
  UserProfile,
  UserRec,
} from './types';

/**
 * buildSeed hashes this for each person in PEOPLE, and DEMO_SIGN_INS hands it out as plain text.
 * The employees made by replaceStoreOneEmployees do not get it.
 */
export const DEMO_PASSWORD = 'demo1234';

/** The single-use hand-over token the seed holds (usable again only after a reset). */
export const HANDOVER_DEMO = { user: 'manager@harbor.example', token: 'handover-demo-token' } as const;

/**
 * Keyed by Person.level. A person with a level that has no entry here would get an undefined
 * levelName in DEMO_SIGN_INS.
 */
const LEVEL_NAMES: Record<number, string> = { 1: 'Employee', 2: 'Manager', 3: 'Supervisor', 4: 'SysAdmin' };

/**
 * makeProfile puts this path in each new profile. The seed's photo list starts empty, so no seeded
 * person has an uploaded picture.
 */
export const DEFAULT_PICTURE = 'assets/images/not-found-user.jpeg';

/**
 * Compact source form of a user, expanded by buildSeed. The IDs are fixed by hand because the
 * shifts, AHEAD_SHIFTS, CLOCKED_EMPLOYEES and the manager table in seedHistory refer to people by
 * number.
 */
interface Person {
  id: number;
  store: number;
  /**
   * Becomes ExtraStoreIDs, or an empty list when left out. Role names in `roles` are still looked
   * up in the home store alone.
   */
  extraStores?: number[];
  email: string;
  level: number;
  first: string;
  last: string;
  gender: 'MALE' | 'FEMALE';
  phone: string;
  german?: boolean;
  payroll: Payroll;
  /** Role names the person may work; null leaves the list out altogether. */
  roles: string[] | null;
  /**
   * Counted back from the seed's `now`; the resulting day serves both as the joining date and as
   * the profile's creation time.
   */
  joinedDaysAgo: number;
}

/**
 * The payroll helpers used here stand further down; this works because function declarations are
 * hoisted. DEMO_SIGN_INS is a constant computed from this list while the module loads, so it has
 * to come after it.
 */
const PEOPLE: Person[] = [
  { id: 1, store: 1, email: 'admin@harbor.example', level: 4, first: 'Alex', last: 'Morgan', gender: 'MALE', phone: '6175550101', payroll: salary(5400, 'ADM-01'), roles: [], joinedDaysAgo: 1400 },
  { id: 2, store: 1, extraStores: [2], email: 'supervisor@harbor.example', level: 3, first: 'Samuel', last: 'Reed', gender: 'MALE', phone: '6175550102', payroll: salary(4500, 'SUP-02'), roles: ['Host', 'Server'], joinedDaysAgo: 1100 },
  { id: 3, store: 1, email: 'manager@harbor.example', level: 2, first: 'Maria', last: 'Chen', gender: 'FEMALE', phone: '6175550103', payroll: salary(4200, 'MGR-03'), roles: ['Host'], joinedDaysAgo: 900 },
  { id: 4, store: 1, email: 'emma.lopez@harbor.example', level: 1, first: 'Emma', last: 'Lopez', gender: 'FEMALE', phone: '6175550104', payroll: hourly(18, 21, 22.5, 27, 'EMP-04'), roles: ['Server', 'Host'], joinedDaysAgo: 600 },
  { id: 5, store: 1, email: 'liam.carter@harbor.example', level: 1, first: 'Liam', last: 'Carter', gender: 'MALE', phone: '6175550105', payroll: hourly(16, 19, 20, 24, 'EMP-05'), roles: ['Cook'], joinedDaysAgo: 520 },
  { id: 6, store: 1, email: 'noah.kim@harbor.example', level: 1, first: 'Noah', last: 'Kim', gender: 'MALE', phone: '6175550106', payroll: salary(3000, 'EMP-06'), roles: null, joinedDaysAgo: 480 },
  { id: 7, store: 1, email: 'ava.patel@harbor.example', level: 1, first: 'Ava', last: 'Patel', gender: 'FEMALE', phone: '6175550107', payroll: roleBased(15, [[['Bartender'], 19], [['Server', 'Host'], 16.5]], 'EMP-07'), roles: ['Bartender', 'Server'], joinedDaysAgo: 400 },
  { id: 8, store: 1, email: 'lucas.meyer@harbor.example', level: 1, first: 'Lucas', last: 'Meyer', gender: 'MALE', phone: '6175550108', german: true, payroll: hourly(15, 17.5, 18, 22.5, 'EMP-08'), roles: ['Dishwasher', 'Cook'], joinedDaysAgo: 350 },
  { id: 9, store: 1, email: 'mia.johnson@harbor.example', level: 1, first: 'Mia', last: 'Johnson', gender: 'FEMALE', phone: '6175550109', payroll: hourly(17, 20, 21, 25.5, 'EMP-09'), roles: ['Host', 'Server'], joinedDaysAgo: 300 },
  { id: 10, store: 1, email: 'ethan.brooks@harbor.example', level: 1, first: 'Ethan', last: 'Brooks', gender: 'MALE', phone: '6175550110', payroll: roleBased(16, [[['Cook'], 20.5], [['Dishwasher'], 15.5]], 'EMP-10'), roles: ['Cook', 'Dishwasher'], joinedDaysAgo: 250 },
  { id: 11, store: 1, email: 'sofia.rossi@harbor.example', level: 1, first: 'Sofia', last: 'Rossi', gender: 'FEMALE', phone: '6175550111', payroll: salary(3300, 'EMP-11'), roles: ['Server', 'Bartender'], joinedDaysAgo: 200 },
  { id: 12, store: 2, email: 'manager@maplegrove.example', level: 2, first: 'Hannah', last: 'Wright', gender: 'FEMALE', phone: '5035550112', payroll: salary(3900, 'MG-12'), roles: ['Cashier'], joinedDaysAgo: 700 },
  { id: 13, store: 2, email: 'oliver.schmidt@maplegrove.example', level: 1, first: 'Oliver', last: 'Schmidt', gender: 'MALE', phone: '5035550113', payroll: hourly(13, 15, 16, 20, 'MG-13'), roles: ['Barista', 'Cashier'], joinedDaysAgo: 330 },
  { id: 14, store: 2, email: 'chloe.martin@maplegrove.example', level: 1, first: 'Chloe', last: 'Martin', gender: 'FEMALE', phone: '5035550114', payroll: salary(2700, 'MG-14'), roles: ['Baker'], joinedDaysAgo: 280 },
  { id: 15, store: 2, email: 'jack.turner@maplegrove.example', level: 1, first: 'Jack', last: 'Turner', gender: 'MALE', phone: '5035550115', payroll: roleBased(12.5, [[['Barista'], 14], [['Baker'], 15]], 'MG-15'), roles: ['Barista', 'Baker'], joinedDaysAgo: 150 },
];

/** The role and times of the shift an employee gets ahead when none is published yet. */
const AHEAD_SHIFTS: Record<number, [string, string, string]> = {
  4: ['Server', '11:00', '19:00'],
  5: ['Cook', '07:00', '15:00'],
  6: ['Dishwasher', '08:00', '14:00'],
  7: ['Bartender', '17:00', '23:00'],
  8: ['Dishwasher', '08:00', '16:00'],
  9: ['Host', '10:00', '16:00'],
  10: ['Cook', '12:00', '20:00'],
  11: ['Server', '16:00', '23:00'],
  13: ['Barista', '06:30', '14:30'],
  14: ['Baker', '05:00', '13:00'],
  15: ['Barista', '08:00', '16:00'],
};

export interface DemoSignIn {
  email: string;
  level: number;
  levelName: string;
  store: string;
  password: string;
}

/**
 * makeStores spells the same names out again, so renaming a store means changing both places. For
 * employee 2, who has two stores, the sign-in list shows both names joined by " + ".
 */
const STORE_NAMES: Record<number, string> = { 1: 'Harbor Street Bistro', 2: 'Maple Grove Cafe' };

/** Every seed account signs in with the same demo password. */
export const DEMO_SIGN_INS: DemoSignIn[] = PEOPLE.map((p) => ({
  email: p.email,
  level: p.level,
  levelName: LEVEL_NAMES[p.level],
  store: [p.store, ...(p.extraStores ?? [])].map((s) => STORE_NAMES[s]).join(' + '),
  password: DEMO_PASSWORD,
}));

/**
 * Each row is ID, store, name, colour and export code. A name must be unique within its store,
 * because roleOf finds roles by store and name. The templates in buildSeed also repeat some of
 * these IDs as plain numbers.
 */
const ROLE_SPECS: Array<[number, number, string, string, string]> = [
  [1, 1, 'Cook', '#e67e22', 'CK'],
  [2, 1, 'Server', '#2daab3', 'SV'],
  [3, 1, 'Bartender', '#8e44ad', 'BT'],
  [4, 1, 'Host', '#27ae60', 'HS'],
  [5, 1, 'Dishwasher', '#7f8c8d', 'DW'],
  [6, 2, 'Barista', '#a0522d', 'BA'],
  [7, 2, 'Baker', '#d35400', 'BK'],
  [8, 2, 'Cashier', '#2980b9', 'CS'],
];

/**
 * All three payroll helpers fill every section and leave the unused ones at zero or empty, so code
 * can read, for example, PayrollRoleBased.RoleGroup without first checking Type. Only the section
 * that matches Type carries the export code.
 */
export function hourly(weekday: number, saturday: number, sunday: number, holiday: number, code: string): Payroll {
  return {
    Type: 1,
    PayrollHourly: { WeekdayRate: weekday, SaturdayRate: saturday, SundayRate: sunday, HolidayRate: holiday, TimeSheetExportCode: code },
    PayrollSalary: { AnnualRate: 0, TimeSheetExportCode: '' },
    PayrollRoleBased: { DefaultRate: 0, RoleGroup: [], TimeSheetExportCode: '' },
  };
}

function salary(annual: number, code: string): Payroll {
  return {
    Type: 2,
    PayrollHourly: { WeekdayRate: 0, SaturdayRate: 0, SundayRate: 0, HolidayRate: 0, TimeSheetExportCode: '' },
    PayrollSalary: { AnnualRate: annual, TimeSheetExportCode: code },
    PayrollRoleBased: { DefaultRate: 0, RoleGroup: [], TimeSheetExportCode: '' },
  };
}

/** Role groups are given by role name here and turned into role copies once the roles exist. */
function roleBased(defaultRate: number, groups: Array<[string[], number]>, code: string): Payroll {
  // The role copies start with ID 0 and no colour, so this result is not ready for a user record.
  // buildSeed and replaceStoreOneEmployees both replace the copies by looking up the name.
  return {
    Type: 3,
    PayrollHourly: { WeekdayRate: 0, SaturdayRate: 0, SundayRate: 0, HolidayRate: 0, TimeSheetExportCode: '' },
    PayrollSalary: { AnnualRate: 0, TimeSheetExportCode: '' },
    PayrollRoleBased: {
      DefaultRate: defaultRate,
      RoleGroup: groups.map(([names, rate]) => ({
        Roles: names.map((Name) => ({ ID: 0, Name, Color: '', ExportCode: '' })),
        HourlyRate: rate,
      })),
      TimeSheetExportCode: code,
    },
  };
}

function notificationOptions(profileId: number, email: boolean, sms: boolean | null): NotificationOption[] {
  // Values are stored as text: true becomes "true", while null becomes an empty string, which
  // keeps "not set" apart from "false".
  const value = (v: boolean | null) => (v === null ? '' : String(v));
  return [
    { NotificationTitle: 'SCHEDULE UPDATES', Name: 'Email', Value: value(email), NoificationOrder: 0, ProfilID: profileId },
    { NotificationTitle: 'SCHEDULE UPDATES', Name: 'SMS', Value: value(sms), NoificationOrder: 0, ProfilID: profileId },
    { NotificationTitle: 'TIME-OFF REQUEST', Name: 'Email', Value: value(email), NoificationOrder: 1, ProfilID: profileId },
    { NotificationTitle: 'TIME-OFF REQUEST', Name: 'SMS', Value: 'false', NoificationOrder: 1, ProfilID: profileId },
  ];
}

export function makeProfile(
  id: number,
  first: string,
  last: string,
  gender: string,
  phone: string,
  language: string,
  createdAt: Date,
  joined: Date,
): UserProfile {
  // IDs divisible by 3 get null for SMS, so among the seeded people both an unset and a
  // switched-off SMS option occur. ID 6 gets an empty value for schedule updates, ID 4 gets
  // "false".
  return {
    ID: id,
    FirstName: first,
    LastName: last,
    Phone: phone,
    Gender: gender,
    Pin: 0,
    DateOfJoining: joined.getTime(),
    BirthDay: 0,
    TerminateDate: 0,
    TerminateReason: '',
    Address: '',
    City: '',
    State: '',
    ZipCode: '',
    InitialScreen: 0,
    ProfileImageUrl: DEFAULT_PICTURE,
    UpdatedAt: createdAt.toISOString(),
    CreatedAt: createdAt.toISOString(),
    Timezone: '',
    Language: language,
    DoNotDisturbTime: 0,
    PrefferedHours: 0,
    Privacy: 'no',
    Notifications: notificationOptions(id, true, id % 3 === 0 ? null : false),
    Attributes: [],
  };
}

function daysAgo(now: Date, n: number): Date {
  // Works on a copy, since setDate changes the object in place and the caller goes on using `now`.
  // setDate counts calendar days in local time and rolls over month ends; the hour is then pinned
  // to 09:00, so the time of day of the seed does not show.
  const d = new Date(now.getTime());
  d.setDate(d.getDate() - n);
  d.setHours(9, 0, 0, 0);
  return d;
}

function makeStores(thisMonday: string, today: Date): Store[] {
  // In December getMonth() + 1 is 12, which Date turns into January of the next year. Days 3 and
  // 15 exist in every month, so neither date spills over. The 15th also lies beyond the current
  // week even when that week runs into the next month.
  const nextMonth15 = ymd(new Date(today.getFullYear(), today.getMonth() + 1, 15));
  const nextMonth3 = ymd(new Date(today.getFullYear(), today.getMonth() + 1, 3));
  // The two stores differ on purpose-relevant settings: week start, currency, time zone, formats
  // and daily overtime. DayOfWeek "1" goes with the Monday weeks and "0" with the Sunday weeks
  // that buildSeed uses, so these must change together.
  return [
    {
      ID: 1,
      StoreBusinessName: 'Harbor Street Bistro',
      StoreBusinessType: 'Restaurant',
      PhoneNumber: '6175550100',
      StoreEmail: 'hello@harbor.example',
      StoreAddress: '12 Harbor Street, Boston, MA 02110',
      DayOfWeek: '1',
      Currency: 'USD',
      TimeZone: 'America/New_York',
      TimeFormat: 'LT',
      DateFormat: 'YYYY-MM-DD',
      ShiftGracePeriod: 10,
      OvertimePerDay: true,
      OvertimePerWeek: true,
      OvertimeDay: 8,
      OvertimeWeek: 40,
      OvertimeDayHourlly: 1.5,
      OvertimeWeekHourlly: 1.5,
      Holiday: [
        { ID: 1, Day: addDays(thisMonday, 2), Name: 'Founders Day' },
        { ID: 2, Day: nextMonth15, Name: 'Harbor Festival' },
      ],
    },
    {
      ID: 2,
      StoreBusinessName: 'Maple Grove Cafe',
      StoreBusinessType: 'Cafe',
      PhoneNumber: '5035550100',
      StoreEmail: 'hello@maplegrove.example',
      StoreAddress: '48 Maple Grove Road, Portland, OR 97205',
      DayOfWeek: '0',
      Currency: 'EUR',
      TimeZone: 'Europe/Berlin',
      TimeFormat: 'H:mm',
      DateFormat: 'LL',
      ShiftGracePeriod: 5,
      OvertimePerDay: false,
      OvertimePerWeek: true,
      OvertimeDay: 8,
      OvertimeWeek: 40,
      OvertimeDayHourlly: 1.5,
      OvertimeWeekHourlly: 1.25,
      Holiday: [{ ID: 3, Day: nextMonth3, Name: 'Harvest Day' }],
    },
  ];
}

export interface SeedOptions {
  /** The moment the seed is laid out around; defaults to the current time. */
  now?: Date;
}

/**
 * Builds the whole database in dependency order: roles first, since users and shifts copy them;
 * then the fixed shifts and time off, which the search for free days reads; then swaps and the
 * remaining shifts ahead; and at the end clocked shifts and history, which need the final shift
 * list. Moving a step earlier would make it work on incomplete lists.
 */
export function buildSeed(options: SeedOptions = {}): Db {
  const now = options.now ?? new Date();
  const W = mondayOf(now); // store 1 weeks start on Monday
  const S = sundayOf(now); // store 2 weeks start on Sunday
  const LW = addDays(W, -7);
  const NW = addDays(W, 7);

  const roles: RoleRec[] = ROLE_SPECS.map(([ID, StoreID, Name, Color, ExportCode]) => ({ ID, StoreID, Name, Color, ExportCode }));
  // Returns a fresh copy without the store ID, so records do not share one role object. A misspelt
  // name, or a role of the other store, throws and stops the build instead of leaving a shift
  // without a role.
  const roleOf = (store: number, name: string): Role => {
    const r = roles.find((x) => x.StoreID === store && x.Name === name);
    if (!r) throw new Error(`seed role missing: ${name}`);
    return { ID: r.ID, Name: r.Name, Color: r.Color, ExportCode: r.ExportCode };
  };

  // Runs on across all users, so the ID of a predefined role is unique in the whole Db and not
  // just within one user.
  let preId = 1;
  const users: UserRec[] = PEOPLE.map((p) => {
    // The clone keeps PEOPLE untouched: the loop below swaps the placeholder roles for real ones,
    // and without it every built Db would share these payroll objects. For hourly and salaried
    // people the group list is empty and the loop does nothing.
    const payroll: Payroll = structuredClone(p.payroll);
    for (const group of payroll.PayrollRoleBased.RoleGroup) {
      group.Roles = group.Roles.map((r) => roleOf(p.store, r.Name));
    }
    // null and an empty list stay different: employee 6 has no list at all, employee 1 has a list
    // with nothing in it.
    const predefined: PreDefinedRoleRec[] | null =
      p.roles === null ? null : p.roles.map((name) => { const Role = roleOf(p.store, name); return { ID: preId++, RoleID: Role.ID, Role }; });
    const created = daysAgo(now, p.joinedDaysAgo);
    return {
      ID: p.id,
      StoreID: p.store,
      ExtraStoreIDs: p.extraStores ?? [],
      Email: p.email,
      PasswordHash: seedPasswordHash(p.email, DEMO_PASSWORD),
      AccessLevel: p.level,
      LoginTime: daysAgo(now, (p.id % 5) + 1).toISOString(),
      Profile: makeProfile(p.id, p.first, p.last, p.gender, p.phone, p.german ? GERMAN_LANG_ID : DEFAULT_LANG_ID, created, created),
      Payroll: payroll,
      PreDefinedRoles: predefined,
    };
  });

  const shifts: ShiftRec[] = [];
  // IDs follow the order of the add calls, and seedActuals derives clock times from them.
  // Inserting a call in the middle renumbers the shifts after it and changes the clocked minutes
  // and pay, so new shifts belong at the end.
  let shiftId = 1;
  const add = (user: number, store: number, role: string, day: string, start: string, end: string, publish: boolean, notes = '') => {
    const Role = roleOf(store, role);
    // Length in minutes from two "HH:MM" texts: 11:00 to 19:00 is 1140 - 660 = 480. A shift must
    // end on the day it starts, or the length would be negative.
    const length = (Number(end.slice(0, 2)) * 60 + Number(end.slice(3))) - (Number(start.slice(0, 2)) * 60 + Number(start.slice(3)));
    // Breaks follow from the length, and both limits are exclusive. 08:00 to 14:00 is exactly 360
    // minutes and gets a 30-minute meal; 480 minutes gets 60 and no rest break; 660 minutes gets
    // 60 and 15.
    shifts.push({
      ID: shiftId++, UserID: user, StoreID: store, RoleID: Role.ID, Role, Day: day, Start: start, End: end,
      MealBreak: length > 360 ? 60 : 30, RestBreak: length > 480 ? 15 : 0, Notes: notes, IsTemplate: false, Publish: publish,
    });
  };
  const d = (week: string, offset: number) => addDays(week, offset);

  // Last week: all published.
  for (let i = 0; i < 5; i++) add(5, 1, 'Cook', d(LW, i), '07:00', '15:00', true);
  add(4, 1, 'Server', d(LW, 0), '11:00', '19:00', true);
  add(4, 1, 'Host', d(LW, 2), '16:00', '22:00', true);
  add(4, 1, 'Server', d(LW, 4), '11:00', '19:00', true);
  // Employee 6 is one of the two in CLOCKED_EMPLOYEES. Last week lies wholly before today, so this
  // shift gets a clocked record on whatever weekday the seed is built.
  add(6, 1, 'Dishwasher', d(LW, 1), '08:00', '14:00', true);
  add(7, 1, 'Bartender', d(LW, 3), '17:00', '23:00', true);
  add(8, 1, 'Dishwasher', d(LW, 0), '08:00', '16:00', true);
  add(9, 1, 'Host', d(LW, 5), '10:00', '16:00', true);
  add(10, 1, 'Cook', d(LW, 2), '12:00', '20:00', true);
  add(11, 1, 'Server', d(LW, 4), '16:00', '23:00', true);
  add(3, 1, 'Host', d(LW, 1), '09:00', '17:00', true);

  // This week: published early in the week, still unpublished later on.
  add(4, 1, 'Server', d(W, 0), '11:00', '19:00', true);
  add(4, 1, 'Server', d(W, 1), '11:00', '19:00', true);
  add(4, 1, 'Host', d(W, 3), '16:00', '23:00', false);
  // Same day as this employee's time-off request that is still undecided, so both exist side by
  // side.
  add(4, 1, 'Server', d(W, 5), '10:00', '18:00', false);
  // Ten-hour days all week: over the daily and the weekly overtime limit.
  for (let i = 0; i < 5; i++) add(5, 1, 'Cook', d(W, i), '07:00', '18:00', i < 3, i === 0 ? 'Prep for the week' : '');
  // Two shifts on one day.
  add(6, 1, 'Dishwasher', d(W, 0), '07:00', '11:00', true);
  add(6, 1, 'Server', d(W, 0), '16:00', '21:00', true, 'Evening cover');
  add(6, 1, 'Cook', d(W, 2), '09:00', '17:00', true);
  add(6, 1, 'Server', d(W, 4), '12:00', '20:00', false);
  add(7, 1, 'Bartender', d(W, 1), '17:00', '23:00', true);
  // Falls on Ava's full day off: the grid hides it.
  add(7, 1, 'Bartender', d(W, 3), '17:00', '23:00', false);
  // Half an hour longer than the other evenings: 390 minutes is above 360, so the meal break is 60
  // instead of 30.
  add(7, 1, 'Bartender', d(W, 4), '17:00', '23:30', true);
  add(7, 1, 'Server', d(W, 5), '17:00', '23:00', false);
  add(8, 1, 'Dishwasher', d(W, 0), '08:00', '16:00', true);
  add(8, 1, 'Dishwasher', d(W, 2), '08:00', '16:00', true);
  add(8, 1, 'Cook', d(W, 3), '14:00', '22:00', false);
  add(9, 1, 'Host', d(W, 0), '10:00', '16:00', true);
  // Ends at 14:00, just when this employee's partial time off on the same Friday begins.
  add(9, 1, 'Host', d(W, 4), '08:00', '14:00', false);
  add(9, 1, 'Host', d(W, 6), '10:00', '16:00', false);
  add(10, 1, 'Cook', d(W, 0), '12:00', '20:00', true);
  add(10, 1, 'Cook', d(W, 2), '12:00', '20:00', true);
  // 600 minutes less 60 and 15 leaves 525, so this day too is above the store's limit of eight
  // hours.
  add(10, 1, 'Cook', d(W, 5), '12:00', '22:00', false);
  add(10, 1, 'Dishwasher', d(W, 6), '12:00', '20:00', false);
  add(11, 1, 'Server', d(W, 1), '16:00', '23:00', true);
  add(11, 1, 'Bartender', d(W, 3), '16:00', '23:00', false);
  add(11, 1, 'Server', d(W, 5), '16:00', '23:00', false);
  add(3, 1, 'Host', d(W, 0), '09:00', '17:00', true);
  add(3, 1, 'Host', d(W, 2), '09:00', '17:00', true);
  add(2, 1, 'Server', d(W, 4), '10:00', '18:00', true);

  // Next week: drafts.
  add(4, 1, 'Server', d(NW, 0), '11:00', '19:00', false);
  // These stay unpublished, so they do not count as a shift ahead; `ahead` still avoids their days
  // when it picks a free one.
  add(5, 1, 'Cook', d(NW, 1), '07:00', '15:00', false);
  add(9, 1, 'Host', d(NW, 2), '10:00', '16:00', false);
  add(10, 1, 'Cook', d(NW, 3), '12:00', '20:00', false);
  add(11, 1, 'Server', d(NW, 4), '16:00', '23:00', false);

  // Store 2, Sunday-to-Saturday weeks.
  add(13, 2, 'Barista', d(S, -6), '06:30', '14:30', true);
  // Offsets now count from Sunday, so 1 is Monday and 6 is Saturday. The line before reaches back
  // to Monday of the previous Sunday week.
  add(13, 2, 'Barista', d(S, 1), '06:30', '14:30', true);
  add(13, 2, 'Cashier', d(S, 3), '11:00', '19:00', false);
  add(14, 2, 'Baker', d(S, 1), '05:00', '13:00', true);
  add(14, 2, 'Baker', d(S, 2), '05:00', '13:00', true);
  add(14, 2, 'Baker', d(S, 5), '05:00', '13:00', false);
  add(15, 2, 'Barista', d(S, 0), '08:00', '16:00', true);
  add(15, 2, 'Baker', d(S, 4), '05:00', '11:00', false);
  add(12, 2, 'Cashier', d(S, 2), '09:00', '17:00', true);
  add(2, 2, 'Cashier', d(S, 6), '08:00', '14:00', false);
  // Added last so the ids above stay as they were: a member of two stores worked the other one too.
  add(2, 2, 'Cashier', d(S, -5), '08:00', '14:00', true);

  // Approved full days keep `ahead` from placing a shift there through offOn. The Thursday entry
  // falls on a draft shift of the same employee, and the last one lies on the Wednesday of store
  // 2's next week.
  const timeOff: TimeOff[] = [
    // Full day this week; Ava's Thursday shift is hidden by it.
    { ID: 1, StoreID: 1, UserID: 7, Start: d(W, 3), End: d(W, 3), Notes: 'Dentist appointment', Period: 0, HasPartial: false, PartialTime: '00:00', IsAfter: false, Approved: true },
    // Every Tuesday for three months, starting last week.
    { ID: 2, StoreID: 1, UserID: 8, Start: d(LW, 1), End: d(LW, 1), Notes: 'College day', Period: 3, HasPartial: false, PartialTime: '00:00', IsAfter: false, Approved: true },
    // Partial: available until 14:00 on Friday.
    { ID: 3, StoreID: 1, UserID: 9, Start: d(W, 4), End: d(W, 4), Notes: 'Leaves early for class', Period: 0, HasPartial: true, PartialTime: '14:00', IsAfter: false, Approved: true },
    // Awaiting a decision: the schedule must not show it.
    { ID: 4, StoreID: 1, UserID: 4, Start: d(W, 5), End: d(W, 5), Notes: 'Family visit', Period: 0, HasPartial: false, PartialTime: '00:00', IsAfter: false, Approved: false },
    { ID: 5, StoreID: 2, UserID: 14, Start: d(S, 7 + 3), End: d(S, 7 + 3), Notes: 'Doctor visit', Period: 0, HasPartial: false, PartialTime: '00:00', IsAfter: false, Approved: true },
  ];

  // The coming seven days hold a published shift of every employee, so each can offer one for
  // a swap whatever the weekday. Added shifts go on the window's latest free days, in the
  // store's next week where they can, so this week looks the same on every weekday.
  const today = ymd(now);
  const aheadDays = (store: number): string[] => {
    const nextWeek = store === 1 ? NW : addDays(S, 7);
    // Latest day first: k = 0 gives the day seven days from today, k = 6 gives tomorrow. Today is
    // left out, so an added shift can never be picked up by seedActuals, which takes only past
    // days.
    const window = Array.from({ length: 7 }, (_, k) => addDays(today, 7 - k));
    return [...window.filter((day) => day >= nextWeek), ...window.filter((day) => day < nextWeek)];
  };
  // Counts drafts as well as published shifts, but only within the given store.
  const worksOn = (user: number, store: number, day: string) => shifts.some((s) => s.UserID === user && s.StoreID === store && s.Day === day);
  const offOn = (user: number, day: string) => timeOff.some((t) => t.UserID === user && coversDay(t, day));
  const ahead = (user: number, store: number, notOn: (day: string) => boolean = () => false): ShiftRec => {
    // `notOn` lets the caller rule out more days, such as those on which a swap partner works. It
    // applies to shifts already there and to new ones alike.
    const days = aheadDays(store);
    // An existing shift is preferred, so no extra one is added when the week already provides it.
    // The first match in ID order wins, which need not be the latest day.
    const found = shifts.find((s) => s.UserID === user && s.StoreID === store && s.Publish && days.includes(s.Day) && !notOn(s.Day));
    if (found) return found;
    // No suitable shift exists, so take the first day in the preferred order without a shift, time
    // off or objection from the caller.
    const day = days.find((x) => !worksOn(user, store, x) && !offOn(user, x) && !notOn(x));
    if (!day) throw new Error(`seed has no free day ahead for ${user}`);
    // Everyone of access level 1 in PEOPLE needs an entry in AHEAD_SHIFTS; without one this line
    // throws as soon as that person has no published shift ahead.
    const [role, start, end] = AHEAD_SHIFTS[user];
    add(user, store, role, day, start, end, true);
    // `add` appends, so the last element is the shift just made, with its ID already assigned.
    return shifts[shifts.length - 1];
  };

  // Open swap requests of published shifts ahead, on days the other side does not work.
  const pair = (from: number, to: number): [ShiftRec, ShiftRec] => {
    // The order matters: the second search must see a shift the first one added. Built on a
    // Wednesday, employees 11 and 9 work out so: next Wednesday is out because 9 has a draft
    // there, so 11 gets next Tuesday. For 9, Wednesday is taken by the own draft and Tuesday by
    // 11, which leaves next Monday.
    const mine = ahead(from, 1, (day) => worksOn(to, 1, day));
    return [mine, ahead(to, 1, (day) => worksOn(from, 1, day))];
  };
  // Takes store and user IDs from the shifts themselves, so a request cannot disagree with the
  // shifts it names. Neither side has approved yet and the request is open.
  const swap = (id: number, [from, to]: [ShiftRec, ShiftRec], hoursAgo: number): SwapRec => ({
    ID: id, StoreID: from.StoreID, FromShiftID: from.ID, FromUserID: from.UserID, ToShiftID: to.ID, ToUserID: to.UserID,
    EmployeeApproved: false, ManagerApproved: false, Closed: false,
    CreatedAt: new Date(now.getTime() - hoursAgo * 3600_000).toISOString(),
  });
  const swaps: SwapRec[] = [
    // Sofia's evening for Mia's day.
    swap(1, pair(11, 9), 30),
    // Emma's day for Ethan's.
    swap(2, pair(4, 10), 12),
  ];
  // Runs after the swaps, so the four employees in them already have a published shift ahead and
  // get no second one. The result is not needed; the call is made for the shift it may add.
  for (const p of PEOPLE) if (p.level === 1) ahead(p.id, p.store);

  const messages: MessageRec[] = [];
  let msgId = 1;
  // Times are counted back from `now`, while IDs follow the order of the calls, so a higher ID
  // does not mean a newer message.
  const msg = (store: number, from: number, to: number, hoursAgo: number, subject: string, body: string, read: boolean) => {
    messages.push({
      ID: msgId++, StoreID: store, SenderID: from, ReceiverID: to,
      CreatedAt: new Date(now.getTime() - hoursAgo * 3600_000).toISOString(),
      Subject: subject, Body: body, Read: read,
      SenderTrashed: false, ReceiverTrashed: false, SenderPurged: false, ReceiverPurged: false,
    });
  };
  msg(1, 1, 3, 120, 'Welcome to the new schedule', 'Hi Maria, the new scheduling app is live. Please publish next week by Friday.', true);
  msg(1, 4, 3, 20, 'Swap request for Saturday', 'Could I swap my Saturday shift with Mia? She agreed already.', false);
  msg(1, 5, 3, 6, 'Overtime this week', 'I am scheduled for ten hours every day this week. Is that intended?', false);
  msg(1, 3, 4, 30, 'Your schedule for next week', 'Hi Emma, your shifts for next week are in. Let me know if anything clashes.', false);
  msg(1, 9, 4, 50, 'Cover my Sunday?', 'Hey Emma, could you cover my Sunday brunch shift?', true);
  msg(1, 2, 1, 70, 'Inventory audit', 'The quarterly inventory audit is scheduled for Monday morning.', true);
  msg(1, 3, 1, 40, 'Payroll export', 'The payroll export for last week is ready for review.', true);
  msg(1, 3, 2, 10, 'Holiday staffing', 'We need two more servers for Founders Day. Any suggestions?', false);
  msg(1, 1, 2, 90, 'Quarterly review', 'Please send me your notes for the quarterly review.', true);
  msg(1, 3, 5, 100, 'Great job on the weekend', 'Thanks for handling the rush on Saturday, Liam!', true);
  msg(2, 13, 12, 8, 'Espresso machine', 'The espresso machine is leaking again. I have called the technician.', false);
  msg(2, 12, 13, 4, 'Re : Espresso machine', 'Thanks Oliver, please note the visit in the log book.', true);

  const stores = makeStores(W, now);
  // Has to follow the last `add`, and comes before the return because seedHistory needs the
  // clocked records too. The range runs from last week's Monday up to, but not including, today.
  const actuals = seedActuals(shifts, users, stores, LW, ymd(now));
  // The hand-over token is stored as a digest and expires 30 days after `now`; one day is
  // 86,400,000 milliseconds.
  return {
    stores,
    history: seedHistory(shifts, users, now, actuals),
    actuals,
    syncedStoreIDs: [1],
    users,
    roles,
    shifts,
    templates: [
      { ID: 1, UserID: 0, StoreID: 1, RoleID: 1, Role: roleOf(1, 'Cook'), Day: '', Start: '07:00', End: '15:00', MealBreak: 30, RestBreak: 0, Notes: '', IsTemplate: true, Publish: false },
      { ID: 2, UserID: 0, StoreID: 1, RoleID: 2, Role: roleOf(1, 'Server'), Day: '', Start: '16:00', End: '23:00', MealBreak: 60, RestBreak: 0, Notes: '', IsTemplate: true, Publish: false },
      { ID: 3, UserID: 0, StoreID: 2, RoleID: 6, Role: roleOf(2, 'Barista'), Day: '', Start: '06:30', End: '14:30', MealBreak: 30, RestBreak: 0, Notes: '', IsTemplate: true, Publish: false },
    ],
    timeOff,
    swaps,
    messages,
    handoverTokens: [
      { token: secretDigest(HANDOVER_DEMO.token), email: HANDOVER_DEMO.user, expiresAt: now.getTime() + 30 * 86400_000, used: false },
    ],
    resetTokens: [],
    outbox: [],
    photos: [],
  };
}

/** Employees whose published shifts of last week and of this week's past days were clocked. */
export const CLOCKED_EMPLOYEES = [4, 6];

/**
 * Turns minutes since midnight into "HH:MM": 957 gives 15:57. It does not wrap at midnight, so
 * 1440 or more would give hour 24 and up.
 */
function hhmm(minutes: number): string {
  return `${String(Math.floor(minutes / 60)).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}`;
}

/** Pay of a clocked shift: the day's hourly rate, or a salaried day. Rounded to cents. */
function actualPay(user: UserRec, store: Store, day: string, minutes: number): number {
  const p = user.Payroll;
  let pay = 0;
  // A salaried day is one thirtieth of AnnualRate, however long the shift was: 3000 gives 100.
  // Type 3 matches neither branch and stays at 0; the two clocked employees are hourly and
  // salaried.
  if (p.Type === 2) pay = p.PayrollSalary.AnnualRate / 30;
  else if (p.Type === 1) {
    // Built from its parts so the day is read in local time. Parsing the text as a date would mean
    // midnight UTC, and west of Greenwich getDay would then give the day before.
    const [y, m, dd] = day.split('-').map(Number);
    const weekday = new Date(y, m - 1, dd).getDay();
    let rate = store.Holiday.some((h) => h.Day === day) ? p.PayrollHourly.HolidayRate : p.PayrollHourly.WeekdayRate;
    // The weekend checks come after the holiday one and overwrite it, so a holiday on a Saturday
    // or Sunday is paid at that day's rate.
    if (weekday === 6) rate = p.PayrollHourly.SaturdayRate;
    if (weekday === 0) rate = p.PayrollHourly.SundayRate;
    pay = (rate * minutes) / 60;
  }
  // Rounds once, at the end: 18 an hour for 338 minutes is 101.4, and a third decimal would be
  // rounded to the nearest cent.
  return Math.round(pay * 100) / 100;
}

/** Clock-in a few minutes early and clock-out a few late, varied by shift so the sums are not round. */
function seedActuals(shifts: ShiftRec[], users: UserRec[], stores: Store[], firstDay: string, today: string): ActualShiftRec[] {
  const actuals: ActualShiftRec[] = [];
  for (const shift of shifts) {
    // Drafts are never clocked, and neither is today. Days compare as strings, which is calendar
    // order for this format.
    if (!CLOCKED_EMPLOYEES.includes(shift.UserID) || !shift.Publish || shift.Day < firstDay || shift.Day >= today) continue;
    const user = users.find((u) => u.ID === shift.UserID)!;
    const store = stores.find((s) => s.ID === shift.StoreID)!;
    // Shift 7 runs 16:00 to 22:00. 7 % 4 = 3 puts the clock-in at 15:57 and 7 % 3 = 1 puts the
    // clock-out at 22:05. Less the 30-minute meal that is 1325 - 957 - 30 = 338 minutes, stored as
    // 5 hours and 38 minutes.
    const clockIn = minutesOf(shift.Start) - (shift.ID % 4);
    const clockOut = minutesOf(shift.End) + (shift.ID % 3) * 5;
    const worked = clockOut - clockIn - shift.MealBreak - shift.RestBreak;
    actuals.push({
      ID: actuals.length + 1,
      ShiftID: shift.ID,
      UserID: shift.UserID,
      StoreID: shift.StoreID,
      Day: shift.Day,
      ClockIn: hhmm(clockIn),
      ClockOut: hhmm(clockOut),
      TotalHours: Math.floor(worked / 60),
      TotalMins: worked % 60,
      TotalPaid: actualPay(user, store, shift.Day, worked),
    });
  }
  return actuals;
}

/**
 * A creation entry for every seed shift, a publication entry for the published ones and an
 * actual entry for each clocked one.
 */
function seedHistory(shifts: ShiftRec[], users: UserRec[], now: Date, actuals: ActualShiftRec[]): ShiftHistoryRec[] {
  // Store ID to the user ID of its manager in PEOPLE, who is shown as the author of the creation
  // and publication entries.
  const managerOf: Record<number, number> = { 1: 3, 2: 12 };
  // One hour before `now` is the upper limit for these entries, so a shift far ahead does not get
  // a creation or publication time in the future.
  const latest = now.getTime() - 3600_000;
  const at = (day: string, daysBefore: number, hour: number) => {
    // `dd - daysBefore` may be zero or negative: the 5th less 9 days is -4, which Date resolves to
    // a day in the previous month.
    const [y, m, dd] = day.split('-').map(Number);
    return new Date(Math.min(new Date(y, m - 1, dd - daysBefore, hour).getTime(), latest)).toISOString();
  };
  const history: ShiftHistoryRec[] = [];
  for (const shift of shifts) {
    const actor = users.find((u) => u.ID === managerOf[shift.StoreID])!;
    const name = `${actor.Profile.FirstName} ${actor.Profile.LastName}`;
    // Data is a snapshot of the shift at that moment. Publish is overridden, so the creation entry
    // of a published shift still shows it as a draft, and the clone keeps later edits of the shift
    // out of the history.
    const entry = (Action: number, when: string, Publish: boolean) => history.push({
      ID: history.length + 1, ShiftID: shift.ID, StoreID: shift.StoreID, Action, UserID: actor.ID, ActorName: name,
      CreatedAt: when, UpdatedAt: when, Text: `by ${name}`, Data: { ...structuredClone(shift), Publish },
    });
    entry(2, at(shift.Day, 9, 10), false);
    if (shift.Publish) entry(5, at(shift.Day, 5, 16), true);
  }
  for (const actual of actuals) {
    const shift = shifts.find((s) => s.ID === actual.ShiftID)!;
    const worker = users.find((u) => u.ID === actual.UserID)!;
    // Minutes beyond 59 roll over into hours: a clock-out of 22:05 is passed as 1325 minutes. The
    // entry is thus dated at the moment of clocking out.
    const [y, m, dd] = actual.Day.split('-').map(Number);
    const when = new Date(y, m - 1, dd, 0, minutesOf(actual.ClockOut)).toISOString();
    history.push({
      ID: history.length + 1, ShiftID: shift.ID, StoreID: shift.StoreID, Action: 7, UserID: worker.ID,
      ActorName: `${worker.Profile.FirstName} ${worker.Profile.LastName}`, CreatedAt: when, UpdatedAt: when,
      Text: `clocked ${actual.ClockIn} - ${actual.ClockOut}`, Data: { ...structuredClone(actual) },
    });
  }
  // ISO texts in UTC sort by time. Entries with equal times, as the upper limit can produce, keep
  // the order in which they were pushed, thanks to their provisional IDs. The IDs are then given
  // out again, so a higher ID is never an older entry.
  return history.sort((a, b) => (a.CreatedAt < b.CreatedAt ? -1 : a.CreatedAt > b.CreatedAt ? 1 : a.ID - b.ID)).map((h, i) => ({ ...h, ID: i + 1 }));
}

/**
 * 16 first names and 12 last names give 192 different pairs; the last name changes after every 16
 * employees. From index 192 on the pairs repeat, and the index is appended to the last name.
 */
const BENCH_FIRST = ['Aria', 'Ben', 'Cora', 'Dev', 'Elif', 'Finn', 'Gia', 'Hugo', 'Iris', 'Jonas', 'Kira', 'Leo', 'Maya', 'Nils', 'Omar', 'Pia'];
const BENCH_LAST = ['Adams', 'Baker', 'Clark', 'Diaz', 'Evans', 'Fischer', 'Garcia', 'Hughes', 'Ito', 'Jones', 'Khan', 'Lee'];

/**
 * Replaces store 1's employees (access level 1) by `count` generated ones with two shifts a day
 * this week and mixed pay types. They have no password and cannot sign in.
 */
export function replaceStoreOneEmployees(db: Db, count: number, now: Date, weeks = 1): void {
  // Collected before the users are filtered, since everything below needs to know who is gone.
  // Managers and other higher levels of store 1 stay.
  const removed = new Set(db.users.filter((u) => u.StoreID === 1 && u.AccessLevel === 1).map((u) => u.ID));
  db.users = db.users.filter((u) => !removed.has(u.ID));
  db.shifts = db.shifts.filter((s) => !removed.has(s.UserID));
  // History and clocked records are tied to shifts, so they are filtered by the shifts that
  // remain. This must follow the shift filter, or entries of removed shifts would survive.
  const kept = new Set(db.shifts.map((s) => s.ID));
  db.history = db.history.filter((h) => kept.has(h.ShiftID));
  db.actuals = db.actuals.filter((a) => kept.has(a.ShiftID));
  db.timeOff = db.timeOff.filter((t) => !removed.has(t.UserID));
  db.swaps = db.swaps.filter((w) => !removed.has(w.FromUserID) && !removed.has(w.ToUserID));
  db.messages = db.messages.filter((m) => !removed.has(m.SenderID) && !removed.has(m.ReceiverID));

  const storeRoles = db.roles.filter((r) => r.StoreID === 1).map(({ ID, Name, Color, ExportCode }) => ({ ID, Name, Color, ExportCode }));
  const W = mondayOf(now);
  // New IDs start above the highest one still in use. The 0 in the next two lines covers an empty
  // list, where Math.max would otherwise return -Infinity.
  let userId = Math.max(...db.users.map((u) => u.ID)) + 1;
  let shiftId = Math.max(0, ...db.shifts.map((s) => s.ID)) + 1;
  let preId = Math.max(0, ...db.users.flatMap((u) => (u.PreDefinedRoles ?? []).map((p) => p.ID))) + 1;
  const created = daysAgo(now, 30);

  for (let i = 0; i < count; i++) {
    const id = userId++;
    const first = BENCH_FIRST[i % BENCH_FIRST.length];
    const last = `${BENCH_LAST[Math.floor(i / BENCH_FIRST.length) % BENCH_LAST.length]}${i >= BENCH_FIRST.length * BENCH_LAST.length ? ` ${i}` : ''}`;
    const main = storeRoles[i % storeRoles.length];
    // Two places further on in the list, so with the seed's five store 1 roles it always differs
    // from the main role: index 4 gets Dishwasher and Server.
    const second = storeRoles[(i + 2) % storeRoles.length];
    // Cycles through hourly, salaried and role-based pay. Index 7 gives 1, a salary of 2400 + 7 *
    // 90 = 3030.
    const kind = i % 3;
    const payroll = kind === 0 ? hourly(15 + (i % 6), 18 + (i % 6), 19 + (i % 6), 24, `B-${id}`)
      : kind === 1 ? salary(2400 + (i % 10) * 90, `B-${id}`)
      : roleBased(14, [[[main.Name], 18], [[second.Name], 16]], `B-${id}`);
    // roleBased leaves placeholders with ID 0; they are replaced here as in buildSeed. The names
    // come from storeRoles itself, so the lookup finds each one.
    for (const group of payroll.PayrollRoleBased.RoleGroup) {
      group.Roles = group.Roles.map((r) => storeRoles.find((x) => x.Name === r.Name)!);
    }
    db.users.push({
      ID: id,
      StoreID: 1,
      ExtraStoreIDs: [],
      Email: `bench.employee${i + 1}@harbor.example`,
      PasswordHash: null,
      AccessLevel: 1,
      LoginTime: created.toISOString(),
      Profile: makeProfile(id, first, last, i % 2 ? 'MALE' : 'FEMALE', `61755${String(10000 + i).slice(-5)}`, DEFAULT_LANG_ID, created, created),
      Payroll: payroll,
      PreDefinedRoles: i % 7 === 3 ? null : [main, second].map((Role) => ({ ID: preId++, RoleID: Role.ID, Role: { ...Role } })),
    });
    for (let day = 0; day < 7; day++) {
      // Shifts start zero, one or two hours later, varying by employee and day. At 2 the day is
      // 08:00 to 12:00 and 13:30 to 18:30. The times are glued from digits, so a value above 2
      // would break them: 0${6 + 4} reads "010".
      const early = (i + day) % 3;
      const slots: Array<[string, string, typeof main]> = [
        [`0${6 + early}:00`, `1${early}:00`, main],
        [`1${1 + early}:30`, `1${6 + early}:30`, second],
      ];
      for (const [start, end, role] of slots) {
        db.shifts.push({
          ID: shiftId++, UserID: id, StoreID: 1, RoleID: role.ID, Role: { ...role }, Day: addDays(W, day), Start: start, End: end,
          MealBreak: 30, RestBreak: 0, Notes: '', IsTemplate: false, Publish: day < 3,
        });
      }
    }
    // The next week differs in every row: one shift or none on some days, other times and roles.
    for (let day = 0; weeks > 1 && day < 7; day++) {
      // Kind 3 is a day off, kind 0 has one shift, and kinds 1 and 2 have two. Any `weeks` above 1
      // adds this one further week, all of it as drafts.
      const kind = (i + day) % 4;
      if (kind === 3) continue;
      const early = (i + day + 1) % 3;
      const slots: Array<[string, string, typeof main]> =
        kind === 0 ? [[`0${7 + early}:00`, `1${2 + early}:00`, second]] : [[`0${5 + early}:30`, `1${early}:30`, second], [`1${2 + early}:00`, `1${7 + early}:00`, main]];
      for (const [start, end, role] of slots) {
        db.shifts.push({
          ID: shiftId++, UserID: id, StoreID: 1, RoleID: role.ID, Role: { ...role }, Day: addDays(W, 7 + day), Start: start, End: end,
          MealBreak: 15, RestBreak: 0, Notes: '', IsTemplate: false, Publish: false,
        });
      }
    }
  }
}

/**
 * Grows a seeded history to `shifts` shifts and `messages` messages: store 1's week copied into
 * the weeks before it (published), and messages among store 1's people, one a minute back.
 */
export function growHistory(db: Db, now: Date, shifts: number, messages: number): void {
  // Taken before anything is added, so copies are not copied again. The loop also tests that this
  // list is not empty, because otherwise the total could never reach the target.
  const base = db.shifts.filter((s) => s.StoreID === 1);
  const added: ShiftRec[] = [];
  let shiftId = Math.max(...db.shifts.map((s) => s.ID));
  for (let week = 1; base.length && db.shifts.length + added.length < shifts; week++) {
    for (const s of base) {
      // Checked before each copy as well, so the total stops exactly at the target, even in the
      // middle of a week.
      if (db.shifts.length + added.length >= shifts) break;
      // Noon UTC with UTC arithmetic keeps the date independent of the machine's time zone and of
      // clock changes; going through local midnight could move it by a day.
      const day = new Date(`${s.Day}T12:00:00Z`);
      day.setUTCDate(day.getUTCDate() - 7 * week);
      // The copy keeps employee, times and breaks, and gets its own Role object, so editing one
      // shift does not change another. Copies of drafts become published as well.
      added.push({ ...s, Role: { ...s.Role }, ID: ++shiftId, Day: day.toISOString().slice(0, 10), Publish: true });
    }
  }
  db.shifts = [...db.shifts, ...added];
  const people = db.users.filter((u) => u.StoreID === 1).map((u) => u.ID);
  const sent: MessageRec[] = [];
  let messageId = Math.max(...db.messages.map((m) => m.ID));
  while (db.messages.length + sent.length < messages) {
    // Starts at the number of messages already there, so each new message is `i` minutes old: with
    // the seed's 12, the first added one is dated 12 minutes back. A target at or below the
    // present count adds nothing.
    const i = db.messages.length + sent.length;
    sent.push({
      ID: ++messageId, StoreID: 1, SenderID: people[i % people.length], ReceiverID: people[(i * 7 + 3) % people.length],
      Subject: `Message ${i}`, Body: 'Could you take my shift on Saturday? I can take yours next week.',
      CreatedAt: new Date(now.getTime() - i * 60_000).toISOString(), Read: i % 3 === 0,
      SenderTrashed: false, ReceiverTrashed: false, SenderPurged: false, ReceiverPurged: false,
    });
  }
  db.messages = [...db.messages, ...sent];
}
