import type { IncomingMessage } from 'node:http';
import { isRecord, Refusal } from '../rules/input';

export { HttpRefusal } from '../rules/input';
import type { AppState } from '../data/state';
import type { Envelope, Store, UserRec } from '../data/types';

/** Largest body a route reads unless it declares its own `bodyLimit`. */
export const DEFAULT_BODY_LIMIT = 64 * 1024;

export interface BaseCtx {
  state: AppState;
  req: IncomingMessage;
  method: string;
  /** The path below "/api/v1/", slashes collapsed, without a leading slash. */
  path: string;
  query: URLSearchParams;
  /** Form fields, or the JSON record of the body; {} when there is none. */
  body: Record<string, unknown>;
  /** The parsed body as it came (a JSON list stays a list). */
  rawBody: unknown;
  /** The peer's socket address; forwarded headers are never trusted for it. */
  remoteAddress: string;
}

export interface AuthedCtx extends BaseCtx {
  user: UserRec;
  /** The selected store, checked against the user's memberships. */
  store: Store;
}

interface RouteBase {
  method: string;
  path: string;
  /** Largest body in bytes (default DEFAULT_BODY_LIMIT); a larger one is answered 413 unread. */
  bodyLimit?: number;
}

/** The part of a request's work that checks and changes the records: it runs in turn, without waiting. */
export type Step = () => Envelope;

interface Handling<C> {
  /**
   * Requests run one at a time, each with its commit. A handler that must wait (hash or check a
   * password) says `waits`: it is called before its turn, waits, reads but changes nothing, and
   * returns a refusal or the Step that does the checks and changes in its turn.
   */
  waits?: true;
  handler: (ctx: C) => Envelope | Promise<Envelope | Step>;
}

export type Route =
  | (RouteBase & Handling<BaseCtx> & { public: true })
  | (RouteBase &
      Handling<AuthedCtx> & {
        public?: false;
        minLevel?: number;
        /** Refusal text when the caller's level is too low. */
        levelMessage?: string;
        /** Answer from the user's own store and skip the store-header check. */
        ownStore?: boolean;
      });

export function ok<T>(data: T, message = ''): Envelope<T> {
  return { Status: true, Message: message, Data: data };
}

export function refuse(message: string, data: unknown = null): Envelope {
  return { Status: false, Message: message, Data: data };
}

/**
 * Form fields or JSON text, told apart by the content type. The app may send JSON text as
 * text/plain, so other types are recognised by their first character.
 */
export function parseBody(text: string, contentType: string | undefined): { body: Record<string, unknown>; raw: unknown } {
  const type = (contentType ?? '').toLowerCase();
  const trimmed = text.trim();
  if (trimmed === '') return { body: {}, raw: null };
  const looksJson = trimmed.startsWith('{') || trimmed.startsWith('[') || trimmed.startsWith('"');
  if (type.includes('application/x-www-form-urlencoded') || (!type.includes('json') && !looksJson)) {
    return { body: Object.fromEntries(new URLSearchParams(text)), raw: null };
  }
  let raw: unknown;
  try {
    raw = JSON.parse(trimmed);
  } catch {
    throw new Refusal('The request body is not valid JSON.');
  }
  return { body: isRecord(raw) ? raw : {}, raw };
}

