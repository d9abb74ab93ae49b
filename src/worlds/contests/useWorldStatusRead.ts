// One status read of a world's home: a member of one reply, kept from each successful reply
// and left as it was after a failed one, reloaded live and whenever the slug or token change.
import { useCallback, useEffect, useRef, useState } from 'react';

import { apiPath } from '../../platform/net/apiPath';
import { useWorldPanelRefresh, type WorldPanelRefresh } from '../realtime/panelRefresh';
import { payloadOf, worldRequest, type WorldAuth, sessionKey } from '../worldHttp';

export function useWorldStatusRead<T>({
  slug,
  worldId,
  session,
  path,
  member,
  timeoutMs,
  read,
  live,
}: {
  slug: string;
  worldId: string;
  session: WorldAuth;
  path: string;
  member: string;
  timeoutMs: number;
  read: (value: unknown) => T;
  live: Pick<WorldPanelRefresh, 'topic' | 'channelPrefix' | 'listens' | 'delayMs'>;
}) {
  const [value, setValue] = useState<T>(() => read(undefined));
  const mounted = useRef(true);
  const reader = useRef(read);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const load = useCallback(async () => {
    try {
      const reply = await worldRequest(apiPath('worlds', slug, path), {
        session,
        timeoutMs,
      });
      if (mounted.current && reply.ok) setValue(reader.current(payloadOf(reply.body)[member]));
    } catch {
      // A failed read keeps what is shown.
    }
  }, [slug, session, path, member, timeoutMs]);
  useEffect(() => {
    void load();
  }, [load]);
  useWorldPanelRefresh({
    worldId,
    onRefresh: load,
    resetKey: `${slug}\n${sessionKey(session)}`,
    ...live,
  });
  return { value, load };
}
