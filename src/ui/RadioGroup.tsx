// A named group of radios: one choice of many. A reader hears the group's name with each
// choice, and which one is checked; the choices are radios (a `Chip` with the radio role, or a
// pressable with `accessibilityRole="radio"` and `accessibilityState={{ checked }}`).
import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

export type RadioGroupProps = {
  /** What is chosen ("Visibility", "Time range"), read with each choice. */
  label: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children?: ReactNode;
};

export function RadioGroup({ label, style, testID, children }: RadioGroupProps) {
  return (
    <View testID={testID} accessibilityRole="radiogroup" accessibilityLabel={label} style={style}>
      {children}
    </View>
  );
}
