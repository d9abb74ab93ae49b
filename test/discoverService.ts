/**
 * A fake of the service as the Discover tab reads it, on the fake `fetch`: the paged feed of
 * published stories (per sort, `pageSize` stories a page with cursors "p2", "p3", ...), the
 * feed like, the impression report and the admin check. Tests change what it answers through
 * its members:
 *
 *   const service = createDiscoverService();
 *   service.stories.for_you = feedStories(30);
 *   service.failFeed = true;           // every feed request fails without a reply
 *   service.feedStatus = 503;          // every feed request is answered with that error
 *   service.failSort = 'for_you';      // ... or only the requests of that sort
 *   service.likeStatus = 500;          // likes are refused
 */
import {
  createFakeFetch,
  type FakeFetch,
  type RecordedRequest,
  type ScriptedReply,
} from './fakeFetch';

export type FeedStory = {
  id: string;
  title: string;
  likes: number;
  comments: number;
  views: number;
  [member: string]: unknown;
};

/** `count` stories with ids `${prefix}1`, `${prefix}2`, ... */
export function feedStories(
  count: number,
  prefix = 's',
  patch: Partial<FeedStory> = {},
): FeedStory[] {
  return Array.from({ length: count }, (_, i) => ({
    id: `${prefix}${i + 1}`,
    title: `Story ${prefix}${i + 1}`,
    likes: 2,
    comments: 1,
    views: 10,
    thumbnailUrl: `https://cdn.test/${prefix}${i + 1}.png`,
    author: { displayName: `Author ${i + 1}` },
    ownerUserId: `owner-${i + 1}`,
    sourceStoryId: `src-${prefix}${i + 1}`,
    ...patch,
  }));
}

export type DiscoverService = FakeFetch & {
  /** The stories of each sort (and of "following", used when `following` is sent). */
  stories: Record<string, FeedStory[]>;
  pageSize: number;
  failFeed: boolean;
  /** An error status every feed request is answered with (null: the feed is served). */
  feedStatus: number | null;
  /** The sort `failFeed` and `feedStatus` fail alone (null: every feed request). */
  failSort: string | null;
  /** Feed requests are held until `releaseFeed` when set. */
  holdFeed: boolean;
  releaseFeed(): void;
  likeStatus: number;
  /** Like requests are held until `releaseLikes` when set. */
  holdLikes: boolean;
  releaseLikes(): void;
  admin: boolean;
  feedRequests(): RecordedRequest[];
  likeRequests(): RecordedRequest[];
};

export function createDiscoverService(): DiscoverService {
  const fake = createFakeFetch() as DiscoverService;
  fake.stories = {};
  fake.pageSize = 24;
  fake.failFeed = false;
  fake.feedStatus = null;
  fake.failSort = null;
  fake.holdFeed = false;
  fake.likeStatus = 200;
  fake.holdLikes = false;
  fake.admin = false;
  let heldFeed: (() => void)[] = [];
  let heldLikes: (() => void)[] = [];
  fake.releaseFeed = () => {
    const waiting = heldFeed;
    heldFeed = [];
    for (const go of waiting) go();
  };
  fake.releaseLikes = () => {
    const waiting = heldLikes;
    heldLikes = [];
    for (const go of waiting) go();
  };

  const feedReply = (request: RecordedRequest): ScriptedReply => {
    const query = new URL(request.url).searchParams;
    const failing = fake.failSort === null || query.get('sort') === fake.failSort;
    if (failing && fake.failFeed) return { networkError: 'Network request failed' };
    if (failing && fake.feedStatus !== null) {
      return { status: fake.feedStatus, json: { error: { message: `feed ${fake.feedStatus}` } } };
    }
    const key = query.get('following') === 'true' ? 'following' : (query.get('sort') ?? 'new');
    const all = fake.stories[key] ?? [];
    const page = Number((query.get('cursor') ?? 'p1').slice(1)) || 1;
    const start = (page - 1) * fake.pageSize;
    const items = all.slice(start, start + fake.pageSize);
    const nextCursor = start + fake.pageSize < all.length ? `p${page + 1}` : null;
    return { json: { data: { items, nextCursor } } };
  };

  fake.on('GET', '/api/story/published', (request) =>
    fake.holdFeed
      ? new Promise<ScriptedReply>((resolve) => heldFeed.push(() => resolve(feedReply(request))))
      : feedReply(request),
  );
  fake.on('POST', '/api/story/published/like', () => {
    const reply = (): ScriptedReply => ({ status: fake.likeStatus, json: { ok: true } });
    return fake.holdLikes
      ? new Promise<ScriptedReply>((resolve) => heldLikes.push(() => resolve(reply())))
      : reply();
  });
  fake.on('POST', '/api/story/published/impression', { status: 202, json: { ok: true } });
  fake.on('GET', '/api/auth/admin-check', () => ({ json: { data: { admin: fake.admin } } }));
  fake.on('POST', '/api/activation-events', { status: 202, json: { ok: true } });

  fake.feedRequests = () => fake.requestsTo('GET', '/api/story/published');
  fake.likeRequests = () => fake.requestsTo('POST', '/api/story/published/like');
  return fake;
}
