// The user's characters for the Conductor's cast panel: loaded the first time the panel opens
// with a session, kept once loaded, and asked for again after a failure when the panel opens
// again or the user retries.
import { useCallback } from 'react';

import { useSessionScope } from '../../auth';
import { useCharacterListQuery, type Character as SavedCharacter } from '../../characters';
import type { ReadState } from '../../ui/readState';

/** A saved character as the cast panel shows it. */
export type Character = { id: string; name: string; primaryImageUrl: string | null };

const castOf = (list: SavedCharacter[]): Character[] =>
  list.map((entry) => ({
    id: entry.id,
    name: entry.name ?? '',
    primaryImageUrl: entry.primaryImageUrl ?? null,
  }));

export type CharacterRoster = {
  /** Out while the panel is shut or nobody is signed in, as while the first read is out. */
  read: ReadState<Character[]>;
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
  return { read: query.read, retry };
}
