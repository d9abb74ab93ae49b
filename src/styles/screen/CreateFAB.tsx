// The floating create button of the Generation Styles screen, lined up with the end of the
// 720-wide content column.
import { StyleSheet, useWindowDimensions } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withSpring } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { triggerFormSubmit } from '../../ui/haptics';
import { useI18n } from '../../ui/i18n';
import { Icon } from '../../ui/Icon';
import { elevation, spring, useTheme } from '../../ui/theme';
import { Pressable } from '../../ui';

export const CONTENT_MAX_WIDTH = 720;

/** The distance of the button from the end edge. */
export function fabEndOffset(windowWidth: number): number {
  // Half of the space beside the centred column, plus a margin of 20. A 1000-wide window gives
  // (1000 - 720) / 2 + 20 = 160. A 400-wide one has no space to spare and gives 20.
  return Math.max(20, (windowWidth - Math.min(windowWidth, CONTENT_MAX_WIDTH)) / 2 + 20);
}

/**
 * The outer animated view holds the position and the scale, and the pressable inside it holds the
 * look. Pressing in springs the scale to 0.9 and letting go springs it back to 1.
 */
export function CreateFAB({ onPress }: { onPress: () => void }) {
  const theme = useTheme();
  const { t } = useI18n();
  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();
  // This button springs also under reduced motion.
  const scale = useSharedValue(1);
  // Reading the shared value inside the animated style makes the style follow the spring without
  // rendering the component again.
  const animated = useAnimatedStyle(() => ({ transform: [{ scale: scale.value }] }));
  return (
    <Animated.View
      style={[styles.wrap, { bottom: insets.bottom + 20, end: fabEndOffset(width) }, animated]}
    >
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('a11y.createStyle', 'Create style')}
        onPressIn={() => scale.set(withSpring(0.9, spring.press))}
        onPressOut={() => scale.set(withSpring(1, spring.press))}
        onPress={() => {
          // The haptic call comes first, so it is made even if `onPress` throws.
          triggerFormSubmit();
          onPress();
        }}
        style={[styles.button, elevation.md, { backgroundColor: theme.primary }]}
      >
        <Icon name="add" size={26} color={theme.onPrimary} />
      </Pressable>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  wrap: { position: 'absolute' },
  button: {
    width: 48,
    height: 48,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
