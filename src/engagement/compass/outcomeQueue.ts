// The durable queue of Creator Compass outcomes: one queue per user and consent epoch in the
// device key-value store, a lock per key, bounded retries with back-off and a verified purge.
import {
  CREATOR_COMPASS_EVENT_ID,
  isCreatorNextActionKind,
  type CreatorCompassOutcome,
} from './contract';

/**
 * The queue treats null and undefined alike as "nothing stored", and the queue functions below
 * turn a rejected call into a false result.
 */
export type OutcomeStorage = {
  getItem(key: string): Promise<string | null | undefined>;
  setItem(key: string, value: string): Promise<unknown>;
  removeItem(key: string): Promise<unknown>;
};

/**
 * What a send tells the queue: true removes the entry, false asks for a retry with the default
 * back-off, 'discard' empties the whole queue, and an object asks for a retry after its own wait
 * when retryAfterMs is a positive finite number.
 */
export type CreatorCompassOutcomeSendResult = true | false | 'discard' | { retryAfterMs?: number };

export const CREATOR_COMPASS_OUTCOME_QUEUE_LIMIT = 32;
/**
 * Counts failed sends: the fifth failure drops the entry, so one entry waits at most four times.
 */
export const CREATOR_COMPASS_OUTCOME_MAX_ATTEMPTS = 5;
export const CREATOR_COMPASS_OUTCOME_QUEUE_PREFIX = 'creator-compass:outcomes:v2:';
const LEGACY_PREFIX = 'creator-compass:outcomes:v1:';
const BASE_BACKOFF_MS = 5000;
const MAX_BACKOFF_MS = 300000;
const SURFACES = ['mobile', 'web', 'conductor', 'showrunner'];
const CONTROL = /[\u0000-\u001f\u007f]/;

type Entry = { outcome: CreatorCompassOutcome; attempts: number; nextAttemptAt: number };

/**
 * Trims before testing, so a newline at the end is removed while one in the middle makes the id
 * invalid.
 */
function cleanUserId(userId: unknown): string | null {
  if (typeof userId !== 'string') return null;
  const id = userId.trim();
  return id.length >= 1 && id.length <= 200 && !CONTROL.test(id) ? id : null;
}

/**
 * Checks that the text parses as a date but returns the trimmed text itself. Two spellings of the
 * same moment therefore give two different queue keys.
 */
export function creatorCompassOutcomeConsentEpoch(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const epoch = value.trim();
  if (epoch.length < 1 || epoch.length > 100 || CONTROL.test(epoch)) return null;
  return Number.isFinite(Date.parse(epoch)) ? epoch : null;
}

/**
 * Both parts are percent-encoded, so a colon inside either cannot be taken for the separator: 'u1'
 * with '2026-01-01T00:00:00Z' ends in 'u1:2026-01-01T00%3A00%3A00Z'.
 */
export function creatorCompassOutcomeQueueKey(
  userId: unknown,
  consentEpoch: unknown,
): string | null {
  const user = cleanUserId(userId);
  const epoch = creatorCompassOutcomeConsentEpoch(consentEpoch);
  if (!user || !epoch) return null;
  return `${CREATOR_COMPASS_OUTCOME_QUEUE_PREFIX}${encodeURIComponent(user)}:${encodeURIComponent(epoch)}`;
}

/**
 * The v1 key holds the user alone, so it is still returned when the consent epoch is missing or
 * unreadable. An invalid user gives no keys at all.
 */
export function creatorCompassOutcomeQueuePurgeKeys(
  userId: unknown,
  consentEpoch: unknown,
): string[] {
  const user = cleanUserId(userId);
  if (!user) return [];
  const key = creatorCompassOutcomeQueueKey(user, consentEpoch);
  return [...(key ? [key] : []), `${LEGACY_PREFIX}${encodeURIComponent(user)}`];
}

/**
 * Builds a new object from the four checked members, so anything else on the input is neither
 * stored nor sent.
 */
export function normalizeCreatorCompassOutcome(value: unknown): CreatorCompassOutcome | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const r = value as Record<string, unknown>;
  if (typeof r.eventId !== 'string' || !CREATOR_COMPASS_EVENT_ID.test(r.eventId)) return null;
  if (!isCreatorNextActionKind(r.action) || typeof r.accepted !== 'boolean') return null;
  if (typeof r.surface !== 'string' || !SURFACES.includes(r.surface)) return null;
  return { eventId: r.eventId, action: r.action, accepted: r.accepted, surface: r.surface };
}

/**
 * Accepts two stored shapes: a bare outcome, which becomes an entry with no attempts that is due
 * at once, and the wrapped form that writeQueue saves.
 */
function readEntry(value: unknown): Entry | null {
  const own = normalizeCreatorCompassOutcome(value);
  if (own) return { outcome: own, attempts: 0, nextAttemptAt: 0 };
  if (typeof value !== 'object' || value === null) return null;
  const r = value as Record<string, unknown>;
  const outcome = normalizeCreatorCompassOutcome(r.outcome);
  if (!outcome) return null;
  // A damaged count starts again at 0. A count above the maximum is cut to 5, so that entry gets
  // one more send and is dropped if it fails.
  const attempts =
    typeof r.attempts === 'number' && Number.isInteger(r.attempts) && r.attempts >= 0
      ? Math.min(r.attempts, CREATOR_COMPASS_OUTCOME_MAX_ATTEMPTS)
      : 0;
  const next =
    typeof r.nextAttemptAt === 'number' && Number.isFinite(r.nextAttemptAt) && r.nextAttemptAt >= 0
      ? r.nextAttemptAt
      : 0;
  return { outcome, attempts, nextAttemptAt: next };
}

/**
 * For a repeated event id the first entry wins. Duplicates go before the cut, so they take no
 * places: 40 distinct entries keep the last 32.
 */
function normalizeEntries(values: readonly unknown[]): Entry[] {
  const seen = new Set<string>();
  const entries: Entry[] = [];
  for (const value of values) {
    const entry = readEntry(value);
    if (!entry || seen.has(entry.outcome.eventId)) continue;
    seen.add(entry.outcome.eventId);
    entries.push(entry);
  }
  return entries.slice(-CREATOR_COMPASS_OUTCOME_QUEUE_LIMIT);
}

/**
 * Text that is not a JSON array reads as an empty queue instead of throwing, so one damaged value
 * cannot block every later enqueue.
 */
function readQueue(text: string | null | undefined): Entry[] {
  if (!text) return [];
  try {
    const parsed = JSON.parse(text) as unknown;
    return Array.isArray(parsed) ? normalizeEntries(parsed) : [];
  } catch {
    return [];
  }
}

export function parseCreatorCompassOutcomeQueue(
  text: string | null | undefined,
): CreatorCompassOutcome[] {
  return readQueue(text).map((entry) => entry.outcome);
}

/**
 * Works on a plain list without storage or lock. Here the new outcome replaces an older one with
 * the same event id, whereas enqueueing keeps the stored one.
 */
export function appendCreatorCompassOutcome(
  list: readonly unknown[],
  outcome: unknown,
): CreatorCompassOutcome[] {
  const fresh = normalizeCreatorCompassOutcome(outcome);
  const current = normalizeEntries(list).map((entry) => entry.outcome);
  if (!fresh) return current;
  return [...current.filter((o) => o.eventId !== fresh.eventId), fresh].slice(
    -CREATOR_COMPASS_OUTCOME_QUEUE_LIMIT,
  );
}

async function writeQueue(storage: OutcomeStorage, key: string, entries: Entry[]): Promise<void> {
  if (entries.length === 0) await storage.removeItem(key);
  else await storage.setItem(key, JSON.stringify(entries));
}

/**
 * Holds the last operation in line for each key. It lives in memory, so it orders only the calls
 * made through this module instance.
 */
const locks = new Map<string, Promise<unknown>>();

/** Runs the work after every earlier operation on the same key has finished. */
async function withLock<T>(key: string, work: () => Promise<T>): Promise<T> {
  // Nothing is awaited between this read and the set below, so two callers cannot line up behind
  // the same predecessor.
  const before = locks.get(key) ?? Promise.resolve();
  const run = before.catch(() => undefined).then(work);
  // The stored promise never rejects; the caller still receives the failure through run.
  const tail = run.catch(() => undefined);
  locks.set(key, tail);
  try {
    return await run;
  } finally {
    // Only the last operation in line removes the key. If another has queued up meanwhile, the map
    // holds its tail, which must stay.
    if (locks.get(key) === tail) locks.delete(key);
  }
}

/**
 * Resolves to true once the outcome is stored. A repeated event id keeps its stored entry, with
 * its attempts and waiting time, and moves to the end, so enqueueing again does not reset the
 * back-off.
 */
export async function enqueueCreatorCompassOutcome(
  storage: OutcomeStorage,
  key: string,
  outcome: unknown,
): Promise<boolean> {
  const fresh = normalizeCreatorCompassOutcome(outcome);
  if (!fresh) return false;
  try {
    return await withLock(key, async () => {
      const entries = readQueue(await storage.getItem(key));
      const index = entries.findIndex((entry) => entry.outcome.eventId === fresh.eventId);
      const entry =
        index >= 0
          ? entries.splice(index, 1)[0]!
          : { outcome: fresh, attempts: 0, nextAttemptAt: 0 };
      entries.push(entry);
      // With 33 entries the first is cut off, which makes room for the new one at the end.
      await writeQueue(storage, key, entries.slice(-CREATOR_COMPASS_OUTCOME_QUEUE_LIMIT));
      return true;
    });
  } catch {
    return false;
  }
}

export type FlushOptions = { now?: () => number };

/**
 * Sends from the front, one at a time, and resolves to true only when the queue ends up empty with
 * nothing dropped. The lock is held during the sends, so send must not wait for another operation
 * on the same key: that one would be waiting for this flush.
 */
export async function flushCreatorCompassOutcomeQueue(
  storage: OutcomeStorage,
  key: string,
  send: (outcome: CreatorCompassOutcome) => Promise<CreatorCompassOutcomeSendResult>,
  options: FlushOptions = {},
): Promise<boolean> {
  try {
    return await withLock(key, async () => {
      const entries = readQueue(await storage.getItem(key));
      let lost = false;
      while (entries.length > 0) {
        const entry = entries[0]!;
        const now = options.now ? options.now() : Date.now();
        // An entry that is not yet due stops the whole pass, so later entries do not overtake it.
        if (entry.nextAttemptAt > now) break;
        let result: CreatorCompassOutcomeSendResult;
        try {
          result = await send(entry.outcome);
        } catch {
          result = false;
        }
        if (result === 'discard') {
          entries.length = 0;
          lost = true;
          break;
        }
        if (result === true) {
          entries.shift();
          continue;
        }
        // Every result other than true or 'discard' counts as a failed attempt. After the fifth
        // the entry is dropped and the pass goes on with the next one.
        const attempts = entry.attempts + 1;
        if (attempts >= CREATOR_COMPASS_OUTCOME_MAX_ATTEMPTS) {
          entries.shift();
          lost = true;
          continue;
        }
        const retryAfter = typeof result === 'object' ? result.retryAfterMs : undefined;
        // A wait given by the sender is used as it is, without the cap. Otherwise the first
        // failure waits 5000 * 2^0 = 5000 ms and the fourth 5000 * 2^3 = 40000 ms.
        const wait =
          typeof retryAfter === 'number' && Number.isFinite(retryAfter) && retryAfter > 0
            ? retryAfter
            : Math.min(BASE_BACKOFF_MS * 2 ** (attempts - 1), MAX_BACKOFF_MS);
        entries[0] = { outcome: entry.outcome, attempts, nextAttemptAt: now + wait };
        break;
      }
      // The queue is saved once, after the pass. If the app stops before this or the write fails,
      // outcomes already delivered are still stored and go out again with the same event id.
      await writeQueue(storage, key, entries);
      return entries.length === 0 && !lost;
    });
  } catch {
    return false;
  }
}

/**
 * Resolves to true only after reading the key back, because a removal that raised no error is not
 * taken as proof.
 */
export async function clearCreatorCompassOutcomeQueue(
  storage: OutcomeStorage,
  key: string,
): Promise<boolean> {
  try {
    return await withLock(key, async () => {
      try {
        await storage.removeItem(key);
      } catch {
        // Checked below.
      }
      try {
        const left = await storage.getItem(key);
        if (left === null || left === undefined) return true;
      } catch {
        // Fall through to overwriting it.
      }
      // When the removal cannot be confirmed, an empty list replaces the contents, and it counts
      // as cleared if it reads back as '[]'.
      await storage.setItem(key, '[]');
      const after = await storage.getItem(key);
      return after === null || after === undefined || after === '[]';
    });
  } catch {
    return false;
  }
}

/**
 * Tells the caller that the remote change did go through and only the local cleanup is in doubt,
 * so the two are not mistaken for one failure.
 */
export class CreatorCompassOutcomePurgeError extends Error {
  readonly remoteChange: string;
  constructor(remoteChange: string) {
    super(
      `Creator Compass ${remoteChange} succeeded, but local outcome cleanup could not be confirmed.`,
    );
    this.name = 'CreatorCompassOutcomePurgeError';
    this.remoteChange = remoteChange;
  }
}

/**
 * Purges the distinct keys in order and throws at the first that fails, leaving the later ones
 * untouched. A null or empty list passes.
 */
export async function requireCreatorCompassOutcomeQueuePurge(
  storage: OutcomeStorage,
  keys: string | readonly string[] | null | undefined,
  remoteChange: string,
): Promise<void> {
  const list = keys == null ? [] : typeof keys === 'string' ? [keys] : keys;
  for (const key of [...new Set(list)]) {
    if (!(await clearCreatorCompassOutcomeQueue(storage, key))) {
      throw new CreatorCompassOutcomePurgeError(remoteChange);
    }
  }
}

/**
 * Stores first and then flushes, so a failed send can be tried again later. False can therefore
 * mean that the outcome, or an earlier one ahead of it, is still waiting.
 */
export async function sendCreatorCompassOutcomeDurably(
  storage: OutcomeStorage,
  key: string,
  outcome: unknown,
  send: (outcome: CreatorCompassOutcome) => Promise<CreatorCompassOutcomeSendResult>,
): Promise<boolean> {
  const fresh = normalizeCreatorCompassOutcome(outcome);
  if (!fresh) return false;
  if (await enqueueCreatorCompassOutcome(storage, key, fresh)) {
    return flushCreatorCompassOutcomeQueue(storage, key, send);
  }
  // Storing failed, so the outcome gets one direct send with no retry.
  try {
    return (await send(fresh)) === true;
  } catch {
    return false;
  }
}

/**
 * Turns an HTTP error status into a queue result. 408, 425 and 429 are retried, any other 4xx
 * discards the queue, and the rest, such as 503, are retried with back-off.
 */
export function creatorCompassOutcomeHttpFailure(
  status: number,
  resetAt: string | null | undefined,
  now: number = Date.now(),
): CreatorCompassOutcomeSendResult {
  if (status === 408 || status === 425 || status === 429) {
    // A reset time 10 seconds ahead gives retryAfterMs 10000. One that is past, missing or
    // unreadable gives an empty object, which leads to the default back-off.
    const reset = typeof resetAt === 'string' ? Date.parse(resetAt) : NaN;
    return Number.isFinite(reset) && reset > now ? { retryAfterMs: reset - now } : {};
  }
  if (status >= 400 && status <= 499) return 'discard';
  return false;
}
