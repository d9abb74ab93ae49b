// The signed-in user's crews in one world: their own campaigns set in it, read from the
// user's campaigns held in the query cache. A failed load is told apart from having no crew,
// so the user is offered a retry rather than a new campaign.
import { useCallback, useMemo } from 'react';

import { useAccountQuery } from '../../auth';
import type { ErrorKind } from '../../platform/net/errorKind';

import { isRecord, payloadOf, worldRequest, WorldRequestError, type WorldAuth } from '../worldHttp';
import { loadedValueOrUndefined } from '../../ui';

export type WorldCrew = { id: string; title: string | null };
export type CrewsLoad =
  | { status: 'loading' }
  | { status: 'failed'; error: unknown; errorKind?: ErrorKind }
  | { status: 'loaded'; crews: WorldCrew[] };

export const CREWS_PATH = '/api/campaigns?limit=100';

/** The campaigns of the reply that are set in the world and owned by the user. */
export function crewsOf(body: unknown, worldId: string): WorldCrew[] {
  const payload = payloadOf(body);
  const top = isRecord(body) ? body.campaigns : undefined;
  const list = Array.isArray(payload.campaigns) ? payload.campaigns : Array.isArray(top) ? top : [];
  return list.flatMap((row) => {
    if (!isRecord(row) || typeof row.id !== 'string' || row.world_id !== worldId) return [];
    if (row.role !== undefined && row.role !== null && row.role !== 'owner') return [];
    return [{ id: row.id, title: typeof row.title === 'string' ? row.title : null }];
  });
}

/** The cache record of the user's campaigns the crews are taken from (after the account id). */
export const CREWS_RECORD = ['worldCrews'] as const;

async function readCrewCampaigns(session: WorldAuth): Promise<Record<string, unknown>> {
  const reply = await worldRequest(CREWS_PATH, { session });
  if (!reply.ok) throw new WorldRequestError(`crews load failed: ${reply.status}`, reply.status);
  return reply.body;
}

/** The user's campaigns in the query cache, one entry per account, shared by every world panel. */
function useCrewCampaigns(session: WorldAuth, enabled: boolean, staleTime?: number) {
  return useAccountQuery<Record<string, unknown>>(CREWS_RECORD, () => readCrewCampaigns(session), {
    enabled: enabled && session.signedIn,
    refetchOnScreenFocus: false,
    ...(staleTime === undefined ? {} : { staleTime }),
  });
}

export function useWorldCrews({
  visible,
  session,
  worldId,
}: {
  visible: boolean;
  session: WorldAuth;
  worldId: string;
}) {
  // Each showing of the sheet reads the crews again; the held ones show meanwhile.
  const query = useCrewCampaigns(session, visible, 0);
  const { refetch } = query;
  const { read } = query;
  const crews = useMemo(() => {
    const held = loadedValueOrUndefined(read);
    return held === undefined ? null : crewsOf(held, worldId);
  }, [read, worldId]);
  const retry = useCallback(async () => {
    if (!visible || !session.signedIn) return;
    await refetch();
  }, [visible, session.signedIn, refetch]);
  let load: CrewsLoad = { status: 'loading' };
  // Offline with none held is a failure too (told as the connection), not a wait with no end.
  if (read.status === 'failed') {
    load = { status: 'failed', error: read.error, errorKind: read.errorKind };
  } else if (query.isError && query.fetchStatus !== 'fetching') {
    load = { status: 'failed', error: query.error };
  } else if (crews) load = { status: 'loaded', crews };
  return { load, retry };
}

/**
 * The crews a world panel offers its actions to: read while a user id and a token are
 * present; any failure leaves none; when the user signs out the panel holds none (it hides
 * its controls by the missing user id).
 */
export function usePanelCrews({
  userId,
  session,
  worldId,
}: {
  userId: string | null;
  session: WorldAuth;
  worldId: string;
}): WorldCrew[] {
  const query = useCrewCampaigns(session, !!userId);
  const { read, isError } = query;
  return useMemo(() => {
    const held = isError ? undefined : loadedValueOrUndefined(read);
    return held === undefined ? NO_CREWS : crewsOf(held, worldId);
  }, [read, isError, worldId]);
}

const NO_CREWS: WorldCrew[] = [];
