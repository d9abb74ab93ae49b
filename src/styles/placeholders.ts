// Stand-in for the generation-style store until the styles screens are built here: one store
// shared by every caller, empty until `fetchStyles` has read the service's lists.
import { useCallback, useSyncExternalStore } from 'react';

import { useAuth } from '../auth';
import { api } from '../platform/api';
import type { BuiltInStyleMeta } from './catalogue';
import { GENERATION_STYLES_PATH, releasedBuiltInStyleMetasFromApi } from './releasedStyles';

/** A user's own generation style, with the members its callers read. */
export type GenerationStyle = {
  id: string;
  name: string;
  frameCount: number;
  description?: string;
  [member: string]: unknown;
};

export type GenerationStyleStore = {
  /** The released built-in styles in presentation order; empty until they have loaded. */
  builtInStyles: readonly BuiltInStyleMeta[];
  /** The user's own styles from the last load. */
  styles: readonly GenerationStyle[];
  /** Loads the lists again; a failure empties the built-in styles. */
  fetchStyles: () => Promise<void>;
};

type Snapshot = { builtInStyles: readonly BuiltInStyleMeta[]; styles: readonly GenerationStyle[] };

let snapshot: Snapshot = { builtInStyles: [], styles: [] };
let loads = 0;
const listeners = new Set<() => void>();

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

function publish(next: Snapshot) {
  snapshot = next;
  for (const listener of listeners) listener();
}

const isStyle = (value: unknown): value is GenerationStyle =>
  typeof value === 'object' &&
  value !== null &&
  typeof (value as GenerationStyle).id === 'string' &&
  typeof (value as GenerationStyle).name === 'string';

export function useGenerationStyles(): GenerationStyleStore {
  const { accessToken } = useAuth();
  const current = useSyncExternalStore(subscribe, () => snapshot);
  const fetchStyles = useCallback(async () => {
    const load = ++loads;
    try {
      const reply = await api<{ styles?: unknown; builtInStyles?: unknown }>(
        GENERATION_STYLES_PATH,
        { token: accessToken ?? null },
      );
      if (load !== loads) return;
      publish({
        builtInStyles: releasedBuiltInStyleMetasFromApi(reply?.builtInStyles),
        styles: Array.isArray(reply?.styles) ? reply.styles.filter(isStyle) : [],
      });
    } catch {
      if (load === loads) publish({ ...snapshot, builtInStyles: [] });
    }
  }, [accessToken]);
  return { builtInStyles: current.builtInStyles, styles: current.styles, fetchStyles };
}
