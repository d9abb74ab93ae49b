// The browse lists of campaigns (open lobbies with paging, completed sagas, featured
// moments) and the live vote state of an episode. Each loads on focus and again on a change
// of user, epoch or what it lists (never on a same-user token refresh); a reply lands only in
// the focus and the filters it was asked for.
import { useCallback, useEffect, useRef, useState } from 'react';

import { useSessionScope } from '../../auth';
import { apiPath } from '../../platform/net/apiPath';
import { recordError } from '../../platform/telemetry/crash';
import { useScreenFocus } from '../../platform/useScreenFocus';
import { useCampaignQuery } from '../campaignQuery';
import { usePollWhileActive } from '../pollWhileActive';
import { getJson } from './requests';
import type { FeaturedMoment, OpenLobby, OpenLobbyFilters, SagaSummary, VoteState } from './types';
import { readVoteState } from './replyReaders';
import { readFeaturedMoments, readOpenLobbies } from './browseReplies';
import { readSagaSummary } from '../sagas/sagaReplies';
import { readRows } from '../../platform/replyValues';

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
  lobbies: OpenLobby[];
  loading: boolean;
  refreshing: boolean;
  loadingMore: boolean;
  loadMoreError: Error | null;
  hasMore: boolean;
  error: Error | null;
  refresh: () => Promise<void>;
  loadMore: () => Promise<void>;
};

export function useCampaignOpenLobbies(filters?: OpenLobbyFilters): CampaignOpenLobbies {
  const { getToken } = useSessionScope();
  const [lobbies, setLobbies] = useState<OpenLobby[]>([]);
  const [loading, setLoading] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  const [loadingMore, setLoadingMore] = useState(false);
  const [loadMoreError, setLoadMoreError] = useState<Error | null>(null);
  const [hasMore, setHasMore] = useState(false);
  const [error, setError] = useState<Error | null>(null);
  const focused = useRef(false);
  const firstNumber = useRef(0);
  const moreNumber = useRef(0);
  const firstInFlight = useRef(false);
  const moreRunning = useRef(false);
  const held = useRef<OpenLobby[]>([]);
  const hasMoreRef = useRef(false);
  const search = filters?.search;
  const genre = filters?.genre;
  const tone = filters?.tone;
  const sort = filters?.sort;

  const setHeld = (next: OpenLobby[]) => {
    held.current = next;
    setLobbies(next);
  };

  const loadFirst = useCallback(
    async (refresh: boolean) => {
      firstNumber.current += 1;
      const mine = firstNumber.current;
      firstInFlight.current = true;
      moreNumber.current += 1;
      moreRunning.current = false;
      setLoadingMore(false);
      setLoadMoreError(null);
      if (refresh) {
        setRefreshing(true);
        setLoading(false);
      } else {
        setLoading(true);
        setRefreshing(false);
        setError(null);
      }
      const current = () => focused.current && mine === firstNumber.current;
      try {
        const reply = await getJson<{ open_lobbies?: unknown }>(
          '/api/campaigns/open-lobbies',
          getToken(),
          openLobbyQuery(0, { search, genre, tone, sort }),
        );
        if (!current()) return;
        const page = readOpenLobbies(reply.open_lobbies);
        setHeld(page);
        hasMoreRef.current = page.length >= OPEN_LOBBY_PAGE_SIZE;
        setHasMore(hasMoreRef.current);
        setError(null);
      } catch (failure) {
        recordError(failure, { where: 'campaigns.openLobbies' });
        if (current()) setError(asError(failure));
      } finally {
        if (current()) {
          firstInFlight.current = false;
          if (refresh) setRefreshing(false);
          else setLoading(false);
        }
      }
    },
    [getToken, search, genre, tone, sort],
  );

  const loadMore = useCallback(async () => {
    if (moreRunning.current || firstInFlight.current || !hasMoreRef.current) return;
    if (!focused.current) return;
    moreNumber.current += 1;
    const mine = moreNumber.current;
    moreRunning.current = true;
    setLoadingMore(true);
    const current = () => focused.current && mine === moreNumber.current;
    try {
      const reply = await getJson<{ open_lobbies?: unknown }>(
        '/api/campaigns/open-lobbies',
        getToken(),
        openLobbyQuery(held.current.length, { search, genre, tone, sort }),
      );
      if (!current()) return;
      const page = readOpenLobbies(reply.open_lobbies);
      const known = new Set(held.current.map((lobby) => lobby.id));
      setHeld([...held.current, ...page.filter((lobby) => !known.has(lobby.id))]);
      hasMoreRef.current = page.length >= OPEN_LOBBY_PAGE_SIZE;
      setHasMore(hasMoreRef.current);
      setLoadMoreError(null);
    } catch (failure) {
      recordError(failure, { where: 'campaigns.openLobbies.more' });
      if (current()) setLoadMoreError(asError(failure));
    } finally {
      if (current()) {
        moreRunning.current = false;
        setLoadingMore(false);
      }
    }
  }, [getToken, search, genre, tone, sort]);

  useScreenFocus(() => {
    focused.current = true;
    const timer = setTimeout(() => {
      if (focused.current) void loadFirst(false);
    }, OPEN_LOBBY_FOCUS_DELAY_MS);
    return () => {
      clearTimeout(timer);
      focused.current = false;
      firstInFlight.current = false;
      moreRunning.current = false;
      firstNumber.current += 1;
      moreNumber.current += 1;
    };
  }, [loadFirst]);

  const refresh = useCallback(() => loadFirst(true), [loadFirst]);
  return {
    lobbies,
    loading,
    refreshing,
    loadingMore,
    loadMoreError,
    hasMore,
    error,
    refresh,
    loadMore,
  };
}

function useFocusedList<T>(
  record: readonly unknown[],
  load: (token: string | null, signal: AbortSignal) => Promise<T[]>,
  where: string,
): { items: T[]; loading: boolean; error: Error | null } {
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
  return {
    items: query.data ?? (EMPTY as T[]),
    loading: query.isFetching || query.isPending,
    error: query.isFetching ? null : (query.error ?? null),
  };
}

const EMPTY: unknown[] = [];

export function useCampaignSagas(filters?: {
  genre?: string;
  intensity?: string;
  minEpisodes?: number;
}): { sagas: SagaSummary[]; loading: boolean; error: Error | null } {
  const genre = filters?.genre || undefined;
  const intensity = filters?.intensity || undefined;
  const minEpisodes = filters?.minEpisodes;
  const { items, loading, error } = useFocusedList(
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
  return { sagas: items, loading, error };
}

export function useCampaignFeaturedMoments(campaignId?: string | null): {
  moments: FeaturedMoment[];
  loading: boolean;
  error: Error | null;
} {
  const { items, loading, error } = useFocusedList(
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
  return { moments: items, loading, error };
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
  const state = campaignId && episodeId ? (query.data ?? null) : null;
  const loading = query.isFetching;
  const error = query.isFetching ? null : (query.error ?? null);
  const { refetch } = query;
  const load = query.refresh;
  const decided = !!state?.episode?.winning_choice_id;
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
  usePollWhileActive(poll, every, every >= 1000 && !!campaignId && !!episodeId && !decided);
  return { state, loading, error, refresh: load };
}
