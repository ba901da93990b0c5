import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';

// The stand-in, the browser and this runner share one time zone (see playwright.config.ts),
// so "this week" means the same days on both sides.

const MANAGER = 'manager@harbor.example';

/** The Monday of the week `weeks` away from today's, at noon. */
function monday(weeks = 0): Date {
  const d = new Date();
  // Noon keeps the date steady when days are added across a clock change, where midnight could
  // slip into the neighbouring day.
  d.setHours(12, 0, 0, 0);
  // Goes back to Monday, then moves by whole weeks. On a Wednesday getDay() is 3, so (3 + 6) % 7 =
  // 2 days back; with weeks = 1 that makes 5 days ahead. On a Sunday it goes back 6 days. setDate
  // carries over month and year ends.
  d.setDate(d.getDate() - ((d.getDay() + 6) % 7) + 7 * weeks);
  return d;
}
function plusDays(date: Date, n: number): Date {
  // Works on a copy, since setDate changes the object it is called on and callers use the same
  // Monday again.
  const d = new Date(date);
  d.setDate(d.getDate() + n);
  return d;
}
/**
 * The locale is fixed, so the month names do not follow the language of the machine running the
 * tests.
 */
const mmmDd = (d: Date) => d.toLocaleDateString('en-US', { month: 'short', day: '2-digit' });
/**
 * Built from the local date parts. toISOString would convert to UTC and could give the
 * neighbouring day.
 */
const ymd = (d: Date) => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
/** The week bar's text of the week starting on the given Monday. */
function weekText(first: Date): string {
  // The year comes from the last day, so a week that runs over New Year shows the new year only.
  const last = plusDays(first, 6);
  return `${mmmDd(first)} – ${mmmDd(last)} , ${last.getFullYear()}`;
}

/**
 * Waiting for the week text confirms the page is open on the current week. It does not say that
 * the shifts have arrived, so tests wait for the rows or counts they need.
 */
async function openScheduler(page: Page, signIn: (page: Page, email: string) => Promise<void>, email = MANAGER): Promise<void> {
  await signIn(page, email);
  await page.goto('/#/home/scheduler');
  await expect(page.getByTestId('week-text')).toHaveText(weekText(monday()));
}

/**
 * Filters whole rows by the name cell inside them, so a name that turns up elsewhere in a row does
 * not match.
 */
const row = (page: Page, name: string): Locator => page.locator('tr.employee-row', { has: page.locator('.employee-name', { hasText: name }) });
/** Day cell of a row, 0 = first day of the shown week. */
const cell = (r: Locator, day: number): Locator => r.locator('td.day-cell').nth(day);
const publishMenu = (page: Page) => page.getByTestId('publish-menu');
const confirmDialog = (page: Page) => page.locator('.p-confirmdialog');

test.describe('scheduler week grid', () => {
  test('shows this week with shifts, a blocked day, a holiday, totals and warnings', async ({ page, signIn }) => {
    await openScheduler(page, signIn);

    // Liam: five 9 h 45 min Cook shifts, over the daily and the weekly limit.
    const liam = row(page, 'Liam Carter');
    // Five shifts of 9 h 45 min make 48 h 45 min. Each box shows fewer hours than its 7:00 AM to
    // 6:00 PM span of 11 hours, so the total follows the hours in the box and not the span.
    await expect(liam.locator('.employee-totals')).toHaveText('48 hrs 45 mins / $991');
    await expect(cell(liam, 0).locator('.shift-box')).toContainText('Cook (9 hrs 45 mins)');
    await expect(cell(liam, 0).locator('.shift-box')).toContainText('7:00 AM - 6:00 PM');
    await expect(cell(liam, 5).locator('.shift-box')).toHaveCount(0);

    // Noah works twice on Monday: one summary box.
    await expect(cell(row(page, 'Noah Kim'), 0).locator('.summary-box')).toHaveText(/2 shift\s*8 hrs/);

    // Ava's Thursday is a full day off: its note only, the shift on it is hidden.
    const avaThu = cell(row(page, 'Ava Patel'), 3);
    await expect(avaThu).toHaveText('Dentist appointment');
    await expect(avaThu).toHaveCSS('background-color', 'rgb(245, 245, 245)');
    await expect(avaThu.locator('.shift-box')).toHaveCount(0);

    // Mia leaves early on Friday: the partial time-off marker with its note.
    const miaFri = cell(row(page, 'Mia Johnson'), 4);
    // The note appears only in a tooltip, so the marker has to be hovered before the text can be
    // read.
    await miaFri.locator('.partial-mark').hover();
    await expect(page.locator('.p-tooltip')).toHaveText('Timeoff Note: Leaves early for class');

    // Wednesday is a holiday: azure head with the holiday's name.
    const wed = page.locator('th.day-head').nth(2);
    await expect(wed).toHaveText(`Wed ${String(plusDays(monday(), 2).getDate()).padStart(2, '0')}`);
    await expect(wed).toHaveCSS('background-color', 'rgb(240, 255, 255)');
    // An ordinary day is checked too, so the holiday colour is shown to be an exception and not
    // the colour of all the heads.
    await expect(page.locator('th.day-head').nth(1)).toHaveCSS('background-color', 'rgb(255, 255, 255)');
    await wed.hover();
    await expect(page.locator('.p-tooltip')).toHaveText('Founders Day');

    // Totals row and the warning list.
    await expect(page.locator('.totals-label')).toHaveText(/^Total Paid : \$[\d,]+(\.\d{1,2})?$/);
    await expect(page.locator('.totals-day')).toHaveCount(7);
    await expect(liam.locator('.warning-mark')).toBeVisible();
    // An employee without a warning shows that the mark depends on the hours.
    await expect(row(page, 'Emma Lopez').locator('.warning-mark')).toHaveCount(0);
    await liam.locator('.employee-cell').hover();
    const tip = page.locator('.warning-pop');
    await expect(tip).toContainText('SCHEDULE WARNINGS');
    // The figures are the excess over 8 hours a day and 40 a week: 9 h 45 min less 8 gives 1 h 45
    // min, and 48 h 45 min less 40 gives 8 h 45 min.
    await expect(tip).toContainText(`Overtime - Scheduled 1 hr 45 mins ${ymd(monday())}`);
    // The weekly warning carries Friday's date. Four shifts reach 39 hours, so the fifth is the
    // one that passes 40.
    await expect(tip).toContainText(`Overtime - Scheduled 8 hrs 45 mins ${ymd(plusDays(monday(), 4))}`);

    // Ten rows a page, the employee link leads to the editor page.
    await expect(page.locator('tr.employee-row')).toHaveCount(10);
    await expect(liam.locator('a.employee-link')).toHaveAttribute('href', /#\/home\/employees\?id=5$/);
  });

  test('moves between weeks', async ({ page, signIn }) => {
    await openScheduler(page, signIn);
    const emma = row(page, 'Emma Lopez');

    // Each move is checked in three ways: the week text, a shift known to lie in that week, and
    // the draft count. The text alone could change while the old shifts stayed in the grid.
    await page.getByRole('button', { name: 'Next week' }).click();
    await expect(page.getByTestId('week-text')).toHaveText(weekText(monday(1)));
    await expect(cell(emma, 0).locator('.shift-box')).toContainText('Server');
    await expect(cell(row(page, 'Liam Carter'), 1).locator('.shift-box')).toContainText('Cook');
    await expect(publishMenu(page)).toContainText('5 Un Publish Changes');

    await page.getByRole('button', { name: 'Prev week' }).click();
    // Two presses from next week pass over the current one and end a week before it.
    await page.getByRole('button', { name: 'Prev week' }).click();
    await expect(page.getByTestId('week-text')).toHaveText(weekText(monday(-1)));
    await expect(cell(emma, 2).locator('.shift-box')).toContainText('Host');
    await expect(publishMenu(page)).toContainText('0 Un Publish Changes');

    await page.getByRole('button', { name: 'This week' }).click();
    await expect(page.getByTestId('week-text')).toHaveText(weekText(monday()));
    await expect(publishMenu(page)).toContainText('13 Un Publish Changes');
  });

  test('filters the rows by a role and by a name without changing the totals', async ({ page, signIn }) => {
    await openScheduler(page, signIn);
    // Read before the filter is set, so it holds the sum for everyone. The filtered grid has to
    // show the same text.
    const total = await page.locator('.totals-label').textContent();

    await page.locator('p-multiselect').click();
    const panel = page.locator('.role-filter-panel');
    // Names first, then the roles, each once.
    await expect(panel.locator('li[role="option"]').last()).toHaveText('[*] SERVER');
    await expect(panel.getByRole('option', { name: '[*] COOK' })).toHaveCount(1);
    await panel.getByRole('option', { name: '[*] COOK' }).click();
    // Given a list, toHaveText checks the number of rows and their order as well as the names.
    await expect(page.locator('tr.employee-row .employee-name')).toHaveText(['Liam Carter', 'Lucas Meyer', 'Ethan Brooks']);
    await expect(page.locator('.totals-label')).toHaveText(total ?? '');

    // Swap the role for one name, typed into the filter box.
    await panel.getByRole('option', { name: '[*] COOK' }).click();
    // The role was unticked just above. Left ticked, its cooks could still be in the grid beside
    // the one name expected below.
    await panel.locator('input[type="text"]').fill('emma');
    await panel.getByRole('option', { name: 'Emma Lopez' }).click();
    await expect(page.locator('tr.employee-row .employee-name')).toHaveText(['Emma Lopez']);

    // The chosen filter stays across week moves.
    await page.keyboard.press('Escape');
    await page.getByRole('button', { name: 'Next week' }).click();
    await expect(page.getByTestId('week-text')).toHaveText(weekText(monday(1)));
    await expect(page.locator('tr.employee-row .employee-name')).toHaveText(['Emma Lopez']);
  });
});

test.describe('scheduler actions', () => {
  test('publishes the week after the question and greys the publish menu', async ({ page, signIn }) => {
    await openScheduler(page, signIn);
    // Waiting for the count makes sure the week's shifts have loaded, so the question will name
    // the full number.
    await expect(publishMenu(page)).toContainText('13 Un Publish Changes');
    await expect(publishMenu(page)).toBeEnabled();

    await publishMenu(page).click();
    const last = plusDays(monday(), 6);
    // Takes the raw text and compares it exactly, because toHaveText would fold the double spaces
    // in the question.
    const question = await confirmDialog(page).locator('.p-confirmdialog-message').textContent();
    expect(question).toBe(`Do you want to Publish  13 Shifts  on ${mmmDd(monday())} - ${mmmDd(last)}, ${last.getFullYear()} ?`);
    await expect(confirmDialog(page)).toContainText('Confirmation');
    await confirmDialog(page).getByRole('button', { name: 'Yes' }).click();

    await expect(page.locator('.p-toast')).toContainText('Shift(s) published');
    await expect(publishMenu(page)).toContainText('0 Un Publish Changes');
    // With nothing left to publish the menu is disabled, and the next line checks that it is
    // greyed as well.
    await expect(publishMenu(page)).toBeDisabled();
    await expect(publishMenu(page)).toHaveCSS('background-color', 'rgb(169, 169, 169)');
    // The question is gone and the page scrolls again: a pointer moved while it was held would land elsewhere.
    await expect(confirmDialog(page)).toBeHidden();
    await expect(page.locator('body')).not.toHaveClass(/p-overflow-hidden/);
    // Published shifts offer no "Edit Shift".
    const box = cell(row(page, 'Emma Lopez'), 3).locator('.shift-box');
    await box.hover();
    // The delete button is awaited first. Once it is there the box's buttons have been drawn, so a
    // count of zero for "Edit Shift" means something.
    await expect(box.getByRole('button', { name: 'Delete Shift' })).toBeVisible();
    await expect(box.getByRole('button', { name: 'Edit Shift' })).toHaveCount(0);
  });

  test('shows a refused publish as an error and keeps the count', async ({ page, signIn, standIn }) => {
    await openScheduler(page, signIn);
    // A refusal in the reply's envelope: the request itself succeeds, but Status is false and the
    // message given here has to reach the toast.
    await standIn.fault('shift/publish', 'status-false', { message: 'Publishing is closed' });
    await publishMenu(page).click();
    await confirmDialog(page).getByRole('button', { name: 'Yes' }).click();
    await expect(page.locator('.p-toast')).toContainText('Publishing is closed');
    // The drafts must still count as unpublished, so the page may not lower the number before the
    // server agrees.
    await expect(publishMenu(page)).toContainText('13 Un Publish Changes');
  });

  test('deletes a shift after the question, and asks otherwise for a published one', async ({ page, signIn }) => {
    await openScheduler(page, signIn);
    const emma = row(page, 'Emma Lopez');

    // Published Monday shift: the other question; "No" keeps it.
    await cell(emma, 0).locator('.shift-box').hover();
    await cell(emma, 0).getByRole('button', { name: 'Delete Shift' }).click();
    await expect(confirmDialog(page)).toContainText('Shift is Publish Are you sure delete shift?');
    await confirmDialog(page).getByRole('button', { name: 'No' }).click();
    // Declining leaves the shift in place, and the count below starts from an unchanged week.
    await expect(cell(emma, 0).locator('.shift-box')).toHaveCount(1);

    // Unpublished Thursday shift.
    await cell(emma, 3).locator('.shift-box').hover();
    await cell(emma, 3).getByRole('button', { name: 'Delete Shift' }).click();
    await expect(confirmDialog(page)).toContainText('Do you want to delete this record?');
    await confirmDialog(page).getByRole('button', { name: 'Yes' }).click();
    await expect(page.locator('.p-toast')).toContainText('Shift deleted successfully');
    await expect(cell(emma, 3).locator('.shift-box')).toHaveCount(0);
    // One draft fewer, 13 to 12. The published shift was kept, and it would not have counted here
    // anyway.
    await expect(publishMenu(page)).toContainText('12 Un Publish Changes');
    await expect(emma.locator('.employee-totals')).toHaveText(/^21 hrs \/ /);
  });

  test('lists one employee\'s shifts of a day and deletes one from the list', async ({ page, signIn }) => {
    await openScheduler(page, signIn);
    // Two shifts on one day are drawn as a single summary box, and clicking it opens the list of
    // them.
    await cell(row(page, 'Noah Kim'), 0).locator('.summary-box').click();
    const dialog = page.locator('.multiple-shift-dialog');
    await expect(dialog.getByRole('tab', { name: 'SHIFTS' })).toBeVisible();
    const monday0 = monday();
    // Rebuilds the heading from its parts: the short weekday, a two-digit day, the year, and the
    // day's paid hours.
    const head = `${monday0.toLocaleDateString('en-US', { weekday: 'short' })} ${String(monday0.getDate()).padStart(2, '0')} ${monday0.getFullYear()} Total: 8 hrs`;
    await expect(dialog.locator('.multiple-head')).toHaveText(head);
    await expect(dialog.locator('.multiple-role')).toHaveText(['Dishwasher', 'Server']);
    // The times stand in the same order as the roles above, so the first row is the morning
    // Dishwasher shift.
    await expect(dialog.locator('.multiple-time')).toHaveText(['7:00 AM - 11:00 AM', '4:00 PM - 9:00 PM']);
    // Both are published: no pencil.
    await expect(dialog.getByRole('button', { name: 'Edit Shift' })).toHaveCount(0);

    // Escape closes it, also while the tab holds the focus.
    await dialog.getByRole('tab', { name: 'SHIFTS' }).focus();
    await page.keyboard.press('Escape');
    await expect(dialog).toBeHidden();
    await cell(row(page, 'Noah Kim'), 0).locator('.summary-box').click();

    // Removes the first row, the Dishwasher shift, which leaves the Server shift for the last
    // check.
    await dialog.getByRole('button', { name: 'Delete Shift' }).first().click();
    await expect(confirmDialog(page)).toContainText('Shift is Publish Are you sure delete shift?');
    await confirmDialog(page).getByRole('button', { name: 'Yes' }).click();
    await expect(page.locator('.p-toast')).toContainText('Shift deleted successfully');
    await expect(dialog).toBeHidden();
    // With one shift left the cell goes back to an ordinary shift box. The day's 8 hours were 3 h
    // 30 min and 4 h 30 min, so 4 h 30 min remain.
    await expect(cell(row(page, 'Noah Kim'), 0).locator('.shift-box')).toContainText('Server (4 hrs 30 mins)');
  });

  test('dialogs opened before the page has been idle come up all the same', async ({ page, signIn }) => {
    // The browser never idles: the dialogs' code is fetched only as they open.
    await page.addInitScript(() => {
      // The replacement takes the callback and never runs it, so work put off until the browser is
      // idle does not happen in this test.
      window.requestIdleCallback = () => 0;
      window.cancelIdleCallback = () => undefined;
    });
    await openScheduler(page, signIn);
    // The question's dialog is not in the page yet, so the click below really has to bring it up.
    await expect(confirmDialog(page)).toHaveCount(0);

    const emma = row(page, 'Emma Lopez');
    await cell(emma, 3).locator('.shift-box').hover();
    const trash = cell(emma, 3).getByRole('button', { name: 'Delete Shift' });
    await trash.click();
    await expect(confirmDialog(page)).toContainText('Do you want to delete this record?');
    // The focus must have moved into the dialog; otherwise keyboard input would still go to the
    // page behind it.
    await expect(confirmDialog(page).locator(':focus')).toHaveCount(1);
    await confirmDialog(page).getByRole('button', { name: 'No' }).click();
    await expect(confirmDialog(page)).toBeHidden();
    await expect(cell(emma, 3).locator('.shift-box')).toHaveCount(1);

    const summary = cell(row(page, 'Noah Kim'), 0).locator('.summary-box');
    await summary.click();
    const list = page.locator('.multiple-shift-dialog');
    await list.getByRole('button', { name: 'Add Shift' }).click();
    // The list dialog is still open, so more than one dialog can match. The save button inside
    // tells the editor apart.
    const editor = page.locator('.p-dialog').filter({ has: page.getByTestId('shift-save') });
    await expect(editor).toBeVisible();
    // Escape may close only the dialog on top. The list has to stay open, as its CANCEL button is
    // pressed next.
    await page.keyboard.press('Escape');
    await expect(editor).toBeHidden();
    await list.getByRole('button', { name: 'CANCEL' }).click();
    await expect(list).toBeHidden();
    // Closing gives the focus back to the box that opened the list, so keyboard users continue
    // where they were.
    await expect(summary).toBeFocused();
  });

  test('an employee opening the page gets no pay data and can still move weeks', async ({ page, signIn }) => {
    // Collects replies and not requests, so the empty grid below is judged only after the server
    // has answered.
    const requests: string[] = [];
    page.on('response', (r) => {
      if (r.url().includes('/shift/list')) requests.push(r.url());
    });
    await openScheduler(page, signIn, 'emma.lopez@harbor.example');
    await expect.poll(() => requests.length).toBeGreaterThan(0);
    await expect(page.locator('tr.employee-row')).toHaveCount(0);
    await expect(page.locator('.employee-totals')).toHaveCount(0);
    await expect(page.locator('.totals-label')).toHaveText('Total Paid : $0');
    // Nothing was loaded for this user, so there is nothing to publish.
    await expect(publishMenu(page)).toBeDisabled();

    await page.getByRole('button', { name: 'Next week' }).click();
    // The week text follows the button even when there are no rows to show.
    await expect(page.getByTestId('week-text')).toHaveText(weekText(monday(1)));
    await expect(page.locator('tr.employee-row')).toHaveCount(0);
  });

  test('a late reply of an earlier week does not fill the grid', async ({ page, signIn, standIn }) => {
    await openScheduler(page, signIn);
    await standIn.fault('shift/list', 'delay', { ms: 1500 });
    // Picks out the reply for next week by its from_date and starts waiting before the press, so
    // it cannot be confused with the reply for the week after.
    const late = page.waitForResponse((r) => r.url().includes(`from_date=${ymd(monday(1))}`));
    await page.getByRole('button', { name: 'Next week' }).click();
    // Clears the delay between the two presses, so that the later week can answer first and the
    // earlier one comes in behind it.
    await standIn.clearFaults();
    await page.getByRole('button', { name: 'Next week' }).click();
    await expect(page.getByTestId('week-text')).toHaveText(weekText(monday(2)));
    await expect(publishMenu(page)).toContainText('0 Un Publish Changes');
    await late;
    // The late reply has just arrived. The pause gives the page time to apply it wrongly, without
    // which the checks below could pass too early.
    await page.waitForTimeout(200);
    // Next week holds Emma's Monday draft; the week shown does not.
    await expect(cell(row(page, 'Emma Lopez'), 0).locator('.shift-box')).toHaveCount(0);
    // If the late reply had been applied, the menu would show next week's 5 drafts.
    await expect(publishMenu(page)).toContainText('0 Un Publish Changes');
  });

  test('keeps an empty grid when the week cannot be read', async ({ page, signIn, standIn }) => {
    await openScheduler(page, signIn);
    // Waits for a full grid first, so the empty one afterwards is a result of the failed read and
    // not of a page still loading.
    await expect(page.locator('tr.employee-row')).toHaveCount(10);
    await standIn.fault('shift/list', 'http500');
    await page.getByRole('button', { name: 'Next week' }).click();
    await expect(page.getByTestId('week-text')).toHaveText(weekText(monday(1)));
    await expect(page.locator('tr.employee-row')).toHaveCount(0);
    // With the fault gone, moving back must fill the grid again, which shows that one failed read
    // does not block later ones.
    await standIn.clearFaults();
    await page.getByRole('button', { name: 'This week' }).click();
    await expect(page.locator('tr.employee-row')).toHaveCount(10);
  });

  // The first two failures carry a message from the server, and the page repeats it. The third has
  // no readable body, so the page has to supply its own sentence. The "as const" keeps each kind
  // as a literal type and not a plain string.
  const weekFailures = [
    { kind: 'status-false' as const, text: 'Simulated failure.' },
    { kind: 'http500' as const, text: 'Simulated failure.' },
    { kind: 'not-json' as const, text: "The server's reply could not be read." },
  ];
  // Registers one test per failure. The kind is part of the title, since Playwright refuses two
  // tests with the same title in a file.
  for (const { kind, text } of weekFailures) {
    test(`a week load that fails (${kind}) says so instead of showing an empty week`, async ({ page, signIn, standIn }) => {
      await openScheduler(page, signIn);
      await standIn.fault('shift/list', kind);
      await page.getByRole('button', { name: 'Next week' }).click();
      // The severity is part of the selector, so an information notice with the same words would
      // not count.
      const shown = page.locator('.app-toast .notice[data-severity="error"]', { hasText: text });
      await expect(shown).toBeVisible();
      // hasText above accepts a partial match. This line requires the detail to be exactly that
      // text and nothing more.
      await expect(shown.locator('.notice-detail')).toHaveText(text);
    });
  }

  test('a delete that fails without an envelope shows an error and keeps the shift', async ({ page, signIn, standIn }) => {
    await openScheduler(page, signIn);
    const emma = row(page, 'Emma Lopez');
    // The reply cannot be parsed, so the page never sees a Status. It has to treat that as a
    // failure and not as a finished delete.
    await standIn.fault('shift/delete', 'not-json');
    await cell(emma, 3).locator('.shift-box').hover();
    await cell(emma, 3).getByRole('button', { name: 'Delete Shift' }).click();
    await confirmDialog(page).getByRole('button', { name: 'Yes' }).click();
    await expect(page.locator('.app-toast .notice[data-severity="error"]', { hasText: "The server's reply could not be read." })).toBeVisible();
    // The box may go only after a confirmed delete, so it must still be in its cell here.
    await expect(cell(emma, 3).locator('.shift-box')).toHaveCount(1);
  });

  test('in a question "No" is the secondary choice', async ({ page, signIn }) => {
    await openScheduler(page, signIn);
    await publishMenu(page).click();
    const no = confirmDialog(page).getByRole('button', { name: 'No' });
    await expect(no).toHaveClass(/p-button-secondary/);
    // Checks the other button as well, because a style given to both would leave no difference
    // between the choices.
    await expect(confirmDialog(page).getByRole('button', { name: 'Yes' })).not.toHaveClass(/p-button-secondary/);
    await no.click();
  });

  test('fits a phone: the grid scrolls sideways inside its card', async ({ page, signIn }) => {
    // Set before the page opens, so the first layout is already the narrow one.
    await page.setViewportSize({ width: 390, height: 844 });
    await openScheduler(page, signIn);
    await expect(row(page, 'Liam Carter')).toBeVisible();
    const grid = page.locator('.schedule-card .schedule-scroll');
    // Both widths are measured in one call, so they belong to the same layout. The grid's content
    // has to be wider than its box, while the document itself may not exceed the 390 pixels of the
    // screen.
    const sizes = await grid.evaluate((el) => ({ scroll: el.scrollWidth, client: el.clientWidth, page: document.documentElement.scrollWidth }));
    expect(sizes.scroll).toBeGreaterThan(sizes.client);
    expect(sizes.page).toBeLessThanOrEqual(390);
    await expect(page.getByRole('button', { name: 'Next week' })).toBeInViewport();
    await expect(publishMenu(page)).toBeInViewport();
    const height = await row(page, 'Liam Carter').evaluate((el) => el.getBoundingClientRect().height);
    // The measured height can have a fraction from scaling, so it is rounded before the comparison
    // with 70.
    expect(Math.round(height)).toBe(70);
  });
  test('a week change at 2,000 employees makes views for the shown rows only, and totals everyone', async ({ page, signIn, standIn }) => {
    // Seeding and loading this many employees can outlast the normal limit. The two longer waits
    // below fit inside this one.
    test.setTimeout(90_000);
    // The data has to be there before the page opens, because the first load reads it.
    const seeded = await standIn.control('POST', '/__test/seed', { employees: 2000, weeks: 2 });
    expect(seeded?.Status).toBe(true);
    await openScheduler(page, signIn);
    await expect(page.locator('tr.employee-row')).toHaveCount(10, { timeout: 30_000 });
    // Adds up the cell counts that the page records in its performance marks named "row-views".
    // This measures the work done, which the number of rows on screen would not reveal.
    const cellsMade = () => page.evaluate(() => performance.getEntriesByName('row-views').reduce((sum, e) => sum + (e as PerformanceMark).detail.cells, 0));
    // Ten rows of seven days make 70. Cells for 2,000 people would come to 14,000.
    expect(await cellsMade()).toBe(10 * 7);

    // Prepared before the press. The reply itself is needed, as the expected draft count is worked
    // out from it.
    const reply = page.waitForResponse((r) => r.url().includes('/shift/list?'), { timeout: 30_000 });
    await page.getByRole('button', { name: 'Next week' }).click();
    const users: Array<{ Shifts: unknown[] }> = (await (await reply).json()).Data;
    // Confirms that the reply really holds the large staff; otherwise the view count would prove
    // little.
    expect(users.length).toBeGreaterThan(2000);
    await expect(page.getByTestId('week-text')).toHaveText(weekText(monday(1)));
    await expect(page.locator('tr.employee-row')).toHaveCount(10);
    // The sum has to be 70 again after the week change, so the size of the staff adds nothing to
    // the views made.
    expect(await cellsMade()).toBe(10 * 7);
    // the rows not shown still count: the unpublished shifts of everyone
    const unpublished = users.flatMap((u) => u.Shifts as Array<{ Publish: boolean }>).filter((s) => s.Publish === false).length;
    // The space after the number stops a longer one from matching: 120 would otherwise satisfy a
    // search for 12.
    await expect(publishMenu(page)).toContainText(`${unpublished} `);
  });
});
