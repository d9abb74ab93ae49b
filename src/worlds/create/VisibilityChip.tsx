// A choice of the world's visibility: a card with the label and one line about it, and the
// pair of them the create and edit screens show.
import { StyleSheet, Text } from 'react-native';

import { useI18n } from '../../ui/i18n';
import { radius, spacing, typography, type ThemePalette } from '../../ui/theme';
import type { WorldVisibility } from './createWorldRules';
import { Pressable } from '../../ui';

/**
 * Holds no state: the parent decides which chip is active, and a press only reports back. The
 * radio role makes sense to assistive technology inside a group, which the create screen supplies
 * with RadioGroup.
 */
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
  // The active tint keeps the first 7 characters of the primary color, "#rrggbb", and appends 14
  // as hex alpha, which is 20/255 or about 8%. So "#3366cc" and "#3366ccff" both give "#3366cc14".
  // This needs the theme's primary color to be in six- or eight-digit hex form.
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityLabel={label}
      accessibilityState={{ checked: active }}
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

/** The public and the private chip, the one of `value` active. */
export function VisibilityChoice({
  palette,
  value,
  onChange,
}: {
  palette: ThemePalette;
  value: WorldVisibility;
  onChange: (visibility: WorldVisibility) => void;
}) {
  // The chips are returned in a fragment without a container, so the caller provides both the row
  // layout and the radio group.
  const { t } = useI18n();
  return (
    <>
      <VisibilityChip
        palette={palette}
        active={value === 'public'}
        label={t('worlds.create.visibilityPublic', 'Public')}
        desc={t('worlds.create.visibilityPublicDesc', 'Discoverable by everyone.')}
        onPress={() => onChange('public')}
      />
      <VisibilityChip
        palette={palette}
        active={value === 'private'}
        label={t('worlds.create.visibilityPrivate', 'Private')}
        desc={t('worlds.create.visibilityPrivateDesc', 'Only your campaign party sees it.')}
        onPress={() => onChange('private')}
      />
    </>
  );
}

/**
 * With flex 1 on each chip, two of them in a row share its width equally.
 */
const styles = StyleSheet.create({
  chip: { flex: 1, borderWidth: 1, borderRadius: radius.md, padding: spacing.sm, gap: 2 },
  label: { ...typography.label },
  desc: { ...typography.captionSmall },
});
