/*
 * Checks that buildSeed gives usable demo data whatever day it is built on. One group of tests
 * runs over fixed moments and looks for certain situations in the week around each: drafts beside
 * published shifts, overtime, several kinds of time off, two shifts on one day. A second group
 * moves `now` through seven consecutive weekdays and checks the window of the coming seven days
 * and the swap requests in it. The last tests compare records with each other and with the
 * exported sign-in and hand-over constants. Each test builds its own Db, so none depends on
 * another having run.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { addDays, minutesOf, mondayOf, sundayOf, ymd } from '../rules/dates';
import { secretDigest } from '../rules/passwords';
import { buildSeed, DEMO_PASSWORD, DEMO_SIGN_INS, HANDOVER_DEMO } from './seed';
import { coversDay } from '../rules/time-off';

// Weeks start on Monday, Sunday, at a month's end and at a year's end.
const TODAYS = [new Date(2025, 2, 5, 12), new Date(2025, 2, 9, 8), new Date(2025, 2, 10, 23), new Date(2025, 0, 31, 9), new Date(2024, 11, 31, 18)];

describe('seed', () => {
  for (const now of TODAYS) {
    it(`lays out a usable week around ${now.toDateString()}`, () => {
      const db = buildSeed({ now });
      const W = mondayOf(now);
      // Days are YYYY-MM-DD strings, so plain string comparison puts them in calendar order,
      // across a month's or a year's end too.
      const thisWeek = (day: string) => day >= W && day <= addDays(W, 6);
      const harbor = db.stores.find((s) => s.ID === 1)!;
      assert.ok(harbor.Holiday.some((h) => thisWeek(h.Day) && h.Name === 'Founders Day'));
      assert.ok(harbor.Holiday.some((h) => h.Day > addDays(W, 6)));

      const store1 = db.shifts.filter((s) => s.StoreID === 1 && thisWeek(s.Day));
      assert.ok(store1.some((s) => s.Publish) && store1.some((s) => !s.Publish));

      // Someone over the daily and the weekly overtime limits.
      const minutes = (uid: number, filter: (day: string) => boolean) =>
        db.shifts.filter((s) => s.UserID === uid && s.StoreID === 1 && filter(s.Day)).reduce((sum, s) => sum + minutesOf(s.End) - minutesOf(s.Start) - s.MealBreak - s.RestBreak, 0);
      // Employee 5 meets this: 07:00 to 18:00 is 660 minutes, less 60 for the meal and 15 for rest
      // leaves 585, and five such days make 2925, above 2400.
      const heavy = db.users.find((u) => u.Payroll.Type === 1 && minutes(u.ID, thisWeek) > 40 * 60)!;
      assert.ok(heavy, 'an hourly employee over 40 hours');
      assert.ok(minutes(heavy.ID, (d) => d === W) > 8 * 60);

      // A shift hidden by a full day off, and the other kinds of time off.
      const fullDay = db.timeOff.find((x) => x.Approved && !x.HasPartial && x.Period === 0 && thisWeek(x.Start))!;
      // The shift has to stay in the data although the day off covers it; dropping it from the
      // seed would leave nothing to hide.
      assert.ok(db.shifts.some((s) => s.UserID === fullDay.UserID && s.Day === fullDay.Start));
      // Six days before this Monday is last week's Tuesday, so the repeating entry starts before
      // the week under test.
      assert.ok(db.timeOff.some((x) => x.Period === 3 && x.Start === addDays(W, -6)));
      assert.ok(db.timeOff.some((x) => x.HasPartial && x.PartialTime === '14:00' && !x.IsAfter && thisWeek(x.Start)));
      assert.ok(db.timeOff.some((x) => !x.Approved));

      // Two shifts of one employee on one day.
      const perDay = new Map<string, number>();
      for (const s of store1) perDay.set(`${s.UserID} ${s.Day}`, (perDay.get(`${s.UserID} ${s.Day}`) ?? 0) + 1);
      assert.ok([...perDay.values()].some((n) => n >= 2));

      const cafe = db.shifts.filter((s) => s.StoreID === 2);
      // Store 2 is checked against its own week, which starts on Sunday; the Monday-based W would
      // cut it differently.
      const S = sundayOf(now);
      assert.ok(cafe.some((s) => s.Day >= S && s.Day <= addDays(S, 6)));
    });
  }

  // Seven days in a row: every weekday, each once.
  for (let k = 0; k < 7; k++) {
    const now = new Date(2025, 2, 5 + k, 16);
    it(`gives every employee a published shift in the seven days after ${now.toDateString()}, and leaves drafts`, () => {
      const db = buildSeed({ now });
      const today = ymd(now);
      // Today itself does not count and the seventh day does, the same window that aheadDays in
      // the seed fills.
      const ahead = (day: string) => day > today && day <= addDays(today, 7);
      for (const u of db.users.filter((x) => x.AccessLevel === 1)) {
        assert.ok(db.shifts.some((s) => s.UserID === u.ID && s.StoreID === u.StoreID && s.Publish && ahead(s.Day)), `user ${u.ID}`);
      }
      for (const store of [1, 2]) assert.ok(db.shifts.some((s) => s.StoreID === store && !s.Publish && s.Day >= today), `drafts of store ${store}`);
      // Each open swap: two published, unclocked shifts ahead, on days the other side does not work.
      assert.equal(db.swaps.length, 2);
      for (const w of db.swaps) {
        const from = db.shifts.find((s) => s.ID === w.FromShiftID)!;
        const to = db.shifts.find((s) => s.ID === w.ToShiftID)!;
        // Runs the same checks in both directions: the giver's shift against the taker, then the
        // taker's shift against the giver.
        for (const [shift, owner, other] of [[from, w.FromUserID, w.ToUserID], [to, w.ToUserID, w.FromUserID]] as const) {
          assert.ok(shift.Publish && shift.UserID === owner && ahead(shift.Day), `swap ${w.ID}`);
          assert.ok(!db.actuals.some((a) => a.ShiftID === shift.ID));
          assert.ok(!db.shifts.some((s) => s.UserID === other && s.Day === shift.Day && s.StoreID === shift.StoreID), `swap ${w.ID} ${shift.Day}`);
          assert.ok(!db.timeOff.some((x) => x.UserID === owner && coversDay(x, shift.Day)));
        }
      }
    });
  }

  it('keeps every record consistent with its store', () => {
    const db = buildSeed({ now: TODAYS[0] });
    const belongs = (uid: number, store: number) => {
      const u = db.users.find((x) => x.ID === uid)!;
      // Working in an extra store is allowed: employee 2 has store 1 as home and shifts in store 2
      // as well.
      return u.StoreID === store || u.ExtraStoreIDs.includes(store);
    };
    assert.ok(db.shifts.every((s) => belongs(s.UserID, s.StoreID)));
    assert.ok(db.shifts.every((s) => s.RoleID === 0 || db.roles.some((r) => r.ID === s.RoleID && r.StoreID === s.StoreID)));
    assert.ok(db.users.every((u) => (u.PreDefinedRoles ?? []).every((p) => db.roles.some((r) => r.ID === p.RoleID && r.StoreID === u.StoreID))));
    assert.ok(db.users.some((u) => u.PreDefinedRoles === null));
    assert.ok(db.users.some((u) => u.PreDefinedRoles?.length === 1));
    assert.deepEqual([...new Set(db.users.map((u) => u.Payroll.Type))].sort(), [1, 2, 3]);
    // A Set drops duplicates, so equal sizes prove that no shift ID was given out twice.
    assert.equal(new Set(db.shifts.map((s) => s.ID)).size, db.shifts.length);
    assert.ok(db.users.every((u) => u.PasswordHash && !u.PasswordHash.includes(DEMO_PASSWORD)));
  });

  it('documents its sign-ins and the hand-over token', () => {
    const levels = Object.fromEntries(DEMO_SIGN_INS.map((s) => [s.email, s.level]));
    assert.equal(levels['admin@harbor.example'], 4);
    assert.equal(levels['supervisor@harbor.example'], 3);
    assert.equal(levels['manager@harbor.example'], 2);
    assert.equal(levels['emma.lopez@harbor.example'], 1);
    assert.ok(DEMO_SIGN_INS.every((s) => s.password === 'demo1234'));
    const db = buildSeed({ now: TODAYS[0] });
    // The Db holds only the digest of the token, so the plain constant must be digested before
    // comparing.
    assert.ok(db.handoverTokens.some((h) => h.token === secretDigest(HANDOVER_DEMO.token) && h.email === HANDOVER_DEMO.user && !h.used));
  });
});
