// Markers of a fresh publish, kept in the device key-value store so that for a while after a
// publish every surface treats the story as published, even before the server's
// published-status reply lists the new copy. The completion card and the videofy completion
// prompt both read and write them, so the keys, value forms and windows below are shared data.
// A read removes a marker it finds stale or malformed; a withdrawal of the publication it names
// removes it too.
import { getAsyncStorage } from '../platform/storage/storage';

/** How long a per-story marker counts as fresh (30 minutes). */
export const PUBLISH_SESSION_STORY_WINDOW_MS = 1_800_000;
/** How long the per-user marker counts as fresh (7 days). */
export const PUBLISH_SESSION_ANY_WINDOW_MS = 604_800_000;

/** Ids go into the keys as they are. */
export const publishSessionStoryKey = (userId: string, storyId: string): string =>
  `publish-session:${userId}:${storyId}`;
export const publishSessionAnyKey = (userId: string): string => `publish-session-any:${userId}`;

/** The per-story marker's value. */
export type PublishSessionMarker = { publishedStoryId: string; ts: number };

const present = (value: string | null | undefined): value is string =>
  typeof value === 'string' && value.length > 0;

async function removeQuietly(key: string): Promise<void> {
  try {
    await getAsyncStorage()?.removeItem(key);
  } catch {
    // A failed removal is tried again by the next read.
  }
}

/** Records that the user just published the story under the published id. Never fails. */
export async function markPublishedThisSession(
  userId: string | null | undefined,
  storyId: string | null | undefined,
  publishedStoryId: string | null | undefined,
): Promise<void> {
  if (!present(userId) || !present(storyId) || !present(publishedStoryId)) return;
  const store = getAsyncStorage();
  if (!store) return;
  try {
    const marker: PublishSessionMarker = { publishedStoryId, ts: Date.now() };
    await store.setItem(publishSessionStoryKey(userId, storyId), JSON.stringify(marker));
  } catch {
    return;
  }
  try {
    await store.setItem(publishSessionAnyKey(userId), String(Date.now()));
  } catch {
    // The per-user marker is a convenience only.
  }
}

function isMarker(value: unknown): value is PublishSessionMarker {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const record = value as Record<string, unknown>;
  return (
    typeof record.ts === 'number' &&
    !Number.isNaN(record.ts) &&
    typeof record.publishedStoryId === 'string' &&
    record.publishedStoryId.length > 0
  );
}

/** The published id recorded for the story within the last 30 minutes, else null. */
export async function wasPublishedThisSession(
  userId: string | null | undefined,
  storyId: string | null | undefined,
): Promise<string | null> {
  if (!present(userId) || !present(storyId)) return null;
  const store = getAsyncStorage();
  if (!store) return null;
  const key = publishSessionStoryKey(userId, storyId);
  let text: string | null;
  try {
    text = await store.getItem(key);
  } catch {
    return null;
  }
  if (text === null) return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    // Text that is not JSON is left alone.
    return null;
  }
  if (!isMarker(parsed) || Date.now() - parsed.ts > PUBLISH_SESSION_STORY_WINDOW_MS) {
    await removeQuietly(key);
    return null;
  }
  return parsed.publishedStoryId;
}

/**
 * Removes the story's marker when it names one of the publications the service withdrew, so
 * a read after the withdrawal does not take the story for published. Never fails.
 */
export async function forgetWithdrawnPublish(
  userId: string | null | undefined,
  storyId: string | null | undefined,
  withdrawnIds: readonly string[],
): Promise<void> {
  if (!present(userId) || !present(storyId)) return;
  const marked = await wasPublishedThisSession(userId, storyId);
  if (marked !== null && withdrawnIds.includes(marked)) {
    await removeQuietly(publishSessionStoryKey(userId, storyId));
  }
}

/** Whether the user recorded any publish within the last 7 days. */
export async function hasPublishedAnyThisSession(
  userId: string | null | undefined,
): Promise<boolean> {
  if (!present(userId)) return false;
  const store = getAsyncStorage();
  if (!store) return false;
  const key = publishSessionAnyKey(userId);
  let text: string | null;
  try {
    text = await store.getItem(key);
  } catch {
    return false;
  }
  if (text === null) return false;
  const ts = Number(text);
  if (
    text.trim() !== '' &&
    Number.isFinite(ts) &&
    Date.now() - ts <= PUBLISH_SESSION_ANY_WINDOW_MS
  ) {
    return true;
  }
  await removeQuietly(key);
  return false;
}
