/*
 * Checks how a signed-in user's own profile is updated, using a test server that is reset before
 * each test. Every request starts from `body`, a complete and valid update for Emma, over which a
 * test lays only its own changes. Results are judged in three ways: by the reply, by reading
 * "user/my" again, and by signing in, since a password is not visible in either of the others. The
 * refusal table covers bad input and also requires that nothing was saved.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import { startTestServer, type TestServer } from '../test-support';
import { GERMAN_LANG_ID } from '../data/texts/languages';
import { EMAIL_TAKEN, FOREIGN_NOTIFICATION, LANGUAGE_UNKNOWN, OLD_PASSWORD_MISSING, OLD_PASSWORD_WRONG } from './profile';
import { PASSWORD_RULE_MESSAGE } from '../rules/passwords';

const EMMA = 'emma.lopez@harbor.example';
/**
 * The doubled slash has to be folded by the server before the route is found; the other calls name
 * their routes without the prefix.
 */
const PATH = '/api/v1//user/update_profile';

/** The body the profile page sends for Emma (profile 4), with changes laid over it. */
function body(change: { Profile?: Record<string, unknown>; [key: string]: unknown } = {}) {
  // Profile is taken out so that its changes are merged field by field: a change of Phone alone
  // keeps the first name Emma. Left in `top`, it would replace the whole default profile. A
  // Notifications list is still replaced as a whole.
  const { Profile, ...top } = change;
  return {
    Email: EMMA,
    Profile: {
      AvailabilityChange: false,
      DoNotDisturbTime: 0,
      FirstName: 'Emma',
      LastName: 'Lopez',
      Phone: '6175550104',
      Timezone: '',
      PrefferedHours: 0,
      Privacy: 'no',
      ProfileImageUrl: 'assets/images/not-found-user.jpeg',
      Notifications: [
        { NotificationTitle: 'SCHEDULE UPDATES', Name: 'Email', Value: 'true', NoificationOrder: 0, ProfilID: 4 },
        { NotificationTitle: 'SCHEDULE UPDATES', Name: 'SMS', Value: '', NoificationOrder: 0, ProfilID: 4 },
      ],
      Language: '64b7f0c2a1d3e4f5a6b7c8d9',
      ...Profile,
    },
    ...top,
  };
}

describe('own profile update', () => {
  let t: TestServer;
  let token: string;
  before(async () => (t = await startTestServer()));
  after(() => t.close());
  beforeEach(async () => {
    // The tests change Emma's address and password, so the next one needs the seeded account back
    // before its token is made.
    await t.call('POST', '/__test/reset');
    token = t.tokenFor(EMMA);
  });

  const my = async () => (await t.call<any>('GET', 'user/my', { token })).body.Data;
  const signsIn = async (email: string, password: string) =>
    (await t.call('GET', 'auth/login', { query: { username: email, password } })).body.Status;

  it('saves every field at once and answers like "user/my", without a hash', async () => {
    const before = await my();
    // The current password is sent because a new address and a new password both need it. The odd
    // numbers are meant to pass: "7." is saved as 7 and ".5" as 0.5, while the phone "0061" stays
    // text and keeps its zeros.
    const reply = await t.call<any>('PUT', PATH, {
      token,
      json: body({
        Email: 'Emma.New@Harbor.example',
        Profile: { FirstName: 'Em', Phone: '0061', DoNotDisturbTime: '7.', PrefferedHours: '.5', Language: GERMAN_LANG_ID, ProfileImageUrl: 'evil/../x.png' },
        OldPassword: 'demo1234',
        NewPassword: 'better-pass',
      }),
    });
    assert.equal(reply.body.Status, true, reply.body.Message);
    const saved = reply.body.Data;
    // Compares the order of the top-level keys too, but not the keys inside Profile.
    assert.deepEqual(Object.keys(saved), Object.keys(before), 'the shape of "user/my"');
    assert.equal(saved.Email, 'Emma.New@Harbor.example');
    assert.equal(saved.Password, '');
    assert.doesNotMatch(reply.text, /scrypt/);
    assert.deepEqual(
      [saved.Profile.FirstName, saved.Profile.Phone, saved.Profile.DoNotDisturbTime, saved.Profile.PrefferedHours, saved.Profile.Language],
      ['Em', '0061', 7, 0.5, GERMAN_LANG_ID],
    );
    assert.equal(saved.Profile.ProfileImageUrl, before.Profile.ProfileImageUrl, 'the picture is not taken');
    assert.equal(saved.Profile.Notifications.length, 2, 'the list is replaced');
    // ISO texts compare by time. Strictly later holds even if the clock has not moved, because the
    // update then takes the previous time plus one millisecond.
    assert.ok(saved.Profile.UpdatedAt > before.Profile.UpdatedAt);
    // The address was saved with capitals and is found in lower case.
    assert.equal(await signsIn('emma.new@harbor.example', 'better-pass'), true);
    assert.equal(await signsIn('emma.new@harbor.example', 'demo1234'), false);
  });

  it('keeps the password when the new one is absent or empty', async () => {
    // The wrong current password of the last case does no harm: with no new password and the same
    // address it is not looked at.
    for (const change of [{}, { NewPassword: '' }, { OldPassword: 'wrong', NewPassword: '' }]) {
      const reply = await t.call('PUT', PATH, { token, json: body(change) });
      assert.equal(reply.body.Status, true, JSON.stringify(change));
    }
    assert.equal(await signsIn(EMMA, 'demo1234'), true);
  });

  // A label, the change and the expected message, as exact text or as a pattern. The two e-mail
  // cases send no current password and still expect the e-mail refusal, so that check has to come
  // before the password one.
  const refusals: Array<[string, Parameters<typeof body>[0], string | RegExp]> = [
    ['a new password without the current one', { NewPassword: 'better-pass' }, OLD_PASSWORD_MISSING],
    ['a wrong current password', { OldPassword: 'demo12345', NewPassword: 'better-pass' }, OLD_PASSWORD_WRONG],
    ['a new password of 5 characters', { OldPassword: 'demo1234', NewPassword: 'short' }, PASSWORD_RULE_MESSAGE],
    ['a new password of 16 characters', { OldPassword: 'demo1234', NewPassword: 'x'.repeat(16) }, PASSWORD_RULE_MESSAGE],
    ["another user's e-mail in other case", { Email: 'Liam.Carter@HARBOR.example' }, EMAIL_TAKEN],
    ['an invalid e-mail', { Email: 'emma@harbor' }, /not valid/],
    ['an unknown language', { Profile: { Language: 'ffffffffffffffffffffffff' } }, LANGUAGE_UNKNOWN],
    ['a choice of another profile', { Profile: { Notifications: [{ Name: 'Email', Value: 'true', NoificationOrder: 0, ProfilID: 5 }] } }, FOREIGN_NOTIFICATION],
    ['a choice that is no text', { Profile: { Notifications: [{ Name: 'Email', Value: true, NoificationOrder: 0, ProfilID: 4 }] } }, /"true", "false" or ""/],
    ['preferred hours that are no number', { Profile: { PrefferedHours: '1e2' } }, /number/],
    ['a first name over the cap', { Profile: { FirstName: 'x'.repeat(101) } }, /at most 100/],
  ];

  it('refuses, changing nothing:', async () => {
    const before = await my();
    // The case's own Profile is spread last and wins over the added changes, so the overlong first
    // name is not replaced by "Changed".
    for (const [label, change, message] of refusals) {
      // Every refused body also carries changes that would be saved otherwise.
      const json = body({ ...change, Profile: { FirstName: 'Changed', Phone: '999', ...change?.Profile } });
      const reply = await t.call('PUT', PATH, { token, json });
      assert.equal(reply.body.Status, false, label);
      if (typeof message === 'string') assert.equal(reply.body.Message, message, label);
      else assert.match(reply.body.Message, message, label);
    }
    assert.deepEqual(await my(), before);
    // The profile reply does not show the password, so only a sign-in proves it was kept.
    assert.equal(await signsIn(EMMA, 'demo1234'), true);
  });

  it('drops reset links mailed to the old address', async () => {
    await t.call('POST', 'user/forgot', { form: { email: EMMA } });
    // This is the stored record itself, not a copy, so `used` can be read from it after the
    // address has changed.
    const link = t.standIn.state.db.resetTokens.at(-1)!;
    const moved = await t.call('PUT', PATH, { token, json: body({ Email: 'emma.moved@harbor.example', OldPassword: 'demo1234' }) });
    assert.equal(moved.body.Status, true, moved.body.Message);
    assert.equal(link.used, true);
  });

  it('needs a sign-in', async () => {
    const reply = await t.call('PUT', PATH, { json: body() });
    // A missing token is answered with an HTTP status, whereas the refusals above are read from
    // Status in the body.
    assert.equal(reply.status, 401);
  });
});
