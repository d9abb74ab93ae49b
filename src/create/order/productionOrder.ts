// Production orders: the record in which every "make this" flow (the Conductor, the showrunner
// card, series shelves, next episodes) hands a finished creation request to the creation form.
// An order is never trusted: each member is checked against its catalogue or limit and applied
// or skipped on its own.
import { GEMINI_TTS_VOICES } from '../../automations';
import { isValidImageModel } from '../../generation';
import type { SeriesMeta } from '../../story';
import { IMAGE_STYLE_KEYS, THEME_KEYS } from '../episodes/catalogKeys';
import { NARRATION_STYLE_KEYS } from '../options/persistedSettings';
import type { AutoStartOutcome, AutoStartSnapshot } from '../studio/studioController';
import type { ProductionOrder } from '../../routes';
export type { ProductionOrder } from '../../routes';

export type { SeriesMeta };

/**
 * Lens keys are compared exactly, without trimming or case folding. Freezing stops importers from
 * changing the shared list at run time.
 */
export const CAMERA_LENS_KEYS: readonly string[] = Object.freeze([
  'auto',
  '35mm-film',
  'telephoto',
  'wide-angle',
  'macro',
  'drone-aerial',
  'fisheye',
  'tilt-shift',
  'anamorphic',
  'medium-format',
  'polaroid',
  'security-cam',
  'gopro',
  'night-vision',
]);

export const ORDER_IMAGE_QUALITIES: readonly string[] = ['standard', 'hd', 'ultra'];
export const ORDER_ASPECT_RATIOS: readonly string[] = ['9:16', '16:9', '1:1', '4:5'];

/**
 * Two or three lowercase letters, then any number of hyphenated parts of 2 to 8 letters or digits:
 * 'pt-BR' passes, 'EN' and 'english' do not. The word 'auto' has four letters and is allowed
 * separately where the language is applied.
 */
const LANGUAGE_CODE = /^[a-z]{2,3}(-[A-Za-z0-9]{2,8})*$/;
/**
 * Exactly 36 characters, each a hex digit or a hyphen, so 'world-1' fails.
 */
const WORLD_ID_SHAPE = /^[0-9a-fA-F-]{36}$/;
// Reference images must come over TLS: an order's addresses are never trusted further.
const SECURE_IMAGE_URL = /^https:\/\//i;

/**
 * The surface the checks write to, free of any one form's details. Optional members are skipped
 * when absent, and required ones are called without a test. currentPrompt is read as a fallback
 * for the series name and the start request.
 */
export type ProductionOrderSetters = {
  currentPrompt: string;
  setPrompt(value: string): void;
  setTitle(value: string): void;
  setTheme(value: string): void;
  setCustomTheme(value: string): void;
  setImageStyle(value: string): void;
  setCustomImageStyle(value: string): void;
  setImageModel(value: string): void;
  setImageQuality(value: string): void;
  setVoiceId(value: string): void;
  setNarrationStyle(value: string): void;
  setCustomNarrationStyle(value: string): void;
  setLanguage(value: string): void;
  setAspectRatio(value: string): void;
  setWpm(value: number): void;
  setCameraLens(value: string): void;
  setStoryPilot(value: string): void;
  setCuratorRecommendationId?(value: string): void;
  setCharacterIds(ids: string[]): void;
  setReferenceImageUrls(urls: string[]): void;
  setImageDirective(value: string): void;
  setUseImageDirective(value: boolean): void;
  setSeriesMeta(meta: SeriesMeta | null): void;
  setWorldId?(value: string | null): void;
  triggerPromptFlash?(): void;
  requestAutoStart(prompt: string): void;
};

/**
 * Keys the adapter hands to the host just before it writes the matching preference. Image quality
 * is covered by 'imageModel' and has no key of its own.
 */
export type LaunchPreferenceKey = 'imageModel' | 'ttsVoice' | 'aspectRatio';

/**
 * Same shape as a React state setter's argument: a new value, or a function from the current one.
 * The adapter in this file passes plain values only.
 */
type Update<T> = T | ((current: T) => T);

/** The creation form's setter surface that the Library supplies. */
export type ProductionOrderHost = {
  currentPrompt: string;
  setPrompt(value: string): void;
  setTitle(value: string): void;
  setTheme(value: Update<string>): void;
  setCustomTheme(value: Update<string>): void;
  setImageStyle(value: Update<string>): void;
  setCustomImageStyle(value: Update<string>): void;
  setNarrationStyle(value: Update<string>): void;
  setCustomNarrationStyle(value: Update<string>): void;
  setCameraLens(value: Update<string>): void;
  setAspectRatio(value: Update<string>): void;
  setAssumedWpm(value: Update<number>): void;
  setTtsVoice(value: Update<string>): void;
  setImageModel(value: Update<string>): void;
  setImageQuality(value: Update<string | undefined>): void;
  setGenerationStyle(value: Update<string | null>): void;
  setImageModelWithQuality?(model: string, quality: string | undefined): void;
  protectCreatorLaunchPreferences?(keys: LaunchPreferenceKey[]): void;
  setLanguage(value: string): void;
  setCuratorRecommendationId(value: string): void;
  currentCastSelectedIds: Record<string, boolean>;
  setCastSelectedIds(value: Update<Record<string, boolean>>): void;
  setReferenceImageUrls(urls: string[]): void;
  setImageDirective(value: Update<string>): void;
  setUseImageDirective(value: Update<boolean>): void;
  setSeriesMeta(meta: SeriesMeta | null): void;
  setWorldId?(value: string | null): void;
  triggerPromptFlash(): void;
  requestAutoStart(
    prompt: string,
    nonce?: string,
    snapshot?: AutoStartSnapshot['productionOrder'],
  ): void;
  requestConductorOpeningLead(): void;
  setClientCreationIdOverride(value: string | null): void;
  /** Settles when the queued start of `nonce` has been tried (see the studio controller). */
  whenAutoStartTried?(nonce: string): Promise<AutoStartOutcome>;
  /** Whether a start of `nonce` is queued and not yet begun. */
  isAutoStartQueued?(nonce: string): boolean;
};

export type ApplyProductionOrderOptions = {
  /** On unless exactly false. */
  autoStart?: boolean;
  autoStartNonce?: string;
};

/** Trimmed, non-blank text cut to `max` UTF-16 units, or undefined. */
function filled(value: unknown, max: number): string | undefined {
  if (typeof value !== 'string') return undefined;
  const trimmed = value.trim();
  // Trimming comes before the cut, so leading blanks don't use up the limit: two blanks and 4100
  // letters at a limit of 4000 give exactly 4000 letters.
  return trimmed === '' ? undefined : trimmed.slice(0, max);
}

/**
 * Built once when the module loads, so that each order is checked by set lookup.
 */
const VOICE_KEYS = new Set(GEMINI_TTS_VOICES.map((voice) => voice.key));
const NARRATION_KEYS = new Set<string>(NARRATION_STYLE_KEYS);

/**
 * Builds the series record for an order that names a parent story. Each name candidate counts only
 * when it is not blank, so a seriesName of spaces gives way to the title, then the accepted
 * prompt, then the form's current prompt, and at last an empty name.
 */
function seriesMetaOf(
  order: ProductionOrder,
  parentStoryId: string,
  acceptedPrompt: string | undefined,
  currentPrompt: string,
): SeriesMeta {
  const seriesName = (
    filled(order.seriesName, 200) ??
    filled(order.title, 200) ??
    acceptedPrompt ??
    filled(currentPrompt, 200) ??
    ''
  ).slice(0, 200);
  const episode = order.episodeNumber;
  // The range is tested before rounding: 2.4 becomes 2 and 998.6 becomes 999, while 0.6 is refused
  // although it would round to 1. Anything refused or missing becomes 2.
  const episodeNumber =
    typeof episode === 'number' && Number.isFinite(episode) && episode >= 1 && episode <= 999
      ? Math.round(episode)
      : 2;
  const meta: SeriesMeta = { seriesName, episodeNumber, parentStoryId };
  const round = filled(order.resonanceRoundId, 64);
  // Set only when present, so the record has no resonanceRoundId key with an undefined value.
  if (round !== undefined) meta.resonanceRoundId = round;
  return meta;
}

/** Checks each member of the order and applies what passes; answers how many applied. */
export function applyProductionOrder(
  order: ProductionOrder | null | undefined,
  setters: ProductionOrderSetters,
): number {
  // A null order also has typeof 'object', hence the truthiness test first. An empty order still
  // runs to the end: it clears the series part, flashes and asks for a start.
  const o: ProductionOrder = order && typeof order === 'object' ? order : {};
  let count = 0;
  // The count rises only after the setter returns. A setter that throws ends the whole application
  // there, and what was applied before it stays applied.
  const apply = (run: () => void) => {
    run();
    count += 1;
  };

  const prompt = filled(o.prompt, 4000);
  if (prompt !== undefined) apply(() => setters.setPrompt(prompt));
  const title = filled(o.title, 200);
  if (title !== undefined) apply(() => setters.setTitle(title));
  // Catalogue members must match a key exactly and are not trimmed, so ' noir' is skipped. The
  // preset goes before the custom theme because the Library's adapter writes both to the same
  // field and the later call must win.
  if (typeof o.theme === 'string' && THEME_KEYS.includes(o.theme)) {
    const theme = o.theme;
    apply(() => setters.setTheme(theme));
  }
  const customTheme = filled(o.customTheme, 100);
  if (customTheme !== undefined) apply(() => setters.setCustomTheme(customTheme));
  if (typeof o.imageStyle === 'string' && IMAGE_STYLE_KEYS.includes(o.imageStyle)) {
    const style = o.imageStyle;
    apply(() => setters.setImageStyle(style));
  }
  const customStyle = filled(o.customStyle, 100);
  if (customStyle !== undefined) apply(() => setters.setCustomImageStyle(customStyle));
  // The model must be applied before the quality: the adapter remembers it here so that it can
  // send the two as a pair.
  if (isValidImageModel(o.imageModel)) {
    const model = o.imageModel;
    apply(() => setters.setImageModel(model));
  }
  if (typeof o.imageQuality === 'string' && ORDER_IMAGE_QUALITIES.includes(o.imageQuality)) {
    const quality = o.imageQuality;
    apply(() => setters.setImageQuality(quality));
  }
  const voice = filled(o.voiceId, 100);
  if (voice !== undefined && VOICE_KEYS.has(voice)) apply(() => setters.setVoiceId(voice));
  if (typeof o.narrationStyle === 'string' && NARRATION_KEYS.has(o.narrationStyle)) {
    const style = o.narrationStyle;
    apply(() => setters.setNarrationStyle(style));
  }
  const customNarration = filled(o.customNarrationStyle, 500);
  if (customNarration !== undefined) {
    apply(() => setters.setCustomNarrationStyle(customNarration));
  }
  const language = filled(o.language, 20);
  if (language !== undefined && (language === 'auto' || LANGUAGE_CODE.test(language))) {
    apply(() => setters.setLanguage(language));
  }
  if (typeof o.aspectRatio === 'string' && ORDER_ASPECT_RATIOS.includes(o.aspectRatio)) {
    const ratio = o.aspectRatio;
    apply(() => setters.setAspectRatio(ratio));
  }
  // Bounds are checked on the raw number and rounding follows: 150.5 is applied as 151, while 79.9
  // is refused rather than raised to 80.
  if (typeof o.wpm === 'number' && Number.isFinite(o.wpm) && o.wpm >= 80 && o.wpm <= 300) {
    const wpm = Math.round(o.wpm);
    apply(() => setters.setWpm(wpm));
  }
  if (typeof o.cameraLens === 'string' && CAMERA_LENS_KEYS.includes(o.cameraLens)) {
    const lens = o.cameraLens;
    apply(() => setters.setCameraLens(lens));
  }
  const pilot = filled(o.storyPilot, 100);
  if (pilot !== undefined) apply(() => setters.setStoryPilot(pilot));
  const curator = filled(o.curatorRecommendationId, 64);
  if (curator !== undefined && setters.setCuratorRecommendationId) {
    // Kept in a constant so the narrowed type holds inside the closure. It is then called without
    // its object, so an implementation must not rely on `this`.
    const set = setters.setCuratorRecommendationId;
    apply(() => set(curator));
  }
  if (Array.isArray(o.characterIds)) {
    // Ids are kept as given, blanks included: ['', 'c1', 3, ' c2'] gives ['c1', ' c2']. If none
    // remain, the setter is not called and the present cast stays.
    const ids = o.characterIds.filter((id): id is string => typeof id === 'string' && id !== '');
    if (ids.length > 0) apply(() => setters.setCharacterIds(ids));
  }
  if (Array.isArray(o.referenceImageUrls)) {
    const urls = o.referenceImageUrls.filter(
      (url): url is string => typeof url === 'string' && SECURE_IMAGE_URL.test(url),
    );
    // Applied even when the filter leaves nothing, so an order carrying a list replaces the form's
    // references, possibly with none. Only an order without a list leaves them alone.
    apply(() => setters.setReferenceImageUrls(urls));
  }
  const directive = filled(o.imageDirective, 1000);
  if (directive !== undefined) {
    // Text and switch go together in one step, so the directive is turned on when set and counts
    // once.
    apply(() => {
      setters.setImageDirective(directive);
      setters.setUseImageDirective(true);
    });
  }
  const parentStoryId = filled(o.parentStoryId, 64);
  if (parentStoryId !== undefined) {
    const meta = seriesMetaOf(o, parentStoryId, prompt?.slice(0, 200), setters.currentPrompt);
    apply(() => setters.setSeriesMeta(meta));
  } else {
    // Clears the series part left by an earlier order, so a standalone creation is not attached to
    // that story. Since the order did not ask for it, it is not counted.
    setters.setSeriesMeta(null);
  }
  // The `in` test separates an absent member, which leaves the world alone, from an explicit null,
  // which clears it and counts. A malformed id does neither.
  if (setters.setWorldId && 'worldId' in o) {
    const setWorldId = setters.setWorldId;
    if (o.worldId === null) {
      apply(() => setWorldId(null));
    } else if (typeof o.worldId === 'string' && WORLD_ID_SHAPE.test(o.worldId.trim())) {
      const worldId = o.worldId.trim();
      apply(() => setWorldId(worldId));
    }
  }
  setters.triggerPromptFlash?.();
  const current = setters.currentPrompt;
  // Must stay last, so that a start is requested only once the other setters have run. The
  // accepted prompt is passed directly because currentPrompt still holds the value from before the
  // order; that fallback is passed untrimmed.
  setters.requestAutoStart(prompt ?? (current.trim() !== '' ? current : ''));
  return count;
}

/** A deep copy of an order made by a JSON round trip. */
export function snapshotProductionOrderForAutoStart(order: ProductionOrder): ProductionOrder {
  // The copy shares no nested objects with the caller, so later changes to the order cannot reach
  // a queued start. Being JSON, it drops members that are undefined, and a missing order becomes
  // {}.
  return JSON.parse(JSON.stringify(order ?? {})) as ProductionOrder;
}

/** Applies an order to the Library's creation form. Errors of a host setter reach the caller. */
export function applyProductionOrderMobile(
  order: ProductionOrder,
  host: ProductionOrderHost,
  options: ApplyProductionOrderOptions = {},
): number {
  // Called before each protected write; a host without this method simply gets the value.
  const protect = (key: LaunchPreferenceKey) => host.protectCreatorLaunchPreferences?.([key]);
  // Carries the model from setImageModel to setImageQuality within this one application. It stays
  // undefined when the order has no valid model.
  let modelSetHere: string | undefined;
  const setters: ProductionOrderSetters = {
    currentPrompt: host.currentPrompt,
    setPrompt: (value) => host.setPrompt(value),
    setTitle: (value) => host.setTitle(value),
    setTheme: (value) => host.setTheme(value),
    // The host shows a custom theme through the theme field as well, so the text is written to
    // both: 'noir' with custom 'rain' ends with the theme 'rain'.
    setCustomTheme: (value) => {
      host.setCustomTheme(value);
      host.setTheme(value);
    },
    setImageStyle: (value) => host.setImageStyle(value),
    setCustomImageStyle: (value) => {
      host.setCustomImageStyle(value);
      host.setImageStyle(value);
    },
    setImageModel: (model) => {
      protect('imageModel');
      modelSetHere = model;
      host.setImageModel(model);
    },
    setImageQuality: (quality) => {
      protect('imageModel');
      // With a model from the same order, the pair goes out in one call, so the quality does not
      // depend on the host having taken in the new model yet. Otherwise quality is set alone.
      if (modelSetHere !== undefined && host.setImageModelWithQuality) {
        host.setImageModelWithQuality(modelSetHere, quality);
      } else {
        host.setImageQuality(quality);
      }
    },
    setVoiceId: (voice) => {
      protect('ttsVoice');
      host.setTtsVoice(voice);
    },
    setNarrationStyle: (value) => host.setNarrationStyle(value),
    setCustomNarrationStyle: (text) => {
      // Unlike theme and image style, the style field gets the marker 'custom' and the text stays
      // in its own field. This replaces a preset applied just before.
      host.setNarrationStyle('custom');
      host.setCustomNarrationStyle(text);
    },
    setLanguage: (value) => host.setLanguage(value),
    setAspectRatio: (ratio) => {
      protect('aspectRatio');
      host.setAspectRatio(ratio);
    },
    setWpm: (value) => host.setAssumedWpm(value),
    setCameraLens: (value) => host.setCameraLens(value),
    setStoryPilot: (value) => host.setGenerationStyle(value),
    setCuratorRecommendationId: (value) => host.setCuratorRecommendationId(value),
    // The host keeps its cast as a map: ['c1'] becomes { c1: true }. The new map replaces the
    // earlier selection instead of merging with it, and duplicate ids collapse into one key.
    setCharacterIds: (ids) =>
      host.setCastSelectedIds(Object.fromEntries(ids.map((id) => [id, true]))),
    setReferenceImageUrls: (urls) => host.setReferenceImageUrls(urls),
    setImageDirective: (value) => host.setImageDirective(value),
    setUseImageDirective: (value) => host.setUseImageDirective(value),
    setSeriesMeta: (meta) => host.setSeriesMeta(meta),
    triggerPromptFlash: () => host.triggerPromptFlash(),
    requestAutoStart: (prompt) => {
      // The shared code requests a start every time, so both reasons not to start are settled
      // here: the caller turned it off, or there is no prompt.
      if (options.autoStart === false || prompt === '') return;
      host.requestAutoStart(
        prompt,
        options.autoStartNonce,
        snapshotProductionOrderForAutoStart(order),
      );
    },
  };
  // Added only when the host has it, because the shared code takes the setter's presence as
  // support and would otherwise count a world that was never set.
  if (host.setWorldId) {
    const setWorldId = host.setWorldId;
    setters.setWorldId = (value) => setWorldId(value);
  }
  return applyProductionOrder(order, setters);
}
