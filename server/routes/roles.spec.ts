/*
 * Exercises the role endpoints through a real request to a test server and judges them by the
 * Status, Message and Data envelope of the reply. One server serves the whole suite, and its state
 * is reset before each test, so a test may delete or rename roles without upsetting the next. The
 * manager's token is made once and reused, while tests about other callers make their own.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import { startTestServer, type TestServer } from '../test-support';
import type { Role } from '../data/types';

const MANAGER = 'manager@harbor.example';

describe('roles', () => {
  let t: TestServer;
  let token: string;
  before(async () => {
    t = await startTestServer();
    token = t.tokenFor(MANAGER);
  });
  after(() => t.close());
  beforeEach(() => t.standIn.state.reset());

  it('lists the roles of the selected store only', async () => {
    const harbor = await t.call<Role[]>('GET', 'role/list', { token: t.tokenFor('emma.lopez@harbor.example') });
    assert.deepEqual(harbor.body.Data.map((r) => r.Name), ['Cook', 'Server', 'Bartender', 'Host', 'Dishwasher']);
    // The exact key list shows that StoreID, which the stored record has, does not reach the
    // caller.
    assert.deepEqual(Object.keys(harbor.body.Data[0]).sort(), ['Color', 'ExportCode', 'ID', 'Name']);
    const cafe = await t.call<Role[]>('GET', 'role/list', { token: t.tokenFor('supervisor@harbor.example'), store: 2 });
    assert.deepEqual(cafe.body.Data.map((r) => r.Name), ['Barista', 'Baker', 'Cashier']);
  });

  it('saves a new role with a new id and updates it in place', async () => {
    // ID 0 and Show are sent as a client might send them. The reply must carry a fresh id, and
    // Show must not come back.
    const saved = await t.call<Role>('POST', 'role/save', { token, json: { ID: 0, Name: 'Sommelier', Color: '#AA0011', ExportCode: 'SM', Show: true } });
    assert.equal(saved.body.Status, true);
    // The two stores list five and three roles, eight together, so a new id has to lie above 8.
    assert.ok(saved.body.Data.ID > 8);
    assert.equal(saved.body.Data.Color, '#aa0011');
    const updated = await t.call<Role>('PUT', 'role/update', { token, json: { ...saved.body.Data, Name: 'Wine Steward', Show: true } });
    assert.deepEqual(updated.body.Data, { ...saved.body.Data, Name: 'Wine Steward' });

    // In order: an empty name, a name that clashes with "Cook" apart from case, a colour that is
    // no hex value, a role of store 2, and an id nobody has.
    const refusals: Array<[string, string, unknown]> = [
      ['POST', 'role/save', { Name: '' }],
      ['POST', 'role/save', { Name: 'cook' }],
      ['POST', 'role/save', { Name: 'Busser', Color: 'red' }],
      ['PUT', 'role/update', { ID: 6, Name: 'Barista 2' }],
      ['PUT', 'role/update', { ID: 12345, Name: 'Ghost' }],
    ];
    for (const [method, path, json] of refusals) {
      const reply = await t.call(method, path, { token, json });
      assert.equal(reply.body.Status, false, JSON.stringify(json));
    }
    const byEmployee = await t.call('POST', 'role/save', { token: t.tokenFor('emma.lopez@harbor.example'), json: { Name: 'Busser' } });
    assert.equal(byEmployee.body.Status, false);
  });

  it('deletes a role in use and leaves its shifts with their role copy', async () => {
    const before = await t.call<Array<{ ID: number; Shifts: Array<{ ID: number; Role: Role }> }>>('GET', 'shift/list', {
      token,
      query: { from_date: '2025-03-03', to_date: '2025-03-09' },
    });
    // Taken before the deletion, so that each embedded role can be compared with what is left
    // afterwards.
    const bartending = before.body.Data.flatMap((u) => u.Shifts).filter((s) => s.Role.Name === 'Bartender');
    assert.ok(bartending.length > 0);

    const gone = await t.call('DELETE', 'role/delete', { token, query: { role_id: '3' } });
    assert.equal(gone.body.Status, true);
    assert.ok(!(await t.call<Role[]>('GET', 'role/list', { token })).body.Data.some((r) => r.ID === 3));

    const after = await t.call<Array<{ Email: string; Shifts: Array<{ ID: number; RoleID: number; Role: Role }>; PreDefinedRoles: Array<{ RoleID: number }> | null }>>(
      'GET',
      'shift/list',
      { token, query: { from_date: '2025-03-03', to_date: '2025-03-09' } },
    );
    const shifts = after.body.Data.flatMap((u) => u.Shifts);
    for (const old of bartending) {
      const kept = shifts.find((s) => s.ID === old.ID)!;
      assert.deepEqual(kept.Role, old.Role);
      assert.equal(kept.RoleID, 3);
    }
    // PreDefinedRoles is null for some people, which counts here as having no entries.
    assert.ok(after.body.Data.every((u) => !(u.PreDefinedRoles ?? []).some((p) => p.RoleID === 3)));
    assert.equal((await t.call('DELETE', 'role/delete', { token, query: { role_id: '6' } })).body.Status, false, 'another store');
  });
});
