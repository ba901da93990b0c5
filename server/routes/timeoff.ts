// Time-off requests of the signed-in user, their decision by a manager, and the removal of an
// entry from the employee editor. Entries added in the editor travel inside the user record.
import { normaliseTime, parseDay } from '../rules/dates';
import { ok, refuse, type AuthedCtx, type Route } from './route';
import { checkNumber, checkText, Refusal, TEXT_LIMITS, toBool, toInt, toText } from '../rules/input';
import { OPEN_TIME_OFF_TEXT } from '../rules/quotas';
import type { AppState } from '../data/state';
import { coveredSpan, publishedShiftInTheWay, timeOffDateProblem, todayOf } from '../rules/time-off';
import { AccessLevel, type ShiftRec, type TimeOff } from '../data/types';

/**
 * Exported so that specs can compare a reply with the exact text. Problems with the date, the
 * note's length or the number format bring their own messages from the rules modules.
 */
export const TIME_OFF_TEXT = {
  notRequest: 'Time off is saved here only as a request.',
  noDay: 'The day of the time off must be written as YYYY-MM-DD.',
  noNote: 'A time-off request needs a note.',
  badPeriod: 'The period must be 0, 3, 6 or 12 months.',
  badTime: 'The partial time must be a time of day written as HH:mm.',
  notManager: 'You are not allowed to decide time-off requests.',
  notAdmin: 'You are not allowed to change employees.',
  noRequest: 'This time-off request does not exist or has already been decided.',
  ownRequest: 'You cannot decide your own time-off request.',
  badKind: 'The decision must be 1 (approve) or 0 (reject).',
  noEntry: 'This time-off entry does not exist in this store.',
} as const;

/** The periods a time-off entry may have: none, 3 and 6 months, limitless. */
export const TIME_OFF_PERIODS = [0, 3, 6, 12];

/** Refuses one more undecided request of the user once the quota of open requests is reached. */
export function checkOpenRequests(state: AppState, userId: number, adding = 1): void {
  // Counts the user's undecided entries in all stores, whatever store is selected. With a quota of
  // 10, nine open entries and one more pass (10 > 10 is false), while ten open entries are
  // refused.
  const open = state.db.timeOff.filter((t) => t.UserID === userId && !t.Approved).length;
  if (open + adding > state.quotas.openTimeOffRequests) throw new Refusal(OPEN_TIME_OFF_TEXT);
}

/** The store's shifts on the days the entry can cover, from the shift index rather than the whole history. */
export function shiftsUnder(state: AppState, storeId: number, entry: Pick<TimeOff, 'Start' | 'Period'>): ShiftRec[] {
  const span = coveredSpan(entry);
  // An entry without a usable span covers no days, so no shift can stand in its way.
  return span ? state.shifts.between(storeId, span.from, span.to) : [];
}

/** The caller's own request; the owner, the approval and the end day are the server's. */
function save(ctx: AuthedCtx) {
  if (ctx.query.get('request') !== 'true') return refuse(TIME_OFF_TEXT.notRequest);
  const b = ctx.body;
  const start = b['Start'];
  if (!parseDay(start)) return refuse(TIME_OFF_TEXT.noDay);
  // The start serves as the end too, as in the stored entry, so an `End` sent by the caller is
  // never looked at.
  const dateProblem = timeOffDateProblem({ Start: start as string, End: start as string }, todayOf(ctx.state.now()));
  if (dateProblem) return refuse(dateProblem);
  const notes = checkText(b['Notes'], 'Notes', TEXT_LIMITS.notes, { lines: true });
  if (notes.trim() === '') return refuse(TIME_OFF_TEXT.noNote);
  // A missing period becomes 0. The range alone would let 5 through, hence the list check that
  // follows.
  const period = checkNumber(b['Period'], 'Period', 0, 12, { integer: true }) ?? 0;
  if (!TIME_OFF_PERIODS.includes(period)) return refuse(TIME_OFF_TEXT.badPeriod);
  // Missing, null and empty all mean a whole day and give '00:00'. Anything else must parse, so
  // '25:00' is refused instead of falling back.
  const givenTime = b['PartialTime'] !== undefined && b['PartialTime'] !== null && b['PartialTime'] !== '';
  const partialTime = givenTime ? normaliseTime(b['PartialTime']) : '00:00';
  if (!partialTime) return refuse(TIME_OFF_TEXT.badTime);
  // A store that is unknown or not the caller's is not refused; the entry goes to the selected
  // store.
  const wantedStore = toInt(b['StoreID']);
  const storeId =
    wantedStore !== null && ctx.state.store(wantedStore) && ctx.state.belongs(ctx.user, wantedStore) ? wantedStore : ctx.store.ID;
  // Runs after the field checks and before an ID is requested. It throws a `Refusal` where the
  // checks above return one.
  checkOpenRequests(ctx.state, ctx.user.ID);
  const entry: TimeOff = {
    ID: ctx.state.nextId('timeOff'),
    StoreID: storeId,
    UserID: ctx.user.ID,
    Start: start as string,
    End: start as string,
    Notes: notes,
    Period: period,
    HasPartial: toBool(b['HasPartial']),
    PartialTime: partialTime,
    IsAfter: toBool(b['IsAfter']),
    Approved: false,
  };
  ctx.state.db.timeOff.push(entry);
  // The reply gets a copy, so changing it cannot alter the stored entry.
  return ok({ ...entry }, 'Time off request sent.');
}

/** An entry of the selected store whose owner still belongs to it. */
function storeEntries(ctx: AuthedCtx): TimeOff[] {
  // Listing, deciding and deleting all start here. Entries of someone who has left the store are
  // therefore out of reach for all three.
  return ctx.state.db.timeOff.filter((t) => {
    const owner = ctx.state.userById(t.UserID);
    return t.StoreID === ctx.store.ID && !!owner && ctx.state.belongs(owner, ctx.store.ID);
  });
}

function requests(ctx: AuthedCtx) {
  // `filter` has made a new array, so sorting leaves the stored order alone. Days written as
  // YYYY-MM-DD compare correctly as text; equal days fall back to the lower ID.
  const pending = storeEntries(ctx)
    .filter((t) => !t.Approved)
    .sort((a, b) => (a.Start < b.Start ? -1 : a.Start > b.Start ? 1 : a.ID - b.ID));
  // Cutting after the sort keeps the earliest days when there are more rows than the quota.
  const rows = pending.slice(0, ctx.state.quotas.timeOffRows);
  return ok(rows.map(({ ID, UserID, Start, End, Notes }) => ({ ID, UserID, Start, End, Notes })));
}

/** Approval keeps the entry; a rejection removes it. */
function decide(ctx: AuthedCtx) {
  const kind = toText(ctx.body['kind']);
  if (kind !== '0' && kind !== '1') return refuse(TIME_OFF_TEXT.badKind);
  const id = toInt(ctx.body['time-off-id']);
  // Only undecided entries match, so a second decision on an approved one ends as `noRequest`.
  const entry = storeEntries(ctx).find((t) => t.ID === id && !t.Approved);
  if (!entry) return refuse(TIME_OFF_TEXT.noRequest);
  if (entry.UserID === ctx.user.ID) return refuse(TIME_OFF_TEXT.ownRequest);
  if (kind === '1') {
    // Only approval looks at published shifts; a rejection goes through even when one lies on
    // those days. The text returned names the conflict and becomes the refusal.
    const inTheWay = publishedShiftInTheWay(shiftsUnder(ctx.state, entry.StoreID, entry), ctx.state.fullName(ctx.state.userById(entry.UserID)), entry.StoreID, entry.UserID, entry);
    if (inTheWay) return refuse(inTheWay);
    entry.Approved = true;
    return ok(null, 'Time off approved.');
  }
  // The array is replaced, not changed in place: code that kept the old reference would still see
  // the entry.
  ctx.state.db.timeOff = ctx.state.db.timeOff.filter((t) => t !== entry);
  return ok(null, 'Time off rejected.');
}

function remove(ctx: AuthedCtx) {
  const id = toInt(ctx.query.get('timeoff_id'));
  // Approval is not asked about here, so pending and approved entries can both be deleted.
  const entry = storeEntries(ctx).find((t) => t.ID === id);
  if (!entry) return refuse(TIME_OFF_TEXT.noEntry);
  ctx.state.db.timeOff = ctx.state.db.timeOff.filter((t) => t !== entry);
  return ok(null, 'Time off deleted.');
}

/**
 * Shared by the listing and the decision, so both need the same level and give the same refusal.
 */
const managers = { minLevel: AccessLevel.Manager, levelMessage: TIME_OFF_TEXT.notManager };

/**
 * Saving names no minimum level, since `save` ties the entry to the caller. Deleting asks for more
 * than deciding does.
 */
export const timeOffRoutes: Route[] = [
  { method: 'POST', path: 'timeoff/save', handler: save },
  { method: 'GET', path: 'timeoff/requests', ...managers, handler: requests },
  { method: 'PUT', path: 'timeoff/approved', ...managers, handler: decide },
  { method: 'DELETE', path: 'timeoff/delete', minLevel: AccessLevel.Supervisor, levelMessage: TIME_OFF_TEXT.notAdmin, handler: remove },
];
