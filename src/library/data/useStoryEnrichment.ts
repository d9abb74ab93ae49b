// Enrichment of the loaded stories: the branch tree, the published status and the pipeline
// status, loaded together. The first run waits until the interface has settled; later runs
// follow 500 ms after the loaded stories last changed. A newer run cancels an older one.
// Whether a story is published is its publish status record, shared with every other
// surface: the run sets what it learnt there, and the marks are read from there.
import {
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  type Dispatch,
  type SetStateAction,
} from 'react';
import { useQueryClient } from '@tanstack/react-query';

import { holdStoryPublishedMark, useStoryPublishedMarks } from '../../export';
import { runAfterUISettled } from '../../ui/motion';
import { useLatestRef } from '../../ui/useLatestRef';
import type { PublishedMeta } from './publishedStatus';
import { loadPipelineStatus, loadStoryListPublishedStatus } from './storyListRequests';
import { idText, type LibraryStory, type StoryPipelineStatus } from './types';
import type { useStoryTree } from './useStoryTree';

/**
 * The debounce applies once the tree has been loaded; before that, a run waits for the interface
 * to settle instead.
 */
export const ENRICHMENT_DEBOUNCE_MS = 500;

type Tree = ReturnType<typeof useStoryTree>;

/**
 * Keeps the enrichment in step with the loaded stories. A change of the stories' ids or of the
 * tree key makes a new generation, the generation's effect schedules one run, and the run fills
 * the maps returned here. Inputs are read through a ref when the run starts, so a new token by
 * itself starts no run.
 */
export function useStoryEnrichment(input: {
  stories: readonly LibraryStory[];
  accessToken: string | null | undefined;
  tree: Tree;
  userId: string | null;
}) {
  const { stories, accessToken, tree, userId } = input;
  const queryClient = useQueryClient();
  const storyIds = useMemo(() => stories.map((s) => idText(s.id)).filter(Boolean), [stories]);
  const publishedByStory = useStoryPublishedMarks(userId, storyIds);
  const [publishedIdsByStory, setPublishedIdsByStory] = useState<Record<string, string[]>>({});
  const [publishedMetaById, setPublishedMetaById] = useState<Record<string, PublishedMeta>>({});
  const [pipelineStatusByStory, setPipelineStatusByStory] = useState<
    Record<string, StoryPipelineStatus>
  >({});

  // Another user's published marks never carry over.
  const [marksKey, setMarksKey] = useState(tree.treeKey);
  // These resets happen during render, so React renders again with empty maps before anything of
  // the previous tree key reaches the screen. Setting marksKey in the same branch is what ends the
  // repeat.
  if (marksKey !== tree.treeKey) {
    setMarksKey(tree.treeKey);
    setPublishedIdsByStory({});
    setPublishedMetaById({});
    setPipelineStatusByStory({});
  }

  // The key holds the ids in list order: for s1 and s2 it ends in ":s1,s2". A new order or another
  // page starts a new generation, while a changed title does not.
  const enrichmentKey = `${tree.treeKey}:${stories.map((s) => idText(s.id)).join(',')}`;
  // Each change of the key is a new generation of the enrichment.
  const [currentRun, setCurrentRun] = useState({ key: enrichmentKey, generation: 1 });
  if (currentRun.key !== enrichmentKey) {
    setCurrentRun({ key: enrichmentKey, generation: currentRun.generation + 1 });
  }
  // Generations start at 1, so 0 means that no run has finished yet.
  const [completedGeneration, setCompletedGeneration] = useState(0);
  const generationRef = useRef(0);
  const liveRef = useLatestRef({ stories, accessToken, tree, userId, publishedByStory });
  const idsRef = useRef<Record<string, string[]>>({});

  /** A change of the marks sets each changed story's record; a mark taken away is unpublished. */
  const setPublishedByStory = useCallback(
    (action: SetStateAction<Record<string, boolean>>) => {
      // A key missing from next counts as false. With current {s1: true} and next {}, s1 is set to
      // unpublished. An id without a current mark gets a record even when its new mark is false.
      const { publishedByStory: current, userId: account } = liveRef.current;
      const next = typeof action === 'function' ? action(current) : action;
      for (const id of new Set([...Object.keys(current), ...Object.keys(next)])) {
        const mark = next[id] === true;
        if (mark !== (current[id] === true) || !(id in current)) {
          holdStoryPublishedMark(queryClient, account, id, mark, idsRef.current[id]);
        }
      }
    },
    [liveRef, queryClient],
  );

  // A change of a story's publications moves its record's publication along with it.
  useEffect(() => {
    // The previous map is swapped out first, and lists are compared by identity, so a caller must
    // put in a new array to have a story's record moved. An empty list is skipped, and a story
    // with no mark yet counts as published because it has a publication.
    const before = idsRef.current;
    idsRef.current = publishedIdsByStory;
    const { publishedByStory: marks, userId: account } = liveRef.current;
    for (const [id, ids] of Object.entries(publishedIdsByStory)) {
      if (ids === before[id] || ids.length === 0) continue;
      holdStoryPublishedMark(queryClient, account, id, marks[id] !== false, ids);
    }
  }, [publishedIdsByStory, liveRef, queryClient]);

  const { generation } = currentRun;
  useEffect(() => {
    generationRef.current = generation;
    const { stories: loaded, tree: treeNow } = liveRef.current;
    const treeKey = treeNow.treeKey;
    // With no stories there is nothing to ask for: the loading flag ends here, and
    // treeEnrichmentReady is true from the empty list alone.
    if (loaded.length === 0) {
      treeNow.setTreeLoading(treeKey, false);
      return;
    }
    let cancelled = false;
    const controller = new AbortController();
    const run = async () => {
      // The wait for a settled interface is not cancelled by the cleanup below, so an outdated run
      // can still arrive here and has to stop itself.
      if (cancelled || generation !== generationRef.current) return;
      const { stories: storiesNow, accessToken: token, tree: t } = liveRef.current;
      t.setTreeLoading(treeKey, true);
      await Promise.all([
        t.loadLinks(storiesNow),
        token
          ? loadStoryListPublishedStatus(storiesNow, token, controller.signal).then((load) => {
              if (load.aborted || cancelled) return;
              const { publishedByStory: flags, publishedIdsByStory: ids } = load.value;
              const account = liveRef.current.userId;
              for (const [id, flag] of Object.entries(flags)) {
                // Listed publications outweigh the flag: a false flag with ['p3'] still holds the
                // story as published.
                const listed = ids[id] ?? [];
                holdStoryPublishedMark(queryClient, account, id, flag || listed.length > 0, listed);
              }
              setPublishedIdsByStory(ids);
              setPublishedMetaById(load.value.publishedMetaById);
            })
          : Promise.resolve(),
        token
          ? loadPipelineStatus(storiesNow, token, controller.signal).then((load) => {
              if (!load.aborted && !cancelled) setPipelineStatusByStory(load.value);
            })
          : Promise.resolve(),
      ]);
      if (cancelled || generation !== generationRef.current) return;
      // Reached once the links and both status loads have resolved. Without a token the status
      // loads count as resolved at once, so the tree alone decides.
      liveRef.current.tree.setTreeLoading(treeKey, false, true);
      setCompletedGeneration(generation);
    };
    let timer: ReturnType<typeof setTimeout> | undefined;
    if (treeNow.treeLoaded) timer = setTimeout(() => void run(), ENRICHMENT_DEBOUNCE_MS);
    else runAfterUISettled(() => void run());
    return () => {
      cancelled = true;
      if (timer) clearTimeout(timer);
      controller.abort();
    };
  }, [generation, liveRef, queryClient]);

  // Reads the pipeline status again outside the generations: it passes no abort signal, and
  // without a token it leaves the held status as it is.
  const refreshPipelineStatus = useCallback(async () => {
    const { stories: storiesNow, accessToken: token } = liveRef.current;
    if (!token) return;
    const load = await loadPipelineStatus(storiesNow, token);
    if (!load.aborted) setPipelineStatusByStory(load.value);
  }, [liveRef]);

  const treeEnrichmentReady = stories.length === 0 || completedGeneration === generation;

  return {
    publishedByStory,
    publishedIdsByStory,
    publishedMetaById,
    setPublishedByStory: setPublishedByStory as Dispatch<SetStateAction<Record<string, boolean>>>,
    setPublishedIdsByStory,
    setPublishedMetaById,
    pipelineStatusByStory,
    refreshPipelineStatus,
    treeEnrichmentReady,
  };
}
