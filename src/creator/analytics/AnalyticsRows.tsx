// The rows and cards of the analytics screen: the best performer, the top stories, the
// breakdowns by platform and by style, and the recommendations.
import { useEffect } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import Animated, {
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withDelay,
  withTiming,
} from 'react-native-reanimated';

import { readableOn } from '../../ui/contrast';
import { Icon, type IconName } from '../../ui/Icon';
import { triggerSelection } from '../../ui/haptics';
import { useI18n } from '../../ui/i18n';
import { useReducedMotion } from '../../ui/motion';
import { radius, spacing, typography, useTheme, type ThemePalette } from '../../ui/theme';
import { tint } from '../tint';
import {
  roundHalfUp,
  type AnalyticsBestPerformer,
  type AnalyticsPlatformStats,
  type AnalyticsRecommendation,
  type AnalyticsStyleStats,
  type AnalyticsTopStory,
} from './analyticsRecords';
import { getPlatformColor, getPlatformIcon, getPlatformLabel, getStyleLabel } from './labels';
import { AnimatedPressable, Pressable, usePressScale } from '../../ui';

type Format = (n: number) => string;

/** The chip comparing a story's views with its platform's baseline, or none. */
export function baselineChip(views: number, baseline: number | null | undefined) {
  // Without a positive baseline there is nothing to compare with, and the division below would
  // give Infinity or NaN.
  if (!baseline || baseline <= 0) return null;
  const r = views / baseline;
  // Both ends belong to the quiet band: against a baseline of 100, anything from 80 to 120 views
  // gets no chip.
  if (r >= 0.8 && r <= 1.2) return null;
  // Has to come before the next test, which would also match. From double the baseline on, a
  // multiple replaces the percentage: 250 views on 100 read "2.5×".
  if (r >= 2)
    return {
      text: `${r.toFixed(1)}×`,
      icon: 'flame' as const,
      tone: 'success' as const,
      alpha: '26',
    };
  // Covers ratios above 1.2 and below 2, as the gain over the baseline: 150 views on 100 give
  // "+50%".
  if (r > 1.2)
    return {
      text: `+${roundHalfUp((r - 1) * 100)}%`,
      icon: 'arrow-up' as const,
      tone: 'success' as const,
      alpha: '1A',
    };
  // Only ratios below 0.8 are left here. The text is the shortfall, so 60 views on 100 give "−40%"
  // and no views at all give "−100%".
  return {
    text: `−${roundHalfUp((1 - r) * 100)}%`,
    icon: 'arrow-down' as const,
    tone: 'error' as const,
    alpha: '1A',
  };
}

/** The change of a breakdown row against the previous period, shown from 0.5 %. */
export function rowDelta(views: number, prevViews: number | undefined, ownPostsOk: boolean) {
  // The flag lets a caller veto the comparison for a row: PlatformRow passes whether the platform
  // has posts, StyleRow passes true. A previous count of 0 gives no mark, since a percentage can't
  // be taken from it.
  if (!ownPostsOk || prevViews === undefined || prevViews <= 0) return null;
  const d = ((views - prevViews) / prevViews) * 100;
  // Hides changes that would round to "0%". From 1000 views, 1004 is a change of 0.4 and gives
  // nothing, while 1006 is 0.6 and shows as "1%".
  if (Math.abs(d) < 0.5) return null;
  // The visible text has no sign, because the arrow chosen by "up" shows the direction. The spoken
  // form carries the sign but no percent mark, which DeltaMark's label adds. From 1200 to 1500
  // views the two are "25%" and "+25"; from 1200 to 900 they are "25%" and "-25".
  return {
    up: d > 0,
    text: `${roundHalfUp(Math.abs(d))}%`,
    spoken: `${d > 0 ? '+' : ''}${roundHalfUp(d)}`,
  };
}

/**
 * The whole card is one button, which hands the story's id to onPress. Its spoken label is a fixed
 * phrase, not the title. The score chip appears only for a score above 0, and an empty title shows
 * as a dash.
 */
export function BestPerformerCard({
  performer,
  formatNumber,
  onPress,
}: {
  performer: AnalyticsBestPerformer;
  formatNumber: Format;
  onPress: (id: string) => void;
}) {
  const { t } = useI18n();
  const palette = useTheme();
  // One platform colour drives the border, the side bar and the trophy tile, so the card follows
  // the platform; the primary colour is passed as the fallback.
  const color = getPlatformColor(performer.platform, palette.primary);
  // Supplies the two press handlers and an animated style, and all three must be wired to the same
  // pressable. The style comes last in the array so that its values win over the static ones.
  const press = usePressScale(0.985);
  return (
    <AnimatedPressable
      accessibilityRole="button"
      accessibilityLabel={t('analytics.heroCtaA11y', 'View story insights')}
      onPressIn={press.onPressIn}
      onPressOut={press.onPressOut}
      onPress={() => {
        triggerSelection();
        onPress(performer.storyId);
      }}
      style={[
        styles.hero,
        { borderColor: tint(color, '55'), backgroundColor: palette.cardBg },
        press.animatedStyle,
      ]}
    >
      <View style={[styles.heroBar, { backgroundColor: color }]} />
      <View style={[styles.square, { backgroundColor: tint(color, '1A') }]}>
        <Icon name="trophy-outline" size={20} color={color} />
      </View>
      <View style={styles.grow}>
        <Text style={[styles.eyebrow, { color: palette.primary }]}>
          {t('analytics.heroEyebrow', 'Your top performer')}
        </Text>
        <Text style={[styles.title, { color: palette.onSurface }]} numberOfLines={2}>
          {performer.title || '—'}
        </Text>
        <View style={styles.line}>
          <PlatformBadge platform={performer.platform} fallback={palette.primary} />
          <Text style={[styles.small, { color: palette.onSurface }]}>
            {`${formatNumber(performer.views)} ${t('analytics.views', 'views')}`}
          </Text>
          {(performer.score ?? 0) > 0 ? (
            <View style={[styles.chip, { backgroundColor: palette.warningBg }]}>
              <Icon name="flame" size={12} color={palette.warning} />
              <Text style={[styles.tiny, { color: palette.warningText }]}>
                {roundHalfUp(performer.score!)}
              </Text>
            </View>
          ) : null}
        </View>
      </View>
      <Icon name="chevron-forward" size={18} color={palette.muted} />
    </AnimatedPressable>
  );
}

/**
 * A labelled pill for a platform, shared by the best-performer and recommendation cards. The
 * caller picks the fallback colour: the first passes primary, the second muted. Fill and border
 * use the platform's colour as it is, while icon and text use the adjusted ink.
 */
function PlatformBadge({ platform, fallback }: { platform: string; fallback: string }) {
  const palette = useTheme();
  const color = getPlatformColor(platform, fallback);
  // The brand's hue on its own tint, darkened (or lightened) just enough to read.
  const ink = readableOn(color, tint(color, '1A'), { base: palette.surface });
  return (
    <View
      style={[
        styles.chip,
        { backgroundColor: tint(color, '1A'), borderColor: tint(color, '40'), borderWidth: 1 },
      ]}
    >
      <Icon name={getPlatformIcon(platform)} size={12} color={ink} />
      <Text style={[styles.tiny, { color: ink }]} numberOfLines={1}>
        {getPlatformLabel(platform)}
      </Text>
    </View>
  );
}

/**
 * Both limits belong to the higher band. StoryRow passes the rounded score, so 79.5 is judged as
 * 80, and the colour can't disagree with the number printed beside it.
 */
function scoreBand(s: number, palette: ThemePalette) {
  return s >= 80 ? palette.accentDepth2 : s >= 50 ? palette.primary : palette.muted;
}

/**
 * One ranked story, pressable as a whole. It joins three independent signals on the right: the
 * baseline chip, the score chip and the chevron. The rank and the first-row flag come from the
 * caller, and the flag only removes the divider above the row.
 */
export function StoryRow(props: {
  story: AnalyticsTopStory;
  rank: number;
  isFirst: boolean;
  baseline: number | null | undefined;
  formatNumber: Format;
  onPress: (id: string) => void;
}) {
  const { t } = useI18n();
  const palette = useTheme();
  const { story } = props;
  const color = getPlatformColor(story.platform, palette.primary);
  // Resolved once, so the visible title and the spoken label use the same fallback for an empty
  // title.
  const title = story.title || t('analytics.untitledStory', 'Untitled story');
  const chip = baselineChip(story.views, props.baseline);
  // A missing score becomes 0, and the chip is shown only above 0. Since the test uses the rounded
  // value, a score of 0.4 hides the chip too.
  const score = typeof story.score === 'number' ? roundHalfUp(story.score) : 0;
  // The title is put into the spoken label through a replacer function. As a plain replacement
  // string, a title with dollar sequences would be altered: "$$" would come out as a single "$".
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={t('analytics.a11y.openStory', 'Open insights for {{title}}').replace(
        '{{title}}',
        () => title,
      )}
      onPress={() => {
        triggerSelection();
        props.onPress(story.storyId);
      }}
      style={({ pressed }) => [
        styles.row,
        !props.isFirst && {
          borderTopWidth: StyleSheet.hairlineWidth,
          borderTopColor: palette.divider,
        },
        pressed && { backgroundColor: palette.segmentBg, opacity: 0.85 },
      ]}
    >
      <Text style={[styles.small, { color: palette.muted }]}>{props.rank}</Text>
      {story.thumbnailUrl ? (
        <View>
          <Image source={{ uri: story.thumbnailUrl }} style={styles.thumb} />
          <View style={[styles.thumbBadge, { backgroundColor: color }]}>
            <Icon name={getPlatformIcon(story.platform)} size={10} color={palette.onPrimary} />
          </View>
        </View>
      ) : (
        <View style={[styles.square, { backgroundColor: tint(color, '1A') }]}>
          <Icon name={getPlatformIcon(story.platform)} size={16} color={color} />
        </View>
      )}
      <View style={styles.grow}>
        <Text style={[styles.body, { color: palette.onSurface }]} numberOfLines={1}>
          {title}
        </Text>
        <Text style={[styles.small, { color: palette.muted }]} numberOfLines={1}>
          {`${props.formatNumber(story.views)} ${t('analytics.views', 'views')}  ·  ${props.formatNumber(story.likes)} ${t('analytics.likes', 'likes')}  ·  ${story.engagementRate.toFixed(1)}%`}
        </Text>
      </View>
      <View style={styles.chips}>
        {chip ? (
          <View style={[styles.chip, { backgroundColor: tint(palette[chip.tone], chip.alpha) }]}>
            <Icon name={chip.icon} size={12} color={palette[chip.tone]} />
            <Text
              style={[
                styles.tiny,
                { color: chip.tone === 'success' ? palette.successText : palette.error },
              ]}
            >
              {chip.text}
            </Text>
          </View>
        ) : null}
        {score > 0 ? (
          <View style={[styles.chip, { backgroundColor: tint(scoreBand(score, palette), '1A') }]}>
            <Icon name="flame" size={12} color={scoreBand(score, palette)} />
            <Text style={[styles.tiny, { color: scoreBand(score, palette) }]}>{score}</Text>
          </View>
        ) : null}
      </View>
      <Icon name="chevron-forward" size={16} color={palette.muted} />
    </Pressable>
  );
}

/**
 * The width is a percentage of the track, from 0 to 100, and the caller works it out. The height
 * also sets the corner rounding of the fill, which is half of it.
 */
function Bar({
  width,
  delayMs,
  color,
  height,
}: {
  width: number;
  delayMs: number;
  color: string;
  height: number;
}) {
  const palette = useTheme();
  const reduced = useReducedMotion();
  // Starts empty so that the first effect can grow the bar, or at full width under reduced motion
  // so that nothing moves.
  const fill = useSharedValue(reduced ? width : 0);
  // Unlike a one-time entrance, this runs again when the width changes. The bar then moves from
  // its present length to the new one, after the same delay, so a switch of period doesn't reset
  // it to zero.
  useEffect(() => {
    fill.value = reduced
      ? width
      : withDelay(delayMs, withTiming(width, { duration: 350, easing: Easing.out(Easing.cubic) }));
  }, [fill, width, delayMs, reduced]);
  const style = useAnimatedStyle(() => ({ width: `${fill.value}%` }));
  return (
    <View style={[styles.track, { height, backgroundColor: palette.segmentBg }]}>
      <Animated.View
        style={[{ height, backgroundColor: color, borderRadius: height / 2 }, style]}
      />
    </View>
  );
}

/**
 * Draws the result of rowDelta for both kinds of row. The arrow and the number are grouped into
 * one accessible element, so a screen reader speaks the signed sentence from labelKey instead of a
 * bare percentage.
 */
function DeltaMark({ delta, labelKey }: { delta: ReturnType<typeof rowDelta>; labelKey: string }) {
  const { t } = useI18n();
  const palette = useTheme();
  // Null means no comparison worth showing. The return stands after the hooks because their order
  // must be the same on each render.
  if (!delta) return null;
  const color = delta.up ? palette.success : palette.error;
  return (
    <View
      accessible
      accessibilityLabel={t(labelKey, '{{value}}% vs previous period').replace(
        '{{value}}',
        () => delta.spoken,
      )}
      style={styles.line}
    >
      <Icon name={delta.up ? 'arrow-up' : 'arrow-down'} size={12} color={color} />
      <Text style={[styles.tiny, { color }]}>{delta.text}</Text>
    </View>
  );
}

/**
 * One platform in the breakdown. The caller matches prev to the same platform and supplies the
 * bar's percentage and delay; the row itself computes only the change. Without prev the change is
 * left out and the rest stays as it is.
 */
export function PlatformRow(props: {
  platform: AnalyticsPlatformStats;
  prev?: AnalyticsPlatformStats;
  barWidth: number;
  delayMs: number;
  formatNumber: Format;
}) {
  const { t } = useI18n();
  const palette = useTheme();
  // Its post count doubles as the gate for the change: a platform with views but no posts in this
  // period shows no arrow, even when earlier views are known.
  const entry = props.platform;
  const color = getPlatformColor(entry.platform, palette.primary);
  return (
    <View style={styles.breakdown}>
      <View style={styles.line}>
        <Icon name={getPlatformIcon(entry.platform)} size={20} color={color} />
        <Text style={[styles.body, styles.grow, { color: palette.onSurface }]}>
          {getPlatformLabel(entry.platform)}
        </Text>
        <DeltaMark
          delta={rowDelta(entry.views, props.prev?.views, entry.posts > 0)}
          labelKey="analytics.platformDelta"
        />
        <Text
          style={[styles.small, { color: palette.muted }]}
        >{`${entry.posts} ${t('analytics.posts', 'posts')}`}</Text>
      </View>
      <Bar width={props.barWidth} delayMs={props.delayMs} color={color} height={8} />
      <Text style={[styles.small, { color: palette.muted }]}>
        {`${props.formatNumber(entry.views)} ${t('analytics.views', 'views')}  ·  ${props.formatNumber(entry.likes)} ${t('analytics.likes', 'likes')}  ·  ${entry.engagementRate.toFixed(1)}% ${t('analytics.engagement', 'eng.')}`}
      </Text>
    </View>
  );
}

/**
 * The counterpart of PlatformRow for visual styles. It compares with the previous period whatever
 * the number of posts, and its bar is thinner and in the primary colour, since styles have no
 * colour of their own here.
 */
export function StyleRow(props: {
  style: AnalyticsStyleStats;
  prev?: AnalyticsStyleStats;
  barWidth: number;
  delayMs: number;
  formatNumber: Format;
}) {
  const { t } = useI18n();
  const palette = useTheme();
  const entry = props.style;
  return (
    <View style={styles.breakdown}>
      <View style={styles.line}>
        <Text style={[styles.body, styles.grow, { color: palette.onSurface }]} numberOfLines={1}>
          {getStyleLabel(t, entry.style)}
        </Text>
        <DeltaMark
          delta={rowDelta(entry.views, props.prev?.views, true)}
          labelKey="analytics.styleDelta"
        />
        <Text style={[styles.figure, { color: palette.onSurface }]}>
          {props.formatNumber(entry.views)}
        </Text>
      </View>
      <Bar width={props.barWidth} delayMs={props.delayMs} color={palette.primary} height={4} />
      <Text style={[styles.small, { color: palette.muted }]}>
        {t('analytics.styles.viewsCaption', '{{posts}} posts · {{rate}}% eng.')
          .replace('{{posts}}', () => String(entry.posts))
          .replace('{{rate}}', () => entry.engagementRate.toFixed(1))}
      </Text>
    </View>
  );
}

/**
 * Passed to the translator as the default text and compared with what comes back, which tells a
 * missing key from a real translation. The NUL characters make it a string that no translation
 * would contain.
 */
const MISSING = '\u0000__rec_i18n_missing__\u0000';
/**
 * Looks for the known recommendation types. An unlisted or missing type finds no entry, and the
 * card then draws an empty tile in the warning tone.
 */
const TYPE_LOOK: Record<
  string,
  { icon: IconName; tone: 'primary' | 'success' | 'info' | 'warning' }
> = {
  style: { icon: 'color-palette-outline', tone: 'primary' },
  platform: { icon: 'trending-up-outline', tone: 'success' },
  timing: { icon: 'time-outline', tone: 'info' },
  content: { icon: 'bulb-outline', tone: 'warning' },
};

/** The placeholder values of a recommendation's texts. */
export function recommendationValues(
  rec: AnalyticsRecommendation,
): Record<string, string | number> {
  const values: Record<string, string | number> = {};
  for (const [key, value] of Object.entries(rec.data ?? {})) {
    // Null entries are dropped instead of being converted, so the word "null" can't end up in a
    // sentence.
    if (value === undefined || value === null) continue;
    // Numbers and strings pass unchanged; anything else is turned into text, so true becomes
    // "true".
    values[key] = typeof value === 'number' || typeof value === 'string' ? value : String(value);
  }
  // Written after the loop on purpose of order: the recommendation's own platform replaces entries
  // of the same name from data. Templates can use the raw platform value or its readable label.
  if (rec.platform) {
    values.platform = rec.platform;
    values.platformLabel = getPlatformLabel(rec.platform);
  }
  return values;
}

/**
 * Builds its texts from translations where they exist and from the recommendation's own texts
 * where they don't. The same placeholder values serve the title, the description and the button.
 * The button needs three things at once: a cta, a handler from the parent and a label that isn't
 * empty.
 */
export function RecommendationCard({
  rec,
  onCtaPress,
}: {
  rec: AnalyticsRecommendation;
  onCtaPress?: (kind: string) => void;
}) {
  const { t } = useI18n();
  const palette = useTheme();
  const values = recommendationValues(rec);
  // Gives null for a key without a translation, so callers can chain fallbacks. It relies on the
  // translator returning the default text unchanged.
  const lookup = (key: string) => {
    const text = t(key, MISSING, values as Record<string, string>);
    return text === MISSING ? null : text;
  };
  const template = rec.templateKey ? `analytics.recommendations.${rec.templateKey}` : null;
  // The logical or makes an empty translation fall through to the recommendation's own title, and
  // finally to an empty string. The description follows the same order.
  const title = (template && lookup(`${template}.title`)) || rec.title || '';
  const description = (template && lookup(`${template}.description`)) || rec.description || '';
  const look = TYPE_LOOK[rec.type ?? ''];
  const typeColor = palette[look?.tone ?? 'warning'];
  // Any impact other than high or medium, including a missing one, is labelled low. Fill and
  // border come from color; medium names a separate text colour, and the others write in color
  // itself.
  const impact: { text: string; color: string; textColor?: string } =
    rec.impact === 'high'
      ? { text: t('analytics.recImpact.high', 'High impact'), color: palette.success }
      : rec.impact === 'medium'
        ? {
            text: t('analytics.recImpact.medium', 'Medium impact'),
            color: palette.warning,
            textColor: palette.warningText,
          }
        : { text: t('analytics.recImpact.low', 'Low impact'), color: palette.info };
  let ctaLabel: string | null = null;
  if (rec.cta) {
    // The action's own platform outranks that of the recommendation; an empty string means neither
    // is set and skips the platform-specific lookup.
    const p = rec.cta.platform || rec.platform || '';
    const base = `analytics.recommendations.cta.${rec.cta.kind}`;
    // Tries the most specific wording first. For kind "connect" on "tiktok" the keys end in
    // "cta.connect.tiktok" and then "cta.connect", followed by the label sent with the action. If
    // all are missing the label is null and no button is drawn.
    ctaLabel = (p ? lookup(`${base}.${p}`) : null) ?? lookup(base) ?? rec.cta.label ?? null;
  }
  return (
    <View style={[styles.rec, { borderColor: palette.border, backgroundColor: palette.cardBg }]}>
      <View style={[styles.square, { backgroundColor: tint(typeColor, '1F') }]}>
        {look ? <Icon name={look.icon} size={18} color={typeColor} /> : null}
      </View>
      <View style={styles.grow}>
        <Text style={[styles.bodyBold, { color: palette.onSurface }]} numberOfLines={2}>
          {title}
        </Text>
        <View style={styles.line}>
          {rec.platform ? <PlatformBadge platform={rec.platform} fallback={palette.muted} /> : null}
          <View
            style={[
              styles.chip,
              {
                backgroundColor: tint(impact.color, '20'),
                borderColor: tint(impact.color, '40'),
                borderWidth: 1,
              },
            ]}
          >
            <Text
              style={[styles.tiny, { color: impact.textColor ?? impact.color }]}
              numberOfLines={1}
            >
              {impact.text}
            </Text>
          </View>
        </View>
        <Text style={[styles.small, { color: palette.muted }]} numberOfLines={3}>
          {description}
        </Text>
        {rec.cta && onCtaPress && ctaLabel ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={ctaLabel}
            onPress={() => {
              triggerSelection();
              // Only the kind is passed on, not the platform. The non-null assertion holds because
              // the button is rendered only when rec.cta exists.
              onCtaPress(rec.cta!.kind);
            }}
            style={({ pressed }) => [
              styles.cta,
              {
                backgroundColor: tint(palette.primary, '26'),
                borderColor: tint(palette.primary, '40'),
                opacity: pressed ? 0.85 : 1,
              },
            ]}
          >
            <Text style={[styles.label, { color: palette.primary }]}>{ctaLabel}</Text>
            <Icon name="arrow-forward" size={14} color={palette.primary} />
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

/**
 * The hero clips its overflow so that the absolutely placed side bar follows the rounded corners.
 * Chips are capped at 110 wide, which together with their single-line texts keeps long platform
 * names from pushing the row apart. The thumbnail's badge hangs 4 points over the corner, so its
 * parent must not clip.
 */
const styles = StyleSheet.create({
  hero: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    borderWidth: 1,
    borderRadius: radius.lg,
    padding: spacing.lg,
    overflow: 'hidden',
  },
  heroBar: { position: 'absolute', left: 0, top: 0, bottom: 0, width: 4 },
  square: {
    width: 32,
    height: 32,
    borderRadius: radius.sm,
    alignItems: 'center',
    justifyContent: 'center',
  },
  grow: { flex: 1, gap: 4 },
  eyebrow: { ...typography.caption },
  title: { ...typography.title },
  line: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs, flexWrap: 'wrap' },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 3,
    borderRadius: radius.pill,
    paddingHorizontal: 6,
    paddingVertical: 2,
    maxWidth: 110,
  },
  chips: { alignItems: 'flex-end', gap: 4 },
  tiny: { ...typography.captionSmall },
  small: { ...typography.bodySmall },
  body: { ...typography.body },
  bodyBold: { ...typography.bodyBold },
  label: { ...typography.label },
  figure: { fontSize: 18, fontWeight: '700', fontVariant: ['tabular-nums'] },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, paddingVertical: spacing.sm },
  thumb: { width: 30, height: 44, borderRadius: 4 },
  thumbBadge: {
    position: 'absolute',
    right: -4,
    bottom: -4,
    width: 16,
    height: 16,
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  breakdown: { gap: spacing.xs, paddingVertical: spacing.sm },
  track: { width: '100%', borderRadius: 4, overflow: 'hidden' },
  rec: {
    flexDirection: 'row',
    gap: spacing.md,
    borderWidth: 1,
    borderRadius: radius.lg,
    padding: spacing.md,
  },
  cta: {
    alignSelf: 'flex-start',
    minHeight: 44,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    borderWidth: 1,
    borderRadius: radius.md,
    paddingHorizontal: spacing.md,
    marginTop: spacing.xs,
  },
});
