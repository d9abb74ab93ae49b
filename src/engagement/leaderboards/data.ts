// The leaderboards' vocabulary (boards, scopes, windows), the reply records of the reads
// under /api/leaderboards/ and the hooks that load one board and the user's own ranks.
import { useCallback, useEffect, useRef, useState } from 'react';

import { apiPath } from '../../platform/net/apiPath';
import { recordError } from '../../platform/telemetry/crash';
import { fetchWithTimeout, getApiBase } from '../../platform/net/transport';
import { useLatestRef } from '../../ui/useLatestRef';
import {
  LEADERBOARD_TIMEOUT_MS,
  type LeaderboardBundle,
  type LeaderboardKind,
  type LeaderboardMe,
  type LeaderboardScope,
  type LeaderboardWindow,
} from './records';
import { readLeaderboardBundle, readLeaderboardMe } from './replyReaders';

export * from './records';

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

// The boards depend on the user and epoch behind `getToken`, never on the token text, so a
// same-user refresh reads nothing again.
export function useLeaderboard({
  getToken,
  kind,
  scope,
  window,
  enabled = true,
}: {
  getToken: () => string | null;
  kind: LeaderboardKind;
  scope: LeaderboardScope;
  window: LeaderboardWindow;
  enabled?: boolean;
}) {
  const loaded = useLatestLoad<LeaderboardBundle>(enabled, async () => {
    const reply = await readLeaderboardPath(leaderboardPaths.board(kind), {
      token: getToken(),
      jsonHeader: true,
      query: { scope, window },
    });
    if (!reply.ok) throw failure(reply.status, reply.body, 'leaderboard load failed');
    return readLeaderboardBundle(reply.body);
  }, [getToken, kind, scope, window, enabled]);
  return {
    bundle: loaded.value,
    loading: loaded.loading,
    error: loaded.error,
    refresh: loaded.refresh,
  };
}

export function useLeaderboardMe({
  getToken,
  signedIn,
  scope = 'global',
}: {
  getToken: () => string | null;
  signedIn: boolean;
  scope?: LeaderboardScope;
}) {
  const loaded = useLatestLoad<LeaderboardMe>(signedIn, async () => {
    const reply = await readLeaderboardPath(leaderboardPaths.me(), {
      token: getToken(),
      query: { scope },
    });
    if (!reply.ok) throw failure(reply.status, reply.body, '/me load failed');
    return readLeaderboardMe(reply.body);
  }, [getToken, signedIn, scope]);
  return {
    me: loaded.value,
    loading: loaded.loading,
    error: loaded.error,
    refresh: loaded.refresh,
  };
}
