// The autoplay loop: from a start index it waits until each frame can play, shows it,
// narrates it through the persistent player or lets it stand, prefetches and enriches ahead,
// and, while the story is still being written, asks the engine for the next beat. At the end
// it hands over to the continue sheet or reports that the story was played to its end.
import { getOrCreatePlayer, initializeAudioModeOnce } from '../../platform/native/narrationAudio';
import { narrationWanted } from './audioMode';
import { secondsPerFrame } from './playbackTiming';
import {
  ensureEnrichedAt,
  epochMoved,
  generationRunning,
  isActive,
  liveFrames,
  mayPlay,
  narrationLoadLimitMs,
  NEXT_BEAT,
  referencesForIndex,
  sleepWhileActive,
  waitForClipEnd,
  waitForFrameReadiness,
  waitForVideoTailIfNeeded,
  waitForVisualDwellForFrame,
  type Sequence,
  type SequenceEnv,
  type SequenceSettings,
} from './sequenceContext';
import { type StoryFrame, prefetchImageBestEffort as prefetchImage } from '../../story';
import { silencePlayer } from './useViewerAudio';
import type { MutableCell } from '../viewerTypes';

export const AUDIO_LOAD_FAILED = 'Failed to load audio';
const SCROLL_SUPPRESS_MS = 1200;

/** "next": run the next iteration; "stop": end the sequence; a handover restarts playback. */
type Step = 'next' | 'stop' | 'advanced' | { handover: number };

const isPlaceholder = (frame: StoryFrame) => !frame.imageUrl && !frame.audioUrl && !frame.nodeId;

function quietly(step: () => unknown): void {
  try {
    const result = step();
    if (result instanceof Promise) result.catch(() => undefined);
  } catch {
    // Each side step ignores its own failure.
  }
}

function scrollToFrame(seq: Sequence, index: number, byIndex: boolean): void {
  const list = seq.env.listRef.current;
  const offset = Math.max(0, index) * seq.s.pageWidth;
  const byOffset = () => list?.scrollToOffset({ offset, animated: false });
  try {
    if (byIndex) list?.scrollToIndex({ index, animated: false });
    else byOffset();
  } catch {
    quietly(byOffset);
  }
  setTimeout(() => quietly(byOffset), 0);
  seq.env.cells.suppressScrollUntilRef.current = Date.now() + SCROLL_SUPPRESS_MS;
}

function showFrame(seq: Sequence, index: number): void {
  seq.env.currentIdxRef.current = index;
  seq.env.setCurrentIdx(index);
}

/** Two unplayable frames in a row: the stalled banner, the generation aborted, no more beats. */
function stallStop(seq: Sequence): void {
  const { gen } = seq.env;
  gen.setSubsequentStalled(true);
  gen.hardStopDueToStallRef.current = true;
  quietly(() => gen.generationAbortRef.current?.abort());
  seq.env.audio.isAutoplayActiveRef.current = false;
  gen.setGenerating(false);
  gen.setLoading(false);
}

/** Counts an unplayable frame; true when that made the stall stop. */
function countUnplayable(seq: Sequence): boolean {
  const { gen } = seq.env;
  gen.consecutiveUnplayableRef.current += 1;
  if (gen.consecutiveUnplayableRef.current < 2) return false;
  stallStop(seq);
  return true;
}

function requestBeat(seq: Sequence, after?: () => void): void {
  seq.beatRequested = true;
  void seq.env.gen
    .callGenerateFrames(NEXT_BEAT)
    .catch(() => undefined)
    .finally(() => {
      seq.beatRequested = false;
      after?.();
    });
}

function refreshRevisionsAfterBeat(seq: Sequence): void {
  if (!seq.s.videofyOpen) return;
  const node = liveFrames(seq)[seq.env.currentIdxRef.current]?.nodeId;
  if (node) quietly(() => seq.env.fetchRevisionsForNode(String(node)));
}

/** May this sequence ask for the next beat by itself? */
const mayRequestBeat = (seq: Sequence) =>
  !seq.replay &&
  seq.s.autoGenerate &&
  !seq.beatRequested &&
  !seq.s.isCampaignEpisode &&
  !seq.env.gen.storyPilotActiveRef.current;

async function nextBeatWithParentWait(seq: Sequence): Promise<void> {
  const { gen, lastPersistedNodeIdRef } = seq.env;
  try {
    await gen.waitForConfirmedParentRef.current?.(4000);
    if (
      gen.lastGenParentRef.current &&
      gen.lastGenParentRef.current === lastPersistedNodeIdRef.current
    ) {
      await gen.waitForConfirmedParentRef.current?.(2000);
    }
  } catch {
    // The request goes out with whatever parent the engine holds.
  }
  const rest = gen.genBackoffUntilRef.current - Date.now();
  if (rest > 0) await seq.env.sleep(Math.min(rest, 1000));
  try {
    await gen.callGenerateFrames(NEXT_BEAT);
  } catch {
    // The engine shows its own failures.
  } finally {
    seq.beatRequested = false;
    refreshRevisionsAfterBeat(seq);
  }
}

async function lookAhead(seq: Sequence, index: number): Promise<void> {
  try {
    const frames = liveFrames(seq);
    for (const ahead of [index + 1, index + 2]) {
      const url = frames[ahead]?.imageUrl;
      if (url) void prefetchImage(url);
    }
    const next = frames[index + 1];
    if (next && next.nodeId && !next.imageUrl && seq.s.accessToken) {
      await ensureEnrichedAt(seq, index, 30000);
      await seq.env.gen.requestEnrich(String(next.nodeId), referencesForIndex(seq, index + 1));
    }
    if (!next && mayRequestBeat(seq)) requestBeat(seq);
  } catch {
    // Looking ahead is an optimisation only.
  }
}

function markAudioFailed(seq: Sequence, frame: StoryFrame, index: number): void {
  seq.env.setFrames((frames) =>
    frames.map((f, i) =>
      (frame.nodeId ? f.nodeId === frame.nodeId : i === index)
        ? { ...f, audioError: AUDIO_LOAD_FAILED }
        : f,
    ),
  );
}

async function narratedFrame(seq: Sequence, index: number, frame: StoryFrame): Promise<Step> {
  const { audio } = seq.env;
  showFrame(seq, index);
  await seq.env.sleep(16);
  if (!seq.env.isScreenFocusedRef.current) return 'stop';
  scrollToFrame(seq, index, true);
  try {
    await seq.env.sleep(120);
    if (!mayPlay(seq) || epochMoved(seq)) return 'stop';
    await initializeAudioModeOnce();
    if (!mayPlay(seq)) return 'stop';
    audio.listenerSubRef.current?.remove();
    audio.listenerSubRef.current = null;
    const player = getOrCreatePlayer(String(frame.audioUrl));
    await seq.env.sleep(80);
    if (epochMoved(seq)) return 'stop';
    audio.currentAudioRef.current = player;
    if (!mayPlay(seq) || !isActive(seq) || epochMoved(seq)) {
      silencePlayer(player);
      seq.idx += 1;
      return 'next';
    }
    audio.isPlayingAudioRef.current = true;
    audio.setIsAudioPlaying(true);
    let played = true;
    try {
      player.volume = 1;
      player.play();
    } catch {
      played = false;
    }
    if (!played || !mayPlay(seq)) {
      silencePlayer(player);
      audio.isPlayingAudioRef.current = false;
      audio.setIsAudioPlaying(false);
      seq.idx += 1;
      return 'next';
    }
    void lookAhead(seq, index);
    const ended = await waitForClipEnd(seq, player, narrationLoadLimitMs(seq));
    quietly(() => player.pause());
    audio.isPlayingAudioRef.current = false;
    audio.setIsAudioPlaying(false);
    // A pause or a change of mode cut the clip: the frame was not played out, and the story
    // was not either, even on its last frame.
    if (!isActive(seq) || epochMoved(seq)) return 'stop';
    if (ended === 'unloaded') return narrationUnloaded(seq, index, frame);
    if (ended === 'stalled') throw new Error('narration stalled');
    await waitForVideoTailIfNeeded(seq, index);
    seq.env.gen.consecutiveUnplayableRef.current = 0;
    seq.idx += 1;
    return 'advanced';
  } catch {
    markAudioFailed(seq, frame, index);
    audio.isPlayingAudioRef.current = false;
    audio.setIsAudioPlaying(false);
    showFrame(seq, index);
    scrollToFrame(seq, index, false);
    await seq.env.sleep(100 + secondsPerFrame(seq.s.targetSecPerFrame) * 1000);
    if (!isActive(seq) || epochMoved(seq)) return 'stop';
    if (!seq.replay && countUnplayable(seq)) return 'stop';
    seq.idx += 1;
    return 'advanced';
  }
}

/**
 * The frame's narration did not load in the frame's own time: the frame is marked, the viewer
 * says so, and the sequence moves on as after a frame without narration.
 */
function narrationUnloaded(seq: Sequence, index: number, frame: StoryFrame): Step {
  markAudioFailed(seq, frame, index);
  quietly(() => seq.env.onNarrationUnavailable(index));
  if (!seq.replay && countUnplayable(seq)) return 'stop';
  seq.idx += 1;
  return 'advanced';
}

async function silentFrame(seq: Sequence, index: number, frame: StoryFrame): Promise<Step> {
  showFrame(seq, index);
  scrollToFrame(seq, index, false);
  await seq.env.sleep(100);
  if (seq.replay && !frame.audioUrl) {
    await sleepWhileActive(seq, 2000);
    if (!isActive(seq) || epochMoved(seq)) return 'stop';
    const enriched = await ensureEnrichedAt(seq, index, 5000);
    if (enriched?.audioUrl) return 'next';
  }
  await waitForVisualDwellForFrame(seq, frame, index);
  // A stop during the dwell ends the sequence here; the frame was not judged.
  if (!isActive(seq) || epochMoved(seq)) return 'stop';
  if (!seq.replay) {
    const latest = liveFrames(seq)[index] ?? frame;
    const unplayable =
      (!latest.imageUrl && !latest.videoUrl) ||
      (narrationWanted(seq.env.audio.audioModeRef.current, latest) &&
        seq.s.includeAudio &&
        !latest.audioUrl);
    if (unplayable) {
      if (countUnplayable(seq)) return 'stop';
    } else {
      seq.env.gen.consecutiveUnplayableRef.current = 0;
    }
  }
  seq.idx += 1;
  return 'advanced';
}

const grewBeyond = (seq: Sequence, length: number) => liveFrames(seq).length > length;

async function atEndOfList(seq: Sequence, length: number): Promise<Step> {
  const { env, s } = seq;
  const { gen } = env;
  const pilot = gen.storyPilotActiveRef.current;
  if (seq.replay && !pilot) {
    quietly(env.onPlaybackComplete);
    return 'stop';
  }
  if (s.isCampaignEpisode) return 'stop';
  if (pilot) {
    while (
      isActive(seq) &&
      !env.cells.isManualScrollingRef.current &&
      !grewBeyond(seq, length) &&
      gen.generationInFlightRef.current
    ) {
      await seq.env.sleep(120);
    }
    if (grewBeyond(seq, length)) return 'next';
    if (!gen.generationInFlightRef.current && liveFrames(seq).length > 0 && isActive(seq)) {
      quietly(env.onStoryComplete);
      quietly(env.onPlaybackComplete);
    }
    return 'stop';
  }
  if (s.autoGenerate) {
    // The beat this end asked for has settled and brought no frame (the engine refused it or
    // it failed): the run ends here as it does with auto-continue off, and asks no more.
    const refused = seq.endBeatFor === length && !seq.beatRequested;
    if (!refused) {
      const rest = gen.genBackoffUntilRef.current - Date.now();
      if (rest > 0) {
        await seq.env.sleep(Math.min(rest, 1000));
        return 'next';
      }
      if (!seq.beatRequested) {
        seq.endBeatFor = length;
        requestBeat(seq, () => refreshRevisionsAfterBeat(seq));
      }
      await seq.env.sleep(120);
      return 'next';
    }
  }
  return endWithoutBeat(seq, length);
}

/** The end of the list with no beat to wait for: the continue sheet once generation rests. */
async function endWithoutBeat(seq: Sequence, length: number): Promise<Step> {
  const { env } = seq;
  const { gen } = env;
  const recent = () => Date.now() - gen.lastGenFinishedAtRef.current < 1200;
  const openContinue = () => {
    if (!env.videofyOpenRef.current) env.setContinueVisible(true);
  };
  if (!generationRunning(seq) && !recent()) {
    await seq.env.sleep(400);
    if (!isActive(seq) || env.videofyOpenRef.current) return 'stop';
    if (grewBeyond(seq, length)) return 'next';
    quietly(env.onPlaybackComplete);
    openContinue();
    return 'stop';
  }
  for (let waited = 0; waited < 3000 && !grewBeyond(seq, length); waited += 120) {
    if (!isActive(seq)) return 'stop';
    await seq.env.sleep(120);
  }
  if (grewBeyond(seq, length)) return 'next';
  if (generationRunning(seq) || recent()) {
    await seq.env.sleep(250);
    return 'next';
  }
  await seq.env.sleep(400);
  if (!isActive(seq) || env.videofyOpenRef.current) return 'stop';
  if (grewBeyond(seq, length)) return 'next';
  openContinue();
  return 'stop';
}

async function iteration(seq: Sequence): Promise<Step> {
  const { env, s } = seq;
  if (epochMoved(seq) || env.cells.isManualScrollingRef.current) return 'stop';
  const frames = liveFrames(seq);
  if (frames.length === 0) {
    await seq.env.sleep(100);
    return 'next';
  }
  const index = seq.idx;
  if (index >= frames.length) return atEndOfList(seq, frames.length);
  if (index !== seq.first) {
    delete env.cells.videoStartTimeRef.current[index];
    delete env.cells.videoDurationRef.current[index];
  }
  let frame = frames[index] as StoryFrame;
  if (!seq.replay && isPlaceholder(frame)) {
    if (mayRequestBeat(seq)) requestBeat(seq);
    else if (seq.beatRequested) env.gen.setGenerating(true);
    seq.idx += 1;
    return 'next';
  }
  if (seq.replay && (!frame.imageUrl || !frame.audioUrl)) {
    const enriched = await ensureEnrichedAt(seq, index, 8000);
    if (enriched) frame = enriched;
    if (!isActive(seq)) {
      const current = env.currentIdxRef.current;
      const shown = liveFrames(seq)[current];
      if (shown?.audioUrl && !env.audio.isPlayingAudioRef.current) return { handover: current };
      return 'stop';
    }
  }
  const ready = await waitForFrameReadiness(seq, index, seq.replay ? 12000 : 10000);
  if (ready === 'timeout') {
    if (!seq.replay && generationRunning(seq)) {
      await seq.env.sleep(s.autoGenerate ? 250 : 200);
      return 'next';
    }
    if (!seq.replay && countUnplayable(seq)) {
      env.setContinueVisible(false);
      return 'stop';
    }
    await seq.env.sleep(400);
    if (!isActive(seq) || env.videofyOpenRef.current) return 'stop';
    const live = liveFrames(seq);
    if (
      live.length > frames.length ||
      live[index]?.audioUrl ||
      env.gen.imageLoadedRef.current.get(index)
    ) {
      return 'next';
    }
    if (!generationRunning(seq) && !env.videofyOpenRef.current) env.setContinueVisible(true);
    return 'stop';
  }
  if (mayRequestBeat(seq) && index >= frames.length - 1) {
    if (env.gen.hardStopDueToStallRef.current) {
      env.setContinueVisible(false);
      return 'stop';
    }
    seq.beatRequested = true;
    void nextBeatWithParentWait(seq);
  }
  if (!env.autoplayEnabledRef.current) return 'stop';
  frame = liveFrames(seq)[index] ?? frame;
  const step =
    frame.audioUrl && narrationWanted(env.audio.audioModeRef.current, frame)
      ? await narratedFrame(seq, index, frame)
      : await silentFrame(seq, index, frame);
  if (step !== 'advanced') return step;
  if (seq.replay && seq.idx >= liveFrames(seq).length) {
    quietly(env.onPlaybackComplete);
    return 'stop';
  }
  return 'next';
}

type PendingStart = {
  env: SequenceEnv;
  settings: SequenceSettings;
  start: number;
  /** The audio epoch when it was asked for; a stop since then withdraws it. */
  epoch: number;
};

/**
 * The latest start asked for while a stopped sequence still held the lock, by the lock's
 * cell. The stopped sequence runs it when it gives the lock up, so a restart right after a
 * stop (an audio-mode switch, a settle, the continue sheet closing) is not lost.
 */
const pendingStarts = new WeakMap<MutableCell<boolean>, PendingStart>();

function takePendingStart(env: SequenceEnv): PendingStart | null {
  const { audio } = env;
  const pending = pendingStarts.get(audio.autoplayLockRef) ?? null;
  pendingStarts.delete(audio.autoplayLockRef);
  if (!pending) return null;
  const stillWanted =
    pending.epoch === audio.audioEpochRef.current &&
    pending.env.autoplayEnabledRef.current &&
    pending.env.isScreenFocusedRef.current &&
    audio.allowPlaybackRef.current &&
    !audio.isAutoplayActiveRef.current;
  return stillWanted ? pending : null;
}

/** Runs one sequence from `start`; returns when it ends. */
export async function runPlaybackSequence(
  env: SequenceEnv,
  settings: SequenceSettings,
  start = 0,
): Promise<void> {
  const { audio } = env;
  if (!env.autoplayEnabledRef.current || audio.isAutoplayActiveRef.current) return;
  if (audio.autoplayLockRef.current) {
    pendingStarts.set(audio.autoplayLockRef, {
      env,
      settings,
      start,
      epoch: audio.audioEpochRef.current,
    });
    return;
  }
  audio.autoplayLockRef.current = true;
  let handover: number | null = null;
  try {
    const replay = settings.sessionMode === 'replay';
    if (env.cells.isManualScrollingRef.current && !(replay && !audio.isPlayingAudioRef.current)) {
      return;
    }
    if (replay && audio.isPlayingAudioRef.current && !audio.isAutoplayActiveRef.current) return;
    await env.stopPlayback({ cancelGeneration: false, pauseVideos: false });
    if (!env.autoplayEnabledRef.current) return;
    audio.isAutoplayActiveRef.current = true;
    // A start asked for while this one was starting is answered by it.
    pendingStarts.delete(audio.autoplayLockRef);
    const first = Math.max(0, start);
    const seq: Sequence = {
      env,
      s: settings,
      replay,
      idx: first,
      first,
      beatRequested: false,
      endBeatFor: null,
      epoch: audio.audioEpochRef.current,
    };
    if (replay) env.setContinueVisible(false);
    while (audio.isAutoplayActiveRef.current) {
      const step = await iteration(seq);
      if (step === 'stop') break;
      if (typeof step === 'object') {
        handover = step.handover;
        break;
      }
    }
    audio.isAutoplayActiveRef.current = false;
  } finally {
    audio.autoplayLockRef.current = false;
  }
  const pending = takePendingStart(env);
  if (pending) await runPlaybackSequence(pending.env, pending.settings, pending.start);
  else if (handover !== null) await env.resumePlaybackAt(handover);
}
