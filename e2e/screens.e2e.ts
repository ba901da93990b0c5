import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';

// Screenshots of the sign-in pages, the page frame and the dashboard for looking at them; run with
// SCREENS=1 npx playwright test e2e/screens.e2e.ts (written to e2e/.output/screens/).
test.skip(!process.env['SCREENS'], 'only when SCREENS=1');

const DIR = 'e2e/.output/screens';
const WIDTHS = [1280, 390];

async function settle(page: Page): Promise<void> {
  await page.evaluate(() => document.fonts.ready);
  await page.waitForTimeout(600);
}

for (const width of WIDTHS) {
  test.describe(`at ${width} px`, () => {
    test.use({ viewport: { width, height: width > 800 ? 800 : 844 } });

    for (const [name, path, heading] of [
      ['sign-in', '/#/', 'LOGIN'],
      ['recovery', '/#/forgot', 'SEND RECOVERY EMAIL'],
      ['change-password', '/#/reset-pass?hash=example', 'CHANGE PASSWORD'],
    ] as const) {
      test(name, async ({ page }) => {
        await page.goto(path);
        await expect(page.getByRole('button', { name: heading })).toBeVisible();
        await settle(page);
        await page.screenshot({ path: `${DIR}/${name}-${width}.png` });
      });
    }

    test('frame of an employee', async ({ page, signIn }) => {
      await signIn(page, 'emma.lopez@harbor.example');
      await expect(page.locator('.store-switcher')).toBeVisible();
      await settle(page);
      await page.screenshot({ path: `${DIR}/frame-employee-${width}.png` });
    });

    test('dashboard, shift detail and swap dialog', async ({ page, signIn }) => {
      await signIn(page, 'emma.lopez@harbor.example');
      const event = page.locator('.fc-daygrid-event').filter({ visible: true }).first();
      await expect(page.locator('[data-testid="schedule-shift"]').first()).toBeVisible();
      await expect(event).toBeVisible();
      await settle(page);
      await page.screenshot({ path: `${DIR}/dashboard-${width}.png`, fullPage: true });
      await event.click();
      await expect(page.locator('[data-testid="history-line"]').first()).toBeVisible();
      await settle(page);
      await page.screenshot({ path: `${DIR}/shift-detail-${width}.png` });
      const users = page.waitForResponse(/user\/list/);
      await page.locator('[data-testid="swap-shift"]').click();
      await expect(page.locator('[data-testid="swap-title"]')).toBeVisible();
      await users;
      await settle(page);
      const days = page.locator('.swap-day-head');
      if (await days.count()) await days.first().click();
      await settle(page);
      await page.screenshot({ path: `${DIR}/swap-dialog-${width}.png` });
    });

    test('frame of a system administrator', async ({ page, signIn }) => {
      await signIn(page, 'admin@harbor.example');
      await page.goto('/#/home/settings');
      await expect(page.locator('.sync-banner')).toBeVisible();
      await settle(page);
      await page.screenshot({ path: `${DIR}/frame-admin-${width}.png` });
      if (width < 1025) {
        await page.locator('.menu-button').click();
        await settle(page);
        await page.screenshot({ path: `${DIR}/frame-admin-menu-${width}.png` });
      } else {
        await page.locator('.profile-menu > .topbar-head').hover();
        await settle(page);
        await page.screenshot({ path: `${DIR}/frame-admin-profile-menu-${width}.png` });
      }
    });
  });
}
