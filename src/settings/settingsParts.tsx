// Small pieces the settings screens share: the header title they set themselves, a labelled
// switch row and a page frame at most 720 wide.
import { useNavigation } from '@react-navigation/native';
import { useEffect, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { recordError } from '../platform/telemetry/crash';
import { useI18n } from '../ui/i18n';
import { spacing, useTheme } from '../ui/theme';
import { Pressable, SwitchIndicator } from '../ui';

export const PAGE_MAX_WIDTH = 720;

/** Sets the screen's header title on mounting and when the language changes. */
export function useScreenTitle(key: string, fallback: string, tag: string): void {
  const navigation = useNavigation();
  const { t } = useI18n();
  useEffect(() => {
    try {
      navigation.setOptions({ title: t(key, fallback) });
    } catch (error) {
      recordError(error, { tag });
    }
  }, [navigation, t, key, fallback, tag]);
}

export type ToggleRowProps = {
  label: string;
  hint?: string;
  value: boolean;
  onValueChange: (next: boolean) => void;
  disabled?: boolean;
};

/** A label with its hint below and a switch at the end. */
export function ToggleRow({ label, hint, value, onValueChange, disabled }: ToggleRowProps) {
  const theme = useTheme();
  return (
    <Pressable
      accessibilityRole="switch"
      accessibilityLabel={label}
      accessibilityHint={hint}
      accessibilityState={{ checked: value, disabled: !!disabled }}
      aria-checked={value}
      disabled={disabled}
      onPress={() => onValueChange(!value)}
      style={styles.row}
    >
      <View style={styles.rowText}>
        <Text style={[styles.label, { color: theme.onSurface }]}>{label}</Text>
        {hint ? <Text style={[styles.hint, { color: theme.muted }]}>{hint}</Text> : null}
      </View>
      <SwitchIndicator value={value} disabled={disabled} />
    </Pressable>
  );
}

export function SettingsHeading({ text }: { text: string }) {
  const theme = useTheme();
  return (
    <Text accessibilityRole="header" style={[styles.heading, { color: theme.muted }]}>
      {text.toUpperCase()}
    </Text>
  );
}

export function PageFrame({ children }: { children: ReactNode }) {
  return <View style={styles.frame}>{children}</View>;
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: spacing.sm,
    gap: spacing.md,
    minHeight: 48,
  },
  rowText: { flex: 1 },
  label: { fontSize: 15, fontWeight: '600' },
  hint: { fontSize: 12, marginTop: 2 },
  heading: {
    fontSize: 12,
    fontWeight: '700',
    letterSpacing: 0.6,
    marginTop: spacing.md,
    marginBottom: spacing.xs,
  },
  frame: { width: '100%', maxWidth: PAGE_MAX_WIDTH, alignSelf: 'center' },
});
