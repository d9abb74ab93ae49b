// A story's cast as the service gives it, with a fall-back to the older endpoint.
import { apiPath } from '../../platform/net/apiPath';
import { fetchWithTimeout, isSafeCoverUrl } from '../../platform/net/transport';
import { isRecord } from '../../platform/isRecord';

/**
 * One cast row in the shape both parsers produce. isSaved is true whenever characterId is set, and
 * canSave is never true together with isSaved or a publicCharacterId.
 */
export type StoryCastMember = {
  key: string;
  name: string;
  role: string | null;
  description: string | null;
  imageUrl: string | null;
  characterId: string | null;
  publicCharacterId: string | null;
  isSaved: boolean;
  canSave: boolean;
};

/**
 * Blank text becomes null rather than '', so that the ?? chains in the parsers move on to their
 * next candidate.
 */
const text = (value: unknown): string | null => {
  if (typeof value !== 'string') return null;
  const trimmed = value.trim();
  return trimmed ? trimmed : null;
};

/** A picture member after the cover check: another creator's character may carry any address. */
const picture = (value: unknown): string | null => {
  // An address that fails the check gives null, which lets a cast entry fall back from imageUrl to
  // primaryImageUrl.
  const address = text(value);
  return isSafeCoverUrl(address) ? address : null;
};

/**
 * A body without a cast list gives an empty list, so the caller cannot tell it from a story with
 * no cast.
 */
export function parseStoryCastResponse(body: unknown): StoryCastMember[] {
  if (!isRecord(body) || !Array.isArray(body.cast)) return [];
  const members: StoryCastMember[] = [];
  // The index counts skipped entries too: [null, {}] gives one member, with the key cast-1.
  body.cast.forEach((entry: unknown, index: number) => {
    if (!isRecord(entry)) return;
    const characterId = text(entry.characterId);
    const publicCharacterId = text(entry.publicCharacterId);
    // A character id alone marks the member as saved, even where the entry says isSaved is false.
    const isSaved = entry.isSaved === true || characterId !== null;
    members.push({
      key: text(entry.key) ?? characterId ?? publicCharacterId ?? `cast-${index}`,
      name: text(entry.name) ?? '',
      role: text(entry.role),
      description: text(entry.description),
      imageUrl: picture(entry.imageUrl) ?? picture(entry.primaryImageUrl),
      characterId,
      publicCharacterId,
      isSaved,
      canSave: !isSaved && publicCharacterId === null && entry.canSave === true,
    });
  });
  return members;
}

/**
 * Turns the older reply, where name and id sit in a nested character, into the same rows. Role and
 * public id are set to null, and no member can be saved from here.
 */
export function parseLegacyStoryCastResponse(body: unknown): StoryCastMember[] {
  if (!isRecord(body) || !Array.isArray(body.attachments)) return [];
  const members: StoryCastMember[] = [];
  body.attachments.forEach((entry: unknown, index: number) => {
    if (!isRecord(entry)) return;
    // An empty record stands in for a missing one, so the reads below give null instead of
    // throwing.
    const character = isRecord(entry.character) ? entry.character : {};
    const revision = isRecord(entry.revision) ? entry.revision : {};
    const characterId = text(character.id);
    members.push({
      key: text(entry.id) ?? characterId ?? `attachment-${index}`,
      name: text(character.name) ?? text(revision.name) ?? '',
      role: null,
      description: text(revision.description),
      imageUrl: picture(entry.primaryImageUrl),
      characterId,
      publicCharacterId: null,
      isSaved: characterId !== null,
      canSave: false,
    });
  });
  return members;
}

async function readJsonBody(response: Response): Promise<unknown> {
  try {
    return await response.json();
  } catch {
    // Both parsers turn null into an empty list, so a successful reply with unreadable JSON ends
    // as an empty cast, not as an error.
    return null;
  }
}

/**
 * The story's cast; fails with "cast_fetch_" and the status. Each request has the transport's
 * time limit, and a time-out fails like a network failure.
 */
export async function fetchStoryCast(
  apiBase: string,
  accessToken: string,
  storyId: string,
): Promise<StoryCastMember[]> {
  const headers = { Authorization: `Bearer ${accessToken}`, Accept: 'application/json' };
  const response = await fetchWithTimeout(`${apiBase}${apiPath('story', storyId, 'cast')}`, {
    headers,
  });
  const body = await readJsonBody(response);
  if (response.ok) return parseStoryCastResponse(body);
  // Only 404 and 405 lead on to the older endpoint; a 500, for example, fails at once with
  // cast_fetch_500.
  if (response.status !== 404 && response.status !== 405) {
    throw new Error(`cast_fetch_${response.status}`);
  }
  const legacy = await fetchWithTimeout(`${apiBase}${apiPath('story', storyId, 'characters')}`, {
    headers,
  });
  // The status reported is the older endpoint's: a 404 followed by a 503 fails with
  // cast_fetch_503.
  if (!legacy.ok) throw new Error(`cast_fetch_${legacy.status}`);
  return parseLegacyStoryCastResponse(await readJsonBody(legacy));
}

/**
 * Tells whether a save's result still belongs to what is on screen. The generation separates two
 * requests for the same story, which the id alone cannot do, and a null or undefined current story
 * never matches.
 */
export function isStoryCastSaveResultCurrent(input: {
  requestedStoryId: string;
  currentStoryId: string | null | undefined;
  requestedGeneration: number;
  currentGeneration: number;
  visible: boolean;
}): boolean {
  return (
    input.visible &&
    input.requestedStoryId === input.currentStoryId &&
    input.requestedGeneration === input.currentGeneration
  );
}
