/**
 * @jest-environment node
 */
// A story's premiere as the launch sheet reads and approves it: the owner's plan, another
// account's refusal, the approval that publishes on the feed and becomes the plan's receipt,
// and the approvals a plan does not allow.
import { call, newGuest, serviceForThisFile, showcaseSession } from '../../test/client';

/**
 * The tests share this service, so each drafts a story of its own. That matters most for the
 * showcase account, which two of them sign in to.
 */
const ctx = serviceForThisFile();

/**
 * One beat gives the story the frame a premiere needs; with none, both reading the plan and
 * approving it answer 409.
 */
async function draft(token: string, prompt = 'A lighthouse keeper counts ships') {
  const made = await call(ctx.service, 'POST', '/api/story/generate-frames', {
    token,
    body: { prompt, beats: 1 },
  });
  return made.json.storyId as string;
}

/**
 * Only the plan reads this query: it echoes the platform and parses the build into the number 170.
 * The approval posts to the same path and ignores both.
 */
const premiere = (id: string) => `/api/story/${id}/premiere?platform=android&build=170`;

it('answers the owner a plan of every destination, the feed alone open to a new account', async () => {
  const owner = await newGuest(ctx.service);
  const storyId = await draft(owner.token);
  const reply = await call(ctx.service, 'GET', premiere(storyId), { token: owner.token });
  expect(reply.status).toBe(200);
  const plan = reply.json;
  expect(plan).toMatchObject({
    launchId: expect.any(String),
    story: { id: storyId, sourceFingerprint: expect.any(String) },
    receipt: null,
    requestPlatform: 'android',
    nativeBuild: 170,
  });
  expect(plan.destinations.map((d: { destination: string }) => d.destination)).toEqual([
    'fenlo',
    'youtube',
    'tiktok',
    'twitter',
    'instagram',
  ]);
  // Comparing the whole filtered list also shows that the feed's entry has no connection label,
  // which is added for linked accounts alone.
  expect(plan.destinations.filter((d: { available: boolean }) => d.available)).toEqual([
    { destination: 'fenlo', available: true, defaultSettings: { allowCopy: true } },
  ]);
  expect(plan.suggestions[0].captions.length).toBeGreaterThan(1);
  // The same launch on the next read.
  const again = await call(ctx.service, 'GET', premiere(storyId), { token: owner.token });
  // The launch is kept by story id from the first read on. An id made anew at each read would turn
  // every approval into a 409, since the approval must send back the id of the plan it read.
  expect(again.json.launchId).toBe(plan.launchId);
});

it('opens the platforms an account has linked, under their names', async () => {
  const showcase = await showcaseSession(ctx.service);
  const storyId = await draft(showcase.token);
  const plan = (await call(ctx.service, 'GET', premiere(storyId), { token: showcase.token })).json;
  const open = plan.destinations.filter((d: { available: boolean }) => d.available);
  expect(open.map((d: { destination: string }) => d.destination)).toEqual([
    'fenlo',
    'youtube',
    'tiktok',
  ]);
  // Filtering keeps the plan's fixed order, so index 1 is youtube, right after the feed.
  expect(open[1].connectionLabel).toBe('Preview Channel');
});

it('tells another account, and a story that is not there, that it is not found', async () => {
  const owner = await newGuest(ctx.service);
  const other = await newGuest(ctx.service);
  const storyId = await draft(owner.token, 'A diary under the floorboards');
  const refused = await call(ctx.service, 'GET', premiere(storyId), { token: other.token });
  expect(refused.status).toBe(404);
  expect(refused.text).not.toContain('floorboards');
  // These ids would be stale even for the owner, which is a 409. The 404 shows that ownership is
  // settled first, so another account learns nothing of the launch.
  const approval = await call(ctx.service, 'POST', premiere(storyId), {
    token: other.token,
    body: { launchId: 'x', sourceFingerprint: 'x', targets: [] },
  });
  expect(approval.status).toBe(404);
  const missing = await call(ctx.service, 'GET', premiere('no-such-story'), { token: owner.token });
  expect(missing.status).toBe(404);
});

it('publishes on the feed at one approval, queues a platform, and keeps the receipt', async () => {
  const showcase = await showcaseSession(ctx.service);
  const storyId = await draft(showcase.token);
  const plan = (await call(ctx.service, 'GET', premiere(storyId), { token: showcase.token })).json;
  // The spaces around the feed's title and its allowCopy of false, the opposite of the default,
  // show below that the receipt keeps the cleaned copy of what was approved.
  const targets = [
    { destination: 'fenlo', title: ' Keeper ', allowCopy: false },
    {
      destination: 'youtube',
      title: 'Keeper',
      description: 'Ships',
      hashtags: ['sea'],
      settings: {},
    },
  ];
  const body = {
    launchId: plan.launchId,
    sourceFingerprint: plan.story.sourceFingerprint,
    targets,
  };
  const approved = await call(ctx.service, 'POST', premiere(storyId), {
    token: showcase.token,
    body,
  });
  expect(approved.status).toBe(200);
  const { receipt } = approved.json;
  // One queued platform is enough for 'processing'; the receipt reads 'succeeded' only when every
  // target is published, as with the feed alone.
  expect(receipt).toMatchObject({ launchId: plan.launchId, status: 'processing' });
  expect(receipt.targets).toEqual([
    { destination: 'fenlo', status: 'published', publishedStoryId: expect.any(String) },
    { destination: 'youtube', status: 'queued' },
  ]);
  expect(receipt.approvedTargets[0]).toEqual({
    destination: 'fenlo',
    title: 'Keeper',
    allowCopy: false,
  });
  const status = await call(ctx.service, 'POST', '/api/story/list/published-status', {
    token: showcase.token,
    body: { storyIds: [storyId] },
  });
  // The id in the receipt is the id of the real publication, so a client can open the story
  // straight from the receipt.
  expect(status.json.publishedIdsByStory[storyId]).toEqual([receipt.targets[0].publishedStoryId]);
  const read = await call(ctx.service, 'GET', premiere(storyId), { token: showcase.token });
  expect(read.json.receipt).toEqual(receipt);
  // A retry launches the approved copy again, whatever it is sent, and publishes nothing twice.
  const retried = await call(ctx.service, 'POST', premiere(storyId), {
    token: showcase.token,
    body: { ...body, targets: [{ destination: 'fenlo', title: 'Other' }] },
  });
  // The retry sends one target titled 'Other', yet both first targets come back, because a receipt
  // with approved targets is used in place of the body. The launch id and fingerprint are still
  // checked, and they hold because publishing leaves the story record as it was.
  expect(retried.json.receipt.approvedTargets).toEqual(receipt.approvedTargets);
  // Publishing on the feed returns the id of an existing publication before it would make another.
  expect(retried.json.receipt.targets[0].publishedStoryId).toBe(
    receipt.targets[0].publishedStoryId,
  );
});

// Each row gives a name, the ids that replace the plan's, the targets and the expected status. The
// 409 rows carry valid targets, so only the stale id can be what refuses them.
it.each([
  ['no destination', {}, { targets: [] }, 400],
  ['a platform not linked', {}, { targets: [{ destination: 'tiktok', title: 'T' }] }, 400],
  [
    'a destination twice',
    {},
    {
      targets: [
        { destination: 'fenlo', title: 'T' },
        { destination: 'fenlo', title: 'U' },
      ],
    },
    400,
  ],
  ['an empty title', {}, { targets: [{ destination: 'fenlo', title: '  ' }] }, 400],
  ['another launch', { launchId: 'old' }, { targets: [{ destination: 'fenlo', title: 'T' }] }, 409],
  [
    'a changed story',
    { sourceFingerprint: 'old' },
    { targets: [{ destination: 'fenlo', title: 'T' }] },
    409,
  ],
])('refuses an approval with %s, and publishes nothing', async (_case, stale, rest, status) => {
  const owner = await newGuest(ctx.service);
  const storyId = await draft(owner.token);
  const plan = (await call(ctx.service, 'GET', premiere(storyId), { token: owner.token })).json;
  // `stale` is spread after the plan's own ids so that it overrides them; an empty object leaves
  // them current.
  const refused = await call(ctx.service, 'POST', premiere(storyId), {
    token: owner.token,
    body: {
      launchId: plan.launchId,
      sourceFingerprint: plan.story.sourceFingerprint,
      ...stale,
      ...rest,
    },
  });
  expect(refused.status).toBe(status);
  const read = await call(ctx.service, 'GET', premiere(storyId), { token: owner.token });
  // All targets are checked before the first is published. In the row that names the feed twice,
  // the first entry is valid, yet it must leave neither a receipt nor a publication.
  expect(read.json.receipt).toBeNull();
  const live = await call(ctx.service, 'POST', '/api/story/list/published-status', {
    token: owner.token,
    body: { storyIds: [storyId] },
  });
  expect(live.json.publishedByStory[storyId]).toBe(false);
});
