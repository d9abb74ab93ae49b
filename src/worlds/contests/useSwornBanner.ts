// The banner the user's crew is sworn to in a world, read from the user's chronicle: the
// chronicle's one record in the query cache, under the account and the world. Only a
// successful reply replaces it: a refused one leaves the last known banner (a failed read keeps
// the cache's data), so a refusal never reads as "sworn no banner", and a first read that
// failed is a failed read, not "no banner". Nobody signed in has sworn none. Re-read on every
// deed in this world.
import { useQueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';

import { accountQueryKey, useAccountQuery } from '../../auth';
import { knownRead, type ReadState } from '../../ui/readState';
import { chronicleRecord, readChronicle } from '../lore/chronicleQuery';
import type { WorldChronicle } from '../lore/loreData';
import { useWorldDeedReload } from '../worldEvents';
import { type WorldAuth } from '../worldHttp';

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
  const key = accountQueryKey(userId, ...chronicleRecord(slug));
  const active = !!userId && session.signedIn;
  const query = useAccountQuery<WorldChronicle, string | null>(
    chronicleRecord(slug),
    () => readChronicle(slug, session),
    { enabled: active, refetchOnScreenFocus: false, select: selectBanner },
  );
  const { refetch } = query;

  const reload = useCallback(async () => {
    if (active) await refetch();
  }, [active, refetch]);
  useWorldDeedReload(slug, reload);

  // The chronicle held takes the banner sworn; with none held yet, the deed's read brings it.
  const setBanner = useCallback(
    (banner: string | null) =>
      client.setQueryData<WorldChronicle>(key, (held) => (held ? { ...held, banner } : held)),
    // The key is made anew each render from these parts.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [client, userId, slug],
  );

  const read: ReadState<string | null> = active ? query.read : NONE_SWORN;
  return { read, setBanner, reload };
}

const NONE_SWORN = knownRead<string | null>(null);

const selectBanner = (chronicle: WorldChronicle) => chronicle.banner;
