// A summary tile: one headline number that counts up once when first shown, and its change
// against the previous period.
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { Icon, type IconName } from '../../ui/Icon';
import { useReducedMotion } from '../../ui/motion';
import { radius, spacing, typography, useTheme } from '../../ui/theme';
import { tint } from '../tint';

/**
 * Length of the count-up in milliseconds, measured on the animation frame clock.
 */
export const COUNT_UP_MS = 600;

/** The number a tile shows: counted up from 0 the first time it becomes a number. */
export function useCountUp(target: number | null | undefined): number | null {
  const reduced = useReducedMotion();
  const [shown, setShown] = useState<number | null>(null);
  // Set when the count starts, not when it ends: a target that changes midway cancels the running
  // count and jumps straight to the new number. Being a ref, it changes without causing a draw.
  const counted = useRef(false);
  useEffect(() => {
    // A missing target leaves `counted` untouched, so a tile that waits for its data still counts
    // up when the number arrives.
    if (typeof target !== 'number') return;
    if (counted.current || reduced) {
      setShown(target);
      return;
    }
    counted.current = true;
    let frame = 0;
    // Taken from the first frame's own timestamp, so progress begins at exactly 0 however late
    // that frame comes.
    let start: number | null = null;
    const step = (time: number) => {
      if (start === null) start = time;
      const p = Math.min(1, (time - start) / COUNT_UP_MS);
      // Cubic ease-out, fast at first and slow at the end. For a target of 200 at 300 ms, `p` is
      // 0.5 and the tile shows 200 * (1 - 0.125) = 175; at `p` = 1 the factor is 1, so the count
      // lands on the target itself.
      setShown(target * (1 - (1 - p) ** 3));
      if (p < 1) frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    // `step` keeps writing the newest request into `frame`, so this stops the loop wherever it is,
    // on unmount or before a new target takes over.
    return () => cancelAnimationFrame(frame);
  }, [target, reduced]);
  // Shows 0 until the effect has stored a first value, and null as soon as the target is gone,
  // even though `shown` still holds the old number.
  return typeof target === 'number' ? (shown ?? 0) : null;
}

/** The change line: a flat mark under 0.5 %, else an arrow and the size of the change. */
export function deltaDisplay(deltaPct: number) {
  if (Math.abs(deltaPct) < 0.5)
    return { icon: 'remove-outline' as const, tone: 'muted' as const, text: '0%' };
  // The sign is dropped because the arrow carries it: -12.34 gives a down arrow with "12.3%", and
  // 150.4 gives an up arrow with "150%".
  const size = Math.abs(deltaPct);
  const text = `${size >= 100 ? size.toFixed(0) : size.toFixed(1)}%`;
  return deltaPct > 0
    ? { icon: 'arrow-up' as const, tone: 'success' as const, text }
    : { icon: 'arrow-down' as const, tone: 'error' as const, text };
}

export type MetricTileProps = {
  icon: IconName;
  iconColor: string;
  label: string;
  value: string;
  numericValue?: number | null;
  /**
   * Turns the count-up on. Without it `numericValue` is ignored and `value` is shown as given. It
   * is also handed the fractional numbers between 0 and the target, so any rounding has to happen
   * inside it.
   */
  format?: (n: number) => string;
  caption?: string | null;
  deltaPct?: number | null;
  deltaLabel?: string | null;
  style?: StyleProp<ViewStyle>;
};

export function MetricTile(props: MetricTileProps) {
  const palette = useTheme();
  const counting = useCountUp(props.format ? props.numericValue : null);
  const shown = props.format && counting !== null ? props.format(counting) : props.value;
  // Tests the type rather than truthiness, so a change of 0 still draws its "0%" line while null
  // or undefined draws none.
  const delta = typeof props.deltaPct === 'number' ? deltaDisplay(props.deltaPct) : null;
  return (
    <View
      style={[
        styles.tile,
        { borderColor: palette.border, backgroundColor: palette.cardBg },
        props.style,
      ]}
    >
      <View style={[styles.iconBox, { backgroundColor: tint(props.iconColor, '1F') }]}>
        <Icon name={props.icon} size={18} color={props.iconColor} />
      </View>
      <Text style={[styles.label, { color: palette.muted }]} numberOfLines={1}>
        {props.label}
      </Text>
      <Text style={[styles.value, { color: palette.onSurface }]}>{shown}</Text>
      {delta ? (
        <View style={styles.delta}>
          <Icon name={delta.icon} size={12} color={palette[delta.tone]} />
          <Text style={[styles.deltaText, { color: palette[delta.tone] }]} numberOfLines={1}>
            {props.deltaLabel ? `${delta.text} ${props.deltaLabel}` : delta.text}
          </Text>
        </View>
      ) : null}
      {props.caption ? (
        <Text style={[styles.caption, { color: palette.muted }]}>{props.caption}</Text>
      ) : null}
    </View>
  );
}

/**
 * In a wrapping row, the 46% basis lets two tiles share a line with room for a gap, and `flexGrow`
 * takes up what is left. `tabular-nums` gives digits equal width, so the value doesn't jitter
 * while counting.
 */
const styles = StyleSheet.create({
  tile: {
    flexBasis: '46%',
    flexGrow: 1,
    minHeight: 148,
    borderWidth: 1,
    borderRadius: radius.lg,
    padding: spacing.md,
    gap: 4,
  },
  iconBox: {
    width: 32,
    height: 32,
    borderRadius: radius.sm,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { ...typography.caption },
  value: { fontSize: 26, fontWeight: '800', fontVariant: ['tabular-nums'] },
  delta: { flexDirection: 'row', alignItems: 'center', gap: 2 },
  deltaText: { ...typography.captionSmall },
  caption: { ...typography.captionSmall },
});
