// The records of the creator analytics replies and the number helpers of the analytics
// screen: compact counts, the change against the previous period, the per-platform
// baselines and the portfolio lift.
export type AnalyticsPeriod = '7d' | '30d' | '90d';

export const ANALYTICS_PERIODS: readonly { value: AnalyticsPeriod; key: string; label: string }[] =
  [
    { value: '7d', key: 'analytics.period.7d', label: '7 days' },
    { value: '30d', key: 'analytics.period.30d', label: '30 days' },
    { value: '90d', key: 'analytics.period.90d', label: '90 days' },
  ];

export type AnalyticsBestPerformer = {
  storyId: string;
  title?: string;
  platform: string;
  views: number;
  score?: number;
};

export type AnalyticsSummary = {
  totalViews: number;
  totalLikes: number;
  avgEngagementRate?: number | null;
  totalPosts: number;
  storiesPublished?: number | null;
  totalComments?: number | null;
  totalShares?: number | null;
  totalSaves?: number | null;
  bestPerformer?: AnalyticsBestPerformer | null;
};

export type AnalyticsTopStory = {
  storyId: string;
  platform: string;
  title?: string;
  thumbnailUrl?: string;
  views: number;
  likes: number;
  engagementRate: number;
  score?: number;
};

export type AnalyticsPlatformStats = {
  platform: string;
  posts: number;
  views: number;
  likes: number;
  engagementRate: number;
};
export type AnalyticsStyleStats = {
  style: string;
  posts: number;
  views: number;
  engagementRate: number;
};
export type AnalyticsTimelinePoint = { date: string; views: number };
export type AnalyticsFreshness = { generatedAt: string; nextRefreshAt: string };

export type AnalyticsReport = {
  summary?: AnalyticsSummary | null;
  summaryPrev?: AnalyticsSummary | null;
  topStories?: AnalyticsTopStory[] | null;
  byPlatform?: AnalyticsPlatformStats[] | null;
  byPlatformPrev?: AnalyticsPlatformStats[] | null;
  byStyle?: AnalyticsStyleStats[] | null;
  byStylePrev?: AnalyticsStyleStats[] | null;
  timeline?: AnalyticsTimelinePoint[] | null;
  freshness?: AnalyticsFreshness | null;
};

export type AnalyticsRecommendationCta = { kind: string; label?: string; platform?: string };

export type AnalyticsRecommendation = {
  id: string;
  type?: string;
  impact?: string;
  title?: string;
  description?: string;
  platform?: string;
  templateKey?: string;
  data?: Record<string, unknown> | null;
  cta?: AnalyticsRecommendationCta | null;
};

export type AnalyticsInsights = {
  bestPostingHour?: { hour: number; lift: number } | null;
  topPrompt?: { prompt: string; avgScore: number; timesUsed: number } | null;
};

export type AnalyticsChannel = {
  platform: string;
  channelTitle?: string;
  subscriberCount?: number;
  avgViewsPerVideo?: number;
  avgVideoDurationSeconds?: number;
  topVideo?: { title: string; views: number } | null;
};

export type AnalyticsConnectionStatus = {
  platform: string;
  displayName?: string;
  enabled?: boolean;
  tokenValid?: boolean;
  canReadAnalytics?: boolean;
};

export type AnalyticsRecommendationsReply = {
  recommendations?: AnalyticsRecommendation[] | null;
  insights?: AnalyticsInsights | null;
  channels?: AnalyticsChannel[] | null;
  connections?: AnalyticsConnectionStatus[] | null;
};

/** Rounds to the nearest whole number, halves upwards. */
export const roundHalfUp = (n: number) => Math.floor(n + 0.5);

/**
 * `n / unit` with exactly one decimal, halves upwards. It is worked on whole thousandths of n,
 * not on the quotient: 1.15 has no exact binary form, and `toFixed(1)` of 1150 / 1000 gives 1.1.
 */
function tenthsOf(n: number, unit: number): string {
  const thousandths = Math.round(n * 1000);
  const tenths = Number.isSafeInteger(thousandths)
    ? Math.floor((thousandths + unit * 50) / (unit * 100))
    : Math.floor((n / unit) * 10 + 0.5);
  return `${Math.floor(tenths / 10)}.${tenths % 10}`;
}

/** The compact text of a count: 1.5M, 1.2K (of 1150), 999, 12.5. */
export function formatNumber(n: number): string {
  if (!Number.isFinite(n)) return String(n);
  if (n >= 1000000) return `${tenthsOf(n, 1000000)}M`;
  if (n >= 1000) return `${tenthsOf(n, 1000)}K`;
  return String(n);
}

/** The change in percent against the previous value; none without a previous value. */
export function computeDeltaPct(
  current: number | null | undefined,
  previous: number | null | undefined,
): number | null {
  if (typeof current !== 'number' || typeof previous !== 'number' || previous === 0) return null;
  return ((current - previous) / previous) * 100;
}

/** Views per post per platform; a connected channel's own average wins. */
export function baselineMap(
  byPlatform: readonly AnalyticsPlatformStats[],
  channels: readonly AnalyticsChannel[],
): Map<string, number> {
  const map = new Map<string, number>();
  for (const entry of byPlatform)
    if (entry.posts > 0) map.set(entry.platform, entry.views / entry.posts);
  for (const channel of channels) {
    if ((channel.avgViewsPerVideo ?? 0) > 0) map.set(channel.platform, channel.avgViewsPerVideo!);
  }
  return map;
}

export type PortfolioLift = { lift: number; productAverage: number; baselineAverage: number };

/** How the product's stories do against the creator's own channels, or none. */
export function portfolioLift(
  byPlatform: readonly AnalyticsPlatformStats[],
  channels: readonly AnalyticsChannel[],
): PortfolioLift | null {
  let views = 0;
  let expected = 0;
  let posts = 0;
  for (const entry of byPlatform) {
    const channel = channels.find((c) => c.platform === entry.platform);
    if (!channel || (channel.avgViewsPerVideo ?? 0) <= 0 || entry.posts === 0) continue;
    views += entry.views;
    expected += entry.posts * channel.avgViewsPerVideo!;
    posts += entry.posts;
  }
  if (expected <= 0 || posts === 0) return null;
  const lift = views / expected;
  if (Math.abs(lift - 1) < 0.05) return null;
  return { lift, productAverage: views / posts, baselineAverage: expected / posts };
}

/** The portfolio-lift card's figure: 2.0×, +42% or −30%. */
export function liftValue(lift: number): string {
  if (lift >= 2) return `${lift.toFixed(1)}×`;
  if (lift >= 1) return `+${roundHalfUp((lift - 1) * 100)}%`;
  return `−${roundHalfUp((1 - lift) * 100)}%`;
}
