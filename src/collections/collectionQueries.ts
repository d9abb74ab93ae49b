// The collections records in the account's query cache and every read and write of them: the
// account's list (`[user, 'collections']`) and each collection's detail with its stories and
// rules (`[user, 'collection', id]`). Every screen that shows a collection, its stories or its
// count reads these keys, and every change of them is one of the writes here, so a story added
// from the Library shows in the collection's detail and count as one removed there does.
//
// Each write cancels its record's reads before it leaves and, where the person's choice is
// known, shows it at once; a failed one puts back only what it changed.
import { useQueryClient, type QueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';

import {
  accountQueryKey,
  recordChange,
  runAccountWrite,
  useAccountMutation,
  useAccountQuery,
  useSessionScope,
  type AccountQueryOptions,
  type AccountWrite,
} from '../auth';
import { recordError, recordNonFatal } from '../platform/telemetry/crash';
import {
  addCollectionRule,
  addStoryToCollection,
  createCollection,
  deleteCollection,
  getCollectionDetail,
  listCollections,
  removeCollectionRule,
  removeStoryFromCollection,
  renameCollection,
  setCollectionCover,
  setCollectionPublished,
  updateCollectionDetails,
  type CollectionDetailReply,
  type RenamedCollection,
} from './collectionsApi';
import { insertCreated, removeCollection, updateCollection } from './collectionsGrid';
import type { Collection, CollectionCreateRequest, CollectionRule, CollectionStory } from './types';

/** The record of the account's collections (after the account id). */
export const COLLECTIONS_RECORD = ['collections'] as const;
/** The record of one collection's detail (after the account id). */
export const collectionRecord = (id: string) => ['collection', id] as const;

/** A failure as text for the crash log: "Name: message" for an error. */
export function errText(failure: unknown): string {
  if (failure instanceof Error) return `${failure.name}: ${failure.message}`;
  return String(failure);
}

const isAbort = (error: unknown) => error instanceof Error && error.name === 'AbortError';

type List = Collection[];
type Held = CollectionDetailReply;

// ---------------------------------------------------------------------------------------
// Reads

/** The account's collections with their children (the Collections screen, the pickers). */
export function useCollectionListQuery(options: AccountQueryOptions<List> = {}) {
  return useAccountQuery<List>(
    COLLECTIONS_RECORD,
    async ({ token, signal }) => {
      try {
        return await listCollections(token, signal);
      } catch (error) {
        if (!isAbort(error)) recordError(error, { screen: 'collections', action: 'list-load' });
        throw error;
      }
    },
    { retry: false, ...options },
  );
}

/** One collection with its stories and rules; a 404 is `found: false`. */
export function useCollectionDetailQuery(id: string | undefined) {
  const collectionId = id ?? '';
  return useAccountQuery<Held>(
    collectionRecord(collectionId),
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
}

// ---------------------------------------------------------------------------------------
// Writes of one collection's detail

/** The held record with `change` applied, when it holds a collection. */
const changed = (held: Held | undefined, change: (c: Collection) => Collection) =>
  held?.found ? { found: true as const, collection: change(held.collection) } : held;

const merged = (held: Held | undefined, patch: Partial<Collection>) =>
  changed(held, (c) => ({ ...c, ...patch }));

/** `list` with `item` put back at `index`, unless it is there already. */
function putBack<T extends { id: string }>(list: T[], item: T | undefined, index = list.length) {
  if (!item || list.some((entry) => entry.id === item.id)) return list;
  const next = [...list];
  next.splice(Math.min(index, next.length), 0, item);
  return next;
}

/** Every write of one collection names it, so a write outlives a move to another. */
type Of = { collectionId: string };
export type DetailsEdit = Of & { name: string; description: string };
export type PublishChange = Of & { publish: boolean };
export type StoryRemoval = Of & { storyId: string; story?: CollectionStory; index?: number };
export type RuleAddition = Of & { type: string; value: string };
export type RuleRemoval = Of & { ruleId: string; rule?: CollectionRule; index?: number };

const ofCollection = ({ collectionId }: Of) => collectionRecord(collectionId);

/** The name and description, as the reply gives them back. */
export const saveDetailsWrite: AccountWrite<DetailsEdit, Partial<Collection>, Held> = {
  record: ofCollection,
  send: ({ collectionId, name, description }, token) =>
    updateCollectionDetails(token, collectionId, { name, description }),
  settle: merged,
  invalidate: false,
};

/** The publish switch changes when the service answers. */
export const publishDetailWrite: AccountWrite<PublishChange, Partial<Collection>, Held> = {
  record: ofCollection,
  send: ({ collectionId, publish }, token) =>
    setCollectionPublished(token, collectionId, publish, 'detail'),
  settle: merged,
  invalidate: false,
};

export const removeStoryWrite: AccountWrite<StoryRemoval, { storyCount?: number }, Held> = {
  record: ofCollection,
  send: ({ collectionId, storyId }, token) =>
    removeStoryFromCollection(token, collectionId, storyId),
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
};

export const addRuleWrite: AccountWrite<RuleAddition, CollectionRule, Held> = {
  record: ofCollection,
  send: ({ collectionId, type, value }, token) =>
    addCollectionRule(token, collectionId, type, value),
  settle: (now, rule) =>
    changed(now, (c) =>
      c.rules.some((held) => held.id === rule.id) ? c : { ...c, rules: [...c.rules, rule] },
    ),
  invalidate: false,
};

export const removeRuleWrite: AccountWrite<RuleRemoval, void, Held> = {
  record: ofCollection,
  send: ({ collectionId, ruleId }, token) => removeCollectionRule(token, collectionId, ruleId),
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
};

/** Which screen deletes: they word a failure differently. */
export type CollectionDeletion = { collectionId: string; surface: 'list' | 'detail' };

/**
 * Deletes a collection: the list no longer shows it. From the list its detail record goes
 * too; the detail screen that deleted it leaves at once, and a read of its record then would
 * only find it gone.
 */
export function useDeleteCollection() {
  const client = useQueryClient();
  const { userId } = useSessionScope();
  const write = useAccountMutation<CollectionDeletion, void, List>({
    record: () => COLLECTIONS_RECORD,
    send: ({ collectionId, surface }, token) => deleteCollection(token, collectionId, surface),
    settle: (list, _reply, { collectionId }) => list && removeCollection(list, collectionId),
    invalidate: false,
    // Its detail's reads are dropped and held while it goes: none would find it as it was.
    alongside: ({ collectionId }) => [
      recordChange<CollectionDeletion, void, Held>({
        record: collectionRecord(collectionId),
        invalidate: false,
      }),
    ],
  });
  const { mutateAsync } = write;
  const run = useCallback(
    async (deletion: CollectionDeletion) => {
      await mutateAsync(deletion);
      if (deletion.surface === 'list') {
        client.removeQueries({
          queryKey: accountQueryKey(userId, ...collectionRecord(deletion.collectionId)),
        });
      }
    },
    [client, userId, mutateAsync],
  );
  return { ...write, run };
}

// ---------------------------------------------------------------------------------------
// Writes of the list

/** A change of some members of one collection, with what they held before it. */
export type MemberChange = { id: string; patch: Partial<Collection>; before?: Partial<Collection> };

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

export const createCollectionWrite: AccountWrite<CollectionCreateRequest, Collection, List> = {
  record: () => COLLECTIONS_RECORD,
  send: (request, token) => createCollection(token, request),
  settle: (list, created, request) => list && insertCreated(list, created, request),
  invalidate: false,
};

export const renameCollectionWrite: AccountWrite<
  { id: string; name: string },
  RenamedCollection,
  List
> = {
  record: () => COLLECTIONS_RECORD,
  send: ({ id, name }, token) => renameCollection(token, id, name),
  settle: (list, renamed) =>
    list &&
    updateCollection(list, renamed.id, (c) => ({
      ...c,
      name: renamed.name,
      ...(renamed.updatedAt !== undefined ? { updatedAt: renamed.updatedAt } : {}),
    })),
  invalidate: false,
};

/** A change of members shown at once on the list (the publish switch, the cover). */
const memberWrite = (
  send: (change: MemberChange, token: string | null) => Promise<unknown>,
): AccountWrite<MemberChange, unknown, List> => ({
  record: () => COLLECTIONS_RECORD,
  send,
  apply: (list, change) => {
    if (!list) return list;
    return updateCollection(list, change.id, (c) => {
      const before: Record<string, unknown> = {};
      for (const key of Object.keys(change.patch)) before[key] = c[key as keyof Collection];
      change.before = before as Partial<Collection>;
      return { ...c, ...change.patch };
    });
  },
  revert: (list, change) => revertMembers(list, change),
  invalidate: false,
});

export const publishListedWrite = memberWrite((change, token) =>
  setCollectionPublished(token, change.id, change.patch.isPublished === true, 'list'),
);

export const coverWrite = memberWrite((change, token) =>
  setCollectionCover(token, change.id, change.patch.coverImageUrl ?? ''),
);

// ---------------------------------------------------------------------------------------
// Adding stories (the Library's "Add to collection")

export type StoriesAddition = { collectionId: string; storyIds: readonly string[] };

/**
 * Adds the stories one request each, and answers how many are in the collection afterwards
 * (one already there counts). A failure status leaves that story out; a transport failure
 * stops the run and rejects. The collection's detail is read again once the write settles,
 * and the list with its counts: neither shows the collection as it was before.
 */
export async function addStoriesToCollection(
  client: QueryClient,
  scope: { userId: string | null; getToken: () => string | null },
  addition: StoriesAddition,
): Promise<number> {
  const write: AccountWrite<StoriesAddition, number, Held> = {
    record: ofCollection,
    // The list's counts change too: it is read again with the detail.
    alongside: () => [recordChange<StoriesAddition, number, List>({ record: COLLECTIONS_RECORD })],
    send: async ({ collectionId, storyIds }) => {
      let added = 0;
      for (const storyId of storyIds) {
        const token = scope.getToken();
        if (!token) throw new Error('Signed out while adding to a collection');
        if (await addStoryToCollection(token, collectionId, storyId)) added += 1;
      }
      return added;
    },
  };
  return runAccountWrite(client, scope, write, addition);
}
