// The owner's hand on a campaign beyond its episodes' play: passing the campaign to a joined
// player, publishing one finished episode for anyone with its link (and making it private
// again), opening a party's vote on an earlier episode, and raids: a public party challenging
// another that takes raids to a race for XP over a day. Each write tells the change feed the
// rows it changed (`campaign_episodes`, `campaign_raids`), which the screens hear.
import { apiRoute, ok, text, userOf, type ApiContext } from '../apiKit';
import { emitRowChange, type Row, type RowChangeType } from '../changes';
import type { Route } from '../http';
import { ServiceError, type PreviewState, type PublicationRecord } from '../state';
import { canReadCampaignHome, episodeChanged } from './campaignFeed';
import { campaignFor, roleOf } from './campaignAccess';
import {
  campaignsOf,
  lastPlayedAtOf,
  openVote,
  partyOf,
  raidsOptInOf,
  type CampaignRecord,
  type EpisodeRecord,
} from './campaignRecords';
import { FLAGSHIP_WORLD_ID, storeOf } from './worldStore';

/**
 * The owner's campaign of the path (campaignAccess.ts says who else meets which refusal); a
 * seated player or another reader of the home is refused with `notOwner`.
 */
function ownedCampaign(ctx: ApiContext, notOwner = 'NOT_OWNER'): CampaignRecord {
  try {
    return campaignFor(ctx, 'steer').campaign;
  } catch (refusal) {
    if (refusal instanceof ServiceError && refusal.code === 'NOT_OWNER') {
      throw new ServiceError(403, notOwner, refusal.message);
    }
    throw refusal;
  }
}

function ownedEpisode(ctx: ApiContext): { campaign: CampaignRecord; episode: EpisodeRecord } {
  const campaign = ownedCampaign(ctx);
  const episode = campaign.episodes.find((e) => e.id === ctx.params.episodeId);
  if (!episode) throw new ServiceError(404, 'NOT_FOUND', 'Episode not found');
  return { campaign, episode };
}

// ---- Ownership ------------------------------------------------------------------------------

/**
 * Hands the episodes over with the campaign: each episode's story (and so the edits of its
 * frames) and the publications made of it answer to the new owner, as the owner's controls do.
 * The records are kept whole, only their owner changes; a seated player still watches them as
 * the party does.
 */
function handEpisodesOver(state: PreviewState, campaign: CampaignRecord, owner: string): void {
  for (const episode of campaign.episodes) {
    const story = state.stories.get(episode.story_id);
    if (!story) continue;
    story.userId = owner;
    for (const publication of state.publicationsOf(story.id)) publication.userId = owner;
  }
}

/**
 * The owner hands the campaign to a joined player; the old owner keeps their seat. A campaign
 * set in its founder's private world stays the founder's.
 */
function transferOwnership(ctx: ApiContext) {
  const campaign = ownedCampaign(ctx);
  const next = text(ctx.body.new_owner_user_id, 200)?.trim();
  if (!next) throw new ServiceError(400, 'VALIDATION_ERROR', 'new_owner_user_id is required');
  if (next === campaign.user_id) {
    throw new ServiceError(400, 'SAME_OWNER', 'Cannot transfer to yourself');
  }
  const party = partyOf(ctx.service.state, campaign);
  const member = party?.members.find((m) => m.user_id === next && m.status === 'joined');
  if (!member) {
    throw new ServiceError(409, 'NEW_OWNER_NOT_MEMBER', 'The recipient is not a joined member');
  }
  // A private world is read by its founder and the founder's parties only: a campaign there
  // owned by anyone else would lock its owner and its party out of the world, and hold the
  // world from being deleted for good.
  const world = storeOf(ctx.service.state).worlds.find((w) => w.id === campaign.world_id);
  if (
    world &&
    world.visibility === 'private' &&
    world.id !== FLAGSHIP_WORLD_ID &&
    world.founder_user_id !== next
  ) {
    throw new ServiceError(
      409,
      'WORLD_PRIVATE',
      'This campaign is set in a private world, so only its founder may own a campaign there.',
    );
  }
  const before = { id: campaign.id, user_id: campaign.user_id };
  const { state } = ctx.service;
  campaign.user_id = next;
  campaign.updated_at = state.stamp();
  handEpisodesOver(state, campaign, next);
  emitRowChange(state, {
    table: 'campaigns',
    type: 'UPDATE',
    record: { id: campaign.id, user_id: next, updated_at: campaign.updated_at },
    oldRecord: before,
    readableBy: (userId) => canReadCampaignHome(state, campaign, userId),
  });
  return ok({ ok: true, owner_user_id: next });
}

// ---- One episode published ------------------------------------------------------------------

function publishEpisode(ctx: ApiContext) {
  const { campaign, episode } = ownedEpisode(ctx);
  const { state } = ctx.service;
  if (episode.status !== 'completed') {
    throw new ServiceError(409, 'EPISODE_NOT_COMPLETE', 'Only a finished episode is published');
  }
  const held = episode.published_story_id && state.publications.get(episode.published_story_id);
  if (held) return ok({ publishedStoryId: held.id, alreadyPublished: true });
  const story = state.stories.get(episode.story_id);
  if (!story || state.nodesOf(story.id).length === 0) {
    throw new ServiceError(409, 'EPISODE_EMPTY', 'The episode has no frames to publish');
  }
  const publication: PublicationRecord = {
    id: state.newId(),
    storyId: story.id,
    // Made by the owner of the moment, under whose name it goes out.
    userId: campaign.user_id,
    title: episode.title ?? `${campaign.title} · Episode ${episode.episode_number}`,
    allowCopy: false,
    terminalNodeId: null,
    createdAt: state.stamp(),
  };
  state.publications.set(publication.id, publication);
  episode.published_story_id = publication.id;
  episodeChanged(state, campaign, 'UPDATE', { id: episode.id, published_story_id: publication.id });
  return ok({ publishedStoryId: publication.id, alreadyPublished: false });
}

function unpublishEpisode(ctx: ApiContext) {
  const { campaign, episode } = ownedEpisode(ctx);
  const { state } = ctx.service;
  if (episode.published_story_id) {
    state.publications.delete(episode.published_story_id);
    episode.published_story_id = null;
    episodeChanged(state, campaign, 'UPDATE', { id: episode.id, published_story_id: null });
  }
  return ok({ ok: true });
}

// ---- A vote opened by hand ------------------------------------------------------------------

/**
 * The owner opens the party's vote on a finished episode: again the running vote when it is
 * that episode's; refused while another episode's vote runs or once this one's was decided.
 */
function openVoting(ctx: ApiContext) {
  const { campaign, episode } = ownedEpisode(ctx);
  const { state } = ctx.service;
  const party = partyOf(state, campaign);
  if (!party) throw new ServiceError(409, 'NOT_MULTIPLAYER', 'Only a party votes');
  if (episode.status !== 'completed') {
    throw new ServiceError(409, 'EPISODE_NOT_COMPLETE', 'Voting opens on a finished episode');
  }
  const running = party.episode;
  if (running?.id === episode.id && !running.winning_choice_id) {
    return ok({ ok: true, episode_id: episode.id, voting_opens_at: running.opened_at });
  }
  if (running && !running.winning_choice_id) {
    throw new ServiceError(409, 'VOTE_IN_PROGRESS', 'Another episode is being voted on');
  }
  if ([running, ...party.past].some((held) => held?.id === episode.id)) {
    throw new ServiceError(409, 'VOTE_ALREADY_DECIDED', 'This episode was already voted on');
  }
  openVote(state, party, episode);
  const opened = party.episode!;
  episodeChanged(state, campaign, 'UPDATE', {
    id: episode.id,
    voting_opens_at: opened.opened_at,
    winning_choice_id: null,
  });
  return ok({ ok: true, episode_id: episode.id, voting_opens_at: opened.opened_at });
}

// ---- Raids ----------------------------------------------------------------------------------

export type RaidRecord = {
  id: string;
  status: 'active' | 'resolved';
  attacker_campaign_id: string;
  defender_campaign_id: string;
  winner_campaign_id: string | null;
  attacker_xp_start: number;
  defender_xp_start: number;
  attacker_xp_end: number | null;
  defender_xp_end: number | null;
  resolves_at: string;
  created_at: string;
  initiated_by: string;
};

const RAID_SPAN_MS = 24 * 3_600_000;
const RAID_COOLDOWN_MS = 7 * 24 * 3_600_000;
/** At most this many raids started by one account within the throttle window. */
const RAID_THROTTLE = { count: 3, windowMs: 6 * 3_600_000 };
const RAIDABLE_LIMIT_MAX = 50;
/** XP a campaign holds: the preview counts 100 for every finished episode. */
const XP_PER_EPISODE = 100;

const raidStores = new WeakMap<PreviewState, RaidRecord[]>();
export function raidsOf(state: PreviewState): RaidRecord[] {
  let list = raidStores.get(state);
  if (!list) {
    list = [];
    raidStores.set(state, list);
  }
  return list;
}

const xpOf = (campaign: CampaignRecord | undefined) =>
  (campaign?.episodes.filter((e) => e.status === 'completed').length ?? 0) * XP_PER_EPISODE;

const isRaidable = (campaign: CampaignRecord) =>
  campaign.mode === 'multiplayer' &&
  campaign.visibility === 'public' &&
  campaign.status === 'active' &&
  raidsOptInOf(campaign);

const campaignById = (state: PreviewState, id: string) =>
  campaignsOf(state).find((c) => c.id === id);

const isPublicParty = (c: CampaignRecord | undefined) =>
  !!c && c.mode === 'multiplayer' && c.visibility === 'public';

/**
 * Whether a raid is told to a reader (null: signed out): to anyone while both sides are public
 * parties, otherwise only to a signed-in reader of one side's home. Its list and its row feed
 * answer alike, so a home hears every raid it lists.
 */
function raidToldTo(state: PreviewState, raid: RaidRecord, reader: string | null): boolean {
  const sides = [raid.attacker_campaign_id, raid.defender_campaign_id].map((id) =>
    campaignById(state, id),
  );
  if (sides.every(isPublicParty)) return true;
  return !!reader && sides.some((c) => !!c && canReadCampaignHome(state, c, reader));
}

function raidChanged(state: PreviewState, type: RowChangeType, raid: RaidRecord, before?: Row) {
  emitRowChange(state, {
    table: 'campaign_raids',
    type,
    record: { ...raid },
    oldRecord: before ?? null,
    readableBy: (userId) => raidToldTo(state, raid, userId),
  });
}

/** Ends the raids whose day is over: the side that gained more XP wins, equal gains draw. */
function resolveDue(state: PreviewState, now = state.clock.now()): void {
  for (const raid of raidsOf(state)) {
    if (raid.status !== 'active' || Date.parse(raid.resolves_at) > now) continue;
    const before = { ...raid };
    raid.attacker_xp_end = xpOf(campaignById(state, raid.attacker_campaign_id));
    raid.defender_xp_end = xpOf(campaignById(state, raid.defender_campaign_id));
    const attackerGain = raid.attacker_xp_end - raid.attacker_xp_start;
    const defenderGain = raid.defender_xp_end - raid.defender_xp_start;
    raid.winner_campaign_id =
      attackerGain === defenderGain
        ? null
        : attackerGain > defenderGain
          ? raid.attacker_campaign_id
          : raid.defender_campaign_id;
    raid.status = 'resolved';
    raidChanged(state, 'UPDATE', raid, before);
  }
}

/**
 * A campaign's raids, newest first, for every reader of its home: a raid is listed to a
 * signed-in reader of one of its sides, or to anyone while both sides are public parties.
 */
function listRaids(ctx: ApiContext) {
  const { state } = ctx.service;
  // The home reads its raids without a token, whoever reads it: read so, a campaign that is not
  // a public party answers none, the same as a campaign that is not there.
  const unsigned = ctx.user ? null : campaignById(state, ctx.params.id ?? '');
  if (!ctx.user && (!unsigned || roleOf(state, unsigned, null) !== 'visitor')) {
    return ok({ raids: [] });
  }
  const { campaign } = campaignFor(ctx, 'read');
  resolveDue(state);
  const reader = ctx.user?.id ?? null;
  const raids = raidsOf(state)
    .filter((r) => r.attacker_campaign_id === campaign.id || r.defender_campaign_id === campaign.id)
    .filter((r) => raidToldTo(state, r, reader))
    .map(({ initiated_by: _by, ...raid }) => raid);
  return ok({ raids });
}

/** The campaigns one may challenge: public parties that take raids, not one's own. */
function raidable(ctx: ApiContext) {
  const { state } = ctx.service;
  const query = ctx.url.searchParams;
  const exclude = query.get('excludeCampaignId');
  const search = (query.get('search') ?? '').trim().toLowerCase();
  const limit = Math.min(RAIDABLE_LIMIT_MAX, Math.max(1, Number(query.get('limit')) || 20));
  const viewer = ctx.user?.id ?? null;
  const targets = campaignsOf(state)
    .filter(
      (c) =>
        c.id !== exclude &&
        c.user_id !== viewer &&
        isRaidable(c) &&
        (!search || c.title.toLowerCase().includes(search)),
    )
    .map((c) => ({ id: c.id, title: c.title, last_played_at: lastPlayedAtOf(c) }))
    .sort((a, b) => (b.last_played_at ?? '').localeCompare(a.last_played_at ?? ''));
  return ok({ raidable: targets.slice(0, limit) });
}

function setRaidsOptIn(ctx: ApiContext) {
  const campaign = ownedCampaign(ctx);
  if (typeof ctx.body.enabled !== 'boolean') {
    throw new ServiceError(400, 'VALIDATION_ERROR', 'enabled is true or false');
  }
  campaign.raids_opt_in = ctx.body.enabled;
  return ok({ ok: true, enabled: campaign.raids_opt_in });
}

function startRaid(ctx: ApiContext) {
  const attacker = ownedCampaign(ctx, 'RAID_ATTACKER_NOT_OWNED');
  const { state } = ctx.service;
  const user = userOf(ctx);
  const defenderId = text(ctx.body.defender_campaign_id, 200)?.trim();
  if (!defenderId)
    throw new ServiceError(400, 'VALIDATION_ERROR', 'defender_campaign_id is required');
  const defender = campaignById(state, defenderId);
  if (defender && (defender.id === attacker.id || defender.user_id === user.id)) {
    throw new ServiceError(400, 'RAID_SELF_ATTACK', "You can't raid your own campaign");
  }
  if (!isRaidable(attacker)) {
    throw new ServiceError(409, 'RAID_NOT_ELIGIBLE_ATTACKER', 'This campaign cannot raid');
  }
  if (!defender || !canReadCampaignHome(state, defender, user.id)) {
    throw new ServiceError(404, 'NOT_FOUND', 'Campaign not found');
  }
  if (!isRaidable(defender)) {
    throw new ServiceError(409, 'RAID_NOT_ELIGIBLE_DEFENDER', 'That campaign takes no raids');
  }
  resolveDue(state);
  const now = state.clock.next();
  const raids = raidsOf(state);
  const between = raids.filter((r) =>
    [r.attacker_campaign_id, r.defender_campaign_id].every(
      (id) => id === attacker.id || id === defender.id,
    ),
  );
  if (between.some((r) => r.status === 'active')) {
    throw new ServiceError(409, 'RAID_ALREADY_ACTIVE', 'A raid between these campaigns runs');
  }
  const lastAgainst = raids.find(
    (r) => r.attacker_campaign_id === attacker.id && r.defender_campaign_id === defender.id,
  );
  if (lastAgainst && now - Date.parse(lastAgainst.created_at) < RAID_COOLDOWN_MS) {
    throw new ServiceError(409, 'RAID_COOLDOWN_ACTIVE', 'This target is cooling down');
  }
  const recent = raids.filter(
    (r) => r.initiated_by === user.id && now - Date.parse(r.created_at) < RAID_THROTTLE.windowMs,
  );
  if (recent.length >= RAID_THROTTLE.count) {
    throw new ServiceError(429, 'RAID_THROTTLED', 'Too many raids started recently');
  }
  const raid: RaidRecord = {
    id: state.newId(),
    status: 'active',
    attacker_campaign_id: attacker.id,
    defender_campaign_id: defender.id,
    winner_campaign_id: null,
    attacker_xp_start: xpOf(attacker),
    defender_xp_start: xpOf(defender),
    attacker_xp_end: null,
    defender_xp_end: null,
    resolves_at: new Date(now + RAID_SPAN_MS).toISOString(),
    created_at: new Date(now).toISOString(),
    initiated_by: user.id,
  };
  // Newest first, as the list is read.
  raids.unshift(raid);
  raidChanged(state, 'INSERT', raid);
  const { initiated_by: _by, ...shown } = raid;
  return ok({ raid: shown }, 201);
}

export const campaignPlayRoutes: Route[] = [
  apiRoute('GET', '/api/campaigns/raidable', raidable, 'optional'),
  apiRoute('GET', '/api/campaigns/:id/raids', listRaids, 'optional'),
  apiRoute('POST', '/api/campaigns/:id/raids', startRaid),
  apiRoute('PATCH', '/api/campaigns/:id/raids-opt-in', setRaidsOptIn),
  apiRoute('POST', '/api/campaigns/:id/transfer-ownership', transferOwnership),
  apiRoute('POST', '/api/campaigns/:id/episodes/:episodeId/publish', publishEpisode),
  apiRoute('DELETE', '/api/campaigns/:id/episodes/:episodeId/publish', unpublishEpisode),
  apiRoute('POST', '/api/campaigns/:id/episodes/:episodeId/open-voting', openVoting),
];
