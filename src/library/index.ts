// What the Library's data layer offers the rest of the app: the story list and its queries,
// the branch tree, published status, publishing and publication management, the distribution
// queue, series shelves, onboarding state, focus rules, and the Library's sheets and cards.
export * from './types';
export * from './queryKeys';
export * from './libraryPolicies';
export * from './libraryPages';
export {
  fetchLibraryPage,
  libraryCacheKey,
  LIBRARY_CACHE_KEY_PREFIX,
  resolveScopedLibraryPlaceholder,
  useLibrary,
  useLibraryDistributionQueue,
  useSeriesShelves,
  type LibraryPageCacheEntry,
  type SeriesShelvesReply,
} from './libraryQueries';
export * from './seriesGrouping';
export * from './seriesShelfRules';
export * from './storyTree';
export * from './publishedStatus';
export { useStoryList, type StoryListState, type UseStoryListInput } from './useStoryList';
export { treeKeyFor } from './useStoryTree';
export {
  buildFlatListData,
  countItems,
  isCopiedItem,
  selectScopedTreeItems,
  storyBadge,
  type FilterCounts,
  type StoryBadge,
} from './storyListRows';
export * from './libraryFocus';
export {
  FIRST_PUBLISH_CELEBRATED_KEY,
  libraryShareIntentForTarget,
  maybeCelebrateFirstPublish,
  pickPublishedShareTarget,
  presentPublishError,
  type LibraryShareIntent,
  type PublishStoryRequest,
} from './libraryPublishing';
export { postPublishedRepairWithCleanupRetry } from './publishedRepair';
export { useLibraryModals, type LibraryModals } from './useLibraryModals';
export type { LibraryModalsOptions } from './libraryModalsTypes';
export { STORY_REPORT_CATEGORIES, type StoryReportCategory } from './useStoryReport';
export { PublishDialog, type PublishDialogProps } from './PublishDialog';
export { ManagePublishedSheet, type ManagePublishedSheetProps } from './ManagePublishedSheet';
export { ReportStorySheet, type ReportStorySheetProps } from './ReportStorySheet';
export type { LibrarySheetProps, SheetInsets } from './sheetTypes';
export {
  forceShowWelcome,
  subscribeForceWelcome,
  useOnboarding,
  type OnboardingState,
} from './useOnboarding';
export {
  isShowrunnerArtifactAction,
  type DistributionQueueItem,
  type DistributionQueueSummary,
  type PublishNudgeCandidate,
  type ResolvedDistributionQueue,
  type ShowrunnerArtifactAction,
} from './distributionQueue';
export { libraryPublishNudgeDismissKey } from './distributionQueueKeys';
export {
  LIBRARY_PUBLISH_NUDGE_COOLDOWN_MS,
  resolveLibraryDistributionQueue,
  selectLibraryPublishNudgeCandidate,
  summarizeLibraryDistributionQueue,
} from './distributionQueue';
export {
  LibraryDistributionQueueCard,
  type LibraryDistributionQueueCardProps,
} from './LibraryDistributionQueueCard';
export { Card, Surface, type SurfaceProps } from './Surface';
export { usePulse } from './usePulse';
export { SeriesShelvesSection, type SeriesShelvesSectionProps } from './SeriesShelvesSection';
export { SeriesShelf, type EpisodeOptionsSource, type SeriesShelfProps } from './SeriesShelf';
export { appendUniqueLine, snapshotShowBible, type ShowBibleSaveRequest } from './showBible';
export type { ShowBibleSaveState } from './useShowBible';
export * from './storyCast';
export { StoryCastSheet, type SavedCharacter, type StoryCastSheetProps } from './StoryCastSheet';
export {
  groupReplayOptions,
  ReplayOptionsSheet,
  type ReplayOptionRow,
  type ReplayOptionsSheetProps,
} from './ReplayOptionsSheet';
export { AddToCollectionModal, type AddToCollectionModalProps } from './AddToCollectionModal';
export {
  LibraryStoryList,
  LIBRARY_LIST_DRAW_DISTANCE,
  type LibraryStoryListProps,
} from './LibraryStoryList';
export { LibraryScreen, LibraryScreenAuthorityScope } from './screen/LibraryScreen';
export {
  libraryAuthorityKey,
  libraryErrorCategory,
  LIBRARY_NOTICE_IDS,
} from './screen/screenRules';
export { StoryListItem, type StoryListItemProps } from './screen/items/StoryListItem';
export { StoryGridItem, type StoryGridItemProps } from './screen/items/StoryGridItem';
export {
  LibraryBulkActionBar,
  LibraryScrollToTopFab,
  type LibraryBulkActionBarProps,
  type LibraryScrollToTopFabProps,
} from './screen/list/LibraryOverlayControls';
