// The creation settings a creator keeps between sessions: one record in the creator-local
// "story-settings" slot, written whole by the form and checked member by member on read.
import { isValidImageModel } from '../../generation';
import { normalizeGenerationStyleOptions, type GenerationStyleOptions } from '../../styles';

export const NARRATION_STYLE_KEYS = Object.freeze([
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
] as const);

export type NarrationStyleKey = (typeof NARRATION_STYLE_KEYS)[number];

/**
 * Doubles as the list offered in the form. Removing a ratio makes records that hold it fall back
 * to the form's current value.
 */
export const PERSISTED_ASPECT_RATIOS: readonly string[] = ['9:16', '16:9', '1:1', '4:5'];
export const MIN_WPM = 80;
export const MAX_WPM = 300;

/**
 * The whole stored record, 15 members. The custom image style has no member of its own: on reading
 * it is recovered from an `imageStyle` that is not a listed key.
 */
export type PersistedGenerationSettings = {
  language: string;
  imageStyle: string;
  aspectRatio: string;
  assumedWpm: number;
  showSettings: boolean;
  preferPreview: boolean;
  nanoBanana2: boolean;
  imageModel: string;
  ttsVoice: string;
  narrationStyle: string;
  customNarrationStyle: string;
  /**
   * While a built-in style waits for the released list, `storedStyleChoice` supplies that style
   * here, not the 'auto' on display.
   */
  generationStyle: string | null;
  generationStyleOptions: GenerationStyleOptions;
  reviewBeforeGenerating: boolean;
  cameraLens: string;
};

type KeyList = readonly { key: string }[];

/** What a read record is applied to: the form's option lists and its stored-value setters. */
export type PersistedSettingsTarget = {
  STYLES: KeyList;
  NARRATION_STYLES: KeyList;
  CAMERA_LENSES: KeyList;
  setLanguage(value: string): void;
  setImageStyle(value: string): void;
  setCustomImageStyle(value: string): void;
  setAspectRatio(value: string): void;
  setAssumedWpm(value: number): void;
  setShowSettings(value: boolean): void;
  setPreferPreview(value: boolean): void;
  setNanoBanana2(value: boolean): void;
  setImageModel(value: string): void;
  setTtsVoice(value: string): void;
  setNarrationStyle(value: string): void;
  setCustomNarrationStyle(value: string): void;
  setGenerationStyle(value: string | null): void;
  setGenerationStyleOptions(value: GenerationStyleOptions): void;
  setReviewBeforeGenerating(value: boolean): void;
  setCameraLens(value: string): void;
};

const hasKey = (list: KeyList, key: string) => list.some((entry) => entry.key === key);

/** A words-per-minute value as whole words within the narration limits. */
export function clampWpm(value: number): number {
  // Rounding down comes first, so the result is whole even at the limits: 150.6 gives 150 and
  // 412.9 gives 300. NaN would pass through as NaN, so callers must rule it out.
  return Math.min(MAX_WPM, Math.max(MIN_WPM, Math.floor(value)));
}

/** Applies a parsed record member by member; a member that fails its test is skipped alone. */
export function applyPersistedGenerationSettings(
  record: unknown,
  target: PersistedSettingsTarget,
): void {
  if (typeof record !== 'object' || record === null) return;
  const r = record as Record<string, unknown>;
  if (typeof r.language === 'string') target.setLanguage(r.language);
  if (typeof r.imageStyle === 'string') {
    target.setImageStyle(r.imageStyle);
    // Text that is not a listed key was typed by the user, so it also refills the custom field.
    // Empty text and 'auto' are excluded, or they would replace that custom text.
    if (r.imageStyle !== '' && r.imageStyle !== 'auto' && !hasKey(target.STYLES, r.imageStyle)) {
      target.setCustomImageStyle(r.imageStyle);
    }
  }
  if (typeof r.aspectRatio === 'string' && PERSISTED_ASPECT_RATIOS.includes(r.aspectRatio)) {
    target.setAspectRatio(r.aspectRatio);
  }
  // The type test rejects '150' as a string, and the finite test keeps NaN away from `clampWpm`.
  if (typeof r.assumedWpm === 'number' && Number.isFinite(r.assumedWpm)) {
    target.setAssumedWpm(clampWpm(r.assumedWpm));
  }
  if (typeof r.showSettings === 'boolean') target.setShowSettings(r.showSettings);
  if (typeof r.preferPreview === 'boolean') target.setPreferPreview(r.preferPreview);
  if (typeof r.nanoBanana2 === 'boolean') target.setNanoBanana2(r.nanoBanana2);
  // Comes after both flags, so a valid stored model has the last word even where a flag's setter
  // moves the model too. The flag picks the model just for records without a valid one.
  if (isValidImageModel(r.imageModel)) target.setImageModel(r.imageModel);
  else if (r.nanoBanana2) target.setImageModel('nanoBanana2');
  // Trimming is used for the test alone; the voice is passed on exactly as stored.
  if (typeof r.ttsVoice === 'string' && r.ttsVoice.trim() !== '') target.setTtsVoice(r.ttsVoice);
  if (typeof r.narrationStyle === 'string' && hasKey(target.NARRATION_STYLES, r.narrationStyle)) {
    target.setNarrationStyle(r.narrationStyle);
  }
  if (typeof r.customNarrationStyle === 'string') {
    target.setCustomNarrationStyle(r.customNarrationStyle);
  }
  // 'off' is the option list's key for no style, which the state holds as null. An empty string is
  // skipped instead, leaving the current choice.
  if (typeof r.generationStyle === 'string' && r.generationStyle !== '') {
    target.setGenerationStyle(r.generationStyle === 'off' ? null : r.generationStyle);
  } else if (r.generationStyle === null) {
    target.setGenerationStyle(null);
  }
  // Must follow the style: a change of style empties the options, so the reverse order would lose
  // the stored ones. With a waiting style they join it in the pending slot.
  if ('generationStyleOptions' in r && r.generationStyleOptions !== undefined) {
    target.setGenerationStyleOptions(normalizeGenerationStyleOptions(r.generationStyleOptions));
  }
  if (typeof r.reviewBeforeGenerating === 'boolean') {
    target.setReviewBeforeGenerating(r.reviewBeforeGenerating);
  }
  if (typeof r.cameraLens === 'string' && hasKey(target.CAMERA_LENSES, r.cameraLens)) {
    target.setCameraLens(r.cameraLens);
  }
}

/** Parses stored text; anything that is not a JSON object gives null. */
export function parsePersistedGenerationSettings(text: string | null | undefined): unknown {
  if (typeof text !== 'string' || text === '') return null;
  try {
    const parsed: unknown = JSON.parse(text);
    // Valid JSON can still be a bare value such as 5 or "text". null needs its own test because
    // its `typeof` is 'object' too.
    return typeof parsed === 'object' && parsed !== null ? parsed : null;
  } catch {
    // A damaged record reads like an absent one, so the form keeps its defaults instead of failing
    // to open.
    return null;
  }
}
