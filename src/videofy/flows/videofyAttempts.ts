// Logical attempts: every videofy submit belongs to one attempt that owns one idempotency
// key, reused (also across restarts) while the user asks for the same thing and the service
// has not settled it, so a repeated tap after a lost reply reaches the job already made.
import * as Crypto from 'expo-crypto';

import { fetchWithTimeout } from '../../platform/net/transport';
import { getAsyncStorage, type KeyValueStore } from '../../platform/storage/storage';

export type VideofyAttemptMode = 'single' | 'batch';

export type VideofyLogicalAttempt = { fingerprint: string; idempotencyKey: string };

export type AttemptStore = Pick<KeyValueStore, 'getItem' | 'setItem' | 'removeItem'>;

export const VIDEOFY_ATTEMPT_SLOT_PREFIX = 'fenlo:videofy-logical-attempt:v1';
/** Time limit of the first request of a submit. */
export const VIDEOFY_INITIAL_POST_TIMEOUT_MS = 45000;
/** A spend of at least this many quota seconds asks for confirmation. */
export const VIDEOFY_SPEND_CONFIRM_THRESHOLD_SECONDS = 15;

// ---------------------------------------------------------------------------------------
// Fingerprints and slots

/** The canonical form: members sorted, values without a JSON form dropped or made null. */
export function canonicalizeVideofyValue(value: unknown): unknown {
  if (value === null || typeof value === 'string' || typeof value === 'boolean') return value;
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (Array.isArray(value)) {
    return value.map((item) => (hasJsonForm(item) ? canonicalizeVideofyValue(item) : null));
  }
  if (typeof value === 'object') {
    const source = value as Record<string, unknown>;
    const out: Record<string, unknown> = {};
    for (const key of Object.keys(source).sort()) {
      if (hasJsonForm(source[key])) out[key] = canonicalizeVideofyValue(source[key]);
    }
    return out;
  }
  return null;
}

function hasJsonForm(value: unknown): boolean {
  return (
    value === null ||
    typeof value === 'string' ||
    typeof value === 'boolean' ||
    typeof value === 'number' ||
    typeof value === 'object'
  );
}

async function sha256Hex(text: string): Promise<string> {
  const digest: unknown = await Crypto.digestStringAsync(Crypto.CryptoDigestAlgorithm.SHA256, text);
  if (typeof digest !== 'string' || !/^[0-9a-f]{64}$/i.test(digest)) {
    throw new Error('SHA-256 digest unavailable');
  }
  return digest.toLowerCase();
}

export function buildVideofyAttemptFingerprint(input: {
  storyId: string;
  mode: VideofyAttemptMode;
  requestBody: unknown;
}): Promise<string> {
  const canonical = canonicalizeVideofyValue({
    storyId: input.storyId,
    mode: input.mode,
    requestBody: input.requestBody,
  });
  return sha256Hex(JSON.stringify(canonical));
}

export async function buildVideofyAttemptSlot(input: {
  principalId: string;
  storyId: string;
  mode: VideofyAttemptMode;
}): Promise<string> {
  const identity = JSON.stringify({
    principalId: input.principalId,
    storyId: input.storyId,
    mode: input.mode,
  });
  return `${VIDEOFY_ATTEMPT_SLOT_PREFIX}:${await sha256Hex(identity)}`;
}

// ---------------------------------------------------------------------------------------
// Acquire and acknowledge

/** What the process keeps for the whole run of the app. */
export type VideofyAttemptRegistry = {
  /** The attempts acquired in this run, by slot. */
  attempts: Map<string, VideofyLogicalAttempt>;
  /** Slots whose stored record could not be removed: it is ignored until written again. */
  staleSlots: Set<string>;
  /** The per-slot chain that runs acquire and acknowledge one after another. */
  chains: Map<string, Promise<unknown>>;
};

export function createVideofyAttemptRegistry(): VideofyAttemptRegistry {
  return { attempts: new Map(), staleSlots: new Set(), chains: new Map() };
}

const processRegistry = createVideofyAttemptRegistry();

function defaultStore(): AttemptStore | null {
  return getAsyncStorage();
}

function underSlotLock<T>(
  registry: VideofyAttemptRegistry,
  slot: string,
  work: () => Promise<T>,
): Promise<T> {
  const before = registry.chains.get(slot) ?? Promise.resolve();
  const run = before.then(work, work);
  const tail = run.then(
    () => undefined,
    () => undefined,
  );
  registry.chains.set(slot, tail);
  void tail.then(() => {
    if (registry.chains.get(slot) === tail) registry.chains.delete(slot);
  });
  return run;
}

function parseStoredAttempt(text: string | null): VideofyLogicalAttempt | null {
  if (!text) return null;
  try {
    const parsed = JSON.parse(text) as Partial<VideofyLogicalAttempt> | null;
    const { fingerprint, idempotencyKey } = parsed ?? {};
    if (
      typeof fingerprint === 'string' &&
      fingerprint !== '' &&
      typeof idempotencyKey === 'string' &&
      idempotencyKey !== ''
    ) {
      return { fingerprint, idempotencyKey };
    }
  } catch {
    // An unreadable record counts as none.
  }
  return null;
}

async function candidateOf(
  registry: VideofyAttemptRegistry,
  slot: string,
  store: AttemptStore | null,
): Promise<VideofyLogicalAttempt | null> {
  const own = registry.attempts.get(slot);
  if (own) return own;
  if (registry.staleSlots.has(slot) || !store) return null;
  try {
    return parseStoredAttempt(await store.getItem(slot));
  } catch {
    return null;
  }
}

export type AcquireVideofyAttemptInput = {
  slot: string;
  fingerprint: string;
  createIdempotencyKey: () => string;
  store?: AttemptStore | null;
  registry?: VideofyAttemptRegistry;
};

/** The attempt to use: the slot's own when the fingerprint matches, else a new one. */
export function acquireVideofyLogicalAttempt(
  input: AcquireVideofyAttemptInput,
): Promise<VideofyLogicalAttempt> {
  const registry = input.registry ?? processRegistry;
  const store = input.store === undefined ? defaultStore() : input.store;
  return underSlotLock(registry, input.slot, async () => {
    const candidate = await candidateOf(registry, input.slot, store);
    if (candidate && candidate.fingerprint === input.fingerprint) {
      registry.attempts.set(input.slot, candidate);
      return candidate;
    }
    const attempt = {
      fingerprint: input.fingerprint,
      idempotencyKey: input.createIdempotencyKey(),
    };
    registry.attempts.set(input.slot, attempt);
    registry.staleSlots.delete(input.slot);
    try {
      await store?.setItem(input.slot, JSON.stringify(attempt));
    } catch {
      // The attempt then lives for this run only.
    }
    return attempt;
  });
}

export type AcknowledgeVideofyAttemptInput = {
  slot: string;
  attempt: VideofyLogicalAttempt;
  store?: AttemptStore | null;
  registry?: VideofyAttemptRegistry;
};

/** Forgets the attempt once the service settled it, unless a newer one has replaced it. */
export function acknowledgeVideofyLogicalAttempt(
  input: AcknowledgeVideofyAttemptInput,
): Promise<void> {
  const registry = input.registry ?? processRegistry;
  const store = input.store === undefined ? defaultStore() : input.store;
  return underSlotLock(registry, input.slot, async () => {
    const candidate = await candidateOf(registry, input.slot, store);
    if (
      !candidate ||
      candidate.fingerprint !== input.attempt.fingerprint ||
      candidate.idempotencyKey !== input.attempt.idempotencyKey
    ) {
      return;
    }
    registry.attempts.delete(input.slot);
    try {
      if (!store) throw new Error('no store');
      await store.removeItem(input.slot);
      registry.staleSlots.delete(input.slot);
    } catch {
      registry.staleSlots.add(input.slot);
    }
  });
}

/** A fresh idempotency key: a random UUID, or a time-based text when that fails. */
export function createVideofyIdempotencyKey(mode: VideofyAttemptMode, now = Date.now()): string {
  try {
    const uuid: unknown = Crypto.randomUUID();
    if (typeof uuid === 'string' && uuid !== '') return uuid;
  } catch {
    // Falls back below.
  }
  const random = Math.random().toString(36).slice(2, 10);
  return `videofy-${mode}-${now}-${random}`;
}

// ---------------------------------------------------------------------------------------
// Replies

// Statuses that settle an attempt: the service will never make a job for this request.
const SETTLED_STATUSES: ReadonlySet<number> = new Set([
  400, 401, 402, 403, 404, 405, 406, 410, 411, 413, 414, 415, 416, 417, 422,
]);

export function isVideofyAttemptAcknowledged(
  status: number | null | undefined,
  hasJobId: boolean,
  attemptTerminal = false,
): boolean {
  return (
    hasJobId || attemptTerminal || (typeof status === 'number' && SETTLED_STATUSES.has(status))
  );
}

const CANONICAL_UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[1-8][0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/i;

export function isCanonicalVideofyUuid(value: unknown): value is string {
  return typeof value === 'string' && CANONICAL_UUID.test(value);
}

/** The reply's (or its `error` object's) `jobId` when that is a canonical UUID, else null. */
export function getCanonicalVideofyJobId(reply: unknown): string | null {
  if (typeof reply !== 'object' || reply === null) return null;
  const jobId = (reply as { jobId?: unknown }).jobId;
  return isCanonicalVideofyUuid(jobId) ? jobId : null;
}

export function isCompleteVideofyBatchOutcome(reply: unknown): boolean {
  if (typeof reply !== 'object' || reply === null) return false;
  const { attemptComplete, jobs } = reply as { attemptComplete?: unknown; jobs?: unknown };
  if (attemptComplete !== true || !Array.isArray(jobs)) return false;
  return jobs.every(
    (job) =>
      typeof job === 'object' &&
      job !== null &&
      isCanonicalVideofyUuid((job as { jobId?: unknown }).jobId) &&
      isCanonicalVideofyUuid((job as { nodeId?: unknown }).nodeId),
  );
}

/** Whether a failed reply's `error` object says the attempt is finished for good. */
export function isVideofyAttemptTerminal(reply: unknown): boolean {
  const error =
    typeof reply === 'object' && reply !== null ? (reply as { error?: unknown }).error : null;
  return (
    typeof error === 'object' &&
    error !== null &&
    (error as { attemptTerminal?: unknown }).attemptTerminal === true
  );
}

/** Sends the first request of a submit with its own time limit. */
export function fetchVideofyInitialAttempt(
  url: string,
  init: RequestInit,
  timeoutMs: number = VIDEOFY_INITIAL_POST_TIMEOUT_MS,
): Promise<Response> {
  return fetchWithTimeout(url, { ...init, timeoutMs });
}
