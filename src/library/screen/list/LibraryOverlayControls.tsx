// The two overlays over the story list: the bulk action bar docked at the bottom while stories
// are selected, and the round button that takes the list back to its top.
import { Animated, StyleSheet, Text, View } from 'react-native';

import { IconButton, Pressable } from '../../../ui';
import { Icon } from '../../../ui/Icon';
import { touchTargets, type ThemePalette } from '../../../ui/theme';
import type { SheetInsets } from '../../sheetTypes';
import type { Translate } from '../../data/types';

import { Spinner } from '../../../ui/Spinner';
export type LibraryBulkActionBarProps = {
  visible: boolean;
  selectedCount: number;
  /**
   * Locks both actions, dims them and turns the delete icon into a spinner. Cancel is left
   * enabled, so onCancel can arrive while a deletion is running.
   */
  bulkDeleting: boolean;
  /**
   * Only the bottom inset is read, here and in the round button, to lift the content above the
   * system's bottom area.
   */
  insets: SheetInsets;
  palette: ThemePalette;
  t: Translate;
  onCancel: () => void;
  onAddToCollection: () => void;
  onDelete: () => void;
};

/**
 * Holds no state: the count, the running flag and the visibility come from the parent, and each
 * press goes straight back up through a callback. It does not check the count, so a visible bar
 * with zero selected still offers both actions.
 */
export function LibraryBulkActionBar({
  visible,
  selectedCount,
  bulkDeleting,
  insets,
  palette,
  t,
  onCancel,
  onAddToCollection,
  onDelete,
}: LibraryBulkActionBarProps) {
  if (!visible) return null;
  // Tells screen reader users why the two buttons are disabled. Outside a deletion it is
  // undefined, so no hint is read.
  const waitHint = bulkDeleting
    ? t('library.disabled.deletionInProgress', 'Wait for the current deletion to finish')
    : undefined;
  const cancel = t('library.cancel', 'Cancel');
  // The bottom padding is added inside the bar, so its background reaches the screen edge while
  // the buttons sit higher: an inset of 34 gives 46. Text growth is capped at 1.3 times, which
  // takes the 15 point count to at most 19.5 and keeps the bar from outgrowing its row.
  return (
    <View
      style={[
        styles.bar,
        {
          backgroundColor: palette.surface,
          borderTopColor: palette.border,
          paddingBottom: insets.bottom + 12,
        },
      ]}
    >
      <View style={styles.header}>
        <Text
          numberOfLines={1}
          maxFontSizeMultiplier={1.3}
          style={[styles.count, { color: palette.onSurface }]}
        >
          {t('library.bulkDelete.selected', '{{count}} selected', { count: selectedCount })}
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={cancel}
          onPress={onCancel}
          style={styles.cancelTarget}
        >
          <Text maxFontSizeMultiplier={1.3} style={[styles.cancel, { color: palette.primary }]}>
            {cancel}
          </Text>
        </Pressable>
      </View>
      <View style={styles.row}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('collections.addToCollection', 'Add to Collection')}
          accessibilityHint={waitHint}
          accessibilityState={{ disabled: bulkDeleting }}
          disabled={bulkDeleting}
          onPress={onAddToCollection}
          style={[styles.button, { borderColor: palette.primary }, bulkDeleting && styles.dimmed]}
        >
          <Icon name="folder-outline" size={16} color={palette.primary} />
          <Text
            numberOfLines={1}
            adjustsFontSizeToFit
            minimumFontScale={0.78}
            maxFontSizeMultiplier={1.3}
            style={[styles.label, { color: palette.primary }]}
          >
            {t('collections.addToCollection', 'Add to Collection')}
          </Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('library.bulkDelete.cta', 'Delete selected stories')}
          accessibilityHint={waitHint}
          accessibilityState={{ disabled: bulkDeleting, busy: bulkDeleting }}
          disabled={bulkDeleting}
          onPress={onDelete}
          style={[
            styles.button,
            { backgroundColor: palette.error, borderColor: palette.error },
            bulkDeleting && styles.dimmed,
          ]}
        >
          {bulkDeleting ? (
            <Spinner size="small" color="#ffffff" />
          ) : (
            <Icon name="trash-outline" size={16} color="#ffffff" />
          )}
          <Text
            numberOfLines={1}
            adjustsFontSizeToFit
            minimumFontScale={0.82}
            maxFontSizeMultiplier={1.3}
            style={[styles.label, { color: '#ffffff' }]}
          >
            {bulkDeleting
              ? t('library.bulkDelete.deleting', 'Deleting…')
              : t('library.deleteSelected', 'Delete')}
          </Text>
        </Pressable>
      </View>
    </View>
  );
}

export type LibraryScrollToTopFabProps = {
  /**
   * Governs touch and accessibility only. The look comes from opacity, so the parent has to move
   * the two together; otherwise a button could be seen but not pressed, or the reverse.
   */
  visible: boolean;
  /**
   * Drives both the fade and the scale: at 0.5 the button is half transparent and half its size,
   * at 0 it has vanished.
   */
  opacity: Animated.Value;
  insets: SheetInsets;
  palette: ThemePalette;
  t: Translate;
  onScrollToTop: () => void;
};

/**
 * Unlike the bulk bar, it stays mounted while hidden, so the animated value can play the way out
 * as well as the way in.
 */
export function LibraryScrollToTopFab({
  visible,
  opacity,
  insets,
  palette,
  t,
  onScrollToTop,
}: LibraryScrollToTopFabProps) {
  // When hidden, 'none' lets touches reach the list beneath; when visible, 'box-none' lets the
  // button take touches but not its wrapper. Hiding from screen readers takes two props,
  // accessibilityElementsHidden for iOS and importantForAccessibility for Android. With a bottom
  // inset of 34 the button floats 50 points up.
  return (
    <Animated.View
      pointerEvents={visible ? 'box-none' : 'none'}
      accessibilityElementsHidden={!visible}
      importantForAccessibility={visible ? 'auto' : 'no-hide-descendants'}
      style={[styles.fab, { bottom: insets.bottom + 16, opacity, transform: [{ scale: opacity }] }]}
    >
      <IconButton
        icon="arrow-up"
        accessibilityLabel={t('a11y.scrollToTop', 'Scroll to top')}
        size={48}
        iconSize={20}
        iconColor={palette.onPrimary}
        onPress={onScrollToTop}
        style={[
          styles.fabButton,
          { backgroundColor: palette.primary, borderColor: palette.primaryBorder },
        ]}
      />
    </Animated.View>
  );
}

/**
 * The bar and the button are positioned absolutely, so they cover the list without taking space
 * from it. Each sets elevation for Android beside the shadow values for iOS, and the bar's
 * negative offset casts its shadow upwards onto the rows. The button uses end, not right, so it
 * changes sides in right-to-left layouts.
 */
const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    borderTopWidth: StyleSheet.hairlineWidth,
    paddingHorizontal: 16,
    paddingTop: 12,
    gap: 10,
    elevation: 12,
    shadowColor: '#000000',
    shadowOpacity: 0.15,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: -4 },
  },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  count: { fontSize: 15, fontWeight: '700', flexShrink: 1 },
  cancel: { fontSize: 15, fontWeight: '600', padding: 4 },
  cancelTarget: { ...touchTargets.line.style, alignItems: 'center' },
  row: { flexDirection: 'row', gap: 10 },
  button: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    minHeight: 44,
    borderWidth: 1,
    borderRadius: 12,
    paddingHorizontal: 10,
  },
  label: { fontSize: 14, fontWeight: '700', flexShrink: 1 },
  dimmed: { opacity: 0.6 },
  fab: { position: 'absolute', end: 16 },
  fabButton: {
    borderWidth: 1,
    elevation: 6,
    shadowColor: '#000000',
    shadowOpacity: 0.2,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 3 },
  },
});
