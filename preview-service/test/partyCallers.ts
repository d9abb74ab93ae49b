// The requests the app sends about one campaign as someone other than its owner, with the
// callers it sends each as and the kind of answer each gets: the owner, a seated player of the
// party, and a visitor (signed in, not in the party, reading a public party's home as the open
// lobbies open it). Who is sent what follows who the app offers each action to: the home's
// reactions and boards to every reader, the welcome-back news, alignment and invites to the
// party, the pledge box to a player, the vote banner to everyone, the join sheet to a visitor,
// and the viewer's episode feed, with its "End session", to whoever watches the episode.
import type { PreviewService } from '../src/server';
import { call, joinByInvite, newGuest, newPartyCampaign, playEpisode } from './client';

export type Caller = 'owner' | 'player' | 'visitor';

/** Served (2xx), refused to this caller (403), or nothing there for this caller (404). */
export type Answer = 'served' | 'refused' | 'not found';

export function answerOf(status: number): Answer | `status ${number}` {
  if (status >= 200 && status < 300) return 'served';
  if (status === 403) return 'refused';
  if (status === 404) return 'not found';
  return `status ${status}`;
}

/** A public party of three seats: the owner, one seated player, and a visitor outside it. */
export type PartyFixture = {
  campaignId: string;
  /** The finished episode, whose vote is open. */
  finished: string;
  /** The episode being made, and its story. */
  live: string;
  liveStory: string;
  /** A choice of the open vote. */
  choiceId: string;
  tokens: Record<Caller, string>;
  userIds: Record<Caller, string>;
};

export async function partyFixture(service: PreviewService): Promise<PartyFixture> {
  const [owner, player, visitor] = await Promise.all([
    newGuest(service),
    newGuest(service),
    newGuest(service),
  ]);
  const campaignId = await newPartyCampaign(service, owner.token, {
    visibility: 'public',
    max_slots: 3,
  });
  await joinByInvite(service, campaignId, owner.token, player.token);
  const finished = await playEpisode(service, owner.token, campaignId);
  const started = await call(service, 'POST', `/api/campaigns/${campaignId}/episodes`, {
    token: owner.token,
    body: {},
  });
  const vote = await call(
    service,
    'GET',
    `/api/campaigns/${campaignId}/episodes/${finished}/vote-state`,
    { token: owner.token },
  );
  return {
    campaignId,
    finished,
    live: started.json.episodeId,
    liveStory: started.json.storyId,
    choiceId: vote.json.choices[0].id,
    tokens: { owner: owner.token, player: player.token, visitor: visitor.token },
    userIds: { owner: owner.userId, player: player.userId, visitor: visitor.userId },
  };
}

type Sent = { path: string; body?: unknown };

export type CallerRow = {
  /** The callers the app sends the request as, and the answer each gets. */
  as: Partial<Record<Caller, Answer>>;
  /** The request as sent in the fixture; null where another test makes the record it names. */
  request: ((f: PartyFixture) => Sent) | null;
};

const home = (f: PartyFixture, ...tail: string[]) =>
  [`/api/campaigns/${f.campaignId}`, ...tail].join('/');
const everyone: CallerRow['as'] = { owner: 'served', player: 'served', visitor: 'served' };
const party: CallerRow['as'] = { owner: 'served', player: 'served' };
/** The vote screen, which the vote banner opens for everyone: a visitor casts no vote there. */
const voteScreen: CallerRow['as'] = { ...party, visitor: 'refused' };

/** Keyed as the app's request scan names them: "METHOD /path" with ":param" for each value. */
export const PARTY_REQUESTS: Record<string, CallerRow> = {
  'GET /api/campaigns/:param': { as: everyone, request: (f) => ({ path: home(f) }) },
  'POST /api/campaigns/:param/episodes/:param/reaction': {
    as: everyone,
    request: (f) => ({ path: home(f, 'episodes', f.finished, 'reaction'), body: { kind: 'fire' } }),
  },
  'GET /api/campaigns/:param/raids': { as: everyone, request: (f) => ({ path: home(f, 'raids') }) },
  'GET /api/campaigns/:param/leaderboards': {
    as: everyone,
    request: (f) => ({ path: home(f, 'leaderboards') }),
  },
  'GET /api/campaigns/:param/welcome-back': {
    as: party,
    request: (f) => ({ path: `${home(f, 'welcome-back')}?since=2020-01-01T00:00:00.000Z` }),
  },
  'GET /api/campaigns/:param/my-alignment': {
    as: party,
    request: (f) => ({ path: home(f, 'my-alignment') }),
  },
  'GET /api/campaigns/:param/invite-link': {
    as: party,
    request: (f) => ({ path: home(f, 'invite-link') }),
  },
  // The join sheet, for one who is not in the party yet.
  'GET /api/campaigns/:param/catch-up': {
    as: { visitor: 'served' },
    request: (f) => ({ path: home(f, 'catch-up') }),
  },
  'POST /api/campaigns/:param/party/join': {
    as: { visitor: 'served' },
    request: (f) => ({
      path: home(f, 'party', 'join'),
      body: { draft_character: { name: 'Ivo' }, share_character_revision: false },
    }),
  },
  'POST /api/campaigns/:param/character-consent': {
    as: { player: 'served' },
    request: (f) => ({
      path: home(f, 'character-consent'),
      body: { characterId: 'c1', revisionId: 'c1-r1' },
    }),
  },
  'POST /api/campaigns/:param/party/leave': {
    as: { player: 'served' },
    request: (f) => ({ path: home(f, 'party', 'leave'), body: {} }),
  },
  'POST /api/campaigns/:param/party/report': {
    as: party,
    request: (f) => ({
      path: home(f, 'party', 'report'),
      body: { target_user_id: f.userIds.player },
    }),
  },
  // The pledge box is a player's: the owner's Gens are the campaign's own.
  'GET /api/campaigns/:param/credit-pledges': {
    as: { player: 'served' },
    request: (f) => ({ path: home(f, 'credit-pledges') }),
  },
  'POST /api/campaigns/:param/credit-pledges': {
    as: { player: 'served' },
    request: (f) => ({ path: home(f, 'credit-pledges'), body: { max_credits: 20 } }),
  },
  'DELETE /api/campaigns/:param/credit-pledges': {
    as: { player: 'served' },
    request: (f) => ({ path: home(f, 'credit-pledges') }),
  },
  'GET /api/campaigns/:param/episodes/:param/vote-state': {
    as: voteScreen,
    request: (f) => ({ path: home(f, 'episodes', f.finished, 'vote-state') }),
  },
  'POST /api/campaigns/:param/episodes/:param/votes': {
    as: voteScreen,
    request: (f) => ({
      path: home(f, 'episodes', f.finished, 'votes'),
      body: { choice_id: f.choiceId, gens_for_weight: 0 },
    }),
  },
  'GET /api/campaigns/:param/episodes/:param/vote-results': {
    as: voteScreen,
    request: (f) => ({ path: home(f, 'episodes', f.finished, 'vote-results') }),
  },
  'POST /api/campaigns/:param/episodes/:param/choices': {
    as: voteScreen,
    request: (f) => ({
      path: home(f, 'episodes', f.finished, 'choices'),
      body: { text: 'Climb the lighthouse at dawn' },
    }),
  },
  // The vote screen's strategy chat; the lobby's and an episode's are the party's.
  'GET /api/campaigns/:param/chat': {
    as: voteScreen,
    request: (f) => ({ path: `${home(f, 'chat')}?kind=vote` }),
  },
  'POST /api/campaigns/:param/chat': {
    as: party,
    request: (f) => ({
      path: home(f, 'chat'),
      body: { kind: 'lobby', body: 'Ready when you are' },
    }),
  },
  'GET /api/campaigns/:param/trades': {
    as: party,
    request: (f) => ({ path: `${home(f, 'trades')}?status=open` }),
  },
  'POST /api/campaigns/:param/trades': { as: party, request: null },
  'POST /api/campaigns/:param/trades/:param/counter': { as: party, request: null },
  'POST /api/campaigns/:param/trades/:param/commit': { as: party, request: null },
  'DELETE /api/campaigns/:param/trades/:param': { as: party, request: null },
  // The viewer following an episode being made, opened from the home or a push.
  'GET /api/story/:param': { as: party, request: (f) => ({ path: `/api/story/${f.liveStory}` }) },
  'GET /api/campaigns/:param/episodes/:param/frames': {
    as: party,
    request: (f) => ({ path: home(f, 'episodes', f.live, 'frames') }),
  },
  'POST /api/campaigns/:param/episodes/:param/resume-frames': {
    as: party,
    request: (f) => ({ path: home(f, 'episodes', f.live, 'resume-frames'), body: {} }),
  },
  'GET /api/campaigns/:param/episodes/:param/contributors': {
    as: party,
    request: (f) => ({ path: home(f, 'episodes', f.live, 'contributors') }),
  },
  // The viewer's bar draws "End session" for every watcher; only the owner ends an episode.
  'POST /api/campaigns/:param/episodes/:param/complete': {
    as: { owner: 'served', player: 'refused' },
    request: (f) => ({ path: home(f, 'episodes', f.live, 'complete'), body: {} }),
  },
};

/** The app's requests about one campaign that only its owner is offered, with where. */
export const OWNER_ONLY: Record<string, string> = {
  'POST /api/campaigns/:param/episodes': "the home's owner controls",
  'POST /api/campaigns/:param/episodes/:param/abandon': "the home's owner controls",
  'POST /api/campaigns/:param/episodes/:param/publish': "the episode row's publish controls",
  'DELETE /api/campaigns/:param/episodes/:param/publish': "the episode row's publish controls",
  'POST /api/campaigns/:param/episodes/:param/open-voting': "the party block's open-voting button",
  'POST /api/campaigns/:param/episodes/:param/choices/:param/reroll': "the vote screen's reroll",
  'POST /api/campaigns/:param/episodes/:param/skip-countdown': "the vote screen's skip",
  'POST /api/campaigns/:param/gm-override': "the owner's game-master note",
  'POST /api/campaigns/:param/transfer-ownership': "the owner's transfer dialog",
  'POST /api/campaigns/:param/publish': "the home's publishing section",
  'POST /api/campaigns/:param/raids': "the raids section's challenge",
  'PATCH /api/campaigns/:param/raids-opt-in': "the raids section's opt-in",
  'POST /api/campaigns/:param/party/kick': "the lobby's moderation",
  'POST /api/campaigns/:param/party/mute': "the lobby's moderation",
  'GET /api/campaigns/:param/member-stats': 'the members-at-a-glance card, an owner view',
  'POST /api/campaigns/:param/characters': "the create wizard's cast of its new campaign",
};

/** The app's requests about one campaign sent without a token, by anyone, with what they read. */
export const TOKENLESS: Record<string, string> = {
  'GET /api/campaigns/:param/episodes': "a sample saga's pages",
};
