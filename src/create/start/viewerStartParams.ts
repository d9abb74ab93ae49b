// The `Viewer` parameters of a story started from the creation form: the form's values cleaned
// for the viewer, with the lineage, cast and references the start resolved.
import type { SeriesMeta } from '../../story';
import type { ViewerRouteParams } from '../../routes';

import { DEFAULT_TTS_VOICE } from '../defaultVoice';
import { titleOf, validSeriesMeta } from './startRules';
import type { StoryFormValues } from './startTypes';

/**
 * Kept as a re-export so that importers of this module can take the default voice from here as
 * well.
 */
export { DEFAULT_TTS_VOICE };

/** The form's words per minute for the viewer: 180 when not a number, within 80..300. */
export function viewerWpm(value: unknown): number {
  const number = typeof value === 'number' ? value : Number(value);
  // Clamps finite values, so 500 becomes 300 and '60' becomes 80. NaN and the infinities fail the
  // finite check and give 180, so Infinity is not clamped to 300.
  return Number.isFinite(number) ? Math.min(300, Math.max(80, number)) : 180;
}

/**
 * `language` is left out of the form's values so that only `resolvedLanguage` feeds
 * `params.language`; reading `input.language` here is a type error.
 */
export type ViewerStartInput = Omit<StoryFormValues, 'language'> & {
  clientCreationId: string;
  creationSessionRequired: boolean;
  draftStoryId?: string;
  title?: string | null;
  prompt: string;
  requireOpeningLead: boolean;
  remixParentId: string | null;
  seriesMeta: SeriesMeta | null;
  worldId: string | null;
  referenceImageUrls: string[];
  referencesExplicit: boolean;
  maxReferences: number;
  /** The language the start resolved; absent when none was. */
  resolvedLanguage?: string;
  characterIds: string[];
  curatorRecommendationId: string | null;
  autoProceeded: boolean;
};

export function buildViewerStartParams(input: ViewerStartInput): ViewerRouteParams {
  const remix = Boolean(input.remixParentId);
  const params: ViewerRouteParams = {
    storyId: undefined,
    clientCreationId: input.clientCreationId,
  };
  // Flags guarded like this one are written only when true, so a false value leaves the key absent
  // instead of storing false.
  if (input.creationSessionRequired) params.creationSessionRequired = true;
  if (input.draftStoryId) params.draftStoryId = input.draftStoryId;
  params.parentNodeId = undefined;
  const title = titleOf(input.title);
  if (title) params.title = title;
  params.prompt = input.prompt;
  if (input.requireOpeningLead) params.requireOpeningLead = true;
  params.remixParentId = input.remixParentId ?? undefined;
  // The name and the metadata come from the same checked value, so they are either both set or
  // both absent.
  const series = validSeriesMeta(input.seriesMeta);
  if (series) {
    params.seriesName = series.seriesName;
    params.seriesMeta = series;
  }
  if (input.worldId) params.worldId = input.worldId;
  params.includeAudio = true;
  params.beats = 0;
  params.targetSecondsPerFrame = 2.5;
  params.audioSpeed = 1.15;
  // An explicit choice is passed on even when empty: with `referencesExplicit` and no images the
  // viewer gets [], while without it the key stays absent. With five images and a maximum of
  // three, the first three are kept.
  if (input.referencesExplicit || input.referenceImageUrls.length > 0) {
    params.initialReferenceImageUrls = input.referenceImageUrls.slice(0, input.maxReferences);
  }
  // The chosen theme goes out under both keys; 'default' or an empty value sets neither.
  if (input.theme && input.theme !== 'default') {
    params.voiceTheme = input.theme;
    params.theme = input.theme;
  }
  if (input.resolvedLanguage) params.language = input.resolvedLanguage;
  if (input.imageStyle && input.imageStyle !== 'auto') params.imageStyle = input.imageStyle;
  params.aspectRatio = input.aspectRatio;
  params.assumedWpm = viewerWpm(input.assumedWpm);
  params.imageModel = input.imageModel;
  if (input.imageQuality) params.imageQuality = input.imageQuality;
  params.preferPreview = input.preferPreview;
  params.nanoBanana2 = input.nanoBanana2;
  // `||` rather than `??`, so an empty voice also falls back to the default.
  params.ttsVoice = input.ttsVoice || DEFAULT_TTS_VOICE;
  if (input.characterIds.length > 0) params.characterIds = input.characterIds;
  params.narrationStyle = input.narrationStyle || 'story';
  if (input.customNarrationStyle) params.customNarrationStyle = input.customNarrationStyle;
  // The text counts only with its switch on and something left after trimming, so blanks alone set
  // no key. The directive below follows the same rule.
  const override = input.narrationTextOverride.trim();
  if (input.useNarrationTextOverride && override !== '') params.narrationTextOverride = override;
  const directive = input.imageDirective.trim();
  if (input.useImageDirective && directive !== '') params.imageDirective = directive;
  // A remix gets none of these settings, even when the form still holds values for them.
  if (!remix) {
    if (input.generationStyle) {
      params.generationStyle = input.generationStyle;
      params.generationStyleOptions = input.generationStyleOptions as Record<string, unknown>;
    }
    if (input.curatorRecommendationId)
      params.curatorRecommendationId = input.curatorRecommendationId;
    if (input.reviewBeforeGenerating) params.reviewBeforeGenerating = true;
  }
  if (input.cameraLens && input.cameraLens !== 'auto') params.cameraLens = input.cameraLens;
  if (input.autoProceeded) params.autoProceeded = true;
  return params;
}
