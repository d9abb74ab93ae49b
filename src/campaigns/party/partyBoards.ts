// The party boards' data and texts: the leaderboards read, the rank icons and the metric
// lines of each board.
import { apiPath } from '../../platform/net/apiPath';
import { recordError } from '../../platform/telemetry/crash';
import type { TFunction } from '../../ui/i18n/catalogue';
import { fillOnce, partyFetch } from './partyFetch';
import { readLeaderboards } from './replyReaders';
import { useCampaignQuery } from '../campaignQuery';
import type { PartyBoardEntry, CampaignLeaderboardsBundle } from './types';
import { loadedValueOrUndefined } from '../../ui';

export type { PartyBoardEntry, CampaignLeaderboardsBundle };

export const MEDALS = ['🥇', '🥈', '🥉'] as const;
export const PARTY_BOARDS_TIMEOUT_MS = 10_000;

export function rankIcon(rank: number): string {
  return MEDALS[rank - 1] ?? `#${rank}`;
}

const metric = (t: TFunction, key: string, n: number | undefined) =>
  fillOnce(t(key, { count: n ?? 0 }), { n: n ?? 0 });

export function formatVoterMetric(entry: PartyBoardEntry, t: TFunction): string {
  const base = metric(t, 'campaigns.leaderboards.metric.votesCast', entry.votes_cast);
  return (entry.votes_won ?? 0) > 0
    ? `${base} · ${metric(t, 'campaigns.leaderboards.metric.votesWon', entry.votes_won)}`
    : base;
}

export function formatInviterMetric(entry: PartyBoardEntry, t: TFunction): string {
  const base = metric(t, 'campaigns.leaderboards.metric.invites', entry.invite_count);
  return (entry.gens_earned ?? 0) > 0
    ? `${base} · ${metric(t, 'campaigns.leaderboards.metric.gensEarned', entry.gens_earned)}`
    : base;
}

export function formatReactionMetric(entry: PartyBoardEntry, t: TFunction): string {
  return metric(t, 'campaigns.leaderboards.metric.reactions', entry.reaction_count);
}

/** Reads the boards of one campaign (the token the caller read as the request left). */
export async function readCampaignLeaderboards(
  campaignId: string,
  token: string | null,
  signal?: AbortSignal,
): Promise<CampaignLeaderboardsBundle | null> {
  const reply = await partyFetch(apiPath('campaigns', campaignId, 'leaderboards'), {
    token,
    headers: { 'Content-Type': 'application/json' },
    timeoutMs: PARTY_BOARDS_TIMEOUT_MS,
    signal,
  });
  if (!reply.ok) {
    const error = (reply.body as { error?: { message?: unknown } } | null)?.error;
    const text =
      typeof error?.message === 'string' ? error.message : 'campaign leaderboards load failed';
    throw new Error(`${reply.status}: ${text}`);
  }
  return readLeaderboards(reply.body);
}

/**
 * The boards of one campaign, under the account's ['campaign', id, 'leaderboards'] key: read
 * again at each focus of the screen, so a vote closed on the vote screen counts on the way
 * back. A failed read shows no boards.
 */
export function useCampaignLeaderboards(input: {
  campaignId: string | null | undefined;
  enabled: boolean;
}): { bundle: CampaignLeaderboardsBundle | null; loading: boolean } {
  const { campaignId, enabled } = input;
  const on = enabled && !!campaignId;
  const query = useCampaignQuery<CampaignLeaderboardsBundle | null>(
    ['campaign', campaignId ?? '', 'leaderboards'],
    async ({ token, signal }) => {
      try {
        return await readCampaignLeaderboards(campaignId ?? '', token, signal);
      } catch (failure) {
        if (!signal.aborted) recordError(failure);
        throw failure;
      }
    },
    { enabled: on },
  );
  if (!on) return { bundle: null, loading: false };
  const held = query.isError ? null : (loadedValueOrUndefined(query.read) ?? null);
  return { bundle: held, loading: query.isFetching };
}
