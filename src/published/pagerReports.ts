// What the pager and its slides report to the playback loop: the page now visible (which
// settles there after a short delay when nothing else holds playback), a drag's begin and end,
// the end of a momentum scroll, and a slide's video being ready.
import type { createPlaybackSequence } from './playbackSequence';
import { quietly, validDuration, type PlaybackState } from './playbackState';
import {
  DRAG_END_SETTLE_MS,
  MOMENTUM_END_SETTLE_MS,
  VISIBLE_SETTLE_DELAY_MS,
} from './playbackTimings';
import type { createSettleTimers } from './settleTimers';

/**
 * Shares its refs with the playback sequence and the settle timers. settleTimerRef holds one
 * pending timer for the reports here, so a drag end or momentum end clears it before setting its
 * own.
 */
export function createPagerReports(
  state: PlaybackState,
  sequence: ReturnType<typeof createPlaybackSequence>,
  settling: ReturnType<typeof createSettleTimers>,
) {
  const { io, cells, navigating, setAutoPlaying } = state;
  const { playingRef, manualPausedRef, modeChangeInProgressRef, focusedRef } = state;
  const { isSettlingRef, pendingSettleIdxRef, candidateVisibleIdxRef, settleTimerRef } = state;
  const { stopPlayback } = sequence;
  const { settleToIndex, cancelSettleTimers } = settling;

  // Evaluated when a page becomes visible and again when the delay has passed, since a drag or a
  // manual pause may begin in between.
  const blockedForAutoSettle = () =>
    navigating() ||
    cells.isDraggingRef.current ||
    playingRef.current ||
    manualPausedRef.current ||
    modeChangeInProgressRef.current;

  function onViewableItemsChanged(info: {
    viewableItems: readonly { isViewable?: boolean; index?: number | null }[];
  }): void {
    try {
      const item = info.viewableItems.find((v) => v.isViewable && typeof v.index === 'number');
      if (!item) return;
      const index = item.index as number;
      // Recorded even when settling is blocked, because the drag and momentum handlers prefer this
      // page to one computed from the scroll offset.
      candidateVisibleIdxRef.current = index;
      if (
        !focusedRef.current ||
        blockedForAutoSettle() ||
        isSettlingRef.current ||
        io.current.playBlocked ||
        settleTimerRef.current
      ) {
        return;
      }
      const timer = setTimeout(() => {
        void (async () => {
          if (focusedRef.current && !blockedForAutoSettle()) {
            await settleToIndex(index, { autoplay: true });
          }
          // The ref is kept until settling is over, which holds off further automatic settles
          // meanwhile. It is cleared only if it is still this timer, as a drag end may have put
          // its own there.
          if (settleTimerRef.current === timer) settleTimerRef.current = null;
        })();
      }, VISIBLE_SETTLE_DELAY_MS);
      settleTimerRef.current = timer;
    } catch {
      // Visibility handling is best effort.
    }
  }

  // May be called repeatedly for one slide: a valid duration is taken over each time, while the
  // start time is kept from the first call.
  function markVideoReady(index: number, durationMs?: number): void {
    try {
      if (validDuration(durationMs)) cells.videoDurationRef.current[index] = durationMs;
      if (cells.videoStartTimeRef.current[index] === undefined) {
        cells.videoStartTimeRef.current[index] = Date.now();
      }
      if (!cells.videoReadyRef.current[index]) {
        // A new map is built instead of changing the old one, so that the state setter receives a
        // different object and the change is noticed. The ref is updated first.
        const copy: Record<number, true> = { ...cells.videoReadyRef.current, [index]: true };
        cells.videoReadyRef.current = copy;
        io.current.setVideoReadyMap(copy);
      }
    } catch {
      // The still stays visible.
    }
  }

  // Hands control to the finger. The manual pause is set first, so automatic settling is already
  // blocked while the later steps stop playback and drop the pending settle. The steps run one by
  // one through quietly.
  function onDragBegin(): void {
    const steps: (() => void)[] = [
      () => {
        manualPausedRef.current = true;
      },
      () => io.current.setStagePaused(true),
      () => setAutoPlaying(false),
      () => {
        cells.isDraggingRef.current = true;
      },
      () => {
        cells.isNavigatingRef.value = false;
      },
      () => {
        playingRef.current = false;
      },
      () => void stopPlayback(),
      cancelSettleTimers,
      () => {
        isSettlingRef.current = false;
        pendingSettleIdxRef.current = null;
      },
    ];
    steps.forEach(quietly);
  }

  // The last page reported visible wins, including page 0. Otherwise the offset is rounded to the
  // nearest page: 800 / 390 is about 2.05 and gives 2. A width of 0 is replaced by 1 to avoid
  // dividing by zero, and a negative offset gives 0.
  const pageOf = (offsetX: number, width: number) =>
    candidateVisibleIdxRef.current ?? Math.max(0, Math.round(offsetX / (width || 1)));

  function onDragEnd(offsetX: number, width: number): void {
    quietly(() => {
      cells.isDraggingRef.current = false;
    });
    if (settleTimerRef.current) clearTimeout(settleTimerRef.current);
    if (!focusedRef.current) return;
    settleTimerRef.current = setTimeout(() => {
      settleTimerRef.current = null;
      // Worked out when the timer fires, so a page reported visible during the delay is the one
      // settled on.
      const index = pageOf(offsetX, width);
      // Lifts the pause set when the drag began; if it stayed, automatic settling would remain
      // blocked.
      manualPausedRef.current = false;
      quietly(() => io.current.setStagePaused(false));
      candidateVisibleIdxRef.current = null;
      void settleToIndex(index, { autoplay: true });
    }, DRAG_END_SETTLE_MS);
  }

  async function onMomentumEnd(offsetX: number, width: number): Promise<void> {
    const index = pageOf(offsetX, width);
    manualPausedRef.current = false;
    quietly(() => io.current.setStagePaused(false));
    await settleToIndex(index, { autoplay: true });
    // The dragging flag is held until settling is over, so visibility reports arriving meanwhile
    // do not start a second settle.
    cells.isDraggingRef.current = false;
    candidateVisibleIdxRef.current = null;
    if (settleTimerRef.current) clearTimeout(settleTimerRef.current);
    settleTimerRef.current = null;
    if (!focusedRef.current) return;
    settleTimerRef.current = setTimeout(() => {
      settleTimerRef.current = null;
      // The candidate was emptied above, so a value here is a page reported since then; with none,
      // the settled page stands.
      const newer = candidateVisibleIdxRef.current;
      if (newer === null) return;
      candidateVisibleIdxRef.current = null;
      void settleToIndex(newer, { autoplay: true });
    }, MOMENTUM_END_SETTLE_MS);
  }

  return { onViewableItemsChanged, markVideoReady, onDragBegin, onDragEnd, onMomentumEnd };
}
