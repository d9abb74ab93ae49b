// When the Campaigns list shows the campaigns onboarding: never to a user who has campaigns
// or whose profile says it was seen, and once dismissed never again for this user on this
// device. The seen flag lives in the creator-local slot "campaign:onboarding".
import { useCallback, useEffect, useState } from 'react';

import { useSessionScope } from '../../auth';
import { recordError } from '../../platform/telemetry/crash';
import { CREATOR_LOCAL_STATE_SLOTS } from '../../platform/storage/creatorLocal';
import { directRequest } from '../../platform/net/directRequest';
import { useCancellableAsync } from '../../platform/useCancellableAsync';
import { useCreatorCampaignState } from '../creatorCampaignState';
import { shouldShowCampaignOnboarding } from './listRules';

type Stamp = { scope: string | null; loaded: boolean; stamp: string | null };

export function useCampaignsOnboarding(list: { loading: boolean; count: number; error: unknown }) {
  const { getToken } = useSessionScope();
  const seen = useCreatorCampaignState<boolean>({
    slot: CREATOR_LOCAL_STATE_SLOTS.campaignOnboarding,
    initialValue: () => false,
    parse: (text) => text === '1',
    serialize: (value) => (value ? '1' : '0'),
  });
  const { hydrated, scope, setValue } = seen;
  const [stampHeld, setStampHeld] = useState<Stamp>({ scope: null, loaded: false, stamp: null });
  const [modal, setModal] = useState<{ scope: string | null; visible: boolean }>({
    scope: null,
    visible: false,
  });
  const stamp = stampHeld.scope === scope ? stampHeld : { scope, loaded: false, stamp: null };
  const visible = modal.scope === scope && modal.visible;

  useCancellableAsync(
    async (token) => {
      const accessToken = getToken();
      if (!accessToken || !hydrated || !scope) return;
      const readScope = scope;
      try {
        const reply = await directRequest<{ campaignsOnboardingV2SeenAt?: string | null }>(
          '/api/profile/me',
          { token: accessToken, timeoutMs: 8000 },
        );
        if (token.cancelled) return;
        if (!reply.ok) {
          setStampHeld({ scope: readScope, loaded: true, stamp: null });
          return;
        }
        const at = reply.body?.campaignsOnboardingV2SeenAt ?? null;
        setStampHeld({ scope: readScope, loaded: true, stamp: at });
        if (at) setValue(true);
      } catch (failure) {
        recordError(failure, { where: 'campaigns.onboarding.profile' });
        if (!token.cancelled) setStampHeld({ scope: readScope, loaded: true, stamp: null });
      }
    },
    [getToken, hydrated, scope],
  );

  const { loading, count, error } = list;
  // The decision follows the list's state, the stamp and the slot.
  /* eslint-disable react-hooks/set-state-in-effect */
  useEffect(() => {
    if (!stamp.loaded || stamp.stamp || !hydrated || seen.value) return;
    try {
      if (count > 0) {
        setValue(true);
        return;
      }
      if (shouldShowCampaignOnboarding(loading, count, error)) {
        setModal({ scope, visible: true });
      }
    } catch (failure) {
      recordError(failure, { where: 'campaigns.onboarding.decide' });
    }
  }, [loading, count, error, stamp.loaded, stamp.stamp, hydrated, seen.value, scope, setValue]);
  /* eslint-enable react-hooks/set-state-in-effect */

  const dismiss = useCallback(() => {
    setModal({ scope, visible: false });
    setStampHeld({ scope, loaded: true, stamp: new Date().toISOString() });
    setValue(true);
    const accessToken = getToken();
    if (!accessToken) return;
    void directRequest('/api/profile/me', {
      method: 'PATCH',
      token: accessToken,
      body: { campaignsOnboardingV2Seen: true },
      timeoutMs: 8000,
    }).catch((failure: unknown) => recordError(failure, { where: 'campaigns.onboarding.patch' }));
  }, [getToken, scope, setValue]);

  return { visible, dismiss };
}
