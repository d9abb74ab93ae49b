// The creator screens: each composes the creator's records with other features, so only the
// navigator imports them.
export { ViralCopyScreen } from '../viralCopy/ViralCopyScreen';
export { CreatorConstellationScreen } from '../constellation/CreatorConstellationScreen';
export { AnalyticsScreen } from '../analytics/AnalyticsScreen';
export { StoryInsightsScreen } from '../insights/StoryInsightsScreen';
export { SocialConnectionsScreen } from '../social/SocialConnectionsScreen';
