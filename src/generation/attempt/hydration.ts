// Hydration recovery of an attempt whose reply brought no frames: read the saved story back
// right after the stream, then poll for it, or read it once after the attempt's end. The three
// steps share one read budget, one 20000 ms window and one stop rule.
import type { StoryFrame } from '../../story';
import { onAppStateChange } from '../../platform/appActive';
import {
  currentFrames,
  runHydrationRead,
  shouldStopHydrationRecovery,
  startHydrationRecoveryWindow,
  takeHydrationRead,
  type Attempt,
  type LifecycleContext,
} from '../lifecycle/attemptState';
import {
  GENERATION_HYDRATION_MAX_MS,
  GENERATION_HYDRATION_MAX_READS,
  recoveryBackoffDelay,
  runBoundedRecoveryPolling,
} from '../recovery/recoveryReads';
import { fetchSignedRecoveryFrames } from '../recovery/signedFrames';
import { writeFrames } from '../routeStory';
import { readStoryByClientCreationId, type StoryRow } from '../storiesTable';
import { reconcileAndPersistTitle } from './lineApplier';

/**
 * Puts a story's saved frames on screen when the reply itself showed none. Each path first settles
 * the story id, from createdStoryIdRef or through the client creation id, then reads the signed
 * frames and replaces the list. The stop rule is asked again after the reads, before frames are
 * written, because the attempt may have lost its claim meanwhile. The two timed paths keep their
 * pending timer in dbHydrateIntervalRef, and hydrationRecoveryRunning stops the late read from
 * working beside the polling.
 */
const POLL_INITIAL_DELAY_MS = 1200;

/**
 * Uses the attempt's token rather than the one on the input, so a token refreshed for a re-send
 * serves here as well.
 */
function readSignedFrames(ctx: LifecycleContext, a: Attempt, storyId: string, signal: AbortSignal) {
  return fetchSignedRecoveryFrames({
    apiBase: ctx.input.API_BASE,
    storyId,
    accessToken: a.requestAccessToken,
    signal,
  });
}

function replaceFrames(ctx: LifecycleContext, frames: StoryFrame[]): void {
  writeFrames(ctx.input.framesRef, ctx.input.setFrames, frames);
}

/** Step 1, after a stream read to its end: the story's saved frames when the stream had none. */
export async function hydrateLatestStoryFromDbIfEmpty(ctx: LifecycleContext, a: Attempt) {
  try {
    if (
      a.firstFrameVisibilityStarted ||
      a.streamFramesSeen ||
      shouldStopHydrationRecovery(ctx, a)
    ) {
      return;
    }
    const { input } = ctx;
    let storyId = input.createdStoryIdRef.current;
    let row: StoryRow | null = null;
    // Without a known id the story's row has to be found first, so this path needs two reads where
    // a known id needs one.
    if (!storyId) {
      const creationId = a.routeClientCreationId;
      // With neither a story id nor a creation id there is nothing to look the story up by.
      if (!creationId) return;
      const read = await runHydrationRead(ctx, a, (signal) =>
        readStoryByClientCreationId('id,title,theme,language,created_at', creationId, signal),
      );
      if (!read || read.error || shouldStopHydrationRecovery(ctx, a)) return;
      row = read.data;
      storyId = typeof row?.id === 'string' ? row.id : null;
    }
    if (!storyId) return;
    // Adopted before the frames are read, so it stays even if none are found; the polls and the
    // late read can then skip the row lookup.
    input.createdStoryIdRef.current = storyId;
    input.isBranchKickoffRef.current = false;
    // row is null when the id was already known, and then title, theme and language are left as
    // they are.
    if (row && typeof row.title === 'string' && row.title) {
      reconcileAndPersistTitle(ctx, row.title, storyId, input.accessToken);
    }
    if (row && typeof row.theme === 'string' && row.theme) input.setVoiceTheme(row.theme);
    if (row && typeof row.language === 'string' && row.language.trim()) {
      input.lockedLanguageRef.current = row.language;
    }
    // A const copy, because TypeScript doesn't keep the non-null narrowing of the reassigned
    // storyId inside the callback.
    const id = storyId;
    const frames = await runHydrationRead(ctx, a, (signal) => readSignedFrames(ctx, a, id, signal));
    if (shouldStopHydrationRecovery(ctx, a)) return;
    if (frames && frames.length > 0) {
      replaceFrames(ctx, frames);
      // Marked as though the stream had delivered them, so a repeat of this step would return at
      // its first test.
      a.streamFramesSeen = true;
      a.framesArrived = true;
    }
  } catch {
    // A failed recovery read shows nothing; the first-frame stall stays in charge.
  }
}

function clearViewerHydrationTimer(ctx: LifecycleContext, timer: unknown): void {
  const ref = ctx.input.dbHydrateIntervalRef;
  // A timer that has since been replaced by another must not wipe the newer one's entry.
  if (ref.current === timer) ref.current = null;
}

/** The polling's sleep: ends early when the app leaves the foreground or the request aborts. */
function sleepForHydration(ctx: LifecycleContext, a: Attempt, ms: number): Promise<void> {
  // An early end resolves just like a full sleep; the promise itself doesn't tell the two apart.
  return new Promise<void>((resolve) => {
    let done = false;
    let removeAppState: (() => void) | null = null;
    const signal = a.requestController?.signal;
    const finish = () => {
      // The timer, the app-state listener, the abort and the check below can each call finish; the
      // first call wins and undoes the rest.
      if (done) return;
      done = true;
      clearTimeout(timer);
      clearViewerHydrationTimer(ctx, timer);
      removeAppState?.();
      signal?.removeEventListener('abort', finish);
      resolve();
    };
    // finish refers to this const, so it must be set before anything can call finish. Moving the
    // listeners or the final check above it would hit an uninitialised variable.
    const timer = setTimeout(finish, ms);
    ctx.input.dbHydrateIntervalRef.current = timer;
    removeAppState = onAppStateChange((state) => {
      if (state !== 'active') finish();
    });
    signal?.addEventListener('abort', finish, { once: true });
    // Catches what was already true before the listeners existed: an abort that has already
    // happened fires no further event.
    if (shouldStopHydrationRecovery(ctx, a)) finish();
  });
}

/** The story a poll's read of the creation id found, kept for the polls after it. */
type PollMemory = { storyId: string | null };

/**
 * True means that frames were put on screen; null means nothing new this time, and a failed read
 * counts as that too.
 */
async function hydrationPoll(
  ctx: LifecycleContext,
  a: Attempt,
  signal: AbortSignal,
  memory: PollMemory,
): Promise<true | null> {
  try {
    const { input } = ctx;
    // An id found by an earlier poll is held in memory and not written to the shared ref, so
    // finding a row that has no frames yet changes nothing outside the polling.
    let storyId = input.createdStoryIdRef.current || memory.storyId;
    if (!storyId) {
      const creationId = a.routeClientCreationId;
      // The read is taken from the budget only when there is something to look up, thanks to the
      // short circuit. A poll that finds the row and then reads frames spends two.
      if (!creationId || !takeHydrationRead(ctx, a)) return null;
      const read = await readStoryByClientCreationId('id,created_at', creationId, signal);
      if (read.error || shouldStopHydrationRecovery(ctx, a)) return null;
      storyId = typeof read.data?.id === 'string' ? read.data.id : null;
      // Null while the row doesn't exist yet, which makes the next poll look it up again.
      memory.storyId = storyId;
    }
    if (!storyId || !takeHydrationRead(ctx, a)) return null;
    const frames = await readSignedFrames(ctx, a, storyId, signal);
    if (shouldStopHydrationRecovery(ctx, a)) return null;
    // Strictly more frames are required: with 2 on screen, a read of 2 changes nothing and a read
    // of 3 replaces the list.
    if (frames && frames.length > 0 && frames.length > currentFrames(ctx).length) {
      replaceFrames(ctx, frames);
      a.framesArrived = true;
      // An error line in the stream may have shown the stall and its message; both are withdrawn
      // now that frames are there.
      input.setFirstFrameStalled(false);
      input.setFirstFrameError(null);
      input.setLoading(false);
      return true;
    }
    return null;
  } catch {
    return null;
  }
}

/** Step 2: bounded polling after the stream; the attempt does not wait for it. */
export function startHydrationPolling(ctx: LifecycleContext, a: Attempt): void {
  const ref = ctx.input.dbHydrateIntervalRef;
  // The ref holds one pending timer, so an earlier one is cancelled before the polling's sleeps
  // store theirs.
  if (ref.current) {
    clearTimeout(ref.current);
    ref.current = null;
  }
  startHydrationRecoveryWindow(a);
  // Raised before the polling starts and lowered in the finally below however it ends;
  // delayedRecoveryRead returns at once while it is up.
  a.hydrationRecoveryRunning = true;
  const memory: PollMemory = { storyId: null };
  runBoundedRecoveryPolling({
    poll: (_index, signal) => hydrationPoll(ctx, a, signal, memory),
    shouldStop: () => shouldStopHydrationRecovery(ctx, a),
    maxAttempts: GENERATION_HYDRATION_MAX_READS,
    maxDurationMs: GENERATION_HYDRATION_MAX_MS,
    initialDelayMs: POLL_INITIAL_DELAY_MS,
    delayForAttempt: (index) => recoveryBackoffDelay(index, 1200, 4000),
    sleep: (ms) => sleepForHydration(ctx, a, ms),
  })
    .catch(() => null)
    .finally(() => {
      a.hydrationRecoveryRunning = false;
    });
}

async function delayedRecoveryRead(ctx: LifecycleContext, a: Attempt): Promise<void> {
  // The flag is tested and then set with no wait in between, so two recoveries can't both get past
  // this point.
  if (a.hydrationRecoveryRunning || shouldStopHydrationRecovery(ctx, a)) return;
  a.hydrationRecoveryRunning = true;
  try {
    if (currentFrames(ctx).length > 0 || shouldStopHydrationRecovery(ctx, a)) return;
    const { input } = ctx;
    // Tells whether frames were shown. False lets the code below go on to the creation id.
    const applied = (frames: StoryFrame[] | null) => {
      if (shouldStopHydrationRecovery(ctx, a) || !frames || frames.length === 0) return false;
      replaceFrames(ctx, frames);
      a.framesArrived = true;
      input.setLoading(false);
      return true;
    };
    const knownId = input.createdStoryIdRef.current;
    if (knownId) {
      // A known story without frames doesn't end the step: the creation id is tried next, so there
      // can be three reads in all.
      const frames = await runHydrationRead(ctx, a, (s) => readSignedFrames(ctx, a, knownId, s));
      if (shouldStopHydrationRecovery(ctx, a) || applied(frames)) return;
    }
    const creationId = a.routeClientCreationId;
    if (!creationId) return;
    const read = await runHydrationRead(ctx, a, (signal) =>
      readStoryByClientCreationId('id,title,created_at', creationId, signal),
    );
    const rowId = read?.data?.id;
    if (!read || read.error || shouldStopHydrationRecovery(ctx, a) || typeof rowId !== 'string') {
      return;
    }
    applied(await runHydrationRead(ctx, a, (s) => readSignedFrames(ctx, a, rowId, s)));
  } catch {
    // Swallowed: the first-frame stall is what the user sees.
  } finally {
    // Also reached by the early returns inside the try. The return at the top comes before it, so
    // a running poll keeps its flag.
    a.hydrationRecoveryRunning = false;
  }
}

/** Step 3, armed by the attempt's end: one read 1500 ms after the start, at least 500 ms on. */
export function armDelayedRecoveryRead(ctx: LifecycleContext, a: Attempt): void {
  startHydrationRecoveryWindow(a);
  // An attempt that ended 400 ms after its start waits 1100 ms more; one that ended after 3000 ms
  // waits the minimum of 500.
  const delay = Math.max(500, 1500 - (Date.now() - a.attemptStartedAt));
  let timer: ReturnType<typeof setTimeout> | null = null;
  let removeAppState: (() => void) | null = null;
  const signal = a.requestController?.signal;
  // Drops the read altogether when the app leaves the foreground or the request aborts, whereas
  // the polling's sleep merely ends early.
  const clearPendingRecovery = () => {
    if (timer) clearTimeout(timer);
    clearViewerHydrationTimer(ctx, timer);
    removeAppState?.();
    removeAppState = null;
    signal?.removeEventListener('abort', clearPendingRecovery);
    // Emptied last, because clearViewerHydrationTimer has to compare the shared ref with it first.
    timer = null;
  };
  timer = setTimeout(() => {
    // Listeners and the ref are released before the read begins, so a later app-state change no
    // longer acts on a timer that has fired.
    clearPendingRecovery();
    void delayedRecoveryRead(ctx, a);
  }, delay);
  ctx.input.dbHydrateIntervalRef.current = timer;
  removeAppState = onAppStateChange((state) => {
    if (state !== 'active') clearPendingRecovery();
  });
  signal?.addEventListener('abort', clearPendingRecovery, { once: true });
  // Placed after the timer and both listeners are set up, so that a stop which already applies
  // undoes all of them.
  if (shouldStopHydrationRecovery(ctx, a)) clearPendingRecovery();
}
