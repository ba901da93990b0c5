/*
 * Checks two protections in a real browser: the content security policy, and the holding back of
 * sign-ins after repeated failures. For the policy, a watcher is attached before the first
 * navigation and gathers problems into one list while a single long test visits pages, opens
 * editors and prints; the list must be empty at the end. For the throttling, failures are sent
 * straight to the server from the test process, and the page then makes the attempt that is
 * refused.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

/**
 * Collects what the page's security policy blocked and every console error, across navigations.
 * Returns a reader of what was collected so far.
 */
async function watchPolicy(page: Page): Promise<() => string[]> {
  // The one list that all the listeners below append to, so entries stand in the order in which
  // they were reported.
  const problems: string[] = [];
  page.on('console', (m) => {
    // The browser asks for /favicon.ico on its own until the frame sets the icon; that is no page fault.
    if (m.type() === 'error' && !m.location().url.endsWith('/favicon.ico')) problems.push(`console: ${m.text()} (${m.location().url})`);
  });
  page.on('pageerror', (e) => problems.push(`page error: ${e.message}`));
  // The && stands in for an if: a status of 399 or lower pushes nothing. The entry holds the path
  // without its query string.
  page.on('response', (r) => r.status() >= 400 && problems.push(`HTTP ${r.status()}: ${new URL(r.url()).pathname}`));
  // The init script below runs inside the browser and cannot reach the list, so violations are
  // handed over through this exposed function. Both stay installed across navigations.
  await page.exposeFunction('__reportViolation', (text: string) => problems.push(`blocked: ${text}`));
  // Init scripts run before the page's own scripts, so violations during the first load are caught
  // too.
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) => {
      const report = (window as unknown as { __reportViolation: (t: string) => void }).__reportViolation;
      report(`${e.effectiveDirective} ${e.blockedURI} ${e.sourceFile}:${e.lineNumber}`);
    });
  });
  // Hands out a copy, so a caller cannot change the list and a result already read does not grow
  // later.
  return () => [...problems];
}

test.describe('content security policy', () => {
  test('every page runs under the policy without a violation', async ({ page, signIn }) => {
    // The wait for the download alone may take 90 seconds, so the limit for the whole test has to
    // lie above that.
    test.setTimeout(120_000);
    const problems = await watchPolicy(page);

    const first = await page.goto('/#/');
    // With no response or no header the policy becomes an empty string, and the first toContain
    // fails with a readable message.
    const policy = first?.headers()['content-security-policy'] ?? '';
    expect(policy).toContain("default-src 'self'");
    expect(policy).toContain("frame-ancestors 'none'");
    expect(policy).not.toContain('unsafe-eval');
    await expect(page.locator('#profilename')).toBeVisible();
    // The styles apply: the card sits on its background picture.
    await expect(page.locator('app-login')).not.toHaveCSS('display', 'none');

    await page.goto('/#/forgot');
    await page.getByPlaceholder('E-MAIL').fill('emma.lopez@harbor.example');
    await page.getByRole('button', { name: 'SEND RECOVERY EMAIL' }).click();
    await expect(page.locator('.app-toast .notice', { hasText: 'Password reset mail sent.' })).toBeVisible();

    await page.goto('/#/reset-pass?hash=made-up');
    await expect(page.getByRole('heading', { name: 'Change Password' })).toBeVisible();

    await signIn(page, 'manager@harbor.example');
    await expect(page.locator('app-public')).toBeVisible();

    await page.goto('/#/home/scheduler');
    const row = page.locator('tr.employee-row').first();
    await expect(row).toBeVisible();
    // The index counts from 0, so this is the fourth cell; the leading > keeps cells of nested
    // tables out of the count.
    const cell = row.locator('> td').nth(3);
    await cell.hover();
    await cell.getByRole('button', { name: 'Add shift' }).click();
    const editor = page.locator('.shift-editor');
    await expect(editor.getByTestId('shift-form')).toBeVisible();
    await editor.getByTestId('tab-template').click();
    await editor.getByTestId('tab-shift').click();
    await editor.getByTestId('add-role').click();
    const roleDialog = page.locator('.role-editor');
    await expect(roleDialog).toContainText('ROLE MANAGER');
    await roleDialog.locator('.p-colorpicker-preview').click();
    await expect(page.locator('.p-colorpicker-panel')).toBeVisible();
    // The dialogs are closed from the inside out, the role dialog first and then the shift editor
    // that opened it.
    await roleDialog.getByTestId('role-cancel').click();
    await expect(roleDialog).toBeHidden();
    await editor.getByTestId('shift-cancel').click();
    await expect(editor).toBeHidden();

    // The wait is registered before the click so that the download event cannot be missed.
    const download = page.waitForEvent('download', { timeout: 90_000 });
    await page.getByRole('button', { name: 'Print' }).click();
    expect((await download).suggestedFilename()).toBe('schedule.pdf');

    // Comparing with an empty list, rather than checking a length, prints every collected entry
    // when the test fails.
    expect(problems()).toEqual([]);
  });
});

test.describe('sign-in throttling', () => {
  test('the sign-in page shows the throttling message after too many failures', async ({ page, standIn }) => {
    // Ten failures from this machine's address; the next attempt, from the page, is held.
    for (let i = 0; i < 10; i++) {
      const url = new URL('/api/v1/auth/login', standIn.url);
      url.search = new URLSearchParams({ username: 'emma.lopez@harbor.example', password: `wrong-${i}` }).toString();
      // Each request is awaited before the next, so all ten failures have been answered when the
      // page makes its attempt.
      await fetch(url);
    }
    await page.goto('/#/');
    await page.locator('#profilename').fill('emma.lopez@harbor.example');
    await page.locator('#profilelastname').fill('demo1234');
    await page.getByRole('button', { name: 'LOGIN' }).click();
    await expect(page.locator('.app-toast .notice', { hasText: 'Too many failed sign-ins. Please try again in 15 minutes.' })).toBeVisible();
    // The address still ends in #/, so the refused attempt did not lead into the signed-in area.
    await expect(page).toHaveURL(/#\/$/);
  });
});
