// The offline replay queue: HTTP writes kept on the device and sent later, in order, when
// the device is online and a session token is at hand. An entry may carry an optimistic
// change that is rolled back if the entry is finally given up.
import NetInfo from '@react-native-community/netinfo';
import { getRandomBytes } from 'expo-crypto';

import { recordError } from '../telemetry/crash';
import {
  classifyHttpResponse,
  filterCrossUser,
  pruneStaleEntries,
  requestFingerprint,
  sanitizeRequest,
  type OfflineQueueEntry,
  type OfflineRequest,
  type OptimisticMutation,
} from './offlineQueueRules';
import { onAccountChange, signedInAccount } from '../scope';
import { resolveMobileCreatorTokenSubject } from '../storage/creatorLocal';
import { getAsyncStorage } from '../storage/storage';
import { OFFLINE_AUTH_REFRESH_WAIT_MS } from '../storage/storageKeys';
import { refreshSessionFor } from './api';
import { storedSessionTokens, supabase } from './supabase';
import { fetchWithTimeout, getApiBase } from './transport';

export type { OfflineQueueEntry, OfflineRequest, OptimisticMutation } from './offlineQueueRules';

export const OFFLINE_QUEUE_STORAGE_KEY = '@fenlo/offline_queue';
export const MAX_QUEUE_ENTRIES = 50;
export const DUPLICATE_WINDOW_MS = 2000;
const FINGERPRINTS_BEFORE_CLEANUP = 100;
export const ENTRY_MAX_AGE_MS = 86400000;
export const MAX_RETRIES = 5;
export const BACKOFF_MS: readonly number[] = [1000, 5000, 15000, 30000, 60000];
const LONG_TOKEN_WAIT_MS = 300000;
/** Misses in a row that are waited out; the next one gives up the whole queue. */
const TOKEN_MISSES_TOLERATED = 53;

export type TokenProvider = () => Promise<string | null | undefined>;
export type UserIdProvider = () => Promise<string | null | undefined> | string | null | undefined;
/** The session in one reading: the bearer token and the user it belongs to, together. */
export type QueueSession = { token: string | null; userId: string | null };
export type SessionProvider = () => Promise<QueueSession>;

type CountListener = (count: number) => void;
type DropListener = (entry: OfflineQueueEntry, status: number) => void;
type StaleDropListener = (expired: number) => void;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

async function sessionOf(): Promise<{ access_token?: string; user?: { id?: unknown } } | null> {
  const { data } = await supabase.auth.getSession();
  return data?.session ?? null;
}

const textOrNull = (value: unknown): string | null =>
  typeof value === 'string' && value !== '' ? value : null;

/** The token and its user from one session; the user is the token's subject when unnamed. */
function readingOf(
  session: { access_token?: unknown; user?: { id?: unknown } } | null,
): QueueSession {
  const token = textOrNull(session?.access_token);
  if (!token) return { token: null, userId: null };
  const named = session?.user?.id;
  const userId =
    typeof named === 'string' && named !== ''
      ? named
      : typeof named === 'number'
        ? String(named)
        : resolveMobileCreatorTokenSubject(token);
  return { token, userId };
}

const defaultSessionProvider: SessionProvider = async () => {
  try {
    const first = readingOf(await sessionOf());
    if (first.token) return first;
    // The client gave no session (its own refresh of the one it keeps failed): the app's one
    // refresh of the session it keeps, if any (it never rejects); the second read below tells
    // whether a session came back.
    const [kept] = await storedSessionTokens();
    if (kept) await refreshSessionFor(kept);
    await wait(OFFLINE_AUTH_REFRESH_WAIT_MS);
    return readingOf(await sessionOf());
  } catch {
    return { token: null, userId: null };
  }
};

const defaultUserIdProvider: UserIdProvider = async () => {
  try {
    return readingOf(await sessionOf()).userId;
  } catch {
    return null;
  }
};

let idCounter = 0;

function newEntryId(now: number): string {
  let suffix = '';
  try {
    const bytes = getRandomBytes(4);
    suffix = Array.from(bytes, (byte) => byte.toString(36)).join('');
  } catch {
    suffix = '';
  }
  if (!suffix) {
    // No random source: a per-process counter still keeps ids of one run apart.
    idCounter += 1;
    suffix = idCounter.toString(36).padStart(4, '0');
  }
  return `${now}-${suffix.slice(0, 8)}`;
}

/** True when the URL lies under the API base's `/api/`, the only place the bearer goes. */
function isUnderApi(url: string): boolean {
  try {
    const prefix = `${getApiBase()}/api/`;
    return new URL(url).href.startsWith(prefix);
  } catch {
    return false;
  }
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function isStoredEntry(value: unknown): value is OfflineQueueEntry {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const entry = value as Record<string, unknown>;
  return (
    typeof entry.url === 'string' &&
    typeof entry.method === 'string' &&
    typeof entry.id === 'string' &&
    typeof entry.retries === 'number' &&
    typeof entry.createdAt === 'string'
  );
}

/** A replayed entry's fate; a failed one keeps the status it failed with (0 for no reply). */
type Outcome =
  | { kind: 'done' }
  | { kind: 'failed'; status: number }
  | { kind: 'stay'; entry: OfflineQueueEntry };

export class OfflineQueueService {
  private queue: OfflineQueueEntry[] = [];
  private processing = false;
  private active = false;
  private initialized = false;
  /** The stored list has been read once; until then nothing is written over it. */
  private loaded = false;
  private loading = false;
  private lifecycle = 0;
  private listeners = new Set<CountListener>();
  private dropListeners = new Set<DropListener>();
  private staleDropListeners = new Set<StaleDropListener>();
  private sessionProvider: SessionProvider = defaultSessionProvider;
  private userIdProvider: UserIdProvider = defaultUserIdProvider;
  private accountUnsubscribe: (() => void) | null = null;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private tokenMissCount = 0;
  /** Fingerprint of a request to when it was last queued and the entry that queuing made. */
  private recentFingerprints = new Map<string, { at: number; entryId: string }>();
  private rollbacks = new Map<string, () => void>();
  private reachabilityUnsubscribe: (() => void) | null = null;

  /** The signed-in user's waiting writes: another account's are never theirs to count. */
  get count(): number {
    return this.countOf(signedInAccount());
  }

  private countOf(userId: string | null): number {
    if (!userId) return 0;
    return this.queue.filter((entry) => entry.userId === userId).length;
  }

  /** Where each pass reads the session: its token and its user in one reading. */
  setSessionProvider(provider: SessionProvider): void {
    this.sessionProvider = provider;
    this.userIdProvider = async () => (await provider())?.userId ?? null;
  }

  /** Reads the token from `provider` and the user as the queue's user reader answers. */
  setTokenProvider(provider: TokenProvider): void {
    this.sessionProvider = async () => {
      const token = (await provider()) || null;
      if (!token) return { token: null, userId: null };
      let userId: string | null | undefined = null;
      try {
        userId = await this.userIdProvider();
      } catch {
        userId = null;
      }
      return { token, userId: userId || null };
    };
  }

  setUserIdProvider(provider: UserIdProvider): void {
    this.userIdProvider = provider;
  }

  subscribe(listener: CountListener): () => void {
    this.listeners.add(listener);
    this.safeCall(() => listener(this.count));
    return () => {
      this.listeners.delete(listener);
    };
  }

  onDrop(listener: DropListener): () => void {
    this.dropListeners.add(listener);
    return () => {
      this.dropListeners.delete(listener);
    };
  }

  onStaleDrop(listener: StaleDropListener): () => void {
    this.staleDropListeners.add(listener);
    return () => {
      this.staleDropListeners.delete(listener);
    };
  }

  /** Loads the stored queue and starts following reachability; runs once until `destroy`. */
  async init(): Promise<void> {
    if (this.initialized) return;
    this.initialized = true;
    this.active = true;
    const lifecycle = ++this.lifecycle;
    // Counts are the signed-in user's: a change of account tells them anew.
    this.accountUnsubscribe?.();
    this.accountUnsubscribe = onAccountChange(() => this.notify());
    await this.load();
    if (lifecycle !== this.lifecycle || !this.active) return;
    try {
      this.reachabilityUnsubscribe = NetInfo.addEventListener((state) => {
        if (state.isConnected === true && this.queue.length > 0) void this.flush();
      });
    } catch (error) {
      console.warn('[OfflineQueue] reachability subscription failed:', messageOf(error));
    }
  }

  /** Stops the queue; entries and listeners stay, a running pass stops before its next entry. */
  destroy(): void {
    this.active = false;
    this.initialized = false;
    this.lifecycle += 1;
    try {
      this.reachabilityUnsubscribe?.();
    } catch {
      // Nothing left to undo.
    }
    this.reachabilityUnsubscribe = null;
    this.accountUnsubscribe?.();
    this.accountUnsubscribe = null;
    this.clearRetryTimer();
    this.rollbacks.clear();
  }

  /**
   * Queues a write; false, with nothing else done, when the same write was queued within the
   * duplicate window and has not been given up since (a double action): it is waiting in the
   * queue, or has just been sent.
   */
  async enqueue(request: OfflineRequest, optimistic?: OptimisticMutation): Promise<boolean> {
    const now = Date.now();
    const fingerprint = requestFingerprint(request, now);
    const last = this.recentFingerprints.get(fingerprint);
    if (last !== undefined && now - last.at < DUPLICATE_WINDOW_MS) return false;
    const id = newEntryId(now);
    this.recentFingerprints.set(fingerprint, { at: now, entryId: id });
    if (this.recentFingerprints.size > FINGERPRINTS_BEFORE_CLEANUP) {
      for (const [key, seen] of this.recentFingerprints) {
        if (now - seen.at > DUPLICATE_WINDOW_MS) this.recentFingerprints.delete(key);
      }
    }

    const sanitized = sanitizeRequest(request);
    let userId: string | null | undefined = request.userId;
    if (!userId) {
      try {
        userId = await this.userIdProvider();
      } catch {
        userId = null;
      }
    }

    while (this.queue.length >= MAX_QUEUE_ENTRIES) {
      const oldest = this.queue.shift()!;
      this.giveUp(oldest, 0);
      console.warn('[OfflineQueue] queue full, dropped oldest request:', oldest.url, oldest.method);
    }

    const entry: OfflineQueueEntry = {
      ...sanitized,
      id,
      retries: 0,
      createdAt: new Date(now).toISOString(),
    };
    if (userId) entry.userId = userId;
    else delete entry.userId;
    this.queue.push(entry);

    if (optimistic) {
      this.rollbacks.set(entry.id, optimistic.rollback);
      try {
        optimistic.apply();
      } catch {
        // An optimistic change that fails to apply leaves the write queued.
      }
    }

    await this.save();
    this.notify();
    return true;
  }

  /** One replay pass; returns at once while another runs or the queue is stopped or empty. */
  async flush(): Promise<void> {
    if (!this.active || this.loading || this.processing || this.queue.length === 0) return;
    this.processing = true;
    try {
      await this.runPass();
    } catch (error) {
      console.error('[OfflineQueue] replay pass failed:', messageOf(error));
    } finally {
      this.processing = false;
    }
  }

  private async runPass(): Promise<void> {
    const { dropped: stale } = pruneStaleEntries(this.queue, ENTRY_MAX_AGE_MS, Date.now());
    if (stale.length > 0) {
      this.removeEntries(stale);
      for (const entry of stale) this.invokeRollback(entry.id);
      for (const listener of this.staleDropListeners) this.safeCall(() => listener(stale.length));
      await this.save();
      this.notify();
    }
    if (this.queue.length === 0) return;

    if (!(await this.isConnected())) return;

    // One reading gives the token and its user: a sign-in between two reads would send one
    // account's writes with another's token.
    const session = await this.readSession();
    const token = session.token && session.userId ? session.token : null;
    if (!token) {
      this.tokenMissCount += 1;
      if (this.tokenMissCount > TOKEN_MISSES_TOLERATED) {
        const all = this.queue;
        this.queue = [];
        for (const entry of all) this.giveUp(entry, 0);
        await this.save();
        this.notify();
        this.tokenMissCount = 0;
        return;
      }
      const delay =
        this.tokenMissCount <= BACKOFF_MS.length
          ? BACKOFF_MS[this.tokenMissCount - 1]!
          : LONG_TOKEN_WAIT_MS;
      this.setRetryTimer(delay);
      return;
    }
    this.tokenMissCount = 0;

    const currentUser = session.userId;
    // Entries of no user are given up silently; another user's stay queued, unsent, for
    // when that user holds the session again (or until they expire).
    const { dropped: notThisUser } = filterCrossUser(this.queue, currentUser);
    const unowned = notThisUser.filter((entry) => !entry.userId);
    if (unowned.length > 0) {
      this.removeEntries(unowned);
      for (const entry of unowned) this.invokeRollback(entry.id);
      await this.save();
      this.notify();
    }

    const waiting = new Set(notThisUser.map((entry) => entry.id));
    const snapshot = this.queue.filter((entry) => !waiting.has(entry.id));
    const outcomes = new Map<string, Outcome>();
    let passToken = token;

    replay: for (const entry of snapshot) {
      if (!this.active) break;
      const raised = { ...entry, retries: entry.retries + 1 };
      let status: number;
      try {
        status = await this.send(entry, passToken);
      } catch {
        // Network failure, or the replay's time limit ran out.
        outcomes.set(
          entry.id,
          entry.retries < MAX_RETRIES
            ? { kind: 'stay', entry: raised }
            : { kind: 'failed', status: 0 },
        );
        continue;
      }
      const verdict = classifyHttpResponse(status, entry.retries, MAX_RETRIES);
      switch (verdict.kind) {
        case 'confirmed':
          outcomes.set(entry.id, { kind: 'done' });
          break;
        case 'retry-server-error':
          outcomes.set(entry.id, { kind: 'stay', entry: raised });
          break;
        case 'auth-drop': {
          if (verdict.tryRefresh) {
            const renewed = await this.readSession();
            const fresh = renewed.token;
            if (fresh && fresh !== passToken) {
              // A fresh token of another account (a sign-out and another sign-in during
              // the pass) never carries these writes: the pass ends, and this entry and
              // the rest stay as they are for their own user.
              if (renewed.userId !== currentUser) break replay;
              passToken = fresh;
              outcomes.set(entry.id, { kind: 'stay', entry: raised });
              break;
            }
          }
          outcomes.set(entry.id, { kind: 'failed', status: verdict.status });
          break;
        }
        case 'fail-permanent':
          // Told with the service's status, so a refusal is never told as the connection.
          outcomes.set(entry.id, { kind: 'failed', status });
          break;
      }
    }

    for (const entry of snapshot) {
      const outcome = outcomes.get(entry.id);
      if (outcome?.kind === 'done') this.discardRollback(entry.id);
      else if (outcome?.kind === 'failed') this.giveUp(entry, outcome.status);
    }

    const before = this.queue;
    const next: OfflineQueueEntry[] = [];
    for (const entry of before) {
      const outcome = outcomes.get(entry.id);
      if (!outcome) next.push(entry);
      else if (outcome.kind === 'stay') next.push(outcome.entry);
    }
    this.queue = next;
    if (!(await this.save())) {
      // Back to the list last stored; anything queued meanwhile stays at the end.
      const known = new Set([...before, ...next].map((entry) => entry.id));
      this.queue = [...before, ...this.queue.filter((entry) => !known.has(entry.id))];
    }
    this.notify();
    if ([...outcomes.values()].some((outcome) => outcome.kind === 'stay')) {
      this.scheduleRetryFlush();
    }
  }

  private async readSession(): Promise<QueueSession> {
    try {
      const reading = await this.sessionProvider();
      return { token: reading?.token || null, userId: reading?.userId || null };
    } catch {
      return { token: null, userId: null };
    }
  }

  private async send(entry: OfflineQueueEntry, token: string): Promise<number> {
    const headers: Record<string, string> = {};
    const own = entry.headers ?? {};
    const hasOwnContentType = Object.keys(own).some(
      (name) => name.toLowerCase() === 'content-type',
    );
    if (!hasOwnContentType) headers['Content-Type'] = 'application/json';
    for (const [name, value] of Object.entries(own)) {
      if (name.toLowerCase() !== 'authorization') headers[name] = value;
    }
    if (isUnderApi(entry.url)) headers.Authorization = `Bearer ${token}`;
    const response = await fetchWithTimeout(entry.url, {
      method: entry.method,
      headers,
      body: entry.body ? JSON.stringify(entry.body) : undefined,
    });
    return response.status;
  }

  private async isConnected(): Promise<boolean> {
    try {
      const state = await NetInfo.fetch();
      return state.isConnected !== false;
    } catch {
      // An unreadable probe does not hold the queue back; a failed send is retried.
      return true;
    }
  }

  private removeEntries(entries: readonly OfflineQueueEntry[]): void {
    const ids = new Set(entries.map((entry) => entry.id));
    this.queue = this.queue.filter((entry) => !ids.has(entry.id));
  }

  /** Rollback plus a drop notice, with the status it failed with, for an entry given up. */
  private giveUp(entry: OfflineQueueEntry, status: number): void {
    this.forgetFingerprint(entry.id);
    this.invokeRollback(entry.id);
    for (const listener of this.dropListeners) this.safeCall(() => listener(entry, status));
  }

  /**
   * A write given up was never carried out, so the same write queued right after it (a
   * person's Retry of it, the same like again) is no double of it: the duplicate window stops
   * holding it back, or the write would be lost.
   */
  private forgetFingerprint(entryId: string): void {
    for (const [key, seen] of this.recentFingerprints) {
      if (seen.entryId === entryId) this.recentFingerprints.delete(key);
    }
  }

  private notify(): void {
    const count = this.count;
    for (const listener of this.listeners) this.safeCall(() => listener(count));
  }

  private safeCall(fn: () => void): void {
    try {
      fn();
    } catch (error) {
      console.warn('[OfflineQueue] listener failed:', messageOf(error));
    }
  }

  private invokeRollback(id: string): void {
    const rollback = this.rollbacks.get(id);
    this.rollbacks.delete(id);
    if (!rollback) return;
    try {
      rollback();
    } catch {
      // A failed rollback is ignored.
    }
  }

  private discardRollback(id: string): void {
    this.rollbacks.delete(id);
  }

  backoffMs(retries: number): number {
    const index = Math.min(Math.max(0, Math.floor(retries)), BACKOFF_MS.length - 1);
    return BACKOFF_MS[index]!;
  }

  private scheduleRetryFlush(): void {
    if (!this.active || this.queue.length === 0) return;
    const highest = Math.max(...this.queue.map((entry) => entry.retries));
    this.setRetryTimer(this.backoffMs(highest));
  }

  private setRetryTimer(delay: number): void {
    this.clearRetryTimer();
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      void this.flush();
    }, delay);
  }

  private clearRetryTimer(): void {
    if (this.retryTimer !== null) {
      clearTimeout(this.retryTimer);
      this.retryTimer = null;
    }
  }

  private async load(): Promise<void> {
    this.loading = true;
    let stored: OfflineQueueEntry[] = [];
    let cleaned = false;
    const kv = getAsyncStorage();
    if (kv) {
      let raw: string | null = null;
      try {
        raw = await kv.getItem(OFFLINE_QUEUE_STORAGE_KEY);
        if (raw !== null) {
          const parsed: unknown = JSON.parse(raw);
          if (!Array.isArray(parsed)) throw new Error('Stored offline queue is not a list');
          stored = parsed.filter(isStoredEntry);
          cleaned = stored.length !== parsed.length;
        }
      } catch (error) {
        recordError(error, { tag: 'offline-queue-corrupt', rawLength: raw?.length ?? 0 });
        try {
          await kv.removeItem(OFFLINE_QUEUE_STORAGE_KEY);
        } catch {
          // Starting empty is what matters.
        }
        stored = [];
      }
    }

    // Entries queued before the stored list was read join it; none is written over.
    const storedIds = new Set(stored.map((entry) => entry.id));
    const early = this.queue.filter((entry) => !storedIds.has(entry.id));
    const merged = [...stored, ...early];
    while (merged.length > MAX_QUEUE_ENTRIES) {
      cleaned = true;
      const oldest = merged.shift()!;
      this.giveUp(oldest, 0);
      console.warn('[OfflineQueue] queue full, dropped oldest request:', oldest.url, oldest.method);
    }
    this.queue = merged;
    this.loaded = true;
    this.loading = false;
    if (early.length > 0 || cleaned) await this.save();
    this.notify();
  }

  private async save(): Promise<boolean> {
    if (!this.loaded) return false;
    try {
      const kv = getAsyncStorage();
      if (!kv) throw new Error('key-value store unavailable');
      await kv.setItem(OFFLINE_QUEUE_STORAGE_KEY, JSON.stringify(this.queue));
      return true;
    } catch (error) {
      console.error('[OfflineQueue] save failed (storage full or unavailable):', messageOf(error));
      return false;
    }
  }
}

export const offlineQueue = new OfflineQueueService();

/** Starts the queue (loads the stored list); for the app shell. */
export function init(): Promise<void> {
  return offlineQueue.init();
}

/** Stops the queue; for the app shell. */
export function destroy(): void {
  offlineQueue.destroy();
}
