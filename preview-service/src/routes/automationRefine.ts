// Tuning an automation from what it made: the helper (a refine request names a sample story
// or carries the last suggestion as its form), a paused variant with a patch applied, a fresh
// sample rendered by a temporary automation and followed through its status, and the
// rendered screenplay of any of the user's stories, which names the automation behind it.
// A sample renders one more frame at each status read, so a walk sees progress and then the
// finished story, which also lands in the Library.
import { apiRoute, ok, stringList, text, userOf, type ApiContext } from '../apiKit';
import { matchPath, type Route } from '../http';
import { imageUrl } from '../media/registry';
import type { PreviewState } from '../state';
import { addNode, createStory } from '../stories';
import { automationsOf, ownAutomation, publicAutomation, storyMakersOf } from './automations';
import { creatorRoutes } from './creator';

type Json = Record<string, unknown>;
type SampleRun = { sourceId: string; framesDone: number; storyId: string | null };

const SAMPLE_FRAMES = 3;
const SAMPLE_LINES = [
  'A lantern flickers on at the edge of the harbour.',
  'The tide pulls back and something glints in the sand.',
  'By morning the whole town has come down to look.',
];

type RefineState = { samples: Map<string, SampleRun> };
const refineStates = new WeakMap<PreviewState, RefineState>();
function refineOf(state: PreviewState): RefineState {
  let found = refineStates.get(state);
  if (!found) {
    found = { samples: new Map() };
    refineStates.set(state, found);
  }
  return found;
}

const REFINABLE = ['customStyle', 'customPrompts', 'imageStyle', 'imageDirective'] as const;

/** What the service "suggests": the current values, with the note woven into the style. */
function refineSuggestion(ctx: ApiContext): { suggestion: Json; rationale: string } {
  const { state } = ctx.service;
  const body = ctx.body;
  const feedback = text(body.feedback, 2000)?.trim() ?? '';
  let base: Json = {};
  if (body.currentForm && typeof body.currentForm === 'object') {
    base = { ...(body.currentForm as Json) };
  } else {
    const sampleId = text(body.sampleStoryId, 200);
    const automationId = sampleId ? storyMakersOf(state).get(sampleId) : undefined;
    const automation = automationId ? automationsOf(state).get(automationId) : undefined;
    if (automation && automation.userId === userOf(ctx).id) {
      for (const field of REFINABLE) if (field in automation) base[field] = automation[field];
      base.useImageDirective = automation.useImageDirective === true;
    }
  }
  if (!feedback) {
    return { suggestion: base, rationale: 'The frames match the brief; nothing to change.' };
  }
  const style = typeof base.customStyle === 'string' && base.customStyle ? base.customStyle : '';
  return {
    suggestion: { ...base, customStyle: style ? `${style}; ${feedback}` : feedback },
    rationale: `Folded your note into the style: ${feedback}.`,
  };
}

/**
 * The settings a proposal always carries, as a new automation has them: the app takes each as
 * the proposal gives it, so a proposal names every one.
 */
const PROPOSED_DEFAULTS: Json = {
  useTrending: false,
  useTrendingFormat: false,
  useImageDirective: false,
  imageModel: 'gemini',
  narrationStyle: 'story',
  videoModel: 'veo-3.1-fast',
  videoDialogMode: 'auto',
  seriesEnabled: false,
  aspectRatio: '9:16',
};

function helper(ctx: ApiContext) {
  const capabilities = ctx.body.clientCapabilities as Json | undefined;
  if (capabilities?.interactive === false) return ok(refineSuggestion(ctx));
  const prompt = text(ctx.body.prompt, 2000)?.trim() ?? '';
  const form =
    ctx.body.currentForm && typeof ctx.body.currentForm === 'object'
      ? (ctx.body.currentForm as Json)
      : {};
  return ok({
    // The form as it stands, named after the description.
    suggestion: {
      ...PROPOSED_DEFAULTS,
      ...form,
      name: (prompt || 'New automation').slice(0, 60),
    },
    rationale: 'Named after your description; the rest keeps your choices.',
    questions: [],
  });
}

function variant(ctx: ApiContext) {
  const { state } = ctx.service;
  const source = ownAutomation(ctx);
  const patch = ctx.body.patch && typeof ctx.body.patch === 'object' ? ctx.body.patch : {};
  const record = {
    ...source,
    ...(patch as Json),
    id: state.newId(),
    userId: source.userId,
    name: `${source.name} (variant)`.slice(0, 200),
    enabled: false,
    lastRunAt: null,
    lastRunError: null,
    stats: { totalRuns: 0, childCount: 0 },
    createdAt: state.stamp(),
  };
  if ('customPrompts' in record) record.customPrompts = stringList(record.customPrompts, 3000);
  automationsOf(state).set(record.id, record);
  return ok({ automation: publicAutomation(record) }, 201);
}

function preview(ctx: ApiContext) {
  const { state } = ctx.service;
  const source = ownAutomation(ctx);
  const id = state.newId();
  automationsOf(state).set(id, {
    ...source,
    id,
    name: `${source.name} (sample)`.slice(0, 200),
    enabled: true,
    previewOf: source.id,
    videofy: ctx.body.videofy === true,
    createdAt: state.stamp(),
  });
  refineOf(state).samples.set(id, { sourceId: source.id, framesDone: 0, storyId: null });
  return ok({ previewAutomationId: id }, 201);
}

function status(ctx: ApiContext) {
  const { state } = ctx.service;
  const automation = ownAutomation(ctx);
  const run = refineOf(state).samples.get(automation.id);
  if (!run) return ok({ completed: false, storyId: null, frameCount: 0, totalFrames: 0 });
  if (!run.storyId) {
    const story = createStory(state, {
      userId: automation.userId,
      prompt: `Fresh sample of ${String(automation.name)}`,
      title: `${String(automation.name)} — sample`,
    });
    run.storyId = story.id;
    storyMakersOf(state).set(story.id, run.sourceId);
  }
  if (run.framesDone < SAMPLE_FRAMES) {
    const story = state.ownStory(automation.userId, run.storyId);
    const nodes = state.nodesOf(story.id);
    addNode(state, story, {
      parentNodeId: nodes[nodes.length - 1]?.id ?? null,
      text: SAMPLE_LINES[run.framesDone] ?? 'The end.',
    });
    run.framesDone += 1;
    if (run.framesDone >= SAMPLE_FRAMES) story.status = 'complete';
  }
  return ok({
    completed: run.framesDone >= SAMPLE_FRAMES,
    storyId: run.storyId,
    frameCount: run.framesDone,
    totalFrames: SAMPLE_FRAMES,
  });
}

function screenplay(ctx: ApiContext) {
  const { state, origin } = ctx.service;
  const story = state.ownStory(userOf(ctx).id, ctx.params.id);
  const automationId = storyMakersOf(state).get(story.id) ?? null;
  const automation = automationId ? automationsOf(state).get(automationId) : undefined;
  const imageStyle = typeof automation?.imageStyle === 'string' ? automation.imageStyle : '';
  return ok({
    storyId: story.id,
    automationId,
    title: story.title,
    frames: state.nodesOf(story.id).map((node) => ({
      frameNumber: node.position + 1,
      imageUrl: imageUrl(origin, node.imageKey),
      textOverlay: node.text.split('.')[0] ?? node.text,
      imageDirective: [imageStyle, node.text].filter(Boolean).join(' — '),
      videoDirective: { cameraMotion: 'slow push-in', action: 'the scene settles' },
      narration: node.text,
    })),
  });
}

const statusRoute = apiRoute('GET', '/api/automations/:id/status', status);

/** Registered ahead of the creator family, which shares the status path. */
export const automationRefineRoutes: Route[] = [
  apiRoute('POST', '/api/automations/helper', helper),
  apiRoute('POST', '/api/automations/:id/variant', variant),
  apiRoute('POST', '/api/automations/:id/preview', preview),
  {
    // The creator family follows its own runs under the same path: ids this store does not
    // hold go to it.
    method: 'GET',
    path: '/api/automations/:id/status',
    handle(ctx) {
      if (automationsOf(ctx.service.state).has(ctx.params.id ?? '')) return statusRoute.handle(ctx);
      for (const route of creatorRoutes) {
        const params = route.method === 'GET' ? matchPath(route.path, ctx.url.pathname) : null;
        if (params) return route.handle({ ...ctx, params });
      }
      return statusRoute.handle(ctx);
    },
  },
  apiRoute('GET', '/api/story/:id/screenplay', screenplay),
];
