// What the videofy flows work with: the sheet's guards and the viewer's state, the clock, the
// wait, the attempts store, the network probe, toasts, haptics and reports, all handed in so
// that the flows run (and are tested) without a screen; and the steps they share.
import type { TFunction } from '../../ui/i18n';
import { withCacheBust, type StoryFrame } from '../../story';
import {
  acknowledgeVideofyLogicalAttempt,
  acquireVideofyLogicalAttempt,
  buildVideofyAttemptFingerprint,
  buildVideofyAttemptSlot,
  fetchVideofyInitialAttempt,
  type AttemptStore,
  type VideofyAttemptMode,
  type VideofyAttemptRegistry,
  type VideofyLogicalAttempt,
} from './videofyAttempts';
import { videofyRequestInit, videofyStoryUrl } from './videofyHttp';
import type { VideofyPollResult, VideofySleep, VideofyStatusResponse } from './videofyPoll';
import type { VideofyAttemptPrincipal } from './videofyPrincipal';
import type { VideofyBatchProgress, VideofyJobStatus } from './videofyProgress';
import {
  buildSemanticVideofyRequestBody,
  type VideofyRequest,
  type VideofyRequestSettings,
} from './videofyRequest';
import type { VideofyRun } from './videofyRunGuard';

export type VideofyError = { errorType: string; message: string; hint: string; jobId: string };

export type VideofyToastOptions = {
  title?: string;
  action?: { label: string; onPress: () => void } | null;
};

export type VideofyNotify = {
  success(body: string, options?: VideofyToastOptions): void;
  error(body: string, options?: VideofyToastOptions): void;
  info(body: string, options?: VideofyToastOptions): void;
};

export type NetworkReading = { isConnected?: boolean | null } | null | undefined;

type Update<T> = (value: T | ((previous: T) => T)) => void;

/** The settings of the next single-frame request besides the videofy settings. */
export type VideofySingleTarget = {
  canUseNextFrameEnding: boolean;
  motionRefRevisionIds: readonly string[];
  triggerSource: string | null | undefined;
};

export type VideofyFlowContext = {
  // Environment
  now: () => number;
  /** Waits between polls, and while the app is in the background (see `defaultSleep`). */
  sleep: VideofySleep;
  store: AttemptStore | null;
  attemptRegistry?: VideofyAttemptRegistry;
  readNetwork: () => Promise<NetworkReading>;
  createIdempotencyKey: (mode: VideofyAttemptMode) => string;
  apiBase: string;
  t: TFunction;
  notify: VideofyNotify;
  haptics: { error(): void; success(): void };
  trackVideoExport: (properties: Record<string, unknown>) => void;
  fireActivationEvent: (
    token: string | null | undefined,
    event: string,
    properties: Record<string, unknown>,
  ) => unknown;
  recordError: (error: unknown, context: Record<string, unknown>) => void;

  // The sheet: what is on screen and its guards
  getAccessToken: () => string | null | undefined;
  getActiveStoryId: () => string | null | undefined;
  getFrames: () => readonly StoryFrame[];
  getCurrentIdx: () => number;
  getSettings: () => VideofyRequestSettings;
  getSingleTarget: () => VideofySingleTarget;
  capturePrincipal: () => VideofyAttemptPrincipal | null;
  isPrincipalCurrent: (principal: VideofyAttemptPrincipal) => boolean;
  beginRun: (
    storyId: string,
    nodeId: string,
    jobId: string | null,
    principal?: VideofyAttemptPrincipal | null,
  ) => VideofyRun;
  bindRunJob: (run: VideofyRun, jobId: string) => VideofyRun | null;
  isRunCurrent: (run: VideofyRun) => boolean;
  finishRun: (run: VideofyRun) => boolean;
  submitInFlight: { current: boolean };
  isProbePending: () => boolean;

  // The viewer's state and callbacks
  setFrames: (update: (frames: StoryFrame[]) => StoryFrame[]) => void;
  setVideoModeByNode: (
    update: (byNode: Readonly<Record<string, boolean>>) => Readonly<Record<string, boolean>>,
  ) => void;
  /** Told of the batch's jobs as they stand, for a resume after the follower stopped. */
  keepBatchJobs?: (jobs: readonly { jobId: string; nodeId: string; state: string }[]) => void;
  /** Told of every clip put on a frame (the job keeps it for a viewer that comes back). */
  onClip?: (nodeId: string, url: string) => void;
  fetchRevisionsForNode: (nodeId: string) => Promise<unknown> | unknown;
  onVideoGenerated: (nodeId: string, storyId: string) => unknown;
  setVideofyError?: (error: VideofyError | null) => void;
  setVideofying: Update<boolean>;
  setVideofyingNodeId: Update<string | null>;
  setBatchVideofying: Update<boolean>;
  setBatchProgress: Update<VideofyBatchProgress | null>;
  applyVideofyStatus: (status: VideofyJobStatus) => void;
  resetVideofyProgress: () => void;
};

export const VIDEOFY_SCREEN = 'viewerVideofy';
export const VIDEOFY_NOT_FOUND_LIMIT = 10;

export function isAuthorisationFailure(
  response: VideofyStatusResponse | null | undefined,
): boolean {
  return !!response && (response.status === 401 || response.status === 403);
}

/** The title every videofy toast carries. */
export function videofyTitle(ctx: VideofyFlowContext): string {
  return ctx.t('viewer.videofy', 'Videofy');
}

/** One reading of the network; anything but "connected" counts as offline. */
export async function passesOfflineCheck(ctx: VideofyFlowContext): Promise<boolean> {
  let reading: NetworkReading = null;
  try {
    reading = await ctx.readNetwork();
  } catch {
    reading = null;
  }
  return reading?.isConnected === true;
}

export function showOffline(ctx: VideofyFlowContext): void {
  ctx.haptics.error();
  ctx.notify.error(
    ctx.t(
      'videofy.offlineMsg',
      'Video generation requires an internet connection. Please check your network and try again.',
    ),
    { title: ctx.t('videofy.offlineTitle', 'No Connection') },
  );
}

/** Puts a finished clip on the job's frame and shows that frame's video. */
export function applyClipToFrame(ctx: VideofyFlowContext, nodeId: string, url: string): void {
  const address = withCacheBust(url) ?? url.trim();
  ctx.onClip?.(nodeId, address);
  ctx.setFrames((frames) => {
    const index = frames.findIndex((frame) => frame.nodeId === nodeId);
    if (index < 0) return frames;
    const next = [...frames];
    next[index] = { ...frames[index]!, videoUrl: address };
    return next;
  });
  ctx.setVideoModeByNode((byNode) => ({ ...byNode, [nodeId]: true }));
}

/** The success ending of a single-frame job: clip, revisions, toast, report to the viewer. */
export async function finishWithClip(
  ctx: VideofyFlowContext,
  run: VideofyRun,
  storyId: string,
  nodeId: string,
  url: string,
): Promise<void> {
  applyClipToFrame(ctx, nodeId, url);
  try {
    await ctx.fetchRevisionsForNode(nodeId);
  } catch {
    // The revisions list refreshes another time.
  }
  if (!ctx.isRunCurrent(run)) return;
  ctx.haptics.success();
  ctx.notify.success(ctx.t('viewer.videofy.generated', 'Video generated'), {
    title: videofyTitle(ctx),
  });
  try {
    await ctx.onVideoGenerated(nodeId, storyId);
  } catch {
    // The viewer's own follow-up never fails the job.
  }
}

/** The text of a job's failure: the message, a blank line and the hint when there is one. */
export function failureToastText(message: string, hint: string): string {
  return hint ? `${message}\n\n${hint}` : message;
}

export function recordFlowError(
  ctx: VideofyFlowContext,
  error: unknown,
  action: 'doGenerate' | 'doBatchGenerate' | 'retryVideofy' | 'resumeActiveJob',
): void {
  try {
    ctx.recordError(error, { screen: VIDEOFY_SCREEN, action });
  } catch {
    // Reporting never fails a flow.
  }
}

export type PollOutcomeOf = VideofyPollResult['outcome'];

export type FlowAttempt = { slot: string; attempt: VideofyLogicalAttempt };

/** The logical attempt of a request: its slot, and the key it is sent under. */
export async function acquireFlowAttempt(
  ctx: VideofyFlowContext,
  principal: VideofyAttemptPrincipal,
  storyId: string,
  mode: VideofyAttemptMode,
  request: VideofyRequest,
): Promise<FlowAttempt> {
  const slot = await buildVideofyAttemptSlot({ principalId: principal.principalId, storyId, mode });
  const fingerprint = await buildVideofyAttemptFingerprint({
    storyId,
    mode,
    requestBody: buildSemanticVideofyRequestBody(request),
  });
  const attempt = await acquireVideofyLogicalAttempt({
    slot,
    fingerprint,
    createIdempotencyKey: () => ctx.createIdempotencyKey(mode),
    store: ctx.store,
    registry: ctx.attemptRegistry,
  });
  return { slot, attempt };
}

/** Forgets an attempt the service has settled. */
export function settleFlowAttempt(ctx: VideofyFlowContext, { slot, attempt }: FlowAttempt) {
  return acknowledgeVideofyLogicalAttempt({
    slot,
    attempt,
    store: ctx.store,
    registry: ctx.attemptRegistry,
  });
}

/**
 * Sends the first request of a submit under its attempt's key. When it gets no answer the
 * service may have the job already: the attempt stays, so the next press with the same
 * settings carries the same key and reaches it, and the user is told so while `live`.
 */
export async function sendFlowSubmit(
  ctx: VideofyFlowContext,
  storyId: string,
  tail: readonly string[],
  init: { token: string; request: VideofyRequest; headers: Record<string, string> },
  live: () => boolean,
): Promise<Response> {
  try {
    return await fetchVideofyInitialAttempt(
      videofyStoryUrl(ctx.apiBase, storyId, tail),
      videofyRequestInit({
        method: 'POST',
        token: init.token,
        json: init.request,
        headers: init.headers,
      }),
    );
  } catch (failure) {
    if (live()) {
      ctx.notify.info(
        ctx.t(
          'viewer.videofy.submitUnconfirmed',
          'Could not confirm the request. Tap Generate again to reconnect safely.',
        ),
        { title: videofyTitle(ctx) },
      );
    }
    throw failure;
  }
}
