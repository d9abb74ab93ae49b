// The owner's story reads and story management under /api/story/ and /api/stories/: the
// story record, its status with the saved frames, the Library's paged list, rename,
// duplicate, delete and bulk delete, a report for review (from the Library and the viewer),
// its viral fit, publishing, unpublishing every publication of a story, the repair of a
// publication and the published status of the list (the public feed of published stories is
// in published.ts).
import { apiRoute, ok, requiredText, stringList, text, userOf, type ApiContext } from '../apiKit';
import type { Route } from '../http';
import { watchableStoryOf } from './campaignAccess';
import { projected } from './recordFields';
import { storyHasVideo } from '../clips';
import { ServiceError, type PublicationRecord, type StoryRecord } from '../state';
import {
  addNode,
  createStory,
  libraryStoryJson,
  statusFrameJson,
  storyRecordJson,
} from '../stories';

const PAGE_SIZE_MAX = 50;
const COPY_SUFFIX = /\(copy\)\s*$/i;

/**
 * The user's own story, or an episode's story the caller may watch (a finished episode of a
 * campaign whose home they read, signed in or not; one being made, for its party).
 */
function watchableStory(ctx: ApiContext): StoryRecord {
  return watchableStoryOf(ctx.service.state, ctx.user?.id ?? null, ctx.params.id);
}

function readStory(ctx: ApiContext) {
  const { state, origin } = ctx.service;
  const story = watchableStory(ctx);
  // A watcher of another's episode reads the story without what its owner made it from.
  const standing = story.userId === ctx.user?.id ? 'owner' : 'reader';
  return ok({ story: projected('story', standing, storyRecordJson(state, origin, story)) });
}

function renameStory(ctx: ApiContext) {
  const { state, origin } = ctx.service;
  const story = state.ownStory(userOf(ctx).id, ctx.params.id);
  const title = requiredText(ctx.body, 'title', 400).trim().slice(0, 200);
  story.title = title;
  story.updatedAt = state.stamp();
  return ok({ ok: true, story: storyRecordJson(state, origin, story) });
}

function storyStatus(ctx: ApiContext) {
  const { state, origin } = ctx.service;
  const story = watchableStory(ctx);
  const nodes = state.nodesOf(story.id);
  const withFrames = ctx.url.searchParams.get('frames') === '1';
  return ok({
    storyId: story.id,
    status: story.status,
    generating: state.runningGenerationOf(story.id) !== null,
    framesCount: nodes.length,
    ...(withFrames ? { frames: nodes.map((node) => statusFrameJson(state, origin, node)) } : {}),
  });
}

function matchesFilter(ctx: ApiContext, story: StoryRecord, filter: string): boolean {
  const published = ctx.service.state.publicationsOf(story.id).length > 0;
  switch (filter) {
    case 'published':
      return published;
    case 'copied':
      return COPY_SUFFIX.test(story.title);
    case 'original':
      return !COPY_SUFFIX.test(story.title);
    default:
      return true;
  }
}

function listStories(ctx: ApiContext) {
  const { state, origin } = ctx.service;
  const query = ctx.url.searchParams;
  const page = Math.max(1, Math.floor(Number(query.get('page')) || 1));
  const limit = Math.min(PAGE_SIZE_MAX, Math.max(1, Math.floor(Number(query.get('limit')) || 20)));
  const filter = query.get('filter') ?? 'all';
  const q = (query.get('q') ?? '').trim().toLowerCase();
  const stories = state
    .storiesOf(userOf(ctx).id)
    .filter((story) => matchesFilter(ctx, story, filter))
    .filter(
      (story) =>
        q === '' ||
        story.title.toLowerCase().includes(q) ||
        story.startingPrompt.toLowerCase().includes(q),
    )
    .sort((a, b) => b.createdAt.localeCompare(a.createdAt));
  const start = (page - 1) * limit;
  return ok({
    stories: stories
      .slice(start, start + limit)
      .map((story) => libraryStoryJson(state, origin, story)),
    hasMore: start + limit < stories.length,
    page,
  });
}

function deleteStory(ctx: ApiContext) {
  const { state } = ctx.service;
  state.deleteStory(state.ownStory(userOf(ctx).id, requiredText(ctx.body, 'storyId', 200)));
  return ok({ ok: true });
}

const REPORT_CATEGORIES = new Set([
  'policy_violation',
  'inappropriate_content',
  'generation_issue',
  'other',
]);

function reportCategory(ctx: ApiContext): void {
  if (!REPORT_CATEGORIES.has(String(ctx.body.category))) {
    throw new ServiceError(400, 'VALIDATION_ERROR', 'category is not known', {
      fields: [{ field: 'category', message: 'category is not known' }],
    });
  }
}

/** A report of the person's own story for content-policy review: taken, never shown back. */
function reportStory(ctx: ApiContext) {
  const { state } = ctx.service;
  state.ownStory(userOf(ctx).id, requiredText(ctx.body, 'storyId', 200));
  requiredText(ctx.body, 'reason');
  reportCategory(ctx);
  return ok({ ok: true });
}

/** POST /api/story/{id}/report: the viewer's report of the story, whose reason may be empty. */
function reportStoryFromViewer(ctx: ApiContext) {
  ctx.service.state.ownStory(userOf(ctx).id, ctx.params.id);
  if (ctx.body.reason !== undefined && typeof ctx.body.reason !== 'string') {
    throw new ServiceError(400, 'VALIDATION_ERROR', 'reason must be a text', {
      fields: [{ field: 'reason', message: 'reason must be a text' }],
    });
  }
  reportCategory(ctx);
  return ok({ ok: true });
}

const VIRAL_FRAMES = 6;

/**
 * GET /api/story/{id}/virality: how well the story fits short-video feeds, 0 to 100, with what
 * would raise it; none for a story with no frames yet.
 */
function virality(ctx: ApiContext) {
  const { state } = ctx.service;
  const story = state.ownStory(userOf(ctx).id, ctx.params.id);
  const frames = state.nodesOf(story.id);
  if (frames.length === 0) return ok({ virality: null });
  const recommendations: string[] = [];
  let score = 30 + Math.min(frames.length, VIRAL_FRAMES) * 5;
  if (frames.length < VIRAL_FRAMES) {
    recommendations.push(`Add frames: stories of ${VIRAL_FRAMES} or more hold viewers longer.`);
  }
  if (storyHasVideo(state, story.id)) score += 25;
  else recommendations.push('Turn it into a video: feeds favour motion.');
  const opening = frames[0]!.text.trim();
  if (opening.length <= 140) score += 10;
  else recommendations.push('Open with a shorter first line, so the hook lands in a second.');
  return ok({ virality: { score: Math.min(100, score), recommendations } });
}

function bulkDelete(ctx: ApiContext) {
  const user = userOf(ctx);
  const { state } = ctx.service;
  const ids = stringList(ctx.body.ids);
  if (ids.length === 0) {
    throw new ServiceError(400, 'VALIDATION_ERROR', 'ids is required', {
      fields: [{ field: 'ids', message: 'ids is required' }],
    });
  }
  // Check every id first, so a list with someone else's story deletes nothing.
  const stories = ids.map((id) => state.ownStory(user.id, id));
  for (const story of stories) state.deleteStory(story);
  return ok({ ok: true, deleted: stories.map((story) => story.id) });
}

function duplicateStory(ctx: ApiContext) {
  const { state } = ctx.service;
  const source = state.ownStory(userOf(ctx).id, ctx.params.id);
  const copy = createStory(state, {
    userId: source.userId,
    prompt: source.startingPrompt,
    title: `${source.title} (copy)`,
    theme: source.theme,
    language: source.language,
    aspectRatio: source.aspectRatio,
  });
  let parentNodeId: string | null = null;
  for (const node of state.nodesOf(source.id)) {
    parentNodeId = addNode(state, copy, { parentNodeId, text: node.text }).id;
  }
  copy.status = 'complete';
  return ok({ storyId: copy.id }, 201);
}

// ---------------------------------------------------------------------------------------
// Publishing

function metaOf(publication: PublicationRecord) {
  return {
    allowCopy: publication.allowCopy,
    title: publication.title,
    createdAt: publication.createdAt,
    repairRequired: false,
  };
}

function publishedStatus(ctx: ApiContext) {
  const user = userOf(ctx);
  const { state } = ctx.service;
  const publishedByStory: Record<string, boolean> = {};
  const publishedIdsByStory: Record<string, string[]> = {};
  const publishedMetaById: Record<string, ReturnType<typeof metaOf>> = {};
  const titleByStory: Record<string, string> = {};
  const uncensoredByStory: Record<string, boolean> = {};
  for (const id of stringList(ctx.body.storyIds, 100)) {
    const story = state.stories.get(id);
    const own = story && story.userId === user.id ? story : null;
    const publications = own ? state.publicationsOf(id) : [];
    if (own) {
      titleByStory[id] = own.title;
      uncensoredByStory[id] = false;
    }
    publishedByStory[id] = publications.length > 0;
    publishedIdsByStory[id] = publications.map((publication) => publication.id);
    for (const publication of publications) publishedMetaById[publication.id] = metaOf(publication);
  }
  return ok({
    publishedByStory,
    publishedIdsByStory,
    publishedMetaById,
    titleByStory,
    uncensoredByStory,
  });
}

function publish(ctx: ApiContext) {
  const user = userOf(ctx);
  const { state } = ctx.service;
  const terminalNodeId = text(ctx.body.terminalNodeId, 200);
  const story = terminalNodeId
    ? state.ownStory(user.id, state.ownNode(user.id, terminalNodeId).storyId)
    : state.ownStory(user.id, requiredText(ctx.body, 'storyId', 200));
  const title = requiredText(ctx.body, 'title', 400).trim().slice(0, 120);
  if (state.nodesOf(story.id).length === 0) {
    throw new ServiceError(
      409,
      'VALIDATION_ERROR',
      'A story needs a frame before it is published.',
    );
  }
  const existing = state.publicationsOf(story.id);
  if (ctx.body.reuseExisting === true && existing.length > 0) {
    return ok({ publishedStoryId: existing[existing.length - 1]!.id, alreadyPublished: true });
  }
  const publication: PublicationRecord = {
    id: state.newId(),
    storyId: story.id,
    userId: user.id,
    title,
    allowCopy: ctx.body.allowCopy !== false,
    terminalNodeId,
    createdAt: state.stamp(),
  };
  state.publications.set(publication.id, publication);
  return ok({ publishedStoryId: publication.id, alreadyPublished: false });
}

function ownPublication(ctx: ApiContext, id: unknown): PublicationRecord {
  const publication = typeof id === 'string' ? ctx.service.state.publications.get(id) : undefined;
  if (!publication || publication.userId !== userOf(ctx).id) {
    throw new ServiceError(404, 'NOT_FOUND', 'Publication not found');
  }
  return publication;
}

function publicationSettings(ctx: ApiContext) {
  const publication = ownPublication(ctx, ctx.params.id);
  if (typeof ctx.body.allowCopy === 'boolean') publication.allowCopy = ctx.body.allowCopy;
  if (ctx.body.title !== undefined) {
    publication.title = requiredText(ctx.body, 'title', 400).trim().slice(0, 120);
  }
  return ok({ ok: true });
}

function unpublish(ctx: ApiContext) {
  const publication = ownPublication(ctx, requiredText(ctx.body, 'publishedStoryId', 200));
  ctx.service.state.publications.delete(publication.id);
  return ok({ ok: true });
}

/**
 * POST /api/stories/batch: one action for several of the user's stories, answered per story.
 * "unpublish" takes every publication of each story down.
 */
function batch(ctx: ApiContext) {
  const user = userOf(ctx);
  const { state } = ctx.service;
  if (ctx.body.action !== 'unpublish') {
    throw new ServiceError(400, 'VALIDATION_ERROR', 'action is not known', {
      fields: [{ field: 'action', message: 'action must be "unpublish"' }],
    });
  }
  const ids = stringList(ctx.body.ids, 100);
  if (ids.length === 0) {
    throw new ServiceError(400, 'VALIDATION_ERROR', 'ids is required', {
      fields: [{ field: 'ids', message: 'ids is required' }],
    });
  }
  const results = ids.map((id) => {
    const story = state.stories.get(id);
    if (!story || story.userId !== user.id) return { id, status: 'not_found' };
    for (const publication of state.publicationsOf(id)) state.publications.delete(publication.id);
    return { id, status: 'ok' };
  });
  return ok({ results });
}

/**
 * POST /api/story/published/{id}/repair: the publication is replaced by a verified one under a
 * new id, with its title and copy setting; the old one is taken down at once, so no cleanup is
 * left pending. A repeat under the same idempotency key answers the same replacement.
 */
function repairPublication(ctx: ApiContext) {
  const old = ownPublication(ctx, ctx.params.id);
  const { state } = ctx.service;
  const replacement: PublicationRecord = { ...old, id: state.newId(), createdAt: state.stamp() };
  state.publications.delete(old.id);
  state.publications.set(replacement.id, replacement);
  return ok({
    publishedStoryId: replacement.id,
    sourceStoryId: replacement.storyId,
    title: replacement.title,
    allowCopy: replacement.allowCopy,
    cleanupPending: false,
  });
}

/** What comes after a story in its series: no episode to watch yet, the next one to make. */
function nextEpisodeSource(ctx: ApiContext) {
  const story = ctx.service.state.ownStory(userOf(ctx).id, ctx.params.id);
  return ok({
    seriesName: story.seriesName,
    title: story.title,
    nextEpisodeNumber: (story.episodeNumber ?? 1) + 1,
    nextEpisodeIdToWatch: null,
    startingPrompt: story.startingPrompt,
    theme: story.theme,
    language: story.language,
    aspectRatio: story.aspectRatio,
    imageModel: story.imageModel,
    voiceId: story.voiceId,
    parentStoryId: story.id,
    characterIds: [],
  });
}

export const storyRoutes: Route[] = [
  apiRoute('GET', '/api/stories', listStories),
  apiRoute('POST', '/api/stories/bulk-delete', bulkDelete),
  apiRoute('POST', '/api/story/delete', deleteStory),
  apiRoute('POST', '/api/story/report', reportStory),
  apiRoute('POST', '/api/story/publish', publish),
  apiRoute('POST', '/api/story/published/unpublish', unpublish),
  apiRoute('PATCH', '/api/story/published/:id/settings', publicationSettings),
  apiRoute('POST', '/api/story/list/published-status', publishedStatus),
  apiRoute('POST', '/api/story/list/pipeline-status', () => ok({ statusByStory: {} })),
  apiRoute('GET', '/api/story/:id', readStory, 'optional'),
  apiRoute('PATCH', '/api/story/:id', renameStory),
  apiRoute('GET', '/api/story/:id/status', storyStatus, 'optional'),
  apiRoute('GET', '/api/story/:id/next-episode-source', nextEpisodeSource),
  apiRoute('POST', '/api/story/:id/duplicate', duplicateStory),
  apiRoute('POST', '/api/story/:id/report', reportStoryFromViewer),
  apiRoute('GET', '/api/story/:id/virality', virality),
  apiRoute('POST', '/api/stories/batch', batch),
  apiRoute('POST', '/api/story/published/:id/repair', repairPublication),
];
