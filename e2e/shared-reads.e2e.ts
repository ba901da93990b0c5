/*
 * Counts the requests a page sends while it loads and fails when a shared read goes out more than
 * once. The first test runs coldLoad for four routes on one signed-in page; the second keeps its
 * own counter for the shift request, checked after sign-in and again after a fresh load. Both wait
 * a little beyond network idle before reading a number, so a late duplicate still counts.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';

const READS = ['backoffice/getScheduleText', 'role/list', 'message/messageCounts', 'user/my'];

/** The requests for each of READS made while a page loads from nothing, until the network rests. */
async function coldLoad(page: Page, route: string, ready: (page: Page) => Promise<void>): Promise<Record<string, number>> {
  const counts: Record<string, number> = Object.fromEntries(READS.map((r) => [r, 0]));
  const count = (url: string) => {
    // The query is left out and repeated slashes collapse to one. The slash put before each name
    // keeps a path such as "/superuser/my" from counting as "user/my".
    const path = new URL(url).pathname.replace(/\/{2,}/g, '/');
    for (const r of READS) if (path.endsWith(`/${r}`)) counts[r]++;
  };
  // Going straight to another hash would not reload the document; leaving it first makes the next
  // goto start from nothing.
  await page.goto('about:blank');
  page.on('request', (r) => count(r.url()));
  await page.goto(`/#/home/${route}`);
  await ready(page);
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(300);
  // This removes other request listeners on the page too, so a caller must not rely on its own
  // surviving the call.
  page.removeAllListeners('request');
  return counts;
}

const pages = [
  { route: 'scheduler', ready: (p: Page) => expect(p.locator('tr.employee-row').first()).toBeVisible() },
  { route: 'employees', ready: (p: Page) => expect(p.getByText('Emma Lopez').first()).toBeVisible() },
  { route: 'message', ready: (p: Page) => expect(p.getByTestId('message-row').first()).toBeVisible() },
  { route: 'userprofile', ready: (p: Page) => expect(p.locator('input').first()).toBeVisible() },
];

test('a signed-in cold load of each page asks for the texts, roles, counts and own user at most once each', async ({ page, signIn }) => {
  await signIn(page, 'manager@harbor.example');
  for (const { route, ready } of pages) {
    const counts = await coldLoad(page, route, ready);
    for (const r of READS) expect(counts[r], `${r} on ${route}: ${JSON.stringify(counts)}`).toBeLessThanOrEqual(1);
    // the frame still reads what it needs
    expect(counts['user/my'], route).toBe(1);
  }
});

test('the dashboard asks for its own shifts once, straight after sign-in and on a cold load', async ({ page, signIn }) => {
  let asked = 0;
  page.on('request', (r) => {
    if (new URL(r.url()).pathname.endsWith('/shift/my')) asked++;
  });
  const settled = async () => {
    await expect(page.locator('[data-page="app-dashboard"]')).toBeVisible();
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(300);
  };
  await signIn(page, 'emma.lopez@harbor.example');
  await settled();
  expect(asked, 'after sign-in').toBe(1);

  asked = 0;
  await page.goto('about:blank');
  await page.goto('/#/home');
  await settled();
  expect(asked, 'cold load').toBe(1);
});
