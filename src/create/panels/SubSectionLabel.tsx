/*
 * Draws one heading row, icon then label with an optional node after it, and a hint line beneath
 * when the hint isn't empty.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Icon, type IconName } from '../../ui/Icon';
import { useTheme } from '../../ui/theme';

export type SubSectionLabelProps = {
  icon: IconName;
  label: string;
  trailing?: ReactNode;
  hint?: string;
};

/** The small heading row inside a settings panel. */
export function SubSectionLabel({ icon, label, trailing, hint }: SubSectionLabelProps) {
  const theme = useTheme();
  return (
    <View>
      <View style={styles.row}>
        <Icon name={icon} size={14} color={theme.muted} />
        <Text accessibilityRole="header" style={[styles.label, { color: theme.onSurface }]}>
          {label}
        </Text>
        {trailing}
      </View>
      {hint ? <Text style={[styles.hint, { color: theme.muted }]}>{hint}</Text> : null}
    </View>
  );
}

/**
 * The hint's margin of 20 is the icon's size, 14, plus the row's gap, 6, so it lines up under the
 * label; change them together.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  label: { flex: 1, fontWeight: '600' },
  hint: { fontSize: 12, marginLeft: 20, marginTop: 2 },
});
