// The cost of the data file on a write: the median time of 200 sequential "shift/save" requests
// with the stand-in on a file, divided by the same on ":memory:". Prints "save=R" when run alone;
// measureSaveRatio() gives R to other benchmarks.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const SAVES = 200;
const WARM_UP = 20;
const MANAGER = 'manager@harbor.example';

function freePort() {
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.once('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => done(port));
    });
  });
}

async function startStandIn(dataFile) {
  const port = await freePort();
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: ROOT,
    env: { ...process.env, PORT: String(port), TEST_MODE: '1', JWT_SECRET: 'bench-secret', DATA_FILE: dataFile, LOG: '' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let log = '';
  child.stdout.on('data', (d) => (log += d));
  child.stderr.on('data', (d) => (log += d));
  const origin = `http://127.0.0.1:${port}`;
  const deadline = Date.now() + 20_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`stand-in exited: ${log}`);
    try {
      if ((await fetch(`${origin}/backoffice/languages`)).ok) return { child, origin };
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  child.kill();
  throw new Error(`stand-in did not start: ${log}`);
}

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

/** Median milliseconds of one "shift/save" on a stand-in over `dataFile`. */
async function medianSave(dataFile) {
  const { child, origin } = await startStandIn(dataFile);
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
    child.kill('SIGTERM');
    await new Promise((r) => (child.exitCode === null ? child.once('exit', r) : r()));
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
