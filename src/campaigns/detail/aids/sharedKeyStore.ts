// One shared in-memory copy of a JSON value of the device key-value store, for the reading-aid
// stores whose hooks many rows mount at once. The copy is loaded on first use and again on
// every change signal of its key; a change is shown at once and then applied to the freshly
// read stored value, one change of the key at a time, so no writer drops another's change.
// A store of one account's device data keeps the signed-in account's value: another account
// starts from an empty copy and its own stored value.
import { useSyncExternalStore } from 'react';

import { accountChangeCount, accountDeviceSlot, onAccountChange } from '../../../platform/scope';
import { getAsyncStorage } from '../../../platform/storage/storage';
import { notify, serialiseKeyChange, subscribe } from '../../keyBus';

export type KeyStore<T> = {
  key: string;
  /** The shared copy, following loads, signals and changes. */
  useValue: () => T;
  /** The shared copy as it is now. */
  current: () => T;
  /**
   * Applies `change` to the shared copy at once, then to the freshly read stored value, and
   * stores the result and signals the key. A change that returns null changes nothing. Resolves
   * to the stored value before and after, or null when nothing was written.
   */
  update: (change: (value: T) => T | null) => Promise<{ before: T; after: T } | null>;
  /** Forgets the shared copy (tests). */
  reset: () => void;
};

class ReadFailure extends Error {}

async function readRaw(key: string | null): Promise<string | null> {
  const kv = getAsyncStorage();
  if (!kv) throw new ReadFailure('no store');
  // Nobody signed in: no account's value is shown.
  if (key === null) return null;
  try {
    return await kv.getItem(key);
  } catch {
    throw new ReadFailure('read failed');
  }
}

async function writeRaw(key: string, text: string): Promise<boolean> {
  const kv = getAsyncStorage();
  if (!kv) return false;
  try {
    await kv.setItem(key, text);
    return true;
  } catch {
    return false;
  }
}

/** Parses a stored text by `parse`; missing, empty or non-JSON text gives `empty()`. */
function parseText<T>(text: string | null, parse: (value: unknown) => T | null, empty: () => T): T {
  if (!text) return empty();
  try {
    return parse(JSON.parse(text)) ?? empty();
  } catch {
    return empty();
  }
}

export type KeyStoreOptions = {
  /** The value is one account's device data, stored under that account's key. */
  perAccount?: boolean;
};

export function createKeyStore<T>(
  key: string,
  parse: (value: unknown) => T | null,
  empty: () => T,
  options: KeyStoreOptions = {},
): KeyStore<T> {
  const perAccount = options.perAccount === true;
  const blank = empty();
  let value = blank;
  // The account (by the count of account changes) the copy belongs to.
  let copyOf = accountChangeCount();
  let loaded = false;
  let loadNumber = 0;
  // The number of the last load started; a load is in flight while it is still the current one.
  let startedLoad = -1;
  const listeners = new Set<() => void>();
  let unsubscribeSignal: (() => void) | null = null;
  // True while the store signals its own write: the copy already holds what was written.
  let signalling = false;

  let unsubscribeAccount: (() => void) | null = null;

  const emit = () => {
    for (const listener of [...listeners]) listener();
  };

  /** The stored key of the value shown now; null for a per-account value with nobody signed in. */
  const storedKey = async (): Promise<string | null> =>
    perAccount ? ((await accountDeviceSlot(key))?.key ?? null) : key;

  const stale = () => perAccount && copyOf !== accountChangeCount();
  /** Another account came: the last one's copy goes, and loads still out are dropped. */
  const freshen = () => {
    if (!stale()) return;
    copyOf = accountChangeCount();
    value = blank;
    loaded = false;
    loadNumber += 1;
    startedLoad = -1;
  };
  const shownValue = () => (stale() ? blank : value);

  const load = () => {
    loadNumber += 1;
    const mine = loadNumber;
    startedLoad = mine;
    void storedKey()
      .then(readRaw)
      .then(
        (text) => {
          if (mine !== loadNumber) return;
          loaded = true;
          value = parseText(text, parse, empty);
          emit();
        },
        () => {
          // A failed read shows nothing new; the copy stays as it was.
          if (mine === loadNumber) loaded = true;
        },
      );
  };

  const subscribeCopy = (listener: () => void) => {
    freshen();
    listeners.add(listener);
    if (!unsubscribeSignal)
      unsubscribeSignal = subscribe(key, () => {
        if (!signalling) load();
      });
    if (perAccount && !unsubscribeAccount)
      unsubscribeAccount = onAccountChange(() => {
        freshen();
        emit();
        if (listeners.size > 0) load();
      });
    // Rows mounted together share the first load.
    if (!loaded && startedLoad !== loadNumber) load();
    return () => {
      listeners.delete(listener);
      if (listeners.size === 0 && unsubscribeSignal) {
        unsubscribeSignal();
        unsubscribeSignal = null;
      }
      if (listeners.size === 0 && unsubscribeAccount) {
        unsubscribeAccount();
        unsubscribeAccount = null;
      }
    };
  };

  const update: KeyStore<T>['update'] = (change) => {
    freshen();
    const shown = change(value);
    if (shown !== null) {
      value = shown;
      emit();
    }
    return serialiseKeyChange(key, async () => {
      const asked = accountChangeCount();
      // Read and written under the one account's key, whoever signs in meanwhile.
      const stored = await storedKey();
      if (stored === null) return null;
      let before: T;
      try {
        before = parseText(await readRaw(stored), parse, empty);
      } catch {
        // Without the stored value a write could drop what another writer kept.
        return null;
      }
      const after = change(before);
      if (after === null) {
        if (asked !== accountChangeCount()) return null;
        loadNumber += 1;
        loaded = true;
        value = before;
        emit();
        return null;
      }
      if (!(await writeRaw(stored, JSON.stringify(after)))) return null;
      // The copy now shows another account: the write stays that account's own.
      if (asked !== accountChangeCount()) return { before, after };
      loadNumber += 1;
      loaded = true;
      value = after;
      signalling = true;
      try {
        notify(key);
      } finally {
        signalling = false;
      }
      emit();
      return { before, after };
    });
  };

  return {
    key,
    useValue: () => useSyncExternalStore(subscribeCopy, shownValue, shownValue),
    current: shownValue,
    update,
    reset: () => {
      value = blank;
      copyOf = accountChangeCount();
      loaded = false;
      loadNumber += 1;
      listeners.clear();
      unsubscribeSignal?.();
      unsubscribeSignal = null;
      unsubscribeAccount?.();
      unsubscribeAccount = null;
    },
  };
}
