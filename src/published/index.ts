// What the published story viewer offers the rest of the app.
export { ViewerReplayLoading, type ViewerReplayLoadingProps } from './ViewerReplayLoading';
export { PublishedSourcesSheet, type PublishedSourcesSheetProps } from './PublishedSourcesSheet';
export {
  hasPublishedSources,
  safePublicHttpsUrl,
  attributionDocument,
  type SourceManifest,
} from './sources';
export type { AudioMode } from './audioModes';
export {
  KEN_BURNS_DURATION_MS,
  KEN_BURNS_OPEN_DELAY_MS,
  pickKenBurnsPreset,
  presetNeverRevealsEdge,
  type KenBurnsPreset,
} from './kenBurns';
export {
  cachedStoryCount,
  clearStoryCache,
  getCachedStory,
  prefetchImageBestEffort,
  prefetchPublishedStory,
  setCachedStory,
} from './storyCache';
export type {
  PublishedFrame,
  PublishedStoryMeta,
  PublishedStoryPayload,
  PublishedWorldAttribution,
  PublishedWorldImpact,
  PublishedWorldPremiere,
  PublishedGenerationCompleteness,
} from './payload';
export type { PublishedCanonicalIdentity, PublishedViewerRouteParams } from './identity';
export type { PublishedSeriesContext } from './publishedRequests';
export type { PublishedComment } from './usePublishedComments';
export {
  RESONANCE_PENDING_INTENT_KEY,
  parseResonancePublicResponse,
  parseResonanceReturnResponse,
  resolvePublishedEndcapPlan,
  type PublishedEndcapPlan,
  type ResonancePublicResponse,
  type ResonanceReturnResponse,
} from './resonance';
export { useScreenOrientation } from './useScreenOrientation';
export { useStableSharedValue } from '../ui/stableSharedValue';
