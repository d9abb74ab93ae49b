// The Library list's query policies and the rules that decide when it refreshes, when it
// counts as painted and when it counts as loading. Pure functions and constants.
import type { LibraryPagedData, StoryPipelineStatus } from './types';

export const LIBRARY_PAGE_SIZE = 20;
export const LIBRARY_LIST_STALE_MS = 10_000;
export const LIBRARY_SERIES_SHELVES_STALE_MS = 10_000;
export const LIBRARY_DISTRIBUTION_QUEUE_STALE_MS = 30_000;
export const LIBRARY_CACHE_MAX_AGE_MS = 86_400_000;

/** No request of the list is retried, neither by the cache nor by the API client. */
export const LIBRARY_PRIMARY_QUERY_POLICY = Object.freeze({
  retry: false,
  refetchOnWindowFocus: false,
} as const);
export const LIBRARY_PRIMARY_API_POLICY = Object.freeze({ noRetry: true } as const);
export const LIBRARY_SUPPLEMENT_QUERY_POLICY = Object.freeze({
  retry: false,
  refetchOnWindowFocus: false,
} as const);
export const LIBRARY_SUPPLEMENT_API_POLICY = Object.freeze({ noRetry: true } as const);
/** A refetch asked for while one runs joins it instead of cancelling it. */
export const LIBRARY_PRIMARY_REFETCH_POLICY = Object.freeze({ cancelRefetch: false } as const);

export const THUMBNAIL_REPAIRING_POLL_MS = 5000;
export const THUMBNAIL_REPAIR_REQUIRED_POLL_MS = 30_000;
export const THUMBNAIL_REVIEW_POLL_MS = 60_000;

/** How often the list polls while thumbnails are being repaired; false for no polling. */
export function getLibraryThumbnailRepairPollInterval(
  data: LibraryPagedData | null | undefined,
): number | false {
  let required = false;
  let review = false;
  for (const page of data?.pages ?? []) {
    for (const story of page?.stories ?? []) {
      if (story?.thumbnailRepairing === true) return THUMBNAIL_REPAIRING_POLL_MS;
      if (story?.thumbnailRepairReviewRequired === true) review = true;
      else if (story?.thumbnailRepairRequired === true) required = true;
    }
  }
  if (required) return THUMBNAIL_REPAIR_REQUIRED_POLL_MS;
  if (review) return THUMBNAIL_REVIEW_POLL_MS;
  return false;
}

export type FocusRefreshReason =
  'suppressed' | 'dirty' | 'pipeline' | 'initial' | 'in_flight' | 'return';

export type FocusRefreshDecision = {
  refreshPrimary: boolean;
  refreshSupplements: boolean;
  consumeDirty: boolean;
  reason: FocusRefreshReason;
};

export function decideFocusRefresh(input: {
  suppressed: boolean;
  dirty: boolean;
  hasActivePipeline: boolean;
  isInitialFocus: boolean;
  primaryFetching: boolean;
}): FocusRefreshDecision {
  const idle = !input.primaryFetching;
  if (input.suppressed) return decision(false, false, false, 'suppressed');
  if (input.dirty) return decision(idle, true, idle, 'dirty');
  if (input.hasActivePipeline) return decision(idle, true, false, 'pipeline');
  if (input.isInitialFocus) return decision(false, false, false, 'initial');
  if (input.primaryFetching) return decision(false, false, false, 'in_flight');
  return decision(true, false, false, 'return');
}

function decision(
  refreshPrimary: boolean,
  refreshSupplements: boolean,
  consumeDirty: boolean,
  reason: FocusRefreshReason,
): FocusRefreshDecision {
  return { refreshPrimary, refreshSupplements, consumeDirty, reason };
}

const ACTIVE_STAGE_STATUSES = new Set(['pending', 'processing', 'retrying']);

export function hasActivePipeline(
  statusByStory: Readonly<Record<string, StoryPipelineStatus | undefined>> | null | undefined,
): boolean {
  if (!statusByStory) return false;
  return Object.values(statusByStory).some(
    (status) => !!status && ACTIVE_STAGE_STATUSES.has(String(status.stageStatus)),
  );
}

/** Runs the primary refresh and, when given, the supplementary one at the same time. */
export async function executeDeliberateLibraryRefresh<T>(operations: {
  refreshPrimary: () => Promise<T>;
  refreshSupplements?: () => Promise<unknown>;
}): Promise<T> {
  const [primary] = await Promise.all([
    operations.refreshPrimary(),
    operations.refreshSupplements ? operations.refreshSupplements() : Promise.resolve(),
  ]);
  return primary;
}

export type PrimaryStoriesPaintState = { userId: string | null; painted: boolean };

/** The paint state after a change of the user or of the list's resolved flag. */
export function advancePrimaryStoriesPaint(
  state: PrimaryStoriesPaintState,
  userId: string | null | undefined,
  storiesResolved: boolean,
): PrimaryStoriesPaintState {
  const user = userId ? userId : null;
  if (state.userId !== user) return { userId: user, painted: !!user && storiesResolved };
  if (user && storiesResolved && !state.painted) return { userId: user, painted: true };
  return state;
}

export function isPrimaryStoriesPainted(
  state: PrimaryStoriesPaintState,
  userId: string | null | undefined,
): boolean {
  return !!userId && state.userId === userId && state.painted;
}

export function canLoadLibrarySupplements(isAuthed: boolean, primaryPainted: boolean): boolean {
  return isAuthed && primaryPainted;
}

export function deriveLibraryLoading(input: {
  expectsLibrary: boolean;
  isLoading: boolean;
  isError: boolean;
  storiesResolved: boolean;
  hasRenderableStories: boolean;
  suspiciousEmpty: boolean;
}): boolean {
  if (input.suspiciousEmpty) return true;
  if (input.expectsLibrary) {
    return !input.hasRenderableStories && !input.storiesResolved && !input.isError;
  }
  return input.isLoading;
}
