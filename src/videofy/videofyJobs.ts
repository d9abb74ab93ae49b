// Video work as jobs of the account that asked: a single frame's clip (its submit, its retry, a
// job found running for it) and "Videofy All" live in the job store, keyed by account, kind
// and record, so that closing the sheet, opening another story or leaving the viewer changes
// neither the job nor where its outcome is told. A job writes into the viewer only while a
// viewer shows its story for its account (the view attached here); with none attached it goes
// on, keeps the clips it made, and its last word is told by the store's toast with an action
// that opens the story. A viewer that comes back to the story collects the clips and shows the
// jobs still running.
import { startJob, type JobNotice } from '../platform/jobs';
import { signedInAccount } from '../platform/scope';
import type { StoryFrame } from '../story';
import { tGlobal } from '../ui/i18n';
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
): VideofyFlowContext {
  const { account, storyId, base, getToken } = start;
  const frames = base.getFrames();
  const currentIdx = base.getCurrentIdx();
  const settings = base.getSettings();
  const target = base.getSingleTarget();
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
      view()?.resetVideofyProgress();
      return run;
    },
    bindRunJob: (run, jobId) => runs.bindJob(run, jobId),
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
      const ctx = jobContext(start, held, (nodeId, url) => {
        clips[nodeId] = url;
        job.partial(snapshot());
      });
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
