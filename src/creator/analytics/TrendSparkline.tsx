// The daily views trend: a smoothed line over a shaded area, the marked peak and the first
// and last dates.
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Svg, { Circle, Defs, LinearGradient, Path, Stop } from 'react-native-svg';

import { useTheme } from '../../ui/theme';
import type { AnalyticsTimelinePoint } from './analyticsRecords';

type Point = { x: number; y: number };

/** The chart's geometry in its own box: points, line path, area path and peak. */
export function sparklineGeometry(
  timeline: readonly AnalyticsTimelinePoint[],
  width: number,
  height: number,
) {
  // Leaves 8 units free on each side, and 20 above and below the plot. A height of 140 gives `H` =
  // 100 and a baseline at 120. The clamp stops a very small box from producing negative sizes.
  const W = Math.max(0, width - 16);
  const H = Math.max(0, height - 40);
  const baseline = 20 + H;
  // The floor of 1 keeps the division below defined when all days have zero views; the line then
  // lies flat on the baseline.
  const max = Math.max(1, ...timeline.map((p) => p.views));
  const n = timeline.length;
  // Spreads the days evenly and flips y, since SVG counts downwards. At width 316, four days land
  // on x = 8, 108, 208 and 308; at height 140, 25 views against a max of 50 give y = 70. A single
  // day is handled apart, as `n - 1` would be 0.
  const points: Point[] = timeline.map((p, i) => ({
    x: n === 1 ? 8 : 8 + (i * W) / (n - 1),
    y: 20 + H - (p.views / max) * H,
  }));
  const f = (v: number) => Number(v.toFixed(2));
  let line = '';
  // One day has no second point to draw to, so its level is stretched across the full width.
  if (n === 1) line = `M${f(8)},${f(points[0]!.y)} L${f(8 + W)},${f(points[0]!.y)}`;
  else {
    // Needs at least one point; the component returns before calling this with an empty timeline.
    line = `M${f(points[0]!.x)},${f(points[0]!.y)}`;
    for (let i = 0; i < n - 1; i += 1) {
      // Catmull-Rom smoothing written as cubic Béziers: the curve passes through each day, and its
      // slope there follows the two neighbours. The first and last segments have no outer
      // neighbour, so the end point stands in for it.
      const p0 = points[i - 1] ?? points[i]!;
      const p1 = points[i]!;
      const p2 = points[i + 1]!;
      const p3 = points[i + 2] ?? p2;
      // From (8,120) as first point to (108,20), `p0` equals `p1`, so the control point is 8 +
      // 100/6 = 24.67 and 120 - 100/6 = 103.33.
      const c1 = { x: p1.x + (p2.x - p0.x) / 6, y: p1.y + (p2.y - p0.y) / 6 };
      const c2 = { x: p2.x - (p3.x - p1.x) / 6, y: p2.y - (p3.y - p1.y) / 6 };
      line += ` C${f(c1.x)},${f(c1.y)} ${f(c2.x)},${f(c2.y)} ${f(p2.x)},${f(p2.y)}`;
    }
  }
  const lastX = n === 1 ? 8 + W : points[n - 1]!.x;
  const firstX = n === 1 ? 8 : points[0]!.x;
  // Continues the same line down to the baseline, back to the left and shut, so the shading meets
  // the stroke exactly.
  const area = `${line} L${f(lastX)},${f(baseline)} L${f(firstX)},${f(baseline)} Z`;
  // The earliest day wins a tie. When all days are zero none equals the floored max, so there is
  // no peak to mark.
  const peakIndex = timeline.findIndex((p) => p.views === max);
  return { points, line, area, max, peak: peakIndex >= 0 ? points[peakIndex]! : null };
}

export function sparklineDate(text: string): string {
  if (!text) return '';
  const at = Date.parse(/^\d{4}-\d{2}-\d{2}$/.test(text) ? `${text}T00:00:00Z` : text);
  // Text that isn't a date is shown as it came instead of as "Invalid Date".
  if (!Number.isFinite(at)) return text;
  return new Date(at).toLocaleDateString(undefined, { month: 'short', day: 'numeric' });
}

export function TrendSparkline(props: {
  timeline: readonly AnalyticsTimelinePoint[];
  height?: number;
  formatNumber: (n: number) => string;
  peakLabel: (formatted: string) => string;
}) {
  const palette = useTheme();
  const height = props.height ?? 140;
  // Stays 0 until `onLayout` reports a width. Until then the box is drawn empty at its full
  // height, so nothing around it shifts when the chart appears.
  const [width, setWidth] = useState(0);
  const { timeline } = props;
  // Must stay below the hooks, so that they run in the same order whether or not there are days to
  // draw.
  if (timeline.length === 0) return null;
  // The peak's x also places its text, shifted 30 to the left and held inside the box: at width
  // 316 a peak at x = 308 would start at 278 but is pulled back to 252.
  const geometry = width > 0 ? sparklineGeometry(timeline, width, height) : null;
  const label = `Views trend, ${timeline.length} day${timeline.length === 1 ? '' : 's'}, peak ${props.formatNumber(
    Math.max(1, ...timeline.map((p) => p.views)),
  )}`;
  return (
    <View
      accessible
      accessibilityRole="image"
      accessibilityLabel={label}
      style={{ height }}
      onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
    >
      {geometry ? (
        <>
          <Svg width={width} height={height}>
            <Defs>
              <LinearGradient id="trendFill" x1="0" y1="0" x2="0" y2="1">
                <Stop offset="0" stopColor={palette.primary} stopOpacity={0.32} />
                <Stop offset="1" stopColor={palette.primary} stopOpacity={0.02} />
              </LinearGradient>
            </Defs>
            <Path d={geometry.area} fill="url(#trendFill)" />
            <Path d={geometry.line} stroke={palette.primary} strokeWidth={2} fill="none" />
            {geometry.peak ? (
              <>
                <Circle cx={geometry.peak.x} cy={geometry.peak.y} r={5} fill={palette.background} />
                <Circle cx={geometry.peak.x} cy={geometry.peak.y} r={3} fill={palette.primary} />
              </>
            ) : null}
          </Svg>
          {geometry.peak ? (
            <Text
              pointerEvents="none"
              style={[
                styles.peak,
                {
                  color: palette.onSurface,
                  left: Math.min(Math.max(geometry.peak.x - 30, 4), Math.max(0, width - 64)),
                },
              ]}
            >
              {props.peakLabel(props.formatNumber(geometry.max))}
            </Text>
          ) : null}
          <Text style={[styles.date, styles.dateLeft, { color: palette.muted }]}>
            {sparklineDate(timeline[0]!.date)}
          </Text>
          <Text style={[styles.date, styles.dateRight, { color: palette.muted }]}>
            {sparklineDate(timeline[timeline.length - 1]!.date)}
          </Text>
        </>
      ) : null}
    </View>
  );
}

/**
 * The texts are laid over the drawing, in the strips the geometry keeps free above and below the
 * plot. The 8 at either side matches the plot's own inset, so the dates line up with the ends of
 * the line.
 */
const styles = StyleSheet.create({
  peak: {
    position: 'absolute',
    top: 0,
    fontSize: 11,
    fontWeight: '700',
    fontVariant: ['tabular-nums'],
  },
  date: { position: 'absolute', bottom: 2, fontSize: 11 },
  dateLeft: { left: 8 },
  dateRight: { right: 8 },
});
