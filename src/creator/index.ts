// What the rest of the app uses of the creator tools.
export {
  classifyTikTokSourceUrl,
  isSupportedTikTokSourceUrl,
  isTikTokProfileUrl,
  isTikTokVideoUrl,
  type TikTokSourceKind,
} from './tiktokSource';
export { selectStoryInsightsMomentum } from './insights/storyInsightsMomentum';
export { useSocialConnectionsRead } from './social/socialConnectionsRead';
export {
  SOCIAL_PLATFORMS,
  type SocialConnection,
  type SocialPlatform,
} from './social/socialRecords';
