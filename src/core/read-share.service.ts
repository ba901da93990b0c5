import { Injectable } from '@angular/core';
import { Observable, defer, finalize, map, shareReplay, tap } from 'rxjs';

/** How long a read answered for one step of a load still serves the next steps. */
export const SHARED_READ_MS = 3000;

/** Reads that several parts of a page ask for as it opens: one request serves them all. */
export const SHARED_READS: ReadonlySet<string> = new Set(['role/list', 'user/my', 'message/messageCounts']);

/** Reads that change what the server holds (a read message is no longer unread). */
const CHANGING_READS: ReadonlySet<string> = new Set(['message/read']);

/** "/user/my" and "user/my" name the same path. */
export function readPath(path: string): string {
  return path.replace(/^\/+/, '').split('?')[0];
}

interface Entry {
  reply: Observable<unknown>;
  /** When the answer arrived; unset while it is on its way. */
  at?: number;
}

/**
 * Shares a read that is on its way, and keeps its answer for the next few seconds of the load,
 * under the same address, store and sign-in. Any write (and any read that changes data) drops
 * every kept answer, so what follows a write is always read anew; a failure or refusal is never kept.
 * Each subscriber gets its own copy of the answer, so one part's edits never reach another.
 */
@Injectable({ providedIn: 'root' })
export class ReadShareService {
  private readonly entries = new Map<string, Entry>();
  /** Answers that never change during a session, such as a language's texts. */
  private readonly lasting = new Map<string, Entry>();
  now: () => number = () => Date.now();

  /** Whether the path is one of the shared reads. */
  shares(path: string): boolean {
    return SHARED_READS.has(readPath(path));
  }

  /** Called for every request: writes and changing reads drop what was kept. */
  noteRequest(method: string, path: string): void {
    if (method !== 'GET' || CHANGING_READS.has(readPath(path))) this.entries.clear();
  }

  forget(): void {
    this.entries.clear();
  }

  /** `worthKeeping` tells an answer that may serve later steps; the others serve only those waiting for them. */
  read<T>(key: string, fetch: () => Observable<T>, worthKeeping: (value: T) => boolean = () => true): Observable<T> {
    return this.through(this.entries, key, fetch, SHARED_READ_MS, worthKeeping);
  }

  /** Like `read`, kept for the rest of the session. */
  readLasting<T>(key: string, fetch: () => Observable<T>): Observable<T> {
    return this.through(this.lasting, key, fetch, Infinity);
  }

  private through<T>(entries: Map<string, Entry>, key: string, fetch: () => Observable<T>, keepMs: number, worthKeeping: (value: T) => boolean = () => true): Observable<T> {
    return defer(() => {
      let entry = entries.get(key);
      if (entry && entry.at !== undefined && this.now() - entry.at > keepMs) {
        entries.delete(key);
        entry = undefined;
      }
      if (!entry) {
        const made: Entry = { reply: undefined as unknown as Observable<unknown> };
        let kept = false;
        made.reply = fetch().pipe(
          tap((value) => {
            made.at = this.now();
            kept = worthKeeping(value);
          }),
          finalize(() => {
            if (!kept && entries.get(key) === made) entries.delete(key);
          }),
          shareReplay({ bufferSize: 1, refCount: false }),
        );
        entries.set(key, made);
        entry = made;
      }
      return (entry.reply as Observable<T>).pipe(map((value) => structuredClone(value)));
    });
  }
}
