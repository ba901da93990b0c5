/*
 * Saves pictures of the public pages, the startup wizard and the signed-in views, each at a wide
 * and a narrow viewport. Every test opens its own page, brings it to the wanted state, waits for
 * settle and writes a PNG whose name ends in the width, so the two runs of a test do not overwrite
 * each other. The assertions mostly serve as waits that keep a half-drawn page out of the picture.
 * Where a request matters, its fault or listener is set up before the click that sends it.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { settle } from './helpers';

// Screenshots of the sign-in pages, the page frame and the dashboard for looking at them; run with
// SCREENS=1 npx playwright test e2e/screens.e2e.ts (written to e2e/.output/screens/).
test.skip(!process.env['SCREENS'], 'only when SCREENS=1');

const DIR = 'e2e/.output/screens';
const WIDTHS = [1280, 390];


for (const width of WIDTHS) {
  test.describe(`at ${width} px`, () => {
    // Width 1280 gets a height of 800, and width 390 gets 844.
    test.use({ viewport: { width, height: width > 800 ? 800 : 844 } });

    // Each row becomes a test of its own, named by its first entry. The third entry is the label
    // of a button, and seeing that button is the proof that the route has been drawn.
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

    // One long walk in which each step builds on the fields filled before it, so a step cannot be
    // moved or dropped without checking the ones after it.
    test('startup wizard steps', async ({ page, standIn }) => {
      await page.goto('/#/startup');
      // Takes the page as it stands at the moment of the call; the number in the name is the
      // wizard step, so the files sort in walking order.
      const shot = async (name: string) => {
        await settle(page);
        await page.screenshot({ path: `${DIR}/startup-${name}-${width}.png`, fullPage: true });
      };
      await page.getByText('I create schedules for my employees').click();
      await shot('1-role');
      await page.getByRole('button', { name: 'Continue' }).click();
      await page.getByRole('button', { name: 'MON' }).click();
      await shot('2-week-start');
      await page.getByRole('button', { name: 'Next' }).click();
      await page.locator('#store-name').fill('Corner Bakery');
      // The step is left incomplete: manager, e-mail and address are still empty when Next is
      // clicked for the error picture. The fills after that picture go to the same step, so the
      // walk relies on Next not moving on here.
      await page.locator('#store-type').fill('Bak');
      await shot('3-store');
      await page.getByRole('button', { name: 'Next' }).click();
      await shot('3-store-error');
      // fill replaces the whole value, so the field goes from Bak to Bakery and nothing has to be
      // cleared first.
      await page.locator('#store-type').fill('Bakery');
      await page.locator('#store-manager').fill('Nora Vance');
      await page.locator('#store-email').fill('nora@corner.example');
      await page.locator('#store-address').fill('5 Mill Lane');
      await page.getByRole('button', { name: 'Next' }).click();
      // The search is limited to the step's own container, so a button with the same label in
      // another step cannot be hit.
      await page.locator('[data-step="3"]').getByRole('button', { name: 'Add more' }).click();
      await page.locator('#employee-name-0').fill('Tom Hale');
      await page.getByLabel('I have read and agree to the Terms and Condition.').check();
      await shot('4-employees');
      // The delay has to be in place before Finish is clicked; it holds the answer for 4000 ms,
      // which leaves time to picture the wizard while it is still sending.
      await standIn.fault('store/create', 'delay', { ms: 4000 });
      await page.getByRole('button', { name: 'Finish' }).click();
      await shot('4-sending');
      await standIn.clearFaults();
    });

    test('frame of an employee', async ({ page, signIn }) => {
      await signIn(page, 'emma.lopez@harbor.example');
      await expect(page.locator('.store-switcher')).toBeVisible();
      await settle(page);
      await page.screenshot({ path: `${DIR}/frame-employee-${width}.png` });
    });

    test('dashboard, shift detail and swap dialog', async ({ page, signIn }) => {
      await signIn(page, 'emma.lopez@harbor.example');
      // A locator is looked up anew at each use, so this can be defined before the calendar is
      // drawn. The visible filter passes over events that are in the page but hidden.
      const event = page.locator('.fc-daygrid-event').filter({ visible: true }).first();
      await expect(page.locator('[data-testid="schedule-shift"]').first()).toBeVisible();
      await expect(event).toBeVisible();
      await settle(page);
      await page.screenshot({ path: `${DIR}/dashboard-${width}.png`, fullPage: true });
      await event.click();
      await expect(page.locator('[data-testid="history-line"]').first()).toBeVisible();
      await settle(page);
      await page.screenshot({ path: `${DIR}/shift-detail-${width}.png` });
      // Listening starts before the click, because a quick answer could arrive before a later
      // waitForResponse was registered.
      const users = page.waitForResponse(/user\/list/);
      await page.locator('[data-testid="swap-shift"]').click();
      await expect(page.locator('[data-testid="swap-title"]')).toBeVisible();
      // The count of day heads below is read once without retrying, so the user list must have
      // arrived and been drawn by then.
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
      // The narrow width pictures the menu opened by its button, the wide one the profile menu;
      // 390 takes the first branch and 1280 the second.
      if (width < 1025) {
        await page.locator('.menu-button').click();
        await settle(page);
        await page.screenshot({ path: `${DIR}/frame-admin-menu-${width}.png` });
      } else {
        // The menu is opened by hovering, and the pointer stays on the head until the picture is
        // taken; moving it away earlier could close the menu.
        await page.locator('.profile-menu > .topbar-head').hover();
        await settle(page);
        await page.screenshot({ path: `${DIR}/frame-admin-profile-menu-${width}.png` });
      }
    });

    // Both roles are expected to see the same eight rows. toHaveCount retries until the number is
    // exactly eight, so a partly filled table is not pictured.
    for (const [who, email] of [['manager', 'manager@harbor.example'], ['supervisor', 'supervisor@harbor.example']] as const) {
      test(`employee list of a ${who}`, async ({ page, signIn }) => {
        await signIn(page, email);
        await page.goto('/#/home/employees');
        await expect(page.locator('app-employees tbody tr')).toHaveCount(8);
        await settle(page);
        await page.screenshot({ path: `${DIR}/employees-${who}-${width}.png`, fullPage: true });
      });
    }

    test('send-message dialog', async ({ page, signIn }) => {
      await signIn(page, 'manager@harbor.example');
      await page.goto('/#/home/employees');
      // The text match finds the row by a part of its content. A click needs exactly one match, so
      // a second row containing this name would fail the test.
      await page.locator('tr', { hasText: 'Emma Lopez' }).getByTestId('send-message').click();
      await page.locator('#subject').fill('Saturday brunch');
      await page.getByTestId('message-body').fill('Could you take the early shift this Saturday?');
      await settle(page);
      await page.screenshot({ path: `${DIR}/send-message-${width}.png` });
    });

    test('employee editor', async ({ page, signIn }) => {
      await signIn(page, 'supervisor@harbor.example');
      await page.goto('/#/home/employees');
      await page.locator('tr', { hasText: 'Emma Lopez' }).getByTestId('edit-user').click();
      await expect(page.getByTestId('employee-editor')).toBeVisible();
      await settle(page);
      await page.screenshot({ path: `${DIR}/employee-editor-${width}.png` });
    });
  });
}

// The describe title differs from the one in the loop above, which keeps the two groups apart in
// reports and filters.
for (const width of WIDTHS) {
  test.describe(`requests at ${width} px`, () => {
    test.use({ viewport: { width, height: width > 800 ? 800 : 844 } });

    test('requests of a manager', async ({ page, signIn }) => {
      await signIn(page, 'manager@harbor.example');
      await page.goto('/#/home/swap');
      await expect(page.locator('.swap-row').first()).toBeVisible();
      await settle(page);
      await page.screenshot({ path: `${DIR}/requests-manager-${width}.png` });
      await page.getByRole('tab', { name: 'Time Off' }).click();
      // The rows of the chosen tab are awaited, since the swap rows seen earlier say nothing about
      // this list.
      await expect(page.locator('.time-off-row').first()).toBeVisible();
      await settle(page);
      await page.screenshot({ path: `${DIR}/requests-time-off-${width}.png` });
    });

    test('requests of an employee and the time-off dialog', async ({ page, signIn }) => {
      await signIn(page, 'mia.johnson@harbor.example');
      await page.goto('/#/home/swap');
      await expect(page.locator('.swap-row').first()).toBeVisible();
      await settle(page);
      await page.screenshot({ path: `${DIR}/requests-employee-${width}.png` });
      await page.getByTestId('time-off-request').click();
      await page.getByTestId('time-off-add').click();
      // last() is resolved when the click happens, so it takes the lowest entry present after the
      // add.
      await page.getByTestId('time-off-partial').last().click();
      await settle(page);
      await page.screenshot({ path: `${DIR}/requests-dialog-${width}.png` });
    });
  });
}
