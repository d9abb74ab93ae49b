// The requests the app sends about one campaign, each sent as every role a caller can have
// there, with the kind of answer each gets. Who is served what follows what the app offers
// each role: the home, its episodes' Watch, raids, boards and the vote screen (its state,
// results and strategy chat) to every reader of the home, signed in or not; reactions and the
// join sheet to every signed-in reader; the party's own play (votes, proposals, chat rooms,
// trades, pledges, invites, the welcome-back news, an episode being made) to its seated
// players and owner; the owner's hand to the owner alone. A reader of the home who may not do
// a thing is refused; a stranger of a private campaign is told nothing is there; a caller not
// signed in is asked to sign in.
import type { Standing } from '../src/routes/recordFields';
import type { PreviewService } from '../src/server';
import {
  call,
  inviteTokenOf,
  joinByInvite,
  newGuest,
  newPartyCampaign,
  playEpisode,
} from './client';

/**
 * The roles: the owner, a seated player, a private party's invitee (who opened its home
 * through the invite link), a signed-in spectator and a signed-out visitor of a public party,
 * and a signed-in stranger of a private party.
 */
export const ROLES = ['owner', 'player', 'invitee', 'spectator', 'visitor', 'stranger'] as const;
export type Role = (typeof ROLES)[number];

export type Answer =
  'served' | 'invalid' | 'signed out' | 'refused' | 'not found' | 'conflict' | `status ${number}`;

export function answerOf(status: number): Answer {
  if (status >= 200 && status < 300) return 'served';
  const named: Record<number, Answer> = {
    400: 'invalid',
    401: 'signed out',
    403: 'refused',
    404: 'not found',
    409: 'conflict',
  };
  return named[status] ?? `status ${status}`;
}

/** One party as a caller meets it: a finished episode whose vote is open, one being made. */
export type PartyRecords = {
  campaignId: string;
  finished: string;
  finishedStory: string;
  live: string;
  liveStory: string;
  /** A choice of the open vote, with no vote on it. */
  choiceId: string;
  /** An open trade the owner proposed to the player. */
  tradeId: string;
  characters: { owner: string; player: string };
};

/**
 * Two parties of three seats, each with the same owner and seated player: a public one, met by
 * the spectator and the visitor, and a private one, met by the invitee and the stranger (and
 * by the owner and the player).
 */
export type CallerFixture = {
  open: PartyRecords;
  closed: PartyRecords;
  tokens: Record<Role, string | null>;
  userIds: { owner: string; player: string };
};

type Account = { token: string; userId: string };

/**
 * One party of `maker`'s with `joiner` seated and one finished episode. Handed over, its maker
 * passes it to the seated player after that episode: the rest (the note, the episode being
 * made, the trade) is the new owner's, and the finished episode the maker's handed over.
 */
async function partyRecords(
  service: PreviewService,
  maker: Account,
  joiner: Account,
  visibility: 'public' | 'private',
  handedOver: boolean,
): Promise<PartyRecords> {
  const campaignId = await newPartyCampaign(service, maker.token, {
    visibility,
    max_slots: 3,
    draft_player_character: { name: 'Rho', inventory: [{ item: 'Gold coin', qty: 5 }] },
  });
  await joinByInvite(service, campaignId, maker.token, joiner.token);
  const finished = await playEpisode(service, maker.token, campaignId);
  const base = `/api/campaigns/${campaignId}`;
  if (handedOver) {
    await call(service, 'POST', `${base}/transfer-ownership`, {
      token: maker.token,
      body: { new_owner_user_id: joiner.userId },
    });
  }
  const [ownerToken, player] = handedOver ? [joiner.token, maker] : [maker.token, joiner];
  // The owner's steering note for the next episode, which no one else reads.
  await call(service, 'POST', `${base}/gm-override`, {
    token: ownerToken,
    body: { note: 'The harbour master is the smuggler' },
  });
  const started = await call(service, 'POST', `${base}/episodes`, { token: ownerToken, body: {} });
  const [home, vote] = await Promise.all([
    call(service, 'GET', base, { token: ownerToken }),
    call(service, 'GET', `${base}/episodes/${finished}/vote-state`, { token: ownerToken }),
  ]);
  const members = home.json.party_members as {
    user_id: string;
    campaign_character_id: string;
  }[];
  const seatOf = (userId: string) =>
    members.find((m) => m.user_id === userId)!.campaign_character_id;
  const characters = {
    owner: seatOf(home.json.campaign.user_id),
    player: seatOf(player.userId),
  };
  const trade = await call(service, 'POST', `${base}/trades`, {
    token: ownerToken,
    body: {
      recipient_campaign_character_id: characters.player,
      // A seat taken by the invite brings no gold: the owner who joined so offers none.
      proposer_offers: handedOver ? [] : [{ item: 'Gold coin', qty: 1 }],
      note: 'For the map of the caves',
    },
  });
  const episodes = home.json.episodes as { id: string; story_id: string }[];
  return {
    campaignId,
    finished,
    finishedStory: episodes.find((e) => e.id === finished)!.story_id,
    live: started.json.episodeId,
    liveStory: started.json.storyId,
    choiceId: vote.json.choices[0].id,
    tradeId: trade.json.data.trade.id,
    characters,
  };
}

/**
 * The fixture's parties; `handedOver`, each made by the one who is now its seated player and
 * handed to the one who is now its owner, so every role answers to the campaign's owner of the
 * moment.
 */
export async function callerFixture(
  service: PreviewService,
  { handedOver = false } = {},
): Promise<CallerFixture> {
  const [first, second, invitee, spectator, stranger] = await Promise.all(
    Array.from({ length: 5 }, () => newGuest(service)),
  );
  const [owner, player] = handedOver ? [second!, first!] : [first!, second!];
  const [maker, joiner] = [first!, second!];
  const [open, closed] = await Promise.all([
    partyRecords(service, maker, joiner, 'public', handedOver),
    partyRecords(service, maker, joiner, 'private', handedOver),
  ]);
  // The invitee follows the link a friend sent: the home it opens carries the invite.
  const inv = await inviteTokenOf(service, owner.token, closed.campaignId);
  await call(service, 'GET', `/api/campaigns/${closed.campaignId}?inv=${inv}`, {
    token: invitee!.token,
  });
  return {
    open,
    closed,
    tokens: {
      owner: owner.token,
      player: player.token,
      invitee: invitee!.token,
      spectator: spectator!.token,
      visitor: null,
      stranger: stranger!.token,
    },
    userIds: { owner: owner.userId, player: player.userId },
  };
}

/** How near each role stands to the party's records: the owner's, the party's, or a reader's. */
export const STANDING: Record<Role, Standing> = {
  owner: 'owner',
  player: 'party',
  invitee: 'reader',
  spectator: 'reader',
  visitor: 'reader',
  stranger: 'reader',
};

/** The party each role is probed in: a public party's readers meet the public one. */
export const partyFor = (f: CallerFixture, role: Role): PartyRecords =>
  role === 'spectator' || role === 'visitor' ? f.open : f.closed;

type Sent = { path: string; body?: unknown };

export type CallerCase = {
  /** The request as the app's request scan names it: "METHOD /path", ":param" for a value. */
  key: string;
  /** Which of several probes of the same request this is. */
  what?: string;
  /** Sent without a token by every role, as the app sends it. */
  tokenless?: boolean;
  as: Record<Role, Answer>;
  request: (p: PartyRecords, f: CallerFixture, role: Role) => Sent;
};

const home = (p: PartyRecords, ...tail: string[]) =>
  [`/api/campaigns/${p.campaignId}`, ...tail].join('/');
const ep = (p: PartyRecords, episode: string, ...tail: string[]) =>
  home(p, 'episodes', episode, ...tail);

/** What those outside the party meet where only the party may go. */
const OUTSIDERS = {
  invitee: 'refused',
  spectator: 'refused',
  visitor: 'signed out',
  stranger: 'not found',
} as const;
/** Every reader of the home, signed in or not. */
const READERS: Record<Role, Answer> = {
  owner: 'served',
  player: 'served',
  invitee: 'served',
  spectator: 'served',
  visitor: 'served',
  stranger: 'not found',
};
/** Every signed-in reader of the home. */
const SIGNED_IN_READERS: Record<Role, Answer> = { ...READERS, visitor: 'signed out' };
const PARTY: Record<Role, Answer> = { owner: 'served', player: 'served', ...OUTSIDERS };
const OWNER: Record<Role, Answer> = { owner: 'served', player: 'refused', ...OUTSIDERS };

export const CALLER_CASES: CallerCase[] = [
  // ---- The home and what it shows every reader ----
  { key: 'GET /api/campaigns/:param', as: READERS, request: (p) => ({ path: home(p) }) },
  {
    key: 'POST /api/campaigns/:param/episodes/:param/reaction',
    as: SIGNED_IN_READERS,
    request: (p) => ({ path: ep(p, p.finished, 'reaction'), body: { kind: 'fire' } }),
  },
  // The home reads its raids without a token, whoever reads it: a campaign that is not a
  // public party then has none to show, which tells nothing of it (campaignPlay.test.ts).
  {
    key: 'GET /api/campaigns/:param/raids',
    what: 'as the home sends it, without a token',
    tokenless: true,
    as: { ...READERS, stranger: 'served' },
    request: (p) => ({ path: home(p, 'raids') }),
  },
  {
    key: 'GET /api/campaigns/:param/raids',
    what: 'signed in',
    as: READERS,
    request: (p) => ({ path: home(p, 'raids') }),
  },
  {
    key: 'GET /api/campaigns/:param/leaderboards',
    as: READERS,
    request: (p) => ({ path: home(p, 'leaderboards') }),
  },
  // The vote banner is shown to everyone; the vote screen reads its state and results.
  {
    key: 'GET /api/campaigns/:param/episodes/:param/vote-state',
    as: READERS,
    request: (p) => ({ path: ep(p, p.finished, 'vote-state') }),
  },
  {
    key: 'GET /api/campaigns/:param/episodes/:param/vote-results',
    as: READERS,
    request: (p) => ({ path: ep(p, p.finished, 'vote-results') }),
  },
  // The vote screen's strategy chat, read only with a token.
  {
    key: 'GET /api/campaigns/:param/chat',
    what: 'the vote room',
    as: SIGNED_IN_READERS,
    request: (p) => ({ path: `${home(p, 'chat')}?kind=vote&episode_id=${p.finished}` }),
  },
  // A finished episode's Watch: the viewer reads its story; signed in, its frames and end card.
  {
    key: 'GET /api/story/:param',
    what: 'a finished episode',
    as: READERS,
    request: (p) => ({ path: `/api/story/${p.finishedStory}` }),
  },
  {
    key: 'GET /api/campaigns/:param/episodes/:param/frames',
    what: 'a finished episode',
    as: SIGNED_IN_READERS,
    request: (p) => ({ path: ep(p, p.finished, 'frames') }),
  },
  {
    key: 'GET /api/campaigns/:param/episodes/:param/contributors',
    what: 'a finished episode',
    as: SIGNED_IN_READERS,
    request: (p) => ({ path: ep(p, p.finished, 'contributors') }),
  },

  // ---- Joining ----
  // The join sheet, for one who is not in the party yet (the party reads it as the home does).
  {
    key: 'GET /api/campaigns/:param/catch-up',
    as: SIGNED_IN_READERS,
    request: (p) => ({ path: home(p, 'catch-up') }),
  },
  // A stranger's join is refused with the code the join sheet tells ("invites only").
  {
    key: 'POST /api/campaigns/:param/party/join',
    as: {
      ...SIGNED_IN_READERS,
      owner: 'conflict',
      player: 'conflict',
      stranger: 'refused',
    },
    request: (p) => ({
      path: home(p, 'party', 'join'),
      body: { draft_character: { name: 'Ivo' }, share_character_revision: false },
    }),
  },

  // ---- The party's own play ----
  {
    key: 'GET /api/campaigns/:param/welcome-back',
    as: PARTY,
    request: (p) => ({ path: `${home(p, 'welcome-back')}?since=2020-01-01T00:00:00.000Z` }),
  },
  {
    key: 'GET /api/campaigns/:param/my-alignment',
    as: PARTY,
    request: (p) => ({ path: home(p, 'my-alignment') }),
  },
  {
    key: 'GET /api/campaigns/:param/invite-link',
    as: PARTY,
    request: (p) => ({ path: home(p, 'invite-link') }),
  },
  {
    key: 'POST /api/campaigns/:param/character-consent',
    as: PARTY,
    request: (p) => ({
      path: home(p, 'character-consent'),
      body: { characterId: p.characters.player, revisionId: `${p.characters.player}-r1` },
    }),
  },
  // The owner keeps the party.
  {
    key: 'POST /api/campaigns/:param/party/leave',
    as: { ...PARTY, owner: 'invalid' },
    request: (p) => ({ path: home(p, 'party', 'leave'), body: {} }),
  },
  {
    key: 'POST /api/campaigns/:param/party/report',
    as: PARTY,
    request: (p, f) => ({
      path: home(p, 'party', 'report'),
      body: { target_user_id: f.userIds.player },
    }),
  },
  {
    key: 'GET /api/campaigns/:param/credit-pledges',
    as: PARTY,
    request: (p) => ({ path: home(p, 'credit-pledges') }),
  },
  {
    key: 'POST /api/campaigns/:param/credit-pledges',
    as: PARTY,
    request: (p) => ({ path: home(p, 'credit-pledges'), body: { max_credits: 20 } }),
  },
  {
    key: 'DELETE /api/campaigns/:param/credit-pledges',
    as: PARTY,
    request: (p) => ({ path: home(p, 'credit-pledges') }),
  },
  {
    key: 'POST /api/campaigns/:param/episodes/:param/votes',
    as: PARTY,
    request: (p) => ({
      path: ep(p, p.finished, 'votes'),
      body: { choice_id: p.choiceId, gens_for_weight: 0 },
    }),
  },
  {
    key: 'POST /api/campaigns/:param/episodes/:param/choices',
    as: PARTY,
    request: (p) => ({
      path: ep(p, p.finished, 'choices'),
      body: { text: 'Climb the lighthouse at dawn' },
    }),
  },
  {
    key: 'GET /api/campaigns/:param/chat',
    what: 'the lobby',
    as: PARTY,
    request: (p) => ({ path: `${home(p, 'chat')}?kind=lobby` }),
  },
  {
    key: 'POST /api/campaigns/:param/chat',
    as: PARTY,
    request: (p) => ({
      path: home(p, 'chat'),
      body: { kind: 'lobby', body: 'Ready when you are' },
    }),
  },
  {
    key: 'GET /api/campaigns/:param/trades',
    as: PARTY,
    request: (p) => ({ path: `${home(p, 'trades')}?status=open` }),
  },
  {
    key: 'POST /api/campaigns/:param/trades',
    as: PARTY,
    request: (p, _f, role) => ({
      path: home(p, 'trades'),
      body: {
        recipient_campaign_character_id:
          role === 'owner' ? p.characters.player : p.characters.owner,
        proposer_offers: [],
      },
    }),
  },
  // The fixture's trade is the owner's proposal to the player: its recipient counters it, and
  // the owner revises it.
  {
    key: 'POST /api/campaigns/:param/trades/:param/counter',
    as: PARTY,
    request: (p) => ({ path: home(p, 'trades', p.tradeId, 'counter'), body: { new_offer: [] } }),
  },
  {
    key: 'POST /api/campaigns/:param/trades/:param/commit',
    as: PARTY,
    request: (p) => ({ path: home(p, 'trades', p.tradeId, 'commit'), body: {} }),
  },
  {
    key: 'DELETE /api/campaigns/:param/trades/:param',
    as: PARTY,
    request: (p) => ({ path: home(p, 'trades', p.tradeId) }),
  },
  // The viewer following an episode being made, opened from the home's start, its row or a
  // push, by the party alone: the row of one outside the party tells it is being made and opens
  // nothing, so the app sends none of these for them.
  {
    key: 'GET /api/story/:param',
    what: 'an episode being made',
    as: { ...PARTY, invitee: 'not found', spectator: 'not found' },
    request: (p) => ({ path: `/api/story/${p.liveStory}` }),
  },
  {
    key: 'GET /api/campaigns/:param/episodes/:param/frames',
    what: 'an episode being made',
    as: PARTY,
    request: (p) => ({ path: ep(p, p.live, 'frames') }),
  },
  {
    key: 'POST /api/campaigns/:param/episodes/:param/resume-frames',
    as: PARTY,
    request: (p) => ({ path: ep(p, p.live, 'resume-frames'), body: {} }),
  },
  {
    key: 'GET /api/campaigns/:param/episodes/:param/contributors',
    what: 'an episode being made',
    as: PARTY,
    request: (p) => ({ path: ep(p, p.live, 'contributors') }),
  },

  // ---- The owner's hand ----
  // The viewer's bar draws "End session" for every watcher; only the owner ends an episode.
  {
    key: 'POST /api/campaigns/:param/episodes/:param/complete',
    as: OWNER,
    request: (p) => ({ path: ep(p, p.live, 'complete'), body: {} }),
  },
  {
    key: 'POST /api/campaigns/:param/episodes/:param/abandon',
    as: OWNER,
    request: (p) => ({ path: ep(p, p.live, 'abandon'), body: {} }),
  },
  // The owner passes the check and meets the episode already being made.
  {
    key: 'POST /api/campaigns/:param/episodes',
    as: { ...OWNER, owner: 'conflict' },
    request: (p) => ({ path: home(p, 'episodes'), body: {} }),
  },
  {
    key: 'POST /api/campaigns/:param/episodes/:param/publish',
    as: OWNER,
    request: (p) => ({ path: ep(p, p.finished, 'publish'), body: {} }),
  },
  {
    key: 'DELETE /api/campaigns/:param/episodes/:param/publish',
    as: OWNER,
    request: (p) => ({ path: ep(p, p.finished, 'publish') }),
  },
  // The finished episode's vote is open already: the owner is answered with it.
  {
    key: 'POST /api/campaigns/:param/episodes/:param/open-voting',
    as: OWNER,
    request: (p) => ({ path: ep(p, p.finished, 'open-voting'), body: {} }),
  },
  {
    key: 'POST /api/campaigns/:param/episodes/:param/choices/:param/reroll',
    as: OWNER,
    request: (p) => ({ path: ep(p, p.finished, 'choices', p.choiceId, 'reroll'), body: {} }),
  },
  {
    key: 'POST /api/campaigns/:param/episodes/:param/skip-countdown',
    as: OWNER,
    request: (p) => ({ path: ep(p, p.finished, 'skip-countdown'), body: {} }),
  },
  {
    key: 'POST /api/campaigns/:param/gm-override',
    as: OWNER,
    request: (p) => ({ path: home(p, 'gm-override'), body: { note: 'A storm is coming' } }),
  },
  {
    key: 'POST /api/campaigns/:param/transfer-ownership',
    as: OWNER,
    request: (p, f) => ({
      path: home(p, 'transfer-ownership'),
      body: { new_owner_user_id: f.userIds.player },
    }),
  },
  {
    key: 'POST /api/campaigns/:param/publish',
    as: OWNER,
    request: (p) => ({ path: home(p, 'publish'), body: { is_published: true } }),
  },
  // A private party takes no part in raids: its owner passes the check and is told so.
  {
    key: 'POST /api/campaigns/:param/raids',
    as: { ...OWNER, owner: 'conflict' },
    request: (p) => ({
      path: home(p, 'raids'),
      body: { defender_campaign_id: 'another-party' },
    }),
  },
  {
    key: 'PATCH /api/campaigns/:param/raids-opt-in',
    as: OWNER,
    request: (p) => ({ path: home(p, 'raids-opt-in'), body: { enabled: true } }),
  },
  {
    key: 'POST /api/campaigns/:param/party/kick',
    as: OWNER,
    request: (p, f) => ({
      path: home(p, 'party', 'kick'),
      body: { target_user_id: f.userIds.player },
    }),
  },
  {
    key: 'POST /api/campaigns/:param/party/mute',
    as: OWNER,
    request: (p, f) => ({
      path: home(p, 'party', 'mute'),
      body: { target_user_id: f.userIds.player },
    }),
  },
  // The members-at-a-glance card is an owner's view.
  {
    key: 'GET /api/campaigns/:param/member-stats',
    as: OWNER,
    request: (p) => ({ path: home(p, 'member-stats') }),
  },
  // The create wizard's cast of its new campaign.
  {
    key: 'POST /api/campaigns/:param/characters',
    as: OWNER,
    request: (p) => ({
      path: home(p, 'characters'),
      body: { role: 'companion', display_name: 'Mara' },
    }),
  },
];

/** The app's requests about one campaign that no caller above is probed with, with why. */
export const NOT_PROBED: Record<string, string> = {
  'GET /api/campaigns/:param/episodes':
    "a sample saga's pages, read without a token: a saga of the preview, not a campaign",
};
