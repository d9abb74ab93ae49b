/**
 * @jest-environment node
 */
// The owner's hand on a campaign: passing it on, publishing one episode, opening a vote on an
// earlier episode, and raids between public parties with their changes on the feed.
import {
  call,
  closeRealtimeClients,
  joinByInvite,
  joinOutcome,
  newGuest,
  newPartyCampaign,
  playEpisode,
  realtimeClient,
  serviceForThisFile,
  until,
} from '../../test/client';
import { onRowChange, type RowChange } from '../changes';
import { campaignsOf } from './campaignRecords';
import { FLAGSHIP_WORLD_ID } from './worldStore';

// Tokens that outlast a raid's day: the store's clock is moved on past one below, and never
// goes back.
const ctx = serviceForThisFile({ accessTokenTtlSec: 3 * 24 * 3600 });

// A raid test below freezes Date.now; restoring mocks here covers a failure that comes before that
// test puts the clock back itself. The clients are closed after that, so that closing them runs on
// real time.
afterEach(async () => {
  jest.restoreAllMocks();
  await closeRealtimeClients();
});

/**
 * Builds the setting most tests start from: a campaign with its owner and one friend seated by
 * invite, and no episode played yet. `extra` is spread after `max_slots`, so a test can override
 * the three slots as well as add fields such as `visibility`.
 */
async function partyOfTwo(extra: Record<string, unknown> = {}) {
  const owner = await newGuest(ctx.service);
  const friend = await newGuest(ctx.service);
  const id = await newPartyCampaign(ctx.service, owner.token, { max_slots: 3, ...extra });
  await joinByInvite(ctx.service, id, owner.token, friend.token);
  return { id, owner, friend };
}

/**
 * A refusal comes back as a reply with its status and JSON, which is what the tests compare. A
 * null token sends the request signed out; without a body an empty object goes out.
 */
const post = (path: string, token: string | null, body: unknown = {}) =>
  call(ctx.service, 'POST', path, { token, body });

/**
 * Drops the status and keeps the JSON, so it suits only reads expected to succeed. `is_owner` and
 * `is_member` in the answer describe the token's user, which is why the tests read the same home
 * once per person.
 */
const home = async (id: string, token: string) =>
  (await call(ctx.service, 'GET', `/api/campaigns/${id}`, { token })).json;

describe('transfer of ownership', () => {
  it('hands the campaign to a joined player, who then holds the owner controls', async () => {
    const { id, owner, friend } = await partyOfTwo();
    const path = `/api/campaigns/${id}/transfer-ownership`;
    const moved = await post(path, owner.token, { new_owner_user_id: friend.userId });
    expect(moved.status).toBe(200);
    expect(await home(id, friend.token)).toMatchObject({
      is_owner: true,
      campaign: { user_id: friend.userId },
    });
    // The old owner keeps a seat, and no longer its controls.
    expect(await home(id, owner.token)).toMatchObject({ is_owner: false, is_member: true });
    // The old owner names themselves, a player who is still seated, so the recipient is acceptable
    // and the refusal can only be about who is asking.
    const back = await post(path, owner.token, { new_owner_user_id: owner.userId });
    expect([back.status, back.json.error.code]).toEqual([403, 'NOT_OWNER']);
  });

  // The order matters: two episodes, one publication and a cast are made under the old owner, then
  // the campaign moves, then each is tried with both tokens. The second episode stays unpublished
  // until after the move, so that publishing is checked both before and after it.
  it('hands the episodes over: their stories, frames and publications answer to the new owner', async () => {
    const { id, owner, friend } = await partyOfTwo({ visibility: 'public' });
    const first = await playEpisode(ctx.service, owner.token, id);
    const second = await playEpisode(ctx.service, owner.token, id);
    // Read once, before the move. The story ids found here are used with both owners afterwards,
    // so the test also relies on the hand-over keeping an episode's story id.
    const episodes = (await home(id, owner.token)).episodes as { id: string; story_id: string }[];
    const storyOf = (episodeId: string) => episodes.find((e) => e.id === episodeId)!.story_id;
    const publishPath = (episodeId: string) => `/api/campaigns/${id}/episodes/${episodeId}/publish`;
    const before = (await post(publishPath(first), owner.token)).json.publishedStoryId as string;
    // The old owner's own character in the episode's cast.
    const character = await post('/api/characters', owner.token, { name: 'Ada' });
    // Gives the cast something to lose. Without a character of the old owner attached here, the
    // empty cast read later by the new owner would prove nothing.
    await post(`/api/story/${storyOf(first)}/characters`, owner.token, {
      mode: 'replace',
      attachments: [{ characterId: character.json.character.id }],
    });
    // From here on `owner.token` belongs to an ordinary seated player and `friend.token` to the
    // owner; the variable names keep the roles from before the move.
    await post(`/api/campaigns/${id}/transfer-ownership`, owner.token, {
      new_owner_user_id: friend.userId,
    });

    // As a visitor's viewer reads the episode.
    const frames = async (episodeId: string) =>
      (await call(ctx.service, 'GET', `/api/story/${storyOf(episodeId)}/status?frames=1`)).json
        .frames as { id: string; text: string }[];
    // Two different frames, one to be rewritten and one to be deleted, so that the final read can
    // tell an edit that went through from a delete that did not.
    const [frame, other] = await frames(first);
    const node = (nodeId: string) => `/api/story/${storyOf(first)}/node/${nodeId}`;
    const edit = (token: string, textContent: string) =>
      call(ctx.service, 'PATCH', node(frame!.id), { token, body: { textContent } });
    // The old owner, now a seated player, rewrites and deletes none of the episode's frames.
    const refused = [
      await edit(owner.token, 'Rewritten by the old owner'),
      await call(ctx.service, 'DELETE', node(other!.id), { token: owner.token }),
      await call(ctx.service, 'POST', '/api/story/delete', {
        token: owner.token,
        body: { storyId: storyOf(first) },
      }),
    ];
    // The answer is 404 and not 403, although the old owner still has a seat: the story routes
    // treat someone who does not own the story as if it were not there.
    expect(refused.map((r) => r.status)).toEqual([404, 404, 404]);
    // The same edit on the same frame passes with the new owner's token, so the 404 above came
    // from the person and not from a wrong path or body.
    expect((await edit(friend.token, 'The new owner tells it')).status).toBe(200);
    // The new owner's cast shows none of the old owner's roster.
    const cast = await call(ctx.service, 'GET', `/api/story/${storyOf(first)}/cast`, {
      token: friend.token,
    });
    expect([cast.status, cast.json.cast]).toEqual([200, []]);
    // A visitor reads what the owner of the moment wrote, every frame still there.
    const told = await frames(first);
    // The count of four shows that neither refused delete removed a frame, the first text is the
    // new owner's and not the refused rewrite, and the second is unchanged since it was read.
    expect([told.length, told[0]!.text, told[1]!.text]).toEqual([
      4,
      'The new owner tells it',
      other!.text,
    ]);

    // The publication made before goes on under the new owner, whom alone it answers to.
    const author = async (publicationId: string) =>
      (await call(ctx.service, 'GET', `/api/story/published/${publicationId}`)).json.ownerUserId;
    // The publication keeps the id it had before the move; only the owner it reports has changed.
    expect(await author(before)).toBe(friend.userId);
    const takeDown = (token: string, publishedStoryId: string) =>
      post('/api/story/published/unpublish', token, { publishedStoryId });
    // Two routes refuse the same person differently. The publication route knows only its owner
    // and answers 404; the campaign route below answers 403, since a seated player may know the
    // episode exists but may not unpublish it.
    expect((await takeDown(owner.token, before)).status).toBe(404);
    expect(
      (await call(ctx.service, 'DELETE', publishPath(first), { token: owner.token })).status,
    ).toBe(403);
    // One the new owner makes goes out under the new owner, and the old owner cannot take it down.
    const made = await post(publishPath(second), friend.token);
    const after = made.json.publishedStoryId as string;
    expect([made.status, await author(after)]).toEqual([200, friend.userId]);
    // The refused attempt has to come before the successful one: once the new owner has taken the
    // publication down, a 404 for the old owner could simply mean that it is gone.
    expect((await takeDown(owner.token, after)).status).toBe(404);
    expect((await takeDown(friend.token, after)).status).toBe(200);
  });

  // Two clips are put in different states before the move, one finished and one still running,
  // because selecting needs a finished clip while following and retrying are tried on the running
  // one.
  it("hands the episodes' clips over: the new owner follows, selects and retries them, the old owner none", async () => {
    const { id, owner, friend } = await partyOfTwo();
    await playEpisode(ctx.service, owner.token, id);
    // Only one episode has been played, so the first entry is the one whose frames are used.
    const storyId = ((await home(id, owner.token)).episodes as { story_id: string }[])[0]!.story_id;
    const video = (tail: string) => `/api/story/${storyId}/videofy${tail}`;
    const frames = (
      await call(ctx.service, 'GET', `/api/story/${storyId}/status?frames=1`, {
        token: owner.token,
      })
    ).json.frames as { id: string }[];
    // Each clip gets its own frame, so the revisions listed later for `made` cannot include the
    // running job.
    const [made, making] = frames.map((f) => f.id);
    const submit = async (nodeId: string | undefined) =>
      (await post(video(''), owner.token, { nodeId, model: 'kling-3.0-omni-standard' })).json
        .jobId as string;
    const poll = (token: string, jobId: string) =>
      call(ctx.service, 'GET', video(`/status?jobId=${jobId}`), { token });
    // One clip done before the hand-over, another still being made at it.
    const done = await submit(made);
    // Three polls are enough to bring a clip to its end here, and the single poll given to the
    // next job leaves it unfinished. The same count is used again after the retry.
    for (let i = 0; i < 3; i += 1) await poll(owner.token, done);
    const running = await submit(making);
    await poll(owner.token, running);
    await post(`/api/campaigns/${id}/transfer-ownership`, owner.token, {
      new_owner_user_id: friend.userId,
    });

    // The finished job's id serves as the revision id too, as the revision list checked below
    // confirms.
    const select = (token: string) =>
      post(video('/select'), token, { nodeId: made, revisionId: done });
    const retry = (token: string) => post(video('/retry'), token, { jobId: running });
    // The old owner's calls run one after another and before the new owner retries, so a refused
    // retry is tried on the job exactly as the move left it.
    const old = [
      await poll(owner.token, running),
      await select(owner.token),
      await retry(owner.token),
    ];
    expect(old.map((r) => r.status)).toEqual([404, 404, 404]);
    const listed = await call(ctx.service, 'GET', video(`/revisions?nodeId=${made}`), {
      token: friend.token,
    });
    // An exact list of one: the new owner sees the clip made under the old owner, and no second
    // revision has appeared beside it.
    expect(listed.json.revisions).toEqual([expect.objectContaining({ id: done })]);
    expect((await select(friend.token)).status).toBe(200);
    expect((await retry(friend.token)).status).toBe(200);
    let answer;
    // Each round overwrites `answer`, so only the third poll is judged. It must report `done`
    // under the same job id, which shows that a retry restarts the job in place and does not
    // create a new one.
    for (let i = 0; i < 3; i += 1) answer = await poll(friend.token, running);
    expect(answer!.json).toMatchObject({ status: 'done', jobId: running });
  });

  /** A world of the owner's, private or public, or the flagship every account may set in. */
  async function worldOf(token: string, kind: 'private' | 'public' | 'flagship') {
    // The flagship world already exists in the service, so nothing is created and its fixed id and
    // slug are returned in the same shape as a made world.
    if (kind === 'flagship') return { id: FLAGSHIP_WORLD_ID, slug: 'fenlo-prime' };
    const made = await post('/api/worlds', token, {
      name: `Reed ${kind}`,
      description: 'Reeds and gulls',
      visibility: kind,
      anchors: [{ kind: 'place', name: 'Stilt Town', description: 'Houses on poles' }],
    });
    return made.json.data.world as { id: string; slug: string };
  }

  // Only the private world stops the hand-over; a public one and the flagship let it through. The
  // second value is the expected status and also picks which checks run after the reply.
  it.each([
    ['private', 409],
    ['public', 200],
    ['flagship', 200],
  ] as const)(
    'answers a hand-over of a campaign set in a %s world with %i',
    async (kind, status) => {
      // The people are made here and not by `partyOfTwo`, because the world needs its owner first
      // and the campaign needs the world's id when it is created.
      const owner = await newGuest(ctx.service);
      const friend = await newGuest(ctx.service);
      const world = await worldOf(owner.token, kind);
      const id = await newPartyCampaign(ctx.service, owner.token, { world_id: world.id });
      await joinByInvite(ctx.service, id, owner.token, friend.token);
      const reply = await post(`/api/campaigns/${id}/transfer-ownership`, owner.token, {
        new_owner_user_id: friend.userId,
      });
      expect(reply.status).toBe(status);
      const mapOf = (token: string) =>
        call(ctx.service, 'GET', `/api/worlds/${world.slug}`, { token });
      if (status === 409) {
        // Refused for a reason a person reads; the campaign stays the founder's, and the world
        // stays open to its party.
        expect(reply.json.error).toEqual({
          code: 'WORLD_PRIVATE',
          message: expect.stringMatching(/^This campaign is set in a private world/),
        });
        expect(await home(id, owner.token)).toMatchObject({ is_owner: true });
        // The friend owns neither the world nor the campaign, so a 200 on a private world's page
        // shows that a seat still opens it after the refusal.
        expect((await mapOf(friend.token)).status).toBe(200);
      } else {
        expect(await home(id, friend.token)).toMatchObject({ is_owner: true });
      }
    },
  );

  // Columns: case name, who asks, recipient, status, code. A string recipient is a key looked up
  // in `people`, with `self` standing for the owner; an object is sent as the body unchanged. The
  // last two rows differ because a seated player can see the campaign and gets 403, while a
  // stranger gets 404.
  it.each([
    ['no recipient', 'owner', {}, 400, 'VALIDATION_ERROR'],
    ['the owner', 'owner', 'self', 400, 'SAME_OWNER'],
    ['someone not seated', 'owner', 'stranger', 409, 'NEW_OWNER_NOT_MEMBER'],
    ['a player asking', 'friend', 'friend', 403, 'NOT_OWNER'],
    ['a stranger asking', 'stranger', 'friend', 404, 'NOT_FOUND'],
  ])('refuses %s', async (_, asker, target, status, code) => {
    const { id, owner, friend } = await partyOfTwo();
    const stranger = await newGuest(ctx.service);
    const people = { owner, friend, stranger, self: owner } as const;
    const body =
      typeof target === 'string'
        ? { new_owner_user_id: people[target as keyof typeof people].userId }
        : target;
    const token = people[asker as keyof typeof people].token;
    const reply = await post(`/api/campaigns/${id}/transfer-ownership`, token, body);
    expect([reply.status, reply.json.error.code]).toEqual([status, code]);
  });
});

describe('one episode published', () => {
  it('publishes a finished episode for anyone with its link and makes it private again', async () => {
    const { id, owner, friend } = await partyOfTwo();
    const episodeId = await playEpisode(ctx.service, owner.token, id);
    const path = `/api/campaigns/${id}/episodes/${episodeId}/publish`;
    // The player is refused before anything is published, so the publication made next is the
    // first and comes from the owner's own request.
    expect((await post(path, friend.token)).status).toBe(403);
    const published = await post(path, owner.token);
    expect(published.status).toBe(200);
    const storyId = published.json.publishedStoryId as string;
    expect(storyId).toEqual(expect.any(String));
    // Published again, it is the same link.
    expect((await post(path, owner.token)).json.publishedStoryId).toBe(storyId);
    // Kept as a function, sent without a token, because the same visitor's request is made twice:
    // it must answer 200 while the episode is published and 404 after it is made private.
    const watch = () => call(ctx.service, 'GET', `/api/story/published/${storyId}`);
    expect((await watch()).status).toBe(200);
    // The id is also checked on the campaign's home, which is where a screen listing the episodes
    // can learn that one of them is published.
    const shown = (await home(id, owner.token)).episodes.find(
      (e: { id: string }) => e.id === episodeId,
    );
    expect(shown.published_story_id).toBe(storyId);

    const unpublished = await call(ctx.service, 'DELETE', path, { token: owner.token });
    expect(unpublished.status).toBe(200);
    expect((await watch()).status).toBe(404);
  });

  it('refuses an episode still being made, an unknown one and a stranger', async () => {
    const { id, owner } = await partyOfTwo();
    // The episode is only started, not played through, so it is still unfinished when the publish
    // request arrives.
    const started = await post(`/api/campaigns/${id}/episodes`, owner.token);
    const running = started.json.episodeId as string;
    const stranger = await newGuest(ctx.service);
    const base = `/api/campaigns/${id}/episodes`;
    // The four requests can run together because each is refused and changes nothing another
    // depends on. `Promise.all` returns the replies in the order listed, whichever finishes first,
    // so they line up with the expected pairs.
    const replies = await Promise.all([
      post(`${base}/${running}/publish`, owner.token),
      post(`${base}/nothing-here/publish`, owner.token),
      post(`${base}/${running}/publish`, stranger.token),
      post(`${base}/${running}/publish`, null),
    ]);
    expect(replies.map((r) => [r.status, r.json.error.code])).toEqual([
      [409, 'EPISODE_NOT_COMPLETE'],
      [404, 'NOT_FOUND'],
      [404, 'NOT_FOUND'],
      [401, 'TOKEN_MISSING'],
    ]);
  });
});

describe('a vote opened by hand', () => {
  // Follows two episodes through a single rule, that one vote runs at a time: while the second's
  // is open the first is refused, once the second is decided the first opens, and a decided vote
  // cannot be opened again.
  it('opens the vote on an earlier episode once the running one is decided, and keeps both', async () => {
    const { id, owner, friend } = await partyOfTwo();
    const first = await playEpisode(ctx.service, owner.token, id);
    const second = await playEpisode(ctx.service, owner.token, id);
    const open = (episodeId: string, token = owner.token) =>
      post(`/api/campaigns/${id}/episodes/${episodeId}/open-voting`, token);

    // The second episode's vote runs: it may be asked for again, the first must wait.
    expect((await open(second)).status).toBe(200);
    expect((await open(first)).json.error.code).toBe('VOTE_IN_PROGRESS');
    expect((await open(first, friend.token)).status).toBe(403);
    // Skipping the countdown settles the second episode's vote at once. Without it the next
    // `open(first)` would still meet VOTE_IN_PROGRESS.
    await post(`/api/campaigns/${id}/episodes/${second}/skip-countdown`, owner.token);

    const opened = await open(first);
    expect(opened.status).toBe(200);
    expect(opened.json).toMatchObject({ episode_id: first, voting_opens_at: expect.any(String) });
    const episodes = (await home(id, owner.token)).episodes as {
      id: string;
      voting_opens_at: string | null;
      winning_choice_id: string | null;
    }[];
    // Indexed by id so that the checks do not depend on the order in which the home lists
    // episodes.
    const byId = Object.fromEntries(episodes.map((e) => [e.id, e]));
    expect(byId[first]).toMatchObject({
      voting_opens_at: expect.any(String),
      winning_choice_id: null,
    });
    // Opening the earlier vote leaves the later episode's winner in place, so the two episodes
    // hold different states side by side: one open with no winner, one decided.
    expect(byId[second]!.winning_choice_id).toEqual(expect.any(String));
    // The players vote on it now.
    const state = await call(
      ctx.service,
      'GET',
      `/api/campaigns/${id}/episodes/${first}/vote-state`,
      {
        token: friend.token,
      },
    );
    expect(state.json.episode.id).toBe(first);
    // The first vote is settled before the second is asked for, so no running vote stands in the
    // way and the refusal is about the second having been decided already.
    await post(`/api/campaigns/${id}/episodes/${first}/skip-countdown`, owner.token);
    expect((await open(second)).json.error.code).toBe('VOTE_ALREADY_DECIDED');
  });
});

describe('raids', () => {
  /** A public party of its own owner, with raids on unless told otherwise. */
  async function publicParty(title: string, extra: Record<string, unknown> = {}) {
    // A new owner for each party, since a raid between two campaigns of the same owner is refused
    // as RAID_SELF_ATTACK.
    const owner = await newGuest(ctx.service);
    const id = await newPartyCampaign(ctx.service, owner.token, {
      title,
      visibility: 'public',
      ...extra,
    });
    return { id, owner };
  }

  // Sent without a token, so it shows what a visitor sees; the one check that needs a signed-in
  // reader makes its own call.
  const raidsOf = async (id: string) => call(ctx.service, 'GET', `/api/campaigns/${id}/raids`);

  // One raid is followed through its whole life: found as a target, started, heard by both sides,
  // refused a second time while active, resolved after a day, then blocked by the cooldown. Each
  // step needs the state left by the one before.
  it('lists the targets, starts a raid both sides see live, and ends it after its day', async () => {
    const attacker = await publicParty('Red Sails');
    const defender = await publicParty('Grey Tower Raidable');
    const closed = await publicParty('Closed Gate Raidable');
    await call(ctx.service, 'PATCH', `/api/campaigns/${closed.id}/raids-opt-in`, {
      token: closed.owner.token,
      body: { enabled: false },
    });
    // One more campaign whose title matches the search. It belongs to the asker, so it must be
    // missing from the targets just like the opted-out one.
    await newPartyCampaign(ctx.service, attacker.owner.token, { title: 'Own Raidable' });

    const targets = await call(
      ctx.service,
      'GET',
      `/api/campaigns/raidable?excludeCampaignId=${attacker.id}&limit=20&search=raidable`,
      { token: attacker.owner.token },
    );
    // Three titles contain the searched word in some letter case, yet only the other owner's open
    // party is listed; the exact array fails if either of the other two slips in.
    expect(targets.json.raidable.map((t: { title: string }) => t.title)).toEqual([
      'Grey Tower Raidable',
    ]);
    // The attacker's party never set this field, so the value shown is the default for a new
    // public party.
    expect((await home(attacker.id, attacker.owner.token)).campaign.raids_opt_in).toBe(true);

    const heard: string[] = [];
    for (const side of [attacker, defender]) {
      const client = await realtimeClient(ctx.service, side.owner.token);
      const channel = client.channel(`campaign-raids:${side.id}`);
      // A channel filter compares one column, and a campaign may be on either side of a raid, so
      // both columns are followed. Each party matches just one of them here, giving two events in
      // total and not four.
      for (const column of ['attacker_campaign_id', 'defender_campaign_id']) {
        channel.on(
          'postgres_changes' as never,
          {
            event: '*',
            schema: 'public',
            table: 'campaign_raids',
            filter: `${column}=eq.${side.id}`,
          } as never,
          (change: { eventType: string }) => heard.push(`${side.id}:${change.eventType}`),
        );
      }
      // Both channels must be joined before the raid starts, or its INSERT would go out with
      // nobody listening.
      expect(await joinOutcome(channel)).toBe('SUBSCRIBED');
    }

    // A function because the same request is sent three times and answered differently: started,
    // then already active, then cooling down.
    const start = () =>
      post(`/api/campaigns/${attacker.id}/raids`, attacker.owner.token, {
        defender_campaign_id: defender.id,
      });
    const started = await start();
    expect(started.status).toBe(201);
    expect(started.json.raid).toMatchObject({
      status: 'active',
      attacker_campaign_id: attacker.id,
      defender_campaign_id: defender.id,
      winner_campaign_id: null,
    });
    // Row changes arrive on their own connection, after the HTTP reply or before it, so the test
    // waits for both.
    await until(() => heard.length >= 2);
    // Both lists are sorted because which side hears first is not fixed.
    expect(heard.sort()).toEqual([`${attacker.id}:INSERT`, `${defender.id}:INSERT`].sort());
    // Both homes read it without a token.
    for (const side of [attacker, defender]) {
      expect((await raidsOf(side.id)).json.raids).toEqual([started.json.raid]);
    }
    expect((await start()).json.error.code).toBe('RAID_ALREADY_ACTIVE');

    // The attacker finishes an episode during the day; once it is over the attacker has won.
    await playEpisode(ctx.service, attacker.owner.token, attacker.id);
    // Twenty-five hours is one more than the raid's day, so the raid is over whatever time the
    // steps above took. The episode is finished before this jump, so that it counts within the
    // raid.
    const later = Date.now() + 25 * 3_600_000;
    jest.spyOn(Date, 'now').mockReturnValue(later);
    const [ended] = (await raidsOf(defender.id)).json.raids;
    // One finished episode is worth 100 here: the attacker ends 100 above its start, the defender
    // ends where it started, and the larger gain wins.
    expect(ended).toMatchObject({
      status: 'resolved',
      winner_campaign_id: attacker.id,
      attacker_xp_end: ended.attacker_xp_start + 100,
      defender_xp_end: ended.defender_xp_start,
    });
    // The store's clock stays a day on, its source back: the raid is still cooling down.
    jest.restoreAllMocks();
    expect((await start()).json.error.code).toBe('RAID_COOLDOWN_ACTIVE');

    // A side made private: its raid shows only to who may read a side.
    campaignsOf(ctx.service.state).find((c) => c.id === defender.id)!.visibility = 'private';
    // The attacker's own home is still public, but a visitor no longer sees the raid there, since
    // one of its two sides is now closed to them.
    expect((await raidsOf(attacker.id)).json.raids).toEqual([]);
    const asOwner = await call(ctx.service, 'GET', `/api/campaigns/${attacker.id}/raids`, {
      token: defender.owner.token,
    });
    expect(asOwner.json.raids).toHaveLength(1);
  });

  it('tells a raid row to whoever its list tells it to', async () => {
    const heard: RowChange[] = [];
    // Listens inside the process and not through a channel, so the test gets the change object
    // itself with its `readableBy`. The listener is removed in `finally`, even when an expectation
    // fails.
    const stop = onRowChange(ctx.service.state, (change) => heard.push(change));
    try {
      const attacker = await publicParty('Lamp Row');
      const defender = await publicParty('Tide Wall');
      const stranger = await newGuest(ctx.service);
      const started = await post(`/api/campaigns/${attacker.id}/raids`, attacker.owner.token, {
        defender_campaign_id: defender.id,
      });
      expect(started.status).toBe(201);
      // The listener hears changes of other tables too, so the raid's row is picked out by table
      // name.
      const row = heard.find((change) => change.table === 'campaign_raids')!;
      // `readableBy` is asked anew on each call and works from the present state, which is why the
      // same row gives a different answer once a side turns private.
      const readers = () =>
        [attacker.owner.userId, defender.owner.userId, stranger.userId, null].map((u) =>
          row.readableBy(u),
        );
      // Between two public parties the list tells it to anyone, a member whose channel joined
      // before its token reached it included.
      expect(readers()).toEqual([true, true, true, true]);
      // A side made private: a signed-in reader of the public side still hears it, no visitor.
      campaignsOf(ctx.service.state).find((c) => c.id === defender.id)!.visibility = 'private';
      expect(readers()).toEqual([true, true, true, false]);
    } finally {
      stop();
    }
  });

  // Each case is set up to break one rule, so the code in the reply points to that rule and not to
  // another that would have refused it as well.
  it('refuses raids that break the rules, each with its code', async () => {
    const attacker = await publicParty('Blue Banner');
    const friend = await newGuest(ctx.service);
    await joinByInvite(ctx.service, attacker.id, attacker.owner.token, friend.token);
    const stranger = await newGuest(ctx.service);
    const target = await publicParty('Open Field');
    const optedOut = await publicParty('Walled Garden');
    await call(ctx.service, 'PATCH', `/api/campaigns/${optedOut.id}/raids-opt-in`, {
      token: optedOut.owner.token,
      body: { enabled: false },
    });
    const hidden = await newPartyCampaign(ctx.service, (await newGuest(ctx.service)).token);
    // Made public so that sharing an owner is the only thing wrong with it as a target.
    const mineToo = await newPartyCampaign(ctx.service, attacker.owner.token, {
      visibility: 'public',
    });
    const privateOwn = await newPartyCampaign(ctx.service, attacker.owner.token);
    const raid = (from: string, token: string, body: unknown) =>
      post(`/api/campaigns/${from}/raids`, token, body);
    const a = attacker.owner.token;
    // The requests start while this array is being built and run side by side. That works because
    // each is refused: no raid comes into being that could change another case's answer.
    const cases: [string, Promise<{ status: number; json: any }>, number, string][] = [
      ['no target', raid(attacker.id, a, {}), 400, 'VALIDATION_ERROR'],
      [
        'itself',
        raid(attacker.id, a, { defender_campaign_id: attacker.id }),
        400,
        'RAID_SELF_ATTACK',
      ],
      [
        'its own other',
        raid(attacker.id, a, { defender_campaign_id: mineToo }),
        400,
        'RAID_SELF_ATTACK',
      ],
      ['a private party', raid(attacker.id, a, { defender_campaign_id: hidden }), 404, 'NOT_FOUND'],
      [
        'an opted-out one',
        raid(attacker.id, a, { defender_campaign_id: optedOut.id }),
        409,
        'RAID_NOT_ELIGIBLE_DEFENDER',
      ],
      [
        'from a private one',
        raid(privateOwn, a, { defender_campaign_id: target.id }),
        409,
        'RAID_NOT_ELIGIBLE_ATTACKER',
      ],
      [
        'by a player',
        raid(attacker.id, friend.token, { defender_campaign_id: target.id }),
        403,
        'RAID_ATTACKER_NOT_OWNED',
      ],
      [
        // A public party's home is anyone's to read: its spectator is refused, not told no.
        'by a spectator',
        raid(attacker.id, stranger.token, { defender_campaign_id: target.id }),
        403,
        'RAID_ATTACKER_NOT_OWNED',
      ],
    ];
    const replies = await Promise.all(cases.map(([, reply]) => reply));
    // The case name is carried into the compared rows, so a mismatch shows which rule gave the
    // wrong answer.
    expect(replies.map((r, i) => [cases[i]![0], r.status, r.json.error.code])).toEqual(
      cases.map(([name, , status, code]) => [name, status, code]),
    );
    // Read without a token, as the home reads it, a campaign that is not there has none, as a
    // private one has none.
    expect((await raidsOf('nothing-here')).json).toEqual({ raids: [] });
  });

  it('throttles an owner who starts many raids in a few hours', async () => {
    const attacker = await publicParty('Many Spears');
    const codes: string[] = [];
    // A new target on each round keeps the active-raid and cooldown refusals, which the earlier
    // test met on a repeated pair, out of the way. Only the number of raids started by this owner
    // grows.
    for (let i = 0; i < 4; i += 1) {
      const target = await publicParty(`Target ${i}`);
      const reply = await post(`/api/campaigns/${attacker.id}/raids`, attacker.owner.token, {
        defender_campaign_id: target.id,
      });
      codes.push(reply.status === 201 ? 'started' : reply.json.error.code);
    }
    // Three raids are allowed and the fourth is refused, so the count is kept for the attacker
    // across different defenders.
    expect(codes).toEqual(['started', 'started', 'started', 'RAID_THROTTLED']);
  });
});
