import { randomBytes } from 'node:crypto';
import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { resolve } from 'node:path';
import { backofficeReply } from './backoffice';
import { parseBody, parseCookies, readBody, refuse, sendJson, type AuthedCtx, type BaseCtx, type Route } from './http';
import { Refusal, toInt } from './input';
import { verifyToken } from './jwt';
import { ROUTES } from './routes';
import { AppState, type RateLimit } from './state';
import type { Envelope } from './types';
import { serveStatic, XSRF_COOKIE } from './static-files';
import { normalisePath, testRoute } from './test-mode';

export interface ServerOptions {
  /** Folder of the built app; defaults to dist/staff-scheduler/browser of the repository. */
  distDir?: string;
  /** Enables the "/__test/" routes. */
  testMode?: boolean;
  /** HS256 secret; a random one per instance when empty. */
  jwtSecret?: string;
  tokenTtlSeconds?: number;
  resetTokenTtlSeconds?: number;
  /** Requests to "store/create" allowed per socket address and in total; 5 and 20 an hour by default. */
  storeCreateLimit?: RateLimit;
  /** true logs method, path and status of each request to stdout; a function receives the lines. */
  log?: boolean | ((line: string) => void);
  /** The clock, for tests. */
  now?: () => Date;
}

export interface StandInServer {
  server: http.Server;
  state: AppState;
  /** Resolves with the origin, e.g. "http://127.0.0.1:4300". */
  listen(port?: number, host?: string): Promise<string>;
  close(): Promise<void>;
}

export const API_PREFIX = '/api/v1';
export const DEFAULT_TOKEN_TTL_SECONDS = 12 * 3600;
export const DEFAULT_RESET_TOKEN_TTL_SECONDS = 3600;
export const DEFAULT_DIST_DIR = resolve(import.meta.dirname, '..', 'dist', 'staff-scheduler', 'browser');

const UNAUTHORISED = {
  missing: 'You are not signed in. Please sign in.',
  malformed: 'Your sign-in is not valid. Please sign in again.',
  signature: 'Your sign-in is not valid. Please sign in again.',
  expired: 'Your session has expired. Please sign in again.',
  unknown: 'Your account no longer exists. Please sign in again.',
} as const;
export const NO_STORE_ACCESS = 'You do not have access to this store.';
const MUTATING = new Set(['POST', 'PUT', 'DELETE', 'PATCH']);
const LOG_LIMIT = 200;


function routeTable(routes: Route[]): Map<string, Map<string, Route>> {
  const table = new Map<string, Map<string, Route>>();
  for (const route of routes) {
    if (!table.has(route.path)) table.set(route.path, new Map());
    table.get(route.path)!.set(route.method, route);
  }
  return table;
}

// A handler may throw a Refusal from a field check: it answers as a business refusal.
async function refusalAsEnvelope(run: () => Envelope | Promise<Envelope>): Promise<Envelope> {
  try {
    return await run();
  } catch (err) {
    if (err instanceof Refusal) return refuse(err.message, err.data);
    throw err;
  }
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

export function createServer(options: ServerOptions = {}): StandInServer {
  const state = new AppState({
    jwtSecret: options.jwtSecret || randomBytes(32).toString('hex'),
    tokenTtlSeconds: options.tokenTtlSeconds ?? DEFAULT_TOKEN_TTL_SECONDS,
    resetTokenTtlSeconds: options.resetTokenTtlSeconds ?? DEFAULT_RESET_TOKEN_TTL_SECONDS,
    storeCreateLimit: options.storeCreateLimit,
    now: options.now ?? (() => new Date()),
  });
  const distDir = options.distDir ?? DEFAULT_DIST_DIR;
  const testMode = options.testMode === true;
  const logLine = typeof options.log === 'function' ? options.log : options.log ? (l: string) => console.log(l) : null;
  const table = routeTable(ROUTES);

  async function applyFault(res: ServerResponse, path: string): Promise<boolean> {
    const fault = testMode ? state.faults.get(path) : undefined;
    if (!fault) return false;
    switch (fault.kind) {
      case 'delay':
        await sleep(fault.ms);
        return false;
      case 'status-false':
        sendJson(res, 200, refuse(fault.message));
        return true;
      case 'http500':
        sendJson(res, 500, refuse(fault.message));
        return true;
      case 'not-json':
        res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
        res.end('<html><body>Service temporarily unavailable</body></html>');
        return true;
    }
  }

  function logRequest(req: IncomingMessage, path: string): void {
    const header = (name: string) => {
      const v = req.headers[name];
      return Array.isArray(v) ? v.join(',') : v ?? null;
    };
    state.requestLog.push({
      method: req.method ?? '',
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

  async function handleApi(req: IncomingMessage, res: ServerResponse, url: URL): Promise<number> {
    const method = req.method ?? 'GET';
    const path = normalisePath(url.pathname.slice(API_PREFIX.length));
    logRequest(req, path);
    if (await applyFault(res, path)) return res.statusCode;

    const byMethod = table.get(path);
    const route = byMethod?.get(method);
    if (!route) {
      const status = byMethod ? 405 : 404;
      sendJson(res, status, refuse(byMethod ? `${method} is not supported for ${path}.` : `There is no endpoint ${path}.`));
      return status;
    }

    if (MUTATING.has(method)) {
      const cookie = parseCookies(req.headers.cookie)[XSRF_COOKIE];
      if (cookie && req.headers['x-xsrf-token'] !== cookie) {
        sendJson(res, 403, refuse('The request could not be verified. Please reload the page.'));
        return 403;
      }
    }

    let base: BaseCtx;
    try {
      const text = MUTATING.has(method) ? await readBody(req) : '';
      const { body, raw } = parseBody(text, req.headers['content-type']);
      base = {
        state,
        req,
        method,
        path,
        query: url.searchParams,
        body,
        rawBody: raw,
        remoteAddress: req.socket.remoteAddress ?? '',
        origin: `${(req.socket as { encrypted?: boolean }).encrypted ? 'https' : 'http'}://${req.headers.host ?? 'localhost'}`,
      };
    } catch (err) {
      if (err instanceof Refusal) {
        sendJson(res, 200, refuse(err.message));
        return 200;
      }
      throw err;
    }

    if (route.public) {
      sendJson(res, 200, await refusalAsEnvelope(() => route.handler(base)));
      return 200;
    }

    const auth = req.headers.authorization ?? '';
    const bearer = /^Bearer\s+(\S+)$/i.exec(auth)?.[1];
    if (!bearer) {
      sendJson(res, 401, refuse(UNAUTHORISED.missing));
      return 401;
    }
    const check = verifyToken(bearer, state.options.jwtSecret, Math.floor(state.now().getTime() / 1000));
    const user = check.ok ? state.userById(Number(check.claims.sub)) : undefined;
    if (!check.ok || !user) {
      sendJson(res, 401, refuse(check.ok ? UNAUTHORISED.unknown : UNAUTHORISED[check.reason]));
      return 401;
    }

    const headerStore = req.headers['x-store-id'];
    let storeId = user.StoreID;
    if (!route.ownStore && headerStore !== undefined && headerStore !== '') {
      const wanted = toInt(Array.isArray(headerStore) ? headerStore[0] : headerStore);
      if (wanted === null || !state.belongs(user, wanted) || !state.store(wanted)) {
        sendJson(res, 200, refuse(NO_STORE_ACCESS));
        return 200;
      }
      storeId = wanted;
    }
    const store = state.store(storeId);
    if (!store) {
      sendJson(res, 200, refuse(NO_STORE_ACCESS));
      return 200;
    }
    if (route.minLevel && user.AccessLevel < route.minLevel) {
      sendJson(res, 200, refuse(route.levelMessage ?? 'You are not allowed to do this.'));
      return 200;
    }
    const ctx: AuthedCtx = { ...base, user, store };
    sendJson(res, 200, await refusalAsEnvelope(() => route.handler(ctx)));
    return 200;
  }

  async function handleTest(req: IncomingMessage, res: ServerResponse, url: URL): Promise<number> {
    const path = normalisePath(url.pathname.slice('/__test'.length));
    const text = MUTATING.has(req.method ?? '') ? await readBody(req) : '';
    let body: Record<string, unknown> = {};
    try {
      body = parseBody(text, req.headers['content-type']).body;
    } catch (err) {
      if (!(err instanceof Refusal)) throw err;
      sendJson(res, 200, refuse(err.message));
      return 200;
    }
    const reply = testRoute(state, req.method ?? 'GET', path, body);
    if (!reply) {
      sendJson(res, 404, refuse(`There is no test route ${path}.`));
      return 404;
    }
    sendJson(res, reply.status, reply.body);
    return reply.status;
  }

  async function handleBackoffice(res: ServerResponse, url: URL): Promise<number> {
    const path = normalisePath(url.pathname.slice('/backoffice'.length));
    if (await applyFault(res, `backoffice/${path}`)) return res.statusCode;
    const reply = backofficeReply(path, url.searchParams);
    if (!reply) {
      sendJson(res, 404, {});
      return 404;
    }
    sendJson(res, reply.status, reply.body);
    return reply.status;
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const started = Date.now();
    let url: URL;
    try {
      url = new URL(req.url ?? '/', 'http://stand-in');
    } catch {
      // A request target such as "//[" is no URL; it must not take the process down.
      sendJson(res, 400, refuse('The request address is not valid.'));
      logLine?.(`${req.method} (invalid address) 400 ${Date.now() - started}ms`);
      return;
    }
    const pathname = url.pathname;
    let status = 200;
    try {
      if (pathname === API_PREFIX || pathname.startsWith(API_PREFIX + '/')) {
        status = await handleApi(req, res, url);
      } else if (pathname === '/backoffice' || pathname.startsWith('/backoffice/')) {
        status = await handleBackoffice(res, url);
      } else if (pathname === '/__test' || pathname.startsWith('/__test/')) {
        if (testMode) status = await handleTest(req, res, url);
        else {
          status = 404;
          res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
          res.end('Not found');
        }
      } else {
        await serveStatic(req, res, distDir, pathname);
        status = res.statusCode;
      }
    } catch (err) {
      status = 500;
      // Only the stack: request data may hold passwords or tokens.
      console.error(err instanceof Error ? err.stack : String(err));
      if (!res.headersSent) sendJson(res, 500, refuse('The server ran into an error.'));
      else res.end();
    }
    // The path alone: query strings of sign-in requests carry passwords and tokens.
    logLine?.(`${req.method} ${pathname} ${status} ${Date.now() - started}ms`);
  }

  const server = http.createServer((req, res) => void handle(req, res));

  return {
    server,
    state,
    listen(port = 0, host = '127.0.0.1') {
      return new Promise((resolveListen, reject) => {
        server.once('error', reject);
        server.listen(port, host, () => {
          server.off('error', reject);
          const address = server.address() as AddressInfo;
          const shownHost = address.family === 'IPv6' ? `[${address.address}]` : address.address;
          resolveListen(`http://${shownHost}:${address.port}`);
        });
      });
    },
    close() {
      return new Promise((resolveClose) => {
        server.closeAllConnections();
        server.close(() => resolveClose());
      });
    },
  };
}
