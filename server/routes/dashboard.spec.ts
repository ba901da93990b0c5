/*
 * Drives the dashboard routes through a running test server: first the list of the caller's
 * clocked shifts, then a swap request sent to a colleague. Each suite starts its own server and
 * closes it afterwards, so the swap stored by the second cannot show up in the first. Inside a
 * suite nothing resets the state; the shift tests send only GET requests, and the swap suite is
 * one test whose steps build on each other. The expected days and pay come from the seeded shifts.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { minutesOf } from '../rules/dates';
import { startTestServer, type TestServer } from '../test-support';
import type { ActualShiftRec } from '../data/types';

const EMMA = 'emma.lopez@harbor.example';
const NOAH = 'noah.kim@harbor.example';
const MARIA = 'manager@harbor.example';
// Around Wednesday 2025-03-05: last week 02-24 to 03-02, this week from 03-03.
const LAST_WEEK = { from_date: '2025-02-24', to_date: '2025-03-02' };
const THIS_WEEK = { from_date: '2025-03-03', to_date: '2025-03-09' };

describe('shift_actual/my', () => {
  let t: TestServer;
  before(async () => (t = await startTestServer()));
  after(() => t.close());
  const ask = (email: string, query: Record<string, string>) => t.call<ActualShiftRec[]>('GET', 'shift_actual/my', { token: t.tokenFor(email), query });

  it('lists the caller clocked shifts of last week and of this week past days only', async () => {
    // Each case is a caller, a range and the days expected in reply order. A day stands once per
    // clocked shift, so Noah's two shifts of 2025-03-03 give it twice.
    const cases: Array<[string, Record<string, string>, string[]]> = [
      [EMMA, LAST_WEEK, ['2025-02-24', '2025-02-26', '2025-02-28']],
      [EMMA, THIS_WEEK, ['2025-03-03', '2025-03-04']],
      [NOAH, LAST_WEEK, ['2025-02-25']],
      // Today's shift is not clocked yet.
      [NOAH, THIS_WEEK, ['2025-03-03', '2025-03-03']],
      [MARIA, THIS_WEEK, []],
      // Both days count.
      [EMMA, { from_date: '2025-02-26', to_date: '2025-02-26' }, ['2025-02-26']],
    ];
    for (const [email, query, days] of cases) {
      const reply = await ask(email, query);
      assert.equal(reply.body.Status, true);
      // The order counts as well as the content, which holds myActuals to its sort by day. The
      // order of two shifts on one day is not seen here, as only the days are compared.
      assert.deepEqual(reply.body.Data.map((a) => a.Day), days, `${email} ${query.from_date}`);
    }
  });

  it('gives whole hours, minutes below 60 and the pay of each clocked shift', async () => {
    const shifts = (await t.call<{ Shifts: Array<{ ID: number; MealBreak: number; RestBreak: number }> }>('GET', 'shift/my', { token: t.tokenFor(EMMA) })).body.Data.Shifts;
    const rows = (await ask(EMMA, LAST_WEEK)).body.Data;
    for (const row of rows) {
      // Hours and minutes are one duration split in two: 450 minutes must come as 7 and 30, not as
      // 7.5 hours or as 6 and 90.
      assert.ok(Number.isInteger(row.TotalHours) && row.TotalMins >= 0 && row.TotalMins < 60 && Number.isInteger(row.TotalMins));
      const shift = shifts.find((s) => s.ID === row.ShiftID);
      // The breaks are taken from the planned shift, joined by ShiftID; a row whose shift is not
      // in the list counts as having none.
      const breaks = shift ? shift.MealBreak + shift.RestBreak : 0;
      // Breaks are unpaid: 510 minutes between the clock times with 30 of break must give 8 hours
      // and 0 minutes, and so 144 of pay. The pay check below allows 0.006, since rounding to a
      // cent moves a sum by up to 0.005.
      assert.equal(60 * row.TotalHours + row.TotalMins, minutesOf(row.ClockOut) - minutesOf(row.ClockIn) - breaks);
      // Emma's weekday rate is 18 an hour.
      assert.ok(Math.abs(row.TotalPaid - (18 * (60 * row.TotalHours + row.TotalMins)) / 60) < 0.006);
    }
  });

  it('refuses dates that are not days or run backwards', async () => {
    for (const query of [
      { from_date: '2025-02-30', to_date: '2025-03-02' },
      { from_date: '2025-03-01', to_date: 'soon' },
      { from_date: '2025-03-09', to_date: '2025-03-03' },
      { to_date: '2025-03-03' },
    ]) {
      // The last case has no from_date, so the inferred type allows undefined there and needs the
      // cast.
      const reply = await ask(EMMA, query as Record<string, string>);
      assert.equal(reply.body.Status, false, JSON.stringify(query));
      assert.ok(reply.body.Message);
    }
  });

  it('records each clocked shift as an actual entry of its history', async () => {
    const rows = (await ask(EMMA, LAST_WEEK)).body.Data;
    for (const row of rows) {
      const history = (await t.call<Array<{ ID: number; Action: number }>>('GET', 'shift_history/list', { token: t.tokenFor(EMMA), query: { shift_id: String(row.ShiftID) } })).body.Data;
      // Exactly these three actions in this order; an entry too many or too few fails.
      assert.deepEqual(history.map((h) => h.Action), [2, 5, 7]);
      assert.ok(history.every((h) => h.ID > 0));
    }
  });
});

describe('swap/request', () => {
  let t: TestServer;
  before(async () => (t = await startTestServer()));
  after(() => t.close());

  it('stores a request the colleague and a manager are asked about, and refuses the same pair again', async () => {
    const { shifts } = t.standIn.state.db;
    // Emma's and Liam's published shifts of next Wednesday, ahead of the test's clock.
    const mine = shifts.find((s) => s.UserID === 4 && s.Publish && s.Day === '2025-03-12')!;
    const theirs = shifts.find((s) => s.UserID === 5 && s.Publish && s.Day === '2025-03-12')!;
    const send = (form: Record<string, string>) => t.call('POST', 'swap/request', { token: t.tokenFor(EMMA), form });
    const pair = { my_shift_id: String(mine.ID), swap_shift_id: String(theirs.ID) };

    const sent = await send(pair);
    assert.equal(sent.body.Status, true, sent.body.Message);
    // Tells whether the swap, matched by both shift IDs, is in the list that `path` gives this
    // user.
    const listed = (email: string, path: string) =>
      t.call<Array<{ From: { ID: number }; To: { ID: number } }>>('GET', path, { token: t.tokenFor(email) }).then((r) =>
        r.body.Data.some((w) => w.From?.ID === mine.ID && w.To?.ID === theirs.ID),
      );
    assert.equal(await listed('liam.carter@harbor.example', 'swap/emplooye'), true);
    assert.equal(await listed(MARIA, 'swap/manager'), true);

    const again = await send(pair);
    assert.equal(again.body.Status, false);
    assert.ok(again.body.Message);
    // The colleague's shift for the caller's: not the caller's own shift.
    const reversed = await send({ my_shift_id: pair.swap_shift_id, swap_shift_id: pair.my_shift_id });
    assert.equal(reversed.body.Status, false);
    assert.equal((await send({})).body.Status, false);
    // Of the four sends just the first may have stored this pair, so a refused repeat must leave
    // no second record.
    assert.equal(t.standIn.state.db.swaps.filter((w) => w.FromShiftID === mine.ID && w.ToShiftID === theirs.ID).length, 1);
  });
});
