/**
 * @jest-environment node
 */
// Refining an automation as the inspector walks it: a run's story, a fresh sample that renders frame by
// frame into a story naming the automation, a refine request against that sample and a
// follow-up, and a paused variant; samples stay out of the list.
import { call, newGuest, serviceForThisFile } from '../../test/client';

const ctx = serviceForThisFile();

it('renders a fresh sample, refines from it and saves a paused variant', async () => {
  const { token } = await newGuest(ctx.service);
  // These style values are what the later steps trace: 'noir' and 'ink' should come back from the
  // helper, and 'noir' should still be on this automation at the end.
  const created = await call(ctx.service, 'POST', '/api/automations', {
    token,
    body: { name: 'Harbour', intervalMinutes: 1440, customStyle: 'noir', imageStyle: 'ink' },
  });
  const { id } = created.json.automation;

  // A run renders a story that its history lists and whose screenplay names the automation.
  await call(ctx.service, 'POST', `/api/automations/${id}/run`, { token });
  const history = await call(ctx.service, 'GET', `/api/automations/${id}/stories`, { token });
  expect(history.json.stories).toHaveLength(1);
  const ran = await call(
    ctx.service,
    'GET',
    `/api/story/${history.json.stories[0].id}/screenplay`,
    {
      token,
    },
  );
  expect(ran.json).toMatchObject({ automationId: id, frames: expect.any(Array) });
  expect(ran.json.frames).toHaveLength(3);

  // The preview call only stores a temporary copy of the automation and answers with its id; the
  // story itself is created by the first status read.
  const started = await call(ctx.service, 'POST', `/api/automations/${id}/preview`, {
    token,
    body: { videofy: false },
  });
  const previewId = started.json.previewAutomationId;
  expect(typeof previewId).toBe('string');

  // Reads run one after another because each adds a frame: framesDone goes 0 to 1, 2, then 3,
  // where completed turns true. An extra status read before this loop would shift every pair
  // below.
  const polls = [];
  for (let i = 0; i < 3; i += 1) {
    polls.push(
      (await call(ctx.service, 'GET', `/api/automations/${previewId}/status`, { token })).json,
    );
  }
  expect(polls.map((p) => [p.frameCount, p.completed])).toEqual([
    [1, false],
    [2, false],
    [3, true],
  ]);
  const storyId = polls[2].storyId;

  // The temporary copy sits in the same store under the same user, so this checks that the list
  // leaves it out.
  const listed = await call(ctx.service, 'GET', '/api/automations', { token });
  expect(listed.json.automations.map((a: { id: string }) => a.id)).toEqual([id]);

  // The sample story is recorded under its source automation, so the screenplay names id, not
  // previewId.
  const shown = await call(ctx.service, 'GET', `/api/story/${storyId}/screenplay`, { token });
  expect(shown.json).toMatchObject({ storyId, automationId: id });
  expect(shown.json.frames).toHaveLength(3);
  expect(shown.json.frames[0]).toMatchObject({
    frameNumber: 1,
    imageDirective: expect.any(String),
  });

  // With interactive false and no currentForm, the helper finds the automation through the sample
  // story. No feedback is sent, so its values return unchanged.
  const reviewed = await call(ctx.service, 'POST', '/api/automations/helper', {
    token,
    body: { prompt: 'x', clientCapabilities: { interactive: false }, sampleStoryId: storyId },
  });
  expect(reviewed.json.suggestion).toMatchObject({ customStyle: 'noir', imageStyle: 'ink' });

  // Now currentForm is the base, so no sample id is needed, and the feedback is appended to its
  // style: 'noir' plus 'warmer' gives 'noir; warmer'.
  const refined = await call(ctx.service, 'POST', '/api/automations/helper', {
    token,
    body: {
      prompt: 'warmer',
      feedback: 'warmer',
      clientCapabilities: { interactive: false },
      currentForm: reviewed.json.suggestion,
    },
  });
  expect(refined.json.suggestion.customStyle).toBe('noir; warmer');

  const saved = await call(ctx.service, 'POST', `/api/automations/${id}/variant`, {
    token,
    body: { patch: { customStyle: 'noir; warmer' } },
  });
  expect(saved.json.automation).toMatchObject({ enabled: false, customStyle: 'noir; warmer' });
  // Rereading the source shows that the patch reached only the copy.
  const source = await call(ctx.service, 'GET', `/api/automations/${id}`, { token });
  expect(source.json.automation.customStyle).toBe('noir');

  // Stories are looked up by owner, so a second guest gets a 404.
  const other = await newGuest(ctx.service);
  const foreign = await call(ctx.service, 'GET', `/api/story/${storyId}/screenplay`, {
    token: other.token,
  });
  expect(foreign.status).toBe(404);
});

it('proposes every setting the app takes as it stands, keeping the form and naming it', async () => {
  const { token } = await newGuest(ctx.service);
  const proposed = await call(ctx.service, 'POST', '/api/automations/helper', {
    token,
    body: {
      prompt: 'Nightly harbour ghost stories',
      clientCapabilities: { interactive: true },
      currentForm: { name: 'Draft', intervalMinutes: 720, useTrending: true },
    },
  });
  // Form values override the defaults, so useTrending is true, while the prompt replaces 'Draft'
  // as the name. toEqual also fails on extra settings, so a new default must be added here too.
  expect(proposed.json.suggestion).toEqual({
    name: 'Nightly harbour ghost stories',
    intervalMinutes: 720,
    useTrending: true,
    useTrendingFormat: false,
    useImageDirective: false,
    imageModel: 'gemini',
    narrationStyle: 'story',
    videoModel: 'veo-3.1-fast',
    videoDialogMode: 'auto',
    seriesEnabled: false,
    aspectRatio: '9:16',
  });
});
