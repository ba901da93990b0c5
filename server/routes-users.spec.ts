/*
 * Tests which store a request acts on and what each access level may see or remove there. Callers
 * get a token directly, without signing in, and name a store per request or leave it out. Each
 * describe block shares one server and does not reset it between tests, so a deletion made in one
 * test is still in effect in the next. Some tests read the server's state directly, to find IDs
 * and to confirm what a reply claims.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { startTestServer, type TestServer } from './test-support';

const SUPERVISOR = 'supervisor@harbor.example';
const MANAGER = 'manager@harbor.example';
const EMMA = 'emma.lopez@harbor.example';

/**
 * Lists just the fields these tests look at, not the whole user record.
 */
type Records = { records: Array<{ Email: string; StoreID: number }> };

describe('selected store header', () => {
  let t: TestServer;
  before(async () => (t = await startTestServer()));
  after(() => t.close());

  it('scopes a request to a store the caller belongs to and refuses any other', async () => {
    // An entry without a store sends no selection, and the caller's own store is then expected.
    // Store 99 and "abc" must be refused exactly like store 2, which exists but is not the
    // manager's, so the reply does not tell these cases apart.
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
      // A refused store is still answered with HTTP 200; the refusal shows in Status and Message
      // alone.
      assert.equal(reply.status, 200, label);
      assert.equal(reply.body.Status, c.ok, label);
      if (c.ok) assert.equal(reply.body.Data.StoreBusinessName, c.storeName, label);
      else assert.equal(reply.body.Message, 'You do not have access to this store.', label);
    }
  });

  it('answers user/my and nstore/list from the user, whatever store is selected', async () => {
    const token = t.tokenFor(MANAGER);
    // Store 2 is refused for this manager in the test above, yet user/my must succeed and report
    // the manager's own store 1.
    const my = await t.call<{ Store: { ID: number } }>('GET', 'user/my', { token, store: 2 });
    assert.equal(my.body.Data.Store.ID, 1);
    const stores = await t.call<Array<{ ID: number }>>('GET', 'nstore/list', { token: t.tokenFor(SUPERVISOR), store: 2 });
    // The supervisor belongs to both stores, so the list holds both although only store 2 is
    // selected.
    assert.deepEqual(stores.body.Data.map((s) => s.ID), [1, 2]);
  });
});

describe('user/list and user/get', () => {
  let t: TestServer;
  before(async () => (t = await startTestServer()));
  after(() => t.close());

  it('lists the people of the selected store, members from other stores included', async () => {
    const token = t.tokenFor(SUPERVISOR);
    const one = await t.call<Records>('GET', 'user/list', { token, store: 1 });
    const two = await t.call<Records>('GET', 'user/list', { token, store: 2 });
    const emails = (r: typeof one) => r.body.Data.records.map((u) => u.Email);
    // The count follows from the seeded people of store 1 and has to change along with the seed.
    assert.equal(one.body.Data.records.length, 11);
    assert.ok(emails(one).includes(EMMA));
    assert.ok(!emails(one).includes('oliver.schmidt@maplegrove.example'));
    assert.ok(emails(two).includes('oliver.schmidt@maplegrove.example'));
    // The supervisor's address must also turn up under store 2, so the list cannot rest on a
    // person's main store alone.
    assert.ok(emails(two).includes(SUPERVISOR), 'the supervisor belongs to both stores');
    assert.ok(!emails(two).includes(EMMA));
  });

  it('is for managers and above', async () => {
    const cases = [
      { who: EMMA, ok: false },
      { who: MANAGER, ok: true },
      { who: 'admin@harbor.example', ok: true },
    ];
    for (const c of cases) {
      const reply = await t.call('GET', 'user/list', { token: t.tokenFor(c.who) });
      assert.equal(reply.body.Status, c.ok, c.who);
      // A refusal must not carry any records along.
      if (!c.ok) assert.equal(reply.body.Data, null);
    }
  });

  it('reads one user of the store by e-mail and refuses users of other stores', async () => {
    const token = t.tokenFor(MANAGER);
    // The address is written partly in capitals to show that the lookup ignores letter case.
    const emma = await t.call<{ ID: number; TimeOff: Array<{ Approved: boolean }> }>('GET', 'user/get', { token, query: { email: 'EMMA.LOPEZ@harbor.example' } });
    assert.equal(emma.body.Data.ID, 4);
    assert.ok(emma.body.Data.TimeOff.some((x) => !x.Approved), 'the editor also sees pending entries');
    const foreign = await t.call('GET', 'user/get', { token, query: { email: 'oliver.schmidt@maplegrove.example' } });
    // Oliver appears in the list of store 2 above, so the account exists; the refusal is due to
    // the store, as the manager works in store 1.
    assert.equal(foreign.body.Status, false);
  });

  it('removes a predefined role entry for supervisors and above only', async () => {
    // The ID is read from the state before anything is deleted, because the test needs an entry
    // that really exists.
    const entry = t.standIn.state.userByEmail(EMMA)!.PreDefinedRoles![0];
    // The manager tries first, while the entry is still there, so the refusal can only be about
    // the access level. The supervisor's success with the same ID confirms it.
    const byManager = await t.call('DELETE', 'prole/delete', { token: t.tokenFor(MANAGER), query: { prole_id: String(entry.ID) } });
    assert.equal(byManager.body.Status, false);
    const bySupervisor = await t.call('DELETE', 'prole/delete', { token: t.tokenFor(SUPERVISOR), query: { prole_id: String(entry.ID) } });
    assert.equal(bySupervisor.body.Status, true);
    assert.ok(!t.standIn.state.userByEmail(EMMA)!.PreDefinedRoles!.some((p) => p.ID === entry.ID));
    // Deleting the same entry again must be reported as a failure, not passed over as already
    // done.
    const again = await t.call('DELETE', 'prole/delete', { token: t.tokenFor(SUPERVISOR), query: { prole_id: String(entry.ID) } });
    assert.equal(again.body.Status, false);
  });

  it('leaves predefined role entries of another store alone', async () => {
    // The supervisor works in both stores; their entries name roles of store 1.
    const entry = t.standIn.state.userByEmail(SUPERVISOR)!.PreDefinedRoles![0];
    const token = t.tokenFor(SUPERVISOR);
    // The supervisor may work in store 2 and has the level to delete, so what stands in the way is
    // that the entry's role belongs to store 1.
    const fromOther = await t.call('DELETE', 'prole/delete', { token, store: 2, query: { prole_id: String(entry.ID) } });
    assert.equal(fromOther.status, 200);
    assert.equal(fromOther.body.Status, false);
    // Looks into the state itself, since a refusal in the reply would not prove that the entry was
    // kept.
    assert.ok(t.standIn.state.userByEmail(SUPERVISOR)!.PreDefinedRoles!.some((p) => p.ID === entry.ID));
    // The same call with store 1 selected succeeds, which leaves the selected store as the one
    // difference between the two results.
    const fromOwn = await t.call('DELETE', 'prole/delete', { token, store: 1, query: { prole_id: String(entry.ID) } });
    assert.equal(fromOwn.body.Status, true);
  });
});
