/*
 * Checks signing and verifying against a fixed clock, so no test depends on the real time. A good
 * token, signed at NOW for 60 seconds, is the starting point; the helpers alter its payload,
 * header or signature spelling, and a table pairs each variant with the reason verifyToken must
 * give.
 */
import assert from 'node:assert/strict';
import { createHmac } from 'node:crypto';
import { describe, it } from 'node:test';
import { signToken, verifyToken } from './jwt';

const NOW = 1_700_000_000;

/**
 * Keeps the old signature over the changed claims, so the two no longer belong together.
 */
function reencode(token: string, change: (claims: Record<string, unknown>) => void): string {
  const [head, payload, sig] = token.split('.');
  const claims = JSON.parse(Buffer.from(payload, 'base64url').toString());
  change(claims);
  return [head, Buffer.from(JSON.stringify(claims)).toString('base64url'), sig].join('.');
}

/** The token's claims under another header, signed properly with the right secret. */
function withHeader(header: Record<string, unknown>): string {
  const body = `${Buffer.from(JSON.stringify(header)).toString('base64url')}.${token0().split('.')[1]}`;
  return `${body}.${createHmac('sha256', 'secret').update(body).digest('base64url')}`;
}

/** The same signature bytes spelt differently: 43 characters carry 258 bits, the last two unused. */
function sparedBits(token: string): string {
  // In base64url value order, so a character's index is its six-bit value.
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';
  const last = alphabet.indexOf(token[token.length - 1]);
  // Flipping the lowest bit touches an unused one: "A" (0) becomes "B" (1), yet both spellings
  // decode to the same 32 bytes.
  return token.slice(0, -1) + alphabet[last ^ 1];
}

const token0 = () => signToken({ id: 7, email: 'a@b.example' }, 'secret', NOW, 60);

describe('jwt', () => {
  const token = signToken({ id: 7, email: 'a@b.example' }, 'secret', NOW, 60);

  it('carries sub, email, iat and exp and verifies with its secret', () => {
    // The last valid second, as exp is NOW + 60.
    const check = verifyToken(token, 'secret', NOW + 59);
    assert.ok(check.ok);
    assert.deepEqual(check.claims, { sub: '7', email: 'a@b.example', iat: NOW, exp: NOW + 60 });
  });

  it('refuses expired, forged, tampered and unsigned tokens', () => {
    // The empty third part makes this malformed before its header is read; the case that appends a
    // real signature gets as far as the algorithm check.
    const none = [
      Buffer.from(JSON.stringify({ alg: 'none', typ: 'JWT' })).toString('base64url'),
      token.split('.')[1],
      '',
    ].join('.');
    const cases: Array<[string, string, number, string]> = [
      ['expired at exp', token, NOW + 60, 'expired'],
      ['other secret', signToken({ id: 7, email: 'a@b.example' }, 'other', NOW, 60), NOW, 'signature'],
      ['payload changed', reencode(token, (c) => (c['sub'] = '1')), NOW, 'signature'],
      ['alg none', none, NOW, 'malformed'],
      ['alg none, signature kept', `${none}${token.split('.')[2]}`, NOW, 'signature'],
      ['other alg, valid signature', withHeader({ alg: 'HS512', typ: 'JWT' }), NOW, 'signature'],
      ['signature with a stray character', `${token}!`, NOW, 'signature'],
      ['signature with spare bits set', sparedBits(token), NOW, 'signature'],
      ['not a token', 'abc', NOW, 'malformed'],
    ];
    for (const [name, value, now, reason] of cases) {
      const check = verifyToken(value, 'secret', now);
      assert.equal(check.ok, false, name);
      assert.equal(!check.ok && check.reason, reason, name);
    }
  });
});
