// What the rest of the app uses of the creator tools.
export { ViralCopyScreen } from './viralCopy/ViralCopyScreen';
export { CreatorConstellationScreen } from './constellation/CreatorConstellationScreen';
export {
  classifyTikTokSourceUrl,
  isSupportedTikTokSourceUrl,
  isTikTokProfileUrl,
  isTikTokVideoUrl,
  type TikTokSourceKind,
} from './tiktokSource';
export { AnalyticsScreen } from './analytics/AnalyticsScreen';
export { StoryInsightsScreen } from './insights/StoryInsightsScreen';
export { selectStoryInsightsMomentum } from './insights/storyInsightsMomentum';
export { SocialConnectionsScreen } from './social/SocialConnectionsScreen';
export {
  SOCIAL_PLATFORMS,
  type SocialConnection,
  type SocialPlatform,
} from './social/socialRecords';
