// The actions on one collection. A chosen row closes the sheet and runs its action 80 ms
// later with the collection the sheet showed when the row was tapped.
import { useEffect, useRef } from 'react';
import { StyleSheet, Text } from 'react-native';

import { triggerSelection } from '../ui/haptics';
import { useI18n } from '../ui/i18n';
import { Icon, type IconName } from '../ui/Icon';
import { spacing, typography, useTheme } from '../ui/theme';
import { SheetFrame } from './SheetFrame';
import type { Collection } from './types';
import { Pressable } from '../ui';

/**
 * Milliseconds between the request to close and the action, so the action does not run in the same
 * tick as `onClose`.
 */
export const ACTION_DELAY_MS = 80;

type Action = (collection: Collection) => void;

/**
 * Each action receives the collection as its argument, so the handlers need not look up which one
 * is selected, and they still work after the owner has cleared its selection on close.
 */
export type CollectionActionSheetProps = {
  collection: Collection | null;
  visible: boolean;
  onClose: () => void;
  onOpen: Action;
  onRename: Action;
  onChooseCover: Action;
  onTogglePublish: Action;
  onShare: Action;
  onDelete: Action;
};

/**
 * `danger` is optional; a row without it is drawn in the normal colours.
 */
type Row = { key: string; icon: IconName; label: string; run: Action; danger?: boolean };

/**
 * Builds the rows anew on each render from the collection's published state and sends each tap
 * through `choose`. Cancel calls `onClose` directly and so starts no timer.
 */
export function CollectionActionSheet(props: CollectionActionSheetProps) {
  const { collection, visible, onClose } = props;
  const palette = useTheme();
  const { t } = useI18n();
  // Kept in a ref so that the same set survives re-renders and changing it causes none. It is a
  // set because a second tap may come before the first timer has fired.
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  // Unmounting cancels the actions still waiting. The owner should therefore hide the sheet
  // through `visible` or a null `collection` when `onClose` is called; if it removes the component
  // within the 80 ms, the chosen action never runs.
  useEffect(() => {
    // This is the set itself, not a copy, so the cleanup also sees timers added after the effect
    // ran.
    const pending = timers.current;
    return () => {
      for (const timer of pending) clearTimeout(timer);
    };
  }, []);
  // Must stay below the hooks, which React needs called in the same order on each render.
  // Rendering null does not unmount the component, so a waiting action survives the collection
  // becoming null.
  if (!collection) return null;

  // Decides the icon and label of the publish row and whether Share is offered: six rows when
  // published, five when not.
  const published = collection.isPublished;
  const rows: Row[] = [
    {
      key: 'open',
      icon: 'open-outline',
      label: t('collections.action.open', 'Open'),
      run: props.onOpen,
    },
    {
      key: 'rename',
      icon: 'create-outline',
      label: t('collections.action.rename', 'Rename'),
      run: props.onRename,
    },
    {
      key: 'cover',
      icon: 'image-outline',
      label: t('collections.action.chooseCover', 'Choose cover'),
      run: props.onChooseCover,
    },
    {
      key: 'publish',
      icon: published ? 'eye-off-outline' : 'globe-outline',
      label: published
        ? t('collections.unpublish', 'Unpublish')
        : t('collections.publish', 'Publish'),
      run: props.onTogglePublish,
    },
    ...(published
      ? [
          {
            key: 'share',
            icon: 'share-outline',
            label: t('collections.share', 'Share'),
            run: props.onShare,
          } as Row,
        ]
      : []),
    {
      key: 'delete',
      icon: 'trash-outline',
      label: t('collections.delete', 'Delete'),
      run: props.onDelete,
      danger: true,
    },
  ];

  const choose = (row: Row) => {
    // The timer's callback uses the collection from this tap, even if `onClose` makes the owner
    // pass null or another collection before it fires.
    const shown = collection;
    triggerSelection();
    onClose();
    const timer = setTimeout(() => {
      // Removed before the action runs, so the set holds only timers that can still be cancelled.
      timers.current.delete(timer);
      row.run(shown);
    }, ACTION_DELAY_MS);
    timers.current.add(timer);
  };

  return (
    <SheetFrame title={collection.name} visible={visible} onClose={onClose}>
      <Text numberOfLines={1} style={[styles.title, { color: palette.onSurface }]}>
        {collection.name}
      </Text>
      {rows.map((row) => {
        // A danger row colours both its label and its icon with the error colour; in other rows
        // the icon is muted and only the label takes the full ink.
        const color = row.danger ? palette.error : palette.onSurface;
        return (
          <Pressable
            key={row.key}
            onPress={() => choose(row)}
            accessibilityRole="button"
            accessibilityLabel={row.label}
            style={({ pressed }) => [
              styles.row,
              { borderBottomColor: palette.divider },
              pressed ? { backgroundColor: palette.surfaceVariant } : null,
            ]}
          >
            <Icon name={row.icon} size={20} color={row.danger ? palette.error : palette.muted} />
            <Text style={[styles.label, { color }]}>{row.label}</Text>
          </Pressable>
        );
      })}
      <Pressable
        onPress={onClose}
        accessibilityRole="button"
        accessibilityLabel={t('collections.cancel', 'Cancel')}
        style={styles.cancel}
      >
        <Text style={[styles.cancelText, { color: palette.muted }]}>
          {t('collections.cancel', 'Cancel')}
        </Text>
      </Pressable>
    </SheetFrame>
  );
}

const styles = StyleSheet.create({
  title: { ...typography.heading, textAlign: 'center', marginBottom: spacing.sm },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    paddingVertical: spacing.md,
    paddingHorizontal: spacing.xs,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  label: { ...typography.body },
  cancel: { alignItems: 'center', paddingVertical: spacing.md, marginTop: spacing.sm },
  cancelText: { ...typography.bodyBold },
});
