// The campaigns and bundles a journal screen works from, loaded when it opens and again when
// the access token changes (or on Retry). A later run keeps what the earlier one showed until
// its own results arrive. `failed` says the last run failed as a whole (its list was refused
// or the load threw); the screens show their error state for it only while they hold nothing.
import { useCallback, useState } from 'react';

import { useSessionScope } from '../../auth';
import { recordError } from '../../platform/telemetry/crash';
import { useCancellableAsync } from '../../platform/useCancellableAsync';
import type { CampaignDetailBundle, CampaignListItem } from '../records';
import { fetchBundles, fetchCampaignList, JournalListError } from './journalLoad';

export type JournalStatus = 'idle' | 'loading' | 'ready';

export type JournalCampaigns = {
  campaigns: CampaignListItem[];
  details: ReadonlyMap<string, CampaignDetailBundle>;
  status: JournalStatus;
  failed: boolean;
  /** Whether a run has ended since the screen opened; later runs keep it set. */
  settled: boolean;
  retry: () => void;
};

const NO_DETAILS: ReadonlyMap<string, CampaignDetailBundle> = new Map();

export function useJournalCampaigns({
  surface,
  limit,
  bundles = true,
  choose,
}: {
  /** The crash-report context of the screen, such as "CampaignSearchScreen.fetch". */
  surface: string;
  limit: number;
  /** Whether the detail bundles are read too. */
  bundles?: boolean;
  /** Which campaigns of the list to read bundles for (all by default); keep it stable. */
  choose?: (list: CampaignListItem[]) => CampaignListItem[];
}): JournalCampaigns {
  const { getToken } = useSessionScope();
  const [campaigns, setCampaigns] = useState<CampaignListItem[]>([]);
  const [details, setDetails] = useState(NO_DETAILS);
  const [status, setStatus] = useState<JournalStatus>('idle');
  const [failed, setFailed] = useState(false);
  const [settled, setSettled] = useState(false);
  const [attempt, setAttempt] = useState(0);

  useCancellableAsync(
    async (token) => {
      // The token is read as the load leaves: a same-user refresh reads nothing again.
      const accessToken = getToken();
      if (!accessToken) {
        setStatus('ready');
        setSettled(true);
        return;
      }
      setStatus('loading');
      try {
        const all = await fetchCampaignList(accessToken, limit);
        if (token.cancelled) return;
        const list = choose ? choose(all) : all;
        setCampaigns(list);
        if (bundles) {
          const loaded = await fetchBundles(accessToken, list);
          if (token.cancelled) return;
          setDetails(loaded);
        }
        setFailed(false);
      } catch (failure) {
        if (!(failure instanceof JournalListError)) recordError(failure, { surface });
        if (token.cancelled) return;
        setFailed(true);
      }
      setStatus('ready');
      setSettled(true);
    },
    [getToken, attempt],
  );

  const retry = useCallback(() => setAttempt((n) => n + 1), []);
  return { campaigns, details, status, failed, settled, retry };
}
