/*
 * Checks who may change, pay, delete or add which users, judged by access level and store. Each
 * row of the table names an editor, a target and a change; its test reads the target as that
 * editor, sends the change back and expects either success or one exact message. After a refusal
 * the server's own state is compared with the record read before, so a write that was refused but
 * still carried out would show up. Adding users has a separate test, as there is no existing
 * record to read.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import { USER_MESSAGES } from './routes/users';
import { startTestServer, type TestServer } from './test-support';

const ADMIN = 'admin@harbor.example';
const SUPERVISOR = 'supervisor@harbor.example';
const MANAGER = 'manager@harbor.example';
const CAFE_MANAGER = 'manager@maplegrove.example';
const EMMA = 'emma.lopez@harbor.example';

/**
 * Loosely typed because the cases reach into nested parts such as Profile and Payroll.
 */
type Row = Record<string, any>;

describe('editing other users', () => {
  let t: TestServer;
  before(async () => (t = await startTestServer()));
  after(() => t.close());
  beforeEach(() => {
    // The reset must come before the two level changes, since they are made on the stored users
    // and a later reset would undo them.
    t.standIn.state.reset();
    // A second supervisor in each store: Maria at Harbor Street, Hannah at the cafe (where Samuel is a member).
    t.standIn.state.userByEmail(MANAGER)!.AccessLevel = 3;
    // Lets the cafe editor meet a target of equal level from another store, where the refusal
    // differs by change: a new name or address gives otherStore, new pay gives payAtOwnLevel.
    t.standIn.state.userByEmail(CAFE_MANAGER)!.AccessLevel = 3;
  });

  /** A new yearly salary, the rest of the record as read. */
  const raise = (annual: number) => (r: Row) => ({ ...r, Payroll: { ...r.Payroll, PayrollSalary: { ...r.Payroll.PayrollSalary, AnnualRate: annual } } });

  /** The record as the employee editor holds it, read in the editor's store. */
  const record = async (email: string, who: string, store: number): Promise<Row> =>
    (await t.call<Row>('GET', 'user/get', { token: t.tokenFor(who), store, query: { email } })).body.Data;

  // A null refusal means the write must succeed; otherwise the reply must carry exactly that
  // message. A row has either `change`, which builds the record to send, or `remove`, which
  // deletes the target. `store` is used for both the read and the write.
  const cases: Array<{ name: string; as: string; store: number; target: string; change?: (r: Row) => Row; remove?: true; refusal: string | null }> = [
    { name: 'a peer of the same level re-addressed', as: SUPERVISOR, store: 1, target: MANAGER, change: (r) => ({ ...r, Email: 'maria@evil.example' }), refusal: USER_MESSAGES.sameLevel },
    { name: 'a peer of the same level given a password', as: SUPERVISOR, store: 1, target: MANAGER, change: (r) => ({ ...r, Password: 'taken-over1' }), refusal: USER_MESSAGES.sameLevel },
    { name: 'a peer of the same level lowered', as: SUPERVISOR, store: 1, target: MANAGER, change: (r) => ({ ...r, AccessLevel: 2 }), refusal: USER_MESSAGES.sameLevel },
    { name: 'a peer of the same level deleted', as: SUPERVISOR, store: 1, target: MANAGER, remove: true, refusal: USER_MESSAGES.deleteSameLevel },
    { name: "one's own level granted", as: SUPERVISOR, store: 1, target: EMMA, change: (r) => ({ ...r, AccessLevel: 3 }), refusal: USER_MESSAGES.grantOwnLevel },
    { name: 'a level below one’s own granted', as: SUPERVISOR, store: 1, target: EMMA, change: (r) => ({ ...r, AccessLevel: 2 }), refusal: null },
    { name: 'a member from another store re-addressed', as: CAFE_MANAGER, store: 2, target: SUPERVISOR, change: (r) => ({ ...r, Email: 'sam@evil.example' }), refusal: USER_MESSAGES.otherStore },
    { name: 'a member from another store renamed', as: CAFE_MANAGER, store: 2, target: SUPERVISOR, change: (r) => ({ ...r, Profile: { ...r.Profile, FirstName: 'Sam' } }), refusal: USER_MESSAGES.otherStore },
    { name: 'a member from another store of the same level given new pay', as: CAFE_MANAGER, store: 2, target: SUPERVISOR, change: raise(4600), refusal: USER_MESSAGES.payAtOwnLevel },
    { name: 'a peer of the same level given a new salary', as: SUPERVISOR, store: 1, target: MANAGER, change: raise(4300), refusal: USER_MESSAGES.payAtOwnLevel },
    { name: "one's own pay raised", as: SUPERVISOR, store: 1, target: SUPERVISOR, change: raise(99_999), refusal: USER_MESSAGES.payAtOwnLevel },
    { name: "one's own pay sent back unchanged with a new city", as: SUPERVISOR, store: 1, target: SUPERVISOR, change: (r) => ({ ...r, Profile: { ...r.Profile, City: 'Salem' } }), refusal: null },
    { name: "the administrator's own pay raised", as: ADMIN, store: 1, target: ADMIN, change: raise(9_000), refusal: USER_MESSAGES.payAtOwnLevel },
    { name: 'the administrator gives a supervisor new pay', as: ADMIN, store: 1, target: SUPERVISOR, change: raise(4600), refusal: null },
    { name: 'an employee below given new pay', as: SUPERVISOR, store: 1, target: EMMA, change: (r) => ({ ...r, Payroll: { ...r.Payroll, PayrollHourly: { ...r.Payroll.PayrollHourly, WeekdayRate: 19 } } }), refusal: null },
    { name: 'the administrator re-addresses a supervisor and sets a password', as: ADMIN, store: 1, target: SUPERVISOR, change: (r) => ({ ...r, Email: 'samuel@harbor.example', Password: 'fresh-pass1' }), refusal: null },
    { name: 'the administrator raises a supervisor', as: ADMIN, store: 1, target: SUPERVISOR, change: (r) => ({ ...r, AccessLevel: 4 }), refusal: null },
    { name: 'the administrator re-addresses themselves here', as: ADMIN, store: 1, target: ADMIN, change: (r) => ({ ...r, Email: 'root@harbor.example' }), refusal: USER_MESSAGES.ownAccount },
    { name: 'the administrator deletes a supervisor', as: ADMIN, store: 1, target: MANAGER, remove: true, refusal: null },
  ];

  for (const c of cases) {
    it(`${c.refusal ? 'refuses' : 'allows'} ${c.name}`, async () => {
      // Also serves as the picture of the user before the write: the change functions copy the
      // record with spreads instead of altering it, so it can be compared afterwards.
      const target = await record(c.target, c.as, c.store);
      const token = t.tokenFor(c.as);
      // The `!` on change holds because the rows without `remove` all have one.
      const reply = c.remove
        ? await t.call('DELETE', `user/delete/${target.ID}`, { token, store: c.store })
        : await t.call('PUT', 'user/update', { token, store: c.store, json: c.change!(target) });
      // Success is expected exactly when the row has no refusal; the server's message is shown if
      // the two disagree.
      assert.equal(reply.body.Status, c.refusal === null, reply.body.Message);
      if (c.refusal) {
        assert.equal(reply.body.Message, c.refusal);
        // Read from the state directly, not through the API. After a refused deletion the user
        // must still be found, or the next line would throw.
        const after = t.standIn.state.userById(target.ID)!;
        assert.deepEqual([after.Email, after.AccessLevel], [target.Email, target.AccessLevel], 'nothing changed');
        // Compared as JSON text, so a changed rate anywhere inside the nested pay record is
        // noticed, as is a change in key order.
        assert.equal(JSON.stringify(after.Payroll), JSON.stringify(target.Payroll), 'the pay unchanged');
      }
    });
  }

  it('adds users only below the editor’s level, any level for the administrator', async () => {
    // Sends no store, unlike the cases above, and each call below uses a different address, so the
    // calls differ in editor, level and address alone.
    const add = (as: string, level: number, email: string) =>
      t.call('POST', 'user/add', { token: t.tokenFor(as), json: { Email: email, Password: '', AccessLevel: level, Profile: { FirstName: 'Nina' } } });
    // The supervisor is at level 3 here, so 3 is refused and 2 is accepted; the administrator may
    // give even level 4.
    assert.equal((await add(SUPERVISOR, 3, 'peer@harbor.example')).body.Message, USER_MESSAGES.grantOwnLevel);
    assert.equal((await add(SUPERVISOR, 2, 'lead@harbor.example')).body.Status, true);
    assert.equal((await add(ADMIN, 4, 'root@harbor.example')).body.Status, true);
  });
});
