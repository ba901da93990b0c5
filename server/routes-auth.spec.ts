/*
 * Checks access tokens, sign-in, hand-over tokens and password recovery by calling a test server
 * over HTTP. Time comes from the server's adjustable clock, so expiry is tested by moving it
 * forward instead of waiting. Each describe block shares one server, which is why a test that
 * moves the shared clock puts it back in a finally block. The sign-in and recovery blocks also
 * reset the state before each test, since their tests spend tokens and change passwords.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import { signToken } from './jwt';
import { HANDOVER_DEMO } from './seed';
import { startTestServer, type TestServer } from './test-support';
import type { Mail } from './types';

const MANAGER = 'manager@harbor.example';
const EMMA = 'emma.lopez@harbor.example';

describe('access tokens', () => {
  let t: TestServer;
  before(async () => (t = await startTestServer()));
  after(() => t.close());

  it('answers 401 with an envelope for missing, malformed, forged and expired tokens', async () => {
    // The clock counts milliseconds while token times are in seconds, hence the division.
    const now = Math.floor(t.clock.now / 1000);
    // Each entry pairs a label with the request headers. The forged token differs from a good one
    // in its secret, and the expired one was issued 7200 seconds ago for 3600 seconds, so it ended
    // an hour before now. The order matters, as an entry is picked by index below.
    const cases: Array<[string, Record<string, string>]> = [
      ['missing', {}],
      ['not bearer', { Authorization: 'Basic abc' }],
      ['malformed', { Authorization: 'Bearer not.a.token' }],
      ['forged', { Authorization: `Bearer ${await signToken({ id: 3, email: MANAGER, version: 0 }, 'someone-else', now, 3600)}` }],
      ['expired', { Authorization: `Bearer ${await signToken({ id: 3, email: MANAGER, version: 0 }, 'test-secret', now - 7200, 3600)}` }],
      ['unknown user', { Authorization: `Bearer ${await signToken({ id: 999, email: 'x@y.example', version: 0 }, 'test-secret', now, 3600)}` }],
    ];
    for (const [name, headers] of cases) {
      const reply = await t.call('GET', 'user/my', { headers });
      assert.equal(reply.status, 401, name);
      assert.equal(reply.body.Status, false, name);
      assert.ok(reply.body.Message.length > 0, name);
    }
    // Index 4 is the expired entry; a case inserted before it would make this check read another
    // token. Expiry has a message of its own, while the loop just asks for a text that is not
    // empty.
    const expired = await t.call('GET', 'user/my', { headers: cases[4][1] });
    assert.equal(expired.body.Message, 'Your session has expired. Please sign in again.');
  });

  it('stops accepting a token once its lifetime is over', async () => {
    // A separate server gets the 60-second lifetime, so the clock can be moved without touching
    // the one the block shares.
    const short = await startTestServer({ tokenTtlSeconds: 60 });
    try {
      const token = short.tokenFor(MANAGER);
      assert.equal((await short.call('GET', 'user/my', { token })).status, 200);
      // 61,000 ms is one second more than the lifetime of 60 seconds.
      short.clock.now += 61_000;
      assert.equal((await short.call('GET', 'user/my', { token })).status, 401);
    } finally {
      await short.close();
    }
  });
});

describe('sign-in', () => {
  let t: TestServer;
  before(async () => (t = await startTestServer()));
  after(() => t.close());
  beforeEach(() => t.standIn.state.reset());

  it('signs in by e-mail in any letter case and reads the user with user/my', async () => {
    const login = await t.call<{ token: string }>('GET', 'auth/login', { query: { username: 'Manager@Harbor.Example', password: 'demo1234' } });
    assert.equal(login.body.Status, true);
    // A JWT is three base64url parts joined by dots, and the claims are the middle one. They are
    // decoded here without checking the signature; the user/my call further down shows that the
    // server accepts the token.
    const [, payload] = login.body.Data.token.split('.');
    const claims = JSON.parse(Buffer.from(payload, 'base64url').toString());
    assert.equal(claims.sub, '3');
    assert.equal(claims.email, MANAGER);
    // Both claims are in seconds, so the default lifetime is 43,200 seconds, or twelve hours. This
    // block starts its server without a tokenTtlSeconds option.
    assert.equal(claims.exp - claims.iat, 12 * 3600);

    const my = await t.call<Record<string, any>>('GET', 'user/my', { token: login.body.Data.token });
    const user = my.body.Data;
    assert.equal(my.body.Status, true);
    assert.equal(user.ID, 3);
    assert.equal(user.StoreID, 1);
    assert.equal(user.Email, MANAGER);
    assert.equal(user.AccessLevel, 2);
    // The field stays in the reply but is blank.
    assert.equal(user.Password, '');
    assert.equal(user.Notifications, true);
    assert.deepEqual(user.Shifts, []);
    assert.deepEqual(user.Overtime, []);
    assert.equal(user.Store.ID, 1);
    assert.equal(user.Store.StoreBusinessName, 'Harbor Street Bistro');
    assert.ok(Array.isArray(user.Store.Holiday) && user.Store.Holiday.length > 0);
    assert.equal(user.Profile.FirstName, 'Maria');
    assert.equal(user.Payroll.Type, 2);
    assert.ok(Array.isArray(user.PreDefinedRoles));
    assert.ok(Array.isArray(user.TimeOff));
    // The expected time is taken from the test clock, not from the real one, which allows an exact
    // comparison.
    assert.equal(user.LoginTime, new Date(t.clock.now).toISOString(), 'sign-in records the time');
  });

  it('refuses wrong credentials with the one message and no data', async () => {
    // A wrong password, an unknown name and empty input must all give the same body, so the reply
    // does not reveal whether an account exists.
    const cases = [
      { username: MANAGER, password: 'wrong' },
      { username: 'nobody@harbor.example', password: 'demo1234' },
      { username: '', password: '' },
    ];
    for (const query of cases) {
      const reply = await t.call('GET', 'auth/login', { query });
      assert.deepEqual(reply.body, { Status: false, Message: 'Invalid user name or password.', Data: null }, query.username);
    }
  });

  it('never sends a password or a hash back', async () => {
    const token = t.tokenFor('admin@harbor.example');
    // The admin account is used because these routes include lists that ordinary staff may not
    // read. Together the replies cover users and shifts, the places where a user record could be
    // embedded.
    const replies = await Promise.all(
      ['user/my', 'user/list', 'shift/my'].map((p) => t.call('GET', p, { token })).concat([
        t.call('GET', 'user/get', { token, query: { email: EMMA } }),
        t.call('GET', 'shift/list', { token, query: { from_date: '2025-03-03', to_date: '2025-03-09' } }),
      ]),
    );
    for (const reply of replies) {
      assert.equal(reply.body.Status, true);
      assert.ok(!reply.text.includes('scrypt'), 'hash leaked');
      assert.ok(!reply.text.includes('demo1234'), 'password leaked');
      assert.ok(!reply.text.includes('PasswordHash'));
      // The capture includes the quotes, so an empty password shows up as two quote characters.
      // Any other value under that key fails the test.
      for (const match of reply.text.matchAll(/"Password":("[^"]*")/g)) assert.equal(match[1], '""');
    }
  });

  it('takes a hand-over token once, and again only after a reset', async () => {
    const query = { user: HANDOVER_DEMO.user, login_token: HANDOVER_DEMO.token };
    // The wrong user goes first on purpose: the success that follows proves that the refused
    // attempt left the token unspent.
    const wrongUser = await t.call('GET', 'auth/login-third-party', { query: { ...query, user: EMMA } });
    assert.equal(wrongUser.body.Status, false, 'someone else cannot use it');
    const first = await t.call<{ token: string }>('GET', 'auth/login-third-party', { query });
    assert.equal(first.body.Status, true, 'the wrong caller did not spend it');
    const my = await t.call<{ Email: string }>('GET', 'user/my', { token: first.body.Data.token });
    assert.equal(my.body.Data.Email, MANAGER);
    const second = await t.call('GET', 'auth/login-third-party', { query });
    assert.deepEqual(second.body, { Status: false, Message: 'Invalid user name or password.', Data: null });
    // The reset brings the seeded token back in its unused form, so the same query works once
    // more.
    await t.call('POST', '/__test/reset');
    assert.equal((await t.call('GET', 'auth/login-third-party', { query })).body.Status, true);
  });

  it('refuses an expired or unknown hand-over token', async () => {
    // The token lives for 30 seconds and the clock then moves 31, so the first value in the loop
    // is a real token that has run out. The other two are an unknown token and an empty one.
    const made = await t.call<{ token: string }>('POST', '/__test/handover', { json: { email: EMMA, expiresInSeconds: 30 } });
    t.clock.now += 31_000;
    try {
      for (const login_token of [made.body.Data.token, 'no-such-token', '']) {
        const reply = await t.call('GET', 'auth/login-third-party', { query: { user: EMMA, login_token } });
        assert.equal(reply.body.Status, false, login_token);
      }
    } finally {
      t.clock.now -= 31_000;
    }
  });
});

describe('password recovery', () => {
  let t: TestServer;
  before(async () => (t = await startTestServer({ resetTokenTtlSeconds: 600 })));
  after(() => t.close());
  beforeEach(() => t.standIn.state.reset());

  // Asks for a reset mail as a user would, then reads the newest entry of the test outbox and
  // pulls the token out of its link. Tests can call it repeatedly, because the last mail is the
  // one just requested.
  async function requestMail(email = EMMA): Promise<{ mail: Mail; token: string }> {
    const reply = await t.call('POST', 'user/forgot', { form: { email } });
    assert.deepEqual(reply.body, { Status: true, Message: 'Password reset mail sent.', Data: null });
    const outbox = await t.call<Mail[]>('GET', '/__test/outbox');
    const mail = outbox.body.Data.at(-1)!;
    // The query sits behind the "#", where URL would treat it as part of the fragment and find no
    // parameters. Dropping the "#" turns "/#/reset-pass?hash=abc" into "/reset-pass?hash=abc", and
    // searchParams then yields "abc" already decoded.
    const token = new URL(mail.link.replace('/#/', '/')).searchParams.get('hash')!;
    return { mail, token };
  }

  it('mails a single-use link to the reset page of the calling origin', async () => {
    const { mail, token } = await requestMail();
    assert.equal(mail.to, EMMA);
    assert.equal(mail.link, `${t.origin}/#/reset-pass?hash=${token}`);
    const reset = (pass: string, email = EMMA) => t.call('POST', 'user/reset-password', { form: { email, pass, token } });

    // The order of these four attempts carries the meaning. The wrong address and the empty
    // password are refused first, the third attempt succeeds and so shows that neither used up the
    // link, and the fourth fails because the third did.
    assert.equal((await reset('x', MANAGER)).body.Status, false, 'another address cannot use it');
    assert.deepEqual((await reset('')).body, { Status: false, Message: 'The new password must not be empty.', Data: null });
    assert.deepEqual((await reset('n3w-secret')).body, { Status: true, Message: 'Password changed.', Data: null });
    assert.deepEqual((await reset('again')).body, {
      Status: false,
      Message: 'The password reset link is invalid or has expired.',
      Data: null,
    });

    // Signing in both ways shows that the new password replaced the old one and was not merely
    // added.
    const oldPass = await t.call('GET', 'auth/login', { query: { username: EMMA, password: 'demo1234' } });
    const newPass = await t.call('GET', 'auth/login', { query: { username: EMMA, password: 'n3w-secret' } });
    assert.equal(oldPass.body.Status, false);
    assert.equal(newPass.body.Status, true);
  });

  it('refuses a link after it expired, and earlier links once a newer one was sent', async () => {
    const first = await requestMail();
    const second = await requestMail();
    const reset = (token: string) => t.call('POST', 'user/reset-password', { form: { email: EMMA, pass: 'whatever1', token } });
    // The first link is still within its 600 seconds here, so its refusal can only come from the
    // newer one.
    assert.equal((await reset(first.token)).body.Status, false, 'superseded');
    // 601 seconds is just beyond the configured 600. The second link was never tried before, which
    // leaves expiry as the reason for its refusal.
    t.clock.now += 601_000;
    try {
      assert.equal((await reset(second.token)).body.Status, false, 'expired');
    } finally {
      t.clock.now -= 601_000;
    }
  });

  it('tells an unknown address apart and sends nothing', async () => {
    const reply = await t.call('POST', 'user/forgot', { form: { email: 'nobody@harbor.example' } });
    assert.deepEqual(reply.body, { Status: false, Message: 'No account uses this e-mail address.', Data: null });
    // The outbox is empty from the reset before this test, so any entry would come from this
    // request.
    assert.deepEqual((await t.call('GET', '/__test/outbox')).body.Data, []);
  });
});
