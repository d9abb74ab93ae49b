// A row of a few general trends as small pills in the create panel.
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withSpring } from 'react-native-reanimated';

import { triggerSelection } from '../../ui/haptics';
import { useI18n } from '../../ui/i18n';
import { Icon } from '../../ui/Icon';
import { useReducedMotion } from '../../ui/motion';
import { useTheme } from '../../ui/theme';
import { useTrends, type Trend } from './trendsData';
import { isHotTrend, trendSourceStyle } from './trendSelection';
import { Pressable } from '../../ui';

/**
 * A reply longer than limit is cut to its first trends. With no limit given, six pills are drawn
 * at most.
 */
export type TrendPreviewRailProps = { onSelectTrend: (trend: Trend) => void; limit?: number };

/**
 * TrendsList starts from the same single key, so with an equal locale both build the same
 * trendsRecord.
 */
const RAIL_CATEGORIES: readonly string[] = ['general'];
const PILL_SPRING = { damping: 18, stiffness: 320, mass: 0.5 };

function TrendPill({ trend, onPress }: { trend: Trend; onPress: () => void }) {
  // Each pill owns its scale, so pressing one leaves its neighbours still.
  const theme = useTheme();
  const reduceMotion = useReducedMotion();
  const scale = useSharedValue(1);
  const style = useAnimatedStyle(() => ({ transform: [{ scale: scale.value }] }));
  const source = trendSourceStyle(trend.source);
  // Has to be a six-digit hex colour, theme.primary included, because the dot appends 26 to it as
  // alpha: #f97316 becomes #f9731626, about 15 percent opaque.
  const color = source.color ?? theme.primary;
  return (
    <Animated.View style={style}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={trend.title}
        onPressIn={() => {
          // Under reduced motion neither press handler touches the scale, so the pill stays at 1.
          // Otherwise it shrinks to 96 percent and springs back on release.
          if (!reduceMotion) scale.set(withSpring(0.96, PILL_SPRING));
        }}
        onPressOut={() => {
          if (!reduceMotion) scale.set(withSpring(1, PILL_SPRING));
        }}
        onPress={() => {
          triggerSelection();
          onPress();
        }}
        style={[styles.pill, { borderColor: theme.border, backgroundColor: theme.cardBg }]}
      >
        <View style={[styles.dot, { backgroundColor: `${color}26` }]}>
          <Icon name={source.icon} size={12} color={color} />
        </View>
        <Text numberOfLines={1} style={[styles.title, { color: theme.onSurface }]}>
          {trend.title}
        </Text>
        {isHotTrend(trend.score) ? <Text>🔥</Text> : null}
      </Pressable>
    </Animated.View>
  );
}

export function TrendPreviewRail({ onSelectTrend, limit = 6 }: TrendPreviewRailProps) {
  const { locale } = useI18n();
  // Both hooks have to run before the early return below, since React needs the same hooks in the
  // same order on each render.
  const { read } = useTrends({ categories: RAIL_CATEGORIES, locale });
  // The rail is left out until the trends have answered, and when there are none.
  if (read.status !== 'loaded' || read.value.trends.length === 0) return null;
  // The slice keeps the reply's order. The request asks for 12 trends, so a limit above that adds
  // no pills.
  const trends = read.value.trends.slice(0, limit);
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.row}
    >
      {trends.map((trend) => (
        <TrendPill key={trend.id} trend={trend} onPress={() => onSelectTrend(trend)} />
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  row: { gap: 8, paddingVertical: 4 },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    maxWidth: 220,
    borderWidth: 1,
    borderRadius: 16,
    paddingHorizontal: 10,
    paddingVertical: 6,
    minHeight: 44,
  },
  dot: { width: 20, height: 20, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  title: { flexShrink: 1, fontSize: 13 },
});
