// The first half of a generate-frames attempt: build the body, take the one request slot,
// wait for a confirmed parent when continuing, make sure of a fresh token and send. Every
// `return null` is an exit: the attempt then ends without a reply.
import { isFeatureEnabled } from '../../platform/flags';
import {
  abortError,
  fetchWithTimeout,
  type FetchWithTimeoutOptions,
} from '../../platform/net/transport';
import { getMaxRefsForModel } from '../images/ImageModelPicker';
import { isAppActive } from '../../platform/appActive';
import {
  creationAuthorityInvalidated,
  currentFrames,
  requestInvalidated,
  type Attempt,
  type LifecycleContext,
} from '../lifecycle/attemptState';
import { getFreshAccessTokenForRequest } from '../lifecycle/freshToken';
import type { HttpCancelSource } from '../lifecycle/types';
import { applyRecoveredParentNode, buildGenerateFramesBody } from '../request/requestBody';
import { startFirstFrameVisibilityReconciliation } from './attemptFirstFrame';
import { makeSupersedeKey } from './replyError';

/**
 * Carries an attempt from its options to its first HTTP response, using refs on ctx.input to track
 * the one running request. The order is fixed: the body is built and the slot claimed before any
 * wait, then comes the parent, and the token last. Claiming the slot creates the AbortController
 * that both sends rely on, so neither may run before takeSlot. False or null results are quiet
 * stops, while transport failures and aborts reach the caller as rejections.
 */
export const GENERATE_FRAMES_PATH = '/api/story/generate-frames';
/**
 * Three minutes, used twice: by the attempt's timer, which starts when the slot is claimed, and by
 * the fetch itself. After a full 4000 ms parent wait the attempt's timer has at most 176000 ms
 * left when the fetch starts its own 180000, so the attempt's timer fires first.
 */
export const REQUEST_TIMEOUT_MS = 180000;
const PARENT_WAIT_MS = 4000;

const nonBlank = (value: unknown): value is string =>
  typeof value === 'string' && value.trim() !== '';

/** Steps 1 to 7: the attempt's own values and its body. */
function prepare(ctx: LifecycleContext, a: Attempt): void {
  const { input, options } = { input: ctx.input, options: a.options };
  // applyFrame adds this base to each line's index: when continuing with 3 frames on screen, index
  // 0 lands in slot 3. A new story starts at 0.
  a.frameIndexBase = options.continueFromLast ? currentFrames(ctx).length : 0;
  const waiting = input.nextOverridePromptRef.current;
  // The waiting prompt moves onto the attempt and off the shared ref, so no second attempt picks
  // it up. A non-blank override in the options wins and leaves the waiting one in place.
  if (!nonBlank(options.overridePrompt) && nonBlank(waiting)) {
    a.consumedOverridePrompt = waiting;
    input.nextOverridePromptRef.current = null;
  }
  if (options.origin === 'user') a.supersedeKey = makeSupersedeKey();
  a.streamRequested = Boolean(options.stream);
  const params = input.route?.params ?? {};
  // This is a snapshot: refs and frames are read now, before the waits. What changes on the refs
  // later doesn't reach the request, and a parent found afterwards has to be patched into a.body.
  const build = buildGenerateFramesBody(options, {
    prompt: input.prompt,
    beats: input.beats,
    targetSecPerFrame: input.targetSecPerFrame,
    audioSpeed: input.audioSpeed,
    assumedWpm: input.assumedWpm,
    includeAudio: input.includeAudio,
    aspectRatio: input.aspectRatio,
    title: input.title,
    voiceTheme: input.voiceTheme,
    ttsVoice: input.ttsVoice,
    imageModelParam: input.imageModelParam,
    imageStyleParam: input.imageStyleParam,
    nanoBanana2Param: input.nanoBanana2Param,
    preferPreviewParam: input.preferPreviewParam,
    narrationStyleParam: input.narrationStyleParam,
    customNarrationStyleParam: input.customNarrationStyleParam,
    generationStyleParam: input.generationStyleParam,
    screenplayIdParam: input.screenplayIdParam,
    seedImageUrlParam: input.seedImageUrlParam,
    referenceImageUrls: input.referenceImageUrls,
    disabledRefs: input.disabledRefs,
    sessionMode: input.sessionMode,
    isBranchKickoff: input.isBranchKickoffRef.current === true,
    branchedFromNodeId: input.branchedFromNodeIdRef.current,
    createdStoryId: input.createdStoryIdRef.current,
    lastPersistedNodeId: input.lastPersistedNodeIdRef.current,
    lockedLanguage: input.lockedLanguageRef.current,
    framesSnapshot: currentFrames(ctx),
    routeStoryId: params.storyId,
    routeParentNodeId: params.parentNodeId,
    routePrompt: params.prompt,
    routeRemixParentId: a.routeRemixParentId,
    routeClientCreationId: a.routeClientCreationId,
    routeSeriesMeta: a.routeSeriesMeta,
    routeCharacterRevisionIds: params.characterRevisionIds,
    routeCharacterIds: params.characterIds,
    consumedOverridePrompt: a.consumedOverridePrompt,
    maxRefs: getMaxRefsForModel(input.imageModelParam),
    clientRequestId: a.clientRequestId,
    supersedeKey: a.supersedeKey,
  });
  a.body = build.body;
  a.usingOneShot = build.usingOneShot;
  if (isFeatureEnabled('mobile-resilient-first-gen')) a.body.resilientGen = true;
}

function cancelHttp(source: HttpCancelSource | null, reason: string): void {
  try {
    source?.cancel(reason);
  } catch {
    // Cancelling an earlier request is best effort.
  }
}

/** Steps 8 to 15, without a wait in between: false when the attempt gives way. */
function takeSlot(ctx: LifecycleContext, a: Attempt): boolean {
  const { input } = ctx;
  const running = input.generationAbortRef.current;
  if (running) {
    // Only a user's attempt may push out a running one. Any other origin withdraws here, before
    // takeSlot has touched a shared ref.
    if (a.options.origin !== 'user') {
      a.gaveWay = true;
      return false;
    }
    try {
      running.abort();
    } catch {
      // An abort of a finished request is harmless.
    }
    cancelHttp(input.httpCancelRef.current, 'superseded');
    input.httpCancelRef.current = null;
  }
  if (input.activeRequestIdRef.current) {
    // The call is given a reason but no id, so it is made while the ref still holds the old
    // request's id.
    void ctx.abortActiveRequestOnServer('superseded_local');
    input.activeRequestIdRef.current = null;
  }
  input.activeRequestIdRef.current = a.clientRequestId;
  const controller = new AbortController();
  a.requestController = controller;
  // Kept in two places: a newer attempt aborts this one through the shared ref, while this
  // attempt's own steps use the copy on the record.
  input.generationAbortRef.current = controller;
  // Covers a cancel source left behind when no controller was registered; the branch for a running
  // request has already emptied the ref.
  if (input.httpCancelRef.current) {
    cancelHttp(input.httpCancelRef.current, 'superseded');
    input.httpCancelRef.current = null;
  }
  input.generationInFlightRef.current = true;
  a.requestTimeoutTimer = setTimeout(() => {
    // Set before the abort, so code woken by the abort can already tell a time-out from a
    // replacement.
    a.timedOut = true;
    try {
      const message = ctx.t('error.generationTimeout', 'Generation timed out. Please try again.');
      controller.abort(new Error(message));
      cancelHttp(input.httpCancelRef.current, 'timeout');
    } catch {
      // The time-out is best effort.
    }
  }, REQUEST_TIMEOUT_MS);
  return true;
}

/** Steps 16 to 21: a continuation needs a parent node or a one-shot prompt. */
async function settleParent(ctx: LifecycleContext, a: Attempt): Promise<boolean> {
  const body = a.body!;
  const { input, options } = { input: ctx.input, options: a.options };
  // Tests for the key, not its value: an override given as null still counts as given and skips
  // the wait for a parent.
  const hasOverride = Object.prototype.hasOwnProperty.call(options, 'parentNodeIdOverride');
  if (options.continueFromLast) {
    let parent: string | null = nonBlank(body.parentNodeId) ? body.parentNodeId : null;
    const fromWait = !hasOverride && !parent;
    if (fromWait) {
      a.confirmedParentNodeId = await ctx.waitForConfirmedParent(PARENT_WAIT_MS);
      parent = a.confirmedParentNodeId;
    }
    // The wait may have outlasted the attempt or the app's time in the foreground. This exit
    // leaves the generating and loading flags alone, unlike the one below.
    if (requestInvalidated(ctx, a) || !isAppActive()) return false;
    // With neither a parent nor a one-shot prompt there is nothing to continue from. Autoplay is
    // switched off, while for other origins the continue control is shown.
    if (!parent && !a.usingOneShot) {
      input.setGenerating(false);
      input.setLoading(false);
      if (options.origin === 'autoplay') input.isAutoplayActiveRef.current = false;
      else input.setContinueVisible(true);
      return false;
    }
    // Patched only when the wait supplied the parent; one already in the body was placed there by
    // the builder.
    if (fromWait && parent) applyRecoveredParentNode(body, parent, a.usingOneShot, hasOverride);
  }
  // Also runs for a new story, where null replaces the parent of an earlier request. applyFrame
  // clears the ref when a frame with this node id arrives.
  input.lastGenParentRef.current = nonBlank(body.parentNodeId) ? body.parentNodeId : null;
  return true;
}

/**
 * Header and body are built at each call, so a re-send carries the token refreshed since the first
 * send.
 */
function requestInit(a: Attempt, signal: AbortSignal): FetchWithTimeoutOptions {
  return {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      Authorization: `Bearer ${a.requestAccessToken}`,
    },
    body: JSON.stringify(a.body),
    signal,
    timeoutMs: REQUEST_TIMEOUT_MS,
    // A streamed reply is read line by line as it comes.
    streamed: a.streamRequested,
  };
}

/** The re-send after a refused token: the same request with the refreshed token. */
export async function doGenFetch(ctx: LifecycleContext, a: Attempt): Promise<Response> {
  const controller = a.requestController!;
  // The token refresh was a wait, so authority is checked again. The throw lands in
  // resendAfterRefusedToken, which falls back to the refused reply.
  if (creationAuthorityInvalidated(ctx)) {
    controller.abort();
    throw new Error('Creation authority changed');
  }
  const pending = fetchWithTimeout(
    `${ctx.input.API_BASE}${GENERATE_FRAMES_PATH}`,
    requestInit(a, controller.signal),
  );
  // Started after the fetch is under way and before its result is awaited, so first-frame
  // reconciliation runs beside the request.
  startFirstFrameVisibilityReconciliation(ctx, a);
  return pending;
}

/** The first send, cancellable through its own cancel source and the attempt's signal. */
async function firstSend(ctx: LifecycleContext, a: Attempt) {
  const { input } = ctx;
  // The send has a controller of its own: aborting the attempt stops the send through follow, but
  // cancelling through the source stops only the send and leaves the attempt's controller
  // untouched.
  const sendController = new AbortController();
  const controller = a.requestController!;
  const follow = () => sendController.abort(controller.signal.reason);
  controller.signal.addEventListener('abort', follow, { once: true });
  const source: HttpCancelSource = { cancel: (reason) => sendController.abort(abortError(reason)) };
  a.httpCancelSource = source;
  input.httpCancelRef.current = source;
  try {
    if (creationAuthorityInvalidated(ctx)) {
      controller.abort();
      return null;
    }
    const pending = fetchWithTimeout(
      `${input.API_BASE}${GENERATE_FRAMES_PATH}`,
      requestInit(a, sendController.signal),
    );
    startFirstFrameVisibilityReconciliation(ctx, a);
    let reply: Response;
    try {
      reply = await pending;
    } catch (failure) {
      // Whatever error the transport raised, a send that was cancelled is reported as an abort, so
      // callers need to recognise just one kind.
      if (sendController.signal.aborted) throw abortError('Aborted');
      throw failure;
    }
    void input.maybePromptAfterSuccessfulGen().catch(() => undefined);
    return reply;
  } finally {
    controller.signal.removeEventListener('abort', follow);
    // Cleared only while it is still this send's source; a newer attempt may have put its own
    // there, which must stay cancellable.
    if (input.httpCancelRef.current === source) input.httpCancelRef.current = null;
  }
}

/** Runs the attempt up to the first reply; null is an exit without a reply. */
export async function sendAttemptRequest(
  ctx: LifecycleContext,
  a: Attempt,
): Promise<{ reply: Response } | null> {
  prepare(ctx, a);
  if (!takeSlot(ctx, a)) return null;
  if (!(await settleParent(ctx, a))) return null;
  // Fetched after the parent wait rather than before it, so the token doesn't age while the
  // attempt is waiting.
  a.requestAccessToken = await getFreshAccessTokenForRequest(ctx);
  // Authority may change during the token fetch. firstSend asks once more just before the request
  // leaves.
  if (!a.requestAccessToken || creationAuthorityInvalidated(ctx)) return null;
  const reply = await firstSend(ctx, a);
  return reply ? { reply } : null;
}
