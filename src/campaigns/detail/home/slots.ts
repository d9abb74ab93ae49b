// Places in the hero, the episodes section and the episode row where the on-device reading
// aids draw themselves. Each slot is optional; an empty slot takes no space.
import type { ReactNode } from 'react';

import type { Campaign, CampaignEpisode } from '../../records';

/** What the row knows of its campaign, for aids that keep per-episode records. */
export type EpisodeRowDetails = {
  campaignId: string;
  campaignTitle: string;
  episodeNumber: number;
  episodeTitle: string | null;
  storyId: string | null;
};

export type EpisodeRowSlots = {
  /** Under the summary (the path of choices). */
  belowSummary?: (episode: CampaignEpisode) => ReactNode;
  /** At the end of the meta line (queue and mark buttons); details only with a campaign. */
  metaEnd?: (episode: CampaignEpisode, details: EpisodeRowDetails | null) => ReactNode;
  /** Under the publish line (tags and tag suggestions). */
  belowPublish?: (episode: CampaignEpisode) => ReactNode;
};

export type HeroSlots = {
  /** At the end of the title row (mood ring, accent colour). */
  titleEnd?: (campaign: Campaign) => ReactNode;
};

export type EpisodesSectionSlots = {
  /** Above the first row (read progress and reader pill). */
  top?: (episodes: CampaignEpisode[]) => ReactNode;
};

export type CampaignDetailSlots = {
  hero?: HeroSlots;
  episodes?: EpisodesSectionSlots;
  episodeRow?: EpisodeRowSlots;
};
