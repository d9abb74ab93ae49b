// The frame the world sheets share: a bottom sheet sliding over a dimmed backdrop, with a
// title and an intro above a scrolling body, and the row buttons of its actions.
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { radius, spacing, typography, useTheme } from '../ui/theme';
import { Pressable } from '../ui';

import { Spinner } from '../ui/Spinner';
import { LayerModal } from '../ui/LayerModal';
export function WorldSheet({
  visible,
  onClose,
  title,
  intro,
  backdropLabel,
  handle = false,
  maxHeight = '85%',
  children,
}: {
  visible: boolean;
  onClose: () => void;
  title: string;
  intro: string;
  /** Makes the backdrop a button with this label; without it the backdrop is unlabelled. */
  backdropLabel?: string;
  /** Shows a drag bar at the top of the sheet. */
  handle?: boolean;
  /** How high the sheet may grow, as a share of the screen. */
  maxHeight?: `${number}%`;
  children: ReactNode;
}) {
  const palette = useTheme();
  return (
    <LayerModal
      title={title}
      visible={visible}
      transparent
      animationType="slide"
      onRequestClose={onClose}
    >
      <Pressable
        style={styles.backdrop}
        onPress={onClose}
        {...(backdropLabel
          ? { accessibilityRole: 'button' as const, accessibilityLabel: backdropLabel }
          : {})}
      />
      <View style={[styles.sheet, { backgroundColor: palette.surface, maxHeight }]}>
        {handle ? <View style={[styles.handle, { backgroundColor: palette.border }]} /> : null}
        <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
          <Text accessibilityRole="header" style={[styles.title, { color: palette.onSurface }]}>
            {title}
          </Text>
          <Text style={[styles.body, { color: palette.muted }]}>{intro}</Text>
          {children}
        </ScrollView>
      </View>
    </LayerModal>
  );
}

/** A sheet action; with `tone` it is filled in the tone's colour and lettered in its ink. */
export function SheetButton({
  label,
  onPress,
  disabled = false,
  busy = false,
  tone,
}: {
  label: string;
  onPress: () => unknown;
  disabled?: boolean;
  busy?: boolean;
  tone?: { fill: string; ink: string };
}) {
  const palette = useTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled, busy }}
      disabled={disabled}
      onPress={onPress}
      style={[
        styles.button,
        tone
          ? { backgroundColor: tone.fill, borderColor: tone.fill }
          : { borderColor: palette.border },
        { opacity: disabled && !busy ? 0.5 : 1 },
      ]}
    >
      {busy ? (
        <Spinner color={tone?.ink ?? '#ffffff'} />
      ) : (
        <Text style={[styles.label, { color: tone?.ink ?? palette.onSurface }]}>{label}</Text>
      )}
    </Pressable>
  );
}

/** The text and field styles the sheet bodies share. */
export const sheetStyles = StyleSheet.create({
  body: { ...typography.bodySmall },
  small: { ...typography.captionSmall },
  label: { ...typography.label },
  input: {
    minHeight: 44,
    borderWidth: 1,
    borderRadius: radius.md,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    ...typography.body,
  },
  multiline: { minHeight: 96, textAlignVertical: 'top' },
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  chip: {
    minHeight: 44,
    minWidth: 44,
    justifyContent: 'center',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: radius.pill,
    paddingHorizontal: spacing.md,
  },
  box: { borderWidth: 1, borderRadius: radius.md, padding: spacing.md, gap: spacing.sm },
});

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.6)' },
  sheet: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    borderTopLeftRadius: radius.xl,
    borderTopRightRadius: radius.xl,
  },
  handle: { alignSelf: 'center', width: 40, height: 4, borderRadius: 2, marginTop: spacing.sm },
  content: { padding: spacing.lg, gap: spacing.sm, paddingBottom: spacing.xxl },
  title: { ...typography.title },
  body: { ...typography.bodySmall },
  label: { ...typography.label },
  button: {
    flex: 1,
    minHeight: 44,
    borderWidth: 1,
    borderRadius: radius.md,
    paddingVertical: spacing.sm,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
