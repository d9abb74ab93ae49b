// The user's characters for the Conductor's cast panel: loaded the first time the panel opens
// with a session, kept once loaded, and asked for again after a failure when the panel opens
// again or the user retries.
import { useCallback, useEffect, useRef, useState } from 'react';

import { useSessionScope } from '../../auth';
import { listCharacters } from '../../characters';
import { useLatestRef } from '../../ui/useLatestRef';

/** A saved character as the cast panel shows it. */
export type Character = { id: string; name: string; primaryImageUrl: string | null };

/** The signed-in user's characters; a failed or malformed reply rejects. */
async function fetchCharacterRoster(token: string): Promise<Character[]> {
  const reply = await listCharacters(token);
  if (!reply.ok || !reply.characters) throw new Error(`Character roster: HTTP ${reply.status}`);
  return reply.characters.map((entry) => ({
    id: entry.id,
    name: entry.name ?? '',
    primaryImageUrl: entry.primaryImageUrl ?? null,
  }));
}

export type RosterStatus = 'idle' | 'loading' | 'ready' | 'error';

export type CharacterRoster = {
  characters: Character[];
  status: RosterStatus;
  retry: () => void;
};

export function useCharacterRoster(panelOpen: boolean): CharacterRoster {
  const { signedIn, getToken } = useSessionScope();
  const [characters, setCharacters] = useState<Character[]>([]);
  const [status, setStatus] = useState<RosterStatus>('idle');
  const inFlight = useRef(false);
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const load = useCallback(() => {
    const token = getToken();
    if (!token || inFlight.current) return;
    inFlight.current = true;
    setStatus('loading');
    fetchCharacterRoster(token).then(
      (roster) => {
        inFlight.current = false;
        if (!alive.current) return;
        setCharacters(roster);
        setStatus('ready');
      },
      () => {
        inFlight.current = false;
        if (alive.current) setStatus('error');
      },
    );
  }, [getToken]);

  // Each opening of the panel asks again unless the roster is loaded or loading; an error
  // therefore stays on show until the panel is reopened or the user retries.
  const statusNow = useLatestRef(status);
  useEffect(() => {
    if (!panelOpen || !signedIn) return;
    if (statusNow.current === 'idle' || statusNow.current === 'error') load();
  }, [panelOpen, signedIn, load, statusNow]);

  const retry = useCallback(() => load(), [load]);

  return { characters, status, retry };
}
