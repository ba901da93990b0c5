// The stand-in as the benchmarks start it: a child process on a free port, answered once listening.
import { spawn } from 'node:child_process';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { freePort } from '../scripts/chromium.mjs';

export const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/** Starts server/main.ts with `env` on a free port; `log` collects what it printed. */
export async function spawnStandIn(env = {}) {
  const port = await freePort();
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: ROOT,
    env: { ...process.env, PORT: String(port), JWT_SECRET: 'bench-secret', LOG: '', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const started = { child, port, origin: `http://127.0.0.1:${port}`, log: '' };
  child.stdout.on('data', (d) => (started.log += d));
  child.stderr.on('data', (d) => (started.log += d));
  return started;
}

/** A test-mode stand-in (`env` added), resolved once it answers. */
export async function startStandIn(env = {}) {
  const started = await spawnStandIn({ TEST_MODE: '1', ...env });
  const deadline = Date.now() + 20_000;
  while (Date.now() < deadline) {
    if (started.child.exitCode !== null) throw new Error(`stand-in exited: ${started.log}`);
    try {
      if ((await fetch(`${started.origin}/backoffice/languages`)).ok) return started;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  started.child.kill();
  throw new Error(`stand-in did not start: ${started.log}`);
}

/** Stops a started stand-in and waits for its exit. */
export async function stopStandIn({ child }) {
  if (child.exitCode !== null) return;
  const exited = new Promise((r) => child.once('exit', r));
  child.kill('SIGTERM');
  await exited;
}

export function median(xs) {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}
