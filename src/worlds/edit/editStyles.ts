// The edit screen's shared styles: cards, rows, inputs, pills and buttons.
import { StyleSheet } from 'react-native';

import { radius, spacing, typography } from '../../ui/theme';

/**
 * Holds layout, spacing and type, and leaves colours to the components, which add palette values
 * in a style array where later entries win; the dark backdrop of dim is the one colour set here.
 * Pills and buttons keep at least 44 by 44 so short labels stay easy to press, while input sets
 * only a minimum height and can grow with its lines. Spread order matters: typography comes last
 * in input, so it wins over any key it shares with those above, but first in badge, where the
 * later keys win.
 */
export const editStyles = StyleSheet.create({
  center: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.xl,
    gap: spacing.md,
  },
  content: { padding: spacing.lg, gap: spacing.md, paddingBottom: spacing.xxxl },
  title: { ...typography.title },
  body: { ...typography.bodySmall },
  small: { ...typography.captionSmall },
  label: { ...typography.label },
  badge: {
    ...typography.captionSmall,
    borderWidth: 1,
    borderRadius: radius.pill,
    paddingHorizontal: spacing.sm,
  },
  card: { borderWidth: 1, borderRadius: radius.lg, padding: spacing.md, gap: spacing.sm },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: spacing.sm },
  grow: { flex: 1 },
  input: {
    minHeight: 44,
    borderWidth: 1,
    borderRadius: radius.md,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    ...typography.body,
  },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.xs,
    minHeight: 44,
    minWidth: 44,
    borderWidth: 1,
    borderRadius: radius.pill,
    paddingHorizontal: spacing.md,
  },
  button: {
    minHeight: 44,
    minWidth: 44,
    borderWidth: 1,
    borderRadius: radius.md,
    paddingVertical: spacing.sm,
    paddingHorizontal: spacing.md,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dim: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.6)',
    justifyContent: 'center',
    padding: spacing.xl,
  },
  dialog: { borderRadius: radius.xl, padding: spacing.lg, gap: spacing.md },
  status: { textAlign: 'right' },
});
