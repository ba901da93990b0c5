/*
 * Checks the refusals a server makes outside its route handlers: foreign Host names, public writes
 * of an unexpected content type, too many connections from one address, and test mode on a
 * non-loopback address. The first three suites start a server in `before` and close it in `after`,
 * so the cases of a suite share its state and port. The warning suite needs no server and moves a
 * mocked timer and a hand-set clock together. The last suite runs the entry script as a child
 * process, then repeats the check in process.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { request } from 'node:http';
import { connect, type Socket } from 'node:net';
import { resolve } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { CONNECTION_LIMITS, createServer, FOREIGN_HOST, PUBLIC_WRITE_TYPE, TEST_MODE_HOST_REFUSED } from './app';
import { startTestServer, type TestServer } from './test-support';
import { SummedWarning } from './http/warnings';

const ROOT = resolve(import.meta.dirname, '..');

/** A GET with a Host header of the case's choosing (fetch does not let one set it). */
function getWithHost(origin: string, path: string, host: string): Promise<{ status: number; body: any }> {
  const url = new URL(origin);
  return new Promise((done, fail) => {
    const req = request({ host: url.hostname, port: url.port, path, headers: { Host: host } }, (res) => {
      let text = '';
      res.on('data', (c) => (text += c));
      res.on('end', () => done({ status: res.statusCode ?? 0, body: text ? JSON.parse(text) : null }));
    });
    req.on('error', fail);
    req.end();
  });
}

describe('host allow-list', () => {
  let t: TestServer;
  before(async () => (t = await startTestServer({ publicUrl: 'https://schedules.example/app' })));
  after(() => t.close());

  // A function, like the hosts in the table, because the describe body runs before `before` has
  // assigned `t`.
  const port = () => new URL(t.origin).port;
  const hosts: Array<[string, () => string, number]> = [
    ['the listening address', () => `127.0.0.1:${port()}`, 200],
    ['localhost', () => `localhost:${port()}`, 200],
    ['the public address', () => 'schedules.example', 200],
    ['a rebinding name', () => `attacker.example:${port()}`, 421],
    ['another loopback address', () => `127.0.0.2:${port()}`, 421],
  ];
  for (const [name, host, status] of hosts) {
    it(`answers ${name} with ${status}`, async () => {
      const reply = await getWithHost(t.origin, '/backoffice/languages', host());
      assert.equal(reply.status, status);
      if (status === 421) assert.deepEqual(reply.body, { Status: false, Message: FOREIGN_HOST, Data: null });
    });
  }
});

describe('public writes', () => {
  let t: TestServer;
  before(async () => (t = await startTestServer()));
  after(() => t.close());

  const json = JSON.stringify({ email: 'emma.lopez@harbor.example' });
  const types: Array<[string, string | null, number]> = [
    ['text/plain JSON', 'text/plain', 415],
    ['text/plain with a charset', 'text/plain;charset=UTF-8', 415],
    ['multipart', 'multipart/form-data; boundary=x', 415],
    ['no type', null, 415],
    ['application/json', 'application/json; charset=utf-8', 200],
  ];
  for (const path of ['store/create', 'user/forgot', 'user/reset-password']) {
    it(`${path} takes JSON and form fields only`, async () => {
      for (const [name, type, status] of types) {
        const headers: Record<string, string> = type ? { 'Content-Type': type } : {};
        // fetch labels a string body text/plain by itself, so the case without a type sends the
        // same JSON as bytes, which get no Content-Type.
        const res = await fetch(new URL(`/api/v1/${path}`, t.origin), { method: 'POST', headers, body: type === null ? new Uint8Array(Buffer.from(json)) : json });
        // A 200 shows that the type was let through, not that the call succeeded: business
        // refusals are answered with 200 too.
        assert.equal(res.status, status, name);
        if (status === 415) assert.equal(((await res.json()) as { Message: string }).Message, PUBLIC_WRITE_TYPE);
      }
      const form = await t.call('POST', path, { form: { email: 'emma.lopez@harbor.example' } });
      assert.equal(form.status, 200);
    });
  }
  it('makes no store from a cross-site text/plain post', async () => {
    const stores = t.standIn.state.db.stores.length;
    const body = JSON.stringify({ dayOfWeek: '1', storeBusinessName: 'X', storeBusinessType: 'Bakery', storeFirstLastName: 'Nora Hale', storeEmail: 'n@corner.example', storeAddress: '5 Mill Lane' });
    await t.call('POST', 'store/create', { raw: { body, type: 'text/plain' } });
    assert.equal(t.standIn.state.db.stores.length, stores);
  });
});

describe('connections', () => {
  let t: TestServer;
  before(async () => (t = await startTestServer()));
  after(() => t.close());

  it(`keeps ${CONNECTION_LIMITS.perAddress} connections of one address open, closes more at once and serves other addresses`, async () => {
    const port = Number(new URL(t.origin).port);
    const open = (from: string) =>
      new Promise<Socket>((done, fail) => {
        const s = connect({ port, host: '127.0.0.1', localAddress: from }, () => done(s));
        // Stays attached after the connect: a later reset would otherwise be an unhandled error
        // event, and calling `fail` on a settled promise does nothing.
        s.on('error', fail);
      });
    const held = await Promise.all(Array.from({ length: CONNECTION_LIMITS.perAddress }, () => open('127.0.0.5')));
    try {
      // The head lacks its closing blank line, so the server waits for more and keeps the sockets
      // open; its 10 s header timeout outlasts the 2 s wait below.
      for (const s of held) s.write('GET / HTTP/1.1\r\nHost: 127.0.0.1\r\n');
      // The system completes the connect before the server's own count refuses it, so `open`
      // resolves here and the close follows.
      const extra = await open('127.0.0.5');
      const closed = await new Promise<boolean>((done) => {
        extra.on('close', () => done(true));
        setTimeout(() => done(false), 2000);
      });
      assert.equal(closed, true, 'the extra connection is closed');
      const other = await getWithHost(t.origin, '/backoffice/languages', `127.0.0.1:${port}`);
      assert.equal(other.status, 200);
      assert.ok(CONNECTION_LIMITS.maxConnections > 4 * CONNECTION_LIMITS.perAddress);
    } finally {
      for (const s of held) s.destroy();
    }
  });
});

describe('summed warnings', () => {
  it('writes the first at once and sums the rest into one line a minute', (ctx) => {
    ctx.mock.timers.enable({ apis: ['setTimeout'] });
    let now = 0;
    const lines: string[] = [];
    const w = new SummedWarning((n) => `${n} closed`, (l) => lines.push(l), 60_000, () => now);
    for (let i = 0; i < 2000; i++) w.add();
    assert.deepEqual(lines, ['1 closed']);
    // The clock is set before the tick, so a timer that fires reads the matching time. Of 2000
    // calls one was written at once; the other 1999 wait for the full minute.
    now = 59_000;
    ctx.mock.timers.tick(59_000);
    assert.deepEqual(lines, ['1 closed']);
    now = 60_000;
    ctx.mock.timers.tick(1_000);
    assert.deepEqual(lines, ['1 closed', '1999 closed']);
    w.flush();
    assert.equal(lines.length, 2, 'nothing more to say');
  });
});

describe('test mode', () => {
  it('refuses to start on a non-loopback address, saying why', async () => {
    // The relative script path and `tsx` are both found from ROOT, whatever folder the tests were
    // started in.
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
      cwd: ROOT,
      env: { ...process.env, TEST_MODE: '1', HOST: '0.0.0.0', PORT: '0' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let err = '';
    child.stderr.on('data', (d) => (err += d));
    const code = await new Promise<number | null>((done) => child.on('exit', done));
    assert.equal(code, 1);
    assert.equal(err.trim(), TEST_MODE_HOST_REFUSED);
  });

  it('refuses to listen on one in process too', async () => {
    // The first 20 characters end before the message's brackets and dots, which a RegExp would
    // read as syntax. The check precedes the bind, so no port is opened.
    await assert.rejects(createServer({ testMode: true }).listen(0, '0.0.0.0'), new RegExp(TEST_MODE_HOST_REFUSED.slice(0, 20)));
  });
});
