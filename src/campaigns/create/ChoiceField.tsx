// A labelled group of mode chips offering one value each, read as radios; the chip of the
// current value is the checked one.
import { View } from 'react-native';

import type { ThemePalette } from '../../ui/theme';
import { FieldLabel, ModeChip, stepStyles } from './stepParts';

export type ChoiceOption<T extends string> = { value: T; label: string; desc: string };

export function ChoiceField<T extends string>({
  palette,
  label,
  value,
  options,
  onPick,
}: {
  palette: ThemePalette;
  label: string;
  value: T;
  options: readonly ChoiceOption<T>[];
  onPick: (value: T) => void;
}) {
  return (
    <View>
      <FieldLabel palette={palette}>{label}</FieldLabel>
      <View accessibilityRole="radiogroup" accessibilityLabel={label} style={stepStyles.row}>
        {options.map((option) => (
          <ModeChip
            key={option.value}
            palette={palette}
            active={option.value === value}
            label={option.label}
            desc={option.desc}
            onPress={() => onPick(option.value)}
          />
        ))}
      </View>
    </View>
  );
}
