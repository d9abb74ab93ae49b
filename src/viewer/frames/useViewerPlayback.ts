// The viewer's playback record: the cells the frame stage and the loop share, the autoplay
// loop, the two operations everything else uses to stop and start playback, the reaction to
// an audio-mode change, and the settle that turns a swipe into a new current frame.
import { useCallback, useEffect, useLayoutEffect, useRef } from 'react';

import type { ReferenceImageTombstones } from '../../generation';
import { useTimerScope, type TimerScope } from '../../platform/timerScope';
import { triggerFrameSwipe } from '../../ui/haptics';
import { narratesAlways, videoSoundOn } from './audioMode';
import { runPlaybackSequence } from './playbackSequence';
import type {
  FrameListHandle,
  PlaybackCells,
  PlaybackGeneration,
  SequenceEnv,
} from './sequenceContext';
import type { ViewerSessionMode, StoryFrame } from '../../story';
import type { ViewerAudio } from './useViewerAudio';
import type { MutableCell, StopPlayback, StopPlaybackOptions } from '../viewerTypes';
import type { WindowSize } from '../viewerStyles';

type Timer = ReturnType<typeof setTimeout>;
/**
 * After a completed settle, further settles are ignored for this long.
 */
const SETTLE_LOCK_MS = 450;
const STABLE_POLL_MS = 60;

export type ViewerPlaybackInput = {
  framesRef: MutableCell<StoryFrame[]>;
  setFrames: (update: (frames: StoryFrame[]) => StoryFrame[]) => void;
  setCurrentIdx: (index: number) => void;
  currentIdxRef: MutableCell<number>;
  listRef: MutableCell<FrameListHandle | null>;
  screenDimensions: WindowSize;
  autoGenerate: boolean;
  autoplayEnabledRef: MutableCell<boolean>;
  sessionMode: ViewerSessionMode;
  accessToken: string | null | undefined;
  includeAudio: boolean;
  targetSecPerFrame: string | number | null | undefined;
  setContinueVisible: (visible: boolean) => void;
  isCampaignEpisode: boolean;
  isScreenFocusedRef: MutableCell<boolean>;
  imageModelParam: string | null | undefined;
  referenceImageUrls: readonly string[];
  disabledRefs: ReferenceImageTombstones;
  seedImageUrlParam: string | null | undefined;
  videofyOpen: boolean;
  videofyOpenRef: MutableCell<boolean>;
  lastPersistedNodeIdRef: MutableCell<string | null>;
  fetchRevisionsForNode: (nodeId: string) => Promise<unknown>;
  updateInlineVideoForIndex: (index: number) => void;
  onStoryComplete: () => void;
  onPlaybackComplete: () => void;
  /** A frame's narration did not load in its time and the frame moved on without it. */
  onNarrationUnavailable: (index: number) => void;
  stopPlaybackRef: MutableCell<StopPlayback>;
  resumePlaybackAtRef: MutableCell<(index: number) => Promise<void>>;
  audio: ViewerAudio;
  gen: PlaybackGeneration;
};

/** The frame stage's own cells beyond those the loop reads. */
export type StageOnlyCells = {
  momentumScrollProcessedRef: MutableCell<boolean>;
  lastMomentumIndexRef: MutableCell<number | null>;
  scrollTimeoutRef: MutableCell<Timer | null>;
  audioCleanupTimeoutRef: MutableCell<Timer | null>;
  momentumScrollDebounceRef: MutableCell<Timer | null>;
  playingRef: MutableCell<boolean>;
};

export type ViewerPlayback = PlaybackCells &
  StageOnlyCells & {
    playSequence: (start?: number) => Promise<void>;
    stopPlayback: StopPlayback;
    resumePlaybackAt: (index: number) => Promise<void>;
    waitForStableIndex: (index: number, longestMs?: number) => Promise<void>;
    settleToIndex: (index: number, options?: { autoplay?: boolean }) => Promise<void>;
    /** The viewer's waits and timers: they end when the viewer goes. */
    timers: TimerScope;
  };

function clearTimer(cell: MutableCell<Timer | null>): void {
  if (cell.current !== null) clearTimeout(cell.current);
  cell.current = null;
}

export function useViewerPlayback(input: ViewerPlaybackInput): ViewerPlayback {
  // Holds the input of the latest committed render. The callbacks below read it when called, so
  // they can keep a stable identity and still see current values.
  const liveRef = useRef(input);
  useLayoutEffect(() => {
    liveRef.current = input;
  });
  const { audio } = input;
  const timers = useTimerScope();

  // This object is new on each render but the refs in it are the same ones, which is why cellsRef
  // can keep the first object and stay correct.
  const cells: PlaybackCells & StageOnlyCells = {
    videoDurationRef: useRef<Record<number, number>>({}),
    videoStartTimeRef: useRef<Record<number, number>>({}),
    candidateVisibleIdxRef: useRef<number | null>(null),
    isManualScrollingRef: useRef(false),
    isSettlingRef: useRef(false),
    settleTimerRef: useRef<Timer | null>(null),
    settlingLockTimerRef: useRef<Timer | null>(null),
    suppressScrollUntilRef: useRef(0),
    momentumScrollProcessedRef: useRef(false),
    lastMomentumIndexRef: useRef<number | null>(null),
    scrollTimeoutRef: useRef<Timer | null>(null),
    audioCleanupTimeoutRef: useRef<Timer | null>(null),
    momentumScrollDebounceRef: useRef<Timer | null>(null),
    playingRef: useRef(false),
  };
  const cellsRef = useRef(cells);

  // Silences narration first, then cancels the generation request unless told not to. The server
  // abort is started but not awaited, so a slow reply does not delay the caller.
  const stopPlayback = useCallback<StopPlayback>(async (options: StopPlaybackOptions = {}) => {
    const { audio: a, gen } = liveRef.current;
    a.stopAudio({ pauseVideos: options.pauseVideos });
    // Only an explicit false spares the generation; calling without options cancels it.
    if (options.cancelGeneration === false) return;
    void gen.abortActiveRequestOnServer(options.abortReason ?? 'stop_playback');
    gen.activeRequestIdRef.current = null;
    try {
      // A throwing cancel is swallowed so that the cell below is emptied in either case.
      gen.httpCancelRef.current?.cancel('stopped');
    } catch {
      // The request ends by itself.
    }
    gen.httpCancelRef.current = null;
  }, []);

  // Breaks a cycle: playSequence hands out resumePlaybackAt, which itself calls playSequence.
  // Until the layout effect below fills it, it resolves without doing anything.
  const resumePlaybackAtHolder = useRef<(index: number) => Promise<void>>(async () => undefined);

  // Builds the loop's environment from the input as it stands at the start. Plain settings such as
  // the session mode stay fixed for the whole run, while refs show later changes.
  const playSequence = useCallback(
    async (start = 0) => {
      const p = liveRef.current;
      const env: SequenceEnv = {
        audio: p.audio,
        gen: p.gen,
        cells: cellsRef.current,
        framesRef: p.framesRef,
        currentIdxRef: p.currentIdxRef,
        autoplayEnabledRef: p.autoplayEnabledRef,
        isScreenFocusedRef: p.isScreenFocusedRef,
        videofyOpenRef: p.videofyOpenRef,
        lastPersistedNodeIdRef: p.lastPersistedNodeIdRef,
        listRef: p.listRef,
        stopPlayback,
        resumePlaybackAt: (index) => resumePlaybackAtHolder.current(index),
        setCurrentIdx: p.setCurrentIdx,
        setFrames: p.setFrames,
        setContinueVisible: p.setContinueVisible,
        // This callback and the next three go through liveRef, so a long run calls the functions
        // of the latest render and not those of the render it began in.
        fetchRevisionsForNode: (nodeId) => liveRef.current.fetchRevisionsForNode(nodeId),
        onPlaybackComplete: () => liveRef.current.onPlaybackComplete(),
        onStoryComplete: () => liveRef.current.onStoryComplete(),
        onNarrationUnavailable: (index) => liveRef.current.onNarrationUnavailable(index),
        sleep: timers.sleep,
      };
      await runPlaybackSequence(
        env,
        {
          sessionMode: p.sessionMode,
          autoGenerate: p.autoGenerate,
          accessToken: p.accessToken,
          includeAudio: p.includeAudio,
          targetSecPerFrame: p.targetSecPerFrame,
          isCampaignEpisode: p.isCampaignEpisode,
          imageModelParam: p.imageModelParam,
          referenceImageUrls: p.referenceImageUrls,
          disabledRefs: p.disabledRefs,
          seedImageUrlParam: p.seedImageUrlParam,
          videofyOpen: p.videofyOpen,
          pageWidth: p.screenDimensions.width,
        },
        start,
      );
    },
    [stopPlayback, timers],
  );

  // Does nothing unless the screen is focused and playback allowed. With autoplay on it runs the
  // sequence from the index and resolves when that returns; with autoplay off it only schedules
  // the one frame's narration.
  const resumePlaybackAt = useCallback(
    async (index: number) => {
      const p = liveRef.current;
      if (!p.isScreenFocusedRef.current || !p.audio.allowPlaybackRef.current) return;
      if (p.autoplayEnabledRef.current) await playSequence(index);
      else p.audio.playAudioForIndex(index);
    },
    [playSequence],
  );
  // Runs after each commit and publishes the functions through refs, so code created before this
  // hook can still call them.
  useLayoutEffect(() => {
    resumePlaybackAtHolder.current = resumePlaybackAt;
    input.stopPlaybackRef.current = stopPlayback;
    input.resumePlaybackAtRef.current = resumePlaybackAt;
  });

  // Waits until the list reports the index as visible, or until time is up. It resolves in both
  // cases, also when the sleep rejects, so the caller must read the visible index itself to learn
  // which happened.
  const waitForStableIndex = useCallback(
    async (index: number, longestMs = 450) => {
      const started = Date.now();
      try {
        for (;;) {
          if (cellsRef.current.candidateVisibleIdxRef.current === index) return;
          // Time is checked only between polls, so the wait can overrun: with a limit of 500 and
          // polls every 60 ms, it gives up at about 540 ms.
          if (Date.now() - started > longestMs) return;
          await timers.sleep(STABLE_POLL_MS);
        }
      } catch {
        // Never fails.
      }
    },
    [timers],
  );

  // Makes the frame a swipe landed on current, stops the old playback, waits for the list to
  // agree, then starts playback there. State is checked again after the wait because the user may
  // have moved on.
  const settleToIndex = useCallback(
    async (index: number, options: { autoplay?: boolean } = {}) => {
      const p = liveRef.current;
      const c = cellsRef.current;
      const autoplay = options.autoplay !== false;
      // A refused settle is dropped, not queued: while videofy is open, while narration sounds,
      // while another settle holds the lock, or when autoplay already runs on this same frame.
      if (
        p.videofyOpenRef.current ||
        p.audio.isPlayingAudioRef.current ||
        (index === p.currentIdxRef.current && p.audio.isAutoplayActiveRef.current) ||
        c.isSettlingRef.current
      ) {
        return;
      }
      try {
        c.isSettlingRef.current = true;
        // The ref goes first, so code that runs before the next render already sees the new index.
        p.currentIdxRef.current = index;
        p.setCurrentIdx(index);
        // Forgets the start time and duration recorded for this frame, so an earlier visit's
        // values do not carry over.
        delete c.videoStartTimeRef.current[index];
        delete c.videoDurationRef.current[index];
        p.updateInlineVideoForIndex(index);
        triggerFrameSwipe();
        // Narration and videos stop, but a frame being generated continues: a swipe must not
        // cancel it.
        await stopPlayback({ cancelGeneration: false });
        c.isManualScrollingRef.current = false;
        await waitForStableIndex(index, 500);
        if (!c.isSettlingRef.current || p.currentIdxRef.current !== index) return;
        // Another visible frame ends the settle: for index 3 with 4 visible, the lock opens and
        // nothing plays. A null value means nothing was reported and does not block playback.
        const visible = c.candidateVisibleIdxRef.current;
        if (typeof visible === 'number' && visible !== index) {
          c.isSettlingRef.current = false;
          if (p.currentIdxRef.current === index) p.updateInlineVideoForIndex(index);
          return;
        }
        // The flag was cleared before the wait, so true here means a new scroll began during it;
        // playback is then not started.
        if (c.isManualScrollingRef.current) {
          if (p.currentIdxRef.current === index) p.updateInlineVideoForIndex(index);
          return;
        }
        // Asked for again because stopPlayback paused the videos after the first call.
        p.updateInlineVideoForIndex(index);
        // With the autoplay option false the frame becomes current without starting the sequence
        // or narration.
        if (autoplay && p.autoplayEnabledRef.current) await resumePlaybackAt(index);
        else if (autoplay) p.audio.playAudioForIndex(index);
        // Replaces a lock timer left from an earlier settle, which could otherwise open this
        // settle's lock too soon.
        clearTimer(c.settlingLockTimerRef);
        c.settlingLockTimerRef.current = setTimeout(() => {
          c.settlingLockTimerRef.current = null;
          c.isSettlingRef.current = false;
        }, SETTLE_LOCK_MS);
      } catch {
        c.isSettlingRef.current = false;
      }
    },
    [stopPlayback, waitForStableIndex, resumePlaybackAt],
  );

  // The reaction of playback to a change of the audio mode.
  useEffect(() => {
    const p = liveRef.current;
    const a = p.audio;
    const mode = audio.audioMode;
    const previous = a.prevAudioModeRef.current;
    // Both values begin as "both", so the first run ends here. The new mode is recorded before the
    // reaction, so a rerun for the same mode does nothing either.
    if (mode === previous) return;
    a.prevAudioModeRef.current = mode;
    const frames = p.framesRef.current ?? [];
    // Keeps the index inside the list, so 6 with 4 frames becomes 3; null marks an empty list,
    // where nothing can be started.
    const clamped = frames.length
      ? Math.min(Math.max(0, p.currentIdxRef.current), frames.length - 1)
      : null;
    if (narratesAlways(previous) && !narratesAlways(mode)) {
      if (!a.isAutoplayActiveRef.current && !a.isPlayingAudioRef.current) return;
      // Must be read before stopPlayback, which clears the flag. Only a running sequence is
      // restarted in the new mode; a single narration just ends.
      const wasActive = a.isAutoplayActiveRef.current;
      void stopPlayback({ cancelGeneration: false, pauseVideos: !videoSoundOn(mode) })
        .then(() => {
          // Reads the input afresh, since focus, autoplay or permission may have changed while the
          // stop was awaited.
          const q = liveRef.current;
          if (
            wasActive &&
            q.autoplayEnabledRef.current &&
            q.isScreenFocusedRef.current &&
            q.audio.allowPlaybackRef.current &&
            clamped !== null
          ) {
            return resumePlaybackAt(clamped);
          }
          return undefined;
        })
        .catch(() => undefined);
      return;
    }
    // Entering an always-narrating mode starts playback only when nothing runs and the frame has
    // audio; a sequence already going is left alone.
    if (!narratesAlways(previous) && narratesAlways(mode)) {
      if (
        p.isScreenFocusedRef.current &&
        a.allowPlaybackRef.current &&
        !a.isAutoplayActiveRef.current &&
        !a.isPlayingAudioRef.current &&
        clamped !== null &&
        frames[clamped]?.audioUrl
      ) {
        void resumePlaybackAt(clamped).catch(() => undefined);
      }
    }
  }, [audio.audioMode, stopPlayback, resumePlaybackAt]);

  return {
    ...cells,
    playSequence,
    stopPlayback,
    resumePlaybackAt,
    waitForStableIndex,
    settleToIndex,
    timers,
  };
}
