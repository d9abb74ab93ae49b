// Stand-in for the generation-style store until the styles screen and its store are built
// here: the released built-in styles, loaded when a caller asks and shared by every caller.
import { useCallback, useSyncExternalStore } from 'react';

import { useAuth } from '../auth';
import type { BuiltInStyleMeta } from './catalogue';
import { readGenerationStyles, releasedBuiltInStyleMetasFromApi } from './releasedStyles';

let released: readonly BuiltInStyleMeta[] = [];
const listeners = new Set<() => void>();

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

function publish(next: readonly BuiltInStyleMeta[]) {
  released = next;
  for (const listener of listeners) listener();
}

export type GenerationStylesStore = {
  /** The released built-in styles in presentation order; empty until they have loaded. */
  builtInStyles: readonly BuiltInStyleMeta[];
  /** Loads the styles list again; a failure keeps what was loaded. */
  fetchStyles: () => void;
};

export function useGenerationStyles(): GenerationStylesStore {
  const { accessToken } = useAuth();
  const builtInStyles = useSyncExternalStore(subscribe, () => released);
  const fetchStyles = useCallback(() => {
    if (!accessToken) return;
    readGenerationStyles({ accessToken })
      .then((body) => {
        const record = typeof body === 'object' && body !== null ? body : {};
        publish(
          releasedBuiltInStyleMetasFromApi((record as { builtInStyles?: unknown }).builtInStyles),
        );
      })
      .catch(() => undefined);
  }, [accessToken]);
  return { builtInStyles, fetchStyles };
}
