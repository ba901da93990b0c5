/*
 * Checks how the selected store and the caller's access level limit what can be read and changed
 * about users: lists, single records, predefined roles, adding, updating and deleting. Each suite
 * starts its own test server and does not reset it between tests, so changes made by one test are
 * there for the next and the order of tests matters. Calls go in with a token for a user, and the
 * effect is read back through the routes or straight from the server's state. Some tests also set
 * access levels directly in that state to create a situation the seed does not have.
 */
import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import { after, before, describe, it } from 'node:test';
import { startTestServer, type TestServer } from '../test-support';
import { USER_MESSAGES } from './users';

const SUPERVISOR = 'supervisor@harbor.example';
const MANAGER = 'manager@harbor.example';
const EMMA = 'emma.lopez@harbor.example';

/**
 * Only the fields these tests read; the real rows hold more.
 */
type Records = { records: Array<{ Email: string; StoreID: number }> };

describe('selected store header', () => {
  let t: TestServer;
  before(async () => (t = await startTestServer()));
  after(() => t.close());

  it('scopes a request to a store the caller belongs to and refuses any other', async () => {
    // `store` is text so that 'abc' can be sent as well. Without a store the caller's own one
    // applies: store 1 for the first manager, store 2 for the cafe's manager.
    const cases: Array<{ who: string; store?: string; ok: boolean; storeName?: string }> = [
      { who: MANAGER, ok: true, storeName: 'Harbor Street Bistro' },
      { who: MANAGER, store: '1', ok: true, storeName: 'Harbor Street Bistro' },
      { who: MANAGER, store: '2', ok: false },
      { who: MANAGER, store: '99', ok: false },
      { who: MANAGER, store: 'abc', ok: false },
      { who: SUPERVISOR, store: '2', ok: true, storeName: 'Maple Grove Cafe' },
      { who: 'manager@maplegrove.example', ok: true, storeName: 'Maple Grove Cafe' },
      { who: 'manager@maplegrove.example', store: '1', ok: false },
    ];
    for (const c of cases) {
      const reply = await t.call<{ StoreBusinessName: string }>('GET', 'nstore/get', { token: t.tokenFor(c.who), store: c.store });
      const label = `${c.who} -> ${c.store ?? 'none'}`;
      // Even a refused store answers with status 200, so `Status` in the body is what separates
      // the cases.
      assert.equal(reply.status, 200, label);
      assert.equal(reply.body.Status, c.ok, label);
      // An unknown store, an unreadable one and one the caller is not in all get the same message,
      // so the reply does not tell whether store 99 exists.
      if (c.ok) assert.equal(reply.body.Data.StoreBusinessName, c.storeName, label);
      else assert.equal(reply.body.Message, 'You do not have access to this store.', label);
    }
  });

  it('answers user/my and nstore/list from the user, whatever store is selected', async () => {
    const token = t.tokenFor(MANAGER);
    // Store 2 is refused to this manager on `nstore/get`, yet here the header is ignored and the
    // own store comes back.
    const my = await t.call<{ Store: { ID: number } }>('GET', 'user/my', { token, store: 2 });
    assert.equal(my.body.Data.Store.ID, 1);
    const stores = await t.call<Array<{ ID: number }>>('GET', 'nstore/list', { token: t.tokenFor(SUPERVISOR), store: 2 });
    // The list holds both of the supervisor's stores although store 2 is selected.
    assert.deepEqual(stores.body.Data.map((s) => s.ID), [1, 2]);
  });
});

// The server is shared by these tests without a reset: the role entries removed further down stay
// removed.
describe('user/list and user/get', () => {
  let t: TestServer;
  before(async () => (t = await startTestServer()));
  after(() => t.close());

  it('lists the people of the selected store, members from other stores included', async () => {
    const token = t.tokenFor(SUPERVISOR);
    const one = await t.call<Records>('GET', 'user/list', { token, store: 1 });
    const two = await t.call<Records>('GET', 'user/list', { token, store: 2 });
    const emails = (r: typeof one) => r.body.Data.records.map((u) => u.Email);
    // Eleven is the number of people the seed puts in store 1; a change to the seed's staff has to
    // be followed here.
    assert.equal(one.body.Data.records.length, 11);
    assert.ok(emails(one).includes(EMMA));
    assert.ok(!emails(one).includes('oliver.schmidt@maplegrove.example'));
    assert.ok(emails(two).includes('oliver.schmidt@maplegrove.example'));
    assert.ok(emails(two).includes(SUPERVISOR), 'the supervisor belongs to both stores');
    assert.ok(!emails(two).includes(EMMA));
  });

  it('reads one user of the store by e-mail and refuses users of other stores', async () => {
    const token = t.tokenFor(MANAGER);
    // The address is sent partly in capitals to show that the lookup ignores case.
    const emma = await t.call<{ ID: number; TimeOff: Array<{ Approved: boolean }> }>('GET', 'user/get', { token, query: { email: 'EMMA.LOPEZ@harbor.example' } });
    assert.equal(emma.body.Data.ID, 4);
    assert.ok(emma.body.Data.TimeOff.some((x) => !x.Approved), 'the editor also sees pending entries');
    // The user exists, but only in store 2, so a manager working in store 1 is refused.
    const foreign = await t.call('GET', 'user/get', { token, query: { email: 'oliver.schmidt@maplegrove.example' } });
    assert.equal(foreign.body.Status, false);
  });

  it('removes a predefined role entry for supervisors and above only', async () => {
    // Taken from the state before any call, so the ID stays known after the entry has gone. It
    // relies on the seed giving Emma at least one predefined role.
    const entry = t.standIn.state.userByEmail(EMMA)!.PreDefinedRoles![0];
    // The manager's attempt has to come first: once the supervisor has removed the entry, a
    // failure would no longer prove anything about the level.
    const byManager = await t.call('DELETE', 'prole/delete', { token: t.tokenFor(MANAGER), query: { prole_id: String(entry.ID) } });
    assert.equal(byManager.body.Status, false);
    const bySupervisor = await t.call('DELETE', 'prole/delete', { token: t.tokenFor(SUPERVISOR), query: { prole_id: String(entry.ID) } });
    assert.equal(bySupervisor.body.Status, true);
    assert.ok(!t.standIn.state.userByEmail(EMMA)!.PreDefinedRoles!.some((p) => p.ID === entry.ID));
    // Deleting the same ID again is refused, not quietly accepted.
    const again = await t.call('DELETE', 'prole/delete', { token: t.tokenFor(SUPERVISOR), query: { prole_id: String(entry.ID) } });
    assert.equal(again.body.Status, false);
  });

  it('leaves predefined role entries of another store alone', async () => {
    // The supervisor works in both stores; their entries name roles of store 1.
    const entry = t.standIn.state.userByEmail(SUPERVISOR)!.PreDefinedRoles![0];
    const token = t.tokenFor(SUPERVISOR);
    // Same person, same entry, two selected stores. It fails from store 2 and works from store 1,
    // so the selected store decides and not the supervisor's membership in both.
    const fromOther = await t.call('DELETE', 'prole/delete', { token, store: 2, query: { prole_id: String(entry.ID) } });
    assert.equal(fromOther.status, 200);
    assert.equal(fromOther.body.Status, false);
    assert.ok(t.standIn.state.userByEmail(SUPERVISOR)!.PreDefinedRoles!.some((p) => p.ID === entry.ID));
    const fromOwn = await t.call('DELETE', 'prole/delete', { token, store: 1, query: { prole_id: String(entry.ID) } });
    assert.equal(fromOwn.body.Status, true);
  });
});

/**
 * Loosely typed because the fields of a row depend on who asks, and the tests check for missing
 * keys.
 */
type Row = Record<string, any>;
const ADMIN = 'admin@harbor.example';

describe('user/list rows', () => {
  let t: TestServer;
  before(async () => (t = await startTestServer()));
  after(() => t.close());

  it('gives colleagues below supervisor names and contacts only, supervisors the whole record', async () => {
    // A manager can decide time-off requests but is treated like an employee here: the whole
    // record starts at supervisor.
    const cases = [
      { who: EMMA, full: false },
      { who: MANAGER, full: false },
      { who: SUPERVISOR, full: true },
    ];
    for (const c of cases) {
      const reply = await t.call<{ records: Row[] }>('GET', 'user/list', { token: t.tokenFor(c.who) });
      assert.equal(reply.body.Status, true, c.who);
      const ava = reply.body.Data.records.find((u) => u.Email === 'ava.patel@harbor.example')!;
      assert.deepEqual(Object.keys(ava.Profile).sort(), c.full ? Object.keys(ava.Profile).sort() : ['CreatedAt', 'FirstName', 'ID', 'LastName', 'Phone', 'ProfileImageUrl', 'UpdatedAt']);
      // Tests for the key itself, so a field sent as null to a colleague would fail as well.
      // `Password` is among the keys a supervisor's rows do have.
      for (const key of ['Payroll', 'TimeOff', 'PreDefinedRoles', 'Store', 'Password']) assert.equal(key in ava, c.full, `${c.who} ${key}`);
      assert.equal('Pin' in ava.Profile, c.full, `${c.who} Pin`);
      // Guards against a full record whose time off is present but empty.
      if (c.full) assert.ok(ava.TimeOff.length > 0);
    }
  });

  it('gives a PIN in shift/list and user/get to its owner and to supervisors and above only', async () => {
    const week = { from_date: '2025-03-03', to_date: '2025-03-09' };
    // Brings both routes to one shape, an array of user rows. `shift/list` already answers with
    // many; `user/get` gives one, so it is called for the caller and for a colleague.
    const rowsOf = async (who: string, path: string) => {
      const token = t.tokenFor(who);
      if (path === 'user/get') {
        return Promise.all([who, 'ava.patel@harbor.example'].map(async (email) => (await t.call<Row>('GET', path, { token, query: { email } })).body.Data));
      }
      return (await t.call<Row[]>('GET', path, { token, query: week })).body.Data;
    };
    // `others` tells whether the colleague's PIN may be seen. The caller's own PIN is expected in
    // all four cases.
    const cases = [
      { who: MANAGER, path: 'shift/list', others: false },
      { who: MANAGER, path: 'user/get', others: false },
      { who: SUPERVISOR, path: 'shift/list', others: true },
      { who: SUPERVISOR, path: 'user/get', others: true },
    ];
    for (const c of cases) {
      const rows = await rowsOf(c.who, c.path);
      const own = rows.find((u) => u.Email === c.who)!;
      const ava = rows.find((u) => u.Email === 'ava.patel@harbor.example')!;
      // `FirstName` is checked too, so that a missing PIN cannot pass merely because the profile
      // came back empty.
      assert.deepEqual(['Pin' in own.Profile, 'Pin' in ava.Profile, 'FirstName' in ava.Profile], [true, c.others, true], `${c.who} ${c.path}`);
    }
  });

  it('embeds no store other than the selected one, in user/list and shift/list alike', async () => {
    const token = t.tokenFor(SUPERVISOR);
    const users = await t.call<{ records: Row[] }>('GET', 'user/list', { token, store: 2 });
    const shifts = await t.call<Row[]>('GET', 'shift/list', { token, store: 2, query: { from_date: '2025-03-01', to_date: '2025-03-09' } });
    for (const rows of [users.body.Data.records, shifts.body.Data]) {
      // A store that is left out and one that is null are treated alike here.
      const stores = rows.map((u) => [u.Email, u.Store?.ID ?? null]);
      assert.deepEqual(stores.filter(([, id]) => id !== null && id !== 2), []);
      // The supervisor's home is store 1. With store 2 selected their row stays in the list, but
      // its store is blank instead of naming store 1.
      assert.deepEqual(stores.find(([e]) => e === SUPERVISOR), [SUPERVISOR, null]);
    }
  });
});

// One server serves all tests below and keeps their changes. The refusals run first, while the new
// hire's address is still free; later tests add that user, change Emma's password and delete
// people.
describe('user/add, user/update and user/delete', () => {
  let t: TestServer;
  before(async () => (t = await startTestServer()));
  after(() => t.close());

  const state = () => t.standIn.state;
  // Fetches what the editor would load, as the supervisor unless another caller is named. Updates
  // send this record back with a few fields changed, so each case differs from a valid save in one
  // point.
  const record = async (email: string, who = SUPERVISOR): Promise<Row> =>
    (await t.call<Row>('GET', 'user/get', { token: t.tokenFor(who), query: { email } })).body.Data;
  // `extra` replaces whole top-level keys: a case that passes a `Profile` has to bring its own
  // name.
  const newcomer = (extra: Row = {}): Row => ({ Email: 'new.hire@harbor.example', Password: '', Profile: { FirstName: 'Nina', LastName: 'Hale' }, ...extra });
  // The eight PNG signature bytes followed by zeros, exactly `bytes` long before encoding. That is
  // enough for a check by leading bytes, although it is no complete picture.
  const png = (bytes: number) => Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(bytes - 8)]).toString('base64');

  it('refuses what the caller may not do', async () => {
    const emma = () => record(EMMA);
    // `body` is a function so that records are fetched when the case runs, not while the table is
    // built. The photo size of 1,000,001 is one byte over the limit, sent both bare and as a data
    // URL, and the 16-character password is one over its maximum.
    const cases: Array<{ name: string; who: string; method: string; path: string; body?: () => Promise<Row> | Row; message: RegExp }> = [
      { name: 'an add by a manager', who: MANAGER, method: 'POST', path: 'user/add', body: () => newcomer(), message: /not allowed to change employees/ },
      { name: 'an update by a manager', who: MANAGER, method: 'PUT', path: 'user/update', body: emma, message: /not allowed to change employees/ },
      { name: 'a delete by a manager', who: MANAGER, method: 'DELETE', path: 'user/delete/4', message: /not allowed to change employees/ },
      { name: 'level 4 given by a supervisor on add', who: SUPERVISOR, method: 'POST', path: 'user/add', body: () => newcomer({ AccessLevel: 4 }), message: /above your own/ },
      { name: 'level 4 given by a supervisor on update', who: SUPERVISOR, method: 'PUT', path: 'user/update', body: async () => ({ ...(await emma()), AccessLevel: '4' }), message: /above your own/ },
      { name: 'one’s own level', who: ADMIN, method: 'PUT', path: 'user/update', body: async () => ({ ...(await record(ADMIN, ADMIN)), AccessLevel: 3 }), message: /your own access level/ },
      { name: 'the admin edited by a supervisor', who: SUPERVISOR, method: 'PUT', path: 'user/update', body: () => record(ADMIN), message: /above your own/ },
      { name: 'the admin deleted by a supervisor', who: SUPERVISOR, method: 'DELETE', path: 'user/delete/1', message: /above your own/ },
      { name: 'deleting oneself', who: SUPERVISOR, method: 'DELETE', path: 'user/delete/2', message: /your own account/ },
      { name: 'a user of another store', who: 'manager@maplegrove.example', method: 'DELETE', path: 'user/delete/4', message: /not allowed/ },
      { name: 'a used address on add', who: SUPERVISOR, method: 'POST', path: 'user/add', body: () => newcomer({ Email: 'LIAM.carter@harbor.example' }), message: /already used/ },
      { name: 'a used address on update', who: SUPERVISOR, method: 'PUT', path: 'user/update', body: async () => ({ ...(await emma()), Email: MANAGER }), message: /already used/ },
      { name: 'an invalid address', who: SUPERVISOR, method: 'POST', path: 'user/add', body: () => newcomer({ Email: 'nina@harbor' }), message: /not valid/ },
      { name: 'a 4-character password on add', who: SUPERVISOR, method: 'POST', path: 'user/add', body: () => newcomer({ Password: 'abcd' }), message: /6 to 15/ },
      { name: 'a 16-character password on update', who: SUPERVISOR, method: 'PUT', path: 'user/update', body: async () => ({ ...(await emma()), Password: 'a'.repeat(16) }), message: /6 to 15/ },
      { name: 'an SVG photo', who: SUPERVISOR, method: 'POST', path: 'user/add', body: () => newcomer({ Profile: { FirstName: 'Nina', ProfileImageUrl: `data:image/svg+xml;base64,${Buffer.from('<svg/>').toString('base64')}` } }), message: /PNG, JPEG, GIF or WebP/ },
      { name: 'a PNG label on other bytes', who: SUPERVISOR, method: 'POST', path: 'user/add', body: () => newcomer({ Profile: { FirstName: 'Nina', ProfileImageUrl: `data:image/png;base64,${Buffer.from('<svg/>').toString('base64')}` } }), message: /PNG, JPEG, GIF or WebP/ },
      { name: 'bare Base64 that is no picture', who: SUPERVISOR, method: 'POST', path: 'user/add', body: () => newcomer({ Profile: { FirstName: 'Nina', ProfileImageUrl: Buffer.from('plain text, not a picture').toString('base64') } }), message: /PNG, JPEG, GIF or WebP/ },
      { name: 'an oversize bare photo', who: SUPERVISOR, method: 'PUT', path: 'user/update', body: async () => { const r = await emma(); r.Profile.ProfileImageUrl = png(1_000_001); return r; }, message: /at most 1,000,000 bytes/ },
      { name: 'an oversize photo', who: SUPERVISOR, method: 'PUT', path: 'user/update', body: async () => { const r = await emma(); r.Profile.ProfileImageUrl = `data:image/png;base64,${png(1_000_001)}`; return r; }, message: /at most 1,000,000 bytes/ },
      { name: 'a time-off day that is no day', who: SUPERVISOR, method: 'PUT', path: 'user/update', body: async () => ({ ...(await emma()), TimeOff: [{ Start: '2025-02-30' }] }), message: /YYYY-MM-DD/ },
      { name: 'a time-off period of 2', who: SUPERVISOR, method: 'PUT', path: 'user/update', body: async () => ({ ...(await emma()), TimeOff: [{ Start: '2025-03-10', Period: 2 }] }), message: /0, 3, 6 or 12/ },
      { name: 'a partial time of 9:5', who: SUPERVISOR, method: 'PUT', path: 'user/update', body: async () => ({ ...(await emma()), TimeOff: [{ Start: '2025-03-10', PartialTime: '9:5' }] }), message: /HH:mm/ },
      { name: 'another user’s time-off entry', who: SUPERVISOR, method: 'PUT', path: 'user/update', body: async () => ({ ...(await emma()), TimeOff: [{ ID: 1, Start: '2025-03-10' }] }), message: /does not belong/ },
      { name: 'a role group naming a role of another store', who: SUPERVISOR, method: 'PUT', path: 'user/update', body: async () => { const r = await emma(); r.Payroll.PayrollRoleBased.RoleGroup = [{ Roles: [{ ID: 6 }], HourlyRate: 12 }]; return r; }, message: /not one of this store/ },
      { name: 'a role of another store', who: SUPERVISOR, method: 'PUT', path: 'user/update', body: async () => ({ ...(await emma()), PreDefinedRoles: [{ RoleID: 6 }] }), message: /not one of this store/ },
    ];
    for (const c of cases) {
      // The whole database is compared as text before and after, so a refusal that had already
      // written part of the change, for instance the profile before a bad time-off entry, would be
      // noticed.
      const before = JSON.stringify(state().db);
      const reply = await t.call(c.method, c.path, { token: t.tokenFor(c.who), json: c.body ? await c.body() : undefined });
      assert.equal(reply.status, 200, c.name);
      assert.equal(reply.body.Status, false, c.name);
      assert.match(reply.body.Message, c.message, c.name);
      assert.equal(JSON.stringify(state().db), before, `${c.name}: nothing changed`);
    }
  });

  it('answers a refusal by level or target before the password is checked, and spends no hash on it', async (ctx) => {
    // Every password hash goes through scrypt; the tokens here are made without one.
    const hashes = ctx.mock.method(crypto, 'scrypt');
    // Three characters break the 6 to 15 rule. Getting the level message instead of the length
    // message shows which check ran first.
    const short = 'abc';
    // Twelve characters pass the length rule, so in these cases only the level or the target can
    // be the reason for the refusal.
    const valid = 'long-enough1';
    // The caller is the supervisor, level 3, in all cases: giving level 4 is above the own level
    // and giving 3 is equal to it, with a message for each. The last case takes the ID from the
    // state, since the supervisor cannot fetch that user with store 1 selected.
    const cases: Array<{ name: string; method: string; path: string; body: () => Promise<Row> | Row; message: string }> = [
      { name: 'an add above the own level, short password', method: 'POST', path: 'user/add', body: () => newcomer({ AccessLevel: 4, Password: short }), message: USER_MESSAGES.levelAboveOwn },
      { name: 'an add at the own level', method: 'POST', path: 'user/add', body: () => newcomer({ AccessLevel: 3, Password: valid }), message: USER_MESSAGES.grantOwnLevel },
      { name: 'the admin edited, short password', method: 'PUT', path: 'user/update', body: async () => ({ ...(await record(ADMIN)), Password: short }), message: USER_MESSAGES.editAbove },
      { name: 'a level above the own, short password', method: 'PUT', path: 'user/update', body: async () => ({ ...(await record(EMMA)), AccessLevel: 4, Password: short }), message: USER_MESSAGES.levelAboveOwn },
      { name: 'the own password', method: 'PUT', path: 'user/update', body: async () => ({ ...(await record(SUPERVISOR)), Password: valid }), message: USER_MESSAGES.ownAccount },
      { name: 'a user of another store', method: 'PUT', path: 'user/update', body: () => ({ ID: state().userByEmail('oliver.schmidt@maplegrove.example')!.ID, Password: valid }), message: USER_MESSAGES.noUser },
    ];
    for (const c of cases) {
      const body = await c.body();
      const before = JSON.stringify(state().db);
      const reply = await t.call(c.method, c.path, { token: t.tokenFor(SUPERVISOR), json: body });
      assert.deepEqual([reply.body.Status, reply.body.Message], [false, c.message], c.name);
      // The count runs on over the loop, so one hash in an early case would fail that case at
      // once.
      assert.equal(hashes.mock.callCount(), 0, `${c.name}: hashed`);
      assert.equal(JSON.stringify(state().db), before, `${c.name}: nothing changed`);
    }
    // The counterpart to the zeros above: an accepted password has to raise the count to 1, which
    // proves that the mock sees the hashing at all.
    const allowed = await t.call('PUT', 'user/update', { token: t.tokenFor(SUPERVISOR), json: { ...(await record('noah.kim@harbor.example')), Password: valid } });
    assert.equal(allowed.body.Status, true, allowed.body.Message);
    assert.equal(hashes.mock.callCount(), 1, 'an allowed new password is hashed once');
  });

  it('adds a user to the selected store at level 1, with a password only when one is given', async () => {
    const token = t.tokenFor(SUPERVISOR);
    // Sends what a form might: a null level, the period as text and a time-off entry marked as not
    // approved.
    const reply = await t.call<Row>('POST', 'user/add', { token, store: 2, json: newcomer({ AccessLevel: null, TimeOff: [{ Start: '2025-03-12', Period: '3', Approved: false }] }) });
    assert.equal(reply.body.Status, true, reply.body.Message);
    const added = state().userByEmail('new.hire@harbor.example')!;
    // Stored in the selected store 2, not the supervisor's home store. The null level became 1,
    // and the empty password left no hash at all.
    assert.deepEqual([added.StoreID, added.AccessLevel, added.PasswordHash], [2, 1, null]);
    // The period '3' became the number 3, and the entry counts as approved although `false` was
    // sent: what an editor adds needs no further decision.
    assert.deepEqual(state().db.timeOff.filter((x) => x.UserID === added.ID).map((x) => [x.StoreID, x.Period, x.Approved, x.PartialTime]), [[2, 3, true, '00:00']]);
    // This also shows that the address is taken from now on, so later tests cannot add the same
    // newcomer.
    const second = await t.call('POST', 'user/add', { token, store: 2, json: newcomer() });
    assert.equal(second.body.Status, false, 'a second add of the same address');
  });

  it('keeps the sign-in for an empty password and sets a valid new one', async () => {
    const token = t.tokenFor(SUPERVISOR);
    const login = (password: string) => t.call('GET', 'auth/login', { query: { username: EMMA, password } });
    // Made before the password changes. The same token is used throughout, so its later failure
    // can only come from the change and not from a new sign-in.
    const emmaToken = t.tokenFor(EMMA);
    // Returns the HTTP status, because an ended sign-in answers 401, unlike the refusals above,
    // which come with 200.
    const emmaReads = async () => (await t.call('GET', 'user/my', { token: emmaToken })).status;
    // The empty password stands for "unchanged": the old password and the token both have to go on
    // working.
    const kept = await t.call('PUT', 'user/update', { token, json: { ...(await record(EMMA)), Password: '' } });
    assert.equal(kept.body.Status, true, kept.body.Message);
    assert.equal((await login('demo1234')).body.Status, true);
    assert.equal(await emmaReads(), 200, 'an unchanged password keeps her sign-ins');
    await t.call('PUT', 'user/update', { token, json: { ...(await record(EMMA)), Password: 'fresh-pass' } });
    assert.equal((await login('demo1234')).body.Status, false);
    assert.equal((await login('fresh-pass')).body.Status, true);
    // Only the user whose password changed is signed out; the next check covers the editor who
    // changed it.
    assert.equal(await emmaReads(), 401, 'a new password ends her earlier sign-ins');
    assert.equal((await t.call('GET', 'user/my', { token })).status, 200, "the editor's own session stays");
  });

  it('merges time off and role entries by id, deletes none and keeps each approval', async () => {
    const token = t.tokenFor(SUPERVISOR);
    const emma = await record(EMMA);
    // Emma's request from the seed is still undecided here, so it can show that an update does not
    // approve it.
    const pending = emma.TimeOff.find((x: Row) => !x.Approved);
    const roleIds = emma.PreDefinedRoles.map((p: Row) => p.ID);
    // The pending entry goes back with its ID and a forged approval, the second entry and the role
    // without an ID. Her other entries are left out on purpose: leaving something out must not
    // delete it.
    const sent = {
      ...emma,
      Profile: { ...emma.Profile, Phone: 6175550999, Pin: '1234', BirthDay: null },
      TimeOff: [{ ...pending, Notes: 'Moved', Approved: true }, { Start: '2025-03-20', End: '2025-03-20', Notes: 'New', HasPartial: true, PartialTime: '14:30', IsAfter: true }],
      PreDefinedRoles: [{ RoleID: 1, Role: { ID: 1 } }],
    };
    const reply = await t.call<Row>('PUT', 'user/update', { token, json: sent });
    assert.equal(reply.body.Status, true, reply.body.Message);
    const after = await record(EMMA);
    // The old IDs must come first and in the same order, with the one new entry after them.
    assert.deepEqual(after.TimeOff.map((x: Row) => x.ID).slice(0, emma.TimeOff.length), emma.TimeOff.map((x: Row) => x.ID));
    assert.equal(after.TimeOff.length, emma.TimeOff.length + 1);
    const moved = after.TimeOff.find((x: Row) => x.ID === pending.ID);
    // The note is taken over but the approval is not: an existing entry keeps its state, while the
    // new one below starts as approved.
    assert.deepEqual([moved.Notes, moved.Approved], ['Moved', false]);
    // The actual entry is spread into the expected one, so only the fields named after it are
    // compared and the generated ID does not matter.
    assert.deepEqual(after.TimeOff.at(-1), { ...after.TimeOff.at(-1), StoreID: 1, UserID: emma.ID, Approved: true, PartialTime: '14:30', IsAfter: true });
    assert.deepEqual(after.PreDefinedRoles.map((p: Row) => p.ID).slice(0, roleIds.length), roleIds);
    assert.equal(after.PreDefinedRoles.at(-1).RoleID, 1);
    // Types are put right on saving: the phone number becomes text, the PIN text '1234' becomes a
    // number, and a null birthday becomes 0.
    assert.deepEqual([after.Profile.Phone, after.Profile.Pin, after.Profile.BirthDay], ['6175550999', 1234, 0]);
  });

  it('saves a member from their other store and drops a deleted role from the pay', async () => {
    // Written straight into the state, since the seed has no cafe supervisor. The level stays at 3
    // for the tests that follow.
    state().userByEmail('manager@maplegrove.example')!.AccessLevel = 3;
    const token = t.tokenFor('manager@maplegrove.example');
    // Read by the cafe's manager with no store named, so the record comes as store 2 shows it.
    const samuel = await record(SUPERVISOR, 'manager@maplegrove.example');
    // Role 1 is of store 1, role 6 of store 2, and 99 does not exist. The member works in both
    // stores, so the first two must stay, and only 99 is dropped.
    samuel.Payroll.PayrollRoleBased.RoleGroup = [{ Roles: [{ ID: 1 }, { ID: 6 }, { ID: 99 }], HourlyRate: '14.5' }];
    // Pay is changed from a level above the member's (the record goes back with its own level).
    state().userByEmail(SUPERVISOR)!.AccessLevel = 2;
    samuel.AccessLevel = 2;
    // The level goes back to 3 in `finally`, so it is restored even when the call fails; later
    // tests need the supervisor at that level.
    const reply = await t.call<Row>('PUT', 'user/update', { token, store: 2, json: samuel }).finally(() => (state().userByEmail(SUPERVISOR)!.AccessLevel = 3));
    assert.equal(reply.body.Status, true, reply.body.Message);
    const kept = state().userByEmail(SUPERVISOR)!;
    // Roles [1, 6, 99] end as [1, 6], and the rate '14.5' is stored as the number 14.5.
    assert.deepEqual(kept.Payroll.PayrollRoleBased.RoleGroup.map((g) => [g.Roles.map((r) => r.ID), g.HourlyRate]), [[[1, 6], 14.5]]);
    // The member's predefined roles survive a save made from the other store.
    assert.deepEqual(kept.PreDefinedRoles!.map((p) => p.RoleID), samuel.PreDefinedRoles.map((p: Row) => p.RoleID));
  });

  // The opening bytes of a JPEG, padded with a filler to the wanted length. The type has to be
  // found from these bytes, because bare Base64 carries no label.
  const jpeg = (bytes: number) => Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(bytes - 4, 7)]).toString('base64');
  // `sent` turns the same data into the form the client uses. The expected type and extension
  // depend on the bytes: both PNG forms must end the same way.
  const photoForms = [
    { name: 'a data URL', data: png(600), sent: (d: string) => `data:image/png;base64,${d}`, type: 'image/png', ext: 'png' },
    { name: 'bare Base64 of a PNG', data: png(600), sent: (d: string) => d, type: 'image/png', ext: 'png' },
    { name: 'bare Base64 of a JPEG', data: jpeg(900), sent: (d: string) => d, type: 'image/jpeg', ext: 'jpg' },
  ];
  // Registers one test for each form. They run one after the other on Emma's record, so each
  // replaces the photo stored by the one before.
  for (const form of photoForms) it(`stores a new photo sent as ${form.name} under a path of its own and serves it there`, async () => {
    const token = t.tokenFor(SUPERVISOR);
    const emma = await record(EMMA);
    // Moves the test clock on by a minute; otherwise `UpdatedAt` could come out equal to the old
    // value and the comparison below would fail.
    t.clock.now += 60_000;
    const data = form.data;
    emma.Profile.ProfileImageUrl = form.sent(data);
    const reply = await t.call<Row>('PUT', 'user/update', { token, json: emma });
    assert.equal(reply.body.Status, true, reply.body.Message);
    const path: string = reply.body.Data.Profile.ProfileImageUrl;
    // The server chooses the name, and the extension follows the detected type, so nothing from
    // the client ends up in the path.
    assert.match(path, new RegExp(`^uploads/profile-[\\w-]+\\.${form.ext}$`));
    assert.notEqual(reply.body.Data.Profile.UpdatedAt, emma.Profile.UpdatedAt);
    // Fetched without a token, as a page would load an image. The bytes must come back exactly as
    // they were sent.
    const served = await fetch(`${t.origin}/${path}`);
    assert.equal(served.headers.get('content-type'), form.type);
    assert.equal(Buffer.from(await served.arrayBuffer()).toString('base64'), data);
    // A plain path is not refused: the save goes on and the stored photo stays. Sending an
    // unchanged record back works for the same reason.
    const again = await t.call<Row>('PUT', 'user/update', { token, json: { ...reply.body.Data, Profile: { ...reply.body.Data.Profile, ProfileImageUrl: '../secret.png' } } });
    assert.equal(again.body.Data.Profile.ProfileImageUrl, path, 'a path that is not picture data keeps the stored one');
  });

  it('deletes a user with their time off and shifts; a member from another store only leaves this one', async () => {
    const token = t.tokenFor(ADMIN);
    // Kept before the deletion, because the ID is needed afterwards to look for leftovers.
    const ava = state().userByEmail('ava.patel@harbor.example')!;
    const reply = await t.call('DELETE', `user/delete/${ava.ID}`, { token });
    assert.equal(reply.body.Status, true, reply.body.Message);
    assert.equal(state().userById(ava.ID), undefined);
    assert.equal(state().db.timeOff.some((x) => x.UserID === ava.ID), false);
    assert.equal(state().db.shifts.some((x) => x.UserID === ava.ID), false);
    const samuel = state().userByEmail(SUPERVISOR)!;
    // Lists the different stores in which the member still has shifts, worked out afresh at each
    // call.
    const shiftStores = () => [...new Set(state().db.shifts.filter((x) => x.UserID === samuel.ID).map((x) => x.StoreID))].sort();
    // Checked beforehand: without shifts in both stores, the result [1] at the end would not show
    // that only store 2 was cleared.
    assert.deepEqual(shiftStores(), [1, 2]);
    // Deleting needs a level below the editor's own.
    state().userByEmail('manager@maplegrove.example')!.AccessLevel = 3;
    // This is the stored record itself, so the lower level takes effect without a save.
    samuel.AccessLevel = 2;
    const fromCafe = await t.call('DELETE', `user/delete/${samuel.ID}`, { token: t.tokenFor('manager@maplegrove.example'), store: 2 });
    assert.equal(fromCafe.body.Status, true, fromCafe.body.Message);
    // The account remains, the extra store is gone from it, and the shifts of store 1 are
    // untouched while those of store 2 have been removed.
    assert.deepEqual([state().userById(samuel.ID)?.ExtraStoreIDs, shiftStores()], [[], [1]]);
  });
});
