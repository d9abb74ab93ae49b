// The frame loop of a screenplay run: one request per frame, the lines of its reply, the
// conflicts that make it wait and ask again (a capped number of rounds), the retries of a
// failure, and the ends of the run on a limit or a frame it gives up.
import { isFeatureEnabled } from '../../platform/flags';
import { LIMIT_CODES } from '../../platform/net/requestPolicy';
import type { TFunction } from '../../ui/i18n';
import { clamp } from '../../ui/i18n/format';
import { generateClientRequestId } from '../../story';
import { isGenerationLimitBody, limitReachedMessage, limitShortMessage } from '../limitText';
import { hasMaterializedScreenplayPosition } from '../recovery/durableFrames';
import { parseJsonText, postForText } from '../request/textRequest';
import {
  buildStoryPilotFrameRequestBody,
  mustNotAdvanceFirstMaterializationFrame,
  parseFirstMaterializationInProgress,
  parseScreenplayFrameLeaseResponse,
  pollBusyStoryPilotFrame,
  validSeriesMeta,
} from './frameRequests';
import {
  adoptServerFrames,
  applyFrameReplyLines,
  startRunFirstFrameVisibility,
  trackPartialReadyOnce,
} from './runFrames';
import {
  adoptRunStoryId,
  ensureCurrent,
  isCancellation,
  publish,
  resolveOutboundLanguage,
  RunEnded,
  RunEndedSilently,
  runIsCurrent,
  waitMs,
  type StoryPilotRun,
} from './runState';

export const FRAME_REQUEST_TIMEOUT_MS = 90000;
/**
 * Retries after the first failure: the waits are 700, 1400 and 2000 ms (2100 capped), and a fourth
 * failure in a row gives the frame up.
 */
export const MAX_FRAME_RETRIES = 3;
/** Conflict rounds of one frame before the run gives the frame up. */
export const MAX_CONFLICT_ROUNDS = 6;

const failedText = (t: TFunction) =>
  t(
    'error.generationFailed',
    'We couldn’t finish generating right now. Please try again in a moment.',
  );

function wpmOf(value: unknown): number {
  const n = Number(value);
  return clamp(Number.isFinite(n) ? n : 180, 80, 300);
}

/**
 * Does not return: it reports the error and then throws `RunEnded`, so code after a call is not
 * reached. The error is published with the zero-based index, whereas work in progress is published
 * with index + 1.
 */
function giveUpFrame(run: StoryPilotRun, partialKeys: Set<string>, index: number): never {
  if (!mustNotAdvanceFirstMaterializationFrame(index, run.clientCreationId)) {
    trackPartialReadyOnce(run, partialKeys, 'generation_failed');
  }
  const text = failedText(run.t);
  run.opts.setError(text);
  publish(run, 'error', index, run.frameCount, text);
  throw new RunEnded();
}

/**
 * Ends the run on a 429 in each of its branches, so a limit is not retried like other failures.
 */
function frameLimit(run: StoryPilotRun, partialKeys: Set<string>, index: number, text: string) {
  const { opts, t } = run;
  const body = parseJsonText(text);
  const error = (body as { error?: unknown } | undefined)?.error;
  // The error member may be the code itself or an object that holds it; both forms are read.
  const code = typeof error === 'string' ? error : (error as { code?: unknown } | undefined)?.code;
  const resetAt = (body as { resetAt?: unknown } | undefined)?.resetAt;
  // A body that is not JSON is treated as the daily limit too. The weekly limit shows the same
  // messages but does not call `onGenLimit`.
  const daily = body === undefined || isGenerationLimitBody(body);
  if (daily || code === LIMIT_CODES.WEEKLY_GEN_LIMIT_REACHED) {
    trackPartialReadyOnce(run, partialKeys, 'credit_exhausted');
    opts.setError(limitReachedMessage(resetAt, t));
    publish(run, 'error', index, run.frameCount, limitShortMessage(resetAt, t));
    if (daily) {
      // A throw from the callback must not replace the `RunEnded` below, which is what ends the
      // run.
      try {
        opts.onGenLimit();
      } catch {
        // The block window is the wiring's business.
      }
    }
  } else {
    opts.setError('Too many requests. Please wait a moment and try again.');
    publish(run, 'error', index, run.frameCount, 'Too many requests — wait a moment.');
  }
  throw new RunEnded();
}

async function requestFrame(run: StoryPilotRun, index: number) {
  const { opts } = run;
  const params = opts.route.params ?? {};
  const frameZero = index === 0;
  // Only frame 0 may open a story, and only while the run has none; later frames never force one.
  const forceNewStory = frameZero && !run.storyId;
  const initialRefs = params.initialReferenceImageUrls;
  // Built anew for each attempt, so a retry carries a fresh request id. The story's origins (remix
  // parent, creation id, series) go with frame 0 alone.
  const body = buildStoryPilotFrameRequestBody({
    clientRequestId: generateClientRequestId(),
    screenplayId: run.screenplayId!,
    frameIndex: index,
    storyId: run.storyId,
    aspectRatio: opts.aspectRatio,
    imageModel: opts.imageModelParam,
    voiceId: opts.ttsVoice,
    assumedWpm: wpmOf(opts.assumedWpm),
    language: resolveOutboundLanguage(opts.lockedLanguageRef.current),
    title: params.title || opts.title,
    forceNewStory,
    resilientGen: isFeatureEnabled('mobile-resilient-first-gen'),
    remixParentId: frameZero ? (params.remixParentId?.trim() ?? null) : null,
    clientCreationId: frameZero ? run.clientCreationId : null,
    seriesMeta: frameZero && forceNewStory ? validSeriesMeta(params.seriesMeta) : null,
    referenceImageUrls:
      Array.isArray(initialRefs) || run.uploadRefs.length > 0 ? run.uploadRefs : undefined,
    characterIds: run.characterIds,
  });
  ensureCurrent(run);
  // Kept as a promise rather than awaited, so that the first frame's visibility tracking starts
  // while the request is still in flight.
  const pending = postForText({
    url: `${opts.API_BASE}/api/story/generate-frames`,
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${run.token}` },
    body: JSON.stringify(body),
    signal: run.controller.signal,
    timeoutMs: FRAME_REQUEST_TIMEOUT_MS,
  });
  if (frameZero) startRunFirstFrameVisibility(run);
  return pending;
}

/** Makes frame `index`; returns when the run may go on with the next index. */
export async function produceFrame(run: StoryPilotRun, partialKeys: Set<string>, index: number) {
  const { opts } = run;
  // Counts for this frame only, unlike `run.failures`, which lives on the run and is reset when a
  // frame lands.
  let conflictRounds = 0;
  // True means the frame has landed and the caller may return; false means the wait is over and
  // the frame is to be asked for again.
  const conflictRound = async (landed: boolean, retryAfterMs: number): Promise<boolean> => {
    ensureCurrent(run);
    if (landed) {
      run.failures = 0;
      return true;
    }
    // Counted before the test, so the sixth round without a frame gives up at once, after at most
    // five waits.
    conflictRounds += 1;
    // Conflict rounds are capped so a frame the service never finishes cannot loop forever.
    if (conflictRounds >= MAX_CONFLICT_ROUNDS) giveUpFrame(run, partialKeys, index);
    await waitMs(retryAfterMs);
    return false;
  };
  for (;;) {
    ensureCurrent(run);
    publish(run, 'generating', index + 1, run.frameCount);
    // Counts the frame being made as done: frame index 1 of 4 shows 50, and the last frame shows
    // 100 while it is still in work.
    opts.setGenProgress({
      currentFrame: index + 1,
      totalFrames: run.frameCount,
      progressPercent: Math.round(((index + 1) / run.frameCount) * 100),
    });
    opts.setGenStep({ step: 'frame_start', frameIndex: index, totalFrames: run.frameCount });
    // When the run has a set of missing positions, the others are skipped. This follows the
    // progress updates, so skipped frames still move the display.
    if (run.missing && !run.missing.has(index)) return;
    // Tested again on each pass, so a frame that arrived during a wait is not requested twice.
    if (hasMaterializedScreenplayPosition(opts.framesRef.current, index)) return;
    let reply: { status: number; ok: boolean; text: string } | null = null;
    try {
      reply = await requestFrame(run, index);
    } catch (error) {
      // The silent ending passes through and a cancellation becomes one. Other errors, such as a
      // timeout, leave `reply` null and go on to the adoption and retry steps below.
      if (error instanceof RunEndedSilently) throw error;
      if (isCancellation(error)) throw new RunEndedSilently();
      run.frameRequestFailed = true;
    }
    ensureCurrent(run);
    if (reply?.ok) {
      // A true result means the reply's lines did not deliver the frame. That gives the frame up
      // at once, without the retries used for a failed request.
      if (!applyFrameReplyLines(run, reply.text, index)) {
        run.failures = 0;
        return;
      }
      run.frameRequestFailed = true;
      giveUpFrame(run, partialKeys, index);
    }
    const parsed = reply ? parseJsonText(reply.text) : undefined;
    const firstMaterialization = reply
      ? parseFirstMaterializationInProgress(reply.status, parsed)
      : null;
    // Both conflict forms are tested before the 429 and retry steps, so a conflict uses up a
    // conflict round and not a retry.
    if (firstMaterialization) {
      adoptRunStoryId(run, firstMaterialization.storyId, 'firstMaterialization');
      const landed = await pollBusyStoryPilotFrame({
        storyId: firstMaterialization.storyId,
        frameIndex: index,
        adopt: (id, position) => adoptServerFrames(run, id, position),
        shouldStop: () => !runIsCurrent(run),
      });
      if (await conflictRound(landed, firstMaterialization.retryAfterMs)) return;
      continue;
    }
    const lease = reply ? parseScreenplayFrameLeaseResponse(reply.status, parsed) : null;
    if (lease) {
      adoptRunStoryId(run, lease.storyId, 'lease');
      // A frame reported as materialized needs one read; otherwise the run polls for it. If that
      // read fails to bring the frame, it still counts as a conflict round.
      const landed = lease.materialized
        ? await adoptServerFrames(run, lease.storyId, index)
        : await pollBusyStoryPilotFrame({
            storyId: lease.storyId,
            frameIndex: index,
            adopt: (id, position) => adoptServerFrames(run, id, position),
            shouldStop: () => !runIsCurrent(run),
          });
      if (await conflictRound(landed, lease.retryAfterMs)) return;
      continue;
    }
    if (reply?.status === 429) frameLimit(run, partialKeys, index, reply.text);
    // The service may have finished the frame although its reply was lost or failed, so the stored
    // frames are looked at before asking again.
    if (run.storyId && (await adoptServerFrames(run, run.storyId, index))) {
      ensureCurrent(run);
      run.failures = 0;
      return;
    }
    ensureCurrent(run);
    if (run.failures < MAX_FRAME_RETRIES) {
      run.failures += 1;
      await waitMs(Math.min(700 * run.failures, 2000));
      continue;
    }
    // Reset before the call, since `giveUpFrame` throws and nothing after it would run.
    run.failures = 0;
    giveUpFrame(run, partialKeys, index);
  }
}
