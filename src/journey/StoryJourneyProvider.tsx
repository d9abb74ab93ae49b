// The story journey for the whole app: whether the journey is rolled out to this user and
// build, the production queue polled while it is on and the app is in the foreground, the
// local hand-offs of stories that were just started, and the operations on them, offered as
// one value to every screen.
import { useQueryClient } from '@tanstack/react-query';
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
  type ReactNode,
} from 'react';

import { runAccountWrite, useAuth, useSessionScope } from '../auth';
import type { CreationHandoff } from '../story';
import { fireActivationEvent } from '../platform/telemetry/activation';
import { readBuildInfo } from '../platform/buildInfo';
import type { ErrorKind } from '../platform/net/errorKind';
import { navigateSafely } from '../platform/navigationRef';
import type { ViewerRouteParams } from '../routes';
import { sendExposureEvents } from './exposure';
import {
  productAccessQueryKey,
  productionQueueQueryKey,
  useAppActive,
  useForgetPreviousUser,
  useProductAccessQuery,
  useProductionQueueQuery,
  useReturnedToForeground,
  type JourneySession,
} from './journeyQueries';
import { emptyJourneyState, journeyReducer, journeyStateFor } from './journeyState';
import {
  AUTHENTICATION_REQUIRED,
  queueVisibilityWrite,
  type VisibilityChange,
} from './queueVisibility';
import {
  collectActiveSeriesKeys,
  CREATION_HANDOFF_TTL_MS,
  mergeStoryJourneyArtifacts,
  normalizeStoryJourneyAction,
  orderProductionQueue,
  parseTimeMs,
  storyJourneyFailureRevisionKey,
  type HiddenProductionQueueItem,
  type ProductionQueueItem,
  type StoryJourneyArtifact,
} from './model';
import {
  parseNativeBuildNumber,
  parseProductAccessResponse,
  productAccessGates,
  productAccessIsFresh,
} from './productAccess';
import { loadedValueOrUndefined, mapRead } from '../ui';

/**
 * While the journey is closed, `items` and `hiddenItems` are empty, `current` is null, and the
 * loading and unavailable flags are false. The two story id sets are not gated this way. Of the
 * operations, `beginCreation`, `recordSurface` and `refresh` return early while it is closed.
 */
export type StoryJourneyContextValue = {
  enabled: boolean;
  premiereEnabled: boolean;
  premiereRolloutRevision: string;
  creatorConstellationEnabled: boolean;
  creatorConstellationRevision: string;
  premiereRequestPlatform: 'android';
  premiereNativeBuild: number | null;
  items: readonly StoryJourneyArtifact[];
  hiddenItems: readonly HiddenProductionQueueItem[];
  current: StoryJourneyArtifact | null;
  isLoading: boolean;
  isUnavailable: boolean;
  /** Why the queue is unavailable (for `ErrorState`'s `error` and `category`), else null. */
  unavailableFailure: QueueFailure | null;
  dockDismissed: boolean;
  dismissDock: () => void;
  engageStory: (storyId: string | null | undefined) => void;
  beginCreation: (handoff: CreationHandoff) => void;
  attachStory: (link: { clientCreationId: string; storyId: string }) => void;
  clearCreation: (clientCreationId: string) => void;
  hideArtifact: (storyId: string) => Promise<void>;
  removeArtifact: (storyId: string) => Promise<void>;
  restoreArtifact: (storyId: string) => Promise<void>;
  queuedStoryIds: ReadonlySet<string>;
  inProgressStoryIds: ReadonlySet<string>;
  activeSeriesKeys: ReadonlySet<string>;
  rolloutRevision: string;
  recordSurface: (artifact: StoryJourneyArtifact, surface: string, slot: string) => void;
  openArtifact: (artifact: StoryJourneyArtifact, surface: string) => void;
  openCompletionOptions: (artifact: StoryJourneyArtifact, surface: string) => void;
  refresh: () => Promise<void>;
};

export { AUTHENTICATION_REQUIRED } from './queueVisibility';

/** A failed queue read as the panel tells it: the error and the kind it is told as. */
export type QueueFailure = { error: unknown; errorKind: ErrorKind | undefined };

/**
 * Shared empty lists keep one identity across renders. A new `[]` in their place would make `rows`
 * differ on every render and rerun each memo and effect that depends on it.
 */
const NO_ROWS: readonly ProductionQueueItem[] = Object.freeze([]);
const NO_ARTIFACTS: readonly StoryJourneyArtifact[] = Object.freeze([]);
const NO_HIDDEN: readonly HiddenProductionQueueItem[] = Object.freeze([]);

/**
 * The null default is how the two hooks at the end tell that no provider is mounted above.
 */
const StoryJourneyContext = createContext<StoryJourneyContextValue | null>(null);

const readNativeBuild = () => parseNativeBuildNumber(readBuildInfo().nativeBuild);

/** A row the latest refresh could not confirm: last known, with no live progress. */
function asUnavailable(artifact: StoryJourneyArtifact): StoryJourneyArtifact {
  // A preparing artifact is returned as it is, so it keeps its own action and frame counts even
  // when the queue read failed.
  if (artifact.state === 'preparing') return artifact;
  // The identity is spread through, so the row can still be opened. Because the action becomes
  // `open_story`, `viewerParamsFor` no longer takes its screenplay recovery branch for a partial
  // story.
  return {
    ...artifact,
    state: 'status_unavailable',
    backgroundSafe: false,
    generatedFrames: null,
    plannedFrames: null,
    action: 'open_story',
  };
}

/** The moment the first of the hand-offs outlives its time; now for an unreadable start. */
function nextHandoffExpiryMs(handoffs: readonly CreationHandoff[]): number {
  // `Math.min` of nothing is Infinity, so the list must not be empty. The expiry effect returns
  // before calling this when there are no hand-offs.
  return Math.min(
    ...handoffs.map((h) => {
      // The 0 for an unreadable start is a time long past. The caller clamps the resulting
      // negative wait to 0, so the expire action goes out at once instead of the timer getting
      // NaN.
      const started = parseTimeMs(h.startedAt);
      return started === null ? 0 : started + CREATION_HANDOFF_TTL_MS + 1;
    }),
  );
}

/**
 * The state is part of the key, so a dismissal holds for one story in one state: after
 * `u1:s9:preparing` is dismissed, `u1:s9:failed` is a different key and the dock shows again. A
 * story without an id yet is keyed by its creation id. A null key means there is nothing to
 * dismiss, and the dock then counts as not dismissed.
 */
function dockDismissalKey(userId: string | null, current: StoryJourneyArtifact | null) {
  if (!userId || !current) return null;
  const id = current.identity.storyId || current.identity.clientCreationId || 'unknown';
  return `${userId}:${id}:${current.state}`;
}

/** The engaged story after upkeep: kept while listed, else the head of the queue. */
function upkeepEngagedStory(
  engaged: string | null,
  rows: readonly ProductionQueueItem[],
  journeyOpen: boolean,
  acknowledged: ReadonlySet<string>,
): string | null {
  // A closed journey or an empty queue engages nothing, which also clears an earlier choice once
  // the effect in the provider writes the null back.
  if (!journeyOpen || rows.length === 0) return null;
  if (engaged && rows.some((row) => row.storyId === engaged)) return engaged;
  // The order is computed with null as the engaged story, so the id that has just left the queue
  // has no say in which row comes first.
  return orderProductionQueue(rows, null, acknowledged)[0]?.storyId ?? null;
}

function viewerParamsFor(artifact: StoryJourneyArtifact, storyId: string): ViewerRouteParams {
  // The recovery test below reads the raw action, and the premiere test reads the normalised one.
  const action = normalizeStoryJourneyAction(artifact.action);
  const screenplayId = artifact.identity?.screenplayId;
  // Recovery needs a screenplay id. A `resume_partial` artifact without one falls through to the
  // choices below.
  if (artifact.action === 'resume_partial' && screenplayId) {
    const params: ViewerRouteParams = {
      storyId,
      mode: 'replay',
      screenplayId,
      generationStyle: 'import',
      foregroundRecovery: true,
      openScreenplayRecovery: true,
      startFrameIndex: 'end',
    };
    // An unknown frame count leaves the parameter out altogether, so the viewer never receives
    // null for it.
    if (artifact.plannedFrames !== null) params.screenplayFrameCount = artifact.plannedFrames;
    return params;
  }
  // A premiere starts at frame 0 and plays by itself, while the plain replay below names neither a
  // start frame nor autoplay.
  if (action === 'watch_premiere') {
    return { storyId, mode: 'replay', startFrameIndex: 0, autoplay: '1' };
  }
  return { storyId, mode: 'replay' };
}

/**
 * A render runs as a chain: the session feeds the access query, its gates decide whether the queue
 * is polled, and the queue rows join the local hand-offs to become artifacts. The operations close
 * the circle by dispatching to the reducer or touching the query cache. Every reducer action
 * carries the `userId`, because the state is read back per user.
 */
export function StoryJourneyProvider({ children }: { children?: ReactNode }) {
  const { accessToken, userId, isAuthed } = useAuth();
  // Actions read the live token when they send, so a same-user refresh changes none of them.
  const { getToken } = useSessionScope();
  const queryClient = useQueryClient();
  const appActive = useAppActive();
  // The function itself is passed, not its result, so the build number is read once when the
  // provider mounts and stays the same afterwards.
  const [nativeBuild] = useState(readNativeBuild);
  // All three are required: a user id without an access token still counts as signed out for both
  // queries.
  const signedIn = isAuthed && !!accessToken && !!userId;
  const session: JourneySession = { signedIn, appActive };

  const [rawState, dispatch] = useReducer(journeyReducer, userId, emptyJourneyState);
  // The initial reducer state is made only on mount, so after an account change it may still
  // belong to the previous user. Reading it through `journeyStateFor` settles this within the same
  // render, before any effect has run.
  const state = useMemo(() => journeyStateFor(rawState, userId), [rawState, userId]);
  const { handoffs, acknowledgedFailures, dismissedDockKeys, engagedStoryId } = state;

  // --- Rollout gates ------------------------------------------------------------------
  const access = useProductAccessQuery(session, nativeBuild);
  const accessRead = access.read;
  // Until the service has told the access, every gate stays closed.
  const accessSnapshot = useMemo(
    () => loadedValueOrUndefined(mapRead(accessRead, parseProductAccessResponse)),
    [accessRead],
  );
  const accessReceivedAt = access.dataUpdatedAt;
  // Raised when the snapshot's validity ends, so that the gates below are read again.
  const [, setFreshnessTick] = useState(0);
  useEffect(() => {
    if (!accessSnapshot) return;
    // For example, a snapshot received at 10,000 ms and valid for 60 seconds, seen at 30,000 ms,
    // gives 10,000 + 60,000 - 30,000 + 1 = 40,001 ms. The extra millisecond puts the render past
    // the end of the validity and not exactly on it.
    const delay = accessReceivedAt + accessSnapshot.validForSeconds * 1000 - Date.now() + 1;
    // A snapshot that has already run out needs no timer, since the render that led here read its
    // freshness against the clock.
    if (delay <= 0) return;
    // The count is never read. Changing it is only a way to force one more render.
    const timer = setTimeout(() => setFreshnessTick((tick) => tick + 1), delay);
    return () => clearTimeout(timer);
  }, [accessSnapshot, accessReceivedAt]);
  // Read on every render against the clock: a snapshot that aged out (also while the app was
  // away) closes the gates until a new reply arrives.
  const gates = productAccessGates({
    nativeBuild,
    snapshot: accessSnapshot,
    fresh: productAccessIsFresh(accessSnapshot, accessReceivedAt),
  });
  // The gate fields are taken out one by one, so the memos and callbacks below compare plain
  // values and do not depend on the identity of the `gates` object.
  const journeyOpen = gates.journey.enabled;
  const revision = gates.journey.revision;
  const premiereEnabled = gates.premiere.enabled;
  const premiereRevision = gates.premiere.revision;
  const constellationEnabled = gates.creatorConstellation.enabled;
  const constellationRevision = gates.creatorConstellation.revision;

  // --- Production queue ---------------------------------------------------------------
  const queue = useProductionQueueQuery(session, journeyOpen, handoffs.length > 0);
  const queueRead = queue.read;
  const snapshot = loadedValueOrUndefined(queueRead);
  // Both halves are needed: a first read with no request running, such as one waiting for a
  // connection, is not shown as loading.
  const queueLoading = queueRead.status === 'loading' && queue.isFetching;
  const rows = snapshot?.items ?? NO_ROWS;
  // A first read that waits for the connection has failed for now (told as offline); a read
  // that failed keeps its last rows on screen as unconfirmed.
  const queueFailed =
    queueRead.status === 'failed' || (queueRead.status === 'loaded' && queueRead.stale);
  const failureError = queueFailed ? queueRead.error : undefined;
  const failureKind = queueFailed ? queueRead.errorKind : undefined;
  // Memoised on the error and its kind, so the failure object, and with it the context value,
  // stays the same until one of them changes.
  const queueFailure = useMemo<QueueFailure | null>(
    () => (queueFailed ? { error: failureError, errorKind: failureKind } : null),
    [queueFailed, failureError, failureKind],
  );
  useForgetPreviousUser(userId);

  useReturnedToForeground(appActive, () => {
    // With `cancelRefetch` off, a request that is already running is kept instead of being
    // cancelled and sent again. The exact keys below limit the refetch to these two queries.
    const options = { cancelRefetch: false };
    void queryClient.refetchQueries(
      { queryKey: productAccessQueryKey(userId, nativeBuild), exact: true },
      options,
    );
    void queryClient.refetchQueries(
      { queryKey: productionQueueQueryKey(userId), exact: true },
      options,
    );
  });

  // Derived during render, so the ordering below never works with a story that has left the queue,
  // not even for the one render before the reducer catches up.
  const engaged = useMemo(
    () => upkeepEngagedStory(engagedStoryId, rows, journeyOpen, acknowledgedFailures),
    [engagedStoryId, rows, journeyOpen, acknowledgedFailures],
  );
  // Stores the derived choice. If `s1` was engaged and the rows are now `s2` and `s3` with `s2`
  // first, `s2` is dispatched; on the next render it is among the rows and kept, the two ids
  // agree, and the effect stops.
  useEffect(() => {
    if (engaged !== engagedStoryId) dispatch({ type: 'engage', userId, storyId: engaged });
  }, [engaged, engagedStoryId, userId]);

  const ordered = useMemo(
    () => orderProductionQueue(rows, engaged, acknowledgedFailures),
    [rows, engaged, acknowledgedFailures],
  );
  // The merge comes first, so artifacts that come from hand-offs pass through `asUnavailable` too.
  // After a failed first read there are no rows, and the hand-offs are all that the merge has to
  // work with.
  const built = useMemo(() => {
    const merged = mergeStoryJourneyArtifacts(ordered, handoffs);
    return queueFailed && merged.length > 0 ? merged.map(asUnavailable) : merged;
  }, [ordered, handoffs, queueFailed]);

  // Screens also get empty lists while the app is in the background. `built` is still computed
  // then, and `recordSurface` uses it directly.
  const visible = journeyOpen && appActive;
  const items = visible ? built : NO_ARTIFACTS;
  const hiddenItems = visible ? (snapshot?.hiddenItems ?? NO_HIDDEN) : NO_HIDDEN;
  const current = items[0] ?? null;

  // These sets ignore `visible`, so they stay filled in the background. They fall back in steps:
  // in-progress ids to the queued ids, and those to the ids of the rows. Only a missing list falls
  // back; an empty one is taken as the answer. With queued ids `a` and `b` and no in-progress
  // list, both sets hold `a` and `b`.
  const { queuedStoryIds, inProgressStoryIds } = useMemo(() => {
    const rowIds = rows.map((row) => row.storyId);
    const queued = snapshot?.queuedStoryIds ?? rowIds;
    const inProgress = snapshot?.inProgressStoryIds ?? snapshot?.queuedStoryIds ?? rowIds;
    // A hand-off that has no story id yet adds nothing to either set.
    const handoffIds = handoffs.map((h) => h.storyId).filter((id): id is string => !!id);
    return {
      queuedStoryIds: new Set([...queued, ...handoffIds]),
      inProgressStoryIds: new Set([...inProgress, ...handoffIds]),
    };
  }, [rows, snapshot, handoffs]);

  const activeSeriesKeys = useMemo(
    () =>
      collectActiveSeriesKeys({
        enabled: visible,
        serverSeriesKeys: snapshot?.activeSeriesKeys,
        serverItems: rows,
        handoffs,
      }),
    [visible, snapshot, rows, handoffs],
  );

  // --- Hand-off upkeep ----------------------------------------------------------------
  useEffect(() => {
    // Without a loaded snapshot the empty `rows` say nothing about what the server knows, so no
    // pickup is sent.
    if (handoffs.length === 0 || !snapshot) return;
    const creationIds = new Set(
      rows.map((row) => row.clientCreationId).filter((id): id is string => !!id),
    );
    // A hand-off can be matched by creation id or by story id. The story ids come from the queued
    // list when the reply has one, which may name stories that are not among the rows.
    const storyIds = new Set(snapshot.queuedStoryIds ?? rows.map((row) => row.storyId));
    dispatch({ type: 'pickup', userId, creationIds, storyIds });
  }, [rows, snapshot, handoffs.length, userId]);

  useEffect(() => {
    // The length check matters as much as the gate: without it a closed journey would dispatch for
    // an empty list. Since the hand-offs are dropped, a journey that opens again later starts
    // without them.
    if (!journeyOpen && handoffs.length > 0) dispatch({ type: 'dropHandoffs', userId });
  }, [journeyOpen, handoffs.length, userId]);

  // Fires just after the oldest hand-off has outlived its time (a hand-off of exactly the
  // time limit still counts, so the timer waits one millisecond longer), and is armed again
  // for the next one whenever the list changes.
  useEffect(() => {
    if (handoffs.length === 0) return;
    // A hand-off that is already overdue gives a negative difference, which is raised to 0 so the
    // timer fires straight away.
    const delay = Math.max(0, nextHandoffExpiryMs(handoffs) - Date.now());
    // The clock is read again when the timer fires, because it may run later than planned and
    // further hand-offs may have run out by then.
    const timer = setTimeout(() => dispatch({ type: 'expire', userId, nowMs: Date.now() }), delay);
    return () => clearTimeout(timer);
  }, [handoffs, userId]);

  // --- Operations ---------------------------------------------------------------------
  const invalidateQueue = useCallback(
    () => queryClient.invalidateQueries({ queryKey: productionQueueQueryKey(userId) }),
    [queryClient, userId],
  );

  // Undefined and the empty string both become null, which disengages. An id that is not among the
  // queue rows does not last, since `upkeepEngagedStory` replaces it on the next render.
  const engageStory = useCallback(
    (storyId: string | null | undefined) =>
      dispatch({ type: 'engage', userId, storyId: storyId || null }),
    [userId],
  );

  const beginCreation = useCallback(
    (handoff: CreationHandoff) => {
      // A hand-off needs a creation id because `attachStory` and `clearCreation` address it by
      // that id later.
      if (!journeyOpen || !handoff?.clientCreationId) return;
      dispatch({ type: 'begin', userId, handoff });
      // The queue is asked for again without waiting. Once the new story is in a reply, the pickup
      // effect sends its ids to the reducer.
      void invalidateQueue();
    },
    [journeyOpen, userId, invalidateQueue],
  );

  const attachStory = useCallback(
    ({ clientCreationId, storyId }: { clientCreationId: string; storyId: string }) => {
      // Unlike `beginCreation`, this does not look at the gate, so it dispatches and invalidates
      // the queue even when the journey is closed.
      dispatch({ type: 'attach', userId, clientCreationId, storyId });
      void invalidateQueue();
    },
    [userId, invalidateQueue],
  );

  const clearCreation = useCallback(
    (clientCreationId: string) => dispatch({ type: 'clear', userId, clientCreationId }),
    [userId],
  );

  const dockKey = dockDismissalKey(userId, current);
  const dockDismissed = dockKey !== null && dismissedDockKeys.has(dockKey);
  const dismissDock = useCallback(() => {
    if (dockKey) dispatch({ type: 'dismissDock', userId, key: dockKey });
  }, [dockKey, userId]);

  // Kept in a ref because recording what was sent must outlive renders without causing one.
  const exposure = useRef({ userId, keys: new Set<string>() });
  const recordSurface = useCallback(
    (artifact: StoryJourneyArtifact, surface: string, slot: string) => {
      const token = getToken();
      if (!journeyOpen || !token) return;
      // After an account change the keys start empty, so what was sent for one user is not held
      // against the next.
      if (exposure.current.userId !== userId) exposure.current = { userId, keys: new Set() };
      sendExposureEvents({
        sent: exposure.current.keys,
        accessToken: token,
        artifact,
        surface,
        slot,
        revision,
        queue: built,
        nativeBuild,
      });
    },
    [journeyOpen, getToken, userId, revision, built, nativeBuild],
  );

  const reportTap = useCallback(
    (artifact: StoryJourneyArtifact, surface: string, action: string) => {
      // Without a token only the event is skipped. The callers still go on to open the viewer.
      const token = getToken();
      if (!token) return;
      // The event is not awaited, so navigation does not wait for the network.
      void fireActivationEvent(token, 'production_queue_action_tapped', {
        story_id: artifact.identity.storyId,
        state: artifact.state,
        action,
        surface,
        background_safe: artifact.backgroundSafe,
        journey_version: 'v2',
        rollout_revision: revision,
        gate_source: 'first_party',
      });
    },
    [getToken, revision],
  );

  // Artifacts also come from replies of other services (the Conductor's story context), so
  // one without an identity or a story id opens nothing.
  const openArtifact = useCallback(
    (artifact: StoryJourneyArtifact, surface: string) => {
      const storyId = artifact?.identity?.storyId;
      if (!storyId) return;
      dispatch({ type: 'engage', userId, storyId });
      reportTap(artifact, surface, normalizeStoryJourneyAction(artifact.action));
      navigateSafely('Viewer', viewerParamsFor(artifact, storyId));
      // Opening a failed story also acknowledges that failure. The key is built from the story id,
      // the state and the update time, and the acknowledged keys then feed into the order of the
      // queue and the choice of the engaged story.
      if (artifact.state === 'failed') {
        const key = storyJourneyFailureRevisionKey({
          storyId,
          state: 'failed',
          updatedAt: artifact.updatedAt,
        });
        dispatch({ type: 'acknowledge', userId, key });
      }
    },
    [userId, reportTap],
  );

  // Differs from `openArtifact` in that the artifact's own action is ignored, the viewer opens at
  // the last frame with the completion hand-off set, and a failed story is not acknowledged.
  const openCompletionOptions = useCallback(
    (artifact: StoryJourneyArtifact, surface: string) => {
      const storyId = artifact?.identity?.storyId;
      if (!storyId) return;
      dispatch({ type: 'engage', userId, storyId });
      reportTap(artifact, surface, 'completion_options');
      const params: ViewerRouteParams = {
        storyId,
        mode: 'replay',
        startFrameIndex: 'end',
        completionHandoff: true,
      };
      navigateSafely('Viewer', params);
    },
    [userId, reportTap],
  );

  // The board changes as the request leaves, and a queue read that left before cannot undo it.
  const changeVisibility = useCallback(
    async (body: VisibilityChange) => {
      // Inside an async function this becomes a rejected promise, so callers of hide, remove and
      // restore must handle the rejection; nothing is thrown at the moment of the call.
      if (!getToken()) throw new Error(AUTHENTICATION_REQUIRED);
      await runAccountWrite(queryClient, { userId, getToken }, queueVisibilityWrite, body);
    },
    [getToken, queryClient, userId],
  );
  const hideArtifact = useCallback(
    (storyId: string) => changeVisibility({ storyId, hidden: true, mode: 'hide' }),
    [changeVisibility],
  );
  // Hiding and removing both send `hidden: true` and differ only in the mode. Restoring sends no
  // mode.
  const removeArtifact = useCallback(
    (storyId: string) => changeVisibility({ storyId, hidden: true, mode: 'remove' }),
    [changeVisibility],
  );
  const restoreArtifact = useCallback(
    (storyId: string) => changeVisibility({ storyId, hidden: false }),
    [changeVisibility],
  );

  // Resolves without a request when the journey is closed or nobody is signed in. A failed refetch
  // does not reject here, as `refetchQueries` swallows errors by default; it shows through
  // `isUnavailable` instead.
  const refresh = useCallback(async () => {
    if (!journeyOpen || !signedIn) return;
    await queryClient.refetchQueries({ queryKey: productionQueueQueryKey(userId), exact: true });
  }, [journeyOpen, signedIn, queryClient, userId]);

  // Every field that can change has its source in the dependency list. A new field must be added
  // there too, or screens would go on reading its old value.
  const value = useMemo<StoryJourneyContextValue>(
    () => ({
      enabled: journeyOpen,
      premiereEnabled,
      premiereRolloutRevision: premiereRevision,
      creatorConstellationEnabled: constellationEnabled,
      creatorConstellationRevision: constellationRevision,
      premiereRequestPlatform: 'android',
      premiereNativeBuild: nativeBuild,
      items,
      hiddenItems,
      current,
      isLoading: journeyOpen && queueLoading,
      isUnavailable: journeyOpen && queueFailed,
      unavailableFailure: journeyOpen ? queueFailure : null,
      dockDismissed,
      dismissDock,
      engageStory,
      beginCreation,
      attachStory,
      clearCreation,
      hideArtifact,
      removeArtifact,
      restoreArtifact,
      queuedStoryIds,
      inProgressStoryIds,
      activeSeriesKeys,
      rolloutRevision: revision,
      recordSurface,
      openArtifact,
      openCompletionOptions,
      refresh,
    }),
    [
      journeyOpen,
      premiereEnabled,
      premiereRevision,
      constellationEnabled,
      constellationRevision,
      nativeBuild,
      items,
      hiddenItems,
      current,
      queueLoading,
      queueFailed,
      queueFailure,
      dockDismissed,
      dismissDock,
      engageStory,
      beginCreation,
      attachStory,
      clearCreation,
      hideArtifact,
      removeArtifact,
      restoreArtifact,
      queuedStoryIds,
      inProgressStoryIds,
      activeSeriesKeys,
      revision,
      recordSurface,
      openArtifact,
      openCompletionOptions,
      refresh,
    ],
  );

  return <StoryJourneyContext.Provider value={value}>{children}</StoryJourneyContext.Provider>;
}

export function useStoryJourney(): StoryJourneyContextValue {
  const value = useContext(StoryJourneyContext);
  // Failing at once names the missing provider, where returning null would only break later in
  // some screen.
  if (!value) throw new Error('useStoryJourney must be used within StoryJourneyProvider');
  return value;
}

/** The journey when a provider is mounted above, else null (for optional readers). */
export function useOptionalStoryJourney(): StoryJourneyContextValue | null {
  return useContext(StoryJourneyContext);
}
