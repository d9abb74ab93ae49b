/**
 * @jest-environment node
 */
// A party of two as the lobby and the vote screen walk it: the owner's multiplayer campaign,
// a second account joining a seat, both voting, and the resolved vote with its results, and
// the row changes those writes tell the party's channels.
import { parseUrl } from '../../../src/navigation/deepLinks';
import { settings } from '../../../src/platform/config';
import { isSafeFenloWebUrl } from '../../../src/platform/net/transport';
import { onRowChange, type RowChange } from '../changes';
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
 * One service context serves the tests below. Each test makes its own guests and campaigns, so
 * none needs an id that another test left behind, and `ctx.service` is read inside the test
 * bodies, once the tests run.
 */
const ctx = serviceForThisFile();

// The calls depend on each other in order: a seat must be taken before it counts towards the
// quorum, an episode must be completed before there are choices to vote on, and the results,
// boards and credits are read only after the second vote has closed the ballot.
it('seats a second player, counts both votes and resolves the vote', async () => {
  const owner = await newGuest(ctx.service);
  const id = await newPartyCampaign(ctx.service, owner.token);
  const friend = await newGuest(ctx.service);
  // Before joining, the friend gets the same 404 as for a campaign that does not exist, so the
  // answer does not reveal a private party.
  expect(
    (await call(ctx.service, 'GET', `/api/campaigns/${id}`, { token: friend.token })).status,
  ).toBe(404);
  const joined = await joinByInvite(ctx.service, id, owner.token, friend.token);
  expect(joined.status).toBe(200);
  // Joining twice must be refused and not open another seat. The count of two members below is
  // read after this second attempt, so it would also show a duplicate row.
  const again = await joinByInvite(ctx.service, id, owner.token, friend.token);
  expect(again.json.error).toMatchObject({ code: 'ALREADY_MEMBER' });

  let detail = await call(ctx.service, 'GET', `/api/campaigns/${id}`, { token: friend.token });
  expect(detail.json).toMatchObject({ is_owner: false, is_member: true });
  expect(detail.json.party_members).toHaveLength(2);
  // A new party has played nothing: no episode, no vote, until the owner finishes Episode 1.
  expect(detail.json.episodes).toEqual([]);
  const played = await playEpisode(ctx.service, owner.token, id);
  detail = await call(ctx.service, 'GET', `/api/campaigns/${id}`, { token: friend.token });
  expect(detail.json.episodes).toMatchObject([
    { id: played, episode_number: 1, status: 'completed', winning_choice_id: null },
  ]);
  // Only the kind of value is checked, since the opening time depends on when the test runs.
  expect(detail.json.episodes[0].voting_opens_at).toEqual(expect.any(String));
  const episodeId = detail.json.episodes[0].id as string;
  const statePath = `/api/campaigns/${id}/episodes/${episodeId}/vote-state`;
  const state = await call(ctx.service, 'GET', statePath, { token: friend.token });
  expect(state.json).toMatchObject({ joined_member_count: 2, my_vote: null });
  // Two different choices are needed so that the votes disagree and weight has to settle them.
  // With fewer than two, `second` is undefined and reading its id below throws.
  const [first, second] = state.json.choices as { id: string }[];

  const votes = `/api/campaigns/${id}/episodes/${episodeId}/votes`;
  // The friend spends 2 on the vote. A vote counts 1 by itself, so this one weighs 1 + 2 = 3, the
  // figure the results are checked for further down.
  const one = await call(ctx.service, 'POST', votes, {
    token: friend.token,
    body: { choice_id: first!.id, gens_for_weight: 2 },
  });
  // `toEqual` pins the whole reply, so an extra field would fail here too. One vote of two seated
  // members is not yet a quorum.
  expect(one.json).toEqual({ quorum_reached: false, is_first_vote_today: false });
  // The owner picks the other choice without a boost, for a weight of 1. Everyone seated has now
  // voted, so this same request closes the vote and nothing else has to be called to resolve it.
  const two = await call(ctx.service, 'POST', votes, {
    token: owner.token,
    body: { choice_id: second!.id, gens_for_weight: 0 },
  });
  expect(two.json.quorum_reached).toBe(true);
  const resolved = await call(ctx.service, 'GET', statePath, { token: owner.token });
  // One vote each would be a tie by head count. The first choice wins 3 to 1 by weight.
  expect(resolved.json.episode.winning_choice_id).toBe(first!.id);
  const results = await call(
    ctx.service,
    'GET',
    `/api/campaigns/${id}/episodes/${episodeId}/vote-results`,
    {
      token: owner.token,
    },
  );
  // The array is compared in order: the winning vote of weight 3 comes before the losing one of
  // weight 1. `objectContaining` leaves the other fields of each voter free.
  expect(results.json.voters).toEqual([
    expect.objectContaining({
      choice_id: first!.id,
      weight: 3,
      character_name: 'Mara',
      was_winning_pick: true,
    }),
    expect.objectContaining({ choice_id: second!.id, weight: 1, was_winning_pick: false }),
  ]);
  // The party's voters' board counts the closed vote at once, the winner's voter first, each
  // by a chosen name only.
  const boards = await call(ctx.service, 'GET', `/api/campaigns/${id}/leaderboards`, {
    token: friend.token,
  });
  // Both cast one vote, so `votes_cast` cannot separate them. The friend ranks first on
  // `votes_won`, 1 against 0.
  expect(boards.json.data.top_voters).toEqual([
    expect.objectContaining({ rank: 1, user_id: friend.userId, votes_cast: 1, votes_won: 1 }),
    expect.objectContaining({ rank: 2, user_id: owner.userId, votes_cast: 1, votes_won: 0 }),
  ]);
  expect(boards.json.data.top_voters[0].display_name).toBe('Mara');
  // The friend's boost was paid for, and the episode's end card names both, the owner first.
  const capacity = await call(ctx.service, 'GET', '/api/profile/capacity', { token: friend.token });
  // The boost of 2 is all that has been taken from the friend's capacity: joining, reading and the
  // vote itself cost nothing. The check is relative to `limit`, so it holds whatever the limit is.
  expect(capacity.json.remaining).toBe(capacity.json.limit - 2);
  const contributors = await call(
    ctx.service,
    'GET',
    `/api/campaigns/${id}/episodes/${episodeId}/contributors`,
    { token: friend.token },
  );
  // The friend's 2 credits match the boost spent on the vote. The owner comes first here although
  // the friend leads the voters' board, so the two lists are ordered by different rules.
  expect(contributors.json.contributors).toEqual([
    expect.objectContaining({ user_id: owner.userId, is_owner: true, credits: 4 }),
    expect.objectContaining({ user_id: friend.userId, is_owner: false, credits: 2 }),
  ]);
  // With no trade proposed, the list is still present and empty inside `data`, not null or
  // missing.
  expect(
    (
      await call(ctx.service, 'GET', `/api/campaigns/${id}/trades?status=open`, {
        token: owner.token,
      })
    ).json,
  ).toEqual({ data: { trades: [] } });
});

it('seats a player in a private party only with its own invite token, and in a public lobby without one', async () => {
  const owner = await newGuest(ctx.service);
  // Both parties belong to the same owner, so the token of the open one, tried below on the
  // private one, is real but issued for another campaign. Its refusal shows that a token is tied
  // to its party and not to the owner.
  const secret = await newPartyCampaign(ctx.service, owner.token);
  const open = await newPartyCampaign(ctx.service, owner.token, {
    title: 'Salt Crown',
    visibility: 'public',
  });
  const friend = await newGuest(ctx.service);
  // `extra` is spread last and may be empty, in which case the body has no `invite_token` key at
  // all. That is how the case without a token differs from the one with a wrong token.
  const join = (id: string, extra: Record<string, unknown> = {}) =>
    call(ctx.service, 'POST', `/api/campaigns/${id}/party/join`, {
      token: friend.token,
      body: { draft_character: { name: 'Mara' }, share_character_revision: false, ...extra },
    });
  // No token, a made-up one, or another party's: the join sheet reads the code.
  for (const extra of [
    {},
    { invite_token: 'not-the-token' },
    { invite_token: await inviteTokenOf(ctx.service, owner.token, open) },
  ]) {
    // The attempts run one after another with the same account, so each refusal also shows that
    // the earlier ones left no seat behind: a seated friend would be told something other than
    // `INVITE_REQUIRED`.
    const refused = await join(secret, extra);
    expect(refused.status).toBe(403);
    expect(refused.json.error).toMatchObject({ code: 'INVITE_REQUIRED' });
  }
  // Read with the owner's token because the friend still has no access. The single member is the
  // owner.
  const home = await call(ctx.service, 'GET', `/api/campaigns/${secret}`, { token: owner.token });
  expect(home.json.party_members).toHaveLength(1);
  const inv = await inviteTokenOf(ctx.service, owner.token, secret);
  // The account refused three times is let in once the token is right, so a failed attempt does
  // not bar a later one. It then takes a seat in the public party as well: one account may sit in
  // several parties.
  expect((await join(secret, { invite_token: inv })).status).toBe(200);
  expect((await join(open)).status).toBe(200);
});

it('lets the owner and a seated player watch the party’s played episode, and no one else', async () => {
  const owner = await newGuest(ctx.service);
  const id = await newPartyCampaign(ctx.service, owner.token);
  const friend = await newGuest(ctx.service);
  await joinByInvite(ctx.service, id, owner.token, friend.token);
  await playEpisode(ctx.service, owner.token, id);
  const detail = await call(ctx.service, 'GET', `/api/campaigns/${id}`, { token: friend.token });
  // The story id is taken from the episode as the friend sees it, so a seated player must be given
  // that id by the campaign itself.
  const played = (detail.json.episodes as { status: string; story_id: string }[]).find(
    (episode) => episode.status === 'completed',
  );
  const path = `/api/story/${played!.story_id}`;
  // Clips are asked for by frame, so a real frame id is needed first. It is fetched once as the
  // owner, and the same clip path is then tried by all three accounts.
  const frames = await call(ctx.service, 'GET', `${path}/status?frames=1`, { token: owner.token });
  // The viewer asks for each frame's clips as it shows the frame.
  const clips = `${path}/videofy/revisions?nodeId=${frames.json.frames[0].id}`;
  for (const token of [owner.token, friend.token]) {
    const story = await call(ctx.service, 'GET', path, { token });
    expect(story.status).toBe(200);
    // The record names its owner, so the player's viewer leaves out the owner's tools.
    expect(story.json.story.userId).toBe(owner.userId);
    // The story may carry its content as `nodes` or as `frames`. `??` moves on to `frames` only
    // when `nodes` is absent; an empty `nodes` gives 0, which stops there and fails the check.
    expect(story.json.story.nodes?.length ?? story.json.story.frames?.length).toBeGreaterThan(0);
    expect((await call(ctx.service, 'GET', clips, { token })).json).toEqual({
      revisions: [],
      recentFailures: [],
    });
  }
  // The stranger uses the exact story and frame ids that worked for the party, so knowing them is
  // not enough. The answer is 404 and not 403, as it is for the private campaign itself.
  const stranger = await newGuest(ctx.service);
  expect((await call(ctx.service, 'GET', path, { token: stranger.token })).status).toBe(404);
  expect((await call(ctx.service, 'GET', clips, { token: stranger.token })).status).toBe(404);
});

it('opens a private party to whoever follows its invite link: a preview signed out, the home to join signed in', async () => {
  const owner = await newGuest(ctx.service);
  const id = await newPartyCampaign(ctx.service, owner.token);
  const link = await call(ctx.service, 'GET', `/api/campaigns/${id}/invite-link`, {
    token: owner.token,
  });
  // `new URL` throws on a relative address, so this line also requires the link to be absolute.
  const url = new URL(link.json.url);
  expect(url.pathname).toBe(`/campaigns/${id}`);
  // `get` returns null when the parameter is absent. The `!` only quiets the type checker; the
  // pattern check below is what fails in that case.
  const inv = url.searchParams.get('inv')!;
  expect(inv).toMatch(/^[A-Za-z0-9-]{1,40}$/);
  // Leaving out `token` makes the request signed out, which lets one helper cover visitors and
  // accounts alike.
  const home = (query: string, token?: string) =>
    call(ctx.service, 'GET', `/api/campaigns/${id}${query}`, { token });

  // A signed-out visitor holding the token gets the short preview. Only the owner is seated, so of
  // 2 slots 1 is joined and 1 is open.
  expect((await home(`?inv=${inv}`)).json).toMatchObject({
    is_invite_preview: true,
    campaign: { id, title: 'Iron Coast', max_slots: 2 },
    joined_count: 1,
    open_slots: 1,
  });
  // The same wrong token is answered differently by who sends it: 403 when signed out, 404 for a
  // signed-in account just below.
  expect((await home('?inv=not-the-token')).status).toBe(403);
  const friend = await newGuest(ctx.service);
  expect((await home('', friend.token)).status).toBe(404);
  expect((await home('?inv=not-the-token', friend.token)).status).toBe(404);
  // Signed in, the same token opens the full home and not the preview, while `is_member` stays
  // false: reading with an invite does not take a seat.
  const invited = await home(`?inv=${inv}`, friend.token);
  expect(invited.json).toMatchObject({ is_owner: false, is_member: false });
  expect(invited.json).not.toHaveProperty('is_invite_preview');
  const catchUp = await call(ctx.service, 'GET', `/api/campaigns/${id}/catch-up?inv=${inv}`, {
    token: friend.token,
  });
  expect(typeof catchUp.json.summary).toBe('string');
  // The join is written out here, without the `joinByInvite` helper, so that the token cut from
  // the link is the very one that has to be accepted for the seat.
  await call(ctx.service, 'POST', `/api/campaigns/${id}/party/join`, {
    token: friend.token,
    body: { draft_character: { name: 'Mara' }, share_character_revision: false, invite_token: inv },
  });
  // A seated player shares the same link.
  const again = await call(ctx.service, 'GET', `/api/campaigns/${id}/invite-link`, {
    token: friend.token,
  });
  // The link is unchanged after a join and is the same for every member who asks, so copies
  // already sent keep working.
  expect(again.json.url).toBe(link.json.url);
  // Once seated, the friend opens the home without the `inv` query: membership now grants the
  // access the token gave before.
  expect((await home('', friend.token)).json).toMatchObject({ is_member: true });
});

it('answers the home of a private party, as a saga reads it, by who reads it', async () => {
  const owner = await newGuest(ctx.service);
  const id = await newPartyCampaign(ctx.service, owner.token);
  const friend = await newGuest(ctx.service);
  await joinByInvite(ctx.service, id, owner.token, friend.token);
  const played = await playEpisode(ctx.service, owner.token, id);
  const stranger = await newGuest(ctx.service);
  // Folds a reply into one comparable value: the bare status on success, or a pair of status and
  // error code otherwise. Anything from 300 up counts as a refusal and must have a JSON body with
  // an `error.code`.
  const answer = async (path: string, token?: string) => {
    const reply = await call(ctx.service, 'GET', path, { token });
    return reply.status < 300 ? reply.status : [reply.status, reply.json.error.code];
  };
  const home = `/api/campaigns/${id}`;
  // All readers are collected into one object before comparing, so a failure shows the whole table
  // of answers at once. The signed-in stranger and the signed-out visitor must differ: 404 for the
  // one, 403 for the other.
  expect({
    owner: await answer(home, owner.token),
    player: await answer(home, friend.token),
    stranger: await answer(home, stranger.token),
    'signed out': await answer(home),
    'signed out, nothing there': await answer('/api/campaigns/nothing-here'),
    'signed out, its vote': await answer(`${home}/episodes/${played}/vote-state`),
  }).toEqual({
    owner: 200,
    player: 200,
    stranger: [404, 'NOT_FOUND'],
    // Not signed in, the campaign reads as a saga that is not published, never as a session
    // that ended.
    'signed out': [403, 'NOT_PUBLISHED'],
    'signed out, nothing there': [404, 'NOT_FOUND'],
    'signed out, its vote': [403, 'NOT_PUBLISHED'],
  });
});

it('lists other accounts’ public parties with a free seat as open lobbies, until the seat is taken', async () => {
  const owner = await newGuest(ctx.service);
  const seeker = await newGuest(ctx.service);
  const open = await newPartyCampaign(ctx.service, owner.token, {
    title: 'Salt Crown',
    visibility: 'public',
    genre: 'Heist',
  });
  await newPartyCampaign(ctx.service, owner.token, { title: 'Quiet Room' });
  // `query` is appended to a query string that already exists, so each extra filter has to begin
  // with `&`, not `?`.
  const lobbies = async (token: string, query = '') =>
    (
      await call(ctx.service, 'GET', `/api/campaigns/open-lobbies?limit=20&offset=0${query}`, {
        token,
      })
    ).json.open_lobbies as { id: string }[];
  // The private party is not listed, nor a party to its own owner.
  expect(await lobbies(seeker.token)).toEqual([
    expect.objectContaining({ id: open, title: 'Salt Crown', joined_count: 1, open_slots: 1 }),
  ]);
  // The owner has two parties here, one public with a free seat, and still gets an empty list,
  // since a lobby is something to join.
  expect(await lobbies(owner.token)).toEqual([]);
  // Filters ignore case and match part of a title: `salt` finds "Salt Crown" and `heist` finds the
  // genre "Heist". Both must hold together for the lobby to be listed.
  expect(await lobbies(seeker.token, '&search=salt&genre=heist')).toHaveLength(1);
  expect(await lobbies(seeker.token, '&search=lantern')).toEqual([]);
  // The lobby's home opens before joining; once the last seat is taken the lobby is gone.
  const home = await call(ctx.service, 'GET', `/api/campaigns/${open}`, { token: seeker.token });
  expect(home.json).toMatchObject({ is_owner: false, is_member: false });
  // No invite token is sent, as the party is public. The owner and the seeker now fill both seats.
  await call(ctx.service, 'POST', `/api/campaigns/${open}/party/join`, {
    token: seeker.token,
    body: { draft_character: { name: 'Ash' } },
  });
  expect(await lobbies(seeker.token)).toEqual([]);
  // The seeker's empty list could be explained by now being a member. A brand new guest has no
  // such tie, so this second check shows that the full lobby is gone for everyone.
  expect(await lobbies((await newGuest(ctx.service)).token)).toEqual([]);
});

it('tells the change feed each seat, vote and the resolved vote, each readable by the party only', async () => {
  const heard: RowChange[] = [];
  // Listening starts before any account or party exists, so `heard` holds the changes from the
  // first one on, and the positions used below count from there.
  const stop = onRowChange(ctx.service.state, (change) => heard.push(change));
  try {
    const owner = await newGuest(ctx.service);
    const id = await newPartyCampaign(ctx.service, owner.token);
    const friend = await newGuest(ctx.service);
    const stranger = await newGuest(ctx.service);
    await joinByInvite(ctx.service, id, owner.token, friend.token, {
      draft_character: { name: 'Mara' },
    });
    await playEpisode(ctx.service, owner.token, id);
    const detail = await call(ctx.service, 'GET', `/api/campaigns/${id}`, { token: owner.token });
    const episodeId = detail.json.episodes[0].id as string;
    const base = `/api/campaigns/${id}/episodes/${episodeId}`;
    const state = await call(ctx.service, 'GET', `${base}/vote-state`, { token: owner.token });
    const choiceId = state.json.choices[0].id as string;
    // Both vote for the same choice, so the outcome does not depend on weights. The owner's vote
    // is the last one missing and triggers the resolving writes after its own insert.
    for (const token of [friend.token, owner.token]) {
      await call(ctx.service, 'POST', `${base}/votes`, { token, body: { choice_id: choiceId } });
    }
    // Asks, in this order, for the owner, the friend, the stranger and a signed-out listener
    // (`null`). `readableBy` is called now and not when the change was heard, so the same change
    // can give another answer after the party has changed.
    const readers = (change: RowChange) =>
      [owner.userId, friend.userId, stranger.userId, null].map((u) => change.readableBy(u));
    // By the full list further down, the second change heard is the insert of the episode row, so
    // `vote` holds that row. It stands for what the whole party may read, as opposed to a member's
    // own seat.
    const [seat, vote] = heard;
    expect(seat!.record).toMatchObject({ user_id: friend.userId, status: 'joined' });
    expect(readers(seat!)).toEqual([true, true, false, false]);
    expect(readers(vote!)).toEqual([true, true, false, false]);

    // The kick comes after the first round of `readers` checks on purpose: the same two changes
    // are asked about on both sides of it.
    await call(ctx.service, 'POST', `/api/campaigns/${id}/party/kick`, {
      token: owner.token,
      body: { target_user_id: friend.userId },
    });
    // The order is part of the contract: the seat, the episode started and then completed, the two
    // votes, the resolution as one episode update and one choice update, and last the kick. A kick
    // updates the seat row and does not delete it.
    expect(heard.map((c) => [c.table, c.type, c.record?.campaign_id])).toEqual([
      ['campaign_party_members', 'INSERT', id],
      ['campaign_episodes', 'INSERT', id],
      ['campaign_episodes', 'UPDATE', id],
      ['campaign_votes', 'INSERT', id],
      ['campaign_votes', 'INSERT', id],
      ['campaign_episodes', 'UPDATE', id],
      ['campaign_episode_choices', 'UPDATE', id],
      ['campaign_party_members', 'UPDATE', id],
    ]);
    // Index 5 is the episode update written after the second vote, the one that carries the winner
    // to listeners.
    expect(heard[5]!.record).toMatchObject({ id: episodeId, winning_choice_id: choiceId });
    // Once kicked, the player still hears their own seat change, and no longer the party's vote.
    expect(heard.at(-1)!.record).toMatchObject({ user_id: friend.userId, status: 'kicked' });
    expect(readers(heard.at(-1)!)).toEqual([true, true, false, false]);
    // The friend's answer for this change was true before the kick and is false now, though the
    // change itself is the same object. Access follows current membership and is not frozen when
    // the row is written.
    expect(readers(vote!)).toEqual([true, false, false, false]);
  } finally {
    // Runs even when an expectation above throws, so the listener does not outlive its test on the
    // shared service.
    stop();
  }
});

it("lets a public party's spectators hear its vote and the vote's chat live, and not the party's own rooms", async () => {
  const heard: RowChange[] = [];
  const stop = onRowChange(ctx.service.state, (change) => heard.push(change));
  try {
    // The two accounts do not depend on each other, so they can be made at the same time.
    const [owner, spectator] = await Promise.all([newGuest(ctx.service), newGuest(ctx.service)]);
    const id = await newPartyCampaign(ctx.service, owner.token, { visibility: 'public' });
    const episodeId = await playEpisode(ctx.service, owner.token, id);
    const base = `/api/campaigns/${id}`;
    const state = await call(ctx.service, 'GET', `${base}/episodes/${episodeId}/vote-state`, {
      token: spectator.token,
    });
    // The spectator has no seat and yet reads the vote of a public party. The empty personal
    // fields show that no vote of theirs is counted in it.
    expect(state.json).toMatchObject({ my_vote: null, my_choices_count: 0 });
    // Empties the array in place, because the listener keeps pushing to this very array. It drops
    // the changes from playing the episode, so the list compared below starts with the vote.
    heard.length = 0;
    const choiceId = state.json.choices[0].id as string;
    // Both messages are the same but for `kind`, so any difference in who hears them comes from
    // the kind alone.
    const say = (kind: string) =>
      call(ctx.service, 'POST', `${base}/chat`, {
        token: owner.token,
        body: { kind, body: 'Fog or fire?', episode_id: episodeId },
      });
    // The owner is the only one seated, so a single vote is already the quorum. That is why the
    // episode and choice updates follow it directly in the list below.
    await call(ctx.service, 'POST', `${base}/episodes/${episodeId}/votes`, {
      token: owner.token,
      body: { choice_id: choiceId },
    });
    await say('vote');
    await say('lobby');
    // The spectator signed in, then a visitor not signed in.
    const readers = (change: RowChange) =>
      [spectator.userId, null].map((u) => change.readableBy(u));
    // Each row is table, chat kind, then readable by the spectator and by the signed-out visitor.
    // The vote's rows reach both, the vote's chat only the signed-in one, and the lobby's chat
    // neither. Rows without a `kind` show as null.
    expect(heard.map((c) => [c.table, c.record?.kind ?? null, ...readers(c)])).toEqual([
      ['campaign_votes', null, true, true],
      ['campaign_episodes', null, true, true],
      ['campaign_episode_choices', null, true, true],
      ['campaign_chat_messages', 'vote', true, false],
      ['campaign_chat_messages', 'lobby', false, false],
    ]);
  } finally {
    stop();
  }
});

it('gives the party an invite link of the product’s site that the app opens, and lets the invited read the private home', async () => {
  const owner = await newGuest(ctx.service);
  const id = await newPartyCampaign(ctx.service, owner.token, { visibility: 'private' });
  const reply = await call(ctx.service, 'GET', `/api/campaigns/${id}/invite-link`, {
    token: owner.token,
  });
  // Taken from the reply before the site base is set below, so the link does not depend on that
  // setting. It is what the app's own checks then have to accept.
  const url = reply.json.url as string;
  // A phone build's site base; the preview's web build runs on a local http origin.
  settings.siteBaseUrl = 'https://fenlo.app';
  // The app shares only a page of its own site, and opens that page as the campaign's home.
  expect(isSafeFenloWebUrl(url)).toBe(true);
  const target = parseUrl(url);
  expect(target).toMatchObject({ screen: 'CampaignDetail', params: { id } });
  // The link's `inv` query reaches the screen under the name `invToken`. If the parser dropped it,
  // the home would open without the token and answer the friend with 404.
  const inv = (target!.params as { invToken?: string }).invToken;
  // Stricter than the pattern in the invite link test above: at least 8 characters and no dash.
  expect(inv).toMatch(/^[A-Za-z0-9]{8,40}$/);

  const friend = await newGuest(ctx.service);
  const home = (query: string) =>
    call(ctx.service, 'GET', `/api/campaigns/${id}${query}`, { token: friend.token });
  expect((await home('')).status).toBe(404);
  expect((await home('?inv=not-the-token')).status).toBe(404);
  expect((await home(`?inv=${inv}`)).json).toMatchObject({ is_owner: false, is_member: false });
  // Only the party passes the link on; once seated the friend gets the same one.
  const asFriend = () =>
    call(ctx.service, 'GET', `/api/campaigns/${id}/invite-link`, { token: friend.token });
  // The friend can read the home with the token but gets 403 for the link itself, so holding an
  // invite is not the same as being a member.
  expect((await asFriend()).status).toBe(403);
  await call(ctx.service, 'POST', `/api/campaigns/${id}/party/join`, {
    token: friend.token,
    body: { draft_character: { name: 'Mara' }, share_character_revision: false, invite_token: inv },
  });
  expect((await asFriend()).json.url).toBe(url);
});

it('lets only a trade’s proposer or recipient withdraw it', async () => {
  const owner = await newGuest(ctx.service);
  // Three slots are needed: the owner, the proposer and the recipient all have to be seated, so
  // that the owner can act as a member who is no side of the trade. The only rope starts with the
  // owner's character.
  const id = await newPartyCampaign(ctx.service, owner.token, {
    max_slots: 3,
    draft_player_character: { name: 'Rho', inventory: [{ item: 'Rope' }] },
  });
  const [proposer, recipient] = [await newGuest(ctx.service), await newGuest(ctx.service)];
  for (const [player, name] of [
    [proposer, 'Mara'],
    [recipient, 'Ash'],
  ] as const)
    await joinByInvite(ctx.service, id, owner.token, player.token, { draft_character: { name } });
  // Read after both have joined, because `seatOf` searches this one snapshot and would throw for
  // an account that is not in it.
  const detail = await call(ctx.service, 'GET', `/api/campaigns/${id}`, { token: owner.token });
  // Trades address a campaign character, not an account, so each user id has to be turned into the
  // character id of its seat.
  const seatOf = (userId: string) =>
    (detail.json.party_members as { user_id: string; campaign_character_id: string }[]).find(
      (m) => m.user_id === userId,
    )!.campaign_character_id;
  const trades = `/api/campaigns/${id}/trades`;
  // The defaults give the trade under test, proposer to recipient. Passing both arguments turns it
  // round for the setup, with the same rope on offer.
  const propose = async (from = proposer, to = recipient) =>
    (
      await call(ctx.service, 'POST', trades, {
        token: from.token,
        body: {
          recipient_campaign_character_id: seatOf(to.userId),
          proposer_offers: [{ item: 'Rope' }],
        },
      })
    ).json.data.trade.id as string;
  // The owner hands the proposer the rope it then offers.
  const rope = await propose(owner, proposer);
  // Both sides must commit before the rope moves. Without this swap the proposer would hold
  // nothing, and an offer of an item not held is refused.
  for (const side of [proposer, owner])
    await call(ctx.service, 'POST', `${trades}/${rope}/commit`, { token: side.token, body: {} });
  const withdraw = (tradeId: string, token: string) =>
    call(ctx.service, 'DELETE', `${trades}/${tradeId}`, { token });
  const open = async () =>
    (await call(ctx.service, 'GET', trades, { token: owner.token })).json.data.trades.map(
      (trade: { id: string }) => trade.id,
    );

  // Only this trade is open now: the one that handed over the rope was completed and no longer
  // appears in the list.
  const first = await propose();
  // Another seated player, the owner among them, cannot end it.
  const refused = await withdraw(first, owner.token);
  expect(refused.status).toBe(403);
  expect(refused.json.error).toMatchObject({ code: 'NOT_TRADE_PARTY' });
  expect(await open()).toEqual([first]);
  // The recipient may withdraw it too, which amounts to declining. A withdrawn trade moves
  // nothing, so the proposer can offer the same rope again in the next step.
  expect((await withdraw(first, recipient.token)).status).toBe(200);
  const second = await propose();
  expect((await withdraw(second, proposer.token)).status).toBe(200);
  expect(await open()).toEqual([]);
});

it('tells a private party’s catch-up to the party and to a holder of the invite sent, no one else', async () => {
  const owner = await newGuest(ctx.service);
  const id = await newPartyCampaign(ctx.service, owner.token);
  const inv = await inviteTokenOf(ctx.service, owner.token, id);
  // Gives the loop below a real token that belongs to another party of the same owner, next to no
  // token and a made-up one.
  const other = await newPartyCampaign(ctx.service, owner.token, { title: 'Salt Crown' });
  const stranger = await newGuest(ctx.service);
  const catchUp = (token: string, query = '') =>
    call(ctx.service, 'GET', `/api/campaigns/${id}/catch-up${query}`, { token });
  const home = (token: string, query = '') =>
    call(ctx.service, 'GET', `/api/campaigns/${id}${query}`, { token });

  // The catch-up answers whom the home answers.
  for (const query of [
    '',
    '?inv=not-the-token',
    `?inv=${await inviteTokenOf(ctx.service, owner.token, other)}`,
  ]) {
    // Home and catch-up are asked with the same query in the same round, so the two cannot drift
    // apart in whom they admit.
    expect((await home(stranger.token, query)).status).toBe(404);
    const refused = await catchUp(stranger.token, query);
    expect(refused.status).toBe(404);
    // Searches the raw reply and not one field, so the word would be caught wherever in the error
    // body it appeared.
    expect(refused.text).not.toContain('harbour');
  }
  expect((await catchUp(owner.token)).json.summary).toEqual(expect.any(String));
  expect((await catchUp(stranger.token, `?inv=${inv}`)).json.summary).toEqual(expect.any(String));
  // The stranger takes a seat, and the next request drops the token: from here on membership alone
  // has to open the catch-up.
  await joinByInvite(ctx.service, id, owner.token, stranger.token);
  expect((await catchUp(stranger.token)).status).toBe(200);
});

/** What the owner's new player character carries: some to trade, some locked. */
const OWNER_INVENTORY = [
  { item: 'Rope' },
  { item: 'Lamp', qty: 3, desc: 'Brass, dented' },
  { item: 'Sword', equipped: true },
  { item: 'Sigil', importance: 9 },
  { qty: 2 },
];

/** A party of three: the owner, carrying `OWNER_INVENTORY`, a recipient and a bystander. */
async function tradingParty() {
  // Builds the party afresh for each caller and returns helpers bound to it. Proposals go from the
  // owner to the recipient, while `commit` takes a token so that either side can act.
  const owner = await newGuest(ctx.service);
  const id = await newPartyCampaign(ctx.service, owner.token, {
    max_slots: 3,
    draft_player_character: { name: 'Rho', inventory: OWNER_INVENTORY },
  });
  const [recipient, bystander] = [await newGuest(ctx.service), await newGuest(ctx.service)];
  await joinByInvite(ctx.service, id, owner.token, recipient.token);
  await joinByInvite(ctx.service, id, owner.token, bystander.token);
  const detail = async () =>
    (await call(ctx.service, 'GET', `/api/campaigns/${id}`, { token: owner.token })).json;
  // Seats are read once, after both joins, and kept, as the character ids are needed again and
  // again. Inventories change, so `holdings` fetches the campaign anew on each call.
  const seats = (await detail()).party_members as {
    user_id: string;
    campaign_character_id: string;
  }[];
  const seatOf = (userId: string) => seats.find((m) => m.user_id === userId)!.campaign_character_id;
  /** Each side's items, as name and quantity. */
  const holdings = async () => {
    const characters = (await detail()).characters as { id: string; inventory: InventoryRow[] }[];
    // Reduces each row to a name and quantity pair, so inventories compare by content and order.
    // The entry of `OWNER_INVENTORY` that has no item name does not turn up here: the owner shows
    // four rows, not five.
    const itemsOf = (userId: string) =>
      characters
        .find((c) => c.id === seatOf(userId))!
        .inventory.map((i) => [i.item, i.qty] as const);
    return {
      Rho: itemsOf(owner.userId),
      recipient: itemsOf(recipient.userId),
      bystander: itemsOf(bystander.userId),
    };
  };
  const trades = `/api/campaigns/${id}/trades`;
  // `offers` and `requested` are `unknown` so that malformed values can be sent as well.
  // `requested_items` is left out only when `requested` is undefined; an empty list or a plain
  // string still goes through to the service.
  const propose = (offers: unknown, requested?: unknown) =>
    call(ctx.service, 'POST', trades, {
      token: owner.token,
      body: {
        recipient_campaign_character_id: seatOf(recipient.userId),
        proposer_offers: offers,
        ...(requested === undefined ? {} : { requested_items: requested }),
      },
    });
  const commit = (tradeId: string, token: string) =>
    call(ctx.service, 'POST', `${trades}/${tradeId}/commit`, { token, body: {} });
  return { id, owner, recipient, bystander, trades, holdings, propose, commit };
}

/**
 * A null `qty` is an item held without a count, such as the rope. It trades as a single piece: an
 * offer of it is written back with `qty: 1`.
 */
type InventoryRow = { item: string; qty: number | null };

it('lets the recipient counter a trade and swaps the offers once both sides commit', async () => {
  const { owner, recipient, bystander, trades, holdings, propose, commit } = await tradingParty();
  // The new character carries what its draft brought; a drafted party member, nothing.
  expect(await holdings()).toEqual({
    Rho: [
      ['Rope', null],
      ['Lamp', 3],
      ['Sword', null],
      ['Sigil', null],
    ],
    recipient: [],
    bystander: [],
  });

  // Two of the three lamps change hands, the third stays.
  const lamps = (await propose([{ item: 'Lamp', qty: 2 }])).json.data.trade.id as string;
  // The first commit, whichever side makes it, only records consent. The items move within the
  // second one, which answers `swapped: true`.
  expect((await commit(lamps, recipient.token)).json.data.swapped).toBe(false);
  expect((await commit(lamps, owner.token)).json.data.swapped).toBe(true);
  const afterLamps = await holdings();
  expect(afterLamps.Rho).toContainEqual(['Lamp', 1]);
  expect(afterLamps.recipient).toEqual([['Lamp', 2]]);

  const tradeId = (await propose([{ item: 'Rope' }])).json.data.trade.id as string;
  const counter = (token: string, body: unknown) =>
    call(ctx.service, 'POST', `${trades}/${tradeId}/counter`, { token, body });
  // None of these changes the trade, so they can run at once. The bystander is seated but no side
  // of the trade (403), a string is not a list and a quantity of 0 is out of range (both 400), and
  // an unknown trade is 404.
  const refusals = await Promise.all([
    counter(bystander.token, { new_offer: [{ item: 'Lamp' }] }),
    counter(recipient.token, { new_offer: 'Lamp' }),
    counter(recipient.token, { new_offer: [{ item: 'Lamp', qty: 0 }] }),
    commit('nothing-here', recipient.token),
  ]);
  expect(refusals.map((r) => [r.status, r.json.error.code])).toEqual([
    [403, 'NOT_TRADE_PARTY'],
    [400, 'VALIDATION_ERROR'],
    [400, 'VALIDATION_ERROR'],
    [404, 'NOT_FOUND'],
  ]);

  // The owner commits before the counter on purpose. If the counter left that commitment standing,
  // the recipient's commit below would complete the swap at once instead of answering false.
  expect((await commit(tradeId, owner.token)).json.data).toMatchObject({ swapped: false });
  // A counter puts new offers on the table: the proposer's commitment is asked for again.
  const countered = await counter(recipient.token, {
    new_offer: [{ item: 'Lamp', qty: 2 }],
    note: 'Two for one',
  });
  expect(countered.json.data.trade).toMatchObject({
    status: 'countered',
    recipient_offers: [{ item: 'Lamp', qty: 2 }],
    recipient_note: 'Two for one',
    proposer_committed: false,
  });
  // Making a counter does not commit the one who made it: the recipient still has to commit, and
  // then the owner once more.
  expect((await commit(tradeId, recipient.token)).json.data.swapped).toBe(false);
  const done = await commit(tradeId, owner.token);
  expect(done.json.data).toMatchObject({ swapped: true, trade: { status: 'completed' } });
  const open = await call(ctx.service, 'GET', trades, { token: owner.token });
  expect(open.json.data.trades).toEqual([]);
  const after = await holdings();
  // The 2 lamps come back onto the 1 that stayed, giving one stack of 3 and not a second row. The
  // rope's row is gone.
  expect(after.Rho).toEqual([
    ['Lamp', 3],
    ['Sword', null],
    ['Sigil', null],
  ]);
  // The recipient gave both lamps, so that row disappears and does not stay at 0. The rope keeps
  // its null quantity through the swap.
  expect(after.recipient).toEqual([['Rope', null]]);
});

it("takes the proposer's counter as a revised offer that the recipient answers afresh", async () => {
  const { owner, recipient, trades, holdings, propose, commit } = await tradingParty();
  // No count is given, so the whole stack of 3 goes over. The owner then holds no lamps, which the
  // refusals below rely on.
  const lamps = (await propose([{ item: 'Lamp' }])).json.data.trade.id as string;
  for (const token of [recipient.token, owner.token]) await commit(lamps, token);
  // Asked for a lamp with nothing offered, the recipient takes it as it stands.
  const tradeId = (await propose([], [{ item: 'Lamp', qty: 1 }])).json.data.trade.id as string;
  // Commits before the revision, so that the test can show this consent being cleared by it.
  await commit(tradeId, recipient.token);
  const counter = (new_offer: unknown) =>
    call(ctx.service, 'POST', `${trades}/${tradeId}/counter`, {
      token: owner.token,
      body: { new_offer, note: ' A rope for it ' },
    });
  // Each item the revision gives must be the proposer's own and free to trade: the lamp it
  // asks for is not.
  const refusals = await Promise.all([
    counter([{ item: 'Map' }]),
    counter([{ item: 'Sword' }]),
    counter([{ item: 'Lamp' }, { item: 'Rope' }]),
  ]);
  // The map was never held, the sword is equipped, and the lamps are now the recipient's. In the
  // last case the rope alone would pass, but one bad item refuses the whole counter.
  expect(refusals.map((r) => [r.status, r.json.error.code])).toEqual([
    [409, 'STALE_PROPOSER_INV'],
    [409, 'ITEM_NOT_TRADEABLE'],
    [409, 'STALE_PROPOSER_INV'],
  ]);
  // The rope is given; the lamp stays asked.
  const revised = await counter([{ item: 'Rope' }]);
  expect(revised.status).toBe(200);
  // A counter from the proposer keeps the status `proposed`, where one from the recipient sets
  // `countered`. It replaces only the proposer's side, keeps the lamp that was asked for, trims
  // the note and clears both commitments.
  expect(revised.json.data.trade).toMatchObject({
    status: 'proposed',
    proposer_offers: [{ item: 'Rope', qty: 1 }],
    recipient_offers: [{ item: 'Lamp', qty: 1 }],
    proposer_note: 'A rope for it',
    proposer_committed: false,
    recipient_committed: false,
  });
  // The recipient's earlier commitment was to another offer: the owner's commit swaps nothing.
  expect((await commit(tradeId, owner.token)).json.data.swapped).toBe(false);
  // One lamp moves back, leaving the recipient 3 - 1 = 2, and the rope goes the other way.
  expect((await commit(tradeId, recipient.token)).json.data.swapped).toBe(true);
  const after = await holdings();
  expect(after.Rho).toContainEqual(['Lamp', 1]);
  expect(after.Rho).not.toContainEqual(['Rope', null]);
  expect(after.recipient).toEqual([
    ['Lamp', 2],
    ['Rope', null],
  ]);
});

// Each row gives the test name, the offers and the expected code. The owner has 3 lamps, so 4
// fails, and so does 2 + 2 although each part would fit alone. The rope counts as one piece, so
// naming it twice asks for 2.
it.each([
  ['an equipped item', [{ item: 'Sword' }], 'ITEM_NOT_TRADEABLE'],
  ['a quest item', [{ item: 'Sigil' }], 'ITEM_NOT_TRADEABLE'],
  ['an item it does not hold', [{ item: 'Map' }], 'STALE_PROPOSER_INV'],
  ['more than it holds', [{ item: 'Lamp', qty: 4 }], 'STALE_PROPOSER_INV'],
  [
    'one stack twice, more than it holds in all',
    [
      { item: 'Lamp', qty: 2 },
      { item: 'Lamp', qty: 2 },
    ],
    'STALE_PROPOSER_INV',
  ],
  ['a whole stack twice', [{ item: 'Rope' }, { item: 'Rope' }], 'STALE_PROPOSER_INV'],
])('refuses a proposal that offers %s', async (_, offers, code) => {
  const { owner, trades, holdings, propose } = await tradingParty();
  // Taken before the proposal, so the last check can show that a refusal leaves every inventory as
  // it was. The list of open trades in between shows that no trade was recorded either.
  const before = await holdings();
  const reply = await propose(offers);
  expect([reply.status, reply.json.error.code]).toEqual([409, code]);
  const open = await call(ctx.service, 'GET', trades, { token: owner.token });
  expect(open.json.data.trades).toEqual([]);
  expect(await holdings()).toEqual(before);
});

it('puts a stack named twice on the table once, and hands over no more than is left at a commit', async () => {
  const { owner, recipient, trades, holdings, propose, commit } = await tradingParty();
  // The two entries are merged into one of 1 + 1 = 2. This trade stays open for the rest of the
  // test and holds nothing back from the later ones.
  const proposed = await propose([
    { item: 'Lamp', qty: 1 },
    { item: 'Lamp', qty: 1 },
  ]);
  expect(proposed.json.data.trade.proposer_offers).toEqual([{ item: 'Lamp', qty: 2 }]);
  // Proposals do not reserve items: offers of 2, 3 and 1 lamps are open together although the
  // owner has only 3. Each offer is checked on its own, and the stock is checked again at the
  // commit.
  const all = (await propose([{ item: 'Lamp', qty: 3 }])).json.data.trade.id as string;
  const one = (await propose([{ item: 'Lamp', qty: 1 }])).json.data.trade.id as string;
  // The smallest trade is completed first, which leaves the owner 3 - 1 = 2 lamps and makes the
  // offer of 3 impossible to honour.
  for (const token of [recipient.token, owner.token]) await commit(one, token);
  const afterOne = await holdings();
  expect(afterOne.Rho).toContainEqual(['Lamp', 2]);
  expect(afterOne.recipient).toEqual([['Lamp', 1]]);
  // The three lamps offered are no longer all there: refused, and nothing moves.
  await commit(all, recipient.token);
  // This is the commit that would swap, so the stock is compared here: 3 offered, 2 held. The
  // refusal takes nothing, not even the 2 that are there.
  const stale = await commit(all, owner.token);
  expect([stale.status, stale.json.error.code]).toEqual([409, 'STALE_PROPOSER_INV']);
  expect(await holdings()).toEqual(afterOne);
  // A counter is held to the recipient's inventory the same way.
  const countered = await call(ctx.service, 'POST', `${trades}/${all}/counter`, {
    token: recipient.token,
    body: { new_offer: [{ item: 'Lamp' }, { item: 'Lamp' }] },
  });
  // The recipient has a single lamp and names it twice. The code names the side that falls short,
  // here the recipient, where the refused commit above named the proposer.
  expect([countered.status, countered.json.error.code]).toEqual([409, 'STALE_RECIPIENT_INV']);
});

it('keeps what a proposal asks of the recipient, with every count that will move, on both sides', async () => {
  const { owner, recipient, trades, holdings, propose, commit } = await tradingParty();
  // Offered without a count, the whole stack of three is on the table, and reads so.
  const lamps = (await propose([{ item: 'Lamp' }])).json.data.trade;
  // The missing count is filled in when the trade is made, so both sides see the real number
  // before they agree to it.
  expect(lamps.proposer_offers).toEqual([{ item: 'Lamp', qty: 3 }]);
  for (const token of [recipient.token, owner.token]) await commit(lamps.id, token);
  expect((await holdings()).recipient).toEqual([['Lamp', 3]]);

  // The lamps are now the recipient's, so the request is resolved against the recipient's stack
  // and becomes 3, while the offered rope becomes 1.
  const rope = await propose([{ item: 'Rope' }], [{ item: 'Lamp' }]);
  expect(rope.status).toBe(201);
  const asked = {
    proposer_offers: [{ item: 'Rope', qty: 1 }],
    recipient_offers: [{ item: 'Lamp', qty: 3 }],
  };
  // Each side reads the list with its own token, so both must see the same offers and counts.
  for (const token of [owner.token, recipient.token]) {
    const open = await call(ctx.service, 'GET', trades, { token });
    expect(open.json.data.trades).toEqual([
      expect.objectContaining({ status: 'proposed', ...asked }),
    ]);
  }
  // The recipient takes the proposal as it stands: what was asked for changes hands.
  await commit(rope.json.data.trade.id, recipient.token);
  // The recipient never made a counter. What the proposal asked for was already stored as the
  // recipient's offer, so two plain commits are enough to move both sides.
  expect((await commit(rope.json.data.trade.id, owner.token)).json.data.swapped).toBe(true);
  const after = await holdings();
  expect(after.Rho).toContainEqual(['Lamp', 3]);
  expect(after.Rho).not.toContainEqual(['Rope', null]);
  expect(after.recipient).toEqual([['Rope', null]]);
});

// The two kinds of refusal differ: a well-formed request that the recipient's empty inventory
// cannot meet is a conflict (409), while a request that is not a list is invalid input (400).
it.each([
  ['an item the recipient does not hold', [{ item: 'Map' }], 409, 'STALE_RECIPIENT_INV'],
  ['no list of items', 'Lamp', 400, 'VALIDATION_ERROR'],
])('refuses a proposal that asks for %s', async (_, requested, status, code) => {
  const { owner, trades, propose } = await tradingParty();
  const reply = await propose([{ item: 'Rope' }], requested);
  expect([reply.status, reply.json.error.code]).toEqual([status, code]);
  // The offered rope was valid in both cases, so only the request can have caused the refusal. It
  // must keep the whole proposal from being opened.
  const open = await call(ctx.service, 'GET', trades, { token: owner.token });
  expect(open.json.data.trades).toEqual([]);
});

it('refuses to commit a trade whose other side has left the party', async () => {
  const owner = await newGuest(ctx.service);
  const id = await newPartyCampaign(ctx.service, owner.token);
  const friend = await newGuest(ctx.service);
  await joinByInvite(ctx.service, id, owner.token, friend.token);
  const detail = await call(ctx.service, 'GET', `/api/campaigns/${id}`, { token: owner.token });
  // The seat's character id is looked up while the friend is still a member, since the proposal
  // has to be made before the friend leaves.
  const friendSeat = (
    detail.json.party_members as { user_id: string; campaign_character_id: string }[]
  ).find((m) => m.user_id === friend.userId)!.campaign_character_id;
  const trades = `/api/campaigns/${id}/trades`;
  // Both sides of the trade are empty, so no stock check can be what refuses the commit later on.
  const proposed = await call(ctx.service, 'POST', trades, {
    token: owner.token,
    body: { recipient_campaign_character_id: friendSeat, proposer_offers: [] },
  });
  await call(ctx.service, 'POST', `/api/campaigns/${id}/party/leave`, {
    token: friend.token,
    body: {},
  });
  // The owner is the first to commit, a step that would normally only record consent. It is
  // refused already here, so membership is checked at any commit and not only at the one that
  // swaps.
  const reply = await call(ctx.service, 'POST', `${trades}/${proposed.json.data.trade.id}/commit`, {
    token: owner.token,
    body: {},
  });
  expect([reply.status, reply.json.error.code]).toEqual([409, 'PARTY_LEFT']);
});
