/*
 * Times list replies against JSON.stringify of the same reply and fails when the server takes more
 * than twice as long. The first suite seeds one test server, calls route handlers directly for its
 * timings, then checks over HTTP the store embedded in the rows. The second suite grows the stored
 * records far beyond the requested week and measures whole requests sent from a worker thread.
 * Both timing tests drop their first five rounds, and each suite shares one server that its before
 * hook must have started.
 */
import assert from 'node:assert/strict';
import type { IncomingMessage } from 'node:http';
import { after, before, describe, it } from 'node:test';
import { Worker } from 'node:worker_threads';
import type { AuthedCtx, Route } from '../routes/route';
import { shiftRoutes } from '../routes/shifts';
import { growHistory } from './seed';
import { userRoutes } from '../routes/users';
import { startTestServer, type TestServer } from '../test-support';
import type { Envelope } from './types';

/**
 * Sorts a copy, so the samples keep their order. With an even count it takes the upper middle: of
 * 20 samples, index 10, the eleventh smallest.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[xs.length >> 1];

/**
 * The handler is called without the HTTP layer, so only its own work is timed. The cast assumes a
 * synchronous handler: a promise would serialise as "{}" and fail the size check below.
 */
function handlerOf(routes: Route[], path: string) {
  const route = routes.find((r) => r.path === path && r.method === 'GET');
  assert.ok(route && 'handler' in route);
  return route.handler as (ctx: AuthedCtx) => Envelope;
}

describe('list replies of a large store', () => {
  let s: TestServer;
  before(async () => {
    s = await startTestServer();
    const seeded = await s.call('POST', '/__test/seed', { json: { employees: 200 } });
    assert.equal(seeded.body.Status, true);
  });
  after(() => s.close());

  // Stands in for what a signed-in request would carry, always with store 1 selected. It reads
  // `s`, so it can only be called once the before hook has run.
  function ctxFor(email: string, query: Record<string, string>): AuthedCtx {
    const state = s.standIn.state;
    const user = state.userByEmail(email)!;
    return {
      state,
      req: {} as IncomingMessage,
      method: 'GET',
      path: '',
      query: new URLSearchParams(query),
      body: {},
      rawBody: undefined,
      remoteAddress: '127.0.0.1',
      user,
      store: state.store(1)!,
    };
  }

  // Building a reply reads the records; it should cost no more than writing the reply out.
  const cases: { path: string; routes: Route[]; email: string; query: Record<string, string> }[] = [
    { path: 'shift/list', routes: shiftRoutes, email: 'manager@harbor.example', query: { from_date: '2025-03-03', to_date: '2025-03-09' } },
    { path: 'user/list', routes: userRoutes, email: 'supervisor@harbor.example', query: {} },
  ];
  for (const c of cases) {
    it(`builds "${c.path}" for 200 employees within twice the time of serialising it`, () => {
      const handler = handlerOf(c.routes, c.path);
      // Made inside the test because the loop over the cases runs while tests are being
      // registered, before `s` is set.
      const ctx = ctxFor(c.email, c.query);
      const build: number[] = [];
      const write: number[] = [];
      let size = 0;
      for (let i = 0; i < 25; i++) {
        const t0 = performance.now();
        const reply = handler(ctx);
        const t1 = performance.now();
        const text = JSON.stringify(reply);
        const t2 = performance.now();
        size = text.length;
        // Rounds 0 to 4 are warm-up, when one-off costs such as compiling hot code would distort
        // the figures; 20 samples remain.
        if (i >= 5) {
          // the server's time is the build and the serialising together
          build.push(t2 - t0);
          write.push(t2 - t1);
        }
      }
      // A refusal or a nearly empty list would be quick to build and prove nothing, so the reply
      // must have a real size.
      assert.ok(size > 100_000, `a reply of ${size} characters`);
      // Each build sample contains its write sample, so the ratio cannot fall below 1. With 4 ms
      // of writing, 7 ms in total gives 1.75 and passes, while 9 ms gives 2.25 and fails.
      const ratio = median(build) / median(write);
      assert.ok(ratio <= 2, `server time ${median(build).toFixed(2)} ms against ${median(write).toFixed(2)} ms of JSON.stringify: ${ratio.toFixed(2)}`);
    });
  }

  it('embeds the same store record in every row of the own store, as written', async () => {
    const token = s.tokenFor('manager@harbor.example');
    const reply = await s.call<{ StoreID: number; Store: unknown; Profile: { FirstName: string } }[]>('GET', 'shift/list', {
      token,
      store: 1,
      query: { from_date: '2025-03-03', to_date: '2025-03-09' },
    });
    const rows = reply.body.Data;
    assert.equal(rows.length, 203);
    // Only rows of store 1 count, since `userWire` gives a shared member of another store a null
    // store. A set of exactly one text also proves that at least one such row exists.
    const stores = new Set(rows.filter((r) => r.StoreID === 1).map((r) => JSON.stringify(r.Store)));
    assert.equal(stores.size, 1);
    // The state's record takes a round trip through JSON so that both sides are plain data.
    assert.deepEqual(JSON.parse([...stores][0]), JSON.parse(JSON.stringify(s.standIn.state.store(1))));
  });
});

describe('a week of a long history', () => {
  let s: TestServer;
  // Each request's time in the server, from its arrival to the last byte handed to the socket.
  const served: number[] = [];
  before(async () => {
    s = await startTestServer();
    const seeded = await s.call('POST', '/__test/seed', { json: { employees: 200 } });
    assert.equal(seeded.body.Status, true);
    const { state } = s.standIn;
    growHistory(state.db, state.now(), 20_000, 10_000);
    // Prepended so the clock starts before the server's own listener runs. It is added after
    // seeding, so `served` holds only the timed requests, in the order of the rounds.
    s.standIn.server.prependListener('request', (_req, res) => {
      const started = performance.now();
      res.on('finish', () => served.push(performance.now() - started));
    });
  });
  after(() => s.close());

  // The client runs on a thread of its own, as a browser would: what the server spends is the
  // server's alone. Against the reply as plain data, what writing it out costs at the least.
  it('answers "shift/list" of one week, request to last byte, within twice the time of serialising its reply', async () => {
    const { state } = s.standIn;
    assert.equal(state.db.shifts.length, 20_000);
    const url = new URL('/api/v1/shift/list?from_date=2025-03-03&to_date=2025-03-09', s.origin).href;
    // With `eval` the worker runs the string itself as its script. `CLIENT` is declared further
    // down, but is set by the time this test runs.
    const client = new Worker(CLIENT, { eval: true, workerData: { url, token: s.tokenFor('manager@harbor.example') } });
    try {
      const answers: { ms: number; write: number; rows: number; same: boolean }[] = [];
      for (let i = 0; i < 25; i++) {
        // The next request goes out only after the previous answer, so rounds never overlap. An
        // error thrown in the worker, such as reading the rows of a refusal without data, rejects
        // the round.
        answers.push(await new Promise((resolve, reject) => {
          client.once('message', resolve);
          client.once('error', reject);
          client.postMessage('go');
        }));
      }
      // `same` shows that the client's serialising reproduced the reply's exact text, so the time
      // compared against is for the same output.
      assert.ok(answers.every((a) => a.rows === 203 && a.same));
      // The best of the rounds: on a busy machine a pause lands in one round or another, not in the cost.
      const best = (xs: number[]) => Math.min(...xs.slice(5));
      // Used only in the failure message, to tell time in the server from time in transit; the
      // limit applies to the client's figure.
      const server = best(served);
      const toLastByte = best(answers.map((a) => a.ms));
      const write = best(answers.map((a) => a.write));
      const ratio = toLastByte / write;
      assert.ok(ratio <= 2, `request to last byte ${toLastByte.toFixed(2)} ms (${server.toFixed(2)} ms in the server) against ${write.toFixed(2)} ms of JSON.stringify: ${ratio.toFixed(2)}`);
    } finally {
      // The worker's message listener would otherwise keep its thread, and with it the test
      // process, alive even after a failed assertion.
      await client.terminate();
    }
  });
});

/** Asks for `url` on each message; answers with the time to the reply's last byte and that of serialising it again. */
const CLIENT = `
const { parentPort, workerData } = require('node:worker_threads');
const http = require('node:http');
const agent = new http.Agent({ keepAlive: true });
parentPort.on('message', () => {
  const started = performance.now();
  http.get(workerData.url, { agent, headers: { Authorization: 'Bearer ' + workerData.token, 'Accept-Encoding': 'identity' } }, (res) => {
    const chunks = [];
    res.on('data', (c) => chunks.push(c));
    res.on('end', () => {
      const ms = performance.now() - started;
      const text = Buffer.concat(chunks).toString();
      const reply = JSON.parse(text);
      const t0 = performance.now();
      const again = JSON.stringify(reply);
      parentPort.postMessage({ ms, write: performance.now() - t0, rows: reply.Data.length, same: again === text });
    });
  });
});`;
