// The SparkCatcher counter column: the score bubble with its multiplier, the tap hint and the
// best-score line, at the top leading corner under the safe area and any bar the host keeps
// across the top.
import { StyleSheet, Text, View } from 'react-native';
import Animated, { useAnimatedStyle, type SharedValue } from 'react-native-reanimated';

import { tierFor, type SparkPhase } from './rules';

/**
 * `bestItems` entries double as React keys, so their texts must differ from one another; an empty
 * array drops the whole row. `hintVisible` decides whether the hint is mounted at all, while
 * `hintOpacity` only fades a mounted one.
 */
export type SparkCounterProps = {
  score: number;
  streak: number;
  phase: SparkPhase;
  accent: string;
  topInset: number;
  hintVisible: boolean;
  hintText: string;
  bestItems: readonly string[];
  pulse: SharedValue<number>;
  pump: SharedValue<number>;
  revealScale: SharedValue<number>;
  hintOpacity: SharedValue<number>;
};

const FRENZY_RED = '#EF4444';
const QUIET = 'rgba(255,255,255,0.22)';

export function SparkCounter({
  score,
  streak,
  phase,
  accent,
  topInset,
  hintVisible,
  hintText,
  bestItems,
  pulse,
  pump,
  revealScale,
  hintOpacity,
}: SparkCounterProps) {
  const multiplier = tierFor(streak);
  const frenzy = phase === 'frenzy';
  // Frenzy outranks the streak. With a streak of 12 (×3) the bubble is red in frenzy and `accent`
  // in other phases; a streak of 3 (×1) outside frenzy gives the faint `QUIET` outline and no
  // multiplier text.
  const colour = frenzy ? FRENZY_RED : multiplier > 1 ? accent : QUIET;

  const bubbleStyle = useAnimatedStyle(() => {
    const p = pulse.get();
    // The part of the pump above 1 feeds the glow, so a pump of exactly 1 leaves the shadow to the
    // pulse alone. Below 1 this goes negative: pulse 0 with pump 0.5 makes the radius 6 - 7 = -1,
    // which the `Math.max` calls hold at 0.
    const up = pump.get() - 1;
    // The three scales multiply, so a `revealScale` of 0 hides the bubble whatever the other two
    // hold. Pulse 1, pump 1.2 and reveal 1 give 1.08 × 1.2 = 1.296, with shadow opacity 0.3 + 0.4
    // + 0.12 = 0.82.
    return {
      transform: [{ scale: (1 + 0.08 * p) * pump.get() * revealScale.get() }],
      shadowOpacity: Math.max(0, 0.3 + 0.4 * p + 0.6 * up),
      shadowRadius: Math.max(0, 6 + 8 * p + 14 * up),
    };
  });
  const hintStyle = useAnimatedStyle(() => ({ opacity: hintOpacity.get() }));

  return (
    <View pointerEvents="none" style={[styles.column, { top: topInset + 12 }]}>
      <Animated.View
        style={[styles.bubble, { borderColor: colour, shadowColor: colour }, bubbleStyle]}
      >
        <Text testID="spark-score" style={styles.score}>
          {score}
        </Text>
        {multiplier > 1 || frenzy ? (
          <Text style={[styles.multiplier, { color: colour }]}>
            {frenzy ? `🔥×${multiplier}` : `×${multiplier}`}
          </Text>
        ) : null}
      </Animated.View>
      {hintVisible ? (
        <Animated.Text style={[styles.hint, hintStyle]}>{hintText}</Animated.Text>
      ) : null}
      {bestItems.length > 0 ? (
        <View style={styles.bestRow}>
          {bestItems.map((item, i) => (
            <Text key={item} numberOfLines={1} style={styles.best}>
              {i > 0 ? ` · ${item}` : item}
            </Text>
          ))}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { position: 'absolute', start: 16, alignItems: 'flex-start', gap: 6 },
  bubble: {
    flexDirection: 'row',
    alignItems: 'baseline',
    gap: 6,
    borderWidth: 1.5,
    borderRadius: 999,
    backgroundColor: 'rgba(10,10,16,0.72)',
    paddingHorizontal: 14,
    paddingVertical: 6,
    shadowOffset: { width: 0, height: 0 },
    elevation: 6,
  },
  score: { color: '#FFFFFF', fontSize: 22, fontWeight: '900', fontVariant: ['tabular-nums'] },
  multiplier: { fontSize: 14, fontWeight: '900' },
  hint: { color: 'rgba(255,255,255,0.85)', fontSize: 12, fontWeight: '700' },
  bestRow: { flexDirection: 'row', alignItems: 'center' },
  best: { color: 'rgba(255,255,255,0.7)', fontSize: 11, fontWeight: '700' },
});
