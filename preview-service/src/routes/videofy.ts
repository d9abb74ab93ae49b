// Videofy under /api/story/{id}/videofy...: one-frame and all-frames submits, job status,
// the job running for a frame, retry, a frame's clips and their selection, and the per-frame
// screenplay directives (the preview's stories have no screenplay). Under /api/config/ the
// video presets (no overrides) and rates (none: the app prices with its built-in rates).
//
// A job renders in three status answers: queued, then rendering, then done with a clip
// address: a short made-up loop painted from the job, served under /media/video/ by its id.
import { apiRoute, ok, requiredText, stringList, text, userOf, type ApiContext } from '../apiKit';
import { clipUrl, DONE_AT_POLL, isDone, jobsOf, type VideofyJob } from '../clips';
import type { Route } from '../http';
import { ServiceError, type NodeRecord, type PreviewState } from '../state';
import { watchableStoryOf } from './campaignAccess';

/** A clip that has already finished, for the sample content of a showcase account. */
export function seedFinishedClip(
  state: PreviewState,
  init: { userId: string; storyId: string; nodeId: string },
): void {
  const at = state.stamp();
  const job: VideofyJob = {
    id: state.newId(),
    ...init,
    model: 'seedance-1-lite',
    durationSec: 5,
    polls: DONE_AT_POLL,
    createdAt: at,
    doneAt: at,
    selected: true,
  };
  jobsOf(state).set(job.id, job);
  state.media.set(job.id, { key: job.id, kind: 'video', seed: job.id });
}

/** When the user's first clip was done, or null while none is. */
export function firstVideofyDoneAt(state: PreviewState, userId: string): string | null {
  const done = [...jobsOf(state).values()]
    .filter((job) => job.userId === userId && job.doneAt)
    .map((job) => job.doneAt as string);
  return done.sort()[0] ?? null;
}

/** The provider family of a model id, as the app's catalogue names it. */
function providerLabelOf(model: string): string {
  if (model.startsWith('veo')) return 'Veo';
  if (model.startsWith('seedance')) return 'Seedance';
  if (model.startsWith('grok')) return 'Grok';
  return 'Kling';
}

/**
 * One node of the caller's story, or a 404; with `watching`, also of an episode of a campaign
 * the caller plays in, whose clips the party watches.
 */
function ownStoryNode(ctx: ApiContext, nodeId: unknown, watching = false): NodeRecord {
  const { state } = ctx.service;
  const user = userOf(ctx);
  const story = watching
    ? watchableStoryOf(state, user.id, ctx.params.id)
    : state.ownStory(user.id, ctx.params.id);
  const node = typeof nodeId === 'string' ? state.nodes.get(nodeId) : undefined;
  if (!node || node.storyId !== story.id) {
    throw new ServiceError(404, 'NODE_NOT_FOUND', 'Frame not found');
  }
  return node;
}

/**
 * A job of the caller's story of the path: a job answers to its story's owner of the moment,
 * so the clips of an episode handed over, made or being made, go with it.
 */
function ownJob(ctx: ApiContext, jobId: unknown): VideofyJob {
  const user = userOf(ctx);
  const story = ctx.service.state.ownStory(user.id, ctx.params.id);
  const job = typeof jobId === 'string' ? jobsOf(ctx.service.state).get(jobId) : undefined;
  if (!job || job.storyId !== story.id) {
    throw new ServiceError(404, 'JOB_NOT_FOUND', 'Job not found');
  }
  return job;
}

function newJob(ctx: ApiContext, node: NodeRecord): VideofyJob {
  const { state } = ctx.service;
  const durationSec = Number(ctx.body.durationSeconds);
  const job: VideofyJob = {
    id: state.newId(),
    userId: userOf(ctx).id,
    storyId: node.storyId,
    nodeId: node.id,
    model: requiredText(ctx.body, 'model', 100),
    durationSec: Number.isFinite(durationSec) && durationSec > 0 ? durationSec : 4,
    polls: 0,
    createdAt: state.stamp(),
    doneAt: null,
    selected: false,
  };
  jobsOf(state).set(job.id, job);
  state.media.set(job.id, { key: job.id, kind: 'video', seed: job.id });
  return job;
}

/** The caller's story of the path, looked up before the body is read (a stranger gets 404). */
const ownStoryFirst = (ctx: ApiContext) =>
  ctx.service.state.ownStory(userOf(ctx).id, ctx.params.id);

function submit(ctx: ApiContext) {
  ownStoryFirst(ctx);
  const node = ownStoryNode(ctx, requiredText(ctx.body, 'nodeId', 200));
  return ok({ jobId: newJob(ctx, node).id });
}

function submitBatch(ctx: ApiContext) {
  ownStoryFirst(ctx);
  const nodes = stringList(ctx.body.nodeIds, 200).map((nodeId) => ownStoryNode(ctx, nodeId));
  if (nodes.length === 0) {
    throw new ServiceError(400, 'VALIDATION_ERROR', 'nodeIds is required', {
      fields: [{ field: 'nodeIds', message: 'nodeIds is required' }],
    });
  }
  const jobs = nodes.map((node) => ({ jobId: newJob(ctx, node).id, nodeId: node.id }));
  return ok({ attemptComplete: true, jobs });
}

function status(ctx: ApiContext) {
  const job = ownJob(ctx, ctx.url.searchParams.get('jobId'));
  job.polls += 1;
  if (isDone(job)) {
    // A clip just made becomes its frame's current one.
    if (job.polls === DONE_AT_POLL) {
      job.doneAt = ctx.service.state.stamp();
      for (const other of jobsOf(ctx.service.state).values()) {
        if (other.nodeId === job.nodeId) other.selected = other === job;
      }
    }
    return ok({ status: 'done', url: clipUrl(ctx.service.origin, job), jobId: job.id });
  }
  const providerLabel = providerLabelOf(job.model);
  const elapsedSeconds = Math.max(
    0,
    Math.round((ctx.service.state.clock.now() - Date.parse(job.createdAt)) / 1000),
  );
  return job.polls === 1
    ? ok({ status: 'queued', phase: 'queued', providerLabel, attempt: 1, elapsedSeconds })
    : ok({
        status: 'running',
        phase: 'rendering',
        providerLabel,
        attempt: 1,
        estimatedSecondsRemaining: 2 * (DONE_AT_POLL - job.polls),
        elapsedSeconds,
      });
}

function active(ctx: ApiContext) {
  const node = ownStoryNode(ctx, ctx.url.searchParams.get('nodeId'));
  const running = [...jobsOf(ctx.service.state).values()].find(
    (job) => job.nodeId === node.id && !isDone(job),
  );
  return ok({ active: running ? { jobId: running.id } : null });
}

function retry(ctx: ApiContext) {
  ownStoryFirst(ctx);
  const job = ownJob(ctx, requiredText(ctx.body, 'jobId', 200));
  if (isDone(job)) throw new ServiceError(400, 'NOT_RETRYABLE', 'This video is already made.');
  job.polls = 0;
  const model = text(ctx.body.modelId, 100);
  if (model) job.model = model;
  return ok({ ok: true, jobId: job.id });
}

function revisionJson(origin: string, job: VideofyJob, position: number) {
  return {
    id: job.id,
    nodeId: job.nodeId,
    framePosition: position,
    model: job.model,
    durationSec: job.durationSec,
    createdAt: job.createdAt,
    url: clipUrl(origin, job),
    selected: job.selected,
  };
}

function revisions(ctx: ApiContext) {
  const node = ownStoryNode(ctx, ctx.url.searchParams.get('nodeId'), true);
  const { state, origin } = ctx.service;
  // `range` also offers the clips of frames up to that many positions away.
  const range = Math.min(
    5,
    Math.max(0, Math.floor(Number(ctx.url.searchParams.get('range')) || 0)),
  );
  const list = [...jobsOf(state).values()]
    .filter((job) => isDone(job) && job.storyId === node.storyId)
    .map((job) => ({ job, position: state.nodes.get(job.nodeId)?.position ?? -1 }))
    .filter(
      ({ job, position }) => job.nodeId === node.id || Math.abs(position - node.position) <= range,
    )
    .sort((a, b) => b.job.createdAt.localeCompare(a.job.createdAt))
    .map(({ job, position }) => revisionJson(origin, job, position));
  return ok({ revisions: list, recentFailures: [] });
}

function select(ctx: ApiContext) {
  ownStoryFirst(ctx);
  const node = ownStoryNode(ctx, requiredText(ctx.body, 'nodeId', 200));
  const job = ownJob(ctx, requiredText(ctx.body, 'revisionId', 200));
  if (job.nodeId !== node.id || !isDone(job)) {
    throw new ServiceError(404, 'REVISION_NOT_FOUND', 'Revision not found');
  }
  for (const other of jobsOf(ctx.service.state).values()) {
    if (other.nodeId === node.id) other.selected = other === job;
  }
  return ok({ ok: true, url: clipUrl(ctx.service.origin, job) });
}

function directives(ctx: ApiContext) {
  ctx.service.state.ownStory(userOf(ctx).id, ctx.params.id);
  return ok({ available: false, reason: 'no_screenplay' });
}

function editDirectives(ctx: ApiContext): never {
  ctx.service.state.ownStory(userOf(ctx).id, ctx.params.id);
  throw new ServiceError(409, 'NO_SCREENPLAY', 'This story has no screenplay.');
}

export const videofyRoutes: Route[] = [
  apiRoute('POST', '/api/story/:id/videofy', submit),
  apiRoute('POST', '/api/story/:id/videofy/batch', submitBatch),
  apiRoute('GET', '/api/story/:id/videofy/status', status),
  apiRoute('GET', '/api/story/:id/videofy/active', active),
  apiRoute('POST', '/api/story/:id/videofy/retry', retry),
  apiRoute('GET', '/api/story/:id/videofy/revisions', revisions),
  apiRoute('POST', '/api/story/:id/videofy/select', select),
  apiRoute('GET', '/api/story/:id/frame/:frame/directives', directives),
  apiRoute('PATCH', '/api/story/:id/frame/:frame/directives', editDirectives),
  apiRoute(
    'GET',
    '/api/config/video-presets',
    () => ok({ config: { version: 1, overrides: {} } }),
    'none',
  ),
  apiRoute('GET', '/api/config/video-rates', () => ok(null), 'none'),
];
