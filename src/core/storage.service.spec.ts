/*
 * Exercises StorageService against localStorage, with console.error replaced by a silent spy so
 * that absorbed failures can still be asserted.
 */
import { StorageService } from './storage.service';

describe('StorageService', () => {
  const storage = new StorageService();
  let errors: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    localStorage.clear();
    errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  // Without this the throwing setItem of the last test would stay in place for whatever runs after
  // it.
  afterEach(() => vi.restoreAllMocks());

  it('stores JSON text and reads it back', () => {
    storage.set('k', { a: [1, null], b: 'x' });
    expect(localStorage.getItem('k')).toBe('{"a":[1,null],"b":"x"}');
    expect(storage.get('k')).toEqual({ a: [1, null], b: 'x' });
  });

  // A missing key is ordinary and returns before JSON.parse, so nothing is logged; text that
  // JSON.parse rejects is logged, and both cases give null.
  it.each([
    { name: 'a key never written', stored: null, logged: false },
    { name: 'a plain token that is no JSON', stored: 'eyJhbGciOi.abc.def', logged: true },
    { name: 'broken JSON', stored: '{"a":', logged: true },
  ])('get of $name is null', ({ stored, logged }) => {
    if (stored !== null) localStorage.setItem('k', stored);
    expect(storage.get('k')).toBeNull();
    if (logged) expect(errors).toHaveBeenCalledWith('Error getting data from localStorage', expect.anything());
    else expect(errors).not.toHaveBeenCalled();
  });

  it('a refused write is logged and absorbed', () => {
    // The spy goes on Storage.prototype because localStorage inherits setItem from there.
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    expect(() => storage.set('k', 1)).not.toThrow();
    expect(errors).toHaveBeenCalledWith('Error saving to localStorage', expect.any(DOMException));
    expect(localStorage.getItem('k')).toBeNull();
  });
});
