// The held page of the user's proposals: the first page of the current filter (reloaded on a
// change of user, token or filter), pull-to-refresh, load more and the failure message.
import { useCallback, useRef, useState } from 'react';

import { useCancellableAsync } from '../../platform/useCancellableAsync';
import { recordError } from '../../platform/telemetry/crash';
import { presentApiError } from '../../ui/apiError';
import { useI18n } from '../../ui/i18n';
import { worldErrorMessage, worldRequest, WorldRequestError, type WorldAuth } from '../worldHttp';
import {
  joinProposalPages,
  PROPOSALS_TIMEOUT_MS,
  proposalsPath,
  readProposalPage,
  type FactProposalPage,
  type ProposalFilter,
} from './proposalRules';

export function useMyProposals({
  session,
  userId,
  filter,
}: {
  session: WorldAuth;
  userId: string | null;
  filter: ProposalFilter;
}) {
  const { t } = useI18n();
  const [page, setPage] = useState<FactProposalPage | null>(null);
  const [loading, setLoading] = useState(true);
  const [loadingMore, setLoadingMore] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const firstTicket = useRef(0);
  const moreBusy = useRef(false);

  /** One page load; never throws. Answers whether its page was taken. */
  const load = useCallback(
    async (cursor: string | null, append: boolean): Promise<boolean> => {
      if (!session.signedIn) return false;
      // Only the newest first-page request is taken; an overtaken one is dropped.
      const ticket = append ? firstTicket.current : ++firstTicket.current;
      try {
        const reply = await worldRequest(proposalsPath(filter, cursor), {
          session,
          timeoutMs: PROPOSALS_TIMEOUT_MS,
        });
        if (!reply.ok) {
          throw new WorldRequestError(worldErrorMessage(reply.body, 'load failed'), reply.status);
        }
        if (ticket !== firstTicket.current) return false;
        const next = readProposalPage(reply.body);
        setPage((held) => joinProposalPages(held, next, append));
        setError(null);
        return true;
      } catch (failure) {
        if (ticket !== firstTicket.current) return false;
        setError(presentApiError(failure, t).message);
        recordError(failure instanceof Error ? failure : new Error(String(failure)), {
          where: 'worlds.proposals.load',
        });
        return false;
      }
    },
    [session, filter, t],
  );

  useCancellableAsync(
    (token) => {
      if (!userId) {
        setLoading(false);
        return;
      }
      setLoading(true);
      void load(null, false).then(() => {
        if (!token.cancelled) setLoading(false);
      });
    },
    [userId, session, filter],
  );

  const refresh = useCallback(() => load(null, false), [load]);

  const loadMore = useCallback(async () => {
    const cursor = page?.nextCursor;
    if (!cursor || moreBusy.current) return;
    moreBusy.current = true;
    setLoadingMore(true);
    try {
      await load(cursor, true);
    } finally {
      moreBusy.current = false;
      setLoadingMore(false);
    }
  }, [page, load]);

  return { page, loading, loadingMore, error, refresh, loadMore };
}
