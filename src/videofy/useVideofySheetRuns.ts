// The videofy sheet's run machinery: its guards, the sign-in and story resets, the context the
// flows run in (reading the viewer's latest values), and the active-job probe that resumes a
// job already running for the frame on screen.
import NetInfo from '@react-native-community/netinfo';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { useAuth } from '../auth';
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
import { resumeActiveVideofyJob } from './flows/videofySingleFlows';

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
  /** The last batch record the flows set (kept for the card after a batch). */
  keptBatch: VideofyBatchProgress | null;
  dropKeptBatch: () => void;
};

export function useVideofySheetRuns(
  props: ViewerVideofyPanelProps,
  motionRefRevisionIds: readonly string[],
): VideofySheetRuns {
  const { userId } = useAuth();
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
  // Every opening probes again: hiding forgets the key probed last.
  const [wasVisible, setWasVisible] = useState(props.visible);
  if (wasVisible !== props.visible) {
    setWasVisible(props.visible);
    if (!props.visible) setProbedKey(null);
  }
  const checking = isVideofyActiveProbePending(probeKey, probedKey, probeRunning);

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
    const p = latest.current.props;
    p.setVideofying(false);
    p.setVideofyingNodeId(null);
    p.setBatchVideofying(false);
    p.setBatchProgress(null);
    p.setVideofyError?.(null);
    p.resetVideofyProgress();
  }, [signedIn, userId, getMachinery]);

  // Results of runs for the previous story are dropped.
  const seenStory = useRef(props.activeStoryId);
  useLayoutEffect(() => {
    if (seenStory.current === props.activeStoryId) return;
    seenStory.current = props.activeStoryId;
    getMachinery().guards.dropRuns();
  }, [props.activeStoryId, getMachinery]);

  useEffect(() => () => getMachinery().guards.invalidateAll(), [getMachinery]);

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
      await resumeActiveVideofyJob(getMachinery().flowContext, token, {
        onFollowing: () => {
          if (probeSeq.current !== seq) return;
          setProbedKey(key);
          setProbeRunning(false);
        },
      });
      if (probeSeq.current !== seq) return;
      setProbeRunning(false);
      if (!token.cancelled && latestProbeKey.current === key) setProbedKey(key);
    },
    [
      probeKey,
      props.visible,
      signedIn,
      props.currentIdx,
      props.framesRef,
      props.activeStoryId,
      getMachinery,
    ],
  );

  return { getMachinery, currentNodeId, checking, keptBatch, dropKeptBatch };
}
