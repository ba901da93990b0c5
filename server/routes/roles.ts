/*
 * Answers the role requests for the store selected in the context: listing, adding, changing and
 * deleting. Adding and changing share one reader, which yields either clean fields or a refusal
 * text, so nothing is written until the input has passed. Replies carry a copy of the role instead
 * of the stored record, and the table at the end ties each handler to its path and required level.
 */
import { ok, refuse, type AuthedCtx, type Route } from './route';
import { checkText, TEXT_LIMITS, toInt, toText } from '../rules/input';
import { roleCopy } from '../data/state';
import { AccessLevel, type RoleRec } from '../data/types';

const COLOR_RE = /^#[0-9a-fA-F]{6}$/;
export const DEFAULT_ROLE_COLOR = '#2daab3';

function list(ctx: AuthedCtx) {
  return ok(ctx.state.rolesOf(ctx.store.ID).map(roleCopy));
}

/** Name, colour and export code from a role body; a refusal text when they do not do. */
function readRole(ctx: AuthedCtx, selfId: number): Pick<RoleRec, 'Name' | 'Color' | 'ExportCode'> | string {
  const name = checkText(toText(ctx.body['Name']).trim(), 'The role name', TEXT_LIMITS.roleName, { name: true });
  if (!name) return 'The role name must not be empty.';
  // selfId leaves the role being updated out of the search; otherwise changing just its colour
  // would clash with its own name.
  const clash = ctx.state.rolesOf(ctx.store.ID).find((r) => r.ID !== selfId && r.Name.toLowerCase() === name.toLowerCase());
  if (clash) return `A role named "${clash.Name}" already exists.`;
  const color = toText(ctx.body['Color']).trim();
  if (color && !COLOR_RE.test(color)) return 'The colour must be "#" followed by six hexadecimal digits.';
  const exportCode = checkText(toText(ctx.body['ExportCode']).trim(), 'The export code', TEXT_LIMITS.exportCode);
  // An empty colour falls back to the default, and a given one is stored in lower case: "#AA0011"
  // becomes "#aa0011".
  return { Name: name, Color: (color || DEFAULT_ROLE_COLOR).toLowerCase(), ExportCode: exportCode };
}

function save(ctx: AuthedCtx) {
  const fields = readRole(ctx, 0);
  if (typeof fields === 'string') return refuse(fields);
  // The id is drawn after the checks, so a refused save uses none up.
  const role: RoleRec = { ID: ctx.state.nextId('role'), StoreID: ctx.store.ID, ...fields };
  ctx.state.db.roles.push(role);
  return ok(roleCopy(role), 'Role saved.');
}

function update(ctx: AuthedCtx) {
  const id = toInt(ctx.body['ID']);
  const role = id === null ? undefined : ctx.state.role(ctx.store.ID, id);
  if (!role) return refuse('This role does not exist in this store.');
  const fields = readRole(ctx, role.ID);
  if (typeof fields === 'string') return refuse(fields);
  // Writes into the stored record itself. The fields hold just name, colour and export code, so ID
  // and StoreID stay as they were.
  Object.assign(role, fields);
  return ok(roleCopy(role), 'Role updated.');
}

/**
 * Shifts keep the copy of the role they embed, so deleting a role that shifts still use leaves
 * those shifts as they are; the employees' predefined entries for it go with the role.
 */
function remove(ctx: AuthedCtx) {
  const id = toInt(ctx.query.get('role_id'));
  const role = id === null ? undefined : ctx.state.role(ctx.store.ID, id);
  if (!role) return refuse('This role does not exist in this store.');
  const { db } = ctx.state;
  // update() touches no shift, so an embedded copy may be older than the last rename. It is
  // refreshed while the role still exists.
  for (const s of db.shifts) if (s.RoleID === role.ID) s.Role = roleCopy(role);
  for (const t of db.templates) if (t.RoleID === role.ID) t.Role = roleCopy(role);
  // A null list stays null instead of turning into an empty one.
  for (const u of db.users) if (u.PreDefinedRoles) u.PreDefinedRoles = u.PreDefinedRoles.filter((p) => p.RoleID !== role.ID);
  db.roles = db.roles.filter((r) => r !== role);
  return ok(null, 'Role deleted.');
}

const NOT_ALLOWED = 'You are not allowed to change roles.';

export const roleRoutes: Route[] = [
  { method: 'GET', path: 'role/list', handler: list },
  { method: 'POST', path: 'role/save', minLevel: AccessLevel.Manager, levelMessage: NOT_ALLOWED, handler: save },
  { method: 'PUT', path: 'role/update', minLevel: AccessLevel.Manager, levelMessage: NOT_ALLOWED, handler: update },
  { method: 'DELETE', path: 'role/delete', minLevel: AccessLevel.Manager, levelMessage: NOT_ALLOWED, handler: remove },
];
