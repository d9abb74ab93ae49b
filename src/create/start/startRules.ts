// The pure rules of a story start: the cast and prompt measures, the production order's
// language and title, the series part that makes an episode, the one client creation id per
// intent, and the record handed to the story journey.
import {
  normalizeSeriesKey,
  generateClientRequestId,
  type SeriesMeta,
  type CreationHandoff,
  type CreationOrigin,
} from '../../story';
import type { StoryFormValues } from './startTypes';

export const UNTITLED_STORY_TITLE = 'Untitled story';

export function selectedCharacterIds(
  selection: Record<string, boolean> | null | undefined,
): string[] {
  const ids: string[] = [];
  for (const [id, selected] of Object.entries(selection ?? {})) {
    if (selected !== true) continue;
    const trimmed = String(id).trim();
    if (trimmed !== '') ids.push(trimmed);
  }
  return ids;
}

export function promptLengthBucket(prompt: string | null | undefined): string {
  const length = (prompt ?? '').trim().length;
  if (length === 0) return 'empty';
  if (length <= 120) return 'short';
  if (length <= 1000) return 'medium';
  return 'long';
}

export function resolveProductionOrderLanguage(
  orderLanguage: string | null | undefined,
  fallback: string | undefined,
): string | undefined {
  const trimmed = typeof orderLanguage === 'string' ? orderLanguage.trim() : '';
  if (trimmed === '' || trimmed.toLowerCase() === 'auto') return fallback;
  return trimmed;
}

/** A title trimmed and cut to 200 characters; undefined when blank. */
export const titleOf = (title: string | null | undefined) => {
  const trimmed = typeof title === 'string' ? title.trim() : '';
  return trimmed === '' ? undefined : trimmed.slice(0, 200);
};

/**
 * The series part that makes a start a series episode, cleaned, or null. The one check for
 * both the draft request and the viewer: a named series, an episode from 2 to 999 and a parent.
 */
export function validSeriesMeta(meta: SeriesMeta | null | undefined): SeriesMeta | null {
  if (!meta || typeof meta !== 'object') return null;
  const name = typeof meta.seriesName === 'string' ? meta.seriesName.trim() : '';
  const parent = typeof meta.parentStoryId === 'string' ? meta.parentStoryId.trim() : '';
  const episode = meta.episodeNumber;
  if (name === '' || parent === '') return null;
  if (typeof episode !== 'number' || !Number.isInteger(episode) || episode < 2 || episode > 999) {
    return null;
  }
  const cleaned: SeriesMeta = {
    seriesName: name.slice(0, 200),
    episodeNumber: episode,
    parentStoryId: parent,
  };
  if (typeof meta.resonanceRoundId === 'string' && meta.resonanceRoundId.trim() !== '') {
    cleaned.resonanceRoundId = meta.resonanceRoundId.trim();
  }
  return cleaned;
}

const CREATION_ID_OVERRIDE =
  /^[0-9a-f]{8}-[0-9a-f]{4}-[1-5][0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/i;

export function isValidCreationIdOverride(value: unknown): value is string {
  return typeof value === 'string' && CREATION_ID_OVERRIDE.test(value.trim());
}

/** Everything that makes two starts the same intent. */
export type StoryIntent = {
  prompt: string;
  productionTitle: string | null;
  remixParentId: string | null;
  seriesMeta: SeriesMeta | null;
  curatorRecommendationId: string | null;
  characterIds: string[];
  referenceImageUrls: string[];
  language: string | undefined;
  form: StoryFormValues;
};

export function storyIntentKey(intent: StoryIntent): string {
  const { form } = intent;
  return JSON.stringify([
    intent.prompt,
    intent.productionTitle,
    intent.remixParentId,
    intent.seriesMeta,
    intent.curatorRecommendationId,
    intent.characterIds,
    intent.referenceImageUrls,
    form.theme,
    intent.language ?? null,
    form.imageStyle,
    form.aspectRatio,
    form.assumedWpm,
    form.imageModel,
    form.imageQuality ?? null,
    form.preferPreview,
    form.nanoBanana2,
    form.ttsVoice,
    form.narrationStyle,
    form.customNarrationStyle,
    form.useNarrationTextOverride ? form.narrationTextOverride : null,
    form.useImageDirective ? form.imageDirective : null,
    form.generationStyle,
    form.generationStyleOptions,
    form.reviewBeforeGenerating,
    form.cameraLens,
  ]);
}

/**
 * The client creation id of a start: the remembered one while the intent is unchanged, else a
 * valid override from the launch, else a new one.
 */
export function clientCreationIdFor(
  intentKey: string,
  remembered: { key: string; id: string } | null,
  override: string | null,
): string {
  if (remembered && remembered.key === intentKey) return remembered.id;
  return isValidCreationIdOverride(override) ? override.trim() : generateClientRequestId();
}

export type HandoffInput = {
  clientCreationId: string;
  productionTitle: string | null;
  prompt: string;
  origin: CreationOrigin;
  draftStoryId: string | undefined;
  series: SeriesMeta | null;
};

/** The record the story journey gets for a story whose viewer opened. */
export function creationHandoffFor(input: HandoffInput): CreationHandoff {
  const handoff: CreationHandoff = {
    clientCreationId: input.clientCreationId,
    title: input.productionTitle ?? (input.prompt.slice(0, 200) || UNTITLED_STORY_TITLE),
    origin: input.origin,
    startedAt: new Date().toISOString(),
  };
  if (input.draftStoryId) handoff.storyId = input.draftStoryId;
  if (input.origin === 'series' && input.series) {
    handoff.seriesKey = normalizeSeriesKey(input.series.seriesName);
  }
  return handoff;
}
