// The bundles of the two campaigns the compare screen holds side by side, read once both are
// picked, so their episodes and seats are counted as their homes count them.
import { useState } from 'react';

import { useSessionScope } from '../../auth';
import { recordError } from '../../platform/telemetry/crash';
import { useCancellableAsync } from '../../platform/useCancellableAsync';
import { isCampaignInvitePreview, type CampaignFullBundle } from '../records';
import { fetchBundles } from './journalLoad';

type Held = { key: string; bundles: ReadonlyMap<string, CampaignFullBundle> };

const NONE: ReadonlyMap<string, CampaignFullBundle> = new Map();

export function useCompareBundles(
  aId: string,
  bId: string,
): ReadonlyMap<string, CampaignFullBundle> {
  const { getToken } = useSessionScope();
  const key = aId && bId ? `${aId}\n${bId}` : '';
  const [held, setHeld] = useState<Held>({ key: '', bundles: NONE });
  useCancellableAsync(
    async (token) => {
      const accessToken = key ? getToken() : null;
      if (!accessToken) return;
      try {
        const loaded = await fetchBundles(accessToken, [{ id: aId }, { id: bId }]);
        if (token.cancelled) return;
        const full = new Map<string, CampaignFullBundle>();
        for (const [id, bundle] of loaded)
          if (!isCampaignInvitePreview(bundle)) full.set(id, bundle);
        setHeld({ key, bundles: full });
      } catch (failure) {
        // The list rows stand in for bundles that did not load.
        recordError(failure, { surface: 'CampaignCompareScreen.bundles' });
      }
    },
    [getToken, key],
  );
  // Bundles of an earlier pair never speak for this one.
  return held.key === key ? held.bundles : NONE;
}
