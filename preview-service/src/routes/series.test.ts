/**
 * @jest-environment node
 */
// Story-to-series and sagas as the series and saga screens walk them: a plan for one of the
// user's stories, its commit (again: adopted), the fresh series' detail, and the public sagas
// with their episode pages, read without a token.
import { createStory } from '../stories';
import { call, newGuest, serviceForThisFile } from '../../test/client';

const ctx = serviceForThisFile();

it('plans, commits and re-plans a series for the story’s owner', async () => {
  const { token, userId } = await newGuest(ctx.service);
  const story = createStory(ctx.service.state, { userId, title: 'The Fox', prompt: 'A fox' });
  const planPath = `/api/campaigns/from-story/plan?storyId=${story.id}&platform=android&nativeBuild=180`;
  const plan = await call(ctx.service, 'GET', planPath, { token });
  expect(plan.json).toMatchObject({
    schemaVersion: 1,
    storyId: story.id,
    storyTitle: 'The Fox',
    canCommit: true,
    blockers: [],
    nativeBuild: 180,
    existingCampaignId: null,
  });
  const body = {
    schemaVersion: 1,
    storyId: story.id,
    rolloutRevision: plan.json.rolloutRevision,
    platform: 'android',
    nativeBuild: 180,
    seriesTitle: 'Fox Tales',
  };
  const first = await call(ctx.service, 'POST', '/api/campaigns/from-story/commit', {
    token,
    body,
  });
  expect(first.json).toMatchObject({
    outcome: 'created',
    seriesTitle: 'Fox Tales',
    storyId: story.id,
  });
  const again = await call(ctx.service, 'POST', '/api/campaigns/from-story/commit', {
    token,
    body,
  });
  expect(again.json).toMatchObject({ outcome: 'adopted', campaignId: first.json.campaignId });
  expect((await call(ctx.service, 'GET', planPath, { token })).json.existingCampaignId).toBe(
    first.json.campaignId,
  );
  const detail = await call(ctx.service, 'GET', `/api/campaigns/${first.json.campaignId}`, {
    token,
  });
  expect(detail.json.campaign).toMatchObject({
    title: 'Fox Tales',
    source_story_id: story.id,
    episode_count: 0,
  });
  // Its first episode starts as any campaign's does, and the home then lists it.
  const start = await call(
    ctx.service,
    'POST',
    `/api/campaigns/${first.json.campaignId}/episodes`,
    {
      token,
      body: { session_prompt: 'Episode 1' },
    },
  );
  expect(start.status).toBe(201);
  expect(start.json).toMatchObject({ episode_number: 1, storyId: expect.any(String) });
  const home = await call(ctx.service, 'GET', `/api/campaigns/${first.json.campaignId}`, { token });
  expect(home.json.episodes).toEqual([
    expect.objectContaining({
      episode_number: 1,
      status: 'in_progress',
      story_id: start.json.storyId,
    }),
  ]);
  // Someone else's story has no plan; the campaigns family still answers its own paths.
  const other = await newGuest(ctx.service);
  expect((await call(ctx.service, 'GET', planPath, { token: other.token })).status).toBe(404);
  expect((await call(ctx.service, 'GET', '/api/campaigns/templates')).status).toBe(200);
});

it('serves the sagas, a saga and its episode pages without a token', async () => {
  const list = await call(ctx.service, 'GET', '/api/campaigns/sagas');
  expect(list.json.sagas.length).toBeGreaterThan(1);
  const horror = await call(ctx.service, 'GET', '/api/campaigns/sagas?genre=horror');
  expect(horror.json.sagas.map((s: { genre: string }) => s.genre)).toEqual(['horror']);
  const id = horror.json.sagas[0].id;
  const saga = await call(ctx.service, 'GET', `/api/campaigns/${id}`);
  expect(saga.json.episodes).toHaveLength(10);
  const first = await call(ctx.service, 'GET', `/api/campaigns/${id}/episodes?offset=0`);
  expect(first.json.next_offset).toBe(5);
  const last = await call(ctx.service, 'GET', `/api/campaigns/${id}/episodes?offset=10`);
  expect(last.json).toMatchObject({ next_offset: null });
  expect(last.json.episodes).toHaveLength(2);
});

// The Library offers a series only once no other notice outranks it: the creator milestones
// give way when the account has made a story, a clip and a publication, and the offer reads
// the account's campaign count.
it('counts the milestones from what the account did, and its campaigns for the series offer', async () => {
  const { token } = await newGuest(ctx.service);
  const get = async (path: string) => (await call(ctx.service, 'GET', path, { token })).json;
  expect((await get('/api/profile/milestones')).completed).toBe(0);
  const stream = await call(ctx.service, 'POST', '/api/story/generate-frames', {
    token,
    body: { prompt: 'A fox crosses a frozen river', beats: 2, stream: true },
  });
  const lines = stream.text
    .split('\n')
    .filter(Boolean)
    .map((line) => JSON.parse(line));
  const { storyId, frame } = lines.find((line) => line.frame);
  const job = await call(ctx.service, 'POST', `/api/story/${storyId}/videofy`, {
    token,
    body: { nodeId: frame.nodeId, model: 'kling-2.1' },
  });
  const statusPath = `/api/story/${storyId}/videofy/status?jobId=${job.json.jobId}`;
  for (let poll = 0; poll < 3; poll += 1) await get(statusPath);
  await call(ctx.service, 'POST', '/api/story/publish', {
    token,
    body: { storyId, title: 'The Fox' },
  });
  const reached = await get('/api/profile/milestones');
  expect(reached).toMatchObject({ completed: 3, total: 3 });
  expect(Object.values(reached.milestones).every((at) => typeof at === 'string')).toBe(true);
  expect((await get('/api/campaigns?limit=1')).pagination).toMatchObject({ total: 0 });
});
