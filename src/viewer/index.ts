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

// Sheets and overlays of the viewer.
export * from './activeStoryId';
export * from './completionActions';
export * from './publishSessionMarkers';
export {
  default as EndOfViewerShareSheet,
  type EndOfViewerShareSheetProps,
} from './EndOfViewerShareSheet';
export { styles, buildViewerStyles, type ViewerStyles, type WindowSize } from './viewerStyles';
export {
  GuestSaveSheet,
  GUEST_SAVE_SUCCESS_HOLD_MS,
  type GuestSaveSheetProps,
} from './GuestSaveSheet';
export {
  getSaveCharacterDismissed,
  markSaveCharacterDismissed,
  useSaveCharacterFromStory,
  type SaveCharacterFromStory,
  type SaveCharacterResult,
} from './saveCharacter';
export { ViewerReportModal, type ViewerReportModalProps } from './ViewerReportModal';
export {
  ViewerImageRevisionsModal,
  type ImageRevision,
  type ImageRevisionsByNode,
  type ViewerImageRevisionsModalProps,
} from './ViewerImageRevisionsModal';
export {
  getViewerControlsBottomPadding,
  MoreRow,
  ViewerHeader,
  type MoreRowProps,
  type ViewerHeaderProps,
} from './ViewerHeader';
export { ViewerFrameActions, type ViewerFrameActionsProps } from './ViewerFrameActions';
export {
  ViewerContinueSheet,
  type ContinueDraft,
  type ViewerContinueSheetProps,
} from './ViewerContinueSheet';
export { ViewerFrameStage, type FrameStageCells, type ViewerFrameStageProps } from './FrameStage';
export {
  FrameItem,
  LegacyExistingMediaRestorePanel,
  RetryableImage,
  type FrameItemProps,
} from './FrameItem';
export { IMAGE_RETRY_DELAYS_MS } from './imageRetry';
export { VideoControls, type VideoControlsProps } from './VideoControls';
export { DoubleTapSeekOverlay, type DoubleTapSeekOverlayProps } from './DoubleTapSeekOverlay';
export { FrameSkeleton, type FrameSkeletonProps } from './FrameSkeleton';
export { CANON_LOCK_PATTERN, resolveViewerErrorBanner } from './errorBanner';
export { ViewerErrorBanner, type ViewerErrorBannerProps } from './ViewerErrorBanner';
export { computeProgressPct, shouldShowProgressBar } from './progressRules';
export {
  FirstFramePulse,
  ViewerProgressBar,
  type FirstFramePulseProps,
  type ViewerProgressBarProps,
} from './ViewerProgressBar';
export * from './firstStoryRating';
export { ViewerEditTextModal, type ViewerEditTextModalProps } from './ViewerEditTextModal';
export { editorClosesAfter, saveFrameText, type FrameTextSaveOutcome } from './frameTextEdit';
export { shouldPollLegacyMediaRecovery, shouldShowPartialCutLabel } from './viewerDisplayRules';
export type * from './viewerTypes';

// The viewer screen and its pieces.
export { ViewerScreen } from './ViewerScreen';
export {
  computeViewerInitialValues,
  provisionalTitle,
  resolveStartFrameIndex,
  stripLeadingScreenplayTags,
  useViewerParams,
  type ViewerInitialValues,
} from './viewerParams';
export * from './continueRules';
export { applyLegacyMediaRepairResponse } from './mediaRepair';
export { useViewerAudio, type ViewerAudio } from './useViewerAudio';
export { useViewerPlayback, type ViewerPlayback } from './useViewerPlayback';
export { useViewerPlaybackFocusGate, VIEWER_PLAYBACK_FOCUS_DELAY_MS } from './usePlaybackFocusGate';
export { useTextDisplayMode, type TextDisplay } from './useTextDisplayMode';
export { useMediaRetry, type MediaRetry } from './useMediaRetry';
export { useFrameEditing, type FrameEditing } from './useFrameEditing';
export {
  useInlineVideoController,
  type InlineVideoController,
  type VideoPlayerStatus,
} from './useInlineVideoController';
export { useVideoShare, type VideoShare, type VideoShareRequest } from './useVideoShare';
