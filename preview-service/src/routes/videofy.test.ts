/**
 * @jest-environment node
 */
// Videofy jobs as the app follows them: submit, three status answers to a clip, the job
// running for a frame, retry, a frame's clips and their selection, and the batch.
import { call, linesOf, newGuest, serviceForThisFile } from '../../test/client';

const ctx = serviceForThisFile();

type Fixture = { token: string; storyId: string; nodeIds: string[] };
/**
 * Shared by the tests below, which leave their jobs behind on its frames. The batch test needs the
 * clip that the first test rendered for frame 0, so it fails when run alone or moved ahead of it.
 */
let fixture: Fixture;

beforeAll(async () => {
  const guest = await newGuest(ctx.service);
  const stream = await call(ctx.service, 'POST', '/api/story/generate-frames', {
    token: guest.token,
    body: { prompt: 'A kite over the dunes', beats: 3, stream: true },
  });
  // Lines without a frame are dropped. The rest keep the order of the stream, so nodeIds[0] is the
  // story's first frame, which the revisions check below relies on with framePosition 0.
  const frames = linesOf(stream).filter((line) => line.frame) as {
    storyId: string;
    frame: { nodeId: string };
  }[];
  fixture = {
    token: guest.token,
    storyId: frames[0]!.storyId,
    nodeIds: frames.map((line) => line.frame.nodeId),
  };
});

/**
 * Reads the fixture when called, so it can be used inside a test but not in an it.each table,
 * which is built before beforeAll has run.
 */
const story = (tail: string) => `/api/story/${fixture.storyId}${tail}`;
/**
 * Adds the fixture's token to the options of a call. The options type is taken from the helper
 * itself, so the two can't drift apart.
 */
const as = (extra: Parameters<typeof call>[3] = {}) => ({ token: fixture.token, ...extra });
/**
 * A complete, valid submission for one frame. Tests that expect a refusal change a single part of
 * it or send it as someone else, so that the refusal has one cause.
 */
const submitBody = (nodeId: string) => ({
  nodeId,
  model: 'kling-3.0-omni-standard',
  durationSeconds: 5,
  includeAudio: false,
  generateAudio: true,
  triggerSource: 'manual_api',
});

describe('videofy jobs', () => {
  it("renders a clip in three status answers and records it as the frame's current clip", async () => {
    const nodeId = fixture.nodeIds[0]!;
    // The Library's row says whether the story has a video: not until a clip is done.
    const listed = async () =>
      (
        (await call(ctx.service, 'GET', '/api/stories', as())).json.stories as {
          id: string;
          hasVideo: boolean;
        }[]
      ).find((row) => row.id === fixture.storyId)?.hasVideo;
    // A story missing from the list would give undefined, which is not false, so this also proves
    // that the row is there.
    expect(await listed()).toBe(false);
    const submitted = await call(
      ctx.service,
      'POST',
      story('/videofy'),
      as({
        body: submitBody(nodeId),
        headers: { 'idempotency-key': 'key-1', 'x-request-id': 'vfy-1' },
      }),
    );
    expect(submitted.status).toBe(200);
    const jobId = submitted.json.jobId as string;
    // The shape of a version 4 UUID: the third group starts with 4 and the fourth with 8, 9, a or
    // b.
    expect(jobId).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);

    // The same key and request: the same job, not another.
    const again = await call(
      ctx.service,
      'POST',
      story('/videofy'),
      as({
        body: submitBody(nodeId),
        headers: { 'idempotency-key': 'key-1' },
      }),
    );
    // The repeat leaves out x-request-id and still gets the first job, so that header plays no
    // part in recognising a repeat.
    expect(again.json.jobId).toBe(jobId);

    const active = await call(ctx.service, 'GET', story(`/videofy/active?nodeId=${nodeId}`), as());
    // The app can find a running job from the frame alone, without having kept the job id.
    expect(active.json).toEqual({ active: { jobId } });

    const statusPath = story(`/videofy/status?jobId=${jobId}`);
    const answers = [];
    // Each status request moves the job one step on, so the requests must be sent one after
    // another. No timer is involved, and no waiting is needed.
    for (let i = 0; i < 3; i += 1)
      answers.push((await call(ctx.service, 'GET', statusPath, as())).json);
    // The first two answers are matched in part and may carry more fields. The final one is
    // compared exactly, so a finished job must answer with just its status, address and id.
    expect(answers[0]).toMatchObject({
      status: 'queued',
      phase: 'queued',
      providerLabel: 'Kling',
      attempt: 1,
    });
    expect(answers[1]).toMatchObject({
      status: 'running',
      phase: 'rendering',
      estimatedSecondsRemaining: 2,
    });
    expect(answers[2]).toEqual({
      status: 'done',
      url: `${ctx.service.origin}/media/video/${jobId}.mp4`,
      jobId,
    });
    expect(await listed()).toBe(true);
    // The clip is served, so the app's player can play it.
    const clip = await call(ctx.service, 'GET', `/media/video/${jobId}.mp4`);
    expect(clip.status).toBe(200);
    expect(clip.headers['content-type']).toBe('video/mp4');

    const none = await call(
      ctx.service,
      'GET',
      story(`/videofy/active?nodeId=${nodeId}`),
      as({ version: true }),
    );
    // A finished job no longer counts as active. With the version option the answer comes wrapped
    // in "data", unlike the bare reply to the same route above.
    expect(none.json).toEqual({ data: { active: null } });

    const revisions = await call(
      ctx.service,
      'GET',
      story(`/videofy/revisions?nodeId=${nodeId}`),
      as(),
    );
    // A single revision shows that the repeated submission made no second job. It is already
    // selected although nothing called the select route: finishing a clip selects it.
    expect(revisions.json).toEqual({
      revisions: [
        expect.objectContaining({
          id: jobId,
          nodeId,
          selected: true,
          durationSec: 5,
          framePosition: 0,
        }),
      ],
      recentFailures: [],
    });
  });

  it('makes every frame a job in one batch, with canonical ids, and selects among clips', async () => {
    const batch = await call(
      ctx.service,
      'POST',
      story('/videofy/batch'),
      as({
        body: {
          ...submitBody(''),
          nodeId: undefined,
          nodeIds: fixture.nodeIds,
          triggerSource: 'batch_manual',
        },
        headers: { 'idempotency-key': 'batch-1' },
      }),
    );
    expect(batch.json.attemptComplete).toBe(true);
    // The jobs come back in the order of the frames that were sent, so the caller can match them
    // by position too.
    expect(batch.json.jobs.map((job: { nodeId: string }) => job.nodeId)).toEqual(fixture.nodeIds);
    const [first] = batch.json.jobs as { jobId: string; nodeId: string }[];
    // Three status answers finish the first frame's job only. The jobs of the other two frames are
    // never asked about here and stay unfinished.
    for (let i = 0; i < 3; i += 1) {
      await call(ctx.service, 'GET', story(`/videofy/status?jobId=${first!.jobId}`), as());
    }
    const revisions = await call(
      ctx.service,
      'GET',
      story(`/videofy/revisions?nodeId=${first!.nodeId}&range=2`),
      as(),
    );
    const clips = revisions.json.revisions as { id: string; selected: boolean }[];
    // Frame 0 now has two finished clips, and just one may be selected. The newer clip took the
    // selection over from the one made in the first test.
    expect(clips.filter((clip) => clip.selected).map((clip) => clip.id)).toEqual([first!.jobId]);
    // This is the clip from the first test. Without it, find would give undefined and reading its
    // id below would throw.
    const older = clips.find((clip) => !clip.selected)!;

    const selected = await call(
      ctx.service,
      'POST',
      story('/videofy/select'),
      as({
        body: { nodeId: first!.nodeId, revisionId: older.id },
      }),
    );
    // A revision's id is its job's id, and a clip's address contains that id, so the address shows
    // which clip was chosen.
    expect(selected.json).toEqual({ ok: true, url: expect.stringContaining(older.id) });
  });

  it("carries each frame's chosen clip in the story record and its saved frames", async () => {
    // A fresh guest and story, so that both frames start without clips and the jobs left by the
    // other tests can't change the lists compared below.
    const guest = await newGuest(ctx.service);
    const made = await call(ctx.service, 'POST', '/api/story/generate-frames', {
      token: guest.token,
      body: { prompt: 'A lantern on the tide', beats: 2 },
    });
    const storyId = made.json.storyId as string;
    const mine = { token: guest.token };
    const base = `/api/story/${storyId}`;
    // Reads the clip addresses from the story record and from the status with frames, checks that
    // the two agree, and returns one entry per frame in story order, null where there is no clip.
    const clipsOf = async () => {
      const record = (await call(ctx.service, 'GET', base, mine)).json.story;
      const saved = (await call(ctx.service, 'GET', `${base}/status?frames=1`, mine)).json;
      const fromRecord = record.frames.map((frame: { videoUrl: unknown }) => frame.videoUrl);
      expect(saved.frames.map((frame: { videoUrl: unknown }) => frame.videoUrl)).toEqual(
        fromRecord,
      );
      return fromRecord;
    };
    const nodeId = (await call(ctx.service, 'GET', base, mine)).json.story.frames[0].nodeId;
    // Submits a job for the first frame and asks for its status the given number of times: 3
    // finishes it, 1 leaves it unfinished. No idempotency key is sent, so each call makes a job of
    // its own.
    const render = async (polls: number) => {
      const { jobId } = (
        await call(ctx.service, 'POST', `${base}/videofy`, { ...mine, body: submitBody(nodeId) })
      ).json;
      for (let i = 0; i < polls; i += 1)
        await call(ctx.service, 'GET', `${base}/videofy/status?jobId=${jobId}`, mine);
      return jobId as string;
    };
    const url = (jobId: string) => `${ctx.service.origin}/media/video/${jobId}.mp4`;

    // A clip still rendering is no clip yet.
    await render(1);
    expect(await clipsOf()).toEqual([null, null]);
    // The unfinished job from the step above is left as it is; it does not stop a new one for the
    // same frame from finishing.
    const first = await render(3);
    expect(await clipsOf()).toEqual([url(first), null]);
    const second = await render(3);
    // The later clip replaces the earlier one as soon as it is done, with no call to select.
    expect(await clipsOf()).toEqual([url(second), null]);
    await call(ctx.service, 'POST', `${base}/videofy/select`, {
      ...mine,
      body: { nodeId, revisionId: first },
    });
    // An explicit choice brings the older clip back. The second frame stays null throughout, so a
    // choice touches its own frame only.
    expect(await clipsOf()).toEqual([url(first), null]);
  });

  it('starts a running job again on retry, and refuses one already made', async () => {
    const nodeId = fixture.nodeIds[1]!;
    const { jobId } = (
      await call(ctx.service, 'POST', story('/videofy'), as({ body: submitBody(nodeId) }))
    ).json;
    // Uses up the job's first answer, "queued". Without a retry, the next answer would be
    // "running".
    await call(ctx.service, 'GET', story(`/videofy/status?jobId=${jobId}`), as());
    const retried = await call(
      ctx.service,
      'POST',
      story('/videofy/retry'),
      as({ body: { jobId, modelId: 'seedance-1.5-pro' } }),
    );
    expect(retried.json).toEqual({ ok: true, jobId });
    const status = await call(ctx.service, 'GET', story(`/videofy/status?jobId=${jobId}`), as());
    // Being queued once more shows that the retry set the job back to its start under the same id,
    // and the new label shows that it took the model sent with the retry.
    expect(status.json).toMatchObject({ status: 'queued', providerLabel: 'Seedance' });
    // Together with the status just read, these make three answers since the retry, which finishes
    // the job. A finished job can't be retried.
    for (let i = 0; i < 2; i += 1)
      await call(ctx.service, 'GET', story(`/videofy/status?jobId=${jobId}`), as());
    const refused = await call(
      ctx.service,
      'POST',
      story('/videofy/retry'),
      as({ body: { jobId } }),
    );
    expect(refused.status).toBe(400);
    expect(refused.json).toMatchObject({ error: { code: 'NOT_RETRYABLE' } });
  });

  // The rows hold only the end of each path, because the fixture is not set yet when the table is
  // built. submitBody can be used here since it does not read the fixture.
  it.each([
    [
      'an unknown job',
      'GET',
      '/videofy/status?jobId=00000000-0000-4000-8000-000000000000',
      undefined,
      404,
      'JOB_NOT_FOUND',
    ],
    [
      'a frame of another story',
      'POST',
      '/videofy',
      { ...submitBody('elsewhere') },
      404,
      'NODE_NOT_FOUND',
    ],
    [
      'a batch without frames',
      'POST',
      '/videofy/batch',
      { model: 'veo-3.1-fast', nodeIds: [] },
      400,
      'VALIDATION_ERROR',
    ],
  ])('refuses %s', async (_name, method, tail, body, status, code) => {
    // The row for the status request has no body, so none is passed on to the call.
    const reply = await call(ctx.service, method, story(tail), as(body ? { body } : {}));
    expect(reply.status).toBe(status);
    expect(reply.json).toMatchObject({ error: { code } });
  });

  it("keeps an owner's job from another who names it under a story of their own", async () => {
    // Makes a new guest with a story of one frame and returns what is needed to act on it: the
    // token, the story's base path and the frame's id.
    const storyOf = async (prompt: string) => {
      const { token } = await newGuest(ctx.service);
      const made = await call(ctx.service, 'POST', '/api/story/generate-frames', {
        token,
        body: { prompt, beats: 1 },
      });
      const base = `/api/story/${made.json.storyId as string}`;
      const record = (await call(ctx.service, 'GET', base, { token })).json.story;
      return { token, base, nodeId: record.frames[0].nodeId as string };
    };
    const owner = await storyOf('A gull steals a crown');
    const other = await storyOf('A crab builds a tower');
    const { jobId } = (
      await call(ctx.service, 'POST', `${owner.base}/videofy`, {
        token: owner.token,
        body: submitBody(owner.nodeId),
      })
    ).json;
    // The path names the caller's own story, so the story's ownership check passes. What refuses
    // these requests has to be the check that the job belongs to that story.
    const asOther = (method: string, tail: string, body?: unknown) =>
      call(ctx.service, method, `${other.base}${tail}`, { token: other.token, body });
    // The awaits in the list run in order, one request at a time. The select request names a frame
    // the caller does own, so only the foreign job id can be the cause of its refusal.
    const replies = [
      await asOther('GET', `/videofy/status?jobId=${jobId}`),
      await asOther('POST', '/videofy/retry', { jobId, modelId: 'veo-3.1-fast' }),
      await asOther('POST', '/videofy/select', { nodeId: other.nodeId, revisionId: jobId }),
    ];
    // The code is the same as for a job that does not exist, so the answer does not tell the
    // caller that the id is in use elsewhere.
    expect(replies.map((reply) => [reply.status, reply.json.error?.code])).toEqual([
      [404, 'JOB_NOT_FOUND'],
      [404, 'JOB_NOT_FOUND'],
      [404, 'JOB_NOT_FOUND'],
    ]);
    // The owner's job goes on as if no one else had named it: first queued, by its own model.
    const status = await call(ctx.service, 'GET', `${owner.base}/videofy/status?jobId=${jobId}`, {
      token: owner.token,
    });
    // Had the other guest's status request counted, this would be "running"; had the retry gone
    // through, the label would no longer be Kling.
    expect(status.json).toMatchObject({ status: 'queued', providerLabel: 'Kling' });
  });

  it('keeps another user out of the story', async () => {
    const stranger = await newGuest(ctx.service);
    // The body is valid and names a real frame of the story, so the 404 comes from the story
    // belonging to someone else.
    const reply = await call(ctx.service, 'POST', story('/videofy'), {
      token: stranger.token,
      body: submitBody(fixture.nodeIds[0]!),
    });
    expect(reply.status).toBe(404);
  });
});
