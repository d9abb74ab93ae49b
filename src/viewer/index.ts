// What the story viewer offers the rest of the app.
export * from './completion/resilientMarker';

// Sheets and overlays of the viewer.
export * from './completion/completionActions';
export {
  default as EndOfViewerShareSheet,
  type EndOfViewerShareSheetProps,
} from './completion/EndOfViewerShareSheet';
export { styles, buildViewerStyles, type ViewerStyles, type WindowSize } from './viewerStyles';
export {
  GuestSaveSheet,
  GUEST_SAVE_SUCCESS_HOLD_MS,
  type GuestSaveSheetProps,
} from './sheets/GuestSaveSheet';
export {
  getSaveCharacterDismissed,
  markSaveCharacterDismissed,
  useSaveCharacterFromStory,
  type SaveCharacterFromStory,
  type SaveCharacterResult,
} from './sheets/saveCharacter';
export { ViewerReportModal, type ViewerReportModalProps } from './sheets/ViewerReportModal';
export {
  ViewerImageRevisionsModal,
  type ImageRevision,
  type ImageRevisionsByNode,
  type ViewerImageRevisionsModalProps,
} from './sheets/ViewerImageRevisionsModal';
export {
  getViewerControlsBottomPadding,
  MoreRow,
  ViewerHeader,
  type MoreRowProps,
  type ViewerHeaderProps,
} from './frames/ViewerHeader';
export { ViewerFrameActions, type ViewerFrameActionsProps } from './frames/ViewerFrameActions';
export {
  ViewerContinueSheet,
  type ContinueDraft,
  type ViewerContinueSheetProps,
} from './continue/ViewerContinueSheet';
export {
  ViewerFrameStage,
  type FrameStageCells,
  type ViewerFrameStageProps,
} from './frames/FrameStage';
export {
  FrameItem,
  LegacyExistingMediaRestorePanel,
  RetryableImage,
  type FrameItemProps,
} from './frames/FrameItem';
export { IMAGE_RETRY_DELAYS_MS } from './frames/imageRetry';
export { VideoControls, type VideoControlsProps } from './frames/VideoControls';
export {
  DoubleTapSeekOverlay,
  type DoubleTapSeekOverlayProps,
} from './frames/DoubleTapSeekOverlay';
export { FrameSkeleton, type FrameSkeletonProps } from './frames/FrameSkeleton';
export { CANON_LOCK_PATTERN, resolveViewerErrorBanner } from './frames/errorBanner';
export { ViewerErrorBanner, type ViewerErrorBannerProps } from './frames/ViewerErrorBanner';
export { computeProgressPct, shouldShowProgressBar } from './frames/progressRules';
export {
  FirstFramePulse,
  ViewerProgressBar,
  type FirstFramePulseProps,
  type ViewerProgressBarProps,
} from './frames/ViewerProgressBar';
export * from './completion/firstStoryRating';
export { ViewerEditTextModal, type ViewerEditTextModalProps } from './sheets/ViewerEditTextModal';
export {
  editorClosesAfter,
  saveFrameText,
  type FrameTextSaveOutcome,
} from './frames/frameTextEdit';
export {
  shouldPollLegacyMediaRecovery,
  shouldShowPartialCutLabel,
} from './frames/viewerDisplayRules';
export type * from './viewerTypes';

// The viewer screen and its pieces.
export * from './continue/continueRules';
export { applyLegacyMediaRepairResponse } from './frames/mediaRepair';
export { useViewerAudio, type ViewerAudio } from './frames/useViewerAudio';
export { useViewerPlayback, type ViewerPlayback } from './frames/useViewerPlayback';
export {
  useViewerPlaybackFocusGate,
  VIEWER_PLAYBACK_FOCUS_DELAY_MS,
} from './frames/usePlaybackFocusGate';
export { useTextDisplayMode, type TextDisplay } from './frames/useTextDisplayMode';
export { useMediaRetry, type MediaRetry } from './frames/useMediaRetry';
export { useFrameEditing, type FrameEditing } from './frames/useFrameEditing';
export {
  useInlineVideoController,
  type InlineVideoController,
  type VideoPlayerStatus,
} from './frames/useInlineVideoController';
export { useVideoShare, type VideoShare, type VideoShareRequest } from './frames/useVideoShare';
