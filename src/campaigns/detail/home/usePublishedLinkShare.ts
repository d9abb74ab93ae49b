// The share of the campaign's public link, used by the publishing section and the sticky header.
import { useCallback } from 'react';

import { shareCampaignLink } from './shareCards';
import { useLatestRef } from '../../../ui/useLatestRef';

export function usePublishedLinkShare(campaign: { id: string; title: string } | null): () => void {
  const latestRef = useLatestRef(campaign);
  return useCallback(() => {
    if (latestRef.current) void shareCampaignLink(latestRef.current);
  }, [latestRef]);
}
