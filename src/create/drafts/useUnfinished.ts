// The signed-in user's unfinished work, held in the account's query cache and read again on
// every focus of the host screen. A reply lands only under the account that asked, and a
// newer read always wins over an older one.
import { useCallback } from 'react';

import { useAccountQuery, useAuth } from '../../auth';
import { api } from '../../platform/net/api';
import {
  UNFINISHED_PATH,
  unfinishedItemsOf,
  unfinishedScope,
  type UnfinishedItem,
} from './unfinished';

const NO_ITEMS: UnfinishedItem[] = [];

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
  const { refetch: read } = query;
  const refetch = useCallback(async () => {
    if (!wanted || scopeKey === null) return;
    await read();
  }, [read, wanted, scopeKey]);

  // Only items read are offered: a read that is out or failed offers none (and says nothing).
  const items =
    wanted && scopeKey !== null && query.read.status === 'loaded' ? query.read.value : NO_ITEMS;
  return { items, refetch, scopeKey };
}
