// The signed-in user's own figures for the dashboard.
import { ok, refuse, type AuthedCtx, type Route } from './http';
import { inRange, readRange } from './routes-shifts';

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

export const dashboardRoutes: Route[] = [{ method: 'GET', path: 'shift_actual/my', handler: myActuals }];
