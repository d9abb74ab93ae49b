// First-frame visibility: while a new story's first request is still out, poll for frames the
// service has already saved and hand the first ones with an image to the caller, then report
// how long they took from being seen to being painted. The run knows nothing of the viewer;
// the generation attempt and the screenplay run each give it their own stop test and apply.
import type { StoryFrame } from '../../story';
import type { AnalyticsProperties } from '../../platform/telemetry/analytics';
import { recoveryBackoffDelay, runBoundedRecoveryPolling, timerSleep } from './recoveryReads';

export const FIRST_FRAME_VISIBILITY_MAX_MS = 90000;
export const FIRST_FRAME_VISIBILITY_MAX_READS = 61;

export type FirstFrameIdentity = { storyId: string | null; clientCreationId: string | null };

export type FirstFrameAdoption = {
  storyId: string;
  frames: StoryFrame[];
  durableObservedAt: number;
};

export type FirstFrameVisibilityOptions = {
  identity: FirstFrameIdentity;
  resolveStoryIdByClientCreationId: (id: string, signal: AbortSignal) => Promise<string | null>;
  readSignedFrames: (storyId: string, signal: AbortSignal) => Promise<StoryFrame[] | null>;
  shouldStop: () => boolean;
  /**
   * Whether the request's own reply has brought a line since that time: a reply that is
   * flowing carries each frame as soon as it is saved, so the poll reads nothing then.
   */
  replyHeardSince?: (since: number) => boolean;
  apply: (adoption: FirstFrameAdoption) => void;
  now?: () => number;
  sleep?: (ms: number) => Promise<void>;
};

const counted = (value: string | null | undefined): string | null =>
  typeof value === 'string' && value.trim() !== '' ? value.trim() : null;

/** A saved frame that has both a node and an image. */
export const isVisibleDurableFrame = (frame: StoryFrame | null | undefined): boolean =>
  typeof frame?.nodeId === 'string' &&
  frame.nodeId !== '' &&
  typeof frame.imageUrl === 'string' &&
  frame.imageUrl !== '';

/** Polls for the first saved frames with images; applies and answers them, or null. */
export async function runFirstFrameVisibilityReconciliation(
  options: FirstFrameVisibilityOptions,
): Promise<FirstFrameAdoption | null> {
  const storyId = counted(options.identity.storyId);
  const clientCreationId = counted(options.identity.clientCreationId);
  if (!storyId && !clientCreationId) return null;
  const now = options.now ?? Date.now;
  // The story the creation id names never changes: once a read found it, it is not read again.
  let knownId = storyId;
  let lastPollAt: number | null = null;

  const readOnce = async (signal: AbortSignal): Promise<FirstFrameAdoption | null> => {
    if (options.shouldStop()) return null;
    const previousPollAt = lastPollAt;
    lastPollAt = now();
    if (previousPollAt !== null && options.replyHeardSince?.(previousPollAt)) return null;
    let id = knownId;
    if (!id && clientCreationId) {
      try {
        id = counted(await options.resolveStoryIdByClientCreationId(clientCreationId, signal));
      } catch {
        return null;
      }
      knownId = id;
    }
    if (!id || options.shouldStop() || signal.aborted) return null;
    let frames: StoryFrame[] | null;
    try {
      frames = await options.readSignedFrames(id, signal);
    } catch {
      return null;
    }
    if (options.shouldStop() || signal.aborted) return null;
    const durable = (frames ?? []).filter(isVisibleDurableFrame);
    if (durable.length === 0) return null;
    return { storyId: id, frames: durable, durableObservedAt: now() };
  };

  const adoption = await runBoundedRecoveryPolling({
    poll: (_index, signal) => readOnce(signal),
    shouldStop: options.shouldStop,
    maxAttempts: FIRST_FRAME_VISIBILITY_MAX_READS,
    maxDurationMs: FIRST_FRAME_VISIBILITY_MAX_MS,
    delayForAttempt: (index) => recoveryBackoffDelay(index, 500, 1500, 0),
    now,
    sleep: options.sleep ?? timerSleep,
  });
  if (!adoption || options.shouldStop()) return null;
  options.apply(adoption);
  return adoption;
}

export type PaintTelemetryOptions = {
  adoption: FirstFrameAdoption;
  source: 'generation' | 'story_pilot';
  shouldStop: () => boolean;
  trackEvent: (name: string, properties?: AnalyticsProperties) => void;
  now?: () => number;
  schedule?: (callback: () => void) => void;
};

function nextFrame(callback: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => callback());
  else setTimeout(callback, 0);
}

/** Sends "first_frame_visibility_reconciled" once the adopted frames could be painted. */
export function scheduleFirstFrameVisibilityPaintTelemetry(options: PaintTelemetryOptions): void {
  const now = options.now ?? Date.now;
  (options.schedule ?? nextFrame)(() => {
    try {
      if (options.shouldStop()) return;
      options.trackEvent('first_frame_visibility_reconciled', {
        storyId: options.adoption.storyId,
        source: options.source,
        server_persist_observed_to_client_paint_ms: Math.max(
          0,
          now() - options.adoption.durableObservedAt,
        ),
        includes_generation_backend_latency: false,
      });
    } catch {
      // Telemetry never fails its caller.
    }
  });
}
