import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';

// Stored form: "scrypt$N$r$p$salt$hash" (salt and hash in base64), so the cost can change later.

const N = 16384;
const R = 8;
const P = 1;
const KEY_LENGTH = 32;

export function hashPassword(password: string): string {
  const salt = randomBytes(16);
  const hash = scryptSync(password, salt, KEY_LENGTH, { N, r: R, p: P });
  return ['scrypt', N, R, P, salt.toString('base64'), hash.toString('base64')].join('$');
}

export function verifyPassword(password: string, stored: string | null): boolean {
  if (!stored) {
    // Spend the same effort as a real check so unknown accounts do not answer faster.
    scryptSync(password, 'no-account', KEY_LENGTH, { N, r: R, p: P });
    return false;
  }
  const [kind, n, r, p, salt, hash] = stored.split('$');
  if (kind !== 'scrypt' || !salt || !hash) return false;
  const expected = Buffer.from(hash, 'base64');
  const actual = scryptSync(password, Buffer.from(salt, 'base64'), expected.length, {
    N: Number(n),
    r: Number(r),
    p: Number(p),
  });
  return timingSafeEqual(actual, expected);
}

const demoHashes = new Map<string, string>();

/**
 * Hash of a seed account's password, made once per process and account: each account keeps its
 * own salt, and restoring the seed does not pay for hashing again.
 */
export function seedPasswordHash(email: string, password: string): string {
  const key = `${email}\u0000${password}`;
  let hash = demoHashes.get(key);
  if (!hash) {
    hash = hashPassword(password);
    demoHashes.set(key, hash);
  }
  return hash;
}
