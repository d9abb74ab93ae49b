// One screenplay ("Zozir Evevi") run: the screenplay is written (or resumed), then its frames
// are asked for one by one, in order, each applied as soon as it arrives. Conflicts wait and
// ask again, failures are retried three times, and the run ends on the limit, on a frame it
// gives up, or silently once a newer generation owns the viewer.
import { track } from '../../platform/analytics';
import { isFeatureEnabled } from '../../platform/flags';
import { LIMIT_CODES } from '../../platform/requestPolicy';
import { supabase } from '../../platform/supabase';
import { presentApiError } from '../../ui/apiError';
import { triggerSelection } from '../../ui/haptics';
import { clamp } from '../../ui/i18n/format';
import type { TFunction } from '../../ui/i18n';
import { generateClientRequestId } from '../../viewer';
import { creationSessionGuardAllowsUser } from '../creationAuthority';
import { isGenerationLimitBody, limitReachedMessage, limitShortMessage } from '../limitText';
import {
  hasMaterializedScreenplayPosition,
  missingScreenplayPositions,
} from '../recovery/durableFrames';
import { parseJsonText, postForText } from '../request/textRequest';
import {
  buildStoryPilotFrameRequestBody,
  mustNotAdvanceFirstMaterializationFrame,
  parseFirstMaterializationInProgress,
  parseScreenplayFrameLeaseResponse,
  pollBusyStoryPilotFrame,
  resolveStoryPilotCharacterIds,
  resolveStoryPilotUploadRefs,
  validSeriesMeta,
} from './frameRequests';
import { preprocessFailureMessage, requestPreprocessing } from './preprocess';
import {
  adoptServerFrames,
  applyFrameReplyLines,
  startRunFirstFrameVisibility,
  trackPartialReadyOnce,
} from './runFrames';
import {
  adoptRunStoryId,
  ensureCurrent,
  publish,
  resolveOutboundLanguage,
  RunEndedSilently,
  runIsCurrent,
  type StoryPilotRun,
  type StoryPilotRunOptions,
} from './runState';

export const FRAME_REQUEST_TIMEOUT_MS = 90000;
export const MAX_FRAME_RETRIES = 3;
/** Conflict rounds of one frame before the run gives the frame up. */
export const MAX_CONFLICT_ROUNDS = 6;
const DONE_PROGRESS_MS = 2000;

const wait = (ms: number) =>
  new Promise<void>((resolve) => {
    setTimeout(resolve, ms);
  });

const failedText = (t: TFunction) =>
  t(
    'error.generationFailed',
    'We couldn’t finish generating right now. Please try again in a moment.',
  );

const isCancellation = (error: unknown) =>
  typeof error === 'object' &&
  error !== null &&
  (error as { name?: unknown }).name === 'AbortError';

class RunEnded extends Error {}

function wpmOf(value: unknown): number {
  const n = Number(value);
  return clamp(Number.isFinite(n) ? n : 180, 80, 300);
}

async function checkSession(run: StoryPilotRun): Promise<boolean> {
  let session: { access_token?: string; user?: { id?: string } } | null = null;
  let read = false;
  try {
    session = (await supabase.auth.getSession())?.data?.session ?? null;
    read = true;
  } catch {
    read = false;
  }
  ensureCurrent(run);
  if (!read) return true;
  const userId = session?.user?.id ? String(session.user.id) : null;
  if (!creationSessionGuardAllowsUser(run.opts.creationSessionGuard, userId)) return false;
  if (session?.access_token) run.token = session.access_token;
  return true;
}

/** Preprocessing of a new run; false when the run ended there. */
async function preprocess(run: StoryPilotRun, storyIdArg: string | null): Promise<unknown> {
  const { opts, t } = run;
  ensureCurrent(run);
  let reply;
  try {
    reply = await requestPreprocessing(run, storyIdArg);
  } catch (error) {
    if (isCancellation(error)) throw new RunEndedSilently();
    throw error;
  }
  ensureCurrent(run);
  const { body } = reply;
  if (reply.status === 429) {
    opts.setError(limitReachedMessage(body.resetAt, t));
    publish(run, 'error', 0, 0, limitShortMessage(body.resetAt, t));
    throw new RunEnded();
  }
  if (body.fallback) {
    track('story_pilot_fallback', { generationStyle: run.generationStyle });
    opts.setStoryPilotProgress(null);
    // The ordinary generation takes the slot: release it before handing over.
    if (opts.generationAbortRef.current === run.controller) opts.generationAbortRef.current = null;
    opts.generationInFlightRef.current = false;
    run.handedOver = true;
    void opts.callGenerateFramesRef
      .current?.({ continueFromLast: false, beatsOverride: 1, stream: true })
      .catch(() => undefined);
    throw new RunEnded();
  }
  if (!reply.ok) {
    opts.setError(preprocessFailureMessage(body));
    const short =
      typeof body.message === 'string' && body.message ? body.message : 'Preprocessing failed';
    publish(run, 'error', 0, 0, short);
    throw new RunEnded();
  }
  const screenplayId = typeof body.screenplayId === 'string' ? body.screenplayId : '';
  const frameCount = Number.isInteger(body.frameCount) ? (body.frameCount as number) : 0;
  if (!screenplayId || !frameCount) {
    opts.setError('Screenplay preprocessing returned invalid data');
    publish(run, 'error', 0, 0, 'Invalid screenplay data');
    throw new RunEnded();
  }
  run.screenplayId = screenplayId;
  run.frameCount = frameCount;
  return body.screenplay;
}

function giveUpFrame(run: StoryPilotRun, partialKeys: Set<string>, index: number): never {
  if (!mustNotAdvanceFirstMaterializationFrame(index, run.clientCreationId)) {
    trackPartialReadyOnce(run, partialKeys, 'generation_failed');
  }
  const text = failedText(run.t);
  run.opts.setError(text);
  publish(run, 'error', index, run.frameCount, text);
  throw new RunEnded();
}

function frameLimit(run: StoryPilotRun, partialKeys: Set<string>, index: number, text: string) {
  const { opts, t } = run;
  const body = parseJsonText(text);
  const error = (body as { error?: unknown } | undefined)?.error;
  const code = typeof error === 'string' ? error : (error as { code?: unknown } | undefined)?.code;
  const resetAt = (body as { resetAt?: unknown } | undefined)?.resetAt;
  const daily = body === undefined || isGenerationLimitBody(body, LIMIT_CODES.GEN_LIMIT_REACHED);
  if (daily || code === LIMIT_CODES.WEEKLY_GEN_LIMIT_REACHED) {
    trackPartialReadyOnce(run, partialKeys, 'credit_exhausted');
    opts.setError(limitReachedMessage(resetAt, t));
    publish(run, 'error', index, run.frameCount, limitShortMessage(resetAt, t));
    if (daily) {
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
  const forceNewStory = frameZero && !run.storyId;
  const initialRefs = params.initialReferenceImageUrls;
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
async function produceFrame(run: StoryPilotRun, partialKeys: Set<string>, index: number) {
  const { opts } = run;
  let conflictRounds = 0;
  const conflictRound = async (landed: boolean, retryAfterMs: number): Promise<boolean> => {
    ensureCurrent(run);
    if (landed) {
      run.failures = 0;
      return true;
    }
    conflictRounds += 1;
    // Conflict rounds are capped so a frame the service never finishes cannot loop forever.
    if (conflictRounds >= MAX_CONFLICT_ROUNDS) giveUpFrame(run, partialKeys, index);
    await wait(retryAfterMs);
    return false;
  };
  for (;;) {
    ensureCurrent(run);
    publish(run, 'generating', index + 1, run.frameCount);
    opts.setGenProgress({
      currentFrame: index + 1,
      totalFrames: run.frameCount,
      progressPercent: Math.round(((index + 1) / run.frameCount) * 100),
    });
    opts.setGenStep({ step: 'frame_start', frameIndex: index, totalFrames: run.frameCount });
    if (run.missing && !run.missing.has(index)) return;
    if (hasMaterializedScreenplayPosition(opts.framesRef.current, index)) return;
    let reply: { status: number; ok: boolean; text: string } | null = null;
    try {
      reply = await requestFrame(run, index);
    } catch (error) {
      if (error instanceof RunEndedSilently) throw error;
      if (isCancellation(error)) throw new RunEndedSilently();
      run.frameRequestFailed = true;
    }
    ensureCurrent(run);
    if (reply?.ok) {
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
    if (run.storyId && (await adoptServerFrames(run, run.storyId, index))) {
      ensureCurrent(run);
      run.failures = 0;
      return;
    }
    ensureCurrent(run);
    if (run.failures < MAX_FRAME_RETRIES) {
      run.failures += 1;
      await wait(Math.min(700 * run.failures, 2000));
      continue;
    }
    run.failures = 0;
    giveUpFrame(run, partialKeys, index);
  }
}

function complete(run: StoryPilotRun): void {
  const { opts } = run;
  opts.screenplayResumeStateRef.current = null;
  if (!runIsCurrent(run)) return;
  publish(run, 'done', run.frameCount, run.frameCount);
  track('story_pilot_completed', {
    generationStyle: run.generationStyle,
    screenplayId: run.screenplayId,
    storyId: run.storyId,
    frameCount: run.frameCount,
    plannedFrameCount: run.frameCount,
    generatedFrameCount: (opts.framesRef.current ?? []).length,
    failedFrames: 0,
    totalFramesAdded: run.framesAdded,
    resumed: run.resumed,
  });
  setTimeout(() => {
    const guard = opts.creationSessionGuard;
    const guardOk = !guard || guard.isCurrent();
    if (
      opts.generationEpochRef.current === run.epoch &&
      !run.controller.signal.aborted &&
      guardOk
    ) {
      opts.setStoryPilotProgress(null);
    }
  }, DONE_PROGRESS_MS);
}

async function runBody(
  run: StoryPilotRun,
  partialKeys: Set<string>,
  args: { screenplayId?: string | null; frameCount?: number | null; storyId?: string | null },
): Promise<void> {
  const { opts } = run;
  if (!(await checkSession(run))) throw new RunEnded();
  let screenplay: unknown;
  if (run.resumed) {
    run.screenplayId = args.screenplayId!;
    run.frameCount = args.frameCount!;
    publish(run, 'generating', 0, run.frameCount);
  } else {
    screenplay = await preprocess(run, args.storyId ?? null);
  }
  try {
    opts.screenplayResumeStateRef.current = {
      generationStyle: run.generationStyle,
      screenplayId: run.screenplayId!,
      frameCount: run.frameCount,
      storyId: args.storyId ?? opts.screenplayResumeStateRef.current?.storyId,
    };
  } catch {
    // The viewer's retry starts from what it has.
  }
  if (opts.reviewEnabledRef.current && !args.screenplayId) {
    ensureCurrent(run);
    opts.setStoryPilotProgress(null);
    opts.storyPilotActiveRef.current = false;
    opts.onAwaitingReview(run.screenplayId!, run.frameCount, screenplay);
    throw new RunEnded();
  }
  publish(run, 'generating', 0, run.frameCount);
  if (args.storyId) adoptRunStoryId(run, args.storyId, 'argument');
  if (run.storyId && args.screenplayId) {
    await adoptServerFrames(run, run.storyId, -1);
    ensureCurrent(run);
    run.missing = new Set(missingScreenplayPositions(opts.framesRef.current, run.frameCount));
  }
  for (let index = 0; index < run.frameCount; index += 1) {
    await produceFrame(run, partialKeys, index);
  }
  complete(run);
}

function finalCleanUp(run: StoryPilotRun): void {
  const { opts } = run;
  // After a hand-over the ordinary generation owns the flags; it sets them itself.
  if (run.handedOver || !runIsCurrent(run)) return;
  opts.setGenerating(false);
  opts.setLoading(false);
  opts.generationInFlightRef.current = false;
  opts.generationAbortRef.current = null;
  opts.setGenProgress(null);
  opts.setGenStep(null);
}

/** Starts a run; resolves when it ends and never rejects. */
export async function callStoryPilotGeneration(
  opts: StoryPilotRunOptions,
  t: TFunction,
  partialKeys: Set<string>,
  generationStyle: string,
  screenplayId?: string | null,
  frameCount?: number | null,
  storyId?: string | null,
): Promise<void> {
  if (opts.generationInFlightRef.current) return;
  const guard = opts.creationSessionGuard;
  if (!opts.accessToken || (guard && !guard.isCurrent())) return;
  const params = opts.route.params ?? {};
  const uploadRefs = resolveStoryPilotUploadRefs(
    opts.referenceImageUrls,
    params.initialReferenceImageUrls,
  );
  const characterIds = resolveStoryPilotCharacterIds(params.characterIds);
  try {
    triggerSelection();
  } catch {
    // Decoration only.
  }
  opts.generationEpochRef.current += 1;
  opts.generationInFlightRef.current = true;
  const resumed = Boolean(screenplayId && frameCount);
  track('story_pilot_started', { generationStyle, resumed });
  const controller = new AbortController();
  opts.generationAbortRef.current = controller;
  const creationId = params.clientCreationId;
  const run: StoryPilotRun = {
    opts,
    t,
    epoch: opts.generationEpochRef.current,
    controller,
    token: String(opts.accessToken),
    generationStyle: generationStyle || 'import',
    resumed,
    screenplayId: null,
    frameCount: 0,
    storyId: null,
    clientCreationId:
      typeof creationId === 'string' && creationId.trim() ? creationId.trim() : null,
    failures: 0,
    framesAdded: 0,
    firstFrameVisibilityStarted: false,
    frameRequestFailed: false,
    missing: null,
    uploadRefs,
    characterIds,
    handedOver: false,
  };
  opts.setLoading(true);
  opts.setGenerating(true);
  opts.setError(null);
  opts.storyPilotActiveRef.current = true;
  opts.storyPilotAutoplayStartedRef.current = false;
  publish(run, 'preprocessing', 0, 0);
  try {
    await runBody(run, partialKeys, { screenplayId, frameCount, storyId });
  } catch (error) {
    if (error instanceof RunEndedSilently) return;
    if (!(error instanceof RunEnded)) {
      if (isCancellation(error) || !runIsCurrent(run)) return;
      track('story_pilot_failed', {
        generationStyle: run.generationStyle,
        reason: error instanceof Error ? error.message : 'unknown',
      });
      const message = presentApiError(error, t).message;
      opts.setError(message);
      publish(run, 'error', 0, 0, message);
    }
  }
  finalCleanUp(run);
}
