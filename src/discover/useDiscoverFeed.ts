// The paged feed of published stories: one cache entry per filter set and viewer, under the
// signed-in account (a visitor's too: the feed is public), pages held up to a cap, the previous
// key's pages shown (as a placeholder) while a new key loads. The Discover screen reads its
// pages without their likes: each card reads its story's like from the held pages itself.
import { hashKey, useQueryClient, type InfiniteData, type QueryKey } from '@tanstack/react-query';
import { useCallback, useMemo, useState } from 'react';

import {
  accountQueryKey,
  keepSameAccountData,
  useAccountInfiniteQuery,
  useSessionScope,
} from '../auth';
import { api } from '../platform/net/api';
import { readRows, recordOf } from '../platform/replyValues';
import { readPublishedStorySummary } from '../story';
import type { ReadState } from '../ui/readState';
import { useLatestRef } from '../ui/useLatestRef';
import {
  buildDiscoverPageParams,
  DISCOVER_MAX_PAGES,
  DISCOVER_PAGE_SIZE,
  DISCOVER_STALE_TIME_MS,
  discoverFeedKey,
  isPersonalFeed,
  nextDiscoverCursor,
  resolveDiscoverFeedAuthScope,
  type DiscoverFeedParams,
  type DiscoverPageRequestParams,
  type DiscoverViewerScope,
  type FeedStoryPage,
  type PublishedStoryPage,
} from './feedModel';
import { withoutLikes } from './likes';

export const PUBLISHED_FEED_PATH = '/api/story/published';

export type DiscoverFeedData = InfiniteData<PublishedStoryPage, string | null>;

/** The feed's pages as the Discover screen lays them out: the stories without their likes. */
export type DiscoverFeedLayout = InfiniteData<FeedStoryPage, string | null>;

export type DiscoverRefetchOutcome = { error: unknown };

export type DiscoverFeedResult<S = DiscoverFeedData> = {
  /** The feed's read: its pages only once held (its own, or the placeholder's). */
  read: ReadState<S>;
  /**
   * The cache key holding the pages `read` shows: this feed's, or while its first page is read
   * the key whose pages stand in as the placeholder (undefined while nothing is shown).
   */
  presentedKey: QueryKey | undefined;
  error: unknown;
  /**
   * The error came while this feed was observed: one of its reads (the first page, a next page,
   * a refetch) failed since the feed was shown. An error the cache still held from an earlier
   * showing is not one.
   */
  failedWhileShown: boolean;
  isLoading: boolean;
  isFetching: boolean;
  /** A read waits for the connection (offline). */
  isPaused: boolean;
  hasNextPage: boolean;
  isFetchingNextPage: boolean;
  fetchNextPage: () => Promise<unknown>;
  refetch: () => Promise<DiscoverRefetchOutcome>;
  isRefetching: boolean;
  isPlaceholderData: boolean;
};

/**
 * A page as the feed holds it: each item read on its own (one broken item is left out, never
 * the page), the cursor a text or none.
 */
export function readPublishedStoryPage(payload: unknown): PublishedStoryPage {
  const body = recordOf(payload);
  const items = readRows(body.items, readPublishedStorySummary);
  const nextCursor = typeof body.nextCursor === 'string' ? body.nextCursor : null;
  return { items, nextCursor };
}

export type DiscoverFeedSharedOptions<S = DiscoverFeedData> = {
  params: DiscoverFeedParams;
  /** Shapes the held pages into what the hook answers (shared with its previous answer). */
  select?: (data: DiscoverFeedData) => S;
  /** Whether the feed may be read yet (default true). */
  enabled?: boolean;
  fetcher: (
    params: DiscoverPageRequestParams,
    context: { signal: AbortSignal },
  ) => Promise<PublishedStoryPage>;
  extraKey?: readonly unknown[];
  staleTime?: number;
  maxPages?: number;
};

/**
 * The generic paged list of published stories that the Discover feed configures, read through
 * the account's cache: the key begins with the signed-in account ('' for a visitor).
 */
export function useDiscoverFeedShared<S = DiscoverFeedData>(
  options: DiscoverFeedSharedOptions<S>,
): DiscoverFeedResult<S> {
  const {
    params,
    select,
    enabled = true,
    fetcher,
    extraKey,
    staleTime = DISCOVER_STALE_TIME_MS,
    maxPages,
  } = options;
  const { userId } = useSessionScope();
  const client = useQueryClient();
  const record = discoverFeedKey(params, extraKey);
  const query = useAccountInfiniteQuery<PublishedStoryPage, string | null, S>(
    record,
    ({ pageParam, signal }) => fetcher(buildDiscoverPageParams(params, pageParam), { signal }),
    {
      visitorsToo: true,
      enabled,
      // A return to the screen reads the held pages once through the likes' reconciliation.
      refetchOnScreenFocus: false,
      initialPageParam: null,
      getNextPageParam: (lastPage: PublishedStoryPage) => nextDiscoverCursor(lastPage),
      staleTime,
      ...(maxPages === undefined ? {} : { maxPages }),
      ...(select === undefined ? {} : { select }),
      // Another filter's pages stay while the next are read, never another account's.
      placeholderData: keepSameAccountData<DiscoverFeedData>(accountQueryKey(userId, ...record)),
    },
  );
  // How many errors the feed had when it was first observed; any later one failed meanwhile.
  const queryKey = accountQueryKey(userId, ...record);
  const keyHash = hashKey(queryKey);
  const [seen, setSeen] = useState({ keyHash, errors: query.errorUpdateCount });
  if (seen.keyHash !== keyHash) setSeen({ keyHash, errors: query.errorUpdateCount });
  const failedWhileShown =
    query.error !== null && seen.keyHash === keyHash && query.errorUpdateCount > seen.errors;
  const { refetch: refetchQuery, fetchNextPage } = query;
  const refetch = useCallback(async (): Promise<DiscoverRefetchOutcome> => {
    const outcome = await refetchQuery();
    return { error: outcome.error ?? null };
  }, [refetchQuery]);
  const next = useCallback(() => fetchNextPage(), [fetchNextPage]);
  // A placeholder is the pages of the key last shown with its own pages: pages are held while
  // the cache holds none of this key's own.
  const { read } = query;
  const held = read.status === 'loaded';
  const isPlaceholderData = held && client.getQueryData(queryKey) === undefined;
  const [shown, setShown] = useState<{ keyHash: string; queryKey: QueryKey } | null>(null);
  const ownPages = held && !isPlaceholderData;
  if (ownPages && shown?.keyHash !== keyHash) setShown({ keyHash, queryKey });
  let presentedKey: QueryKey | undefined;
  if (ownPages) presentedKey = shown?.keyHash === keyHash ? shown.queryKey : queryKey;
  else if (held) presentedKey = shown?.queryKey;
  return {
    read,
    presentedKey,
    error: query.error,
    failedWhileShown,
    // The first page is out with nothing held.
    isLoading: read.status === 'loading' && query.isFetching,
    isFetching: query.isFetching,
    isPaused: query.isPaused,
    hasNextPage: query.hasNextPage,
    isFetchingNextPage: query.isFetchingNextPage,
    fetchNextPage: next,
    refetch,
    isRefetching: query.isRefetching,
    isPlaceholderData,
  };
}

export type UseDiscoverFeedOptions = {
  /** Whether the feed may be read yet (the stored filters restored). */
  enabled?: boolean;
  q: string;
  sort: string;
  language?: string;
  theme?: string;
  showFollowing: boolean;
  token?: string | null;
  principalId?: string | null;
  authorityEpoch?: number;
};

/** The Discover feed for the current filters and viewer, its pages laid out without likes. */
export function useDiscoverFeed(
  options: UseDiscoverFeedOptions,
): DiscoverFeedResult<DiscoverFeedLayout> & { scope: DiscoverViewerScope } {
  const { enabled, q, sort, language, theme, showFollowing, token, principalId, authorityEpoch } =
    options;
  const personal = isPersonalFeed(sort, showFollowing);
  const scope = resolveDiscoverFeedAuthScope(personal, { token, principalId, authorityEpoch });
  // Read when a page is asked for: a same-user token refresh changes no fetcher (the cache
  // key carries the scope's user and epoch).
  const latestScope = useLatestRef(scope);
  const params = useMemo<DiscoverFeedParams>(
    () => ({ q, sort, language, theme, showFollowing, limit: DISCOVER_PAGE_SIZE }),
    [q, sort, language, theme, showFollowing],
  );
  const fetcher = useCallback(
    async (built: DiscoverPageRequestParams) =>
      readPublishedStoryPage(
        await api(PUBLISHED_FEED_PATH, { params: built, token: latestScope.current.token ?? null }),
      ),
    [latestScope],
  );
  const result = useDiscoverFeedShared({
    enabled,
    params,
    select: withoutLikes<DiscoverFeedData>,
    fetcher,
    extraKey: scope.extraKey,
    maxPages: DISCOVER_MAX_PAGES,
  });
  return { ...result, scope };
}
