// The story viewer screen: only the navigator imports it.
export * from './activeStoryId';
export { ViewerScreen } from './ViewerScreen';
export {
  computeViewerInitialValues,
  provisionalTitle,
  resolveStartFrameIndex,
  stripLeadingScreenplayTags,
  useViewerParams,
  type ViewerInitialValues,
} from './viewerParams';
