/*
 * Signs and verifies HS256 tokens of the form header.payload.signature, with the caller supplying
 * the secret and the time in seconds. Verifying goes from shape to header, signature, claims and
 * last expiry, so "expired" is reported only for a token whose signature matched.
 */
import { createHmac, timingSafeEqual } from 'node:crypto';

// HS256 web tokens, signed and checked here so the stand-in needs no package.

export interface TokenClaims {
  sub: string;
  email: string;
  iat: number;
  exp: number;
}

export type TokenCheck =
  | { ok: true; claims: TokenClaims }
  | { ok: false; reason: 'malformed' | 'signature' | 'expired' };

/**
 * Runs while the module loads, which works because base64url is a hoisted function declaration.
 */
const HEADER = base64url(JSON.stringify({ alg: 'HS256', typ: 'JWT' }));

function base64url(input: string | Buffer): string {
  return Buffer.from(input).toString('base64url');
}

function sign(data: string, secret: string): Buffer {
  return createHmac('sha256', secret).update(data).digest();
}

export function signToken(
  user: { id: number; email: string },
  secret: string,
  nowSeconds: number,
  lifetimeSeconds: number,
): string {
  const claims: TokenClaims = {
    sub: String(user.id),
    email: user.email,
    iat: nowSeconds,
    exp: nowSeconds + lifetimeSeconds,
  };
  const body = `${HEADER}.${base64url(JSON.stringify(claims))}`;
  return `${body}.${sign(body, secret).toString('base64url')}`;
}

export function verifyToken(token: string, secret: string, nowSeconds: number): TokenCheck {
  const parts = token.split('.');
  // An empty part counts as missing, so "head.payload." is malformed too.
  if (parts.length !== 3 || parts.some((p) => p === '')) return { ok: false, reason: 'malformed' };
  const [head, payload, signature] = parts;
  let header: unknown;
  let claims: unknown;
  try {
    header = JSON.parse(Buffer.from(head, 'base64url').toString('utf8'));
    claims = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8'));
  } catch {
    return { ok: false, reason: 'malformed' };
  }
  // Only our own algorithm is accepted; "none" and friends are refused outright.
  if (!isRecord(header) || header['alg'] !== 'HS256') return { ok: false, reason: 'signature' };
  // Computed over the text as received, not re-serialised JSON, so key order and spacing can't
  // alter the result.
  const expected = sign(`${head}.${payload}`, secret);
  const given = Buffer.from(signature, 'base64url');
  // The decoder skips stray characters and spare bits, so only the canonical spelling counts.
  const canonical = given.toString('base64url') === signature;
  // The length test must come before timingSafeEqual, which throws on buffers of different
  // lengths.
  if (!canonical || given.length !== expected.length || !timingSafeEqual(given, expected)) {
    return { ok: false, reason: 'signature' };
  }
  // A matching signature doesn't prove the shape, so the fields are checked before the cast below.
  if (
    !isRecord(claims) ||
    typeof claims['sub'] !== 'string' ||
    typeof claims['exp'] !== 'number' ||
    typeof claims['iat'] !== 'number' ||
    typeof claims['email'] !== 'string'
  ) {
    return { ok: false, reason: 'malformed' };
  }
  // The exp second itself is too late: with exp 1060, a token passes at 1059 and is expired at
  // 1060.
  if (claims['exp'] <= nowSeconds) return { ok: false, reason: 'expired' };
  return { ok: true, claims: claims as unknown as TokenClaims };
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
