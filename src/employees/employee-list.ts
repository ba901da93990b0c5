// The employee list's rules: which rows a search keeps, their order, and the Email cell.
import { User } from '@core/models';

/** Searches shorter than this reload the whole list instead of filtering it. */
export const MIN_SEARCH_LENGTH = 3;
/** Back-office addresses longer than this are generated ones and show as an empty cell. */
export const SYNC_EMAIL_MAX = 36;

/** The text of the search box as typed, if it is long enough to filter by; null means "reload all". */
export function searchText(typed: string | null | undefined): string | null {
  const text = typed ?? '';
  return text.length >= MIN_SEARCH_LENGTH ? text : null;
}

/** Rows whose first name, last name or e-mail address, each on its own, contains the text in any case. */
export function filterEmployees(rows: User[], text: string): User[] {
  const wanted = text.toLocaleLowerCase();
  const holds = (value: unknown) => typeof value === 'string' && value.toLocaleLowerCase().includes(wanted);
  return rows.filter((row) => holds(row?.Profile?.FirstName) || holds(row?.Profile?.LastName) || holds(row?.Email));
}

function sortKey(row: User): string {
  return String(row?.Profile?.FirstName ?? '').toLocaleLowerCase();
}

/** Compares as `localeCompare` does, with one collator instead of one per comparison. */
const collator = new Intl.Collator();

/** Sorts in place by first name whatever the column: lower-cased, locale-aware, no second key. */
export function sortByFirstName(rows: User[], order: number): void {
  // Each row's key once, not once per comparison: a phone sorts the list while drawing the page.
  const keys = new Map(rows.map((row) => [row, sortKey(row)]));
  rows.sort((a, b) => collator.compare(keys.get(a)!, keys.get(b)!) * order);
}

/** The Email cell: empty for a long generated back-office address, else the address. */
export function syncEmailCell(address: string | null | undefined, domain: string): string {
  const text = address ?? '';
  return text.includes(domain) && text.length > SYNC_EMAIL_MAX ? '' : text;
}
