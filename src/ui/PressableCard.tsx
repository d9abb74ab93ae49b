// A card that opens something when pressed anywhere, and holds buttons of its own (a switch, a
// menu, a reaction). A control drawn inside another is one a reader cannot reach on its own,
// and on the web a button inside a button. So the card's press lies beneath its content as one
// named control the size of the card, and the content drawn over it lets presses through to it
// (`PressThrough`) everywhere but on the card's own controls, which sit beside it for readers.
import { useState, type ReactNode } from 'react';
import {
  StyleSheet,
  View,
  type GestureResponderEvent,
  type StyleProp,
  type ViewProps,
  type ViewStyle,
} from 'react-native';

import { Pressable, type UnchosenState } from './Pressable';

export type PressableCardProps = {
  /** The card's look: border, corners, background, padding. */
  style?: StyleProp<ViewStyle>;
  /** Added to `style` while the card is held down. */
  pressedStyle?: StyleProp<ViewStyle>;
  /** What the card's control is named: the content is not inside it, so this reads for it. */
  accessibilityLabel: string;
  accessibilityHint?: string;
  /** "radio" for a card that is one choice of a group: it says checked in its state. */
  accessibilityRole?: 'button' | 'radio';
  accessibilityState?: UnchosenState;
  disabled?: boolean;
  onPress?: ((event: GestureResponderEvent) => unknown) | null;
  onLongPress?: ((event: GestureResponderEvent) => unknown) | null;
  delayLongPress?: number;
  testID?: string;
  /** The content: its plain parts in `PressThrough`, its controls as they are. */
  children?: ReactNode;
};

export function PressableCard({
  style,
  pressedStyle,
  accessibilityLabel,
  accessibilityHint,
  accessibilityRole = 'button',
  accessibilityState,
  disabled,
  onPress,
  onLongPress,
  delayLongPress,
  testID,
  children,
}: PressableCardProps) {
  const [pressed, setPressed] = useState(false);
  return (
    <View style={[style, pressed ? pressedStyle : null]}>
      <Pressable
        testID={testID}
        accessibilityRole={accessibilityRole}
        accessibilityLabel={accessibilityLabel}
        accessibilityHint={accessibilityHint}
        accessibilityState={{ ...accessibilityState, disabled: !!disabled }}
        disabled={disabled}
        onPress={onPress}
        onLongPress={onLongPress}
        delayLongPress={delayLongPress}
        onPressIn={() => setPressed(true)}
        onPressOut={() => setPressed(false)}
        style={StyleSheet.absoluteFill}
      />
      {children}
    </View>
  );
}

/**
 * A plain part of a `PressableCard`'s content (text, pictures, figures): presses on it reach the
 * card beneath. A control of the card goes beside it, never inside.
 */
export function PressThrough({ style, children, ...rest }: Omit<ViewProps, 'pointerEvents'>) {
  return (
    <View {...rest} pointerEvents="none" style={style}>
      {children}
    </View>
  );
}

/** A row or column of a card's content that holds both plain parts and the card's controls. */
export function PressThroughGroup({ style, children, ...rest }: Omit<ViewProps, 'pointerEvents'>) {
  return (
    <View {...rest} pointerEvents="box-none" style={style}>
      {children}
    </View>
  );
}
