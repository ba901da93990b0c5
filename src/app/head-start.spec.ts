/*
 * Checks when startFrameReads sends the frame's reads, with a stub ApiService that records paths
 * instead of making requests. An address and a sign-in flag go in; the recorded list must equal
 * FRAME_READS, in order, or stay empty.
 */
import { Observable, of, throwError } from 'rxjs';
import { ApiService } from '@core/api.service';
import { SHARED_READS } from '@core/read-share.service';
import { FRAME_READS, startFrameReads } from './head-start';

describe('startFrameReads', () => {
  // Both conditions must hold for a send. '#/homework' begins with '#/home' yet is refused,
  // because the next character must be '/', '?', ';', '(' or the end of the hash.
  const cases: Array<{ hash: string; signedIn: boolean; sent: boolean }> = [
    { hash: '#/home', signedIn: true, sent: true },
    { hash: '#/home/employees', signedIn: true, sent: true },
    { hash: '#/home?x=1', signedIn: true, sent: true },
    { hash: '#/home/scheduler', signedIn: false, sent: false },
    { hash: '#/homework', signedIn: true, sent: false },
    { hash: '#/', signedIn: true, sent: false },
    { hash: '#/startup', signedIn: true, sent: false },
    { hash: '', signedIn: true, sent: false },
  ];
  for (const c of cases) {
    it(`${c.hash || '(no address)'} ${c.signedIn ? 'signed in' : 'signed out'}: ${c.sent ? 'sends' : 'sends nothing'}`, () => {
      const asked: string[] = [];
      const api = { getCall: (path: string) => (asked.push(path), of({ Status: true })) } as unknown as ApiService;
      startFrameReads(api, c.hash, c.signedIn);
      expect(asked).toEqual(c.sent ? [...FRAME_READS] : []);
    });
  }

  it('sends only shared reads, which the frame\'s own requests then take', () => {
    // Comparing the filtered list with an empty one makes a failure name the paths that are
    // missing from SHARED_READS.
    expect(FRAME_READS.filter((path) => !SHARED_READS.has(path))).toEqual([]);
  });

  it('swallows a failed read: the frame asks again and reports it its own way', () => {
    const api = { getCall: (): Observable<never> => throwError(() => new Error('offline')) } as unknown as ApiService;
    expect(() => startFrameReads(api, '#/home', true)).not.toThrow();
  });
});
