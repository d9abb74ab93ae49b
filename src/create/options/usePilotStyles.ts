// The server's list of Zozir Evevi styles for the signed-in creator: the released built-in
// styles and the creator's own and public custom styles, held in the query cache under the
// account and read on sign-in and on request. The form's choice reducer is fed from that
// record: its newest reply, or its newest failure (which forgets the released list).
import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, type Dispatch } from 'react';

import {
  accountQueryKey,
  readAccountRecordNow,
  useAccountQuery,
  useSessionScope,
} from '../../auth';
import { readGenerationStyles, type BuiltInStyleMeta } from '../../styles';
import type { Setter } from './generationOptionsTypes';
import type { CustomPilotStyle } from './optionLists';
import { releasedBuiltInStylesFromApi, type StyleChoiceAction } from './styleChoice';
import { loadedValueOrUndefined } from '../../ui';

/** The record of the form's style lists (after the account id). */
export const PILOT_STYLES_RECORD = ['generationStyles', 'pilotStyles'] as const;

type PilotStyles = { released: readonly BuiltInStyleMeta[]; custom: CustomPilotStyle[] };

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

function pilotStylesOf(body: unknown): PilotStyles {
  const record =
    typeof body === 'object' && body !== null && !Array.isArray(body)
      ? (body as Record<string, unknown>)
      : {};
  return {
    released: releasedBuiltInStylesFromApi(record.builtInStyles),
    custom: customPilotStylesOf(record),
  };
}

const readPilotStyles = (token: string | null, refresh: boolean, signal?: AbortSignal) =>
  token
    ? readGenerationStyles({ accessToken: token, refresh, signal }).then(pilotStylesOf)
    : Promise.reject(new Error('Not signed in'));

export function usePilotStyles(
  dispatchChoice: Dispatch<StyleChoiceAction>,
  setCustomPilotStyles: Setter<CustomPilotStyle[]>,
) {
  const queryClient = useQueryClient();
  const { userId, getToken } = useSessionScope();
  // Read on sign-in and on a change of user; a same-user token refresh reads nothing again.
  const query = useAccountQuery<PilotStyles>(
    PILOT_STYLES_RECORD,
    ({ token, signal }) => readPilotStyles(token, false, signal),
    { retry: false, refetchOnScreenFocus: false, refetchOnWindowFocus: false },
  );

  const { dataUpdatedAt, errorUpdatedAt } = query;
  const data = loadedValueOrUndefined(query.read);
  useEffect(() => {
    if (errorUpdatedAt > dataUpdatedAt) dispatchChoice({ type: 'released', list: null });
    else if (data) {
      dispatchChoice({ type: 'released', list: data.released });
      setCustomPilotStyles(data.custom);
    }
  }, [data, dataUpdatedAt, errorUpdatedAt, dispatchChoice, setCustomPilotStyles]);

  // A read past every cache (after a style was made): a plain read under way gives way to it.
  const refreshCustomPilotStyles = useCallback(async () => {
    if (!userId || !getToken()) return;
    const queryKey = accountQueryKey(userId, ...PILOT_STYLES_RECORD);
    await readAccountRecordNow(queryClient, queryKey, {
      replace: true,
      read: () =>
        queryClient.fetchQuery({
          queryKey,
          queryFn: ({ signal }) => readPilotStyles(getToken(), true, signal),
          staleTime: 0,
          retry: false,
        }),
    });
  }, [queryClient, userId, getToken]);

  return { refreshCustomPilotStyles };
}
