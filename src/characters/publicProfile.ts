// The public profile of a registry character: GET /api/characters/{id}/public, read as the
// character, its public shows, their totals and its debut.
import { apiPath } from '../platform/net/apiPath';
import { directRequest } from '../platform/net/directRequest';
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
  typeof value === 'number' && Number.isFinite(value) ? value : 0;

/** The profile of a reply, or null when it has no `character`. */
export function readPublicProfile(body: unknown): PublicCharacterProfile | null {
  if (!isRecord(body) || !isRecord(body.character)) return null;
  const filmography = Array.isArray(body.filmography)
    ? body.filmography.filter(isRecord).map((show) => ({
        id: textOf(show.id),
        title: textOf(show.title),
        thumbnailUrl: typeof show.thumbnailUrl === 'string' ? show.thumbnailUrl : null,
        views: count(show.views),
      }))
    : [];
  const stats = isRecord(body.stats) ? body.stats : {};
  return {
    character: body.character as Partial<RegistryCharacter>,
    filmography,
    stats: { shows: count(stats.shows), views: count(stats.views), likes: count(stats.likes) },
    debut: isRecord(body.debut) ? { title: textOf(body.debut.title) } : null,
  };
}

/** The profile, or null for any failure (status, body or transport). Never rejects. */
export async function fetchPublicProfile(
  token: Token,
  id: string,
): Promise<PublicCharacterProfile | null> {
  try {
    const reply = await directRequest<unknown>(apiPath('characters', id, 'public'), {
      token,
      headers: { Accept: 'application/json' },
    });
    return reply.ok ? readPublicProfile(reply.body) : null;
  } catch {
    return null;
  }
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
