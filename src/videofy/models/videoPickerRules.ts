// The rules behind the model and preset pickers: which preset cards show, the saving badge
// of the cheaper preset, the resolution a model is priced at, the other models, and how a
// rate or a resolution's cost change is written.
import type { TFunction } from '../../ui/i18n';
import { VIDEO_MODEL_IDS, VIDEO_MODELS, isVideoModelId } from './videoModels';
import {
  VIDEO_PRESET_IDS,
  isPresetDisabledByOverride,
  resolvePresetModelId,
  type VideoPresetId,
  type VideoPresetOverrides,
} from './videoPresets';
import { explainVideoCost, type VideoRatesConfig } from './videoRates';

export type PresetAccent = 'success' | 'primary' | 'warning';

type PresetDescription = {
  titleKey: string;
  title: string;
  blurbKey: string;
  blurb: string;
  badgeKey?: string;
  badge?: string;
  icon: 'leaf-outline' | 'ribbon' | 'film';
  accent: PresetAccent;
};

// A card's blurb is the catalogue name of the model the preset resolves to (a server override
// included), then the preset's tagline: the card names the model as the sheet's header does.
const PRESET_DESCRIPTIONS: Readonly<Record<VideoPresetId, PresetDescription>> = {
  fast: {
    titleKey: 'viewer.videofy.preset.fast.v3',
    title: 'Versatile',
    blurbKey: 'viewer.videofy.preset.fast.tagline',
    blurb: 'works with faces & characters',
    icon: 'leaf-outline',
    accent: 'success',
  },
  balanced: {
    titleKey: 'viewer.videofy.preset.balanced.v2',
    title: 'Best Overall',
    blurbKey: 'viewer.videofy.preset.balanced.tagline',
    blurb: 'native audio + dialog',
    badgeKey: 'viewer.videofy.preset.balanced.badge.v2',
    badge: 'Recommended',
    icon: 'ribbon',
    accent: 'primary',
  },
  cinematic: {
    titleKey: 'viewer.videofy.preset.cinematic.v3',
    title: 'Fast',
    blurbKey: 'viewer.videofy.preset.cinematic.tagline',
    blurb: 'quick, clean results',
    icon: 'film',
    accent: 'warning',
  },
};

export type PresetCard = {
  presetId: VideoPresetId;
  modelId: string;
  title: string;
  blurb: string;
  accent: PresetAccent;
  icon: PresetDescription['icon'];
  badge?: string;
};

/** The visible preset cards in their order. */
export function buildPresets(
  overrides: VideoPresetOverrides | null | undefined,
  t: TFunction,
  savingPct: number | null,
): PresetCard[] {
  const cards: PresetCard[] = [];
  for (const presetId of VIDEO_PRESET_IDS) {
    if (isPresetDisabledByOverride(presetId, overrides)) continue;
    const modelId = resolvePresetModelId(presetId, overrides);
    if (!isVideoModelId(modelId)) continue;
    const d = PRESET_DESCRIPTIONS[presetId];
    let badge: string | undefined;
    if (presetId === 'fast') {
      badge =
        savingPct !== null
          ? t('viewer.videofy.preset.fast.badge.v2', 'Save {{pct}}%', { pct: savingPct })
          : undefined;
    } else if (d.badgeKey) {
      badge = t(d.badgeKey, d.badge);
    }
    cards.push({
      presetId,
      modelId,
      title: t(d.titleKey, d.title),
      blurb: `${VIDEO_MODELS[modelId]?.displayName ?? modelId} · ${t(d.blurbKey, d.blurb)}`,
      accent: d.accent,
      icon: d.icon,
      ...(badge ? { badge } : {}),
    });
  }
  return cards;
}

/** The resolution a model is priced at, given the current choice. */
export function resolutionForModel(
  modelId: string,
  resolution: string | null | undefined,
): string | null | undefined {
  if (!isVideoModelId(modelId)) return resolution;
  const model = VIDEO_MODELS[modelId];
  const options = model?.resolutions;
  if (!options || options.length === 0) return undefined;
  if (resolution && options.some((option) => option.id === resolution)) return resolution;
  return model.defaultResolution ?? options[0]?.id;
}

/** The "fast" card's saving against "balanced", shown from 10 %; null when there is none. */
export function computeFastSavingPercent(
  rates: VideoRatesConfig,
  overrides: VideoPresetOverrides | null | undefined,
  duration: number,
  resolution: string | null | undefined,
  audioOn: boolean,
): number | null {
  try {
    const fastModel = resolvePresetModelId('fast', overrides);
    const balancedModel = resolvePresetModelId('balanced', overrides);
    if (!isVideoModelId(fastModel) || !isVideoModelId(balancedModel)) return null;
    const rateOf = (modelId: string) =>
      explainVideoCost(rates, modelId, duration, resolutionForModel(modelId, resolution), audioOn)
        .effectiveRate;
    const fast = rateOf(fastModel);
    const balanced = rateOf(balancedModel);
    if (!(fast > 0) || !(balanced > 0) || fast >= balanced) return null;
    const pct = Math.round((1 - fast / balanced) * 100);
    return pct >= 10 ? pct : null;
  } catch {
    return null;
  }
}

/** The catalogue models that no visible preset card shows, in catalogue order. */
export function otherModelIds(cards: readonly PresetCard[]): string[] {
  const shown = new Set(cards.map((card) => card.modelId));
  return VIDEO_MODEL_IDS.filter((id) => !shown.has(id));
}

/** A rate with two decimals below 10 and one from 10 up, the binary value rounded half up. */
export function formatVideoRate(rate: number): string {
  return rate >= 10 ? rate.toFixed(1) : rate.toFixed(2);
}

/** "+N%" or "−N%" for a resolution's cost change; nothing for no change. */
export function resolutionCostTag(multiplier: number): string | null {
  if (multiplier === 1) return null;
  if (multiplier > 1) return `+${Math.round((multiplier - 1) * 100)}%`;
  return `\u2212${Math.round((1 - multiplier) * 100)}%`;
}
