/*
 * Draws a bordered box in the theme's colours around its children, with a heading on top when a
 * title is given.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { spacing, typography, useTheme } from './theme';

export type SectionCardProps = {
  /**
   * Missing or empty text draws no heading, and the heading's bottom margin goes with it.
   */
  title?: string;
  children?: ReactNode;
  /**
   * Applied last, so it can override the card's own border, colours and spacing.
   */
  style?: StyleProp<ViewStyle>;
};

/** A titled card that groups one section of a settings screen. */
export function SectionCard({ title, children, style }: SectionCardProps) {
  const theme = useTheme();
  return (
    <View
      style={[styles.card, { borderColor: theme.cardBorder, backgroundColor: theme.cardBg }, style]}
    >
      {title ? (
        <Text
          accessibilityRole="header"
          style={[typography.title, { color: theme.onSurface, marginBottom: spacing.md }]}
        >
          {title}
        </Text>
      ) : null}
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { borderWidth: 1, borderRadius: 12, padding: spacing.lg, marginBottom: spacing.lg },
});
