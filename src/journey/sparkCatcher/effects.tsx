// The short effects of the SparkCatcher game: score floaters, particle bursts, the quick-chain
// pill and chain line, the streak and frenzy banners, achievement chips, confetti, the final
// score label and the run summary. Each draws itself from its record and plays its own
// animation once, when it first shows; the game raises and removes them.
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Animated, {
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withDelay,
  withSequence,
  withTiming,
  type SharedValue,
} from 'react-native-reanimated';

import { useI18n } from '../../ui/i18n';
import {
  burstAngles,
  runSummaryItems,
  type AchievementChip,
  type AchievementKind,
  type Burst,
  type ChainLine,
  type ConfettiPiece,
  type Floater,
  type QuickFloater,
  type RunSummary,
  type RunVerdict,
} from './rules';
import type { SparkCatcherPalette } from './themes';

const outCubic = Easing.out(Easing.cubic);
const outQuad = Easing.out(Easing.quad);
const inEase = Easing.ease;

/**
 * The `Record` type makes a new `AchievementKind` fail to compile until it has an entry here.
 * `title` is the fallback text handed to `t` together with `titleKey`.
 */
export const SPARK_ACHIEVEMENTS: Readonly<
  Record<AchievementKind, { titleKey: string; title: string; icon: string; color: string }>
> = {
  first_spark: {
    titleKey: 'sparkCatcher.achievement.firstSpark',
    title: 'FIRST SPARK!',
    icon: '🎯',
    color: '#FBBF24',
  },
  first_chain: {
    titleKey: 'sparkCatcher.achievement.quickHands',
    title: 'QUICK HANDS!',
    icon: '⚡',
    color: '#F472B6',
  },
  first_legendary: {
    titleKey: 'sparkCatcher.achievement.legendary',
    title: 'LEGENDARY!',
    icon: '💎',
    color: '#A78BFA',
  },
  vigilant: {
    titleKey: 'sparkCatcher.achievement.vigilant',
    title: 'VIGILANT!',
    icon: '\u{1F6E1}\u{FE0F}',
    color: '#34D399',
  },
  chain_max: {
    titleKey: 'sparkCatcher.achievement.chainMax',
    title: 'CHAIN MAX!',
    icon: '🔗',
    color: '#FB923C',
  },
};

/**
 * `ms` is the length of the movement alone. `delay` is waited out before it and adds to the total;
 * without `easing` the default curve of `withTiming` applies.
 */
type Step = { to: number; ms: number; easing?: (t: number) => number; delay?: number };

/** One animated number from 0 that plays `steps` once, when the effect first shows. */
function useOnceProgress(steps: readonly Step[]): SharedValue<number> {
  const progress = useSharedValue(0);
  // Callers pass a new array literal on each render. Keeping the first one in state gives the
  // effect a stable dependency; with `steps` itself in the list, each re-render would restart the
  // animation. It also means that later changes to the steps are ignored.
  const [plan] = useState(steps);
  useEffect(() => {
    // In a sequence a delay counts from the end of the step before it, so it acts as a hold. Steps
    // of 160 ms and then 240 ms with a delay of 160 rise until 160, hold until 320 and end at 560
    // ms.
    const timings = plan.map(({ to, ms, easing, delay }) => {
      const timing = withTiming(to, easing ? { duration: ms, easing } : { duration: ms });
      return delay ? withDelay(delay, timing) : timing;
    });
    progress.set(timings.length === 1 ? timings[0]! : withSequence(...timings));
  }, [plan, progress]);
  return progress;
}

const SOFT_SHADOW = {
  textShadowColor: 'rgba(0,0,0,0.55)',
  textShadowRadius: 4,
  textShadowOffset: { width: 0, height: 1 },
};

/**
 * The penalty check comes first, so a penalty at tier 5 is still red. Tiers above 5 share the
 * colour of tier 5, and anything below 2 is white.
 */
function floaterColour(floater: Floater): string {
  if (floater.isPenalty) return '#F87171';
  if (floater.tier >= 5) return '#F472B6';
  if (floater.tier === 4) return '#A78BFA';
  if (floater.tier === 3) return '#FBBF24';
  if (floater.tier === 2) return '#FACC15';
  return '#FFFFFF';
}

export function FloaterFx({ floater }: { floater: Floater }) {
  // The progress is eased, not linear in time: with the cubic ease-out it passes 0.7 after about a
  // third of the 700 ms, so the fade below takes up roughly the last two thirds of the flight.
  const p = useOnceProgress([{ to: 1, ms: 700, easing: outCubic }]);
  // Opaque up to 0.7, then a linear fade to 0 at 1. At 0.85 the opacity is 0.15 / 0.3 = 0.5, the
  // text has risen 32.3 points and its scale is 1.24.
  const style = useAnimatedStyle(() => {
    const v = p.get();
    return {
      opacity: v < 0.7 ? 1 : Math.max(0, (1 - v) / 0.3),
      transform: [{ translateY: -38 * v }, { scale: 0.9 + 0.4 * v }],
    };
  });
  // The box is 100 wide, so shifting it by 50 centres the text on the floater's x, however long
  // the text is.
  return (
    <Animated.View
      pointerEvents="none"
      style={[styles.floater, { left: floater.x - 50, top: floater.y - 14 }, style]}
    >
      <Text style={[styles.floaterText, { color: floaterColour(floater) }]}>{floater.text}</Text>
    </Animated.View>
  );
}

export function QuickFloaterFx({ qf, accent }: { qf: QuickFloater; accent: string }) {
  const { t } = useI18n();
  // Grows for 160 ms, holds for 160 and fades for 240, 560 ms in all. Opacity and scale share the
  // one progress, so the pill also shrinks from 1.15 back to 0.85 as it fades.
  const p = useOnceProgress([
    { to: 1, ms: 160, easing: outCubic },
    { to: 0, ms: 240, easing: inEase, delay: 160 },
  ]);
  const style = useAnimatedStyle(() => ({
    opacity: p.get(),
    transform: [{ scale: 0.85 + 0.3 * p.get() }],
  }));
  // `depth` counts the links and not the catches: the second catch of a chain has depth 1 and has
  // to read ×2, hence the + 1.
  return (
    <Animated.View
      pointerEvents="none"
      style={[styles.quick, { left: qf.x - 50, top: qf.y - 12, backgroundColor: accent }, style]}
    >
      <Text style={styles.quickText}>
        {t('sparkCatcher.quickChain', 'QUICK ×{n}!', { n: qf.depth + 1 })}
      </Text>
    </Animated.View>
  );
}

/**
 * How far a particle travels from the burst point, by tone. `BurstFx` indexes this with no
 * fallback, so a new tone needs an entry here.
 */
const BURST_REACH = { legendary: 44, rare: 38, bomb: 36, gold: 32 } as const;

export function BurstParticle({
  angle,
  reach,
  color,
}: {
  angle: number;
  reach: number;
  color: string;
}) {
  const p = useOnceProgress([{ to: 1, ms: 320, easing: outCubic }]);
  // Position, opacity and size all follow one progress. At 0.5, a particle with angle 0 and reach
  // 44 is 22 points to the right, half transparent and at scale 0.7.
  const style = useAnimatedStyle(() => {
    const v = p.get();
    return {
      opacity: 1 - v,
      transform: [
        { translateX: Math.cos(angle) * reach * v },
        { translateY: Math.sin(angle) * reach * v },
        { scale: 1 - 0.6 * v },
      ],
    };
  });
  return (
    <Animated.View
      pointerEvents="none"
      style={[styles.particle, { backgroundColor: color, shadowColor: color }, style]}
    />
  );
}

/**
 * Bomb particles alternate two colours and legendary ones cycle through the palette: with six
 * colours, particle 7 takes colour 1. The `!` relies on a palette list that is not empty, since an
 * index modulo 0 is NaN and finds nothing. The other tones use one colour for the whole burst.
 */
function burstColour(burst: Burst, palette: SparkCatcherPalette, i: number): string {
  switch (burst.tone) {
    case 'bomb':
      return i % 2 === 0 ? '#EF4444' : '#1F2937';
    case 'legendary':
      return palette.burstLegendaryColors[i % palette.burstLegendaryColors.length]!;
    case 'rare':
      return palette.burstRare;
    default:
      return palette.burstGold;
  }
}

export function BurstFx({ burst, palette }: { burst: Burst; palette: SparkCatcherPalette }) {
  // The lazy initialiser computes the angles once per mount, so a re-render cannot redirect
  // particles in flight. A later change of `burst.count` has no effect on a mounted burst.
  const [angles] = useState(() => burstAngles(burst.count));
  // A container of zero size sits exactly on the burst point, and the particle style's offset of
  // -3 centres each 6-point dot on it. Changing the dot size means changing that offset too.
  return (
    <View
      pointerEvents="none"
      testID="spark-burst"
      style={[styles.burst, { left: burst.x, top: burst.y }]}
    >
      {angles.map((angle, i) => (
        <BurstParticle
          key={i}
          angle={angle}
          reach={BURST_REACH[burst.tone]}
          color={burstColour(burst, palette, i)}
        />
      ))}
    </View>
  );
}

export function ChainLineFx({ line }: { line: ChainLine }) {
  const p = useOnceProgress([
    { to: 1, ms: 140, easing: outCubic },
    { to: 0, ms: 310, easing: inEase },
  ]);
  // From (10, 10) to (40, 50) the offsets are 30 and 40, which gives a length of 50 and an angle
  // of about 53.1 degrees.
  const dx = line.toX - line.fromX;
  const dy = line.toY - line.fromY;
  const length = Math.hypot(dx, dy);
  const degrees = (Math.atan2(dy, dx) * 180) / Math.PI;
  // Rotation is listed before `scaleX` so that the stretch runs along the bar's own length; the
  // other order would skew the line. It grows from 40 % to full length around its middle.
  const style = useAnimatedStyle(() => ({
    opacity: p.get(),
    transform: [{ rotate: `${degrees}deg` }, { scaleX: 0.4 + 0.6 * p.get() }],
  }));
  // This return has to stay below the hooks, which must run in the same order on every render. It
  // also covers two taps on the same spot, where the length is 0.
  if (length < 1) return null;
  // A view rotates around its centre, so the unrotated bar is laid with its middle on the midpoint
  // of the two taps. For (10, 10) to (40, 50) that is (25, 30): left is 25 - 25 = 0 and top is 30
  // - 1.5, half the bar's height of 3.
  return (
    <Animated.View
      pointerEvents="none"
      testID="spark-chain-line"
      style={[
        styles.chainLine,
        {
          width: length,
          left: (line.fromX + line.toX) / 2 - length / 2,
          top: (line.fromY + line.toY) / 2 - 1.5,
          backgroundColor: line.color,
          shadowColor: line.color,
        },
        style,
      ]}
    />
  );
}

export function ConfettiPieceFx({
  piece,
  centerX,
  centerY,
}: {
  piece: ConfettiPiece;
  centerX: number;
  centerY: number;
}) {
  const p = useOnceProgress([{ to: 1, ms: 1300, easing: outQuad }]);
  // The 190 × v² term acts as gravity on a straight throw. A piece thrown straight up at speed 300
  // stands at -150 + 47.5 = -102.5 for v = 0.5, turns near v = 0.79 and ends at -110, so it falls
  // back only a little.
  const style = useAnimatedStyle(() => {
    const v = p.get();
    return {
      opacity: v < 0.7 ? 1 : Math.max(0, (1 - v) / 0.3),
      transform: [
        { translateX: Math.cos(piece.angle) * piece.speed * v },
        { translateY: Math.sin(piece.angle) * piece.speed * v + 190 * v * v },
        { rotate: `${piece.rotation * v}deg` },
      ],
    };
  });
  return (
    <Animated.View
      pointerEvents="none"
      style={[
        styles.confetti,
        { left: centerX - 4, top: centerY - 4, backgroundColor: piece.color },
        style,
      ]}
    />
  );
}

/**
 * Not the same table as `floaterColour`: tier 3 has its own shade here, and lower tiers take the
 * theme's accent.
 */
function tierColour(tier: number, accent: string): string {
  if (tier >= 5) return '#F472B6';
  if (tier === 4) return '#A78BFA';
  if (tier === 3) return '#FB923C';
  return accent;
}

export function TierBannerView({ tier, accent }: { tier: number; accent: string }) {
  const { t } = useI18n();
  // Visible for 200 + 400 + 300 = 900 ms. Whatever removes the banner should wait at least that
  // long, or the fade is cut off.
  const p = useOnceProgress([
    { to: 1, ms: 200, easing: outCubic },
    { to: 0, ms: 300, easing: inEase, delay: 400 },
  ]);
  const style = useAnimatedStyle(() => ({
    opacity: p.get(),
    transform: [{ scale: 0.85 + 0.25 * p.get() }],
  }));
  const colour = tierColour(tier, accent);
  return (
    <View pointerEvents="none" style={[styles.across, { top: '38%' }]}>
      <Animated.View style={[styles.tierBanner, { borderColor: colour }, style]}>
        <Text style={[styles.bannerText, { color: colour }]}>
          {t('sparkCatcher.streakBanner', 'STREAK ×{n}!', { n: tier })}
        </Text>
      </Animated.View>
    </View>
  );
}

/**
 * The fallback subtitle spells out the frenzy factor of 1.5, so a change to that factor in the
 * scoring rules needs this text, and its translations, changed as well.
 */
export function FrenzyBannerView() {
  const { t } = useI18n();
  // 220 ms in, 600 ms held and 280 ms out, 1100 ms in total, with the scale peaking at 1.1.
  const p = useOnceProgress([
    { to: 1, ms: 220, easing: outCubic },
    { to: 0, ms: 280, easing: inEase, delay: 600 },
  ]);
  const style = useAnimatedStyle(() => ({
    opacity: p.get(),
    transform: [{ scale: 0.7 + 0.4 * p.get() }],
  }));
  return (
    <View pointerEvents="none" style={[styles.across, { top: '34%' }]}>
      <Animated.View style={[styles.frenzyBanner, style]}>
        <Text style={styles.frenzyTitle}>{t('sparkCatcher.frenzy', '🔥 FRENZY!')}</Text>
        <Text style={styles.frenzySub}>
          {t('sparkCatcher.frenzySub', '1.5× points · watch for 💣')}
        </Text>
      </Animated.View>
    </View>
  );
}

export function AchievementChipFx({
  chip,
  indexInStack,
}: {
  chip: AchievementChip;
  indexInStack: number;
}) {
  const { t } = useI18n();
  const look = SPARK_ACHIEVEMENTS[chip.kind];
  const p = useOnceProgress([
    { to: 1, ms: 220, easing: outCubic },
    { to: 0, ms: 280, easing: inEase, delay: 1000 },
  ]);
  // At progress 0 the chip sits 80 points to the right. Since progress goes back to 0 at the end,
  // it leaves the way it came, sliding right as it fades.
  const style = useAnimatedStyle(() => ({
    opacity: p.get(),
    transform: [{ translateX: 80 * (1 - p.get()) }, { scale: 0.85 + 0.18 * p.get() }],
  }));
  // Only chips below the first get the 8-point gap, so the top of the stack stays flush with its
  // container.
  return (
    <Animated.View
      pointerEvents="none"
      style={[styles.chip, { borderColor: look.color, marginTop: indexInStack > 0 ? 8 : 0 }, style]}
    >
      <Text style={styles.chipIcon}>{look.icon}</Text>
      <Text style={[styles.chipTitle, { color: look.color }]}>{t(look.titleKey, look.title)}</Text>
    </Animated.View>
  );
}

export function RunSummaryStrip({ summary }: { summary: RunSummary }) {
  const { t } = useI18n();
  // The strip waits 150 ms, appears over 260, holds for 500 and fades over 220, so it is gone
  // after 1130 ms.
  const p = useOnceProgress([
    { to: 1, ms: 260, easing: outCubic, delay: 150 },
    { to: 0, ms: 220, easing: inEase, delay: 500 },
  ]);
  const style = useAnimatedStyle(() => ({
    opacity: p.get(),
    transform: [{ translateY: 8 * (1 - p.get()) }],
  }));
  // The label for a run without bomb hits is translated here and passed in, as `runSummaryItems`
  // has no access to `t`. That function decides whether the label appears.
  const items = runSummaryItems(summary, t('sparkCatcher.summaryClean', '\u{1F6E1}\u{FE0F} clean'));
  // A run without catches yields no items and draws nothing. The check follows the hooks, so their
  // order stays fixed.
  if (items.length === 0) return null;
  return (
    <Animated.View pointerEvents="none" style={[styles.across, { bottom: '17%' }, style]}>
      <Text style={styles.summary}>{items.join('  ·  ')}</Text>
    </Animated.View>
  );
}

/**
 * `text` is the fallback for `key`, and both go through `t`, which fills `{n}` with the score.
 * `glow` swaps the dark text shadow for a gold one.
 */
const VERDICT_LOOK: Record<
  RunVerdict,
  { key: string; text: string; color: string; glow: boolean }
> = {
  top: {
    key: 'sparkCatcher.finalTopScore',
    text: "🏆 TODAY'S TOP · {n}",
    color: '#FBBF24',
    glow: true,
  },
  best: {
    key: 'sparkCatcher.finalNewBest',
    text: '🌟 NEW BEST · {n}',
    color: '#FDE68A',
    glow: true,
  },
  normal: {
    key: 'sparkCatcher.finalScore',
    text: 'FINAL · {n}',
    color: 'rgba(255,255,255,0.92)',
    glow: false,
  },
};

export function FinalScoreLabel({ score, verdict }: { score: number; verdict: RunVerdict }) {
  const { t } = useI18n();
  // The type rules out other verdicts, but a value that slips past it at run time gets the
  // ordinary label instead of failing on a missing look.
  const look = VERDICT_LOOK[verdict] ?? VERDICT_LOOK.normal;
  const p = useOnceProgress([
    { to: 1, ms: 220, easing: outCubic },
    { to: 0, ms: 220, easing: inEase, delay: 600 },
  ]);
  // The label rises 6 points into place and sinks back by the same amount as it fades, 1040 ms
  // after it first shows.
  const style = useAnimatedStyle(() => ({
    opacity: p.get(),
    transform: [{ translateY: 6 * (1 - p.get()) }],
  }));
  return (
    <Animated.View pointerEvents="none" style={[styles.across, { bottom: '22%' }, style]}>
      <Text
        style={[
          styles.finalLabel,
          { color: look.color },
          look.glow ? { textShadowColor: '#FBBF24', textShadowRadius: 12 } : SOFT_SHADOW,
        ]}
      >
        {t(look.key, look.text, { n: score })}
      </Text>
    </Animated.View>
  );
}

/**
 * Several positions in the components are half of a size set here: 50 for the 100-wide floater and
 * quick pill, 1.5 for the chain line's height and 4 for the confetti's width. Change each pair
 * together.
 */
const styles = StyleSheet.create({
  floater: { position: 'absolute', width: 100, alignItems: 'center' },
  floaterText: { fontSize: 18, fontWeight: '900', ...SOFT_SHADOW },
  quick: {
    position: 'absolute',
    width: 100,
    alignItems: 'center',
    borderRadius: 999,
    paddingVertical: 3,
  },
  quickText: { color: '#FFFFFF', fontSize: 11, fontWeight: '900' },
  burst: { position: 'absolute', width: 0, height: 0 },
  particle: {
    position: 'absolute',
    left: -3,
    top: -3,
    width: 6,
    height: 6,
    borderRadius: 3,
    shadowOpacity: 0.9,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 0 },
  },
  chainLine: {
    position: 'absolute',
    height: 3,
    borderRadius: 1.5,
    shadowOpacity: 0.9,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 0 },
  },
  confetti: { position: 'absolute', width: 8, height: 12, borderRadius: 2 },
  across: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  tierBanner: {
    maxWidth: 200,
    borderRadius: 999,
    borderWidth: 1.5,
    backgroundColor: 'rgba(10,10,16,0.72)',
    paddingHorizontal: 18,
    paddingVertical: 6,
  },
  bannerText: { fontSize: 18, fontWeight: '900', textAlign: 'center' },
  frenzyBanner: {
    maxWidth: 240,
    alignItems: 'center',
    borderRadius: 16,
    borderWidth: 2,
    borderColor: '#EF4444',
    backgroundColor: 'rgba(10,10,16,0.94)',
    paddingHorizontal: 20,
    paddingVertical: 10,
    shadowColor: '#EF4444',
    shadowOpacity: 0.6,
    shadowRadius: 16,
    shadowOffset: { width: 0, height: 0 },
    elevation: 8,
  },
  frenzyTitle: {
    fontSize: 26,
    fontWeight: '900',
    color: '#FCA5A5',
    textShadowColor: '#7F1D1D',
    textShadowRadius: 6,
    textShadowOffset: { width: 0, height: 2 },
  },
  frenzySub: { marginTop: 4, fontSize: 12, fontWeight: '700', color: 'rgba(255,255,255,0.85)' },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    alignSelf: 'flex-end',
    borderRadius: 999,
    borderWidth: 1.5,
    backgroundColor: 'rgba(10,10,16,0.78)',
    paddingHorizontal: 10,
    paddingVertical: 5,
    shadowColor: '#000000',
    shadowOpacity: 0.4,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 4,
  },
  chipIcon: { fontSize: 14 },
  chipTitle: { fontSize: 12, fontWeight: '900' },
  summary: {
    fontSize: 13,
    fontWeight: '700',
    fontVariant: ['tabular-nums'],
    color: 'rgba(255,255,255,0.85)',
  },
  finalLabel: { fontSize: 16, fontWeight: '900', letterSpacing: 1.4 },
});
