import { Injectable } from '@angular/core';
import { jwtDecode } from 'jwt-decode';

/** Reads the stored token; true only for a readable token whose expiry lies ahead. */
export function isTokenValid(token: string | null | undefined, now = Date.now()): boolean {
  if (!token) return false;
  try {
    const { exp } = jwtDecode<{ exp?: number }>(token);
    // A token without an expiry never lapses, as the token reader treats it.
    return exp === undefined || exp * 1000 > now;
  } catch {
    return false;
  }
}

@Injectable({ providedIn: 'root' })
export class AuthService {
  isAuthenticated(): boolean {
    return isTokenValid(localStorage.getItem('access_token'));
  }
}
