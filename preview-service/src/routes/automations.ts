// The user's automations under /api/automations: the list (with made-up performance when
// asked), create, read, partial update, delete, run (a second run within a minute is
// deduped; a run renders a short finished story), copy (created disabled) and the stories page; plus the winners and the music
// tracks the automation screens read. The records live only in this preview's memory.
import { apiRoute, ok, userOf, type ApiContext } from '../apiKit';
import type { Route } from '../http';
import { imageUrl } from '../media/registry';
import { ServiceError, type PreviewState } from '../state';
import { addNode, createStory } from '../stories';

type Json = Record<string, unknown>;
type AutomationRecord = Json & { id: string; userId: string; name: string; enabled: boolean };

const automationStates = new WeakMap<PreviewState, Map<string, AutomationRecord>>();
const NAME_MAX = 200;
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

function nextRun(minutes: number, from = Date.now()): string {
  return new Date(from + minutes * 60_000).toISOString();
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
    nextRunAt: nextRun(interval),
    stats: { totalRuns: 0, childCount: 0 },
    createdAt: state.stamp(),
  };
  automationsOf(state).set(record.id, record);
  return ok({ automation: publicJson(record) }, 201);
}

function update(ctx: ApiContext) {
  const record = own(ctx);
  const patch: Json = {};
  for (const [key, value] of Object.entries(ctx.body)) {
    if (READ_ONLY.has(key) || key.startsWith('_')) continue;
    patch[key] = value;
  }
  if ('name' in patch) patch.name = checkedName(patch.name);
  if ('intervalMinutes' in patch) {
    patch.intervalMinutes = checkedInterval(patch.intervalMinutes);
    if (!('nextRunAt' in patch)) patch.nextRunAt = nextRun(patch.intervalMinutes as number);
  }
  Object.assign(record, patch);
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
  if (Number.isFinite(last) && Date.now() - last < DEDUPE_MS) return ok({ deduped: true });
  const stats = (record.stats as Json | undefined) ?? {};
  record.lastRunAt = new Date().toISOString();
  record.nextRunAt = nextRun(Number(record.intervalMinutes));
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
  return ok({ automation: publicJson(record) }, 201);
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
      return {
        id: story.id,
        title: story.title,
        thumbnailUrl: nodes[0] ? imageUrl(origin, nodes[0].imageKey) : null,
        createdAt: story.createdAt,
        episodeNumber: null,
        pipelineStage: 'done',
        pipelineStageStatus: 'completed',
        framesTotal: nodes.length,
        framesGenerated: nodes.length,
      };
    });
  return ok({ stories: rows, hasMore: false });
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
  apiRoute('GET', '/api/automations/:id/stories', stories),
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
