// The fixed tables of narration: the text-to-speech voices, the narrator personas, the story
// languages and the narration styles.
export type TtsVoice = { key: string; gender: 'M' | 'F'; label: string };

/**
 * The order here carries through to the exported list and to both lists filtered from it.
 */
const VOICES: readonly [string, 'M' | 'F'][] = [
  ['Sadaltager', 'M'],
  ['Kore', 'F'],
  ['Achernar', 'F'],
  ['Achird', 'M'],
  ['Algenib', 'M'],
  ['Algieba', 'M'],
  ['Alnilam', 'M'],
  ['Aoede', 'F'],
  ['Autonoe', 'F'],
  ['Callirrhoe', 'F'],
  ['Charon', 'M'],
  ['Despina', 'F'],
  ['Encelade', 'M'],
  ['Erinome', 'F'],
  ['Fenrir', 'M'],
  ['Gacrux', 'F'],
  ['Iapetus', 'M'],
  ['Laomedeia', 'F'],
  ['Leda', 'F'],
  ['Orus', 'M'],
  ['Pulcherrima', 'F'],
  ['Puck', 'M'],
  ['Rasalgethi', 'M'],
  ['Sadachbia', 'M'],
  ['Schedar', 'M'],
  ['Sulafat', 'F'],
  ['Umbriel', 'M'],
  ['Vindemiatrix', 'F'],
  ['Zephyr', 'F'],
  ['Zubenelgenubi', 'M'],
];

/** The narration voices, in their fixed order; the key is sent as the voice id. */
export const GEMINI_TTS_VOICES: readonly TtsVoice[] = Object.freeze(
  VOICES.map(([key, gender]) => Object.freeze({ key, gender, label: `${key} · ${gender}` })),
);

/**
 * Filtering keeps the table's order and shares the same frozen entries, so a voice found here is
 * the identical object in the full list.
 */
export const MALE_VOICES: readonly TtsVoice[] = Object.freeze(
  GEMINI_TTS_VOICES.filter((voice) => voice.gender === 'M'),
);
export const FEMALE_VOICES: readonly TtsVoice[] = Object.freeze(
  GEMINI_TTS_VOICES.filter((voice) => voice.gender === 'F'),
);
/**
 * This must stay equal to a key in the voice table; its type is a plain string, so the compiler
 * won't notice if the two drift apart.
 */
export const DEFAULT_VOICE_ID = 'Sadaltager';

export type NarratorPreset = { value: string; label: string; description: string };

/**
 * Each row is value, label, description. All three are strings, so swapping two of them still
 * compiles.
 */
const PRESETS: readonly [string, string, string][] = [
  ['vantrell', 'Vantrell', 'Philosophical, existential observations'],
  ['quillmere', 'Quillmere', 'Nature documentary style'],
  ['true_crime', 'True Crime', 'Suspenseful, mysterious narration'],
  ['sports', 'Sports Commentator', 'Energetic play-by-play'],
  ['cooking', 'Cooking Show', 'Warm, instructional tone'],
  ['conspiracy', 'Conspiracy Theory', 'Hushed, connecting dots'],
  ['nature', 'Nature', 'Calm, awe-inspired'],
  ['asmr', 'ASMR', 'Soft, whispered narration'],
  ['hype_beast', 'Hype Beast', 'Over-the-top excitement'],
  ['villain', 'Villain Edition', 'Sinister, dramatic'],
  ['ancient_wisdom', 'Ancient Wisdom', 'Sagely, profound'],
  ['drunk_history', 'Drunk History', 'Rambling, comedic'],
  ['passive_aggressive', 'Passive Aggressive', 'Polite but cutting'],
  ['therapy', 'Therapy Session', 'Empathetic, probing'],
];

export const NARRATOR_PRESETS: readonly NarratorPreset[] = Object.freeze(
  PRESETS.map(([value, label, description]) => Object.freeze({ value, label, description })),
);

export type ChipOption = { value: string; label: string };

/**
 * Each label is written in its own language, so it needs no translation.
 */
export const LANGUAGES: readonly ChipOption[] = Object.freeze([
  { value: 'en', label: 'English' },
  { value: 'es', label: 'Español' },
  { value: 'fr', label: 'Français' },
  { value: 'de', label: 'Deutsch' },
  { value: 'it', label: 'Italiano' },
  { value: 'pt', label: 'Português' },
  { value: 'ja', label: '日本語' },
  { value: 'ko', label: '한국어' },
  { value: 'zh', label: '中文' },
  { value: 'ar', label: 'العربية' },
  { value: 'hi', label: 'हिन्दी' },
  { value: 'ru', label: 'Русский' },
]);

/**
 * Words are joined by hyphens because `narrationStyleLabel` splits on them; an underscore, as in
 * the preset values, would stay in the label.
 */
export const NARRATION_STYLES: readonly string[] = Object.freeze([
  'story',
  'marketing',
  'documentary',
  'news',
  'podcast',
  'audiobook',
  'tutorial',
  'meditation',
  'sports-commentary',
  'interview',
  'custom',
]);

/** "sports-commentary" reads "Sports Commentary". */
export function narrationStyleLabel(style: string): string {
  // Only the first letter of each part is changed and the rest is kept as written. A style without
  // a hyphen is one part, so "news" gives "News".
  return style
    .split('-')
    .map((word) => word.charAt(0).toUpperCase() + word.slice(1))
    .join(' ');
}

/**
 * The bounds and the default are multiples of the step, so tapping from the default lands exactly
 * on 80 or 300.
 */
export const WPM_MIN = 80;
export const WPM_MAX = 300;
export const WPM_DEFAULT = 150;
export const WPM_STEP = 10;

/** The words per minute a stepper tap gives, or null at a bound (nothing to save). */
export function steppedWpm(current: number | null | undefined, direction: -1 | 1): number | null {
  // Null, undefined and 0 all count as unset and start from the default, so a first tap up gives
  // 160.
  const value = current ? current : WPM_DEFAULT;
  // The step is added first and then clamped: 295 up gives 305, held to 300. At 300 the clamp
  // returns 300 again, which equals the start, so the result is null.
  const next = Math.min(WPM_MAX, Math.max(WPM_MIN, value + direction * WPM_STEP));
  return next === value ? null : next;
}
