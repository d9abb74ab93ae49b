// SparkCatcher, the one-finger tap game that fills the wait for a new story's first frames.
// Sparks burst from above the middle of the screen; taps score points, a streak raises the
// multiplier, quick taps chain for a bonus and bombs halve the streak. The pace rises from
// warm-up to rush to frenzy. The run ends at the host's reveal (or when the game is removed):
// its score is judged against the player's best and the day's top, submitted, and reported.
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';
import Animated, {
  cancelAnimation,
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withDelay,
  withRepeat,
  withSequence,
  withSpring,
  withTiming,
} from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { fireActivationEvent } from '../../platform/telemetry/activation';
import { triggerError, triggerSelection, triggerSuccess } from '../../ui/haptics';
import { useI18n } from '../../ui/i18n';
import { useReducedMotion } from '../../ui/motion';
import {
  AchievementChipFx,
  BurstFx,
  ChainLineFx,
  ConfettiPieceFx,
  FinalScoreLabel,
  FloaterFx,
  FrenzyBannerView,
  QuickFloaterFx,
  RunSummaryStrip,
  TierBannerView,
} from './effects';
import {
  appendCapped,
  applyBombAvoided,
  applyBombHit,
  applyCatch,
  applyStreakDecay,
  bestScoreItems,
  BOMB_BURST_PARTICLES,
  BURST_PARTICLES,
  buildConfetti,
  EFFECT_LIMITS,
  makeSpark,
  MAX_SPARKS,
  newRunCounters,
  PHASE_TICK_MS,
  phaseAtElapsed,
  runSummaryOf,
  runVerdict,
  spawnDelayMs,
  SPARK_LIFE_GRACE_MS,
  STREAK_DECAY_MS,
  type AchievementChip,
  type AchievementKind,
  type Burst,
  type ChainLine,
  type ConfettiPiece,
  type Floater,
  type QuickFloater,
  type RunSummary,
  type RunVerdict,
  type Spark,
  type SparkKind,
  type SparkPhase,
  type TierBanner,
} from './rules';
import { SparkCounter } from './SparkCounter';
import { SparkParticle } from './SparkParticle';
import { paletteForTheme, type SparkCatcherTheme } from './themes';
import { useSparkCatcherScore, type SparkCatcherScores } from './useSparkCatcherScore';

export { inferSparkCatcherTheme, resolveSparkCatcherTheme } from './themes';

export type SparkCatcherProps = {
  /** True once the story's first frames have arrived; its first true value ends the run. */
  revealing?: boolean;
  /** Without one no best scores are loaded, no run is submitted and no event is sent. */
  accessToken?: string | null;
  /**
   * The intersection accepts any string while editors still suggest the known theme names.
   */
  theme?: SparkCatcherTheme | (string & {});
  /**
   * Where a bar the host draws across the top of the screen ends, from the window's top (0
   * for none). The counter and the chips start below it: the window's own fades show that bar
   * through the game, and nothing of the game may lie over it then. Null while the host has
   * not laid those bars out yet: the counter and the chips wait for it.
   */
  topClearance?: number | null;
};

/**
 * The three hint pulses take 3 × 1400 = 4200 ms, so the hint goes 300 ms after the last one ends.
 */
const HINT_MS = 4500;
const FRENZY_RED = '#EF4444';
const inCubic = Easing.in(Easing.cubic);
const outCubic = Easing.out(Easing.cubic);

type Timer = ReturnType<typeof setTimeout>;

/**
 * Handlers and timers work on refs, which are current at once, and copy to state what must be
 * drawn. A spark enters through the spawn chain and leaves through `leave`, by tap or by time; a
 * tap goes through onCatch, which passes the counters to the rules and raises the effects. The
 * reveal or the removal, whichever comes first, ends the run in completeRun.
 */
export function SparkCatcher({
  revealing = false,
  accessToken = null,
  theme = 'default',
  topClearance = 0,
}: SparkCatcherProps) {
  const { t } = useI18n();
  const reduceMotion = useReducedMotion();
  const { width, height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const palette = paletteForTheme(theme);
  const centerX = width / 2;
  const centerY = height * 0.42;
  // The larger of the two wins: an inset of 47 with a bar ending at 90 gives 90. A null clearance
  // counts as 0 here, but then nothing that uses it is drawn.
  const topEdge = Math.max(insets.top, topClearance ?? 0);
  // An omitted prop becomes 0 by default and counts as placed; an explicit null is what holds the
  // counter back.
  const placed = topClearance !== null;
  const { personalBest, dailyTop, topScore, submitRun } = useSparkCatcherScore(accessToken);
  const scores = useMemo<SparkCatcherScores>(
    () => ({ personalBest, dailyTop, topScore }),
    [personalBest, dailyTop, topScore],
  );

  // Run counters and bookkeeping: read by handlers between redraws, never drawn directly.
  const run = useRef(newRunCounters());
  // Stays 0 until the start effect sets it, and both the phase clock and the run's duration are
  // measured from it.
  const runStart = useRef(0);
  // Mirrors the `phase` state so that the spawn chain and onCatch read the current phase without
  // being rebuilt when it changes.
  const phaseRef = useRef<SparkPhase>('warmup');
  // The field as the handlers know it; the `sparks` state is set from it. Change this first, or a
  // second call before the redraw would still find a spark that has left.
  const sparksRef = useRef<Spark[]>([]);
  // Ids that may no longer earn an avoided bomb: bombs tapped or already counted, and sparks
  // pushed off a full field, whatever their kind.
  const settledBombs = useRef(new Set<number>());
  const sparkIds = useRef(0);
  const effectIds = useRef(0);
  const firstTapSent = useRef(false);
  const completed = useRef(false);
  // Closes the run to further catches; it is set once and not cleared.
  const revealStarted = useRef(false);
  const scoresRef = useRef(scores);
  const tokenRef = useRef(accessToken);
  const themeRef = useRef(theme);
  const submitRef = useRef(submitRun);
  const alive = useRef(true);
  const timers = useRef(new Set<Timer>());
  // Kept apart from `timers` because a catch must cancel the previous one before starting anew.
  const decayTimer = useRef<Timer | null>(null);

  // What is drawn.
  const [sparks, setSparks] = useState<Spark[]>([]);
  const [floaters, setFloaters] = useState<Floater[]>([]);
  const [bursts, setBursts] = useState<Burst[]>([]);
  const [quickFloaters, setQuickFloaters] = useState<QuickFloater[]>([]);
  const [chainLines, setChainLines] = useState<ChainLine[]>([]);
  const [chips, setChips] = useState<AchievementChip[]>([]);
  const [confetti, setConfetti] = useState<ConfettiPiece[]>([]);
  const [tierBanner, setTierBanner] = useState<TierBanner | null>(null);
  const [frenzyBannerId, setFrenzyBannerId] = useState<number | null>(null);
  const [phase, setPhase] = useState<SparkPhase>('warmup');
  const [shownScore, setShownScore] = useState(0);
  const [shownStreak, setShownStreak] = useState(0);
  const [hintUp, setHintUp] = useState(true);
  const [verdict, setVerdict] = useState<RunVerdict>('normal');
  const [finalScore, setFinalScore] = useState(0);
  const [summary, setSummary] = useState<RunSummary | null>(null);

  const layerOpacity = useSharedValue(1);
  const shake = useSharedValue(0);
  const counterPulse = useSharedValue(0);
  const counterPump = useSharedValue(1);
  const revealScale = useSharedValue(1);
  const tierFlash = useSharedValue(0);
  const bombFlash = useSharedValue(0);
  const hintPulse = useSharedValue(0);
  const frenzyEdge = useSharedValue(0);
  const collapse = useSharedValue(0);

  // Stands above the reveal effect on purpose: effects run in order of declaration, so scores
  // arriving in the same render as the reveal are in the ref before the run is judged.
  useEffect(() => {
    scoresRef.current = scores;
    submitRef.current = submitRun;
  }, [scores, submitRun]);

  /** A timer that does nothing once the game is gone. */
  const later = useCallback((fn: () => void, ms: number) => {
    const timer = setTimeout(() => {
      // Takes itself out on firing, so a long run does not pile up handles of finished timers.
      timers.current.delete(timer);
      if (alive.current) fn();
    }, ms);
    timers.current.add(timer);
    return timer;
  }, []);

  // One counter serves the effect lists and both banners, so an id is not reused by a later
  // effect. Sparks count separately in sparkIds.
  const nextEffectId = useCallback(() => (effectIds.current += 1), []);

  const raise = useCallback(
    <E extends { id: number }>(
      setList: (update: (list: E[]) => E[]) => void,
      entry: E,
      limit: { cap: number; lifeMs: number },
    ) => {
      setList((list) => appendCapped(list, entry, limit.cap));
      // Removes by id rather than by position, since entries may have come or gone meanwhile; if
      // this one has already left the list, nothing changes.
      later(() => setList((list) => list.filter((e) => e.id !== entry.id)), limit.lifeMs);
    },
    [later],
  );

  const award = useCallback(
    (kinds: AchievementKind[]) => {
      // Several awards from one catch become separate chips, each with its own id and lifetime.
      for (const kind of kinds) raise(setChips, { id: nextEffectId(), kind }, EFFECT_LIMITS.chips);
    },
    [raise, nextEffectId],
  );

  const reportFirstTap = useCallback((kind: SparkKind) => {
    if (firstTapSent.current) return;
    // Set before the token is looked at, so the first tap is used up even when there is no token
    // to report it with. A bomb counts as a first tap too.
    firstTapSent.current = true;
    if (tokenRef.current) {
      void fireActivationEvent(tokenRef.current, 'spark_catcher_first_tap', { kind });
    }
  }, []);

  const completeRun = useCallback(() => {
    // Both the reveal and the removal call this; a removal after a reveal must not submit or
    // report the run again.
    if (completed.current) return;
    completed.current = true;
    const counters = run.current;
    const durationMs = Date.now() - runStart.current;
    // Taken before the run is submitted, so the comparison below is with the best as it stood
    // without this run.
    const previousBest = scoresRef.current.personalBest;
    // Called whatever the score and with or without a token, so the decision not to send rests
    // with the score hook.
    submitRef.current({ score: counters.score, taps: counters.catches, durationMs });
    const token = tokenRef.current;
    if (!token) return;
    void fireActivationEvent(token, 'spark_catcher_run_completed', {
      score: counters.score,
      taps: counters.catches,
      duration_ms: durationMs,
      theme: themeRef.current,
      peak_streak: counters.peakStreak,
      legendaries: counters.legendaries,
      chains: counters.chains,
      bombs_hit: counters.bombsHit,
      bombs_avoided: counters.bombsAvoided,
    });
    // Matching the old best is no new one: 40 against 40 sends nothing, 41 sends prev_best 40.
    if (counters.score > 0 && counters.score > previousBest) {
      void fireActivationEvent(token, 'spark_catcher_personal_best', {
        score: counters.score,
        prev_best: previousBest,
      });
    }
  }, []);

  // Removal: the run completes with what it has, and no pending timer changes anything.
  useEffect(() => {
    alive.current = true;
    const pending = timers.current;
    return () => {
      // Comes first so that a callback still able to run finds the game gone and changes nothing.
      alive.current = false;
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
      // The decay timer is not in the set cleared above, so it needs its own clearing.
      if (decayTimer.current) clearTimeout(decayTimer.current);
      completeRun();
    };
  }, [completeRun]);

  // The events read the live token when they are sent; a refreshed token is no new run.
  useLayoutEffect(() => {
    // Runs after each commit and before the ordinary effects, so the start event below already
    // finds the token of the same render.
    tokenRef.current = accessToken;
  });

  // The run starts at mount and again on a new theme.
  useEffect(() => {
    runStart.current = Date.now();
    themeRef.current = theme;
    // Read through the ref to keep the token out of the dependencies; listed there, a refresh
    // would restart the clock and send a second start event.
    const token = tokenRef.current;
    if (token) void fireActivationEvent(token, 'spark_catcher_started', { theme });
  }, [theme]);

  // The phase clock.
  useEffect(() => {
    const ticker = setInterval(() => {
      const next = phaseAtElapsed(Date.now() - runStart.current);
      // Compared with the ref, so most ticks end here without a redraw and the frenzy's entry
      // effects fire on the change, not on each tick.
      if (next === phaseRef.current) return;
      phaseRef.current = next;
      setPhase(next);
      if (next === 'frenzy') {
        triggerSuccess();
        const id = nextEffectId();
        setFrenzyBannerId(id);
        // Clears the banner if it is still the one this timer was set for; a newer banner keeps
        // its full time.
        later(
          () => setFrenzyBannerId((shown) => (shown === id ? null : shown)),
          EFFECT_LIMITS.frenzyBanner.lifeMs,
        );
      }
    }, PHASE_TICK_MS);
    return () => clearInterval(ticker);
  }, [later, nextEffectId]);

  // The red frame of the frenzy: pulsing, or steady under reduced motion.
  useEffect(() => {
    // Leaves the edge alone from the reveal on, since the reveal effect fades it out and a value
    // set here would compete with that.
    if (revealing) return;
    cancelAnimation(frenzyEdge);
    if (phase !== 'frenzy') {
      frenzyEdge.set(0);
      return;
    }
    if (reduceMotion) {
      // Close to the middle of the 0.18 to 0.55 swing that the pulse makes.
      frenzyEdge.set(0.36);
      return;
    }
    const curve = { duration: 720, easing: Easing.inOut(Easing.ease) };
    // The first rise from 0 to 0.55 happens once; the endless part then swings between 0.55 and
    // 0.18, 1440 ms a cycle, without going dark. Being endless, it has to be cancelled in the
    // cleanup.
    frenzyEdge.set(
      withSequence(
        withTiming(0.55, curve),
        withRepeat(withSequence(withTiming(0.18, curve), withTiming(0.55, curve)), -1, false),
      ),
    );
    return () => cancelAnimation(frenzyEdge);
  }, [phase, reduceMotion, revealing, frenzyEdge]);

  // The tap hint pulses three times and goes after 4500 ms; under reduced motion it stands
  // still until the first tap.
  useEffect(() => {
    if (reduceMotion) {
      cancelAnimation(hintPulse);
      hintPulse.set(1);
      return;
    }
    hintPulse.set(
      withRepeat(
        withSequence(
          withTiming(1, { duration: 700, easing: Easing.out(Easing.ease) }),
          withTiming(0, { duration: 700, easing: Easing.in(Easing.ease) }),
        ),
        3,
        false,
      ),
    );
    // No such timer is set under reduced motion, where this effect has returned above. The first
    // tap hides the hint in either case.
    const timer = later(() => setHintUp(false), HINT_MS);
    return () => {
      // The handle stays in `timers`; clearing it once more at removal does no harm.
      clearTimeout(timer);
      cancelAnimation(hintPulse);
    };
  }, [reduceMotion, hintPulse, later]);

  /** Takes a spark off the field; a bomb that flew out untapped counts once as avoided. */
  const leave = useCallback(
    (id: number, flewOut: boolean) => {
      // A spark can be told to leave more than once, by a tap, by the end of its flight and by its
      // life timer. The first call finds it and the later ones stop here, which keeps an avoided
      // bomb from counting twice.
      const spark = sparksRef.current.find((s) => s.id === id);
      if (!spark) return;
      sparksRef.current = sparksRef.current.filter((s) => s.id !== id);
      setSparks(sparksRef.current);
      if (spark.kind !== 'bomb' || settledBombs.current.has(id)) return;
      settledBombs.current.add(id);
      // A tapped bomb is marked as settled above but earns nothing; onCatch applies the hit.
      if (!flewOut) return;
      const avoided = applyBombAvoided(run.current);
      run.current = avoided.counters;
      award(avoided.awards);
    },
    [award],
  );

  const onExpired = useCallback((id: number) => leave(id, true), [leave]);

  // The spawn chain: paused by the reveal, started afresh with a new motion setting or field.
  useEffect(() => {
    if (revealing) return;
    // True for the first spark of this chain, so again after a restart by a changed motion setting
    // or window size.
    let first = true;
    let timer: Timer | null = null;
    const schedule = () => {
      // Read once for both the wait and the spark it ends in: a phase that changes during the wait
      // takes effect with the next spark.
      const phaseNow = phaseRef.current;
      timer = setTimeout(
        () => {
          if (!alive.current) return;
          sparkIds.current += 1;
          const spark = makeSpark(sparkIds.current, { x: centerX, y: centerY }, phaseNow, first);
          first = false;
          const next = [...sparksRef.current, spark];
          // The oldest spark makes room for the new one. Its id is settled so that a bomb pushed
          // off is not credited as avoided, since the player had no full chance to tap it.
          while (next.length > MAX_SPARKS) {
            const pushed = next.shift()!;
            settledBombs.current.add(pushed.id);
          }
          sparksRef.current = next;
          setSparks(next);
          // Backs up the flight's own end: if that is never reported, the spark still leaves after
          // its flight plus the grace, for instance 2000 + 250 = 2250 ms.
          later(() => leave(spark.id, true), spark.durationMs + SPARK_LIFE_GRACE_MS);
          schedule();
        },
        spawnDelayMs(phaseNow, reduceMotion),
      );
    };
    schedule();
    // The callbacks this effect depends on stay the same between redraws; one that changed with
    // each redraw would keep restarting the wait, and sparks would come late or not at all.
    return () => {
      if (timer) clearTimeout(timer);
    };
  }, [revealing, reduceMotion, centerX, centerY, later, leave]);

  const onCatch = useCallback(
    (id: number, x: number, y: number, kind: SparkKind) => {
      // Drops a tap that lands after the reveal, when the score is fixed, and a second tap on a
      // spark that has already left.
      if (revealStarted.current || !sparksRef.current.some((s) => s.id === id)) return;
      setHintUp(false);
      if (kind === 'bomb') {
        triggerError();
        // Leaves with flewOut false before the hit is applied, so the same bomb cannot both cost
        // the streak and earn an avoided credit.
        leave(id, false);
        run.current = applyBombHit(run.current);
        setShownStreak(run.current.streak);
        raise(
          setFloaters,
          {
            id: nextEffectId(),
            x,
            y,
            text: t('sparkCatcher.oops', '💥 OOPS'),
            tier: -1,
            isPenalty: true,
          },
          EFFECT_LIMITS.floaters,
        );
        raise(
          setBursts,
          { id: nextEffectId(), x, y, count: BOMB_BURST_PARTICLES, tone: 'bomb' },
          EFFECT_LIMITS.bursts,
        );
        bombFlash.set(
          withSequence(
            withTiming(0.32, { duration: 60, easing: Easing.out(Easing.ease) }),
            withTiming(0, { duration: 380, easing: Easing.in(Easing.ease) }),
          ),
        );
        // Swings out and back in 30 + 4 × 60 = 270 ms and ends on 0; any other last value would
        // leave the whole layer shifted.
        shake.set(
          withSequence(
            withTiming(10, { duration: 30 }),
            withTiming(-10, { duration: 60 }),
            withTiming(6, { duration: 60 }),
            withTiming(-6, { duration: 60 }),
            withTiming(0, { duration: 60 }),
          ),
        );
        reportFirstTap('bomb');
        // Returns before the decay timer is touched, so the one started by the last catch keeps
        // running through a bomb hit.
        return;
      }

      if (kind === 'legendary') triggerSuccess();
      else triggerSelection();
      leave(id, false);
      // Takes the phase from the ref and the time and place of this tap; the outcome holds the new
      // counters and, for a quick follow-up, the place the chain line starts from.
      const outcome = applyCatch(run.current, kind, phaseRef.current, Date.now(), x, y);
      run.current = outcome.counters;
      setShownStreak(outcome.counters.streak);
      setShownScore(outcome.counters.score);
      award(outcome.awards);
      // The tier follows the kind first: 5 for a legendary, 4 for a rare, and for a common spark
      // the current multiplier.
      raise(
        setFloaters,
        {
          id: nextEffectId(),
          x,
          y,
          text: `+${outcome.points}`,
          tier: kind === 'legendary' ? 5 : kind === 'rare' ? 4 : outcome.multiplier,
          isPenalty: false,
        },
        EFFECT_LIMITS.floaters,
      );
      raise(
        setBursts,
        {
          id: nextEffectId(),
          x,
          y,
          count: BURST_PARTICLES[kind],
          tone: kind === 'common' ? 'gold' : kind,
        },
        EFFECT_LIMITS.bursts,
      );
      // Set when this catch chains on an earlier one: the line runs from that place to this one,
      // and the label sits 32 points higher, at 268 for a tap at 300, clear of the points.
      if (outcome.chainFrom) {
        raise(
          setQuickFloaters,
          { id: nextEffectId(), x, y: y - 32, depth: outcome.depth },
          EFFECT_LIMITS.quickFloaters,
        );
        raise(
          setChainLines,
          {
            id: nextEffectId(),
            fromX: outcome.chainFrom.x,
            fromY: outcome.chainFrom.y,
            toX: x,
            toY: y,
            color: palette.accent,
          },
          EFFECT_LIMITS.chainLines,
        );
      }
      counterPulse.set(
        withSequence(
          withTiming(1, { duration: 90, easing: Easing.out(Easing.ease) }),
          withTiming(0, { duration: 320, easing: Easing.in(Easing.ease) }),
        ),
      );
      if (outcome.tierUp) {
        triggerSuccess();
        tierFlash.set(
          withSequence(
            withTiming(0.18, { duration: 100, easing: Easing.out(Easing.ease) }),
            withTiming(0, { duration: 360, easing: Easing.in(Easing.ease) }),
          ),
        );
        counterPump.set(
          withSequence(
            withTiming(1.55, { duration: 160, easing: outCubic }),
            withSpring(1, { damping: 8, stiffness: 180 }),
          ),
        );
        // Keyed by a fresh id, so a second tier-up while a banner is up mounts a new one and the
        // old timer leaves it alone.
        const banner = { id: nextEffectId(), tier: outcome.multiplier };
        setTierBanner(banner);
        later(
          () => setTierBanner((shown) => (shown?.id === banner.id ? null : shown)),
          EFFECT_LIMITS.tierBanner.lifeMs,
        );
      }
      reportFirstTap(kind);
      // Each catch starts the wait over, so the streak falls after a full STREAK_DECAY_MS without
      // one.
      if (decayTimer.current) clearTimeout(decayTimer.current);
      decayTimer.current = setTimeout(() => {
        if (!alive.current) return;
        // Works on the counters as they are when the timer fires, including any bomb hit since the
        // last catch.
        run.current = applyStreakDecay(run.current);
        setShownStreak(0);
      }, STREAK_DECAY_MS);
    },
    [
      t,
      leave,
      raise,
      award,
      nextEffectId,
      reportFirstTap,
      later,
      palette.accent,
      bombFlash,
      shake,
      counterPulse,
      counterPump,
      tierFlash,
    ],
  );

  // The reveal: the run's end is fixed, judged and celebrated, then the run completes.
  useEffect(() => {
    // Judges once: a later redraw, or `revealing` going false and true again, does not reopen the
    // result.
    if (!revealing || revealStarted.current) return;
    revealStarted.current = true;
    const counters = run.current;
    // Judged against the scores held before this run is submitted; compared with a board that
    // already holds it, a top score could look like a mere tie.
    const result = runVerdict(counters.score, scoresRef.current);
    setFinalScore(counters.score);
    setSummary(runSummaryOf(counters));
    setVerdict(result);
    if (result !== 'normal') {
      triggerSuccess();
      // Moves the shared counter past a block as large as the confetti cap before the pieces are
      // built, so later effects get ids above it.
      effectIds.current += EFFECT_LIMITS.confetti.cap;
      // The theme comes from the ref, so a change of theme is no reason to run this effect again.
      setConfetti(buildConfetti(effectIds.current, paletteForTheme(themeRef.current)));
      later(() => setConfetti([]), EFFECT_LIMITS.confetti.lifeMs);
    }
    // Ends the endless pulse first, then fades from whatever opacity it had reached.
    cancelAnimation(frenzyEdge);
    frenzyEdge.set(withTiming(0, { duration: 240 }));
    collapse.set(withTiming(1, { duration: 280, easing: inCubic }));
    // Grows for 280 ms, holds for 700 and shrinks for 220, so the counter is back at its normal
    // size after 1200 ms.
    revealScale.set(
      withSequence(
        withTiming(1.7, { duration: 280, easing: outCubic }),
        withDelay(700, withTiming(1, { duration: 220, easing: Easing.in(Easing.ease) })),
      ),
    );
    // An ordinary run is gone after 1000 + 320 = 1320 ms, a record after 1300 + 320 = 1620, which
    // leaves more time for its label and confetti.
    layerOpacity.set(
      withDelay(
        result === 'normal' ? 1000 : 1300,
        withTiming(0, { duration: 320, easing: Easing.in(Easing.ease) }),
      ),
    );
    // Comes last, once the verdict is fixed, because submitting may change the best scores.
    completeRun();
  }, [revealing, later, completeRun, frenzyEdge, collapse, revealScale, layerOpacity]);

  // Sits on the outermost view, so the shake and the final fade carry sparks, counter and labels
  // together.
  const layerStyle = useAnimatedStyle(() => ({
    opacity: layerOpacity.get(),
    transform: [{ translateX: shake.get() }],
  }));
  const tierFlashStyle = useAnimatedStyle(() => ({ opacity: tierFlash.get() }));
  const bombFlashStyle = useAnimatedStyle(() => ({ opacity: bombFlash.get() }));
  const frenzyEdgeStyle = useAnimatedStyle(() => ({ opacity: frenzyEdge.get() }));

  // The texts keep their {n} here, since no value is given to `t`; bestScoreItems receives them
  // along with the scores.
  const bestItems = bestScoreItems(scores, {
    dailyTop: t('sparkCatcher.dailyTop', "Today's top {n}"),
    topScore: t('sparkCatcher.topScore', 'Top score {n}'),
    personalBest: t('sparkCatcher.personalBest', 'Your best {n}'),
  });

  // With box-none the layer itself takes no touches, so a tap beside a spark reaches the host
  // below. Later siblings draw over earlier ones, which puts the flashes under the sparks and the
  // effects above them. The final label and summary need a score above 0.
  return (
    <Animated.View
      pointerEvents="box-none"
      testID="spark-catcher"
      style={[StyleSheet.absoluteFill, layerStyle]}
    >
      <Animated.View
        pointerEvents="none"
        style={[StyleSheet.absoluteFill, { backgroundColor: palette.accent }, tierFlashStyle]}
      />
      <Animated.View
        pointerEvents="none"
        style={[StyleSheet.absoluteFill, { backgroundColor: FRENZY_RED }, bombFlashStyle]}
      />
      <Animated.View
        pointerEvents="none"
        style={[StyleSheet.absoluteFill, styles.frenzyEdge, frenzyEdgeStyle]}
      />
      {sparks.map((spark) => (
        <SparkParticle
          key={spark.id}
          spark={spark}
          palette={palette}
          onCatch={onCatch}
          onExpired={onExpired}
          reduceMotion={reduceMotion}
          collapseProgress={collapse}
        />
      ))}
      {chainLines.map((line) => (
        <ChainLineFx key={line.id} line={line} />
      ))}
      {bursts.map((burst) => (
        <BurstFx key={burst.id} burst={burst} palette={palette} />
      ))}
      {floaters.map((floater) => (
        <FloaterFx key={floater.id} floater={floater} />
      ))}
      {quickFloaters.map((qf) => (
        <QuickFloaterFx key={qf.id} qf={qf} accent={palette.accent} />
      ))}
      {confetti.map((piece) => (
        <ConfettiPieceFx key={piece.id} piece={piece} centerX={centerX} centerY={centerY} />
      ))}
      {placed ? (
        <SparkCounter
          score={shownScore}
          streak={shownStreak}
          phase={phase}
          accent={palette.accent}
          topInset={topEdge}
          hintVisible={hintUp && shownScore === 0}
          hintText={t('sparkCatcher.tapHint', 'Tap sparks ✨')}
          bestItems={bestItems}
          pulse={counterPulse}
          pump={counterPump}
          revealScale={revealScale}
          hintOpacity={hintPulse}
        />
      ) : null}
      {tierBanner ? (
        <TierBannerView key={tierBanner.id} tier={tierBanner.tier} accent={palette.accent} />
      ) : null}
      {frenzyBannerId !== null ? <FrenzyBannerView key={frenzyBannerId} /> : null}
      {placed ? (
        <View pointerEvents="none" style={[styles.chips, { top: topEdge + 12 }]}>
          {chips.map((chip, index) => (
            <AchievementChipFx key={chip.id} chip={chip} indexInStack={index} />
          ))}
        </View>
      ) : null}
      {revealing && finalScore > 0 ? (
        <FinalScoreLabel score={finalScore} verdict={verdict} />
      ) : null}
      {revealing && finalScore > 0 && summary ? <RunSummaryStrip summary={summary} /> : null}
    </Animated.View>
  );
}

export default SparkCatcher;

/**
 * `end` rather than `right` puts the chips on the left in right-to-left layouts.
 */
const styles = StyleSheet.create({
  frenzyEdge: { borderWidth: 4, borderColor: FRENZY_RED },
  chips: { position: 'absolute', end: 16, alignItems: 'flex-end' },
});
