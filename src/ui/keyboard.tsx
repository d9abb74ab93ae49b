import { useEffect, useState, type ReactNode } from 'react';
import { Keyboard, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

export type SafeKeyboardViewProps = { children?: ReactNode; style?: StyleProp<ViewStyle> };

/**
 * The plain outer container of form screens and sheets: exactly the given style, or filling
 * its parent without one. It applies neither safe-area insets nor keyboard avoidance.
 */
export function SafeKeyboardView({ children, style }: SafeKeyboardViewProps) {
  return <View style={style ?? styles.fill}>{children}</View>;
}

/** The on-screen keyboard's height in points; 0 while it is hidden (and at mount). */
export function useKeyboardOffset(): number {
  const [offset, setOffset] = useState(0);
  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', (event) => {
      setOffset(event.endCoordinates.height);
    });
    const hidden = Keyboard.addListener('keyboardDidHide', () => setOffset(0));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);
  return offset;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
