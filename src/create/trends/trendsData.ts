// Trending topics: the record and its reply, the cached query, and the pure rules that turn a
// chosen trend into a story prompt and decide how that prompt reaches the creation form.
import { useAccountQuery } from '../../auth';
import { apiGet } from '../../platform/net/api';
import type { LibraryRouteParams } from '../../routes';

export type Trend = {
  id: string;
  title: string;
  description?: string;
  category: string;
  source: string;
  /** 0 to 1. */
  score: number;
  keywords: string[];
  fetchedAt?: string;
  suggestedTheme?: string;
};

export type TrendsResponse = {
  trends: Trend[];
  cache?: { cachedAt?: string | null } | null;
  availableCategories?: string[];
};

export const TRENDS_PATH = '/api/trends';
export const TRENDS_LIMIT = 12;
export const TRENDS_STALE_MS = 300000;
export const TRENDS_REFETCH_MS = 300000;

export type UseTrendsInput = {
  categories: readonly string[];
  locale: string;
};

/** The record of the trends of some categories in a locale (after the account id). */
export const trendsRecord = (categories: readonly string[], locale: string) =>
  ['trends', { categories: [...categories], locale }] as const;

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const textOf = (value: unknown): string | undefined =>
  typeof value === 'string' ? value : undefined;

/** One trend with each member of its type; null without an id or a title. */
function trendOf(row: Record<string, unknown>): Trend | null {
  const id =
    typeof row.id === 'number' && Number.isFinite(row.id) ? String(row.id) : textOf(row.id);
  const title = textOf(row.title);
  if (!id || !title) return null;
  const score = typeof row.score === 'number' && Number.isFinite(row.score) ? row.score : 0;
  const trend: Trend = {
    ...(row as Partial<Trend>),
    id,
    title,
    category: textOf(row.category) ?? '',
    source: textOf(row.source) ?? '',
    score: Math.min(1, Math.max(0, score)),
    keywords: Array.isArray(row.keywords)
      ? row.keywords.filter((k): k is string => typeof k === 'string')
      : [],
  };
  for (const field of ['description', 'fetchedAt', 'suggestedTheme'] as const) {
    const value = textOf(row[field]);
    if (value === undefined) delete trend[field];
    else trend[field] = value;
  }
  return trend;
}

/** The trends reply: trends with an id and a title, every member read as its type. */
export function readTrendsReply(reply: unknown): TrendsResponse {
  const r = isRecord(reply) ? reply : {};
  const trends = Array.isArray(r.trends)
    ? r.trends.filter(isRecord).flatMap((row) => trendOf(row) ?? [])
    : [];
  const out: TrendsResponse = { trends };
  if (isRecord(r.cache)) {
    const cachedAt = r.cache.cachedAt;
    out.cache = { cachedAt: typeof cachedAt === 'string' ? cachedAt : null };
  }
  if (Array.isArray(r.availableCategories)) {
    out.availableCategories = r.availableCategories.filter(
      (c): c is string => typeof c === 'string' && c !== '',
    );
  }
  return out;
}

/**
 * The trends of the categories in the locale, read for the signed-in account (idle while
 * nobody is signed in). A failed read is repeated only as the client and the cache's one rule
 * allow; a return to the screen reads it again.
 */
export function useTrends({ categories, locale }: UseTrendsInput) {
  return useAccountQuery<TrendsResponse>(
    trendsRecord(categories, locale),
    async ({ token }) => {
      const params: Record<string, string | number> = {
        categories: categories.join(','),
        limit: TRENDS_LIMIT,
        offset: 0,
      };
      if (locale) params.locale = locale;
      return readTrendsReply(await apiGet(TRENDS_PATH, token, params));
    },
    { staleTime: TRENDS_STALE_MS, refetchInterval: TRENDS_REFETCH_MS },
  );
}

// --- The create hand-off ------------------------------------------------------------------

export type TrendCreateDestination = {
  routeName: 'MainTabs';
  params: { screen: 'Library'; params?: Pick<LibraryRouteParams, 'seedPrompt' | 'focusCreate'> };
};

export type TrendCreateHandoffMode =
  'library_focus_v1' | 'library_focus_storage_recovery' | 'draft_fallback';

export type TrendCreateHandoff = {
  destination: TrendCreateDestination;
  mode: TrendCreateHandoffMode;
};

const trimmedText = (value: unknown) => (typeof value === 'string' ? value.trim() : '');

/** The title, with the description after a colon when there is one; null without a title. */
export function buildTrendCreatePrompt(trend: Pick<Trend, 'title' | 'description'>): string | null {
  const title = trimmedText(trend?.title);
  if (!title) return null;
  const description = trimmedText(trend?.description);
  return description ? `${title}: ${description}` : title;
}

export function buildTrendCreateDestination(
  prompt: string,
  preferDraft = false,
): TrendCreateDestination | null {
  const text = trimmedText(prompt);
  if (!text) return null;
  return preferDraft
    ? { routeName: 'MainTabs', params: { screen: 'Library' } }
    : {
        routeName: 'MainTabs',
        params: { screen: 'Library', params: { seedPrompt: text, focusCreate: true } },
      };
}

export function resolveTrendCreateHandoff(
  prompt: string,
  options: { directHandoffDisabled: boolean; draftPersisted: boolean },
): TrendCreateHandoff | null {
  const viaDraft = options.directHandoffDisabled && options.draftPersisted;
  const destination = buildTrendCreateDestination(prompt, viaDraft);
  if (!destination) return null;
  const mode: TrendCreateHandoffMode = !options.directHandoffDisabled
    ? 'library_focus_v1'
    : viaDraft
      ? 'draft_fallback'
      : 'library_focus_storage_recovery';
  return { destination, mode };
}

export function isTrendCreateDirectHandoffDisabled(value?: unknown): boolean {
  const text = String(value ?? '')
    .trim()
    .toLowerCase();
  return text === '1' || text === 'true';
}
