// The video-model catalogue: every model a story frame can be turned into a clip with, its
// provider family, clip lengths, resolutions, capabilities and cost relative to the base,
// with the advisory notes that travel with it. Constant data and pure functions.
import { DEFAULT_VIDEO_RATES_CONFIG } from './videoRates';

/**
 * One choice in a model's resolutions list. Ids have to be unique within a model, because the cost
 * lookup takes the first match.
 */
export type VideoResolutionOption = {
  /**
   * Compared exactly by calculateVideoCost: "1080p" matches, while the label "1080p HD" would not
   * and would be priced with the model's own multiplier.
   */
  id: string;
  /** Text of the resolution chip. */
  label: string;
  /** Cost relative to the model's base; replaces the model's multiplier. */
  costMultiplier: number;
};

/**
 * The family is not the brand in the display name: Kling 3.0 Pro is under "kling", Kling 3.0 Omni
 * Pro under "fal".
 */
export type VideoProvider = 'veo' | 'kling' | 'fal' | 'ark' | 'xai';

/**
 * The optional fields work in groups that the type does not enforce: resolutions goes with
 * defaultResolution, and useSlider with minDuration and maxDuration.
 */
export type VideoModelConfig = {
  /**
   * Also the key in VIDEO_MODELS and in the model multipliers of the built-in rates, so a rename
   * has to reach both, along with the advisory texts that mention the id.
   */
  id: string;
  displayName: string;
  provider: VideoProvider;
  /** Clip lengths offered as fixed choices, ascending whole seconds. */
  durations: readonly number[];
  /**
   * Has to be one of durations, for slider models too; the tests check this.
   */
  defaultDuration: number;
  /**
   * Relative to a base of 1, and used when no listed resolution is given. It can differ from the
   * default resolution's multiplier: grok-imagine-1.5 has 1 here but 1.75 at its default 720p, so
   * leaving the resolution out changes the cost.
   */
  costMultiplier: number;
  /**
   * True for the whole catalogue through caps. The cost rule still reads it, so a model set to
   * false without native audio would not be charged for audio.
   */
  supportsAudio: boolean;
  /** The model always makes audio, and it is always charged. */
  hasNativeAudio?: boolean;
  supportsEndFrame: boolean;
  supportsDialogMode: boolean;
  supportsCustomDirective: boolean;
  supportsNegativePrompt: boolean;
  /**
   * Set on the four Seedance entries, which still list durations as well.
   */
  useSlider?: boolean;
  /**
   * The slider's range can be wider than the fixed choices: seedance-1.5-pro lists 5, 8 and 10 but
   * slides from 4 to 12. calculateVideoCost does not check seconds against these bounds, so
   * keeping to them is up to the caller.
   */
  minDuration?: number;
  maxDuration?: number;
  /**
   * When absent, the model has no choice of resolution, and one passed to calculateVideoCost has
   * no effect on the cost.
   */
  resolutions?: readonly VideoResolutionOption[];
  /**
   * Has to be the id of an entry in resolutions, not its label.
   */
  defaultResolution?: string;
  /**
   * This and the next three lists are advisory text that no function here reads. Model ids inside
   * them are plain words, so the compiler will not notice when one goes out of date.
   */
  pros: readonly string[];
  cons: readonly string[];
  bestFor: readonly string[];
  avoidFor: readonly string[];
  /**
   * Present on the Veo and Seedance entries only.
   */
  contentFilterNotes?: string;
};

/**
 * The value is a model id and the label is the text for it, as built by toVideoModelOptions.
 */
export type VideoModelOption = { value: string; label: string };

/** The audio multiplier of the built-in rates, read by the model-multiplier rule. */
export const AUDIO_COST_MULTIPLIER: number = DEFAULT_VIDEO_RATES_CONFIG.audioCostMultiplier;

/**
 * Keeps the resolution lists to one line per model. The multiplier is relative to the base and not
 * to the model: veo-3.1-lite at 1080p costs 0.8, not 0.5 × 0.8.
 */
const res = (id: string, label: string, costMultiplier: number): VideoResolutionOption => ({
  id,
  label,
  costMultiplier,
});

/**
 * The three flags that differ between models, in the order caps takes them. They are positional
 * booleans, so swapping two still compiles: caps(true, false, true) on kling-2.6-pro means native
 * audio, no end frame, negative prompt. Without native audio the key is left out, so it reads as
 * undefined and not false.
 */
type Capabilities = Pick<
  VideoModelConfig,
  'hasNativeAudio' | 'supportsEndFrame' | 'supportsNegativePrompt'
>;

// Every model makes audio, honours the dialog mode and takes a custom directive.
const caps = (
  hasNativeAudio: boolean,
  supportsEndFrame: boolean,
  supportsNegativePrompt: boolean,
): Capabilities &
  Pick<VideoModelConfig, 'supportsAudio' | 'supportsDialogMode' | 'supportsCustomDirective'> => ({
  supportsAudio: true,
  ...(hasNativeAudio ? { hasNativeAudio: true } : {}),
  supportsEndFrame,
  supportsDialogMode: true,
  supportsCustomDirective: true,
  supportsNegativePrompt,
});

/**
 * Shared by the three Veo entries. It only describes the fallback; no function in this module
 * chooses a model from it.
 */
const VEO_FILTER_NOTE =
  'Refuses uploaded photos of real faces and some public figures. Chain falls back to kling-3.0-omni-standard.';
/**
 * Shared by the Seedance 2.0, Fast and Mini entries; seedance-1.5-pro carries the matching note
 * from the other side.
 */
const SEEDANCE_2_FILTER_NOTE =
  'Refuses Pixar/Disney/IP characters AND user-uploaded real-human slice MP4s (Ark privacy filter). Chain falls back to seedance-1.5-pro for both cases.';

/**
 * The order matters: it sets the order of VIDEO_MODELS, VIDEO_MODEL_IDS and the default option
 * list, and the first entry of a family names that family. Ids must be unique, because a repeated
 * one would overwrite the earlier entry in VIDEO_MODELS yet appear twice in VIDEO_MODEL_IDS. A new
 * entry also needs an equal multiplier in the built-in rates, which the tests compare.
 */
const MODELS: readonly VideoModelConfig[] = [
  {
    id: 'veo-3.1-lite',
    displayName: 'Veo 3.1 Lite',
    provider: 'veo',
    durations: [4, 6, 8],
    defaultDuration: 4,
    costMultiplier: 0.5,
    ...caps(false, true, false),
    resolutions: [res('720p', '720p', 0.5), res('1080p', '1080p HD', 0.8)],
    defaultResolution: '720p',
    pros: ['cheapest Veo', 'end-frame support', '1080p option', 'clean motion'],
    cons: ['softer detail than Veo Fast', 'rejects uploaded real faces'],
    bestFor: ['budget drafts', 'simple scenic shots'],
    avoidFor: ['real-person photos (use kling-3.0-omni-standard)'],
    contentFilterNotes: VEO_FILTER_NOTE,
  },
  {
    id: 'veo-3.1-fast',
    displayName: 'Veo 3.1 Fast',
    provider: 'veo',
    durations: [4, 6, 8],
    defaultDuration: 4,
    costMultiplier: 1,
    ...caps(false, true, false),
    pros: ['quick renders', 'clean, stable results', 'end-frame support', 'good prompt adherence'],
    cons: ['8s maximum', 'rejects uploaded real faces'],
    bestFor: ['fast iterations', 'short cinematic beats'],
    avoidFor: ['real-person photos (use kling-3.0-omni-standard)'],
    contentFilterNotes: VEO_FILTER_NOTE,
  },
  {
    id: 'veo-3.1-full',
    displayName: 'Veo 3.1 High',
    provider: 'veo',
    durations: [4, 6, 8],
    defaultDuration: 4,
    costMultiplier: 3,
    ...caps(false, true, false),
    pros: ['highest Veo quality', 'rich lighting', 'end-frame support', 'strong audio'],
    cons: ['three times the base cost', 'slow renders', 'rejects uploaded real faces'],
    bestFor: ['hero shots', 'final cuts'],
    avoidFor: ['drafts (use veo-3.1-fast)', 'real-person photos (use kling-3.0-omni-standard)'],
    contentFilterNotes: VEO_FILTER_NOTE,
  },
  {
    id: 'kling-2.6-pro',
    displayName: 'Kling 2.6 Pro',
    provider: 'kling',
    durations: [5, 10],
    defaultDuration: 5,
    costMultiplier: 1,
    ...caps(true, false, true),
    pros: ['native audio', 'negative prompt', 'reliable motion'],
    cons: ['no end-frame support', 'only 5s or 10s', 'audio always charged'],
    bestFor: ['legacy stories made with it'],
    avoidFor: ['arcs that need an end frame (use kling-3.0-pro)'],
  },
  {
    id: 'kling-3.0-pro',
    displayName: 'Kling 3.0 Pro',
    provider: 'kling',
    durations: [3, 5, 10, 15],
    defaultDuration: 5,
    costMultiplier: 1.5,
    ...caps(false, true, true),
    pros: ['sharp detail', 'end-frame support', 'negative prompt', 'up to 15s'],
    cons: ['costs half again the base', 'slower than Standard'],
    bestFor: ['detailed character shots', 'longer scenes'],
    avoidFor: ['quick drafts (use kling-3.0-standard)'],
  },
  {
    id: 'kling-3.0-standard',
    displayName: 'Kling 3.0 Standard',
    provider: 'kling',
    durations: [3, 5, 10, 15],
    defaultDuration: 5,
    costMultiplier: 1,
    ...caps(false, true, true),
    pros: ['base cost', 'end-frame support', 'negative prompt', 'up to 15s'],
    cons: ['less detail than Pro', 'audio costs extra'],
    bestFor: ['everyday clips', 'longer scenes on a budget'],
    avoidFor: ['hero shots (use kling-3.0-pro)'],
  },
  {
    id: 'kling-3.0-omni-pro',
    displayName: 'Kling 3.0 Omni Pro',
    provider: 'fal',
    durations: [3, 5, 10, 15],
    defaultDuration: 5,
    costMultiplier: 1.5,
    ...caps(true, true, true),
    pros: ['native audio', 'generates dialog', 'end-frame support', 'works with faces'],
    cons: ['costs half again the base', 'audio always charged'],
    bestFor: ['dialog scenes with faces', 'character close-ups'],
    avoidFor: ['silent montages (use kling-3.0-standard)'],
  },
  {
    id: 'kling-3.0-omni-standard',
    displayName: 'Kling 3.0 Omni Standard',
    provider: 'fal',
    durations: [3, 5, 10, 15],
    defaultDuration: 5,
    costMultiplier: 1,
    ...caps(true, true, true),
    pros: [
      'native audio',
      'generates dialog',
      'end-frame support',
      'works with faces',
      'base cost',
    ],
    cons: ['less detail than Omni Pro', 'audio always charged'],
    bestFor: ['most stories', 'dialog scenes', 'characters from uploaded photos'],
    avoidFor: ['silent montages (use kling-3.0-standard)'],
  },
  {
    id: 'kling-3.0-turbo',
    displayName: 'Kling 3.0 Turbo',
    provider: 'fal',
    durations: [3, 5, 10, 15],
    defaultDuration: 5,
    costMultiplier: 1.75,
    ...caps(true, false, false),
    pros: ['fastest Kling', 'native audio', 'up to 15s'],
    cons: ['no end-frame support', 'no negative prompt', 'costs 1.75 times the base'],
    bestFor: ['urgent renders', 'action beats'],
    avoidFor: ['arcs that need an end frame (use kling-3.0-pro)'],
  },
  {
    id: 'wan-2.6',
    displayName: 'WAN 2.6',
    provider: 'fal',
    durations: [5, 10, 15],
    defaultDuration: 5,
    costMultiplier: 1,
    ...caps(true, false, true),
    resolutions: [res('720p', '720p', 1), res('1080p', '1080p HD', 1.5)],
    defaultResolution: '720p',
    pros: ['native audio', 'negative prompt', '1080p option', 'lenient content filter'],
    cons: ['no end-frame support', 'motion can drift'],
    bestFor: ['stylised scenes', 'content other models refuse'],
    avoidFor: ['precise arcs (use kling-3.0-pro)'],
  },
  {
    id: 'happy-horse-1.1',
    displayName: 'Happy Horse 1.1',
    provider: 'fal',
    durations: [5, 10, 15],
    defaultDuration: 5,
    costMultiplier: 1.75,
    ...caps(true, false, false),
    resolutions: [res('720p', '720p', 1), res('1080p', '1080p HD', 2)],
    defaultResolution: '720p',
    pros: ['playful animated look', 'native audio', '1080p option'],
    cons: ['no end-frame support', 'costs 1.75 times the base'],
    bestFor: ['cartoon stories', "children's tales"],
    avoidFor: ['photoreal scenes (use veo-3.1-fast)'],
  },
  {
    id: 'seedance-1.5-pro',
    displayName: 'Seedance 1.5 Pro',
    provider: 'ark',
    durations: [5, 8, 10],
    defaultDuration: 5,
    costMultiplier: 1,
    useSlider: true,
    minDuration: 4,
    maxDuration: 12,
    ...caps(true, false, false),
    pros: ['works with faces & characters', 'native audio', 'slider 4–12s', 'low cost'],
    cons: ['no end-frame support', 'audio always charged'],
    bestFor: ['stories with well-known characters', 'real-human motion sources'],
    avoidFor: ['arcs that need an end frame (use seedance-2.0)'],
    contentFilterNotes:
      'Accepts IP characters and real-human slice MP4s that Seedance 2.0 refuses; the fallback of the Seedance 2.0 chain.',
  },
  {
    id: 'seedance-2.0',
    displayName: 'Seedance 2.0',
    provider: 'ark',
    durations: [4, 6, 8, 10, 12, 15],
    defaultDuration: 6,
    costMultiplier: 1,
    useSlider: true,
    minDuration: 4,
    maxDuration: 15,
    ...caps(false, true, false),
    resolutions: [res('480p', '480p', 0.5), res('720p', '720p', 1), res('1080p', '1080p HD', 1.7)],
    defaultResolution: '720p',
    pros: [
      'end-frame support',
      'multi-image refs',
      'three resolutions including 1080p',
      'native audio',
      'generates dialog',
      'slider 4–15s',
    ],
    cons: [
      'rejects Pixar/Disney/IP characters',
      'rejects user-uploaded slice MP4s of real humans (Ark privacy filter)',
      'audio always charged',
    ],
    bestFor: ['cinematic 6–12s clips with refs', 'narrative arcs needing end-frame', 'HD output'],
    avoidFor: [
      'Pixar/Disney/IP characters (use seedance-1.5-pro)',
      'real human slice MP4s as motion source (use seedance-1.5-pro)',
    ],
    contentFilterNotes: SEEDANCE_2_FILTER_NOTE,
  },
  {
    id: 'seedance-2.0-fast',
    displayName: 'Seedance 2.0 Fast',
    provider: 'ark',
    durations: [4, 6, 8, 10, 12],
    defaultDuration: 6,
    costMultiplier: 0.7,
    useSlider: true,
    minDuration: 4,
    maxDuration: 12,
    ...caps(false, true, false),
    resolutions: [res('480p', '480p', 0.35), res('720p', '720p', 0.7)],
    defaultResolution: '720p',
    pros: ['cheaper Seedance 2.0', 'end-frame support', 'motion references', 'slider 4–12s'],
    cons: ['no 1080p', 'rejects Pixar/Disney/IP characters', 'audio always charged'],
    bestFor: ['drafts of Seedance 2.0 shots', 'motion-referenced clips'],
    avoidFor: ['IP characters (use seedance-1.5-pro)'],
    contentFilterNotes: SEEDANCE_2_FILTER_NOTE,
  },
  {
    id: 'seedance-2.0-mini',
    displayName: 'Seedance 2.0 Mini',
    provider: 'ark',
    durations: [4, 6, 8, 10, 12],
    defaultDuration: 6,
    costMultiplier: 0.95,
    useSlider: true,
    minDuration: 4,
    maxDuration: 12,
    ...caps(false, true, false),
    resolutions: [res('480p', '480p', 0.475), res('720p', '720p', 0.95)],
    defaultResolution: '720p',
    pros: ['end-frame support', 'slider 4–12s', '480p budget option'],
    cons: ['no motion references', 'no 1080p', 'rejects Pixar/Disney/IP characters'],
    bestFor: ['simple scenes', 'budget Seedance clips'],
    avoidFor: ['IP characters (use seedance-1.5-pro)'],
    contentFilterNotes: SEEDANCE_2_FILTER_NOTE,
  },
  {
    id: 'grok-imagine',
    displayName: 'Grok Imagine',
    provider: 'xai',
    durations: [6, 8, 10, 15],
    defaultDuration: 8,
    costMultiplier: 1,
    ...caps(true, false, false),
    resolutions: [res('480p', '480p', 0.7), res('720p', '720p', 1)],
    defaultResolution: '720p',
    pros: ['native audio', 'lenient content filter', 'up to 15s'],
    cons: ['no end-frame support', 'no 1080p'],
    bestFor: ['bold stylised scenes', 'longer takes'],
    avoidFor: ['arcs that need an end frame (use veo-3.1-fast)'],
  },
  {
    id: 'grok-imagine-1.5',
    displayName: 'Grok Imagine 1.5',
    provider: 'xai',
    durations: [6, 8, 10, 15],
    defaultDuration: 8,
    costMultiplier: 1,
    ...caps(true, false, false),
    resolutions: [res('480p', '480p', 1), res('720p', '720p', 1.75)],
    defaultResolution: '720p',
    pros: ['sharper than Grok Imagine', 'native audio', 'up to 15s'],
    cons: ['no end-frame support', '720p costs 1.75 times the base'],
    bestFor: ['stylised hero shots'],
    avoidFor: ['arcs that need an end frame (use veo-3.1-fast)'],
  },
];

/** The catalogue, by model id, in catalogue order. */
export const VIDEO_MODELS: Readonly<Record<string, VideoModelConfig>> = Object.freeze(
  Object.fromEntries(MODELS.map((model) => [model.id, Object.freeze(model)])),
);

/**
 * One shared frozen list, so a caller that wants to sort or extend it has to copy it first.
 */
export const VIDEO_MODEL_IDS: readonly string[] = Object.freeze(MODELS.map((model) => model.id));

/**
 * A plain string that the compiler does not check against the catalogue; if its entry were
 * removed, getModelConfig would throw for the default model.
 */
const DEFAULT_MODEL_ID = 'veo-3.1-fast';

/**
 * Narrows to string and not to a union of ids, so the compiler cannot spot a misspelt id. The
 * match is exact, including case.
 */
export function isVideoModelId(value: unknown): value is string {
  // The own-property test matters because VIDEO_MODELS inherits from Object.prototype: an "in"
  // check would accept "toString" as a model. The typeof test comes first so that null or a number
  // is not turned into a key.
  return typeof value === 'string' && Object.prototype.hasOwnProperty.call(VIDEO_MODELS, value);
}

/** The catalogue entry of a model; an unknown id fails. */
export function getModelConfig(modelId: string): VideoModelConfig {
  // Failing here gives an error that names the id, where a caller would otherwise read fields of
  // undefined.
  if (!isVideoModelId(modelId)) throw new Error(`Unknown video model: ${modelId}`);
  // The guard above has proved that the key exists, which is what the cast relies on. Callers get
  // the shared frozen entry, not a copy.
  return VIDEO_MODELS[modelId] as VideoModelConfig;
}

/**
 * Does not depend on catalogue order. The default model lists no resolutions, so
 * getDefaultResolution gives undefined for it.
 */
export function getDefaultModelId(): string {
  return DEFAULT_MODEL_ID;
}

/** The model's default resolution; nothing for a model without choices or an unknown id. */
export function getDefaultResolution(modelId: string): string | undefined {
  // The id is tested first because getModelConfig would throw for an unknown one, and this lookup
  // has to stay quiet.
  return isVideoModelId(modelId) ? VIDEO_MODELS[modelId]?.defaultResolution : undefined;
}

/** One choice per id in the given order, labelled by the map or by the display name. */
export function toVideoModelOptions(
  ids: readonly string[] = VIDEO_MODEL_IDS,
  labels: Readonly<Record<string, string>> = {},
): VideoModelOption[] {
  // Repeated ids stay repeated, and an empty list gives an empty result.
  return ids.map((id) => {
    // Reads own keys only, so an id such as "constructor" cannot pick up a member inherited by the
    // labels object.
    const label = Object.prototype.hasOwnProperty.call(labels, id) ? labels[id] : undefined;
    // The catalogue is consulted only when there is no label, so an unknown id passes with a label
    // and throws without one. An empty label is kept, since ?? replaces only null and undefined.
    return { value: id, label: label ?? getModelConfig(id).displayName };
  });
}

/**
 * The model-multiplier cost of a clip in whole quota seconds: seconds × the model's (or the
 * resolution's) multiplier × the audio factor, rounded up, at least 1. A model with native
 * audio is charged for audio even with audio off.
 */
export function calculateVideoCost(
  modelId: string,
  seconds: number,
  resolution?: string | null,
  audio = false,
): number {
  // Looked up first, so an unknown id throws and never gets a price.
  const model = getModelConfig(modelId);
  // Null, undefined and an empty string skip the search, and an id the model does not list finds
  // nothing; either way the option is undefined.
  const option = resolution ? model.resolutions?.find((r) => r.id === resolution) : undefined;
  // For 6 seconds of veo-3.1-lite without audio, 1080p gives 6 × 0.8 = 4.8, charged as 5, while an
  // unlisted resolution gives 6 × 0.5 = 3.
  const multiplier = option ? option.costMultiplier : model.costMultiplier;
  // With the factor of 1.25 used in the tests, 4 seconds of veo-3.1-fast cost 4 without audio and
  // 5 with it. 5 seconds of kling-3.0-turbo cost 11 either way: 5 × 1.75 × 1.25 = 10.94, rounded
  // up.
  const audioFactor =
    model.hasNativeAudio || (audio && model.supportsAudio) ? AUDIO_COST_MULTIPLIER : 1;
  // Rounded once, on the full product. For 6 seconds of grok-imagine at 480p, 6 × 0.7 × 1.25 =
  // 5.25 gives 6; rounding 4.2 up to 5 before the audio factor would give 7.
  const total = Math.ceil(seconds * multiplier * audioFactor);
  // Zero, negative, NaN and infinite totals all become 1, so the result is a finite whole number
  // of at least 1 even for bad seconds.
  return Number.isFinite(total) && total >= 1 ? total : 1;
}

/** The display name of the first catalogue model of a provider family, or undefined. */
export function displayNameOfProvider(provider: string): string | undefined {
  // Searches the array, so catalogue order decides: "fal" also covers WAN and Happy Horse but
  // reads as Kling 3.0 Omni Pro. An unknown family gives undefined and does not throw.
  return MODELS.find((model) => model.provider === provider)?.displayName;
}
