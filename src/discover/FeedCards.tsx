// The feed's two card kinds as the Discover screen draws them: each reads its story's like
// from the held pages itself, so a like draws again only the cards of the liked story.
import type { QueryKey } from '@tanstack/react-query';
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { DiscoverGridCard, type DiscoverGridCardProps } from './DiscoverGridCard';
import { DiscoverHeroCard, type DiscoverHeroCardProps } from './DiscoverHeroCard';
import { useStoryLike } from './useHeldFeed';

type WithHeldLike<P> = Omit<P, 'likes' | 'liked'> & {
  /** The key of the pages the card's story is shown from (`presentedKey`). */
  feedKey: QueryKey | undefined;
};

function FeedGridCardComponent({ feedKey, ...card }: WithHeldLike<DiscoverGridCardProps>) {
  const like = useStoryLike(feedKey, card.storyId);
  return (
    <View style={styles.column} testID="discover-grid-column">
      <DiscoverGridCard {...card} likes={like.cardBaseLikes} liked={like.liked} />
    </View>
  );
}

function FeedHeroCardComponent({ feedKey, ...card }: WithHeldLike<DiscoverHeroCardProps>) {
  const like = useStoryLike(feedKey, card.storyId);
  return <DiscoverHeroCard {...card} likes={like.cardBaseLikes} liked={like.liked} />;
}

export const FeedGridCard = memo(FeedGridCardComponent);
export const FeedHeroCard = memo(FeedHeroCardComponent);

const styles = StyleSheet.create({
  // Half the row, the space between two cards inside it: a card alone in the last row is as
  // wide as the others, not the whole row.
  column: { flexGrow: 1, flexShrink: 1, flexBasis: 0, maxWidth: '50%', paddingHorizontal: 5 },
});
