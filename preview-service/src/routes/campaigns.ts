// The user's campaigns under /api/campaigns/: the list, create (solo or a party, in a
// shared world or a world of its own), the detail bundle, the wizard's draft from a pitch,
// the quickstart templates, the suggested characters of a new campaign, and the browse lists
// (the open lobbies of other accounts' public parties; sagas and featured moments stay empty).
// Replies are the plain top-level records the campaign screens read.
import { apiRoute, ok, spend, text, userOf, type ApiContext } from '../apiKit';
import type { Route } from '../http';
import { ServiceError, type PreviewState, type StoryRecord } from '../state';
import { completeTitle, frameText } from '../narrative';
import { campaignFor, episodeFor, inviteOf } from './campaignAccess';
import { projected, standingOf } from './recordFields';
import {
  campaignsOf,
  canSeeCampaign,
  holdsInvite,
  invitePreviewOf,
  lastPlayedAtOf,
  nextEpisodeNumberOf,
  openLobbiesFor,
  partyOf,
  partyView,
  raidsOptInOf,
  seated,
  type CampaignRecord,
  type EpisodeRecord,
} from './campaignRecords';
import { addNode, createStory, statusFrameJson } from '../stories';
import { episodeChanged } from './campaignFeed';
import { inventoryOf } from './campaignItems';
import { recordDeed } from './worldDeeds';
import { mayReadWorld, storeOf, worldForCampaign } from './worldStore';
import { HISTORY_SPAN_MS, readingEpisodesFor, readingTimelineFor } from './campaignReadingFixtures';

export { campaignsOf, type CampaignRecord } from './campaignRecords';

/** The owner's campaign (campaignAccess.ts says who else meets which refusal). */
const ownCampaign = (ctx: ApiContext): CampaignRecord => campaignFor(ctx, 'steer').campaign;

/**
 * A campaign as the list shows it to `viewerId`: its role there ("owner" of its own, "member"
 * of a party it plays in) and the user ids of everyone seated in the party, the owner first.
 */
function listItem(state: PreviewState, c: CampaignRecord, viewerId: string | null) {
  const party = partyOf(state, c);
  const seats = party
    ? party.members.filter(seated).sort((a, b) => a.slot_index - b.slot_index)
    : [];
  const partyUserIds = [c.user_id, ...seats.map((m) => m.user_id).filter((id) => id !== c.user_id)];
  return {
    id: c.id,
    title: c.title,
    tone: c.tone,
    genre: c.genre,
    setting: c.setting,
    mode: c.mode,
    status: c.status,
    role: c.user_id === viewerId ? 'owner' : 'member',
    user_id: c.user_id,
    intensity: c.intensity,
    max_slots: c.max_slots,
    episode_count: c.episodes.filter((e) => e.status === 'completed').length,
    has_in_progress_episode: c.episodes.some((e) => e.status === 'in_progress'),
    has_started_episode: c.episodes.length > 0,
    auto_advance: c.auto_advance,
    auto_advance_status: 'active',
    last_played_at: lastPlayedAtOf(c),
    created_at: c.created_at,
    updated_at: c.updated_at,
    source_story_id: c.source_story_id ?? null,
    world_id: c.world_id,
    total_play_seconds: 0,
    party_user_ids: partyUserIds,
    cover_url: null,
  };
}

/**
 * A campaign set in a shared world musters its crew there: a deed of the world's saga, read as
 * the crew's other deeds are (worldCrews.ts: a private party's by who may read its home, any
 * other crew's by every reader of the world).
 */
function musterIn(state: PreviewState, campaign: CampaignRecord): void {
  const world = storeOf(state).worlds.find((w) => w.id === campaign.world_id);
  if (!world || !mayReadWorld(state, world, campaign.user_id)) return;
  recordDeed(state, world, {
    verb: 'muster',
    crew: { campaignId: campaign.id, title: campaign.title, userId: campaign.user_id },
    // The deed is the crew's coming: it is named for the crew, not the world it came to.
    subject: campaign.title,
    counterpart: null,
    narration: `${campaign.title} mustered a crew in ${world.name}.`,
  });
}

/**
 * The world a new campaign is set in: a world of its own the wizard founds with it, a world the
 * caller may set a campaign in (`worldForCampaign`: any other is not found), or none.
 */
function worldIdOf(ctx: ApiContext, userId: string): string | null {
  if (ctx.body.world_source === 'own_new') return ctx.service.state.newId();
  const named = text(ctx.body.world_id, 100);
  return named ? worldForCampaign(ctx.service.state, named, userId).id : null;
}

function createCampaign(ctx: ApiContext) {
  const user = userOf(ctx);
  const body = ctx.body;
  const title = text(body.title, 120)?.trim();
  const setting = text(body.setting, 4000)?.trim() ?? '';
  if (!title) throw new ServiceError(400, 'VALIDATION_ERROR', 'A title is required');
  if (setting.length < 40) {
    throw new ServiceError(400, 'VALIDATION_ERROR', 'The setting needs at least 40 characters');
  }
  const multiplayer = body.mode === 'multiplayer';
  const draftPlayer = body.draft_player_character as
    { name?: unknown; description?: unknown; inventory?: unknown } | undefined;
  const playerName = text(draftPlayer?.name, 80)?.trim();
  if (!playerName && !text(body.player_character_id, 100)) {
    throw new ServiceError(400, 'VALIDATION_ERROR', 'A player character is required');
  }
  const stamp = ctx.service.state.stamp();
  const campaign: CampaignRecord = {
    id: ctx.service.state.newId(),
    user_id: user.id,
    title,
    setting,
    tone: text(body.tone, 80)?.trim() ?? null,
    genre: text(body.genre, 80)?.trim() ?? null,
    mode: multiplayer ? 'multiplayer' : 'solo',
    visibility: body.visibility === 'public' ? 'public' : 'private',
    intensity: body.intensity === 'hardcore' ? 'hardcore' : 'softcore',
    max_slots: multiplayer ? Math.min(6, Math.max(2, Number(body.max_slots) || 4)) : 1,
    auto_advance: multiplayer ? body.auto_advance !== false : false,
    status: 'active',
    world_id: worldIdOf(ctx, user.id),
    generation_style: text(body.generation_style, 100) ?? 'auto',
    created_at: stamp,
    updated_at: stamp,
    characters: [
      {
        id: ctx.service.state.newId(),
        role: 'player',
        display_name: playerName ?? 'Player',
        short_state: text(draftPlayer?.description, 800)?.trim() ?? null,
        // A new player character brings the inventory its draft carries.
        inventory: inventoryOf(draftPlayer?.inventory),
      },
    ],
    episodes: [],
    is_published: false,
    pending_gm_note: null,
  };
  campaignsOf(ctx.service.state).unshift(campaign);
  musterIn(ctx.service.state, campaign);
  const item = listItem(ctx.service.state, campaign, user.id);
  return ok({ campaign: { ...item, visibility: campaign.visibility } }, 201);
}

/**
 * The campaign's timeline, oldest first: the sample history's events for a campaign given it,
 * else one event per finished episode, when it ended (a new campaign has none).
 */
function timelineOf(c: CampaignRecord) {
  if (c.history_seeded) return readingTimelineFor(c);
  return c.episodes
    .filter((e) => e.status === 'completed' && e.completed_at)
    .map((e) => ({
      id: `${e.id}-complete`,
      kind: 'episode_complete',
      title: e.title ?? `Episode ${e.episode_number}`,
      description: e.summary || null,
      occurred_at: e.completed_at as string,
    }))
    .sort((a, b) => a.occurred_at.localeCompare(b.occurred_at));
}

/**
 * The campaign's home, for everyone who may read it (a public party's visitors without a
 * token too). An invite link's token opens the party to whoever follows it: a visitor not
 * signed in sees the invite preview, a signed-in one the home with the party to join (and
 * is its invitee from then on).
 */
function detailOf(ctx: ApiContext) {
  const { state } = ctx.service;
  const found = campaignsOf(state).find((c) => c.id === ctx.params.id);
  if (found && !ctx.user && holdsInvite(found, inviteOf(ctx))) {
    return ok(invitePreviewOf(state, found));
  }
  const { campaign: c, role } = campaignFor(ctx, 'read');
  const viewer = ctx.user?.id ?? null;
  const party = partyView(state, c, viewer);
  // The owner's note and the party's own records are blanked for the home's other readers.
  const standing = standingOf(role);
  return ok(
    projected('campaign', standing, {
      campaign: projected('campaign', standing, {
        ...listItem(state, c, viewer),
        visibility: c.visibility,
        is_published: c.is_published,
        pending_gm_note: c.pending_gm_note,
        raids_opt_in: raidsOptInOf(c),
        allow_mid_join: true,
      }),
      characters: c.characters.map((ch) => ({
        ...ch,
        character_id: null,
        is_active: true,
        status: { hp: 10, max_hp: 10 },
        stats: null,
        inventory: ch.inventory ?? [],
        xp_in_campaign: 0,
      })),
      facts: [],
      timeline: timelineOf(c),
      is_owner: c.user_id === viewer,
      // The host is the campaign's owner, whoever reads the home.
      owner: {
        displayName: ctx.service.state.users.get(c.user_id)?.displayName ?? null,
        username: ctx.service.state.users.get(c.user_id)?.username ?? '',
      },
      world: null,
      player_levels: null,
      owner_stats: null,
      my_invite_stats: null,
      my_member_stats: null,
      daily_highlight: null,
      veldara_status: null,
      ...party,
      episodes: withOwnReactions(c, party.episodes ?? c.episodes, viewer),
    }),
  );
}

function wizardDraft(ctx: ApiContext) {
  userOf(ctx);
  const pitch = text(ctx.body.pitch, 400)?.trim();
  if (!pitch) throw new ServiceError(400, 'VALIDATION_ERROR', 'A pitch is required');
  spend(ctx, 1);
  const title = pitch.split(/[,.]/)[0]?.trim().slice(0, 60) || 'A new campaign';
  return ok({
    draft: {
      title,
      setting: `${pitch}. The story opens where trouble has just begun, and every choice leaves a mark on the world.`,
      tone: 'adventurous',
      genre: 'adventure',
      generation_style: 'auto',
      player_character: {
        name: 'Rook',
        description: 'A newcomer with a secret and a debt to repay.',
      },
      suggested_npcs: [
        { role: 'npc_ally', name: 'Mara', description: 'An old friend who knows the back roads.' },
      ],
    },
  });
}

const TEMPLATES = [
  {
    id: 'preview-heist',
    emoji: '🗝️',
    label: 'Heist',
    tagline: 'One vault, five liars, no second chances.',
    pitch: 'A crew of thieves plans the last big job in a floating city.',
    title: 'The Last Vault',
    setting:
      'Skyhaven floats above a drowned world. Its bank keeps the only map to dry land, and your crew means to steal it.',
    tone: 'tense, witty',
    genre: 'heist',
    intensity: 'softcore',
    suggested_player_name: 'Vey',
    suggested_player_description: 'A lock-whisperer who owes the wrong people.',
    suggested_max_slots: 4,
    suggested_npcs: [
      { role: 'npc_rival', name: 'Inspector Hale', description: 'Never forgets a face.' },
    ],
  },
];

/** How many frames the stand-in campaign job writes for an episode. */
const EPISODE_FRAMES = 4;

/** Writes up to `count` more frames of an episode's story, never more than an episode has. */
function writeEpisodeFrames(state: PreviewState, story: StoryRecord, count: number): void {
  for (let i = 0; i < count; i += 1) {
    const nodes = state.nodesOf(story.id);
    if (nodes.length >= EPISODE_FRAMES) return;
    addNode(state, story, {
      parentNodeId: nodes.at(-1)?.id ?? null,
      text: frameText({
        storyId: story.id,
        storyPrompt: story.startingPrompt,
        prompt: story.startingPrompt,
        position: nodes.length,
        firstOfRequest: nodes.length === 0,
        lastOfStory: nodes.length === EPISODE_FRAMES - 1,
      }),
    });
  }
}

function ownEpisode(ctx: ApiContext): { campaign: CampaignRecord; episode: EpisodeRecord } {
  return episodeFor(ctx, 'steer');
}

// Starts the next episode: a fresh story for the viewer to open in its new-story mode.
function startEpisode(ctx: ApiContext) {
  const campaign = ownCampaign(ctx);
  if (campaign.episodes.some((e) => e.status === 'in_progress')) {
    throw new ServiceError(409, 'CONFLICT', 'Another episode is already in progress');
  }
  // An episode is one generation, paid for when it starts, as a story's is.
  spend(ctx, 1);
  // A party's home also lists its first episode, which its number counts.
  const number = nextEpisodeNumberOf(campaign);
  const prompt = text(ctx.body.session_prompt, 2000)?.trim() ?? '';
  const story = createStory(ctx.service.state, {
    userId: campaign.user_id,
    title: `${campaign.title} · Episode ${number}`,
    prompt: prompt || `${campaign.title}: episode ${number}. ${campaign.setting}`,
  });
  const episode: EpisodeRecord = {
    id: ctx.service.state.newId(),
    episode_number: number,
    title: null,
    summary: '',
    status: 'in_progress',
    story_id: story.id,
    published_story_id: null,
    started_at: ctx.service.state.stamp(),
    completed_at: null,
    voting_opens_at: null,
    winning_choice_id: null,
    choices_made: [],
    reactions: {},
  };
  campaign.episodes.unshift(episode);
  campaign.updated_at = episode.started_at;
  episodeChanged(ctx.service.state, campaign, 'INSERT', episode);
  return ok(
    {
      storyId: story.id,
      screenplayId: ctx.service.state.newId(),
      episodeId: episode.id,
      episode_number: number,
    },
    201,
  );
}

// A preview-only seed: gives a campaign with no episodes yet the fixture story's three
// finished episodes as its own records, so the home's reading aids have something to read
// and the next episode started is number 4. The campaign is dated back to before its history,
// so that nothing in it happened before the campaign existed.
function seedHistory(ctx: ApiContext) {
  const campaign = ownCampaign(ctx);
  if (campaign.episodes.length > 0) {
    throw new ServiceError(409, 'CONFLICT', 'The campaign already has episodes');
  }
  const { state } = ctx.service;
  campaign.created_at = new Date(state.clock.next() - HISTORY_SPAN_MS).toISOString();
  campaign.history_seeded = true;
  for (const fixture of readingEpisodesFor(campaign)) {
    // Each finished episode has a story of its own that the viewer can replay.
    const story = createStory(state, {
      userId: campaign.user_id,
      title: `${campaign.title} · ${fixture.title ?? `Episode ${fixture.episode_number}`}`,
      prompt: fixture.summary || campaign.setting,
    });
    writeEpisodeFrames(state, story, EPISODE_FRAMES);
    story.status = 'complete';
    const episode: EpisodeRecord = {
      ...fixture,
      story_id: story.id,
      summary: fixture.summary ?? '',
      published_story_id: null,
      voting_opens_at: null,
      winning_choice_id: null,
    };
    campaign.episodes.push(episode);
    episodeChanged(state, campaign, 'INSERT', episode);
  }
  return ok({ episode_count: campaign.episodes.length }, 201);
}

function endEpisode(status: 'completed' | 'abandoned') {
  return (ctx: ApiContext) => {
    const { campaign, episode } = ownEpisode(ctx);
    if (episode.status !== 'in_progress') {
      throw new ServiceError(409, 'CONFLICT', 'The episode is not in progress');
    }
    episode.status = status;
    episode.completed_at = ctx.service.state.stamp();
    // A finished episode is titled and summed up from what its frames tell, as the home lists it.
    const told = ctx.service.state.nodesOf(episode.story_id).map((node) => node.text);
    if (status === 'completed' && told.length > 0) {
      episode.title ??= completeTitle(told[0]!, 5) || null;
      episode.summary ||= told.join(' ').slice(0, 400);
    }
    episodeChanged(ctx.service.state, campaign, 'UPDATE', episode);
    return ok({ ok: true });
  };
}

/**
 * Who powered an episode's frames, as the viewer's end card lists them: the owner for a solo
 * episode (every frame is theirs), each seated player of a party's, the owner first.
 */
function boostOf(party: ReturnType<typeof partyOf>, userId: string): number {
  const vote = party?.votes.find((v) => v.user_id === userId);
  return vote ? vote.weight - 1 : 0;
}

/** The end card of an episode's viewer, for whoever may watch the episode. */
function contributorsOf(ctx: ApiContext) {
  const { campaign, episode } = episodeFor(ctx);
  const { state } = ctx.service;
  const party = partyOf(state, campaign);
  const storyId = episode.story_id;
  const frames = state.nodesOf(storyId).length;
  const userIds = party ? party.members.filter(seated).map((m) => m.user_id) : [campaign.user_id];
  const contributors = userIds.map((userId) => {
    const user = state.users.get(userId);
    const isOwner = userId === campaign.user_id;
    return {
      user_id: userId,
      // A handle made from the e-mail address is no name: only a chosen display name is sent.
      display_name: user?.displayName ?? null,
      is_owner: isOwner,
      // The owner's generations made the frames; a player's are the boosts of their vote.
      credits: isOwner ? frames : boostOf(party, userId),
    };
  });
  contributors.sort((a, b) => Number(b.is_owner) - Number(a.is_owner));
  return ok({ contributors });
}

const QUIET_WELCOME_BACK = {
  new_episodes_count: 0,
  new_episodes: [],
  missed_votes_count: 0,
  missed_votes: [],
  friends_joined_count: 0,
  friends_joined: [],
  new_places_count: 0,
  new_places: [],
  world_sites_lost_count: 0,
  world_sites_lost: [],
  world_sites_taken_count: 0,
  world_sites_taken: [],
};

/**
 * What changed in a campaign since `since`: the episodes finished after it and the one being
 * made now. The preview holds no votes, joins or world sites to tell.
 */
function welcomeBack(ctx: ApiContext) {
  const { campaign } = campaignFor(ctx, 'party');
  const since = ctx.url.searchParams.get('since');
  const after = Date.parse(since ?? '');
  const finished = Number.isFinite(after)
    ? campaign.episodes.filter(
        (e) => e.status === 'completed' && e.completed_at && Date.parse(e.completed_at) > after,
      )
    : [];
  const live = campaign.episodes.find((e) => e.status === 'in_progress');
  return ok({
    since,
    ...QUIET_WELCOME_BACK,
    new_episodes_count: finished.length,
    new_episodes: finished.map((e) => ({
      id: e.id,
      episode_number: e.episode_number,
      title: e.title,
    })),
    ...(live ? { in_progress_episode: { episode_number: live.episode_number } } : {}),
  });
}

// Each reader's own reaction per episode, by campaign: the counts are the episode's, the
// choice is the reader's.
const reactionStores = new WeakMap<CampaignRecord, Map<string, Map<string, string>>>();

function reactorsOf(campaign: CampaignRecord, episodeId: string): Map<string, string> {
  let byEpisode = reactionStores.get(campaign);
  if (!byEpisode) reactionStores.set(campaign, (byEpisode = new Map()));
  let reactors = byEpisode.get(episodeId);
  if (!reactors) byEpisode.set(episodeId, (reactors = new Map()));
  return reactors;
}

/** The episodes with `viewerId`'s own reaction to each. */
function withOwnReactions<T extends { id: string }>(
  campaign: CampaignRecord,
  episodes: T[],
  viewerId: string | null,
): (T & { my_reaction: string | null })[] {
  return episodes.map((episode) => ({
    ...episode,
    my_reaction: (viewerId && reactionStores.get(campaign)?.get(episode.id)?.get(viewerId)) || null,
  }));
}

/** The kinds of reaction the episode rows offer. */
export const REACTION_KINDS: readonly string[] = ['fire', 'shock', 'laugh', 'wow', 'sad'];

/**
 * POST /api/campaigns/{id}/episodes/{episodeId}/reaction: a signed-in reader of the campaign's
 * home sets (`kind`, one of the offered kinds) or withdraws (`kind` null) their own reaction;
 * the reply is the episode's counts with the caller's reaction.
 */
function react(ctx: ApiContext) {
  const { campaign, episode } = episodeFor(ctx, 'react');
  const raw = ctx.body.kind ?? null;
  if (raw !== null && !(typeof raw === 'string' && REACTION_KINDS.includes(raw))) {
    throw new ServiceError(400, 'VALIDATION_ERROR', 'Unknown reaction');
  }
  const kind = raw as string | null;
  const reactors = reactorsOf(campaign, episode.id);
  const userId = userOf(ctx).id;
  const before = reactors.get(userId);
  if (before) episode.reactions[before] = Math.max(0, (episode.reactions[before] ?? 0) - 1);
  if (kind) {
    episode.reactions[kind] = (episode.reactions[kind] ?? 0) + 1;
    reactors.set(userId, kind);
  } else {
    reactors.delete(userId);
  }
  return ok({ reactions: episode.reactions, my_reaction: kind });
}

// The home's reads and the owner's writes on one campaign, each open to the roles
// campaignAccess.ts gives its deed; the alignment read stays empty (raids and the owner's
// other writes are in campaignPlay.ts).
const homeRoutes: Route[] = [
  apiRoute('GET', '/api/campaigns/:id/my-alignment', (ctx) => {
    campaignFor(ctx, 'party');
    return ok({ top_aligned: [] });
  }),
  apiRoute('GET', '/api/campaigns/:id/welcome-back', welcomeBack),
  apiRoute('POST', '/api/campaigns/:id/episodes', startEpisode),
  apiRoute('POST', '/api/campaigns/:id/preview-history', seedHistory),
  // The viewer's frame feed of an episode (a running one for the party, a finished one for
  // every reader of the home who watches it): the stand-in job writes one more frame of
  // the episode's story at each read until the episode has its frames, and answers the frames
  // after the `since` position.
  apiRoute('GET', '/api/campaigns/:id/episodes/:episodeId/frames', (ctx) => {
    const { episode } = episodeFor(ctx);
    const { state, origin } = ctx.service;
    const story = state.stories.get(episode.story_id);
    if (story && episode.status === 'in_progress') writeEpisodeFrames(state, story, 1);
    const nodes = story ? state.nodesOf(story.id) : [];
    const since = Number(ctx.url.searchParams.get('since') ?? '-1');
    const after = Number.isFinite(since) ? since : -1;
    const done = nodes.length >= EPISODE_FRAMES;
    return ok({
      frames: nodes.filter((n) => n.position > after).map((n) => statusFrameJson(state, origin, n)),
      episode: { id: episode.id, status: episode.status },
      jobState: { status: done ? 'completed' : 'running', lastError: null },
    });
  }),
  apiRoute('GET', '/api/campaigns/:id/episodes/:episodeId/contributors', contributorsOf),
  apiRoute('POST', '/api/campaigns/:id/episodes/:episodeId/resume-frames', (ctx) => {
    episodeFor(ctx, 'party');
    return ok({ ok: true });
  }),
  apiRoute('POST', '/api/campaigns/:id/episodes/:episodeId/complete', endEpisode('completed')),
  apiRoute('POST', '/api/campaigns/:id/episodes/:episodeId/abandon', endEpisode('abandoned')),
  apiRoute('POST', '/api/campaigns/:id/gm-override', (ctx) => {
    const campaign = ownCampaign(ctx);
    campaign.pending_gm_note = text(ctx.body.note, 500)?.trim() || null;
    return ok({ ok: true });
  }),
  apiRoute('POST', '/api/campaigns/:id/publish', (ctx) => {
    const campaign = ownCampaign(ctx);
    const publish = ctx.body.is_published === true;
    if (publish && !campaign.episodes.some((e) => e.status === 'completed')) {
      throw new ServiceError(400, 'NOT_PUBLISHABLE', 'NOT_PUBLISHABLE');
    }
    campaign.is_published = publish;
    return ok({ ok: true });
  }),
  apiRoute('POST', '/api/campaigns/:id/episodes/:episodeId/reaction', react),
];

export const campaignRoutes: Route[] = [
  apiRoute('GET', '/api/campaigns', (ctx) => {
    const user = userOf(ctx);
    const mine = campaignsOf(ctx.service.state).filter((c) =>
      canSeeCampaign(ctx.service.state, c, user.id),
    );
    const limit = Math.min(50, Math.max(1, Number(ctx.url.searchParams.get('limit')) || 50));
    return ok({
      campaigns: mine.slice(0, limit).map((c) => listItem(ctx.service.state, c, user.id)),
      pagination: { total: mine.length, limit, offset: 0 },
    });
  }),
  apiRoute('POST', '/api/campaigns', createCampaign),
  apiRoute('GET', '/api/campaigns/templates', () => ok({ templates: TEMPLATES }), 'none'),
  apiRoute('POST', '/api/campaigns/wizard', wizardDraft),
  apiRoute(
    'GET',
    '/api/campaigns/open-lobbies',
    (ctx) =>
      ok({
        open_lobbies: openLobbiesFor(ctx.service.state, ctx.user?.id ?? null, ctx.url.searchParams),
      }),
    'optional',
  ),
  apiRoute('GET', '/api/campaigns/sagas', () => ok({ sagas: [] }), 'optional'),
  apiRoute('GET', '/api/campaigns/featured-moments', () => ok({ moments: [] }), 'optional'),
  ...homeRoutes,
  apiRoute('GET', '/api/campaigns/:id', detailOf, 'optional'),
  apiRoute('POST', '/api/campaigns/:id/characters', (ctx) => {
    const campaign = ownCampaign(ctx);
    const character = {
      id: ctx.service.state.newId(),
      role: text(ctx.body.role, 40) ?? 'companion',
      display_name: text(ctx.body.display_name, 80) ?? 'Stranger',
      short_state: text(ctx.body.short_state, 800),
    };
    campaign.characters.push(character);
    return ok({ character }, 201);
  }),
];
