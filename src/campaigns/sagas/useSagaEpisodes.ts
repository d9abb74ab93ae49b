// A saga's episodes: the embedded ones for a short saga, else page by page from the server
// (falling back to the embedded ones when the first page fails).
import { useCallback, useEffect, useRef, useState } from 'react';

import { apiPath } from '../../platform/net/apiPath';
import { track } from '../../platform/telemetry/analytics';
import { recordError } from '../../platform/telemetry/crash';
import { useCancellableAsync } from '../../platform/useCancellableAsync';
import { useLatestRef } from '../../ui/useLatestRef';
import type { CampaignEpisode } from '../records';
import { asError, getPublic } from './sagaHttp';
import { readSagaEpisodePage } from './sagaReplies';

/** From this many embedded episodes on, the bundle may lack some: read the pages. */
export const LONG_SAGA_EPISODES = 10;

export type SagaEpisodesState = {
  episodes: CampaignEpisode[];
  nextOffset: number | null;
  loadingMore: boolean;
  loadMore: () => Promise<void>;
  error: Error | null;
};

export function sortedByNumber(episodes: readonly CampaignEpisode[]): CampaignEpisode[] {
  return episodes
    .map((episode, index) => ({ episode, index }))
    .sort((a, b) => a.episode.episode_number - b.episode.episode_number || a.index - b.index)
    .map(({ episode }) => episode);
}

async function fetchEpisodePage(id: string, offset: number) {
  const response = await getPublic(`${apiPath('campaigns', id, 'episodes')}?offset=${offset}`);
  if (!response.ok) throw new Error(`episodes ${response.status}`);
  return readSagaEpisodePage(await response.json());
}

export function usePaginatedSagaEpisodes(
  id: string,
  embedded: readonly CampaignEpisode[] | null | undefined,
): SagaEpisodesState {
  const list = embedded ?? [];
  const count = list.length;
  const long = count >= LONG_SAGA_EPISODES;
  const [episodes, setEpisodes] = useState<CampaignEpisode[]>(() => sortedByNumber(list));
  const [nextOffset, setNextOffset] = useState<number | null>(null);
  const [loadingMore, setLoadingMore] = useState(false);
  const [error, setError] = useState<Error | null>(null);
  const embeddedRef = useLatestRef(list);
  const alive = useRef(true);
  const busy = useRef(false);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  useCancellableAsync(
    async (token) => {
      const start = sortedByNumber(embeddedRef.current);
      if (!long) {
        setEpisodes(start);
        setNextOffset(null);
        return;
      }
      try {
        const page = await fetchEpisodePage(id, 0);
        if (token.cancelled) return;
        setEpisodes(page.episodes);
        setNextOffset(page.next);
        setError(null);
      } catch (failure) {
        recordError(failure);
        track('saga_episodes_load_failed', { saga_id: id, offset: 0 });
        if (token.cancelled) return;
        setError(asError(failure));
        setEpisodes(start);
      }
    },
    [id, count, long],
  );

  const loadMore = useCallback(async () => {
    if (nextOffset === null || busy.current) return;
    const offset = nextOffset;
    busy.current = true;
    setLoadingMore(true);
    setError(null);
    try {
      const page = await fetchEpisodePage(id, offset);
      if (!alive.current) return;
      setEpisodes((shown) => {
        const known = new Set(shown.map((episode) => episode.id));
        return [...shown, ...page.episodes.filter((episode) => !known.has(episode.id))];
      });
      setNextOffset(page.next);
      track('saga_episodes_load_more', { saga_id: id, offset, returned: page.episodes.length });
    } catch (failure) {
      recordError(failure);
      track('saga_episodes_load_failed', { saga_id: id, offset });
      if (alive.current) setError(asError(failure));
    } finally {
      busy.current = false;
      if (alive.current) setLoadingMore(false);
    }
  }, [id, nextOffset]);

  return { episodes, nextOffset, loadingMore, loadMore, error };
}
