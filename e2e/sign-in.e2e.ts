/*
 * Covers the ways into and out of a session: the password form, the hand-over address and password
 * recovery by mail. The tests work the forms, then compare the address, the notices and
 * localStorage, where the access token is kept. Failed password sign-ins are produced by answering
 * the login request inside the browser, while the recovery tests ask standIn for faults and read
 * the mailed link from its outbox. Changing a password therefore runs in a fixed order: request
 * the mail, fetch the link, open it, then sign in.
 */
import type { Page, Route } from '@playwright/test';
import { test, expect } from './fixtures';

/**
 * Accepts "#/home" and "#/home/" but not a page below it such as "#/home/scheduler", because the
 * pattern is tied to the end of the address.
 */
const HOME = /#\/home\/?$/;

function notice(page: Page, text: string | RegExp) {
  return page.locator('.app-toast .notice', { hasText: text });
}

/**
 * Despite its id, the second field takes the password. Nothing is submitted here, so a test can
 * choose between the button and Enter.
 */
async function fillSignIn(page: Page, email: string, password: string): Promise<void> {
  await page.locator('#profilename').fill(email);
  await page.locator('#profilelastname').fill(password);
}

test.describe('password sign-in', () => {
  test('lands under home with the token stored', async ({ page, signIn }) => {
    await signIn(page, 'emma.lopez@harbor.example');
    await expect(page.locator('app-public')).toBeVisible();
    // The stored token must have three parts joined by dots. The tovra mark must be missing after
    // a password sign-in; the hand-over tests expect it to be "1".
    expect(await page.evaluate(() => localStorage.getItem('access_token'))).toMatch(/\S+\.\S+\.\S+/);
    expect(await page.evaluate(() => localStorage.getItem('tovra'))).toBeNull();
  });

  test('a wrong password shows the failure notice for about a second and stays', async ({ page }) => {
    await page.goto('/#/');
    await fillSignIn(page, 'emma.lopez@harbor.example', 'not-the-password');
    await page.getByRole('button', { name: 'LOGIN' }).click();

    const shown = notice(page, 'User credentials should be valid.');
    await expect(shown).toBeVisible();
    await expect(shown.locator('.notice-title')).toHaveText('Error');
    // Timing starts once the notice has been seen, so the figure is slightly less than its real
    // duration. The wait allows 4 seconds, but the check below accepts less than 3.
    const since = Date.now();
    await expect(shown).toBeHidden({ timeout: 4000 });
    expect(Date.now() - since).toBeLessThan(3000);
    await expect(page).toHaveURL(/#\/$/);
    expect(await page.evaluate(() => localStorage.getItem('access_token'))).toBeNull();
  });

  const PASSWORD = 'Secret-pass-77';
  // The first three replies hold no message that could be shown, so the application's own sentence
  // is expected. In the last one the text comes from the Message of the reply.
  const failures = [
    { name: 'no server', text: 'The server could not be reached.', answer: (route: Route) => route.abort('connectionrefused') },
    { name: 'an HTTP 500 without an envelope', text: 'The server answered with an error (HTTP 500).', answer: (route: Route) => route.fulfill({ status: 500, contentType: 'text/html', body: '<h1>Internal Server Error</h1>' }) },
    { name: 'a reply that is no JSON', text: "The server's reply could not be read.", answer: (route: Route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<html>maintenance</html>' }) },
    { name: 'a refusal with an envelope (HTTP 429)', text: 'Too many sign-in attempts.', answer: (route: Route) => route.fulfill({ status: 429, contentType: 'application/json', body: JSON.stringify({ Status: false, Message: 'Too many sign-in attempts.', Data: null }) }) },
  ];
  for (const { name, text, answer } of failures) {
    test(`a failed sign-in with ${name} shows a plain sentence without a title and never the password`, async ({ page }) => {
      const logged: string[] = [];
      page.on('console', (m) => logged.push(m.text()));
      page.on('pageerror', (e) => logged.push(String(e)));
      // Set before the page opens, so the login request gets this answer and does not reach the
      // server.
      await page.route('**/api/v1/auth/login?**', answer);
      await page.goto('/#/');
      await fillSignIn(page, 'emma.lopez@harbor.example', PASSWORD);
      await page.getByRole('button', { name: 'LOGIN' }).click();
      const shown = notice(page, text);
      await expect(shown).toBeVisible();
      await expect(shown.locator('.notice-detail')).toHaveText(text);
      await expect(shown.locator('.notice-title')).toHaveCount(0);
      await expect(page).toHaveURL(/#\/$/);
      const notices = await page.locator('.app-toast').innerText();
      // Notices and console output are searched alike. Looking for "password=" as well catches a
      // logged request address in which the value itself was encoded.
      for (const seen of [notices, ...logged]) {
        expect(seen).not.toContain(PASSWORD);
        expect(seen).not.toContain('password=');
      }
    });
  }

  // Enter has to work from both fields, so each gets its own test. The menu entry is checked for
  // being attached, which does not require it to be visible.
  for (const field of ['#profilename', '#profilelastname']) {
    test(`Enter in ${field} signs in`, async ({ page }) => {
      await page.goto('/#/');
      await fillSignIn(page, 'manager@harbor.example', 'demo1234');
      await page.locator(field).press('Enter');
      await expect(page).toHaveURL(HOME);
      await expect(page.locator('#menu-scheduler')).toBeAttached();
    });
  }

  test('opening the sign-in page while signed in signs out', async ({ page, signIn }) => {
    await signIn(page, 'supervisor@harbor.example');
    // The store is written some time after sign-in. Without this wait its absence at the end could
    // mean that it had not been saved yet.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('current_store'))).not.toBeNull();
    // A password sign-in leaves this key unset, so it is put there by hand to prove that signing
    // out removes it.
    await page.evaluate(() => localStorage.setItem('tovra', '1'));

    await page.goto('/#/');
    await expect(page.locator('#profilename')).toBeVisible();
    const left = await page.evaluate(() =>
      ['access_token', 'current_store', 'tovra', 'user-lang'].map((k) => localStorage.getItem(k)),
    );
    expect(left).toEqual([null, null, null, null]);

    // With the token gone, the home address must lead back to the sign-in page.
    await page.goto('/#/home');
    await expect(page).toHaveURL(/#\/$/);
  });
});

test.describe('hand-over sign-in', () => {
  test('signs in, marks the user as coming from the back office and drops the token from the address', async ({ page }) => {
    await page.goto('/#/?user=manager@harbor.example&login_token=handover-demo-token');
    await expect(page).toHaveURL(HOME);
    await expect(page.locator('#menu-scheduler')).toBeAttached();
    expect(await page.evaluate(() => localStorage.getItem('tovra'))).toBe('1');
    expect(page.url()).not.toContain('login_token');

    // Cleaning the visible address is not enough: the entry with the token must not come back from
    // the browser history either.
    await page.goBack();
    expect(page.url()).not.toContain('login_token');
  });

  test('a spent hand-over token is refused without a title', async ({ page }) => {
    // The first use succeeds and spends the token. The second visit to the same address is the one
    // that must be refused.
    await page.goto('/#/?user=manager@harbor.example&login_token=handover-demo-token');
    await expect(page).toHaveURL(HOME);
    await page.goto('/#/?user=manager@harbor.example&login_token=handover-demo-token');
    const shown = notice(page, 'User credentials should be valid.');
    await expect(shown).toBeVisible();
    await expect(shown.locator('.notice-title')).toHaveCount(0);
    // The usual ten seconds, not the one second of the password sign-in.
    await page.waitForTimeout(2000);
    await expect(shown).toBeVisible();
  });

  test('a hand-over address opened while the sign-in page shows signs in', async ({ page }) => {
    await page.goto('/#/');
    await expect(page.locator('#profilename')).toBeVisible();
    // The page is already loaded and just the part after # changes, so the document is not loaded
    // again. The sign-in page has to notice the new address itself.
    await page.goto('/#/?user=manager@harbor.example&login_token=handover-demo-token');
    await expect(page).toHaveURL(HOME);
    expect(await page.evaluate(() => localStorage.getItem('tovra'))).toBe('1');
  });

  test('a user without a hand-over token does nothing', async ({ page }) => {
    const logins: string[] = [];
    page.on('request', (r) => r.url().includes('/auth/') && logins.push(r.url()));
    await page.goto('/#/?user=manager@harbor.example&login_token=');
    // There is no event to wait for when nothing should happen, so a fixed pause gives an unwanted
    // request time to appear.
    await page.waitForTimeout(500);
    expect(logins).toEqual([]);
    await expect(page.locator('#profilename')).toBeVisible();
  });
});

interface Mail {
  to: string;
  link: string;
}

/**
 * Returns the last matching entry, relying on the outbox listing mails in the order they were
 * sent, because earlier ones to the same address may still be there. With no match it fails at the
 * check instead of handing back undefined.
 */
async function lastMailTo(standIn: { control: (m: 'GET', p: string) => Promise<any> }, email: string): Promise<Mail> {
  const reply = await standIn.control('GET', '/__test/outbox');
  const mails = (reply?.Data ?? []) as Mail[];
  const mine = mails.filter((m) => m.to === email);
  expect(mine.length).toBeGreaterThan(0);
  return mine[mine.length - 1];
}

test.describe('password recovery and change', () => {
  const EMAIL = 'emma.lopez@harbor.example';

  test('the mailed link changes the password: the new one works, the old one no longer', async ({ page, standIn, signIn }) => {
    // The test goes through two forms, a delayed return to the sign-in page and two sign-ins, so
    // it gets a longer limit.
    test.setTimeout(60_000);
    await page.goto('/#/');
    await page.getByText('Forgot Username / Password?').click();
    await expect(page).toHaveURL(/#\/forgot$/);
    await expect(page.getByRole('heading', { name: "Forgot your account's password?" })).toBeVisible();

    await page.getByPlaceholder('E-MAIL').fill(EMAIL);
    await page.getByRole('button', { name: 'SEND RECOVERY EMAIL' }).click();
    const sent = notice(page, 'Password reset mail sent.');
    await expect(sent).toBeVisible();
    await expect(sent.locator('.notice-title')).toHaveText('Success');
    await expect(page).toHaveURL(/#\/forgot$/);

    const mail = await lastMailTo(standIn, EMAIL);
    expect(mail.link).toContain('#/reset-pass?hash=');
    await page.goto(mail.link);
    await expect(page.getByRole('heading', { name: 'Change Password' })).toBeVisible();
    await page.getByPlaceholder('E-MAIL').fill(EMAIL);
    await page.getByPlaceholder('NEW PASSWORD').fill('brand-new-pass1');
    await page.getByRole('button', { name: 'CHANGE PASSWORD' }).click();
    await expect(notice(page, 'Successful Password Changed')).toBeVisible();
    const changedAt = Date.now();
    await expect(page.locator('#profilename')).toBeVisible({ timeout: 8000 });
    // The page returns to the sign-in form by itself. It must take more than 3 seconds, which
    // leaves time to read the notice, and at most the 8 seconds allowed above.
    expect(Date.now() - changedAt).toBeGreaterThan(3000);

    // The old password is tried first, while nobody is signed in; its refusal shows that the new
    // one replaced it instead of being added.
    await fillSignIn(page, EMAIL, 'demo1234');
    await page.getByRole('button', { name: 'LOGIN' }).click();
    await expect(notice(page, 'User credentials should be valid.')).toBeVisible();

    await signIn(page, EMAIL, 'brand-new-pass1');
    await expect(page).toHaveURL(HOME);
  });

  test('a used or unknown reset token is refused with the server message', async ({ page, standIn }) => {
    await page.goto('/#/forgot');
    await page.getByPlaceholder('E-MAIL').fill(EMAIL);
    await page.getByRole('button', { name: 'SEND RECOVERY EMAIL' }).click();
    await expect(notice(page, 'Password reset mail sent.')).toBeVisible();
    const mail = await lastMailTo(standIn, EMAIL);

    const change = async (link: string) => {
      await page.goto(link);
      await page.getByPlaceholder('E-MAIL').fill(EMAIL);
      await page.getByPlaceholder('NEW PASSWORD').fill('another-secret');
      await page.getByRole('button', { name: 'CHANGE PASSWORD' }).click();
    };

    // Without the address the link is not spent.
    await page.goto(mail.link);
    await page.getByPlaceholder('NEW PASSWORD').fill('another-secret');
    await page.getByRole('button', { name: 'CHANGE PASSWORD' }).click();
    await expect(notice(page, 'Enter your e-mail address.')).toBeVisible();
    await expect(notice(page, 'The password reset link is invalid or has expired.')).toHaveCount(0);

    // The same link still works after the attempt without an address, which confirms that the
    // attempt did not use it up.
    await change(mail.link);
    await expect(notice(page, 'Successful Password Changed')).toBeVisible();

    const refused = notice(page, 'The password reset link is invalid or has expired.');
    // Two links to refuse: the one just spent, and one with an unknown token. The pattern stops at
    // the next &, so "hash=abc&x=1" would become "hash=made-up&x=1".
    const links = [mail.link, mail.link.replace(/hash=[^&]+/, 'hash=made-up')];
    for (const [i, link] of links.entries()) {
      // Going to another page first makes the form open afresh, even when the link is the one
      // already in the address bar.
      await page.goto('/#/');
      await change(link);
      // The refusal from the first round is still on screen in the second, so one notice is
      // expected and then two. The newest is the last.
      await expect(refused).toHaveCount(i + 1);
      await expect(refused.last().locator('.notice-title')).toHaveCount(0);
      await expect(page).toHaveURL(/#\/reset-pass/);
    }
  });

  // Both cases pass the same message to the fault, but it is shown only for the refusal. An
  // unreadable reply brings up the application's own sentence.
  const recoveryCases = [
    { name: 'a refusal', email: EMAIL, fault: 'status-false' as const, text: 'Mail cannot be sent right now.' },
    { name: 'a failed request', email: EMAIL, fault: 'not-json' as const, text: "The server's reply could not be read." },
  ];
  test('Enter sends the recovery form and the change form', async ({ page }) => {
    const sent: string[] = [];
    page.on('request', (r) => r.method() === 'POST' && sent.push(new URL(r.url()).pathname));
    await page.goto('/#/forgot');
    await page.getByPlaceholder('E-MAIL').fill('nobody@harbor.example');
    await page.getByPlaceholder('E-MAIL').press('Enter');
    await expect(notice(page, 'Password reset mail sent.')).toBeVisible();
    await page.goto('/#/reset-pass?hash=unknown');
    await page.getByPlaceholder('E-MAIL').fill(EMAIL);
    await page.getByPlaceholder('NEW PASSWORD').fill('Another-pass-9');
    await page.getByPlaceholder('NEW PASSWORD').press('Enter');
    // The whole list is compared, so an extra POST or a different order fails too. It is polled
    // because the second request may go out after the key press has returned.
    await expect.poll(() => sent).toEqual(['/api/v1/user/forgot', '/api/v1/user/reset-password']);
  });

  for (const { name, email, fault, text } of recoveryCases) {
    test(`recovery with ${name} shows an error titled Error`, async ({ page, standIn }) => {
      await standIn.fault('user/forgot', fault, { message: 'Mail cannot be sent right now.' });
      await page.goto('/#/forgot');
      await page.getByPlaceholder('E-MAIL').fill(email);
      await page.getByRole('button', { name: 'SEND RECOVERY EMAIL' }).click();
      const shown = notice(page, text);
      await expect(shown).toBeVisible();
      await expect(shown.locator('.notice-title')).toHaveText('Error');
    });
  }

  test('the spinner shows while the request is pending and Back To Login leaves at once', async ({ page, standIn }) => {
    // The delay is longer than the 400 ms pause and the 1500 ms limit together, so leaving cannot
    // be the result of the reply arriving.
    await standIn.fault('user/forgot', 'delay', { ms: 3000 });
    await page.goto('/#/forgot');
    await page.getByPlaceholder('E-MAIL').fill(EMAIL);
    await page.getByRole('button', { name: 'SEND RECOVERY EMAIL' }).click();
    const spinner = page.locator('p-progress-spinner');
    await expect(spinner).toBeVisible();
    const box = await spinner.boundingBox();
    expect([Math.round(box!.width), Math.round(box!.height)]).toEqual([50, 50]);
    // The page's own spinner only: no overlay covers the way back.
    await page.waitForTimeout(400);
    await expect(page.getByTestId('activity-overlay')).toHaveCount(0);
    const since = Date.now();
    // Playwright clicks an element only when it would receive the click, so an overlay lying over
    // the link would make this step time out.
    await page.getByText('Back To Login').click({ timeout: 1500 });
    await expect(page.locator('#profilename')).toBeVisible();
    expect(Date.now() - since).toBeLessThan(1500);
  });
});
