/*
 * Serves the employee requests, each handler reading its user, store and query from the context.
 * User records go out through userWire, and in the staff answers it is also given the current
 * store's ID. The route table at the end sets the access level a handler needs.
 */
import { ok, refuse, type AuthedCtx, type Route } from './http';
import { toInt } from './input';
import { AccessLevel } from './types';
import { userWire } from './wire';

function my(ctx: AuthedCtx) {
  return ok(userWire(ctx.state, ctx.user));
}

function list(ctx: AuthedCtx) {
  const records = ctx.state.storeUsers(ctx.store.ID).map((u) => userWire(ctx.state, u, { storeId: ctx.store.ID }));
  return ok({ records, total: records.length });
}

function get(ctx: AuthedCtx) {
  const user = ctx.state.userByEmail(ctx.query.get('email') ?? '');
  // An unknown address and an employee of another store get the same refusal, so the answer does
  // not tell which it was.
  if (!user || !ctx.state.belongs(user, ctx.store.ID)) return refuse('No employee of this store uses this e-mail address.');
  return ok(userWire(ctx.state, user, { storeId: ctx.store.ID }));
}

function deletePreDefinedRole(ctx: AuthedCtx) {
  const id = toInt(ctx.query.get('prole_id'));
  // The entry's role must be one of this store's: a member of several stores keeps entries of each.
  const owner = ctx.state
    .storeUsers(ctx.store.ID)
    .find((u) => u.PreDefinedRoles?.some((p) => p.ID === id && ctx.state.role(ctx.store.ID, p.RoleID)));
  if (id === null || !owner || !owner.PreDefinedRoles) return refuse('This role assignment does not exist.');
  // Drops the one matched entry; the employee's other assignments stay, those of other stores
  // included.
  owner.PreDefinedRoles = owner.PreDefinedRoles.filter((p) => p.ID !== id);
  return ok(null, 'Role removed from the employee.');
}

const NOT_STAFF = 'You are not allowed to see the employee list.';

export const userRoutes: Route[] = [
  { method: 'GET', path: 'user/my', ownStore: true, handler: my },
  { method: 'GET', path: 'user/list', minLevel: AccessLevel.Manager, levelMessage: NOT_STAFF, handler: list },
  { method: 'GET', path: 'user/get', minLevel: AccessLevel.Manager, levelMessage: NOT_STAFF, handler: get },
  {
    method: 'DELETE',
    path: 'prole/delete',
    minLevel: AccessLevel.Supervisor,
    levelMessage: 'You are not allowed to change employees.',
    handler: deletePreDefinedRole,
  },
];
