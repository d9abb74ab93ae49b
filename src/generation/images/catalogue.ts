// The image-model catalogue: the ten image models the service offers, with their reference
// limits, credits, quality options and advisory notes. Constant data and pure functions.

export type ImageModelId =
  | 'gemini'
  | 'nanoBanana2'
  | 'seedream'
  | 'seedream4'
  | 'seedream5Lite'
  | 'flux2pro'
  | 'chatgpt'
  | 'chatgpt2'
  | 'wan26'
  | 'grok';

/**
 * The ids are shared by the models but their prices are not: "ultra" is 2 credits for "flux2pro",
 * 4 for "chatgpt" and 6 for "chatgpt2".
 */
export type ImageQualityId = 'standard' | 'hd' | 'ultra';

export type ImageModelQuality = {
  id: ImageQualityId;
  /** Text of the quality chip; not translated. */
  label: string;
  /**
   * Replaces the model's own figure when this quality is asked for.
   */
  creditsPerFrame: number;
  /**
   * Dollars per image. Credits are set separately and not computed from it: the first two
   * qualities of "flux2pro" cost 0.03 and 0.045, yet both take 1 credit.
   */
  costPerImageUsd: number;
};

/**
 * Several models can share one provider, as "chatgpt" and "chatgpt2" share "dall-e", so this does
 * not identify a model.
 */
export type ImageModelProvider = 'gemini' | 'seedream' | 'flux' | 'dall-e' | 'fal' | 'xai';

export type ImageModelConfig = {
  /**
   * Must repeat the key the entry is stored under; the type would accept another model's id here.
   */
  id: ImageModelId;
  /**
   * Display name, used as the option label when the caller's label map lacks the id.
   */
  name: string;
  provider: ImageModelProvider;
  /**
   * An upper limit only. That "wan26" needs at least one reference is a rule of the picker and is
   * not recorded here.
   */
  maxRefs: number;
  /**
   * Applies when no quality is given or the model lacks the one asked for. It need not equal the
   * default quality's price: "chatgpt" has 2 here and 1 at "standard".
   */
  creditsPerFrame: number;
  isUncensored: boolean;
  /**
   * Has to agree with the advisory texts, which state in words whether the model renders text.
   */
  allowsTextRendering: boolean;
  /**
   * Absent when the model offers no choice, as for "gemini". The picker shows the qualities in
   * this order.
   */
  qualities?: readonly ImageModelQuality[];
  /**
   * Set together with the qualities and must be one of their ids, or the picker starts with no
   * quality checked.
   */
  defaultQuality?: ImageQualityId;
  /**
   * The four advisory lists are hand-written and repeat figures such as reference limits and
   * credits, so a changed number must be changed in the text too.
   */
  pros: readonly string[];
  cons: readonly string[];
  bestFor: readonly string[];
  avoidFor: readonly string[];
  contentFilterNotes?: string;
};

/**
 * Credits come before dollars. Both are plain numbers, so swapping them would still compile.
 */
const q = (
  id: ImageQualityId,
  label: string,
  creditsPerFrame: number,
  costPerImageUsd: number,
): ImageModelQuality => ({ id, label, creditsPerFrame, costPerImageUsd });

/**
 * The same array serves "seedream" and "seedream4", so an edit changes both; "seedream5Lite" has
 * its own single quality.
 */
const SEEDREAM_QUALITIES = [q('standard', '1K', 1, 0.03), q('hd', '2K', 2, 0.05)];
/**
 * Shared by "seedream" and "seedream4", so each line has to hold for both.
 */
const SEEDREAM_PROS = [
  'uncensored content gate',
  '14 ref images',
  '2K HD option',
  'photoreal aesthetic',
];
const SEEDREAM_BEST = [
  'dark/uncensored themes Gemini rejects',
  'photoreal cinematic stills',
  'large casts',
];
const SEEDREAM_AVOID = ['frames with on-image text/captions (use gemini or chatgpt)'];

/**
 * The record type makes the compiler demand an entry for each model id. The order of the entries
 * matters, because the model list and the default options are taken from it. The freeze is
 * shallow: entries cannot be added or replaced, but the objects inside are not frozen by it.
 */
export const IMAGE_MODEL_CONFIGS: Readonly<Record<ImageModelId, ImageModelConfig>> = Object.freeze({
  gemini: {
    id: 'gemini',
    name: 'Gemini Flash',
    provider: 'gemini',
    maxRefs: 3,
    creditsPerFrame: 1,
    isUncensored: false,
    allowsTextRendering: true,
    pros: ['fast', 'cheap (1 credit/frame)', 'renders readable text in image'],
    cons: [
      'only 3 reference images',
      'exaggerates color descriptions (e.g. eye color)',
      'safety filter blocks explicit themes',
    ],
    bestFor: ['fast iteration', 'frames with on-image text/captions', 'general-purpose visuals'],
    avoidFor: [
      'multi-character refs (>3)',
      'dark/explicit themes (use seedream/seedream5Lite/wan26)',
    ],
    contentFilterNotes:
      'Gemini safety filter blocks dark/violent themes; fall back to seedream or wan26 for those.',
  },
  nanoBanana2: {
    id: 'nanoBanana2',
    name: 'Nano Banana Pro',
    provider: 'gemini',
    maxRefs: 14,
    creditsPerFrame: 2,
    isUncensored: false,
    allowsTextRendering: true,
    pros: [
      '14 reference images (highest)',
      'character-ref faithfulness',
      'renders text',
      'large cast support',
    ],
    cons: ['2 credits/frame', 'censored content gate', 'slower than gemini'],
    bestFor: ['large recurring casts', 'character-ref-heavy work', 'frames with text + characters'],
    avoidFor: ['explicit/dark themes', 'tight credit budgets'],
  },
  seedream: {
    id: 'seedream',
    name: 'Seedream 4.5',
    provider: 'seedream',
    maxRefs: 14,
    creditsPerFrame: 1,
    isUncensored: true,
    allowsTextRendering: false,
    qualities: SEEDREAM_QUALITIES,
    defaultQuality: 'standard',
    pros: SEEDREAM_PROS,
    cons: ['cannot render text'],
    bestFor: SEEDREAM_BEST,
    avoidFor: SEEDREAM_AVOID,
  },
  seedream4: {
    id: 'seedream4',
    name: 'Seedream 4',
    provider: 'seedream',
    maxRefs: 14,
    creditsPerFrame: 1,
    isUncensored: true,
    allowsTextRendering: false,
    qualities: SEEDREAM_QUALITIES,
    defaultQuality: 'standard',
    pros: SEEDREAM_PROS,
    cons: ['cannot render text', 'older generation than 4.5'],
    bestFor: SEEDREAM_BEST,
    avoidFor: SEEDREAM_AVOID,
  },
  seedream5Lite: {
    id: 'seedream5Lite',
    name: 'Seedream 5 Lite',
    provider: 'seedream',
    maxRefs: 14,
    creditsPerFrame: 1,
    isUncensored: true,
    allowsTextRendering: false,
    qualities: [q('standard', 'Lite', 1, 0.035)],
    defaultQuality: 'standard',
    pros: ['uncensored', '14 ref images', 'newer Seedream generation'],
    cons: ['no HD tier', 'cannot render text'],
    bestFor: ['fast uncensored iteration', 'cost-conscious dark themes'],
    avoidFor: ['text-on-image needs', 'HD output'],
  },
  flux2pro: {
    id: 'flux2pro',
    name: 'Flux 2 Pro',
    provider: 'flux',
    maxRefs: 8,
    creditsPerFrame: 1,
    isUncensored: false,
    allowsTextRendering: false,
    qualities: [
      q('standard', '1MP', 1, 0.03),
      q('hd', '2MP', 1, 0.045),
      q('ultra', '4MP', 2, 0.075),
    ],
    defaultQuality: 'standard',
    pros: ['three quality tiers up to 4MP ultra', 'painterly stylized photoreal', '8 ref images'],
    cons: ['cannot render text', 'censored content gate'],
    bestFor: ['stylized photoreal hero shots', 'painterly aesthetic'],
    avoidFor: ['text-on-image', 'explicit/dark themes'],
  },
  chatgpt: {
    id: 'chatgpt',
    name: 'ChatGPT',
    provider: 'dall-e',
    maxRefs: 14,
    creditsPerFrame: 2,
    isUncensored: false,
    allowsTextRendering: true,
    qualities: [
      q('standard', 'Standard', 1, 0.009),
      q('hd', 'HD', 2, 0.04),
      q('ultra', 'Ultra', 4, 0.2),
    ],
    defaultQuality: 'standard',
    pros: ['cheapest standard tier', 'renders text', '14 ref images', 'three quality tiers'],
    cons: [
      'Ultra tier is 4 credits/frame',
      'censored content gate',
      'recognizable signature aesthetic',
    ],
    bestFor: ['budget text-rich frames', 'memes', 'recognizable ChatGPT-house style'],
    avoidFor: ['explicit/dark themes', 'distinct/photoreal aesthetic (use flux2pro/seedream)'],
  },
  chatgpt2: {
    id: 'chatgpt2',
    name: 'ChatGPT 2',
    provider: 'dall-e',
    maxRefs: 14,
    creditsPerFrame: 2,
    isUncensored: false,
    allowsTextRendering: true,
    qualities: [
      q('standard', 'Standard', 1, 0.009),
      q('hd', 'HD', 2, 0.06),
      q('ultra', 'Ultra', 6, 0.3),
    ],
    defaultQuality: 'standard',
    pros: ['next-gen ChatGPT model', 'renders text', '14 ref images', 'three quality tiers'],
    cons: ['Ultra is 6 credits/frame (most expensive)', 'censored content gate'],
    bestFor: ['premium text-rich hero shots', 'detail-heavy frames'],
    avoidFor: ['high-volume automations (Ultra cost)', 'explicit/dark themes'],
  },
  wan26: {
    id: 'wan26',
    name: 'WAN 2.6',
    provider: 'fal',
    maxRefs: 3,
    creditsPerFrame: 1,
    isUncensored: true,
    allowsTextRendering: false,
    pros: ['uncensored', 'cheap (1 credit/frame)'],
    cons: ['only 3 ref images', 'cannot render text', 'less polish than seedream'],
    bestFor: ['budget uncensored work'],
    avoidFor: ['large casts (>3 refs)', 'text-on-image'],
  },
  grok: {
    id: 'grok',
    name: 'Grok Imagine',
    provider: 'xai',
    maxRefs: 5,
    creditsPerFrame: 1,
    isUncensored: false,
    allowsTextRendering: true,
    qualities: [q('standard', '1K', 1, 0.02), q('hd', '2K Pro', 2, 0.07)],
    defaultQuality: 'standard',
    pros: [
      'distinct visual aesthetic',
      'renders text',
      'two quality tiers up to 2K Pro',
      '5 ref images',
    ],
    cons: ['less mature pipeline than Gemini/Seedream', 'censored content gate'],
    bestFor: ['experimental looks', 'frames where signature aesthetic adds value'],
    avoidFor: ['large casts (>5 refs)', 'explicit/dark themes'],
  },
});

/**
 * Text keys come back in the order they were written, so this is the catalogue order. The cast is
 * needed because Object.keys is typed as plain strings.
 */
export const ALL_IMAGE_MODELS: readonly ImageModelId[] = Object.freeze(
  Object.keys(IMAGE_MODEL_CONFIGS) as ImageModelId[],
);

/**
 * Derived from the entries when the module loads, so a limit is edited in one place and the two
 * tables start out equal.
 */
export const IMAGE_MODEL_MAX_REFS: Readonly<Record<ImageModelId, number>> = Object.freeze(
  Object.fromEntries(ALL_IMAGE_MODELS.map((id) => [id, IMAGE_MODEL_CONFIGS[id].maxRefs])) as Record<
    ImageModelId,
    number
  >,
);

/**
 * Listed by hand, not derived from the provider field, so a new member of the family must be added
 * here as well.
 */
export const SEEDREAM_FAMILY_MODELS: readonly ImageModelId[] = Object.freeze([
  'seedream',
  'seedream4',
  'seedream5Lite',
]);

/** Fallback models offered with the catalogue, in order. */
export const IMAGE_FALLBACK_MODEL_ORDER: readonly ImageModelId[] = Object.freeze([
  'seedream4',
  'seedream5Lite',
  'flux2pro',
  'gemini',
]);

/** The less restricted model chosen when the user leaves the Gemini preview path. */
export const DEFAULT_PERMISSIVE_IMAGE_MODEL: ImageModelId = 'seedream4';

/** The reference limit of a model the catalogue does not know. */
export const DEFAULT_MAX_REFS = 3;

/**
 * Tests own properties because the "in" operator would also accept inherited names such as
 * "toString", and the lookup would then return a function.
 */
const hasOwn = (value: string) => Object.prototype.hasOwnProperty.call(IMAGE_MODEL_CONFIGS, value);

/** True only for a text that is one of the ten model ids (case-sensitive). */
export function isValidImageModel(value: unknown): value is ImageModelId {
  // The type test comes first because a property test turns its argument into text: without it the
  // array ['gemini'] would count as the id "gemini".
  return typeof value === 'string' && hasOwn(value);
}

/**
 * The common lookup of the functions below. It gives undefined for null, a wrong type or an
 * unknown id, and each caller then applies its own default.
 */
function configOf(model: unknown): ImageModelConfig | undefined {
  return isValidImageModel(model) ? IMAGE_MODEL_CONFIGS[model] : undefined;
}

/** The largest number of reference images the model accepts; 3 for an unknown model. */
export function getMaxRefsForModel(model?: string | null): number {
  return configOf(model)?.maxRefs ?? DEFAULT_MAX_REFS;
}

/** Credits per frame: the quality's when the model has that quality, else the model's. */
export function getCreditsForModel(
  model: string | null | undefined,
  quality?: string | null,
): number {
  const config = configOf(model);
  // An unknown model counts as one credit, whatever quality is named.
  if (!config) return 1;
  if (typeof quality === 'string' && quality !== '') {
    // A quality the model does not list finds nothing and falls through to the model's figure.
    // "chatgpt2" at "ultra" gives 6, while "seedream5Lite" at "hd" has no match and gives 1.
    const option = config.qualities?.find((entry) => entry.id === quality);
    if (option) return option.creditsPerFrame;
  }
  return config.creditsPerFrame;
}

/**
 * An unknown or missing model counts as restricted.
 */
export function isUncensoredModel(model: string | null | undefined): boolean {
  return configOf(model)?.isUncensored ?? false;
}

export function isSeedreamFamilyModel(model?: string | null): boolean {
  // The cast widens the list to strings, since includes on a list of model ids would not accept an
  // arbitrary text.
  return typeof model === 'string' && (SEEDREAM_FAMILY_MODELS as readonly string[]).includes(model);
}

/**
 * Names the two models whose provider is "gemini", but compares ids, so a further model of that
 * provider would not be included by itself.
 */
export function usesGeminiPreviewPath(model: string | null | undefined): boolean {
  return model === 'gemini' || model === 'nanoBanana2';
}

/**
 * Narrower than the test above: "gemini" passes that one and fails here.
 */
export function usesNanoBanana2(model: string | null | undefined): boolean {
  return model === 'nanoBanana2';
}

/**
 * The value is a plain string because ids outside the catalogue are passed through as well.
 */
export type ImageModelOption = { value: string; label: string };

/** One option per id: the label map's text when it has one, else the model's name. */
export function toImageModelOptions(
  ids: readonly string[] = ALL_IMAGE_MODELS,
  labels: Readonly<Record<string, string>> = {},
): ImageModelOption[] {
  // Keeps the order and any duplicates of the given ids. An id found in neither the label map nor
  // the catalogue becomes its own label, so "x" gives value "x" and label "x". The own-property
  // test lets an empty label stand and ignores inherited names.
  return ids.map((id) => ({
    value: id,
    label: Object.prototype.hasOwnProperty.call(labels, id)
      ? (labels[id] ?? '')
      : (configOf(id)?.name ?? id),
  }));
}
