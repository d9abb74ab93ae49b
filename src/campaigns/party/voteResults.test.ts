/*
 * Checks the recap insights and badges of a resolved vote, then the share link and the optimistic
 * tallies of a cast. Voters come from one small builder and go straight into plain functions, so
 * no case needs rendering or a network reply. The expected values sit on the edges of the rules:
 * ties, rounding, a lone voter, and totals that would fall below 0.
 */
import { computeVoteRecapInsights, voterBadges, type VoteResultVoter } from './voteResults';
import { firstVoteShareUrl, optimisticChoices } from './voteRules';

/**
 * Weight 1 is an unboosted vote: only a weight above 1 can make a top booster.
 */
const v = (user_id: string, choice_id: string, weight = 1): VoteResultVoter => ({
  user_id,
  choice_id,
  weight,
  was_winning_pick: false,
});

describe('computeVoteRecapInsights', () => {
  it('gives none for no voters, and no booster or alignment for a lone unboosted voter', () => {
    expect(computeVoteRecapInsights([], 'u1')).toBeNull();
    expect(computeVoteRecapInsights([v('u1', 'a')], 'u1')).toEqual({
      topBooster: null,
      alignmentPct: null,
      totalVoters: 1,
    });
  });

  it('keeps the earlier of two equal boosters and rounds the alignment', () => {
    // u2 and u3 tie at 3, and only a strictly greater weight replaces the first found. Two of u1's
    // three fellow voters also chose a: 66.7 rounds to 67.
    const voters = [v('u2', 'a', 3), v('u3', 'a', 3), v('u1', 'a'), v('u4', 'b')];
    const insights = computeVoteRecapInsights(voters, 'u1');
    expect(insights?.topBooster?.user_id).toBe('u2');
    expect(insights?.alignmentPct).toBe(67);
    expect(computeVoteRecapInsights([v('u1', 'a'), v('u2', 'b')], 'u1')?.alignmentPct).toBe(0);
    // A reader who did not vote has nothing to compare, so the result is null and not 0.
    expect(computeVoteRecapInsights([v('u2', 'a')], 'u1')?.alignmentPct).toBeNull();
  });

  // Each row holds the picks, the expected lone wolves and the expected crowd, in voter order.
  // With five voters a crowd needs ceil(5 / 2) = 3 equal picks, so two pairs give none; with two
  // voters there is no crowd at all.
  it.each([
    [
      ['a', 'a', 'b'],
      [false, false, true],
      [true, true, false],
    ],
    [
      ['a', 'a', 'b', 'b', 'c'],
      [false, false, false, false, true],
      [false, false, false, false, false],
    ],
    [
      ['a', 'b'],
      [true, true],
      [false, false],
    ],
    [['a'], [false], [false]],
  ])('marks lone wolves and the crowd for picks %j', (picks, wolves, crowd) => {
    const voters = picks.map((choice, i) => v(`u${i}`, choice));
    expect(voters.map((voter) => voterBadges(voter, voters).loneWolf)).toEqual(wolves);
    expect(voters.map((voter) => voterBadges(voter, voters).crowd)).toEqual(crowd);
  });
});

describe('vote rules', () => {
  it('encodes the ids of the first-vote share link', () => {
    expect(firstVoteShareUrl('https://fenlo.app', 'pt-BR', 'c 1/x', 'e?1&a')).toBe(
      'https://fenlo.app/pt-BR/campaigns/c%201%2Fx?episode=e%3F1%26a',
    );
  });

  it('moves a weight-4 vote from A to B without going below 0, and re-casts on A', () => {
    const choices = [
      { id: 'a', text: 'A', source: 'system', weight_total: 3, vote_count: 1 },
      { id: 'b', text: 'B', source: 'system', weight_total: 0, vote_count: 0 },
    ];
    // The old weight 4 exceeds A's loaded total of 3, so the subtraction stops at 0.
    const previous = { choice_id: 'a', weight: 4 };
    expect(
      optimisticChoices(choices, previous, 'b', 1).map((c) => [c.weight_total, c.vote_count]),
    ).toEqual([
      [0, 0],
      [1, 1],
    ]);
    // Casting again on A swaps the weight, 10 - 4 + 6 = 12, and leaves the count alone.
    const recast = [{ ...choices[0]!, weight_total: 10 }, choices[1]!];
    expect(optimisticChoices(recast, previous, 'a', 6)[0]).toMatchObject({
      weight_total: 12,
      vote_count: 1,
    });
  });
});
