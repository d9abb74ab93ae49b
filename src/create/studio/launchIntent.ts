// The `Library` tab's parameters and the normalised request the creation form works from.
// Many screens open the tab with parameters asking the form to do something; the Library reads
// each group once, builds a launch intent from it and clears it from the route.
import type { ProductionOrder, ExternalCastSeed, LibraryRouteParams } from '../../routes';
export type { ExternalCastSeed, LibraryRouteParams } from '../../routes';

export type StoryStudioLaunchIntent = {
  version: 1;
  nonce: string;
  seedPrompt?: string;
  seedTheme?: string;
  seedLanguage?: string;
  seedGenerationStyle?: string;
  remixParentId?: string;
  pendingEpisodeCreationId?: string;
  pilotStyle?: string;
  autoStart?: true;
  pilotFlash?: true;
  focusCreate?: true;
  openConductor?: true;
  pendingEpisodeOrder?: ProductionOrder;
  seedCharacterIds?: string[];
  seedExternalCast?: ExternalCastSeed[];
};

const TEXT_FIELDS = [
  'seedPrompt',
  'seedTheme',
  'seedLanguage',
  'seedGenerationStyle',
  'remixParentId',
  'pendingEpisodeCreationId',
  'pilotStyle',
] as const;

const FLAG_FIELDS = ['autoStart', 'pilotFlash', 'focusCreate', 'openConductor'] as const;

const filledText = (value: unknown): string | undefined => {
  if (typeof value !== 'string') return undefined;
  const trimmed = value.trim();
  return trimmed === '' ? undefined : trimmed;
};

function castSeedsOf(value: unknown): ExternalCastSeed[] {
  if (!Array.isArray(value)) return [];
  const seeds: ExternalCastSeed[] = [];
  for (const entry of value) {
    if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) continue;
    const record = entry as Record<string, unknown>;
    const id = filledText(record.id);
    const name = filledText(record.name);
    if (!id || !name) continue;
    const seed: ExternalCastSeed = { id, name };
    if (typeof record.imageUrl === 'string' || record.imageUrl === null) {
      seed.imageUrl = record.imageUrl;
    }
    if (typeof record.creatorName === 'string' || record.creatorName === null) {
      seed.creatorName = record.creatorName;
    }
    seeds.push(seed);
  }
  return seeds;
}

/**
 * The launch intent of the route's parameters, or undefined when there are none or when none
 * of the members that make an intent is set. Pure: the parameters are not changed.
 */
export function buildStoryStudioLaunchIntent(
  params: LibraryRouteParams | null | undefined,
  nonce: string,
): StoryStudioLaunchIntent | undefined {
  if (!params || typeof params !== 'object') return undefined;
  const source = params as Record<string, unknown>;
  const intent: StoryStudioLaunchIntent = { version: 1, nonce };
  let filled = false;
  for (const field of TEXT_FIELDS) {
    const value = filledText(source[field]);
    if (value !== undefined) {
      intent[field] = value;
      filled = true;
    }
  }
  for (const field of FLAG_FIELDS) {
    if (source[field] === true) {
      intent[field] = true;
      filled = true;
    }
  }
  const order = source.pendingEpisodeOrder;
  if (typeof order === 'object' && order !== null) {
    intent.pendingEpisodeOrder = order as ProductionOrder;
    filled = true;
  }
  if (Array.isArray(source.seedCharacterIds)) {
    const ids = source.seedCharacterIds
      .map(filledText)
      .filter((id): id is string => id !== undefined);
    if (ids.length > 0) {
      intent.seedCharacterIds = ids;
      filled = true;
    }
  }
  const cast = castSeedsOf(source.seedExternalCast);
  if (cast.length > 0) {
    intent.seedExternalCast = cast;
    filled = true;
  }
  return filled ? intent : undefined;
}
