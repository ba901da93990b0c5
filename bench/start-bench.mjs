// Start-up on a full data file (200 employees, 20,000 shifts, 10,000 messages): the time from
// starting the stand-in to its first answered request, against a start on ":memory:" (the seed).
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ROOT, spawnStandIn, stopStandIn } from './stand-in.mjs';

/**
 * Each store is started this many times and only the fastest start counts, so one start slowed by
 * other work on the machine does not set the figure.
 */
const RUNS = 3;

/**
 * Milliseconds from before the spawn, so finding a free port and launching the process are counted
 * too. A 200 ends the wait whatever the body says: the request needs only an answer, not a
 * successful sign-in.
 */
async function timeToFirstAnswer(dataFile) {
  const started = performance.now();
  const standIn = await spawnStandIn({ DATA_FILE: dataFile });
  try {
    while (performance.now() - started < 30_000) {
      if (standIn.child.exitCode !== null) throw new Error(`the stand-in exited: ${standIn.log}`);
      try {
        const res = await fetch(`${standIn.origin}/api/v1/auth/login?username=nobody@example.com&password=x`);
        if (res.status === 200) return performance.now() - started;
      } catch {
        // not listening yet
      }
      // The pause between tries can add about 10 ms to the result, so it is kept short.
      await new Promise((r) => setTimeout(r, 10));
    }
    throw new Error('the stand-in did not answer');
  } finally {
    await stopStandIn(standIn);
  }
}

const dir = mkdtempSync(join(tmpdir(), 'start-bench-'));
try {
  const file = join(dir, 'big.db');
  const made = spawnSync(process.execPath, ['--import', 'tsx', 'bench/big-data.ts', file], { cwd: ROOT, encoding: 'utf8' });
  if (made.status !== 0) throw new Error(made.stderr);
  console.log(made.stdout.trim());
  const best = async (dataFile) => {
    const times = [];
    for (let i = 0; i < RUNS; i++) times.push(await timeToFirstAnswer(dataFile));
    return Math.min(...times);
  };
  // All runs on the file share the one built above, so each opens the data its predecessor left.
  const onFile = await best(file);
  const inMemory = await best(':memory:');
  console.log(`start-up to the first answer: file ${(onFile / 1000).toFixed(2)} s, memory (seed) ${(inMemory / 1000).toFixed(2)} s`);
} finally {
  rmSync(dir, { recursive: true, force: true });
}
