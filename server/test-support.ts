// Shared by the server's test files: an in-process server on a free port with a fixed clock.

import { createHmac } from 'node:crypto';
import { createServer, type ServerOptions, type StandInServer } from './app';
import type { AppState } from './data/state';
import type { Envelope } from './data/types';

/** A Wednesday; the seed lays its weeks out around it. */
export const TEST_NOW = new Date(2025, 2, 5, 12, 0, 0);

export interface CallOptions {
  token?: string;
  store?: number | string;
  query?: Record<string, string>;
  form?: Record<string, string>;
  json?: unknown;
  /** A raw body with its own content type. */
  raw?: { body: string; type: string };
  headers?: Record<string, string>;
}

export interface Reply<T = unknown> {
  status: number;
  body: Envelope<T>;
  text: string;
  headers: Headers;
}

export interface TestServer {
  standIn: StandInServer;
  origin: string;
  clock: { now: number };
  call<T = unknown>(method: string, path: string, options?: CallOptions): Promise<Reply<T>>;
  /** A token made directly, without paying for a password check. */
  tokenFor(email: string): string;
  close(): Promise<void>;
}

/**
 * A standard HS256 token made on the spot, so cases can name a token without awaiting one; the
 * server checks it like any other (signature, lifetime, token version).
 */
function mintToken(state: AppState, id: number, email: string): string {
  const user = state.userById(id)!;
  const iat = Math.floor(state.now().getTime() / 1000);
  const part = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');
  const claims = { email, ver: state.tokenVersion(user), sub: String(id), iat, exp: iat + state.options.tokenTtlSeconds };
  const body = `${part({ alg: 'HS256', typ: 'JWT' })}.${part(claims)}`;
  return `${body}.${createHmac('sha256', state.options.jwtSecret).update(body).digest('base64url')}`;
}

export async function startTestServer(options: ServerOptions = {}): Promise<TestServer> {
  const clock = { now: TEST_NOW.getTime() };
  const standIn = createServer({ testMode: true, jwtSecret: 'test-secret', now: () => new Date(clock.now), ...options });
  const origin = await standIn.listen(0);
  async function call<T>(method: string, path: string, o: CallOptions = {}): Promise<Reply<T>> {
    const url = new URL(path.startsWith('/') ? path : `/api/v1/${path}`, origin);
    for (const [k, v] of Object.entries(o.query ?? {})) url.searchParams.set(k, v);
    const headers: Record<string, string> = { ...o.headers };
    if (o.token) headers['Authorization'] = `Bearer ${o.token}`;
    if (o.store !== undefined) headers['X-Store-ID'] = String(o.store);
    let body: string | undefined;
    if (o.form) {
      body = new URLSearchParams(o.form).toString();
      headers['Content-Type'] = 'application/x-www-form-urlencoded;charset=UTF-8';
    } else if (o.json !== undefined) {
      body = JSON.stringify(o.json);
      headers['Content-Type'] = 'application/json';
    } else if (o.raw) {
      body = o.raw.body;
      headers['Content-Type'] = o.raw.type;
    }
    const res = await fetch(url, { method, headers, body });
    const text = await res.text();
    let parsed: unknown = null;
    try {
      parsed = JSON.parse(text);
    } catch {
      parsed = null;
    }
    return { status: res.status, body: parsed as Envelope<T>, text, headers: res.headers };
  }
  return {
    standIn,
    origin,
    clock,
    call,
    tokenFor(email) {
      const user = standIn.state.userByEmail(email);
      if (!user) throw new Error(`no seed user ${email}`);
      return mintToken(standIn.state, user.ID, user.Email);
    },
    close: () => standIn.close(),
  };
}

/**
 * Makes every COMMIT on `sql` fail after all its statements ran, as a disk that fills while the
 * transaction is written does; the returned function lets commits through again.
 */
export function failCommits(sql: { exec(text: string): unknown; pragma(text: string): unknown }): () => void {
  sql.pragma('foreign_keys = ON');
  sql.exec(`CREATE TABLE IF NOT EXISTS commit_gate (id INTEGER PRIMARY KEY);
    CREATE TABLE IF NOT EXISTS commit_trip (gate INTEGER REFERENCES commit_gate(id) DEFERRABLE INITIALLY DEFERRED);
    CREATE TRIGGER IF NOT EXISTS commit_trip_meta AFTER INSERT ON meta BEGIN INSERT INTO commit_trip VALUES (1); END;`);
  return () => sql.exec('DROP TRIGGER commit_trip_meta');
}
