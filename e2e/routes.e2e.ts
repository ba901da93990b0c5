/*
 * Checks what the app shows and sends at start-up and at the edge of a session: which routes need
 * a token, which language is asked for, which headers requests carry, and how a session ends.
 * Several tests prepare the page with init scripts, which run before the app's own code, so stored
 * values and watchers are in place for its first step. Others collect requests, responses or
 * console errors from listeners attached before navigation, then judge the collected list once the
 * page has settled.
 */
import type { Page, Request } from '@playwright/test';
import { test, expect } from './fixtures';

const DEFAULT_LANG = '64b7f0c2a1d3e4f5a6b7c8d9';
const GERMAN_LANG = '64b7f0c2a1d3e4f5a6b7c8da';

/** Remembers in the page whether the page frame was ever put into the document. */
async function watchForFrame(page: Page): Promise<void> {
  // The observer runs from the start of the document, so it also notices a frame that appears
  // briefly and is gone by the time the test looks. Checking only the final page would miss that.
  await page.addInitScript(() => {
    const w = window as unknown as { __frameSeen?: boolean };
    new MutationObserver(() => {
      if (document.querySelector('app-public')) w.__frameSeen = true;
    }).observe(document, { childList: true, subtree: true });
  });
}

/**
 * Reads the flag from the current window. A full page load creates a new window, so the flag
 * covers only the time since the last load.
 */
const frameSeen = (page: Page) => page.evaluate(() => (window as unknown as { __frameSeen?: boolean }).__frameSeen === true);

test.describe('routes and the guard', () => {
  test('no route shows the sign-in page', async ({ page }) => {
    await page.goto('/');
    await expect(page.locator('#profilename')).toBeVisible();
    await expect(page.locator('app-public')).toHaveCount(0);
  });

  test('home without a token shows sign-in and never the frame', async ({ page }) => {
    await watchForFrame(page);
    await page.goto('/#/home');
    await expect(page.locator('#profilename')).toBeVisible();
    await expect(page).toHaveURL(/#\/$/);
    expect(await frameSeen(page)).toBe(false);
  });

  test('an expired token on the scheduler route shows sign-in', async ({ page, standIn }) => {
    const expired = await standIn.token('manager@harbor.example', -60);
    // Without this check an absent token would let the test pass as a second copy of the no-token
    // case.
    expect(expired).toBeTruthy();
    await watchForFrame(page);
    await page.addInitScript((token) => localStorage.setItem('access_token', token), expired);
    await page.goto('/#/home/scheduler');
    await expect(page.locator('#profilename')).toBeVisible();
    await expect(page).toHaveURL(/#\/$/);
    expect(await frameSeen(page)).toBe(false);
  });

  test('startup opens without a token and without the frame', async ({ page }) => {
    await page.goto('/#/startup');
    await expect(page.locator('app-startup')).toBeVisible();
    await expect(page.locator('app-public')).toHaveCount(0);
    await expect(page.locator('#profilename')).toHaveCount(0);
  });

  test('a path that names no page right after start leaves the root empty and logs the failure', async ({ page }) => {
    const errors: string[] = [];
    // Listens before navigating, as the routing error can be logged while the page is still
    // starting.
    page.on('console', (m) => m.type() === 'error' && errors.push(m.text()));
    await page.goto('/#/home/scheduler/x');
    // Accepts either the router's error code or its wording. Polling is needed because the message
    // may arrive after goto has returned.
    await expect.poll(() => errors.some((e) => /NG04002|Cannot match any routes/.test(e))).toBe(true);
    await expect(page.locator('app-login')).toHaveCount(0);
    await expect(page.locator('app-public')).toHaveCount(0);
  });

  test('a path that names no page keeps the page shown before', async ({ page, signIn }) => {
    await signIn(page, 'manager@harbor.example');
    await page.goto('/#/home/employees');
    await expect(page.locator('app-employees')).toBeVisible();

    await page.goto('/#/home/employees/x');
    // The employees page is visible already, so the next check would pass at once. The pause gives
    // a wrong redirect time to show.
    await page.waitForTimeout(300);
    await expect(page.locator('app-employees')).toBeVisible();
    await expect(page.locator('app-public')).toHaveCount(1);
  });
});

test.describe('start-up language', () => {
  // null means the key is absent, while '' is a key that exists with no text; both must fall back
  // to the default language.
  const cases = [
    { name: 'a stored id', stored: GERMAN_LANG, expected: GERMAN_LANG },
    { name: 'nothing stored', stored: null, expected: DEFAULT_LANG },
    { name: 'an empty stored text', stored: '', expected: DEFAULT_LANG },
  ];
  for (const { name, stored, expected } of cases) {
    test(`the root asks the back office for the language of ${name}`, async ({ page }) => {
      // setItem turns its value into text, so passing null would store the word "null" and not
      // leave the key absent.
      if (stored !== null) {
        await page.addInitScript((id) => localStorage.setItem('user-lang', id), stored);
      }
      const asked: string[] = [];
      page.on('request', (r) => {
        // A missing parameter is recorded as '', which then fails the comparison as a plain
        // mismatch.
        if (r.url().includes('/backoffice/getScheduleText')) asked.push(new URL(r.url()).searchParams.get('languageID') ?? '');
      });
      await page.goto('/');
      await expect.poll(() => asked.length).toBeGreaterThan(0);
      // Only the first request is compared, because it is the one made with the stored value.
      expect(asked[0]).toBe(expected);
      // The sign-in page then removes what the root stored.
      await expect.poll(() => page.evaluate(() => localStorage.getItem('user-lang'))).toBeNull();
    });
  }
});

test('requests through the chain carry the token and the store; back-office requests carry neither', async ({ page, signIn }) => {
  // Recording starts before sign-in, so the text requests of the start-up are in the list as well.
  const seen: Request[] = [];
  page.on('request', (r) => seen.push(r));
  await signIn(page, 'manager@harbor.example');
  await expect(page.locator('#user-frofile .store-name')).toHaveText('Harbor Street Bistro');

  const storeList = seen.find((r) => r.url().includes('/api/v1/nstore/list'));
  expect(storeList).toBeTruthy();
  // allHeaders gives header names in lower case, hence the lower-case keys.
  const apiHeaders = await storeList!.allHeaders();
  expect(apiHeaders['authorization']).toMatch(/^Bearer \S+$/);
  expect(apiHeaders['x-store-id']).toBe('1');

  const texts = seen.filter((r) => r.url().includes('/backoffice/getScheduleText'));
  // The start-up and the frame share one read of the same language's texts.
  expect(texts.length).toBeGreaterThanOrEqual(1);
  for (const r of texts) {
    const headers = await r.allHeaders();
    expect(headers['authorization']).toBeUndefined();
    expect(headers['x-store-id']).toBeUndefined();
  }
});

test('a session the server no longer accepts ends: sign-in with one notice, token and store gone', async ({ page, signIn, standIn }) => {
  await signIn(page, 'manager@harbor.example');
  await page.goto('/#/home/scheduler');
  await expect(page.locator('tr.employee-row').first()).toBeVisible();
  const expired = await standIn.token('manager@harbor.example', -60);
  // Swaps the token under a running page without reloading, so the guard has already let the user
  // in. The expiry comes to light only when "Next week" asks the server for data.
  await page.evaluate((token) => localStorage.setItem('access_token', token), expired);
  await page.getByRole('button', { name: 'Next week' }).click();
  await expect(page).toHaveURL(/#\/$/);
  await expect(page.locator('#profilename')).toBeVisible();
  const ended = page.locator('.app-toast .notice', { hasText: 'Your session has ended. Please sign in again.' });
  await expect(ended).toHaveCount(1);
  // A second notice could follow the first a moment later. Counting again after a pause catches
  // that, where a single check would pass as soon as one was there.
  await page.waitForTimeout(500);
  await expect(ended).toHaveCount(1);
  await expect(page.locator('.app-toast .notice[data-severity="error"]')).toHaveCount(1);
  expect(await page.evaluate(() => [localStorage.getItem('access_token'), localStorage.getItem('current_store')])).toEqual([null, null]);
});

test('a fresh load asks for no missing favicon', async ({ page }) => {
  const missing: string[] = [];
  page.on('response', (r) => r.status() === 404 && missing.push(new URL(r.url()).pathname));
  await page.goto('/#/');
  await expect(page.locator('#profilename')).toBeVisible();
  // Waits until the network has been quiet for a while, so a late icon request is in the list
  // before it is judged empty.
  await page.waitForLoadState('networkidle');
  expect(missing).toEqual([]);
  await expect(page.locator('link#appFavicon')).toHaveAttribute('href', /icon\.ico$/);
});
