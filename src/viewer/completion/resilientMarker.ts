// The resilient story marker: the note the viewer leaves when the owner walks away from a
// generation that the server keeps producing, and the pure rules around it. The viewer writes
// the marker; the app shell's resume watcher judges it when the app is in the foreground and,
// for a screenplay run, checks it with the server first. None of these functions throws,
// touches storage or keeps state.

/** Device key-value key of the one marker slot. */
export const PENDING_RESILIENT_STORY_KEY = 'fenlo:pending_resilient_story';

/** How old a marker may be before the watcher drops it (30 minutes). */
export const RESILIENT_MARKER_MAX_AGE_MS = 1_800_000;

export type ResilientMarkerSource = 'first_gen_zero_frames' | 'story_pilot_inflight';

type MarkerBase = {
  version: 2;
  userId: string;
  storyId: string;
  leftAt: number;
  clientCreationId?: string;
  requestId?: string;
};

export type ResilientStoryMarker =
  | (MarkerBase & { source: 'first_gen_zero_frames'; framesCount: 0 })
  | (MarkerBase & {
      source: 'story_pilot_inflight';
      framesCount: number;
      screenplayId: string;
      generationStyle: string | null;
      plannedFrameCount: number;
    });

export type PendingResilientStoryInput = {
  resilientGeneration: boolean;
  generationInFlight: boolean;
  sessionMode: 'new' | 'replay' | 'branch' | string;
  framesCount: number;
  storyId: string | null;
  userId: string | null;
  screenplayId: string | null;
  generationStyle: string | null;
  clientCreationId: string | null;
  requestId: string | null;
  storyPilotActive: boolean;
  plannedFrameCount: number | null;
  nowMs: number;
};

/** Members of a stored marker copied into a decision, each only when well formed. */
export type ResilientMarkerContext = {
  source?: string;
  framesCount?: number;
  screenplayId?: string;
  generationStyle?: string;
  plannedFrameCount?: number;
  clientCreationId?: string;
  requestId?: string;
};

export type ResilientRemoveReason =
  'invalid_marker' | 'expired' | 'user_mismatch' | 'already_viewing_story';
export type ResilientDeferReason = 'auth_not_ready' | 'navigator_not_ready';

export type ResilientResumeDecision =
  | { action: 'none' }
  | ({
      action: 'remove';
      reason: ResilientRemoveReason;
      storyId?: string;
      leftForMs?: number;
    } & ResilientMarkerContext)
  | ({
      action: 'defer';
      reason: ResilientDeferReason;
      storyId: string;
      leftForMs: number;
    } & ResilientMarkerContext)
  | ({
      action: 'resume';
      storyId: string;
      leftForMs: number;
      autoplay: true;
    } & ResilientMarkerContext);

export type ResilientResumeInput = {
  rawMarker: string | null | undefined;
  nowMs: number;
  maxAgeMs: number;
  /** False while the session is still loading; an absent value does not defer. */
  authReady?: boolean;
  authenticatedUserId: string | null | undefined;
  navigatorReady: boolean;
  currentRouteName?: string | null;
};

export type ForegroundRecoveryDecision = 'resume' | 'replay' | 'defer' | 'drop';

export type ForegroundRecoveryPayload = {
  decision: ForegroundRecoveryDecision;
  reason: string;
  storyId: string;
  screenplayId: string;
  generationStyle: string | null;
  plannedFrameCount: number;
  generatedFrameCount: number;
  [member: string]: unknown;
};

function trimmedText(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  const text = value.trim();
  return text ? text : undefined;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isNonNegativeInteger(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0;
}

/** Builds the marker due when the viewer is left, or null when none is. */
export function computePendingResilientStoryMarker(
  input: PendingResilientStoryInput,
): ResilientStoryMarker | null {
  const storyId = trimmedText(input.storyId);
  const userId = trimmedText(input.userId);
  if (input.resilientGeneration !== true || input.generationInFlight !== true) return null;
  if (!storyId || !userId) return null;

  const frames =
    typeof input.framesCount === 'number' && Number.isFinite(input.framesCount)
      ? Math.max(0, input.framesCount)
      : 0;

  const base: MarkerBase = { version: 2, userId, storyId, leftAt: input.nowMs };
  const clientCreationId = trimmedText(input.clientCreationId);
  if (clientCreationId) base.clientCreationId = clientCreationId;
  const requestId = trimmedText(input.requestId);
  if (requestId) base.requestId = requestId;

  if (input.sessionMode === 'new' && frames === 0) {
    return { ...base, source: 'first_gen_zero_frames', framesCount: 0 };
  }

  const screenplayId = trimmedText(input.screenplayId);
  const plannedRaw = input.plannedFrameCount;
  const planned =
    typeof plannedRaw === 'number' && Number.isInteger(plannedRaw) && plannedRaw > frames
      ? plannedRaw
      : 0;

  if (input.storyPilotActive === true && frames > 0 && screenplayId && planned > 0) {
    return {
      ...base,
      source: 'story_pilot_inflight',
      framesCount: frames,
      screenplayId,
      generationStyle: typeof input.generationStyle === 'string' ? input.generationStyle : null,
      plannedFrameCount: planned,
    };
  }
  return null;
}

function readContext(record: Record<string, unknown>): ResilientMarkerContext {
  const context: ResilientMarkerContext = {};
  const source = trimmedText(record.source);
  if (source) context.source = source;
  const frames = record.framesCount;
  if (typeof frames === 'number' && Number.isFinite(frames)) {
    context.framesCount = Math.max(0, frames);
  }
  const screenplayId = trimmedText(record.screenplayId);
  if (screenplayId) context.screenplayId = screenplayId;
  const generationStyle = trimmedText(record.generationStyle);
  if (generationStyle) context.generationStyle = generationStyle;
  const planned = record.plannedFrameCount;
  if (typeof planned === 'number' && Number.isInteger(planned) && planned > 0) {
    context.plannedFrameCount = planned;
  }
  const clientCreationId = trimmedText(record.clientCreationId);
  if (clientCreationId) context.clientCreationId = clientCreationId;
  const requestId = trimmedText(record.requestId);
  if (requestId) context.requestId = requestId;
  return context;
}

/** Judges a stored marker: leave it, remove it, wait, or offer to resume its story. */
export function computeResilientStoryResumeDecision(
  input: ResilientResumeInput,
): ResilientResumeDecision {
  const raw = input.rawMarker;
  if (typeof raw !== 'string' || raw.length === 0) return { action: 'none' };

  let record: Record<string, unknown> = {};
  try {
    const parsed: unknown = JSON.parse(raw);
    if (isRecord(parsed)) record = parsed;
  } catch {
    // Unreadable text counts as an empty record and is removed below.
  }

  const storyId = trimmedText(record.storyId);
  const userId = trimmedText(record.userId);
  const leftAt =
    typeof record.leftAt === 'number' && Number.isFinite(record.leftAt) ? record.leftAt : null;
  const context = readContext(record);

  if (record.version !== 2 || !userId || !storyId || leftAt === null) {
    return {
      action: 'remove',
      reason: 'invalid_marker',
      ...(storyId ? { storyId } : {}),
      ...context,
    };
  }

  const leftForMs = Math.max(0, input.nowMs - leftAt);
  const carried = { storyId, leftForMs, ...context };

  if (leftForMs > input.maxAgeMs) return { action: 'remove', reason: 'expired', ...carried };
  if (input.authReady === false) return { action: 'defer', reason: 'auth_not_ready', ...carried };
  const authenticated = trimmedText(input.authenticatedUserId);
  if (!authenticated || authenticated !== userId) {
    return { action: 'remove', reason: 'user_mismatch', ...carried };
  }
  if (input.navigatorReady === false) {
    return { action: 'defer', reason: 'navigator_not_ready', ...carried };
  }
  if (input.currentRouteName === 'Viewer') {
    return { action: 'remove', reason: 'already_viewing_story', ...carried };
  }
  return { action: 'resume', ...carried, autoplay: true };
}

/** Whether a marker must first be checked with the server before it is offered. */
export function shouldReconcileStoryPilotForeground(
  source: string | null | undefined,
  recoveryEnabled: boolean,
): boolean {
  return recoveryEnabled === true && source === 'story_pilot_inflight';
}

const RECOVERY_DECISIONS: readonly string[] = ['resume', 'replay', 'defer', 'drop'];

/** Accepts the server's foreground-recovery reply as a whole, or answers null. */
export function parseForegroundRecoveryPayload(
  payload: unknown,
  expected: { storyId: string; screenplayId: string },
): ForegroundRecoveryPayload | null {
  if (!isRecord(payload)) return null;
  const decision = payload.decision;
  if (typeof decision !== 'string' || !RECOVERY_DECISIONS.includes(decision)) return null;
  if (typeof payload.reason !== 'string' || payload.reason.length === 0) return null;
  if (!('generationStyle' in payload)) return null;
  if (payload.generationStyle !== null && typeof payload.generationStyle !== 'string') return null;
  if (payload.storyId !== expected.storyId || payload.screenplayId !== expected.screenplayId) {
    return null;
  }
  const planned = payload.plannedFrameCount;
  const generated = payload.generatedFrameCount;
  if (!isNonNegativeInteger(planned) || !isNonNegativeInteger(generated)) return null;
  if (generated > planned) return null;
  if (decision === 'resume' && !(generated > 0 && generated < planned)) return null;
  if (decision === 'replay' && generated !== planned) return null;
  return payload as ForegroundRecoveryPayload;
}
