import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { signToken, verifyToken } from './jwt';

const NOW = 1_700_000_000;

function reencode(token: string, change: (claims: Record<string, unknown>) => void): string {
  const [head, payload, sig] = token.split('.');
  const claims = JSON.parse(Buffer.from(payload, 'base64url').toString());
  change(claims);
  return [head, Buffer.from(JSON.stringify(claims)).toString('base64url'), sig].join('.');
}

describe('jwt', () => {
  const token = signToken({ id: 7, email: 'a@b.example' }, 'secret', NOW, 60);

  it('carries sub, email, iat and exp and verifies with its secret', () => {
    const check = verifyToken(token, 'secret', NOW + 59);
    assert.ok(check.ok);
    assert.deepEqual(check.claims, { sub: '7', email: 'a@b.example', iat: NOW, exp: NOW + 60 });
  });

  it('refuses expired, forged, tampered and unsigned tokens', () => {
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
      ['not a token', 'abc', NOW, 'malformed'],
    ];
    for (const [name, value, now, reason] of cases) {
      const check = verifyToken(value, 'secret', now);
      assert.equal(check.ok, false, name);
      assert.equal(!check.ok && check.reason, reason, name);
    }
  });
});
