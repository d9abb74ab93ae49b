// Stand-ins for what other features need of the characters until they are built here.
import { api } from '../platform/api';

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
