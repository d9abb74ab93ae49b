// The party boards' data and texts: the leaderboards load, the rank icons and the metric
// lines of each board.
import { useState } from 'react';

import { apiPath } from '../../platform/net/apiPath';
import { recordError } from '../../platform/telemetry/crash';
import { useCancellableAsync } from '../../platform/useCancellableAsync';
import { useScreenFocus } from '../../platform/useScreenFocus';
import type { TFunction } from '../../ui/i18n/catalogue';
import { fillOnce, partyFetch } from './partyFetch';
import { readLeaderboards } from './replyReaders';
import { useSessionScope } from '../../auth';
import type { PartyBoardEntry, CampaignLeaderboardsBundle } from './types';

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

export function useCampaignLeaderboards(input: {
  campaignId: string | null | undefined;
  enabled: boolean;
}): { bundle: CampaignLeaderboardsBundle | null; loading: boolean } {
  const { campaignId, enabled } = input;
  const { signedIn, getToken } = useSessionScope();
  const [bundle, setBundle] = useState<CampaignLeaderboardsBundle | null>(null);
  const [loading, setLoading] = useState(false);
  // Read at each focus of the screen: a vote closed on the vote screen counts on the way back.
  const [focusCount, setFocusCount] = useState(0);
  useScreenFocus(() => setFocusCount((n) => n + 1), []);
  useCancellableAsync(
    async (token) => {
      const accessToken = getToken();
      if (focusCount === 0) return;
      if (!enabled || !campaignId) {
        setBundle(null);
        return;
      }
      setLoading(true);
      try {
        const reply = await partyFetch(apiPath('campaigns', campaignId, 'leaderboards'), {
          token: accessToken,
          headers: { 'Content-Type': 'application/json' },
          timeoutMs: PARTY_BOARDS_TIMEOUT_MS,
        });
        if (!reply.ok) {
          const error = (reply.body as { error?: { message?: unknown } } | null)?.error;
          const text =
            typeof error?.message === 'string'
              ? error.message
              : 'campaign leaderboards load failed';
          throw new Error(`${reply.status}: ${text}`);
        }
        if (token.cancelled) return;
        setBundle(readLeaderboards(reply.body));
      } catch (failure) {
        if (token.cancelled) return;
        recordError(failure);
        setBundle(null);
      } finally {
        if (!token.cancelled) setLoading(false);
      }
    },
    [signedIn, getToken, campaignId, enabled, focusCount],
  );
  return { bundle, loading };
}
