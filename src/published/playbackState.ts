// The state one playback loop's parts share: the screen's side, the waits of running steps,
// the narration and sequence cells, the settling cells and the focus flag.
import { DEFAULT_AUDIO_MODE, narrationApplies, type AudioMode } from './audioModes';
import type { Cell, PlaybackCells, PlaybackIo } from './playbackCells';
import type { NarrationPlayerLike, PlaybackPlatform } from './playbackPlatform';

export type Timer = ReturnType<typeof setTimeout>;

/**
 * Turns down 0, negatives, NaN, Infinity and numbers written as text, such as '5', so a duration
 * that passes can be used in arithmetic directly.
 */
export const validDuration = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value) && value > 0;

/**
 * Catches only what `step` throws while it runs. The result is not awaited, so a rejected promise
 * started inside would go past this catch.
 */
export function quietly(step: () => void): void {
  try {
    step();
  } catch {
    // Each step stands on its own.
  }
}

/**
 * Every mutable value sits in a cell whose object is created once here. The parts may therefore
 * destructure the cells and still see each other's writes, provided they assign `.current` and
 * never swap the cell.
 */
export function createPlaybackState(
  cells: PlaybackCells,
  initialIo: PlaybackIo,
  platform: PlaybackPlatform,
) {
  const io: Cell<PlaybackIo> = { current: initialIo };

  // Waits of running steps; dropped when the screen goes away, so nothing wakes up after it.
  const waits = new Set<Timer>();
  // A timer leaves `waits` when it fires, so the set holds pending ones. Clearing a timer from
  // outside means its promise never resolves, and the step awaiting it stays suspended for good.
  const sleep = (ms: number) =>
    new Promise<void>((resolve) => {
      const timer = setTimeout(() => {
        waits.delete(timer);
        resolve();
      }, ms);
      waits.add(timer);
    });

  // Narration and sequence state.
  const playingRef: Cell<boolean> = { current: false };
  const autoPlayingRef: Cell<boolean> = { current: false };
  const manualPausedRef: Cell<boolean> = { current: false };
  // `playSequence` raises it to take over and `stopPlayback` raises it to end a run; it must only
  // grow, or an old run could match again.
  const audioEpochRef: Cell<number> = { current: 0 };
  const audioAttemptRef: Cell<number> = { current: 0 };
  const soundRef: Cell<NarrationPlayerLike | null> = { current: null };
  const listenerSubRef: Cell<{ remove(): void } | null> = { current: null };
  const pendingAudioResolveRef: Cell<(() => void) | null> = { current: null };
  const audioPlayTimeoutRef: Cell<Timer | null> = { current: null };
  const modeChangeInProgressRef: Cell<boolean> = { current: false };
  const audioModeRef: Cell<AudioMode> = { current: DEFAULT_AUDIO_MODE };
  const prevAudioModeRef: Cell<AudioMode> = { current: DEFAULT_AUDIO_MODE };

  // Settling state.
  const isSettlingRef: Cell<boolean> = { current: false };
  const pendingSettleIdxRef: Cell<number | null> = { current: null };
  const settlingLockTimerRef: Cell<Timer | null> = { current: null };
  const candidateVisibleIdxRef: Cell<number | null> = { current: null };
  const settleTimerRef: Cell<Timer | null> = { current: null };
  // The screen has focus; nothing plays while it has not.
  const focusedRef: Cell<boolean> = { current: true };

  const frames = () => cells.framesRef.current;
  // This cell is read through `.value`, not `.current`. Anything but a strict true counts as not
  // navigating.
  const navigating = () => cells.isNavigatingRef.value === true;
  // The cell is written before the screen hears of it, so code run by the callback already reads
  // the new value.
  const setAutoPlaying = (value: boolean) => {
    autoPlayingRef.current = value;
    io.current.setAutoPlaying(value);
  };
  // The screen is told first; if that call throws, the cell keeps the old index.
  const setCurrent = (index: number) => {
    io.current.setCurrentIdx(index);
    cells.currentIdxRef.current = index;
  };
  // False for an index without a frame, such as 3 of 3. The mode is read at call time, so a change
  // made during one frame counts from the next check.
  const appliesAt = (index: number) => {
    const frame = frames()[index];
    return !!frame && narrationApplies(audioModeRef.current, frame.text);
  };

  return {
    io,
    cells,
    platform,
    waits,
    sleep,
    playingRef,
    autoPlayingRef,
    manualPausedRef,
    audioEpochRef,
    audioAttemptRef,
    soundRef,
    listenerSubRef,
    pendingAudioResolveRef,
    audioPlayTimeoutRef,
    modeChangeInProgressRef,
    audioModeRef,
    prevAudioModeRef,
    isSettlingRef,
    pendingSettleIdxRef,
    settlingLockTimerRef,
    candidateVisibleIdxRef,
    settleTimerRef,
    focusedRef,
    frames,
    navigating,
    setAutoPlaying,
    setCurrent,
    appliesAt,
  };
}

/**
 * Derived from the returned object, so a member added there reaches the parts without a second
 * declaration.
 */
export type PlaybackState = ReturnType<typeof createPlaybackState>;
