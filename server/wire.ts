// Records as replies carry them. Nothing here ever includes a password hash.

import { plainCopy } from './persistence';
import { roleCopy, type AppState } from './state';
import type { Role, ShiftRec, Store, TimeOff, UserRec } from './types';

export const NO_ROLE: Role = { ID: 0, Name: '', Color: '#2daab3', ExportCode: '' };

export function storeWire(store: Store): Store {
  return plainCopy(store);
}

/** A shift with its role as the store has it now, or the copy it kept when the role is gone. */
export function shiftWire(state: AppState, shift: ShiftRec) {
  const current = shift.RoleID ? state.role(shift.StoreID, shift.RoleID) : undefined;
  return {
    ID: shift.ID,
    UserID: shift.UserID,
    StoreID: shift.StoreID,
    RoleID: shift.RoleID,
    Role: current ? roleCopy(current) : shift.RoleID ? roleCopy(shift.Role) : { ...NO_ROLE },
    Day: shift.Day,
    Start: shift.Start,
    End: shift.End,
    MealBreak: shift.MealBreak,
    RestBreak: shift.RestBreak,
    Notes: shift.Notes,
    IsTemplate: shift.IsTemplate,
    Publish: shift.Publish === true,
  };
}

export function byDayThenStart(a: ShiftRec, b: ShiftRec): number {
  return a.Day < b.Day ? -1 : a.Day > b.Day ? 1 : a.Start < b.Start ? -1 : a.Start > b.Start ? 1 : a.ID - b.ID;
}

export interface UserWireOptions {
  /** The store whose time off is meant; the user's own store when left out. */
  storeId?: number;
  approvedTimeOffOnly?: boolean;
  shifts?: ShiftRec[];
}

/**
 * A user with pay, roles and time off. A row answered for a selected store embeds that store
 * only when it is the user's own: another store's settings never ride along with a shared member.
 */
export function userWire(state: AppState, user: UserRec, options: UserWireOptions = {}) {
  const storeId = options.storeId ?? user.StoreID;
  const own = storeId === user.StoreID ? state.store(user.StoreID) : undefined;
  const timeOff: TimeOff[] = state.db.timeOff
    .filter((t) => t.UserID === user.ID && t.StoreID === storeId && (!options.approvedTimeOffOnly || t.Approved))
    .map((t) => ({ ...t }));
  return {
    ID: user.ID,
    StoreID: user.StoreID,
    Email: user.Email,
    Password: '',
    AccessLevel: user.AccessLevel,
    LoginTime: user.LoginTime,
    Profile: plainCopy(user.Profile),
    Store: own ? storeWire(own) : null,
    Payroll: plainCopy(user.Payroll),
    Shifts: (options.shifts ?? []).slice().sort(byDayThenStart).map((s) => shiftWire(state, s)),
    TimeOff: timeOff,
    Overtime: [] as string[],
    PreDefinedRoles:
      user.PreDefinedRoles === null
        ? null
        : user.PreDefinedRoles.map((p) => {
            const current = state.db.roles.find((r) => r.ID === p.RoleID);
            return { ID: p.ID, RoleID: p.RoleID, Role: current ? roleCopy(current) : roleCopy(p.Role) };
          }),
    Notifications: true,
  };
}

/** What everyone of a store may read of a colleague: no pay, PIN, roles, time off or store. */
export function colleagueWire(user: UserRec) {
  const p = user.Profile;
  return {
    ID: user.ID,
    StoreID: user.StoreID,
    Email: user.Email,
    AccessLevel: user.AccessLevel,
    LoginTime: user.LoginTime,
    Profile: {
      ID: p.ID,
      FirstName: p.FirstName,
      LastName: p.LastName,
      Phone: p.Phone,
      ProfileImageUrl: p.ProfileImageUrl,
      UpdatedAt: p.UpdatedAt,
      CreatedAt: p.CreatedAt,
    },
  };
}
