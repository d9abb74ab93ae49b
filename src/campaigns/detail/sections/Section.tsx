// The titled block every section of the campaign home is drawn in, and the header's stat pill.
import { memo, type ReactNode } from 'react';
import { StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import { radius, spacing, typography, type ThemePalette } from '../../../ui/theme';

export type SectionProps = {
  palette: ThemePalette;
  title: string;
  children?: ReactNode;
  /**
   * Has an effect only together with `onRegisterOffset`; with either one missing or an empty id,
   * the section reports nothing.
   */
  sectionId?: string;
  onRegisterOffset?: (sectionId: string, offset: number) => void;
};

export function Section({ palette, title, children, sectionId, onRegisterOffset }: SectionProps) {
  // Reports the section's top edge again whenever its layout changes, for example when a section
  // above it grows. The `y` is measured from the direct parent, so it equals the scroll position
  // only if the section sits directly in the scrolled content; an extra wrapper would shift it.
  const onLayout =
    sectionId && onRegisterOffset
      ? (event: LayoutChangeEvent) => onRegisterOffset(sectionId, event.nativeEvent.layout.y)
      : undefined;
  return (
    <View style={[styles.section, { borderTopColor: palette.border }]} onLayout={onLayout}>
      <Text accessibilityRole="header" style={[styles.title, { color: palette.muted }]}>
        {title.toUpperCase()}
      </Text>
      {children}
    </View>
  );
}

export type StatPillProps = { palette: ThemePalette; label: string; value: string };

/**
 * `memo` compares the props shallowly, so a pill is redrawn only when its palette, label or value
 * changes. The value arrives as finished text, and any number formatting is up to the caller.
 */
export const StatPill = memo(function StatPill({ palette, label, value }: StatPillProps) {
  return (
    <View style={[styles.pill, { borderColor: palette.border, backgroundColor: palette.surface }]}>
      <Text style={[typography.bodyBold, { color: palette.onSurface }]}>{value}</Text>
      <Text style={[typography.captionSmall, { color: palette.muted }]}>{label}</Text>
    </View>
  );
});

const styles = StyleSheet.create({
  section: {
    borderTopWidth: StyleSheet.hairlineWidth,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
    gap: spacing.sm,
  },
  title: { ...typography.caption, letterSpacing: 0.8 },
  pill: {
    borderWidth: StyleSheet.hairlineWidth,
    borderRadius: radius.md,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs,
    alignItems: 'center',
    minWidth: 72,
  },
});
