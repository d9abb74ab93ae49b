// The collection detail screen's record and its actions: load, save the name and
// description, the publish switch, delete, removing a story, and the auto-fill rules. The
// record is held in the account's query cache under its id: another id shows that id's own
// record, and a reply lands only under the account and collection that asked. Each change is
// a write that cancels the record's reads before it leaves, so a read that was out cannot
// bring back what the change removed; a failed one puts back only what it changed. The token
// is read when a request leaves, so a same-user refresh reloads nothing and never overwrites
// what is being edited.
import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useRef, useState } from 'react';

import { accountQueryKey, useAccountMutation, useAccountQuery, useSessionScope } from '../auth';
import { recordNonFatal } from '../platform/telemetry/crash';
import { presentApiError } from '../ui/apiError';
import { useConfirm } from '../ui/confirm';
import { triggerFormSubmit, triggerSelection, triggerSuccess } from '../ui/haptics';
import { useI18n } from '../ui/i18n';
import { layoutTransition } from '../ui/motion';
import { useToast } from '../ui/toast';
import {
  addCollectionRule,
  deleteCollection,
  getCollectionDetail,
  removeCollectionRule,
  removeStoryFromCollection,
  setCollectionPublished,
  updateCollectionDetails,
  type CollectionDetailReply,
} from './collectionsApi';
import { collectionsRecordKey } from './useCollectionsScreen';
import type { Collection, CollectionRule, CollectionStory } from './types';
import { useGuardedAction, useRequestScope } from '../platform/scope';

/** The cache record of one collection's detail (after the account id). */
export const collectionRecordKey = (id: string) => ['collection', id] as const;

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

type Held = CollectionDetailReply;

const NOT_FOUND = { status: 404 };

/** The held record with `change` applied, when it holds a collection. */
const changed = (held: Held | undefined, change: (c: Collection) => Collection) =>
  held?.found ? { found: true as const, collection: change(held.collection) } : held;

type StoryRemoval = { storyId: string; story?: CollectionStory; index?: number };
type RuleRemoval = { ruleId: string; rule?: CollectionRule; index?: number };

/** `list` with `item` put back at `index`, unless it is there already. */
function putBack<T extends { id: string }>(list: T[], item: T | undefined, index = list.length) {
  if (!item || list.some((entry) => entry.id === item.id)) return list;
  const next = [...list];
  next.splice(Math.min(index, next.length), 0, item);
  return next;
}

export function useCollectionDetail(id: string | undefined, onDeleted: () => void) {
  const { t, locale } = useI18n();
  const toast = useToast();
  const confirm = useConfirm();
  const client = useQueryClient();
  // The token is read when a request leaves, so a same-user refresh changes no dependency.
  const { userId, authorityEpoch } = useSessionScope();
  // The follow-ups of a change (its toast, the close after a delete) belong to the account and
  // collection that asked.
  const { begin } = useRequestScope([userId, authorityEpoch, id ?? null]);
  const guard = useGuardedAction();
  const collectionId = id ?? '';
  const record = collectionRecordKey(collectionId);

  const query = useAccountQuery<Held>(
    record,
    async ({ token, signal }) => {
      try {
        return await getCollectionDetail(token, collectionId, signal);
      } catch (failure) {
        if (!signal.aborted) {
          recordNonFatal('collection.load.error', { collectionId, err: errText(failure) });
        }
        throw failure;
      }
    },
    { enabled: !!id, retry: false },
  );
  const { refetch } = query;
  const held = query.data;
  const collection = held?.found ? held.collection : null;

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
    // Another collection starts from nothing: never the previous one's edit under its route.
    setShownId(id);
    setEditing(false);
    setEditName('');
    setEditDescription('');
    setSaving(false);
    setPublishing(false);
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
  const merge = (patch: Partial<Collection>) => (held: Held | undefined) =>
    changed(held, (c) => ({ ...c, ...patch }));

  const saveWrite = useAccountMutation<
    { name: string; description: string },
    Partial<Collection>,
    Held
  >({
    record: () => record,
    send: (edit, token) => updateCollectionDetails(token, collectionId, edit),
    settle: (now, patch) => merge(patch)(now),
    invalidate: false,
  });
  const publishWrite = useAccountMutation<boolean, Partial<Collection>, Held>({
    record: () => record,
    send: (publish, token) => setCollectionPublished(token, collectionId, publish, 'detail'),
    settle: (now, patch) => merge(patch)(now),
    invalidate: false,
  });
  const deleteWrite = useAccountMutation<string, void, Held>({
    record: (target) => collectionRecordKey(target),
    send: (target, token) => deleteCollection(token, target, 'detail'),
    invalidate: false,
  });
  const storyWrite = useAccountMutation<StoryRemoval, { storyCount?: number }, Held>({
    record: () => record,
    send: ({ storyId }, token) => removeStoryFromCollection(token, collectionId, storyId),
    apply: (now, removal) =>
      changed(now, (c) => {
        const stories = c.stories ?? [];
        const index = stories.findIndex((story) => story.id === removal.storyId);
        if (index < 0) return c;
        removal.story = stories[index];
        removal.index = index;
        return {
          ...c,
          storyCount: Math.max(0, (c.storyCount ?? 0) - 1),
          stories: stories.filter((story) => story.id !== removal.storyId),
        };
      }),
    revert: (now, removal) =>
      changed(now, (c) => {
        const stories = putBack(c.stories ?? [], removal.story, removal.index);
        if (stories === c.stories || !removal.story) return c;
        return { ...c, stories, storyCount: (c.storyCount ?? 0) + 1 };
      }),
    settle: (now, reply) =>
      reply.storyCount === undefined
        ? now
        : changed(now, (c) => ({ ...c, storyCount: reply.storyCount ?? c.storyCount })),
    invalidate: false,
  });
  const addRuleWrite = useAccountMutation<{ type: string; value: string }, CollectionRule, Held>({
    record: () => record,
    send: ({ type, value }, token) => addCollectionRule(token, collectionId, type, value),
    settle: (now, rule) =>
      changed(now, (c) =>
        c.rules.some((held) => held.id === rule.id) ? c : { ...c, rules: [...c.rules, rule] },
      ),
    invalidate: false,
  });
  const ruleWrite = useAccountMutation<RuleRemoval, void, Held>({
    record: () => record,
    send: ({ ruleId }, token) => removeCollectionRule(token, collectionId, ruleId),
    apply: (now, removal) =>
      changed(now, (c) => {
        const index = c.rules.findIndex((rule) => rule.id === removal.ruleId);
        if (index < 0) return c;
        removal.rule = c.rules[index];
        removal.index = index;
        return { ...c, rules: c.rules.filter((rule) => rule.id !== removal.ruleId) };
      }),
    revert: (now, removal) =>
      changed(now, (c) => ({ ...c, rules: putBack(c.rules, removal.rule, removal.index) })),
    invalidate: false,
  });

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
      await saveWrite.mutateAsync({ name: editName, description: editDescription });
      if (!stillCurrent()) return;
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

  // The switch changes when the service answers; a read that was out meanwhile is dropped.
  const togglePublish = async () => {
    if (!collection || publishingRef.current) return;
    const stillCurrent = begin();
    publishingRef.current = true;
    triggerSelection();
    setPublishing(true);
    const publish = !collection.isPublished;
    try {
      await publishWrite.mutateAsync(publish);
      if (stillCurrent()) triggerSuccess();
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
        await deleteWrite.mutateAsync(target);
        // The list no longer shows it either, before its next read.
        client.setQueryData<Collection[]>(
          accountQueryKey(userId, ...collectionsRecordKey),
          (list) => list?.filter((entry) => entry.id !== target),
        );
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
        await storyWrite.mutateAsync({ storyId });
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
      await addRuleWrite.mutateAsync({ type, value });
      if (!stillCurrent()) return;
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
      layoutTransition('collection_detail_remove_rule');
      try {
        await ruleWrite.mutateAsync({ ruleId });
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
  let error: unknown = null;
  if (!id || held?.found === false) error = NOT_FOUND;
  else if (query.isError) error = query.error;

  return {
    collection,
    loading: !!id && held === undefined && !query.isError,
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
