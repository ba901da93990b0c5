/*
 * Checks the time-off routes through one test server that stays up for the whole suite, with its
 * seed data put back before each test. Calls are made as a user named by e-mail address; the
 * outcome is read from the reply and, where storage matters, from the server's in-memory state.
 * Most refusals are compared with the texts the routes export. Within a test the steps often build
 * on each other, so an entry saved early is decided or deleted further down.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import { TIME_OFF_TEXT } from './timeoff';
import { startTestServer, type TestServer } from '../test-support';
import type { TimeOff } from '../data/types';

const MANAGER = 'manager@harbor.example';
const SUPERVISOR = 'supervisor@harbor.example';
const EMMA = 'emma.lopez@harbor.example';

// Seed: entry 4 is Emma's pending "Family visit" of store 1; entry 1 is Ava's approved day off;
// entry 5 belongs to store 2.
type Request = Pick<TimeOff, 'ID' | 'UserID' | 'Start' | 'End' | 'Notes'>;

/**
 * Keys in `over` replace the defaults, even with `undefined`: that is how a case takes away
 * `Start` or `Notes`.
 */
const request = (over: Record<string, unknown> = {}) => ({
  PartialTime: '00:00',
  StoreID: 1,
  UserID: 4,
  Start: '2025-03-13',
  End: '2025-03-13',
  Notes: 'Moving house',
  ...over,
});

describe('time-off requests', () => {
  let t: TestServer;
  before(async () => (t = await startTestServer()));
  after(() => t.close());
  // The tests approve, reject and delete seed entries 1, 4 and 5, so each one needs the seed back
  // before it starts.
  beforeEach(() => t.standIn.state.reset());

  // The default path carries the `request=true` flag that saving demands; passing `undefined` as
  // path keeps it while still naming a store.
  const send = (who: string, body: unknown, path = 'timeoff/save?request=true', store?: number) =>
    t.call<TimeOff>('POST', path, { token: t.tokenFor(who), json: body, store }).then((r) => r.body);
  const pending = async (who = MANAGER) => (await t.call<Request[]>('GET', 'timeoff/requests', { token: t.tokenFor(who) })).body;
  const decide = (who: string, id: number, kind: '0' | '1') =>
    t.call('PUT', 'timeoff/approved', { token: t.tokenFor(who), form: { 'time-off-id': String(id), kind } }).then((r) => r.body);
  // Looks in the current array on each call, because a rejection or deletion replaces `db.timeOff`
  // with a new array.
  const entry = (id: number) => t.standIn.state.db.timeOff.find((x) => x.ID === id);

  it('refuses the manager lists and decisions to an employee, and deletion below supervisor', async () => {
    const refusals: Array<[string, string, string, Record<string, unknown>, string]> = [
      [EMMA, 'GET', 'timeoff/requests', {}, TIME_OFF_TEXT.notManager],
      [EMMA, 'PUT', 'timeoff/approved', { form: { 'time-off-id': '4', kind: '1' } }, TIME_OFF_TEXT.notManager],
      [MANAGER, 'DELETE', 'timeoff/delete', { query: { timeoff_id: '1' } }, TIME_OFF_TEXT.notAdmin],
    ];
    // A refusal travels with HTTP status 200; only `Status: false` and the message in the body
    // tell it from success.
    for (const [who, method, path, options, message] of refusals) {
      const reply = await t.call(method, path, { token: t.tokenFor(who), ...options });
      assert.equal(reply.status, 200);
      assert.deepEqual(reply.body, { Status: false, Message: message, Data: null }, `${who} ${path}`);
    }
    assert.equal(entry(4)?.Approved, false);
    assert.ok(entry(1));
  });

  it('stores a request for the caller, unapproved, ending on its first day', async () => {
    // The body claims a used ID, another owner, an approval, a later end and a store Emma is not
    // in. None of these may stick; only the period, the partial time and `IsAfter` are taken over.
    const saved = await send(EMMA, request({ ID: 1, UserID: 7, Approved: true, End: '2025-04-01', StoreID: 2, Period: 3, HasPartial: true, PartialTime: '14:30', IsAfter: true }));
    assert.equal(saved.Status, true);
    const stored = entry(saved.Data.ID)!;
    assert.notEqual(stored.ID, 1);
    assert.deepEqual(
      { UserID: stored.UserID, StoreID: stored.StoreID, Approved: stored.Approved, End: stored.End, Period: stored.Period, PartialTime: stored.PartialTime, IsAfter: stored.IsAfter },
      { UserID: 4, StoreID: 1, Approved: false, End: '2025-03-13', Period: 3, PartialTime: '14:30', IsAfter: true },
    );
    // Sorted by first day: 2025-03-08 comes before 2025-03-13.
    assert.deepEqual((await pending()).Data.map((r) => r.Notes), ['Family visit', 'Moving house']);

    // A member of two stores asks in the store the request names.
    const supervisor = await send(SUPERVISOR, request({ StoreID: 2 }), undefined, 1);
    assert.equal(entry(supervisor.Data.ID)!.StoreID, 2);
    // No period, no partial flags: no repetition, whole day.
    const plain = entry((await send(EMMA, { Start: '2025-03-14', Notes: 'Exam' })).Data.ID)!;
    assert.deepEqual([plain.Period, plain.HasPartial, plain.PartialTime, plain.IsAfter], [0, false, '00:00', false]);
  });

  it('refuses a request without a day or a note, with bad values, or without the request flag', async () => {
    // An optional fourth item replaces the path. Period 5 lies within 0 to 12 and fails only on
    // the list of choices; the note of 2001 characters is one over the limit.
    const cases: Array<[string, unknown, string, string?]> = [
      ['no day', request({ Start: undefined }), TIME_OFF_TEXT.noDay],
      ['no real day', request({ Start: '2025-02-30' }), TIME_OFF_TEXT.noDay],
      ['no note', request({ Notes: undefined }), TIME_OFF_TEXT.noNote],
      ['an empty note', request({ Notes: '' }), TIME_OFF_TEXT.noNote],
      ['a blank note', request({ Notes: '   ' }), TIME_OFF_TEXT.noNote],
      ['a note over the limit', request({ Notes: 'x'.repeat(2001) }), 'Notes may hold at most 2000 characters.'],
      ['a period that is no choice', request({ Period: 5 }), TIME_OFF_TEXT.badPeriod],
      ['a period in hex', request({ Period: '0x3' }), 'Period must be a number.'],
      ['no time of day', request({ PartialTime: '25:00' }), TIME_OFF_TEXT.badTime],
      ['no request flag', request(), TIME_OFF_TEXT.notRequest, 'timeoff/save'],
      ['a false request flag', request(), TIME_OFF_TEXT.notRequest, 'timeoff/save?request=false'],
    ];
    const before = t.standIn.state.db.timeOff.length;
    for (const [name, body, message, path] of cases) {
      assert.deepEqual(await send(EMMA, body, path), { Status: false, Message: message, Data: null }, name);
    }
    assert.equal(t.standIn.state.db.timeOff.length, before);
  });

  it('lists the store\u2019s pending requests with five fields only', async () => {
    const reply = await pending(SUPERVISOR);
    assert.deepEqual(reply.Data, [{ ID: 4, UserID: 4, Start: '2025-03-08', End: '2025-03-08', Notes: 'Family visit' }]);
    // With store 2 selected, Emma's pending entry of store 1 must not show up.
    const cafe = await t.call<Request[]>('GET', 'timeoff/requests', { token: t.tokenFor(SUPERVISOR), store: 2 });
    assert.deepEqual(cafe.body.Data, []);
  });

  it('approves or removes a pending request once, never the decider\u2019s own', async () => {
    assert.equal((await decide(MANAGER, 4, '1')).Status, true);
    assert.equal(entry(4)?.Approved, true);
    // An approved entry has to reach the schedule: its day, 2025-03-08, lies in the requested
    // week.
    const list = await t.call<Array<{ ID: number; TimeOff: TimeOff[] }>>('GET', 'shift/list', {
      token: t.tokenFor(MANAGER),
      query: { from_date: '2025-03-03', to_date: '2025-03-09' },
    });
    assert.deepEqual(list.body.Data.find((u) => u.ID === 4)!.TimeOff.map((x) => x.Notes), ['Family visit']);

    // A rejected request leaves the table altogether, which is why deciding it again below finds
    // no request.
    const rejected = (await send(EMMA, request())).Data.ID;
    assert.equal((await decide(SUPERVISOR, rejected, '0')).Status, true);
    assert.equal(entry(rejected), undefined);

    const own = (await send(MANAGER, request())).Data.ID;
    // Entries 4 and 1 are approved already, the rejected one is gone and entry 5 is in another
    // store, so all four read as missing. Kind '2' is cast past the type and is refused for its
    // value before ownership is looked at.
    const refusals: Array<[string, number, '0' | '1', string]> = [
      [MANAGER, 4, '0', TIME_OFF_TEXT.noRequest],
      [SUPERVISOR, rejected, '1', TIME_OFF_TEXT.noRequest],
      [MANAGER, 1, '1', TIME_OFF_TEXT.noRequest],
      [SUPERVISOR, 5, '1', TIME_OFF_TEXT.noRequest],
      [MANAGER, own, '1', TIME_OFF_TEXT.ownRequest],
      [MANAGER, own, '2' as '1', TIME_OFF_TEXT.badKind],
    ];
    for (const [who, id, kind, message] of refusals) {
      assert.deepEqual(await decide(who, id, kind), { Status: false, Message: message, Data: null }, `${who} ${id} ${kind}`);
    }
    assert.equal(entry(4)?.Approved, true, 'a second decision changes nothing');
    // The same request the manager could not decide is open to another person.
    assert.equal((await decide(SUPERVISOR, own, '1')).Status, true);
  });

  it('deletes an entry of the selected store for a supervisor or system administrator', async () => {
    const del = (who: string, id: string, store?: number) =>
      t.call('DELETE', 'timeoff/delete', { token: t.tokenFor(who), store, query: { timeoff_id: id } }).then((r) => r.body);
    // The refusals come first, so that entry 5 is still there for the deletion from its own store.
    assert.equal((await del(SUPERVISOR, '5', 1)).Message, TIME_OFF_TEXT.noEntry, 'an entry of another store');
    assert.equal((await del('admin@harbor.example', 'abc')).Message, TIME_OFF_TEXT.noEntry);
    assert.ok(entry(5));
    assert.equal((await del(SUPERVISOR, '5', 2)).Status, true);
    assert.equal((await del('admin@harbor.example', '1')).Status, true);
    assert.deepEqual([entry(1), entry(5)], [undefined, undefined]);
    assert.equal((await del('admin@harbor.example', '1')).Message, TIME_OFF_TEXT.noEntry);
  });
});
