// The compact one-row Story Studio launcher for returning creators.
import { StyleSheet, Text, View } from 'react-native';

import { useI18n } from '../../ui/i18n';
import { Icon } from '../../ui/Icon';
import { radius, spacing, useTheme, withAlpha } from '../../ui/theme';
import { Pressable } from '../../ui';

export type ReturningLibraryLauncherProps = { onPress: () => void };

/**
 * The row holds no state: it shows the translated title and hint and passes each press on to
 * onPress. Both strings are also the accessibility label and hint, so a screen reader gets the
 * full wording even where numberOfLines={1} cuts the visible text short.
 */
export function ReturningLibraryLauncher({ onPress }: ReturningLibraryLauncherProps) {
  const { t } = useI18n();
  const theme = useTheme();
  const title = t('conductor.title.storyStudio', 'Story Studio');
  const hint = t('conductor.entry.storyStudio', 'Describe what you want…');
  // One tint serves the icon tile and the arrow badge. Its alpha of 0.14 is above the 0.08 that
  // the row's background takes while pressed, so both shapes still stand out during a press.
  const tint = withAlpha(theme.primary, 0.14);
  return (
    <Pressable
      testID="returning-library-create-launcher"
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityHint={hint}
      onPress={onPress}
      style={({ pressed }) => [
        styles.row,
        {
          backgroundColor: pressed ? withAlpha(theme.primary, 0.08) : theme.cardBg,
          borderColor: pressed ? theme.primary : theme.cardBorder,
        },
      ]}
    >
      <View style={[styles.tile, { backgroundColor: tint }]}>
        <Icon name="sparkles" size={16} color={theme.primary} />
      </View>
      <View style={styles.texts}>
        <Text numberOfLines={1} style={[styles.title, { color: theme.onSurface }]}>
          {title}
        </Text>
        <Text numberOfLines={1} style={{ color: theme.muted }}>
          {hint}
        </Text>
      </View>
      <View style={[styles.badge, { backgroundColor: tint }]}>
        <Icon name="arrow-forward" size={16} color={theme.primary} />
      </View>
    </Pressable>
  );
}

/**
 * The texts column takes the free width, which keeps the badge at the far end. The badge is a
 * circle because its radius of 16 is half of 32.
 */
const styles = StyleSheet.create({
  row: {
    minHeight: 56,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    borderWidth: 1,
    borderRadius: radius.xl,
    padding: spacing.md,
  },
  tile: {
    width: 32,
    height: 32,
    borderRadius: radius.md,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1 },
  title: { fontWeight: '700' },
  badge: {
    width: 32,
    height: 32,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
