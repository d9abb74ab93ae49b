// The celebration of a streak that has just reached a milestone, with a share of the streak.
import * as Haptics from 'expo-haptics';
import { useEffect } from 'react';
import { Share, StyleSheet, Text, View } from 'react-native';
import Animated, {
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withSpring,
  withTiming,
} from 'react-native-reanimated';

import { recordNonFatal } from '../platform/telemetry/crash';
import { getSiteBase } from '../platform/net/transport';
import { useReducedMotion } from '../ui/motion';
import type { ThemePalette } from '../ui/theme';
import { Pressable } from '../ui';
import { LayerModal } from '../ui/LayerModal';

/**
 * The modal keeps no open state of its own. The owner holds visible and has to clear it in
 * onDismiss, or the card stays up after a tap.
 */
export type StreakMilestoneModalProps = {
  visible: boolean;
  streak: number;
  palette: ThemePalette;
  t: (key: string, fallback: string, values?: { count?: number }) => string;
  onDismiss: () => void;
};

/** The text shared by "Brag about your streak". */
export function streakShareMessage(
  t: StreakMilestoneModalProps['t'],
  count: number,
  siteBase: string,
): string {
  const text = t(
    'streakMilestone.shareMessage',
    "I'm on a {{count}}-day streak with Fenlo. Build your story habit at",
    { count },
  );
  return `${text} ${siteBase}`;
}

/**
 * The scrim, the "Keep going" button and the system's close request call onDismiss directly; the
 * share button gets there through brag once sharing has ended. The component can stay mounted
 * between celebrations, because the effect rewinds the animation whenever visible turns false.
 */
export function StreakMilestoneModal({
  visible,
  streak,
  palette,
  t,
  onDismiss,
}: StreakMilestoneModalProps) {
  const reducedMotion = useReducedMotion();
  // The starting scale and opacity have to match the values the effect restores on hiding, or the
  // first entrance would differ from later ones.
  const scale = useSharedValue(0.88);
  const opacity = useSharedValue(0);

  useEffect(() => {
    // Without this rewind the second celebration would start at full size and opacity, with
    // nothing left to animate.
    if (!visible) {
      scale.value = 0.88;
      opacity.value = 0;
      return;
    }
    // With reduced motion the end values are set at once, so the card appears in place without the
    // spring or the fade.
    if (reducedMotion) {
      scale.value = 1;
      opacity.value = 1;
    } else {
      // The spring is underdamped: even at a mass of 1, critical damping would be 2 × √180, about
      // 27, against 10 here. The card therefore grows slightly past full size and settles back.
      // Opacity uses a timed curve because it should not overshoot.
      scale.value = withSpring(1, { damping: 10, stiffness: 180 });
      opacity.value = withTiming(1, { duration: 220, easing: Easing.out(Easing.cubic) });
    }
    // The buzz plays with or without reduced motion. It is an extra, so a rejection is swallowed
    // rather than left as an unhandled promise.
    Haptics.notificationAsync(Haptics.NotificationFeedbackType.Success).catch(() => undefined);
  }, [visible, reducedMotion, scale, opacity]);

  // Reanimated follows the shared values read here, so the entrance runs without re-rendering the
  // component.
  const cardStyle = useAnimatedStyle(() => ({
    opacity: opacity.value,
    transform: [{ scale: scale.value }],
  }));

  // Share.share also resolves when the user closes the share sheet without sending, so backing out
  // ends the celebration just as sharing does.
  const brag = async () => {
    try {
      // Building the message sits inside the try, so a failure there is recorded like a failure of
      // the share sheet.
      await Share.share({ message: streakShareMessage(t, streak, getSiteBase()) });
    } catch (error) {
      // Anything can be thrown, so a value that is not an Error is turned into text before it is
      // recorded.
      recordNonFatal('streakMilestone:shareFailed', {
        error: error instanceof Error ? error.message : String(error),
        streak,
      });
    }
    // Placed after the try so that a failed share still closes the modal.
    onDismiss();
  };

  return (
    <LayerModal
      title={t('streakMilestone.title', '{{count}}-day streak!', { count: streak })}
      transparent
      animationType="fade"
      visible={visible}
      onRequestClose={onDismiss}
    >
      <View style={styles.fill}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('common.dismiss', 'Dismiss')}
          onPress={onDismiss}
          style={[StyleSheet.absoluteFill, styles.scrim]}
        />
        <Animated.View style={[styles.card, { backgroundColor: palette.surface }, cardStyle]}>
          <Text style={styles.flame}>🔥</Text>
          <Text style={[styles.title, { color: palette.onSurface }]}>
            {t('streakMilestone.title', '{{count}}-day streak!', { count: streak })}
          </Text>
          <Text style={[styles.body, { color: palette.muted }]}>
            {t('streakMilestone.body', "You've shown up {{count}} days in a row. Keep going.", {
              count: streak,
            })}
          </Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('streakMilestone.brag', 'Brag about your streak')}
            onPress={() => brag()}
            style={[styles.primary, { backgroundColor: palette.primary }]}
          >
            <Text style={{ color: palette.onPrimary, fontWeight: '700' }}>
              {t('streakMilestone.brag', 'Brag about your streak')}
            </Text>
          </Pressable>
          <Pressable accessibilityRole="button" onPress={onDismiss} style={styles.plain}>
            <Text style={{ color: palette.muted, fontWeight: '600' }}>
              {t('streakMilestone.keepGoing', 'Keep going')}
            </Text>
          </Pressable>
        </Animated.View>
      </View>
    </LayerModal>
  );
}

/**
 * The card fills the width left by the 24-point padding, up to 360: a 320-point screen gives 272,
 * a 430-point one stops at 360.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  scrim: { backgroundColor: 'rgba(0,0,0,0.55)' },
  card: {
    width: '100%',
    maxWidth: 360,
    borderRadius: 20,
    padding: 24,
    gap: 12,
    alignItems: 'center',
  },
  flame: { fontSize: 56 },
  title: { fontSize: 22, fontWeight: '800', textAlign: 'center' },
  body: { fontSize: 15, textAlign: 'center' },
  primary: {
    alignSelf: 'stretch',
    minHeight: 48,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
  },
  plain: { minHeight: 44, alignItems: 'center', justifyContent: 'center' },
});
