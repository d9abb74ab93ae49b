// When the Campaigns list shows the campaigns onboarding: never to a user who has campaigns
// or whose profile says it was seen, and once dismissed never again for this user on this
// device. The seen flag lives in the creator-local slot "campaign:onboarding".
import { useCallback, useEffect, useState } from 'react';

import { useAccountMutation, useAccountQuery } from '../../auth';
import { recordError } from '../../platform/telemetry/crash';
import { CREATOR_LOCAL_STATE_SLOTS } from '../../platform/storage/creatorLocal';
import { directRequest } from '../../platform/net/directRequest';
import { useCreatorCampaignState } from '../creatorCampaignState';
import { shouldShowCampaignOnboarding } from './listRules';
import { loadedValueOrUndefined } from '../../ui';

type Stamp = { stamp: string | null };

/** The cache record of the profile's campaigns-onboarding stamp. */
const STAMP_RECORD = ['campaigns', 'onboarding', 'seen'] as const;

/** The profile's stamp; none when the profile is refused or does not answer. */
async function readStamp(token: string | null): Promise<Stamp> {
  try {
    const reply = await directRequest<{ campaignsOnboardingV2SeenAt?: string | null }>(
      '/api/profile/me',
      { token: token ?? undefined, timeoutMs: 8000 },
    );
    if (!reply.ok) return { stamp: null };
    const at = reply.body?.campaignsOnboardingV2SeenAt;
    return { stamp: typeof at === 'string' && at ? at : null };
  } catch (failure) {
    recordError(failure, { where: 'campaigns.onboarding.profile' });
    return { stamp: null };
  }
}

export function useCampaignsOnboarding(list: { loading: boolean; count: number; error: unknown }) {
  const seen = useCreatorCampaignState<boolean>({
    slot: CREATOR_LOCAL_STATE_SLOTS.campaignOnboarding,
    initialValue: () => false,
    parse: (text) => text === '1',
    serialize: (value) => (value ? '1' : '0'),
  });
  const { hydrated, scope, setValue } = seen;
  const [modal, setModal] = useState<{ scope: string | null; visible: boolean }>({
    scope: null,
    visible: false,
  });
  const query = useAccountQuery<Stamp>(STAMP_RECORD, ({ token }) => readStamp(token), {
    enabled: hydrated && !!scope,
    refetchOnScreenFocus: false,
  });
  const held = loadedValueOrUndefined(query.read);
  const stamp = held ? { loaded: true, stamp: held.stamp } : { loaded: false, stamp: null };
  const visible = modal.scope === scope && modal.visible;

  // A profile that says it was seen marks this device's slot too.
  const seenAt = stamp.stamp;
  useEffect(() => {
    if (seenAt) setValue(true);
  }, [seenAt, setValue]);

  // The stamp is set in the cache before the write leaves, so a read still out cannot bring
  // the onboarding back; a refused write keeps it (the device's slot says seen).
  const mark = useAccountMutation<string, unknown, Stamp>({
    record: () => STAMP_RECORD,
    send: async (_at, token) => {
      if (!token) return null;
      return directRequest('/api/profile/me', {
        method: 'PATCH',
        token,
        body: { campaignsOnboardingV2Seen: true },
        timeoutMs: 8000,
      });
    },
    apply: (_held, at) => ({ stamp: at }),
    revert: (held) => held,
    invalidate: false,
  });
  const { mutateAsync } = mark;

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
    setValue(true);
    mutateAsync(new Date().toISOString()).catch((failure: unknown) =>
      recordError(failure, { where: 'campaigns.onboarding.patch' }),
    );
  }, [scope, setValue, mutateAsync]);

  return { visible, dismiss };
}
