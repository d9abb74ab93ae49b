// The user's campaign list: loaded on focus, kept per user in the creator-local slot
// "campaign:list" so that a later visit first shows the saved rows while the fresh load runs.
import { useCallback, useRef, useState } from 'react';

import { useSessionScope } from '../auth';
import { recordError } from '../platform/telemetry/crash';
import { CREATOR_LOCAL_STATE_SLOTS } from '../platform/storage/creatorLocal';
import { useScreenFocus } from '../platform/useScreenFocus';
import { campaignRequest, replyFailure } from './campaignHttp';
import { useCreatorCampaignState } from './creatorCampaignState';
import { readCampaignList } from './campaignReplies';
import type { CampaignListItem } from './records';

export type CampaignListState = {
  campaigns: CampaignListItem[];
  loading: boolean;
  refreshing: boolean;
  error: Error | null;
  refresh: () => Promise<void>;
};

const NO_ROWS: CampaignListItem[] = [];

function parseRows(text: string): CampaignListItem[] | null {
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? readCampaignList({ campaigns: value }) : null;
  } catch {
    return null;
  }
}

export function useCampaignList(): CampaignListState {
  const { getToken } = useSessionScope();
  const slot = useCreatorCampaignState<CampaignListItem[]>({
    slot: CREATOR_LOCAL_STATE_SLOTS.campaignList,
    initialValue: () => NO_ROWS,
    parse: parseRows,
    serialize: (rows) => JSON.stringify(rows),
  });
  const { hydrated, scope, setValue } = slot;
  const [fetched, setFetched] = useState<{ scope: string; rows: CampaignListItem[] } | null>(null);
  const [loadingFlag, setLoadingFlag] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  const [error, setError] = useState<Error | null>(null);
  const focused = useRef(false);
  const loadNumber = useRef(0);

  const load = useCallback(
    async (refresh: boolean) => {
      const accessToken = getToken();
      if (!accessToken || !hydrated || !scope) return;
      const loadScope = scope;
      loadNumber.current += 1;
      const mine = loadNumber.current;
      const current = () => focused.current && mine === loadNumber.current;
      if (refresh) {
        setRefreshing(true);
        setLoadingFlag(false);
      } else {
        setLoadingFlag(true);
        setRefreshing(false);
        setError(null);
      }
      try {
        const reply = await campaignRequest('/api/campaigns', {
          token: accessToken,
          params: { limit: 50 },
        });
        if (!reply.ok) throw replyFailure(reply.status, reply.body, 'list failed');
        if (!current()) return;
        const rows = readCampaignList(reply.body);
        setFetched({ scope: loadScope, rows });
        setError(null);
        setValue(rows);
      } catch (failure) {
        recordError(failure, { where: 'campaigns.list' });
        if (current()) setError(failure instanceof Error ? failure : new Error(String(failure)));
      } finally {
        if (current()) {
          if (refresh) setRefreshing(false);
          else setLoadingFlag(false);
        }
      }
    },
    [getToken, hydrated, scope, setValue],
  );

  useScreenFocus(() => {
    focused.current = true;
    void load(false);
    return () => {
      focused.current = false;
      loadNumber.current += 1;
    };
  }, [load]);

  const refresh = useCallback(() => load(true), [load]);
  const campaigns = fetched && fetched.scope === scope ? fetched.rows : slot.value;

  return { campaigns, loading: !hydrated || loadingFlag, refreshing, error, refresh };
}
