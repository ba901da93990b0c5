// Saves the week grid as "schedule.pdf": a picture of the grid cut into A4 landscape pages.
// The renderer and the PDF writer are loaded only when a file is made, so they stay out of
// the initial bundle.

/** Page geometry in points (A4 landscape) and picture pixels. */
export interface PdfSliceOptions {
  /** Height of the top strip of the picture repeated on every further page, in pixels. */
  stripHeight?: number;
  /** Width of every image on the page, in points. */
  imageWidthPt?: number;
  /** Height of the page, in points. */
  pageHeightPt?: number;
  /** Top edge of the first page's image (below the title), in points. */
  firstTopPt?: number;
  /** Space kept free at the foot of every page, in points. */
  marginPt?: number;
  /**
   * Picture rows at which a grid row ends (ascending or not). When given, a page ends at the
   * last such edge that fits, so no grid row is cut through; a row taller than a page is cut.
   */
  rowEdges?: number[];
}

/** One page: picture rows `top` to `top + height - 1`, drawn `pageImageHeightPt` high. */
export interface PdfSlice {
  top: number;
  height: number;
  /** Height of the page's whole image in points: the rows, plus the strip above them when `withStrip`. */
  pageImageHeightPt: number;
  withStrip: boolean;
}

export const PDF_DEFAULTS = {
  stripHeight: 120,
  imageWidthPt: 800,
  pageHeightPt: 595,
  firstTopPt: 50,
  marginPt: 10,
} as const;

/** Points per picture pixel: the image is 800 points wide, unless the strip would fill half a page. */
export function pdfScale(width: number, options: PdfSliceOptions = {}): number {
  const o = { ...PDF_DEFAULTS, ...options };
  const byWidth = o.imageWidthPt / width;
  // A very narrow picture drawn 800 points wide would leave no room below the strip.
  const byStrip = (o.pageHeightPt - o.marginPt) / (2 * o.stripHeight);
  return Math.min(byWidth, byStrip);
}

/**
 * Rows of the strip: the top 120, or, when row edges are known, up to the last row edge within
 * them (the header row), so no slice of the first body row repeats on every page.
 */
export function pdfStripHeight(height: number, options: PdfSliceOptions = {}): number {
  const o = { ...PDF_DEFAULTS, ...options };
  const strip = Math.min(o.stripHeight, height);
  const within = (o.rowEdges ?? []).filter((e) => e > 0 && e <= strip);
  return within.length > 0 ? Math.max(...within) : strip;
}

/**
 * Cuts a picture of `width` × `height` pixels into pages so that every picture row lands on
 * exactly one page at the picture's own proportions: the first page below the title, every
 * further page below the repeated strip.
 */
export function pdfSlices(width: number, height: number, options: PdfSliceOptions = {}): PdfSlice[] {
  const o = { ...PDF_DEFAULTS, ...options };
  if (!(width > 0) || !(height > 0)) return [];
  const scale = pdfScale(width, o);
  const edges = (o.rowEdges ?? []).filter((e) => e > 0 && e < height).sort((a, b) => a - b);
  const strip = pdfStripHeight(height, o);
  const firstRows = Math.max(1, Math.floor((o.pageHeightPt - o.firstTopPt - o.marginPt) / scale));
  const furtherRows = Math.max(1, Math.floor((o.pageHeightPt - o.marginPt) / scale) - strip);

  const slices: PdfSlice[] = [];
  let top = 0;
  while (top < height) {
    const first = slices.length === 0;
    let end = Math.min(height, top + (first ? firstRows : furtherRows));
    if (end < height) {
      const fitting = edges.filter((e) => e > top && e <= end);
      if (fitting.length > 0) end = fitting[fitting.length - 1];
    }
    const rows = end - top;
    slices.push({
      top,
      height: rows,
      withStrip: !first,
      pageImageHeightPt: (rows + (first ? 0 : strip)) * scale,
    });
    top = end;
  }
  return slices;
}

/** Picture rows at which each of the table's rows ends, at the renderer's scale. */
function rowEdgesOf(table: HTMLElement, rows: HTMLElement[], renderScale: number): number[] {
  const base = table.getBoundingClientRect().top;
  return rows.map((row) => Math.round((row.getBoundingClientRect().bottom - base) * renderScale));
}

/** Consecutive pages rendered in one go: the head rows (unless the first page is among them) and their rows. */
export interface PdfBand {
  slices: PdfSlice[];
  /** Picture row of the full table at which the band's own rows start. */
  top: number;
  /** Whether the band's picture starts with the repeated head rows. */
  withStrip: boolean;
}

/**
 * Groups the pages into bands of at most `maxHeight` picture rows, so that the renderer's fixed
 * cost per call is shared by several pages while no picture grows with the whole grid.
 */
export function pdfBands(slices: PdfSlice[], strip: number, maxHeight: number): PdfBand[] {
  const bands: PdfBand[] = [];
  let band: PdfBand | null = null;
  let height = 0;
  for (const slice of slices) {
    if (band && height + slice.height > maxHeight) band = null;
    if (!band) {
      band = { slices: [], top: slice.top, withStrip: slice.withStrip };
      bands.push(band);
      height = slice.withStrip ? strip : 0;
    }
    band.slices.push(slice);
    height += slice.height;
  }
  return bands;
}

/** The table rows a band shows: those whose lower edge falls within its pages, after the head rows when it repeats them. */
export function rowsOfBand(edges: number[], headRows: number, band: PdfBand): number[] {
  const last = band.slices[band.slices.length - 1];
  const end = last.top + last.height;
  const picked: number[] = [];
  edges.forEach((edge, index) => {
    const inBand = edge > band.top && edge <= end;
    if (inBand || (band.withStrip && index < headRows)) picked.push(index);
  });
  return picked;
}

/** A white drawing surface holding the strip (when asked) and then the rows from `top` of the band's picture. */
function pageCanvas(picture: HTMLCanvasElement, top: number, rows: number, strip: number): HTMLCanvasElement {
  const canvas = document.createElement('canvas');
  canvas.width = picture.width;
  canvas.height = strip + rows;
  const ctx = canvas.getContext('2d')!;
  ctx.fillStyle = '#FFFFFF';
  ctx.fillRect(0, 0, canvas.width, canvas.height);
  if (strip > 0) ctx.drawImage(picture, 0, 0, picture.width, strip, 0, 0, picture.width, strip);
  ctx.drawImage(picture, 0, top, picture.width, rows, 0, strip, picture.width, rows);
  return canvas;
}

export const RENDER_SCALE = 2;

/** The tallest picture rendered in one call, in picture rows. */
export const BAND_MAX_HEIGHT = 8000;

/** The view-encapsulation marks of the element's component hosts, so a copy outside them keeps their styles. */
function hostMarks(element: HTMLElement): string[] {
  const marks: string[] = [];
  for (let node = element.parentElement; node; node = node.parentElement) {
    for (const attr of Array.from(node.attributes)) if (attr.name.startsWith('_nghost-')) marks.push(attr.name);
  }
  return marks;
}

/**
 * A copy of the grid's table placed straight in the page's body, outside every component
 * element: the renderer copies every computed style (hundreds of theme variables each) of
 * whatever lies inside such elements, which made the work grow far faster than the rows.
 */
function stageCopy(element: HTMLElement, table: HTMLElement): { stage: HTMLElement; copy: HTMLElement; body: HTMLElement | null } {
  const stage = document.createElement('div');
  for (const mark of hostMarks(element)) stage.setAttribute(mark, '');
  stage.className = element.className;
  // Behind the page and of the grid's own width, so it lays out as the grid does.
  stage.style.cssText = `position:absolute;left:0;top:0;z-index:-1;width:${element.getBoundingClientRect().width}px`;
  // Every row drawn, also those out of view.
  stage.style.setProperty('--row-visibility', 'visible');
  // The table's wrappers up to the grid element, as plain elements with their classes and marks.
  let copy = table.cloneNode(true) as HTMLElement;
  const innermost = copy;
  for (let node = table.parentElement; node && node !== element; node = node.parentElement) {
    const wrapper = document.createElement('div');
    for (const attr of Array.from(node.attributes)) if (attr.name !== 'id') wrapper.setAttribute(attr.name, attr.value);
    wrapper.append(copy);
    copy = wrapper;
  }
  stage.append(copy);
  document.body.append(stage);
  return { stage, copy: innermost, body: innermost.querySelector('tbody') };
}

/**
 * Renders the table inside `element` at scale 2, whatever part of it the window shows, and
 * saves it as "schedule.pdf" with `title` on the first page. The pages are rendered a band at
 * a time, from a copy holding only the band's rows (with the head rows repeated above them),
 * so the work grows with the rows. Resolves once the file has been handed to the browser;
 * rejects when rendering fails.
 */
export async function exportSchedulePdf(element: HTMLElement, title: string): Promise<PdfSlice[]> {
  const [{ default: html2canvas }, { jsPDF }] = await Promise.all([import('html2canvas'), import('jspdf')]);
  const table = element.querySelector<HTMLElement>('table') ?? element;
  // Rows the grid keeps hidden are not part of the picture.
  const allRows = Array.from(table.querySelectorAll<HTMLElement>('tr'));
  const drawn = allRows.flatMap((row, i) => (row.getBoundingClientRect().height > 0 ? [i] : []));
  const rows = drawn.map((i) => allRows[i]);
  const headRows = rows.filter((row) => row.parentElement?.tagName === 'THEAD').length;
  const edges = rowEdgesOf(table, rows, RENDER_SCALE);
  const box = table.getBoundingClientRect();
  const width = Math.ceil(box.width * RENDER_SCALE);
  const height = Math.ceil(box.height * RENDER_SCALE);
  const strip = headRows > 0 ? edges[headRows - 1] : PDF_DEFAULTS.stripHeight;
  const slices = pdfSlices(width, height, { rowEdges: edges, stripHeight: strip });
  // A grid that is not laid out has nothing to picture: no empty file is saved.
  if (slices.length === 0) throw new Error('The grid has no size to picture.');
  const scale = pdfScale(width, { stripHeight: strip });

  const { stage, copy, body } = stageCopy(element, table);
  const copyAll = Array.from(copy.querySelectorAll<HTMLElement>('tr'));
  const copyRows = drawn.map((i) => copyAll[i]);
  const copyHead = copy.querySelector('thead');
  try {
    const doc = new jsPDF({ orientation: 'landscape', unit: 'pt', format: 'a4' });
    let pageIndex = 0;
    for (const band of pdfBands(slices, strip, BAND_MAX_HEIGHT)) {
      // The copy shows the head rows and this band's rows only.
      const bandRows = rowsOfBand(edges, headRows, band).filter((i) => copyRows[i] && copyRows[i].parentElement !== copyHead);
      if (body) body.replaceChildren(...bandRows.map((i) => copyRows[i]));
      const picture = await html2canvas(copy, {
        scale: RENDER_SCALE,
        backgroundColor: '#FFFFFF',
        useCORS: true,
        logging: false,
        // Only the copy is laid out again for every band, not the application around it.
        ignoreElements: (node) => node.parentElement === document.body && node !== stage,
      });
      const offset = band.withStrip ? strip : 0;
      for (const slice of band.slices) {
        const top = offset + slice.top - band.top;
        const rowsShown = Math.max(0, Math.min(slice.height, picture.height - top));
        const canvas = pageCanvas(picture, top, rowsShown, slice.withStrip ? strip : 0);
        // JPEG keeps the file small and is embedded as it is encoded.
        const data = canvas.toDataURL('image/jpeg', 0.92);
        const imageWidth = canvas.width * scale;
        const imageHeight = canvas.height * scale;
        if (pageIndex === 0) {
          doc.setFontSize(30);
          doc.text(title, 300, 45);
          doc.addImage(data, 'JPEG', 5, PDF_DEFAULTS.firstTopPt, imageWidth, imageHeight);
        } else {
          doc.addPage('a4', 'landscape');
          doc.addImage(data, 'JPEG', 5, 0, imageWidth, imageHeight);
        }
        pageIndex++;
      }
    }
    doc.save('schedule.pdf');
  } finally {
    stage.remove();
  }
  return slices;
}
