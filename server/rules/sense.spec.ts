/*
 * Sends a table of requests to a running test server and checks which of them are turned down for
 * values that make no sense. A row holds the signed-in person, the request and the expected
 * refusal, with null for a request that must go through. One server serves the whole suite, and
 * its state is reset before each row, so no row builds on what an earlier one saved. Several
 * limits are tried from both sides, such as a shift on 2030-03-05 taken and one on 2030-03-06
 * refused.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import { NO_CONTENT } from '../routes/messages';
import { holidayTwice, SENSE_TEXT } from './sense';
import { startTestServer, type TestServer } from '../test-support';

const MANAGER = 'manager@harbor.example';
const SUPERVISOR = 'supervisor@harbor.example';
const EMMA = 'emma.lopez@harbor.example';
/**
 * Spread into every store update below. The accepted rows show that these fields pass, so a
 * refusal comes from the one field a row adds.
 */
const STORE = { StoreBusinessType: 'Restaurant', StoreAddress: '12 Harbor Street', StoreEmail: 'info@harbor.example' };
const shift = (day: string) => ({ UserID: 4, RoleID: 2, Day: day, Start: '09:00', End: '17:00' });
/**
 * Names follow the position, so a day given twice still has two names: 2025-12-25 comes as "Day 0"
 * and "Day 2", and the refusal rests on the day alone.
 */
const holidays = (...days: string[]) => ({ ...STORE, Holiday: days.map((Day, i) => ({ Day, Name: `Day ${i}` })) });
/**
 * Months count from 1 here and from 0 in Date, hence `m - 1`. The result is local midnight, as is
 * the lower bound in `birthdayMakesSense`, so 1 January 1900 falls exactly on the bound and is
 * taken.
 */
const birthday = (y: number, m: number, d: number) => ({ ID: 4, Profile: { BirthDay: new Date(y, m - 1, d).getTime() } });

// Today is 5 March 2025 in the test clock.
const ROWS: Array<{ name: string; as: string; method: string; path: string; body: Record<string, unknown>; refusal: string | RegExp | null }> = [
  { name: 'a shift 5 years ahead', as: MANAGER, method: 'POST', path: 'shift/save', body: shift('2030-03-05'), refusal: null },
  { name: 'a shift more than 5 years ahead', as: MANAGER, method: 'POST', path: 'shift/save', body: shift('2030-03-06'), refusal: SENSE_TEXT.shiftDay },
  { name: 'a shift in 9999', as: MANAGER, method: 'POST', path: 'shift/save', body: shift('9999-01-01'), refusal: SENSE_TEXT.shiftDay },
  { name: 'a shift more than 5 years back', as: MANAGER, method: 'POST', path: 'shift/save', body: shift('2020-03-04'), refusal: SENSE_TEXT.shiftDay },
  { name: 'a holiday in 1900', as: SUPERVISOR, method: 'PUT', path: 'nstore/update', body: holidays('1900-12-25'), refusal: SENSE_TEXT.holidayDay },
  { name: 'one holiday given twice', as: SUPERVISOR, method: 'PUT', path: 'nstore/update', body: holidays('2025-12-25', '2025-12-26', '2025-12-25'), refusal: holidayTwice('2025-12-25') },
  { name: 'distinct holidays', as: SUPERVISOR, method: 'PUT', path: 'nstore/update', body: holidays('2025-12-25', '2025-12-26'), refusal: null },
  { name: 'the currency "XYZ"', as: SUPERVISOR, method: 'PUT', path: 'nstore/update', body: { ...STORE, Currency: 'XYZ' }, refusal: SENSE_TEXT.currency },
  { name: 'the currency "EUR"', as: SUPERVISOR, method: 'PUT', path: 'nstore/update', body: { ...STORE, Currency: 'EUR' }, refusal: null },
  { name: 'a daily overtime multiplier of 0', as: SUPERVISOR, method: 'PUT', path: 'nstore/update', body: { ...STORE, OvertimeDayHourlly: 0 }, refusal: /daily overtime pay must be between 1 and/ },
  { name: 'a weekly overtime multiplier of 0.5', as: SUPERVISOR, method: 'PUT', path: 'nstore/update', body: { ...STORE, OvertimeWeekHourlly: 0.5 }, refusal: /weekly overtime pay must be between 1 and/ },
  { name: 'overtime after 0 hours a day', as: SUPERVISOR, method: 'PUT', path: 'nstore/update', body: { ...STORE, OvertimeDay: 0 }, refusal: /hours per day must be between 1 and/ },
  { name: 'an emptied weekly overtime rule', as: SUPERVISOR, method: 'PUT', path: 'nstore/update', body: { ...STORE, OvertimeWeek: null }, refusal: 'The hours per week must be given.' },
  { name: 'an emptied daily overtime pay', as: SUPERVISOR, method: 'PUT', path: 'nstore/update', body: { ...STORE, OvertimeDayHourlly: '' }, refusal: 'The daily overtime pay must be given.' },
  { name: 'overtime multipliers of 1', as: SUPERVISOR, method: 'PUT', path: 'nstore/update', body: { ...STORE, OvertimeDayHourlly: 1, OvertimeWeekHourlly: 1 }, refusal: null },
  { name: 'a birthday in 1899', as: SUPERVISOR, method: 'PUT', path: 'user/update', body: birthday(1899, 12, 31), refusal: SENSE_TEXT.birthday },
  { name: 'a birthday tomorrow', as: SUPERVISOR, method: 'PUT', path: 'user/update', body: birthday(2025, 3, 6), refusal: SENSE_TEXT.birthday },
  { name: 'a birthday in 1900', as: SUPERVISOR, method: 'PUT', path: 'user/update', body: birthday(1900, 1, 1), refusal: null },
  { name: 'a message with neither subject nor body', as: EMMA, method: 'POST', path: 'message/send', body: { reciver: MANAGER, subject: ' ', body: '\n' }, refusal: NO_CONTENT },
  { name: 'a message with a body alone', as: EMMA, method: 'POST', path: 'message/send', body: { reciver: MANAGER, subject: '', body: 'Running late' }, refusal: null },
];

describe('sense checks', () => {
  let t: TestServer;
  before(async () => (t = await startTestServer()));
  after(() => t.close());
  beforeEach(() => t.standIn.state.reset());

  // The tests are registered before the `before` hook has run, so `t` may be read only inside the
  // test callback.
  for (const row of ROWS) {
    it(`${row.refusal ? 'refuses' : 'takes'} ${row.name}`, async () => {
      const reply = await t.call(row.method, row.path, { token: t.tokenFor(row.as), store: 1, json: row.body });
      // The server's message doubles as the assertion text, so a row refused by mistake shows the
      // reason.
      assert.equal(reply.body.Status, row.refusal === null, reply.body.Message);
      // A string must match the whole message; a pattern leaves the upper bound of a range open.
      // Accepted rows skip both checks.
      if (typeof row.refusal === 'string') assert.equal(reply.body.Message, row.refusal);
      else if (row.refusal) assert.match(reply.body.Message, row.refusal);
    });
  }
});
