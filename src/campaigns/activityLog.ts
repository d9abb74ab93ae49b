// The campaign activity log: an on-device diary of small things the account did around
// campaigns, newest first, at most 200 entries, kept per account (through sign-outs, for the
// account's return, and through the legacy purge) and shown only to that account. Storage
// failures never reach the callers.
import { accountDeviceSlot } from '../platform/scope';
import { readText, writeText } from '../platform/storage/storage';
import { STORAGE_KEYS } from '../platform/storage/storageKeys';
import { notify, serialiseKeyChange } from './keyBus';

export const ACTIVITY_LOG_KEY = STORAGE_KEYS.campaignActivityLog;
export const ACTIVITY_LOG_LIMIT = 200;

export type ActivityLogEntry = {
  kind: string;
  label: string;
  id: string;
  at: number;
  [member: string]: unknown;
};

export type ActivityLogInput = Omit<ActivityLogEntry, 'id' | 'at'> & {
  id?: never;
  at?: never;
};

/** The stored key of the signed-in account's log; null while nobody is signed in. */
async function logKey(): Promise<string | null> {
  return (await accountDeviceSlot(ACTIVITY_LOG_KEY))?.key ?? null;
}

async function readList(key: string | null): Promise<ActivityLogEntry[]> {
  if (key === null) return [];
  const text = await readText(key);
  if (!text) return [];
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? (value as ActivityLogEntry[]) : [];
  } catch {
    return [];
  }
}

async function store(key: string | null, list: ActivityLogEntry[]): Promise<void> {
  if (key === null) return;
  if (await writeText(key, JSON.stringify(list))) notify(ACTIVITY_LOG_KEY);
}

/** The signed-in account's log; empty when nobody is signed in, nothing usable is stored or the read fails. */
export async function readActivity(): Promise<ActivityLogEntry[]> {
  return readList(await logKey());
}

/** Prepends the entry with a fresh `id` and `at`, keeping the newest 200. */
export function appendActivity(entry: Omit<ActivityLogEntry, 'id' | 'at'>): Promise<void> {
  return serialiseKeyChange(ACTIVITY_LOG_KEY, async () => {
    const key = await logKey();
    if (key === null) return;
    const list = await readList(key);
    const at = Date.now();
    const id = `${at}-${Math.random().toString(36).slice(2, 8)}`;
    const next = [{ ...entry, id, at } as ActivityLogEntry, ...list].slice(0, ACTIVITY_LOG_LIMIT);
    await store(key, next);
  });
}

/** Empties the log. */
export function clearActivity(): Promise<void> {
  return serialiseKeyChange(ACTIVITY_LOG_KEY, async () => store(await logKey(), []));
}
