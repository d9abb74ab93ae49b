/**
 * @jest-environment node
 */
// The automations family as the list and detail screens walk it: create, list with
// performance, read, partial update, run (deduped within a minute), copy (disabled),
// delete, and another user's automation as not found.
import { call, newGuest, serviceForThisFile, showcaseSession } from '../../test/client';

const ctx = serviceForThisFile();

// One guest's automation passes through the whole sequence, so the order of the calls matters: the
// dedupe check needs two runs close together, and the delete comes last because each earlier step
// still reads the record by its id.
it('creates, lists, changes, runs, copies and deletes an automation', async () => {
  const { token } = await newGuest(ctx.service);
  // The spaces around the name are deliberate: create trims them, which the check for 'Daily
  // Drama' below proves. 1440 minutes is one day, inside the accepted range of 30 to 10080.
  const created = await call(ctx.service, 'POST', '/api/automations', {
    token,
    body: { name: ' Daily Drama ', intervalMinutes: 1440, generationStyle: 'drama', enabled: true },
  });
  expect(created.status).toBe(201);
  const { id } = created.json.automation;
  expect(created.json.automation).toMatchObject({ name: 'Daily Drama', enabled: true });

  const listed = await call(ctx.service, 'GET', '/api/automations?includePerformance=1&window=30', {
    token,
  });
  // The list is filtered by user id, so a fresh guest sees exactly the one automation made here,
  // whatever other users hold in the same state.
  expect(listed.json.automations).toHaveLength(1);
  // The figures are computed from the run counter. Nothing has run yet, so totalPosts is 0.
  expect(listed.json.automations[0].performance).toMatchObject({ totalPosts: 0 });

  // The stats entry is a field the service keeps for itself. The update skips it silently rather
  // than refusing the request, so the prompts are saved while the counter stays at 0. The name
  // survives because the patch is merged into the record.
  const changed = await call(ctx.service, 'PUT', `/api/automations/${id}`, {
    token,
    body: { customPrompts: ['a', 'b'], stats: { totalRuns: 99 } },
  });
  expect(changed.json.automation).toMatchObject({ customPrompts: ['a', 'b'], name: 'Daily Drama' });
  expect(changed.json.automation.stats.totalRuns).toBe(0);

  // 5 minutes is below the minimum of 30. The check throws before the patch is merged, so the
  // record keeps its 1440 and no revision is added.
  const bad = await call(ctx.service, 'PUT', `/api/automations/${id}`, {
    token,
    body: { intervalMinutes: 5 },
  });
  expect(bad.status).toBe(400);

  // A new automation has a null lastRunAt, so its first run can't be deduped. That run stamps the
  // time, and the second falls within 60,000 ms of it, returning early without counting a run or
  // rendering a story.
  const first = await call(ctx.service, 'POST', `/api/automations/${id}/run`, { token });
  const second = await call(ctx.service, 'POST', `/api/automations/${id}/run`, { token });
  expect([first.json.deduped, second.json.deduped]).toEqual([false, true]);

  const copy = await call(ctx.service, 'POST', `/api/automations/${id}/copy`, { token });
  // The source is still enabled here, so false shows that the copy overrides the flag instead of
  // inheriting it.
  expect(copy.json.automation).toMatchObject({ enabled: false });

  const reach = await call(ctx.service, 'GET', `/api/social/analytics/automation/${id}`, { token });
  expect(reach.json).toMatchObject({ totalStories: 0, totalViews: 0, stories: [] });

  // A foreign id and an unknown id raise the same 404, so another guest can't learn that the
  // automation exists.
  const other = await newGuest(ctx.service);
  const foreign = await call(ctx.service, 'GET', `/api/automations/${id}`, { token: other.token });
  expect(foreign.status).toBe(404);
  const foreignReach = await call(ctx.service, 'GET', `/api/social/analytics/automation/${id}`, {
    token: other.token,
  });
  expect(foreignReach.status).toBe(404);

  expect((await call(ctx.service, 'DELETE', `/api/automations/${id}`, { token })).status).toBe(200);
  expect((await call(ctx.service, 'GET', `/api/automations/${id}`, { token })).status).toBe(404);
});

it('keeps a revision of every change and restores an older one', async () => {
  const { token } = await newGuest(ctx.service);
  const created = await call(ctx.service, 'POST', '/api/automations', {
    token,
    body: { name: 'Dawn', intervalMinutes: 60, customPrompts: ['a'] },
  });
  const { id } = created.json.automation;
  // The create left enabled out, which defaults to true. Turning it off here makes the current
  // value differ from the one in the first snapshot, which the restore check below relies on.
  await call(ctx.service, 'PUT', `/api/automations/${id}`, {
    token,
    body: { name: 'Dusk', imageDirective: 'neon', enabled: false },
  });

  const listed = await call(ctx.service, 'GET', `/api/automations/${id}/revisions`, { token });
  const revisions = listed.json.revisions as { id: string; source: string; summary: any }[];
  // New revisions go to the front of the list. Each holds a deep clone of the record, so the older
  // entry still says 'Dawn' after the rename.
  expect(revisions.map((r) => [r.source, r.summary.name])).toEqual([
    ['edit', 'Dusk'],
    ['create', 'Dawn'],
  ]);
  expect(revisions[1]!.summary).toMatchObject({ promptCount: 1, imageDirective: null });

  const restored = await call(
    ctx.service,
    'POST',
    `/api/automations/${id}/revisions/${revisions[1]!.id}/restore`,
    { token },
  );
  expect(restored.status).toBe(200);
  const read = await call(ctx.service, 'GET', `/api/automations/${id}`, { token });
  // The 'Dawn' snapshot holds enabled as true, yet the restore leaves the current false: rolling
  // back settings must not switch a stopped automation on again.
  expect(read.json.automation).toMatchObject({ name: 'Dawn', enabled: false });
  // The first snapshot has no imageDirective, so the restore has to delete the key. Copying the
  // snapshot's values alone would leave 'neon' behind.
  expect(read.json.automation.imageDirective).toBeUndefined();
  const after = await call(ctx.service, 'GET', `/api/automations/${id}/revisions`, { token });
  // A restore is itself kept as the newest revision, so the 'Dusk' settings remain in the history
  // and can be restored in turn.
  expect(after.json.revisions[0].source).toBe('rollback');

  const missing = await call(ctx.service, 'POST', `/api/automations/${id}/revisions/nope/restore`, {
    token,
  });
  expect(missing.status).toBe(404);
  const other = await newGuest(ctx.service);
  const foreign = await call(ctx.service, 'GET', `/api/automations/${id}/revisions`, {
    token: other.token,
  });
  expect(foreign.status).toBe(404);
});

it('answers the seed picks and checks the settings the detail sections write', async () => {
  const { token } = await newGuest(ctx.service);
  const created = await call(ctx.service, 'POST', '/api/automations', {
    token,
    body: { name: 'Seeds', intervalMinutes: 60 },
  });
  const { id } = created.json.automation;
  const picks = await call(ctx.service, 'GET', `/api/automations/${id}/seed-runs?limit=10`, {
    token,
  });
  expect(picks.json).toEqual({ items: [] });
  const other = await newGuest(ctx.service);
  const foreign = await call(ctx.service, 'GET', `/api/automations/${id}/seed-runs?limit=10`, {
    token: other.token,
  });
  expect(foreign.status).toBe(404);

  const put = (body: Record<string, unknown>) =>
    call(ctx.service, 'PUT', `/api/automations/${id}`, { token, body });
  // Null passes for the lookback because that field may be cleared, whereas a null duration would
  // be refused. 2 is the lowest duration allowed.
  const good = await put({
    seedStrategy: 'top_performer',
    seedLookbackDays: null,
    videoDurationSeconds: 2,
  });
  expect(good.json.automation).toMatchObject({
    seedStrategy: 'top_performer',
    videoDurationSeconds: 2,
  });
  // Each body breaks one rule, so its 400 can come from no other check. The numbers sit just
  // outside the ranges: lookback 1 to 180, views from 0, duration 2 to 30.
  for (const body of [
    { seedStrategy: 'sometimes' },
    { seedLookbackDays: 181 },
    { seedMinTotalViews: -1 },
    { videoDurationSeconds: 31 },
  ]) {
    expect((await put(body)).status).toBe(400);
  }
});

it('clones an automation into staggered variants that name their parent', async () => {
  const { token } = await newGuest(ctx.service);
  const made = await call(ctx.service, 'POST', '/api/automations', {
    token,
    body: { name: 'Base', intervalMinutes: 60, enabled: true },
  });
  const { id } = made.json.automation;
  const path = `/api/automations/${id}/clone-swarm`;
  // The first runs are spaced by interval plus index times stagger, so these variants are due 60,
  // 75 and 90 minutes from now. The pool is rotated by index, and with a single entry all three
  // get 'c1'.
  const swarm = await call(ctx.service, 'POST', path, {
    token,
    body: {
      variants: 3,
      staggerMinutes: 15,
      platformSplit: 'shared',
      castPool: [{ characterId: 'c1' }],
    },
  });
  expect(swarm.status).toBe(201);
  expect(swarm.json.created).toHaveLength(3);
  expect(swarm.json.created[0]).toMatchObject({ parentAutomationId: id, characterIds: ['c1'] });
  const parent = await call(ctx.service, 'GET', `/api/automations/${id}`, { token });
  expect(parent.json.automation.stats.childCount).toBe(3);
  // Variants must be 2 to 10 and are checked first, so the later bodies carry a valid 3 to reach
  // the stagger and split checks.
  for (const body of [
    { variants: 1 },
    { variants: 3, staggerMinutes: -1 },
    { variants: 3, platformSplit: 'x' },
  ]) {
    expect((await call(ctx.service, 'POST', path, { token, body })).status).toBe(400);
  }
});

it('offers the showcase account’s linked accounts for auto-publishing and keeps the targets', async () => {
  const { token } = await showcaseSession(ctx.service);
  const listed = await call(ctx.service, 'GET', '/api/social/connections', { token });
  const offered = (listed.json.connections as Record<string, unknown>[]).filter(
    (c) => c.enabled === true && c.tokenValid === true && c.canAutoPublish === true,
  );
  expect(offered.map((c) => c.platform)).toEqual(['tiktok', 'youtube']);
  const created = await call(ctx.service, 'POST', '/api/automations', {
    token,
    body: { name: 'Posts', intervalMinutes: 1440, enabled: false },
  });
  const { id } = created.json.automation;
  // A target names its connection by connection_id, filled from the id of the offered connection.
  const targets = offered.map((c) => ({ platform: c.platform, connection_id: c.id }));
  const changed = await call(ctx.service, 'PUT', `/api/automations/${id}`, {
    token,
    body: {
      autoPublish: true,
      socialPublishTargets: targets,
      publishPlatforms: ['tiktok', 'youtube'],
    },
  });
  expect(changed.json.automation).toMatchObject({
    autoPublish: true,
    socialPublishTargets: targets,
  });
});

it('stops a run’s story and resumes it in the viewer or in the background, for its owner only', async () => {
  const { token } = await newGuest(ctx.service);
  const created = await call(ctx.service, 'POST', '/api/automations', {
    token,
    body: { name: 'Night Owl', intervalMinutes: 1440, generationStyle: 'noir', enabled: true },
  });
  const { id } = created.json.automation;
  // The run renders its story before it answers, so the stories page can be read straight away
  // without polling.
  await call(ctx.service, 'POST', `/api/automations/${id}/run`, { token });
  const rows = async () =>
    (await call(ctx.service, 'GET', `/api/automations/${id}/stories?page=1&limit=10`, { token }))
      .json.stories;
  const [story] = await rows();
  const base = `/api/automations/${id}/stories/${story.id}`;
  const resume = (mode: unknown, as = token) =>
    call(ctx.service, 'POST', `${base}/resume`, { token: as, body: { mode } });

  // A freshly run story is already finished. Resuming needs a stopped one, so a valid mode is
  // still refused.
  expect((await resume('viewer')).json.error.code).toBe('NOT_RESUMABLE');
  expect((await call(ctx.service, 'POST', `${base}/mark-failed`, { token })).status).toBe(200);
  expect((await rows())[0]).toMatchObject({
    screenplayStatus: 'failed',
    pipelineStageStatus: 'error',
  });
  // The mode is checked before the stop mark is cleared, so this refusal leaves the story
  // resumable for the steps below.
  expect((await resume('later')).status).toBe(400);
  const other = await newGuest(ctx.service);
  // The first two calls fail on the automation's owner, the third on the story id. None of them
  // changes anything, so they can run in parallel.
  const foreign = await Promise.all([
    call(ctx.service, 'POST', `${base}/mark-failed`, { token: other.token }),
    resume('viewer', other.token),
    call(ctx.service, 'POST', `/api/automations/${id}/stories/nothing-here/mark-failed`, {
      token,
    }),
  ]);
  expect(foreign.map((r) => r.status)).toEqual([404, 404, 404]);

  const live = await resume('viewer');
  // The three frames are the three lines a run writes as story nodes. The style comes from the
  // automation and would be 'auto' if it had none.
  expect(live.json).toEqual({ screenplayId: story.id, framesTotal: 3, generationStyle: 'noir' });
  expect((await rows())[0].screenplayStatus).toBe('completed');
  // The viewer resume has already cleared the stop mark, so the story must be stopped again or the
  // background resume would be refused.
  await call(ctx.service, 'POST', `${base}/mark-failed`, { token });
  expect((await resume('cron')).status).toBe(200);
  expect((await rows())[0].pipelineStageStatus).toBe('completed');
});
