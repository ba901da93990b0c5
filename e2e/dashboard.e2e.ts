import type { Locator, Page } from '@playwright/test';
import { test, expect, type StandIn } from './fixtures';

const EMMA = 'emma.lopez@harbor.example';

function pad(n: number): string {
  return String(n).padStart(2, '0');
}
/**
 * Built from the local date fields, because toISOString would convert to UTC and could give the
 * neighbouring day. Months count from 0, so January becomes 0 + 1 and is padded to "01".
 */
function ymd(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}
/**
 * Works on a copy at local midnight, so the caller's date stays as it was. setDate carries over
 * month ends and takes negative steps: 3 March 2025 with n = -7 gives 24 February. Counting
 * calendar days instead of 24-hour blocks keeps the result right when the clocks change.
 */
function addDays(d: Date, n: number): Date {
  const x = new Date(d.getFullYear(), d.getMonth(), d.getDate());
  x.setDate(x.getDate() + n);
  return x;
}
/** The Monday of the Monday-to-Sunday week holding today, as the demo data lays it out. */
function monday(): Date {
  const now = new Date();
  // getDay counts from Sunday = 0, so (day + 6) % 7 is the number of days since Monday: Monday
  // gives 0, Wednesday 2 and Sunday 6. A Sunday therefore belongs to the week that began six days
  // before.
  return addDays(now, -((now.getDay() + 6) % 7));
}
/**
 * For a store whose week starts on Sunday, getDay is already the number of days to go back. On a
 * Sunday this returns today, while monday() returns the day six days earlier.
 */
function sunday(): Date {
  const now = new Date();
  return addDays(now, -now.getDay());
}
/** The amount of a money text such as "vs $1,234.5 last week". */
function amount(text: string): number {
  // Takes the first run of digits and commas with its decimals: "vs $1,234.5 last week" gives
  // "1,234.5" and then 1234.5. A text without a number makes exec return null, and the test stops
  // here with an error.
  return Number(/[\d,]+(\.\d+)?/.exec(text)![0].replace(/,/g, ''));
}
/**
 * Writes minutes the way the cards do: 1170 gives "19 hrs 30 mins", 60 gives "1 hr" and 45 gives
 * "45 mins". Whole hours are tested first, so that 0 minutes reads "0 hrs" and not "0 mins".
 */
function duration(minutes: number): string {
  const h = Math.floor(minutes / 60);
  const m = minutes % 60;
  const hours = `${h} ${h === 1 ? 'hr' : 'hrs'}`;
  const mins = `${m} ${m === 1 ? 'min' : 'mins'}`;
  return m === 0 ? hours : h === 0 ? mins : `${hours} ${mins}`;
}

/**
 * Day is compared and sorted as text further down, which works because yyyy-mm-dd sorts in date
 * order.
 */
interface ShiftRow {
  ID: number;
  UserID: number;
  Day: string;
  Start: string;
  End: string;
  Publish: boolean;
  Role: { Name: string };
}

/** "HH:mm" as the Harbor store's "LT" format shows it: "7:00 AM". */
function clock(time: string): string {
  const [h, m] = time.split(':').map(Number);
  // The remainder by 12 is 0 at midnight and at noon, and "|| 12" turns that into 12: "00:15"
  // gives "12:15 AM", "12:30" gives "12:30 PM" and "19:00" gives "7:00 PM".
  return `${h % 12 || 12}:${pad(m)} ${h < 12 ? 'AM' : 'PM'}`;
}

/**
 * The time worked is split into hours and minutes, so a total has to add 60 * TotalHours +
 * TotalMins.
 */
interface ActualRow {
  ShiftID: number;
  Day: string;
  TotalPaid: number;
  TotalHours: number;
  TotalMins: number;
}

async function api<T>(standIn: StandIn, email: string, path: string): Promise<T> {
  const token = await standIn.token(email);
  const res = await fetch(`${standIn.url}/api/v1/${path}`, { headers: { Authorization: `Bearer ${token}` } });
  return (await res.json()).Data as T;
}

/**
 * Adds up the actual entries of the seven days from first to first + 6, both included. A week
 * without entries gives 0 minutes and 0 paid.
 */
async function actualWeek(standIn: StandIn, email: string, first: Date): Promise<{ minutes: number; paid: number; rows: ActualRow[] }> {
  const rows = await api<ActualRow[]>(standIn, email, `shift_actual/my?from_date=${ymd(first)}&to_date=${ymd(addDays(first, 6))}`);
  return {
    rows,
    minutes: rows.reduce((n, r) => n + 60 * r.TotalHours + r.TotalMins, 0),
    paid: rows.reduce((n, r) => n + r.TotalPaid, 0),
  };
}

/**
 * Rows count from 0: scheduled hours, scheduled wages, actual hours, actual wages.
 */
const weekRow = (page: Page, n: number) => page.locator('[data-testid="week-row"]').nth(n);

/**
 * A string given to toHaveText must match the whole text, so "14 hrs" does not pass for "114 hrs".
 * Both amounts are passed as they are displayed, last week's before this week's.
 */
async function expectWeekRow(row: Locator, label: string, last: string, now: string): Promise<void> {
  await expect(row.locator('dt')).toHaveText(label);
  await expect(row.locator('.vs')).toHaveText(`vs ${last} last week`);
  await expect(row.locator('.now')).toHaveText(now);
}

/** The calendar event of a shift on a day, going back a month when the day is not shown. */
async function calendarEvent(page: Page, day: string): Promise<Locator> {
  // A locator looks nothing up until it is used, so this one can be made before the month is
  // changed and still finds the event afterwards.
  const event = page.locator(`td.fc-daygrid-day[data-date="${day}"] .fc-daygrid-event`).first();
  // The month grid comes after the cards: which month it shows is known once it is drawn.
  await expect(page.locator('td.fc-daygrid-day').first()).toBeVisible();
  // count() does not wait, which is why the grid has to be visible first; otherwise an undrawn
  // grid would look like the wrong month and cause a needless step back. One step is enough for
  // the current and the previous week.
  if ((await page.locator(`td.fc-daygrid-day[data-date="${day}"]`).count()) === 0) await page.locator('.fc-prev-button').click();
  await expect(event).toBeVisible();
  return event;
}

test.describe('dashboard', () => {
  test("shows Emma Lopez's week as the demo data has it", async ({ page, signIn, standIn }) => {
    await signIn(page, EMMA);
    const W = monday();
    // This week: Monday and Tuesday, 11:00 to 19:00 less an hour's meal, at 18 an hour.
    const days = page.locator('[data-testid="schedule-day"]');
    await expect(days).toHaveCount(2);
    // entries() pairs the position in the list with the offset from Monday.
    for (const [i, offset] of [0, 1].entries()) {
      await expect(days.nth(i).locator('b')).toHaveText(ymd(addDays(W, offset)));
      await expect(days.nth(i).locator('[data-testid="schedule-shift"]')).toHaveText(['11:00 AM - 7:00 PM Server (7 hrs )']);
    }
    // Two shifts of 7 paid hours make 14 hours, and 14 * 18 gives the $252 below. Last week's 19.5
    // hours at 18 make $351.
    await expectWeekRow(weekRow(page, 0), 'Scheduled Hours :', '19 hrs 30 mins', '14 hrs');
    await expectWeekRow(weekRow(page, 1), 'Scheduled Est. Wages:', '$351', '$252');
    const thisWeek = await actualWeek(standIn, EMMA, W);
    const lastWeek = await actualWeek(standIn, EMMA, addDays(W, -7));
    // Makes sure last week has entries at all, so that the comparison below is not one of zero
    // with zero.
    expect(lastWeek.rows).toHaveLength(3);
    await expectWeekRow(weekRow(page, 2), 'Actual Hours:', duration(lastWeek.minutes), duration(thisWeek.minutes));
    // Compared as amounts: the number of decimals shown is the money format's business.
    const wages = weekRow(page, 3);
    await expect(wages.locator('dt')).toHaveText('Actual Wages:');
    // Waits until an amount is shown; innerText below reads the text at once and does not retry.
    await expect(wages.locator('.vs')).toHaveText(/^vs \$[\d,.]+ last week$/);
    // With 2 digits the difference must stay under 0.005, so "$1,234.5" and "$1,234.50" count as
    // the same amount.
    expect(amount(await wages.locator('.vs').innerText())).toBeCloseTo(lastWeek.paid, 2);
    expect(amount(await wages.locator('.now').innerText())).toBeCloseTo(thisWeek.paid, 2);
    // Only published shifts reach the calendar: last week's three and this week's two.
    await expect(page.locator(`td.fc-daygrid-day[data-date="${ymd(addDays(W, 3))}"] .fc-daygrid-event`)).toHaveCount(0);
    await expect(await calendarEvent(page, ymd(W))).toContainText('Server');
  });

  test("Jack Turner's first visit starts the week on Sunday with his store's formats", async ({ page, signIn }) => {
    await signIn(page, 'jack.turner@maplegrove.example');
    const S = sunday();
    // This store writes the day out, as in "June 1, 2025", and uses 24-hour times, unlike the
    // yyyy-mm-dd and AM/PM expected for Emma.
    const label = S.toLocaleDateString('en-US', { month: 'long', day: 'numeric', year: 'numeric' });
    await expect(page.locator('[data-testid="schedule-day"] b')).toHaveText([label]);
    await expect(page.locator('[data-testid="schedule-shift"]')).toHaveText(['8:00 - 16:00 Barista (7 hrs )']);
    // The first column head shows that the calendar's week starts on Sunday too.
    await expect(page.locator('.fc-col-header-cell').first()).toHaveText('Sun');
  });

  test('lists the newest three of four inbox messages and opens one to read', async ({ page, signIn, standIn }) => {
    // The messages are sent one after the other and before the sign-in, so the later "Team
    // meeting" is the newer one and both are there when the dashboard loads.
    for (const [from, subject] of [
      ['mia.johnson@harbor.example', 'Coffee order'],
      ['manager@harbor.example', 'Team meeting'],
    ]) {
      const token = await standIn.token(from);
      await fetch(`${standIn.url}/api/v1/message/send`, {
        method: 'POST',
        headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
        body: JSON.stringify({ reciver: EMMA, subject, body: `${subject} text` }),
      });
    }
    await signIn(page, EMMA);
    const rows = page.locator('[data-testid="message-row"]');
    await expect(rows.locator('.message-subject')).toHaveText(['Team meeting', 'Coffee order', 'Your schedule for next week']);
    await expect(rows.first().locator('.message-sender')).toHaveText('Maria Chen');
    await rows.nth(1).click();
    await expect(page.getByText('From : Mia Johnson')).toBeVisible();
    await expect(page.locator('.p-dialog textarea')).toHaveValue('Coffee order text');
    // The message opens in a dialog, so the address is still that of the dashboard.
    await expect(page).toHaveURL(/#\/home\/?$/);
  });

  test('a clocked shift shows its creation and publication above the shift line and its actual entry below', async ({ page, signIn, standIn }) => {
    await signIn(page, EMMA);
    // A shift from last week's actual entries is sure to have been clocked, which the fourth line
    // of the timeline depends on.
    const [clocked] = (await actualWeek(standIn, EMMA, addDays(monday(), -7))).rows;
    await (await calendarEvent(page, clocked.Day)).click();
    // Noon is added because a bare date is read as midnight UTC, which is still the day before in
    // New York. "2025-06-02" becomes "Jun 02, 2025".
    const title = new Date(`${clocked.Day}T12:00`).toLocaleDateString('en-US', { month: 'short', day: '2-digit', year: 'numeric' });
    await expect(page.locator('[data-testid="detail-title"]')).toHaveText(`Shift History | ${title}`);
    const lines = page.locator('[data-testid="timeline"] > li');
    await expect(lines).toHaveCount(4);
    // toHaveClass with a string compares the whole class attribute, so a further class on the line
    // would fail here.
    await expect(lines.nth(0)).toHaveClass('history-status-major-info');
    await expect(lines.nth(0)).toContainText(/^\s*CREATED by Maria Chen at /);
    await expect(lines.nth(1)).toContainText(/^\s*PUBLISHED by Maria Chen at /);
    await expect(lines.nth(2)).toHaveAttribute('data-testid', 'shift-line');
    await expect(lines.nth(2)).toContainText(`at ${title}`);
    await expect(lines.nth(2)).toContainText('|__ Meal Break:');
    await expect(lines.nth(3)).toHaveClass('history-status-major-ok');
    await expect(lines.nth(3)).toContainText(/^\s*ACTUAL clocked /);
    await page.keyboard.press('Escape');
    await expect(page.locator('[data-testid="timeline"]')).toBeHidden();
  });

  test('a shift of the calendar is reached by Tab, opened by Enter and given the focus back when its detail closes', async ({ page, signIn }) => {
    await signIn(page, EMMA);
    const first = page.locator('.fc-daygrid-event').first();
    await expect(first).toBeVisible();
    // Puts the focus on the toolbar's next button, so that a single Tab must land on the first
    // shift of the calendar.
    await page.locator('.fc-next-button').focus();
    await page.keyboard.press('Tab');
    await expect(first).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(page.locator('[data-testid="timeline"]')).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.locator('[data-testid="timeline"]')).toBeHidden();
    await expect(first).toBeFocused();
    // Space has to open the detail just as Enter did.
    await page.keyboard.press('Space');
    await expect(page.locator('[data-testid="timeline"]')).toBeVisible();
    // The swap dialog takes the detail's place; closed, it gives the focus to the shift that began it all.
    await page.locator('[data-testid="swap-shift"]').focus();
    await page.keyboard.press('Enter');
    await expect(page.locator('[data-testid="swap-title"]')).toBeVisible();
    await page.locator('[data-testid="swap-close"]').focus();
    await page.keyboard.press('Enter');
    await expect(page.locator('[data-testid="swap-title"]')).toBeHidden();
    await expect(first).toBeFocused();
  });

  test('offers a shift for a swap, sends the request once and shows it to the colleague', async ({ page, signIn, browser, baseURL, standIn }) => {
    // Emma's first published shift that has not started, and a colleague's shift offered in its window.
    const today = ymd(new Date());
    const emmaShifts = (await api<{ Shifts: ShiftRow[] }>(standIn, EMMA, 'shift/my')).Shifts;
    // The strict comparison leaves out a shift of today, even one that starts later. Sorting by
    // day makes the first element the nearest one ahead.
    const mine = emmaShifts.filter((x) => x.Publish && x.Day > today).sort((a, b) => (a.Day < b.Day ? -1 : 1))[0];
    const day = mine.Day;
    // The shift's own day and the five after it: a shift on the 10th gives the 10th to the 15th.
    const window = Array.from({ length: 6 }, (_, k) => ymd(addDays(new Date(`${day}T12:00`), k)));
    const offered = await api<ShiftRow[]>(standIn, EMMA, `shift/swap-list?from_date=${window[0]}&to_date=${window[5]}`);
    // The offered shifts carry only a UserID, so the user list supplies the colleague's name for
    // the label and the email for the later sign-in.
    const colleagues = (await api<{ records: Array<{ ID: number; Email: string; Profile: { FirstName: string; LastName: string } }> }>(standIn, EMMA, 'user/list')).records;
    const theirs = offered[0];
    const owner = colleagues.find((u) => u.ID === theirs.UserID)!;

    await signIn(page, EMMA);
    const event = page.locator(`td.fc-daygrid-day[data-date="${day}"] .fc-daygrid-event`).first();
    await expect(page.locator('td.fc-daygrid-day').first()).toBeVisible();
    // A shift ahead may fall in the next month, so this steps forward where calendarEvent steps
    // back. Here too the grid must be drawn before the days are counted.
    if ((await page.locator(`td.fc-daygrid-day[data-date="${day}"]`).count()) === 0) await page.locator('.fc-next-button').click();
    await expect(event).toBeVisible();
    await event.click();
    await page.locator('[data-testid="swap-shift"]').click();
    await expect(page.locator('[data-testid="timeline"]')).toBeHidden();
    const title = new Date(`${day}T12:00`).toLocaleDateString('en-US', { month: 'short', day: '2-digit', year: 'numeric' });
    await expect(page.locator('[data-testid="swap-title"]')).toHaveText(`Shift Swap | ${title}`);
    const heads = page.locator('.swap-day-head span:first-of-type');
    // allTextContents does not wait, and every() is true for an empty list, so without a visible
    // head the next check could pass on nothing.
    await expect(heads.first()).toBeVisible();
    expect((await heads.allTextContents()).every((d) => window.includes(d))).toBe(true);
    await page.locator('.swap-day-head', { hasText: theirs.Day }).click();
    // The name in brackets, the role and both times in the store's format, such as "Server - 7:00
    // AM - 3:00 PM" after the name.
    const label = `[${owner.Profile.FirstName} ${owner.Profile.LastName}] ${theirs.Role.Name} - ${clock(theirs.Start)} - ${clock(theirs.End)}`;
    const offer = page.locator('[data-testid="swap-offer"]', { hasText: label });
    await expect(page.locator('[data-testid="swap-offer"]', { hasText: 'Emma Lopez' })).toHaveCount(0);
    // The same offer is confirmed twice: the first request goes through, the second is answered as
    // a duplicate.
    for (const answer of ['Swap Shift Request has been sent to Manager&Employee', 'This swap request has already been sent.']) {
      await offer.click();
      await expect(page.getByText('Are you sure that you want to swap shift')).toBeVisible();
      await page.getByRole('button', { name: 'Yes' }).click();
      await expect(page.locator('.p-toast-message').filter({ hasText: answer })).toBeVisible();
    }
    await expect(page.locator('.p-toast-message').filter({ hasText: 'This swap request has already been sent.' })).toContainText('Error');
    await page.locator('[data-testid="swap-close"]').click();
    await expect(page.locator('[data-testid="swap-title"]')).toBeHidden();

    // browser.newPage opens a context of its own, so the colleague's session and Emma's do not
    // share storage. baseURL is handed over because the addresses below are relative.
    const colleague = await browser.newPage({ baseURL });
    await colleague.goto('/#/');
    await colleague.locator('#profilename').fill(owner.Email);
    await colleague.locator('#profilelastname').fill('demo1234');
    await colleague.getByRole('button', { name: 'LOGIN' }).click();
    await colleague.waitForURL(/#\/home\/?$/);
    await colleague.goto('/#/home/swap');
    // Emma's shift picks out the request in the colleague's employee panel, and exactly one match
    // shows that the second confirmation added no request.
    const asked = colleague.locator('[data-testid="panel-employee"] .swap-sides').filter({ hasText: `${clock(mine.Start)} - ${clock(mine.End)} - ${day}` });
    await expect(asked).toHaveCount(1);
    await expect(asked).toContainText(new RegExp(`${theirs.Role.Name}\\s*${clock(theirs.Start)} - ${clock(theirs.End)} - ${theirs.Day}`));
    await colleague.close();
  });

  test('"Go to Dashboard" shows only after a hand-over and leads to the back office', async ({ page, signIn }) => {
    await signIn(page, EMMA);
    // Waits for the dashboard's content, so that the missing button on the next line is not just a
    // page still loading.
    await expect(page.locator('[data-testid="schedule-card"]')).toBeVisible();
    await expect(page.locator('[data-testid="go-to-dashboard"]')).toHaveCount(0);
    // Empties local storage before the hand-over link is opened, so nothing kept there for Emma is
    // carried into the manager's session.
    await page.evaluate(() => localStorage.clear());
    await page.goto('/#/?user=manager@harbor.example&login_token=handover-demo-token');
    await page.waitForURL(/#\/home\/?$/);
    await page.locator('[data-testid="go-to-dashboard"]').click();
    await page.waitForURL(/\/backoffice\/$/);
    await expect(page.locator('body')).toHaveText('The back office is not part of this stand-in.');
  });

  test("Samuel Reed's store switch shows the other store's hours", async ({ page, signIn }) => {
    await signIn(page, 'supervisor@harbor.example');
    await expectWeekRow(weekRow(page, 0), 'Scheduled Hours :', '0 hrs', '7 hrs');
    // Salaried: 4500 a year, a thirtieth of it a day.
    await expectWeekRow(weekRow(page, 1), 'Scheduled Est. Wages:', '$1,050', '$1,050');
    await page.locator('.store-switcher > #user-frofile').hover();
    await page.locator('.store-switcher a#user-frofile-sub', { hasText: 'Maple Grove Cafe' }).click();
    // The expectation retries until the other store's figures have replaced the first ones.
    await expectWeekRow(weekRow(page, 0), 'Scheduled Hours :', '5 hrs 30 mins', '0 hrs');
    await expectWeekRow(weekRow(page, 1), 'Scheduled Est. Wages:', '€1,050', '€1,050');
    // No hours are scheduled for this week in that store, so no day is listed.
    await expect(page.locator('[data-testid="schedule-day"]')).toHaveCount(0);
  });
});
