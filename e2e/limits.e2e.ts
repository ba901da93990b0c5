/*
 * Checks that a refused action shows its reason and leaves the typed input in place. Each test
 * provokes the refusal, waits for the notice and then compares the fields with what was entered.
 * The message quota is used up through the API beforehand, so only the refused message goes
 * through the dialog.
 */
import { expect, test } from './fixtures';
import { notice } from './helpers';

const EMMA = 'emma.lopez@harbor.example';
const MARIA = 'manager@harbor.example';
const QUOTA = 'You have sent too many messages. Please try again later.';

test('the profile page refuses an e-mail change without the current password and keeps what was typed', async ({ page, signIn }) => {
  await signIn(page, EMMA);
  await page.goto('/#/home/userprofile');
  await expect(page.getByTestId('profile-greeting')).toHaveText('Hello Emma! Welcome.');
  await page.locator('#pf-email').fill('emma.moved@harbor.example');
  await page.getByTestId('profile-save').click();
  await expect(notice(page, 'Enter your current password to change your e-mail address.')).toBeVisible();
  // The new address is still in the field, so the second try adds only the password and saves
  // again.
  await expect(page.locator('#pf-email')).toHaveValue('emma.moved@harbor.example');

  await page.locator('#pf-old').fill('demo1234');
  await page.getByTestId('profile-save').click();
  await expect(notice(page, 'Profile updated')).toBeVisible();
  await expect(page.locator('#pf-email')).toHaveValue('emma.moved@harbor.example');
});

test('a message over the quota shows the sentence in the compose dialog and keeps the draft', async ({ page, signIn, standIn }) => {
  // Fifty messages to Maria today already: the most one person may get from one sender.
  const token = await standIn.token(EMMA);
  for (let i = 0; i < 50; i++) {
    const res = await fetch(`${standIn.url}/api/v1/message/send`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
      body: JSON.stringify({ reciver: MARIA, subject: `Note ${i}`, body: 'text' }),
    });
    // Each of the fifty has to be accepted. Were one refused, the quota would already be used up
    // by other messages and the dialog's send would no longer be the first one over it.
    expect(res.status).toBe(200);
  }
  await signIn(page, EMMA);
  await page.locator('#menu-messaging').click();
  await page.getByTestId('new-message').click();
  // Typed key by key, since the suggestions answer to typing; the recipient is then chosen from
  // the list.
  await page.locator('#compose-to').pressSequentially('Mar');
  await page.getByRole('option', { name: 'Maria Chen' }).click();
  await page.getByTestId('compose-subject').fill('One more');
  await page.getByTestId('compose-body').fill('Could you swap Friday with me?');
  // The button is focused and pressed by key because the test goes on to check that the focus is
  // still there after the refusal.
  await page.getByTestId('compose-send').locator('button').focus();
  await page.keyboard.press('Enter');

  await expect(notice(page, QUOTA)).toBeVisible();
  // A keyboard user stays on SEND, inside the dialog that kept the draft.
  await expect(page.getByTestId('compose-send').locator('button')).toBeFocused();
  await expect(page.getByTestId('compose-dialog')).toBeVisible();
  await expect(page.getByTestId('compose-subject')).toHaveValue('One more');
  await expect(page.getByTestId('compose-body')).toHaveValue('Could you swap Friday with me?');
  await expect(page.locator('#compose-to')).toHaveValue('Maria Chen');
});
