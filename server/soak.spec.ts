/*
 * Measures whether a server that has taken thousands of shift saves reads one week more slowly
 * than a fresh server on the same data file. The first server is seeded, written to, timed and
 * closed; the second then opens the file and is timed in the same way. Both must return the same
 * text for the week, so the two medians stand for equal work.
 */
import assert from 'node:assert/strict';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';
import { addDays } from './rules/dates';
import { startTestServer, type TestServer } from './test-support';

const MANAGER = 'manager@harbor.example';
const WEEK = { from_date: '2025-03-03', to_date: '2025-03-09' };
/**
 * The days of `earlier` repeat after 700 writes: 0 and 700 both give 2025-02-24, so each day takes
 * five or six saves.
 */
const WRITES = 4_000;
const READS = 15;

// In memory where the system has such a folder: a commit's flush to disk is not what is measured.
const dir = mkdtempSync(join(existsSync('/dev/shm') ? '/dev/shm' : tmpdir(), 'stand-in-soak-'));
after(() => rmSync(dir, { recursive: true, force: true }));
/** A day of one of the 100 weeks before the week read: the history grows, the week stays as it is. */
const earlier = (i: number) => addDays(WEEK.from_date, -7 * (1 + (Math.floor(i / 7) % 100)) + (i % 7));
/**
 * Sorts a copy, leaving the caller's list as it was; of 15 times it takes index 7, the eighth
 * smallest.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[xs.length >> 1];

/** Median milliseconds of the week's list, request to reply. */
async function readTime(t: TestServer): Promise<number> {
  const token = t.tokenFor(MANAGER);
  const times: number[] = [];
  for (let i = 0; i < READS + 3; i++) {
    const started = performance.now();
    const reply = await t.call('GET', 'shift/list', { token, query: WEEK, headers: { 'Accept-Encoding': 'identity' } });
    // The first three reads only warm up, which leaves `READS` times in the list.
    if (i >= 3) times.push(performance.now() - started);
    assert.equal(reply.body.Status, true);
  }
  return median(times);
}

describe('a long-running stand-in', () => {
  it('reads the week after many writes within 1.3 times the same read after a restart', async () => {
    const file = join(dir, 'soak.db');
    const t = await startTestServer({ dataFile: file, jwtSecret: undefined });
    let afterWrites: number;
    let rows: string;
    try {
      assert.equal((await t.call('POST', '/__test/seed', { json: { employees: 100 } })).body.Status, true);
      const token = t.tokenFor(MANAGER);
      const people = t.standIn.state.storeUsers(1).filter((u) => u.AccessLevel === 1).map((u) => u.ID);
      const save = async (i: number) => {
        const json = { UserID: people[i % people.length], RoleID: 0, Day: earlier(i), Start: '09:00', End: '13:00', MealBreak: 0, RestBreak: 0, Notes: `soak ${i}` };
        const saved = await t.call('POST', 'shift/save', { token, json });
        assert.equal(saved.body.Status, true, saved.body.Message);
      };
      for (let i = 0; i < WRITES; i++) await save(i);
      afterWrites = await readTime(t);
      rows = (await t.call('GET', 'shift/list', { token, query: WEEK })).text;
    } finally {
      // Closed even after a failure, and before the second server opens the same file.
      await t.close();
    }
    const again = await startTestServer({ dataFile: file, jwtSecret: undefined });
    try {
      const restarted = await readTime(again);
      assert.equal((await again.call('GET', 'shift/list', { token: again.tokenFor(MANAGER), query: WEEK })).text, rows);
      // For example, 6 ms against 5 ms gives 1.2 and passes, while 7 ms gives 1.4 and fails.
      const ratio = afterWrites / restarted;
      assert.ok(ratio <= 1.3, `after ${WRITES} writes ${afterWrites.toFixed(2)} ms, after a restart ${restarted.toFixed(2)} ms: ${ratio.toFixed(2)}`);
    } finally {
      await again.close();
    }
  });
});
