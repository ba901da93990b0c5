// Load checks against a spawned stand-in, with loopback addresses (127.0.0.x) as different clients.
import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import { request } from 'node:http';
import { connect, type Socket } from 'node:net';
import { resolve } from 'node:path';
import { after, before, describe, it } from 'node:test';

const ROOT = resolve(import.meta.dirname, '..');

async function startStandIn(): Promise<{ child: ChildProcess; port: number }> {
  // A file limit below the 2,000 slow clients, as on many machines: the global cap alone cannot protect others.
  const child = spawn('/bin/sh', ['-c', `ulimit -n 1500 && exec "${process.execPath}" --import tsx server/main.ts`], {
    cwd: ROOT,
    // In memory: a test must never touch the data file of `make start`.
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', TEST_MODE: '', DATA_FILE: ':memory:', LOG: '', JWT_SECRET: 'load-secret' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let out = '';
  const port = await new Promise<number>((done, fail) => {
    child.stdout!.on('data', (d) => {
      out += d;
      const m = /listening on http:\/\/127\.0\.0\.1:(\d+)/.exec(out);
      if (m) done(Number(m[1]));
    });
    child.on('exit', (code) => fail(new Error(`stand-in exited with ${code}: ${out}`)));
  });
  // Warnings of closed connections go to stderr: read and drop them.
  child.stderr!.resume();
  return { child, port };
}

/** One request on a fresh connection from `from`; the status and milliseconds, status 0 when it failed. */
function get(port: number, path: string, from: string, timeoutMs = 5000): Promise<{ status: number; ms: number; body: string }> {
  const started = Date.now();
  return new Promise((done) => {
    const req = request({ host: '127.0.0.1', port, path, localAddress: from, agent: false, timeout: timeoutMs }, (res) => {
      let body = '';
      res.on('data', (c) => (body += c));
      res.on('end', () => done({ status: res.statusCode ?? 0, ms: Date.now() - started, body }));
      res.on('error', () => done({ status: 0, ms: Date.now() - started, body }));
    });
    req.on('timeout', () => req.destroy());
    req.on('error', () => done({ status: 0, ms: Date.now() - started, body: '' }));
    req.end();
  });
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

describe('under load', { timeout: 120_000 }, () => {
  let server: { child: ChildProcess; port: number };
  before(async () => (server = await startStandIn()));
  after(() => server.child.kill());

  it('answers at least 95% of new connections from another address during 2,000 slow clients from one', async () => {
    const { port } = server;
    let running = true;
    const sockets = new Set<Socket>();
    // A slow client sends half a request and waits; dropped, it comes back.
    const slowClient = () => {
      if (!running) return;
      const s = connect({ port, host: '127.0.0.1', localAddress: '127.0.0.2' }, () => s.write('GET / HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Slow: '));
      sockets.add(s);
      s.on('error', () => {});
      s.on('close', () => {
        sockets.delete(s);
        if (running) setTimeout(slowClient, 100);
      });
    };
    for (let i = 0; i < 2000; i++) slowClient();
    await sleep(500);
    try {
      const replies = [];
      for (let round = 0; round < 6; round++) {
        replies.push(...(await Promise.all(Array.from({ length: 50 }, () => get(port, '/backoffice/languages', '127.0.0.3')))));
      }
      const answered = replies.filter((r) => r.status === 200).length;
      assert.ok(answered >= 0.95 * replies.length, `${answered} of ${replies.length} answered`);
    } finally {
      running = false;
      for (const s of sockets) s.destroy();
    }
  });

  it("answers another user's sign-in within 1 s at the median during 400 concurrent sign-ins of one account from 200 addresses", async () => {
    const { port } = server;
    const path = (email: string) => `/api/v1/auth/login?${new URLSearchParams({ username: email, password: 'demo1234' })}`;
    let running = true;
    const statuses = new Map<number, number>();
    // Each of the 400 callers signs in again as soon as it has an answer.
    const flood = Array.from({ length: 400 }, async (_, i) => {
      const from = `127.0.1.${(i % 200) + 1}`;
      while (running) {
        const r = await get(port, path('emma.lopez@harbor.example'), from);
        statuses.set(r.status, (statuses.get(r.status) ?? 0) + 1);
      }
    });
    await sleep(300);
    const times: number[] = [];
    try {
      for (let i = 0; i < 7; i++) {
        const r = await get(port, path('manager@harbor.example'), '127.0.0.4');
        assert.equal(r.status, 200);
        assert.equal(JSON.parse(r.body).Status, true);
        times.push(r.ms);
      }
    } finally {
      running = false;
      await Promise.all(flood);
    }
    assert.ok(median(times) < 1000, `sign-ins took ${times.join(', ')} ms; the flood got ${JSON.stringify([...statuses])}`);
  });
});
