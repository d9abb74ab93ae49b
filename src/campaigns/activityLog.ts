// The campaign activity log: an on-device diary of small things the user did around
// campaigns, newest first, at most 200 entries, under one global key (kept through sign-outs
// and the legacy purge). Storage failures never reach the callers.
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

async function readList(): Promise<ActivityLogEntry[]> {
  const text = await readText(ACTIVITY_LOG_KEY);
  if (!text) return [];
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? (value as ActivityLogEntry[]) : [];
  } catch {
    return [];
  }
}

async function store(list: ActivityLogEntry[]): Promise<void> {
  if (await writeText(ACTIVITY_LOG_KEY, JSON.stringify(list))) notify(ACTIVITY_LOG_KEY);
}

/** The stored log; empty when nothing usable is stored or the read fails. */
export function readActivity(): Promise<ActivityLogEntry[]> {
  return readList();
}

/** Prepends the entry with a fresh `id` and `at`, keeping the newest 200. */
export function appendActivity(entry: Omit<ActivityLogEntry, 'id' | 'at'>): Promise<void> {
  return serialiseKeyChange(ACTIVITY_LOG_KEY, async () => {
    const list = await readList();
    const at = Date.now();
    const id = `${at}-${Math.random().toString(36).slice(2, 8)}`;
    const next = [{ ...entry, id, at } as ActivityLogEntry, ...list].slice(0, ACTIVITY_LOG_LIMIT);
    await store(next);
  });
}

/** Empties the log. */
export function clearActivity(): Promise<void> {
  return serialiseKeyChange(ACTIVITY_LOG_KEY, () => store([]));
}
