/*
 * Takes one value through write, read and delete in the in-memory store, with a spy in place of
 * the global localStorage to show that nothing is written there.
 */
import { deleteSecureItem, getSecureItem, secureStoreKind, setSecureItem } from './secureStore.web';

describe('web secure store', () => {
  it('keeps values in memory only, never in browser storage', async () => {
    const setItem = jest.fn();
    const browserGlobal = globalThis as unknown as { localStorage?: unknown };
    const previous = browserGlobal.localStorage;
    browserGlobal.localStorage = { setItem, getItem: jest.fn(), removeItem: jest.fn() };
    try {
      expect(secureStoreKind).toBe('memory');
      await setSecureItem('sb-x-auth-token', 'session');
      await expect(getSecureItem('sb-x-auth-token')).resolves.toBe('session');
      await deleteSecureItem('sb-x-auth-token');
      await expect(getSecureItem('sb-x-auth-token')).resolves.toBeNull();
      expect(setItem).not.toHaveBeenCalled();
    } finally {
      // Restored even when an expectation fails, so later code does not meet the fake storage.
      browserGlobal.localStorage = previous;
    }
  });
});
