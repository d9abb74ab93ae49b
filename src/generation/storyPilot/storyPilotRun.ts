// One screenplay ("Zozir Evevi") run: the screenplay is written (or resumed), then its frames
// are asked for one by one, in order, each applied as soon as it arrives. Conflicts wait and
// ask again, failures are retried three times, and the run ends on the limit, on a frame it
// gives up, or silently once a newer generation owns the viewer.
import { track } from '../../platform/telemetry/analytics';
import { supabase } from '../../platform/net/supabase';
import { presentApiError } from '../../ui/apiError';
import { triggerSelection } from '../../ui/haptics';
import type { TFunction } from '../../ui/i18n';
import { creationSessionGuardAllowsUser } from '../creationAuthority';
import { missingScreenplayPositions } from '../recovery/durableFrames';
import { resolveStoryPilotCharacterIds, resolveStoryPilotUploadRefs } from './frameRequests';
import { produceFrame } from './frameLoop';
import { runPreprocessing, screenplayFrameCount } from './preprocess';
import { adoptServerFrames } from './runFrames';
import {
  adoptRunStoryId,
  ensureCurrent,
  isCancellation,
  publish,
  RunEnded,
  RunEndedSilently,
  runIsCurrent,
  type StoryPilotRun,
  type StoryPilotRunOptions,
} from './runState';

const DONE_PROGRESS_MS = 2000;

/**
 * Asks the session guard whether the signed-in user may go on, and refreshes the run's token. A
 * read that throws counts as a yes and leaves the token the run started with, while a read that
 * finds no user passes null to the guard.
 */
async function checkSession(run: StoryPilotRun): Promise<boolean> {
  let session: { access_token?: string; user?: { id?: string } } | null = null;
  let read = false;
  try {
    session = (await supabase.auth.getSession())?.data?.session ?? null;
    read = true;
  } catch {
    read = false;
  }
  // The read may have taken a while, so ownership is checked again before the run acts on its
  // result.
  ensureCurrent(run);
  if (!read) return true;
  const userId = session?.user?.id ? String(session.user.id) : null;
  if (!creationSessionGuardAllowsUser(run.opts.creationSessionGuard, userId)) return false;
  if (session?.access_token) run.token = session.access_token;
  return true;
}

/**
 * Ends a run whose frames are all in place: drops the resume state, shows the full count, reports,
 * and schedules the removal of the progress.
 */
function complete(run: StoryPilotRun): void {
  const { opts } = run;
  opts.screenplayResumeStateRef.current = null;
  if (!runIsCurrent(run)) return;
  publish(run, 'done', run.frameCount, run.frameCount);
  // `failedFrames` can be a constant because a frame that is given up throws out of the loop in
  // `runBody`, so this point is reached only when no frame was.
  track('story_pilot_completed', {
    generationStyle: run.generationStyle,
    screenplayId: run.screenplayId,
    storyId: run.storyId,
    frameCount: run.frameCount,
    plannedFrameCount: run.frameCount,
    generatedFrameCount: (opts.framesRef.current ?? []).length,
    failedFrames: 0,
    totalFramesAdded: run.framesAdded,
    resumed: run.resumed,
  });
  // The conditions are checked when the timer fires, not when it is set. A run started within the
  // 2000 ms has moved the epoch, and clearing then would wipe that run's progress.
  opts.timers.after(DONE_PROGRESS_MS, () => {
    const guard = opts.creationSessionGuard;
    const guardOk = !guard || guard.isCurrent();
    if (
      opts.generationEpochRef.current === run.epoch &&
      !run.controller.signal.aborted &&
      guardOk
    ) {
      opts.setStoryPilotProgress(null);
    }
  });
}

/**
 * Takes a run from the session check through the screenplay to its last frame. It returns normally
 * only after `complete`; an outcome that is already settled, such as a refused session or a
 * review, leaves by throwing `RunEnded`, which the caller cleans up after without showing an
 * error.
 */
async function runBody(
  run: StoryPilotRun,
  partialKeys: Set<string>,
  args: { screenplayId?: string | null; frameCount?: number | null; storyId?: string | null },
): Promise<void> {
  const { opts } = run;
  if (!(await checkSession(run))) throw new RunEnded();
  let screenplay: unknown;
  if (run.resumed) {
    // The `!` holds because `resumed` is true only when a screenplay id was passed along with a
    // usable frame count.
    run.screenplayId = args.screenplayId!;
    run.frameCount = screenplayFrameCount(args.frameCount);
    publish(run, 'generating', 0, run.frameCount);
  } else {
    screenplay = await runPreprocessing(run, args.storyId ?? null);
  }
  try {
    // Stored before the first frame is asked for, so a failure at any frame leaves something to
    // resume from. A story id passed in wins over one already stored.
    opts.screenplayResumeStateRef.current = {
      generationStyle: run.generationStyle,
      screenplayId: run.screenplayId!,
      frameCount: run.frameCount,
      storyId: args.storyId ?? opts.screenplayResumeStateRef.current?.storyId,
    };
  } catch {
    // The viewer's retry starts from what it has.
  }
  // A call that names its screenplay skips this, so going on after the review does not lead back
  // into it.
  if (opts.reviewEnabledRef.current && !args.screenplayId) {
    ensureCurrent(run);
    opts.setStoryPilotProgress(null);
    // The run is marked inactive before the callback, so the review does not start while the
    // viewer still counts a run as active.
    opts.storyPilotActiveRef.current = false;
    opts.onAwaitingReview(run.screenplayId!, run.frameCount, screenplay);
    throw new RunEnded();
  }
  publish(run, 'generating', 0, run.frameCount);
  if (args.storyId) adoptRunStoryId(run, args.storyId, 'argument');
  // A resume first takes over the frames the server has, then works out the gaps. With 0, 1 and 3
  // of 5 present, `missing` becomes {2, 4}; for a new run it stays null.
  if (run.storyId && args.screenplayId) {
    await adoptServerFrames(run, run.storyId, -1);
    ensureCurrent(run);
    run.missing = new Set(missingScreenplayPositions(opts.framesRef.current, run.frameCount));
  }
  // The loop visits the saved positions too, and `produceFrame` sees from `missing` what to ask
  // for. Frames must be awaited one at a time, because later requests send the story id that the
  // first reply brings.
  for (let index = 0; index < run.frameCount; index += 1) {
    await produceFrame(run, partialKeys, index);
  }
  complete(run);
}

/**
 * Gives the shared generation flags back. If a newer generation owns the viewer they must stay:
 * clearing the in-flight flag would let yet another run start beside it, and clearing the
 * controller would leave it without a way to be aborted.
 */
function finalCleanUp(run: StoryPilotRun): void {
  const { opts } = run;
  // After a hand-over the ordinary generation owns the flags; it sets them itself.
  if (run.handedOver || !runIsCurrent(run)) return;
  opts.setGenerating(false);
  opts.setLoading(false);
  opts.generationInFlightRef.current = false;
  opts.generationAbortRef.current = null;
  opts.setGenProgress(null);
  opts.setGenStep(null);
}

/** Starts a run; resolves when it ends and never rejects. */
export async function callStoryPilotGeneration(
  opts: StoryPilotRunOptions,
  t: TFunction,
  partialKeys: Set<string>,
  generationStyle: string,
  screenplayId?: string | null,
  frameCount?: number | null,
  storyId?: string | null,
): Promise<void> {
  // Checked before the epoch moves, so a second call during a run is ignored and does not push the
  // first one out.
  if (opts.generationInFlightRef.current) return;
  const guard = opts.creationSessionGuard;
  if (!opts.accessToken || (guard && !guard.isCurrent())) return;
  const params = opts.route.params ?? {};
  const uploadRefs = resolveStoryPilotUploadRefs(
    opts.referenceImageUrls,
    params.initialReferenceImageUrls,
  );
  const characterIds = resolveStoryPilotCharacterIds(params.characterIds);
  try {
    triggerSelection();
  } catch {
    // Decoration only.
  }
  // From here on, anything holding an older number is out of date. The run below copies the new
  // number, so the increment has to come first.
  opts.generationEpochRef.current += 1;
  // Set before the first await, so two calls in quick succession cannot both pass the check at the
  // top.
  opts.generationInFlightRef.current = true;
  // A resume names the count it was told; a count no run can make starts a new screenplay.
  const resumedFrames = screenplayFrameCount(frameCount);
  const resumed = Boolean(screenplayId && resumedFrames);
  track('story_pilot_started', { generationStyle, resumed });
  const controller = new AbortController();
  // Sharing the controller lets code outside the run cancel its requests through the ref.
  opts.generationAbortRef.current = controller;
  const creationId = params.clientCreationId;
  // The mutable state of this one run, passed to each step. The screenplay id, frame count and
  // story id are placeholders until `runBody` fills them in. An empty style becomes 'import' here,
  // while the start event above reports the style as passed.
  const run: StoryPilotRun = {
    opts,
    t,
    epoch: opts.generationEpochRef.current,
    controller,
    token: String(opts.accessToken),
    generationStyle: generationStyle || 'import',
    resumed,
    screenplayId: null,
    frameCount: 0,
    storyId: null,
    clientCreationId:
      typeof creationId === 'string' && creationId.trim() ? creationId.trim() : null,
    failures: 0,
    framesAdded: 0,
    firstFrameVisibilityStarted: false,
    frameRequestFailed: false,
    missing: null,
    uploadRefs,
    characterIds,
    handedOver: false,
  };
  opts.setLoading(true);
  opts.setGenerating(true);
  opts.setError(null);
  opts.storyPilotActiveRef.current = true;
  opts.storyPilotAutoplayStartedRef.current = false;
  publish(run, 'preprocessing', 0, 0);
  try {
    await runBody(run, partialKeys, { screenplayId, frameCount, storyId });
  } catch (error) {
    // Skips the clean-up as well, because the viewer's flags belong to another generation by now.
    if (error instanceof RunEndedSilently) return;
    if (!(error instanceof RunEnded)) {
      // A cancelled or overtaken run shows no error and leaves the flags alone; only a failure of
      // the current run goes on to be tracked and shown.
      if (isCancellation(error) || !runIsCurrent(run)) return;
      track('story_pilot_failed', {
        generationStyle: run.generationStyle,
        reason: error instanceof Error ? error.message : 'unknown',
      });
      const message = presentApiError(error, t).message;
      opts.setError(message);
      publish(run, 'error', 0, 0, message);
    }
  }
  // Reached after a completed run, a `RunEnded` and a reported failure; the silent exits have
  // returned before this.
  finalCleanUp(run);
}
