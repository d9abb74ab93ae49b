/*
 * Feeds the reply readers random and malformed input, then checks that they neither throw nor
 * return a value a panel could not show. The generators mix arbitrary values with objects that
 * carry the expected keys, so that input gets past the first shape checks and reaches the row and
 * number handling. One table runs the same property over the readers, with a recursive walker
 * judging the results. A last test uses fixed replies to show that good data survives and that bad
 * rows and out-of-range numbers are dropped or clamped.
 */
import * as fc from 'fast-check';

import {
  readJoinCharacters,
  readLeaderboards,
  readMemberStats,
  readPledges,
  readTrades,
  readVoteState,
  readVoteVoters,
} from './replyReaders';

/** Every number a reader hands on is finite, and nothing it hands on is undefined. */
function drawable(value: unknown, path = '$'): string | null {
  // Null passes, since readers use it for an absent value; a key that is present but undefined is
  // a fault.
  if (value === undefined) return `${path} is undefined`;
  if (typeof value === 'number' && !Number.isFinite(value)) return `${path} is ${value}`;
  if (Array.isArray(value)) {
    for (const [i, item] of value.entries()) {
      // The path grows on the way down and the first fault ends the walk, so a NaN weight in the
      // first choice reads "$.choices[0].weight_total is NaN".
      const fault = drawable(item, `${path}[${i}]`);
      if (fault) return fault;
    }
  } else if (typeof value === 'object' && value !== null) {
    for (const [key, item] of Object.entries(value)) {
      const fault = drawable(item, `${path}.${key}`);
      if (fault) return fault;
    }
  }
  return null;
}

// Broken shapes near the real ones: the right keys with any values, or anything at all.
const loose = (keys: string[]) =>
  fc.oneof(
    fc.anything(),
    fc.record(
      Object.fromEntries(
        keys.map((key) => [key, fc.oneof(fc.string(), fc.double(), fc.integer(), fc.anything())]),
      ),
    ),
  );
const listOf = (keys: string[]) => fc.oneof(fc.anything(), fc.array(loose(keys), { maxLength: 4 }));

const CHOICE = ['id', 'text', 'source', 'metadata', 'weight_total', 'vote_count'];
/**
 * `votes_won` and `gens_earned` are not listed, so the keyed rows also exercise fields that are
 * missing altogether.
 */
const BOARD = ['rank', 'user_id', 'display_name', 'votes_cast', 'invite_count', 'reaction_count'];

it.each([
  [
    'vote state',
    readVoteState,
    fc.oneof(
      fc.anything(),
      fc.record({
        episode: loose(['id', 'episode_number', 'winning_choice_id', 'voting_closes_at']),
        choices: listOf(CHOICE),
        my_vote: loose(['id', 'choice_id', 'weight']),
        my_choices_count: fc.oneof(fc.double(), fc.anything()),
        joined_member_count: fc.oneof(fc.double(), fc.anything()),
      }),
    ),
  ],
  [
    'vote results',
    readVoteVoters,
    fc.oneof(fc.anything(), fc.record({ voters: listOf(['user_id', 'choice_id', 'weight']) })),
  ],
  [
    'party boards',
    readLeaderboards,
    fc.oneof(
      fc.anything(),
      fc.record({
        data: fc.oneof(
          fc.anything(),
          fc.record({
            top_voters: listOf(BOARD),
            top_inviters: listOf(BOARD),
            top_reaction_earners: listOf(BOARD),
          }),
        ),
      }),
    ),
  ],
  [
    'member statistics',
    readMemberStats,
    fc.oneof(
      fc.anything(),
      fc.record({
        members: listOf(['user_id', 'character_name', 'participation_pct', 'win_pct']),
        resolved_episode_count: fc.oneof(fc.double(), fc.anything()),
        truncated_count: fc.oneof(fc.double(), fc.anything()),
      }),
    ),
  ],
  [
    'trades',
    readTrades,
    listOf([
      'id',
      'proposer_campaign_character_id',
      'recipient_campaign_character_id',
      'proposer_offers',
      'recipient_offers',
    ]),
  ],
  ['credit pledges', readPledges, listOf(['user_id', 'max_credits', 'used_credits'])],
  ['join characters', readJoinCharacters, listOf(['id', 'name', 'diedAt', 'loreEntryCount'])],
] as const)('reads any %s reply without a throw or an undrawable value', (_name, read, shape) => {
  // A reader that throws fails the property too, so the absence of a throw needs no assertion of
  // its own.
  fc.assert(
    fc.property(shape as fc.Arbitrary<unknown>, (reply) => {
      expect(drawable((read as (reply: unknown) => unknown)(reply))).toBeNull();
    }),
  );
});

it('keeps what a good reply says', () => {
  // The choice without an id and the null row are dropped, and the absent `my_choices_count`
  // becomes 0. `toMatchObject` ignores extra object keys such as `source`, but the choices array
  // must match in length.
  expect(
    readVoteState({
      episode: { id: 'e1', episode_number: 4 },
      choices: [{ id: 'a', text: 'Go', vote_count: 2, weight_total: 3 }, { text: 'no id' }, null],
      my_vote: { id: 'v', choice_id: 'a', weight: 2 },
      joined_member_count: 3,
    }),
  ).toMatchObject({
    episode: { id: 'e1', episode_number: 4 },
    choices: [{ id: 'a', text: 'Go', vote_count: 2, weight_total: 3 }],
    my_vote: { choice_id: 'a', weight: 2 },
    joined_member_count: 3,
    my_choices_count: 0,
  });
  expect(readVoteState({ choices: [] })).toBeNull();
  // 1e12 is clamped to the cap of 1e9 and -4 to 0; the empty row goes because it has no `user_id`.
  expect(readPledges([{ user_id: 'u', max_credits: 1e12, used_credits: -4 }, {}])).toEqual([
    { user_id: 'u', max_credits: 1e9, used_credits: 0 },
  ]);
});
