// The analytics replies as the screen may use them: lists only where a list is meant, whole
// and finite counts, rates as finite numbers, texts only where texts are meant. A part of a
// reply that cannot be read is left out, so no reply shape takes the screen down.
import { isRecord } from '../../platform/isRecord';
import type {
  AnalyticsBestPerformer,
  AnalyticsChannel,
  AnalyticsConnectionStatus,
  AnalyticsFreshness,
  AnalyticsInsights,
  AnalyticsPlatformStats,
  AnalyticsRecommendation,
  AnalyticsReport,
  AnalyticsStyleStats,
  AnalyticsSummary,
  AnalyticsTimelinePoint,
  AnalyticsTopStory,
} from './analyticsRecords';

/** The largest figure shown; anything above is a broken reply, not a count. */
const MAX_FIGURE = 1e15;

/**
 * Rounds to a whole number and clamps to 0..MAX_FIGURE: 2.6 gives 3 and -4 gives 0. Numeric
 * strings, NaN and missing values also give 0, so a caller that must tell missing from zero uses
 * optionalCount.
 */
function count(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value)
    ? Math.min(MAX_FIGURE, Math.max(0, Math.round(value)))
    : 0;
}

/**
 * Unlike count, this keeps the sign and the fraction, as a rate or lift may be negative or
 * fractional; only its size is limited.
 */
function rate(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value)
    ? Math.min(MAX_FIGURE, Math.max(-MAX_FIGURE, value))
    : 0;
}

/**
 * Null stands for a missing figure, so a real 0 stays distinct from no figure.
 */
function optionalRate(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? rate(value) : null;
}

function optionalCount(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? count(value) : null;
}

function text(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/**
 * Accepts numeric ids too, so 42 becomes '42'. The empty result means no usable id, and the
 * callers drop the record on it.
 */
function idText(value: unknown): string {
  if (typeof value === 'string') return value;
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
}

/** The records of a list that read, each through `read`; anything but a list is empty. */
function listOf<T>(value: unknown, read: (entry: Record<string, unknown>) => T | null): T[] {
  if (!Array.isArray(value)) return [];
  const out: T[] = [];
  for (const entry of value) {
    // One bad entry is skipped without losing the rest of the list; the order of the others is
    // kept.
    if (!isRecord(entry)) continue;
    const item = read(entry);
    if (item !== null) out.push(item);
  }
  return out;
}

function readBestPerformer(value: unknown): AnalyticsBestPerformer | null {
  if (!isRecord(value)) return null;
  // Without an id the whole best performer is dropped, while a missing platform only becomes an
  // empty text.
  const storyId = idText(value.storyId);
  if (!storyId) return null;
  const out: AnalyticsBestPerformer = {
    storyId,
    platform: text(value.platform) ?? '',
    views: count(value.views),
  };
  // Optional fields are set only when they read, so an absent title leaves no key behind.
  const title = text(value.title);
  if (title !== undefined) out.title = title;
  const score = optionalRate(value.score);
  if (score !== null) out.score = score;
  return out;
}

/**
 * The three main totals fall back to 0; the optional figures fall back to null, so the screen can
 * tell them from a counted zero.
 */
function readSummary(value: unknown): AnalyticsSummary | null {
  if (!isRecord(value)) return null;
  return {
    totalViews: count(value.totalViews),
    totalLikes: count(value.totalLikes),
    totalPosts: count(value.totalPosts),
    avgEngagementRate: optionalRate(value.avgEngagementRate),
    storiesPublished: optionalCount(value.storiesPublished),
    totalComments: optionalCount(value.totalComments),
    totalShares: optionalCount(value.totalShares),
    totalSaves: optionalCount(value.totalSaves),
    bestPerformer: readBestPerformer(value.bestPerformer),
  };
}

function readTopStory(entry: Record<string, unknown>): AnalyticsTopStory | null {
  // The id is the one field a story cannot do without; other missing fields get defaults or stay
  // unset.
  const storyId = idText(entry.storyId);
  if (!storyId) return null;
  const out: AnalyticsTopStory = {
    storyId,
    platform: text(entry.platform) ?? '',
    views: count(entry.views),
    likes: count(entry.likes),
    engagementRate: rate(entry.engagementRate),
  };
  const title = text(entry.title);
  if (title !== undefined) out.title = title;
  const thumbnailUrl = text(entry.thumbnailUrl);
  if (thumbnailUrl !== undefined) out.thumbnailUrl = thumbnailUrl;
  const score = optionalRate(entry.score);
  if (score !== null) out.score = score;
  return out;
}

function readPlatform(entry: Record<string, unknown>): AnalyticsPlatformStats | null {
  // The platform is the key by which baselineMap and portfolioLift match rows to channels, so a
  // row with none, or an empty one, is dropped.
  const platform = text(entry.platform);
  if (!platform) return null;
  return {
    platform,
    posts: count(entry.posts),
    views: count(entry.views),
    likes: count(entry.likes),
    engagementRate: rate(entry.engagementRate),
  };
}

function readStyle(entry: Record<string, unknown>): AnalyticsStyleStats | null {
  const style = text(entry.style);
  if (!style) return null;
  return {
    style,
    posts: count(entry.posts),
    views: count(entry.views),
    engagementRate: rate(entry.engagementRate),
  };
}

function readPoint(entry: Record<string, unknown>): AnalyticsTimelinePoint | null {
  // Any non-empty text passes as the date; it is not parsed here, unlike the freshness times.
  const date = text(entry.date);
  return date ? { date, views: count(entry.views) } : null;
}

/**
 * Date.parse gives NaN for a text it cannot read, which is not finite.
 */
const parses = (time: string) => Number.isFinite(Date.parse(time));

function readFreshness(value: unknown): AnalyticsFreshness | null {
  if (!isRecord(value)) return null;
  const generatedAt = text(value.generatedAt);
  const nextRefreshAt = text(value.nextRefreshAt);
  // Kept only when both times parse: an unreadable time tells no freshness at all.
  return generatedAt && nextRefreshAt && parses(generatedAt) && parses(nextRefreshAt)
    ? { generatedAt, nextRefreshAt }
    : null;
}

/** The period report; never throws. */
export function readAnalyticsReport(body: unknown): AnalyticsReport {
  // A body that is no record is read as an empty one, so the parts come out as null or empty lists
  // through the same path.
  const value = isRecord(body) ? body : {};
  return {
    summary: readSummary(value.summary),
    summaryPrev: readSummary(value.summaryPrev),
    topStories: listOf(value.topStories, readTopStory),
    byPlatform: listOf(value.byPlatform, readPlatform),
    byPlatformPrev: listOf(value.byPlatformPrev, readPlatform),
    byStyle: listOf(value.byStyle, readStyle),
    byStylePrev: listOf(value.byStylePrev, readStyle),
    timeline: listOf(value.timeline, readPoint),
    freshness: readFreshness(value.freshness),
  };
}

function readRecommendation(entry: Record<string, unknown>): AnalyticsRecommendation | null {
  const id = idText(entry.id);
  if (!id) return null;
  const out: AnalyticsRecommendation = { id };
  // Only texts are copied; a field of another type stays unset and does not cost the
  // recommendation.
  for (const field of [
    'type',
    'impact',
    'title',
    'description',
    'platform',
    'templateKey',
  ] as const) {
    const value = text(entry[field]);
    if (value !== undefined) out[field] = value;
  }
  // The record is handed on as it came, with its contents unread, so a user of data has to check
  // each value's type.
  out.data = isRecord(entry.data) ? entry.data : null;
  const cta = entry.cta;
  // An action without a text kind is dropped as a whole, but the recommendation itself stays.
  if (isRecord(cta) && typeof cta.kind === 'string') {
    out.cta = { kind: cta.kind };
    const label = text(cta.label);
    if (label !== undefined) out.cta.label = label;
    const platform = text(cta.platform);
    if (platform !== undefined) out.cta.platform = platform;
  } else {
    out.cta = null;
  }
  return out;
}

function readInsights(value: unknown): AnalyticsInsights | null {
  if (!isRecord(value)) return null;
  const hour = isRecord(value.bestPostingHour) ? value.bestPostingHour : null;
  const prompt = isRecord(value.topPrompt) ? value.topPrompt : null;
  // The hour is rounded before the range check below: 23.4 passes as 23, while 23.5 becomes 24 and
  // drops the hint.
  const hourValue = hour ? optionalCount(hour.hour) : null;
  return {
    bestPostingHour:
      hour && hourValue !== null && hourValue <= 23
        ? { hour: hourValue, lift: rate(hour.lift) }
        : null,
    topPrompt:
      prompt && typeof prompt.prompt === 'string' && prompt.prompt !== ''
        ? {
            prompt: prompt.prompt,
            avgScore: rate(prompt.avgScore),
            timesUsed: count(prompt.timesUsed),
          }
        : null,
  };
}

function readChannel(entry: Record<string, unknown>): AnalyticsChannel | null {
  const platform = text(entry.platform);
  if (!platform) return null;
  const out: AnalyticsChannel = { platform };
  const title = text(entry.channelTitle);
  if (title !== undefined) out.channelTitle = title;
  const subscribers = optionalCount(entry.subscriberCount);
  if (subscribers !== null) out.subscriberCount = subscribers;
  // An average of 0 is kept here; baselineMap and portfolioLift treat it as no average.
  const average = optionalCount(entry.avgViewsPerVideo);
  if (average !== null) out.avgViewsPerVideo = average;
  const duration = optionalCount(entry.avgVideoDurationSeconds);
  if (duration !== null) out.avgVideoDurationSeconds = duration;
  const top = entry.topVideo;
  // A top video needs a text title; unreadable views merely count as 0.
  out.topVideo =
    isRecord(top) && typeof top.title === 'string'
      ? { title: top.title, views: count(top.views) }
      : null;
  return out;
}

function readConnection(entry: Record<string, unknown>): AnalyticsConnectionStatus | null {
  const platform = text(entry.platform);
  if (!platform) return null;
  const out: AnalyticsConnectionStatus = { platform };
  const displayName = text(entry.displayName);
  if (displayName !== undefined) out.displayName = displayName;
  // Only real booleans are taken. A value such as 1 or 'true' leaves the flag unset, so unknown
  // stays distinct from false.
  for (const field of ['enabled', 'tokenValid', 'canReadAnalytics'] as const) {
    if (typeof entry[field] === 'boolean') out[field] = entry[field];
  }
  return out;
}

/** The recommendations reply with the channels and connections; never throws. */
export type ReadRecommendationsReply = {
  /**
   * The lists are never null here, unlike in the reply type of the records, so callers can loop
   * over them without a check.
   */
  recommendations: AnalyticsRecommendation[];
  insights: AnalyticsInsights | null;
  channels: AnalyticsChannel[];
  connections: AnalyticsConnectionStatus[];
};

export function readRecommendationsReply(body: unknown): ReadRecommendationsReply {
  const value = isRecord(body) ? body : {};
  return {
    recommendations: listOf(value.recommendations, readRecommendation),
    insights: readInsights(value.insights),
    channels: listOf(value.channels, readChannel),
    connections: listOf(value.connections, readConnection),
  };
}
