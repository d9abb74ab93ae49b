// The Collections route: the user's collections as a grid of tiles with search and sort,
// nested collections on shelves under their parents, and every action on a collection
// through its sheets.
import { useNavigation } from '@react-navigation/native';
import { useCallback, useMemo, useRef, useState } from 'react';
import {
  FlatList,
  RefreshControl,
  StyleSheet,
  useWindowDimensions,
  View,
  type ListRenderItem,
} from 'react-native';
import Animated, { useAnimatedScrollHandler, useSharedValue } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useOpeningScope } from '../platform/scope';
import { navigateToMainTab, type TabNavigationHandle } from '../platform/navigationRef';
import { EmptyState } from '../ui/EmptyState';
import { ErrorState, StaleNotice } from '../ui/ErrorState';
import { triggerSelection, triggerSuccess } from '../ui/haptics';
import { useI18n } from '../ui/i18n';
import { animatedScroll, layoutTransition } from '../ui/motion';
import { mapRead, loadedValueOrUndefined } from '../ui/readState';
import { spacing, useTheme } from '../ui/theme';
import { useLatestRef } from '../ui/useLatestRef';
import { usePullToRefresh } from '../ui/usePullToRefresh';
import { CollectionActionSheet } from './CollectionActionSheet';
import { CollectionsHeader } from './CollectionsHeader';
import { CollectionsSkeletonGrid } from './CollectionsSkeletonGrid';
import { CollectionGhostTile } from './CollectionGhostTile';
import { CollectionTile } from './CollectionTile';
import { CollectionTileShelf } from './CollectionTileShelf';
import {
  buildGridItems,
  columnsForWidth,
  gridItemKey,
  visibleCollections,
  type CollectionsGridItem,
  type CollectionsGridRow,
} from './collectionsGrid';
import { CoverPickerSheet } from './CoverPickerSheet';
import { CreateCollectionSheet } from './CreateCollectionSheet';
import type { Collection, CollectionCreateRequest, CollectionSortKey } from './types';
import { useCollectionsScreen } from './useCollectionsScreen';

/**
 * The wrapped list accepts the animated scroll handler, and the cast restores the item type lost
 * in wrapping. Created once at module level: a new component type on each render would remount the
 * list and lose its scroll position.
 */
const AnimatedFlatList = Animated.createAnimatedComponent(
  FlatList<CollectionsGridItem>,
) as unknown as typeof FlatList<CollectionsGridItem>;

const NO_ITEMS: CollectionsGridItem[] = [];
/**
 * One shared array, so the create sheet gets the same value on each render before the read and not
 * a new empty one.
 */
const NO_PARENTS: Collection[] = [];
const SCROLL_RETRY_MS = 80;
/**
 * A fraction of the visible height, where 0 is the top and 1 the bottom, so an opened shelf
 * settles a little above the middle.
 */
const SHELF_POSITION = 0.4;
/**
 * The grid's side padding. Shelves receive the same value, so the two must change together.
 */
const OUTER = spacing.lg;

type Navigation = TabNavigationHandle & {
  navigate: (name: string, params?: object) => void;
  goBack: () => void;
  canGoBack: () => boolean;
};

/**
 * Collections and requests come from useCollectionsScreen; the state kept here is the search, the
 * sort, the open shelves and the subject of each sheet. A sheet shows while its target or mode is
 * not null, so setting that back to null closes it.
 */
export function CollectionsScreen() {
  const navigation = useNavigation() as unknown as Navigation;
  const palette = useTheme();
  const { t, locale } = useI18n();
  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();
  const screen = useCollectionsScreen();
  const { collections, phase, loadError, loadErrorKind, load } = screen;

  // Ids of the parents whose shelf is open. The set is replaced and not changed in place, because
  // the grid is recomputed only when its identity changes.
  const [expanded, setExpanded] = useState<ReadonlySet<string>>(() => new Set());
  const [query, setQuery] = useState('');
  const [sort, setSort] = useState<CollectionSortKey>('recent');
  // Goes together with renameTarget: in rename mode without a target, submitting does nothing.
  const [sheetMode, setSheetMode] = useState<'create' | 'rename' | null>(null);
  const [renameTarget, setRenameTarget] = useState<Collection | null>(null);
  const [actionTarget, setActionTarget] = useState<Collection | null>(null);
  const [coverTarget, setCoverTarget] = useState<Collection | null>(null);
  // One opening of the create or rename sheet: a reply closes only the opening that asked.
  const sheetOpening = useOpeningScope(sheetMode !== null, sheetMode, renameTarget?.id ?? null);

  // Written by the scroll handler and passed to the header as a shared value, so scrolling doesn't
  // re-render this component.
  const scrollY = useSharedValue(0);
  const onScroll = useAnimatedScrollHandler({
    onScroll: (event) => {
      scrollY.set(event.contentOffset.y);
    },
  });

  const cols = columnsForWidth(width);
  // Only loaded rows are filtered, sorted and laid out; loading and failure pass through, so the
  // body can choose by the status of the items.
  const items = useMemo(
    () =>
      mapRead(collections, (rows) =>
        buildGridItems(visibleCollections(rows, query, sort, locale), cols, expanded, query),
      ),
    [collections, query, sort, locale, cols, expanded],
  );
  // The scroll to a shelf runs in a later frame and needs the items that include it, not those its
  // callback was created with.
  const itemsRef = useLatestRef(loadedValueOrUndefined(items) ?? NO_ITEMS);
  const listRef = useRef<FlatList<CollectionsGridItem>>(null);

  const { refreshing, onRefresh } = usePullToRefresh(async () => {
    await load();
    triggerSuccess();
  }, [load]);

  const open = useCallback(
    (collection: Collection) => {
      triggerSelection();
      navigation.navigate('CollectionDetail', { id: collection.id });
    },
    [navigation],
  );
  const openActions = useCallback((collection: Collection) => {
    triggerSelection();
    setActionTarget(collection);
  }, []);
  const startCreate = useCallback(() => setSheetMode('create'), []);

  const scrollToShelf = useCallback(
    (id: string) => {
      // The shelf isn't in the list until the expansion has rendered, so the search for it waits
      // for the next frame.
      requestAnimationFrame(() => {
        // The list mixes rows and shelves, so the position of a collection says nothing about its
        // index here. The result is -1 if the shelf was closed or filtered away in the meantime.
        const index = itemsRef.current.findIndex((i) => i.kind === 'shelf' && i.parent.id === id);
        if (index < 0) return;
        try {
          listRef.current?.scrollToIndex({
            index,
            viewPosition: SHELF_POSITION,
            animated: animatedScroll(),
          });
        } catch {
          // The list may not be able to scroll yet; nothing else depends on it.
        }
      });
    },
    [itemsRef],
  );

  const toggleExpand = useCallback(
    (id: string) => {
      setExpanded((set) => {
        // Works on a copy, so the previous set stays as it was for the render that used it.
        const next = new Set(set);
        if (next.has(id)) next.delete(id);
        else next.add(id);
        return next;
      });
      // Still the set from before this toggle, so a missing id means the shelf is opening. Closing
      // one leaves the scroll position alone.
      if (!expanded.has(id)) scrollToShelf(id);
    },
    [expanded, scrollToShelf],
  );

  // The list calls this when asked for an index it hasn't measured yet, which can happen because
  // item heights aren't given in advance. The short wait lets more rows be laid out before trying
  // again.
  const onScrollToIndexFailed = useCallback((info: { index: number }) => {
    setTimeout(() => {
      // Scrolling to an index past the end throws, and the list may have become shorter during the
      // wait.
      try {
        listRef.current?.scrollToIndex({
          index: info.index,
          viewPosition: SHELF_POSITION,
          animated: animatedScroll(),
        });
      } catch {
        // Still not laid out: leave the list where it is.
      }
    }, SCROLL_RETRY_MS);
  }, []);

  const onBack = () => {
    // There is nothing to go back to when this is the first route of the stack, so the main tabs
    // are opened instead.
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.navigate('MainTabs');
  };

  // Fills a short row up to the full number of columns so that its tiles keep the width of those
  // above. The ghost tile takes the first free slot when the row asks for it. Only a collection
  // with children gets a toggle for its shelf.
  const renderRow = (row: CollectionsGridRow) => {
    // With 3 columns and 2 cells there is one slot, and a full row has none. Tile indexes count
    // across rows: row 2, position 1 of 3 columns gives 2 * 3 + 1 = 7.
    const slots = Array.from({ length: row.cols - row.cells.length }, (_, i) => i);
    return (
      <View style={styles.row}>
        {row.cells.map((collection, position) => (
          <CollectionTile
            key={collection.id}
            collection={collection}
            index={row.rowIndex * row.cols + position}
            expanded={expanded.has(collection.id)}
            onPress={() => open(collection)}
            onLongPress={() => openActions(collection)}
            onMore={() => openActions(collection)}
            onToggleExpand={
              (collection.children?.length ?? 0) > 0 ? () => toggleExpand(collection.id) : undefined
            }
          />
        ))}
        {slots.map((slot) =>
          slot === 0 && row.ghostInLastSlot ? (
            <CollectionGhostTile key="ghost" onPress={startCreate} />
          ) : (
            <View key={`spacer-${slot}`} style={styles.spacer} />
          ),
        )}
      </View>
    );
  };

  const renderItem: ListRenderItem<CollectionsGridItem> = ({ item }) =>
    item.kind === 'row' ? (
      renderRow(item)
    ) : (
      <CollectionTileShelf
        parent={item.parent}
        outerPadding={OUTER}
        onChildPress={open}
        onChildLongPress={openActions}
      />
    );

  // A query of spaces alone counts as no query, so it leads to the offer to create and not to the
  // one to clear the search.
  const empty = query.trim() ? (
    <EmptyState
      icon="search-outline"
      title={t('collections.noResultsTitle', 'No matching collections')}
      subtitle={t('collections.noResultsSubtitle', 'Try a different search or clear the filter.')}
      actionLabel={t('common.clear', 'Clear')}
      onAction={() => setQuery('')}
    />
  ) : (
    <EmptyState
      icon="albums-outline"
      title={t('collections.empty', 'No collections yet')}
      subtitle={t('collections.emptyDescV2', 'Group your stories into shareable boards.')}
      actionLabel={t('collections.createTitle', 'Create Collection')}
      onAction={startCreate}
      secondaryActionLabel={t('collections.emptySecondaryCta', 'Browse Discover')}
      onSecondaryAction={() => {
        triggerSelection();
        navigateToMainTab(navigation, 'Discover');
      }}
    />
  );

  // Shared by the failed view and the grid, so pulling down reloads in either.
  const refreshControl = (
    <RefreshControl
      refreshing={refreshing}
      onRefresh={() => void onRefresh()}
      tintColor={palette.primary}
      colors={[palette.primary]}
    />
  );

  let body;
  // Only for a read that has no rows yet; a reload that fails later keeps the grid and adds a
  // notice at its top.
  if (items.status === 'loading') {
    body = <CollectionsSkeletonGrid count={6} />;
  } else if (items.status === 'failed') {
    // A scroll view even though the error fits the screen, because pulling to refresh needs
    // something that scrolls.
    body = (
      <Animated.ScrollView
        style={{ backgroundColor: palette.background }}
        contentContainerStyle={styles.fill}
        refreshControl={refreshControl}
      >
        <ErrorState
          message={t('collections.listLoadErrorTitle', 'Couldn’t load your collections')}
          error={loadError}
          category={loadErrorKind}
          surface="collections"
          onRetry={() => void load()}
          retryLabel={t('common.retry', 'Retry')}
        />
      </Animated.ScrollView>
    );
  } else {
    // A window of 5 keeps about two screens of rows on each side of the visible one. The 16 ms
    // throttle gives roughly one scroll event a frame at 60 frames a second.
    body = (
      <AnimatedFlatList
        ref={listRef}
        data={items.value}
        keyExtractor={gridItemKey}
        renderItem={renderItem}
        onScroll={onScroll}
        scrollEventThrottle={16}
        windowSize={5}
        maxToRenderPerBatch={6}
        removeClippedSubviews={false}
        onScrollToIndexFailed={onScrollToIndexFailed}
        refreshControl={refreshControl}
        ListEmptyComponent={empty}
        ListHeaderComponent={
          phase === 'stale' ? <StaleNotice error={loadError} onRetry={() => void load()} /> : null
        }
        contentContainerStyle={[styles.grid, { paddingBottom: insets.bottom + spacing.xl }]}
        keyboardShouldPersistTaps="handled"
      />
    );
  }

  // A new collection may go under any read top-level one; none are offered before the read,
  // and the header counts them (and offers its filters) only once they are read.
  const held = loadedValueOrUndefined(collections);
  // Collections that have a parent are left out, so the sheet can't nest one below a second level.
  const topLevel = held ? held.filter((c) => !c.parentId) : NO_PARENTS;

  // The created or renamed collection reaches the list even when its sheet closed meanwhile;
  // a sheet opened since keeps what was typed in it.
  const submitSheet = async (submission: CollectionCreateRequest) => {
    // Taken before the request starts. After the await a different sheet may be open, and
    // sameOpening then answers false and leaves that one alone.
    const sameOpening = sheetOpening.begin();
    if (sheetMode === 'rename') {
      if (!renameTarget) return;
      // A false result skips the closing, so the sheet stays with its text after a failed rename.
      if ((await screen.handleRename(renameTarget, submission.name)) && sameOpening()) {
        setSheetMode(null);
        setRenameTarget(null);
      }
      return;
    }
    if ((await screen.handleCreate(submission)) && sameOpening()) setSheetMode(null);
  };

  // The header's count is null until the read succeeds, which is different from zero. Its filters
  // depend on all the collections held, not on the matches: with 5 held and a search that finds 1,
  // the search field stays.
  return (
    <View style={[styles.fill, { backgroundColor: palette.background }]}>
      <CollectionsHeader
        count={held ? held.length : null}
        query={query}
        onQueryChange={setQuery}
        sort={sort}
        onSortChange={(next) => {
          // Called ahead of setSort, so the transition is requested before the tiles change
          // places.
          layoutTransition('collections_sort_change');
          setSort(next);
        }}
        onCreate={startCreate}
        onBack={onBack}
        topInset={insets.top}
        showFilters={!!held && held.length > 4}
        scrollY={scrollY}
      />
      {body}
      <CollectionActionSheet
        collection={actionTarget}
        visible={actionTarget !== null}
        onClose={() => setActionTarget(null)}
        onOpen={open}
        onRename={(collection) => {
          // Both are set in one handler, so they reach the sheet in the same render and it opens
          // with the current name filled in.
          setRenameTarget(collection);
          setSheetMode('rename');
        }}
        onChooseCover={setCoverTarget}
        onTogglePublish={(collection) => void screen.handleTogglePublish(collection)}
        onShare={(collection) => void screen.handleShare(collection)}
        onDelete={(collection) => void screen.handleDelete(collection)}
      />
      <CreateCollectionSheet
        visible={sheetMode !== null}
        mode={sheetMode === 'rename' ? 'rename' : 'create'}
        topLevelCollections={topLevel}
        initial={sheetMode === 'rename' && renameTarget ? { name: renameTarget.name } : undefined}
        onCancel={() => {
          // Clears the target along with the mode, so no earlier rename stays attached to the next
          // opening.
          setSheetMode(null);
          setRenameTarget(null);
        }}
        onSubmit={submitSheet}
      />
      <CoverPickerSheet
        collection={coverTarget}
        visible={coverTarget !== null}
        onClose={() => setCoverTarget(null)}
        onSelect={(url) => {
          // Holds on to the collection, then closes the picker without waiting for the request,
          // whose outcome is dealt with by the hook.
          const target = coverTarget;
          if (!target) return;
          setCoverTarget(null);
          void screen.handleSelectCover(target, url);
        }}
      />
    </View>
  );
}

/**
 * In the grid, flexGrow lets the empty state fill the screen's height. The spacer's ratio is width
 * over height, so a slot 100 wide is 125 high.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  grid: { paddingHorizontal: OUTER, paddingTop: spacing.md, flexGrow: 1 },
  row: { flexDirection: 'row', gap: spacing.md, marginBottom: spacing.md },
  spacer: { flex: 1, aspectRatio: 0.8 },
});
