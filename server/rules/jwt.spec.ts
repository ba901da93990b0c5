/*
 * Pins down what signToken puts in a token and which reason verifyToken gives for each kind of bad
 * one. The time is passed in as whole seconds, so expiry is tested without waiting. The helpers
 * each bend a token in one way, and the second test runs the results through a table of cases.
 */
import assert from 'node:assert/strict';
import { createHmac } from 'node:crypto';
import { describe, it } from 'node:test';
import { signToken, verifyToken } from './jwt';

const NOW = 1_700_000_000;
const USER = { id: 7, email: 'a@b.example', version: 2 };

/**
 * Keeps the old signature, so changing sub from 7 to 1 gives a well-formed token whose signature
 * no longer matches its payload.
 */
function reencode(token: string, change: (claims: Record<string, unknown>) => void): string {
  const [head, payload, sig] = token.split('.');
  const claims = JSON.parse(Buffer.from(payload, 'base64url').toString());
  change(claims);
  return [head, Buffer.from(JSON.stringify(claims)).toString('base64url'), sig].join('.');
}

/** Claims under a header, signed properly with the right secret. */
function signedRaw(header: Record<string, unknown>, claims: Record<string, unknown>): string {
  const encode = (v: unknown) => Buffer.from(JSON.stringify(v)).toString('base64url');
  const body = `${encode(header)}.${encode(claims)}`;
  // The HMAC uses SHA-256 whatever alg the header names, so the HS512 case is turned down for its
  // algorithm.
  return `${body}.${createHmac('sha256', 'secret').update(body).digest('base64url')}`;
}

/** The same signature bytes spelt differently: 43 characters carry 258 bits, the last two unused. */
function sparedBits(token: string): string {
  // In base64url order, so an index is the character's six-bit value. Flipping the lowest bit
  // turns I (8) into J (9), which decodes to the same bytes.
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';
  const last = alphabet.indexOf(token[token.length - 1]);
  return token.slice(0, -1) + alphabet[last ^ 1];
}

describe('jwt', () => {
  it('carries sub, email, version, iat and exp and verifies with its secret', async () => {
    const token = await signToken(USER, 'secret', NOW, 60);
    // One second before exp still passes; the table below shows that exp itself is already too
    // late.
    const check = await verifyToken(token, 'secret', NOW + 59);
    assert.ok(check.ok);
    // The jti is random, so it is taken out before the exact comparison.
    const { jti, ...claims } = check.claims as typeof check.claims & { jti: unknown };
    assert.deepEqual(claims, { sub: '7', email: 'a@b.example', ver: 2, iat: NOW, exp: NOW + 60 });
    assert.equal(typeof jti, 'string');
    assert.notEqual(await signToken(USER, 'secret', NOW, 60), token, 'two tokens of one second differ');
  });

  it('refuses expired, forged, tampered, unsigned and incomplete tokens', async () => {
    const token = await signToken(USER, 'secret', NOW, 60);
    const claims = JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString());
    // The empty third part fails the check on parts before jose sees the token, hence malformed
    // rather than signature.
    const none = [Buffer.from(JSON.stringify({ alg: 'none', typ: 'JWT' })).toString('base64url'), token.split('.')[1], ''].join('.');
    const { ver: _ver, ...unversioned } = claims;
    const cases: Array<[string, string, number, string]> = [
      ['expired at exp', token, NOW + 60, 'expired'],
      ['other secret', await signToken(USER, 'other', NOW, 60), NOW, 'signature'],
      ['payload changed', reencode(token, (c) => (c['sub'] = '1')), NOW, 'signature'],
      ['alg none', none, NOW, 'malformed'],
      ['alg none, signature kept', `${none}${token.split('.')[2]}`, NOW, 'signature'],
      ['other alg, valid signature', signedRaw({ alg: 'HS512', typ: 'JWT' }, claims), NOW, 'signature'],
      ['signature with a stray character', `${token}!`, NOW, 'signature'],
      ['signature with spare bits set', sparedBits(token), NOW, 'signature'],
      ['no token version', signedRaw({ alg: 'HS256', typ: 'JWT' }, unversioned), NOW, 'malformed'],
      ['not a token', 'abc', NOW, 'malformed'],
    ];
    for (const [name, value, now, reason] of cases) {
      const check = await verifyToken(value, 'secret', now);
      assert.equal(check.ok, false, name);
      assert.equal(!check.ok && check.reason, reason, name);
    }
  });
});
