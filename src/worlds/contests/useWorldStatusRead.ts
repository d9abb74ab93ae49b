// One status read of a world's home: a member of one reply, held in the query cache under the
// viewer's account, the world and the path (a failed read keeps what is shown), reloaded live
// and whenever the slug or the viewer change.
import { useCallback, useMemo, useState } from 'react';

import { useAccountQuery } from '../../auth';
import { apiPath } from '../../platform/net/apiPath';
import { useWorldPanelRefresh, type WorldPanelRefresh } from '../realtime/panelRefresh';
import { payloadOf, worldRequest, type WorldAuth, sessionKey } from '../worldHttp';
import { loadedValueOrUndefined } from '../../ui';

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
  // The first reader is kept: callers pass a new function each render.
  const [reader] = useState(() => read);
  // The reply's payload is held; each reader takes its member from it.
  const query = useAccountQuery<Record<string, unknown>>(
    ['worldStatus', slug, path, session.signedIn],
    async () => {
      const reply = await worldRequest(apiPath('worlds', slug, path), { session, timeoutMs });
      if (!reply.ok) throw new Error(`world status read failed: ${reply.status}`);
      return payloadOf(reply.body);
    },
    { visitorsToo: true, refetchOnScreenFocus: false },
  );
  const { refetch } = query;
  const held = query.read;
  const payload = loadedValueOrUndefined(held);
  const value = useMemo(() => reader(payload?.[member]), [reader, payload, member]);
  const load = useCallback(async () => {
    await refetch();
  }, [refetch]);
  useWorldPanelRefresh({
    worldId,
    onRefresh: load,
    resetKey: `${slug}\n${sessionKey(session)}`,
    ...live,
  });
  return { value, load };
}
