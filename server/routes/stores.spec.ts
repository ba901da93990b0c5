/*
 * Drives the store routes over HTTP against one test server that both cases share. The long case
 * reads store 2 once and builds each later request body from that snapshot, so a body differs from
 * the stored record just where the case means it to. Its steps depend on their order: refusals
 * first, then a check that nothing moved, then the accepted updates, then the holiday deletions.
 * Nothing resets the state between steps.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { startTestServer, type TestServer } from '../test-support';
import type { Store } from '../data/types';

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

    // Each entry spoils one part of a body that would otherwise pass, and the label names the rule
    // in the failure message.
    const bad: Array<[string, Partial<Record<keyof Store, unknown>>]> = [
      ['a week day beyond Saturday', { DayOfWeek: '7' }],
      ['a currency that is no code', { Currency: 'euro' }],
      ['an unknown time format', { TimeFormat: 'HH' }],
      ['a blank business name', { StoreBusinessName: ' ' }],
      ['a business type of 3 characters', { StoreBusinessType: 'Bar' }],
      ['no business type', { StoreBusinessType: undefined }],
      ['an address of 5 characters', { StoreAddress: 'Road1' }],
      ['no store e-mail', { StoreEmail: undefined }],
      ['an invalid store e-mail', { StoreEmail: 'hello@maple' }],
      ['a grace period that is no number', { ShiftGracePeriod: '5m' }],
      ['a business name over the cap', { StoreBusinessName: 'x'.repeat(101) }],
      ['a day that does not exist', { Holiday: [{ Day: '2025-02-30', Name: 'Nope' }] }],
      ['another store', { ID: 1 }],
    ];
    // The valid week day and the extra holiday travel along so that a partly applied update would
    // show up. The change is spread last, so its value wins over both.
    for (const [label, change] of bad) {
      const reply = await t.call('PUT', 'nstore/update', {
        token,
        store: 2,
        json: { ...current, DayOfWeek: '3', Holiday: [...current.Holiday, { Day: '2025-06-01', Name: 'New' }], ...change },
      });
      assert.equal(reply.body.Status, false, label);
    }
    const unchanged = (await t.call<Store>('GET', 'nstore/get', { token, store: 2 })).body.Data;
    assert.deepEqual(unchanged, current, 'a refusal changes nothing');

    // These sit exactly on the limits: "Cafe" has 4 characters, and "Road 1" has 6 because the
    // inner space counts.
    const lengths = await t.call<Store>('PUT', 'nstore/update', {
      token,
      store: 2,
      json: { ...current, StoreBusinessType: 'Cafe', StoreAddress: 'Road 1', ShiftGracePeriod: '' },
    });
    assert.equal(lengths.body.Status, true, 'a type of 4 and an address of 6 characters pass');
    assert.equal(lengths.body.Data.ShiftGracePeriod, null, 'an emptied grace period is not set');

    const saved = await t.call<Store>('PUT', 'nstore/update', {
      token,
      store: 2,
      json: { ...current, DayOfWeek: '1', Holiday: [...current.Holiday, { Day: '2025-05-01', Name: 'May Day' }] },
    });
    assert.equal(saved.body.Status, true);
    assert.equal(saved.body.Data.DayOfWeek, '1');
    // The new entry was sent without an ID, so any positive number here was given out by the
    // server.
    const mayDay = saved.body.Data.Holiday.find((h) => h.Name === 'May Day')!;
    assert.ok(mayDay.ID > 0);
    // Looked up by name because the server sorts the list by day, which can shift positions.
    assert.equal(saved.body.Data.Holiday.find((h) => h.Name === 'Harvest Day')!.ID, current.Holiday[0].ID, 'known ids stay');

    const deleted = await t.call('DELETE', 'nstore/holiday', { token, store: 2, query: { id: String(mayDay.ID) } });
    assert.equal(deleted.body.Status, true);
    // The id is real but belongs to store 2, and the handler searches the selected store's own
    // list.
    const foreign = await t.call('DELETE', 'nstore/holiday', { token: t.tokenFor('admin@harbor.example'), query: { id: String(current.Holiday[0].ID) } });
    assert.equal(foreign.body.Status, false, 'a holiday of another store');
  });
});
