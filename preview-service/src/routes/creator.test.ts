/**
 * @jest-environment node
 */
// The creator tools as the Viral Copy, analytics and insights screens walk them: an intent
// turns ready and is consumed, the generation writes a story the automation status names,
// and the analytics replies scale with the period.
import { SHOWCASE_ACCOUNTS } from '../config';
import { call, newGuest, serviceForThisFile } from '../../test/client';

const ctx = serviceForThisFile();
/**
 * The replies to requests with this header are read under data. The analytics requests leave it
 * out and read their fields at the top level; the data key in the insights reply is put there by
 * its own handler.
 */
const V2 = { 'X-Fenlo-Response-Version': '2' };

it('carries a Viral Copy submission through an intent to a story with frames', async () => {
  const { token } = await newGuest(ctx.service);
  const attempt = '11111111-1111-4111-8111-111111111111';
  // The reply is checked for a digest of this payload, 64 hex digits as SHA-256 gives, and not for
  // the payload itself.
  const payload = {
    kind: 'viral_copy',
    sourceUrl: 'https://www.tiktok.com/@a/video/1',
    characterIds: ['c1'],
  };
  const start = await call(ctx.service, 'POST', '/api/creator-analysis-intents/start', {
    token,
    headers: V2,
    body: {
      version: 1,
      destination: 'viral_copy',
      authorityEpoch: 0,
      logicalAttemptId: attempt,
      privatePayload: payload,
    },
  });
  const intent = start.json.data;
  expect(intent).toMatchObject({
    status: 'pending_analysis',
    logicalAttemptId: attempt,
    requestDigest: expect.stringMatching(/^[0-9a-f]{64}$/),
  });
  const path = `/api/creator-analysis-intents/${intent.intentId}`;
  // The two identical reads are the point: the first still finds the intent pending and the second
  // turns it ready. Another status read placed before them would break the first expectation.
  expect(
    (await call(ctx.service, 'GET', `${path}/status`, { token, headers: V2 })).json.data.status,
  ).toBe('pending_analysis');
  expect(
    (await call(ctx.service, 'GET', `${path}/status`, { token, headers: V2 })).json.data.status,
  ).toBe('ready');
  // Consuming acts only on a ready intent, so this has to follow the second read.
  expect(
    (await call(ctx.service, 'POST', `${path}/consume`, { token, headers: V2, body: {} })).json.data
      .status,
  ).toBe('consumed');

  // No description is sent, so the story is written from the default prompt. One character id is
  // the least the route accepts.
  const generated = await call(ctx.service, 'POST', '/api/stories/viral-copy', {
    token,
    headers: V2,
    body: {
      characterIds: ['c1'],
      autoVideofy: true,
      creatorAnalysisIntent: { intentId: intent.intentId },
    },
  });
  const { automationId, totalFrames } = generated.json.data;
  expect(totalFrames).toBe(3);
  const status = await call(ctx.service, 'GET', `/api/automations/${automationId}/status`, {
    token,
    headers: V2,
  });
  // No waiting or polling is needed, since the generation wrote all three frames before it
  // replied.
  expect(status.json.data).toMatchObject({
    storyId: expect.any(String),
    frameCount: 3,
    completed: true,
  });
});

it('tells a new account nothing yet: no report, no insight, no linked account', async () => {
  const { token } = await newGuest(ctx.service);
  const report = await call(ctx.service, 'GET', '/api/social/analytics?period=30d', { token });
  expect(report.json.summary.totalPosts).toBe(0);
  // The account was made a moment ago: its report was computed no earlier than that.
  expect(Date.now() - Date.parse(report.json.freshness.generatedAt)).toBeLessThan(60000);
  const recs = await call(ctx.service, 'GET', '/api/social/analytics/recommendations', { token });
  // An exact match of the whole body: a new account must not receive any of the sample figures a
  // showcase account reads.
  expect(recs.json).toEqual({
    recommendations: [],
    insights: { bestPostingHour: null, topPrompt: null },
    channels: [],
    connections: [],
  });
});

it('counts what readers did with the stories an account published, in its report and insights', async () => {
  const { token } = await newGuest(ctx.service);
  const reader = await newGuest(ctx.service);
  // Publishing needs a story the account owns, so one is generated first.
  const stream = await call(ctx.service, 'POST', '/api/story/generate-frames', {
    token,
    body: { prompt: 'A lighthouse keeper finds a map', beats: 2, stream: true },
  });
  // The streamed reply is text with one JSON value to a line, and the first line already names the
  // story.
  const storyId = JSON.parse(stream.text.split('\n')[0]!).storyId as string;
  const published = await call(ctx.service, 'POST', '/api/story/publish', {
    token,
    body: { storyId, title: 'The Map' },
  });
  const id = published.json.publishedStoryId as string;
  // One request with a quantity of 5 counts as five views, the number that the engagement rate
  // below is worked out from.
  await call(ctx.service, 'POST', '/api/story/published/view', {
    token: reader.token,
    body: { publishedStoryId: id, quantity: 5 },
  });
  await call(ctx.service, 'POST', '/api/story/published/like', {
    token: reader.token,
    body: { publishedStoryId: id },
  });
  await call(ctx.service, 'POST', '/api/story/published/comment', {
    token: reader.token,
    body: { publishedStoryId: id, content: 'Lovely' },
  });

  const report = (await call(ctx.service, 'GET', '/api/social/analytics?period=7d', { token }))
    .json;
  // One like and one comment over five views is 2 / 5, hence a rate of 40 percent.
  expect(report.summary).toMatchObject({
    totalPosts: 1,
    storiesPublished: 1,
    totalViews: 5,
    totalLikes: 1,
    totalComments: 1,
    avgEngagementRate: 40,
    bestPerformer: { storyId: id, title: 'The Map', platform: 'fenlo', views: 5 },
  });
  // The only story was published just now, so it falls in the current period and leaves the one
  // before at zero.
  expect(report.summaryPrev).toMatchObject({ totalPosts: 0, totalViews: 0 });
  expect(report.topStories).toEqual([
    expect.objectContaining({ storyId: id, platform: 'fenlo', views: 5, likes: 1 }),
  ]);
  expect(report.byPlatform).toEqual([expect.objectContaining({ platform: 'fenlo', posts: 1 })]);
  // The timeline runs from the oldest day to today, so the views of a story published now stand in
  // its last entry.
  expect(report.timeline.at(-1)).toMatchObject({ views: 5 });
  const insights = await call(ctx.service, 'GET', `/api/story/published/${id}/insights`, {
    token,
  });
  // This account has posted nowhere else, so its reach is zero and not the sample.
  expect(insights.json.data).toMatchObject({
    onFenlo: { views: 5, likes: 1, comments: 1 },
    onPlatforms: { reach: 0, byPlatform: [] },
  });
  // Another account's report counts none of it.
  const theirs = await call(ctx.service, 'GET', '/api/social/analytics?period=7d', {
    token: reader.token,
  });
  // Viewing, liking and commenting give the reader no figures of their own; a report counts by
  // publisher.
  expect(theirs.json.summary).toMatchObject({ totalPosts: 0, totalViews: 0 });
  const foreign = await call(ctx.service, 'GET', `/api/story/published/${id}/insights`, {
    token: reader.token,
  });
  // A story that exists but belongs to someone else gets 404, the same answer as an unknown id.
  expect(foreign.status).toBe(404);
});

it('counts the showcase account’s networks, connections and channel baselines from one set of links', async () => {
  // A showcase account is needed here, as a new guest has no linked accounts or posts elsewhere to
  // compare.
  const { email, password } = SHOWCASE_ACCOUNTS[0]!;
  const login = await call(ctx.service, 'POST', '/api/auth/login', { body: { email, password } });
  const token = login.json.session.access_token as string;
  const report = await call(ctx.service, 'GET', '/api/social/analytics?period=30d', { token });
  const recs = await call(ctx.service, 'GET', '/api/social/analytics/recommendations', { token });
  const listed = await call(ctx.service, 'GET', '/api/social/connections', { token });
  // Only networks with at least one post count, so a row with zero posts would not demand a
  // connection.
  const posted = (report.json.byPlatform as { platform: string; posts: number }[])
    .filter((entry) => entry.posts > 0)
    .map((entry) => entry.platform);
  const connected = (recs.json.connections as { platform: string; enabled: boolean }[])
    .filter((c) => c.enabled)
    .map((c) => c.platform);
  // Every network with posts is a connected one, and the analytics and the connections
  // screen name the same accounts.
  expect(posted.every((platform) => connected.includes(platform))).toBe(true);
  // There may be more connections than networks with posts, as an account can be linked without
  // having posted.
  expect(connected.length).toBeGreaterThanOrEqual(posted.length);
  // Both lists are sorted because only their members matter. Equality also means that each listed
  // connection is reported as enabled.
  expect((listed.json.connections as { platform: string }[]).map((c) => c.platform).sort()).toEqual(
    [...connected].sort(),
  );
  // A channel baseline comes only from a connection whose figures can be read.
  const readable = (recs.json.connections as { platform: string; canReadAnalytics: boolean }[])
    .filter((c) => c.canReadAnalytics)
    .map((c) => c.platform);
  for (const channel of recs.json.channels as { platform: string }[]) {
    expect(readable).toContain(channel.platform);
  }
  // The period before is counted over as long a span as the period itself.
  const week = await call(ctx.service, 'GET', '/api/social/analytics?period=7d', { token });
  // For 7 days the sample gives 5 × 7 / 30, rounded to 1, against 5 for 30 days.
  expect(week.json.summaryPrev.storiesPublished).toBeLessThan(
    report.json.summaryPrev.storiesPublished,
  );
});

it('answers a showcase account analytics by period, the recommendations and a story’s insights at the top level', async () => {
  const { email, password } = SHOWCASE_ACCOUNTS[0]!;
  const login = await call(ctx.service, 'POST', '/api/auth/login', { body: { email, password } });
  const token = login.json.session.access_token as string;
  const week = await call(ctx.service, 'GET', '/api/social/analytics?period=7d', { token });
  const quarter = await call(ctx.service, 'GET', '/api/social/analytics?period=90d', { token });
  // The sample views scale with the days: 4293 for 7 days and 55200 for 90.
  expect(quarter.json.summary.totalViews).toBeGreaterThan(week.json.summary.totalViews);
  expect(week.json.freshness).toEqual({
    generatedAt: expect.any(String),
    nextRefreshAt: expect.any(String),
  });
  const recs = await call(ctx.service, 'GET', '/api/social/analytics/recommendations', { token });
  expect(recs.json.recommendations.length).toBeGreaterThan(0);
  // The report ranks the account's own publications under their real ids, which is why the
  // insights route can find this one.
  const top = week.json.topStories[0] as { storyId: string; title: string };
  const insights = await call(ctx.service, 'GET', `/api/story/published/${top.storyId}/insights`, {
    token,
  });
  expect(insights.json.data.story.title).toBe(top.title);
  // This id is not among the account's publications, so even a showcase account gets no insights
  // for it.
  const elsewhere = await call(ctx.service, 'GET', '/api/story/published/p1/insights', { token });
  expect(elsewhere.status).toBe(404);
  expect(insights.json.data).toMatchObject({
    story: expect.any(Object),
    onFenlo: expect.any(Object),
    onPlatforms: expect.any(Object),
  });
});
