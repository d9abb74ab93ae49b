// The public feed of published stories: its item and page records, who a feed is fetched for
// (the viewer scope), the cache key and request parameters of one feed, how its pages are
// joined, and the rule that decides what leads the list.

import type { PublishedStorySummary } from '../story/publishedStorySummary';

export type { PublishedStorySummary };

/** One page of a published-story list, as the API client returns it. */
export type PublishedStoryPage = {
  items: PublishedStorySummary[];
  /** Opaque; null or absent on the last page. */
  nextCursor?: string | null;
};

/**
 * A story as the Discover screen lays it out: all but its like, which each card showing the
 * story reads from the cache itself (a like then draws only those cards).
 */
export type FeedStory = Omit<PublishedStorySummary, 'likes' | 'likedByMe'>;

/** A page of the feed as the screen lays it out. */
export type FeedStoryPage = Omit<PublishedStoryPage, 'items'> & { items: FeedStory[] };

export type DiscoverFeedParams = {
  q?: string;
  sort?: string;
  language?: string;
  theme?: string;
  aspectRatio?: string;
  showFollowing?: boolean;
  limit?: number;
};

/** The seven parameters of a feed with their defaults applied (texts untrimmed). */
export type ResolvedDiscoverFeedParams = {
  q: string;
  sort: string;
  language: string;
  theme: string;
  aspectRatio: string;
  showFollowing: boolean;
  limit: number;
};

export type DiscoverViewerScopeKind = 'anonymous' | 'pending' | 'authenticated';

export type DiscoverViewerScope = {
  kind: DiscoverViewerScopeKind;
  scopeKey: string;
  /** Present only for an authenticated viewer. */
  token?: string;
};

export type DiscoverFeedAuthScope = DiscoverViewerScope & {
  extraKey: [personal: boolean, scopeKey: string];
};

export type DiscoverLeadMode = 'hero' | 'spotlight' | 'none';

/** The query parameters of one page request, in the order the service receives them. */
export type DiscoverPageRequestParams = Record<string, string | number | boolean>;

export const DISCOVER_PAGE_SIZE = 24;
export const DISCOVER_MAX_PAGES = 8;
export const DISCOVER_STALE_TIME_MS = 300000;
export const SPOTLIGHT_MINIMUM = 3;
export const FRESH_PREMIERE = 'fresh_premiere';

function trimmedText(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

export function resolveDiscoverViewerScope(input: {
  token?: unknown;
  principalId?: unknown;
  authorityEpoch?: unknown;
}): DiscoverViewerScope {
  const token = trimmedText(input.token);
  if (!token) return { kind: 'anonymous', scopeKey: 'anonymous' };
  const principal = trimmedText(input.principalId);
  const epoch = input.authorityEpoch;
  if (principal && typeof epoch === 'number' && Number.isSafeInteger(epoch) && epoch >= 0) {
    return {
      kind: 'authenticated',
      scopeKey: `creator:${encodeURIComponent(principal)}:${epoch}`,
      token,
    };
  }
  return { kind: 'pending', scopeKey: 'pending' };
}

export function resolveDiscoverFeedAuthScope(
  personal: boolean,
  input: Parameters<typeof resolveDiscoverViewerScope>[0],
): DiscoverFeedAuthScope {
  const scope = resolveDiscoverViewerScope(input);
  return { ...scope, extraKey: [personal, scope.scopeKey] };
}

/** A feed is personal when it shows followed creators or is sorted For You. */
export function isPersonalFeed(sort: string | undefined, showFollowing: boolean | undefined) {
  return showFollowing === true || sort === 'for_you';
}

export function resolveDiscoverFeedParams(params: DiscoverFeedParams): ResolvedDiscoverFeedParams {
  return {
    q: params.q ?? '',
    sort: params.sort ?? 'new',
    language: params.language ?? '',
    theme: params.theme ?? '',
    aspectRatio: params.aspectRatio ?? '',
    showFollowing: params.showFollowing ?? false,
    limit: params.limit ?? 20,
  };
}

/** The cache key of a feed: "discover", its parameters, then the extra members. */
export function discoverFeedKey(
  params: DiscoverFeedParams,
  extraKey: readonly unknown[] = [],
): readonly unknown[] {
  return ['discover', resolveDiscoverFeedParams(params), ...extraKey];
}

/** The query parameters of one page; each is left out unless its condition holds. */
export function buildDiscoverPageParams(
  params: DiscoverFeedParams,
  cursor?: string | null,
): DiscoverPageRequestParams {
  const p = resolveDiscoverFeedParams(params);
  const out: DiscoverPageRequestParams = { limit: p.limit, sort: p.sort };
  const q = p.q.trim();
  if (q) out.q = q;
  const language = p.language.trim();
  if (language) out.language = language;
  const theme = p.theme.trim();
  if (theme) out.theme = theme;
  const aspectRatio = p.aspectRatio.trim();
  if (aspectRatio) out.aspectRatio = aspectRatio;
  if (p.showFollowing) out.following = true;
  if (typeof cursor === 'string' && cursor !== '') out.cursor = cursor;
  return out;
}

/**
 * The cursor of the page after `page`, or undefined at the end. A cursor that is not a
 * non-empty text ends the feed too: it could not be sent, so asking again would only repeat
 * the first page.
 */
export function nextDiscoverCursor(page: PublishedStorySummary[] | PublishedStoryPage | null) {
  const cursor = (page as PublishedStoryPage | null)?.nextCursor;
  return typeof cursor === 'string' && cursor !== '' ? cursor : undefined;
}

export function flattenDiscoverPagesShared<S extends FeedStory = PublishedStorySummary>(
  data: { pages?: readonly ({ items: S[] } | null | undefined)[] } | null | undefined,
  options: { dedupe?: boolean } = {},
): S[] {
  const pages = data?.pages;
  if (!pages) return [];
  const out: S[] = [];
  if (!options.dedupe) {
    for (const page of pages) {
      if (Array.isArray(page?.items)) out.push(...page.items);
    }
    return out;
  }
  const seen = new Set<string>();
  for (const page of pages) {
    if (!Array.isArray(page?.items)) continue;
    for (const item of page.items) {
      const raw = (item as { id?: unknown } | null)?.id;
      const key = raw == null ? '' : String(raw);
      if (key === '' || seen.has(key)) continue;
      seen.add(key);
      out.push(item);
    }
  }
  return out;
}

export function flattenDiscoverPages<S extends FeedStory = PublishedStorySummary>(
  data: Parameters<typeof flattenDiscoverPagesShared<S>>[0],
): S[] {
  return flattenDiscoverPagesShared(data, { dedupe: true });
}

/**
 * Whether the feed's data may be shown: its own answer always, a placeholder of another key
 * only while the viewer scope is the one whose data was last presented.
 */
export function canPresentDiscoverFeedData(
  currentScopeKey: string,
  lastPresentedScopeKey: string | null | undefined,
  isPlaceholderData: boolean,
): boolean {
  return !isPlaceholderData || currentScopeKey === lastPresentedScopeKey;
}

export function resolveDiscoverLeadMode(
  sort: string,
  leadAllowed: boolean,
  itemCount: number,
  spotlightMinimum: number,
): DiscoverLeadMode {
  if (!leadAllowed) return 'none';
  if (sort === 'for_you' && itemCount >= 1) return 'hero';
  if ((sort === 'trending' || sort === 'popular') && itemCount >= spotlightMinimum) {
    return 'spotlight';
  }
  return 'none';
}

export function shouldShowDiscoverContext(sort: string, leadAllowed: boolean): boolean {
  return leadAllowed && sort !== 'new';
}

export type DiscoverLeadSplit<S extends FeedStory = PublishedStorySummary> = {
  mode: DiscoverLeadMode;
  /** The stories the hero or the spotlight shows. */
  lead: S[];
  /** The stories after the lead (all of them without one). */
  grid: S[];
};

/** The lead mode with its premiere rule, and which presented stories go where. */
export function splitDiscoverLead<S extends FeedStory>(
  items: S[],
  sort: string,
  leadAllowed: boolean,
): DiscoverLeadSplit<S> {
  let mode = resolveDiscoverLeadMode(sort, leadAllowed, items.length, SPOTLIGHT_MINIMUM);
  const size = mode === 'hero' ? 1 : mode === 'spotlight' ? SPOTLIGHT_MINIMUM : 0;
  if (size > 0 && items.slice(0, size).some((item) => item.feedReason === FRESH_PREMIERE)) {
    mode = 'none';
  }
  const leadSize = mode === 'none' ? 0 : size;
  return { mode, lead: items.slice(0, leadSize), grid: items.slice(leadSize) };
}

/** Up to three themes carried by at least two stories, most frequent first. */
export function hotGenres(items: readonly Pick<FeedStory, 'theme'>[]): string[] {
  const counts = new Map<string, number>();
  for (const item of items) {
    const theme = typeof item.theme === 'string' ? item.theme : '';
    if (theme) counts.set(theme, (counts.get(theme) ?? 0) + 1);
  }
  // Map keeps first-occurrence order, and the sort is stable.
  return [...counts.entries()]
    .filter(([, count]) => count >= 2)
    .sort((a, b) => b[1] - a[1])
    .slice(0, 3)
    .map(([theme]) => theme);
}

/** The author's shown name: display name, else username, else "Anon". */
export function authorNameOf(item: Pick<PublishedStorySummary, 'author'>): string {
  const author = item.author;
  return author?.displayName || author?.username || 'Anon';
}

/** Grid tiles offer remix for other creators' copyable stories with a source. */
export function canRemixFromFeed(
  item: Pick<PublishedStorySummary, 'allowCopy' | 'sourceStoryId' | 'ownerUserId'>,
  viewerUserId: string | null | undefined,
): boolean {
  return (
    item.allowCopy !== false &&
    !!item.sourceStoryId &&
    !!item.ownerUserId &&
    item.ownerUserId !== (viewerUserId ?? undefined)
  );
}
