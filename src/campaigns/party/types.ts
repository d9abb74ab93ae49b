// The records of party play, votes and the browse lists.

export type PartyMemberStatus = 'joined' | 'muted' | 'left' | 'kicked' | 'invited';

/** A seat of a campaign's party; seat n shows to users as number n + 1. */
export type PartyMember = {
  user_id: string;
  /**
   * The added `string` widens the field to any string, so the compiler does not check that a
   * switch over the named statuses is complete. Code reading it needs a branch for other values.
   */
  status: PartyMemberStatus | string;
  slot_index: number;
  campaign_character_id?: string | null;
  character?: { display_name?: string | null } | null;
  display_name?: string | null;
};

/**
 * The type does not tie `character_id` to `draft_character`: one, both or neither will compile, so
 * the choice rests with the caller.
 */
export type PartyJoinRequest = {
  character_id?: string;
  draft_character?: { name: string; description?: string };
  share_character_revision: boolean;
  invite_token?: string;
};

export type VoteChoice = {
  id: string;
  text: string;
  source: 'system' | 'user' | string;
  /**
   * Members other than `tag` are typed unknown and must be narrowed before use.
   */
  metadata?: { tag?: string | null; [member: string]: unknown } | null;
  weight_total: number;
  vote_count: number;
};

export type VoteState = {
  episode: {
    id: string;
    episode_number: number;
    winning_choice_id?: string | null;
    voting_closes_at?: string | null;
  };
  choices: VoteChoice[];
  /**
   * Can be missing as well as null, so a test against null alone lets undefined through.
   */
  my_vote?: {
    id: string;
    choice_id: string;
    weight: number;
    campaign_id?: string;
    episode_id?: string;
    user_id?: string;
    gens_spent?: number;
    cast_at?: string;
  } | null;
  my_choices_count: number;
  joined_member_count: number;
};

export type VoteCastResult = {
  quorum_reached: boolean;
  is_first_vote_today: boolean;
  vote_streak_after?: number;
};

/** A public multiplayer campaign with free seats. */
export type OpenLobby = {
  id: string;
  title: string;
  tone?: string | null;
  genre?: string | null;
  intensity?: string | null;
  /**
   * The counts below are optional, and a missing one is not the same as 0: a truthiness test would
   * treat a lobby with 0 open slots like one with no figure.
   */
  episode_count?: number;
  joined_count?: number;
  open_slots?: number;
  max_slots?: number;
  updated_at?: string | null;
  recent_join?: { joined_at?: string | null; display_name?: string | null } | null;
  followed_owner?: boolean;
  owner_in_top_10?: { kind?: string | null } | null;
};

/** A completed, published campaign readable as a saga. */
export type SagaSummary = {
  id: string;
  title: string;
  tone?: string | null;
  genre?: string | null;
  intensity?: string | null;
  episode_count?: number;
  cover_url?: string | null;
  party_user_ids?: string[];
};

/** An episode that drew many reactions. */
export type FeaturedMoment = {
  campaign_id: string;
  campaign_title: string;
  episode_id: string;
  episode_number: number;
  episode_title?: string | null;
  top_kind?: string | null;
  total_count: number;
};

export type OpenLobbyFilters = {
  search?: string;
  genre?: string;
  tone?: string;
  sort?: 'fill_ratio' | 'recent' | string;
};

// Records of the party's boards, trades and vote results, as their replies are read.
export type PartyBoardEntry = {
  rank: number;
  user_id: string;
  display_name?: string | null;
  avatar_url?: string | null;
  votes_cast?: number;
  votes_won?: number;
  invite_count?: number;
  gens_earned?: number;
  reaction_count?: number;
};

/**
 * One entry shape serves the three boards, which is why its count fields are optional.
 */
export type CampaignLeaderboardsBundle = {
  top_voters: PartyBoardEntry[];
  top_inviters: PartyBoardEntry[];
  top_reaction_earners: PartyBoardEntry[];
};

/**
 * `qty` may be null or missing here, while the CounterOffer sent by a counter allows only a
 * missing one.
 */
export type TradeOffer = { item: string; qty?: number | null };

export type CampaignTrade = {
  id: string;
  /**
   * The two named values are the ones the trades feed counts as open. A change that carries
   * another status string marks the trade as gone from the list and makes the campaign detail be
   * read again.
   */
  status: 'proposed' | 'countered' | string;
  proposer_campaign_character_id: string;
  recipient_campaign_character_id: string;
  proposer_offers: TradeOffer[];
  recipient_offers: TradeOffer[];
  proposer_note?: string | null;
  recipient_note?: string | null;
  /**
   * Whether items changed hands is taken from `swapped` in the commit's reply, not worked out from
   * these two flags.
   */
  proposer_committed: boolean;
  recipient_committed: boolean;
};

export type VoteResultVoter = {
  user_id: string;
  choice_id: string;
  weight: number;
  character_name?: string | null;
  character_avatar_url?: string | null;
  was_winning_pick: boolean;
};
