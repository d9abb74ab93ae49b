// Who may do what with a campaign, decided here for every campaign, party, party chat, episode
// and episode-story route: the caller's role of the campaign, and one table of the deeds each
// role may do. A stranger of a private campaign is told nothing: it meets "not found" as if
// the campaign did not exist. A caller who is not signed in is asked to sign in for what a
// reader does with a campaign, and is refused the reading of one that is not public as the
// service refuses a saga that is not published (and told "not found" of one that is not there).
import type { ApiContext } from '../apiKit';
import { ServiceError, type PreviewState, type StoryRecord } from '../state';
import {
  campaignsOf,
  holdsInvite,
  partyOf,
  seated,
  type CampaignRecord,
  type EpisodeRecord,
} from './campaignRecords';

/**
 * The caller's standing with one campaign:
 * - `owner`: the account that owns it;
 * - `player`: seated in its party (joined or muted);
 * - `invitee`: signed in, not seated, and has opened a private party through its invite link;
 * - `spectator`: signed in and not seated in a public party;
 * - `visitor`: not signed in, reading a public party;
 * - `stranger`: anyone else (a private campaign they were never let into, a kicked member).
 */
export type CampaignRole = 'owner' | 'player' | 'invitee' | 'spectator' | 'visitor' | 'stranger';

/**
 * What a caller does with a campaign:
 * - `read`: its home and what the home shows everyone who reads it (the episodes and their
 *   finished stories, raids, boards, the vote's state, results and strategy chat);
 * - `react`: set one's own reaction to an episode;
 * - `join`: take a seat (or read the join sheet's catch-up first);
 * - `party`: the party's own play (votes, proposals, chat, trades, pledges, invites, the
 *   news since one's last visit, an episode being made);
 * - `steer`: the owner's hand (episodes, moderation, publishing, raids, ownership).
 */
export type CampaignDeed = 'read' | 'react' | 'join' | 'party' | 'steer';

export const CAMPAIGN_ACCESS: Record<CampaignDeed, readonly CampaignRole[]> = {
  read: ['owner', 'player', 'invitee', 'spectator', 'visitor'],
  react: ['owner', 'player', 'invitee', 'spectator'],
  join: ['owner', 'player', 'invitee', 'spectator'],
  party: ['owner', 'player'],
  steer: ['owner'],
};

// The signed-in accounts that opened each private party through its invite link; the app sends
// the invite only with that first read, so the service keeps who holds it.
const invitees = new WeakMap<CampaignRecord, Set<string>>();

function inviteesOf(campaign: CampaignRecord): Set<string> {
  let set = invitees.get(campaign);
  if (!set) invitees.set(campaign, (set = new Set()));
  return set;
}

/**
 * The role of `userId` (null: not signed in) in the campaign; `invite` is the invite token the
 * request carries, which makes a signed-in reader of a private party its invitee from then on.
 */
export function roleOf(
  state: PreviewState,
  campaign: CampaignRecord,
  userId: string | null,
  invite: string | null = null,
): CampaignRole {
  if (userId && campaign.user_id === userId) return 'owner';
  const member = userId
    ? partyOf(state, campaign)?.members.find((m) => m.user_id === userId)
    : null;
  if (member && seated(member)) return 'player';
  const open = campaign.mode === 'multiplayer' && campaign.visibility === 'public';
  if (open) return userId ? 'spectator' : 'visitor';
  // A kick ends what the invite let in.
  if (!userId || member?.status === 'kicked') return 'stranger';
  if (holdsInvite(campaign, invite)) inviteesOf(campaign).add(userId);
  return invitees.get(campaign)?.has(userId) ? 'invitee' : 'stranger';
}

/** One who leaves the party leaves what their invite let in; the link lets them in again. */
export function forgetInvitee(campaign: CampaignRecord, userId: string): void {
  invitees.get(campaign)?.delete(userId);
}

/** Whether the role may do the deed. */
export const mayDo = (role: CampaignRole, deed: CampaignDeed) =>
  CAMPAIGN_ACCESS[deed].includes(role);

/** Whether `userId` (null: not signed in) may do the deed with the campaign. */
export function mayCampaign(
  state: PreviewState,
  campaign: CampaignRecord,
  userId: string | null,
  deed: CampaignDeed,
): boolean {
  return mayDo(roleOf(state, campaign, userId), deed);
}

/** A caller not signed in reading a campaign that is not public, as a saga not published. */
export const notPublished = () =>
  new ServiceError(403, 'NOT_PUBLISHED', 'This campaign is not published');

/**
 * The refusal of a deed the role may not do: a caller not signed in is asked to sign in, a
 * stranger is told nothing is there, and anyone else who reads the home is refused.
 */
export function refusalOf(role: CampaignRole, deed: CampaignDeed): ServiceError {
  if (role === 'visitor' || role === 'stranger') {
    return role === 'visitor'
      ? new ServiceError(401, 'TOKEN_MISSING', 'Please sign in.')
      : new ServiceError(404, 'NOT_FOUND', 'Campaign not found');
  }
  return deed === 'steer'
    ? new ServiceError(403, 'NOT_OWNER', 'Only the owner can do that')
    : new ServiceError(403, 'NOT_A_MEMBER', 'Join the party first');
}

/** Throws the refusal unless the role may do the deed. */
export function demand(role: CampaignRole, deed: CampaignDeed): void {
  if (!mayDo(role, deed)) throw refusalOf(role, deed);
}

/** The invite token a request carries: `inv` in its query, or `invite_token` in its body. */
export function inviteOf(ctx: ApiContext): string | null {
  const fromBody = ctx.body.invite_token;
  return ctx.url.searchParams.get('inv') ?? (typeof fromBody === 'string' ? fromBody : null);
}

/**
 * The campaign of the path with the caller's role, once the role may do the deed; otherwise
 * the refusal. A caller not signed in who reads a campaign that is there and not public is
 * refused as a saga that is not published, and told of one that is not there that it is not;
 * any other deed asks them to sign in. A signed-in stranger meets "not found" either way.
 */
export function campaignFor(
  ctx: ApiContext,
  deed: CampaignDeed,
): { campaign: CampaignRecord; role: CampaignRole } {
  const { state } = ctx.service;
  const userId = ctx.user?.id ?? null;
  const campaign = campaignsOf(state).find((c) => c.id === ctx.params.id);
  const reads = deed === 'read';
  if (!campaign) throw refusalOf(userId || reads ? 'stranger' : 'visitor', deed);
  const role = roleOf(state, campaign, userId, inviteOf(ctx));
  if (role === 'stranger' && !userId) throw reads ? notPublished() : refusalOf('visitor', deed);
  demand(role, deed);
  return { campaign, role };
}

/**
 * What watching an episode takes: a finished one is shown to every reader of the home (its
 * Watch), one being made only to the party that makes it.
 */
export const watchDeedOf = (episode: Pick<EpisodeRecord, 'status'>): CampaignDeed =>
  episode.status === 'in_progress' ? 'party' : 'read';

/**
 * What reading a chat room takes: the vote's strategy chat is on the vote screen, which every
 * reader of the home may open; the lobby's and an episode's are the party's.
 */
export const chatRoomDeedOf = (kind: unknown): CampaignDeed => (kind === 'vote' ? 'read' : 'party');

/**
 * The episode of the path with its campaign, once the caller may watch it: a stranger meets
 * the campaign's refusal, a reader who may not watch it the watch's.
 */
export function episodeFor(
  ctx: ApiContext,
  deed?: CampaignDeed,
): { campaign: CampaignRecord; episode: EpisodeRecord; role: CampaignRole } {
  const { campaign, role } = campaignFor(ctx, 'read');
  const episode = campaign.episodes.find((e) => e.id === ctx.params.episodeId);
  if (!episode) throw new ServiceError(404, 'NOT_FOUND', 'Episode not found');
  demand(role, deed ?? watchDeedOf(episode));
  return { campaign, episode, role };
}

/**
 * The story of the path: the caller's own, or an episode's story of a campaign the caller may
 * watch it in (`userId` null: not signed in, who may watch a public party's finished episodes).
 * Anything else is not found, or, for a caller not signed in, asks them to sign in.
 */
export function watchableStoryOf(
  state: PreviewState,
  userId: string | null,
  storyId: unknown,
): StoryRecord {
  const story = typeof storyId === 'string' ? state.stories.get(storyId) : undefined;
  if (story && userId && story.userId === userId) return story;
  if (story) {
    for (const campaign of campaignsOf(state)) {
      const episode = campaign.episodes.find((e) => e.story_id === story.id);
      if (episode && mayCampaign(state, campaign, userId, watchDeedOf(episode))) return story;
    }
  }
  if (!userId) throw new ServiceError(401, 'TOKEN_MISSING', 'Please sign in.');
  return state.ownStory(userId, storyId);
}
