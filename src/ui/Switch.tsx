// The app's switches. `Switch` is React Native's, with the name a reader needs made required;
// `SwitchIndicator` is the picture of a switch for a row that is itself the switch (the row
// carries the role, the label and the checked state, the picture is hidden from readers).
// React Native's switch on the web is a small focusable checkbox input: inside a row that
// already is the switch it would be a second, unnamed control, so there the indicator is drawn
// instead, and a switch of its own is the kit's control of the touch size around the picture.
// A change whose handler answers its write's promise holds the switch until the write settles
// and for the settle after it, on Android as on the web: a double tap sends one write and the
// switch ends where the first tap put it.
import {
  Platform,
  StyleSheet,
  Switch as NativeSwitch,
  View,
  type StyleProp,
  type SwitchProps as NativeSwitchProps,
  type ViewStyle,
} from 'react-native';

import { recordError } from '../platform/telemetry/crash';
import { Pressable } from './Pressable';
import { touchTargets, useTheme } from './theme';
import { useWriteHold } from './writeHold';

/**
 * The track of a switch that is off: a grey that shows the control's outline at 3:1 on every
 * ground of both schemes, under a white thumb that reads on it. A switch that is on has the
 * primary track under a thumb in the colour drawn on the primary.
 */
export const SWITCH_OFF_TRACK = '#737b86';
const SWITCH_OFF_THUMB = '#ffffff';

export type SwitchProps = Omit<NativeSwitchProps, 'accessibilityLabel' | 'onValueChange'> & {
  /** What the switch turns on, read with its state. */
  accessibilityLabel: string;
  /** Asks for the other state; a write answers its promise, which holds the switch. */
  onValueChange?: ((next: boolean) => unknown) | null;
};

/**
 * React Native's switch on the web is a 40 x 20 box around a checkbox input; there the kit draws
 * its own: a control of the touch size that is the switch, with its name and checked state, and
 * the switch's picture inside it.
 */
function WebSwitch({
  accessibilityLabel,
  value,
  disabled,
  onValueChange,
  style,
  testID,
}: SwitchProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="switch"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ checked: !!value, disabled: !!disabled }}
      disabled={!!disabled}
      // A change kept at once answers nothing: the settle after it still holds a double tap.
      onPress={() => Promise.resolve(onValueChange?.(!value))}
      style={[touchTargets.chip.style, style]}
    >
      <SwitchIndicator value={!!value} disabled={!!disabled} />
    </Pressable>
  );
}

export function Switch({
  accessibilityLabel,
  value,
  disabled,
  onValueChange,
  ...rest
}: SwitchProps) {
  const theme = useTheme();
  const hold = useWriteHold({ toggle: true });
  if (Platform.OS === 'web') {
    return (
      <WebSwitch
        accessibilityLabel={accessibilityLabel}
        value={value}
        disabled={disabled}
        onValueChange={onValueChange}
        {...rest}
      />
    );
  }
  const change = (next: boolean) => {
    if (!onValueChange) return;
    const sent = hold.run(onValueChange, next);
    if (sent instanceof Promise)
      sent.catch((error: unknown) => recordError(error, { surface: 'switch' }));
  };
  return (
    <NativeSwitch
      trackColor={{ true: theme.primary, false: SWITCH_OFF_TRACK }}
      thumbColor={value ? theme.onPrimary : SWITCH_OFF_THUMB}
      {...rest}
      value={value}
      disabled={disabled}
      onValueChange={onValueChange ? change : undefined}
      accessibilityLabel={accessibilityLabel}
      accessibilityRole="switch"
      accessibilityState={{
        checked: !!value,
        disabled: !!disabled,
        ...(hold.held ? { busy: true } : {}),
      }}
    />
  );
}

export type SwitchIndicatorProps = {
  value: boolean;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  /** The track's colours where the theme's do not fit (a dark stage). */
  trackColor?: { true: string; false: string };
};

/** A switch's look, for the end of a row that is the switch for readers. */
export function SwitchIndicator({ value, disabled, style, trackColor }: SwitchIndicatorProps) {
  const theme = useTheme();
  const track = trackColor ?? { true: theme.primary, false: SWITCH_OFF_TRACK };
  // A track of the caller's own keeps the white thumb it was chosen for.
  const thumb = value && !trackColor ? theme.onPrimary : SWITCH_OFF_THUMB;
  if (Platform.OS !== 'web') {
    return (
      <View
        pointerEvents="none"
        importantForAccessibility="no-hide-descendants"
        accessibilityElementsHidden
        style={style}
      >
        <NativeSwitch value={value} disabled={disabled} trackColor={track} thumbColor={thumb} />
      </View>
    );
  }
  return (
    <View
      pointerEvents="none"
      aria-hidden
      style={[
        styles.track,
        { backgroundColor: value ? track.true : track.false },
        disabled ? styles.disabled : null,
        style,
      ]}
    >
      <View style={[styles.thumb, { backgroundColor: thumb }, value ? styles.thumbOn : null]} />
    </View>
  );
}

const styles = StyleSheet.create({
  track: { width: 40, height: 22, borderRadius: 11, padding: 2, justifyContent: 'center' },
  thumb: { width: 18, height: 18, borderRadius: 9 },
  thumbOn: { alignSelf: 'flex-end' },
  disabled: { opacity: 0.5 },
});
