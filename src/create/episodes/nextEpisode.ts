// The next episode of a series: the service's answer for a story (`NextEpisodeSource`), the
// rule that turns it into the creation form's order, and the intent-source names reported
// when a next episode is started.
import type { ProductionOrder } from '../../routes';
import type { CatalogTests } from './catalogKeys';
import { formatShowBibleForPrompt, normalizeRulesText } from '../../story';

/** A show bible as the next-episode source carries it. */
export type NextEpisodeShowBible = { rulesText?: unknown; bible?: unknown };

/** The payload of the next-episode source of a story. */
export type NextEpisodeSource = {
  /**
   * These types describe the expected payload only. `buildNextEpisodeOrder` checks each member it
   * reads at run time, and a value of the wrong kind ends as null, a default or an empty list.
   */
  seriesName?: string | null;
  title?: string | null;
  nextEpisodeNumber?: number;
  startingPrompt?: string | null;
  showBible?: NextEpisodeShowBible | null;
  theme?: string | null;
  imageStyle?: string | null;
  voiceId?: string | null;
  narrationStyle?: string | null;
  customNarrationStyle?: string | null;
  language?: string | null;
  aspectRatio?: string | null;
  imageModel?: string | null;
  wpm?: number | null;
  generationStyle?: string | null;
  parentStoryId?: string;
  characterIds?: unknown;
  /**
   * Neither this id nor the one below is read when the order is built; a caller has to take them
   * from the source itself.
   */
  episodeCreationId?: string;
  nextEpisodeIdToWatch?: string | null;
};

export type NextEpisodeOrderOptions = {
  /**
   * Left out of the prompt when it equals the rules already held by the show bible.
   */
  seriesRules?: string;
  /** Takes precedence over the source's show bible. */
  showBible?: NextEpisodeShowBible | null;
  episodeDirection?: string;
};

export type NextEpisodeOrder = {
  order: ProductionOrder;
  seriesName: string;
  /**
   * Undefined when the source has no finite number; the order's `episodeNumber` is null in that
   * case.
   */
  next: number | undefined;
};

export const SERIES_NAME_MAX = 100;
export const SERIES_RULES_PROMPT_MAX = 1200;
export const EPISODE_DIRECTION_PROMPT_MAX = 1200;
const DEFAULT_SERIES_NAME = 'My Series';

export const NEXT_EPISODE_STORY_END_SOURCE = 'next_episode_story_end';
export const NEXT_EPISODE_CONTINUE_SHEET_SOURCE = 'next_episode_continue_sheet';
export const LEGACY_STORY_END_CTA_SOURCE = 'story_end_cta';

export type NextEpisodeIntentSource =
  | typeof NEXT_EPISODE_STORY_END_SOURCE
  | typeof NEXT_EPISODE_CONTINUE_SHEET_SOURCE
  | typeof LEGACY_STORY_END_CTA_SOURCE;

/**
 * Mobile and web surfaces of the same kind share one name. A surface not listed here reports the
 * legacy name.
 */
const INTENT_SOURCE_BY_SURFACE: Readonly<Record<string, NextEpisodeIntentSource>> = {
  mobile_story_end: NEXT_EPISODE_STORY_END_SOURCE,
  web_story_end: NEXT_EPISODE_STORY_END_SOURCE,
  mobile_continue_sheet: NEXT_EPISODE_CONTINUE_SHEET_SOURCE,
  web_continue_sheet: NEXT_EPISODE_CONTINUE_SHEET_SOURCE,
};

export function nextEpisodeIntentSourceForSurface(surface: string): NextEpisodeIntentSource {
  // A plain index would also find inherited members: for the surface `constructor` it would return
  // a function instead of a source name.
  return Object.prototype.hasOwnProperty.call(INTENT_SOURCE_BY_SURFACE, surface)
    ? (INTENT_SOURCE_BY_SURFACE[surface] as NextEpisodeIntentSource)
    : LEGACY_STORY_END_CTA_SOURCE;
}

/**
 * A name added to the union has to be added here too, since the compiler does not check a type
 * predicate against its body.
 */
export function isNextEpisodeIntentSource(value: unknown): value is NextEpisodeIntentSource {
  return (
    value === NEXT_EPISODE_STORY_END_SOURCE ||
    value === NEXT_EPISODE_CONTINUE_SHEET_SOURCE ||
    value === LEGACY_STORY_END_CTA_SOURCE
  );
}

/** A new order with every member null and no cast. */
export function emptyOrder(): ProductionOrder {
  // Built anew on each call, so two orders do not share one `characterIds` array.
  return {
    prompt: null,
    title: null,
    theme: null,
    customTheme: null,
    imageStyle: null,
    customStyle: null,
    imageModel: null,
    imageQuality: null,
    voiceId: null,
    narrationStyle: null,
    customNarrationStyle: null,
    language: null,
    aspectRatio: null,
    wpm: null,
    cameraLens: null,
    storyPilot: null,
    imageDirective: null,
    seriesName: null,
    episodeNumber: null,
    parentStoryId: null,
    characterIds: [],
  };
}

/**
 * Returns the trimmed text, and null for blanks, so that `??` can move on to the next candidate: '
 * v1 ' gives 'v1' and '  ' gives null.
 */
const filled = (value: unknown): string | null =>
  typeof value === 'string' && value.trim() !== '' ? value.trim() : null;

/**
 * Trims before cutting, so leading spaces do not use up the limit. Missing text gives '', which
 * the block tests below treat as absent.
 */
const optionText = (value: unknown, max: number): string =>
  typeof value === 'string' ? value.trim().slice(0, max) : '';

/** The catalogue key, else the custom text, of a theme or image style. */
function keyOrCustom(value: unknown, inCatalog: (text: string) => boolean) {
  // The trimmed text must match a key exactly: ' noir ' becomes the key `noir`, while 'Noir' is
  // kept as custom text. At most one of the two results is filled.
  const text = filled(value);
  if (text !== null && inCatalog(text)) return { key: text, custom: null };
  return { key: null, custom: text };
}

/**
 * Settles the series name and episode label first, because the fallback prompt and the direction
 * block are worded with them. It then gathers the optional prompt blocks and finally lays the
 * checked values over an empty order.
 */
export function buildNextEpisodeOrder(
  source: NextEpisodeSource,
  seriesNameHint: string | null | undefined,
  catalog: CatalogTests,
  options: NextEpisodeOrderOptions = {},
): NextEpisodeOrder {
  // Arrays and null both have the `typeof` "object", so each needs its own test. This is the one
  // input that throws; bad members only fall back.
  if (typeof source !== 'object' || source === null || Array.isArray(source)) {
    throw new Error('The next-episode source is not a record');
  }
  const seriesName = (
    filled(source.seriesName) ??
    filled(seriesNameHint) ??
    filled(source.title) ??
    DEFAULT_SERIES_NAME
  ).slice(0, SERIES_NAME_MAX);
  // Only a finite number names the episode: any other value reads as unknown.
  const number = source.nextEpisodeNumber;
  const next = typeof number === 'number' && Number.isFinite(number) ? number : undefined;
  const episode = next === undefined ? 'Next episode' : `Episode ${next}`;
  // Without a starting prompt the text is made from the name and label, such as "Night Shift —
  // Episode 3", or "Night Shift — Next episode" when the number is unknown.
  const starting = filled(source.startingPrompt) ?? `${seriesName} — ${episode}`;
  const rules = optionText(options.seriesRules, SERIES_RULES_PROMPT_MAX);
  const storedBible = source.showBible;
  // A null or undefined option falls back to the source's bible, which is used only if it is a
  // record.
  const bible =
    options.showBible ??
    (typeof storedBible === 'object' && storedBible !== null && !Array.isArray(storedBible)
      ? storedBible
      : null);
  const bibleText = formatShowBibleForPrompt(bible);
  const bibleRules = normalizeRulesText(bible?.rulesText) ?? '';
  const direction = optionText(options.episodeDirection, EPISODE_DIRECTION_PROMPT_MAX);

  // The order of these pushes is the order in the prompt. Blocks are joined by single line breaks,
  // and a blank line separates them from the starting text.
  const blocks: string[] = [];
  if (bibleText) blocks.push(`Show Bible:\n${bibleText}`);
  // Compared with the bible's rules so that the same text is not stated twice.
  if (rules && rules !== bibleRules) blocks.push(`Series rules: ${rules}`);
  if (direction) blocks.push(`${episode} direction: ${direction}`);

  const theme = keyOrCustom(source.theme, catalog.isThemeInCatalog);
  const style = keyOrCustom(source.imageStyle, catalog.isStyleInCatalog);
  // The empty order is spread first so that the members below replace its nulls; placed last, it
  // would wipe them. Title, image quality, camera lens and image directive stay null.
  const order: ProductionOrder = {
    ...emptyOrder(),
    prompt: blocks.length ? `${starting}\n\n${blocks.join('\n')}` : starting,
    theme: theme.key,
    customTheme: theme.custom,
    imageStyle: style.key,
    customStyle: style.custom,
    voiceId: filled(source.voiceId),
    narrationStyle: filled(source.narrationStyle),
    customNarrationStyle: filled(source.customNarrationStyle),
    language: filled(source.language),
    aspectRatio: filled(source.aspectRatio),
    imageModel: filled(source.imageModel),
    wpm: typeof source.wpm === 'number' && Number.isFinite(source.wpm) ? source.wpm : null,
    storyPilot: filled(source.generationStyle),
    seriesName,
    episodeNumber: next ?? null,
    parentStoryId:
      typeof source.parentStoryId === 'string' && source.parentStoryId !== ''
        ? source.parentStoryId
        : null,
    characterIds: Array.isArray(source.characterIds)
      ? source.characterIds.filter((id): id is string => typeof id === 'string' && id !== '')
      : [],
  };
  return { order, seriesName, next };
}
