import type { Page } from '@playwright/test';
import { drawnAtOnce } from '../scripts/chunk-grouping.cjs';
import { test, expect } from './fixtures';

const MANAGER = 'manager@harbor.example';
const SUPERVISOR = 'supervisor@harbor.example';
const EMMA = 'emma.lopez@harbor.example';

/**
 * Matches the text anywhere in the row, so the name must occur in one row only for counts of 1 and
 * for clicks to work.
 */
const rowOf = (page: Page, name: string) => page.locator('app-employees tbody tr', { hasText: name });
const toast = (page: Page) => page.locator('.p-toast');
const confirmDialog = (page: Page) => page.locator('.p-confirmdialog');
const editor = (page: Page) => page.locator('.employee-dialog');
const sendDialog = (page: Page) => page.locator('.message-dialop-box');

/**
 * Waits for all eight rows before returning. Checks for a count of 0 pass at once on an empty
 * table, so without this wait the missing-button checks would prove nothing.
 */
async function openEmployees(page: Page): Promise<void> {
  await page.locator('#menu-employees').click();
  await expect(page.locator('app-employees tbody tr')).toHaveCount(8);
}

test.describe('messages from the employee list', () => {
  test('a manager sees envelopes only and sends a message the recipient gets', async ({ page, signIn, standIn }) => {
    await signIn(page, MANAGER);
    await openEmployees(page);
    await expect(page.getByTestId('add-employee')).toHaveCount(0);
    await expect(page.getByTestId('delete-user')).toHaveCount(0);
    await expect(page.getByTestId('edit-user')).toHaveCount(0);
    // Eight rows but seven envelopes: the one row without is Maria Chen's, checked next.
    await expect(page.getByTestId('send-message')).toHaveCount(7);
    await expect(rowOf(page, 'Maria Chen').getByTestId('send-message')).toHaveCount(0);

    await rowOf(page, 'Emma Lopez').getByTestId('send-message').click();
    await expect(sendDialog(page).getByTestId('message-recipient')).toHaveText('Emma Lopez');
    // Sent with both fields empty: both complaints must show, and the dialog must stay open
    // because the next steps fill it in.
    await page.getByTestId('message-send').click();
    await expect(toast(page)).toContainText('Message body is required.');
    await expect(toast(page)).toContainText('Subject body is required.');
    await page.locator('#subject').fill('Saturday brunch');
    await page.getByTestId('message-body').fill('Could you take the early shift?');
    await page.getByTestId('message-send').click();
    await expect(toast(page)).toContainText('Your message has been sent');
    await expect(sendDialog(page)).toBeHidden();

    // Reads the recipient's inbox over the API with her own token, leaving the browser's session
    // alone. The notice only shows what the page believes; this shows that the message arrived.
    // The large perPage keeps it from falling onto a later page.
    const token = await standIn.token(EMMA);
    const inbox = await fetch(`${standIn.url}/api/v1/message/inbox?page=1&perPage=1000`, { headers: { Authorization: `Bearer ${token}` } }).then((r) => r.json());
    expect(inbox.Data.records.map((m: { Subject: string }) => m.Subject)).toContain('Saturday brunch');
  });

  test('a refused send keeps the dialog with its text', async ({ page, signIn, standIn }) => {
    await signIn(page, MANAGER);
    await openEmployees(page);
    await standIn.fault('message/send', 'status-false', { message: 'The message service is resting.' });
    await rowOf(page, 'Liam Carter').getByTestId('send-message').click();
    await page.locator('#subject').fill('Overtime');
    await page.getByTestId('message-body').fill('Yes, it is intended.');
    await page.getByTestId('message-send').click();
    await expect(toast(page)).toContainText('The message service is resting.');
    // Finding both values also proves that the dialog is still open.
    await expect(page.locator('#subject')).toHaveValue('Overtime');
    await expect(page.getByTestId('message-body')).toHaveValue('Yes, it is intended.');
  });
});

test.describe('deleting employees', () => {
  test('a supervisor deletes after the question; a refusal keeps the row; no trash on the own row', async ({ page, signIn, standIn }) => {
    await signIn(page, SUPERVISOR);
    await openEmployees(page);

    await rowOf(page, 'Liam Carter').getByTestId('delete-user').click();
    await expect(confirmDialog(page)).toContainText('Do you want to delete this record?');
    // The same row is first declined and then confirmed, so both answers to the question are
    // covered.
    await confirmDialog(page).getByRole('button', { name: 'No' }).click();
    await expect(rowOf(page, 'Liam Carter')).toHaveCount(1);
    await rowOf(page, 'Liam Carter').getByTestId('delete-user').click();
    await confirmDialog(page).getByRole('button', { name: 'Yes' }).click();
    await expect(rowOf(page, 'Liam Carter')).toHaveCount(0);

    // The path ends in the record's id, 4 for Emma, so the fault is tied to her deletion. Liam's
    // has already gone through by now.
    await standIn.fault('user/delete/4', 'status-false', { message: 'Emma still has open shifts.' });
    await rowOf(page, 'Emma Lopez').getByTestId('delete-user').click();
    await confirmDialog(page).getByRole('button', { name: 'Yes' }).click();
    await expect(toast(page)).toContainText('Emma still has open shifts.');
    await expect(rowOf(page, 'Emma Lopez')).toHaveCount(1);

    await page.getByTestId('employee-search').fill('Samuel');
    await page.getByTestId('employee-search').press('Enter');
    // Seven rows are left after Liam's deletion, so a count of one shows that the search has been
    // applied before the buttons are counted.
    await expect(page.locator('app-employees tbody tr')).toHaveCount(1);
    await expect(rowOf(page, 'Samuel Reed').getByTestId('edit-user')).toHaveCount(1);
    await expect(rowOf(page, 'Samuel Reed').getByTestId('delete-user')).toHaveCount(0);
    await expect(rowOf(page, 'Samuel Reed').getByTestId('send-message')).toHaveCount(0);
  });
});

test.describe('the editor from the scheduler', () => {
  test('the name link opens the editor and Save returns to the scheduler with "User Updated"', async ({ page, signIn }) => {
    await signIn(page, SUPERVISOR);
    await page.locator('#menu-scheduler').click();
    // The scheduler may link the same person more than once, and a click on several matches would
    // fail, hence the first.
    await page.locator('a.employee-link', { hasText: 'Liam' }).first().click();
    await expect(page).toHaveURL(/#\/home\/employees\?id=5$/);
    await expect(editor(page)).toContainText('EMPLOYEE');
    // Waits until the record is in the form before the last name is typed over.
    await expect(page.getByTestId('editor-first-name')).toHaveValue('Liam');
    await page.getByTestId('editor-last-name').fill('Carter-Hale');
    await page.getByTestId('employee-save').click();
    await expect(page).toHaveURL(/#\/home\/scheduler$/);
    await expect(toast(page)).toContainText('User Updated');
    // The new name has to appear in the scheduler itself, which shows that the save reached its
    // data and not just the notice.
    await expect(page.locator('app-scheduler')).toContainText('Carter-Hale');
  });

  test('a refused update keeps the dialog and the page', async ({ page, signIn, standIn }) => {
    await signIn(page, SUPERVISOR);
    await page.goto('/#/home/employees?id=5');
    await expect(page.getByTestId('editor-first-name')).toHaveValue('Liam');
    // Set once the record is in the form, so reading it succeeds and the update is what gets
    // refused.
    await standIn.fault('user/update', 'status-false', { message: 'The record is locked.' });
    await page.getByTestId('editor-last-name').fill('Carter-Hale');
    await page.getByTestId('employee-save').click();
    await expect(toast(page)).toContainText('The record is locked.');
    await expect(page).toHaveURL(/#\/home\/employees\?id=5$/);
    await expect(page.getByTestId('editor-last-name')).toHaveValue('Carter-Hale');
  });

  test('a manager sees the editor without Save; an employee gets no editor of a colleague', async ({ page, signIn }) => {
    await signIn(page, MANAGER);
    await page.goto('/#/home/employees?id=5');
    await expect(page.getByTestId('editor-first-name')).toHaveValue('Liam');
    await expect(page.getByTestId('employee-save')).toHaveCount(0);

    await signIn(page, EMMA);
    // Listening starts before the navigation and is awaited after it; started later, it could miss
    // a quick reply.
    const refused = page.waitForResponse((r) => r.url().includes('/user/get'));
    await page.goto('/#/home/employees?id=5');
    // The refusal is read from Status in the reply's body, not from the HTTP code.
    expect((await (await refused).json()).Status).toBe(false);
    // A hidden check also passes when the element does not exist yet, so the refused reply and a
    // loaded list come first.
    await expect(rowOf(page, 'Liam Carter')).toHaveCount(1);
    await expect(page.getByTestId('employee-editor')).toBeHidden();
  });
});

test.describe('the table after the page', () => {
  for (const fails of [false, true]) {
    test(`the frame, the banner and a loading line come before the table's script; then ${fails ? 'a failed script says so' : 'the rows'}`, async ({ page, signIn }) => {
      await signIn(page, SUPERVISOR);
      // Holds the script that defines the table until released.
      let release!: () => void;
      // The promise runs its callback at once, so release is assigned before anything can call it.
      const held = new Promise<void>((resolve) => (release = resolve));
      // Matches script names such as chunk-AB12.js or shared-AB12.js in the last part of the path.
      // It is in place before the menu click, so scripts requested from then on pass through it.
      await page.route(/\/(chunk|shared)-[^/]+\.js$/, async (route) => {
        const response = await route.fetch();
        const body = await response.text();
        // The chunk plan's own test of a script that defines the table.
        if (!drawnAtOnce(body)) return route.fulfill({ response, body });
        // Other scripts were answered above; the table's waits here in both runs, so the loading
        // line is checked whether the script then arrives or fails.
        await held;
        return fails ? route.abort() : route.fulfill({ response, body });
      });
      await page.locator('#menu-employees').click();
      // Everything up to the release runs while the table's script is held back, so these checks
      // do not race against the rows.
      await expect(page.getByTestId('employees-loading')).toHaveText('Loading…');
      await expect(page.locator('.sync-banner')).toBeVisible();
      await expect(page.locator('app-employees tbody tr')).toHaveCount(0);
      release();
      if (fails) {
        await expect(page.locator('app-employees [role="alert"]')).toHaveText('The list could not be loaded. Reload the page to try again.');
      } else {
        await expect(page.locator('app-employees tbody tr')).toHaveCount(8);
      }
      // The loading line has to go in both endings, also when the error text takes its place.
      await expect(page.getByTestId('employees-loading')).toHaveCount(0);
    });
  }
});
