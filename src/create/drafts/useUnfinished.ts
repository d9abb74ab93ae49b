/* eslint-disable react-hooks/preserve-manual-memoization --
   `refetch` stays the same function and reads the latest scope from a ref by design. */
// The signed-in user's unfinished work, read on every focus of the host screen and again when
// the signed-in principal or epoch changes. A reply read for another scope is never shown.
import { useCallback, useState } from 'react';

import { useAuth } from '../../auth';
import { api } from '../../platform/net/api';
import { useReadOrder } from '../../platform/scope';
import { useScreenFocus } from '../../platform/useScreenFocus';
import { useLatestRef } from '../../ui/useLatestRef';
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
  const [held, setHeld] = useState<{ key: string | null; items: UnfinishedItem[] }>({
    key: scopeKey,
    items: NO_ITEMS,
  });
  const live = useLatestRef({ scope, token: auth.accessToken, wanted, includePartial });
  // Each focus reads again; a slow older reply never replaces a newer one of the same scope.
  const reads = useReadOrder();

  const refetch = useCallback(async () => {
    const { scope: asked, token, wanted: want, includePartial: partial } = live.current;
    if (!asked || !want) return;
    const ticket = reads.begin(asked.key);
    try {
      const reply = await api(UNFINISHED_PATH, {
        token,
        params: { include_partial: partial ? 'true' : 'false', include_restart: 'true' },
      });
      const now = live.current.scope;
      if (!now || now.principal !== asked.principal || now.epoch !== asked.epoch) return;
      if (!ticket.claim()) return;
      setHeld({ key: asked.key, items: unfinishedItemsOf(reply, partial) });
    } catch {
      // A failed read changes nothing and shows nothing.
    }
  }, [live, reads]);

  useScreenFocus(() => {
    void refetch();
  }, [scopeKey, wanted, includePartial, refetch]);

  const items = wanted && scopeKey !== null && held.key === scopeKey ? held.items : NO_ITEMS;
  return { items, refetch, scopeKey };
}
