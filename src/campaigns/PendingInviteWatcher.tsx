// Opens the campaign a visitor was invited to once they have an account: after a sign-up
// confirmed in another tab or a later run, when no waiting navigation of the sign-in screen
// does it. Only the sign-in that follows a visitor's keeping in this run is taken in at once;
// an invite from an earlier run, or one kept while an account was signed in, asks first,
// naming the party. Renders nothing; mounted once beside the root navigator.
import { useEffect, useRef } from 'react';

import { useAuth, useSessionScope } from '../auth';
import { hasPendingNavigation, navigateSafely, navigationRef } from '../platform/navigationRef';
import { useConfirm } from '../ui/confirm';
import { useI18n } from '../ui/i18n';
import {
  clearPendingInvite,
  stashPendingInvite,
  takeKeptInvite,
  type TakenInvite,
} from './party/pendingInvite';

function shownRouteName(): string | null {
  try {
    if (!navigationRef.isReady()) return null;
    const route = navigationRef.getCurrentRoute() as { name?: unknown } | undefined;
    return typeof route?.name === 'string' ? route.name : null;
  } catch {
    return null;
  }
}

const strip = ({ ask: _ask, ...invite }: TakenInvite) => invite;

export function PendingInviteWatcher() {
  const { signedIn, userId, isCurrent } = useSessionScope();
  const { isGuest } = useAuth();
  const { t } = useI18n();
  const confirm = useConfirm();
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
      void takeKeptInvite(userId).then(async (invite) => {
        if (!invite) return;
        // Asked for an account that has gone meanwhile: kept again for that account.
        if (!isCurrent()) {
          void stashPendingInvite(strip(invite), userId);
          return;
        }
        if (invite.ask) {
          const yes = await confirm({
            title: invite.name
              ? t('campaigns.pendingInvite.askTitle', 'Join {name}?', { name: invite.name })
              : t('campaigns.pendingInvite.askTitleUnnamed', 'Join this party?'),
            message: t(
              'campaigns.pendingInvite.askBody',
              'An invite to this party was kept on this device. Open the party to take a seat?',
            ),
            confirmLabel: t('campaigns.pendingInvite.open', 'Open party'),
            cancelLabel: t('campaigns.pendingInvite.notNow', 'Not now'),
            category: 'kept-party-invite',
          });
          if (!yes || !isCurrent()) return;
        }
        navigateSafely(
          'CampaignDetail',
          invite.invToken ? { id: invite.id, invToken: invite.invToken } : { id: invite.id },
        );
      });
    };
    attempt();
    const off = navigationRef.addListener('state', attempt);
    return () => {
      done = true;
      off();
    };
  }, [signedIn, userId, isGuest, isCurrent, confirm, t]);
  return null;
}
