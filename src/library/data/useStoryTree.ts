// The branch tree the story list holds for the signed-in user: computed from the links of
// the loaded stories, kept with the rows' expansion, and mirrored on the device.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { recordNonFatal } from '../../platform/telemetry/crash';
import { readJson, writeJson } from '../../platform/storage/storage';
import { LIBRARY_TREE_CACHE_PREFIX } from '../../platform/storage/storageKeys';
import { supabase } from '../../platform/net/supabase';
import { DEFAULT_FETCH_TIMEOUT_MS } from '../../platform/net/transport';
import { useLatestRef } from '../../ui/useLatestRef';
import { LIBRARY_PAGE_SIZE } from './libraryPolicies';
import { buildTreeRows, computeTreeState, linkRowFromRpc, type StoryLinkRpcRow } from './storyTree';
import {
  idText,
  type LibraryListItem,
  type LibraryStory,
  type StoryRelation,
  type Translate,
} from './types';
import { isRecord } from '../../platform/isRecord';

export const TREE_CACHE_PREFIX = LIBRARY_TREE_CACHE_PREFIX;
/**
 * Wait before the snapshot is written; each further change to the tree restarts it.
 */
const SNAPSHOT_WRITE_DELAY_MS = 250;
/** The links read gives up after this; the tree then stays as it was, as after an error reply. */
export const TREE_LINKS_TIMEOUT_MS = DEFAULT_FETCH_TIMEOUT_MS;
const LINKS_TIMEOUT_MESSAGE = 'Request timed out';

type LinksReply = { data: unknown; error: { message?: string } | null };

/**
 * The links of the stories, or a time-out answered as an error reply. The request is aborted
 * at the limit; the race also covers a client that waits before it sends (its session read).
 */
async function readStoryLinks(ids: string[]): Promise<LinksReply> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  // This promise only ever resolves, with the same shape as an error reply, so `loadLinks` handles
  // a time-out on its ordinary error path.
  const timedOut = new Promise<LinksReply>((resolve) => {
    timer = setTimeout(() => {
      controller.abort();
      resolve({ data: null, error: { message: LINKS_TIMEOUT_MESSAGE } });
    }, TREE_LINKS_TIMEOUT_MS);
  });
  try {
    const request = supabase
      .rpc('library_story_links', { p_story_ids: ids })
      .abortSignal(controller.signal);
    return await Promise.race([Promise.resolve(request) as Promise<LinksReply>, timedOut]);
  } finally {
    // Clears the timer whichever side wins or throws; otherwise it would still fire later and
    // abort a request that is already over.
    clearTimeout(timer);
  }
}

/**
 * Names both the device snapshot and the owner of the held state. A null, undefined or empty user
 * id gives the key ending in `:anonymous`.
 */
export function treeKeyFor(userId: string | null | undefined): string {
  return `${TREE_CACHE_PREFIX}:${userId ? userId : 'anonymous'}`;
}

/**
 * The tree of one user. `key` tells whose it is, and updates made for another key are dropped.
 * `hydrated` means the device read has ended, even if it failed; `loaded` lets rows stay visible
 * during a later load; `firstComputationPending` holds back automatic expansion until one
 * computation has succeeded.
 */
export type HeldTree = {
  key: string;
  branchPointsByStory: Record<string, number[]>;
  lastNodeIdByStory: Record<string, string | null>;
  rootIds: string[];
  childrenByParentState: Record<string, string[]>;
  subtitleByStoryId: Record<string, string>;
  relationByStoryId: Record<string, StoryRelation>;
  expandedById: Record<string, boolean>;
  loading: boolean;
  hydrated: boolean;
  loaded: boolean;
  firstComputationPending: boolean;
};

/** The five maps and the roots of a tree without links. */
const NO_TREE = Object.freeze({
  branchPointsByStory: {},
  lastNodeIdByStory: {},
  rootIds: [],
  childrenByParentState: {},
  subtitleByStoryId: {},
  relationByStoryId: {},
});

/**
 * The maps of `NO_TREE` are shared by every empty state, and the freeze covers only the outer
 * object, so changes must replace a map and never write into it.
 */
function emptyHeld(key: string): HeldTree {
  return {
    key,
    ...NO_TREE,
    expandedById: {},
    loading: false,
    hydrated: false,
    loaded: false,
    firstComputationPending: true,
  };
}

/**
 * Checks only that the value is a record; the entries inside are taken as they are.
 */
const recordOr = <T>(value: unknown, fallback: T): T => (isRecord(value) ? (value as T) : fallback);

/**
 * Keeps one `HeldTree` for the current user. The device snapshot and `loadLinks` both fill it,
 * `toggleExpanded` changes its expansion, `items` turns it into rows, and a delayed effect writes
 * it back. Asynchronous results carry the key they began with, so a reply for a previous user
 * cannot change the present tree.
 */
export function useStoryTree(input: {
  userId: string | null | undefined;
  stories: readonly LibraryStory[];
  pageCount: number;
  t: Translate;
}) {
  const { userId, stories, pageCount, t } = input;
  const treeKey = treeKeyFor(userId);
  const [held, setHeld] = useState<HeldTree>(() => emptyHeld(treeKey));
  // A change of user starts over at once.
  if (held.key !== treeKey) setHeld(emptyHeld(treeKey));
  const keyRef = useLatestRef(treeKey);
  const tRef = useLatestRef(t);
  const firstReadDone = useRef(false);

  const update = useCallback(
    (key: string, change: (state: HeldTree) => HeldTree) => {
      // Both checks are needed: the ref can already name a new user while the state is still the
      // old one's. Returning the same state object makes the call a no-op.
      setHeld((state) => (state.key === key && keyRef.current === key ? change(state) : state));
    },
    [keyRef],
  );

  // The device snapshot is read for every key.
  useEffect(() => {
    let live = true;
    // Read when the effect starts, because `finish` sets the ref. A signed-out start also counts
    // as the first read, so a user who signs in afterwards gets the stored snapshot restored.
    const first = !firstReadDone.current;
    const finish = (change: (state: HeldTree) => HeldTree) => {
      if (!live || keyRef.current !== treeKey) return;
      firstReadDone.current = true;
      setHeld((state) => {
        // Falls back to an empty state for this key, so a snapshot is never merged into another
        // user's tree.
        const base = state.key === treeKey ? state : emptyHeld(treeKey);
        return { ...change(base), hydrated: true, loaded: first ? base.loaded : true };
      });
    };
    if (!userId) {
      finish((state) => state);
      return () => {
        live = false;
      };
    }
    readJson(treeKey)
      .then((snapshot) => {
        finish((state) => {
          if (!isRecord(snapshot)) return state;
          // On the first read the stored tree is not applied: roots, expansion and labels start
          // empty, and the rows come from the links computation. Later reads restore the snapshot
          // field by field, keeping the held value where a stored one has the wrong shape.
          if (first) {
            return {
              ...state,
              expandedById: {},
              rootIds: [],
              childrenByParentState: {},
              subtitleByStoryId: {},
              relationByStoryId: {},
            };
          }
          return {
            ...state,
            expandedById: recordOr(snapshot.expandedById, state.expandedById),
            childrenByParentState: recordOr(
              snapshot.childrenByParentState,
              state.childrenByParentState,
            ),
            subtitleByStoryId: recordOr(snapshot.subtitleByStoryId, state.subtitleByStoryId),
            relationByStoryId: recordOr(snapshot.relationByStoryId, state.relationByStoryId),
            rootIds: Array.isArray(snapshot.rootIds)
              ? (snapshot.rootIds as string[])
              : state.rootIds,
          };
        });
      })
      .catch((error: unknown) => {
        recordNonFatal('story-list.tree-hydrate', { error: String(error) });
        // A failed read still ends hydration; without this `canWrite` would stay false and no
        // snapshot would be saved for this key.
        finish((state) => state);
      });
    return () => {
      live = false;
    };
  }, [treeKey, userId, keyRef]);

  const isCurrent = held.key === treeKey;

  // The snapshot follows the held tree 250 ms after it settles.
  const { expandedById, rootIds, childrenByParentState, subtitleByStoryId, relationByStoryId } =
    held;
  // Waiting for `hydrated` keeps the empty starting state from being written over the stored
  // snapshot before it has been read.
  const canWrite = !!userId && isCurrent && held.hydrated;
  useEffect(() => {
    if (!canWrite) return;
    const timer = setTimeout(() => {
      writeJson(treeKey, {
        expandedById,
        rootIds,
        childrenByParentState,
        subtitleByStoryId,
        relationByStoryId,
        page: pageCount,
      }).catch(() => undefined);
    }, SNAPSHOT_WRITE_DELAY_MS);
    // Drops the pending write when anything it would save changes. With changes at 0 ms and 100 ms
    // there is one write, at about 350 ms.
    return () => clearTimeout(timer);
  }, [
    canWrite,
    treeKey,
    expandedById,
    rootIds,
    childrenByParentState,
    subtitleByStoryId,
    relationByStoryId,
    pageCount,
  ]);

  /** Loads the links of the stories and recomputes the tree; never throws. */
  const loadLinks = useCallback(
    async (loaded: readonly LibraryStory[]) => {
      const key = keyRef.current;
      if (loaded.length === 0) {
        // No stories means no request. Emptying the roots is enough to empty `items`; the other
        // maps and the expansion stay.
        update(key, (state) => ({ ...state, rootIds: [] }));
        return;
      }
      const ids = loaded.map((story) => idText(story.id));
      let rows: unknown;
      try {
        const reply = await readStoryLinks(ids);
        if (reply.error || !Array.isArray(reply.data)) {
          recordNonFatal('story-list.tree-links-rpc', {
            error: reply.error?.message ?? 'invalid_response',
            storyCount: ids.length,
          });
          return;
        }
        rows = reply.data;
      } catch (error) {
        recordNonFatal('story-list.tree-links-rpc', {
          error: String(error),
          storyCount: ids.length,
        });
        return;
      }
      // The user may have changed during the request, so the links are not computed for a tree
      // that is gone.
      if (keyRef.current !== key) return;
      try {
        const links = (rows as StoryLinkRpcRow[]).map(linkRowFromRpc);
        const tree = computeTreeState(loaded, links, tRef.current);
        update(key, (state) => {
          if (!tree.hasAnyNodes) {
            // Stories without any nodes clear the maps and roots but keep `expandedById`, so the
            // user's choices survive.
            return { ...state, ...NO_TREE, firstComputationPending: false };
          }
          let expanded = state.expandedById;
          // After the first computation, roots and their direct children not yet in the map are
          // opened. The `in` test respects a stored `false`: with `{ a: false }`, roots `a` and
          // `b`, and `c` under `b`, `a` stays closed while `b` and `c` open. Deeper levels are
          // left alone.
          if (!state.firstComputationPending) {
            expanded = { ...expanded };
            for (const root of tree.rootIds) {
              if (!(root in expanded)) expanded[root] = true;
              for (const child of tree.childrenByParent[root] ?? []) {
                if (!(child in expanded)) expanded[child] = true;
              }
            }
          }
          return {
            ...state,
            branchPointsByStory: tree.branchPointsByStory,
            lastNodeIdByStory: tree.lastNodeIdByStory,
            rootIds: tree.rootIds,
            childrenByParentState: tree.childrenByParent,
            subtitleByStoryId: tree.subtitleByStoryId,
            relationByStoryId: tree.relationByStoryId,
            expandedById: expanded,
            firstComputationPending: false,
          };
        });
      } catch {
        // A failed computation keeps the tree as it was.
      }
    },
    [update, keyRef, tRef],
  );

  // The caller passes the key its load began with, so ending an old user's load does nothing here.
  // `loaded` can be set but not cleared by this call.
  const setTreeLoading = useCallback(
    (key: string, loading: boolean, markLoaded = false) =>
      update(key, (state) => ({ ...state, loading, loaded: state.loaded || markLoaded })),
    [update],
  );

  const toggleExpanded = useCallback(
    (storyId: string) =>
      update(keyRef.current, (state) => ({
        ...state,
        expandedById: { ...state.expandedById, [storyId]: state.expandedById[storyId] !== true },
      })),
    [update, keyRef],
  );

  const items: LibraryListItem[] = useMemo(() => {
    // Rows are withheld during a load only while nothing has been loaded yet; a refresh of a
    // loaded tree keeps them on screen.
    if (!isCurrent || (held.loading && !held.loaded) || held.rootIds.length === 0) return [];
    return buildTreeRows({
      rootIds: held.rootIds,
      childrenByParentState: held.childrenByParentState,
      expandedById: held.expandedById,
      subtitleByStoryId: held.subtitleByStoryId,
      relationByStoryId: held.relationByStoryId,
      stories,
      pageCount,
      pageSize: LIBRARY_PAGE_SIZE,
    });
  }, [isCurrent, held, stories, pageCount]);

  return {
    treeKey,
    held,
    isCurrent,
    /** True once a computation, or an applied snapshot, exists for the current key. */
    treeLoaded: isCurrent && held.loaded,
    items,
    loadLinks,
    setTreeLoading,
    toggleExpanded,
    keyRef,
  };
}
