/*
 * Pins down what ApiService puts on the wire: method, address, body and content type for each kind
 * of call. Every row of the table goes through the same test against Angular's HTTP test backend,
 * which records requests and lets the test answer them. Separate tests cover repeated subscription
 * and an error status, and the last block checks the two address helpers without any HTTP client.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Observable } from 'rxjs';
import { ApiService, ParamList, buildUrl, encodeParams } from './api.service';

/**
 * Must equal the API address in the settings, since each expected address is built from it.
 */
const BASE = '/api/v1/';

describe('ApiService', () => {
  let api: ApiService;
  let http: HttpTestingController;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideHttpClient(), provideHttpClientTesting(), ApiService] });
    api = TestBed.inject(ApiService);
    http = TestBed.inject(HttpTestingController);
  });

  // Fails a test that leaves a request it neither expected nor matched.
  afterEach(() => http.verify());

  // Holds characters that would break a query if left raw: a space, `&`, `=`, `/`, `?` and `+`,
  // which form decoding reads as a space. The number checks conversion to text.
  const odd: ParamList = [
    ['q', 'a b&c=d/é?'],
    ['plus', 'x+y@z'],
    ['n', 42],
  ];
  // Written out by hand rather than computed with `encodeParams`, so a fault there cannot hide
  // itself. The é becomes its two UTF-8 bytes, %C3%A9.
  const oddEncoded = 'q=a%20b%26c%3Dd%2F%C3%A9%3F&plus=x%2By%40z&n=42';

  // body: null when none is sent; contentType: what the HTTP client declares for the body
  const cases: Array<{
    name: string;
    send: (a: ApiService) => Observable<unknown>;
    method: string;
    /**
     * Appended to BASE unchanged, so `/user/my` is expected at `/api/v1//user/my`.
     */
    url: string;
    body: string | null;
    contentType: string | null;
    /** form bodies are compared as the decoded pairs, in order */
    form?: boolean;
  }> = [
    { name: 'GET without parameters has no "?"', send: (a) => a.getCall('user/list'), method: 'GET', url: 'user/list', body: null, contentType: null },
    { name: 'GET with an empty list has no "?"', send: (a) => a.getCall('user/list', []), method: 'GET', url: 'user/list', body: null, contentType: null },
    { name: 'GET with null parameters has no "?"', send: (a) => a.getCall('user/list', null), method: 'GET', url: 'user/list', body: null, contentType: null },
    { name: 'GET keeps the double slash of a leading "/"', send: (a) => a.getCall('/user/my'), method: 'GET', url: '/user/my', body: null, contentType: null },
    { name: 'GET percent-encodes the query in order', send: (a) => a.getCall('x/y', odd), method: 'GET', url: 'x/y?' + oddEncoded, body: null, contentType: null },
    { name: 'GET keeps a query string inside the path', send: (a) => a.getCall('timeoff/save?request=true'), method: 'GET', url: 'timeoff/save?request=true', body: null, contentType: null },
    { name: 'DELETE puts its parameters in the query', send: (a) => a.deleteCall('role/delete', [['role_id', '5']]), method: 'DELETE', url: 'role/delete?role_id=5', body: null, contentType: null },
    { name: 'DELETE without parameters has no "?"', send: (a) => a.deleteCall('user/delete/42'), method: 'DELETE', url: 'user/delete/42', body: null, contentType: null },
    { name: 'POST form fields are form-encoded in order', send: (a) => a.postCall('shift/publish', odd), method: 'POST', url: 'shift/publish', body: oddEncoded, contentType: 'application/x-www-form-urlencoded', form: true },
    { name: 'PUT form fields are form-encoded', send: (a) => a.putCall('shift/delete_template', [['shift_id', 7]]), method: 'PUT', url: 'shift/delete_template', body: 'shift_id=7', contentType: 'application/x-www-form-urlencoded', form: true },
    { name: 'POST JSON text is the body itself', send: (a) => a.postCall('role/save', '{"ID":0,"Name":null}'), method: 'POST', url: 'role/save', body: '{"ID":0,"Name":null}', contentType: 'text/plain' },
    { name: 'PUT JSON text is the body itself', send: (a) => a.putCall('/user/update_profile', '{"a":1}'), method: 'PUT', url: '/user/update_profile', body: '{"a":1}', contentType: 'text/plain' },
  ];

  it.each(cases)('$name', ({ send, method, url, body, contentType, form }) => {
    const pending = send(api);
    // Building the call must send nothing; the request appears only after the subscription below.
    http.expectNone(() => true);
    let reply: unknown;
    pending.subscribe((r) => (reply = r));
    const req = http.expectOne(BASE + url);
    expect(req.request.method).toBe(method);
    // Compares the full address with its query, so a parameter lost, reordered or encoded
    // differently fails here.
    expect(req.request.urlWithParams).toBe(BASE + url);
    // Form bodies arrive as HttpParams, which writes some characters, such as `@` and `/`,
    // unescaped when turned into text. Comparing the text with `oddEncoded` would therefore fail
    // although both decode to the same pairs.
    const sent = req.request.body;
    if (body === null) expect(sent).toBeNull();
    else if (form) expect([...new URLSearchParams(String(sent))]).toEqual([...new URLSearchParams(body)]);
    else expect(sent).toBe(body);
    // The HTTP client derives this from the body's type: none for null, text/plain for a string,
    // the form type for HttpParams. JSON text passed as a string is therefore declared as
    // text/plain. The declared value can carry a charset, hence `toContain`.
    const declared = req.request.detectContentTypeHeader();
    if (contentType === null) expect(declared).toBeNull();
    else expect(declared).toContain(contentType);
    req.flush({ Status: true, Message: '', Data: 1 });
    expect(reply).toEqual({ Status: true, Message: '', Data: 1 });
  });

  // One observable, two subscriptions, two requests: `defer` runs the sending code anew for each.
  // `match` also takes both off the open list, so `verify` passes although neither is answered.
  it('sends a pending reply again for every subscription', () => {
    const pending = api.getCall('nstore/get');
    pending.subscribe();
    pending.subscribe();
    expect(http.match(BASE + 'nstore/get')).toHaveLength(2);
  });

  // A 500 reaches the error callback as the client's own error, whose message names the status; it
  // is not turned into a reply envelope.
  it('fails with the HTTP client message on an error status', () => {
    let error: any;
    api.getCall('user/my').subscribe({ error: (e) => (error = e) });
    http.expectOne(BASE + 'user/my').flush('no', { status: 500, statusText: 'Server Error' });
    expect(error.message).toContain('500');
  });
});

describe('encodeParams and buildUrl', () => {
  // The rows fix the edge cases: null and an empty list give no query, an empty value keeps its
  // `=`, pairs stay in the given order (b before a), and names are encoded like values.
  it.each([
    { params: null, query: '' },
    { params: [], query: '' },
    { params: [['a', '']] as ParamList, query: 'a=' },
    { params: [['b', '2'], ['a', '1']] as ParamList, query: 'b=2&a=1' },
    { params: [['e mail', 'ä&=']] as ParamList, query: 'e%20mail=%C3%A4%26%3D' },
  ])('$query', ({ params, query }) => {
    expect(encodeParams(params)).toBe(query);
    // The `?` appears only with a non-empty query: `b/` and `p` give `b/p`, and with b=2 and a=1
    // they give `b/p?b=2&a=1`.
    expect(buildUrl('b/', 'p', params)).toBe(query ? `b/p?${query}` : 'b/p');
  });
});
