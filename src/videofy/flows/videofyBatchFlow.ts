// "Videofy All": one duplicate-safe batch submit for every frame, then passes over the jobs
// until each is done or failed, the time runs out or the service refuses the token.
import { extractApiError } from '../../ui/apiError';
import { isCompleteVideofyBatchOutcome, isVideofyAttemptTerminal } from './videofyAttempts';
import {
  acquireFlowAttempt,
  applyClipToFrame,
  isAuthorisationFailure,
  passesOfflineCheck,
  recordFlowError,
  sendFlowSubmit,
  settleFlowAttempt,
  showOffline,
  videofyTitle,
  type VideofyFlowContext,
} from './videofyFlowContext';
import { readVideofyReply, videofyFetch, videofyStoryUrl } from './videofyHttp';
import { timeAway } from './videofyPoll';
import { buildVideofyRequest } from './videofyRequest';

export const VIDEOFY_BATCH_PASS_MS = 2000;
/**
 * Ten minutes, compared only after a full pass, so a pass with slow status requests can end later
 * than this.
 */
export const VIDEOFY_BATCH_TIMEOUT_MS = 600000;

/** One frame's job of a batch, as the batch follows it (and keeps it for a resume). */
export type VideofyBatchJob = {
  jobId: string;
  nodeId: string;
  /**
   * 'queued' stands for every job not yet known to have ended, including one whose status request
   * failed.
   */
  state: 'queued' | 'done' | 'failed';
};
type BatchJob = VideofyBatchJob;

/** The jobs of a kept batch; anything unreadable is left out. */
export function readVideofyBatchJobs(value: unknown): VideofyBatchJob[] {
  if (!Array.isArray(value)) return [];
  const jobs: VideofyBatchJob[] = [];
  for (const item of value) {
    if (!item || typeof item !== 'object') continue;
    const { jobId, nodeId, state } = item as Record<string, unknown>;
    if (typeof jobId !== 'string' || jobId === '' || typeof nodeId !== 'string' || nodeId === '')
      continue;
    // An unknown or absent state is read as 'queued', so the job is asked about again instead of
    // being dropped.
    jobs.push({ jobId, nodeId, state: state === 'done' || state === 'failed' ? state : 'queued' });
  }
  return jobs;
}

/** The batch flow for the story and its frames' node ids; settles when the batch has ended. */
export async function runVideofyBatch(
  ctx: VideofyFlowContext,
  storyId: string,
  nodeIdsIn: readonly string[],
): Promise<void> {
  const principal = ctx.capturePrincipal();
  if (!principal || !ctx.isPrincipalCurrent(principal)) return;
  const nodeIds = [...nodeIdsIn];
  if (nodeIds.length === 0 || ctx.getActiveStoryId() !== storyId) return;
  // Checked again after the awaits below, because the account or the open story can change during
  // each of them; a batch that lost either must stop touching the screen.
  const owned = () => ctx.isPrincipalCurrent(principal) && ctx.getActiveStoryId() === storyId;

  try {
    const online = await passesOfflineCheck(ctx);
    if (!owned()) return;
    if (!online) {
      showOffline(ctx);
      return;
    }

    ctx.resetVideofyProgress();
    ctx.setBatchVideofying(true);
    ctx.setBatchProgress({ completed: 0, total: nodeIds.length });

    // The same request object goes to the attempt and to the submit, so the idempotency key and
    // the body sent under it belong together.
    const request = buildVideofyRequest(ctx.getSettings(), { mode: 'batch', nodeIds });
    const flowAttempt = await acquireFlowAttempt(ctx, principal, storyId, 'batch', request);
    if (!owned()) return;
    const response = await sendFlowSubmit(
      ctx,
      storyId,
      ['videofy', 'batch'],
      {
        token: principal.accessToken,
        request,
        headers: { 'Idempotency-Key': flowAttempt.attempt.idempotencyKey },
      },
      owned,
    );

    const reply = await readVideofyReply(response);
    const complete = response.ok && isCompleteVideofyBatchOutcome(reply);
    // Only a complete reply or a failure marked terminal settles the attempt. Any other reply
    // leaves it in place, so a repeated tap with the same request can send the same key. This
    // comes before the ownership check so that a settled attempt is recorded even when the user
    // has moved to another story.
    if (complete || (!response.ok && isVideofyAttemptTerminal(reply))) {
      await settleFlowAttempt(ctx, flowAttempt);
    }
    if (!owned()) return;

    // The cast holds because completeness already required a UUID jobId and nodeId in every entry.
    // An empty jobs array also counts as complete, and then ends in the error below.
    const listed =
      complete && Array.isArray(reply?.jobs)
        ? (reply.jobs as { jobId: string; nodeId: string }[])
        : [];
    if (listed.length === 0) {
      ctx.haptics.error();
      ctx.notify.error(
        extractApiError(reply, ctx.t('viewer.videofy.failed', 'Generation failed')),
        {
          title: videofyTitle(ctx),
        },
      );
      ctx.setBatchVideofying(false);
      ctx.setBatchProgress(null);
      return;
    }

    const jobs: BatchJob[] = listed.map((job) => ({
      jobId: job.jobId,
      nodeId: job.nodeId,
      state: 'queued',
    }));
    await followBatch(ctx, storyId, jobs, principal, owned);
  } catch (failure) {
    if (ctx.isPrincipalCurrent(principal)) recordFlowError(ctx, failure, 'doBatchGenerate');
  } finally {
    // Needs only the same principal, not the same story, so leaving the story still clears the
    // batch state, while a changed account's state is left alone.
    if (ctx.isPrincipalCurrent(principal)) {
      ctx.setBatchVideofying(false);
      ctx.setBatchProgress(null);
      ctx.resetVideofyProgress();
    }
  }
}

/** Passes over the batch's jobs until each has ended, the time runs out or the token is refused; then tells the outcome. */
async function followBatch(
  ctx: VideofyFlowContext,
  storyId: string,
  jobs: BatchJob[],
  principal: { readonly accessToken: string },
  owned: () => boolean,
): Promise<void> {
  // Copies are handed over because the job objects are changed in place below.
  ctx.keepBatchJobs?.(jobs.map((job) => ({ ...job })));
  // On a resume some jobs may have ended already: of 5 kept jobs with 2 done and 1 failed,
  // progress starts at 3 of 5.
  let completed = jobs.filter((job) => job.state !== 'queued').length;
  ctx.setBatchProgress({ completed, total: jobs.length });
  let refused = false;
  let started = ctx.now();
  for (;;) {
    // Moving the start forward keeps the time reported by timeAway out of the limit: with a start
    // at 0 and 60000 ms away, the limit is reached at 660000.
    started += timeAway(await ctx.sleep(VIDEOFY_BATCH_PASS_MS));
    if (!owned()) return;
    for (const job of jobs) {
      if (job.state !== 'queued') continue;
      let status: Response;
      try {
        status = await videofyFetch(
          videofyStoryUrl(ctx.apiBase, storyId, ['videofy', 'status'], { jobId: job.jobId }),
          { token: principal.accessToken },
        );
      } catch {
        // A request that throws leaves the job queued, so the next pass asks again; one lost reply
        // does not fail the batch.
        continue;
      }
      if (!owned()) return;
      if (isAuthorisationFailure(status)) {
        // The break leaves only this pass; the flag then ends the outer loop, since the remaining
        // jobs would be asked for with the same token.
        refused = true;
        break;
      }
      if (!status.ok) continue;
      // An unreadable body becomes an empty object, which matches neither status and keeps the job
      // queued.
      const stat = (await readVideofyReply(status)) ?? {};
      if (!owned()) return;
      if (stat.status === 'done') {
        job.state = 'done';
        completed += 1;
        ctx.setBatchProgress({ completed, total: jobs.length });
        if (typeof stat.url === 'string' && stat.url !== '')
          applyClipToFrame(ctx, job.nodeId, stat.url);
      } else if (stat.status === 'error') {
        job.state = 'failed';
        // Failed jobs count as completed too: progress shows how many jobs ended, not how many
        // clips were made.
        completed += 1;
        ctx.setBatchProgress({ completed, total: jobs.length });
      }
      // The job was queued when this turn began, so this holds only when it has just ended; a
      // resume then skips it.
      if (job.state !== 'queued') ctx.keepBatchJobs?.(jobs.map((each) => ({ ...each })));
    }
    const finished = jobs.every((job) => job.state !== 'queued');
    if (refused || finished || ctx.now() - started >= VIDEOFY_BATCH_TIMEOUT_MS) break;
  }

  // Jobs still queued after a timeout or refusal count in the total only: 3 done, 1 failed and 1
  // queued gives 3/5. One done job is enough for the success message.
  const done = jobs.filter((job) => job.state === 'done').length;
  if (done > 0) {
    ctx.haptics.success();
    ctx.notify.success(
      ctx.t('viewer.videofy.batchCompleteCount', '{{done}}/{{total}} videos generated', {
        done,
        total: jobs.length,
      }),
      { title: videofyTitle(ctx) },
    );
  } else {
    ctx.haptics.error();
    ctx.notify.error(ctx.t('viewer.videofy.failed', 'Generation failed'), {
      title: videofyTitle(ctx),
    });
  }
}

/** Follows a batch a stopped follower left (its jobs as kept) to its end, and tells it. */
export async function resumeVideofyBatch(
  ctx: VideofyFlowContext,
  storyId: string,
  kept: readonly VideofyBatchJob[],
): Promise<void> {
  const principal = ctx.capturePrincipal();
  if (!principal || !ctx.isPrincipalCurrent(principal) || kept.length === 0) return;
  const owned = () => ctx.isPrincipalCurrent(principal) && ctx.getActiveStoryId() === storyId;
  try {
    ctx.resetVideofyProgress();
    ctx.setBatchVideofying(true);
    // Nothing is submitted here, as the jobs already exist. Copies keep the caller's list
    // unchanged while states are updated. If every kept job has ended, one pause passes without
    // requests and the outcome is told.
    await followBatch(
      ctx,
      storyId,
      kept.map((job) => ({ ...job })),
      principal,
      owned,
    );
  } catch (failure) {
    if (ctx.isPrincipalCurrent(principal)) recordFlowError(ctx, failure, 'doBatchGenerate');
  } finally {
    if (ctx.isPrincipalCurrent(principal)) {
      ctx.setBatchVideofying(false);
      ctx.setBatchProgress(null);
      ctx.resetVideofyProgress();
    }
  }
}
