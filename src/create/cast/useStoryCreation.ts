// The creation form's cast: the user's characters that can be cast in a new story, which of
// them are chosen and whether the cast row is expanded; and three small pieces of form state
// the Library shares between the create panel, the draft and the story start.
import { useEffect, useState, type Dispatch, type SetStateAction } from 'react';

import { useCharacterListQuery, type Character } from '../../characters';
import { recordError } from '../../platform/telemetry/crash';
import { loadedValueOrUndefined } from '../../ui';

export type CastCharacter = { id: string; name: string; primaryImageUrl?: string };

export type StoryCreationState = {
  castCharacters: CastCharacter[];
  setCastCharacters: Dispatch<SetStateAction<CastCharacter[]>>;
  castCharactersLoaded: boolean;
  castCharactersLoading: boolean;
  castSelectedIds: Record<string, boolean>;
  setCastSelectedIds: Dispatch<SetStateAction<Record<string, boolean>>>;
  castExpanded: boolean;
  setCastExpanded: Dispatch<SetStateAction<boolean>>;
  refPreviews: string[];
  setRefPreviews: Dispatch<SetStateAction<string[]>>;
  loading: boolean;
  setLoading: Dispatch<SetStateAction<boolean>>;
};

const NO_CAST: CastCharacter[] = [];

/** The cast entries of a characters reply; those without an id or a name are dropped. */
export function castCharactersFromReply(list: readonly unknown[]): CastCharacter[] {
  const out: CastCharacter[] = [];
  for (const entry of list) {
    if (typeof entry !== 'object' || entry === null) continue;
    const record = entry as { id?: unknown; name?: unknown; primaryImageUrl?: unknown };
    const id = record.id === undefined || record.id === null ? '' : String(record.id);
    const name = record.name === undefined || record.name === null ? '' : String(record.name);
    if (id === '' || name === '') continue;
    const character: CastCharacter = { id, name };
    if (typeof record.primaryImageUrl === 'string') {
      character.primaryImageUrl = record.primaryImageUrl;
    }
    out.push(character);
  }
  return out;
}

/** The cast entries of the cached roster. */
const castOf = (characters: Character[]): CastCharacter[] => castCharactersFromReply(characters);

/**
 * The form's cast comes from the account's cached roster (the Characters screen's key and
 * read), read again each time the screen comes back into focus; a same-user token refresh
 * reads nothing again. A cast the form changes by hand stays the form's until the roster is
 * read anew.
 */
export function useStoryCreation(_session: {
  accessToken: string | null | undefined;
}): StoryCreationState {
  const query = useCharacterListQuery({ select: castOf, retry: false });
  // The form starts from the roster once it is read; until then (or after a failure) its cast
  // is its own, empty until the person adds one.
  const held = query.isError ? NO_CAST : (loadedValueOrUndefined(query.read) ?? NO_CAST);
  const read = held;
  const [castCharacters, setCastCharacters] = useState<CastCharacter[]>(read);
  const [seededFrom, setSeededFrom] = useState(read);
  if (seededFrom !== read) {
    setSeededFrom(read);
    setCastCharacters(read);
  }
  const [castSelectedIds, setCastSelectedIds] = useState<Record<string, boolean>>({});
  const [castExpanded, setCastExpanded] = useState(true);
  const [refPreviews, setRefPreviews] = useState<string[]>([]);
  const [loading, setLoading] = useState(false);
  const { error } = query;
  useEffect(() => {
    if (error) recordError(error, { hook: 'useStoryCreation', action: 'loadCast' });
  }, [error]);

  return {
    castCharacters,
    setCastCharacters,
    castCharactersLoaded: query.read.status === 'loaded' && !query.isError,
    castCharactersLoading: query.isFetching,
    castSelectedIds,
    setCastSelectedIds,
    castExpanded,
    setCastExpanded,
    refPreviews,
    setRefPreviews,
    loading,
    setLoading,
  };
}
