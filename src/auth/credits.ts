/*
 * Turns loosely typed profile data into a complete set of credit numbers, and builds, names,
 * validates and ages the snapshot record. The caller serialises what the builder returns and hands
 * the stored text back to the parser, which answers null for a record it can't accept. That null
 * can go straight into the age check, which counts it as prunable. Reading and writing storage is
 * left to the caller.
 */
import { parseProfileMe } from './authReplies';

// The usage numbers shown as credits, read tolerantly from the profile reply, and the
// per-user profile snapshot that a cold start shows before the fresh profile arrives.

export type CreditInfo = {
  weeklyUsage: {
    genUsed: number;
    genLimit: number;
    genRemaining: number;
    videoSecondsUsed: number;
    videoSecondsLimit: number;
    videoSecondsRemaining: number;
  };
  freeToday: { gen: number; videoSeconds: number };
  freeLimits: { gen: number; videoSeconds: number };
  paidGen: number;
};

/**
 * Each nested group is frozen too, because the parser can return this very object and a shallow
 * freeze would leave the shared numbers writable. The cast hides the read-only types, so an
 * assignment compiles but throws in module code.
 */
export const DEFAULT_CREDITS: CreditInfo = Object.freeze({
  weeklyUsage: Object.freeze({
    genUsed: 0,
    genLimit: 0,
    genRemaining: 0,
    videoSecondsUsed: 0,
    videoSecondsLimit: 0,
    videoSecondsRemaining: 0,
  }),
  freeToday: Object.freeze({ gen: 0, videoSeconds: 0 }),
  freeLimits: Object.freeze({ gen: 10, videoSeconds: 0 }),
  paidGen: 0,
}) as CreditInfo;

export type ProfileSnapshot = {
  version: 1;
  userId: string;
  savedAt: number;
  isGuest: boolean;
  createdAt: string | null;
  referralCode: string | null;
  username: string | null;
  credits: CreditInfo;
};

export const PROFILE_SNAPSHOT_PREFIX = 'fenlo:profile_snapshot:v1';
export const PROFILE_SNAPSHOT_MAX_AGE_MS = 2592000000;

type Source = Record<string, unknown> | undefined;

/**
 * Arrays pass as objects here; lacking the expected keys, they end up with the defaults.
 */
const objectOrMissing = (value: unknown): Source =>
  typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : undefined;

/** A finite number from the platform's conversion, else the default ("" and null give 0). */
function readNumber(source: Source, key: string, fallback: number): number {
  // A missing group and a missing key both give the default, whereas a present value is converted
  // first: "3" gives 3, true gives 1, and "x" gives NaN and then the default. Negative numbers
  // pass unchanged.
  if (!source || !(key in source)) return fallback;
  const value = Number(source[key]);
  return Number.isFinite(value) ? value : fallback;
}

/**
 * Falls back field by field, so a partial reply keeps the numbers it has. The result is a new
 * object that shares nothing with the frozen defaults.
 */
export function extractCredits(profile: unknown): CreditInfo {
  const root = objectOrMissing(profile);
  const weekly = objectOrMissing(root?.weeklyUsage);
  const today = objectOrMissing(root?.freeToday);
  const limits = objectOrMissing(root?.freeLimits);
  const paid = objectOrMissing(root?.credits);
  const d = DEFAULT_CREDITS;
  return {
    weeklyUsage: {
      genUsed: readNumber(weekly, 'genUsed', d.weeklyUsage.genUsed),
      genLimit: readNumber(weekly, 'genLimit', d.weeklyUsage.genLimit),
      genRemaining: readNumber(weekly, 'genRemaining', d.weeklyUsage.genRemaining),
      videoSecondsUsed: readNumber(weekly, 'videoSecondsUsed', d.weeklyUsage.videoSecondsUsed),
      videoSecondsLimit: readNumber(weekly, 'videoSecondsLimit', d.weeklyUsage.videoSecondsLimit),
      videoSecondsRemaining: readNumber(
        weekly,
        'videoSecondsRemaining',
        d.weeklyUsage.videoSecondsRemaining,
      ),
    },
    freeToday: {
      gen: readNumber(today, 'gen', d.freeToday.gen),
      videoSeconds: readNumber(today, 'videoSeconds', d.freeToday.videoSeconds),
    },
    freeLimits: {
      gen: readNumber(limits, 'gen', d.freeLimits.gen),
      videoSeconds: readNumber(limits, 'videoSeconds', d.freeLimits.videoSeconds),
    },
    paidGen: readNumber(paid, 'gen', d.paidGen),
  };
}

export function profileSnapshotKey(userId: string): string {
  return `${PROFILE_SNAPSHOT_PREFIX}:${userId}`;
}

export function isProfileSnapshotKey(key: string): boolean {
  // The closing colon keeps the bare prefix out, and also a longer version such as v10.
  return typeof key === 'string' && key.startsWith(`${PROFILE_SNAPSHOT_PREFIX}:`);
}

/**
 * Blankness is judged on the trimmed text, but the value is returned with its spaces intact.
 */
const nonBlankOrNull = (value: unknown): string | null =>
  typeof value === 'string' && value.trim() !== '' ? value : null;

/**
 * Credits passed in by the caller win; otherwise they are read from the raw profile. The user id
 * is stored as given, and the parser later refuses a blank one.
 */
export function buildProfileSnapshot(
  userId: string,
  profile: unknown,
  credits?: CreditInfo,
): ProfileSnapshot {
  const me = parseProfileMe(profile);
  const referral = objectOrMissing(me.referral);
  return {
    version: 1,
    userId,
    savedAt: Date.now(),
    isGuest: Boolean(me.isGuest),
    createdAt: nonBlankOrNull(me.createdAt),
    referralCode: nonBlankOrNull(referral?.code),
    username: nonBlankOrNull(me.username),
    credits: credits ?? extractCredits(profile),
  };
}

export function parseProfileSnapshot(
  text: string | null | undefined,
  expectedUserId?: string | null,
): ProfileSnapshot | null {
  if (!text) return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  const record = objectOrMissing(parsed);
  // The comparison is strict, so a version stored as the text "1" is refused as well.
  if (!record || record.version !== 1) return null;
  const userId = record.userId;
  if (typeof userId !== 'string' || userId.trim() === '') return null;
  // Leaving out the expected id, or passing null, skips the ownership check; an empty string does
  // not, and then no record can match.
  if (expectedUserId !== undefined && expectedUserId !== null && userId !== expectedUserId) {
    return null;
  }
  // Only text is converted, so true or null fails the number check below. An empty text becomes 0
  // and is refused as not positive.
  const savedAt = typeof record.savedAt === 'string' ? Number(record.savedAt) : record.savedAt;
  if (typeof savedAt !== 'number' || !Number.isFinite(savedAt) || savedAt <= 0) return null;

  const storedCredits = objectOrMissing(record.credits);
  let credits = DEFAULT_CREDITS;
  if (storedCredits) {
    // The stored groups have the same names as in a profile, but the paid amount sits directly in
    // paidGen, where extractCredits doesn't look. A stored 7 would come back as 0 without the copy
    // below.
    credits = extractCredits(storedCredits);
    const paid = Number(storedCredits.paidGen);
    if ('paidGen' in storedCredits && Number.isFinite(paid))
      credits = { ...credits, paidGen: paid };
  }
  return {
    version: 1,
    userId,
    savedAt,
    isGuest: Boolean(record.isGuest),
    createdAt: nonBlankOrNull(record.createdAt),
    referralCode: nonBlankOrNull(record.referralCode),
    username: nonBlankOrNull(record.username),
    credits,
  };
}

export function shouldPruneProfileSnapshot(
  snapshot: ProfileSnapshot | null,
  now: number = Date.now(),
  maxAgeMs: number = PROFILE_SNAPSHOT_MAX_AGE_MS,
): boolean {
  if (!snapshot) return true;
  const age = now - snapshot.savedAt;
  // A NaN age compares false with any limit, so it needs its own test to be pruned.
  return !Number.isFinite(age) || age > maxAgeMs;
}
