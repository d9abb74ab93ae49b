// Stand-in for the generation-style store until the styles screens are built here: one store
// shared by every caller, empty until `fetchStyles` has read the service's lists.
import { QueryClientContext } from '@tanstack/react-query';
import { useCallback, useContext, useSyncExternalStore } from 'react';

import { useAuth } from '../auth';
import type { BuiltInStyleMeta } from './catalogue';
import { readGenerationStyles, releasedBuiltInStyleMetasFromApi } from './releasedStyles';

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

type StylesReply = { styles?: unknown; builtInStyles?: unknown } | null;

/** The reply's lists, inside a `data` envelope or at the top level. */
function unwrapEnvelope(body: unknown): StylesReply {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return null;
  const data = (body as { data?: unknown }).data;
  if (typeof data === 'object' && data !== null && !Array.isArray(data)) return data as StylesReply;
  return body as StylesReply;
}

const isStyle = (value: unknown): value is GenerationStyle =>
  typeof value === 'object' &&
  value !== null &&
  typeof (value as GenerationStyle).id === 'string' &&
  typeof (value as GenerationStyle).name === 'string';

export function useGenerationStyles(): GenerationStyleStore {
  const { accessToken } = useAuth();
  const queryClient = useContext(QueryClientContext);
  const current = useSyncExternalStore(subscribe, () => snapshot);
  const fetchStyles = useCallback(async () => {
    const load = ++loads;
    try {
      if (!accessToken) throw new Error('Not signed in');
      // The creation form's read of the same list: one request serves both.
      const body = await readGenerationStyles({ accessToken, client: queryClient ?? undefined });
      const reply = unwrapEnvelope(body);
      if (load !== loads) return;
      publish({
        builtInStyles: releasedBuiltInStyleMetasFromApi(reply?.builtInStyles),
        styles: Array.isArray(reply?.styles) ? reply.styles.filter(isStyle) : [],
      });
    } catch {
      if (load === loads) publish({ ...snapshot, builtInStyles: [] });
    }
  }, [accessToken, queryClient]);
  return { builtInStyles: current.builtInStyles, styles: current.styles, fetchStyles };
}
