// The videofy settings a viewer starts from and the rules that bring them into line with the
// chosen model. Pure functions, shared by the settings hook and its tests.
import { getFeatureFlagValue } from '../platform/flags';
import { isVideoModelId, type VideoModelConfig } from './models/videoModels';
import { DEFAULT_PRESET_MODELS, defaultPresetForUser } from './models/videoPresets';

export type VideofyDialogMode = 'auto' | 'yes' | 'no';
export type VideofyPacing = 'none' | 'slow' | 'normal' | 'fast' | 'intense';

/** The settings the model clamps touch. */
export type VideofyClampedSettings = {
  videofyDuration: number;
  videofyResolution: string | undefined;
  videofyUseNext: boolean;
  videofyGenerateAudio: boolean;
  videofyDialog: string;
};

export const DEFAULT_VIDEO_MODEL_FLAG = 'default-video-model';
/** The duration a fresh viewer and a one-tap start use. */
export const ONE_TAP_DURATION_SECONDS = 4;

/** The model a fresh or one-tap videofy uses: the flag's model, else the default preset's. */
export function resolveDefaultVideofyModel(user?: unknown): string {
  const flagged = getFeatureFlagValue(DEFAULT_VIDEO_MODEL_FLAG, 'VideofyState');
  if (isVideoModelId(flagged)) return flagged;
  return DEFAULT_PRESET_MODELS[defaultPresetForUser(user)];
}

function durationAllowed(model: VideoModelConfig, duration: number): boolean {
  if (model.useSlider && model.minDuration !== undefined && model.maxDuration !== undefined) {
    return duration >= model.minDuration && duration <= model.maxDuration;
  }
  return model.durations.includes(duration);
}

/** The settings after a change of model: length, resolution and capabilities clamped. */
export function clampVideofySettingsToModel(
  settings: VideofyClampedSettings,
  model: VideoModelConfig,
): VideofyClampedSettings {
  const next: VideofyClampedSettings = {
    ...settings,
    videofyDuration: durationAllowed(model, settings.videofyDuration)
      ? settings.videofyDuration
      : model.defaultDuration,
    // Always the new model's default, even when the previous choice is offered too.
    videofyResolution: model.defaultResolution,
  };
  if (!model.supportsEndFrame && next.videofyUseNext) next.videofyUseNext = false;
  if (model.hasNativeAudio && !next.videofyGenerateAudio) next.videofyGenerateAudio = true;
  else if (!model.supportsAudio && next.videofyGenerateAudio) next.videofyGenerateAudio = false;
  if (!model.supportsDialogMode && next.videofyDialog !== 'auto') next.videofyDialog = 'auto';
  if (model.hasNativeAudio && model.supportsDialogMode && next.videofyDialog === 'no') {
    next.videofyDialog = 'auto';
  }
  return next;
}
