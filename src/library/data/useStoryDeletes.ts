// Delete and bulk delete with a 5000 ms undo window, and duplicate. A delete takes the rows out
// of every cached list of the user at once and is sent when the window ends or the person truly
// leaves (the app goes to the background, another account signs in): the waiting deletes are
// held above the screen (`pendingDeletes.ts`), so a Library that mounts again keeps them;
// until it is undone or its request has settled, its ids are held out of every read of the list
// (`pendingIds`), so a reload in between does not bring them back.
// The window opens when the delete's toast comes on screen, not when it is queued behind other
// toasts, so its "Undo" works for as long as it shows.
import { useQueryClient, type QueryKey } from '@tanstack/react-query';
import { useCallback, useEffect, useRef, useSyncExternalStore } from 'react';

import { recordNonFatal } from '../../platform/telemetry/crash';
import { presentApiError } from '../../ui/apiError';
import { triggerDestructive, triggerSuccess } from '../../ui/haptics';
import { dropStoriesFromLibraryPages } from './libraryPages';
import {
  heldOutIds,
  holdOutIds,
  letInIds,
  pendingDeletesOf,
  subscribeHeldOut,
  watchLeaving,
} from './pendingDeletes';
import { reinsertStoriesIntoPages } from './pageRestore';
import { libraryQueryUserKey } from './queryKeys';
import { sendBulkDelete, sendStoryDelete, sendStoryDuplicate } from './storyListRequests';
import type { LibraryPagedData, LibraryToast, Translate } from './types';

export const DELETE_UNDO_WINDOW_MS = 5000;
const RESTORED_TOAST_MS = 2000;
/** A delete whose toast never comes on screen (dropped from the queue) is sent after this. */
export const DELETE_TOAST_WAIT_LIMIT_MS = 60_000;

type Snapshot = [QueryKey, LibraryPagedData | undefined][];

const sameIds = (a: readonly string[], b: readonly string[]) =>
  a.length === b.length && a.every((id) => b.includes(id));

export function useStoryDeletes(input: {
  accessToken: string | null | undefined;
  userId: string | null | undefined;
  t: Translate;
  toast: LibraryToast;
  invalidateLibrary: () => Promise<unknown>;
  clearSelection: () => void;
  /** Told whenever rows leave the lists before the server heard of it. */
  onOptimisticRemoval?: () => void;
}) {
  const queryClient = useQueryClient();
  const latest = useRef(input);
  useEffect(() => {
    latest.current = input;
  });
  // The account's waiting deletes, which outlive this screen.
  const account = input.userId ?? null;
  const readHeldOut = useCallback(() => heldOutIds(account), [account]);
  const pendingIds = useSyncExternalStore(subscribeHeldOut, readHeldOut, readHeldOut);

  const holdOut = useCallback((ids: readonly string[]) => holdOutIds(account, ids), [account]);
  const letIn = useCallback((ids: readonly string[]) => letInIds(account, ids), [account]);

  const dropFromCache = useCallback(
    (ids: readonly string[]) => {
      const key = libraryQueryUserKey(latest.current.userId);
      queryClient.setQueriesData<LibraryPagedData>({ queryKey: key }, (data) =>
        dropStoriesFromLibraryPages(data, [...ids]),
      );
    },
    [queryClient],
  );

  /** Takes the stories out of every cached list of the user; gives back what was there. */
  const removeOptimistically = useCallback(
    (ids: string[]): Snapshot => {
      latest.current.onOptimisticRemoval?.();
      const key = libraryQueryUserKey(latest.current.userId);
      const snapshot = queryClient.getQueriesData<LibraryPagedData>({ queryKey: key });
      holdOut(ids);
      dropFromCache(ids);
      return snapshot;
    },
    [queryClient, holdOut, dropFromCache],
  );

  /** Puts back only the given stories, so deletes of other stories stay in force. */
  const restore = useCallback(
    (snapshot: Snapshot, ids: string[]) => {
      for (const [key, data] of snapshot) {
        if (!data) continue;
        queryClient.setQueryData<LibraryPagedData>(key, (current) =>
          reinsertStoriesIntoPages(current, data, ids),
        );
      }
      letIn(ids);
    },
    [queryClient, letIn],
  );

  /** A delete the service took: a read that answered meanwhile may still hold the rows. */
  const settleDeleted = useCallback(
    (ids: string[]) => {
      dropFromCache(ids);
      letIn(ids);
    },
    [dropFromCache, letIn],
  );

  const deleteStory = useCallback(
    (storyId: string) => {
      const { accessToken, t, toast } = latest.current;
      const waiting = pendingDeletesOf(latest.current.userId).singles;
      // A second press while the story's undo window runs is the same delete.
      if (!accessToken || waiting.has(storyId)) return;
      recordNonFatal('story.delete.start', { storyId });
      watchLeaving();
      const snapshot = removeOptimistically([storyId]);
      const toastId = `delete-undo-${storyId}`;
      const send = async () => {
        const { t: tNow, toast: toastNow, invalidateLibrary } = latest.current;
        let deleted = false;
        try {
          const reply = await sendStoryDelete(accessToken, storyId);
          if (reply.ok) {
            recordNonFatal('story.delete.committed', { storyId });
            deleted = true;
          } else {
            restore(snapshot, [storyId]);
            toastNow.error(presentApiError(reply.body ?? {}, tNow).message);
          }
        } catch {
          restore(snapshot, [storyId]);
          toastNow.error(tNow('toast.deleteError', "Couldn't delete story. Please try again."));
        } finally {
          await invalidateLibrary();
          if (deleted) settleDeleted([storyId]);
        }
      };
      const commit = () => {
        const entry = waiting.get(storyId);
        if (!entry || entry.commit !== commit) return;
        clearTimeout(entry.timer);
        waiting.delete(storyId);
        void send();
      };
      const undo = () => {
        const entry = waiting.get(storyId);
        if (!entry || entry.commit !== commit) return;
        clearTimeout(entry.timer);
        waiting.delete(storyId);
        restore(snapshot, [storyId]);
        triggerSuccess();
        recordNonFatal('story.delete.undone', { storyId });
        latest.current.toast.success(latest.current.t('toast.deleteUndone', 'Story restored'), {
          id: toastId,
          duration: RESTORED_TOAST_MS,
        });
      };
      const openWindow = () => {
        const entry = waiting.get(storyId);
        if (!entry || entry.commit !== commit) return;
        clearTimeout(entry.timer);
        entry.timer = setTimeout(commit, DELETE_UNDO_WINDOW_MS);
      };
      waiting.set(storyId, {
        timer: setTimeout(commit, DELETE_TOAST_WAIT_LIMIT_MS),
        commit,
      });
      toast.success(t('toast.deleteSuccess', 'Story deleted'), {
        id: toastId,
        duration: DELETE_UNDO_WINDOW_MS,
        action: { label: t('common.undo', 'Undo'), onPress: undo },
        onShow: openWindow,
      });
    },
    [removeOptimistically, restore, settleDeleted],
  );

  const confirmDeleteStory = useCallback(
    (storyId: string) => {
      triggerDestructive();
      deleteStory(storyId);
    },
    [deleteStory],
  );

  const bulkDelete = useCallback(
    (ids: string[]) => {
      const { accessToken, t, toast, clearSelection } = latest.current;
      const held = pendingDeletesOf(latest.current.userId);
      if (!accessToken || ids.length === 0) return;
      // A second press before the selection cleared asks for the delete already waiting.
      if (held.bulk && sameIds(held.bulk.ids, ids)) return;
      const count = ids.length;
      triggerDestructive();
      recordNonFatal('story.bulk-delete.start', { count });
      watchLeaving();
      held.bulk?.commit();
      const snapshot = removeOptimistically(ids);
      clearSelection();
      const send = async () => {
        const { t: tNow, toast: toastNow, invalidateLibrary } = latest.current;
        let deleted = false;
        try {
          const reply = await sendBulkDelete(accessToken, ids);
          if (!reply.ok) throw new Error(`Bulk delete failed: ${reply.status}`);
          recordNonFatal('story.bulk-delete.committed', { count });
          deleted = true;
        } catch {
          restore(snapshot, ids);
          toastNow.error(
            tNow('library.bulkDelete.error', 'Failed to delete stories. Please try again.'),
          );
        } finally {
          await invalidateLibrary();
          if (deleted) settleDeleted(ids);
        }
      };
      const commit = () => {
        if (held.bulk?.commit !== commit) return;
        clearTimeout(held.bulk.timer);
        held.bulk = null;
        void send();
      };
      const undo = () => {
        if (held.bulk?.commit !== commit) return;
        clearTimeout(held.bulk.timer);
        held.bulk = null;
        restore(snapshot, ids);
        triggerSuccess();
        recordNonFatal('story.bulk-delete.undone', { count });
        const tNow = latest.current.t;
        latest.current.toast.success(
          tNow('library.bulkDelete.undone', '{{count}} stories restored', { count }),
          { id: 'bulk-delete-undo', duration: RESTORED_TOAST_MS },
        );
      };
      const openWindow = () => {
        const entry = held.bulk;
        if (entry?.commit !== commit) return;
        clearTimeout(entry.timer);
        entry.timer = setTimeout(commit, DELETE_UNDO_WINDOW_MS);
      };
      held.bulk = {
        timer: setTimeout(commit, DELETE_TOAST_WAIT_LIMIT_MS),
        commit,
        ids,
      };
      toast.success(t('library.bulkDelete.deleted', '{{count}} stories deleted', { count }), {
        id: 'bulk-delete-undo',
        duration: DELETE_UNDO_WINDOW_MS,
        action: { label: t('common.undo', 'Undo'), onPress: undo },
        onShow: openWindow,
      });
    },
    [removeOptimistically, restore, settleDeleted],
  );

  const duplicateStory = useCallback(async (storyId: string) => {
    const { accessToken, t, toast, invalidateLibrary } = latest.current;
    if (!accessToken) return;
    try {
      const reply = await sendStoryDuplicate(accessToken, storyId);
      if (reply.ok) {
        triggerSuccess();
        toast.success(t('toast.duplicateSuccess', 'Story duplicated!'));
      } else {
        try {
          toast.error(presentApiError(reply.body ?? {}, t).message);
        } catch {
          // The error toast is best effort.
        }
      }
    } finally {
      await invalidateLibrary();
    }
  }, []);

  return { deleteStory, confirmDeleteStory, bulkDelete, duplicateStory, pendingIds };
}
