// Publishing, time off, swaps and new accounts as they meet. The clock is Wednesday 2025-03-05
// 12:00; this week runs 03-03 to 03-09. Seed: Emma's pending "Family visit" (entry 4) lies on her
// Saturday draft 03-08; Ava's approved day off hides her Thursday draft 03-06; Emma and Liam have
// published shifts on 03-12; swap 1 is Sofia's 03-11 for Mia's 03-10, swap 2 Emma's 03-12 for
// Ethan's 03-11.
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import { buildWeek } from '../src/core/helpers';
import type { Store, User } from '../src/core/models';
import { totalWeek } from '../src/scheduler/week';
import { OPEN_TIME_OFF_TEXT } from './rules/quotas';
import { SWAP_TEXT } from './routes/swaps';
import { TIME_OFF_TEXT } from './routes/timeoff';
import { secretDigest } from './rules/passwords';
import type { AppState } from './data/state';
import { startTestServer, TEST_NOW, type TestServer } from './test-support';
import { TIME_OFF_DATE_TEXT } from './rules/time-off';
import type { Envelope, Mail, TimeOff } from './data/types';

const MANAGER = 'manager@harbor.example';
const SUPERVISOR = 'supervisor@harbor.example';
const EMMA = 'emma.lopez@harbor.example';
const MIA = 'mia.johnson@harbor.example';
const AVA = 'ava.patel@harbor.example';
const ETHAN = 'ethan.brooks@harbor.example';
const WEEK = { from_date: '2025-03-03', to_date: '2025-03-09' };
const NEXT_WEEK = { from_date: '2025-03-10', to_date: '2025-03-16' };

type Row = Record<string, any>;

/**
 * One scenario. It gets the running server for the clock and the state behind it, so it can
 * arrange or inspect records without going through a route.
 */
interface Case {
  name: string;
  run: (t: TestServer, s: AppState) => Promise<void>;
}

describe('publishing, time off and swaps together', () => {
  let t: TestServer;
  before(async () => (t = await startTestServer()));
  after(() => t.close());
  beforeEach(() => {
    // A case below moves the clock to 03-10, so it is wound back here; otherwise later cases would
    // start with shifts that have already begun.
    t.clock.now = TEST_NOW.getTime();
    t.standIn.state.reset();
  });

  // Mints a token at each call, with its issue time taken from the test clock, so calls keep
  // working after a case moves the clock or resets the state.
  const as = (who: string) => t.tokenFor(who);
  // Returns only the envelope, since the cases judge Status, Message and Data and not the HTTP
  // status. The options are spread last, so a token given there would win over the one for "who".
  const body = async <T = any>(who: string, method: string, path: string, o: Record<string, unknown> = {}): Promise<Envelope<T>> =>
    (await t.call<T>(method, path, { token: as(who), ...o })).body;
  // Sends a time-off request as the user's own. HasPartial is left out by default, so it stands
  // for a full day unless "over" says otherwise.
  const request = (who: string, over: Partial<TimeOff>) =>
    body<TimeOff>(who, 'POST', 'timeoff/save?request=true', { json: { Notes: 'Away', PartialTime: '00:00', ...over } });
  const approve = (who: string, id: number) => body(who, 'PUT', 'timeoff/approved', { form: { 'time-off-id': String(id), kind: '1' } });
  const publish = (range: typeof WEEK) => body<{ count: number }>(MANAGER, 'POST', 'shift/publish', { form: range });
  // Reads the whole record as the supervisor, whoever saves it later, so that saveRows can send it
  // back complete.
  const record = async (email: string) => (await body<Row>(SUPERVISOR, 'GET', 'user/get', { query: { email } })).Data;
  // Works as the editor does: fetch the record, append rows without an ID, send everything back.
  // The existing entries must go along, because the request carries the full TimeOff list; an
  // empty "rows" saves the record unchanged.
  const saveRows = async (who: string, email: string, rows: Row[]) => {
    const user = await record(email);
    return body<Row>(who, 'PUT', 'user/update', { json: { ...user, TimeOff: [...user.TimeOff, ...rows] } });
  };
  // Gives the stored record itself, not a copy, so later changes to it are visible. There must be
  // such a shift: without one the result is undefined and the next property access throws.
  const shiftOn = (s: AppState, userId: number, day: string) => s.db.shifts.find((x) => x.UserID === userId && x.Day === day)!;
  const published = (s: AppState, userId: number, day: string) => shiftOn(s, userId, day).Publish;
  /** The number the scheduler's publish question names, from the week the grid loads. */
  const gridCount = async (range: typeof WEEK) => {
    // Counts with the scheduler's own helpers over what the server replies, so server and client
    // have to agree on which drafts can be published.
    const users = (await body<User[]>(MANAGER, 'GET', 'shift/list', { query: range })).Data;
    const store = (await body<Store>(MANAGER, 'GET', 'nstore/get')).Data;
    return totalWeek(users, buildWeek(range.from_date, 1), store, []).unPublishShiftCount;
  };

  const cases: Case[] = [
    {
      name: 'publish leaves shifts under approved full-day time off unpublished and publishes the number the grid asks about',
      run: async (_t, s) => {
        assert.equal((await approve(MANAGER, 4)).Status, true, 'approving over a draft is allowed');
        // Taken before publishing, since publishing changes the number. The server's count must
        // equal it, and asking again afterwards must give 0 although two drafts remain: those
        // hidden by time off are not counted.
        const asked = await gridCount(WEEK);
        assert.deepEqual((await publish(WEEK)).Data, { count: asked });
        assert.equal(published(s, 4, '2025-03-08'), false, "Emma's Saturday stays a draft");
        assert.equal(published(s, 7, '2025-03-06'), false, "Ava's Thursday stays a draft");
        assert.equal(await gridCount(WEEK), 0);
        const emmaSeesHers = (await body<Row>(EMMA, 'GET', 'shift/my')).Data.Shifts.map((x: Row) => x.Day);
        assert.ok(!emmaSeesHers.includes('2025-03-08'));
      },
    },
    {
      name: 'an approval over a published shift is refused with its Message, also when the day comes by repetition',
      run: async (_t, s) => {
        const refusal = 'Emma Lopez has a published shift on 2025-03-12. Move or delete it first.';
        const once = (await request(EMMA, { Start: '2025-03-12' })).Data.ID;
        // Starts a week early on 03-05 and repeats, so its next occurrence, 7 days later, falls on
        // the published 03-12. The start day alone would not show whether repetitions are checked.
        const weekly = (await request(EMMA, { Start: '2025-03-05', Period: 3 })).Data.ID;
        const partial = (await request(EMMA, { Start: '2025-03-12', HasPartial: true, PartialTime: '14:00' })).Data.ID;
        for (const id of [once, weekly]) {
          assert.deepEqual(await approve(MANAGER, id), { Status: false, Message: refusal, Data: null });
          // The stored entry is read as well, so a refusal that still set the approval would be
          // caught.
          assert.equal(s.db.timeOff.find((x) => x.ID === id)!.Approved, false);
        }
        assert.equal((await approve(MANAGER, partial)).Status, true, 'a partial day hides no shift');
      },
    },
    {
      name: 'an editor row over a published shift is refused; over a draft it is saved and the draft stays hidden and unpublished',
      run: async (_t, s) => {
        // A full day, as Start and End are equal and no partial time is claimed. 03-12 holds a
        // published shift of Emma's and 03-10 only a draft, which is why one row is refused and
        // the other saved.
        const row = (Start: string) => ({ Start, End: Start, Notes: 'Leave', PartialTime: '00:00' });
        const refused = await saveRows(SUPERVISOR, EMMA, [row('2025-03-12')]);
        assert.deepEqual([refused.Status, refused.Message], [false, 'Emma Lopez has a published shift on 2025-03-12. Move or delete it first.']);
        const saved = await saveRows(SUPERVISOR, EMMA, [row('2025-03-10')]);
        assert.equal(saved.Status, true, saved.Message);
        // A row the supervisor adds to someone else's record counts as approved at once, unlike a
        // request, which waits for a decision.
        assert.equal(s.db.timeOff.at(-1)!.Approved, true);
        const asked = await gridCount(NEXT_WEEK);
        assert.deepEqual((await publish(NEXT_WEEK)).Data, { count: asked });
        assert.equal(published(s, 4, '2025-03-10'), false);
        // Unchanged rows are not judged again: the record saves with its old entries.
        assert.equal((await saveRows(SUPERVISOR, EMMA, [])).Status, true);
      },
    },
    {
      name: "an edited shift's day, times, role or owner close its swaps; its notes do not",
      run: async (_t, s) => {
        const [one, two] = s.db.swaps;
        // Sends the complete stored shift with the change laid over it, so a closed swap can only
        // come from the changed field.
        const edit = (id: number, change: Row) => body(MANAGER, 'PUT', 'shift/update', { json: { ...s.db.shifts.find((x) => x.ID === id), ...change } });
        assert.equal((await edit(one.FromShiftID, { End: '23:30' })).Status, true);
        assert.equal((await edit(two.FromShiftID, { Notes: 'Bring the keys' })).Status, true);
        // Publishing the week that holds these shifts must not alter either outcome: swap 1 stays
        // closed by its new end time, and swap 2 stays open after the change of notes.
        await publish(NEXT_WEEK);
        assert.deepEqual([one.Closed, two.Closed], [true, false]);
        assert.deepEqual((await body<Row[]>(MIA, 'GET', 'swap/emplooye')).Data, []);
        assert.equal((await body(MIA, 'POST', 'swap/emplooye', { form: { type: '1', swap_shift_id: '1' } })).Message, SWAP_TEXT.closed);
        // These edits hit the other side of swap 2, Ethan's shift, so both ends of a swap are
        // covered. Each starts from a fresh seed; otherwise the first edit would leave the swap
        // closed and the other three would prove nothing.
        for (const change of [{ Day: '2025-03-13' }, { Start: '09:00' }, { RoleID: 4 }, { UserID: 5 }]) {
          s.reset();
          assert.equal((await edit(s.db.swaps[1].ToShiftID, change)).Status, true, JSON.stringify(change));
          assert.equal(s.db.swaps[1].Closed, true, JSON.stringify(change));
        }
      },
    },
    {
      name: 'a swap never hands a shift to someone with approved full-day time off on its day',
      run: async (_t, s) => {
        // Swap 1 would give Mia Sofia's 03-11 shift; Mia now has that day off.
        const mia = s.userByEmail(MIA)!;
        // Writes straight into the state, past the date and conflict checks of the routes. The
        // defaults make an approved full day on 03-11, and each call overrides just what it wants
        // to differ.
        const dayOff = (over: Partial<TimeOff>) =>
          s.db.timeOff.push({ ID: s.nextId('timeOff'), StoreID: 1, UserID: mia.ID, Start: '2025-03-11', End: '2025-03-11', Notes: 'off', Period: 0, HasPartial: false, PartialTime: '00:00', IsAfter: false, Approved: true, ...over });
        dayOff({ HasPartial: true, PartialTime: '15:00' });
        dayOff({ Approved: false });
        // The manager decides while Mia has only a partial and an unapproved entry. The swap stays
        // open after this, because her own approval is still due.
        assert.equal((await body(MANAGER, 'POST', 'swap/manager', { form: { type: '1', swap_shift_id: '1' } })).Status, true, 'a partial or undecided day off is no obstacle');
        // Added between the two approvals, so the second one has to look at time off again and
        // cannot rely on the check made for the manager.
        dayOff({});
        const refusal = 'Mia Johnson has approved time off on 2025-03-11.';
        assert.deepEqual(await body(MIA, 'POST', 'swap/emplooye', { form: { type: '1', swap_shift_id: '1' } }), { Status: false, Message: refusal, Data: null });
        assert.deepEqual([s.db.swaps[0].EmployeeApproved, s.db.swaps[0].Closed], [false, false], 'the refused approval changed nothing');
        assert.equal((await body(MIA, 'POST', 'swap/emplooye', { form: { type: '0', swap_shift_id: '1' } })).Status, true, 'a rejection still goes through');
        // Asking for it anew: not offered, and refused up front.
        const offered = (await body<Row[]>(MIA, 'GET', 'shift/swap-list', { query: { from_date: '2025-03-10', to_date: '2025-03-16' } })).Data;
        // The length check comes first because "every" is true for an empty list and would pass
        // even if nothing were offered.
        assert.ok(offered.length > 0 && offered.every((x) => x.Day !== '2025-03-11'));
        const sofias = s.db.shifts.find((x) => x.Day === '2025-03-11' && x.UserID === s.userByEmail('sofia.rossi@harbor.example')!.ID)!;
        const miasMonday = shiftOn(s, mia.ID, '2025-03-10');
        // Mia offers her 03-10 shift for Sofia's on 03-11. Leaving that shift out of the list is
        // not enough: a request naming its ID directly must be refused with the same sentence.
        const asked = await body(MIA, 'POST', 'swap/request', { form: { my_shift_id: String(miasMonday.ID), swap_shift_id: String(sofias.ID) } });
        assert.deepEqual([asked.Status, asked.Message], [false, refusal]);
      },
    },
    {
      name: 'a started or clocked shift is neither offered nor accepted',
      run: async (t, s) => {
        // The range begins on 03-01, before the clock's 03-05 12:00, so shifts that have started
        // fall inside it and must be filtered out by the server.
        const offered = async () => (await body<Row[]>(EMMA, 'GET', 'shift/swap-list', { query: { from_date: '2025-03-01', to_date: '2025-03-16' } })).Data;
        const listed = await offered();
        // Day and time are zero-padded, so comparing the strings orders them by time: "2025-03-06
        // 09:00" sorts after "2025-03-05 12:00".
        assert.ok(listed.length > 0 && listed.every((x) => `${x.Day} ${x.Start}` > '2025-03-05 12:00'), 'nothing that has started');
        const ethanTuesday = s.db.shifts.find((x) => x.ID === s.db.swaps[1].ToShiftID)!;
        assert.ok(listed.some((x) => x.ID === ethanTuesday.ID));
        // Copies an existing clock record onto Ethan's shift of 03-11. The shift lies in the
        // future, so from here on the clock record alone is what rules it out.
        s.db.actuals.push({ ...s.db.actuals[0], ID: 999, ShiftID: ethanTuesday.ID, UserID: ethanTuesday.UserID, Day: ethanTuesday.Day });
        assert.ok(!(await offered()).some((x) => x.ID === ethanTuesday.ID), 'a clocked shift is not offered');
        const emmaAhead = shiftOn(s, 4, '2025-03-12');
        const asked = await body(EMMA, 'POST', 'swap/request', { form: { my_shift_id: String(emmaAhead.ID), swap_shift_id: String(ethanTuesday.ID) } });
        assert.deepEqual([asked.Status, asked.Message], [false, SWAP_TEXT.notSwappable]);
        // The seeded swap 2 involves the same shift. Approving it now is refused as started, and
        // unlike the refusal for time off this one also closes the swap.
        assert.deepEqual(await body(ETHAN, 'POST', 'swap/emplooye', { form: { type: '1', swap_shift_id: '2' } }), { Status: false, Message: SWAP_TEXT.started, Data: null });
        assert.equal(s.db.swaps[1].Closed, true);
        // Swap 1's Monday shift starts at 10:00 on 03-10: from then on it takes no decision.
        t.clock.now = new Date(2025, 2, 10, 10, 0).getTime();
        // The clock stands exactly at the start time, so this pins the boundary: a shift counts as
        // started from its first minute, not after it.
        assert.equal((await body(MANAGER, 'POST', 'swap/manager', { form: { type: '1', swap_shift_id: '1' } })).Message, SWAP_TEXT.started);
        // The shift must still belong to user 9. Had it been handed over, the lookup would already
        // fail to find it.
        assert.equal(shiftOn(s, 9, '2025-03-10').UserID, 9);
      },
    },
    {
      name: 'rows users add to their own record are stored as requests, which they cannot decide',
      run: async (_t, s) => {
        // Samuel has a published shift on Friday 03-07: his own row is a request, not refused.
        const saved = await saveRows(SUPERVISOR, SUPERVISOR, [{ Start: '2025-03-07', End: '2025-03-07', Notes: 'Wedding' }]);
        assert.equal(saved.Status, true, saved.Message);
        const own = s.db.timeOff.at(-1)!;
        // User 2 is the supervisor who saved the record. The right to edit records does not
        // approve one's own row, so it waits among the manager's requests.
        assert.deepEqual([own.UserID, own.Approved], [2, false]);
        const pending = (await body<Row[]>(MANAGER, 'GET', 'timeoff/requests')).Data;
        assert.ok(pending.some((x) => x.ID === own.ID));
        assert.equal((await approve(SUPERVISOR, own.ID)).Message, TIME_OFF_TEXT.ownRequest);
        // The published shift did not stop the row from being saved; the conflict is judged when
        // someone else tries to approve it.
        assert.equal((await approve(MANAGER, own.ID)).Message, 'Samuel Reed has a published shift on 2025-03-07. Move or delete it first.');
        // Moving an approved entry of one's own makes it a request again.
        const ava = s.userByEmail(AVA)!;
        const avaOwn = s.db.timeOff.find((x) => x.UserID === ava.ID)!;
        // Hands Ava's approved entry to the supervisor directly in the state, which gives him an
        // approved entry of his own to move.
        avaOwn.UserID = 2;
        const mine = await record(SUPERVISOR);
        const reply = await body(SUPERVISOR, 'PUT', 'user/update', {
          json: { ...mine, TimeOff: mine.TimeOff.map((x: Row) => (x.ID === avaOwn.ID ? { ...x, Start: '2025-03-14', End: '2025-03-14' } : x)) },
        });
        assert.equal(reply.Status, true, reply.Message);
        // Reads the record found before the save, so this also expects the entry to be changed in
        // place and not replaced by a new one.
        assert.equal(avaOwn.Approved, false);
      },
    },
    {
      name: 'own rows count against the open-request quota like requests do',
      run: async (_t, s) => {
        const open = () => s.db.timeOff.filter((x) => x.UserID === 2 && !x.Approved).length;
        // Fills up to the quota from whatever the seed already holds: with 3 open and a quota of
        // 5, it would add 2. The next own row is then the first one too many.
        for (let i = open(); i < s.quotas.openTimeOffRequests; i++) {
          s.db.timeOff.push({ ID: s.nextId('timeOff'), StoreID: 1, UserID: 2, Start: '2025-04-01', End: '2025-04-01', Notes: 'n', Period: 0, HasPartial: false, PartialTime: '00:00', IsAfter: false, Approved: false });
        }
        const before = s.db.timeOff.length;
        const saved = await saveRows(SUPERVISOR, SUPERVISOR, [{ Start: '2025-03-20', End: '2025-03-20', Notes: 'One more' }]);
        assert.deepEqual([saved.Status, saved.Message], [false, OPEN_TIME_OFF_TEXT]);
        // The refused save must not leave the extra row behind.
        assert.equal(s.db.timeOff.length, before);
      },
    },
    {
      name: 'time off that ends in the past, before it starts or more than 5 years ahead is refused',
      run: async (_t, s) => {
        // Name, pending reply and expected message, with null for acceptance. With the clock at
        // 2025-03-05 the pairs mark both limits: 03-04 is past and 03-05 is not, 2030-03-05 is
        // still allowed and 2030-03-06 is too far. The calls start while the array is built and
        // are only awaited below.
        const rows: Array<[string, Promise<Envelope<unknown>>, string | null]> = [
          ['a request for 2020-01-01', request(EMMA, { Start: '2020-01-01' }), TIME_OFF_DATE_TEXT.past],
          ['a request for yesterday', request(EMMA, { Start: '2025-03-04' }), TIME_OFF_DATE_TEXT.past],
          ['a request for today', request(EMMA, { Start: '2025-03-05' }), null],
          ['a request 5 years ahead', request(EMMA, { Start: '2030-03-05' }), null],
          ['a request a day beyond', request(EMMA, { Start: '2030-03-06' }), TIME_OFF_DATE_TEXT.tooFar],
          ['an editor row ending before it starts', saveRows(SUPERVISOR, MIA, [{ Start: '2025-03-20', End: '2025-03-19' }]), TIME_OFF_DATE_TEXT.endBeforeStart],
          ['an editor row in the past', saveRows(SUPERVISOR, MIA, [{ Start: '2025-03-01' }]), TIME_OFF_DATE_TEXT.past],
        ];
        for (const [name, reply, message] of rows) {
          const answer = await reply;
          // An accepted reply may carry a message of its own, so it is replaced by null before
          // comparing.
          assert.deepEqual([answer.Status, answer.Status ? null : answer.Message], [message === null, message], name);
        }
        assert.ok(!s.db.timeOff.some((x) => ['2020-01-01', '2025-03-04', '2025-03-01', '2030-03-06'].includes(x.Start)), 'none stored');
      },
    },
    {
      name: '"user/add" without a password mails a set-password link; with one it sends none',
      run: async (_t, s) => {
        // An undefined Password is dropped by JSON.stringify, so the first call sends no such
        // field at all instead of an empty one.
        const add = (Email: string, Password?: string) =>
          body(SUPERVISOR, 'POST', 'user/add', { json: { Email, Password, AccessLevel: 1, Profile: { FirstName: 'Nora', LastName: 'Fields' } } });
        const before = s.db.outbox.length;
        const added = await add('nora.fields@harbor.example');
        assert.deepEqual([added.Status, added.Message], [true, 'User Added']);
        // Only mails added since the count was taken, so seeded ones cannot be mistaken for the
        // new link.
        const mails: Mail[] = s.db.outbox.slice(before);
        assert.equal(mails.length, 1);
        assert.deepEqual([mails[0].to, mails[0].subject], ['nora.fields@harbor.example', 'Set your password']);
        const hash = new URL(mails[0].link.replace('/#/', '/')).searchParams.get('hash');
        // The state keeps a digest of the token while the mail carries the token itself, so the
        // value from the link is digested before the two are compared.
        assert.ok(s.db.resetTokens.some((r) => r.token === secretDigest(hash!) && r.email === 'nora.fields@harbor.example'));
        assert.match(mails[0].text, /Hello Nora,[\s\S]*Harbor Street Bistro/);
        assert.equal((await add('tom.fields@harbor.example', 'secret-pass')).Status, true);
        // Still one more than at the start: the account created with a password added no mail.
        assert.equal(s.db.outbox.length, before + 1);
      },
    },
  ];

  // The server is read inside the callback because "t" is set by the before hook, which runs after
  // this loop has registered the cases.
  for (const c of cases) it(c.name, () => c.run(t, t.standIn.state));
});
