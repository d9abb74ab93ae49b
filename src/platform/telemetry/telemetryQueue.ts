// The telemetry queue keeps activation events that failed to send for a transient reason on
// the device and uploads them later in batches, with back-off, a size bound, a lifetime,
// per-user scoping and drop reports. One instance, `telemetryQueue`, serves the app: the
// activation sender adds entries and the analytics bridge starts and stops it.
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import { AppState, type AppStateStatus, type NativeEventSubscription } from 'react-native';

import { track } from './analytics';
import { recordError } from './crash';
import { buildUrl } from '../net/requestPolicy';
import { getAsyncStorage } from '../storage/storage';
import { supabase } from '../net/supabase';
import { isSessionEndedRefusal, sessionHasEnded } from '../net/endedSessions';
import { fetchWithTimeout, getApiBase } from '../net/transport';

export const TELEMETRY_QUEUE_STORAGE_KEY = '@fenlo/telemetry_queue_v1';
export const TELEMETRY_BATCH_PATH = '/api/activation-events/batch';

const BACKOFF_MS = [2000, 10000, 30000, 60000, 120000] as const;
const TOKEN_MISS_SLOW_DELAY_MS = 300_000;
const TOKEN_MISS_FAST_LIMIT = 5;
const TOKEN_MISS_PURGE_AFTER = 53;
export const TELEMETRY_ENTRY_LIFETIME_MS = 172_800_000;
export const TELEMETRY_QUEUE_LIMIT = 200;
export const TELEMETRY_BURST_KEEP = 80;
export const TELEMETRY_BATCH_SIZE = 100;
const REQUEST_ABORT_MS = 15_000;
const FOLLOW_UP_FLUSH_MS = 500;
const ATTEMPTS_WITH_REPLY = 5;
const ATTEMPTS_WITHOUT_REPLY = 100;
const BURST_CAPPED_EVENTS: ReadonlySet<string> = new Set([
  'repeat_generation_started',
  'repeat_generation_complete',
]);

/** One queued activation event. */
export type TelemetryQueueEntry = {
  event_id: string;
  event: string;
  metadata: Record<string, unknown>;
  sessionId: string | null;
  isMultiFire: boolean;
  userId: string | null;
  createdAt: string;
  attempts: number;
};

/** What a caller hands to `enqueue`; `userId` is optional. */
export type TelemetryQueueInput = Omit<TelemetryQueueEntry, 'createdAt' | 'attempts' | 'userId'> & {
  userId?: string | null;
};

export type TelemetryDropReason =
  'low_priority_burst' | 'queue_full' | 'queue_exhausted' | 'transport_exhausted';

/** The session as one reading: the bearer token and the user it belongs to, together. */
export type TelemetrySession = { token: string | null; userId: string | null };
type SessionProvider = () => Promise<TelemetrySession | null | undefined>;
type DeliveryListener = (entries: readonly TelemetryQueueEntry[]) => void | Promise<void>;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Takes a stored item as an entry, or null when it cannot be one. */
function sanitizeEntry(value: unknown): TelemetryQueueEntry | null {
  if (!isRecord(value)) return null;
  const { event_id, event } = value;
  if (typeof event_id !== 'string' || event_id === '' || typeof event !== 'string') return null;
  const attempts = typeof value.attempts === 'number' ? value.attempts : 0;
  return {
    event_id,
    event,
    metadata: isRecord(value.metadata) ? value.metadata : {},
    sessionId: typeof value.sessionId === 'string' ? value.sessionId : null,
    isMultiFire: value.isMultiFire === true,
    userId: typeof value.userId === 'string' ? value.userId : null,
    // An unreadable time is kept as it is and expires at the next pass.
    createdAt: typeof value.createdAt === 'string' ? value.createdAt : '',
    attempts: Number.isFinite(attempts) && attempts > 0 ? Math.floor(attempts) : 0,
  };
}

const textOrNull = (value: unknown): string | null =>
  value === undefined || value === null || value === '' ? null : String(value);

/** The hosted-auth client's session, token and user read in one step. */
const defaultSessionProvider: SessionProvider = async () => {
  try {
    const { data } = await supabase.auth.getSession();
    const session = data?.session ?? null;
    if (!session) return null;
    return { token: textOrNull(session.access_token), userId: textOrNull(session.user?.id) };
  } catch {
    return null;
  }
};

async function readSession(provider: SessionProvider): Promise<TelemetrySession> {
  try {
    const session = await provider();
    return { token: session?.token || null, userId: session?.userId || null };
  } catch {
    return { token: null, userId: null };
  }
}

export class TelemetryQueueService {
  private queue: TelemetryQueueEntry[] = [];
  private processing = false;
  private active = false;
  private initialized = false;
  /** The one read of the stored queue; every other operation waits for it first. */
  private loading: Promise<void> | null = null;
  private netInfoUnsubscribe: (() => void) | null = null;
  private appStateSubscription: NativeEventSubscription | null = null;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private sessionProvider: SessionProvider = defaultSessionProvider;
  private deliveryListener: DeliveryListener | null = null;
  private tokenMissCount = 0;
  /** Bumped by `destroy`, so that an `init` still loading knows it was stopped. */
  private generation = 0;

  setSessionProvider(provider: SessionProvider): void {
    this.sessionProvider = provider;
  }

  /** Told about the entries of every batch the server accepted (2xx). */
  setDeliveryListener(listener: DeliveryListener | null): void {
    this.deliveryListener = listener;
  }

  get count(): number {
    return this.queue.length;
  }

  /** A copy of the queued entries, oldest first. */
  snapshot(): TelemetryQueueEntry[] {
    return this.queue.map((entry) => ({ ...entry }));
  }

  async init(): Promise<void> {
    if (this.initialized) return;
    this.initialized = true;
    this.active = true;
    const generation = this.generation;
    await this.ensureLoaded();
    if (generation !== this.generation || !this.active) return;

    this.netInfoUnsubscribe = NetInfo.addEventListener((state: NetInfoState) => {
      if (state.isConnected === true && this.queue.length > 0) void this.flush();
    });
    this.appStateSubscription = AppState.addEventListener('change', (next: AppStateStatus) => {
      if (next === 'active' && this.queue.length > 0) void this.flush();
    });
    if (this.queue.length > 0) await this.flush();
  }

  destroy(): void {
    this.generation += 1;
    this.active = false;
    try {
      this.netInfoUnsubscribe?.();
    } catch {
      // Already gone.
    }
    this.netInfoUnsubscribe = null;
    try {
      this.appStateSubscription?.remove();
    } catch {
      // Already gone.
    }
    this.appStateSubscription = null;
    this.clearRetryTimer();
    this.initialized = false;
  }

  async enqueue(input: TelemetryQueueInput): Promise<void> {
    // An entry added before the stored queue has been read joins the stored entries rather
    // than replacing them in storage.
    await this.ensureLoaded();
    if (this.has(input.event_id)) return;

    // The sender names the user its token belonged to; without one, the session's user now
    // (none while signed out: such an entry is never sent under a later account's token).
    const userId =
      input.userId !== undefined && input.userId !== null
        ? input.userId
        : (await readSession(this.sessionProvider)).userId;
    // The same id may have been added while the provider answered.
    if (this.has(input.event_id)) return;

    this.queue.push({
      event_id: input.event_id,
      event: input.event,
      metadata: input.metadata,
      sessionId: input.sessionId ?? null,
      isMultiFire: input.isMultiFire,
      userId,
      createdAt: new Date().toISOString(),
      attempts: 0,
    });
    this.enforceLimits();
    await this.save();
  }

  isBurstCappedEvent(event: string): boolean {
    return BURST_CAPPED_EVENTS.has(event);
  }

  trackDrop(entry: TelemetryQueueEntry, reason: TelemetryDropReason): void {
    const properties: Record<string, unknown> = { original_event: entry.event, reason };
    if (reason === 'queue_exhausted' || reason === 'transport_exhausted') {
      properties.attempts = entry.attempts;
    }
    try {
      track('activation_event_dropped', properties);
    } catch {
      // Drop reports are best effort.
    }
  }

  dropAt(position: number, reason: TelemetryDropReason): TelemetryQueueEntry | undefined {
    if (!Number.isInteger(position) || position < 0 || position >= this.queue.length) {
      return undefined;
    }
    const [removed] = this.queue.splice(position, 1);
    if (removed) this.trackDrop(removed, reason);
    return removed;
  }

  enforceBurstCap(): void {
    let seen = 0;
    for (let i = this.queue.length - 1; i >= 0; i -= 1) {
      const entry = this.queue[i];
      if (!entry || !this.isBurstCappedEvent(entry.event)) continue;
      seen += 1;
      if (seen > TELEMETRY_BURST_KEEP) this.dropAt(i, 'low_priority_burst');
    }
  }

  dropQueueFullEvent(): void {
    const burst = this.queue.findIndex((entry) => this.isBurstCappedEvent(entry.event));
    this.dropAt(burst >= 0 ? burst : 0, 'queue_full');
  }

  backoffMs(attemptIndex: number): number {
    const index = Number.isFinite(attemptIndex) ? Math.max(0, Math.floor(attemptIndex)) : 0;
    return BACKOFF_MS[Math.min(index, BACKOFF_MS.length - 1)] ?? BACKOFF_MS[0];
  }

  scheduleRetryFlush(): void {
    if (!this.active || this.queue.length === 0) return;
    const highest = this.queue.reduce((max, entry) => Math.max(max, entry.attempts), 0);
    this.setRetryTimer(this.backoffMs(highest));
  }

  flushSoon(): void {
    this.setRetryTimer(FOLLOW_UP_FLUSH_MS);
  }

  async flush(): Promise<void> {
    if (!this.active || this.processing || this.queue.length === 0) return;
    this.processing = true;
    try {
      await this.runPass();
    } catch {
      // A failure inside the pass ends it quietly.
    } finally {
      this.processing = false;
    }
  }

  /**
   * Reads the stored queue and merges it with what is in memory: the stored entries first,
   * then the entries in memory that storage does not hold yet (matched by `event_id`).
   */
  async load(): Promise<void> {
    const stored = await this.readStored();
    const known = new Set<string>();
    const merged: TelemetryQueueEntry[] = [];
    for (const entry of stored) {
      if (known.has(entry.event_id)) continue;
      known.add(entry.event_id);
      merged.push(entry);
    }
    const fresh = this.queue.filter((entry) => !known.has(entry.event_id));
    this.queue = [...merged, ...fresh];
    if (fresh.length > 0) {
      this.enforceLimits();
      await this.save();
    }
  }

  async save(): Promise<void> {
    const store = getAsyncStorage();
    if (!store) return;
    try {
      await store.setItem(TELEMETRY_QUEUE_STORAGE_KEY, JSON.stringify(this.queue));
    } catch {
      // The queue in memory goes on; the next change writes it again.
    }
  }

  private ensureLoaded(): Promise<void> {
    if (!this.loading) {
      this.loading = this.load().catch(() => undefined);
    }
    return this.loading;
  }

  private async readStored(): Promise<TelemetryQueueEntry[]> {
    const store = getAsyncStorage();
    if (!store) return [];
    let raw: string | null = null;
    try {
      raw = await store.getItem(TELEMETRY_QUEUE_STORAGE_KEY);
    } catch {
      return [];
    }
    if (raw === null || raw === undefined) return [];
    let parsed: unknown;
    try {
      parsed = JSON.parse(raw);
    } catch (error) {
      try {
        recordError(error, {
          tag: 'telemetry-queue-corrupt',
          rawLength: typeof raw === 'string' ? raw.length : 0,
        });
      } catch {
        // Reporting is best effort.
      }
      try {
        await store.removeItem(TELEMETRY_QUEUE_STORAGE_KEY);
      } catch {
        // The next save replaces it anyway.
      }
      return [];
    }
    if (!Array.isArray(parsed)) return [];
    return parsed.map(sanitizeEntry).filter((entry): entry is TelemetryQueueEntry => !!entry);
  }

  private has(eventId: string): boolean {
    return this.queue.some((entry) => entry.event_id === eventId);
  }

  private enforceLimits(): void {
    this.enforceBurstCap();
    while (this.queue.length > TELEMETRY_QUEUE_LIMIT) this.dropQueueFullEvent();
  }

  private clearRetryTimer(): void {
    if (this.retryTimer !== null) clearTimeout(this.retryTimer);
    this.retryTimer = null;
  }

  private setRetryTimer(delayMs: number): void {
    this.clearRetryTimer();
    // A pass that ends after `destroy` leaves no timer behind.
    if (!this.active) return;
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      void this.flush();
    }, delayMs);
  }

  private async runPass(): Promise<void> {
    // Entries past their lifetime (or with an unreadable time) leave without a report.
    const now = Date.now();
    const before = this.queue.length;
    this.queue = this.queue.filter((entry) => {
      const created = Date.parse(entry.createdAt);
      return Number.isFinite(created) && now - created < TELEMETRY_ENTRY_LIFETIME_MS;
    });
    if (this.queue.length !== before) await this.save();
    if (this.queue.length === 0) return;

    try {
      const network = await NetInfo.fetch();
      if (network?.isConnected === false) return;
    } catch {
      // An unanswered probe counts as online.
    }

    // Token and user from one reading, so a batch never goes out under another account's
    // token than the one its entries were queued for.
    // A session ended here (a sign-out under way, an expiry) counts as none: its token goes
    // nowhere again.
    const { token, userId } = await readSession(this.sessionProvider);
    if (!token || !userId || sessionHasEnded(token)) {
      await this.missToken();
      return;
    }
    this.tokenMissCount = 0;

    // Only this user's entries go out; another user's, and those whose user is unknown
    // (queued while signed out), leave without a report.
    const kept = this.queue.filter((entry) => entry.userId === userId);
    if (kept.length !== this.queue.length) {
      this.queue = kept;
      await this.save();
    }
    if (this.queue.length === 0) return;

    // An entry added meanwhile may be another user's: the batch is picked by user again.
    const batch = this.queue
      .filter((entry) => entry.userId === userId)
      .slice(0, TELEMETRY_BATCH_SIZE);
    const outcome = await this.send(batch, token);
    if (outcome.ended) {
      // The session ended while the batch was out: it was aborted, counts no attempt and
      // waits, as without a token, for a session.
      await this.missToken();
      return;
    }
    const batchIds = new Set(batch.map((entry) => entry.event_id));

    if (outcome.delivered) {
      this.queue = this.queue.filter((entry) => !batchIds.has(entry.event_id));
      await this.save();
      if (outcome.accepted && this.deliveryListener) {
        try {
          await this.deliveryListener(batch);
        } catch {
          // The listener's own failures stay with it.
        }
      }
      if (this.queue.length > 0) this.flushSoon();
      return;
    }

    const limit = outcome.replied ? ATTEMPTS_WITH_REPLY : ATTEMPTS_WITHOUT_REPLY;
    const reason: TelemetryDropReason = outcome.replied ? 'queue_exhausted' : 'transport_exhausted';
    const remaining: TelemetryQueueEntry[] = [];
    for (const entry of this.queue) {
      if (!batchIds.has(entry.event_id)) {
        remaining.push(entry);
        continue;
      }
      const failed = { ...entry, attempts: entry.attempts + 1 };
      if (failed.attempts >= limit) this.trackDrop(failed, reason);
      else remaining.push(failed);
    }
    this.queue = remaining;
    await this.save();
    this.scheduleRetryFlush();
  }

  /** A pass found no session to send under: try again on the back-off, and give up at last. */
  private async missToken(): Promise<void> {
    this.tokenMissCount += 1;
    if (this.tokenMissCount > TOKEN_MISS_PURGE_AFTER) {
      this.queue = [];
      await this.save();
      this.tokenMissCount = 0;
      return;
    }
    this.setRetryTimer(
      this.tokenMissCount <= TOKEN_MISS_FAST_LIMIT
        ? this.backoffMs(this.tokenMissCount - 1)
        : TOKEN_MISS_SLOW_DELAY_MS,
    );
  }

  private async send(
    batch: readonly TelemetryQueueEntry[],
    token: string,
  ): Promise<{ delivered: boolean; accepted: boolean; replied: boolean; ended: boolean }> {
    const url = buildUrl(getApiBase(), TELEMETRY_BATCH_PATH);
    const events = batch.map((entry) => {
      const event: Record<string, unknown> = { event: entry.event, metadata: entry.metadata };
      if (entry.sessionId !== null) event.sessionId = entry.sessionId;
      event.eventId = entry.event_id;
      return event;
    });
    try {
      // Through the session's table: a batch out when its session ends here is aborted, and
      // one asked for with an ended session's token never leaves.
      const response = await fetchWithTimeout(url, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
        body: JSON.stringify({ events }),
        timeoutMs: REQUEST_ABORT_MS,
      });
      const status = response.status;
      const accepted = status >= 200 && status < 300;
      const refused = status >= 400 && status < 500 && ![401, 408, 429].includes(status);
      return { delivered: accepted || refused, accepted, replied: true, ended: false };
    } catch (error) {
      const ended = isSessionEndedRefusal(error);
      return { delivered: false, accepted: false, replied: false, ended };
    }
  }
}

/** The app's one telemetry queue. */
export const telemetryQueue = new TelemetryQueueService();
