// The id of an automation's newest story, for the detail screen's refine card. Failures are
// ignored; a reply for an earlier id or token, or after the screen was left, is dropped.
import { useEffect, useState } from 'react';

import { isRecord } from '../platform/isRecord';
import { apiPath } from '../platform/net/apiPath';
import { directRequest } from '../platform/net/directRequest';

export function latestStoryIdOf(body: unknown): string | null {
  const stories = isRecord(body) ? body.stories : undefined;
  const first: unknown = Array.isArray(stories) ? stories[0] : undefined;
  const id = isRecord(first) ? first.id : undefined;
  return typeof id === 'string' && id !== '' ? id : null;
}

export function useLatestStory(id: string | undefined, token: string | null): string | null {
  const [found, setFound] = useState<{ key: string; storyId: string } | null>(null);
  const key = id && token ? `${id}\n${token}` : '';
  useEffect(() => {
    if (!id || !token) return;
    let current = true;
    directRequest(`${apiPath('automations', id, 'stories')}?page=1&limit=1`, { token })
      .then((reply) => {
        const storyId = reply.ok ? latestStoryIdOf(reply.body) : null;
        if (current && storyId) setFound({ key: `${id}\n${token}`, storyId });
      })
      .catch(() => {});
    return () => {
      current = false;
    };
  }, [id, token]);
  // A story found for another automation or account is never shown.
  return found && found.key === key ? found.storyId : null;
}
