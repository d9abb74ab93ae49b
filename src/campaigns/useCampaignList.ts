// The user's campaign list, read through the server-state cache under the account's
// ['campaigns', 'list'] key. The last reply is kept per user in the creator-local slot
// "campaign:list": a later visit shows the saved rows while the fresh read runs, and a reply
// lands only in the key of the account that asked.
import { useCallback, useEffect, useState } from 'react';

import { useAccountInfiniteQuery } from '../auth';
import type { ErrorKind } from '../platform/net/errorKind';
import { recordError } from '../platform/telemetry/crash';
import { CREATOR_LOCAL_STATE_SLOTS } from '../platform/storage/creatorLocal';
import { campaignRequest, replyFailure } from './campaignHttp';
import { useCreatorCampaignState } from './creatorCampaignState';
import { readCampaignList } from './campaignReplies';
import type { CampaignListItem } from './records';
import { loadedValueOrUndefined } from '../ui';

export type CampaignListState = {
  campaigns: CampaignListItem[];
  loading: boolean;
  refreshing: boolean;
  error: Error | null;
  /**
   * The kind the list's failure is told as, over the error's own: offline while a list not
   * read yet waits for the connection (the saved rows, if any, stand in).
   */
  errorKind: ErrorKind | undefined;
  refresh: () => Promise<void>;
};

/** The cache record of the campaign list (after the account id). */
export const CAMPAIGN_LIST_RECORD = ['campaigns', 'list'] as const;
export const CAMPAIGN_LIST_PAGE_SIZE = 50;

const NO_ROWS: CampaignListItem[] = [];

function parseRows(text: string): CampaignListItem[] | null {
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? readCampaignList({ campaigns: value }) : null;
  } catch {
    return null;
  }
}

/** One page of the list, from `offset` on. */
async function readListPage(
  token: string | null,
  signal: AbortSignal,
  offset: number,
): Promise<CampaignListItem[]> {
  try {
    const params: Record<string, number> = { limit: CAMPAIGN_LIST_PAGE_SIZE };
    if (offset > 0) params.offset = offset;
    const reply = await campaignRequest('/api/campaigns', {
      token: token ?? undefined,
      params,
      signal,
    });
    if (!reply.ok) throw replyFailure(reply.status, reply.body, 'list failed');
    return readCampaignList(reply.body);
  } catch (failure) {
    if (!signal.aborted) recordError(failure, { where: 'campaigns.list' });
    throw failure instanceof Error ? failure : new Error(String(failure));
  }
}

export function useCampaignList(): CampaignListState {
  const slot = useCreatorCampaignState<CampaignListItem[]>({
    slot: CREATOR_LOCAL_STATE_SLOTS.campaignList,
    initialValue: () => NO_ROWS,
    parse: parseRows,
    serialize: (rows) => JSON.stringify(rows),
  });
  const { hydrated, setValue, value: saved } = slot;
  const query = useAccountInfiniteQuery<CampaignListItem[], number>(
    CAMPAIGN_LIST_RECORD,
    ({ token, signal, pageParam }) => readListPage(token, signal, pageParam),
    {
      initialPageParam: 0,
      getNextPageParam: (last, pages) =>
        last.length >= CAMPAIGN_LIST_PAGE_SIZE
          ? pages.reduce((n, page) => n + page.length, 0)
          : undefined,
      retry: false,
    },
  );
  const { read, isFetching, error, refetch, dataUpdatedAt } = query;
  const rows = loadedValueOrUndefined(read)?.pages.flat() ?? null;

  // The newest reply is saved for the signed-in user's next visit.
  useEffect(() => {
    if (rows && hydrated) setValue(rows);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- once per reply
  }, [dataUpdatedAt, hydrated]);

  // A pull to refresh says "refreshing"; a read on focus says "loading" and hides the error
  // of the read before it.
  const [pulling, setPulling] = useState(false);
  const refresh = useCallback(async () => {
    setPulling(true);
    try {
      await refetch();
    } finally {
      setPulling(false);
    }
  }, [refetch]);
  const refreshing = pulling && isFetching;
  const focusRead = isFetching && !pulling;

  return {
    // The saved rows stand in for the list until the service answers.
    campaigns: rows ?? saved,
    loading: !hydrated || focusRead,
    refreshing,
    error: focusRead ? null : (error ?? null),
    errorKind: read.status === 'failed' ? read.errorKind : undefined,
    refresh,
  };
}
