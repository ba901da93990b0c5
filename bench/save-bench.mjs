// The cost of the data file on a write: the median time of 200 sequential "shift/save" requests
// with the stand-in on a file, divided by the same on ":memory:". Prints "save=R" when run alone;
// measureSaveRatio() gives R to other benchmarks.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { median, startStandIn, stopStandIn } from './stand-in.mjs';

const SAVES = 200;
const WARM_UP = 20;
const MANAGER = 'manager@harbor.example';

/** Median milliseconds of one "shift/save" on a stand-in over `dataFile`. */
async function medianSave(dataFile) {
  const standIn = await startStandIn({ DATA_FILE: dataFile });
  const { origin } = standIn;
  try {
    const issued = await fetch(`${origin}/__test/token`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ email: MANAGER }) });
    const { token } = (await issued.json()).Data;
    const times = [];
    for (let i = 0; i < WARM_UP + SAVES; i++) {
      const body = JSON.stringify({ UserID: 4, RoleID: 2, Day: '2025-03-06', Start: '09:00', End: '13:00', MealBreak: 0, RestBreak: 0, Notes: `save ${i}` });
      const started = performance.now();
      const reply = await fetch(`${origin}/api/v1/shift/save`, { method: 'POST', headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' }, body });
      const envelope = await reply.json();
      if (!envelope.Status) throw new Error(`shift/save refused: ${envelope.Message}`);
      if (i >= WARM_UP) times.push(performance.now() - started);
    }
    return median(times);
  } finally {
    await stopStandIn(standIn);
  }
}

/** { ratio, fileMs, memoryMs }: the file store's median save against the in-memory one's. */
export async function measureSave() {
  const dir = mkdtempSync(join(tmpdir(), 'save-bench-'));
  try {
    const memoryMs = await medianSave(':memory:');
    const fileMs = await medianSave(join(dir, 'bench.db'));
    return { ratio: fileMs / memoryMs, fileMs, memoryMs };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

export async function measureSaveRatio() {
  return (await measureSave()).ratio;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const { ratio, fileMs, memoryMs } = await measureSave();
  console.log(`shift/save median: file ${fileMs.toFixed(2)} ms, memory ${memoryMs.toFixed(2)} ms`);
  console.log(`save=${ratio.toFixed(2)}`);
}
