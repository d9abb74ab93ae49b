// The user's characters for the screens beside the roster (compare, memorial), read through
// the account's cached list (the roster's key and read): read when the screen mounts, again
// when it comes back into focus, for another user, or on `retry`; a refreshed token of the
// same user reads nothing again. A failed read (a failure status, no connection or the
// request's time limit) is marked so the screen can offer a retry.
import { useCallback, useEffect } from 'react';

import { recordError } from '../platform/telemetry/crash';
import { shownRead } from '../ui/readState';
import { useCharacterListQuery } from './characterQueries';
import type { Character } from './types';

const NO_CHARACTERS: Character[] = [];

export function useCharacterList(surface: string) {
  const query = useCharacterListQuery({ retry: false });
  const { error, refetch } = query;
  useEffect(() => {
    if (error) recordError(error, { surface, action: 'list' });
  }, [error, surface]);
  const retry = useCallback(() => void refetch(), [refetch]);
  // Nothing read while the read waits for the connection is the offline failure.
  const shown = shownRead(query);
  const waitsOffline = query.isPaused && query.data === undefined;
  return {
    characters: query.data ?? NO_CHARACTERS,
    loading:
      !waitsOffline &&
      (query.isFetching || (query.data === undefined && !query.isError && query.isEnabled)),
    failed: waitsOffline || (query.isError && !query.isFetching),
    /** The failure, for the error state, and the kind it is told as where it says none. */
    error: shown.error,
    errorKind: shown.errorKind,
    retry,
  };
}
