/*
 * Checks the employee list's rules on small hand-built rows: sort order, when a search text
 * filters, which fields it matches, and when the Email cell stays empty.
 */
import { User } from '@core/models';
import { filterEmployees, searchText, sortByFirstName, syncEmailCell } from './employee-list';

function row(first: string | undefined, last = '', email = ''): User {
  const user = new User();
  user.Profile.FirstName = first;
  user.Profile.LastName = last;
  user.Email = email;
  return user;
}

const firstNames = (rows: User[]) => rows.map((r) => r.Profile.FirstName);

describe('employee list', () => {
  const rows = [row('gamma', 'Stone', 'g@x.example'), row('Beta', 'Lake', 'beta@x.example'), row('alpha', 'Chen', 'MAIL.alpha@x.example')];

  it.each([
    ['ascending', 1, ['alpha', 'Beta', 'gamma']],
    ['descending', -1, ['gamma', 'Beta', 'alpha']],
  ])('sorts by lower-cased first name, %s', (_name, order, expected) => {
    // Sorting works in place, so a copy keeps the shared `rows` in the order the filter cases
    // below rely on.
    const list = [...rows];
    sortByFirstName(list, order);
    expect(firstNames(list)).toEqual(expected);
  });

  it('puts a row without a first name first, as an empty name', () => {
    const list = [row('Ann'), row(undefined, 'Nameless')];
    sortByFirstName(list, 1);
    expect(list.map((r) => r.Profile.LastName)).toEqual(['Nameless', '']);
  });

  // Length is counted as typed: " al" has three characters with its blank and therefore filters,
  // while "al" gives null.
  it.each([
    ['two letters reload all', 'al', null],
    ['an empty box reloads all', '', null],
    ['three letters filter', 'alp', 'alp'],
    ['the text is not trimmed', ' al', ' al'],
  ])('%s', (_name, typed, expected) => {
    expect(searchText(typed)).toBe(expected);
  });

  // Each field is searched on its own, so "alpha Chen", which spans two of them, matches no row.
  it.each([
    ['first name, any case', 'ALP', ['alpha']],
    ['last name', 'lak', ['Beta']],
    ['e-mail address', 'mail.', ['alpha']],
    ['a first name, a blank and the last name find nobody', 'alpha Chen', []],
  ])('filters by %s, in the server order', (_name, text, expected) => {
    expect(firstNames(filterEmployees(rows, text))).toEqual(expected);
  });

  // The domain with its @ adds 10 characters: 26 + 10 = 36 is still shown, 27 + 10 = 37 is over
  // the limit. The last address is longer still but lacks the domain, so length alone does not
  // empty the cell.
  it.each([
    ['a back-office address of 36 characters shows', `${'a'.repeat(26)}@tovra.com`, true],
    ['one of 37 characters is empty', `${'a'.repeat(27)}@tovra.com`, false],
    ['a long address of another domain shows', `${'a'.repeat(40)}@harbor.example`, true],
  ])('Email cell: %s', (_name, address, shown) => {
    expect(address.length).toBeGreaterThan(35);
    expect(syncEmailCell(address, 'tovra.com')).toBe(shown ? address : '');
  });
});
