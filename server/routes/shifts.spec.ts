/*
 * Exercises the schedule endpoints through requests to a test server, and compares the replies
 * with fixed expectations or with the records held in the server's state. Each suite starts its
 * own server. The suite about writes resets the state before each test, while the later suites
 * that change records do so in a deliberate sequence within a single test. The last two suites
 * change records directly as well as by request, to show that a week already read is never served
 * out of date.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import { failCommits, startTestServer, type TestServer } from '../test-support';

const MANAGER = 'manager@harbor.example';
const EMMA = 'emma.lopez@harbor.example';
const WEEK = { from_date: '2025-03-03', to_date: '2025-03-09' };

/**
 * A shift as the replies carry it. Replies give Start and End as HH:mm, though requests may also
 * send seconds.
 */
interface WireShift {
  ID: number;
  UserID: number;
  StoreID: number;
  RoleID: number;
  Role: { ID: number; Name: string; Color: string };
  Day: string;
  Start: string;
  End: string;
  MealBreak: number;
  RestBreak: number;
  Notes: string;
  IsTemplate: boolean;
  Publish: boolean;
}

/**
 * One person in the schedule, with the shifts and time off nested inside. PreDefinedRoles may be
 * null, which differs from an empty list.
 */
interface WireUser {
  ID: number;
  Email: string;
  Shifts: WireShift[];
  TimeOff: Array<{ Approved: boolean; Notes: string }>;
  PreDefinedRoles: unknown[] | null;
  Profile: { FirstName: string };
  Payroll: { Type: number };
}

/**
 * Builds a valid shift for employee 4 of store 1; `over` is spread last, so a test names just the
 * fields it wants different. The times carry seconds to show that they are cut off on saving.
 * TotalHours is in minutes: 08:30 to 17:30 is 540, less the 60 of the meal break, gives 480.
 */
const newShift = (over: Partial<WireShift> & Record<string, unknown> = {}) => ({
  UserID: 4,
  StoreID: 1,
  RoleID: 2,
  Role: { ID: 2, Name: 'Server', Color: '#2daab3' },
  Day: '2025-03-06',
  Start: '08:30:00',
  End: '17:30:00',
  MealBreak: 60,
  RestBreak: 0,
  IsTemplate: false,
  TotalHours: 480,
  TotalPaid: 144,
  ...over,
});

describe('shift/list', () => {
  let t: TestServer;
  // No reset is needed between these tests, because they only read.
  before(async () => (t = await startTestServer()));
  after(() => t.close());

  it('lists every person of the store with their shifts of the range in order', async () => {
    const reply = await t.call<WireUser[]>('GET', 'shift/list', { token: t.tokenFor(MANAGER), query: WEEK });
    assert.equal(reply.body.Status, true);
    const users = reply.body.Data;
    assert.equal(users.length, 11);
    for (const user of users) {
      assert.ok(Array.isArray(user.Shifts), user.Email);
      assert.ok(user.Profile && user.Payroll, user.Email);
      // Day and time are zero-padded, so sorting the joined text gives the order in time. Two
      // shifts on one day are then ordered by their start.
      const keys = user.Shifts.map((s) => `${s.Day} ${s.Start}`);
      assert.deepEqual(keys, [...keys].sort(), `${user.Email} shifts ordered`);
      for (const s of user.Shifts) {
        // ISO days compare correctly as plain strings, and both ends of the range count as inside.
        assert.ok(s.Day >= WEEK.from_date && s.Day <= WEEK.to_date);
        assert.equal(typeof s.Publish, 'boolean');
        assert.equal(s.Role.ID, s.RoleID);
        assert.match(s.Role.Color, /^#[0-9a-f]{6}$/);
        assert.match(s.Start, /^\d\d:\d\d$/);
        assert.equal(s.StoreID, 1);
      }
    }
    // Noah covers two special cases at once: no predefined roles at all, and two shifts on the
    // same day.
    const noah = users.find((u) => u.Email === 'noah.kim@harbor.example')!;
    assert.equal(noah.PreDefinedRoles, null);
    assert.equal(noah.Shifts.filter((s) => s.Day === '2025-03-03').length, 2);
    const emma = users.find((u) => u.Email === EMMA)!;
    assert.ok(emma.TimeOff.length === 0, 'a pending time-off entry is left out');
    const ava = users.find((u) => u.Email === 'ava.patel@harbor.example')!;
    assert.deepEqual(ava.TimeOff.map((x) => x.Notes), ['Dentist appointment']);
    // A manager must see drafts as well as published shifts, so the seed week has to show at least
    // one of each.
    assert.ok(users.some((u) => u.Shifts.some((s) => s.Publish)) && users.some((u) => u.Shifts.some((s) => !s.Publish)));
  });

  it('takes both days of the range inclusively and scopes to the selected store', async () => {
    const token = t.tokenFor('supervisor@harbor.example');
    // A range whose two ends are the same day is valid and returns that one day.
    const oneDay = await t.call<WireUser[]>('GET', 'shift/list', { token, query: { from_date: '2025-03-03', to_date: '2025-03-03' } });
    assert.ok(oneDay.body.Data.flatMap((u) => u.Shifts).every((s) => s.Day === '2025-03-03'));
    // every() is true for an empty list, so the check before it proves something only if there are
    // shifts.
    assert.ok(oneDay.body.Data.flatMap((u) => u.Shifts).length > 0);
    // The same token reads store 2 here; the selected store, not the caller, decides whose shifts
    // are listed.
    const cafe = await t.call<WireUser[]>('GET', 'shift/list', { token, store: 2, query: WEEK });
    assert.ok(cafe.body.Data.flatMap((u) => u.Shifts).every((s) => s.StoreID === 2));
    assert.ok(!cafe.body.Data.some((u) => u.Email === EMMA));
  });

  it('refuses employees and bad ranges', async () => {
    const employee = await t.call('GET', 'shift/list', { token: t.tokenFor(EMMA), query: WEEK });
    assert.deepEqual(employee.body, { Status: false, Message: 'You are not allowed to see the schedule.', Data: null });
    // In order: the end before the start, a day the calendar lacks, a wrong date format, a missing
    // end, and a range that is well formed but five years long.
    const ranges = [
      { from_date: '2025-03-09', to_date: '2025-03-03' },
      { from_date: '2025-02-30', to_date: '2025-03-03' },
      { from_date: '03/03/2025', to_date: '2025-03-09' },
      { from_date: '2025-03-03' },
      { from_date: '2020-01-01', to_date: '2025-01-01' },
    ];
    for (const query of ranges) {
      // The cast is needed because one of the ranges has no to_date.
      const reply = await t.call('GET', 'shift/list', { token: t.tokenFor(MANAGER), query: query as Record<string, string> });
      assert.equal(reply.body.Status, false, JSON.stringify(query));
    }
  });
});

describe('shift writes', () => {
  let t: TestServer;
  let token: string;
  before(async () => {
    t = await startTestServer();
    token = t.tokenFor(MANAGER);
  });
  after(() => t.close());
  // Saves, publications and deletions of one test would otherwise change the drafts and counts the
  // next one looks up.
  beforeEach(() => t.standIn.state.reset());

  it('gives each of five concurrent saves its own id, unpublished, times as HH:mm', async () => {
    const days = ['2025-03-10', '2025-03-11', '2025-03-12', '2025-03-13', '2025-03-14'];
    // All five requests are started before any reply is awaited, so they compete for ids. Publish
    // is sent as true to show that a save does not take it from the client.
    const replies = await Promise.all(days.map((Day) => t.call<WireShift>('POST', 'shift/save', { token, json: newShift({ Day, Publish: true }) })));
    const saved = replies.map((r) => r.body.Data);
    assert.ok(replies.every((r) => r.body.Status));
    // A set drops duplicates, so a size of 5 means that no two saves got the same id.
    assert.equal(new Set(saved.map((s) => s.ID)).size, 5);
    assert.ok(saved.every((s) => s.Publish === false && s.Start === '08:30' && s.End === '17:30'));
    assert.deepEqual(saved.map((s) => s.Day).sort(), days);
    // The totals sent by the client are not echoed as fields of the shift.
    assert.ok(!('TotalHours' in saved[0]) && !('TotalPaid' in saved[0]));
    const listed = await t.call<WireUser[]>('GET', 'shift/list', { token, query: { from_date: '2025-03-10', to_date: '2025-03-16' } });
    const emma = listed.body.Data.find((u) => u.ID === 4)!;
    assert.deepEqual(emma.Shifts.filter((s) => saved.some((x) => x.ID === s.ID)).length, 5);
  });

  it('refuses shifts that do not fit the store', async () => {
    // Each entry spoils one aspect of an otherwise valid shift, so the refusal can be put down to
    // that aspect. The role case changes both RoleID and the embedded Role to keep them
    // consistent.
    const cases: Array<[string, Record<string, unknown>]> = [
      ['employee of another store', { UserID: 13 }],
      ['unknown employee', { UserID: 999 }],
      ['role of another store', { RoleID: 6, Role: { ID: 6 } }],
      ['not a day', { Day: '2025-13-01' }],
      ['not a time', { Start: '8.30' }],
      ['end before start', { Start: '18:00', End: '09:00' }],
      ['negative break', { MealBreak: -5 }],
    ];
    for (const [name, change] of cases) {
      const reply = await t.call('POST', 'shift/save', { token, json: newShift(change) });
      assert.equal(reply.body.Status, false, name);
      assert.equal(reply.body.Data, null, name);
    }
    // Id 0 is the exception to the rule that a role must belong to the store: it stands for a
    // shift without a role and is accepted.
    const noRole = await t.call<WireShift>('POST', 'shift/save', { token, json: newShift({ RoleID: 0, Role: { ID: 0, Name: '', Color: '#2daab3' } }) });
    assert.equal(noRole.body.Status, true, 'role 0 means no role');
    assert.equal(noRole.body.Data.Role.ID, 0);
  });

  it('keeps a template copy with its own id when IsTemplate is set', async () => {
    // The seed already holds templates, so the test counts relative to this list instead of
    // expecting fixed totals.
    const before = (await t.call<WireShift[]>('GET', 'shift/template', { token })).body.Data;
    const saved = await t.call<WireShift>('POST', 'shift/save', { token, json: newShift({ IsTemplate: true, Start: '06:00', End: '12:00' }) });
    const after = (await t.call<WireShift[]>('GET', 'shift/template', { token })).body.Data;
    assert.equal(after.length, before.length + 1);
    // The 06:00 start picks out the new template. Its id must be absent from the earlier list.
    const template = after.find((x) => x.Start === '06:00')!;
    assert.equal(template.IsTemplate, true);
    assert.equal(template.RoleID, 2);
    assert.ok(!before.some((b) => b.ID === template.ID), 'a record of its own');
    assert.equal(saved.body.Data.IsTemplate, false, 'the shift itself stays a shift');
    // Same role and times on another day: the list does not grow, so the day is not part of what
    // makes a template distinct.
    await t.call('POST', 'shift/save', { token, json: newShift({ IsTemplate: true, Start: '06:00', End: '12:00', Day: '2025-03-07' }) });
    assert.equal((await t.call<WireShift[]>('GET', 'shift/template', { token })).body.Data.length, after.length, 'same pattern kept once');

    const removed = await t.call('PUT', 'shift/delete_template', { token, form: { shift_id: String(template.ID) } });
    assert.equal(removed.body.Status, true);
    assert.equal((await t.call<WireShift[]>('GET', 'shift/template', { token })).body.Data.length, before.length);
    // The template is already gone, so deleting it a second time is refused instead of passing
    // silently.
    assert.equal((await t.call('PUT', 'shift/delete_template', { token, form: { shift_id: String(template.ID) } })).body.Status, false);
    // Read from the state directly, to get a template id that exists but belongs to the other
    // store.
    const cafeTemplate = t.standIn.state.db.templates.find((x) => x.StoreID === 2)!;
    assert.equal((await t.call('PUT', 'shift/delete_template', { token, form: { shift_id: String(cafeTemplate.ID) } })).body.Status, false);
  });

  it('publishes the unpublished shifts of the range once', async () => {
    const range = { from_date: '2025-03-03', to_date: '2025-03-09' };
    // Ava's Thursday draft lies under her approved day off and stays a draft.
    const hidden = (s: { UserID: number; Day: string }) => s.UserID === 7 && s.Day === '2025-03-06';
    // Worked out before publishing, because the flags it filters on are about to change. Its
    // length is the count the endpoint has to report.
    const pending = t.standIn.state.db.shifts.filter((s) => s.StoreID === 1 && !s.Publish && s.Day >= range.from_date && s.Day <= range.to_date && !hidden(s));
    assert.ok(pending.length > 0);
    // filter() keeps references to the records themselves, so the check at the end sees any flag
    // that publishing may have set on them.
    const nextWeekDrafts = t.standIn.state.db.shifts.filter((s) => s.Day > range.to_date && s.StoreID === 1 && !s.Publish);
    const first = await t.call<{ count: number }>('POST', 'shift/publish', { token, form: range });
    assert.deepEqual(first.body.Data, { count: pending.length });
    const listed = await t.call<WireUser[]>('GET', 'shift/list', { token, query: range });
    // Covers the entire week, including shifts published earlier: every one is published except
    // the one under the day off.
    assert.ok(listed.body.Data.flatMap((u) => u.Shifts).every((s) => s.Publish === !hidden(s)));
    // A repeat finds nothing left to publish. The hidden draft is not counted either.
    assert.deepEqual((await t.call('POST', 'shift/publish', { token, form: range })).body.Data, { count: 0 });
    assert.ok(t.standIn.state.db.shifts.some((s) => s.StoreID === 2 && !s.Publish), 'the other store is untouched');
    assert.ok(nextWeekDrafts.length > 0 && nextWeekDrafts.every((s) => !s.Publish));
  });

  it('keeps Publish server-owned on update and unpublishes a changed published shift', async () => {
    // The first draft of store 1. The update below asks for Publish true, which must be ignored
    // while the changed note is kept.
    const draft = t.standIn.state.db.shifts.find((s) => s.StoreID === 1 && !s.Publish)!;
    const stillDraft = await t.call<WireShift>('PUT', 'shift/update', { token, json: { ...draft, Publish: true, Notes: 'changed' } });
    assert.equal(stillDraft.body.Data.Publish, false);
    assert.equal(stillDraft.body.Data.Notes, 'changed');

    const published = t.standIn.state.db.shifts.find((s) => s.StoreID === 1 && s.Publish)!;
    // Sends the stored values back as they are. An update without a real change must not withdraw
    // a published shift.
    const unchanged = await t.call<WireShift>('PUT', 'shift/update', { token, json: { ...published } });
    assert.equal(unchanged.body.Data.Publish, true, 'nothing changed, stays published');
    // Moving the end is a real change, so the shift becomes a draft again even though the request
    // says Publish true.
    const moved = await t.call<WireShift>('PUT', 'shift/update', { token, json: { ...published, End: '23:00:00', Publish: true } });
    assert.equal(moved.body.Data.Publish, false);
    assert.equal(moved.body.Data.End, '23:00');

    // Two ids that must be refused: one existing in another store, one existing nowhere.
    const cafe = t.standIn.state.db.shifts.find((s) => s.StoreID === 2)!;
    assert.equal((await t.call('PUT', 'shift/update', { token, json: { ...cafe } })).body.Status, false);
    assert.equal((await t.call('PUT', 'shift/update', { token, json: newShift({ ID: 99999 }) })).body.Status, false);
  });

  it('deletes shifts of the selected store only and records the history', async () => {
    // The calls up to the deletion form a sequence: save, update, publish, delete. Publishing
    // comes after the update, because changing a published shift would turn it back into a draft.
    const saved = (await t.call<WireShift>('POST', 'shift/save', { token, json: newShift() })).body.Data;
    await t.call('PUT', 'shift/update', { token, json: { ...saved, Notes: 'late' } });
    // A range of just the shift's own day is enough to publish it.
    await t.call('POST', 'shift/publish', { token, form: { from_date: saved.Day, to_date: saved.Day } });
    const gone = await t.call('DELETE', 'shift/delete', { token, query: { shift_id: String(saved.ID) } });
    assert.equal(gone.body.Status, true);
    assert.equal((await t.call('DELETE', 'shift/delete', { token, query: { shift_id: String(saved.ID) } })).body.Status, false);
    const cafe = t.standIn.state.db.shifts.find((s) => s.StoreID === 2)!;
    assert.equal((await t.call('DELETE', 'shift/delete', { token, query: { shift_id: String(cafe.ID) } })).body.Status, false);

    // Asked for after the shift is gone; its history must outlive it.
    const history = await t.call<Array<{ Action: number; ActorName: string; Text: string; UpdatedAt: string }>>('GET', 'shift_history/list', {
      token,
      query: { shift_id: String(saved.ID) },
    });
    // Oldest first, matching the calls above: 2 for the save, 3 for the update, 5 for the
    // publication and 4 for the deletion.
    assert.deepEqual(history.body.Data.map((h) => h.Action), [2, 3, 5, 4]);
    assert.ok(history.body.Data.every((h) => h.ActorName === 'Maria Chen' && h.Text === 'by Maria Chen' && !isNaN(Date.parse(h.UpdatedAt))));
  });

  it('is for managers and above', async () => {
    const emma = t.tokenFor(EMMA);
    // The requests are well formed, so what stands in their way is the caller's level and not
    // their content.
    const cases: Array<[string, string, Record<string, unknown>]> = [
      ['POST', 'shift/save', { json: newShift() }],
      ['PUT', 'shift/update', { json: newShift({ ID: 1 }) }],
      ['DELETE', 'shift/delete', { query: { shift_id: '1' } }],
      ['POST', 'shift/publish', { form: WEEK }],
      ['GET', 'shift/template', {}],
    ];
    for (const [method, path, options] of cases) {
      const reply = await t.call(method, path, { token: emma, ...options });
      assert.equal(reply.body.Status, false, path);
    }
    // A refusal must also leave the data alone: shift 1, named in the deletion, still exists.
    assert.ok(t.standIn.state.db.shifts.some((s) => s.ID === 1));
  });
});

describe('shifts for every signed-in user', () => {
  let t: TestServer;
  // One server without resets; these tests change nothing.
  before(async () => (t = await startTestServer()));
  after(() => t.close());

  it('gives shift/my the own published shifts around today', async () => {
    const reply = await t.call<WireUser>('GET', 'shift/my', { token: t.tokenFor(EMMA) });
    const mine = reply.body.Data;
    assert.equal(mine.ID, 4);
    assert.ok(mine.Payroll.Type === 1);
    assert.ok(mine.Shifts.length > 0);
    // Drafts stay hidden from the employee, and each shift listed has a role with a name.
    assert.ok(mine.Shifts.every((s) => s.UserID === 4 && s.Publish && s.Role.Name));
    assert.ok(mine.Shifts.some((s) => s.Day < '2025-03-03'), 'last week is there');
  });

  it('offers published shifts of others for swapping and hides drafts of others in detail', async () => {
    const token = t.tokenFor(EMMA);
    const offered = await t.call<WireShift[]>('GET', 'shift/swap-list', { token, query: { from_date: '2025-03-05', to_date: '2025-03-10' } });
    assert.ok(offered.body.Data.length > 0);
    // Emma is user 4, so her own shifts must be missing from what she could swap for.
    assert.ok(offered.body.Data.every((s) => s.UserID !== 4 && s.Publish && s.Day >= '2025-03-05' && s.Day <= '2025-03-10'));

    const { shifts } = t.standIn.state.db;
    // The rule in four cases: an employee may open her own draft and a colleague's published
    // shift, but not a colleague's draft, nor a shift of another store.
    const cases = [
      { shift: shifts.find((s) => s.UserID === 4 && !s.Publish)!, ok: true },
      { shift: shifts.find((s) => s.UserID !== 4 && s.StoreID === 1 && s.Publish)!, ok: true },
      { shift: shifts.find((s) => s.UserID !== 4 && s.StoreID === 1 && !s.Publish)!, ok: false },
      { shift: shifts.find((s) => s.StoreID === 2)!, ok: false },
    ];
    for (const c of cases) {
      const reply = await t.call<WireShift>('GET', 'shift/detail', { token, query: { shift_id: String(c.shift.ID) } });
      assert.equal(reply.body.Status, c.ok, `shift ${c.shift.ID}`);
      if (c.ok) assert.equal(reply.body.Data.ID, c.shift.ID);
    }
  });

  it('shows the seed history of a published shift to its employee', async () => {
    // The codes expected below start with 2 and 5, the same ones a save and a publication leave
    // behind in the history test for managers.
    const shift = t.standIn.state.db.shifts.find((s) => s.UserID === 4 && s.Publish)!;
    const reply = await t.call<Array<{ Action: number }>>('GET', 'shift_history/list', { token: t.tokenFor(EMMA), query: { shift_id: String(shift.ID) } });
    // Emma's past shifts were clocked too.
    assert.deepEqual(reply.body.Data.map((h) => h.Action), [2, 5, 7]);
  });
});

// Checks the listing against a plain scan of the records after each kind of change. The expected
// ids are computed afresh every time, so no step needs its own expectation.
describe('the week read by store and day', () => {
  let t: TestServer;
  before(async () => (t = await startTestServer()));
  after(() => t.close());

  const listed = async (store: number) => {
    // Each store is read with the token of its own manager.
    const reader = store === 1 ? MANAGER : 'manager@maplegrove.example';
    const reply = await t.call<WireUser[]>('GET', 'shift/list', { token: t.tokenFor(reader), store, query: WEEK });
    assert.equal(reply.body.Status, true, reply.body.Message);
    // Without a comparison function, sort() would compare the ids as text and put 10 before 9.
    return reply.body.Data.flatMap((u) => u.Shifts.map((s) => s.ID)).sort((a, b) => a - b);
  };
  // What a look at every shift finds.
  const scanned = (store: number) => {
    // The listing hangs shifts under people, so a shift whose owner is not in the store appears
    // nowhere. The scan has to leave such shifts out as well.
    const people = new Set(t.standIn.state.storeUsers(store).map((u) => u.ID));
    return t.standIn.state.db.shifts
      .filter((s) => s.StoreID === store && people.has(s.UserID) && s.Day >= WEEK.from_date && s.Day <= WEEK.to_date)
      .map((s) => s.ID)
      .sort((a, b) => a - b);
  };
  // A deletion takes its id from the query, so shift_id is copied there when given. The other
  // calls read the JSON body, where an ID passed in `over` replaces none.
  const write = (method: string, path: string, over: Record<string, unknown> = {}) =>
    t.call<WireShift>(method, path, { token: t.tokenFor(MANAGER), json: newShift(over), query: typeof over['shift_id'] === 'number' ? { shift_id: String(over['shift_id']) } : {} });
  // Filled in by the first step and read by later ones when they run, not when the table is built.
  let id = 0;
  // Makes commits fail for the length of one step. The finally block restores them even if the
  // step throws, or all later steps would fail too.
  const failing = async (step: () => Promise<unknown>) => {
    const freed = failCommits(t.standIn.state.storage.connection);
    try {
      await step();
    } finally {
      freed();
    }
  };

  // The order matters, since the steps follow one shift. It is saved on 2025-03-06, leaves the
  // week for 2025-03-12 and returns on 2025-03-04. Failed commits come next and must not make the
  // listing differ from the records. Changing just its store then leaves it with an owner from
  // store 1, so neither store lists it until the owner changes too. The last step swaps the entire
  // array instead of editing a record.
  const steps: Array<[string, () => Promise<unknown>]> = [
    ['a save in the week', async () => (id = (await write('POST', 'shift/save')).body.Data.ID)],
    ['a move out of the week', () => write('PUT', 'shift/update', { ID: id, Day: '2025-03-12' })],
    ['a move back into it', () => write('PUT', 'shift/update', { ID: id, Day: '2025-03-04' })],
    ['a save whose commit fails', () => failing(() => write('POST', 'shift/save', { Day: '2025-03-05' }))],
    ['a move whose commit fails', () => failing(() => write('PUT', 'shift/update', { ID: id, Day: '2025-03-20' }))],
    ['a deletion whose commit fails', () => failing(() => write('DELETE', 'shift/delete', { shift_id: id }))],
    ['a change of store outside any request', async () => (t.standIn.state.db.shifts.find((s) => s.ID === id)!.StoreID = 2)],
    ['a change of store and owner', async () => (t.standIn.state.db.shifts.find((s) => s.ID === id)!.UserID = t.standIn.state.storeUsers(2)[0].ID)],
    ['a change of store back', async () => (t.standIn.state.db.shifts.find((s) => s.ID === id)!.StoreID = 1)],
    ['a deletion', () => write('DELETE', 'shift/delete', { shift_id: id })],
    ['the collection replaced', async () => (t.standIn.state.db.shifts = t.standIn.state.db.shifts.filter((s) => s.Day !== '2025-03-06'))],
  ];
  it('finds what a scan of every shift finds after each kind of change', async (ctx) => {
    // Keeps console errors, expected while commits fail on purpose, out of the output. The mock
    // ends with the test.
    ctx.mock.method(console, 'error', () => {});
    assert.ok(scanned(1).length > 0);
    for (const [name, step] of steps) {
      await step();
      // Both stores are compared after each step, because a shift that changes store must vanish
      // from one listing and may turn up in the other.
      for (const store of [1, 2]) assert.deepEqual(await listed(store), scanned(store), `${name}, store ${store}`);
    }
    assert.ok(!scanned(1).includes(id));
  });
});

// Reads the same week before and after each direct change to a record. The changes bypass the
// request handlers, so the listing has to notice them without being told by a write endpoint.
describe('the week read again after a change', () => {
  let t: TestServer;
  before(async () => (t = await startTestServer()));
  after(() => t.close());

  // Just the parts of a listed person that the cases below look at.
  interface Row {
    ID: number;
    Profile: { FirstName: string };
    Store: { StoreBusinessName: string } | null;
    Shifts: WireShift[];
    TimeOff: Array<{ Notes: string }>;
    PreDefinedRoles: Array<{ RoleID: number; Role: { Name: string } }> | null;
  }
  const read = async () =>
    (await t.call<Row[]>('GET', 'shift/list', { token: t.tokenFor(MANAGER), query: WEEK })).body.Data;
  const db = () => t.standIn.state.db;
  const emmaId = () => t.standIn.state.userByEmail(EMMA)!.ID;
  const emma = (rows: Row[]) => rows.find((r) => r.ID === emmaId())!;

  // Each case pairs a change with a test of the rows that recognises it. The cases run in order on
  // one server and their changes add up.
  const cases: Array<{ name: string; change: () => void; shows: (rows: Row[]) => boolean }> = [
    {
      name: 'a role renamed',
      change: () => (db().roles.find((r) => r.ID === 2)!.Name = 'Barista'),
      // Asks first for at least one shift with role 2, since the every() checks would also hold
      // with none. The new name must show both in the shifts and in the predefined roles.
      shows: (rows) =>
        rows.some((r) => r.Shifts.some((s) => s.RoleID === 2)) &&
        rows.every((r) => r.Shifts.every((s) => s.RoleID !== 2 || s.Role.Name === 'Barista')) &&
        rows.every((r) => (r.PreDefinedRoles ?? []).every((p) => p.RoleID !== 2 || p.Role.Name === 'Barista')),
    },
    { name: 'a first name', change: () => (t.standIn.state.userById(emmaId())!.Profile.FirstName = 'Emmy'), shows: (rows) => emma(rows).Profile.FirstName === 'Emmy' },
    { name: "the store's name", change: () => (db().stores.find((s) => s.ID === 1)!.StoreBusinessName = 'Harbour'), shows: (rows) => emma(rows).Store?.StoreBusinessName === 'Harbour' },
    {
      name: "a shift's start",
      change: () => (db().shifts.find((s) => s.UserID === emmaId() && s.Day === '2025-03-04')!.Start = '05:15'),
      shows: (rows) => emma(rows).Shifts.some((s) => s.Day === '2025-03-04' && s.Start === '05:15'),
    },
    {
      name: 'a shift added',
      // The copied fields come first, so the new id, day and times override them. The day lies
      // inside the week being read.
      change: () => db().shifts.push({ ...db().shifts.find((s) => s.UserID === emmaId())!, ID: 9001, Day: '2025-03-08', Start: '18:00', End: '20:00' }),
      shows: (rows) => emma(rows).Shifts.some((s) => s.ID === 9001),
    },
    {
      name: 'time off approved',
      // The day off is on 2025-03-20, outside the week asked for, and is still expected in the
      // listing. Approved is true because pending entries are left out.
      change: () => db().timeOff.push({ ID: 9002, StoreID: 1, UserID: emmaId(), Start: '2025-03-20', End: '2025-03-20', Notes: 'dentist', Period: 0, HasPartial: false, PartialTime: '', IsAfter: false, Approved: true }),
      shows: (rows) => emma(rows).TimeOff.some((o) => o.Notes === 'dentist'),
    },
  ];
  it('shows each change on the next read', async () => {
    // An initial read, so that even the first case is looked at after the week has been read once.
    await read();
    for (const c of cases) {
      // Proves that the sign is absent before the change; otherwise a test that is true from the
      // start would pass without showing anything.
      assert.ok(!c.shows(await read()), `${c.name}: not there before`);
      c.change();
      assert.ok(c.shows(await read()), c.name);
    }
  });
});
