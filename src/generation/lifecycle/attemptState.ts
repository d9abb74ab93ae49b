// The state of one generate-frames attempt and the context it runs in. An attempt reads the
// plain inputs once, when it is called (`ctx.input` is that snapshot), and the shared
// references and the creation guard afresh at each use.
import type { StoryFrame, SeriesMeta } from '../../story';
import type { TFunction } from '../../ui/i18n';
import { isAppActive } from '../../platform/appActive';
import type { GenerationErrorKind } from '../errors';
import { generationRequestIsInvalid } from '../requestOwnership';
import {
  createRecoveryReadBudget,
  GENERATION_HYDRATION_MAX_MS,
  GENERATION_HYDRATION_MAX_READS,
  hasGenerationRecoveryAdvanced,
  runCancellableRecoveryRead,
  shouldStopGenerationRecovery,
  type RecoveryReadBudget,
} from '../recovery/recoveryReads';
import type { GenerateFramesBody } from '../request/requestBody';
import type { AttemptCounters, GenerationSafetyRoute } from './safetyRoute';
import type { GenerateFramesOptions, HttpCancelSource, LifecycleInput, Ref, Timer } from './types';
import { framesNow } from '../routeStory';

export type TerminalError = {
  kind: GenerationErrorKind;
  msg: string;
  code?: string | null;
  status?: number | null;
  validationFields?: string[] | null;
};

export type TerminalStatus = 'none' | 'success' | 'error' | 'aborted';

/** What every attempt of one lifecycle shares: the call's snapshot and the hook's own parts. */
export type LifecycleContext = {
  input: LifecycleInput;
  t: TFunction;
  safety: GenerationSafetyRoute;
  callGenerateFrames: (options?: GenerateFramesOptions) => Promise<void>;
  abortActiveRequestOnServer: (reason: string) => Promise<void>;
  waitForConfirmedParent: (limitMs?: number) => Promise<string | null>;
  networkRetryTimerRef: Ref<Timer | null>;
  noTerminalRetryUsedRef: Ref<boolean>;
  /** True once the viewer that owns the lifecycle has gone: nothing new is sent for it. */
  viewerGoneRef: Ref<boolean>;
};

export type Attempt = {
  options: GenerateFramesOptions;
  framesAtStart: number;
  userHasFirstGen: boolean;
  counters: AttemptCounters;
  clientRequestId: string;
  attemptStartedAt: number;
  /** No story and no frames when the attempt was set up: a real first generation. */
  isFirstAtStart: boolean;
  requestEpoch: number;
  streamRequested: boolean;
  requestTimeoutTimer: Timer | null;
  /** The 180000 ms time-out fired (also where a platform keeps no abort reason). */
  timedOut: boolean;
  requestController: AbortController | null;
  httpCancelSource: HttpCancelSource | null;
  terminalError: TerminalError | null;
  completionSeen: boolean;
  responseOk: boolean;
  ndjsonReply: boolean;
  terminalStatus: TerminalStatus;
  framesArrived: boolean;
  streamFramesSeen: boolean;
  requestAccessToken: string;
  frameIndexBase: number;
  consumedOverridePrompt: string | null;
  supersedeKey: string | null;
  routeRemixParentId: string | null;
  routeClientCreationId: string | null;
  routeSeriesMeta: SeriesMeta | null;
  body: GenerateFramesBody | null;
  usingOneShot: boolean;
  confirmedParentNodeId: string | null;
  hydrationReadBudget: RecoveryReadBudget;
  hydrationRecoveryRunning: boolean;
  hydrationWindowStartedAt: number | null;
  firstFrameVisibilityStarted: boolean;
  firstFrameVisibilityAdopted: boolean;
  /** When the reply last brought a line (epoch ms), or null before its first. */
  lastReplyLineAt: number | null;
  /** The attempt gave way to a running request without sending. */
  gaveWay: boolean;
  /** The server refused the attempt (minor safety or the generation limit). */
  refused: boolean;
  /** A limit refusal that was shown on an empty new story: loading stays off at the end. */
  limitShownOnEmptyStory: boolean;
  /**
   * The attempt asks for the first frame of a story the viewer is making now: a new session's,
   * or a branch's that was kicked off while the viewer still read as the story it branched from.
   */
  opensNewStory: boolean;
};

const trimmedText = (value: unknown): string | null =>
  typeof value === 'string' && value.trim() !== '' ? value.trim() : null;

export function createAttempt(
  ctx: LifecycleContext,
  options: GenerateFramesOptions,
  setup: {
    framesAtStart: number;
    userHasFirstGen: boolean;
    counters: AttemptCounters;
    clientRequestId: string;
    isFirstAtStart: boolean;
  },
): Attempt {
  const params = ctx.input.route?.params ?? {};
  return {
    options,
    ...setup,
    attemptStartedAt: Date.now(),
    requestEpoch: ctx.input.generationEpochRef.current,
    streamRequested: false,
    requestTimeoutTimer: null,
    timedOut: false,
    requestController: null,
    httpCancelSource: null,
    terminalError: null,
    completionSeen: false,
    responseOk: false,
    ndjsonReply: false,
    terminalStatus: 'none',
    framesArrived: false,
    streamFramesSeen: false,
    requestAccessToken: ctx.input.accessToken ? String(ctx.input.accessToken) : '',
    frameIndexBase: 0,
    consumedOverridePrompt: null,
    supersedeKey: null,
    routeRemixParentId: trimmedText(params.remixParentId),
    routeClientCreationId: trimmedText(params.clientCreationId),
    routeSeriesMeta: params.seriesMeta ?? null,
    body: null,
    usingOneShot: false,
    confirmedParentNodeId: null,
    hydrationReadBudget: createRecoveryReadBudget(GENERATION_HYDRATION_MAX_READS),
    hydrationRecoveryRunning: false,
    hydrationWindowStartedAt: null,
    firstFrameVisibilityStarted: false,
    firstFrameVisibilityAdopted: false,
    lastReplyLineAt: null,
    gaveWay: false,
    refused: false,
    limitShownOnEmptyStory: false,
    opensNewStory:
      setup.framesAtStart === 0 &&
      (ctx.input.sessionMode === 'new' || ctx.input.isBranchKickoffRef.current === true),
  };
}

export function currentFrames(ctx: LifecycleContext): StoryFrame[] {
  return framesNow(ctx.input.framesRef);
}

/** A creation guard exists and is no longer current. */
export function creationAuthorityInvalidated(ctx: LifecycleContext): boolean {
  const guard = ctx.input.creationSessionGuard;
  if (!guard) return false;
  try {
    return guard.isCurrent() !== true;
  } catch {
    return true;
  }
}

/** The attempt's request has been superseded: epoch moved, controller aborted or replaced. */
export function requestInvalidated(ctx: LifecycleContext, a: Attempt): boolean {
  return generationRequestIsInvalid({
    requestController: a.requestController,
    currentController: ctx.input.generationAbortRef.current,
    requestEpoch: a.requestEpoch,
    currentEpoch: ctx.input.generationEpochRef.current,
    authorityCurrent: !creationAuthorityInvalidated(ctx),
    requestAborted: a.requestController?.signal.aborted === true,
  });
}

export function startHydrationRecoveryWindow(a: Attempt): void {
  if (a.hydrationWindowStartedAt === null) a.hydrationWindowStartedAt = Date.now();
}

/** The one stop rule of every hydration step of the attempt. */
export function shouldStopHydrationRecovery(ctx: LifecycleContext, a: Attempt): boolean {
  if (a.framesArrived) return true;
  if (hasGenerationRecoveryAdvanced(currentFrames(ctx).length, a.framesAtStart)) return true;
  if (shouldStopGenerationRecovery(a.terminalStatus, a.framesArrived)) return true;
  if (a.terminalError) return true;
  if (requestInvalidated(ctx, a)) return true;
  if (!isAppActive()) return true;
  return (
    a.hydrationWindowStartedAt !== null &&
    Date.now() - a.hydrationWindowStartedAt >= GENERATION_HYDRATION_MAX_MS
  );
}

export function takeHydrationRead(ctx: LifecycleContext, a: Attempt): boolean {
  startHydrationRecoveryWindow(a);
  return !shouldStopHydrationRecovery(ctx, a) && a.hydrationReadBudget.tryTake();
}

/** Runs one read of the hydration budget within what is left of the 20000 ms window. */
export async function runHydrationRead<T>(
  ctx: LifecycleContext,
  a: Attempt,
  read: (signal: AbortSignal) => Promise<T | null | undefined>,
): Promise<T | null> {
  if (!takeHydrationRead(ctx, a) || a.hydrationWindowStartedAt === null) return null;
  return runCancellableRecoveryRead({
    read,
    shouldStop: () => shouldStopHydrationRecovery(ctx, a),
    maxDurationMs: GENERATION_HYDRATION_MAX_MS - (Date.now() - a.hydrationWindowStartedAt),
  });
}
