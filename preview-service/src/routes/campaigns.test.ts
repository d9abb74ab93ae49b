/**
 * @jest-environment node
 */
// The campaigns family as the Campaigns list and its create wizard walk it: an empty list,
// the templates, a wizard draft, a solo create, the list and the detail bundle, and the
// admin check that opens the gated campaign screens.
import { readCampaignDetail } from '../../../src/campaigns/campaignReplies';
import { nextEpisodeNumber, type CampaignFullBundle } from '../../../src/campaigns/records';
import {
  call,
  inviteTokenOf,
  joinByInvite,
  newGuest,
  newPartyCampaign,
  playEpisode,
  serviceForThisFile,
} from '../../test/client';

/**
 * Each test reads ctx.service as it makes its calls and creates its own guests and campaigns, so
 * no test counts on records another one left.
 */
const ctx = serviceForThisFile();

it('lists, drafts and creates campaigns for their owner only', async () => {
  const { token } = await newGuest(ctx.service);
  expect((await call(ctx.service, 'GET', '/api/auth/admin-check', { token })).json).toMatchObject({
    admin: true,
  });
  // toEqual takes the whole reply, so one extra key fails it. The limit of 50 is the one asked
  // for, and the offset is 0 though the query names none.
  expect((await call(ctx.service, 'GET', '/api/campaigns?limit=50', { token })).json).toEqual({
    campaigns: [],
    pagination: { total: 0, limit: 50, offset: 0 },
  });
  const templates = await call(ctx.service, 'GET', '/api/campaigns/templates');
  expect(templates.json.templates[0]).toMatchObject({
    id: 'preview-heist',
    suggested_max_slots: 4,
  });
  const draft = await call(ctx.service, 'POST', '/api/campaigns/wizard', {
    token,
    body: { pitch: 'Cyberpunk samurai, Tokyo 2099' },
  });
  // The expected title is the part of the pitch before its comma: 'Cyberpunk samurai, Tokyo 2099'
  // gives 'Cyberpunk samurai'.
  expect(draft.json.draft).toMatchObject({
    title: 'Cyberpunk samurai',
    player_character: { name: 'Rook' },
  });
  // A refused create must leave nothing behind: the list read further down allows exactly one row,
  // the campaign created next.
  const refused = await call(ctx.service, 'POST', '/api/campaigns', {
    token,
    body: { title: 'T', setting: 'too short', mode: 'solo' },
  });
  expect(refused.status).toBe(400);
  // The spaces around the title are deliberate: the list has to show it trimmed, as 'Neon Edo'.
  // The setting here has 49 characters, against the nine of the refused one.
  const created = await call(ctx.service, 'POST', '/api/campaigns', {
    token,
    body: {
      title: ' Neon Edo ',
      setting: 'Rain over the towers. Rain over the towers. Rain.',
      mode: 'solo',
      max_slots: 1,
      draft_player_character: { name: 'Kage', hardcore: false },
    },
  });
  expect(created.status).toBe(201);
  const id = created.json.campaign.id as string;
  // last_played_at is null because lastPlayedAtOf starts from null and finds no episode to date it
  // by.
  expect((await call(ctx.service, 'GET', '/api/campaigns', { token })).json.campaigns).toEqual([
    expect.objectContaining({
      id,
      title: 'Neon Edo',
      mode: 'solo',
      max_slots: 1,
      role: 'owner',
      last_played_at: null,
    }),
  ]);
  const detail = await call(ctx.service, 'GET', `/api/campaigns/${id}?locale=en`, { token });
  expect(detail.json).toMatchObject({
    campaign: { id, episode_count: 0, has_started_episode: false },
    episodes: [],
    is_owner: true,
  });
  // A new campaign tells no history.
  expect(detail.json.timeline).toEqual([]);
  // Another account gets the 404 of a campaign that is not there, so the reply does not tell it
  // that the id exists.
  const other = await newGuest(ctx.service);
  expect(
    (await call(ctx.service, 'GET', `/api/campaigns/${id}`, { token: other.token })).status,
  ).toBe(404);
  // openLobbiesFor goes through the campaigns of every account on the service, so an exact empty
  // list needs more than this solo campaign being skipped: no other account may have a public
  // party with a free seat. The tests that create one stand further down the file.
  expect(
    (await call(ctx.service, 'GET', '/api/campaigns/open-lobbies?limit=20&offset=0', { token }))
      .json,
  ).toEqual({
    open_lobbies: [],
  });
});

it('starts, ends and publishes episodes and answers the home’s quiet reads', async () => {
  const { token } = await newGuest(ctx.service);
  const created = await call(ctx.service, 'POST', '/api/campaigns', {
    token,
    body: {
      title: 'Neon Edo',
      setting: 'Rain over the towers. Rain over the towers. Rain.',
      mode: 'solo',
      draft_player_character: { name: 'Kage' },
    },
  });
  const id = created.json.campaign.id as string;
  const start = await call(ctx.service, 'POST', `/api/campaigns/${id}/episodes`, {
    token,
    body: { session_prompt: 'Find the heir' },
  });
  expect(start.status).toBe(201);
  // The job writes the episode's frames as the viewer follows them, then says it is done.
  const framesPath = `/api/campaigns/${id}/episodes/${start.json.episodeId}/frames`;
  const first = await call(ctx.service, 'GET', framesPath, { token });
  expect(first.json.frames).toHaveLength(1);
  expect(first.json.jobState).toEqual({ status: 'running', lastError: null });
  let last = first;
  // One frame is there after the first read and three are expected at the end, so five more reads
  // leave room to spare. With since=0 the last reply still carries the frames from position 1 on,
  // not just the newest.
  for (let i = 0; i < 5; i += 1)
    last = await call(ctx.service, 'GET', `${framesPath}?since=0`, { token });
  expect(last.json.frames.map((f: { position: number }) => f.position)).toEqual([1, 2, 3]);
  expect(last.json.jobState.status).toBe('completed');
  const story = await call(ctx.service, 'GET', `/api/story/${start.json.storyId}`, { token });
  expect(story.status).toBe(200);
  expect(start.json).toMatchObject({ episode_number: 1 });
  expect(typeof start.json.storyId).toBe('string');
  // The job being 'completed' does not finish the episode: that stays in progress until the
  // complete call below, so a second start is still a conflict here.
  expect(
    (await call(ctx.service, 'POST', `/api/campaigns/${id}/episodes`, { token, body: {} })).json
      .error.code,
  ).toBe('CONFLICT');
  // The order matters: publishing is tried while the campaign's one episode is still unfinished.
  // Moved below the complete call, it would test a different state.
  const refused = await call(ctx.service, 'POST', `/api/campaigns/${id}/publish`, {
    token,
    body: { is_published: true },
  });
  expect(refused.status).toBe(400);
  const episodeId = start.json.episodeId as string;
  // The rest of the test rests on this step. Once the status is 'completed' the episode counts in
  // episode_count, has an end that last_played_at can take, and appears in the timeline.
  await call(ctx.service, 'POST', `/api/campaigns/${id}/episodes/${episodeId}/complete`, {
    token,
    body: { canonical_terminal_node_id: null },
  });
  const reacted = await call(
    ctx.service,
    'POST',
    `/api/campaigns/${id}/episodes/${episodeId}/reaction`,
    { token, body: { kind: 'fire' } },
  );
  expect(reacted.json).toEqual({ reactions: { fire: 1 }, my_reaction: 'fire' });
  // The end card's contributors: the owner made every frame; a stranger reads nothing.
  const contributorsPath = `/api/campaigns/${id}/episodes/${episodeId}/contributors`;
  const contributors = await call(ctx.service, 'GET', contributorsPath, { token });
  expect(contributors.status).toBe(200);
  expect(contributors.json.contributors).toEqual([
    expect.objectContaining({ is_owner: true, credits: 4 }),
  ]);
  const stranger = await newGuest(ctx.service);
  expect((await call(ctx.service, 'GET', contributorsPath, { token: stranger.token })).status).toBe(
    404,
  );
  const detail = await call(ctx.service, 'GET', `/api/campaigns/${id}`, { token });
  expect(detail.json.episodes).toEqual([
    expect.objectContaining({ id: episodeId, status: 'completed', episode_number: 1 }),
  ]);
  expect(detail.json.campaign.episode_count).toBe(1);
  // The list tells when it was last played: when its episode ended.
  const listed = await call(ctx.service, 'GET', '/api/campaigns', { token });
  expect(listed.json.campaigns).toEqual([
    expect.objectContaining({ id, last_played_at: detail.json.episodes[0].completed_at }),
  ]);
  // The comparison above would also pass if both times were null, so this makes sure there really
  // is a time.
  expect(typeof listed.json.campaigns[0].last_played_at).toBe('string');
  // A played campaign's timeline is its own: the episode it finished, when it finished.
  expect(detail.json.timeline).toEqual([
    expect.objectContaining({
      kind: 'episode_complete',
      occurred_at: detail.json.episodes[0].completed_at,
    }),
  ]);
  // These reads must answer with an empty list under their own key, not with an error or a missing
  // member. The excluded id 'x' in the raidable read belongs to no campaign here and must not
  // upset it.
  for (const [path, member] of [
    [`/api/campaigns/${id}/raids`, 'raids'],
    [`/api/campaigns/${id}/my-alignment`, 'top_aligned'],
    ['/api/campaigns/raidable?excludeCampaignId=x&limit=20', 'raidable'],
  ] as const) {
    expect((await call(ctx.service, 'GET', path, { token })).json[member]).toEqual([]);
  }
  // A since that is not a date is echoed back as it came and counts nothing as new, even though
  // the campaign has a finished episode by now.
  const back = await call(ctx.service, 'GET', `/api/campaigns/${id}/welcome-back?since=x`, {
    token,
  });
  expect(back.json).toMatchObject({ new_episodes_count: 0, since: 'x' });
});

it('tells a returning owner the episodes finished since their last visit and the one being made', async () => {
  const { token } = await newGuest(ctx.service);
  const created = await call(ctx.service, 'POST', '/api/campaigns', {
    token,
    body: {
      title: 'Salt Ledger',
      setting: 'A harbour where every crate carries a debt and every debt a name.',
      mode: 'solo',
      draft_player_character: { name: 'Wren' },
    },
  });
  const id = created.json.campaign.id as string;
  // The seeded history ended long before a visit seven hours ago.
  await call(ctx.service, 'POST', `/api/campaigns/${id}/preview-history`, { token, body: {} });
  // The moment is taken once and reused, so the reads before, during and after the new episode are
  // all measured against the same visit.
  const lastVisit = new Date(Date.now() - 7 * 3_600_000).toISOString();
  // The time is encoded because an ISO string carries colons, and the reply must echo the same
  // string back as since.
  const news = (since: string) =>
    call(
      ctx.service,
      'GET',
      `/api/campaigns/${id}/welcome-back?since=${encodeURIComponent(since)}`,
      {
        token,
      },
    ).then((reply) => reply.json);
  expect(await news(lastVisit)).toMatchObject({ since: lastVisit, new_episodes_count: 0 });
  const start = await call(ctx.service, 'POST', `/api/campaigns/${id}/episodes`, {
    token,
    body: { session_prompt: 'Follow the ledger' },
  });
  // The seeded history holds episodes 1 to 3, so the one just started is number 4. While it runs
  // it is told apart from the news: it shows as in progress and new_episodes_count stays at 0.
  const live = await news(lastVisit);
  expect(live.in_progress_episode).toEqual({ episode_number: 4 });
  expect(live.new_episodes_count).toBe(0);
  const episodeId = start.json.episodeId as string;
  await call(ctx.service, 'GET', `/api/campaigns/${id}/episodes/${episodeId}/frames`, { token });
  await call(ctx.service, 'POST', `/api/campaigns/${id}/episodes/${episodeId}/complete`, {
    token,
    body: { canonical_terminal_node_id: null },
  });
  const finished = await news(lastVisit);
  // With nothing running the key is left out altogether; a null here would fail.
  expect(finished.in_progress_episode).toBeUndefined();
  expect(finished.new_episodes_count).toBe(1);
  // The exact list also proves that the three seeded episodes, finished before the visit, are not
  // among the news.
  expect(finished.new_episodes).toEqual([
    { id: episodeId, episode_number: 4, title: expect.any(String) },
  ]);
  // A visit after it, or a time that is no time, has nothing new.
  expect((await news(new Date(Date.now() + 1000).toISOString())).new_episodes_count).toBe(0);
  expect((await news('x')).new_episodes_count).toBe(0);
  const stranger = await newGuest(ctx.service);
  const refused = await call(ctx.service, 'GET', `/api/campaigns/${id}/welcome-back?since=x`, {
    token: stranger.token,
  });
  expect(refused.status).toBe(404);
});

it('seeds a fresh campaign with finished episodes once, and numbering goes on from them', async () => {
  const { token } = await newGuest(ctx.service);
  const created = await call(ctx.service, 'POST', '/api/campaigns', {
    token,
    body: {
      title: 'Lantern Tide',
      setting: 'A drowned harbour city where the lantern guild rules the canals.',
      mode: 'solo',
      draft_player_character: { name: 'Wren' },
    },
  });
  const id = created.json.campaign.id as string;
  const seedPath = `/api/campaigns/${id}/preview-history`;
  const other = await newGuest(ctx.service);
  // The stranger asks before the owner does, on purpose. After seeding, the 409 for a repeat could
  // hide a missing ownership check, and if this refused call seeded anyway, the owner's own call
  // would get 409 instead of 201.
  expect((await call(ctx.service, 'POST', seedPath, { token: other.token })).status).toBe(404);
  expect((await call(ctx.service, 'POST', seedPath, { token })).status).toBe(201);
  expect((await call(ctx.service, 'POST', seedPath, { token })).status).toBe(409);
  const detail = await call(ctx.service, 'GET', `/api/campaigns/${id}`, { token });
  expect(detail.json.campaign).toMatchObject({ episode_count: 3, has_started_episode: true });
  const episodes = detail.json.episodes as {
    episode_number: number;
    summary: string;
    choices_made: unknown[];
  }[];
  expect(episodes.map((e) => e.episode_number)).toEqual([3, 2, 1]);
  expect(episodes.every((e) => e.summary.length > 0 && e.choices_made.length > 0)).toBe(true);
  // Nothing in the history happened before the campaign existed, nor after now.
  const made = Date.parse(detail.json.campaign.created_at);
  // Date.parse can be handed straight to map because it reads only its first argument. A time it
  // cannot read becomes NaN, which makes Math.min and Math.max NaN and fails both comparisons
  // below.
  const dated = [
    ...(detail.json.episodes as { started_at: string }[]).map((e) => e.started_at),
    ...(detail.json.timeline as { occurred_at: string }[]).map((e) => e.occurred_at),
  ].map(Date.parse);
  // Without this an empty timeline would pass the date checks unnoticed, since only the episodes'
  // dates would be compared.
  expect(detail.json.timeline.length).toBeGreaterThan(0);
  // The seeded episodes ended more than seven hours ago, as the welcome-back test needs, yet this
  // campaign was created moments ago. Both can hold only if created_at, read after seeding, lies
  // further back than the real create call.
  expect(Math.min(...dated)).toBeGreaterThan(made);
  expect(Math.max(...dated)).toBeLessThanOrEqual(Date.now());
  const listed = await call(ctx.service, 'GET', '/api/campaigns', { token });
  expect(listed.json.campaigns[0].last_played_at).toBe(detail.json.episodes[0].completed_at);
  const start = await call(ctx.service, 'POST', `/api/campaigns/${id}/episodes`, {
    token,
    body: {},
  });
  // nextEpisodeNumberOf goes one past the highest number present: the episodes 3, 2 and 1 give 4.
  expect(start.json.episode_number).toBe(4);
});

it('opens a new party with no episode and no vote; its list card and its home count alike', async () => {
  const owner = await newGuest(ctx.service);
  const id = await newPartyCampaign(ctx.service, owner.token);
  // The reply goes through the app's own reader, so these checks hold for what the app makes of it
  // and not just for the raw JSON.
  const home = async () => {
    const reply = await call(ctx.service, 'GET', `/api/campaigns/${id}`, { token: owner.token });
    return readCampaignDetail(reply.json) as CampaignFullBundle;
  };
  // The number on the list card, read afresh on each call. If the campaign is missing from the
  // list, the non-null assertion lets the property read throw, which fails the test.
  const card = async () => {
    const list = await call(ctx.service, 'GET', '/api/campaigns', { token: owner.token });
    return (list.json.campaigns as { id: string; episode_count: number }[]).find(
      (c) => c.id === id,
    )!.episode_count;
  };
  // Nothing played: Episode 1 is next, and nothing is up for a vote.
  const fresh = await home();
  expect(fresh.episodes).toEqual([]);
  expect(nextEpisodeNumber(fresh)).toBe(1);
  expect(await card()).toBe(0);
  const start = async () =>
    (
      await call(ctx.service, 'POST', `/api/campaigns/${id}/episodes`, {
        token: owner.token,
        body: {},
      })
    ).json;
  const first = await start();
  expect(first.episode_number).toBe(1);
  const story = await call(ctx.service, 'GET', `/api/story/${first.storyId}`, {
    token: owner.token,
  });
  expect(story.json.story.title).toBe('Iron Coast · Episode 1');
  const during = await home();
  expect(during.episodes.map((e) => [e.episode_number, e.status])).toEqual([[1, 'in_progress']]);
  // A missing field and a null are both accepted as no vote. syncVote skips episodes that are not
  // completed, so a running first episode leaves the party without one.
  expect(during.episodes[0]!.voting_opens_at ?? null).toBeNull();
  // Numbering and counting differ: a running episode takes its number, so 2 is next, although it
  // does not yet add to episode_count.
  expect(nextEpisodeNumber(during)).toBe(2);
  await call(ctx.service, 'POST', `/api/campaigns/${id}/episodes/${first.episodeId}/complete`, {
    token: owner.token,
    body: {},
  });
  // Finished, its vote opens; the card counts what the home lists.
  const after = await home();
  // partyOf runs syncVote whenever the party is read, and that is where a newly completed episode
  // gets its vote. The opening time is the episode's completed_at, so it does not depend on when
  // somebody first looks.
  expect(after.episodes[0]!.voting_opens_at).toEqual(expect.any(String));
  expect(await card()).toBe(after.episodes.filter((e) => e.status === 'completed').length);
  expect((await start()).episode_number).toBe(2);
  expect((await home()).episodes.map((e) => e.episode_number)).toEqual([2, 1]);
});

it('counts the finished episodes alone, never an abandoned or a running one, on every reply that counts', async () => {
  const owner = await newGuest(ctx.service);
  const [player, stranger] = [await newGuest(ctx.service), await newGuest(ctx.service)];
  // Public visibility is what puts the party among the open lobbies. Three seats are needed as
  // well: the owner and the player take two, leaving one open. With max_slots 2 none would be
  // left, openLobbiesFor would drop the campaign, and the lobby lookup in counts would find
  // nothing.
  const id = await newPartyCampaign(ctx.service, owner.token, {
    visibility: 'public',
    max_slots: 3,
  });
  await joinByInvite(ctx.service, id, owner.token, player.token);
  type Counted = { id: string; episode_count: number; has_started_episode?: boolean };
  const get = async (path: string, token: string | null) =>
    (await call(ctx.service, 'GET', path, { token })).json;
  // Gathers the same campaign's count from five replies, in this order: the owner's list, the
  // player's list, the detail as the owner reads it, the detail signed out, and the open lobby. A
  // wrong entry in the compared arrays can be traced to its reply by position.
  const counts = async () => {
    const listed = async (token: string) =>
      ((await get('/api/campaigns', token)).campaigns as Counted[]).find((c) => c.id === id)!;
    // The stranger has to do the asking, because openLobbiesFor leaves out campaigns the reader
    // owns or already holds a seat in.
    const lobby = (
      (await get('/api/campaigns/open-lobbies', stranger.token)).open_lobbies as Counted[]
    ).find((c) => c.id === id)!;
    const replies = [
      await listed(owner.token),
      await listed(player.token),
      (await get(`/api/campaigns/${id}`, owner.token)).campaign as Counted,
      (await get(`/api/campaigns/${id}`, null)).campaign as Counted,
      lobby,
    ];
    return replies.map((reply) => reply.episode_count);
  };
  const start = async () =>
    (
      await call(ctx.service, 'POST', `/api/campaigns/${id}/episodes`, {
        token: owner.token,
        body: {},
      })
    ).json.episodeId as string;

  const abandoned = await start();
  await call(ctx.service, 'POST', `/api/campaigns/${id}/episodes/${abandoned}/abandon`, {
    token: owner.token,
    body: {},
  });
  expect(await counts()).toEqual([0, 0, 0, 0, 0]);
  // Nothing finished, yet an episode was started: the card tells it was played.
  expect((await get(`/api/campaigns/${id}`, owner.token)).campaign).toMatchObject({
    has_started_episode: true,
    has_in_progress_episode: false,
  });
  // After these two calls the campaign holds an abandoned, a completed and a running episode. Only
  // the completed one counts, so each reply says 1, not 3.
  await playEpisode(ctx.service, owner.token, id);
  await start();
  expect(await counts()).toEqual([1, 1, 1, 1, 1]);
  expect((await get(`/api/campaigns/${id}`, owner.token)).campaign).toMatchObject({
    has_in_progress_episode: true,
    last_played_at: expect.any(String),
  });
});

it("lists a party with every seated player and each reader's own role in it", async () => {
  const owner = await newGuest(ctx.service);
  const friend = await newGuest(ctx.service);
  const id = await newPartyCampaign(ctx.service, owner.token, { max_slots: 3 });
  await joinByInvite(ctx.service, id, owner.token, friend.token);
  const rowFor = async (token: string) => {
    const list = await call(ctx.service, 'GET', '/api/campaigns?limit=50', { token });
    return (list.json.campaigns as { id: string; party_user_ids: string[] }[]).find(
      (c) => c.id === id,
    );
  };
  // toMatchObject still compares arrays in full, so the ids must be exactly these two, with the
  // owner first.
  expect(await rowFor(owner.token)).toMatchObject({
    role: 'owner',
    user_id: owner.userId,
    party_user_ids: [owner.userId, friend.userId],
  });
  // role belongs to the reader, while user_id stays the owner's on a member's row too.
  expect(await rowFor(friend.token)).toMatchObject({
    role: 'member',
    user_id: owner.userId,
    party_user_ids: [owner.userId, friend.userId],
  });
  // One who left the party is no longer counted, nor listed the campaign.
  await call(ctx.service, 'POST', `/api/campaigns/${id}/party/leave`, {
    token: friend.token,
    body: {},
  });
  // Leaving ends the seat: seated accepts only 'joined' and 'muted'. The owner's row loses the
  // friend's id, and canSeeCampaign no longer holds for the friend, whose list drops the campaign.
  expect((await rowFor(owner.token))?.party_user_ids).toEqual([owner.userId]);
  expect(await rowFor(friend.token)).toBeUndefined();
});

it("counts each reader's own reaction to an episode, a seated player's beside the owner's", async () => {
  const [owner, friend, stranger] = await Promise.all([
    newGuest(ctx.service),
    newGuest(ctx.service),
    newGuest(ctx.service),
  ]);
  const id = await newPartyCampaign(ctx.service, owner.token);
  await joinByInvite(ctx.service, id, owner.token, friend.token);
  const episodeId = await playEpisode(ctx.service, owner.token, id);
  // A null kind withdraws the reader's reaction, and an undefined token sends the request signed
  // out.
  const react = (token: string | undefined, kind: string | null) =>
    call(ctx.service, 'POST', `/api/campaigns/${id}/episodes/${episodeId}/reaction`, {
      token,
      body: { kind },
    });
  const shownTo = async (token: string) =>
    (
      (await call(ctx.service, 'GET', `/api/campaigns/${id}`, { token })).json.episodes as {
        id: string;
      }[]
    ).find((episode) => episode.id === episodeId);

  expect((await react(owner.token, 'fire')).json).toEqual({
    reactions: { fire: 1 },
    my_reaction: 'fire',
  });
  // The counts are shared by the party while my_reaction is the asking reader's own, so the
  // friend's reaction adds a kind and leaves the owner's 'fire' in place.
  expect((await react(friend.token, 'wow')).json).toEqual({
    reactions: { fire: 1, wow: 1 },
    my_reaction: 'wow',
  });
  expect(await shownTo(owner.token)).toMatchObject({
    reactions: { fire: 1, wow: 1 },
    my_reaction: 'fire',
  });
  expect(await shownTo(friend.token)).toMatchObject({ my_reaction: 'wow' });
  // Withdrawn, the player's own reaction goes and the owner's stays.
  expect((await react(friend.token, null)).json).toEqual({
    reactions: { fire: 1, wow: 0 },
    my_reaction: null,
  });
  expect(await shownTo(owner.token)).toMatchObject({ my_reaction: 'fire' });
  // Outside a private party, or signed out, there is nothing to react to.
  expect((await react(stranger.token, 'fire')).status).toBe(404);
  // Signed out, the reply is 401, unlike the 404 a signed-in stranger gets.
  expect((await react(undefined, 'fire')).status).toBe(401);
});

describe("a private party's invitee", () => {
  /** A private party with one finished episode, and an account that opened it by its invite. */
  async function invited() {
    const [owner, invitee] = await Promise.all([newGuest(ctx.service), newGuest(ctx.service)]);
    const id = await newPartyCampaign(ctx.service, owner.token);
    const episodeId = await playEpisode(ctx.service, owner.token, id);
    const inv = await inviteTokenOf(ctx.service, owner.token, id);
    // Reading the home with the invite token seats nobody: the invitee can read it and is still no
    // member.
    const opened = await call(ctx.service, 'GET', `/api/campaigns/${id}?inv=${inv}`, {
      token: invitee.token,
    });
    expect(opened.json).toMatchObject({ is_owner: false, is_member: false });
    // kind is unknown so that the refusal cases can send values that are no reaction at all, such
    // as a number or an object.
    const react = (kind: unknown) =>
      call(ctx.service, 'POST', `/api/campaigns/${id}/episodes/${episodeId}/reaction`, {
        token: invitee.token,
        body: { kind },
      });
    // The home read again without the invite, as the app reads it after the link.
    const episode = async () =>
      (
        (await call(ctx.service, 'GET', `/api/campaigns/${id}`, { token: invitee.token })).json
          .episodes as { id: string; reactions: object; my_reaction: string | null }[]
      ).find((e) => e.id === episodeId);
    return { react, episode };
  }

  it('reacts to an episode, and reads the reaction on the home it reads without the invite', async () => {
    const { react, episode } = await invited();
    expect((await react('laugh')).json).toEqual({ reactions: { laugh: 1 }, my_reaction: 'laugh' });
    expect(await episode()).toMatchObject({ reactions: { laugh: 1 }, my_reaction: 'laugh' });
  });

  it.each([['love'], ['FIRE'], [''], [42], [{ kind: 'fire' }]])(
    'is refused a reaction of a kind the rows do not offer (%p), and the counts stay',
    async (kind) => {
      const { react, episode } = await invited();
      // A valid reaction goes in first, so that a refused one would be noticed if it replaced or
      // cleared it. That matters most for the empty string, which is falsy and must not pass for
      // the null that withdraws.
      await react('sad');
      const refused = await react(kind);
      expect([refused.status, refused.json.error.code]).toEqual([400, 'VALIDATION_ERROR']);
      expect(await episode()).toMatchObject({ reactions: { sad: 1 }, my_reaction: 'sad' });
    },
  );
});

it("keeps the owner's queued note for the owner: the party and a public party's readers read none", async () => {
  const [owner, player, spectator] = await Promise.all([
    newGuest(ctx.service),
    newGuest(ctx.service),
    newGuest(ctx.service),
  ]);
  // The party must be public, or the spectator and the signed-out reader could not read the home
  // at all, and the check that they see no note would have no home to look at.
  const id = await newPartyCampaign(ctx.service, owner.token, { visibility: 'public' });
  await joinByInvite(ctx.service, id, owner.token, player.token);
  const queued = await call(ctx.service, 'POST', `/api/campaigns/${id}/gm-override`, {
    token: owner.token,
    body: { note: ' The lighthouse keeper is the traitor ' },
  });
  expect(queued.status).toBe(200);
  // Here too the note is read through the app's reader, and the padding around the queued text has
  // to be gone by then.
  const noteFor = async (token: string | undefined) => {
    const home = await call(ctx.service, 'GET', `/api/campaigns/${id}`, { token });
    return (readCampaignDetail(home.json) as CampaignFullBundle).campaign.pending_gm_note;
  };
  expect(await noteFor(owner.token)).toBe('The lighthouse keeper is the traitor');
  // The three readers are a seated player, a signed-in account outside the party, and nobody
  // signed in. The seat makes no difference: the note goes to the owner alone.
  for (const token of [player.token, spectator.token, undefined]) {
    expect(await noteFor(token)).toBeNull();
  }
});
