// A labelled switch row of the automation forms: the label, an optional line under it, and
// the switch, dimmed while disabled.
import { StyleSheet, Switch, Text, View } from 'react-native';

import { spacing, typography, type ThemePalette } from '../ui/theme';

export function SettingSwitch({
  label,
  description,
  value,
  onChange,
  palette,
  disabled,
}: {
  label: string;
  description?: string;
  value: boolean;
  onChange: (next: boolean) => void;
  palette: ThemePalette;
  disabled?: boolean;
}) {
  return (
    <View style={[styles.row, disabled ? styles.dim : null]}>
      <View style={styles.text}>
        <Text style={[styles.label, { color: palette.onSurface }]}>{label}</Text>
        {description ? (
          <Text style={[styles.hint, { color: palette.muted }]}>{description}</Text>
        ) : null}
      </View>
      <Switch
        value={value}
        onValueChange={onChange}
        disabled={disabled}
        accessibilityState={{ checked: value, disabled: !!disabled }}
        accessibilityLabel={label}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  text: { flex: 1, gap: 2 },
  dim: { opacity: 0.55 },
  label: { ...typography.bodyBold },
  hint: { ...typography.caption },
});
