/*
 * Exercises over HTTP how a profile update guards an account: changing the e-mail address or the
 * password needs the current password, and a successful change ends the account's other sessions.
 * A table of request bodies yields one test each, and a null refusal marks the requests that must
 * succeed. The state is reset before each test, because the successful cases really change Emma's
 * address or password. The last test ties wrong current passwords to the limit on failed sign-ins.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import { EMAIL_CHANGED_SUBJECT, OLD_PASSWORD_FOR_EMAIL, OLD_PASSWORD_MISSING, OLD_PASSWORD_WRONG } from './routes/profile';
import { startTestServer, type TestServer } from './test-support';

const EMMA = 'emma.lopez@harbor.example';
const MOVED = 'emma.moved@harbor.example';
const PATH = 'user/update_profile';

describe('profile changes that take over an account', () => {
  let t: TestServer;
  before(async () => (t = await startTestServer()));
  after(() => t.close());
  beforeEach(() => t.standIn.state.reset());

  const signIn = async (email: string, password: string) =>
    (await t.call<{ token: string }>('GET', 'auth/login', { query: { username: email, password } })).body.Data?.token;

  const cases = [
    { name: 'an e-mail change without the current password', body: { Email: MOVED }, refusal: OLD_PASSWORD_FOR_EMAIL },
    { name: 'an e-mail change with a wrong current password', body: { Email: MOVED, OldPassword: 'not-mine' }, refusal: OLD_PASSWORD_WRONG },
    { name: 'a password change without the current password', body: { Email: EMMA, NewPassword: 'fresh-pass1' }, refusal: OLD_PASSWORD_MISSING },
    { name: 'an e-mail change with the right current password', body: { Email: MOVED, OldPassword: 'demo1234' }, refusal: null },
    { name: 'a password change with the right current password', body: { Email: EMMA, OldPassword: 'demo1234', NewPassword: 'fresh-pass1' }, refusal: null },
  ];
  for (const c of cases) {
    it(`${c.refusal ? 'refuses' : 'makes'} ${c.name}${c.refusal ? '' : ', ends the other sessions and keeps this one'}`, async () => {
      const mine = (await signIn(EMMA, 'demo1234'))!;
      // In the same second: still another session.
      const other = (await signIn(EMMA, 'demo1234'))!;
      // The outbox length before the request lets the slice below hold just the mails this request
      // caused.
      const mails = t.standIn.state.db.outbox.length;
      const reply = await t.call('PUT', PATH, { token: mine, json: c.body });
      const my = (token: string) => t.call('GET', 'user/my', { token });
      if (c.refusal) {
        assert.deepEqual([reply.body.Status, reply.body.Message], [false, c.refusal]);
        // Looked up by ID, not by address, since the address is the very thing that could have
        // changed.
        assert.equal(t.standIn.state.userById(4)!.Email, EMMA);
        assert.equal((await my(other)).status, 200, 'the other session goes on');
        return;
      }
      assert.equal(reply.body.Status, true, reply.body.Message);
      // The caller's token was issued before the change, yet it must go on working, even after a
      // move to another address.
      assert.equal((await my(mine)).status, 200, 'this session stays signed in');
      assert.equal((await my(other)).status, 401, 'the other session has ended');
      const notices = t.standIn.state.db.outbox.slice(mails);
      // The notice must reach the old address and name the new one in its text; a password change
      // on its own sends no mail.
      if (c.body.Email === MOVED) {
        assert.deepEqual(notices.map((m) => [m.to, m.subject]), [[EMMA, EMAIL_CHANGED_SUBJECT]]);
        assert.match(notices[0].text, new RegExp(MOVED));
      } else assert.deepEqual(notices, []);
    });
  }

  it('counts wrong current passwords as failed sign-ins of the account, up to 429', async () => {
    const token = t.tokenFor(EMMA);
    // Ten wrong guesses are each answered with 200 and the usual refusal. The eleventh request
    // carries the right password and still gets 429, so the limit is checked ahead of the
    // password's correctness.
    for (let i = 0; i < 10; i++) {
      const wrong = await t.call('PUT', PATH, { token, json: { Email: MOVED, OldPassword: `guess-${i}` } });
      assert.deepEqual([wrong.status, wrong.body.Message], [200, OLD_PASSWORD_WRONG]);
    }
    const held = await t.call('PUT', PATH, { token, json: { Email: MOVED, OldPassword: 'demo1234' } });
    assert.equal(held.status, 429);
    assert.match(held.body.Message, /Too many failed sign-ins/);
    const login = await t.call('GET', 'auth/login', { query: { username: EMMA, password: 'demo1234' } });
    assert.equal(login.status, 429, 'the sign-in from the same address is held too');
  });
});
