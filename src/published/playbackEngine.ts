// The published viewer's playback loop: from the current frame it shows each frame in turn,
// narrates it (or lets its video run, or dwells on its still), moves on, and reports when the
// last frame is done. Paging settles on the page reached and plays on from there.
//
// Everything runs on the script thread as asynchronous steps that interleave with taps,
// pager events and player reports. There are no locks: every step re-checks, after each
// wait, that its sequence (`audioEpochRef`) and narration attempt (`audioAttemptRef`) are
// still current, and a stale step gives up without effect.
import { Image } from 'expo-image';

import { getOrCreatePlayer, initializeAudioModeOnce } from '../platform/native/narrationAudio';
import { DEFAULT_AUDIO_MODE, narrationApplies, type AudioMode } from './audioModes';
import type { PublishedFrame } from './payload';
import { prefetchImageBestEffort } from '../story';

export const NARRATION_START_PAUSE_MS = 80;
export const NARRATION_WATCHDOG_MS = 30000;
export const FRAME_READY_LIMIT_MS = 11000;
export const FRAME_READY_POLL_MS = 180;
export const FRAME_MISSING_POLL_MS = 120;
export const DWELL_MS = 3200;
export const VIDEO_DURATION_WAIT_MS = 3000;
export const VIDEO_DURATION_POLL_MS = 100;
export const VIDEO_FALLBACK_DWELL_MS = 8000;
export const VIDEO_END_MARGIN_MS = 150;
export const VIDEO_TAIL_STEP_MS = 100;
export const SETTLE_VISIBLE_WAIT_MS = 500;
export const STABLE_INDEX_POLL_MS = 60;
export const SETTLE_LOCK_RELEASE_MS = 450;
export const VISIBLE_SETTLE_DELAY_MS = 150;
export const MODE_CHANGE_RELEASE_MS = 100;
export const DRAG_END_SETTLE_MS = 300;
export const MOMENTUM_END_SETTLE_MS = 180;
/** The most one frame's image prefetch may take inside the frame-ready wait. */
export const PREFETCH_LIMIT_MS = 5000;

type Cell<T> = { current: T };
type Timer = ReturnType<typeof setTimeout>;

/** What the loop needs of the narration player. */
export type NarrationPlayerLike = {
  volume: number;
  playing?: boolean;
  isBuffering?: boolean;
  play(): void;
  pause(): void;
  addListener(
    event: 'playbackStatusUpdate',
    listener: (status: {
      isLoaded?: boolean;
      playing?: boolean;
      duration?: number;
      currentTime?: number;
    }) => void,
  ): { remove(): void };
};

export type PlaybackPlatform = {
  initAudio: () => Promise<void>;
  getPlayer: (uri: string) => NarrationPlayerLike;
  prefetchImage: (url: string) => Promise<boolean>;
};

export const defaultPlaybackPlatform: PlaybackPlatform = {
  initAudio: initializeAudioModeOnce,
  getPlayer: (uri) => getOrCreatePlayer(uri) as unknown as NarrationPlayerLike,
  prefetchImage: (url) => prefetchImageBestEffort(url, (u) => Image.prefetch(u)),
};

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

const validDuration = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value) && value > 0;

function quietly(step: () => void): void {
  try {
    step();
  } catch {
    // Each step stands on its own.
  }
}

export type PlaybackEngine = ReturnType<typeof createPlaybackEngine>;

export function createPlaybackEngine(
  cells: PlaybackCells,
  initialIo: PlaybackIo,
  platform: PlaybackPlatform = defaultPlaybackPlatform,
) {
  const io: Cell<PlaybackIo> = { current: initialIo };

  // Waits of running steps; dropped when the screen goes away, so nothing wakes up after it.
  const waits = new Set<Timer>();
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
  const navigating = () => cells.isNavigatingRef.value === true;
  const setAutoPlaying = (value: boolean) => {
    autoPlayingRef.current = value;
    io.current.setAutoPlaying(value);
  };
  const setCurrent = (index: number) => {
    io.current.setCurrentIdx(index);
    cells.currentIdxRef.current = index;
  };
  const appliesAt = (index: number) => {
    const frame = frames()[index];
    return !!frame && narrationApplies(audioModeRef.current, frame.text);
  };

  const clearWatchdog = () => {
    if (audioPlayTimeoutRef.current) clearTimeout(audioPlayTimeoutRef.current);
    audioPlayTimeoutRef.current = null;
  };

  // -------------------------------------------------------------------------------------
  // Narration of one frame

  async function playAudioAt(index: number): Promise<void> {
    const frame = frames()[index];
    if (!frame || !appliesAt(index) || !frame.audioUrl) return;
    const epoch = audioEpochRef.current;
    const attempt = ++audioAttemptRef.current;
    const stale = () => audioEpochRef.current !== epoch || audioAttemptRef.current !== attempt;

    clearWatchdog();
    const earlier = pendingAudioResolveRef.current;
    pendingAudioResolveRef.current = null;
    earlier?.();

    await platform.initAudio();
    quietly(() => listenerSubRef.current?.remove());
    listenerSubRef.current = null;

    const player = platform.getPlayer(frame.audioUrl);
    await sleep(NARRATION_START_PAUSE_MS);
    if (stale() || !focusedRef.current) return;

    let acted = false;
    let subscription: { remove(): void } | null = null;
    let resume!: () => void;
    const finished = new Promise<void>((resolve) => {
      resume = resolve;
    });
    const complete = () => {
      if (acted) return;
      acted = true;
      clearWatchdog();
      quietly(() => subscription?.remove());
      if (listenerSubRef.current === subscription) listenerSubRef.current = null;
      if (pendingAudioResolveRef.current === complete) pendingAudioResolveRef.current = null;
      resume();
    };
    pendingAudioResolveRef.current = complete;

    subscription = player.addListener('playbackStatusUpdate', (status) => {
      if (acted || stale() || soundRef.current !== player) return;
      if (listenerSubRef.current !== subscription) return;
      const duration = status?.duration ?? 0;
      if (
        status?.isLoaded &&
        !status.playing &&
        duration > 0 &&
        (status.currentTime ?? 0) >= duration - 0.1
      ) {
        complete();
      }
    });
    listenerSubRef.current = subscription;

    try {
      player.volume = 1;
      soundRef.current = player;
      player.play();
    } catch {
      complete();
    }
    if (stale()) return;

    const arm = () => {
      const timer = setTimeout(() => {
        if (audioPlayTimeoutRef.current !== timer) return;
        audioPlayTimeoutRef.current = null;
        if (acted || stale() || soundRef.current !== player) return;
        let busy = false;
        try {
          busy = player.playing !== false || player.isBuffering === true;
        } catch {
          busy = false;
        }
        if (busy) arm();
        else complete();
      }, NARRATION_WATCHDOG_MS);
      audioPlayTimeoutRef.current = timer;
    };
    if (!acted) arm();

    await finished;
    if (!stale() && soundRef.current === player) quietly(() => player.pause());
  }

  // -------------------------------------------------------------------------------------
  // Waits

  /** A prefetch that has not answered within `ms` counts as failed (it may go on behind). */
  async function prefetchWithin(url: string, ms: number): Promise<boolean> {
    let timer: Timer | null = null;
    const late = new Promise<boolean>((resolve) => {
      timer = setTimeout(
        () => {
          if (timer) waits.delete(timer);
          resolve(false);
        },
        Math.max(0, ms),
      );
      waits.add(timer);
    });
    try {
      return await Promise.race([platform.prefetchImage(url).catch(() => false), late]);
    } finally {
      if (timer) {
        clearTimeout(timer);
        waits.delete(timer);
      }
    }
  }

  async function waitForFrameReady(index: number): Promise<boolean> {
    const start = Date.now();
    let prefetchTried = false;
    while (Date.now() - start < FRAME_READY_LIMIT_MS && playingRef.current) {
      const frame = frames()[index];
      if (!frame) {
        await sleep(FRAME_MISSING_POLL_MS);
        continue;
      }
      if (appliesAt(index) && frame.audioUrl) return true;
      const loaded = cells.imageLoadedRef.current[index] === true;
      if (io.current.videoShowAll && frame.videoUrl) {
        if (cells.videoReadyRef.current[index] || loaded) return true;
      }
      if (loaded) return true;
      if (frame.imageUrl && !prefetchTried) {
        prefetchTried = true;
        const left = FRAME_READY_LIMIT_MS - (Date.now() - start);
        if (await prefetchWithin(frame.imageUrl, Math.min(left, PREFETCH_LIMIT_MS))) {
          cells.imageLoadedRef.current[index] = true;
          return true;
        }
        continue;
      }
      await sleep(FRAME_READY_POLL_MS);
    }
    return false;
  }

  async function waitForVideoTail(index: number, epoch: number): Promise<void> {
    const frame = frames()[index];
    const duration = cells.videoDurationRef.current[index];
    const startedAt = cells.videoStartTimeRef.current[index];
    if (!frame?.videoUrl || !validDuration(duration) || startedAt === undefined) return;
    const end = startedAt + duration - VIDEO_END_MARGIN_MS;
    while (Date.now() < end && audioEpochRef.current === epoch && playingRef.current) {
      await sleep(Math.min(VIDEO_TAIL_STEP_MS, end - Date.now()));
    }
  }

  async function dwell(index: number, t0: number, epoch: number): Promise<void> {
    const frame = frames()[index];
    const mode = audioModeRef.current;
    let ms = DWELL_MS;
    if ((mode === 'video' || mode === 'both') && frame?.videoUrl) {
      const waitStart = Date.now();
      while (
        !validDuration(cells.videoDurationRef.current[index]) &&
        playingRef.current &&
        audioEpochRef.current === epoch &&
        Date.now() - waitStart < VIDEO_DURATION_WAIT_MS
      ) {
        await sleep(VIDEO_DURATION_POLL_MS);
      }
      const start = cells.videoStartTimeRef.current[index] ?? t0;
      const elapsed = Date.now() - start;
      const duration = cells.videoDurationRef.current[index];
      ms = validDuration(duration)
        ? Math.max(0, duration - elapsed - VIDEO_END_MARGIN_MS)
        : Math.max(0, VIDEO_FALLBACK_DWELL_MS - elapsed);
    }
    await sleep(ms);
  }

  // -------------------------------------------------------------------------------------
  // The sequence

  async function playSequence(start = 0, options: { skipFirstSync?: boolean } = {}): Promise<void> {
    if (navigating() || !focusedRef.current) return;
    const epoch = ++audioEpochRef.current;
    playingRef.current = true;
    setAutoPlaying(true);
    const first = Math.max(start, 0);
    let index = first;
    const moved = () => audioEpochRef.current !== epoch;

    while (playingRef.current) {
      if (navigating() || moved()) break;
      if (index >= frames().length) break;
      if (index !== first) delete cells.videoStartTimeRef.current[index];
      setCurrent(index);
      if (!(options.skipFirstSync && index === first)) {
        try {
          io.current.scrollToIndex(index);
          cells.lastSettledIdxRef.current = index;
        } catch {
          // The pager catches up on its own.
        }
      }
      const ready = await waitForFrameReady(index);
      if (!ready) {
        if (!moved()) {
          playingRef.current = false;
          io.current.setPlayBlocked(true);
        }
        break;
      }
      const t0 = Date.now();
      const frame = frames()[index];
      if (frame?.audioUrl && appliesAt(index)) {
        try {
          if (moved()) break;
          await playAudioAt(index);
          if (moved()) break;
          await waitForVideoTail(index, epoch);
          if (moved()) break;
        } catch {
          io.current.setPlayBlocked(true);
          break;
        }
      } else {
        await dwell(index, t0, epoch);
      }
      index += 1;
    }

    const complete = index >= frames().length && playingRef.current && !moved() && !navigating();
    if (!moved()) playingRef.current = false;
    if (complete) io.current.onSequenceComplete();
  }

  async function stopPlayback(): Promise<void> {
    quietly(() => {
      audioEpochRef.current += 1;
      audioAttemptRef.current += 1;
      playingRef.current = false;
      setAutoPlaying(false);
    });
    quietly(clearWatchdog);
    quietly(() => listenerSubRef.current?.remove());
    listenerSubRef.current = null;
    quietly(() => {
      const pending = pendingAudioResolveRef.current;
      pendingAudioResolveRef.current = null;
      pending?.();
    });
    quietly(() => {
      const player = soundRef.current;
      if (!player) return;
      player.volume = 0;
      player.pause();
    });
  }

  // -------------------------------------------------------------------------------------
  // Settling after paging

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
          if (settleTimerRef.current === timer) settleTimerRef.current = null;
        })();
      }, VISIBLE_SETTLE_DELAY_MS);
      settleTimerRef.current = timer;
    } catch {
      // Visibility handling is best effort.
    }
  }

  function markVideoReady(index: number, durationMs?: number): void {
    try {
      if (validDuration(durationMs)) cells.videoDurationRef.current[index] = durationMs;
      if (cells.videoStartTimeRef.current[index] === undefined) {
        cells.videoStartTimeRef.current[index] = Date.now();
      }
      if (!cells.videoReadyRef.current[index]) {
        const copy: Record<number, true> = { ...cells.videoReadyRef.current, [index]: true };
        cells.videoReadyRef.current = copy;
        io.current.setVideoReadyMap(copy);
      }
    } catch {
      // The still stays visible.
    }
  }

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

  function cancelSettleTimers(): void {
    if (settleTimerRef.current) clearTimeout(settleTimerRef.current);
    settleTimerRef.current = null;
    if (settlingLockTimerRef.current) clearTimeout(settlingLockTimerRef.current);
    settlingLockTimerRef.current = null;
  }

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
      const index = pageOf(offsetX, width);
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
    cells.isDraggingRef.current = false;
    candidateVisibleIdxRef.current = null;
    if (settleTimerRef.current) clearTimeout(settleTimerRef.current);
    settleTimerRef.current = null;
    if (!focusedRef.current) return;
    settleTimerRef.current = setTimeout(() => {
      settleTimerRef.current = null;
      const newer = candidateVisibleIdxRef.current;
      if (newer === null) return;
      candidateVisibleIdxRef.current = null;
      void settleToIndex(newer, { autoplay: true });
    }, MOMENTUM_END_SETTLE_MS);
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
    setTimeout(() => {
      modeChangeInProgressRef.current = false;
    }, MODE_CHANGE_RELEASE_MS);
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

  function dispose(): void {
    cancelSettleTimers();
    void stopPlayback();
    clearWatchdog();
    for (const timer of waits) clearTimeout(timer);
    waits.clear();
  }

  return {
    io,
    cells,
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
    playAudioAt,
    playSequence,
    stopPlayback,
    waitForStableIndex,
    settleToIndex,
    onViewableItemsChanged,
    markVideoReady,
    maybeRecordFrameView,
    togglePlayback,
    resumeFromHeader,
    tapToPlay,
    autoStart,
    onDragBegin,
    onDragEnd,
    onMomentumEnd,
    onAudioModeChanged,
    resetVideoRecords,
    setIo,
    resetForStory,
    afterStoryLoaded,
    setFrames,
    markImageLoaded,
    stopForLeave,
    jumpTo,
    onBlur,
    onFocus,
    setAudioModeNow,
    currentAudioMode,
    cancelSettleTimers,
    dispose,
  };
}
