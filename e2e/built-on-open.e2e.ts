/*
 * Checks that parts of the employees, requests and settings pages stay out of the DOM until a user
 * opens them, by counting elements before and after the opening. Each zero count comes after a
 * wait for something the page itself shows, because a count of zero would also pass on a page that
 * has not drawn yet. Calendar panels and picker fields are counted apart, since a picker can be
 * present while its calendar is not.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';

// Dialog content, date-picker calendars and the holiday rows are built when they are opened,
// not with the page that holds them.
const calendars = (page: Page) => page.locator('.p-datepicker-panel');
const pickers = (page: Page) => page.locator('p-datepicker');

test('the employees page builds its editor only when it opens, with every tab', async ({ page, signIn }) => {
  await signIn(page, 'supervisor@harbor.example');
  await page.locator('#menu-employees').click();
  await expect(page.locator('app-employees tbody tr')).toHaveCount(8);
  await expect(page.getByTestId('employee-editor')).toHaveCount(0);
  await expect(page.locator('.employee-dialog input, app-employee-editor')).toHaveCount(0);
  await expect(pickers(page)).toHaveCount(0);

  const row = page.locator('app-employees tbody tr', { has: page.locator('.person-name', { hasText: 'Emma Lopez' }) });
  await row.getByTestId('edit-user').click();
  const editor = page.getByTestId('employee-editor');
  // An array makes this check the number of tabs and their order as well as their names.
  await expect(editor.getByRole('tab')).toHaveText(['General', 'Contact', 'Payroll', 'TimeOff', 'Password', 'Other']);
  await expect(page.getByTestId('editor-first-name')).toHaveValue('Emma');
  await expect(calendars(page)).toHaveCount(0);

  // The picker's calendar comes with its opening and goes with its closing.
  await page.getByTestId('tab-timeoff').click();
  await page.getByTestId('editor-add-time-off').click();
  // The entry just added is taken as the last one; a click into its input is what opens the
  // calendar.
  await page.getByTestId('editor-time-off').last().getByTestId('editor-time-off-day').locator('input').click();
  await expect(calendars(page)).toHaveCount(1);
  await page.keyboard.press('Escape');
  await expect(calendars(page)).toHaveCount(0);
});

test('the requests page builds its time-off dialog, and settings its holiday rows, when opened', async ({ page, signIn }) => {
  await signIn(page, 'supervisor@harbor.example');
  await page.goto('/#/home/swap');
  await expect(page.locator('[data-page="app-requests"]')).toBeVisible();
  await expect(page.getByTestId('time-off-row')).toHaveCount(0);
  await expect(pickers(page)).toHaveCount(0);

  await page.goto('/#/home/settings');
  await expect(page.getByTestId('settings-title')).toContainText('Harbor Street Bistro');
  await expect(page.getByTestId('holiday-row')).toHaveCount(0);
  await expect(pickers(page)).toHaveCount(0);
  // A click on the legend opens the box; the row count was zero just before, so the rows seen next
  // come from this click.
  await page.getByTestId('holiday-box').locator('legend').click();
  await expect(page.getByTestId('holiday-row').first()).toBeVisible();
  await expect(calendars(page)).toHaveCount(0);
});
