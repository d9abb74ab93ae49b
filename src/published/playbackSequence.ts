// The sequence: from a frame on, each frame in turn is shown, narrated (or dwelt on) and left,
// until the last is done or a newer sequence, a swipe or a stop ends it. And the stop itself.
import type { createNarrationStart } from './narrationStart';
import { createFrameWaits } from './frameWaits';
import { quietly, type PlaybackState } from './playbackState';

export function createPlaybackSequence(
  state: PlaybackState,
  narration: ReturnType<typeof createNarrationStart>,
) {
  const { io, cells, frames, navigating, setAutoPlaying, setCurrent, appliesAt } = state;
  const { playingRef, audioEpochRef, audioAttemptRef, soundRef, focusedRef } = state;
  const { listenerSubRef, pendingAudioResolveRef } = state;
  const { playAudioAt, clearWatchdog } = narration;
  const { waitForFrameReady, waitForVideoTail, dwell, tellIfClipMissing } = createFrameWaits(state);

  async function playSequence(start = 0, options: { skipFirstSync?: boolean } = {}): Promise<void> {
    if (navigating() || !focusedRef.current) return;
    // Claims the loop for this run. An older run still waiting holds a smaller number, so its
    // `moved()` turns true and it leaves without advancing.
    const epoch = ++audioEpochRef.current;
    playingRef.current = true;
    setAutoPlaying(true);
    const first = Math.max(start, 0);
    let index = first;
    const moved = () => audioEpochRef.current !== epoch;

    while (playingRef.current) {
      if (navigating() || moved()) break;
      if (index >= frames().length) break;
      // The starting frame keeps any video start time already recorded for it; each later frame
      // begins with none.
      if (index !== first) delete cells.videoStartTimeRef.current[index];
      setCurrent(index);
      if (!(options.skipFirstSync && index === first)) {
        try {
          io.current.scrollToIndex(index);
          // Reached only when the scroll did not throw, so a failed scroll leaves the last settled
          // index as it was.
          cells.lastSettledIdxRef.current = index;
        } catch {
          // The pager catches up on its own.
        }
      }
      const ready = await waitForFrameReady(index);
      if (!ready) {
        // With the epoch unchanged, the frame itself was not ready and the screen is told. After a
        // change the flags belong to whoever took over.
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
          // Each await can outlast the run, so the epoch is checked again before the next step
          // touches the frame.
          if (moved()) break;
          await waitForVideoTail(index, epoch);
          if (moved()) break;
          tellIfClipMissing(index);
        } catch {
          io.current.setPlayBlocked(true);
          break;
        }
      } else {
        await dwell(index, t0, epoch);
      }
      index += 1;
    }

    // Worked out before `playingRef` is cleared, which would make it false. With 3 frames, playing
    // through leaves index 3 and completes; a block at frame 1 leaves index 1 and does not.
    const complete = index >= frames().length && playingRef.current && !moved() && !navigating();
    if (!moved()) {
      // The run is over (played out, blocked or left): nothing plays by itself any more.
      playingRef.current = false;
      setAutoPlaying(false);
    }
    if (complete) io.current.onSequenceComplete();
  }

  // The counters move first: releasing the pending wait further down lets `playSequence` resume,
  // and it must then find a changed epoch and quit. The player stays in `soundRef`, muted and
  // paused.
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

  return { playSequence, stopPlayback };
}
