import { HttpClient, HttpContext, HttpParams } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, defer, finalize } from 'rxjs';
import { ReadShareService, readPath } from './read-share.service';
import { API_URL } from './settings';

/** The envelope of every reply of the scheduling server. */
export interface ApiResponse<T = any> {
  Status: boolean;
  Message: string;
  Data: T;
}

/** An ordered list of name/value pairs; numbers travel as their decimal text. */
export type ParamList = Array<[string, string | number]>;

/** A body is form fields (a parameter list) or a record already turned into JSON text. */
export type RequestBody = ParamList | string;

/** Percent-encodes names and values as URL query components. */
export function encodeParams(params: ParamList | null | undefined): string {
  if (!params || params.length === 0) return '';
  return params.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`).join('&');
}

/** Joins base address, path and query exactly: no joining rule, so "/x" gives "v1//x". */
export function buildUrl(base: string, path: string, params?: ParamList | null): string {
  const query = encodeParams(params);
  return query ? `${base}${path}?${query}` : `${base}${path}`;
}

function toBody(body: RequestBody): string | HttpParams {
  if (typeof body === 'string') return body;
  // Form fields: a pre-encoded string keeps the order and our encoding of every pair.
  return new HttpParams({ fromString: encodeParams(body) });
}

/** The REST client: base address plus path; every reply is only sent when subscribed. */
@Injectable()
export class ApiService {
  readonly http = inject(HttpClient);
  private readonly reads = inject(ReadShareService);
  // Read when used: the unit-test bundle may not have the setting yet while instances are built.
  get apiUrl(): string {
    return API_URL;
  }

  getCall<T = any>(path: string, params?: ParamList | null): Observable<ApiResponse<T>> {
    const url = buildUrl(this.apiUrl, path, params);
    const send = () => this.noted('GET', path, () => this.http.get<ApiResponse<T>>(url));
    if (!this.reads.shares(path)) return send();
    // The store and the sign-in are part of what is read.
    const key = [readPath(path), encodeParams(params), localStorage.getItem('current_store') ?? '', localStorage.getItem('access_token') ?? ''].join('\n');
    return this.reads.read(key, send, (reply) => reply?.Status === true && reply.Data !== null && reply.Data !== undefined);
  }

  deleteCall<T = any>(path: string, params?: ParamList | null): Observable<ApiResponse<T>> {
    return this.noted('DELETE', path, () => this.http.delete<ApiResponse<T>>(buildUrl(this.apiUrl, path, params)));
  }

  postCall<T = any>(path: string, body: RequestBody, context?: HttpContext): Observable<ApiResponse<T>> {
    return this.noted('POST', path, () => this.http.post<ApiResponse<T>>(this.apiUrl + path, toBody(body), context ? { context } : {}));
  }

  putCall<T = any>(path: string, body: RequestBody): Observable<ApiResponse<T>> {
    return this.noted('PUT', path, () => this.http.put<ApiResponse<T>>(this.apiUrl + path, toBody(body)));
  }

  /** Tells the shared reads of a request when it is sent and when it is answered. */
  private noted<R>(method: string, path: string, make: () => Observable<R>): Observable<R> {
    return defer(() => {
      this.reads.noteRequest(method, path);
      return make().pipe(finalize(() => this.reads.noteRequest(method, path)));
    });
  }
}
