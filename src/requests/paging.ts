/** Rows on a page of each of the requests page's tables. */
export const REQUESTS_PER_PAGE = 8;

/**
 * The first row of the page a table shows: the page asked for, or the last page when the list has
 * shrunk below it (a decided request leaves its list); 0 for an empty list.
 */
export function shownFirst(first: number, count: number, size = REQUESTS_PER_PAGE): number {
  if (count <= 0) return 0;
  const last = Math.floor((count - 1) / size) * size;
  return Math.min(Math.max(0, first - (first % size)), last);
}

/** The rows of the page that starts at `first`. */
export function pageRows<T>(rows: readonly T[] | null | undefined, first: number, size = REQUESTS_PER_PAGE): T[] {
  const list = rows ?? [];
  const start = shownFirst(first, list.length, size);
  return list.slice(start, start + size);
}
