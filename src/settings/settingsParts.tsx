// Small pieces the settings screens share: the header title they set themselves, a labelled
// switch row and a page frame at most 720 wide.
import { useNavigation } from '@react-navigation/native';
import { useEffect, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { recordError } from '../platform/telemetry/crash';
import { useI18n } from '../ui/i18n';
import { spacing, useTheme } from '../ui/theme';
import { SwitchIndicator, ToggleButton } from '../ui';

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
  /** Keeps the choice (a saved preference): a write's promise holds the switch until it settles. */
  onValueChange: (next: boolean) => unknown;
  disabled?: boolean;
};

/** A label with its hint below and a switch at the end. */
export function ToggleRow({ label, hint, value, onValueChange, disabled }: ToggleRowProps) {
  const theme = useTheme();
  // The kit's toggle: the change is a saved preference, so a double tap leaves it where the
  // first tap put it.
  return (
    <ToggleButton
      kind="switch"
      on={value}
      label={label}
      hint={hint}
      disabled={!!disabled}
      onToggle={(next) => onValueChange(next)}
      style={styles.row}
    >
      <View style={styles.rowText}>
        <Text style={[styles.label, { color: theme.onSurface }]}>{label}</Text>
        {hint ? <Text style={[styles.hint, { color: theme.muted }]}>{hint}</Text> : null}
      </View>
      <SwitchIndicator value={value} disabled={disabled} />
    </ToggleButton>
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
