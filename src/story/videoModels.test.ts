/*
 * Checks that the catalogue agrees with itself and with the built-in rates, then the lookups, the
 * cost rule and the preset rules that resolve to its ids. The consistency loop runs over
 * VIDEO_MODEL_IDS, so a new model is covered as soon as it is listed; the expected count and the
 * slider list are written out and have to be changed by hand.
 */
import {
  calculateVideoCost,
  displayNameOfProvider,
  getDefaultModelId,
  getDefaultResolution,
  getModelConfig,
  toVideoModelOptions,
  VIDEO_MODEL_IDS,
  VIDEO_MODELS,
} from './videoModels';
import {
  DEFAULT_VIDEO_PRESETS_OVERRIDES,
  isPresetDisabledByOverride,
  isVideoPresetId,
  resolvePresetModelId,
} from '../videofy/models/videoPresets';
import { DEFAULT_VIDEO_RATES_CONFIG } from './videoRates';

describe('the video-model catalogue', () => {
  it('holds 17 models in catalogue order, each keyed by its own id', () => {
    expect(VIDEO_MODEL_IDS).toHaveLength(17);
    // Object keys keep insertion order for ids like these, so the comparison covers the order as
    // well as the set.
    expect(Object.keys(VIDEO_MODELS)).toEqual(VIDEO_MODEL_IDS);
    for (const id of VIDEO_MODEL_IDS) {
      const model = getModelConfig(id);
      expect(model.id).toBe(id);
      expect(model.durations).toContain(model.defaultDuration);
      // Resolutions and a default come together or not at all.
      expect(Boolean(model.resolutions)).toBe(Boolean(model.defaultResolution));
      // The built-in rates carry one multiplier per model, equal to the catalogue's.
      expect(DEFAULT_VIDEO_RATES_CONFIG.modelMultipliers[id]).toBe(model.costMultiplier);
    }
    expect(VIDEO_MODEL_IDS.filter((id) => VIDEO_MODELS[id]?.useSlider)).toEqual([
      'seedance-1.5-pro',
      'seedance-2.0',
      'seedance-2.0-fast',
      'seedance-2.0-mini',
    ]);
  });

  it('fails for an unknown id, but gives it no default resolution without failing', () => {
    // The call sits in an arrow function so that expect can catch the error.
    expect(() => getModelConfig('sora')).toThrow('Unknown video model: sora');
    expect(getDefaultResolution('sora')).toBeUndefined();
    expect(getDefaultResolution('veo-3.1-fast')).toBeUndefined();
    expect(getDefaultResolution('seedance-2.0-fast')).toBe('720p');
    expect(getDefaultModelId()).toBe('veo-3.1-fast');
  });

  // The first catalogue entry of each family gives the name, so moving entries can change these
  // rows. The default Veo model is not the one named here.
  it.each([
    ['veo', 'Veo 3.1 Lite'],
    ['kling', 'Kling 2.6 Pro'],
    ['fal', 'Kling 3.0 Omni Pro'],
    ['ark', 'Seedance 1.5 Pro'],
    ['xai', 'Grok Imagine'],
  ])('reads the provider family %s as %s', (provider, name) => {
    expect(displayNameOfProvider(provider)).toBe(name);
  });

  it('builds model options by display name, or by the labels given', () => {
    const all = toVideoModelOptions();
    expect(all).toHaveLength(17);
    expect(all[2]).toEqual({ value: 'veo-3.1-full', label: 'Veo 3.1 High' });
    expect(
      toVideoModelOptions(['kling-2.6-pro'], { 'kling-2.6-pro': 'Kling 2.6 Pro (Legacy)' }),
    ).toEqual([{ value: 'kling-2.6-pro', label: 'Kling 2.6 Pro (Legacy)' }]);
  });
});

describe('the model-multiplier cost', () => {
  // The first row's 6.25 rounds up to 7 and the third's 1 × 0.5 to 1; the last has 0 seconds and
  // still costs the minimum of 1.
  it.each([
    // A native-audio model is charged for audio with audio off: 5 × 1 × 1.25.
    ['kling-2.6-pro', 5, undefined, false, 7],
    // The resolution multiplier replaces the model's: 4 × 0.8 × 1.25.
    ['veo-3.1-lite', 4, '1080p', true, 4],
    ['veo-3.1-lite', 1, '720p', false, 1],
    // No 1080p listed: the model's 0.95 applies, 6 × 0.95 × 1.25 ≈ 7.12.
    ['seedance-2.0-mini', 6, '1080p', true, 8],
    ['veo-3.1-fast', 0, undefined, true, 1],
  ])('%s for %ss at %s with audio %s costs %s', (model, seconds, resolution, audio, total) => {
    expect(calculateVideoCost(model, seconds, resolution, audio)).toBe(total);
  });
});

describe('presets', () => {
  // A model id outside the catalogue is not used: cinematic resolves to veo-3.1-fast instead. With
  // no override, premium is expected to give undefined.
  it.each([
    ['cinematic', { cinematic: { modelId: 'sora-9' } }, 'veo-3.1-fast'],
    ['fast', { fast: { modelId: 'wan-2.6' } }, 'wan-2.6'],
    ['balanced', DEFAULT_VIDEO_PRESETS_OVERRIDES.overrides, 'kling-3.0-omni-standard'],
    ['premium', {}, undefined],
  ])('resolves %s under %j to %s', (preset, overrides, model) => {
    expect(resolvePresetModelId(preset, overrides)).toBe(model);
  });

  it('disables a preset only for the boolean true', () => {
    expect(isPresetDisabledByOverride('fast', { fast: { disabled: true } })).toBe(true);
    // The cast lets a string through the type check; although truthy, it must not disable the
    // preset.
    expect(isPresetDisabledByOverride('fast', { fast: { disabled: 'true' as never } })).toBe(false);
    expect(isPresetDisabledByOverride('fast', {})).toBe(false);
  });

  it.each([
    ['fast', true],
    ['Fast', false],
    [1, false],
    [null, false],
  ])('isVideoPresetId(%j) is %s', (value, expected) => {
    expect(isVideoPresetId(value)).toBe(expected);
  });
});
