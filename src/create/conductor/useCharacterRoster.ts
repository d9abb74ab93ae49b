// The user's characters for the Conductor's cast panel: loaded the first time the panel opens
// with a session, kept once loaded, and asked for again after a failure when the panel opens
// again or the user retries.
import { useCallback } from 'react';

import { useSessionScope } from '../../auth';
import { useCharacterListQuery, type Character as SavedCharacter } from '../../characters';

/** A saved character as the cast panel shows it. */
export type Character = { id: string; name: string; primaryImageUrl: string | null };

const castOf = (list: SavedCharacter[]): Character[] =>
  list.map((entry) => ({
    id: entry.id,
    name: entry.name ?? '',
    primaryImageUrl: entry.primaryImageUrl ?? null,
  }));

const NO_CHARACTERS: Character[] = [];

export type RosterStatus = 'idle' | 'loading' | 'ready' | 'error';

export type CharacterRoster = {
  characters: Character[];
  status: RosterStatus;
  retry: () => void;
};

/**
 * The roster through the account's cached list (the Characters screen's key and read): read
 * when the panel opens with a session and kept; a failed read is asked for again when the
 * panel opens again or the user retries.
 */
export function useCharacterRoster(panelOpen: boolean): CharacterRoster {
  const { signedIn } = useSessionScope();
  const query = useCharacterListQuery({
    select: castOf,
    retry: false,
    refetchOnScreenFocus: false,
    enabled: signedIn && panelOpen,
  });
  const { refetch } = query;
  const retry = useCallback(() => void refetch(), [refetch]);
  let status: RosterStatus = 'idle';
  const { read } = query;
  if (read.status === 'loaded') status = 'ready';
  else if (query.isFetching) status = 'loading';
  else if (query.isError) status = 'error';
  // The characters are drawn only once `status` is 'ready'.
  return { characters: read.status === 'loaded' ? read.value : NO_CHARACTERS, status, retry };
}
