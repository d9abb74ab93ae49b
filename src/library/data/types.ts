// The records of the Library's story list: the rows the service returns, the pages of the
// paged list, and the rows the list view shows.
export { isRecord } from '../../platform/isRecord';

/** One story of the user's list as the service returns it; any field may be missing. */
export type LibraryStory = {
  id?: string;
  title?: string | null;
  starting_prompt?: string | null;
  created_at?: string | null;
  series_name?: string | null;
  episode_number?: number | null;
  remix_parent_id?: string | null;
  source?: string | null;
  is_uncensored?: boolean | null;
  hasVideo?: boolean | null;
  hasExport?: boolean | null;
  lastExportAt?: string | null;
  viralityScore?: number | null;
  framesCount?: number | null;
  thumbnailUrl?: string | null;
  thumbnailSourceStoryId?: string | null;
  thumbnailIsUncensored?: boolean | null;
  thumbnailRepairRequired?: boolean | null;
  thumbnailRepairing?: boolean | null;
  thumbnailRepairReviewRequired?: boolean | null;
  viewCount7d?: number | null;
  signupCount7d?: number | null;
  /** Fields this client does not read pass through untouched. */
  [field: string]: unknown;
};

/** One page of the story list. */
export type LibraryStoryPage = { stories: LibraryStory[]; hasMore: boolean };

/** The paged data the server-state cache holds for one list key. */
export type LibraryPagedData = { pages: LibraryStoryPage[]; pageParams: number[] };

export type LibraryStoryFilter = 'all' | 'original' | 'copied' | 'published';

export type LibraryViewMode = 'grid' | 'list';

export type StoryRelation = 'Branch' | 'Continuation';

/** A story row of the list (tree or flat), or a spacer that completes a grid row. */
export type LibraryListItem = {
  id: string;
  title: string;
  created_at?: string | null;
  depth: number;
  subtitle?: string;
  relation?: StoryRelation;
  thumbnailUrl?: string | null;
  thumbnailRepairRequired?: boolean | null;
  thumbnailRepairing?: boolean | null;
  thumbnailRepairReviewRequired?: boolean | null;
  viralityScore?: number | null;
  isUncensored?: boolean;
  _spacer?: true;
};

/** The pipeline state of a story made by an automation. */
export type StoryPipelineStatus = {
  stage?: string;
  stageStatus?: string;
  automationId?: string;
};

/** Translation lookup by key with an English fallback and "{{name}}" values. */
export type Translate = (
  key: string,
  fallback?: string,
  values?: Readonly<Record<string, unknown>>,
) => string;

/** The toast operations the Library's hooks use. */
export type ToastOptionsLike = {
  title?: string;
  id?: string;
  duration?: number;
  action?: { label: string; onPress: () => void } | null;
  /** Told when the toast comes on screen (at once when none can show). */
  onShow?: () => void;
};
export type LibraryToast = {
  success: (body: string, titleOrOptions?: string | ToastOptionsLike) => unknown;
  error: (body: string, titleOrOptions?: string | ToastOptionsLike) => unknown;
  info: (body: string, titleOrOptions?: string | ToastOptionsLike) => unknown;
};

/** An id read as text, '' when missing. */
export function idText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}
