/*
 * Runs the sign-in, token, password recovery and throttling rules against real test servers over
 * HTTP. Each suite starts one server and shares it between its tests; suites whose tests change
 * data reset the state before each test. Time comes from the server's clock object, which tests
 * push forward to make tokens, links and throttle windows run out. A test that moves the clock of
 * a shared server has to move it back, or the tests after it would start at the wrong time.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import { request } from 'node:http';
import { signToken } from '../rules/jwt';
import { PASSWORD_RULE_MESSAGE } from '../rules/passwords';
import { EMAIL_INVALID, LOGIN_FAILED, RESET_MAIL_ANSWER } from './auth';
import { HANDOVER_DEMO } from '../data/seed';
import { startTestServer, type TestServer } from '../test-support';
import type { Mail } from '../data/types';

const MANAGER = 'manager@harbor.example';
const EMMA = 'emma.lopez@harbor.example';

describe('access tokens', () => {
  let t: TestServer;
  before(async () => (t = await startTestServer()));
  after(() => t.close());

  // The forged token differs from a good one only by its signing secret. The expired one was
  // issued 7200 seconds ago with a life of 3600, so it ended an hour ago. The unknown user's token
  // is signed correctly but names ID 999.
  it('answers 401 with an envelope for missing, malformed, forged and expired tokens', async () => {
    // The clock counts milliseconds while token times are in seconds, hence the division.
    const now = Math.floor(t.clock.now / 1000);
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
    // Index 4 is the 'expired' case, picked by position, so adding a case before it or reordering
    // the list breaks this check.
    const expired = await t.call('GET', 'user/my', { headers: cases[4][1] });
    assert.equal(expired.body.Message, 'Your session has expired. Please sign in again.');
  });

  // Uses a server of its own because it needs a 60 second lifetime. Its clock can stay moved,
  // since the server is closed at the end.
  it('stops accepting a token once its lifetime is over', async () => {
    const short = await startTestServer({ tokenTtlSeconds: 60 });
    try {
      const token = short.tokenFor(MANAGER);
      // Accepting the token first shows that the 401 after 61 seconds comes from time alone and
      // not from a bad token.
      assert.equal((await short.call('GET', 'user/my', { token })).status, 200);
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
    // The handler trims and lower-cases the user name before the lookup, so this spelling finds
    // the manager's account.
    const login = await t.call<{ token: string }>('GET', 'auth/login', { query: { username: 'Manager@Harbor.Example', password: 'demo1234' } });
    assert.equal(login.body.Status, true);
    // A signed token is three parts joined by dots; the middle one is the claims as base64url
    // JSON, readable without the secret.
    const [, payload] = login.body.Data.token.split('.');
    const claims = JSON.parse(Buffer.from(payload, 'base64url').toString());
    assert.equal(claims.sub, '3');
    assert.equal(claims.email, MANAGER);
    // Both claims are in seconds, so the default lifetime here is 43200 seconds, twelve hours.
    assert.equal(claims.exp - claims.iat, 12 * 3600);

    const my = await t.call<Record<string, any>>('GET', 'user/my', { token: login.body.Data.token });
    const user = my.body.Data;
    assert.equal(my.body.Status, true);
    assert.equal(user.ID, 3);
    assert.equal(user.StoreID, 1);
    assert.equal(user.Email, MANAGER);
    assert.equal(user.AccessLevel, 2);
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
    // The exact match needs a clock that stands still between the sign-in and this line.
    assert.equal(user.LoginTime, new Date(t.clock.now).toISOString(), 'sign-in records the time');
  });

  it('refuses wrong credentials with the one message and no data', async () => {
    const cases = [
      { username: MANAGER, password: 'wrong' },
      { username: 'nobody@harbor.example', password: 'demo1234' },
      { username: '', password: '' },
    ];
    for (const query of cases) {
      const reply = await t.call('GET', 'auth/login', { query });
      // Comparing the whole body proves that a wrong password, an unknown user and empty input
      // cannot be told apart.
      assert.deepEqual(reply.body, { Status: false, Message: 'Invalid user name or password.', Data: null }, query.username);
    }
  });

  it('never sends a password or a hash back', async () => {
    const token = t.tokenFor('admin@harbor.example');
    // The three plain paths become promises first, then the two calls that need a query are
    // appended, so all five run at once.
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
      // The captured group includes the quotes, so a blank password reads as two quote characters.
      // A reply without the field passes this loop untested.
      for (const match of reply.text.matchAll(/"Password":("[^"]*")/g)) assert.equal(match[1], '""');
    }
  });

  // The order matters: the wrong caller comes first to show that a refusal leaves the token
  // unspent, then the right caller spends it, and the same query fails afterwards. The reset
  // brings the seeded token back unused.
  it('takes a hand-over token once, and again only after a reset', async () => {
    const query = { user: HANDOVER_DEMO.user, login_token: HANDOVER_DEMO.token };
    const wrongUser = await t.call('GET', 'auth/login-third-party', { query: { ...query, user: EMMA } });
    assert.equal(wrongUser.body.Status, false, 'someone else cannot use it');
    const first = await t.call<{ token: string }>('GET', 'auth/login-third-party', { query });
    assert.equal(first.body.Status, true, 'the wrong caller did not spend it');
    const my = await t.call<{ Email: string }>('GET', 'user/my', { token: first.body.Data.token });
    assert.equal(my.body.Data.Email, MANAGER);
    const second = await t.call('GET', 'auth/login-third-party', { query });
    assert.deepEqual(second.body, { Status: false, Message: 'Invalid user name or password.', Data: null });
    await t.call('POST', '/__test/reset');
    assert.equal((await t.call('GET', 'auth/login-third-party', { query })).body.Status, true);
  });

  it('refuses an expired or unknown hand-over token', async () => {
    // The token lives 30 seconds and the clock then moves 31, so it is past its expiry when used.
    const made = await t.call<{ token: string }>('POST', '/__test/handover', { json: { email: EMMA, expiresInSeconds: 30 } });
    t.clock.now += 31_000;
    try {
      // The empty string takes a path of its own: usableToken gives up before it computes a digest
      // or searches the list.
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

  const outbox = async () => (await t.call<Mail[]>('GET', '/__test/outbox')).body.Data;
  // The link keeps its query behind '#', where URL treats it as part of the fragment and
  // searchParams stays empty. Replacing '/#/' with '/' turns it into a real query.
  const tokenOf = (mail: Mail) => new URL(mail.link.replace('/#/', '/')).searchParams.get('hash')!;

  // Returns the newest mail in the outbox, which is not always one this call caused: when the
  // hourly limit holds the mail back, it is the previous one. The address must belong to an
  // account, or the outbox may be empty and tokenOf fails.
  async function requestMail(email = EMMA): Promise<{ mail: Mail; token: string }> {
    const reply = await t.call('POST', 'user/forgot', { form: { email } });
    assert.deepEqual(reply.body, { Status: true, Message: RESET_MAIL_ANSWER, Data: null });
    const mail = (await outbox()).at(-1)!;
    return { mail, token: tokenOf(mail) };
  }

  it('mails a single-use link to the reset page of the public address', async () => {
    const { mail, token } = await requestMail();
    assert.equal(mail.to, EMMA);
    assert.equal(mail.link, `${t.origin}/#/reset-pass?hash=${token}`);
    const reset = (pass: string, email = EMMA) => t.call('POST', 'user/reset-password', { form: { email, pass, token } });

    // Three refusals come before the success on purpose: a foreign address, an empty password and
    // a missing address must each leave the link unspent, or the fourth attempt could not succeed.
    // The fifth then finds the link used.
    assert.equal((await reset('n3w-secret', MANAGER)).body.Status, false, 'another address cannot use it');
    assert.deepEqual((await reset('')).body, { Status: false, Message: 'The new password must not be empty.', Data: null });
    assert.deepEqual((await reset('n3w-secret', '')).body, { Status: false, Message: 'Enter your e-mail address.', Data: null });
    assert.deepEqual((await reset('n3w-secret')).body, { Status: true, Message: 'Password changed.', Data: null });
    assert.deepEqual((await reset('again-and-again')).body, {
      Status: false,
      Message: 'The password reset link is invalid or has expired.',
      Data: null,
    });

    const oldPass = await t.call('GET', 'auth/login', { query: { username: EMMA, password: 'demo1234' } });
    const newPass = await t.call('GET', 'auth/login', { query: { username: EMMA, password: 'n3w-secret' } });
    // The old password must fail as well, which shows the hash was replaced.
    assert.equal(oldPass.body.Status, false);
    assert.equal(newPass.body.Status, true);
  });

  it('refuses a link after it expired, and earlier links once a newer one was sent', async () => {
    const first = await requestMail();
    const second = await requestMail();
    const reset = (token: string) => t.call('POST', 'user/reset-password', { form: { email: EMMA, pass: 'whatever1', token } });
    // Tested before the clock moves, so the first link can only fail because the second one
    // replaced it.
    assert.equal((await reset(first.token)).body.Status, false, 'superseded');
    // One second past the 600 this suite's server gives a reset link.
    t.clock.now += 601_000;
    try {
      assert.equal((await reset(second.token)).body.Status, false, 'expired');
    } finally {
      t.clock.now -= 601_000;
    }
  });

  it('answers known and unknown addresses alike and refuses what is no address', async () => {
    const cases = [
      { email: EMMA, reply: { Status: true, Message: RESET_MAIL_ANSWER, Data: null }, mails: 1 },
      { email: 'nobody@harbor.example', reply: { Status: true, Message: RESET_MAIL_ANSWER, Data: null }, mails: 0 },
      { email: 'not an address', reply: { Status: false, Message: EMAIL_INVALID, Data: null }, mails: 0 },
      { email: `${'a'.repeat(95)}@x.example`, reply: { Status: false, Message: EMAIL_INVALID, Data: null }, mails: 0 },
    ];
    for (const c of cases) {
      // Empties the outbox between cases, so each count covers one request only.
      t.standIn.state.reset();
      const reply = await t.call('POST', 'user/forgot', { form: { email: c.email } });
      assert.deepEqual(reply.body, c.reply, c.email);
      assert.equal((await outbox()).length, c.mails, c.email);
    }
  });

  it('sends at most three mails per address an hour, silently', async () => {
    // requestMail checks the reply on every round, so the fourth request is shown to get the usual
    // answer although nothing is sent.
    for (let i = 0; i < 4; i++) await requestMail();
    assert.equal((await outbox()).length, 3, 'the fourth mail is not sent');
    t.clock.now += 3600_001;
    try {
      await requestMail();
      // The outbox keeps the earlier mails, so three plus the new one make four.
      assert.equal((await outbox()).length, 4, 'an hour later a mail goes out again');
    } finally {
      t.clock.now -= 3600_001;
    }
  });

  // The configured address ends in a slash and the expected link has just one before '#', so
  // joining the two must not double it.
  it('builds the link from the public address, not from the request Host', async () => {
    const other = await startTestServer({ publicUrl: 'https://schedules.example/' });
    try {
      const port = Number(new URL(other.origin).port);
      const status = await new Promise<number>((done, fail) => {
        const body = new URLSearchParams({ email: EMMA }).toString();
        // A raw request lets the test choose the Host header, here localhost, which differs from
        // the public address the link must carry.
        const req = request(
          { host: '127.0.0.1', port, method: 'POST', path: '/api/v1/user/forgot', headers: { Host: `localhost:${port}`, 'Content-Type': 'application/x-www-form-urlencoded', 'Content-Length': Buffer.byteLength(body) } },
          (res) => {
            // The body is of no interest but has to be drained: without this 'end' would not fire
            // and the promise would never settle.
            res.resume();
            res.on('end', () => done(res.statusCode ?? 0));
          },
        );
        req.on('error', fail);
        req.end(body);
      });
      assert.equal(status, 200);
      const mails = (await other.call<Mail[]>('GET', '/__test/outbox')).body.Data;
      assert.equal(mails.length, 1);
      assert.match(mails[0].link, /^https:\/\/schedules\.example\/#\/reset-pass\?hash=/);
    } finally {
      await other.close();
    }
  });

  // Lengths 1, 5 and 16 fail and 15 passes. The single space gets the rule message because the
  // password is not trimmed, and only a truly empty one gets the other text. The check runs before
  // the link is marked used, so one token serves all four attempts.
  it('refuses a password outside 6 to 15 characters and keeps the link usable', async () => {
    const { token } = await requestMail();
    const reset = (pass: string) => t.call('POST', 'user/reset-password', { form: { email: EMMA, pass, token } });
    for (const pass of [' ', 'five5', 'sixteen-letters!']) {
      assert.deepEqual((await reset(pass)).body, { Status: false, Message: PASSWORD_RULE_MESSAGE, Data: null }, JSON.stringify(pass));
    }
    assert.equal((await reset('fifteen-letters')).body.Status, true);
  });

  // Tokens carry a version that a reset raises for that account. One token comes from a real
  // sign-in and one from the test helper, and both must end. The clock does not move, so expiry
  // cannot be the cause.
  it('ends the tokens issued before a reset', async () => {
    // Works only with a correct password: a refusal has null as its Data, and reading the token
    // from it throws.
    const signIn = async (password: string) =>
      (await t.call<{ token: string }>('GET', 'auth/login', { query: { username: EMMA, password } })).body.Data.token;
    const before = await signIn('demo1234');
    const made = t.tokenFor(EMMA);
    assert.equal((await t.call('GET', 'user/my', { token: before })).status, 200);
    const { token } = await requestMail();
    await t.call('POST', 'user/reset-password', { form: { email: EMMA, pass: 'n3w-secret', token } });
    for (const old of [before, made]) {
      const reply = await t.call('GET', 'user/my', { token: old });
      assert.equal(reply.status, 401);
      assert.equal(reply.body.Status, false);
    }
    assert.equal((await t.call('GET', 'user/my', { token: await signIn('n3w-secret') })).status, 200, 'a new sign-in works');
    const manager = await t.call('GET', 'user/my', { token: t.tokenFor(MANAGER) });
    assert.equal(manager.status, 200, 'other users keep their tokens');
  });

  describe('links of an address that left its account', () => {
    const SUPERVISOR = 'supervisor@harbor.example';
    const NEW_ADDRESS = 'emma.new@harbor.example';
    // Makes one reset link and one hand-over token while the address still belongs to the account.
    const links = async () => {
      const { token } = await requestMail();
      const made = await t.call<{ token: string }>('POST', '/__test/handover', { json: { email: EMMA } });
      return { reset: token, handover: made.body.Data.token };
    };
    // Both requests name the address the links were made for, so a refusal cannot come from a
    // mismatch between caller and link.
    const use = (l: { reset: string; handover: string }) =>
      Promise.all([
        t.call('POST', 'user/reset-password', { form: { email: EMMA, pass: 'taken-over1', token: l.reset } }),
        t.call('GET', 'auth/login-third-party', { query: { user: EMMA, login_token: l.handover } }),
      ]);

    const leaves: Array<{ how: string; act: (emma: Record<string, unknown>) => Promise<{ body: { Status: boolean } }> }> = [
      { how: 'its account is deleted', act: (emma) => t.call('DELETE', `user/delete/${emma['ID']}`, { token: t.tokenFor(SUPERVISOR) }) },
      { how: 'an editor gives the account another address', act: (emma) => t.call('PUT', 'user/update', { token: t.tokenFor(SUPERVISOR), json: { ...emma, Email: NEW_ADDRESS } }) },
    ];
    for (const c of leaves) {
      // Links are stored by e-mail address, so one left unspent would match the next account that
      // takes the address. The order is therefore: make the links, free the address, add the
      // newcomer, then try the links.
      it(`gives a new account of the address nothing once ${c.how}`, async () => {
        const l = await links();
        // Read before the address is freed, since afterwards this lookup would no longer find the
        // account. The update case sends the whole record back with only the e-mail changed.
        const emma = (await t.call<Record<string, unknown>>('GET', 'user/get', { token: t.tokenFor(SUPERVISOR), query: { email: EMMA } })).body.Data;
        assert.equal((await c.act(emma)).body.Status, true);
        const added = await t.call('POST', 'user/add', {
          token: t.tokenFor(SUPERVISOR),
          json: { Email: EMMA, Password: 'newcomer-1', AccessLevel: 1, Profile: { FirstName: 'Newcomer' } },
        });
        assert.equal(added.body.Status, true, JSON.stringify(added.body));
        assert.deepEqual((await use(l)).map((r) => r.body.Status), [false, false]);
        // The newcomer's own password still works, so the old reset link changed nothing.
        assert.equal((await t.call('GET', 'auth/login', { query: { username: EMMA, password: 'newcomer-1' } })).body.Status, true);
      });
    }

    it('spends no link when it names no account', async () => {
      const l = await links();
      // An address the account no longer has, changed past the routes.
      t.standIn.state.userByEmail(EMMA)!.Email = NEW_ADDRESS;
      // Gives work already queued on the event loop a chance to finish before the snapshot is
      // taken.
      await new Promise((r) => setImmediate(r));
      // Kept as text because entries are marked used in place; a reference to the lists would be
      // compared with itself and always match.
      const before = JSON.stringify([t.standIn.state.db.resetTokens, t.standIn.state.db.handoverTokens]);
      assert.deepEqual((await use(l)).map((r) => r.body.Status), [false, false]);
      assert.equal(JSON.stringify([t.standIn.state.db.resetTokens, t.standIn.state.db.handoverTokens]), before);
    });
  });
});

describe('sign-in throttling', () => {
  let t: TestServer;
  before(async () => (t = await startTestServer()));
  after(() => t.close());
  beforeEach(() => t.standIn.state.reset());

  /** A sign-in from a loopback address of its own (127.0.0.x), so the address count of each is known. */
  function signIn(username: string, password: string, from = '127.0.0.1', headers: Record<string, string> = {}) {
    const url = new URL('/api/v1/auth/login', t.origin);
    url.search = new URLSearchParams({ username, password }).toString();
    return new Promise<{ status: number; body: { Status: boolean; Message: string }; retryAfter?: string }>((done, fail) => {
      // localAddress sets the address the socket connects from, which is what the throttle counts
      // by.
      const req = request(url, { localAddress: from, headers }, (res) => {
        let text = '';
        res.on('data', (chunk) => (text += chunk));
        res.on('end', () => done({ status: res.statusCode ?? 0, body: JSON.parse(text), retryAfter: res.headers['retry-after'] }));
      });
      req.on('error', fail);
      req.end();
    });
  }

  // A wrong password is still answered with 200 and a false Status; only a held pair gets 429. The
  // eleventh try fails even with the right password, because the throttle is asked before the
  // password is checked.
  it('holds an account and address pair after ten failures, with 429 and Retry-After until the window passes', async () => {
    for (let i = 0; i < 10; i++) assert.equal((await signIn(EMMA, `wrong-${i}`, '127.0.0.10')).status, 200);
    const held = await signIn(EMMA, 'demo1234', '127.0.0.10');
    assert.equal(held.status, 429);
    assert.equal(held.body.Status, false);
    assert.match(held.body.Message, /try again in 15 minutes/);
    // The clock has not moved since the failures, so the full window remains: 900 seconds in the
    // header, 15 minutes in the text.
    assert.equal(held.retryAfter, String(15 * 60));
    assert.equal((await signIn(EMMA, 'demo1234', '127.0.0.11')).body.Status, true, 'the owner signs in from elsewhere');
    assert.equal((await signIn(MANAGER, 'demo1234', '127.0.0.10')).body.Status, true, 'other accounts from that address');
    // One millisecond past the window, so the failures no longer count.
    t.clock.now += 15 * 60_000 + 1;
    try {
      assert.equal((await signIn(EMMA, 'demo1234', '127.0.0.10')).body.Status, true, 'the window passed');
    } finally {
      t.clock.now -= 15 * 60_000 + 1;
    }
  });

  // Nine failures stay one below the limit. Had the success not cleared them, the first new
  // failure would be the tenth and the second would already get 429; instead all ten are answered
  // with 200.
  it('clears the pair count on a success and all counts on the test reset', async () => {
    for (let i = 0; i < 9; i++) await signIn(EMMA, 'wrong', '127.0.0.2');
    assert.equal((await signIn(EMMA, 'demo1234', '127.0.0.2')).body.Status, true);
    for (let i = 0; i < 10; i++) assert.equal((await signIn(EMMA, 'wrong', '127.0.0.2')).status, 200, `failure ${i + 1} after the success`);
    assert.equal((await signIn(EMMA, 'demo1234', '127.0.0.2')).status, 429, 'the pair is held');
    await t.call('POST', '/__test/reset');
    assert.equal((await signIn(EMMA, 'demo1234', '127.0.0.2')).body.Status, true);
  });

  it('holds an account after 100 failures from all addresses, and an address after 100 on any accounts, whatever it forwards', async () => {
    const now = t.clock.now;
    const throttle = t.standIn.state.signIns;
    // Feeds the throttle directly, which avoids a hundred password hashes. Each address gets at
    // most nine failures, for example i = 0 to 8 all go to 10.1.0.x with x from 0 to 8, so no pair
    // reaches ten and only the account's total can hold it.
    for (let i = 0; i < 100; i++) throttle.failed(EMMA, `10.1.${Math.floor(i / 9)}.${i % 9}`, now);
    assert.equal((await signIn(EMMA, 'demo1234', '127.0.0.3')).status, 429, 'the account is held everywhere');
    // Here each account fails once, so only the address total reaches 100. The manager, who has no
    // failures, is then refused from there, and the X-Forwarded-For header makes no difference.
    for (let i = 0; i < 100; i++) throttle.failed(`p${i}@x.example`, '127.0.0.6', now);
    assert.equal((await signIn(MANAGER, 'demo1234', '127.0.0.6', { 'X-Forwarded-For': '10.0.0.99' })).status, 429);
    assert.equal((await signIn(MANAGER, 'demo1234', '127.0.0.7')).body.Status, true, 'another address is not held');
  });

  it('answers 15 simultaneous correct sign-ins of 15 people from one address all with 200', async () => {
    const people = t.standIn.state.db.users.slice(0, 15).map((u) => u.Email);
    // Guards the test itself: with fewer seeded users it would pass while proving less.
    assert.equal(people.length, 15);
    const replies = await Promise.all(people.map((email) => signIn(email, 'demo1234', '127.0.0.8')));
    assert.deepEqual(replies.map((r) => [r.status, r.body.Status]), people.map(() => [200, true]));
  });

  // Twelve checks start together from twelve addresses, so no pair count plays a part. How many
  // overlap depends on timing, hence at least four successes and at least one 429 instead of exact
  // numbers.
  it('limits the checks of one account running at once and its successes a minute, before any hashing', async () => {
    const at = Array.from({ length: 12 }, (_, i) => signIn(EMMA, 'demo1234', `127.0.2.${i + 1}`));
    const replies = await Promise.all(at);
    const statuses = replies.map((r) => r.status);
    assert.ok(statuses.filter((s) => s === 200).length >= 4, statuses.join());
    assert.ok(statuses.includes(429), 'more checks than may run at once');
    const passed = statuses.filter((s) => s === 200).length;
    // Tops the successes up to 30, counting those that already passed: after 4, this loop adds 26.
    // The next sign-in is the 31st within the minute and is refused.
    for (let i = passed; i < 30; i++) assert.equal((await signIn(EMMA, 'demo1234', '127.0.0.9')).status, 200, `sign-in ${i + 1}`);
    const busy = await signIn(EMMA, 'demo1234', '127.0.0.9');
    assert.equal(busy.status, 429);
    assert.match(busy.body.Message, /signed in too often/);
    t.clock.now += 60_001;
    try {
      assert.equal((await signIn(EMMA, 'demo1234', '127.0.0.9')).body.Status, true);
    } finally {
      t.clock.now -= 60_001;
    }
  });

  // Password hashing must not block the event loop. If it did, the role list could be answered
  // only after all twenty sign-ins.
  it('keeps answering other requests while 20 sign-ins are in flight', async () => {
    const token = t.tokenFor(MANAGER);
    let finished = 0;
    // Twenty guesses from twenty addresses at twenty accounts: none is held, each costs a full hash.
    const signIns = Array.from({ length: 20 }, (_, i) => signIn(`guess${i}@x.example`, 'guess', `127.0.1.${i + 1}`).then((r) => (finished++, r)));
    const roles = await t.call('GET', 'role/list', { token });
    // Copied right after the role list arrives, because the counter reaches 20 once the remaining
    // sign-ins are awaited.
    const finishedBeforeRoles = finished;
    const replies = await Promise.all(signIns);
    assert.equal(roles.body.Status, true);
    assert.ok(finishedBeforeRoles < 20, `role/list waited for all ${finishedBeforeRoles} sign-ins`);
    // Collapsing the messages into a set shows that all twenty got the ordinary refusal and none
    // was throttled.
    assert.deepEqual(new Set(replies.map((r) => r.body.Message)), new Set([LOGIN_FAILED]));
  });
});
