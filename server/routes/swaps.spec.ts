/*
 * Tests the swap requests through the HTTP routes and through direct calls of the exported
 * functions. Both ways work on the same in-memory state of the test server, so a case can prepare
 * or spoil records directly and then watch how the routes react. The state is reset before each
 * test, which is why every case can count on seed swaps 1 and 2 being open. The case tables are
 * turned into separate tests by the loops beneath them.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import { addSwap, closeSwapsOf, SWAP_TEXT } from './swaps';
import type { AppState } from '../data/state';
import { startTestServer, type TestServer } from '../test-support';

const MANAGER = 'manager@harbor.example';
const SUPERVISOR = 'supervisor@harbor.example';
const MIA = 'mia.johnson@harbor.example';
const SOFIA = 'sofia.rossi@harbor.example';
const EMMA = 'emma.lopez@harbor.example';
const ETHAN = 'ethan.brooks@harbor.example';

// The clock is Wednesday 2025-03-05 12:00. Seed swap 1: Sofia's next Tuesday (From) for Mia's
// next Monday (To); swap 2: Emma's next Wednesday for Ethan's next Tuesday.
interface SwapRow {
  ID: number;
  /**
   * Neither shift is nullable here: a swap with a missing shift is stale, and the lists leave
   * stale swaps out.
   */
  From: { ID: number; UserID: number; Day: string; Start: string; End: string; Role: { Name: string }; Publish: boolean };
  To: { ID: number; UserID: number; Day: string; Start: string; End: string; Role: { Name: string }; Publish: boolean };
  /**
   * Left loose so that a test can read which keys really arrive, rather than trust a declared
   * shape.
   */
  FromUser: { ID: number; Profile: Record<string, unknown> };
  ToUser: { ID: number; Profile: Record<string, unknown> };
}

interface Case {
  name: string;
  /**
   * The state passed in is the one the server uses, so a write to it takes effect on the next
   * request.
   */
  run: (t: TestServer, s: AppState) => Promise<void>;
}

const ids = (rows: SwapRow[]) => rows.map((r) => r.ID);

describe('swap requests', () => {
  let t: TestServer;
  before(async () => (t = await startTestServer()));
  after(() => t.close());
  // Without the reset, a swap closed by one case would be missing in the next.
  beforeEach(() => t.standIn.state.reset());

  const list = async (path: 'swap/manager' | 'swap/emplooye', who: string, store?: number) =>
    (await t.call<SwapRow[]>('GET', path, { token: t.tokenFor(who), store })).body;
  // Checks the HTTP status on every call: a refused decision also answers 200 and shows just as
  // Status false in the body.
  const decide = (path: 'swap/manager' | 'swap/emplooye', who: string, id: number, type: '0' | '1') =>
    t.call('POST', path, { token: t.tokenFor(who), form: { type, swap_shift_id: String(id) } }).then((r) => {
      assert.equal(r.status, 200);
      return r.body;
    });
  // Returns the live record, not a copy. The spoiling cases below rely on this when they assign to
  // it.
  const shift = (s: AppState, id: number) => s.db.shifts.find((x) => x.ID === id)!;
  const swapOne = (s: AppState) => s.db.swaps.find((w) => w.ID === 1)!;

  const cases: Case[] = [
    {
      name: 'an employee cannot list or decide as a manager',
      run: async () => {
        assert.deepEqual(await list('swap/manager', MIA), { Status: false, Message: SWAP_TEXT.notManager, Data: null });
        assert.equal((await decide('swap/manager', MIA, 1, '1')).Status, false);
      },
    },
    {
      name: 'only the colleague asked lists and answers a swap',
      run: async () => {
        assert.deepEqual(ids((await list('swap/emplooye', MIA)).Data), [1]);
        // Sofia made the request, so it does not wait for her answer.
        assert.deepEqual(ids((await list('swap/emplooye', SOFIA)).Data), []);
        // The requester, an outsider and a manager all get the text used for an unknown id,
        // because the employee route looks for swaps that ask the caller.
        for (const who of [SOFIA, EMMA, MANAGER]) {
          assert.deepEqual(await decide('swap/emplooye', who, 1, '1'), { Status: false, Message: SWAP_TEXT.noSwap, Data: null }, who);
        }
        assert.equal((await decide('swap/emplooye', MIA, 1, '1')).Status, true);
        assert.deepEqual(ids((await list('swap/emplooye', MIA)).Data), [], 'an answered swap leaves the list');
        // The swap is still open, as no manager has decided. The reply is therefore "answered" and
        // not "closed".
        assert.equal((await decide('swap/emplooye', MIA, 1, '1')).Message, SWAP_TEXT.answered);
      },
    },
    {
      name: 'a party cannot decide as a manager, and does not see it in the manager list',
      run: async (_t, s) => {
        const maria = s.userByEmail(MANAGER)!;
        // A copy of Sofia's shift with its own id, owner and day. It inherits the published flag
        // and the store, both of which addSwap demands, and its day lies after the test clock.
        const mariaThursday = { ...shift(s, swapOne(s).FromShiftID), ID: 900, UserID: maria.ID, Day: '2025-03-13' };
        s.db.shifts.push(mariaThursday);
        const sofiaTuesday = shift(s, swapOne(s).FromShiftID);
        const own = addSwap(s, 1, maria, mariaThursday.ID, sofiaTuesday.ID);
        assert.equal((await decide('swap/manager', MANAGER, own.ID, '1')).Message, SWAP_TEXT.party);
        // The list and the decision must agree: what a manager may not decide is not offered
        // either.
        assert.ok(!ids((await list('swap/manager', MANAGER)).Data).includes(own.ID));
        assert.ok(ids((await list('swap/manager', SUPERVISOR)).Data).includes(own.ID));
      },
    },
    {
      name: 'two approvals, in either order, exchange the owners and keep both published',
      run: async (_t, s) => {
        const [sofia, mia] = [s.userByEmail(SOFIA)!.ID, s.userByEmail(MIA)!.ID];
        const { FromShiftID, ToShiftID } = swapOne(s);
        const historyBefore = s.db.history.length;
        assert.equal((await decide('swap/manager', MANAGER, 1, '1')).Status, true);
        assert.equal(shift(s, FromShiftID).UserID, sofia, 'one approval changes nothing');
        // Swap 2 still waits for a manager, so it alone remains.
        assert.deepEqual(ids((await list('swap/manager', SUPERVISOR)).Data), [2], 'a decided swap leaves the manager list');
        assert.equal((await decide('swap/emplooye', MIA, 1, '1')).Status, true);
        // The shift Sofia offered now belongs to Mia and the other way round.
        assert.deepEqual([shift(s, FromShiftID).UserID, shift(s, ToShiftID).UserID], [mia, sofia]);
        assert.ok(shift(s, FromShiftID).Publish && shift(s, ToShiftID).Publish);
        const added = s.db.history.slice(historyBefore);
        // The default sort compares as text, which is fine here because both sides are sorted the
        // same way.
        assert.deepEqual(added.map((h) => h.ShiftID).sort(), [FromShiftID, ToShiftID].sort());
        // Both entries name Mia because hers was the second approval, the one that triggers the
        // exchange.
        assert.ok(added.every((h) => h.Text === 'swapped by Mia Johnson'));
        assert.equal(swapOne(s).Closed, true);
        // A manager has approved this swap too, but the check for closed swaps runs first and
        // decides the message.
        assert.equal((await decide('swap/manager', SUPERVISOR, 1, '1')).Message, SWAP_TEXT.closed);
      },
    },
    {
      name: 'a rejection by either side closes the swap',
      run: async (_t, s) => {
        // A function, so that the owners are read afresh at the end and compared with the earlier
        // snapshot.
        const owners = () => s.db.shifts.map((x) => x.UserID);
        const before = owners();
        assert.equal((await decide('swap/manager', MANAGER, 1, '0')).Status, true);
        assert.deepEqual(ids((await list('swap/emplooye', MIA)).Data), []);
        assert.equal((await decide('swap/emplooye', MIA, 1, '1')).Message, SWAP_TEXT.closed);
        // The same from the other side: Ethan is the colleague asked in swap 2, and no manager has
        // decided it yet.
        assert.equal((await decide('swap/emplooye', ETHAN, 2, '0')).Status, true);
        assert.deepEqual(ids((await list('swap/manager', MANAGER)).Data), []);
        assert.equal((await decide('swap/manager', MANAGER, 2, '1')).Message, SWAP_TEXT.closed);
        assert.deepEqual(owners(), before);
      },
    },
    {
      name: 'a decision that is neither 1 nor 0, or names no swap of the store, is refused',
      run: async () => {
        // The swap id is valid for Mia, so the refusal can come only from the unknown decision.
        const form = { token: t.tokenFor(MIA), form: { type: 'yes', swap_shift_id: '1' } };
        assert.equal((await t.call('POST', 'swap/emplooye', form)).body.Message, SWAP_TEXT.badType);
        assert.equal((await decide('swap/manager', MANAGER, 99, '1')).Message, SWAP_TEXT.noSwap);
        // Swap 1 exists, but in store 1. With store 2 selected it must look as if it did not.
        const otherStore = await t.call('POST', 'swap/manager', { token: t.tokenFor(SUPERVISOR), store: 2, form: { type: '1', swap_shift_id: '1' } });
        assert.equal(otherStore.body.Message, SWAP_TEXT.noSwap);
      },
    },
    {
      name: 'swap rows carry the shifts and only names and pictures of the people',
      run: async () => {
        const reply = await t.call<SwapRow[]>('GET', 'swap/manager', { token: t.tokenFor(MANAGER) });
        // Rows are sorted by ID, so the first one is seed swap 1.
        const [row] = reply.body.Data;
        assert.deepEqual(Object.keys(row.FromUser).sort(), ['ID', 'Profile']);
        // The exact key list is compared, so one extra profile field would fail the test.
        assert.deepEqual(Object.keys(row.FromUser.Profile).sort(), ['FirstName', 'LastName', 'ProfileImageUrl']);
        assert.equal(row.FromUser.Profile['FirstName'], 'Sofia');
        assert.equal(row.ToUser.Profile['FirstName'], 'Mia');
        assert.deepEqual([row.From.Day, row.From.Start, row.From.End, row.From.Role.Name], ['2025-03-11', '16:00', '23:00', 'Server']);
        assert.deepEqual([row.To.Day, row.To.Start, row.To.End, row.To.Role.Name], ['2025-03-10', '10:00', '16:00', 'Host']);
        // Searches the raw text of the reply, which also catches private fields nested inside the
        // shifts.
        assert.doesNotMatch(reply.text, /Payroll|Rate|Pin|Email|Phone|Password/);
      },
    },
  ];

  // The state is read inside the callback because the server does not exist yet when the tests are
  // registered.
  for (const c of cases) it(c.name, () => c.run(t, t.standIn.state));

  // Each entry changes the records directly, going past the routes, so the swap is still marked
  // open when the decision arrives.
  const stale: Array<{ name: string; spoil: (s: AppState) => void; message: string }> = [
    { name: 'a shift was deleted', spoil: (s) => (s.db.shifts = s.db.shifts.filter((x) => x.ID !== swapOne(s).ToShiftID)), message: SWAP_TEXT.gone },
    { name: 'a shift was unpublished', spoil: (s) => (shift(s, swapOne(s).FromShiftID).Publish = false), message: SWAP_TEXT.unpublished },
    { name: 'a shift has another owner', spoil: (s) => (shift(s, swapOne(s).FromShiftID).UserID = 4), message: SWAP_TEXT.moved },
    { name: 'a person was removed', spoil: (s) => { s.db.users = s.db.users.filter((u) => u.ID !== swapOne(s).FromUserID); }, message: SWAP_TEXT.left },
  ];
  for (const c of stale) {
    it(`refuses and closes a swap when ${c.name}`, async () => {
      const s = t.standIn.state;
      c.spoil(s);
      // Listing hides the stale swap but does not close it; the decision below does that.
      assert.deepEqual(ids((await list('swap/emplooye', MIA)).Data), [], 'a stale swap is not listed');
      assert.deepEqual(await decide('swap/emplooye', MIA, 1, '1'), { Status: false, Message: c.message, Data: null });
      assert.equal(swapOne(s).Closed, true);
      // The exact reason is told once. From then on the swap is simply closed.
      assert.equal((await decide('swap/manager', SUPERVISOR, 1, '1')).Message, SWAP_TEXT.closed);
    });
  }

  it('closes the swaps of a removed user', () => {
    const s = t.standIn.state;
    closeSwapsOf(s, s.userByEmail(MIA)!.ID);
    // Mia takes part in swap 1 alone, so swap 2 has to stay open.
    assert.deepEqual(s.db.swaps.map((w) => w.Closed), [true, false]);
  });

  it('adds a swap only of the requester\u2019s published shift for a colleague\u2019s', () => {
    const s = t.standIn.state;
    const emma = s.userByEmail(EMMA)!;
    const emmaAhead = s.db.shifts.find((x) => x.UserID === emma.ID && x.Day === '2025-03-12')!;
    // This one is Emma's own and still ahead, yet it is refused below, since addSwap accepts just
    // published shifts of the store.
    const emmaThursday = s.db.shifts.find((x) => x.UserID === emma.ID && x.Day === '2025-03-06')!;
    const miaMonday = shift(s, swapOne(s).ToShiftID);
    const cafeShift = s.db.shifts.find((x) => x.StoreID === 2 && x.Publish)!;
    // Each row is offered shift, wanted shift and expected text: first a shift that may not be
    // offered, then someone else's, then her own as the wanted one, then one of another store,
    // then an id that is no number.
    const refused: Array<[unknown, unknown, string]> = [
      [emmaThursday.ID, miaMonday.ID, SWAP_TEXT.ownShift],
      [miaMonday.ID, emmaAhead.ID, SWAP_TEXT.ownShift],
      [emmaAhead.ID, emmaAhead.ID, SWAP_TEXT.otherShift],
      [emmaAhead.ID, cafeShift.ID, SWAP_TEXT.otherShift],
      [emmaAhead.ID, 'x', SWAP_TEXT.otherShift],
    ];
    for (const [mine, theirs, message] of refused) {
      assert.throws(() => addSwap(s, 1, emma, mine, theirs), { message }, `${mine} for ${theirs}`);
    }
    // Ids given as text must work as well as numbers. Seed swap 2 is no duplicate, because it asks
    // for a different shift.
    const added = addSwap(s, 1, emma, String(emmaAhead.ID), String(miaMonday.ID));
    // The new ID is 3, right after the two seed swaps: the refused attempts above used up no id.
    assert.deepEqual([added.FromUserID, added.ToUserID, added.Closed, added.ID], [emma.ID, miaMonday.UserID, false, 3]);
    assert.throws(() => addSwap(s, 1, emma, emmaAhead.ID, miaMonday.ID), { message: SWAP_TEXT.duplicate });
  });
});
