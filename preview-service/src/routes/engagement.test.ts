/**
 * @jest-environment node
 */
// The engagement answers: the streak is touched once a day and counts today, the boards give
// the caller a rank among the preview's players, and achievements, climbers, activity and the
// Hall of Fame all have content.
import {
  call,
  newGuest,
  newPartyCampaign,
  playEpisode,
  serviceForThisFile,
} from '../../test/client';

const ctx = serviceForThisFile();

const get = async (path: string, token?: string) =>
  (await call(ctx.service, 'GET', path, { token, version: true })).json.data;

describe('the engagement answers', () => {
  it('count today into the streak once it is touched', async () => {
    const { token } = await newGuest(ctx.service);
    // A new account has no streak yet.
    expect(await get('/api/streak', token)).toMatchObject({
      current_streak: 0,
      longest_streak: 0,
      is_active_today: false,
    });
    await call(ctx.service, 'POST', '/api/streak', { token, body: {} });
    await call(ctx.service, 'POST', '/api/streak', { token, body: {} });
    expect(await get('/api/streak', token)).toMatchObject({
      current_streak: 1,
      longest_streak: 1,
      is_active_today: true,
    });
    const prompt = (await get('/api/daily-prompt?locale=pt')).prompt;
    expect(prompt).toMatchObject({ locale: 'pt', suggested_style_id: null });
    expect(typeof prompt.text).toBe('string');
  });

  it('count the days an account played before today into its streak, and today once touched', async () => {
    const { token } = await newGuest(ctx.service);
    const seed = (days: unknown) =>
      call(ctx.service, 'POST', '/api/streak/preview-history', { token, body: { days } });
    expect((await seed(2)).status).toBe(201);
    expect(await get('/api/streak', token)).toMatchObject({
      current_streak: 2,
      longest_streak: 2,
      is_active_today: false,
    });
    await call(ctx.service, 'POST', '/api/streak', { token, body: {} });
    expect(await get('/api/streak', token)).toMatchObject({
      current_streak: 3,
      is_active_today: true,
    });
    for (const days of [0, 31, 1.5, 'two']) expect((await seed(days)).status).toBe(400);
    expect(
      (await call(ctx.service, 'POST', '/api/streak/preview-history', { body: { days: 2 } }))
        .status,
    ).toBe(401);
  });

  it('leave a new account off the boards until it votes, then rank it fourth on every board', async () => {
    const { token, userId } = await newGuest(ctx.service);
    const before = await get('/api/leaderboards/xp?scope=global&window=week', token);
    expect(before.entries.some((e: { user_id: string }) => e.user_id === userId)).toBe(false);
    expect(before).toMatchObject({ my_percentile: null, beat_them_next: [] });
    expect(await get('/api/leaderboards/me?scope=global', token)).toMatchObject({ locked: true });
    expect((await get('/api/leaderboards/me/streaks', token)).streaks).toEqual([]);

    const id = await newPartyCampaign(ctx.service, token);
    await playEpisode(ctx.service, token, id);
    const detail = await call(ctx.service, 'GET', `/api/campaigns/${id}`, { token });
    const episodeId = detail.json.episodes[0].id as string;
    const votePath = `/api/campaigns/${id}/episodes/${episodeId}`;
    const state = await call(ctx.service, 'GET', `${votePath}/vote-state`, { token });
    const choice = (state.json.choices as { id: string }[])[0]!.id;
    await call(ctx.service, 'POST', `${votePath}/votes`, {
      token,
      body: { choice_id: choice, gens_for_weight: 0 },
    });

    const board = await get('/api/leaderboards/xp?scope=global&window=week', token);
    const values = board.entries.map((e: { value: number }) => e.value);
    expect([...values].sort((a: number, b: number) => b - a)).toEqual(values);
    expect(board.entries[3].rank).toBe(4);
    expect(board.entries[3].user_id).toBe(userId);
    const mine = await get('/api/leaderboards/me?scope=global', token);
    expect(mine.locked).toBe(false);
    expect(mine.slots.find((s: { kind: string }) => s.kind === 'xp').rank).toBe(4);
    expect(board.beat_them_next).toHaveLength(2);
    const open = await get('/api/leaderboards/reactions?scope=global&window=month');
    expect(open.entries.length).toBeGreaterThan(3);
    expect(open.my_percentile).toBeNull();
    // The app reads the boards as plain requests; the payload still stands in `data`.
    const plain = await call(
      ctx.service,
      'GET',
      '/api/leaderboards/xp?scope=global&window=week',
      {},
    );
    expect(plain.json.data.entries.length).toBeGreaterThan(3);
    const unknown = await call(ctx.service, 'GET', '/api/leaderboards/nope?scope=global', {
      version: true,
    });
    expect(unknown.status).toBe(404);
    expect((await call(ctx.service, 'GET', '/api/leaderboards/me', { version: true })).status).toBe(
      401,
    );
  });

  it('let every preview account through the admin check', async () => {
    const { token } = await newGuest(ctx.service);
    expect((await get('/api/auth/admin-check', token)).admin).toBe(true);
    const signup = await call(ctx.service, 'POST', '/api/auth/signup', {
      body: { email: `admin-${Date.now()}@example.com`, password: 'correct horse battery' },
    });
    const member = signup.json.session.access_token as string;
    expect((await get('/api/auth/admin-check', member)).admin).toBe(true);
  });

  it('give badges, climbers, activity and champions', async () => {
    const { token } = await newGuest(ctx.service);
    // A new account has earned nothing yet; a demo player carries its history.
    const badges = await get('/api/achievements/me', token);
    expect(badges).toMatchObject({ total_count: 8, earned_count: 0 });
    expect(
      badges.achievements.every((a: { progress?: { current: number } }) => !a.progress?.current),
    ).toBe(true);
    // The climbers climbed to places below the podium, biggest climb first, by as many places
    // as their rank sheets say.
    const board = (await get('/api/leaderboards/xp?scope=global&window=week')).entries;
    const climbers = (await get('/api/leaderboards/climbers?kind=xp&limit=5')).climbers as {
      user_id: string;
      rank: number;
      delta: number;
    }[];
    expect(climbers.length).toBeGreaterThan(0);
    for (const climber of climbers) {
      expect(climber.rank).toBeGreaterThan(3);
      expect(climber.rank + climber.delta).toBeLessThanOrEqual(board.length);
      const sheet = await get(`/api/leaderboards/user/${climber.user_id}`);
      expect(sheet.slots.find((slot: { kind: string }) => slot.kind === 'xp')).toMatchObject({
        rank: climber.rank,
        delta: climber.delta,
      });
    }
    const deltas = climbers.map((c) => c.delta);
    expect(deltas).toEqual([...deltas].sort((a, b) => b - a));
    expect((await get('/api/leaderboards/activity?limit=20')).events.length).toBeGreaterThan(5);
    const hof = await get('/api/leaderboards/hall-of-fame?weeks=12');
    expect(Object.keys(hof.boards)).toEqual([
      'xp',
      'kfactor',
      'reactions',
      'spectator_views',
      'gm_rating',
    ]);
    const player = hof.boards.xp[0].user_id;
    expect((await get(`/api/leaderboards/user/${player}`)).slots).toHaveLength(5);
    expect((await get(`/api/achievements/user/${player}`)).earned_count).toBeGreaterThan(0);
  });
});
