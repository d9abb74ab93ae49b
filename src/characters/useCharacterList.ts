// The user's characters for the screens beside the roster (compare, memorial), read through
// the account's cached list (the roster's key and read): read when the screen mounts, again
// when it comes back into focus, for another user, or on `retry`; a refreshed token of the
// same user reads nothing again. A failed read (a failure status, no connection or the
// request's time limit) is the read state's failed branch, which the screen offers a retry in.
// Nobody signed in has no characters: nothing is read and the list is known to be empty.
import { useCallback, useEffect } from 'react';

import { useSessionScope } from '../auth';
import { recordError } from '../platform/telemetry/crash';
import { knownRead } from '../ui/readState';
import { useCharacterListQuery } from './characterQueries';
import type { Character } from './types';

const NOBODY_SIGNED_IN = knownRead<Character[]>([]);

export function useCharacterList(surface: string) {
  const { userId } = useSessionScope();
  const query = useCharacterListQuery({ retry: false });
  const { error, refetch, read } = query;
  useEffect(() => {
    if (error) recordError(error, { surface, action: 'list' });
  }, [error, surface]);
  const retry = useCallback(() => void refetch(), [refetch]);
  if (userId === null) return { read: NOBODY_SIGNED_IN, loading: false, retry };
  return {
    /** The characters; nothing read while the read waits for the connection is offline. */
    read,
    /** A read is out (the first, or a refresh of the list held). */
    loading: read.status === 'loading' || (read.status === 'loaded' && query.isFetching),
    retry,
  };
}
