// Exports and social publishing as the app reads them. The preview renders no video, so an
// export request is answered as a refusal the app shows as "Export failed", and a job's
// status as failed; the history of every story is empty. A story's JSON export is its record
// with its frames. Music tracks have short previews
// made like the narration. A showcase account has one social account linked (a TikTok account
// that saves drafts); any other has none until it connects one, which cannot be done from
// here. A post goes pending, processing, then published over three status answers.
import { randomBytes } from 'node:crypto';

import { isShowcaseUser } from '../accounts';
import { apiRoute, ok, text, userOf, type ApiContext } from '../apiKit';
import type { Route } from '../http';
import { ServiceError, type PreviewState } from '../state';
import { storyRecordJson } from '../stories';

export const PREVIEW_EXPORT_REFUSAL = 'The preview cannot render videos.';

const MUSIC_TRACKS = [
  { id: 'calm_piano', label: 'Calm piano' },
  { id: 'lofi_drift', label: 'Lo-fi drift' },
  { id: 'epic_rise', label: 'Epic rise' },
];

type PostJob = {
  id: string;
  userId: string;
  storyId: string;
  platform: string;
  polls: number;
  createdAt: string;
};

const postsByState = new WeakMap<PreviewState, Map<string, PostJob>>();

function postsOf(state: PreviewState): Map<string, PostJob> {
  let posts = postsByState.get(state);
  if (!posts) {
    posts = new Map();
    postsByState.set(state, posts);
  }
  return posts;
}

/** Whether the user has posted anything to a connected platform from here. */
export function hasSocialPosts(state: PreviewState, userId: string): boolean {
  for (const job of postsOf(state).values()) if (job.userId === userId) return true;
  return false;
}

const POST_STATUSES = ['pending', 'processing', 'published'];

function postStatus(job: PostJob): string {
  return POST_STATUSES[Math.min(job.polls, POST_STATUSES.length - 1)] as string;
}

function ownStoryId(ctx: ApiContext, id: unknown): string {
  return ctx.service.state.ownStory(userOf(ctx).id, id).id;
}

function musicPreview(ctx: ApiContext) {
  const id = text(ctx.url.searchParams.get('id'), 100);
  const track = MUSIC_TRACKS.find((entry) => entry.id === id);
  if (!track) throw new ServiceError(404, 'TRACK_NOT_FOUND', 'No such track');
  const key = randomBytes(12).toString('base64url');
  ctx.service.state.media.set(key, {
    key,
    kind: 'audio',
    seed: `music:${track.id}`,
    text: track.label,
  });
  return ok({ url: `${ctx.service.origin}/media/audio/${key}.wav` });
}

function refuseExport(ctx: ApiContext): never {
  ownStoryId(ctx, ctx.params.id);
  throw new ServiceError(422, 'EXPORT_UNAVAILABLE', PREVIEW_EXPORT_REFUSAL);
}

function exportStatus(ctx: ApiContext) {
  ownStoryId(ctx, ctx.params.id);
  return ok({ status: 'failed', error: PREVIEW_EXPORT_REFUSAL });
}

function eligibility(ctx: ApiContext) {
  const storyId = ownStoryId(ctx, ctx.params.id);
  const nodes = ctx.service.state.nodesOf(storyId);
  return ok({
    generationStyle: '',
    recommendedFormat: 'video',
    tiktok: { canCarousel: false },
    instagram: { canCarousel: false, reason: 'aspect_unsupported' },
    aspectRatio: '9:16',
    frameCount: nodes.length,
    thumbnails: nodes.map((node) => `${ctx.service.origin}/media/image/${node.imageKey}.png`),
    overlayLines: nodes.slice(0, 3).map((node) => node.text),
    nicheTags: ['story', 'preview'],
  });
}

/** An account linked on a social platform, as every reply about it tells it. */
export type LinkedAccount = {
  platform: string;
  displayName: string;
  /** Whether the platform lets its figures be read, so its channel gives a baseline. */
  canReadAnalytics: boolean;
};

/** The showcase account's links: a TikTok still waiting for analytics access, and a YouTube channel. */
const SHOWCASE_LINKS: readonly LinkedAccount[] = [
  { platform: 'tiktok', displayName: 'Preview TikTok', canReadAnalytics: false },
  { platform: 'youtube', displayName: 'Preview Channel', canReadAnalytics: true },
];

/**
 * The accounts the user has linked: the showcase account's, else none. The connections
 * list, the posts and the analytics all read this one list, so their figures agree.
 */
export function linkedAccountsOf(state: PreviewState, userId: string): readonly LinkedAccount[] {
  return isShowcaseUser(state, userId) ? SHOWCASE_LINKS : [];
}

function linkedPlatforms(ctx: ApiContext): string[] {
  return linkedAccountsOf(ctx.service.state, userOf(ctx).id).map((link) => link.platform);
}

function connections(ctx: ApiContext) {
  const user = userOf(ctx);
  return ok({
    connections: linkedAccountsOf(ctx.service.state, user.id).map((link) => ({
      id: `${link.platform}-${user.id}`,
      platform: link.platform,
      enabled: true,
      tokenValid: true,
      canDirectPublish: false,
      canUploadDraft: true,
      // An automation may post to every linked account.
      canAutoPublish: true,
      platformDisplayName: link.displayName,
      platformUsername: 'preview',
      analyticsLevel: link.canReadAnalytics ? 'full' : 'identity',
      createdAt: user.createdAt,
    })),
  });
}

function publish(ctx: ApiContext) {
  const user = userOf(ctx);
  const storyId = ownStoryId(ctx, ctx.body.storyId);
  const linked = linkedPlatforms(ctx);
  const platforms = Array.isArray(ctx.body.platforms)
    ? ctx.body.platforms.filter((p): p is string => typeof p === 'string' && linked.includes(p))
    : [];
  if (platforms.length === 0) {
    throw new ServiceError(400, 'VALIDATION_ERROR', 'Choose a linked account', {
      fields: [{ field: 'platforms', message: 'Choose a linked account' }],
    });
  }
  if (!text(ctx.body.title, 200)) {
    throw new ServiceError(400, 'VALIDATION_ERROR', 'title is required', {
      fields: [{ field: 'title', message: 'title is required' }],
    });
  }
  const posts = postsOf(ctx.service.state);
  const jobs = platforms.map((platform) => {
    const job: PostJob = {
      id: ctx.service.state.newId(),
      userId: user.id,
      storyId,
      platform,
      polls: 0,
      createdAt: ctx.service.state.stamp(),
    };
    posts.set(job.id, job);
    return { id: job.id, platform, status: 'pending' };
  });
  return ok({ jobs, published: jobs.length });
}

function postsOfStory(ctx: ApiContext) {
  const user = userOf(ctx);
  const storyId = ownStoryId(ctx, ctx.url.searchParams.get('storyId'));
  const jobs = [...postsOf(ctx.service.state).values()]
    .filter((job) => job.userId === user.id && job.storyId === storyId)
    .reverse()
    .map((job) => ({
      platform: job.platform,
      status: postStatus(job),
      platformPostUrl: null,
      publishedAt: postStatus(job) === 'published' ? job.createdAt : null,
      createdAt: job.createdAt,
    }));
  return ok({ jobs });
}

function postJobStatus(ctx: ApiContext) {
  const user = userOf(ctx);
  const job = postsOf(ctx.service.state).get(ctx.params.jobId ?? '');
  if (!job || job.userId !== user.id) throw new ServiceError(404, 'JOB_NOT_FOUND', 'Job not found');
  job.polls += 1;
  return ok({ status: postStatus(job), platformPostUrl: null, willRetry: false });
}

function captionAi(ctx: ApiContext) {
  const storyId = ownStoryId(ctx, ctx.body.storyId);
  const story = ctx.service.state.ownStory(userOf(ctx).id, storyId);
  const title = typeof story.title === 'string' && story.title ? story.title : 'My story';
  return ok({ captions: [`${title} — made in seconds`, `Wait for the ending of ${title}`] });
}

export const exportRoutes: Route[] = [
  apiRoute('GET', '/api/story/music-tracks', () => ok({ tracks: MUSIC_TRACKS })),
  apiRoute('GET', '/api/story/music-tracks/preview', musicPreview),
  apiRoute('GET', '/api/story/:id/export', (ctx) => {
    const { state, origin } = ctx.service;
    const story = state.ownStory(userOf(ctx).id, ctx.params.id);
    return ok({ ...storyRecordJson(state, origin, story), exportedAt: state.stamp() });
  }),
  apiRoute('GET', '/api/story/:id/export-video', refuseExport),
  apiRoute('GET', '/api/story/:id/export-video/status', exportStatus),
  apiRoute('GET', '/api/story/:id/export-video/history', (ctx) => {
    ownStoryId(ctx, ctx.params.id);
    return ok({ items: [] });
  }),
  apiRoute('GET', '/api/story/:id/slideshow-eligibility', eligibility),
  apiRoute('GET', '/api/social/connections', connections),
  apiRoute('GET', '/api/social/publish', postsOfStory),
  apiRoute('POST', '/api/social/publish', publish),
  apiRoute('POST', '/api/social/publish/caption-ai', captionAi),
  apiRoute('GET', '/api/social/publish/:jobId/status', postJobStatus),
];
