// Turns a screen's request to open the episode start sheet on arrival into one opening, at
// most once per campaign and source for the life of the screen.
import { useEffect, useRef } from 'react';

import type { CampaignEpisodeStartSource } from './SessionStartSheet';
import { useLatestRef } from '../../../ui/useLatestRef';

export type EpisodeStartHandoffInput = {
  campaignId: string;
  requestedSource: CampaignEpisodeStartSource | null | undefined;
  detailLoaded: boolean;
  canStartFirstEpisode: boolean;
  consumeRequest: () => void;
  openSheet: (source: CampaignEpisodeStartSource) => void;
};

export function useCampaignEpisodeStartHandoff(input: EpisodeStartHandoffInput): void {
  const { campaignId, requestedSource, detailLoaded, canStartFirstEpisode } = input;
  const handled = useRef<string | null>(null);
  const latestRef = useLatestRef(input);
  useEffect(() => {
    if (!requestedSource || !detailLoaded) return;
    const key = `${campaignId}:${requestedSource}`;
    if (handled.current === key) return;
    handled.current = key;
    latestRef.current.consumeRequest();
    if (canStartFirstEpisode) latestRef.current.openSheet(requestedSource);
  }, [campaignId, requestedSource, detailLoaded, canStartFirstEpisode, latestRef]);
}
