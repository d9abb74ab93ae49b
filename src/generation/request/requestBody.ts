// The body of a generate-frames request: what to generate, where the new frames hang in the
// story's node chain, how the images are made and how the reply is delivered. One pure
// builder from the attempt's options and a snapshot of the viewer's settings.
import { cutTitle, type SeriesMeta, type StoryFrame, type ViewerSessionMode } from '../../story';
import { getCurrentLocale } from '../../ui/i18n';
import { clamp } from '../../ui/i18n/format';
import {
  hasAnyReferenceImageTombstone,
  isReferenceImageTombstoned,
} from '../images/referenceImages';
import type { GenerateFramesOptions, ViewerGenerationSettings } from '../lifecycle/types';

/** The viewer's generation settings, then its chain state and route values. */
export type GenerateFramesBodyContext = Omit<ViewerGenerationSettings, 'referenceImageUrls'> & {
  title?: string | null;
  voiceTheme?: string | null;
  referenceImageUrls?: readonly (string | null | undefined)[] | null;
  sessionMode: ViewerSessionMode;
  isBranchKickoff: boolean;
  branchedFromNodeId?: string | null;
  createdStoryId?: string | null;
  lastPersistedNodeId?: string | null;
  lockedLanguage?: string | null;
  framesSnapshot: readonly StoryFrame[];
  routeStoryId?: string | null;
  routeParentNodeId?: string | null;
  routePrompt?: string | null;
  routeRemixParentId?: string | null;
  routeClientCreationId?: string | null;
  routeSeriesMeta?: SeriesMeta | null;
  routeCharacterRevisionIds?: readonly unknown[] | null;
  routeCharacterIds?: readonly unknown[] | null;
  /**
   * Second choice for the one-shot prompt: it is read only when the attempt's own override is
   * missing or blank.
   */
  consumedOverridePrompt?: string | null;
  /**
   * Cap on the reference images sent, applied after removed and unusable URLs have been dropped; a
   * negative value counts as 0.
   */
  maxRefs: number;
  clientRequestId: string;
  supersedeKey?: string | null;
};

/** The JSON body; members are written in this order, absent ones left out. */
export type GenerateFramesBody = {
  prompt: string;
  beats: number;
  targetSecondsPerFrame?: number;
  assumedWpm: number;
  skipAudio: boolean;
  title?: string;
  /**
   * Sent even when null, because JSON keeps null members and drops undefined ones. A null here
   * states outright that the request has no parent.
   */
  parentNodeId: string | null;
  cacheKey: string;
  audioSpeed?: number;
  voiceTheme?: string;
  voiceId?: string;
  language?: string;
  storyId?: string;
  forceNewStory?: true;
  imageModel?: string | null;
  preferPreview?: true;
  nanoBanana2?: true;
  narrationStyle: string;
  customNarrationStyle?: string;
  narrationTextOverride?: string;
  imageDirective?: string;
  includeNarratorTag?: true;
  generationStyle?: string;
  screenplayId?: string;
  remixParentId?: string;
  seriesMeta?: SeriesMeta;
  clientCreationId?: string;
  imageStyle?: string;
  aspectRatio?: string;
  oneShotPrompt?: true;
  seedImageUrl?: string;
  referenceImageUrls?: string[];
  characterRevisionIds?: string[];
  characterIds?: string[];
  stream?: true;
  concurrency?: number;
  clientRequestId: string;
  supersedeKey?: string;
  resilientGen?: true;
};

/**
 * The body together with the choices behind it. A caller needs `usingOneShot` later for
 * `applyRecoveredParentNode`, and `latestNodeId` can differ from the parent that the body names.
 */
export type GenerateFramesBuild = {
  body: GenerateFramesBody;
  latestNodeId: string | null;
  effectivePrompt: string;
  usingOneShot: boolean;
};

/**
 * Placeholder title: the builder leaves it out of `title`, yet it still serves as the text of
 * `cacheKey`.
 */
export const UNTITLED_TITLE = 'Untitled Story';
export const CONTINUE_PROMPT = 'Continue the story based on prior context.';
const NEW_STORY_PROMPT = 'A knight enters a neon-lit forest';

/** Present: not null, undefined, false, 0 or the empty text. */
const present = <T>(value: T | null | undefined | false | 0 | ''): value is T => Boolean(value);
/**
 * Trims only for the test. The value itself keeps its outer spaces, so " a " passes and is used as
 * " a ".
 */
const nonBlank = (value: unknown): value is string =>
  typeof value === 'string' && value.trim() !== '';
/**
 * Tells "not given" from "given as null or undefined": an own member counts as given whatever its
 * value, so a caller can override a setting with nothing.
 */
const hasMember = (options: object, name: string) =>
  Object.prototype.hasOwnProperty.call(options, name);

/**
 * A blank override does not block the consumed one; it falls through to it. Null means the request
 * is not one-shot, which later decides whether the prompt may be emptied.
 */
function oneShotPrompt(options: GenerateFramesOptions, context: GenerateFramesBodyContext) {
  if (nonBlank(options.overridePrompt)) return options.overridePrompt;
  if (nonBlank(context.consumedOverridePrompt)) return context.consumedOverridePrompt;
  return null;
}

/** The newest node the client can name. */
export function resolveLatestNodeId(context: GenerateFramesBodyContext): string | null {
  if (present(context.lastPersistedNodeId)) return context.lastPersistedNodeId;
  const frames = context.framesSnapshot ?? [];
  // Walks back from the end because the newest frames may not carry a node id yet: ids a, b, none
  // give b.
  for (let i = frames.length - 1; i >= 0; i -= 1) {
    const nodeId = frames[i]?.nodeId;
    if (present(nodeId)) return String(nodeId);
  }
  // With no node from this session, the branch point goes ahead of the route's parent.
  if (present(context.branchedFromNodeId)) return context.branchedFromNodeId;
  return present(context.routeParentNodeId) ? context.routeParentNodeId : null;
}

/**
 * Picks the prompt in order of strength: the one-shot text, then the rule for continuing, then the
 * rule for the session mode. It needs `latestNodeId` resolved first, since that decides whether a
 * continuation sends text at all.
 */
export function resolveEffectivePrompt(
  oneShot: string | null | undefined,
  options: GenerateFramesOptions,
  latestNodeId: string | null,
  context: GenerateFramesBodyContext,
): string {
  if (oneShot) return oneShot;
  if (present(options.continueFromLast)) {
    // With a node to continue from, the prompt is left empty and the text in the settings is
    // ignored. `applyRecoveredParentNode` keeps the same rule for a parent found later.
    if (latestNodeId) return '';
    return context.prompt || context.routePrompt || CONTINUE_PROMPT;
  }
  if (context.sessionMode === 'new')
    return context.prompt || context.routePrompt || NEW_STORY_PROMPT;
  // Outside mode "new" there is no stock text, so the result can be empty even without a parent.
  return context.prompt || '';
}

export function resolveParentNodeId(
  options: GenerateFramesOptions,
  latestNodeId: string | null,
  context: GenerateFramesBodyContext,
): string | null {
  // An override given as null or undefined still wins and yields no parent; the cases below are
  // then skipped.
  if (hasMember(options, 'parentNodeIdOverride')) return options.parentNodeIdOverride ?? null;
  if (context.isBranchKickoff && present(context.branchedFromNodeId)) {
    return context.branchedFromNodeId;
  }
  const continuing = present(options.continueFromLast);
  // Once the session has created a story, the branch point no longer serves as parent. The parent
  // is the last persisted node when continuing, otherwise null.
  if (present(context.createdStoryId)) {
    return continuing && present(context.lastPersistedNodeId) ? context.lastPersistedNodeId : null;
  }
  // Here the branch point goes ahead of a frame's node, unlike in `resolveLatestNodeId`. With
  // nothing persisted, branch point b and newest frame node f, the parent is b while
  // `latestNodeId` is f.
  if (continuing) {
    return (
      (present(context.lastPersistedNodeId) && context.lastPersistedNodeId) ||
      (present(context.branchedFromNodeId) && context.branchedFromNodeId) ||
      latestNodeId ||
      null
    );
  }
  return present(context.branchedFromNodeId) ? context.branchedFromNodeId : null;
}

/** An absolute http(s) URL; the text is sent as given, not trimmed. */
function isWebUrl(value: unknown): value is string {
  if (typeof value !== 'string' || value.trim() === '') return false;
  try {
    // `new URL` throws on relative or malformed text, which the catch turns into false. Schemes
    // such as data: and file: parse but are refused by the protocol test.
    const { protocol } = new URL(value.trim());
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

const toNumber = (value: unknown): number => Number(value);
/**
 * Turns a setting into a number, or undefined so that the member is left out. Null and empty text
 * convert to 0 and are dropped like 0 itself; "1.5" gives 1.5, and negative numbers pass.
 */
const usableNumber = (value: unknown): number | undefined => {
  const n = toNumber(value);
  return Number.isFinite(n) && n !== 0 ? n : undefined;
};

/**
 * An override is floored and raised to at least 1, so 2.7 gives 2 and 0 gives 1. The setting is
 * taken without rounding or a minimum, and becomes 0 when it is unusable.
 */
function beatsOf(options: GenerateFramesOptions, context: GenerateFramesBodyContext): number {
  if (typeof options.beatsOverride === 'number')
    return Math.max(1, Math.floor(options.beatsOverride));
  return usableNumber(context.beats) ?? 0;
}

/**
 * Missing or non-numeric input gives 180, but null converts to 0 and is raised to 80; 500 is
 * lowered to 300.
 */
function wpmOf(value: unknown): number {
  const n = toNumber(value);
  return clamp(Number.isFinite(n) ? n : 180, 80, 300);
}

/**
 * A language locked for the story wins over the UI locale. "auto" in either place, in whatever
 * case, counts as no choice, and when neither names a language the member is left out.
 */
function languageOf(context: GenerateFramesBodyContext): string | undefined {
  const locked = context.lockedLanguage;
  if (nonBlank(locked) && locked.toLowerCase() !== 'auto') return locked;
  const locale = getCurrentLocale();
  return locale && locale.toLowerCase() !== 'auto' ? locale : undefined;
}

/**
 * Converts entries to text and drops the empty ones: [7, null, "a"] gives ["7", "a"]. An empty
 * input gives undefined, while a list whose entries are all dropped gives an empty list.
 */
function stringList(value: readonly unknown[] | null | undefined): string[] | undefined {
  if (!Array.isArray(value) || value.length === 0) return undefined;
  return value.map((entry) => String(entry ?? '')).filter((entry) => entry !== '');
}

/**
 * An override that is present decides alone, so false turns off a setting that is on. The off
 * state is expressed by leaving the member out, never by sending false.
 */
function switchOf(
  options: GenerateFramesOptions,
  member: 'preferPreviewOverride' | 'nanoBanana2Override',
  param: unknown,
): true | undefined {
  const deciding = hasMember(options, member) ? options[member] : param;
  return deciding ? true : undefined;
}

function referenceList(options: GenerateFramesOptions, context: GenerateFramesBodyContext) {
  // An override list replaces the settings' list even when it is empty; the two are not merged.
  const carried = Array.isArray(options.referenceImageUrlsOverride);
  const source = carried ? options.referenceImageUrlsOverride! : (context.referenceImageUrls ?? []);
  // The cut comes last so that dropped URLs use up no places: with `maxRefs` 2, [removed, a, b, c]
  // gives [a, b]. Without the floor at 0, a negative limit would make `slice` count from the end.
  const kept = source
    .filter((url) => !isReferenceImageTombstoned(context.disabledRefs, url))
    .filter(isWebUrl)
    .slice(0, Math.max(0, context.maxRefs));
  const userContinues =
    options.origin === 'user' &&
    (options.continueFromLast === true || context.sessionMode === 'branch');
  // An empty list and an absent one are different requests. The empty list goes out when the
  // caller carried a list, the user continues or branches, or some reference was removed;
  // otherwise the member is omitted.
  const send =
    carried ||
    kept.length > 0 ||
    userContinues ||
    hasAnyReferenceImageTombstone(context.disabledRefs);
  return send ? kept : undefined;
}

function forceNewStoryOf(options: GenerateFramesOptions, context: GenerateFramesBodyContext) {
  // Naming a story rules out forcing a new one. A null override counts as not given here.
  if (hasMember(options, 'storyIdOverride') && options.storyIdOverride != null) return undefined;
  // The first request of a branch starts its own story even if the route names one; only a story
  // already created stops it.
  if (context.isBranchKickoff && !present(context.createdStoryId)) return true;
  if (
    context.sessionMode === 'new' &&
    !present(context.createdStoryId) &&
    !present(context.routeStoryId)
  ) {
    return true;
  }
  return undefined;
}

/** Builds the body of one generate-frames request. Pure; reads only the UI locale besides. */
export function buildGenerateFramesBody(
  options: GenerateFramesOptions,
  context: GenerateFramesBodyContext,
): GenerateFramesBuild {
  const oneShot = oneShotPrompt(options, context);
  const latestNodeId = resolveLatestNodeId(context);
  const effectivePrompt = resolveEffectivePrompt(oneShot, options, latestNodeId, context);
  // Resolved before the body because it also gates `seriesMeta`, which is sent only along with a
  // forced new story.
  const forceNewStory = forceNewStoryOf(options, context);
  // Stays undefined for an empty title, so that `cacheKey` falls back to 'default-scene'.
  const title = present(context.title) ? context.title : undefined;
  const voiceTheme =
    typeof context.voiceTheme === 'string' ? context.voiceTheme.trim().slice(0, 32) : '';
  // Unlike the parent override, a null story override falls back to the created story.
  const storyId =
    hasMember(options, 'storyIdOverride') && options.storyIdOverride != null
      ? options.storyIdOverride
      : context.createdStoryId;
  const imageStyle = options.imageStyleOverride || context.imageStyleParam;
  // An empty override falls back to the setting. The chosen seed is sent only if it is a web URL
  // that the user has not removed.
  const seed = options.seedImageUrlOverride || context.seedImageUrlParam;
  // Also guards `clientCreationId`, which goes out only when the attempt does not continue and no
  // frames are held.
  const continuing = present(options.continueFromLast);

  // Members set to undefined vanish when the body is serialised, so undefined serves as "leave
  // out" throughout. `imageModel` is passed on unchanged, which means a null there is sent as
  // null.
  const body: GenerateFramesBody = {
    prompt: effectivePrompt,
    beats: beatsOf(options, context),
    targetSecondsPerFrame: usableNumber(context.targetSecPerFrame),
    assumedWpm: wpmOf(context.assumedWpm),
    skipAudio: !context.includeAudio,
    title: title && title !== UNTITLED_TITLE ? cutTitle(title, 200) : undefined,
    parentNodeId: resolveParentNodeId(options, latestNodeId, context),
    cacheKey: (title ?? 'default-scene').slice(0, 128),
    audioSpeed: usableNumber(context.audioSpeed),
    voiceTheme: voiceTheme || undefined,
    voiceId: options.voiceIdOverride || context.ttsVoice || undefined,
    language: languageOf(context),
    storyId: present(storyId) ? storyId : undefined,
    forceNewStory,
    imageModel: context.imageModelParam,
    preferPreview: switchOf(options, 'preferPreviewOverride', context.preferPreviewParam),
    nanoBanana2: switchOf(options, 'nanoBanana2Override', context.nanoBanana2Param),
    narrationStyle: options.narrationStyleOverride || context.narrationStyleParam || 'story',
    customNarrationStyle:
      options.customNarrationStyleOverride || context.customNarrationStyleParam || undefined,
    narrationTextOverride: options.narrationTextOverride || undefined,
    imageDirective: options.imageDirective
      ? String(options.imageDirective).slice(0, 1000)
      : undefined,
    includeNarratorTag: options.includeNarratorTag ? true : undefined,
    generationStyle: context.generationStyleParam || undefined,
    screenplayId: context.screenplayIdParam || undefined,
    remixParentId: context.routeRemixParentId || undefined,
    seriesMeta: forceNewStory && context.routeSeriesMeta ? context.routeSeriesMeta : undefined,
    clientCreationId:
      !continuing && (context.framesSnapshot ?? []).length === 0
        ? context.routeClientCreationId || undefined
        : undefined,
    imageStyle:
      typeof imageStyle === 'string' && imageStyle ? imageStyle.slice(0, 2000) : undefined,
    aspectRatio: context.aspectRatio || undefined,
    oneShotPrompt: oneShot ? true : undefined,
    seedImageUrl:
      isWebUrl(seed) && !isReferenceImageTombstoned(context.disabledRefs, seed) ? seed : undefined,
    referenceImageUrls: referenceList(options, context),
    characterRevisionIds: stringList(context.routeCharacterRevisionIds),
    characterIds: stringList(context.routeCharacterIds),
    stream: options.stream === true ? true : undefined,
    concurrency: options.stream === true ? 3 : undefined,
    clientRequestId: context.clientRequestId,
    supersedeKey: context.supersedeKey || undefined,
  };
  return { body, latestNodeId, effectivePrompt, usingOneShot: Boolean(oneShot) };
}

/**
 * Names the parent found by waiting, unless an override was given or the body names one:
 * the service then continues from that node, so the prompt is emptied unless one-shot.
 */
export function applyRecoveredParentNode(
  body: GenerateFramesBody,
  parentNodeId: string,
  usingOneShot: boolean,
  hasParentOverride = false,
): boolean {
  // The flag is needed beside the body because an override of null leaves the body without a
  // parent on purpose. False means the body was not touched.
  if (hasParentOverride || nonBlank(body.parentNodeId)) return false;
  // Changes the given body in place, so this must run before the body is serialised.
  body.parentNodeId = parentNodeId;
  if (!usingOneShot) body.prompt = '';
  return true;
}
