// The id of an automation's newest story, for the detail screen's refine card. Failures are
// ignored; a reply for an earlier id or account, or after the screen was left, is dropped.
// It reads again whenever `reloadKey` changes (a run just started) and for a new account,
// never for a refreshed token of the same one.
import { useEffect, useState } from 'react';

import { useSessionScope } from '../auth';
import { isRecord } from '../platform/isRecord';
import { apiPath } from '../platform/net/apiPath';
import { directRequest } from '../platform/net/directRequest';

export function latestStoryIdOf(body: unknown): string | null {
  const stories = isRecord(body) ? body.stories : undefined;
  const first: unknown = Array.isArray(stories) ? stories[0] : undefined;
  const id = isRecord(first) ? first.id : undefined;
  return typeof id === 'string' && id !== '' ? id : null;
}

export function useLatestStory(id: string | undefined, reloadKey: unknown = 0): string | null {
  const [found, setFound] = useState<{ key: string; storyId: string } | null>(null);
  const { userId, authorityEpoch, signedIn, getToken } = useSessionScope();
  const accountKey = `${userId ?? ''}:${authorityEpoch}`;
  const key = id && signedIn ? `${id}\n${accountKey}` : '';
  useEffect(() => {
    const sendToken = getToken();
    if (!id || !sendToken) return;
    let current = true;
    directRequest(`${apiPath('automations', id, 'stories')}?page=1&limit=1`, { token: sendToken })
      .then((reply) => {
        const storyId = reply.ok ? latestStoryIdOf(reply.body) : null;
        if (current && storyId) setFound({ key: `${id}\n${accountKey}`, storyId });
      })
      .catch(() => {});
    return () => {
      current = false;
    };
  }, [id, signedIn, accountKey, reloadKey, getToken]);
  // A story found for another automation or account is never shown.
  return found && found.key === key ? found.storyId : null;
}
