// The signed-in user's own figures for the dashboard, and the swap request sent from it.
import { ok, refuse, type AuthedCtx, type Route } from './route';
import { inRange, readRange } from './shifts';
import { addSwap, swapWire } from './swaps';

/** The caller's clocked shifts of the selected store between two days, both included. */
function myActuals(ctx: AuthedCtx) {
  const range = readRange(ctx.query.get('from_date'), ctx.query.get('to_date'));
  if (typeof range === 'string') return refuse(range);
  const rows = ctx.state.db.actuals
    .filter((a) => a.UserID === ctx.user.ID && a.StoreID === ctx.store.ID && inRange(a.Day, range))
    .sort((a, b) => (a.Day < b.Day ? -1 : a.Day > b.Day ? 1 : a.ClockIn < b.ClockIn ? -1 : a.ClockIn > b.ClockIn ? 1 : a.ID - b.ID))
    .map((a) => ({ ...a }));
  return ok(rows);
}

/** Offers the caller's published shift for a colleague's; the same open pair is refused. */
function requestSwap(ctx: AuthedCtx) {
  const swap = addSwap(ctx.state, ctx.store.ID, ctx.user, ctx.body['my_shift_id'], ctx.body['swap_shift_id']);
  return ok(swapWire(ctx.state, swap), 'Swap Shift Request has been sent to Manager&Employee');
}

export const dashboardRoutes: Route[] = [
  { method: 'GET', path: 'shift_actual/my', handler: myActuals },
  { method: 'POST', path: 'swap/request', handler: requestSwap },
];
