// The id of an automation's newest story, for the detail screen's refine card, held in the
// account's query cache under the automation. Failures are ignored; a reply lands only under
// the account and automation that asked. It reads again whenever `reloadKey` changes (a run
// just started), never for a refreshed token of the same account.
import { useEffect, useRef } from 'react';

import { useAccountQuery } from '../auth';
import { isRecord } from '../platform/isRecord';
import { apiPath } from '../platform/net/apiPath';
import { directRequest } from '../platform/net/directRequest';
import { loadedValueOrUndefined } from '../ui';
export function latestStoryIdOf(body: unknown): string | null {
  const stories = isRecord(body) ? body.stories : undefined;
  const first: unknown = Array.isArray(stories) ? stories[0] : undefined;
  const id = isRecord(first) ? first.id : undefined;
  return typeof id === 'string' && id !== '' ? id : null;
}

export function useLatestStory(id: string | undefined, reloadKey: unknown = 0): string | null {
  const query = useAccountQuery<string | null>(
    ['automationLatestStory', id ?? ''],
    async ({ token, signal }) => {
      const reply = await directRequest(
        `${apiPath('automations', id ?? '', 'stories')}?page=1&limit=1`,
        {
          token,
          signal,
        },
      );
      if (!reply.ok) throw new Error(`Request failed (${reply.status})`);
      return latestStoryIdOf(reply.body);
    },
    { enabled: !!id, retry: false, refetchOnScreenFocus: false },
  );
  const { refetch } = query;
  const shownKey = useRef(reloadKey);
  useEffect(() => {
    if (Object.is(shownKey.current, reloadKey)) return;
    shownKey.current = reloadKey;
    void refetch();
  }, [reloadKey, refetch]);
  // Null until the newest story is read: nothing offers to open it before then.
  return loadedValueOrUndefined(query.read) ?? null;
}
