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

/** Picture rows at which the element's table rows end, at the renderer's scale. */
function rowEdgesOf(element: HTMLElement, renderScale: number): number[] {
  const base = element.getBoundingClientRect().top;
  return Array.from(element.querySelectorAll('tr')).map((row) =>
    Math.round((row.getBoundingClientRect().bottom - base) * renderScale),
  );
}

/** A white drawing surface holding the strip (when asked) and then the slice's rows. */
function pageCanvas(picture: HTMLCanvasElement, slice: PdfSlice, strip: number): HTMLCanvasElement {
  const canvas = document.createElement('canvas');
  const stripRows = slice.withStrip ? strip : 0;
  canvas.width = picture.width;
  canvas.height = stripRows + slice.height;
  const ctx = canvas.getContext('2d')!;
  ctx.fillStyle = '#FFFFFF';
  ctx.fillRect(0, 0, canvas.width, canvas.height);
  if (stripRows > 0) {
    ctx.drawImage(picture, 0, 0, picture.width, stripRows, 0, 0, picture.width, stripRows);
  }
  ctx.drawImage(picture, 0, slice.top, picture.width, slice.height, 0, stripRows, picture.width, slice.height);
  return canvas;
}

export const RENDER_SCALE = 2;

/**
 * Renders `element` at scale 2 and saves it as "schedule.pdf" with `title` on the first page.
 * Resolves once the file has been handed to the browser; rejects when rendering fails.
 */
export async function exportSchedulePdf(element: HTMLElement, title: string): Promise<PdfSlice[]> {
  const [{ default: html2canvas }, { jsPDF }] = await Promise.all([import('html2canvas'), import('jspdf')]);
  const rowEdges = rowEdgesOf(element, RENDER_SCALE);
  const picture = await html2canvas(element, {
    scale: RENDER_SCALE,
    backgroundColor: '#FFFFFF',
    useCORS: true,
    logging: false,
    width: element.scrollWidth,
    height: element.scrollHeight,
    windowWidth: Math.max(document.documentElement.clientWidth, element.scrollWidth),
  });

  const slices = pdfSlices(picture.width, picture.height, { rowEdges });
  const scale = pdfScale(picture.width);
  const strip = pdfStripHeight(picture.height, { rowEdges });
  const imageWidth = picture.width * scale;

  const doc = new jsPDF({ orientation: 'landscape', unit: 'pt', format: 'a4' });
  slices.forEach((slice, index) => {
    // JPEG keeps the file small and is embedded as it is encoded.
    const data = pageCanvas(picture, slice, strip).toDataURL('image/jpeg', 0.92);
    if (index === 0) {
      doc.setFontSize(30);
      doc.text(title, 300, 45);
      doc.addImage(data, 'JPEG', 5, PDF_DEFAULTS.firstTopPt, imageWidth, slice.pageImageHeightPt);
    } else {
      doc.addPage('a4', 'landscape');
      doc.addImage(data, 'JPEG', 5, 0, imageWidth, slice.pageImageHeightPt);
    }
  });
  doc.save('schedule.pdf');
  return slices;
}
