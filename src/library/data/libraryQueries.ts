// The paged list of the user's stories, its device copy of the first page, and the two
// supplementary queries (series shelves and distribution queue), each read through the
// account's cache. The Library reads on focus by its own rule (`decideFocusRefresh`), so the
// reads here are not read again on a return to the screen.
import type { InfiniteData } from '@tanstack/react-query';
import { useEffect, useMemo, useState } from 'react';

import { useAccountInfiniteQuery, useAccountQuery } from '../../auth';
import { api, type ApiRequestOptions } from '../../platform/net/api';
import { useAppActive } from '../../platform/appActive';
import { readJson, writeJson } from '../../platform/storage/storage';
import {
  getLibraryThumbnailRepairPollInterval,
  LIBRARY_CACHE_MAX_AGE_MS,
  LIBRARY_DISTRIBUTION_QUEUE_STALE_MS,
  LIBRARY_LIST_STALE_MS,
  LIBRARY_PAGE_SIZE,
  LIBRARY_PRIMARY_API_POLICY,
  LIBRARY_PRIMARY_QUERY_POLICY,
  LIBRARY_SERIES_SHELVES_STALE_MS,
  LIBRARY_SUPPLEMENT_API_POLICY,
  LIBRARY_SUPPLEMENT_QUERY_POLICY,
} from './libraryPolicies';
import { LIBRARY_DISTRIBUTION_QUEUE_RECORD, libraryRecord, seriesShelvesRecord } from './queryKeys';
import { isRecord } from '../../platform/isRecord';
import { recordOf } from '../../platform/replyValues';
import { readLibraryStories, readLibraryStoryPage } from './libraryReplies';
import { type LibraryStory, type LibraryStoryFilter, type LibraryStoryPage } from './types';
import { loadedValueOrUndefined } from '../../ui';

export const LIBRARY_CACHE_KEY_PREFIX = '@fenlo/library_cache_v1';

export type ApiRequester = <T>(path: string, options?: ApiRequestOptions) => Promise<T>;

export type LibraryPageRequest = {
  pageParam: number;
  query: string;
  filter: LibraryStoryFilter;
  token: string | null | undefined;
};

/** One page of `/api/stories`. */
export function fetchLibraryPage(
  { pageParam, query, filter, token }: LibraryPageRequest,
  request: ApiRequester = api,
): Promise<LibraryStoryPage> {
  const params: Record<string, unknown> = { page: pageParam, limit: LIBRARY_PAGE_SIZE };
  if (filter !== 'all') params.filter = filter;
  const q = query.trim();
  if (q) params.q = q;
  return request<unknown>('/api/stories', {
    token: token ?? null,
    params,
    ...LIBRARY_PRIMARY_API_POLICY,
  }).then(readLibraryStoryPage);
}

/** The device key of an unsearched list's first page, or null (no user, or a search). */
export function libraryCacheKey(
  userId: string | null | undefined,
  query: string,
  filter: LibraryStoryFilter,
): string | null {
  if (!userId || query.trim() !== '') return null;
  return `${LIBRARY_CACHE_KEY_PREFIX}:${userId}:${filter}:`;
}

export type LibraryPageCacheEntry = { page1: LibraryStoryPage; savedAt: number };

export type HeldLibraryPlaceholder = { key: string; data: InfiniteData<LibraryStoryPage, number> };

/** The held placeholder, only when it was read under the current key. */
export function resolveScopedLibraryPlaceholder(
  held: HeldLibraryPlaceholder | null,
  key: string | null,
): InfiniteData<LibraryStoryPage, number> | undefined {
  return key && held && held.key === key ? held.data : undefined;
}

function readCacheEntry(value: unknown, now: number): LibraryStoryPage | null {
  if (!isRecord(value) || !isRecord(value.page1)) return null;
  const savedAt = value.savedAt;
  if (typeof savedAt !== 'number' || !(now - savedAt < LIBRARY_CACHE_MAX_AGE_MS)) return null;
  return readLibraryStoryPage(value.page1);
}

/** Reads the device copy for the key; a copy read for an earlier key is never handed out. */
function useLibraryDevicePlaceholder(cacheKey: string | null) {
  const [held, setHeld] = useState<HeldLibraryPlaceholder | null>(null);
  useEffect(() => {
    if (!cacheKey) return;
    let live = true;
    readJson(cacheKey)
      .then((value) => {
        const page1 = readCacheEntry(value, Date.now());
        if (live && page1) setHeld({ key: cacheKey, data: { pages: [page1], pageParams: [1] } });
      })
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, [cacheKey]);
  return resolveScopedLibraryPlaceholder(held, cacheKey);
}

export type UseLibraryOptions = {
  query: string;
  filter: LibraryStoryFilter;
  token: string | null | undefined;
  userId: string | null | undefined;
  enabled?: boolean;
};

/** The paged list query of the user's stories. */
export function useLibrary({ query, filter, token, userId, enabled = true }: UseLibraryOptions) {
  const cacheKey = libraryCacheKey(userId, query, filter);
  const placeholder = useLibraryDevicePlaceholder(cacheKey);
  const appActive = useAppActive();

  const result = useAccountInfiniteQuery<LibraryStoryPage, number>(
    libraryRecord(query, filter),
    // The live token, read as each page leaves.
    (page) => fetchLibraryPage({ pageParam: page.pageParam, query, filter, token: page.token }),
    {
      initialPageParam: 1,
      getNextPageParam: (lastPage, _pages, lastPageParam) =>
        lastPage?.hasMore === true ? lastPageParam + 1 : undefined,
      enabled: enabled && !!token && !!userId,
      staleTime: LIBRARY_LIST_STALE_MS,
      ...LIBRARY_PRIMARY_QUERY_POLICY,
      refetchOnScreenFocus: false,
      refetchInterval: appActive
        ? (q) => getLibraryThumbnailRepairPollInterval(q.state.data)
        : false,
      refetchIntervalInBackground: false,
      placeholderData: placeholder,
    },
  );

  const { read, isError } = result;
  // The device copy stands in (as held content) until the first page answers.
  const fromDevice = placeholder !== undefined && loadedValueOrUndefined(read) === placeholder;
  useEffect(() => {
    if (!cacheKey || read.status !== 'loaded' || isError || fromDevice) return;
    const page1 = read.value.pages[0];
    if (!page1) return;
    const entry: LibraryPageCacheEntry = { page1, savedAt: Date.now() };
    writeJson(cacheKey, entry).catch(() => undefined);
  }, [cacheKey, read, isError, fromDevice]);

  return useMemo(() => ({ list: result, fromDevice }), [result, fromDevice]);
}

/** The paged list of the user's stories, and whether what it holds is the device's copy. */
export type LibraryListRead = ReturnType<typeof useLibrary>;

/** The series-shelves reply as this layer reads it (the rest is the shelves' own). */
export type SeriesShelvesReply = { stories?: LibraryStory[] } & Record<string, unknown>;

export function useSeriesShelves({
  token,
  userId,
  enabled = true,
  excludeCoverStoryIds,
}: {
  token: string | null | undefined;
  userId: string | null | undefined;
  enabled?: boolean;
  excludeCoverStoryIds?: ReadonlySet<string>;
}) {
  const excluded = useMemo(
    () => Array.from(excludeCoverStoryIds ?? []).sort(),
    [excludeCoverStoryIds],
  );
  return useAccountQuery<SeriesShelvesReply>(
    seriesShelvesRecord(excluded),
    async (request) => {
      const reply = recordOf(
        await api<unknown>('/api/stories/series-shelves', {
          token: request.token,
          ...LIBRARY_SUPPLEMENT_API_POLICY,
          ...(excluded.length > 0
            ? { method: 'POST', body: { excludeCoverStoryIds: excluded } }
            : {}),
        }),
      );
      return 'stories' in reply ? { ...reply, stories: readLibraryStories(reply.stories) } : reply;
    },
    {
      enabled: enabled && !!token && !!userId,
      staleTime: LIBRARY_SERIES_SHELVES_STALE_MS,
      ...LIBRARY_SUPPLEMENT_QUERY_POLICY,
      refetchOnScreenFocus: false,
    },
  );
}

export function useLibraryDistributionQueue({
  token,
  userId,
  enabled = true,
}: {
  token: string | null | undefined;
  userId: string | null | undefined;
  enabled?: boolean;
}) {
  return useAccountQuery<unknown>(
    LIBRARY_DISTRIBUTION_QUEUE_RECORD,
    (request) =>
      api<unknown>('/api/stories/distribution-queue', {
        token: request.token,
        ...LIBRARY_SUPPLEMENT_API_POLICY,
      }),
    {
      enabled: enabled && !!token && !!userId,
      staleTime: LIBRARY_DISTRIBUTION_QUEUE_STALE_MS,
      ...LIBRARY_SUPPLEMENT_QUERY_POLICY,
      refetchOnScreenFocus: false,
    },
  );
}
