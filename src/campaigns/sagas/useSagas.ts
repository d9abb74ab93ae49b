// The public listing of sagas, page by page. Each first-page request opens a generation and
// only the current generation's outcomes are applied.
import { useCallback, useEffect, useRef, useState } from 'react';

import { isDeviceOnline, onDeviceOnlineChange } from '../../platform/queryOnline';
import { track } from '../../platform/telemetry/analytics';
import { recordError } from '../../platform/telemetry/crash';
import type { SagaSummary } from '../party/types';
import { errorText, getPublic, jsonOrUndefined } from './sagaHttp';
import { readSagasPage } from './sagaReplies';

/**
 * A null, missing or empty genre or intensity means no filter.
 */
export type SagaFilters = {
  genre?: string | null;
  intensity?: string | null;
  minEpisodes?: number | null;
};

/**
 * `sagas` is null until a page for the current filters has landed, while an empty array is a
 * loaded listing without sagas. The two errors are separate, so a failed later page can be told
 * beside the list already shown.
 */
export type SagasState = {
  sagas: SagaSummary[] | null;
  loading: boolean;
  loadingMore: boolean;
  error: Error | null;
  loadMoreError: Error | null;
  hasMore: boolean;
  refresh: () => void;
  loadMore: () => void;
};

/** The listing path: the query holds only the filters that are set, and an offset above 0. */
export function sagasListPath(filters: SagaFilters, offset = 0): string {
  const query = new URLSearchParams();
  if (filters.genre) query.set('genre', filters.genre);
  if (filters.intensity) query.set('intensity', filters.intensity);
  // Minimums below 3 ask for the unfiltered listing: 2 adds nothing, 3 adds min_episodes=3.
  if (typeof filters.minEpisodes === 'number' && filters.minEpisodes >= 3) {
    query.set('min_episodes', String(filters.minEpisodes));
  }
  if (offset > 0) query.set('offset', String(offset));
  // Genre horror at offset 20 gives "genre=horror&offset=20"; with nothing set the text is empty
  // and the path gets no question mark.
  const text = query.toString();
  return `/api/campaigns/sagas${text ? `?${text}` : ''}`;
}

type Page = { sagas: SagaSummary[]; next: number | null };

async function fetchPage(filters: SagaFilters, offset: number): Promise<Page> {
  const response = await getPublic(sagasListPath(filters, offset));
  // The body is read before the status is checked, because a failed reply may carry the error text
  // used in the message.
  const body = await jsonOrUndefined(response);
  if (!response.ok) {
    // The status goes with the failure: it tells the failure's kind.
    throw Object.assign(
      new Error(`${response.status}: ${errorText(body) ?? 'sagas list failed'}`),
      { status: response.status },
    );
  }
  return readSagasPage(body);
}

export function useSagas({
  genre = null,
  intensity = null,
  minEpisodes = null,
}: SagaFilters = {}): SagasState {
  // The list and next offset belong to the filters they were loaded for.
  const filterKey = `${genre ?? ''}|${intensity ?? ''}|${minEpisodes ?? ''}`;
  const [listing, setListing] = useState<{
    key: string;
    sagas: SagaSummary[];
    next: number | null;
  } | null>(null);
  // A change of filters hides the old list in the same render, before any effect runs: a listing
  // kept under "||" does not match "horror||".
  const own = listing && listing.key === filterKey ? listing : null;
  const sagas = own ? own.sagas : null;
  const nextOffset = own ? own.next : null;
  const [loading, setLoading] = useState(false);
  const [loadingMore, setLoadingMore] = useState(false);
  const [error, setError] = useState<Error | null>(null);
  const [loadMoreError, setLoadMoreError] = useState<Error | null>(null);
  const generation = useRef(0);
  // A ref rather than state, so a second loadMore in the same tick already sees it. First and
  // later pages share it.
  const busy = useRef(false);
  const alive = useRef(true);

  useEffect(() => {
    // Set again on each mount, since React's strict mode runs the cleanup and then the effect once
    // more on the same refs.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const loadFirst = useCallback(
    async (startOver = false) => {
      // This outdates every request still out, later pages included, whichever order they answer
      // in.
      generation.current += 1;
      if (startOver) setLoadMoreError(null);
      const mine = generation.current;
      const current = () => alive.current && mine === generation.current;
      // An outdated later page no longer clears its own flag, so it is cleared here.
      setLoadingMore(false);
      // Offline the page is not asked for: told as the offline failure at once, it is read
      // when the connection returns.
      if (!isDeviceOnline()) {
        busy.current = false;
        setLoading(false);
        setError(Object.assign(new Error('offline'), { code: 'OFFLINE' }));
        return;
      }
      busy.current = true;
      setLoading(true);
      setError(null);
      try {
        const page = await fetchPage({ genre, intensity, minEpisodes }, 0);
        if (!current()) return;
        // The first page replaces the whole list, so a refresh after several pages goes back to
        // one.
        setListing({ key: filterKey, sagas: page.sagas, next: page.next });
      } catch (failure) {
        recordError(failure);
        if (current()) setError(failure instanceof Error ? failure : new Error(String(failure)));
      } finally {
        // An outdated request must not release `busy`, which by now belongs to the newer one.
        if (current()) {
          busy.current = false;
          setLoading(false);
        }
      }
    },
    [genre, intensity, minEpisodes, filterKey],
  );

  // loadFirst changes with every filter, so a new minEpisodes also runs this effect.
  useEffect(() => {
    track('saga_listing_viewed', { filter_genre: genre, filter_intensity: intensity });
    // A filter change starts the first page at once and shows that it is loading.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void loadFirst(true);
  }, [genre, intensity, loadFirst]);

  const loadMore = useCallback(() => {
    if (busy.current || nextOffset === null) return;
    const mine = generation.current;
    const current = () => alive.current && mine === generation.current;
    const offset = nextOffset;
    busy.current = true;
    setLoadingMore(true);
    setLoadMoreError(null);
    void (async () => {
      try {
        const page = await fetchPage({ genre, intensity, minEpisodes }, offset);
        if (!current()) return;
        // The merge works on the latest listing and skips ids already shown: a, b followed by b, c
        // gives a, b, c. A failure leaves the listing and its offset as they were, so the next
        // call asks for the same page.
        setListing((previous) => {
          const shown = previous && previous.key === filterKey ? previous.sagas : [];
          const known = new Set(shown.map((saga) => saga.id));
          const fresh = page.sagas.filter((saga) => !known.has(saga.id));
          return { key: filterKey, sagas: [...shown, ...fresh], next: page.next };
        });
        track('saga_loaded_more', { offset });
      } catch (failure) {
        recordError(failure);
        if (current())
          setLoadMoreError(failure instanceof Error ? failure : new Error(String(failure)));
      } finally {
        if (current()) {
          busy.current = false;
          setLoadingMore(false);
        }
      }
    })();
  }, [genre, intensity, minEpisodes, nextOffset, filterKey]);

  const refresh = useCallback(() => void loadFirst(), [loadFirst]);

  // A first page that failed is read again once the connection returns.
  const failedEmpty = error !== null && sagas === null;
  // The listener exists just while a first page has failed and nothing is held. Starting a read
  // clears the error, which removes the listener; a list already shown is not read again on
  // reconnect.
  useEffect(() => {
    if (!failedEmpty) return undefined;
    return onDeviceOnlineChange((online) => {
      if (online) void loadFirst();
    });
  }, [failedEmpty, loadFirst]);

  return {
    sagas,
    loading,
    loadingMore,
    error,
    loadMoreError,
    hasMore: nextOffset !== null,
    refresh,
    loadMore,
  };
}
