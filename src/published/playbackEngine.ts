// The published viewer's playback loop: from the current frame it shows each frame in turn,
// narrates it (or lets its video run, or dwells on its still), moves on, and reports when the
// last frame is done. Paging settles on the page reached and plays on from there.
//
// Everything runs on the script thread as asynchronous steps that interleave with taps,
// pager events and player reports. There are no locks: every step re-checks, after each
// wait, that its sequence (`audioEpochRef`) and narration attempt (`audioAttemptRef`) are
// still current, and a stale step gives up without effect.
//
// The engine composes its parts over one shared state: the narration of a frame, the
// sequence, the settle and focus timers and the pager's reports. What the reader does is here.
import type { AudioMode } from './audioModes';
import { createNarrationStart } from './narrationStart';
import { createPagerReports } from './pagerReports';
import type { PublishedFrame } from './payload';
import type { PlaybackCells, PlaybackIo } from './playbackCells';
import { defaultPlaybackPlatform, type PlaybackPlatform } from './playbackPlatform';
import { createPlaybackSequence } from './playbackSequence';
import { createPlaybackState, quietly } from './playbackState';
import { MODE_CHANGE_RELEASE_MS } from './playbackTimings';
import { createSettleTimers } from './settleTimers';

export type { NarrationPlayerLike, PlaybackPlatform } from './playbackPlatform';
export { createPlaybackCells, type PlaybackCells, type PlaybackIo } from './playbackCells';

export type PlaybackEngine = ReturnType<typeof createPlaybackEngine>;

export function createPlaybackEngine(
  cells: PlaybackCells,
  initialIo: PlaybackIo,
  platform: PlaybackPlatform = defaultPlaybackPlatform,
) {
  const state = createPlaybackState(cells, initialIo, platform);
  const { io, waits, frames, navigating } = state;
  const { playingRef, autoPlayingRef, manualPausedRef, isSettlingRef, pendingSettleIdxRef } = state;
  const { modeChangeInProgressRef, audioModeRef, prevAudioModeRef, settleTimerRef } = state;

  const narration = createNarrationStart(state);
  const sequence = createPlaybackSequence(state, narration);
  const settling = createSettleTimers(state, sequence);
  const pager = createPagerReports(state, sequence, settling);
  const { playSequence, stopPlayback } = sequence;
  const { settleToIndex, cancelSettleTimers } = settling;

  // -------------------------------------------------------------------------------------
  // What the reader does

  const startFrom = (index: number) => {
    playSequence(index).catch(() => io.current.setPlayBlocked(true));
  };

  /** A single tap on the stage: pause while playing, else play from the current frame. */
  function togglePlayback(): void {
    if (navigating()) return;
    if (playingRef.current || autoPlayingRef.current) {
      manualPausedRef.current = true;
      io.current.setStagePaused(true);
      void stopPlayback();
      return;
    }
    manualPausedRef.current = false;
    io.current.setStagePaused(false);
    io.current.setPlayBlocked(false);
    startFrom(cells.currentIdxRef.current || io.current.displayedIdx);
  }

  /** "Tap to resume" in the header. */
  async function resumeFromHeader(): Promise<void> {
    manualPausedRef.current = false;
    io.current.setStagePaused(false);
    io.current.setPlayBlocked(false);
    await stopPlayback().catch(() => undefined);
    startFrom(cells.currentIdxRef.current);
  }

  /** "Tap to Play" over a blocked stage. */
  function tapToPlay(): void {
    io.current.setPlayBlocked(false);
    startFrom(cells.currentIdxRef.current);
  }

  /** The automatic start when frames arrive or the screen regains focus. */
  function autoStart(options: { requireIdle: boolean }): void {
    if (navigating() || playingRef.current || io.current.playBlocked) return;
    if (options.requireIdle) {
      if (cells.isDraggingRef.current || manualPausedRef.current || isSettlingRef.current) return;
    }
    if (frames().length === 0) return;
    startFrom(cells.currentIdxRef.current);
  }

  /** Reacts to a new audio mode: "off" stops; a mode with sound settles and plays on. */
  async function onAudioModeChanged(mode: AudioMode): Promise<void> {
    if (mode === prevAudioModeRef.current) return;
    prevAudioModeRef.current = mode;
    const index = cells.currentIdxRef.current ?? 0;
    const resume = mode !== 'off';
    modeChangeInProgressRef.current = true;
    if (resume) {
      manualPausedRef.current = false;
      quietly(() => io.current.setStagePaused(false));
    }
    try {
      if (settleTimerRef.current) clearTimeout(settleTimerRef.current);
      settleTimerRef.current = null;
      await stopPlayback();
      if (resume) {
        isSettlingRef.current = false;
        pendingSettleIdxRef.current = null;
        await settleToIndex(index, { autoplay: true });
      }
    } catch {
      // The mode stays chosen; playback waits for the reader.
    }
    // Kept with the running steps' waits, so it goes with the screen.
    const release = setTimeout(() => {
      waits.delete(release);
      modeChangeInProgressRef.current = false;
    }, MODE_CHANGE_RELEASE_MS);
    waits.add(release);
  }

  function setIo(next: PlaybackIo): void {
    io.current = next;
  }

  function setAudioModeNow(mode: AudioMode): void {
    audioModeRef.current = mode;
  }

  function currentAudioMode(): AudioMode {
    return audioModeRef.current;
  }

  /** Forgets the per-frame video records (a new story or requested id). */
  function resetVideoRecords(): void {
    cells.videoReadyRef.current = {};
    cells.videoDurationRef.current = {};
    cells.videoStartTimeRef.current = {};
    io.current.setVideoReadyMap({});
  }

  /** The open sequence's reset: stopped, at frame 0, no video records. */
  function resetForStory(): void {
    quietly(() => void stopPlayback());
    cells.currentIdxRef.current = 0;
    quietly(() => io.current.setCurrentIdx(0));
    resetVideoRecords();
  }

  /** After a story load: no swipe captured, no frame seen yet. */
  function afterStoryLoaded(): void {
    cells.isNavigatingRef.value = false;
    cells.seenFramesRef.current = new Set();
    cells.lastSettledIdxRef.current = 0;
  }

  function setFrames(list: PublishedFrame[]): void {
    cells.framesRef.current = list;
  }

  function markImageLoaded(index: number, loaded: boolean): void {
    cells.imageLoadedRef.current[index] = loaded;
  }

  /** Stops before the screen leaves (a swipe to another story, a remix). */
  async function stopForLeave(): Promise<void> {
    playingRef.current = false;
    await stopPlayback();
  }

  /** A tapped progress segment: settle there and play on. */
  function jumpTo(index: number): Promise<void> {
    manualPausedRef.current = false;
    return settleToIndex(index, { autoplay: true });
  }

  function dispose(): void {
    cancelSettleTimers();
    void stopPlayback();
    narration.clearWatchdog();
    for (const timer of waits) clearTimeout(timer);
    waits.clear();
  }

  return {
    io,
    cells,
    playingRef,
    autoPlayingRef,
    manualPausedRef,
    audioEpochRef: state.audioEpochRef,
    audioAttemptRef: state.audioAttemptRef,
    soundRef: state.soundRef,
    listenerSubRef: state.listenerSubRef,
    pendingAudioResolveRef: state.pendingAudioResolveRef,
    audioPlayTimeoutRef: state.audioPlayTimeoutRef,
    modeChangeInProgressRef,
    audioModeRef,
    prevAudioModeRef,
    isSettlingRef,
    pendingSettleIdxRef,
    settlingLockTimerRef: state.settlingLockTimerRef,
    candidateVisibleIdxRef: state.candidateVisibleIdxRef,
    settleTimerRef,
    playAudioAt: narration.playAudioAt,
    playSequence,
    stopPlayback,
    waitForStableIndex: settling.waitForStableIndex,
    settleToIndex,
    onViewableItemsChanged: pager.onViewableItemsChanged,
    markVideoReady: pager.markVideoReady,
    maybeRecordFrameView: settling.maybeRecordFrameView,
    togglePlayback,
    resumeFromHeader,
    tapToPlay,
    autoStart,
    onDragBegin: pager.onDragBegin,
    onDragEnd: pager.onDragEnd,
    onMomentumEnd: pager.onMomentumEnd,
    onAudioModeChanged,
    resetVideoRecords,
    setIo,
    resetForStory,
    afterStoryLoaded,
    setFrames,
    markImageLoaded,
    stopForLeave,
    jumpTo,
    onBlur: settling.onBlur,
    onFocus: settling.onFocus,
    setAudioModeNow,
    currentAudioMode,
    cancelSettleTimers,
    dispose,
  };
}
