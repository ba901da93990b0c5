import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

const SUPERVISOR = 'supervisor@harbor.example';
const MANAGER = 'manager@harbor.example';
const EMPLOYEE = 'emma.lopez@harbor.example';

// Colours that users choose (a role's colour and what is drawn on it) are the users' own; a control
// that is off need not be read.
const LEFT_OUT = '.shift-box, .multiple-shift, .template-box, .fc-event, [disabled], [aria-disabled="true"], .p-disabled';

/** Serious and critical findings, colour contrast among them except on the colours users choose. */
async function findings(page: Page): Promise<string[]> {
  // A dialog or panel still fading in has colours of neither state.
  await page.evaluate(() => {
    const running = document.getAnimations().filter((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity);
    // A notice's progress bar runs for the notice's life: a second is enough for any fade.
    return Promise.race([Promise.all(running.map((a) => a.finished.catch(() => undefined))), new Promise((r) => setTimeout(r, 1000))]);
  });
  const result = await new AxeBuilder({ page }).analyze();
  const found: string[] = [];
  for (const v of result.violations) {
    if (v.impact !== 'serious' && v.impact !== 'critical') continue;
    let nodes = v.nodes;
    if (v.id === 'color-contrast') {
      const own = await page.evaluate(
        ([targets, colours]) => targets.map((t) => !!document.querySelector(t)?.closest(colours)),
        [nodes.map((n) => String(n.target[n.target.length - 1])), LEFT_OUT] as const,
      );
      nodes = nodes.filter((_, i) => !own[i]);
    }
    // A contrast finding names its two colours, so the failing pair shows in the report.
    const named = nodes.map((n) => {
      const data = n.any[0]?.data as { fgColor?: string; bgColor?: string } | undefined;
      return n.target.join(' ') + (data?.fgColor ? ` (${data.fgColor} on ${data.bgColor})` : '');
    });
    if (nodes.length) found.push(`${v.id}: ${named.slice(0, 5).join(', ')}`);
  }
  return found;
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

test.describe('accessibility scan of the scheduler\'s dialogs', () => {
  test('the open filter, the publish question, the multiple-shift dialog and the role editor', async ({ page, signIn }) => {
    await signIn(page, MANAGER);
    await page.goto('/#/home/scheduler');
    await expect(page.locator('tr.employee-row').first()).toBeVisible();

    await page.locator('p-multiselect').click();
    await expect(page.locator('.role-filter-panel')).toBeVisible();
    expect(await findings(page), 'filter').toEqual([]);
    await page.keyboard.press('Escape');
    await expect(page.locator('.role-filter-panel')).toBeHidden();

    await page.getByTestId('publish-menu').click();
    await expect(page.locator('.p-confirmdialog').getByRole('button', { name: 'Close' })).toBeVisible();
    expect(await findings(page), 'publish question').toEqual([]);
    await page.locator('.p-confirmdialog').getByRole('button', { name: 'No' }).click();
    await expect(page.locator('.p-confirmdialog')).toBeHidden();

    const noah = page.locator('tr.employee-row', { has: page.locator('.employee-name', { hasText: 'Noah Kim' }) });
    await noah.locator('td.day-cell').first().locator('.summary-box').click();
    await expect(page.locator('.multiple-shift-dialog .multiple-head')).toBeVisible();
    await expect(page.getByRole('dialog', { name: /Total: 8 hrs/ }).getByRole('button', { name: 'Close' })).toBeVisible();
    expect(await findings(page), 'multiple shifts').toEqual([]);
    await page.locator('.multiple-shift-dialog').getByRole('button', { name: 'Add Shift' }).click();
    await expect(page.locator('.shift-editor').getByTestId('shift-form')).toBeVisible();
    await page.locator('.shift-editor').getByTestId('add-role').click();
    await expect(page.locator('.role-editor').getByRole('button', { name: 'Close' })).toBeVisible();
    expect(await findings(page), 'role editor').toEqual([]);
  });
});

test.describe('accessibility scan of the later pages', () => {
  test('employees, the editor on each tab and the send-message dialog', async ({ page, signIn }) => {
    await signIn(page, SUPERVISOR);
    await expect(page.locator('.store-switcher')).toBeVisible();
    await page.locator('#menu-employees').click();
    await expect(page.locator('app-employees tbody tr')).toHaveCount(8);
    expect(await findings(page)).toEqual([]);

    await page.getByTestId('add-employee').click();
    await expect(page.getByTestId('editor-first-name')).toBeFocused();
    for (const tab of ['general', 'contact', 'payroll', 'timeoff', 'password', 'other']) {
      await page.getByTestId(`tab-${tab}`).click();
      if (tab === 'payroll') {
        await page.getByTestId('editor-pay-type').click();
        await page.locator('.p-select-option', { hasText: 'Role Based' }).click();
        await page.getByTestId('editor-add-group').click();
      }
      if (tab === 'timeoff') await page.getByTestId('editor-add-time-off').click();
      expect(await findings(page), tab).toEqual([]);
    }
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('editor-first-name')).toBeHidden();
    // An existing employee's roles are chips.
    await page.locator('app-employees tbody tr').filter({ hasText: 'Emma Lopez' }).getByTestId('edit-user').click();
    await expect(page.getByTestId('editor-first-name')).toHaveValue('Emma');
    await expect(page.getByTestId('editor-roles').locator('.p-autocomplete-chip')).not.toHaveCount(0);
    expect(await findings(page), 'existing employee').toEqual([]);
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('editor-first-name')).toBeHidden();
    await page.locator('app-employees tbody tr').first().getByTestId('send-message').click();
    await expect(page.getByTestId('message-body')).toBeVisible();
    expect(await findings(page)).toEqual([]);
  });

  test('requests with the time-off dialog, messages with compose and reply', async ({ page, signIn }) => {
    await signIn(page, MANAGER);
    await expect(page.locator('.store-switcher')).toBeVisible();
    await page.locator('#menu-swap').click();
    await expect(page.getByTestId('time-off-request')).toBeVisible();
    expect(await findings(page)).toEqual([]);
    await page.getByTestId('time-off-request').click();
    await expect(page.getByTestId('time-off-row')).toBeVisible();
    expect(await findings(page)).toEqual([]);
    await page.keyboard.press('Escape');

    await page.locator('#menu-messaging').click();
    await expect(page.getByTestId('message-row').first()).toBeVisible();
    expect(await findings(page)).toEqual([]);
    await page.getByTestId('new-message').click();
    await expect(page.getByTestId('compose-dialog')).toBeVisible();
    expect(await findings(page)).toEqual([]);
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('compose-dialog')).toBeHidden();
    await page.getByTestId('message-row').first().getByTestId('row-read').click();
    await expect(page.getByTestId('reply-dialog')).toBeVisible();
    await page.getByTestId('reply-reply').click();
    expect(await findings(page)).toEqual([]);
  });

  test('dashboard with the shift detail and the swap dialog, settings, profile and the startup wizard', async ({ page, signIn }) => {
    await page.goto('/#/startup');
    await expect(page.locator('app-startup')).toBeVisible();
    expect(await findings(page)).toEqual([]);

    await signIn(page, EMPLOYEE);
    await expect(page.locator('.store-switcher')).toBeVisible();
    const event = page.locator('.fc-daygrid-event').first();
    await expect(event).toBeVisible();
    expect(await findings(page)).toEqual([]);
    await event.click();
    await expect(page.getByTestId('detail-title')).toBeVisible();
    expect(await findings(page)).toEqual([]);
    await page.getByTestId('swap-shift').click();
    await expect(page.getByTestId('swap-title')).toBeVisible();
    expect(await findings(page)).toEqual([]);
    await page.getByTestId('swap-close').click();

    await page.goto('/#/home/userprofile');
    await expect(page.getByTestId('profile-greeting')).toBeVisible();
    expect(await findings(page)).toEqual([]);

    await page.goto('/#/');
    await signIn(page, SUPERVISOR);
    await expect(page.locator('.store-switcher')).toBeVisible();
    await page.goto('/#/home/settings');
    await expect(page.getByTestId('set-weekday')).toBeVisible();
    expect(await findings(page)).toEqual([]);
  });
});
