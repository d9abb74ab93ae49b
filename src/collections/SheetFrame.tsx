// The frame the collection sheets share: a slide-up sheet over a half-dark backdrop with a
// drag bar at its top.
import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { useI18n } from '../ui/i18n';
import { SlideUpSheet } from '../ui/SlideUpSheet';
import { spacing, useTheme } from '../ui/theme';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

export function SheetFrame({
  visible,
  title,
  onClose,
  style,
  children,
}: {
  visible: boolean;
  /** The sheet's heading, its name for readers. */
  title: string;
  onClose: () => void;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  const palette = useTheme();
  const { t } = useI18n();
  const insets = useSafeAreaInsets();
  return (
    <SlideUpSheet
      title={title}
      visible={visible}
      onClose={onClose}
      backdropLabel={t('common.close', 'Close')}
      dim={0.5}
      accessibilityViewIsModal
      style={[styles.sheet, { paddingBottom: insets.bottom + spacing.lg }, style]}
    >
      <View style={[styles.dragBar, { backgroundColor: palette.border }]} />
      {children}
    </SlideUpSheet>
  );
}

const styles = StyleSheet.create({
  sheet: { paddingHorizontal: spacing.lg, paddingTop: spacing.sm },
  dragBar: {
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: 2,
    marginBottom: spacing.md,
  },
});
