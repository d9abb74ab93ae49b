// Likes from the feed: what a card shows for a story, the like set on the feed's cached pages,
// the per-scope runtime that keeps one request per story in flight, the reconciliation that
// reads the feed again on a return to the screen, and the held pages seen two ways: without
// their likes (how the screen lays them out) and one story's like (what its card shows).
import { directRequest } from '../platform/net/directRequest';
import {
  flattenDiscoverPages,
  type FeedStory,
  type FeedStoryPage,
  type PublishedStoryPage,
  type PublishedStorySummary,
} from './feedModel';

export type DiscoverLikeOverride = { liked: boolean; countDelta: number };

export type DiscoverLikeMutationRuntime = {
  readonly scopeKey: string;
  mutationVersion: number;
  readonly pendingStoryIds: Set<string>;
};

export type DiscoverLikeResolution = {
  liked: boolean;
  /** The count including the viewer's like. */
  totalLikes: number;
  /** The count without the viewer's like. */
  cardBaseLikes: number;
};

export const LIKE_PATH = '/api/story/published/like';
export const LIKE_RECONCILE_DELAY_MS = 300;

export function resolveDiscoverLike(
  item: Pick<PublishedStorySummary, 'likes' | 'likedByMe'>,
  override?: DiscoverLikeOverride | null,
): DiscoverLikeResolution {
  const liked = override ? override.liked : item.likedByMe === true;
  const base = typeof item.likes === 'number' && Number.isFinite(item.likes) ? item.likes : 0;
  const totalLikes = Math.max(0, base + (override?.countDelta ?? 0));
  const cardBaseLikes = Math.max(0, liked ? totalLikes - 1 : totalLikes);
  return { liked, totalLikes, cardBaseLikes };
}

export function createDiscoverLikeMutationRuntime(
  scopeKey: string,
  mutationVersion = 0,
): DiscoverLikeMutationRuntime {
  return { scopeKey, mutationVersion, pendingStoryIds: new Set() };
}

export function synchronizeDiscoverLikeMutationRuntime(
  runtime: DiscoverLikeMutationRuntime,
  currentScopeKey: string,
): DiscoverLikeMutationRuntime {
  if (runtime.scopeKey === currentScopeKey) return runtime;
  return createDiscoverLikeMutationRuntime(currentScopeKey, runtime.mutationVersion + 1);
}

export function beginDiscoverLikeMutation(
  runtime: DiscoverLikeMutationRuntime,
  storyId: string,
): boolean {
  if (!storyId || runtime.pendingStoryIds.has(storyId)) return false;
  runtime.pendingStoryIds.add(storyId);
  runtime.mutationVersion += 1;
  return true;
}

/**
 * Sends one like. Resolves on any 2xx reply (whose body is not read) and rejects with
 * "like failed" on any other status or with the transport's failure.
 */
export async function sendDiscoverLike(storyId: string, token: string): Promise<void> {
  const reply = await directRequest(LIKE_PATH, {
    method: 'POST',
    token,
    body: { publishedStoryId: storyId },
  });
  if (!reply.ok) throw new Error('like failed');
}

export type DiscoverReconciliationOptions = {
  refetch: () => Promise<{ error?: unknown }>;
  getMutationVersion: () => number;
  onReconciled: () => void;
  delayMs?: number;
};

/**
 * After `delayMs` refetches the feed and, when nothing voided the window (no cancel, no
 * refetch error, no like started or taken back since), calls `onReconciled`. Returns the
 * cancel: before the timer it prevents the refetch, after it only the clearing.
 */
export function scheduleDiscoverLikeReconciliation(
  options: DiscoverReconciliationOptions,
): () => void {
  const version = options.getMutationVersion();
  let cancelled = false;
  let timer: ReturnType<typeof setTimeout> | null = setTimeout(() => {
    timer = null;
    let pending: Promise<{ error?: unknown }>;
    try {
      pending = options.refetch();
    } catch {
      return;
    }
    pending.then(
      (outcome) => {
        if (cancelled || outcome?.error) return;
        if (options.getMutationVersion() !== version) return;
        options.onReconciled();
      },
      () => undefined,
    );
  }, options.delayMs ?? LIKE_RECONCILE_DELAY_MS);
  return () => {
    cancelled = true;
    if (timer !== null) {
      clearTimeout(timer);
      timer = null;
    }
  };
}

export type FeedPages = { pages?: readonly (PublishedStoryPage | null | undefined)[] };

/**
 * The held feed pages with the story's like set to `liked` (its count one more or one less),
 * or the same pages when the story is not there or already so: a put-back changes only what
 * the like changed.
 */
export function withStoryLike<T extends FeedPages>(
  data: T | undefined,
  storyId: string,
  liked: boolean,
): T | undefined {
  if (!data?.pages) return data;
  let changed = false;
  const pages = data.pages.map((page) => {
    if (!page || !Array.isArray(page.items)) return page;
    let pageChanged = false;
    const items = page.items.map((item) => {
      if (item.id !== storyId || (item.likedByMe === true) === liked) return item;
      pageChanged = true;
      const base = typeof item.likes === 'number' && Number.isFinite(item.likes) ? item.likes : 0;
      return { ...item, likedByMe: liked, likes: Math.max(0, base + (liked ? 1 : -1)) };
    });
    if (!pageChanged) return page;
    changed = true;
    return { ...page, items };
  });
  return changed ? { ...data, pages } : data;
}

type FeedStoryIndex = Map<string, PublishedStorySummary>;
const storyIndexes = new WeakMap<object, FeedStoryIndex>();

/**
 * The story as the held pages have it (its first copy, as the screen shows it), found through
 * an index made once for each version of the pages.
 */
export function heldStory(data: FeedPages | undefined, storyId: string) {
  if (!data?.pages) return undefined;
  let index = storyIndexes.get(data);
  if (!index) {
    index = new Map();
    for (const item of flattenDiscoverPages(data)) index.set(item.id, item);
    storyIndexes.set(data, index);
  }
  return index.get(storyId);
}

function withoutLike(story: PublishedStorySummary): FeedStory {
  const laidOut: FeedStory & Partial<Pick<PublishedStorySummary, 'likes' | 'likedByMe'>> = {
    ...story,
  };
  delete laidOut.likes;
  delete laidOut.likedByMe;
  return laidOut;
}

/**
 * The feed's pages as the screen lays them out: each story without its like. The query
 * shares what did not change with the previous answer, so a like leaves the screen's pages
 * as they were and only the cards of the story, which read its like themselves, draw again.
 */
export function withoutLikes<D extends { pages: PublishedStoryPage[] }>(
  data: D,
): Omit<D, 'pages'> & { pages: FeedStoryPage[] } {
  return {
    ...data,
    pages: data.pages.map((page) =>
      page && Array.isArray(page.items) ? { ...page, items: page.items.map(withoutLike) } : page,
    ),
  };
}
