import { parseDay } from './dates';
import { ok, refuse, type AuthedCtx, type Route } from './http';
import { isRecord, toInt, toNumber, toText } from './input';
import { AccessLevel, type Store, type StoreHoliday } from './types';
import { storeWire } from './wire';

const TIME_FORMATS = ['LT', 'H:mm'];
const DATE_FORMATS = ['YYYY-MM-DD', 'YYYY-DD-MM', 'dddd LL', 'LL'];

function list(ctx: AuthedCtx) {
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
    new Intl.DateTimeFormat('en-US', { timeZone: zone });
    return true;
  } catch {
    return false;
  }
}

/** Applies the fields the body holds; returns a refusal text for the first one that does not do. */
function applyStore(ctx: AuthedCtx, target: Store): string | null {
  const b = ctx.body;
  const has = (k: string) => k in b && b[k] !== undefined;
  const next: Partial<Store> = {};
  if (has('StoreBusinessName')) {
    const name = toText(b['StoreBusinessName']).trim();
    if (!name) return 'The business name must not be empty.';
    next.StoreBusinessName = name;
  }
  for (const key of ['StoreBusinessType', 'PhoneNumber', 'StoreEmail', 'StoreAddress'] as const) {
    if (has(key)) next[key] = toText(b[key]).trim();
  }
  if (has('DayOfWeek')) {
    const day = toText(b['DayOfWeek']);
    if (!/^[0-6]$/.test(day)) return 'The first day of the week must be a number from 0 (Sunday) to 6 (Saturday).';
    next.DayOfWeek = day;
  }
  if (has('Currency')) {
    const currency = toText(b['Currency']).trim().toUpperCase();
    if (!/^[A-Z]{3}$/.test(currency)) return 'The currency must be a three-letter ISO 4217 code.';
    next.Currency = currency;
  }
  if (has('TimeZone')) {
    const zone = toText(b['TimeZone']).trim();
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
  for (const key of ['ShiftGracePeriod', 'OvertimeDay', 'OvertimeWeek', 'OvertimeDayHourlly', 'OvertimeWeekHourlly'] as const) {
    if (!has(key) || b[key] === null) continue;
    const value = toNumber(b[key]);
    if (value === null || value < 0) return `${key} must be a number of at least 0.`;
    next[key] = value;
  }
  for (const key of ['OvertimePerDay', 'OvertimePerWeek'] as const) {
    if (has(key)) next[key] = b[key] === true || b[key] === 'true';
  }
  if (has('Holiday')) {
    const list = b['Holiday'] ?? [];
    if (!Array.isArray(list)) return 'The holidays must be a list.';
    const holidays: StoreHoliday[] = [];
    for (const entry of list) {
      if (!isRecord(entry) || !parseDay(entry['Day'])) return 'Every holiday needs a day written as YYYY-MM-DD.';
      const id = toInt(entry['ID']);
      const known = id !== null && target.Holiday.some((h) => h.ID === id);
      holidays.push({ ID: known ? id! : ctx.state.nextId('holiday'), Day: entry['Day'] as string, Name: toText(entry['Name']).trim() });
    }
    next.Holiday = holidays.sort((x, y) => (x.Day < y.Day ? -1 : x.Day > y.Day ? 1 : 0));
  }
  Object.assign(target, next);
  return null;
}

function update(ctx: AuthedCtx) {
  const id = toInt(ctx.body['ID']);
  if (id !== null && id !== ctx.store.ID) return refuse('Only the selected store can be changed.');
  const problem = applyStore(ctx, ctx.store);
  if (problem) return refuse(problem);
  return ok(storeWire(ctx.store), 'Store updated.');
}

function deleteHoliday(ctx: AuthedCtx) {
  const id = toInt(ctx.query.get('id'));
  const before = ctx.store.Holiday.length;
  ctx.store.Holiday = ctx.store.Holiday.filter((h) => h.ID !== id);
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
