// The shared registry's list: GET /api/characters/discover with a 12-second limit, loaded
// while enabled, again when the user or the switch changes, and on `refresh`.
import { useCallback, useEffect, useState } from 'react';

import { useSessionScope } from '../auth';
import { recordError } from '../platform/telemetry/crash';
import { fetchWithTimeout, getApiBase } from '../platform/net/transport';
import { isRecord, readRegistryCharacter } from './characterRecord';
import type { Token } from './charactersApi';
import type { RegistryCharacter } from './types';

export const DISCOVER_TIMEOUT_MS = 12000;

async function readJson(response: Response): Promise<unknown> {
  try {
    return await response.json();
  } catch {
    return null;
  }
}

export function useDiscoverCharacters(enabled: boolean) {
  const { getToken, signedIn } = useSessionScope();
  const [characters, setCharacters] = useState<RegistryCharacter[]>([]);
  const [loading, setLoading] = useState(false);
  const [error, setError] = useState<Error | null>(null);
  const [round, setRound] = useState(0);

  const load = useCallback(async (bearer: Token, on: boolean) => {
    if (!bearer || !on) {
      setCharacters([]);
      return;
    }
    setLoading(true);
    setError(null);
    try {
      const response = await fetchWithTimeout(`${getApiBase()}/api/characters/discover`, {
        headers: { Authorization: `Bearer ${bearer}`, Accept: 'application/json' },
        timeoutMs: DISCOVER_TIMEOUT_MS,
      });
      const body = await readJson(response);
      if (!response.ok) {
        const text = isRecord(body) && typeof body.error === 'string' ? body.error : '';
        throw new Error(text ? `${response.status}: ${text}` : 'discover failed');
      }
      const list = isRecord(body) ? body.characters : undefined;
      setCharacters(
        Array.isArray(list)
          ? list.map(readRegistryCharacter).filter((entry) => entry !== null)
          : [],
      );
    } catch (thrown) {
      const failure = thrown instanceof Error ? thrown : new Error(String(thrown));
      recordError(failure);
      setError(failure);
    } finally {
      setLoading(false);
    }
  }, []);

  useEffect(() => {
    // A load shows its loading state at once; the request itself answers later.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void load(getToken(), enabled);
  }, [getToken, signedIn, enabled, round, load]);

  const refresh = useCallback(() => setRound((value) => value + 1), []);
  return { characters, loading, error, refresh };
}
