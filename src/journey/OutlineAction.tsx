// The bordered glyph-and-label button of the production queue (retry, Ask Conductor,
// restore): dimmed while pressed, and while disabled.
import { StyleSheet, Text } from 'react-native';

import { Icon, type IconName } from '../ui/Icon';
import { radius, spacing, typography } from '../ui/theme';
import { Pressable } from '../ui';

export type OutlineActionProps = {
  icon: IconName;
  label: string;
  /**
   * Colours the glyph and the label alike; the border has its own colour.
   */
  color: string;
  borderColor: string;
  backgroundColor?: string;
  onPress: () => void;
  disabled?: boolean;
  /** Opacity while pressed or disabled. */
  dimmedOpacity?: number;
  /**
   * A minimum and not a fixed height, so a label that needs more room can stretch the button.
   */
  minHeight?: number;
};

/**
 * The defaults suit a full-height button with light dimming; the hidden list passes 36 and 0.55
 * for a lower button that fades more.
 */
export function OutlineAction({
  icon,
  label,
  color,
  borderColor,
  backgroundColor,
  onPress,
  disabled = false,
  dimmedOpacity = 0.85,
  minHeight = 44,
}: OutlineActionProps) {
  // The disabled flag goes in twice: once to block presses, once to tell assistive technology.
  // Pressed and disabled share one opacity, so they do not add up.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        { borderColor, backgroundColor, minHeight },
        (pressed || disabled) && { opacity: dimmedOpacity },
      ]}
    >
      <Icon name={icon} size={16} color={color} />
      <Text style={[styles.label, { color }]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.xs,
    borderWidth: 1,
    borderRadius: radius.md,
    paddingHorizontal: spacing.md,
  },
  label: { ...typography.label },
});
