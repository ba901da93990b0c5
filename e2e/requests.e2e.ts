/*
 * Drives the requests page through three flows: an employee filling in the time-off dialog, a
 * manager deciding on time off, and a shift swap that needs a colleague's and then a manager's
 * approval. The first test checks the bodies the page sends, while the other two follow the
 * decisions into the scheduler grid. Setup data goes in or is read through the HTTP API, so those
 * tests only click through the part they are about. The helpers at the top find rows and cells by
 * employee name and day index, and sign users in one after another in the same page.
 */
import type { Locator, Page, Request } from '@playwright/test';
import { expect, test, type StandIn } from './fixtures';
import { notice, thisWeek } from './helpers';

// The stand-in, the browser and this runner share one time zone, so "this week" means the same
// days on both sides. Time off is asked for next week, as a request may not end in the past
// (thisWeek(7) is next Monday). Seed swap 1: Sofia's Server shift ahead for Mia's Host shift ahead,
// on days the other does not work.

const MANAGER = 'manager@harbor.example';
const EMMA = 'emma.lopez@harbor.example';
const MIA = 'mia.johnson@harbor.example';


/**
 * These helpers return locators, which look the element up again at each use, so they stay valid
 * after the page redraws a row.
 */
const dialog = (page: Page): Locator => page.locator('.time-off-dialog');
const timeOffRows = (page: Page): Locator => dialog(page).getByTestId('time-off-row');
const schedulerRow = (page: Page, name: string): Locator =>
  page.locator('tr.employee-row', { has: page.locator('.employee-name', { hasText: name }) });
/**
 * The index counts from 0 at the first day column; with weeks starting on Monday, 5 is Saturday.
 */
const dayCell = (row: Locator, day: number): Locator => row.locator('td.day-cell').nth(day);

/**
 * Waits for the heading, so callers start on a page that is really shown and not on one still
 * loading.
 */
async function openRequests(page: Page, signIn: (page: Page, email: string) => Promise<void>, email: string): Promise<void> {
  await signIn(page, email);
  await page.goto('/#/home/swap');
  await expect(page.getByRole('heading', { name: 'REQUESTS' })).toBeVisible();
}

/**
 * Local storage holds the signed-in session, so it is emptied before the next user signs in.
 * Otherwise the former user's token and store could still be there when the new session starts.
 */
async function switchUser(page: Page, signIn: (page: Page, email: string) => Promise<void>, email: string): Promise<void> {
  await page.evaluate(() => localStorage.clear());
  await openRequests(page, signIn, email);
}

/** The pickers read typed keys, not a pasted value. */
async function typeInto(input: Locator, text: string): Promise<void> {
  await input.focus();
  // Selects the present text first, so the typed keys replace it and are not added to it.
  await input.press('ControlOrMeta+a');
  await input.pressSequentially(text);
  // Typing opens no calendar: an Escape here would close the dialog.
  await expect(input.page().locator('.p-datepicker-panel')).toHaveCount(0);
}

/**
 * Creates a request without the dialog. Status is checked here so that a refused request fails at
 * its cause and not later as a missing row on the manager's page.
 */
async function requestTimeOff(standIn: StandIn, email: string, body: Record<string, unknown>): Promise<number> {
  const res = await fetch(`${standIn.url}/api/v1/timeoff/save?request=true`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${await standIn.token(email)}`, 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  const reply = await res.json();
  expect(reply.Status).toBe(true);
  return reply.Data.ID;
}

test.describe('requests page', () => {
  test('an employee asks for a day off and a repeating partial time off, with the Employee tab only', async ({ page, signIn }) => {
    await openRequests(page, signIn, EMMA);
    await expect(page.getByRole('tab')).toHaveText(['Employee']);
    await expect(page.locator('.empty-row')).toHaveText('No records found');

    // Collects the parsed bodies of the save calls in the order they leave the page. The listener
    // is attached before the dialog is opened, so neither save can slip past it.
    const sent: unknown[] = [];
    page.on('request', (request: Request) => {
      if (request.url().includes('/api/v1/timeoff/save?request=true')) sent.push(JSON.parse(request.postData() ?? 'null'));
    });

    await page.getByTestId('time-off-request').click();
    await expect(dialog(page)).toBeVisible();
    await expect(dialog(page).locator('.p-dialog-title')).toHaveText('TimeOff Request');
    await expect(timeOffRows(page)).toHaveCount(1);

    const first = timeOffRows(page).nth(0);
    await typeInto(first.getByTestId('time-off-day').locator('input'), thisWeek(10));
    await first.getByTestId('time-off-note').fill('Moving day');

    await dialog(page).getByTestId('time-off-add').click();
    // Adding a row puts it after the first, so index 1 is the new one. Its day lies before the
    // first row's day, which shows that the sending order follows the rows and not the dates.
    const second = timeOffRows(page).nth(1);
    await typeInto(second.getByTestId('time-off-day').locator('input'), thisWeek(8));
    await second.getByTestId('time-off-note').fill('Evening course');
    await second.getByTestId('time-off-period').click();
    await page.getByRole('option', { name: '3 Months' }).click();
    const time = second.getByTestId('time-off-time').locator('input');
    // The time field is locked until the partial switch is on, so the switch has to be pressed
    // before a time can be typed.
    await expect(time).toBeDisabled();
    await second.getByTestId('time-off-partial').click();
    await expect(time).toBeEnabled();
    await typeInto(time, '02:00 PM');
    await second.getByTestId('time-off-after').getByText('After').click();

    await dialog(page).getByTestId('time-off-save').click();
    // One press of save sends one request per row, so two rows give two notices.
    await expect(notice(page, 'Time Off Request Sent')).toHaveCount(2);
    await expect(dialog(page)).toBeHidden();
    // The first row stays a plain full day and carries no Period, HasPartial or IsAfter. The
    // second shows the conversions: "02:00 PM" is sent as 14:00 and "3 Months" as the number 3.
    // Start equals End in both, as each row asks for a single day.
    expect(sent).toEqual([
      { PartialTime: '00:00', StoreID: 1, UserID: 4, Start: thisWeek(10), End: thisWeek(10), Notes: 'Moving day' },
      {
        PartialTime: '14:00',
        StoreID: 1,
        UserID: 4,
        Start: thisWeek(8),
        End: thisWeek(8),
        Notes: 'Evening course',
        Period: 3,
        HasPartial: true,
        IsAfter: true,
      },
    ]);
  });

  test('a manager approves one time off and rejects the other; the scheduler blocks the approved day only', async ({ page, signIn, standIn }) => {
    // Over Emma's Monday draft of next week, and a partial Tuesday.
    await requestTimeOff(standIn, EMMA, { Start: thisWeek(7), Notes: 'Moving day' });
    // This one is a repeating, partial request, so its rejection can be checked against both the
    // note and the partial marker in the grid.
    await requestTimeOff(standIn, EMMA, { Start: thisWeek(8), Notes: 'Evening course', Period: 3, HasPartial: true, PartialTime: '14:00', IsAfter: true });
    await openRequests(page, signIn, MANAGER);
    await expect(page.getByRole('tab')).toHaveText(['Manager', 'Employee', 'Time Off']);
    await expect(page.getByRole('tab', { name: 'Manager' })).toHaveAttribute('aria-selected', 'true');
    await page.getByRole('tab', { name: 'Time Off' }).click();

    // Finds a request by its note, which differs between the requests and so picks out a single
    // row.
    const request = (note: string) => page.locator('.time-off-row', { hasText: note });
    await expect(request('Moving day')).toContainText('Emma Lopez');
    await expect(request('Moving day')).toContainText(`${thisWeek(7)} - ${thisWeek(7)} - Moving day`);
    await request('Moving day').getByRole('button', { name: 'Approve' }).click();
    await expect(notice(page, 'Time Off Request Approved')).toBeVisible();
    await expect(request('Moving day')).toHaveCount(0);
    await request('Evening course').getByRole('button', { name: 'Reject' }).click();
    await expect(notice(page, 'Time Off Request Rejected')).toBeVisible();
    await expect(request('Evening course')).toHaveCount(0);
    // A third request is left undecided. It must survive both decisions, and it is the pending one
    // that the scheduler check below relies on.
    await expect(request('Family visit')).toHaveCount(1);

    await page.goto('/#/home/scheduler');
    const emma = schedulerRow(page, 'Emma Lopez');
    // The request still pending blocks nothing.
    await expect(dayCell(emma, 5).locator('.shift-box')).toHaveCount(1);
    await page.getByRole('button', { name: 'Next week' }).click();
    // The cell's whole text has to be the note, so the draft shift on that day is not listed
    // beside it.
    await expect(dayCell(emma, 0)).toHaveText('Moving day');
    await expect(dayCell(emma, 0).locator('.shift-box')).toHaveCount(0);
    await expect(dayCell(emma, 1)).not.toContainText('Evening course');
    // A rejected partial request leaves neither its note nor its marker behind.
    await expect(dayCell(emma, 1).locator('.partial-mark')).toHaveCount(0);
  });

  test('a swap approved by the colleague and a manager exchanges the owners; a second press shows the refusal', async ({ page, signIn, standIn }) => {
    // The days of the swapped shifts depend on when the test runs, so they are read from the
    // server before anyone approves. Once the swap is decided it leaves the page, and the grid
    // checks still need From.Day and To.Day.
    const res = await fetch(`${standIn.url}/api/v1/swap/manager`, { headers: { Authorization: `Bearer ${await standIn.token(MANAGER)}` } });
    const { From, To } = (await res.json()).Data.find((row: { ID: number }) => row.ID === 1);
    await openRequests(page, signIn, MIA);
    const mine = page.locator('[data-swap-id="1"]');
    await expect(mine.locator('[data-part="from"]')).toContainText('Server');
    await expect(mine.locator('[data-part="from"]')).toContainText(`4:00 PM - 11:00 PM - ${From.Day}`);
    await expect(mine.locator('[data-part="to"]')).toContainText(`10:00 AM - 4:00 PM - ${To.Day}`);
    await mine.getByRole('button', { name: 'Approve' }).click();
    const approved = notice(page, 'Swap Shift Request');
    await expect(approved).toBeVisible();
    // Compares the raw textContent because toHaveText folds runs of white space, and the two
    // spaces after "Approved" would then go unchecked.
    expect(await approved.locator('.notice-detail').textContent()).toBe('Approved  Swap Shift Request');
    await expect(mine).toHaveCount(0);

    // The colleague's approval comes first; the manager then decides on the same swap, found by
    // the same id.
    await switchUser(page, signIn, MANAGER);
    const swap = page.locator('[data-swap-id="1"]');
    await expect(swap).toBeVisible();
    // A quick second press, before the activity overlay covers the page, sends the decision again.
    await swap.getByRole('button', { name: 'Approve' }).dblclick();
    await expect(notice(page, 'Manager approval successfull')).toBeVisible();
    // The first decision closes the swap, so the second is answered with a refusal, shown under
    // the title "Error" next to the success notice.
    const refused = notice(page, 'This swap request is already closed.');
    await expect(refused).toBeVisible();
    await expect(refused.locator('.notice-title')).toHaveText('Error');
    await expect(swap).toHaveCount(0);

    // Each day in the grid's week of it: this week or the next.
    await page.goto('/#/home/scheduler');
    // Starts from "This week" each time, so the result does not depend on the week left open
    // before. The day is read at noon local time, because a bare date would be parsed as UTC and
    // could fall on the day before. The locators returned carry no week of their own: they read
    // whatever grid is showing, so they have to be used before the next call.
    const show = async (day: string) => {
      await page.getByRole('button', { name: 'This week' }).click();
      if (day >= thisWeek(7)) await page.getByRole('button', { name: 'Next week' }).click();
      const index = (new Date(`${day}T12:00`).getDay() + 6) % 7;
      return { mia: dayCell(schedulerRow(page, 'Mia Johnson'), index), sofia: dayCell(schedulerRow(page, 'Sofia Rossi'), index) };
    };
    const fromDay = await show(From.Day);
    await expect(fromDay.mia.locator('.shift-box')).toContainText('Server');
    await expect(fromDay.mia.locator('.shift-box')).toContainText('4:00 PM - 11:00 PM');
    // Sofia is the eleventh person: the grid's second page.
    await page.locator('.p-paginator-next').click();
    await expect(fromDay.sofia.locator('.shift-box')).toHaveCount(0);
    const toDay = await show(To.Day);
    const firstPage = page.locator('.p-paginator-first');
    // The grid may still be on its second page after the check before. The button is pressed only
    // when enabled, since a click on a disabled one would wait until it timed out.
    if (await firstPage.isEnabled()) await firstPage.click();
    await expect(toDay.mia.locator('.shift-box')).toHaveCount(0);
    await page.locator('.p-paginator-next').click();
    await expect(toDay.sofia.locator('.shift-box')).toContainText('Host');
    await expect(toDay.sofia.locator('.shift-box')).toContainText('10:00 AM - 4:00 PM');
  });
});
