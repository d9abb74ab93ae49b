// The app's audio mode and the one persistent narration player, over the platform's audio
// player. Players here are the platform's own: `play`, `pause`, `replace`, `volume` and
// `remove` (which releases it).
import { createAudioPlayer, setAudioModeAsync, type AudioPlayer } from 'expo-audio';

export type NarrationPlayer = AudioPlayer;

export type SoundOptions = {
  /** Start playing at once. */
  shouldPlay?: boolean;
  /** Interval of the player's status reports, in milliseconds. */
  progressUpdateIntervalMillis?: number;
};

let audioModeRequested = false;
let persistentPlayer: NarrationPlayer | null = null;

/**
 * Applies the audio mode once per process: plays in silent mode, not in the background, and
 * lowers other apps' audio while playing. A failure is ignored and not retried.
 */
export async function initializeAudioModeOnce(): Promise<void> {
  if (audioModeRequested) return;
  audioModeRequested = true;
  try {
    await setAudioModeAsync({
      playsInSilentMode: true,
      shouldPlayInBackground: false,
      interruptionMode: 'duckOthers',
    });
  } catch {
    // Playback still works with the platform's default mode.
  }
}

/** The persistent player, now holding `uri`; created on first use. Creation failures throw. */
export function getOrCreatePlayer(uri: string): NarrationPlayer {
  if (persistentPlayer) {
    persistentPlayer.replace({ uri });
    return persistentPlayer;
  }
  persistentPlayer = createAudioPlayer({ uri });
  return persistentPlayer;
}

function attempt(step: () => void): void {
  try {
    step();
  } catch {
    // Each step of tearing down stands on its own.
  }
}

/** Silences, pauses and releases the persistent player, then forgets it. */
export function destroyPersistentPlayer(): void {
  const player = persistentPlayer;
  if (!player) return;
  attempt(() => {
    player.volume = 0;
  });
  attempt(() => player.pause());
  attempt(() => {
    if (typeof player.remove === 'function') player.remove();
  });
  persistentPlayer = null;
}

/** A separate player for `uri`, owned (stopped and released) by the caller. */
export function createSoundFromUri(
  uri: string,
  options: SoundOptions = {},
): { sound: NarrationPlayer } {
  const sound = createAudioPlayer(
    { uri },
    options.progressUpdateIntervalMillis !== undefined
      ? { updateInterval: options.progressUpdateIntervalMillis }
      : undefined,
  );
  if (options.shouldPlay) sound.play();
  return { sound };
}
