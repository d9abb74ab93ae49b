// The one end of every generate-frames attempt: stop the time-out, reset the shared state
// when the attempt still owns the request slot, report the outcome, arm the stall rules and
// the delayed recovery read, retry once after a stream without a terminal line, and release
// the slot.
import { fireActivationEvent } from '../../platform/telemetry/activation';
import {
  markFirstGenOutcome,
  track,
  trackGenerationComplete,
  trackGenerationError,
} from '../../platform/telemetry/analytics';
import { isFeatureEnabled } from '../../platform/flags';
import { triggerGenComplete } from '../../ui/haptics';
import {
  firstGenOutcomeFromErrorKind,
  generationErrorCode,
  getBackoffMsForStatus,
  markHasFirstGen,
  type FirstGenOutcome,
  type GenerationErrorKind,
} from '../errors';
import {
  creationAuthorityInvalidated,
  currentFrames,
  requestInvalidated,
  shouldStopHydrationRecovery,
  type Attempt,
  type LifecycleContext,
} from '../lifecycle/attemptState';
import { ownsGenerationRequestSlot } from '../requestOwnership';
import { armDelayedRecoveryRead } from './hydration';

/**
 * A null firstGenOutcome means that nothing is recorded about the first generation; a null
 * errorEvent means success.
 */
export type GenOutcome = {
  firstGenOutcome: FirstGenOutcome | null;
  errorEvent: 'generation_aborted' | 'generation_error' | null;
};

/** The outcome of an attempt from whether it succeeded and the kind of its failure. */
export function decideGenOutcome(
  succeeded: boolean,
  kind: GenerationErrorKind,
  options: { safetyRouted: boolean },
): GenOutcome {
  // Checked first because the kind means nothing on success: reportOutcome passes 'unknown' when
  // no error was recorded.
  if (succeeded) return { firstGenOutcome: 'success', errorEvent: null };
  // An abort says nothing about whether generation works, so no first-generation outcome is
  // recorded for it.
  if (kind === 'aborted') return { firstGenOutcome: null, errorEvent: 'generation_aborted' };
  return {
    firstGenOutcome: firstGenOutcomeFromErrorKind(kind, options),
    errorEvent: 'generation_error',
  };
}

/**
 * Accepts undefined, so the last item of an empty list can be passed without a check and counts as
 * having no media.
 */
const hasMedia = (
  frame: { imageUrl?: unknown; audioUrl?: unknown; videoUrl?: unknown } | undefined,
) => Boolean(frame?.imageUrl || frame?.audioUrl || frame?.videoUrl);

/**
 * Sends the telemetry for one end, whether or not the attempt still owns the slot. The promises
 * are not awaited and their rejections are swallowed, so slow or failing reporting cannot delay
 * the release of the slot.
 */
function reportOutcome(ctx: LifecycleContext, a: Attempt, succeeded: boolean, superseded: boolean) {
  const { input, safety } = ctx;
  const frames = currentFrames(ctx);
  const route = safety.getCurrentRoute();
  // A recorded error decides the kind; without one, a superseded attempt counts as aborted, and
  // anything else is 'unknown'.
  const kind: GenerationErrorKind = a.terminalError?.kind ?? (superseded ? 'aborted' : 'unknown');
  const outcome = decideGenOutcome(succeeded, kind, { safetyRouted: route === 'child-safe' });
  const elapsedMs = Date.now() - a.attemptStartedAt;
  if (outcome.firstGenOutcome) {
    void markFirstGenOutcome(outcome.firstGenOutcome, { elapsedMs }).catch(() => undefined);
  }
  const common = {
    session_mode: input.sessionMode,
    session_origin: a.options.origin,
  };
  if (succeeded) {
    const hasAudio = frames.some((frame) => Boolean(frame.audioUrl));
    triggerGenComplete();
    trackGenerationComplete({
      isFirst: a.isFirstAtStart,
      durationMs: elapsedMs,
      frameCount: frames.length,
      hasAudio,
      imageModel: input.imageModelParam ?? undefined,
      safetyRoute: route ?? undefined,
    });
    // Exactly one of two things happens: a device that has generated before sends the repeat
    // event, while any other is marked now, so that later attempts can count as repeats.
    if (a.userHasFirstGen) {
      void fireActivationEvent(input.accessToken, 'repeat_generation_complete', {
        frame_count: frames.length,
        duration_ms: elapsedMs,
        ...common,
        is_continued_story: Boolean(a.options.continueFromLast),
        story_id: input.createdStoryIdRef.current,
        has_audio: hasAudio,
        trace_id: a.clientRequestId,
      }).catch(() => undefined);
    } else {
      void markHasFirstGen().catch(() => undefined);
    }
    return;
  }
  try {
    // Without a recorded error the message is built from the state: a replaced request gives
    // 'epoch_invalidated', otherwise 'no_terminal_event', from which generationErrorCode derives
    // NO_TERMINAL_EVENT.
    const message =
      a.terminalError?.msg ?? (superseded ? 'epoch_invalidated' : 'no_terminal_event');
    const fields = a.terminalError?.validationFields;
    if (outcome.errorEvent === 'generation_aborted') {
      track('generation_aborted', {
        ...common,
        stale_epoch: superseded,
        is_first: a.isFirstAtStart,
      });
    } else {
      trackGenerationError(message, {
        kind,
        error_code: a.terminalError?.code || generationErrorCode(message),
        http_status: a.terminalError?.status ?? undefined,
        validation_fields: fields && fields.length > 0 ? fields : undefined,
        ...common,
        retry_count: input.retryCountRef.current,
        stale_epoch: superseded,
        is_first: a.isFirstAtStart,
      });
    }
  } catch {
    // Reporting never fails the end.
  }
}

/**
 * Applies three separate rules: an empty new story, a continuation that added nothing playable,
 * and new frames in manual mode. It reads lastGenOkRef, so endAttempt must have updated that
 * first.
 */
function armStallRules(ctx: LifecycleContext, a: Attempt, noTerminalEnd: boolean, flagOn: boolean) {
  const { input } = ctx;
  const frames = currentFrames(ctx);
  const networkError = input.networkErrorRef.current;
  const stallMs = a.streamRequested ? 16000 : 8000;
  // With the flag on, a user's attempt is left to the retry. Autoplay is not retried, so it stalls
  // either way.
  const noTerminalStall = noTerminalEnd && (!flagOn || a.options.origin === 'autoplay');
  if (
    input.sessionMode === 'new' &&
    a.framesAtStart === 0 &&
    frames.length === 0 &&
    !networkError &&
    (input.lastGenOkRef.current || noTerminalStall)
  ) {
    const startedAt = input.firstGenAttemptAtRef.current;
    // Time already spent is deducted: 9000 ms into an 8000 ms limit leaves 0 and stalls now, while
    // 5000 ms into 16000 leaves 11000. With no recorded start the full limit applies.
    const remaining = Math.max(0, stallMs - (startedAt ? Date.now() - startedAt : 0));
    if (remaining === 0) input.setFirstFrameStalled(true);
    else {
      // Drops the earlier timer so that only one stall is pending; the callback looks at the list
      // again, because frames may arrive in the meantime.
      if (input.firstFrameStallTimerRef.current)
        clearTimeout(input.firstFrameStallTimerRef.current);
      input.firstFrameStallTimerRef.current = setTimeout(() => {
        input.firstFrameStallTimerRef.current = null;
        if (currentFrames(ctx).length === 0) input.setFirstFrameStalled(true);
      }, remaining);
    }
  }
  // Nothing was added by an attempt that ended well, and the last frame has no media, so autoplay
  // has nothing to play next. It is stopped here instead of asking for beats again and again.
  if (
    frames.length === a.framesAtStart &&
    input.lastGenOkRef.current &&
    !networkError &&
    (a.framesAtStart > 0 || a.options.continueFromLast) &&
    input.sessionMode !== 'replay' &&
    !hasMedia(frames[frames.length - 1])
  ) {
    input.consecutiveUnplayableRef.current += 1;
    input.setSubsequentStalled(true);
    input.hardStopDueToStallRef.current = true;
    input.isAutoplayActiveRef.current = false;
    input.setContinueVisible(false);
  }
  if (!input.autoGenerate && !networkError && frames.length > a.framesAtStart) {
    input.setContinueVisible(false);
    // The old length is the index of the first new frame: with 1 frame held, playback moves to
    // index 1.
    const target = Math.max(0, a.framesAtStart);
    if (input.isAutoplayActiveRef.current) {
      input.setCurrentIdx(target);
      try {
        input.listRef.current?.scrollToIndex({ index: target, animated: false });
      } catch {
        // The list scrolls on its next layout.
      }
    } else {
      void Promise.resolve(input.resumePlaybackAt(target)).catch(() => undefined);
    }
  }
}

/** Runs the end of an attempt; true when an escaping failure should reach the caller. */
export function endAttempt(ctx: LifecycleContext, a: Attempt): boolean {
  const { input, t } = ctx;
  try {
    if (a.requestTimeoutTimer) clearTimeout(a.requestTimeoutTimer);
  } catch {
    // Nothing to clear.
  }
  // Nothing is reset or reported once the authority for this creation is gone, and false keeps an
  // escaping failure from the caller.
  if (creationAuthorityInvalidated(ctx)) return false;
  // Ownership guards the writes to shared state below. An attempt that lost the slot still reports
  // its outcome, but must not touch the loading flags of the one that replaced it.
  const owned = ownsGenerationRequestSlot({
    requestController: a.requestController,
    currentController: input.generationAbortRef.current,
    requestEpoch: a.requestEpoch,
    currentEpoch: input.generationEpochRef.current,
    authorityCurrent: true,
  });
  const superseded = requestInvalidated(ctx, a);
  const aborted = a.requestController?.signal.aborted === true;
  // The reply was good NDJSON that simply stopped: no error, no success status, and nobody aborted
  // or replaced it.
  const noTerminalEnd =
    a.ndjsonReply &&
    a.responseOk &&
    !a.terminalError &&
    a.terminalStatus !== 'success' &&
    !superseded &&
    !aborted;
  const flagOn = isFeatureEnabled('mobile-no-terminal-retry');
  if (owned) {
    input.lastGenOkRef.current =
      a.completionSeen &&
      a.terminalStatus === 'success' &&
      !a.terminalError &&
      !superseded &&
      !aborted;
  }
  const listHasFrames = currentFrames(ctx).length > 0;
  // Success is what this attempt added, never a list that was already full.
  const succeeded =
    !a.gaveWay &&
    !a.refused &&
    !a.terminalError &&
    (a.framesArrived || currentFrames(ctx).length > a.framesAtStart);
  if (owned) {
    input.activeRequestIdRef.current = null;
    // Loading stays on while the list is empty, because a retry, a stall timer or a recovery read
    // may still follow; it goes off when the limit notice is already showing.
    input.setLoading(!listHasFrames && !a.limitShownOnEmptyStory);
    input.setGenerating(false);
    input.setGenProgress(null);
    input.setGenStep(null);
  }
  reportOutcome(ctx, a, succeeded, superseded);
  if (!listHasFrames && owned && noTerminalEnd) {
    if (a.options.origin !== 'autoplay' && !ctx.noTerminalRetryUsedRef.current && flagOn) {
      // Set before the timer starts, so the retry's own end takes the other branch and shows the
      // time-out instead of retrying again.
      ctx.noTerminalRetryUsedRef.current = true;
      setTimeout(() => {
        // Checked when the timer fires, since a recovery read may have filled the list or a newer
        // request taken over during the wait.
        if (currentFrames(ctx).length > 0 || requestInvalidated(ctx, a)) return;
        void ctx
          .callGenerateFrames({ ...a.options, origin: 'user', noTerminalRetry: true })
          .catch(() => undefined);
      }, getBackoffMsForStatus(503));
    } else if (ctx.noTerminalRetryUsedRef.current) {
      try {
        input.setFirstFrameStalled(true);
        input.setFirstFrameError(
          t('error.generationTimeout', 'Generation timed out. Please try again.'),
        );
        input.setLoading(false);
        input.setGenerating(false);
      } catch {
        // The stall shows on the next change.
      }
    }
  }
  if (owned) {
    if (!input.autoGenerate && a.options.origin === 'user')
      input.lastGenFinishedAtRef.current = Date.now();
    // Cleared before the stall rules run, and those are wrapped, so an exception there cannot
    // leave the viewer marked as busy.
    input.generationInFlightRef.current = false;
    try {
      armStallRules(ctx, a, noTerminalEnd, flagOn);
    } catch {
      // The remaining rules wait for the next attempt.
    }
    // The delayed read is a last resort: it is armed only when no first-frame run was started and
    // no other recovery is reading the story.
    if (
      !listHasFrames &&
      !a.firstFrameVisibilityStarted &&
      !a.hydrationRecoveryRunning &&
      !shouldStopHydrationRecovery(ctx, a)
    ) {
      armDelayedRecoveryRead(ctx, a);
    }
    // Compared again because the rules above call into the viewer; a controller that belongs to a
    // newer attempt must stay in place.
    if (input.generationAbortRef.current === a.requestController)
      input.generationAbortRef.current = null;
  }
  return true;
}
