import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Locator, Page } from '@playwright/test';
import { test, expect, type StandIn } from './fixtures';
import { deleteShiftsAhead, thisWeek } from './helpers';

const SUPERVISOR = 'supervisor@harbor.example';
const MANAGER = 'manager@harbor.example';
const EMMA = 'emma.lopez@harbor.example';
const LIAM = 'liam.carter@harbor.example';

const toast = (page: Page) => page.locator('.p-toast');
/**
 * Finds the row by the person's name inside it, so the name in another column does not match.
 */
const rowOf = (page: Page, name: string) => page.locator('app-employees tbody tr', { has: page.locator('.person-name', { hasText: name }) });
const schedulerRow = (page: Page, name: string) => page.locator('tr.employee-row', { has: page.locator('.employee-name', { hasText: name }) });
const tab = (page: Page, name: string) => page.getByTestId(`tab-${name}`);
/**
 * The test id sits on an element around the field; the text is typed into the input within it.
 */
const input = (page: Page, testId: string) => page.getByTestId(testId).locator('input').first();

/**
 * Reads the stored record as the supervisor, whoever is signed in on the page. The email is
 * encoded because it travels in the query string.
 */
async function record(standIn: StandIn, email: string): Promise<any> {
  const token = await standIn.token(SUPERVISOR);
  const reply = await fetch(`${standIn.url}/api/v1/user/get?email=${encodeURIComponent(email)}`, { headers: { Authorization: `Bearer ${token}` } });
  return (await reply.json()).Data;
}

/**
 * Needs the eight employees of the demo data and a first name that leaves one row in the search.
 * It returns once the first name is in the editor, so callers can edit straight away.
 */
async function openEditor(page: Page, name: string): Promise<void> {
  await page.locator('#menu-employees').click();
  // The first full list must be in before the search, or it would replace the search's rows.
  await expect(page.locator('app-employees tbody tr')).toHaveCount(8);
  await page.getByTestId('employee-search').fill(name.split(' ')[0]);
  await page.getByTestId('employee-search').press('Enter');
  await expect(page.locator('app-employees tbody tr')).toHaveCount(1);
  await rowOf(page, name).getByTestId('edit-user').click();
  await expect(page.getByTestId('editor-first-name')).toHaveValue(name.split(' ')[0]);
}

/** Types a date into a picker key by key, as a person would, and leaves the field. */
async function typeDate(field: Locator, text: string): Promise<void> {
  await field.click();
  // Selects what the field holds, so that the typing replaces it instead of adding to it.
  await field.press('ControlOrMeta+a');
  await field.pressSequentially(text);
  await field.press('Tab');
}

/**
 * The options are looked up in the whole page, so it does not matter where the open list is
 * attached. No other select list may be open, since the first match is clicked.
 */
async function choose(page: Page, picker: Locator, option: string): Promise<void> {
  await picker.click();
  await page.locator('.p-select-option', { hasText: option }).first().click();
}

/**
 * Typing key by key makes the field ask for suggestions as it would for a person; the option is
 * then chosen by its text.
 */
async function pickRole(page: Page, picker: Locator, typed: string, option: string): Promise<void> {
  await picker.locator('input').first().pressSequentially(typed);
  await page.locator('.p-autocomplete-option', { hasText: option }).first().click();
}

/**
 * Presses Save and waits for a notice with this text. Refusals are checked with it too, so
 * returning does not mean that the record was stored.
 */
async function save(page: Page, text: string): Promise<void> {
  await page.getByTestId('employee-save').click();
  await expect(toast(page)).toContainText(text);
}

test.describe('employee editor', () => {
  test('a supervisor adds an employee with a role and hourly rates; the row appears', async ({ page, signIn, standIn }) => {
    await signIn(page, SUPERVISOR);
    await page.locator('#menu-employees').click();
    // A list load empties the editor's record: add only once the list is there.
    await expect(rowOf(page, 'Alex Morgan')).toBeVisible();
    await page.getByTestId('add-employee').click();
    await expect(page.getByTestId('editor-first-name')).toHaveValue('');
    await expect(page.getByTestId('editor-access-level')).toContainText('Select ACL');
    await page.getByTestId('editor-first-name').fill('Nina');
    await page.getByTestId('editor-last-name').fill('Walsh');
    await page.getByTestId('editor-email').fill('nina.walsh@harbor.example');
    // Keys are sent one at a time so that the field's filter sees them: "+61 7-55" keeps its
    // digits, 61755.
    await page.getByTestId('editor-phone').pressSequentially('+61 7-55');
    await expect(page.getByTestId('editor-phone')).toHaveValue('61755');
    await pickRole(page, page.getByTestId('editor-roles'), 'se', 'Server');
    await expect(page.getByTestId('editor-roles').locator('.p-autocomplete-chip-item')).toHaveText(['Server']);

    await tab(page, 'contact').click();
    // Letters, the point, the apostrophe and spaces stay, while the digit and the plus sign are
    // dropped. The space typed before "5+" therefore remains at the end.
    await page.getByTestId('editor-city').pressSequentially("St. John's 5+");
    await expect(page.getByTestId('editor-city')).toHaveValue("St. John's ");

    await tab(page, 'payroll').click();
    await expect(page.getByTestId('editor-pay-type')).toContainText('Select Pay Rates');
    await choose(page, page.getByTestId('editor-pay-type'), 'Hourly');
    await expect(page.getByTestId('payroll-tab')).toContainText('WEEK DAY RATE ( $ )');
    await expect(page.getByTestId('payroll-tab')).toContainText('SUNDAY RATE( $ )');
    await page.getByTestId('editor-weekday-rate').fill('17.5');
    await page.getByTestId('editor-saturday-rate').fill('19');
    // The wait is set up before Save so the reply cannot be missed. The search starts after the
    // list has reloaded, or the full list could replace the search's row.
    const reloaded = page.waitForResponse((r) => r.url().includes('/user/list'));
    await save(page, 'User Added');
    await reloaded;
    await page.getByTestId('employee-search').fill('Nina');
    await page.getByTestId('employee-search').press('Enter');
    await expect(rowOf(page, 'Nina Walsh')).toHaveCount(1);

    const nina = await record(standIn, 'nina.walsh@harbor.example');
    // The role was picked from suggestions, so the stored record must name Server and nothing
    // else.
    expect(nina.PreDefinedRoles.map((p: { Role: { Name: string } }) => p.Role.Name)).toEqual(['Server']);
    // "Hourly" is stored as type 1, and the rates typed as text are stored as numbers.
    expect(nina.Payroll.Type).toBe(1);
    expect(nina.Payroll.PayrollHourly).toMatchObject({ WeekdayRate: 17.5, SaturdayRate: 19 });
  });

  test('a new week-day rate changes the employee\'s estimate on the scheduler', async ({ page, signIn }) => {
    await signIn(page, SUPERVISOR);
    await page.locator('#menu-scheduler').click();
    const totals = schedulerRow(page, 'Liam Carter').locator('.employee-totals');
    await expect(totals).toHaveText('48 hrs 45 mins / $991');
    await page.locator('a.employee-link', { hasText: 'Liam' }).first().click();
    await tab(page, 'payroll').click();
    // Waits for the stored rate, so the new one is not typed into a form still being filled.
    await expect(page.getByTestId('editor-weekday-rate')).toHaveValue('16');
    await page.getByTestId('editor-weekday-rate').fill('26');
    await save(page, 'User Updated');
    await expect(page).toHaveURL(/#\/home\/scheduler$/);
    // The new amount is left open, but the row must show hours and money again. Without this check
    // the next line would pass on a row that is briefly empty. The hours stay the same because
    // only the rate has changed.
    await expect(totals).toHaveText(/^48 hrs 45 mins \/ \$[\d,.]+$/);
    await expect(totals).not.toHaveText('48 hrs 45 mins / $991');
  });

  test('role-based pay with a group travels with Save', async ({ page, signIn, standIn }) => {
    await signIn(page, SUPERVISOR);
    await openEditor(page, 'Liam Carter');
    await tab(page, 'payroll').click();
    // Set while the pay is still hourly, then the type is switched; the last check of this test
    // expects the 16.5 to be stored all the same.
    await page.getByTestId('editor-weekday-rate').fill('16.5');
    await choose(page, page.getByTestId('editor-pay-type'), 'Role Based');
    await page.getByTestId('editor-default-rate').fill('15');
    await page.getByTestId('editor-add-group').click();
    const group = page.getByTestId('editor-role-group');
    await pickRole(page, group.getByTestId('editor-group-roles'), 'co', 'Cook');
    await group.getByTestId('editor-group-rate').fill('21');
    // A role held by a group is not offered again.
    await group.getByTestId('editor-group-roles').locator('.p-autocomplete-dropdown').click();
    await expect(page.locator('.p-autocomplete-option', { hasText: 'Server' })).toBeVisible();
    await expect(page.locator('.p-autocomplete-option', { hasText: 'Cook' })).toHaveCount(0);
    // A click on the dialog's title closes the list of suggestions, and the next line waits until
    // it is gone before Save is pressed.
    await page.locator('.employee-dialog .p-dialog-title').click();
    await expect(page.locator('.p-autocomplete-option')).toHaveCount(0);
    await save(page, 'User Updated');

    const liam = await record(standIn, LIAM);
    expect(liam.Payroll.Type).toBe(3);
    expect(liam.Payroll.PayrollRoleBased.DefaultRate).toBe(15);
    // Each group is reduced to its role names and its rate, so one group with Cook at 21 gives
    // [[['Cook'], 21]].
    expect(liam.Payroll.PayrollRoleBased.RoleGroup.map((g: any) => [g.Roles.map((r: any) => r.Name), g.HourlyRate])).toEqual([[['Cook'], 21]]);
    expect(liam.Payroll.PayrollHourly.WeekdayRate).toBe(16.5);
  });

  test('a repeating whole-day time off blocks those days on the scheduler', async ({ page, signIn, standIn }) => {
    // From next week's Saturday, a day that no published shift of Liam's may hold.
    await deleteShiftsAhead(standIn, 5);
    await signIn(page, SUPERVISOR);
    await page.locator('#menu-scheduler').click();
    await page.locator('a.employee-link', { hasText: 'Liam' }).first().click();
    await tab(page, 'timeoff').click();
    await page.getByTestId('editor-add-time-off').click();
    const entry = page.getByTestId('editor-time-off').last();
    // Counted from Monday as 0, day 7 is next Monday and day 12 next Saturday. That is cell 5 of
    // the scheduler's row in the checks below.
    await typeDate(entry.getByTestId('editor-time-off-day').locator('input'), thisWeek(12));
    await entry.getByTestId('editor-time-off-note').fill('Climbing trip');
    await choose(page, entry.getByTestId('editor-time-off-period'), '3 Months');
    // The entry is for the whole day, so its time cannot be edited.
    await expect(entry.getByTestId('editor-time-off-time').locator('input')).toBeDisabled();
    await save(page, 'User Updated');
    await expect(page).toHaveURL(/#\/home\/scheduler$/);

    const liam = schedulerRow(page, 'Liam Carter');
    // The entry starts next week, so this week's Saturday must stay free.
    await expect(liam.locator('td.day-cell').nth(5)).not.toHaveText('Climbing trip');
    await page.getByRole('button', { name: 'Next week' }).click();
    await expect(liam.locator('td.day-cell').nth(5)).toHaveText('Climbing trip');
    await page.getByRole('button', { name: 'Next week' }).click();
    // A second week in a row shows that the entry repeats; the Friday cell below shows that the
    // block is limited to its own day.
    await expect(liam.locator('td.day-cell').nth(5)).toHaveText('Climbing trip');
    await expect(liam.locator('td.day-cell').nth(4)).not.toHaveText('Climbing trip');
  });

  test('a partial time typed key by key is saved as typed, whichever key leaves the field', async ({ page, signIn, standIn }) => {
    await signIn(page, SUPERVISOR);
    // Both ways of leaving the field run the same steps, each from the demo data as it was.
    for (const key of ['Escape', 'Tab']) {
      await openEditor(page, 'Mia Johnson');
      await tab(page, 'timeoff').click();
      const field = page.getByTestId('editor-time-off').getByTestId('editor-time-off-time').locator('input');
      await field.click();
      await field.press('ControlOrMeta+a');
      // "02:30" reads as a time before " PM" is typed: the field must not be rewritten under the typing.
      await field.pressSequentially('02:30 PM');
      await field.press(key);
      await save(page, 'User Updated');
      // 02:30 PM is stored in 24-hour form as 14:30. The key is given as the message, so a failure
      // tells which pass it was.
      expect((await record(standIn, 'mia.johnson@harbor.example')).TimeOff.map((t: any) => t.PartialTime), key).toEqual(['14:30']);
      await standIn.reset();
      await page.reload();
    }
  });

  test('a partial entry shows its time in the store format; a refused deletion brings the row back', async ({ page, signIn, standIn }) => {
    await signIn(page, SUPERVISOR);
    await openEditor(page, 'Mia Johnson');
    await tab(page, 'timeoff').click();
    const rows = page.getByTestId('editor-time-off');
    await expect(rows).toHaveCount(1);
    await expect(rows.getByTestId('editor-time-off-time').locator('input')).toHaveValue('2:00 PM');
    // The pressed button tells whether the time off lies before or after the time shown.
    await expect(rows.getByTestId('editor-time-off-after').locator('[aria-pressed="true"]')).toHaveText('Before');
    // From here the delete call answers with a false status and this message, until the faults are
    // cleared.
    await standIn.fault('timeoff/delete', 'status-false', { message: 'The entry is locked.' });
    await rows.getByTestId('editor-time-off-delete').click();
    await expect(toast(page)).toContainText('The entry is locked.');
    // The note is back in its field, so the row returned with its content and not as an empty
    // entry.
    await expect(rows.getByTestId('editor-time-off-note')).toHaveValue('Leaves early for class');
    await standIn.clearFaults();
    await rows.getByTestId('editor-time-off-delete').click();
    await expect(rows).toHaveCount(0);
    // The row has gone from the editor; this makes sure that the entry has gone from the stored
    // record too.
    expect((await record(standIn, 'mia.johnson@harbor.example')).TimeOff).toEqual([]);
  });

  test('a new password set here signs the employee in', async ({ page, signIn }) => {
    await signIn(page, SUPERVISOR);
    await openEditor(page, 'Emma Lopez');
    await tab(page, 'password').click();
    await page.getByTestId('editor-new-password').fill('fresh-pass9');
    await page.getByTestId('editor-confirm-password').fill('fresh-pass9');
    await save(page, 'User Updated');
    // Signs in again on the same page, now as the employee and with the password just set.
    await signIn(page, EMMA, 'fresh-pass9');
    await expect(page.locator('app-public')).toBeVisible();
  });

  test('the picker takes PNG, JPEG, GIF and WebP; a chosen photo shows from its own data; removing a refused one lets the record save', async ({ page, signIn }) => {
    await signIn(page, SUPERVISOR);
    await openEditor(page, 'Emma Lopez');
    // Collects the address of each request from here on; the end of the test searches them for
    // picture data.
    const asked: string[] = [];
    page.on('request', (request) => asked.push(request.url()));
    const photo = page.getByTestId('editor-photo');
    // The address of the photo before any choice. A refused or removed file must bring back
    // exactly this text.
    const stored = await photo.getAttribute('src');
    expect(stored).toMatch(/not-found-user\.jpeg\?/);
    const pickerArea = page.getByTestId('editor-photo-picker');
    const picker = pickerArea.locator('input[type=file]').first();
    await expect(picker).toHaveAttribute('accept', 'image/png,image/jpeg,image/gif,image/webp');

    // One file fails by its type and one by its size, which is a single byte over 1,000,000.
    // Neither may touch the photo on show.
    for (const [file, text] of [
      [{ name: 'logo.svg', mimeType: 'image/svg+xml', buffer: Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>') }, 'logo.svg: Invalid file type, allowed file types: PNG, JPEG, GIF, WebP.'],
      [{ name: 'huge.png', mimeType: 'image/png', buffer: Buffer.alloc(1_000_001) }, 'huge.png: Invalid file size, maximum upload size is 1 MB.'],
    ] as const) {
      await picker.setInputFiles(file);
      await expect(pickerArea).toContainText(text);
      await expect(photo).toHaveAttribute('src', stored!);
    }

    // A text file under a picture's name passes the picker; the stand-in refuses it.
    await picker.setInputFiles({ name: 'notes.png', mimeType: 'image/png', buffer: Buffer.from('not a picture at all') });
    // The chosen data cannot be decoded as a picture, so depending on the moment the image holds
    // either that data or the fallback picture. Both are accepted.
    await expect(photo).toHaveAttribute('src', /^(data:image\/png;base64,|assets\/images\/no-avatar\.png$)/);
    await save(page, 'The photo must be a PNG, JPEG, GIF or WebP picture.');
    // After the refusal the editor is still open, so the file can be taken out and the same record
    // saved.
    await pickerArea.locator('.p-fileupload-file-remove-button').click();
    await expect(photo).toHaveAttribute('src', stored!);
    await save(page, 'User Updated');

    await rowOf(page, 'Emma Lopez').getByTestId('edit-user').click();
    const png = readFileSync(resolve(__dirname, '../src/assets/images/no-avatar.png'));
    await picker.setInputFiles({ name: 'emma.png', mimeType: 'image/png', buffer: png });
    // The photo is shown from a data address made of the file's own bytes, before anything is
    // uploaded.
    await expect(photo).toHaveAttribute('src', `data:image/png;base64,${png.toString('base64')}`);
    // naturalWidth stays 0 for a picture that cannot be decoded, so reaching 256 shows that the
    // image was really drawn. It is polled because loading takes time after src is set.
    await expect.poll(() => photo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(256);
    await save(page, 'User Updated');

    await rowOf(page, 'Emma Lopez').getByTestId('edit-user').click();
    // After the save the photo comes from an uploaded file, no longer from the data address.
    await expect(photo).toHaveAttribute('src', /^\/uploads\/profile-[\w-]+\.png\?/);
    await expect.poll(() => photo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(256);
    // Never the picture data as an address.
    expect(asked.filter((url) => url.includes(png.toString('base64').slice(0, 40)) || url.includes('bm90IGEgcGljdHVyZSBhdCBhbGw'))).toEqual([]);
  });

  test('the same picture chosen again after the picker\'s remove is taken like the first time', async ({ page, signIn }) => {
    await signIn(page, SUPERVISOR);
    await openEditor(page, 'Emma Lopez');
    const photo = page.getByTestId('editor-photo');
    const stored = await photo.getAttribute('src');
    const pickerArea = page.getByTestId('editor-photo-picker');
    const png = readFileSync(resolve(__dirname, '../src/assets/images/no-avatar.png'));
    const picture = { name: 'emma.png', mimeType: 'image/png', buffer: png };
    const chosen = `data:image/png;base64,${png.toString('base64')}`;
    const inputs = pickerArea.locator('input[type=file]');
    // The picker has a file input of its own and one in its choose button: each way in, twice.
    for (const way of [0, 1, 1, 0]) {
      // The order 0, 1, 1, 0 uses one input twice in a row and returns to the other after a change
      // of input.
      await inputs.nth(way).setInputFiles(picture);
      await expect(photo).toHaveAttribute('src', chosen);
      // Exactly one remove button means that one file is listed and earlier choices have not piled
      // up.
      await expect(pickerArea.locator('.p-fileupload-file-remove-button')).toHaveCount(1);
      await pickerArea.locator('.p-fileupload-file-remove-button').click();
      await expect(photo).toHaveAttribute('src', stored!);
      // A browser tells no choice of the file an input already holds.
      expect(await inputs.evaluateAll((list) => list.map((input) => (input as HTMLInputElement).value))).toEqual(['', '']);
    }
  });

  test('choosing System Administration for oneself hides the Password tab; the server refuses the level', async ({ page, signIn }) => {
    await signIn(page, SUPERVISOR);
    await openEditor(page, 'Samuel Reed');
    // The tab is there before the level is changed, so its absence below is due to the choice and
    // not to the person.
    await expect(tab(page, 'password')).toHaveCount(1);
    await choose(page, page.getByTestId('editor-access-level'), 'System Administration');
    await expect(tab(page, 'password')).toHaveCount(0);
    // The text expected is the refusal, and the editor has to stay open after it.
    await save(page, 'You cannot change your own access level.');
    await expect(page.getByTestId('employee-editor')).toBeVisible();
  });

  test('a supervisor\'s own raise is refused with the rule and the editor stays open; the pay as it was saves', async ({ page, signIn, standIn }) => {
    await signIn(page, SUPERVISOR);
    await openEditor(page, 'Samuel Reed');
    await tab(page, 'payroll').click();
    const salary = page.getByTestId('editor-salary-rate');
    // Waits for the stored salary before it is overwritten.
    await expect(salary).toHaveValue('4500');
    await salary.fill('99999');
    await save(page, 'You cannot change your own pay or the pay of a user at or above your access level.');
    await expect(page.getByTestId('employee-editor')).toBeVisible();
    // The refused amount must not have reached the record, whatever the field still shows.
    expect((await record(standIn, SUPERVISOR)).Payroll.PayrollSalary.AnnualRate).toBe(4500);
    // The same field set back to the stored 4500 is accepted, so an unchanged pay does not block
    // saving one's own record.
    await salary.fill('4500');
    await save(page, 'User Updated');
  });

  test('a manager\'s removals of a saved role and a saved time off are refused; each comes back at its place with one notice', async ({ page, signIn }) => {
    await signIn(page, MANAGER);
    // The id in the address opens that employee's editor directly, without a search in the list.
    await page.goto('/#/home/employees?id=7');
    const chips = page.getByTestId('editor-roles').locator('.p-autocomplete-chip-item');
    await expect(chips).toHaveText(['Bartender', 'Server']);
    // Listening starts before the click, so the reply to the removal cannot slip by.
    const removal = page.waitForResponse((r) => r.url().includes('/prole/delete'));
    await chips.first().locator('span.p-autocomplete-chip-icon').click();
    expect((await (await removal).json()).Status).toBe(false);
    await expect(toast(page)).toContainText('Error');
    await expect(toast(page)).toContainText('You are not allowed to change employees.');
    await expect(page.locator('.p-toast-message')).toHaveCount(1);
    // Bartender was removed from the first place and must return there, not behind Server.
    await expect(chips).toHaveText(['Bartender', 'Server']);

    // The first notice is closed and gone before the next removal, so the later count of one
    // covers the second refusal alone.
    await page.locator('.p-toast-close-button').first().click();
    await expect(page.locator('.p-toast-message')).toHaveCount(0);
    await tab(page, 'timeoff').click();
    const notes = page.getByTestId('editor-time-off-note');
    // The notes are values of inputs and not text on the page, so they are read from the elements.
    const before = await notes.evaluateAll((inputs) => inputs.map((i) => (i as HTMLInputElement).value));
    // Keeps the comparison at the end from passing on two empty lists.
    expect(before.length).toBeGreaterThan(0);
    await page.getByTestId('editor-time-off-delete').first().click();
    await expect(toast(page)).toContainText('You are not allowed to change employees.');
    await expect(page.locator('.p-toast-message')).toHaveCount(1);
    // Waits until the removed row is back; the values are then read once, in order, and compared
    // with those from before.
    await expect(notes).toHaveCount(before.length);
    expect(await notes.evaluateAll((inputs) => inputs.map((i) => (i as HTMLInputElement).value))).toEqual(before);
  });
});

test.describe('typed dates', () => {
  // The days used, 21 and 25, cannot be months, so a date read with day and month swapped would
  // not survive.
  test('a joining date and a time-off day typed with a day from 10 to 31 are saved and shown as typed', async ({ page, signIn, standIn }) => {
    await signIn(page, SUPERVISOR);
    await openEditor(page, 'Emma Lopez');
    // The locator is looked up afresh at each use, so it also serves after the editor has been
    // closed and opened again.
    const joined = input(page, 'editor-date-of-joining');
    await typeDate(joined, '2025-05-21');
    await expect(joined).toHaveValue('2025-05-21');
    // Not a date: the field shows the day it holds again.
    await typeDate(joined, '2025-13-40');
    await expect(joined).toHaveValue('2025-05-21');
    await tab(page, 'timeoff').click();
    await page.getByTestId('editor-add-time-off').click();
    const entry = page.getByTestId('editor-time-off').last();
    const day = entry.getByTestId('editor-time-off-day').locator('input');
    await typeDate(day, '2027-12-25');
    await expect(day).toHaveValue('2027-12-25');
    await entry.getByTestId('editor-time-off-note').fill('Holidays');
    await save(page, 'User Updated');

    const emma = await record(standIn, EMMA);
    // Months count from 0, so 4 is May. The date is stored as the moment of local midnight, which
    // needs runner and browser in the same time zone.
    expect(emma.Profile.DateOfJoining).toBe(new Date(2025, 4, 21).getTime());
    // A whole-day entry on one day has the same Start and End, both stored as plain dates.
    expect(emma.TimeOff.find((t: { Notes: string }) => t.Notes === 'Holidays')).toMatchObject({ Start: '2027-12-25', End: '2027-12-25' });
    await rowOf(page, 'Emma Lopez').getByTestId('edit-user').click();
    await expect(joined).toHaveValue('2025-05-21');
    await tab(page, 'timeoff').click();
    const days = await page.getByTestId('editor-time-off-day').locator('input').evaluateAll((inputs) => inputs.map((i) => (i as HTMLInputElement).value));
    // The employee may have other entries, so the new day just has to be among them.
    expect(days).toContain('2027-12-25');
  });
});

test.describe('dates in a web view at UTC+3', () => {
  // Moves the browser for this group to a zone ahead of UTC, where local midnight falls on the
  // previous UTC day.
  test.use({ timezoneId: 'Europe/Istanbul' });

  test('7 March 2019 is stored as 6 March 21:00 UTC and shows as 2019-03-07 again', async ({ page, signIn, standIn }) => {
    await signIn(page, SUPERVISOR);
    await openEditor(page, 'Emma Lopez');
    const joined = input(page, 'editor-date-of-joining');
    await typeDate(joined, '2019-03-07');
    await save(page, 'User Updated');
    // Date.UTC gives the same moment whatever zone the runner is in; month 2 is March. Midnight on
    // 7 March at UTC+3 is three hours earlier in UTC, 21:00 on the 6th.
    expect((await record(standIn, EMMA)).Profile.DateOfJoining).toBe(Date.UTC(2019, 2, 6, 21));

    await rowOf(page, 'Emma Lopez').getByTestId('edit-user').click();
    // The stored moment has to be turned back with the browser's zone; read in UTC it would show
    // the 6th.
    await expect(joined).toHaveValue('2019-03-07');
    // Text that is no date leaves the stored day as it was.
    await typeDate(joined, 'soon');
    // Saving with the unreadable text in place must go through and send the day held before it.
    await save(page, 'User Updated');
    expect((await record(standIn, EMMA)).Profile.DateOfJoining).toBe(Date.UTC(2019, 2, 6, 21));
  });
});
