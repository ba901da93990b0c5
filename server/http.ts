import type { IncomingMessage, ServerResponse } from 'node:http';
import { isRecord, Refusal } from './input';
import type { AppState } from './state';
import type { Envelope, Store, UserRec } from './types';

export const MAX_BODY_BYTES = 12 * 1024 * 1024;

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
  /** "http://host:port" as the caller reached us. */
  origin: string;
}

export interface AuthedCtx extends BaseCtx {
  user: UserRec;
  /** The selected store, checked against the user's memberships. */
  store: Store;
}

export type Route =
  | { method: string; path: string; public: true; handler: (ctx: BaseCtx) => Envelope | Promise<Envelope> }
  | {
      method: string;
      path: string;
      public?: false;
      minLevel?: number;
      /** Refusal text when the caller's level is too low. */
      levelMessage?: string;
      /** Answer from the user's own store and skip the store-header check. */
      ownStore?: boolean;
      handler: (ctx: AuthedCtx) => Envelope | Promise<Envelope>;
    };

export function ok<T>(data: T, message = ''): Envelope<T> {
  return { Status: true, Message: message, Data: data };
}

export function refuse(message: string, data: unknown = null): Envelope {
  return { Status: false, Message: message, Data: data };
}

export function sendJson(res: ServerResponse, status: number, body: unknown, headers: Record<string, string> = {}): void {
  const text = JSON.stringify(body);
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
    'Cache-Control': 'no-store',
    ...headers,
  });
  res.end(text);
}

export function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_BODY_BYTES) {
        reject(new Refusal('The request is too large.'));
        req.destroy();
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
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

export function parseCookies(header: string | undefined): Record<string, string> {
  const out: Record<string, string> = {};
  for (const part of (header ?? '').split(';')) {
    const i = part.indexOf('=');
    if (i < 0) continue;
    const name = part.slice(0, i).trim();
    if (!name) continue;
    try {
      out[name] = decodeURIComponent(part.slice(i + 1).trim());
    } catch {
      out[name] = part.slice(i + 1).trim();
    }
  }
  return out;
}
