/*
 * Drives ReadShareService with a clock moved by hand and counts how often a fetch function is
 * called. Sharing therefore shows as a lower count, with no real request or waiting. The clock and
 * the count start afresh before each test.
 */
import { TestBed } from '@angular/core/testing';
import { Subject, firstValueFrom, of, throwError } from 'rxjs';
import { ReadShareService, SHARED_READ_MS } from './read-share.service';

describe('ReadShareService', () => {
  let reads: ReadShareService;
  let clock: number;
  let sent: number;
  // Returns the fetch function itself, so sent rises only when the service calls it, not when the
  // answer is prepared.
  const answer = (value: unknown) => () => (sent++, of(value));

  beforeEach(() => {
    reads = TestBed.inject(ReadShareService);
    clock = 1000;
    sent = 0;
    reads.now = () => clock;
  });

  it('shares a read on its way: one request, each caller its own copy', async () => {
    // A Subject leaves the read unanswered until next is called, so the second caller arrives
    // while the first still waits.
    const reply = new Subject<{ list: number[] }>();
    const fetch = () => (sent++, reply);
    const first = firstValueFrom(reads.read('k', fetch));
    const second = firstValueFrom(reads.read('k', fetch));
    reply.next({ list: [1] });
    reply.complete();
    const [a, b] = await Promise.all([first, second]);
    expect(sent).toBe(1);
    expect(a).toEqual({ list: [1] });
    // Editing one copy would show in the other if both callers held the same object.
    a.list.push(2);
    expect(b).toEqual({ list: [1] });
  });

  // The number is the requests expected after two reads: 1 when the kept answer served the second,
  // 2 when it was fetched anew. An answer aged exactly SHARED_READ_MS still serves, hence the + 1.
  const cases: Array<[string, (r: ReadShareService) => unknown, number, string?]> = [
    ['a write', (r) => r.noteRequest('PUT', 'role/update'), 2],
    ['a read that changes data', (r) => r.noteRequest('GET', 'message/read'), 2],
    ['another read (kept)', (r) => r.noteRequest('GET', 'message/inbox'), 1],
    ['the time of a load passing', () => (clock += SHARED_READ_MS + 1), 2],
    ['a different address', () => undefined, 2, 'other'],
  ];
  it.each(cases)('keeps an answer for the next step until %s', async (_, between, requests, key = 'k') => {
    await firstValueFrom(reads.read('k', answer('old')));
    between(reads);
    await firstValueFrom(reads.read(key, answer('new')));
    expect(sent).toBe(requests);
  });

  // The failure and the refused answer leave nothing behind, so the first three reads each send a
  // request; the fourth is served by the third's answer, which makes 3.
  it('keeps neither failures nor answers not worth keeping', async () => {
    await expect(firstValueFrom(reads.read('k', () => (sent++, throwError(() => new Error('down')))))).rejects.toThrow('down');
    await firstValueFrom(reads.read('k', answer({ Status: false }), (r) => (r as { Status: boolean }).Status));
    await firstValueFrom(reads.read('k', answer({ Status: true }), (r) => (r as { Status: boolean }).Status));
    await firstValueFrom(reads.read('k', answer({ Status: true }), (r) => (r as { Status: boolean }).Status));
    expect(sent).toBe(3);
  });

  it('keeps lasting answers through writes', async () => {
    await firstValueFrom(reads.readLasting('texts', answer({ a: 'A' })));
    reads.noteRequest('POST', 'role/save');
    // An hour is far past SHARED_READ_MS, but lasting answers sit in their own map with no age
    // limit, and noteRequest does not clear it.
    clock += 60 * 60 * 1000;
    expect(await firstValueFrom(reads.readLasting('texts', answer({ a: 'B' })))).toEqual({ a: 'A' });
    expect(sent).toBe(1);
  });
});
