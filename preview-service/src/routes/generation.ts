// Story creation and generation under /api/story/: the draft made when a story is started,
// POST generate-frames (an NDJSON stream, or one JSON reply without `stream`), and the
// abort call. Each frame is saved as a node before its line is sent, so the saved-frames
// reads find it while the stream still runs.
import type { ServerResponse } from 'node:http';

import { chargeGeneration, generationLimit } from '../accounts';
import { apiRoute, ok, requiredText, text, userOf, type ApiContext } from '../apiKit';
import { MAX_FRAMES_PER_REQUEST } from '../config';
import type { Route } from '../http';
import { concernsChildren, frameText, isContinuePrompt } from '../narrative';
import { ServiceError, type GenerationRun, type NodeRecord, type StoryRecord } from '../state';
import { addNode, createStory, frameJson, type NewStory } from '../stories';

/**
 * Builds the record for a new story from the request body. Both ways of starting a story, the
 * draft and a generation without one, go through it, so the same body fields count in both; only
 * the prompt is handed in, since each caller settles it differently.
 */
function storyInit(ctx: ApiContext, prompt: string): NewStory {
  const { body } = ctx;
  // The series fields may come nested in `seriesMeta` or flat in the body. Once `seriesMeta` is an
  // object the flat ones are not looked at, even if it lacks a name or number.
  const series =
    typeof body.seriesMeta === 'object' && body.seriesMeta !== null
      ? (body.seriesMeta as Record<string, unknown>)
      : body;
  return {
    userId: userOf(ctx).id,
    prompt,
    title: text(body.title, 200),
    theme: text(body.theme, 64) ?? text(body.voiceTheme, 64),
    language: text(body.language, 16),
    aspectRatio: text(body.aspectRatio, 16),
    clientCreationId: text(body.clientCreationId, 200),
    remixParentId: text(body.remixParentId, 200),
    seriesName: text(series.seriesName, 200),
    episodeNumber: typeof series.episodeNumber === 'number' ? series.episodeNumber : null,
    imageModel: text(body.imageModel, 64),
    voiceId: text(body.voiceId, 64),
  };
}

/**
 * Safe to repeat: the client's own creation id is looked up first, so a second call with the same
 * id gets the same story back with `created: false` instead of a second draft.
 */
function createDraft(ctx: ApiContext) {
  const user = userOf(ctx);
  const clientCreationId = requiredText(ctx.body, 'clientCreationId', 200);
  const { state } = ctx.service;
  const existing = state.storyByCreationId(user.id, clientCreationId);
  if (existing) return ok({ storyId: existing.id, status: existing.status, created: false });
  // A draft may be started before anything is typed; its prompt is then the empty string, not
  // null.
  const story = createStory(state, storyInit(ctx, text(ctx.body.prompt, 4000) ?? ''));
  return ok({ storyId: story.id, status: story.status, created: true }, 201);
}

// ---------------------------------------------------------------------------------------
// generate-frames

type Plan = {
  story: StoryRecord;
  /** The node the first new frame hangs on. */
  parent: NodeRecord | null;
  /**
   * Cut to 4000 characters; may be a screenplay's premise, or blank when a story or parent node is
   * named.
   */
  prompt: string;
  frames: number;
  /**
   * True when the story had no nodes at planning time; `produce` needs it to decide whether the
   * last frame closes the story.
   */
  newChain: boolean;
};

/** A screenplay run asks for its frames one request each, naming the screenplay. */
function isScreenplayFrameRequest(ctx: ApiContext): boolean {
  return text(ctx.body.screenplayId, 200) !== null;
}

/**
 * Examples: `beats` of 7.9 gives 7, while 0, 0.5 or a missing value gives the service's default.
 * The result is then held between 1 and MAX_FRAMES_PER_REQUEST.
 */
function frameCount(ctx: ApiContext): number {
  if (isScreenplayFrameRequest(ctx)) return 1;
  const beats = Number(ctx.body.beats);
  const wanted =
    Number.isFinite(beats) && beats >= 1 ? Math.floor(beats) : ctx.service.options.defaultFrames;
  return Math.min(MAX_FRAMES_PER_REQUEST, Math.max(1, wanted));
}

/** Which story the request generates into and where its frames hang. */
function plan(ctx: ApiContext): Plan {
  // The story is sought by `storyId`, then by `clientCreationId`, then through the parent node,
  // and is created only when all of these find none. So planning can change the state and is not a
  // mere lookup.
  const user = userOf(ctx);
  const { state } = ctx.service;
  const { body } = ctx;
  // A screenplay's frame carries no prompt of its own: the screenplay's premise tells it.
  const screenplay = isScreenplayFrameRequest(ctx)
    ? state.screenplays.get(text(body.screenplayId, 200) ?? '')
    : undefined;
  // Another user's screenplay is treated like an unknown id, so its premise cannot end up in this
  // user's story.
  const ownScreenplay = screenplay?.userId === user.id ? screenplay : undefined;
  const given = typeof body.prompt === 'string' ? body.prompt.slice(0, 4000) : '';
  // Trimming only decides whether something was typed; the text itself is passed on with its
  // spaces.
  const prompt = given.trim() ? given : (ownScreenplay?.premise.slice(0, 4000) ?? given);
  const parentId = text(body.parentNodeId, 200);
  const parent = parentId ? state.ownNode(user.id, parentId) : null;
  const storyId = text(body.storyId, 200);
  const clientCreationId = text(body.clientCreationId, 200);
  let story: StoryRecord | null = null;
  if (storyId) story = state.ownStory(user.id, storyId);
  else if (clientCreationId) story = state.storyByCreationId(user.id, clientCreationId);
  // `forceNewStory` switches off only this step. A story found by id is still used, and `parent`
  // still becomes the node the new story's first frame hangs on.
  if (!story && parent && !body.forceNewStory) story = state.stories.get(parent.storyId) ?? null;
  // Thrown before `createStory`, so a refused request leaves no empty story behind.
  if (!story && isContinuePrompt(prompt) && !parent && !ownScreenplay) {
    throw new ServiceError(400, 'VALIDATION_ERROR', 'A prompt is needed to start a story', {
      fields: [{ field: 'prompt', message: 'A prompt is needed to start a story' }],
    });
  }
  story ??= createStory(state, storyInit(ctx, prompt));
  const nodes = state.nodesOf(story.id);
  // Without a parent of its own the request carries on after the story's last frame.
  const hangOn = parent ?? nodes[nodes.length - 1] ?? null;
  return { story, parent: hangOn, prompt, frames: frameCount(ctx), newChain: nodes.length === 0 };
}

/**
 * Returns quietly when the way is free. Superseding does not wait: `stop` only notes the reason,
 * and the older run notices it after its current pause.
 */
function refuseWhileRunning(ctx: ApiContext, story: StoryRecord): void {
  const running = ctx.service.state.runningGenerationOf(story.id);
  if (!running) return;
  if (text(ctx.body.supersedeKey, 64) && running.userId === story.userId) {
    running.stop('superseded');
    return;
  }
  // No frame exists yet, so the client is told to try again shortly instead of getting the plain
  // conflict below.
  if (running.framesMade === 0 && ctx.service.state.nodesOf(story.id).length === 0) {
    throw new ServiceError(
      409,
      'FIRST_GENERATION_IN_PROGRESS',
      'This story is still being started',
      {
        storyId: story.id,
        retryAfterMs: 1500,
      },
    );
  }
  throw new ServiceError(409, 'CONFLICT', 'This story is already being generated');
}

/**
 * Has to run before `chargeGeneration`, so that a refused request uses up nothing.
 */
function checkLimit(ctx: ApiContext): void {
  const limit = generationLimit(
    userOf(ctx),
    ctx.service.options.limits,
    ctx.service.state.clock.now(),
  );
  if (!limit) return;
  throw new ServiceError(
    429,
    limit.code,
    limit.limitType === 'weekly'
      ? 'You have used this week’s free generations.'
      : 'You have used today’s free generations.',
    { limitType: limit.limitType, nextResetAt: limit.nextResetAt, retryable: false },
  );
}

/**
 * Resolves on timeout and on abort alike and never rejects, so the caller must check
 * `signal.aborted` after each wait.
 */
const sleep = (ms: number, signal: AbortSignal) =>
  new Promise<void>((resolve) => {
    // A signal that has already fired sends no further event; without this check the full delay
    // would still pass.
    if (signal.aborted) return resolve();
    const timer = setTimeout(resolve, ms);
    signal.addEventListener(
      'abort',
      () => {
        clearTimeout(timer);
        resolve();
      },
      { once: true },
    );
  });

type Line = Record<string, unknown>;

/**
 * Makes the planned frames one by one, handing each line to `emit`; ends with the terminal
 * line (done, error or aborted). Stops early, without a terminal line, when the client has
 * gone (`signal`).
 */
async function produce(
  ctx: ApiContext,
  work: Plan,
  run: GenerationRun,
  emit: (line: Line) => void,
  stopped: { reason: string | null },
  signal: AbortSignal,
): Promise<void> {
  const { state, origin, options } = ctx.service;
  const { story } = work;
  const total = work.frames;
  // Remaining seconds. With 4 frames planned, 1 made, a step of 200 ms and a frame of 800 ms, this
  // is 3 × 1000 / 1000 = 3.
  const eta = (made: number) =>
    ((total - made) * (options.pace.stepMs + options.pace.frameMs)) / 1000;
  // Sent before any waiting, so the client has the `requestId` it can abort with from the start.
  emit({
    requestId: run.requestId,
    storyId: story.id,
    progress: { currentFrame: 0, totalFrames: total, progressPercent: 0, etaSeconds: eta(0) },
  });
  if (concernsChildren(`${story.startingPrompt} ${work.prompt}`)) {
    emit({ safetyNotice: { route: 'child-safe' } });
  }
  // Moves along with each saved frame, while `work.parent` stays put and tells whether the request
  // continued from an earlier node.
  let parent = work.parent;
  for (let index = 0; index < total; index += 1) {
    await sleep(options.pace.stepMs, signal);
    // Stops and disconnects can only arrive during the waits, so both are checked after each one.
    // From the second check to the frame's line nothing is awaited, so a saved frame always gets
    // its line emitted.
    if (signal.aborted || stopped.reason) break;
    emit({ step: 'frame_start', frameIndex: index, totalFrames: total });
    await sleep(options.pace.frameMs, signal);
    if (signal.aborted || stopped.reason) break;
    // The story may have been deleted during the wait; checking here keeps a node from being added
    // to a story that is gone.
    if (!state.stories.has(story.id)) {
      stopped.reason = 'story_deleted';
      break;
    }
    // `position` is the node count before this one is added, so it starts at 0. `lastOfStory`
    // needs a fresh chain of at least three frames: with 3 planned it is true at index 2, with 2
    // planned it is never true.
    const node = addNode(state, story, {
      parentNodeId: parent?.id ?? null,
      text: frameText({
        storyId: story.id,
        storyPrompt: story.startingPrompt,
        prompt: work.prompt,
        position: state.nodesOf(story.id).length,
        firstOfRequest: index === 0,
        continuing: work.parent !== null,
        lastOfStory: work.newChain && index === total - 1 && total > 2,
      }),
    });
    parent = node;
    // `refuseWhileRunning` reads this count to tell a story still being started from one under
    // way.
    run.framesMade += 1;
    emit({ index, storyId: story.id, frame: frameJson(origin, node) });
    const made = index + 1;
    emit({
      progress: {
        currentFrame: made,
        totalFrames: total,
        progressPercent: Math.round((made / total) * 100),
        etaSeconds: eta(made),
      },
    });
  }
  // Comes before the reason checks: with the client gone there is nobody to read a terminal line,
  // even if a stop reason was noted too.
  if (signal.aborted) return;
  if (stopped.reason === 'story_deleted') {
    emit({ requestId: run.requestId, error: 'This story was deleted while it was being made.' });
  } else if (stopped.reason) {
    emit({ requestId: run.requestId, aborted: true, abort_reason: stopped.reason });
  } else {
    emit({
      requestId: run.requestId,
      done: true,
      storyId: story.id,
      title: story.title,
      language: story.language,
    });
  }
}

/**
 * Once this has run the 200 is on its way, so later failures can only be told as a line in the
 * stream.
 */
function openStream(res: ServerResponse, headers: Record<string, string>): void {
  res.writeHead(200, {
    'Content-Type': 'application/x-ndjson; charset=utf-8',
    'Cache-Control': 'no-store',
    'X-Accel-Buffering': 'no',
    ...headers,
  });
  // Node would otherwise hold the headers back until the first body write.
  res.flushHeaders();
}

async function generateFrames(ctx: ApiContext) {
  const user = userOf(ctx);
  const { state } = ctx.service;
  // Planning, the conflict check and the limit all throw before any header is written or the run
  // is registered, so a refusal is an ordinary error reply.
  const work = plan(ctx);
  refuseWhileRunning(ctx, work.story);
  checkLimit(ctx);
  chargeGeneration(user, ctx.service.state.clock.now());
  // A screenplay a story is made from is no longer a draft of the user's unfinished work.
  const screenplay = state.screenplays.get(text(ctx.body.screenplayId, 200) ?? '');
  if (screenplay && screenplay.userId === user.id) screenplay.consumed = true;

  // Shared by `run.stop` and `produce`. It is kept apart from the client's abort signal because a
  // stopped run still sends a terminal line and a disconnected one does not.
  const stopped = { reason: null as string | null };
  const client = new AbortController();
  const run: GenerationRun = {
    requestId: `gen_${state.newId()}`,
    clientRequestId: text(ctx.body.clientRequestId, 200),
    userId: user.id,
    storyId: work.story.id,
    framesMade: 0,
    stop(reason) {
      // The first reason wins: a run already superseded still reports that if an abort call
      // follows.
      stopped.reason ??= reason;
    },
  };
  // Nothing is awaited between the conflict check and this line, so two requests for one story
  // cannot both slip past the check.
  state.generations.set(run.requestId, run);
  work.story.status = 'generating';
  ctx.res.on('close', () => {
    // The event also fires after a normal finish; only a close before the reply was fully written
    // counts as the client leaving.
    if (!ctx.res.writableFinished) client.abort();
  });

  // The session counts in seconds, `Date` in milliseconds.
  const expiresAt = ctx.session ? new Date(ctx.session.expiresAt * 1000).toISOString() : null;
  const headers: Record<string, string> = expiresAt ? { 'X-Token-Expires-At': expiresAt } : {};
  try {
    if (ctx.body.stream === true) {
      openStream(ctx.res, headers);
      const write = (line: Line) => ctx.res.write(`${JSON.stringify(line)}\n`);
      try {
        await produce(ctx, work, run, write, stopped, client.signal);
      } catch (error) {
        // Caught here and not passed on, because the status line has already gone out.
        console.error('[preview-service]', error);
        write({ requestId: run.requestId, error: 'Something went wrong while making this story.' });
      }
      ctx.res.end();
      return undefined;
    }
    const lines: Line[] = [];
    await produce(ctx, work, run, (line) => lines.push(line), stopped, client.signal);
    // The status is 200 even if the run ended in an error or abort; the reader finds that in the
    // last line.
    if (isScreenplayFrameRequest(ctx)) {
      // A screenplay frame's reply is read whole, as the lines of a stream would be.
      ctx.res.writeHead(200, {
        'Content-Type': 'application/x-ndjson; charset=utf-8',
        'Cache-Control': 'no-store',
        ...headers,
      });
      ctx.res.end(lines.map((line) => `${JSON.stringify(line)}\n`).join(''));
      return undefined;
    }
    const terminal = lines[lines.length - 1] ?? {};
    // The only error line `produce` itself emits is the one for a deleted story, hence the 404.
    // Other failures are thrown.
    if (typeof terminal.error === 'string') {
      throw new ServiceError(404, 'STORY_NOT_FOUND', terminal.error);
    }
    return ok({
      requestId: run.requestId,
      storyId: work.story.id,
      title: work.story.title,
      language: work.story.language,
      aborted: terminal.aborted === true,
      frames: lines.filter((line) => line.frame).map((line) => line.frame),
    });
  } finally {
    // Runs on every way out. A leftover entry would make the story look busy and block its next
    // generation.
    state.generations.delete(run.requestId);
    if (state.stories.has(work.story.id)) work.story.status = 'complete';
  }
}

function abortGeneration(ctx: ApiContext) {
  const user = userOf(ctx);
  const requestId = requiredText(ctx.body, 'requestId', 200);
  const reason = text(ctx.body.reason, 64) ?? 'client_abort';
  let aborted = false;
  // Either id will do, since a client may want to abort before the first line has told it the
  // server's `requestId`. Matching runs are only told to stop; each removes its own entry when it
  // ends.
  for (const run of ctx.service.state.generations.values()) {
    if (
      run.userId === user.id &&
      (run.requestId === requestId || run.clientRequestId === requestId)
    ) {
      run.stop(reason);
      aborted = true;
    }
  }
  // Finding no matching run is not an error: the reply is still ok, with `aborted: false`.
  return ok({ ok: true, aborted });
}

export const generationRoutes: Route[] = [
  apiRoute('POST', '/api/story/create-draft', createDraft),
  apiRoute('POST', '/api/story/generate-frames', generateFrames),
  apiRoute('POST', '/api/story/generation-request/abort', abortGeneration),
];
