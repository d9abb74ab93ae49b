// Stand-ins for the viewer sheets' published-this-session record that videofy reads before
// those sheets exist: a fresh publish is known before the server's published-status list
// catches up. Same keys, values and age limit as the sheets' own record.
import { getAsyncStorage } from '../platform/storage';

const SESSION_MAX_AGE_MS = 1800000;

const entryKey = (userId: string, storyId: string) => `publish-session:${userId}:${storyId}`;
const anyKey = (userId: string) => `publish-session-any:${userId}`;

/** Remembers that the user published the story now; storage failures are ignored. */
export async function markPublishedThisSession(
  userId: string | null | undefined,
  storyId: string | null | undefined,
  publishedStoryId: string | null | undefined,
): Promise<void> {
  if (!userId || !storyId || !publishedStoryId) return;
  const store = getAsyncStorage();
  if (!store) return;
  const now = Date.now();
  try {
    await store.setItem(entryKey(userId, storyId), JSON.stringify({ publishedStoryId, ts: now }));
    await store.setItem(anyKey(userId), String(now));
  } catch {
    // The server's list catches up anyway.
  }
}

function parseEntry(text: string): { publishedStoryId: string; ts: number } | null {
  try {
    const parsed = JSON.parse(text) as { publishedStoryId?: unknown; ts?: unknown } | null;
    const id = parsed?.publishedStoryId;
    const ts = parsed?.ts;
    return typeof id === 'string' && id !== '' && typeof ts === 'number'
      ? { publishedStoryId: id, ts }
      : null;
  } catch {
    return null;
  }
}

/** The public copy's id from a publish within the last 30 minutes, else null. */
export async function wasPublishedThisSession(
  userId: string | null | undefined,
  storyId: string | null | undefined,
): Promise<string | null> {
  if (!userId || !storyId) return null;
  const store = getAsyncStorage();
  if (!store) return null;
  const key = entryKey(userId, storyId);
  try {
    const text = await store.getItem(key);
    if (text === null) return null;
    const entry = parseEntry(text);
    if (!entry || Date.now() - entry.ts > SESSION_MAX_AGE_MS) {
      await store.removeItem(key);
      return null;
    }
    return entry.publishedStoryId;
  } catch {
    return null;
  }
}
