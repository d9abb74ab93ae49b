/*
 * Draws loading placeholders that pulse until content is ready and a minimum display time has
 * passed, plus a small inline spinner. `SkeletonList` combines a timer flag with `contentReady`;
 * until both hold, one breathing animation runs and is shared by all its items. That single
 * animated value feeds both the opacity of each item and the position of the shine band, so they
 * move in step. Once both hold, the animation is told to stop and the list renders nothing.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import {
  Animated,
  AppState,
  StyleSheet,
  Text,
  View,
  type ColorValue,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { useI18n } from './i18n';
import { animateLoop, animateTiming, USE_NATIVE_DRIVER, useReducedMotion } from './motion';
import { spacing, useTheme } from './theme';

import { Spinner } from './Spinner';
/**
 * Used both as the band's width and as its starting offset to the left. The two must match for the
 * band to begin exactly outside its container.
 */
export const SHIMMER_BAND_WIDTH = 220;
/**
 * Length of one direction only; a full breath takes twice this, 2000 ms.
 */
const LOOP_HALF_MS = 1000;

/** False at mount; true once `ms` milliseconds have passed. A new duration keeps the flag. */
export function useMinShowTime(ms: number): boolean {
  const [passed, setPassed] = useState(false);
  useEffect(() => {
    // A negative duration counts as 0. If `ms` changes before the flag is set, the old timer is
    // cleared and the new duration runs in full: going from 250 to 400 after 100 ms sets the flag
    // at 500 ms.
    const timer = setTimeout(() => setPassed(true), Math.max(0, ms));
    return () => clearTimeout(timer);
  }, [ms]);
  return passed;
}

/** The moving shine band drawn over a placeholder; its container clips it. */
export function ShimmerOverlay({ progress }: { progress: Animated.Value }) {
  // At 0 the band spans -220 to 0, just left of the container; at 1 its left edge is at 420, so a
  // container up to 420 wide has been crossed completely.
  const translateX = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [-SHIMMER_BAND_WIDTH, 420],
  });
  return (
    <Animated.View pointerEvents="none" style={[styles.band, { transform: [{ translateX }] }]}>
      <LinearGradient
        colors={['rgba(255,255,255,0)', 'rgba(255,255,255,0.16)', 'rgba(255,255,255,0)']}
        start={{ x: 0, y: 0.5 }}
        end={{ x: 1, y: 0.5 }}
        style={StyleSheet.absoluteFill}
      />
    </Animated.View>
  );
}

/**
 * The breath placeholders share: an opacity from 0.3 to 0.7 and back, 1000 ms each way, looping
 * on the native driver while `running` and the app is active (it stops in the background and
 * starts again on return). Under reduced motion it holds at 0.5 and nothing loops. `progress`
 * (0 to 1) drives a shine band with the same breath.
 */
export function usePlaceholderBreath(running = true) {
  const reducedMotion = useReducedMotion();
  // Created once through the state initializer. A new value per render would restart the effect
  // below and cut the running loop off from the styles.
  const [progress] = useState(() => new Animated.Value(0));
  useEffect(() => {
    // Nothing is subscribed in this case. When a flag changes during a loop, the cleanup of the
    // previous effect has already stopped it.
    if (reducedMotion || !running) return undefined;
    let loop: Animated.CompositeAnimation | null = null;
    const start = () => {
      // `loop` doubles as the running flag. Without this guard, a second `active` event would
      // overwrite the reference and leave the first loop with nothing able to stop it.
      if (loop) return;
      loop = animateLoop(
        Animated.sequence([
          animateTiming(progress, {
            toValue: 1,
            duration: LOOP_HALF_MS,
            useNativeDriver: USE_NATIVE_DRIVER,
          }),
          animateTiming(progress, {
            toValue: 0,
            duration: LOOP_HALF_MS,
            useNativeDriver: USE_NATIVE_DRIVER,
          }),
        ]),
      );
      loop.start();
    };
    // Clearing the reference is what allows `start` to build a new loop later; stopping alone
    // would leave the guard closed.
    const stop = () => {
      loop?.stop();
      loop = null;
    };
    start();
    // Any state other than `active` stops the loop, including `inactive`, not just `background`.
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') start();
      else stop();
    });
    // The subscription goes first, so no later app state event can start a loop again after the
    // final stop.
    return () => {
      subscription.remove();
      stop();
    };
  }, [reducedMotion, running, progress]);
  // Kept stable across renders so the items are not given a new interpolation each time. A
  // progress of 0.25 gives 0.3 + 0.25 × 0.4 = 0.4.
  const opacity = useMemo(
    () =>
      reducedMotion ? 0.5 : progress.interpolate({ inputRange: [0, 1], outputRange: [0.3, 0.7] }),
    [reducedMotion, progress],
  );
  return { progress, opacity, reducedMotion };
}

export type SkeletonListProps = {
  count?: number;
  itemHeight?: number;
  /**
   * The `string & {}` part accepts any string while editors still suggest the three literals. An
   * unknown value is drawn as `row`.
   */
  variant?: 'card' | 'grid' | 'row' | (string & {});
  columns?: number;
  label?: string;
  contentReady?: boolean;
  minShowMs?: number;
};

/** Placeholder cards, rows or tiles that breathe while content loads. */
export function SkeletonList({
  count = 5,
  itemHeight = 80,
  variant = 'card',
  columns = 3,
  label,
  contentReady = false,
  minShowMs = 250,
}: SkeletonListProps) {
  const theme = useTheme();
  const minTimePassed = useMinShowTime(minShowMs);
  // With the default minimum, content ready at 100 ms removes the list at 250 ms, and content
  // ready at 900 ms removes it at once. If `contentReady` turns false again, the placeholders
  // return and wait only for it, since the time flag stays set.
  const done = minTimePassed && contentReady;
  const { progress, opacity, reducedMotion } = usePlaceholderBreath(!done);

  // Must stay below all the hooks: returning earlier would change the number of hooks between
  // renders, and the breath would not receive `running` as false.
  if (done) return null;

  const shine = reducedMotion ? null : <ShimmerOverlay progress={progress} />;
  const itemBase = {
    borderColor: theme.cardBorder,
    backgroundColor: theme.cardBg,
    opacity,
  };
  const bar = (width: `${number}%`, height: number, extra?: ViewStyle) => (
    <View
      style={[
        { width, height, borderRadius: height / 2, backgroundColor: theme.border as ColorValue },
        extra,
      ]}
    />
  );

  let items: ReactNode;
  if (variant === 'card') {
    items = Array.from({ length: count }, (_, index) => (
      <Animated.View
        key={index}
        testID="skeleton-card"
        style={[styles.item, styles.card, itemBase, { height: itemHeight }]}
      >
        {bar('70%', 14)}
        {bar('45%', 10, { marginTop: 10 })}
        {bar('30%', 10, { marginTop: 8 })}
        {shine}
      </Animated.View>
    ));
  } else if (variant === 'grid') {
    // Fractions are dropped and anything below 1 becomes 1, so 2.7 gives two columns and 0 gives
    // one, which keeps the division below from dividing by zero.
    const cols = Math.max(1, Math.floor(columns));
    const rows = Math.ceil(count / cols);
    const twoColumns = cols === 2;
    items = Array.from({ length: rows }, (_, row) => {
      // `row * cols` tiles are already placed. With 5 tiles in 3 columns, row 0 takes 3 and row 1
      // takes min(3, 5 - 3) = 2.
      const tiles = Math.min(cols, count - row * cols);
      // Each row always gets `cols` children. Blank views with the same flex and margin fill the
      // last row; without them its tiles would stretch wider than those above.
      return (
        <View key={row} testID="skeleton-grid-row" style={styles.gridRow}>
          {Array.from({ length: cols }, (_, col) =>
            col < tiles ? (
              <Animated.View
                key={col}
                testID="skeleton-tile"
                style={[
                  styles.item,
                  styles.tile,
                  itemBase,
                  { aspectRatio: twoColumns ? 0.8 : 1, margin: twoColumns ? 5 : 3 },
                ]}
              >
                {shine}
              </Animated.View>
            ) : (
              <View
                key={col}
                testID="skeleton-tile-space"
                style={[styles.tile, { margin: twoColumns ? 5 : 3 }]}
              />
            ),
          )}
        </View>
      );
    });
  } else {
    items = Array.from({ length: count }, (_, index) => (
      <Animated.View
        key={index}
        testID="skeleton-row"
        style={[styles.item, styles.row, itemBase, { height: itemHeight }]}
      >
        <View style={[styles.avatar, { backgroundColor: theme.border }]} />
        <View style={styles.rowText}>
          {bar('70%', 14)}
          {bar('60%', 10, { marginTop: 8 })}
        </View>
        {shine}
      </Animated.View>
    ));
  }

  // Only a labelled list becomes a single element for screen readers.
  return (
    <View
      accessible={!!label}
      accessibilityLabel={label}
      accessibilityRole={label ? 'text' : undefined}
    >
      {label ? <Text style={[styles.caption, { color: theme.muted }]}>{label}</Text> : null}
      {items}
    </View>
  );
}

export type LoadingInlineProps = {
  label?: string;
  size?: 'small' | 'large' | number;
  style?: StyleProp<ViewStyle>;
  tint?: string;
};

/** A spinner with an optional caption, for loading inside a screen. */
export function LoadingInline({ label, size = 'small', style, tint }: LoadingInlineProps) {
  const theme = useTheme();
  const { t } = useI18n();
  // `||` makes an empty label behave like a missing one: the translated fallback is spoken and no
  // caption is drawn.
  return (
    <View
      accessible
      accessibilityLiveRegion="polite"
      accessibilityRole="progressbar"
      accessibilityLabel={label || t('a11y.loading', 'Loading')}
      style={[styles.inline, style]}
    >
      <Spinner decorative size={size} color={tint ?? theme.muted} />
      {label ? (
        <Text numberOfLines={1} style={[styles.inlineLabel, { color: theme.muted }]}>
          {label}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * `overflow: 'hidden'` on `item` is what clips the absolutely positioned band; without it the
 * shine would slide across neighbouring content.
 */
const styles = StyleSheet.create({
  band: { position: 'absolute', top: 0, bottom: 0, left: 0, width: SHIMMER_BAND_WIDTH },
  item: { borderRadius: 12, borderWidth: 1, overflow: 'hidden' },
  card: { marginBottom: 12, padding: 16, justifyContent: 'center' },
  row: { marginBottom: 8, padding: 16, flexDirection: 'row', alignItems: 'center' },
  avatar: { width: 48, height: 48, borderRadius: 24 },
  rowText: { flex: 1, marginLeft: 12 },
  gridRow: { flexDirection: 'row' },
  tile: { flex: 1 },
  caption: { fontSize: 14, fontWeight: '500', textAlign: 'center', marginBottom: 12 },
  inline: {
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: spacing.lg,
    gap: 6,
  },
  inlineLabel: { fontSize: 12, fontWeight: '500' },
});
