// Offers to go back to a story the user left while it was still being made. The viewer leaves
// a resume marker on the device; whenever the app comes to the foreground, and whenever the
// sign-in or the locale changes, this watcher reads it, decides whether it is still worth
// offering, and shows a "Resume" toast that reopens the story. For a screenplay generation it
// first asks the service whether to resume, replay, wait or drop it.
import { useEffect } from 'react';
import { AppState, type AppStateStatus } from 'react-native';

import { useAuth, useSessionScope } from '../auth';
import { track } from '../platform/telemetry/analytics';
import { apiPath } from '../platform/net/apiPath';
import { isFeatureEnabled } from '../platform/flags';
import { navigationRef, resetToScreenplayRecovery, resetToStory } from '../platform/navigationRef';
import { getAsyncStorage } from '../platform/storage/storage';
import { fetchWithTimeout, getApiBase } from '../platform/net/transport';
import { useI18n } from '../ui/i18n';
import { dismissNotificationToast, showNotificationToast } from '../ui/toast';
import {
  computeResilientStoryResumeDecision,
  parseForegroundRecoveryPayload,
  PENDING_RESILIENT_STORY_KEY,
  RESILIENT_MARKER_MAX_AGE_MS,
  shouldReconcileStoryPilotForeground,
  type ForegroundRecoveryPayload,
  type ResilientResumeDecision,
} from '../viewer';

export const RESUME_LIVENESS_RETRY_MS = 10000;
export const FOREGROUND_RECOVERY_TIMEOUT_MS = 10000;
export const STORY_PILOT_RECOVERY_FLAG = 'mobile-story-pilot-foreground-recovery';

/**
 * Takes a key, the text used as fallback, and the values for its placeholders.
 */
type Translate = (key: string, fallback?: string, values?: Record<string, unknown>) => string;

/**
 * Fixed for the life of a run, so a change of user, loading state or texts needs a new run. The
 * token is the exception, being read through a function.
 */
export type ResumeRunValues = {
  loading: boolean;
  userId: string | null;
  /** The live token of the run's user, read when the service is asked; null once gone. */
  getToken: () => string | null;
  t: Translate;
};

export type ResumeRun = {
  /** One check pass (dropped while another of this run is running). */
  check: () => Promise<void>;
  /**
   * Final: a run that was torn down does not start offering again.
   */
  teardown: () => void;
};

type Properties = Record<string, unknown>;

/**
 * Ties one button press to the exact marker text, toast and epoch it was shown for, so that a
 * press on an outdated prompt can be told apart.
 */
type BoundAction = {
  rawMarker: string;
  toastId: string;
  epoch: number;
  /**
   * Answers true when the navigation took place; the marker is removed only then.
   */
  navigate: () => boolean;
  successEvent: string;
  properties: Properties;
};

/**
 * Leaves out the outcome that carries no story, so the helpers below can read the marker's fields.
 */
type Decided = Exclude<ResilientResumeDecision, { action: 'none' }>;

/**
 * The source is written last and wins over a source among the properties, which is why the
 * marker's own goes under another name.
 */
function trackResume(event: string, properties: Properties): void {
  try {
    track(event, { ...properties, source: 'resilient_story_resume_watcher' });
  } catch {
    // Analytics never interrupts the flow.
  }
}

/**
 * Missing fields are sent as null, so these events always carry the same keys.
 */
function markerProperties(decision: Decided): Properties {
  return {
    story_id: decision.storyId ?? null,
    left_for_ms: decision.leftForMs ?? null,
    marker_source: decision.source ?? null,
    frames_count: decision.framesCount ?? null,
    screenplay_id: decision.screenplayId ?? null,
    generation_style: decision.generationStyle ?? null,
    marker_request_id: decision.requestId ?? null,
  };
}

/**
 * Ids and counts come from the service's reply, while the age and the request id are known only
 * from the marker.
 */
function recoveryProperties(reply: ForegroundRecoveryPayload, decision: Decided): Properties {
  return {
    reason: reply.reason,
    story_id: reply.storyId,
    screenplay_id: reply.screenplayId,
    planned_frame_count: reply.plannedFrameCount,
    generated_frame_count: reply.generatedFrameCount,
    left_for_ms: decision.leftForMs ?? null,
    marker_request_id: decision.requestId ?? null,
  };
}

/**
 * Without storage this answers null, the same as having no marker. A failing read is not caught
 * here and ends in the caller's catch.
 */
async function readMarker(): Promise<string | null> {
  const kv = getAsyncStorage();
  if (!kv) return null;
  return kv.getItem(PENDING_RESILIENT_STORY_KEY);
}

async function removeMarker(): Promise<void> {
  const kv = getAsyncStorage();
  if (!kv) return;
  await kv.removeItem(PENDING_RESILIENT_STORY_KEY);
}

/**
 * An error counts as not ready, so the decision is made without a route name.
 */
function navigatorReady(): boolean {
  try {
    return navigationRef.isReady();
  } catch {
    return false;
  }
}

function currentRouteName(): string | null {
  try {
    const name = (navigationRef.getCurrentRoute() as { name?: unknown } | undefined)?.name;
    return typeof name === 'string' ? name : null;
  } catch {
    return null;
  }
}

/**
 * Errors are swallowed so that callers can go on to record their event and finish their clean-up.
 */
function dismiss(toastId: string | null): void {
  if (!toastId) return;
  try {
    dismissNotificationToast(toastId);
  } catch {
    // Already gone.
  }
}

/** Starts one watcher run with the session and texts of the moment. */
export function startResilientStoryResumeRun(values: ResumeRunValues): ResumeRun {
  const { loading, userId, getToken, t } = values;
  // Lets one check run at a time.
  let inFlight = false;
  // Checked again after the marker read and after each wait on the service, since teardown can
  // happen during any of them.
  let tornDown = false;
  // Never reset, so a run gets one timed retry in its whole life, whatever caused it.
  let retryUsed = false;
  let retryTimer: ReturnType<typeof setTimeout> | null = null;
  // The full stored text, not the story id: a marker rewritten for the same story with another
  // time counts as a new one.
  let offeredMarker: string | null = null;
  let offeredToastId: string | null = null;
  // Numbers the prompts. The first offer moves it from 0 to 1, and its button is bound to 1; a
  // teardown then moves it to 2, and a press still bound to 1 is refused.
  let promptEpoch = 0;

  // Only forgets the offer; taking the toast off the screen is a separate call to dismiss.
  const clearOffer = () => {
    offeredMarker = null;
    offeredToastId = null;
  };

  const scheduleOneLivenessRetry = (run: () => Promise<void>) => {
    if (retryUsed || tornDown || retryTimer !== null) return;
    // The retry is spent when it is scheduled. If the app is in the background when the timer
    // fires, nothing runs, and the next return to the foreground does the check instead.
    retryUsed = true;
    retryTimer = setTimeout(() => {
      retryTimer = null;
      if (!tornDown && AppState.currentState === 'active') void run();
    }, RESUME_LIVENESS_RETRY_MS);
  };

  // Handles a press on Resume: confirms that the prompt is the current one, rereads the marker,
  // claims the prompt, navigates, and removes the marker only if that worked.
  const runBoundMarkerAction = async (bound: BoundAction): Promise<void> => {
    // Done before any wait, so a press on an outdated prompt touches neither storage nor
    // navigation.
    if (
      promptEpoch !== bound.epoch ||
      offeredMarker !== bound.rawMarker ||
      offeredToastId !== bound.toastId
    ) {
      dismiss(bound.toastId);
      trackResume('resilient_story_resume_skipped', { reason: 'stale_cta', ...bound.properties });
      return;
    }
    // Withdraws this prompt only. If a newer one has taken over meanwhile, its epoch and its
    // record are left alone.
    const release = () => {
      if (promptEpoch === bound.epoch) promptEpoch += 1;
      if (offeredToastId === bound.toastId) clearOffer();
      dismiss(bound.toastId);
    };
    try {
      const current = await readMarker();
      // The epoch is compared again because a teardown or a newer offer may have come during the
      // read.
      if (promptEpoch !== bound.epoch || current !== bound.rawMarker) {
        release();
        trackResume('resilient_story_resume_skipped', {
          reason: 'marker_replaced',
          ...bound.properties,
        });
        return;
      }
      // Claims the prompt before navigating. With epoch 1 on the button this makes it 2, so a
      // second press fails the first check and cannot navigate twice.
      promptEpoch += 1;
      clearOffer();
      const navigated = bound.navigate() === true;
      // The marker is read once more because the viewer may have stored a new one by now, which
      // must not be deleted. If navigation did not happen, the marker stays and a later check can
      // offer the story again.
      if (navigated && (await readMarker()) === bound.rawMarker) await removeMarker();
      dismiss(bound.toastId);
      trackResume(bound.successEvent, {
        ...bound.properties,
        navigated,
        user_initiated: true,
      });
    } catch {
      // If the error came after the claim, the epoch has already moved on and this does no more
      // than dismiss the toast.
      release();
      trackResume('resilient_story_resume_failed', {
        reason: 'cta_exception',
        ...bound.properties,
      });
    }
  };

  /** Shows a prompt bound to this marker; answers the toast id ('' without a toast host). */
  const offer = (
    raw: string,
    toast: { id: string; title: string; body: string },
    bound: Omit<BoundAction, 'rawMarker' | 'toastId' | 'epoch'>,
  ): { shown: boolean; epoch: number } => {
    if (tornDown) return { shown: false, epoch: promptEpoch };
    // Raised before the toast is shown, which makes the buttons of earlier prompts stale at once.
    promptEpoch += 1;
    const epoch = promptEpoch;
    const toastId = showNotificationToast({
      id: toast.id,
      title: toast.title,
      body: toast.body,
      type: 'info',
      duration: 0,
      action: {
        label: t('storyDrafts.resumeV2', 'Resume'),
        onPress: () => {
          // The handler is built before the toast call answers, so it is bound to the requested
          // id. The press is accepted only if the host answered with that same id, because
          // offeredToastId holds the answer.
          return runBoundMarkerAction({ ...bound, rawMarker: raw, toastId: toast.id, epoch });
        },
      },
    });
    // Nothing was shown, so the epoch is used up and no offer is recorded; a later check with the
    // same marker is then free to try again.
    if (!toastId) {
      if (promptEpoch === epoch) promptEpoch += 1;
      return { shown: false, epoch };
    }
    offeredMarker = raw;
    offeredToastId = toastId;
    return { shown: true, epoch };
  };

  // One check pass: read the marker, settle any earlier offer, decide, then remove, defer, prompt,
  // or ask the service and prompt. It runs at the start, on each return to the foreground, and
  // from the retry timer.
  const maybeResume = async (): Promise<void> => {
    if (inFlight) return;
    // Set before the first wait, so two calls in the same turn cannot both get through.
    inFlight = true;
    try {
      const raw = await readMarker();
      // A run torn down meanwhile (sign-out, another user, a locale change) offers nothing.
      if (tornDown) return;
      // The prompt for this very marker is still the current offer, so showing it again would only
      // repeat the toast and its event.
      if (raw && raw === offeredMarker && offeredToastId) return;
      // The marker was replaced or is gone (raw is null) since the prompt appeared, so the old
      // prompt is withdrawn before a new decision.
      if (offeredMarker !== null && raw !== offeredMarker) {
        promptEpoch += 1;
        dismiss(offeredToastId);
        clearOffer();
      }
      const ready = navigatorReady();
      const decision = computeResilientStoryResumeDecision({
        rawMarker: raw,
        nowMs: Date.now(),
        maxAgeMs: RESILIENT_MARKER_MAX_AGE_MS,
        navigatorReady: ready,
        currentRouteName: ready ? currentRouteName() : null,
        authReady: !loading,
        authenticatedUserId: userId,
      });
      // The null test also narrows raw to a string, which the offers below need.
      if (decision.action === 'none' || raw === null) return;

      if (decision.action === 'remove') {
        // Removed before the event is recorded: if the removal fails, the catch below reports a
        // failure instead of a drop that did not happen.
        await removeMarker();
        trackResume(
          decision.reason === 'already_viewing_story'
            ? 'resilient_story_resume_skipped'
            : 'resilient_story_resume_dropped',
          { reason: decision.reason, ...markerProperties(decision) },
        );
        return;
      }
      // The marker stays and no timer is set. The next foreground decides again, as does the new
      // run that starts when the sign-in state changes.
      if (decision.action === 'defer') {
        trackResume('resilient_story_resume_deferred', {
          reason: decision.reason,
          ...markerProperties(decision),
        });
        return;
      }

      const recoveryOn = isFeatureEnabled(
        STORY_PILOT_RECOVERY_FLAG,
        'ResilientStoryResumeWatcher.foregroundRecovery',
      );
      const storyId = decision.storyId;
      // Plain markers, and screenplay markers while the flag is off, are offered without asking
      // the service.
      if (!shouldReconcileStoryPilotForeground(decision.source, recoveryOn)) {
        const { shown } = offer(
          raw,
          {
            id: `resilient-story-resume-${storyId}`,
            title: t('unfinished.heading', 'Pick up where you left off'),
            body: t(
              'viewer.firstGen.leaveBody',
              "Your story keeps creating in the background — we'll let you know the moment it's ready.",
            ),
          },
          {
            navigate: () => resetToStory(storyId, { autoplay: decision.autoplay }),
            successEvent: 'resilient_story_resume_navigated',
            properties: { story_id: storyId },
          },
        );
        // The marker is still stored, so the retry can offer it once a toast host is there.
        if (!shown) {
          scheduleOneLivenessRetry(maybeResume);
          return;
        }
        trackResume('resilient_story_resume_cta_shown', {
          ...markerProperties(decision),
          autoplay: decision.autoplay,
        });
        return;
      }

      // A screenplay generation: ask the service first.
      const screenplayId = decision.screenplayId;
      const requestId = decision.requestId ?? null;
      // Without a screenplay id the service cannot be asked, now or later, so the marker is
      // removed instead of deferred.
      if (!screenplayId) {
        await removeMarker();
        trackResume('story_pilot_foreground_recovery_dropped', {
          reason: 'invalid_marker',
          story_id: storyId,
          screenplay_id: null,
          marker_request_id: requestId,
        });
        return;
      }
      const ids = { story_id: storyId, screenplay_id: screenplayId, marker_request_id: requestId };
      // Read at the moment of asking, so a token refreshed during the run is the one sent.
      const accessToken = getToken();
      if (!accessToken) {
        trackResume('story_pilot_foreground_recovery_deferred', {
          reason: 'auth_token_not_ready',
          ...ids,
        });
        return;
      }
      const url =
        `${getApiBase()}${apiPath('story', 'screenplays', screenplayId, 'foreground-recovery')}` +
        `?story_id=${encodeURIComponent(storyId)}`;
      // Caching is turned off in the headers and in the request option, because an old answer
      // could offer a state the generation has already left.
      const response = await fetchWithTimeout(url, {
        method: 'GET',
        headers: {
          Authorization: `Bearer ${accessToken}`,
          'Cache-Control': 'no-store',
          Pragma: 'no-cache',
        },
        cache: 'no-store',
        timeoutMs: FOREGROUND_RECOVERY_TIMEOUT_MS,
      });
      if (tornDown) return;
      // An error status says nothing about the story itself, so the marker is kept and the one
      // retry is used.
      if (!response.ok) {
        trackResume('story_pilot_foreground_recovery_deferred', {
          reason: 'liveness_http_error',
          status: response.status,
          ...ids,
        });
        scheduleOneLivenessRetry(maybeResume);
        return;
      }
      let body: unknown = null;
      try {
        body = await response.json();
      } catch {
        // An unreadable body goes on to the parser as null; thrown to the outer catch, it would
        // keep the marker and retry instead.
        body = null;
      }
      if (tornDown) return;
      // The ids of the request are handed over so that a reply about another story is refused.
      const reply = parseForegroundRecoveryPayload(body, { storyId, screenplayId });
      if (!reply) {
        await removeMarker();
        trackResume('story_pilot_foreground_recovery_dropped', {
          reason: 'invalid_liveness_response',
          ...ids,
        });
        return;
      }
      const recovery = recoveryProperties(reply, decision);
      // The service wants the app to wait: the marker is kept and asked about again after 10000
      // ms, if the run has not used its retry yet.
      if (reply.decision === 'defer') {
        trackResume('story_pilot_foreground_recovery_deferred', recovery);
        scheduleOneLivenessRetry(maybeResume);
        return;
      }
      if (reply.decision === 'drop') {
        await removeMarker();
        trackResume('story_pilot_foreground_recovery_dropped', recovery);
        return;
      }
      // Chooses the texts, the destination and the event together. Replay opens the finished story
      // with autoplay; resume continues the screenplay and shows its progress, for example "3 of 8
      // frames ready".
      const replay = reply.decision === 'replay';
      const { shown } = offer(
        raw,
        {
          id: `story-pilot-resume-${reply.screenplayId}`,
          title: replay
            ? t('firstStoryReady.notification.title', 'Your story is ready ✨')
            : t('unfinished.heading', 'Pick up where you left off'),
          body: replay
            ? t('firstStoryReady.notification.body', 'Tap to watch the story you just started')
            : t('unfinished.partialProgress.v1', '{{generated}} of {{planned}} frames ready', {
                generated: String(reply.generatedFrameCount),
                planned: String(reply.plannedFrameCount),
              }),
        },
        {
          navigate: replay
            ? () => resetToStory(reply.storyId, { autoplay: true })
            : () =>
                resetToScreenplayRecovery({
                  storyId: reply.storyId,
                  screenplayId: reply.screenplayId,
                  plannedFrameCount: reply.plannedFrameCount,
                  ...(reply.generationStyle !== null
                    ? { generationStyle: reply.generationStyle }
                    : {}),
                }),
          successEvent: replay
            ? 'story_pilot_foreground_recovery_replayed'
            : 'story_pilot_foreground_recovery_resumed',
          properties: recovery,
        },
      );
      // Without a toast host the retry goes through the whole check again, including the question
      // to the service.
      if (!shown) {
        scheduleOneLivenessRetry(maybeResume);
        return;
      }
      trackResume('story_pilot_foreground_recovery_cta_shown', {
        ...recovery,
        recovery_decision: reply.decision,
      });
    } catch {
      // Reached by storage errors and by requests that fail or time out.
      trackResume('resilient_story_resume_failed', { reason: 'exception' });
      scheduleOneLivenessRetry(maybeResume);
    } finally {
      // Runs on the early returns above as well; otherwise the first of them would block every
      // later check of this run.
      inFlight = false;
    }
  };

  let subscription: { remove: () => void } | null = null;
  try {
    // Only the change to active starts a check; moving to the background starts nothing.
    subscription = AppState.addEventListener('change', (state: AppStateStatus) => {
      if (state === 'active') void maybeResume();
    });
  } catch {
    subscription = null;
  }
  // The first check does not wait for an app state change, so a marker left before the app was
  // started is found as well.
  void maybeResume();

  return {
    check: maybeResume,
    teardown: () => {
      tornDown = true;
      // Makes a press stale that is still waiting for its marker read, so it cannot navigate on
      // behalf of an ended run.
      promptEpoch += 1;
      if (retryTimer !== null) {
        clearTimeout(retryTimer);
        retryTimer = null;
      }
      // The stored marker is not touched, so the run that follows can offer the story again under
      // its own session and texts.
      dismiss(offeredToastId);
      try {
        subscription?.remove();
      } catch {
        // Already removed.
      }
      subscription = null;
    },
  };
}

/** Mounted once beside the root navigator; renders nothing. */
export function ResilientStoryResumeWatcher() {
  const { loading } = useAuth();
  // A same-user token refresh keeps the run; a change of user, or a session arriving, starts
  // another.
  const { userId, signedIn, getToken } = useSessionScope();
  const { t } = useI18n();
  // The signed-in state is not used by the run itself; it is listed so that a change in it starts
  // a new one.
  useEffect(() => {
    const run = startResilientStoryResumeRun({
      loading,
      userId,
      getToken,
      t: t as Translate,
    });
    // React runs this before the next effect, so the old run's toast and listener are gone when
    // the new run starts.
    return () => run.teardown();
  }, [loading, userId, signedIn, getToken, t]);
  return null;
}

export default ResilientStoryResumeWatcher;
