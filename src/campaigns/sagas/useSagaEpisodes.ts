// A saga's episodes: the embedded ones for a short saga, else page by page from the server
// (falling back to the embedded ones when the first page fails).
import { useCallback, useMemo } from 'react';

import { apiPath } from '../../platform/net/apiPath';
import { track } from '../../platform/telemetry/analytics';
import { recordError } from '../../platform/telemetry/crash';
import { useCampaignInfiniteQuery } from '../campaignQuery';
import type { CampaignEpisode } from '../records';
import { asError, getSagaRecord } from './sagaHttp';
import { readSagaEpisodePage } from './sagaReplies';
import { loadedValueOrUndefined } from '../../ui';

/** From this many embedded episodes on, the bundle may lack some: read the pages. */
export const LONG_SAGA_EPISODES = 10;

const NO_EPISODES: readonly CampaignEpisode[] = [];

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

async function fetchEpisodePage(
  id: string,
  offset: number,
  token: string | null,
  signal?: AbortSignal,
) {
  const reply = await getSagaRecord(apiPath('campaigns', id, 'episodes'), {
    token,
    signal,
    params: { offset },
  });
  if (!reply.ok) throw new Error(`episodes ${reply.status}`);
  return readSagaEpisodePage(reply.body);
}

type EpisodePage = Awaited<ReturnType<typeof fetchEpisodePage>>;

/**
 * The pages of a long saga, read as the saga is, through the cache under the saga id: a page
 * that answers after the viewer moved on to another saga lands in its own saga's pages.
 */
export function usePaginatedSagaEpisodes(
  id: string,
  embedded: readonly CampaignEpisode[] | null | undefined,
): SagaEpisodesState {
  const list = embedded ?? NO_EPISODES;
  const long = list.length >= LONG_SAGA_EPISODES;
  const query = useCampaignInfiniteQuery<EpisodePage, number>(
    ['saga', id, 'episodes'],
    async ({ token, signal, pageParam: offset }) => {
      try {
        const page = await fetchEpisodePage(id, offset, token, signal);
        if (offset > 0) {
          track('saga_episodes_load_more', { saga_id: id, offset, returned: page.episodes.length });
        }
        return page;
      } catch (failure) {
        if (!signal?.aborted) {
          recordError(failure);
          track('saga_episodes_load_failed', { saga_id: id, offset });
        }
        throw asError(failure);
      }
    },
    {
      enabled: long && !!id,
      initialPageParam: 0,
      getNextPageParam: (last) => last.next ?? undefined,
    },
  );
  const pages = long ? loadedValueOrUndefined(query.read)?.pages : undefined;
  const episodes = useMemo(() => {
    if (!pages) return sortedByNumber(list);
    const known = new Set<string>();
    const shown: CampaignEpisode[] = [];
    for (const page of pages)
      for (const episode of page.episodes) {
        if (known.has(episode.id)) continue;
        known.add(episode.id);
        shown.push(episode);
      }
    return shown;
  }, [pages, list]);
  const nextOffset = pages ? (pages[pages.length - 1]?.next ?? null) : null;
  const { fetchNextPage, isFetchingNextPage } = query;
  const loadMore = useCallback(async () => {
    if (nextOffset === null || isFetchingNextPage) return;
    await fetchNextPage({ cancelRefetch: false });
  }, [nextOffset, isFetchingNextPage, fetchNextPage]);
  const error = long && !query.isFetching ? (query.error ?? null) : null;
  return { episodes, nextOffset, loadingMore: long && isFetchingNextPage, loadMore, error };
}
