// Whether a story of the signed-in account is published (this session's record first, then
// the server's list) and whether it may be: one read under the account and story, shared by
// every surface that asks (the completion card, the videofy completion prompt, the sheet
// after an export). A fresh publish is set in the same record.
import type { QueryClient } from '@tanstack/react-query';

import { accountQueryKey, useAccountQuery, useSessionScope } from '../auth';
import { apiPath } from '../platform/net/apiPath';
import { directRequest } from '../platform/net/directRequest';
import { recordOf } from '../platform/replyValues';
import { wasPublishedThisSession } from './publishSessionMarkers';

export type PublishStatus = {
  publishedStoryId: string | null;
  isUncensored: boolean;
  sourceTitle: string | null;
};

/** The cache record of a story's published status (after the account id). */
export const storyPublishStatusRecord = (storyId: string | null) =>
  ['storyPublishStatus', storyId] as const;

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
    (held) => ({ isUncensored: false, sourceTitle: null, ...held, publishedStoryId }),
  );
}
