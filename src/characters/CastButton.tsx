// The button that casts a registry character in a new show: the film icon and its label on
// the brand's cast gradient, left to right.
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { Icon } from '../ui/Icon';
import { brandCastGradient, radius, spacing, typography } from '../ui/theme';
import { Pressable } from '../ui';

/**
 * Draws one pressable whose whole face is a horizontal gradient and hands the press straight to
 * the caller. It keeps no state, so what a press does and whether a second one is held back are
 * the caller's concern. The label serves as both the visible text and the accessible name, so a
 * screen reader gets all of it even where the text is cut to one line.
 */
export function CastButton(props: {
  label: string;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={props.label}
      testID={props.testID}
      onPress={props.onPress}
      style={[styles.button, props.style]}
    >
      <LinearGradient
        colors={brandCastGradient}
        start={{ x: 0, y: 0.5 }}
        end={{ x: 1, y: 0.5 }}
        style={styles.gradient}
      >
        <Icon name="film-outline" size={18} color="#ffffff" />
        <Text style={styles.text} numberOfLines={1}>
          {props.label}
        </Text>
      </LinearGradient>
    </Pressable>
  );
}

/**
 * The hidden overflow clips the gradient to the button's rounded corners. The caller's style is
 * applied after this one and can override it.
 */
const styles = StyleSheet.create({
  button: { borderRadius: radius.md, overflow: 'hidden' },
  gradient: {
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    paddingHorizontal: spacing.md,
  },
  text: { ...typography.label, color: '#ffffff', flexShrink: 1 },
});
