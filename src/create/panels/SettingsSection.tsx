// The collapsible card every settings panel is built on. It never opens or closes itself: a
// tap asks its owner to flip `expanded`.
import { useEffect, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Animated, {
  useAnimatedStyle,
  useSharedValue,
  withSpring,
  withTiming,
} from 'react-native-reanimated';

import { triggerSelection } from '../../ui/haptics';
import { layoutTransition, useReducedMotion } from '../../ui/motion';
import { radius, spring, useTheme } from '../../ui/theme';
import { Pressable } from '../../ui';

/**
 * Draws a card with a pressable header and, while `expanded` is true, the children below it. A
 * press calls `onToggle`; the new `expanded` comes back as a prop, and an effect then moves the
 * chevron and the summary's opacity to match. These movements live in shared values, apart from
 * React state. Closing unmounts the children, so any state that must survive it belongs to the
 * owner.
 */
export type SettingsSectionProps = {
  icon: string;
  title: string;
  badge?: number;
  expanded: boolean;
  onToggle: () => void;
  children?: ReactNode;
  /**
   * Falls back to the theme's primary colour. It needs the form "#" and six hexadecimal digits,
   * because the open card appends the alpha digits `14` and `55` to it.
   */
  accent?: string;
  summary: string;
};

/** The header's spoken label: the title, the summary and the count of changed settings. */
export function settingsSectionLabel(title: string, summary: string, badge?: number): string {
  // "Story" with the summary "2 cast" and a badge of 3 gives "Story, 2 cast, 3 active"; with an
  // empty summary and a badge of 0 it stays "Story".
  let label = title;
  if (summary) label += `, ${summary}`;
  if (typeof badge === 'number' && badge > 0) label += `, ${badge} active`;
  return label;
}

export function SettingsSection({
  icon,
  title,
  badge,
  expanded,
  onToggle,
  children,
  accent,
  summary,
}: SettingsSectionProps) {
  const theme = useTheme();
  const reduceMotion = useReducedMotion();
  const color = accent ?? theme.primary;
  // 1 stands for open and 0 for closed. Starting from the first `expanded` lets a section that
  // mounts open show its chevron already turned.
  const turn = useSharedValue(expanded ? 1 : 0);
  const summaryOpacity = useSharedValue(expanded ? 0 : 1);
  const scale = useSharedValue(1);

  useEffect(() => {
    // The two values are complements: open gives a turn of 1 and a summary opacity of 0, closed
    // gives 0 and 1.
    const target = expanded ? 1 : 0;
    // Reduced motion jumps to the end values, so both branches finish in the same state.
    if (reduceMotion) {
      turn.set(target);
      summaryOpacity.set(1 - target);
    } else {
      turn.set(withTiming(target, { duration: 200 }));
      summaryOpacity.set(withTiming(1 - target, { duration: 150 }));
    }
  }, [expanded, reduceMotion, turn, summaryOpacity]);

  // Halfway through, a turn of 0.5 gives 45deg; fully open is 90deg, which points the "›"
  // downwards.
  const chevronStyle = useAnimatedStyle(() => ({
    transform: [{ rotate: `${turn.value * 90}deg` }],
  }));
  const summaryStyle = useAnimatedStyle(() => ({ opacity: summaryOpacity.value }));
  // Follows the finger, not `expanded`: pressing in springs to 0.98 and letting go springs back to
  // 1.
  const cardStyle = useAnimatedStyle(() => ({ transform: [{ scale: scale.value }] }));
  // The same test as in `settingsSectionLabel`, so the visible badge and the spoken count appear
  // together; keep the two in step.
  const showBadge = typeof badge === 'number' && badge > 0;

  return (
    <Animated.View
      style={[
        styles.card,
        expanded
          ? { backgroundColor: `${color}14`, borderColor: `${color}55` }
          : { backgroundColor: theme.segmentBg, borderColor: theme.border },
        cardStyle,
      ]}
    >
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ expanded }}
        accessibilityLabel={settingsSectionLabel(title, summary, badge)}
        onPressIn={() => scale.set(withSpring(0.98, spring.press))}
        onPressOut={() => scale.set(withSpring(1, spring.press))}
        onPress={() => {
          triggerSelection();
          // Called before `onToggle`, while the card still has its old size.
          layoutTransition('settings_section_toggle');
          onToggle();
        }}
        style={styles.header}
      >
        <Text style={styles.icon}>{icon}</Text>
        <View style={styles.texts}>
          <Text style={[styles.title, { color: theme.onSurface }]}>{title}</Text>
          {!expanded && summary !== '' ? (
            <Animated.Text
              numberOfLines={1}
              ellipsizeMode="tail"
              style={[styles.summary, { color: theme.muted }, summaryStyle]}
            >
              {summary}
            </Animated.Text>
          ) : null}
        </View>
        {showBadge ? (
          <View style={[styles.badge, { backgroundColor: color }]}>
            <Text style={[styles.badgeText, { color: theme.onPrimary }]}>{String(badge)}</Text>
          </View>
        ) : null}
        <Animated.Text style={[styles.chevron, { color: theme.muted }, chevronStyle]}>
          ›
        </Animated.Text>
      </Pressable>
      {expanded ? <View style={styles.body}>{children}</View> : null}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  card: { borderWidth: 1, borderRadius: radius.lg, overflow: 'hidden' },
  header: { flexDirection: 'row', alignItems: 'center', padding: 12, gap: 10, minHeight: 48 },
  icon: { fontSize: 18 },
  texts: { flex: 1 },
  title: { fontSize: 15, fontWeight: '700' },
  summary: { fontSize: 12, marginTop: 2 },
  badge: { minWidth: 20, paddingHorizontal: 6, borderRadius: 10, alignItems: 'center' },
  badgeText: { fontSize: 11, fontWeight: '800' },
  chevron: { fontSize: 20 },
  body: { paddingHorizontal: 12, paddingBottom: 12, gap: 10 },
});
