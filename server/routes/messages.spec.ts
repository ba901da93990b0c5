/*
 * Exercises the message routes through a test server that is started once, with the state reset
 * before each test. The first test pins the seeded counts. The second follows one message from
 * Emma to the manager through sending, inbox, reading, sentbox and trash, and each step relies on
 * the one before. The last tries recipients that must be refused.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import { startTestServer, type TestServer } from '../test-support';

type Counts = { InboxCount: number; SentboxCount: number; UnreadCount: number };
/**
 * Just the fields the tests look at, spelled as messageWire sends them; `ReciverName` written
 * otherwise would read as undefined.
 */
type Row = { ID: number; Subject: string; Status: number; SenderName: string; ReciverName: string; Email: string };

describe('messages', () => {
  let t: TestServer;
  before(async () => (t = await startTestServer()));
  after(() => t.close());
  beforeEach(() => t.standIn.state.reset());

  const counts = async (email: string) => (await t.call<Counts>('GET', 'message/messageCounts', { token: t.tokenFor(email) })).body.Data;

  it('counts the seed mailboxes', async () => {
    const cases: Array<[string, number]> = [
      ['manager@harbor.example', 2],
      ['emma.lopez@harbor.example', 1],
      ['admin@harbor.example', 0],
    ];
    for (const [email, unread] of cases) {
      const c = await counts(email);
      assert.equal(c.UnreadCount, unread, email);
      // Read messages stay in the inbox count: the admin has no unread message and still at least
      // two in the inbox.
      assert.ok(c.InboxCount >= 2, email);
    }
  });

  it('sends, reads and deletes through the boxes', async () => {
    const emma = t.tokenFor('emma.lopez@harbor.example');
    const manager = t.tokenFor('manager@harbor.example');
    // Inside this test the name hides the imported `before` hook. The later counts are compared
    // with this snapshot, not with fixed numbers.
    const before = await counts('manager@harbor.example');
    const sent = await t.call('POST', 'message/send', {
      token: emma,
      json: { user: { Shifts: [], Notifications: true }, reciver: 'manager@harbor.example', subject: 'Sick today', body: 'Sorry, I have a fever.' },
    });
    assert.equal(sent.body.Status, true);
    // The spread also requires the manager's SentboxCount to stay as it was.
    assert.deepEqual(await counts('manager@harbor.example'), { ...before, InboxCount: before.InboxCount + 1, UnreadCount: before.UnreadCount + 1 });

    const inbox = await t.call<{ records: Row[] }>('GET', 'message/inbox', { token: manager, query: { page: '1', perPage: '1000' } });
    const row = inbox.body.Data.records[0];
    assert.equal(row.Subject, 'Sick today', 'newest first');
    assert.equal(row.Status, 1);
    assert.equal(row.SenderName, 'Emma Lopez');

    const read = await t.call<Row & { Body: string }>('GET', 'message/read', { token: manager, query: { id: String(row.ID), location: 'inbox' } });
    assert.equal(read.body.Data.Body, 'Sorry, I have a fever.');
    assert.equal(read.body.Data.Email, 'emma.lopez@harbor.example', 'answers go to the sender');
    // Reading alone brings the unread count back; the message is still in the inbox at this point.
    assert.equal((await counts('manager@harbor.example')).UnreadCount, before.UnreadCount);

    const sentbox = await t.call<{ records: Row[] }>('GET', 'message/sentbox', { token: emma });
    // Sender and receiver see the same record, so the ID found in the manager's inbox also finds
    // it in Emma's sentbox.
    assert.ok(sentbox.body.Data.records.some((r) => r.ID === row.ID && r.ReciverName === 'Maria Chen'));

    await t.call('DELETE', 'message/delete', { token: manager, query: { messageId: String(row.ID), boxLocation: 'inbox' } });
    const trash = await t.call<{ records: Row[] }>('GET', 'message/trash', { token: manager });
    assert.ok(trash.body.Data.records.some((r) => r.ID === row.ID));
    assert.equal((await counts('manager@harbor.example')).InboxCount, before.InboxCount);
    assert.ok((await t.call<{ records: Row[] }>('GET', 'message/sentbox', { token: emma })).body.Data.records.some((r) => r.ID === row.ID), 'the sender keeps it');
  });

  it('refuses recipients outside the store', async () => {
    const emma = t.tokenFor('emma.lopez@harbor.example');
    // An empty address, one of another domain, an unknown one and the caller's own; only the
    // refusal is checked, not its text.
    for (const reciver of ['', 'oliver.schmidt@maplegrove.example', 'nobody@harbor.example', 'emma.lopez@harbor.example']) {
      const reply = await t.call('POST', 'message/send', { token: emma, json: { reciver, subject: 's', body: 'b' } });
      assert.equal(reply.body.Status, false, reciver);
    }
  });
});
