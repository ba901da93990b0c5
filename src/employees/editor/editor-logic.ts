// The employee editor's calculations: role offers, dates and times as the record keeps them.
import { AccessLevel } from '@core/enums';
import { PreDefinedRole, Role, User } from '@core/models';
import dayjs from '@core/dayjs';
import { DAY_FORMAT } from '@core/helpers';
import { isDate } from '@core/picker-values';

/** A role's name begins with the search text, in any letter case (no trimming; "" matches all). */
function startsWithQuery(role: Role, query: string): boolean {
  return (role.Name ?? '').toLowerCase().startsWith((query ?? '').toLowerCase());
}

/** Roles for a role-group picker: prefix matches that no role group of the record holds yet. */
export function filterRoles(query: string, list: Role[] | null | undefined, usingRoleList: Array<number | string>): Role[] {
  return (list ?? []).filter((role) => startsWithQuery(role, query) && !usingRoleList.includes(role.ID));
}

/** Offers of the ROLES picker: prefix matches not chosen yet, each as a new unsaved entry. */
export function filterPreDefinedRoles(query: string, roles: Role[] | null | undefined, user: User): PreDefinedRole[] {
  const chosen = user.PreDefinedRoles ?? [];
  return (roles ?? [])
    .filter((role) => startsWithQuery(role, query) && !chosen.some((entry) => entry.RoleID === role.ID))
    .map((role) => Object.assign(new PreDefinedRole(), { Role: role, RoleID: role.ID }));
}

/** The role ids the record's role groups hold, each once, in row and role order. */
export function emplooyeSelectedRoles(user: User): Array<number | string> {
  const ids: Array<number | string> = [];
  const groups = user.Payroll?.PayrollRoleBased?.RoleGroup;
  if (!Array.isArray(groups)) return ids;
  for (const group of groups) {
    if (!Array.isArray(group?.Roles)) continue;
    for (const role of group.Roles) if (!ids.includes(role.ID)) ids.push(role.ID);
  }
  return ids;
}

/** A picked day's local midnight in milliseconds; null (keep the stored value) when none was picked. */
export function dateChange(date: unknown): number | null {
  return isDate(date) ? date.getTime() : null;
}

/** What a date picker was given: text typed into its field, or a day picked from its calendar. */
export type DateEntry = { typed: string } | { picked: unknown };

/**
 * The day a picker entry stands for, at local midnight; null (keep the stored value) for text that is
 * not a whole "YYYY-MM-DD" date, for an emptied field and for a day outside the offered range.
 */
export function enteredDate(entry: DateEntry, bounds?: { min?: Date | null; max?: Date | null }): Date | null {
  let date: Date | null;
  if ('picked' in entry) {
    date = isDate(entry.picked) ? entry.picked : null;
  } else {
    const parsed = dayjs(String(entry.typed ?? '').trim(), DAY_FORMAT, true);
    date = parsed.isValid() ? parsed.toDate() : null;
  }
  if (!date) return null;
  const day = dayjs(date).startOf('day');
  if (bounds?.min && day.isBefore(dayjs(bounds.min).startOf('day'))) return null;
  if (bounds?.max && day.isAfter(dayjs(bounds.max).startOf('day'))) return null;
  return date;
}

/** The Password tab is offered unless the record is a system administrator. */
export function checkSysAdmin(user: User | null | undefined): boolean {
  return user?.AccessLevel !== AccessLevel.SysAdmin;
}

/** The Base64 bytes of a data URL: everything after its first comma. */
export function dataUrlBytes(dataUrl: string): string {
  const comma = dataUrl.indexOf(',');
  return comma < 0 ? dataUrl : dataUrl.slice(comma + 1);
}

/** A year range "2000:2030" as the first and last day the picker offers. */
export function yearBounds(range: string): { min: Date; max: Date } {
  const [first, last] = range.split(':').map(Number);
  return { min: new Date(first, 0, 1), max: new Date(last, 11, 31) };
}

/** A copy of the list with `entry` back at `index` (or at the end when the list got shorter). */
export function restoreAt<T>(list: T[] | null | undefined, index: number, entry: T): T[] {
  const copy = [...(list ?? [])];
  if (copy.includes(entry)) return copy;
  copy.splice(Math.max(0, Math.min(index, copy.length)), 0, entry);
  return copy;
}
