/*
 * Walks one signed-in employee from the dashboard to a shift's detail and on to the swap dialog,
 * saving a picture at each stop. The walk is a single test per viewport width, so each stop
 * depends on the click made at the one before it. Each view is first proved present by a visible
 * element and then left to settle before the picture is taken.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';

// Screenshots of the dashboard, the shift detail and the swap dialog; run with
// SCREENS=1 npx playwright test e2e/screens-dashboard.e2e.ts (written to e2e/.output/screens/).
test.skip(!process.env['SCREENS'], 'only when SCREENS=1');

const DIR = 'e2e/.output/screens';

/**
 * Waits for the web fonts, since text in a fallback font would wrap differently, then pauses for
 * movement that no element signals.
 */
async function settle(page: Page): Promise<void> {
  await page.evaluate(() => document.fonts.ready);
  await page.waitForTimeout(600);
}

for (const width of [1280, 390]) {
  test.describe(`at ${width} px`, () => {
    test.use({ viewport: { width, height: width > 800 ? 900 : 844 } });

    test('dashboard, shift detail and swap dialog', async ({ page, signIn }) => {
      await signIn(page, 'emma.lopez@harbor.example');
      await expect(page.locator('[data-testid="schedule-shift"]').first()).toBeVisible();
      await expect(page.locator('.fc-daygrid-event').filter({ visible: true }).first()).toBeVisible();
      await settle(page);
      await page.screenshot({ path: `${DIR}/dashboard-${width}.png`, fullPage: true });
      await page.locator('.fc-daygrid-event').filter({ visible: true }).first().click();
      await expect(page.locator('[data-testid="history-line"]').first()).toBeVisible();
      await settle(page);
      await page.screenshot({ path: `${DIR}/shift-detail-${width}.png` });
      await page.locator('[data-testid="swap-shift"]').click();
      await expect(page.locator('[data-testid="swap-title"]')).toBeVisible();
      const days = page.locator('.swap-day-head');
      // count() reads the page once without waiting; with no day heads the click is skipped
      // instead of timing out.
      if (await days.count()) await days.first().click();
      await settle(page);
      await page.screenshot({ path: `${DIR}/swap-dialog-${width}.png` });
    });
  });
}
