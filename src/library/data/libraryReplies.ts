// The Library's list replies as the list holds them: the story rows of a page (of the service
// or the device copy) and of the series shelves, each read on its own so one broken row is
// left out or mended instead of taking the tab down.
import { isSafeCoverUrl } from '../../platform/net/transport';
import { idOf, readRows, recordOf, type ReplyRow } from '../../platform/replyValues';
import type { LibraryStory, LibraryStoryPage } from './types';

const TEXTS = [
  'title',
  'starting_prompt',
  'created_at',
  'series_name',
  'remix_parent_id',
  'source',
  'lastExportAt',
  'thumbnailSourceStoryId',
] as const;
const FLAGS = [
  'is_uncensored',
  'hasVideo',
  'hasExport',
  'thumbnailIsUncensored',
  'thumbnailRepairRequired',
  'thumbnailRepairing',
  'thumbnailRepairReviewRequired',
] as const;
const COUNTS = ['episode_number', 'framesCount', 'viewCount7d', 'signupCount7d'] as const;
const MAX_COUNT = 1e9;

/**
 * One story row, or null without an id: its texts texts (else null), flags booleans (else
 * null), counts whole and bounded, the score a bounded number, the cover a safe picture.
 * Members this client does not read pass through as they came.
 */
export function readLibraryStory(row: ReplyRow): LibraryStory | null {
  const id = idOf(row.id);
  if (!id) return null;
  const story: LibraryStory = { ...row, id };
  for (const key of TEXTS)
    if (key in row) story[key] = typeof row[key] === 'string' ? row[key] : null;
  for (const key of FLAGS)
    if (key in row) story[key] = typeof row[key] === 'boolean' ? row[key] : null;
  for (const key of COUNTS) {
    if (!(key in row)) continue;
    const value = row[key];
    story[key] =
      typeof value === 'number' && Number.isFinite(value)
        ? Math.floor(Math.min(MAX_COUNT, Math.max(0, value)))
        : null;
  }
  if ('viralityScore' in row) {
    const score = row.viralityScore;
    story.viralityScore =
      typeof score === 'number' && Number.isFinite(score)
        ? Math.min(MAX_COUNT, Math.max(-MAX_COUNT, score))
        : null;
  }
  if ('thumbnailUrl' in row)
    story.thumbnailUrl = isSafeCoverUrl(row.thumbnailUrl) ? row.thumbnailUrl : null;
  return story;
}

/** The story rows of a list reply's `stories`; none when it is not a list. */
export const readLibraryStories = (value: unknown): LibraryStory[] =>
  readRows(value, readLibraryStory);

/** A page of `/api/stories` (bare or under `data`): its rows, and more only when it says so. */
export function readLibraryStoryPage(body: unknown): LibraryStoryPage {
  const outer = recordOf(body);
  const page = 'stories' in outer ? outer : recordOf(outer.data);
  return { stories: readLibraryStories(page.stories), hasMore: page.hasMore === true };
}
