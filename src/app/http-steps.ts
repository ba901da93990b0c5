import { HttpErrorResponse, HttpInterceptorFn } from '@angular/common/http';
import { Injector, inject } from '@angular/core';
import { catchError, finalize, throwError, timeout } from 'rxjs';
import { ActivityService, QUIET_REQUEST } from '@core/activity/activity.service';
import { markSessionEnded } from '@core/failure-text';
import { SessionEndService } from './session-end';
import { API_URL, REQUEST_TIMEOUT_MS, STORE_HEADER } from '@core/settings';

// The chain of request steps, in order. Back-office requests bypass the chain entirely.

const MUTATING = new Set(['POST', 'PUT', 'DELETE', 'PATCH']);

function readCookie(name: string): string | null {
  const match = document.cookie.split('; ').find((part) => part.startsWith(name + '='));
  return match ? decodeURIComponent(match.slice(name.length + 1)) : null;
}

function isSchedulingRequest(url: string): boolean {
  return url.startsWith(API_URL);
}

/** 1. Cross-site-request token: cookie "XSRF-TOKEN" echoed in "X-XSRF-TOKEN" on same-origin writes. */
export const xsrfStep: HttpInterceptorFn = (req, next) => {
  const sameOrigin = !/^https?:\/\//i.test(req.url) || req.url.startsWith(location.origin);
  const token = sameOrigin && MUTATING.has(req.method) ? readCookie('XSRF-TOKEN') : null;
  if (token && !req.headers.has('X-XSRF-TOKEN')) {
    req = req.clone({ setHeaders: { 'X-XSRF-TOKEN': token } });
  }
  return next(req);
};

/** Token getter of the access-token step. */
export function tokenGetter(): string | null {
  return localStorage.getItem('access_token');
}

/** 2. Access token as a Bearer token, only to the scheduling server. */
export const accessTokenStep: HttpInterceptorFn = (req, next) => {
  const token = tokenGetter();
  if (token && isSchedulingRequest(req.url)) {
    req = req.clone({ setHeaders: { Authorization: `Bearer ${token}` } });
  }
  return next(req);
};

/** 3. Request-activity counter that drives the overlay. */
export const activityStep: HttpInterceptorFn = (req, next) => {
  if (req.context.get(QUIET_REQUEST)) return next(req);
  const activity = inject(ActivityService);
  activity.requestStarted();
  return next(req).pipe(finalize(() => activity.requestEnded()));
};

/** 4. The selected store, so the server scopes the request to it. */
export const selectedStoreStep: HttpInterceptorFn = (req, next) => {
  if (!isSchedulingRequest(req.url)) return next(req);
  try {
    const store = JSON.parse(localStorage.getItem('current_store') ?? 'null');
    if (store && store.ID > 0) {
      req = req.clone({ setHeaders: { [STORE_HEADER]: String(store.ID) } });
    }
  } catch {
    // An unreadable stored store is simply not sent.
  }
  return next(req);
};

/** 5. Records travel as JSON text: mark such bodies as JSON. */
export const jsonBodyStep: HttpInterceptorFn = (req, next) => {
  if (typeof req.body === 'string' && !req.headers.has('Content-Type')) {
    req = req.clone({ setHeaders: { 'Content-Type': 'application/json' } });
  }
  return next(req);
};

/** 6. Every reply of the scheduling server is JSON. */
export const acceptJsonStep: HttpInterceptorFn = (req, next) => {
  if (!req.headers.has('Accept')) {
    req = req.clone({ setHeaders: { Accept: 'application/json' } });
  }
  return next(req);
};

/** 7. Give up on a request that has not answered within the configured time. */
export function timeoutStep(ms: number): HttpInterceptorFn {
  return (req, next) => next(req).pipe(timeout(ms));
}

/**
 * 8. A token the scheduling server rejects (HTTP 401) ends the session; the sign-in requests
 * answer 401 for wrong credentials and are left to their page.
 */
export const sessionEndStep: HttpInterceptorFn = (req, next) => {
  if (!isSchedulingRequest(req.url) || req.url.startsWith(API_URL + 'auth/')) return next(req);
  const injector = inject(Injector);
  const token = req.headers.get('Authorization')?.replace(/^Bearer /, '') ?? null;
  return next(req).pipe(
    catchError((error: unknown) => {
      if (error instanceof HttpErrorResponse && error.status === 401) {
        markSessionEnded(error);
        // Looked up only when needed, so the chain also runs where no router exists.
        injector.get(SessionEndService).end(token);
      }
      return throwError(() => error);
    }),
  );
};

export const requestSteps: HttpInterceptorFn[] = [
  xsrfStep,
  accessTokenStep,
  activityStep,
  selectedStoreStep,
  jsonBodyStep,
  acceptJsonStep,
  timeoutStep(REQUEST_TIMEOUT_MS),
  sessionEndStep,
];
