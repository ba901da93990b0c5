/*
 * Takes a picture of six editor tabs for two employees at two window widths, 24 images in all. The
 * pictures are compared with nothing, so a run fails only when a step cannot be carried out.
 */
import { test, expect } from './fixtures';
import { settle } from './helpers';

// Screenshots of every tab of the employee editor for looking at them; run with
// SCREENS=1 npx playwright test e2e/editor-screens.e2e.ts (written to e2e/.output/screens/).
test.skip(!process.env['SCREENS'], 'only when SCREENS=1');

const DIR = 'e2e/.output/screens';
const TABS = ['general', 'contact', 'payroll', 'timeoff', 'password', 'other'];


for (const width of [1280, 390]) {
  test.describe(`at ${width} px`, () => {
    // The wide window is 1280 by 900 and the narrow one 390 by 844.
    test.use({ viewport: { width, height: width > 800 ? 900 : 844 } });

    for (const [who, id] of [['ava', 7], ['emma', 4]] as const) {
      test(`editor tabs of ${who}`, async ({ page, signIn }) => {
        await signIn(page, 'supervisor@harbor.example');
        await page.goto(`/#/home/employees?id=${id}`);
        await expect(page.getByTestId('editor-first-name')).toBeVisible();
        // Adds an entry and switches it to partial so the time-off picture shows that state; it is
        // not saved.
        if (who === 'emma') {
          await page.getByTestId('tab-timeoff').click();
          await page.getByTestId('editor-add-time-off').click();
          await page.getByTestId('editor-time-off-partial').last().click();
        }
        for (const tab of TABS) {
          await page.getByTestId(`tab-${tab}`).click();
          await settle(page);
          await page.locator('.employee-dialog').screenshot({ path: `${DIR}/editor-${who}-${tab}-${width}.png` });
        }
      });
    }
  });
}
