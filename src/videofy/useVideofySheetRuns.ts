// The videofy sheet's run machinery: its guards, the sign-in and story resets, the context the
// flows run in (reading the viewer's latest values), the jobs it starts in the job store, the
// view it attaches for the story on screen (so that a job writes into this viewer only while
// it shows the job's story), and the active-job probe that follows a job already running for
// the frame on screen. Coming back to a story collects what its jobs made meanwhile.
import NetInfo from '@react-native-community/netinfo';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { useAuth, useSessionScope } from '../auth';
import { dropJob, isJobUnderWay, readJobs, useJobs, type JobState } from '../platform/jobs';
import { fireActivationEvent } from '../platform/telemetry/activation';
import { trackVideoExport } from '../platform/telemetry/analytics';
import { recordError } from '../platform/telemetry/crash';
import { getAsyncStorage } from '../platform/storage/storage';
import { useCancellableAsync } from '../platform/useCancellableAsync';
import { triggerError, triggerSuccess } from '../ui/haptics';
import { showNotificationToast } from '../ui/toast';
import { createVideofyIdempotencyKey } from './flows/videofyAttempts';
import type {
  VideofyFlowContext,
  VideofyNotify,
  VideofyToastOptions,
} from './flows/videofyFlowContext';
import type { ViewerVideofyPanelProps } from './videofyPanelTypes';
import type { VideofyBatchProgress } from './flows/videofyProgress';
import { defaultSleep } from './flows/videofyPoll';
import { isVideofyActiveProbePending } from './flows/videofyRunGuard';
import { createVideofySheetGuards, type VideofySheetGuards } from './videofySheetGuards';
import { runVideofyBatch } from './flows/videofyBatchFlow';
import { resumeActiveVideofyJob } from './flows/videofySingleFlows';
import {
  attachVideofyView,
  framesWithClips,
  startVideofyJob,
  VIDEOFY_BATCH_JOB,
  VIDEOFY_FRAME_JOB,
  videofyFrameRecord,
  type VideofyJobResult,
} from './videofyJobs';

function toastOf(type: 'success' | 'error' | 'info') {
  return (body: string, options: VideofyToastOptions = {}) => {
    showNotificationToast({
      type,
      body,
      title: options.title ?? '',
      action: options.action ?? null,
      onView: null,
    });
  };
}

const NOTIFY: VideofyNotify = {
  success: toastOf('success'),
  error: toastOf('error'),
  info: toastOf('info'),
};

export type VideofySheetMachinery = { guards: VideofySheetGuards; flowContext: VideofyFlowContext };

export type VideofySheetRuns = {
  /** The guards and the flows' context; for effects and handlers, not for rendering. */
  getMachinery: () => VideofySheetMachinery;
  currentNodeId: string | null;
  /** The active-job probe is still running or has not run for the frame on screen. */
  checking: boolean;
  /**
   * Why the probe could not tell whether a job runs for the frame on screen, or null: until
   * it can, no press may start one.
   */
  probeFailure: { error: unknown } | null;
  /** Asks the probe of the frame on screen again. */
  retryProbe: () => void;
  /** The last batch record the flows set (kept for the card after a batch). */
  keptBatch: VideofyBatchProgress | null;
  dropKeptBatch: () => void;
  /** Starts the job of the frame on screen with the flow given; settles when it has ended. */
  startFrameJob: (flow: (ctx: VideofyFlowContext) => Promise<void>) => Promise<void>;
  /** Starts "Videofy All" of the story on screen as a job; settles when it has ended. */
  startBatchJob: (storyId: string, nodeIds: readonly string[]) => Promise<void>;
};

const isVideoJob = (job: JobState) =>
  job.kind === VIDEOFY_FRAME_JOB || job.kind === VIDEOFY_BATCH_JOB;

const resultOf = (job: JobState) => job.result as VideofyJobResult | null;

/** Clears what the viewer shows of video runs (another account's, or another story's). */
function clearShownRuns(p: ViewerVideofyPanelProps): void {
  p.setVideofying(false);
  p.setVideofyingNodeId(null);
  p.setBatchVideofying(false);
  p.setBatchProgress(null);
  p.setVideofyError?.(null);
  p.resetVideofyProgress();
}

export function useVideofySheetRuns(
  props: ViewerVideofyPanelProps,
  motionRefRevisionIds: readonly string[],
): VideofySheetRuns {
  const { userId } = useAuth();
  const { getToken } = useSessionScope();
  const latest = useRef({ props, userId, motionRefRevisionIds, checking: false });
  // The flows' own last batch record: the viewer may receive the final one and its clearing
  // in one update, so the card keeps the copy from here.
  const [keptBatch, setKeptBatch] = useState<VideofyBatchProgress | null>(null);
  const dropKeptBatch = useCallback(() => setKeptBatch(null), []);

  // Made on first use, from effects and handlers only; they read the latest values.
  const machinery = useRef<VideofySheetMachinery | null>(null);
  const getMachinery = useCallback((): VideofySheetMachinery => {
    if (machinery.current) return machinery.current;
    const guards = createVideofySheetGuards({
      getAccessToken: () => latest.current.props.accessToken,
      getUserId: () => latest.current.userId,
      getActiveStoryId: () => latest.current.props.getActiveStoryId(),
      resetVideofyProgress: () => latest.current.props.resetVideofyProgress(),
      setVideofying: (value) => latest.current.props.setVideofying(value),
      setVideofyingNodeId: (value) => latest.current.props.setVideofyingNodeId(value),
    });
    const p = () => latest.current.props;
    const flowContext: VideofyFlowContext = {
      now: () => Date.now(),
      sleep: defaultSleep,
      store: getAsyncStorage(),
      readNetwork: () => NetInfo.fetch(),
      createIdempotencyKey: (mode) => createVideofyIdempotencyKey(mode),
      get apiBase() {
        return p().apiBase;
      },
      t: (key, fallback, params) => p().t(key, fallback, params),
      notify: NOTIFY,
      haptics: { error: triggerError, success: triggerSuccess },
      trackVideoExport,
      fireActivationEvent,
      recordError,
      getAccessToken: () => p().accessToken,
      getActiveStoryId: () => p().getActiveStoryId(),
      getFrames: () => p().framesRef.current,
      getCurrentIdx: () => p().currentIdx,
      getSettings: () => p(),
      getSingleTarget: () => ({
        canUseNextFrameEnding: p().canUseNextFrameEnding,
        motionRefRevisionIds: latest.current.motionRefRevisionIds,
        triggerSource: p().videofyTriggerSource,
      }),
      capturePrincipal: guards.capturePrincipal,
      isPrincipalCurrent: guards.isVideofyPrincipalCurrent,
      beginRun: guards.beginVideofyRun,
      bindRunJob: guards.bindVideofyRunJob,
      isRunCurrent: guards.isVideofyRunCurrent,
      finishRun: guards.finishVideofyRun,
      submitInFlight: guards.submitInFlight,
      isProbePending: () => latest.current.checking,
      setFrames: (update) => p().setFrames(update),
      setVideoModeByNode: (update) => p().setVideoModeByNode(update),
      fetchRevisionsForNode: (nodeId) => p().fetchRevisionsForNode(nodeId),
      onVideoGenerated: (nodeId, storyId) => p().onVideoGenerated(nodeId, storyId),
      setVideofyError: (error) => p().setVideofyError?.(error),
      setVideofying: (value) => p().setVideofying(value),
      setVideofyingNodeId: (value) => p().setVideofyingNodeId(value),
      setBatchVideofying: (value) => p().setBatchVideofying(value),
      setBatchProgress: (value) => {
        p().setBatchProgress(value);
        if (value && typeof value === 'object') setKeptBatch(value);
      },
      applyVideofyStatus: (status) => p().applyVideofyStatus(status),
      resetVideofyProgress: () => p().resetVideofyProgress(),
    };
    machinery.current = { guards, flowContext };
    return machinery.current;
  }, []);

  // The viewer hands its frames as a live cell: the frame on screen is read from it on
  // every render.
  const signedIn = !!props.accessToken;
  const frame = props.framesRef.current[props.currentIdx];
  const currentNodeId = frame?.nodeId ? String(frame.nodeId) : null;
  const probeKey =
    props.visible && signedIn && props.activeStoryId && currentNodeId
      ? `${props.activeStoryId}:${currentNodeId}`
      : null;

  const [probeRunning, setProbeRunning] = useState(false);
  const [probedKey, setProbedKey] = useState<string | null>(null);
  const [failedProbe, setFailedProbe] = useState<{ key: string; error: unknown } | null>(null);
  const [probeAttempt, setProbeAttempt] = useState(0);
  // Every opening probes again: hiding forgets the key probed last, and its failure.
  const [wasVisible, setWasVisible] = useState(props.visible);
  if (wasVisible !== props.visible) {
    setWasVisible(props.visible);
    if (!props.visible) {
      setProbedKey(null);
      setFailedProbe(null);
    }
  }
  const checking = isVideofyActiveProbePending(probeKey, probedKey, probeRunning);
  const probeFailure =
    !checking && failedProbe !== null && failedProbe.key === probeKey
      ? { error: failedProbe.error }
      : null;
  const retryProbe = useCallback(() => {
    setFailedProbe(null);
    setProbedKey(null);
    setProbeAttempt((n) => n + 1);
  }, []);

  useLayoutEffect(() => {
    latest.current = { props, userId, motionRefRevisionIds, checking };
    // The signed-in identity of this render; a change drops every run begun before it.
    getMachinery().guards.updatePrincipal();
  });

  // A change of sign-in after the first render resets the run state (the first resets nothing).
  // A refreshed token of the same user is no change: the jobs under way stay on the sheet.
  const seenIdentity = useRef({ signedIn, userId });
  useLayoutEffect(() => {
    const seen = seenIdentity.current;
    if (seen.signedIn === signedIn && seen.userId === userId) return;
    seenIdentity.current = { signedIn, userId };
    const { guards } = getMachinery();
    guards.dropRuns();
    guards.submitInFlight.current = false;
    clearShownRuns(latest.current.props);
  }, [signedIn, userId, getMachinery]);

  // The jobs run in the store: this sheet starts them for the frame or story on screen.
  const startJobFor = useCallback(
    (
      kind: typeof VIDEOFY_FRAME_JOB | typeof VIDEOFY_BATCH_JOB,
      storyId: string,
      nodeIds: readonly string[],
      flow: (ctx: VideofyFlowContext) => Promise<void>,
    ): Promise<void> => {
      const { guards, flowContext } = getMachinery();
      const account = latest.current.userId;
      const principal = guards.capturePrincipal();
      if (!account || !principal || !guards.isVideofyPrincipalCurrent(principal)) {
        return Promise.resolve();
      }
      if (nodeIds.length === 0) return Promise.resolve();
      guards.submitInFlight.current = kind === VIDEOFY_FRAME_JOB;
      const job = startVideofyJob(kind, {
        account,
        storyId,
        nodeIds,
        base: flowContext,
        principal,
        getToken,
        flow,
      });
      return job
        .then(
          () => undefined,
          () => undefined,
        )
        .finally(() => {
          guards.submitInFlight.current = false;
        });
    },
    [getMachinery, getToken],
  );
  const startFrameJob = useCallback(
    (flow: (ctx: VideofyFlowContext) => Promise<void>) => {
      const p = latest.current.props;
      const storyId = p.getActiveStoryId();
      const node = p.framesRef.current[p.currentIdx]?.nodeId;
      if (!storyId || !node) return Promise.resolve();
      return startJobFor(VIDEOFY_FRAME_JOB, storyId, [String(node)], flow);
    },
    [startJobFor],
  );
  const startBatchJob = useCallback(
    (storyId: string, nodeIds: readonly string[]) =>
      startJobFor(VIDEOFY_BATCH_JOB, storyId, nodeIds, (ctx) =>
        runVideofyBatch(ctx, storyId, nodeIds),
      ),
    [startJobFor],
  );

  // This viewer shows the jobs of the story on screen, for the account signed in: it is
  // attached as their view, and starts from what they are doing now.
  const jobs = useJobs(userId ?? null);
  const jobsRef = useRef(jobs);
  useLayoutEffect(() => {
    jobsRef.current = jobs;
  });
  const attachedStory = userId && props.activeStoryId ? String(props.activeStoryId) : null;
  // The frames of the live cell as of this render: clips wait for their frames to arrive.
  const frameCount = props.framesRef.current.length;
  const restored = useRef(new Set<string>());
  useLayoutEffect(() => {
    if (!userId || !attachedStory) return undefined;
    const { flowContext, guards } = getMachinery();
    guards.dropRuns();
    // Only the jobs already running when the viewer came to the story are shown from the
    // store; the ones it starts from now on show themselves through the view.
    restored.current = new Set(
      readJobs(userId)
        .filter((job) => isVideoJob(job) && isJobUnderWay(job))
        .map((job) => job.key),
    );
    // What the viewer showed of another story's jobs is not this story's.
    clearShownRuns(latest.current.props);
    return attachVideofyView(userId, attachedStory, flowContext);
  }, [userId, attachedStory, getMachinery]);

  // Clips a job made are put on their frames; a running job is shown once, then follows by
  // itself through the view; an ended job is collected.
  useEffect(() => {
    if (!userId || !attachedStory) return;
    const p = latest.current.props;
    for (const job of jobs) {
      if (!isVideoJob(job)) continue;
      const result = resultOf(job);
      if (!result || result.storyId !== attachedStory) continue;
      const clips = result.clips;
      const nodes = Object.keys(clips);
      // A finished job waits for the frames it made clips for (the story may still be loading).
      const present = new Set(p.framesRef.current.map((frame) => String(frame.nodeId ?? '')));
      const placed = nodes.every((node) => present.has(node));
      if (nodes.length > 0) {
        p.setFrames((frames) => framesWithClips(frames, clips) ?? frames);
        p.setVideoModeByNode((byNode) => {
          if (nodes.every((node) => byNode[node])) return byNode;
          const next = { ...byNode };
          for (const node of nodes) next[node] = true;
          return next;
        });
      }
      if (!isJobUnderWay(job)) {
        if (placed) dropJob(job.account, job.kind, job.record);
        continue;
      }
      if (!restored.current.has(job.key)) continue;
      restored.current.delete(job.key);
      if (job.kind === VIDEOFY_BATCH_JOB) {
        p.setBatchVideofying(true);
        if (job.progress) {
          p.setBatchProgress({ completed: job.progress.done, total: job.progress.total });
        }
      } else if (result.nodeIds[0]) {
        p.setVideofying(true);
        p.setVideofyingNodeId(result.nodeIds[0]);
      }
    }
  }, [jobs, userId, attachedStory, frameCount]);

  const probeSeq = useRef(0);
  const latestProbeKey = useRef(probeKey);
  useLayoutEffect(() => {
    latestProbeKey.current = probeKey;
  });

  useCancellableAsync(
    async (token) => {
      const key = probeKey;
      if (!key) return;
      probeSeq.current += 1;
      const seq = probeSeq.current;
      setProbeRunning(true);
      const hooks = {
        onFollowing: () => {
          if (probeSeq.current !== seq) return;
          setProbedKey(key);
          setProbeRunning(false);
        },
        onProbeFailed: (error: unknown) => {
          if (probeSeq.current !== seq) return;
          setFailedProbe({ key, error });
        },
      };
      // A job of this frame already in the store is shown as it is: nothing to look for.
      const storyId = props.activeStoryId;
      const running =
        !!userId &&
        !!storyId &&
        !!currentNodeId &&
        jobsRef.current.some(
          (job) =>
            isJobUnderWay(job) &&
            (job.record === storyId ||
              job.record === videofyFrameRecord(String(storyId), currentNodeId)),
        );
      if (!running) {
        await startFrameJob((ctx) => resumeActiveVideofyJob(ctx, token, hooks)).catch(
          () => undefined,
        );
      }
      if (probeSeq.current !== seq) return;
      setProbeRunning(false);
      if (!token.cancelled && latestProbeKey.current === key) setProbedKey(key);
    },
    [
      probeKey,
      probeAttempt,
      props.visible,
      signedIn,
      props.currentIdx,
      props.framesRef,
      props.activeStoryId,
      getMachinery,
    ],
  );

  return {
    getMachinery,
    currentNodeId,
    checking,
    probeFailure,
    retryProbe,
    keptBatch,
    dropKeptBatch,
    startFrameJob,
    startBatchJob,
  };
}
