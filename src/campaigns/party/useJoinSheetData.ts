// What the join sheet loads for itself: the user's characters and the campaign's catch-up
// summary (asked with the invite the sheet holds, which is what opens a private party's to a
// newcomer). Both are read through the cache under the account: the characters once for every
// opening (each opening reads them again, and a read of an earlier opening that answers late
// is called off), the summary under its campaign and invite, so one campaign's summary never
// shows on the next. Both go out with the transport's time limit, so a reply that never comes
// ends in the failure path rather than a skeleton for good.
import { useCallback, useEffect, useRef } from 'react';

import { useSessionScope } from '../../auth';
import { apiPath } from '../../platform/net/apiPath';
import { recordError } from '../../platform/telemetry/crash';
import { useCampaignQuery } from '../campaignQuery';
import type { JoinCharacter } from './joinSheetRules';
import { partyFetch } from './partyFetch';
import { readJoinCharacters } from './replyReaders';
import { loadedValueOrUndefined } from '../../ui';

const NO_CHARACTERS: JoinCharacter[] = [];

async function readCharacters(token: string | null): Promise<JoinCharacter[]> {
  try {
    const reply = await partyFetch('/api/characters', {
      token: token ?? undefined,
      headers: { Accept: 'application/json' },
    });
    const body = (reply.body ?? {}) as { characters?: unknown; message?: unknown };
    if (!reply.ok)
      throw new Error(typeof body.message === 'string' ? body.message : String(reply.status));
    return readJoinCharacters(body.characters);
  } catch (failure) {
    recordError(failure);
    throw failure instanceof Error ? failure : new Error(String(failure));
  }
}

async function readSummary(
  token: string | null,
  campaignId: string,
  inviteToken: string | null | undefined,
): Promise<string | null> {
  try {
    const reply = await partyFetch(apiPath('campaigns', campaignId, 'catch-up'), {
      token: token ?? undefined,
      params: { inv: inviteToken || undefined },
    });
    if (!reply.ok) return null;
    const text = (reply.body as { summary?: unknown } | null)?.summary;
    return typeof text === 'string' ? text : null;
  } catch (failure) {
    recordError(failure);
    return null;
  }
}

export function useJoinSheetData(
  visible: boolean,
  campaignId: string,
  inviteToken?: string | null,
) {
  const { signedIn } = useSessionScope();
  const list = useCampaignQuery<JoinCharacter[]>(
    ['campaigns', 'join', 'characters'],
    ({ token }) => readCharacters(token),
    { signedInOnly: true, enabled: visible && signedIn, refetchOnScreenFocus: false },
  );
  const catchUp = useCampaignQuery<string | null>(
    ['campaign', campaignId, 'catch-up', { inv: inviteToken ?? '' }],
    ({ token }) => readSummary(token, campaignId, inviteToken),
    {
      signedInOnly: true,
      enabled: visible && signedIn && !!campaignId,
      refetchOnScreenFocus: false,
    },
  );

  // Each later opening (or a sign-in with the sheet open) reads the list again; a read of an
  // earlier opening still out is called off, so it neither fills nor ends this one.
  const { refresh: readList } = list;
  const opened = useRef(false);
  const wasOpen = useRef(false);
  const open = visible && signedIn;
  useEffect(() => {
    const opening = open && !wasOpen.current;
    wasOpen.current = open;
    if (!opening) return;
    if (opened.current) void readList();
    opened.current = true;
  }, [open, readList]);

  const refresh = useCallback(() => void readList(), [readList]);
  const held = loadedValueOrUndefined(list.read);
  const fetching = list.isFetching;
  return {
    characters: held ?? NO_CHARACTERS,
    opening: open && held === undefined && !list.isError,
    refreshing: open && held !== undefined && fetching,
    /** The failure of the latest list read (the error itself), told through `ErrorState`. */
    loadError: !fetching && list.error ? list.error : null,
    openingDone: held !== undefined || list.isError,
    summary: visible && campaignId ? (loadedValueOrUndefined(catchUp.read) ?? null) : null,
    refresh,
  };
}
