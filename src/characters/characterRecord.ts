// Reading the served records: the list, the version and image lists and a story's cast
// links, and the small rules every screen applies to a character (fallen, live in the
// registry, its tags).
import { isSafeCoverUrl } from '../platform/net/transport';
import { textList } from '../platform/replyValues';
import type {
  Character,
  CharacterAttachment,
  CharacterCampaignLevel,
  CharacterImage,
  CharacterLoreEntry,
  CharacterRevision,
  RegistryCharacter,
  RevisionKind,
} from './types';

export const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

type Row = Record<string, unknown>;

const hasId = (value: unknown): value is Row & { id: string } =>
  isRecord(value) && typeof value.id === 'string' && value.id !== '';

const textOrNull = (value: unknown): string | null => (typeof value === 'string' ? value : null);

/** A picture others may see: a safe https address or one the service serves, else null. */
const pictureOf = (value: unknown): string | null => (isSafeCoverUrl(value) ? value : null);

/** A whole number from 0 up, or undefined for anything that is not a finite number. */
const wholeOf = (value: unknown): number | undefined =>
  typeof value === 'number' && Number.isFinite(value)
    ? Math.floor(Math.min(1e12, Math.max(0, value)))
    : undefined;

/** Copies the members of `from` that `read` accepts (undefined leaves one out). */
function copy<K extends string>(
  into: Partial<Record<K, unknown>>,
  from: Row,
  keys: readonly K[],
  read: (value: unknown) => unknown,
): void {
  for (const key of keys) {
    if (!(key in from)) continue;
    const value = read(from[key]);
    if (value !== undefined) into[key] = value;
  }
}

const flagOf = (value: unknown) => (typeof value === 'boolean' ? value : undefined);
const someText = (value: unknown) => (typeof value === 'string' ? value : undefined);

const CHARACTER_TEXTS = [
  'name',
  'description',
  'diedAt',
  'diedInCampaignId',
  'activeCampaignId',
  'moderationStatus',
  'moderationReason',
] as const;
const CHARACTER_FLAGS = ['isFictional', 'hardcore', 'soloSelfFound', 'fallen', 'isPublic'] as const;
const CHARACTER_COUNTS = ['loreEntryCount', 'level', 'xpTotal'] as const;

/**
 * One character of the roster or the detail call, or null without an id: its names and notes
 * texts (or null), flags booleans, counts whole numbers, the picture a safe one (or null), the
 * tags texts; the lore and campaign progress read row by row.
 */
export function readCharacter(value: unknown): Character | null {
  if (!hasId(value)) return null;
  const out: Character = { id: value.id };
  copy(out, value, CHARACTER_TEXTS, textOrNull);
  copy(out, value, CHARACTER_FLAGS, flagOf);
  copy(out, value, CHARACTER_COUNTS, wholeOf);
  copy(out, value, ['createdAt'], someText);
  copy(out, value, ['primaryImageUrl'], pictureOf);
  if ('tags' in value) out.tags = textList(value.tags);
  if ('campaignLevels' in value) out.campaignLevels = readCampaignLevels(value.campaignLevels);
  if ('loreEntries' in value) out.loreEntries = readLoreList(value.loreEntries);
  return out;
}

/** The characters of a list reply; null when its `characters` is not a list. */
export function readCharacterList(body: unknown): Character[] | null {
  const list = isRecord(body) ? body.characters : undefined;
  if (!Array.isArray(list)) return null;
  return list.map(readCharacter).filter((entry): entry is Character => entry !== null);
}

/** The raw `characters` array of a list reply, exactly as served, or null. */
export function rawCharacterArray(body: unknown): unknown[] | null {
  const list = isRecord(body) ? body.characters : undefined;
  return Array.isArray(list) ? list : null;
}

/** The records of a list member with an id, each read by `read`; empty otherwise. */
function readIdList<T extends { id: string }>(
  body: unknown,
  member: string,
  read: (row: Row & { id: string }) => T,
): T[] {
  const list = isRecord(body) ? body[member] : undefined;
  return Array.isArray(list) ? list.filter(hasId).map(read) : [];
}

const REVISION_TEXTS = [
  'name',
  'speciesTag',
  'genderTag',
  'hairTag',
  'description',
  'notes',
  'kind',
] as const;

export const readRevisions = (body: unknown): CharacterRevision[] =>
  readIdList(body, 'revisions', (row) => {
    const out: CharacterRevision = { id: row.id };
    copy(out, row, REVISION_TEXTS, textOrNull);
    copy(out, row, ['characterId', 'createdAt'], someText);
    copy(out, row, ['version'], wholeOf);
    return out;
  });

export const readImages = (body: unknown): CharacterImage[] =>
  readIdList(body, 'images', (row) => {
    const out: CharacterImage = { id: row.id };
    copy(out, row, ['url'], pictureOf);
    copy(out, row, ['isPrimary'], flagOf);
    copy(out, row, ['createdAt'], someText);
    return out;
  });

/** A story's cast links; entries without a character id are dropped. */
export function readAttachments(body: unknown): CharacterAttachment[] {
  const list = isRecord(body) ? body.attachments : undefined;
  if (!Array.isArray(list)) return [];
  const out: CharacterAttachment[] = [];
  for (const entry of list) {
    if (!isRecord(entry) || typeof entry.characterId !== 'string' || entry.characterId === '')
      continue;
    const link: CharacterAttachment = { characterId: entry.characterId };
    copy(link, entry, ['id'], someText);
    copy(link, entry, ['revisionId'], textOrNull);
    copy(link, entry, ['primaryImageUrl'], pictureOf);
    if ('character' in entry) {
      const character = entry.character;
      link.character = isRecord(character) ? {} : null;
      if (link.character && isRecord(character)) {
        copy(link.character, character, ['id'], someText);
        copy(link.character, character, ['name'], textOrNull);
      }
    }
    if ('revision' in entry) {
      const revision = entry.revision;
      link.revision = isRecord(revision) ? {} : null;
      if (link.revision && isRecord(revision)) {
        copy(link.revision, revision, ['name', 'description'], textOrNull);
        copy(link.revision, revision, ['version'], wholeOf);
      }
    }
    out.push(link);
  }
  return out;
}

function readLoreList(value: unknown): CharacterLoreEntry[] {
  if (!Array.isArray(value)) return [];
  return value.filter(isRecord).map((row) => {
    const entry: CharacterLoreEntry = {};
    copy(entry, row, ['episode_id'], someText);
    copy(entry, row, ['campaign_title', 'occurred_at', 'beat'], textOrNull);
    return entry;
  });
}

/** The lore of a detail record, when it is a list. */
export function readLoreEntries(character: Character | null | undefined): CharacterLoreEntry[] {
  return readLoreList(character?.loreEntries);
}

/** The per-campaign progress of a record, when it is a list. */
export function readCampaignLevels(value: unknown): CharacterCampaignLevel[] {
  if (!Array.isArray(value)) return [];
  return value.filter(isRecord).map((row) => {
    const level: CharacterCampaignLevel = { campaignId: textOf(row.campaignId) };
    copy(level, row, ['title'], textOrNull);
    copy(level, row, ['xpInCampaign'], wholeOf);
    return level;
  });
}

/** A character of the shared registry, or null without an id: texts, a safe picture or none. */
export function readRegistryCharacter(value: unknown): RegistryCharacter | null {
  if (!hasId(value)) return null;
  return {
    id: value.id,
    name: textOf(value.name),
    primaryImageUrl: pictureOf(value.primaryImageUrl),
    creatorName: textOrNull(value.creatorName),
    description: textOrNull(value.description),
    createdAt: textOf(value.createdAt),
  };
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
