// The collection detail screen's record and its actions: load, save the name and
// description, the publish switch, delete, removing a story, and the auto-fill rules.
// Everything is keyed by the route's id: another id starts from nothing, and a reply of the
// previous one is dropped. The token is read when a request leaves, so a same-user refresh
// reloads nothing and never overwrites what is being edited.
import { useCallback, useRef, useState } from 'react';

import { useSessionScope } from '../auth';
import { recordNonFatal } from '../platform/telemetry/crash';
import { useScreenFocus } from '../platform/useScreenFocus';
import { presentApiError } from '../ui/apiError';
import { useConfirm } from '../ui/confirm';
import { triggerFormSubmit, triggerSelection, triggerSuccess } from '../ui/haptics';
import { useI18n } from '../ui/i18n';
import { layoutTransition } from '../ui/motion';
import { useToast } from '../ui/toast';
import {
  addCollectionRule,
  deleteCollection,
  failureText,
  getCollectionDetail,
  removeCollectionRule,
  removeStoryFromCollection,
  setCollectionPublished,
  updateCollectionDetails,
} from './collectionsApi';
import type { Collection } from './types';
import { useGuardedAction, useReadOrder, useRequestScope } from '../platform/scope';

/** A failure as text for the crash log: "Name: message" for an error. */
export function errText(failure: unknown): string {
  if (failure instanceof Error) return `${failure.name}: ${failure.message}`;
  return String(failure);
}

export type RuleFormState = {
  type: string;
  value: string;
  shown: boolean;
  adding: boolean;
  error: string | null;
};

const RULE_FORM_START: RuleFormState = {
  type: 'theme',
  value: '',
  shown: false,
  adding: false,
  error: null,
};

export function useCollectionDetail(id: string | undefined, onDeleted: () => void) {
  const { t, locale } = useI18n();
  const toast = useToast();
  const confirm = useConfirm();
  // The token is read when a request leaves, so a same-user refresh changes no dependency.
  const { userId, authorityEpoch, getToken } = useSessionScope();
  const accountKey = `${userId ?? ''}:${authorityEpoch}`;
  const { begin } = useRequestScope([userId, authorityEpoch, id ?? null]);
  const guard = useGuardedAction();
  // Focus and pull both read the record: a reply is applied only if no later read answered.
  const reads = useReadOrder();
  const [collection, setCollection] = useState<Collection | null>(null);
  // A route without an id has nothing to load: it is not found at once.
  const [loading, setLoading] = useState(!!id);
  const [error, setError] = useState<string | null>(() => (id ? null : failureText('notFound')));
  const [editing, setEditing] = useState(false);
  const [editName, setEditName] = useState('');
  const [editDescription, setEditDescription] = useState('');
  const [saving, setSaving] = useState(false);
  const [publishing, setPublishing] = useState(false);
  const publishingRef = useRef(false);
  const savingRef = useRef(false);
  const [ruleForm, setRuleForm] = useState<RuleFormState>(RULE_FORM_START);
  const addingRuleRef = useRef(false);
  const [shownId, setShownId] = useState(id);
  if (shownId !== id) {
    // Another collection starts from nothing: never the previous one's content under its route.
    setShownId(id);
    setCollection(null);
    setLoading(!!id);
    setError(id ? null : failureText('notFound'));
    setEditing(false);
    setEditName('');
    setEditDescription('');
    setSaving(false);
    setPublishing(false);
    setRuleForm(RULE_FORM_START);
  }

  const collectionId = id ?? '';
  const shownError = (failure: unknown) => toast.error(presentApiError(failure, t).message);

  const load = useCallback(async () => {
    if (!id) return;
    const stillCurrent = begin();
    const read = reads.begin(id);
    try {
      const reply = await getCollectionDetail(getToken(), id);
      if (!stillCurrent() || !read.claim()) return;
      if (!reply.found) {
        setError(t('collections.notFound', 'Collection not found'));
        return;
      }
      setCollection(reply.collection);
      setEditName(reply.collection.name);
      setEditDescription(reply.collection.description ?? '');
      setError(null);
    } catch (failure) {
      if (!stillCurrent() || !read.claim()) return;
      recordNonFatal('collection.load.error', { collectionId: id, err: errText(failure) });
      setError(presentApiError(failure, t).message);
    } finally {
      if (stillCurrent()) setLoading(false);
    }
    // The locale is a dependency so that a change of language loads again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [id, accountKey, begin, reads, t, locale, getToken]);

  useScreenFocus(() => {
    void load();
  }, [load]);

  const merge = (patch: Partial<Collection>) =>
    setCollection((held) => (held ? { ...held, ...patch } : held));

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

  const save = async () => {
    if (!collection || savingRef.current || editName.trim() === '') return;
    const stillCurrent = begin();
    savingRef.current = true;
    triggerFormSubmit();
    setSaving(true);
    try {
      const patch = await updateCollectionDetails(getToken(), collectionId, {
        name: editName,
        description: editDescription,
      });
      if (!stillCurrent()) return;
      merge(patch);
      setEditing(false);
      triggerSuccess();
    } catch (failure) {
      recordNonFatal('collection.update.error', { collectionId, err: errText(failure) });
      if (stillCurrent()) shownError(failure);
    } finally {
      savingRef.current = false;
      if (stillCurrent()) setSaving(false);
    }
  };

  const togglePublish = async () => {
    if (!collection || publishingRef.current) return;
    const stillCurrent = begin();
    publishingRef.current = true;
    triggerSelection();
    setPublishing(true);
    const publish = !collection.isPublished;
    try {
      const patch = await setCollectionPublished(getToken(), collectionId, publish, 'detail');
      if (!stillCurrent()) return;
      merge(patch);
      triggerSuccess();
    } catch (failure) {
      recordNonFatal('collection.publishToggle.error', {
        collectionId,
        endpoint: publish ? 'publish' : 'unpublish',
        err: errText(failure),
      });
      if (stillCurrent()) shownError(failure);
    } finally {
      publishingRef.current = false;
      if (stillCurrent()) setPublishing(false);
    }
  };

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
        await deleteCollection(getToken(), target, 'detail');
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
      try {
        const reply = await removeStoryFromCollection(getToken(), collectionId, storyId);
        if (!stillCurrent()) return;
        layoutTransition('collection_detail_remove_story');
        setCollection((held) =>
          held
            ? {
                ...held,
                storyCount: reply.storyCount ?? Math.max(0, (held.storyCount ?? 0) - 1),
                stories: (held.stories ?? []).filter((story) => story.id !== storyId),
              }
            : held,
        );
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

  const submitRule = async () => {
    if (addingRuleRef.current) return;
    const { type, value } = ruleForm;
    if (value.trim() === '') {
      setRuleForm((form) => ({
        ...form,
        error: t('collections.ruleValueRequired', 'Rule value is required'),
      }));
      return;
    }
    if (!collection) return;
    const stillCurrent = begin();
    addingRuleRef.current = true;
    triggerFormSubmit();
    setRuleForm((form) => ({ ...form, adding: true, error: null }));
    try {
      const rule = await addCollectionRule(getToken(), collectionId, type, value);
      if (!stillCurrent()) return;
      setCollection((held) => (held ? { ...held, rules: [...held.rules, rule] } : held));
      setRuleForm((form) => ({ ...form, value: '', type: 'theme', shown: false }));
    } catch (failure) {
      recordNonFatal('collection.addRule.error', { collectionId, err: errText(failure) });
      if (stillCurrent()) {
        setRuleForm((form) => ({ ...form, error: presentApiError(failure, t).message }));
      }
    } finally {
      addingRuleRef.current = false;
      if (stillCurrent()) setRuleForm((form) => ({ ...form, adding: false }));
    }
  };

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
      try {
        await removeCollectionRule(getToken(), collectionId, ruleId);
        if (!stillCurrent()) return;
        layoutTransition('collection_detail_remove_rule');
        setCollection((held) =>
          held ? { ...held, rules: held.rules.filter((rule) => rule.id !== ruleId) } : held,
        );
      } catch (failure) {
        recordNonFatal('collection.removeRule.error', {
          collectionId,
          ruleId,
          err: errText(failure),
        });
        if (stillCurrent()) shownError(failure);
      }
    }, `rule:${ruleId}`);

  return {
    collection,
    loading,
    error,
    load,
    editing,
    editName,
    setEditName,
    editDescription,
    setEditDescription,
    saving,
    publishing,
    startEdit,
    cancelEdit,
    save,
    togglePublish,
    remove,
    removeStory,
    ruleForm,
    showRuleForm,
    setRuleType,
    setRuleValue,
    cancelRuleForm,
    submitRule,
    removeRule,
  };
}

export type CollectionDetailState = ReturnType<typeof useCollectionDetail>;
