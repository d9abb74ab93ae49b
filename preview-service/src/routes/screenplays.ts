// Screenplays under /api/story/: one written from a premise (preprocess-screenplay) or a blank
// one, read, saved and deleted, and the list of the user's unfinished work (draft stories and
// screenplays not yet generated). Written screenplays follow a fixed plan per premise.
import { apiRoute, ok, requiredText, text, userOf, type ApiContext } from '../apiKit';
import type { Route } from '../http';
import { frameText, pick, titleFromPrompt } from '../narrative';
import { ServiceError, type ScreenplayRecord } from '../state';
import { campaignsOf } from './campaigns';

const WRITTEN_FRAMES = 6;
const HOOKS = ['cold_open', 'mystery', 'cliffhanger', 'action_start'];
const CAMERA = ['slow push-in', 'wide establishing shot', 'handheld follow', 'low-angle tilt up'];

function blankFrame(n: number) {
  return {
    frame_number: n,
    story_directive: '',
    narration: '',
    image_directive: '',
    video_directive: {
      camera_motion: '',
      action: '',
      pacing: 'normal',
      audio_design: { music_mood: '', sfx: [], ambient: '' },
    },
    dialog_mode: 'no',
    duration_hint: 5,
  };
}

/** The screenplay the service "writes" for a premise: always the same for the same premise. */
function writtenScreenplay(premise: string) {
  const title = titleFromPrompt(premise);
  const frames = Array.from({ length: WRITTEN_FRAMES }, (_, i) => {
    const narration = frameText({
      storyId: premise,
      storyPrompt: premise,
      prompt: premise,
      position: i,
      firstOfRequest: i === 0,
      lastOfStory: i === WRITTEN_FRAMES - 1,
    });
    return {
      ...blankFrame(i + 1),
      story_directive: i === 0 ? premise : `Beat ${i + 1} of ${title}`,
      narration,
      image_directive: `${title}, scene ${i + 1}`,
      video_directive: {
        camera_motion: CAMERA[pick(`${premise}:${i}`, CAMERA.length)]!,
        action: narration,
        pacing: i === WRITTEN_FRAMES - 1 ? 'slow' : 'normal',
        audio_design: { music_mood: 'warm', sfx: [], ambient: 'room tone' },
      },
      duration_hint: 5,
    };
  });
  return {
    title,
    genre: 'Drama',
    visual_style: 'Soft cinematic light',
    hook_type: HOOKS[pick(premise, HOOKS.length)]!,
    cast: [{ name: 'The lead', role: 'protagonist', description: `At the heart of ${title}` }],
    frames,
  };
}

function styleOf(value: unknown): string | null {
  return text(value, 100)?.trim() || null;
}

function store(
  ctx: ApiContext,
  screenplay: Record<string, unknown>,
  style: string | null,
  premise: string,
) {
  const { state } = ctx.service;
  const now = state.stamp();
  const record: ScreenplayRecord = {
    id: state.newId(),
    userId: userOf(ctx).id,
    screenplay,
    generationStyle: style,
    premise,
    consumed: false,
    createdAt: now,
    updatedAt: now,
  };
  state.screenplays.set(record.id, record);
  return record;
}

function writeScreenplay(ctx: ApiContext) {
  const premise = requiredText(ctx.body, 'prompt', 4000).trim();
  const asked = styleOf(ctx.body.generationStyle);
  const style = asked === null || asked === 'auto' ? 'movie' : asked;
  const written = writtenScreenplay(premise);
  const record = store(ctx, written, style, premise);
  return ok({
    screenplayId: record.id,
    frameCount: written.frames.length,
    screenplay: record.screenplay,
    fallback: false,
    resolvedStyle: { styleId: style },
  });
}

function createBlank(ctx: ApiContext) {
  const screenplay = {
    title: '',
    genre: '',
    visual_style: '',
    hook_type: 'cold_open',
    cast: [{ name: '', role: '', description: '' }],
    frames: [blankFrame(1)],
  };
  const record = store(ctx, screenplay, styleOf(ctx.body.generationStyle), '');
  return ok({ screenplayId: record.id, screenplay: record.screenplay }, 201);
}

function readScreenplay(ctx: ApiContext) {
  const record = ctx.service.state.ownScreenplay(userOf(ctx).id, ctx.params.id);
  return ok({
    screenplay: record.screenplay,
    consumed: record.consumed,
    generationStyle: record.generationStyle,
  });
}

function saveScreenplay(ctx: ApiContext) {
  const { state } = ctx.service;
  const record = state.ownScreenplay(userOf(ctx).id, ctx.params.id);
  const screenplay = ctx.body.screenplay;
  if (typeof screenplay !== 'object' || screenplay === null || Array.isArray(screenplay)) {
    throw new ServiceError(400, 'VALIDATION_ERROR', 'screenplay is required', {
      fields: [{ field: 'screenplay', message: 'screenplay is required' }],
    });
  }
  const frames = (screenplay as { frames?: unknown }).frames;
  if (!Array.isArray(frames) || frames.length < 1 || frames.length > 50) {
    throw new ServiceError(400, 'VALIDATION_ERROR', 'A screenplay has 1 to 50 frames', {
      fields: [{ field: 'screenplay.frames', message: 'A screenplay has 1 to 50 frames' }],
    });
  }
  if (record.consumed) {
    throw new ServiceError(409, 'SCREENPLAY_CONSUMED', 'This screenplay was already generated.');
  }
  record.screenplay = screenplay as Record<string, unknown>;
  record.updatedAt = state.stamp();
  return ok({ ok: true });
}

function deleteScreenplay(ctx: ApiContext) {
  const { state } = ctx.service;
  const record = state.ownScreenplay(userOf(ctx).id, ctx.params.id);
  state.screenplays.delete(record.id);
  return ok({ ok: true });
}

/** Draft stories never generated and screenplays not yet generated, newest first. */
function listUnfinished(ctx: ApiContext) {
  const { state } = ctx.service;
  const userId = userOf(ctx).id;
  const screenplays = state
    .screenplaysOf(userId)
    .filter((record) => !record.consumed)
    .map((record) => {
      const frames = (record.screenplay as { frames?: unknown }).frames;
      const title = (record.screenplay as { title?: unknown }).title;
      return {
        kind: 'screenplay',
        title: typeof title === 'string' ? title : '',
        prompt: record.premise,
        createdAt: record.createdAt,
        screenplayId: record.id,
        frameCount: Array.isArray(frames) ? frames.length : 0,
        generationStyle: record.generationStyle ?? undefined,
      };
    });
  // A campaign episode's story is the campaign's, finished or not: never a draft to pick up.
  const episodeStories = new Set(
    campaignsOf(state).flatMap((campaign) => campaign.episodes.map((e) => e.story_id)),
  );
  const drafts = state
    .storiesOf(userId)
    .filter(
      (story) =>
        story.status === 'draft' &&
        state.nodesOf(story.id).length === 0 &&
        !episodeStories.has(story.id),
    )
    .map((story) => ({
      kind: 'story',
      title: story.title,
      prompt: story.startingPrompt,
      createdAt: story.createdAt,
      draftStoryId: story.id,
      language: story.language,
      aspectRatio: story.aspectRatio,
    }));
  const items = [...screenplays, ...drafts].sort((a, b) => b.createdAt.localeCompare(a.createdAt));
  return ok({ items });
}

export const screenplayRoutes: Route[] = [
  apiRoute('GET', '/api/story/unfinished', listUnfinished),
  apiRoute('POST', '/api/story/preprocess-screenplay', writeScreenplay),
  apiRoute('POST', '/api/story/screenplays', createBlank),
  apiRoute('GET', '/api/story/screenplays/:id', readScreenplay),
  apiRoute('PATCH', '/api/story/screenplays/:id', saveScreenplay),
  apiRoute('DELETE', '/api/story/screenplays/:id', deleteScreenplay),
];
