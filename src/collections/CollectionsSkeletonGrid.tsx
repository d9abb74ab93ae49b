// The loading grid of the Collections screen: pulsing placeholder tiles, two to a line.
import { StyleSheet, View } from 'react-native';
import Animated from 'react-native-reanimated';

import { useI18n } from '../ui/i18n';
import { spacing, useTheme } from '../ui/theme';
import { TILE_ASPECT } from './CollectionTile';
import { useSkeletonPulse } from './useSkeletonPulse';

/** The number of placeholder tiles for `count`: rounded up to an even number. */
export const skeletonTileCount = (count: number) => Math.ceil(Math.max(0, count) / 2) * 2;

export function CollectionsSkeletonGrid({ count = 6 }: { count?: number }) {
  const palette = useTheme();
  const { t } = useI18n();
  const pulse = useSkeletonPulse(0.3, 0.65);
  const tiles = Array.from({ length: skeletonTileCount(count) }, (_, i) => i);
  return (
    // A loading indicator by its role, so its name is allowed (a plain group may carry none).
    <Animated.View
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={t('collections.loading', 'Loading collections')}
      style={[styles.grid, pulse]}
    >
      {tiles.map((i) => (
        <View
          key={i}
          testID="collections-skeleton-tile"
          style={[styles.tile, { backgroundColor: palette.cardBg }]}
        >
          <View style={[styles.bar, styles.title, { backgroundColor: palette.border }]} />
          <View style={[styles.bar, styles.meta, { backgroundColor: palette.border }]} />
        </View>
      ))}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  grid: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    rowGap: spacing.md,
    paddingHorizontal: spacing.lg,
    paddingTop: spacing.md,
  },
  tile: {
    width: '48.5%',
    aspectRatio: TILE_ASPECT,
    borderRadius: 16,
    justifyContent: 'flex-end',
    padding: spacing.md,
    gap: spacing.xs,
  },
  bar: { height: 10, borderRadius: 5 },
  title: { width: '70%' },
  meta: { width: '45%' },
});
