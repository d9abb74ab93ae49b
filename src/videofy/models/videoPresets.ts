// The three presets the videofy sheet offers first, each naming one catalogue model, and the
// rules by which the server's preset configuration re-points or hides a preset.
import { isVideoModelId } from './videoModels';

export type VideoPresetId = 'fast' | 'balanced' | 'cinematic';

export const VIDEO_PRESET_IDS: readonly VideoPresetId[] = Object.freeze([
  'fast',
  'balanced',
  'cinematic',
]);

export const DEFAULT_PRESET_MODELS: Readonly<Record<VideoPresetId, string>> = Object.freeze({
  fast: 'seedance-1.5-pro',
  balanced: 'kling-3.0-omni-standard',
  cinematic: 'veo-3.1-fast',
});

export type VideoPresetOverride = { modelId?: string; disabled?: boolean };

export type VideoPresetOverrides = Readonly<Record<string, VideoPresetOverride | undefined>>;

export type VideoPresetsConfig = { version: number; overrides: VideoPresetOverrides };

export const DEFAULT_VIDEO_PRESETS_OVERRIDES: VideoPresetsConfig = Object.freeze({
  version: 1,
  overrides: Object.freeze({}),
});

export function isVideoPresetId(value: unknown): value is VideoPresetId {
  return value === 'fast' || value === 'balanced' || value === 'cinematic';
}

function overrideOf(presetId: string, overrides: VideoPresetOverrides | null | undefined) {
  if (!overrides || typeof overrides !== 'object') return undefined;
  if (!Object.prototype.hasOwnProperty.call(overrides, presetId)) return undefined;
  const entry: unknown = overrides[presetId];
  return typeof entry === 'object' && entry !== null ? (entry as VideoPresetOverride) : undefined;
}

/** The model a preset uses under the overrides; nothing for a text that is no preset id. */
export function resolvePresetModelId(
  presetId: string,
  overrides: VideoPresetOverrides | null | undefined,
): string | undefined {
  if (!isVideoPresetId(presetId)) return undefined;
  const modelId = overrideOf(presetId, overrides)?.modelId;
  // An override naming no catalogue model is ignored, not an error.
  return isVideoModelId(modelId) ? modelId : DEFAULT_PRESET_MODELS[presetId];
}

/** True only when the preset's override has `disabled` equal to the boolean true. */
export function isPresetDisabledByOverride(
  presetId: string,
  overrides: VideoPresetOverrides | null | undefined,
): boolean {
  return overrideOf(presetId, overrides)?.disabled === true;
}

/** The preset a viewer's videofy settings start from. */
export function defaultPresetForUser(_user?: unknown): VideoPresetId {
  return 'balanced';
}
