// What videofy offers the rest of the app: the viewer's videofy state, sheet, banners and
// result sheet, the directives editor, the decision rules around videos, and the video-model
// catalogue with its cost rules.
export { useVideofyState, type VideofyState } from './useVideofyState';
export { resumeVideofyJob, type VideofyResumeSession } from './videofyJobs';
export { ViewerVideofyPanel, type ViewerVideofyPanelProps } from './ViewerVideofyPanel';
export {
  VideoRevisionsModal,
  type VideoRevisionsModalProps,
} from './revisions/VideoRevisionsModal';
export { VideofyProgressBanner, type VideofyProgressBannerProps } from './VideofyProgressBanner';
export {
  AUTO_VIDEOFY_FIRST_SEEN_KEY,
  AutoVideofyBanner,
  autoVideofyDismissedKey,
  type AutoVideofyBannerProps,
} from './AutoVideofyBanner';
export { VideofyResultSheet, type VideofyResultSheetProps } from './VideofyResultSheet';
export {
  VideofyCompleteActions,
  withCount,
  type VideofyCompleteActionsProps,
  type VideofyScreenplayRecovery,
} from './VideofyCompleteActions';
export { AdvancedDirectives, type AdvancedDirectivesProps } from './AdvancedDirectives';
export {
  useStoryPublish,
  type StoryPublishResult,
  type StoryPublishState,
} from './useStoryPublish';
export {
  shouldFireLibraryVideofyCtaSeen,
  shouldFireViewerVideofyCtaSeen,
  type LibraryVideofyCtaInput,
  type ViewerVideofyCtaInput,
} from './videofyCtaGuards';
export {
  decideLibraryVideofyAutostart,
  libraryVideofyAutostartKey,
  libraryVideofyAutostartSource,
  type LibraryVideofyAutostartInput,
  type LibraryVideofyAutostartSource,
} from './libraryAutostart';
export {
  EMPTY_VIDEOFY_PROGRESS,
  formatVideofyProgressStatus,
  projectVideofyProgress,
  type VideofyBatchProgress,
  type VideofyJobStatus,
  type VideofyPhase,
  type VideofyProgress,
} from './flows/videofyProgress';
export type { VideofyError } from './flows/videofyFlowContext';
export type {
  ImageRevision,
  MotionRefRevision,
  VideofyRecentFailure,
  VideofyRetryOutcome,
  VideoRevision,
} from './revisions/videoRevisionTypes';
export { readRecentFailures, readVideoRevisions } from './revisions/videoRevisions';
export { isVideofyRetryAdvertised, videofyErrorText } from './flows/videofyErrorText';
export {
  AUDIO_COST_MULTIPLIER,
  calculateVideoCost as calculateCatalogueVideoCost,
  getDefaultModelId,
  getDefaultResolution,
  getModelConfig,
  toVideoModelOptions,
  VIDEO_MODEL_IDS,
  VIDEO_MODELS,
  type VideoModelConfig,
  type VideoModelOption,
  type VideoProvider,
  type VideoResolutionOption,
} from './models/videoModels';
export {
  DEFAULT_PRESET_MODELS,
  DEFAULT_VIDEO_PRESETS_OVERRIDES,
  defaultPresetForUser,
  isPresetDisabledByOverride,
  isVideoPresetId,
  resolvePresetModelId,
  VIDEO_PRESET_IDS,
  type VideoPresetId,
  type VideoPresetOverride,
  type VideoPresetsConfig,
} from './models/videoPresets';
export {
  calculateVideoCost as calculateRatedVideoCost,
  DEFAULT_VIDEO_RATES_CONFIG,
  explainVideoCost,
  resolveQuotaMultiplier,
  resolveVideoRateUsd,
  type VideoCostExplanation,
  type VideoRatesConfig,
} from './models/videoRates';
export {
  useVideoPresets,
  useVideoRatesConfig,
  useVideoRatesConfigShared,
} from './models/videoConfigQueries';
