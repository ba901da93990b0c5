import { randomBytes } from 'node:crypto';
import { errors, jwtVerify, SignJWT } from 'jose';

// HS256 access tokens, signed and checked by jose.

export interface TokenClaims {
  sub: string;
  email: string;
  /** The user's token version when the token was issued; a raised version revokes it. */
  ver: number;
  iat: number;
  exp: number;
}

export type TokenCheck =
  | { ok: true; claims: TokenClaims }
  | { ok: false; reason: 'malformed' | 'signature' | 'expired' };

const ALGORITHM = 'HS256';

const keyOf = (secret: string) => new TextEncoder().encode(secret);

export function signToken(
  user: { id: number; email: string; version: number },
  secret: string,
  nowSeconds: number,
  lifetimeSeconds: number,
): Promise<string> {
  return new SignJWT({ email: user.email, ver: user.version })
    .setProtectedHeader({ alg: ALGORITHM, typ: 'JWT' })
    .setSubject(String(user.id))
    // Two sign-ins in one second are still two sessions, which a password change tells apart.
    .setJti(randomBytes(12).toString('base64url'))
    .setIssuedAt(nowSeconds)
    .setExpirationTime(nowSeconds + lifetimeSeconds)
    .sign(keyOf(secret));
}

// The decoder skips stray characters and spare bits, so only the canonical spelling counts.
const canonical = (part: string) => Buffer.from(part, 'base64url').toString('base64url') === part;

export async function verifyToken(token: string, secret: string, nowSeconds: number): Promise<TokenCheck> {
  const parts = token.split('.');
  if (parts.length !== 3 || parts.some((p) => p === '')) return { ok: false, reason: 'malformed' };
  if (!canonical(parts[2])) return { ok: false, reason: 'signature' };
  let claims: Record<string, unknown>;
  try {
    // Only our own algorithm is accepted; "none" and friends are refused outright.
    const verified = await jwtVerify(token, keyOf(secret), {
      algorithms: [ALGORITHM],
      currentDate: new Date(nowSeconds * 1000),
      requiredClaims: ['sub', 'exp', 'iat'],
    });
    claims = verified.payload as Record<string, unknown>;
  } catch (err) {
    if (err instanceof errors.JWTExpired) return { ok: false, reason: 'expired' };
    if (err instanceof errors.JWSSignatureVerificationFailed || err instanceof errors.JOSEAlgNotAllowed) {
      return { ok: false, reason: 'signature' };
    }
    return { ok: false, reason: 'malformed' };
  }
  if (
    typeof claims['sub'] !== 'string' ||
    typeof claims['email'] !== 'string' ||
    !Number.isInteger(claims['ver']) ||
    typeof claims['exp'] !== 'number' ||
    typeof claims['iat'] !== 'number'
  ) {
    return { ok: false, reason: 'malformed' };
  }
  return { ok: true, claims: claims as unknown as TokenClaims };
}
