/*
 * Makes one API path at a time fail or answer late and checks what the page tells the user and
 * what it keeps. The cases are data: tables name the path, the steps before the request, the step
 * that sends it and what must remain, and loops turn each entry into tests. The common order is
 * prepare, set the fault, act, look for the notice, then look for what was kept. Slow lists turn
 * this round and set the delay before signing in.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test, type StandIn } from './fixtures';
import { notice, settle, thisWeek } from './helpers';

// Every page tells a refused or failed load and write in a notice and keeps what was typed.
// SCREENS=1 also writes the notices at both widths to e2e/.output/failures/.

const SUPERVISOR = 'supervisor@harbor.example';
const MANAGER = 'manager@harbor.example';
const EMMA = 'emma.lopez@harbor.example';
const FAULT = 'The stand-in is resting.';
/**
 * The Kind type is derived from this list, and the loops run over it, so a new entry adds a test
 * to each load, write and shift case.
 */
const KINDS = ['status-false', 'http500', 'not-json'] as const;
type Kind = (typeof KINDS)[number];

type SignIn = (page: Page, email: string) => Promise<void>;
/**
 * The fault is set between before and act. So before may use the same path successfully, but it
 * must not send the request under test, and it should wait for its own loads to finish.
 */
interface Step {
  /** The API path that fails. */
  path: string;
  /** Everything up to the moment the failing request is sent. */
  before: (page: Page, signIn: SignIn) => Promise<void>;
  /** Sends the request (with the fault in place). */
  act: (page: Page) => Promise<void>;
  /** What the page still shows afterwards. */
  kept: (page: Page) => Promise<void>;
  /** The notice text when it is not the fault's own. */
  text?: (kind: Kind) => string | undefined;
}

/**
 * A reply that is not JSON cannot deliver the fault's message, so the page shows a sentence of its
 * own; the other two kinds show the message itself.
 */
const shownText = (kind: Kind) => (kind === 'not-json' ? "The server's reply could not be read." : FAULT);
const employeeRows = (page: Page): Locator => page.locator('app-employees tbody tr');
const weekRow = (page: Page, label: string): Locator => page.getByTestId('week-row').filter({ hasText: label });

/**
 * Waiting for the eight rows ends the first user/list request before a fault can be set on that
 * path.
 */
async function employeesPage(page: Page, signIn: SignIn): Promise<void> {
  await signIn(page, SUPERVISOR);
  await page.goto('/#/home/employees');
  await expect(employeeRows(page)).toHaveCount(8);
}

/**
 * The keys become the names of the test groups and part of the screenshot file names.
 */
const pages: Record<string, { load: Step; write: Step }> = {
  employees: {
    load: {
      path: 'user/list',
      // Types the search but leaves Enter to act, which sends the second user/list request.
      before: async (page, signIn) => {
        await employeesPage(page, signIn);
        await page.getByTestId('employee-search').fill('Emma');
      },
      act: (page) => page.getByTestId('employee-search').press('Enter'),
      kept: async (page) => {
        await expect(page.getByTestId('employee-search')).toHaveValue('Emma');
        // Eight rows mean the failed search neither emptied the table nor filtered it.
        await expect(employeeRows(page)).toHaveCount(8);
      },
    },
    write: {
      path: 'user/update',
      before: async (page, signIn) => {
        await employeesPage(page, signIn);
        await employeeRows(page).filter({ hasText: 'Emma Lopez' }).getByTestId('edit-user').click();
        await page.getByTestId('editor-last-name').fill('Lopez-Ruiz');
      },
      act: (page) => page.getByTestId('employee-save').click(),
      kept: (page) => expect(page.getByTestId('editor-last-name')).toHaveValue('Lopez-Ruiz'),
    },
  },
  requests: {
    load: {
      path: 'swap/manager',
      // Opens the page with the Manager tab available and moves to Employee, so that the click
      // back in act requests swap/manager with the fault in place.
      before: async (page, signIn) => {
        await signIn(page, MANAGER);
        await page.goto('/#/home/swap');
        await expect(page.getByRole('tab', { name: 'Manager' })).toBeVisible();
        await page.getByRole('tab', { name: 'Employee' }).click();
      },
      act: (page) => page.getByRole('tab', { name: 'Manager' }).click(),
      kept: (page) => expect(page.locator('.swap-row').first()).toBeVisible(),
    },
    write: {
      path: 'timeoff/save',
      before: async (page, signIn) => {
        await signIn(page, EMMA);
        await page.goto('/#/home/swap');
        await page.getByTestId('time-off-request').click();
        const row = page.getByTestId('time-off-row').first();
        const day = row.getByTestId('time-off-day').locator('input');
        await day.focus();
        // Typed key by key, so the field gets the key events that filling it in one go would not
        // send.
        await day.pressSequentially(thisWeek(9));
        await day.press('Escape');
        await row.getByTestId('time-off-note').fill('Dentist');
      },
      act: (page) => page.getByTestId('time-off-save').click(),
      kept: async (page) => {
        const row = page.getByTestId('time-off-row').first();
        await expect(row.getByTestId('time-off-note')).toHaveValue('Dentist');
        await expect(row.getByTestId('time-off-day').locator('input')).toHaveValue(thisWeek(9));
        // Save has to be usable again, so the user can retry without typing everything anew.
        await expect(page.getByTestId('time-off-save')).toBeEnabled();
      },
    },
  },
  messages: {
    load: {
      path: 'message/sentbox',
      before: async (page, signIn) => {
        await signIn(page, MANAGER);
        await page.goto('/#/home/message');
        await expect(page.getByTestId('message-row').first()).toBeVisible();
      },
      act: (page) => page.getByTestId('tab-sent').click(),
      // The Sent tab stays selected although its list could not be loaded.
      kept: (page) => expect(page.getByTestId('tab-sent')).toHaveClass(/active/),
    },
    write: {
      path: 'message/send',
      before: async (page, signIn) => {
        await signIn(page, MANAGER);
        await page.goto('/#/home/message');
        await page.getByTestId('new-message').click();
        // Typing two letters brings up the suggestions; "lo" occurs in "Lopez". Choosing the
        // option puts the full name in the field, which kept checks later.
        await page.locator('#compose-to').pressSequentially('lo');
        await page.getByRole('option', { name: 'Emma Lopez' }).click();
        await page.getByTestId('compose-subject').fill('Rota');
        await page.getByTestId('compose-body').fill('The new rota is up.');
      },
      act: (page) => page.getByTestId('compose-send').click(),
      kept: async (page) => {
        await expect(page.getByTestId('compose-dialog')).toBeVisible();
        await expect(page.locator('#compose-to')).toHaveValue('Emma Lopez');
        await expect(page.getByTestId('compose-body')).toHaveValue('The new rota is up.');
      },
      // A send without an answer has its own sentence on this page.
      text: (kind) => (kind === 'status-false' ? undefined : 'The message could not be sent. Please try again.'),
    },
  },
  dashboard: {
    load: {
      path: 'shift/my',
      // Nothing can be prepared here: the dashboard requests shift/my as it loads after login, so
      // signing in beforehand would send the request before the fault is set.
      before: async () => undefined,
      // Goes through the login form itself, because the login is what triggers the failing
      // request.
      act: async (page) => {
        await page.goto('/#/');
        await page.locator('#profilename').fill(EMMA);
        await page.locator('#profilelastname').fill('demo1234');
        await page.getByRole('button', { name: 'LOGIN' }).click();
      },
      kept: async (page) => {
        // With no shifts loaded, both this week and last week read 0 hours, and the rest of the
        // dashboard still stands.
        await expect(weekRow(page, 'Scheduled Hours').locator('.now')).toHaveText('0 hrs');
        await expect(weekRow(page, 'Scheduled Hours').locator('.vs')).toHaveText('vs 0 hrs last week');
      },
    },
    write: {
      path: 'message/read',
      before: async (page, signIn) => {
        await signIn(page, MANAGER);
        await expect(page.getByTestId('messages-card').getByTestId('message-row').first()).toBeVisible();
      },
      act: (page) => page.getByTestId('messages-card').getByTestId('message-row').first().click(),
      kept: async (page) => {
        // The click on a message must not open the reply dialog when marking it as read fails, and
        // the message stays in the card.
        await expect(page.getByTestId('reply-dialog')).toHaveCount(0);
        await expect(page.getByTestId('messages-card').getByTestId('message-row').first()).toBeVisible();
      },
    },
  },
};

/**
 * Runs one case. The order matters: with the fault set before the preparation, a page that uses
 * the same path for its first load, such as the employee list, would fail too early.
 */
async function run(page: Page, signIn: SignIn, standIn: StandIn, step: Step, kind: Kind): Promise<void> {
  await step.before(page, signIn);
  await standIn.fault(step.path, kind, { message: FAULT });
  await step.act(page);
  // A step's own text wins, and undefined or a missing text function falls through to the general
  // one.
  await expect(notice(page, step.text?.(kind) ?? shownText(kind))).toBeVisible();
  // Exactly one error notice: the same failure must not be reported twice.
  await expect(page.locator('.p-toast-message-error')).toHaveCount(1);
  await step.kept(page);
}

// Five pages, each with a load and a write, times three kinds of failure give 30 tests.
for (const [name, steps] of Object.entries(pages)) {
  test.describe(`${name} page`, () => {
    for (const kind of KINDS) {
      for (const which of ['load', 'write'] as const) {
        test(`a ${which} answered ${kind} is told and keeps the page`, async ({ page, signIn, standIn }) => {
          await run(page, signIn, standIn, steps[which], kind);
        });
      }
    }
  });
}

test.describe('notices on screen', () => {
  // Any non-empty value switches these on, even "0", because environment variables are strings.
  test.skip(!process.env['SCREENS'], 'only when SCREENS=1');
  for (const width of [1280, 390]) {
    test.describe(`at ${width} px`, () => {
      // 1280 px gets a height of 800, and 390 px gets 844.
      test.use({ viewport: { width, height: width > 800 ? 800 : 844 } });
      for (const [name, steps] of Object.entries(pages)) {
        for (const which of ['load', 'write'] as const) {
          test(`${name} ${which}`, async ({ page, signIn, standIn }) => {
            // One kind of failure is enough for the pictures, and the file name has no room for a
            // second: requests-load-390.png would be overwritten.
            await run(page, signIn, standIn, steps[which], 'status-false');
            await settle(page);
            await page.screenshot({ path: `e2e/.output/failures/${name}-${which}-${width}.png` });
          });
        }
      }
    });
  }
});

// The dashboard's shift detail and swap dialog: an empty timeline or dialog alone would read as
// "no history" or "nothing to swap", a lost request as sent.
const openDetail = async (page: Page, from = '') => {
  // The first shift on or after `from` (a past shift has nothing left to swap for).
  const days = page.locator('td.fc-daygrid-day', { has: page.locator('.fc-daygrid-event') });
  // Reads the cells present at this moment without waiting, so the caller must already have seen a
  // shift in the calendar.
  const dates = await days.evaluateAll((list) => list.map((td) => td.getAttribute('data-date') ?? ''));
  // Compared as text, which matches date order because the calendar writes year, month and day
  // with leading zeros: day 09 sorts before day 10. The caller must pass the same form.
  const day = dates.find((d) => d >= from) ?? '';
  await page.locator(`td.fc-daygrid-day[data-date="${day}"] .fc-daygrid-event`).first().click();
  await expect(page.getByTestId('detail-title')).toBeVisible();
};
/**
 * Reaches the swap dialog through the shift's detail, so it also sends whatever the detail loads.
 */
const openSwap = async (page: Page, from = '') => {
  await openDetail(page, from);
  await page.getByTestId('swap-shift').click();
  await expect(page.getByTestId('swap-title')).toBeVisible();
};
/**
 * A smaller form of Step: the test signs in itself, so before receives only the page, and the
 * notice is always the general text.
 */
const shiftSteps: Record<string, { path: string; before: (page: Page) => Promise<void>; act: (page: Page) => Promise<void>; kept: (page: Page) => Promise<void> }> = {
  'the shift history': {
    path: 'shift_history/list',
    before: async () => undefined,
    act: (page) => openDetail(page),
    kept: (page) => expect(page.getByTestId('detail-title')).toBeVisible(),
  },
  "the swap dialog's shifts": {
    path: 'shift/swap-list',
    before: async () => undefined,
    // Opens the detail as well, but after the fault is set; the history has a different path, so
    // only the swap list should fail.
    act: (page) => openSwap(page),
    kept: (page) => expect(page.getByTestId('swap-title')).toBeVisible(),
  },
  'a swap request': {
    path: 'swap/request',
    before: async (page) => {
      // Starts from a later day so that the chosen shift still has something to swap for.
      await openSwap(page, thisWeek(7));
      const heads = page.locator('.swap-day-head');
      // Collecting all heads below does not wait for them, so the first must be visible beforehand
      // or the loop could run over nothing.
      await expect(heads.first()).toBeVisible();
      // Clicks each day's head in turn, after which at least one offer has to be visible.
      for (const head of await heads.all()) await head.click();
      await expect(page.getByTestId('swap-offer').first()).toBeVisible();
    },
    act: async (page) => {
      await page.getByTestId('swap-offer').first().click();
      // Choosing an offer only asks; the answer Yes sends the request.
      await page.locator('.swap-confirm').getByRole('button', { name: 'Yes' }).click();
    },
    kept: async (page) => {
      await expect(page.getByTestId('swap-title')).toBeVisible();
      await expect(page.locator('.p-toast-message-success')).toHaveCount(0);
    },
  },
};

test.describe('dashboard shift detail and swap dialog', () => {
  for (const [name, step] of Object.entries(shiftSteps)) {
    for (const kind of KINDS) {
      test(`${name} answered ${kind} is told`, async ({ page, signIn, standIn }) => {
        await signIn(page, EMMA);
        // Opening a shift reads the calendar cells without waiting, so the shifts must be drawn
        // first.
        await expect(page.locator('.fc-daygrid-event').first()).toBeVisible();
        await step.before(page);
        await standIn.fault(step.path, kind, { message: FAULT });
        await step.act(page);
        await expect(notice(page, shownText(kind))).toBeVisible();
        await expect(page.locator('.p-toast-message-error')).toHaveCount(1);
        await step.kept(page);
      });
    }
  }
});

// While a list waits for a slow reply it says so; "No records found" is for an empty answer only.
const slowLists: Record<string, { path: string; as: string; open: (page: Page) => Promise<unknown>; loading: string; rows: (page: Page) => Locator }> = {
  'the employees table': {
    path: 'user/list',
    as: SUPERVISOR,
    open: (page) => page.goto('/#/home/employees'),
    loading: 'employees-loading',
    rows: employeeRows,
  },
  'the message table': {
    path: 'message/inbox',
    as: MANAGER,
    open: (page) => page.goto('/#/home/message'),
    loading: 'messages-loading',
    rows: (page) => page.getByTestId('message-row'),
  },
  "the dashboard's messages card": {
    path: 'message/inbox',
    as: MANAGER,
    // Signing in already lands on the dashboard, so there is nothing more to open.
    open: async () => undefined,
    loading: 'messages-loading',
    rows: (page) => page.getByTestId('messages-card').getByTestId('message-row'),
  },
};

test.describe('slow lists', () => {
  for (const [name, list] of Object.entries(slowLists)) {
    test(`${name} shows that it loads until the reply`, async ({ page, signIn, standIn }) => {
      // Set before signing in, because the dashboard requests the inbox as soon as it opens. The
      // 2.5 seconds must outlast the checks made while the list is loading.
      await standIn.fault(list.path, 'delay', { ms: 2500 });
      await signIn(page, list.as);
      await list.open(page);
      await expect(page.getByTestId(list.loading)).toBeVisible();
      await expect(page.getByTestId(list.loading)).toContainText('Loading…');
      // Checked before the rows are awaited, while the reply is still outstanding.
      await expect(page.getByText('No records found')).toHaveCount(0);
      await expect(list.rows(page).first()).toBeVisible();
      await expect(page.getByTestId(list.loading)).toHaveCount(0);
    });
  }

  // Starts from a loaded table and searches for a name that matches nobody, so the reply succeeds
  // with no rows: the empty text shows and the loading line is gone.
  test('an empty answer reads "No records found"', async ({ page, signIn }) => {
    await employeesPage(page, signIn);
    await page.getByTestId('employee-search').fill('Nobody by this name');
    await page.getByTestId('employee-search').press('Enter');
    await expect(page.getByTestId('employees-empty')).toHaveText('No records found');
    await expect(page.getByTestId('employees-loading')).toHaveCount(0);
  });
});
