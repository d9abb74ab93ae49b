// The banner the user's crew is sworn to in a world, read from the user's chronicle. Only a
// successful reply replaces it: a refused one leaves the last known banner, so a refusal
// never reads as "sworn no banner". Re-read on every deed in this world.
import { useCallback, useEffect, useState } from 'react';

import { apiPath } from '../../platform/net/apiPath';
import { useWorldDeedReload } from '../worldEvents';
import { payloadOf, worldRequest, type WorldAuth } from '../worldHttp';
import { useMountedRef } from '../../ui/useMountedRef';

export function useSwornBanner({
  slug,
  userId,
  session,
}: {
  slug: string;
  userId: string | null;
  session: WorldAuth;
}) {
  const [banner, setBanner] = useState<string | null>(null);
  const mounted = useMountedRef();

  const read = useCallback(async () => {
    if (!userId || !session.signedIn) {
      setBanner(null);
      return;
    }
    try {
      const reply = await worldRequest(apiPath('worlds', slug, 'chronicle'), {
        session,
      });
      if (!mounted.current || !reply.ok) return;
      const value = payloadOf(reply.body).banner;
      setBanner(typeof value === 'string' && value !== '' ? value : null);
    } catch {
      // A failed read keeps what was known.
    }
  }, [slug, userId, session, mounted]);

  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void read();
  }, [read]);
  useWorldDeedReload(slug, read);

  return { banner, setBanner, reload: read };
}
