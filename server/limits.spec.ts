/*
 * Sends writes to a test server and checks which texts and numbers it accepts. The first suite
 * turns a table of fields and caps into one test each, trying the longest allowed text and one
 * character more, then tries forbidden characters in names. The second does the like for shift
 * breaks and store settings, with tables that pair each change with whether it must be accepted.
 * Both suites start a server of their own and reset its data before each test, so no test builds
 * on another's writes.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import { startTestServer, type TestServer } from './test-support';

const MANAGER = 'manager@harbor.example';
const SUPERVISOR = 'supervisor@harbor.example';
const EMMA = 'emma.lopez@harbor.example';

/** A one-hour shift of Emma's (user 4) unless the case changes it. */
const shift = (over: Record<string, unknown> = {}) => ({ UserID: 4, RoleID: 2, Day: '2025-03-06', Start: '09:00', End: '10:00', MealBreak: 0, RestBreak: 0, ...over });

/**
 * One request with a slot for the tested text: `body` puts the value into one field and fills the
 * others with fixed data, so a refusal can be traced to that field.
 */
interface Write {
  method: string;
  path: string;
  as: string;
  store?: number;
  body: (value: string) => Record<string, unknown>;
}

// The fields every store update must carry.
const STORE = { StoreBusinessType: 'Restaurant', StoreAddress: '12 Harbor Street', StoreEmail: 'info@harbor.example' };

const WRITES: Record<string, Write> = {
  roleName: { method: 'POST', path: 'role/save', as: MANAGER, body: (v) => ({ Name: v }) },
  exportCode: { method: 'POST', path: 'role/save', as: MANAGER, body: (v) => ({ Name: 'Busser', ExportCode: v }) },
  notes: { method: 'POST', path: 'shift/save', as: MANAGER, body: (v) => shift({ Notes: v }) },
  subject: { method: 'POST', path: 'message/send', as: EMMA, body: (v) => ({ reciver: MANAGER, subject: v, body: 'b' }) },
  message: { method: 'POST', path: 'message/send', as: EMMA, body: (v) => ({ reciver: MANAGER, subject: 's', body: v }) },
  businessName: { method: 'PUT', path: 'nstore/update', as: SUPERVISOR, store: 1, body: (v) => ({ ...STORE, StoreBusinessName: v }) },
  // A valid address of the value's length.
  storeEmail: { method: 'PUT', path: 'nstore/update', as: SUPERVISOR, store: 1, body: (v) => ({ ...STORE, StoreEmail: v.slice(12) + '@example.com' }) },
  holidayName: { method: 'PUT', path: 'nstore/update', as: SUPERVISOR, store: 1, body: (v) => ({ ...STORE, Holiday: [{ Day: '2025-12-24', Name: v }] }) },
};

describe('stored text limits', () => {
  let t: TestServer;
  before(async () => (t = await startTestServer()));
  after(() => t.close());
  beforeEach(() => t.standIn.state.reset());

  const write = (w: Write, value: string) => t.call(w.method, w.path, { token: t.tokenFor(w.as), store: w.store, json: w.body(value) });

  // The caps are spelt out here instead of read from TEXT_LIMITS, so changing a limit there makes
  // a test fail until this table agrees.
  const caps = [
    { write: 'roleName', field: /role name/, max: 50 },
    { write: 'exportCode', field: /export code/, max: 50 },
    { write: 'notes', field: /notes/, max: 2000 },
    { write: 'subject', field: /subject/, max: 200 },
    { write: 'message', field: /message/, max: 10000 },
    { write: 'businessName', field: /business name/, max: 100 },
    { write: 'storeEmail', field: /e-mail address/, max: 100 },
    { write: 'holidayName', field: /holiday name/, max: 100 },
  ];
  for (const c of caps) {
    it(`${c.write}: stores ${c.max} characters and refuses ${c.max + 1}, naming the field`, async () => {
      const atLimit = await write(WRITES[c.write], 'a'.repeat(c.max));
      assert.equal(atLimit.body.Status, true, atLimit.body.Message);
      // Puts the data back so that nothing left by the accepted write can be the cause of the
      // refusal that follows.
      t.standIn.state.reset();
      const over = await write(WRITES[c.write], 'a'.repeat(c.max + 1));
      // A refused write still answers with HTTP 200; the Status field in the body is what tells it
      // from an accepted one.
      assert.equal(over.status, 200);
      assert.equal(over.body.Status, false);
      assert.match(over.body.Message, c.field);
      assert.match(over.body.Message, new RegExp(`at most ${c.max} characters`));
    });
  }

  it('refuses control characters and direction overrides in names', async () => {
    // These texts are far shorter than the caps, so the length check can't be what refuses them.
    // They cover an override, a control character, a line break and an isolate.
    for (const name of ['roleName', 'businessName', 'holidayName']) {
      for (const bad of ['Cook\u202Egnp.exe', 'Cook\u0007', 'Line\nbreak', 'Cook\u2066x']) {
        const reply = await write(WRITES[name], bad);
        assert.equal(reply.body.Status, false, `${name} ${JSON.stringify(bad)}`);
        assert.match(reply.body.Message, /not allowed/);
      }
    }
  });
});

describe('number checks', () => {
  let t: TestServer;
  before(async () => (t = await startTestServer()));
  after(() => t.close());
  beforeEach(() => t.standIn.state.reset());

  it('takes breaks as whole minutes from 0, together shorter than the shift', async () => {
    // The shift lasts 60 minutes: 45 + 14 = 59 is accepted, while 30 + 30 = 60 leaves no working
    // time and is refused. "0x10" would be 16 if converted with Number and would fit, so its
    // refusal shows that the notation itself is rejected.
    const cases: Array<[string, Record<string, unknown>, boolean]> = [
      ['breaks just under the shift', { MealBreak: 45, RestBreak: 14 }, true],
      ['breaks as decimal text', { MealBreak: '30', RestBreak: '0' }, true],
      ['breaks equal to the shift', { MealBreak: 30, RestBreak: 30 }, false],
      ['a meal break longer than the shift', { MealBreak: 600 }, false],
      ['hexadecimal text', { MealBreak: '0x10' }, false],
      ['an exponent', { MealBreak: '1e3' }, false],
      ['a huge number', { MealBreak: 1e308 }, false],
      ['infinity as text', { RestBreak: 'Infinity' }, false],
      ['a fraction of a minute', { MealBreak: 12.5 }, false],
      ['a negative break', { RestBreak: -5 }, false],
    ];
    const token = t.tokenFor(MANAGER);
    for (const [name, change, accepted] of cases) {
      const saved = await t.call('POST', 'shift/save', { token, json: shift(change) });
      assert.equal(saved.body.Status, accepted, `save: ${name}: ${saved.body.Message}`);
    }
    // An update that shortens a shift below its breaks is refused too.
    const made = await t.call<{ ID: number }>('POST', 'shift/save', { token, json: shift({ End: '12:00', MealBreak: 60 }) });
    // The update leaves out MealBreak, so the stored 60 minutes must be counted: the shift shrinks
    // from 180 minutes to 60, and 60 + 0 is no longer shorter than that.
    const shortened = await t.call('PUT', 'shift/update', { token, json: { ID: made.body.Data.ID, End: '10:00', RestBreak: 0 } });
    assert.equal(shortened.body.Status, false);
    assert.match(shortened.body.Message, /shorter than the shift/);
  });

  it('takes store numbers only as finite decimals within their range', async () => {
    const token = t.tokenFor(SUPERVISOR);
    // Fractions depend on the field: 7.5 passes for OvertimeDay but 2.5 fails for
    // ShiftGracePeriod. 1e308 is a finite number, so it takes a range check to refuse it.
    const cases: Array<[Record<string, unknown>, boolean]> = [
      [{ OvertimeDay: 7.5, OvertimeWeekHourlly: '1.25', ShiftGracePeriod: '10' }, true],
      [{ OvertimeDay: '0x10' }, false],
      [{ OvertimeWeek: 1e308 }, false],
      [{ OvertimeDayHourlly: 'Infinity' }, false],
      [{ OvertimeDay: 25 }, false],
      [{ ShiftGracePeriod: 2.5 }, false],
    ];
    for (const [change, accepted] of cases) {
      // The required store fields go along with each change, so a refusal can't come from one of
      // them being absent.
      const reply = await t.call('PUT', 'nstore/update', { token, store: 1, json: { ...STORE, ...change } });
      assert.equal(reply.body.Status, accepted, `${JSON.stringify(change)}: ${reply.body.Message}`);
    }
  });
});
