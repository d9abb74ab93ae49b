// The figures of the year in review, worked out on the device from the campaign and
// character lists.
import type { CampaignListItem } from '../records';
import { computeStreak } from './campaignStats';

export type WrappedStats = {
  year: number;
  totalEpisodes: number;
  totalPlaySeconds: number;
  activeCampaigns: number;
  longestStreak: number;
  topCampaign?: { id: string; title: string; episodes: number };
  topGenre?: string;
  topTone?: string;
  characters: number;
  livedThroughDeath: number;
};

/** The most frequent non-empty text; ties go to the one met first. */
export function modeOf(values: readonly (string | null | undefined)[]): string | undefined {
  const counts = new Map<string, number>();
  for (const value of values) {
    // Null, undefined and empty text get no vote. Values are compared exactly, so different
    // capitals count apart.
    if (value) counts.set(value, (counts.get(value) ?? 0) + 1);
  }
  let best: string | undefined;
  let bestCount = 0;
  for (const [value, count] of counts) {
    // A map iterates in insertion order, so the strict comparison settles ties: with fantasy 2 and
    // noir 2, noir is not greater and fantasy stays. Using `>=` would hand ties to the last one
    // met.
    if (count > bestCount) {
      best = value;
      bestCount = count;
    }
  }
  return best;
}

export function compute(
  campaigns: readonly CampaignListItem[],
  characters: readonly { diedAt?: string | null }[],
  now: Date = new Date(),
): WrappedStats {
  let totalEpisodes = 0;
  let totalPlaySeconds = 0;
  let activeCampaigns = 0;
  let topCampaign: WrappedStats['topCampaign'];
  for (const campaign of campaigns) {
    // A missing count becomes 0, and so does one that is not a number; without the `|| 0` a single
    // NaN would spoil the whole total.
    const episodes = Number(campaign.episode_count ?? 0) || 0;
    totalEpisodes += episodes;
    totalPlaySeconds += Number(campaign.total_play_seconds ?? 0) || 0;
    if (campaign.status === 'active' || campaign.status === 'paused') activeCampaigns += 1;
    // The first campaign is taken even with 0 episodes, and a later one needs strictly more to
    // replace it. An empty list leaves this undefined.
    if (!topCampaign || episodes > topCampaign.episodes) {
      topCampaign = { id: campaign.id, title: campaign.title, episodes };
    }
  }
  // The year is read in UTC, so at 2026-01-01T03:00Z it is 2026 even where the local date is still
  // in December. The sums cover every campaign passed in, whatever its last play date.
  return {
    year: now.getUTCFullYear(),
    totalEpisodes,
    totalPlaySeconds,
    activeCampaigns,
    longestStreak: computeStreak(campaigns, now),
    topCampaign,
    topGenre: modeOf(campaigns.map((c) => c.genre)),
    topTone: modeOf(campaigns.map((c) => c.tone)),
    characters: characters.length,
    livedThroughDeath: characters.filter((c) => !!c.diedAt).length,
  };
}
