// The user's characters for the screens beside the roster (compare, memorial): loaded when
// the screen mounts and again when the user or the API base changes, or on `retry` (a
// refreshed token of the same user reloads nothing). A
// superseded load changes nothing; a failed one (a failure status, no connection or the
// request's time limit) is marked so the screen can offer a retry.
import { useCallback, useEffect, useState } from 'react';

import { useSessionScope } from '../auth';
import { recordError } from '../platform/telemetry/crash';
import { apiBaseOrEmpty } from './apiBase';
import { listCharacters } from './charactersApi';
import type { Character } from './types';

export function useCharacterList(surface: string) {
  const { getToken, signedIn } = useSessionScope();
  const [characters, setCharacters] = useState<Character[]>([]);
  const [loading, setLoading] = useState(true);
  const [failed, setFailed] = useState(false);
  const [round, setRound] = useState(0);
  const apiBase = apiBaseOrEmpty();

  const load = useCallback(
    async (bearer: string | null, isCurrent: () => boolean) => {
      if (!bearer) {
        setLoading(false);
        return;
      }
      setLoading(true);
      setFailed(false);
      try {
        const reply = await listCharacters(bearer);
        if (!isCurrent()) return;
        if (!reply.ok) setFailed(true);
        else if (reply.characters) setCharacters(reply.characters);
      } catch (error) {
        if (!isCurrent()) return;
        recordError(error, { surface, action: 'list' });
        setFailed(true);
      } finally {
        if (isCurrent()) setLoading(false);
      }
    },
    [surface],
  );

  useEffect(() => {
    let current = true;
    // A load shows its loading state at once; the request itself answers later.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void load(getToken(), () => current);
    return () => {
      current = false;
    };
  }, [getToken, signedIn, apiBase, round, load]);

  const retry = useCallback(() => setRound((value) => value + 1), []);
  return { characters, loading, failed, retry };
}
