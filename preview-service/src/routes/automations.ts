// The user's automations under /api/automations: the list (with made-up performance when
// asked), create, read, partial update, delete, run (a second run within a minute is
// deduped; a run renders a short finished story), copy (created disabled), the clone swarm
// (staggered variants that name their parent), the stories page, stopping a run's story (marked
// failed) and resuming a stopped one (in the viewer or in the background),
// the seed picks and the version history (every create, change and restore keeps a revision; a
// restore puts an older one back); plus the winners and the music tracks the automation screens
// read. The records live only in this preview's memory.
import { apiRoute, ok, userOf, type ApiContext } from '../apiKit';
import type { Route } from '../http';
import { imageUrl } from '../media/registry';
import { ServiceError, type PreviewState } from '../state';
import { addNode, createStory } from '../stories';

type Json = Record<string, unknown>;
type AutomationRecord = Json & { id: string; userId: string; name: string; enabled: boolean };

type Revision = { id: string; source: string; snapshot: Json; createdAt: string };

const automationStates = new WeakMap<PreviewState, Map<string, AutomationRecord>>();
const revisionStates = new WeakMap<PreviewState, Map<string, Revision[]>>();
const NAME_MAX = 200;
/** Revisions kept per automation, newest first; a keystroke-per-save field fills them fast. */
const REVISIONS_MAX = 50;
const DEDUPE_MS = 60_000;
/** Fields the service keeps for itself; a PUT cannot change them. */
const READ_ONLY = new Set(['id', 'userId', 'stats', 'lastRunAt', 'performance', 'createdAt']);

/** Which automation made a story (a run's or a fresh sample's); its screenplay names it. */
const storyMakers = new WeakMap<PreviewState, Map<string, string>>();
function storyMakersOf(state: PreviewState): Map<string, string> {
  let found = storyMakers.get(state);
  if (!found) {
    found = new Map();
    storyMakers.set(state, found);
  }
  return found;
}

const RUN_LINES = [
  'The first light finds the square empty.',
  'A stranger sets down a heavy case and waits.',
  'When it opens, the whole street leans in.',
];

/** A run "renders" a short finished story at once; it lands in the Library and the history. */
function renderRunStory(state: PreviewState, record: AutomationRecord, runNumber: number) {
  const story = createStory(state, {
    userId: record.userId,
    prompt: `${record.name} — run ${runNumber}`,
    title: `${record.name} #${runNumber}`,
  });
  let parent: string | null = null;
  for (const line of RUN_LINES)
    parent = addNode(state, story, { parentNodeId: parent, text: line }).id;
  story.status = 'complete';
  storyMakersOf(state).set(story.id, record.id);
}

function automationsOf(state: PreviewState): Map<string, AutomationRecord> {
  let found = automationStates.get(state);
  if (!found) {
    found = new Map();
    automationStates.set(state, found);
  }
  return found;
}

function revisionsOf(state: PreviewState, automationId: string): Revision[] {
  let all = revisionStates.get(state);
  if (!all) {
    all = new Map();
    revisionStates.set(state, all);
  }
  let list = all.get(automationId);
  if (!list) {
    list = [];
    all.set(automationId, list);
  }
  return list;
}

/** Keeps the record's settings as the newest revision. */
function keepRevision(state: PreviewState, record: AutomationRecord, source: string): void {
  const list = revisionsOf(state, record.id);
  list.unshift({
    id: state.newId(),
    source,
    snapshot: structuredClone(record),
    createdAt: state.stamp(),
  });
  list.length = Math.min(list.length, REVISIONS_MAX);
}

/** The fields the history sheet compares, as the service summarises a revision. */
function summaryOf(snapshot: Json): Json {
  const prompts = Array.isArray(snapshot.customPrompts) ? snapshot.customPrompts.length : 0;
  return {
    name: snapshot.name ?? null,
    generationStyle: snapshot.generationStyle ?? null,
    customStyle: snapshot.customStyleId ?? null,
    promptCount: prompts,
    imageStyle: snapshot.imageStyle ?? null,
    imageDirective: snapshot.imageDirective ?? null,
    useImageDirective: snapshot.useImageDirective ?? null,
    narrationStyle: snapshot.narrationStyle ?? null,
    intervalMinutes: snapshot.intervalMinutes ?? null,
  };
}

const notFound = () => new ServiceError(404, 'AUTOMATION_NOT_FOUND', 'Automation not found');
const invalid = (field: string, message: string) =>
  new ServiceError(400, 'VALIDATION_ERROR', message, { fields: [{ field, message }] });

function own(ctx: ApiContext): AutomationRecord {
  const found = automationsOf(ctx.service.state).get(ctx.params.id ?? '');
  if (!found || found.userId !== userOf(ctx).id) throw notFound();
  return found;
}

function publicJson(record: AutomationRecord): Json {
  const { userId: _user, ...rest } = record;
  return rest;
}

function nextRun(state: PreviewState, minutes: number): string {
  return new Date(state.clock.now() + minutes * 60_000).toISOString();
}

function checkedName(value: unknown): string {
  const name = typeof value === 'string' ? value.trim() : '';
  if (!name) throw invalid('name', 'Name is required');
  if (name.length > NAME_MAX) throw invalid('name', `Name must be at most ${NAME_MAX} characters`);
  return name;
}

function checkedInterval(value: unknown): number {
  const minutes = Number(value);
  if (!Number.isInteger(minutes) || minutes < 30 || minutes > 10080) {
    throw invalid('intervalMinutes', 'Interval must be between 30 minutes and 7 days');
  }
  return minutes;
}

function list(ctx: ApiContext) {
  const userId = userOf(ctx).id;
  const withPerformance = ctx.url.searchParams.get('includePerformance') === '1';
  const rows = [...automationsOf(ctx.service.state).values()]
    .filter((a) => a.userId === userId && !a.previewOf)
    .map((a) => {
      const json = publicJson(a);
      if (withPerformance) {
        const runs = Number((a.stats as Json | undefined)?.totalRuns ?? 0);
        json.performance = {
          totalViews: runs * 120,
          avgEngagementRate: runs > 0 ? 0.05 : 0,
          totalPosts: runs,
          tier: runs >= 3 ? 'winner' : 'steady',
        };
      }
      return json;
    });
  return ok({ automations: rows });
}

function create(ctx: ApiContext) {
  const { state } = ctx.service;
  const body = ctx.body;
  const interval = checkedInterval(body.intervalMinutes);
  const record: AutomationRecord = {
    ...body,
    id: state.newId(),
    userId: userOf(ctx).id,
    name: checkedName(body.name),
    intervalMinutes: interval,
    enabled: body.enabled !== false,
    lastRunAt: null,
    lastRunError: null,
    nextRunAt: nextRun(state, interval),
    stats: { totalRuns: 0, childCount: 0 },
    createdAt: state.stamp(),
  };
  automationsOf(state).set(record.id, record);
  keepRevision(state, record, 'create');
  return ok({ automation: publicJson(record) }, 201);
}

const SEED_STRATEGIES = new Set(['static', 'top_performer']);
const SEED_SCOPES = new Set(['account', 'automation']);

/** A whole number in the range, or null when the field allows clearing. */
function checkedWhole(field: string, value: unknown, min: number, max: number): number | null {
  if (value === null) return null;
  if (typeof value !== 'number' || !Number.isInteger(value) || value < min || value > max) {
    throw invalid(field, `${field} must be a whole number from ${min} to ${max}`);
  }
  return value;
}

/** The settings the detail screen's sections write, checked the way the service does. */
function checkSectionFields(patch: Json): void {
  if ('seedStrategy' in patch && !SEED_STRATEGIES.has(String(patch.seedStrategy))) {
    throw invalid('seedStrategy', 'Seed strategy must be static or top_performer');
  }
  if ('seedScope' in patch && !SEED_SCOPES.has(String(patch.seedScope))) {
    throw invalid('seedScope', 'Seed scope must be account or automation');
  }
  if ('seedLookbackDays' in patch) checkedWhole('seedLookbackDays', patch.seedLookbackDays, 1, 180);
  if ('seedMinTotalViews' in patch) {
    checkedWhole('seedMinTotalViews', patch.seedMinTotalViews, 0, Number.MAX_SAFE_INTEGER);
  }
  if ('videoDurationSeconds' in patch) {
    if (patch.videoDurationSeconds === null) throw invalid('videoDurationSeconds', 'Required');
    checkedWhole('videoDurationSeconds', patch.videoDurationSeconds, 2, 30);
  }
}

function update(ctx: ApiContext) {
  const record = own(ctx);
  const patch: Json = {};
  for (const [key, value] of Object.entries(ctx.body)) {
    if (READ_ONLY.has(key) || key.startsWith('_')) continue;
    patch[key] = value;
  }
  if ('name' in patch) patch.name = checkedName(patch.name);
  checkSectionFields(patch);
  if ('intervalMinutes' in patch) {
    patch.intervalMinutes = checkedInterval(patch.intervalMinutes);
    if (!('nextRunAt' in patch))
      patch.nextRunAt = nextRun(ctx.service.state, patch.intervalMinutes as number);
  }
  Object.assign(record, patch);
  keepRevision(ctx.service.state, record, 'edit');
  return ok({ automation: publicJson(record) });
}

function revisions(ctx: ApiContext) {
  const record = own(ctx);
  const list = revisionsOf(ctx.service.state, record.id).map((revision) => ({
    id: revision.id,
    source: revision.source,
    label: null,
    summary: summaryOf(revision.snapshot),
    createdAt: revision.createdAt,
  }));
  return ok({ revisions: list });
}

/** What a restore leaves as it is: the service's own fields and the run state. */
const RESTORE_KEEPS = new Set([...READ_ONLY, 'enabled', 'nextRunAt', 'lastRunError']);

/** Puts an older revision's settings back; the service's own fields stay as they are. */
function restore(ctx: ApiContext) {
  const record = own(ctx);
  const { state } = ctx.service;
  const found = revisionsOf(state, record.id).find((r) => r.id === ctx.params.revisionId);
  if (!found) throw new ServiceError(404, 'REVISION_NOT_FOUND', 'Revision not found');
  for (const key of Object.keys(record)) {
    if (!RESTORE_KEEPS.has(key) && !(key in found.snapshot)) delete record[key];
  }
  for (const [key, value] of Object.entries(structuredClone(found.snapshot))) {
    if (!RESTORE_KEEPS.has(key)) record[key] = value;
  }
  keepRevision(state, record, 'rollback');
  return ok({ automation: publicJson(record) });
}

function remove(ctx: ApiContext) {
  const record = own(ctx);
  automationsOf(ctx.service.state).delete(record.id);
  return ok({ ok: true });
}

function run(ctx: ApiContext) {
  const record = own(ctx);
  const last = typeof record.lastRunAt === 'string' ? Date.parse(record.lastRunAt) : NaN;
  if (Number.isFinite(last) && ctx.service.state.clock.now() - last < DEDUPE_MS) {
    return ok({ deduped: true });
  }
  const stats = (record.stats as Json | undefined) ?? {};
  record.lastRunAt = ctx.service.state.stamp();
  record.nextRunAt = nextRun(ctx.service.state, Number(record.intervalMinutes));
  record.stats = { ...stats, totalRuns: Number(stats.totalRuns ?? 0) + 1 };
  renderRunStory(ctx.service.state, record, Number(stats.totalRuns ?? 0) + 1);
  return ok({ deduped: false });
}

function copy(ctx: ApiContext) {
  const { state } = ctx.service;
  const source = own(ctx);
  const record: AutomationRecord = {
    ...source,
    id: state.newId(),
    name: `${source.name} (copy)`.slice(0, NAME_MAX),
    enabled: false,
    lastRunAt: null,
    lastRunError: null,
    stats: { totalRuns: 0, childCount: 0 },
    createdAt: state.stamp(),
  };
  automationsOf(state).set(record.id, record);
  keepRevision(state, record, 'create');
  return ok({ automation: publicJson(record) }, 201);
}

const wholeIn = (value: unknown, min: number, max: number): number | null =>
  typeof value === 'number' && Number.isInteger(value) && value >= min && value <= max
    ? value
    : null;

/**
 * Fans one automation into standalone variants whose runs are staggered; each names its parent.
 * With "one-per-variant" the variants take the publish targets in turn, and a cast pool is
 * rotated across them one character each.
 */
function cloneSwarm(ctx: ApiContext) {
  const { state } = ctx.service;
  const source = own(ctx);
  const body = ctx.body;
  const variants = wholeIn(body.variants, 2, 10);
  if (variants === null) throw invalid('variants', 'Variants must be 2 to 10');
  const stagger = wholeIn(body.staggerMinutes ?? 0, 0, 1440);
  if (stagger === null) throw invalid('staggerMinutes', 'Stagger must be 0 to 1440 minutes');
  const split = body.platformSplit ?? 'shared';
  if (split !== 'shared' && split !== 'one-per-variant') {
    throw invalid('platformSplit', 'Unknown platform split');
  }
  const pool = Array.isArray(body.castPool)
    ? body.castPool.flatMap((entry: unknown) =>
        entry !== null &&
        typeof entry === 'object' &&
        typeof (entry as Json).characterId === 'string'
          ? [(entry as Json).characterId as string]
          : [],
      )
    : [];
  const targets = Array.isArray(source.socialPublishTargets) ? source.socialPublishTargets : [];
  const interval = Number(source.intervalMinutes) || 60;
  const created: Json[] = [];
  for (let index = 0; index < variants; index += 1) {
    const record: AutomationRecord = {
      ...source,
      id: state.newId(),
      name: `${source.name} · ${index + 1}`.slice(0, NAME_MAX),
      parentAutomationId: source.id,
      nextRunAt: nextRun(state, interval + index * stagger),
      lastRunAt: null,
      lastRunError: null,
      stats: { totalRuns: 0, childCount: 0 },
      createdAt: state.stamp(),
      ...(split === 'one-per-variant' && targets.length > 0
        ? { socialPublishTargets: [targets[index % targets.length]] }
        : {}),
      ...(pool.length > 0 ? { characterIds: [pool[index % pool.length]] } : {}),
    };
    automationsOf(state).set(record.id, record);
    keepRevision(state, record, 'create');
    created.push(publicJson(record));
  }
  const stats = (source.stats ?? {}) as Json;
  source.stats = { ...stats, childCount: (Number(stats.childCount) || 0) + variants };
  return ok({ created }, 201);
}

function stories(ctx: ApiContext) {
  const record = own(ctx);
  const { state, origin } = ctx.service;
  const makers = storyMakersOf(state);
  const rows = state
    .storiesOf(record.userId)
    .filter((story) => makers.get(story.id) === record.id)
    .sort((a, b) => b.createdAt.localeCompare(a.createdAt))
    .map((story) => {
      const nodes = state.nodesOf(story.id);
      const stopped = stoppedOf(state).has(story.id);
      return {
        id: story.id,
        title: story.title,
        thumbnailUrl: nodes[0] ? imageUrl(origin, nodes[0].imageKey) : null,
        createdAt: story.createdAt,
        episodeNumber: null,
        screenplayStatus: stopped ? 'failed' : 'completed',
        pipelineStage: stopped ? 'frames' : 'done',
        pipelineStageStatus: stopped ? 'error' : 'completed',
        framesTotal: nodes.length,
        framesGenerated: nodes.length,
      };
    });
  return ok({ stories: rows, hasMore: false });
}

/** The stories of an automation that were stopped: marked failed until they are resumed. */
const stoppedStates = new WeakMap<PreviewState, Set<string>>();
function stoppedOf(state: PreviewState): Set<string> {
  let found = stoppedStates.get(state);
  if (!found) {
    found = new Set();
    stoppedStates.set(state, found);
  }
  return found;
}

/** A story the automation of the path made for its owner; 404 for any other. */
function runStory(ctx: ApiContext) {
  const record = own(ctx);
  const { state } = ctx.service;
  const storyId = ctx.params.storyId ?? '';
  const story = state.stories.get(storyId);
  if (!story || storyMakersOf(state).get(story.id) !== record.id) {
    throw new ServiceError(404, 'STORY_NOT_FOUND', 'Story not found');
  }
  return { record, story, state };
}

/** Stops a run's story: it reads as failed and spends nothing more. */
function markFailed(ctx: ApiContext) {
  const { story, state } = runStory(ctx);
  stoppedOf(state).add(story.id);
  return ok({ ok: true });
}

/**
 * Resumes a stopped story: "viewer" hands the viewer what it needs to finish it live,
 * "cron" finishes it in the background (here at once, as a run renders).
 */
function resume(ctx: ApiContext) {
  const { record, story, state } = runStory(ctx);
  const mode = ctx.body.mode;
  if (mode !== 'viewer' && mode !== 'cron') throw invalid('mode', 'Mode is viewer or cron');
  if (!stoppedOf(state).has(story.id)) {
    throw new ServiceError(409, 'NOT_RESUMABLE', 'The story is not stopped');
  }
  stoppedOf(state).delete(story.id);
  if (mode === 'cron') return ok({ ok: true, queued: true });
  const style = record.generationStyle;
  return ok({
    screenplayId: story.id,
    framesTotal: state.nodesOf(story.id).length,
    generationStyle: typeof style === 'string' && style ? style : 'auto',
  });
}

/** The recent seed picks: the preview runs nothing, so there are none yet. */
function seedRuns(ctx: ApiContext) {
  own(ctx);
  const limit = Number(ctx.url.searchParams.get('limit') ?? 10);
  if (!Number.isInteger(limit) || limit < 1 || limit > 50) {
    throw invalid('limit', 'Limit must be from 1 to 50');
  }
  return ok({ items: [] });
}

/** An automation's reach: the preview publishes nothing, so every figure is zero. */
function analytics(ctx: ApiContext) {
  own(ctx);
  return ok({ totalStories: 0, totalViews: 0, avgEngagementRate: 0, trend: 'stable', stories: [] });
}

export const automationRoutes: Route[] = [
  apiRoute('GET', '/api/social/analytics/automation/:id', analytics),
  apiRoute('GET', '/api/automations', list),
  apiRoute('POST', '/api/automations', create),
  apiRoute('GET', '/api/automations/:id', (ctx) => ok({ automation: publicJson(own(ctx)) })),
  apiRoute('PUT', '/api/automations/:id', update),
  apiRoute('DELETE', '/api/automations/:id', remove),
  apiRoute('POST', '/api/automations/:id/run', run),
  apiRoute('POST', '/api/automations/:id/copy', copy),
  apiRoute('POST', '/api/automations/:id/clone-swarm', cloneSwarm),
  apiRoute('GET', '/api/automations/:id/stories', stories),
  apiRoute('POST', '/api/automations/:id/stories/:storyId/mark-failed', markFailed),
  apiRoute('POST', '/api/automations/:id/stories/:storyId/resume', resume),
  apiRoute('GET', '/api/automations/:id/revisions', revisions),
  apiRoute('POST', '/api/automations/:id/revisions/:revisionId/restore', restore),
  apiRoute('GET', '/api/automations/:id/seed-runs', seedRuns),
  apiRoute('GET', '/api/user/winners', () => ok({ rows: [] })),
  apiRoute('GET', '/api/story/music-tracks', () =>
    ok({
      tracks: [
        { id: 'lofi-dawn', label: 'Lo-fi Dawn' },
        { id: 'city-pulse', label: 'City Pulse' },
      ],
    }),
  ),
];

// For the refine routes (variants, fresh samples), which keep their records in the same store.
export { automationsOf, own as ownAutomation, publicJson as publicAutomation, storyMakersOf };

/** Every automation's kept revisions, by automation id. */
export const automationRevisionsOf = (state: PreviewState): ReadonlyMap<string, Revision[]> =>
  revisionStates.get(state) ?? new Map();
