/*
 * Drives the scheduler's printer button in a browser and inspects the downloaded PDF with pdfinfo,
 * pdftotext, pdftoppm and pdfimages, which must be on the PATH. The expected page count is not
 * hard-coded: the grid is measured in the browser while the export runs, and its size goes through
 * the app's own pdfSlices. Each test opens the scheduler and asks the API for the row count before
 * it exports. Output stays in the test's own directory, with chosen pages copied as PNG to a
 * shared screens folder.
 */
import { execFileSync } from 'node:child_process';
import { copyFileSync, mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { pdfSlices } from '../src/scheduler/schedule-pdf';
import { expect, test } from './fixtures';

const SCREENS = process.env['SCREENS_DIR'] ?? 'e2e/.output/screens';

async function openScheduler(page: Page, signIn: (page: Page, email: string) => Promise<void>): Promise<string> {
  await signIn(page, 'manager@harbor.example');
  await page.goto('/#/home/scheduler');
  await expect(page.locator('tr.employee-row').first()).toBeVisible();
  // "Mar 02 – Mar 08 , 2026" on the page is "Mar 02 - Mar 08, 2026" in the file.
  const shown = ((await page.getByTestId('week-text').textContent()) ?? '').trim();
  // pdfSlices aside, the title checks compare this string with the PDF text literally, so the dash
  // and the space before the comma must both be normalised.
  return shown.replace(/\s*–\s*/, ' - ').replace(/\s+,\s*/, ', ');
}

/** Clicks the printer and saves the file it produces. */
async function exportPdf(page: Page, dir: string): Promise<string> {
  const download = page.waitForEvent('download', { timeout: 90_000 });
  await page.getByRole('button', { name: 'Print' }).click();
  const file = await download;
  expect(file.suggestedFilename()).toBe('schedule.pdf');
  const path = join(dir, 'schedule.pdf');
  await file.saveAs(path);
  return path;
}

function pdfInfo(path: string): { pages: number; sizes: string[] } {
  const pages = Number(/Pages:\s+(\d+)/.exec(execFileSync('pdfinfo', [path], { encoding: 'utf8' }))![1]);
  // Given a page range, pdfinfo prints one "Page n size" line per page, so sizes gets an entry for
  // each page and not just the first.
  const all = execFileSync('pdfinfo', ['-f', '1', '-l', String(pages), path], { encoding: 'utf8' });
  const sizes = [...all.matchAll(/Page\s+\d+ size:\s+(.+)/g)].map((m) => m[1].trim());
  return { pages, sizes };
}

function pageText(path: string, page: number): string {
  return execFileSync('pdftotext', ['-f', String(page), '-l', String(page), '-layout', path, '-'], { encoding: 'utf8' });
}

/** Share of pixels of a rendered page that are clearly not white. */
function inkRatio(path: string, page: number, dir: string): number {
  const base = join(dir, `page-${page}`);
  // With -singlefile the output is named exactly base plus ".pgm", without a page suffix. At 40
  // dpi an A4 landscape page is about 468 x 331 pixels, so a ratio of 0.08 means roughly 12,400
  // dark ones.
  execFileSync('pdftoppm', ['-f', String(page), '-l', String(page), '-r', '40', '-gray', '-singlefile', path, base]);
  const data = readFileSync(`${base}.pgm`);
  // Binary PGM: "P5", width, height, max value, then one byte per pixel.
  const header = /^P5\s+(\d+)\s+(\d+)\s+(\d+)\s/.exec(data.subarray(0, 64).toString('latin1'))!;
  // latin1 turns each byte into one character, so the match length is also the byte offset. The
  // pattern ends in a single whitespace, because a greedy one could swallow first pixels whose
  // values happen to be whitespace codes.
  const pixels = data.subarray(header[0].length);
  let ink = 0;
  for (const value of pixels) if (value < 230) ink++;
  return ink / pixels.length;
}

function saveScreen(path: string, page: number, dir: string, name: string): void {
  const base = join(dir, `shot-${page}`);
  execFileSync('pdftoppm', ['-f', String(page), '-l', String(page), '-r', '72', '-png', '-singlefile', path, base]);
  mkdirSync(SCREENS, { recursive: true });
  copyFileSync(`${base}.png`, join(SCREENS, name));
}

const A4_LANDSCAPE = /^841\.89 x 595\.28 pts \(A4\)/;

/** The number of grid rows of the store: the users the week's list delivers. */
function employeeCount(page: Page): Promise<number> {
  // Runs inside the page to use the signed-in user's token, so call it after openScheduler. The
  // count is applied to the week on screen although the request names another one, so it relies on
  // the list not depending on the dates. A reply without Data counts as 0.
  return page.evaluate(async () => {
    const reply = await fetch('/api/v1/shift/list?from_date=2000-01-03&to_date=2000-01-09', {
      headers: { Authorization: `Bearer ${localStorage.getItem('access_token')}`, 'X-Store-ID': '1' },
    });
    return ((await reply.json()).Data ?? []).length as number;
  });
}

interface Measured {
  file: string;
  expected: number;
}

/**
 * Clicks the printer; while the file is made (every row shown, no totals) measures the grid as
 * the picture sees it, at twice its size, and returns the saved file with the page count the
 * slicing gives for that picture.
 */
async function exportAndMeasure(page: Page, dir: string, rows: number): Promise<Measured & { tableWidth: number }> {
  // Registered before the click so that a quick download is not missed, and awaited only after the
  // grid has been measured.
  const download = page.waitForEvent('download', { timeout: 150_000 });
  await page.getByRole('button', { name: 'Print' }).click();
  // No totals and the full row count together show that the grid is in its export state. Measured
  // earlier, it would still have the height of one paged view.
  await expect(page.locator('.totals-row')).toHaveCount(0);
  await expect(page.locator('#schedule tr.employee-row')).toHaveCount(rows, { timeout: 10_000 });
  const grid = await page.evaluate(() => {
    const table = document.querySelector<HTMLElement>('#schedule table')!;
    const box = table.getBoundingClientRect();
    // A row that is not rendered has an all-zero box and would add a bogus edge.
    const shown = Array.from(table.querySelectorAll('tr')).filter((row) => row.getClientRects().length > 0);
    const heads = table.querySelectorAll('thead tr').length;
    // Edges are relative to the table's top, so scrolling does not matter, and doubled to match
    // the picture: a table top at 120 and a row bottom at 180 give (180 - 120) * 2 = 120.
    const rowEdges = shown.map((row) => Math.round((row.getBoundingClientRect().bottom - box.top) * 2));
    // The strip is the bottom edge of the last header row, index 1 for two header rows. That holds
    // as long as header rows are shown and come first.
    return { width: Math.ceil(box.width * 2), height: Math.ceil(box.height * 2), rowEdges, strip: rowEdges[heads - 1] };
  });
  const expected = pdfSlices(grid.width, grid.height, { rowEdges: grid.rowEdges, stripHeight: grid.strip }).length;
  const saved = await download;
  expect(saved.suggestedFilename()).toBe('schedule.pdf');
  const file = join(dir, 'schedule.pdf');
  await saved.saveAs(file);
  return { file, expected, tableWidth: grid.width };
}

/** Pixel widths of the pictures on the pages, in page order. */
function pictureWidths(path: string): number[] {
  // The first two lines are the column titles and a rule; the fourth column is the width.
  const list = execFileSync('pdfimages', ['-list', path], { encoding: 'utf8' }).split('\n').slice(2);
  return list.filter((line) => line.trim()).map((line) => Number(line.trim().split(/\s+/)[3]));
}

test.describe('schedule PDF', () => {
  test('saves the shown week on A4 landscape pages with its title and the grid', async ({ page, signIn }, testInfo) => {
    const title = await openScheduler(page, signIn);
    const rows = await page.locator('tr.employee-row').count();
    const { file, expected } = await exportAndMeasure(page, testInfo.outputDir, await employeeCount(page));

    const { pages, sizes } = pdfInfo(file);
    expect(pages).toBe(expected);
    for (const size of sizes) expect(size).toMatch(A4_LANDSCAPE);
    expect(pageText(file, 1)).toContain(title);
    expect(inkRatio(file, 1, testInfo.outputDir)).toBeGreaterThan(0.08);
    saveScreen(file, 1, testInfo.outputDir, 'pdf-page-1.png');

    // The grid is back as it was: paging and totals.
    await expect(page.locator('.totals-row')).toBeVisible();
    await expect(page.locator('tr.employee-row')).toHaveCount(rows);
  });

  test('a week of 200 more employees fills every page, the title on the first page only', async ({ page, signIn, standIn }, testInfo) => {
    // The wait for the download alone may take 150 seconds, so the test needs a longer limit than
    // that.
    test.setTimeout(180_000);
    const seeded = await standIn.control('POST', '/__test/seed', { employees: 200 });
    expect(seeded.Status).toBe(true);
    const title = await openScheduler(page, signIn);
    const total = await employeeCount(page);
    expect(total).toBeGreaterThanOrEqual(200);

    const { file, expected } = await exportAndMeasure(page, testInfo.outputDir, total);
    // Makes sure the seeded rows really spread over many pages, which the checks on page 2 and the
    // last page depend on.
    expect(expected).toBeGreaterThan(5);
    const { pages, sizes } = pdfInfo(file);
    expect(pages).toBe(expected);
    for (const size of sizes) expect(size).toMatch(A4_LANDSCAPE);
    expect(pageText(file, 1)).toContain(title);
    expect(pageText(file, 2)).not.toContain(title);
    for (const n of [1, 2, pages]) expect(inkRatio(file, n, testInfo.outputDir)).toBeGreaterThan(0.05);
    saveScreen(file, 2, testInfo.outputDir, 'pdf-page-2-of-many.png');
    await expect(page.locator('tr.employee-row')).toHaveCount(10, { timeout: 10_000 });
  });

  for (const width of [1024, 390]) {
    test(`at ${width} px every page pictures the whole table, all seven days`, async ({ page, signIn }, testInfo) => {
      await page.setViewportSize({ width, height: 800 });
      await openScheduler(page, signIn);
      // The card shows only part of the table at this width.
      const shown = await page.evaluate(() => {
        const card = document.querySelector<HTMLElement>('.schedule-card')!;
        return { card: card.clientWidth, table: document.querySelector<HTMLElement>('#schedule table')!.getBoundingClientRect().width };
      });
      // If the table fitted into the card, nothing would be cut off and the width check below
      // would prove nothing.
      expect(shown.table).toBeGreaterThan(shown.card);
      const { file, expected, tableWidth } = await exportAndMeasure(page, testInfo.outputDir, await employeeCount(page));
      expect(pdfInfo(file).pages).toBe(expected);
      const widths = pictureWidths(file);
      expect(widths).toHaveLength(expected);
      // A picture clipped at the card's edge could still give the right page count, so each width
      // is compared too. Two pixels allow for rounding: a table 1100.3 wide is measured as 2201,
      // and a picture of 2200 passes.
      for (const w of widths) expect(Math.abs(w - tableWidth)).toBeLessThanOrEqual(2);
      saveScreen(file, 1, testInfo.outputDir, `pdf-page-1-at-${width}.png`);
    });
  }
});
