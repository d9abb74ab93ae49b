// What the brewing sheet draws behind and above its texts: its fixed dark palette, the stage
// colours, two slowly drifting violet glows, and the strip of film cells that fill up as the
// first frames come, wearing the colour of the current stage and dropping away at the reveal.
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, {
  cancelAnimation,
  interpolate,
  interpolateColor,
  useAnimatedStyle,
  useSharedValue,
  withDelay,
  withRepeat,
  withSequence,
  withTiming,
  type SharedValue,
} from 'react-native-reanimated';

import { easing, withAlpha } from '../../ui/theme';

export const CINEMA = Object.freeze({
  canvas: '#0B0B0F',
  accent: '#A78BFA',
  onCanvas: '#EDEDED',
  muted: '#9CA3AF',
  edge: 'rgba(0,0,0,0.35)',
  cellPending: 'rgba(255,255,255,0.12)',
  cellPendingBorder: 'rgba(255,255,255,0.06)',
  cellActiveBorder: 'rgba(167,139,250,0.45)',
  pillBg: 'rgba(255,255,255,0.05)',
  pillBorder: 'rgba(255,255,255,0.18)',
});

/** One colour per brewing stage (writing, casting, lighting, rolling, landing). */
export const STAGE_ACCENTS: readonly string[] = [
  '#94A3B8',
  '#FBBF24',
  '#FB923C',
  '#A78BFA',
  '#F472B6',
];
/**
 * Positions for the colours above, paired by index. Both lists must keep the same length, so a new
 * stage needs an entry in each.
 */
export const STAGE_ACCENT_INPUT: readonly number[] = [0, 1, 2, 3, 4];

export type CellState = 'pending' | 'active' | 'ready';

/** The stage colour at an animated stage index, blended between neighbouring stages. */
export function stageColour(index: number): string {
  'worklet';
  // An index of 2.5 gives the blend halfway between `#FB923C` and `#A78BFA`. The casts only drop
  // `readonly`, which the function's parameter types do not accept.
  return interpolateColor(index, STAGE_ACCENT_INPUT as number[], STAGE_ACCENTS as string[]);
}

type Layer = {
  colors: [string, string];
  start: { x: number; y: number };
  end: { x: number; y: number };
  /**
   * The time for one way only. A full cycle there and back takes twice as long, so 12,000 gives 24
   * seconds.
   */
  halfCycleMs: number;
  /**
   * This pair and the two below hold the values at drift 0 and drift 1, while `opacity` has a
   * third value for the middle.
   */
  x: [number, number];
  y: [number, number];
  scale: [number, number];
  opacity: [number, number, number];
};

/**
 * The layers move in opposite directions with full cycles of 24 and 18 seconds, so the same
 * combination returns only every 72 seconds. Being module constants, they keep their identity, and
 * a render does not restart the drift effect.
 */
const LAYERS: readonly Layer[] = [
  {
    colors: [withAlpha(CINEMA.accent, 0.36), withAlpha(CINEMA.accent, 0)],
    start: { x: 0.1, y: 0 },
    end: { x: 1, y: 1 },
    halfCycleMs: 12000,
    x: [-32, 32],
    y: [-12, 8],
    scale: [1.15, 1.25],
    opacity: [0.55, 0.85, 0.55],
  },
  {
    colors: [withAlpha(CINEMA.accent, 0), withAlpha(CINEMA.accent, 0.22)],
    start: { x: 0, y: 0.2 },
    end: { x: 0.9, y: 1 },
    halfCycleMs: 9000,
    x: [24, -24],
    y: [10, -10],
    scale: [1.1, 1.28],
    opacity: [0.4, 0.7, 0.4],
  },
];

function AuroraLayer({ layer, reduceMotion }: { layer: Layer; reduceMotion: boolean }) {
  const drift = useSharedValue(0);
  useEffect(() => {
    cancelAnimation(drift);
    if (reduceMotion) {
      // Reduced motion rests at the middle of the path, where the opacity peaks and the sideways
      // shift is 0 for both layers.
      drift.set(0.5);
      return;
    }
    drift.set(0);
    const half = { duration: layer.halfCycleMs, easing: easing.standard };
    // The sequence itself returns to 0, so the endless repeat restarts without a jump and needs no
    // reversing.
    drift.set(withRepeat(withSequence(withTiming(1, half), withTiming(0, half)), -1, false));
    return () => cancelAnimation(drift);
  }, [reduceMotion, layer, drift]);
  const style = useAnimatedStyle(() => {
    // At a drift of 0.25 the first layer has opacity 0.7 and sits 16 to the left, halfway from its
    // start to the centre.
    const d = drift.get();
    return {
      opacity: interpolate(d, [0, 0.5, 1], layer.opacity),
      transform: [
        { translateX: interpolate(d, [0, 1], layer.x) },
        { translateY: interpolate(d, [0, 1], layer.y) },
        { scale: interpolate(d, [0, 1], layer.scale) },
      ],
    };
  });
  return (
    <Animated.View pointerEvents="none" style={[StyleSheet.absoluteFill, style]}>
      <LinearGradient
        colors={layer.colors}
        start={layer.start}
        end={layer.end}
        style={StyleSheet.absoluteFill}
      />
    </Animated.View>
  );
}

export function AuroraBackdrop({ reduceMotion }: { reduceMotion: boolean }) {
  return (
    <View pointerEvents="none" style={StyleSheet.absoluteFill} testID="aurora-backdrop">
      {LAYERS.map((layer, i) => (
        <AuroraLayer key={i} layer={layer} reduceMotion={reduceMotion} />
      ))}
    </View>
  );
}

export type CellProps = {
  index: number;
  state: CellState;
  revealing: boolean;
  reduceMotion: boolean;
  stageIdx: SharedValue<number>;
};

/**
 * Each of the five shared values belongs to one effect, and `cellStyle` multiplies or combines
 * them. The breathing, the pop and the reveal can therefore overlap without overwriting one
 * another.
 */
export function Cell({ index, state, revealing, reduceMotion, stageIdx }: CellProps) {
  const pulse = useSharedValue(0);
  const shimmer = useSharedValue(0);
  const settle = useSharedValue(1);
  const dropY = useSharedValue(0);
  const fade = useSharedValue(1);
  // Starts as the current state, so a cell that is mounted as ready does not pop.
  const previousState = useRef<CellState>(state);

  // The active cell breathes and a shimmer sweeps across it, unless motion is reduced.
  useEffect(() => {
    // Both loops are stopped and reset before the early return, so a cell that is no longer active
    // does not stay stuck in the middle of a pulse.
    cancelAnimation(pulse);
    cancelAnimation(shimmer);
    pulse.set(0);
    shimmer.set(0);
    if (state !== 'active' || reduceMotion) return;
    pulse.set(
      withRepeat(
        withSequence(
          withTiming(1, { duration: 700, easing: easing.standard }),
          withTiming(0, { duration: 700, easing: easing.standard }),
        ),
        -1,
        false,
      ),
    );
    // Each repeat jumps from 1 back to 0, which is not seen because `shimmerStyle` has opacity 0
    // at both ends.
    shimmer.set(withRepeat(withTiming(1, { duration: 1600, easing: easing.standard }), -1, false));
    return () => {
      cancelAnimation(pulse);
      cancelAnimation(shimmer);
    };
  }, [state, reduceMotion, pulse, shimmer]);

  // A cell that finishes gives a small pop; one that skips being active does not.
  useEffect(() => {
    const was = previousState.current;
    // Updated on every run, before the test. When only `reduceMotion` changes, the old and new
    // state are equal and no pop is played.
    previousState.current = state;
    if (was === 'active' && state === 'ready' && !reduceMotion) {
      settle.set(
        withSequence(
          withTiming(0.88, { duration: 70, easing: easing.decelerate }),
          withTiming(1.06, { duration: 90, easing: easing.decelerate }),
          withTiming(1, { duration: 90, easing: easing.standard }),
        ),
      );
    }
  }, [state, reduceMotion, settle]);

  // At the reveal the cells drop and dim one after another.
  useEffect(() => {
    // Leaving the reveal puts the cell back at full height and opacity at once, so the strip can
    // be used again.
    if (!revealing) {
      cancelAnimation(dropY);
      cancelAnimation(fade);
      dropY.set(0);
      fade.set(1);
      return;
    }
    // Cell 2 waits 70 ms and ends its 220 ms move at 290 ms. With reduced motion there is no wait
    // and no drop, and the cells only dim together to 0.35.
    const wait = reduceMotion ? 0 : index * 35;
    const curve = { duration: 220, easing: easing.accelerate };
    dropY.set(withDelay(wait, withTiming(reduceMotion ? 0 : 14, curve)));
    fade.set(withDelay(wait, withTiming(0.35, curve)));
  }, [revealing, reduceMotion, index, dropY, fade]);

  const active = state === 'active';
  const pending = state === 'pending';
  const cellStyle = useAnimatedStyle(() => {
    // Halfway through a pulse an active cell has opacity 0.89 and scale 1.025 before the fade and
    // the pop are multiplied in. Other cells use 1 for both.
    const p = pulse.get();
    const colour = stageColour(stageIdx.get());
    return {
      opacity: fade.get() * (active ? interpolate(p, [0, 1], [0.78, 1]) : 1),
      transform: [
        { translateY: dropY.get() },
        { scale: settle.get() * (active ? interpolate(p, [0, 1], [1, 1.05]) : 1) },
      ],
      shadowColor: active ? colour : 'transparent',
    };
  });
  // Ready and active cells share the current stage colour, so cells that are already filled change
  // colour as the stage moves on.
  const bodyStyle = useAnimatedStyle(() => ({
    backgroundColor: pending ? CINEMA.cellPending : stageColour(stageIdx.get()),
  }));
  // The band travels from -22 to 22 and is brightest, at 0.55, in the middle of its way.
  const shimmerStyle = useAnimatedStyle(() => {
    const s = shimmer.get();
    return {
      opacity: active ? interpolate(s, [0, 0.5, 1], [0, 0.55, 0]) : 0,
      transform: [{ translateX: interpolate(s, [0, 1], [-22, 22]) }],
    };
  });

  return (
    <Animated.View
      testID={`storyboard-cell-${index}`}
      style={[styles.cell, active && styles.activeGlow, cellStyle]}
    >
      <View style={styles.edge} />
      <Animated.View
        style={[
          styles.body,
          { borderColor: pending ? CINEMA.cellPendingBorder : CINEMA.cellActiveBorder },
          bodyStyle,
        ]}
      >
        <Animated.View style={[styles.shimmer, shimmerStyle]} />
      </Animated.View>
      <View style={[styles.edge, styles.bottomEdge]} />
    </Animated.View>
  );
}

export type StoryboardStripProps = {
  /** What the strip is the progress of, read with its value. */
  label: string;
  cellCount: number;
  /**
   * Cells before this index are ready, the one at it is active and the rest are pending: 1 of 3
   * gives ready, active, pending. A value equal to `cellCount` makes all of them ready and none
   * active.
   */
  activeIdx: number;
  revealing: boolean;
  reduceMotion: boolean;
  /**
   * Passed down as a shared value and read inside the animated styles, so the colour can blend
   * without rendering the cells again.
   */
  stageIdx: SharedValue<number>;
};

/**
 * Marked `accessible` as a whole, so a screen reader meets one progress bar and not a row of
 * unnamed cells.
 */
export function StoryboardStrip({
  label,
  cellCount,
  activeIdx,
  revealing,
  reduceMotion,
  stageIdx,
}: StoryboardStripProps) {
  return (
    <View
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={label}
      accessibilityValue={{ min: 0, max: cellCount, now: activeIdx }}
      style={styles.strip}
    >
      {Array.from({ length: cellCount }, (_, i) => (
        <Cell
          key={i}
          index={i}
          state={i < activeIdx ? 'ready' : i === activeIdx ? 'active' : 'pending'}
          revealing={revealing}
          reduceMotion={reduceMotion}
          stageIdx={stageIdx}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  strip: {
    flexDirection: 'row',
    justifyContent: 'center',
    marginBottom: 36,
    paddingHorizontal: 8,
  },
  cell: { width: 32, height: 40, marginHorizontal: 3, flexShrink: 1 },
  activeGlow: {
    shadowOpacity: 0.6,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 0 },
    elevation: 6,
  },
  edge: {
    height: 3,
    backgroundColor: CINEMA.edge,
    borderTopLeftRadius: 2,
    borderTopRightRadius: 2,
  },
  bottomEdge: {
    borderTopLeftRadius: 0,
    borderTopRightRadius: 0,
    borderBottomLeftRadius: 2,
    borderBottomRightRadius: 2,
  },
  body: {
    flex: 1,
    overflow: 'hidden',
    borderStartWidth: 1,
    borderEndWidth: 1,
  },
  shimmer: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    start: 0,
    width: 18,
    backgroundColor: 'rgba(255,255,255,0.85)',
  },
});
