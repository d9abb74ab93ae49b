// What the Story Studio panel computes from the form: the Customize badges, the summary chips,
// the Zozir Evevi label, the start button's disabled reason, the aspect ratio rectangles,
// the auto-detected language badge and the suggestion chip width. Pure rules.
import { GEMINI_TTS_VOICES } from '../../automations';
import {
  countSettingsBadges,
  DEFAULT_TTS_VOICE,
  inferLanguageFromPromptScript,
  type CustomPilotStyle,
  type SettingsBadgeInput,
  type SettingsBadges,
  type StoryPilotOption,
} from '../../create';
import { getManualGenerationStyleReadiness, type GenerationStyleOptions } from '../../styles';
import { LANGUAGE_OPTIONS } from '../../ui/i18n/languageOptions';
import type { Translate } from '../data/types';

/** The Zozir Evevi style the form starts with; choosing it is no change. */
export const DEFAULT_GENERATION_STYLE = 'auto';

/** The style that counts as a change of the form's settings, or null. */
export function changedGenerationStyle(style: string | null | undefined): string | null {
  return style && style !== DEFAULT_GENERATION_STYLE ? style : null;
}

/** The Customize counts: each setting that differs from a fresh form's adds one. */
export function studioSettingsBadges(input: SettingsBadgeInput): SettingsBadges {
  return countSettingsBadges({
    ...input,
    generationStyle: changedGenerationStyle(input.generationStyle),
  });
}

type Entry = { key: string; label: string };

/** The label of a Zozir Evevi style: a built-in one's, else the user's own style's name. */
export function pilotStyleLabel(
  style: string | null | undefined,
  builtIns: readonly StoryPilotOption[],
  customStyles: readonly CustomPilotStyle[],
): string {
  if (!style) return '';
  const builtIn = builtIns.find((option) => option.key === style);
  if (builtIn) return builtIn.label;
  const own = customStyles.find((custom) => custom.id === style);
  return own ? own.name : '';
}

/**
 * The pilot tile's title: the chosen style's name after the feature's; for the automatic
 * choice, what it does (its chip label, "Fenlo chooses", is no name to show after a dash).
 */
export function pilotTileTitle(
  style: string | null | undefined,
  styleLabel: string,
  t: Translate,
): string {
  if (style === 'auto') {
    return t('library.storyPilot.tile.titleAuto', 'Zozir Evevi — best style for your idea');
  }
  return style && styleLabel
    ? t('library.storyPilot.tile.titleSelected', 'Zozir Evevi — {{style}}', { style: styleLabel })
    : t('library.storyPilot.tile.title', 'Zozir Evevi');
}

export type SummaryChip = { key: string; label: string; color: string };

export type SummaryChipInput = {
  generationStyle: string | null | undefined;
  theme: string | null | undefined;
  imageStyle: string | null | undefined;
  narrationStyle: string | null | undefined;
  ttsVoice: string | null | undefined;
  builtInStyles: readonly StoryPilotOption[];
  customStyles: readonly CustomPilotStyle[];
  themes: readonly Entry[];
  imageStyles: readonly Entry[];
  narrationStyles: readonly Entry[];
};

const labelOf = (list: readonly Entry[], key: string) =>
  list.find((entry) => entry.key === key)?.label ?? key;

/** Up to four chips summing up the changed settings while Customize is closed. */
export function settingsSummaryChips(input: SummaryChipInput): SummaryChip[] {
  try {
    const chips: SummaryChip[] = [];
    const style = changedGenerationStyle(input.generationStyle);
    if (style) {
      chips.push({
        key: 'style',
        label: pilotStyleLabel(style, input.builtInStyles, input.customStyles) || style,
        color: '#8b5cf6',
      });
    }
    if (input.theme && input.theme !== 'default') {
      chips.push({ key: 'theme', label: labelOf(input.themes, input.theme), color: '#6366f1' });
    }
    if (input.imageStyle && input.imageStyle !== 'auto') {
      chips.push({
        key: 'imageStyle',
        label: labelOf(input.imageStyles, input.imageStyle),
        color: '#ec4899',
      });
    }
    if (input.narrationStyle && input.narrationStyle !== 'story') {
      chips.push({
        key: 'narration',
        label: labelOf(input.narrationStyles, input.narrationStyle),
        color: '#14b8a6',
      });
    }
    if (input.ttsVoice && input.ttsVoice !== DEFAULT_TTS_VOICE) {
      const voice = GEMINI_TTS_VOICES.find((entry) => entry.key === input.ttsVoice);
      chips.push({ key: 'voice', label: voice ? voice.label : input.ttsVoice, color: '#f59e0b' });
    }
    return chips.slice(0, 4);
  } catch {
    return [];
  }
}

/** Why the start button is disabled, when a reason can be told. */
export function startDisabledReason(
  prompt: string,
  generationStyle: string | null | undefined,
  options: GenerationStyleOptions,
  t: Translate,
): string | undefined {
  if (prompt.trim() === '') return t('library.startCta.disabledNoPrompt', 'Add a prompt to start');
  const readiness = getManualGenerationStyleReadiness(generationStyle ?? null, options);
  if (readiness.reason === 'source_video_required') {
    return t(
      'viralCopy.autoAnalyze.sourceUrlLabel',
      "Paste a TikTok URL — we'll auto-analyze the format",
    );
  }
  if (readiness.reason === 'grounding_source_required') {
    return t(
      'generationOptions.source.required.v2',
      'Add at least one complete source, or choose web search.',
    );
  }
  return undefined;
}

/** The outline of an aspect ratio: the longer side 14, the shorter in proportion (at least 2). */
export function aspectRectangle(key: string): { width: number; height: number } | null {
  const [w, h] = key.split(':').map(Number);
  if (w === undefined || h === undefined) return null;
  if (!Number.isFinite(w) || !Number.isFinite(h) || w <= 0 || h <= 0) return null;
  const long = Math.max(w, h);
  const short = Math.max(2, Math.round((14 * Math.min(w, h)) / long));
  return w >= h ? { width: 14, height: short } : { width: short, height: 14 };
}

/** The chip width of the suggestions: the window less 56, within 120..340. */
export function suggestionChipWidth(windowWidth: number): number {
  return Math.min(340, Math.max(120, windowWidth - 56));
}

/** The widths of the eight placeholder boxes while suggestions load. */
export const SUGGESTION_PLACEHOLDER_WIDTHS: readonly number[] = Array.from(
  { length: 8 },
  (_, i) => 160 + (i % 3) * 30,
);

/** The auto-detected language of the prompt, while the language is "auto". */
export function detectedLanguageBadge(
  prompt: string,
  language: string,
  uiLocale: string | null | undefined,
): { key: string; label: string } | null {
  if (language !== 'auto') return null;
  const code = inferLanguageFromPromptScript(prompt);
  if (!code) return null;
  const primary = (uiLocale ? uiLocale.toLowerCase().split('-')[0] : 'en') || 'en';
  if (code === primary) return null;
  const lower = code.toLowerCase();
  const option =
    LANGUAGE_OPTIONS.find((entry) => entry.key === code) ??
    LANGUAGE_OPTIONS.find((entry) => entry.key.toLowerCase().startsWith(`${lower}-`));
  return option ? { key: option.key, label: option.label } : { key: code, label: code };
}
