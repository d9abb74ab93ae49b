/**
 * @jest-environment node
 */
// The settings calls as the settings screens walk them: the feed and its read mark, preferences
// kept between reads, referral, capacity, API keys and blocks.
import { call, newGuest, serviceForThisFile } from '../../test/client';

/**
 * The tests share one service and keep apart by making a new guest each, since settings are held
 * per user. The service is read as ctx.service inside each test rather than taken out here.
 */
const ctx = serviceForThisFile();

// The first read finds settings that settingsOf has just created: no items and a null read mark.
// Marking the feed read must turn readAt from null into a text, which is the change this test can
// see, because the unread count of an empty feed is 0 both before and after.
it('serves a new account an empty feed and referral figures, and keeps the read mark', async () => {
  const { token } = await newGuest(ctx.service);
  const first = await call(ctx.service, 'GET', '/api/notifications/feed', { token });
  expect(first.json).toMatchObject({ items: [], readAt: null, unreadCount: 0 });
  const referral = await call(ctx.service, 'GET', '/api/referral/me', { token });
  // Accepts the figures inside a data wrapper or at the top level of the reply. toEqual then wants
  // exactly these four zeros, so a guest who picked up the showcase sample figures would fail
  // here.
  expect(referral.json.data?.stats ?? referral.json.stats).toEqual({
    totalSignups: 0,
    convertedSignups: 0,
    totalCreditsEarned: 0,
    pendingConversions: 0,
  });
  await call(ctx.service, 'POST', '/api/notifications/feed/mark-read', { token, body: {} });
  const second = await call(ctx.service, 'GET', '/api/notifications/feed', { token });
  expect(second.json.unreadCount).toBe(0);
  expect(typeof second.json.readAt).toBe('string');
});

it('keeps notification switches and quiet hours between reads', async () => {
  const { token } = await newGuest(ctx.service);
  await call(ctx.service, 'PUT', '/api/profile/preferences', {
    token,
    body: {
      notifications: { enabled: true, like: false },
      quietHours: { enabled: true, startHour: 23, endHour: 7 },
      autoPublishStories: true,
    },
  });
  const read = await call(ctx.service, 'GET', '/api/profile/preferences', { token });
  // The whole record is compared, so a false switch must come back as false instead of being
  // dropped, and quiet hours that run past midnight (23 to 7) must keep their order.
  expect(read.json.preferences).toEqual({
    notifications: { enabled: true, like: false },
    quietHours: { enabled: true, startHour: 23, endHour: 7 },
    autoPublishStories: true,
  });
});

it('answers referral, capacity and usernames', async () => {
  const { token } = await newGuest(ctx.service);
  const me = await call(ctx.service, 'GET', '/api/referral/me', { token });
  expect(me.json.referralUrl).toContain(me.json.referralCode);
  // No token is sent: the leaderboard route is registered as optional and its handler reads no
  // user.
  const board = await call(ctx.service, 'GET', '/api/referral/leaderboard', {});
  expect(board.json.leaderboard[0]).toMatchObject({ rank: 1 });
  const capacity = await call(ctx.service, 'GET', '/api/profile/capacity', { token });
  expect(capacity.json).toMatchObject({ limit: expect.any(Number), resetsAt: expect.any(String) });
  // "admin" has five allowed characters, so it passes the shape check. The false answer therefore
  // comes from the reserved names, not from the "invalid" branch.
  const name = await call(ctx.service, 'GET', '/api/profile/username-available?username=admin', {
    token,
  });
  expect(name.json.available).toBe(false);
});

it('creates, disables and revokes an API key, showing the full key only once', async () => {
  const { token } = await newGuest(ctx.service);
  // The body carries two things to be cleaned: the outer spaces of the name, and a scope that is
  // not in SCOPES. The key is still created, as "Bot" with only "read", since unknown scopes are
  // dropped without an error.
  const created = await call(ctx.service, 'POST', '/api/keys', {
    token,
    body: { name: ' Bot ', environment: 'test', scopes: ['read', 'nope'] },
  });
  expect(created.status).toBe(201);
  expect(created.json).toMatchObject({
    name: 'Bot',
    environment: 'test',
    scopes: ['read'],
    key: expect.stringMatching(/^fk_test_/),
  });
  const id = created.json.id as string;
  await call(ctx.service, 'PATCH', `/api/keys/${id}`, { token, body: { enabled: false } });
  const list = await call(ctx.service, 'GET', '/api/keys', { token });
  expect(list.json.keys).toEqual([expect.objectContaining({ id, enabled: false })]);
  // The full key appears in the creation reply alone. The list may show its fk_test_ prefix, so
  // the check looks for the complete text of the key.
  expect(JSON.stringify(list.json)).not.toContain(created.json.key);
  await call(ctx.service, 'DELETE', `/api/keys/${id}`, { token });
  expect((await call(ctx.service, 'GET', '/api/keys', { token })).json.keys).toEqual([]);
});

it('lists and lifts blocks', async () => {
  const { token } = await newGuest(ctx.service);
  await call(ctx.service, 'POST', '/api/users/block', {
    token,
    body: { userId: 'someone', source: 'profile' },
  });
  // No account called "someone" is needed, because blocking stores the id as given. The listing
  // must still return it.
  expect((await call(ctx.service, 'GET', '/api/users/blocks', { token })).json.blocks).toEqual([
    expect.objectContaining({ blockedUserId: 'someone' }),
  ]);
  await call(ctx.service, 'DELETE', '/api/users/block?userId=someone', { token });
  expect((await call(ctx.service, 'GET', '/api/users/blocks', { token })).json.blocks).toEqual([]);
});

describe('paid actions beside a story', () => {
  // A second service with a small allowance lets the test use up a whole day in three generations.
  // The weekly limit stays far above that, so the daily one is reached first.
  const small = serviceForThisFile({ limits: { dailyGen: 3, weeklyGen: 100 } });
  // Reads the allowance from both the capacity and the profile call and fails if they differ, so
  // each use below also checks that the two agree.
  const remaining = async (token: string) => {
    const capacity = await call(small.service, 'GET', '/api/profile/capacity', { token });
    const profile = await call(small.service, 'GET', '/api/profile/me', { token });
    expect(profile.json.freeToday.gen).toBe(capacity.json.remaining);
    return capacity.json.remaining as number;
  };

  // The balance goes from 3 to 1 after the two drafts and to 0 when the episode starts. Each step
  // spends from the same guest's day, so the order of the calls matters.
  it('spend the day’s allowance as the capacity and the profile read it, then are refused', async () => {
    const { token } = await newGuest(small.service);
    expect(await remaining(token)).toBe(3);
    // An AI world draft and an AI campaign draft cost one each.
    await call(small.service, 'POST', '/api/worlds/helper', { token, body: { prompt: 'salt' } });
    await call(small.service, 'POST', '/api/campaigns/wizard', {
      token,
      body: { pitch: 'A heist' },
    });
    expect(await remaining(token)).toBe(1);
    // An episode is one generation, paid for when it starts.
    const created = await call(small.service, 'POST', '/api/campaigns', {
      token,
      body: {
        title: 'Ember Road',
        setting: 'A caravan road across a burning steppe, where every well has an owner.',
        mode: 'solo',
        draft_player_character: { name: 'Sable' },
      },
    });
    const id = created.json.campaign.id as string;
    const started = await call(small.service, 'POST', `/api/campaigns/${id}/episodes`, { token });
    expect(started.status).toBe(201);
    expect(await remaining(token)).toBe(0);
    // The first episode is completed before the next is asked for, so the second start is not made
    // while another episode is still running.
    await call(
      small.service,
      'POST',
      `/api/campaigns/${id}/episodes/${started.json.episodeId}/complete`,
      { token },
    );
    // The day holds no more: the next episode is refused, and nothing is taken.
    const refused = await call(small.service, 'POST', `/api/campaigns/${id}/episodes`, { token });
    expect(refused.status).toBe(429);
    // limitType tells the two limits apart: only 3 of the 100 weekly generations are used, so the
    // refusal has to name the daily one.
    expect(refused.json.error).toMatchObject({ code: 'GEN_LIMIT_REACHED', limitType: 'daily' });
    expect(await remaining(token)).toBe(0);
  });
});
