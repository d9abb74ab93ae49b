// Reading the served records: the list, the version and image lists and a story's cast
// links, and the small rules every screen applies to a character (fallen, live in the
// registry, its tags).
import type {
  Character,
  CharacterAttachment,
  CharacterCampaignLevel,
  CharacterImage,
  CharacterLoreEntry,
  CharacterRevision,
  RevisionKind,
} from './types';

export const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const hasId = (value: unknown): value is { id: string } =>
  isRecord(value) && typeof value.id === 'string' && value.id !== '';

/** The characters of a list reply; null when its `characters` is not a list. */
export function readCharacterList(body: unknown): Character[] | null {
  const list = isRecord(body) ? body.characters : undefined;
  if (!Array.isArray(list)) return null;
  return list.filter(hasId) as Character[];
}

/** The raw `characters` array of a list reply, exactly as served, or null. */
export function rawCharacterArray(body: unknown): unknown[] | null {
  const list = isRecord(body) ? body.characters : undefined;
  return Array.isArray(list) ? list : null;
}

/** The records of a list member with an id, e.g. `revisions` or `images`; empty otherwise. */
export function readIdList<T extends { id: string }>(body: unknown, member: string): T[] {
  const list = isRecord(body) ? body[member] : undefined;
  return Array.isArray(list) ? (list.filter(hasId) as T[]) : [];
}

export const readRevisions = (body: unknown): CharacterRevision[] =>
  readIdList<CharacterRevision>(body, 'revisions');

export const readImages = (body: unknown): CharacterImage[] =>
  readIdList<CharacterImage>(body, 'images');

/** A story's cast links; entries without a character id are dropped. */
export function readAttachments(body: unknown): CharacterAttachment[] {
  const list = isRecord(body) ? body.attachments : undefined;
  if (!Array.isArray(list)) return [];
  return list.filter(
    (entry): entry is CharacterAttachment =>
      isRecord(entry) && typeof entry.characterId === 'string' && entry.characterId !== '',
  );
}

/** The lore of a detail record, when it is a list. */
export function readLoreEntries(character: Character | null | undefined): CharacterLoreEntry[] {
  const list = character?.loreEntries;
  return Array.isArray(list) ? (list.filter(isRecord) as CharacterLoreEntry[]) : [];
}

/** The per-campaign progress of a record, when it is a list. */
export function readCampaignLevels(value: unknown): CharacterCampaignLevel[] {
  return Array.isArray(value) ? (value.filter(isRecord) as CharacterCampaignLevel[]) : [];
}

export const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');

/** Fallen for the roster filter, the memorial and compare: a non-empty `diedAt`. */
export const hasDied = (character: Pick<Character, 'diedAt'>): boolean =>
  textOf(character.diedAt) !== '';

/** Fallen as a roster row shows it: `fallen` when present, else a non-empty `diedAt`. */
export const isShownFallen = (character: Pick<Character, 'fallen' | 'diedAt'>): boolean =>
  typeof character.fallen === 'boolean' ? character.fallen : hasDied(character);

/** Public and approved: only then is the ordinary share link offered. */
export const isLiveInRegistry = (
  character: Pick<Character, 'isPublic' | 'moderationStatus'>,
): boolean => character.isPublic === true && character.moderationStatus === 'approved';

/** The non-empty tags. */
export function tagsOf(character: Pick<Character, 'tags'>): string[] {
  return Array.isArray(character.tags)
    ? character.tags.filter((tag): tag is string => typeof tag === 'string' && tag !== '')
    : [];
}

export const kindOf = (value: unknown): RevisionKind =>
  value === 'before' || value === 'after' ? value : null;

/** A number member, or null when it is not a finite number. */
export const numberOf = (value: unknown): number | null =>
  typeof value === 'number' && Number.isFinite(value) ? value : null;

/** Replaces the first occurrence of a placeholder with the value, as it stands. */
export function fillFirst(text: string, placeholder: string, value: string | number): string {
  const at = text.indexOf(placeholder);
  return at < 0 ? text : text.slice(0, at) + String(value) + text.slice(at + placeholder.length);
}
