// The option lists of the creation form's settings, labelled through the catalogue.
import type { BuiltInStyleMeta } from '../../styles';
import { IMAGE_STYLE_KEYS, THEME_KEYS } from '../episodes/catalogKeys';
import { CAMERA_LENS_KEYS } from '../order/productionOrder';
import { NARRATION_STYLE_KEYS, PERSISTED_ASPECT_RATIOS } from './persistedSettings';

export type Translate = (key: string, fallback: string, values?: Record<string, unknown>) => string;

export type OptionEntry = { key: string; label: string };

/** An entry of the Zozir Evevi choice. */
export type StoryPilotOption = {
  /**
   * 'auto', 'off' or the id of a built-in style. The state and the stored record express 'off' as
   * null.
   */
  key: string;
  label: string;
  description: string;
  category: string | null;
  badges: string[];
  modes: { id: string; label: string }[];
  defaultSeriality: string;
  ending: string;
  frameCount: number | null;
  /**
   * Carried for the consumer: the fixed entries have -2 and -1, and the builder below does not
   * sort by it.
   */
  order: number;
};

/** A user's own or a public custom style. */
export type CustomPilotStyle = { id: string; name: string; kind: 'mine' | 'public' };

/**
 * The same array that the stored record is checked against, so a ratio offered here also survives
 * the next read.
 */
export const ASPECT_RATIO_KEYS: readonly string[] = PERSISTED_ASPECT_RATIOS;
/**
 * These all lie between `MIN_WPM` (80) and `MAX_WPM` (300), so `clampWpm` returns them unchanged
 * after a reload.
 */
export const WPM_PRESETS: readonly number[] = [120, 150, 180, 210, 240];

/**
 * Raises just the first letter: 'noir' gives 'Noir', but 'sci-fi' would give 'Sci-fi', which is
 * why the tables below exist.
 */
const capitalised = (key: string) => key.charAt(0).toUpperCase() + key.slice(1);

const THEME_FALLBACKS: Record<string, string> = {
  default: 'Auto',
  'sci-fi': 'Sci\u2011Fi',
  'slice-of-life': 'Slice of Life',
};

const STYLE_FALLBACKS: Record<string, string> = {
  'pixel-art': 'Pixel',
  'oil-painting': 'Oil painting',
  'line-art': 'Line art',
  '3d-render': '3D render',
  'low-poly': 'Low\u2011poly',
  'pop-art': 'Pop Art',
  'ukiyo-e': 'Ukiyo-e',
};

/**
 * Covers every key in `NARRATION_STYLE_KEYS`; `capitalised` would step in for a key added there
 * without a label here.
 */
const NARRATION_FALLBACKS: Record<string, string> = {
  story: 'Story Narrator',
  marketing: 'Marketing/Ad',
  documentary: 'Documentary',
  news: 'News Anchor',
  podcast: 'Podcast Host',
  audiobook: 'Audiobook',
  tutorial: 'Tutorial',
  meditation: 'Meditation',
  'sports-commentary': 'Sports Commentary',
  interview: 'Interview',
  custom: 'Custom',
};

/**
 * Pairs of catalogue key and fallback text. The catalogue key is spelled out because it can differ
 * from the option key: '35mm-film' is looked up as 'cameraLens.35mmFilm'.
 */
const LENS_LABELS: Record<string, [string, string]> = {
  auto: ['cameraLens.auto', 'Auto'],
  '35mm-film': ['cameraLens.35mmFilm', '35mm Film'],
  telephoto: ['cameraLens.telephoto', 'Telephoto'],
  'wide-angle': ['cameraLens.wideAngle', 'Wide Angle'],
  macro: ['cameraLens.macro', 'Macro'],
  'drone-aerial': ['cameraLens.droneAerial', 'Drone / Aerial'],
  fisheye: ['cameraLens.fisheye', 'Fisheye'],
  'tilt-shift': ['cameraLens.tiltShift', 'Tilt-Shift'],
  anamorphic: ['cameraLens.anamorphic', 'Anamorphic'],
  'medium-format': ['cameraLens.mediumFormat', 'Medium Format'],
  polaroid: ['cameraLens.polaroid', 'Polaroid'],
  'security-cam': ['cameraLens.securityCam', 'Security Cam'],
  gopro: ['cameraLens.gopro', 'GoPro'],
  'night-vision': ['cameraLens.nightVision', 'Night Vision'],
};

export function buildThemeOptions(t: Translate): OptionEntry[] {
  return THEME_KEYS.map((key) => ({
    key,
    label: t(`theme.${key}`, THEME_FALLBACKS[key] ?? capitalised(key)),
  }));
}

export function buildImageStyleOptions(t: Translate): OptionEntry[] {
  return IMAGE_STYLE_KEYS.map((key) => ({
    key,
    label: t(`style.${key}`, STYLE_FALLBACKS[key] ?? capitalised(key)),
  }));
}

export function buildNarrationStyleOptions(t: Translate): OptionEntry[] {
  return NARRATION_STYLE_KEYS.map((key) => ({
    key,
    label: t(`narrationStyle.${key}`, NARRATION_FALLBACKS[key] ?? capitalised(key)),
  }));
}

export function buildCameraLensOptions(t: Translate): OptionEntry[] {
  return CAMERA_LENS_KEYS.map((key) => {
    // A lens without an entry falls back to its raw key, both inside the catalogue key and as the
    // label, so a new lens still appears in the list.
    const [labelKey, fallback] = LENS_LABELS[key] ?? [`cameraLens.${key}`, key];
    return { key, label: t(labelKey, fallback) };
  });
}

/**
 * A ratio such as '9:16' reads the same in any language, so it serves as its own label and needs
 * no translator.
 */
export function buildAspectOptions(): OptionEntry[] {
  return ASPECT_RATIO_KEYS.map((key) => ({ key, label: key }));
}

/**
 * Spreading this copies the references, so 'auto' and 'off' share the same `badges` and `modes`
 * arrays. Do not change those arrays in place.
 */
const FIXED_PILOT_BASE = {
  category: null,
  badges: [] as string[],
  modes: [] as { id: string; label: string }[],
  defaultSeriality: 'one_shot',
  ending: 'resolved',
  frameCount: null,
};

/** The Zozir Evevi choices: "auto" and "off", then the released built-in styles. */
export function buildGenerationStyleOptions(
  t: Translate,
  released: readonly BuiltInStyleMeta[] | null,
): StoryPilotOption[] {
  const fixed: StoryPilotOption[] = [
    {
      ...FIXED_PILOT_BASE,
      key: 'auto',
      label: t('generationStyles.auto.v2', 'Fenlo chooses'),
      description: t(
        'generationStyles.auto.desc.v2',
        'Describe the idea and Fenlo picks the strongest story engine',
      ),
      order: -2,
    },
    {
      ...FIXED_PILOT_BASE,
      key: 'off',
      label: t('generationStyles.none.v1', 'No Zozir Evevi'),
      description: t('generationStyles.none.desc.v1', 'Use your manual prompts and settings'),
      order: -1,
    },
  ];
  // A null list, meaning the server's answer is not known, gives no built-in entries, so 'auto'
  // and 'off' remain available. Badges and modes are copied into new arrays, which keeps changes
  // to an entry out of the style metadata.
  const builtIns = (released ?? []).map((meta): StoryPilotOption => ({
    key: meta.id,
    label: t(meta.nameKey, meta.name),
    description: t(meta.descriptionKey, meta.description),
    category: meta.category,
    badges: [...meta.presentation.badges],
    modes: meta.modes.map((mode) => ({ id: mode.id, label: t(mode.nameKey, mode.name) })),
    defaultSeriality: meta.defaultSeriality,
    ending: meta.ending,
    frameCount: meta.frameCount,
    order: meta.presentation.order,
  }));
  // The built-in styles keep the order of the `released` argument, so the caller must pass them
  // already sorted.
  return [...fixed, ...builtIns];
}
