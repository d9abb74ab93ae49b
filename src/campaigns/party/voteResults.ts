// Who voted for what once a vote is resolved: the reply's voters, their badges and the
// recap's insights, and the load the vote screen runs once for both panels.
import { useState } from 'react';

import { useSessionScope } from '../../auth';
import { apiPath } from '../../platform/net/apiPath';
import { recordError } from '../../platform/telemetry/crash';
import { useCancellableAsync } from '../../platform/useCancellableAsync';
import { partyFetch } from './partyFetch';
import { readVoteVoters } from './replyReaders';
import type { VoteResultVoter } from './types';

export type { VoteResultVoter };

export type VoteRecapInsights = {
  topBooster: VoteResultVoter | null;
  alignmentPct: number | null;
  totalVoters: number;
};

export type VoterBadges = { loneWolf: boolean; crowd: boolean };

/** The lone-wolf and crowd marks of one voter among all voters. */
export function voterBadges(
  voter: VoteResultVoter,
  voters: readonly VoteResultVoter[],
): VoterBadges {
  const n = voters.length;
  const picks = voters.filter((other) => other.choice_id === voter.choice_id).length;
  const loneWolf = picks === 1 && n >= 2;
  const crowd = !loneWolf && picks >= Math.ceil(n / 2) && n >= 3;
  return { loneWolf, crowd };
}

export function computeVoteRecapInsights(
  voters: readonly VoteResultVoter[],
  currentUserId: string | null | undefined,
): VoteRecapInsights | null {
  if (voters.length === 0) return null;
  let topBooster: VoteResultVoter | null = null;
  for (const voter of voters) {
    if (voter.weight > 1 && (!topBooster || voter.weight > topBooster.weight)) topBooster = voter;
  }
  let alignmentPct: number | null = null;
  const me = currentUserId ? voters.find((voter) => voter.user_id === currentUserId) : undefined;
  const others = voters.filter((voter) => voter.user_id !== currentUserId);
  if (me && others.length > 0) {
    const same = others.filter((voter) => voter.choice_id === me.choice_id).length;
    alignmentPct = Math.round((same / others.length) * 100);
  }
  return { topBooster, alignmentPct, totalVoters: voters.length };
}

export const VOTE_RESULTS_TIMEOUT_MS = 10_000;

export type VoteResults = { voters: VoteResultVoter[]; loaded: boolean };

/** The voters of a resolved vote: loaded once `isResolved`, again when an input changes. */
export function useVoteResults(
  campaignId: string,
  episodeId: string,
  isResolved: boolean,
): VoteResults {
  const { signedIn, getToken } = useSessionScope();
  const [voters, setVoters] = useState<VoteResultVoter[]>([]);
  const [loaded, setLoaded] = useState(false);
  useCancellableAsync(
    async (token) => {
      // The results are public: a signed-out reader asks for them without a bearer.
      const accessToken = signedIn ? getToken() : null;
      if (!isResolved) return;
      try {
        const reply = await partyFetch(
          `${apiPath('campaigns', campaignId, 'episodes', episodeId, 'vote-results')}`,
          { token: accessToken, timeoutMs: VOTE_RESULTS_TIMEOUT_MS },
        );
        if (token.cancelled) return;
        if (reply.ok) {
          setVoters(readVoteVoters(reply.body));
        }
        setLoaded(true);
      } catch (failure) {
        recordError(failure);
        if (!token.cancelled) setLoaded(true);
      }
    },
    [signedIn, getToken, campaignId, episodeId, isResolved],
  );
  return { voters, loaded };
}
