// Whether a reply may still be applied: the screen is mounted and the same user, with the
// same session authority, is signed in as when the request left.
import { useCallback, useEffect, useRef } from 'react';

import { useAuth } from '../auth';

export function useSessionScope() {
  const { accessToken, userId, authorityEpoch } = useAuth();
  const scope = `${userId ?? ''}:${authorityEpoch}`;
  const current = useRef({ scope, mounted: true });
  useEffect(() => {
    current.current.scope = scope;
  }, [scope]);
  useEffect(() => {
    const state = current.current;
    state.mounted = true;
    return () => {
      state.mounted = false;
    };
  }, []);
  /** Takes the scope now; the function it answers tells whether that scope still holds. */
  const begin = useCallback(() => {
    const taken = current.current.scope;
    return () => current.current.mounted && current.current.scope === taken;
  }, []);
  return { accessToken, begin };
}
