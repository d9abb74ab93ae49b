// The server's list of Zozir Evevi styles for the signed-in creator: the released built-in
// styles and the creator's own and public custom styles, read on sign-in and on request. Only
// the latest read of a mounted form is applied.
import { useCallback, useEffect, useRef, type Dispatch } from 'react';

import { useSessionScope } from '../../auth';
import { readGenerationStyles } from '../../styles';
import type { Setter } from './generationOptionsTypes';
import type { CustomPilotStyle } from './optionLists';
import { releasedBuiltInStylesFromApi, type StyleChoiceAction } from './styleChoice';

function customPilotStylesOf(body: Record<string, unknown>): CustomPilotStyle[] {
  const out: CustomPilotStyle[] = [];
  const take = (list: unknown, kind: CustomPilotStyle['kind']) => {
    if (!Array.isArray(list)) return;
    for (const entry of list) {
      if (typeof entry !== 'object' || entry === null) continue;
      const { id, name } = entry as { id?: unknown; name?: unknown };
      if (typeof id === 'string' && typeof name === 'string') out.push({ id, name, kind });
    }
  };
  take(body.styles, 'mine');
  take(body.publicStyles, 'public');
  return out;
}

export function usePilotStyles(
  dispatchChoice: Dispatch<StyleChoiceAction>,
  setCustomPilotStyles: Setter<CustomPilotStyle[]>,
) {
  const { signedIn, getToken } = useSessionScope();
  const requestNumberRef = useRef(0);
  const mountedRef = useRef(true);
  useEffect(() => {
    mountedRef.current = true;
    return () => {
      mountedRef.current = false;
    };
  }, []);

  const loadPilotStyles = useCallback(
    async (token: string, refresh: boolean, signal?: AbortSignal) => {
      requestNumberRef.current += 1;
      const number = requestNumberRef.current;
      const isLatest = () => mountedRef.current && number === requestNumberRef.current;
      try {
        const body = await readGenerationStyles({ accessToken: token, refresh, signal });
        if (!isLatest()) return;
        const record =
          typeof body === 'object' && body !== null && !Array.isArray(body)
            ? (body as Record<string, unknown>)
            : {};
        dispatchChoice({
          type: 'released',
          list: releasedBuiltInStylesFromApi(record.builtInStyles),
        });
        setCustomPilotStyles(customPilotStylesOf(record));
      } catch (error) {
        if (isLatest() && !signal?.aborted) dispatchChoice({ type: 'released', list: null });
        throw error;
      }
    },
    [dispatchChoice, setCustomPilotStyles],
  );

  // Read on sign-in and on a change of user; a same-user token refresh reads nothing again.
  useEffect(() => {
    const token = getToken();
    if (!token) return;
    const controller = new AbortController();
    loadPilotStyles(token, false, controller.signal).catch(() => undefined);
    return () => controller.abort();
  }, [signedIn, getToken, loadPilotStyles]);

  const refreshCustomPilotStyles = useCallback(async () => {
    const token = getToken();
    if (!token) return;
    await loadPilotStyles(token, true).catch(() => undefined);
  }, [loadPilotStyles, getToken]);

  return { refreshCustomPilotStyles };
}
