// A labelled switch row of the automation forms: the label, an optional line under it, and
// the switch, dimmed while disabled. The whole row is the switch, at least 44 high, so the
// small drawn switch is never the only place to press.
import { StyleSheet, Text, View } from 'react-native';

import { spacing, touchTargets, typography, type ThemePalette } from '../ui/theme';
import { Pressable, SwitchIndicator } from '../ui';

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
    <Pressable
      accessibilityRole="switch"
      accessibilityLabel={label}
      accessibilityState={{ checked: value, disabled: !!disabled }}
      disabled={disabled}
      onPress={() => onChange(!value)}
      style={[styles.row, touchTargets.line.style, disabled ? styles.dim : null]}
    >
      <View style={styles.text}>
        <Text style={[styles.label, { color: palette.onSurface }]}>{label}</Text>
        {description ? (
          <Text style={[styles.hint, { color: palette.muted }]}>{description}</Text>
        ) : null}
      </View>
      <SwitchIndicator value={value} disabled={disabled} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  text: { flex: 1, gap: 2 },
  dim: { opacity: 0.55 },
  label: { ...typography.bodyBold },
  hint: { ...typography.caption },
});
