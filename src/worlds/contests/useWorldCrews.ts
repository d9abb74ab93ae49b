// The signed-in user's crews in one world: their own campaigns set in it. A failed load is
// told apart from having no crew, so the user is offered a retry rather than a new campaign.
import { useCallback, useEffect, useRef, useState } from 'react';

import { isRecord, payloadOf, worldRequest, WorldRequestError, type WorldAuth } from '../worldHttp';

export type WorldCrew = { id: string; title: string | null };
export type CrewsLoad =
  { status: 'loading' } | { status: 'failed' } | { status: 'loaded'; crews: WorldCrew[] };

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

export function useWorldCrews({
  visible,
  session,
  worldId,
}: {
  visible: boolean;
  session: WorldAuth;
  worldId: string;
}) {
  const [load, setLoad] = useState<CrewsLoad>({ status: 'loading' });
  const ticket = useRef(0);

  const fetchCrews = useCallback(async () => {
    if (!visible || !session.signedIn) return;
    const mine = ++ticket.current;
    setLoad({ status: 'loading' });
    try {
      const reply = await worldRequest(CREWS_PATH, { session });
      if (!reply.ok)
        throw new WorldRequestError(`crews load failed: ${reply.status}`, reply.status);
      if (mine === ticket.current)
        setLoad({ status: 'loaded', crews: crewsOf(reply.body, worldId) });
    } catch {
      if (mine === ticket.current) setLoad({ status: 'failed' });
    }
  }, [visible, session, worldId]);

  useEffect(() => {
    // A load whenever the sheet shows or its inputs change; hiding drops a late answer.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void fetchCrews();
    return () => {
      ticket.current += 1;
    };
  }, [fetchCrews]);

  return { load, retry: fetchCrews };
}

/**
 * The crews a world panel offers its actions to: loaded while a user id and a token are
 * present; any failure leaves none; a load overtaken by new inputs is dropped; when the user
 * signs out the list stays as it was (the panel hides its controls by the missing user id).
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
  const [crews, setCrews] = useState<WorldCrew[]>([]);
  useEffect(() => {
    if (!userId || !session.signedIn) return undefined;
    let current = true;
    void (async () => {
      try {
        const reply = await worldRequest(CREWS_PATH, { session });
        if (current) setCrews(crewsOf(reply.body, worldId));
      } catch {
        if (current) setCrews([]);
      }
    })();
    return () => {
      current = false;
    };
  }, [userId, session, worldId]);
  return crews;
}
