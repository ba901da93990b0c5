/*
 * Drives a running test server over its HTTP calls to pin down the quotas on messages, time-off
 * requests and users, and the caps on large replies. Small amounts go through the endpoints, while
 * bulk data is pushed straight into the server's state. Tests in a group share one server, and the
 * state is reset before each, so they do not build on one another. Limits that would take long to
 * reach are lowered through the server's options.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import { MESSAGE_QUOTA_TEXT, OPEN_TIME_OFF_TEXT, REPLY_TOO_LARGE } from './quotas';
import { USER_MESSAGES } from '../routes/users';
import type { AppState } from '../data/state';
import { startTestServer, TEST_NOW, type TestServer } from '../test-support';
import type { MessageRec } from '../data/types';

const EMMA = 'emma.lopez@harbor.example';
const MANAGER = 'manager@harbor.example';
const SUPERVISOR = 'supervisor@harbor.example';
const LIAM = 'liam.carter@harbor.example';

/**
 * The part of a message box reply these tests read: one page of records, and the total over all
 * pages.
 */
interface Box {
  records: Array<{ ID: number; Body: string }>;
  total: number;
}

/** `count` messages between Emma (4) and the manager (3), one a minute, the newest last. */
function fillMessages(state: AppState, count: number, side: 'received' | 'sent' | 'trashed', body = 'b'): number[] {
  // Filled oldest first, so callers find the newest ids at the end: ids.slice(-3).reverse() is the
  // expected top of a box.
  const ids: number[] = [];
  for (let i = 0; i < count; i++) {
    const id = state.nextId('message');
    // Trashed messages are received ones too; they differ only in the receiver's trash flag set
    // below.
    const received = side !== 'sent';
    const m: MessageRec = {
      ID: id, StoreID: 1, SenderID: received ? 3 : 4, ReceiverID: received ? 4 : 3, Subject: `m${i}`, Body: body,
      CreatedAt: new Date(TEST_NOW.getTime() - (count - i) * 60_000).toISOString(), Read: true,
      SenderTrashed: false, ReceiverTrashed: side === 'trashed', SenderPurged: false, ReceiverPurged: false,
    };
    // Written past the send endpoint, so its hourly and daily quotas do not stop a fill of 1,200.
    state.db.messages.push(m);
    ids.push(id);
  }
  return ids;
}

describe('message quotas', () => {
  let t: TestServer;
  before(async () => (t = await startTestServer()));
  after(() => t.close());
  // Without the reset, the fifty messages one case sends to the manager would use up the quota of
  // the next.
  beforeEach(() => t.standIn.state.reset());

  // The key reciver is spelt as the request carries it; correcting it here alone would change what
  // the endpoint is given.
  const send = (to: string, as = EMMA) => t.call('POST', 'message/send', { token: t.tokenFor(as), json: { reciver: to, subject: 'Hi', body: 'text' } });
  async function sendAll(to: string, n: number) {
    // Sent one after another, so a failure names the exact message at which sending stopped.
    for (let i = 0; i < n; i++) assert.equal((await send(to)).body.Status, true, `message ${i + 1} to ${to}`);
  }

  // Two limits are told apart: 60 an hour in all and 50 a day to one receiver. 50 + 10 fills the
  // hour, so Liam is refused although he has had nothing; 50 to the manager leaves the hour open,
  // so only the manager is closed.
  const cases = [
    { name: 'the 61st message in an hour', sent: [[MANAGER, 50], [SUPERVISOR, 10]] as const, next: LIAM, refused: true },
    { name: 'the 51st to one receiver in a day', sent: [[MANAGER, 50]] as const, next: MANAGER, refused: true },
    { name: 'the 51st message when the 51st receiver is another', sent: [[MANAGER, 50]] as const, next: SUPERVISOR, refused: false },
  ];
  for (const c of cases) {
    it(`${c.refused ? 'refuses' : 'sends'} ${c.name}`, async () => {
      for (const [to, n] of c.sent) await sendAll(to, n);
      const reply = await send(c.next);
      if (c.refused) {
        assert.equal(reply.status, 429);
        assert.deepEqual([reply.body.Status, reply.body.Message], [false, MESSAGE_QUOTA_TEXT]);
      } else assert.equal(reply.body.Status, true, reply.body.Message);
    });
  }

  it('does not give sent messages back when they are deleted; others may still write to the receiver', async () => {
    await sendAll(MANAGER, 50);
    const token = t.tokenFor(EMMA);
    // The filter makes a new array, so deleting while looping skips no message.
    for (const m of t.standIn.state.db.messages.filter((x) => x.SenderID === 4)) {
      await t.call('DELETE', 'message/delete', { token, query: { messageId: String(m.ID), boxLocation: 'sentbox' } });
    }
    assert.equal((await send(MANAGER)).status, 429);
    // The manager has had fifty messages that day, yet Liam gets through: the limit belongs to the
    // sender and receiver together.
    assert.equal((await send(MANAGER, LIAM)).body.Status, true);
  });

  it('counts a day apart from the hour', async () => {
    // With 3 an hour and 5 a day, both limits are reached in a few calls. This server is the
    // test's own, so the finally block closes it even when an assertion fails.
    const small = await startTestServer({ quotas: { messagesPerHour: 3, messagesPerDay: 5 } });
    try {
      const go = () => small.call('POST', 'message/send', { token: small.tokenFor(EMMA), json: { reciver: MANAGER, subject: 's', body: '' } });
      for (let i = 0; i < 3; i++) assert.equal((await go()).status, 200);
      assert.equal((await go()).status, 429, 'the hour is full');
      // One millisecond past the hour, the first three no longer count towards it. Two more make
      // five for the day, which also shows that the refused fourth attempt was not counted.
      small.clock.now += 3_600_001;
      for (let i = 0; i < 2; i++) assert.equal((await go()).body.Status, true);
      // Only two messages fall in the current hour, under its limit of three, so this refusal
      // comes from the day.
      assert.equal((await go()).status, 429, 'the day is full');
      small.clock.now += 24 * 3_600_000;
      assert.equal((await go()).body.Status, true);
    } finally {
      await small.close();
    }
  });
});

describe('message boxes and other large replies', () => {
  let t: TestServer;
  before(async () => (t = await startTestServer()));
  after(() => t.close());
  beforeEach(() => t.standIn.state.reset());

  const read = (box: string, query: Record<string, string> = { page: '1', perPage: '1000' }) =>
    t.call<Box>('GET', `message/${box}`, { token: t.tokenFor(EMMA), query });

  // Pairs each box's route with the kind of message that fills it; as const keeps the literal
  // types fillMessages asks for.
  for (const [box, side] of [['inbox', 'received'], ['sentbox', 'sent'], ['trash', 'trashed']] as const) {
    it(`answers a ${box} of 1,200 with the newest 1,000 on page 1 and the rest on page 2`, async () => {
      const state = t.standIn.state;
      // The seed may already hold messages in the box, so totals are measured against this count.
      const before = (await read(box)).body.Data.total;
      const ids = fillMessages(state, 1200, side);
      const first = (await read(box)).body.Data;
      assert.equal(first.total, before + 1200);
      assert.equal(first.records.length, 1000);
      assert.deepEqual(first.records.slice(0, 3).map((r) => r.ID), ids.slice(-3).reverse(), 'newest first');
      // What page 1 leaves over: before + 1200 - 1000.
      assert.equal((await read(box, { page: '2', perPage: '1000' })).body.Data.records.length, before + 200);
      assert.equal((await read(box, { page: '1', perPage: '5000' })).body.Data.records.length, 1000, 'never more than 1,000');
      // Without paging values, the reply is held to the same 1,000.
      assert.equal((await read(box, {})).body.Data.records.length, 1000);
    });
  }

  it('brings older messages back as newer ones are deleted', async () => {
    const state = t.standIn.state;
    // Drops the seed's messages so the sums are exact: 1,200 less 200 trashed leaves 1,000, just
    // one full page.
    state.db.messages = [];
    const ids = fillMessages(state, 1200, 'received');
    // The newest were pushed last, so the last 200 entries are the ones to trash.
    for (const m of state.db.messages.slice(-200)) m.ReceiverTrashed = true;
    const rows = (await read('inbox')).body.Data.records;
    assert.equal(rows.length, 1000);
    assert.equal(rows.at(-1)!.ID, ids[0], 'the oldest is back');
  });

  it('opens a box above 8 MB with what fits; refuses another reply above the cap with an envelope instead of failing', async () => {
    const state = t.standIn.state;
    // 1,000 bodies of 10,000 characters make 10 million bytes before any other field, more than
    // the cap.
    const ids = fillMessages(state, 1000, 'received', 'x'.repeat(10_000));
    const reply = await read('inbox');
    assert.equal(reply.status, 200);
    assert.equal(reply.body.Status, true, reply.body.Message);
    // Measured in bytes of the raw reply text, the unit of the cap, not in characters or records.
    assert.ok(Buffer.byteLength(reply.text) <= state.quotas.replyBytes);
    assert.deepEqual(reply.body.Data.records.slice(0, 2).map((r) => r.ID), ids.slice(-2).reverse(), 'newest first');
    assert.equal((await read('inbox', { page: '1', perPage: '500' })).body.Status, true, 'a smaller page goes');
    const cap = state.quotas.replyBytes;
    // Lowered on the running server so that the plain user list is too large; the finally block
    // puts it back for the tests that follow.
    state.quotas.replyBytes = 4_000;
    try {
      const list = await t.call('GET', 'user/list', { token: t.tokenFor(SUPERVISOR) });
      // Unlike a message quota, which answers 429, this refusal keeps status 200 and shows in the
      // envelope's Status and Message.
      assert.equal(list.status, 200);
      assert.deepEqual([list.body.Status, list.body.Message], [false, REPLY_TOO_LARGE]);
    } finally {
      state.quotas.replyBytes = cap;
    }
  });
});

describe('time-off and user quotas', () => {
  let t: TestServer;
  before(async () => (t = await startTestServer({ quotas: { usersPerStore: 20 } })));
  after(() => t.close());
  beforeEach(() => t.standIn.state.reset());

  const request = (day: string) =>
    t.call('POST', 'timeoff/save', { token: t.tokenFor(EMMA), query: { request: 'true' }, json: { Start: day, Notes: 'away', Period: 0 } });

  it('refuses the 31st open time-off request and takes one again once a request is decided', async () => {
    // Reads the state anew at each call, so it follows requests as they are added or approved.
    const open = () => t.standIn.state.db.timeOff.filter((x) => x.UserID === 4 && !x.Approved);
    // Starts from the requests already open and fills up to 30. The day wraps after the 28th: i =
    // 27 gives 28, i = 28 gives 01 again.
    for (let i = open().length; i < 30; i++) assert.equal((await request(`2025-04-${String(i % 28 + 1).padStart(2, '0')}`)).body.Status, true);
    const refused = await request('2025-05-01');
    assert.deepEqual([refused.body.Status, refused.body.Message], [false, OPEN_TIME_OFF_TEXT]);
    // The filter returns the stored records themselves, so this approves one in the server's state
    // and leaves 29 open.
    open()[0].Approved = true;
    assert.equal((await request('2025-05-01')).body.Status, true);
  });

  it('lists at most 1,000 open requests', async () => {
    const state = t.standIn.state;
    // Pushed into the state directly, since the endpoint would stop one user at 30 open requests.
    for (let i = 0; i < 1100; i++) {
      state.db.timeOff.push({ ID: state.nextId('timeOff'), StoreID: 1, UserID: 5, Start: '2025-04-01', End: '2025-04-01', Notes: 'n', Period: 0, HasPartial: false, PartialTime: '00:00', IsAfter: false, Approved: false });
    }
    const reply = await t.call<unknown[]>('GET', 'timeoff/requests', { token: t.tokenFor(MANAGER) });
    assert.equal(reply.body.Data.length, 1000);
  });

  it('refuses a user beyond the store’s quota', async () => {
    const state = t.standIn.state;
    const add = (i: number) =>
      t.call('POST', 'user/add', { token: t.tokenFor(SUPERVISOR), json: { Email: `hire${i}@harbor.example`, Password: '', Profile: { FirstName: 'Nina' } } });
    let i = 0;
    // Adds until the store holds 20, however many the seed brings; the counter gives each new user
    // a different address.
    while (state.storeUsers(1).length < 20) assert.equal((await add(i++)).body.Status, true);
    assert.equal((await add(i)).body.Message, USER_MESSAGES.storeFull);
  });
});
