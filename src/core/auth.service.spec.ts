/*
 * Checks token validity against a fixed clock for missing, garbled, expired and live tokens, then
 * checks that the service judges whatever localStorage holds at that moment. An expiry equal to
 * the current second already counts as expired, since the comparison is strict.
 */
import { AuthService, isTokenValid } from './auth.service';

function token(payload: object): string {
  // Makes base64url: the padding goes, and "+" and "/" become "-" and "_". The third part can be
  // plain text because decoding reads the payload without verifying a signature.
  const part = (o: object) => btoa(JSON.stringify(o)).replace(/=+$/, '').replace(/\+/g, '-').replace(/\//g, '_');
  return `${part({ alg: 'HS256', typ: 'JWT' })}.${part(payload)}.signature`;
}

describe('isTokenValid', () => {
  const now = Date.UTC(2025, 2, 3, 12, 0, 0);
  const seconds = now / 1000;

  it.each([
    { name: 'missing', token: null, valid: false },
    { name: 'undefined', token: undefined, valid: false },
    { name: 'empty', token: '', valid: false },
    { name: 'garbage', token: 'not-a-token', valid: false },
    { name: 'three parts of garbage', token: 'a.b.c', valid: false },
    { name: 'expired', token: token({ exp: seconds - 1 }), valid: false },
    { name: 'expiring right now', token: token({ exp: seconds }), valid: false },
    { name: 'valid', token: token({ exp: seconds + 3600 }), valid: true },
  ])('$name → $valid', ({ token: t, valid }) => {
    expect(isTokenValid(t, now)).toBe(valid);
  });

  it('AuthService reads the stored token at each call', () => {
    const auth = new AuthService();
    localStorage.removeItem('access_token');
    expect(auth.isAuthenticated()).toBe(false);
    localStorage.setItem('access_token', token({ exp: Date.now() / 1000 + 60 }));
    expect(auth.isAuthenticated()).toBe(true);
    localStorage.setItem('access_token', token({ exp: Date.now() / 1000 - 60 }));
    expect(auth.isAuthenticated()).toBe(false);
    localStorage.clear();
  });
});
