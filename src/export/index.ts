// What the rest of the app uses of exports, publishing and sharing.
export * from './shareLinks';
export * from './exportRecords';
export type * from './exportTypes';
export {
  PostExportSheetProvider,
  usePostExportSheet,
  type PostExportSheetValue,
} from './PostExportSheetProvider';
export {
  QuickSaveProvider,
  useQuickSave,
  buildQuickSaveQuery,
  type QuickSaveValue,
} from './QuickSaveProvider';
export {
  createPostExportArtifactScope,
  useExportDownload,
  type ExportDownloadInput,
  type ExportDownloadOps,
} from './useExportDownload';
export {
  hasNativeGallerySaver,
  recoverExportedArtifact,
  saveVideoToAndroidGallery,
  saveVideoToGalleryAndroid,
  saveVideoViaMediaLibrary,
  stringifyError,
  trySystemShareSave,
} from './gallerySave';
export {
  POST_EXPORT_SCOPE_MAX_AGE_MS,
  buildPostExportPublishedShareArgs,
  resolvePostExportArtifactScope,
  type PostExportScopeResolution,
} from './postExportScope';
export * from './captions';
export * from './hashtags';
export { SocialPublishModal, type SocialPublishModalProps } from './SocialPublishModal';
export {
  SOCIAL_PLATFORM_META,
  SOCIAL_PRIVACY_OPTIONS,
  type SlideshowEligibility,
  type SocialPublishRequest,
} from './socialPublishModel';
export { PremiereLaunchSheet, type PremiereLaunchSheetProps } from './PremiereLaunchSheet';
export {
  approvedTarget,
  hashtagsFromDraft,
  makeDrafts,
  receiptIsFinished,
  settingsSummary,
  type PremiereLaunch,
  type PremiereTarget,
} from './premiereModel';
export {
  buildExportQuery,
  clampVolumePct,
  DEFAULT_EXPORT_SETTINGS,
  EXPORT_SETTINGS_KEY,
  readStoredExportSettings,
  storedExportSettings,
  useExportSettings,
  type ExportAudioMode,
  type ExportSettings,
} from './exportSettings';
export { parseMusicTracks, useMusicTracks, type MusicTrack } from './useMusicTracks';
export {
  chooseBannerSubject,
  ExportProgressBanner,
  type ExportProgressBannerProps,
} from './ExportProgressBanner';
export { ExportOptionsSheet, type ExportOptionsSheetProps } from './ExportOptionsSheet';
export {
  EXPORT_AUDIO_MODES,
  EXPORT_PRESETS,
  matchPreset,
  parseBoxColor,
  SUBTITLE_BOX_COLORS,
  SUBTITLE_SIZE_CHIPS,
  SUBTITLE_TEXT_COLORS,
} from './exportStyleModel';
export {
  formatRelativeTime,
  summarizeSettings,
  useExportHistory,
  type ExportHistoryItem,
} from './useExportHistory';
export {
  classifyExportReadiness,
  type ExportReadiness,
  type ExportReadinessInput,
  type ExportReadinessKind,
} from './exportReadiness';
export * from './publishSessionMarkers';
export {
  holdPublishedStatus,
  holdStoryPublishedMark,
  isPublishedStatus,
  noteStoryPublicationsWithdrawn,
  useHeldStoryPublications,
  useStoryPublishedMarks,
  storyPublishStatusRecord,
  useStoryPublishStatus,
  type PublishStatus,
} from './storyPublishStatus';
