/*
 * Moves a user's claimed stash into a stored queue and sends at most one due record per flush. A
 * flush first binds, which queues the stash and picks the first due record, then posts it, and the
 * reply decides whether the record is removed or put off. The functions that take a queue return a
 * new value and leave their input as it was; the bound variants wrap them in a read and a write of
 * storage. Between calls the state lives in storage, except for the set of sends in flight, which
 * lasts as long as the process. The banner functions at the end stand apart from the queue and
 * only convert to and from text.
 */
import * as Crypto from 'expo-crypto';

import { generateIdempotencyKey } from '../platform/net/requestPolicy';
import { getAsyncStorage, type KeyValueStore } from '../platform/storage/storage';
import { STORAGE_KEYS } from '../platform/storage/storageKeys';
import { fetchWithTimeout, getApiBase } from '../platform/net/transport';
import { PENDING_REFERRAL_KEY, parseStash, serializeOwnerClaim } from './referralStash';

// Claimed referral stashes become records of a small persisted queue, sent one at a time to
// the service after each profile refresh with one idempotency key per record, retried with
// growing delays across restarts, and dropped on a terminal receipt or after seven days.

export const PENDING_REFERRAL_APPLY_QUEUE_KEY: string = STORAGE_KEYS.pendingReferralApplyQueue;
export const REFERRER_BANNER_KEY: string = STORAGE_KEYS.referrerBanner;
/**
 * A stored queue with another version is read as empty, so raising this number drops the records
 * already waiting on devices.
 */
export const REFERRAL_APPLY_QUEUE_VERSION = 1;
export const REFERRAL_APPLY_MAX_RECORDS = 8;
/**
 * Counted from createdAt, which a deferral leaves alone, so retries do not lengthen a record's
 * life.
 */
export const REFERRAL_APPLY_MAX_AGE_MS = 604800000;
export const REFERRER_BANNER_TTL_MS = 604800000;

/**
 * Refusals such as invalid_code are listed too: they end a record just as success does. A status
 * outside these lists makes the receipt not terminal, and the record is retried.
 */
export const REFERRAL_APPLY_REFERRAL_STATUSES = [
  'not_requested',
  'applied',
  'duplicate',
  'already_referred',
  'invalid_code',
  'self_referral',
] as const;
export const REFERRAL_APPLY_SHARE_STATUSES = [
  'not_requested',
  'recorded',
  'duplicate',
  'invalid_share_id',
  'unknown_share',
  'self_attribution',
] as const;

/**
 * One application waiting to be sent. At least one of referralCode and shareId is set, and the
 * pair of id and userId names the record when it is completed or deferred.
 */
export type ReferralApplyRecord = {
  /**
   * Also sent as the Idempotency-Key header, so it must stay the same through all retries of the
   * record.
   */
  id: string;
  userId: string;
  referralCode: string | null;
  shareId: string | null;
  createdAt: number;
  attempts: number;
  nextAttemptAt: number;
};

export type PendingReferralApplyQueue = { version: 1; records: ReferralApplyRecord[] };

export type ReferralApplyReceipt = {
  version: 1;
  terminal: true;
  referral: { status: (typeof REFERRAL_APPLY_REFERRAL_STATUSES)[number] };
  share: { status: (typeof REFERRAL_APPLY_SHARE_STATUSES)[number] };
};

/**
 * attempted is false when no record was due, the same record was already being sent, or binding
 * threw. attempted without terminal means that the record stays queued for a later try.
 */
export type ReferralApplyFlushResult = {
  attempted: boolean;
  terminal: boolean;
  applied: boolean;
  referrerDisplayName: string | null;
};

/**
 * Indexed by failed attempts minus one: 5 seconds, 30 seconds, 2 minutes, 10 minutes, then an hour
 * for the fifth and later ones.
 */
const RETRY_DELAYS_MS = [5000, 30000, 120000, 600000, 3600000];
const ID_RE = /^[A-Za-z0-9_-]{1,128}$/;
const UUID_RE = /^[0-9a-f]{8}-[0-9a-f]{4}-[1-5][0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/i;

const emptyQueue = (): PendingReferralApplyQueue => ({ version: 1, records: [] });

const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * Trims a text and gives null when it is blank or too long; a long text is refused, not cut. With
 * a limit of 64, '  AB ' gives 'AB' and 65 letters give null.
 */
function limited(value: unknown, max: number): string | null {
  if (typeof value !== 'string') return null;
  const trimmed = value.trim();
  return trimmed !== '' && trimmed.length <= max ? trimmed : null;
}

/**
 * Checks one record read from storage, where nothing guarantees its shape, and gives null if a
 * single member breaks a rule. The texts are returned as stored: trimming serves only the check.
 */
function validRecord(value: unknown, now: number): ReferralApplyRecord | null {
  if (!isObject(value)) return null;
  const { id, userId, referralCode, shareId, createdAt, attempts, nextAttemptAt } = value;
  if (typeof id !== 'string' || !ID_RE.test(id)) return null;
  const user = limited(userId, 128);
  if (!user) return null;
  if (referralCode !== null && !limited(referralCode, 64)) return null;
  // The pattern is tested on the untrimmed text, so a UUID with spaces around it drops the record.
  if (shareId !== null && (!limited(shareId, 64) || !UUID_RE.test(shareId as string))) return null;
  if (!referralCode && !shareId) return null;
  if (typeof createdAt !== 'number' || !Number.isFinite(createdAt)) return null;
  // A record aged exactly 604800000 milliseconds is still kept. Expiry happens on reading, and the
  // stored text loses the record with the next write of the queue.
  if (now - createdAt > REFERRAL_APPLY_MAX_AGE_MS) return null;
  if (typeof attempts !== 'number' || !Number.isInteger(attempts) || attempts < 0) return null;
  if (typeof nextAttemptAt !== 'number' || !Number.isFinite(nextAttemptAt)) return null;
  return {
    id,
    userId: userId as string,
    referralCode: referralCode as string | null,
    shareId: shareId as string | null,
    createdAt,
    attempts,
    nextAttemptAt,
  };
}

/**
 * Reads the stored queue without throwing: text that is no JSON, a wrong version or records that
 * are no array give an empty queue, while a bad record is dropped alone.
 */
export function parsePendingReferralApplyQueue(
  stored: string | null | undefined,
  now: number = Date.now(),
): PendingReferralApplyQueue {
  if (!stored) return emptyQueue();
  let parsed: unknown;
  try {
    parsed = JSON.parse(stored);
  } catch {
    return emptyQueue();
  }
  if (!isObject(parsed) || parsed.version !== REFERRAL_APPLY_QUEUE_VERSION) return emptyQueue();
  if (!Array.isArray(parsed.records)) return emptyQueue();
  // The cut to eight comes after the filter, so invalid records take no places from valid ones.
  const records = parsed.records
    .map((r) => validRecord(r, now))
    .filter((r): r is ReferralApplyRecord => r !== null)
    .slice(0, REFERRAL_APPLY_MAX_RECORDS);
  return { version: 1, records };
}

/**
 * Adds a record, or finds the one that already carries the same user, code and share id. accepted
 * is true in both cases, and for a repeat the returned record keeps its old id, attempts and due
 * time.
 */
export function enqueuePendingReferralApply(
  queue: PendingReferralApplyQueue,
  input: {
    userId: string | null | undefined;
    referralCode: string | null | undefined;
    shareId: string | null | undefined;
    id: string | null | undefined;
    now: number;
  },
): { queue: PendingReferralApplyQueue; record: ReferralApplyRecord | null; accepted: boolean } {
  const userId = limited(input.userId, 128);
  const id = limited(input.id, 128);
  const referralCode = limited(input.referralCode, 64);
  const share = limited(input.shareId, 64);
  // A malformed share id becomes null instead of failing the whole input, so a good code beside it
  // is still applied.
  const shareId = share && UUID_RE.test(share) ? share : null;
  if (!userId || !id || !ID_RE.test(id) || (!referralCode && !shareId)) {
    return { queue, record: null, accepted: false };
  }
  const same = queue.records.find(
    (r) => r.userId === userId && r.referralCode === referralCode && r.shareId === shareId,
  );
  // Must come before the size check, or a repeated application would be refused once the queue is
  // full.
  if (same) return { queue, record: same, accepted: true };
  if (queue.records.length >= REFERRAL_APPLY_MAX_RECORDS) {
    return { queue, record: null, accepted: false };
  }
  const record: ReferralApplyRecord = {
    id,
    userId,
    referralCode,
    shareId,
    createdAt: input.now,
    attempts: 0,
    nextAttemptAt: input.now,
  };
  return { queue: { version: 1, records: [...queue.records, record] }, record, accepted: true };
}

/**
 * Takes the first due record in queue order. One still waiting for its retry does not hold up a
 * later one of the same user.
 */
export function nextPendingReferralApply(
  queue: PendingReferralApplyQueue,
  userId: string,
  now: number,
): ReferralApplyRecord | null {
  return queue.records.find((r) => r.userId === userId && r.nextAttemptAt <= now) ?? null;
}

export function completePendingReferralApply(
  queue: PendingReferralApplyQueue,
  record: ReferralApplyRecord,
): PendingReferralApplyQueue {
  return {
    version: 1,
    records: queue.records.filter((r) => !(r.id === record.id && r.userId === record.userId)),
  };
}

/**
 * Clamps the count to the table: 0 and 1 both give 5000, 3 gives 120000, and 9 gives 3600000.
 */
export function retryDelayForAttempts(attempts: number): number {
  return RETRY_DELAYS_MS[Math.min(Math.max(attempts, 1), RETRY_DELAYS_MS.length) - 1]!;
}

export function deferPendingReferralApply(
  queue: PendingReferralApplyQueue,
  record: ReferralApplyRecord,
  now: number,
): PendingReferralApplyQueue {
  return {
    version: 1,
    records: queue.records.map((r) => {
      if (r.id !== record.id || r.userId !== record.userId) return r;
      // Counts on from the queue's own copy, not from the record passed in. With attempts at 1 the
      // new count is 2, so the record is due 30000 milliseconds after now.
      const attempts = r.attempts + 1;
      return { ...r, attempts, nextAttemptAt: now + retryDelayForAttempts(attempts) };
    }),
  };
}

/**
 * Returns null unless the receipt has version 1, terminal true and two known statuses. The applied
 * flag and the name sit beside the receipt, not inside it, so both are read from the same level.
 */
export function readTerminalReferralApplyReceipt(body: unknown): {
  receipt: ReferralApplyReceipt;
  applied: boolean;
  referrerDisplayName: string | null;
} | null {
  if (!isObject(body)) return null;
  const source = isObject(body.data) ? body.data : body;
  const receipt = source.receipt;
  if (!isObject(receipt) || receipt.version !== 1 || receipt.terminal !== true) return null;
  const referral = receipt.referral;
  const share = receipt.share;
  if (
    !isObject(referral) ||
    !(REFERRAL_APPLY_REFERRAL_STATUSES as readonly unknown[]).includes(referral.status) ||
    !isObject(share) ||
    !(REFERRAL_APPLY_SHARE_STATUSES as readonly unknown[]).includes(share.status)
  ) {
    return null;
  }
  return {
    receipt: receipt as ReferralApplyReceipt,
    applied: source.applied === true,
    referrerDisplayName:
      typeof source.referrerDisplayName === 'string' ? source.referrerDisplayName : null,
  };
}

type StoredQueueOptions = { storage?: KeyValueStore | null; now?: number };

async function readQueue(storage: KeyValueStore, now: number): Promise<PendingReferralApplyQueue> {
  try {
    return parsePendingReferralApplyQueue(
      await storage.getItem(PENDING_REFERRAL_APPLY_QUEUE_KEY),
      now,
    );
  } catch {
    return emptyQueue();
  }
}

/**
 * Reports a failed write as false instead of throwing, which lets the bind keep the stash when its
 * record could not be stored.
 */
async function writeQueue(storage: KeyValueStore, queue: PendingReferralApplyQueue) {
  try {
    await storage.setItem(PENDING_REFERRAL_APPLY_QUEUE_KEY, JSON.stringify(queue));
    return true;
  } catch {
    return false;
  }
}

/**
 * undefined asks for the device's store, while an explicit null means no store at all and makes
 * the callers return early.
 */
const resolveStorage = (storage: KeyValueStore | null | undefined) =>
  storage === undefined ? getAsyncStorage() : storage;

function newRecordId(createId?: () => string): string {
  if (createId) return createId();
  return generateIdempotencyKey(() => Crypto.randomUUID());
}

/**
 * Turns the user's stash into a queue record and returns the record to send next, or null when
 * none is due. The queue is read even without a stash, so this also finds the retries of earlier
 * sessions.
 */
export async function bindPendingReferralApplyForUser(
  input: StoredQueueOptions & { userId: string; createId?: () => string; claimUnbound?: boolean },
): Promise<ReferralApplyRecord | null> {
  const storage = resolveStorage(input.storage);
  if (!storage) return null;
  const now = input.now ?? Date.now();
  let queue = await readQueue(storage, now);
  let stored: string | null = null;
  try {
    stored = await storage.getItem(PENDING_REFERRAL_KEY);
  } catch {
    stored = null;
  }
  if (stored !== null) {
    const stash = parseStash(stored);
    let owner = stash?.ownerUserId ?? null;
    if (stash && !owner && input.claimUnbound === true) {
      // The stash counts as owned only once the claim is written. If that write fails, the owner
      // stays null and the check below leaves the stash unbound.
      const claim = serializeOwnerClaim(stored, input.userId, now);
      try {
        if (typeof claim === 'string') {
          await storage.setItem(PENDING_REFERRAL_KEY, claim);
          owner = input.userId;
        }
      } catch {
        owner = null;
      }
    }
    if (stash && owner !== input.userId) {
      // Another user's stash, or an unbound one we were not asked to claim, stays as it is.
      return nextPendingReferralApply(queue, input.userId, now);
    }
    if (stash && (stash.code || stash.shareId)) {
      const result = enqueuePendingReferralApply(queue, {
        userId: input.userId,
        referralCode: stash.code,
        shareId: stash.shareId,
        id: newRecordId(input.createId),
        now,
      });
      // The queue is written before the stash is removed, so a stop between the two leaves both,
      // and the next bind finds the equal record instead of adding a second. When the queue is
      // full or the write fails, the stash stays for a later bind.
      if (result.accepted && (await writeQueue(storage, result.queue))) {
        queue = result.queue;
        await storage.removeItem(PENDING_REFERRAL_KEY).catch(() => undefined);
      }
    } else {
      // Reached by a stash that is stale or empty, which parses to null, and by one of this user
      // with neither code nor share id: neither holds anything to apply.
      await storage.removeItem(PENDING_REFERRAL_KEY).catch(() => undefined);
    }
  }
  // Not necessarily the record just added: an older one that is due goes first.
  return nextPendingReferralApply(queue, input.userId, now);
}

export async function completeBoundPendingReferralApply(
  input: StoredQueueOptions & { record: ReferralApplyRecord },
): Promise<void> {
  const storage = resolveStorage(input.storage);
  if (!storage) return;
  // The queue is read again instead of carried over from before the request, so a record bound in
  // the meantime is kept.
  const queue = await readQueue(storage, input.now ?? Date.now());
  await writeQueue(storage, completePendingReferralApply(queue, input.record));
}

export async function deferBoundPendingReferralApply(
  input: StoredQueueOptions & { record: ReferralApplyRecord },
): Promise<void> {
  const storage = resolveStorage(input.storage);
  if (!storage) return;
  const now = input.now ?? Date.now();
  const queue = await readQueue(storage, now);
  await writeQueue(storage, deferPendingReferralApply(queue, input.record, now));
}

/**
 * Holds user and record id of the sends under way, so two overlapping flushes do not post the same
 * record twice from this process.
 */
const inFlight = new Set<string>();
const NOT_ATTEMPTED: ReferralApplyFlushResult = {
  attempted: false,
  terminal: false,
  applied: false,
  referrerDisplayName: null,
};

/**
 * Binds, sends the one due record and stores the outcome. Failures come back as results: a non-2xx
 * status, an unreadable body, a receipt that is not terminal and a transport error all put the
 * record off.
 */
export async function flushMobilePendingReferralApply(
  input: StoredQueueOptions & {
    userId: string;
    authorizationToken: string;
    apiBase?: string;
    createId?: () => string;
    fetcher?: (url: string, init: RequestInit) => Promise<Response>;
  },
): Promise<ReferralApplyFlushResult> {
  const now = input.now ?? Date.now();
  let record: ReferralApplyRecord | null;
  try {
    record = await bindPendingReferralApplyForUser({
      userId: input.userId,
      storage: input.storage,
      now,
      createId: input.createId,
      claimUnbound: false,
    });
  } catch {
    return { ...NOT_ATTEMPTED };
  }
  if (!record) return { ...NOT_ATTEMPTED };
  const flightKey = `${record.userId}:${record.id}`;
  if (inFlight.has(flightKey)) return { ...NOT_ATTEMPTED };
  inFlight.add(flightKey);
  // Uses the time at which the flush began, so the delay runs from there and not from the moment
  // the reply came.
  const deferred = async (): Promise<ReferralApplyFlushResult> => {
    await deferBoundPendingReferralApply({ record: record!, storage: input.storage, now });
    return { attempted: true, terminal: false, applied: false, referrerDisplayName: null };
  };
  try {
    const base = input.apiBase ?? getApiBase();
    const body: Record<string, unknown> = { expectedUserId: record.userId };
    if (record.referralCode) body.referralCode = record.referralCode;
    if (record.shareId) body.shareId = record.shareId;
    const init: RequestInit = {
      method: 'POST',
      headers: {
        'Content-Type': 'application/json',
        Authorization: `Bearer ${input.authorizationToken}`,
        'Idempotency-Key': record.id,
      },
      body: JSON.stringify(body),
    };
    const url = `${base}/api/referral/apply`;
    const reply = input.fetcher
      ? await input.fetcher(url, init)
      : await fetchWithTimeout(url, init);
    // Client errors are put off like server errors; only a terminal receipt or old age ends a
    // record. Awaiting here keeps the in-flight key until the new due time has been written.
    if (reply.status < 200 || reply.status >= 300) return await deferred();
    let parsed: unknown = null;
    try {
      parsed = await reply.json();
    } catch {
      parsed = null;
    }
    const terminal = readTerminalReferralApplyReceipt(parsed);
    if (!terminal) return await deferred();
    await completeBoundPendingReferralApply({ record, storage: input.storage, now });
    return {
      attempted: true,
      terminal: true,
      applied: terminal.applied,
      referrerDisplayName: terminal.referrerDisplayName,
    };
  } catch {
    // A network error counts as a failed attempt. Should the deferral itself throw, the caller
    // still gets a result and not a rejection.
    return deferred().catch(() => ({
      attempted: true,
      terminal: false,
      applied: false,
      referrerDisplayName: null,
    }));
  } finally {
    // Runs after success, deferral and error alike; a key left behind would block this record
    // until the app restarts.
    inFlight.delete(flightKey);
  }
}

/** The stored banner that names the referrer to the new user, valid for seven days. */
export type ReferrerBanner = { userId: string; name: string; at: number };

export function serializeReferrerBanner(input: {
  userId: string;
  name: string;
  now?: number;
}): string {
  const banner: ReferrerBanner = {
    userId: input.userId,
    name: input.name,
    at: input.now ?? Date.now(),
  };
  return JSON.stringify(banner);
}

/**
 * Gives null for a banner that is absent, malformed or another user's, but returns an expired one
 * with its flag set, so the caller can tell the two cases apart.
 */
export function readReferrerBannerForUser(
  stored: string | null | undefined,
  userId: string | null | undefined,
  now: number = Date.now(),
): { name: string; expired: boolean } | null {
  if (!stored || !userId) return null;
  try {
    const banner = JSON.parse(stored) as unknown;
    if (!isObject(banner) || banner.userId !== userId) return null;
    if (typeof banner.name !== 'string' || banner.name === '') return null;
    if (typeof banner.at !== 'number' || !Number.isFinite(banner.at)) return null;
    return { name: banner.name, expired: now - banner.at > REFERRER_BANNER_TTL_MS };
  } catch {
    return null;
  }
}
