// The layout the contest and banner panels of a world's home share.
import { StyleSheet } from 'react-native';

import { radius, spacing, touchTargets, typography } from '../../ui/theme';

/** The layout the contest panels share. */
export function makeStyles() {
  // Each call builds a new sheet. card and cta set a border width but no border colour, which is
  // left to the panel using them, while glyph has one fixed colour for both schemes. In cta the
  // spread comes first, so the keys after it win.
  return StyleSheet.create({
    section: { gap: spacing.xs },
    title: { ...typography.label },
    help: { ...typography.captionSmall },
    card: { borderWidth: 1, borderRadius: radius.md, padding: spacing.md, gap: spacing.xs },
    row: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: spacing.sm,
      paddingVertical: spacing.xs,
    },
    glyph: { ...typography.body, color: '#fcd34d' },
    grow: { flex: 1 },
    name: { ...typography.bodySmall, fontWeight: '600' },
    cta: {
      ...touchTargets.chip.style,
      borderWidth: 1,
      borderRadius: radius.pill,
      paddingHorizontal: spacing.md,
      paddingVertical: spacing.xs,
    },
    ctaText: { ...typography.captionSmall, fontWeight: '700' },
  });
}
