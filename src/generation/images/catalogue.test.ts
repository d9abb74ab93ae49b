/*
 * Pins the catalogue's order, limits and prices, and what its lookups answer for unknown input.
 * Many rows use wrong case, missing values or inherited property names, because the functions take
 * plain strings and must fall back. The limit lookup is also called through the picker's
 * re-export, so the two cannot drift apart.
 */
import {
  ALL_IMAGE_MODELS,
  getCreditsForModel,
  getMaxRefsForModel,
  IMAGE_MODEL_CONFIGS,
  IMAGE_MODEL_MAX_REFS,
  isSeedreamFamilyModel,
  isValidImageModel,
  toImageModelOptions,
  usesGeminiPreviewPath,
  usesNanoBanana2,
} from './catalogue';
import { getMaxRefsForModel as pickerMaxRefs } from './ImageModelPicker';

describe('image-model catalogue', () => {
  it('lists ten models in catalogue order, with their reference limits', () => {
    expect(ALL_IMAGE_MODELS).toEqual([
      'gemini',
      'nanoBanana2',
      'seedream',
      'seedream4',
      'seedream5Lite',
      'flux2pro',
      'chatgpt',
      'chatgpt2',
      'wan26',
      'grok',
    ]);
    // toEqual on the keys compares order as well as content.
    expect(Object.keys(IMAGE_MODEL_MAX_REFS)).toEqual(ALL_IMAGE_MODELS);
    for (const id of ALL_IMAGE_MODELS) {
      const config = IMAGE_MODEL_CONFIGS[id];
      expect(config.id).toBe(id);
      // Qualities and a default go together: both present, with "standard" as the default, or no
      // qualities at all.
      expect(Boolean(config.qualities)).toBe(config.defaultQuality === 'standard');
    }
  });

  it.each([
    [undefined, 3],
    ['Gemini', 3],
    ['gemini', 3],
    ['nanoBanana2', 14],
    ['flux2pro', 8],
    ['wan26', 3],
    ['grok', 5],
  ])('caps references of %j at %d, in the picker too', (model, max) => {
    expect(getMaxRefsForModel(model)).toBe(max);
    expect(pickerMaxRefs(model)).toBe(max);
  });

  // "toString" exists on every plain object by inheritance, so it passes only if the lookup tests
  // own properties.
  it.each([
    ['GEMINI', false],
    [3, false],
    [undefined, false],
    ['wan26', true],
    ['toString', false],
  ])('isValidImageModel(%j) is %s', (value, valid) => {
    expect(isValidImageModel(value)).toBe(valid);
  });

  // "chatgpt" costs 2 with no quality but 1 at "standard". "seedream5Lite" has no "hd", so it
  // falls back to the model's 1.
  it.each([
    ['chatgpt', undefined, 2],
    ['chatgpt', 'standard', 1],
    ['chatgpt2', 'ultra', 6],
    ['flux2pro', 'hd', 1],
    ['seedream5Lite', 'hd', 1],
    ['gemini', 'hd', 1],
    ['nope', undefined, 1],
  ])('credits of %s at %j are %d', (model, quality, credits) => {
    expect(getCreditsForModel(model, quality)).toBe(credits);
  });

  it('tells the model families apart', () => {
    expect(isSeedreamFamilyModel('')).toBe(false);
    expect(isSeedreamFamilyModel('flux2pro')).toBe(false);
    expect(isSeedreamFamilyModel('seedream5Lite')).toBe(true);
    expect(['gemini', 'nanoBanana2', 'grok'].map(usesGeminiPreviewPath)).toEqual([
      true,
      true,
      false,
    ]);
    expect(['gemini', 'nanoBanana2'].map(usesNanoBanana2)).toEqual([false, true]);
  });

  it('makes options labelled by name unless the label map names the id', () => {
    expect(toImageModelOptions()).toHaveLength(10);
    expect(toImageModelOptions()[0]).toEqual({ value: 'gemini', label: 'Gemini Flash' });
    // An empty label is kept, because the map is asked whether it has the id, not whether the text
    // is filled.
    expect(toImageModelOptions(['grok', 'gemini'], { grok: '' })).toEqual([
      { value: 'grok', label: '' },
      { value: 'gemini', label: 'Gemini Flash' },
    ]);
  });
});
