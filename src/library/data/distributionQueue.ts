// The distribution queue: how much of the owner's library is live, ready to publish, waiting
// for a video or private, and which story to publish next. Pure rules.
import { idText, type LibraryStory } from './types';
import { isRecord } from '../../platform/isRecord';
export { isShowrunnerArtifactAction } from '../../create';
export type { ShowrunnerArtifactAction } from '../../create';

export type DistributionQueueSummary = {
  total: number;
  published: number;
  readyToPublish: number;
  waitingForVideo: number;
  blocked: number;
  shareReady: number;
};

export type PublishNudgeCandidate = {
  id: string;
  title: string;
  hasExport: boolean;
  lastExportAt: string | null;
  viralityScore: number | null;
};

export type DistributionQueueItem = {
  id: string;
  title: string;
  thumbnailUrl: string | null;
} & Partial<Omit<PublishNudgeCandidate, 'id' | 'title'>>;

export type ResolvedDistributionQueue = {
  summary: DistributionQueueSummary | null;
  candidate: PublishNudgeCandidate | null;
  items: DistributionQueueItem[];
};

export const LIBRARY_PUBLISH_NUDGE_COOLDOWN_MS = 604_800_000;

function isForm(value: unknown, version: number, scope: string): value is Record<string, unknown> {
  return isRecord(value) && Number(value.snapshotVersion) === version && value.scope === scope;
}

const hasSummary = (value: Record<string, unknown>) =>
  value.summary !== undefined && value.summary !== null;

/** The queue of a reply (and, for the paged form, of a separate summary snapshot). */
export function resolveLibraryDistributionQueue(
  page: unknown,
  summarySnapshot?: unknown,
): ResolvedDistributionQueue {
  if (isForm(page, 1, 'full_backlog') && hasSummary(page) && Array.isArray(page.items)) {
    return {
      summary: page.summary as DistributionQueueSummary,
      candidate: (page.candidate as PublishNudgeCandidate | undefined) ?? null,
      items: page.items as DistributionQueueItem[],
    };
  }
  const pageForm = isForm(page, 2, 'screened_page') && Array.isArray(page.items) ? page : null;
  const summaryForm =
    isForm(summarySnapshot, 2, 'full_backlog') && hasSummary(summarySnapshot)
      ? summarySnapshot
      : null;
  return {
    summary: (summaryForm?.summary as DistributionQueueSummary | undefined) ?? null,
    candidate: (pageForm?.candidate as PublishNudgeCandidate | undefined) ?? null,
    items: (pageForm?.items as DistributionQueueItem[] | undefined) ?? [],
  };
}

const rowId = (story: LibraryStory) => idText(story.id).trim();

function hasExportOf(
  story: LibraryStory,
  id: string,
  exportReady: Readonly<Record<string, boolean>>,
) {
  return story.hasExport === true || exportReady[id] === true;
}

export function summarizeLibraryDistributionQueue(
  stories: readonly LibraryStory[],
  publishedByStory: Readonly<Record<string, boolean>>,
  exportReadyById: Readonly<Record<string, boolean>> = {},
): DistributionQueueSummary {
  const summary: DistributionQueueSummary = {
    total: 0,
    published: 0,
    readyToPublish: 0,
    waitingForVideo: 0,
    blocked: 0,
    shareReady: 0,
  };
  for (const story of stories) {
    const id = rowId(story);
    if (!id) continue;
    summary.total += 1;
    if (publishedByStory[id] === true) {
      summary.published += 1;
      summary.shareReady += 1;
    } else if (story.is_uncensored === true) {
      summary.blocked += 1;
    } else if (hasExportOf(story, id, exportReadyById)) {
      summary.readyToPublish += 1;
      summary.shareReady += 1;
    } else {
      summary.waitingForVideo += 1;
    }
  }
  return summary;
}

function scoreOf(story: LibraryStory): number {
  const value = story.viralityScore === null ? 0 : Number(story.viralityScore);
  return Number.isFinite(value) ? value : -1;
}

function timeOf(value: unknown): number {
  const parsed = typeof value === 'string' ? Date.parse(value) : NaN;
  return Number.isFinite(parsed) ? parsed : 0;
}

export function selectLibraryPublishNudgeCandidate(
  stories: readonly LibraryStory[],
  publishedByStory: Readonly<Record<string, boolean>>,
  exportReadyById: Readonly<Record<string, boolean>> = {},
  excludedIds: ReadonlySet<string> = new Set(),
  untitledTitle = 'Untitled story',
): PublishNudgeCandidate | null {
  let best: LibraryStory | null = null;
  const better = (a: LibraryStory, b: LibraryStory) => {
    const score = scoreOf(a) - scoreOf(b);
    if (score !== 0) return score > 0;
    const exported = timeOf(a.lastExportAt) - timeOf(b.lastExportAt);
    if (exported !== 0) return exported > 0;
    return timeOf(a.created_at) > timeOf(b.created_at);
  };
  for (const story of stories) {
    const id = rowId(story);
    if (!id || publishedByStory[id] === true || story.is_uncensored === true) continue;
    if (excludedIds.has(id) || !hasExportOf(story, id, exportReadyById)) continue;
    if (!best || better(story, best)) best = story;
  }
  if (!best) return null;
  const id = idText(best.id);
  const title =
    (typeof best.title === 'string' ? best.title.trim() : '') ||
    (typeof best.starting_prompt === 'string' ? best.starting_prompt.trim() : '') ||
    untitledTitle;
  const score =
    best.viralityScore === null || best.viralityScore === undefined
      ? NaN
      : Number(best.viralityScore);
  return {
    id,
    title,
    hasExport: hasExportOf(best, id.trim(), exportReadyById),
    lastExportAt: best.lastExportAt ?? null,
    viralityScore: Number.isFinite(score) ? score : null,
  };
}
