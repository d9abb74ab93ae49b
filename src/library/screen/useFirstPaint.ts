// The Library's first paint: header cards mount in two batches after the first UI idle, rows
// skip their entrance until the first frame, the first-paint telemetry fires once per mount,
// thumbnails are prefetched from the top and ahead of the visible rows, and searches are
// reported after a pause.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { ViewToken } from 'react-native';

import { track } from '../../platform/telemetry/analytics';
import { runAfterUISettled } from '../../ui/motion';
import { useLatestRef } from '../../ui/useLatestRef';
import { prefetchLibraryThumbnails, selectThumbnailPrefetchUrls } from '../data/libraryPages';
import { isLibraryReturnStateReady } from '../data/libraryFocus';
import type { LibraryListItem } from '../data/types';
import type { StoryListState } from '../data/useStoryList';
import {
  HEADER_SECONDARY_BATCH_DELAY_MS,
  THUMBNAIL_PREFETCH_AHEAD_LIMIT,
  THUMBNAIL_PREFETCH_INITIAL_LIMIT,
} from './screenRules';

export const SEARCH_TELEMETRY_DELAY_MS = 600;

export function useFirstPaint({
  storyList,
  listRows,
}: {
  storyList: StoryListState;
  listRows: LibraryListItem[];
}) {
  // The lazy initialiser runs once, so this is the clock value of the first render, and every
  // elapsed_ms below is measured from it.
  const [mountedAt] = useState(() => Date.now());
  // Its identity holds for the whole mount because mountedAt never changes. The effects that list
  // it as a dependency are therefore not rerun by it.
  const elapsed = useCallback(() => Date.now() - mountedAt, [mountedAt]);
  const [primaryHeaderBatchReady, setPrimaryReady] = useState(false);
  const [secondaryHeaderBatchReady, setSecondaryReady] = useState(false);
  const [suppressEntranceAnimation, setSuppressEntrance] = useState(true);
  // One flag per report that may go out only once in a mount. They sit in a ref so that setting
  // one causes no render; the enrichment effect also reads frame to keep its place after the first
  // frame.
  const once = useRef({ frame: false, returnState: false, enrichment: false, prefetch: false });
  // Both thumbnail passes hand this same set to the URL selection, so they share one record for
  // the whole mount.
  const seen = useRef(new Set<string>());

  useEffect(() => {
    // The flag covers the two waits for a settled UI, which the cleanup has no handle to stop. The
    // timer between them is cleared directly.
    let cancelled = false;
    let timer: ReturnType<typeof setTimeout> | null = null;
    runAfterUISettled(() => {
      if (cancelled) return;
      setPrimaryReady(true);
      track('library_header_batch_ready', { batch: 'primary', elapsed_ms: elapsed() });
      timer = setTimeout(() => {
        // From here on only the cancelled flag can stop the second batch, since the timer has
        // already fired.
        timer = null;
        runAfterUISettled(() => {
          if (cancelled) return;
          setSecondaryReady(true);
          track('library_header_batch_ready', { batch: 'secondary', elapsed_ms: elapsed() });
        });
      }, HEADER_SECONDARY_BATCH_DELAY_MS);
    });
    return () => {
      cancelled = true;
      if (timer) clearTimeout(timer);
    };
  }, [elapsed]);

  const { stories, storiesLoading, libraryFromDevice: usedPlaceholder, treeLoading } = storyList;
  useEffect(() => {
    // Rows already present count as a first frame even while loading goes on: loading with 5
    // stories passes, loading with 0 waits, and a finished load with 0 passes too.
    if (once.current.frame || (storiesLoading && stories.length === 0)) return;
    once.current.frame = true;
    setSuppressEntrance(false);
    track('library_first_frame_ready', {
      elapsed_ms: elapsed(),
      stories_count: stories.length,
      used_placeholder: usedPlaceholder,
    });
  }, [storiesLoading, stories.length, usedPlaceholder, elapsed]);

  useEffect(() => {
    if (once.current.returnState) return;
    if (!isLibraryReturnStateReady({ storiesLoading, storiesCount: stories.length })) return;
    once.current.returnState = true;
    track('library_return_state_ready', {
      elapsed_ms: elapsed(),
      stories_count: stories.length,
      used_story_cache: usedPlaceholder,
    });
  }, [storiesLoading, stories.length, usedPlaceholder, elapsed]);

  // Reduced to numbers, these two counts rerun the effect below only when a count changes, not
  // whenever a new object with as many keys arrives.
  const publishedCount = Object.keys(storyList.publishedByStory).length;
  const pipelineCount = Object.keys(storyList.pipelineStatusByStory).length;
  useEffect(() => {
    // The frame flag is a ref, so setting it cannot rerun this effect. The
    // suppressEntranceAnimation dependency does that: when an empty library finishes loading, the
    // story count stays 0, but the flip to false brings the effect back here.
    if (once.current.enrichment || !once.current.frame || treeLoading) return;
    once.current.enrichment = true;
    track('library_enrichment_ready', {
      elapsed_ms: elapsed(),
      stories_count: stories.length,
      published_count: publishedCount,
      pipeline_count: pipelineCount,
    });
  }, [
    treeLoading,
    stories.length,
    publishedCount,
    pipelineCount,
    suppressEntranceAnimation,
    elapsed,
  ]);

  // Thumbnails from the top of the list.
  useEffect(() => {
    if (listRows.length === 0 || (storiesLoading && stories.length === 0)) return undefined;
    // When the rows change before the UI settles, this pass is dropped and the next run of the
    // effect schedules one for the new rows.
    let cancelled = false;
    runAfterUISettled(() => {
      if (cancelled) return;
      const urls = selectThumbnailPrefetchUrls(listRows, {
        limit: THUMBNAIL_PREFETCH_INITIAL_LIMIT,
        seen: seen.current,
      });
      // Read and set before the request starts, so only the first pass reports. Later passes for
      // changed rows still prefetch, but silently.
      const first = !once.current.prefetch;
      once.current.prefetch = true;
      if (urls.length === 0) {
        if (first) {
          track('library_thumbnail_prefetch_ready', {
            elapsed_ms: elapsed(),
            attempted_count: 0,
            ok: true,
            source: 'initial',
          });
        }
        return;
      }
      const startedAt = Date.now();
      void prefetchLibraryThumbnails(urls).then((result) => {
        if (!first) return;
        track('library_thumbnail_prefetch_ready', {
          elapsed_ms: elapsed(),
          prefetch_ms: Date.now() - startedAt,
          attempted_count: result.attempted,
          ok: result.ok,
          source: 'initial',
        });
      });
    });
    return () => {
      cancelled = true;
    };
  }, [listRows, stories.length, storiesLoading, elapsed]);

  // Thumbnails beyond the last visible row, as the user scrolls.
  const rowsRef = useLatestRef(listRows);
  const prefetchAhead = useCallback(
    (viewable: ViewToken<LibraryListItem>[]) => {
      // Starts below any valid index, so tokens without a numeric index leave it at -1 and nothing
      // is fetched. With rows 3, 4 and 5 visible, it ends at 5 and the selection starts at row 6.
      let highest = -1;
      for (const token of viewable) {
        if (typeof token.index === 'number' && token.index > highest) highest = token.index;
      }
      if (highest < 0) return;
      const urls = selectThumbnailPrefetchUrls(rowsRef.current, {
        startIndex: highest + 1,
        limit: THUMBNAIL_PREFETCH_AHEAD_LIMIT,
        seen: seen.current,
      });
      if (urls.length > 0) void prefetchLibraryThumbnails(urls);
    },
    [rowsRef],
  );

  // A search is reported once typing and results have settled.
  const trimmed = storyList.query.trim();
  const hasResults = storyList.visibleItems.length > 0;
  // A change of the text, of the hits or of the visible items clears the timer and starts the full
  // 600 ms again.
  useEffect(() => {
    if (trimmed === '') return undefined;
    const timer = setTimeout(() => {
      // Only the length of the query is sent, not its text.
      track('library_search_executed', {
        query_length: trimmed.length,
        has_results: hasResults,
      });
    }, SEARCH_TELEMETRY_DELAY_MS);
    return () => clearTimeout(timer);
  }, [trimmed, hasResults, storyList.visibleItems]);

  return {
    primaryHeaderBatchReady,
    secondaryHeaderBatchReady,
    suppressEntranceAnimation,
    prefetchAhead,
    mountedAt,
  };
}

export type FirstPaint = ReturnType<typeof useFirstPaint>;
