// The vocabulary of a video export's look: subtitle sizes, text and background colours, the
// audio modes, the one-tap presets, and the rules that read them.
import type { IconName } from '../ui/Icon';
import { clamp } from '../ui/i18n';
import type { ExportAudioMode } from './exportSettings';

/**
 * A held size need not match a chip: the presets also use 50 and 32, which are not among these
 * three.
 */
export const SUBTITLE_SIZE_CHIPS: readonly { letter: string; value: number }[] = [
  { letter: 'S', value: 28 },
  { letter: 'M', value: 40 },
  { letter: 'L', value: 60 },
];

/**
 * The key is what the settings hold and the hex value is what gets drawn. A colour added here also
 * needs an entry in COLOR_NAMES, or colorNameOf will call it White.
 */
export const SUBTITLE_TEXT_COLORS: readonly { key: string; color: string }[] = [
  { key: 'white', color: '#ffffff' },
  { key: 'black', color: '#111111' },
  { key: 'yellow', color: '#fde047' },
  { key: 'cyan', color: '#22d3ee' },
];

/**
 * Each entry is a colour name, optionally followed by "@" and an opacity from 0 to 1.
 * parseBoxColor and boxColorLabel both take this form apart, so a change of format has to reach
 * both.
 */
export const SUBTITLE_BOX_COLORS: readonly string[] = [
  'black@0.55',
  'black@0.8',
  'white@0.5',
  'white@0.7',
  'transparent',
];

/**
 * The order carries meaning: audioModeEntry falls back to the first entry, so "mix" has to stay in
 * front and the list must not become empty.
 */
export const EXPORT_AUDIO_MODES: readonly {
  mode: ExportAudioMode;
  icon: IconName;
  key: string;
  fallback: string;
}[] = [
  { mode: 'mix', icon: 'volume-high-outline', key: 'export.options.audio.mix', fallback: 'Mix' },
  {
    mode: 'voiceover',
    icon: 'mic-outline',
    key: 'export.options.audio.voiceover',
    fallback: 'Voiceover',
  },
  {
    mode: 'video',
    icon: 'videocam-outline',
    key: 'export.options.audio.video',
    fallback: 'Video audio',
  },
  { mode: 'mute', icon: 'volume-mute-outline', key: 'export.options.audio.mute', fallback: 'Mute' },
];

/**
 * Takes any string, so a held mode that is not in the list still yields an entry, the one for
 * "mix".
 */
export function audioModeEntry(mode: string) {
  return EXPORT_AUDIO_MODES.find((entry) => entry.mode === mode) ?? EXPORT_AUDIO_MODES[0]!;
}

/** The size shown for the held text: its leading whole number, or 40 when that is not above 0. */
export function displayedSubsSize(text: string): number {
  // parseInt stops at the first character that is not a digit, so "28.9" gives 28, while "0", "-5"
  // and "abc" all end up as 40.
  const n = Number.parseInt(String(text ?? ''), 10);
  return Number.isFinite(n) && n > 0 ? n : 40;
}

/**
 * Scales the export size down for the preview and keeps it within 12 to 28. Size 40 gives 16.8,
 * rounded to 17; size 28 gives 11.76, rounded to 12; size 100 would give 42 and is held at 28.
 */
export function previewFontSize(text: string): number {
  return clamp(Math.round(displayedSubsSize(text) * 0.42), 12, 28);
}

export function textColorOf(key: string): string {
  return SUBTITLE_TEXT_COLORS.find((entry) => entry.key === key)?.color ?? '#ffffff';
}

/** The background and text colours of a subtitle background key. */
export function parseBoxColor(key: string | null | undefined): {
  background: string;
  text: string;
} {
  // Fully see-through, yet still a valid rgba string, so callers can use the result without a
  // special case for a missing background.
  if (!key || key === 'transparent') return { background: 'rgba(255,255,255,0)', text: '#ffffff' };
  const [name, rest] = [key.split('@')[0], key.split('@')[1]];
  let opacity = 1;
  if (rest !== undefined && rest !== '') {
    // Reads just the leading number, so "0.5x" counts as 0.5 and ".8" as 0.8. Text without one
    // becomes NaN, which the check below turns into 1.
    const match = /^\d*\.?\d+/.exec(rest);
    opacity = match ? Number(match[0]) : Number.NaN;
    // An opacity that does not begin with a number draws the colour at full strength.
    if (!Number.isFinite(opacity)) opacity = 1;
  }
  // The text colour is chosen against the box, white on black and near-black on white, whatever
  // the opacity.
  if (name === 'black') return { background: `rgba(0,0,0,${opacity})`, text: '#ffffff' };
  if (name === 'white') return { background: `rgba(255,255,255,${opacity})`, text: '#111111' };
  return { background: 'rgba(0,0,0,0)', text: '#ffffff' };
}

type Translate = (
  key: string,
  fallback: string,
  params?: Record<string, string | number>,
) => string;

/**
 * Besides supplying names, these keys decide in boxColorLabel which backgrounds are described by
 * colour; a name absent here is labelled as clear.
 */
const COLOR_NAMES: Readonly<Record<string, readonly [key: string, fallback: string]>> = {
  white: ['export.options.colorName.white', 'White'],
  black: ['export.options.colorName.black', 'Black'],
  yellow: ['export.options.colorName.yellow', 'Yellow'],
  cyan: ['export.options.colorName.cyan', 'Cyan'],
};

/** A subtitle colour's name as a person reads it ("White"). */
export function colorNameOf(key: string, t: Translate): string {
  const [nameKey, fallback] = COLOR_NAMES[key] ?? COLOR_NAMES.white!;
  return t(nameKey, fallback);
}

/** A background chip's label: "Black background, 55% opaque", or "No background". */
export function boxColorLabel(key: string, t: Translate): string {
  const [name = '', rest] = key.split('@');
  if (key === 'transparent' || !(name in COLOR_NAMES)) {
    return t('export.options.boxColor.clear', 'Clear background');
  }
  const color = colorNameOf(name, t);
  const opacity = Number(rest);
  // The percentage is worded just for opacities strictly between 0 and 1. A bare "black" has no
  // opacity part and gets the plain wording, in line with parseBoxColor drawing it at full
  // strength.
  if (rest === undefined || !Number.isFinite(opacity) || opacity <= 0 || opacity >= 1) {
    return t('export.options.boxColor.solid', '{{color}} background', { color });
  }
  // Rounding is needed because 0.55 * 100 is slightly more than 55 in floating point.
  return t('export.options.boxColor.a11y', '{{color}} background, {{percent}}% opaque', {
    color,
    percent: Math.round(opacity * 100),
  });
}

export type PresetKey = 'quick' | 'tiktok' | 'cinema' | 'voice';

/**
 * matchPreset compares these with strict equality, so types and spelling matter: subsSize is text,
 * and "40" matches a preset where the number 40 or "40.0" would not.
 */
export type PresetValues = {
  burnSubtitles: boolean;
  preferVideo: boolean;
  forceRebuild: boolean;
  subsSize: string;
  subsColor: string;
  subsBox: boolean;
  subsBoxColor: string;
  audioMode: ExportAudioMode;
  voiceVolume: number;
  videoVolume: number;
  musicVolume: number;
};

/**
 * Holds what the presets share: burned-in white subtitles on a box, no forced rebuild, video and
 * music at 100. Callers pass what differs; the last two parameters are overridden just by "voice",
 * with false and 110.
 */
const preset = (
  subsSize: string,
  subsBoxColor: string,
  audioMode: ExportAudioMode,
  preferVideo = true,
  voiceVolume = 100,
): PresetValues => ({
  burnSubtitles: true,
  preferVideo,
  forceRebuild: false,
  subsSize,
  subsColor: 'white',
  subsBox: true,
  subsBoxColor,
  audioMode,
  voiceVolume,
  videoVolume: 100,
  musicVolume: 100,
});

/**
 * matchPreset walks this list in order, so if two presets ever held equal values the later one
 * could not be reported.
 */
export const EXPORT_PRESETS: readonly {
  key: PresetKey;
  icon: IconName;
  labelKey: string;
  label: string;
  hintKey: string;
  hint: string;
  values: PresetValues;
}[] = [
  {
    key: 'quick',
    icon: 'flash-outline',
    labelKey: 'export.options.preset.quick',
    label: 'Quick',
    hintKey: 'export.options.preset.quick.hint',
    hint: 'Balanced defaults',
    values: preset('40', 'black@0.55', 'mix'),
  },
  {
    key: 'tiktok',
    icon: 'musical-notes-outline',
    labelKey: 'export.options.preset.tiktok',
    label: 'TikTok',
    hintKey: 'export.options.preset.tiktok.hint',
    hint: 'Bold subs, ready to share',
    values: preset('50', 'black@0.8', 'mix'),
  },
  {
    key: 'cinema',
    icon: 'videocam-outline',
    labelKey: 'export.options.preset.cinema',
    label: 'Cinema',
    hintKey: 'export.options.preset.cinema.hint',
    hint: 'Video audio, subtle subs',
    values: preset('32', 'black@0.55', 'video'),
  },
  {
    key: 'voice',
    icon: 'mic-outline',
    labelKey: 'export.options.preset.voice',
    label: 'Voice',
    hintKey: 'export.options.preset.voice.hint',
    hint: 'Narrator only, no music',
    values: preset('40', 'black@0.55', 'voiceover', false, 110),
  },
];

/**
 * Taken from the first preset, which stands for all of them because preset() builds every one with
 * the same keys. A field added there joins the comparison without a change here.
 */
export const PRESET_FIELDS = Object.keys(EXPORT_PRESETS[0]!.values) as (keyof PresetValues)[];

/** The first preset all eleven values equal, or "custom". */
export function matchPreset(current: PresetValues): PresetKey | 'custom' {
  for (const entry of EXPORT_PRESETS) {
    // One differing field is enough to reject a preset: the "quick" values with musicVolume at 90
    // match nothing and give "custom".
    if (PRESET_FIELDS.every((field) => entry.values[field] === current[field])) return entry.key;
  }
  return 'custom';
}
