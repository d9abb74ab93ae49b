// The bundles of the two campaigns the compare screen holds side by side, read once both are
// picked, so their episodes and seats are counted as their homes count them. They are read
// through the journal's bundle read, under the pair's ids: bundles of an earlier pair never
// speak for this one.
import { useMemo } from 'react';

import { isCampaignInvitePreview, type CampaignFullBundle } from '../records';
import { useJournalBundles } from './useJournalCampaigns';

const NONE: ReadonlyMap<string, CampaignFullBundle> = new Map();

export function useCompareBundles(
  aId: string,
  bId: string,
): ReadonlyMap<string, CampaignFullBundle> {
  const both = !!aId && !!bId;
  const ids = useMemo(() => (both ? [aId, bId] : []), [both, aId, bId]);
  // The list rows stand in for bundles that did not load.
  const { data } = useJournalBundles(ids, 'CampaignCompareScreen.bundles', both);
  return useMemo(() => {
    if (!both || !data) return NONE;
    const full = new Map<string, CampaignFullBundle>();
    for (const [id, bundle] of data) if (!isCampaignInvitePreview(bundle)) full.set(id, bundle);
    return full;
  }, [both, data]);
}
