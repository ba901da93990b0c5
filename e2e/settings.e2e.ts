/*
 * Exercises the store settings page from the form to its effects: saved values are followed into
 * the scheduler, and refused or failed requests must leave the form as it was. Most tests begin
 * with openSettings, and the holiday tests then open the holiday box before touching its rows.
 * Rows are found through the values of their name inputs, because text typed into an input is not
 * part of the row's text. Faults and response waits are set up before the click they concern.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { notice } from './helpers';

const SUPERVISOR = 'supervisor@harbor.example';

const holidayRows = (page: Page): Locator => page.getByTestId('holiday-row');
/** The names of the holiday rows as they stand in the inputs. */
const holidayNames = (page: Page): Promise<string[]> =>
  page.locator('input[id^="hd-name-"]').evaluateAll((inputs) => inputs.map((i) => (i as HTMLInputElement).value));
/**
 * Uses the position of a name among the inputs as the position of its row, which holds while each
 * row has one name input. Of two equal names the first wins, and a missing name gives -1 and fails
 * with the name as message. The returned locator is bound to the position, so look it up again
 * after rows are added or removed.
 */
async function rowNamed(page: Page, name: string): Promise<Locator> {
  const index = (await holidayNames(page)).indexOf(name);
  expect(index, name).toBeGreaterThanOrEqual(0);
  return holidayRows(page).nth(index);
}
/**
 * Built from the local date parts, because toISOString would convert to UTC and could give a
 * neighbouring day. Months count from 0, so March is 2 and comes out as 03.
 */
const ymd = (d: Date) => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;

async function openSettings(page: Page, signIn: (page: Page, email: string) => Promise<void>): Promise<void> {
  await signIn(page, SUPERVISOR);
  await page.goto('/#/home/settings');
  // The title contains the store's name, so this also waits until the store's data has reached the
  // page.
  await expect(page.getByTestId('settings-title')).toHaveText('SETTINGS - Harbor Street Bistro');
}

async function openHolidays(page: Page): Promise<void> {
  await page.getByTestId('holiday-box').getByRole('button', { name: 'Holiday' }).click();
  await expect(page.getByTestId('holiday-add')).toBeVisible();
}

/**
 * The option text goes into a regular expression as it is, so callers must escape special
 * characters such as brackets. The anchors demand the whole label, which keeps a longer label
 * containing the same word from matching.
 */
async function choose(page: Page, testId: string, option: string, filter?: string): Promise<void> {
  await page.getByTestId(testId).click();
  if (filter) await page.locator('.p-select-overlay input.p-select-filter').fill(filter);
  await page.locator('.p-select-overlay .p-select-option').filter({ hasText: new RegExp(`^${option}$`) }).click();
}

/** Adds a holiday row, picks the given day in the picker and names it. */
async function addHoliday(page: Page, day: Date, name: string): Promise<void> {
  const before = await holidayRows(page).count();
  await page.getByTestId('holiday-add').click();
  // The new row, once it is drawn: never a row that was there before.
  await expect(holidayRows(page)).toHaveCount(before + 1);
  // Positions count from 0, so the old count is the position of the added row: with two rows
  // before, nth(2) is the third. This relies on new rows being added at the end.
  const row = holidayRows(page).nth(before);
  await row.locator('input[id^="hd-day-"]').click();
  const picker = page.locator('.p-datepicker-panel');
  const today = new Date();
  // The distance in months from today, assuming the picker opens on the current month. From
  // December to the following January it is 12 + 0 - 11 = 1, one click forward; a negative result
  // clicks backward.
  const months = (day.getFullYear() - today.getFullYear()) * 12 + day.getMonth() - today.getMonth();
  for (let i = 0; i < Math.abs(months); i++) await picker.locator(months > 0 ? '.p-datepicker-next-button' : '.p-datepicker-prev-button').click();
  // Days of the neighbouring months shown in the grid are left out, since the same number can
  // appear twice. The anchors keep day 3 from matching 13 or 30.
  await picker.locator('td:not(.p-datepicker-other-month) > span', { hasText: new RegExp(`^${day.getDate()}$`) }).click();
  // The picker closes with an animation; a click meant for the page waits until it has gone.
  await expect(picker).toHaveCount(0);
  await row.locator('input[id^="hd-name-"]').fill(name);
}

test.describe('store settings page', () => {
  test('one save of week start, 24-hour time and currency drives the scheduler', async ({ page, signIn }) => {
    await openSettings(page, signIn);
    await choose(page, 'set-weekday', 'Sunday');
    // The brackets are escaped because choose builds a regular expression from this text.
    await choose(page, 'set-timeformat', '24-hour\\(21:10\\)');
    await choose(page, 'set-currency', 'Euro', 'eur');
    await page.getByTestId('settings-save').click();
    await expect(notice(page, 'Store Updated')).toBeVisible();

    await page.goto('/#/home/scheduler');
    // The first column must now be a Sunday, which shows that the saved week start reached the
    // scheduler.
    await expect(page.locator('th.day-head').first()).toHaveText(/^\s*Sun \d{2}\s*$/);
    const box = page.locator('.shift-box').first();
    await expect(box).toHaveText(/\b\d{1,2}:\d{2} - \d{1,2}:\d{2}\b/);
    // The pattern above would still accept a range with PM after its last time, so the absence of
    // both markers is checked separately.
    await expect(box).not.toContainText(/AM|PM/);
    await expect(page.locator('.totals-label')).toContainText('€');
  });

  test('the time-zone field shows the store\'s zone at once and offers every zone when opened', async ({ page, signIn }) => {
    await openSettings(page, signIn);
    const field = page.getByTestId('set-timezone');
    // New York is at -05:00 in winter and -04:00 in summer, so either offset is accepted and the
    // test holds all year.
    await expect(field).toContainText(/^\(GMT -0[45]:00\) America\/New_York$/);
    await field.click();
    // count() does not wait by itself, so it is polled until the options have been filled in.
    await expect.poll(() => page.locator('.p-select-overlay .p-select-option').count()).toBeGreaterThan(5);
    await page.locator('.p-select-overlay input.p-select-filter').fill('Kolkata');
    await page.locator('.p-select-overlay .p-select-option').filter({ hasText: '(GMT +05:30) Asia/Kolkata' }).click();
    await expect(field).toContainText('(GMT +05:30) Asia/Kolkata');
  });

  test('a holiday picked in New York time marks that very day in the scheduler', async ({ page, signIn }) => {
    await openSettings(page, signIn);
    await openHolidays(page);
    // A day of this week other than the seed's Wednesday holiday.
    const day = new Date();
    // Noon keeps the time well away from midnight, where a shift of a few hours would change the
    // day.
    day.setHours(12, 0, 0, 0);
    // getDay gives 3 for Wednesday; moving on to Thursday avoids the seeded holiday and stays
    // within the same week.
    if (day.getDay() === 3) day.setDate(day.getDate() + 1);
    await addHoliday(page, day, 'Picked Day');
    await expect(holidayRows(page).last().locator('input[id^="hd-day-"]')).toHaveValue(ymd(day));
    await page.getByTestId('settings-save').click();
    await expect(notice(page, 'Store Updated')).toBeVisible();
    // The saved list comes back from the server and is read as local days again.
    await expect((await rowNamed(page, 'Picked Day')).locator('input[id^="hd-day-"]')).toHaveValue(ymd(day));

    await page.goto('/#/home/scheduler');
    // Turns getDay, where Sunday is 0, into a column of a week that starts on Monday: Monday gives
    // (1 + 6) % 7 = 0 and Sunday gives 6. With another week start the wrong column would be
    // checked.
    const head = page.locator('th.day-head').nth((day.getDay() + 6) % 7);
    await expect(head).toHaveText(new RegExp(`${String(day.getDate()).padStart(2, '0')}\\s*$`));
    await expect(head).toHaveCSS('background-color', 'rgb(240, 255, 255)');
    await head.hover();
    await expect(page.locator('.p-tooltip')).toHaveText('Picked Day');
  });

  test('a refused holiday delete keeps its row and shows why', async ({ page, signIn, standIn }) => {
    await openSettings(page, signIn);
    await openHolidays(page);
    await expect(holidayRows(page)).toHaveCount(2);
    // Set after the page has loaded and before the trash click, so the delete is the request that
    // gets refused.
    await standIn.fault('nstore/holiday', 'status-false', { message: 'Holidays are locked.' });
    await (await rowNamed(page, 'Founders Day')).getByTestId('holiday-trash').click();
    await expect(notice(page, 'Holidays are locked.')).toBeVisible();
    // The count was already two before the click, so it proves something only after the notice has
    // shown that the refusal arrived.
    await expect(holidayRows(page)).toHaveCount(2);
  });

  test('a holiday added, saved and trashed is gone on reopening', async ({ page, signIn }) => {
    await openSettings(page, signIn);
    await openHolidays(page);
    const day = new Date();
    // setDate rolls over at the end of a month, in which case addHoliday pages the picker forward
    // once.
    day.setDate(day.getDate() + 1);
    await addHoliday(page, day, 'Short Lived');
    await page.getByTestId('settings-save').click();
    await expect(notice(page, 'Store Updated')).toBeVisible();
    // The method is checked as well as the address, so another kind of request to the same
    // endpoint does not end the wait.
    const deleted = page.waitForResponse((r) => r.url().includes('nstore/holiday') && r.request().method() === 'DELETE');
    await (await rowNamed(page, 'Short Lived')).getByTestId('holiday-trash').click();
    expect((await (await deleted).json()).Status).toBe(true);
    await expect(holidayRows(page)).toHaveCount(2);
    expect(await holidayNames(page)).not.toContain('Short Lived');

    // Goes by way of the home route so that the settings page is entered anew and its list is not
    // the one left on screen by the delete.
    await page.goto('/#/home');
    await page.goto('/#/home/settings');
    await expect(page.getByTestId('settings-title')).toHaveText('SETTINGS - Harbor Street Bistro');
    await openHolidays(page);
    await expect(holidayRows(page)).toHaveCount(2);
    expect(await holidayNames(page)).not.toContain('Short Lived');
  });

  test('a failed save shows the failure and keeps the form', async ({ page, signIn, standIn }) => {
    await openSettings(page, signIn);
    await standIn.fault('nstore/update', 'http500');
    await page.locator('#set-type').fill('Diner');
    await page.getByTestId('settings-save').click();
    await expect(page.locator('.p-toast-message-error')).toContainText('Error');
    // The typed value must survive the error, so the user can save again without entering it a
    // second time.
    await expect(page.locator('#set-type')).toHaveValue('Diner');
  });

  test('a short address stops the save with its warning', async ({ page, signIn }) => {
    await openSettings(page, signIn);
    // Four characters, below the minimum of six that the warning names.
    await page.locator('#set-address').fill('Road');
    await page.getByTestId('settings-save').click();
    await expect(notice(page, 'Store Address must be at least 6 characters long.')).toBeVisible();
  });

  test('a manager opening the page sees no form', async ({ page, signIn }) => {
    await signIn(page, 'manager@harbor.example');
    await page.goto('/#/home/settings');
    // Waiting for the return to the home route comes first; a count of zero could otherwise pass
    // simply because nothing had been drawn yet.
    await page.waitForURL(/#\/home\/?$/);
    await expect(page.getByTestId('settings-title')).toHaveCount(0);
  });
});
