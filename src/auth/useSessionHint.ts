// The session hint: a stored flag saying whether the last run ended signed in. With the
// optimistic cold start on, a device whose last run ended signed out stops showing the start-up
// loading state before the stored session has been read.
import { useEffect, useRef } from 'react';

import { isFeatureEnabled } from '../platform/flags';
import { getAsyncStorage } from '../platform/storage/storage';
import { OPTIMISTIC_COLD_START_FLAG, SESSION_HINT_KEY } from './sessionRules';

/** Writes the hint for each token change, in order, after the first read of it. */
export function useSessionHint(
  accessToken: string | null,
  initializedRef: { readonly current: boolean },
  setLoading: (value: boolean) => void,
): void {
  const hintChainRef = useRef<Promise<unknown> | null>(null);
  useEffect(() => {
    const kv = getAsyncStorage();
    const value = accessToken ? '1' : '0';
    if (hintChainRef.current === null) {
      // The first write of the run waits for the optimistic cold start to read the hint. A
      // device without a key-value store reads no hint, which counts as no session last time.
      hintChainRef.current = (async () => {
        let optimistic = false;
        try {
          optimistic = isFeatureEnabled(OPTIMISTIC_COLD_START_FLAG, 'AuthProvider');
        } catch {
          optimistic = false;
        }
        if (!optimistic) return;
        let stored: string | null = null;
        try {
          stored = kv ? await kv.getItem(SESSION_HINT_KEY) : null;
        } catch {
          stored = null;
        }
        if (stored !== '1' && !initializedRef.current) setLoading(false);
      })().catch(() => undefined);
    }
    if (!kv) return;
    hintChainRef.current = hintChainRef.current
      .then(() => kv.setItem(SESSION_HINT_KEY, value))
      .catch(() => undefined);
    // The hint follows the token only; the holder and the setter are stable.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [accessToken]);
}
