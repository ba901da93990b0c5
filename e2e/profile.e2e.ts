/*
 * Exercises saving the profile form: a password change, a language switch, a save while the text
 * service fails, and a refused save. Each test starts from openProfile and then checks the notice
 * together with what the fields hold afterwards, since a refused save must keep the input.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { notice } from './helpers';

const EMMA = 'emma.lopez@harbor.example';


async function openProfile(page: Page, signIn: (page: Page, email: string, password?: string) => Promise<void>, password?: string): Promise<void> {
  await signIn(page, EMMA, password);
  await page.goto('/#/home/userprofile');
  // The greeting contains the user's first name, so it also shows that the profile data has
  // arrived before a test starts typing.
  await expect(page.getByTestId('profile-greeting')).toHaveText('Hello Emma! Welcome.');
}

test.describe('profile page', () => {
  test('a new password needs the current one; changed with it, it signs in', async ({ page, signIn }) => {
    await openProfile(page, signIn);
    await page.locator('#pf-new').fill('fresh-pass1');
    await page.getByTestId('profile-save').click();
    // The notice's title and detail are matched as one text, hence no space after "failed".
    await expect(notice(page, 'Profile update failedEnter your current password to set a new one.')).toBeVisible();
    await expect(page.locator('#pf-new')).toHaveValue('fresh-pass1');

    await page.locator('#pf-old').fill('demo1234');
    await page.getByTestId('profile-save').click();
    await expect(notice(page, 'Profile updated')).toBeVisible();
    // The field is emptied only by the successful save; after the refusal above it kept its value.
    await expect(page.locator('#pf-new')).toHaveValue('');

    // Signing in again proves that the new password was stored, which the notice alone does not.
    await signIn(page, EMMA, 'fresh-pass1');
    await expect(page).toHaveURL(/#\/home\/?$/);
  });

  test('after choosing Deutsch the notice and the page already shown are German', async ({ page, signIn }) => {
    await openProfile(page, signIn);
    await page.getByTestId('profile-language').click();
    await page.locator('.p-select-overlay .p-select-option', { hasText: 'Deutsch' }).click();
    await page.getByTestId('profile-save').click();
    await expect(notice(page, 'Profil aktualisiert')).toBeVisible();
    // Without leaving the page or a reload.
    await expect(page.locator('label[for="pf-last"]')).toHaveText('NACHNAME');

    // Only the hash changes, so the profile view is opened anew without reloading the document.
    await page.goto('/#/home');
    await page.goto('/#/home/userprofile');
    await expect(page.locator('label[for="pf-last"]')).toHaveText('NACHNAME');
  });

  test('with the text service down a save still reports success and reads the page again', async ({ page, signIn, standIn }) => {
    await openProfile(page, signIn);
    // Set after the page has opened, so that the failure hits the save and not the initial load.
    await standIn.fault('backoffice/getScheduleText', 'http500');
    await page.locator('#pf-first').fill('Emmy');
    await expect(page.getByTestId('profile-greeting')).toHaveText('Hello Emmy! Welcome.');
    // The greeting already follows the typed name before any save, so this request is the evidence
    // of a fresh read. The wait is registered before the click to catch a quick reply.
    const reread = page.waitForResponse((r) => r.url().includes('/user/my'));
    await page.getByTestId('profile-save').click();
    await expect(notice(page, 'Profile updated')).toBeVisible();
    await reread;
    await expect(page.locator('#pf-first')).toHaveValue('Emmy');
  });

  test('keeps the choices and leading zeros of a refused save', async ({ page, signIn }) => {
    await openProfile(page, signIn);
    const sms = page.locator('#nt-0-1');
    // Known to be off at first, so being checked after the refusal can only come from the click
    // below.
    await expect(sms).not.toBeChecked();
    await page.locator('label[for="nt-0-1"]').click();
    // Handled as a number, this would come back as 491234.
    await page.locator('#pf-phone').fill('00491234');
    await page.locator('#pf-email').fill('liam.carter@harbor.example');
    await page.getByTestId('profile-save').click();
    await expect(notice(page, 'Profile update failed')).toBeVisible();
    await expect(sms).toBeChecked();
    await expect(page.locator('#pf-phone')).toHaveValue('00491234');
  });
});
