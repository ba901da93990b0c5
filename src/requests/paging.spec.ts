import { pageRows, shownFirst } from './paging';

describe('requests paging', () => {
  it.each([
    // first asked, rows, first shown
    [0, 0, 0],
    [8, 0, 0],
    [0, 9, 0],
    [8, 9, 8],
    [8, 8, 0], // the ninth row was decided: back to the only page
    [16, 9, 8],
    [5, 20, 0], // not a page's start: that page's
    [-8, 3, 0],
  ])('asked for row %i of %i rows, shows the page from row %i', (first, count, shown) => {
    expect(shownFirst(first, count)).toBe(shown);
  });

  it('cuts nine rows into pages of 8 and 1, and an absent list into none', () => {
    const rows = Array.from({ length: 9 }, (_, i) => i);
    expect(pageRows(rows, 0)).toEqual([0, 1, 2, 3, 4, 5, 6, 7]);
    expect(pageRows(rows, 8)).toEqual([8]);
    expect(pageRows(null, 8)).toEqual([]);
  });
});
