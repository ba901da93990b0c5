import { randomBytes } from 'node:crypto';
import http from 'node:http';
import { readFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { resolve } from 'node:path';
import { constants as zlib } from 'node:zlib';
import fastifyCompress from '@fastify/compress';
import fastifyCookie from '@fastify/cookie';
import fastifyFormbody from '@fastify/formbody';
import fastifyHelmet from '@fastify/helmet';
import fastifyRateLimit from '@fastify/rate-limit';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { backofficeReply } from './backoffice';
import { DEFAULT_BODY_LIMIT, HttpRefusal, parseBody, refuse, type AuthedCtx, type BaseCtx, type Route } from './http';
import { isRecord, Refusal, toInt } from './input';
import { verifyToken } from './jwt';
import { MEMORY, Persistence } from './persistence';
import { ROUTES } from './routes';
import { REPLY_TOO_LARGE, type Quotas } from './quotas';
import { AppState, type RateLimit } from './state';
import { SummedWarning } from './warnings';
import { cacheControl, contentType, notFound, StaticFiles, XSRF_COOKIE } from './static-files';
import { photoAt } from './photos';
import { normalisePath, testRoute } from './test-mode';
import type { Envelope, Store, UserRec } from './types';

export interface ServerOptions {
  /** Folder of the built app; defaults to dist/staff-scheduler/browser of the repository. */
  distDir?: string;
  /** Enables the "/__test/" routes. */
  testMode?: boolean;
  /** HS256 secret; a random one per instance when empty. */
  jwtSecret?: string;
  tokenTtlSeconds?: number;
  resetTokenTtlSeconds?: number;
  /** Base address of links in mails, e.g. "https://schedules.example"; defaults to the listening address. */
  publicUrl?: string;
  /** Requests to "store/create" allowed per socket address and in total; 5 and 20 an hour by default. */
  storeCreateLimit?: RateLimit;
  /** Quotas on what one user writes and what one reply holds; small ones for tests. */
  quotas?: Partial<Quotas>;
  /** true logs method, path and status of each request to stdout; a function receives the lines. */
  log?: boolean | ((line: string) => void);
  /** The clock, for tests. */
  now?: () => Date;
  /** The API routes; ROUTES unless a test brings its own. */
  routes?: Route[];
  /** The SQLite file the data lives in (seeded when new); ":memory:", the default, keeps it in memory. */
  dataFile?: string;
}

export interface StandInServer {
  server: http.Server;
  state: AppState;
  /** Resolves with the origin, e.g. "http://127.0.0.1:4300". */
  listen(port?: number, host?: string): Promise<string>;
  /** Compresses the built files ahead of their first request. */
  warmFiles(): Promise<void>;
  close(): Promise<void>;
}

export const API_PREFIX = '/api/v1';
export const DEFAULT_TOKEN_TTL_SECONDS = 12 * 3600;
export const DEFAULT_RESET_TOKEN_TTL_SECONDS = 3600;
export const DEFAULT_DIST_DIR = resolve(import.meta.dirname, '..', 'dist', 'staff-scheduler', 'browser');

/** Open files the process may hold (the soft limit), read once; 1024 where it cannot be read. */
function openFileLimit(): number {
  try {
    const line = /^Max open files\s+(\d+)/m.exec(readFileSync('/proc/self/limits', 'utf8'));
    if (line) return Number(line[1]);
  } catch {
    // Not Linux: assume the common default.
  }
  return 1024;
}

/**
 * What one connection may take: slow or idle clients are cut off, one client address holds at
 * most its share of the sockets, and all together stay below the process's file limit.
 */
export const CONNECTION_LIMITS = {
  headersTimeoutMs: 10_000,
  requestTimeoutMs: 30_000,
  idleTimeoutMs: 30_000,
  keepAliveTimeoutMs: 5_000,
  perAddress: 50,
  maxConnections: Math.max(200, Math.min(10_000, openFileLimit() - 200)),
};

/** 127.0.0.0/8, ::1 and localhost. */
export function isLoopback(host: string): boolean {
  const h = host.replace(/^\[|\]$/g, '').toLowerCase();
  return h === 'localhost' || h === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(h);
}

export const TEST_MODE_HOST_REFUSED =
  'TEST_MODE=1 hands out administrator tokens: it runs only on a loopback address (HOST=127.0.0.1, ::1 or localhost).';
export const FOREIGN_HOST = 'This server does not answer for this host name.';
export const PUBLIC_WRITE_TYPE = 'Send this request as JSON (application/json) or as a form.';

/** The host name of a Host header, without port or brackets, in lower case. */
function hostName(header: string | undefined): string {
  const value = (header ?? '').trim().toLowerCase();
  if (value.startsWith('[')) return value.slice(1, value.indexOf(']') < 0 ? undefined : value.indexOf(']'));
  return value.split(':')[0];
}

/** The types the public forms send: JSON text, or form fields. */
function jsonOrForm(type: string | undefined): boolean {
  const base = (type ?? '').split(';')[0].trim().toLowerCase();
  return base === 'application/json' || base === 'application/x-www-form-urlencoded';
}
/** Sign-in, recovery and reset requests per client address and minute, whatever their outcome. */
export const PUBLIC_ROUTE_RATE = { max: 120, timeWindow: 60_000 };

const UNAUTHORISED = {
  missing: 'You are not signed in. Please sign in.',
  malformed: 'Your sign-in is not valid. Please sign in again.',
  signature: 'Your sign-in is not valid. Please sign in again.',
  expired: 'Your session has expired. Please sign in again.',
  unknown: 'Your account no longer exists. Please sign in again.',
  revoked: 'Your sign-in has ended. Please sign in again.',
} as const;
export const NO_STORE_ACCESS = 'You do not have access to this store.';
export const TOO_LARGE = 'The request is too large.';
const MUTATING = new Set(['POST', 'PUT', 'DELETE', 'PATCH']);
const LOG_LIMIT = 200;

/** A body parsed by the stand-in's own reader: the record handlers read and the value as it came. */
class ParsedBody {
  constructor(
    readonly body: Record<string, unknown>,
    readonly raw: unknown,
  ) {}
}

declare module 'fastify' {
  interface FastifyRequest {
    /** `query` is that of the request's address, read once with its path. */
    standIn: { started: number; pathname: string; query?: URLSearchParams; route?: Route; user?: UserRec; store?: Store };
  }
  interface FastifyContextConfig {
    route?: Route;
  }
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

function sendEnvelope(reply: FastifyReply, status: number, envelope: Envelope): FastifyReply {
  return reply.code(status).header('Cache-Control', 'no-store').type('application/json; charset=utf-8').send(envelope);
}

function bodyOf(request: FastifyRequest): ParsedBody {
  const body = request.body;
  if (body instanceof ParsedBody) return body;
  // Form fields (from @fastify/formbody).
  return new ParsedBody(isRecord(body) ? body : {}, null);
}

function publicOrigin(url: string): string {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    throw new Error(`PUBLIC_URL "${url}" is not an address`);
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') throw new Error('PUBLIC_URL must start with http:// or https://');
  return `${parsed.origin}${parsed.pathname.replace(/\/+$/, '')}`;
}

/** Throws StartRefusal when the data file cannot be used. */
export function createServer(options: ServerOptions = {}): StandInServer {
  const storage = new Persistence(options.dataFile ?? MEMORY);
  const state = new AppState({
    // Kept in the data file, so a restart keeps everyone signed in.
    jwtSecret: options.jwtSecret || (storage.file === MEMORY ? randomBytes(32).toString('hex') : storage.secret()),
    tokenTtlSeconds: options.tokenTtlSeconds ?? DEFAULT_TOKEN_TTL_SECONDS,
    resetTokenTtlSeconds: options.resetTokenTtlSeconds ?? DEFAULT_RESET_TOKEN_TTL_SECONDS,
    storeCreateLimit: options.storeCreateLimit,
    quotas: options.quotas,
    now: options.now ?? (() => new Date()),
  }, storage);
  if (options.publicUrl) state.publicUrl = publicOrigin(options.publicUrl);
  const files = new StaticFiles(options.distDir ?? DEFAULT_DIST_DIR);
  const testMode = options.testMode === true;
  const logLine = typeof options.log === 'function' ? options.log : options.log ? (l: string) => console.log(l) : null;
  const aborts = new SummedWarning(
    (n) => `${n} request${n === 1 ? ' was' : 's were'} closed by the client before ${n === 1 ? 'it was' : 'they were'} complete`,
    (line) => console.warn(line),
  );
  // The names this server answers for; filled in by listen. A foreign Host is a rebinding attempt.
  const allowedHosts = new Set<string>(['localhost']);

  const app = Fastify({
    logger: false,
    bodyLimit: DEFAULT_BODY_LIMIT,
    forceCloseConnections: true,
    routerOptions: { ignoreDuplicateSlashes: true, ignoreTrailingSlash: true },
    serverFactory: (handler) => {
      const server = http.createServer(
        {
          headersTimeout: CONNECTION_LIMITS.headersTimeoutMs,
          requestTimeout: CONNECTION_LIMITS.requestTimeoutMs,
          keepAliveTimeout: CONNECTION_LIMITS.keepAliveTimeoutMs,
          connectionsCheckingInterval: 2_000,
        },
        handler,
      );
      server.setTimeout(CONNECTION_LIMITS.idleTimeoutMs);
      server.maxConnections = CONNECTION_LIMITS.maxConnections;
      // One client address gets a share of the sockets; further ones are closed at once.
      const open = new Map<string, number>();
      server.on('connection', (socket) => {
        const address = socket.remoteAddress ?? '';
        const count = open.get(address) ?? 0;
        if (count >= CONNECTION_LIMITS.perAddress) {
          socket.destroy();
          return;
        }
        open.set(address, count + 1);
        socket.once('close', () => {
          const left = (open.get(address) ?? 1) - 1;
          if (left > 0) open.set(address, left);
          else open.delete(address);
        });
      });
      return server;
    },
    // Percent-encoding that decodes to nothing, and the like.
    frameworkErrors: (_err, request, reply) => {
      logLine?.(`${request.method} (invalid address) 400`);
      return sendEnvelope(reply, 400, refuse('The request address is not valid.'));
    },
  });
  app.decorateRequest('standIn', null as never);

  // A route ends: one log line, the path alone (query strings of sign-ins carry passwords and tokens).
  app.addHook('onResponse', async (request, reply) => {
    const { started, pathname } = request.standIn ?? { started: Date.now(), pathname: '(invalid address)' };
    logLine?.(`${request.method} ${pathname} ${reply.statusCode} ${Date.now() - started}ms`);
  });

  app.addHook('onRequestAbort', async (_request) => aborts.add());
  app.addHook('onClose', async () => aborts.flush());

  app.setErrorHandler(async (err: Error & { code?: string; statusCode?: number }, request, reply) => {
    if (err instanceof HttpRefusal) return sendEnvelope(reply.headers(err.headers), err.status, refuse(err.message, err.data));
    if (err instanceof Refusal) return sendEnvelope(reply, 200, refuse(err.message, err.data));
    if (err.code === 'FST_ERR_CTP_BODY_TOO_LARGE' || err.statusCode === 413) {
      // Nothing of the body is read further: the connection goes with the answer.
      return sendEnvelope(reply.header('Connection', 'close'), 413, refuse(TOO_LARGE));
    }
    // Logged once by the onRequestAbort hook.
    if (request.raw.aborted || err.code === 'ECONNRESET' || err.message === 'aborted') return reply.code(400).send();
    if (typeof err.statusCode === 'number' && err.statusCode >= 400 && err.statusCode < 500) {
      return sendEnvelope(reply, err.statusCode, refuse(err.message));
    }
    // Only the stack: request data may hold passwords or tokens.
    console.error(err.stack ?? String(err));
    return sendEnvelope(reply, 500, refuse('The server ran into an error.'));
  });

  void app.register(fastifyHelmet, {
    global: true,
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'self'"],
        baseUri: ["'self'"],
        objectSrc: ["'none'"],
        frameAncestors: ["'none'"],
        formAction: ["'self'"],
        scriptSrc: ["'self'"],
        // The control kit writes its theme into <style> elements and style attributes at run time.
        styleSrc: ["'self'", "'unsafe-inline'"],
        imgSrc: ["'self'", 'data:', 'blob:'],
        fontSrc: ["'self'", 'data:'],
      },
    },
    frameguard: { action: 'deny' },
    referrerPolicy: { policy: 'no-referrer' },
    // The stand-in speaks plain HTTP on a local address.
    strictTransportSecurity: false,
    crossOriginEmbedderPolicy: false,
  });
  // After helmet's own hook, so even this early answer carries the security headers.
  void app.after(() => {
    app.addHook('onRequest', async (request, reply) => {
      if (!allowedHosts.has(hostName(request.headers.host))) {
        request.standIn = { started: Date.now(), pathname: '(foreign host)' };
        return sendEnvelope(reply, 421, refuse(FOREIGN_HOST));
      }
      let url: URL;
      try {
        url = new URL(request.url, 'http://stand-in');
      } catch {
        // A request target such as "//[" is no URL; it must not take the process down.
        request.standIn = { started: Date.now(), pathname: '(invalid address)' };
        return sendEnvelope(reply, 400, refuse('The request address is not valid.'));
      }
      request.standIn = { started: Date.now(), pathname: url.pathname, query: url.searchParams };
    });
  });
  void app.register(fastifyCookie);
  void app.register(fastifyCompress, {
    global: true,
    threshold: 1024,
    encodings: ['br', 'gzip'],
    // Replies are made per request: a quick setting, the built files are compressed ahead.
    brotliOptions: { params: { [zlib.BROTLI_PARAM_QUALITY]: 4 } },
  });
  void app.register(fastifyRateLimit, {
    global: false,
    errorResponseBuilder: (_request, context) =>
      new HttpRefusal(429, `Too many requests. Please try again in ${Math.ceil(context.ttl / 1000)} seconds.`),
  });
  void app.register(fastifyStatic, {
    root: files.root,
    serve: false,
    cacheControl: false,
    etag: true,
    lastModified: true,
    setHeaders: (res, path) => {
      res.header('Content-Type', contentType(path));
      res.header('Cache-Control', cacheControl(path));
    },
  });

  void app.register(async (api) => apiRoutes(api), { prefix: API_PREFIX });
  void app.register(async (scope) => bodyParsers(scope, 'test'));

  // In a scope of their own, so they are added once the compression plugin is there to take them.
  void app.register(async (scope) => {
    // "Go to Dashboard" lands on the bare path, which the wildcard below does not take.
    scope.get('/backoffice/', (_request, reply) => {
      const page = backofficeReply('', new URLSearchParams())!;
      return reply.code(page.status).type(page.type!).header('Cache-Control', 'no-store').send(page.body);
    });

    scope.route({
      method: 'GET',
      url: '/backoffice/*',
      handler: async (request, reply) => {
        const path = normalisePath(request.standIn.pathname.slice('/backoffice'.length));
        if (await applyFault(reply, `backoffice/${path}`)) return reply;
        const answer = backofficeReply(path, request.standIn.query ?? new URLSearchParams());
        if (!answer) return sendEnvelope(reply, 404, refuse(`There is no back-office path ${path}.`));
        if (answer.type) reply.type(answer.type);
        return reply.code(answer.status).header('Cache-Control', 'no-store').send(answer.body);
      },
    });
  });

  app.route({
    method: 'GET',
    url: '/*',
    // Built files are compressed ahead and kept (see StaticFiles).
    compress: false,
    handler: (request, reply) => {
      // Pictures uploaded with a user record live in memory, beside the built files.
      const photo = photoAt(state, request.standIn.pathname);
      if (photo) return reply.code(200).header('Cache-Control', 'no-cache').type(photo.Type).send(photo.Data);
      return files.serve(request, reply, request.standIn.pathname);
    },
  });
  app.route({
    method: ['POST', 'PUT', 'DELETE', 'PATCH', 'OPTIONS'],
    url: '/*',
    // Answered before any body is read.
    onRequest: async (request, reply) => {
      if (request.standIn.pathname.startsWith('/__test')) return notFound(reply);
      return reply.code(405).header('Allow', 'GET, HEAD').type('text/plain; charset=utf-8').send('Method not allowed');
    },
    handler: async (_request, reply) => reply,
  });

  /** JSON (also as text/plain or without a type) through the stand-in's reader; forms through formbody. */
  async function bodyParsers(scope: FastifyInstance, which: 'api' | 'test'): Promise<void> {
    scope.removeAllContentTypeParsers();
    await scope.register(fastifyFormbody, { parser: (text: string) => Object.fromEntries(new URLSearchParams(text)) });
    scope.addContentTypeParser('*', { parseAs: 'string' }, (request, text, done) => {
      try {
        const parsed = parseBody(String(text), request.headers['content-type']);
        done(null, new ParsedBody(parsed.body, parsed.raw));
      } catch (err) {
        done(err as Error, undefined);
      }
    });
    if (which === 'test') registerTestRoutes(scope);
  }

  function registerTestRoutes(scope: FastifyInstance): void {
    scope.route({
      method: ['GET', 'POST', 'DELETE', 'PUT'],
      url: '/__test/*',
      onRequest: async (_request, reply) => {
        if (!testMode) return notFound(reply);
      },
      handler: async (request, reply) => {
        const path = normalisePath(request.standIn.pathname.slice('/__test'.length));
        const answer = await storage.run(() => testRoute(state, request.method, path, bodyOf(request).body), () => true);
        if (!answer) return sendEnvelope(reply, 404, refuse(`There is no test route ${path}.`));
        return sendEnvelope(reply, answer.status, answer.body);
      },
    });
  }

  async function applyFault(reply: FastifyReply, path: string): Promise<boolean> {
    const fault = testMode ? state.faults.get(path) : undefined;
    if (!fault) return false;
    switch (fault.kind) {
      case 'delay':
        await sleep(fault.ms);
        return false;
      case 'status-false':
        sendEnvelope(reply, 200, refuse(fault.message));
        return true;
      case 'http500':
        sendEnvelope(reply, 500, refuse(fault.message));
        return true;
      case 'not-json':
        reply.code(200).type('text/html; charset=utf-8').send('<html><body>Service temporarily unavailable</body></html>');
        return true;
    }
  }

  function logRequest(request: FastifyRequest, path: string): void {
    const header = (name: string) => {
      const v = request.headers[name];
      return Array.isArray(v) ? v.join(',') : v ?? null;
    };
    state.requestLog.push({
      method: request.method,
      path,
      at: state.now().toISOString(),
      headers: {
        authorization: !!header('authorization'),
        'x-store-id': header('x-store-id'),
        'x-xsrf-token': !!header('x-xsrf-token'),
        'content-type': header('content-type'),
      },
    });
    if (state.requestLog.length > LOG_LIMIT) state.requestLog.splice(0, state.requestLog.length - LOG_LIMIT);
  }

  /** A reply above the size quota is not sent (nor fails building): an envelope says so instead. */
  function sendCapped(reply: FastifyReply, envelope: Envelope): FastifyReply {
    let text: string | null;
    try {
      text = JSON.stringify(envelope);
    } catch {
      // "Invalid string length": far too large.
      text = null;
    }
    const limit = state.quotas.replyBytes;
    if (text === null || (text.length > limit / 3 && Buffer.byteLength(text) > limit)) text = JSON.stringify(refuse(REPLY_TOO_LARGE));
    return reply.code(200).header('Cache-Control', 'no-store').type('application/json; charset=utf-8').send(text);
  }

  const apiPath = (request: FastifyRequest) => normalisePath(request.standIn.pathname.slice(API_PREFIX.length));

  /**
   * The gate of every API route, run before any body is read: cross-site token, access token,
   * token version, store and access level. Returns the refusal it answered with, or nothing.
   */
  async function gate(request: FastifyRequest, reply: FastifyReply, route: Route): Promise<FastifyReply | undefined> {
    if (MUTATING.has(request.method)) {
      const cookie = request.cookies[XSRF_COOKIE];
      if (cookie && request.headers['x-xsrf-token'] !== cookie) {
        return sendEnvelope(reply, 403, refuse('The request could not be verified. Please reload the page.'));
      }
    }
    if (route.public) return undefined;

    const bearer = /^Bearer\s+(\S+)$/i.exec(request.headers.authorization ?? '')?.[1];
    if (!bearer) return sendEnvelope(reply, 401, refuse(UNAUTHORISED.missing));
    const check = await verifyToken(bearer, state.options.jwtSecret, Math.floor(state.now().getTime() / 1000));
    if (!check.ok) return sendEnvelope(reply, 401, refuse(UNAUTHORISED[check.reason]));
    const user = state.userById(Number(check.claims.sub));
    if (!user) return sendEnvelope(reply, 401, refuse(UNAUTHORISED.unknown));
    if (!state.tokenCurrent(user, bearer, check.claims.ver)) return sendEnvelope(reply, 401, refuse(UNAUTHORISED.revoked));

    const headerStore = request.headers['x-store-id'];
    let storeId: number | null = user.StoreID;
    if (!route.ownStore && headerStore !== undefined && headerStore !== '') {
      const wanted = toInt(Array.isArray(headerStore) ? headerStore[0] : headerStore);
      storeId = wanted !== null && state.belongs(user, wanted) ? wanted : null;
    }
    const store = storeId === null ? undefined : state.store(storeId);
    if (!store) return sendEnvelope(reply, 200, refuse(NO_STORE_ACCESS));
    if (route.minLevel && user.AccessLevel < route.minLevel) {
      return sendEnvelope(reply, 200, refuse(route.levelMessage ?? 'You are not allowed to do this.'));
    }
    request.standIn.user = user;
    request.standIn.store = store;
    return undefined;
  }

  async function apiRoutes(api: FastifyInstance): Promise<void> {
    await bodyParsers(api, 'api');
    const methodsByPath = new Map<string, Set<string>>();
    const routes = options.routes ?? ROUTES;
    for (const route of routes) {
      if (!methodsByPath.has(route.path)) methodsByPath.set(route.path, new Set());
      methodsByPath.get(route.path)!.add(route.method);
    }

    api.addHook('onRequest', async (request, reply) => {
      const path = apiPath(request);
      logRequest(request, path);
      if (await applyFault(reply, path)) return reply;
      const route = request.routeOptions.config.route;
      // A cross-site page may post text/plain without asking first; JSON and form fields only.
      if (route?.public && MUTATING.has(request.method) && !jsonOrForm(request.headers['content-type'])) {
        return sendEnvelope(reply, 415, refuse(PUBLIC_WRITE_TYPE));
      }
      if (route) return gate(request, reply, route);
    });

    for (const route of routes) {
      api.route({
        method: route.method as 'GET',
        // "user/delete/{id}": the id is read from the path by its handler.
        url: `/${route.path.replace(/\{(\w+)\}/g, ':$1')}`,
        bodyLimit: route.bodyLimit ?? DEFAULT_BODY_LIMIT,
        config: {
          route,
          ...(route.public ? { rateLimit: { max: PUBLIC_ROUTE_RATE.max, timeWindow: PUBLIC_ROUTE_RATE.timeWindow } } : {}),
        },
        handler: async (request, reply) => {
          const parsed = bodyOf(request);
          const base: BaseCtx = {
            state,
            req: request.raw,
            method: request.method,
            path: apiPath(request),
            query: request.standIn.query ?? new URLSearchParams(),
            body: parsed.body,
            rawBody: parsed.raw,
            remoteAddress: request.socket.remoteAddress ?? '',
          };
          const { user, store } = request.standIn;
          // What the handler changed is in the data file before the reply leaves; a handler that
          // throws part-way leaves nothing changed. A refusal it answers keeps what it chose to change
          // (a stale swap is closed as it is refused); the others refuse before they change anything.
          const envelope = await storage.run(
            () => (route.public ? route.handler(base) : route.handler({ ...base, user: user!, store: store! } satisfies AuthedCtx)),
            () => true,
          );
          return sendCapped(reply, envelope);
        },
      });
    }

    // Answered before any body is read: no route, no token and no limit of one applies here.
    api.route({
      method: ['GET', 'HEAD', 'POST', 'PUT', 'DELETE', 'PATCH', 'OPTIONS'],
      url: '/*',
      onRequest: async (request, reply) => {
        const path = apiPath(request);
        const methods = methodsByPath.get(path);
        if (methods) return sendEnvelope(reply, 405, refuse(`${request.method} is not supported for ${path}.`));
        return sendEnvelope(reply, 404, refuse(`There is no endpoint ${path}.`));
      },
      handler: async (_request, reply) => reply,
    });
  }

  return {
    server: app.server,
    state,
    async listen(port = 0, host = '127.0.0.1') {
      if (testMode && !isLoopback(host)) throw new Error(TEST_MODE_HOST_REFUSED);
      await app.listen({ port, host });
      const address = app.server.address() as AddressInfo;
      for (const name of [host, address.address]) allowedHosts.add(hostName(name.includes(':') ? `[${name}]` : name));
      // Bound to every address: the machine's own loopback names it too.
      if (address.address === '0.0.0.0' || address.address === '::') for (const name of ['127.0.0.1', '::1']) allowedHosts.add(name);
      if (state.publicUrl) allowedHosts.add(new URL(state.publicUrl).hostname.replace(/^\[|\]$/g, '').toLowerCase());
      const shownHost = address.family === 'IPv6' ? `[${address.address}]` : address.address;
      const origin = `http://${shownHost}:${address.port}`;
      if (!state.publicUrl) state.publicUrl = origin;
      return origin;
    },
    warmFiles: () => files.warm(),
    close: async () => {
      await app.close();
      storage.close();
    },
  };
}
