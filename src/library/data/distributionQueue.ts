// The distribution queue: how much of the owner's library is live, ready to publish, waiting
// for a video or private, and which story to publish next. Pure rules.
import { idText, type LibraryStory } from './types';
import { isRecord } from '../../platform/isRecord';
import { isSafeCoverUrl } from '../../platform/net/transport';
import {
  finiteOrNull,
  idOf,
  readRows,
  textOr,
  textOrNull,
  wholeCount,
} from '../../platform/replyValues';
export { isShowrunnerArtifactAction } from '../../create';
export type { ShowrunnerArtifactAction } from '../../create';

/**
 * Counted from stories, the four classes published, ready, waiting and blocked add up to `total`.
 * `shareReady` overlaps them and must not be added in.
 */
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

/**
 * Seven days in milliseconds: 7 × 86,400,000.
 */
export const LIBRARY_PUBLISH_NUDGE_COOLDOWN_MS = 604_800_000;

/**
 * The version may come as a number or as numeric text. The type test is needed because `Number`
 * alone would turn `true` into 1 and let it pass as version 1.
 */
function isForm(value: unknown, version: number, scope: string): value is Record<string, unknown> {
  if (!isRecord(value) || value.scope !== scope) return false;
  const given = value.snapshotVersion;
  return (typeof given === 'number' || typeof given === 'string') && Number(given) === version;
}

/**
 * A count added to the summary type must be added here as well: `readSummary` fills only these
 * keys, and its cast keeps the type checker from noticing a gap.
 */
const SUMMARY_KEYS = [
  'total',
  'published',
  'readyToPublish',
  'waitingForVideo',
  'blocked',
  'shareReady',
] as const;

/** The summary counts, each whole and bounded (0 when missing or not a number). */
function readSummary(value: unknown): DistributionQueueSummary | null {
  if (!isRecord(value)) return null;
  const summary = {} as DistributionQueueSummary;
  for (const key of SUMMARY_KEYS) summary[key] = wholeCount(value[key]);
  return summary;
}

/** A candidate or a queue row: an id, a text title and the optional members read as typed. */
function readCandidate(value: unknown): PublishNudgeCandidate | null {
  if (!isRecord(value)) return null;
  // A missing id discards the whole record, whereas other bad members are replaced one at a time;
  // `hasExport` sent as the text 'true', for instance, reads as false.
  const id = idOf(value.id);
  if (!id) return null;
  return {
    id,
    title: textOr(value.title),
    hasExport: value.hasExport === true,
    lastExportAt: textOrNull(value.lastExportAt),
    viralityScore: finiteOrNull(value.viralityScore),
  };
}

/** The queue's rows: those with an id, each member that was sent read as typed. */
function readItems(value: unknown): DistributionQueueItem[] {
  return readRows(value, (row) => {
    const candidate = readCandidate(row);
    if (!candidate) return null;
    const item: Record<string, unknown> = { id: candidate.id };
    // A member absent from the row stays absent, so a reader can tell "not sent" from a value that
    // was sent but read as null or false.
    for (const key of ['title', 'hasExport', 'lastExportAt', 'viralityScore'] as const)
      if (key in row) item[key] = candidate[key];
    // A cover address that fails the check becomes null and the row itself is kept.
    if ('thumbnailUrl' in row)
      item.thumbnailUrl = isSafeCoverUrl(row.thumbnailUrl) ? row.thumbnailUrl : null;
    return item as DistributionQueueItem;
  });
}

const hasSummary = (value: Record<string, unknown>) =>
  value.summary !== undefined && value.summary !== null;

/** The queue of a reply (and, for the paged form, of a separate summary snapshot). */
export function resolveLibraryDistributionQueue(
  page: unknown,
  summarySnapshot?: unknown,
): ResolvedDistributionQueue {
  // Version 1 carries all three parts in one reply, so the separate snapshot is not looked at.
  // Without a summary or an `items` array it falls through, fails the version 2 tests as well and
  // ends as an empty queue.
  if (isForm(page, 1, 'full_backlog') && hasSummary(page) && Array.isArray(page.items)) {
    return {
      summary: readSummary(page.summary),
      candidate: readCandidate(page.candidate),
      items: readItems(page.items),
    };
  }
  // The two halves of version 2 are judged separately: a good page still gives its rows and
  // candidate when the summary snapshot is missing or refused, and the other way round.
  const pageForm = isForm(page, 2, 'screened_page') && Array.isArray(page.items) ? page : null;
  const summaryForm =
    isForm(summarySnapshot, 2, 'full_backlog') && hasSummary(summarySnapshot)
      ? summarySnapshot
      : null;
  return {
    summary: summaryForm ? readSummary(summaryForm.summary) : null,
    candidate: pageForm ? readCandidate(pageForm.candidate) : null,
    items: pageForm ? readItems(pageForm.items) : [],
  };
}

/**
 * The trimmed id is the key for the published, export and excluded lookups; an empty result means
 * the row is skipped.
 */
const rowId = (story: LibraryStory) => idText(story.id).trim();

function hasExportOf(
  story: LibraryStory,
  id: string,
  exportReady: Readonly<Record<string, boolean>>,
) {
  return story.hasExport === true || exportReady[id] === true;
}

/**
 * Each story with an id lands in exactly one class, decided by the order of the branches.
 * Published is asked first, so an uncensored story that is already live counts as published and
 * not as blocked.
 */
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

/**
 * Null ranks as 0, but a missing or unreadable score ranks as -1, below it.
 */
function scoreOf(story: LibraryStory): number {
  const value = story.viralityScore === null ? 0 : Number(story.viralityScore);
  return Number.isFinite(value) ? value : -1;
}

/**
 * A missing or unreadable date becomes 0, the start of 1970, and so loses to any later date.
 */
function timeOf(value: unknown): number {
  const parsed = typeof value === 'string' ? Date.parse(value) : NaN;
  return Number.isFinite(parsed) ? parsed : 0;
}

/**
 * Finds the best story in one pass without sorting or changing the list. Published, uncensored and
 * excluded stories and those without an export are passed over; null means none was left.
 */
export function selectLibraryPublishNudgeCandidate(
  stories: readonly LibraryStory[],
  publishedByStory: Readonly<Record<string, boolean>>,
  exportReadyById: Readonly<Record<string, boolean>> = {},
  excludedIds: ReadonlySet<string> = new Set(),
  untitledTitle = 'Untitled story',
): PublishNudgeCandidate | null {
  let best: LibraryStory | null = null;
  // Score decides first, then export time, then creation time. Each comparison is strict, so on a
  // full tie the story met earlier stays.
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
  // Blank text trims to '' and falls through: a title of ' ' gives way to the starting prompt, and
  // an empty prompt to `untitledTitle`.
  const title =
    (typeof best.title === 'string' ? best.title.trim() : '') ||
    (typeof best.starting_prompt === 'string' ? best.starting_prompt.trim() : '') ||
    untitledTitle;
  // Null is caught before `Number`, which would turn it into 0 and report a score the story does
  // not have. The ranking's 0 and -1 stay internal.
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
