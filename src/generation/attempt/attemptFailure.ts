// The failure handling of a generate-frames attempt: classify the failure, record it, and,
// only while the attempt still owns the request slot, show it, set the back-off window and
// arm the automatic network retry.
import { recordNonFatal } from '../../platform/telemetry/crash';
import { presentApiError } from '../../ui/apiError';
import { triggerError } from '../../ui/haptics';
import {
  classifyGenerationErrorFromMessage,
  EARN_CREDITS_ACTION,
  isOutOfCreditsFailure,
  type GenerationErrorKind,
} from '../errors';
import {
  creationAuthorityInvalidated,
  currentFrames,
  requestInvalidated,
  type Attempt,
  type LifecycleContext,
} from '../lifecycle/attemptState';
import { ownsGenerationRequestSlot } from '../requestOwnership';
import { failureMessage, failureRecord } from './replyError';

export const NETWORK_RETRY_DELAY_MS = 3000;
export const MAX_NETWORK_RETRIES = 3;

const ABORT_WORD = /\babort(ed|error)?\b/i;
const TIMED_OUT = /timed?\s*out/i;

function abortReasonMessage(controller: AbortController | null): string {
  const reason: unknown = controller?.signal.reason;
  return reason instanceof Error ? reason.message : '';
}

function classify(a: Attempt, failure: unknown, message: string): GenerationErrorKind {
  const name =
    typeof failure === 'object' && failure !== null
      ? (failure as { name?: unknown }).name
      : undefined;
  const aborted = name === 'AbortError' || ABORT_WORD.test(message);
  const timedOut =
    aborted &&
    (a.timedOut ||
      TIMED_OUT.test(message) ||
      TIMED_OUT.test(abortReasonMessage(a.requestController)));
  const lower = message.toLowerCase();
  const network = ['network', 'unable to reach', 'fetch', 'connection'].some((w) =>
    lower.includes(w),
  );
  if (timedOut) return 'timeout';
  if (aborted) return 'aborted';
  if (network) return 'network';
  return classifyGenerationErrorFromMessage(message);
}

function armNetworkRetry(ctx: LifecycleContext, a: Attempt): void {
  const ref = ctx.networkRetryTimerRef;
  try {
    if (ref.current) clearTimeout(ref.current);
  } catch {
    // A finished timer needs no clearing.
  }
  ref.current = setTimeout(() => {
    ref.current = null;
    if (currentFrames(ctx).length > 0 || requestInvalidated(ctx, a)) return;
    void ctx.callGenerateFrames(a.options).catch(() => undefined);
  }, NETWORK_RETRY_DELAY_MS);
}

/** Handles a failure of the attempt body; the attempt then ends as usual. */
export function handleAttemptFailure(ctx: LifecycleContext, a: Attempt, failure: unknown): void {
  const { input, t } = ctx;
  a.completionSeen = false;
  const message = failureMessage(failure);
  const kind = classify(a, failure, message);
  if (kind !== 'aborted') {
    recordNonFatal('generation:catch', {
      errorKind: kind,
      sessionMode: input.sessionMode,
      retryCount: input.retryCountRef.current,
    });
  }
  a.terminalError = failureRecord(kind, message, failure);
  const owned = ownsGenerationRequestSlot({
    requestController: a.requestController,
    currentController: input.generationAbortRef.current,
    requestEpoch: a.requestEpoch,
    currentEpoch: input.generationEpochRef.current,
    authorityCurrent: !creationAuthorityInvalidated(ctx),
  });
  if (owned && kind === 'timeout') {
    triggerError();
    input.setError(t('error.generationTimeout', 'Generation timed out. Please try again.'));
    return;
  }
  if (!owned || kind === 'aborted') return;
  triggerError();
  let shownMessage: string | null = null;
  if (kind === 'network') {
    input.setNetworkError(
      t(
        'error.networkConnectionFailed',
        'Network connection failed. Please check your internet connection.',
      ),
    );
    input.retryCountRef.current += 1;
    input.genBackoffUntilRef.current = Date.now() + NETWORK_RETRY_DELAY_MS;
    if (input.retryCountRef.current <= MAX_NETWORK_RETRIES) armNetworkRetry(ctx, a);
  } else {
    const outOfCredits = isOutOfCreditsFailure(failure);
    const presented = presentApiError(failure, t);
    // Out of credits, it is told in the app's own words (never the reply's), and another try
    // changes nothing: the way on is to earn more.
    shownMessage = outOfCredits
      ? t('error.outOfCredits', 'You’re out of credits. Earn more to keep creating.')
      : presented.message ||
        t(
          'error.generationFailed',
          'We couldn’t finish generating right now. Please try again in a moment.',
        );
    input.setError(shownMessage);
    input.setErrorAction(
      outOfCredits
        ? { kind: EARN_CREDITS_ACTION, label: t('error.action.earnCredits', 'Earn credits') }
        : { kind: presented.actionKind, label: presented.actionLabel },
    );
    input.genBackoffUntilRef.current = Date.now() + 2000;
    // A branch of a story on screen, refused before its first frame: the story it came from
    // comes back with its frames; the stalled stage is for a start that never made one.
    const backToParent = a.options.onRefusedBeforeFirstFrame;
    if (outOfCredits && backToParent && currentFrames(ctx).length === 0) {
      try {
        backToParent();
        input.setLoading(false);
        input.setGenerating(false);
        input.setSlowGenHintVisible(false);
      } catch {
        // The stall below shows instead.
      }
      if (currentFrames(ctx).length > 0) return;
    }
  }
  // A refused first frame ends the wait for it, told as the failure it is (never the reply's
  // raw text).
  if (a.opensNewStory && currentFrames(ctx).length === 0 && kind !== 'network') {
    try {
      input.setFirstFrameStalled(true);
      input.setFirstFrameError(shownMessage);
      input.setLoading(false);
      input.setGenerating(false);
      input.setSlowGenHintVisible(false);
    } catch {
      // The stall shows on the next change.
    }
  }
}
