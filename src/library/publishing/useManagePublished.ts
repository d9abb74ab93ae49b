// Managing publications that exist: the manage sheet's entries, repair with its cleanup
// retry, allow copy, rename, and unpublishing one or all publications of a story. Which
// publications the story has is read from its published-status record in the query cache, the
// one every change of them sets (a withdrawal the service made after a frame delete included):
// the sheet lists only those, with the details the Library read.
import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';

import { holdStoryPublishedMark, useHeldStoryPublications } from '../../export';

import { apiPath } from '../../platform/net/apiPath';
import { directRequest } from '../../platform/net/directRequest';
import { getApiBase } from '../../platform/net/transport';
import { presentApiError } from '../../ui/apiError';
import { useGuardedAction } from '../../platform/scope';
import { useConfirm, type ConfirmRequest } from '../../ui/confirm';
import { triggerSuccess } from '../../ui/haptics';
import { useLatestRef } from '../../ui/useLatestRef';
import type { LibraryModalsOptions } from '../libraryModalsTypes';
import { postPublishedRepairWithCleanupRetry } from './publishedRepair';
import {
  reconcileManagePublishedEntriesAfterRepair,
  reconcilePublishedFlagsAfterRemoval,
  reconcilePublishedIdsAfterRepair,
  reconcilePublishedMetaAfterRepair,
  removePublishedIdsByStory,
  removePublishedMetaById,
  type ManagePublishedEntry,
} from '../data/publishedStatus';
import { postJson } from '../data/storyListRequests';
import { isRecord } from '../../platform/isRecord';
import { type Translate } from '../data/types';

const JSON_HEADERS = { 'Content-Type': 'application/json' };

/**
 * Resolves with nothing on success and throws on everything else, so callers need a single catch.
 * The fallback is the English message for a reply that arrived without a body.
 */
async function patchSettings(
  token: string,
  id: string,
  body: Record<string, unknown>,
  fallback: string,
) {
  const reply = await directRequest<{ ok?: unknown }>(
    apiPath('story', 'published', id, 'settings'),
    {
      method: 'PATCH',
      token,
      body,
      headers: JSON_HEADERS,
    },
  );
  // Both reply.ok and an ok of exactly true in the body are required, so a body of { ok: false }
  // throws as well. Throwing the body keeps the service's own error for presentApiError; the
  // fallback Error is used when the body is null or undefined.
  if (!reply.ok || reply.body?.ok !== true) throw reply.body ?? new Error(fallback);
}

/** The account and epoch an operation runs under; its reply is applied only under the same. */
function authorityOf(options: LibraryModalsOptions): string {
  // User u1 in epoch 2 gives "u1:2", and a missing epoch counts as 0. One string comparison
  // therefore notices a change of account and a new epoch of the same account.
  return `${options.userId ?? ''}:${options.authorityEpoch ?? 0}`;
}

/**
 * The sheet's entries are a snapshot taken when it opens, while the caller's three maps outlive
 * it. An operation that succeeds has to update both, or the open sheet and the Library would
 * disagree.
 */
export function useManagePublished(options: LibraryModalsOptions) {
  const opts = useLatestRef(options);
  const authorityMoved = useCallback(
    (startedUnder: string) => authorityOf(opts.current) !== startedUnder,
    [opts],
  );
  const confirm = useConfirm();
  const [managePublishedVisible, setManagePublishedVisible] = useState(false);
  const [entries, setEntries] = useState<ManagePublishedEntry[]>([]);
  const queryClient = useQueryClient();
  const [sheetStoryId, setSheetStoryId] = useState<string | null>(null);
  const heldIds = useHeldStoryPublications(options.userId ?? null, sheetStoryId);
  // Without a held list the whole snapshot is shown. An empty list is still truthy and empties the
  // sheet. With entries p1 and p2 and held ids [p2], only p2 is listed; a held id that has no
  // entry does not appear, so a repair must rewrite the entries too.
  const managePublishedEntries = useMemo(
    () => (heldIds ? entries.filter((entry) => heldIds.includes(entry.id)) : entries),
    [entries, heldIds],
  );
  const [managing, setManaging] = useState(false);
  const { run: guardRun } = useGuardedAction();
  const [repairingPublishedId, setRepairingPublishedId] = useState<string | null>(null);
  // Ids whose repair is in flight. A ref rather than state, so a second press in the same render
  // already sees the id. Different ids can be in it together, and settings changes and
  // unpublishing are refused until it is empty.
  const repairs = useRef(new Set<string>());
  // Goes up with each repair and never down. The set above cannot reveal a repair that started and
  // finished while a settings request was waiting; the count can, for example by reading 2 before
  // and 3 after.
  const repairStarts = useRef(0);
  // Lets a Retry button in a toast reach the newest repair callback, not the one that was current
  // when the toast appeared.
  const latestRepair = useRef<(id: string) => Promise<void>>(async () => undefined);

  const openManagePublishing = useCallback(
    (storyId: string) => {
      // Stays empty if reading the maps throws, so the sheet still opens, with nothing listed.
      let entries: ManagePublishedEntry[] = [];
      try {
        const { publishedIdsByStory, publishedMetaById } = opts.current;
        entries = (publishedIdsByStory[storyId] ?? []).map((id) => {
          const meta = publishedMetaById[id];
          // Copying counts as allowed unless the metadata says false, and a repair as required
          // only if it says true. An id without metadata gets allowCopy true and repairRequired
          // false.
          const entry: ManagePublishedEntry = {
            id,
            allowCopy: meta ? meta.allowCopy !== false : true,
            repairRequired: meta?.repairRequired === true,
          };
          if (meta?.title !== undefined) entry.title = meta.title;
          if (meta?.createdAt !== undefined) entry.createdAt = meta.createdAt;
          return entry;
        });
      } catch {
        entries = [];
      }
      // Entries and story id must change together: the id selects the held list that filters these
      // entries.
      setEntries(entries);
      setSheetStoryId(storyId);
      setManagePublishedVisible(true);
    },
    [opts],
  );

  /** Takes publication ids out of the three maps. */
  const removeFromMaps = useCallback(
    (removed: string[]) => {
      // The id lists are read before the removals are queued, so the flag step still sees which
      // story each removed id belonged to.
      const {
        publishedIdsByStory,
        setPublishedByStory,
        setPublishedIdsByStory,
        setPublishedMetaById,
      } = opts.current;
      setPublishedIdsByStory((map) => removePublishedIdsByStory(map, removed));
      setPublishedMetaById((map) => removePublishedMetaById(map, removed));
      setPublishedByStory((flags) =>
        reconcilePublishedFlagsAfterRemoval(flags, publishedIdsByStory, removed),
      );
    },
    [opts],
  );

  // Swaps the old id for the repaired publication in the entries, the cached record and the three
  // maps once the request succeeds. A rejected request changes none of them.
  const repairPublishedStory = useCallback(
    async (oldId: string) => {
      const { accessToken, t, toast } = opts.current;
      if (!accessToken || repairs.current.has(oldId)) return;
      const startedUnder = authorityOf(opts.current);
      repairs.current.add(oldId);
      // Raised before the request is sent, so a settings reply that arrives during the repair
      // already finds a different count.
      repairStarts.current += 1;
      setRepairingPublishedId(oldId);
      const toastId = `publication-repair-${oldId}`;
      // By the time a toast offers this, the finally block takes the id out of the set, so the
      // guard above lets the new attempt through.
      const retry = () => void latestRepair.current(oldId);
      try {
        const result = await postPublishedRepairWithCleanupRetry({
          apiBase: getApiBase(),
          accessToken,
          oldPublishedStoryId: oldId,
        });
        // The reply belongs to an account or epoch that is no longer current, so nothing is
        // applied. The finally block still clears the repair marks.
        if (authorityMoved(startedUnder)) return;
        const {
          setPublishedByStory,
          setPublishedIdsByStory,
          setPublishedMetaById,
          invalidateLibrary,
        } = opts.current;
        setEntries((entries) => reconcileManagePublishedEntriesAfterRepair(entries, oldId, result));
        // Worked out as a plain value because the cached record needs the story's new list now.
        // The updaters below repeat the reconciliation on the newest state, so a change queued in
        // between is not overwritten.
        const ids = reconcilePublishedIdsAfterRepair(
          opts.current.publishedIdsByStory,
          oldId,
          result,
        );
        // The story's record names the replacement at once, so the sheet lists it.
        holdStoryPublishedMark(
          queryClient,
          opts.current.userId ?? null,
          result.sourceStoryId,
          true,
          ids[result.sourceStoryId],
        );
        setPublishedIdsByStory((map) => reconcilePublishedIdsAfterRepair(map, oldId, result));
        setPublishedMetaById((map) => reconcilePublishedMetaAfterRepair(map, oldId, result));
        setPublishedByStory((map) => ({ ...map, [result.sourceStoryId]: true }));
        void invalidateLibrary();
        // The replacement has been applied in either case; this choice affects only the message.
        // Retry runs the repair again with the same old id.
        if (result.cleanupPending) {
          toast.info(
            t(
              'error.REPAIR_CLEANUP_PENDING',
              'The verified replacement is safe, but cleanup is still pending. Retry to finish.',
            ),
            {
              id: toastId,
              duration: 0,
              action: { label: t('common.retry', 'Retry'), onPress: retry },
            },
          );
        } else {
          triggerSuccess();
          toast.success(
            t(
              'library.repairPublication.success.v1',
              'Publication repaired. Your new verified public link is ready.',
            ),
            { id: toastId },
          );
        }
      } catch (error) {
        if (authorityMoved(startedUnder)) return;
        const presented = presentApiError(error, t);
        toast.error(presented.message, {
          id: toastId,
          action:
            presented.actionKind === 'retry'
              ? { label: presented.actionLabel, onPress: retry }
              : null,
        });
      } finally {
        repairs.current.delete(oldId);
        // If p1 starts, then p2, and p1 ends first, the mark must stay on p2. Clearing it without
        // the comparison would hide a repair that is still running.
        setRepairingPublishedId((current) => (current === oldId ? null : current));
      }
    },
    [opts, authorityMoved, queryClient],
  );
  useLayoutEffect(() => {
    latestRepair.current = repairPublishedStory;
  }, [repairPublishedStory]);

  // Nothing is changed locally until the service accepts, so a failure needs no rollback.
  const togglePublishedAllowCopy = useCallback(
    async (id: string, allowCopy: boolean) => {
      const { accessToken, t, toast } = opts.current;
      if (!accessToken || repairs.current.size > 0) return;
      const startsBefore = repairStarts.current;
      const startedUnder = authorityOf(opts.current);
      setManaging(true);
      try {
        await patchSettings(accessToken, id, { allowCopy }, 'Failed to update publication');
        // A repair begun meanwhile may have replaced this id. Writing the setting under it now
        // could bring back metadata for a publication the maps no longer hold.
        if (repairStarts.current !== startsBefore || authorityMoved(startedUnder)) return;
        // An id without metadata gets a new record here, whereas a rename leaves the map alone in
        // that case.
        opts.current.setPublishedMetaById((map) => ({
          ...map,
          [id]: { ...(map[id] ?? { repairRequired: false }), allowCopy },
        }));
        setEntries((entries) => entries.map((e) => (e.id === id ? { ...e, allowCopy } : e)));
      } catch (error) {
        if (authorityMoved(startedUnder)) return;
        toast.error(presentApiError(error, t).message);
      } finally {
        setManaging(false);
      }
    },
    [opts, authorityMoved],
  );

  // Resolves true only when the title was saved and applied. A blank title, a running repair, a
  // changed account and a failed request all give false.
  const renamePublishedTitle = useCallback(
    async (id: string, rawTitle: string): Promise<boolean> => {
      const { accessToken, t, toast } = opts.current;
      // Trimmed before the blank check: "  Night  " is sent as "Night", while a title of spaces
      // returns false with no request and no toast.
      const title = rawTitle.trim();
      if (!accessToken || !title || repairs.current.size > 0) return false;
      const startsBefore = repairStarts.current;
      const startedUnder = authorityOf(opts.current);
      setManaging(true);
      try {
        await patchSettings(accessToken, id, { title }, 'Could not rename story');
        if (repairStarts.current !== startsBefore || authorityMoved(startedUnder)) return false;
        opts.current.setPublishedMetaById((map) =>
          map[id] ? { ...map, [id]: { ...map[id], title } } : map,
        );
        setEntries((entries) => entries.map((e) => (e.id === id ? { ...e, title } : e)));
        triggerSuccess();
        toast.success(t('toast.renameSuccess', 'Title updated'));
        return true;
      } catch (error) {
        if (!authorityMoved(startedUnder)) toast.error(presentApiError(error, t).message);
        return false;
      } finally {
        setManaging(false);
      }
    },
    [opts, authorityMoved],
  );

  /**
   * Asks, then sends one unpublish request and takes the removed publications out of the
   * sheet and the maps. Refuses while a repair runs, before the question and after the answer.
   */
  const unpublishOnce = useCallback(
    async (
      dialog: (t: Translate) => ConfirmRequest,
      job: (token: string) => { removed: string[]; send: () => Promise<void> } | null,
    ) => {
      // Recorded before the question, because the account can change while the dialog is open. The
      // answer then counts for nothing.
      const askedUnder = authorityOf(opts.current);
      const confirmed = await confirm(dialog(opts.current.t));
      // Read again after the answer, so the request uses the token of that moment and not the one
      // from before the question.
      const { accessToken, t, toast, invalidateLibrary } = opts.current;
      if (!confirmed || repairs.current.size > 0 || !accessToken) return;
      if (authorityMoved(askedUnder)) return;
      // Built after the confirmation so that its ids are current. Null means there is nothing to
      // unpublish, and no request is sent.
      const work = job(accessToken);
      if (!work) return;
      setManaging(true);
      try {
        await work.send();
        if (authorityMoved(askedUnder)) return;
        setEntries((entries) => entries.filter((e) => !work.removed.includes(e.id)));
        removeFromMaps(work.removed);
        // Awaited, so managing stays true until the refresh has settled.
        await invalidateLibrary();
      } catch (error) {
        if (!authorityMoved(askedUnder)) toast.error(presentApiError(error, t).message);
      } finally {
        setManaging(false);
      }
    },
    [opts, confirm, removeFromMaps, authorityMoved],
  );

  const unpublishAfterConfirm = useCallback(
    async (
      dialog: (t: Translate) => ConfirmRequest,
      job: (token: string) => { removed: string[]; send: () => Promise<void> } | null,
    ) => {
      // Avoids asking a question whose answer would be refused. The check inside unpublishOnce is
      // still needed, as a repair can start while the dialog is open.
      if (repairs.current.size > 0) return;
      // Taken before the question, so a second press neither asks again nor sends twice.
      await guardRun(() => unpublishOnce(dialog, job), 'unpublish');
    },
    [guardRun, unpublishOnce],
  );

  const confirmUnpublishSingle = useCallback(
    (id: string) =>
      unpublishAfterConfirm(
        (t) => ({
          title: t('unpublish.confirmSingleTitle', 'Unpublish?'),
          message: t(
            'unpublish.confirmSingleBody',
            'This will remove this published snapshot from Discover.',
          ),
          confirmLabel: t('unpublish.action', 'Unpublish'),
          cancelLabel: t('common.cancel', 'Cancel'),
          destructive: true,
          category: 'unpublish-single',
        }),
        (token) => ({
          removed: [id],
          send: async () => {
            const reply = await postJson<{ ok?: unknown }>(
              '/api/story/published/unpublish',
              token,
              {
                publishedStoryId: id,
              },
            );
            if (!reply.ok || reply.body?.ok !== true) {
              throw reply.body ?? new Error('Failed to unpublish');
            }
          },
        }),
      ),
    [unpublishAfterConfirm],
  );

  const confirmUnpublishAll = useCallback(
    (storyId: string) =>
      unpublishAfterConfirm(
        (t) => ({
          title: t('library.confirm.unpublishAllTitle', 'Unpublish all?'),
          message: t(
            'library.confirm.unpublishAllBody',
            'This will remove all published versions of this story from Discover.',
          ),
          confirmLabel: t('library.unpublish', 'Unpublish'),
          cancelLabel: t('common.cancel', 'Cancel'),
          destructive: true,
          category: 'unpublish-all',
        }),
        (token) => {
          // The request names only the story. These ids, copied before it is sent, tell
          // unpublishOnce what to remove locally afterwards.
          const ids = [...(opts.current.publishedIdsByStory[storyId] ?? [])];
          if (ids.length === 0) return null;
          return {
            removed: ids,
            send: async () => {
              const reply = await postJson<{ results?: unknown }>('/api/stories/batch', token, {
                action: 'unpublish',
                ids: [storyId],
              });
              const results = reply.body?.results;
              // A batch of one story must answer with exactly one result. An empty list, two
              // results or a result for another story counts as failure, even when the reply
              // itself is ok.
              const only = Array.isArray(results) && results.length === 1 ? results[0] : null;
              if (!reply.ok || !isRecord(only) || only.id !== storyId || only.status !== 'ok') {
                throw reply.body ?? new Error('Failed to unpublish');
              }
            },
          };
        },
      ),
    [unpublishAfterConfirm, opts],
  );

  return {
    managePublishedVisible,
    setManagePublishedVisible,
    managePublishedEntries,
    managing,
    repairingPublishedId,
    openManagePublishing,
    repairPublishedStory,
    togglePublishedAllowCopy,
    renamePublishedTitle,
    confirmUnpublishSingle,
    confirmUnpublishAll,
  };
}
