/*
 * Runs the whole requestSteps chain against Angular's testing backend, which holds each request
 * until the test answers it. The first group prepares localStorage and the cookie, sends one
 * request and reads the headers it has after the last step. The later tests answer, fail or delay
 * requests to check the overlay counter, the time limit and the end of a session. The steps read
 * storage and cookies while a request is being sent, so a test must set these up first.
 */
import { HttpClient, HttpParams, provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { MessageService } from 'primeng/api';
import { TimeoutError } from 'rxjs';
import { ActivityService, QUIET_REQUEST } from '@core/activity/activity.service';
import { HttpContext } from '@angular/common/http';
import { requestSteps } from './http-steps';
import { SESSION_ENDED_TEXT } from './session-end';

describe('request steps', () => {
  let http: HttpClient;
  let backend: HttpTestingController;

  beforeEach(() => {
    localStorage.clear();
    // A past expiry date deletes the cookie; left in place, a token set by one case would carry
    // over into the next.
    document.cookie = 'XSRF-TOKEN=; expires=Thu, 01 Jan 1970 00:00:00 GMT';
    TestBed.configureTestingModule({
      providers: [provideHttpClient(withInterceptors(requestSteps)), provideHttpClientTesting(), provideRouter([]), MessageService],
    });
    http = TestBed.inject(HttpClient);
    backend = TestBed.inject(HttpTestingController);
  });

  afterEach(() => {
    // Fails the test if a request went out that it did not expect and answer.
    backend.verify();
    localStorage.clear();
  });

  type Case = {
    name: string;
    stored?: Record<string, string>;
    cookie?: string;
    send: (h: HttpClient) => void;
    url: string;
    /**
     * Expected headers by name; null means the header must be absent, which is what headers.get
     * returns for a missing one.
     */
    headers: Record<string, string | null>;
  };
  // The store cases follow the test store.ID > 0: ID 12 gives the header '12', a missing ID
  // compares as false, and '{oops' makes JSON.parse throw, which the step catches before sending
  // the request without the header. HttpParams is an object and not a string, so jsonBodyStep
  // leaves its content type alone.
  const cases: Case[] = [
    { name: 'Bearer token to the scheduling server', stored: { access_token: 'tok' }, send: (h) => h.get('/api/v1/user/my').subscribe(), url: '/api/v1/user/my', headers: { Authorization: 'Bearer tok' } },
    { name: 'no token to the back office', stored: { access_token: 'tok' }, send: (h) => h.get('/backoffice/languages').subscribe(), url: '/backoffice/languages', headers: { Authorization: null, 'X-Store-ID': null } },
    { name: 'no Authorization without a stored token', send: (h) => h.get('/api/v1/user/my').subscribe(), url: '/api/v1/user/my', headers: { Authorization: null } },
    { name: 'selected store from current_store', stored: { current_store: '{"ID":12,"Currency":"EUR"}' }, send: (h) => h.get('/api/v1/shift/list').subscribe(), url: '/api/v1/shift/list', headers: { 'X-Store-ID': '12' } },
    { name: 'no store header for a store without ID', stored: { current_store: '{"Currency":"USD"}' }, send: (h) => h.get('/api/v1/shift/list').subscribe(), url: '/api/v1/shift/list', headers: { 'X-Store-ID': null } },
    { name: 'no store header for an unreadable store', stored: { current_store: '{oops' }, send: (h) => h.get('/api/v1/shift/list').subscribe(), url: '/api/v1/shift/list', headers: { 'X-Store-ID': null } },
    { name: 'no store header to the back office', stored: { current_store: '{"ID":12}' }, send: (h) => h.get('/backoffice/languages').subscribe(), url: '/backoffice/languages', headers: { 'X-Store-ID': null } },
    { name: 'JSON content type for a JSON text body', send: (h) => h.post('/api/v1/role/save', '{"ID":0}').subscribe(), url: '/api/v1/role/save', headers: { 'Content-Type': 'application/json' } },
    { name: 'no JSON content type for form fields', send: (h) => h.post('/api/v1/shift/publish', new HttpParams().set('a', '1')).subscribe(), url: '/api/v1/shift/publish', headers: { 'Content-Type': null } },
    { name: 'JSON replies asked for', send: (h) => h.get('/api/v1/nstore/get').subscribe(), url: '/api/v1/nstore/get', headers: { Accept: 'application/json' } },
    { name: 'cross-site token echoed on a write', cookie: 'XSRF-TOKEN=abc', send: (h) => h.put('/api/v1/user/update', '{}').subscribe(), url: '/api/v1/user/update', headers: { 'X-XSRF-TOKEN': 'abc' } },
    { name: 'no cross-site token on a read', cookie: 'XSRF-TOKEN=abc', send: (h) => h.get('/api/v1/user/my').subscribe(), url: '/api/v1/user/my', headers: { 'X-XSRF-TOKEN': null } },
    { name: 'no cross-site token to another site', cookie: 'XSRF-TOKEN=abc', send: (h) => h.post('https://elsewhere.example/x', '{}').subscribe(), url: 'https://elsewhere.example/x', headers: { 'X-XSRF-TOKEN': null } },
  ];

  it.each(cases)('$name', ({ stored, cookie, send, url, headers }) => {
    for (const [key, value] of Object.entries(stored ?? {})) localStorage.setItem(key, value);
    if (cookie) document.cookie = cookie;
    send(http);
    const req = backend.expectOne(url);
    // req.request is the request as it left the chain, with the headers that the steps added to
    // their clones.
    for (const [name, value] of Object.entries(headers)) expect(req.request.headers.get(name)).toBe(value);
    req.flush({});
  });

  it('counts requests for the overlay until each one ends', () => {
    const activity = TestBed.inject(ActivityService);
    const started = vi.spyOn(activity, 'requestStarted');
    const ended = vi.spyOn(activity, 'requestEnded');
    http.get('/api/v1/a').subscribe();
    // The error handler is needed because this request is answered with 500; RxJS would otherwise
    // rethrow the error outside the test's control.
    http.get('/api/v1/b').subscribe({ error: () => undefined });
    expect(started).toHaveBeenCalledTimes(2);
    expect(ended).not.toHaveBeenCalled();
    backend.expectOne('/api/v1/a').flush({});
    backend.expectOne('/api/v1/b').flush('x', { status: 500, statusText: 'Error' });
    // One success and one failure both count as ended, because finalize runs on completion and on
    // error alike. A missed end would leave the counter above the number of open requests.
    expect(ended).toHaveBeenCalledTimes(2);
  });

  it('gives up after 30000 ms with an error', () => {
    // The fake clock must be in place before the request is sent, since the timeout starts its
    // timer on subscription.
    vi.useFakeTimers();
    try {
      let error: unknown;
      http.get('/api/v1/slow').subscribe({ error: (e) => (error = e) });
      const req = backend.expectOne('/api/v1/slow');
      // Checks both sides of the limit: no error at 29999 ms, a TimeoutError at 30000 ms. A change
      // of REQUEST_TIMEOUT_MS has to be matched here.
      vi.advanceTimersByTime(29999);
      expect(error).toBeUndefined();
      vi.advanceTimersByTime(1);
      expect(error).toBeInstanceOf(TimeoutError);
      // When the time is up, the timeout operator unsubscribes from the request, which cancels it
      // at the backend.
      expect(req.cancelled).toBe(true);
    } finally {
      // Restores the real clock even when an expectation fails, so later tests are not left with
      // frozen timers.
      vi.useRealTimers();
    }
  });

  it('a quiet request is not counted for the overlay', () => {
    const started = vi.spyOn(TestBed.inject(ActivityService), 'requestStarted');
    http.post('/api/v1/user/forgot', '{}', { context: new HttpContext().set(QUIET_REQUEST, true) }).subscribe();
    backend.expectOne('/api/v1/user/forgot').flush({});
    expect(started).not.toHaveBeenCalled();
  });

  describe('a rejected token', () => {
    // Prepares a signed-in session with a selected store. The spy on add still calls the real
    // method, while navigateByUrl is replaced, so no navigation takes place. The errors array
    // collects what each caller receives.
    function setupSession() {
      localStorage.setItem('access_token', 'tok');
      localStorage.setItem('current_store', '{"ID":3}');
      const shown = vi.spyOn(TestBed.inject(MessageService), 'add');
      const navigate = vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true);
      const errors: unknown[] = [];
      const send = (url: string) => http.get(url).subscribe({ error: (e) => errors.push(e) });
      return { shown, navigate, errors, send };
    }

    it('ends the session once however many requests fail together, and each caller still gets its error', () => {
      // Both requests are sent before either is answered, so both carry the token 'tok'. The first
      // 401 ends the session; by the time the second arrives the stored token is gone, and ending
      // again must add no second message or navigation.
      const { shown, navigate, errors, send } = setupSession();
      send('/api/v1/shift/list');
      send('/api/v1/role/list');
      for (const url of ['/api/v1/shift/list', '/api/v1/role/list']) {
        backend.expectOne(url).flush({ Status: false, Message: 'Token expired.' }, { status: 401, statusText: 'Unauthorized' });
      }
      // The session step passes the error on after ending the session, so a caller can still clean
      // up its own state.
      expect(errors).toHaveLength(2);
      expect(localStorage.getItem('access_token')).toBeNull();
      expect(localStorage.getItem('current_store')).toBeNull();
      expect(shown).toHaveBeenCalledTimes(1);
      expect(shown.mock.calls[0][0]).toMatchObject({ severity: 'error', detail: SESSION_ENDED_TEXT });
      expect(navigate).toHaveBeenCalledExactlyOnceWith('/');
    });

    // Each row is turned away at a different check: the sign-in address begins with API_URL +
    // 'auth/', 403 is not the status 401, and the back-office address lies outside API_URL.
    it.each([
      { name: 'a failed sign-in', url: '/api/v1/auth/login?username=a&password=b', status: 401 },
      { name: 'another error status', url: '/api/v1/shift/list', status: 403 },
      { name: 'the back office', url: '/backoffice/languages', status: 401 },
    ])('leaves the session alone for $name', ({ url, status }) => {
      const { shown, navigate, send } = setupSession();
      send(url);
      backend.expectOne(url).flush(null, { status, statusText: 'No' });
      expect(localStorage.getItem('access_token')).toBe('tok');
      expect(shown).not.toHaveBeenCalled();
      expect(navigate).not.toHaveBeenCalled();
    });

    it('a late 401 of a request sent with an earlier token leaves the new session alone', () => {
      const { shown, send } = setupSession();
      send('/api/v1/shift/list');
      // Stands for a new sign-in while the old request is still open. The session step took 'tok'
      // from the request's own Authorization header when it was sent, so the late 401 concerns
      // that token and not 'newer'. Reading the token from storage on failure would end the new
      // session.
      localStorage.setItem('access_token', 'newer');
      backend.expectOne('/api/v1/shift/list').flush(null, { status: 401, statusText: 'Unauthorized' });
      expect(localStorage.getItem('access_token')).toBe('newer');
      expect(shown).not.toHaveBeenCalled();
    });
  });
});
