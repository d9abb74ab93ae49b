/**
 * @jest-environment node
 */
// The generate-frames stream: its framing, its pacing, what it saves while it runs, and how
// it ends when it is aborted, when its story is deleted, or when the user has no
// generations left; and the media its frames point at.
import { PREVIEW_PUBLISHABLE_KEY } from '../config';
import { call, linesOf, newGuest, serviceForThisFile, type Reply } from '../../test/client';

/**
 * The numbers below depend on these settings: the 80 ms check rests on `frameMs`, and the limit
 * test makes exactly four generations before the refused one. No test makes more than four
 * successful generations as one guest, so a lower `dailyGen` would break tests that have nothing
 * to do with limits.
 */
const ctx = serviceForThisFile({
  pace: { stepMs: 20, frameMs: 40 },
  limits: { dailyGen: 4, weeklyGen: 50 },
});

/**
 * Hands back the pending reply, so a test can leave a generation running and act on the service
 * meanwhile. `onLine` gets the parsed lines as they arrive, which is how the abort, delete and
 * supersede tests act in the middle of a stream.
 */
const generate = (
  token: string,
  body: Record<string, unknown>,
  onLine?: (line: Record<string, unknown>) => void,
) => call(ctx.service, 'POST', '/api/story/generate-frames', { token, body, onLine });

/** The kind of a stream line, as the app tells them apart (terminal kinds first). */
function kindOf(line: Record<string, unknown>): string {
  // The order of these checks decides the kind when a line has several of the keys: one with both
  // `error` and `done` counts as an error, so a failed run can't pass as a finished one.
  if (typeof line.error === 'string') return 'error';
  if (line.aborted === true) return 'aborted';
  if (line.done) return 'done';
  if (line.frame) return 'frame';
  if (line.safetyNotice) return 'safety';
  if (line.step) return 'step';
  if (line.progress) return 'progress';
  return 'other';
}

/**
 * Checks what a stream must keep to however it ends, then returns its parsed lines. The status is
 * 200 for aborted and failed runs too, so the outcome has to be read from the last line.
 */
function expectFraming(reply: Reply, terminal: 'done' | 'error' | 'aborted') {
  expect(reply.status).toBe(200);
  expect(reply.headers['content-type']).toBe('application/x-ndjson; charset=utf-8');
  expect(reply.text.endsWith('\n')).toBe(true);
  // The final newline is cut off before splitting, as it would otherwise leave an empty last
  // entry. A blank line inside the stream still fails, because `JSON.parse('')` throws.
  const raw = reply.text.slice(0, -1).split('\n');
  for (const line of raw) {
    const parsed: unknown = JSON.parse(line);
    expect(parsed).toEqual(expect.any(Object));
    // An array also satisfies `expect.any(Object)`, so it has to be ruled out separately.
    expect(Array.isArray(parsed)).toBe(false);
  }
  const kinds = linesOf(reply).map(kindOf);
  // Comparing the whole filtered list with one entry rejects a second terminal line as well as one
  // of the wrong kind. The next check adds that nothing follows it.
  expect(kinds.filter((kind) => ['done', 'error', 'aborted'].includes(kind))).toEqual([terminal]);
  expect(kinds[kinds.length - 1]).toBe(terminal);
  return linesOf(reply);
}

describe('generate-frames', () => {
  it('streams progress, a step before each frame, the frames in order, then one done line', async () => {
    const guest = await newGuest(ctx.service);
    const reply = await generate(guest.token, {
      prompt: 'A fox builds a boat',
      beats: 3,
      stream: true,
    });
    const lines = expectFraming(reply, 'done');
    const kinds = lines.map(kindOf);
    expect(kinds.slice(0, 2)).toEqual(['progress', 'step']);
    expect(lines[0]).toMatchObject({
      requestId: expect.any(String),
      progress: {
        currentFrame: 0,
        totalFrames: 3,
        progressPercent: 0,
        etaSeconds: expect.any(Number),
      },
    });
    const frames = lines.filter((line) => line.frame);
    expect(frames.map((line) => line.index)).toEqual([0, 1, 2]);
    const storyId = frames[0]!.storyId;
    for (const [i, line] of frames.entries()) {
      expect(line).toMatchObject({
        storyId,
        frame: {
          text: expect.any(String),
          imageUrl: expect.stringContaining('/media/image/'),
          audioUrl: expect.stringContaining('/media/audio/'),
          videoUrl: null,
          nodeId: expect.any(String),
          position: i,
        },
      });
      // `frames` holds the same objects as `lines`, so `indexOf` finds a frame line by identity,
      // and `kinds` runs parallel to `lines`. A frame line at index 2, for example, needs a step
      // at `kinds[1]`.
      expect(kinds[lines.indexOf(line) - 1]).toBe('step');
    }
    expect(lines[lines.length - 1]).toMatchObject({
      done: true,
      storyId,
      title: 'A Fox Builds A Boat',
      language: 'en',
    });
    // The opening frame is the prompt itself closed with a full stop, while the title asserted
    // above is the prompt with its words capitalised.
    expect(frames[0]!.frame).toMatchObject({ text: 'A fox builds a boat.' });
  });

  it('sends its lines as they are made, and saves each frame before sending it', async () => {
    const guest = await newGuest(ctx.service);
    const { state } = ctx.service;
    // What the store holds in the very turn each frame line arrives, and the recovery read a
    // client that lost the stream at the first frame would make.
    const heldAtLine: { text: unknown; saved: string | undefined; status: string | undefined }[] =
      [];
    let recovery: Promise<Reply> | null = null;
    const reply = await generate(
      guest.token,
      {
        prompt: 'A slow sunrise',
        beats: 3,
        stream: true,
        clientCreationId: 'creation-saved-early',
      },
      (line) => {
        if (!line.frame) return;
        const frame = line.frame as { nodeId: string; text: string };
        const story = state.stories.get(line.storyId as string);
        // The saved text is read straight from the state inside the callback. Reading it after the
        // reply had ended would also pass if the frames were saved all at once at the end.
        heldAtLine.push({
          text: frame.text,
          saved: state.nodes.get(frame.nodeId)?.text,
          status: story?.status,
        });
        // `??=` sends the recovery read once, at the first frame. It isn't awaited here, so it
        // overlaps the running generation, and its answer is checked after the stream has ended.
        recovery ??= call(ctx.service, 'GET', `/api/story/${story?.id}/status?frames=1`, {
          token: guest.token,
        });
      },
    );
    expect(heldAtLine).toHaveLength(3);
    for (const held of heldAtLine) expect(held.saved).toBe(held.text);
    // Just the first two frames are held to `generating`; the story's status at the third and last
    // frame is left open.
    expect(heldAtLine.slice(0, 2).map((held) => held.status)).toEqual(['generating', 'generating']);
    const firstId = (linesOf(reply).find((line) => line.frame)!.frame as { nodeId: string }).nodeId;
    // `arrayContaining` asks for the first frame without forbidding others that may have been
    // saved by the time the read is answered.
    expect((await recovery!).json).toMatchObject({
      status: 'generating',
      generating: true,
      frames: expect.arrayContaining([expect.objectContaining({ id: firstId })]),
    });
    // The quotes are part of the search: progress lines contain `currentFrame` and `totalFrames`,
    // which `"frame"` doesn't match.
    const firstFrame = reply.chunks.find((chunk) => chunk.text.includes('"frame"'))!;
    const done = reply.chunks.find((chunk) => chunk.text.includes('"done"'))!;
    // Two more frames follow the first, at 40 ms each, so at least 2 × 40 = 80 ms must pass before
    // the done line. A reply held back and sent in one piece would show almost no gap.
    expect(done.at - firstFrame.at).toBeGreaterThanOrEqual(80);
  });

  it('continues a story after its last frame, and branches into a new story from any frame', async () => {
    const guest = await newGuest(ctx.service);
    const first = linesOf(
      await generate(guest.token, { prompt: 'Two moons rise', beats: 3, stream: true }),
    );
    const story = first.find((line) => line.done)!.storyId as string;
    const nodes = first
      .filter((line) => line.frame)
      .map((line) => (line.frame as { nodeId: string }).nodeId);
    const more = linesOf(
      await generate(guest.token, {
        prompt: '',
        beats: 1,
        stream: true,
        storyId: story,
        parentNodeId: nodes[2],
      }),
    );
    // The three frames made first have positions 0 to 2, so the continuation takes position 3. It
    // also shows that an empty prompt is accepted when a parent frame is given.
    expect(more.find((line) => line.frame)).toMatchObject({
      storyId: story,
      frame: { position: 3 },
    });
    const branch = linesOf(
      await generate(guest.token, {
        prompt: 'What if the moons fell',
        beats: 1,
        stream: true,
        forceNewStory: true,
        parentNodeId: nodes[1],
      }),
    );
    const branchStory = branch.find((line) => line.done)!.storyId;
    expect(branchStory).not.toBe(story);
    const links = await call(ctx.service, 'POST', '/rest/v1/rpc/library_story_links', {
      token: guest.token,
      apikey: PREVIEW_PUBLISHABLE_KEY,
      body: { p_story_ids: [story, branchStory] },
    });
    // `parent_frame_index` counts from one: `nodes[1]` is the second frame, hence 2. The story has
    // four frames by now, so that frame isn't its last. The rows are expected in the order the ids
    // were sent.
    expect(links.json).toEqual([
      expect.objectContaining({ story_id: story, parent_story_id: null }),
      expect.objectContaining({
        story_id: branchStory,
        parent_story_id: story,
        parent_node_id: nodes[1],
        parent_frame_index: 2,
        parent_is_last: false,
      }),
    ]);
  });

  it('goes on from a frame in the spirit of a typed direction, where a new story opens with its prompt', async () => {
    const guest = await newGuest(ctx.service);
    const firstText = (lines: Record<string, unknown>[]) =>
      (lines.find((line) => line.frame)!.frame as { text: string }).text;
    const start = linesOf(
      await generate(guest.token, {
        prompt: 'A clockmaker teaches a sparrow',
        beats: 2,
        stream: true,
      }),
    );
    expect(firstText(start)).toBe('A clockmaker teaches a sparrow.');
    const story = start.find((line) => line.done)!.storyId as string;
    const nodes = start
      .filter((line) => line.frame)
      .map((line) => (line.frame as { nodeId: string }).nodeId);

    const direction = 'The sparrow flies into a storm';
    const branch = linesOf(
      await generate(guest.token, {
        prompt: direction,
        beats: 2,
        stream: true,
        forceNewStory: true,
        parentNodeId: nodes[1],
      }),
    );
    const more = linesOf(
      await generate(guest.token, {
        prompt: direction,
        beats: 1,
        stream: true,
        storyId: story,
        parentNodeId: nodes[1],
      }),
    );
    // Both runs start from the same frame with the same direction, one into a new story and one
    // within the old. The text has to take up the storm without repeating the direction word for
    // word; lower-casing both sides catches an echo that differs merely in capitals.
    for (const lines of [branch, more]) {
      expect(firstText(lines)).toMatch(/\bstorm\b/);
      expect(firstText(lines).toLowerCase()).not.toContain(direction.toLowerCase());
    }
    expect(branch.find((line) => line.done)!.storyId).not.toBe(story);
  });

  it('ends with an aborted line when the app asks the service to drop the request', async () => {
    const guest = await newGuest(ctx.service);
    let abort: Promise<Reply> | null = null;
    const body = { prompt: 'A long voyage', beats: 6, stream: true, clientRequestId: 'client-1' };
    // The abort goes out on the first line received, while the generation is still running, and
    // `??=` keeps later lines from sending another. It finds the run by `requestId`, which must
    // equal the `clientRequestId` in the body above.
    const reply = await generate(guest.token, body, () => {
      abort ??= call(ctx.service, 'POST', '/api/story/generation-request/abort', {
        token: guest.token,
        body: { requestId: 'client-1', reason: 'superseded_local' },
      });
    });
    expect((await abort!).json).toEqual({ ok: true, aborted: true });
    const lines = expectFraming(reply, 'aborted');
    expect(lines[lines.length - 1]).toMatchObject({
      aborted: true,
      abort_reason: 'superseded_local',
    });
    expect(lines.filter((line) => line.frame).length).toBeLessThan(6);
  });

  it('ends with an error line when the story is deleted while it is made', async () => {
    const guest = await newGuest(ctx.service);
    let deleted: Promise<Reply> | null = null;
    const body = { prompt: 'A short dream', beats: 6, stream: true };
    // The delete takes the story's id from the very first line and isn't tried again, so this test
    // depends on that line already carrying `storyId`.
    const reply = await generate(guest.token, body, ({ storyId }) => {
      deleted ??= call(ctx.service, 'POST', '/api/story/delete', {
        token: guest.token,
        body: { storyId },
      });
    });
    expect((await deleted!).status).toBe(200);
    const lines = expectFraming(reply, 'error');
    expect(lines[lines.length - 1]).toMatchObject({ error: expect.stringContaining('deleted') });
  });

  it('moves a prompt about children to the child-safe route', async () => {
    const guest = await newGuest(ctx.service);
    const lines = expectFraming(
      await generate(guest.token, { prompt: 'Two kids find a kite', beats: 1, stream: true }),
      'done',
    );
    // `toContainEqual` compares the whole line, so the notice must come on a line of its own, with
    // no other fields.
    expect(lines).toContainEqual({ safetyNotice: { route: 'child-safe' } });
  });

  it('answers without stream as one JSON reply with the frames', async () => {
    const guest = await newGuest(ctx.service);
    const reply = await call(ctx.service, 'POST', '/api/story/generate-frames', {
      token: guest.token,
      version: true,
      body: { prompt: 'A quiet library', beats: 2 },
    });
    // `toMatchObject` still compares array lengths, so this asks for exactly two frames, matching
    // `beats: 2`.
    expect(reply.json).toMatchObject({
      data: { storyId: expect.any(String), frames: [{ position: 0 }, { position: 1 }] },
    });
  });

  it('answers a screenplay frame with the lines of one frame, read whole, the done line last', async () => {
    const guest = await newGuest(ctx.service);
    const first = await generate(guest.token, {
      prompt: 'A quiet library',
      screenplayId: 'sp-1',
      frameIndex: 0,
      stream: false,
    });
    // Although `stream` is false, a request with a `screenplayId` and `frameIndex` is answered in
    // the same line format, so the framing check applies here too.
    const lines = expectFraming(first, 'done');
    expect(lines.filter((line) => line.frame)).toHaveLength(1);
    const storyId = String(lines.find((line) => line.frame)?.storyId);
    // Passing back the first reply's `storyId` is what puts the second frame in the same story, at
    // position 1.
    const second = await generate(guest.token, {
      prompt: 'A quiet library',
      screenplayId: 'sp-1',
      frameIndex: 1,
      storyId,
      stream: false,
    });
    expect(expectFraming(second, 'done').find((line) => line.frame)).toMatchObject({
      storyId,
      frame: { position: 1 },
    });
  });

  it('makes the first frame of a screenplay of the user’s from the screenplay, with no prompt', async () => {
    const guest = await newGuest(ctx.service);
    const written = await call(ctx.service, 'POST', '/api/story/preprocess-screenplay', {
      token: guest.token,
      body: { prompt: 'A lighthouse keeper reads a letter from the future' },
    });
    const { screenplayId } = written.json;
    const body = { screenplayId, frameIndex: 0, forceNewStory: true, stream: false };
    const lines = expectFraming(await generate(guest.token, body), 'done');
    expect(lines.filter((line) => line.frame)).toHaveLength(1);
    // Another account's screenplay tells it nothing: with no prompt the frame is refused.
    const other = await newGuest(ctx.service);
    // The body is the very one that worked for its owner, so the 400 comes down to the account
    // alone.
    expect((await generate(other.token, body)).status).toBe(400);
  });

  it('refuses a generation past the day’s free generations with the limit code', async () => {
    const guest = await newGuest(ctx.service);
    // The loop uses up `dailyGen`, so its count has to change along with that setting. The fifth
    // request is refused with a plain 429 JSON reply, not with an error line in a stream.
    for (let i = 0; i < 4; i += 1) {
      expect(
        (await generate(guest.token, { prompt: `Story ${i}`, beats: 1, stream: true })).status,
      ).toBe(200);
    }
    const refused = await generate(guest.token, { prompt: 'One more', beats: 1, stream: true });
    expect(refused.status).toBe(429);
    expect(refused.json).toMatchObject({
      error: { code: 'GEN_LIMIT_REACHED', limitType: 'daily', nextResetAt: expect.any(String) },
    });
  });

  it('refuses a second first generation of one story unless it supersedes the first', async () => {
    const guest = await newGuest(ctx.service);
    const body = { prompt: 'A race', beats: 3, stream: true, clientCreationId: 'creation-twice' };
    let began: () => void = () => {};
    // The promise's executor runs at once, so `began` is already the resolver when the first
    // generation starts. Waiting for its first line makes sure the second request meets a run in
    // progress; resolving again on later lines does nothing.
    const running = new Promise<void>((resolve) => (began = resolve));
    const first = generate(guest.token, body, () => began());
    await running;
    const second = await generate(guest.token, body);
    expect(second.status).toBe(409);
    expect(second.json).toMatchObject({
      error: {
        code: 'FIRST_GENERATION_IN_PROGRESS',
        storyId: expect.any(String),
        retryAfterMs: expect.any(Number),
      },
    });
    // The third request must start before the first is awaited: otherwise the first would run to
    // its end and close with `done` instead of being superseded.
    const third = generate(guest.token, { ...body, supersedeKey: 'abc-12345' });
    expectFraming(await first, 'aborted');
    expectFraming(await third, 'done');
  });
});

describe('frame media', () => {
  it('serves a PNG picture and a few seconds of WAV narration, with byte ranges', async () => {
    const guest = await newGuest(ctx.service);
    const lines = linesOf(
      await generate(guest.token, {
        prompt: 'A red kite',
        beats: 1,
        stream: true,
        aspectRatio: '16:9',
      }),
    );
    const frame = lines.find((line) => line.frame)!.frame as { imageUrl: string; audioUrl: string };
    const path = (url: string) => new URL(url).pathname;

    const image = await call(ctx.service, 'GET', path(frame.imageUrl));
    expect(image.headers['content-type']).toBe('image/png');
    expect(image.bytes.subarray(0, 8)).toEqual(
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 13, 10, 26, 10]),
    );
    // The picture follows the story's aspect ratio.
    expect([image.bytes.readUInt32BE(16), image.bytes.readUInt32BE(20)]).toEqual([640, 360]);

    const audio = await call(ctx.service, 'GET', path(frame.audioUrl));
    expect(audio.headers['content-type']).toBe('audio/wav');
    const size = Number(audio.headers['content-length']);
    // Takes off the 44-byte WAV header and divides by 16000 samples a second of 2 bytes each. A
    // file of 128044 bytes, for example, gives 128000 / 32000 = 4 seconds.
    const seconds = (size - 44) / (16000 * 2);
    expect(seconds).toBeGreaterThan(1);
    expect(seconds).toBeLessThanOrEqual(8);

    const part = await call(ctx.service, 'GET', path(frame.audioUrl), {
      headers: { range: 'bytes=0-11' },
    });
    expect(part.status).toBe(206);
    // Range ends are inclusive, so `0-11` is 12 bytes: `RIFF`, a 4-byte size and `WAVE`. Latin-1
    // keeps one character per byte, and the `s` flag lets the dot match a size byte that happens
    // to be a newline.
    expect(part.bytes.toString('latin1')).toMatch(/^RIFF.{4}WAVE$/s);
    // The total after the slash is the size of the whole file, not of the part sent.
    expect(part.headers['content-range']).toBe(`bytes 0-11/${size}`);

    expect((await call(ctx.service, 'GET', '/media/image/unknown.png')).status).toBe(404);
  });
});
