// The narration of one frame: it starts the frame's player after a short pause, ends when the
// player reports the end (or a watchdog finds it silent), and pauses the player afterwards.
// A newer narration or sequence makes it stale, and a stale narration gives up.
import { quietly, type PlaybackState } from './playbackState';
import { NARRATION_START_PAUSE_MS, NARRATION_WATCHDOG_MS } from './playbackTimings';

/**
 * Binds to the refs of the shared playback state, so a narration started here can be ended or
 * outdated by other code that holds the same refs.
 */
export function createNarrationStart(state: PlaybackState) {
  const {
    platform,
    sleep,
    frames,
    appliesAt,
    audioEpochRef,
    audioAttemptRef,
    soundRef,
    listenerSubRef,
    pendingAudioResolveRef,
    audioPlayTimeoutRef,
    focusedRef,
  } = state;

  const clearWatchdog = () => {
    if (audioPlayTimeoutRef.current) clearTimeout(audioPlayTimeoutRef.current);
    audioPlayTimeoutRef.current = null;
  };

  // Resolves when the narration has ended, failed to start or been replaced, so a caller can await
  // it before moving on. A frame without audio resolves at once.
  async function playAudioAt(index: number): Promise<void> {
    const frame = frames()[index];
    if (!frame || !appliesAt(index) || !frame.audioUrl) return;
    const epoch = audioEpochRef.current;
    const attempt = ++audioAttemptRef.current;
    // Taking a new attempt number outdates the narration before it, and a changed epoch outdates
    // this one. The check is repeated after waits because either may have moved meanwhile.
    const stale = () => audioEpochRef.current !== epoch || audioAttemptRef.current !== attempt;

    clearWatchdog();
    const earlier = pendingAudioResolveRef.current;
    pendingAudioResolveRef.current = null;
    // Releases the caller still awaiting the previous narration, whose promise might otherwise
    // stay pending. The ref is emptied first.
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
    // May be reached from the listener, the watchdog, a failed start or a newer narration; acted
    // lets the first one through. The refs are cleared just when they still hold this narration's
    // own values, so a successor's are left alone.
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
      // A stopped player counts as ended within 0.1 of its duration: with duration 5, from 4.9 on.
      // A duration of 0 means the length is not known yet and never counts as an end.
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
      // A player that cannot start counts as finished, so the awaiting caller is not held up.
      complete();
    }
    if (stale()) return;

    // Re-arms itself while the player is playing or buffering, so a long narration is not cut off;
    // a silent player, or one whose state cannot be read, completes at the next check.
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
    // A narration released by a newer one is stale here and must not pause the player.
    if (!stale() && soundRef.current === player) quietly(() => player.pause());
  }

  return { playAudioAt, clearWatchdog };
}
