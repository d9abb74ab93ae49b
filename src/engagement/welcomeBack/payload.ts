// The welcome-back payload: its records, the two loaders, the device cache rules, the rule
// that decides whether it is presented, and the one-flight machinery of the managed flow.
import type { QueryClient } from '@tanstack/react-query';

import { api } from '../../platform/net/api';
import {
  boundedNumber,
  filledText,
  isRecord,
  textOrNull,
  safeLinkOf,
  textOr,
  wholeCount,
} from '../../platform/replyValues';
import { fetchDailyPrompt } from '../notices/dailyPromptQuery';
import type { DailyPrompt } from '../notices/probes';

export type LastStorySummary = {
  id: string;
  title: string | null;
  prompt: string | null;
  theme: string | null;
  has_video: boolean | null;
};

/**
 * Only `storyId` must be present in a reply for this record to exist; the other fields fall back
 * to null, false or a plain default.
 */
export type OvernightPremiere = {
  storyId: string;
  title: string;
  episodeNumber: number;
  frameCount: number;
  completedAt: string | null;
  thumbnailUrl: string;
  seriesName: string | null;
  publishShareEligible: boolean;
  publishedStoryId: string | null;
};

/**
 * The deltas are changes since the last visit and may be negative, as the reader accepts both
 * signs.
 */
export type SinceLastVisitStats = {
  view_delta: number;
  share_count_delta: number;
  last_visit_at: string | null;
  has_published_stories: boolean;
  last_story: LastStorySummary | null;
  version: number;
  premiere: OvernightPremiere | null;
};

/**
 * `loaded` says that loading has ended, not that it succeeded: both loaders set it to true even
 * when each read failed. Null `stats` or `prompt` is how a failed part shows.
 */
export type WelcomeBackPayload = {
  stats: SinceLastVisitStats | null;
  prompt: DailyPrompt | null;
  loaded: boolean;
  source: 'network' | 'cache' | 'timeout';
};

/**
 * `savedAt` is in milliseconds on the same clock as the `now` given to
 * `shouldUseWelcomeBackCache`.
 */
export type WelcomeBackCacheEntry = { savedAt: number; payload: WelcomeBackPayload };

/**
 * Besides being the one-flight loader's default timeout, this is the ceiling that
 * `boundedDurationMs` puts on reported durations.
 */
export const WELCOME_BACK_TRANSPORT_TIMEOUT_MS = 5000;
/**
 * Shorter than the transport timeout, so a request can lose the presentation race at 1200 ms and
 * still deliver its payload up to several seconds later. The late upgrade rules below deal with
 * such a payload.
 */
export const WELCOME_BACK_PRESENTATION_BUDGET_MS = 1200;
export const WELCOME_BACK_MANAGED_PREFLIGHT_EVENT = 'welcome_back_managed_preflight';
export const WELCOME_BACK_MANAGED_LATE_UPGRADE_EVENT = 'welcome_back_managed_late_upgrade';
export const WELCOME_BACK_PAYLOAD_CACHE_PREFIX = 'welcome_back_payload_cache_v2';

/**
 * Frozen because this one object can be handed to many callers; a write to it throws in module
 * code instead of changing the payload for the others.
 */
export const TIMEOUT_WELCOME_BACK_PAYLOAD: WelcomeBackPayload = Object.freeze({
  stats: null,
  prompt: null,
  loaded: true,
  source: 'timeout',
}) as WelcomeBackPayload;

/**
 * Zero figures for when there are none from the server: for a signed-out user, and as a wrapper
 * that gives a premiere a place to sit when its stats are absent. The one-flight loader overrides
 * the version with 1.
 */
const signedOutStats = (premiere: OvernightPremiere | null = null): SinceLastVisitStats => ({
  view_delta: 0,
  share_count_delta: 0,
  last_visit_at: null,
  has_published_stories: false,
  last_story: null,
  version: 2,
  premiere,
});

/**
 * Turns a rejection into null so that one failed read does not reject the whole `Promise.all` of a
 * loader. The price is that callers cannot tell a failure from an empty answer.
 */
const settle = <T>(promise: Promise<T>): Promise<T | null> => promise.catch(() => null);

const MAX_DELTA = 1e12;

/**
 * A story without a usable id counts as no story. `has_video` keeps three states: true, false, and
 * null when the reply does not give a boolean.
 */
function readLastStory(value: unknown): LastStorySummary | null {
  if (!isRecord(value)) return null;
  const id = filledText(value.id);
  if (!id) return null;
  return {
    id,
    title: textOrNull(value.title),
    prompt: textOrNull(value.prompt),
    theme: textOrNull(value.theme),
    has_video: typeof value.has_video === 'boolean' ? value.has_video : null,
  };
}

/** An overnight premiere of a reply, or null when it names no story to open. */
export function readOvernightPremiere(value: unknown): OvernightPremiere | null {
  if (!isRecord(value)) return null;
  const storyId = filledText(value.storyId);
  if (!storyId) return null;
  // Each field is read on its own, so a bad one costs only itself. A thumbnail link that is
  // refused becomes an empty string, and `publishShareEligible` needs a real `true`: 1 or "true"
  // counts as false.
  return {
    storyId,
    title: textOr(value.title),
    episodeNumber: wholeCount(value.episodeNumber, 1e6),
    frameCount: wholeCount(value.frameCount, 10000),
    completedAt: textOrNull(value.completedAt),
    thumbnailUrl: safeLinkOf(value.thumbnailUrl) ?? '',
    seriesName: textOrNull(value.seriesName),
    publishShareEligible: value.publishShareEligible === true,
    publishedStoryId: filledText(value.publishedStoryId),
  };
}

/** The since-last-visit figures of a reply: finite deltas, texts only, a premiere read too. */
export function readSinceLastVisit(reply: unknown): SinceLastVisitStats | null {
  // A reply that is no record gives null, which the loaders treat like a failed read. A record
  // always gives stats, even if its fields are unusable.
  if (!isRecord(reply)) return null;
  return {
    view_delta: boundedNumber(reply.view_delta, -MAX_DELTA, MAX_DELTA, 0),
    share_count_delta: boundedNumber(reply.share_count_delta, -MAX_DELTA, MAX_DELTA, 0),
    last_visit_at: textOrNull(reply.last_visit_at),
    has_published_stories: reply.has_published_stories === true,
    last_story: readLastStory(reply.last_story),
    version: boundedNumber(reply.version, 0, 1000, 0),
    premiere: readOvernightPremiere(reply.premiere),
  };
}

const statsOf = readSinceLastVisit;

/** Where today's prompt is read: the account's one record of it in the query cache. */
export type DailyPromptSource = { client: QueryClient; userId: string | null | undefined };

/** The legacy loader: since-last-visit (version 2) and today's prompt, with retries. */
export async function loadWelcomeBackOverlayPayload({
  accessToken,
  locale,
  timeoutMs = 5000,
  prompts,
}: {
  accessToken: string | null | undefined;
  locale: string | null | undefined;
  timeoutMs?: number;
  prompts: DailyPromptSource;
}): Promise<WelcomeBackPayload> {
  // Both reads start together, so the wait is that of the slower one. Without a token no stats
  // request is sent and the zero figures stand in, whereas a failed request with a token gives
  // null. The prompt is read in either case.
  const [stats, prompt] = await Promise.all([
    accessToken
      ? settle(
          api('/api/me/since-last-visit', { token: accessToken, params: { v: 2 }, timeoutMs }).then(
            statsOf,
          ),
        )
      : Promise.resolve(signedOutStats()),
    settle(fetchDailyPrompt(prompts.client, prompts.userId, locale)),
  ]);
  return { stats, prompt, loaded: true, source: 'network' };
}

/** The one-flight loader: the premiere always, the rest unless `premiereOnly`; no retries. */
export async function loadWelcomeBackOneFlightPayload({
  accessToken,
  locale,
  premiereOnly,
  timeoutMs = WELCOME_BACK_TRANSPORT_TIMEOUT_MS,
  prompts,
}: {
  accessToken: string | null | undefined;
  locale: string | null | undefined;
  premiereOnly: boolean;
  timeoutMs?: number;
  prompts: DailyPromptSource;
}): Promise<WelcomeBackPayload> {
  const token = accessToken ?? null;
  // The three reads run side by side and each is settled alone, so the order of their answers does
  // not matter. `timeoutMs` and `noRetry` go to the two `api` calls; the prompt goes through the
  // query client and receives neither.
  const [stats, prompt, premiere] = await Promise.all([
    premiereOnly
      ? Promise.resolve(null)
      : settle(
          api('/api/me/since-last-visit', {
            token,
            params: { v: 1 },
            timeoutMs,
            noRetry: true,
          }).then(statsOf),
        ),
    premiereOnly
      ? Promise.resolve(null)
      : settle(fetchDailyPrompt(prompts.client, prompts.userId, locale)),
    settle(
      api<unknown>('/api/me/overnight-premiere', {
        token,
        timeoutMs,
        noRetry: true,
      }).then((reply) => readOvernightPremiere(isRecord(reply) ? reply.premiere : null)),
    ),
  ]);
  // The separate premiere read has the last word. Stats with premiere `old` and a null separate
  // read end with a null premiere. A premiere without stats is wrapped in zero figures with
  // version 1, so that `payloadHasPremiere` still finds it. With neither, the stats stay null.
  const merged = stats
    ? { ...stats, premiere: premiere ?? null }
    : premiere
      ? { ...signedOutStats(premiere), version: 1 }
      : null;
  return { stats: merged, prompt, loaded: true, source: 'network' };
}

// ---------------------------------------------------------------------------------------
// Cache rules

export function buildWelcomeBackPayloadCacheKey(
  principal: unknown,
  locale: unknown,
): string | null {
  // A principal that is not a string, or is blank, gives null: without an owner there is no entry
  // to read or write.
  const id = typeof principal === 'string' ? principal.trim() : '';
  if (!id) return null;
  const lang = (typeof locale === 'string' ? locale.trim() : '') || 'en';
  // Both parts are encoded, so a colon inside an id cannot be taken for a separator: `a:b` becomes
  // `a%3Ab`, and two different pairs cannot share a key.
  return `${WELCOME_BACK_PAYLOAD_CACHE_PREFIX}:${encodeURIComponent(id)}:${encodeURIComponent(lang)}`;
}

export function isWelcomeBackPayloadUseful(
  payload: WelcomeBackPayload | null | undefined,
): boolean {
  // Useful means there is something lasting to show: a prompt, a last story or published stories.
  // Deltas do not count, nor does a premiere, which is why `canApplyWelcomeBackLateUpgrade` asks
  // for that separately.
  if (!payload?.loaded) return false;
  return (
    !!payload.prompt || !!payload.stats?.last_story || payload.stats?.has_published_stories === true
  );
}

export function shouldUseWelcomeBackCache(
  entry: WelcomeBackCacheEntry | null | undefined,
  now: number,
  maxAgeMs: number,
): boolean {
  if (!entry || !isWelcomeBackPayloadUseful(entry.payload)) return false;
  // A `savedAt` that is no number counts as 0, which makes the entry as old as the clock itself.
  // The finite check drops NaN, and a negative age, as after the device clock was set back, is
  // refused too.
  const age = now - (typeof entry.savedAt === 'number' ? entry.savedAt : 0);
  return Number.isFinite(age) && age >= 0 && age <= maxAgeMs;
}

export function stripPremiereFromWelcomeBackCache(payload: WelcomeBackPayload): WelcomeBackPayload {
  // Works on copies, so the payload being shown keeps its premiere while the stored one loses it.
  // A premiere lifts the once-a-day limit in `shouldPresentWelcomeBackPayload`, so one left in the
  // cache could lift it again. Without stats the same object is returned.
  if (payload.stats && 'premiere' in payload.stats) {
    return { ...payload, stats: { ...payload.stats, premiere: null } };
  }
  return payload;
}

export function shouldPresentWelcomeBackPayload(
  alreadyShownToday: boolean,
  hasPremiere: boolean,
): boolean {
  return !alreadyShownToday || hasPremiere;
}

export const payloadHasPremiere = (payload: WelcomeBackPayload | null | undefined) =>
  !!payload?.stats?.premiere;

export type WelcomeBackDisplayState = {
  showLoading: boolean;
  showFallback: boolean;
  hasFirstContent: boolean;
  emptyPrevented: boolean;
  contentKind: 'episode_two' | 'prompt' | 'fallback' | 'loading' | 'continue';
};

export function resolveWelcomeBackDisplayState(input: {
  fallbackDisabled: boolean;
  loaded: boolean;
  hasPrompt: boolean;
  hasEpisodeTwo: boolean;
  hasFallbackIdea: boolean;
}): WelcomeBackDisplayState {
  // `bare` means that neither a prompt nor Episode 2 is there and that filling the gap is allowed.
  // Loading and fallback both need it, and `loaded` then separates them, so they are never both
  // true. Bare, loaded and without an idea leaves `continue` and no first content; so does a
  // disabled fallback with no content, even while loading.
  const bare = !input.fallbackDisabled && !input.hasPrompt && !input.hasEpisodeTwo;
  const showLoading = bare && !input.loaded;
  const showFallback = bare && input.loaded && input.hasFallbackIdea;
  return {
    showLoading,
    showFallback,
    hasFirstContent: input.hasEpisodeTwo || input.hasPrompt || showFallback || showLoading,
    emptyPrevented: showLoading || showFallback,
    contentKind: input.hasEpisodeTwo
      ? 'episode_two'
      : input.hasPrompt
        ? 'prompt'
        : showFallback
          ? 'fallback'
          : showLoading
            ? 'loading'
            : 'continue',
  };
}

/**
 * The null check comes first, so `isCurrent` is never called without an authority.
 */
export function canContinueWelcomeBackCreatorAction<A>(
  authority: A | null | undefined,
  isCurrent: (authority: A) => boolean,
): boolean {
  return !!authority && isCurrent(authority);
}

// ---------------------------------------------------------------------------------------
// One flight

export function buildWelcomeBackOneFlightScope(input: {
  principal: unknown;
  authorityEpoch: number;
  locale: string | null | undefined;
  foregroundEpoch: number;
}): string | null {
  const id = typeof input.principal === 'string' ? input.principal.trim() : '';
  if (!id) return null;
  const lang = (input.locale ?? '').trim() || 'en';
  // Gives for example `u1:2:en:4`. A change of account, authority epoch, language or foreground
  // epoch changes the string, and a flight begun under the old one then fails the comparison in
  // `isWelcomeBackFlightCurrent`.
  return [
    encodeURIComponent(id),
    input.authorityEpoch,
    encodeURIComponent(lang),
    input.foregroundEpoch,
  ].join(':');
}

/**
 * Resolves to the payload if it arrives within the budget, otherwise to null. Losing the race does
 * not stop the payload's promise, so the caller can keep it and use it for a late upgrade. A
 * payload that rejects before the deadline makes `result` reject as well.
 */
export function createWelcomeBackPresentationRace<P>(
  payload: Promise<P>,
  budgetMs: number = WELCOME_BACK_PRESENTATION_BUDGET_MS,
): { result: Promise<P | null>; cancel: () => void } {
  let timer: ReturnType<typeof setTimeout> | null = null;
  // Can be called repeatedly. Cancelling before either side has settled removes the deadline, not
  // the payload: `result` then waits for the payload however long it takes.
  const cancel = () => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
  };
  const deadline = new Promise<null>((resolve) => {
    // A promise runs its executor at once, so `timer` is already set when this function returns
    // and `cancel` can clear it.
    timer = setTimeout(() => resolve(null), budgetMs);
  });
  // Clears the timer whichever side wins, so a quick payload does not leave a timeout pending.
  const result = Promise.race([payload, deadline]).finally(cancel);
  return { result, cancel };
}

/**
 * The caller's snapshot of a flight at the moment of asking. `visible` and `payload` matter only
 * to the late upgrade and may be left out for the plain check.
 */
export type WelcomeBackFlight = {
  active: boolean;
  canPresent: boolean;
  currentScope: string | null;
  expectedScope: string | null;
  interacted: boolean;
  cancelled: boolean;
  visible?: boolean;
  payload?: WelcomeBackPayload | null;
};

/**
 * Every condition must hold together; a single touch by the user, a cancel or a changed scope is
 * enough to make the flight stale. Ask again after each wait, since the answer holds only for the
 * snapshot given.
 */
export function isWelcomeBackFlightCurrent(flight: WelcomeBackFlight): boolean {
  return (
    flight.active &&
    flight.canPresent &&
    flight.currentScope === flight.expectedScope &&
    !flight.interacted &&
    !flight.cancelled
  );
}

export function canApplyWelcomeBackLateUpgrade(flight: WelcomeBackFlight): boolean {
  const payload = flight.payload ?? null;
  // Changing a view already on screen needs content worth showing, a flight that is still current
  // and `visible` being exactly true; left undefined, it blocks the upgrade. A payload with only a
  // premiere passes through the first half of the test.
  return (
    (payloadHasPremiere(payload) || isWelcomeBackPayloadUseful(payload)) &&
    flight.visible === true &&
    isWelcomeBackFlightCurrent(flight)
  );
}

/**
 * Infinity also gives 0, not the ceiling, because the finite check comes before the clamping. Any
 * finite value ends as a whole number from 0 to 5000.
 */
export function boundedDurationMs(value: number): number {
  if (!Number.isFinite(value)) return 0;
  return Math.min(WELCOME_BACK_TRANSPORT_TIMEOUT_MS, Math.max(0, Math.round(value)));
}

export function buildWelcomeBackManagedPreflightTelemetry(input: {
  outcome: string;
  durationMs: number;
  premiereOnly: boolean;
  payloadSource: string;
}) {
  // The last two flags are derived from the strings, so they cannot contradict them: source
  // `cache` gives a cache hit, whatever the outcome.
  return {
    outcome: input.outcome,
    duration_ms: boundedDurationMs(input.durationMs),
    premiere_only: input.premiereOnly,
    payload_source: input.payloadSource,
    cache_hit: input.payloadSource === 'cache',
    deadline_fallback: input.outcome === 'deadline_fallback',
  };
}

/**
 * Source and applied flag are fixed here, so build this only after a network payload has really
 * been applied to the view.
 */
export function buildWelcomeBackLateUpgradeTelemetry(durationMs: number) {
  return {
    duration_ms: boundedDurationMs(durationMs),
    payload_source: 'network',
    late_upgrade_applied: true,
  };
}
