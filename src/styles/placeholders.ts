// Stand-in for the generation-style store until the styles screens are built here: each owner
// gets its own store, empty until `fetchStyles` has read the service's lists.
import { useCallback, useRef, useState } from 'react';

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
  builtInStyles: BuiltInStyleMeta[];
  styles: GenerationStyle[];
  fetchStyles: () => Promise<void>;
};

const isStyle = (value: unknown): value is GenerationStyle =>
  typeof value === 'object' &&
  value !== null &&
  typeof (value as GenerationStyle).id === 'string' &&
  typeof (value as GenerationStyle).name === 'string';

export function useGenerationStyles(): GenerationStyleStore {
  const { accessToken } = useAuth();
  const [builtInStyles, setBuiltInStyles] = useState<BuiltInStyleMeta[]>([]);
  const [styles, setStyles] = useState<GenerationStyle[]>([]);
  const loads = useRef(0);

  const fetchStyles = useCallback(async () => {
    const load = ++loads.current;
    try {
      const reply = await api<{ styles?: unknown; builtInStyles?: unknown }>(
        GENERATION_STYLES_PATH,
        { token: accessToken ?? null },
      );
      if (load !== loads.current) return;
      setBuiltInStyles(releasedBuiltInStyleMetasFromApi(reply?.builtInStyles));
      setStyles(Array.isArray(reply?.styles) ? reply.styles.filter(isStyle) : []);
    } catch {
      if (load === loads.current) setBuiltInStyles([]);
    }
  }, [accessToken]);

  return { builtInStyles, styles, fetchStyles };
}
