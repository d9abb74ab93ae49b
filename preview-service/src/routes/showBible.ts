// GET and PUT /api/series/show-bible: the rules of one of the user's series, which every new
// episode keeps to: free rules text and six named fields. A series is the user's when one of
// their stories carries its name; names are matched without regard to case or outer spaces.
import { apiRoute, ok, userOf, type ApiContext } from '../apiKit';
import type { Route } from '../http';
import { ServiceError, type PreviewState } from '../state';

const RULES_MAX = 2000;
const NAME_MAX = 200;
const FIELD_LIMITS = {
  languageIntent: 500,
  cultureSetting: 500,
  toneGuardrails: 500,
  genre: 500,
  recurringCharacters: 1000,
  neverDo: 1000,
} as const;

type Bible = Record<keyof typeof FIELD_LIMITS, string | null>;
type ShowBible = {
  /** Whose series it is. */
  userId: string;
  seriesName: string;
  rulesText: string | null;
  bible: Bible;
  updatedAt: string;
};

const stores = new WeakMap<PreviewState, Map<string, ShowBible>>();

/** Every saved Show Bible, by its owner's id and the series' name. */
export function showBiblesOf(state: PreviewState): Map<string, ShowBible> {
  let store = stores.get(state);
  if (!store) {
    store = new Map();
    stores.set(state, store);
  }
  return store;
}

const keyOf = (name: string) => name.trim().toLowerCase();

function refuse(field: string, message: string): never {
  throw new ServiceError(400, 'VALIDATION_ERROR', message, { fields: [{ field, message }] });
}

/** The user's series of that name (its key), or a 404 that tells nothing of others' series. */
function ownSeries(ctx: ApiContext, name: unknown): string {
  if (typeof name !== 'string' || name.trim() === '')
    refuse('seriesName', 'seriesName is required');
  if (name.length > NAME_MAX) refuse('seriesName', `At most ${NAME_MAX} characters`);
  const key = keyOf(name);
  const userId = userOf(ctx).id;
  const held = ctx.service.state
    .storiesOf(userId)
    .some((story) => story.seriesName !== null && keyOf(story.seriesName) === key);
  if (!held) throw new ServiceError(404, 'SERIES_NOT_FOUND', 'Series not found');
  return `${userId}:${key}`;
}

function textOrNull(value: unknown, field: string, max: number): string | null {
  if (value === null || value === undefined) return null;
  if (typeof value !== 'string') refuse(field, `${field} must be a text`);
  const trimmed = value.trim();
  if (trimmed.length > max) refuse(field, `At most ${max} characters`);
  return trimmed || null;
}

function readBible(ctx: ApiContext) {
  const key = ownSeries(ctx, ctx.url.searchParams.get('seriesName'));
  const saved = showBiblesOf(ctx.service.state).get(key);
  return ok({
    showBible: saved
      ? { rulesText: saved.rulesText, bible: saved.bible, updatedAt: saved.updatedAt }
      : null,
  });
}

function saveBible(ctx: ApiContext) {
  const seriesName = ctx.body.seriesName;
  const key = ownSeries(ctx, seriesName);
  const given = ctx.body.bible;
  if (
    given !== undefined &&
    given !== null &&
    (typeof given !== 'object' || Array.isArray(given))
  ) {
    refuse('bible', 'bible must be a record');
  }
  const fields = (given ?? {}) as Record<string, unknown>;
  const bible = Object.fromEntries(
    Object.entries(FIELD_LIMITS).map(([field, max]) => [
      field,
      textOrNull(fields[field], `bible.${field}`, max),
    ]),
  ) as Bible;
  const saved: ShowBible = {
    userId: userOf(ctx).id,
    seriesName: (seriesName as string).trim(),
    rulesText: textOrNull(ctx.body.rulesText, 'rulesText', RULES_MAX),
    bible,
    updatedAt: ctx.service.state.stamp(),
  };
  showBiblesOf(ctx.service.state).set(key, saved);
  return ok({ showBible: { rulesText: saved.rulesText, bible, updatedAt: saved.updatedAt } });
}

export const showBibleRoutes: Route[] = [
  apiRoute('GET', '/api/series/show-bible', readBible),
  apiRoute('PUT', '/api/series/show-bible', saveBible),
];
