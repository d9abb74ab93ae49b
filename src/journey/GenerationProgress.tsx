// How far a running story generation has come: a status line, a progress bar with a moving
// shimmer, the percentage and remaining time, and in the full form a film strip with one cell
// per planned frame. It draws from the generation stream's progress and holds no state beyond
// its animations, all of which stand still under reduced motion.
import { useEffect, useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Animated, {
  cancelAnimation,
  Easing,
  interpolate,
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withSequence,
  withTiming,
} from 'react-native-reanimated';

import { useI18n } from '../ui/i18n';
import { useReducedMotion } from '../ui/motion';
import { useTheme } from '../ui/theme';

/** The progress of a generation as the generation stream reports it. */
export type GenerationProgressInfo = {
  /**
   * Counts from one when there is no frame_start step: 3 lights the third cell. At 0 the first
   * cell is lit too, but the status reads as starting.
   */
  currentFrame: number;
  totalFrames: number;
  /**
   * May be fractional or lie outside 0 to 100; the view rounds and clamps it before it is drawn.
   */
  progressPercent: number;
  /**
   * In seconds. Undefined, zero and negative values leave the remaining time out of the drawing.
   */
  etaSeconds?: number;
};

/** The step the generation is in; only "frame_start" has a meaning here. */
export type GenerationStepInfo = {
  step: string;
  /**
   * Counts from zero, unlike currentFrame; when it is missing in a frame_start step, 0 is taken.
   */
  frameIndex?: number;
  totalFrames?: number;
};

export type GenerationProgressProps = {
  progress: GenerationProgressInfo;
  step?: GenerationStepInfo | null;
  compact?: boolean;
  complete?: boolean;
};

/**
 * isActive and isDone exclude each other, because one asks for the active index and the other for
 * a place below it. justCompleted marks the last done cell, so it comes together with isDone.
 */
export type FilmCellState = { isDone: boolean; isActive: boolean; justCompleted: boolean };

export type GenerationProgressView = {
  percent: number;
  frameStart: boolean;
  activeIndex: number;
  /**
   * The active index plus one, for the status text. It is not held to totalFrames, so the caller's
   * numbers must agree.
   */
  shownFrame: number;
  eta: string | null;
  status: 'complete' | 'generating' | 'starting';
  cells: FilmCellState[];
};

/** The bar, status and strip of a progress record, worked out anew on every drawing. */
export function generationProgressView(
  progress: GenerationProgressInfo,
  step: GenerationStepInfo | null | undefined,
  { compact = false, complete = false }: { compact?: boolean; complete?: boolean } = {},
): GenerationProgressView {
  // Rounded first and clamped second, so the width and the text share one whole number from 0 to
  // 100.
  const percent = Math.min(100, Math.max(0, Math.round(progress.progressPercent)));
  const frameStart = !!step && step.step === 'frame_start';
  // Two ways of counting meet here. A frame_start with index 2 gives 2, and without such a step
  // currentFrame 3 also gives 2. The floor keeps currentFrame 0 on the first cell instead of at
  // -1.
  const activeIndex = frameStart ? (step.frameIndex ?? 0) : Math.max(progress.currentFrame - 1, 0);
  const eta = progress.etaSeconds;
  // The order of the tests matters: absent and zero are taken out first, then negatives, then
  // seconds below a minute. So 45 gives "~45s", 60 gives "~1m" and 61 gives "~2m", since minutes
  // round up.
  const etaText =
    eta === undefined || eta === 0
      ? null
      : eta < 0
        ? ''
        : eta < 60
          ? `~${eta}s`
          : `~${Math.ceil(eta / 60)}m`;
  // Completion wins over the counters. A frame_start counts as generating even while currentFrame
  // is still 0, so the status does not lag behind the step.
  const status = complete
    ? 'complete'
    : progress.currentFrame > 0 || frameStart
      ? 'generating'
      : 'starting';
  const total = progress.totalFrames;
  // With six frames and active index 2, cells 0 and 1 are done, 1 is also just completed, 2 is
  // active and 3 to 5 are pending. When complete, cell 2 loses its active flag without becoming
  // done. Totals below 2 or above 20, and the compact form, give an empty list.
  const cells =
    !compact && total > 1 && total <= 20
      ? Array.from({ length: total }, (_, i) => ({
          isDone: i < activeIndex,
          isActive: !complete && i === activeIndex,
          justCompleted: i === activeIndex - 1 && activeIndex > 0,
        }))
      : [];
  return {
    percent,
    frameStart,
    activeIndex,
    shownFrame: activeIndex + 1,
    eta: etaText,
    status,
    cells,
  };
}

export type FilmCellProps = FilmCellState & { primaryColor: string; reduceMotion: boolean };

/**
 * Two animations run on separate shared values: scale pops once as the cell completes, opacity
 * pulses while it is active. Keeping them apart lets one be cancelled without disturbing the other
 * on the same view.
 */
export function FilmCell({
  isDone,
  isActive,
  justCompleted,
  primaryColor,
  reduceMotion,
}: FilmCellProps) {
  const scale = useSharedValue(1);
  const opacity = useSharedValue(1);
  // Remembers across renders whether the present completion has been dealt with. It starts false,
  // so a cell that mounts as just completed still pops.
  const popped = useRef(false);

  useEffect(() => {
    const pop = justCompleted && isDone;
    // The ref stops a second pop when the effect runs again for another reason, such as a change
    // of the reduced motion setting.
    if (pop && !popped.current && !reduceMotion) {
      scale.set(withSequence(withTiming(1.3, { duration: 150 }), withTiming(1, { duration: 150 })));
    }
    // Written even when the pop was skipped, so switching reduced motion off later does not play
    // an old completion. When the flags fall back to false, the cell is ready to pop again.
    popped.current = pop;
  }, [justCompleted, isDone, reduceMotion, scale]);

  useEffect(() => {
    // The pulse may be stopped at any opacity down to 0.4, so the value goes back to 1 before the
    // early return; otherwise a cell that is no longer active would stay faded.
    cancelAnimation(opacity);
    opacity.set(1);
    if (!isActive || reduceMotion) return;
    // A count of -1 repeats without end. The sequence itself returns to 1, so one cycle takes 1.2
    // seconds and needs no reversing.
    opacity.set(
      withRepeat(
        withSequence(withTiming(0.4, { duration: 600 }), withTiming(1, { duration: 600 })),
        -1,
        false,
      ),
    );
    // Runs on unmount as well as before the next effect, so an endless animation does not outlive
    // its cell.
    return () => cancelAnimation(opacity);
  }, [isActive, reduceMotion, opacity]);

  const style = useAnimatedStyle(() => ({
    opacity: opacity.get(),
    transform: [{ scale: scale.get() }],
  }));
  // The suffix is a hex alpha of 153 out of 255, or 60 percent. It makes a valid colour only if
  // primaryColor is written as six hex digits after the hash; a named or rgba colour would break
  // it.
  const look = isActive
    ? { backgroundColor: primaryColor }
    : isDone
      ? { backgroundColor: `${primaryColor}99` }
      : styles.pendingCell;
  return <Animated.View testID="film-cell" style={[styles.cell, look, style]} />;
}

/**
 * The view is computed once per render, and the marker, numbers and bar are built from it before
 * the layout is chosen. Both layouts therefore show the same state and differ in arrangement,
 * sizes and the strip.
 */
export function GenerationProgress({
  progress,
  step = null,
  compact = false,
  complete = false,
}: GenerationProgressProps) {
  const theme = useTheme();
  const { t } = useI18n();
  const reduceMotion = useReducedMotion();
  const view = generationProgressView(progress, step, { compact, complete });

  // Starts at the current percentage, so a card mounted halfway through a run does not sweep up
  // from zero.
  const fill = useSharedValue(view.percent);
  const shimmer = useSharedValue(0);
  const dot = useSharedValue(1);

  useEffect(() => {
    // A timed change starts from wherever the bar stands, so a new percentage arriving within the
    // 400 ms carries on smoothly. Under reduced motion the width jumps.
    fill.set(reduceMotion ? view.percent : withTiming(view.percent, { duration: 400 }));
  }, [view.percent, reduceMotion, fill]);

  useEffect(() => {
    cancelAnimation(shimmer);
    shimmer.set(0);
    // The return comes after the reset to 0, which leaves the sweep at rest. Percent is no
    // dependency of this effect, so new progress does not restart the sweep.
    if (complete || reduceMotion) return;
    // Without reversing, each round starts again from the left; linear easing keeps the speed even
    // over its two seconds.
    shimmer.set(withRepeat(withTiming(1, { duration: 2000, easing: Easing.linear }), -1, false));
    return () => cancelAnimation(shimmer);
  }, [complete, reduceMotion, shimmer]);

  useEffect(() => {
    cancelAnimation(dot);
    dot.set(1);
    if (complete || reduceMotion) return;
    dot.set(
      withRepeat(
        withSequence(withTiming(0.4, { duration: 800 }), withTiming(1, { duration: 800 })),
        -1,
        false,
      ),
    );
    // The pulse also depends on view.frameStart, which the effect does not read: a frame_start
    // coming or going restarts it from full opacity.
    return () => cancelAnimation(dot);
  }, [complete, reduceMotion, view.frameStart, dot]);

  const fillStyle = useAnimatedStyle(() => ({ width: `${fill.get()}%` }));
  // Maps 0 to -80, 0.5 to 80 and 1 to 240. The band is 60 wide, so at -80 it lies wholly left of
  // the fill, whose hidden overflow clips it.
  const shimmerStyle = useAnimatedStyle(() => ({
    transform: [{ translateX: interpolate(shimmer.get(), [0, 1], [-80, 240]) }],
  }));
  const dotStyle = useAnimatedStyle(() => ({ opacity: dot.get() }));

  const status =
    view.status === 'complete'
      ? t('viewer.progress.complete', 'Complete!')
      : view.status === 'generating'
        ? t('viewer.progress.generatingFrameOf', 'Generating frame {{current}} of {{total}}…', {
            current: view.shownFrame,
            total: progress.totalFrames,
          })
        : t('viewer.progress.starting', 'Starting generation...');
  const fillColour = complete ? theme.success : theme.primary;
  const marker = complete ? (
    <Text style={[styles.check, { color: theme.successText }]}>✓</Text>
  ) : (
    <Animated.View
      style={[compact ? styles.dotSmall : styles.dot, { backgroundColor: theme.primary }, dotStyle]}
    />
  );
  // The time is tested for truthiness, so null and the empty string both leave it out, while the
  // percentage is drawn even at 0.
  const numbers = (
    <>
      {view.eta ? <Text style={styles.number}>{view.eta}</Text> : null}
      <Text style={styles.number}>{`${view.percent}%`}</Text>
    </>
  );
  const bar = (
    <View style={compact ? styles.trackSmall : styles.track}>
      <Animated.View
        testID="generation-progress-fill"
        style={[styles.fill, { backgroundColor: fillColour }, fillStyle]}
      >
        {complete || reduceMotion ? null : <Animated.View style={[styles.shimmer, shimmerStyle]} />}
      </Animated.View>
    </View>
  );

  if (compact) {
    return (
      <View style={styles.compact}>
        <View style={styles.compactRow}>
          {marker}
          <Text
            numberOfLines={1}
            style={[styles.compactStatus, complete && { color: theme.successText }]}
          >
            {status}
          </Text>
          {numbers}
        </View>
        {bar}
      </View>
    );
  }

  // Cells are keyed by position, so a cell keeps its shared values and its pop memory while the
  // active index moves past it. A key that changed with the state would remount it and lose both.
  return (
    <View style={styles.card}>
      <View style={styles.statusRow}>
        {marker}
        <Text
          numberOfLines={2}
          style={[styles.status, { color: complete ? theme.successText : '#FFFFFF' }]}
        >
          {status}
        </Text>
      </View>
      {bar}
      <View style={styles.numbers}>{numbers}</View>
      {view.cells.length > 0 ? (
        <View style={styles.strip}>
          {view.cells.map((cell, i) => (
            <FilmCell key={i} {...cell} primaryColor={theme.primary} reduceMotion={reduceMotion} />
          ))}
        </View>
      ) : null}
    </View>
  );
}

/**
 * Both tracks hide overflow so that the fill takes on their rounded ends. Tabular digits keep the
 * numbers from shifting as they change.
 */
const styles = StyleSheet.create({
  card: {
    alignSelf: 'center',
    minWidth: 240,
    maxWidth: 320,
    width: '100%',
    gap: 8,
    padding: 12,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: 'rgba(255,255,255,0.1)',
    backgroundColor: 'rgba(0,0,0,0.6)',
  },
  statusRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  dot: { width: 10, height: 10, borderRadius: 5 },
  dotSmall: { width: 8, height: 8, borderRadius: 4 },
  check: { fontWeight: '700' },
  status: { flex: 1, fontSize: 14, fontWeight: '600' },
  track: {
    width: '100%',
    height: 6,
    borderRadius: 3,
    overflow: 'hidden',
    backgroundColor: 'rgba(255,255,255,0.1)',
  },
  trackSmall: {
    width: '80%',
    height: 4,
    borderRadius: 2,
    overflow: 'hidden',
    alignSelf: 'center',
    backgroundColor: 'rgba(255,255,255,0.15)',
  },
  fill: { height: '100%', overflow: 'hidden' },
  shimmer: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    width: 60,
    borderRadius: 3,
    opacity: 0.25,
    backgroundColor: 'rgba(255,255,255,0.3)',
  },
  numbers: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8 },
  number: { color: 'rgba(255,255,255,0.8)', fontSize: 12, fontVariant: ['tabular-nums'] },
  strip: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 3 },
  cell: { flexGrow: 1, flexBasis: 14, minWidth: 14, maxWidth: 24, height: 10, borderRadius: 2 },
  pendingCell: { borderWidth: 1, borderColor: 'rgba(255,255,255,0.1)' },
  compact: { gap: 4, alignItems: 'stretch' },
  compactRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 6 },
  compactStatus: { color: '#D1D5DB', fontSize: 12, flexShrink: 1 },
});
