// What the story viewer offers the rest of the app.
export * from './resilientMarker';
export type { SeriesMeta, ViewerRouteParams, ViewerSessionMode } from './routeParams';
export {
  hydrateOwnerStoryFrames,
  mergeRecoveredOwnerStoryFrames,
  parseLegacyMediaKinds,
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
  UNTITLED_STORY,
  type BranchTitleTag,
} from './storyTitles';
export {
  computeBeatsForTextClient,
  generateClientRequestId,
  hasNarratorTag,
  maybeAskNotificationPermission,
  NARRATOR_PREFIX,
  prefetchImage,
  resolveContinueImageDirective,
  shouldPreserveGenerationOnViewerLeave,
  withCacheBust,
} from './storyHelpers';
export { markPublishedThisSession, wasPublishedThisSession } from './placeholders';
