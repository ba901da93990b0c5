/*
 * Serves the store settings: listing the caller's stores, reading the selected one, changing it
 * and deleting a holiday. Handlers work on ctx.store, which is already resolved when they run, and
 * they change that object in place. An update is validated field by field into a separate object
 * and copied over at the end. Replies pass through storeWire instead of exposing the stored record
 * directly.
 */
import { parseDay } from './dates';
import { ok, refuse, type AuthedCtx, type Route } from './http';
import { checkNumber, checkText, isRecord, TEXT_LIMITS, toInt, toText } from './input';
import { AccessLevel, type Store, type StoreHoliday } from './types';
import { storeWire } from './wire';

const TIME_FORMATS = ['LT', 'H:mm'];
const DATE_FORMATS = ['YYYY-MM-DD', 'YYYY-DD-MM', 'dddd LL', 'LL'];
const TEXT_FIELDS = [
  ['StoreBusinessType', 'The business type', TEXT_LIMITS.name],
  ['PhoneNumber', 'The phone number', TEXT_LIMITS.name],
  ['StoreEmail', 'The e-mail address', TEXT_LIMITS.email],
  ['StoreAddress', 'The address', TEXT_LIMITS.notes],
] as const;
/** Field, label, largest value, whole numbers only. */
const NUMBER_FIELDS = [
  ['ShiftGracePeriod', 'The grace period', 24 * 60, true],
  ['OvertimeDay', 'The hours per day', 24, false],
  ['OvertimeWeek', 'The hours per week', 7 * 24, false],
  ['OvertimeDayHourlly', 'The daily overtime pay', 10, false],
  ['OvertimeWeekHourlly', 'The weekly overtime pay', 10, false],
] as const;

function list(ctx: AuthedCtx) {
  // An ID without a matching store is dropped from the list instead of failing the request.
  const stores = ctx.state.storeIdsOf(ctx.user).map((id) => ctx.state.store(id)).filter((s): s is Store => !!s);
  return ok(stores.map(storeWire));
}

function get(ctx: AuthedCtx) {
  return ok(storeWire(ctx.store));
}

function isSync(ctx: AuthedCtx) {
  return ok(ctx.state.db.syncedStoreIDs.includes(ctx.store.ID));
}

function validTimeZone(zone: string): boolean {
  try {
    // The constructor throws a RangeError for a zone the runtime does not know, so building the
    // formatter is the whole test and its result is not needed.
    new Intl.DateTimeFormat('en-US', { timeZone: zone });
    return true;
  } catch {
    return false;
  }
}

/** Applies the fields the body holds; returns a refusal text for the first one that does not do. */
function applyStore(ctx: AuthedCtx, target: Store): string | null {
  const b = ctx.body;
  // An undefined value counts as absent, but null counts as present and goes through the checks.
  const has = (k: string) => k in b && b[k] !== undefined;
  // Accepted values gather here and reach the store only at the end, so a refusal halfway leaves
  // its settings as they were.
  const next: Partial<Store> = {};
  if (has('StoreBusinessName')) {
    const name = checkText(toText(b['StoreBusinessName']).trim(), 'The business name', TEXT_LIMITS.name, { name: true });
    if (!name) return 'The business name must not be empty.';
    next.StoreBusinessName = name;
  }
  for (const [key, label, max] of TEXT_FIELDS) {
    if (has(key)) next[key] = checkText(toText(b[key]).trim(), label, max);
  }
  if (has('DayOfWeek')) {
    const day = toText(b['DayOfWeek']);
    // The day is kept as a one-character string, so "7" and "07" are both refused.
    if (!/^[0-6]$/.test(day)) return 'The first day of the week must be a number from 0 (Sunday) to 6 (Saturday).';
    next.DayOfWeek = day;
  }
  if (has('Currency')) {
    // Case and outer spaces are forgiven: " eur " becomes "EUR", while "euro" fails for having
    // four letters. Only the shape is tested, not whether such a currency exists.
    const currency = toText(b['Currency']).trim().toUpperCase();
    if (!/^[A-Z]{3}$/.test(currency)) return 'The currency must be a three-letter ISO 4217 code.';
    next.Currency = currency;
  }
  if (has('TimeZone')) {
    const zone = checkText(toText(b['TimeZone']).trim(), 'The time zone', TEXT_LIMITS.name);
    // An empty zone skips the lookup and is stored as it is.
    if (zone && !validTimeZone(zone)) return `"${zone}" is not a known time zone.`;
    next.TimeZone = zone;
  }
  if (has('TimeFormat')) {
    const format = toText(b['TimeFormat']);
    if (!TIME_FORMATS.includes(format)) return 'The time format must be "LT" or "H:mm".';
    next.TimeFormat = format;
  }
  if (has('DateFormat')) {
    const format = toText(b['DateFormat']);
    if (!DATE_FORMATS.includes(format)) return 'The date format is not one of the offered formats.';
    next.DateFormat = format;
  }
  for (const [key, label, max, integer] of NUMBER_FIELDS) {
    // Null stands for no value here, so the stored number stays unchanged; a zero is still
    // applied.
    const value = has(key) ? checkNumber(b[key], label, 0, max, { integer }) : null;
    if (value !== null) next[key] = value;
  }
  for (const key of ['OvertimePerDay', 'OvertimePerWeek'] as const) {
    // Only true and the string "true" switch the option on; any other value that is present
    // switches it off.
    if (has(key)) next[key] = b[key] === true || b[key] === 'true';
  }
  if (has('Holiday')) {
    // The submitted list replaces the stored one, so holidays left out of it disappear, and null
    // clears them all.
    const list = b['Holiday'] ?? [];
    if (!Array.isArray(list)) return 'The holidays must be a list.';
    const holidays: StoreHoliday[] = [];
    for (const entry of list) {
      if (!isRecord(entry) || !parseDay(entry['Day'])) return 'Every holiday needs a day written as YYYY-MM-DD.';
      const id = toInt(entry['ID']);
      // An ID is kept only if this store already has it. An entry with no ID, or with one from
      // another store, gets a fresh number below.
      const known = id !== null && target.Holiday.some((h) => h.ID === id);
      const name = checkText(toText(entry['Name']).trim(), 'The holiday name', TEXT_LIMITS.name, { name: true });
      holidays.push({ ID: known ? id! : ctx.state.nextId('holiday'), Day: entry['Day'] as string, Name: name });
    }
    // Days written as YYYY-MM-DD sort by date when compared as plain strings.
    next.Holiday = holidays.sort((x, y) => (x.Day < y.Day ? -1 : x.Day > y.Day ? 1 : 0));
  }
  Object.assign(target, next);
  return null;
}

function update(ctx: AuthedCtx) {
  const id = toInt(ctx.body['ID']);
  // A body without a usable ID is accepted, as the selected store is the one changed in any case.
  if (id !== null && id !== ctx.store.ID) return refuse('Only the selected store can be changed.');
  const problem = applyStore(ctx, ctx.store);
  if (problem) return refuse(problem);
  return ok(storeWire(ctx.store), 'Store updated.');
}

function deleteHoliday(ctx: AuthedCtx) {
  const id = toInt(ctx.query.get('id'));
  const before = ctx.store.Holiday.length;
  ctx.store.Holiday = ctx.store.Holiday.filter((h) => h.ID !== id);
  // An unchanged length means that nothing matched. Just the selected store is searched, so a
  // holiday of another store is reported as missing.
  if (ctx.store.Holiday.length === before) return refuse('This holiday does not exist in this store.');
  return ok(null, 'Holiday deleted.');
}

const NOT_ALLOWED = 'You are not allowed to change the store settings.';

export const storeRoutes: Route[] = [
  { method: 'GET', path: 'nstore/list', ownStore: true, handler: list },
  { method: 'GET', path: 'nstore/get', handler: get },
  { method: 'GET', path: 'nstore/is_sync', handler: isSync },
  { method: 'PUT', path: 'nstore/update', minLevel: AccessLevel.Supervisor, levelMessage: NOT_ALLOWED, handler: update },
  { method: 'DELETE', path: 'nstore/holiday', minLevel: AccessLevel.Supervisor, levelMessage: NOT_ALLOWED, handler: deleteHoliday },
];
