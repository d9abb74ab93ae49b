// The waits of the playback sequence on one frame: until the frame can be shown (narration
// ready, video ready or image loaded, with one bounded prefetch), until its video has run
// out, and the dwell on a frame without narration; and the word that a clip did not load.
import { validDuration, type PlaybackState, type Timer } from './playbackState';
import {
  DWELL_MS,
  FRAME_MISSING_POLL_MS,
  FRAME_READY_LIMIT_MS,
  FRAME_READY_POLL_MS,
  PREFETCH_LIMIT_MS,
  VIDEO_DURATION_POLL_MS,
  VIDEO_DURATION_WAIT_MS,
  VIDEO_END_MARGIN_MS,
  VIDEO_FALLBACK_DWELL_MS,
  VIDEO_TAIL_STEP_MS,
} from './playbackTimings';

export function createFrameWaits(state: PlaybackState) {
  const { io, cells, platform, waits, sleep, frames, appliesAt } = state;
  const { playingRef, audioEpochRef, audioModeRef } = state;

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

  /**
   * The frame's clip should be showing and has not loaded: the still plays in its place, and
   * the screen is told so it can say why.
   */
  function tellIfClipMissing(index: number): void {
    const frame = frames()[index];
    if (!frame?.videoUrl || !io.current.videoShowAll || cells.videoReadyRef.current[index]) return;
    if (!playingRef.current) return;
    try {
      io.current.onClipUnavailable(index);
    } catch {
      // The still plays on either way.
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
      if (!validDuration(cells.videoDurationRef.current[index])) tellIfClipMissing(index);
      const start = cells.videoStartTimeRef.current[index] ?? t0;
      const elapsed = Date.now() - start;
      const duration = cells.videoDurationRef.current[index];
      ms = validDuration(duration)
        ? Math.max(0, duration - elapsed - VIDEO_END_MARGIN_MS)
        : Math.max(0, VIDEO_FALLBACK_DWELL_MS - elapsed);
    }
    await sleep(ms);
  }

  return { waitForFrameReady, waitForVideoTail, dwell, tellIfClipMissing };
}
