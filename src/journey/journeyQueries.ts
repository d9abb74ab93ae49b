// The two server-state entries of the story journey: the product-access rollout answer and
// the production queue. Both run only while the app is in the foreground, are keyed by the
// account (their keys begin with it), read the live token as they leave, are never retried
// and keep their last good reply when a later request fails.
import { useQueryClient } from '@tanstack/react-query';
import { useEffect, useRef, useState } from 'react';
import { AppState, type AppStateStatus } from 'react-native';

import { accountQueryKey, useAccountQuery } from '../auth';
import { api } from '../platform/net/api';
import { stripExistingBranchTagsClient } from '../story';
import { isSafeCoverUrl } from '../platform/net/transport';
import {
  countOrNull,
  defined,
  filledText,
  flagOf,
  flagOrNull,
  isRecord,
  present,
  textOr,
  textOrNull,
} from '../platform/replyValues';
import {
  storyJourneyPollInterval,
  type HiddenProductionQueueItem,
  type ProductionQueueItem,
  type ProductionQueueSnapshot,
} from './model';
import {
  CREATOR_SIGNATURE_JOURNEY_V2_MIN_NATIVE_BUILD,
  PRODUCT_ACCESS_PATH,
  PRODUCT_ACCESS_REFRESH_AFTER_SECONDS,
} from './productAccess';

export const PRODUCTION_QUEUE_PATH = '/api/story/production-queue';
export const PRODUCTION_QUEUE_VISIBILITY_PATH = '/api/story/production-queue/visibility';
export const PRODUCT_ACCESS_STALE_MS = 30000;
export const PRODUCTION_QUEUE_STALE_MS = 4000;

// Both entries are kept for as long as their user is signed in (they are tiny and one per
// user); the provider removes a user's entries when another user (or none) takes over, so no
// clean-up timer is left behind.
const KEEP = Infinity;

/** The records of the two entries (after the account id). */
export const productAccessRecord = (build: number | null) =>
  ['productAccess', 'android', build] as const;
export const PRODUCTION_QUEUE_RECORD = ['productionQueue'] as const;

export const productAccessQueryKey = (userId: string | null, build: number | null) =>
  accountQueryKey(userId, ...productAccessRecord(build));
export const productionQueueQueryKey = (userId: string | null) =>
  accountQueryKey(userId, ...PRODUCTION_QUEUE_RECORD);

/** Whether the app is in the foreground ("active"), following every app-state change. */
export function useAppActive(): boolean {
  const [state, setState] = useState<AppStateStatus | null>(() =>
    typeof AppState.currentState === 'string' ? AppState.currentState : null,
  );
  useEffect(() => {
    const subscription = AppState.addEventListener('change', (next) => setState(next));
    return () => subscription?.remove();
  }, []);
  return state === 'active';
}

const textList = (value: unknown): string[] | undefined =>
  Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : undefined;

const UNTITLED_STORY = 'Untitled story';
const MAX_FRAMES = 10000;

const optionalText = (value: unknown): string | null | undefined =>
  value === undefined ? undefined : textOrNull(value);

/** A row's title as drawn: a branch's internal tag left off; a bare tag reads as untitled. */
function shownTitle(value: unknown): string {
  if (typeof value !== 'string' || value.trim() === '') return textOr(value, UNTITLED_STORY);
  return stripExistingBranchTagsClient(value) || UNTITLED_STORY;
}

/**
 * One queue row as the journey draws it, or null when it has no story id: texts are strings
 * (a title that is not one reads as untitled), counts are whole and bounded, the poster is a
 * link the app may load.
 */
export function readProductionQueueItem(value: unknown): ProductionQueueItem | null {
  if (!isRecord(value)) return null;
  const storyId = filledText(value.storyId);
  if (storyId === null) return null;
  return defined({
    clientCreationId: optionalText(value.clientCreationId),
    storyId,
    screenplayId: optionalText(value.screenplayId),
    title: shownTitle(value.title),
    state: textOr(value.state, 'status_unavailable') as ProductionQueueItem['state'],
    stage: textOr(value.stage, 'frames'),
    backgroundSafe: flagOf(value.backgroundSafe),
    generatedFrames: present(value.generatedFrames, (n) => countOrNull(n, MAX_FRAMES)),
    plannedFrames: present(value.plannedFrames, (n) => countOrNull(n, MAX_FRAMES)),
    posterUrl: present(value.posterUrl, (url) => (isSafeCoverUrl(url) ? url : null)),
    aspectRatio: optionalText(value.aspectRatio),
    seriesName: optionalText(value.seriesName),
    seriesKey: optionalText(value.seriesKey),
    episodeNumber: present(value.episodeNumber, (n) => countOrNull(n, MAX_FRAMES)),
    hasVideo: present(value.hasVideo, flagOrNull),
    action: textOr(value.action, 'none') as ProductionQueueItem['action'],
    canPublish: present(value.canPublish, flagOrNull),
    updatedAt: textOr(value.updatedAt),
  });
}

function readHiddenItem(value: unknown): HiddenProductionQueueItem | null {
  if (!isRecord(value)) return null;
  const storyId = filledText(value.storyId);
  if (storyId === null) return null;
  return defined({
    storyId,
    title: shownTitle(value.title),
    state: textOr(value.state, 'status_unavailable') as HiddenProductionQueueItem['state'],
    seriesName: optionalText(value.seriesName),
    episodeNumber: present(value.episodeNumber, (n) => countOrNull(n, MAX_FRAMES)),
  });
}

const readList = <T>(value: unknown, read: (row: unknown) => T | null): T[] =>
  (Array.isArray(value) ? value : []).map(read).filter((row): row is T => row !== null);

/**
 * The queue reply in the shape the journey reads: rows that are not records with a story id
 * are left out, a missing item list counts as empty and the optional lists stay absent.
 */
export function readProductionQueueSnapshot(value: unknown): ProductionQueueSnapshot | undefined {
  if (value === undefined) return undefined;
  if (!isRecord(value)) return { items: [] };
  const snapshot: ProductionQueueSnapshot = {
    items: readList(value.items, readProductionQueueItem),
  };
  const queued = textList(value.queuedStoryIds);
  if (queued) snapshot.queuedStoryIds = queued;
  const inProgress = textList(value.inProgressStoryIds);
  if (inProgress) snapshot.inProgressStoryIds = inProgress;
  const series = textList(value.activeSeriesKeys);
  if (series) snapshot.activeSeriesKeys = series;
  if (Array.isArray(value.hiddenItems)) {
    snapshot.hiddenItems = readList(value.hiddenItems, readHiddenItem);
  }
  return snapshot;
}

/**
 * The session as the journey reads it: whether someone is signed in and whether the app is in
 * front. The reads take the account (their keys begin with it) and the live token from the
 * session scope. The provider sits above the screens, so no screen focus reads these entries
 * again, and it reads them itself on a return to the foreground.
 */
export type JourneySession = {
  signedIn: boolean;
  appActive: boolean;
};

// Neither entry is read again by a return to a screen or to the app (the provider does that).
const NO_RETURN_READS = { refetchOnScreenFocus: false, refetchOnWindowFocus: false } as const;

export function useProductAccessQuery(session: JourneySession, nativeBuild: number | null) {
  const { signedIn, appActive } = session;
  return useAccountQuery<unknown>(
    productAccessRecord(nativeBuild),
    ({ token }) =>
      api<unknown>(PRODUCT_ACCESS_PATH, {
        token,
        params: { platform: 'android', build: String(nativeBuild) },
        noRetry: true,
      }),
    {
      ...NO_RETURN_READS,
      enabled:
        signedIn &&
        appActive &&
        nativeBuild !== null &&
        nativeBuild >= CREATOR_SIGNATURE_JOURNEY_V2_MIN_NATIVE_BUILD,
      staleTime: PRODUCT_ACCESS_STALE_MS,
      gcTime: KEEP,
      refetchInterval: PRODUCT_ACCESS_REFRESH_AFTER_SECONDS * 1000,
      refetchIntervalInBackground: false,
      retry: false,
    },
  );
}

export function useProductionQueueQuery(
  session: JourneySession,
  journeyOpen: boolean,
  hasPendingHandoffs: boolean,
) {
  const { signedIn, appActive } = session;
  return useAccountQuery<ProductionQueueSnapshot>(
    PRODUCTION_QUEUE_RECORD,
    ({ token }) =>
      api<unknown>(PRODUCTION_QUEUE_PATH, { token, noRetry: true }).then(
        (reply) => readProductionQueueSnapshot(reply ?? null) ?? { items: [] },
      ),
    {
      ...NO_RETURN_READS,
      enabled: journeyOpen && signedIn && appActive,
      staleTime: PRODUCTION_QUEUE_STALE_MS,
      gcTime: KEEP,
      refetchInterval: (query) => storyJourneyPollInterval(query.state.data, hasPendingHandoffs),
      refetchIntervalInBackground: false,
      retry: false,
    },
  );
}

/** Drops the journey's entries of a user who is no longer the signed-in one. */
export function useForgetPreviousUser(userId: string | null): void {
  const queryClient = useQueryClient();
  const previous = useRef(userId);
  useEffect(() => {
    const before = previous.current;
    previous.current = userId;
    if (before === userId) return;
    queryClient.removeQueries({ queryKey: accountQueryKey(before, 'productAccess') });
    queryClient.removeQueries({ queryKey: productionQueueQueryKey(before) });
  }, [userId, queryClient]);
}

/** Calls `onReturn` once each time the app comes back to the foreground (not at mount). */
export function useReturnedToForeground(appActive: boolean, onReturn: () => void): void {
  const wasActive = useRef(appActive);
  const callback = useRef(onReturn);
  useEffect(() => {
    callback.current = onReturn;
  });
  useEffect(() => {
    const returned = appActive && !wasActive.current;
    wasActive.current = appActive;
    if (returned) callback.current();
  }, [appActive]);
}
