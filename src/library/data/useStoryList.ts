// The one hook behind the Library tab's list of the user's own stories: search, filter, view
// mode and selection; the paged list and the series shelves; the enrichment with the branch
// tree, published and pipeline status; the rows and counts; and delete, duplicate and refresh.
import type { FlashListRef } from '@shopify/flash-list';
import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { ViewToken } from 'react-native';

import { SESSION_HINT_KEY } from '../../auth';
import { readText } from '../../platform/storage/storage';
import { useLatestRef } from '../../ui/useLatestRef';
import { flattenLibraryPages, mergeLibrarySeriesProjection } from './libraryPages';
import {
  advancePrimaryStoriesPaint,
  canLoadLibrarySupplements,
  deriveLibraryLoading,
  executeDeliberateLibraryRefresh,
  isPrimaryStoriesPainted,
  LIBRARY_PRIMARY_REFETCH_POLICY,
  type PrimaryStoriesPaintState,
} from './libraryPolicies';
import { useLibrary, useSeriesShelves } from './libraryQueries';
import {
  libraryDistributionQueueQueryKey,
  libraryQueryUserKey,
  seriesShelvesQueryPrefix,
} from './queryKeys';
import { groupIntoSeries } from './seriesGrouping';
import {
  buildFlatItems,
  buildFlatListData,
  countItems,
  filterItems,
  selectScopedTreeItems,
} from './storyListRows';
import {
  idText,
  type LibraryListItem,
  type LibraryStoryFilter,
  type LibraryToast,
  type LibraryViewMode,
  type Translate,
} from './types';
import { useStoryDeletes } from './useStoryDeletes';
import { useStoryEnrichment } from './useStoryEnrichment';
import { useStoryTree } from './useStoryTree';
import { loadedValueOrUndefined } from '../../ui';

export const SEARCH_DEBOUNCE_MS = 250;
/**
 * One shared empty set keeps its identity between renders, so memos that depend on it are not
 * computed again.
 */
const EMPTY_IDS: ReadonlySet<string> = new Set();
/** A row counts as visible once a tenth of it shows. */
const VIEWABILITY_CONFIG = Object.freeze({ itemVisiblePercentThreshold: 10 });

export type UseStoryListInput = {
  accessToken: string | null | undefined;
  userId: string | null | undefined;
  isAuthed: boolean;
  t: Translate;
  toast: LibraryToast;
  inProgressStoryIds?: ReadonlySet<string>;
};

function useDebounced<T>(value: T, ms: number): T {
  const [debounced, setDebounced] = useState(value);
  // Each new value cancels the running timer, so a value comes through once it has stood still for
  // ms. Typing at 0, 100 and 200 ms with a wait of 250 passes on just the last text, at 450.
  useEffect(() => {
    const timer = setTimeout(() => setDebounced(value), ms);
    return () => clearTimeout(timer);
  }, [value, ms]);
  return debounced;
}

/** Handlers made once per id, so rows keep the same functions between renders. */
function useStableHandlers(make: (id: string) => () => void) {
  const cache = useRef(new Map<string, () => void>());
  const makeRef = useRef(make);
  // Runs after each render, since it has no dependency list. The cached wrapper looks up the
  // latest make when pressed, so it keeps its identity and still acts on current props.
  useEffect(() => {
    makeRef.current = make;
  });
  return useCallback((id: string) => {
    let handler = cache.current.get(id);
    if (!handler) {
      handler = () => makeRef.current(id)();
      cache.current.set(id, handler);
    }
    return handler;
  }, []);
}

/**
 * Data flows one way through the hook: the debounced search and the filter choose the read,
 * waiting deletes are taken out of its rows, the tree and the enrichment build on what is left,
 * and the rows and counts come last. Several states are corrected during render, where React
 * renders again at once; each correction needs a condition that turns false after it, or the
 * render would loop.
 */
export function useStoryList(input: UseStoryListInput) {
  const { accessToken, userId, isAuthed, t, toast } = input;
  const inProgressStoryIds = input.inProgressStoryIds ?? EMPTY_IDS;
  const queryClient = useQueryClient();

  const [query, setQuery] = useState('');
  const debouncedQuery = useDebounced(query, SEARCH_DEBOUNCE_MS);
  const [filter, setFilter] = useState<LibraryStoryFilter>('all');
  const [viewMode, setViewMode] = useState<LibraryViewMode>('grid');
  const [selectMode, setSelectMode] = useState(false);
  const [selectedIds, setSelectedIds] = useState<Set<string>>(() => new Set());
  const [refreshing, setRefreshing] = useState(false);
  const [parentScrollEnabled, setParentScrollEnabled] = useState(true);

  // One refetch of a list that turns up empty for a user who had stories.
  const [recheck, setRecheck] = useState({ userId, hadStories: false, started: false, count: 0 });

  const invalidateLibrary = useCallback(
    async (options: { includePrimary?: boolean } = {}) => {
      // The queue and the shelves are invalidated in both cases; includePrimary: false leaves out
      // just the story list itself. The promise resolves when the invalidations have finished, so
      // callers can wait for the reload.
      await Promise.all([
        options.includePrimary === false
          ? Promise.resolve()
          : queryClient.invalidateQueries(
              { queryKey: libraryQueryUserKey(userId) },
              LIBRARY_PRIMARY_REFETCH_POLICY,
            ),
        queryClient.invalidateQueries({ queryKey: libraryDistributionQueueQueryKey(userId) }),
        queryClient.invalidateQueries({ queryKey: seriesShelvesQueryPrefix(userId) }),
      ]);
    },
    [queryClient, userId],
  );

  const clearSelection = useCallback(() => {
    setSelectedIds(new Set());
    setSelectMode(false);
  }, []);
  // A list that the user's own deletes emptied is not a suspicious one.
  const onOptimisticRemoval = useCallback(
    () => setRecheck((r) => ({ ...r, hadStories: false })),
    [setRecheck],
  );
  // Called before the list is read, because its pendingIds filter both the stories and the shelves
  // below.
  const deletes = useStoryDeletes({
    accessToken,
    userId,
    t,
    toast,
    invalidateLibrary,
    clearSelection,
    onOptimisticRemoval,
  });
  const { list: libraryQuery, fromDevice } = useLibrary({
    query: debouncedQuery,
    filter,
    token: accessToken,
    userId,
    enabled: isAuthed,
  });
  const { read: libraryRead, isError: libraryFailed, isFetching, refetch } = libraryQuery;
  const data = loadedValueOrUndefined(libraryRead);
  // A story whose delete waits for its undo window (or its request) stays out of every read.
  const { pendingIds } = deletes;
  const stories = useMemo(() => {
    const all = flattenLibraryPages(data);
    return pendingIds.size === 0 ? all : all.filter((row) => !pendingIds.has(idText(row.id)));
  }, [data, pendingIds]);
  // Rows from the device's copy or beside a failed read do not count as the server's answer, so
  // they cannot by themselves prove that the library is empty.
  const storiesResolved = libraryRead.status === 'loaded' && !libraryFailed && !fromDevice;
  // How many pages of roots the tree walks (no figure on screen): none before the list answers.
  const pageCount = data ? data.pages.length : 0;

  const [paint, setPaint] = useState<PrimaryStoriesPaintState>(() => ({
    userId: userId ?? null,
    painted: false,
  }));
  // Compared by identity: the state is set just when the helper returns another object, which
  // keeps this update during render from repeating.
  const nextPaint = advancePrimaryStoriesPaint(paint, userId, storiesResolved);
  if (nextPaint !== paint) setPaint(nextPaint);
  const primaryStoriesPainted = isPrimaryStoriesPainted(paint, userId);

  const [sessionHint, setSessionHint] = useState(false);
  useEffect(() => {
    // The read may finish after the effect was cleaned up; live then drops its result. A failed
    // read leaves the hint as it was.
    let live = true;
    readText(SESSION_HINT_KEY)
      .then((value) => {
        if (live) setSessionHint(value === '1');
      })
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, [isAuthed]);

  // The recheck moves through three steps: stories seen, list turned empty, refetch started.
  // Stories coming back arm it again. The count is carried over to the next user, because a rise
  // in it is what triggers the refetch effect.
  if (recheck.userId !== userId) {
    setRecheck({ userId, hadStories: false, started: false, count: recheck.count });
  } else if (stories.length > 0 && (!recheck.hadStories || recheck.started)) {
    setRecheck({ ...recheck, hadStories: true, started: false });
  }
  const unfiltered = filter === 'all' && debouncedQuery.trim() === '';
  // The size of the whole library as its last unnarrowed listing showed it: a search or a
  // filter with no hit keeps it, so an empty result never reads as an empty library.
  const [ownCount, setOwnCount] = useState<{ userId: typeof userId; count: number | null }>(() => ({
    userId,
    count: null,
  }));
  // With 12 stories listed, a search without a hit keeps 12, since the count changes just while
  // the list is unfiltered. Another user starts from null. An unfiltered empty list gives 0 once
  // its read is resolved.
  let ownStoryCount = ownCount.userId === userId ? ownCount.count : null;
  if (unfiltered && (storiesResolved || stories.length > 0)) ownStoryCount = stories.length;
  if (ownCount.userId !== userId || ownCount.count !== ownStoryCount) {
    setOwnCount({ userId, count: ownStoryCount });
  }
  // Empty is suspicious when a resolved, unfiltered list has nothing for a user who had stories
  // and no recheck has started. The user comparison matters in the render in which the account
  // changes, when recheck still belongs to the previous one.
  const suspiciousEmpty =
    storiesResolved &&
    stories.length === 0 &&
    recheck.userId === userId &&
    recheck.hadStories &&
    !recheck.started &&
    unfiltered;
  // Waits for a running fetch to end first, since that fetch may bring the stories back. Setting
  // started makes the condition false, so one empty spell leads to one refetch.
  if (suspiciousEmpty && !isFetching) {
    setRecheck({ ...recheck, started: true, count: recheck.count + 1 });
  }
  const recheckCount = recheck.count;
  useEffect(() => {
    if (recheckCount > 0) void refetch(LIBRARY_PRIMARY_REFETCH_POLICY);
  }, [recheckCount, refetch]);

  const storiesLoading = deriveLibraryLoading({
    expectsLibrary: isAuthed || sessionHint,
    isLoading: libraryRead.status !== 'loaded' && !libraryFailed && isFetching,
    isError: libraryFailed,
    storiesResolved,
    hasRenderableStories: stories.length > 0,
    // The one recheck of an empty list counts as loading too, so no empty state flashes.
    suspiciousEmpty: suspiciousEmpty || (recheck.started && isFetching && stories.length === 0),
  });

  // Enabling depends on sign-in and on the primary stories having been painted, and a search or
  // filter turns the shelves read off.
  const shelves = useSeriesShelves({
    token: accessToken,
    userId,
    enabled: canLoadLibrarySupplements(isAuthed, primaryStoriesPainted) && unfiltered,
    excludeCoverStoryIds: inProgressStoryIds,
  });
  const shelvesRead = shelves.read;
  const servedShelfStories = loadedValueOrUndefined(shelvesRead)?.stories;
  const shelfStories = useMemo(
    () =>
      servedShelfStories && pendingIds.size > 0
        ? servedShelfStories.filter((row) => !pendingIds.has(idText(row.id)))
        : servedShelfStories,
    [servedShelfStories, pendingIds],
  );
  const seriesGroups = useMemo(() => {
    // Under a search or filter the groups come from the matching stories alone; merging the
    // shelves then would bring back episodes that do not match.
    const merged = unfiltered ? mergeLibrarySeriesProjection(stories, shelfStories) : stories;
    return groupIntoSeries(merged).series;
  }, [unfiltered, stories, shelfStories]);
  // Selecting turns the shelves off and empties the episode set, so standaloneCount then counts
  // episode rows as well.
  const seriesShelvesActive = !selectMode && seriesGroups.length > 0;
  const seriesEpisodeIds = useMemo(() => {
    if (!seriesShelvesActive) return EMPTY_IDS;
    const ids = new Set<string>();
    for (const group of seriesGroups) for (const e of group.episodes) ids.add(idText(e.id));
    return ids;
  }, [seriesShelvesActive, seriesGroups]);

  const tree = useStoryTree({ userId, stories, pageCount, t });
  // Takes the tree from the line above, because one run loads the links into that tree together
  // with both statuses.
  const enrichment = useStoryEnrichment({ stories, accessToken, tree, userId: userId ?? null });
  const { publishedByStory } = enrichment;

  const flatItems = useMemo(() => buildFlatItems(stories), [stories]);
  // Gets both the tree's rows and the flat rows, so the loaded stories can still be shown while
  // the tree is not current.
  const scopedItems = useMemo(
    () =>
      selectScopedTreeItems({
        userId,
        treeStateIsCurrent: tree.isCurrent,
        treeItems: tree.items,
        authorizedFlatItems: flatItems,
      }),
    [userId, tree.isCurrent, tree.items, flatItems],
  );
  const visibleItems = useMemo(
    () => filterItems(scopedItems, filter, publishedByStory),
    [scopedItems, filter, publishedByStory],
  );
  // Counts come from the scoped rows, not from visibleItems, so the local filtering does not lower
  // them.
  const filterCounts = useMemo(
    () => countItems(scopedItems, publishedByStory),
    [scopedItems, publishedByStory],
  );
  const flatListData = useMemo(
    () => buildFlatListData(visibleItems, seriesEpisodeIds, viewMode),
    [visibleItems, seriesEpisodeIds, viewMode],
  );
  const standaloneCount = useMemo(
    () => visibleItems.filter((item) => !seriesEpisodeIds.has(item.id)).length,
    [visibleItems, seriesEpisodeIds],
  );

  const selectedRef = useLatestRef(selectedIds);
  const { bulkDelete } = deletes;
  // Reads the selection from the ref at press time, so this callback keeps its identity while rows
  // are being selected.
  const confirmBulkDelete = useCallback(
    () => bulkDelete(Array.from(selectedRef.current)),
    [bulkDelete, selectedRef],
  );

  const getExpandToggle = useStableHandlers((id) => () => tree.toggleExpanded(id));
  const getSelectToggle = useStableHandlers(
    (id) => () =>
      setSelectedIds((current) => {
        // A copy is changed and returned, since React skips the update when it gets the same Set
        // back.
        const next = new Set(current);
        if (next.has(id)) next.delete(id);
        else next.add(id);
        return next;
      }),
  );

  const onRefresh = useCallback(
    async (refreshSupplements?: () => Promise<unknown>) => {
      setRefreshing(true);
      // The finally block ends the refreshing state on failure too; the error itself still reaches
      // the caller.
      try {
        return await executeDeliberateLibraryRefresh({
          refreshPrimary: () => refetch(LIBRARY_PRIMARY_REFETCH_POLICY),
          refreshSupplements,
        });
      } finally {
        setRefreshing(false);
      }
    },
    [refetch],
  );

  const { hasNextPage, isFetchingNextPage, fetchNextPage } = libraryQuery;
  const handleEndReached = useCallback(() => {
    // The list can report its end repeatedly, so a page already on its way, a first load or a
    // missing next page stops the request here.
    if (isFetchingNextPage || storiesLoading || !hasNextPage) return;
    void fetchNextPage();
  }, [isFetchingNextPage, storiesLoading, hasNextPage, fetchNextPage]);

  const listRef = useRef<FlashListRef<LibraryListItem> | null>(null);
  const skipRestoreOnceRef = useRef(false);
  const visibleRowsRef = useRef<ViewToken<LibraryListItem>[]>([]);
  const onViewableItemsChanged = useCallback(
    ({ viewableItems }: { viewableItems: ViewToken<LibraryListItem>[] }) => {
      // Kept in a ref, so scrolling does not render the whole hook again.
      visibleRowsRef.current = viewableItems;
    },
    [],
  );
  const handleScroll = useCallback(() => undefined, []);

  return {
    query,
    setQuery,
    filter,
    setFilter,
    viewMode,
    setViewMode,
    selectMode,
    setSelectMode,
    selectedIds,
    setSelectedIds,
    bulkDeleting: false as const,
    stories,
    storiesLoading,
    storiesResolved,
    /** The whole library's count (null until it was listed once without a search or filter). */
    ownStoryCount,
    primaryStoriesPainted,
    loadingMore: isFetchingNextPage,
    hasMoreStories: hasNextPage ?? false,
    refreshing,
    libraryQuery,
    /** Whether the stories shown are the device's copy, read before the list answers. */
    libraryFromDevice: fromDevice,
    invalidateLibrary,
    items: tree.items,
    branchPointsByStory: tree.held.branchPointsByStory,
    lastNodeIdByStory: tree.held.lastNodeIdByStory,
    expandedById: tree.held.expandedById,
    childrenByParentState: tree.held.childrenByParentState,
    treeLoading: tree.held.loading,
    treeEnrichmentReady: enrichment.treeEnrichmentReady,
    publishedByStory,
    publishedIdsByStory: enrichment.publishedIdsByStory,
    publishedMetaById: enrichment.publishedMetaById,
    setPublishedByStory: enrichment.setPublishedByStory,
    setPublishedIdsByStory: enrichment.setPublishedIdsByStory,
    setPublishedMetaById: enrichment.setPublishedMetaById,
    pipelineStatusByStory: enrichment.pipelineStatusByStory,
    refreshPipelineStatus: enrichment.refreshPipelineStatus,
    listRef,
    parentScrollEnabled,
    setParentScrollEnabled,
    onViewableItemsChanged,
    viewabilityConfig: VIEWABILITY_CONFIG,
    visibleRowsRef,
    skipRestoreOnceRef,
    visibleItems,
    flatListData,
    filterCounts,
    seriesGroups,
    seriesShelvesActive,
    standaloneCount,
    onRefresh,
    handleEndReached,
    handleScroll,
    getExpandToggle,
    getSelectToggle,
    confirmDeleteStory: deletes.confirmDeleteStory,
    confirmBulkDelete,
    deleteStory: deletes.deleteStory,
    duplicateStory: deletes.duplicateStory,
  };
}

/**
 * Derived from the return value, so a field added there appears in the type without a second
 * declaration.
 */
export type StoryListState = ReturnType<typeof useStoryList>;
