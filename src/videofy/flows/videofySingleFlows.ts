// The single-frame flows of the videofy sheet: the submit of the Generate press, the retry
// of a failed job and the resume of a job already running for the frame on screen. Each asks
// the service, follows the job, writes the clip into the frame and tells the user how it
// went; none changes anything once the principal, the story or its run has changed.
import { ApiError } from '../../platform/net/api';
import { presentApiError, extractApiError } from '../../ui/apiError';
import {
  getCanonicalVideofyJobId,
  isVideofyAttemptAcknowledged,
  isVideofyAttemptTerminal,
} from './videofyAttempts';
import { isVideofyRetryAdvertised, videofyErrorText } from './videofyErrorText';
import {
  acquireFlowAttempt,
  failureToastText,
  finishWithClip,
  isAuthorisationFailure,
  passesOfflineCheck,
  recordFlowError,
  sendFlowSubmit,
  settleFlowAttempt,
  showOffline,
  VIDEOFY_NOT_FOUND_LIMIT,
  videofyTitle,
  type VideofyFlowContext,
} from './videofyFlowContext';
import { readVideofyReply, videofyFetch, videofyStoryUrl } from './videofyHttp';
import { pollVideofyStatus, readActiveVideofyJobId } from './videofyPoll';
import type { VideofyAttemptPrincipal } from './videofyPrincipal';
import type { VideofyJobStatus } from './videofyProgress';
import { buildVideofyRequest } from './videofyRequest';
import type { VideofyRun } from './videofyRunGuard';

/** A failed job that the user may retry. */
export type VideofyRetryJob = {
  jobId: string;
  nodeId: string;
  storyId: string;
  /**
   * The principal captured when the job was started. It is checked again at the press, so a Retry
   * left on screen after another user signs in does nothing.
   */
  principal: VideofyAttemptPrincipal;
};

/**
 * Turns non-strings into an empty text, so reply members can be chained with || towards a
 * fallback.
 */
const textOf = (value: unknown) => (typeof value === 'string' ? value : '');

function statusUrl(ctx: VideofyFlowContext, storyId: string, jobId: string): string {
  return videofyStoryUrl(ctx.apiBase, storyId, ['videofy', 'status'], { jobId });
}

/**
 * Follows one job with the principal's token, read at each request (a refreshed token of the
 * same user takes over); `absorbFailures` turns a failed request into no answer.
 */
function followJob(
  ctx: VideofyFlowContext,
  run: VideofyRun,
  storyId: string,
  jobId: string,
  principal: { readonly accessToken: string },
  absorbFailures: boolean,
) {
  // The address is fixed for the whole wait, while the token is read from the principal inside
  // fetchStatus.
  const url = statusUrl(ctx, storyId, jobId);
  return pollVideofyStatus({
    now: ctx.now,
    sleep: ctx.sleep,
    notFoundStreakLimit: VIDEOFY_NOT_FOUND_LIMIT,
    // Starting another run is enough to stop this poll: it sees the change at its next check and
    // ends as cancelled.
    isCancelled: () => !ctx.isRunCurrent(run),
    isAuthFailure: isAuthorisationFailure,
    fetchStatus: async () => {
      // Without absorbing, a rejected request rejects the whole poll, and the caller's catch has
      // to tell the user.
      if (!absorbFailures) return videofyFetch(url, { token: principal.accessToken });
      try {
        return await videofyFetch(url, { token: principal.accessToken });
      } catch {
        return null;
      }
    },
    onStatus: (stat) => {
      // The final reply comes through here too, before the poll returns its outcome.
      if (ctx.isRunCurrent(run)) ctx.applyVideofyStatus(stat);
    },
  });
}

/**
 * Told as information, not as an error, because the job may still finish at the service after the
 * app stops asking.
 */
function showTimedOut(ctx: VideofyFlowContext): void {
  ctx.notify.info(ctx.t('viewer.videofy.timeout', 'Timed out. It will appear once ready.'), {
    title: videofyTitle(ctx),
  });
}

/** The single-frame submit of a Generate press (with its trace id). */
export async function runSingleVideofySubmit(
  ctx: VideofyFlowContext,
  traceId?: string | null,
): Promise<void> {
  // Captured before the first await, so every later check compares against the user who pressed
  // Generate.
  const principal = ctx.capturePrincipal();
  if (!principal || !ctx.isPrincipalCurrent(principal)) return;
  // The flag is tested and set with no await in between, so a second press cannot slip in while
  // the first one is still preparing.
  if (ctx.submitInFlight.current || ctx.isProbePending()) return;
  ctx.submitInFlight.current = true;

  let run: VideofyRun | null = null;
  let waiting = false;
  // False until a run has begun. After that it needs both the same principal and this run still
  // being the current one.
  const live = () => ctx.isPrincipalCurrent(principal) && !!run && ctx.isRunCurrent(run);
  try {
    // The frame is read once. If the user pages on during the wait, the clip still goes to the
    // frame that was on screen at the press.
    const frame = ctx.getFrames()[ctx.getCurrentIdx()];
    const nodeId = frame?.nodeId ? String(frame.nodeId) : '';
    const storyId = ctx.getActiveStoryId();
    if (!nodeId || !storyId) return;

    const online = await passesOfflineCheck(ctx);
    // The offline check may take time, so user and story are compared again before anything is
    // shown or started.
    if (!ctx.isPrincipalCurrent(principal) || ctx.getActiveStoryId() !== storyId) return;
    if (!online) {
      showOffline(ctx);
      return;
    }

    // The run starts without a job id, because the service has not named one yet; bindRunJob adds
    // it after the reply.
    run = ctx.beginRun(storyId, nodeId, null, principal);
    ctx.setVideofying(true);
    ctx.setVideofyError?.(null);
    ctx.setVideofyingNodeId(nodeId);
    const settings = ctx.getSettings();
    ctx.trackVideoExport({ durationSec: settings.videofyDuration, model: settings.videofyModel });

    const target = ctx.getSingleTarget();
    const request = buildVideofyRequest(settings, {
      mode: 'single',
      nodeId,
      canUseNextFrameEnding: target.canUseNextFrameEnding,
      motionRefRevisionIds: target.motionRefRevisionIds,
      triggerSource: target.triggerSource,
    });
    const flowAttempt = await acquireFlowAttempt(ctx, principal, storyId, 'single', request);
    if (!live()) return;
    // The key belongs to the attempt, not to this call. It also serves as the request id when the
    // press brought no trace id.
    const key = flowAttempt.attempt.idempotencyKey;
    const response = await sendFlowSubmit(
      ctx,
      storyId,
      ['videofy'],
      {
        token: principal.accessToken,
        request,
        headers: { 'Idempotency-Key': key, 'x-request-id': traceId || key },
      },
      live,
    );

    const reply = await readVideofyReply(response);
    const errorObject = reply && typeof reply.error === 'object' ? reply.error : null;
    // A 409 names its job inside the error object, and that job is then followed as if this press
    // had started it. Any other failure status yields no job.
    const jobId =
      response.status === 409
        ? getCanonicalVideofyJobId(errorObject)
        : response.ok
          ? getCanonicalVideofyJobId(reply)
          : null;
    const terminal = !response.ok && isVideofyAttemptTerminal(reply);
    // Settled before the live check below, so an acknowledged attempt is closed even when the user
    // has moved on in the meantime.
    if (isVideofyAttemptAcknowledged(response.status, jobId !== null, terminal)) {
      await settleFlowAttempt(ctx, flowAttempt);
    }
    if (!live()) return;

    // Without a job there is nothing to follow. A typed error gets its own text, otherwise the
    // general API message is used, then the fixed fallback.
    if (!jobId) {
      const errorType = textOf(reply?.errorType);
      const text = errorType
        ? videofyErrorText(errorType, reply, ctx.t).text
        : presentApiError(reply, ctx.t).message ||
          ctx.t('viewer.videofy.failed', 'Generation failed');
      ctx.haptics.error();
      ctx.notify.error(text, { title: videofyTitle(ctx) });
      return;
    }

    const bound = ctx.bindRunJob(run, jobId);
    if (!bound) return;
    // Runs are compared by identity and binding yields a new object, so live() and the finally
    // block must look at the bound one from here on.
    run = bound;
    const startedAt = ctx.now();

    // Marks the stretch in which a failure means a lost status request and not a failed submit;
    // the catch reads it to choose what to tell.
    waiting = true;
    const result = await followJob(ctx, bound, storyId, jobId, principal, false);
    waiting = false;
    if (result.outcome === 'cancelled' || !live()) return;

    if (result.outcome === 'done') {
      const attemptIdx = typeof result.stat.attempt === 'number' ? result.stat.attempt : null;
      // Not awaited, so the event does not delay writing the clip. The time runs from the binding
      // of the job, and an attempt of 2 or more counts as an autorescue.
      void ctx.fireActivationEvent(principal.accessToken, 'videofy_first_frame_ms', {
        storyId,
        ms: Math.max(0, ctx.now() - startedAt),
        jobId,
        model: settings.videofyModel,
        provider_label:
          typeof result.stat.providerLabel === 'string' ? result.stat.providerLabel : null,
        attempt_idx: attemptIdx,
        is_autorescue: attemptIdx !== null && attemptIdx > 1,
      });
      await finishWithClip(ctx, bound, storyId, nodeId, result.url);
      return;
    }

    if (result.outcome === 'error') {
      // The job is passed along whole because the toast's Retry needs it after this flow has
      // returned.
      showSingleFailure(ctx, bound, result.stat, { jobId, nodeId, storyId, principal });
      return;
    }

    // Reached by both remaining outcomes, the timeout and the authorisation failure.
    showTimedOut(ctx);
  } catch (failure) {
    // A failure that arrives after the user has changed is neither recorded nor shown.
    if (ctx.isPrincipalCurrent(principal)) {
      recordFlowError(ctx, failure, 'doGenerate');
      // A status request that failed at the transport level: the job goes on at the service.
      if (waiting && live()) showTimedOut(ctx);
    }
  } finally {
    if (ctx.isPrincipalCurrent(principal)) {
      // Ends only this flow's own run; a newer run that took its place is left alone.
      if (run && ctx.isRunCurrent(run)) ctx.finishRun(run);
      ctx.submitInFlight.current = false;
    }
  }
}

function showSingleFailure(
  ctx: VideofyFlowContext,
  run: VideofyRun,
  stat: VideofyJobStatus,
  job: VideofyRetryJob,
): void {
  const errorType = textOf(stat.errorType);
  let title: string;
  let hint = '';
  let text: string;
  // A typed error takes its texts from videofyErrorText. Without a type the first non-empty of
  // message and hint is used, then the NO_OUTPUT text or the general one.
  if (errorType) {
    ({ title, hint, text } = videofyErrorText(errorType, stat, ctx.t));
  } else {
    title =
      textOf(stat.message) ||
      textOf(stat.hint) ||
      (stat.error === 'NO_OUTPUT'
        ? ctx.t(
            'viewer.videofy.noOutput',
            'The video could not be produced. Try with a clear frame image and 4/6/8s.',
          )
        : ctx.t('viewer.videofy.failed', 'Generation failed'));
    text = title;
  }
  // The job id in the reply wins over the one followed, and both the stored error and the Retry
  // action use it.
  const retryJobId = textOf(stat.jobId) || job.jobId;
  ctx.setVideofyError?.({ errorType, message: title, hint, jobId: retryJobId });
  // The run is ended before the toast offers Retry, so the failed run is over by the time a new
  // one can begin.
  ctx.finishRun(run);
  ctx.haptics.error();
  ctx.notify.error(text, {
    title: videofyTitle(ctx),
    action: isVideofyRetryAdvertised(stat.retryable)
      ? {
          label: ctx.t('videofy.retry', 'Retry'),
          onPress: () => runVideofyRetry(ctx, { ...job, jobId: retryJobId }),
        }
      : null,
  });
}

/** The retry of one failed job, the action of its failure toast. */
export async function runVideofyRetry(
  ctx: VideofyFlowContext,
  job: VideofyRetryJob,
): Promise<void> {
  // Checked at the press, which can come long after the toast appeared: the user, the story and
  // the in-flight flag may all have changed by then.
  if (!ctx.isPrincipalCurrent(job.principal) || ctx.submitInFlight.current) return;
  if (ctx.getActiveStoryId() !== job.storyId) return;
  ctx.submitInFlight.current = true;
  let run: VideofyRun | null = null;
  try {
    // The same job is tried again, so its id is known from the start and the run needs no binding
    // later.
    run = ctx.beginRun(job.storyId, job.nodeId, job.jobId, job.principal);
    ctx.setVideofying(true);
    ctx.setVideofyingNodeId(job.nodeId);
    ctx.setVideofyError?.(null);
    const current = run;

    const response = await videofyFetch(
      videofyStoryUrl(ctx.apiBase, job.storyId, ['videofy', 'retry']),
      {
        method: 'POST',
        token: job.principal.accessToken,
        json: { jobId: job.jobId },
      },
    );
    // Checked after each await, because another run may have started while the request or its body
    // was under way.
    if (!ctx.isRunCurrent(current)) return;
    const reply = (await readVideofyReply(response)) ?? {};
    if (!ctx.isRunCurrent(current)) return;
    if (!response.ok) {
      ctx.haptics.error();
      ctx.notify.error(extractApiError(reply, ctx.t('videofy.retryFailed', 'Retry failed')), {
        title: videofyTitle(ctx),
      });
      return;
    }

    // Failed status requests are absorbed here, so a short loss of connection does not end the
    // wait as it does after a submit.
    const result = await followJob(ctx, current, job.storyId, job.jobId, job.principal, true);
    if (result.outcome === 'cancelled' || !ctx.isRunCurrent(current)) return;
    if (result.outcome === 'error') {
      const message = extractApiError(
        result.stat,
        ctx.t('viewer.videofy.failed', 'Generation failed'),
      );
      const hint = textOf(result.stat.hint);
      ctx.setVideofyError?.({
        errorType: textOf(result.stat.errorType),
        message,
        hint,
        jobId: job.jobId,
      });
      ctx.haptics.error();
      ctx.notify.error(failureToastText(message, hint), { title: videofyTitle(ctx) });
      return;
    }
    if (result.outcome === 'done') {
      await finishWithClip(ctx, current, job.storyId, job.nodeId, result.url);
      return;
    }
    // Timeout and authorisation failure both end here.
    showTimedOut(ctx);
  } catch (failure) {
    if (run && ctx.isRunCurrent(run)) recordFlowError(ctx, failure, 'retryVideofy');
  } finally {
    // The run is ended only if it is still the current one, but the in-flight flag this retry set
    // is released in either case.
    if (run && ctx.isRunCurrent(run)) ctx.finishRun(run);
    ctx.submitInFlight.current = false;
  }
}

export type ResumeHooks = {
  /** Told when a running job was found, before the flow follows it. */
  onFollowing?: () => void;
  /**
   * Told when the probe could not learn whether a job runs (a failure status, no
   * connection): the sheet cannot know whether a press would start a second clip.
   */
  onProbeFailed?: (failure: unknown) => void;
};

/** The active-job probe: finds a job already running for the frame on screen and follows it. */
export async function resumeActiveVideofyJob(
  ctx: VideofyFlowContext,
  token: { cancelled: boolean },
  hooks: ResumeHooks = {},
): Promise<void> {
  // Frame and story are fixed before the request. The caller cancels through the token when the
  // answer is no longer wanted.
  const frame = ctx.getFrames()[ctx.getCurrentIdx()];
  const nodeId = frame?.nodeId ? String(frame.nodeId) : '';
  const storyId = ctx.getActiveStoryId();
  if (!nodeId || !storyId) return;

  let jobId: string | null = null;
  try {
    const response = await videofyFetch(
      videofyStoryUrl(ctx.apiBase, storyId, ['videofy', 'active'], { nodeId }),
      { token: ctx.getAccessToken() },
    );
    // Comes before the status check, so a cancelled probe does not report a failure to the hook.
    if (token.cancelled) return;
    if (!response.ok) {
      // A failure status is wrapped in an error, so the hook receives one here just as it does
      // when the request itself throws.
      hooks.onProbeFailed?.(
        new ApiError({
          message: 'active video probe failed',
          code: 'UNKNOWN',
          status: response.status,
        }),
      );
      return;
    }
    jobId = readActiveVideofyJobId(await readVideofyReply(response));
  } catch (failure) {
    recordFlowError(ctx, failure, 'resumeActiveJob');
    // The failure is recorded even for a cancelled probe, but the hook hears of it only while the
    // probe is still wanted.
    if (!token.cancelled) hooks.onProbeFailed?.(failure);
    return;
  }
  if (!jobId || token.cancelled) return;
  // Called outside the try block, so trouble while following the job is not reported as a failed
  // probe.
  await followVideofyJob(ctx, { storyId, nodeId, jobId }, hooks);
}

/**
 * Follows a known job of one frame to its end (a job found running for it, or one a stopped
 * follower left): its clip lands on the frame, a failure is shown and told.
 */
export async function followVideofyJob(
  ctx: VideofyFlowContext,
  { storyId, nodeId, jobId }: { storyId: string; nodeId: string; jobId: string },
  hooks: ResumeHooks = {},
): Promise<void> {
  let run: VideofyRun | null = null;
  // Set when another run has taken over, so that the cleanup leaves the run state alone.
  let abandoned = false;
  try {
    const principal = ctx.capturePrincipal();
    // Caught below and recorded. No run has begun at that point, so the cleanup has nothing to
    // end.
    if (!principal) throw new Error('Authenticated Videofy principal unavailable');
    run = ctx.beginRun(storyId, nodeId, jobId, principal);
    ctx.setVideofyError?.(null);
    ctx.setVideofying(true);
    ctx.setVideofyingNodeId(nodeId);
    // Called once the run has begun and the sheet shows it as busy, before the first status
    // request.
    hooks.onFollowing?.();
    const current = run;

    const result = await followJob(ctx, current, storyId, jobId, principal, true);
    if (result.outcome === 'cancelled' || !ctx.isRunCurrent(current)) {
      abandoned = true;
      return;
    }
    if (result.outcome === 'error') {
      const message =
        textOf(result.stat.message) || ctx.t('viewer.videofy.failed', 'Generation failed');
      const hint = textOf(result.stat.hint);
      ctx.haptics.error();
      ctx.setVideofyError?.({ errorType: textOf(result.stat.errorType), message, hint, jobId });
      ctx.notify.error(failureToastText(message, hint), { title: videofyTitle(ctx) });
      return;
    }
    // A timeout or an authorisation failure shows no message here; the run just ends in the
    // finally block.
    if (result.outcome === 'done') await finishWithClip(ctx, current, storyId, nodeId, result.url);
  } catch (failure) {
    recordFlowError(ctx, failure, 'resumeActiveJob');
    if (run && !ctx.isRunCurrent(run)) abandoned = true;
  } finally {
    // After a failure the run is ended only if it is still current, which keeps this flow from
    // stopping a newer one.
    if (run && !abandoned && ctx.isRunCurrent(run)) ctx.finishRun(run);
  }
}
