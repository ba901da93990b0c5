/*
 * Walks the manager through inbox, compose, read, reply and the delete question at two widths,
 * saving a picture at each stop without comparing it to anything. settle comes before each picture
 * so that no half-finished fade is caught. Compose and reply end with their cancel buttons and the
 * delete question stays unanswered, so the walk sends and deletes nothing.
 */
import { test, expect } from './fixtures';
import { settle } from './helpers';

// Screenshots of the message page and its dialogs for looking at them; run with
// SCREENS=1 npx playwright test e2e/messages-screens.e2e.ts (written to e2e/.output/screens/).
test.skip(!process.env['SCREENS'], 'only when SCREENS=1');

const DIR = 'e2e/.output/screens';


for (const width of [1280, 390]) {
  test.describe(`messages at ${width} px`, () => {
    // 1280 gives a window of 1280 by 800, 390 one of 390 by 844.
    test.use({ viewport: { width, height: width > 800 ? 800 : 844 } });

    test('inbox, compose and read', async ({ page, signIn }) => {
      await signIn(page, 'manager@harbor.example');
      await page.goto('/#/home/message');
      await expect(page.getByTestId('message-row').first()).toBeVisible();
      // One ticked row puts the selected state into the inbox picture too.
      await page.getByTestId('message-row').nth(1).locator('input[type="checkbox"]').click();
      await settle(page);
      await page.screenshot({ path: `${DIR}/messages-inbox-${width}.png` });

      await page.getByTestId('new-message').click();
      await page.locator('#compose-to').pressSequentially('e');
      // The letter only has to bring up suggestions; none is picked, as this message is cancelled.
      await expect(page.locator('.p-autocomplete-option').first()).toBeVisible();
      await page.getByTestId('compose-subject').fill('Staff meeting');
      await page.getByTestId('compose-body').fill('Hi all,\nthe staff meeting moves to Thursday at 3 pm.');
      await settle(page);
      await page.screenshot({ path: `${DIR}/messages-compose-${width}.png` });
      await page.getByTestId('compose-cancel').click();

      await page.getByTestId('row-read').first().click();
      await expect(page.getByTestId('reply-dialog')).toBeVisible();
      await settle(page);
      await page.screenshot({ path: `${DIR}/messages-read-${width}.png` });
      await page.getByTestId('reply-reply').click();
      await page.getByTestId('reply-text').fill('Thanks, noted.');
      await settle(page);
      await page.screenshot({ path: `${DIR}/messages-reply-${width}.png` });
      await page.getByTestId('reply-cancel').click();

      await page.getByTestId('row-delete').first().click();
      await settle(page);
      await page.screenshot({ path: `${DIR}/messages-confirm-${width}.png` });
    });
  });
}
