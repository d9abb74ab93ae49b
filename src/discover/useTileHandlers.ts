// The press handlers of the feed's cards. A grid tile's handlers are made the first time its
// story shows and kept for the screen's life, so a card gets the same handler objects on
// every render; they read the presented list, the session and the like action when they run.
import { useCallback, useLayoutEffect, useRef } from 'react';

import { track } from '../platform/telemetry/analytics';
import { navigateToMainTab, type TabNavigationHandle } from '../platform/navigationRef';
import type { TFunction } from '../ui/i18n';
import { FRESH_PREMIERE, type FeedStory } from './feedModel';
import { isRemixInProgress, remixStory } from './remixStory';

export type TileHandlers = {
  onPress: () => void;
  onPressAuthor: () => void;
  /** The like's write, answered to the card's button. */
  onLike: () => unknown;
  onRemix: () => void;
};

type Navigation = TabNavigationHandle & {
  navigate: (name: string, params?: object) => void;
};

export type TileLiveInputs = {
  items: readonly FeedStory[];
  source: string;
  accessToken: string | null | undefined;
  t: TFunction;
  like: (storyId: string) => unknown;
  navigation: Navigation;
};

function withFeedReason(feedReason: string | undefined) {
  return feedReason ? { feed_reason: feedReason } : {};
}

export function useTileHandlers(inputs: TileLiveInputs) {
  const live = useRef(inputs);
  useLayoutEffect(() => {
    live.current = inputs;
  });
  const cache = useRef(new Map<string, TileHandlers>());

  /** Opens the viewer on the presented list at `position`. */
  const openViewer = useCallback((id: string, position: number) => {
    const { items, navigation } = live.current;
    navigation.navigate('PublishedViewer', {
      id,
      ids: items.map((item) => item.id),
      index: position,
    });
  }, []);

  const openProfile = useCallback((ownerUserId: string | undefined) => {
    live.current.navigation.navigate('Profile', { userId: ownerUserId ?? '' });
  }, []);

  const handlersFor = useCallback(
    (item: FeedStory): TileHandlers => {
      const known = cache.current.get(item.id);
      if (known) return known;
      const { id, title, feedReason, ownerUserId, sourceStoryId } = item;
      const handlers: TileHandlers = {
        onPress: () => {
          const position = Math.max(
            0,
            live.current.items.findIndex((entry) => entry.id === id),
          );
          track('discover_tile_tapped', {
            story_id: id,
            position,
            source: live.current.source,
            surface: 'grid',
            ...withFeedReason(feedReason),
          });
          if (feedReason === FRESH_PREMIERE) {
            track('discover_premiere_opened', {
              story_id: id,
              position,
              surface: 'mobile_grid',
              feed_reason: feedReason,
            });
          }
          openViewer(id, position);
        },
        onPressAuthor: () => openProfile(ownerUserId),
        onLike: () => live.current.like(id),
        onRemix: () => {
          // One remix at a time: a tap while one waits for its prefill is ignored.
          if (isRemixInProgress()) return;
          const { source, accessToken, t, navigation } = live.current;
          track('discover_remix_started', { story_id: id, source, surface: 'grid' });
          void remixStory({
            accessToken,
            sourceStoryId,
            titleFallback: title,
            defaultSeed: t('remix.defaultSeed', 'A fresh take on this idea'),
            nav: navigation,
            source: 'discover',
          });
        },
      };
      cache.current.set(id, handlers);
      return handlers;
    },
    [openViewer, openProfile],
  );

  /** The lead's taps: the hero at position 0, a spotlight card at its own position. */
  const onLeadPress = useCallback(
    (item: FeedStory, position: number, surface: 'hero' | 'spotlight') => {
      track('discover_tile_tapped', {
        story_id: item.id,
        position,
        source: live.current.source,
        surface,
        ...withFeedReason(item.feedReason),
      });
      openViewer(item.id, position);
    },
    [openViewer],
  );

  const openLibraryConductor = useCallback(() => {
    navigateToMainTab(live.current.navigation, 'Library', { openConductor: true });
  }, []);

  return { handlersFor, onLeadPress, openProfile, openLibraryConductor };
}
