/*
 * Tests reading and changing store settings over HTTP, with the store chosen per request. The
 * seeded data is shared and not reset between tests, so the update test deletes the holiday it
 * added.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { startTestServer, type TestServer } from './test-support';
import type { Store } from './types';

const SUPERVISOR = 'supervisor@harbor.example';

describe('stores', () => {
  let t: TestServer;
  before(async () => (t = await startTestServer()));
  after(() => t.close());

  it('tells which store is synchronised with the back office', async () => {
    const token = t.tokenFor(SUPERVISOR);
    assert.equal((await t.call('GET', 'nstore/is_sync', { token, store: 1 })).body.Data, true);
    assert.equal((await t.call('GET', 'nstore/is_sync', { token, store: 2 })).body.Data, false);
  });

  it('lets supervisors and above change the selected store, with checks', async () => {
    const token = t.tokenFor(SUPERVISOR);
    const current = (await t.call<Store>('GET', 'nstore/get', { token, store: 2 })).body.Data;
    const refused = await t.call('PUT', 'nstore/update', { token: t.tokenFor('manager@maplegrove.example'), json: current });
    assert.equal(refused.body.Status, false, 'managers may not');

    // Each change is laid over the store's current values, so the changed field alone can cause
    // the refusal. The last one names store 1 while store 2 is selected.
    const bad = [
      { DayOfWeek: '7' },
      { Currency: 'euro' },
      { TimeFormat: 'HH' },
      { StoreBusinessName: ' ' },
      { Holiday: [{ Day: '2025-02-30', Name: 'Nope' }] },
      { ID: 1 },
    ];
    for (const change of bad) {
      const reply = await t.call('PUT', 'nstore/update', { token, store: 2, json: { ...current, ...change } });
      assert.equal(reply.body.Status, false, JSON.stringify(change));
    }

    const saved = await t.call<Store>('PUT', 'nstore/update', {
      token,
      store: 2,
      json: { ...current, DayOfWeek: '1', Holiday: [...current.Holiday, { Day: '2025-05-01', Name: 'May Day' }] },
    });
    assert.equal(saved.body.Status, true);
    assert.equal(saved.body.Data.DayOfWeek, '1');
    // The new holiday was sent without an ID, so a positive one must have been assigned by the
    // server.
    const mayDay = saved.body.Data.Holiday.find((h) => h.Name === 'May Day')!;
    assert.ok(mayDay.ID > 0);
    assert.equal(saved.body.Data.Holiday.find((h) => h.Name === 'Harvest Day')!.ID, current.Holiday[0].ID, 'known ids stay');

    const deleted = await t.call('DELETE', 'nstore/holiday', { token, store: 2, query: { id: String(mayDay.ID) } });
    assert.equal(deleted.body.Status, true);
    // This call names no store, and the ID belongs to a holiday of store 2, which must not be
    // found from the caller's default store.
    const foreign = await t.call('DELETE', 'nstore/holiday', { token: t.tokenFor('admin@harbor.example'), query: { id: String(current.Holiday[0].ID) } });
    assert.equal(foreign.body.Status, false, 'a holiday of another store');
  });
});
