/*
 * Checks which roles the two pickers offer, what a date entry ends up storing, and how an entry
 * returns to its list. Small builders make records whose role groups and predefined roles are set
 * separately, since each picker's filter reads a different one of them. The date cases run a whole
 * chain, from the entry through the range check to both stored forms.
 */
import { PayrollRoleBased, PreDefinedRole, Role, RoleGroupEntry, User } from '@core/models';
import { pickedDay } from '@core/picker-values';
import { type DateEntry, dateChange, emplooyeSelectedRoles, enteredDate, filterPreDefinedRoles, filterRoles, restoreAt } from './editor-logic';

const role = (ID: number, Name?: string) => Object.assign(new Role(), { ID, Name });
/**
 * "Head Chef" contains "ch" but does not begin with it, so a prefix search must skip it. The fifth
 * role has no name, which counts as empty text: only the empty query offers it.
 */
const ROLES = [role(1, 'Chef'), role(2, 'Head Chef'), role(3, 'CHECKER'), role(4, 'Server'), role(5)];

function withGroups(groups: RoleGroupEntry[] | null, preDefined?: number[]): User {
  const user = new User();
  user.Payroll.PayrollRoleBased = Object.assign(new PayrollRoleBased(), { RoleGroup: groups });
  // Entry ids start at 100, apart from the role ids, so a filter comparing `ID` instead of
  // `RoleID` would fail to leave the chosen role out.
  if (preDefined) user.PreDefinedRoles = preDefined.map((id, i) => Object.assign(new PreDefinedRole(), { ID: 100 + i, RoleID: id, Role: role(id) }));
  return user;
}

describe('role offers of the two pickers', () => {
  const group = (...ids: number[]) => Object.assign(new RoleGroupEntry(), { Roles: ids.map((id) => ROLES.find((r) => r.ID === id)!) });

  // Each case goes through both filters with one expected list, so a chosen role has to stand in a
  // group and in the predefined roles alike.
  it.each([
    ['"ch" by prefix in any case', 'ch', withGroups([]), [1, 3]],
    ['the empty text', '', withGroups([]), [1, 2, 3, 4, 5]],
    ['"ch" once Chef is chosen', 'ch', withGroups([group(1)], [1]), [3]],
    ['a search with a trailing blank', 'chef ', withGroups([]), []],
    ['RoleGroup null and no PreDefinedRoles', 'c', withGroups(null), [1, 3]],
  ])('%s', (_name, query, user, ids) => {
    expect(filterRoles(query, ROLES, emplooyeSelectedRoles(user)).map((r) => r.ID)).toEqual(ids);
    const offers = filterPreDefinedRoles(query, ROLES, user);
    expect(offers.map((o) => o.RoleID)).toEqual(ids);
    // `toEqual` ignores undefined fields, so an offer may carry unset ones, but a defined `ID`
    // would fail here.
    for (const offer of offers) expect(offer).toEqual({ Role: ROLES.find((r) => r.ID === offer.RoleID), RoleID: offer.RoleID });
  });

  // Traced: the first row gives 4 and 1, the second nothing, the third only 3 because 1 is already
  // held. Roles 2 and 5 remain on offer.
  it('a role held by any group row is left out once, in row and role order; rows without Roles count as empty', () => {
    const user = withGroups([group(4, 1), Object.assign(new RoleGroupEntry(), { Roles: undefined }), group(1, 3)]);
    expect(emplooyeSelectedRoles(user)).toEqual([4, 1, 3]);
    expect(filterRoles('', ROLES, emplooyeSelectedRoles(user)).map((r) => r.ID)).toEqual([2, 5]);
  });

  it('a failed or empty role list offers nothing', () => {
    expect(filterRoles('', undefined, [])).toEqual([]);
    expect(filterPreDefinedRoles('', null, new User())).toEqual([]);
  });
});

describe('the editor\'s date fields: what a typed or picked entry stores', () => {
  // DATE OF JOINING, TERMINATION DATE and DATE OF BIRTH keep milliseconds; a time-off DAY keeps its day as text.
  const before = { millis: new Date(2020, 0, 15).getTime(), day: '2020-01-15' };
  // A null from either conversion falls back to `before`, which is how a refused entry leaves the
  // stored value alone.
  const store = (entry: DateEntry) => {
    const date = enteredDate(entry, { min: new Date(2000, 0, 1), max: new Date(2030, 11, 31) });
    return { millis: dateChange(date) ?? before.millis, day: pickedDay(date) ?? before.day };
  };

  // "2025-05-2" and "2025-13-40" fail the strict parse, while "2031-01-01" parses and is then
  // refused as later than the maximum, 31 December 2030. Months in `new Date` count from 0, so 4
  // is May.
  it.each<[string, DateEntry, { millis: number; day: string }]>([
    ['typed "2025-05-21"', { typed: '2025-05-21' }, { millis: new Date(2025, 4, 21).getTime(), day: '2025-05-21' }],
    ['typed "2025-05-09"', { typed: '2025-05-09' }, { millis: new Date(2025, 4, 9).getTime(), day: '2025-05-09' }],
    ['typed "2025-13-40"', { typed: '2025-13-40' }, before],
    ['typed ""', { typed: '' }, before],
    ['typed part of a day, "2025-05-2"', { typed: '2025-05-2' }, before],
    ['typed a day outside the range, "2031-01-01"', { typed: '2031-01-01' }, before],
    ['picked 4 May 2030', { picked: new Date(2030, 4, 4) }, { millis: new Date(2030, 4, 4).getTime(), day: '2030-05-04' }],
    ['picked nothing', { picked: null }, before],
  ])('%s', (_name, entry, stored) => {
    expect(store(entry)).toEqual(stored);
  });
});

describe('profile dates as the record keeps them', () => {
  it('a picked date is its local midnight in milliseconds; no date gives null', () => {
    expect(dateChange(new Date(2019, 2, 7))).toBe(new Date(2019, 2, 7).getTime());
    // Days before 1970 are negative numbers, so a stored date must not be tested by its sign.
    expect(dateChange(new Date(1969, 11, 31))).toBeLessThan(0);
    expect(dateChange(null)).toBeNull();
  });
});

describe('restoreAt', () => {
  // Index 5 in a list of one is cut to 1, the end; a null list counts as empty; an entry already
  // present is not added twice.
  it.each([
    [['a', 'c'], 1, 'b', ['a', 'b', 'c']],
    [['a'], 5, 'b', ['a', 'b']],
    [null, 0, 'b', ['b']],
    [['a', 'b'], 0, 'b', ['a', 'b']],
  ])('puts the entry back at its place in %j', (list, index, entry, result) => {
    expect(restoreAt(list, index as number, entry)).toEqual(result);
  });
});
