// The published story viewer screen: only the navigator imports it.
export { PublishedViewerScreen } from './PublishedViewerScreen';
