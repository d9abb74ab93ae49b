// The signed-in user's unfinished work, held in the account's query cache and read again on
// every focus of the host screen. A reply lands only under the account that asked, and a
// newer read always wins over an older one.
import { useCallback } from 'react';

import { useAccountQuery, useAuth } from '../../auth';
import { api } from '../../platform/net/api';
import { LOADING_READ } from '../../ui/readState';
import {
  UNFINISHED_PATH,
  unfinishedItemsOf,
  unfinishedScope,
  type UnfinishedItem,
} from './unfinished';

export function useUnfinished(wanted = true, includePartial = true) {
  const auth = useAuth();
  const scope = unfinishedScope(auth);
  const scopeKey = scope?.key ?? null;
  const query = useAccountQuery<UnfinishedItem[]>(
    ['unfinished', includePartial],
    async ({ token }) => {
      const reply = await api(UNFINISHED_PATH, {
        token,
        params: { include_partial: includePartial ? 'true' : 'false', include_restart: 'true' },
      });
      return unfinishedItemsOf(reply, includePartial);
    },
    // A failed read changes nothing and shows nothing.
    { enabled: wanted && scopeKey !== null, retry: false, staleTime: 0 },
  );
  const { refetch: send } = query;
  const refetch = useCallback(async () => {
    if (!wanted || scopeKey === null) return;
    await send();
  }, [send, wanted, scopeKey]);

  // A read not wanted, or with nobody signed in, stays out: it offers no items.
  const read = wanted && scopeKey !== null ? query.read : LOADING_READ;
  return { read, refetch, scopeKey };
}
