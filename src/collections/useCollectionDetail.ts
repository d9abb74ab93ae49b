// The collection detail screen's form and presentation: the edit of the name and
// description, the publish switch, delete, removing a story, and the auto-fill rules' form.
// The record, its read and its writes are the collections query module's
// (`collectionQueries.ts`): another id shows that id's own record, a reply lands only under
// the account and collection that asked, and each change cancels the record's reads before it
// leaves. What shows busy is the write's own state; a second press while one is out is held by
// the guard. The token is read when a request leaves, so a same-user refresh reloads nothing
// and never overwrites what is being edited.
import { useCallback, useEffect, useRef, useState } from 'react';

import { useAccountMutation, useSessionScope } from '../auth';
import { recordNonFatal } from '../platform/telemetry/crash';
import { presentApiError } from '../ui/apiError';
import { useConfirm } from '../ui/confirm';
import { triggerFormSubmit, triggerSelection, triggerSuccess } from '../ui/haptics';
import { useI18n } from '../ui/i18n';
import { layoutTransition } from '../ui/motion';
import { useToast } from '../ui/toast';
import {
  addRuleWrite,
  collectionRecord,
  errText,
  publishDetailWrite,
  removeRuleWrite,
  removeStoryWrite,
  saveDetailsWrite,
  useCollectionDetailQuery,
  useDeleteCollection,
} from './collectionQueries';
import { useGuardedAction, useRequestScope } from '../platform/scope';
import { loadedValueOrUndefined } from '../ui';

/** The cache record of one collection's detail (after the account id). */
export const collectionRecordKey = collectionRecord;
export { errText };

export type RuleFormState = {
  type: string;
  value: string;
  shown: boolean;
  adding: boolean;
  error: string | null;
};

type RuleForm = Omit<RuleFormState, 'adding'>;

const NOT_FOUND = { status: 404 };

const RULE_FORM_START: RuleForm = { type: 'theme', value: '', shown: false, error: null };

export function useCollectionDetail(id: string | undefined, onDeleted: () => void) {
  const { t, locale } = useI18n();
  const toast = useToast();
  const confirm = useConfirm();
  // The token is read when a request leaves, so a same-user refresh changes no dependency.
  const { userId, authorityEpoch } = useSessionScope();
  // The follow-ups of a change (its toast, the close after a delete) belong to the account and
  // collection that asked.
  const { begin } = useRequestScope([userId, authorityEpoch, id ?? null]);
  const guard = useGuardedAction();
  const collectionId = id ?? '';

  const query = useCollectionDetailQuery(id);
  const { refetch } = query;
  const detailRead = query.read;
  const held = loadedValueOrUndefined(detailRead);
  const collection = held?.found ? held.collection : null;

  const saveWrite = useAccountMutation(saveDetailsWrite);
  const publishWrite = useAccountMutation(publishDetailWrite);
  const deletion = useDeleteCollection();
  const storyWrite = useAccountMutation(removeStoryWrite);
  const ruleAdd = useAccountMutation(addRuleWrite);
  const ruleWrite = useAccountMutation(removeRuleWrite);
  // A write shows busy only on the collection it was sent for.
  const pendingHere = (write: { isPending: boolean; variables?: { collectionId: string } }) =>
    write.isPending && write.variables?.collectionId === collectionId;

  const [editing, setEditing] = useState(false);
  const [editName, setEditName] = useState('');
  const [editDescription, setEditDescription] = useState('');
  const [form, setRuleForm] = useState<RuleForm>(RULE_FORM_START);
  const [shownId, setShownId] = useState(id);
  if (shownId !== id) {
    // Another collection starts from nothing: never the previous one's edit under its route.
    setShownId(id);
    setEditing(false);
    setEditName('');
    setEditDescription('');
    setRuleForm(RULE_FORM_START);
  }
  // The edit fields take the record's texts whenever they change there (a read, a save).
  const texts = collection
    ? JSON.stringify([collection.id, collection.name, collection.description])
    : null;
  const [shownTexts, setShownTexts] = useState<string | null>(null);
  if (texts !== null && texts !== shownTexts && collection) {
    setShownTexts(texts);
    setEditName(collection.name);
    setEditDescription(collection.description ?? '');
  }

  const load = useCallback(async () => {
    if (!id) return;
    await refetch();
  }, [id, refetch]);
  const shownLocale = useRef(locale);
  useEffect(() => {
    if (shownLocale.current === locale) return;
    shownLocale.current = locale;
    void load();
  }, [locale, load]);

  const shownError = (failure: unknown) => toast.error(presentApiError(failure, t).message);

  const startEdit = () => {
    triggerSelection();
    if (editing) {
      cancelEdit();
      return;
    }
    layoutTransition('collection_detail_start_edit');
    setEditing(true);
  };

  const cancelEdit = () => {
    layoutTransition('collection_detail_cancel_edit');
    setEditName(collection?.name ?? '');
    setEditDescription(collection?.description ?? '');
    setEditing(false);
  };

  const save = () =>
    guard.run(async () => {
      if (!collection || editName.trim() === '') return;
      const stillCurrent = begin();
      triggerFormSubmit();
      try {
        await saveWrite.mutateAsync({
          collectionId,
          name: editName,
          description: editDescription,
        });
        if (!stillCurrent()) return;
        setEditing(false);
        triggerSuccess();
      } catch (failure) {
        recordNonFatal('collection.update.error', { collectionId, err: errText(failure) });
        if (stillCurrent()) shownError(failure);
      }
    }, `save:${collectionId}`);

  // The switch changes when the service answers; a read that was out meanwhile is dropped.
  const togglePublish = () =>
    guard.run(async () => {
      if (!collection) return;
      const stillCurrent = begin();
      triggerSelection();
      const publish = !collection.isPublished;
      try {
        await publishWrite.mutateAsync({ collectionId, publish });
        if (stillCurrent()) triggerSuccess();
      } catch (failure) {
        recordNonFatal('collection.publishToggle.error', {
          collectionId,
          endpoint: publish ? 'publish' : 'unpublish',
          err: errText(failure),
        });
        if (stillCurrent()) shownError(failure);
      }
    }, `publish:${collectionId}`);

  // The confirmation is inside the guard: a second press never queues a second dialog. The
  // collection deleted is the one on screen.
  const remove = () =>
    guard.run(async () => {
      if (!collection) return;
      const target = collection.id;
      const confirmed = await confirm({
        title: t('collections.deleteConfirmTitle', 'Delete Collection?'),
        message: t(
          'collections.deleteConfirmDesc',
          'This will delete this collection. Stories will not be deleted.',
        ),
        confirmLabel: t('common.delete', 'Delete'),
        cancelLabel: t('common.cancel', 'Cancel'),
        destructive: true,
        category: 'delete-collection-detail',
      });
      if (!confirmed) return;
      const stillCurrent = begin();
      try {
        await deletion.run({ collectionId: target, surface: 'detail' });
        if (stillCurrent()) onDeleted();
      } catch (failure) {
        recordNonFatal('collection.delete.error', { collectionId: target, err: errText(failure) });
        if (stillCurrent()) shownError(failure);
      }
    }, 'delete');

  // Keyed per row and with the confirmation inside, so a second press queues no second dialog.
  const removeStory = (storyId: string) =>
    guard.run(async () => {
      if (!collection) return;
      const confirmed = await confirm({
        title: t('collections.removeStoryTitle', 'Remove Story'),
        message: t('collections.removeStoryConfirm', 'Remove this story from the collection?'),
        confirmLabel: t('common.remove', 'Remove'),
        cancelLabel: t('common.cancel', 'Cancel'),
        destructive: true,
        category: 'remove-collection-story',
      });
      if (!confirmed) return;
      const stillCurrent = begin();
      layoutTransition('collection_detail_remove_story');
      try {
        await storyWrite.mutateAsync({ collectionId, storyId });
      } catch (failure) {
        recordNonFatal('collection.removeStory.error', {
          collectionId,
          storyId,
          err: errText(failure),
        });
        if (stillCurrent()) shownError(failure);
      }
    }, `story:${storyId}`);

  // The rules section.
  const showRuleForm = (type?: string) => {
    if (type !== undefined) {
      triggerSelection();
      setRuleForm((form) => ({ ...form, type, value: '', error: null }));
    }
    layoutTransition('collection_detail_show_add_rule');
    setRuleForm((form) => ({ ...form, shown: true }));
  };

  const setRuleType = (type: string) =>
    setRuleForm((form) => ({ ...form, type, value: '', error: null }));

  const setRuleValue = (value: string) => setRuleForm((form) => ({ ...form, value, error: null }));

  const cancelRuleForm = () => {
    layoutTransition('collection_detail_cancel_add_rule');
    setRuleForm((form) => ({ ...form, shown: false, value: '', type: 'theme', error: null }));
  };

  const submitRule = () =>
    guard.run(async () => {
      const { type, value } = form;
      if (value.trim() === '') {
        setRuleForm((now) => ({
          ...now,
          error: t('collections.ruleValueRequired', 'Rule value is required'),
        }));
        return;
      }
      if (!collection) return;
      const stillCurrent = begin();
      triggerFormSubmit();
      setRuleForm((now) => ({ ...now, error: null }));
      try {
        await ruleAdd.mutateAsync({ collectionId, type, value });
        if (!stillCurrent()) return;
        setRuleForm((now) => ({ ...now, value: '', type: 'theme', shown: false }));
      } catch (failure) {
        recordNonFatal('collection.addRule.error', { collectionId, err: errText(failure) });
        if (stillCurrent()) {
          setRuleForm((now) => ({ ...now, error: presentApiError(failure, t).message }));
        }
      }
    }, `addRule:${collectionId}`);

  // Keyed per row and with the confirmation inside, so a second press queues no second dialog.
  const removeRule = (ruleId: string) =>
    guard.run(async () => {
      if (!collection) return;
      const confirmed = await confirm({
        title: t('collections.removeRule', 'Remove Rule'),
        message: t('collections.removeRuleConfirm', 'Are you sure you want to remove this rule?'),
        confirmLabel: t('common.remove', 'Remove'),
        cancelLabel: t('common.cancel', 'Cancel'),
        destructive: true,
        category: 'remove-collection-rule',
      });
      if (!confirmed) return;
      const stillCurrent = begin();
      layoutTransition('collection_detail_remove_rule');
      try {
        await ruleWrite.mutateAsync({ collectionId, ruleId });
      } catch (failure) {
        recordNonFatal('collection.removeRule.error', {
          collectionId,
          ruleId,
          err: errText(failure),
        });
        if (stillCurrent()) shownError(failure);
      }
    }, `rule:${ruleId}`);

  // What the error panel is told: a missing collection as not found, a failed read as the
  // failure itself (its status tells its kind).
  // Offline with nothing held is the offline failure, never a skeleton with no end.
  let error: unknown = null;
  if (!id || held?.found === false) error = NOT_FOUND;
  else if (query.isError) error = query.error;

  return {
    collection,
    loading: !!id && detailRead.status === 'loading',
    error,
    errorKind: detailRead.status === 'loading' ? undefined : detailRead.errorKind,
    load,
    editing,
    editName,
    setEditName,
    editDescription,
    setEditDescription,
    saving: pendingHere(saveWrite),
    publishing: pendingHere(publishWrite),
    startEdit,
    cancelEdit,
    save,
    togglePublish,
    remove,
    removeStory,
    ruleForm: { ...form, adding: pendingHere(ruleAdd) } satisfies RuleFormState,
    showRuleForm,
    setRuleType,
    setRuleValue,
    cancelRuleForm,
    submitRule,
    removeRule,
  };
}

export type CollectionDetailState = ReturnType<typeof useCollectionDetail>;
