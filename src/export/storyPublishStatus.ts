// Whether a story of the signed-in account is published (this session's record first, then
// the server's list) and whether it may be: one read under the account and story, shared by
// every surface that asks (the completion card, the videofy completion prompt, the sheet
// after an export, the Library's cards). A fresh publish, an unpublish, a repair and the
// Library's batched list read are set in the same record, and so is a withdrawal the service
// made of its own accord.
import { useCallback, useEffect, useRef, useSyncExternalStore } from 'react';
import { useQueryClient, type QueryClient } from '@tanstack/react-query';

import {
  accountQueryKey,
  noteAccountChange,
  useAccountQuery,
  useSessionScope,
  watchAccountRecord,
} from '../auth';
import { apiPath } from '../platform/net/apiPath';
import { directRequest } from '../platform/net/directRequest';
import { recordOf } from '../platform/replyValues';
import { forgetWithdrawnPublish, wasPublishedThisSession } from './publishSessionMarkers';

export type PublishStatus = {
  publishedStoryId: string | null;
  isUncensored: boolean;
  sourceTitle: string | null;
  /** The Library's list says published though it named no publication yet. */
  published?: boolean;
  /**
   * Every publication of the story as last known (the Library's list read, its own changes,
   * a withdrawal); absent while nobody read them all.
   */
  publishedIds?: readonly string[];
};

/** Whether a story's record says it is published. */
export function isPublishedStatus(status: PublishStatus | undefined): boolean {
  return !!status && (status.publishedStoryId !== null || status.published === true);
}

const STATUS_RECORD = 'storyPublishStatus';

/** The cache record of a story's published status (after the account id). */
export const storyPublishStatusRecord = (storyId: string | null) =>
  [STATUS_RECORD, storyId] as const;

/** A published id is a text (or a finite number); anything else names nothing. */
function idOf(value: unknown): string {
  if (typeof value === 'string') return value.trim();
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** Reads the status; a failed check leaves what the session's record says. */
export async function readPublishStatus(
  token: string | null,
  userId: string | null,
  storyId: string,
  signal: AbortSignal,
): Promise<PublishStatus> {
  const status: PublishStatus = { publishedStoryId: null, isUncensored: false, sourceTitle: null };
  try {
    const marked = await wasPublishedThisSession(userId, storyId);
    if (marked) status.publishedStoryId = marked;
  } catch {
    // The server's list answers instead.
  }
  try {
    const reply = await directRequest<unknown>(apiPath('story', 'list', 'published-status'), {
      method: 'POST',
      token,
      body: { storyIds: [storyId] },
      signal,
    });
    if (!reply.ok) return status;
    const body = recordOf(reply.body);
    const ids = recordOf(body.publishedIdsByStory)[storyId];
    const first = Array.isArray(ids) ? idOf(ids[0]) : '';
    if (first) status.publishedStoryId = first;
    if (Array.isArray(ids)) status.publishedIds = [...new Set(ids.map(idOf).filter(Boolean))];
    if (recordOf(body.uncensoredByStory)[storyId]) status.isUncensored = true;
    const title = recordOf(body.titleByStory)[storyId];
    if (typeof title === 'string' && title.trim() !== '') status.sourceTitle = title.trim();
  } catch {
    // A failed check leaves what was found before.
  }
  return status;
}

export function useStoryPublishStatus(
  storyId: string | null | undefined,
  options: { enabled?: boolean } = {},
) {
  const { userId } = useSessionScope();
  const story = storyId || null;
  return useAccountQuery(
    storyPublishStatusRecord(story),
    ({ token, signal }) => readPublishStatus(token, userId, story ?? '', signal),
    { enabled: (options.enabled ?? true) && !!story, refetchOnScreenFocus: false },
  );
}

/** Reads the status afresh into its record (for a surface that reads at each opening). */
export function fetchStoryPublishStatus(
  client: QueryClient,
  scope: { userId: string | null; getToken: () => string | null },
  storyId: string,
): Promise<PublishStatus> {
  return client.fetchQuery({
    queryKey: accountQueryKey(scope.userId, ...storyPublishStatusRecord(storyId)),
    queryFn: ({ signal }) => readPublishStatus(scope.getToken(), scope.userId, storyId, signal),
    staleTime: 0,
  });
}

/** Holds a fresh publish in the story's status record of the account that published it. */
export function holdPublishedStatus(
  client: QueryClient,
  userId: string | null,
  storyId: string,
  publishedStoryId: string,
): void {
  if (!userId) return;
  client.setQueryData<PublishStatus>(
    accountQueryKey(userId, ...storyPublishStatusRecord(storyId)),
    (held) => ({
      isUncensored: false,
      sourceTitle: null,
      ...held,
      publishedStoryId,
      ...(held?.publishedIds
        ? { publishedIds: [...new Set([...held.publishedIds, publishedStoryId])] }
        : null),
    }),
  );
}

const EMPTY_STATUS: PublishStatus = {
  publishedStoryId: null,
  isUncensored: false,
  sourceTitle: null,
};

/**
 * Sets a story's published mark in its record. A published mark keeps the held publication
 * (or takes the first of `ids`); an unpublished one names none. `ids`, when given, are the
 * story's publications as now known: the held one is kept only while it is among them.
 */
export function holdStoryPublishedMark(
  client: QueryClient,
  userId: string | null,
  storyId: string,
  published: boolean,
  ids?: readonly string[],
): void {
  if (!userId || !storyId) return;
  const key = accountQueryKey(userId, ...storyPublishStatusRecord(storyId));
  // A mark brings none of the story's own details (uncensored, source title): the record
  // keeps the age of its last full read (a record first made here is stale at once), so a
  // surface that shows them still reads the story's status.
  const updatedAt = client.getQueryState(key)?.dataUpdatedAt ?? 0;
  client.setQueryData<PublishStatus>(
    key,
    (held) => {
      const base = held ?? EMPTY_STATUS;
      if (!published)
        return { ...base, publishedStoryId: null, published: false, publishedIds: [] };
      const heldId = base.publishedStoryId;
      const keep = heldId !== null && (!ids || ids.includes(heldId));
      const publishedStoryId = keep ? heldId : (ids?.[0] ?? null);
      return {
        ...base,
        publishedStoryId,
        published: true,
        ...(ids ? { publishedIds: [...ids] } : null),
      };
    },
    { updatedAt },
  );
}

/**
 * The service withdrew these publications of the story (another change took away what they
 * showed): they leave the publications the record holds; a record naming one of them, or
 * naming none though marked published, names another it holds, else says unpublished; and
 * the record is read again (a publication the story still has comes back
 * with the read). A fresh publish's marker naming one of them is forgotten first.
 */
export async function noteStoryPublicationsWithdrawn(
  client: QueryClient,
  userId: string | null,
  storyId: string,
  withdrawnIds: readonly string[],
): Promise<void> {
  if (!userId || !storyId || withdrawnIds.length === 0) return;
  await forgetWithdrawnPublish(userId, storyId, withdrawnIds);
  await noteAccountChange<PublishStatus>(client, userId, {
    record: storyPublishStatusRecord(storyId),
    apply: (held) => {
      if (!held) return held;
      const left = held.publishedIds?.filter((id) => !withdrawnIds.includes(id));
      const kept =
        left && left.length !== held.publishedIds?.length ? { publishedIds: left } : null;
      const named = held.publishedStoryId;
      if (named !== null && !withdrawnIds.includes(named))
        return kept ? { ...held, ...kept } : held;
      // Another publication the record knows of is the story's published one now.
      if (left && left.length > 0) {
        return { ...held, publishedIds: left, publishedStoryId: left[0]!, published: true };
      }
      return { ...held, ...kept, publishedStoryId: null, published: false };
    },
  });
}

/**
 * The publications the story's record holds (`publishedIds`), kept up to date with the cache;
 * undefined while the record names none of them as a whole. Read only from the cache.
 */
export function useHeldStoryPublications(
  userId: string | null,
  storyId: string | null,
): readonly string[] | undefined {
  const client = useQueryClient();
  const subscribe = useCallback(
    (onChange: () => void) =>
      client.getQueryCache().subscribe((event) => {
        if (event.query.queryKey[1] === STATUS_RECORD) onChange();
      }),
    [client],
  );
  const getSnapshot = useCallback(
    () =>
      userId && storyId
        ? client.getQueryData<PublishStatus>(
            accountQueryKey(userId, ...storyPublishStatusRecord(storyId)),
          )?.publishedIds
        : undefined,
    [client, userId, storyId],
  );
  return useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
}

/**
 * The published marks of the stories whose record is held, kept up to date with the cache.
 * Each shown story's record is watched (never read from here), so it stays in the cache
 * while it is shown.
 */
export function useStoryPublishedMarks(
  userId: string | null,
  storyIds: readonly string[],
): Record<string, boolean> {
  const client = useQueryClient();
  useEffect(() => {
    if (!userId) return;
    const stops = storyIds.map((id) =>
      watchAccountRecord(client, accountQueryKey(userId, ...storyPublishStatusRecord(id))),
    );
    return () => stops.forEach((stop) => stop());
  }, [client, userId, storyIds]);

  const changes = useRef(0);
  const last = useRef<{
    from: readonly unknown[];
    signature: string;
    marks: Record<string, boolean>;
  }>({ from: [], signature: '', marks: {} });
  const subscribe = useCallback(
    (onChange: () => void) =>
      client.getQueryCache().subscribe((event) => {
        if (event.query.queryKey[1] !== STATUS_RECORD) return;
        changes.current += 1;
        onChange();
      }),
    [client],
  );
  const getSnapshot = useCallback(() => {
    const from = [client, userId, storyIds, changes.current];
    if (from.every((part, i) => part === last.current.from[i])) return last.current.marks;
    const marks: Record<string, boolean> = {};
    if (userId) {
      for (const id of storyIds) {
        const held = client.getQueryData<PublishStatus>(
          accountQueryKey(userId, ...storyPublishStatusRecord(id)),
        );
        if (held) marks[id] = isPublishedStatus(held);
      }
    }
    const signature = JSON.stringify(marks);
    if (signature === last.current.signature) last.current = { ...last.current, from };
    else last.current = { from, signature, marks };
    return last.current.marks;
  }, [client, userId, storyIds]);
  return useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
}
