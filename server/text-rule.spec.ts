/*
 * Sends one character at a time into each listed text field over HTTP and checks that the server
 * refuses or takes it. A table describes the requests, two lists supply the characters, and a loop
 * turns each table row into a test. All tests share one in-process server, whose state is reset
 * before each of them. Two further tests cover ordinary letters and blank passwords.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import { PASSWORD_BLANK_MESSAGE } from './rules/passwords';
import { startTestServer, type TestServer } from './test-support';

const MANAGER = 'manager@harbor.example';
const SUPERVISOR = 'supervisor@harbor.example';
const EMMA = 'emma.lopez@harbor.example';
const STORE = { StoreBusinessType: 'Restaurant', StoreAddress: '12 Harbor Street', StoreEmail: 'info@harbor.example' };
const shift = (notes: string) => ({ UserID: 4, RoleID: 2, Day: '2025-03-06', Start: '09:00', End: '10:00', MealBreak: 0, RestBreak: 0, Notes: notes });
const newStore = (over: Record<string, unknown>) => ({
  dayOfWeek: '1', storeBusinessName: 'Corner', storeBusinessType: 'Bakery', storeFirstLastName: 'Nora Hale',
  storeEmail: 'nora@corner.example', storeAddress: '5 Mill Lane', employeeItems: [], ...over,
});

/**
 * One request that stores a text. Without "as" it is sent with no token, as for creating a store.
 */
interface Field {
  method: string;
  path: string;
  as?: string;
  store?: number;
  query?: Record<string, string>;
  /** Multi-line fields take tabs and line breaks. */
  lines?: boolean;
  /**
   * Puts the character under test inside an otherwise acceptable record, so "Run" and "ner" around
   * a tab give "Run\tner". The character sits within the text, where trimming the ends would not
   * remove it.
   */
  body: (v: string) => Record<string, unknown>;
  /** The refusal names the field, or gives the field's own sentence for e-mail addresses. */
  refusal: RegExp;
}

const FIELDS: Record<string, Field> = {
  'role name': { method: 'POST', path: 'role/save', as: MANAGER, body: (v) => ({ Name: `Run${v}ner` }), refusal: /role name/i },
  'export code': { method: 'POST', path: 'role/save', as: MANAGER, body: (v) => ({ Name: 'Busser', ExportCode: `B${v}1` }), refusal: /export code/i },
  'message subject': { method: 'POST', path: 'message/send', as: EMMA, body: (v) => ({ reciver: MANAGER, subject: `Hi${v}`, body: 'b' }), refusal: /subject/ },
  'message body': { method: 'POST', path: 'message/send', as: EMMA, lines: true, body: (v) => ({ reciver: MANAGER, subject: 's', body: `Hello${v}there` }), refusal: /message/ },
  'shift notes': { method: 'POST', path: 'shift/save', as: MANAGER, lines: true, body: (v) => shift(`Bring${v}keys`), refusal: /notes/ },
  'time-off notes': { method: 'POST', path: 'timeoff/save', as: EMMA, query: { request: 'true' }, lines: true, body: (v) => ({ Start: '2025-04-02', Notes: `Away${v}then`, Period: 0 }), refusal: /Notes/ },
  'employee address': { method: 'PUT', path: 'user/update', as: SUPERVISOR, lines: true, body: (v) => ({ ID: 4, Profile: { Address: `1 Main${v}St` } }), refusal: /Address/ },
  'holiday name': { method: 'PUT', path: 'nstore/update', as: SUPERVISOR, store: 1, body: (v) => ({ ...STORE, Holiday: [{ Day: '2025-12-24', Name: `Eve${v}` }] }), refusal: /holiday name/ },
  'profile e-mail': { method: 'PUT', path: 'user/update_profile', as: EMMA, body: (v) => ({ Email: `emma${v}@harbor.example`, OldPassword: 'demo1234' }), refusal: /e-mail address/ },
  'store e-mail': { method: 'PUT', path: 'nstore/update', as: SUPERVISOR, store: 1, body: (v) => ({ ...STORE, StoreEmail: `info${v}@harbor.example` }), refusal: /e-mail address/ },
  'employee e-mail': { method: 'PUT', path: 'user/update', as: SUPERVISOR, body: (v) => ({ ID: 4, Email: `emma${v}@harbor.example` }), refusal: /Email/ },
  'owner e-mail of a new store': { method: 'POST', path: 'store/create', body: (v) => newStore({ storeEmail: `nora${v}@corner.example` }), refusal: /Email/ },
};

/**
 * Label and character; the label names the failing character in assertion messages. The lone
 * surrogate survives the trip because JSON.stringify writes it as an escape.
 */
const FORBIDDEN: Array<[string, string]> = [
  ['a NUL', '\u0000'],
  ['a bell', '\u0007'],
  ['a C1 control', '\u0085'],
  ['a right-to-left override', '\u202E'],
  ['a left-to-right isolate', '\u2066'],
  ['a zero-width space', '\u200B'],
  ['a zero-width joiner', '\u200D'],
  ['a byte-order mark', '\uFEFF'],
  ['a lone surrogate', '\uD800'],
  ['a line separator', '\u2028'],
];
/**
 * Refused in single-line fields and accepted in those marked "lines", so the same list serves both
 * loops.
 */
const BREAKS: Array<[string, string]> = [
  ['a line break', '\n'],
  ['a tab', '\t'],
];

describe('one text rule for every stored text', () => {
  let t: TestServer;
  before(async () => (t = await startTestServer()));
  after(() => t.close());
  beforeEach(() => t.standIn.state.reset());

  // The token is minted per call from the current state, so it also fits after a reset in the
  // middle of a test.
  const write = (f: Field, v: string) =>
    t.call(f.method, f.path, { token: f.as ? t.tokenFor(f.as) : undefined, store: f.store, query: f.query, json: f.body(v) });

  for (const [name, field] of Object.entries(FIELDS)) {
    it(`${name}: refuses every forbidden character class${field.lines ? ', takes tabs and line breaks' : ' and line breaks'}`, async () => {
      for (const [what, ch] of [...FORBIDDEN, ...(field.lines ? [] : BREAKS)]) {
        const reply = await write(field, ch);
        assert.equal(reply.body.Status, false, `${what} passed`);
        assert.match(reply.body.Message, field.refusal, what);
      }
      for (const [what, ch] of field.lines ? BREAKS : []) {
        const reply = await write(field, ch);
        assert.equal(reply.body.Status, true, `${what}: ${reply.body.Message}`);
        // An accepted write changes stored data, so the next character starts from the seed again.
        t.standIn.state.reset();
      }
      // With nothing inserted the same record must pass. This shows that the refusals above came
      // from the character and not from another part of the request.
      assert.equal((await write(field, '')).body.Status, true, 'the clean text passes');
    });
  }

  it('keeps letters of every script, accents and emoji', async () => {
    // The cook emoji is joined by a zero-width joiner, which the rule forbids, so it is removed
    // first and two separate emoji remain.
    for (const text of ['Zoë Ærø', 'Łódź', '東京', 'שלום', '👩‍🍳'.replace('\u200D', '')]) {
      const reply = await write(FIELDS['message subject'], ` ${text}`);
      assert.equal(reply.body.Status, true, `${text}: ${reply.body.Message}`);
    }
  });

  it('refuses a password made only of blanks at every door that sets one', async () => {
    const blank = '      ';
    const profile = await t.call('PUT', 'user/update_profile', { token: t.tokenFor(EMMA), json: { Email: EMMA, OldPassword: 'demo1234', NewPassword: blank } });
    const editor = await t.call('PUT', 'user/update', { token: t.tokenFor(SUPERVISOR), json: { ID: 4, Password: blank } });
    await t.call('POST', 'user/forgot', { form: { email: EMMA } });
    // The link keeps its query behind "/#/", where URL would treat it as part of the fragment and
    // searchParams would be empty. Dropping the "#" makes "hash" readable; the newest mail is the
    // one just requested.
    const token = new URL(t.standIn.state.db.outbox.at(-1)!.link.replace('/#/', '/')).searchParams.get('hash')!;
    const reset = await t.call('POST', 'user/reset-password', { form: { email: EMMA, pass: blank, token } });
    // Comparing status and message together makes sure each door refuses for the blank password
    // and not for some other reason, such as a wrong old password or token.
    for (const reply of [profile, editor, reset]) assert.deepEqual([reply.body.Status, reply.body.Message], [false, PASSWORD_BLANK_MESSAGE]);
  });
});
