// The browse lists of campaigns (open lobbies with paging, completed sagas, featured
// moments) and the live vote state of an episode, each in the server-state cache under the
// account (a visitor's own key) and what it lists: a reply lands only in the key of the
// account and the filters it was asked for, and a same-user token refresh reads nothing.
import { useQueryClient, type InfiniteData } from '@tanstack/react-query';
import { useCallback, useEffect, useMemo, useState } from 'react';

import { apiPath } from '../../platform/net/apiPath';
import { recordError } from '../../platform/telemetry/crash';
import { useScreenFocus } from '../../platform/useScreenFocus';
import { useCampaignInfiniteQuery, useCampaignKey, useCampaignQuery } from '../campaignQuery';
import { usePollWhileActive } from '../pollWhileActive';
import { getJson } from './requests';
import type { FeaturedMoment, OpenLobby, OpenLobbyFilters, SagaSummary, VoteState } from './types';
import { readVoteState } from './replyReaders';
import { readFeaturedMoments, readOpenLobbies } from './browseReplies';
import { readSagaSummary } from '../sagas/sagaReplies';
import { readRows } from '../../platform/replyValues';
import { mapRead, type ReadState, loadedValueOrUndefined } from '../../ui/readState';
import { useLatestRef } from '../../ui/useLatestRef';
import type { OwnerRead } from '../../platform/net/realtimeChannel';
import { isRefusalError } from '../useCampaignDetail';

export const OPEN_LOBBY_PAGE_SIZE = 20;
export const OPEN_LOBBY_FOCUS_DELAY_MS = 250;
/** How often a vote past its closing time is read until its winner arrives. */
export const CLOSED_VOTE_POLL_MS = 3000;

const asError = (failure: unknown) =>
  failure instanceof Error ? failure : new Error(String(failure));

/** The query of an open-lobbies page, in the service's order. */
export function openLobbyQuery(
  offset: number,
  filters: OpenLobbyFilters | undefined,
): Record<string, string> {
  const query: Record<string, string> = {
    limit: String(OPEN_LOBBY_PAGE_SIZE),
    offset: String(offset),
  };
  const search = filters?.search?.trim();
  if (search) query.search = search;
  if (filters?.genre) query.genre = filters.genre;
  if (filters?.tone) query.tone = filters.tone;
  if (filters?.sort && filters.sort !== 'fill_ratio') query.sort = filters.sort;
  return query;
}

export type CampaignOpenLobbies = {
  /** The lobbies of the pages read, each once. */
  read: ReadState<OpenLobby[]>;
  loading: boolean;
  refreshing: boolean;
  loadingMore: boolean;
  loadMoreError: Error | null;
  hasMore: boolean;
  error: Error | null;
  refresh: () => Promise<void>;
  loadMore: () => Promise<void>;
};

/** The lobbies of the pages read, each once, in the order the service gave them. */
function uniqueLobbies(pages: readonly OpenLobby[][]): OpenLobby[] {
  const seen = new Set<string>();
  const out: OpenLobby[] = [];
  for (const page of pages) {
    for (const lobby of page) {
      if (seen.has(lobby.id)) continue;
      seen.add(lobby.id);
      out.push(lobby);
    }
  }
  return out;
}

export function useCampaignOpenLobbies(filters?: OpenLobbyFilters): CampaignOpenLobbies {
  const client = useQueryClient();
  const search = filters?.search;
  const genre = filters?.genre;
  const tone = filters?.tone;
  const sort = filters?.sort;
  // The filters as the service reads them; each is its own key, so a reply lands only in the
  // list of the filters it was asked for.
  const asking = JSON.stringify(openLobbyQuery(0, { search, genre, tone, sort }));
  // The filters read: they follow the screen's a short while after its focus or their change
  // (a search being typed asks once), and a return to the screen reads them again then.
  const [asked, setAsked] = useState<string | null>(null);
  const askedRef = useLatestRef(asked);
  const record = ['campaigns', 'open-lobbies', asked ? (JSON.parse(asked) as unknown) : null];
  const key = useCampaignKey(record);
  const query = useCampaignInfiniteQuery<OpenLobby[], number>(
    record,
    async ({ token, signal, pageParam }) => {
      const params = JSON.parse(asked ?? '{}') as Record<string, string>;
      try {
        const reply = await getJson<{ open_lobbies?: unknown }>(
          '/api/campaigns/open-lobbies',
          token,
          { ...params, offset: String(pageParam) },
          signal,
        );
        return readOpenLobbies(reply.open_lobbies);
      } catch (failure) {
        if (!signal.aborted) {
          recordError(failure, {
            where: pageParam > 0 ? 'campaigns.openLobbies.more' : 'campaigns.openLobbies',
          });
        }
        throw asError(failure);
      }
    },
    {
      initialPageParam: 0,
      // The next page starts after the lobbies held (a lobby seen twice counts once).
      getNextPageParam: (last, pages) =>
        last.length >= OPEN_LOBBY_PAGE_SIZE ? uniqueLobbies(pages).length : undefined,
      // While the list of newly chosen filters is read, the list before stays, but only one
      // of this account.
      placeholderData: (previous, previousQuery) =>
        previousQuery?.queryKey[0] === key[0] ? previous : undefined,
      enabled: asked !== null,
      refetchOnScreenFocus: false,
    },
  );
  const { read, error, isFetching, isFetchingNextPage, isFetchNextPageError, hasNextPage } = query;
  const { refetch, fetchNextPage } = query;

  // A new first read starts from the first page again: the pages loaded more are read anew
  // by scrolling, as the first time.
  const readFirst = useCallback(async () => {
    client.setQueryData<InfiniteData<OpenLobby[], number>>(key, (held) =>
      held && held.pages.length > 1
        ? { pages: held.pages.slice(0, 1), pageParams: held.pageParams.slice(0, 1) }
        : held,
    );
    await refetch();
  }, [client, key, refetch]);
  const readFirstRef = useLatestRef(readFirst);

  useScreenFocus(() => {
    const timer = setTimeout(() => {
      if (askedRef.current === asking) void readFirstRef.current();
      else setAsked(asking);
    }, OPEN_LOBBY_FOCUS_DELAY_MS);
    return () => clearTimeout(timer);
  }, [asking, askedRef, readFirstRef]);

  const [pulling, setPulling] = useState(false);
  const refresh = useCallback(async () => {
    setPulling(true);
    try {
      await readFirst();
    } finally {
      setPulling(false);
    }
  }, [readFirst]);

  const firstRunning = isFetching && !isFetchingNextPage;
  const loadMore = useCallback(async () => {
    // Read from the cache as it is now: never while a page is read (the first page's reply
    // decides what the next page is), and never past a short page.
    const held = client.getQueryCache().find<InfiniteData<OpenLobby[], number>>({
      queryKey: key,
      exact: true,
    });
    const pages = held?.state.data?.pages;
    const last = pages?.[pages.length - 1];
    if (!held || held.state.fetchStatus !== 'idle' || !last) return;
    if (last.length < OPEN_LOBBY_PAGE_SIZE) return;
    await fetchNextPage({ cancelRefetch: false });
  }, [client, key, fetchNextPage]);

  const lobbies = useMemo(() => mapRead(read, (held) => uniqueLobbies(held.pages)), [read]);
  const focusRead = firstRunning && !pulling;
  return {
    read: lobbies,
    loading: focusRead,
    refreshing: firstRunning && pulling,
    loadingMore: isFetchingNextPage,
    loadMoreError: isFetchNextPageError && !firstRunning ? error : null,
    hasMore: !!hasNextPage,
    error: isFetchNextPageError || focusRead ? null : (error ?? null),
    refresh,
    loadMore,
  };
}

function useFocusedList<T>(
  record: readonly unknown[],
  load: (token: string | null, signal: AbortSignal) => Promise<T[]>,
  where: string,
): ReadState<T[]> {
  // Each list is its own key (other filters, another user): an older reply never replaces the
  // list of the filters chosen since, and a read asked before leaving is replaced by the one
  // of the next focus.
  const query = useCampaignQuery<T[]>(record, async ({ token, signal }) => {
    try {
      return await load(token, signal);
    } catch (failure) {
      if (!signal.aborted) recordError(failure, { where });
      throw asError(failure);
    }
  });
  return query.read;
}

export function useCampaignSagas(filters?: {
  genre?: string;
  intensity?: string;
  minEpisodes?: number;
}): ReadState<SagaSummary[]> {
  const genre = filters?.genre || undefined;
  const intensity = filters?.intensity || undefined;
  const minEpisodes = filters?.minEpisodes;
  return useFocusedList(
    ['campaign-sagas', { genre, intensity, minEpisodes }],
    async (token, signal) => {
      const reply = await getJson<{ sagas?: unknown }>(
        '/api/campaigns/sagas',
        token,
        { genre, intensity, min_episodes: minEpisodes },
        signal,
      );
      return readRows(reply.sagas, readSagaSummary);
    },
    'campaigns.sagas',
  );
}

export function useCampaignFeaturedMoments(
  campaignId?: string | null,
): ReadState<FeaturedMoment[]> {
  return useFocusedList(
    ['campaign-featured-moments', campaignId ?? ''],
    async (token, signal) => {
      const reply = await getJson<{ moments?: unknown }>(
        '/api/campaigns/featured-moments',
        token,
        campaignId ? { campaign_id: campaignId } : undefined,
        signal,
      );
      return readFeaturedMoments(reply.moments);
    },
    'campaigns.featuredMoments',
  );
}

export function useCampaignVoteState(
  campaignId: string | null | undefined,
  episodeId: string | null | undefined,
  pollMs: number,
): {
  state: VoteState | null;
  loading: boolean;
  error: Error | null;
  refresh: () => Promise<void>;
  /** When the state was last read, whether a read is out, and whether it was refused. */
  lastRead: () => OwnerRead;
} {
  // The state is held with the episode it belongs to (its own key), so another episode's
  // winner never stops this episode's poll, and a reply for the account before lands nowhere.
  const voteKey = `${campaignId ?? ''}/${episodeId ?? ''}`;
  const query = useCampaignQuery<VoteState>(
    ['campaign', campaignId ?? '', 'episode', episodeId ?? '', 'vote-state'],
    async ({ token, signal }) => {
      try {
        const reply = readVoteState(
          await getJson(
            apiPath('campaigns', campaignId ?? '', 'episodes', episodeId ?? '', 'vote-state'),
            token,
            undefined,
            signal,
          ),
        );
        if (!reply) throw new Error('VOTE_STATE_UNREADABLE');
        return reply;
      } catch (failure) {
        if (!signal.aborted) recordError(failure, { where: 'campaigns.voteState' });
        throw asError(failure);
      }
    },
    { enabled: !!campaignId && !!episodeId },
  );
  const state = campaignId && episodeId ? (loadedValueOrUndefined(query.read) ?? null) : null;
  const loading = query.isFetching;
  const error = query.isFetching ? null : (query.error ?? null);
  const { refetch, lastRead: lastQueryRead } = query;
  const load = query.refresh;
  const decided = !!state?.episode?.winning_choice_id;
  // A refusal (a 4xx) is the service's answer: the poll stops asking until a Retry, and the
  // channel's first opening does not read it again. Nor does it while a read is out; a read
  // that has answered does not cover the opening, as a vote cast since it would go untold.
  const refused = isRefusalError(query.error);
  const lastRead = useCallback((): OwnerRead => {
    const { error: failure, out } = lastQueryRead();
    return { settledAt: 0, out, refused: !out && isRefusalError(failure) };
  }, [lastQueryRead]);
  // A vote that reached its closing time without a winner is read once at zero, then every few
  // seconds until the winner arrives, whatever the caller's poll (a live channel does not hear
  // the episode that records the winner).
  const closesAt = state?.episode?.voting_closes_at ?? null;
  const closedKey = `${voteKey}/${closesAt ?? ''}`;
  const [closedAt, setClosedAt] = useState<string | null>(null);
  useEffect(() => {
    if (decided || !closesAt) return undefined;
    const at = Date.parse(closesAt);
    if (!Number.isFinite(at)) return undefined;
    const timer = setTimeout(
      () => {
        setClosedAt(closedKey);
        void load();
      },
      Math.max(0, at - Date.now()),
    );
    return () => clearTimeout(timer);
  }, [closesAt, closedKey, decided, load]);
  const awaitingWinner = closedAt === closedKey && !decided;
  const every = awaitingWinner ? CLOSED_VOTE_POLL_MS : pollMs;
  // A poll never cuts the read already out.
  const poll = useCallback(() => void refetch({ cancelRefetch: false }), [refetch]);
  usePollWhileActive(
    poll,
    every,
    every >= 1000 && !!campaignId && !!episodeId && !decided && !refused,
  );
  return { state, loading, error, refresh: load, lastRead };
}
