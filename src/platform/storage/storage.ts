// Access to the device key-value store for code that must keep working without it. The
// store's module throws at import when its native side is missing, so it is loaded here,
// once, inside a guard: `getAsyncStorage()` gives the store or null, and never throws.

export type KeyValueStore = {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  getAllKeys(): Promise<readonly string[]>;
  multiRemove(keys: readonly string[]): Promise<void>;
};

let resolved = false;
let store: KeyValueStore | null = null;

function loadStore(): KeyValueStore | null {
  try {
    // Loaded lazily so that a missing native module shows as "no store" instead of a crash.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const mod = require('@react-native-async-storage/async-storage') as {
      default?: unknown;
    };
    const candidate = (mod?.default ?? mod) as Partial<KeyValueStore> | null | undefined;
    if (candidate && typeof candidate.getItem === 'function') return candidate as KeyValueStore;
    return null;
  } catch {
    return null;
  }
}

/** The device key-value store, or null when it is not available. Settled on first use. */
export function getAsyncStorage(): KeyValueStore | null {
  if (!resolved) {
    resolved = true;
    store = loadStore();
  }
  return store;
}

/**
 * The handle of the device key-value store, or null when it is not available. Holders check
 * for null before use.
 */
export const asyncStorage: KeyValueStore | null = getAsyncStorage();

/** Reads a text value; null when it is missing, the store is unavailable or the read fails. */
export async function readText(key: string): Promise<string | null> {
  const kv = getAsyncStorage();
  if (!kv) return null;
  try {
    return await kv.getItem(key);
  } catch {
    return null;
  }
}

/** A read that tells a missing value (`value` null) from a read that failed. */
export type CheckedRead = { ok: true; value: string | null } | { ok: false };

/**
 * Reads a text value for a caller that treats a failure otherwise than a missing value: a
 * failed read, and a store that is unavailable, answer `ok: false`.
 */
export async function readTextChecked(key: string): Promise<CheckedRead> {
  const kv = getAsyncStorage();
  if (!kv) return { ok: false };
  try {
    return { ok: true, value: await kv.getItem(key) };
  } catch {
    return { ok: false };
  }
}

/** Reads and parses a JSON value; null when missing, unreadable or not valid JSON. */
export async function readJson<T = unknown>(key: string): Promise<T | null> {
  const text = await readText(key);
  if (text === null) return null;
  try {
    return JSON.parse(text) as T;
  } catch {
    return null;
  }
}

/** Writes a text value; false when the store is unavailable or the write fails. */
export async function writeText(key: string, value: string): Promise<boolean> {
  const kv = getAsyncStorage();
  if (!kv) return false;
  try {
    await kv.setItem(key, value);
    return true;
  } catch {
    return false;
  }
}

/**
 * Writes a value as JSON; false when it has no JSON form (a cycle, a big integer), the store
 * is unavailable or the write fails.
 */
export async function writeJson(key: string, value: unknown): Promise<boolean> {
  let text: string | undefined;
  try {
    text = JSON.stringify(value);
  } catch {
    return false;
  }
  if (text === undefined) return false;
  return writeText(key, text);
}

/** Removes a value; false when the store is unavailable or the removal fails. */
export async function removeKey(key: string): Promise<boolean> {
  const kv = getAsyncStorage();
  if (!kv) return false;
  try {
    await kv.removeItem(key);
    return true;
  } catch {
    return false;
  }
}
