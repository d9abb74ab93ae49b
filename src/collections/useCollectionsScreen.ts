// The Collections screen's list and its actions: load, create, rename, cover, publish,
// share and delete. The list is held in the account's query cache; every change is a write
// that cancels the list's reads before it leaves and is worked out on the list as it stands
// when it lands, and a failed one puts back only what it changed.
import { useQueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';
import { Share } from 'react-native';

import { accountQueryKey, useAccountMutation, useAccountQuery, useSessionScope } from '../auth';
import { recordError } from '../platform/telemetry/crash';
import { presentApiError } from '../ui/apiError';
import { useConfirm } from '../ui/confirm';
import { triggerDestructive, triggerFormSubmit, triggerSuccess } from '../ui/haptics';
import { useI18n } from '../ui/i18n';
import { useToast } from '../ui/toast';
import {
  collectionShareUrl,
  createCollection,
  deleteCollection,
  listCollections,
  renameCollection,
  setCollectionCover,
  setCollectionPublished,
  type RenamedCollection,
} from './collectionsApi';
import { insertCreated, removeCollection, updateCollection } from './collectionsGrid';
import type { Collection, CollectionCreateRequest } from './types';
import { useGuardedAction, useRequestScope } from '../platform/scope';

/** The cache record of the account's collections (after the account id). */
export const collectionsRecordKey = ['collections'] as const;

const isAbort = (error: unknown) => error instanceof Error && error.name === 'AbortError';

type List = Collection[];

/** A change of some members of one collection, with what they held before it. */
type MemberChange = { id: string; patch: Partial<Collection>; before?: Partial<Collection> };

/** The list with the members a failed change set put back, where nothing changed them since. */
function revertMembers(list: List | undefined, change: MemberChange): List | undefined {
  const { before, patch } = change;
  if (!list || !before) return list;
  return updateCollection(list, change.id, (c) => {
    const next: Record<string, unknown> = { ...c };
    for (const key of Object.keys(patch)) {
      if (next[key] === (patch as Record<string, unknown>)[key]) {
        next[key] = (before as Record<string, unknown>)[key];
      }
    }
    return next as Collection;
  });
}

export function useCollectionsScreen() {
  const { t } = useI18n();
  const toast = useToast();
  const confirm = useConfirm();
  const client = useQueryClient();
  // The token is read when a request leaves, so a same-user refresh changes no dependency.
  const { userId, authorityEpoch } = useSessionScope();
  // The follow-ups of a change (a toast, a haptic) belong to the account that asked.
  const { begin } = useRequestScope([userId, authorityEpoch]);
  const guard = useGuardedAction();

  const query = useAccountQuery<List>(
    collectionsRecordKey,
    async ({ token, signal }) => {
      try {
        return await listCollections(token, signal);
      } catch (error) {
        if (!isAbort(error)) recordError(error, { screen: 'collections', action: 'list-load' });
        throw error;
      }
    },
    { retry: false },
  );
  const { refetch } = query;
  const load = useCallback(async () => {
    await refetch();
  }, [refetch]);

  const showError = useCallback(
    (error: unknown) => toast.error(presentApiError(error, t).message),
    [toast, t],
  );

  const createWrite = useAccountMutation<CollectionCreateRequest, Collection, List>({
    record: () => collectionsRecordKey,
    send: (request, token) => createCollection(token, request),
    settle: (list, created, request) => list && insertCreated(list, created, request),
    invalidate: false,
  });
  const renameWrite = useAccountMutation<{ id: string; name: string }, RenamedCollection, List>({
    record: () => collectionsRecordKey,
    send: ({ id, name }, token) => renameCollection(token, id, name),
    settle: (list, renamed) =>
      list &&
      updateCollection(list, renamed.id, (c) => ({
        ...c,
        name: renamed.name,
        ...(renamed.updatedAt !== undefined ? { updatedAt: renamed.updatedAt } : {}),
      })),
    invalidate: false,
  });
  // The publish switch and the cover show the choice at once.
  const memberWrite = (send: (change: MemberChange, token: string | null) => Promise<unknown>) => ({
    record: () => collectionsRecordKey,
    send,
    apply: (list: List | undefined, change: MemberChange) => {
      if (!list) return list;
      return updateCollection(list, change.id, (c) => {
        const before: Record<string, unknown> = {};
        for (const key of Object.keys(change.patch)) before[key] = c[key as keyof Collection];
        change.before = before as Partial<Collection>;
        return { ...c, ...change.patch };
      });
    },
    revert: (list: List | undefined, change: MemberChange) => revertMembers(list, change),
    invalidate: false,
  });
  const publishWrite = useAccountMutation<MemberChange, unknown, List>(
    memberWrite((change, token) =>
      setCollectionPublished(token, change.id, change.patch.isPublished === true, 'list'),
    ),
  );
  const coverWrite = useAccountMutation<MemberChange, unknown, List>(
    memberWrite((change, token) =>
      setCollectionCover(token, change.id, change.patch.coverImageUrl ?? ''),
    ),
  );
  const deleteWrite = useAccountMutation<string, void, List>({
    record: () => collectionsRecordKey,
    send: (id, token) => deleteCollection(token, id, 'list'),
    settle: (list, _reply, id) => list && removeCollection(list, id),
    invalidate: false,
  });

  const handleCreate = async (request: CollectionCreateRequest): Promise<boolean> =>
    (await guard.run(() => create(request), 'create')) ?? false;

  const create = async (request: CollectionCreateRequest): Promise<boolean> => {
    const stillCurrent = begin();
    try {
      await createWrite.mutateAsync(request);
      if (!stillCurrent()) return false;
      triggerFormSubmit();
      return true;
    } catch (error) {
      if (!isAbort(error)) recordError(error, { screen: 'collections', action: 'create' });
      if (stillCurrent()) showError(error);
      return false;
    }
  };

  const handleRename = async (target: Collection, name: string): Promise<boolean> => {
    const stillCurrent = begin();
    try {
      await renameWrite.mutateAsync({ id: target.id, name });
      if (!stillCurrent()) return false;
      triggerFormSubmit();
      return true;
    } catch (error) {
      if (stillCurrent()) showError(error);
      return false;
    }
  };

  const handleTogglePublish = async (collection: Collection) => {
    const stillCurrent = begin();
    const publish = !collection.isPublished;
    const patch = { isPublished: publish, publishedAt: publish ? new Date().toISOString() : null };
    triggerSuccess();
    try {
      await publishWrite.mutateAsync({ id: collection.id, patch });
    } catch (error) {
      if (stillCurrent()) showError(error);
    }
  };

  const handleSelectCover = async (target: Collection, url: string) => {
    const stillCurrent = begin();
    triggerFormSubmit();
    try {
      await coverWrite.mutateAsync({ id: target.id, patch: { coverImageUrl: url } });
    } catch (error) {
      if (stillCurrent()) showError(error);
    }
  };

  const handleShare = async (collection: Collection) => {
    try {
      const url = collectionShareUrl(collection.id);
      await Share.share({ url, message: url });
    } catch {
      // A share sheet that fails or is dismissed changes nothing.
    }
  };

  // The confirmation is inside the guard: a second press never queues a second dialog.
  const handleDelete = (collection: Collection) =>
    guard.run(async () => {
      const confirmed = await confirm({
        title: t('collections.deleteConfirmTitle', 'Delete Collection?'),
        message: t(
          'collections.deleteConfirmBody',
          'This will permanently delete this collection. Stories will not be deleted.',
        ),
        confirmLabel: t('collections.delete', 'Delete'),
        cancelLabel: t('collections.cancel', 'Cancel'),
        destructive: true,
        category: 'delete-collection',
      });
      if (!confirmed) return;
      const stillCurrent = begin();
      try {
        await deleteWrite.mutateAsync(collection.id);
        client.removeQueries({ queryKey: accountQueryKey(userId, 'collection', collection.id) });
        if (stillCurrent()) triggerDestructive();
      } catch (error) {
        if (stillCurrent()) showError(error);
      }
    }, `delete:${collection.id}`);

  return {
    collections: query.data ?? NO_COLLECTIONS,
    firstLoad: query.data === undefined && !query.isError,
    loadError: query.isError ? presentApiError(query.error, t).message : null,
    load,
    handleCreate,
    handleRename,
    handleTogglePublish,
    handleSelectCover,
    handleShare,
    handleDelete,
  };
}

const NO_COLLECTIONS: Collection[] = [];
