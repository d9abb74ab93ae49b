// The generation styles under /api/generation-styles: the list (the user's own styles, other
// users' public ones and the released built-ins), the marketplace of public styles with its
// search, create, update, duplicate, delete, rate, the style helper with a fixed draft, and
// each own style's version history (every create, change and restore keeps a version; a
// restore puts an older one's fields back). Replies are the records the Generation Styles
// screen and its version history read.
import { apiRoute, ok, requiredText, text, userOf, type ApiContext } from '../apiKit';
import type { Route } from '../http';
import { completeTitle } from '../narrative';
import { ServiceError, type PreviewState, type UserRecord } from '../state';

/**
 * One kept state of a style. Visibility is not part of it, which is why a restore leaves that
 * alone.
 */
type StyleRevision = {
  id: string;
  /** "create", "edit" or "rollback". */
  source: string;
  /**
   * A deep copy made when the version is kept, so later changes to the style cannot reach it.
   */
  fields: Record<string, unknown>;
  createdAt: string;
};

type StyleRecord = {
  id: string;
  /**
   * Null for the seeded styles; no user id equals it, so nobody can update, delete or restore
   * them.
   */
  ownerId: string | null;
  /**
   * Taken when the style is made; a later change of the user's name does not show here.
   */
  authorName: string;
  /**
   * Holds everything a version restores, name and frame count included. What changes by other
   * means, such as visibility and use count, stays outside.
   */
  fields: Record<string, unknown>;
  isPublic: boolean;
  useCount: number;
  /**
   * Keyed by user id, so each user has at most one rating per style.
   */
  ratings: Map<string, number>;
  createdAt: string;
  /** The versions of an own style, newest (the current one) first. */
  revisions: StyleRevision[];
};

/** Versions kept per style, newest first. */
const REVISIONS_MAX = 50;
/** How much of the system prompt a version's summary shows. */
const PROMPT_PREVIEW_MAX = 120;

/** The twenty built-in ids the preview releases, with use counts. */
const RELEASED_BUILT_INS = [
  'movie',
  'drama',
  'series',
  'worlds_beyond',
  'horror_twist',
  'mystery_case',
  'whatif',
  'mockumentary',
  'viral',
  'fable',
  'story_explainer',
  'ranktier',
  'quiz',
  'charactereyes',
  'villain',
  'transformation_drop',
  'fruitdrama',
  'before_after_glow',
  'slideshow_story',
  'viral_copy',
].map((id, index) => ({ id, useCount: 1200 - index * 50 }));

/**
 * Only these keys are copied from a request; others are dropped. `name` and `frameCount` are
 * missing because `fieldsOf` handles them itself.
 */
const FIELDS = [
  'description',
  'systemPrompt',
  'defaultPacing',
  'storyDirectiveTemplate',
  'narrationTemplate',
  'imageDirectiveTemplate',
  'ttsPrompt',
  'textStyle',
  'visualStyle',
  'defaultCameraMotions',
  'features',
  'storyPolicy',
  'defaultSeriality',
  'curatorRecommendationId',
] as const;

/**
 * A fixed choice, not a range: 8 and 15 pass, 7 does not, nor does the string "8".
 */
const FRAME_COUNTS = new Set([4, 6, 8, 10, 12, 15, 16, 20, 24, 27, 30]);

/**
 * Keyed weakly by the state, so each service state has its own styles and they can be freed along
 * with it.
 */
const stores = new WeakMap<PreviewState, Map<string, StyleRecord>>();

/**
 * The one way to the style map, filled on first use. It returns the live map and records, so
 * whatever a handler changes on them is kept.
 */
function seeded(state: PreviewState): Map<string, StyleRecord> {
  const existing = stores.get(state);
  if (existing) return existing;
  const styles = new Map<string, StyleRecord>();
  const seed = (name: string, description: string, useCount: number, rating: number) => {
    const id = state.newId();
    styles.set(id, {
      id,
      ownerId: null,
      authorName: 'Fenlo Studio',
      fields: { name, description, frameCount: 8, systemPrompt: `You write ${name} stories.` },
      isPublic: true,
      useCount,
      ratings: new Map([['seed', rating]]),
      createdAt: state.stamp(),
      revisions: [],
    });
  };
  seed('Cozy Lighthouse', 'Warm coastal tales with a gentle twist', 340, 4);
  seed('Neon Detective', 'Rain-soaked noir in a glowing city', 210, 5);
  // Stored before it is returned; otherwise the next call would seed afresh and lose every style
  // added since.
  stores.set(state, styles);
  return styles;
}

/** Keeps the style's fields as its newest version. */
function keepRevision(state: PreviewState, style: StyleRecord, source: string): void {
  // Call this after the new fields are set: the entry at the front must match the current state.
  // The clone keeps the version independent of the live object.
  style.revisions.unshift({
    id: state.newId(),
    source,
    fields: structuredClone(style.fields),
    createdAt: state.stamp(),
  });
  // Adding a 51st version cuts off the oldest. The `Math.min` matters because setting a length
  // above the current one would pad the array with empty slots.
  style.revisions.length = Math.min(style.revisions.length, REVISIONS_MAX);
}

/** The fields the history sheet compares, as the service summarises a version. */
function revisionSummaryOf(fields: Record<string, unknown>) {
  const prompt = typeof fields.systemPrompt === 'string' ? fields.systemPrompt : '';
  // Missing fields become null, so every summary has the same keys. An empty system prompt also
  // gives null.
  return {
    name: fields.name ?? null,
    visualStyle: fields.visualStyle ?? null,
    textStyle: fields.textStyle ?? null,
    frameCount: fields.frameCount ?? null,
    systemPromptPreview: prompt ? prompt.slice(0, PROMPT_PREVIEW_MAX) : null,
  };
}

function authorOf(user: UserRecord): string {
  return user.displayName ?? user.username ?? 'You';
}

function styleJson(style: StyleRecord, viewerId: string) {
  // Order matters: the default of 8 comes before the spread, so a stored frame count replaces it,
  // while the values after the spread win over stored fields of the same name.
  return {
    id: style.id,
    frameCount: 8,
    ...style.fields,
    isPublic: style.isPublic,
    isOwn: style.ownerId === viewerId,
    useCount: style.useCount,
    createdAt: style.createdAt,
  };
}

function averageOf(style: StyleRecord): number | null {
  // Without this an unrated style would divide 0 by 0.
  if (style.ratings.size === 0) return null;
  const total = [...style.ratings.values()].reduce((sum, value) => sum + value, 0);
  // Rounds to one decimal: ratings 4, 5 and 5 average 4.667, times ten rounds to 47, giving 4.7.
  return Math.round((total / style.ratings.size) * 10) / 10;
}

function marketplaceJson(style: StyleRecord) {
  return {
    id: style.id,
    name: style.fields.name,
    description: style.fields.description ?? null,
    frameCount: style.fields.frameCount ?? 8,
    useCount: style.useCount,
    averageRating: averageOf(style),
    ratingCount: style.ratings.size,
    author: { displayName: style.authorName, username: null, avatarUrl: null },
  };
}

/** The body's style fields, checked the way the service checks them. */
function fieldsOf(body: Record<string, unknown>): Record<string, unknown> {
  // Returns a fresh object or throws, so callers never get half-checked fields. Keys left out of
  // the body are absent from the result too.
  const frameCount = body.frameCount;
  if (typeof frameCount !== 'number' || !FRAME_COUNTS.has(frameCount)) {
    throw new ServiceError(400, 'VALIDATION_ERROR', 'frameCount is not offered', {
      fields: [{ field: 'frameCount', message: 'frameCount is not offered' }],
    });
  }
  const fields: Record<string, unknown> = {
    name: requiredText(body, 'name', 200).trim(),
    frameCount,
  };
  // Called only for its check; the loop below copies the prompt exactly as it was sent.
  requiredText(body, 'systemPrompt', 20_000);
  for (const key of FIELDS) {
    // Only undefined is skipped; an explicit null is stored.
    if (body[key] !== undefined) fields[key] = body[key];
  }
  return fields;
}

/**
 * Checks that the style exists, not who may see it. Each caller adds its own rule on ownership or
 * visibility.
 */
function find(ctx: ApiContext): StyleRecord {
  const style = seeded(ctx.service.state).get(ctx.params.id ?? '');
  if (!style) throw new ServiceError(404, 'STYLE_NOT_FOUND', 'Style not found');
  return style;
}

function ownOf(ctx: ApiContext): StyleRecord {
  const style = find(ctx);
  if (style.ownerId !== userOf(ctx).id) {
    // Deliberately the same error as for an unknown id, so the reply does not give away another
    // user's private style.
    throw new ServiceError(404, 'STYLE_NOT_FOUND', 'Style not found');
  }
  return style;
}

function list(ctx: ApiContext) {
  const user = userOf(ctx);
  const all = [...seeded(ctx.service.state).values()];
  // Compares the stamps as text, so it relies on them sorting in time order.
  const newestFirst = (a: StyleRecord, b: StyleRecord) => b.createdAt.localeCompare(a.createdAt);
  // A user's own public style appears under `styles` only. The seeds have no owner and so land in
  // `publicStyles` for everyone.
  return ok({
    styles: all
      .filter((s) => s.ownerId === user.id)
      .sort(newestFirst)
      .map((s) => styleJson(s, user.id)),
    publicStyles: all
      .filter((s) => s.isPublic && s.ownerId !== user.id)
      .map((s) => styleJson(s, user.id)),
    builtInStyles: RELEASED_BUILT_INS,
  });
}

function marketplace(ctx: ApiContext) {
  userOf(ctx);
  const search = ctx.url.searchParams.get('search')?.trim().toLowerCase() ?? '';
  // A missing, zero or non-numeric limit becomes 30, and 500 becomes 100.
  const limit = Math.min(Number(ctx.url.searchParams.get('limit')) || 30, 100);
  const matches = [...seeded(ctx.service.state).values()]
    .filter((s) => s.isPublic)
    .filter((s) => {
      if (!search) return true;
      const name = String(s.fields.name ?? '').toLowerCase();
      const description = String(s.fields.description ?? '').toLowerCase();
      return name.includes(search) || description.includes(search);
    })
    .sort((a, b) => b.useCount - a.useCount);
  // `total` is counted before the cut: 45 matches with a limit of 30 send 30 styles and a total of
  // 45.
  return ok({ styles: matches.slice(0, limit).map(marketplaceJson), total: matches.length });
}

function create(ctx: ApiContext) {
  const user = userOf(ctx);
  const id = ctx.service.state.newId();
  // `fieldsOf` throws while the record is being built, so a bad body leaves nothing in the store.
  // Only a literal `true` makes the style public.
  const style: StyleRecord = {
    id,
    ownerId: user.id,
    authorName: authorOf(user),
    fields: fieldsOf(ctx.body),
    isPublic: ctx.body.isPublic === true,
    useCount: 0,
    ratings: new Map(),
    createdAt: ctx.service.state.stamp(),
    revisions: [],
  };
  keepRevision(ctx.service.state, style, 'create');
  seeded(ctx.service.state).set(id, style);
  return ok({ style: styleJson(style, user.id) }, 201);
}

function update(ctx: ApiContext) {
  const user = userOf(ctx);
  // Ownership is settled before the body is checked, so a stranger gets 404 whatever they send.
  const style = ownOf(ctx);
  // Replaces the whole set, so a field missing from the request is lost from the style. If the
  // check throws, the old fields remain.
  style.fields = fieldsOf(ctx.body);
  style.isPublic = ctx.body.isPublic === true;
  keepRevision(ctx.service.state, style, 'edit');
  return ok({ style: styleJson(style, user.id) });
}

function duplicate(ctx: ApiContext) {
  const user = userOf(ctx);
  const source = find(ctx);
  // A private style can be duplicated by its owner only.
  if (!source.isPublic && source.ownerId !== user.id) {
    throw new ServiceError(404, 'STYLE_NOT_FOUND', 'Style not found');
  }
  // Counts every duplication, including an owner copying their own style.
  source.useCount += 1;
  const id = ctx.service.state.newId();
  // The copy starts private, unrated and with a history of its own. The spread is shallow, so
  // nested values such as `features` are shared with the source; this holds up because fields are
  // replaced whole and never edited in place.
  const copy: StyleRecord = {
    id,
    ownerId: user.id,
    authorName: authorOf(user),
    fields: { ...source.fields, name: `${String(source.fields.name)} (copy)` },
    isPublic: false,
    useCount: 0,
    ratings: new Map(),
    createdAt: ctx.service.state.stamp(),
    revisions: [],
  };
  keepRevision(ctx.service.state, copy, 'create');
  seeded(ctx.service.state).set(id, copy);
  return ok({ style: styleJson(copy, user.id) }, 201);
}

function remove(ctx: ApiContext) {
  const style = ownOf(ctx);
  // Ratings and versions live on the record and go with it; copies made earlier are records of
  // their own and stay.
  seeded(ctx.service.state).delete(style.id);
  return ok({ success: true });
}

/** GET /api/generation-styles/{id}/revisions: an own style's versions, newest first. */
function revisions(ctx: ApiContext) {
  const style = ownOf(ctx);
  // Sends summaries only. The full fields stay here, and a restore names the version by its id.
  return ok({
    revisions: style.revisions.map((revision) => ({
      id: revision.id,
      source: revision.source,
      label: null,
      summary: revisionSummaryOf(revision.fields),
      createdAt: revision.createdAt,
    })),
  });
}

/** Puts an older version's fields back (its visibility stays), kept as a new version. */
function restore(ctx: ApiContext) {
  const user = userOf(ctx);
  const style = ownOf(ctx);
  const found = style.revisions.find((revision) => revision.id === ctx.params.revisionId);
  if (!found) throw new ServiceError(404, 'REVISION_NOT_FOUND', 'Revision not found');
  // Cloned again, so the live style and the old version do not share nested objects.
  style.fields = structuredClone(found.fields);
  keepRevision(ctx.service.state, style, 'rollback');
  return ok({ style: styleJson(style, user.id) });
}

function rate(ctx: ApiContext) {
  const user = userOf(ctx);
  const style = find(ctx);
  // Checked before the rating, so a private style answers 404 even to a bad value, and to its
  // owner as well.
  if (!style.isPublic) throw new ServiceError(404, 'STYLE_NOT_FOUND', 'Style not found');
  const rating = ctx.body.rating;
  if (typeof rating !== 'number' || !Number.isInteger(rating) || rating < 1 || rating > 5) {
    throw new ServiceError(400, 'VALIDATION_ERROR', 'rating must be a whole number from 1 to 5');
  }
  // Rating again replaces the user's earlier value, so the count stays the same. A 4 added to a
  // seeded 5 gives an average of 4.5 from 2 ratings.
  style.ratings.set(user.id, rating);
  return ok({ averageRating: averageOf(style), ratingCount: style.ratings.size });
}

/** The system prompt of a drafted style: eight frames of what the person asked for. */
function helperPrompt(subject: string, pacing: 'slow' | 'normal'): string {
  return [
    `You are a screenwriter of stories in the spirit of "${subject}", told in eight frames.`,
    'STRUCTURE: frame 1 sets the place and the one person the story follows; frames 2 to 6 ',
    'raise one clear want through objects, weather and a single stranger; frame 7 turns it; ',
    'frame 8 lands an ending the story has earned.',
    'HOOK: open on a concrete, strange detail, never on scenery alone.',
    pacing === 'slow'
      ? 'PACING: slow, with one line of narration per frame and room for silence.'
      : 'PACING: brisk, every frame moving the want a step further.',
    'FORMAT RULES: narration in the present tense, at most two sentences a frame, no dialogue tags.',
  ].join('\n');
}

/**
 * A draft made from what the person typed: its name is the request's head that reads
 * complete, and its description, prompt and pictures follow the request. One question about
 * the pace comes first; an answer settles it.
 */
function helper(ctx: ApiContext) {
  userOf(ctx);
  // `requiredText` is reached only when `text` yields nothing, and supplies the error for a
  // missing prompt. Runs of spaces and line breaks then shrink to one space.
  const asked = (text(ctx.body.prompt, 2000) ?? requiredText(ctx.body, 'prompt', 2000))
    .replace(/\s+/g, ' ')
    .trim();
  // Catches input that was only whitespace, and guarantees the first character that the
  // description capitalises below.
  if (!asked) throw new ServiceError(400, 'VALIDATION_ERROR', 'Say what the style is for');
  const answers = ctx.body.answers;
  // Any object counts as an answer, even one without `pace`; the question is then dropped and the
  // pace stays slow.
  const answered = typeof answers === 'object' && answers !== null;
  const pacing =
    answered && (answers as Record<string, unknown>).pace === 'normal' ? 'normal' : 'slow';
  const name = completeTitle(asked, 4).slice(0, 60);
  const subject = asked.slice(0, 120);
  // Nothing is saved here; the draft becomes a style only through a create request. Names in
  // single braces, such as `{setting}`, are left in the text as placeholders, while `${...}` is
  // filled in now.
  return ok({
    suggestion: {
      name,
      description: `${subject[0]!.toUpperCase()}${subject.slice(1)}, in eight frames`,
      frameCount: 8,
      systemPrompt: helperPrompt(subject, pacing),
      narrationTemplate: 'Frame {frame_number}: {line}',
      imageDirectiveTemplate: `{setting}, {lighting}, ${subject.toLowerCase()}, cinematic still`,
      visualStyle: 'Soft contrast, natural light, film grain',
      defaultPacing: pacing,
      defaultCameraMotions: ['dolly', 'static'],
    },
    recommendationId: 'preview-recommendation',
    rationale: `Eight frames give "${subject}" one place, one want and an ending that lands.`,
    questions: answered
      ? []
      : [
          {
            id: 'pace',
            prompt: 'Should it move faster?',
            kind: 'choice',
            choices: [
              { value: 'slow', label: 'Keep it slow' },
              { value: 'normal', label: 'A bit faster' },
            ],
          },
        ],
  });
}

/**
 * The names after the colons are the keys the handlers read from `ctx.params`, so `id` and
 * `revisionId` must be renamed in both places together.
 */
export const generationStyleRoutes: Route[] = [
  apiRoute('GET', '/api/generation-styles', list),
  apiRoute('GET', '/api/generation-styles/marketplace', marketplace),
  apiRoute('POST', '/api/generation-styles', create),
  apiRoute('POST', '/api/generation-styles/helper', helper),
  apiRoute('PUT', '/api/generation-styles/:id', update),
  apiRoute('DELETE', '/api/generation-styles/:id', remove),
  apiRoute('POST', '/api/generation-styles/:id/duplicate', duplicate),
  apiRoute('POST', '/api/generation-styles/:id/rate', rate),
  apiRoute('GET', '/api/generation-styles/:id/revisions', revisions),
  apiRoute('POST', '/api/generation-styles/:id/revisions/:revisionId/restore', restore),
];

/** Every style the service holds, the built-in marketplace seeds among them. */
export const stylesOf = seeded;
