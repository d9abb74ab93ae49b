// Settling after paging, and the screen's focus: a settle stops what plays, waits for the
// pager to show the page reached, plays on from there and holds a short lock against a
// second settle. Losing focus cancels the settle timers, so no narration starts over the
// next screen.
import type { createPlaybackSequence } from './playbackSequence';
import type { PlaybackState } from './playbackState';
import {
  SETTLE_LOCK_RELEASE_MS,
  SETTLE_VISIBLE_WAIT_MS,
  STABLE_INDEX_POLL_MS,
} from './playbackTimings';

export function createSettleTimers(
  state: PlaybackState,
  sequence: ReturnType<typeof createPlaybackSequence>,
) {
  const { io, cells, sleep, frames, setCurrent } = state;
  const { playingRef, manualPausedRef, audioEpochRef, focusedRef } = state;
  const { isSettlingRef, pendingSettleIdxRef, settlingLockTimerRef } = state;
  const { candidateVisibleIdxRef, settleTimerRef } = state;
  const { playSequence, stopPlayback } = sequence;

  async function waitForStableIndex(index: number, maxMs = 450): Promise<void> {
    const start = Date.now();
    while (candidateVisibleIdxRef.current !== index && Date.now() - start < maxMs) {
      await sleep(STABLE_INDEX_POLL_MS);
    }
  }

  function maybeRecordFrameView(index: number): void {
    try {
      const list = frames();
      if (list.length === 0 || index < 0 || index >= list.length) return;
      if (cells.seenFramesRef.current.has(index)) return;
      cells.seenFramesRef.current.add(index);
      void Promise.resolve(io.current.recordView(1)).catch(() => undefined);
    } catch {
      // A lost frame view is not worth a message.
    }
  }

  async function settleToIndex(index: number, options: { autoplay?: boolean } = {}): Promise<void> {
    const autoplay = options.autoplay ?? true;
    try {
      if (playingRef.current || isSettlingRef.current) return;
      isSettlingRef.current = true;
      pendingSettleIdxRef.current = index;
      setCurrent(index);
      cells.lastSettledIdxRef.current = index;
      delete cells.videoStartTimeRef.current[index];
      delete cells.videoDurationRef.current[index];
      await stopPlayback();
      io.current.setPlayBlocked(false);
      cells.isDraggingRef.current = false;
      cells.isNavigatingRef.value = false;
      await waitForStableIndex(index, SETTLE_VISIBLE_WAIT_MS);
      if (!focusedRef.current) return;
      if (!isSettlingRef.current || cells.currentIdxRef.current !== index) return;
      if (cells.isDraggingRef.current) return;
      const candidate = candidateVisibleIdxRef.current;
      if (candidate !== null && candidate !== index) {
        isSettlingRef.current = false;
        return;
      }
      if (autoplay) {
        manualPausedRef.current = false;
        try {
          await playSequence(index, { skipFirstSync: true });
        } catch {
          io.current.setPlayBlocked(true);
        }
      }
      maybeRecordFrameView(index);
      if (settlingLockTimerRef.current) clearTimeout(settlingLockTimerRef.current);
      settlingLockTimerRef.current = setTimeout(() => {
        settlingLockTimerRef.current = null;
        isSettlingRef.current = false;
        pendingSettleIdxRef.current = null;
      }, SETTLE_LOCK_RELEASE_MS);
    } catch {
      // A failed settle leaves the reader where the pager stopped.
    }
  }

  function cancelSettleTimers(): void {
    if (settleTimerRef.current) clearTimeout(settleTimerRef.current);
    settleTimerRef.current = null;
    if (settlingLockTimerRef.current) clearTimeout(settlingLockTimerRef.current);
    settlingLockTimerRef.current = null;
  }

  /**
   * The screen lost focus: the running sequence is stale from now on, and a settle that is
   * pending or waiting for the pager gives up, so no narration starts over the next screen.
   */
  function onBlur(): void {
    focusedRef.current = false;
    cancelSettleTimers();
    isSettlingRef.current = false;
    pendingSettleIdxRef.current = null;
    audioEpochRef.current += 1;
    void stopPlayback();
  }

  /** The screen has focus again: playback may start. */
  function onFocus(): void {
    focusedRef.current = true;
  }

  return {
    waitForStableIndex,
    maybeRecordFrameView,
    settleToIndex,
    cancelSettleTimers,
    onBlur,
    onFocus,
  };
}
