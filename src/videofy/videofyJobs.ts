// Video work as jobs of the account that asked: a single frame's clip (its submit, its retry, a
// job found running for it) and "Videofy All" live in the job store, keyed by account, kind
// and record, so that closing the sheet, opening another story or leaving the viewer changes
// neither the job nor where its outcome is told. A job writes into the viewer only while a
// viewer shows its story for its account (the view attached here); with none attached it goes
// on, keeps the clips it made, and its last word is told by the store's toast with an action
// that opens the story. A viewer that comes back to the story collects the clips and shows the
// jobs still running. A job that knows its service jobs keeps them: when its account leaves
// the job is interrupted, and at the account's return (or after a restart) it follows the same
// service jobs again, with no viewer, and tells their outcome.
import NetInfo from '@react-native-community/netinfo';

import { startJob, type JobNotice, type JobState } from '../platform/jobs';
import { getApiBase } from '../platform/net/transport';
import { signedInAccount } from '../platform/scope';
import { getAsyncStorage } from '../platform/storage/storage';
import { fireActivationEvent } from '../platform/telemetry/activation';
import { trackVideoExport } from '../platform/telemetry/analytics';
import { recordError } from '../platform/telemetry/crash';
import type { StoryFrame } from '../story';
import { tGlobal } from '../ui/i18n';
import { createVideofyIdempotencyKey } from './flows/videofyAttempts';
import {
  readVideofyBatchJobs,
  resumeVideofyBatch,
  type VideofyBatchJob,
} from './flows/videofyBatchFlow';
import { defaultSleep } from './flows/videofyPoll';
import { resolveVideofyAttemptPrincipal } from './flows/videofyPrincipal';
import { followVideofyJob } from './flows/videofySingleFlows';
import type {
  VideofyFlowContext,
  VideofyNotify,
  VideofyToastOptions,
} from './flows/videofyFlowContext';
import type { VideofyAttemptPrincipal } from './flows/videofyPrincipal';
import { createVideofyProgressEpochGuard, type VideofyRun } from './flows/videofyRunGuard';

export const VIDEOFY_FRAME_JOB = 'videofyFrame';
export const VIDEOFY_BATCH_JOB = 'videofyBatch';

/** What a video job leaves: the clips it put on frames, and the notice still to tell. */
export type VideofyJobResult = {
  storyId: string;
  nodeIds: readonly string[];
  clips: Readonly<Record<string, string>>;
  notice: JobNotice | null;
};

/** The viewer's side of the flows: what a job writes while a viewer shows its story. */
export type VideofyView = Pick<
  VideofyFlowContext,
  | 'notify'
  | 'haptics'
  | 'setFrames'
  | 'setVideoModeByNode'
  | 'fetchRevisionsForNode'
  | 'onVideoGenerated'
  | 'setVideofyError'
  | 'setVideofying'
  | 'setVideofyingNodeId'
  | 'setBatchVideofying'
  | 'setBatchProgress'
  | 'applyVideofyStatus'
  | 'resetVideofyProgress'
>;

const views = new Map<string, VideofyView>();
const viewKey = (account: string, storyId: string) => `${account}\u0000${storyId}`;

/** Attaches the viewer showing `storyId` to `account`; answers the detach. */
export function attachVideofyView(account: string, storyId: string, view: VideofyView) {
  const key = viewKey(account, storyId);
  views.set(key, view);
  return () => {
    if (views.get(key) === view) views.delete(key);
  };
}

function viewOf(account: string, storyId: string): VideofyView | null {
  if (signedInAccount() !== account) return null;
  return views.get(viewKey(account, storyId)) ?? null;
}

export const videofyFrameRecord = (storyId: string, nodeId: string) => `${storyId}:${nodeId}`;

export type VideofyJobStart = {
  account: string;
  storyId: string;
  /** The frames the job is for (one for a frame's job). */
  nodeIds: readonly string[];
  /** The sheet's context: its environment, and the snapshot of what was on screen. */
  base: VideofyFlowContext;
  principal: VideofyAttemptPrincipal;
  /** The live token of the account, read when each request leaves. */
  getToken: () => string | null;
  /** Runs the flow in the job's own context. */
  flow: (ctx: VideofyFlowContext) => Promise<void>;
  /** What a resumed job already knows of its service jobs. */
  saved?: VideofyKept;
};

function noticeOf(
  tone: JobNotice['tone'],
  body: string,
  options: VideofyToastOptions,
  storyId: string,
): JobNotice {
  void options;
  return {
    tone,
    message: body,
    action: {
      label: tGlobal('videofy.openStory', 'Open story'),
      screen: 'Viewer',
      params: { storyId, mode: 'replay' },
    },
  };
}

const noop = () => undefined;

/**
 * The context a job's flow runs in: the story and the frames it was started for, the
 * account's principal (current while that account holds the session), its own run guard,
 * and the viewer's setters and toasts only while a viewer shows the story.
 */
function jobContext(
  start: VideofyJobStart,
  held: { notice: JobNotice | null },
  onClip: (nodeId: string, url: string) => void,
  keep: (saved: VideofyKept) => void,
): VideofyFlowContext {
  const { account, storyId, base, getToken } = start;
  const frames = base.getFrames();
  const currentIdx = base.getCurrentIdx();
  const settings = base.getSettings();
  const target = base.getSingleTarget();
  const keepFrameJob = (nodeId: string, jobId: string | null) => {
    if (jobId) keep({ storyId, nodeId, jobId });
  };
  const runs = createVideofyProgressEpochGuard();
  const live = () => signedInAccount() === account && !!getToken();
  const principal: VideofyAttemptPrincipal = Object.freeze({
    epoch: start.principal.epoch,
    principalId: start.principal.principalId,
    get accessToken() {
      return live() ? (getToken() ?? '') : '';
    },
  });
  const view = () => viewOf(account, storyId);
  const tell =
    (tone: JobNotice['tone']) =>
    (body: string, options: VideofyToastOptions = {}): void => {
      const shown = view();
      if (shown) {
        held.notice = null;
        shown.notify[tone](body, options);
        return;
      }
      held.notice = noticeOf(tone, body, options, storyId);
    };
  const notify: VideofyNotify = {
    success: tell('success'),
    error: tell('error'),
    info: tell('info'),
  };
  const isRunCurrent = (run: VideofyRun) => live() && runs.isCurrent(run, { storyId });
  return {
    ...base,
    notify,
    haptics: {
      error: () => view()?.haptics.error(),
      success: () => view()?.haptics.success(),
    },
    getAccessToken: () => principal.accessToken,
    getActiveStoryId: () => storyId,
    getFrames: () => frames,
    getCurrentIdx: () => currentIdx,
    getSettings: () => settings,
    getSingleTarget: () => target,
    capturePrincipal: () => (live() ? principal : null),
    isPrincipalCurrent: (candidate) => live() && candidate?.principalId === principal.principalId,
    beginRun: (runStory, nodeId, jobId) => {
      const run = runs.begin(runStory, nodeId, jobId);
      if (runStory === storyId) keepFrameJob(nodeId, jobId);
      view()?.resetVideofyProgress();
      return run;
    },
    bindRunJob: (run, jobId) => {
      const bound = runs.bindJob(run, jobId);
      if (bound && run.storyId === storyId) keepFrameJob(run.nodeId, jobId);
      return bound;
    },
    keepBatchJobs: (jobs) => keep({ storyId, jobs: readVideofyBatchJobs(jobs) }),
    isRunCurrent,
    finishRun: (run) => {
      if (!isRunCurrent(run) || !runs.finish(run)) return false;
      const shown = view();
      shown?.resetVideofyProgress();
      shown?.setVideofying(false);
      shown?.setVideofyingNodeId(null);
      return true;
    },
    submitInFlight: { current: false },
    isProbePending: () => false,
    setFrames: (update) => view()?.setFrames(update),
    setVideoModeByNode: (update) => view()?.setVideoModeByNode(update),
    onClip,
    fetchRevisionsForNode: (nodeId) => view()?.fetchRevisionsForNode(nodeId),
    onVideoGenerated: (nodeId, story) => view()?.onVideoGenerated(nodeId, story),
    setVideofyError: (error) => view()?.setVideofyError?.(error),
    setVideofying: (value) => view()?.setVideofying(value),
    setVideofyingNodeId: (value) => view()?.setVideofyingNodeId(value),
    setBatchVideofying: (value) => view()?.setBatchVideofying(value),
    setBatchProgress: (value) => view()?.setBatchProgress(value),
    applyVideofyStatus: (status) => view()?.applyVideofyStatus(status),
    resetVideofyProgress: () => (view() ?? { resetVideofyProgress: noop }).resetVideofyProgress(),
  };
}

/** Starts (or joins) the video job of one frame or of the whole story. */
export function startVideofyJob(
  kind: typeof VIDEOFY_FRAME_JOB | typeof VIDEOFY_BATCH_JOB,
  start: VideofyJobStart,
): Promise<VideofyJobResult> {
  const record =
    kind === VIDEOFY_BATCH_JOB
      ? start.storyId
      : videofyFrameRecord(start.storyId, start.nodeIds[0] ?? '');
  return startJob<VideofyJobResult>({
    account: start.account,
    kind,
    record,
    // The flow tells while a viewer shows the story; what it could not tell is told here.
    tellWhenShown: true,
    // The flow follows the service with the account's token: it stops when the account leaves.
    stopsWithAccount: true,
    saved: start.saved,
    done: (result) => result.notice,
    run: async (job) => {
      const held = { notice: null as JobNotice | null };
      const clips: Record<string, string> = {};
      const snapshot = (): VideofyJobResult => ({
        storyId: start.storyId,
        nodeIds: start.nodeIds,
        clips: { ...clips },
        notice: held.notice,
      });
      const ctx = jobContext(
        start,
        held,
        (nodeId, url) => {
          clips[nodeId] = url;
          job.partial(snapshot());
        },
        job.keep,
      );
      const report = ctx.setBatchProgress;
      ctx.setBatchProgress = (value) => {
        report(value);
        if (value && typeof value === 'object') {
          job.report({ done: value.completed, total: value.total });
        }
      };
      job.partial(snapshot());
      await start.flow(ctx);
      return snapshot();
    },
  });
}

/** The clip a job left for a frame, when the frame does not show it yet. */
export function framesWithClips(
  frames: readonly StoryFrame[],
  clips: Readonly<Record<string, string>>,
): StoryFrame[] | null {
  let changed = false;
  const next = frames.map((frame) => {
    const url = frame.nodeId ? clips[String(frame.nodeId)] : undefined;
    if (!url || frame.videoUrl === url) return frame;
    changed = true;
    return { ...frame, videoUrl: url };
  });
  return changed ? next : null;
}

/** What a video job keeps for its resume: the frame's service job, or the batch's. */
export type VideofyKept =
  | { storyId: string; nodeId: string; jobId: string }
  | { storyId: string; jobs: readonly VideofyBatchJob[] };

const text = (value: unknown) => (typeof value === 'string' && value !== '' ? value : null);

/** The kept state of a video job, read back from the store (or the device). */
function readKept(kind: string, value: unknown): VideofyKept | null {
  if (!value || typeof value !== 'object') return null;
  const record = value as Record<string, unknown>;
  const storyId = text(record.storyId);
  if (!storyId) return null;
  if (kind === VIDEOFY_BATCH_JOB) {
    const jobs = readVideofyBatchJobs(record.jobs);
    return jobs.length > 0 ? { storyId, jobs } : null;
  }
  const nodeId = text(record.nodeId);
  const jobId = text(record.jobId);
  return nodeId && jobId ? { storyId, nodeId, jobId } : null;
}

/** The session a resumed job sends for: its user, its live token and its epoch. */
export type VideofyResumeSession = {
  userId: string | null;
  authorityEpoch: number;
  getToken: () => string | null;
};

const noopSetter = () => undefined;

/** The flows' context of a job resumed with no sheet: the environment, and nothing on screen. */
function resumeBase(storyId: string, nodeIds: readonly string[]): VideofyFlowContext {
  let apiBase = '';
  try {
    apiBase = getApiBase();
  } catch {
    apiBase = '';
  }
  const frames = nodeIds.map((nodeId) => ({ nodeId }) as StoryFrame);
  const nothing = () => {
    throw new Error('A resumed video job sends no new request');
  };
  return {
    now: () => Date.now(),
    sleep: defaultSleep,
    store: getAsyncStorage(),
    readNetwork: () => NetInfo.fetch(),
    createIdempotencyKey: (mode) => createVideofyIdempotencyKey(mode),
    apiBase,
    t: (key, fallback, params) => tGlobal(key, fallback ?? key, params),
    notify: { success: noopSetter, error: noopSetter, info: noopSetter },
    haptics: { error: noopSetter, success: noopSetter },
    trackVideoExport,
    fireActivationEvent,
    recordError,
    getAccessToken: () => null,
    getActiveStoryId: () => storyId,
    getFrames: () => frames,
    getCurrentIdx: () => 0,
    getSettings: () => ({}) as never,
    getSingleTarget: () => ({
      canUseNextFrameEnding: false,
      motionRefRevisionIds: [],
      triggerSource: null,
    }),
    capturePrincipal: () => null,
    isPrincipalCurrent: () => false,
    beginRun: nothing,
    bindRunJob: () => null,
    isRunCurrent: () => false,
    finishRun: () => false,
    submitInFlight: { current: false },
    isProbePending: () => false,
    setFrames: noopSetter,
    setVideoModeByNode: noopSetter,
    fetchRevisionsForNode: noopSetter,
    onVideoGenerated: noopSetter,
    setVideofying: noopSetter,
    setVideofyingNodeId: noopSetter,
    setBatchVideofying: noopSetter,
    setBatchProgress: noopSetter,
    applyVideofyStatus: noopSetter,
    resetVideofyProgress: noopSetter,
  };
}

/**
 * Resumes an interrupted video job of the account of `session` (a frame's, or a Videofy All):
 * it follows the service jobs it kept. Answers false for a job that is not one.
 */
export function resumeVideofyJob(job: JobState, session: VideofyResumeSession): boolean {
  if (job.kind !== VIDEOFY_FRAME_JOB && job.kind !== VIDEOFY_BATCH_JOB) return false;
  const kept = readKept(job.kind, job.saved);
  const token = session.getToken();
  if (!kept || !token || session.userId !== job.account) return false;
  const principalId = resolveVideofyAttemptPrincipal(token, session.userId);
  if (!principalId) return false;
  const nodeIds = 'jobs' in kept ? kept.jobs.map((each) => each.nodeId) : [kept.nodeId];
  const started = startVideofyJob(job.kind, {
    account: job.account,
    storyId: kept.storyId,
    nodeIds,
    base: resumeBase(kept.storyId, nodeIds),
    principal: { epoch: session.authorityEpoch, principalId, accessToken: token },
    getToken: session.getToken,
    saved: kept,
    flow: (ctx) =>
      'jobs' in kept
        ? resumeVideofyBatch(ctx, kept.storyId, kept.jobs)
        : followVideofyJob(ctx, kept),
  });
  started.catch(() => undefined);
  return true;
}
