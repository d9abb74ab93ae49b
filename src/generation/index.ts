// What the story generation engine offers the rest of the app.
export * from './images/catalogue';
export { ImageModelPicker, type ImageModelPickerProps } from './images/ImageModelPicker';
export * from './images/referenceImages';
export {
  backoffDelay as uploadBackoffDelay,
  filenameFor as uploadFilenameFor,
  ImageUploadError,
  uploadErrorI18n,
  uploadImageBase64,
  uploadImageFromUri,
  type ImageUploadErrorKind,
  type UploadErrorText,
  type UploadImageOptions,
  type UploadToken,
} from './images/upload';
export * from './creationAuthority';
export * from './requestOwnership';
export * from './errors';
export * from './recovery/durableFrames';
export {
  createRecoveryReadBudget,
  GENERATION_HYDRATION_MAX_MS,
  GENERATION_HYDRATION_MAX_READS,
  GENERATION_PARENT_LOOKUP_MAX_MS,
  GENERATION_PARENT_LOOKUP_MAX_READS,
  hasGenerationRecoveryAdvanced,
  recoveryBackoffDelay,
  runBoundedRecoveryPolling,
  runCancellableRecoveryRead,
  shouldStopGenerationRecovery,
  type RecoveryReadBudget,
} from './recovery/recoveryReads';
export { fetchSignedRecoveryFrames, isUnsignedStorageUrl } from './recovery/signedFrames';
export {
  runFirstFrameVisibilityReconciliation,
  scheduleFirstFrameVisibilityPaintTelemetry,
  type FirstFrameAdoption,
} from './recovery/firstFrameVisibility';
export {
  applyRecoveredParentNode,
  buildGenerateFramesBody,
  resolveEffectivePrompt,
  resolveLatestNodeId,
  resolveParentNodeId,
  type GenerateFramesBody,
  type GenerateFramesBodyContext,
} from './request/requestBody';
export { parseNdjsonLine, type NdjsonLine } from './stream/ndjsonLine';
export { createLineReader, type LineReader } from './stream/lineReader';
export type {
  CallGenerateFrames,
  ErrorAction,
  GenerateFramesOptions,
  GenProgress,
  GenStep,
  HttpCancelSource,
} from './lifecycle/types';
export {
  buildStoryPilotFrameRequestBody,
  mustNotAdvanceFirstMaterializationFrame,
  parseFirstMaterializationInProgress,
  parseScreenplayFrameLeaseResponse,
  pollBusyStoryPilotFrame,
  resolveStoryPilotCharacterIds,
  resolveStoryPilotUploadRefs,
  type StoryPilotFrameBody,
} from './storyPilot/frameRequests';
export { MAX_SCREENPLAY_FRAMES } from './storyPilot/preprocess';
export type { ScreenplayResumeState, StoryPilotProgress } from './storyPilot/runState';
export { decideGenOutcome } from './attempt/attemptEnd';
export {
  useViewerGeneration,
  type ViewerGeneration,
  type ViewerGenerationParams,
} from './useViewerGeneration';
export { useViewerBranch } from './branch/useViewerBranch';
export type { ViewerBranch, ViewerBranchParams, StopPlayback } from './branch/types';
