/*
 * Checks user writes that overlap in time, then what message boxes return in two awkward
 * situations. The first group sends several requests without waiting in between, counts how many
 * were accepted, compares the refusals and finally inspects the stored users. The second group
 * fills a box beyond the reply cap and reads messages whose sender or receiver has since been
 * deleted. Each group starts its own server and resets its state before each test, which the fixed
 * user IDs and addresses rely on.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import { verifyPassword } from '../rules/passwords';
import { USER_MESSAGES } from '../routes/users';
import { startTestServer, TEST_NOW, type Reply, type TestServer } from '../test-support';

const SUPERVISOR = 'supervisor@harbor.example';
const MANAGER = 'manager@harbor.example';
const EMMA = 'emma.lopez@harbor.example';
const LIAM = 'liam.carter@harbor.example';
const AVA = 'ava.patel@harbor.example';
const MIA = 'mia.johnson@harbor.example';

/**
 * Lets a second request set off a moment after the first, while the first is still busy with its
 * password hash.
 */
const pause = (ms: number) => new Promise((go) => setTimeout(go, ms));

describe('overlapping writes end as if one came after the other', () => {
  let t: TestServer;
  before(async () => (t = await startTestServer()));
  after(() => t.close());
  beforeEach(() => t.standIn.state.reset());

  const twin = { Email: 'twin@harbor.example', Password: 'twin-pass1', AccessLevel: 1, Profile: { FirstName: 'Twin' } };
  // The refusal expected by cases that do not name their own.
  const taken = { status: 200, message: USER_MESSAGES.emailUsed };
  type Refusal = { status: number; message: string };
  // `send` and `check` are functions because this table is built before the server starts: `t` has
  // no value yet, and the tokens and user IDs must come from the freshly reset state.
  const cases: Array<{ name: string; send: () => Array<Promise<Reply>>; accepted: number; refusal?: Refusal; check: () => Promise<void> | void }> = [
    {
      name: 'eight adds of one address: one account',
      // All eight are started before one is answered. One may succeed, and the other seven must
      // each get the `emailUsed` refusal.
      send: () => Array.from({ length: 8 }, () => t.call('POST', 'user/add', { token: t.tokenFor(SUPERVISOR), json: twin })),
      accepted: 1,
      check: () => assert.equal(t.standIn.state.db.users.filter((u) => u.Email === twin.Email).length, 1),
    },
    {
      name: 'two people given one new address with a password: one of them has it',
      send: () =>
        [AVA, MIA].map((email) =>
          t.call('PUT', 'user/update', { token: t.tokenFor(SUPERVISOR), json: { ID: t.standIn.state.userByEmail(email)!.ID, Email: 'shared@harbor.example', Password: 'shared-pass1' } }),
        ),
      accepted: 1,
      // Either of the two may win, so the check accepts both outcomes: one of users 7 and 9 has
      // the shared address and the other still has their own.
      check: () => {
        const emails = [7, 9].map((id) => t.standIn.state.userById(id)!.Email).sort();
        assert.equal(emails.filter((e) => e === 'shared@harbor.example').length, 1);
        assert.ok(emails.includes(AVA) || emails.includes(MIA), 'the other keeps their address');
      },
    },
    {
      name: "a new password and city for Emma while she changes her phone: all three kept",
      // The supervisor's update has a password to hash, and Emma's phone change arrives 5 ms
      // later. If the first wrote back a profile it had read before hashing, the new phone would
      // be lost; if the second replaced the whole profile, the city could be.
      send: () => [
        t.call('PUT', 'user/update', { token: t.tokenFor(SUPERVISOR), json: { ID: 4, Password: 'fresh-pass1', Profile: { City: 'Salem' } } }),
        pause(5).then(() => t.call('PUT', 'user/update_profile', { token: t.tokenFor(EMMA), json: { Profile: { Phone: '6175550999' } } })),
      ],
      accepted: 2,
      check: async () => {
        const emma = t.standIn.state.userById(4)!;
        assert.deepEqual([emma.Profile.City, emma.Profile.Phone], ['Salem', '6175550999']);
        assert.equal(await verifyPassword('fresh-pass1', emma.PasswordHash), true);
      },
    },
    {
      name: 'an update waiting on its hash while its editor is deleted: refused, nothing changed',
      // User 2 is the supervisor whose update is under way. The one accepted reply is the
      // deletion; the update has to find out after its hash that its sender is gone, and answers
      // 401.
      send: () => [
        t.call('PUT', 'user/update', { token: t.tokenFor(SUPERVISOR), json: { ID: 4, Password: 'fresh-pass1', Profile: { City: 'Salem' } } }),
        pause(5).then(() => t.call('DELETE', 'user/delete/2', { token: t.tokenFor('admin@harbor.example') })),
      ],
      accepted: 1,
      refusal: { status: 401, message: 'Your account no longer exists. Please sign in again.' },
      // City and password are both checked, so an update that was refused but half applied would
      // fail here.
      check: async () => {
        const emma = t.standIn.state.userById(4)!;
        assert.notEqual(emma.Profile.City, 'Salem');
        assert.equal(await verifyPassword('fresh-pass1', emma.PasswordHash), false);
      },
    },
  ];

  for (const c of cases) {
    it(c.name, async () => {
      // The requests are already running when `Promise.all` receives them; it only gathers the
      // replies, in the order they were sent.
      const replies = await Promise.all(c.send());
      const accepted = replies.filter((r) => r.body.Status);
      assert.equal(accepted.length, c.accepted, replies.map((r) => r.body.Message).join(' / '));
      for (const r of accepted) assert.equal(r.status, 200);
      const refusal = c.refusal ?? taken;
      // Refused replies must match in both status and message, so a server error cannot pass for
      // an orderly refusal.
      for (const r of replies) if (!r.body.Status) assert.deepEqual({ status: r.status, message: r.body.Message }, refusal);
      // Runs after all replies are in, when no write of this case is still waiting to be answered.
      await c.check();
    });
  }
});

describe('what a message box answers', () => {
  let t: TestServer;
  before(async () => (t = await startTestServer()));
  after(() => t.close());
  beforeEach(() => t.standIn.state.reset());

  type Row = { ID: number; SenderName: string; ReciverName: string };
  // Asks for a single page of 1000 rows, so that the page size does not cut the box before the
  // reply cap does.
  const box = (who: string, name: string) =>
    t.call<{ records: Row[]; total: number }>('GET', `message/${name}`, { token: t.tokenFor(who), query: { page: '1', perPage: '1000' } });

  it('opens a box over the reply cap with the newest rows that fit', async () => {
    const state = t.standIn.state;
    // Long messages of three-byte characters from seven colleagues, one a minute, the newest last.
    const ids: number[] = [];
    // Each message holds 200 + 9,990 three-byte characters, about 30.6 kB, so 280 of them come to
    // roughly 8.6 MB before names and field keys are added.
    for (let i = 0; i < 280; i++) {
      const id = state.nextId('message');
      // The senders skip user 5, who is the receiver of them all.
      state.db.messages.push({
        ID: id, StoreID: 1, SenderID: [3, 4, 6, 7, 8, 9, 10][i % 7], ReceiverID: 5, Subject: '€'.repeat(200), Body: `${i}${'€'.repeat(9_990)}`,
        CreatedAt: new Date(TEST_NOW.getTime() - (280 - i) * 60_000).toISOString(), Read: false,
        SenderTrashed: false, ReceiverTrashed: false, SenderPurged: false, ReceiverPurged: false,
      });
      // Collected oldest first, the reverse of the order the inbox is expected to use.
      ids.push(id);
    }
    const reply = await box(LIAM, 'inbox');
    assert.equal(reply.body.Status, true, reply.body.Message);
    const { records, total } = reply.body.Data;
    // Counted in bytes, since a string length would take each "€" for one instead of three.
    const bytes = Buffer.byteLength(reply.text);
    const cap = state.quotas.replyBytes;
    assert.ok(bytes <= cap, `${bytes} bytes`);
    assert.ok(records.length > 200 && records.length < 280, `${records.length} rows`);
    // With n rows returned, these must be the last n IDs, turned round.
    assert.deepEqual(records.map((r) => r.ID), ids.slice(-records.length).reverse(), 'the newest, newest first');
    // Guards against cutting the page too early: the first row serves as the measure of one more
    // row, and the 1 is the comma before it.
    assert.ok(bytes + Buffer.byteLength(JSON.stringify(records[0])) + 1 > cap, 'one more would not fit');
    // `total` counts the whole box and not just the rows that fit. It may exceed 280 because the
    // seed can hold messages too.
    assert.ok(total >= 280);
    // The page opens: its first message can be read and deleted.
    const token = t.tokenFor(LIAM);
    assert.equal((await t.call('GET', 'message/read', { token, query: { id: String(records[0].ID), location: 'inbox' } })).body.Status, true);
    assert.equal((await t.call('DELETE', 'message/delete', { token, query: { messageId: String(records[0].ID), boxLocation: 'inbox' } })).body.Status, true);
  });

  // `as const` keeps `field` as the literal names, so that it can index a `Row` below.
  const gone = [
    { name: 'a deleted sender in the inbox', from: EMMA, to: MANAGER, deleted: EMMA, reader: MANAGER, box: 'inbox', field: 'SenderName', shown: 'Emma Lopez' },
    { name: 'a deleted receiver in the sent items', from: MANAGER, to: LIAM, deleted: LIAM, reader: MANAGER, box: 'sentbox', field: 'ReciverName', shown: 'Liam Carter' },
  ] as const;
  for (const c of gone) {
    it(`keeps the name of ${c.name} as it was when the message was sent`, async () => {
      const sent = await t.call<Row>('POST', 'message/send', { token: t.tokenFor(c.from), json: { reciver: c.to, subject: 'Saturday', body: 'Can we swap?' } });
      assert.equal(sent.body.Status, true, sent.body.Message);
      // Looked up before the deletion, while the address still leads to a user.
      const user = t.standIn.state.userByEmail(c.deleted)!;
      // A later name is not the one the message was sent under.
      user.Profile.FirstName = 'Renamed';
      // The rename comes before the deletion, so a name copied only when the user is deleted would
      // read "Renamed" and fail the test.
      const removed = await t.call('DELETE', `user/delete/${user.ID}`, { token: t.tokenFor(SUPERVISOR) });
      assert.equal(removed.body.Status, true, removed.body.Message);
      const row = (await box(c.reader, c.box)).body.Data.records.find((r) => r.ID === sent.body.Data.ID);
      // When the row is missing from the box, `row?.` gives undefined, which fails this comparison
      // as well.
      assert.equal(row?.[c.field], c.shown);
    });
  }
});
