// What the Library reads when it opens, beyond the story list: the series shelves, the
// distribution queue, the creation form's reads (prompt ideas, generation styles, the server
// preferences) and the rollout and production queue of the story journey, with the stories the
// user hid from it or removed.
import { apiRoute, ok, requiredText, userOf, type ApiContext } from '../apiKit';
import type { Route } from '../http';
import { ServiceError, type PreviewState, type StoryRecord } from '../state';
import { libraryStoryJson } from '../stories';

// ---------------------------------------------------------------------------------------
// Series shelves and the distribution queue

function seriesShelves(ctx: ApiContext) {
  const { state, origin } = ctx.service;
  const stories = state
    .storiesOf(userOf(ctx).id)
    .filter((story) => (story.seriesName ?? '').trim() !== '')
    .sort((a, b) => b.createdAt.localeCompare(a.createdAt))
    .map((story) => libraryStoryJson(state, origin, story));
  return ok({ stories });
}

/** The full-backlog snapshot: the preview makes no videos, so nothing is ready to publish. */
function distributionQueue(ctx: ApiContext) {
  const { state } = ctx.service;
  const stories = state.storiesOf(userOf(ctx).id);
  const isPublished = (story: StoryRecord) => state.publicationsOf(story.id).length > 0;
  const published = stories.filter(isPublished).length;
  const withFrames = stories.filter((story) => state.nodesOf(story.id).length > 0);
  return ok({
    snapshotVersion: 1,
    scope: 'full_backlog',
    computedAt: state.stamp(),
    summary: {
      total: stories.length,
      published,
      readyToPublish: 0,
      waitingForVideo: withFrames.filter((story) => !isPublished(story)).length,
      blocked: 0,
      shareReady: published,
    },
    candidate: null,
    items: [],
  });
}

// ---------------------------------------------------------------------------------------
// The creation form

const IDEAS: readonly { text: string; theme: string }[] = [
  { text: 'A lighthouse keeper finds a message in a bottle addressed to her', theme: 'mystery' },
  { text: 'A robot learns to bake bread for the village it once frightened', theme: 'sci-fi' },
  { text: 'Two rival street musicians discover they share the same lost song', theme: 'music' },
  { text: 'A dragon who is afraid of heights must deliver the mail', theme: 'fantasy' },
  { text: 'A grandmother teaches her grandson the recipe that won a war', theme: 'history' },
  { text: 'The last bookstore on the moon has one customer left', theme: 'sci-fi' },
];

/** Story ideas; the preview offers the same fixed ones in every language. */
function suggestions(ctx: ApiContext) {
  const count = Math.max(
    1,
    Math.min(50, Math.floor(Number(ctx.url.searchParams.get('count')) || 8)),
  );
  return ok({ suggestions: IDEAS.slice(0, count), source: 'curated', degraded: false });
}

function preferencesOf(ctx: ApiContext): Record<string, unknown> {
  const { preferences } = ctx.service.state;
  const id = userOf(ctx).id;
  let mine = preferences.get(id);
  if (!mine) {
    mine = {};
    preferences.set(id, mine);
  }
  return mine;
}

const PREFERENCE_CHECKS: Record<string, (value: unknown) => boolean> = {
  defaultImageModel: (value) => typeof value === 'string' && value.length <= 40,
  defaultAspectRatio: (value) => typeof value === 'string' && value.length <= 10,
  defaultVoiceId: (value) => typeof value === 'string' && value.length <= 60,
  reviewScreenplayBeforeGenerating: (value) => typeof value === 'boolean',
  autoPublishStories: (value) => typeof value === 'boolean',
  autoPromoteStories: (value) => typeof value === 'boolean',
  notifications: (value) =>
    isRecord(value) && Object.values(value).every((entry) => typeof entry === 'boolean'),
  quietHours: (value) =>
    isRecord(value) &&
    (value.enabled === undefined || typeof value.enabled === 'boolean') &&
    [value.startHour, value.endHour].every(
      (hour) =>
        hour === undefined || (Number.isInteger(hour) && Number(hour) >= 0 && Number(hour) <= 23),
    ),
};

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function savePreferences(ctx: ApiContext) {
  const preferences = preferencesOf(ctx);
  for (const [key, check] of Object.entries(PREFERENCE_CHECKS)) {
    const value = ctx.body[key];
    if (value !== undefined && check(value)) preferences[key] = value;
  }
  return ok({ preferences });
}

// ---------------------------------------------------------------------------------------
// The story journey: switched off in the preview, with an empty production queue. The
// private Creator Constellation is on, so that its screens can be tried in the preview.

const productAccess = () =>
  ok({
    schemaVersion: 1,
    features: {
      creatorSignatureJourneyV2: { enabled: false, revision: '0' },
      audienceResonanceV1: { enabled: false, revision: '0' },
      creatorConstellationPrivateV1: { enabled: true, revision: '1' },
    },
    refreshAfterSeconds: 30,
    validForSeconds: 60,
  });

/** The stories each user took off the production board: "hide" or, for good, "remove". */
const hiddenStores = new WeakMap<PreviewState, Map<string, 'hide' | 'remove'>>();

function hiddenOf(state: PreviewState): Map<string, 'hide' | 'remove'> {
  let store = hiddenStores.get(state);
  if (!store) {
    store = new Map();
    hiddenStores.set(state, store);
  }
  return store;
}

/** The board: nothing is in production here; the rows the user hid or removed are listed. */
function productionQueue(ctx: ApiContext) {
  const { state } = ctx.service;
  const userId = userOf(ctx).id;
  const hidden = hiddenOf(state);
  const hiddenItems = state
    .storiesOf(userId)
    .filter((story) => hidden.has(story.id))
    .map((story) => ({
      storyId: story.id,
      title: story.title,
      state: state.publicationsOf(story.id).length > 0 ? 'published' : 'ready_private',
      seriesName: story.seriesName,
      episodeNumber: story.episodeNumber,
    }));
  return ok({
    items: [],
    queuedStoryIds: [],
    inProgressStoryIds: [],
    activeSeriesKeys: [],
    hiddenItems,
  });
}

/**
 * POST /api/story/production-queue/visibility: {storyId, hidden true, mode "hide"} takes a
 * story off the board while it is made, "remove" for good (the story stays in the Library),
 * {storyId, hidden false} puts a hidden one back; a removed one stays removed.
 */
function setVisibility(ctx: ApiContext) {
  const { state } = ctx.service;
  const story = state.ownStory(userOf(ctx).id, requiredText(ctx.body, 'storyId', 200));
  const hidden = hiddenOf(state);
  if (typeof ctx.body.hidden !== 'boolean') {
    throw new ServiceError(400, 'VALIDATION_ERROR', 'hidden must be true or false', {
      fields: [{ field: 'hidden', message: 'hidden must be true or false' }],
    });
  }
  if (ctx.body.hidden) {
    const mode = ctx.body.mode;
    if (mode !== 'hide' && mode !== 'remove') {
      throw new ServiceError(400, 'VALIDATION_ERROR', 'mode must be "hide" or "remove"', {
        fields: [{ field: 'mode', message: 'mode must be "hide" or "remove"' }],
      });
    }
    if (hidden.get(story.id) !== 'remove') hidden.set(story.id, mode);
  } else if (hidden.get(story.id) === 'remove') {
    throw new ServiceError(409, 'STORY_REMOVED', 'The story was removed from the board.');
  } else {
    hidden.delete(story.id);
  }
  return ok({
    ok: true,
    storyId: story.id,
    hidden: hidden.has(story.id),
    mode: hidden.get(story.id) ?? null,
  });
}

export const libraryRoutes: Route[] = [
  apiRoute('GET', '/api/stories/series-shelves', seriesShelves),
  apiRoute('POST', '/api/stories/series-shelves', seriesShelves),
  apiRoute('GET', '/api/stories/distribution-queue', distributionQueue),
  apiRoute('GET', '/api/story/suggestions', suggestions, 'none'),
  apiRoute('GET', '/api/profile/preferences', (ctx) => ok({ preferences: preferencesOf(ctx) })),
  apiRoute('PUT', '/api/profile/preferences', savePreferences),
  apiRoute('GET', '/api/me/product-access', productAccess),
  apiRoute('GET', '/api/story/production-queue', productionQueue),
  apiRoute('POST', '/api/story/production-queue/visibility', setVisibility),
];
