// What the roster shows: the living or the fallen characters, narrowed by the search query
// to names and tags that contain it.
import { hasDied } from './characterRecord';
import type { Character, CharacterFilter } from './types';

export function splitRoster(characters: readonly Character[]) {
  const living: Character[] = [];
  const fallen: Character[] = [];
  for (const character of characters) (hasDied(character) ? fallen : living).push(character);
  return { living, fallen };
}

function matches(character: Character, needle: string): boolean {
  if (typeof character.name === 'string' && character.name.toLowerCase().includes(needle)) {
    return true;
  }
  if (!Array.isArray(character.tags)) return false;
  return character.tags.some(
    (tag) => typeof tag === 'string' && tag.toLowerCase().includes(needle),
  );
}

/** The characters of the filter, then those whose name or a tag holds the query. */
export function shownCharacters(
  characters: readonly Character[],
  filter: CharacterFilter,
  query: string,
): Character[] {
  const { living, fallen } = splitRoster(characters);
  const pool = filter === 'memorial' ? fallen : living;
  const needle = query.trim().toLowerCase();
  return needle ? pool.filter((character) => matches(character, needle)) : pool;
}
