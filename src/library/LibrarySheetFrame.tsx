// The frame of the Library's bottom sheets and dialogs: a dimmed backdrop over the whole
// screen and a sheet at the bottom with its handle, title and hint.
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { SafeKeyboardView } from '../ui/keyboard';
import { radius, spacing, typography } from '../ui/theme';
import type { LibrarySheetProps } from './sheetTypes';
import { Pressable } from '../ui';
import { LayerModal } from '../ui/LayerModal';

/**
 * Leaves out `t`, so the title, hint and labels come in as finished text and the frame translates
 * nothing itself.
 */
export type LibrarySheetFrameProps = Omit<LibrarySheetProps, 't'> & {
  /**
   * Drawn as the visible header and also handed to LayerModal as its title.
   */
  title: string;
  /**
   * Missing or empty, it draws no hint line at all.
   */
  hint?: string;
  /** Announces the backdrop as a button with this label. */
  backdropLabel?: string;
  children?: ReactNode;
};

/**
 * The backdrop comes before the sheet among the siblings, so the sheet lies over it and a tap on
 * the sheet does not close it. The sheet takes its height from its content up to 85% of the
 * window: 680 of 800 points. In landscape `paddingEnd` replaces the horizontal padding on that
 * side with the larger of the inset and 12, so 44 stays 44 and 0 becomes 12.
 */
export function LibrarySheetFrame({
  visible,
  palette,
  windowHeight,
  insets,
  isLandscape,
  onClose,
  title,
  hint,
  backdropLabel,
  children,
}: LibrarySheetFrameProps) {
  // Hiding unmounts the children, so state held inside them starts afresh at the next opening.
  // This is also why LayerModal gets a constant `visible` below.
  if (!visible) return null;
  return (
    <LayerModal
      title={title}
      transparent
      visible
      animationType="fade"
      onRequestClose={onClose}
      statusBarTranslucent
    >
      <SafeKeyboardView>
        <Pressable
          style={styles.backdrop}
          onPress={onClose}
          accessibilityRole={backdropLabel ? 'button' : undefined}
          accessibilityLabel={backdropLabel}
        />
        <View
          style={[
            styles.sheet,
            {
              backgroundColor: palette.surface,
              maxHeight: windowHeight * 0.85,
              paddingBottom: insets.bottom + 8,
            },
            isLandscape ? { paddingEnd: Math.max(insets.right, 12) } : null,
          ]}
        >
          <View style={[styles.handle, { backgroundColor: palette.divider }]} />
          <Text style={[styles.title, { color: palette.onSurface }]} accessibilityRole="header">
            {title}
          </Text>
          {hint ? <Text style={[styles.hint, { color: palette.muted }]}>{hint}</Text> : null}
          {children}
        </View>
      </SafeKeyboardView>
    </LayerModal>
  );
}

/** The last row of a sheet (Cancel, Close): it calls `onPress` and keeps clear of the inset. */
export function SheetFooterRow({
  label,
  onPress,
  palette,
  bottomInset,
}: {
  label: string;
  onPress: () => void;
  palette: LibrarySheetProps['palette'];
  bottomInset: number;
}) {
  // The bottom margin is the larger of the inset and 16: an inset of 34 gives 34, an inset of 0
  // gives 16.
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      style={[
        sheetStyles.row,
        { backgroundColor: palette.surfaceVariant, marginBottom: Math.max(bottomInset, 16) },
      ]}
    >
      <Text style={[sheetStyles.rowText, { color: palette.onSurface }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * Shared with the sheets drawn inside the frame. It holds sizes and type only; colours come from
 * the palette at render time, so each user adds them inline.
 */
export const sheetStyles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: spacing.md,
    paddingHorizontal: spacing.lg,
    borderRadius: radius.md,
    marginTop: spacing.sm,
  },
  rowText: { ...typography.bodyBold },
  label: { ...typography.label, marginTop: spacing.md, marginBottom: spacing.xs },
  input: {
    minHeight: 44,
    ...typography.body,
    borderRadius: radius.md,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
  },
  muted: { ...typography.bodySmall, marginTop: spacing.xs },
});

/**
 * The sheet is pinned left, right and bottom with no top or height, which lets it grow upwards
 * with its content until the inline `maxHeight` stops it.
 */
const styles = StyleSheet.create({
  backdrop: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(0,0,0,0.35)',
  },
  sheet: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    borderTopLeftRadius: radius.xxl,
    borderTopRightRadius: radius.xxl,
    paddingHorizontal: spacing.lg,
    paddingTop: spacing.sm,
  },
  handle: { alignSelf: 'center', width: 40, height: 4, borderRadius: 2, marginBottom: spacing.md },
  title: { ...typography.title },
  hint: { ...typography.bodySmall, marginTop: spacing.xs },
});
