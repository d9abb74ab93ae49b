// Times the episode search of the campaign journal: 200 generated campaigns of 50 episodes
// (summaries of about 600 characters) searched with 20 queries through the search screen's
// matcher, against a bare `includes` loop over the same lower-cased texts of the index (the
// very strings, not copies, which the engine would lay out elsewhere). Prints both times per
// keystroke and their ratio; the matcher should stay within 1.5 times the bare loop, which
// it can only do if no keystroke lower-cases or copies the whole index. A ratio above it fails
// the run (and so `bench:smoke`). The two loops take turns in each round, which goes first
// alternating, and the medians of the rounds are compared; on an idle machine the ratio is
// about 1.0, which leaves 50 % for noise. Lower-casing each summary per keystroke in
// `searchEpisodes` (instead of reading `lowerSummary`) fails it.
// Run with `npm run bench:journal`.
import { performance } from 'perf_hooks';

import { buildSearchIndex, searchEpisodes } from '../../src/campaigns/journal/searchIndex';

const CAMPAIGNS = 200;
const EPISODES = 50;
const WARM_UPS = 3;
const ROUNDS = 15;
const TARGET_RATIO = 1.5;
const WORDS = [
  'river',
  'ember',
  'lantern',
  'harbour',
  'oath',
  'storm',
  'crown',
  'market',
  'tunnel',
  'moth',
  'glass',
  'wolf',
  'archive',
  'bell',
  'orchard',
  'signal',
  'ferry',
  'vault',
  'choir',
  'ash',
];
// Queries that match rarely, so that both loops walk the whole index rather than stopping
// at the 50th hit; a few common ones too.
const QUERIES = [
  'zq',
  'xylo',
  'quartz',
  'ember',
  'lantern of',
  'Harbour',
  'oath-',
  'storm b',
  'crownx',
  'qq',
  'market 7',
  'tunnel q',
  'moth z',
  'glassy',
  'wolfz',
  'archive 9',
  'bell q',
  'orchard!',
  'sig nal',
  'ferry j',
];

function summary(seed: number): string {
  const words: string[] = [];
  let length = 0;
  let n = seed;
  while (length < 600) {
    n = (n * 1103515245 + 12345) % 2147483648;
    const word = WORDS[n % WORDS.length] as string;
    words.push(n % 7 === 0 ? word.toUpperCase() : word);
    length += word.length + 1;
  }
  return words.join(' ').slice(0, 600);
}

function generate() {
  const campaigns = [];
  const details = new Map();
  for (let c = 0; c < CAMPAIGNS; c += 1) {
    const id = `c${c}`;
    campaigns.push({ id, title: `Campaign ${c}` });
    details.set(id, {
      episodes: Array.from({ length: EPISODES }, (_, e) => ({
        id: `${id}-e${e}`,
        episode_number: e + 1,
        title: `Chapter ${e + 1} of the ${WORDS[(c + e) % WORDS.length]}`,
        summary: summary(c * EPISODES + e + 1),
        status: 'completed',
        story_id: 's',
      })),
    });
  }
  return { campaigns, details };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] as number;
}

it('searches 10 000 episodes per keystroke about as fast as a bare includes loop', () => {
  const { campaigns, details } = generate();
  const index = buildSearchIndex(campaigns, details);
  // The bare loop scans the index's own lower-cased strings, so both sides read the same memory.
  const titles = index.map((entry) => entry.lowerTitle);
  const summaries = index.map((entry) => entry.lowerSummary);
  let sink = 0;
  const matcherRounds: number[] = [];
  const bareRounds: number[] = [];
  const matcherRound = () => {
    const started = performance.now();
    for (const query of QUERIES) sink += searchEpisodes(index, query).length;
    matcherRounds.push((performance.now() - started) / QUERIES.length);
  };
  const bareRound = () => {
    const started = performance.now();
    for (const query of QUERIES) {
      const needle = query.trim().toLowerCase();
      let found = 0;
      for (let i = 0; i < titles.length; i += 1) {
        if ((titles[i] as string).includes(needle) || (summaries[i] as string).includes(needle)) {
          found += 1;
          if (found >= 50) break;
        }
      }
      sink += found;
    }
    bareRounds.push((performance.now() - started) / QUERIES.length);
  };
  for (let round = 0; round < WARM_UPS + ROUNDS; round += 1) {
    if (round % 2 === 0) {
      matcherRound();
      bareRound();
    } else {
      bareRound();
      matcherRound();
    }
    if (round < WARM_UPS) {
      matcherRounds.length = 0;
      bareRounds.length = 0;
    }
  }
  const matcher = median(matcherRounds);
  const bare = median(bareRounds);
  const ratio = matcher / bare;
  process.stdout.write(
    `${[
      `journal search over ${index.length} episodes, ${QUERIES.length} queries, medians of ${ROUNDS} rounds after ${WARM_UPS} warm-ups`,
      `  matcher:   ${matcher.toFixed(3)} ms per keystroke`,
      `  bare loop: ${bare.toFixed(3)} ms per keystroke`,
      `  ratio:     ${ratio.toFixed(2)} (target at most ${TARGET_RATIO.toFixed(2)}: ${ratio <= TARGET_RATIO ? 'met' : 'missed'})`,
    ].join('\n')}\n`,
  );
  expect(sink).toBeGreaterThan(0);
  expect(ratio).toBeLessThanOrEqual(TARGET_RATIO);
});
