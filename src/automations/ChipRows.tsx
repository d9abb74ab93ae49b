// The single-choice chip rows of the automation settings: one scrolling line, or wrapped onto
// as many lines as needed. Tapping any chip reports its value, the selected one included.
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { triggerSelection } from '../ui/haptics';
import { spacing, typography, type ThemePalette } from '../ui/theme';
import type { ChipOption } from './voices';
import { Pressable } from '../ui';

export type ChipRowProps = {
  items: readonly ChipOption[];
  selected: string | null | undefined;
  onSelect: (value: string) => void;
  palette: ThemePalette;
};

/** One chip; also used for the many-choice rows (characters, trend categories). */
export function Chip({
  label,
  selected,
  onPress,
  palette,
}: {
  label: string;
  selected: boolean;
  onPress: () => void;
  palette: ThemePalette;
}) {
  return (
    <Pressable
      onPress={() => {
        triggerSelection();
        onPress();
      }}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected }}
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
    />
  ));
}

export function ChipRow(props: ChipRowProps) {
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={styles.line}
    >
      {chips(props)}
    </ScrollView>
  );
}

export function WrapChipRow(props: ChipRowProps) {
  return <View style={styles.wrap}>{chips(props)}</View>;
}

const styles = StyleSheet.create({
  line: { flexDirection: 'row', gap: spacing.xs },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.xs },
  chip: {
    minHeight: 44,
    justifyContent: 'center',
    borderWidth: 1,
    borderRadius: 22,
    paddingHorizontal: 14,
  },
  text: { ...typography.caption },
});
