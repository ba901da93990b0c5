// Shift-swap requests: the colleague asked and a manager both decide; two approvals exchange
// the owners of the two shifts. "emplooye" is the path's spelling on the wire.
import { ok, refuse, type AuthedCtx, type Route } from './route';
import { Refusal, toInt, toText } from '../rules/input';
import { ymd } from '../rules/dates';
import type { AppState } from '../data/state';
import { AccessLevel, ShiftHistoryAction, type ShiftRec, type SwapRec, type UserRec } from '../data/types';
import { hasDayOff } from '../rules/time-off';
import { shiftWire } from '../data/wire';

/**
 * The texts that begin with "This swap request is closed:" come from staleReason, and decide sends
 * them at the moment it closes the swap. Later calls get the plain closed text.
 */
export const SWAP_TEXT = {
  notManager: 'You are not allowed to decide swap requests.',
  noSwap: 'This swap request does not exist.',
  closed: 'This swap request is already closed.',
  answered: 'You have already approved this swap request.',
  decided: 'A manager has already approved this swap request.',
  party: 'You cannot decide a swap request of your own shift.',
  badType: 'The decision must be 1 (approve) or 0 (reject).',
  gone: 'This swap request is closed: one of its shifts no longer exists.',
  unpublished: 'This swap request is closed: one of its shifts is no longer published.',
  moved: 'This swap request is closed: one of its shifts now belongs to someone else.',
  left: 'This swap request is closed: one of its people no longer works in this store.',
  ownShift: 'You can only offer a published shift of your own.',
  otherShift: 'The shift asked for must be a published shift of a colleague in this store.',
  duplicate: 'This swap request has already been sent.',
  started: 'This swap request is closed: one of its shifts has started or has clocked hours.',
  notSwappable: 'A shift that has started or has clocked hours cannot be swapped.',
} as const;

/** A shift can change hands only before it starts and while nobody has clocked it. */
export function swappable(state: AppState, shift: ShiftRec): boolean {
  const now = state.now();
  const today = ymd(now);
  // Both parts are padded to two digits because times are compared as text: "09:05" sorts before
  // "10:00", but "9:05" would not.
  const time = `${String(now.getHours()).padStart(2, '0')}:${String(now.getMinutes()).padStart(2, '0')}`;
  // A shift starting this very minute counts as started: at 12:00, a start of "12:00" is too late
  // and "12:01" is still free.
  const started = shift.Day < today || (shift.Day === today && shift.Start <= time);
  // One clocked record is enough to block the swap, even before the planned start.
  return !started && !state.db.actuals.some((a) => a.ShiftID === shift.ID);
}

/** Closes the open swaps that hold the shift (when its day, times, role or owner change). */
export function closeSwapsOfShift(state: AppState, shiftId: number): void {
  for (const swap of state.db.swaps) {
    // The shift may stand on either side. The swap stays in the list as a closed record.
    if (!swap.Closed && (swap.FromShiftID === shiftId || swap.ToShiftID === shiftId)) swap.Closed = true;
  }
}

/**
 * Looks in the swap's own store, so a shift that is not found there counts as gone.
 */
function shiftOf(state: AppState, swap: SwapRec, id: number): ShiftRec | undefined {
  return state.shifts.find(swap.StoreID, id);
}

/** Why an open swap can no longer be carried out, or null while it still can. */
export function staleReason(state: AppState, swap: SwapRec): string | null {
  // Each shift is paired with the owner recorded when the request was made, which is what reveals
  // a later change of owner.
  const sides: Array<[number, number]> = [
    [swap.FromShiftID, swap.FromUserID],
    [swap.ToShiftID, swap.ToUserID],
  ];
  // The first problem found wins, with the offered shift checked before the wanted one. The
  // existence test has to come first, since the later ones read the shift.
  for (const [shiftId, userId] of sides) {
    const shift = shiftOf(state, swap, shiftId);
    if (!shift) return SWAP_TEXT.gone;
    if (!shift.Publish) return SWAP_TEXT.unpublished;
    if (shift.UserID !== userId) return SWAP_TEXT.moved;
    if (!swappable(state, shift)) return SWAP_TEXT.started;
    const user = state.userById(userId);
    if (!user || !state.belongs(user, swap.StoreID)) return SWAP_TEXT.left;
  }
  return null;
}

/**
 * The refusal when a shift would go to someone who has approved full-day time off of its store on
 * its day: published there, it would show on a day the grid keeps free.
 */
function timeOffInTheWay(state: AppState, shift: ShiftRec, receiverId: number): string | null {
  // The receiver is the person who would get the shift, not its present owner.
  if (!hasDayOff(state.db.timeOff, receiverId, shift.StoreID, shift.Day)) return null;
  const receiver = state.userById(receiverId);
  return `${receiver ? state.fullName(receiver) : 'The colleague'} has approved time off on ${shift.Day}.`;
}

function swapTimeOffProblem(state: AppState, swap: SwapRec): string | null {
  // Checked crosswise: the offered shift goes to the colleague, the wanted one to the requester.
  // Both shifts must exist, so call this after staleReason has returned null.
  return (
    timeOffInTheWay(state, shiftOf(state, swap, swap.FromShiftID)!, swap.ToUserID) ??
    timeOffInTheWay(state, shiftOf(state, swap, swap.ToShiftID)!, swap.FromUserID)
  );
}

/**
 * Adds an open swap of the requester's published shift for a colleague's published shift of
 * the same store; refuses anything else.
 */
export function addSwap(state: AppState, storeId: number, requester: UserRec, myShiftId: unknown, swapShiftId: unknown): SwapRec {
  // A missing shift, one of another store and an unpublished one all come back as undefined, so
  // the caller gives the same refusal for each.
  const find = (id: unknown) => {
    const shift = state.shifts.find(storeId, toInt(id));
    return shift?.Publish ? shift : undefined;
  };
  const mine = find(myShiftId);
  if (!mine || mine.UserID !== requester.ID) throw new Refusal(SWAP_TEXT.ownShift);
  const theirs = find(swapShiftId);
  const colleague = theirs ? state.userById(theirs.UserID) : undefined;
  // Asking for one's own shift ends here too, because its owner is then the requester.
  if (!theirs || !colleague || colleague.ID === requester.ID || !state.belongs(colleague, storeId)) throw new Refusal(SWAP_TEXT.otherShift);
  if (!swappable(state, mine) || !swappable(state, theirs)) throw new Refusal(SWAP_TEXT.notSwappable);
  // Closed swaps do not count, so the same pair can be requested again after a rejection.
  if (state.db.swaps.some((w) => !w.Closed && w.FromShiftID === mine.ID && w.ToShiftID === theirs.ID)) throw new Refusal(SWAP_TEXT.duplicate);
  // Here too each person is checked against the shift they would receive.
  const offDay = timeOffInTheWay(state, theirs, requester.ID) ?? timeOffInTheWay(state, mine, colleague.ID);
  if (offDay) throw new Refusal(offDay);
  // Built after the last check, so a refusal uses up no id. The owners are stored beside the
  // shifts because staleReason compares against them later.
  const swap: SwapRec = {
    ID: state.nextId('swap'),
    StoreID: storeId,
    FromShiftID: mine.ID,
    FromUserID: requester.ID,
    ToShiftID: theirs.ID,
    ToUserID: colleague.ID,
    EmployeeApproved: false,
    ManagerApproved: false,
    Closed: false,
    CreatedAt: state.now().toISOString(),
  };
  state.db.swaps.push(swap);
  return swap;
}

/** Closes every open swap in which the user takes part (when the user is removed). */
export function closeSwapsOf(state: AppState, userId: number): void {
  for (const swap of state.db.swaps) {
    // Swaps already closed are simply set again, which changes nothing.
    if (swap.FromUserID === userId || swap.ToUserID === userId) swap.Closed = true;
  }
}

/** Only the names and the picture of a side: no pay, PIN or contact data. */
function personWire(user: UserRec | undefined) {
  // The fields are picked one by one, so a new profile field does not reach the wire by itself. A
  // user who no longer exists becomes ID 0 with empty texts.
  return {
    ID: user?.ID ?? 0,
    Profile: {
      FirstName: user?.Profile.FirstName ?? '',
      LastName: user?.Profile.LastName ?? '',
      ProfileImageUrl: user?.Profile.ProfileImageUrl ?? '',
    },
  };
}

export function swapWire(state: AppState, swap: SwapRec) {
  const from = shiftOf(state, swap, swap.FromShiftID);
  const to = shiftOf(state, swap, swap.ToShiftID);
  // A shift that is gone is sent as null. Rows from openSwaps have both shifts, as stale swaps are
  // filtered out there.
  return {
    ID: swap.ID,
    From: from ? shiftWire(state, from) : null,
    To: to ? shiftWire(state, to) : null,
    FromUser: personWire(state.userById(swap.FromUserID)),
    ToUser: personWire(state.userById(swap.ToUserID)),
  };
}

function isParty(swap: SwapRec, user: UserRec): boolean {
  return swap.FromUserID === user.ID || swap.ToUserID === user.ID;
}

function openSwaps(ctx: AuthedCtx, awaits: (swap: SwapRec) => boolean) {
  // Reading has no side effects: stale swaps are skipped, not closed, and the sort works on the
  // filtered copy. A swap held up by time off is still listed, since staleReason does not look at
  // that.
  const rows = ctx.state.db.swaps
    .filter((w) => !w.Closed && w.StoreID === ctx.store.ID && awaits(w) && !staleReason(ctx.state, w))
    .sort((a, b) => a.ID - b.ID)
    .map((w) => swapWire(ctx.state, w));
  return ok(rows);
}

function exchange(ctx: AuthedCtx, swap: SwapRec): void {
  // Relies on the stale check earlier in the same request, which proves that both shifts exist.
  const from = shiftOf(ctx.state, swap, swap.FromShiftID)!;
  const to = shiftOf(ctx.state, swap, swap.ToShiftID)!;
  // The new owners come from the swap record, not from the other shift, so the first assignment
  // cannot spoil the second.
  from.UserID = swap.ToUserID;
  to.UserID = swap.FromUserID;
  const text = `swapped by ${ctx.state.fullName(ctx.user)}`;
  // Both shifts have their new owners before either entry is written. The user named is the one
  // whose approval completed the swap.
  ctx.state.recordHistory(from, ShiftHistoryAction.ShifUpdate, ctx.user, text);
  ctx.state.recordHistory(to, ShiftHistoryAction.ShifUpdate, ctx.user, text);
}

type Side = 'employee' | 'manager';

/**
 * Builds the handler for one side. The order of its checks decides which message a caller sees,
 * and no flag changes until all of them have passed.
 */
function decide(side: Side) {
  return (ctx: AuthedCtx) => {
    const type = toText(ctx.body['type']);
    if (type !== '0' && type !== '1') return refuse(SWAP_TEXT.badType);
    const id = toInt(ctx.body['swap_shift_id']);
    const swap = ctx.state.db.swaps.find(
      (w) => w.ID === id && w.StoreID === ctx.store.ID && (side === 'manager' || w.ToUserID === ctx.user.ID),
    );
    if (!swap) return refuse(SWAP_TEXT.noSwap);
    // Comes before the party and approval checks, so a finished swap gives one answer to everyone
    // who can find it.
    if (swap.Closed) return refuse(SWAP_TEXT.closed);
    if (side === 'manager' && isParty(swap, ctx.user)) return refuse(SWAP_TEXT.party);
    // This also stops a change of mind: a side that has approved can no longer reject.
    if (side === 'employee' ? swap.EmployeeApproved : swap.ManagerApproved) {
      return refuse(side === 'employee' ? SWAP_TEXT.answered : SWAP_TEXT.decided);
    }
    // Runs for rejections too: rejecting a stale swap closes it but answers with the reason as a
    // refusal.
    const stale = staleReason(ctx.state, swap);
    if (stale) {
      swap.Closed = true;
      return refuse(stale);
    }
    // One rejection is enough, whatever the other side has said. It stands before the time-off
    // check, so a clash there cannot prevent it.
    if (type === '0') {
      swap.Closed = true;
      return ok(null, 'The swap request was rejected.');
    }
    // Time off approved since the request: the approval waits until it is moved.
    const offDay = swapTimeOffProblem(ctx.state, swap);
    // Returns before a flag is set and leaves the swap open, so the same person can approve again
    // later.
    if (offDay) return refuse(offDay);
    if (side === 'employee') swap.EmployeeApproved = true;
    else swap.ManagerApproved = true;
    // After the first approval one flag is still false and the owners stay as they are. The second
    // approval, from whichever side, passes this line and carries out the exchange.
    if (!swap.EmployeeApproved || !swap.ManagerApproved) return ok(null, 'The swap request was approved.');
    exchange(ctx, swap);
    swap.Closed = true;
    return ok(null, 'The shifts were swapped.');
  };
}

/**
 * Spread into both manager routes, so listing and deciding demand the same level.
 */
const managers = { minLevel: AccessLevel.Manager, levelMessage: SWAP_TEXT.notManager };

/**
 * The employee routes set no level. Access rests on the match with ToUserID, in the filter for the
 * list and in decide for the answer.
 */
export const swapRoutes: Route[] = [
  { method: 'GET', path: 'swap/emplooye', handler: (ctx) => openSwaps(ctx, (w) => w.ToUserID === ctx.user.ID && !w.EmployeeApproved) },
  { method: 'POST', path: 'swap/emplooye', handler: decide('employee') },
  {
    method: 'GET',
    path: 'swap/manager',
    ...managers,
    // Leaves out the swaps that decide would refuse this manager, either as a party or because a
    // manager has already approved them.
    handler: (ctx) => openSwaps(ctx, (w) => !w.ManagerApproved && !isParty(w, ctx.user)),
  },
  { method: 'POST', path: 'swap/manager', ...managers, handler: decide('manager') },
];
