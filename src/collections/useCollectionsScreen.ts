// The Collections screen's list and its actions: load, create, rename, cover, publish,
// share and delete. The list, its read and its writes are the collections query module's
// (`collectionQueries.ts`): every change cancels the list's reads before it leaves and is
// worked out on the list as it stands when it lands, and a failed one puts back only what it
// changed.
import { useCallback } from 'react';
import { Share } from 'react-native';

import { useAccountMutation, useSessionScope } from '../auth';
import { recordError } from '../platform/telemetry/crash';
import { presentApiError } from '../ui/apiError';
import { phaseOfRead } from '../ui/readState';
import { useConfirm } from '../ui/confirm';
import { triggerDestructive, triggerFormSubmit, triggerSuccess } from '../ui/haptics';
import { useI18n } from '../ui/i18n';
import { useToast } from '../ui/toast';
import {
  COLLECTIONS_RECORD,
  coverWrite,
  createCollectionWrite,
  publishListedWrite,
  renameCollectionWrite,
  useCollectionListQuery,
  useDeleteCollection,
} from './collectionQueries';
import { collectionShareUrl } from './collectionsApi';
import type { Collection, CollectionCreateRequest } from './types';
import { useGuardedAction, useRequestScope } from '../platform/scope';

/** The cache record of the account's collections (after the account id). */
export const collectionsRecordKey = COLLECTIONS_RECORD;

const isAbort = (error: unknown) => error instanceof Error && error.name === 'AbortError';

export function useCollectionsScreen() {
  const { t } = useI18n();
  const toast = useToast();
  const confirm = useConfirm();
  // The token is read when a request leaves, so a same-user refresh changes no dependency.
  const { userId, authorityEpoch } = useSessionScope();
  // The follow-ups of a change (a toast, a haptic) belong to the account that asked.
  const { begin } = useRequestScope([userId, authorityEpoch]);
  const guard = useGuardedAction();

  const query = useCollectionListQuery();
  const { refetch } = query;
  const load = useCallback(async () => {
    await refetch();
  }, [refetch]);

  const showError = useCallback(
    (error: unknown) => toast.error(presentApiError(error, t).message),
    [toast, t],
  );

  const createWrite = useAccountMutation(createCollectionWrite);
  const renameWrite = useAccountMutation(renameCollectionWrite);
  const publishWrite = useAccountMutation(publishListedWrite);
  const cover = useAccountMutation(coverWrite);
  const deletion = useDeleteCollection();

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
      await cover.mutateAsync({ id: target.id, patch: { coverImageUrl: url } });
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
        await deletion.run({ collectionId: collection.id, surface: 'list' });
        if (stillCurrent()) triggerDestructive();
      } catch (error) {
        if (stillCurrent()) showError(error);
      }
    }, `delete:${collection.id}`);

  const { read } = query;
  const failure = read.status === 'loading' ? undefined : read;
  return {
    /** The collections as read: a list (and its count) exists only once it has been read. */
    collections: read,
    phase: phaseOfRead(read, (rows) => rows.length === 0),
    loadError: failure?.error,
    /** The kind the failure is told as, over the error's own (offline while it waits). */
    loadErrorKind: failure?.errorKind,
    load,
    handleCreate,
    handleRename,
    handleTogglePublish,
    handleSelectCover,
    handleShare,
    handleDelete,
  };
}
