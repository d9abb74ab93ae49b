// The generate-frames attempt's side of first-frame visibility: when a run starts, when it
// stops, and what the viewer shows once the service has saved the new story's first frame.
import { track } from '../../platform/telemetry/analytics';
import { isAppActive } from '../../platform/appActive';
import {
  currentFrames,
  requestInvalidated,
  type Attempt,
  type LifecycleContext,
} from '../lifecycle/attemptState';
import { reconcileDurableFrames } from '../recovery/durableFrames';
import {
  runFirstFrameVisibilityReconciliation,
  scheduleFirstFrameVisibilityPaintTelemetry,
  type FirstFrameAdoption,
} from '../recovery/firstFrameVisibility';
import { hasGenerationRecoveryAdvanced } from '../recovery/recoveryReads';
import { fetchSignedRecoveryFrames } from '../recovery/signedFrames';
import { adoptStoryIntoRoute, writeFrames } from '../routeStory';
import { readStoryByClientCreationId } from '../storiesTable';

export function firstFrameVisibilityInvalidated(ctx: LifecycleContext, a: Attempt): boolean {
  return (
    requestInvalidated(ctx, a) ||
    !isAppActive() ||
    a.terminalStatus === 'error' ||
    a.terminalStatus === 'aborted' ||
    a.terminalError !== null
  );
}

export function shouldStopFirstFrameVisibility(ctx: LifecycleContext, a: Attempt): boolean {
  return (
    firstFrameVisibilityInvalidated(ctx, a) ||
    hasGenerationRecoveryAdvanced(currentFrames(ctx).length, a.framesAtStart)
  );
}

function applyAdoption(ctx: LifecycleContext, a: Attempt, adoption: FirstFrameAdoption): void {
  if (firstFrameVisibilityInvalidated(ctx, a)) return;
  const { merged, changed } = reconcileDurableFrames(currentFrames(ctx), adoption.frames);
  if (!changed || firstFrameVisibilityInvalidated(ctx, a)) return;
  const { input } = ctx;
  input.createdStoryIdRef.current = adoption.storyId;
  input.isBranchKickoffRef.current = false;
  adoptStoryIntoRoute(input.route, input.nav, input.setSessionMode, adoption.storyId);
  writeFrames(input.framesRef, input.setFrames, merged);
  a.firstFrameVisibilityAdopted = true;
  a.framesArrived = true;
  input.setFirstFrameStalled(false);
  input.setFirstFrameError(null);
  input.setLoading(false);
  input.setCurrentIdx(0);
  const last = adoption.frames[adoption.frames.length - 1];
  if (last?.nodeId) input.lastPersistedNodeIdRef.current = String(last.nodeId);
  scheduleFirstFrameVisibilityPaintTelemetry({
    adoption,
    source: 'generation',
    shouldStop: () => firstFrameVisibilityInvalidated(ctx, a),
    trackEvent: track,
  });
}

/** Starts the attempt's one run, right after its request went out. */
export function startFirstFrameVisibilityReconciliation(ctx: LifecycleContext, a: Attempt): void {
  if (a.firstFrameVisibilityStarted || a.framesAtStart > 0 || a.options.continueFromLast) return;
  const { input } = ctx;
  const bodyStoryId = typeof a.body?.storyId === 'string' ? a.body.storyId : null;
  // A request for a new story (a branch of the story the route still names) writes into a
  // story nobody knows yet: the route's story is the one it branches from, never its own.
  const routeStoryId = a.body?.forceNewStory === true ? null : input.route?.params?.storyId;
  const storyId = input.createdStoryIdRef.current || bodyStoryId || routeStoryId || null;
  const clientCreationId = a.routeClientCreationId;
  if (!storyId && !clientCreationId) return;
  a.firstFrameVisibilityStarted = true;
  runFirstFrameVisibilityReconciliation({
    identity: { storyId, clientCreationId },
    shouldStop: () => shouldStopFirstFrameVisibility(ctx, a),
    replyHeardSince: (since) => a.lastReplyLineAt !== null && a.lastReplyLineAt >= since,
    sleep: input.timers.sleep,
    resolveStoryIdByClientCreationId: async (id, signal) => {
      // A frame or the end of the reply may have named the story already.
      const named = input.createdStoryIdRef.current;
      if (named) return named;
      const { data, error } = await readStoryByClientCreationId('id', id, signal);
      if (error || signal.aborted || firstFrameVisibilityInvalidated(ctx, a)) return null;
      return typeof data?.id === 'string' ? data.id : null;
    },
    readSignedFrames: (id, signal) =>
      fetchSignedRecoveryFrames({
        apiBase: input.API_BASE,
        storyId: id,
        accessToken: a.requestAccessToken,
        signal,
      }).catch(() => null),
    apply: (adoption) => applyAdoption(ctx, a, adoption),
  }).catch(() => undefined);
}
