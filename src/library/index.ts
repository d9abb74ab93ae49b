// What the Library's data layer offers the rest of the app: the story list and its queries,
// the branch tree, published status, publishing and publication management, the distribution
// queue, series shelves, onboarding state, focus rules, and the Library's sheets and cards.
export * from './data/types';
export * from './data/queryKeys';
export * from './data/libraryPolicies';
export * from './data/libraryPages';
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
} from './data/libraryQueries';
export * from './data/seriesGrouping';
export * from './data/seriesShelfRules';
export * from './data/storyTree';
export * from './data/publishedStatus';
export { useStoryList, type StoryListState, type UseStoryListInput } from './data/useStoryList';
export { treeKeyFor } from './data/useStoryTree';
export {
  buildFlatListData,
  countItems,
  isCopiedItem,
  selectScopedTreeItems,
  storyBadge,
  type FilterCounts,
  type StoryBadge,
} from './data/storyListRows';
export * from './data/libraryFocus';
export {
  FIRST_PUBLISH_CELEBRATED_KEY,
  libraryShareIntentForTarget,
  maybeCelebrateFirstPublish,
  pickPublishedShareTarget,
  presentPublishError,
  type LibraryShareIntent,
  type PublishStoryRequest,
} from './publishing/libraryPublishing';
export { postPublishedRepairWithCleanupRetry } from './publishing/publishedRepair';
export { useLibraryModals, type LibraryModals } from './useLibraryModals';
export type { LibraryModalsOptions } from './libraryModalsTypes';
export { STORY_REPORT_CATEGORIES, type StoryReportCategory } from './data/useStoryReport';
export { PublishDialog, type PublishDialogProps } from './publishing/PublishDialog';
export {
  ManagePublishedSheet,
  type ManagePublishedSheetProps,
} from './publishing/ManagePublishedSheet';
export { ReportStorySheet, type ReportStorySheetProps } from './ReportStorySheet';
export type { LibrarySheetProps, SheetInsets } from './sheetTypes';
export {
  forceShowWelcome,
  subscribeForceWelcome,
  useOnboarding,
  type OnboardingState,
} from './data/useOnboarding';
export {
  isShowrunnerArtifactAction,
  type DistributionQueueItem,
  type DistributionQueueSummary,
  type PublishNudgeCandidate,
  type ResolvedDistributionQueue,
  type ShowrunnerArtifactAction,
} from './data/distributionQueue';
export { libraryPublishNudgeDismissKey } from './data/distributionQueueKeys';
export {
  LIBRARY_PUBLISH_NUDGE_COOLDOWN_MS,
  resolveLibraryDistributionQueue,
  selectLibraryPublishNudgeCandidate,
  summarizeLibraryDistributionQueue,
} from './data/distributionQueue';
export {
  LibraryDistributionQueueCard,
  type LibraryDistributionQueueCardProps,
} from './LibraryDistributionQueueCard';
export { Card, Surface, type SurfaceProps } from '../ui/Surface';
export { usePulse } from '../ui/usePulse';
export {
  SeriesShelvesSection,
  type SeriesShelvesSectionProps,
} from './shelves/SeriesShelvesSection';
export {
  SeriesShelf,
  type EpisodeOptionsSource,
  type SeriesShelfProps,
} from './shelves/SeriesShelf';
export { appendUniqueLine, snapshotShowBible, type ShowBibleSaveRequest } from './data/showBible';
export type { ShowBibleSaveState } from './data/useShowBible';
export * from './data/storyCast';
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
export {
  branchFrames,
  useReplayOptionsMenu,
  type ReplayOption,
  type UseReplayOptionsMenuInput,
} from './publishing/useReplayOptionsMenu';
export {
  useLibraryExport,
  type LibraryExport,
  type UseLibraryExportInput,
} from './publishing/useLibraryExport';
