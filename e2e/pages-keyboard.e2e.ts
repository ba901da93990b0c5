/*
 * Checks the employees, messages and requests pages for keyboard use, above all where the focus
 * goes when a dialog opens, closes or loses the control that held it, and adds checks of layout,
 * language and the sync banner. Tests mostly sign in through the fixture, open a page with menu or
 * openList, and then move with tabTo, which can also prove that the focus never leaves a dialog.
 * hasFocus reads the state once, while toBeFocused and expect.poll wait for it. The row counts
 * rest on the demo data, so each test needs it fresh.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { notice, settle } from './helpers';

const SUPERVISOR = 'supervisor@harbor.example';
const MANAGER = 'manager@harbor.example';
const EMMA = 'emma.lopez@harbor.example';
const LUCAS = 'lucas.meyer@harbor.example';

/**
 * Takes the last dialog in the document, and looks it up again at each use: a constant made from
 * it follows whichever dialog is last at that moment.
 */
const dialog = (page: Page) => page.locator('.p-dialog').last();
/**
 * The name matches as a part, so 'Nina Walsh' also finds 'Nina Walsh-Reid', and the start of a
 * long name is enough.
 */
const rowOf = (page: Page, name: string) => page.locator('app-employees tbody tr', { has: page.locator('.person-name', { hasText: name }) });

/** Whether the focus is on `target` or inside it. */
const hasFocus = (target: Locator) => target.evaluate((el) => el === document.activeElement || el.contains(document.activeElement));

/** Presses Tab (or Shift+Tab) until `target` has the focus; the focus must stay inside `within` on the way. */
async function tabTo(page: Page, target: Locator, options: { back?: boolean; within?: Locator; max?: number } = {}): Promise<void> {
  // The focus is checked before each press, so `max` 5 reaches a target at most four presses away.
  for (let i = 0; i < (options.max ?? 40); i++) {
    if (await hasFocus(target)) return;
    await page.keyboard.press(options.back ? 'Shift+Tab' : 'Tab');
    // Tested after every press and not just at the end, so a focus that slips out to the page and
    // comes back is caught too.
    if (options.within) expect(await hasFocus(options.within), 'the focus stays in the dialog').toBe(true);
  }
  throw new Error('Tab never reached the control');
}

/** Opens a page from the menu, once the frame has loaded the user. */
async function menu(page: Page, id: string, url: RegExp): Promise<void> {
  await expect(page.locator('.store-switcher')).toBeVisible();
  await page.locator(id).click();
  await page.waitForURL(url);
}

/**
 * Waits for exactly the eight employees of the demo data, so it has to run before a test adds or
 * deletes one.
 */
async function openList(page: Page): Promise<void> {
  await menu(page, '#menu-employees', /employees/);
  // A list load empties the editor's record: work only once the list is there.
  await expect(page.locator('app-employees tbody tr')).toHaveCount(8);
}

test.describe('employees by keyboard', () => {
  test('an employee is added, found, edited and deleted with the keyboard alone', async ({ page, signIn }) => {
    await signIn(page, SUPERVISOR);
    await openList(page);
    const search = page.getByTestId('employee-search');
    await search.focus();
    await tabTo(page, page.getByTestId('add-employee'));
    await page.keyboard.press('Enter');

    const editor = dialog(page);
    // The five fields come first, in their order.
    await expect(page.getByTestId('editor-first-name')).toBeFocused();
    await page.keyboard.type('Nina');
    // The order of this list is the expected Tab order: one Tab has to land on each next field,
    // with no stop in between.
    for (const [testId, text] of [
      ['editor-last-name', 'Walsh'],
      ['editor-email', 'nina.walsh@harbor.example'],
      ['editor-phone', '6175550199'],
      ['editor-pin', '4321'],
    ]) {
      await page.keyboard.press('Tab');
      await expect(page.getByTestId(testId)).toBeFocused();
      await page.keyboard.type(text);
    }

    const roles = page.getByTestId('editor-roles').locator('input').first();
    await tabTo(page, roles, { within: editor });
    await page.keyboard.type('se');
    // The arrow below needs an open list, so the option is awaited before the key is pressed.
    await expect(page.locator('.p-autocomplete-option', { hasText: 'Server' })).toBeVisible();
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Enter');
    // With an array the whole set is compared: exactly one chip, reading "Server".
    await expect(page.getByTestId('editor-roles').locator('.p-autocomplete-chip-item')).toHaveText(['Server']);

    const joined = page.getByTestId('editor-date-of-joining').locator('input');
    await tabTo(page, joined, { within: editor });
    await page.keyboard.type('2024-05-06');
    await page.keyboard.press('Enter');
    await expect(joined).toHaveValue('2024-05-06');

    // The tab row: to the first title, then the arrows and Enter.
    await tabTo(page, page.getByTestId('tab-general'), { within: editor });
    // Two steps right lead from the general title to the payroll title, and Enter opens that tab.
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('payroll-tab')).toBeVisible();
    await tabTo(page, page.getByTestId('editor-pay-type'), { within: editor });
    await page.keyboard.press('Enter');
    // The open list puts the focus into its filter field. 'Hour' narrows it to a single option, so
    // the arrow can land only on Hourly.
    await expect(page.locator('.p-select-overlay input')).toBeFocused();
    await page.keyboard.type('Hour');
    await expect(page.locator('.p-select-overlay .p-select-option')).toHaveCount(1);
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('editor-pay-type')).toContainText('Hourly');
    await tabTo(page, page.getByTestId('editor-weekday-rate'), { within: editor });
    await page.keyboard.type('17.5');

    await tabTo(page, page.getByTestId('employee-save'), { within: editor });
    await page.keyboard.press('Enter');
    await expect(notice(page, 'User Added')).toBeVisible();
    await expect(editor).toBeHidden();

    // The search runs on Enter. It brings the new row onto the screen by itself, whatever page of
    // the list it would otherwise stand on.
    await search.focus();
    await page.keyboard.type('Nina');
    await page.keyboard.press('Enter');
    await expect(page.locator('app-employees tbody tr')).toHaveCount(1);
    const row = rowOf(page, 'Nina Walsh');
    await expect(row).toBeVisible();

    const edit = row.getByTestId('edit-user');
    await tabTo(page, edit);
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('editor-first-name')).toHaveValue('Nina');
    // The editor reopens on the tab shown last, with the focus on its title.
    await expect(page.getByTestId('tab-payroll')).toBeFocused();
    // The same two steps as before, in the other direction: from payroll back to general, from
    // where the last name can be reached.
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('Enter');
    await tabTo(page, page.getByTestId('editor-last-name'), { within: dialog(page) });
    // Selects the old name so that typing replaces it; otherwise the result would depend on where
    // the caret stood. ControlOrMeta is Command on macOS and Control elsewhere.
    await page.keyboard.press('ControlOrMeta+a');
    await page.keyboard.type('Walsh-Reid');
    await tabTo(page, page.getByTestId('employee-save'), { within: dialog(page) });
    await page.keyboard.press('Enter');
    await expect(notice(page, 'User Updated')).toBeVisible();
    await search.focus();
    // The field still holds the earlier search, and typing without selecting it could give
    // 'NinaNina'.
    await page.keyboard.press('ControlOrMeta+a');
    await page.keyboard.type('Nina');
    await page.keyboard.press('Enter');
    await expect(rowOf(page, 'Nina Walsh-Reid')).toBeVisible();

    const trash = rowOf(page, 'Nina Walsh-Reid').getByTestId('delete-user');
    await tabTo(page, trash);
    // No: the question gives the focus back to the trash button.
    await page.keyboard.press('Enter');
    await expect(page.getByRole('alertdialog').getByRole('button', { name: 'No' })).toBeFocused();
    // Enter answers No, the focused button. The next Enter can reopen the question only because
    // the focus went back to the trash button.
    await page.keyboard.press('Enter');
    await expect(trash).toBeFocused();
    await page.keyboard.press('Enter');
    // The question takes the focus on its safe answer; Yes is the next stop.
    await expect(page.getByRole('alertdialog').getByRole('button', { name: 'No' })).toBeFocused();
    await page.keyboard.press('Tab');
    await expect(page.getByRole('alertdialog').getByRole('button', { name: 'Yes' })).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(rowOf(page, 'Nina Walsh-Reid')).toHaveCount(0);
  });

  test('Tab stays in the editor both ways and the editor gives the focus back on close', async ({ page, signIn }) => {
    await page.setViewportSize({ width: 1280, height: 800 });
    await signIn(page, SUPERVISOR);
    await openList(page);
    const add = page.getByTestId('add-employee');
    // The test id sits on a wrapper, which can't take the focus itself, so the inner button is
    // focused here and checked at the end.
    await add.locator('button').focus();
    await page.keyboard.press('Enter');
    const editor = dialog(page);
    await expect(page.getByTestId('editor-first-name')).toBeFocused();
    await settle(page);
    await page.screenshot({ path: test.info().outputPath('editor-1280.png') });
    // The window is narrowed with the editor open, so the Tab walks below take place at 390 px.
    await page.setViewportSize({ width: 390, height: 800 });
    await settle(page);
    await page.screenshot({ path: test.info().outputPath('editor-390.png') });
    // Backwards from the first field: over the tab titles and the close button to the last control
    // of the dialog, never the page.
    await tabTo(page, page.getByTestId('employee-save').locator('button'), { back: true, within: editor, max: 5 });
    for (let i = 0; i < 30; i++) {
      await page.keyboard.press('Tab');
      // Each of the thirty presses is checked, so one stop outside the editor is enough to fail.
      expect(await hasFocus(editor)).toBe(true);
    }
    // The Tabs opened no picker on their way: one Escape closes the editor.
    await expect(page.locator('.p-datepicker-panel, .p-select-overlay, .p-autocomplete-overlay')).toHaveCount(0);
    await page.keyboard.press('Escape');
    await expect(editor).toBeHidden();
    await expect(add.locator('button')).toBeFocused();
  });

  test('Escape in the open ROLES list and date picker closes only them; the input stays', async ({ page, signIn }) => {
    await signIn(page, SUPERVISOR);
    await openList(page);
    await page.getByTestId('add-employee').click();
    await page.getByTestId('editor-first-name').fill('Keep');
    const roles = page.getByTestId('editor-roles').locator('input').first();
    await roles.pressSequentially('se');
    const options = page.locator('.p-autocomplete-overlay');
    await expect(options).toBeVisible();
    // Escape has to be used up by the list. If it went on to the editor as well, the editor would
    // close and lose the input.
    await page.keyboard.press('Escape');
    await expect(options).toBeHidden();
    await expect(page.getByTestId('employee-editor')).toBeVisible();

    const joined = page.getByTestId('editor-date-of-joining').locator('input');
    await joined.click();
    const calendar = page.locator('.p-datepicker-panel');
    await expect(calendar).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(calendar).toBeHidden();
    await expect(page.getByTestId('employee-editor')).toBeVisible();
    // The name typed at the start shows that this is still the same editor and not an emptied one.
    await expect(page.getByTestId('editor-first-name')).toHaveValue('Keep');

    // With nothing open, Escape closes the editor as before.
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('employee-editor')).toBeHidden();
  });

  test('a 100-character name keeps the list inside the window with its actions in view', async ({ page, signIn, standIn }) => {
    // The name has 11 letters; ten times that is 110, cut to exactly 100.
    const long = 'Maximiliana'.repeat(10).slice(0, 100);
    const token = await standIn.token(SUPERVISOR);
    const me = await (await fetch(`${standIn.url}/api/v1/user/get?email=${encodeURIComponent(EMMA)}`, { headers: { Authorization: `Bearer ${token}` } })).json();
    // The whole record is read, changed in one field and sent back, so the update carries the
    // other fields as they were.
    const user = me.Data;
    user.Profile.FirstName = long;
    const saved = await fetch(`${standIn.url}/api/v1/user/update`, {
      method: 'PUT',
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
      body: JSON.stringify(user),
    });
    // Stops here if the name was not saved, instead of failing later on a row that can't be found.
    expect(saved.ok).toBe(true);

    await page.setViewportSize({ width: 1280, height: 800 });
    await signIn(page, SUPERVISOR);
    await openList(page);
    const row = rowOf(page, long.slice(0, 20));
    await expect(row).toBeVisible();
    // The cell's title has to begin with the full 100 characters, so the name can be read in full
    // even where the row cuts it short. More text, such as the last name, may follow.
    await expect(row.locator('.person-name')).toHaveAttribute('title', new RegExp(`^${long}`));
    // scrollWidth grows beyond the window as soon as something sticks out to the right, so 1280 or
    // less means no sideways scrolling.
    const width = await page.evaluate(() => document.documentElement.scrollWidth);
    expect(width).toBeLessThanOrEqual(1280);
    const edit = await row.getByTestId('edit-user').boundingBox();
    // The right edge of the button is its x plus its width. boundingBox gives null for a button
    // that isn't visible, and null fails the comparison too.
    expect(edit && edit.x + edit.width).toBeLessThanOrEqual(1280);
    await settle(page);
    await page.screenshot({ path: test.info().outputPath('employees-long-name-1280.png') });
    // The narrow screen from its own start: the frame opens its menu when it is made narrow.
    await page.setViewportSize({ width: 390, height: 800 });
    await page.reload();
    await expect(row).toBeVisible();
    await settle(page);
    await page.screenshot({ path: test.info().outputPath('employees-long-name-390.png') });
  });

  test('a search that finds nobody shows the empty-list text', async ({ page, signIn }) => {
    await signIn(page, SUPERVISOR);
    await openList(page);
    // fill only sets the text; the Enter that follows starts the search.
    await page.getByTestId('employee-search').fill('Zebedee');
    await page.getByTestId('employee-search').press('Enter');
    await expect(page.getByTestId('employees-empty')).toHaveText('No records found');
  });
});

test.describe('messages by keyboard', () => {
  test('REPLY puts the focus in the answer; SEND gives it back to the opened message', async ({ page, signIn }) => {
    await signIn(page, EMMA);
    await menu(page, '#menu-messaging', /message/);
    const target = page.getByTestId('message-row').first().getByTestId('row-read');
    await expect(target).toBeVisible();
    await target.focus();
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('reply-dialog')).toBeVisible();
    await tabTo(page, page.getByTestId('reply-reply'), { within: dialog(page) });
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('reply-text')).toBeFocused();
    await page.keyboard.type('Thanks, see you then.');
    await tabTo(page, page.getByTestId('reply-send'), { within: dialog(page) });
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('reply-dialog')).toBeHidden();
    // Read once, without waiting: by the time the dialog is hidden the focus must already be back
    // on the message's button.
    expect(await hasFocus(target)).toBe(true);
  });

  test('SEND in the compose dialog gives the focus back to its opener', async ({ page, signIn }) => {
    await signIn(page, EMMA);
    await menu(page, '#menu-messaging', /message/);
    const compose = page.getByTestId('new-message');
    await expect(compose).toBeVisible();
    await compose.locator('button').focus();
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('compose-dialog')).toBeVisible();
    // The recipient field has the focus on opening, so a name can be typed with no key pressed
    // first.
    await expect(page.getByTestId('compose-to').locator('input')).toBeFocused();
    await page.keyboard.type('Liam');
    const option = page.locator('.p-autocomplete-option').first();
    await expect(option).toBeVisible();
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('compose-to').locator('input')).toHaveValue(/Liam/);
    // The search that the chosen name starts ends before the focus moves on.
    await page.waitForTimeout(500);
    // Single Tabs are used from here to the body, which fixes the order recipient, subject, body;
    // a stop in between would send the text to the wrong control.
    await page.keyboard.press('Tab');
    await expect(page.getByTestId('compose-subject')).toBeFocused();
    await page.keyboard.type('Swap on Friday');
    await page.keyboard.press('Tab');
    await page.keyboard.type('Could you take my Friday shift?');
    await tabTo(page, page.getByTestId('compose-send'), { within: dialog(page) });
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('compose-dialog')).toBeHidden();
    await expect(compose.locator('button')).toBeFocused();
  });
  test('ticked messages deleted by keyboard leave the focus in the page, not on its body', async ({ page, signIn }) => {
    await signIn(page, MANAGER);
    await menu(page, '#menu-messaging', /message/);
    const rows = page.getByTestId('message-row');
    await expect(rows).toHaveCount(3);
    for (const n of [0, 1]) {
      // Space toggles the focused checkbox, so two of the three messages are ticked and one is
      // left after the deletion.
      await rows.nth(n).locator('input[type="checkbox"]').focus();
      await page.keyboard.press('Space');
    }
    await page.getByTestId('delete-ticked').focus();
    await page.keyboard.press('Enter');
    await expect(page.locator('.p-confirmdialog').getByRole('button', { name: 'Close' })).toHaveCount(1);
    // Yes is focused directly, since the way to it is not the point here; what counts is where the
    // focus goes once the rows and the delete link are gone.
    await page.locator('.p-confirmdialog').getByRole('button', { name: 'Yes' }).focus();
    await page.keyboard.press('Enter');
    await expect(rows).toHaveCount(1);
    // The link went with the ticks: the focus takes the nearest control of the page instead.
    await expect.poll(() => page.evaluate(() => !!document.activeElement?.closest('app-message'))).toBe(true);
  });
});

test.describe('requests', () => {
  test('the time-off dialog opens with its day picker closed and the focus inside', async ({ page, signIn }) => {
    await signIn(page, EMMA);
    await menu(page, '#menu-swap', /swap/);
    const open = page.getByTestId('time-off-request');
    await expect(open).toBeVisible();
    await open.click();
    await expect(page.getByTestId('time-off-row')).toBeVisible();
    // A count of 0 would pass at once, before a picker that opens late could show. The pause gives
    // it that chance.
    await page.waitForTimeout(400);
    await expect(page.locator('.p-datepicker-panel')).toHaveCount(0);
    expect(await hasFocus(dialog(page))).toBe(true);

    // The partial time in the store's format; After and Before join the Tab order once it is on.
    const choice = page.getByTestId('time-off-after');
    // Until the partial time is switched on, After and Before are disabled, so none of these
    // twelve Tabs may stop on them.
    for (let i = 0; i < 12; i++) {
      await page.keyboard.press('Tab');
      expect(await hasFocus(choice), 'a disabled After/Before is no Tab stop').toBe(false);
    }
    // Escape is pressed only while a picker is open; without one the key would go to the dialog
    // itself.
    if (await page.locator('.p-datepicker-panel').count()) await page.keyboard.press('Escape');
    await expect(page.getByTestId('time-off-row')).toBeVisible();
    await page.getByTestId('time-off-partial').click();
    // Switching the partial time on fills in midnight, written in the 12-hour form.
    await expect(page.getByTestId('time-off-time').locator('input')).toHaveValue('12:00 AM');
    // The same choice that had to be skipped above must now be reachable by Tab.
    await tabTo(page, choice.getByRole('button').first(), { within: dialog(page) });
  });

  test('a swap decided by keyboard hands the focus to the next row of the list', async ({ page, signIn }) => {
    await signIn(page, MANAGER);
    await menu(page, '#menu-swap', /swap/);
    const panel = page.getByTestId('panel-manager');
    const approve = panel.getByRole('button', { name: 'Reject' });
    // One Reject button stands for each open request, so the drop from 2 to 1 shows that the
    // decided row has left the list.
    await expect(approve).toHaveCount(2);
    await approve.first().focus();
    await page.keyboard.press('Enter');
    await expect(approve).toHaveCount(1);
    await expect.poll(() => page.evaluate(() => !!document.activeElement?.closest('app-requests'))).toBe(true);
    // With one row left the panel has a single Approve button, so the locator is unambiguous.
    await expect(panel.getByRole('button', { name: 'Approve' })).toBeFocused();
  });

  test('the Manager tab shows initials, named, for users without a photo', async ({ page, signIn }) => {
    await page.setViewportSize({ width: 1280, height: 800 });
    await signIn(page, MANAGER);
    await menu(page, '#menu-swap', /swap/);
    const side = page.locator('[data-part="from"]').first();
    await expect(side).toBeVisible();
    const avatar = side.locator('.avatar');
    await expect(avatar).toHaveClass(/initials/);
    // One or two capitals are accepted, so the check doesn't depend on which user comes first.
    await expect(avatar).toHaveText(/^[A-Z]{1,2}$/);
    // The initials alone say little to a screen reader, so the label must hold at least two words,
    // as a first and last name do.
    await expect(avatar).toHaveAttribute('aria-label', /\S+ \S+/);
    await settle(page);
    await page.screenshot({ path: test.info().outputPath('requests-manager-1280.png') });
    await page.setViewportSize({ width: 390, height: 800 });
    // Reloading lets the page start at the narrow width instead of being squeezed into it. The
    // route is part of the address, so the same page comes back.
    await page.reload();
    await expect(side).toBeVisible();
    await settle(page);
    await page.screenshot({ path: test.info().outputPath('requests-manager-390.png') });
  });
});

test.describe('language', () => {
  test('a German user sees the first dashboard and a compose warning in German without a reload', async ({ page, signIn }) => {
    await page.setViewportSize({ width: 1280, height: 800 });
    await signIn(page, LUCAS);
    // This is the first screen after signing in, before any reload, so the German texts must be in
    // place from the start.
    await expect(page.getByText('Ihr Dienstplan diese Woche')).toBeVisible();
    await settle(page);
    await page.screenshot({ path: test.info().outputPath('dashboard-de-1280.png') });
    await page.setViewportSize({ width: 390, height: 800 });
    await page.reload();
    await expect(page.getByText('Ihr Dienstplan diese Woche')).toBeVisible();
    await settle(page);
    await page.screenshot({ path: test.info().outputPath('dashboard-de-390.png') });

    await page.setViewportSize({ width: 1280, height: 800 });
    await menu(page, '#menu-messaging', /message/);
    await page.getByTestId('new-message').click();
    // SEND without a recipient brings up the warning, which shows that texts created later are in
    // German as well.
    await page.getByTestId('compose-send').click();
    await expect(notice(page, 'Ein Empfänger ist erforderlich.')).toBeVisible();
  });
});

test.describe('sync banner', () => {
  test('an employee sent away from the settings page sees no banner on the dashboard', async ({ page, signIn, standIn }) => {
    await signIn(page, EMMA);
    // Set after signing in, so that the reply asked for by the settings page is the slow one and
    // can arrive when the user is already elsewhere.
    await standIn.fault('nstore/is_sync', 'delay', { ms: 1200 });
    await page.goto('/#/home/settings');
    await page.waitForURL(/#\/home\/?$/);
    // Outlasts the delay: the reply held for 1200 ms has about 600 ms left to bring up a banner.
    // Without this wait the count of 0 would pass before the reply came.
    await page.waitForTimeout(1800);
    await expect(page.locator('.sync-banner')).toHaveCount(0);
  });
});
