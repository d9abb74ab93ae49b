// The values the published viewer's screen shares with its playback loop: the cells it
// creates and hands over, and its side of the loop.
import type { PublishedFrame } from './payload';

export type Cell<T> = { current: T };

/** Cells the screen creates and hands to the loop; each holds one shared mutable value. */
export type PlaybackCells = {
  framesRef: Cell<PublishedFrame[]>;
  currentIdxRef: Cell<number>;
  lastSettledIdxRef: Cell<number>;
  /** A vertical swipe has been captured (a value shared with the UI thread). */
  isNavigatingRef: { value: boolean };
  isDraggingRef: Cell<boolean>;
  videoReadyRef: Cell<Record<number, true>>;
  videoDurationRef: Cell<Record<number, number>>;
  videoStartTimeRef: Cell<Record<number, number>>;
  imageLoadedRef: Cell<Record<number, boolean>>;
  seenFramesRef: Cell<Set<number>>;
};

/** The screen's side of the loop; replaced on every render. */
export type PlaybackIo = {
  setCurrentIdx: (index: number) => void;
  setAutoPlaying: (value: boolean) => void;
  setPlayBlocked: (value: boolean) => void;
  setStagePaused: (value: boolean) => void;
  setVideoReadyMap: (map: Record<number, true>) => void;
  onSequenceComplete: () => void;
  /** The frame's clip should show but has not loaded: its still plays instead. */
  onClipUnavailable: (index: number) => void;
  recordView: (quantity?: number) => Promise<void> | void;
  /** Scrolls the pager to a page without animation; may throw. */
  scrollToIndex: (index: number) => void;
  videoShowAll: boolean;
  playBlocked: boolean;
  /** The displayed index state, for a tap while the current-index cell holds 0. */
  displayedIdx: number;
};

export function createPlaybackCells(isNavigatingRef: { value: boolean }): PlaybackCells {
  return {
    framesRef: { current: [] },
    currentIdxRef: { current: 0 },
    lastSettledIdxRef: { current: 0 },
    isNavigatingRef,
    isDraggingRef: { current: false },
    videoReadyRef: { current: {} },
    videoDurationRef: { current: {} },
    videoStartTimeRef: { current: {} },
    imageLoadedRef: { current: {} },
    seenFramesRef: { current: new Set() },
  };
}
