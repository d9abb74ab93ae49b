// The campaign records as the app reads them from the campaigns service: the rows of the
// user's campaign list, the detail bundle of one campaign (or its invite preview), episodes,
// characters, facts and timeline events, the wizard's draft and the create body. Members the
// app never reads are not listed; absent and null mean the same.

import type { PartyMember } from './party/types';

export type CampaignMode = 'solo' | 'multiplayer';
export type CampaignStatus = 'draft' | 'active' | 'paused' | 'completed' | 'archived';
export type CampaignIntensity = 'softcore' | 'hardcore';
export type AutoAdvanceStatus = 'active' | 'paused_no_credits' | 'paused_error' | 'paused_owner';

/** A row of the user's campaign list. */
export type CampaignListItem = {
  id: string;
  title: string;
  tone?: string | null;
  genre?: string | null;
  setting?: string | null;
  mode: CampaignMode | string;
  status: CampaignStatus | string;
  /** The viewer's role; an absent role counts as owner. */
  role?: 'owner' | 'member' | string | null;
  user_id: string;
  intensity?: CampaignIntensity | string;
  max_slots?: number;
  episode_count?: number | null;
  has_in_progress_episode?: boolean | null;
  has_started_episode?: boolean | null;
  auto_advance?: boolean;
  auto_advance_status?: AutoAdvanceStatus | string | null;
  last_played_at?: string | null;
  created_at?: string;
  updated_at?: string;
  source_story_id?: string | null;
  world_id?: string | null;
  total_play_seconds?: number;
  party_user_ids?: string[];
  cover_url?: string | null;
};

export type Campaign = {
  id: string;
  user_id: string;
  title: string;
  setting: string;
  setting_preview?: string | null;
  description?: string | null;
  tone?: string | null;
  genre?: string | null;
  mode: CampaignMode | string;
  status: CampaignStatus | string;
  visibility?: 'public' | 'private' | string;
  intensity?: CampaignIntensity | string;
  max_slots?: number;
  episode_count?: number | null;
  is_published?: boolean;
  world_id?: string | null;
  pending_gm_note?: string | null;
  raids_opt_in?: boolean | null;
  allow_mid_join?: boolean | null;
  created_at?: string;
  cover_url?: string | null;
  party_user_ids?: string[] | null;
};

export type ReactionKind = 'fire' | 'shock' | 'laugh' | 'wow' | 'sad';

export type CampaignEpisode = {
  id: string;
  episode_number: number;
  title?: string | null;
  summary?: string | null;
  status: 'in_progress' | 'completed' | 'abandoned' | string;
  story_id: string;
  started_at?: string;
  completed_at?: string | null;
  choices_made?: { node_id: string; choice_text: string; ts: string }[] | null;
  reactions?: Partial<Record<ReactionKind, number>> | null;
  my_reaction?: ReactionKind | null;
  published_story_id?: string | null;
  voting_opens_at?: string | null;
  winning_choice_id?: string | null;
};

export type CampaignInventoryItem = {
  item: string;
  qty?: number | null;
  desc?: string | null;
  equipped?: boolean;
  importance?: number;
};

export type CampaignCharacterRole =
  'player' | 'companion' | 'npc_ally' | 'npc_neutral' | 'npc_rival' | 'npc_antagonist';

export type CampaignCharacter = {
  id: string;
  character_id?: string | null;
  role: CampaignCharacterRole | string;
  display_name: string;
  short_state?: string | null;
  is_active: boolean;
  status?: { hp?: number; max_hp?: number } | null;
  stats?: Record<string, unknown> | null;
  inventory?: CampaignInventoryItem[] | null;
  xp_in_campaign?: number | null;
};

export type CampaignFact = {
  id: string;
  fact: string;
  category: string;
  importance: number;
  is_active: boolean;
};

export type CampaignTimelineEvent = {
  id: string;
  kind: string;
  title: string;
  description?: string | null;
  occurred_at?: string | null;
};

export type { PartyMember };

export type PublicProfile = { displayName?: string | null; username: string };

/** The full detail bundle of one campaign. */
export type CampaignFullBundle = {
  campaign: Campaign;
  episodes: CampaignEpisode[];
  characters: CampaignCharacter[];
  facts: CampaignFact[];
  timeline: CampaignTimelineEvent[];
  party_members?: PartyMember[] | null;
  is_owner: boolean;
  is_member: boolean;
  owner?: PublicProfile | null;
  world?: { slug: string; name: string } | null;
  player_levels?: Record<string, { level?: number; xp_total?: number }> | null;
  owner_stats?: {
    total_joins: number;
    spectator_views: number;
    days_active: number;
    invite_driven_joins: number;
  } | null;
  my_invite_stats?: {
    kickbacks: number;
    gens_earned: number;
    recent_24h_count?: number;
    streak_multiplier?: number;
    streak_threshold?: number;
  } | null;
  my_member_stats?: {
    votes_cast: number;
    votes_won: number;
    gens_spent: number;
    days_in_party: number;
    kickbacks_earned: number;
  } | null;
  daily_highlight?: { fact: string; created_at: string } | null;
  veldara_status?: {
    phases: unknown;
    home?: { name: string; held: boolean } | null;
    banner?: { stance: string; factionName?: string | null } | null;
    relicObjective?: string | null;
  } | null;
};

/** The reduced reply given to a viewer who may only see the invitation. */
export type CampaignInvitePreview = {
  is_invite_preview: boolean;
  campaign: Pick<Campaign, 'id' | 'title' | 'intensity' | 'max_slots' | 'setting_preview'>;
  inviter?: PublicProfile | null;
  owner?: PublicProfile | null;
  joined_count: number;
  open_slots: number;
};

export type CampaignDetailBundle = CampaignFullBundle | CampaignInvitePreview;

/** A reply with the member `is_invite_preview` at all is a preview, whatever its value. */
export function isCampaignInvitePreview(
  bundle: CampaignDetailBundle | null | undefined,
): bundle is CampaignInvitePreview {
  return !!bundle && typeof bundle === 'object' && 'is_invite_preview' in bundle;
}

/**
 * Whether the reader of a campaign's home plays in its party: its owner or a seated member. The
 * party's own controls (voting, proposing, its chat) are drawn only for them.
 */
export function playsInParty(bundle: Pick<CampaignFullBundle, 'is_owner' | 'is_member'>): boolean {
  return bundle.is_owner === true || bundle.is_member === true;
}

/** The number of the next episode: the newest episode's number + 1, else the count + 1. */
export function nextEpisodeNumber(bundle: CampaignFullBundle): number {
  const newest = bundle.episodes[0];
  if (newest) return newest.episode_number + 1;
  return (bundle.campaign.episode_count ?? 0) + 1;
}

/**
 * The episodes that count toward the campaign: its own `episode_count`, else, for a campaign
 * that does not carry one, its listed episodes that were played to the end (an abandoned or
 * still running episode never counts).
 */
export function playedEpisodeCount(
  bundle: Pick<CampaignFullBundle, 'campaign' | 'episodes'>,
): number {
  const count = bundle.campaign.episode_count;
  if (typeof count === 'number' && Number.isFinite(count)) return Math.max(0, Math.floor(count));
  return bundle.episodes.filter((episode) => episode.status === 'completed').length;
}

/** An episode's vote is open: it has an opening time and no winner yet. */
export function isEpisodeVoteOpen(episode: CampaignEpisode): boolean {
  return !!episode.voting_opens_at && !episode.winning_choice_id;
}

export type CampaignWizardDraft = {
  title: string;
  setting: string;
  tone: string;
  genre: string;
  generation_style: string;
  player_character: {
    name: string;
    description?: string | null;
    stats?: unknown;
    skills?: unknown;
    inventory?: unknown;
  };
  suggested_npcs: { role: string; name: string; description: string }[];
};

export type DraftPlayerCharacter = {
  name: string;
  description?: string;
  stats?: unknown;
  skills?: unknown;
  inventory?: unknown;
  hardcore: boolean;
};

/** The body of a campaign create; members with no value are left out. */
export type CampaignCreateRequest = {
  title: string;
  setting: string;
  tone?: string;
  genre?: string;
  generation_style?: string;
  generation_style_options?: Record<string, unknown>;
  player_character_id?: string;
  draft_player_character?: DraftPlayerCharacter;
  mode: CampaignMode;
  visibility?: 'public' | 'private';
  intensity?: CampaignIntensity;
  max_slots?: number;
  auto_advance?: boolean;
  world_id?: string;
  world_source?: 'own_new';
  source_story_id?: string;
};

/** The reply of an episode start, kept whole. */
export type CampaignEpisodeStartResult = {
  storyId: string;
  screenplayId: string;
  episodeId: string;
  episode_number: number;
  [member: string]: unknown;
};

/** An episode count as a whole number of at least 0 (anything not finite counts as 0). */
export function normalizeEpisodeCount(value: unknown): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) return 0;
  return Math.max(0, Math.floor(value));
}

/** An absent role counts as the owner's. */
export function campaignRole(item: Pick<CampaignListItem, 'role'>): string {
  return item.role ?? 'owner';
}
