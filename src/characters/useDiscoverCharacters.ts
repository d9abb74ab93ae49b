// The shared registry's list: GET /api/characters/discover with a 12-second limit, held in the
// account's query cache; read while enabled (each opening reads it afresh) and on `refresh`.
import { useCallback, useEffect } from 'react';

import { useAccountQuery } from '../auth';
import { LOADING_READ } from '../ui/readState';
import { ApiError } from '../platform/net/api';
import { recordError } from '../platform/telemetry/crash';
import { fetchWithTimeout, getApiBase } from '../platform/net/transport';
import { isRecord, readRegistryCharacter } from './characterRecord';
import type { RegistryCharacter } from './types';

export const DISCOVER_TIMEOUT_MS = 12000;

/** The registry's cache record. */
export const REGISTRY_RECORD = ['characters', 'registry'] as const;

const NO_CHARACTERS: RegistryCharacter[] = [];

async function readJson(response: Response): Promise<unknown> {
  try {
    return await response.json();
  } catch {
    return null;
  }
}

async function readRegistry(token: string | null, signal: AbortSignal) {
  const response = await fetchWithTimeout(`${getApiBase()}/api/characters/discover`, {
    headers: { Authorization: `Bearer ${token ?? ''}`, Accept: 'application/json' },
    timeoutMs: DISCOVER_TIMEOUT_MS,
    signal,
  });
  const body = await readJson(response);
  if (!response.ok) {
    const text = isRecord(body) && typeof body.error === 'string' ? body.error : '';
    // The status goes with the error, so the failure is told by its kind.
    throw new ApiError({
      message: text || 'discover failed',
      code: 'UNKNOWN',
      status: response.status,
    });
  }
  const list = isRecord(body) ? body.characters : undefined;
  return Array.isArray(list)
    ? list.map(readRegistryCharacter).filter((entry) => entry !== null)
    : NO_CHARACTERS;
}

export function useDiscoverCharacters(enabled: boolean) {
  const query = useAccountQuery<RegistryCharacter[]>(
    REGISTRY_RECORD,
    ({ token, signal }) => readRegistry(token, signal),
    { enabled, retry: false, staleTime: 0, refetchOnScreenFocus: false },
  );
  const { error, refetch } = query;
  useEffect(() => {
    if (error) recordError(error);
  }, [error]);
  const refresh = useCallback(() => void refetch(), [refetch]);
  const shown = enabled && query.isEnabled;
  return {
    /** The shared characters; a registry switched off reads nothing. */
    read: shown ? query.read : LOADING_READ,
    loading: shown && query.isFetching,
    refresh,
  };
}
