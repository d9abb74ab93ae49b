// What one playback sequence works with: the shared cells (read live at every use), the
// settings it took when it started, and the operations it calls. The waits it is made of
// (frame readiness, enrichment, the end of a clip, the video tail, the dwell) live here too.
import type { FlatList } from 'react-native';

import {
  getMaxRefsForModel,
  isReferenceImageTombstoned,
  mergeReferenceImageUrls,
  type GenerateFramesOptions,
  type ReferenceImageTombstones,
} from '../../generation';
import type { NarrationPlayer } from '../../platform/native/narrationAudio';
import { clipHasEnded, clipStillGoing, narrationWanted } from './audioMode';
import { minVisualMs, narrationModeDwellMs, silentDwellMs, videoDwellMs } from './playbackTiming';
import {
  type ViewerSessionMode,
  type StoryFrame,
  prefetchImageBestEffort as prefetchImage,
} from '../../story';
import { AUDIO_PLAY_WATCHDOG_MS, type ViewerAudio } from './useViewerAudio';
import type { MutableCell, StopPlayback } from '../viewerTypes';

type Cell<T> = MutableCell<T>;

/** The engine's cells and operations the loop uses. */
export type PlaybackGeneration = {
  generationAbortRef: Cell<AbortController | null>;
  generationInFlightRef: Cell<boolean>;
  storyPilotActiveRef: Cell<boolean>;
  enrichInflightRef: Cell<Map<string, Promise<void>>>;
  enrichAttemptAtRef: Cell<Map<string, number>>;
  enrichCompleteRef: Cell<Map<string, boolean>>;
  genBackoffUntilRef: Cell<number>;
  imageLoadedRef: Cell<Map<number, boolean>>;
  lastGenParentRef: Cell<string | null>;
  waitForConfirmedParentRef: Cell<((limitMs?: number) => Promise<string | null>) | null>;
  lastGenFinishedAtRef: Cell<number>;
  hardStopDueToStallRef: Cell<boolean>;
  consecutiveUnplayableRef: Cell<number>;
  activeRequestIdRef: Cell<string | null>;
  httpCancelRef: Cell<{ cancel: (reason?: string) => void } | null>;
  setGenerating: (value: boolean) => void;
  setLoading: (value: boolean) => void;
  setSubsequentStalled: (value: boolean) => void;
  callGenerateFrames: (options?: GenerateFramesOptions) => Promise<void>;
  requestEnrich: (nodeId: string, referenceImageUrls?: readonly string[]) => Promise<void>;
  abortActiveRequestOnServer: (reason: string) => Promise<void>;
};

/** The list handle the loop scrolls. */
export type FrameListHandle = Pick<FlatList<StoryFrame>, 'scrollToIndex' | 'scrollToOffset'>;

export type PlaybackCells = {
  videoDurationRef: Cell<Record<number, number>>;
  videoStartTimeRef: Cell<Record<number, number>>;
  candidateVisibleIdxRef: Cell<number | null>;
  isManualScrollingRef: Cell<boolean>;
  isSettlingRef: Cell<boolean>;
  settleTimerRef: Cell<ReturnType<typeof setTimeout> | null>;
  settlingLockTimerRef: Cell<ReturnType<typeof setTimeout> | null>;
  suppressScrollUntilRef: Cell<number>;
};

/** Everything the loop reads and calls; the settings are read once per sequence. */
export type SequenceEnv = {
  audio: ViewerAudio;
  gen: PlaybackGeneration;
  cells: PlaybackCells;
  framesRef: Cell<StoryFrame[]>;
  currentIdxRef: Cell<number>;
  autoplayEnabledRef: Cell<boolean>;
  isScreenFocusedRef: Cell<boolean>;
  videofyOpenRef: Cell<boolean>;
  lastPersistedNodeIdRef: Cell<string | null>;
  listRef: Cell<FrameListHandle | null>;
  stopPlayback: StopPlayback;
  resumePlaybackAt: (index: number) => Promise<void>;
  setCurrentIdx: (index: number) => void;
  setFrames: (update: (frames: StoryFrame[]) => StoryFrame[]) => void;
  setContinueVisible: (visible: boolean) => void;
  fetchRevisionsForNode: (nodeId: string) => Promise<unknown>;
  onPlaybackComplete: () => void;
  onStoryComplete: () => void;
  /** A frame's narration did not load: the frame moved on without it. */
  onNarrationUnavailable: (index: number) => void;
  /** The loop's waits: they end with the viewer, so a sequence runs on after it for nothing. */
  sleep: (ms: number) => Promise<void>;
};

export type SequenceSettings = {
  sessionMode: ViewerSessionMode;
  autoGenerate: boolean;
  accessToken: string | null | undefined;
  includeAudio: boolean;
  targetSecPerFrame: string | number | null | undefined;
  isCampaignEpisode: boolean;
  imageModelParam: string | null | undefined;
  referenceImageUrls: readonly string[];
  disabledRefs: ReferenceImageTombstones;
  seedImageUrlParam: string | null | undefined;
  videofyOpen: boolean;
  pageWidth: number;
};

/** One running sequence. */
export type Sequence = {
  env: SequenceEnv;
  s: SequenceSettings;
  replay: boolean;
  idx: number;
  first: number;
  beatRequested: boolean;
  /** The list's length when the end of the list asked for a beat; null before it asked. */
  endBeatFor: number | null;
  epoch: number;
};

export const NEXT_BEAT: GenerateFramesOptions = Object.freeze({
  continueFromLast: true,
  beatsOverride: 1,
  stream: true,
  origin: 'autoplay',
});

export const isActive = (seq: Sequence) => seq.env.audio.isAutoplayActiveRef.current;

/**
 * Sleeps up to `ms`, waking early once the sequence was stopped (its active flag cleared or
 * the audio epoch moved), so a stopped sequence gives up the lock soon after the stop.
 */
export async function sleepWhileActive(seq: Sequence, ms: number): Promise<void> {
  const end = Date.now() + Math.max(0, ms);
  while (Date.now() < end) {
    if (!isActive(seq) || epochMoved(seq)) return;
    await seq.env.sleep(Math.min(100, end - Date.now()));
  }
}

export const mayPlay = (seq: Sequence) =>
  seq.env.isScreenFocusedRef.current && seq.env.audio.allowPlaybackRef.current;

export const epochMoved = (seq: Sequence) => seq.env.audio.audioEpochRef.current !== seq.epoch;

/** A generation request is in flight or holds an abort handle. */
export const generationRunning = (seq: Sequence) =>
  seq.env.gen.generationInFlightRef.current || !!seq.env.gen.generationAbortRef.current;

export const liveFrames = (seq: Sequence) => seq.env.framesRef.current ?? [];

const hasMedia = (frame: StoryFrame | undefined) => !!frame?.imageUrl || !!frame?.audioUrl;

/** The references for enriching the frame at `index`: earlier images nearest first, then the
 * enabled references, then the seed; one per asset, at most the model's maximum. */
export function referencesForIndex(seq: Sequence, index: number): string[] | undefined {
  const frames = liveFrames(seq);
  const earlier: string[] = [];
  for (let i = index - 1; i >= 0; i -= 1) {
    const url = frames[i]?.imageUrl;
    if (url) earlier.push(url);
  }
  const enabled = seq.s.referenceImageUrls.filter(
    (url) => !isReferenceImageTombstoned(seq.s.disabledRefs, url),
  );
  const seed = seq.s.seedImageUrlParam ? [seq.s.seedImageUrlParam] : [];
  const refs = mergeReferenceImageUrls(
    getMaxRefsForModel(seq.s.imageModelParam ?? undefined),
    earlier,
    enabled,
    seed,
  );
  return refs.length ? refs : undefined;
}

/** Asks for a frame's missing media and waits (up to `timeoutMs`) for an image or a clip. */
export async function ensureEnrichedAt(
  seq: Sequence,
  index: number,
  timeoutMs = 15000,
): Promise<StoryFrame | null> {
  const { gen } = seq.env;
  try {
    const frame = liveFrames(seq)[index];
    if (!frame) return null;
    if (
      (gen.generationAbortRef.current && !seq.replay) ||
      !frame.nodeId ||
      (frame.imageUrl && frame.audioUrl) ||
      !seq.s.accessToken
    ) {
      return frame;
    }
    const nodeId = String(frame.nodeId);
    const lastTry = gen.enrichAttemptAtRef.current.get(nodeId) ?? 0;
    if (!gen.enrichInflightRef.current.has(nodeId) && Date.now() - lastTry >= 25000) {
      await gen.requestEnrich(nodeId, referencesForIndex(seq, index));
    }
    const until = Date.now() + timeoutMs;
    while (!hasMedia(liveFrames(seq)[index]) && Date.now() < until) await seq.env.sleep(250);
    const latest = liveFrames(seq)[index];
    if (latest && hasMedia(latest)) {
      seq.env.setFrames((frames) =>
        frames.map((f) =>
          f.nodeId === nodeId
            ? {
                ...f,
                imageUrl: latest.imageUrl || f.imageUrl,
                audioUrl: latest.audioUrl || f.audioUrl,
              }
            : f,
        ),
      );
      if (latest.imageUrl && latest.audioUrl) gen.enrichCompleteRef.current.set(nodeId, true);
    }
    return liveFrames(seq)[index] ?? latest ?? null;
  } catch {
    return null;
  }
}

/** Waits until the frame can be shown: "audio", "image" or, after `limitMs`, "timeout". */
export async function waitForFrameReadiness(
  seq: Sequence,
  index: number,
  limitMs: number,
): Promise<'audio' | 'image' | 'timeout'> {
  const started = Date.now();
  const minVisual = minVisualMs(seq.s.targetSecPerFrame);
  const { imageLoadedRef } = seq.env.gen;
  let prefetched = false;
  const imageCounts = (wanted: boolean) =>
    !(wanted && seq.s.includeAudio && Date.now() - started < minVisual);
  while (Date.now() - started < limitMs && isActive(seq)) {
    const frame = liveFrames(seq)[index];
    if (!frame) {
      await seq.env.sleep(120);
      continue;
    }
    const wanted = narrationWanted(seq.env.audio.audioModeRef.current, frame);
    if (wanted && frame.audioUrl) return 'audio';
    if (!wanted && frame.videoUrl) return 'image';
    if (imageLoadedRef.current.get(index) && imageCounts(wanted)) return 'image';
    if (seq.replay && frame.nodeId && (!frame.imageUrl || !frame.audioUrl)) {
      await ensureEnrichedAt(seq, index, 3000);
    }
    if (frame.imageUrl && !prefetched) {
      prefetched = true;
      if (await prefetchImage(frame.imageUrl)) {
        imageLoadedRef.current.set(index, true);
        if (imageCounts(wanted)) return 'image';
      }
    }
    await seq.env.sleep(200);
  }
  return 'timeout';
}

/**
 * How a narration wait ended: the clip played out, a stop cut it, the clip had not loaded by
 * the frame's own time, or the watchdog gave up on a clip that loaded but never ended.
 */
export type ClipWaitEnd = 'ended' | 'cut' | 'unloaded' | 'stalled';

/** The least a narration clip is given to load, however short its frame's own time. */
export const NARRATION_LOAD_FLOOR_MS = 3000;

/**
 * How long a narrated frame waits for its clip to load: the time the frame would stand
 * without narration, and never less than `NARRATION_LOAD_FLOOR_MS`.
 */
export function narrationLoadLimitMs(seq: Sequence): number {
  return Math.max(
    NARRATION_LOAD_FLOOR_MS,
    narrationModeDwellMs({
      setting: seq.s.targetSecPerFrame,
      replay: seq.replay,
      autoGenerate: seq.s.autoGenerate,
      generationRunning: generationRunning(seq),
    }),
  );
}

/**
 * Resolves when the clip has ended, the sequence may no longer play, or a stop releases it.
 * A clip that has not loaded within `loadLimitMs` ends the wait as "unloaded": its frame has
 * stood its own time. The play watchdog of the single-frame narration checks the player every
 * `AUDIO_PLAY_WATCHDOG_MS`: a clip that stands paused by the system ends the wait as
 * "stalled", one still playing or buffering is given another period.
 */
export function waitForClipEnd(
  seq: Sequence,
  player: NarrationPlayer,
  loadLimitMs: number = AUDIO_PLAY_WATCHDOG_MS,
): Promise<ClipWaitEnd> {
  const { audio } = seq.env;
  return new Promise<ClipWaitEnd>((resolve) => {
    let done = false;
    let subscription: { remove: () => void } | null = null;
    let watchdog: ReturnType<typeof setTimeout> | null = null;
    let loadCheck: ReturnType<typeof setTimeout> | null = null;
    let loaded = false;
    const finish = (how: ClipWaitEnd) => {
      if (done) return;
      done = true;
      if (watchdog !== null) clearTimeout(watchdog);
      watchdog = null;
      if (loadCheck !== null) clearTimeout(loadCheck);
      loadCheck = null;
      try {
        subscription?.remove();
      } catch {
        // Already gone.
      }
      if (audio.listenerSubRef.current === subscription) audio.listenerSubRef.current = null;
      if (audio.pendingAudioResolveRef.current === release)
        audio.pendingAudioResolveRef.current = null;
      resolve(how);
    };
    const release = () => finish('cut');
    const arm = () => {
      watchdog = setTimeout(() => {
        watchdog = null;
        if (done) return;
        if (!isActive(seq) || epochMoved(seq) || !mayPlay(seq)) {
          finish('cut');
          return;
        }
        let going = false;
        try {
          going = clipStillGoing(player);
        } catch {
          going = false;
        }
        if (going) arm();
        else finish('stalled');
      }, AUDIO_PLAY_WATCHDOG_MS);
    };
    audio.pendingAudioResolveRef.current = release;
    try {
      subscription = player.addListener('playbackStatusUpdate', (status) => {
        if (status.isLoaded === false) {
          if (epochMoved(seq)) finish('cut');
          return;
        }
        loaded = true;
        if (clipHasEnded(status)) finish('ended');
        else if (!isActive(seq) || !mayPlay(seq)) finish('cut');
      });
      audio.listenerSubRef.current = subscription;
      loadCheck = setTimeout(
        () => {
          loadCheck = null;
          if (done || loaded) return;
          if (!isActive(seq) || epochMoved(seq) || !mayPlay(seq)) finish('cut');
          else if (player.isLoaded === false) finish('unloaded');
        },
        Math.max(0, loadLimitMs),
      );
      arm();
    } catch {
      finish('stalled');
    }
  });
}

/** After narration, waits for the rest of the frame's video's first pass (less 300 ms). */
export async function waitForVideoTailIfNeeded(seq: Sequence, index: number): Promise<void> {
  const frame = liveFrames(seq)[index];
  const duration = seq.env.cells.videoDurationRef.current[index];
  const start = seq.env.cells.videoStartTimeRef.current[index];
  if (!frame?.videoUrl || !(typeof duration === 'number' && duration > 0) || start === undefined) {
    return;
  }
  const end = start + duration - 300;
  while (Date.now() < end) {
    if (epochMoved(seq) || !isActive(seq) || !mayPlay(seq)) return;
    await seq.env.sleep(Math.min(100, end - Date.now()));
  }
}

/** Lets a frame without narration stand for its dwell. */
export async function waitForVisualDwellForFrame(
  seq: Sequence,
  frame: StoryFrame,
  index: number,
): Promise<void> {
  const mode = seq.env.audio.audioModeRef.current;
  const running = generationRunning(seq);
  if (mode === 'voice' || mode === 'both') {
    await sleepWhileActive(
      seq,
      narrationModeDwellMs({
        setting: seq.s.targetSecPerFrame,
        replay: seq.replay,
        autoGenerate: seq.s.autoGenerate,
        generationRunning: running,
      }),
    );
    return;
  }
  const silent = silentDwellMs(seq.s.targetSecPerFrame, running);
  if (!frame.videoUrl) {
    await sleepWhileActive(seq, silent);
    return;
  }
  const { videoDurationRef, videoStartTimeRef } = seq.env.cells;
  for (let waited = 0; waited < 3000 && isActive(seq); waited += 100) {
    const reported = videoDurationRef.current[index];
    if (typeof reported === 'number' && reported > 0) break;
    await seq.env.sleep(100);
  }
  const start = videoStartTimeRef.current[index];
  const end =
    Date.now() +
    videoDwellMs({
      mode,
      silentDwell: silent,
      durationMs: videoDurationRef.current[index],
      elapsedMs: start === undefined ? 0 : Date.now() - start,
    });
  while (Date.now() < end) {
    if (!isActive(seq) || seq.env.currentIdxRef.current !== index) return;
    await seq.env.sleep(Math.min(50, end - Date.now()));
  }
}
