/*
 * Drives the scheduler's shift editor in a browser: saving, templates, the weekday run, the role
 * dialog, the keyboard and narrow windows. Each test calls openNextWeek before it opens the
 * editor, usually through addShift or editShift, which return once the focus is inside the dialog.
 * Where the requests matter, recordWrites is started before sign-in, and the array it returns
 * keeps filling while the test runs. The tests then compare three things: what was sent, what the
 * notices say and what the grid shows.
 */
import type { Locator, Page, Request } from '@playwright/test';
import { expect, test } from './fixtures';
import { deleteShiftsAhead, notice } from './helpers';

/**
 * The environment variable wins when it is set. The fallback is relative to the directory the run
 * is started from.
 */
const SCREENS = process.env['SCREENS_DIR'] ?? 'e2e/.output/screens';

// Seed people of store 1 (weeks start on Monday): Alex Morgan may work every role; Lucas
// Meyer has every Tuesday off for three months from last week on.
const ALEX = 1;
const LUCAS = 8;

async function openNextWeek(page: Page, signIn: (page: Page, email: string) => Promise<void>): Promise<void> {
  await signIn(page, 'manager@harbor.example');
  await page.goto('/#/home/scheduler');
  await expect(page.locator('tr.employee-row').first()).toBeVisible();
  // Next week holds only a few drafts, so most cells are empty.
  const before = await page.getByTestId('week-text').textContent();
  await page.getByRole('button', { name: 'Next week' }).click();
  // The rows of the current week are already visible, so waiting for a row alone could pass before
  // the week has changed. The heading must differ from the text read before the click.
  await expect(page.getByTestId('week-text')).not.toHaveText(before ?? '');
  await expect(page.locator('tr.employee-row').first()).toBeVisible();
}

/**
 * Days count from 0 for Monday, and the first td of a row is not a day: Monday is the td at index
 * 1, Friday (day 4) the one at index 5. The child combinator leaves out cells nested deeper. The
 * locator is resolved again at each use, so it stays usable after the grid is redrawn.
 */
function cell(page: Page, userId: number, day: number): Locator {
  return page.locator(`tr[data-user="${userId}"] > td`).nth(day + 1);
}

/**
 * Both are functions returning lazy locators, so the same call serves to work in an open dialog
 * and to check with a count of 0 that it has gone.
 */
const editor = (page: Page) => page.locator('.shift-editor');
const roleDialog = (page: Page) => page.locator('.role-editor');

/** The dialog has finished opening once it has put the focus inside itself. */
async function editorReady(page: Page): Promise<void> {
  await expect(editor(page).getByTestId('shift-form')).toBeVisible();
  // A visible form is not enough: until the focus has moved, a key pressed by the test would go to
  // the page behind the dialog.
  await expect.poll(() => page.evaluate(() => !!document.activeElement?.closest('.shift-editor'))).toBe(true);
}

/**
 * The button is looked up inside the hovered cell, so a neighbour's button of the same name cannot
 * be clicked. On return the editor has the focus, and a test may press Escape straight away.
 */
async function addShift(page: Page, userId: number, day: number): Promise<void> {
  const target = cell(page, userId, day);
  await target.hover();
  await target.getByRole('button', { name: 'Add shift' }).click();
  await editorReady(page);
}

/**
 * The cell must hold exactly one shift: Playwright refuses to act on a locator that matches two
 * elements, and with none it waits until it times out.
 */
async function editShift(page: Page, userId: number, day: number): Promise<void> {
  const box = cell(page, userId, day).locator('.shift-box');
  await box.hover();
  await box.getByRole('button', { name: 'Edit Shift' }).click();
  await editorReady(page);
}

/**
 * The options are looked up on the whole page instead of inside the editor. The exact match keeps
 * "Cook" from also picking a longer name that contains it. The final check waits until the
 * drop-down shows the choice, so a save that follows is not too early.
 */
async function chooseRole(page: Page, name: string): Promise<void> {
  await editor(page).getByTestId('role-select').click();
  await page.getByRole('option', { name, exact: true }).click();
  await expect(editor(page).getByTestId('role-select')).toContainText(name);
}

/**
 * Takes the text in the form the picker shows, such as "03:00 PM"; the request then carries
 * "15:00". Selecting the old text first makes the typed keys replace it, and Tab leaves the field
 * so that the edit is over before the next step.
 */
async function typeTime(page: Page, which: 'shift-start' | 'shift-end', text: string): Promise<void> {
  // The picker reads typed keys, not a pasted value.
  const input = editor(page).getByTestId(which).locator('input');
  await input.focus();
  await input.press('ControlOrMeta+a');
  await input.pressSequentially(text);
  await input.press('Tab');
}

/** Bodies of the writes the page sends, by path. */
function recordWrites(page: Page): Array<{ path: string; body: any }> {
  // The caller holds this same array while the listener goes on adding to it. Start recording
  // before the action, and read the array after waiting for something that shows the action is
  // finished.
  const writes: Array<{ path: string; body: any }> = [];
  page.on('request', (request: Request) => {
    // Other paths are ignored, so the sign-in does not disturb a check for no writes. The
    // underscore in the shift pattern matters: without it "shift/delete_template" would be cut to
    // "shift/delete" and counted as the deletion of a shift.
    const match = /\/api\/v1\/(shift\/[a-z_]+|role\/[a-z]+)/.exec(request.url());
    if (!match || request.method() === 'GET') return;
    // A JSON body becomes an object, a missing one null, and form fields such as "shift_id=2" stay
    // a string because parsing them throws.
    let body: any = request.postData();
    try {
      body = body ? JSON.parse(body) : null;
    } catch {
      // form fields stay text
    }
    writes.push({ path: match[1], body });
  });
  return writes;
}


/**
 * The question selects the dialog, so a different question fails the test here instead of being
 * confirmed.
 */
async function answerYes(page: Page, question: string): Promise<void> {
  const dialog = page.locator('.p-confirmdialog').filter({ hasText: question });
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: 'Yes' }).click();
}

test.describe('shift editor', () => {
  test('creates a shift from an empty cell, edits it and deletes it after the question', async ({ page, signIn }) => {
    const writes = recordWrites(page);
    await openNextWeek(page, signIn);
    // The later steps need this cell to be empty at the start, because they expect to find one box
    // in it.
    await expect(cell(page, ALEX, 0).locator('.shift-box')).toHaveCount(0);

    await addShift(page, ALEX, 0);
    await expect(editor(page)).toContainText('Assign Shift to ALEX MORGAN on');
    await chooseRole(page, 'Cook');
    // Only the start is typed. The end of 5:30 PM and the meal break of 60 expected below are what
    // the form already held.
    await typeTime(page, 'shift-start', '09:00 AM');
    await editor(page).getByTestId('shift-notes').fill('Opening');
    await page.screenshot({ path: `${SCREENS}/shift-editor-shift-tab.png` });
    await editor(page).getByTestId('shift-save').click();
    await expect(notice(page, 'Shift saved successfully')).toBeVisible();
    await expect(editor(page)).toHaveCount(0);

    // This locator is kept for the whole test: after the update it finds the redrawn box, not the
    // element seen first.
    const box = cell(page, ALEX, 0).locator('.shift-box');
    await expect(box).toContainText('Cook');
    await expect(box).toContainText('9:00 AM - 5:30 PM');
    const saved = writes.find((w) => w.path === 'shift/save')!.body;
    expect(saved).toMatchObject({ UserID: ALEX, StoreID: 1, RoleID: 1, Start: '09:00', End: '17:30', MealBreak: 60, Notes: 'Opening', IsTemplate: false });
    // A shift made from an empty cell goes out without an ID. One started from a template carries
    // ID 0 instead, as the template test checks.
    expect(saved.ID).toBeUndefined();

    // Edit: the form opens with the stored values; the update carries the record's ID.
    await editShift(page, ALEX, 0);
    await expect(editor(page).getByTestId('shift-notes')).toHaveValue('Opening');
    await expect(editor(page).getByTestId('role-select')).toContainText('Cook');
    await typeTime(page, 'shift-end', '03:00 PM');
    await editor(page).getByTestId('shift-save').click();
    await expect(notice(page, 'Shift updated')).toBeVisible();
    await expect(box).toContainText('9:00 AM - 3:00 PM');
    const updated = writes.find((w) => w.path === 'shift/update')!.body;
    expect(updated.ID).toBeGreaterThan(0);
    expect(updated).toMatchObject({ Start: '09:00', End: '15:00', RoleID: 1 });

    // Delete from the editor, after the question.
    await editShift(page, ALEX, 0);
    await editor(page).getByTestId('shift-delete').click();
    await answerYes(page, 'Do you want to delete this record?');
    await expect(notice(page, 'Shift deleted successfully')).toBeVisible();
    await expect(cell(page, ALEX, 0).locator('.shift-box')).toHaveCount(0);
    // The template path is recorded under its own name, so this counts deletions of shifts alone.
    expect(writes.filter((w) => w.path === 'shift/delete')).toHaveLength(1);
  });

  test('refuses a shift shorter than 30 minutes and sends nothing', async ({ page, signIn }) => {
    const writes = recordWrites(page);
    await openNextWeek(page, signIn);
    await addShift(page, ALEX, 1);
    // With the end at 5:30 PM, the value the first test finds in a new form, this leaves a shift
    // of 15 minutes. The start is still before the end, so it is the minimum length that is
    // tested, although the notice speaks of the order.
    await typeTime(page, 'shift-start', '05:15 PM');
    await editor(page).getByTestId('shift-save').click();
    await expect(notice(page, 'Start time must be less than End time')).toBeVisible();
    await expect(editor(page)).toBeVisible();
    // Read after the notice has appeared, when the attempt to save has already been answered.
    expect(writes).toHaveLength(0);
  });

  test('a weekday run saves the free days of five and reloads the week', async ({ page, signIn, standIn }) => {
    const writes = recordWrites(page);
    // Runs before the page is opened, so the week is loaded from the data this call leaves. The
    // four saves expected below depend on Lucas having the other weekdays free.
    await deleteShiftsAhead(standIn, LUCAS);
    await openNextWeek(page, signIn);
    await expect(cell(page, LUCAS, 1)).toContainText('College day');

    await addShift(page, LUCAS, 0);
    await chooseRole(page, 'Cook');
    // Switched on first so that the weekday switch has something to turn off. Clicking the weekday
    // switch alone would not show that the two exclude each other.
    await editor(page).getByTestId('save-template').click();
    await editor(page).getByTestId('save-all-weekday').click();
    // The switches exclude each other.
    await expect(editor(page).getByTestId('save-template').locator('input')).not.toBeChecked();
    await expect(editor(page).getByTestId('save-all-weekday').locator('input')).toBeChecked();
    await editor(page).getByTestId('shift-save').click();
    await expect(editor(page)).toHaveCount(0);

    const days = writes.filter((w) => w.path === 'shift/save').map((w) => w.body.Day);
    // Five weekdays less the Tuesday off give four separate saves, one request for each day.
    expect(days).toHaveLength(4);
    for (const day of [0, 2, 3, 4]) await expect(cell(page, LUCAS, day).locator('.shift-box')).toContainText('Cook');
    await expect(cell(page, LUCAS, 1)).toContainText('College day');
    // Tuesday was skipped: the four days are Monday, Wednesday, Thursday and Friday.
    const monday = new Date(`${days[0]}T12:00:00`);
    // Noon to noon can be 47 or 49 hours when the clocks change; 47 / 24 is about 1.96 and still
    // rounds to 2. Offsets count from the first save, so the list also fixes the order in which
    // the days are sent.
    const offsets = days.map((d: string) => Math.round((new Date(`${d}T12:00:00`).getTime() - monday.getTime()) / 86400000));
    expect(offsets).toEqual([0, 2, 3, 4]);
  });

  // Looks at two days, counted from Monday: on day 4, Friday, the switch is disabled, and on day
  // 6, Sunday, it is enabled. The editor is cancelled in between because the second opening starts
  // from the grid again.
  test('the weekday switch is off on Friday and Saturday', async ({ page, signIn }) => {
    await openNextWeek(page, signIn);
    await addShift(page, ALEX, 4);
    await expect(editor(page).getByTestId('save-all-weekday').locator('input')).toBeDisabled();
    await editor(page).getByTestId('shift-cancel').click();
    await addShift(page, ALEX, 6);
    await expect(editor(page).getByTestId('save-all-weekday').locator('input')).toBeEnabled();
  });

  test('starts a shift from a template and deletes a template; the list is fetched once per cache', async ({ page, signIn }) => {
    const writes = recordWrites(page);
    // Reads need a counter of their own, since recordWrites skips GET requests. The listener is
    // added before sign-in so that a read during the first load would count as well. The path
    // "shift/delete_template" does not contain the text looked for and leaves the number alone.
    let templateReads = 0;
    page.on('request', (r) => {
      if (r.url().includes('/api/v1/shift/template')) templateReads++;
    });
    await openNextWeek(page, signIn);

    await addShift(page, ALEX, 1);
    await editor(page).getByTestId('tab-template').click();
    // One locator serves all three openings of the editor, because it is resolved anew at each
    // check.
    const boxes = editor(page).getByTestId('template-box');
    await expect(boxes).toHaveCount(2);
    await expect(boxes.first()).toContainText('Cook');
    await expect(boxes.first()).toContainText('7:00 AM - 3:00 PM');
    await page.screenshot({ path: `${SCREENS}/shift-editor-template-tab.png` });
    // Choosing a template leads back to the form with its times and role filled in. Nothing is
    // saved until the save button is pressed.
    await boxes.first().getByTestId('template-select').click();
    await expect(editor(page).getByTestId('shift-form')).toBeVisible();
    await expect(editor(page).getByTestId('shift-start').locator('input')).toHaveValue('07:00 AM');
    await expect(editor(page).getByTestId('role-select')).toContainText('Cook');
    await editor(page).getByTestId('shift-save').click();
    await expect(cell(page, ALEX, 1).locator('.shift-box')).toContainText('7:00 AM - 3:00 PM');
    const saved = writes.find((w) => w.path === 'shift/save')!.body;
    // The shift must be a new record and not the template itself, hence ID 0, and IsTemplate must
    // be false or saving it would add another template.
    expect(saved).toMatchObject({ ID: 0, UserID: ALEX, StoreID: 1, IsTemplate: false, Notes: '', Start: '07:00', End: '15:00', RoleID: 1 });
    expect(templateReads).toBe(1);

    // A second opening shows the stored list without asking the server.
    await addShift(page, ALEX, 2);
    await editor(page).getByTestId('tab-template').click();
    await expect(boxes).toHaveCount(2);
    expect(templateReads).toBe(1);
    // Index 1 is the second box. The first one, the Cook template, has to remain afterwards.
    await boxes.nth(1).getByTestId('template-delete').click();
    await answerYes(page, 'Do you want to delete this record?');
    await expect(notice(page, 'Template deleted successfully')).toBeVisible();
    await expect(boxes).toHaveCount(1);
    await expect(boxes.first()).toContainText('Cook');
    // The body is a form field, not JSON, so recordWrites kept it as text and it is compared as a
    // whole string.
    expect(writes.find((w) => w.path === 'shift/delete_template')!.body).toBe('shift_id=2');
    await editor(page).getByTestId('shift-cancel').click();

    // The deletion dropped the cache: the next opening asks again.
    await addShift(page, ALEX, 2);
    await editor(page).getByTestId('tab-template').click();
    await expect(boxes).toHaveCount(1);
    expect(templateReads).toBe(2);
  });

  test('a shift saved with SAVE TEMPLATE on becomes a template the next opening shows', async ({ page, signIn }) => {
    const writes = recordWrites(page);
    await openNextWeek(page, signIn);
    await addShift(page, ALEX, 3);
    // The list is opened before the save on purpose. It has then been read and holds two
    // templates, so finding three later shows that the save made the editor fetch or extend it.
    await editor(page).getByTestId('tab-template').click();
    await expect(editor(page).getByTestId('template-box')).toHaveCount(2);
    await editor(page).getByTestId('tab-shift').click();
    await chooseRole(page, 'Host');
    await typeTime(page, 'shift-start', '06:00 AM');
    await typeTime(page, 'shift-end', '10:00 AM');
    // This switch is what sends IsTemplate as true. The shift is saved by the same request, and
    // the test expects one body to carry both the flag and the times.
    await editor(page).getByTestId('save-template').click();
    await editor(page).getByTestId('shift-save').click();
    await expect(editor(page)).toHaveCount(0);
    expect(writes.find((w) => w.path === 'shift/save')!.body).toMatchObject({ IsTemplate: true, Start: '06:00', End: '10:00' });

    await addShift(page, ALEX, 4);
    await editor(page).getByTestId('tab-template').click();
    await expect(editor(page).getByTestId('template-box')).toHaveCount(3);
    await expect(editor(page).getByTestId('template-box').filter({ hasText: 'Host' })).toContainText('6:00 AM - 10:00 AM');
  });

  test('takes the whole width of a narrow window', async ({ page, signIn }) => {
    await openNextWeek(page, signIn);
    // The window is narrowed after the week is open, so the editor opens into a page that was laid
    // out wider.
    await page.setViewportSize({ width: 820, height: 900 });
    await addShift(page, ALEX, 1);
    // Measured once the opening animation has finished scaling the dialog.
    await expect.poll(async () => Math.round((await editor(page).boundingBox())!.width)).toBe(820);
    await page.screenshot({ path: `${SCREENS}/shift-editor-narrow.png` });
  });

  test('adds, edits and deletes a role, and the grid shows its colour', async ({ page, signIn }) => {
    const writes = recordWrites(page);
    await openNextWeek(page, signIn);
    await addShift(page, ALEX, 2);

    await editor(page).getByTestId('add-role').click();
    await expect(roleDialog(page)).toContainText('ROLE MANAGER');
    await roleDialog(page).getByTestId('role-name').fill('Runner');
    // Pick a colour on the picker: a strong colour of another hue.
    await roleDialog(page).locator('.p-colorpicker-preview').click();
    const panel = page.locator('.p-colorpicker-panel');
    await expect(panel).toBeVisible();
    const hue = panel.locator('.p-colorpicker-hue');
    // The picker is worked by mouse position, and a bounding box exists only for something drawn,
    // so the panel must be visible by now.
    const hueBox = (await hue.boundingBox())!;
    // Halfway across the strip and a fifth of the way down, which sets the hue.
    await page.mouse.click(hueBox.x + hueBox.width / 2, hueBox.y + hueBox.height * 0.2);
    const area = panel.locator('.p-colorpicker-color-selector');
    const areaBox = (await area.boundingBox())!;
    // Three pixels in from the top right corner, where the picker has its strongest colour. The
    // margin keeps the click inside the area.
    await page.mouse.click(areaBox.x + areaBox.width - 3, areaBox.y + 3);
    // The picker's panel closes on a click beside it (its first such click may be taken as focus).
    await expect(async () => {
      // Click and check are repeated together until the panel has gone. The short limit of 500 ms
      // lets a click that did nothing be followed quickly by another, and the corner position
      // stays clear of the dialog's controls.
      await roleDialog(page).locator('.role-editor-body').click({ position: { x: 4, y: 4 } });
      await expect(panel).toBeHidden({ timeout: 500 });
    }).toPass();
    // Read the colour once the picker has closed: that is the value the role keeps.
    const colour = ((await roleDialog(page).getByTestId('role-color-text').textContent()) ?? '').trim();
    // The form matters later: the colour is cut into three pairs of hex digits, which needs the #
    // and all six digits.
    expect(colour).toMatch(/^#[0-9a-f]{6}$/);
    expect(colour).not.toBe('#2daab3');
    await roleDialog(page).getByTestId('role-export-code').fill('RN');
    await page.screenshot({ path: `${SCREENS}/role-editor.png` });
    await roleDialog(page).getByTestId('role-save').click();
    await expect(notice(page, 'Save Role')).toBeVisible();
    await expect(roleDialog(page)).toBeHidden();
    expect(writes.find((w) => w.path === 'role/save')!.body).toMatchObject({ Name: 'Runner', Color: colour, ExportCode: 'RN' });

    // The new role is chosen and offered; the shift shows in its colour.
    await expect(editor(page).getByTestId('role-select')).toContainText('Runner');
    await editor(page).getByTestId('shift-save').click();
    const box = cell(page, ALEX, 2).locator('.shift-box');
    await expect(box).toContainText('Runner');
    // Browsers report computed colours as rgb(), so the hex text is converted: "#ff8000" is cut at
    // 1, 3 and 5 into ff, 80 and 00, which gives rgb(255, 128, 0).
    const [r, g, b] = [1, 3, 5].map((i) => parseInt(colour.slice(i, i + 2), 16));
    await expect(box).toHaveCSS('background-color', `rgb(${r}, ${g}, ${b})`);

    // Rename it; CANCEL puts back what was typed, SAVE updates.
    await editShift(page, ALEX, 2);
    await editor(page).getByTestId('edit-role').click();
    await roleDialog(page).getByTestId('role-name').fill('Typed only');
    await roleDialog(page).getByTestId('role-cancel').click();
    await expect(editor(page).getByTestId('role-select')).toContainText('Runner');
    await editor(page).getByTestId('edit-role').click();
    await expect(roleDialog(page).getByTestId('role-name')).toHaveValue('Runner');
    await roleDialog(page).getByTestId('role-name').fill('Runner Two');
    await roleDialog(page).getByTestId('role-save').click();
    await expect(notice(page, 'Update Role')).toBeVisible();
    await expect(editor(page).getByTestId('role-select')).toContainText('Runner Two');
    // The dialog was closed twice, once by CANCEL and once by SAVE. A single update shows that
    // CANCEL sent none.
    expect(writes.filter((w) => w.path === 'role/update')).toHaveLength(1);

    // Delete it: the editor stops offering it and the shift loses it.
    await editor(page).getByTestId('edit-role').click();
    await roleDialog(page).getByTestId('role-delete').click();
    await answerYes(page, 'Do you want to delete this record?');
    await expect(notice(page, 'Role deleted successfully')).toBeVisible();
    await expect(roleDialog(page)).toBeHidden();
    await expect(editor(page).getByTestId('role-select')).toContainText('Select Role');
    // Without a chosen role the edit button is removed altogether, not just disabled.
    await expect(editor(page).getByTestId('edit-role')).toHaveCount(0);
    await editor(page).getByTestId('role-select').click();
    // Seeing Cook proves that the list is open. Without this step the count of 0 below would also
    // pass on a list that had not opened yet.
    await expect(page.getByRole('option', { name: 'Cook', exact: true })).toBeVisible();
    await expect(page.getByRole('option', { name: 'Runner Two' })).toHaveCount(0);
  });

  test('Enter on SAVE makes exactly one shift', async ({ page, signIn }) => {
    const writes = recordWrites(page);
    await openNextWeek(page, signIn);
    await addShift(page, ALEX, 3);
    await chooseRole(page, 'Server');
    // The test id sits on an element around the button, and the focus has to be on the button
    // itself for Enter to press it.
    await editor(page).getByTestId('shift-save').locator('button').focus();
    await page.keyboard.press('Enter');
    await expect(editor(page)).toHaveCount(0);
    await expect(cell(page, ALEX, 3).locator('.shift-box')).toContainText('Server');
    // A second save might follow shortly after the first. Counting as soon as the editor closes
    // could miss it.
    await page.waitForTimeout(700);
    expect(writes.filter((w) => w.path === 'shift/save')).toHaveLength(1);
  });

  test('Enter in the notes saves once; Escape closes without a write', async ({ page, signIn }) => {
    const writes = recordWrites(page);
    await openNextWeek(page, signIn);
    await addShift(page, ALEX, 5);
    await editor(page).getByTestId('shift-notes').fill('Late cover');
    await editor(page).getByTestId('shift-notes').press('Enter');
    await expect(editor(page)).toHaveCount(0);
    await page.waitForTimeout(500);
    expect(writes.filter((w) => w.path === 'shift/save')).toHaveLength(1);

    await addShift(page, ALEX, 6);
    await page.keyboard.press('Escape');
    await expect(editor(page)).toHaveCount(0);
    // The count covers the whole test: the one write is the save made with Enter above, so Escape
    // has added nothing.
    expect(writes).toHaveLength(1);
  });

  test('keys: Enter that opened the editor does not save, Enter in a time field saves, Escape on a question keeps the editor', async ({ page, signIn }) => {
    const writes = recordWrites(page);
    await openNextWeek(page, signIn);
    const target = cell(page, ALEX, 4);
    await target.hover();
    // The editor is opened here without addShift, because the key that opens it is the subject of
    // the test and a mouse click would bypass it.
    await target.getByRole('button', { name: 'Add shift' }).focus();
    // A person lets go of the key only after the editor has appeared.
    await page.keyboard.down('Enter');
    // Holding the key for 200 ms gives the editor time to appear and take the focus, so the
    // release reaches the editor and not the button. The pause after the release leaves time for
    // an unwanted save to show up.
    await page.waitForTimeout(200);
    await page.keyboard.up('Enter');
    await page.waitForTimeout(300);
    expect(writes).toHaveLength(0);
    await editorReady(page);

    await typeTime(page, 'shift-start', '10:00 AM');
    // typeTime ended with Tab and left the field, so press puts the focus back in it before
    // sending Enter.
    await editor(page).getByTestId('shift-start').locator('input').press('Enter');
    await expect(editor(page)).toHaveCount(0);
    expect(writes.filter((w) => w.path === 'shift/save')).toHaveLength(1);
    // No write had been recorded before this save, so the first entry is the one made by Enter.
    expect(writes[0].body).toMatchObject({ Start: '10:00' });

    await editShift(page, ALEX, 4);
    await editor(page).getByTestId('shift-delete').click();
    await expect(page.locator('.p-confirmdialog')).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.locator('.p-confirmdialog')).toHaveCount(0);
    // Gives the editor time to close if the same Escape had reached it too; a check made at once
    // could pass while it was still closing.
    await page.waitForTimeout(300);
    await expect(editor(page)).toBeVisible();
    expect(writes.filter((w) => w.path === 'shift/delete')).toHaveLength(0);
  });

  test('CANCEL leaves the grid unchanged', async ({ page, signIn }) => {
    const writes = recordWrites(page);
    await openNextWeek(page, signIn);
    // Emma Lopez has a draft on Monday of next week.
    const box = cell(page, 4, 0).locator('.shift-box');
    // The text of the box is the reference for two checks: while unsaved values stand in the open
    // form, and after CANCEL.
    const before = await box.textContent();
    await editShift(page, 4, 0);
    await typeTime(page, 'shift-start', '06:00 AM');
    await typeTime(page, 'shift-end', '10:00 PM');
    await editor(page).getByTestId('shift-notes').fill('not saved');
    await expect(box).toHaveText(before ?? '');
    await editor(page).getByTestId('shift-cancel').click();
    await expect(editor(page)).toHaveCount(0);
    await expect(box).toHaveText(before ?? '');
    await editShift(page, 4, 0);
    // Opening the shift again shows that the typed note was dropped from the form's state as well
    // as from the grid.
    await expect(editor(page).getByTestId('shift-notes')).toHaveValue('');
    expect(writes).toHaveLength(0);
  });

  // Each entry becomes a test of its own in the loop below. The overlays are looked up on the
  // whole page, not inside the editor.
  const pickers = [
    { name: 'the role drop-down', open: (page: Page) => editor(page).getByTestId('role-select').click(), overlay: '.p-select-overlay' },
    {
      name: 'the start time picker',
      open: (page: Page) => editor(page).getByTestId('shift-start').locator('.pi-clock').click(),
      overlay: '.p-datepicker-panel',
    },
  ];
  for (const { name, open, overlay } of pickers) {
    test(`Escape in ${name} closes only it and keeps the editor with what was typed`, async ({ page, signIn }) => {
      const writes = recordWrites(page);
      await openNextWeek(page, signIn);
      await addShift(page, ALEX, 0);
      await editor(page).getByTestId('shift-notes').fill('kept');
      await open(page);
      await expect(page.locator(overlay)).toBeVisible();
      await page.keyboard.press('Escape');
      await expect(page.locator(overlay)).toHaveCount(0);
      await page.waitForTimeout(300);
      await expect(editor(page)).toBeVisible();
      await expect(editor(page).getByTestId('shift-notes')).toHaveValue('kept');
      // The next Escape, with nothing open, closes the editor without a write.
      await editor(page).getByTestId('shift-notes').focus();
      await page.keyboard.press('Escape');
      await expect(editor(page)).toHaveCount(0);
      expect(writes).toHaveLength(0);
    });
  }

  test('Enter in the role dialog never saves the shift behind it; Escape there keeps the editor', async ({ page, signIn }) => {
    const writes = recordWrites(page);
    await openNextWeek(page, signIn);
    await addShift(page, ALEX, 0);
    await editor(page).getByTestId('add-role').click();
    const name = roleDialog(page).getByTestId('role-name');
    await expect(name).toBeVisible();
    await name.fill('Unsaved role');
    await name.press('Enter');
    await page.waitForTimeout(400);
    // Writes to role paths are left out of this count; the test is about the shift behind the
    // dialog.
    expect(writes.filter((w) => w.path.startsWith('shift/'))).toHaveLength(0);
    await expect(editor(page)).toBeVisible();
    await name.press('Escape');
    await expect(roleDialog(page)).toBeHidden();
    await page.waitForTimeout(300);
    await expect(editor(page)).toBeVisible();
    expect(writes.filter((w) => w.path.startsWith('shift/'))).toHaveLength(0);
  });

  test('a role save that fails without an envelope says so and keeps the dialog', async ({ page, signIn, standIn }) => {
    await openNextWeek(page, signIn);
    await addShift(page, ALEX, 0);
    await editor(page).getByTestId('add-role').click();
    await roleDialog(page).getByTestId('role-name').fill('Runner');
    // The fault is set after the week and the dialog have loaded, right before the save it is
    // meant for. The typed name must still be there afterwards, so that the user can try again.
    await standIn.fault('role/save', 'not-json');
    await roleDialog(page).getByTestId('role-save').click();
    await expect(notice(page, "The server's reply could not be read.")).toBeVisible();
    await expect(roleDialog(page).getByTestId('role-name')).toHaveValue('Runner');
  });

  test('at 390 pixels the heading and the role drop-down stay readable', async ({ page, signIn }) => {
    await page.setViewportSize({ width: 390, height: 800 });
    await openNextWeek(page, signIn);
    const target = cell(page, ALEX, 0);
    // The button is reached here by focusing the cell instead of hovering over it as addShift
    // does.
    await target.focus();
    await target.getByRole('button', { name: 'Add shift' }).click();
    await editorReady(page);
    for (const part of [editor(page).locator('#shift-editor-title'), editor(page).getByTestId('role-select')]) {
      const box = (await part.boundingBox())!;
      expect(box.x).toBeGreaterThanOrEqual(0);
      expect(box.x + box.width).toBeLessThanOrEqual(390);
      // Content wider than its element is cut off. One pixel is allowed for rounding: with a
      // client width of 200, a scroll width of 201 passes and 202 fails.
      const clipped = await part.evaluate((el) => el.scrollWidth > el.clientWidth + 1);
      expect(clipped).toBe(false);
    }
    // Fitting into the window is not enough, since a drop-down squeezed to a few pixels would fit
    // too.
    expect((await editor(page).getByTestId('role-select').boundingBox())!.width).toBeGreaterThan(150);
    await page.screenshot({ path: `${SCREENS}/shift-editor-390.png` });
  });
});
