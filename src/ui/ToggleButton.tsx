// The kit's one form of a control that turns something on and off with a write: follow, like,
// bookmark, pin, save, a world's notifications. It shows the state it is given and says that
// same state to every reader (an on/off button read as pressed, a switch or a checkbox read as
// checked), and its press asks for the other state. The write its handler answers holds the
// control while it is out and for the settle after it (`Pressable`), so a double tap sends one
// write and the control ends where the first tap put it.
import type { ReactNode } from 'react';
import type { GestureResponderEvent, Insets, StyleProp, ViewStyle } from 'react-native';

import { Pressable } from './Pressable';

/** What the control looks like in a state: whether it is on, and whether a finger is on it. */
export type ToggleLook = { on: boolean; pressed: boolean };

export type ToggleButtonProps = {
  /** Whether it is on, as the record shows it now. */
  on: boolean;
  /**
   * Asks for `next` (the other state). A write answers its promise: the control holds until it
   * settles, and for a moment after (a write done at once, for that moment).
   */
  onToggle: (next: boolean, event: GestureResponderEvent) => unknown;
  /** The control's name; best the same in both states, as its state is said apart from it. */
  label: string;
  hint?: string;
  /** How a reader meets it: an on/off button (default), a switch, or a checkbox. */
  kind?: 'button' | 'switch' | 'checkbox';
  disabled?: boolean;
  /** Its write is out (the kit says busy while it holds a press anyway). */
  busy?: boolean;
  hitSlop?: number | Insets;
  testID?: string;
  style?: StyleProp<ViewStyle> | ((look: ToggleLook) => StyleProp<ViewStyle>);
  children?: ReactNode | ((look: ToggleLook) => ReactNode);
};

const ROLE = { button: 'togglebutton', switch: 'switch', checkbox: 'checkbox' } as const;

export function ToggleButton({
  on,
  onToggle,
  label,
  hint,
  kind = 'button',
  disabled = false,
  busy = false,
  hitSlop,
  testID,
  style,
  children,
}: ToggleButtonProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole={ROLE[kind]}
      accessibilityLabel={label}
      accessibilityHint={hint}
      accessibilityState={{ checked: on, disabled, ...(busy ? { busy } : {}) }}
      disabled={disabled}
      hitSlop={hitSlop}
      // A write kept at once (a mark on the device) answers nothing: it is still a write, and
      // the settle after it holds the rest of a double tap.
      onPress={(event) => Promise.resolve(onToggle(!on, event))}
      style={({ pressed }) => (typeof style === 'function' ? style({ on, pressed }) : style)}
    >
      {({ pressed }) => (typeof children === 'function' ? children({ on, pressed }) : children)}
    </Pressable>
  );
}
