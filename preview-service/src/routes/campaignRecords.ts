// The campaign records of the preview and their parties, read by the campaign routes and the
// party routes alike: the campaigns per service state, each multiplayer campaign's party, what
// the detail bundle shows of it, and the campaigns a user plays in.
import { randomBytes } from 'node:crypto';

import type { PreviewState } from '../state';
import type { InventoryItem } from './campaignItems';
import type { ReadingChoice } from './campaignReadingFixtures';

export type CampaignRecord = {
  id: string;
  user_id: string;
  title: string;
  setting: string;
  tone: string | null;
  genre: string | null;
  mode: 'solo' | 'multiplayer';
  visibility: 'public' | 'private';
  intensity: 'softcore' | 'hardcore';
  max_slots: number;
  auto_advance: boolean;
  status: 'active';
  world_id: string | null;
  generation_style: string;
  created_at: string;
  updated_at: string;
  characters: CampaignCharacterRecord[];
  episodes: EpisodeRecord[];
  is_published: boolean;
  pending_gm_note: string | null;
  /** Whether the preview gave the campaign its sample history (its timeline reads it). */
  history_seeded?: boolean;
  /** The finished story a series continues (null for a campaign made by hand). */
  source_story_id?: string | null;
  /** Whether other public parties may raid it; unset, a public party takes part. */
  raids_opt_in?: boolean;
};

export type CampaignCharacterRecord = {
  id: string;
  role: string;
  display_name: string;
  short_state: string | null;
  /** What the character carries; a party member's drafted character starts with nothing. */
  inventory?: InventoryItem[];
};

export type EpisodeRecord = {
  id: string;
  episode_number: number;
  title: string | null;
  summary: string;
  status: 'in_progress' | 'completed' | 'abandoned';
  story_id: string;
  published_story_id: string | null;
  started_at: string;
  completed_at: string | null;
  voting_opens_at: null;
  winning_choice_id: null;
  choices_made: ReadingChoice[];
  /** The counts by kind; each reader's own reaction is kept beside the record. */
  reactions: Record<string, number>;
};

// Campaigns per service state, so every service instance (and test) starts empty.
const stores = new WeakMap<PreviewState, CampaignRecord[]>();
export const campaignsOf = (state: PreviewState) => {
  let list = stores.get(state);
  if (!list) {
    list = [];
    stores.set(state, list);
  }
  return list;
};

export type Member = {
  user_id: string;
  status: 'joined' | 'muted' | 'left' | 'kicked';
  slot_index: number;
  campaign_character_id: string | null;
};
export type Choice = { id: string; text: string; source: 'system' | 'user'; by: string | null };
export type Vote = { user_id: string; choice_id: string; weight: number; cast_at: string };
export type Trade = Record<string, unknown> & { id: string };
export type Party = {
  members: Member[];
  /**
   * The episode the party votes on: the campaign's newest finished one, its vote opened when it
   * finished. Null until the first episode is finished (a new party has nothing to vote on).
   */
  episode: {
    id: string;
    episode_number: number;
    opened_at: string;
    winning_choice_id: string | null;
  } | null;
  /** The choices and votes of that episode's vote (a new vote starts with fresh ones). */
  choices: Choice[];
  votes: Vote[];
  trades: Trade[];
  /** The votes held before the current one, each episode's opening and winning choice. */
  past: NonNullable<Party['episode']>[];
  /** The newest finished episode a vote was opened on when it finished. */
  newestVoted: string | null;
};

const parties = new WeakMap<CampaignRecord, Party>();

/** The three choices a party's vote opens with. */
const VOTE_CHOICES = [
  'Follow the smugglers into the fog',
  'Bargain with the harbour master',
  'Set the warehouse ablaze',
];

/**
 * Opens a new vote, with fresh choices, on one finished episode of the party; the vote it
 * replaces is kept as held.
 */
export function openVote(
  state: PreviewState,
  party: Party,
  episode: EpisodeRecord,
  openedAt = state.stamp(),
): void {
  if (party.episode) party.past.push(party.episode);
  party.episode = {
    id: episode.id,
    episode_number: episode.episode_number,
    opened_at: openedAt,
    winning_choice_id: null,
  };
  party.choices = VOTE_CHOICES.map((text) => ({
    id: state.newId(),
    text,
    source: 'system',
    by: null,
  }));
  party.votes = [];
}

/**
 * Opens the party's vote on the campaign's newest finished episode once there is one (and a new
 * vote when a newer episode finishes); a party with no finished episode has no vote.
 */
function syncVote(state: PreviewState, campaign: CampaignRecord, party: Party): void {
  let newest: EpisodeRecord | undefined;
  for (const episode of campaign.episodes) {
    if (episode.status !== 'completed') continue;
    if (!newest || episode.episode_number > newest.episode_number) newest = episode;
  }
  if (!newest || party.newestVoted === newest.id) return;
  party.newestVoted = newest.id;
  if (party.episode?.id === newest.id) return;
  openVote(state, party, newest, newest.completed_at ?? state.stamp());
}

/**
 * The party of a multiplayer campaign, made with the owner in seat 0 when first asked, with no
 * episode and no vote: those come as the owner plays.
 */
export function partyOf(state: PreviewState, campaign: CampaignRecord): Party | null {
  if (campaign.mode !== 'multiplayer') return null;
  let party = parties.get(campaign);
  if (!party) {
    party = {
      members: [
        {
          user_id: campaign.user_id,
          status: 'joined',
          slot_index: 0,
          campaign_character_id: campaign.characters[0]?.id ?? null,
        },
      ],
      episode: null,
      choices: [],
      votes: [],
      trades: [],
      past: [],
      newestVoted: null,
    };
    parties.set(campaign, party);
  }
  syncVote(state, campaign, party);
  return party;
}

export const seated = (m: Member) => m.status === 'joined' || m.status === 'muted';

/** What a visitor who is not signed in sees of a party they were invited to. */
export function invitePreviewOf(state: PreviewState, campaign: CampaignRecord) {
  const joined = partyOf(state, campaign)?.members.filter(seated).length ?? 0;
  const owner = state.users.get(campaign.user_id);
  return {
    is_invite_preview: true,
    campaign: {
      id: campaign.id,
      title: campaign.title,
      max_slots: campaign.max_slots,
      intensity: campaign.intensity,
      setting_preview: campaign.setting.slice(0, 200),
    },
    owner: { displayName: owner?.displayName ?? null, username: owner?.username ?? '' },
    joined_count: joined,
    open_slots: Math.max(0, campaign.max_slots - joined),
  };
}

/**
 * The campaign's episodes newest first, as its home lists them: the episode the party votes on
 * carries when its vote opened and, once resolved, its winning choice.
 */
function episodesShownOf(campaign: CampaignRecord, party: Party) {
  const votes = party.episode ? [party.episode, ...party.past] : party.past;
  return campaign.episodes.map((episode) => {
    const vote = votes.find((held) => held.id === episode.id);
    return vote
      ? { ...episode, voting_opens_at: vote.opened_at, winning_choice_id: vote.winning_choice_id }
      : episode;
  });
}

/** The number of the campaign's next episode: one past the highest its home lists. */
export function nextEpisodeNumberOf(campaign: CampaignRecord): number {
  return Math.max(0, ...campaign.episodes.map((e) => e.episode_number)) + 1;
}

/** What the campaign's detail bundle shows of its party for this viewer. */
export function partyView(state: PreviewState, campaign: CampaignRecord, userId: string | null) {
  const party = partyOf(state, campaign);
  if (!party) return { party_members: [], is_member: true };
  return {
    party_members: party.members,
    is_member: party.members.some((m) => m.user_id === userId && seated(m)),
    episodes: episodesShownOf(campaign, party),
  };
}

/**
 * When the campaign was last played: the latest end (or, while one runs, start) of its
 * episodes; null before its first episode.
 */
export function lastPlayedAtOf(campaign: CampaignRecord): string | null {
  let latest: string | null = null;
  for (const episode of campaign.episodes) {
    const when = episode.completed_at ?? episode.started_at;
    if (when && (latest === null || Date.parse(when) > Date.parse(latest))) latest = when;
  }
  return latest;
}

/** The site the app's shared links point at; the app opens its pages as its own screens. */
export const PRODUCT_SITE_ORIGIN = 'https://fenlo.app';

const inviteTokens = new WeakMap<CampaignRecord, { token: string }>();

/** The record of the party's invite token, one per campaign for as long as it lives. */
export function partyInviteOf(campaign: CampaignRecord): { token: string } {
  let invite = inviteTokens.get(campaign);
  if (!invite) {
    invite = { token: randomBytes(12).toString('hex') };
    inviteTokens.set(campaign, invite);
  }
  return invite;
}

/** The party's invite token: letters and digits. */
export const inviteTokenOf = (campaign: CampaignRecord): string => partyInviteOf(campaign).token;

/**
 * The invite link of a multiplayer campaign: a page of the product's site (https, its own
 * host), the campaign's address with the party's invite token, which the app's link reader
 * opens as the campaign's home with its join sheet. The preview's own web origin is local
 * http and is never what a friend is sent.
 */
export function inviteLinkOf(campaign: CampaignRecord): string {
  const token = encodeURIComponent(inviteTokenOf(campaign));
  return `${PRODUCT_SITE_ORIGIN}/campaigns/${encodeURIComponent(campaign.id)}?inv=${token}`;
}

/** Whether `inv` is the campaign's invite token, which lets anyone signed in read its home. */
export function holdsInvite(campaign: CampaignRecord, inv: string | null): boolean {
  return campaign.mode === 'multiplayer' && !!inv && inv === inviteTokenOf(campaign);
}

/**
 * Whether the campaign is the user's own or one they play in: what their campaign list holds
 * (who may read or do what with one campaign is campaignAccess.ts's).
 */
export function canSeeCampaign(state: PreviewState, campaign: CampaignRecord, userId: string) {
  if (campaign.user_id === userId) return true;
  return !!partyOf(state, campaign)?.members.some((m) => m.user_id === userId && seated(m));
}

/** Whether the user has cast a vote in any party (what opens the leaderboards to a player). */
export function hasVoted(state: PreviewState, userId: string): boolean {
  return campaignsOf(state).some(
    (campaign) => parties.get(campaign)?.votes.some((vote) => vote.user_id === userId) ?? false,
  );
}

const LOBBY_PAGE_LIMIT = 50;

/**
 * The open lobbies the user may join: other accounts' public party campaigns with a free seat
 * the user does not already hold, narrowed by the browser's search, genre and tone, fullest
 * first (or most recently changed first with `sort=recent`), one page of them.
 */
export function openLobbiesFor(state: PreviewState, userId: string | null, query: URLSearchParams) {
  const search = (query.get('search') ?? '').trim().toLowerCase();
  const same = (value: string | null, wanted: string | null) =>
    !wanted || (value ?? '').toLowerCase() === wanted.toLowerCase();
  const lobbies = campaignsOf(state).flatMap((campaign) => {
    if (campaign.mode !== 'multiplayer' || campaign.visibility !== 'public') return [];
    if (campaign.user_id === userId) return [];
    const party = partyOf(state, campaign);
    const members = party?.members.filter(seated) ?? [];
    if (userId && members.some((m) => m.user_id === userId)) return [];
    const open = campaign.max_slots - members.length;
    if (open <= 0) return [];
    const text = `${campaign.title} ${campaign.setting}`.toLowerCase();
    if (search && !text.includes(search)) return [];
    if (!same(campaign.genre, query.get('genre')) || !same(campaign.tone, query.get('tone')))
      return [];
    return [
      {
        id: campaign.id,
        title: campaign.title,
        tone: campaign.tone,
        genre: campaign.genre,
        intensity: campaign.intensity,
        episode_count: campaign.episodes.filter((e) => e.status === 'completed').length,
        joined_count: members.length,
        open_slots: open,
        max_slots: campaign.max_slots,
        updated_at: campaign.updated_at,
        recent_join: null,
        followed_owner: false,
        owner_in_top_10: null,
      },
    ];
  });
  const recent = query.get('sort') === 'recent';
  lobbies.sort((a, b) =>
    recent
      ? b.updated_at.localeCompare(a.updated_at)
      : b.joined_count / b.max_slots - a.joined_count / a.max_slots ||
        b.updated_at.localeCompare(a.updated_at),
  );
  const limit = Math.min(LOBBY_PAGE_LIMIT, Math.max(1, Number(query.get('limit')) || 20));
  const offset = Math.max(0, Math.floor(Number(query.get('offset')) || 0));
  return lobbies.slice(offset, offset + limit);
}

/** Whether the campaign takes part in raids: as its owner set it, else when a public party. */
export function raidsOptInOf(campaign: CampaignRecord): boolean {
  return (
    campaign.raids_opt_in ?? (campaign.mode === 'multiplayer' && campaign.visibility === 'public')
  );
}
