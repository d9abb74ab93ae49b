// One marketplace style as a card: its author, meta line, star rating and the adopt button.
import { useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { triggerSelection } from '../../ui/haptics';
import { useI18n } from '../../ui/i18n';
import { Icon } from '../../ui/Icon';
import { useTheme } from '../../ui/theme';
import type { MarketplaceStyle } from '../styleTypes';
import { CardEntrance, framesText, metaLine, usesText } from './cardParts';
import { StarRating } from './StarRating';
import { styles as cardStyles } from './StyleCard';
import { StyleTile } from './StyleTile';
import { Pressable } from '../../ui';

import { Spinner } from '../../ui/Spinner';
/**
 * The callbacks decide what the card offers: onUse drives the adopt button, while onRate both
 * draws the star row and receives the votes.
 */
export type MarketplaceCardProps = {
  item: MarketplaceStyle;
  index: number;
  /**
   * A promise returned here keeps the adopt button disabled, with its spinner showing, until it
   * settles; any other value releases the button almost at once.
   */
  onUse: () => unknown;
  /**
   * Without it the whole star row is left out, average included, and not merely made unpressable.
   */
  onRate?: (stars: number) => unknown;
};

/**
 * The fallbacks use ||, so an empty display name is passed over just like a missing one:
 * displayName '' with username 'ana' gives 'ana'. An item with no author at all ends at 'Unknown'.
 */
export function authorNameOf(item: MarketplaceStyle): string {
  return item.author?.displayName || item.author?.username || 'Unknown';
}

export function MarketplaceCard({ item, index, onUse, onRate }: MarketplaceCardProps) {
  const theme = useTheme();
  const { t } = useI18n();
  const [busy, setBusy] = useState(false);
  const [rating, setRating] = useState(false);
  // The refs are the real locks and the states above only draw them. A state change is seen after
  // the next render, so two quick presses could both read busy as false; a ref changes at once and
  // stops the second.
  const busyRef = useRef(false);
  const ratingRef = useRef(false);
  const byLine = t('generationStyles.byAuthor.v1', 'by {{name}}', { name: authorNameOf(item) });
  // Checked at run time because the render below calls trim() on it; a value that is not a string
  // becomes '' and its text row is dropped.
  const description = typeof item.description === 'string' ? item.description : '';
  const useLabel = t('generationStyles.useStyle', 'Use This Style');

  // Sends one vote at a time. Until onRate settles, further votes return early and StarRating gets
  // pending, which disables its stars and puts a spinner in place of the count. The finally block
  // frees the lock after a failure too, so the stars do not stay blocked.
  const rate = async (stars: number) => {
    if (ratingRef.current || !onRate) return;
    ratingRef.current = true;
    setRating(true);
    try {
      await onRate(stars);
    } finally {
      ratingRef.current = false;
      setRating(false);
    }
  };

  // Same locking as rate, with its own pair of flags, so a vote in flight does not block adopting
  // and adopting does not block a vote. The haptic comes after the guard, so an ignored press
  // gives no feedback.
  const adopt = async () => {
    if (busyRef.current) return;
    triggerSelection();
    busyRef.current = true;
    setBusy(true);
    try {
      await onUse();
    } finally {
      busyRef.current = false;
      setBusy(false);
    }
  };

  return (
    <CardEntrance index={index}>
      <View
        style={[cardStyles.card, { backgroundColor: theme.cardBg, borderColor: theme.cardBorder }]}
      >
        <View style={cardStyles.top}>
          <StyleTile
            variant="marketplace"
            styleId={item.id}
            name={item.name}
            avatarUrl={item.author?.avatarUrl}
            accessibilityLabel={byLine}
          />
          <View style={cardStyles.body}>
            <Text numberOfLines={1} style={[cardStyles.name, { color: theme.onSurface }]}>
              {item.name}
            </Text>
            {description.trim() !== '' ? (
              <Text numberOfLines={3} style={[cardStyles.description, { color: theme.muted }]}>
                {description}
              </Text>
            ) : null}
            <Text numberOfLines={1} style={[cardStyles.meta, { color: theme.muted }]}>
              {metaLine([byLine, framesText(item.frameCount, t), usesText(item.useCount, t)])}
            </Text>
          </View>
        </View>
        {onRate ? (
          <StarRating
            rating={item.averageRating}
            count={item.ratingCount}
            onRate={(stars) => void rate(stars)}
            pending={rating}
          />
        ) : null}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={useLabel}
          accessibilityState={{ busy, disabled: busy }}
          disabled={busy}
          onPress={() => adopt()}
          style={({ pressed }) => [
            styles.adopt,
            { backgroundColor: theme.primary, opacity: busy ? 0.72 : pressed ? 0.86 : 1 },
          ]}
        >
          {busy ? (
            <Spinner size="small" color={theme.onPrimary} />
          ) : (
            <Icon name="add-circle-outline" size={18} color={theme.onPrimary} />
          )}
          <Text style={[styles.adoptLabel, { color: theme.onPrimary }]}>
            {busy ? t('generationStyles.addingStyleV2', 'Adding style...') : useLabel}
          </Text>
        </Pressable>
      </View>
    </CardEntrance>
  );
}

const styles = StyleSheet.create({
  adopt: {
    minHeight: 48,
    borderRadius: 8,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    marginTop: 8,
  },
  adoptLabel: { fontSize: 15, fontWeight: '600' },
});
