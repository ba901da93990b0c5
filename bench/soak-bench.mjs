// A long run on the large data file (bench/big-data.ts): the week's "shift/list" after 50,000
// "shift/save" in one process, against the same read after a restart on that data; and the
// process's memory after the writes (settled) against a fresh start's. Prints "soak=R" when run
// alone; measureSoak() gives R to other benchmarks.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { median, ROOT, startStandIn, stopStandIn } from './stand-in.mjs';

const WRITES = Number(process.env.SOAK_WRITES ?? 50_000);
const READS = 20;
const MANAGER = 'manager@harbor.example';

const rssOf = (pid) => Number(/VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1] ?? 0) * 1024;

async function tokenOf(origin) {
  const issued = await fetch(`${origin}/__test/token`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ email: MANAGER }) });
  return (await issued.json()).Data.token;
}

const dayText = (d) => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;

/** The days of this week, and a day of one of the 150 weeks before it for the write `i`. */
function calendar() {
  const monday = new Date();
  monday.setDate(monday.getDate() - ((monday.getDay() + 6) % 7));
  const at = (offset) => dayText(new Date(monday.getFullYear(), monday.getMonth(), monday.getDate() + offset));
  return { days: Array.from({ length: 7 }, (_, i) => at(i)), earlier: (i) => at(-7 * (1 + (Math.floor(i / 7) % 150)) + (i % 7)) };
}

/** Median milliseconds of the week's list, request to last byte. */
async function readTime(origin, token, days) {
  const url = `${origin}/api/v1/shift/list?from_date=${days[0]}&to_date=${days[6]}`;
  const times = [];
  for (let i = 0; i < READS + 3; i++) {
    const started = performance.now();
    const reply = await fetch(url, { headers: { Authorization: `Bearer ${token}` } });
    await reply.text();
    if (i >= 3) times.push(performance.now() - started);
  }
  return median(times);
}

// V8 gives back the heap it grew only once the process has been idle a while (its memory reducer
// waits about 8 s, then collects in steps): a shorter wait measures where that timer stood, not
// what the process holds. Every process measured waits the same.
const SETTLE_MS = 30_000;
const settle = () => new Promise((r) => setTimeout(r, SETTLE_MS));

/** { ratio, afterMs, restartMs, memory }: memory is the settled size after the writes against a fresh start's. */
export async function measureSoak() {
  const dir = mkdtempSync(join(tmpdir(), 'soak-bench-'));
  const file = join(dir, 'big.db');
  try {
    const made = spawnSync(process.execPath, ['--import', 'tsx', 'bench/big-data.ts', file], { cwd: ROOT, encoding: 'utf8' });
    if (made.status !== 0) throw new Error(made.stderr);
    // The history grows while the week read stays the same.
    const { days, earlier } = calendar();
    const fresh = await startStandIn({ DATA_FILE: file });
    let freshRss;
    try {
      await readTime(fresh.origin, await tokenOf(fresh.origin), days);
      await settle();
      freshRss = rssOf(fresh.child.pid);
    } finally {
      await stopStandIn(fresh);
    }
    const long = await startStandIn({ DATA_FILE: file });
    let afterMs;
    let afterRss;
    try {
      const token = await tokenOf(long.origin);
      const people = (await (await fetch(`${long.origin}/api/v1/shift/list?from_date=${days[0]}&to_date=${days[6]}`, { headers: { Authorization: `Bearer ${token}` } })).json()).Data
        .filter((u) => u.AccessLevel === 1)
        .map((u) => u.ID);
      for (let i = 0; i < WRITES; i++) {
        const body = JSON.stringify({ UserID: people[i % people.length], RoleID: 0, Day: earlier(i), Start: '09:00', End: '13:00', MealBreak: 0, RestBreak: 0, Notes: `soak ${i}` });
        const reply = await fetch(`${long.origin}/api/v1/shift/save`, { method: 'POST', headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' }, body });
        const envelope = await reply.json();
        if (!envelope.Status) throw new Error(`shift/save refused: ${envelope.Message}`);
      }
      afterMs = await readTime(long.origin, token, days);
      await settle();
      afterRss = rssOf(long.child.pid);
    } finally {
      await stopStandIn(long);
    }
    const again = await startStandIn({ DATA_FILE: file });
    let restartMs;
    let restartRss;
    try {
      restartMs = await readTime(again.origin, await tokenOf(again.origin), days);
      await settle();
      restartRss = rssOf(again.child.pid);
    } finally {
      await stopStandIn(again);
    }
    return { ratio: afterMs / restartMs, afterMs, restartMs, memory: afterRss / restartRss, afterRss, restartRss, freshRss };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const r = await measureSoak();
  const mb = (b) => `${(b / 2 ** 20).toFixed(0)} MB`;
  console.log(`shift/list after ${WRITES} writes ${r.afterMs.toFixed(2)} ms, after a restart ${r.restartMs.toFixed(2)} ms`);
  console.log(`memory settled after the writes ${mb(r.afterRss)}, after a restart ${mb(r.restartRss)} (fresh start before the writes ${mb(r.freshRss)}): ${r.memory.toFixed(2)}`);
  console.log(`soak=${r.ratio.toFixed(2)} (target ≤ 1.3) memory=${r.memory.toFixed(2)} (target ≤ 1.5)`);
}
