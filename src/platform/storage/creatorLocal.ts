// Creator-local state: the per-user part of the device key-value store. Every value lives in
// a named slot whose key carries the id of the user who owns it, and every read, write and
// removal checks, before and after the store call, that its owner is still the signed-in
// authority (the user id together with the session's authority epoch). Values of the time
// before per-user keys are deleted by a legacy purge, never migrated.
//
// The first half is the platform-neutral core; the second half binds it to the device store
// and to the session.
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';

import { getAsyncStorage } from './storage';

// ---------------------------------------------------------------------------------------
// Core
// ---------------------------------------------------------------------------------------

export type CreatorLocalStateAuthority = {
  principalId: string;
  authorityEpoch: number;
};

export type CreatorLocalStateStorage = {
  get(key: string): Promise<string | null | undefined>;
  set(key: string, value: string): Promise<unknown>;
  remove(key: string): Promise<unknown>;
};

export type CreatorLocalStateContext = {
  storage: CreatorLocalStateStorage;
  authority: CreatorLocalStateAuthority;
  isAuthorityCurrent: (authority: CreatorLocalStateAuthority) => boolean;
};

export type CreatorLocalStateTransition =
  'unavailable' | 'acquired' | 'released' | 'principal_changed' | 'authority_rotated' | 'unchanged';

export type CreatorLocalStatePurgeResult = {
  attemptedKeys: string[];
  failedKeys: string[];
};

export const CREATOR_LOCAL_STATE_PREFIX = 'fenlo:creator:v1';

/** Slot name to key part. Callers pass the key part, never the name. */
export const CREATOR_LOCAL_STATE_SLOTS = Object.freeze({
  draftCreate: 'draft:create',
  storySettings: 'story-settings',
  onboardingCompleted: 'onboarding:completed',
  onboardingSkipped: 'onboarding:skipped',
  onboardingDismissed: 'onboarding:dismissed',
  campaignList: 'campaign:list',
  campaignOnboarding: 'campaign:onboarding',
  campaignPins: 'campaign:pins',
  campaignRecent: 'campaign:recent',
  campaignNotes: 'campaign:notes',
  campaignSavedViews: 'campaign:saved-views',
  campaignAnnualGoals: 'campaign:annual-goals',
  campaignAccents: 'campaign:accents',
  campaignReminders: 'campaign:reminders',
  campaignReminderFired: 'campaign:reminder-fired',
  campaignEpisodeRead: 'campaign:episode-read',
  campaignEpisodeBookmarks: 'campaign:episode-bookmarks',
  campaignEpisodeBookmarkMeta: 'campaign:episode-bookmark-meta',
  campaignEpisodeTags: 'campaign:episode-tags',
  campaignReadingQueue: 'campaign:reading-queue',
  campaignActivityLog: 'campaign:activity-log',
  campaignLastVisit: 'campaign:last-visit',
  campaignFaviconVisit: 'campaign:favicon-visit',
  campaignDetailVisits: 'campaign:detail-visits',
  campaignLifetimeMilestone: 'campaign:lifetime-milestone',
  campaignAnniversaries: 'campaign:anniversaries',
  campaignWrapped: 'campaign:wrapped',
  campaignRecentRoutes: 'campaign:recent-routes',
  creatorAnalysisIntent: 'creator-analysis-intent',
  firstStoryRating: 'rating:first-story',
  /** The series rules of the user's shows (JSON: series key to rules text). */
  seriesRules: 'series-rules',
  /**
   * The Show Bible edits of the user's shows that the show does not hold yet (JSON: series key
   * to a map of member to what it stood on and the user's text).
   */
  seriesEdits: 'series-edits',
} as const);

export type CreatorLocalStateSlot =
  (typeof CREATOR_LOCAL_STATE_SLOTS)[keyof typeof CREATOR_LOCAL_STATE_SLOTS];

const SLOT_KEY_PARTS: readonly CreatorLocalStateSlot[] = Object.values(CREATOR_LOCAL_STATE_SLOTS);
const SLOT_KEY_PART_SET: ReadonlySet<string> = new Set(SLOT_KEY_PARTS);

/**
 * Global keys of the time before per-user keys, removed by the legacy purge.
 *
 * Some global keys of that time are still the live home of values that campaign features
 * keep, and are deliberately left out here so that no purge erases them: the episode read
 * marks ("fenlo:episodeRead:v1"), kept for the whole device, and the values kept per account
 * since (`ACCOUNT_DEVICE_DATA_KEYS`: reminders, activity log, bookmarks, tags, reading queue),
 * whose device-wide value is handed to the account restored at the first start after that
 * (and dropped when none is), and whose per-account values (the key, ":" and the user id)
 * are kept for each account's return.
 */
export const LEGACY_CREATOR_LOCAL_STATE_KEYS: readonly string[] = Object.freeze([
  'fenlo:draft:create',
  'library:newStorySettings:v1',
  'library:newStorySettings:v2',
  'onboarding_completed',
  'onboarding_skipped',
  'onboarding_dismissed',
  'fenlo:library-form-authority:v1',
  '@fenlo/campaigns_list_cache_v1',
  '@fenlo/campaigns_onboarding_seen_v2',
  'fenlo:campaigns_onboarding_seen_v2',
  'fenlo:pinnedCampaigns:v1',
  'fenlo:recentlyViewedCampaigns:v1',
  'fenlo:savedViews:v1',
  'fenlo:annualGoals:v1',
  'fenlo:campaignReminders:fired:v1',
  'fenlo:campaignsLastVisit:v1',
  'fenlo:lifetimeEpisodes:lastCelebrated:v1',
  'fenlo:recentRoutes:v1',
  'viralCopy.pending',
]);

/**
 * Key prefixes of the same time; every stored key that begins with one is removed.
 *
 * Left out for the same reason as above: a campaign's accent colour
 * ("fenlo:accent:campaign:"), anniversary celebration marks ("fenlo:anniv:") and the yearly
 * wrap-up's celebration mark ("fenlo:wrapped:celebrated:").
 */
export const LEGACY_CREATOR_LOCAL_STATE_PREFIXES: readonly string[] = Object.freeze([
  'fenlo:notes:campaign:',
  'fenlo:campaignDetailVisit:v1:',
  // Series rules kept for the whole device, whoever wrote them.
  'fenlo:series-rules:',
]);

const AUTHORITY_ERROR = 'Creator-local storage requires a concrete principal and authority epoch';

function isSafeEpoch(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;
}

/** The authority of a principal id and an epoch, with the principal trimmed; or null. */
export function resolveCreatorLocalStateAuthority(
  principalId: unknown,
  authorityEpoch: unknown,
): CreatorLocalStateAuthority | null {
  const principal = typeof principalId === 'string' ? principalId.trim() : '';
  if (principal === '' || !isSafeEpoch(authorityEpoch)) return null;
  return { principalId: principal, authorityEpoch };
}

function authorityOf(value: unknown): CreatorLocalStateAuthority | null {
  if (typeof value !== 'object' || value === null) return null;
  const record = value as { principalId?: unknown; authorityEpoch?: unknown };
  return resolveCreatorLocalStateAuthority(record.principalId, record.authorityEpoch);
}

export function isCreatorLocalStateAuthority(value: unknown): value is CreatorLocalStateAuthority {
  return authorityOf(value) !== null;
}

/** True when both are present and name the same principal under the same epoch. */
export function creatorLocalStateAuthorityMatches(
  a: CreatorLocalStateAuthority | null | undefined,
  b: CreatorLocalStateAuthority | null | undefined,
): boolean {
  if (!a || !b) return false;
  return a.principalId === b.principalId && a.authorityEpoch === b.authorityEpoch;
}

export function classifyCreatorLocalStateTransition(
  previous: unknown,
  next: unknown,
): CreatorLocalStateTransition {
  const before = authorityOf(previous);
  const after = authorityOf(next);
  if (!before && !after) return 'unavailable';
  if (!before) return 'acquired';
  if (!after) return 'released';
  if (before.principalId !== after.principalId) return 'principal_changed';
  if (before.authorityEpoch !== after.authorityEpoch) return 'authority_rotated';
  return 'unchanged';
}

/** A screen that shows creator-local values hides the previous owner's before it draws. */
export function shouldBlankCreatorLocalStateBeforePaint(previous: unknown, next: unknown): boolean {
  return classifyCreatorLocalStateTransition(previous, next) !== 'unchanged';
}

/** The device key of a slot for an authority. Throws on a bad authority or slot. */
export function creatorLocalStateKey(authority: unknown, slot: unknown): string {
  const resolved = authorityOf(authority);
  if (!resolved) throw new TypeError(AUTHORITY_ERROR);
  if (typeof slot !== 'string' || !SLOT_KEY_PART_SET.has(slot)) {
    throw new TypeError(`Unknown creator-local storage slot: ${String(slot)}`);
  }
  return `${CREATOR_LOCAL_STATE_PREFIX}:${encodeURIComponent(resolved.principalId)}:${slot}`;
}

/** The keys of all slots of an authority, in table order. */
export function creatorLocalStateKeys(authority: unknown): string[] {
  return SLOT_KEY_PARTS.map((slot) => creatorLocalStateKey(authority, slot));
}

function contextIsCurrent(context: CreatorLocalStateContext): boolean {
  const authority = authorityOf(context?.authority);
  if (!authority) return false;
  try {
    return context.isAuthorityCurrent(context.authority) === true;
  } catch {
    return false;
  }
}

/** The stored text of a slot, or null (also when the owner changed meanwhile). */
export async function readCreatorLocalState(
  context: CreatorLocalStateContext,
  slot: string,
): Promise<string | null> {
  if (!contextIsCurrent(context)) return null;
  const key = creatorLocalStateKey(context.authority, slot);
  const value = await context.storage.get(key);
  if (!contextIsCurrent(context)) return null;
  return typeof value === 'string' ? value : null;
}

/**
 * Writes a slot. True when the value was written while the owner stayed the signed-in
 * authority; false when it was not current before, or stopped being current meanwhile (the
 * value then sits under the earlier owner's key). Store failures reach the caller.
 */
export async function writeCreatorLocalState(
  context: CreatorLocalStateContext,
  slot: string,
  value: string,
): Promise<boolean> {
  if (!contextIsCurrent(context)) return false;
  const key = creatorLocalStateKey(context.authority, slot);
  await context.storage.set(key, value);
  return contextIsCurrent(context);
}

/** Removes a slot; true when it was removed while the owner stayed current. */
export async function removeCreatorLocalState(
  context: CreatorLocalStateContext,
  slot: string,
): Promise<boolean> {
  if (!contextIsCurrent(context)) return false;
  const key = creatorLocalStateKey(context.authority, slot);
  await context.storage.remove(key);
  return contextIsCurrent(context);
}

/**
 * Removes all slots of the context's authority, one after the other. A key counts as failed
 * when its removal fails or when the authority is no longer current after it; once the
 * authority has changed the remaining keys are left in place and count as failed.
 */
export async function purgeCreatorLocalState(
  context: CreatorLocalStateContext,
): Promise<CreatorLocalStatePurgeResult> {
  const attemptedKeys = creatorLocalStateKeys(context?.authority);
  const failedKeys: string[] = [];
  for (const key of attemptedKeys) {
    if (!contextIsCurrent(context)) {
      failedKeys.push(key);
      continue;
    }
    try {
      await context.storage.remove(key);
      if (!contextIsCurrent(context)) failedKeys.push(key);
    } catch {
      failedKeys.push(key);
    }
  }
  return { attemptedKeys, failedKeys };
}

/**
 * Removes the global keys of the time before per-user keys, and, when a key listing is
 * given, every stored key that begins with a legacy prefix. Never fails for a store failure:
 * failed keys are collected (a failed listing adds each prefix followed by "*").
 */
export async function purgeLegacyCreatorLocalState(
  storage: Pick<CreatorLocalStateStorage, 'remove'>,
  listAllKeys?: () => Promise<readonly string[]>,
): Promise<CreatorLocalStatePurgeResult> {
  const failedKeys: string[] = [];
  let listed: string[] = [];
  if (listAllKeys) {
    try {
      const all = await listAllKeys();
      listed = (Array.isArray(all) ? all : []).filter(
        (key): key is string =>
          typeof key === 'string' &&
          LEGACY_CREATOR_LOCAL_STATE_PREFIXES.some((prefix) => key.startsWith(prefix)),
      );
    } catch {
      for (const prefix of LEGACY_CREATOR_LOCAL_STATE_PREFIXES) failedKeys.push(`${prefix}*`);
    }
  }
  const attemptedKeys = [...new Set([...LEGACY_CREATOR_LOCAL_STATE_KEYS, ...listed])];
  for (const key of attemptedKeys) {
    try {
      await storage.remove(key);
    } catch {
      failedKeys.push(key);
    }
  }
  return { attemptedKeys, failedKeys };
}

// ---------------------------------------------------------------------------------------
// App binding
// ---------------------------------------------------------------------------------------

/** The fields of the session value that creator-local state reads. */
export type CreatorLocalSession = {
  accessToken: string | null;
  authorityEpoch: number;
  isAuthed: boolean;
  userId: string | null;
};

function deviceStore() {
  const store = getAsyncStorage();
  if (!store) throw new Error('The device key-value store is not available');
  return store;
}

/** Creator-local storage on the device key-value store. */
export const mobileCreatorLocalStorage: CreatorLocalStateStorage & {
  getAllKeys(): Promise<readonly string[]>;
} = {
  async get(key) {
    return deviceStore().getItem(key);
  },
  async set(key, value) {
    await deviceStore().setItem(key, value);
  },
  async remove(key) {
    await deviceStore().removeItem(key);
  },
  async getAllKeys() {
    return deviceStore().getAllKeys();
  },
};

const BASE64_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** Decodes standard base64 (padded) to UTF-8 text; throws on a character outside it. */
function decodeBase64Utf8(input: string): string {
  const clean = input.replace(/=+$/, '');
  const bytes: number[] = [];
  let buffer = 0;
  let bits = 0;
  for (const char of clean) {
    const value = BASE64_ALPHABET.indexOf(char);
    if (value < 0) throw new Error('Invalid base64');
    buffer = (buffer << 6) | value;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      bytes.push((buffer >> bits) & 0xff);
    }
  }
  const escaped = bytes.map((byte) => `%${byte.toString(16).padStart(2, '0')}`).join('');
  return decodeURIComponent(escaped);
}

/** The claims of a JSON Web Token (its middle part), read without trusting them; or null. */
function tokenClaims(accessToken: string | null | undefined): Record<string, unknown> | null {
  try {
    if (typeof accessToken !== 'string' || accessToken === '') return null;
    const segments = accessToken.split('.');
    if (segments.length !== 3) return null;
    let payload = (segments[1] ?? '').replace(/-/g, '+').replace(/_/g, '/');
    while (payload.length % 4 !== 0) payload += '=';
    const claims: unknown = JSON.parse(decodeBase64Utf8(payload));
    return typeof claims === 'object' && claims !== null && !Array.isArray(claims)
      ? (claims as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

/** The subject (`sub`) of a JSON Web Token, trimmed; null when it cannot be read. */
export function resolveMobileCreatorTokenSubject(
  accessToken: string | null | undefined,
): string | null {
  const sub = tokenClaims(accessToken)?.sub;
  if (typeof sub !== 'string' || sub.trim() === '') return null;
  return sub.trim();
}

/**
 * When a JSON Web Token was issued (`iat`, seconds of the issuer's clock); null when it
 * cannot be read as a finite number.
 */
export function resolveTokenIssuedAt(accessToken: string | null | undefined): number | null {
  const iat = tokenClaims(accessToken)?.iat;
  return typeof iat === 'number' && Number.isFinite(iat) ? iat : null;
}

/**
 * The authority of the signed-in session, or null: signed out, a blank token, or a token
 * whose readable subject is not the session's user id. An opaque token leaves the decision
 * to the user id.
 */
export function resolveMobileCreatorLocalStateAuthority(
  session: CreatorLocalSession | null | undefined,
): CreatorLocalStateAuthority | null {
  if (!session || session.isAuthed !== true) return null;
  const { accessToken, authorityEpoch, userId } = session;
  if (typeof accessToken !== 'string' || accessToken.trim() === '') return null;
  const subject = resolveMobileCreatorTokenSubject(accessToken);
  const principal = typeof userId === 'string' ? userId.trim() : '';
  if (subject !== null && subject !== principal) return null;
  return resolveCreatorLocalStateAuthority(userId, authorityEpoch);
}

/** True when the authority is the one the session's fields resolve to now. */
export function mobileCreatorLocalStateAuthorityIsCurrent(
  authority: CreatorLocalStateAuthority | null | undefined,
  session: CreatorLocalSession | null | undefined,
): boolean {
  return creatorLocalStateAuthorityMatches(
    authority,
    resolveMobileCreatorLocalStateAuthority(session),
  );
}

let sharedLegacyPurge: Promise<boolean> | null = null;
let legacyPurgeSucceeded = false;

/**
 * Runs the one shared legacy purge of this run of the app, or joins the one in progress.
 * True once a run has removed every key; a failed run is forgotten so the next call retries.
 */
export function purgeUnownedMobileCreatorLocalState(): Promise<boolean> {
  if (legacyPurgeSucceeded) return Promise.resolve(true);
  if (!sharedLegacyPurge) {
    const run = (async () => {
      try {
        const result = await purgeLegacyCreatorLocalState(mobileCreatorLocalStorage, () =>
          mobileCreatorLocalStorage.getAllKeys(),
        );
        return result.failedKeys.length === 0;
      } catch {
        return false;
      }
    })();
    sharedLegacyPurge = run.then((ok) => {
      if (ok) legacyPurgeSucceeded = true;
      else sharedLegacyPurge = null;
      return ok;
    });
  }
  return sharedLegacyPurge;
}

/** Forgets the shared legacy purge run. For tests only. */
export function resetCreatorLocalStateForTests(): void {
  sharedLegacyPurge = null;
  legacyPurgeSucceeded = false;
}

export type CreatorLocalStateBinding = {
  authority: CreatorLocalStateAuthority | null;
  context: CreatorLocalStateContext | null;
  legacyPurgeReady: boolean;
  key: (slot: string) => string | null;
  isAuthorityCurrent: (candidate: CreatorLocalStateAuthority) => boolean;
};

/**
 * Creator-local state for the screen or hook that holds it, bound to the given session
 * (the session value of the enclosing session provider). Slots may be read and written
 * while `context` exists and `legacyPurgeReady` is true.
 */
export function useCreatorLocalState(session: CreatorLocalSession): CreatorLocalStateBinding {
  const { accessToken, authorityEpoch, isAuthed, userId } = session;
  const signedIn =
    isAuthed === true && typeof accessToken === 'string' && accessToken.trim() !== '';
  const subject = resolveMobileCreatorTokenSubject(accessToken);

  // A refreshed token of the same user keeps the same authority value.
  const authority = useMemo(
    () =>
      resolveMobileCreatorLocalStateAuthority({ accessToken, authorityEpoch, isAuthed, userId }),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [authorityEpoch, signedIn, subject, userId],
  );

  // The latest authority, for checks made by operations that started under an earlier one.
  const latestAuthority = useRef(authority);
  useLayoutEffect(() => {
    latestAuthority.current = authority;
  }, [authority]);

  const isAuthorityCurrent = useCallback(
    (candidate: CreatorLocalStateAuthority) =>
      creatorLocalStateAuthorityMatches(candidate, latestAuthority.current),
    [],
  );

  const context = useMemo<CreatorLocalStateContext | null>(
    () =>
      authority ? { storage: mobileCreatorLocalStorage, authority, isAuthorityCurrent } : null,
    [authority, isAuthorityCurrent],
  );

  const key = useCallback(
    (slot: string) => (authority ? creatorLocalStateKey(authority, slot) : null),
    [authority],
  );

  // The scope whose legacy purge has succeeded. Readiness holds only while that scope is the
  // current authority, so it turns false at the very render in which the authority changes.
  const [readyScope, setReadyScope] = useState<CreatorLocalStateAuthority | null>(null);
  useEffect(() => {
    if (!authority) return;
    let live = true;
    void purgeUnownedMobileCreatorLocalState().then((ok) => {
      if (!ok || !live) return;
      if (!creatorLocalStateAuthorityMatches(authority, latestAuthority.current)) return;
      setReadyScope(authority);
    });
    return () => {
      live = false;
    };
  }, [authority]);

  const legacyPurgeReady = creatorLocalStateAuthorityMatches(readyScope, authority);

  return { authority, context, legacyPurgeReady, key, isAuthorityCurrent };
}
