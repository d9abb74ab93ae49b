// A party's chat rooms and its members' Gen pledges. Chat messages are kept per campaign and
// read by room (lobby, vote, or one episode; the vote's by every reader of the home, the
// others by the party), oldest first, pages after `since` or before
// `before`; a muted member cannot send. A pledge is a member's cap of Gens the campaign may draw
// on; nothing draws on it here, so its used part stays 0.
import { apiRoute, ok, text, userOf, type ApiContext } from '../apiKit';
import type { Route } from '../http';
import { ServiceError, type PreviewState } from '../state';
import { campaignFor, chatRoomDeedOf, type CampaignDeed } from './campaignAccess';
import { campaignsOf, partyOf, type CampaignRecord } from './campaignRecords';
import { chatMessageAdded } from './campaignFeed';

type ChatMessage = {
  id: string;
  user_id: string;
  body: string;
  kind: string;
  episode_id: string | null;
  created_at: string;
};
type Pledge = { user_id: string; max_credits: number; used_credits: number };

const chats = new WeakMap<CampaignRecord, ChatMessage[]>();
const pledges = new WeakMap<CampaignRecord, Pledge[]>();
const listIn = <T>(map: WeakMap<CampaignRecord, T[]>, campaign: CampaignRecord) => {
  let list = map.get(campaign);
  if (!list) map.set(campaign, (list = []));
  return list;
};

/** The messages of every room of the party, oldest first. */
export const chatOf = (campaign: CampaignRecord): readonly ChatMessage[] =>
  chats.get(campaign) ?? [];

/** A chat message of any party, with its campaign; null for an id no party holds. */
export function chatMessageOf(
  state: PreviewState,
  id: string,
): { campaign: CampaignRecord; message: ChatMessage } | null {
  for (const campaign of campaignsOf(state)) {
    const message = chats.get(campaign)?.find((m) => m.id === id);
    if (message) return { campaign, message };
  }
  return null;
}

const KINDS = new Set(['lobby', 'vote', 'episode']);
const PAGE = 50;
const BODY_LIMIT = 500;
const PLEDGE_CAP = 200;

/** The party's campaign, once the caller's role may do the deed (campaignAccess.ts). */
function roomOf(ctx: ApiContext, deed: CampaignDeed) {
  const { campaign } = campaignFor(ctx, deed);
  if (!partyOf(ctx.service.state, campaign))
    throw new ServiceError(404, 'NOT_FOUND', 'Campaign not found');
  return campaign;
}

/** A seated member of the party, who writes in its rooms and pledges. */
function memberOf(ctx: ApiContext) {
  const campaign = roomOf(ctx, 'party');
  const user = userOf(ctx);
  const member = partyOf(ctx.service.state, campaign)!.members.find((m) => m.user_id === user.id);
  return { campaign, member, user };
}

function shown(ctx: ApiContext, campaign: CampaignRecord, message: ChatMessage) {
  const party = partyOf(ctx.service.state, campaign);
  const member = party?.members.find((m) => m.user_id === message.user_id);
  const name = campaign.characters.find((c) => c.id === member?.campaign_character_id);
  return { ...message, sender: { display_name: name?.display_name ?? null } };
}

function readRoom(ctx: ApiContext) {
  const query = ctx.url.searchParams;
  const kind = query.get('kind') ?? 'lobby';
  const campaign = roomOf(ctx, chatRoomDeedOf(kind));
  const episode = kind === 'episode' ? query.get('episode_id') : null;
  const since = query.get('since');
  const before = query.get('before');
  const room = listIn(chats, campaign).filter(
    (m) => m.kind === kind && (kind !== 'episode' || m.episode_id === episode),
  );
  const page = before
    ? room.filter((m) => m.created_at < before).slice(-PAGE)
    : since
      ? room.filter((m) => m.created_at > since)
      : room.slice(-PAGE);
  return ok({ messages: page.map((m) => shown(ctx, campaign, m)) });
}

function send(ctx: ApiContext) {
  const { campaign, member, user } = memberOf(ctx);
  if (member?.status === 'muted')
    throw new ServiceError(403, 'PARTY_MUTED', 'You are muted in this party');
  const body = (text(ctx.body.body, BODY_LIMIT + 1) ?? '').trim();
  if (!body || body.length > BODY_LIMIT)
    throw new ServiceError(400, 'VALIDATION_ERROR', 'A message is 1 to 500 characters');
  const kind = typeof ctx.body.kind === 'string' && KINDS.has(ctx.body.kind) ? ctx.body.kind : '';
  if (!kind) throw new ServiceError(400, 'VALIDATION_ERROR', 'Unknown chat room');
  const episode = typeof ctx.body.episode_id === 'string' ? ctx.body.episode_id : null;
  if (kind === 'episode' && !episode)
    throw new ServiceError(400, 'VALIDATION_ERROR', 'An episode room needs its episode');
  const list = listIn(chats, campaign);
  // The store's clock tells each message a later instant than the last, so a `since` page
  // never misses one made in the same millisecond.
  const message: ChatMessage = {
    id: ctx.service.state.newId(),
    user_id: user.id,
    body,
    kind,
    episode_id: episode,
    created_at: ctx.service.state.stamp(),
  };
  list.push(message);
  chatMessageAdded(ctx.service.state, campaign, message);
  return ok(shown(ctx, campaign, message), 201);
}

function pledge(ctx: ApiContext) {
  const { campaign, user } = memberOf(ctx);
  const cap = ctx.body.max_credits;
  if (typeof cap !== 'number' || !Number.isInteger(cap) || cap < 0 || cap > PLEDGE_CAP)
    throw new ServiceError(400, 'VALIDATION_ERROR', 'A pledge is 0 to 200 Gens');
  const list = listIn(pledges, campaign);
  let mine = list.find((p) => p.user_id === user.id);
  if (!mine) list.push((mine = { user_id: user.id, max_credits: cap, used_credits: 0 }));
  mine.max_credits = cap;
  return ok({ data: { pledge: mine } });
}

export const partyChatRoutes: Route[] = [
  apiRoute('GET', '/api/campaigns/:id/chat', readRoom),
  apiRoute('POST', '/api/campaigns/:id/chat', send),
  apiRoute('GET', '/api/campaigns/:id/credit-pledges', (ctx) => {
    const { campaign } = memberOf(ctx);
    return ok({ data: { pledges: listIn(pledges, campaign) } });
  }),
  apiRoute('POST', '/api/campaigns/:id/credit-pledges', pledge),
  apiRoute('DELETE', '/api/campaigns/:id/credit-pledges', (ctx) => {
    const { campaign, user } = memberOf(ctx);
    const list = listIn(pledges, campaign);
    const at = list.findIndex((p) => p.user_id === user.id);
    if (at >= 0) list.splice(at, 1);
    return ok({ data: { withdrawn: at >= 0 } });
  }),
];
