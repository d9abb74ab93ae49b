// A control drawn as words alone ("See all", "Terms"): a link, or a button that reads like one.
// Its words may be small, its touch area never is: it is drawn at least 44 x 44 around them,
// since the browser build hit-tests only what is drawn.
import {
  StyleSheet,
  Text,
  type GestureResponderEvent,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { Pressable } from './Pressable';
import { touchTargets, typography, useTheme } from './theme';

export type TextLinkProps = {
  label: string;
  onPress?: (event: GestureResponderEvent) => unknown;
  /** "link" for a way to another page or site, "button" for one that acts here. */
  accessibilityRole?: 'link' | 'button';
  accessibilityLabel?: string;
  accessibilityHint?: string;
  disabled?: boolean;
  /** The words' colour; the theme's primary when absent. */
  color?: string;
  numberOfLines?: number;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  testID?: string;
};

export function TextLink({
  label,
  onPress,
  accessibilityRole = 'link',
  accessibilityLabel,
  accessibilityHint,
  disabled = false,
  color,
  numberOfLines,
  style,
  textStyle,
  testID,
}: TextLinkProps) {
  const theme = useTheme();
  return (
    <Pressable
      testID={testID}
      accessibilityRole={accessibilityRole}
      accessibilityLabel={accessibilityLabel ?? label}
      accessibilityHint={accessibilityHint}
      accessibilityState={disabled ? { disabled } : undefined}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [
        touchTargets.line.style,
        pressed ? styles.pressed : null,
        disabled ? styles.disabled : null,
        style,
      ]}
    >
      <Text
        numberOfLines={numberOfLines}
        style={[typography.label, { color: color ?? theme.primary }, textStyle]}
      >
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  pressed: { opacity: 0.7 },
  disabled: { opacity: 0.5 },
});
