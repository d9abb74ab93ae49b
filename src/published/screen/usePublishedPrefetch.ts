// What the viewer prefetches around the story on show: the neighbouring stories of its feed
// and the next episode of its series into the story cache, and the stills two frames either
// side of the current one (each address once per screen).
import { useEffect, useRef } from 'react';

import type { PublishedFrame } from '../payload';
import type { PublishedSeriesContext } from '../publishedRequests';
import { prefetchImageBestEffort } from '../../story';
import { prefetchPublishedStory } from '../storyCache';

export type UsePublishedPrefetchInput = {
  cacheOn: boolean;
  activeId: string;
  ids: string[];
  /** The swipe position when known. */
  feedPosition: number | null;
  frames: PublishedFrame[];
  currentIdx: number;
  seriesContext: PublishedSeriesContext | null;
};

export function usePublishedPrefetch(input: UsePublishedPrefetchInput): void {
  const { cacheOn, activeId, ids, feedPosition, frames, currentIdx, seriesContext } = input;
  const hasFrames = frames.length > 0;
  const idsKey = ids.join('\n');

  useEffect(() => {
    if (!cacheOn || !activeId || ids.length < 2 || !hasFrames) return;
    const position = feedPosition ?? ids.indexOf(activeId);
    if (position < 0) return;
    for (const neighbour of [ids[position + 1], ids[position - 1]]) {
      if (neighbour && neighbour !== activeId) void prefetchPublishedStory(neighbour);
    }
    // The list's content is what matters.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [cacheOn, activeId, idsKey, feedPosition, hasFrames]);

  const next =
    seriesContext?.isSeries === true && typeof seriesContext.nextPublishedStoryId === 'string'
      ? seriesContext.nextPublishedStoryId
      : null;
  useEffect(() => {
    if (cacheOn && activeId && next && next !== activeId) void prefetchPublishedStory(next);
  }, [cacheOn, activeId, next]);

  const prefetched = useRef(new Set<string>());
  useEffect(() => {
    for (const offset of [-2, -1, 0, 1, 2]) {
      const url = frames[currentIdx + offset]?.imageUrl;
      if (typeof url !== 'string' || url === '' || prefetched.current.has(url)) continue;
      prefetched.current.add(url);
      void prefetchImageBestEffort(url);
    }
  }, [frames, currentIdx]);
}
