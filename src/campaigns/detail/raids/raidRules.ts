// A raid between two campaigns as the home reads it, and the lists and texts drawn from it.
export type CampaignRaid = {
  id: string;
  status: string;
  attacker_campaign_id: string;
  defender_campaign_id: string;
  winner_campaign_id: string | null;
  attacker_xp_start: number;
  defender_xp_start: number;
  attacker_xp_end: number | null;
  defender_xp_end: number | null;
  resolves_at: string;
};

export type RaidableCampaign = { id: string; title: string | null; last_played_at: string | null };

export const RECENT_RAIDS = 5;

export function splitRaids(raids: readonly CampaignRaid[]) {
  return {
    inFlight: raids.filter((r) => r.status === 'active'),
    recent: raids.filter((r) => r.status === 'resolved').slice(0, RECENT_RAIDS),
  };
}

export type RaidOutcome = 'win' | 'loss' | 'draw';

/** The outcome and the two sides' XP gains, seen from `campaignId`. */
export function raidResult(raid: CampaignRaid, campaignId: string) {
  const attacker = raid.attacker_campaign_id === campaignId;
  const outcome: RaidOutcome =
    raid.winner_campaign_id === null || raid.winner_campaign_id === undefined
      ? 'draw'
      : raid.winner_campaign_id === campaignId
        ? 'win'
        : 'loss';
  const attackerGain = (raid.attacker_xp_end ?? 0) - raid.attacker_xp_start;
  const defenderGain = (raid.defender_xp_end ?? 0) - raid.defender_xp_start;
  const own = attacker ? attackerGain : defenderGain;
  const other = attacker ? defenderGain : attackerGain;
  return { outcome, gains: `+${own} vs +${other}` };
}

/** Who sees what of the raids section. */
export function raidVisibility(input: {
  isOwner: boolean;
  isPublicMp: boolean;
  optedIn: boolean;
  inFlight: number;
  recent: number;
}) {
  const optInRow = input.isOwner && (input.isPublicMp || input.optedIn);
  return {
    section: optInRow || input.inFlight > 0 || input.recent > 0,
    challenge: input.isOwner && input.isPublicMp && input.optedIn,
    optInRow,
  };
}
