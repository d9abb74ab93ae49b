// How long the playback loop lets a frame stand. S is the seconds-per-frame setting (5 when it
// is 0 or not a number); B, the base dwell, is S in milliseconds.
import type { AudioMode } from '../viewerTypes';

export const VIDEO_DWELL_CAP_MS = 60000;
export const VIDEO_DWELL_WITHOUT_DURATION_MS = 8000;
export const VIDEO_SOUND_TAIL_MS = 300;

/** S: the seconds-per-frame setting as a number, or 5. */
export function secondsPerFrame(setting: unknown): number {
  const seconds = Number(setting);
  return Number.isFinite(seconds) && seconds !== 0 ? seconds : 5;
}

/** B: the base dwell in whole milliseconds. */
export function baseDwellMs(setting: unknown): number {
  return Math.round(secondsPerFrame(setting) * 1000);
}

/** M: how long a narratable frame waits for its clip before it is shown silently. */
export function minVisualMs(setting: unknown): number {
  return Math.min(2500, Math.max(600, Math.floor(secondsPerFrame(setting) * 800)));
}

/** The dwell of a frame without a clip in "voice" and "both". */
export function narrationModeDwellMs(input: {
  setting: unknown;
  replay: boolean;
  autoGenerate: boolean;
  generationRunning: boolean;
}): number {
  const base = baseDwellMs(input.setting);
  if (input.replay) return Math.max(1800, Math.floor(base * 0.85));
  if (input.autoGenerate || !input.generationRunning) return base;
  return Math.max(800, Math.floor(base * 0.4));
}

/** D: the dwell of a silent frame in "video" and "off". */
export function silentDwellMs(setting: unknown, generationRunning: boolean): number {
  const base = baseDwellMs(setting);
  return Math.max(base, base * (generationRunning ? 6.5 : 3.75));
}

/** W: how long a frame with a video stands in "video" and "off". */
export function videoDwellMs(input: {
  mode: AudioMode;
  silentDwell: number;
  durationMs: number | undefined;
  elapsedMs: number;
}): number {
  const { durationMs, elapsedMs } = input;
  let wait: number;
  if (!(typeof durationMs === 'number' && durationMs > 0)) {
    wait = VIDEO_DWELL_WITHOUT_DURATION_MS - elapsedMs;
  } else if (input.mode === 'video') {
    wait = durationMs - elapsedMs - VIDEO_SOUND_TAIL_MS;
  } else {
    wait = Math.max(input.silentDwell, durationMs - elapsedMs);
  }
  return Math.min(VIDEO_DWELL_CAP_MS, Math.max(0, wait));
}
