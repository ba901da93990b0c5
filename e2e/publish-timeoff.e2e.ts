/*
 * Runs one browser scenario in which an employee's time off meets the manager's publishing of next
 * week. Requests are created straight through the HTTP API, decided on in the requests page, and
 * their effect is then read in the scheduler grid. The last part goes back to the API to compare
 * what the manager and the employee each get. The steps depend on one another: the approval has to
 * come before publishing, because it takes one draft out of the count.
 */
import type { Page } from '@playwright/test';
import { expect, test, type StandIn } from './fixtures';
import { notice, thisWeek } from './helpers';

// The stand-in, the browser and this runner share one time zone. Next week (thisWeek(7) is its
// Monday) holds five drafts, Emma's Monday Server shift among them, and a published shift of
// Emma's in the seven days after today.

const MANAGER = 'manager@harbor.example';
const EMMA = 'emma.lopez@harbor.example';

interface ShiftRow {
  ID: number;
  UserID: number;
  Day: string;
  Publish: boolean;
}

/**
 * Fetches a token for the given email on each call, so one test can act as several users without
 * touching the browser's session. The helper's headers are spread last and replace any passed in
 * init. The reply body is returned whatever its Status says, so callers check that themselves.
 */
async function api<T>(standIn: StandIn, email: string, path: string, init: RequestInit = {}): Promise<{ Status: boolean; Message: string; Data: T }> {
  const headers = { Authorization: `Bearer ${await standIn.token(email)}`, 'Content-Type': 'application/json' };
  return (await fetch(`${standIn.url}/api/v1/${path}`, { ...init, headers })).json();
}

async function ask(standIn: StandIn, day: string, note: string): Promise<void> {
  const reply = await api<{ ID: number }>(standIn, EMMA, 'timeoff/save?request=true', {
    method: 'POST',
    body: JSON.stringify({ StoreID: 1, UserID: 4, Start: day, End: day, Notes: note, PartialTime: '00:00' }),
  });
  expect(reply.Status).toBe(true);
}

const weekShifts = async (standIn: StandIn) =>
  (await api<Array<{ ID: number; Shifts: ShiftRow[] }>>(standIn, MANAGER, `shift/list?from_date=${thisWeek(7)}&to_date=${thisWeek(13)}`)).Data.flatMap(
    (u) => u.Shifts,
  );

const timeOffRow = (page: Page, note: string) => page.locator('.time-off-row', { hasText: note });

test('time off approved over a draft hides it, and publishing publishes the number the question names', async ({ page, signIn, standIn }) => {
  // getDay() counts from Sunday as 0, while thisWeek counts from Monday. Adding 6 modulo 7
  // converts it: Wednesday 3 becomes 2, Sunday 0 becomes 6.
  const today = thisWeek((new Date().getDay() + 6) % 7);
  // Days are compared as text, which orders correctly for year-month-day strings. Without a
  // published shift after today, find gives undefined and the test stops at emmaAhead.Day.
  const emmaAhead = (await api<{ Shifts: ShiftRow[] }>(standIn, EMMA, 'shift/my')).Data.Shifts.find((s) => s.Publish && s.Day > today)!;
  await ask(standIn, thisWeek(7), 'Moving day');
  await ask(standIn, emmaAhead.Day, 'Concert');

  await signIn(page, MANAGER);
  await page.goto('/#/home/swap');
  await page.getByRole('tab', { name: 'Time Off' }).click();
  // Over her published shift: refused, with the day to move.
  await timeOffRow(page, 'Concert').getByRole('button', { name: 'Approve' }).click();
  await expect(notice(page, `Emma Lopez has a published shift on ${emmaAhead.Day}. Move or delete it first.`)).toBeVisible();
  await expect(timeOffRow(page, 'Concert')).toHaveCount(1);
  // Over her draft: approved.
  await timeOffRow(page, 'Moving day').getByRole('button', { name: 'Approve' }).click();
  await expect(notice(page, 'Time Off Request Approved')).toBeVisible();
  await expect(timeOffRow(page, 'Moving day')).toHaveCount(0);

  await page.goto('/#/home/scheduler');
  await expect(page.locator('tr.employee-row').first()).toBeVisible();
  await page.getByRole('button', { name: 'Next week' }).click();
  const emma = page.locator('tr.employee-row', { has: page.locator('.employee-name', { hasText: 'Emma Lopez' }) });
  await expect(emma.locator('td.day-cell').nth(0)).toHaveText('Moving day');
  const menu = page.getByTestId('publish-menu');
  // Five drafts less the one hidden by the approved day off leaves 4, the number that the question
  // and the reply must repeat.
  await expect(menu).toContainText('4 Un Publish Changes');

  await menu.click();
  await expect(page.locator('.p-confirmdialog')).toContainText('Do you want to Publish  4 Shifts  on ');
  // The wait is set up before "Yes" is pressed, since a reply arriving earlier would be missed.
  const published = page.waitForResponse((r) => r.url().includes('/api/v1/shift/publish'));
  await page.getByRole('button', { name: 'Yes' }).click();
  expect((await (await published).json()).Data).toEqual({ count: 4 });
  await expect(notice(page, 'Shift(s) published')).toBeVisible();
  await expect(menu).toContainText('0 Un Publish Changes');

  // The hidden draft stays a draft and never reaches Emma's own shifts.
  const hidden = (await weekShifts(standIn)).find((s) => s.UserID === 4 && s.Day === thisWeek(7))!;
  expect(hidden.Publish).toBe(false);
  const mine = (await api<{ Shifts: ShiftRow[] }>(standIn, EMMA, 'shift/my')).Data.Shifts;
  expect(mine.some((s) => s.ID === hidden.ID)).toBe(false);
});
