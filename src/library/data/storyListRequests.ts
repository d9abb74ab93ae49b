// The story list's direct requests: plain JSON replies without the envelope, one attempt
// each, with the JSON content type and the bearer token.
import { apiPath } from '../../platform/net/apiPath';
import { directRequest, type DirectReply } from '../../platform/net/directRequest';
import {
  emptyPublishedStatus,
  loadPublishedStatusInBatches,
  type PublishedStatusSnapshot,
} from './publishedStatus';
import { idText, type LibraryStory, type StoryPipelineStatus } from './types';
import { isRecord } from '../../platform/isRecord';

const JSON_HEADERS = { 'Content-Type': 'application/json' };

export function postJson<T = unknown>(
  path: string,
  token: string,
  body?: unknown,
  signal?: AbortSignal,
  extraHeaders?: Record<string, string>,
): Promise<DirectReply<T>> {
  return directRequest<T>(path, {
    method: 'POST',
    token,
    body,
    signal,
    headers: { ...JSON_HEADERS, ...extraHeaders },
  });
}

export function isAbortError(error: unknown, signal?: AbortSignal): boolean {
  if (signal?.aborted) return true;
  return isRecord(error) || error instanceof Error
    ? (error as { name?: unknown }).name === 'AbortError'
    : false;
}

/** Outcome of a status load: the loaded value, or an abort that leaves things as they were. */
export type StatusLoad<T> = { aborted: true } | { aborted: false; value: T };

/** Published status of the loaded stories; any failure but an abort gives empty maps. */
export async function loadStoryListPublishedStatus(
  stories: readonly LibraryStory[],
  token: string,
  signal?: AbortSignal,
): Promise<StatusLoad<PublishedStatusSnapshot>> {
  const storyIds = stories.map((story) => idText(story.id)).filter(Boolean);
  if (storyIds.length === 0) return { aborted: false, value: emptyPublishedStatus() };
  try {
    const value = await loadPublishedStatusInBatches({
      storyIds,
      requestBatch: async (ids) => {
        const reply = await postJson(
          '/api/story/list/published-status',
          token,
          { storyIds: ids },
          signal,
        );
        if (!reply.ok) throw new Error(`Published status failed: ${reply.status}`);
        return reply.body;
      },
    });
    return { aborted: false, value };
  } catch (error) {
    if (isAbortError(error, signal)) return { aborted: true };
    return { aborted: false, value: emptyPublishedStatus() };
  }
}

/** Pipeline status of the stories made by automations; failures give an empty map. */
export async function loadPipelineStatus(
  stories: readonly LibraryStory[],
  token: string,
  signal?: AbortSignal,
): Promise<StatusLoad<Record<string, StoryPipelineStatus>>> {
  const storyIds = stories
    .filter((s) => s.source === 'auto')
    .map((s) => idText(s.id))
    .filter(Boolean);
  if (storyIds.length === 0) return { aborted: false, value: {} };
  try {
    const reply = await postJson<{ statusByStory?: unknown }>(
      '/api/story/list/pipeline-status',
      token,
      { storyIds },
      signal,
    );
    const map = reply.ok && isRecord(reply.body?.statusByStory) ? reply.body.statusByStory : {};
    return { aborted: false, value: map as Record<string, StoryPipelineStatus> };
  } catch (error) {
    if (isAbortError(error, signal)) return { aborted: true };
    return { aborted: false, value: {} };
  }
}

export function sendStoryDelete(token: string, storyId: string) {
  return postJson('/api/story/delete', token, { storyId });
}

export function sendBulkDelete(token: string, ids: string[]) {
  return postJson('/api/stories/bulk-delete', token, { ids });
}

export function sendStoryDuplicate(token: string, storyId: string) {
  return postJson(apiPath('story', storyId, 'duplicate'), token);
}
