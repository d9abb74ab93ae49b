// How a screenplay run puts frames on screen: the lines of a frame reply, the adoption of the
// story's saved frames, first-frame visibility while frame 0 is out, and the one-time
// partial-ready report.
import { track } from '../../platform/telemetry/analytics';
import { fetchWithTimeout } from '../../platform/net/transport';
import type { StoryFrame } from '../../story';
import { isAppActive } from '../../platform/appActive';
import { reconcileAndPersistTitleWith } from '../titleSync';
import { reconcileDurableFrames, reconcileScreenplayFrames } from '../recovery/durableFrames';
import {
  runFirstFrameVisibilityReconciliation,
  scheduleFirstFrameVisibilityPaintTelemetry,
} from '../recovery/firstFrameVisibility';
import { fetchSignedRecoveryFrames, storyStatusFramesUrl } from '../recovery/signedFrames';
import { parseNdjsonLine } from '../stream/ndjsonLine';
import { readStoryByClientCreationId } from '../storiesTable';
import { adoptRunStoryId, runIsCurrent, type StoryPilotRun } from './runState';

export const ADOPT_READ_TIMEOUT_MS = 15000;

const nonEmpty = (value: unknown): value is string => typeof value === 'string' && value !== '';

/**
 * Starts playback at most once for as long as the shared flag stays set. The flag is raised before
 * the call, so frames arriving meanwhile don't start it again. The `catch` on the promise takes a
 * later rejection, the outer `try` an immediate throw.
 */
function startAutoplayAtFirstFrame(run: StoryPilotRun): void {
  const { opts } = run;
  if (opts.suppressAutoplay || opts.storyPilotAutoplayStartedRef.current) return;
  opts.storyPilotAutoplayStartedRef.current = true;
  try {
    void Promise.resolve(opts.resumePlaybackAt(0)).catch(() => undefined);
  } catch {
    // Playback starts with the viewer's own controls.
  }
}

/**
 * The ref is written as well as the state because the code here reads frames back from the ref at
 * once, when the state setter's value may not have been rendered yet.
 */
function storeFrames(run: StoryPilotRun, frames: StoryFrame[]): void {
  run.opts.framesRef.current = frames;
  run.opts.setFrames(frames);
}

/** Applies the lines of a 2xx frame reply; true when one of them was an error line. */
export function applyFrameReplyLines(run: StoryPilotRun, text: string, position: number): boolean {
  const { opts } = run;
  let failed = false;
  for (const raw of text.split('\n')) {
    if (raw.trim() === '') continue;
    const line = parseNdjsonLine(raw);
    // A line that yields nothing is skipped, so it doesn't cost the reply its other lines.
    if (!line) continue;
    if (line.error) {
      // Only remembered: lines after an error are still applied, so a reply can deliver a frame
      // and report failure too.
      failed = true;
      continue;
    }
    if (line.done) {
      // The id is adopted before the title is handled, since adoption fills `createdStoryIdRef`,
      // which the title step reads. A run that already has a story keeps it.
      if (line.done.storyId && !run.storyId) adoptRunStoryId(run, line.done.storyId, 'line');
      if (line.done.language) opts.lockedLanguageRef.current = line.done.language;
      if (line.done.title) {
        reconcileAndPersistTitleWith(
          opts,
          line.done.title,
          opts.createdStoryIdRef.current,
          run.token,
        );
      }
      continue;
    }
    if (!line.frame) continue;
    const source = line.frame.frame;
    // The position comes from the caller, not from the reply. Missing or empty addresses and ids
    // become null.
    const frame: StoryFrame = {
      text: String(source.text ?? '').trim(),
      imageUrl: nonEmpty(source.imageUrl) ? source.imageUrl : null,
      audioUrl: nonEmpty(source.audioUrl) ? source.audioUrl : null,
      videoUrl: nonEmpty(source.videoUrl) ? source.videoUrl : null,
      nodeId: nonEmpty(source.nodeId) ? source.nodeId : null,
      position,
    };
    if (line.frame.storyId && !run.storyId) adoptRunStoryId(run, line.frame.storyId, 'line');
    // Taken before the merge so that only growth counts: going from 3 frames to 4 adds 1, while
    // filling in a frame already present adds 0.
    const before = (opts.framesRef.current ?? []).length;
    const merge = reconcileDurableFrames(opts.framesRef.current, [frame]);
    if (merge.changed) {
      storeFrames(run, merge.merged);
      run.framesAdded += merge.merged.length - before;
    }
    // The viewer moves to the first frame only when it had none; later frames leave the current
    // position alone.
    if (merge.firstFromEmpty) {
      opts.setLoading(false);
      opts.setCurrentIdx(0);
      startAutoplayAtFirstFrame(run);
    }
    if (frame.nodeId) opts.lastPersistedNodeIdRef.current = frame.nodeId;
  }
  return failed;
}

/** Reads the story's saved frames into the viewer; true when `position` has its image. */
export async function adoptServerFrames(
  run: StoryPilotRun,
  storyId: string,
  position: number,
): Promise<boolean> {
  const { opts } = run;
  try {
    const response = await fetchWithTimeout(storyStatusFramesUrl(opts.API_BASE, storyId), {
      headers: { Authorization: `Bearer ${run.token}` },
      signal: run.controller.signal,
      timeoutMs: ADOPT_READ_TIMEOUT_MS,
    });
    // The run may have been replaced during the request, in which case its answer must not touch
    // the viewer's frames.
    if (!runIsCurrent(run) || !response.ok) return false;
    const body = (await response.json()) as { frames?: unknown } | null;
    if (!Array.isArray(body?.frames) || body.frames.length === 0) return false;
    // Merges the whole saved list, not just the awaited frame, so others that were saved meanwhile
    // appear too. Unlike a reply line, this leaves `run.framesAdded` as it is.
    const merge = reconcileScreenplayFrames(opts.framesRef.current, body.frames, position);
    if (merge.changed) {
      storeFrames(run, merge.merged);
      if (
        merge.firstFromEmpty &&
        !opts.suppressAutoplay &&
        !opts.storyPilotAutoplayStartedRef.current
      ) {
        opts.setLoading(false);
        opts.setCurrentIdx(0);
        startAutoplayAtFirstFrame(run);
      }
    }
    // Answered even when the merge changed nothing, since the wanted frame may already be on
    // screen.
    return merge.landed;
  } catch {
    // A timeout, a cancelled request or unreadable JSON counts as "not there yet", so callers get
    // false and no exception.
    return false;
  }
}

const anyImage = (run: StoryPilotRun) =>
  (run.opts.framesRef.current ?? []).some((frame) => nonEmpty(frame.imageUrl));

/** Starts first-frame visibility once, as frame 0's request goes out. */
export function startRunFirstFrameVisibility(run: StoryPilotRun): void {
  const { opts } = run;
  // Written as a negated comparison so that NaN is refused along with 0. With an image already on
  // screen there is nothing left to make visible.
  if (run.firstFrameVisibilityStarted || !(run.frameCount > 0) || anyImage(run)) return;
  const storyId = run.storyId || opts.createdStoryIdRef.current;
  // Without a story id or a creation id there is nothing to look the story up by. The started flag
  // is still unset here, so a later call may try again.
  if (!storyId && !run.clientCreationId) return;
  run.firstFrameVisibilityStarted = true;
  // Leaves out the image test on purpose: the steps that run once an image may have arrived need a
  // stop test that the image itself doesn't trigger.
  const stopWithoutImage = () => !runIsCurrent(run) || !isAppActive() || run.frameRequestFailed;
  runFirstFrameVisibilityReconciliation({
    identity: { storyId: storyId ?? null, clientCreationId: run.clientCreationId },
    shouldStop: () => stopWithoutImage() || anyImage(run),
    resolveStoryIdByClientCreationId: async (id, signal) => {
      const { data, error } = await readStoryByClientCreationId('id', id, signal);
      // Tested again after the read, since the run can end or the app leave the foreground
      // meanwhile. Null means no story id was found.
      if (error || signal.aborted || stopWithoutImage()) return null;
      return typeof data?.id === 'string' ? data.id : null;
    },
    readSignedFrames: (id, signal) =>
      fetchSignedRecoveryFrames({
        apiBase: opts.API_BASE,
        storyId: id,
        accessToken: run.token,
        signal,
      }),
    apply: (adoption) => {
      if (stopWithoutImage()) return;
      const before = (opts.framesRef.current ?? []).length;
      const merge = reconcileDurableFrames(opts.framesRef.current, adoption.frames);
      // The second stop test sits just before the first change, so a stopped run neither adopts
      // the id nor stores frames.
      if (!merge.changed || stopWithoutImage()) return;
      adoptRunStoryId(run, adoption.storyId, 'visibility');
      storeFrames(run, merge.merged);
      run.framesAdded += merge.merged.length - before;
      // The last frame's node id becomes the last persisted one; a frame without an id leaves the
      // earlier value in place.
      const last = adoption.frames[adoption.frames.length - 1];
      if (last?.nodeId) opts.lastPersistedNodeIdRef.current = String(last.nodeId);
      if (merge.firstFromEmpty) {
        opts.setLoading(false);
        opts.setCurrentIdx(0);
        startAutoplayAtFirstFrame(run);
      }
      // Gets `stopWithoutImage`, not the fuller test given above: the frames were just stored, so
      // a test that includes `anyImage` could stop this report at once.
      scheduleFirstFrameVisibilityPaintTelemetry({
        adoption,
        source: 'story_pilot',
        shouldStop: stopWithoutImage,
        trackEvent: track,
      });
    },
  }).catch(() => undefined);
}

/** Reports a run that stopped part-way once per screenplay, frame count and reason. */
export function trackPartialReadyOnce(
  run: StoryPilotRun,
  keys: Set<string>,
  reason: 'generation_failed' | 'credit_exhausted',
): void {
  // Only a true part counts: with 8 planned frames, 1 to 7 are reported, while 0 and 8 are not.
  const generated = (run.opts.framesRef.current ?? []).length;
  if (!run.screenplayId || !run.storyId || generated <= 0 || generated >= run.frameCount) return;
  // For example "sp:3:8:credit_exhausted". Stopping again at 3 frames for that reason stays quiet,
  // while stopping at 5 is a new key. The set belongs to the caller and must outlive a single run
  // for this to hold across resumes.
  const key = [run.screenplayId, generated, run.frameCount, reason].join(':');
  if (keys.has(key)) return;
  keys.add(key);
  track('story_pilot_partial_ready', {
    storyId: run.storyId,
    screenplayId: run.screenplayId,
    generationStyle: run.generationStyle,
    reason,
    generatedFrameCount: generated,
    plannedFrameCount: run.frameCount,
    resumed: run.resumed,
  });
}
