// The single-choice chip rows of the automation settings: one scrolling line, or wrapped onto
// as many lines as needed, a named group of radios. Tapping any chip reports its value, the
// selected one included.
import { ScrollView, StyleSheet, Text } from 'react-native';

import { triggerSelection } from '../ui/haptics';
import { spacing, typography, type ThemePalette } from '../ui/theme';
import type { ChipOption } from './voices';
import { Pressable, RadioGroup } from '../ui';

export type ChipRowProps = {
  items: readonly ChipOption[];
  selected: string | null | undefined;
  onSelect: (value: string) => void;
  palette: ThemePalette;
  /** The row's name for readers, as its heading reads. */
  groupLabel: string;
};

/**
 * One chip: a radio of a single-choice row, or a checkbox of a many-choice row (characters,
 * trend categories).
 */
export function Chip({
  label,
  selected,
  onPress,
  palette,
  role,
}: {
  label: string;
  selected: boolean;
  onPress: () => void;
  palette: ThemePalette;
  role: 'radio' | 'checkbox';
}) {
  return (
    <Pressable
      onPress={() => {
        triggerSelection();
        onPress();
      }}
      accessibilityRole={role}
      accessibilityLabel={label}
      accessibilityState={{ checked: selected }}
      style={[
        styles.chip,
        {
          backgroundColor: selected ? palette.primary : palette.surfaceVariant,
          borderColor: selected ? palette.primary : palette.border,
        },
      ]}
    >
      <Text
        numberOfLines={1}
        style={[styles.text, { color: selected ? palette.onPrimary : palette.onSurface }]}
      >
        {label}
      </Text>
    </Pressable>
  );
}

function chips({ items, selected, onSelect, palette }: ChipRowProps) {
  return items.map((item) => (
    <Chip
      key={item.value}
      label={item.label}
      selected={item.value === selected}
      onPress={() => onSelect(item.value)}
      palette={palette}
      role="radio"
    />
  ));
}

export function ChipRow(props: ChipRowProps) {
  return (
    <RadioGroup label={props.groupLabel}>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.line}
      >
        {chips(props)}
      </ScrollView>
    </RadioGroup>
  );
}

export function WrapChipRow(props: ChipRowProps) {
  return (
    <RadioGroup label={props.groupLabel} style={styles.wrap}>
      {chips(props)}
    </RadioGroup>
  );
}

const styles = StyleSheet.create({
  line: { flexDirection: 'row', gap: spacing.xs },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.xs },
  chip: {
    minHeight: 44,
    minWidth: 44,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderRadius: 22,
    paddingHorizontal: 14,
  },
  text: { ...typography.caption },
});
