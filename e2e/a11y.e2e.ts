import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

/** Serious and critical findings; contrast is left out, the colours being the store's and the users' own. */
async function findings(page: Page): Promise<string[]> {
  const result = await new AxeBuilder({ page }).disableRules(['color-contrast']).analyze();
  return result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).slice(0, 5).join(', ')}`);
}

test.describe('accessibility scan', () => {
  test('sign-in page', async ({ page }) => {
    await page.goto('/#/');
    await expect(page.locator('#profilename')).toBeVisible();
    expect(await findings(page)).toEqual([]);
  });

  test('frame, scheduler and shift editor', async ({ page, signIn }) => {
    await signIn(page, 'supervisor@harbor.example');
    await expect(page.locator('.store-switcher')).toBeVisible();
    expect(await findings(page)).toEqual([]);

    await page.goto('/#/home/scheduler');
    await expect(page.locator('tr.employee-row').first()).toBeVisible();
    expect(await findings(page)).toEqual([]);

    const cell = page.locator('tr[data-user="1"] > td').nth(2);
    await cell.focus();
    await cell.getByRole('button', { name: /Add shift|Add New Shift/ }).first().click();
    await expect(page.locator('.shift-editor').getByTestId('shift-form')).toBeVisible();
    expect(await findings(page)).toEqual([]);
  });
});
