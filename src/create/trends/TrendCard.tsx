// One trend as a card: compact (a rail, the title and pills) for the creation form's picker,
// or full, with the description, heat bar, badges and the "Use as prompt" cue.
import { memo, useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Animated, {
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withDelay,
  withSpring,
  withTiming,
} from 'react-native-reanimated';

import { MIN_CONTRAST, readableOn } from '../../ui/contrast';
import { triggerSelection } from '../../ui/haptics';
import { useI18n } from '../../ui/i18n';
import { TEXT_ALIGN_END } from '../../ui/i18n/format';
import { Icon } from '../../ui/Icon';
import { useReducedMotion } from '../../ui/motion';
import { radius, spacing, spring, typography, useTheme, withAlpha } from '../../ui/theme';
import type { Trend } from './trendsData';
import { trendCardFrame } from './trendsMotion';
import {
  categoryLabel,
  isNewTrend,
  score10,
  scoreTier,
  trendSourcePresentation,
} from './trendsPresentation';
import { Pressable } from '../../ui';

/**
 * `onPress` is handed the trend itself, so a list can give one stable function to its cards
 * instead of a new closure per card. `index` feeds nothing but the stagger delay, and
 * `shouldAnimateIn` has no effect on a compact card.
 */
export type TrendCardProps = {
  trend: Trend;
  onPress: (trend: Trend) => void;
  compact?: boolean;
  index?: number;
  shouldAnimateIn?: boolean;
  isTop?: boolean;
};

const HEAT_MS = 600;
const ENTRANCE_SPRING = { damping: 16 };
const STAGGER_STEP_MS = 30;
const STAGGER_MAX_MS = 240;

/**
 * The delay before a card starts to move, growing 30 ms per place and capped so that cards far
 * down a list don't wait ever longer: index 3 gives 90 ms, index 8 gives 240 ms, and index 20
 * would give 600 ms but is held to 240 ms.
 */
export const staggerDelay = (index: number) => Math.min(index * STAGGER_STEP_MS, STAGGER_MAX_MS);

/** The contrast a pill's text is drawn at: the text minimum and a margin for blending. */
const PILL_CONTRAST = MIN_CONTRAST.text + 0.2;

/**
 * `color` is the wanted hue, not the colour finally drawn: the ink worked out from it is shared by
 * the icon and the label. A caller can therefore pass the same hue for text and tint, as the
 * source pill does.
 */
function Pill({
  label,
  color,
  bg,
  icon,
}: {
  label: string;
  color: string;
  bg: string;
  icon?: Parameters<typeof Icon>[0]['name'];
}) {
  // The pill's hue on its own tint over the card, taken far enough to read with a margin: the
  // browser blends the tint in whole steps of colour, which can take a bare 4.5:1 just under.
  const ink = readableOn(color, bg, { base: useTheme().cardBg, min: PILL_CONTRAST });
  return (
    <View style={[styles.pill, { backgroundColor: bg }]}>
      {icon ? <Icon name={icon} size={12} color={ink} /> : null}
      <Text numberOfLines={1} style={[styles.pillText, { color: ink }]}>
        {label}
      </Text>
    </View>
  );
}

/**
 * Both layouts run the same hooks, and the choice between them is made in the returned markup, so
 * switching `compact` on a mounted card keeps the hook order intact. The pills that both layouts
 * use are built once, above the return.
 */
function TrendCardView({
  trend,
  onPress,
  compact = false,
  index = 0,
  shouldAnimateIn = false,
  isTop = false,
}: TrendCardProps) {
  const { t } = useI18n();
  const theme = useTheme();
  const reduced = useReducedMotion();
  const score = score10(trend.score);
  // May be empty, in which case the compact badge, the heat bar and the "Hottest" look are left
  // out.
  const tier = scoreTier(score, theme);
  const source = trendSourcePresentation(trend.source, theme, t);
  const category = categoryLabel(trend.category ?? '', t);
  // Being first is not enough: the tier must be hot as well, so a top trend with a cool score
  // looks like the others. It changes the border in both layouts, and adds the flame pill and
  // larger heading in the full one.
  const hottest = isTop && tier?.tone === 'hot';
  const fresh = isNewTrend(trend.fetchedAt);
  // Checked at run time, whatever the type says. A missing or blank description becomes '', which
  // drops the text block and leaves the hint as the cue alone.
  const description = typeof trend.description === 'string' ? trend.description.trim() : '';
  // Anything but an array counts as no keywords, so `slice` and `length` below can't fail.
  const keywords = Array.isArray(trend.keywords) ? trend.keywords : [];

  // What a screen reader says for the card. A score of 8 with a tier adds "Hot trend, score 8 of
  // 10" after the title, while a score of 6 leaves the title alone. The limit of 7 is set here and
  // does not follow the tier's tone.
  const hotLabel =
    tier && score >= 7
      ? `${trend.title} — ${t('trends.score.a11y.v2', 'Hot trend, score {{score}} of 10', { score: String(score) })}`
      : trend.title;
  const cue = t('trends.useAsPrompt.v3', 'Use as prompt');
  const hint = description ? `${description}. ${cue}` : cue;

  // Press feedback.
  const scale = useSharedValue(1);
  const pressStyle = useAnimatedStyle(() => ({ transform: [{ scale: scale.get() }] }));

  // Entrance and heat bar (full layout).
  const animate = !compact && shouldAnimateIn && !reduced;
  const delay = staggerDelay(index);
  // Starts at 0 only when the card will animate, so it is invisible from its first frame and
  // doesn't flash before the spring begins. Otherwise it starts at rest. The initial value counts
  // on mount alone; later changes come from the effect below.
  const entrance = useSharedValue(animate ? 0 : 1);
  // Turns the score out of ten into the bar's width in percent: 7 becomes 70.
  const target = score * 10;
  const heat = useSharedValue(animate ? 0 : target);

  // Moves the heat bar to its target. With reduced motion it jumps there; otherwise it glides from
  // its present width, so a score going from 6 to 8 without an entrance runs from 60% to 80%.
  // Compact cards have no bar and leave the value alone.
  useEffect(() => {
    if (compact) return undefined;
    if (reduced) {
      heat.set(target);
      return undefined;
    }
    const run = withTiming(target, { duration: HEAT_MS, easing: Easing.out(Easing.cubic) });
    // The bar is emptied first because `withDelay` holds the present value while it waits; without
    // that, a rerun would show the old width during the delay. Index 0 has no delay and takes the
    // other branch.
    if (shouldAnimateIn && delay > 0) {
      heat.set(0);
      heat.set(withDelay(delay, run));
    } else {
      heat.set(run);
    }
    return undefined;
  }, [compact, reduced, target, shouldAnimateIn, delay, heat]);

  // The bar and the card share the same delay, so they set off together. The else branch matters
  // when animation is turned off midway: the card is put at rest at once instead of staying half
  // transparent.
  useEffect(() => {
    if (animate) entrance.set(withDelay(delay, withSpring(1, ENTRANCE_SPRING)));
    else entrance.set(1);
  }, [animate, delay, entrance]);

  // One value drives both the fade and the slide: at 0 the card is transparent and 12 points low,
  // at 0.5 it is half visible and 6 points low, at 1 it is in place.
  const entranceStyle = useAnimatedStyle(() => ({
    opacity: entrance.get(),
    transform: [{ translateY: (1 - entrance.get()) * 12 }],
  }));
  const heatStyle = useAnimatedStyle(() => ({ width: `${heat.get()}%` }));

  // Shows at most two keywords and counts the rest: five give two pills and "+3". The index is
  // part of the key because the same word may occur twice.
  const keywordPills = (
    <>
      {keywords.slice(0, 2).map((word, i) => (
        <View key={`${i}:${word}`} style={[styles.keyword, { borderColor: theme.border }]}>
          <Text numberOfLines={1} style={[styles.pillText, { color: theme.onSurface }]}>
            {word}
          </Text>
        </View>
      ))}
      {keywords.length > 2 ? (
        <View style={[styles.keyword, { borderColor: theme.border }]}>
          <Text style={[styles.pillText, { color: theme.muted }]}>{`+${keywords.length - 2}`}</Text>
        </View>
      ) : null}
    </>
  );

  const sourcePill = (
    <Pill
      label={source.label}
      color={source.color}
      bg={withAlpha(source.color, 0.14)}
      icon={source.icon}
    />
  );
  // Drawn even when the trend has no category; the label is then whatever `categoryLabel` gives
  // for ''.
  const categoryPill = <Pill label={category} color={theme.muted} bg={theme.surfaceVariant} />;

  return (
    <Animated.View style={[pressStyle, compact ? null : entranceStyle]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={hotLabel}
        accessibilityHint={hint}
        android_ripple={compact ? undefined : { color: withAlpha(theme.primary, 0.15) }}
        onPressIn={() => {
          // Under reduced motion neither press handler touches `scale`.
          if (!reduced) scale.set(withSpring(0.98, spring.press));
        }}
        onPressOut={() => {
          if (!reduced) scale.set(withSpring(1, spring.press));
        }}
        onPress={() => {
          triggerSelection();
          onPress(trend);
        }}
        style={[
          trendCardFrame.card,
          {
            backgroundColor: theme.cardBg,
            borderColor: hottest ? theme.success : theme.cardBorder,
          },
        ]}
      >
        <View style={[trendCardFrame.rail, { backgroundColor: source.color }]} />
        {compact ? (
          <View style={styles.body}>
            <View style={styles.titleRow}>
              <Text numberOfLines={2} style={[styles.title, { color: theme.onSurface }]}>
                {trend.title}
              </Text>
              {tier ? (
                <View style={[styles.scoreBadge, { backgroundColor: tier.bg }]}>
                  {tier.icon ? <Icon name={tier.icon} size={12} color={tier.text} /> : null}
                  <Text style={[styles.pillText, { color: tier.text }]}>{String(score)}</Text>
                </View>
              ) : null}
              <Icon name="chevron-forward" size={16} color={theme.muted} />
            </View>
            <View style={styles.pillRow}>
              {sourcePill}
              {categoryPill}
              {keywordPills}
            </View>
          </View>
        ) : (
          <View style={styles.body}>
            <View style={styles.pillRow}>
              {sourcePill}
              {fresh ? (
                <Pill
                  label={t('discover.newBadge', 'NEW')}
                  color={theme.onPrimary}
                  bg={theme.primary}
                />
              ) : null}
              {hottest ? (
                <Pill
                  label={t('trends.hottest.v3', 'Hottest')}
                  color={theme.successText}
                  bg={theme.successBg}
                  icon="flame"
                />
              ) : null}
            </View>
            <Text
              numberOfLines={2}
              style={[hottest ? styles.heading : styles.title, { color: theme.onSurface }]}
            >
              {trend.title}
            </Text>
            {description ? (
              <Text numberOfLines={2} style={[styles.description, { color: theme.muted }]}>
                {description}
              </Text>
            ) : null}
            {tier ? (
              <View style={styles.heatRow}>
                <View
                  accessible
                  accessibilityRole="progressbar"
                  accessibilityLabel={t('trends.heatBar.a11y.v3', 'Heat score {{score}} of 10', {
                    score: String(score),
                  })}
                  accessibilityValue={{ min: 0, max: 10, now: score }}
                  style={[styles.track, { backgroundColor: theme.surfaceVariant }]}
                >
                  <Animated.View style={[styles.fill, { backgroundColor: tier.fill }, heatStyle]} />
                </View>
                <Text style={[styles.score, { color: tier.text, textAlign: TEXT_ALIGN_END }]}>
                  {`${score}/10`}
                </Text>
              </View>
            ) : null}
            <View style={styles.pillRow}>
              {categoryPill}
              {keywordPills}
              <View style={styles.cue}>
                <Icon name="sparkles" size={12} color={theme.primary} />
                <Text style={[styles.pillText, { color: theme.primary }]}>{cue}</Text>
                <Icon name="chevron-forward" size={12} color={theme.primary} />
              </View>
            </View>
          </View>
        )}
      </Pressable>
    </Animated.View>
  );
}

/**
 * Skips a render when the props are shallowly equal, which works only while the parent keeps the
 * identity of `trend` and `onPress`. Theme and language changes still reach the card through its
 * hooks.
 */
export const TrendCard = memo(TrendCardView);

/**
 * `keyword` has a maximum width so that one long word is cut short instead of filling the row.
 * `track` hides its overflow to keep the fill inside the rounded ends, `score` has a minimum width
 * to steady the bar's length, and the automatic margin on `cue` pushes it to the far side of its
 * row.
 */
const styles = StyleSheet.create({
  body: { flex: 1, padding: spacing.md, gap: spacing.sm },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  title: { ...typography.bodyBold, flexShrink: 1, flexGrow: 1 },
  heading: { ...typography.title },
  description: { ...typography.bodySmall },
  pillRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: spacing.xs },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    borderRadius: radius.pill,
    paddingHorizontal: spacing.sm,
    paddingVertical: 2,
  },
  pillText: { ...typography.captionSmall },
  keyword: {
    borderWidth: 1,
    borderRadius: radius.pill,
    paddingHorizontal: spacing.sm,
    paddingVertical: 2,
    maxWidth: 120,
  },
  scoreBadge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 2,
    borderRadius: radius.pill,
    paddingHorizontal: 6,
    paddingVertical: 2,
  },
  heatRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  track: { flex: 1, height: 6, borderRadius: 3, overflow: 'hidden' },
  fill: { height: 6, borderRadius: 3 },
  score: { ...typography.captionSmall, minWidth: 36 },
  cue: { flexDirection: 'row', alignItems: 'center', gap: 2, marginLeft: 'auto' },
});
