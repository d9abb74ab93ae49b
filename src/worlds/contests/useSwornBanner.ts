// The banner the user's crew is sworn to in a world, read from the user's chronicle. Only a
// successful reply replaces it: a refused one leaves the last known banner, so a refusal
// never reads as "sworn no banner". Re-read on every deed in this world: a reply is applied
// only for the world and account that asked, and only if no later read answered.
import { useCallback, useEffect, useState } from 'react';

import { apiPath } from '../../platform/net/apiPath';
import { useReadOrder, useRequestScope } from '../../platform/scope';
import { useWorldDeedReload } from '../worldEvents';
import { payloadOf, sessionKey, worldRequest, type WorldAuth } from '../worldHttp';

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
  const scope = useRequestScope([slug, userId, sessionKey(session)]);
  const asker = `${slug}\n${userId ?? ''}\n${sessionKey(session)}`;
  const [shownFor, setShownFor] = useState(asker);
  if (shownFor !== asker) {
    // Another world or account starts from no banner, never the last one's.
    setShownFor(asker);
    setBanner(null);
  }
  const reads = useReadOrder();

  const read = useCallback(async () => {
    if (!userId || !session.signedIn) {
      setBanner(null);
      return;
    }
    const stillCurrent = scope.begin();
    const ticket = reads.begin();
    try {
      const reply = await worldRequest(apiPath('worlds', slug, 'chronicle'), {
        session,
      });
      if (!stillCurrent() || !reply.ok || !ticket.claim()) return;
      const value = payloadOf(reply.body).banner;
      setBanner(typeof value === 'string' && value !== '' ? value : null);
    } catch {
      // A failed read keeps what was known.
    }
  }, [slug, userId, session, scope, reads]);

  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void read();
  }, [read]);
  useWorldDeedReload(slug, read);

  return { banner, setBanner, reload: read };
}
