import {
  StyleSheet,
  Text,
  View,
  type GestureResponderEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { useAnimatedStyle, useSharedValue, withSpring } from 'react-native-reanimated';

import { bestTextOn, readableOn } from './contrast';
import { triggerSelection } from './haptics';
import { Icon } from './Icon';
import { useReducedMotion } from './motion';
import { hitSlop, minTouchSize, radius, spring, useTheme } from './theme';
import { AnimatedPressable } from './Pressable';

const CHIP_PRESS_SCALE = 0.95;

type IconName = Parameters<typeof Icon>[0]['name'];

/**
 * What a chip's chosen state is: one choice of a group ("radio", inside a `RadioGroup`), one of
 * many that may be chosen together ("checkbox"), or an on/off ("togglebutton", read as pressed).
 * A chip that only acts has no chosen state.
 */
export type ChipChoiceProps =
  | { accessibilityRole: 'radio' | 'checkbox' | 'togglebutton'; selected?: boolean }
  | { accessibilityRole?: 'button'; selected?: never };

export type ChipProps = ChipChoiceProps & {
  label?: string;
  onPress?: (event: GestureResponderEvent) => void;
  style?: StyleProp<ViewStyle>;
  icon?: IconName;
  count?: number;
  /** Selection colour: a six-digit hex colour; the theme's `primary` when absent. */
  accent?: string;
  tinted?: boolean;
  dense?: boolean;
  testID?: string;
};

export function Chip({
  label,
  selected = false,
  onPress,
  style,
  icon,
  count,
  accent,
  tinted = false,
  dense = false,
  testID,
  accessibilityRole = 'button',
}: ChipProps) {
  const theme = useTheme();
  const reducedMotion = useReducedMotion();
  const scale = useSharedValue(1);
  const scaleStyle = useAnimatedStyle(() => ({ transform: [{ scale: scale.value }] }));
  const pressTo = (target: number) => {
    if (reducedMotion) return;
    scale.set(withSpring(target, spring.press));
  };

  const a = accent ?? theme.primary;
  let face: string;
  let border: string;
  let textColor: string;
  let badgeFace: string;
  let badgeText: string;
  if (!tinted) {
    face = selected ? a : theme.segmentBg;
    border = selected ? a : theme.border;
    // On a caller's accent the darker of the two text colours may be the one that reads.
    const onAccent = selected ? bestTextOn(a, [theme.onPrimary, '#111111', '#ffffff']) : '';
    textColor = selected ? onAccent : theme.onSurface;
    badgeFace = selected ? `${onAccent}33` : theme.border;
    badgeText = selected ? onAccent : theme.muted;
  } else {
    face = selected ? `${a}26` : theme.surface;
    border = selected ? a : theme.border;
    // The accent on its own tint, deepened (or lightened on dark) until it reads.
    const onTint = readableOn(a, face, { base: theme.background });
    textColor = selected ? onTint : theme.muted;
    badgeFace = selected ? `${a}33` : theme.border;
    badgeText = selected ? readableOn(a, badgeFace, { base: face }) : theme.muted;
  }
  const hasCount = typeof count === 'number';

  return (
    <AnimatedPressable
      testID={testID}
      hitSlop={hitSlop.md}
      onPressIn={() => pressTo(CHIP_PRESS_SCALE)}
      onPressOut={() => pressTo(1)}
      onPress={(event: GestureResponderEvent) => {
        triggerSelection();
        return onPress?.(event);
      }}
      accessibilityRole={accessibilityRole}
      accessibilityLabel={label}
      accessibilityHint={hasCount ? String(count) : undefined}
      // A chosen chip names its role; a button chip has no chosen state to tell.
      accessibilityState={accessibilityRole !== 'button' ? { checked: selected } : undefined}
      style={[
        styles.chip,
        dense ? styles.dense : null,
        { backgroundColor: face, borderColor: border },
        style,
        scaleStyle,
      ]}
    >
      {icon ? <Icon name={icon} size={14} color={textColor} style={styles.icon} /> : null}
      <Text
        numberOfLines={1}
        ellipsizeMode="tail"
        style={[styles.text, dense ? styles.denseText : null, { color: textColor }]}
      >
        {label}
      </Text>
      {hasCount ? (
        <View style={[styles.badge, { backgroundColor: badgeFace }]}>
          <Text style={[styles.badgeText, { color: badgeText }]}>{String(count)}</Text>
        </View>
      ) : null}
    </AnimatedPressable>
  );
}

const styles = StyleSheet.create({
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: minTouchSize,
    minWidth: minTouchSize,
    borderRadius: radius.lg,
    borderWidth: 1,
    marginRight: 8,
    marginBottom: 8,
    paddingHorizontal: 12,
  },
  // Smaller words and sides, never a smaller touch area.
  dense: { paddingHorizontal: 10 },
  icon: { marginRight: 6 },
  text: { fontSize: 13, fontWeight: '700', flexShrink: 1 },
  denseText: { fontSize: 12, lineHeight: 16 },
  badge: {
    marginLeft: 8,
    minWidth: 18,
    borderRadius: radius.pill,
    paddingHorizontal: 6,
    alignItems: 'center',
  },
  badgeText: { fontSize: 11, fontWeight: '800' },
});
