// The public side of the story API: the paged feed of published stories under
// /api/story/published (a showcase of demo stories, plus everything published here), one
// published story, its likes, views (a share link's too), comments, shares, reports, copies,
// resonance round and returns, and series context, the feed's impression reports, a public
// profile with its follows and the remix prefill. The showcase is made on first use, with
// pictures, narration and one looping video from the media registry, a profile photo for each
// demo author, and the sources its history stories were grounded on.
import { isShowcaseUser } from '../accounts';
import { apiRoute, ok, requiredText, userOf, type ApiContext } from '../apiKit';
import { recordShare } from './shareLinks';
import type { Route } from '../http';
import {
  audioUrl,
  imageUrl,
  registerFrameMedia,
  registerPicture,
  registerVideo,
  videoUrl,
} from '../media/registry';
import { addNode, createStory } from '../stories';
import {
  ServiceError,
  type CommentRecord,
  type NodeRecord,
  type PreviewState,
  type PublicationRecord,
  type UserRecord,
} from '../state';

const PAGE_SIZE_MAX = 50;
const COMMENT_MAX_LENGTH = 500;
const SEED_COMMENTS = [
  'Loved the ending!',
  'The second frame gave me chills.',
  'More of this world, please.',
  'That narration voice is perfect.',
  'I did not see that turn coming.',
  'Reading this on the bus and grinning.',
  'The colours in this one are lovely.',
  'Following for the next episode.',
];
const HOUR_MS = 3600000;
/** The views on Fenlo each of a showcase account's own stories starts with. */
const SHOWCASE_OWN_VIEWS = 1240;

type ShowcaseAuthor = {
  id: string;
  displayName: string;
  username: string;
  /** The profile photo's picture key. */
  avatarKey: string;
};

type SourceReference = { id: string; title: string; url: string; publisher: string };

/** What a story made with fact grounding was grounded on, as its payload answers it. */
type SourceManifest = { grounding: { asOf: string; sources: SourceReference[] } };

type ShowcaseStory = {
  id: string;
  title: string;
  theme: string;
  language: string;
  createdAt: string;
  author: ShowcaseAuthor;
  sourceStoryId: string;
  allowCopy: boolean;
  baseLikes: number;
  views: number;
  /** Frames: picture and narration keys with the text. */
  frames: { imageKey: string; audioKey: string; text: string }[];
  videoKey: string | null;
  feedReason: string;
  feedLabel?: string;
  /** The sources of a story made with fact grounding; null for the others. */
  sourceManifest: SourceManifest | null;
};

type Showcase = {
  stories: ShowcaseStory[];
  authors: Map<string, ShowcaseAuthor>;
  /** Likes by publication id: the users who like it. */
  likes: Map<string, Set<string>>;
  views: Map<string, number>;
};

const AUTHORS = [
  ['Mira Solis', 'mira'],
  ['Theo Park', 'theo'],
  ['Ada Quill', 'ada'],
  ['Rui Tan', 'rui'],
  ['June Okafor', 'june'],
  ['Lev Aster', 'lev'],
] as const;

const THEMES = ['fantasy', 'sci-fi', 'horror', 'comedy', 'noir', 'adventure', 'romance', 'history'];
const NOUNS = ['Lighthouse', 'Comet', 'Orchard', 'Harbor', 'Clockwork', 'Lantern', 'Glacier'];
const ADJECTIVES = ['Quiet', 'Last', 'Hidden', 'Brass', 'Midnight', 'Paper', 'Drifting', 'Golden'];

/** The public pages a history story about each noun was grounded on. */
const SOURCES_BY_NOUN: Record<string, [title: string, url: string, publisher: string][]> = {
  Lighthouse: [
    ['Lighthouse', 'https://en.wikipedia.org/wiki/Lighthouse', 'Wikipedia'],
    [
      'Lighthouse: navigational aid',
      'https://www.britannica.com/technology/lighthouse',
      'Britannica',
    ],
  ],
  Comet: [
    ['Comet', 'https://en.wikipedia.org/wiki/Comet', 'Wikipedia'],
    ['Comets', 'https://science.nasa.gov/solar-system/comets/', 'NASA Science'],
  ],
  Orchard: [
    ['Orchard', 'https://en.wikipedia.org/wiki/Orchard', 'Wikipedia'],
    ['Orchard: agriculture', 'https://www.britannica.com/topic/orchard', 'Britannica'],
  ],
  Harbor: [
    ['Harbor', 'https://en.wikipedia.org/wiki/Harbor', 'Wikipedia'],
    ['Harbour: navigation', 'https://www.britannica.com/technology/harbor', 'Britannica'],
  ],
  Clockwork: [
    ['Clockwork', 'https://en.wikipedia.org/wiki/Clockwork', 'Wikipedia'],
    ['Clock: timekeeping device', 'https://www.britannica.com/technology/clock', 'Britannica'],
  ],
  Lantern: [
    ['Lantern', 'https://en.wikipedia.org/wiki/Lantern', 'Wikipedia'],
    ['Lantern: lighting device', 'https://www.britannica.com/technology/lantern', 'Britannica'],
  ],
  Glacier: [
    ['Glacier', 'https://en.wikipedia.org/wiki/Glacier', 'Wikipedia'],
    ['Glaciers', 'https://nsidc.org/learn/parts-cryosphere/glaciers', 'NSIDC'],
  ],
};

/** The manifest of a history story about `noun`, its sources accessed when it was made. */
function groundedOn(noun: string, createdAt: string): SourceManifest {
  const sources = (SOURCES_BY_NOUN[noun] ?? []).map(([title, url, publisher], n) => ({
    id: `src-${n + 1}`,
    title,
    url,
    publisher,
  }));
  return { grounding: { asOf: createdAt, sources } };
}

/** The showcase's size: enough for a few feed pages of 24. */
export const SHOWCASE_SIZE = 60;

const showcases = new WeakMap<PreviewState, Showcase>();

export function showcaseOf(state: PreviewState): Showcase {
  const known = showcases.get(state);
  if (known) return known;
  const authors = AUTHORS.map(([displayName, username]) => ({
    id: state.newId(),
    displayName,
    username,
    avatarKey: registerPicture(state, `avatar-${username}`, 256),
  }));
  const now = state.clock.now();
  const stories: ShowcaseStory[] = [];
  for (let i = 0; i < SHOWCASE_SIZE; i += 1) {
    const noun = NOUNS[(i * 3) % NOUNS.length]!;
    const title = `The ${ADJECTIVES[i % ADJECTIVES.length]} ${noun}`;
    const theme = THEMES[i % THEMES.length]!;
    const createdAt = new Date(now - i * 5 * HOUR_MS).toISOString();
    const seed = `showcase-${i}`;
    const frames = [0, 1, 2].map((position) => {
      const text = `${title}, part ${position + 1}.`;
      return { ...registerFrameMedia(state, { seed, aspectRatio: '9:16', position, text }), text };
    });
    stories.push({
      id: state.newId(),
      title: i === 0 ? 'The Tide Keeper' : `${title} ${Math.floor(i / 7) + 1}`,
      theme,
      language: i % 10 === 9 ? 'fr' : 'en',
      createdAt,
      author: authors[i % authors.length]!,
      sourceStoryId: state.newId(),
      allowCopy: i % 5 !== 4,
      baseLikes: (i * 37 + 140) % 900,
      views: (i * 613 + 2400) % 4000,
      frames,
      // The first story previews a looping video.
      videoKey: i === 0 ? registerVideo(state, seed) : null,
      feedReason: i === 11 ? 'fresh_premiere' : 'showcase',
      ...(i === 11 ? { feedLabel: 'Fresh premiere' } : {}),
      // The history stories were made with fact grounding.
      sourceManifest: theme === 'history' ? groundedOn(noun, createdAt) : null,
    });
  }
  const showcase: Showcase = {
    stories,
    authors: new Map(authors.map((author) => [author.id, author])),
    likes: new Map(),
    views: new Map(),
  };
  showcases.set(state, showcase);
  stories.forEach((story, i) => seedComments(state, story, authors, i % 9, now));
  return showcase;
}

/** Gives a showcase story `count` comments by the other demo authors, an hour apart. */
function seedComments(
  state: PreviewState,
  story: ShowcaseStory,
  authors: ShowcaseAuthor[],
  count: number,
  now: number,
) {
  const others = authors.filter((author) => author.id !== story.author.id);
  const list: CommentRecord[] = [];
  for (let n = 0; n < count; n += 1) {
    const author = others[n % others.length]!;
    list.push({
      id: state.newId(),
      publishedStoryId: story.id,
      userId: author.id,
      content: SEED_COMMENTS[n % SEED_COMMENTS.length]!,
      createdAt: new Date(now - (count - n) * HOUR_MS).toISOString(),
      author: { displayName: author.displayName, username: author.username },
    });
  }
  state.comments.set(story.id, list);
}

function commentsOf(state: PreviewState, id: string): CommentRecord[] {
  let list = state.comments.get(id);
  if (!list) {
    list = [];
    state.comments.set(id, list);
  }
  return list;
}

function followsOf(state: PreviewState, userId: string): Set<string> {
  let set = state.follows.get(userId);
  if (!set) {
    set = new Set();
    state.follows.set(userId, set);
  }
  return set;
}

// ---------------------------------------------------------------------------------------
// Summaries

type Summary = {
  id: string;
  title: string;
  createdAt: string;
  thumbnailUrl?: string;
  videoUrl?: string;
  author: { displayName?: string; username?: string };
  likes: number;
  likedByMe: boolean;
  comments: number;
  views: number;
  theme?: string;
  language: string;
  feedReason: string;
  feedLabel?: string;
  ownerUserId: string;
  sourceStoryId: string;
  allowCopy: boolean;
};

/** What readers did with one of the service's published stories: its views, likes and comments. */
export function publicationFigures(state: PreviewState, id: string) {
  const showcase = showcaseOf(state);
  return {
    views: showcase.views.get(id) ?? 0,
    likes: showcase.likes.get(id)?.size ?? 0,
    comments: state.comments.get(id)?.length ?? 0,
  };
}

function likesOf(showcase: Showcase, id: string): Set<string> {
  let set = showcase.likes.get(id);
  if (!set) {
    set = new Set();
    showcase.likes.set(id, set);
  }
  return set;
}

function showcaseSummary(ctx: ApiContext, showcase: Showcase, story: ShowcaseStory): Summary {
  const { origin } = ctx.service;
  const likers = likesOf(showcase, story.id);
  return {
    id: story.id,
    title: story.title,
    createdAt: story.createdAt,
    thumbnailUrl: imageUrl(origin, story.frames[0]!.imageKey),
    ...(story.videoKey ? { videoUrl: videoUrl(origin, story.videoKey) } : {}),
    author: { displayName: story.author.displayName, username: story.author.username },
    likes: story.baseLikes + likers.size,
    likedByMe: ctx.user ? likers.has(ctx.user.id) : false,
    comments: commentsOf(ctx.service.state, story.id).length,
    views: story.views + (showcase.views.get(story.id) ?? 0),
    theme: story.theme,
    language: story.language,
    feedReason: story.feedReason,
    ...(story.feedLabel ? { feedLabel: story.feedLabel } : {}),
    ownerUserId: story.author.id,
    sourceStoryId: story.sourceStoryId,
    allowCopy: story.allowCopy,
  };
}

/**
 * The frames a publication shows, in the story's own order (as the owner last arranged it).
 * Published at a frame, they are the chain from the story's first frame down to that one: not
 * the owner's side branches, nor what was written after it. Published as a whole story, they
 * are every frame.
 */
function publishedFrames(state: PreviewState, pub: PublicationRecord): NodeRecord[] {
  const frames = state.nodesOf(pub.storyId);
  if (!pub.terminalNodeId) return frames;
  const path = new Set<string>();
  let node = state.nodes.get(pub.terminalNodeId);
  while (node && node.storyId === pub.storyId) {
    path.add(node.id);
    node = node.parentNodeId ? state.nodes.get(node.parentNodeId) : undefined;
  }
  return frames.filter((frame) => path.has(frame.id));
}

function publicationSummary(ctx: ApiContext, showcase: Showcase, pub: PublicationRecord): Summary {
  const { state, origin } = ctx.service;
  const story = state.stories.get(pub.storyId);
  const first = publishedFrames(state, pub)[0];
  const owner = state.users.get(pub.userId);
  const likers = likesOf(showcase, pub.id);
  return {
    id: pub.id,
    title: pub.title,
    createdAt: pub.createdAt,
    ...(first ? { thumbnailUrl: imageUrl(origin, first.imageKey) } : {}),
    author: {
      ...(owner?.displayName ? { displayName: owner.displayName } : {}),
      ...(owner?.username ? { username: owner.username } : {}),
    },
    likes: likers.size,
    likedByMe: ctx.user ? likers.has(ctx.user.id) : false,
    comments: commentsOf(state, pub.id).length,
    // A showcase account's own stories start with the views on Fenlo its sample insights tell.
    views:
      (isShowcaseUser(state, pub.userId) ? SHOWCASE_OWN_VIEWS : 0) +
      (showcase.views.get(pub.id) ?? 0),
    ...(story?.theme ? { theme: story.theme } : {}),
    language: story?.language ?? 'en',
    feedReason: 'new_publication',
    ownerUserId: pub.userId,
    sourceStoryId: pub.storyId,
    allowCopy: pub.allowCopy,
  };
}

function allSummaries(ctx: ApiContext): Summary[] {
  const showcase = showcaseOf(ctx.service.state);
  const own = [...ctx.service.state.publications.values()].map((pub) =>
    publicationSummary(ctx, showcase, pub),
  );
  return [...own, ...showcase.stories.map((story) => showcaseSummary(ctx, showcase, story))];
}

const byNew = (a: Summary, b: Summary) => b.createdAt.localeCompare(a.createdAt);
const ORDER: Record<string, (a: Summary, b: Summary) => number> = {
  new: byNew,
  popular: (a, b) => b.likes - a.likes || byNew(a, b),
  trending: (a, b) => b.likes * 3 + b.views - (a.likes * 3 + a.views) || byNew(a, b),
  // The video story leads the personal feed, so the hero's preview has something to play.
  for_you: (a, b) =>
    Number(!!b.videoUrl) - Number(!!a.videoUrl) || b.views - a.views || byNew(a, b),
};

/** GET /api/story/published: one page of the feed, with an offset cursor. */
function publishedFeed(ctx: ApiContext) {
  const query = ctx.url.searchParams;
  const limit = Math.min(PAGE_SIZE_MAX, Math.max(1, Math.floor(Number(query.get('limit')) || 20)));
  const offset = Math.max(
    0,
    Math.floor(Number((query.get('cursor') ?? '').replace(/^o/, '')) || 0),
  );
  const q = (query.get('q') ?? '').trim().toLowerCase();
  const language = (query.get('language') ?? '').trim();
  const theme = (query.get('theme') ?? '').trim().toLowerCase();
  const userId = (query.get('userId') ?? '').trim();
  const followed =
    query.get('following') === 'true'
      ? ((ctx.user ? ctx.service.state.follows.get(ctx.user.id) : undefined) ?? new Set<string>())
      : null;
  const order = ORDER[query.get('sort') ?? 'new'] ?? byNew;
  const matching = allSummaries(ctx)
    .filter((item) => !followed || followed.has(item.ownerUserId))
    .filter((item) => !userId || item.ownerUserId === userId)
    .filter((item) => !language || item.language === language)
    .filter((item) => !theme || (item.theme ?? '').toLowerCase().includes(theme))
    .filter(
      (item) =>
        !q ||
        item.title.toLowerCase().includes(q) ||
        (item.theme ?? '').includes(q) ||
        (item.author.displayName ?? item.author.username ?? '').toLowerCase().includes(q),
    )
    .sort(order);
  const items = matching.slice(offset, offset + limit);
  const next = offset + limit < matching.length ? `o${offset + limit}` : null;
  return ok({ items, nextCursor: next });
}

// ---------------------------------------------------------------------------------------
// One published story

type Found =
  | { kind: 'showcase'; story: ShowcaseStory; showcase: Showcase }
  | { kind: 'publication'; pub: PublicationRecord; showcase: Showcase };

function findPublished(ctx: ApiContext, id: unknown): Found {
  const { state } = ctx.service;
  const showcase = showcaseOf(state);
  if (typeof id === 'string') {
    const pub = state.publications.get(id);
    if (pub) return { kind: 'publication', pub, showcase };
    const story = showcase.stories.find((entry) => entry.id === id);
    if (story) return { kind: 'showcase', story, showcase };
  }
  throw new ServiceError(404, 'NOT_FOUND', 'Published story not found');
}

/** GET /api/story/published/{id}: the story as the viewer plays it. */
function publishedStory(ctx: ApiContext) {
  const found = findPublished(ctx, ctx.params.id);
  const { origin, state } = ctx.service;
  if (found.kind === 'showcase') {
    const { story, showcase } = found;
    const summary = showcaseSummary(ctx, showcase, story);
    return ok({
      id: story.id,
      title: story.title,
      ownerUserId: story.author.id,
      sourceStoryId: story.sourceStoryId,
      language: story.language,
      theme: story.theme,
      likes: summary.likes,
      comments: summary.comments,
      views: summary.views,
      allowCopy: story.allowCopy,
      author: summary.author,
      sourceManifest: story.sourceManifest,
      aspectRatio: '9:16',
      frames: story.frames.map((frame, index) => ({
        imageUrl: imageUrl(origin, frame.imageKey),
        audioUrl: audioUrl(origin, frame.audioKey),
        text: frame.text,
        ...(index === 0 && story.videoKey ? { videoUrl: videoUrl(origin, story.videoKey) } : {}),
      })),
    });
  }
  const { pub, showcase } = found;
  const summary = publicationSummary(ctx, showcase, pub);
  const story = state.stories.get(pub.storyId);
  return ok({
    id: pub.id,
    title: pub.title,
    ownerUserId: pub.userId,
    sourceStoryId: pub.storyId,
    language: summary.language,
    ...(summary.theme ? { theme: summary.theme } : {}),
    likes: summary.likes,
    comments: summary.comments,
    views: summary.views,
    allowCopy: pub.allowCopy,
    author: summary.author,
    aspectRatio: story?.aspectRatio ?? '9:16',
    frames: publishedFrames(state, pub).map((node) => ({
      imageUrl: imageUrl(origin, node.imageKey),
      audioUrl: audioUrl(origin, node.audioKey),
      text: node.text,
    })),
  });
}

function idOf(found: Found): string {
  return found.kind === 'showcase' ? found.story.id : found.pub.id;
}

function likeCount(found: Found): number {
  const likers = likesOf(found.showcase, idOf(found)).size;
  return found.kind === 'showcase' ? found.story.baseLikes + likers : likers;
}

function likeState(ctx: ApiContext) {
  const found = findPublished(ctx, ctx.url.searchParams.get('publishedStoryId'));
  const liked = ctx.user ? likesOf(found.showcase, idOf(found)).has(ctx.user.id) : false;
  return ok({ liked, likes: likeCount(found) });
}

function like(ctx: ApiContext) {
  const user = userOf(ctx);
  const found = findPublished(ctx, requiredText(ctx.body, 'publishedStoryId', 200));
  likesOf(found.showcase, idOf(found)).add(user.id);
  return ok({ ok: true, liked: true, likes: likeCount(found) });
}

function unlike(ctx: ApiContext) {
  const user = userOf(ctx);
  const found = findPublished(ctx, ctx.url.searchParams.get('publishedStoryId'));
  likesOf(found.showcase, idOf(found)).delete(user.id);
  return ok({ ok: true, liked: false, likes: likeCount(found) });
}

function view(ctx: ApiContext) {
  const found = findPublished(ctx, requiredText(ctx.body, 'publishedStoryId', 200));
  const id = idOf(found);
  const quantity = Math.min(10, Math.max(1, Math.floor(Number(ctx.body.quantity) || 1)));
  found.showcase.views.set(id, (found.showcase.views.get(id) ?? 0) + quantity);
  return ok({ ok: true });
}

/** GET /api/story/published/comment: a page of a story's comments, newest first. */
function comments(ctx: ApiContext) {
  const found = findPublished(ctx, ctx.url.searchParams.get('publishedStoryId'));
  const query = ctx.url.searchParams;
  const limit = Math.min(PAGE_SIZE_MAX, Math.max(1, Math.floor(Number(query.get('limit')) || 20)));
  const offset = Math.max(
    0,
    Math.floor(Number((query.get('cursor') ?? '').replace(/^o/, '')) || 0),
  );
  const newestFirst = [...commentsOf(ctx.service.state, idOf(found))].reverse();
  const items = newestFirst.slice(offset, offset + limit).map((comment) => ({
    id: comment.id,
    content: comment.content,
    createdAt: comment.createdAt,
    userId: comment.userId,
    author: comment.author,
  }));
  const next = offset + limit < newestFirst.length ? `o${offset + limit}` : null;
  return ok({ items, nextCursor: next });
}

function authorOf(user: UserRecord) {
  return {
    ...(user.displayName ? { displayName: user.displayName } : {}),
    ...(user.username ? { username: user.username } : {}),
  };
}

/** POST /api/story/published/comment: the reader's comment, trimmed. */
function postComment(ctx: ApiContext) {
  const user = userOf(ctx);
  const found = findPublished(ctx, requiredText(ctx.body, 'publishedStoryId', 200));
  const content = requiredText(ctx.body, 'content', COMMENT_MAX_LENGTH + 1).trim();
  if (content.length > COMMENT_MAX_LENGTH) {
    throw new ServiceError(400, 'VALIDATION_ERROR', 'content is too long', {
      fields: [{ field: 'content', message: `At most ${COMMENT_MAX_LENGTH} characters` }],
    });
  }
  const comment: CommentRecord = {
    id: ctx.service.state.newId(),
    publishedStoryId: idOf(found),
    userId: user.id,
    content,
    createdAt: ctx.service.state.stamp(),
    author: authorOf(user),
  };
  commentsOf(ctx.service.state, comment.publishedStoryId).push(comment);
  const { publishedStoryId: _story, ...shown } = comment;
  return ok({ comment: shown }, 201);
}

/** DELETE /api/story/published/comment?id=: removes one of the reader's own comments. */
function deleteComment(ctx: ApiContext) {
  const user = userOf(ctx);
  const id = ctx.url.searchParams.get('id') ?? '';
  for (const list of ctx.service.state.comments.values()) {
    const index = list.findIndex((comment) => comment.id === id);
    if (index === -1) continue;
    if (list[index]!.userId !== user.id) {
      throw new ServiceError(403, 'FORBIDDEN', 'Only its author can delete a comment');
    }
    list.splice(index, 1);
    return ok({ ok: true });
  }
  throw new ServiceError(404, 'NOT_FOUND', 'Comment not found');
}

/** PATCH /api/story/published/comment: a report of a comment; nothing is moderated here. */
function reportComment(ctx: ApiContext) {
  userOf(ctx);
  const id = requiredText(ctx.body, 'commentId', 200);
  const known = [...ctx.service.state.comments.values()].some((list) =>
    list.some((comment) => comment.id === id),
  );
  if (!known) throw new ServiceError(404, 'NOT_FOUND', 'Comment not found');
  return ok({ ok: true });
}

/** GET /api/story/published/{id}/resonance: no round is ever open here. */
function resonance(ctx: ApiContext) {
  findPublished(ctx, ctx.params.id);
  return ok({
    status: 'unavailable',
    roundId: null,
    expiresAt: null,
    myOptionId: null,
    answerPublishedStoryId: null,
    canCommit: false,
    options: [],
    rolloutRevision: 1,
    rolloutBasisPoints: 10000,
    rolloutBucket: 0,
    refreshAfterSeconds: 30,
    validForSeconds: 60,
  });
}

/** POST /api/story/published/{id}/view: a view of the story opened from a share link. */
function shareLinkView(ctx: ApiContext) {
  const found = findPublished(ctx, ctx.params.id);
  requiredText(ctx.body, 'share_id', 200);
  const id = idOf(found);
  found.showcase.views.set(id, (found.showcase.views.get(id) ?? 0) + 1);
  return ok({ ok: true });
}

const STORY_REPORT_CATEGORIES = new Set(['spam', 'abuse', 'nsfw', 'copyright', 'other']);

/** POST /api/story/published/report: a reader's report of a published story, for review. */
function reportPublished(ctx: ApiContext) {
  userOf(ctx);
  findPublished(ctx, requiredText(ctx.body, 'publishedStoryId', 200));
  requiredText(ctx.body, 'reason');
  if (!STORY_REPORT_CATEGORIES.has(String(ctx.body.category))) {
    throw new ServiceError(400, 'VALIDATION_ERROR', 'category is not known', {
      fields: [{ field: 'category', message: 'category is not known' }],
    });
  }
  return ok({ ok: true });
}

/** POST /api/story/published/copy: the published frames as a new story of the reader's. */
function copyPublished(ctx: ApiContext) {
  const user = userOf(ctx);
  const { state } = ctx.service;
  const found = findPublished(ctx, requiredText(ctx.body, 'publishedStoryId', 200));
  const allowed = found.kind === 'showcase' ? found.story.allowCopy : found.pub.allowCopy;
  if (!allowed) {
    throw new ServiceError(
      403,
      'COPY_NOT_ALLOWED',
      'The creator does not allow copies of this story.',
    );
  }
  const source = found.kind === 'publication' ? state.stories.get(found.pub.storyId) : undefined;
  const from =
    found.kind === 'showcase'
      ? {
          title: found.story.title,
          prompt: found.story.title,
          theme: found.story.theme,
          language: found.story.language,
          aspectRatio: '9:16',
          frames: found.story.frames,
        }
      : {
          title: found.pub.title,
          prompt: source?.startingPrompt ?? found.pub.title,
          theme: source?.theme ?? null,
          language: source?.language,
          aspectRatio: source?.aspectRatio,
          frames: publishedFrames(state, found.pub),
        };
  const { frames, ...record } = from;
  const copy = createStory(state, { userId: user.id, ...record });
  let parentNodeId: string | null = null;
  for (const frame of frames) {
    const media = { imageKey: frame.imageKey, audioKey: frame.audioKey };
    parentNodeId = addNode(state, copy, { parentNodeId, text: frame.text, media }).id;
  }
  copy.status = 'complete';
  return ok({ storyId: copy.id }, 201);
}

/**
 * PUT /api/story/published/{id}/resonance: a reader's signal for the story's open round. No
 * round is ever open here (the read answers "unavailable"), so a signal finds it closed.
 */
function sendResonance(ctx: ApiContext) {
  userOf(ctx);
  findPublished(ctx, ctx.params.id);
  requiredText(ctx.body, 'roundId', 200);
  requiredText(ctx.body, 'optionId', 200);
  throw new ServiceError(409, 'ROUND_CLOSED', 'This round is no longer open.');
}

/**
 * GET and PUT /api/me/resonance-returns/{id}: a return is made when a creator answers a round
 * the reader sent a signal to; with no round open here, there is none to read or report on.
 */
function resonanceReturn(ctx: ApiContext) {
  userOf(ctx);
  throw new ServiceError(404, 'NOT_FOUND', 'Resonance return not found');
}

/** POST /api/story/published/{id}/share: a share tap; its share id names who sent the link. */
function share(ctx: ApiContext) {
  findPublished(ctx, ctx.params.id);
  recordShare(ctx.service.state, ctx.body.shareId, ctx.user?.id ?? null);
  return ok({ ok: true });
}

function profileExists(state: PreviewState, id: string): boolean {
  return showcaseOf(state).authors.has(id) || state.users.has(id);
}

/** POST /api/profile/follow {userId} and DELETE /api/profile/follow?userId=. */
function setFollow(following: boolean) {
  return (ctx: ApiContext) => {
    const user = userOf(ctx);
    const { state } = ctx.service;
    const target = following
      ? requiredText(ctx.body, 'userId', 200)
      : (ctx.url.searchParams.get('userId') ?? '');
    if (!profileExists(state, target)) {
      throw new ServiceError(404, 'NOT_FOUND', 'Profile not found');
    }
    if (target === user.id) {
      throw new ServiceError(400, 'VALIDATION_ERROR', 'You cannot follow yourself');
    }
    if (following) followsOf(state, user.id).add(target);
    else followsOf(state, user.id).delete(target);
    return ok({ ok: true, isFollowing: following });
  };
}

/** GET /api/profile/{id}: a public profile, as the viewer's follow button reads it. */
function publicProfile(ctx: ApiContext) {
  const { state } = ctx.service;
  const id = ctx.params.id ?? '';
  const author = showcaseOf(state).authors.get(id);
  const user = state.users.get(id);
  if (!author && !user) throw new ServiceError(404, 'NOT_FOUND', 'Profile not found');
  return ok({
    id,
    username: author?.username ?? user?.username ?? null,
    displayName: author?.displayName ?? user?.displayName ?? null,
    // A demo author has a profile photo; the preview keeps none for an account made here.
    ...(author ? { avatarUrl: imageUrl(ctx.service.origin, author.avatarKey) } : {}),
    isFollowing: ctx.user ? followsOf(state, ctx.user.id).has(id) : false,
    followers: [...state.follows.values()].filter((set) => set.has(id)).length,
    following: state.follows.get(id)?.size ?? 0,
  });
}

/**
 * GET /api/stories/{id}/remix: the creation form's prefill, read without the envelope. Only
 * the caller's own story, or the source of a published one: another account's private story
 * is a 404, as its read is, and one none of whose publications allows copies is refused as
 * its copy is (its starting prompt is the creator's to keep).
 */
function remixPrefill(ctx: ApiContext) {
  const user = userOf(ctx);
  const { state } = ctx.service;
  const id = ctx.params.id;
  const story = typeof id === 'string' ? state.stories.get(id) : undefined;
  const publications = story ? state.publicationsOf(story.id) : [];
  const own = story && (story.userId === user.id || publications.length > 0) ? story : undefined;
  const shown = showcaseOf(state).stories.find((story) => story.sourceStoryId === id);
  if (!own && !shown) throw new ServiceError(404, 'STORY_NOT_FOUND', 'Story not found');
  const copyable = own
    ? own.userId === user.id || publications.some((publication) => publication.allowCopy)
    : shown!.allowCopy;
  if (!copyable) {
    throw new ServiceError(
      403,
      'COPY_NOT_ALLOWED',
      'The creator does not allow copies of this story.',
    );
  }
  const prefill = own
    ? {
        startingPrompt: own.startingPrompt,
        theme: own.theme ?? undefined,
        language: own.language,
        remixParentId: own.id,
      }
    : {
        startingPrompt: `A fresh take on "${shown!.title}"`,
        theme: shown!.theme,
        language: shown!.language,
        remixParentId: shown!.sourceStoryId,
      };
  return ok({ data: { prefill } });
}

export const publishedRoutes: Route[] = [
  apiRoute('GET', '/api/story/published', publishedFeed, 'optional'),
  apiRoute('GET', '/api/story/published/like', likeState, 'optional'),
  apiRoute('POST', '/api/story/published/like', like),
  apiRoute('DELETE', '/api/story/published/like', unlike),
  apiRoute('POST', '/api/story/published/view', view, 'optional'),
  apiRoute('POST', '/api/story/published/impression', () => ok({ ok: true }, 202), 'optional'),
  apiRoute('GET', '/api/story/published/comment', comments, 'optional'),
  apiRoute('POST', '/api/story/published/comment', postComment),
  apiRoute('DELETE', '/api/story/published/comment', deleteComment),
  apiRoute('PATCH', '/api/story/published/comment', reportComment),
  apiRoute('GET', '/api/story/published/:id', publishedStory, 'optional'),
  apiRoute('GET', '/api/story/published/:id/resonance', resonance, 'optional'),
  apiRoute('POST', '/api/story/published/:id/share', share, 'optional'),
  apiRoute('POST', '/api/story/published/:id/view', shareLinkView, 'optional'),
  apiRoute('PUT', '/api/story/published/:id/resonance', sendResonance),
  apiRoute('POST', '/api/story/published/report', reportPublished),
  apiRoute('POST', '/api/story/published/copy', copyPublished),
  apiRoute('GET', '/api/me/resonance-returns/:id', resonanceReturn),
  apiRoute('PUT', '/api/me/resonance-returns/:id', resonanceReturn),
  apiRoute(
    'GET',
    '/api/story/published/:id/series-context',
    (ctx) => {
      findPublished(ctx, ctx.params.id);
      return ok({ isSeries: false });
    },
    'optional',
  ),
  apiRoute('POST', '/api/profile/follow', setFollow(true)),
  apiRoute('DELETE', '/api/profile/follow', setFollow(false)),
  apiRoute('GET', '/api/profile/:id', publicProfile, 'optional'),
  apiRoute('GET', '/api/stories/:id/remix', remixPrefill),
];
