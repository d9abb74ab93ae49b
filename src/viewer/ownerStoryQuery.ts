// The owner's story record as GET /api/story/{id} serves it, read through the account's query
// cache under `[user, 'ownerStory', id]`, so the viewer's readers of one story share one
// request: the read that opens the story, the sources manifest, the title the engine reads
// once a generation is done, the continue sheet's character check. A read that asks for the
// record afresh (opening, a retry) always sends, unless one is already out for the story,
// which it joins; the others take a reply that landed a moment ago. The read that opens the
// story does not wait offline (`offlineFails`): the reply held from before answers, and with
// none it fails at once as the connection being down, which the screen tells with a Retry and
// reads again when the connection returns. The other readers wait for the connection.
import { onlineManager, useQueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';

import { accountQueryKey, useSessionScope } from '../auth';
import { ApiError, OFFLINE_MESSAGE } from '../platform/net/api';
import { apiPath } from '../platform/net/apiPath';
import { viewerRequest, type ViewerReply } from './viewerRequest';

/** The record of one story of the owner (after the account id). */
export const ownerStoryRecord = (storyId: string) => ['ownerStory', storyId] as const;

/** How long one reply of a story answers the viewer's other readers of it. */
export const OWNER_STORY_SHARED_MS = 10_000;

export type OwnerStoryReader = (
  apiBase: string,
  storyId: string,
  options?: { fresh?: boolean; offlineFails?: boolean },
) => Promise<ViewerReply>;

/**
 * The viewer's reader of its stories. The reply is kept as it came (a failure status too, for
 * the screen to present); a transport failure rejects and keeps nothing.
 */
export function useOwnerStoryReader(): OwnerStoryReader {
  const client = useQueryClient();
  const { userId, getToken } = useSessionScope();
  return useCallback(
    async (apiBase, storyId, options = {}) => {
      const queryKey = accountQueryKey(userId, ...ownerStoryRecord(storyId));
      if (options.offlineFails && !onlineManager.isOnline()) {
        const held = client.getQueryData<ViewerReply>(queryKey);
        if (held) return held;
        throw new ApiError({ message: OFFLINE_MESSAGE, code: 'OFFLINE', status: 0 });
      }
      return client.fetchQuery({
        queryKey,
        queryFn: ({ signal }) =>
          viewerRequest(apiBase, apiPath('story', storyId), { token: getToken(), signal }),
        staleTime: options.fresh ? 0 : OWNER_STORY_SHARED_MS,
      });
    },
    [client, userId, getToken],
  );
}
