import type { Locator, Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { notice } from './helpers';

const SUPERVISOR = 'supervisor@harbor.example';
const MANAGER = 'manager@harbor.example';

/** Lists and pickers the kit draws over a page or a dialog. */
const PANELS = '.p-datepicker-panel, .p-select-overlay, .p-autocomplete-overlay, .p-multiselect-overlay, .p-colorpicker-panel';

/**
 * Asks once, without retrying, so a focus that strays after a key press is caught at that moment.
 * A focused descendant counts as well as the target itself. The locator has to match a single
 * element, since evaluate refuses several.
 */
const hasFocus = (target: Locator) => target.evaluate((el) => el === document.activeElement || el.contains(document.activeElement));
/**
 * Searches upwards from the focused element, so it answers false while nothing matches the
 * selector yet, where hasFocus would wait for its target. That makes it usable inside expect.poll
 * while a dialog is still opening.
 */
const focusedIn = (page: Page, selector: string) => page.evaluate((s) => !!document.activeElement?.closest(s), selector);

/**
 * The row count doubles as the wait for the list to load. The search test relies on the same 8
 * when the full list returns after a save.
 */
async function openEmployees(page: Page): Promise<void> {
  await expect(page.locator('.store-switcher')).toBeVisible();
  await page.locator('#menu-employees').click();
  await expect(page.locator('app-employees tbody tr')).toHaveCount(8);
}

test.describe('the employee editor by keyboard', () => {
  const editor = (page: Page) => page.locator('.employee-dialog');

  // Each tab of a new employee's editor, set up as a user would fill it in.
  const tabs: Array<{ tab: string; setUp?: (page: Page) => Promise<void> }> = [
    { tab: 'general' },
    { tab: 'contact' },
    {
      tab: 'payroll',
      // The option list must be gone before the group is added: the Tab loop counts open panels,
      // and one still closing would be blamed on the first Tab.
      setUp: async (page) => {
        await page.getByTestId('editor-pay-type').click();
        await page.locator('.p-select-option', { hasText: 'Role Based' }).click();
        await expect(page.locator(PANELS)).toHaveCount(0);
        await page.getByTestId('editor-add-group').click();
      },
    },
    { tab: 'timeoff', setUp: (page) => page.getByTestId('editor-add-time-off').click() },
    { tab: 'other' },
  ];
  for (const { tab, setUp } of tabs) {
    test(`the ${tab} tab: Tab through every field opens no panel, and one Escape from any field closes the editor`, async ({ page, signIn }) => {
      // Triples the time limit, because the second loop reopens the editor for nearly every stop.
      // With 20 stops that makes 20 openings in all and 0 + 1 + ... + 19 = 190 Tabs, on top of the
      // first round.
      test.slow();
      await signIn(page, SUPERVISOR);
      await openEmployees(page);
      const add = page.getByTestId('add-employee').locator('button');
      const title = page.getByTestId(`tab-${tab}`);
      // Puts the editor into the same state each time. setUp leaves the focus on whatever it
      // clicked, so the title is focused last: both loops count their Tabs from there, and another
      // starting point would shift every position.
      const open = async () => {
        await add.focus();
        await page.keyboard.press('Enter');
        await expect(editor(page)).toBeVisible();
        await title.click();
        await setUp?.(page);
        await title.focus();
      };

      await open();
      // Counts the Tabs of one full round, from the tab title back to itself. The limit of 60 ends
      // the loop if the focus never returns, and the check after it then fails, because 60 is not
      // below 60.
      let stops = 0;
      do {
        await page.keyboard.press('Tab');
        stops++;
        expect(await hasFocus(editor(page)), 'the focus stays in the editor').toBe(true);
        await expect(page.locator(PANELS), `no panel after ${stops} Tabs`).toHaveCount(0);
      } while (!(await hasFocus(title)) && stops < 60);
      expect(stops, 'Tab comes round to the tab title').toBeLessThan(60);

      // Each round tests Escape from one position. Round 0 uses the editor still open from the
      // counting loop, with the focus already back on the title; round 3 opens it anew, presses
      // Tab three times and then Escape. The focus must return to the button that opened the
      // editor.
      for (let at = 0; at < stops; at++) {
        if (at > 0) await open();
        for (let i = 0; i < at; i++) await page.keyboard.press('Tab');
        await page.keyboard.press('Escape');
        await expect(editor(page), `Escape after ${at} Tabs`).toBeHidden();
        await expect(add).toBeFocused();
      }
    });
  }

  test('after an edit made from a search the focus is back on the edited person, not on the first row', async ({ page, signIn }) => {
    await signIn(page, SUPERVISOR);
    await openEmployees(page);
    const search = page.getByTestId('employee-search');
    await search.focus();
    await page.keyboard.type('Lucas');
    await page.keyboard.press('Enter');
    await expect(page.locator('app-employees tbody tr')).toHaveCount(1);
    // The search has left one row, so this test id matches one button. With several rows
    // Playwright would refuse the ambiguous locator.
    await page.getByTestId('edit-user').focus();
    await page.keyboard.press('Enter');
    // The filled field shows that Lucas's data has reached the editor before SAVE is pressed. No
    // value is changed; the save itself is what brings the list back.
    await expect(page.getByTestId('editor-first-name')).toHaveValue('Lucas');
    await page.getByTestId('employee-save').locator('button').click();
    await expect(notice(page, 'User Updated')).toBeVisible();
    // The list comes back in full; the focus is on Lucas's own row.
    await expect(page.locator('app-employees tbody tr')).toHaveCount(8);
    const lucas = page.locator('app-employees tbody tr', { has: page.locator('.person-name', { hasText: 'Lucas Meyer' }) });
    await expect(lucas.getByTestId('edit-user')).toBeFocused();
    // Keeps the check above meaningful: if Lucas were ever the first row, his own button and the
    // first row's would be the same one, and this line would fail.
    await expect(page.locator('app-employees tbody tr').first().getByTestId('edit-user')).not.toBeFocused();
  });
});

test.describe('the shift editor after the role dialog', () => {
  const editor = (page: Page) => page.locator('.shift-editor');
  const roleDialog = (page: Page) => page.locator('.role-editor');
  /** The shift editor of Alex's first day, opened from the grid, with the focus on its "Add Role". */
  async function openEditorOnAddRole(page: Page, { nextWeek = false } = {}) {
    await page.goto('/#/home/scheduler');
    await expect(page.locator('tr.employee-row').first()).toBeVisible();
    if (nextWeek) await page.getByRole('button', { name: 'Next week' }).click();
    // nth counts from 0, so this is the second cell of the row, the first one that stands for a
    // day.
    const cell = page.locator('tr[data-user="1"] > td').nth(1);
    await cell.hover();
    await cell.getByRole('button', { name: 'Add shift' }).click();
    // The editor moves the focus into itself some time after the click. Focusing "Add Role" before
    // that could be undone by the editor's own move.
    await expect.poll(() => focusedIn(page, '.shift-editor')).toBe(true);
    const addRole = editor(page).getByTestId('add-role').locator('button');
    await addRole.focus();
    return addRole;
  }

  // A press on a locator focuses that button first and then sends the key. The Escape row uses the
  // page keyboard instead, so the key goes to whatever has the focus, here the role name field.
  const ways: Array<{ way: string; close: (page: Page) => Promise<void> }> = [
    { way: 'SAVE', close: (page) => roleDialog(page).getByTestId('role-save').locator('button').press('Enter') },
    { way: 'Escape', close: (page) => page.keyboard.press('Escape') },
    { way: 'CANCEL', close: (page) => roleDialog(page).getByTestId('role-cancel').locator('button').press('Enter') },
    { way: 'its X', close: (page) => roleDialog(page).locator('.p-dialog-close-button').press('Enter') },
  ];
  for (const { way, close } of ways) {
    test(`closed by ${way}, the focus is back on "Add Role", stays in the editor, and Escape still closes the editor`, async ({ page, signIn }) => {
      await signIn(page, MANAGER);
      const addRole = await openEditorOnAddRole(page, { nextWeek: true });
      await page.keyboard.press('Enter');
      const name = roleDialog(page).getByTestId('role-name');
      await expect(name).toBeFocused();
      await page.keyboard.type(`Runner ${way}`);
      await close(page);
      await expect(roleDialog(page)).toBeHidden();
      await expect(addRole).toBeFocused();

      // Nothing behind the editor takes the focus, either way round.
      for (const key of ['Tab', 'Shift+Tab']) {
        // The 25 backward steps start where the 25 forward ones ended. The start of the focused
        // element's markup is read before each check, so a failure names the element that took the
        // focus.
        for (let i = 0; i < 25; i++) {
          await page.keyboard.press(key);
          const where = await page.evaluate(() => document.activeElement?.outerHTML.slice(0, 120));
          expect(await focusedIn(page, '.shift-editor'), `${key} ${i + 1}: ${where}`).toBe(true);
        }
      }
      // After 50 key presses the focus may be on any field of the editor, so it is put on a known
      // one before Escape.
      await addRole.focus();
      await page.keyboard.press('Escape');
      await expect(editor(page)).toBeHidden();
      await expect(page).toHaveURL(/scheduler/);
    });
  }

  test('Escape pressed as the role dialog opens closes the role dialog alone', async ({ page, signIn }) => {
    await signIn(page, MANAGER);
    const addRole = await openEditorOnAddRole(page);
    // No wait between the two keys: the focus has not yet moved into the role dialog.
    await page.keyboard.press('Enter');
    await page.keyboard.press('Escape');
    await expect(roleDialog(page)).toBeHidden();
    // A single Escape must not reach both layers. The editor has to survive the first one and
    // close on the second.
    await expect(editor(page)).toBeVisible();
    await expect(addRole).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(editor(page)).toBeHidden();
  });
});

test.describe('focus after a question', () => {
  test('the publish question takes the focus as it shows, and after the publish the focus is on the publish control', async ({ page, signIn }) => {
    await signIn(page, MANAGER);
    await page.goto('/#/home/scheduler');
    const publish = page.getByTestId('publish-menu');
    await expect(publish).toContainText('13 Un Publish Changes');
    await publish.focus();
    await page.keyboard.press('Enter');
    // A Tab as soon as it shows, before its opening has ended, stays in the question.
    await expect(page.locator('.p-confirmdialog')).toBeVisible();
    await page.keyboard.press('Tab');
    expect(await focusedIn(page, '.p-confirmdialog')).toBe(true);
    await page.locator('.p-confirmdialog').getByRole('button', { name: 'Yes' }).focus();
    await page.keyboard.press('Enter');
    await expect(notice(page, 'Shift(s) published')).toBeVisible();
    await expect(publish).toContainText('0 Un Publish Changes');
    // The control has to keep the focus even though nothing is left to publish and it is disabled.
    // toBeDisabled accepts aria-disabled as well as the native attribute.
    await expect(publish).toBeDisabled();
    await expect(publish).toBeFocused();
  });
});

test.describe('the page frame', () => {
  test('at 390 pixels the open side menu keeps the focus or closes, and Escape closes it wherever the focus is', async ({ page, signIn }) => {
    await page.setViewportSize({ width: 390, height: 800 });
    await signIn(page, MANAGER);
    const button = page.locator('a.menu-button');
    const menu = page.locator('nav.layout-menu');
    await expect(button).toBeVisible();

    await button.focus();
    await page.keyboard.press('Enter');
    await expect(button).toHaveAttribute('aria-expanded', 'true');
    await expect(menu).toBeVisible();
    // Tab forwards through the entries and out: the menu is never open behind the focus.
    for (let i = 0; i < 10; i++) {
      await page.keyboard.press('Tab');
      if (!(await hasFocus(page.locator('.topbar-left')))) await expect(button, `Tab ${i + 1}`).toHaveAttribute('aria-expanded', 'false');
    }
    // The loop checks the state just for Tabs that land outside .topbar-left, so this line covers
    // the case where ten Tabs do not get out of it.
    await expect(button).toHaveAttribute('aria-expanded', 'false');
    await expect(menu).toBeHidden();

    // Opened again, then the focus put outside it: one Escape closes it.
    await button.focus();
    await page.keyboard.press('Enter');
    await expect(menu).toBeVisible();
    // Leaves no element focused, so the Escape that follows does not start from inside the menu.
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    await page.keyboard.press('Escape');
    await expect(button).toHaveAttribute('aria-expanded', 'false');
    await expect(menu).toBeHidden();
    await expect(button).toBeFocused();
  });

  test('at 1280 pixels a notice stands below the header, clear of its controls and of the page\'s SAVE', async ({ page, signIn }) => {
    await signIn(page, SUPERVISOR);
    await page.goto('/#/home/settings');
    await expect(page.getByTestId('settings-title')).toBeVisible();
    const save = page.getByTestId('settings-save');
    await save.click();
    const shown = notice(page, 'Store Updated');
    await expect(shown).toBeVisible();
    const header = (await page.locator('header.topbar').boundingBox())!;
    const box = (await shown.boundingBox())!;
    expect(box.y).toBeGreaterThanOrEqual(header.y + header.height);
    expect(box.x + box.width).toBeLessThanOrEqual(1280);
    const button = (await save.boundingBox())!;
    // Two boxes overlap when each starts before the other ends, on both axes. A notice at x 960 to
    // 1260 and y 70 to 130 shares its width with a button at x 1100 to 1200, but if the button
    // starts at y 140 the test 140 < 130 fails and they are clear of each other.
    const overlaps = box.x < button.x + button.width && button.x < box.x + box.width && box.y < button.y + button.height && button.y < box.y + box.height;
    expect(overlaps, 'the notice leaves SAVE free').toBe(false);
    // Another save while the notice shows is a plain click.
    await save.click();
    // Two notices at once show that the second click got through while the first notice was still
    // up.
    await expect(notice(page, 'Store Updated')).toHaveCount(2);
    await page.screenshot({ path: test.info().outputPath('notice-1280.png') });
  });

  test('"Add More Holiday" puts the focus on the new row\'s first field, with no calendar open', async ({ page, signIn }) => {
    await signIn(page, SUPERVISOR);
    await page.goto('/#/home/settings');
    await page.getByTestId('holiday-box').getByRole('button', { name: 'Holiday' }).click();
    const rows = page.getByTestId('holiday-row');
    await expect(rows).toHaveCount(2);
    await page.getByTestId('holiday-add').locator('button').focus();
    await page.keyboard.press('Enter');
    await expect(rows).toHaveCount(3);
    await expect(rows.nth(2).locator('input[id^="hd-day-"]')).toBeFocused();
    await expect(page.locator('.p-datepicker-panel')).toHaveCount(0);
    // Enter asks for the calendar.
    await page.keyboard.press('Enter');
    await expect(page.locator('.p-datepicker-panel')).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.locator('.p-datepicker-panel')).toHaveCount(0);
    // One Tab reaches the name field only if closing the calendar left the focus on the day field.
    await page.keyboard.press('Tab');
    await expect(rows.nth(2).locator('input[id^="hd-name-"]')).toBeFocused();
  });
});
