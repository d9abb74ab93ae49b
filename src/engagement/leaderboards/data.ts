// The leaderboards' vocabulary (boards, scopes, windows), the reply records of the reads
// under /api/leaderboards/ and the hooks that load one board and the user's own ranks.
import { useCallback, useEffect, useRef, useState } from 'react';

import { apiPath } from '../../platform/net/apiPath';
import { recordError } from '../../platform/telemetry/crash';
import { fetchWithTimeout, getApiBase } from '../../platform/net/transport';
import type { IconName } from '../../ui/Icon';
import { useLatestRef } from '../../ui/useLatestRef';

export type LeaderboardKind = 'xp' | 'kfactor' | 'reactions' | 'spectator_views' | 'gm_rating';
export type LeaderboardScope = 'friends' | 'bracket' | 'global';
export type LeaderboardWindow = 'week' | 'month' | 'all_time';

export const LEADERBOARD_KINDS: readonly {
  key: LeaderboardKind;
  labelKey: string;
  label: string;
  icon: IconName;
}[] = Object.freeze([
  { key: 'xp', labelKey: 'leaderboards.kind.xp', label: 'XP', icon: 'flash-outline' },
  {
    key: 'kfactor',
    labelKey: 'leaderboards.kind.kfactor',
    label: 'Recruiters',
    icon: 'people-outline',
  },
  {
    key: 'reactions',
    labelKey: 'leaderboards.kind.reactions',
    label: 'Reactions',
    icon: 'heart-outline',
  },
  {
    key: 'spectator_views',
    labelKey: 'leaderboards.kind.spectator_views',
    label: 'Views',
    icon: 'eye-outline',
  },
  {
    key: 'gm_rating',
    labelKey: 'leaderboards.kind.gm_rating',
    label: 'GM rating',
    icon: 'star-outline',
  },
]);

export const LEADERBOARD_SCOPES: readonly {
  key: LeaderboardScope;
  labelKey: string;
  label: string;
}[] = Object.freeze([
  { key: 'friends', labelKey: 'leaderboards.scope.friends', label: 'Friends' },
  { key: 'bracket', labelKey: 'leaderboards.scope.bracket', label: 'Cohort' },
  { key: 'global', labelKey: 'leaderboards.scope.global', label: 'Global' },
]);

export const LEADERBOARD_WINDOWS: readonly {
  key: LeaderboardWindow;
  labelKey: string;
  label: string;
}[] = Object.freeze([
  { key: 'week', labelKey: 'leaderboards.window.week', label: 'This week' },
  { key: 'month', labelKey: 'leaderboards.window.month', label: 'This month' },
  { key: 'all_time', labelKey: 'leaderboards.window.all_time', label: 'All time' },
]);

export const LEADERBOARD_TIMEOUT_MS = 10000;

export type LeaderboardEntry = {
  rank: number;
  user_id: string;
  display_name: string | null;
  avatar_url: string | null;
  value: number;
  value_secondary?: number | null;
};

export type LeaderboardBundle = {
  entries: LeaderboardEntry[];
  my_percentile: number | null;
  beat_them_next?: LeaderboardEntry[];
};

export type LeaderboardSlot = {
  kind: LeaderboardKind;
  rank: number | null;
  value: number | null;
  delta: number | null;
};

export type LeaderboardMe = { locked: boolean; slots: LeaderboardSlot[] };
export type LeaderboardUserRanks = {
  display_name: string | null;
  avatar_url: string | null;
  slots: LeaderboardSlot[];
};
export type LeaderboardStreak = { kind: LeaderboardKind; tier: string; weeks: number };
export type LeaderboardClimber = {
  user_id: string;
  display_name: string | null;
  avatar_url: string | null;
  rank: number;
  delta: number;
};
export type LeaderboardActivityType = 'new_champion' | 'joined_top_10' | 'rank_climb';
export type LeaderboardActivityEvent = {
  type: LeaderboardActivityType;
  user_id: string;
  display_name: string | null;
  avatar_url: string | null;
  kind: LeaderboardKind;
  rank: number;
  delta?: number;
  snapshot_date: string;
};

export const isLeaderboardKind = (value: unknown): value is LeaderboardKind =>
  LEADERBOARD_KINDS.some((kind) => kind.key === value);

export type LeaderboardReadOptions = {
  token?: string | null;
  /** Sends `Content-Type` "application/json" as the public reads do. */
  jsonHeader?: boolean;
  query?: Record<string, string | number>;
  signal?: AbortSignal;
};

export type LeaderboardReply = { ok: boolean; status: number; body: unknown };

/** One GET under the API base; the body is null when it is not JSON. */
export async function readLeaderboardPath(
  path: string,
  { token, jsonHeader, query, signal }: LeaderboardReadOptions,
): Promise<LeaderboardReply> {
  const headers: Record<string, string> = {};
  if (jsonHeader) headers['Content-Type'] = 'application/json';
  if (token) headers.Authorization = `Bearer ${token}`;
  const search = query
    ? `?${Object.entries(query)
        .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
        .join('&')}`
    : '';
  const response = await fetchWithTimeout(`${getApiBase()}${path}${search}`, {
    method: 'GET',
    headers,
    signal,
    timeoutMs: LEADERBOARD_TIMEOUT_MS,
  });
  let body: unknown = null;
  try {
    body = await response.json();
  } catch {
    body = null;
  }
  return { ok: response.ok, status: response.status, body };
}

/** The `data` payload of a reply body, or null. */
export function payloadOf<T>(body: unknown): T | null {
  if (typeof body === 'object' && body !== null && 'data' in body) {
    return ((body as { data?: T }).data ?? null) as T | null;
  }
  return null;
}

function failure(status: number, body: unknown, fallback: string): Error {
  const message =
    typeof body === 'object' && body !== null
      ? (body as { error?: { message?: unknown } }).error?.message
      : undefined;
  return new Error(`${status}: ${typeof message === 'string' && message ? message : fallback}`);
}

const asError = (value: unknown) => (value instanceof Error ? value : new Error(String(value)));

export const leaderboardPaths = {
  board: (kind: LeaderboardKind) => apiPath('leaderboards', kind),
  me: () => apiPath('leaderboards', 'me'),
  streaks: () => apiPath('leaderboards', 'me', 'streaks'),
  user: (userId: string) => apiPath('leaderboards', 'user', userId),
  climbers: () => apiPath('leaderboards', 'climbers'),
  activity: () => apiPath('leaderboards', 'activity'),
  hallOfFame: () => apiPath('leaderboards', 'hall-of-fame'),
};

type Loaded<T> = { value: T | null; loading: boolean; error: Error | null };

function useLatestLoad<T>(
  canLoad: boolean,
  load: () => Promise<T | null>,
  deps: readonly unknown[],
): Loaded<T> & { refresh: () => void } {
  const [state, setState] = useState<Loaded<T>>({ value: null, loading: false, error: null });
  const generation = useRef(0);
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );
  const loadRef = useLatestRef(load);
  const canRef = useLatestRef(canLoad);
  const refresh = useCallback(() => {
    if (!canRef.current) return;
    const mine = ++generation.current;
    setState((s) => ({ ...s, loading: true, error: null }));
    loadRef.current().then(
      (value) => {
        if (!mounted.current || mine !== generation.current) return;
        setState({ value, loading: false, error: null });
      },
      (thrown: unknown) => {
        if (!mounted.current || mine !== generation.current) return;
        const error = asError(thrown);
        recordError(error, { surface: 'leaderboards' });
        setState((s) => ({ ...s, loading: false, error }));
      },
    );
  }, [canRef, loadRef]);
  useEffect(() => {
    refresh();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, deps);
  return { ...state, refresh };
}

export function useLeaderboard({
  accessToken,
  kind,
  scope,
  window,
  enabled = true,
}: {
  accessToken: string | null | undefined;
  kind: LeaderboardKind;
  scope: LeaderboardScope;
  window: LeaderboardWindow;
  enabled?: boolean;
}) {
  const loaded = useLatestLoad<LeaderboardBundle>(enabled, async () => {
    const reply = await readLeaderboardPath(leaderboardPaths.board(kind), {
      token: accessToken,
      jsonHeader: true,
      query: { scope, window },
    });
    if (!reply.ok) throw failure(reply.status, reply.body, 'leaderboard load failed');
    return payloadOf<LeaderboardBundle>(reply.body);
  }, [accessToken, kind, scope, window, enabled]);
  return {
    bundle: loaded.value,
    loading: loaded.loading,
    error: loaded.error,
    refresh: loaded.refresh,
  };
}

export function useLeaderboardMe({
  accessToken,
  scope = 'global',
}: {
  accessToken: string | null | undefined;
  scope?: LeaderboardScope;
}) {
  const loaded = useLatestLoad<LeaderboardMe>(
    !!accessToken,
    async () => {
      const reply = await readLeaderboardPath(leaderboardPaths.me(), {
        token: accessToken,
        query: { scope },
      });
      if (!reply.ok) throw failure(reply.status, reply.body, '/me load failed');
      return payloadOf<LeaderboardMe>(reply.body);
    },
    [accessToken, scope],
  );
  return {
    me: loaded.value,
    loading: loaded.loading,
    error: loaded.error,
    refresh: loaded.refresh,
  };
}
