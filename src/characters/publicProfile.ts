// The public profile of a registry character: GET /api/characters/{id}/public, read as the
// character, its public shows, their totals and its debut.
import { ApiError } from '../platform/net/api';
import { apiPath } from '../platform/net/apiPath';
import { directRequest } from '../platform/net/directRequest';
import { isSafeCoverUrl } from '../platform/net/transport';
import { extractApiError } from '../ui/apiError';
import { isRecord, textOf } from './characterRecord';
import type { Token } from './charactersApi';
import type { RegistryCharacter } from './types';

export type PublicShow = { id: string; title: string; thumbnailUrl: string | null; views: number };

export type PublicCharacterProfile = {
  character: Partial<RegistryCharacter>;
  filmography: PublicShow[];
  stats: { shows: number; views: number; likes: number };
  debut: { title: string } | null;
};

const count = (value: unknown): number =>
  typeof value === 'number' && Number.isFinite(value) ? Math.min(1e12, Math.max(0, value)) : 0;

const PROFILE_TEXTS = ['id', 'name', 'creatorName', 'description', 'createdAt'] as const;

/**
 * The character of a profile: only the members it sent as texts (a safe picture for the
 * image), so a broken member falls back to what the card already showed.
 */
function readProfileCharacter(row: Record<string, unknown>): Partial<RegistryCharacter> {
  const character: Partial<RegistryCharacter> = {};
  for (const key of PROFILE_TEXTS) {
    const value = row[key];
    if (typeof value === 'string') character[key] = value;
  }
  if (isSafeCoverUrl(row.primaryImageUrl)) character.primaryImageUrl = row.primaryImageUrl;
  return character;
}

/** The profile of a reply, or null when it has no `character`. */
export function readPublicProfile(body: unknown): PublicCharacterProfile | null {
  if (!isRecord(body) || !isRecord(body.character)) return null;
  const filmography = Array.isArray(body.filmography)
    ? body.filmography.filter(isRecord).map((show) => ({
        id: textOf(show.id),
        title: textOf(show.title),
        thumbnailUrl: isSafeCoverUrl(show.thumbnailUrl) ? show.thumbnailUrl : null,
        views: count(show.views),
      }))
    : [];
  const stats = isRecord(body.stats) ? body.stats : {};
  return {
    character: readProfileCharacter(body.character),
    filmography,
    stats: { shows: count(stats.shows), views: count(stats.views), likes: count(stats.likes) },
    debut: isRecord(body.debut) ? { title: textOf(body.debut.title) } : null,
  };
}

/**
 * The profile, or null for a reply that holds none. A refused or failed reply rejects with the
 * client's own reply error, its status kept, and a lost connection with the transport's, so
 * the failure is told by its kind.
 */
export async function fetchPublicProfile(
  token: Token,
  id: string,
): Promise<PublicCharacterProfile | null> {
  const reply = await directRequest<unknown>(apiPath('characters', id, 'public'), {
    token,
    headers: { Accept: 'application/json' },
  });
  if (!reply.ok) {
    throw new ApiError({
      message: extractApiError(reply.body, 'Public profile unavailable'),
      code: 'UNKNOWN',
      status: reply.status,
    });
  }
  return readPublicProfile(reply.body);
}

/** The value shown for a member: the loaded profile's unless null or absent, else the given. */
export function shownValue<K extends keyof RegistryCharacter>(
  given: RegistryCharacter,
  profile: PublicCharacterProfile | null,
  key: K,
): RegistryCharacter[K] {
  const loaded = profile?.character[key];
  return (loaded === null || loaded === undefined ? given[key] : loaded) as RegistryCharacter[K];
}
