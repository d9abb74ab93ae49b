// A user's public profile and published stories from the service, cached per user in the
// server-state cache. The Menu header and one's own profile screen share the profile entry.
import { useInfiniteQuery, useQuery, type InfiniteData } from '@tanstack/react-query';

import { apiGet } from '../platform/net/api';
import { apiPath } from '../platform/net/apiPath';
import type { PublishedStorySummary } from '../story';
import {
  readPublicProfile,
  readPublishedStoriesPage,
  type PublicProfile,
  type PublishedStoriesPage,
} from './settingsReplies';

export type { PublicProfile, PublishedStoriesPage };

export const PROFILE_STALE_TIME_MS = 300000;
export const PUBLISHED_PAGE_SIZE = 24;

/**
 * The profile entry of `userId` as `viewerId` sees it (the follow state is the viewer's own).
 * Without a viewer the key is the prefix of every viewer's entry of that user.
 */
export function profileQueryKey(
  userId: string | null | undefined,
  viewerId?: string | null,
): readonly unknown[] {
  return viewerId === undefined ? ['profile', userId] : ['profile', userId, { viewer: viewerId }];
}

export function publishedStoriesQueryKey(userId: string | null | undefined): readonly unknown[] {
  return ['publishedStories', { userId }];
}

type Args = { userId: string | null | undefined; token: string | null | undefined };

export function useProfile({
  userId,
  viewerId,
  token,
}: Args & { viewerId: string | null | undefined }) {
  const query = useQuery({
    queryKey: profileQueryKey(userId, viewerId ?? null),
    // The id goes into the path through apiPath, so no id can reach another path.
    queryFn: async () =>
      readPublicProfile(await apiGet<unknown>(apiPath('profile', userId as string), token ?? null)),
    enabled: typeof userId === 'string' && userId !== '',
    staleTime: PROFILE_STALE_TIME_MS,
  });
  return {
    data: query.data,
    isLoading: query.isLoading,
    error: query.error,
    refetch: query.refetch,
  };
}

export function usePublishedStories({ userId, token }: Args) {
  const query = useInfiniteQuery({
    queryKey: publishedStoriesQueryKey(userId),
    queryFn: async ({ pageParam }) =>
      readPublishedStoriesPage(
        await apiGet<unknown>('/api/story/published', token ?? null, {
          userId: userId as string,
          limit: PUBLISHED_PAGE_SIZE,
          sort: 'new',
          cursor: pageParam ?? undefined,
        }),
      ),
    initialPageParam: null as string | null,
    getNextPageParam: (page) =>
      typeof page?.nextCursor === 'string' && page.nextCursor !== '' ? page.nextCursor : undefined,
    enabled: typeof userId === 'string' && userId !== '',
    staleTime: PROFILE_STALE_TIME_MS,
  });
  return {
    data: query.data,
    isLoading: query.isLoading,
    isRefetching: query.isRefetching,
    isError: query.isError,
    hasNextPage: query.hasNextPage,
    fetchNextPage: query.fetchNextPage,
    isFetchingNextPage: query.isFetchingNextPage,
    refetch: query.refetch,
  };
}

/** The loaded pages as one list, each story id once, at its first position. */
export function flattenPublishedPages(
  data: Pick<InfiniteData<PublishedStoriesPage>, 'pages'> | null | undefined,
): PublishedStorySummary[] {
  if (!data) return [];
  const seen = new Set<string>();
  const out: PublishedStorySummary[] = [];
  for (const page of data.pages ?? []) {
    for (const item of page?.items ?? []) {
      const id = item?.id === undefined || item?.id === null ? '' : String(item.id);
      if (!id || seen.has(id)) continue;
      seen.add(id);
      out.push(item);
    }
  }
  return out;
}
