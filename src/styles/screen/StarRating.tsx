// The five-star rating of a marketplace style: the stars show the entry's average, a press
// sends a vote of that many stars. The average is no one's choice, so the stars are plain
// buttons that say none: the row tells readers the average in its name.
import { StyleSheet, Text, View } from 'react-native';

import { formatCount, useI18n } from '../../ui/i18n';
import { triggerSelection } from '../../ui/haptics';
import { Icon } from '../../ui/Icon';
import { useTheme } from '../../ui/theme';
import { Pressable } from '../../ui';

import { Spinner } from '../../ui/Spinner';
const STAR_COLOUR = '#facc15';
const STARS = [1, 2, 3, 4, 5] as const;

export type StarRatingProps = {
  rating: number | null | undefined;
  count: number;
  onRate?: (stars: number) => void;
  size?: number;
  pending?: boolean;
};

/** How many stars an average fills: halves round up. */
export function filledStars(rating: number | null | undefined): number {
  return typeof rating === 'number' && Number.isFinite(rating) ? Math.floor(rating + 0.5) : 0;
}

export function StarRating({ rating, count, onRate, size = 22, pending = false }: StarRatingProps) {
  const theme = useTheme();
  const { t } = useI18n();
  const filled = filledStars(rating);
  const disabled = !onRate || pending;
  return (
    <View
      role="group"
      aria-label={
        filled > 0
          ? t('generationStyles.rating.average', 'Rated {{n}} of 5 stars', { n: filled })
          : t('generationStyles.rating.none', 'Not rated yet')
      }
      style={styles.row}
    >
      {STARS.map((n) => {
        const on = n <= filled;
        return (
          <Pressable
            key={n}
            accessibilityRole="button"
            accessibilityLabel={t('generationStyles.rating.rateV2', 'Rate {{n}} stars', { n })}
            accessibilityState={{ disabled, busy: pending }}
            disabled={disabled}
            onPress={() => {
              triggerSelection();
              onRate?.(n);
            }}
            style={styles.star}
          >
            <Icon
              name={on ? 'star' : 'star-outline'}
              size={size}
              color={on ? STAR_COLOUR : theme.muted}
            />
          </Pressable>
        );
      })}
      {pending ? (
        <View style={styles.spinnerSlot}>
          <Spinner size="small" color={theme.muted} />
        </View>
      ) : count > 0 ? (
        <Text style={[styles.count, { color: theme.muted }]}>{`(${formatCount(count)})`}</Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center' },
  star: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  spinnerSlot: { width: 32, alignItems: 'center' },
  count: { fontSize: 12 },
});
