// Who else is looking at a world: one presence channel per world, shared by the map and the
// detail screen, publishing the viewer's own selection and reading the others'.
import type { RealtimeChannel } from '@supabase/supabase-js';
import { useEffect, useRef, useState } from 'react';

import { openChannel } from '../platform/net/realtimeChannel';
import { useLatestRef } from '../ui/useLatestRef';
import { startRejoiningChannel, type RejoiningChannel } from './rejoin';

export type WorldPresenceState = {
  /** Distinct presence keys, the viewer's own included once tracked. */
  count: number;
  /** The other viewers' selected fact ids, one per key at most, in key order. */
  peerSelectedFactIds: string[];
};

export type WorldPresenceArgs = {
  worldId: string | null;
  userId: string | null;
  selectedFactId?: string | null;
  enabled?: boolean;
};

const EMPTY: WorldPresenceState = { count: 0, peerSelectedFactIds: [] };
export const PRESENCE_RETRACK_MS = 200;

/** An anonymous viewer's key, made once per hook instance. */
export function makeAnonymousPresenceKey(random = Math.random, now = Date.now): string {
  const digits = random().toString(36).split('.')[1] ?? '';
  return `anon-${digits.slice(0, 8)}-${now()}`;
}

/** The payload tracked for the viewer, built fresh on every track. */
export function buildPresencePayload(userId: string | null, selectedFactId: string | null) {
  const joined_at = new Date().toISOString();
  const selected_fact_id = selectedFactId ?? null;
  return userId
    ? { user_id: userId, joined_at, selected_fact_id }
    : { anon: true, joined_at, selected_fact_id };
}

/** Count and peer selections from a presence state, leaving out the viewer's own key. */
export function readPresence(state: unknown, ownKey: string): WorldPresenceState {
  // The channel's word: anything but a record of lists reads as no one, a bad entry as none.
  const record = typeof state === 'object' && state !== null && !Array.isArray(state) ? state : {};
  const keys = Object.keys(record);
  const peerSelectedFactIds: string[] = [];
  for (const key of keys) {
    if (key === ownKey) continue;
    const payloads = (record as Record<string, unknown>)[key];
    for (const payload of Array.isArray(payloads) ? payloads : []) {
      const id =
        typeof payload === 'object' && payload !== null
          ? (payload as { selected_fact_id?: unknown }).selected_fact_id
          : undefined;
      if (typeof id === 'string' && id !== '') {
        peerSelectedFactIds.push(id);
        break;
      }
    }
  }
  return { count: keys.length, peerSelectedFactIds };
}

export function useWorldPresence({
  worldId,
  userId,
  selectedFactId = null,
  enabled = true,
}: WorldPresenceArgs): WorldPresenceState {
  const [state, setState] = useState<WorldPresenceState>(EMPTY);
  const anonKey = useRef<string | null>(null);
  const life = useRef<RejoiningChannel | null>(null);
  const selection = useLatestRef<string | null>(selectedFactId);

  useEffect(() => {
    if (!enabled || !worldId) return undefined;
    if (!anonKey.current) anonKey.current = makeAnonymousPresenceKey();
    const key = userId ?? anonKey.current;
    let ended = false;
    const recompute = () => {
      const channel = rejoining.current();
      if (ended || !channel) return;
      setState(readPresence(channel.presenceState(), key));
    };
    const rejoining = startRejoiningChannel({
      build: () => {
        const channel: RealtimeChannel = openChannel(`world-presence:${worldId}`, {
          config: { presence: { key } },
        });
        for (const event of ['sync', 'join', 'leave'] as const)
          channel.on('presence' as never, { event } as never, recompute as never);
        return channel;
      },
      onSubscribed: (channel) => {
        void Promise.resolve()
          .then(() => channel.track(buildPresencePayload(userId, selection.current)))
          .catch(() => undefined)
          .then(recompute);
      },
      onDetach: () => setState(EMPTY),
    });
    life.current = rejoining;
    return () => {
      ended = true;
      if (life.current === rejoining) life.current = null;
      rejoining.end();
    };
  }, [enabled, worldId, userId, selection]);

  // Publish a changed selection once it has been still for 200 ms (the join carries the
  // selection of its moment, so the first run sends nothing).
  const firstRun = useRef(true);
  useEffect(() => {
    if (firstRun.current) {
      firstRun.current = false;
      return undefined;
    }
    if (!worldId || !life.current?.current()) return undefined;
    const timer = setTimeout(() => {
      const channel = life.current?.current();
      if (!channel) return;
      void Promise.resolve()
        .then(() => channel.track(buildPresencePayload(userId, selection.current)))
        .catch(() => undefined);
    }, PRESENCE_RETRACK_MS);
    return () => clearTimeout(timer);
  }, [selectedFactId, worldId, userId, selection]);

  return enabled && worldId ? state : EMPTY;
}
