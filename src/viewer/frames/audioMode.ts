// The viewer's audio mode: its tap cycle, its labels, and whether a frame is narrated in it.
import type { TFunction } from '../../ui/i18n/catalogue';
import { type StoryFrame, hasNarratorTag } from '../../story';
import type { AudioMode } from '../viewerTypes';

const CYCLE: Readonly<Record<AudioMode, AudioMode>> = {
  voice: 'video',
  video: 'both',
  both: 'off',
  off: 'voice',
};

/** The mode the next tap selects; anything unknown goes to "voice". */
export function nextAudioMode(mode: unknown): AudioMode {
  return CYCLE[mode as AudioMode] ?? 'voice';
}

export function audioModeLabel(mode: AudioMode, t: TFunction): string {
  switch (mode) {
    case 'voice':
      return t('viewer.audioMode.voiceShort', 'Voice');
    case 'video':
      return t('viewer.audioMode.videoShort', 'Video');
    case 'both':
      return t('export.audioMode.mix', 'Mix');
    default:
      return t('viewer.audioMode.offShort', 'Off');
  }
}

/** The chip's accessibility label ("Audio: Voice") and hint ("… Next: Video"). */
export function audioModeTexts(mode: AudioMode, t: TFunction) {
  const label = audioModeLabel(mode, t);
  return {
    audioModeLabel: label,
    audioModeAccessibilityLabel: `${t('export.options.audioMode', 'Audio')}: ${label}`,
    audioModeHint: `${t('viewer.audioMode.toggleHint', 'Tap to switch audio mode')}. ${t(
      'common.next',
      'Next',
    )}: ${audioModeLabel(nextAudioMode(mode), t)}`,
  };
}

/** Whether the mode narrates at all ("voice" and "both"). */
export const narratesAlways = (mode: AudioMode) => mode === 'voice' || mode === 'both';

/** Whether the mode lets a frame's video be heard ("video" and "both"). */
export const videoSoundOn = (mode: AudioMode) => mode === 'video' || mode === 'both';

/** Narration is wanted in "voice" and "both", and in "video" for narrator-tagged frames. */
export function narrationWanted(mode: AudioMode, frame: StoryFrame | null | undefined): boolean {
  if (narratesAlways(mode)) return true;
  return mode === 'video' && hasNarratorTag(frame?.text ?? '');
}

/** A player's status report as the viewer reads it (seconds). */
export type PlayerStatus = {
  isLoaded?: boolean;
  playing?: boolean;
  duration?: number;
  currentTime?: number;
};

/** A loaded, stopped clip whose position reached its end (within a tenth of a second). */
export function clipHasEnded(status: PlayerStatus | null | undefined): boolean {
  if (!status || status.isLoaded === false || status.playing) return false;
  const duration = Number(status.duration);
  const position = Number(status.currentTime);
  return duration > 0 && position >= duration - 0.1;
}

/** What the play watchdog reads of a player between its checks. */
export type WatchedPlayer = {
  isLoaded?: boolean;
  playing?: boolean;
  isBuffering?: boolean;
};

/**
 * Whether a narration the watchdog checks is still on its way: a loaded clip that plays or
 * buffers. A clip that has not loaded by the check, or that stands paused (the system took the
 * audio: a call, another app), has stalled without an end.
 */
export function clipStillGoing(player: WatchedPlayer): boolean {
  if (player.isLoaded === false) return false;
  return player.playing !== false || player.isBuffering === true;
}
