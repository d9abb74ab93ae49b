// Whether the caller plays in a campaign's party, read from the campaign's detail in the cache
// (the same bundle and the same rule the campaign home draws its party controls by).
import { useCampaignDetail } from '../useCampaignDetail';
import { isCampaignInvitePreview, playsInParty } from '../records';

export type PartyPlayer = {
  /** True for the owner and a seated player, false for anyone else, undefined until read. */
  plays: boolean | undefined;
  refresh: () => Promise<void>;
};

/** `campaignId` null reads nothing (and `plays` stays unknown). */
export function usePlaysInParty(campaignId: string | null | undefined): PartyPlayer {
  const { read, refresh } = useCampaignDetail(campaignId);
  if (read.status !== 'loaded') return { plays: undefined, refresh };
  const bundle = read.value;
  return { plays: !isCampaignInvitePreview(bundle) && playsInParty(bundle), refresh };
}
