/*
 * Drives the app through its pages and dialogs in a browser and fails where axe reports a serious
 * or critical accessibility finding. The scan tests bring the page to a state, wait for an element
 * that shows it is drawn, and compare what findings() returns with an empty list, so a failure
 * prints the rules and selectors at fault. The later groups check what they can state exactly:
 * accessible names, the page's language and the contrast of a focused border. Steps within a test
 * build on each other, so a dialog is usually closed before the next page or dialog is opened.
 * Names, row counts and hours in the checks rely on the data the app is started with.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

const SUPERVISOR = 'supervisor@harbor.example';
const MANAGER = 'manager@harbor.example';
const EMPLOYEE = 'emma.lopez@harbor.example';

// Colours that users choose (a role's colour and what is drawn on it) are the users' own; a control
// that is off need not be read.
const LEFT_OUT = '.shift-box, .multiple-shift, .template-box, .fc-event, [disabled], [aria-disabled="true"], .p-disabled';

/** Serious and critical findings, colour contrast among them except on the colours users choose. */
async function findings(page: Page): Promise<string[]> {
  // A dialog or panel still fading in has colours of neither state.
  await page.evaluate(() => {
    // An animation that repeats forever never settles its finished promise, so a spinner would
    // hold every scan until the timeout below. Only running animations with an end are waited for.
    const running = document.getAnimations().filter((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity);
    // A notice's progress bar runs for the notice's life: a second is enough for any fade.
    return Promise.race([Promise.all(running.map((a) => a.finished.catch(() => undefined))), new Promise((r) => setTimeout(r, 1000))]);
  });
  const result = await new AxeBuilder({ page }).analyze();
  const found: string[] = [];
  for (const v of result.violations) {
    // Findings of minor or moderate impact are dropped here, so they do not fail a test.
    if (v.impact !== 'serious' && v.impact !== 'critical') continue;
    let nodes = v.nodes;
    if (v.id === 'color-contrast') {
      // Gives one boolean per node, in the order of the nodes: true when the element or an
      // ancestor matches LEFT_OUT. The last entry of a target is the selector of the element
      // itself. A selector that matches nothing gives false, so its finding is kept.
      const own = await page.evaluate(
        ([targets, colours]) => targets.map((t) => !!document.querySelector(t)?.closest(colours)),
        [nodes.map((n) => String(n.target[n.target.length - 1])), LEFT_OUT] as const,
      );
      // Works by position, so nodes must still be the list the booleans were made from. With own =
      // [true, false, true] only the second node stays.
      nodes = nodes.filter((_, i) => !own[i]);
    }
    // A contrast finding names its two colours, so the failing pair shows in the report.
    const named = nodes.map((n) => {
      // Other rules carry no fgColor in their data, so for them the selector stands alone.
      const data = n.any[0]?.data as { fgColor?: string; bgColor?: string } | undefined;
      return n.target.join(' ') + (data?.fgColor ? ` (${data.fgColor} on ${data.bgColor})` : '');
    });
    // A rule whose nodes were all left out is not reported. Otherwise at most five nodes are
    // printed: twelve failing nodes still give one entry, with the first five selectors.
    if (nodes.length) found.push(`${v.id}: ${named.slice(0, 5).join(', ')}`);
  }
  return found;
}

test.describe('accessibility scan', () => {
  test('sign-in page', async ({ page }) => {
    await page.goto('/#/');
    await expect(page.locator('#profilename')).toBeVisible();
    expect(await findings(page)).toEqual([]);
  });

  test('frame, scheduler and shift editor', async ({ page, signIn }) => {
    await signIn(page, 'supervisor@harbor.example');
    await expect(page.locator('.store-switcher')).toBeVisible();
    expect(await findings(page)).toEqual([]);

    await page.goto('/#/home/scheduler');
    await expect(page.locator('tr.employee-row').first()).toBeVisible();
    expect(await findings(page)).toEqual([]);

    // The third td directly under the row. The button's name depends on what the cell holds, "Add
    // shift" on an empty day and "Add New Shift" beside a shift, so the pattern below accepts
    // both.
    const cell = page.locator('tr[data-user="1"] > td').nth(2);
    await cell.focus();
    await cell.getByRole('button', { name: /Add shift|Add New Shift/ }).first().click();
    await expect(page.locator('.shift-editor').getByTestId('shift-form')).toBeVisible();
    expect(await findings(page)).toEqual([]);
    // An exact name with a count of one proves that the role control is named by its label. A
    // control named by the role it shows would not match.
    await expect(page.locator('.shift-editor').getByRole('combobox', { name: 'ROLE', exact: true })).toHaveCount(1);
  });
});

test.describe('accessibility scan of the scheduler\'s dialogs', () => {
  test('the open filter, the publish question, the multiple-shift dialog and the role editor', async ({ page, signIn }) => {
    await signIn(page, MANAGER);
    await page.goto('/#/home/scheduler');
    await expect(page.locator('tr.employee-row').first()).toBeVisible();

    await page.locator('p-multiselect').click();
    await expect(page.locator('.role-filter-panel')).toBeVisible();
    expect(await findings(page), 'filter').toEqual([]);
    // The panel has to be gone before the next step, or it would be part of the next scan and
    // could cover the publish button.
    await page.keyboard.press('Escape');
    await expect(page.locator('.role-filter-panel')).toBeHidden();

    await page.getByTestId('publish-menu').click();
    await expect(page.locator('.p-confirmdialog').getByRole('button', { name: 'Close' })).toBeVisible();
    expect(await findings(page), 'publish question').toEqual([]);
    // Declines the question, so the test goes on without having agreed to publish.
    await page.locator('.p-confirmdialog').getByRole('button', { name: 'No' }).click();
    await expect(page.locator('.p-confirmdialog')).toBeHidden();

    // The row is found by the employee's name, not by its position. The steps below need this
    // employee's first day to hold several shifts that total 8 hours, since the summary box and
    // the dialog's name depend on that.
    const noah = page.locator('tr.employee-row', { has: page.locator('.employee-name', { hasText: 'Noah Kim' }) });
    await noah.locator('td.day-cell').first().locator('.summary-box').click();
    await expect(page.locator('.multiple-shift-dialog .multiple-head')).toBeVisible();
    await expect(page.getByRole('dialog', { name: /Total: 8 hrs/ }).getByRole('button', { name: 'Close' })).toBeVisible();
    expect(await findings(page), 'multiple shifts').toEqual([]);
    await page.locator('.multiple-shift-dialog').getByRole('button', { name: 'Add Shift' }).click();
    await expect(page.locator('.shift-editor').getByTestId('shift-form')).toBeVisible();
    // The role list open, with its filter box.
    await page.locator('.shift-editor').getByTestId('role-select').click();
    await expect(page.locator('.p-select-overlay .p-select-filter')).toBeVisible();
    expect(await findings(page), 'role list').toEqual([]);
    // The second click on the same control closes the list. The count of zero below waits until
    // the overlay has left the page, before the role editor opens over the shift form.
    await page.locator('.shift-editor').getByTestId('role-select').click();
    await expect(page.locator('.p-select-overlay')).toHaveCount(0);
    await page.locator('.shift-editor').getByTestId('add-role').click();
    await expect(page.locator('.role-editor').getByRole('button', { name: 'Close' })).toBeVisible();
    expect(await findings(page), 'role editor').toEqual([]);
  });
});

test.describe('accessibility scan of the later pages', () => {
  test('employees, the editor on each tab and the send-message dialog', async ({ page, signIn }) => {
    await signIn(page, SUPERVISOR);
    await expect(page.locator('.store-switcher')).toBeVisible();
    await page.locator('#menu-employees').click();
    await expect(page.locator('app-employees tbody tr')).toHaveCount(8);
    expect(await findings(page)).toEqual([]);

    await page.getByTestId('add-employee').click();
    await expect(page.getByTestId('editor-first-name')).toBeFocused();
    // All tabs are scanned in the one open editor, so what is entered on one tab is still there on
    // the next. The tab's name is passed as the message, so a failure tells which tab it was.
    for (const tab of ['general', 'contact', 'payroll', 'timeoff', 'password', 'other']) {
      await page.getByTestId(`tab-${tab}`).click();
      // Role-based pay with a group added, like the row added on the time-off tab, brings out
      // fields that a new employee's editor does not show at first, so they are scanned as well.
      if (tab === 'payroll') {
        await page.getByTestId('editor-pay-type').click();
        await page.locator('.p-select-option', { hasText: 'Role Based' }).click();
        await page.getByTestId('editor-add-group').click();
      }
      if (tab === 'timeoff') await page.getByTestId('editor-add-time-off').click();
      expect(await findings(page), tab).toEqual([]);
    }
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('editor-first-name')).toBeHidden();
    // An existing employee's roles are chips.
    await page.locator('app-employees tbody tr').filter({ hasText: 'Emma Lopez' }).getByTestId('edit-user').click();
    await expect(page.getByTestId('editor-first-name')).toHaveValue('Emma');
    // Waits for at least one chip, so the scan cannot run before the roles are drawn and pass
    // without having seen them.
    await expect(page.getByTestId('editor-roles').locator('.p-autocomplete-chip')).not.toHaveCount(0);
    expect(await findings(page), 'existing employee').toEqual([]);
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('editor-first-name')).toBeHidden();
    await page.locator('app-employees tbody tr').first().getByTestId('send-message').click();
    await expect(page.getByTestId('message-body')).toBeVisible();
    expect(await findings(page)).toEqual([]);
  });

  test('requests with the time-off dialog, messages with compose and reply', async ({ page, signIn }) => {
    await signIn(page, MANAGER);
    await expect(page.locator('.store-switcher')).toBeVisible();
    await page.locator('#menu-swap').click();
    await expect(page.getByTestId('time-off-request')).toBeVisible();
    expect(await findings(page)).toEqual([]);
    await page.getByTestId('time-off-request').click();
    await expect(page.getByTestId('time-off-row')).toBeVisible();
    expect(await findings(page)).toEqual([]);
    await expect(page.getByTestId('time-off-row').getByRole('combobox', { name: 'PERIOD', exact: true })).toHaveCount(1);
    await page.keyboard.press('Escape');

    await page.locator('#menu-messaging').click();
    await expect(page.getByTestId('message-row').first()).toBeVisible();
    expect(await findings(page)).toEqual([]);
    // An unread row says so in words, not by bold alone.
    const unread = page.locator('tr.message-row.unread');
    // This waits for the list to hold an unread row. The count() in the next check is read once,
    // without retrying, so the rows must already be there.
    await expect(unread).not.toHaveCount(0);
    // The two ways of marking must agree in number: with three rows of class unread, three rows
    // must hold the hidden word "Unread".
    await expect(page.getByTestId('message-row').filter({ has: page.locator('.visually-hidden', { hasText: 'Unread' }) })).toHaveCount(await unread.count());
    await page.getByTestId('new-message').click();
    await expect(page.getByTestId('compose-dialog')).toBeVisible();
    expect(await findings(page)).toEqual([]);
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('compose-dialog')).toBeHidden();
    // The message is opened first and the reply form inside it second. The scan after that covers
    // the dialog with the form showing.
    await page.getByTestId('message-row').first().getByTestId('row-read').click();
    await expect(page.getByTestId('reply-dialog')).toBeVisible();
    await page.getByTestId('reply-reply').click();
    expect(await findings(page)).toEqual([]);
  });

  test('dashboard with the shift detail and the swap dialog, settings, profile and the startup wizard', async ({ page, signIn }) => {
    // The wizard is opened before any sign-in in this test.
    await page.goto('/#/startup');
    await expect(page.locator('app-startup')).toBeVisible();
    expect(await findings(page)).toEqual([]);

    await signIn(page, EMPLOYEE);
    await expect(page.locator('.store-switcher')).toBeVisible();
    const event = page.locator('.fc-daygrid-event').first();
    await expect(event).toBeVisible();
    expect(await findings(page)).toEqual([]);
    await event.click();
    await expect(page.getByTestId('detail-title')).toBeVisible();
    expect(await findings(page)).toEqual([]);
    await page.getByTestId('swap-shift').click();
    await expect(page.getByTestId('swap-title')).toBeVisible();
    expect(await findings(page)).toEqual([]);
    await page.getByTestId('swap-close').click();

    await page.goto('/#/home/userprofile');
    await expect(page.getByTestId('profile-greeting')).toBeVisible();
    expect(await findings(page)).toEqual([]);

    // Back to the sign-in page to change accounts: the dashboard and profile were scanned as an
    // employee, the settings are scanned as the supervisor.
    await page.goto('/#/');
    await signIn(page, SUPERVISOR);
    await expect(page.locator('.store-switcher')).toBeVisible();
    await page.goto('/#/home/settings');
    await expect(page.getByTestId('set-weekday')).toBeVisible();
    expect(await findings(page)).toEqual([]);
    // Named by their labels, not by the value shown.
    for (const label of ['START DAY OF WEEK', 'CURRENCY', 'TIME ZONE', 'TIME FORMAT', 'DATE FORMAT']) {
      // If a list took its name from its value, such as the chosen currency, the exact label would
      // match nothing and the count would be 0.
      await expect(page.getByRole('combobox', { name: label, exact: true }), label).toHaveCount(1);
    }
    for (const rule of ['HOURS PER DAY', 'HOURS PER WEEK']) {
      // The full name joins the rule and the unit beside it, for example "HOURS PER DAY (x)PAY".
      await expect(page.getByRole('spinbutton', { name: `${rule} (x)PAY`, exact: true }), rule).toHaveCount(1);
    }
  });
});

test.describe('names for assistive technology', () => {
  test('the grid: employees are row headers, a day cell\'s buttons name the person and the day', async ({ page, signIn }) => {
    await signIn(page, MANAGER);
    await page.goto('/#/home/scheduler');
    const emma = page.locator('tr.employee-row', { has: page.locator('.employee-name', { hasText: 'Emma Lopez' }) });
    await expect(emma.getByRole('rowheader')).toContainText('Emma Lopez');
    // allTextContents() does not wait, so the head is read only after the check above has seen a
    // drawn row. Position 0 is Monday here, which makes days[2] the Wednesday used below; the same
    // index picks the day cell and its heading.
    const days = await page.locator('th.day-head').allTextContents();
    // Wednesday is empty for Emma, Monday holds one shift.
    await emma.locator('td.day-cell').nth(2).focus();
    await expect(emma.getByRole('button', { name: `Add shift, Emma Lopez, ${days[2].trim()}`, exact: true })).toBeVisible();
    await emma.locator('td.day-cell').nth(0).focus();
    for (const action of ['Add New Shift', 'Delete Shift']) {
      // Both actions carry the person and the day, so the same button in two cells is told apart
      // by name alone.
      await expect(emma.getByRole('button', { name: `${action}, Emma Lopez, ${days[0].trim()}`, exact: true })).toHaveCount(1);
    }
  });

  test('in German the page is marked German and its names are German, its labels named', async ({ page, signIn }) => {
    await signIn(page, MANAGER);
    await expect(page.locator('html')).toHaveAttribute('lang', 'en');
    await page.goto('/#/home/userprofile');
    await expect(page.getByRole('combobox', { name: 'LANGUAGE' })).toBeVisible();
    // Each notification box names its subject too.
    const boxes = await page.getByTestId('notification-grid').getByRole('checkbox').evaluateAll((list) =>
      list.map((box) => (box.getAttribute('aria-labelledby') ?? '').split(' ').map((id) => document.getElementById(id)?.textContent?.trim()).join(' ')),
    );
    // The names were put together from the text of the elements that aria-labelledby lists, as a
    // screen reader would join them. A set drops duplicates, so two boxes with the same name make
    // it smaller than the list and fail the check.
    expect(new Set(boxes).size).toBe(boxes.length);
    await page.getByTestId('profile-language').click();
    await page.locator('.p-select-overlay .p-select-option', { hasText: 'Deutsch' }).click();
    await page.getByTestId('profile-save').click();
    // The notice shows that the save has gone through; leaving the page earlier could cut it off.
    await expect(page.locator('.p-toast-message').filter({ hasText: 'Profil aktualisiert' })).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('lang', 'de');
    await expect(page.getByRole('combobox', { name: 'SPRACHE' })).toBeVisible();

    await page.goto('/#/home/scheduler');
    await expect(page.locator('tr.employee-row').first()).toBeVisible();
    // Checked again on another page, since the language must hold beyond the profile page where it
    // was chosen.
    await expect(page.locator('html')).toHaveAttribute('lang', 'de');
    await expect(page.getByRole('combobox', { name: 'Auswählen' })).toHaveCount(1);
    // The control kit's own names too.
    await expect(page.getByRole('button', { name: 'Erste Seite' })).toBeVisible();
    await expect(page.getByRole('combobox', { name: 'Zeilen pro Seite' })).toBeVisible();
    const alex = page.locator('tr.employee-row').first();
    await alex.locator('td.day-cell').first().focus();
    // Anchored at the start and left open at the end, because the day that follows the name
    // changes with the week shown.
    await expect(alex.getByRole('button', { name: /^Schicht hinzufügen, Alex Morgan, / })).toBeVisible();
    // A dialog's close button is named in German too.
    await alex.getByRole('button', { name: /^Schicht hinzufügen, Alex Morgan, / }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Rolle hinzufügen' }).click();
    await expect(page.getByRole('dialog').getByRole('button', { name: 'Schließen', exact: true })).toBeVisible();
    await expect(page.getByRole('textbox', { name: 'ROLLENNAME' })).toBeFocused();
    // Two dialogs are open here, the role editor over the shift editor. The first Escape must
    // close only the upper one, leaving a count of 1 and the focus back on the button that opened
    // it; the second Escape closes the other.
    await page.keyboard.press('Escape');
    await expect(page.getByRole('dialog')).toHaveCount(1);
    await expect(page.getByRole('dialog').getByRole('button', { name: 'Rolle hinzufügen' })).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(page.getByRole('dialog')).toHaveCount(0);
    // The sign-in page's texts are English again.
    await page.goto('/#/');
    await expect(page.locator('#profilename')).toBeVisible();
    // The German setting belongs to the user's profile, so the page shown without a signed-in user
    // must go back to English and be marked so.
    await expect(page.locator('html')).toHaveAttribute('lang', 'en');
  });
});

test.describe('focus indicators', () => {
  /** Contrast of a focused field's border against the colour behind the field (non-text contrast, 3:1). */
  async function focusContrast(page: Page, selector: string): Promise<number> {
    await page.locator(selector).focus();
    return page.locator(selector).evaluate((el) => {
      // Takes the first three numbers of a computed colour and drops any alpha: "rgba(10, 20, 30,
      // 0.5)" gives [10, 20, 30].
      const rgb = (c: string) => (c.match(/[\d.]+/g) ?? []).slice(0, 3).map(Number);
      // Relative luminance as WCAG defines it: each channel is scaled to 0–1, made linear and
      // weighted for red, green and blue. Black gives 0 and white gives 1.
      const lum = ([r, g, b]: number[]) =>
        [r, g, b].map((v) => (v / 255 <= 0.03928 ? v / 255 / 12.92 : ((v / 255 + 0.055) / 1.055) ** 2.4)).reduce((s, v, i) => s + v * [0.2126, 0.7152, 0.0722][i], 0);
      // The search starts at the parent, so the field's own fill is not taken for the page behind
      // it. It climbs past transparent ancestors to the first one with a colour.
      let behind = el.parentElement;
      while (behind && getComputedStyle(behind).backgroundColor.replace(/\s/g, '').match(/rgba\(0,0,0,0\)|transparent/)) behind = behind.parentElement;
      // The top border stands for the whole border. When no ancestor has a colour, behind ends as
      // null and white is used, the usual canvas of a page.
      const [a, b] = [lum(rgb(getComputedStyle(el).borderTopColor)), lum(rgb(behind ? getComputedStyle(behind).backgroundColor : 'rgb(255,255,255)'))];
      // The lighter colour goes on top, so the order of the two does not matter. Equal colours
      // give 1, and black on white gives 1.05 / 0.05 = 21.
      return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
    });
  }

  test('a focused field\'s border stands out 3:1 from the page behind it', async ({ page, signIn }) => {
    await page.goto('/#/');
    // Polled: the border fades to its focus colour.
    await expect.poll(() => focusContrast(page, '#profilename'), { message: 'sign-in' }).toBeGreaterThanOrEqual(3);
    await signIn(page, SUPERVISOR);
    await page.goto('/#/home/settings');
    await expect(page.getByTestId('set-weekday')).toBeVisible();
    // Each poll focuses the field again and measures afresh, so the check passes once the border
    // has reached 3:1 and fails if it never does within the timeout.
    await expect.poll(() => focusContrast(page, '#set-name'), { message: 'settings' }).toBeGreaterThanOrEqual(3);
    await page.goto('/#/home/employees');
    await expect.poll(() => focusContrast(page, '[data-testid="employee-search"]'), { message: 'employee search' }).toBeGreaterThanOrEqual(3);
  });
});
