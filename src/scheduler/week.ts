// The scheduler's week logic, kept free of the DOM so it can be tested on plain records.
import type { Dayjs } from 'dayjs';
import { PayrollType } from '../core/enums';
import {
  DAY_FORMAT,
  type TimeOffSpan,
  buildWeek,
  dayText,
  formatMinutes,
  fullName,
  initials,
  isDayAvailable,
  minutesOfDay,
  shiftMinutes,
  spanCoversDay,
  timeOffCoversDay,
  timeOffSpan,
  toNumber,
} from '../core/helpers';
import { Shift, Store, StoreHoliday, TimeOff, User, WeekDayShifts } from '../core/models';
import { calculateShiftWage, limitOf } from './wage';

export interface FilterOption {
  label: string;
  value: string;
}

export interface ShownWeek {
  /** The first day number handed to `buildWeek` (7 for a Sunday date in a Sunday-first store). */
  firstDay: number;
  from_date: Dayjs;
  to_date: Dayjs;
  weeks: WeekDayShifts[];
}

/** The week that holds the date, starting on the store's first weekday. */
export function weekOfDate(date: Dayjs, dayOfWeek: unknown): ShownWeek {
  // A first day that is no number is left to buildWeek, which then starts on Monday.
  let firstDay = toNumber(dayOfWeek);
  if (firstDay === 0 && date.day() === 0) firstDay = 7;
  const weeks = buildWeek(date, firstDay);
  const from_date = weeks[0].day.locale('en');
  const to_date = from_date.add(6, 'day');
  return { firstDay, from_date, to_date, weeks };
}


/** Salaried as the week counts it: the number 2 only, without conversion. */
export function isSalaried(employee: User): boolean {
  return employee.Payroll?.Type === PayrollType.SalaryPayroll;
}

function limitMinutes(hours: unknown): number {
  return limitOf(hours) * 60;
}

/** The whole excess of the running totals after one counted shift; the weekly one wins. */
function overtimeExcess(employee: User, store: Store): number {
  if (isSalaried(employee)) return 0;
  let excess = 0;
  const dayLimit = limitMinutes(store?.OvertimeDay);
  if (store?.OvertimePerDay && (employee.TotalDailyHours ?? 0) > dayLimit) {
    excess = (employee.TotalDailyHours ?? 0) - dayLimit;
  }
  const weekLimit = limitMinutes(store?.OvertimeWeek);
  if (store?.OvertimePerWeek && (employee.TotalWeeklyHours ?? 0) > weekLimit) {
    excess = (employee.TotalWeeklyHours ?? 0) - weekLimit;
  }
  return excess;
}

function warningText(excess: number, dayLabel: string): string {
  return 'Overtime - Scheduled ' + formatMinutes(excess) + ' ' + dayLabel;
}

/** The warning after one counted shift: the whole excess of the running total; the weekly one wins. */
export function overtimeWarningText(employee: User, day: Dayjs, store: Store): string {
  const excess = overtimeExcess(employee, store);
  return excess > 0 ? warningText(excess, day.format(store?.DateFormat)) : '';
}

/**
 * Adds an employee's role options ("[*] " + upper-cased name) and name option, without repeats.
 * `seen` holds the values of `jobCodes` when given, so that a whole staff is added without
 * searching the list for every value.
 */
export function setJobCodes(employee: User, jobCodes: FilterOption[], seen?: Set<string>): FilterOption[] {
  const has = seen ? (value: string) => seen.has(value) : (value: string) => jobCodes.some((o) => o.value === value);
  const add = (option: FilterOption) => {
    jobCodes.push(option);
    seen?.add(option.value);
  };
  const roles = employee.PreDefinedRoles;
  if (Array.isArray(roles) && roles.length > 0) {
    for (const entry of roles) {
      const name = entry?.Role?.Name as string;
      if (!has(name)) add({ label: '[*] ' + String(name ?? '').toUpperCase(), value: name });
    }
  }
  const name = fullName(employee);
  if (!has(name)) add({ label: name, value: name });
  return jobCodes;
}

/** Upper-cased labels in character-code order ("[" sorts after the letters and digits). */
export function sortJobCodes(jobCodes: FilterOption[]): FilterOption[] {
  // Each label is upper-cased once rather than in every comparison; the sort is stable.
  const keyed = jobCodes.map((option) => ({ option, key: String(option.label ?? '').toUpperCase() }));
  keyed.sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : 0));
  keyed.forEach((k, i) => (jobCodes[i] = k.option));
  return jobCodes;
}

/** The employees matched by a chosen role name or full name; everyone when nothing is chosen. */
export function filterUser(selection: string[] | null | undefined, userListTemp: User[]): User[] {
  if (!Array.isArray(selection) || selection.length === 0) return userListTemp;
  const chosen = new Set(selection);
  return userListTemp.filter(
    (u) =>
      chosen.has(fullName(u)) ||
      (Array.isArray(u.PreDefinedRoles) && u.PreDefinedRoles.some((p) => chosen.has(p?.Role?.Name as string))),
  );
}

/** True when the employee may work the day (no full-day time off blocks it). */
export function dayAvailable(bucket: WeekDayShifts, employee: User): boolean {
  return isDayAvailable(bucket.day, employee);
}

/** A day of the shown week as the time-off rules compare it. */
interface DayKey {
  text: string;
  weekday: number;
}

function dayKeys(weeks: WeekDayShifts[]): DayKey[] {
  return weeks.map((bucket) => ({ text: dayText(bucket.day), weekday: bucket.day.day() }));
}

/** An employee's time-off entries with their spans, each read once for the whole week. */
function offSpans(employee: User): Array<{ entry: TimeOff; span: TimeOffSpan | null }> {
  return (employee.TimeOff ?? []).map((entry) => ({ entry, span: timeOffSpan(entry) }));
}

/** `dayAvailable` for each day of the week at once. */
const EVERY_DAY: readonly boolean[] = Object.freeze([true, true, true, true, true, true, true]);

function availableDays(employee: User, keys: DayKey[]): readonly boolean[] {
  if (!employee.TimeOff?.length && keys.length === EVERY_DAY.length) return EVERY_DAY;
  const blocking = offSpans(employee).filter((o) => !o.entry?.HasPartial && o.span);
  if (blocking.length === 0) return keys.map(() => true);
  return keys.map((k) => !blocking.some((o) => spanCoversDay(o.span, k.text, k.weekday)));
}

export function getTimeOffNote(bucket: WeekDayShifts, employee: User): string {
  const entry = (employee.TimeOff ?? []).find((t) => timeOffCoversDay(t, bucket.day));
  return entry ? (entry.Notes ?? '') : '';
}

/** The note of a partial time off on the day ("" when it has none), or null when there is none. */
export function getPartialTime(bucket: WeekDayShifts, employee: User): string | null {
  const entry = (employee.TimeOff ?? []).find((t) => t?.HasPartial === true && timeOffCoversDay(t, bucket.day));
  return entry ? (entry.Notes ?? '') : null;
}

export function isHoliday(bucket: WeekDayShifts, store: Store): StoreHoliday[] {
  const date = bucket.day.format(DAY_FORMAT);
  return (store?.Holiday ?? []).filter((h) => h?.Day === date);
}

export interface WeekTotals {
  userListTemp: User[];
  userList: User[];
  jobCodes: FilterOption[];
  unPublishShiftCount: number;
  weeklyTotalPaid: number;
}

/**
 * Totals a loaded week into the given day buckets: each employee's minutes, pay and warnings,
 * each counted shift's minutes and pay, each day's pay and the week's. Shifts on days blocked by
 * time off are left out of everything. Mutates the records and the buckets.
 */
export function totalWeek(
  list: User[] | null | undefined,
  weeks: WeekDayShifts[],
  store: Store,
  selectedRoles: string[],
): WeekTotals {
  const users = Array.isArray(list) ? list : [];
  let unPublishShiftCount = 0;
  const jobCodes: FilterOption[] = [];
  const seen = new Set<string>();
  const keys = dayKeys(weeks);
  // Each day written in the store's pattern once, for all the warnings of that day.
  const labels: Array<string | undefined> = [];
  const dayLabel = (i: number) => (labels[i] ??= weeks[i].day.format(store?.DateFormat));

  const dayIndex = new Map<unknown, number>();
  keys.forEach((k, i) => {
    if (!dayIndex.has(k.text)) dayIndex.set(k.text, i);
  });
  // The employee's shifts of each day in list order, sorted out in one pass; reused for everyone.
  const ofDay: Shift[][] = weeks.map(() => []);

  for (const employee of users) {
    employee.TotalWeeklyHours = 0;
    employee.TotalPaid = 0;
    employee.Overtime = [];
    const salaried = isSalaried(employee);
    const shifts = employee.Shifts ?? [];
    const available = availableDays(employee, keys);
    for (const list of ofDay) list.length = 0;
    for (const shift of shifts) {
      const i = shift ? dayIndex.get(shift.Day) : undefined;
      if (i !== undefined) ofDay[i].push(shift);
    }
    for (let i = 0; i < weeks.length; i++) {
      const bucket = weeks[i];
      employee.TotalDailyHours = 0;
      if (available[i]) {
        for (const shift of ofDay[i]) {
          if (shift.Publish === false) unPublishShiftCount++;
          const minutes = shiftMinutes(shift);
          shift.TotalHours = minutes;
          employee.TotalDailyHours = (employee.TotalDailyHours ?? 0) + minutes;
          employee.TotalWeeklyHours = (employee.TotalWeeklyHours ?? 0) + minutes;
          if (!salaried) {
            const wage = calculateShiftWage(employee, bucket.day, shift, store);
            employee.TotalPaid = (employee.TotalPaid ?? 0) + wage;
            shift.TotalPaid = wage;
          } else {
            shift.TotalPaid = 0;
          }
          const excess = overtimeExcess(employee, store);
          if (excess > 0) employee.Overtime.push(warningText(excess, dayLabel(i)));
          bucket.Shifts.push(shift);
        }
      }
      if (salaried) {
        const wage = calculateShiftWage(employee, bucket.day, new Shift(), store);
        employee.TotalPaid = (employee.TotalPaid ?? 0) + wage;
        bucket.TotalPaid += wage;
      }
    }
    setJobCodes(employee, jobCodes, seen);
  }

  const userList = filterUser(selectedRoles, users);
  sortJobCodes(jobCodes);
  let weeklyTotalPaid = 0;
  for (const bucket of weeks) {
    for (const shift of bucket.Shifts) bucket.TotalPaid += shift.TotalPaid ?? 0;
    weeklyTotalPaid += bucket.TotalPaid;
  }
  return { userListTemp: users, userList, jobCodes, unPublishShiftCount, weeklyTotalPaid };
}

/** What one day cell of one employee shows, worked out once per load. */
export interface DayCellView {
  index: number;
  bucket: WeekDayShifts;
  /** false when a full-day time off blocks the day */
  available: boolean;
  /** the note of a blocked day */
  note: string;
  /** the note of a partial time off, or null when there is none */
  partial: string | null;
  holiday: boolean;
  /** the employee's counted shifts of the day, in the bucket's order */
  shifts: Shift[];
  /** their minutes */
  hours: number;
  /** what the cell draws: the blocked note, one shift's box, the summary box, or nothing */
  kind: 'note' | 'one' | 'many' | 'none';
  /** texts of the cell's box, written once: "Role (duration)" or "N shift", and times or duration */
  title: string;
  detail: string;
  /** one shift's title in its two parts, its role and "(duration)": a long role must not hide the duration */
  role: string;
  length: string;
  /** the single shift's role colour */
  color: string;
}

export interface RowView {
  user: User;
  name: string;
  initials: string;
  /** the picture's address */
  image: string;
  cells: DayCellView[];
  /** the week's minutes " / " pay */
  totals: string;
  /** the employee has overtime warnings */
  warned: boolean;
  /** the picture could not be loaded; the initials show instead */
  imgFailed?: boolean;
}

export interface HeadView {
  bucket: WeekDayShifts;
  holidays: StoreHoliday[];
  /** the name of the first holiday of the day, "" when none */
  tooltip: string;
}

export function headViews(weeks: WeekDayShifts[], store: Store): HeadView[] {
  return weeks.map((bucket) => {
    const holidays = isHoliday(bucket, store);
    return { bucket, holidays, tooltip: holidays[0]?.Name ?? '' };
  });
}

/** What the row views write their texts with. */
export interface RowTexts {
  staticUrl: string;
  /** a time of day in the store's pattern */
  time: (t: string) => string;
  currency: string;
}

function boxTexts(shifts: Shift[], hours: number, texts: RowTexts): { title: string; detail: string; role: string; length: string } {
  if (shifts.length > 1) return { title: `${shifts.length} shift`, detail: formatMinutes(hours), role: '', length: '' };
  if (shifts.length === 0) return { title: '', detail: '', role: '', length: '' };
  const s = shifts[0];
  const role = s.Role?.Name ?? '';
  const length = `(${formatMinutes(s.TotalHours)})`;
  return { title: `${role} ${length}`, detail: `${texts.time(s.Start)} - ${texts.time(s.End)}`, role, length };
}

/**
 * Views of the given employees only (a page of rows, not the whole staff): their cells take their
 * shifts from the buckets by `UserID`. The buckets and the records are those `totalWeek` filled.
 */
export function rowViews(users: User[], weeks: WeekDayShifts[], heads: HeadView[], texts: RowTexts): Map<User, RowView> {
  const wanted = new Set(users.map((u) => u.ID));
  const perBucket = weeks.map((bucket) => {
    const byUser = new Map<unknown, Shift[]>();
    for (const shift of bucket.Shifts) {
      if (!wanted.has(shift.UserID)) continue;
      const list = byUser.get(shift.UserID);
      if (list) list.push(shift);
      else byUser.set(shift.UserID, [shift]);
    }
    return byUser;
  });
  const keys = dayKeys(weeks);
  const views = new Map<User, RowView>();
  for (const user of users) {
    const spans = offSpans(user);
    const covering = (index: number) => spans.filter((o) => spanCoversDay(o.span, keys[index].text, keys[index].weekday));
    const cells = weeks.map((bucket, index): DayCellView => {
      const on = spans.length > 0 ? covering(index) : [];
      // The same answers as dayAvailable, getTimeOffNote and getPartialTime, from spans read once.
      const available = !on.some((o) => !o.entry?.HasPartial);
      const shifts = available ? (perBucket[index].get(user.ID) ?? []) : [];
      const hours = shifts.reduce((sum, s) => sum + shiftMinutes(s), 0);
      const partial = available ? on.find((o) => o.entry?.HasPartial === true) : undefined;
      return {
        ...boxTexts(shifts, hours, texts),
        kind: !available ? 'note' : shifts.length > 1 ? 'many' : shifts.length === 1 ? 'one' : 'none',
        color: shifts.length === 1 ? (shifts[0].Role?.Color ?? '') : '',
        index,
        bucket,
        available,
        note: available ? '' : (on[0].entry.Notes ?? ''),
        partial: partial ? (partial.entry.Notes ?? '') : null,
        holiday: heads[index]?.holidays.length > 0,
        shifts,
        hours,
      };
    });
    views.set(user, {
      user,
      name: fullName(user),
      initials: initials(user),
      image: `${texts.staticUrl}${user.Profile?.ProfileImageUrl ?? ''}`,
      totals: `${formatMinutes(user.TotalWeeklyHours ?? 0)} / ${formatMoney(user.TotalPaid, texts.currency)}`,
      warned: (user.Overtime?.length ?? 0) > 0,
      cells,
    });
  }
  return views;
}

const formatters = new Map<string, Intl.NumberFormat>();

function moneyFormat(code: string, decimals: 0 | 2): Intl.NumberFormat {
  const key = `${code} ${decimals}`;
  let fmt = formatters.get(key);
  if (!fmt) {
    const digits = { minimumFractionDigits: decimals, maximumFractionDigits: decimals };
    try {
      fmt = new Intl.NumberFormat('en-US', { style: 'currency', currency: code, currencyDisplay: 'narrowSymbol', ...digits });
    } catch {
      fmt = new Intl.NumberFormat('en-US', digits);
    }
    formatters.set(key, fmt);
  }
  return fmt;
}

/** Money in the store's currency with its symbol: whole amounts without decimals, others with two. */
export function formatMoney(amount: number | null | undefined, currency: string | null | undefined): string {
  const value = Number(amount);
  const shown = Number.isFinite(value) ? value : 0;
  const whole = Math.round(shown * 100) % 100 === 0;
  return moneyFormat(currency || 'USD', whole ? 0 : 2).format(shown);
}

/** Minutes after midnight of a time of day read as "H:m"; what follows the minutes is ignored. */
export function timeOfDayMinutes(time: string | null | undefined): number {
  return minutesOfDay(time) ?? 0;
}

function clock(minutes: number): string {
  const m = ((minutes % 1440) + 1440) % 1440;
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(Math.floor(m / 60))}:${pad(m % 60)}:00`;
}

/**
 * A new shift for the employee on the bucket's day; it starts an hour after the end of the
 * employee's last shift in the bucket's order and lasts three hours, wrapping past midnight.
 */
export function proposeShift(bucket: WeekDayShifts, employee: User, store: Store): Shift {
  const shift = new Shift();
  shift.Day = bucket.day.format(DAY_FORMAT);
  shift.UserID = employee.ID;
  shift.StoreID = store?.ID;
  for (const other of bucket.Shifts) {
    if (other.UserID !== employee.ID) continue;
    const end = timeOfDayMinutes(other.End);
    shift.Start = clock(end + 60);
    shift.End = clock(end + 240);
  }
  return shift;
}

/** The employee's shifts of a bucket sorted by start, earliest first; equal starts keep their order. */
export function employeeShiftsByStart(shifts: Shift[], employee: User): Shift[] {
  return shifts
    .filter((s) => s.UserID === employee.ID)
    .map((s, i) => ({ s, i, start: timeOfDayMinutes(s.Start) }))
    .sort((a, b) => a.start - b.start || a.i - b.i)
    .map((x) => x.s);
}

export function publishQuestion(count: number, from: Dayjs, to: Dayjs, year: Dayjs): string {
  return (
    'Do you want to Publish  ' + count + ' Shifts  on ' + from.format('MMM DD') + ' - ' + to.format('MMM DD') + ', ' + year.format('YYYY') + ' ?'
  );
}

/** The week as the week bar writes it. */
export function weekBarText(from: Dayjs, to: Dayjs, year: Dayjs): string {
  return from.format('MMM DD') + ' – ' + to.format('MMM DD') + ' , ' + year.format('YYYY');
}

/** The week as the title of the saved picture. */
export function weekTitle(from: Dayjs, to: Dayjs, year: Dayjs): string {
  return from.format('MMM DD') + ' - ' + to.format('MMM DD') + ', ' + year.format('YYYY');
}
