// The detail screen's own header: back, the automation's name on one line and, once a record
// is shown, the options button that opens its action sheet.
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { triggerSelection } from '../../ui/haptics';
import { useI18n } from '../../ui/i18n';
import { Icon } from '../../ui/Icon';
import { spacing, typography, useTheme } from '../../ui/theme';
import { Pressable } from '../../ui';

/**
 * Holds no state: the caller decides what back and options do. The top safe-area inset is added
 * here, so the screen using this header must not add it a second time.
 */
export function DetailHeader({
  title,
  onBack,
  onOptions,
}: {
  title: string;
  onBack: () => void;
  /**
   * Leaving this out removes the button altogether instead of disabling it, which suits a screen
   * with no record to act on yet.
   */
  onOptions?: () => void;
}) {
  const palette = useTheme();
  const { t } = useI18n();
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.header, { paddingTop: insets.top + spacing.sm }]}>
      <Pressable
        onPress={onBack}
        accessibilityRole="button"
        accessibilityLabel={t('common.back', 'Back')}
        style={styles.icon}
      >
        <Icon name="chevron-back" size={24} color={palette.onSurface} />
      </Pressable>
      <Text numberOfLines={1} style={[styles.title, { color: palette.onSurface }]}>
        {title}
      </Text>
      {onOptions ? (
        <Pressable
          onPress={() => {
            // The haptic comes first, so the tap is felt before the caller's work begins.
            triggerSelection();
            onOptions();
          }}
          accessibilityRole="button"
          accessibilityLabel={t('automations.moreOptions', 'Automation options')}
          style={styles.icon}
        >
          <Icon name="ellipsis-horizontal" size={22} color={palette.onSurface} />
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * The title's `flex: 1` takes the width between the two buttons. It keeps the options button at
 * the far edge and makes a long name truncate instead of pushing that button out.
 */
const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingHorizontal: spacing.sm,
    paddingBottom: spacing.xs,
  },
  // The back and options glyphs inside their full touch area.
  icon: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  title: { ...typography.bodyBold, flex: 1 },
});
