// What the join sheet loads for itself: the user's characters and the campaign's catch-up
// summary (asked with the invite the sheet holds, which is what opens a private party's to a
// newcomer). Both go out with the transport's time limit, so a reply that never comes ends in
// the failure path rather than a skeleton for good.
import { useCallback, useEffect, useState } from 'react';

import { useSessionScope } from '../../auth';
import { apiPath } from '../../platform/net/apiPath';
import { recordError } from '../../platform/telemetry/crash';
import { useCancellableAsync } from '../../platform/useCancellableAsync';
import type { JoinCharacter } from './joinSheetRules';
import { partyFetch } from './partyFetch';
import { readJoinCharacters } from './replyReaders';
import { useOpeningScope } from '../../platform/scope';

export function useJoinSheetData(
  visible: boolean,
  campaignId: string,
  inviteToken?: string | null,
) {
  const [characters, setCharacters] = useState<JoinCharacter[]>([]);
  const [opening, setOpening] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  const [loadError, setLoadError] = useState<string | null>(null);
  const [openingDone, setOpeningDone] = useState(false);
  const [summary, setSummary] = useState<string | null>(null);
  const { userId, authorityEpoch, signedIn, getToken } = useSessionScope();
  // Everything a load sets belongs to one opening of one campaign for one account: a load of
  // an earlier opening neither fills nor ends the loading of the next.
  const { begin } = useOpeningScope(visible, campaignId, userId, authorityEpoch);

  const loadCharacters = useCallback(
    async (kind: 'initial' | 'refresh') => {
      // The token is read as a request leaves, so a same-user refresh does not load the open
      // sheet again.
      const accessToken = getToken();
      if (!accessToken) return;
      const current = begin();
      const setFlag = kind === 'initial' ? setOpening : setRefreshing;
      setFlag(true);
      setLoadError(null);
      try {
        const reply = await partyFetch('/api/characters', {
          token: accessToken,
          headers: { Accept: 'application/json' },
        });
        const body = (reply.body ?? {}) as { characters?: unknown; message?: unknown };
        if (!reply.ok)
          throw new Error(typeof body.message === 'string' ? body.message : String(reply.status));
        // A reply of an earlier opening (or another campaign) never fills this one.
        if (current()) setCharacters(readJoinCharacters(body.characters));
      } catch (failure) {
        recordError(failure);
        if (current()) setLoadError(failure instanceof Error ? failure.message : String(failure));
      } finally {
        if (current()) {
          setFlag(false);
          if (kind === 'initial') setOpeningDone(true);
        }
      }
    },
    [getToken, begin],
  );

  useEffect(() => {
    // Opening the sheet (or signing in) loads the list; its flags are set as it starts.
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the load of this opening
    if (visible && signedIn) void loadCharacters('initial');
  }, [visible, signedIn, loadCharacters]);

  useCancellableAsync(
    async (token) => {
      const accessToken = getToken();
      if (!visible || !accessToken || !campaignId) return;
      try {
        const reply = await partyFetch(apiPath('campaigns', campaignId, 'catch-up'), {
          token: accessToken,
          params: { inv: inviteToken || undefined },
        });
        if (token.cancelled || !reply.ok) return;
        const text = (reply.body as { summary?: unknown } | null)?.summary;
        if (typeof text === 'string') setSummary(text);
      } catch (failure) {
        recordError(failure);
      }
    },
    [visible, signedIn, getToken, campaignId, inviteToken],
  );

  return {
    characters,
    opening,
    refreshing,
    loadError,
    openingDone,
    summary,
    refresh: () => void loadCharacters('refresh'),
  };
}
