// A read-only look at what follows a story in its series: a next episode that already exists,
// or the number of the one to make. Never reports a failure: it falls back to the empty value.
import { useEffect, useState } from 'react';

import { useSessionScope } from '../../auth';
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

export function useNextEpisodePeek(storyId: string | null | undefined): NextEpisodePeek {
  const { userId, authorityEpoch, getToken } = useSessionScope();
  const id = storyId ? storyId : null;
  // The answer is kept with the id and session it was read for; anything else shows as loading.
  const [held, setHeld] = useState<{ key: string; peek: NextEpisodePeek } | null>(null);
  const key = `${id}\u0000${userId ?? ''}\u0000${authorityEpoch}`;

  useEffect(() => {
    if (!id) return undefined;
    let alive = true;
    readNextEpisodeSource(id, getToken(), NEXT_EPISODE_PEEK_TIMEOUT_MS).then(
      (reply) => {
        if (alive) setHeld({ key, peek: peekOf(reply) });
      },
      () => {
        if (alive) setHeld({ key, peek: EMPTY_NEXT_EPISODE_PEEK });
      },
    );
    return () => {
      alive = false;
    };
  }, [id, getToken, key]);

  if (!id) return EMPTY_NEXT_EPISODE_PEEK;
  return held?.key === key ? held.peek : LOADING_PEEK;
}
