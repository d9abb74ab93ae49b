// The life of one brewing overlay: when the sheet or the pill shows, the brew's clock and its
// 90-second timeout, minimising and restoring, the retry and leave of the timeout card, the
// reveal when the first frame lands, and the activation event of each step. Callbacks that may
// run after the inputs changed (minimise, restore, the timeout, removal) read the latest
// inputs, so a late swipe or timeout changes nothing.
import { useCallback, useEffect, useReducer, useRef } from 'react';

import { fireActivationEvent } from '../../platform/telemetry/activation';
import { triggerSelection, triggerSuccess } from '../../ui/haptics';
import {
  BREW_CLOCK_MS,
  BREW_TIMEOUT_MS,
  brewDismissReason,
  brewElapsed,
  sparkCatcherMode,
} from './brewModel';

export type BrewInputs = {
  framesEmpty: boolean;
  sessionActive: boolean;
  errored: boolean;
  storyTitle?: string | null;
  currentFrame?: number | null;
  totalFrames?: number | null;
  enableSparkCatcher: boolean;
  accessToken?: string | null;
  autoProceeded: boolean;
  reduceMotion: boolean;
  onRetry?: () => void;
  onLeave?: () => void;
  /** Shown when a brew that started on the owner's behalf is announced. */
  onAutoStarted: () => void;
  /** The sheet's own motion: entrance, reveal pulse and fade, and putting it back in place. */
  motion: {
    enter: () => void;
    reveal: () => void;
    /** Back at its resting place at once (after a swipe that may not minimise). */
    resetPosition: () => void;
    /** Fully shown at once (a restore from the pill). */
    show: () => void;
  };
};

type BrewState = {
  sheetHidden: boolean;
  minimizedToPill: boolean;
  brewStartedAt: number | null;
  elapsedSec: number;
  revealing: boolean;
  timedOut: boolean;
};

type BrewAction =
  | { type: 'enter' }
  | { type: 'start'; at: number }
  | { type: 'clearStart' }
  | { type: 'tick'; now: number }
  | { type: 'minimize' }
  | { type: 'restore' }
  | { type: 'timedOut' }
  | { type: 'retry' }
  | { type: 'leave' }
  | { type: 'reveal' }
  | { type: 'revealDone' };

const INITIAL: BrewState = {
  sheetHidden: false,
  minimizedToPill: false,
  brewStartedAt: null,
  elapsedSec: 0,
  revealing: false,
  timedOut: false,
};

function reducer(state: BrewState, action: BrewAction): BrewState {
  switch (action.type) {
    case 'enter':
      return !state.sheetHidden && !state.minimizedToPill && !state.timedOut
        ? state
        : { ...state, sheetHidden: false, minimizedToPill: false, timedOut: false };
    case 'start':
      return { ...state, brewStartedAt: action.at, elapsedSec: 0 };
    case 'clearStart':
      return { ...state, brewStartedAt: null };
    case 'tick': {
      if (state.brewStartedAt === null) return state;
      const elapsedSec = Math.max(0, Math.floor((action.now - state.brewStartedAt) / 1000));
      return elapsedSec === state.elapsedSec ? state : { ...state, elapsedSec };
    }
    case 'minimize':
      return { ...state, minimizedToPill: true, sheetHidden: true };
    case 'restore':
      return { ...state, minimizedToPill: false, sheetHidden: false };
    case 'timedOut':
      return { ...state, timedOut: true };
    case 'retry':
      return { ...state, timedOut: false, brewStartedAt: null, elapsedSec: 0 };
    case 'leave':
      return { ...state, minimizedToPill: false, sheetHidden: true };
    case 'reveal':
      return { ...state, revealing: true };
    case 'revealDone':
      return { ...state, revealing: false, sheetHidden: true };
  }
}

/** How long the reveal waits before fading (and its fade), by motion setting. */
export const revealTimings = (reduceMotion: boolean) => {
  const wait = reduceMotion ? 150 : 320;
  return { wait, fadeMs: 240, closeAfterMs: wait + 240 + 60 };
};

export function useBrewLifecycle(inputs: BrewInputs) {
  const {
    framesEmpty,
    sessionActive,
    errored,
    storyTitle,
    currentFrame,
    totalFrames,
    enableSparkCatcher,
    autoProceeded,
    reduceMotion,
  } = inputs;
  const [state, dispatch] = useReducer(reducer, INITIAL);
  const { sheetHidden, minimizedToPill, brewStartedAt, elapsedSec, revealing, timedOut } = state;

  const sheetVisible = (!sheetHidden && sessionActive && !errored) || revealing;
  const pillVisible = minimizedToPill && sheetHidden && sessionActive && framesEmpty && !errored;
  const brewVisible = sheetVisible || pillVisible;

  // Marks held without redrawing.
  const marks = useRef({
    announced: false,
    completedSent: false,
    minimizedSent: false,
    restoredSent: false,
    closedSent: false,
    revealStarted: false,
    lastMinimizeReason: null as string | null,
  });
  const latest = useRef({ inputs, state, brewVisible });
  const revealTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(() => {
    latest.current = { inputs, state, brewVisible };
  });

  const send = useCallback((event: string, properties: Record<string, unknown>) => {
    const token = latest.current.inputs.accessToken;
    if (token) void fireActivationEvent(token, event, properties);
  }, []);

  const frameProps = useCallback(() => {
    const { currentFrame: n, totalFrames: total } = latest.current.inputs;
    return { currentFrame: n ?? null, totalFrames: total ?? null, platform: 'android' };
  }, []);

  const elapsedNow = useCallback(
    () => brewElapsed(latest.current.state.brewStartedAt, Date.now()),
    [],
  );

  // 1. Entering the wait shows the sheet in full, also after a minimise or a leave.
  useEffect(() => {
    if (framesEmpty && sessionActive && !errored) dispatch({ type: 'enter' });
  }, [framesEmpty, sessionActive, errored]);

  // 2. The brew's start and its clock, which keeps running while the pill shows.
  useEffect(() => {
    if (brewVisible && brewStartedAt === null) dispatch({ type: 'start', at: Date.now() });
    else if (!brewVisible && brewStartedAt !== null) dispatch({ type: 'clearStart' });
  }, [brewVisible, brewStartedAt]);
  useEffect(() => {
    if (!brewVisible || brewStartedAt === null) return;
    dispatch({ type: 'tick', now: Date.now() });
    const clock = setInterval(() => dispatch({ type: 'tick', now: Date.now() }), BREW_CLOCK_MS);
    return () => clearInterval(clock);
  }, [brewVisible, brewStartedAt]);

  // 3. Announcing and reporting.
  useEffect(() => {
    const m = marks.current;
    const elapsed = brewElapsed(brewStartedAt, Date.now());
    if (brewVisible && framesEmpty && sessionActive && !errored && !m.announced) {
      m.announced = true;
      m.closedSent = false;
      send('brew_shown', {
        sparkCatcher: enableSparkCatcher,
        hasTitle: !!storyTitle && storyTitle.trim() !== '',
        autoProceeded,
      });
      if (autoProceeded) latest.current.inputs.onAutoStarted();
    }
    if (m.announced && !framesEmpty && !m.completedSent) {
      m.completedSent = true;
      m.closedSent = true;
      send('brew_completed', {
        ...elapsed,
        totalFrames: totalFrames ?? null,
        currentFrame: currentFrame ?? null,
        minimized_at_completion: minimizedToPill && sheetHidden,
        platform: 'android',
        spark_catcher_mode: sparkCatcherMode(enableSparkCatcher, elapsed.elapsed_s),
      });
    }
    if (!brewVisible && m.announced) {
      if (!m.closedSent) {
        m.closedSent = true;
        send('brew_dismissed', {
          reason: brewDismissReason(errored, sessionActive),
          ...elapsed,
          had_first_frame: !framesEmpty,
          platform: 'android',
        });
      }
      m.announced = false;
      m.completedSent = false;
      m.minimizedSent = false;
      m.restoredSent = false;
    }
  }, [
    brewVisible,
    enableSparkCatcher,
    storyTitle,
    errored,
    sessionActive,
    brewStartedAt,
    framesEmpty,
    currentFrame,
    totalFrames,
    minimizedToPill,
    sheetHidden,
    autoProceeded,
    send,
  ]);

  // 4. Each appearance of the sheet plays its entrance.
  const sheetEntered = useRef(false);
  useEffect(() => {
    if (!sheetVisible) {
      sheetEntered.current = false;
      return;
    }
    if (sheetEntered.current) return;
    sheetEntered.current = true;
    latest.current.inputs.motion.enter();
  }, [sheetVisible]);

  const waitGoesOn = useCallback(() => {
    const { inputs: now } = latest.current;
    const m = marks.current;
    return (
      now.framesEmpty && now.sessionActive && !now.errored && !m.completedSent && !m.closedSent
    );
  }, []);

  // 5. Minimise, from the three taps (with a haptic) or the end of a swipe.
  const emitMinimize = useCallback(
    (reason: string) => {
      if (!waitGoesOn()) {
        latest.current.inputs.motion.resetPosition();
        return;
      }
      const m = marks.current;
      m.lastMinimizeReason = reason;
      if (!m.minimizedSent) {
        m.minimizedSent = true;
        send('brew_minimized', {
          reason,
          ...elapsedNow(),
          ...frameProps(),
          timed_out: latest.current.state.timedOut,
        });
      }
      dispatch({ type: 'minimize' });
    },
    [waitGoesOn, send, elapsedNow, frameProps],
  );

  const minimizeWithHaptic = useCallback(
    (reason: string) => {
      triggerSelection();
      emitMinimize(latest.current.state.timedOut ? `timeout_${reason}` : reason);
    },
    [emitMinimize],
  );

  // 6. Restore from the pill.
  const restore = useCallback(() => {
    if (!waitGoesOn()) return;
    triggerSelection();
    latest.current.inputs.motion.show();
    const m = marks.current;
    if (!m.restoredSent) {
      m.restoredSent = true;
      send('brew_restored', {
        source: 'progress_pill',
        minimized_reason: m.lastMinimizeReason,
        ...elapsedNow(),
        ...frameProps(),
        timed_out: latest.current.state.timedOut,
      });
    }
    dispatch({ type: 'restore' });
  }, [waitGoesOn, send, elapsedNow, frameProps]);

  // 7. The timeout, 90 s after the start whatever is shown meanwhile.
  useEffect(() => {
    if (!brewVisible || brewStartedAt === null || timedOut || !framesEmpty) return;
    const delay = Math.max(0, BREW_TIMEOUT_MS - (Date.now() - brewStartedAt));
    const timer = setTimeout(() => {
      const { inputs: now } = latest.current;
      if (!now.framesEmpty || !now.sessionActive || now.errored || marks.current.closedSent) return;
      dispatch({ type: 'timedOut' });
      send('brew_timed_out', {
        ...elapsedNow(),
        framesEmpty: true,
        had_first_frame: false,
        ...frameProps(),
      });
    }, delay);
    return () => clearTimeout(timer);
  }, [brewVisible, brewStartedAt, timedOut, framesEmpty, send, elapsedNow, frameProps]);

  const timeoutProps = useCallback(() => {
    const { inputs: now } = latest.current;
    return {
      ...elapsedNow(),
      sessionActive: now.sessionActive,
      framesEmpty: now.framesEmpty,
      had_first_frame: !now.framesEmpty,
      platform: 'android',
    };
  }, [elapsedNow]);

  // 8. "Try again": the clock starts over; no second "brew_shown".
  const retry = useCallback(() => {
    triggerSelection();
    send('brew_dismissed', { reason: 'timeout_retry', ...timeoutProps() });
    marks.current.completedSent = false;
    dispatch({ type: 'retry' });
    latest.current.inputs.onRetry?.();
  }, [send, timeoutProps]);

  // 9. "Leave for now": the overlay closes with no pill.
  const leave = useCallback(() => {
    triggerSelection();
    marks.current.closedSent = true;
    send('brew_dismissed', { reason: 'timeout_dismissed', ...timeoutProps() });
    dispatch({ type: 'leave' });
    latest.current.inputs.onLeave?.();
  }, [send, timeoutProps]);

  // 10. The reveal when the first frame is present in the shown sheet.
  useEffect(() => {
    const m = marks.current;
    if (framesEmpty && sessionActive && !sheetHidden) m.revealStarted = false;
    if (framesEmpty || sheetHidden || !sessionActive || errored || m.revealStarted) return;
    m.revealStarted = true;
    dispatch({ type: 'reveal' });
    triggerSuccess();
    latest.current.inputs.motion.reveal();
    if (revealTimer.current) clearTimeout(revealTimer.current);
    revealTimer.current = setTimeout(
      () => dispatch({ type: 'revealDone' }),
      revealTimings(latest.current.inputs.reduceMotion).closeAfterMs,
    );
  }, [framesEmpty, sheetHidden, sessionActive, errored]);

  // 12. Removal.
  useEffect(
    () => () => {
      if (revealTimer.current) clearTimeout(revealTimer.current);
      const m = marks.current;
      if (m.announced && !m.closedSent) {
        m.closedSent = true;
        send('brew_dismissed', { reason: 'unmounted', ...elapsedNow(), platform: 'android' });
      }
    },
    [send, elapsedNow],
  );

  return {
    sheetVisible,
    pillVisible,
    elapsedSec,
    revealing,
    timedOut,
    reduceMotion,
    minimizeWithHaptic,
    emitMinimize,
    restore,
    retry,
    leave,
  };
}
