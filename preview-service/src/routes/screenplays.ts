// Screenplays under /api/story/: one written from a premise (preprocess-screenplay), a blank
// one or one brought in whole (import-screenplay), read, saved, refined, deleted, its
// revisions and their restore, whether a run of it the app left can be picked up again
// (foreground recovery), and the list of the user's unfinished work (draft stories and
// screenplays not yet generated). Written screenplays follow a fixed plan per premise.
import { apiRoute, ok, requiredText, text, userOf, type ApiContext } from '../apiKit';
import type { Route } from '../http';
import { frameText, pick, titleFromPrompt } from '../narrative';
import { ServiceError, type PreviewState, type ScreenplayRecord } from '../state';
import { campaignsOf } from './campaigns';

/**
 * The frame at index 5 is therefore the last one, which gets the slow pacing and the closing
 * narration.
 */
const WRITTEN_FRAMES = 6;
/**
 * Entries here and in CAMERA are chosen by index from the premise and the list's length, so
 * adding, removing or reordering them changes what an existing premise yields.
 */
const HOOKS = ['cold_open', 'mystery', 'cliffhanger', 'action_start'];
const CAMERA = ['slow push-in', 'wide establishing shot', 'handheld follow', 'low-angle tilt up'];

/**
 * Numbers start at 1. Each call builds new nested objects, so filling in the audio design or sfx
 * of one frame can't alter another.
 */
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
    // No story exists yet, so the premise stands in for the story id as well. That keeps the
    // narration dependent on nothing but the premise and the position.
    const narration = frameText({
      storyId: premise,
      storyPrompt: premise,
      prompt: premise,
      position: i,
      firstOfRequest: i === 0,
      lastOfStory: i === WRITTEN_FRAMES - 1,
    });
    // The spread comes first so that the written fields replace the blank ones; dialog_mode is
    // left at the blank frame's 'no'.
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

/**
 * Missing and blank styles both become null, so callers have a single "no style" value to test
 * for.
 */
function styleOf(value: unknown): string | null {
  return text(value, 100)?.trim() || null;
}

/**
 * Makes the record for all three ways a screenplay begins. It records no revision: revisionsOf
 * adds the 'create' entry when the history is first needed.
 */
function store(
  ctx: ApiContext,
  screenplay: Record<string, unknown>,
  style: string | null,
  premise: string,
) {
  const { state } = ctx.service;
  // One stamp serves both times, so a screenplay that was never changed has equal createdAt and
  // updatedAt.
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

// ---------------------------------------------------------------------------------------
// Revisions: every state a screenplay was saved in, newest last.

type RevisionSource = 'create' | 'edit' | 'ai_refine' | 'rollback';
type Revision = {
  id: string;
  source: RevisionSource;
  label: string | null;
  /**
   * A clone that belongs to this revision alone; it must not be shared with the live record.
   */
  screenplay: Record<string, unknown>;
  createdAt: string;
};

/**
 * Keyed by the state object, so separate service instances keep separate histories, and a history
 * can be collected together with its state.
 */
const revisionStores = new WeakMap<PreviewState, Map<string, Revision[]>>();

/** Every screenplay's revisions, by screenplay id. */
export const screenplayRevisionsOf = (state: PreviewState): ReadonlyMap<string, Revision[]> =>
  revisionStores.get(state) ?? new Map();

/**
 * Gives the live list, not a copy, and starts it on first use with the record's present screenplay
 * as 'create'. Any code that changes a screenplay must therefore call this before the change;
 * otherwise the changed document would be stored as the original.
 */
function revisionsOf(state: PreviewState, record: ScreenplayRecord): Revision[] {
  let store = revisionStores.get(state);
  if (!store) {
    store = new Map();
    revisionStores.set(state, store);
  }
  let list = store.get(record.id);
  if (!list) {
    // Dated with the record's own creation time, since this entry may be made long after the
    // screenplay was.
    const first: Revision = {
      id: state.newId(),
      source: 'create',
      label: null,
      screenplay: structuredClone(record.screenplay),
      createdAt: record.createdAt,
    };
    list = [first];
    store.set(record.id, list);
  }
  return list;
}

/** Saves the record's screenplay as it is now as its newest revision. */
function recordRevision(
  state: PreviewState,
  record: ScreenplayRecord,
  source: RevisionSource,
  label: string | null = null,
) {
  // The clone fixes the state at this moment. Call this after record.screenplay has been replaced,
  // as it saves whatever the record holds now.
  revisionsOf(state, record).push({
    id: state.newId(),
    source,
    label,
    screenplay: structuredClone(record.screenplay),
    createdAt: state.stamp(),
  });
}

/** The values the history compares: title, frames, genre, visual style and cast. */
function summaryOf(screenplay: Record<string, unknown>) {
  // Imports and saves don't check the types of genre, style or cast, so each value is tested here.
  // A genre of 5 gives '' and a cast that isn't an array counts as 0.
  const { title, frames, genre, visual_style: visualStyle, cast } = screenplay;
  return {
    title: typeof title === 'string' ? title : '',
    frameCount: Array.isArray(frames) ? frames.length : 0,
    genre: typeof genre === 'string' ? genre : '',
    visualStyle: typeof visualStyle === 'string' ? visualStyle : '',
    castCount: Array.isArray(cast) ? cast.length : 0,
  };
}

/**
 * The gate for refining and restoring. Ownership is settled first, so a stranger never gets the
 * 409 that would reveal the screenplay exists and was generated.
 */
function editable(ctx: ApiContext): ScreenplayRecord {
  const record = ctx.service.state.ownScreenplay(userOf(ctx).id, ctx.params.id);
  if (record.consumed) {
    throw new ServiceError(409, 'SCREENPLAY_CONSUMED', 'This screenplay was already generated.');
  }
  return record;
}

function listRevisions(ctx: ApiContext) {
  const { state } = ctx.service;
  // Uses ownScreenplay and not editable, so the history of a generated screenplay can still be
  // read.
  const record = state.ownScreenplay(userOf(ctx).id, ctx.params.id);
  // Copied before reversing, because reverse works in place and would turn the stored list around
  // on each read. Only a summary of each state is sent, not the whole document.
  const revisions = [...revisionsOf(state, record)].reverse().map((revision) => ({
    id: revision.id,
    source: revision.source,
    label: revision.label,
    summary: summaryOf(revision.screenplay),
    createdAt: revision.createdAt,
  }));
  return ok({ revisions });
}

/** The chosen revision becomes the screenplay again; the restore is a revision of its own. */
function restoreRevision(ctx: ApiContext) {
  const { state } = ctx.service;
  const record = editable(ctx);
  // The search covers this screenplay's list only, so a revision id from another screenplay is not
  // found, even for the same owner.
  const revision = revisionsOf(state, record).find((r) => r.id === ctx.params.rev);
  if (!revision) throw new ServiceError(404, 'REVISION_NOT_FOUND', 'Revision not found');
  // Cloned again on the way out, so that the record and the old revision don't share one object.
  record.screenplay = structuredClone(revision.screenplay);
  record.updatedAt = state.stamp();
  // Appends instead of cutting back: restoring the first state of create, edit leaves create,
  // edit, rollback, and the edit can still be restored.
  recordRevision(state, record, 'rollback', null);
  return ok({ ok: true, screenplay: record.screenplay });
}

const INSTRUCTION_MAX = 2000;

/**
 * POST /api/story/screenplays/{id}/refine: the screenplay rewritten as asked. The preview's
 * rewrite works the request into every frame's story directive, so each frame changes.
 */
function refineScreenplay(ctx: ApiContext) {
  const { state } = ctx.service;
  const record = editable(ctx);
  // Asks for one character more than the limit, so that an overlong request can be told from one
  // that just fits: 2000 characters pass and 2001 are refused.
  const instruction = requiredText(ctx.body, 'instruction', INSTRUCTION_MAX + 1).trim();
  if (instruction.length > INSTRUCTION_MAX) {
    throw new ServiceError(400, 'VALIDATION_ERROR', 'The request is too long', {
      fields: [{ field: 'instruction', message: `At most ${INSTRUCTION_MAX} characters` }],
    });
  }
  // Called only for its effect: it saves the untouched screenplay as 'create' if there is no
  // history yet. It has to come before the record is changed below.
  revisionsOf(state, record);
  const frames = (record.screenplay as { frames?: unknown }).frames;
  const refined = Array.isArray(frames)
    ? frames.map((frame) => {
        // Only the number of frames is checked on import, so an entry may be something other than
        // an object; such an entry passes through unchanged.
        if (typeof frame !== 'object' || frame === null) return frame;
        const directive = (frame as { story_directive?: unknown }).story_directive;
        // 'Beat 1' with the request 'Darker' becomes 'Beat 1 (Darker)', and a blank directive
        // becomes just '(Darker)'. Refining again adds another bracket after the first.
        const before =
          typeof directive === 'string' && directive.trim() ? `${directive.trim()} ` : '';
        return { ...frame, story_directive: `${before}(${instruction})` };
      })
    : frames;
  // Builds a new document around the refined frames and keeps every other field as it was.
  record.screenplay = { ...record.screenplay, frames: refined };
  record.updatedAt = state.stamp();
  // The label is only for the history list, so it stops at 200 characters; the directives carry
  // the full request.
  recordRevision(state, record, 'ai_refine', instruction.slice(0, 200));
  return ok({ screenplay: record.screenplay });
}

/**
 * GET /api/story/screenplays/{id}/foreground-recovery?story_id=: what the app should do with
 * a run of the screenplay it left: wait while frames are still being made, resume a run that
 * stopped part way, replay a finished one, or drop one that never made a frame.
 */
function foregroundRecovery(ctx: ApiContext) {
  const { state } = ctx.service;
  const userId = userOf(ctx).id;
  // The screenplay and the story are each looked up for this user, so owning one of them is not
  // enough.
  const record = state.ownScreenplay(userId, ctx.params.id);
  const storyId = ctx.url.searchParams.get('story_id');
  if (!storyId) {
    throw new ServiceError(400, 'VALIDATION_ERROR', 'story_id is required', {
      fields: [{ field: 'story_id', message: 'story_id is required' }],
    });
  }
  const story = state.ownStory(userId, storyId);
  // Counted from the screenplay as it stands now, so frames added or removed since the run began
  // shift the answer.
  const planned = summaryOf(record.screenplay).frameCount;
  // Capped at the plan, so a story that has grown to 5 frames against 3 planned reports 3 and
  // counts as complete.
  const generated = Math.min(planned, state.nodesOf(story.id).length);
  // A running generation is tested first; otherwise a run still working on its first frame would
  // be dropped. With 3 planned and nothing running, 0 frames gives drop, 1 or 2 resume, and 3
  // replay.
  const [decision, reason] = state.runningGenerationOf(story.id)
    ? ['defer', 'generation_running']
    : generated === 0
      ? ['drop', 'no_frames']
      : generated < planned
        ? ['resume', 'partial']
        : ['replay', 'complete'];
  return ok({
    decision,
    reason,
    storyId: story.id,
    screenplayId: record.id,
    generationStyle: record.generationStyle,
    plannedFrameCount: planned,
    generatedFrameCount: generated,
  });
}

/** The parsed screenplay of an import: a record with a title and 1 to 50 frames. */
function screenplayOfBody(value: unknown, field: string): Record<string, unknown> {
  // Arrays are ruled out separately because typeof reports them as 'object' too.
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new ServiceError(400, 'VALIDATION_ERROR', `${field} is required`, {
      fields: [{ field, message: `${field} is required` }],
    });
  }
  const frames = (value as { frames?: unknown }).frames;
  // Both 1 and 50 are accepted. Only the count is checked, not the entries, so code that reads
  // frames later must allow for odd ones.
  if (!Array.isArray(frames) || frames.length < 1 || frames.length > 50) {
    throw new ServiceError(400, 'VALIDATION_ERROR', 'A screenplay has 1 to 50 frames', {
      fields: [{ field: `${field}.frames`, message: 'A screenplay has 1 to 50 frames' }],
    });
  }
  return value as Record<string, unknown>;
}

/** POST /api/story/import-screenplay: a screenplay brought in whole, kept for review. */
function importScreenplay(ctx: ApiContext) {
  const screenplay = screenplayOfBody(ctx.body.screenplay, 'screenplay');
  // Only an import must have a title. A blank screenplay starts with '' and a save goes through
  // screenplayOfBody alone, so an unfinished one can be stored untitled.
  const title = (screenplay as { title?: unknown }).title;
  if (typeof title !== 'string' || title.trim() === '') {
    throw new ServiceError(400, 'VALIDATION_ERROR', 'The screenplay needs a title', {
      fields: [{ field: 'screenplay.title', message: 'The screenplay needs a title' }],
    });
  }
  // The trimmed title serves as the premise, which the unfinished list shows as the prompt. The
  // document itself keeps its title exactly as sent.
  const record = store(ctx, screenplay, styleOf(ctx.body.generationStyle), title.trim());
  return ok(
    {
      screenplayId: record.id,
      frameCount: summaryOf(screenplay).frameCount,
      ...(record.generationStyle ? { generationStyle: record.generationStyle } : {}),
    },
    201,
  );
}

function writeScreenplay(ctx: ApiContext) {
  const premise = requiredText(ctx.body, 'prompt', 4000).trim();
  const asked = styleOf(ctx.body.generationStyle);
  // The style is settled here, so 'auto' is never stored: no style and 'auto' both become 'movie',
  // while any other name is kept as given.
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

/**
 * Starts with one empty frame, not none, so the document can be saved back as it is:
 * screenplayOfBody refuses an empty frame list.
 */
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

/**
 * Works for generated screenplays too; the consumed flag tells the app that saving will be
 * refused.
 */
function readScreenplay(ctx: ApiContext) {
  const record = ctx.service.state.ownScreenplay(userOf(ctx).id, ctx.params.id);
  return ok({
    screenplay: record.screenplay,
    consumed: record.consumed,
    generationStyle: record.generationStyle,
  });
}

/**
 * Replaces the whole document, so a field left out of the body is gone afterwards. The body is
 * checked before the consumed flag: a malformed save of a generated screenplay answers 400, not
 * 409.
 */
function saveScreenplay(ctx: ApiContext) {
  const { state } = ctx.service;
  const record = state.ownScreenplay(userOf(ctx).id, ctx.params.id);
  const screenplay = screenplayOfBody(ctx.body.screenplay, 'screenplay');
  if (record.consumed) {
    throw new ServiceError(409, 'SCREENPLAY_CONSUMED', 'This screenplay was already generated.');
  }
  // Keeps the state from before the first save; once the next line has run, the original would be
  // lost to the history.
  revisionsOf(state, record);
  record.screenplay = screenplay;
  record.updatedAt = state.stamp();
  recordRevision(state, record, 'edit');
  return ok({ ok: true });
}

function deleteScreenplay(ctx: ApiContext) {
  const { state } = ctx.service;
  // Doesn't go through editable, so a generated screenplay can be deleted as well.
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
      // A null style becomes undefined, which JSON leaves out, so the key is absent for a
      // screenplay without a style.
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
  // All three conditions must hold: a draft with even one frame is left out, as is an empty draft
  // that belongs to a campaign episode.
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
  // Compares the times as text, which gives time order only while both kinds of record carry
  // stamps in the same sortable format.
  const items = [...screenplays, ...drafts].sort((a, b) => b.createdAt.localeCompare(a.createdAt));
  return ok({ items });
}

/**
 * The handlers read ctx.params.id and ctx.params.rev, so the parameter names in these paths must
 * stay in step with them.
 */
export const screenplayRoutes: Route[] = [
  apiRoute('GET', '/api/story/unfinished', listUnfinished),
  apiRoute('POST', '/api/story/preprocess-screenplay', writeScreenplay),
  apiRoute('POST', '/api/story/screenplays', createBlank),
  apiRoute('GET', '/api/story/screenplays/:id', readScreenplay),
  apiRoute('PATCH', '/api/story/screenplays/:id', saveScreenplay),
  apiRoute('DELETE', '/api/story/screenplays/:id', deleteScreenplay),
  apiRoute('POST', '/api/story/import-screenplay', importScreenplay),
  apiRoute('POST', '/api/story/screenplays/:id/refine', refineScreenplay),
  apiRoute('GET', '/api/story/screenplays/:id/revisions', listRevisions),
  apiRoute('POST', '/api/story/screenplays/:id/revisions/:rev/restore', restoreRevision),
  apiRoute('GET', '/api/story/screenplays/:id/foreground-recovery', foregroundRecovery),
];
