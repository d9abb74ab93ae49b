// A choice of the world's visibility: a card with the label and one line about it.
import { Pressable, StyleSheet, Text } from 'react-native';

import { radius, spacing, typography, type ThemePalette } from '../../ui/theme';

export function VisibilityChip({
  palette,
  active,
  label,
  desc,
  onPress,
}: {
  palette: ThemePalette;
  active: boolean;
  label: string;
  desc: string;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected: active }}
      onPress={onPress}
      style={[
        styles.chip,
        {
          borderColor: active ? palette.primary : palette.border,
          backgroundColor: active ? `${palette.primary.slice(0, 7)}14` : 'transparent',
        },
      ]}
    >
      <Text style={[styles.label, { color: active ? palette.primary : palette.onSurface }]}>
        {label}
      </Text>
      <Text numberOfLines={1} style={[styles.desc, { color: palette.muted }]}>
        {desc}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  chip: { flex: 1, borderWidth: 1, borderRadius: radius.md, padding: spacing.sm, gap: 2 },
  label: { ...typography.label },
  desc: { ...typography.captionSmall },
});
