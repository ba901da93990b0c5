/*
 * Drives running servers over HTTP and checks the whole way of a request: path and method,
 * cross-site token, body limit, handler, envelope, headers and compression. Suites share one
 * server between `before` and `after`, so a case that alters its state must put it back; cases
 * that need other options start and close their own. Most requests go through the `call` helper of
 * the test server. Where the raw bytes, an unfinished body or an invalid address matter,
 * `rawRequest` or a bare socket is used instead. Suites on built files write a temporary folder
 * first and remove it after the server has closed.
 */
import assert from 'node:assert/strict';
import { mkdtemp, rm, utimes, writeFile } from 'node:fs/promises';
import { request, type IncomingHttpHeaders } from 'node:http';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { brotliCompressSync, brotliDecompressSync, gunzipSync } from 'node:zlib';
import { DEFAULT_LANG_ID } from './http/backoffice';
import { ok, type Route } from './routes/route';
import { ROUTES } from './routes/index';
import { startTestServer, type TestServer } from './test-support';

const MANAGER = 'manager@harbor.example';

describe('envelope and paths', () => {
  let t: TestServer;
  before(async () => (t = await startTestServer()));
  after(() => t.close());

  it('answers unknown paths and methods with an envelope and 404/405', async () => {
    // `user/my` exists for GET, so another method on it is a 405, while a path with no route at
    // all is a 404.
    const cases = [
      { method: 'GET', path: 'nothing/here', status: 404 },
      { method: 'POST', path: 'user/my', status: 405 },
    ];
    for (const c of cases) {
      const reply = await t.call(c.method, c.path, { token: t.tokenFor(MANAGER) });
      assert.equal(reply.status, c.status, c.path);
      assert.equal(reply.body.Status, false);
      assert.equal(typeof reply.body.Message, 'string');
      assert.ok(reply.body.Message.length > 0);
      assert.ok('Data' in reply.body);
    }
  });

  it('answers an unknown path or method before reading the body', async () => {
    // Either body would be refused if it were read: the first does not parse, the second has
    // 70,000 bytes against a limit of 65,536. Getting 404 or 405 shows that the catch-all route
    // answers in its onRequest hook. No token is sent, since an unknown path asks for none.
    const bodies = [
      { what: 'a body that is no JSON', raw: { body: '{not json', type: 'application/json' } },
      { what: 'a body above the limit', raw: { body: 'x'.repeat(70_000), type: 'text/plain' } },
    ];
    for (const c of [{ method: 'POST', path: 'nothing/here', status: 404 }, { method: 'POST', path: 'shift/list', status: 405 }]) {
      for (const b of bodies) {
        const reply = await t.call(c.method, c.path, { raw: b.raw });
        assert.equal(reply.status, c.status, `${c.path} with ${b.what}`);
      }
    }
  });

  it('refuses business errors with HTTP 200, Status false, a message and Data null', async () => {
    const reply = await t.call('GET', 'shift/list', { token: t.tokenFor(MANAGER), query: { from_date: 'soon', to_date: 'later' } });
    // The HTTP code does not tell a client that a business rule was broken; `Status` does. Keys
    // are sorted so that their order in the JSON does not matter.
    assert.equal(reply.status, 200);
    assert.deepEqual(Object.keys(reply.body).sort(), ['Data', 'Message', 'Status']);
    assert.equal(reply.body.Status, false);
    assert.equal(reply.body.Data, null);
  });

  it('accepts the double-slash form of paths', async () => {
    const token = t.tokenFor(MANAGER);
    // The router is set to ignore doubled and trailing slashes, and the path is normalised again
    // before it is logged or matched to a fault.
    for (const path of ['/api/v1//user/my', '/api/v1/user/my', '/api/v1//user//my/']) {
      const reply = await t.call<{ Email: string }>('GET', path, { token });
      assert.equal(reply.body.Status, true, path);
      assert.equal(reply.body.Data.Email, MANAGER);
    }
  });

  it('answers a request target that is no URL with 400 and keeps serving', async () => {
    const port = Number(new URL(t.origin).port);
    const head = await new Promise<string>((done, fail) => {
      // Written by hand because a client that builds a URL first would reject this target: `//[`
      // opens an IPv6 host that is not closed. The Host header must be an allowed one, or the
      // answer would be 421. `Connection: close` makes the server end the socket, which marks the
      // reply as complete.
      const socket = connect(port, '127.0.0.1', () => socket.write('GET //[ HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n'));
      let text = '';
      socket.on('data', (chunk) => (text += chunk));
      socket.on('end', () => done(text));
      socket.on('error', fail);
      // Without this limit, a server that hangs would leave the promise pending and the test
      // without a message.
      socket.setTimeout(3000, () => {
        socket.destroy();
        fail(new Error('no answer to a request target that is no URL'));
      });
    });
    assert.match(head, /^HTTP\/1\.1 400 /);
    // The header shows that the security hook runs before the address is parsed, so even this
    // early refusal carries it.
    assert.match(head, /\r\nX-Content-Type-Options: nosniff\r\n/i);
    // The body starts 4 characters after the start of the blank line, the length of `\r\n\r\n`.
    assert.deepEqual(JSON.parse(head.slice(head.indexOf('\r\n\r\n') + 4)).Status, false);
    const after = await t.call('GET', 'user/my', { token: t.tokenFor(MANAGER) });
    assert.equal(after.body.Status, true);
  });

  it('answers a failing handler with a 500 envelope that holds no stack', async (ctx) => {
    // Keeps the expected stack out of the test output and counts it. The mock belongs to the test
    // context and is undone when the test ends.
    const logged = ctx.mock.method(console, 'error', () => {});
    const shifts = t.standIn.state.db.shifts;
    // Any use of the list now throws a TypeError inside the handler, which is neither a refusal
    // nor a client error and so reaches the last branch of the error handler.
    t.standIn.state.db.shifts = null as never;
    try {
      const reply = await t.call('GET', 'shift/list', {
        token: t.tokenFor(MANAGER),
        query: { from_date: '2025-03-03', to_date: '2025-03-09' },
      });
      assert.equal(reply.status, 500);
      assert.deepEqual(Object.keys(reply.body).sort(), ['Data', 'Message', 'Status']);
      assert.equal(reply.body.Status, false);
      assert.doesNotMatch(reply.text, /TypeError|\.ts:\d+|node:internal/);
      assert.equal(logged.mock.callCount(), 1);
    } finally {
      // The state is shared with the later cases of this suite, so it is restored even when an
      // assertion fails.
      t.standIn.state.db.shifts = shifts;
    }
    assert.equal((await t.call('GET', 'user/my', { token: t.tokenFor(MANAGER) })).body.Status, true);
  });

  it('reads JSON sent as text/plain and form fields alike', async () => {
    const token = t.tokenFor(MANAGER);
    // This route needs a sign-in, so the rule that public writes must be JSON or form fields does
    // not apply and text/plain is parsed as JSON.
    const asPlain = await t.call<{ Name: string }>('POST', 'role/save', {
      token,
      raw: { body: JSON.stringify({ ID: 0, Name: 'Runner', Color: '#112233' }), type: 'text/plain;charset=UTF-8' },
    });
    assert.equal(asPlain.body.Data.Name, 'Runner');
    // The text is cut off after the colon. The parser's error is answered like a business refusal,
    // with 200 and a message, rather than as a 400 or 500.
    const broken = await t.call('POST', 'role/save', { token, raw: { body: '{"Name":', type: 'application/json' } });
    assert.equal(broken.status, 200);
    assert.equal(broken.body.Status, false);
    assert.match(broken.body.Message, /JSON/);
  });
});

describe('cross-site request token', () => {
  let t: TestServer;
  before(async () => (t = await startTestServer()));
  after(() => t.close());

  it('requires the header to match the cookie on writes that carry the cookie', async () => {
    // The check applies when the cookie is present: without it the write passes, with it the
    // header must hold the same value. `user/forgot` needs no sign-in, which shows that the check
    // comes before public routes are let through.
    const cases: Array<{ name: string; headers: Record<string, string>; status: number }> = [
      { name: 'no cookie', headers: {}, status: 200 },
      { name: 'matching header', headers: { Cookie: 'XSRF-TOKEN=abc123abc123abc123abc1', 'X-XSRF-TOKEN': 'abc123abc123abc123abc1' }, status: 200 },
      { name: 'missing header', headers: { Cookie: 'XSRF-TOKEN=abc123abc123abc123abc1' }, status: 403 },
      { name: 'wrong header', headers: { Cookie: 'XSRF-TOKEN=abc123abc123abc123abc1', 'X-XSRF-TOKEN': 'other' }, status: 403 },
    ];
    for (const c of cases) {
      const reply = await t.call('POST', 'user/forgot', { headers: c.headers, form: { email: MANAGER } });
      assert.equal(reply.status, c.status, c.name);
      assert.equal(reply.body.Status, c.status === 200, c.name);
    }
  });

  it('does not ask reads for the header', async () => {
    // The same cookie without a header would be a 403 on a write; GET is not among the methods
    // that are checked.
    const reply = await t.call('GET', 'user/my', { token: t.tokenFor(MANAGER), headers: { Cookie: 'XSRF-TOKEN=abc123abc123abc123abc1' } });
    assert.equal(reply.body.Status, true);
  });
});

describe('static files', () => {
  let t: TestServer;
  let dist: string;
  before(async () => {
    dist = await mkdtemp(join(tmpdir(), 'dist-'));
    await writeFile(join(dist, 'index.html'), '<!doctype html><title>Scheduler System</title>');
    await writeFile(join(dist, 'main-ABC.js'), 'console.log(1)');
    await writeFile(join(dist, 'styles.css'), 'body{}');
    t = await startTestServer({ distDir: dist });
  });
  after(async () => {
    // The server goes first, so that it is not serving from a folder that is being deleted.
    await t.close();
    await rm(dist, { recursive: true, force: true });
  });

  it('serves index.html at "/" with a readable SameSite=Strict XSRF cookie', async () => {
    const reply = await t.call('GET', '/');
    assert.equal(reply.status, 200);
    assert.match(reply.headers.get('content-type') ?? '', /^text\/html/);
    const cookie = reply.headers.get('set-cookie') ?? '';
    assert.match(cookie, /^XSRF-TOKEN=[A-Za-z0-9_-]{20,};/);
    assert.match(cookie, /Path=\//);
    assert.match(cookie, /SameSite=Strict/);
    // The page's script has to read the cookie to repeat its value in the X-XSRF-TOKEN header,
    // which HttpOnly would prevent.
    assert.doesNotMatch(cookie, /HttpOnly/i);
    // The part before the first `;` is the name=value pair a browser would send back. A fresh
    // value here would break writes that still carry the earlier one in their header.
    const again = await t.call('GET', '/', { headers: { Cookie: cookie.split(';')[0] } });
    assert.equal(again.headers.get('set-cookie')?.split(';')[0], cookie.split(';')[0], 'an existing token is kept');
  });

  it('gives files their content type and refuses paths outside the folder', async () => {
    // URL parsing treats `%2e%2e` as a parent step and stops at the root, so that case asks for
    // `/etc/passwd` inside the folder. `%2f` and `%5c` stay encoded through that parsing and reach
    // the file lookup, as does the null byte. All of them end as a plain 404, not as the index
    // page.
    const cases = [
      { path: '/main-ABC.js', status: 200, type: /^text\/javascript/ },
      { path: '/styles.css', status: 200, type: /^text\/css/ },
      { path: '/missing.png', status: 404, type: /^text\/plain/ },
      { path: '/%2e%2e/%2e%2e/etc/passwd', status: 404, type: /^text\/plain/ },
      { path: '/..%2f..%2fetc/passwd', status: 404, type: /^text\/plain/ },
      { path: '/..%5c..%5cetc%5cpasswd', status: 404, type: /^text\/plain/ },
      { path: '/index.html%00.js', status: 404, type: /^text\/plain/ },
      { path: '/main-ABC.js', method: 'POST', status: 405, type: /^text\/plain/ },
    ];
    for (const c of cases) {
      const reply = await t.call(c.method ?? 'GET', c.path);
      assert.equal(reply.status, c.status, c.path);
      assert.match(reply.headers.get('content-type') ?? '', c.type, c.path);
    }
  });
});

describe('test mode switch and logging', () => {
  it('has no test routes unless test mode is on', async () => {
    const t = await startTestServer({ testMode: false });
    try {
      for (const [method, path] of [['POST', '/__test/reset'], ['GET', '/__test/outbox'], ['POST', '/__test/fault']]) {
        // A GET request may not carry a body in fetch, so only the other methods send an empty
        // JSON object.
        const reply = await t.call(method, path, method === 'GET' ? {} : { json: {} });
        assert.equal(reply.status, 404, path);
      }
    } finally {
      await t.close();
    }
  });

  it('logs method and path only, never queries, passwords or tokens', async () => {
    const lines: string[] = [];
    // The function receives the lines that would otherwise go to stdout.
    const t = await startTestServer({ log: (l) => lines.push(l) });
    try {
      const login = await t.call<{ token: string }>('GET', 'auth/login', { query: { username: MANAGER, password: 'demo1234' } });
      await t.call('GET', 'auth/login-third-party', { query: { user: MANAGER, login_token: 'handover-demo-token' } });
      await t.call('GET', 'user/my', { token: login.body.Data.token });
      assert.equal(lines.length, 3);
      // The pattern is open at the end because the line closes with the time taken, which varies.
      assert.match(lines[0], /^GET \/api\/v1\/auth\/login 200/);
      const all = lines.join('\n');
      // `?` and `username` are no secrets, but finding either would mean that a query string was
      // logged, even one with its values masked.
      for (const secret of ['demo1234', 'handover-demo-token', login.body.Data.token, '?', 'username']) {
        assert.ok(!all.includes(secret), `log holds ${secret}`);
      }
    } finally {
      await t.close();
    }
  });
});

/**
 * The body stays a Buffer because node:http leaves compressed replies as they came, while fetch
 * would unpack them.
 */
interface RawReply {
  status: number;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

/**
 * A request on its own socket. With `send` below the declared length only that much of the body
 * is sent, and the server must answer without the rest.
 */
function rawRequest(
  origin: string,
  o: { method?: string; path: string; headers?: Record<string, string | number>; body?: Buffer; send?: number },
): Promise<RawReply> {
  return new Promise((done, fail) => {
    // `agent: false` gives the request a connection of its own, so one that is closed early cannot
    // disturb the next.
    const req = request(new URL(o.path, origin), { method: o.method ?? 'GET', headers: o.headers, agent: false }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => done({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
    });
    // The server may close while the rest is still on its way; the reply is what counts.
    req.on('error', (err: NodeJS.ErrnoException) => (err.code === 'ECONNRESET' || err.code === 'EPIPE' ? undefined : fail(err)));
    // A partial send needs a Content-Length in `headers`, or the server could not know that more
    // was due. Leaving out `end` keeps the request unfinished while the reply is read.
    if (o.body) req.write(o.send === undefined ? o.body : o.body.subarray(0, o.send));
    if (o.send === undefined) req.end();
  });
}

/**
 * For replies that were not compressed; `rawRequest` adds no Accept-Encoding of its own.
 */
const envelopeOf = (reply: RawReply) => JSON.parse(reply.body.toString('utf8'));

describe('body limits', () => {
  let t: TestServer;
  before(async () => {
    // An extra route with a limit above the default. It reports the length of the body it
    // received, which shows that the body arrived whole.
    const large: Route = { method: 'POST', path: 'test/large', bodyLimit: 1_500_000, handler: (ctx) => ok(JSON.stringify(ctx.rawBody).length) };
    t = await startTestServer({ routes: [...ROUTES, large] });
  });
  after(() => t.close());

  const MB3 = Buffer.alloc(3 * 1024 * 1024, 'a');
  // The empty frame `{"Name":""}` has 11 characters, so a size of 65,536 gives a name of 65,525
  // and a body of exactly that many bytes.
  const json = (size: number) => Buffer.from(JSON.stringify({ Name: 'x'.repeat(size - '{"Name":""}'.length) }));

  it('answers an oversized or unsigned body from the headers alone, with an envelope', async () => {
    const token = t.tokenFor(MANAGER);
    // The order of checks decides the code. The first case is refused for its missing token before
    // its size counts; the others pass the gate and fail on size: 3,145,728 bytes against
    // 1,500,000 or 65,536, and 65,537 in the last case.
    const cases = [
      { name: '3 MB without a token', path: '/api/v1/role/save', token: null, body: MB3, status: 401 },
      { name: '3 MB with a token', path: '/api/v1/role/save', token, body: MB3, status: 413 },
      { name: '3 MB to a public route', path: '/api/v1/user/forgot', token: null, body: MB3, status: 413 },
      { name: '3 MB to a route that takes 1.5 MB', path: '/api/v1/test/large', token, body: MB3, status: 413 },
      { name: 'just over 64 KB', path: '/api/v1/role/save', token, body: json(64 * 1024 + 1), status: 413 },
    ];
    for (const c of cases) {
      const headers: Record<string, string | number> = { 'Content-Type': 'application/json', 'Content-Length': c.body.length };
      if (c.token) headers['Authorization'] = `Bearer ${c.token}`;
      // Only the first kilobyte is sent: an answer proves the rest was never waited for.
      const reply = await rawRequest(t.origin, { method: 'POST', path: c.path, headers, body: c.body, send: 1024 });
      assert.equal(reply.status, c.status, c.name);
      assert.equal(envelopeOf(reply).Status, false, c.name);
      // The rest of the body was not read, so the connection cannot carry another request.
      assert.equal(reply.headers.connection, 'close', c.name);
    }
  });

  it('reads bodies up to the route limit', async () => {
    const token = t.tokenFor(MANAGER);
    // No length is declared, so the body goes out in chunks and the limit is applied to the bytes
    // as they are read.
    const atLimit = await rawRequest(t.origin, {
      method: 'POST',
      path: '/api/v1/role/save',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
      body: json(64 * 1024),
    });
    assert.equal(atLimit.status, 200);
    assert.match(envelopeOf(atLimit).Message, /at most 50 characters/, 'read and then refused for the name, not the size');
    // The frame `{"Photo":""}` adds 12 characters, so 1,400,012 bytes pass under this route's
    // 1,500,000 but would fail the default limit.
    const photo = await t.call<number>('POST', 'test/large', { token, json: { Photo: 'p'.repeat(1_400_000) } });
    assert.equal(photo.status, 200);
    assert.ok(photo.body.Data > 1_400_000);
  });

  it('logs an upload the client gave up as one line, not as an error', async (ctx) => {
    const errors = ctx.mock.method(console, 'error', () => {});
    const warnings = ctx.mock.method(console, 'warn', () => {});
    const port = Number(new URL(t.origin).port);
    const socket = connect(port, '127.0.0.1');
    await new Promise((r) => socket.once('connect', r));
    // Announces 50,000 bytes and sends 9 of them, so the server is still reading the body when the
    // socket goes.
    socket.write(
      `POST /api/v1/role/save HTTP/1.1\r\nHost: 127.0.0.1\r\nAuthorization: Bearer ${t.tokenFor(MANAGER)}\r\nContent-Type: application/json\r\nContent-Length: 50000\r\n\r\n{"Name":"`,
    );
    // Gives the server time to take in the head; a socket destroyed earlier might not count as a
    // request at all.
    await new Promise((r) => setTimeout(r, 50));
    socket.destroy();
    const deadline = Date.now() + 3000;
    // The server notices the closed socket some time later, so the warning is polled every 20 ms
    // for up to 3 s. The first warning is written at once, not held for the sum.
    while (warnings.mock.callCount() === 0 && Date.now() < deadline) await new Promise((r) => setTimeout(r, 20));
    assert.equal(warnings.mock.callCount(), 1);
    assert.doesNotMatch(String(warnings.mock.calls[0].arguments[0]), /\n|at /);
    assert.equal(errors.mock.callCount(), 0);
  });
});

describe('security headers and compression', () => {
  let t: TestServer;
  let dist: string;
  // Repetitive text of 20,016 characters that compresses very well, which the size check further
  // down relies on.
  const script = `console.log(${JSON.stringify('scheduler '.repeat(2000))});`;
  before(async () => {
    dist = await mkdtemp(join(tmpdir(), 'dist-'));
    await writeFile(join(dist, 'index.html'), `<!doctype html><title>Scheduler System</title>${'<!-- x -->'.repeat(200)}`);
    await writeFile(join(dist, 'main-ABCD1234.js'), script);
    // The build's own brotli forms: one as new as its file, one older than its rebuilt file.
    for (const name of ['fresh-ABCD1234.js', 'stale-ABCD1234.js']) {
      await writeFile(join(dist, name), script);
      // The packed text ends in a marker that the plain file lacks, so the unpacked reply tells
      // which of the two was sent.
      await writeFile(join(dist, `${name}.br`), brotliCompressSync(`${script}/* built */`));
    }
    const earlier = new Date(Date.now() - 60_000);
    // Sets the packed form a minute behind its file, whatever the time resolution of the file
    // system.
    await utimes(join(dist, 'stale-ABCD1234.js.br'), earlier, earlier);
    t = await startTestServer({ distDir: dist });
  });
  after(async () => {
    await t.close();
    await rm(dist, { recursive: true, force: true });
  });

  it('sends the security headers on the page, an asset and an API reply', async () => {
    // A page, an asset and an API reply are produced by different routes, yet must carry the same
    // headers.
    for (const path of ['/', '/main-ABCD1234.js', '/api/v1/role/list']) {
      const reply = await rawRequest(t.origin, { path, headers: { Authorization: `Bearer ${t.tokenFor(MANAGER)}` } });
      assert.equal(reply.status, 200, path);
      assert.equal(reply.headers['x-content-type-options'], 'nosniff', path);
      assert.equal(reply.headers['referrer-policy'], 'no-referrer', path);
      assert.equal(reply.headers['x-frame-options'], 'DENY', path);
      const csp = String(reply.headers['content-security-policy']);
      for (const directive of ["default-src 'self'", "frame-ancestors 'none'", "object-src 'none'", "base-uri 'self'", "img-src 'self' data: blob:", "script-src 'self'"]) {
        // Compares whole directives, so an added source, such as a second one after `script-src
        // 'self'`, fails the test.
        assert.ok(csp.split(';').some((d) => d.trim() === directive), `${path}: ${directive} in ${csp}`);
      }
      assert.doesNotMatch(csp, /unsafe-eval/, path);
      // `[^;]*` keeps the match inside the script directive; `style-src` does allow inline styles.
      assert.doesNotMatch(csp, /script-src[^;]*unsafe-inline/, path);
    }
  });

  it('answers a hashed asset compressed and cached for a year, and index.html compressed and revalidated', async () => {
    // The year, 31,536,000 seconds, suits a name with a hash, where new content gets a new name.
    // index.html keeps its name and so has to be revalidated. With several encodings on offer,
    // brotli is chosen.
    const cases = [
      { path: '/main-ABCD1234.js', accept: 'gzip, deflate, br', encoding: 'br', cache: 'public, max-age=31536000, immutable' },
      { path: '/main-ABCD1234.js', accept: 'gzip', encoding: 'gzip', cache: 'public, max-age=31536000, immutable' },
      { path: '/main-ABCD1234.js', accept: 'identity', encoding: undefined, cache: 'public, max-age=31536000, immutable' },
      { path: '/', accept: 'br', encoding: 'br', cache: 'no-cache' },
    ];
    for (const c of cases) {
      const reply = await rawRequest(t.origin, { path: c.path, headers: { 'Accept-Encoding': c.accept } });
      const name = `${c.path} ${c.accept}`;
      assert.equal(reply.status, 200, name);
      assert.equal(reply.headers['content-encoding'], c.encoding, name);
      assert.equal(reply.headers['cache-control'], c.cache, name);
      // Expected on the uncompressed reply too, or a cache could hand one client's form to another
      // that cannot read it.
      assert.match(String(reply.headers['vary']), /accept-encoding/i, name);
      const plain = c.encoding === 'br' ? brotliDecompressSync(reply.body) : c.encoding === 'gzip' ? gunzipSync(reply.body) : reply.body;
      if (c.path !== '/') {
        assert.equal(plain.toString(), script, name);
        // A tenth of the script is about 2,000 bytes, a bound that plain or barely compressed
        // output would miss.
        assert.ok(c.encoding === undefined || reply.body.length < script.length / 10, `${name} is smaller`);
      }
    }
  });

  it("sends the build's brotli form of a file while it is as new as the file, else compresses the file", async () => {
    const cases = [
      { path: '/fresh-ABCD1234.js', body: `${script}/* built */` },
      { path: '/stale-ABCD1234.js', body: script },
    ];
    for (const c of cases) {
      const reply = await rawRequest(t.origin, { path: c.path, headers: { 'Accept-Encoding': 'br' } });
      // Both replies are brotli, so the header cannot tell them apart; the marker in the unpacked
      // text does. The stale form is passed over and the file itself is compressed.
      assert.equal(reply.headers['content-encoding'], 'br', c.path);
      assert.equal(brotliDecompressSync(reply.body).toString(), c.body, c.path);
    }
  });

  it('compresses a large JSON reply, of the API and of the back office', async () => {
    // Replies under 1024 bytes are left uncompressed, so both paths are chosen for their size. The
    // `read` checks make sure that real content was unpacked and not an error envelope.
    const cases = [
      { path: '/api/v1/shift/list?from_date=2025-03-03&to_date=2025-03-09', read: (body: any) => body.Status === true },
      { path: `/backoffice/getScheduleText?languageID=${DEFAULT_LANG_ID}`, read: (body: any) => typeof body === 'object' && Object.keys(body).length > 100 },
    ];
    for (const c of cases) {
      const reply = await rawRequest(t.origin, { path: c.path, headers: { Authorization: `Bearer ${t.tokenFor(MANAGER)}`, 'Accept-Encoding': 'br' } });
      assert.equal(reply.headers['content-encoding'], 'br', c.path);
      assert.ok(c.read(JSON.parse(brotliDecompressSync(reply.body).toString())), c.path);
    }
  });
});

describe('own keys only', () => {
  let t: TestServer;
  before(async () => (t = await startTestServer()));
  after(() => t.close());

  it('answers inherited names as unknown, not with a 500', async () => {
    // `constructor` and `__proto__` can be read on an ordinary object without being its own keys,
    // so a plain lookup would find a value instead of undefined. The cases put such names in a
    // query value, in both kinds of path and, with `/x.constructor`, where a file extension
    // stands.
    const cases: Array<{ path: string; query: Record<string, string>; status: number }> = [
      { path: '/backoffice/getScheduleText', query: { languageID: 'constructor' }, status: 404 },
      { path: '/backoffice/getScheduleText', query: { languageID: '__proto__' }, status: 404 },
      { path: '/backoffice/constructor', query: {}, status: 404 },
      { path: '/api/v1/constructor', query: {}, status: 404 },
      { path: '/x.constructor', query: {}, status: 404 },
    ];
    for (const c of cases) assert.equal((await t.call('GET', c.path, { query: c.query })).status, c.status, `${c.path} ${JSON.stringify(c.query)}`);
  });
});
