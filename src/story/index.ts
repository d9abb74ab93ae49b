// The story record and the small helpers every feature shares: frames, titles, request
// ids, cache-busting and prefetched images, the narrator tag, the series tables.
export * from './showBible';
export * from './episodeDirector';
export { hasNarratorTag, NARRATOR_PREFIX, setNarratorTag } from './narratorTag';
export {
  hydrateOwnerStoryFrames,
  mergeRecoveredOwnerStoryFrames,
  parseLegacyMediaKinds,
  replyTextOf,
  type MediaRepairKind,
  type MergedOwnerFrames,
  type Story,
  type StoryFrame,
} from './storyFrame';
export {
  deriveTitleFromTextClient,
  formatBranchedTitleClient,
  generateShortCodeClient,
  parseBranchTitleTag,
  parseDepthFromTitleClient,
  persistReconciledTitleClient,
  reconcileBranchedTitleClient,
  stripExistingBranchTagsClient,
  cutTitle,
  UNTITLED_STORY,
  type BranchTitleTag,
} from './storyTitles';
export {
  computeBeatsForTextClient,
  generateClientRequestId,
  maybeAskNotificationPermission,
  prefetchImage,
  resolveContinueImageDirective,
  shouldPreserveGenerationOnViewerLeave,
  withCacheBust,
} from './storyHelpers';
export type { SeriesMeta, ViewerSessionMode } from './storyFrame';
export {
  PUBLISH_TITLE_MAX,
  publishTitleOf,
  publishedIdOf,
  type PublishStoryRequest,
} from './publishRequest';
export type { CreationOrigin, CreationHandoff } from './creationHandoff';
export { normalizeSeriesKey } from './seriesKey';
export { SERIES_SHELVES_RECORD } from './seriesShelvesRecord';
export { prefetchImageBestEffort } from './prefetchImage';
export type { ImagePrefetcher } from './prefetchImage';
export { readPublishedStorySummary, type PublishedStorySummary } from './publishedStorySummary';
export { xpFloorForLevel } from './levelCurve';
