// The counts shown on the settings sections: how many of each section's settings differ from
// a fresh form's. Their sum is the badge of the "Customize" toggle.
import { DEFAULT_TTS_VOICE } from '../defaultVoice';

export type SettingsBadgeInput = {
  generationStyle: string | null | undefined;
  language: string;
  aspectRatio: string;
  /**
   * An id can be present with the value false, so the presence of a key does not mean the member
   * is selected.
   */
  castSelectedIds: Record<string, boolean>;
  theme: string;
  imageStyle: string;
  cameraLens: string;
  imageModel: string;
  refPreviews: readonly string[];
  useImageDirective: boolean;
  imageDirective: string;
  ttsVoice: string;
  narrationStyle: string;
  assumedWpm: number;
  useNarrationTextOverride: boolean;
  narrationTextOverride: string;
};

export type SettingsBadges = { story: number; visuals: number; audio: number; total: number };

const count = (...conditions: boolean[]) => conditions.filter(Boolean).length;

/**
 * Every condition adds at most one. With language "en", two cast members selected and three
 * reference previews, story is 2, visuals is 1 and total is 3, provided the rest is at its
 * defaults.
 */
export function countSettingsBadges(input: SettingsBadgeInput): SettingsBadges {
  const story = count(
    Boolean(input.generationStyle),
    input.language !== 'auto',
    input.aspectRatio !== '9:16',
    Object.values(input.castSelectedIds).some((selected) => selected === true),
  );
  // A directive counts when its switch is on and its text is more than blanks; text left behind a
  // switched-off directive adds nothing. The narration override below follows the same rule.
  const visuals = count(
    input.theme !== 'default',
    input.imageStyle !== 'auto',
    input.cameraLens !== 'auto',
    input.imageModel !== 'gemini',
    input.refPreviews.length > 0,
    input.useImageDirective && input.imageDirective.trim() !== '',
  );
  const audio = count(
    input.ttsVoice !== DEFAULT_TTS_VOICE,
    input.narrationStyle !== 'story',
    input.assumedWpm !== 180,
    input.useNarrationTextOverride && input.narrationTextOverride.trim() !== '',
  );
  return { story, visuals, audio, total: story + visuals + audio };
}
