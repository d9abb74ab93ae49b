// The readers of party play's replies. A reply is the service's word, not a promise: each
// reader keeps only the rows a panel can draw (ids and names as strings, counts as finite
// numbers, lists as lists) and never throws, so a broken reply shows as less, never as a
// crash, "undefined" or "NaN".
import { isRecord } from '../../platform/isRecord';
import {
  boundedNumber,
  MAX_REPLY_COUNT,
  optionalNumber,
  readRows,
  textOrNull,
} from '../../platform/replyValues';
import type { JoinCharacter } from './joinSheetRules';
import type {
  CampaignLeaderboardsBundle,
  CampaignTrade,
  PartyBoardEntry,
  TradeOffer,
  VoteChoice,
  VoteResultVoter,
  VoteState,
} from './types';

type Row = Record<string, unknown>;

const str = (value: unknown): string | null =>
  typeof value === 'string' && value !== '' ? value : null;
const optStr = textOrNull;
/** A finite number clamped to 0..max (a count, a weight, a percentage). */
const count = (value: unknown, max = MAX_REPLY_COUNT): number => boundedNumber(value, 0, max);
const optCount = (value: unknown, max = MAX_REPLY_COUNT): number | null =>
  optionalNumber(value, 0, max);
const rows = readRows;

function readChoice(row: Row): VoteChoice | null {
  const id = str(row.id);
  if (!id) return null;
  const tag = isRecord(row.metadata) ? optStr(row.metadata.tag) : null;
  return {
    id,
    text: optStr(row.text) ?? '',
    source: optStr(row.source) ?? 'system',
    metadata: tag ? { tag } : null,
    weight_total: count(row.weight_total),
    vote_count: count(row.vote_count),
  };
}

/** A vote state reply, or null when it names no episode (a failed load). */
export function readVoteState(body: unknown): VoteState | null {
  if (!isRecord(body) || !isRecord(body.episode) || !str(body.episode.id)) return null;
  const episode = body.episode;
  const vote = isRecord(body.my_vote) ? body.my_vote : null;
  return {
    episode: {
      id: episode.id as string,
      episode_number: Math.floor(count(episode.episode_number)),
      winning_choice_id: str(episode.winning_choice_id),
      voting_closes_at: str(episode.voting_closes_at),
    },
    choices: rows(body.choices, readChoice),
    my_vote:
      vote && str(vote.id) && str(vote.choice_id)
        ? {
            id: vote.id as string,
            choice_id: vote.choice_id as string,
            weight: Math.max(1, count(vote.weight)),
          }
        : null,
    my_choices_count: Math.floor(count(body.my_choices_count)),
    joined_member_count: Math.floor(count(body.joined_member_count)),
  };
}

/** The voters of a vote results reply (`{ voters: [...] }`). */
export function readVoteVoters(body: unknown): VoteResultVoter[] {
  return rows(isRecord(body) ? body.voters : null, (row) => {
    const user = str(row.user_id);
    const choice = str(row.choice_id);
    if (!user || !choice) return null;
    return {
      user_id: user,
      choice_id: choice,
      weight: Math.max(1, count(row.weight)),
      character_name: optStr(row.character_name),
      character_avatar_url: null,
      was_winning_pick: row.was_winning_pick === true,
    };
  });
}

function readBoardEntry(row: Row): PartyBoardEntry | null {
  const user = str(row.user_id);
  const rank = row.rank;
  if (!user || typeof rank !== 'number' || !Number.isInteger(rank) || rank < 1) return null;
  return {
    rank: Math.min(rank, 1e6),
    user_id: user,
    display_name: optStr(row.display_name),
    avatar_url: null,
    votes_cast: count(row.votes_cast),
    votes_won: count(row.votes_won),
    invite_count: count(row.invite_count),
    gens_earned: count(row.gens_earned),
    reaction_count: count(row.reaction_count),
  };
}

/** The party boards of a leaderboards reply (`{ data: {...} }`), or null without them. */
export function readLeaderboards(body: unknown): CampaignLeaderboardsBundle | null {
  const data = isRecord(body) && isRecord(body.data) ? body.data : null;
  if (!data) return null;
  return {
    top_voters: rows(data.top_voters, readBoardEntry),
    top_inviters: rows(data.top_inviters, readBoardEntry),
    top_reaction_earners: rows(data.top_reaction_earners, readBoardEntry),
  };
}

export type ReadMemberStats = {
  members: {
    user_id: string;
    character_name: string | null;
    participation_pct: number | null;
    win_pct: number | null;
    gens_boosted: number;
    last_voted_at: string | null;
  }[];
  resolved_episode_count: number;
  truncated: boolean;
  truncated_count: number;
};

/** A member statistics reply, or null when it is not an object. */
export function readMemberStats(body: unknown): ReadMemberStats | null {
  if (!isRecord(body)) return null;
  return {
    members: rows(body.members, (row) => {
      const user = str(row.user_id);
      if (!user) return null;
      return {
        user_id: user,
        character_name: optStr(row.character_name),
        participation_pct: optCount(row.participation_pct, 100),
        win_pct: optCount(row.win_pct, 100),
        gens_boosted: count(row.gens_boosted),
        last_voted_at: str(row.last_voted_at),
      };
    }),
    resolved_episode_count: Math.floor(count(body.resolved_episode_count)),
    truncated: body.truncated === true,
    truncated_count: Math.floor(count(body.truncated_count)),
  };
}

const readOffers = (value: unknown): TradeOffer[] =>
  rows(value, (row) => {
    const item = str(row.item);
    return item ? { item, qty: optCount(row.qty) } : null;
  });

/** The open trades of a trades reply's list. */
export function readTrades(value: unknown): CampaignTrade[] {
  return rows(value, (row) => {
    const id = str(row.id);
    if (!id) return null;
    return {
      id,
      status: optStr(row.status) ?? 'proposed',
      proposer_campaign_character_id: optStr(row.proposer_campaign_character_id) ?? '',
      recipient_campaign_character_id: optStr(row.recipient_campaign_character_id) ?? '',
      proposer_offers: readOffers(row.proposer_offers),
      recipient_offers: readOffers(row.recipient_offers),
      proposer_note: optStr(row.proposer_note),
      recipient_note: optStr(row.recipient_note),
      proposer_committed: row.proposer_committed === true,
      recipient_committed: row.recipient_committed === true,
    };
  });
}

export type ReadPledge = { user_id: string; max_credits: number; used_credits: number };

/** One pledge row, or null when it lacks its member. */
export function readPledge(value: unknown): ReadPledge | null {
  if (!isRecord(value) || !str(value.user_id)) return null;
  return {
    user_id: value.user_id as string,
    max_credits: Math.floor(count(value.max_credits)),
    used_credits: Math.floor(count(value.used_credits)),
  };
}

export const readPledges = (value: unknown): ReadPledge[] => rows(value, readPledge);

/** The user's characters of a join sheet's reply list. */
export function readJoinCharacters(value: unknown): JoinCharacter[] {
  return rows(value, (row) => {
    const id = str(row.id);
    if (!id) return null;
    return {
      id,
      name: optStr(row.name) ?? '',
      description: optStr(row.description),
      diedAt: str(row.diedAt),
      activeCampaignId: str(row.activeCampaignId),
      loreEntryCount: optCount(row.loreEntryCount),
    };
  });
}
