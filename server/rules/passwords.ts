import { createHash, randomBytes, scrypt, scryptSync, timingSafeEqual, type BinaryLike } from 'node:crypto';
import { Refusal } from './input';

// Stored form: "scrypt$N$r$p$salt$hash" (salt and hash in base64), so the cost can change later.

const N = 16384;
const R = 8;
const P = 1;
const KEY_LENGTH = 32;

/** One-time link secrets and kept sessions are stored as this digest, never as given. */
export function secretDigest(secret: string): string {
  return createHash('sha256').update(secret).digest('base64url');
}

export const PASSWORD_MIN = 6;
export const PASSWORD_MAX = 15;
export const PASSWORD_BLANK_MESSAGE = 'The password must not be made of blanks only.';
export const PASSWORD_RULE_MESSAGE = `The password must be ${PASSWORD_MIN} to ${PASSWORD_MAX} characters long.`;

/** The password, when it follows the password rule; refuses it otherwise. */
export function checkPassword(password: unknown): string {
  if (typeof password !== 'string' || password.length < PASSWORD_MIN || password.length > PASSWORD_MAX) {
    throw new Refusal(PASSWORD_RULE_MESSAGE);
  }
  if (password.trim() === '') throw new Refusal(PASSWORD_BLANK_MESSAGE);
  return password;
}

/**
 * Hashes running at once. The asynchronous form runs in Node's small shared thread pool, which
 * also serves file reads, compression and token checks: a flood of sign-ins queues here instead.
 */
export const MAX_PARALLEL_HASHES = 2;
let running = 0;
const waiting: Array<() => void> = [];

async function inTurn<T>(work: () => Promise<T>): Promise<T> {
  // A finished hash hands its slot straight to the next in line.
  if (running >= MAX_PARALLEL_HASHES) await new Promise<void>((go) => waiting.push(go));
  else running++;
  try {
    return await work();
  } finally {
    const next = waiting.shift();
    if (next) next();
    else running--;
  }
}

// The asynchronous form keeps other requests moving while a hash is computed.
function scryptAsync(password: BinaryLike, salt: BinaryLike, length: number, cost: { N: number; r: number; p: number }): Promise<Buffer> {
  return inTurn(
    () =>
      new Promise((resolve, reject) =>
        scrypt(password, salt, length, { ...cost, maxmem: 64 * 1024 * 1024 }, (err, key) => (err ? reject(err) : resolve(key))),
      ),
  );
}

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const hash = await scryptAsync(password, salt, KEY_LENGTH, { N, r: R, p: P });
  return ['scrypt', N, R, P, salt.toString('base64'), hash.toString('base64')].join('$');
}

export async function verifyPassword(password: string, stored: string | null): Promise<boolean> {
  if (!stored) {
    // Spend the same effort as a real check so unknown accounts do not answer faster.
    await scryptAsync(password, 'no-account', KEY_LENGTH, { N, r: R, p: P });
    return false;
  }
  const [kind, n, r, p, salt, hash] = stored.split('$');
  if (kind !== 'scrypt' || !salt || !hash) return false;
  const expected = Buffer.from(hash, 'base64');
  const actual = await scryptAsync(password, Buffer.from(salt, 'base64'), expected.length, {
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
    const salt = randomBytes(16);
    const derived = scryptSync(password, salt, KEY_LENGTH, { N, r: R, p: P });
    hash = ['scrypt', N, R, P, salt.toString('base64'), derived.toString('base64')].join('$');
    demoHashes.set(key, hash);
  }
  return hash;
}
