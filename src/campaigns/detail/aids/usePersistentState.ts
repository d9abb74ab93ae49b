// A state hook mirrored as JSON under one global key of the device key-value store: the stored
// value is loaded when the owner mounts, and every later change is written after a short quiet
// period. A change still waiting when the owner unmounts is written then, so a choice made just
// before leaving is kept; after a failed read nothing is written until the owner changes the
// value, so a read that failed never puts the initial value over what is stored.
import { useCallback, useEffect, useRef, useState, type SetStateAction } from 'react';

import { useCancellableAsync } from '../../../platform/useCancellableAsync';
import { useLatestRef } from '../../../ui/useLatestRef';
import { getAsyncStorage } from '../../../platform/storage/storage';
import { recordError } from '../../../platform/telemetry/crash';

export type PersistentStateOptions<T> = {
  migrate?: (stored: unknown) => T | null | undefined;
  onHydrated?: (value: T) => void;
  debounceMs?: number;
};

type Pending = { key: string; text: string; timer: ReturnType<typeof setTimeout> };

async function readStored(key: string): Promise<string | null> {
  const kv = getAsyncStorage();
  if (!kv) throw new Error('The device store is not available.');
  return kv.getItem(key);
}

async function writeStored(key: string, text: string): Promise<void> {
  const kv = getAsyncStorage();
  if (!kv) throw new Error('The device store is not available.');
  await kv.setItem(key, text);
}

function serialise(value: unknown): string | null {
  try {
    return JSON.stringify(value) ?? null;
  } catch {
    return null;
  }
}

export function usePersistentState<T>(
  key: string,
  initialValue: T,
  options: PersistentStateOptions<T> = {},
): [T, (next: SetStateAction<T>) => void, boolean] {
  const debounceMs = options.debounceMs ?? 250;
  const [value, setValue] = useState<T>(initialValue);
  const [hydrated, setHydrated] = useState(false);
  const lastStored = useRef('');
  const pending = useRef<Pending | null>(null);
  // True after a failed read, until the owner changes the value.
  const holdWrites = useRef(false);
  const callbacks = useLatestRef(options);

  useCancellableAsync(
    async (token) => {
      let text: string | null;
      try {
        text = await readStored(key);
      } catch {
        if (token.cancelled) return;
        holdWrites.current = true;
        setHydrated(true);
        return;
      }
      if (token.cancelled) return;
      holdWrites.current = false;
      try {
        if (text) {
          const parsed: unknown = JSON.parse(text);
          const { migrate, onHydrated } = callbacks.current;
          const next = migrate ? migrate(parsed) : (parsed as T);
          if (next !== undefined && next !== null) {
            lastStored.current = text;
            setValue(next);
            try {
              onHydrated?.(next);
            } catch {
              // The value is taken all the same.
            }
          }
        }
      } catch {
        // Unusable stored text: the current value stays and is stored over it.
      }
      setHydrated(true);
    },
    [key],
  );

  const flush = useCallback((write: Pending) => {
    lastStored.current = write.text;
    void writeStored(write.key, write.text).catch((error: unknown) => {
      recordError(error, { surface: 'persistent_state_write', storageKey: write.key });
    });
  }, []);

  useEffect(() => {
    if (pending.current) clearTimeout(pending.current.timer);
    pending.current = null;
    if (!hydrated || holdWrites.current) return;
    const text = serialise(value);
    if (text === null || text === lastStored.current) return;
    const write: Pending = {
      key,
      text,
      timer: setTimeout(() => {
        pending.current = null;
        flush(write);
      }, debounceMs),
    };
    pending.current = write;
  }, [hydrated, value, key, debounceMs, flush]);

  useEffect(
    () => () => {
      const write = pending.current;
      pending.current = null;
      if (!write) return;
      clearTimeout(write.timer);
      flush(write);
    },
    [flush],
  );

  const set = useCallback((next: SetStateAction<T>) => {
    holdWrites.current = false;
    setValue(next);
  }, []);

  return [value, set, hydrated];
}
