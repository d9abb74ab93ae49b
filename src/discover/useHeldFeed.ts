// What a card or a strip shows of the feed's held pages, subscribed where it is shown: the
// screen lays the pages out without their likes, so a like draws again only the cards of its
// story, never the screen. The key is the
// one the feed's read holds the shown pages under (`DiscoverFeedResult.presentedKey`); nothing
// here reads the service.
import { hashKey, useQueryClient, type QueryClient, type QueryKey } from '@tanstack/react-query';
import { useCallback, useRef, useSyncExternalStore } from 'react';

import { heldStory, resolveDiscoverLike, type DiscoverLikeResolution } from './likes';
import type { PublishedStorySummary } from './feedModel';

type HeldPages = Parameters<typeof heldStory>[0];

function heldPages(client: QueryClient, queryKey: QueryKey | undefined): HeldPages {
  return queryKey
    ? client.getQueryCache().get<HeldPages>(hashKey(queryKey))?.state.data
    : undefined;
}

/**
 * A value drawn from the pages held under `feedKey`, drawn again on each change of that entry.
 * `pick` answers the same value for the same pages, so only a change of it renders again.
 */
function useHeldFeed<V>(feedKey: QueryKey | undefined, pick: (pages: HeldPages) => V): V {
  const client = useQueryClient();
  const hash = feedKey ? hashKey(feedKey) : null;
  const subscribe = useCallback(
    (changed: () => void) =>
      client.getQueryCache().subscribe((event) => {
        if (event.query.queryHash === hash) changed();
      }),
    [client, hash],
  );
  const read = () => pick(hash === null ? undefined : heldPages(client, feedKey));
  return useSyncExternalStore(subscribe, read, read);
}

/**
 * The like of one story as the shown pages hold it. A story the pages no longer hold (a read
 * that dropped it, before the screen lets its card go) keeps the like it was last shown with.
 */
export function useStoryLike(
  feedKey: QueryKey | undefined,
  storyId: string,
): DiscoverLikeResolution {
  const last = useRef<PublishedStorySummary | undefined>(undefined);
  const story = useHeldFeed(feedKey, (pages) => {
    const held = heldStory(pages, storyId);
    if (held) last.current = held;
    return held ?? last.current;
  });
  return resolveDiscoverLike(story ?? { likes: 0 });
}

/** Whether the pages held under `feedKey` show the story liked now (read when a like runs). */
export function isLikedInFeed(
  client: QueryClient,
  feedKey: QueryKey | undefined,
  storyId: string,
): boolean {
  const story = heldStory(heldPages(client, feedKey), storyId);
  return story ? resolveDiscoverLike(story).liked : false;
}
