// The videofy sheet's footer logic: Generate with the spend confirmation of an expensive clip,
// the one-tap start the viewer asks for, "Videofy All" with its spend dialog and lock, and the
// batch progress kept on screen for a while after a batch. Its state lives with the sheet, so
// it survives hiding.
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { useAuth } from '../auth';
import { useVideoSecondsBalance } from '../settings';
import { fireActivationEvent } from '../platform/telemetry/activation';
import { recordError } from '../platform/telemetry/crash';
import { useConfirm } from '../ui/confirm';
import { triggerFormSubmit, triggerSelection } from '../ui/haptics';
import { VIDEOFY_SPEND_CONFIRM_THRESHOLD_SECONDS } from './flows/videofyAttempts';
import {
  buildVideofyBatchIntent,
  requestVideofyBatchGeneration,
  type VideofyBatchIntent,
  type VideofyBatchLock,
} from './flows/videofyBatch';
import { VIDEOFY_SCREEN } from './flows/videofyFlowContext';
import type { ViewerVideofyPanelProps } from './videofyPanelTypes';
import type { VideofyBatchProgress } from './flows/videofyProgress';
import type { VideofySheetRuns } from './useVideofySheetRuns';
import { runSingleVideofySubmit } from './flows/videofySingleFlows';

export const VIDEOFY_SPEND_CONFIRM_WINDOW_MS = 4000;
export const VIDEOFY_BATCH_PROGRESS_KEEP_MS = 4000;

/** "vfy-", the time, "-" and up to 8 base-36 characters; new on every press. */
export function makeVideofyTraceId(now: number = Date.now()): string {
  return `vfy-${now}-${Math.random().toString(36).slice(2, 10)}`;
}

/** The provider part of a model id: the text before its first "-", or null. */
export function providerOfModelId(modelId: string): string | null {
  const head = modelId.split('-')[0] ?? '';
  return head === '' ? null : head;
}

/** A guest's press goes to the viewer's account prompt (after the selection haptic). */
function handedGuestOver(isGuest: boolean, onGuestBlocked: () => void): boolean {
  if (!isGuest) return false;
  try {
    triggerSelection();
  } catch {
    // A failing haptic never stops the hand-over.
  }
  onGuestBlocked();
  return true;
}

export type VideofyFooterState = {
  runningHere: boolean;
  checking: boolean;
  armed: boolean;
  intent: VideofyBatchIntent;
  /** The length of the reel all frames make at the chosen duration, in seconds of video. */
  reelSeconds: number;
  /** The batch record shown on the card, or null when the card is hidden. */
  batchCard: VideofyBatchProgress | null;
  generateDisabled: boolean;
  batchDisabled: boolean;
  pressGenerate: () => void;
  pressVideofyAll: () => void;
};

export function useVideofyFooter(
  props: ViewerVideofyPanelProps,
  runs: VideofySheetRuns,
  total: number,
  audioOn: boolean,
  /** Whether the choices a clip is priced and sent with (models, presets, rates) are read. */
  choicesRead: boolean,
): VideofyFooterState {
  const { isGuest } = useAuth();
  const confirm = useConfirm();
  const balance = useVideoSecondsBalance();
  const { currentNodeId, getMachinery, startFrameJob, startBatchJob } = runs;
  // No press starts a paid clip until its choices are read and the sheet knows whether a job
  // already runs for the frame (the probe has answered, not failed).
  const checking = runs.checking || !choicesRead || runs.probeFailure !== null;
  const runningHere =
    props.videofying && !!currentNodeId && props.videofyingNodeId === currentNodeId;

  // Armed for one set of settings: a change of model, length, resolution or audio disarms.
  const settingsKey = `${props.videofyModel}|${props.videofyDuration}|${props.videofyResolution ?? ''}|${audioOn}`;
  const [armedFor, setArmedFor] = useState<string | null>(null);
  // A change of settings disarms for good: changing them back does not re-arm.
  const [keySeen, setKeySeen] = useState(settingsKey);
  if (keySeen !== settingsKey) {
    setKeySeen(settingsKey);
    if (armedFor !== null) setArmedFor(null);
  }
  const armed = armedFor !== null && armedFor === settingsKey;
  const armTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const clearArmTimer = () => {
    if (armTimer.current) clearTimeout(armTimer.current);
    armTimer.current = null;
  };
  useEffect(() => clearArmTimer, []);

  const oneTapPressed = useRef(false);
  const armedSeen = useRef(false);
  const wasArmed = useRef(false);
  const [lock] = useState<VideofyBatchLock>(() => ({ current: false }));
  const busySnapshot = useRef(false);
  useLayoutEffect(() => {
    busySnapshot.current = checking || props.videofying || props.batchVideofying;
  });

  // The frames now in the viewer's live cell.
  const intent = buildVideofyBatchIntent(props.framesRef.current, total);

  const pressGenerate = useCallback(() => {
    if (handedGuestOver(isGuest, props.onGuestBlocked)) return;
    triggerSelection();
    if (!props.canVideofyCurrent || checking) return;
    if (props.videofying || props.batchVideofying) return;
    const { guards } = getMachinery();
    if (guards.submitInFlight.current) return;
    const traceId = makeVideofyTraceId();
    void fireActivationEvent(
      props.accessToken,
      props.oneTapPending ? 'videofy_pressed_one_tap' : 'videofy_pressed_after_customize',
      {
        storyId: props.getActiveStoryId(),
        model: props.videofyModel,
        provider: providerOfModelId(props.videofyModel),
        attempt_idx: 1,
        is_autorescue: false,
        durationSec: props.videofyDuration,
        trace_id: traceId,
      },
    );
    if (total >= VIDEOFY_SPEND_CONFIRM_THRESHOLD_SECONDS && !armed) {
      clearArmTimer();
      setArmedFor(settingsKey);
      armTimer.current = setTimeout(() => {
        armTimer.current = null;
        setArmedFor(null);
      }, VIDEOFY_SPEND_CONFIRM_WINDOW_MS);
      triggerSelection();
      return;
    }
    clearArmTimer();
    setArmedFor(null);
    triggerFormSubmit();
    if (props.oneTapPending) props.onShowBackgroundToast();
    void startFrameJob((ctx) => runSingleVideofySubmit(ctx, traceId));
  }, [isGuest, props, checking, getMachinery, startFrameJob, total, armed, settingsKey]);

  // The disarm that ends a one-tap start's confirmation (used, expired or settings changed).
  useEffect(() => {
    if (armed) {
      armedSeen.current = true;
    } else if (wasArmed.current) {
      if (armedSeen.current && oneTapPressed.current && props.oneTapPending) {
        armedSeen.current = false;
        props.onOneTapHandled();
      } else {
        armedSeen.current = false;
      }
    }
    wasArmed.current = armed;
  }, [armed, props]);

  // A one-tap request: handled on hiding after a press; pressed once the probe is over.
  useEffect(() => {
    if (!props.visible) {
      if (oneTapPressed.current && props.oneTapPending) props.onOneTapHandled();
      oneTapPressed.current = false;
      return;
    }
    if (!props.oneTapPending || oneTapPressed.current || checking) return;
    oneTapPressed.current = true;
    if (props.videofying || props.batchVideofying) {
      props.onOneTapHandled();
      return;
    }
    // Pressed right after this render, as the user would.
    queueMicrotask(pressGenerate);
  }, [props, checking, pressGenerate]);

  const pressVideofyAll = useCallback(() => {
    if (handedGuestOver(isGuest, props.onGuestBlocked)) return;
    triggerSelection();
    if (checking || props.videofying || props.batchVideofying || lock.current) return;
    const storyId = props.getActiveStoryId();
    const { guards } = getMachinery();
    const principal = guards.capturePrincipal();
    const batch = buildVideofyBatchIntent(props.framesRef.current, total);
    if (!storyId || !principal || !guards.isVideofyPrincipalCurrent(principal)) return;
    if (batch.nodeIds.length === 0) return;
    const t = props.t;
    requestVideofyBatchGeneration({
      intent: batch,
      lock,
      balance,
      refuseSpend: async (cost, have) => {
        await confirm({
          title: t('videofy.batchUnaffordableTitle', 'Not enough video credit'),
          message: t(
            'videofy.batchUnaffordableBody',
            'All frames cost {{cost}}s of video credit and you have {{balance}}s. Choose a shorter length or a cheaper model, or videofy one frame.',
            { cost, balance: have },
          ),
          confirmLabel: t('common.ok', 'OK'),
          category: 'videofy-batch-unaffordable',
        });
      },
      confirmSpend: (seconds) =>
        confirm({
          title: t('videofy.confirmTitle', 'Start video generation?'),
          message: t('videofy.confirmBody.v2', 'This will use {{credits}}s of video credit.', {
            credits: seconds,
          }),
          confirmLabel: t('common.continue', 'Continue'),
          cancelLabel: t('common.cancel', 'Cancel'),
          category: 'videofy-batch-spend',
        }),
      canSubmit: () =>
        guards.isVideofyPrincipalCurrent(principal) &&
        props.getActiveStoryId() === storyId &&
        !busySnapshot.current,
      submit: (nodeIds) => startBatchJob(storyId, nodeIds),
    }).catch((failure: unknown) => {
      if (guards.isVideofyPrincipalCurrent(principal)) {
        recordError(failure, { screen: VIDEOFY_SCREEN, action: 'confirmBatchGenerate' });
      }
    });
  }, [isGuest, props, checking, lock, getMachinery, startBatchJob, total, confirm, balance]);

  // The card keeps the last batch record for a while after the batch.
  const { keptBatch: kept, dropKeptBatch } = runs;
  useEffect(() => {
    if (props.batchVideofying || !kept) return undefined;
    const timer = setTimeout(dropKeptBatch, VIDEOFY_BATCH_PROGRESS_KEEP_MS);
    return () => clearTimeout(timer);
  }, [props.batchVideofying, kept, dropKeptBatch]);
  const record = props.batchProgress ?? kept;
  const batchCard = record && (props.batchVideofying || kept) ? record : null;

  return {
    runningHere,
    checking: runs.checking,
    armed,
    intent,
    reelSeconds: Math.max(1, intent.nodeIds.length) * props.videofyDuration,
    batchCard,
    generateDisabled:
      checking || props.videofying || props.batchVideofying || !props.canVideofyCurrent,
    batchDisabled: checking || props.videofying || props.batchVideofying,
    pressGenerate,
    pressVideofyAll,
  };
}
