// The arithmetic of the vote screen: the countdown and its urgency, the vote progress, and
// the optimistic tallies of a cast.
import type { TFunction } from '../../ui/i18n/catalogue';
import type { VoteChoice, VoteState } from './types';

export const MAX_BOOST = 10;
export const PROPOSE_COST = 5;
export const SKIP_COST = 20;
export const MAX_PROPOSALS = 3;
export const MIN_PROPOSAL_LENGTH = 8;
export const PROPOSAL_MAX_LENGTH = 280;

/**
 * `seconds` is present only in the last minute; from one minute up the parts stop at minutes.
 */
export type VoteCountdownParts =
  { closed: true } | { closed: false; hours: number; minutes: number; seconds?: number };

/**
 * Every unit is rounded down, so 3,725,000 ms gives 1 hour and 2 minutes, and the 5 seconds are
 * dropped. A NaN or infinite time counts as closed, as does 0 or less.
 */
export function splitVoteCountdown(ms: number): VoteCountdownParts {
  if (!Number.isFinite(ms) || ms <= 0) return { closed: true };
  const totalSeconds = Math.floor(ms / 1000);
  const totalMinutes = Math.floor(totalSeconds / 60);
  const hours = Math.floor(totalMinutes / 60);
  const minutes = totalMinutes % 60;
  // Both larger units are 0 here, so `totalSeconds` is already below 60. With under a second left
  // it is 0 while the vote still counts as open.
  if (hours === 0 && minutes === 0)
    return { closed: false, hours: 0, minutes: 0, seconds: totalSeconds };
  if (hours > 0) return { closed: false, hours, minutes };
  return { closed: false, hours: 0, minutes: Math.max(1, minutes) };
}

export function formatTimeLeft(ms: number, t: TFunction): string {
  const parts = splitVoteCountdown(ms);
  if (parts.closed) return t('campaigns.vote.timeClosed');
  if (parts.hours > 0) return t('campaigns.vote.timeHm', { h: parts.hours, m: parts.minutes });
  // The check for undefined narrows the optional `seconds` to a number for the last return.
  if (parts.minutes !== 0 || parts.seconds === undefined)
    return t('campaigns.vote.timeM', { m: parts.minutes });
  return t('campaigns.vote.timeS', { s: parts.seconds });
}

export type VoteUrgency = 'normal' | 'urgent' | 'critical';

/**
 * The limits belong to the more pressing side: exactly 300,000 ms is urgent and exactly 60,000 ms
 * is critical. A resolved vote is normal whatever time is left.
 */
export function voteUrgency(resolved: boolean, leftMs: number): VoteUrgency {
  if (resolved || leftMs > 300_000) return 'normal';
  if (leftMs > 60_000) return 'urgent';
  return 'critical';
}

/** The time left until the vote closes, at least 0; 0 without a closing time. */
export function timeLeftMs(closesAt: string | null | undefined, nowMs: number): number {
  if (!closesAt) return 0;
  const at = Date.parse(closesAt);
  // A date that cannot be parsed gives NaN, which becomes 0 here instead of spreading into the
  // countdown.
  return Number.isFinite(at) ? Math.max(0, at - nowMs) : 0;
}

export function voteProgress(
  choices: readonly VoteChoice[],
  members: number,
): { voted: number; percent: number } {
  const voted = choices.reduce((sum, choice) => sum + (choice.vote_count ?? 0), 0);
  // Three votes among four members give 75. The cap holds the percentage at 100 when there are
  // more votes than members, while `voted` keeps the real sum; no members gives 0 and avoids a
  // division by zero.
  const percent = members > 0 ? Math.min(100, Math.round((voted / members) * 100)) : 0;
  return { voted, percent };
}

/** The loaded choices with the member's new vote applied (never from earlier optimistic ones). */
export function optimisticChoices(
  choices: readonly VoteChoice[],
  previous: { choice_id: string; weight: number } | null | undefined,
  selectedId: string,
  weight: number,
): VoteChoice[] {
  // Neither the list nor its choices are changed in place: a touched choice is copied and the
  // others keep their identity. The input must be the loaded tallies, since applying a cast to its
  // own result would count it twice.
  return choices.map((choice) => {
    const wasHere = previous?.choice_id === choice.id;
    if (choice.id === selectedId) {
      // A repeated cast on the same choice first gives back its old weight. With a total of 10, an
      // old weight of 4 and a new one of 6, the result is 12, and the count stays because the
      // member was already in it.
      const base = Math.max(0, choice.weight_total - (wasHere ? previous.weight : 0));
      return {
        ...choice,
        weight_total: base + weight,
        vote_count: wasHere ? choice.vote_count : choice.vote_count + 1,
      };
    }
    // The choice the member leaves loses the old weight and one vote, both held at 0 in case the
    // loaded tallies did not yet include that vote.
    if (wasHere) {
      return {
        ...choice,
        weight_total: Math.max(0, choice.weight_total - previous.weight),
        vote_count: Math.max(0, choice.vote_count - 1),
      };
    }
    return choice;
  });
}

export type OptimisticVote = NonNullable<VoteState['my_vote']>;

export function optimisticVote(
  state: VoteState,
  campaignId: string,
  userId: string | null | undefined,
  choiceId: string,
  boost: number,
  nowIso: string,
): OptimisticVote {
  // An existing vote keeps its id when it is changed; a first one gets a local id built from
  // episode and choice. A boost of 3 gives weight 4 and `gens_spent` 3, as the base vote costs
  // nothing.
  return {
    id: state.my_vote?.id ?? `optimistic-${state.episode.id}-${choiceId}`,
    campaign_id: campaignId,
    episode_id: state.episode.id,
    user_id: userId ?? '',
    choice_id: choiceId,
    weight: 1 + boost,
    gens_spent: boost,
    cast_at: nowIso,
  };
}

/** The first-vote share link: site base, locale, campaign and episode, each encoded. */
export function firstVoteShareUrl(
  siteBase: string,
  locale: string,
  campaignId: string,
  episodeId: string,
): string {
  // `siteBase` is inserted as it is, so it must not end in a slash. The ids are encoded so that a
  // slash, `?` or `&` inside one cannot change the path or the query.
  return `${siteBase}/${encodeURIComponent(locale)}/campaigns/${encodeURIComponent(campaignId)}?episode=${encodeURIComponent(episodeId)}`;
}
