// A user's public profile and published stories from the service, cached per user in the
// server-state cache under the viewing account. The Menu header and one's own profile screen
// share the profile entry. A visitor signed out reads them too (under no account).
import { useQueryClient, type InfiniteData, type QueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';

import {
  accountQueryKey,
  noteAccountChange,
  useAccountInfiniteQuery,
  useRefetchOnScreenFocus,
  useSessionScope,
  useStableAccountKey,
  useVisitorQuery,
  type AccountQueryKey,
} from '../auth';
import { apiGet } from '../platform/net/api';
import type { PublishedStorySummary } from '../story';
import { PROFILE_STALE_TIME_MS, profileRecord, readProfile } from './profileQueries';
import {
  readPublishedStoriesPage,
  type PublicProfile,
  type PublishedStoriesPage,
} from './settingsReplies';

export type { PublicProfile, PublishedStoriesPage };
export { PROFILE_STALE_TIME_MS };
export const PUBLISHED_PAGE_SIZE = 24;

/**
 * The profile entry of `userId` as `viewerId` sees it (the follow state is the viewer's own):
 * under the viewer's account. Without a viewer, the person's own profile.
 */
export function profileQueryKey(
  userId: string | null | undefined,
  viewerId?: string | null,
): AccountQueryKey {
  return accountQueryKey(
    viewerId === undefined ? userId : viewerId,
    ...profileRecord(userId ?? ''),
  );
}

/** The record of a user's published stories (after the viewing account's id). */
const publishedStoriesRecord = (userId: string) => ['publishedStories', userId] as const;

export function publishedStoriesQueryKey(
  userId: string | null | undefined,
  viewerId: string | null | undefined,
): AccountQueryKey {
  return accountQueryKey(viewerId, ...publishedStoriesRecord(userId ?? ''));
}

/**
 * The service withdrew these publications of the signed-in user: they leave the user's own
 * published list at once, and the list is read again.
 */
export function noteOwnPublicationsWithdrawn(
  client: QueryClient,
  userId: string | null,
  withdrawnIds: readonly string[],
): Promise<void> {
  if (!userId || withdrawnIds.length === 0) return Promise.resolve();
  const gone = new Set(withdrawnIds);
  return noteAccountChange<InfiniteData<PublishedStoriesPage>>(client, userId, {
    record: publishedStoriesRecord(userId),
    apply: (held) =>
      held && {
        ...held,
        pages: held.pages.map((page) =>
          page?.items ? { ...page, items: page.items.filter((item) => !gone.has(item.id)) } : page,
        ),
      },
  });
}

// The token argument is kept for callers; the read takes the live token as it leaves.
/**
 * A return to the screen reads the entry again once it is stale (it is kept for minutes, so
 * a return within them shows it without a request).
 */
function useRefetchWhenStale(queryKey: AccountQueryKey): () => Promise<void> {
  const client = useQueryClient();
  const key = useStableAccountKey(queryKey);
  return useCallback(() => client.refetchQueries({ queryKey: key, stale: true }), [client, key]);
}

type Args = { userId: string | null | undefined; token?: string | null | undefined };

/**
 * The profile of `userId` under the signed-in account (the viewer: `viewerId` is the session's
 * own user, which the key takes from the session).
 */
export function useProfile({ userId }: Args & { viewerId: string | null | undefined }) {
  const { userId: viewer } = useSessionScope();
  const enabled = typeof userId === 'string' && userId !== '';
  const query = useVisitorQuery(
    profileRecord(userId ?? ''),
    // The one read of the record, which the story viewer's follow button shares.
    ({ token }) => readProfile(userId as string, token),
    { enabled, staleTime: PROFILE_STALE_TIME_MS, refetchOnScreenFocus: false },
  );
  useRefetchOnScreenFocus(enabled, useRefetchWhenStale(profileQueryKey(userId, viewer)));
  return query;
}

export function usePublishedStories({ userId }: Args) {
  const { userId: viewerId } = useSessionScope();
  const enabled = typeof userId === 'string' && userId !== '';
  const query = useAccountInfiniteQuery<PublishedStoriesPage, string | null>(
    publishedStoriesRecord(userId ?? ''),
    async ({ token, pageParam }) =>
      readPublishedStoriesPage(
        await apiGet<unknown>('/api/story/published', token, {
          userId: userId as string,
          limit: PUBLISHED_PAGE_SIZE,
          sort: 'new',
          cursor: pageParam ?? undefined,
        }),
      ),
    {
      initialPageParam: null,
      getNextPageParam: (page) =>
        typeof page?.nextCursor === 'string' && page.nextCursor !== ''
          ? page.nextCursor
          : undefined,
      enabled,
      staleTime: PROFILE_STALE_TIME_MS,
      visitorsToo: true,
      refetchOnScreenFocus: false,
    },
  );
  useRefetchOnScreenFocus(enabled, useRefetchWhenStale(publishedStoriesQueryKey(userId, viewerId)));
  return query;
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
