// The party screens' way back: at the full touch size, as wide as its words only.
import type { ViewStyle } from 'react-native';

import { spacing } from '../../ui/theme';

export const partyBackRow: ViewStyle = {
  flexDirection: 'row',
  alignItems: 'center',
  alignSelf: 'flex-start',
  gap: spacing.xs,
  minHeight: 44,
  minWidth: 44,
  paddingEnd: spacing.sm,
};
