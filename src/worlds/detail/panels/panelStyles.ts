// The shared look of the world home's overview panels.
import { StyleSheet } from 'react-native';

import { minTouchSize, radius, spacing, typography } from '../../../ui/theme';

export const PRESENCE_GREEN = '#22c55e';
export const SPOTLIGHT_GOLD = '#ffd66b';
export const FACTION_FALLBACK = '#a78bfa';

export const panelStyles = StyleSheet.create({
  section: { gap: spacing.sm },
  card: { borderWidth: 1, borderRadius: radius.md, padding: spacing.md, gap: spacing.xs },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  between: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  grow: { flex: 1 },
  heading: { ...typography.heading },
  title: { ...typography.title },
  label: { ...typography.label },
  body: { ...typography.bodySmall },
  small: { ...typography.captionSmall },
  pill: {
    alignSelf: 'flex-start',
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    borderWidth: 1,
    borderRadius: radius.pill,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs,
  },
  /** A pill that is a control: drawn at the touch height. */
  pillControl: { minHeight: minTouchSize, minWidth: minTouchSize },
});
