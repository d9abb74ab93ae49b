// Party play of the preview's multiplayer campaigns, each route open to the roles
// campaignAccess.ts gives its deed: seats and joining (a private party only with its invite
// token), the owner's moderation, the invite link, one vote per campaign on
// its newest finished episode (three choices, boosts, proposals, reroll, skip; resolved once
// every joined member voted; none before the first episode is finished), the vote's results,
// the open trades (proposed with what is asked of the recipient, countered by the recipient or
// revised by the proposer, each side offering only what it holds, in the counts that will move,
// swapped once both sides commit), the voters' board, and empty inviter and reaction boards and member statistics
// (the chat and the pledges are in partyChat.ts). Each write tells the change feed
// (campaignFeed.ts) the rows it changed, which the screens hear on their channels.
import { apiRoute, ok, spend, text, userOf, type ApiContext } from '../apiKit';
import type { Route } from '../http';
import { ServiceError } from '../state';
import {
  campaignFor,
  forgetInvitee,
  mayDo,
  roleOf,
  type CampaignDeed,
  type CampaignRole,
} from './campaignAccess';
import { projected, standingOf } from './recordFields';
import {
  campaignsOf,
  inviteLinkOf,
  partyOf,
  seated,
  type CampaignRecord,
  type Choice,
  type Party,
  type Trade,
} from './campaignRecords';
import {
  choiceChanged,
  episodeChanged,
  memberRow,
  partyMemberChanged,
  tradeChanged,
  voteChanged,
} from './campaignFeed';
import {
  offersRefusal,
  swapOffers,
  tabledOffers,
  tradeRefusal,
  type AskedOffer,
  type TableOffer,
} from './campaignItems';

/**
 * The party of the path's campaign, once the caller's role may do the deed (campaignAccess.ts);
 * a campaign with no party has none to show.
 */
function campaignOf(ctx: ApiContext, deed: CampaignDeed) {
  const { campaign, role } = campaignFor(ctx, deed);
  const party = partyOf(ctx.service.state, campaign);
  if (!party) throw new ServiceError(404, 'NOT_FOUND', 'Campaign not found');
  return { campaign, party, role, userId: ctx.user?.id ?? null };
}

/** The party's play, for its seated members. */
function memberOf(ctx: ApiContext) {
  return { ...campaignOf(ctx, 'party'), user: userOf(ctx) };
}

/** A trade as the caller reads it (its notes are the party's). */
const tradeShown = (role: CampaignRole, trade: Trade) =>
  projected('party', standingOf(role), trade);

/** The owner's hand on the party. */
function ownerOf(ctx: ApiContext) {
  return { ...campaignOf(ctx, 'steer'), user: userOf(ctx) };
}

/**
 * The episode the party votes on, named by the path, once the caller may do the deed; 404
 * before a vote opens or for another episode.
 */
function episodeOf(ctx: ApiContext, deed: CampaignDeed) {
  const found = campaignOf(ctx, deed);
  const episode = found.party.episode;
  if (!episode || ctx.params.episodeId !== episode.id)
    throw new ServiceError(404, 'NOT_FOUND', 'Episode not found');
  return { ...found, episode };
}

type VotedEpisode = NonNullable<Party['episode']>;

function join(ctx: ApiContext) {
  const user = userOf(ctx);
  const { state } = ctx.service;
  const campaign = campaignsOf(state).find((c) => c.id === ctx.params.id);
  const party = campaign && partyOf(state, campaign);
  if (!campaign || !party) throw new ServiceError(404, 'NOT_FOUND', 'Campaign not found');
  const mine = party.members.find((m) => m.user_id === user.id);
  if (mine && seated(mine))
    throw new ServiceError(409, 'ALREADY_MEMBER', 'ALREADY_MEMBER: already in the party');
  // The join sheet reads these two codes to tell one who was removed, and one who brings no
  // invite of this private party, why the party does not take them: the one place a stranger
  // of a private party is told it is there, as that sheet was opened by a link to it.
  if (mine?.status === 'kicked') throw new ServiceError(403, 'KICKED', 'KICKED: removed');
  const token = typeof ctx.body.invite_token === 'string' ? ctx.body.invite_token : null;
  if (!mayDo(roleOf(state, campaign, user.id, token), 'join')) {
    throw new ServiceError(
      403,
      'INVITE_REQUIRED',
      'INVITE_REQUIRED: this party takes invites only',
    );
  }
  const taken = new Set(party.members.filter(seated).map((m) => m.slot_index));
  if (taken.size >= campaign.max_slots)
    throw new ServiceError(409, 'LOBBY_FULL', 'LOBBY_FULL: no open seats');
  let slot = 0;
  while (taken.has(slot)) slot += 1;
  const draft = ctx.body.draft_character as { name?: unknown; description?: unknown } | undefined;
  const character = {
    id: ctx.service.state.newId(),
    role: 'player',
    display_name: text(draft?.name, 80)?.trim() || user.displayName || 'Player',
    short_state: text(draft?.description, 800)?.trim() ?? null,
  };
  campaign.characters.push(character);
  party.members = party.members.filter((m) => m.user_id !== user.id);
  const member = {
    user_id: user.id,
    status: 'joined' as const,
    slot_index: slot,
    campaign_character_id: character.id,
  };
  party.members.push(member);
  partyMemberChanged(state, campaign, mine ? 'UPDATE' : 'INSERT', member, mine && memberRow(mine));
  const granted = ctx.body.share_character_revision === true;
  return ok({
    joined: true,
    characterConsent: { granted, characterId: character.id, revisionId: `${character.id}-r1` },
  });
}

/** The vote screen's state, for every reader of the home; a reader outside the party has no vote. */
function voteState(ctx: ApiContext) {
  const { party, userId, episode } = episodeOf(ctx, 'read');
  const joined = party.members.filter((m) => m.status === 'joined');
  const mine = userId ? party.votes.find((v) => v.user_id === userId) : undefined;
  return ok({
    episode: {
      id: episode.id,
      episode_number: episode.episode_number,
      winning_choice_id: episode.winning_choice_id,
      voting_closes_at: new Date(Date.parse(episode.opened_at) + 86_400_000).toISOString(),
    },
    choices: party.choices.map((c) => {
      const votes = party.votes.filter((v) => v.choice_id === c.id);
      return {
        id: c.id,
        text: c.text,
        source: c.source,
        metadata: {},
        weight_total: votes.reduce((sum, v) => sum + v.weight, 0),
        vote_count: votes.length,
      };
    }),
    my_vote: mine
      ? { id: `${episode.id}-${mine.user_id}`, ...mine, gens_spent: mine.weight - 1 }
      : null,
    my_choices_count: userId ? party.choices.filter((c) => c.by === userId).length : 0,
    joined_member_count: joined.length,
  });
}

/** Ends the vote on its heaviest choice; the episode and the winning choice rows change. */
function resolve(ctx: ApiContext, campaign: CampaignRecord, party: Party, episode: VotedEpisode) {
  let best: Choice | undefined;
  let bestWeight = -1;
  for (const choice of party.choices) {
    const weight = party.votes
      .filter((v) => v.choice_id === choice.id)
      .reduce((sum, v) => sum + v.weight, 0);
    if (weight > bestWeight) {
      best = choice;
      bestWeight = weight;
    }
  }
  episode.winning_choice_id = best?.id ?? null;
  const { state } = ctx.service;
  const { id, winning_choice_id } = episode;
  episodeChanged(state, campaign, 'UPDATE', { id, winning_choice_id });
  if (best) choiceChanged(state, campaign, id, 'UPDATE', best, { is_winner: true });
}

function cast(ctx: ApiContext) {
  const { party, campaign, episode } = episodeOf(ctx, 'party');
  const user = userOf(ctx);
  if (episode.winning_choice_id)
    throw new ServiceError(409, 'VOTING_CLOSED', 'VOTING_CLOSED: the vote is over');
  const choiceId = text(ctx.body.choice_id, 100);
  if (!party.choices.some((c) => c.id === choiceId))
    throw new ServiceError(400, 'VALIDATION_ERROR', 'Unknown choice');
  const gens = Math.max(0, Math.min(10, Math.floor(Number(ctx.body.gens_for_weight) || 0)));
  // The boost is paid for; a changed vote pays only what it adds to the boost it had.
  const before = party.votes.find((v) => v.user_id === user.id);
  spend(ctx, gens - (before ? before.weight - 1 : 0));
  party.votes = party.votes.filter((v) => v.user_id !== user.id);
  const vote = {
    user_id: user.id,
    choice_id: choiceId as string,
    weight: 1 + gens,
    cast_at: ctx.service.state.stamp(),
  };
  party.votes.push(vote);
  voteChanged(ctx.service.state, campaign, episode.id, before ? 'UPDATE' : 'INSERT', vote);
  const joined = party.members.filter((m) => m.status === 'joined');
  const quorum = joined.every((m) => party.votes.some((v) => v.user_id === m.user_id));
  if (quorum) resolve(ctx, campaign, party, episode);
  return ok({ quorum_reached: quorum, is_first_vote_today: false });
}

function voteResults(ctx: ApiContext) {
  const { party, campaign, episode } = episodeOf(ctx, 'read');
  const names = new Map(campaign.characters.map((c) => [c.id, c.display_name]));
  return ok({
    voters: party.votes.map((v) => {
      const member = party.members.find((m) => m.user_id === v.user_id);
      return {
        user_id: v.user_id,
        choice_id: v.choice_id,
        weight: v.weight,
        character_name: names.get(member?.campaign_character_id ?? '') ?? null,
        character_avatar_url: null,
        was_winning_pick: v.choice_id === episode.winning_choice_id,
      };
    }),
  });
}

/** The party's voters by votes cast, then votes won: one vote per member in the preview. */
function topVoters(ctx: ApiContext, campaign: CampaignRecord, party: Party) {
  const names = new Map(campaign.characters.map((c) => [c.id, c.display_name]));
  const winner = party.episode?.winning_choice_id ?? null;
  return party.votes
    .map((vote) => {
      const user = ctx.service.state.users.get(vote.user_id);
      const member = party.members.find((m) => m.user_id === vote.user_id);
      return {
        user_id: vote.user_id,
        // A chosen name only: the display name, else the player's character in this party.
        display_name: user?.displayName ?? names.get(member?.campaign_character_id ?? '') ?? null,
        avatar_url: null,
        votes_cast: 1,
        votes_won: winner && vote.choice_id === winner ? 1 : 0,
      };
    })
    .sort((a, b) => b.votes_won - a.votes_won || a.user_id.localeCompare(b.user_id))
    .map((entry, index) => ({ rank: index + 1, ...entry }));
}

function moderate(ctx: ApiContext, status: 'muted' | 'kicked') {
  const { party, campaign } = ownerOf(ctx);
  const target = party.members.find((m) => m.user_id === text(ctx.body.target_user_id, 100));
  if (!target || target.user_id === campaign.user_id)
    throw new ServiceError(404, 'NOT_FOUND', 'Member not found');
  const before = memberRow(target);
  target.status = status === 'muted' && target.status === 'muted' ? 'joined' : status;
  partyMemberChanged(ctx.service.state, campaign, 'UPDATE', target, before);
  return ok({ ok: true });
}

/** An open trade of the party and which side of it the caller's character is. */
function tradeSide(ctx: ApiContext) {
  const found = memberOf(ctx);
  const trade = found.party.trades.find((t) => t.id === ctx.params.tradeId);
  if (!trade) throw new ServiceError(404, 'NOT_FOUND', 'Trade not found');
  const mine = found.party.members.find((m) => m.user_id === found.user.id)?.campaign_character_id;
  const side =
    mine && mine === trade.proposer_campaign_character_id
      ? 'proposer'
      : mine && mine === trade.recipient_campaign_character_id
        ? 'recipient'
        : null;
  if (!side) throw new ServiceError(403, 'NOT_TRADE_PARTY', 'NOT_TRADE_PARTY: not your trade');
  return { ...found, trade, side };
}

/** A list of offered items: each a named item, with a whole quantity of 1 or more when given. */
function offersOf(value: unknown): AskedOffer[] | null {
  if (!Array.isArray(value) || value.length > 20) return null;
  const offers: AskedOffer[] = [];
  for (const entry of value) {
    const item = text((entry as { item?: unknown } | null)?.item, 120)?.trim();
    const qty = (entry as { qty?: unknown }).qty;
    if (!item) return null;
    if (qty !== undefined && qty !== null && !(Number.isInteger(qty) && (qty as number) >= 1))
      return null;
    offers.push({ item, qty: (qty as number | null | undefined) ?? null });
  }
  return offers;
}

/**
 * The offers a side puts on the table, each item once with the count that will move: refused
 * when the list is no list of items, or when the side does not hold an item in the amount its
 * entries add up to, or cannot trade it (the codes a commit refuses with).
 */
function tableOffers(
  campaign: CampaignRecord,
  characterId: unknown,
  value: unknown,
  member: string,
  stale: string,
): TableOffer[] {
  const offers = offersOf(value);
  if (!offers) throw new ServiceError(400, 'VALIDATION_ERROR', `${member} is a list of items`);
  const holder = campaign.characters.find((c) => c.id === characterId) ?? {};
  const refusal = offersRefusal(holder, offers, stale);
  if (refusal) throw new ServiceError(409, refusal, `${refusal}: not held to offer`);
  return tabledOffers(holder, offers);
}

/**
 * The caller's own side of the table, revised by a counter: the recipient puts its own offer
 * there, and the proposer revises what it gives, which the recipient then answers. Each item
 * must be the caller's own and free to trade; either way both sides must commit afresh.
 */
function counterTrade(ctx: ApiContext) {
  const { trade, side, campaign, role } = tradeSide(ctx);
  const note = text(ctx.body.note, 280)?.trim() || null;
  if (side === 'recipient') {
    trade.recipient_offers = tableOffers(
      campaign,
      trade.recipient_campaign_character_id,
      ctx.body.new_offer,
      'new_offer',
      'STALE_RECIPIENT_INV',
    );
    trade.recipient_note = note;
    trade.status = 'countered';
  } else {
    trade.proposer_offers = tableOffers(
      campaign,
      trade.proposer_campaign_character_id,
      ctx.body.new_offer,
      'new_offer',
      'STALE_PROPOSER_INV',
    );
    trade.proposer_note = note;
    trade.status = 'proposed';
  }
  trade.proposer_committed = false;
  trade.recipient_committed = false;
  tradeChanged(ctx.service.state, campaign, 'UPDATE', trade);
  return ok({ data: { trade: tradeShown(role, trade) } });
}

/**
 * One side commits to the offers on the table; once both have, the items are swapped and the
 * trade leaves the open list. The other side must still be in the party, and each side must
 * still hold what it offers.
 */
function commitTrade(ctx: ApiContext) {
  const { trade, side, party, campaign, role } = tradeSide(ctx);
  const otherCharacter =
    side === 'proposer'
      ? trade.recipient_campaign_character_id
      : trade.proposer_campaign_character_id;
  const other = party.members.find((m) => m.campaign_character_id === otherCharacter);
  if (!other || !seated(other))
    throw new ServiceError(409, 'PARTY_LEFT', 'PARTY_LEFT: the other player left the party');
  // Each commit checks the offers afresh: an item may have moved or been equipped since.
  const characterOf = (id: unknown) => campaign.characters.find((c) => c.id === id) ?? {};
  const proposer = characterOf(trade.proposer_campaign_character_id);
  const recipient = characterOf(trade.recipient_campaign_character_id);
  const refusal = tradeRefusal(proposer, recipient, trade);
  if (refusal) throw new ServiceError(409, refusal, `${refusal}: the offers changed`);
  trade[`${side}_committed`] = true;
  const { state } = ctx.service;
  const swapped = trade.proposer_committed === true && trade.recipient_committed === true;
  if (swapped) {
    swapOffers(proposer, recipient, trade);
    trade.status = 'completed';
    party.trades = party.trades.filter((t) => t !== trade);
  }
  tradeChanged(state, campaign, 'UPDATE', trade);
  return ok({ data: { trade: tradeShown(role, trade), swapped } });
}

export const partyRoutes: Route[] = [
  apiRoute('POST', '/api/campaigns/:id/party/join', join),
  apiRoute('POST', '/api/campaigns/:id/character-consent', (ctx) => {
    memberOf(ctx);
    return ok({ granted: true });
  }),
  apiRoute('POST', '/api/campaigns/:id/party/leave', (ctx) => {
    const { party, user, campaign } = memberOf(ctx);
    if (campaign.user_id === user.id)
      throw new ServiceError(400, 'OWNER_CANNOT_LEAVE', 'The owner keeps the party');
    for (const m of party.members) {
      if (m.user_id !== user.id) continue;
      const before = memberRow(m);
      m.status = 'left';
      forgetInvitee(campaign, user.id);
      partyMemberChanged(ctx.service.state, campaign, 'UPDATE', m, before);
    }
    return ok({ left: true });
  }),
  apiRoute('POST', '/api/campaigns/:id/party/kick', (ctx) => moderate(ctx, 'kicked')),
  apiRoute('POST', '/api/campaigns/:id/party/mute', (ctx) => moderate(ctx, 'muted')),
  apiRoute('POST', '/api/campaigns/:id/party/report', (ctx) => {
    memberOf(ctx);
    return ok({ now_muted: false, new_report_count: 1 });
  }),
  // The owner and every seated player may pass the party's invite on.
  apiRoute('GET', '/api/campaigns/:id/invite-link', (ctx) => {
    const { campaign } = memberOf(ctx);
    return ok({ url: inviteLinkOf(campaign) });
  }),
  // What the join sheet shows a newcomer of what the party has played so far: to those who
  // may read its home (the party, an open lobby's visitor, a holder of the invite it sends).
  apiRoute('GET', '/api/campaigns/:id/catch-up', (ctx) => {
    const { campaign } = campaignFor(ctx, 'join');
    const played = campaign.episodes.filter((e) => e.status === 'completed' && e.summary);
    const summary = played.length
      ? played.map((e) => e.summary).join(' ')
      : 'The crew reached the harbour as the fog rolled in.';
    return ok({ summary });
  }),
  // The vote banner opens the vote screen for every reader of the home, signed in or not.
  apiRoute('GET', '/api/campaigns/:id/episodes/:episodeId/vote-state', voteState, 'optional'),
  apiRoute('POST', '/api/campaigns/:id/episodes/:episodeId/votes', cast),
  apiRoute('GET', '/api/campaigns/:id/episodes/:episodeId/vote-results', voteResults, 'optional'),
  apiRoute('POST', '/api/campaigns/:id/episodes/:episodeId/choices', (ctx) => {
    const { party, campaign, episode } = episodeOf(ctx, 'party');
    const user = userOf(ctx);
    const proposal = text(ctx.body.text, 280)?.trim() ?? '';
    if (proposal.length < 8)
      throw new ServiceError(400, 'VALIDATION_ERROR', 'Choices need at least 8 characters');
    if (party.choices.filter((c) => c.by === user.id).length >= 3)
      throw new ServiceError(409, 'CHOICE_LIMIT', 'CHOICE_LIMIT: three per round');
    const choice: Choice = {
      id: ctx.service.state.newId(),
      text: proposal,
      source: 'user',
      by: user.id,
    };
    party.choices.push(choice);
    choiceChanged(ctx.service.state, campaign, episode.id, 'INSERT', choice);
    return ok({ choice }, 201);
  }),
  apiRoute('POST', '/api/campaigns/:id/episodes/:episodeId/choices/:choiceId/reroll', (ctx) => {
    const { party, campaign, episode } = episodeOf(ctx, 'steer');
    const choice = party.choices.find((c) => c.id === ctx.params.choiceId);
    if (!choice) throw new ServiceError(404, 'NOT_FOUND', 'Choice not found');
    if (party.votes.some((v) => v.choice_id === choice.id))
      throw new ServiceError(409, 'CHOICE_HAS_VOTES', 'CHOICE_HAS_VOTES: locked');
    choice.text = 'Slip away along the rooftops';
    choiceChanged(ctx.service.state, campaign, episode.id, 'UPDATE', choice);
    return ok({ choice });
  }),
  apiRoute('POST', '/api/campaigns/:id/episodes/:episodeId/skip-countdown', (ctx) => {
    const { party, campaign, episode } = episodeOf(ctx, 'steer');
    resolve(ctx, campaign, party, episode);
    return ok({ ok: true });
  }),
  // The party's boards, shown to everyone who reads its home (a public party's visitors too).
  apiRoute(
    'GET',
    '/api/campaigns/:id/leaderboards',
    (ctx) => {
      const { campaign } = campaignFor(ctx, 'read');
      const party = partyOf(ctx.service.state, campaign);
      return ok({
        data: {
          top_voters: party ? topVoters(ctx, campaign, party) : [],
          top_inviters: [],
          top_reaction_earners: [],
        },
      });
    },
    'optional',
  ),
  // The members-at-a-glance card is the owner's view.
  apiRoute('GET', '/api/campaigns/:id/member-stats', (ctx) => {
    campaignFor(ctx, 'steer');
    return ok({ members: [], resolved_episode_count: 0, truncated: false, truncated_count: 0 });
  }),
  apiRoute('GET', '/api/campaigns/:id/trades', (ctx) => {
    const { party, role } = memberOf(ctx);
    return ok({ data: { trades: party.trades.map((trade) => tradeShown(role, trade)) } });
  }),
  apiRoute('POST', '/api/campaigns/:id/trades', (ctx) => {
    const { party, campaign, user, role } = memberOf(ctx);
    const proposer = party.members.find((m) => m.user_id === user.id)?.campaign_character_id;
    const recipient = text(ctx.body.recipient_campaign_character_id, 100);
    const trade: Trade = {
      id: ctx.service.state.newId(),
      campaign_id: campaign.id,
      status: 'proposed',
      proposer_campaign_character_id: proposer ?? null,
      recipient_campaign_character_id: recipient,
      proposer_offers: tableOffers(
        campaign,
        proposer,
        ctx.body.proposer_offers,
        'proposer_offers',
        'STALE_PROPOSER_INV',
      ),
      // What the proposer asks of the recipient is the recipient's side of the table until
      // a counter replaces it, so both sides see it and a commit hands it over.
      recipient_offers: tableOffers(
        campaign,
        recipient,
        ctx.body.requested_items ?? [],
        'requested_items',
        'STALE_RECIPIENT_INV',
      ),
      proposer_committed: false,
      recipient_committed: false,
      proposer_note: text(ctx.body.note, 280),
    };
    party.trades.push(trade);
    tradeChanged(ctx.service.state, campaign, 'INSERT', trade);
    return ok({ data: { trade: tradeShown(role, trade) } }, 201);
  }),
  apiRoute('POST', '/api/campaigns/:id/trades/:tradeId/counter', counterTrade),
  apiRoute('POST', '/api/campaigns/:id/trades/:tradeId/commit', commitTrade),
  // Only the trade's two sides may withdraw it; another player's trade is not theirs to end.
  apiRoute('DELETE', '/api/campaigns/:id/trades/:tradeId', (ctx) => {
    const { party, campaign, user } = memberOf(ctx);
    const gone = party.trades.find((trade) => trade.id === ctx.params.tradeId);
    if (!gone) return ok({ ok: true });
    const mine = party.members.find((m) => m.user_id === user.id)?.campaign_character_id;
    const sides = [gone.proposer_campaign_character_id, gone.recipient_campaign_character_id];
    if (!mine || !sides.includes(mine))
      throw new ServiceError(403, 'NOT_TRADE_PARTY', 'NOT_TRADE_PARTY: not your trade');
    party.trades = party.trades.filter((trade) => trade !== gone);
    tradeChanged(ctx.service.state, campaign, 'DELETE', gone);
    return ok({ ok: true });
  }),
];
