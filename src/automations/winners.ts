// The user's winning automations, shared by the automations list and the Library.
import { useQuery } from '@tanstack/react-query';

import { apiGet } from '../platform/net/api';

export type AutomationWinnerRow = {
  automationId: string;
  tier: string;
  avgScore?: number | null;
  sampleSize?: number | null;
};

export type UserWinners = { rows: AutomationWinnerRow[] };
/** The older name the Library reads. */
export type UserWinnersData = UserWinners;

export const USER_WINNERS_STALE_MS = 60_000;

export function userWinnersQueryKey(windowDays?: number, tier?: string) {
  return ['userWinners', { windowDays: windowDays || 7, tier: tier || 'winner' }] as const;
}

export function useUserWinners(options: {
  token: string | null | undefined;
  windowDays?: number;
  tier?: string;
}) {
  const { token, windowDays, tier } = options;
  const params: Record<string, string | number> = {};
  if (windowDays) params.window = windowDays;
  if (tier) params.tier = tier;
  return useQuery({
    queryKey: userWinnersQueryKey(windowDays, tier),
    queryFn: () => apiGet<UserWinners>('/api/user/winners', token ?? null, params),
    enabled: !!token,
    staleTime: USER_WINNERS_STALE_MS,
    refetchOnWindowFocus: true,
  });
}

/** The automations of the rows that made the "winner" tier. */
export function winnerIdSet(data: UserWinners | null | undefined): Set<string> {
  const ids = new Set<string>();
  const rows = Array.isArray(data?.rows) ? data.rows : [];
  for (const row of rows) if (row?.tier === 'winner') ids.add(row.automationId);
  return ids;
}
