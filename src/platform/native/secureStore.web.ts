// The web has no secure store. Secrets are kept in memory for this page's life only and are
// never written to localStorage or any other readable browser storage.
import type * as Native from './secureStore';

const memory = new Map<string, string>();

export const secureStoreKind: typeof Native.secureStoreKind = 'memory';

export const getSecureItem: typeof Native.getSecureItem = async (key) => memory.get(key) ?? null;

export const setSecureItem: typeof Native.setSecureItem = async (key, value) => {
  memory.set(key, value);
};

export const deleteSecureItem: typeof Native.deleteSecureItem = async (key) => {
  memory.delete(key);
};
