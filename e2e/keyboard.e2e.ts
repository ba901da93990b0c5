/*
 * Drives the app in a browser by key presses to show that scheduler work can be done without a
 * mouse, and that a row's warnings open on focus alone. The long test is a single journey in which
 * most stages go on from the focus the previous one left, so its steps can't be reordered or cut
 * out singly. tabTo walks the focus with real presses, while focusedInside and notice read what
 * the page did in answer. Waiting for a visible result before the next key matters, because a key
 * sent too early goes to whatever holds the focus at that moment.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';

// Seed: the supervisor works in two stores; Alex Morgan (user 1) may work every role; next week his Monday is free.
const ALEX = 1;

/** Presses Tab until the target holds the focus. */
async function tabTo(page: Page, target: Locator, most = 60, key = 'Tab'): Promise<void> {
  // The check comes before the press, so a target that already has the focus costs no key. A limit
  // of 5 therefore finds a target at most four presses away; after the fifth press the loop ends
  // and the error follows.
  for (let i = 0; i < most; i++) {
    // Focus on a child counts as well, so a whole table cell can be a target. An evaluate that
    // fails, say because the element was replaced meanwhile, counts as "not yet" and the walk goes
    // on.
    if (await target.evaluate((el) => el === document.activeElement || el.contains(document.activeElement)).catch(() => false)) return;
    await page.keyboard.press(key);
  }
  throw new Error(`focus never reached ${target}`);
}

/**
 * The callback runs in the browser and can't see the test's variables, so the selector travels as
 * an argument. closest also matches the focused element itself.
 */
const focusedInside = (page: Page, selector: string) => page.evaluate((s) => !!document.activeElement?.closest(s), selector);
const notice = (page: Page, text: string) => page.locator('.app-toast .notice', { hasText: text });

test('keyboard alone: sign in, add a shift, edit it, delete it, switch store and sign out', async ({ page }) => {
  // The journey is longer than the 30 seconds Playwright gives a test by default.
  test.setTimeout(90_000);
  await page.goto('/#/');
  await page.locator('#profilename').focus();
  await page.keyboard.type('supervisor@harbor.example');
  await page.keyboard.press('Tab');
  await page.keyboard.type('demo1234');
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/#\/home\/?$/);

  await page.goto('/#/home/scheduler');
  await expect(page.locator('tr.employee-row').first()).toBeVisible();
  const nextWeek = page.getByRole('button', { name: 'Next week' });
  await nextWeek.focus();
  // The week shown depends on today, so the old text is kept and only a change from it is awaited.
  const before = await page.getByTestId('week-text').textContent();
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('week-text')).not.toHaveText(before ?? '');

  // Add: the cell shows its button once it has the focus.
  const monday = page.locator(`tr[data-user="${ALEX}"] > td`).nth(1);
  // An empty cell is the precondition: the count of 1 after saving then proves that this test
  // added the shift.
  await expect(monday.locator('.shift-box')).toHaveCount(0);
  await tabTo(page, monday);
  const add = monday.getByRole('button', { name: 'Add shift' });
  await expect(add).toBeVisible();
  await page.keyboard.press('Tab');
  await expect(add).toBeFocused();
  await page.keyboard.press('Enter');
  const editor = page.locator('.shift-editor');
  await expect(editor.getByTestId('shift-form')).toBeVisible();
  // The focus may arrive a moment after the form is visible, so it is polled instead of read once.
  await expect.poll(() => focusedInside(page, '.shift-editor')).toBe(true);
  await tabTo(page, editor.locator('#shift-role'));
  await page.keyboard.press('Enter');
  await expect(page.locator('.p-select-overlay')).toBeVisible();
  // Whichever role the arrow lands on will do, as Alex may work every one.
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('Enter');
  await expect(page.locator('.p-select-overlay')).toHaveCount(0);
  await expect(editor).toBeVisible();
  await tabTo(page, editor.getByTestId('shift-notes'));
  await page.keyboard.type('By keyboard');
  await page.keyboard.press('Enter');
  await expect(notice(page, 'Shift saved successfully')).toBeVisible();
  await expect(editor).toHaveCount(0);
  const box = monday.locator('.shift-box');
  await expect(box).toHaveCount(1);

  // Edit: the focus is back on the cell; its buttons follow it.
  await expect.poll(() => monday.evaluate((el) => el.contains(document.activeElement))).toBe(true);
  // The small limit is part of the check: a focus sent back to the top of the page would not reach
  // the button in four presses.
  await tabTo(page, box.getByRole('button', { name: 'Edit Shift' }), 5);
  await page.keyboard.press('Space');
  await expect(editor.getByTestId('shift-notes')).toHaveValue(/^By keyboard\s*$/);
  await tabTo(page, editor.getByTestId('shift-notes'));
  // End puts the caret behind the saved text, so the typed words are appended wherever the caret
  // stood on arrival.
  await page.keyboard.press('End');
  await page.keyboard.type(', edited');
  await page.keyboard.press('Enter');
  await expect(notice(page, 'Shift updated')).toBeVisible();
  await expect(editor).toHaveCount(0);

  // Delete: the question takes the focus.
  await expect.poll(() => monday.evaluate((el) => el.contains(document.activeElement))).toBe(true);
  await tabTo(page, box.getByRole('button', { name: 'Delete Shift' }), 5);
  await page.keyboard.press('Enter');
  await expect(page.locator('.p-confirmdialog')).toBeVisible();
  await expect.poll(() => focusedInside(page, '.p-confirmdialog')).toBe(true);
  // The safe answer has the focus; the other is one key away.
  await expect(page.locator('.p-confirmdialog').getByRole('button', { name: 'No' })).toBeFocused();
  await tabTo(page, page.locator('.p-confirmdialog').getByRole('button', { name: 'Yes' }), 4);
  await page.keyboard.press('Enter');
  await expect(notice(page, 'Shift deleted successfully')).toBeVisible();
  await expect(box).toHaveCount(0);
  await expect.poll(() => monday.evaluate((el) => el.contains(document.activeElement) || el === document.activeElement)).toBe(true);

  // Switch store: the head is a button; the arrows open and move, Enter chooses.
  const storeHead = page.locator('.store-switcher > #user-frofile');
  await expect(storeHead).toHaveText(/Harbor Street Bistro/);
  // The switcher stands before the grid in the Tab order, so the way there is backwards, with a
  // higher limit for the stops between.
  await tabTo(page, storeHead, 120, 'Shift+Tab');
  await page.keyboard.press('ArrowDown');
  const entries = page.locator('.store-switcher [role="menuitem"]');
  await expect(entries.first()).toBeFocused();
  // Escape has to close the list and return the focus to the head, or the Enter below would not
  // open it again. The two openings cover both keys, ArrowDown and Enter.
  await page.keyboard.press('Escape');
  await expect(storeHead).toBeFocused();
  await expect(storeHead).toHaveAttribute('aria-expanded', 'false');
  await page.keyboard.press('Enter');
  await expect(entries.first()).toBeFocused();
  await page.keyboard.press('ArrowDown');
  await expect(entries.nth(1)).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/#\/home\/?$/);
  await expect(storeHead).toHaveText(/Maple Grove Cafe/);

  // Sign out from the profile list.
  const caret = page.getByRole('button', { name: 'Profile menu' });
  await caret.focus();
  await page.keyboard.press('Space');
  const profileEntries = page.locator('.profile-menu [role="menuitem"]');
  await expect(profileEntries.first()).toBeFocused();
  await page.keyboard.press('ArrowDown');
  await expect(profileEntries.nth(1)).toHaveText(/Logout/);
  await expect(profileEntries.nth(1)).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/#\/$/);
  await expect(page.locator('#profilename')).toBeVisible();
});

test('a row\'s warnings show while its warning mark has the focus', async ({ page, signIn }) => {
  await signIn(page, 'manager@harbor.example');
  await page.goto('/#/home/scheduler');
  const liam = page.locator('tr.employee-row', { hasText: 'Liam Carter' });
  const mark = liam.getByRole('button', { name: 'Schedule warnings' });
  // The grid may still be redrawn by late replies (roles, counts); focus again until it holds.
  await expect(async () => {
    await mark.focus();
    // The short timeout ends a failed attempt quickly, so that toPass can set the focus again
    // after a redraw took it away.
    await expect(page.locator('.warning-pop')).toContainText('SCHEDULE WARNINGS', { timeout: 1_000 });
  }).toPass();
  // The mark refers to the pop-up by id, which is how a screen reader gets to read the warnings.
  await expect(mark).toHaveAttribute('aria-describedby', 'schedule-warnings');
  await page.keyboard.press('Tab');
  await expect(page.locator('.warning-pop')).toHaveCount(0);
});
