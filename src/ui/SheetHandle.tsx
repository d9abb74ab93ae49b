// The bar at a sheet's top edge. It is for the finger: a reader closes the sheet with the
// backdrop's button, and a drag handle with no value to adjust would be read as a slider, so
// readers pass it.
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { useTheme } from './theme';

/** `collapsable` passes on what a gesture detector wrapped around the bar asks of its view. */
export function SheetHandle({
  style,
  collapsable,
}: {
  style?: StyleProp<ViewStyle>;
  collapsable?: boolean;
}) {
  const palette = useTheme();
  return (
    <View
      style={[styles.row, style]}
      collapsable={collapsable}
      accessible={false}
      importantForAccessibility="no-hide-descendants"
      aria-hidden
    >
      <View style={[styles.handle, { backgroundColor: palette.border }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { alignItems: 'center' },
  handle: { width: 40, height: 5, borderRadius: 3, opacity: 0.5 },
});
