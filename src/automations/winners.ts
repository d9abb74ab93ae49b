// The user's winning automations, shared by the automations list and the Library.
import { accountQueryKey, useAccountQuery } from '../auth';
import { isRecord } from '../platform/isRecord';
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

/** The record of the winners of one window and tier (after the account id). */
export function userWinnersRecord(windowDays?: number, tier?: string) {
  return ['userWinners', { windowDays: windowDays || 7, tier: tier || 'winner' }] as const;
}

/** The cache key begins with the account: one account's winners never show to the next. */
export function userWinnersQueryKey(
  userId: string | null | undefined,
  windowDays?: number,
  tier?: string,
) {
  return accountQueryKey(userId, ...userWinnersRecord(windowDays, tier));
}

const finiteOrNull = (value: unknown): number | null =>
  typeof value === 'number' && Number.isFinite(value) ? value : null;

/**
 * A winners reply as the screens read it: only a list of rows counts, and a row only with a
 * text automation id and tier; scores are finite numbers or null. Never throws.
 */
export function readUserWinners(body: unknown): UserWinners {
  const rows = isRecord(body) && Array.isArray(body.rows) ? body.rows : [];
  return {
    rows: rows.flatMap((row: unknown) =>
      isRecord(row) &&
      typeof row.automationId === 'string' &&
      row.automationId !== '' &&
      typeof row.tier === 'string'
        ? [
            {
              automationId: row.automationId,
              tier: row.tier,
              avgScore: finiteOrNull(row.avgScore),
              sampleSize: finiteOrNull(row.sampleSize),
            },
          ]
        : [],
    ),
  };
}

/** The winner-tier rows by automation id. */
export function winnerRowsById(data: unknown): Map<string, AutomationWinnerRow> {
  const byId = new Map<string, AutomationWinnerRow>();
  for (const row of readUserWinners(data).rows) {
    if (row.tier === 'winner') byId.set(row.automationId, row);
  }
  return byId;
}

/** The signed-in account's winners (read again on a return to the app once stale). */
export function useUserWinners(options: { windowDays?: number; tier?: string } = {}) {
  const { windowDays, tier } = options;
  const params: Record<string, string | number> = {};
  if (windowDays) params.window = windowDays;
  if (tier) params.tier = tier;
  return useAccountQuery(
    userWinnersRecord(windowDays, tier),
    async ({ token }) => readUserWinners(await apiGet<unknown>('/api/user/winners', token, params)),
    { staleTime: USER_WINNERS_STALE_MS, refetchOnScreenFocus: false },
  );
}

/** The automations of the rows that made the "winner" tier. */
export function winnerIdSet(data: unknown): Set<string> {
  return new Set(winnerRowsById(data).keys());
}
