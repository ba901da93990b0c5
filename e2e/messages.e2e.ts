/*
 * Checks sending, reading, answering and deleting messages through the page. Two tests look from
 * both ends: one user writes, then the same browser page signs in as the other and finds the
 * message. openMessages makes that change of user and waits for the inbox, so rows and counts are
 * read once the list is there. The expected numbers rest on demo data with three messages in
 * Maria's inbox, two of them unread, so each test needs that data fresh.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';

const EMMA = 'emma.lopez@harbor.example';
const MARIA = 'manager@harbor.example';

const badge = (page: Page) => page.locator('#menu-messaging .topbar-badge');
const rows = (page: Page) => page.getByTestId('message-row');
/**
 * Only the subject cell is searched, so the same words elsewhere in a row don't match. A string
 * matches any part of the subject: 'Cover on Friday' also finds 'Re : Cover on Friday'. An
 * anchored RegExp finds the exact one.
 */
const row = (page: Page, subject: string | RegExp) => rows(page).filter({ has: page.getByTestId('row-subject').filter({ hasText: subject }) });
const notices = (page: Page) => page.locator('.app-toast .notice-detail');
/**
 * Starts at the outer dialog element because the tests also read its title and footer.
 */
const replyDialog = (page: Page) => page.locator('.p-dialog').filter({ has: page.getByTestId('reply-dialog') });

type SignIn = (page: Page, email: string) => Promise<void>;

/**
 * Waits for a first row, so it suits only users whose inbox holds at least one message.
 */
async function openMessages(page: Page, signIn: SignIn, email: string): Promise<void> {
  await signIn(page, email);
  await page.locator('#menu-messaging').click();
  await expect(page.getByTestId('tab-inbox')).toHaveClass(/active/);
  await expect(rows(page).first()).toBeVisible();
}

/**
 * `typed` only brings up the suggestions; `pick` is the full name of the one to click. It ends by
 * waiting for the dialog to close, so it can't be used for a message that is refused.
 */
async function compose(page: Page, typed: string, pick: string, subject: string, body: string): Promise<void> {
  await page.getByTestId('new-message').click();
  await page.locator('#compose-to').pressSequentially(typed);
  await page.getByRole('option', { name: pick }).click();
  await page.getByTestId('compose-subject').fill(subject);
  await page.getByTestId('compose-body').fill(body);
  await page.getByTestId('compose-send').click();
  await expect(page.getByTestId('compose-dialog')).toBeHidden();
}

test('a message found by name, read, answered, and the sent item read back', async ({ page, signIn }) => {
  await openMessages(page, signIn, EMMA);
  // CANCEL keeps the draft: the second opening sends what the first one held.
  await page.getByTestId('new-message').click();
  // Typed in lower case on purpose of the search: 'mar' has to find 'Maria Chen'.
  await page.locator('#compose-to').pressSequentially('mar');
  await page.getByRole('option', { name: 'Maria Chen' }).click();
  await page.getByTestId('compose-subject').fill('Cover on Friday');
  await page.getByTestId('compose-body').fill('Could you find someone for my Friday shift?');
  await page.getByTestId('compose-cancel').click();
  await expect(page.getByTestId('compose-dialog')).toBeHidden();
  await page.getByTestId('new-message').click();
  await expect(page.locator('#compose-to')).toHaveValue('Maria Chen');
  await expect(page.getByTestId('compose-subject')).toHaveValue('Cover on Friday');
  await page.getByTestId('compose-send').click();
  await expect(page.getByTestId('compose-dialog')).toBeHidden();

  await openMessages(page, signIn, MARIA);
  // The badge counts unread messages and the tab counts all of them: 2 + 1 new gives 3, and 3 + 1
  // gives 4.
  await expect(badge(page)).toHaveText('3');
  await expect(page.getByTestId('count-inbox')).toHaveText('(4)');
  const sent = row(page, 'Cover on Friday');
  await expect(sent).toHaveClass(/unread/);
  await expect(sent.locator('.row-name')).toHaveText('Emma Lopez');

  await sent.getByTestId('row-read').click();
  const dialog = replyDialog(page);
  await expect(dialog.locator('.p-dialog-title')).toHaveText('From : Emma Lopez');
  await expect(dialog.getByTestId('reply-subject')).toHaveText('Cover on Friday');
  await expect(dialog.getByTestId('reply-text')).toHaveValue('Could you find someone for my Friday shift?');
  // Opening the message marks it as read, which takes the badge from 3 to 2 and the unread class
  // off the row.
  await expect(badge(page)).toHaveText('2');
  await expect(sent).not.toHaveClass(/unread/);

  await dialog.getByTestId('reply-reply').click();
  // The answer uses the same field that showed the message, so it has to be emptied first.
  await expect(dialog.getByTestId('reply-text')).toHaveValue('');
  await dialog.getByTestId('reply-text').fill('Liam can take it.');
  await dialog.getByTestId('reply-send').click();
  await expect(notices(page).filter({ hasText: 'Your message has been sent' })).toBeVisible();
  await expect(dialog).toBeHidden();

  await openMessages(page, signIn, EMMA);
  await expect(row(page, 'Re : Cover on Friday')).toHaveClass(/unread/);
  await page.getByTestId('tab-sent').click();
  await expect(page.getByTestId('tab-sent')).toHaveClass(/active/);
  // The anchors matter while the tabs change: a row still standing from the inbox, 'Re : Cover on
  // Friday', must not be taken for the sent item.
  const item = row(page, /^Cover on Friday$/);
  await expect(item.locator('.row-name')).toHaveText('Maria Chen');
  await item.getByTestId('row-read').click();
  // The locator was made while Maria was signed in, but it is looked up anew at each use and so
  // finds Emma's dialog.
  await expect(dialog.locator('.p-dialog-title')).toHaveText('To : Maria Chen');
  await expect(dialog.getByTestId('reply-text')).toHaveValue('Could you find someone for my Friday shift?');
  // A sent item can only be read, so no footer button may be offered.
  await expect(dialog.locator('.p-dialog-footer button')).toHaveCount(0);
});

test('the row icons name their action in a tooltip on hover and on focus, beside the icon', async ({ page, signIn }) => {
  await openMessages(page, signIn, MARIA);
  const tip = page.getByRole('tooltip');
  const first = rows(page).first();
  // The third value is the side of the icon on which the tooltip must stand; as const keeps the
  // values as literals.
  for (const [icon, text, side] of [['row-read', 'Read Message', 'left'], ['row-delete', 'Delete Message', 'bottom']] as const) {
    await first.getByTestId(icon).hover();
    await expect(tip).toHaveText(text);
    // The boxes are measured after the text was awaited, because boundingBox gives null for an
    // element that isn't visible.
    const [tipBox, iconBox] = [await tip.boundingBox(), await first.getByTestId(icon).boundingBox()];
    // One pixel of slack absorbs rounding: with the icon's left edge at 600, the tooltip may end
    // at 601.
    if (side === 'left') expect(tipBox!.x + tipBox!.width).toBeLessThanOrEqual(iconBox!.x + 1);
    else expect(tipBox!.y).toBeGreaterThanOrEqual(iconBox!.y + iconBox!.height - 1);
  }
  // The pointer must leave first, or the tooltip seen below could come from the hover instead of
  // the focus.
  await page.mouse.move(5, 400);
  await expect(tip).toBeHidden();
  await first.getByTestId('row-delete').focus();
  await expect(tip).toHaveText('Delete Message');
  await page.keyboard.press('Escape');
  await expect(tip).toBeHidden();
});

test('two ticked messages deleted together; the rows and the tab counts follow', async ({ page, signIn }) => {
  await openMessages(page, signIn, MARIA);
  await expect(rows(page)).toHaveCount(3);
  await expect(page.getByTestId('count-inbox')).toHaveText('(3)');
  await expect(page.getByTestId('delete-ticked')).toHaveCount(0);
  await row(page, 'Overtime this week').locator('label').click();
  await row(page, 'Welcome to the new schedule').locator('label').click();
  await expect(page.getByTestId('delete-ticked')).toHaveText(' (2) ');

  await page.getByTestId('delete-ticked').click();
  const question = page.locator('.p-confirmdialog');
  await expect(question).toContainText('Do you want to delete this record?');
  await expect(question.locator('.p-dialog-title')).toHaveText('Confirmation');
  await question.getByRole('button', { name: 'Yes' }).click();

  await expect(rows(page)).toHaveCount(1);
  await expect(rows(page).getByTestId('row-subject')).toHaveText('Swap request for Saturday');
  await expect(page.getByTestId('count-inbox')).toHaveText('(1)');
  await expect(page.getByTestId('count-sent')).toHaveText('(4)');
  await expect(page.getByTestId('delete-ticked')).toHaveCount(0);
  // The badge goes from 2 to 1, so one of the two deleted messages was unread and its deletion
  // lowers the count as well.
  await expect(badge(page)).toHaveText('1');
});

test('a subject and body holding markup show as typed and run nothing', async ({ page, signIn }) => {
  // If this were inserted as HTML, the image would fail to load and its onerror would set
  // window.__ran, which is read at the end.
  const markup = '<img src=x onerror="window.__ran=1">';
  // Once a listener is registered, Playwright leaves closing browser dialogs to it, and an open
  // one would block the page.
  page.on('dialog', (d) => void d.dismiss());
  await openMessages(page, signIn, EMMA);
  await compose(page, 'Maria', 'Maria Chen', markup, `Body ${markup}`);

  await openMessages(page, signIn, MARIA);
  const sent = row(page, markup);
  await expect(sent.getByTestId('row-subject')).toHaveText(markup);
  await sent.getByTestId('row-read').click();
  const dialog = replyDialog(page);
  await expect(dialog.getByTestId('reply-subject')).toHaveText(markup);
  await expect(dialog.getByTestId('reply-text')).toHaveValue(`Body ${markup}`);
  // Two separate signs are checked: no image element was built from the text, and no script ran.
  await expect(page.locator('img[src="x"]')).toHaveCount(0);
  expect(await page.evaluate(() => (window as unknown as { __ran?: number }).__ran)).toBeUndefined();
});

// An HTTP error shows the page's fixed sentence, while a reply with a false status shows the
// message the server sent with it.
for (const [kind, shown] of [
  ['http500', 'The message could not be sent. Please try again.'],
  ['status-false', 'Sending is closed'],
] as const) {
  test(`a reply that fails (${kind}) keeps the dialog open with its text`, async ({ page, signIn, standIn }) => {
    await openMessages(page, signIn, MARIA);
    await row(page, 'Overtime this week').getByTestId('row-read').click();
    const dialog = replyDialog(page);
    await dialog.getByTestId('reply-reply').click();
    await dialog.getByTestId('reply-text').fill('Yes, that is intended.');
    // The fault is set only when the answer is written, so opening the message works normally. The
    // message is passed for both kinds but expected on the screen only for status-false.
    await standIn.fault('message/send', kind, { message: 'Sending is closed' });
    await dialog.getByTestId('reply-send').click();
    await expect(notices(page).filter({ hasText: shown })).toBeVisible();
    await expect(dialog).toBeVisible();
    await expect(dialog.getByTestId('reply-text')).toHaveValue('Yes, that is intended.');
    // The button has to be usable again so that the user can retry with the text still there.
    await expect(dialog.getByTestId('reply-send')).toBeEnabled();
    await expect(notices(page).filter({ hasText: 'Your message has been sent' })).toHaveCount(0);
  });
}
