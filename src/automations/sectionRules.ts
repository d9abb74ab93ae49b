// The rules behind the detail screen's settings sections: the fixed choice lists, the
// stepper, the list toggles, the prompt lines and the style row's selection.
import { toVideoModelOptions } from '../story/videoModels';
import { coerceReleasedGenerationStyle, type BuiltInStyleMeta } from '../styles';
import type { Automation, AutomationPublishSettings } from './types';
import type { ChipOption } from './voices';
import { isRecord } from '../platform/isRecord';

/** The video models offered to automations, in their order. */
export const AUTOMATION_VIDEO_MODEL_IDS: readonly string[] = Object.freeze([
  'veo-3.1-lite',
  'veo-3.1-fast',
  'veo-3.1-full',
  'kling-3.0-pro',
  'kling-3.0-standard',
  'kling-3.0-omni-pro',
  'kling-3.0-omni-standard',
  'kling-2.6-pro',
  'wan-2.6',
  'seedance-1.5-pro',
]);
export const AUTOMATION_DEFAULT_VIDEO_MODEL = 'veo-3.1-fast';

export const AUTOMATION_VIDEO_MODEL_OPTIONS: readonly ChipOption[] = Object.freeze(
  toVideoModelOptions(AUTOMATION_VIDEO_MODEL_IDS, { 'kling-2.6-pro': 'Kling 2.6 Pro (Legacy)' }),
);

/** The portrait models of auto character refs, after "Auto". */
export const CHAR_REF_IMAGE_MODEL_IDS: readonly string[] = Object.freeze([
  'seedream',
  'seedream4',
  'seedream5Lite',
  'gemini',
  'flux2pro',
  'nanoBanana2',
  'chatgpt',
  'wan26',
  'grok',
]);

/** The image models of the style section. */
export const STYLE_IMAGE_MODEL_IDS: readonly string[] = Object.freeze([
  'gemini',
  'seedream',
  'seedream4',
  'seedream5Lite',
  'nanoBanana2',
  'flux2pro',
]);

export const ASPECT_RATIO_OPTIONS: readonly ChipOption[] = Object.freeze([
  { value: '9:16', label: 'Portrait' },
  { value: '16:9', label: 'Landscape' },
  { value: '1:1', label: 'Square' },
  { value: '4:5', label: 'Social' },
]);

export const DIALOG_MODE_OPTIONS: readonly ChipOption[] = Object.freeze([
  { value: 'auto', label: 'Auto' },
  { value: 'yes', label: 'Yes' },
  { value: 'no', label: 'No' },
]);

export const TREND_CATEGORIES: readonly string[] = Object.freeze([
  'tech',
  'entertainment',
  'sports',
  'science',
  'politics',
  'gaming',
  'business',
  'health',
  'culture',
  'memes',
]);

export function trendCategoryLabel(key: string): string {
  return key.charAt(0).toUpperCase() + key.slice(1);
}

/** "pixel-art" reads Pixel Art, "3d-render" 3d Render. */
export function imageStyleLabel(key: string): string {
  return key
    .split('-')
    .map((word) => word.charAt(0).toUpperCase() + word.slice(1))
    .join(' ');
}

export const VIDEO_DURATION_MIN = 2;
export const VIDEO_DURATION_MAX = 30;
export const VIDEO_DURATION_DEFAULT = 5;

/** The clip length shown: the stored one, or 5 when absent or 0. */
export function shownVideoDuration(stored: number | null | undefined): number {
  return typeof stored === 'number' && Number.isFinite(stored) && stored !== 0
    ? stored
    : VIDEO_DURATION_DEFAULT;
}

/** The duration one tap gives, or null when the tap changes nothing (at a limit). */
export function steppedVideoDuration(
  stored: number | null | undefined,
  direction: -1 | 1,
): number | null {
  const current = shownVideoDuration(stored);
  const next =
    direction < 0
      ? Math.max(VIDEO_DURATION_MIN, current - 1)
      : Math.min(VIDEO_DURATION_MAX, current + 1);
  return next === current ? null : next;
}

/** The list without the value when it holds it, else with the value appended. */
export function toggledListValue(list: unknown, value: string): string[] {
  const current = Array.isArray(list) ? list.filter((v): v is string => typeof v === 'string') : [];
  return current.includes(value) ? current.filter((v) => v !== value) : [...current, value];
}

/** The prompt box's lines without the empty or blank ones; the others stay as typed. */
export function customPromptsFromText(text: string): string[] {
  return text.split('\n').filter((line) => line.trim() !== '');
}

/** The stored publish settings without the fable's Made for Kids confirmation. */
export function clearFablePublishConfirmation(settings: unknown): AutomationPublishSettings {
  const base = isRecord(settings) ? settings : {};
  const youtube: Record<string, unknown> = isRecord(base.youtube) ? { ...base.youtube } : {};
  delete youtube.madeForKids;
  return { ...base, youtube };
}

export const NO_STYLE_VALUE = '__none__';

export type ContentStyleView = {
  /** The stored choice made valid against the released styles. */
  effective: string | null;
  /** The value both style rows highlight. */
  selected: string;
  /** The "My Styles" row; empty hides it. */
  myStyles: ChipOption[];
  /** The style whose options form shows; null for a custom style. */
  optionsStyle: string | null;
  /** Whether the stored options belong to the style the form shows. */
  optionsApply: boolean;
};

export function contentStyleView(
  automation: Pick<Automation, 'generationStyle' | 'customStyleId'>,
  released: readonly BuiltInStyleMeta[],
  customStyles: readonly { id: string; name: string }[],
  customLabel: string,
): ContentStyleView {
  const custom = automation.customStyleId || null;
  const stored = automation.generationStyle ?? null;
  const effective = custom ? stored : coerceReleasedGenerationStyle(stored, released);
  const myStyles = customStyles.map((style) => ({ value: style.id, label: style.name }));
  if (custom && !customStyles.some((style) => style.id === custom)) {
    myStyles.unshift({ value: custom, label: customLabel });
  }
  return {
    effective,
    selected: custom ?? effective ?? NO_STYLE_VALUE,
    myStyles,
    optionsStyle: custom ? null : effective,
    optionsApply: effective === stored,
  };
}
