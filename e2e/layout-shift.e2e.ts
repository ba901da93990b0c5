/*
 * Measures how far the pages jump while they load and fails when the movement is too large or hits
 * elements that must stand still. observeShifts runs in the browser and gathers entries on window;
 * shiftOfLoad installs it, loads one route on a slowed CPU and reads the entries back with their
 * sum. The looped tests pair three routes with two screen sizes, and the last test looks at which
 * menu parts moved instead of the sum.
 */
import type { Page, Route } from '@playwright/test';
import { expect, test } from './fixtures';

const SUPERVISOR = 'supervisor@harbor.example';

/** Collects every layout shift of the document from its start, with what moved. */
function observeShifts(): void {
  // This function is sent to the page as source text, so it can use nothing from outside its body,
  // and window is where the test can pick the list up later.
  const w = window as unknown as { __shifts: Array<{ value: number; at: number; moved: string[] }> };
  w.__shifts = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries() as Array<PerformanceEntry & { value: number; hadRecentInput: boolean; sources?: Array<{ node?: Node; previousRect: DOMRectReadOnly; currentRect: DOMRectReadOnly }> }>) {
      // Shifts right after a click or key press are expected by the user and don't count, as in
      // the Cumulative Layout Shift metric.
      if (e.hadRecentInput) continue;
      const moved = (e.sources ?? []).map((s) => {
        // A moved node can be plain text, which has no tag or classes, so its parent gives the
        // name; a node already removed comes as null and is shown as "?".
        const el = s.node instanceof Element ? s.node : s.node?.parentElement;
        const name = el ? `${el.tagName.toLowerCase()}${el.id ? '#' + el.id : ''}${el.classList.length ? '.' + [...el.classList].join('.') : ''}` : '?';
        // Gives text such as "div.p-paginator 300→420 0→0": y before and after, then x. The tests
        // match their patterns against it.
        return `${name} ${Math.round(s.previousRect.y)}→${Math.round(s.currentRect.y)} ${Math.round(s.previousRect.x)}→${Math.round(s.currentRect.x)}`;
      });
      w.__shifts.push({ value: e.value, at: Math.round(e.startTime), moved });
    }
  }).observe({ type: 'layout-shift', buffered: true });
}

/** The page loaded afresh with the CPU slowed 4 times; the sum of its layout shifts once it rests. */
async function shiftOfLoad(page: Page, route: string, ready: (page: Page) => Promise<void>): Promise<{ total: number; shifts: unknown[] }> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  // A change of the hash alone would keep the document, and init scripts run only in a new one;
  // the blank page in between forces a real load.
  await page.goto('about:blank');
  await page.addInitScript(observeShifts);
  await page.goto(`/#/home/${route}`);
  await ready(page);
  await page.waitForLoadState('networkidle');
  // Late drawing after the last reply can still move things, so the page gets time to rest before
  // the list is read.
  await page.waitForTimeout(1500);
  const shifts = await page.evaluate(() => (window as unknown as { __shifts: Array<{ value: number }> }).__shifts);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  return { total: shifts.reduce((sum, s) => sum + s.value, 0), shifts };
}

/**
 * `still` matches elements that may not move at all, whatever the sum; null skips that check.
 */
const pages = [
  { route: 'employees', banner: true, still: /p-paginator/, ready: (p: Page) => expect(p.getByText('Emma Lopez').first()).toBeVisible({ timeout: 20_000 }) },
  { route: 'settings', banner: true, still: null, ready: (p: Page) => expect(p.getByTestId('settings-title')).toHaveText('SETTINGS - Harbor Street Bistro', { timeout: 20_000 }) },
  { route: 'scheduler', banner: false, still: /p-paginator|tfoot/, ready: (p: Page) => expect(p.locator('tr.employee-row').first()).toBeVisible({ timeout: 20_000 }) },
];

const screens = [
  { name: 'a desktop', width: 1280, height: 800 },
  { name: 'a phone', width: 412, height: 823 },
];

for (const { route, banner, still, ready } of pages) for (const screen of screens) {
  test(`the ${route} page shifts its layout by at most 0.1 while it loads on ${screen.name}`, async ({ page, signIn }) => {
    await page.setViewportSize({ width: screen.width, height: screen.height });
    await signIn(page, SUPERVISOR);
    const { total, shifts } = await shiftOfLoad(page, route, ready);
    if (banner) await expect(page.locator('.sync-banner')).toBeVisible();
    expect(total, JSON.stringify(shifts, null, 1)).toBeLessThanOrEqual(0.1);
    // What stands below the rows waits for them instead of being pushed down by them.
    if (still) expect((shifts as Array<{ moved: string[] }>).flatMap((s) => s.moved).filter((m) => still.test(m))).toEqual([]);
  });
}

test('on a return within the session the menu entries hold their place while the access and the counts are asked', async ({ page, signIn }) => {
  await page.setViewportSize({ width: 1280, height: 800 });
  await signIn(page, SUPERVISOR);
  // The counts must have arrived once in this session, otherwise the load below would not be a
  // return. The slow routes are set only afterwards for the same reason.
  await expect(page.locator('#menu-messaging .topbar-badge')).toBeVisible();
  const slow = async (route: Route) => {
    await new Promise((done) => setTimeout(done, 1500));
    await route.continue();
  };
  await page.route('**/api/v1/user/my', slow);
  await page.route('**/api/v1/message/messageCounts', slow);
  const { shifts } = await shiftOfLoad(page, 'message', (p) => expect(p.locator('#menu-scheduler')).toBeVisible({ timeout: 20_000 }));
  // Each entry begins with the tag name, so the anchor ties the pattern to the moved element
  // itself.
  const moved = (shifts as Array<{ moved: string[] }>).flatMap((s) => s.moved).filter((m) => /^(a#menu-|span\.menu-label|li |ul |nav)/.test(m));
  expect(moved).toEqual([]);
  await expect(page.locator('#menu-messaging .topbar-badge')).toBeVisible();
  await expect(page.locator('.layout-menu .menu-slot')).toHaveCount(0);
});
