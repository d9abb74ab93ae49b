// A read-only look at what follows a story in its series: a next episode that already exists,
// or the number of the one to make, held in the account's query cache under the story. Never
// reports a failure: it falls back to the empty value.
import { useAccountQuery } from '../../auth';
import { readNextEpisodeSource } from './useMakeNextEpisode';

export type NextEpisodePeek = {
  watchId: string | null;
  seriesName: string | null;
  nextEpisodeNumber: number | null;
  loading: boolean;
};

export const EMPTY_NEXT_EPISODE_PEEK: NextEpisodePeek = Object.freeze({
  watchId: null,
  seriesName: null,
  nextEpisodeNumber: null,
  loading: false,
});

const LOADING_PEEK: NextEpisodePeek = Object.freeze({ ...EMPTY_NEXT_EPISODE_PEEK, loading: true });

export const NEXT_EPISODE_PEEK_TIMEOUT_MS = 10000;

function peekOf(reply: unknown): NextEpisodePeek {
  const r = (typeof reply === 'object' && reply !== null ? reply : {}) as Record<string, unknown>;
  const watch = r.nextEpisodeIdToWatch;
  const series = typeof r.seriesName === 'string' ? r.seriesName.trim() : '';
  const number = r.nextEpisodeNumber;
  return {
    watchId: typeof watch === 'string' && watch !== '' ? watch : null,
    seriesName: series || null,
    nextEpisodeNumber: typeof number === 'number' && Number.isFinite(number) ? number : null,
    loading: false,
  };
}

/** A story's next-episode source in the cache (after the account id). */
export const nextEpisodeSourceRecord = (storyId: string) =>
  ['story', storyId, 'nextEpisodeSource'] as const;

export function useNextEpisodePeek(storyId: string | null | undefined): NextEpisodePeek {
  const id = storyId ? storyId : null;
  // Each story's answer lands under its own key: another story shows as loading until its own
  // answers, never with the one before's.
  const query = useAccountQuery<unknown, NextEpisodePeek>(
    nextEpisodeSourceRecord(id ?? ''),
    ({ token }) => readNextEpisodeSource(id ?? '', token, NEXT_EPISODE_PEEK_TIMEOUT_MS),
    { enabled: !!id, select: peekOf, retry: false },
  );
  if (!id) return EMPTY_NEXT_EPISODE_PEEK;
  if (query.read.status === 'loaded') return query.read.value;
  return query.isError ? EMPTY_NEXT_EPISODE_PEEK : LOADING_PEEK;
}
