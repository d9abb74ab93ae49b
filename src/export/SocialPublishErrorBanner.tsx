// The error banner of the social publish sheet and its form.

import { Text, View, StyleSheet } from 'react-native';
import { useTheme, radius, spacing } from '../ui/theme';

/**
 * Takes its colours from the theme on render, so a theme change recolours an open banner. The
 * caller decides whether to mount it, as empty text still draws the box.
 */
export function ErrorBanner({ text }: { text: string }) {
  const palette = useTheme();
  return (
    <View
      accessibilityRole="alert"
      style={[styles.banner, { backgroundColor: palette.errorBg, borderColor: palette.error }]}
    >
      <Text style={{ color: palette.error }}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  banner: { borderWidth: 1, borderRadius: radius.md, padding: spacing.md },
});
