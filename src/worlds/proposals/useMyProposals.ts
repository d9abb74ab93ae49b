// The user's proposals of the current filter, held in the query cache under the account and
// the filter as pages read by cursor: pull-to-refresh, load more and the read's state. A
// page for another account or filter lands only under its own key.
import { useCallback, useMemo } from 'react';

import { useAccountInfiniteQuery } from '../../auth';
import { recordError } from '../../platform/telemetry/crash';
import { phaseOfRead, loadedValueOrUndefined } from '../../ui/readState';
import { worldErrorMessage, worldRequest, WorldRequestError, type WorldAuth } from '../worldHttp';
import {
  joinProposalPages,
  PROPOSALS_TIMEOUT_MS,
  proposalsPath,
  readProposalPage,
  type FactProposalPage,
  type ProposalFilter,
} from './proposalRules';

/** The cache records of the user's proposals, one per filter (after the account id). */
export const PROPOSALS_RECORD = ['worldProposals'] as const;
export const proposalsRecord = (filter: ProposalFilter) => [...PROPOSALS_RECORD, filter] as const;

async function readProposals(
  session: WorldAuth,
  filter: ProposalFilter,
  cursor: string | null,
): Promise<FactProposalPage> {
  try {
    const reply = await worldRequest(proposalsPath(filter, cursor), {
      session,
      timeoutMs: PROPOSALS_TIMEOUT_MS,
    });
    if (!reply.ok) {
      throw new WorldRequestError(worldErrorMessage(reply.body, 'load failed'), reply.status);
    }
    return readProposalPage(reply.body);
  } catch (failure) {
    recordError(failure instanceof Error ? failure : new Error(String(failure)), {
      where: 'worlds.proposals.load',
    });
    throw failure;
  }
}

export function useMyProposals({
  session,
  filter,
}: {
  session: WorldAuth;
  userId: string | null;
  filter: ProposalFilter;
}) {
  const query = useAccountInfiniteQuery<FactProposalPage, string | null>(
    proposalsRecord(filter),
    ({ pageParam }) => readProposals(session, filter, pageParam),
    {
      initialPageParam: null,
      getNextPageParam: (last) => last.nextCursor ?? undefined,
      enabled: session.signedIn,
      retry: false,
      // A filter chosen again shows its held pages at once and reads them again.
      staleTime: 0,
    },
  );
  const { refetch, fetchNextPage, hasNextPage, isFetchingNextPage } = query;

  // The pages joined: their proposals in order, the first page's summary, the last's cursor.
  const { read } = query;
  const pages = loadedValueOrUndefined(read)?.pages;
  const page = useMemo(
    () =>
      pages && pages.length > 0
        ? pages.reduce<FactProposalPage | null>(
            (held, next) => joinProposalPages(held, next, true),
            null,
          )
        : null,
    [pages],
  );
  // Offline with nothing held is the offline failure (with its Retry), never a wait.
  const failure = read.status === 'loading' ? undefined : read;
  const shown = { phase: phaseOfRead(read), error: failure?.error, errorKind: failure?.errorKind };
  const loading = read.status === 'loading' && query.fetchStatus !== 'idle';

  const refresh = useCallback(async () => {
    await refetch();
  }, [refetch]);

  const loadMore = useCallback(async () => {
    if (!hasNextPage || isFetchingNextPage) return;
    await fetchNextPage();
  }, [hasNextPage, isFetchingNextPage, fetchNextPage]);

  return { page, shown, loading, loadingMore: isFetchingNextPage, refresh, loadMore };
}
