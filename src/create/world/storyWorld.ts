// The world a new story is set in: the choice list (no world, the flagship world, the user's
// own worlds, public worlds), resolving an id to a choice, the explanatory texts and the check
// of a world intent value.
import { FENLO_PRIME_WORLD_ID, type WorldSummary } from '../../campaigns';

export type StoryWorldChoice = {
  id: string | null;
  name: string;
  kind: 'none' | 'prime' | 'owned' | 'public';
};

export const STANDALONE_WORLD_NONE = 'none';
export const WORLDS_PATH = '/api/worlds?mine=true&public=true';
export const WORLDS_TIMEOUT_MS = 10000;

export const FIXED_WORLD_CHOICES: readonly StoryWorldChoice[] = Object.freeze([
  { id: null, name: 'No world', kind: 'none' },
  { id: FENLO_PRIME_WORLD_ID, name: 'Fenlo Prime', kind: 'prime' },
]);

/** The members of a world of the list reply that the choices read; rows are checked as they come. */
type WorldRow = Partial<Pick<WorldSummary, 'id' | 'name'>> | null;

/** A world's id or name as text: a text trimmed, a finite number written out, else empty. */
const rowText = (value: unknown): string => {
  if (typeof value === 'string') return value.trim();
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
};

export function buildStoryWorldChoices(lists: {
  mine?: readonly WorldRow[] | null;
  public?: readonly WorldRow[] | null;
}): StoryWorldChoice[] {
  const choices: StoryWorldChoice[] = FIXED_WORLD_CHOICES.map((choice) => ({ ...choice }));
  const seen = new Set<string>([FENLO_PRIME_WORLD_ID]);
  const add = (rows: readonly WorldRow[] | null | undefined, kind: 'owned' | 'public') => {
    for (const entry of rows ?? []) {
      const row: Record<string, unknown> =
        typeof entry === 'object' && entry !== null ? (entry as Record<string, unknown>) : {};
      const id = rowText(row.id);
      if (id === '' || seen.has(id)) continue;
      seen.add(id);
      const name = rowText(row.name);
      choices.push({ id, name: name === '' ? 'Untitled world' : name, kind });
    }
  };
  add(lists.mine, 'owned');
  add(lists.public, 'public');
  return choices;
}

export function choiceForWorldId(
  choices: readonly StoryWorldChoice[],
  worldId: string | null | undefined,
): StoryWorldChoice {
  const id = worldId ? worldId : null;
  const found = choices.find((choice) => choice.id === id);
  if (found) return found;
  return id
    ? { id, name: 'Living world', kind: 'public' }
    : { id: null, name: 'No world', kind: 'none' };
}

export function standaloneWorldReceiptCopy({
  worldId,
  worldName,
}: {
  worldId?: string | null;
  worldName?: string | null;
}): { title: string; effect: string } {
  if (worldId) {
    return {
      title: worldName?.trim() || 'Living world',
      effect:
        'A shared living-world backdrop may shape setting and obstacles. Your premise, named characters, and requested action still lead. Standalone work is not canon.',
    };
  }
  return {
    title: 'No world',
    effect:
      'This story is standalone. Your premise, named characters, and action lead. It is not world canon.',
  };
}

export type WorldIntentResult =
  | { ok: true; worldId?: string }
  | { ok: false; code: 'WORLD_INTENT_INVALID' | 'WORLD_AUTO_FORBIDDEN' };

const UUID_SHAPE = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

export function parseStandaloneWorldIntent(value: unknown): WorldIntentResult {
  if (value === undefined || value === null) return { ok: true };
  if (typeof value !== 'string') return { ok: false, code: 'WORLD_INTENT_INVALID' };
  const trimmed = value.trim();
  if (trimmed === '' || trimmed.toLowerCase() === STANDALONE_WORLD_NONE) return { ok: true };
  if (trimmed.toLowerCase() === 'auto') return { ok: false, code: 'WORLD_AUTO_FORBIDDEN' };
  if (UUID_SHAPE.test(trimmed)) return { ok: true, worldId: trimmed };
  return { ok: false, code: 'WORLD_INTENT_INVALID' };
}
