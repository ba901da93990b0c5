/*
 * Checks the arithmetic that cuts a tall picture into pages and groups those pages into bands,
 * using plain numbers and no rendering. The row capacities are derived from PDF_DEFAULTS, while
 * the page counts in the table are fixed numbers that a change of page geometry would break.
 * Slices go through one shared check of order, fit and proportions, and the band tests reuse
 * slices cut once from a table of 41 rows, head row included.
 */
import { PDF_DEFAULTS, PdfSlice, pdfScale, pdfSlices, pdfStripHeight, pdfBands, rowsOfBand } from './schedule-pdf';

const PAGE = PDF_DEFAULTS.pageHeightPt;
const MARGIN = PDF_DEFAULTS.marginPt;
const FIRST_TOP = PDF_DEFAULTS.firstTopPt;
const STRIP = PDF_DEFAULTS.stripHeight;

/** Every picture row is on exactly one page and every page's image fits the page. */
function expectSoundSlices(slices: PdfSlice[], width: number, height: number, strip = Math.min(STRIP, height)): void {
  // The scale rests on the default strip height even when `strip` is smaller, because the callers
  // pass row edges to pdfSlices but no strip height.
  const scale = pdfScale(width);
  let next = 0;
  slices.forEach((s, i) => {
    expect(s.top).toBe(next);
    expect(s.height).toBeGreaterThan(0);
    expect(s.withStrip).toBe(i > 0);
    const stripRows = s.withStrip ? strip : 0;
    // true proportions: the image height is the drawn rows times the width's scale
    expect(s.pageImageHeightPt).toBeCloseTo((s.height + stripRows) * scale, 6);
    const topPt = i === 0 ? FIRST_TOP : 0;
    // A full page can land exactly on the limit: 1712 rows at 0.3125 are 535 points, plus 50 gives
    // 585. The tolerance absorbs floating-point error.
    expect(topPt + s.pageImageHeightPt).toBeLessThanOrEqual(PAGE - MARGIN + 1e-9);
    next = s.top + s.height;
  });
  expect(next).toBe(height);
}

describe('pdfSlices', () => {
  // For a 2560-pixel picture: 0.3125 pt per pixel; 1712 rows fit below the title and
  // 1752 rows below the strip of a further page.
  const W = 2560;
  const FIRST = Math.floor((PAGE - FIRST_TOP - MARGIN) / (800 / W));
  const FURTHER = Math.floor((PAGE - MARGIN) / (800 / W)) - STRIP;

  // 200 employees make 28120 rows: 1712 on the first page, then 16 pages of up to 1752. At width
  // 50 the scale is capped at 585 / 240 = 2.4375, leaving 219 rows on the first page and 120 on
  // each further one.
  it.each([
    { name: 'a short picture', width: W, height: 300, pages: 1 },
    { name: 'exactly one page', width: W, height: FIRST, pages: 1 },
    { name: 'one row more than a page', width: W, height: FIRST + 1, pages: 2 },
    { name: 'exactly one further page', width: W, height: FIRST + FURTHER, pages: 2 },
    { name: 'one row more than one further page', width: W, height: FIRST + FURTHER + 1, pages: 3 },
    { name: '200 employees at 70 px, scale 2', width: W, height: 2 * (60 + 200 * 70), pages: 17 },
    { name: 'a narrow picture', width: 600, height: 5000, pages: 16 },
    { name: 'a wide picture', width: 9000, height: 5000, pages: 1 },
    { name: 'a very narrow picture (scale limited by the strip)', width: 50, height: 3000, pages: 25 },
  ])('$name ($width × $height) gives $pages page(s), every row once', ({ width, height, pages }) => {
    const slices = pdfSlices(width, height);
    expect(slices).toHaveLength(pages);
    expectSoundSlices(slices, width, height);
  });

  it('draws the picture 800 points wide at 800 / W points per pixel', () => {
    expect(pdfScale(2560)).toBeCloseTo(0.3125, 9);
    const [first] = pdfSlices(2560, 1000);
    expect(first.pageImageHeightPt).toBeCloseTo(312.5, 9);
  });

  it('ends pages on row edges when they are given, and cuts a row taller than a page', () => {
    const rowEdges = [120];
    // The edges run 120, 260 and so on up to 4880, so the first page stops at 1660 although 1712
    // rows would fit.
    for (let y = 120 + 140; y <= 5000; y += 140) rowEdges.push(y);
    const height = rowEdges[rowEdges.length - 1];
    const slices = pdfSlices(W, height, { rowEdges });
    expectSoundSlices(slices, W, height);
    for (const s of slices) expect(rowEdges).toContain(s.top + s.height);

    // Edge 100 is the last one that fits the first page. No edge lies between 100 and 1872, so the
    // second page is cut at its full capacity of 1872 - 100 = 1772 rows.
    const tall = pdfSlices(W, 6000, { rowEdges: [100, 5900] });
    expectSoundSlices(tall, W, 6000, 100);
    expect(tall[0].height).toBe(100);
    expect(tall[1].height).toBe(FURTHER + STRIP - 100);
  });

  it('repeats the header row as the strip when it ends within the top 120 rows', () => {
    expect(pdfStripHeight(5000, { rowEdges: [96, 236, 376] })).toBe(96);
    expect(pdfStripHeight(5000, { rowEdges: [130, 270] })).toBe(STRIP);
    expect(pdfStripHeight(5000)).toBe(STRIP);
    expect(pdfStripHeight(80)).toBe(80);
  });

  it('gives no page for an empty picture', () => {
    expect(pdfSlices(0, 100)).toEqual([]);
    expect(pdfSlices(100, 0)).toEqual([]);
  });
});

describe('pdfBands and rowsOfBand', () => {
  // A head row ending at 100, then rows of 140 picture rows each.
  const edges = [100, ...Array.from({ length: 40 }, (_, i) => 100 + 140 * (i + 1))];
  const height = edges[edges.length - 1];
  // The pages end at rows 1500, 3040, 4580 and 5700.
  const slices = pdfSlices(2400, height, { rowEdges: edges, stripHeight: 100 });

  it('covers every page once, in order, each band within the height cap', () => {
    // Two pages fill 3040 rows and a third would reach 4580, so a second band starts there with
    // 100 + 1540 + 1120 = 2760 rows.
    const bands = pdfBands(slices, 100, 4000);
    expect(bands.flatMap((b) => b.slices)).toEqual(slices);
    expect(bands.length).toBeGreaterThan(1);
    for (const band of bands) {
      const rows = band.slices.reduce((sum, s) => sum + s.height, band.withStrip ? 100 : 0);
      expect(rows).toBeLessThanOrEqual(4000);
      expect(band.top).toBe(band.slices[0].top);
    }
    expect(bands[0].withStrip).toBe(false);
    expect(bands.slice(1).every((b) => b.withStrip)).toBe(true);
  });

  it('gives each table row to exactly one band, the head row to every band', () => {
    const bands = pdfBands(slices, 100, 4000);
    const picked = bands.map((band) => rowsOfBand(edges, 1, band));
    for (const rows of picked) expect(rows[0]).toBe(0);
    const bodyRows = picked.flatMap((rows) => rows.filter((i) => i > 0));
    // Body rows 1 to 21 come from the first band and 22 to 40 from the second; a row lost or
    // repeated at the border would break this list.
    expect(bodyRows).toEqual(edges.slice(1).map((_, i) => i + 1));
  });

  it('one band holds everything when the cap allows', () => {
    const bands = pdfBands(slices, 100, 1_000_000);
    expect(bands).toHaveLength(1);
    expect(rowsOfBand(edges, 1, bands[0])).toHaveLength(edges.length);
  });
});
