import type { Page } from '@playwright/test';
import { test, expect, type StandIn } from './fixtures';

const OWNER = 'nora@corner.example';

/**
 * A string matches any part of the notice's text, so a test finds a notice by its message and then
 * checks its title separately.
 */
function notice(page: Page, text: string | RegExp) {
  return page.locator('.app-toast .notice', { hasText: text });
}

/**
 * Reads the outbox once, without retrying, so callers first wait for a notice or page that shows
 * the request is done.
 */
async function outbox(standIn: StandIn): Promise<Array<{ to: string; link: string }>> {
  return (await standIn.control('GET', '/__test/outbox')).Data;
}

/** Walks the wizard up to its last step with the store of `owner` and two employees. */
async function fillWizard(page: Page, owner = OWNER): Promise<void> {
  await page.goto('/#/startup');
  await page.getByRole('button', { name: 'Continue' }).click();
  await page.getByRole('button', { name: 'WED' }).click();
  await page.getByRole('button', { name: 'Next' }).click();
  // Scoped to the step, so that a label such as Email cannot match a field of another step.
  const store = page.locator('[data-step="2"]');
  await store.getByLabel('Business Name').fill('Corner Bakery');
  await store.getByLabel('Business Type').fill('Bakery');
  await store.getByLabel('First & Last Name').fill('Nora Vance');
  await store.getByLabel('Email').fill(owner);
  await store.getByLabel('Address').fill('5 Mill Lane');
  await page.getByRole('button', { name: 'Next' }).click();
  await page.locator('#employee-name-0').fill('Tom Hale');
  await page.locator('#employee-email-0').fill('tom@corner.example');
  // Row 1 exists only after this click; the ids count the rows from 0.
  await page.locator('[data-step="3"]').getByRole('button', { name: 'Add more' }).click();
  await page.locator('#employee-name-1').fill('Ida Park');
  await page.locator('#employee-email-1').fill('ida@corner.example');
  // Finish is left to the caller, which may want a plain click or a double one.
  await page.getByLabel('I have read and agree to the Terms and Condition.').check();
}

test.describe('startup wizard', () => {
  test('creates the store; the owner sets a password from the mail, signs in, and the week starts on the chosen day', async ({ page, standIn }) => {
    await fillWizard(page);
    await page.getByRole('button', { name: 'Finish' }).click();
    await expect(notice(page, 'Please wait').locator('.notice-title')).toHaveText('Success');
    await expect(page.getByRole('button', { name: 'LOGIN' })).toBeVisible();
    await expect(page).toHaveURL(/#\/$/);

    // The employees' mails wait until the owner has set a password.
    const mails = await outbox(standIn);
    expect(mails.map((m) => m.to)).toEqual([OWNER]);
    await page.goto(mails[0].link.replace(/^https?:\/\/[^/]+/, ''));
    await page.getByPlaceholder('E-MAIL').fill(OWNER);
    await page.getByPlaceholder('NEW PASSWORD').fill('secret12');
    await page.getByRole('button', { name: 'CHANGE PASSWORD' }).click();
    await expect(notice(page, 'Successful Password Changed')).toBeVisible();
    // The employees' mails follow in the order in which they were entered.
    expect((await outbox(standIn)).map((m) => m.to)).toEqual([OWNER, 'tom@corner.example', 'ida@corner.example']);

    await page.goto('/#/');
    await page.locator('#profilename').fill(OWNER);
    // Despite its id, this field takes the password set above.
    await page.locator('#profilelastname').fill('secret12');
    await page.getByRole('button', { name: 'LOGIN' }).click();
    await expect(page).toHaveURL(/#\/home\/?$/);
    await page.goto('/#/home/scheduler');
    // The first column must be the day picked in the wizard; `\b` allows a date after "Wed" but no
    // further letters.
    await expect(page.locator('th.day-head').first()).toHaveText(/^\s*Wed\b/);
  });

  test('an owner address in use shows the server\'s message and keeps every input on the last step', async ({ page, standIn }) => {
    await fillWizard(page, 'Emma.Lopez@harbor.example');
    await page.getByRole('button', { name: 'Finish' }).click();
    await expect(notice(page, 'The address Emma.Lopez@harbor.example is already in use.').locator('.notice-title')).toHaveText('Error');
    await expect(page.locator('#employee-email-1')).toHaveValue('ida@corner.example');
    await expect(page.getByRole('button', { name: 'Finish' })).toBeEnabled();
    await page.getByRole('button', { name: 'Previous' }).click();
    await expect(page.locator('#store-name')).toHaveValue('Corner Bakery');
    expect(await outbox(standIn)).toEqual([]);
  });

  test('a double click on Finish creates one store', async ({ page, standIn }) => {
    await fillWizard(page);
    await page.getByRole('button', { name: 'Finish' }).dblclick();
    await expect(notice(page, 'Please wait')).toBeVisible();
    await expect(page.getByRole('button', { name: 'LOGIN' })).toBeVisible();
    // Counts requests, not stores, so a second request that the server turned down would fail the
    // test too.
    const creates = (await standIn.control('GET', '/__test/requests')).Data.filter((r: { path: string }) => r.path === 'store/create');
    expect(creates).toHaveLength(1);
    expect((await outbox(standIn)).filter((m) => m.to === OWNER)).toHaveLength(1);
  });

  test('a failed request hides the spinner and shows "Error"', async ({ page, standIn }) => {
    // Set before Finish is pressed, so that the wizard's only create request meets it.
    await standIn.fault('store/create', 'http500');
    await fillWizard(page);
    await page.getByRole('button', { name: 'Finish' }).click();
    await expect(notice(page, 'Simulated failure.').locator('.notice-title')).toHaveText('Error');
    await expect(page.locator('p-progress-spinner')).toHaveCount(0);
    await expect(page.locator('#employee-name-1')).toHaveValue('Ida Park');
    // The server serves all tests of its worker, so the fault must not stay behind.
    await standIn.clearFaults();
  });
});
