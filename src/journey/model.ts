// The story journey's records and the pure rules every piece of it shares: turning server
// rows and just-started local stories into displayable artifacts, merging and ordering them,
// the texts and tones of each state, the three production stages, the series "in
// production", and how often the production queue is polled. No input, output or state.
import type { CreationHandoff } from '../story';

export type StoryJourneyState =
  | 'preparing'
  | 'producing'
  | 'stalled_resumable'
  | 'failed'
  | 'ready_private'
  | 'published'
  | 'status_unavailable';

export type StoryJourneyAction =
  | 'resume_partial'
  | 'watch_premiere'
  | 'open_completion'
  | 'review_error'
  | 'view_progress'
  | 'share_again'
  | 'open_story'
  | 'none';

export type StoryJourneyStage = 'frames' | 'video' | 'premiere';

/** One server row of the production queue. */
export type ProductionQueueItem = {
  clientCreationId?: string | null;
  storyId: string;
  screenplayId?: string | null;
  title: string;
  state: StoryJourneyState;
  stage: StoryJourneyStage | (string & {});
  backgroundSafe: boolean;
  generatedFrames?: number | null;
  plannedFrames?: number | null;
  posterUrl?: string | null;
  aspectRatio?: string | null;
  seriesName?: string | null;
  seriesKey?: string | null;
  episodeNumber?: number | null;
  hasVideo?: boolean | null;
  action: StoryJourneyAction;
  canPublish?: boolean | null;
  updatedAt: string;
};

/** A row the user hid or removed from the queue. */
export type HiddenProductionQueueItem = {
  storyId: string;
  title: string;
  state: StoryJourneyState;
  seriesName?: string | null;
  episodeNumber?: number | null;
};

/** The reply of the production-queue request, unwrapped from its envelope. */
export type ProductionQueueSnapshot = {
  items?: ProductionQueueItem[];
  queuedStoryIds?: string[];
  inProgressStoryIds?: string[];
  activeSeriesKeys?: string[];
  hiddenItems?: HiddenProductionQueueItem[];
};

/** One displayable item of the dock, the queue panel and the item card. */
export type StoryJourneyArtifact = {
  identity: { clientCreationId?: string; storyId?: string; screenplayId?: string | null };
  title: string;
  state: StoryJourneyState;
  stage: StoryJourneyStage | (string & {});
  backgroundSafe: boolean;
  generatedFrames: number | null;
  plannedFrames: number | null;
  posterUrl: string | null;
  aspectRatio: string | null;
  seriesName?: string | null;
  episodeNumber?: number | null;
  hasVideo: boolean | null;
  /** As the server sent it (not normalised). */
  action: StoryJourneyAction;
  canPublish: boolean | null;
  updatedAt: string;
};

export type StoryJourneyStageStep = {
  id: StoryJourneyStage;
  state: 'complete' | 'current' | 'upcoming' | 'optional';
};

export type StoryJourneyTone = 'violet' | 'amber' | 'red' | 'green' | 'muted';

export type StoryJourneyPresentation = {
  status: string;
  /** The message key of the status text (whose English text is `status`). */
  statusKey: string;
  actionLabel: string | null;
  tone: StoryJourneyTone;
};

export const CREATION_HANDOFF_TTL_MS = 120000;
export const STORY_JOURNEY_ACTIVE_POLL_MS = 5000;
export const STORY_JOURNEY_SETTLED_POLL_MS = 30000;
export const STORY_JOURNEY_IDLE_POLL_MS = 120000;

const STATE_PRIORITY: Partial<Record<string, number>> = {
  ready_private: 4,
  stalled_resumable: 3,
  failed: 2,
  producing: 1,
};

const UNTITLED_STORY = 'Untitled story';

/** Milliseconds since the epoch of an ISO time, or null when it does not read as a time. */
export function parseTimeMs(value: unknown): number | null {
  if (typeof value !== 'string' || value.trim() === '') return null;
  const ms = Date.parse(value);
  return Number.isFinite(ms) ? ms : null;
}

const nonEmpty = (value: unknown): value is string => typeof value === 'string' && value !== '';

/** The key of an artifact wherever one is needed: its story id, else its client creation id. */
export function storyJourneyArtifactKey(artifact: StoryJourneyArtifact): string | null {
  const { storyId, clientCreationId } = artifact.identity;
  if (nonEmpty(storyId)) return storyId;
  if (nonEmpty(clientCreationId)) return clientCreationId;
  return null;
}

export function normalizeJourneySeriesKey(value: unknown): string {
  if (typeof value !== 'string') return '';
  return value.trim().replace(/\s+/g, ' ').toLowerCase();
}

export function normalizeStoryJourneyAction(action: StoryJourneyAction): StoryJourneyAction;
export function normalizeStoryJourneyAction(action: string): string;
export function normalizeStoryJourneyAction(action: string): string {
  return action === 'open_completion' ? 'watch_premiere' : action;
}

export function productionQueueItemToArtifact(item: ProductionQueueItem): StoryJourneyArtifact {
  const identity: StoryJourneyArtifact['identity'] = { storyId: item.storyId };
  if (item.clientCreationId !== undefined && item.clientCreationId !== null) {
    identity.clientCreationId = item.clientCreationId;
  }
  if (item.screenplayId !== undefined) identity.screenplayId = item.screenplayId;
  return {
    identity,
    title: item.title,
    state: item.state,
    stage: item.stage,
    backgroundSafe: item.backgroundSafe,
    generatedFrames: item.generatedFrames ?? null,
    plannedFrames: item.plannedFrames ?? null,
    posterUrl: item.posterUrl ?? null,
    aspectRatio: item.aspectRatio ?? null,
    seriesName: item.seriesName,
    episodeNumber: item.episodeNumber,
    hasVideo: item.hasVideo ?? null,
    action: item.action,
    canPublish: item.canPublish ?? null,
    updatedAt: item.updatedAt,
  };
}

export function creationHandoffToArtifact(handoff: CreationHandoff): StoryJourneyArtifact {
  const identity: StoryJourneyArtifact['identity'] = { clientCreationId: handoff.clientCreationId };
  if (nonEmpty(handoff.storyId)) identity.storyId = handoff.storyId;
  return {
    identity,
    title: handoff.title || UNTITLED_STORY,
    state: 'preparing',
    stage: 'frames',
    backgroundSafe: false,
    generatedFrames: null,
    plannedFrames: null,
    posterUrl: null,
    aspectRatio: null,
    hasVideo: null,
    action: 'none',
    canPublish: null,
    updatedAt: handoff.startedAt,
  };
}

export function storyJourneyFailureRevisionKey(row: {
  storyId: string;
  state: string;
  updatedAt: string;
}): string {
  return `${row.storyId}:${row.state}:${row.updatedAt}`;
}

function handoffIsFresh(handoff: CreationHandoff, nowMs: number): boolean {
  const started = parseTimeMs(handoff.startedAt);
  return started !== null && nowMs - started <= CREATION_HANDOFF_TTL_MS;
}

/**
 * The displayed list: the hand-offs the server does not list yet (newest first), then every
 * server row in the order given.
 */
export function mergeStoryJourneyArtifacts(
  rows: readonly ProductionQueueItem[],
  handoffs: readonly CreationHandoff[],
  nowMs: number = Date.now(),
): StoryJourneyArtifact[] {
  const rowCreationIds = new Set(rows.map((r) => r.clientCreationId).filter(nonEmpty));
  const rowStoryIds = new Set(rows.map((r) => r.storyId));
  const kept = handoffs.filter(
    (h) =>
      handoffIsFresh(h, nowMs) &&
      !rowCreationIds.has(h.clientCreationId) &&
      !(nonEmpty(h.storyId) && rowStoryIds.has(h.storyId)),
  );
  const newestFirst = kept
    .map((handoff, index) => ({ handoff, index, started: parseTimeMs(handoff.startedAt) ?? 0 }))
    .sort((a, b) => b.started - a.started || a.index - b.index)
    .map(({ handoff }) => creationHandoffToArtifact(handoff));
  return [...newestFirst, ...rows.map(productionQueueItemToArtifact)];
}

/**
 * The queue order: acknowledged failures last, the engaged story first, then by state
 * priority, then newest first. States without a priority (preparing, published,
 * status_unavailable) rank below every prioritised one; a row whose update time does not read
 * as a time counts as the oldest. Equal rows keep their server order.
 */
export function orderProductionQueue(
  rows: readonly ProductionQueueItem[],
  engagedStoryId?: string | null,
  acknowledgedFailureKeys: ReadonlySet<string> = new Set(),
): ProductionQueueItem[] {
  const isAcknowledged = (row: ProductionQueueItem) =>
    row.state === 'failed' && acknowledgedFailureKeys.has(storyJourneyFailureRevisionKey(row));
  const decorated = rows.map((row, index) => ({
    row,
    index,
    acknowledged: isAcknowledged(row),
    engaged: !!engagedStoryId && row.storyId === engagedStoryId,
    priority: STATE_PRIORITY[row.state] ?? 0,
    updated: parseTimeMs(row.updatedAt) ?? Number.NEGATIVE_INFINITY,
  }));
  decorated.sort((a, b) => {
    if (a.acknowledged !== b.acknowledged) return a.acknowledged ? 1 : -1;
    const aEngaged = a.engaged && !a.acknowledged;
    const bEngaged = b.engaged && !b.acknowledged;
    if (aEngaged !== bEngaged) return aEngaged ? -1 : 1;
    if (a.priority !== b.priority) return b.priority - a.priority;
    if (a.updated !== b.updated) return b.updated > a.updated ? 1 : -1;
    return a.index - b.index;
  });
  return decorated.map(({ row }) => row);
}

export type ActiveSeriesKeysInput = {
  enabled: boolean;
  serverSeriesKeys?: readonly unknown[];
  serverItems?: readonly ProductionQueueItem[];
  handoffs?: readonly CreationHandoff[];
  nowMs?: number;
};

/** The normalised keys of the series that have an episode in production. */
export function collectActiveSeriesKeys({
  enabled,
  serverSeriesKeys = [],
  serverItems = [],
  handoffs = [],
  nowMs = Date.now(),
}: ActiveSeriesKeysInput): Set<string> {
  const keys = new Set<string>();
  if (!enabled) return keys;
  const add = (value: unknown) => {
    const key = normalizeJourneySeriesKey(value);
    if (key) keys.add(key);
  };
  serverSeriesKeys.forEach(add);
  for (const item of serverItems) if (item.state !== 'ready_private') add(item.seriesKey);
  for (const handoff of handoffs) {
    if (handoff.origin === 'series' && handoffIsFresh(handoff, nowMs)) add(handoff.seriesKey);
  }
  return keys;
}

const PRESENTATIONS: Record<string, StoryJourneyPresentation> = {
  preparing: {
    status: 'Preparing your production',
    statusKey: 'storyJourney.preparing.v2',
    actionLabel: null,
    tone: 'violet',
  },
  producing_safe: {
    status: 'Safe to leave—Fenlo keeps creating.',
    statusKey: 'storyJourney.producing.backgroundSafe.v2',
    actionLabel: 'Watch progress',
    tone: 'violet',
  },
  producing_foreground: {
    status: 'Open this story to keep creating.',
    statusKey: 'storyJourney.producing.foreground.v2',
    actionLabel: 'Continue creating',
    tone: 'violet',
  },
  stalled_resumable: {
    status: 'Paused safely. Resume when you’re ready.',
    statusKey: 'storyJourney.resumable.v2',
    actionLabel: 'Resume',
    tone: 'amber',
  },
  failed: {
    status: 'This take needs attention. Your story is safe.',
    statusKey: 'storyJourney.failed.v2',
    actionLabel: 'Review',
    tone: 'red',
  },
  ready_private: {
    status: 'Your premiere is ready.',
    statusKey: 'storyJourney.readyPrivate.v2',
    actionLabel: 'Watch premiere',
    tone: 'green',
  },
  published: {
    status: 'Live on Fenlo',
    statusKey: 'storyJourney.published.v1',
    actionLabel: 'Share again',
    tone: 'green',
  },
  status_unavailable: {
    status: 'We couldn’t refresh this production.',
    statusKey: 'storyJourney.unavailable.v2',
    actionLabel: 'Open story',
    tone: 'muted',
  },
};

/** The status text, action label and tone of an artifact's state; none for an unknown state. */
export function storyJourneyPresentation(
  artifact: Pick<StoryJourneyArtifact, 'state' | 'backgroundSafe'>,
): StoryJourneyPresentation | undefined {
  const row =
    artifact.state === 'producing'
      ? PRESENTATIONS[artifact.backgroundSafe ? 'producing_safe' : 'producing_foreground']
      : Object.prototype.hasOwnProperty.call(PRESENTATIONS, artifact.state)
        ? PRESENTATIONS[artifact.state]
        : undefined;
  return row ? { ...row } : undefined;
}

const STAGE_IDS: readonly StoryJourneyStage[] = ['frames', 'video', 'premiere'];

export function storyJourneyStageSteps(
  artifact: Pick<StoryJourneyArtifact, 'stage' | 'state' | 'hasVideo'>,
): StoryJourneyStageStep[] {
  const current = artifact.stage === 'frames' ? 0 : artifact.stage === 'video' ? 1 : 2;
  return STAGE_IDS.map((id, index) => {
    if (artifact.state === 'ready_private' && artifact.hasVideo === false && id === 'video') {
      return { id, state: 'optional' };
    }
    return {
      id,
      state: index < current ? 'complete' : index === current ? 'current' : 'upcoming',
    };
  });
}

export function hasExactJourneyProgress(
  artifact: Pick<StoryJourneyArtifact, 'generatedFrames' | 'plannedFrames'>,
): boolean {
  const { generatedFrames: generated, plannedFrames: planned } = artifact;
  return (
    Number.isInteger(generated) &&
    Number.isInteger(planned) &&
    (planned as number) > 0 &&
    (generated as number) >= 0 &&
    (generated as number) <= (planned as number)
  );
}

export type LegacyPartialStoryInput = {
  kind: string;
  storyId: string | null | undefined;
  journeyEnabled: boolean;
  journeyUnavailable: boolean;
  queuedStoryIds: ReadonlySet<string>;
};

/** True when a legacy "partial story" entry repeats a story the production queue shows. */
export function shouldSuppressLegacyPartialStory({
  kind,
  storyId,
  journeyEnabled,
  journeyUnavailable,
  queuedStoryIds,
}: LegacyPartialStoryInput): boolean {
  return (
    kind === 'partial_story' &&
    journeyEnabled &&
    !journeyUnavailable &&
    nonEmpty(storyId) &&
    queuedStoryIds.has(storyId)
  );
}

export function storyJourneyPollInterval(
  snapshot: ProductionQueueSnapshot | null | undefined,
  hasPendingHandoffs = false,
): number {
  const items = Array.isArray(snapshot?.items) ? snapshot.items : [];
  if (hasPendingHandoffs || items.some((item) => item?.state === 'producing')) {
    return STORY_JOURNEY_ACTIVE_POLL_MS;
  }
  if (items.length > 0) return STORY_JOURNEY_SETTLED_POLL_MS;
  return STORY_JOURNEY_IDLE_POLL_MS;
}

/** The most queue requests an idle, visible period of `spanMs` may cost. */
export function visibleIdleRequestCeiling(spanMs: number): number {
  return 1 + Math.floor(Math.max(0, spanMs) / STORY_JOURNEY_IDLE_POLL_MS);
}
