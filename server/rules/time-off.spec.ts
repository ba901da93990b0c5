import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { addDays } from './dates';
import { addMonths, coveredSpan, coversDay, TIME_OFF_DATE_TEXT, timeOffDateProblem } from './time-off';

describe('time-off days', () => {
  it('covers the first day and, with a period, the same weekday strictly before the end day', () => {
    // 2025-03-03 is a Monday; three months on is Tuesday 2025-06-03.
    const cases: Array<[string, number, string, boolean]> = [
      ['2025-03-03', 0, '2025-03-03', true],
      ['2025-03-03', 0, '2025-03-10', false],
      ['2025-03-03', 3, '2025-03-10', true],
      ['2025-03-03', 3, '2025-03-11', false],
      ['2025-03-03', 3, '2025-06-02', true],
      ['2025-03-03', 3, '2025-02-24', false],
      // Monday 2025-03-31 plus one month ends on 2025-04-30, a Wednesday; Monday 04-28 is covered.
      ['2025-03-31', 1, '2025-04-28', true],
      // An end day that is itself the weekday stays free.
      ['2025-09-01', 3, '2025-11-24', true],
      ['2025-09-01', 3, '2025-12-01', false],
      ['2024-01-01', 12, '2024-12-30', true],
      ['2024-01-01', 12, '2025-01-06', false],
      ['not a day', 3, '2025-03-03', false],
    ];
    for (const [Start, Period, day, covered] of cases) assert.equal(coversDay({ Start, Period }, day), covered, `${Start} +${Period} ${day}`);
    assert.equal(addMonths('2025-01-31', 1), '2025-02-28');
    assert.equal(addMonths('2024-02-29', 12), '2025-02-28');
  });

  it('spans every day an entry covers and ends within a week of its last one', () => {
    // Shifts are read of the span only: a covered day outside it would let a shift through.
    const cases: Array<[string, number, string]> = [
      ['2025-03-05', 0, '2025-03-05'],
      ['2025-03-03', 3, '2025-06-02'],
      // Sunday 11-30 plus three months ends on 2026-02-28, a Saturday: the last Sunday is 02-22.
      ['2025-11-30', 3, '2026-02-22'],
      // The end day is itself the weekday and stays free.
      ['2025-09-01', 3, '2025-11-24'],
      ['2024-02-29', 12, '2025-02-27'],
      ['2024-10-27', 6, '2025-04-20'],
    ];
    for (const [Start, Period, lastCovered] of cases) {
      const name = `${Start} +${Period}`;
      const span = coveredSpan({ Start, Period })!;
      const covered: string[] = [];
      for (let day = addDays(Start, -7); day <= addMonths(Start, Period + 1); day = addDays(day, 1)) {
        if (coversDay({ Start, Period }, day)) covered.push(day);
      }
      assert.deepEqual([covered[0], covered.at(-1)], [Start, lastCovered], name);
      assert.equal(span.from, Start, name);
      assert.ok(span.to >= lastCovered && span.to <= addDays(lastCovered, 6), `${name}: ends ${span.to}`);
    }
    assert.equal(coveredSpan({ Start: 'not a day', Period: 3 }), null);
  });

  it('refuses an entry that ends before it starts, before today or beyond 5 years', () => {
    const today = '2025-03-05';
    const cases: Array<[string, string, string | null]> = [
      ['2025-03-05', '2025-03-05', null],
      ['2025-03-01', '2025-03-05', null],
      ['2025-03-04', '2025-03-04', TIME_OFF_DATE_TEXT.past],
      ['2025-03-10', '2025-03-09', TIME_OFF_DATE_TEXT.endBeforeStart],
      ['2030-03-05', '2030-03-05', null],
      ['2030-03-06', '2030-03-06', TIME_OFF_DATE_TEXT.tooFar],
    ];
    for (const [Start, End, problem] of cases) assert.equal(timeOffDateProblem({ Start, End }, today), problem, `${Start} ${End}`);
  });
});
