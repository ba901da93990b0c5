/*
 * Serves the store settings: reading them, changing them and removing single holidays. Apart from
 * the list, the handlers work on the store the request context carries and write straight to that
 * record. An update runs in two phases: every field is checked into a separate set of changes, and
 * the set is merged once nothing has been refused. Checks deep in a field throw a Refusal, while
 * the handlers return their own refusals directly.
 */
import { parseDay } from '../rules/dates';
import { ok, refuse, type AuthedCtx, type Route } from './route';
import { checkEmail, checkNumber, checkText, isRecord, Refusal, TEXT_LIMITS, toInt, toText } from '../rules/input';
import { AccessLevel, type Store, type StoreHoliday } from '../data/types';
import { holidayTwice, isCurrencyCode, SENSE_TEXT, withinYears } from '../rules/sense';
import { storeWire } from '../data/wire';

/**
 * Matched exactly, without trimming or a change of case, so "lt" is refused.
 */
const TIME_FORMATS = ['LT', 'H:mm'];
const DATE_FORMATS = ['YYYY-MM-DD', 'YYYY-DD-MM', 'dddd LL', 'LL'];
/**
 * The cap is inclusive: 366 entries pass and 367 are refused, before any entry is looked at.
 */
const MAX_HOLIDAYS = 366;

export const TYPE_TOO_SHORT = 'The business type must be at least 4 characters long.';
export const ADDRESS_TOO_SHORT = 'The store address must be at least 6 characters long.';
export const STORE_EMAIL_INVALID = 'The store e-mail address is not valid.';

function list(ctx: AuthedCtx) {
  // An id without a store record is dropped, so the wire mapping gets real stores.
  const stores = ctx.state.storeIdsOf(ctx.user).map((id) => ctx.state.store(id)).filter((s): s is Store => !!s);
  return ok(stores.map(storeWire));
}

function get(ctx: AuthedCtx) {
  return ok(storeWire(ctx.store));
}

function isSync(ctx: AuthedCtx) {
  return ok(ctx.state.db.syncedStoreIDs.includes(ctx.store.ID));
}

/**
 * The formatter is built just for its side effect: Intl throws a RangeError for a zone it does not
 * know.
 */
function validTimeZone(zone: string): boolean {
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: zone });
    return true;
  } catch {
    return false;
  }
}

// Upper bounds that fit each number field.
const NUMBER_FIELDS = [
  ['OvertimeDay', 'The hours per day', 24],
  ['OvertimeWeek', 'The hours per week', 168],
  ['OvertimeDayHourlly', 'The daily overtime pay', 100],
  ['OvertimeWeekHourlly', 'The weekly overtime pay', 100],
] as const;
// Overtime pays at least the normal rate.
// Overtime after 0 hours would pay every hour extra.
const LEAST: Partial<Record<(typeof NUMBER_FIELDS)[number][0], number>> = { OvertimeDay: 1, OvertimeWeek: 1, OvertimeDayHourlly: 1, OvertimeWeekHourlly: 1 };

/**
 * Checks every field the body holds and returns the changes; nothing is applied here, so a
 * refusal leaves the store as it was. Throws a Refusal for the first field that does not do.
 */
function storeChanges(ctx: AuthedCtx, target: Store): Partial<Store> {
  const b = ctx.body;
  // An undefined value counts as missing, but null counts as sent. That lets a null grace period
  // or holiday list clear the stored one, while a missing key leaves it alone.
  const has = (k: string) => k in b && b[k] !== undefined;
  const next: Partial<Store> = {};
  if (has('StoreBusinessName')) {
    const name = checkText(b['StoreBusinessName'], 'The business name', TEXT_LIMITS.name, { name: true }).trim();
    // Tested after the trim, so a name of spaces counts as empty.
    if (!name) throw new Refusal('The business name must not be empty.');
    next.StoreBusinessName = name;
  }
  // The settings page always sends these three; a record without them is refused like a short one.
  const type = checkText(b['StoreBusinessType'], 'The business type', TEXT_LIMITS.name, { name: true }).trim();
  // The length is taken after the trim, so "Bar " still has 3 characters and is refused.
  if (type.length < 4) throw new Refusal(TYPE_TOO_SHORT);
  next.StoreBusinessType = type;
  const address = checkText(b['StoreAddress'], 'The store address', TEXT_LIMITS.name, { name: true }).trim();
  if (address.length < 6) throw new Refusal(ADDRESS_TOO_SHORT);
  next.StoreAddress = address;
  const email = checkEmail(b['StoreEmail'], 'The store e-mail address', STORE_EMAIL_INVALID);
  next.StoreEmail = email;
  // Unlike the type and the address, the phone has no least length here.
  if (has('PhoneNumber')) next.PhoneNumber = checkText(b['PhoneNumber'], 'The store phone', TEXT_LIMITS.name, { name: true }).trim();
  if (has('DayOfWeek')) {
    const day = toText(b['DayOfWeek']);
    // Exactly one digit is accepted: "0" and "6" pass, "7" and "03" do not. The day is stored as
    // text.
    if (!/^[0-6]$/.test(day)) throw new Refusal('The first day of the week must be a number from 0 (Sunday) to 6 (Saturday).');
    next.DayOfWeek = day;
  }
  if (has('Currency')) {
    // Normalised before the check, so " eur " is tested and stored as "EUR", while "euro" becomes
    // "EURO" and is refused.
    const currency = toText(b['Currency']).trim().toUpperCase();
    if (!isCurrencyCode(currency)) throw new Refusal(SENSE_TEXT.currency);
    next.Currency = currency;
  }
  if (has('TimeZone')) {
    const zone = checkText(b['TimeZone'], 'The time zone', TEXT_LIMITS.name).trim();
    // An empty zone skips the lookup and is stored as empty.
    if (zone && !validTimeZone(zone)) throw new Refusal(`"${zone}" is not a known time zone.`);
    next.TimeZone = zone;
  }
  if (has('TimeFormat')) {
    const format = toText(b['TimeFormat']);
    if (!TIME_FORMATS.includes(format)) throw new Refusal('The time format must be "LT" or "H:mm".');
    next.TimeFormat = format;
  }
  if (has('DateFormat')) {
    const format = toText(b['DateFormat']);
    if (!DATE_FORMATS.includes(format)) throw new Refusal('The date format is not one of the offered formats.');
    next.DateFormat = format;
  }
  // An emptied grace period ("" or null) means none is set.
  if (has('ShiftGracePeriod')) {
    // Null is stored as it is, so "none set" stays distinct from a period of 0 minutes.
    next.ShiftGracePeriod = checkNumber(b['ShiftGracePeriod'], 'The shift grace period', 0, 1440, { integer: true });
  }
  for (const [key, label, max] of NUMBER_FIELDS) {
    if (!has(key)) continue;
    // The range comes from the two tables: for OvertimeWeek the bounds passed are 1 and 168.
    const value = checkNumber(b[key], label, LEAST[key] ?? 0, max);
    // An emptied rule was taken as success while the old value stayed: it is refused instead.
    if (value === null) throw new Refusal(`${label} must be given.`);
    next[key] = value;
  }
  for (const key of ['OvertimePerDay', 'OvertimePerWeek'] as const) {
    // Everything but true and "true" turns the rule off, including null and 1.
    if (has(key)) next[key] = b[key] === true || b[key] === 'true';
  }
  // Kept last because holidayList may draw new ids; by now no other field can refuse the request.
  if (has('Holiday')) next.Holiday = holidayList(ctx, target, b['Holiday']);
  return next;
}

/** The complete holiday list of the body: known ids stay, new entries get new ones. */
function holidayList(ctx: AuthedCtx, target: Store, value: unknown): StoreHoliday[] {
  // A null list becomes an empty one and so removes all holidays of the store.
  const list = value ?? [];
  if (!Array.isArray(list)) throw new Refusal('The holidays must be a list.');
  if (list.length > MAX_HOLIDAYS) throw new Refusal(`A store may keep at most ${MAX_HOLIDAYS} holidays.`);
  const checked = list.map((entry) => {
    if (!isRecord(entry) || !parseDay(entry['Day'])) throw new Refusal('Every holiday needs a day written as YYYY-MM-DD.');
    // The second parse cannot give null, since the line above has refused such entries.
    if (!withinYears(parseDay(entry['Day'])!, ctx.state.now())) throw new Refusal(SENSE_TEXT.holidayDay);
    const id = toInt(entry['ID']);
    // Only ids of this store's own list are kept. An id from another store, or an invented one,
    // becomes null here and is replaced by a fresh id below.
    const known = id !== null && target.Holiday.some((h) => h.ID === id);
    return { id: known ? id : null, Day: entry['Day'] as string, Name: checkText(entry['Name'], 'A holiday name', TEXT_LIMITS.name, { name: true }).trim() };
  });
  // The same day twice refuses the whole list, even when the names differ.
  const days = new Set<string>();
  for (const h of checked) {
    if (days.has(h.Day)) throw new Refusal(holidayTwice(h.Day));
    days.add(h.Day);
  }
  // Ids are handed out only once every entry has passed.
  const holidays = checked.map((h) => ({ ID: h.id ?? ctx.state.nextId('holiday'), Day: h.Day, Name: h.Name }));
  // Days written as YYYY-MM-DD sort correctly as plain text. The array is new, so sorting in place
  // touches nothing stored.
  return holidays.sort((x, y) => (x.Day < y.Day ? -1 : x.Day > y.Day ? 1 : 0));
}

function update(ctx: AuthedCtx) {
  // The ID in the body is a cross-check, not a selector: one that reads as null is let through,
  // and one of another store is refused.
  const id = toInt(ctx.body['ID']);
  if (id !== null && id !== ctx.store.ID) return refuse('Only the selected store can be changed.');
  // The argument is worked out in full before the merge starts, so a thrown Refusal leaves the
  // record untouched. Fields missing from the changes keep their old values.
  Object.assign(ctx.store, storeChanges(ctx, ctx.store));
  return ok(storeWire(ctx.store), 'Store updated.');
}

function deleteHoliday(ctx: AuthedCtx) {
  const id = toInt(ctx.query.get('id'));
  const before = ctx.store.Holiday.length;
  ctx.store.Holiday = ctx.store.Holiday.filter((h) => h.ID !== id);
  // An unchanged length means no holiday had this id. An id that could not be read is null,
  // matches nothing and ends here too.
  if (ctx.store.Holiday.length === before) return refuse('This holiday does not exist in this store.');
  return ok(null, 'Holiday deleted.');
}

const NOT_ALLOWED = 'You are not allowed to change the store settings.';

/**
 * The handlers do not check the user's level themselves; for the two writing routes that rests
 * entirely on minLevel in this table.
 */
export const storeRoutes: Route[] = [
  { method: 'GET', path: 'nstore/list', ownStore: true, handler: list },
  { method: 'GET', path: 'nstore/get', handler: get },
  { method: 'GET', path: 'nstore/is_sync', handler: isSync },
  { method: 'PUT', path: 'nstore/update', minLevel: AccessLevel.Supervisor, levelMessage: NOT_ALLOWED, handler: update },
  { method: 'DELETE', path: 'nstore/holiday', minLevel: AccessLevel.Supervisor, levelMessage: NOT_ALLOWED, handler: deleteHoliday },
];
