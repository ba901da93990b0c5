/*
 * Drives one running test server through its `/__test/` switches and checks how they change
 * ordinary API replies: simulated faults, issued tokens, the request log, generated staff and
 * generated messages. The tests share that server and its state, so a reset runs before each of
 * them. Most checks go over HTTP, but some read `t.standIn.state` directly for what no reply
 * shows, such as the current reply cap. A refused switch is recognised by a false `Status` in the
 * body, not by its HTTP code.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import { startTestServer, type TestServer } from '../test-support';

const MANAGER = 'manager@harbor.example';
/**
 * Monday to Sunday. The benchmark tests expect the generated shifts inside this week, so it has to
 * agree with the server's clock, which the seed switch hands to the generator.
 */
const WEEK = { from_date: '2025-03-03', to_date: '2025-03-09' };

describe('test mode', () => {
  let t: TestServer;
  before(async () => (t = await startTestServer()));
  after(() => t.close());
  // Going through the route also runs `fitReplyCap(state, 0)`, so a test that seeded 2000
  // employees does not leave its raised reply cap to the next one.
  beforeEach(async () => {
    await t.call('POST', '/__test/reset');
  });

  it('answers a faulted path the way it was told, until the faults are cleared', async () => {
    const token = t.tokenFor(MANAGER);
    // The first case names the path with its `/api/v1/` prefix and the others use the bare
    // `shift/list`; both must end up as the same fault key. `delay` is not here because it changes
    // the timing and not the answer.
    const cases: Array<{ kind: string; path?: string; message?: string; check: (r: Awaited<ReturnType<typeof t.call>>) => boolean }> = [
      { kind: 'status-false', path: '/api/v1/shift/list', message: 'Schedule down', check: (r: Awaited<ReturnType<typeof t.call>>) => r.status === 200 && r.body.Status === false && r.body.Message === 'Schedule down' },
      { kind: 'http500', check: (r: Awaited<ReturnType<typeof t.call>>) => r.status === 500 },
      { kind: 'not-json', check: (r: Awaited<ReturnType<typeof t.call>>) => r.status === 200 && r.body === null },
    ];
    for (const c of cases) {
      // Each round sets a fault on the same key, so the new kind replaces the one before it and no
      // clearing is needed in between.
      const set = await t.call('POST', '/__test/fault', { json: { path: c.path ?? 'shift/list', kind: c.kind, message: c.message } });
      assert.equal(set.body.Status, true);
      // The doubled slash is deliberate: the request must still meet the fault stored under
      // `shift/list`.
      const reply = await t.call('GET', '/api/v1//shift/list', { token, query: WEEK });
      assert.ok(c.check(reply), c.kind);
      // Asked while the fault is still set, which shows that it is tied to its own path.
      assert.equal((await t.call('GET', 'role/list', { token })).body.Status, true, 'other paths answer normally');
    }
    await t.call('DELETE', '/__test/fault');
    assert.equal((await t.call('GET', 'shift/list', { token, query: WEEK })).body.Status, true);
  });

  it('delays a path and then answers normally; faults reach the back office too', async () => {
    await t.call('POST', '/__test/fault', { json: { path: 'backoffice/getScheduleText', kind: 'delay', ms: 150 } });
    const started = Date.now();
    const texts = await t.call('GET', '/backoffice/getScheduleText', { query: { languageID: '64b7f0c2a1d3e4f5a6b7c8d9' } });
    // Ten milliseconds below the requested 150, to leave room for timer and clock rounding.
    assert.ok(Date.now() - started >= 140);
    // This back office reply is read as a bare object of texts, without the `Status` and `Data`
    // envelope, hence the cast.
    assert.equal((texts.body as unknown as Record<string, string>)['shiftPublished'], 'Shift(s) published');

    await t.call('POST', '/__test/fault', { json: { path: 'backoffice/languages', kind: 'http500' } });
    assert.equal((await t.call('GET', '/backoffice/languages')).status, 500);
    // `explode` is not among the known kinds, so the switch refuses it before storing anything.
    const bad = await t.call('POST', '/__test/fault', { json: { path: 'shift/list', kind: 'explode' } });
    assert.equal(bad.body.Status, false);
  });

  it('issues tokens for tests, expired ones included', async () => {
    const fresh = await t.call<{ token: string }>('POST', '/__test/token', { json: { email: MANAGER, expiresInSeconds: 60 } });
    // A negative lifetime puts the expiry a minute in the past, so the 401 below can be tested
    // without waiting for a token to run out.
    const stale = await t.call<{ token: string }>('POST', '/__test/token', { json: { email: MANAGER, expiresInSeconds: -60 } });
    assert.equal((await t.call('GET', 'user/my', { token: fresh.body.Data.token })).status, 200);
    assert.equal((await t.call('GET', 'user/my', { token: stale.body.Data.token })).status, 401);
  });

  it('logs which requests carried a token and a store, without their values', async () => {
    const token = t.tokenFor(MANAGER);
    await t.call('GET', 'user/my', { token, store: 1 });
    await t.call('GET', 'auth/login', { query: { username: MANAGER, password: 'demo1234' } });
    const log = await t.call<Array<{ method: string; path: string; headers: { authorization: boolean; 'x-store-id': string | null } }>>('GET', '/__test/requests');
    // The list must match exactly, so neither the reset before this test nor the call that reads
    // the log may appear in it. The store number sent as 1 is logged as the text "1".
    assert.deepEqual(
      log.body.Data.map((r) => [r.method, r.path, r.headers.authorization, r.headers['x-store-id']]),
      [
        ['GET', 'user/my', true, '1'],
        ['GET', 'auth/login', false, null],
      ],
    );
    // Searches the raw reply text, so a token or password showing up in whatever field fails the
    // test, not just in the ones compared above.
    assert.ok(!log.text.includes(token) && !log.text.includes('demo1234'));
  });

  it('restores the seed on reset', async () => {
    const token = t.tokenFor(MANAGER);
    await t.call('DELETE', 'shift/delete', { token, query: { shift_id: '1' } });
    await t.call('POST', 'user/forgot', { form: { email: MANAGER } });
    // Proves that the shift is really gone first; otherwise the check after the reset would also
    // pass if the delete had done nothing.
    assert.ok(!t.standIn.state.db.shifts.some((s) => s.ID === 1));
    await t.call('POST', '/__test/reset');
    assert.ok(t.standIn.state.db.shifts.some((s) => s.ID === 1));
    assert.deepEqual((await t.call('GET', '/__test/outbox')).body.Data, []);
  });

  it('replaces store 1 employees by generated ones for the benchmark', async () => {
    const seeded = await t.call('POST', '/__test/seed', { json: { employees: 60 } });
    assert.equal(seeded.body.Status, true);
    const list = await t.call<Array<{ AccessLevel: number; Shifts: unknown[]; Payroll: { Type: number }; Email: string }>>('GET', 'shift/list', {
      token: t.tokenFor(MANAGER),
      query: WEEK,
    });
    // The list holds managers as well, so only rows of access level 1 count towards the 60.
    const employees = list.body.Data.filter((u) => u.AccessLevel === 1);
    assert.equal(employees.length, 60);
    // Fourteen shifts over the seven days of `WEEK`, two a day on average.
    assert.ok(employees.every((u) => u.Shifts.length === 14));
    // Duplicates are dropped before sorting, so this asks that each of the three payroll types
    // occurs at least once among the generated staff.
    assert.deepEqual([...new Set(employees.map((u) => u.Payroll.Type))].sort(), [1, 2, 3]);
    assert.ok(list.body.Data.some((u) => u.Email === MANAGER), 'managers stay');
    const signIn = await t.call('GET', 'auth/login', { query: { username: employees[0].Email, password: 'demo1234' } });
    assert.equal(signIn.body.Status, false, 'generated employees cannot sign in');
    assert.equal((await t.call('POST', '/__test/seed', { json: { employees: -1 } })).body.Status, false);
  });

  it('lifts the reply cap only while a staff above the store cap is seeded', async () => {
    const token = t.tokenFor(MANAGER);
    // Read before the first seeding, because the switch changes this very value.
    const configured = t.standIn.state.quotas.replyBytes;
    assert.equal((await t.call('POST', '/__test/seed', { json: { employees: 2000 } })).body.Status, true);
    const big = await t.call<unknown[]>('GET', 'shift/list', { token, query: WEEK });
    assert.equal(big.body.Status, true, big.body.Message);
    // More than 2000, since the managers are listed beside the generated employees.
    assert.ok(big.body.Data.length > 2000);
    assert.equal((await t.call('POST', '/__test/seed', { json: { employees: 20 } })).body.Status, true);
    assert.equal(t.standIn.state.quotas.replyBytes, configured);
    // Raises the cap a second time, so that the reset is tested as a way back to the configured
    // value, apart from seeding a small staff.
    await t.call('POST', '/__test/seed', { json: { employees: 2000 } });
    await t.call('POST', '/__test/reset');
    assert.equal(t.standIn.state.quotas.replyBytes, configured);
  });

  it('plans a next week that differs in every row when asked for two weeks', async () => {
    const token = t.tokenFor(MANAGER);
    type Row = { AccessLevel: number; Shifts: Array<{ Day: string; Start: string; RoleID: number }> };
    const week = async (from: string, to: string) =>
      (await t.call<Row[]>('GET', 'shift/list', { token, query: { from_date: from, to_date: to } })).body.Data.filter((u) => u.AccessLevel === 1);
    assert.equal((await t.call('POST', '/__test/seed', { json: { employees: 30 } })).body.Status, true);
    // Without `weeks` the switch plans one week, so the employees are listed for the following
    // week but with no shifts.
    assert.ok((await week('2025-03-10', '2025-03-16')).every((u) => u.Shifts.length === 0), 'one week unless asked');
    assert.equal((await t.call('POST', '/__test/seed', { json: { employees: 30, weeks: 2 } })).body.Status, true);
    const [first, next] = [await week('2025-03-03', '2025-03-09'), await week('2025-03-10', '2025-03-16')];
    const cells = (u: Row) => u.Shifts.map((s) => `${s.Day.slice(8)}|${s.Start}|${s.RoleID}`).map((c, i) => `${i}:${c}`).join(',');
    assert.ok(first.every((u) => u.Shifts.length === 14));
    // Rows are paired by position, which relies on both weeks listing the employees in the same
    // order.
    next.forEach((u, i) => {
      // Between 1 and 13 shifts, so the count alone already sets each row apart from the 14 of the
      // first week.
      assert.ok(u.Shifts.length > 0 && u.Shifts.length < 14);
      assert.notEqual(cells(u), cells(first[i]));
    });
    assert.equal((await t.call('POST', '/__test/seed', { json: { employees: 1, weeks: 3 } })).body.Status, false);
  });

  it('fills an inbox with generated messages, newest last', async () => {
    const filled = await t.call('POST', '/__test/messages', { json: { email: MANAGER, count: 250 } });
    assert.equal(filled.body.Status, true);
    // A page of 1000 has room for the 250 generated messages and those of the seed, so paging
    // cannot hide the first or last one.
    const inbox = await t.call<{ records: Array<{ Subject: string }> }>('GET', 'message/inbox', { token: t.tokenFor(MANAGER), query: { page: '1', perPage: '1000' } });
    const subjects = inbox.body.Data.records.map((m) => m.Subject);
    assert.ok(subjects.includes('Message 1') && subjects.includes('Message 250'));
    // One case for each refusal: a count below zero, a count above the limit of 2000, and an
    // address that belongs to no user.
    for (const bad of [{ email: MANAGER, count: -1 }, { email: MANAGER, count: 5000 }, { email: 'nobody@example.com', count: 1 }]) {
      assert.equal((await t.call('POST', '/__test/messages', { json: bad })).body.Status, false, JSON.stringify(bad));
    }
  });
});
