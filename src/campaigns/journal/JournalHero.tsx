// The hero card of a journal screen: its title and subtitle over the diagonal backdrop that
// the screen's slug picks.
import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useI18n } from '../../ui/i18n';
import { radius, spacing, typography, useTheme } from '../../ui/theme';
import { gradientForSlug } from '../detail/slugGradient';

/**
 * The gradient is drawn first and fills the card absolutely, so it takes no space and the row of
 * texts lies over it.
 */
export function JournalHero({
  slug,
  title,
  subtitle,
  end,
}: {
  /**
   * Only selects the backdrop colours; it is never displayed.
   */
  slug: string;
  title: string;
  subtitle?: string;
  /**
   * Optional control beside the texts, such as the log's clear button; null or undefined draws
   * nothing.
   */
  end?: ReactNode;
}) {
  const theme = useTheme();
  // Mirrors the diagonal: it runs from top left to bottom right, or from top right to bottom left
  // in a right-to-left language.
  const { isRTL } = useI18n();
  const colors = gradientForSlug(slug);
  return (
    <View style={[styles.card, { borderColor: theme.border, backgroundColor: theme.surface }]}>
      <LinearGradient
        colors={[...colors]}
        start={{ x: isRTL ? 1 : 0, y: 0 }}
        end={{ x: isRTL ? 0 : 1, y: 1 }}
        style={StyleSheet.absoluteFill}
      />
      <View style={styles.row}>
        <View style={styles.texts}>
          <Text style={[typography.heading, { color: theme.onSurface }]} accessibilityRole="header">
            {title}
          </Text>
          {subtitle ? (
            <Text style={[typography.body, { color: theme.muted }]}>{subtitle}</Text>
          ) : null}
        </View>
        {end}
      </View>
    </View>
  );
}

/**
 * `overflow: 'hidden'` clips the gradient to the rounded corners.
 */
const styles = StyleSheet.create({
  card: {
    borderWidth: 1,
    borderRadius: radius.xl,
    padding: spacing.lg,
    overflow: 'hidden',
  },
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.md },
  texts: { flex: 1, gap: spacing.xs },
});
