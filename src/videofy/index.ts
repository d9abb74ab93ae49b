// What videofy offers the rest of the app: the viewer's videofy state, sheet, banners and
// result sheet, the directives editor, the decision rules around videos, and the video-model
// catalogue with its cost rules.
export { useVideofyState, type VideofyState } from './useVideofyState';
export { ViewerVideofyPanel, type ViewerVideofyPanelProps } from './ViewerVideofyPanel';
export { VideoRevisionsModal, type VideoRevisionsModalProps } from './VideoRevisionsModal';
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
  classifyExportReadiness,
  type ExportReadiness,
  type ExportReadinessInput,
  type ExportReadinessKind,
} from './exportReadiness';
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
} from './videofyProgress';
export type { VideofyError } from './videofyFlowContext';
export type {
  ImageRevision,
  MotionRefRevision,
  VideofyRecentFailure,
  VideoRevision,
} from './videoRevisionTypes';
export { isVideofyRetryAdvertised, videofyErrorText } from './videofyErrorText';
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
} from './videoModels';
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
} from './videoPresets';
export {
  calculateVideoCost as calculateRatedVideoCost,
  DEFAULT_VIDEO_RATES_CONFIG,
  explainVideoCost,
  resolveQuotaMultiplier,
  resolveVideoRateUsd,
  type VideoCostExplanation,
  type VideoRatesConfig,
} from './videoRates';
export {
  useVideoPresets,
  useVideoRatesConfig,
  useVideoRatesConfigShared,
} from './videoConfigQueries';
