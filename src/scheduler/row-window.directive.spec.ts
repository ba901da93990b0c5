/*
 * Tests which grid rows count as near the window and how the directive marks the others. The
 * arithmetic of nearRows is checked on its own; the directive runs inside a small table whose
 * position, window height and animation frames are all faked. A test moves the table through
 * bodyTop, changes the shown rows, and reads the classes before and after the faked frame has
 * passed.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FAR_ROW, LATER_ROW, RowWindowDirective, nearRows } from './row-window.directive';

describe('nearRows', () => {
  // With rows of 70 pixels, a top of -1000 and a view of 900, the first row is floor(1000 / 70) =
  // 14 and the last is ceil(1900 / 70) - 1 = 27. A row that only touches the edge is out: 210 / 70
  // gives last 2. Where last is below first, no row is near.
  it.each([
    // body top, window height, rows → first and last row within the window
    { top: 215, view: 900, count: 100, first: 0, last: 9 },
    { top: 0, view: 210, count: 100, first: 0, last: 2 },
    { top: -1000, view: 900, count: 100, first: 14, last: 27 },
    { top: -35, view: 70, count: 100, first: 0, last: 1 },
    { top: 215, view: 900, count: 4, first: 0, last: 3 },
    { top: -7000, view: 900, count: 100, first: 100, last: 99 },
    { top: 1000, view: 900, count: 100, first: 0, last: -2 },
    { top: 0, view: 900, count: 0, first: 0, last: -1 },
  ])('body at $top in a window of $view with $count rows: $first to $last', ({ top, view, count, first, last }) => {
    expect(nearRows(top, view, 70, count)).toEqual({ first, last });
  });
});

@Component({
  standalone: true,
  imports: [RowWindowDirective],
  template: `
    <table>
      <tbody [appRowWindow]="70">
        @for (row of rows(); track row.id) {
          <tr [class.employee-row]="row.shown" [class.kept-row]="!row.shown" [attr.data-id]="row.id"></tr>
        }
      </tbody>
    </table>
  `,
})
class GridHost {
  rows = signal(Array.from({ length: 6 }, (_, id) => ({ id, shown: true })));
}

describe('RowWindowDirective', () => {
  // The faked rectangle reads this at each measurement, so setting it and sending a scroll event
  // stands for scrolling.
  let bodyTop = 0;

  beforeEach(() => {
    bodyTop = 0;
    // One frame is a macrotask here, so "after the frame is painted" is two of them.
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => setTimeout(() => cb(0)) as unknown as number);
    // The faked frame ids are timer ids, so cancelling has to clear a timer.
    vi.stubGlobal('cancelAnimationFrame', (id: number) => clearTimeout(id));
    // Three rows of 70 pixels fit exactly.
    vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(210);
  });
  afterEach(() => vi.unstubAllGlobals());

  async function render(change?: (rows: ReturnType<GridHost['rows']>) => void) {
    const fixture = TestBed.createComponent(GridHost);
    const body = fixture.nativeElement.querySelector('tbody') as HTMLElement;
    vi.spyOn(body, 'getBoundingClientRect').mockImplementation(() => ({ top: bodyTop }) as DOMRect);
    fixture.detectChanges();
    // The directive first measures after the first frame. Without this wait a later change would
    // still find no measurement and draw every row.
    await painted();
    const update = async (fn: (rows: ReturnType<GridHost['rows']>) => void) => {
      // Copies give the signal a new array, while tracking by id keeps the same table rows in
      // place.
      const rows = fixture.componentInstance.rows().map((r) => ({ ...r }));
      fn(rows);
      fixture.componentInstance.rows.set(rows);
      fixture.detectChanges();
    };
    if (change) await update(change);
    return { fixture, body, update };
  }

  // Long enough for both the faked frame and the timer the directive starts inside it.
  const painted = () => new Promise((ok) => setTimeout(() => setTimeout(ok, 5), 5));
  const classesOf = (body: HTMLElement) =>
    Array.from(body.querySelectorAll('tr')).map((tr) => (tr.classList.contains(FAR_ROW) ? 'far' : tr.classList.contains(LATER_ROW) ? 'later' : '-'));

  it('draws every row before the grid was measured', async () => {
    const fixture = TestBed.createComponent(GridHost);
    fixture.detectChanges();
    expect(classesOf(fixture.nativeElement.querySelector('tbody'))).toEqual(['-', '-', '-', '-', '-', '-']);
  });

  it('leaves shown rows below the window out of the frame, then hands them to the browser', async () => {
    const { body } = await render((rows) => (rows[0].shown = false));
    // Row 0 is hidden; of the five shown, the first three lie in the window of 210 pixels.
    expect(classesOf(body)).toEqual(['-', '-', '-', '-', 'far', 'far']);
    await painted();
    expect(classesOf(body)).toEqual(['-', '-', '-', '-', 'later', 'later']);
  });

  it('follows the scroll position, and leaves the rows alone while the shown rows stay the same', async () => {
    const { fixture, body, update } = await render();
    bodyTop = -140;
    window.dispatchEvent(new Event('scroll'));
    // Scrolling only measures; classes are set again once the set of shown rows changes, so one
    // row is hidden here. From a top of -140, first is 140 / 70 = 2 and last is 350 / 70 - 1 = 4.
    await update((rows) => (rows[5].shown = false));
    // Scrolled by two rows: rows 2 to 4 are in the window.
    expect(classesOf(body)).toEqual(['far', 'far', '-', '-', '-', '-']);
    await painted();
    // The shown rows are the same as before, so another render must not touch their classes.
    fixture.detectChanges();
    expect(classesOf(body)).toEqual(['later', 'later', '-', '-', '-', '-']);
  });
});
