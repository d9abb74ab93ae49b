// Trending topics under /api/trends: a fixed set of topics in a few categories, served in
// the order of their heat, as if the service had refreshed its trend cache a minute ago.
import { apiRoute, ok, type ApiContext } from '../apiKit';
import type { Route } from '../http';

/**
 * A topic as written here. The score only has to order topics, higher first. The age is replaced
 * by a fetchedAt time in the reply, and the other fields are sent as they stand, so a topic
 * without suggestedTheme is sent without that key.
 */
type TopicSeed = {
  id: string;
  title: string;
  description: string;
  category: string;
  source: string;
  score: number;
  keywords: string[];
  suggestedTheme?: string;
  /** How long ago the topic was picked up, in minutes. */
  ageMinutes: number;
};

const TOPICS: readonly TopicSeed[] = [
  {
    id: 'trend-city-lights',
    title: 'A city switches off its lights for one night',
    description: 'Thousands gather to see the stars from downtown',
    category: 'general',
    source: 'news',
    score: 0.92,
    keywords: ['stars', 'city', 'night'],
    suggestedTheme: 'drama',
    ageMinutes: 20,
  },
  {
    id: 'trend-robot-chef',
    title: 'Robot chef wins a village cook-off',
    description: 'The judges did not know until the last bite',
    category: 'tech',
    source: 'reddit',
    score: 0.81,
    keywords: ['robots', 'cooking', 'contest', 'village'],
    suggestedTheme: 'comedy',
    ageMinutes: 45,
  },
  {
    id: 'trend-deep-sea',
    title: 'Glowing creatures found in a deep-sea trench',
    description: 'A new species lights up like a lantern',
    category: 'science',
    source: 'hackernews',
    score: 0.74,
    keywords: ['ocean', 'discovery'],
    suggestedTheme: 'adventure',
    ageMinutes: 90,
  },
  {
    id: 'trend-retro-console',
    title: 'A forgotten game console is back in stores',
    description: '',
    category: 'gaming',
    source: 'google_trends',
    score: 0.55,
    keywords: ['retro', 'games', 'nostalgia'],
    ageMinutes: 180,
  },
  {
    id: 'trend-library-cat',
    title: 'Library cat becomes the town’s mayor',
    description: 'Voters say the campaign was purrfect',
    category: 'general',
    source: 'reddit',
    score: 0.48,
    keywords: ['cats', 'election'],
    suggestedTheme: 'comedy',
    ageMinutes: 240,
  },
  {
    id: 'trend-silent-film',
    title: 'Silent films return to the big screen',
    description: 'A festival plays them with a live orchestra',
    category: 'entertainment',
    source: 'news',
    score: 0.36,
    keywords: ['cinema', 'music'],
    ageMinutes: 30,
  },
];

/**
 * Sent to the caller as the choices on offer. The request is not checked against it: an unknown
 * category simply matches no topic.
 */
const CATEGORIES = ['general', 'tech', 'science', 'entertainment', 'gaming'];
const LIMIT_MAX = 50;

function listTrends(ctx: ApiContext) {
  const query = ctx.url.searchParams;
  // The default applies only when the parameter is absent. "general, tech" gives both names after
  // trimming, while an empty value leaves no names and so no trends.
  const wanted = (query.get('categories') ?? 'general')
    .split(',')
    .map((c) => c.trim())
    .filter(Boolean);
  // Missing, zero or non-numeric values become 12, then the range 1 to 50 is enforced: -3 gives 1,
  // 2.9 gives 2 and 200 gives 50.
  const limit = Math.min(LIMIT_MAX, Math.max(1, Math.floor(Number(query.get('limit')) || 12)));
  // Negative values become 0, and an offset past the end gives an empty list.
  const offset = Math.max(0, Math.floor(Number(query.get('offset')) || 0));
  // Read once, so every time in the reply is measured from the same instant: an age of 20 minutes
  // becomes 1,200,000 ms before it.
  const now = ctx.service.state.clock.now();
  // The filter makes a new array, so sorting in place leaves TOPICS alone. Paging comes last: for
  // "general" with limit 1 and offset 1, the scores 0.92 and 0.48 are sorted and the second, the
  // library cat, is returned.
  const trends = TOPICS.filter((topic) => wanted.includes(topic.category))
    .sort((a, b) => b.score - a.score)
    .slice(offset, offset + limit)
    .map(({ ageMinutes, ...topic }) => ({
      ...topic,
      fetchedAt: new Date(now - ageMinutes * 60000).toISOString(),
    }));
  return ok({
    trends,
    cache: { cachedAt: new Date(now - 60000).toISOString() },
    availableCategories: CATEGORIES,
  });
}

export const trendRoutes: Route[] = [apiRoute('GET', '/api/trends', listTrends)];
