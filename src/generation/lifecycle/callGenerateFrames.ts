// One call of `callGenerateFrames`: the entry guards in their order, the set-up of an attempt,
// its request (sending, reading, failure handling) and its one end.
import { fireActivationEvent } from '../../platform/telemetry/activation';
import { trackGenerationStart } from '../../platform/telemetry/analytics';
import { triggerSelection } from '../../ui/haptics';
import { generateClientRequestId } from '../../story';
import { handleAttemptFailure } from '../attempt/attemptFailure';
import { endAttempt } from '../attempt/attemptEnd';
import { handleAttemptReply } from '../attempt/attemptReply';
import { sendAttemptRequest } from '../attempt/attemptRequest';
import { getHasFirstGen } from '../errors';
import { framesNow } from '../routeStory';
import { createAttempt, creationAuthorityInvalidated, type LifecycleContext } from './attemptState';
import type { AttemptCounters } from './safetyRoute';
import type { GenerateFramesOptions } from './types';

/** Runs one call: at most one attempt, settled once its end has run. */
export async function runGenerateFramesCall(
  ctx: LifecycleContext,
  telemetry: { beginAttempt: () => AttemptCounters },
  options: GenerateFramesOptions = {},
): Promise<void> {
  const { input } = ctx;
  const isUser = options.origin === 'user';
  // A call without an origin counts as not from the user, so this guard and the next refuse it
  // just like autoplay.
  if (input.hardStopDueToStallRef.current && !isUser) return;
  if (input.continueVisibleRef.current && !isUser) return;
  if (isUser) {
    try {
      triggerSelection();
    } catch {
      // Decoration only.
    }
    // These resets come after the two guards above, so only a user call can lift a hard stop here.
    input.consecutiveUnplayableRef.current = 0;
    input.hardStopDueToStallRef.current = false;
    input.setSubsequentStalled(false);
  }
  if (options.origin === 'autoplay' && !input.autoGenerate) return;
  const framesAtStart = framesNow(input.framesRef).length;
  // Reset ahead of the in-flight check, so a call refused from here on does not leave an earlier
  // success standing.
  input.lastGenOkRef.current = false;
  if (input.generationInFlightRef.current && !isUser) return;
  // Stamped before the token check, so a first try without a token still counts as an attempt.
  if (input.sessionMode === 'new' && framesAtStart === 0 && !options.continueFromLast) {
    input.firstGenAttemptAtRef.current = Date.now();
    input.setFirstFrameStalled(false);
  }
  input.waitForConfirmedParentRef.current = ctx.waitForConfirmedParent;
  if (!input.accessToken || creationAuthorityInvalidated(ctx)) return;
  const now = Date.now();
  // A call at exactly the end of the window passes, which lets a retry timed to the same moment
  // through.
  if (now < input.genBackoffUntilRef.current) return;
  if (now < input.genBlockedUntilRef.current) {
    input.setGenerating(false);
    return;
  }
  // With an error showing and a count of 0, the call waits for a Retry that clears the error
  // first. A count above 0 marks a retry already under way and passes.
  if (input.networkErrorRef.current && input.retryCountRef.current === 0) return;

  input.setLoading(true);
  input.setGenerating(true);
  let userHasFirstGen = false;
  try {
    userHasFirstGen = await getHasFirstGen();
  } catch {
    userHasFirstGen = false;
  }
  // The viewer may have left during the await above, so this is checked before any counter or
  // start event.
  if (ctx.viewerGoneRef.current) return;
  const counters = telemetry.beginAttempt();
  ctx.safety.resetForNewGeneration();
  // Frames are counted again after the await. If one arrived meanwhile, `framesAtStart` is still 0
  // but this is no longer a first generation.
  const isFirstAtStart =
    !input.createdStoryIdRef.current && framesNow(input.framesRef).length === 0;
  const source = input.generationStyleParam ? 'story_pilot' : 'library';
  trackGenerationStart({
    isFirst: isFirstAtStart,
    hasPrompt: Boolean(input.prompt),
    source,
    imageModel: input.imageModelParam ?? undefined,
    imageStyle: input.imageStyleParam ?? undefined,
    includeAudio: input.includeAudio ?? undefined,
    aspectRatio: input.aspectRatio ?? undefined,
    isContinuation: Boolean(options.continueFromLast),
    ...counters,
  });
  const clientRequestId = generateClientRequestId();
  if (userHasFirstGen) {
    void fireActivationEvent(input.accessToken, 'repeat_generation_started', {
      session_mode: input.sessionMode,
      session_origin: options.origin,
      is_continued_story: Boolean(options.continueFromLast),
      story_id: input.createdStoryIdRef.current,
      source,
      trace_id: clientRequestId,
    }).catch(() => undefined);
  }
  input.setError(null);
  input.setNetworkError(null);
  input.setFirstFrameError(null);
  input.setFirstFrameStalled(false);
  // A pending automatic retry is cancelled, or it would fire a second attempt on top of this one.
  if (ctx.networkRetryTimerRef.current) clearTimeout(ctx.networkRetryTimerRef.current);
  ctx.networkRetryTimerRef.current = null;
  // A call that carries `noTerminalRetry` leaves the mark as it is, so it cannot win back a retry
  // already used.
  if (!options.noTerminalRetry) ctx.noTerminalRetryUsedRef.current = false;
  const attempt = createAttempt(ctx, options, {
    framesAtStart,
    userHasFirstGen,
    counters,
    clientRequestId,
    isFirstAtStart,
  });

  // The failure is wrapped in an object so that even a thrown `undefined` or null counts as
  // escaped.
  let escaped: { failure: unknown } | null = null;
  try {
    // The inner catch takes failures of sending and reading; the outer one takes what the failure
    // handler itself throws, so the end below still runs.
    try {
      const sent = await sendAttemptRequest(ctx, attempt);
      if (sent) await handleAttemptReply(ctx, attempt, sent.reply);
    } catch (failure) {
      handleAttemptFailure(ctx, attempt, failure);
    }
  } catch (failure) {
    escaped = { failure };
  }
  // Runs once on every path, including when nothing was sent. Its result decides whether an
  // escaped failure reaches the caller or is dropped.
  const propagate = endAttempt(ctx, attempt);
  if (escaped && propagate) throw escaped.failure;
}
