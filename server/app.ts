// The stand-in server: the data under one state, and the HTTP plugins that answer for it.

import { randomBytes } from 'node:crypto';
import type http from 'node:http';
import type { AddressInfo } from 'node:net';
import { resolve } from 'node:path';
import { constants as zlib } from 'node:zlib';
import fastifyCompress from '@fastify/compress';
import fastifyCookie from '@fastify/cookie';
import fastifyRateLimit from '@fastify/rate-limit';
import Fastify from 'fastify';
import { MEMORY, Persistence } from './data/persistence';
import { AppState, type RateLimit } from './data/state';
import { HttpRefusal } from './rules/input';
import type { Quotas } from './rules/quotas';
import { ROUTES } from './routes';
import { DEFAULT_BODY_LIMIT, refuse, type Route } from './routes/route';
import { api, API_PREFIX } from './http/api';
import { backofficeRoutes } from './http/backoffice-routes';
import { limitedServer } from './http/connections';
import { errorsAndLog } from './http/errors';
import { filesAndPhotos } from './http/files';
import { sendEnvelope } from './http/reply';
import { RequestQueue } from './http/request-queue';
import { hostName, isLoopback, security } from './http/security';
import { StaticFiles } from './http/static-files';
import { testRoutes } from './http/test-routes';

export { API_PREFIX, NO_STORE_ACCESS, PUBLIC_ROUTE_RATE, PUBLIC_WRITE_TYPE } from './http/api';
export { CONNECTION_LIMITS } from './http/connections';
export { TOO_LARGE } from './http/errors';
export { FOREIGN_HOST, isLoopback } from './http/security';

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

export const DEFAULT_TOKEN_TTL_SECONDS = 12 * 3600;
export const DEFAULT_RESET_TOKEN_TTL_SECONDS = 3600;
export const DEFAULT_DIST_DIR = resolve(import.meta.dirname, '..', 'dist', 'staff-scheduler', 'browser');

export const TEST_MODE_HOST_REFUSED =
  'TEST_MODE=1 hands out administrator tokens: it runs only on a loopback address (HOST=127.0.0.1, ::1 or localhost).';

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
  // Every request's handler and commit take their turn here, reads too: none sees another's uncommitted change.
  const turns = new RequestQueue();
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
  // The names this server answers for; filled in by listen. A foreign Host is a rebinding attempt.
  const allowedHosts = new Set<string>(['localhost']);

  const app = Fastify({
    logger: false,
    bodyLimit: DEFAULT_BODY_LIMIT,
    forceCloseConnections: true,
    routerOptions: { ignoreDuplicateSlashes: true, ignoreTrailingSlash: true },
    serverFactory: limitedServer,
    // Percent-encoding that decodes to nothing, and the like.
    frameworkErrors: (_err, request, reply) => {
      logLine?.(`${request.method} (invalid address) 400`);
      return sendEnvelope(reply, 400, refuse('The request address is not valid.'));
    },
  });
  app.decorateRequest('standIn', null as never);

  void app.register(errorsAndLog, { logLine });
  void app.register(security, { allowedHosts });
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
  void app.register(api, { prefix: API_PREFIX, state, storage, turns, routes: options.routes ?? ROUTES, testMode });
  void app.register(testRoutes, { state, storage, turns, testMode });
  void app.register(backofficeRoutes, { state, testMode });
  void app.register(filesAndPhotos, { files, state });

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
