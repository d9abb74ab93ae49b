// The leaderboards' vocabulary (boards, scopes, windows), the reply records of the reads
// under /api/leaderboards/ and the hooks that load one board and the user's own ranks.
import { useCallback } from 'react';

import { useAccountQuery } from '../../auth';
import { ApiError } from '../../platform/net/api';
import { apiPath } from '../../platform/net/apiPath';
import type { ReadState } from '../../ui/readState';
import { recordError } from '../../platform/telemetry/crash';
import { fetchWithTimeout, getApiBase } from '../../platform/net/transport';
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

/** A failed reply as the API client's error, with its status for the error's kind. */
function failure(status: number, body: unknown, fallback: string): ApiError {
  const message =
    typeof body === 'object' && body !== null
      ? (body as { error?: { message?: unknown } }).error?.message
      : undefined;
  return new ApiError({
    message: typeof message === 'string' && message ? message : fallback,
    code: 'UNKNOWN',
    status,
  });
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

type Loaded<T> = {
  /** The read itself: its value exists only in its loaded branch. */
  read: ReadState<T | null>;
  /** Whether a read is out (the first one, a retry or a pull). */
  fetching: boolean;
  refresh: () => Promise<void>;
};

/**
 * One read of the boards through the cache, under the account (empty when signed out: the
 * boards are public, so a visitor reads them too) and the record's own key, so a board's
 * players never show under another board's name and its failure is its own. A return to the
 * screen reads it again.
 */
export function useBoardRead<T>(
  record: readonly unknown[],
  canLoad: boolean,
  load: (token: string | null, signal: AbortSignal) => Promise<T | null>,
): Loaded<T> {
  const query = useAccountQuery<T | null>(
    record,
    async ({ token, signal }) => {
      try {
        return await load(token, signal);
      } catch (thrown) {
        const error = asError(thrown);
        recordError(error, { surface: 'leaderboards' });
        throw error;
      }
    },
    { enabled: canLoad, visitorsToo: true },
  );
  const { refetch } = query;
  const refresh = useCallback(async () => {
    if (canLoad) await refetch();
  }, [canLoad, refetch]);
  return { read: query.read, fetching: canLoad && query.isFetching, refresh };
}

// The boards are keyed by the user behind the session, never by the token text, so a
// same-user refresh reads nothing again. `getToken` is kept for callers that pass it.
export function useLeaderboard({
  kind,
  scope,
  window,
  enabled = true,
}: {
  getToken?: () => string | null;
  kind: LeaderboardKind;
  scope: LeaderboardScope;
  window: LeaderboardWindow;
  enabled?: boolean;
}) {
  return useBoardRead<LeaderboardBundle>(
    ['leaderboard', kind, scope, window],
    enabled,
    async (token, signal) => {
      const reply = await readLeaderboardPath(leaderboardPaths.board(kind), {
        token,
        jsonHeader: true,
        query: { scope, window },
        signal,
      });
      if (!reply.ok) throw failure(reply.status, reply.body, 'leaderboard load failed');
      return readLeaderboardBundle(reply.body);
    },
  );
}

export function useLeaderboardMe({
  signedIn,
  scope = 'global',
}: {
  getToken?: () => string | null;
  signedIn: boolean;
  scope?: LeaderboardScope;
}) {
  return useBoardRead<LeaderboardMe>(['leaderboard-me', scope], signedIn, async (token, signal) => {
    const reply = await readLeaderboardPath(leaderboardPaths.me(), {
      token,
      query: { scope },
      signal,
    });
    if (!reply.ok) throw failure(reply.status, reply.body, '/me load failed');
    return readLeaderboardMe(reply.body);
  });
}
