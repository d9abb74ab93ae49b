// Who voted for what once a vote is resolved: the reply's voters, their badges and the
// recap's insights, and the load the vote screen runs once for both panels.
import { apiPath } from '../../platform/net/apiPath';
import { recordError } from '../../platform/telemetry/crash';
import { LOADING_READ, type ReadState } from '../../ui/readState';
import { useCampaignQuery } from '../campaignQuery';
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

/** The voters of a resolved vote as read: drawn only once the read answered. */
export type VoteResults = ReadState<VoteResultVoter[]>;

const NO_VOTERS: VoteResultVoter[] = [];

/**
 * The voters of a resolved vote, under the episode's own key: read once `isResolved`, and
 * another episode starts with none of this one's. Out until the vote is resolved.
 */
export function useVoteResults(
  campaignId: string,
  episodeId: string,
  isResolved: boolean,
): VoteResults {
  // The results are public: a signed-out reader asks for them without a bearer.
  const query = useCampaignQuery<VoteResultVoter[]>(
    ['campaign', campaignId, 'episode', episodeId, 'vote-results'],
    async ({ token, signal }) => {
      try {
        const reply = await partyFetch(
          apiPath('campaigns', campaignId, 'episodes', episodeId, 'vote-results'),
          { token, timeoutMs: VOTE_RESULTS_TIMEOUT_MS, signal },
        );
        return reply.ok ? readVoteVoters(reply.body) : NO_VOTERS;
      } catch (failure) {
        if (!signal.aborted) recordError(failure);
        throw failure;
      }
    },
    { enabled: isResolved, refetchOnScreenFocus: false },
  );
  return isResolved ? query.read : LOADING_READ;
}
