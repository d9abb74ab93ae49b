// The rules of the SparkCatcher tap game as plain functions: its phases, what spawns and
// when, how a catch scores (streak tiers, quick chains, frenzy), what a bomb costs, which
// achievements a run earns and how its end is judged against the best scores. The game
// component keeps the counters and draws; everything it decides comes from here.
import type { SparkCatcherPalette } from './themes';
import type { SparkCatcherScores } from './useSparkCatcherScore';

export type SparkPhase = 'warmup' | 'rush' | 'frenzy';
export type SparkKind = 'common' | 'rare' | 'legendary' | 'bomb';
export type CatchableKind = Exclude<SparkKind, 'bomb'>;
export type AchievementKind =
  'first_spark' | 'first_chain' | 'chain_max' | 'first_legendary' | 'vigilant';
export type RunVerdict = 'top' | 'best' | 'normal';
export type BurstTone = 'gold' | 'rare' | 'legendary' | 'bomb';

export type Spark = {
  id: number;
  originX: number;
  originY: number;
  angleRad: number;
  distance: number;
  durationMs: number;
  kind: SparkKind;
  rotateDir: 1 | -1;
};

export type Floater = {
  id: number;
  x: number;
  y: number;
  text: string;
  tier: number;
  isPenalty: boolean;
};
export type Burst = { id: number; x: number; y: number; count: number; tone: BurstTone };
export type QuickFloater = { id: number; x: number; y: number; depth: number };
export type ChainLine = {
  id: number;
  fromX: number;
  fromY: number;
  toX: number;
  toY: number;
  color: string;
};
export type AchievementChip = { id: number; kind: AchievementKind };
export type ConfettiPiece = {
  id: number;
  angle: number;
  speed: number;
  color: string;
  rotation: number;
};
export type TierBanner = { id: number; tier: number };
export type RunSummary = {
  catches: number;
  peakStreak: number;
  legendaries: number;
  chains: number;
  bombsAvoided: number;
  bombsHit: number;
};

export const RUSH_AT_MS = 15000;
export const FRENZY_AT_MS = 35000;
export const PHASE_TICK_MS = 250;
export const CHAIN_WINDOW_MS = 350;
export const MAX_CHAIN_DEPTH = 3;
export const STREAK_DECAY_MS = 4500;
export const SPARK_LIFE_GRACE_MS = 250;
export const MAX_SPARKS = 10;
export const FRENZY_POINTS_FACTOR = 1.5;
export const CONFETTI_PIECES = 20;
export const BOMB_BURST_PARTICLES = 8;

/** How many of each effect may be on screen, and when each goes. */
export const EFFECT_LIMITS = {
  floaters: { cap: 4, lifeMs: 750 },
  bursts: { cap: 5, lifeMs: 370 },
  quickFloaters: { cap: 3, lifeMs: 640 },
  chainLines: { cap: 3, lifeMs: 490 },
  chips: { cap: 3, lifeMs: 1580 },
  confetti: { cap: CONFETTI_PIECES, lifeMs: 1420 },
  tierBanner: { cap: 1, lifeMs: 900 },
  frenzyBanner: { cap: 1, lifeMs: 1100 },
} as const;

export const SPAWN_INTERVAL_MS: Readonly<Record<SparkPhase, { min: number; max: number }>> = {
  warmup: { min: 250, max: 550 },
  rush: { min: 180, max: 420 },
  frenzy: { min: 120, max: 280 },
};

/** The chance of each kind per phase, in the order in which they are tried. */
export const SPAWN_WEIGHTS: Readonly<Record<SparkPhase, readonly [SparkKind, number][]>> = {
  warmup: [
    ['legendary', 0.03],
    ['rare', 0.12],
    ['common', 0.85],
  ],
  rush: [
    ['bomb', 0.05],
    ['legendary', 0.03],
    ['rare', 0.12],
    ['common', 0.8],
  ],
  frenzy: [
    ['bomb', 0.08],
    ['legendary', 0.04],
    ['rare', 0.12],
    ['common', 0.76],
  ],
};

export const KIND_POINTS: Readonly<Record<CatchableKind, number>> = {
  common: 1,
  rare: 3,
  legendary: 5,
};

export const BURST_PARTICLES: Readonly<Record<CatchableKind, number>> = {
  common: 4,
  rare: 5,
  legendary: 7,
};

/** Streak multipliers, tried from the top. */
export const STREAK_TIERS: readonly { minStreak: number; multiplier: number }[] = [
  { minStreak: 20, multiplier: 5 },
  { minStreak: 15, multiplier: 4 },
  { minStreak: 10, multiplier: 3 },
  { minStreak: 5, multiplier: 2 },
];

export type Random = () => number;

export function phaseAtElapsed(elapsedMs: number): SparkPhase {
  if (elapsedMs >= FRENZY_AT_MS) return 'frenzy';
  if (elapsedMs >= RUSH_AT_MS) return 'rush';
  return 'warmup';
}

export function rollSparkKind(phase: SparkPhase, random: Random = Math.random): SparkKind {
  const r = random();
  let sum = 0;
  for (const [kind, weight] of SPAWN_WEIGHTS[phase]) {
    sum += weight;
    if (sum > r) return kind;
  }
  return 'common';
}

export function tierFor(streak: number): number {
  return STREAK_TIERS.find((tier) => streak >= tier.minStreak)?.multiplier ?? 1;
}

/** The wait before the next spark, drawn from the phase at the moment it is scheduled. */
export function spawnDelayMs(
  phase: SparkPhase,
  reduceMotion: boolean,
  random: Random = Math.random,
): number {
  const { min, max } = SPAWN_INTERVAL_MS[phase];
  return reduceMotion ? Math.max(700, max * 1.5) : min + random() * (max - min);
}

/** A new spark from the field centre; the first of a spawn chain lives 1.4 times as long. */
export function makeSpark(
  id: number,
  center: { x: number; y: number },
  phase: SparkPhase,
  firstOfChain: boolean,
  random: Random = Math.random,
): Spark {
  const originX = center.x + (random() - 0.5) * 28;
  const originY = center.y + (random() - 0.5) * 28;
  const angleRad = random() * 2 * Math.PI;
  const distance = 80 + random() * 100;
  const durationMs = (1500 + random() * 400) * (firstOfChain ? 1.4 : 1);
  const kind = rollSparkKind(phase, random);
  const rotateDir = random() > 0.5 ? 1 : -1;
  return { id, originX, originY, angleRad, distance, durationMs, kind, rotateDir };
}

/** The run's counters; a new mount starts from `newRunCounters()`. */
export type RunCounters = {
  score: number;
  catches: number;
  streak: number;
  depth: number;
  /** Time of the latest catch; none before the first, so the first never chains. */
  lastCatchAt: number | null;
  lastCatchX: number;
  lastCatchY: number;
  peakStreak: number;
  legendaries: number;
  chains: number;
  bombsAvoided: number;
  bombsHit: number;
  awarded: ReadonlySet<AchievementKind>;
};

export function newRunCounters(): RunCounters {
  return {
    score: 0,
    catches: 0,
    streak: 0,
    depth: 0,
    lastCatchAt: null,
    lastCatchX: 0,
    lastCatchY: 0,
    peakStreak: 0,
    legendaries: 0,
    chains: 0,
    bombsAvoided: 0,
    bombsHit: 0,
    awarded: new Set(),
  };
}

export function catchPoints(
  kind: CatchableKind,
  multiplier: number,
  phase: SparkPhase,
  depth: number,
): number {
  const factor = phase === 'frenzy' ? FRENZY_POINTS_FACTOR : 1;
  return Math.round(KIND_POINTS[kind] * multiplier * factor) + depth;
}

export type CatchOutcome = {
  counters: RunCounters;
  points: number;
  depth: number;
  multiplier: number;
  /** The multiplier rose with this catch. */
  tierUp: boolean;
  /** Achievements first earned with this catch, in award order. */
  awards: AchievementKind[];
  /** Where the previous catch was, when this one chains to it. */
  chainFrom: { x: number; y: number } | null;
};

function award(
  awarded: Set<AchievementKind>,
  awards: AchievementKind[],
  kind: AchievementKind,
  earned: boolean,
) {
  if (earned && !awarded.has(kind)) {
    awarded.add(kind);
    awards.push(kind);
  }
}

/** A spark caught at (x, y) at time `now` in `phase`. */
export function applyCatch(
  counters: RunCounters,
  kind: CatchableKind,
  phase: SparkPhase,
  now: number,
  x: number,
  y: number,
): CatchOutcome {
  const streak = counters.streak + 1;
  const oldMultiplier = tierFor(counters.streak);
  const multiplier = tierFor(streak);
  const chained = counters.lastCatchAt !== null && now - counters.lastCatchAt < CHAIN_WINDOW_MS;
  const depth = chained ? Math.min(counters.depth + 1, MAX_CHAIN_DEPTH) : 0;
  const points = catchPoints(kind, multiplier, phase, depth);
  const awarded = new Set(counters.awarded);
  const awards: AchievementKind[] = [];
  award(awarded, awards, 'first_spark', true);
  award(awarded, awards, 'first_chain', depth > 0);
  award(awarded, awards, 'chain_max', depth === MAX_CHAIN_DEPTH);
  award(awarded, awards, 'first_legendary', kind === 'legendary');
  return {
    counters: {
      ...counters,
      streak,
      depth,
      score: counters.score + points,
      catches: counters.catches + 1,
      peakStreak: Math.max(counters.peakStreak, streak),
      legendaries: counters.legendaries + (kind === 'legendary' ? 1 : 0),
      chains: counters.chains + (depth > 0 ? 1 : 0),
      lastCatchAt: now,
      lastCatchX: x,
      lastCatchY: y,
      awarded,
    },
    points,
    depth,
    multiplier,
    tierUp: multiplier > oldMultiplier,
    awards,
    chainFrom: depth > 0 ? { x: counters.lastCatchX, y: counters.lastCatchY } : null,
  };
}

/** A bomb tapped: the streak halves and the chain breaks; the score and the clock stay. */
export function applyBombHit(counters: RunCounters): RunCounters {
  return {
    ...counters,
    bombsHit: counters.bombsHit + 1,
    streak: Math.floor(counters.streak / 2),
    depth: 0,
  };
}

/** A bomb that left the field untapped; the third one earns "vigilant". */
export function applyBombAvoided(counters: RunCounters): {
  counters: RunCounters;
  awards: AchievementKind[];
} {
  const bombsAvoided = counters.bombsAvoided + 1;
  const awarded = new Set(counters.awarded);
  const awards: AchievementKind[] = [];
  award(awarded, awards, 'vigilant', bombsAvoided >= 3);
  return { counters: { ...counters, bombsAvoided, awarded }, awards };
}

/** No catch for a while: the streak and the chain go back to zero. */
export function applyStreakDecay(counters: RunCounters): RunCounters {
  return { ...counters, streak: 0, depth: 0 };
}

export function runSummaryOf(counters: RunCounters): RunSummary {
  const { catches, peakStreak, legendaries, chains, bombsAvoided, bombsHit } = counters;
  return { catches, peakStreak, legendaries, chains, bombsAvoided, bombsHit };
}

/** The score to beat: the day's top, or the overall top on a day without one. */
export function targetScore(scores: SparkCatcherScores): number {
  return scores.dailyTop > 0 ? scores.dailyTop : scores.topScore;
}

export function runVerdict(score: number, scores: SparkCatcherScores): RunVerdict {
  if (score > 0 && score > targetScore(scores)) return 'top';
  if (score > 0 && score > scores.personalBest) return 'best';
  return 'normal';
}

/** The 20 pieces thrown upwards from the field centre when a run ends on a record. */
export function buildConfetti(
  firstId: number,
  palette: SparkCatcherPalette,
  random: Random = Math.random,
): ConfettiPiece[] {
  return Array.from({ length: CONFETTI_PIECES }, (_, i) => ({
    id: firstId + i,
    angle: -Math.PI / 2 + (random() - 0.5) * 0.85 * Math.PI,
    speed: 200 + random() * 200,
    color: palette.confettiColors[i % palette.confettiColors.length]!,
    rotation: random() * 720,
  }));
}

/** The run-summary line's items, in order; empty when nothing is worth showing. */
export function runSummaryItems(summary: RunSummary, cleanText: string): string[] {
  const items: string[] = [];
  if (summary.catches > 0) items.push(`🎯 ${summary.catches}`);
  if (summary.peakStreak >= 5) items.push(`🔥 ×${tierFor(summary.peakStreak)}`);
  if (summary.legendaries > 0) items.push(`💎 ${summary.legendaries}`);
  if (summary.chains > 0) items.push(`⚡ ${summary.chains}`);
  if (summary.bombsAvoided > 0 && summary.bombsHit === 0) items.push(cleanText);
  return items;
}

/** The best-score line's items: the target when it is above the player's best, then the best. */
export function bestScoreItems(
  scores: SparkCatcherScores,
  texts: { dailyTop: string; topScore: string; personalBest: string },
): string[] {
  const fill = (text: string, n: number) => text.replace('{n}', String(n));
  const target = targetScore(scores);
  const parts: string[] = [];
  if (target > 0 && target > scores.personalBest) {
    parts.push(`🏆 ${fill(scores.dailyTop > 0 ? texts.dailyTop : texts.topScore, target)}`);
  }
  if (scores.personalBest > 0) parts.push(`⭐ ${fill(texts.personalBest, scores.personalBest)}`);
  return parts;
}

/** Appends to a capped list, dropping the oldest entries beyond the cap. */
export function appendCapped<T>(list: readonly T[], item: T, cap: number): T[] {
  const next = [...list, item];
  return next.length > cap ? next.slice(next.length - cap) : next;
}

/** The directions of a burst's particles: evenly spread, each jittered by up to 0.25 rad. */
export function burstAngles(count: number, random: Random = Math.random): number[] {
  return Array.from(
    { length: count },
    (_, i) => (2 * Math.PI * i) / count + (random() - 0.5) * 0.5,
  );
}
