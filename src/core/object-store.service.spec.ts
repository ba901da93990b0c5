/*
 * Checks the cached-list store through its public calls: that they run in order and that clearing
 * empties both lists.
 */
import { ObjectStoreService } from './object-store.service';

describe('ObjectStoreService', () => {
  it('keeps the order of calls made before its library has arrived', async () => {
    const store = new ObjectStoreService();
    // Nothing is awaited between these calls, so all four queue on the same store promise; the
    // first read must precede the removal.
    const calls = [store.setItem('roles', [1, 2]), store.getItem('roles'), store.removeItem('roles'), store.getItem('roles')];
    const [, before, , after] = await Promise.all(calls);
    expect(before).toEqual([1, 2]);
    expect(after).toBeNull();
  });

  it('clears both cached lists', async () => {
    const store = new ObjectStoreService();
    await store.setItem('roles', ['r']);
    await store.setItem('template', ['t']);
    await store.clearAll();
    expect([await store.getItem('roles'), await store.getItem('template')]).toEqual([null, null]);
  });
});
