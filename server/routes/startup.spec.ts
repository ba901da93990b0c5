/*
 * Tests the creation of a store through a running test server, from the refusals to the owner's
 * first sign-in, and the request limit behind it. The first suite raises the limit and resets the
 * server before each test, so its cases do not depend on each other. The second suite runs with
 * the server's default limit, as one sequence in which the order of calls matters, and then drives
 * the counter directly with made-up times. Both build their bodies with request(), which is valid
 * until a case overrides a field.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import { STORE_CREATED, TOO_MANY_REQUESTS } from './startup';
import { RequestCounter } from '../rules/throttle';
import { startTestServer, type TestServer } from '../test-support';
import type { Mail } from '../data/types';

/**
 * High enough that the creations in the first suite do not run into the limit.
 */
const ROOMY = { perAddress: 1000, total: 1000, windowSeconds: 3600 };

/** A request that passes every rule. */
function request(extra: Record<string, unknown> = {}): Record<string, unknown> {
  // The untidy values are part of the test: the outer blanks must be trimmed, the double blank
  // must still split into "Nora" and "Van Dyke", and the two empty employee rows must be skipped.
  // The extra fields come last so that they replace the defaults.
  return {
    employeeType: 'owner',
    dayOfWeek: '3',
    storeBusinessName: ' Corner Bakery ',
    storeBusinessType: 'Bakery',
    storeFirstLastName: 'Nora  Van Dyke',
    storeEmail: ' nora@corner.example ',
    storeAddress: '5 Mill Lane',
    shiftTemplates: [{}],
    employeeItems: [{ firstNamLastName: 'Tom Hale', email: 'tom@corner.example' }, {}, { firstNamLastName: '  ', email: ' ' }],
    ...extra,
  };
}

describe('store/create', () => {
  let t: TestServer;
  before(async () => (t = await startTestServer({ storeCreateLimit: ROOMY })));
  after(() => t.close());
  // Without the reset, the owner address from one test would be in use in the next.
  beforeEach(async () => void (await t.call('POST', '/__test/reset')));

  // Covers the three lists a creation adds to, so a refusal that leaves something half made shows
  // up.
  const counts = () => ({
    stores: t.standIn.state.db.stores.length,
    users: t.standIn.state.db.users.length,
    mails: t.standIn.state.db.outbox.length,
  });
  // Each row gets its own address, so the row limit is what is tested and not the check for
  // duplicates.
  const rows = (n: number) => Array.from({ length: n }, (_, i) => ({ firstNamLastName: `Person ${i}`, email: `p${i}@corner.example` }));

  // Test name, fields to override, expected message. Several cases sit right at a limit: " Bar "
  // has five characters but three once trimmed, and "1 Elm" has five where six are needed. The row
  // with only an address is reported as employee 2, because the empty row before it still counts.
  // NORA@ clashes with the owner's nora@, since case is ignored.
  const refusals: Array<[string, Record<string, unknown>, string]> = [
    ['no day', { dayOfWeek: undefined }, 'Day Of The Week Should Be Selected'],
    ['a day out of range', { dayOfWeek: '7' }, 'Day Of The Week Should Be Selected'],
    ['a day that is no digit', { dayOfWeek: 'Mon' }, 'Day Of The Week Should Be Selected'],
    ['a blank business name', { storeBusinessName: '   ' }, 'Business Name must be at least 1 characters long.'],
    ['a short business type once trimmed', { storeBusinessType: ' Bar ' }, 'Business Type must be at least 4 characters long.'],
    ['four blanks as the type', { storeBusinessType: '    ' }, 'Business Type must be at least 4 characters long.'],
    ['a short manager name', { storeFirstLastName: 'Ann' }, 'Manager Name must be at least 4 characters long.'],
    ['a short address', { storeAddress: '1 Elm' }, 'Address must be at least 6 characters long.'],
    ['a bad owner address', { storeEmail: 'nora@corner' }, 'The email is not valid.'],
    ['a business name over 200 characters', { storeBusinessName: 'x'.repeat(201) }, 'Business Name may hold at most 200 characters.'],
    ['a row with a name and a bad address', { employeeItems: [{ firstNamLastName: 'Tom Hale', email: 'tom@' }] }, 'The email of employee 1 (Tom Hale) is not valid.'],
    ['a row with only an address', { employeeItems: [{}, { email: 'tom@corner.example' }] }, 'Employee 2 (tom@corner.example) needs a first and last name.'],
    ['a row that is no record', { employeeItems: ['Tom'] }, 'Employee 1 is not a valid entry.'],
    ['an address twice in one request', { employeeItems: [{ firstNamLastName: 'Tom Hale', email: 'NORA@corner.example' }] }, 'The address NORA@corner.example is given more than once.'],
    ['an owner address in use in other case', { storeEmail: 'Emma.Lopez@Harbor.Example' }, 'The address Emma.Lopez@Harbor.Example is already in use.'],
    ['an employee address in use', { employeeItems: [{ firstNamLastName: 'Liam C', email: 'liam.carter@harbor.example' }] }, 'The address liam.carter@harbor.example is already in use.'],
    ['51 rows', { employeeItems: rows(51) }, 'At most 50 employees can be added at once.'],
  ];
  for (const [name, extra, message] of refusals) {
    it(`refuses ${name} and creates nothing`, async () => {
      const before = counts();
      const reply = await t.call('POST', 'store/create', { json: request(extra) });
      // A refusal still arrives with HTTP status 200; the Status field in the body carries the
      // outcome.
      assert.equal(reply.status, 200);
      assert.deepEqual([reply.body.Status, reply.body.Message], [false, message]);
      assert.deepEqual(counts(), before);
    });
  }

  // The highest number allowed; 51 is among the refusals above.
  it('takes 50 rows', async () => {
    const reply = await t.call('POST', 'store/create', { json: request({ employeeItems: rows(50) }) });
    assert.equal(reply.body.Status, true, reply.body.Message);
  });

  it('creates the store, an owner at level 3 and employees, each mailed a set-password link, and answers no token', async () => {
    // Taken before the call, because the outbox may already hold mails; its count is used below to
    // cut them off.
    const before = counts();
    const reply = await t.call('POST', 'store/create', { json: request() });
    assert.deepEqual(reply.body, { Status: true, Message: STORE_CREATED, Data: null });

    const { db } = t.standIn.state;
    const store = db.stores.at(-1)!;
    assert.equal(db.stores.length, before.stores + 1);
    assert.equal(store.StoreBusinessName, 'Corner Bakery');
    assert.equal(store.StoreEmail, 'nora@corner.example');
    // Apart from the day, the request sends none of these values; they are the defaults of a new
    // store.
    assert.deepEqual(
      [store.DayOfWeek, store.TimeFormat, store.DateFormat, store.Currency, store.OvertimeDay, store.OvertimeWeek, store.Holiday],
    ['3', 'LT', 'YYYY-MM-DD', 'USD', 8, 40, []],
    );
    const made = db.users.filter((u) => u.StoreID === store.ID);
    // One employee comes out of three rows, and neither account has a password yet.
    assert.deepEqual(
      made.map((u) => [u.Email, u.AccessLevel, u.Profile.FirstName, u.Profile.LastName, u.PasswordHash]),
      [
        ['nora@corner.example', 3, 'Nora', 'Van Dyke', null],
        ['tom@corner.example', 1, 'Tom', 'Hale', null],
      ],
    );
    // Reads the outbox again on each call, so the second look below sees mails sent in between.
    const outbox = async () => (await t.call<Mail[]>('GET', '/__test/outbox')).body.Data.slice(before.mails);
    const mails = await outbox();
    assert.deepEqual(mails.map((m) => m.to), ['nora@corner.example'], "the employees' mails wait for the owner");

    // No password yet; the mailed link sets one, then the owner signs in.
    const login = (password: string) => t.call<{ token: string }>('GET', 'auth/login', { query: { username: 'nora@corner.example', password } });
    // An empty password must not open an account that has none set.
    assert.equal((await login('')).body.Status, false);
    // The link has its route behind "/#/", so URL would treat the query as part of the fragment
    // and searchParams would be empty. Taking out the "#" makes the hash parameter readable.
    const token = new URL(mails[0].link.replace('/#/', '/')).searchParams.get('hash')!;
    // The address is written in another case than it was stored, and must still match.
    const set = await t.call('POST', 'user/reset-password', { form: { email: 'Nora@Corner.example', pass: 'secret12', token } });
    assert.equal(set.body.Status, true, set.body.Message);
    // Setting the owner's password is what releases the employee's mail.
    assert.deepEqual((await outbox()).map((m) => [m.to, m.subject]), [
      ['nora@corner.example', 'Set your password'],
      ['tom@corner.example', 'Set your password'],
    ]);
    const signedIn = await login('secret12');
    assert.equal(signedIn.body.Status, true);
    const my = await t.call<{ AccessLevel: number; Store: { ID: number } }>('GET', 'user/my', { token: signedIn.body.Data.token });
    // The level and store must be those of the new account, which ties the sign-in to the store
    // made above.
    assert.deepEqual([my.body.Data.AccessLevel, my.body.Data.Store.ID], [3, store.ID]);

    // The same owner again: refused, nothing more made.
    const again = counts();
    // No employees are sent, so the owner's address is the one that can cause the refusal.
    const second = await t.call('POST', 'store/create', { json: request({ employeeItems: [] }) });
    assert.equal(second.body.Message, 'The address nora@corner.example is already in use.');
    assert.deepEqual(counts(), again);
  });

  it('replaces an expired link through forgot', async () => {
    await t.call('POST', 'store/create', { json: request() });
    // Moves the server's clock two hours on instead of waiting; by then the first link must have
    // expired.
    t.clock.now += 2 * 3600_000;
    const first = t.standIn.state.db.outbox.at(-1)!;
    const token = new URL(first.link.replace('/#/', '/')).searchParams.get('hash')!;
    const late = await t.call('POST', 'user/reset-password', { form: { email: 'nora@corner.example', pass: 'secret12', token } });
    assert.equal(late.body.Status, false);
    assert.equal((await t.call('POST', 'user/forgot', { form: { email: 'nora@corner.example' } })).body.Status, true);
    // The newest mail is the one forgot has just sent. Its token must work where the old one
    // failed.
    const fresh = new URL(t.standIn.state.db.outbox.at(-1)!.link.replace('/#/', '/')).searchParams.get('hash')!;
    const set = await t.call('POST', 'user/reset-password', { form: { email: 'nora@corner.example', pass: 'secret12', token: fresh } });
    assert.equal(set.body.Status, true);
  });
});

describe('store/create rate limit', () => {
  let t: TestServer;
  // No limit is passed, so the server's own default applies.
  before(async () => (t = await startTestServer()));
  after(() => t.close());

  it('counts only accepted creations, ignores forwarded addresses, refuses the sixth in an hour, and is cleared by the test reset', async () => {
    const bad = { headers: { 'X-Forwarded-For': '203.0.113.9' }, json: request({ storeEmail: 'bad' }) };
    // Twenty refused requests are more than the hourly limit of five. If they counted, the first
    // valid creation below would fail.
    for (let i = 0; i < 20; i++) assert.equal((await t.call('POST', 'store/create', bad)).body.Message, 'The email is not valid.');
    for (let i = 0; i < 5; i++) {
      // Each owner needs an address of their own, or the second creation would be refused as
      // already in use.
      const made = await t.call('POST', 'store/create', { json: request({ storeEmail: `owner${i}@corner.example`, employeeItems: [] }) });
      assert.equal(made.body.Status, true, `creation ${i + 1}: ${made.body.Message}`);
    }
    const stores = t.standIn.state.db.stores.length;
    // This request is valid and names a forwarded address not used before. It must still be
    // refused, so the header cannot open a fresh allowance.
    const over = await t.call('POST', 'store/create', { json: request(), headers: { 'X-Forwarded-For': '198.51.100.7' } });
    assert.deepEqual([over.body.Status, over.body.Message], [false, TOO_MANY_REQUESTS]);
    assert.equal(t.standIn.state.db.stores.length, stores);

    // The reset has to clear the counter as well as the data; otherwise the next creation would
    // still be over the limit.
    await t.call('POST', '/__test/reset');
    assert.equal((await t.call('POST', 'store/create', { json: request() })).body.Status, true);
  });

  it('limits each address and all addresses together within a sliding window', () => {
    // Small limits, with the time passed in by hand, so no real waiting is needed.
    const counter = new RequestCounter({ perAddress: 2, total: 3, windowSeconds: 60 });
    const at = (s: number) => s * 1000;
    // The third "a" exceeds 2 per address, "b" fills the total of 3, and "c" finds no room
    // although it is new. Refused requests are not recorded: if the "a" at second 2 were, the "a"
    // at 60.5 below would meet two earlier ones and fail.
    assert.deepEqual(
      [counter.take('a', at(0)), counter.take('a', at(1)), counter.take('a', at(2)), counter.take('b', at(3)), counter.take('c', at(4))],
      [true, true, false, true, false],
    );
    // The first request leaves the window: one more fits for "a", then each limit holds again.
    assert.deepEqual([counter.take('a', at(60.5)), counter.take('a', at(60.6)), counter.take('d', at(60.7))], [true, false, false]);
  });
});
