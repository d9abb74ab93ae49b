// The banner the user's crew is sworn to in a world, read from the user's chronicle and held
// in the query cache under the account and the world. Only a successful reply replaces it: a
// refused one leaves the last known banner (a failed read keeps the cache's data), so a
// refusal never reads as "sworn no banner". Re-read on every deed in this world.
import { useQueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';

import { accountQueryKey, useAccountQuery } from '../../auth';
import { apiPath } from '../../platform/net/apiPath';
import { useWorldDeedReload } from '../worldEvents';
import { payloadOf, worldRequest, type WorldAuth } from '../worldHttp';

export function useSwornBanner({
  slug,
  userId,
  session,
}: {
  slug: string;
  userId: string | null;
  session: WorldAuth;
}) {
  const client = useQueryClient();
  const key = accountQueryKey(userId, 'worldSwornBanner', slug);
  const active = !!userId && session.signedIn;
  const query = useAccountQuery<string | null>(
    ['worldSwornBanner', slug],
    async () => {
      const reply = await worldRequest(apiPath('worlds', slug, 'chronicle'), { session });
      if (!reply.ok) throw new Error('The chronicle could not be read');
      const value = payloadOf(reply.body).banner;
      return typeof value === 'string' && value !== '' ? value : null;
    },
    { enabled: active, refetchOnScreenFocus: false },
  );
  const { refetch } = query;

  const read = useCallback(async () => {
    if (active) await refetch();
  }, [active, refetch]);
  useWorldDeedReload(slug, read);

  const setBanner = useCallback(
    (banner: string | null) => client.setQueryData(key, banner),
    // The key is made anew each render from these parts.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [client, userId, slug],
  );

  return { banner: active ? (query.data ?? null) : null, setBanner, reload: read };
}
