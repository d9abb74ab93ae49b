// The detail screen's loading state: a hero block, chips, a title line, pills and a grid of
// four story cells, pulsing together.
import { StyleSheet, View } from 'react-native';
import Animated from 'react-native-reanimated';

import { useTheme } from '../ui/theme';
import { useSkeletonPulse } from './useSkeletonPulse';

/**
 * Draws blocks only and reads no collection data. The caller passes `heroHeight`, so the first
 * block takes up exactly the height it is given and the chips start right below it.
 */
export function CollectionDetailSkeleton({ heroHeight }: { heroHeight: number }) {
  const palette = useTheme();
  // One animated style goes on the outer wrapper, so the blocks share a single opacity source and
  // cannot drift out of step. The blocks themselves stay plain Views.
  const pulse = useSkeletonPulse(0.3, 0.7);
  const fill = { backgroundColor: palette.cardBg };
  return (
    <Animated.View testID="collection-detail-skeleton" style={pulse}>
      <View style={[{ height: heroHeight }, fill]} />
      <View style={styles.body}>
        <View style={styles.row}>
          {[0, 1, 2].map((i) => (
            <View key={i} style={[styles.chip, fill]} />
          ))}
        </View>
        <View style={[styles.line, fill]} />
        <View style={styles.row}>
          {[0, 1, 2, 3].map((i) => (
            <View key={i} style={[styles.pill, fill]} />
          ))}
        </View>
        <View style={styles.grid}>
          {[0, 1, 2, 3].map((i) => (
            <View key={i} style={[styles.cell, fill, { borderColor: palette.border }]} />
          ))}
        </View>
      </View>
    </Animated.View>
  );
}

/**
 * Two cells at 48% leave 4% of the row, which `space-between` turns into the gutter, so four cells
 * wrap into two rows. With 328 points of grid width a cell is about 157 wide and, at 9:16, about
 * 280 tall.
 */
const styles = StyleSheet.create({
  body: { paddingHorizontal: 16, paddingTop: 16 },
  row: { flexDirection: 'row', gap: 8, flexWrap: 'wrap' },
  chip: { width: 90, height: 32, borderRadius: 16 },
  line: { width: '40%', height: 18, borderRadius: 6, marginTop: 24 },
  pill: { width: 70, height: 26, borderRadius: 13, marginTop: 12 },
  grid: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    rowGap: 12,
    marginTop: 24,
  },
  cell: {
    width: '48%',
    aspectRatio: 9 / 16,
    borderRadius: 12,
    borderWidth: StyleSheet.hairlineWidth,
  },
});
