// Opens the campaign a visitor was invited to once they have an account: after a sign-up
// confirmed in another tab or a later run, when no waiting navigation of the sign-in screen
// does it. Renders nothing; mounted once beside the root navigator.
import { useEffect, useRef } from 'react';

import { useAuth, useSessionScope } from '../auth';
import { hasPendingNavigation, navigateSafely, navigationRef } from '../platform/navigationRef';
import { clearPendingInvite, stashPendingInvite, takePendingInvite } from './party/pendingInvite';

function shownRouteName(): string | null {
  try {
    if (!navigationRef.isReady()) return null;
    const route = navigationRef.getCurrentRoute() as { name?: unknown } | undefined;
    return typeof route?.name === 'string' ? route.name : null;
  } catch {
    return null;
  }
}

export function PendingInviteWatcher() {
  const { signedIn, userId, isCurrent } = useSessionScope();
  const { isGuest } = useAuth();
  // An invite is one account's: a sign-out or another account drops it.
  const lastUser = useRef<string | null>(null);
  useEffect(() => {
    const previous = lastUser.current;
    lastUser.current = userId ?? null;
    if (previous !== null && previous !== (userId ?? null)) void clearPendingInvite();
  }, [userId]);
  useEffect(() => {
    if (!signedIn || !userId || isGuest) return;
    let done = false;
    const attempt = () => {
      if (done) return;
      const shown = shownRouteName();
      // The sign-in screen hands over first (it runs its own waiting navigation).
      if (shown === null || shown === 'Auth' || hasPendingNavigation()) return;
      done = true;
      void takePendingInvite(userId).then((invite) => {
        if (!invite) return;
        // Asked for an account that has gone meanwhile: kept again for that account.
        if (!isCurrent()) {
          void stashPendingInvite(invite, userId);
          return;
        }
        navigateSafely('CampaignDetail', invite.invToken ? { ...invite } : { id: invite.id });
      });
    };
    attempt();
    const off = navigationRef.addListener('state', attempt);
    return () => {
      done = true;
      off();
    };
  }, [signedIn, userId, isGuest, isCurrent]);
  return null;
}
