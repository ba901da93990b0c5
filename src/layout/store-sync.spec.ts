/*
 * Runs `showStoreSync` against a bare two-flag object instead of the layout, with a reply promise
 * that the table's cases settle by hand. The flags can so be read twice: while the answer is on
 * its way and after it was handled. Remembered answers pass through localStorage under the current
 * store's ID, so storage is reset before each test.
 */
import type { StoreService } from '@core/clients/store.service';
import { showStoreSync } from './store-sync';

type Reply = { Status: boolean; Data: boolean } | Error;

function frame() {
  return { showtovraSync: false, syncPlace: false };
}

function service(reply: Promise<Reply>): StoreService {
  // An `Error` reply becomes a rejection here, which lets a table row describe a failed request as
  // plain data.
  return { isSync: () => reply.then((r) => (r instanceof Error ? Promise.reject(r) : r)) } as unknown as StoreService;
}

describe('showStoreSync', () => {
  beforeEach(() => {
    localStorage.clear();
    localStorage.setItem('current_store', JSON.stringify({ ID: 7 }));
  });

  // Both pairs read [showtovraSync, syncPlace]. Leaving `last` out differs from false: with
  // nothing remembered, `undefined !== false` holds the place, giving [false, true], while a
  // remembered false gives [false, false].
  const cases: Array<{ name: string; last?: boolean; reply: Reply; waiting: [boolean, boolean]; after: [boolean, boolean] }> = [
    { name: 'a store not asked about holds the place, then shows the banner', reply: { Status: true, Data: true }, waiting: [false, true], after: [true, false] },
    { name: 'a store last found synchronised shows its banner at once', last: true, reply: { Status: true, Data: true }, waiting: [true, false], after: [true, false] },
    { name: 'the answer takes a remembered banner away', last: true, reply: { Status: true, Data: false }, waiting: [true, false], after: [false, false] },
    { name: 'a store last found not synchronised holds nothing', last: false, reply: { Status: true, Data: false }, waiting: [false, false], after: [false, false] },
    { name: 'a refused answer keeps the remembered banner', last: true, reply: { Status: false, Data: false }, waiting: [true, false], after: [true, false] },
    { name: 'a failed answer frees the held place', reply: new Error('offline'), waiting: [false, true], after: [false, false] },
  ];
  for (const c of cases) {
    it(c.name, async () => {
      if (c.last !== undefined) localStorage.setItem('store_sync', JSON.stringify({ 7: c.last }));
      const app = frame();
      let answer!: (r: Reply) => void;
      const reply = new Promise<Reply>((resolve) => (answer = resolve));
      const quiet = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      showStoreSync(app, service(reply));
      expect([app.showtovraSync, app.syncPlace]).toEqual(c.waiting);
      answer(c.reply);
      // A zero timer fires after the queued promise callbacks, so the then or catch branch has
      // finished before the flags are read again.
      await new Promise((r) => setTimeout(r));
      expect([app.showtovraSync, app.syncPlace]).toEqual(c.after);
      quiet.mockRestore();
    });
  }

  it('remembers the answer for the store it was asked for', async () => {
    showStoreSync(frame(), service(Promise.resolve({ Status: true, Data: true })));
    await new Promise((r) => setTimeout(r));
    expect(JSON.parse(localStorage.getItem('store_sync')!)).toEqual({ 7: true });
  });
});
