// What the Discover feed offers the rest of the app.
export * from './remixStory';
export type {
  DiscoverFeedParams,
  DiscoverLeadMode,
  DiscoverViewerScope,
  PublishedStoryPage,
  PublishedStorySummary,
} from './feedModel';
export {
  flattenDiscoverPages,
  flattenDiscoverPagesShared,
  resolveDiscoverViewerScope,
} from './feedModel';
export { useDiscoverFeedShared, readPublishedStoryPage } from './useDiscoverFeed';
export type { DiscoverLikeResolution } from './likes';
