// In select mode: add the selected stories to one or more of the user's collections, one
// request per story. The collections are the account's cached list (the Collections screen's),
// and an addition is the collections' own write, so the collection's detail and count show the
// new stories when opened next.
import { useQueryClient } from '@tanstack/react-query';
import { useEffect, useMemo, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { useSessionScope } from '../auth';
import { addStoriesToCollection, useCollectionListQuery, type CollectionRow } from '../collections';
import { useOpeningScope } from '../platform/scope';
import { recordError } from '../platform/telemetry/crash';
import { triggerError, triggerSuccess } from '../ui/haptics';
import { radius, spacing, typography, useTheme, type ThemePalette } from '../ui/theme';
import type { Translate } from './data/types';
import { ErrorState, mapRead, Pressable } from '../ui';

import { Spinner } from '../ui/Spinner';
import { LayerModal } from '../ui/LayerModal';
export type { CollectionRow };

/**
 * palette replaces the theme's colours when given. onAdded receives the number that the write
 * returned, which need not equal the length of storyIds.
 */
export type AddToCollectionModalProps = {
  visible: boolean;
  onClose: () => void;
  storyIds: string[];
  palette?: ThemePalette;
  t: Translate;
  onAdded: (collectionName: string, count: number) => void;
};

/**
 * Lists the collections while visible and runs one add per tapped row. Several rows may be in
 * progress together, since busy and done are kept per collection id. The modal stays open after an
 * add, so the same stories can go to another collection.
 */
export function AddToCollectionModal(props: AddToCollectionModalProps) {
  const { visible, onClose, storyIds, t, onAdded } = props;
  const client = useQueryClient();
  const { userId, getToken } = useSessionScope();
  const themed = useTheme();
  const palette = props.palette ?? themed;
  // Tied to visible, so a mounted but closed modal does not enable the query.
  const list = useCollectionListQuery({ enabled: visible });
  // The rows once the list has answered (drawn by the phases below).
  const rows = useMemo(
    () =>
      mapRead(list.read, (held): CollectionRow[] =>
        held.map((c) => ({ id: c.id, name: c.name, storyCount: c.storyCount })),
      ),
    [list.read],
  );
  // While set, this text takes the place of the rows; the reset for a new opening clears it.
  const [addError, setAddError] = useState<string | null>(null);
  const [busy, setBusy] = useState<ReadonlySet<string>>(() => new Set());
  const [done, setDone] = useState<ReadonlySet<string>>(() => new Set());
  // Holds the same ids as busy but changes at once. A second tap before the next render would
  // still see the old busy state, and this ref is what stops it from sending twice.
  const busyRef = useRef(new Set<string>());
  const opening = useOpeningScope(visible);

  // The key of the opening that the state was last reset for, or null while closed.
  const [openFor, setOpenFor] = useState<unknown>(null);
  // A new opening or user starts over; a same-user token refresh changes none.
  const openKey = visible ? [getToken, t] : null;
  // openKey is a fresh array on each visible render, so its two entries are compared instead of
  // the array itself; comparing the arrays would reset without end. Closed, the only change to
  // note is an openFor that is not null yet.
  const changed =
    openKey === null
      ? openFor !== null
      : !Array.isArray(openFor) || openFor[0] !== openKey[0] || openFor[1] !== openKey[1];
  // Setting state during render makes React render again before it commits, so ticks of the last
  // opening are not shown. On opening, null against [getToken, t] resets once, and the next pass
  // finds equal entries and stops. On closing, only openFor is cleared.
  if (changed) {
    setOpenFor(openKey);
    if (openKey) {
      setAddError(null);
      setBusy(new Set());
      setDone(new Set());
    }
  }
  // Refs are not to be written during render, so this one is renewed in an effect after the
  // opening commits.
  useEffect(() => {
    if (visible) busyRef.current = new Set();
  }, [visible]);

  // Nobody signed in has no collections to list: that is a failed load, not a wait.
  const loadFailed = visible && (!userId || rows.status === 'failed');
  // Depends on the flag alone, so further renders of the same failure stay quiet; a retry that
  // goes back to loading and fails again triggers it again.
  useEffect(() => {
    if (loadFailed) triggerError();
  }, [loadFailed]);
  // Failure comes first, so a missing user gets the error and not an endless spinner.
  const loading = !loadFailed && rows.status === 'loading';

  // Checks the guards, marks the row busy, sends the stories, then reports and ticks the row. The
  // guards come before any marking, so a refused tap leaves no row busy.
  const add = async (collection: CollectionRow) => {
    if (storyIds.length === 0) return;
    if (busyRef.current.has(collection.id) || done.has(collection.id)) return;
    if (!getToken()) return;
    // Taken before the await, so the checks below can tell whether the answer still belongs to the
    // opening in which the tap was made.
    const inOpening = opening.begin();
    busyRef.current.add(collection.id);
    // State gets a copy, because React skips the render when it is handed the same Set again.
    setBusy(new Set(busyRef.current));
    // The copy keeps the request and the count in the failure report on the selection as it was at
    // the tap.
    const ids = [...storyIds];
    try {
      const added = await addStoriesToCollection(
        client,
        { userId, getToken },
        { collectionId: collection.id, storyIds: ids },
      );
      // A result of 0 gives no success haptic, yet it is still passed to onAdded and still ticks
      // the row.
      if (added > 0) triggerSuccess();
      onAdded(collection.name, added);
      // onAdded above runs even if the modal has closed meanwhile, but the tick is kept to its own
      // opening, or a later one would start with a row already done.
      if (inOpening()) setDone((set) => new Set(set).add(collection.id));
    } catch (failure) {
      recordError(failure, {
        screen: 'addToCollection',
        action: 'addStories',
        storyCount: ids.length,
        collectionId: collection.id,
      });
      // The failure is recorded before this check, so one that arrives after closing is still
      // reported but neither buzzes nor shows text. The finally block runs after this return too.
      if (!inOpening()) return;
      triggerError();
      setAddError(t('collections.addError', 'Failed to add to collection'));
    } finally {
      busyRef.current.delete(collection.id);
      setBusy(new Set(busyRef.current));
    }
  };

  // The body shows one state, in this order: spinner, load error, add error, empty text, rows. The
  // test for a status other than loaded also lets the later branches read rows.value. Retry is
  // offered only with a user, as fetching again cannot help without one. The backdrop is a sibling
  // drawn before the sheet, so a tap on the sheet does not close the modal.
  return (
    <LayerModal
      title={t('collections.addToCollection', 'Add to Collection')}
      transparent
      visible={visible}
      animationType="fade"
      onRequestClose={onClose}
    >
      <Pressable
        style={styles.backdrop}
        onPress={onClose}
        accessibilityRole="button"
        accessibilityLabel={t('common.close', 'Close')}
      />
      <View style={[styles.sheet, { backgroundColor: palette.surface }]}>
        <Text style={[styles.title, { color: palette.onSurface }]}>
          {t('collections.addToCollection', 'Add to Collection')}
        </Text>
        <Text style={[styles.small, { color: palette.muted }]}>
          {storyIds.length === 1
            ? t('collections.addToCollectionOne', 'Choose a collection for this story')
            : t('collections.addToCollectionMany', '{{count}} stories selected', {
                count: storyIds.length,
              })}
        </Text>
        {loading ? (
          <Spinner color={palette.primary} style={styles.state} />
        ) : loadFailed || rows.status !== 'loaded' ? (
          <ErrorState
            message={t('collections.loadError', 'Failed to load collections')}
            error={rows.status === 'failed' ? rows.error : undefined}
            category={rows.status === 'failed' ? rows.errorKind : undefined}
            onRetry={userId ? () => void list.refetch() : undefined}
            retryLabel={t('common.retry', 'Retry')}
            surface="add_to_collection"
          />
        ) : addError ? (
          <Text style={[styles.state, { color: palette.error }]}>{addError}</Text>
        ) : rows.value.length === 0 ? (
          <Text style={[styles.state, { color: palette.muted }]}>
            {t(
              'collections.noneYet',
              'No collections yet. Create one in the Collections menu first.',
            )}
          </Text>
        ) : (
          <ScrollView>
            {rows.value.map((collection) => {
              // Both flags disable the row. While busy, the spinner replaces the mark; afterwards
              // the mark is a tick if the add succeeded, or a plus again. A story count of 0 is
              // shown, and only an undefined one is left out.
              const isBusy = busy.has(collection.id);
              const isDone = done.has(collection.id);
              return (
                <Pressable
                  key={collection.id}
                  onPress={() => add(collection)}
                  disabled={isBusy || isDone}
                  accessibilityRole="button"
                  accessibilityLabel={t('a11y.addToCollectionRow', 'Add to {{name}}', {
                    name: collection.name,
                  })}
                  accessibilityState={{ disabled: isBusy || isDone, busy: isBusy }}
                  style={[
                    styles.row,
                    { borderColor: palette.divider },
                    isDone ? styles.done : null,
                  ]}
                >
                  <View style={styles.rowText}>
                    <Text numberOfLines={1} style={[styles.name, { color: palette.onSurface }]}>
                      {collection.name}
                    </Text>
                    {collection.storyCount !== undefined ? (
                      <Text style={[styles.small, { color: palette.muted }]}>
                        {t('collections.storyCount', '{{count}} stories', {
                          count: collection.storyCount,
                        })}
                      </Text>
                    ) : null}
                  </View>
                  {isBusy ? (
                    <Spinner size="small" color={palette.primary} />
                  ) : (
                    <Text style={[styles.mark, { color: palette.primary }]}>
                      {isDone ? '✓' : '+'}
                    </Text>
                  )}
                </Pressable>
              );
            })}
          </ScrollView>
        )}
      </View>
    </LayerModal>
  );
}

/**
 * The sheet starts at 15% and may grow to 70% of the height, so it ends at 85% at the lowest and
 * backdrop stays free to tap below it. A longer list scrolls inside.
 */
const styles = StyleSheet.create({
  backdrop: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(0,0,0,0.5)',
  },
  sheet: {
    position: 'absolute',
    left: spacing.lg,
    right: spacing.lg,
    top: '15%',
    maxHeight: '70%',
    borderRadius: radius.xl,
    padding: spacing.lg,
    gap: spacing.xs,
  },
  title: { ...typography.title },
  small: { ...typography.caption },
  state: { padding: spacing.xl, textAlign: 'center', alignSelf: 'center' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: spacing.md,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  rowText: { flex: 1 },
  name: { ...typography.bodyBold },
  mark: { ...typography.title, paddingHorizontal: spacing.sm },
  done: { opacity: 0.6 },
});
