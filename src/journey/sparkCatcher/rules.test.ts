/*
 * Pins down the numbers of the game rules: phase limits, spawn odds and delays, scoring, bombs and
 * the end-of-run texts. The rules take their clock and random source as arguments, so the tests
 * pass fixed times and constant rolls and get exact results. Runs are played by feeding the
 * counters returned by one call into the next, which is how streak, chain and awards carry over.
 */
import { THEME_PALETTES } from './themes';
import {
  applyBombAvoided,
  applyBombHit,
  applyCatch,
  applyStreakDecay,
  appendCapped,
  bestScoreItems,
  buildConfetti,
  catchPoints,
  makeSpark,
  newRunCounters,
  phaseAtElapsed,
  rollSparkKind,
  runSummaryItems,
  runVerdict,
  spawnDelayMs,
  tierFor,
  type CatchableKind,
  type RunCounters,
  type SparkPhase,
} from './rules';

const T0 = 1_000_000;

/** Catches `kinds` in turn, `gapMs` apart, starting from `counters`. */
function catchAll(
  kinds: CatchableKind[],
  { gapMs = 1000, phase = 'warmup' as SparkPhase, counters = newRunCounters(), start = T0 } = {},
) {
  const outcomes: ReturnType<typeof applyCatch>[] = [];
  let current: RunCounters = counters;
  kinds.forEach((kind, i) => {
    // The position (10 × i, 20 × i) differs for each catch, so a test can tell from `chainFrom`
    // which catch a chain started at.
    const outcome = applyCatch(current, kind, phase, start + i * gapMs, 10 * i, 20 * i);
    outcomes.push(outcome);
    current = outcome.counters;
  });
  return { outcomes, counters: current };
}

const commons = (n: number) => Array<CatchableKind>(n).fill('common');

describe('phases and spawning', () => {
  it.each([
    [0, 'warmup'],
    [14999, 'warmup'],
    [15000, 'rush'],
    [34999, 'rush'],
    [35000, 'frenzy'],
  ] as const)('%p ms in is %p', (elapsed, phase) => {
    expect(phaseAtElapsed(elapsed)).toBe(phase);
  });

  // The rolls sit on either side of the limits. In the rush 0.049 is still a bomb and 0.05 already
  // a legendary, so a limit itself belongs to the next kind.
  it.each([
    ['warmup', 0, 'legendary'],
    ['warmup', 0.03, 'rare'],
    ['warmup', 0.9999, 'common'],
    ['rush', 0.049, 'bomb'],
    ['rush', 0.05, 'legendary'],
    ['frenzy', 0.079, 'bomb'],
    ['frenzy', 0.119, 'legendary'],
  ] as const)('in %s a roll of %p gives %s', (phase, r, kind) => {
    expect(rollSparkKind(phase, () => r)).toBe(kind);
  });

  it('never rolls a bomb in the warm-up', () => {
    for (let r = 0; r < 1; r += 0.001) expect(rollSparkKind('warmup', () => r)).not.toBe('bomb');
  });

  it.each([
    ['warmup', false, 0, 250],
    ['warmup', false, 0.5, 400],
    ['frenzy', false, 1, 280],
    ['warmup', true, 0.3, 825],
    ['rush', true, 0.3, 700],
    ['frenzy', true, 0.3, 700],
  ] as const)('waits in %s (reduced motion %p, roll %p) %p ms', (phase, reduced, r, ms) => {
    expect(spawnDelayMs(phase, reduced, () => r)).toBeCloseTo(ms);
  });

  // With the same roll of 0.5 the two sparks differ only in the chain flag: 1700 ms × 1.4 = 2380
  // ms.
  it('lets the first spark of a chain live 1.4 times as long', () => {
    const half = () => 0.5;
    const center = { x: 200, y: 300 };
    expect(makeSpark(1, center, 'warmup', false, half)).toMatchObject({
      originX: 200,
      originY: 300,
      distance: 130,
      durationMs: 1700,
      rotateDir: -1,
    });
    expect(makeSpark(2, center, 'warmup', true, half).durationMs).toBeCloseTo(2380);
  });
});

describe('scoring', () => {
  // Each 5 catches add one step, up to ×5 at 20; a streak of 99 stays there.
  it.each([
    [0, 1],
    [4, 1],
    [5, 2],
    [10, 3],
    [15, 4],
    [20, 5],
    [99, 5],
  ])('a streak of %p multiplies by %p', (streak, multiplier) => {
    expect(tierFor(streak)).toBe(multiplier);
  });

  // Frenzy multiplies by 1.5 and rounds halves up: a rare at ×5 earns 3 × 5 × 1.5 = 22.5, so 23,
  // and a legendary at ×5 earns 37.5, so 38.
  it.each([
    ['common', 1, 'warmup', 1],
    ['common', 1, 'frenzy', 2],
    ['common', 5, 'frenzy', 8],
    ['rare', 3, 'frenzy', 14],
    ['rare', 5, 'frenzy', 23],
    ['legendary', 3, 'frenzy', 23],
    ['legendary', 5, 'frenzy', 38],
    ['legendary', 4, 'rush', 20],
  ] as const)(
    'a %s at ×%p in %s earns %p before chain bonus',
    (kind, multiplier, phase, points) => {
      expect(catchPoints(kind, multiplier, phase, 0)).toBe(points);
    },
  );

  it('chains catches under 350 ms apart up to depth 3, with the bonus and awards', () => {
    const { outcomes } = catchAll(commons(5), { gapMs: 349 });
    expect(outcomes.map((o) => o.depth)).toEqual([0, 1, 2, 3, 3]);
    // The bonus equals the depth and is added after the multiplier: the fifth catch, now at ×2 and
    // depth 3, earns 1 × 2 + 3 = 5 and not (1 + 3) × 2.
    expect(outcomes.map((o) => o.points)).toEqual([1, 2, 3, 4, 5]);
    expect(outcomes.map((o) => o.awards)).toEqual([
      ['first_spark'],
      ['first_chain'],
      [],
      ['chain_max'],
      [],
    ]);
    expect(outcomes[1]!.chainFrom).toEqual({ x: 0, y: 0 });
    expect(outcomes[4]!.counters.chains).toBe(4);
  });

  it('does not chain a catch 350 ms after the previous one', () => {
    const { outcomes } = catchAll(['common', 'common', 'common'], { gapMs: 349 });
    // The third catch came at T0 + 698, so this one is exactly 350 ms later: the limit itself no
    // longer chains.
    const late = applyCatch(outcomes[2]!.counters, 'common', 'warmup', T0 + 2 * 349 + 350, 0, 0);
    expect(late.depth).toBe(0);
    expect(late.chainFrom).toBeNull();
  });

  it('raises the tier on the 5th, 10th, 15th and 20th catch, and never above ×5', () => {
    // The default gap of 1000 ms keeps chain bonuses out of the sum below.
    const { outcomes, counters } = catchAll(commons(25));
    const tierUps = outcomes.flatMap((o, i) => (o.tierUp ? [[i + 1, o.multiplier]] : []));
    expect(tierUps).toEqual([
      [5, 2],
      [10, 3],
      [15, 4],
      [20, 5],
    ]);
    expect(outcomes[4]!.points).toBe(2);
    expect(counters.peakStreak).toBe(25);
    // The catch that raises the tier is already paid at the new one, so catches 1 to 4 count once,
    // 5 to 9 twice and so on, and 20 to 25 five times: 4 + 10 + 15 + 20 + 30 = 79.
    expect(counters.score).toBe(4 * 1 + 5 * 2 + 5 * 3 + 5 * 4 + 6 * 5);
  });

  it('awards the first legendary once and counts legendaries', () => {
    const { outcomes, counters } = catchAll(['common', 'legendary', 'legendary']);
    expect(outcomes[1]!.awards).toEqual(['first_legendary']);
    expect(outcomes[2]!.awards).toEqual([]);
    expect(counters.legendaries).toBe(2);
  });
});

describe('bombs and decay', () => {
  // Halving rounds down, so 9 becomes 4 and a streak of 1 is lost.
  it.each([
    [9, 4],
    [1, 0],
    [0, 0],
  ])('a bomb halves a streak of %p to %p and keeps the score', (streak, after) => {
    const hit = applyBombHit({ ...newRunCounters(), streak, depth: 2, score: 40 });
    expect(hit).toMatchObject({ streak: after, depth: 0, score: 40, bombsHit: 1 });
  });

  it('drops the tier without a tier-up and shows it again at the next 5', () => {
    const { counters } = catchAll(commons(9));
    // The streak falls from 9 to 4, which is ×1 again. The next catch makes it 5 and so reports
    // the tier-up a second time.
    const bombed = applyBombHit(counters);
    expect(tierFor(bombed.streak)).toBe(1);
    const next = catchAll(['common'], { counters: bombed, start: T0 + 20000 });
    expect(next.outcomes[0]!.tierUp).toBe(true);
    expect(next.outcomes[0]!.multiplier).toBe(2);
  });

  it('keeps the chain clock across a bomb, so the next quick catch chains at depth 1', () => {
    const first = applyCatch(newRunCounters(), 'common', 'warmup', T0, 0, 0);
    // The hit sets the depth to 0 but leaves the time of the last catch, so a catch 200 ms after
    // that one still chains.
    const bombed = applyBombHit(first.counters);
    expect(applyCatch(bombed, 'common', 'warmup', T0 + 200, 5, 5).depth).toBe(1);
  });

  it('awards vigilant with the third avoided bomb', () => {
    let counters = newRunCounters();
    const awards: string[][] = [];
    for (let i = 0; i < 4; i += 1) {
      const result = applyBombAvoided(counters);
      counters = result.counters;
      awards.push(result.awards);
    }
    expect(awards).toEqual([[], [], ['vigilant'], []]);
  });

  it('clears the streak and chain when it decays', () => {
    // Gaps of 100 ms bring the depth to 3 and the streak to 6 first, so the zeros below show a
    // real reset.
    const { counters } = catchAll(commons(6), { gapMs: 100 });
    expect(applyStreakDecay(counters)).toMatchObject({
      streak: 0,
      depth: 0,
      score: counters.score,
    });
  });
});

describe('the end of a run', () => {
  const scores = (personalBest: number, dailyTop: number, topScore: number) => ({
    personalBest,
    dailyTop,
    topScore,
  });

  // A daily top above 0 is the mark to beat, even if the all-time top is higher: 31 beats 30 and
  // is `top` despite the 90. With a daily top of 0 the all-time score counts, so 50 against 55 is
  // only a personal best. A score of 0 wins nothing.
  it.each([
    [50, scores(40, 0, 55), 'best'],
    [60, scores(40, 0, 55), 'top'],
    [31, scores(30, 30, 90), 'top'],
    [20, scores(50, 30, 90), 'normal'],
    [1, scores(0, 0, 0), 'top'],
    [0, scores(0, 0, 0), 'normal'],
  ] as const)('a score of %p against %p is %p', (score, against, verdict) => {
    expect(runVerdict(score, against)).toBe(verdict);
  });

  const texts = {
    dailyTop: "Today's top {n}",
    topScore: 'Top score {n}',
    personalBest: 'Your best {n}',
  };
  // The top line is left out when it does not exceed the personal best, as with 60 and 60, and
  // scores of 0 give no line.
  it.each([
    [scores(40, 0, 55), ['🏆 Top score 55', '⭐ Your best 40']],
    [scores(60, 0, 60), ['⭐ Your best 60']],
    [scores(30, 30, 90), ['⭐ Your best 30']],
    [scores(10, 30, 90), ["🏆 Today's top 30", '⭐ Your best 10']],
    [scores(0, 0, 0), []],
  ])('shows the best scores %p as %p', (values, items) => {
    expect(bestScoreItems(values, texts)).toEqual(items);
  });

  // A peak streak of 4 is still ×1 and adds no entry, and one bomb hit removes the clean label
  // even with three avoided.
  it.each([
    [{ catches: 0, peakStreak: 0, legendaries: 0, chains: 0, bombsAvoided: 0, bombsHit: 0 }, []],
    [
      { catches: 3, peakStreak: 4, legendaries: 0, chains: 0, bombsAvoided: 3, bombsHit: 1 },
      ['🎯 3'],
    ],
    [
      { catches: 30, peakStreak: 20, legendaries: 2, chains: 5, bombsAvoided: 1, bombsHit: 0 },
      ['🎯 30', '🔥 ×5', '💎 2', '⚡ 5', 'clean'],
    ],
  ])('summarises %p as %p', (summary, items) => {
    expect(runSummaryItems(summary, 'clean')).toEqual(items);
  });

  it('throws 20 confetti pieces upwards in the theme colours', () => {
    const pieces = buildConfetti(100, THEME_PALETTES.art, () => 0.5);
    expect(pieces).toHaveLength(20);
    expect(pieces[0]).toMatchObject({ id: 100, speed: 300, rotation: 360 });
    // Screen y grows downwards, so an angle of -π/2 points straight up.
    expect(pieces[0]!.angle).toBeCloseTo(-Math.PI / 2);
    expect(pieces[8]!.color).toBe(THEME_PALETTES.art.confettiColors[0]);
  });

  it('drops the oldest entry of a full list', () => {
    // The newest entry goes to the end and the cap removes from the front.
    expect(appendCapped([1, 2, 3], 4, 3)).toEqual([2, 3, 4]);
    expect(appendCapped([1], 2, 3)).toEqual([1, 2]);
  });
});
