// One spark (or bomb) on the SparkCatcher field: a touch target that flies out from the burst
// point on a rising arc, spins, swells and fades, reports the end of its flight, and is drawn
// back to its origin when the run ends. Under reduced motion it stands still at 40 % of its
// way and only fades in and out.
import { useEffect } from 'react';
import { StyleSheet, View, type GestureResponderEvent } from 'react-native';
import Animated, {
  cancelAnimation,
  Easing,
  runOnJS,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
  type SharedValue,
} from 'react-native-reanimated';

import type { SparkKind, Spark } from './rules';
import type { SparkCatcherPalette } from './themes';
import { Pressable } from '../../ui';
import { useI18n } from '../../ui/i18n';

export const SPARK_TARGET = 72;
const TOUCH_MARGIN = 36;
const SPIN_DEGREES: Record<SparkKind, number> = {
  legendary: 540,
  rare: 360,
  bomb: 80,
  common: 220,
};

const CATCH_LABELS: Record<SparkKind, string> = {
  common: 'Catch common spark',
  rare: 'Catch rare spark',
  legendary: 'Catch legendary spark',
  bomb: 'Catch bomb spark',
};

export type SparkParticleProps = {
  spark: Spark;
  palette: SparkCatcherPalette;
  onCatch: (id: number, x: number, y: number, kind: SparkKind) => void;
  onExpired: (id: number) => void;
  reduceMotion: boolean;
  collapseProgress: SharedValue<number>;
};

const SIZES = {
  legendary: { core: 16, glow: 16, halo: 32, outer: 44 },
  rare: { core: 13, glow: 13, halo: 26, outer: 0 },
  common: { core: 11, glow: 10, halo: 24, outer: 0 },
} as const;

const circle = (diameter: number) => ({
  position: 'absolute' as const,
  width: diameter,
  height: diameter,
  borderRadius: diameter / 2,
  left: (SPARK_TARGET - diameter) / 2,
  top: (SPARK_TARGET - diameter) / 2,
});

export function SparkVisual({
  spark,
  palette,
}: {
  spark: Pick<Spark, 'kind'>;
  palette: SparkCatcherPalette;
}) {
  const kind = spark.kind === 'bomb' ? 'common' : spark.kind;
  const colours = palette[kind];
  const size = SIZES[kind];
  return (
    <View pointerEvents="none" style={StyleSheet.absoluteFill}>
      {kind === 'legendary' && colours.outerHalo ? (
        <View style={[circle(size.outer), { backgroundColor: colours.outerHalo }]} />
      ) : null}
      <View style={[circle(size.halo), { backgroundColor: colours.halo }]} />
      <View
        style={[
          circle(size.core),
          {
            backgroundColor: colours.core,
            shadowColor: colours.shadow,
            shadowOpacity: 0.95,
            shadowRadius: size.glow,
            shadowOffset: { width: 0, height: 0 },
            elevation: 4,
          },
        ]}
      />
    </View>
  );
}

export function BombVisual() {
  return (
    <View pointerEvents="none" style={StyleSheet.absoluteFill}>
      <View style={[circle(36), { backgroundColor: 'rgba(239, 68, 68, 0.30)' }]} />
      <View style={[circle(16), styles.diamond]} />
      <View style={[circle(4), { backgroundColor: '#EF4444' }]} />
    </View>
  );
}

export function SparkParticle({
  spark,
  palette,
  onCatch,
  onExpired,
  reduceMotion,
  collapseProgress,
}: SparkParticleProps) {
  const { t } = useI18n();
  const progress = useSharedValue(0);
  const { id, durationMs, kind, originX, originY, angleRad, distance, rotateDir } = spark;

  // The flight starts when the spark shows, and again (from where it is, over the full
  // duration, with the new curve) when the reduce-motion setting changes.
  useEffect(() => {
    progress.set(
      withTiming(
        1,
        { duration: durationMs, easing: reduceMotion ? Easing.linear : Easing.out(Easing.cubic) },
        (finished) => {
          if (finished) runOnJS(onExpired)(id);
        },
      ),
    );
    return () => cancelAnimation(progress);
    // The flight is not restarted for a new `onExpired`.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [reduceMotion, durationMs, id, progress]);

  const dx = Math.cos(angleRad) * distance;
  const dy = Math.sin(angleRad) * distance;
  const spin = SPIN_DEGREES[kind];
  const isBomb = kind === 'bomb';

  // The flight moves and fades the whole target; the spin and the swell are the sprite's
  // own, drawn inside it, so the target takes a press at its full size from its first frame.
  const flightStyle = useAnimatedStyle(() => {
    const p = progress.get();
    const k = 1 - collapseProgress.get();
    if (reduceMotion) {
      const fade = p < 0.15 ? p / 0.15 : p > 0.85 ? 1 - (p - 0.85) / 0.15 : 1;
      return {
        opacity: fade * k,
        transform: [{ translateX: 0.4 * dx * k }, { translateY: 0.4 * dy * k }],
      };
    }
    const fade = p < 0.85 ? 1 : Math.max(0, (1 - p) / 0.15);
    return {
      opacity: fade * k,
      transform: [
        { translateX: dx * p * k },
        { translateY: (dy * p - 24 * Math.sin(Math.PI * p)) * k },
      ],
    };
  });
  const spriteStyle = useAnimatedStyle(() => {
    if (reduceMotion) return { transform: [] };
    const p = progress.get();
    const c = collapseProgress.get();
    const swell = isBomb
      ? 1.1 + 0.18 * Math.sin(2.4 * Math.PI * p)
      : 0.3 + 1.1 * Math.sin(Math.PI * p);
    return {
      transform: [{ rotate: `${rotateDir * p * spin}deg` }, { scale: swell * (1 - 0.4 * c) }],
    };
  });

  const press = (event: GestureResponderEvent) => {
    const { pageX, pageY } = event?.nativeEvent ?? {};
    const hasPosition = typeof pageX === 'number' && typeof pageY === 'number';
    onCatch(id, hasPosition ? pageX : originX, hasPosition ? pageY : originY, kind);
  };

  return (
    <Animated.View
      style={[
        styles.target,
        { left: originX - SPARK_TARGET / 2, top: originY - SPARK_TARGET / 2 },
        flightStyle,
      ]}
    >
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t(`sparkCatcher.catch.${kind}`, CATCH_LABELS[kind])}
        hitSlop={TOUCH_MARGIN}
        onPress={press}
        style={StyleSheet.absoluteFill}
      >
        <Animated.View pointerEvents="none" style={[StyleSheet.absoluteFill, spriteStyle]}>
          {isBomb ? <BombVisual /> : <SparkVisual spark={spark} palette={palette} />}
        </Animated.View>
      </Pressable>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  target: { position: 'absolute', width: SPARK_TARGET, height: SPARK_TARGET },
  diamond: {
    borderRadius: 0,
    backgroundColor: '#1F2937',
    borderWidth: 1.5,
    borderColor: '#EF4444',
    transform: [{ rotate: '45deg' }],
    shadowColor: '#EF4444',
    shadowOpacity: 0.9,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 0 },
    elevation: 4,
  },
});
