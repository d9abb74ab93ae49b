// Publishing from the Library: the one publish request of the app, the texts of a failed
// publish, the first-publish moment, and which publication a share uses.
import { getAsyncStorage } from '../../platform/storage/storage';
import { replyErrorMessage } from '../../platform/net/errorMessage';
import { presentApiError } from '../../ui/apiError';
import { triggerSuccess } from '../../ui/haptics';
import type { PublishedMeta } from '../data/publishedStatus';
import { postJson } from '../data/storyListRequests';
import { type Translate } from '../data/types';
import type { PublishStoryRequest } from '../../story';
export type { PublishStoryRequest } from '../../story';

export type PublishStoryReply = { publishedStoryId?: unknown; alreadyPublished?: unknown };

export type LibraryShareIntent = 'share_existing' | 'publish_and_share';

export const FIRST_PUBLISH_CELEBRATED_KEY = 'first_publish_celebrated_v1';
export const LIBRARY_PUBLISHED_SHARE_OFF_FLAG = 'mobile-library-published-share-off';
const UNCENSORED_MESSAGE = 'Stories with uncensored content cannot be published.';

/** Sends a publish; resolves the reply on 2xx, rejects with the body (or an error) otherwise. */
export async function sendPublishRequest(
  token: string,
  body: PublishStoryRequest,
): Promise<PublishStoryReply> {
  const reply = await postJson<PublishStoryReply>('/api/story/publish', token, body);
  if (!reply.ok) throw reply.body ?? new Error('Publish failed');
  return reply.body ?? {};
}

/** The text of a failed publish; may be empty. */
export function presentPublishError(error: unknown, t: Translate): string {
  const message = replyErrorMessage(error) ?? '';
  if (message === UNCENSORED_MESSAGE) {
    return t('publish.error.uncensoredContent', UNCENSORED_MESSAGE);
  }
  return presentApiError(error, t).message;
}

/** True the first time on this installation; plays the success haptic then. */
export async function maybeCelebrateFirstPublish(): Promise<boolean> {
  try {
    const store = getAsyncStorage();
    if (!store) return false;
    if ((await store.getItem(FIRST_PUBLISH_CELEBRATED_KEY)) === '1') return false;
    await store.setItem(FIRST_PUBLISH_CELEBRATED_KEY, '1');
    try {
      triggerSuccess();
    } catch {
      // The haptic is decoration.
    }
    return true;
  } catch {
    return false;
  }
}

/** The publication a share uses: the one published last. */
export function pickPublishedShareTarget(
  publishedIds: readonly unknown[] | null | undefined,
  metaById: Readonly<Record<string, PublishedMeta>>,
): string | null {
  let best: string | null = null;
  let bestTime = -Infinity;
  for (const id of publishedIds ?? []) {
    if (typeof id !== 'string' || id.trim() === '') continue;
    const parsed = Date.parse(metaById[id]?.createdAt ?? '');
    const time = Number.isFinite(parsed) ? parsed : -Infinity;
    if (best === null || time > bestTime) {
      best = id;
      bestTime = time;
    }
  }
  return best;
}

export function libraryShareIntentForTarget(target: string | null | undefined): LibraryShareIntent {
  return target ? 'share_existing' : 'publish_and_share';
}
