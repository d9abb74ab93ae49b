/**
 * @jest-environment node
 */
// A brand-new account is answered as new, a showcase account with the sample figures.
import { SHOWCASE_ACCOUNTS } from './config';
import { SHOWCASE_STORIES } from './showcaseContent';
import { call, serviceForThisFile } from '../test/client';

/**
 * One service is shared by every test below, so accounts, worlds and check-ins made by one test
 * are still there for the next. Tests therefore sign up fresh accounts and use distinct world
 * names.
 */
const ctx = serviceForThisFile();
const showcase = SHOWCASE_ACCOUNTS[0]!;

/**
 * The status is checked here so that a refused login fails at this point, not later as a puzzling
 * reply to a call made with a bad token.
 */
async function signIn(email: string, password: string) {
  const reply = await call(ctx.service, 'POST', '/api/auth/login', { body: { email, password } });
  expect(reply.status).toBe(200);
  return reply.json.session.access_token as string;
}

async function signUp() {
  // The random base-36 part, with its leading "0." cut off, keeps sign-ups in the shared service
  // from meeting an address already taken.
  const email = `new-${Math.random().toString(36).slice(2)}@example.com`;
  const reply = await call(ctx.service, 'POST', '/api/auth/signup', {
    body: { email, password: 'Correct-horse-7' },
  });
  return reply.json.session.access_token as string;
}

/** The figures each account reads, after its first check-in of the day. */
async function figures(token: string) {
  const get = async (path: string) => {
    const { json } = await call(ctx.service, 'GET', path, { token });
    // Some replies wrap their payload in `data` and others are the payload itself; this reads
    // both.
    return json.data ?? json;
  };
  // The check-in has to come before the streak is read: it is why a new account is expected to
  // show a streak of 1 and not 0.
  await call(ctx.service, 'POST', '/api/streak', { token });
  const analytics = await get('/api/social/analytics?period=30d');
  return {
    streak: (await get('/api/streak')).current_streak,
    signups: (await get('/api/referral/me')).stats.totalSignups,
    views: analytics.summary.totalViews,
    topStories: analytics.topStories.length,
    boardsLocked: (await get('/api/leaderboards/me')).locked,
    rankStreaks: (await get('/api/leaderboards/me/streaks')).streaks.length,
  };
}

it('signs the showcase account in with its fixed e-mail and password', async () => {
  const token = await signIn(showcase.email, showcase.password);
  const me = await call(ctx.service, 'GET', '/api/profile/me', { token });
  expect(me.json).toMatchObject({ email: showcase.email, isGuest: false });
  const wrong = await call(ctx.service, 'POST', '/api/auth/login', {
    body: { email: showcase.email, password: 'not it' },
  });
  expect(wrong.status).toBe(401);
});

it('answers a new account with zeros and a showcase account with the sample figures', async () => {
  expect(await figures(await signUp())).toEqual({
    streak: 1,
    signups: 0,
    views: 0,
    topStories: 0,
    boardsLocked: true,
    rankStreaks: 0,
  });
  expect(await figures(await signIn(showcase.email, showcase.password))).toEqual({
    streak: 4,
    signups: 3,
    views: 18400,
    topStories: 2,
    boardsLocked: false,
    rankStreaks: 1,
  });
});

it('tells a new account one story of its usage: capacity, balance and week agree', async () => {
  const token = await signUp();
  const profile = (await call(ctx.service, 'GET', '/api/profile/me', { token })).json;
  const capacity = (await call(ctx.service, 'GET', '/api/profile/capacity', { token })).json;
  // The balance is today's free generations plus the credits, and must equal what the capacity
  // route calls remaining. The check above zero keeps two empty answers from agreeing by accident,
  // and the week may never have less left than the balance promises.
  const balance = profile.freeToday.gen + profile.credits.gen;
  expect(balance).toBe((capacity.data ?? capacity).remaining);
  expect(balance).toBeGreaterThan(0);
  expect(profile.weeklyUsage.genRemaining).toBeGreaterThanOrEqual(balance);
});

it('maps every world made here by what it holds, one a showcase account makes too', async () => {
  const anchors = [{ kind: 'place', name: 'Pier', description: 'Old boards', geometry: null }];
  const make = async (token: string, name: string) => {
    const made = await call(ctx.service, 'POST', '/api/worlds', {
      token,
      body: { name, description: 'Low tides', visibility: 'public', anchors },
    });
    expect(made.status).toBeLessThan(300);
    // The path is rebuilt from the name, so "Tide Hollow" is read at tide-hollow. No token is
    // sent: the world was made public.
    const map = await call(
      ctx.service,
      'GET',
      `/api/worlds/${name.toLowerCase().replace(/ /g, '-')}/map`,
    );
    expect(map.status).toBe(200);
    const lists = ['biomes', 'places', 'territories', 'events', 'uncharted_places'];
    // Adds up the five lists, a missing one counting as 0. The single anchor must give exactly 1,
    // whichever list it lands in, so both a lost and a doubled anchor fail.
    return lists.reduce((sum, list) => sum + (map.json[list]?.length ?? 0), 0);
  };
  expect(await make(await signUp(), 'Tide Hollow')).toBe(1);
  expect(await make(await signIn(showcase.email, showcase.password), 'Glass Reach')).toBe(1);
});

it('gives the showcase account the stories its figures count: Library, profile and report agree', async () => {
  const token = await signIn(showcase.email, showcase.password);
  const get = async (path: string) => (await call(ctx.service, 'GET', path, { token })).json;
  const me = await get('/api/profile/me');
  const library = await get('/api/stories');
  const stories = (library.data ?? library).stories as { id: string; title: string }[];
  // All three samples are listed, the unpublished one included. Titles are sorted first, so the
  // order of the Library's rows is not tested.
  expect(stories.map((story) => story.title).sort()).toEqual([
    'Midnight Bakery',
    'The Clockwork Garden',
    'The Lighthouse Keeper',
  ]);
  const mine = await get(`/api/story/published?userId=${me.id}&limit=50`);
  const published = mine.items as { id: string; title: string }[];
  // Two of the three samples are published; "The Clockwork Garden" is seeded with `publish:
  // false`.
  expect(published).toHaveLength(2);
  const report = await get('/api/social/analytics?period=30d');
  expect(report.summary.storiesPublished).toBe(published.length);
  // The report's `storyId` values are looked up among the ids of the published items, so both
  // routes must name a story by the same id.
  const ids = new Set(published.map((story) => story.id));
  for (const top of report.topStories as { storyId: string; title: string }[]) {
    expect(ids.has(top.storyId)).toBe(true);
    expect(published.find((story) => story.id === top.storyId)?.title).toBe(top.title);
  }
  expect(ids.has(report.summary.bestPerformer.storyId)).toBe(true);
  const milestones = await get('/api/profile/milestones');
  expect((milestones.data ?? milestones).completed).toBe(3);
});

it('plays the finished clip of a showcase account’s published sample where its story shows it', async () => {
  const token = await signIn(showcase.email, showcase.password);
  const { json } = await call(ctx.service, 'GET', '/api/stories?limit=50', { token });
  const rows = json.stories as { id: string }[];
  const clips: string[] = [];
  for (const row of rows) {
    const record = (await call(ctx.service, 'GET', `/api/story/${row.id}`, { token })).json.story;
    // Seeding gives a clip only to the last frame of a published sample, so most frames carry null
    // here.
    for (const frame of record.frames as { videoUrl: string | null }[])
      if (frame.videoUrl) clips.push(frame.videoUrl);
  }
  // The expected count follows the samples: two are published, so two clips among their eight
  // frames.
  expect(clips).toHaveLength(SHOWCASE_STORIES.filter((story) => story.publish).length);
  // The clip's address is absolute while `call` takes a path, so only the path is kept. The
  // request carries no token.
  const served = await call(ctx.service, 'GET', new URL(clips[0]!).pathname);
  expect([served.status, served.headers['content-type']]).toEqual([200, 'video/mp4']);
});
