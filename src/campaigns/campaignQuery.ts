// The campaign reads through the server-state cache. A key begins with the account (empty for
// a visitor: a campaign, its invitation and the open lobbies are readable before signing in)
// and names the record, so a reply lands only where it was asked for, a newer read wins over
// an older one, and a new id starts empty. The token is read as the request leaves.
import { useQueryClient, type InfiniteData, type QueryKey } from '@tanstack/react-query';
import { useCallback, useMemo } from 'react';

import {
  accountQueryKey,
  readAccountRecordNow,
  useAccountInfiniteQuery,
  useAccountQuery,
  useSessionScope,
  useStableAccountKey,
  type AccountInfiniteQueryOptions,
  type AccountInfiniteQueryResult,
  type AccountPageRead,
  type AccountQueryOptions,
  type AccountQueryResult,
  type AccountRead,
} from '../auth';
import { ownerReadOf, type OwnerRead } from '../platform/net/realtimeChannel';

export type CampaignQueryOptions<T> = Omit<
  AccountQueryOptions<T>,
  'visitorsToo' | 'refetchOnScreenFocus'
> & {
  /** Read again each time the screen comes back into focus (default true). */
  refetchOnScreenFocus?: boolean;
  /** Read only while someone is signed in (default false). */
  signedInOnly?: boolean;
};

/** The cache key of a campaign record of the session's account (the same while it is). */
export function useCampaignKey(record: readonly unknown[]): QueryKey {
  const { userId } = useSessionScope();
  return useStableAccountKey(accountQueryKey(userId, ...record));
}

/**
 * One campaign read in the cache, readable by a visitor unless `signedInOnly`. Campaign
 * requests are sent once (the service's own time limit, no retry), as they were before they
 * were cached.
 */
export function useCampaignQuery<T>(
  record: readonly unknown[],
  read: AccountRead<T>,
  options: CampaignQueryOptions<T> = {},
): CampaignQueryResult<T> {
  const client = useQueryClient();
  const { userId } = useSessionScope();
  const { refetchOnScreenFocus = true, signedInOnly = false, enabled = true, ...rest } = options;
  const on = enabled !== false && (!signedInOnly || !!userId);
  const queryKey = useStableAccountKey(accountQueryKey(userId, ...record));
  const query = useAccountQuery<T>(record, read, {
    // Not repeated by the cache: a failed campaign read shows Retry at once.
    retry: false,
    ...rest,
    visitorsToo: true,
    enabled: on,
    // A return to the screen reads anew (its first focus is the mount's read); a read still
    // out then answers for it, so a slow reply is not asked for twice.
    refetchOnScreenFocus,
  });
  const { refetch } = query;
  // A read asked for now (a change heard on a feed, after a write) replaces one still out,
  // which may have left before the change it is asked for. By the account's return rule it
  // waits while a write of the record is out, and goes once the last one has settled.
  const refresh = useCallback(async () => {
    if (!on) return;
    await readAccountRecordNow(client, queryKey, {
      replace: true,
      read: () => refetch(),
    });
  }, [on, client, queryKey, refetch]);
  // A read of its own time (a poll): it joins a read still out, and waits for a write out.
  const readJoining = useCallback(async () => {
    if (!on) return;
    await readAccountRecordNow(client, queryKey, {
      read: () => refetch({ cancelRefetch: false }),
    });
  }, [on, client, queryKey, refetch]);
  // The record's read as it stands when asked (a channel's join asks): the cache's own state.
  const lastRead = useCallback((): CampaignRead => {
    const state = client.getQueryState<T, Error>(queryKey);
    return { ...ownerReadOf(state), error: state?.error ?? null };
  }, [client, queryKey]);
  // The account's result beneath the campaign's own members: a caller subscribes only to what
  // it reads of it, its read state included.
  return useMemo(
    () =>
      Object.assign(Object.create(query) as AccountQueryResult<T>, {
        refresh,
        readJoining,
        lastRead,
      }),
    [query, refresh, readJoining, lastRead],
  );
}

export type CampaignQueryResult<T> = AccountQueryResult<T> & {
  /** Reads now, replacing a read still out (once the record's writes out have settled). */
  refresh: () => Promise<void>;
  /** Reads now, joining a read still out (once the record's writes out have settled). */
  readJoining: () => Promise<void>;
  /** When the record was last read, whether a read is out, and its failure, held now. */
  lastRead: () => CampaignRead;
};

/** A campaign record's read as the cache holds it: when, whether one is out, its failure. */
export type CampaignRead = OwnerRead & { error: Error | null };

export type CampaignInfiniteQueryOptions<T, P> = Omit<
  AccountInfiniteQueryOptions<T, P>,
  'visitorsToo'
> & {
  /** Read only while someone is signed in (default false). */
  signedInOnly?: boolean;
};

/**
 * A paged campaign read in the cache, as `useCampaignQuery` reads one record: readable by a
 * visitor unless `signedInOnly`, sent once, the token read as each page leaves.
 */
export function useCampaignInfiniteQuery<T, P>(
  record: readonly unknown[],
  read: AccountPageRead<T, P>,
  options: CampaignInfiniteQueryOptions<T, P>,
): AccountInfiniteQueryResult<InfiniteData<T, P>> {
  const { userId } = useSessionScope();
  const { signedInOnly = false, enabled = true, ...rest } = options;
  return useAccountInfiniteQuery<T, P>(record, read, {
    // Not repeated by the cache: a failed campaign read shows Retry at once.
    retry: false,
    ...rest,
    visitorsToo: true,
    enabled: enabled !== false && (!signedInOnly || !!userId),
  });
}
