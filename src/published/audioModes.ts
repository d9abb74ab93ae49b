// The four audio modes of the published viewer: which frames are narrated, whether a frame
// video's own sound plays, the label of each mode and the order the audio chip cycles them.
import { hasNarratorTag } from '../story';

export type AudioMode = 'voice' | 'video' | 'both' | 'off';

export const DEFAULT_AUDIO_MODE: AudioMode = 'both';

export const AUDIO_MODE_LABELS: Readonly<Record<AudioMode, { key: string; fallback: string }>> = {
  voice: { key: 'viewer.audioMode.voiceShort', fallback: 'Voice' },
  video: { key: 'viewer.audioMode.videoShort', fallback: 'Video' },
  both: { key: 'export.audioMode.mix', fallback: 'Mix' },
  off: { key: 'viewer.audioMode.offShort', fallback: 'Off' },
};

const NEXT_MODE: Readonly<Record<AudioMode, AudioMode>> = {
  voice: 'video',
  video: 'both',
  both: 'off',
  off: 'voice',
};

export function nextAudioMode(mode: AudioMode): AudioMode {
  return NEXT_MODE[mode];
}

/** Whether a frame with this text is narrated in this mode. */
export function narrationApplies(mode: AudioMode, text: string | null | undefined): boolean {
  if (mode === 'voice' || mode === 'both') return true;
  return mode === 'video' && hasNarratorTag(text);
}

/** Whether a frame video's own sound plays in this mode. */
export function videoSoundOn(mode: AudioMode): boolean {
  return mode === 'video' || mode === 'both';
}
