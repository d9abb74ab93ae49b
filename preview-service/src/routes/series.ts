// Story-to-series and sagas: the plan for turning one of the user's stories into a series and
// its commit (which saves the series without generating anything), the fresh series' detail
// bundle, and a shelf of published sample sagas with their episodes, readable without a token.
// A committed series is a solo campaign of the user's, kept with the campaigns, so its home and
// its episodes are the campaigns family's; a saga id is answered here.
import { randomUUID } from 'node:crypto';

import { apiRoute, ok, text, userOf, type ApiContext } from '../apiKit';
import { matchPath, type RequestContext, type Route } from '../http';
import { ServiceError, type PreviewState } from '../state';
import { campaignsOf } from './campaignRecords';
import { campaignRoutes } from './campaigns';

/**
 * Ties a story to the series made from it. The id is also the campaign's id, and there is at most
 * one record for a user and story.
 */
type SeriesRecord = {
  id: string;
  userId: string;
  storyId: string;
  title: string;
  prefill: string;
  createdAt: string;
};

/**
 * Keyed by the state object, so each service instance has its own list.
 */
const seriesStores = new WeakMap<PreviewState, SeriesRecord[]>();
/** Every series committed from a story, by any account. */
export const seriesOf = (state: PreviewState) => {
  // Returns the stored array itself, not a copy; commit relies on this when it pushes a new
  // series.
  let list = seriesStores.get(state);
  if (!list) {
    list = [];
    seriesStores.set(state, list);
  }
  return list;
};

const REVISION = '1';

/**
 * Saves nothing, so a plan can be asked for repeatedly. Once the series is committed, the same
 * request answers with its saved title and campaign id.
 */
function planFor(ctx: ApiContext) {
  const user = userOf(ctx);
  const story = ctx.service.state.ownStory(user.id, ctx.url.searchParams.get('storyId'));
  const build = Number(ctx.url.searchParams.get('nativeBuild'));
  const platform = ctx.url.searchParams.get('platform') === 'ios' ? 'ios' : 'android';
  const saved = seriesOf(ctx.service.state).find(
    (s) => s.storyId === story.id && s.userId === user.id,
  );
  // Trimmed before it is cut, so a title of spaces alone falls back to the placeholder.
  const title = story.title.trim().slice(0, 120) || 'Untitled story';
  // The suffix is 12 characters long, so a 110-character title is cut from 122 to 120. For
  // nativeBuild, 180 is kept, while 165, a missing value (read as 0) and text (read as NaN) all
  // become 170.
  return ok({
    schemaVersion: 1,
    storyId: story.id,
    storyTitle: title,
    seriesTitle: saved?.title ?? `${title}: the series`.slice(0, 120),
    episodeOnePrefill: `Pick up where "${title}" ended.`.slice(0, 2000),
    generationStyle: null,
    style: { id: null, name: 'Storybook' },
    world: { id: null, name: 'Standalone world', kind: 'standalone' },
    lead: { characterId: null, name: 'The hero' },
    blockers: [],
    canCommit: true,
    rolloutRevision: REVISION,
    requestPlatform: platform,
    nativeBuild: Number.isSafeInteger(build) && build >= 170 ? build : 170,
    existingCampaignId: saved?.id ?? null,
  });
}

/**
 * Committing the same story again changes nothing: the answer carries the first series' id, title
 * and prefill, and a new seriesTitle in the body is ignored. The title is still required each
 * time.
 */
function commit(ctx: ApiContext) {
  const user = userOf(ctx);
  const body = ctx.body;
  const story = ctx.service.state.ownStory(user.id, body.storyId);
  const title = text(body.seriesTitle, 120)?.trim();
  if (body.schemaVersion !== 1 || !title) {
    throw new ServiceError(400, 'VALIDATION_ERROR', 'The commit is not valid');
  }
  const store = seriesOf(ctx.service.state);
  // Nothing is awaited between this search and the push below, so two commits of one story can't
  // both find it missing.
  let series = store.find((s) => s.storyId === story.id && s.userId === user.id);
  // Has to be read before series is assigned, or a new series would also be reported as adopted.
  const outcome = series ? 'adopted' : 'created';
  if (!series) {
    // The prefill is stored, not worked out again, so an adopted series repeats its first wording
    // even if the story has been renamed since.
    series = {
      id: randomUUID(),
      userId: user.id,
      storyId: story.id,
      title,
      prefill: `Pick up where "${story.title}" ended.`,
      createdAt: ctx.service.state.stamp(),
    };
    store.push(series);
    const stamp = series.createdAt;
    // Shares the series' id, which lets the campaigns routes find it by the campaignId returned
    // here. It goes to the front of the list with no episodes, as a commit generates nothing.
    campaignsOf(ctx.service.state).unshift({
      id: series.id,
      user_id: user.id,
      title,
      setting: 'A series that continues a finished story.',
      tone: null,
      genre: null,
      mode: 'solo',
      visibility: 'private',
      intensity: 'softcore',
      max_slots: 1,
      auto_advance: false,
      status: 'active',
      world_id: null,
      generation_style: 'auto',
      created_at: stamp,
      updated_at: stamp,
      characters: [
        {
          id: ctx.service.state.newId(),
          role: 'player',
          display_name: 'The hero',
          short_state: null,
        },
      ],
      episodes: [],
      is_published: false,
      pending_gm_note: null,
      source_story_id: story.id,
    });
  }
  return ok({
    schemaVersion: 1,
    outcome,
    campaignId: series.id,
    storyId: story.id,
    seriesTitle: series.title,
    episodeOnePrefill: series.prefill,
  });
}

// ---------------------------------------------------------------------------------------
// Sample sagas

const SAGA_TITLES = [
  ['The Long Night', 'grim', 'horror', 'hardcore'],
  ['Starfall Couriers', 'hopeful', 'sci_fi', 'softcore'],
  ['The Salt Crown', 'epic', 'fantasy', 'softcore'],
] as const;

/**
 * Built once when the module loads and shared by all requests and service instances, so handlers
 * must only read it.
 */
const SAGAS = SAGA_TITLES.map(([title, tone, genre, intensity], index) => {
  const id = `5a9a0000-0000-4000-8000-00000000000${index + 1}`;
  // Twelve episodes are enough to exceed both the ten embedded in the detail and a page of five;
  // the sagas with three fit on a single page.
  const count = index === 0 ? 12 : 3;
  // Two digits counted from 10 replace the last two of the saga id, so its length stays the same:
  // twelve episodes end in 10 to 21. Months count from 0 in Date.UTC, so the completion days run
  // through November, one per chapter.
  const episodes = Array.from({ length: count }, (_, i) => ({
    id: `${id.slice(0, -2)}${String(10 + i)}`,
    episode_number: i + 1,
    status: 'completed',
    story_id: `story-${index}-${i}`,
    title: `Chapter ${i + 1}`,
    summary: `The crew of ${title} pressed on through chapter ${i + 1}, trading favours and old grudges.`,
    completed_at: new Date(Date.UTC(2026, 10, 1 + i)).toISOString(),
    choices_made: [
      { node_id: 'n1', choice_text: i % 2 ? 'Trust the stranger' : 'Take the long road', ts: '' },
    ],
    reactions: { fire: i + 1, shock: 0, laugh: i % 3, wow: 0, sad: 0 },
  }));
  // Three views of one saga: the summary feeds the list, the bundle the detail, and the full
  // episodes the pages.
  return {
    summary: {
      id,
      title,
      tone,
      genre,
      intensity,
      episode_count: count,
      cover_url: null,
      party_user_ids: ['u1', 'u2', 'u3'].slice(0, index + 1),
    },
    bundle: {
      campaign: {
        id,
        title,
        tone,
        genre,
        intensity,
        episode_count: count,
        cover_url: null,
        description: `A published saga of ${count} episodes.`,
        party_user_ids: ['u1', 'u2', 'u3'].slice(0, index + 1),
      },
      characters: [
        { id: `${id}-c1`, role: 'player', is_active: true, display_name: 'Mara' },
        { id: `${id}-c2`, role: 'companion', is_active: true, display_name: 'Quill' },
      ],
      // A long saga embeds only its first ten episodes; the rest come from the pages.
      episodes: episodes.slice(0, 10),
      owner: { displayName: 'Preview Studio', username: 'preview' },
    },
    episodes,
  };
});

function sagaList(ctx: ApiContext) {
  const genre = ctx.url.searchParams.get('genre');
  const intensity = ctx.url.searchParams.get('intensity');
  // An absent or empty filter lets every saga through; when both are given, both must match.
  const sagas = SAGAS.map((s) => s.summary).filter(
    (s) => (!genre || s.genre === genre) && (!intensity || s.intensity === intensity),
  );
  return ok({ sagas, next_offset: null });
}

function sagaEpisodes(ctx: ApiContext) {
  const saga = SAGAS.find((s) => s.summary.id === ctx.params.id);
  if (!saga) throw new ServiceError(404, 'NOT_FOUND', 'Saga not found');
  // A missing offset, one that isn't a number and a negative one all start at the first episode.
  const offset = Math.max(0, Number(ctx.url.searchParams.get('offset')) || 0);
  const page = saga.episodes.slice(offset, offset + 5);
  // With twelve episodes, offset 0 leads to 5 and 5 leads to 10; from 10 the next would be 15,
  // past the end, so the last page holds two and answers null.
  const next = offset + 5 < saga.episodes.length ? offset + 5 : null;
  return ok({ episodes: page, next_offset: next });
}

/** The campaigns family's own route for a request this file does not answer. */
function campaignsRouteFor(
  ctx: RequestContext,
): { route: Route; params: Record<string, string> } | null {
  // The first route that fits the method and path wins, so the order of campaignRoutes matters
  // here.
  for (const route of campaignRoutes) {
    if (route.method !== ctx.method) continue;
    // The parameters are taken from that route's own pattern, as its handler expects the names
    // written there.
    const params = matchPath(route.path, ctx.url.pathname);
    if (params) return { route, params };
  }
  return null;
}

/**
 * Answers the saga ids, and is also the fallback that gives a 404 when no campaigns route fits the
 * request.
 */
const detail = apiRoute(
  'GET',
  '/api/campaigns/:id',
  (ctx) => {
    const saga = SAGAS.find((s) => s.summary.id === ctx.params.id);
    if (saga) return ok(saga.bundle);
    throw new ServiceError(404, 'NOT_FOUND', 'Campaign not found');
  },
  'optional',
);

/**
 * The fixed plan and sagas paths stand ahead of ':id', a pattern that 'sagas' would fit as well.
 */
export const seriesRoutes: Route[] = [
  apiRoute('GET', '/api/campaigns/from-story/plan', planFor),
  apiRoute('POST', '/api/campaigns/from-story/commit', commit),
  apiRoute('GET', '/api/campaigns/sagas', sagaList, 'none'),
  apiRoute('GET', '/api/campaigns/:id/episodes', sagaEpisodes, 'none'),
  {
    method: 'GET',
    path: '/api/campaigns/:id',
    // Written without apiRoute because another route may have to answer: that route's own handle
    // then applies its own rules to the request.
    handle(ctx) {
      const id = ctx.params.id;
      const mine = SAGAS.some((s) => s.summary.id === id);
      const theirs = mine ? null : campaignsRouteFor(ctx);
      // The context is copied with the other route's parameters put in, which leaves the caller's
      // ctx unchanged. A committed series takes this way, since its id is not a saga's.
      return theirs ? theirs.route.handle({ ...ctx, params: theirs.params }) : detail.handle(ctx);
    },
  },
];
