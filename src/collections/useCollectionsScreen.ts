// The Collections screen's list and its actions: load, create, rename, cover, publish,
// share and delete. Every change is computed from the list as it stands when it lands.
import { useCallback, useState } from 'react';
import { Share } from 'react-native';

import { useSessionScope } from '../auth';
import { recordError } from '../platform/telemetry/crash';
import { useScreenFocus } from '../platform/useScreenFocus';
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
} from './collectionsApi';
import { insertCreated, removeCollection, updateCollection } from './collectionsGrid';
import type { Collection, CollectionCreateRequest } from './types';
import { useGuardedAction, useReadOrder, useRequestScope } from '../platform/scope';

const isAbort = (error: unknown) => error instanceof Error && error.name === 'AbortError';

export function useCollectionsScreen() {
  const { t } = useI18n();
  const toast = useToast();
  const confirm = useConfirm();
  // The token is read when a request leaves, so a same-user refresh changes no dependency.
  const { userId, authorityEpoch, getToken } = useSessionScope();
  const accountKey = `${userId ?? ''}:${authorityEpoch}`;
  const { begin } = useRequestScope([userId, authorityEpoch]);
  const guard = useGuardedAction();
  // Focus and pull both read the list: a reply is applied only if no later read answered.
  const reads = useReadOrder();
  const [collections, setCollections] = useState<Collection[]>([]);
  const [firstLoad, setFirstLoad] = useState(true);
  const [loadError, setLoadError] = useState<string | null>(null);
  const [shownAccount, setShownAccount] = useState(accountKey);
  if (shownAccount !== accountKey) {
    // Another account starts from nothing: never the previous account's collections.
    setShownAccount(accountKey);
    setCollections([]);
    setLoadError(null);
    setFirstLoad(true);
  }

  const showError = useCallback(
    (error: unknown) => toast.error(presentApiError(error, t).message),
    [toast, t],
  );

  const load = useCallback(async () => {
    const stillCurrent = begin();
    const read = reads.begin();
    try {
      const list = await listCollections(getToken());
      if (!stillCurrent() || !read.claim()) return;
      setCollections(list);
      setLoadError(null);
    } catch (error) {
      if (!stillCurrent() || !read.claim()) return;
      setLoadError(presentApiError(error, t).message);
      if (!isAbort(error)) recordError(error, { screen: 'collections', action: 'list-load' });
    } finally {
      if (stillCurrent()) setFirstLoad(false);
    }
    // The account (not the token text) reloads the list.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [accountKey, begin, reads, t, getToken]);

  useScreenFocus(() => {
    void load();
  }, [load]);

  const change = (id: string, fn: (c: Collection) => Collection) =>
    setCollections((list) => updateCollection(list, id, fn));

  const handleCreate = async (request: CollectionCreateRequest): Promise<boolean> =>
    (await guard.run(() => create(request), 'create')) ?? false;

  const create = async (request: CollectionCreateRequest): Promise<boolean> => {
    const stillCurrent = begin();
    try {
      const created = await createCollection(getToken(), request);
      if (!stillCurrent()) return false;
      setCollections((list) => insertCreated(list, created, request));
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
      const renamed = await renameCollection(getToken(), target.id, name);
      if (!stillCurrent()) return false;
      change(renamed.id, (c) => ({
        ...c,
        name: renamed.name,
        ...(renamed.updatedAt !== undefined ? { updatedAt: renamed.updatedAt } : {}),
      }));
      triggerFormSubmit();
      return true;
    } catch (error) {
      if (stillCurrent()) showError(error);
      return false;
    }
  };

  const handleTogglePublish = async (collection: Collection) => {
    const stillCurrent = begin();
    const before = { isPublished: collection.isPublished, publishedAt: collection.publishedAt };
    const publish = !collection.isPublished;
    change(collection.id, (c) => ({
      ...c,
      isPublished: publish,
      publishedAt: publish ? new Date().toISOString() : null,
    }));
    triggerSuccess();
    try {
      await setCollectionPublished(getToken(), collection.id, publish, 'list');
    } catch (error) {
      if (!stillCurrent()) return;
      change(collection.id, (c) => ({ ...c, ...before }));
      showError(error);
    }
  };

  const handleSelectCover = async (target: Collection, url: string) => {
    const stillCurrent = begin();
    const before = target.coverImageUrl;
    change(target.id, (c) => ({ ...c, coverImageUrl: url }));
    triggerFormSubmit();
    try {
      await setCollectionCover(getToken(), target.id, url);
    } catch (error) {
      if (!stillCurrent()) return;
      change(target.id, (c) => ({ ...c, coverImageUrl: before }));
      showError(error);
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
        await deleteCollection(getToken(), collection.id, 'list');
        if (!stillCurrent()) return;
        triggerDestructive();
        setCollections((list) => removeCollection(list, collection.id));
      } catch (error) {
        if (stillCurrent()) showError(error);
      }
    }, `delete:${collection.id}`);

  return {
    collections,
    firstLoad,
    loadError,
    load,
    handleCreate,
    handleRename,
    handleTogglePublish,
    handleSelectCover,
    handleShare,
    handleDelete,
  };
}
