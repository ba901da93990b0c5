import { HttpErrorResponse } from '@angular/common/http';

export const UNREACHABLE_TEXT = 'The server could not be reached.';
export const UNREADABLE_TEXT = "The server's reply could not be read.";
export const FAILED_TEXT = 'The request failed.';

/** "The server answered with an error (HTTP 500)." */
export function httpErrorText(status: number): string {
  return `The server answered with an error (HTTP ${status}).`;
}

/** The `Message` of an error reply's envelope, whether the body arrived read or as text. */
function envelopeMessage(body: unknown): string | null {
  let value = body;
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value);
    } catch {
      return null;
    }
  }
  if (!value || typeof value !== 'object') return null;
  const message = (value as { Message?: unknown }).Message;
  return typeof message === 'string' && message.trim() !== '' ? message : null;
}

/** A reply whose envelope says `Status` false, carried as an error so one catch tells every failure. */
export class RefusedReply extends Error {
  override readonly name = 'RefusedReply';
}

/** The `Data` of an envelope that the server accepted; a refusal throws with its `Message`. */
export function acceptedData<T>(reply: { Status?: boolean; Message?: string; Data?: T } | null | undefined): T {
  if (reply?.Status === false) throw new RefusedReply(typeof reply.Message === 'string' ? reply.Message : '');
  return reply?.Data as T;
}

/**
 * A plain sentence for a request that failed without a reply envelope to show. Never the
 * HTTP client's own text: that names the address with its query, which may hold a password
 * or a token.
 */
export function failureText(error: unknown): string {
  if (error instanceof RefusedReply) return error.message || FAILED_TEXT;
  if (error instanceof HttpErrorResponse) {
    const message = envelopeMessage(error.error);
    if (message) return message;
    if (error.status === 0) return UNREACHABLE_TEXT;
    // A 2xx status that still failed: the body was no JSON.
    if (error.status >= 200 && error.status < 300) return UNREADABLE_TEXT;
    return httpErrorText(error.status);
  }
  if (error instanceof Error && error.name === 'TimeoutError') return UNREACHABLE_TEXT;
  return FAILED_TEXT;
}

/** Rejected-token failures already answered by ending the session; no other notice repeats them. */
const sessionEnders = new WeakSet<object>();

export function markSessionEnded(error: unknown): void {
  if (error && typeof error === 'object') sessionEnders.add(error);
}

export function endedSession(error: unknown): boolean {
  return !!error && typeof error === 'object' && sessionEnders.has(error);
}
