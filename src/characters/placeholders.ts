// Stand-ins for character pieces that are not built yet; the real modules replace this file.
import { api } from '../platform/api';
import { PRESET_AVATAR_KEYS, type PresetAvatarKey } from '../ui/avatars';

/** One of the six preset avatars, chosen by a hash of the id (h = h × 31 + code, unsigned 32 bit). */
export function pickPresetAvatar(id: string): PresetAvatarKey {
  let h = 0;
  for (let i = 0; i < id.length; i += 1) h = (Math.imul(h, 31) + id.charCodeAt(i)) >>> 0;
  return PRESET_AVATAR_KEYS[h % PRESET_AVATAR_KEYS.length] as PresetAvatarKey;
}

/** A saved character, with the members the pickers read. */
export type Character = {
  id: string;
  name: string;
  /** The character's picture, when it has one. */
  primaryImageUrl?: string | null;
};

/**
 * The signed-in user's characters: GET /api/characters. A reply without a list gives an empty
 * roster; entries without a text id are left out. A failed request rejects.
 */
export async function fetchCharacterRoster(token: string): Promise<Character[]> {
  const reply = await api<{ characters?: unknown }>('/api/characters', { token });
  const list = reply && typeof reply === 'object' ? reply.characters : undefined;
  if (!Array.isArray(list)) return [];
  const roster: Character[] = [];
  for (const entry of list) {
    if (typeof entry !== 'object' || entry === null) continue;
    const record = entry as Record<string, unknown>;
    if (typeof record.id !== 'string' || record.id === '') continue;
    roster.push({
      id: record.id,
      name: typeof record.name === 'string' ? record.name : '',
      primaryImageUrl: typeof record.primaryImageUrl === 'string' ? record.primaryImageUrl : null,
    });
  }
  return roster;
}
