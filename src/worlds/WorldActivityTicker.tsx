// A one-line notice naming a fact newly added to the canon, with a count of those waiting.
import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Animated, {
  useAnimatedStyle,
  useSharedValue,
  withSpring,
  withTiming,
} from 'react-native-reanimated';

import { useI18n } from '../ui/i18n';
import { radius, spacing, typography, useTheme } from '../ui/theme';
import type { WorldActivityEntry } from './activityTicker';
import { getKindEmoji } from './kinds';
import { DECORATIVE } from './decorative';

/**
 * Shared by the row's border alone; the badge has its own shade below.
 */
const GREEN = '#22c55e';
/** The badge's fill: a deeper shade of the row's green, on which its white count reads. */
const BADGE_GREEN = '#15803d';

export type WorldActivityTickerProps = {
  head: WorldActivityEntry;
  /**
   * Anything above 0 draws a badge, so 3 reads "+3"; 0 leaves the badge out altogether.
   */
  extraCount: number;
  reducedMotion: boolean;
};

/**
 * The row enters through two shared values, one for opacity and one for vertical offset, which the
 * effects drive to rest and the animated style reads. Neither effect depends on `head`, so a new
 * entry arriving while the row stays mounted changes the text without replaying the entrance.
 */
export function WorldActivityTicker({ head, extraCount, reducedMotion }: WorldActivityTickerProps) {
  const palette = useTheme();
  const { t } = useI18n();
  // With reduced motion the value starts at its end, so even the first frame is fully opaque;
  // otherwise it starts invisible and the effect below fades it in.
  const shown = useSharedValue(reducedMotion ? 1 : 0);
  useEffect(() => {
    // A plain number takes effect at once. If `reducedMotion` turns on halfway through the fade,
    // this replaces the animation with the finished state.
    if (reducedMotion) shown.set(1);
    else shown.set(withTiming(1, { duration: 280 }));
  }, [reducedMotion, shown]);
  // Starts 8 units below the resting place, since a positive `translateY` moves down, and springs
  // up to 0.
  const slide = useSharedValue(reducedMotion ? 0 : 8);
  useEffect(() => {
    slide.set(reducedMotion ? 0 : withSpring(0, { damping: 16 }));
  }, [reducedMotion, slide]);
  const style = useAnimatedStyle(() => ({
    opacity: shown.get(),
    transform: [{ translateY: slide.get() }],
  }));
  return (
    <Animated.View
      style={[styles.row, { backgroundColor: palette.surface }, style]}
      accessibilityLiveRegion="polite"
    >
      <Text style={[typography.body, { color: palette.onSurface }]} {...DECORATIVE}>
        {getKindEmoji(head.kind)}
      </Text>
      <Text style={[typography.label, styles.text, { color: palette.onSurface }]} numberOfLines={1}>
        {t('worlds.map.activity.newCanon', 'New canon: {name}', { name: head.name })}
      </Text>
      {extraCount > 0 ? (
        <View style={styles.badge}>
          <Text style={[typography.caption, styles.badgeText]}>{`+${extraCount}`}</Text>
        </View>
      ) : null}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    borderWidth: 1,
    borderColor: GREEN,
    borderRadius: radius.lg,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
  },
  text: { flex: 1 },
  badge: {
    backgroundColor: BADGE_GREEN,
    borderRadius: radius.pill,
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xxs,
  },
  badgeText: { color: '#ffffff', fontWeight: '700' },
});
