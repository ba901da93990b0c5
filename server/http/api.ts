// The API under /api/v1: its log, faults, the gate of every route (cross-site token, access token,
// store and level) and each route's work in its turn.

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Persistence } from '../data/persistence';
import type { AppState } from '../data/state';
import type { Envelope } from '../data/types';
import { envelopeText } from '../data/wire';
import { toInt } from '../rules/input';
import { verifyToken } from '../rules/jwt';
import { REPLY_TOO_LARGE } from '../rules/quotas';
import { DEFAULT_BODY_LIMIT, refuse, type AuthedCtx, type BaseCtx, type Route, type Step } from '../routes/route';
import { applyFault } from './faults';
import { bodyOf, bodyParsers, sendEnvelope, sendJsonText } from './reply';
import type { RequestQueue } from './request-queue';
import { XSRF_COOKIE } from './static-files';
import { normalisePath } from './test-mode';

export const API_PREFIX = '/api/v1';
export const PUBLIC_WRITE_TYPE = 'Send this request as JSON (application/json) or as a form.';
/** Sign-in, recovery and reset requests per client address and minute, whatever their outcome. */
export const PUBLIC_ROUTE_RATE = { max: 120, timeWindow: 60_000 };
export const NO_STORE_ACCESS = 'You do not have access to this store.';

const UNAUTHORISED = {
  missing: 'You are not signed in. Please sign in.',
  malformed: 'Your sign-in is not valid. Please sign in again.',
  signature: 'Your sign-in is not valid. Please sign in again.',
  expired: 'Your session has expired. Please sign in again.',
  unknown: 'Your account no longer exists. Please sign in again.',
  revoked: 'Your sign-in has ended. Please sign in again.',
} as const;
const MUTATING = new Set(['POST', 'PUT', 'DELETE', 'PATCH']);
const LOG_LIMIT = 200;

export interface ApiOptions {
  state: AppState;
  storage: Persistence;
  turns: RequestQueue;
  routes: Route[];
  testMode: boolean;
}

/** The types the public forms send: JSON text, or form fields. */
function jsonOrForm(type: string | undefined): boolean {
  const base = (type ?? '').split(';')[0].trim().toLowerCase();
  return base === 'application/json' || base === 'application/x-www-form-urlencoded';
}

const apiPath = (request: FastifyRequest) => normalisePath(request.standIn.pathname.slice(API_PREFIX.length));

function logRequest(state: AppState, request: FastifyRequest, path: string): void {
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

/** The text of a reply; one above the size quota is not sent (nor fails building): an envelope says so instead. */
function cappedText(state: AppState, envelope: Envelope): string | Buffer {
  let text: string | Buffer | null;
  try {
    text = envelopeText(envelope);
  } catch {
    // "Invalid string length": far too large.
    text = null;
  }
  const limit = state.quotas.replyBytes;
  const tooLarge = text === null || (typeof text === 'string' ? text.length > limit / 3 && Buffer.byteLength(text) > limit : text.length > limit);
  return tooLarge ? JSON.stringify(refuse(REPLY_TOO_LARGE)) : text!;
}

/**
 * The checks of a verified token against the records: account, token version, store and level.
 * Sets the request's user and store, or gives the refusal.
 */
function admit(state: AppState, request: FastifyRequest, route: Route): { status: number; envelope: Envelope } | undefined {
  const { bearer, version, userId } = request.standIn.token!;
  const user = state.userById(userId);
  if (!user) return { status: 401, envelope: refuse(UNAUTHORISED.unknown) };
  if (!state.tokenCurrent(user, bearer, version)) return { status: 401, envelope: refuse(UNAUTHORISED.revoked) };

  const headerStore = request.headers['x-store-id'];
  let storeId: number | null = user.StoreID;
  if (!route.public && !route.ownStore && headerStore !== undefined && headerStore !== '') {
    const wanted = toInt(Array.isArray(headerStore) ? headerStore[0] : headerStore);
    storeId = wanted !== null && state.belongs(user, wanted) ? wanted : null;
  }
  const store = storeId === null ? undefined : state.store(storeId);
  if (!store) return { status: 200, envelope: refuse(NO_STORE_ACCESS) };
  if (!route.public && route.minLevel && user.AccessLevel < route.minLevel) {
    return { status: 200, envelope: refuse(route.levelMessage ?? 'You are not allowed to do this.') };
  }
  request.standIn.user = user;
  request.standIn.store = store;
  return undefined;
}

/**
 * The gate of every API route, run before any body is read: cross-site token, access token,
 * token version, store and access level. Returns the refusal it answered with, or nothing.
 */
async function gate(state: AppState, request: FastifyRequest, reply: FastifyReply, route: Route): Promise<FastifyReply | undefined> {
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
  request.standIn.token = { bearer, version: check.claims.ver, userId: Number(check.claims.sub) };
  const refusal = admit(state, request, route);
  return refusal ? sendEnvelope(reply, refusal.status, refusal.envelope) : undefined;
}

/**
 * A route's work with its commit, in its turn. A handler that waits does so first; the token is
 * checked again in the turn, as a change made meanwhile (a deletion, a new password) may have ended it.
 */
async function respond(options: ApiOptions, request: FastifyRequest, route: Route, base: BaseCtx): Promise<{ status: number; text: string | Buffer }> {
  const { state, storage, turns } = options;
  const ctx: AuthedCtx = { ...base, user: request.standIn.user!, store: request.standIn.store! };
  const call = (): Envelope | Promise<Envelope | Step> => (route.public ? route.handler(base) : route.handler(ctx));
  let first: Envelope | Step | null = null;
  if (route.waits) {
    first = await call();
    if (typeof first !== 'function') return { status: 200, text: cappedText(state, first) };
  }
  return turns.run(async () => {
    const refusal = route.public ? undefined : admit(state, request, route);
    if (refusal) return { status: refusal.status, text: JSON.stringify(refusal.envelope) };
    ctx.user = request.standIn.user!;
    ctx.store = request.standIn.store!;
    // What the handler changed is in the data file before the reply leaves; a handler that
    // throws part-way leaves nothing changed. A refusal it answers keeps what it chose to change
    // (a stale swap is closed as it is refused); the others refuse before they change anything.
    // A handler that answers at once is committed at once: no read outside the turns (the gate,
    // a photo) sees its change uncommitted.
    const envelope = await storage.run(() => {
      const done = first ?? call();
      const finish = (d: Envelope | Step) => (typeof d === 'function' ? d() : d);
      return done instanceof Promise ? done.then(finish) : finish(done);
    });
    // Written out in the turn: a reply may hold the records themselves, which the next turn may change.
    return { status: 200, text: cappedText(state, envelope) };
  });
}

export async function api(scope: FastifyInstance, options: ApiOptions): Promise<void> {
  const { state, routes, testMode } = options;
  await bodyParsers(scope);
  const methodsByPath = new Map<string, Set<string>>();
  for (const route of routes) {
    if (!methodsByPath.has(route.path)) methodsByPath.set(route.path, new Set());
    methodsByPath.get(route.path)!.add(route.method);
  }

  scope.addHook('onRequest', async (request, reply) => {
    const path = apiPath(request);
    logRequest(state, request, path);
    if (await applyFault(state, testMode, reply, path)) return reply;
    const route = request.routeOptions.config.route;
    // A cross-site page may post text/plain without asking first; JSON and form fields only.
    if (route?.public && MUTATING.has(request.method) && !jsonOrForm(request.headers['content-type'])) {
      return sendEnvelope(reply, 415, refuse(PUBLIC_WRITE_TYPE));
    }
    if (route) return gate(state, request, reply, route);
  });

  for (const route of routes) {
    scope.route({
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
        const { status, text } = await respond(options, request, route, base);
        return sendJsonText(reply, status, text);
      },
    });
  }

  // Answered before any body is read: no route, no token and no limit of one applies here.
  scope.route({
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
