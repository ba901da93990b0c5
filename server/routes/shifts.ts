/*
 * Answers the requests around a store's shifts: planning and publishing them, keeping templates,
 * and showing people their own shifts, swap offers and a shift's history. Handlers take the day
 * range or shift body through readRange or readShift, which give back either the checked value or
 * a refusal text, told apart by typeof. The shared data sits in ctx.state, and creating, changing,
 * publishing or deleting a shift also adds a history entry there. New shifts start as drafts,
 * publish raises their Publish flag, and a real change in update lowers it again. The route table
 * at the end sets the access level for the planning routes; the other handlers narrow what a user
 * sees themselves.
 */
import { addDays, daysBetween, minutesOf, normaliseTime, parseDay, ymd } from '../rules/dates';
import { SENSE_TEXT, withinYears } from '../rules/sense';
import { ok, refuse, type AuthedCtx, type Route } from './route';
import { checkNumber, checkText, isRecord, TEXT_LIMITS, toBool, toInt } from '../rules/input';
import { roleCopy, type AppState } from '../data/state';
import { closeSwapsOfShift, swappable } from './swaps';
import { hasDayOff, hiddenByTimeOff } from '../rules/time-off';
import { AccessLevel, ShiftHistoryAction, type ShiftRec, type Store, type UserRec } from '../data/types';
import { byDayThenStart, NO_ROLE, ReplyParts, shiftWire, userWire } from '../data/wire';

const NOT_SCHEDULER = 'You are not allowed to see the schedule.';
const NOT_EDITOR = 'You are not allowed to change the schedule.';
/**
 * Also the answer for a shift the user may not see, so the reply does not tell a hidden shift from
 * an absent one.
 */
const NO_SHIFT = 'This shift does not exist in this store.';
/**
 * The limit itself still passes: a distance of 370 days is accepted, 371 is refused.
 */
const MAX_RANGE_DAYS = 370;
const MINUTES_PER_DAY = 24 * 60;

/** Own shifts of "shift/my": two weeks back to three weeks ahead. */
export const MY_WINDOW = { back: 14, ahead: 21 };

/**
 * Both days belong to the range. They are kept as YYYY-MM-DD text, not as Date objects.
 */
export type Range = { from: string; to: string };

/**
 * Gives the range, or the refusal text as a plain string; callers must test typeof before using
 * the result.
 */
export function readRange(from: unknown, to: unknown): Range | string {
  if (!parseDay(from) || !parseDay(to)) return 'The dates must be written as YYYY-MM-DD.';
  const range = { from: from as string, to: to as string };
  // Comparing text works because year, month and day have fixed widths: "2024-09-30" sorts before
  // "2024-10-01". The parse check above has to come first, since free text would sort by chance. A
  // range of one day, with equal ends, is allowed.
  if (range.from > range.to) return 'The first day must not lie after the last day.';
  if (daysBetween(range.from, range.to) > MAX_RANGE_DAYS) return 'The date range must not be longer than a year.';
  return range;
}

export function inRange(day: string, range: Range): boolean {
  return day >= range.from && day <= range.to;
}

function shiftsIn(state: AppState, store: Store, range: Range): ShiftRec[] {
  return state.shifts.between(store.ID, range.from, range.to);
}

function list(ctx: AuthedCtx) {
  const range = readRange(ctx.query.get('from_date'), ctx.query.get('to_date'));
  if (typeof range === 'string') return refuse(range);
  // Shifts are fetched once and grouped by owner, so the loop below only looks them up. People
  // without shifts in the range still appear, with an empty list.
  const byUser = ctx.state.shifts.byOwner(ctx.store.ID, range.from, range.to);
  const parts = new ReplyParts(ctx.state, ctx.store.ID);
  const employees = ctx.state.storeUsers(ctx.store.ID).map((u) =>
    userWire(ctx.state, u, { storeId: ctx.store.ID, approvedTimeOffOnly: true, shifts: byUser.get(u.ID) ?? [], reader: ctx.user }, parts),
  );
  return ok(employees);
}

/**
 * What the grid counts as unpublished: drafts of the store's people on days that no approved
 * full-day time off hides. Hidden drafts stay drafts.
 */
export function publishable(state: AppState, store: Store, range: Range): ShiftRec[] {
  // Drafts whose owner is not among the store's users are left out of the count and of publishing.
  const people = new Set(state.storeUsers(store.ID).map((u) => u.ID));
  return shiftsIn(state, store, range)
    .filter((s) => !s.Publish && people.has(s.UserID) && !hiddenByTimeOff(state.db.timeOff, s))
    .sort(byDayThenStart);
}

function publish(ctx: AuthedCtx) {
  const range = readRange(ctx.body['from_date'], ctx.body['to_date']);
  if (typeof range === 'string') return refuse(range);
  // Uses the same selection as the unpublished count, so both agree. The list is fixed before the
  // loop starts, so raising Publish inside it skips nothing; a second call for the same range
  // finds nothing left and reports 0.
  const due = publishable(ctx.state, ctx.store, range);
  for (const shift of due) {
    shift.Publish = true;
    ctx.state.recordHistory(shift, ShiftHistoryAction.ShifPublish, ctx.user, `by ${ctx.state.fullName(ctx.user)}`);
  }
  return ok({ count: due.length }, `${due.length} shift(s) published.`);
}

/**
 * Leaves out ID, StoreID, IsTemplate and Publish, so copying these fields over a stored shift in
 * update cannot touch them.
 */
type ShiftFields = Pick<ShiftRec, 'UserID' | 'RoleID' | 'Role' | 'Day' | 'Start' | 'End' | 'MealBreak' | 'RestBreak' | 'Notes'>;

/**
 * The writable fields of a shift body, on top of `base` for an update. Client-only fields
 * (TotalHours, TotalPaid, User) and the server-owned Publish are ignored.
 */
function readShift(ctx: AuthedCtx, base: ShiftFields | null): ShiftFields | string {
  const b = ctx.body;
  // A key that is left out keeps the base value, while null counts as given. RoleID makes an
  // exception to this below.
  const given = (k: string) => b[k] !== undefined;

  const userId = given('UserID') ? toInt(b['UserID']) : base?.UserID ?? null;
  const owner = userId === null ? undefined : ctx.state.userById(userId);
  // Checked even when the body names no employee: an update that keeps the old owner is refused if
  // that person no longer belongs to the store.
  if (!owner || !ctx.state.belongs(owner, ctx.store.ID)) return 'The employee does not belong to this store.';

  const nestedRoleId = isRecord(b['Role']) ? toInt(b['Role']['ID']) : null;
  // A RoleID that is not null wins, then the ID inside Role, then the role the shift had, then 0
  // for no role. So RoleID null with Role.ID 4 gives 4, RoleID null alone keeps the old role, and
  // RoleID 0 removes it.
  const roleId = given('RoleID') && b['RoleID'] !== null ? toInt(b['RoleID']) : nestedRoleId ?? base?.RoleID ?? 0;
  if (roleId === null) return 'The role id must be a number.';
  // The lookup is bound to the store, so a role of another store counts as missing.
  const role = roleId === 0 ? undefined : ctx.state.role(ctx.store.ID, roleId);
  if (roleId !== 0 && !role) return 'The role does not exist in this store.';

  const day = given('Day') ? b['Day'] : base?.Day;
  if (!parseDay(day)) return 'The day must be written as YYYY-MM-DD.';
  if (!withinYears(parseDay(day)!, ctx.state.now())) return SENSE_TEXT.shiftDay;

  const start = given('Start') ? normaliseTime(b['Start']) : base?.Start ?? null;
  const end = given('End') ? normaliseTime(b['End']) : base?.End ?? null;
  if (!start || !end) return 'Start and end must be times of day written as HH:mm.';
  // A shift cannot run past midnight: 22:00 to 06:00 is refused because 360 minutes is not more
  // than 1320. Equal times are refused too.
  if (minutesOf(end) <= minutesOf(start)) return 'The shift must end after it starts.';

  // Whole minutes from 0; absent or empty keeps what the shift had (a new one the default).
  const breakOf = (key: 'MealBreak' | 'RestBreak', label: string, fallback: number): number =>
    checkNumber(b[key], label, 0, MINUTES_PER_DAY, { integer: true }) ?? (base ? base[key] : fallback);
  // A new shift without a MealBreak gets 60 minutes. Sent as 09:00 to 10:00 it is then refused
  // below, since 60 + 0 is not less than 60; such a short shift has to send a smaller meal break.
  const meal = breakOf('MealBreak', 'The meal break', 60);
  const rest = breakOf('RestBreak', 'The rest break', 0);
  if (meal + rest >= minutesOf(end) - minutesOf(start)) return 'The breaks must together be shorter than the shift.';
  const notes = given('Notes') ? checkText(b['Notes'], 'The notes', TEXT_LIMITS.notes, { lines: true }) : base?.Notes ?? '';

  // NO_ROLE is spread into a new object, so shifts without a role do not share one.
  return {
    UserID: owner.ID,
    RoleID: roleId,
    Role: role ? roleCopy(role) : { ...NO_ROLE },
    Day: day as string,
    Start: start,
    End: end,
    MealBreak: meal,
    RestBreak: rest,
    Notes: notes,
  };
}

/** Keeps one template per role, times and breaks; saving the same pattern again changes nothing. */
function keepTemplate(ctx: AuthedCtx, fields: ShiftFields): void {
  const { db } = ctx.state;
  // Employee, day and notes are not compared. The same pattern saved with other notes therefore
  // keeps the template that was stored first.
  const same = db.templates.find(
    (t) =>
      t.StoreID === ctx.store.ID &&
      t.RoleID === fields.RoleID &&
      t.Start === fields.Start &&
      t.End === fields.End &&
      t.MealBreak === fields.MealBreak &&
      t.RestBreak === fields.RestBreak,
  );
  if (same) return;
  // The deep clone matters because the saved shift holds the same Role object as fields; without
  // it, shift and template would share that object.
  db.templates.push({
    ...structuredClone(fields),
    ID: ctx.state.nextId('template'),
    StoreID: ctx.store.ID,
    IsTemplate: true,
    Publish: false,
  });
}

function save(ctx: AuthedCtx) {
  const fields = readShift(ctx, null);
  if (typeof fields === 'string') return refuse(fields);
  // Reached only after the fields have passed, so a refused request uses up no ID.
  const shift: ShiftRec = { ...fields, ID: ctx.state.nextId('shift'), StoreID: ctx.store.ID, IsTemplate: false, Publish: false };
  ctx.state.db.shifts.push(shift);
  ctx.state.recordHistory(shift, ShiftHistoryAction.ShifCreate, ctx.user, `by ${ctx.state.fullName(ctx.user)}`);
  if (toBool(ctx.body['IsTemplate'])) keepTemplate(ctx, fields);
  return ok(shiftWire(ctx.state, shift), 'Shift saved.');
}

/**
 * Role is missing on purpose of the comparison: readShift builds a new object each time, so ===
 * would report a change on every update. RoleID stands in for it.
 */
const COMPARED: Array<keyof ShiftFields> = ['UserID', 'RoleID', 'Day', 'Start', 'End', 'MealBreak', 'RestBreak', 'Notes'];
/**
 * Breaks and notes are not among the terms, so editing them leaves an open swap in place.
 */
const SWAP_TERMS: Array<keyof ShiftFields> = ['UserID', 'RoleID', 'Day', 'Start', 'End'];

/** A changed published shift goes back to unpublished, so the change is published (and notified) again. */
function update(ctx: AuthedCtx) {
  const id = toInt(ctx.body['ID']);
  const shift = ctx.state.shifts.find(ctx.store.ID, id);
  if (!shift) return refuse(NO_SHIFT);
  // The stored shift serves as base, so a body with just an ID and Notes changes nothing but the
  // notes.
  const fields = readShift(ctx, shift);
  if (typeof fields === 'string') return refuse(fields);
  // Both comparisons must run before Object.assign; afterwards shift and fields would be equal and
  // no change would be found.
  const changed = COMPARED.some((k) => shift[k] !== fields[k]);
  // A swap was agreed for the shift as it was: another day, time, role or owner ends it.
  if (SWAP_TERMS.some((k) => shift[k] !== fields[k])) closeSwapsOfShift(ctx.state, shift.ID);
  // Writes into the stored object, so its ID and place in the list stay.
  Object.assign(shift, fields);
  const actor = `by ${ctx.state.fullName(ctx.user)}`;
  // A changed published shift gets two entries, update and then unpublish; a changed draft gets
  // one. Saving without a change adds none and leaves the shift published.
  if (changed) {
    ctx.state.recordHistory(shift, ShiftHistoryAction.ShifUpdate, ctx.user, actor);
    if (shift.Publish) {
      shift.Publish = false;
      ctx.state.recordHistory(shift, ShiftHistoryAction.ShifUnPublish, ctx.user, actor);
    }
  }
  if (toBool(ctx.body['IsTemplate'])) keepTemplate(ctx, fields);
  return ok(shiftWire(ctx.state, shift), 'Shift updated.');
}

function remove(ctx: AuthedCtx) {
  const id = toInt(ctx.query.get('shift_id'));
  const shift = ctx.state.shifts.find(ctx.store.ID, id);
  if (!shift) return refuse(NO_SHIFT);
  // Compares by identity. The removed object stays in hand for the history entry, which history
  // later needs to judge who may see a deleted shift.
  ctx.state.db.shifts = ctx.state.db.shifts.filter((s) => s !== shift);
  ctx.state.recordHistory(shift, ShiftHistoryAction.ShifDelete, ctx.user, `by ${ctx.state.fullName(ctx.user)}`);
  return ok(null, 'Shift deleted.');
}

function templates(ctx: AuthedCtx) {
  const own = ctx.state.db.templates.filter((t) => t.StoreID === ctx.store.ID);
  // Sorts by start time, then by ID. The filter above made a new array, so the stored order does
  // not change.
  return ok(own.sort((a, b) => (a.Start < b.Start ? -1 : a.Start > b.Start ? 1 : a.ID - b.ID)).map((t) => shiftWire(ctx.state, t)));
}

function deleteTemplate(ctx: AuthedCtx) {
  // The key is called shift_id, but it is looked up among the templates.
  const id = toInt(ctx.body['shift_id']);
  const template = ctx.state.db.templates.find((t) => t.StoreID === ctx.store.ID && t.ID === id);
  if (!template) return refuse('This template does not exist in this store.');
  ctx.state.db.templates = ctx.state.db.templates.filter((t) => t !== template);
  return ok(null, 'Template deleted.');
}

function my(ctx: AuthedCtx) {
  const today = ymd(ctx.state.now());
  // With today at 2024-05-15 the range runs from 2024-05-01 to 2024-06-05.
  const range = { from: addDays(today, -MY_WINDOW.back), to: addDays(today, MY_WINDOW.ahead) };
  // Drafts stay out even though they are the user's own.
  const shifts = shiftsIn(ctx.state, ctx.store, range).filter((s) => s.UserID === ctx.user.ID && s.Publish);
  return ok(userWire(ctx.state, ctx.user, { storeId: ctx.store.ID, approvedTimeOffOnly: true, shifts, reader: ctx.user }));
}

/** Employees see their own shifts and published ones; managers and above every shift of the store. */
function visible(user: UserRec, shift: Pick<ShiftRec, 'UserID' | 'Publish'>): boolean {
  return user.AccessLevel >= AccessLevel.Manager || shift.UserID === user.ID || shift.Publish;
}

function detail(ctx: AuthedCtx) {
  const id = toInt(ctx.query.get('shift_id'));
  const shift = ctx.state.shifts.find(ctx.store.ID, id);
  if (!shift || !visible(ctx.user, shift)) return refuse(NO_SHIFT);
  return ok(shiftWire(ctx.state, shift));
}

function swapList(ctx: AuthedCtx) {
  const range = readRange(ctx.query.get('from_date'), ctx.query.get('to_date'));
  if (typeof range === 'string') return refuse(range);
  // Offers published shifts of other people that swappable accepts.
  const offered = shiftsIn(ctx.state, ctx.store, range)
    .filter((s) => s.Publish && s.UserID !== ctx.user.ID && swappable(ctx.state, s))
    // Not a shift on a day the asker has off: the swap could never be carried out.
    .filter((s) => !hasDayOff(ctx.state.db.timeOff, ctx.user.ID, ctx.store.ID, s.Day))
    .sort(byDayThenStart);
  return ok(offered.map((s) => shiftWire(ctx.state, s)));
}

function history(ctx: AuthedCtx) {
  const id = toInt(ctx.query.get('shift_id'));
  const entries = ctx.state.db.history.filter((h) => h.ShiftID === id && h.StoreID === ctx.store.ID);
  const current = ctx.state.shifts.find(ctx.store.ID, id);
  // For a deleted shift the last entry stands in for it, so its owner and Publish flag still
  // decide who may read the history. While the shift exists, its current state decides.
  const last = entries.length ? (entries[entries.length - 1].Data as ShiftRec) : undefined;
  const subject = current ?? last;
  if (!subject || !visible(ctx.user, subject)) return refuse(NO_SHIFT);
  return ok(
    entries.map((h) => ({
      ID: h.ID,
      ShiftID: h.ShiftID,
      Action: h.Action,
      UserID: h.UserID,
      ActorName: h.ActorName,
      Text: h.Text,
      CreatedAt: h.CreatedAt,
      UpdatedAt: h.UpdatedAt,
      Data: h.Data,
    })),
  );
}

/**
 * Shared by the routes that change data; the reading routes for managers name the level themselves
 * because their refusal text differs.
 */
const manager = { minLevel: AccessLevel.Manager, levelMessage: NOT_EDITOR };

/**
 * The last four routes set no minimum level. They depend on their handlers: my and swapList filter
 * the shifts, detail and history ask visible.
 */
export const shiftRoutes: Route[] = [
  { method: 'GET', path: 'shift/list', minLevel: AccessLevel.Manager, levelMessage: NOT_SCHEDULER, handler: list },
  { method: 'POST', path: 'shift/publish', ...manager, handler: publish },
  { method: 'POST', path: 'shift/save', ...manager, handler: save },
  { method: 'PUT', path: 'shift/update', ...manager, handler: update },
  { method: 'DELETE', path: 'shift/delete', ...manager, handler: remove },
  { method: 'GET', path: 'shift/template', minLevel: AccessLevel.Manager, levelMessage: NOT_SCHEDULER, handler: templates },
  { method: 'PUT', path: 'shift/delete_template', ...manager, handler: deleteTemplate },
  { method: 'GET', path: 'shift/my', handler: my },
  { method: 'GET', path: 'shift/detail', handler: detail },
  { method: 'GET', path: 'shift/swap-list', handler: swapList },
  { method: 'GET', path: 'shift_history/list', handler: history },
];
