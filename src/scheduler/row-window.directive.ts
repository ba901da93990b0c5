import { Directive, ElementRef, NgZone, OnDestroy, afterEveryRender, inject, input } from '@angular/core';

/** The rows, by their place among the shown rows, that lie at least partly within the window. */
export function nearRows(bodyTop: number, viewHeight: number, rowHeight: number, count: number): { first: number; last: number } {
  if (!(rowHeight > 0) || count <= 0) return { first: 0, last: -1 };
  const first = Math.max(0, Math.floor(-bodyTop / rowHeight));
  const last = Math.min(count - 1, Math.ceil((viewHeight - bodyTop) / rowHeight) - 1);
  return { first, last };
}

/** The shown rows; the others are kept hidden. */
const SHOWN_ROW = 'tr.employee-row';
/** Class of a row left out of style, layout and paint until the frame that shows the change is painted. */
export const FAR_ROW = 'far';
/** Class of a row the browser draws when it is scrolled near (content-visibility: auto). */
export const LATER_ROW = 'later';

/**
 * Showing many grid rows at once costs only the rows in the window: the others are left out
 * of the frame that shows the change ("far"), then handed to the browser ("later"), which draws
 * each as it is scrolled to and keeps it reachable by keyboard and assistive technology.
 * Rows are of one height, so the rows in the window follow from the place of the table body,
 * measured while nothing changes; nothing asks the browser for a layout in the middle of a change.
 */
@Directive({ selector: 'tbody[appRowWindow]', standalone: true })
export class RowWindowDirective implements OnDestroy {
  /** Height of one row in CSS pixels. */
  readonly rowHeight = input.required<number>({ alias: 'appRowWindow' });

  private readonly body = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly zone = inject(NgZone);
  private shown: Element[] = [];
  /** The body's top in the window and the window's height, as last measured; null before. */
  private bodyTop: number | null = null;
  private viewHeight = 0;
  private handOver = 0;
  private readonly measure = () => this.takeMeasure();

  constructor() {
    afterEveryRender({ write: () => this.place() });
    this.zone.runOutsideAngular(() => {
      window.addEventListener('scroll', this.measure, { passive: true, capture: true });
      window.addEventListener('resize', this.measure, { passive: true });
    });
  }

  ngOnDestroy(): void {
    window.removeEventListener('scroll', this.measure, { capture: true });
    window.removeEventListener('resize', this.measure);
    cancelAnimationFrame(this.handOver);
  }

  /** After a render that changed which rows are shown: rows far from the window wait a frame. */
  private place(): void {
    const rows = Array.from(this.body.querySelectorAll(`:scope > ${SHOWN_ROW}`));
    if (rows.length === this.shown.length && rows.every((row, i) => row === this.shown[i])) return;
    this.shown = rows;
    // Not measured yet (the first rows): every row is drawn, then measured.
    const near =
      this.bodyTop === null
        ? { first: 0, last: rows.length - 1 }
        : nearRows(this.bodyTop, this.viewHeight, this.rowHeight(), rows.length);
    rows.forEach((row, i) => {
      row.classList.remove(LATER_ROW);
      row.classList.toggle(FAR_ROW, i < near.first || i > near.last);
    });
    this.zone.runOutsideAngular(() => {
      cancelAnimationFrame(this.handOver);
      this.handOver = requestAnimationFrame(() =>
        setTimeout(() => {
          this.takeMeasure();
          for (const row of this.body.querySelectorAll(`:scope > tr.${FAR_ROW}`)) row.classList.replace(FAR_ROW, LATER_ROW);
        }),
      );
    });
  }

  private takeMeasure(): void {
    this.bodyTop = this.body.getBoundingClientRect().top;
    this.viewHeight = window.innerHeight;
  }
}
