// The blocks the analytics screen draws itself: the period selector, the entrance of each
// block, the portfolio-lift card, the summary tiles, the readiness card, the channel rows
// and the insights row.
import { useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Animated, {
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withDelay,
  withTiming,
} from 'react-native-reanimated';

import { MIN_CONTRAST, readableOn } from '../../ui/contrast';
import { Icon, type IconName } from '../../ui/Icon';
import { triggerSelection } from '../../ui/haptics';
import { useI18n } from '../../ui/i18n';
import { useReducedMotion } from '../../ui/motion';
import { radius, spacing, typography, useTheme, type ThemePalette } from '../../ui/theme';
import { tint } from '../tint';
import {
  ANALYTICS_PERIODS,
  computeDeltaPct,
  formatNumber,
  liftValue,
  roundHalfUp,
  type AnalyticsChannel,
  type AnalyticsConnectionStatus,
  type AnalyticsInsights,
  type AnalyticsPeriod,
  type AnalyticsSummary,
  type PortfolioLift,
} from './analyticsRecords';
import { MetricTile } from './MetricTile';
import { Pressable, RadioGroup } from '../../ui';

/**
 * Fades a block in while it rises into place, both read from one shared value that runs from 0 to
 * 1. At 0.5 the block is half opaque and sits 6 points below its final position. The delay is in
 * milliseconds, so a caller can stagger several blocks by passing growing values. Under reduced
 * motion the value starts at 1 and the block appears at rest.
 */
export function FadeInUp({ delay = 0, children }: { delay?: number; children: ReactNode }) {
  const reduced = useReducedMotion();
  const progress = useSharedValue(reduced ? 1 : 0);
  // The empty dependency list means delay and the motion setting are read at mount only. A later
  // change of either neither replays the entrance nor cuts it short, and new children simply show
  // inside the wrapper as it stands.
  useEffect(() => {
    if (reduced) progress.value = 1;
    else
      progress.value = withDelay(
        delay,
        withTiming(1, { duration: 280, easing: Easing.out(Easing.quad) }),
      );
    // The entrance runs once, when the block first shows.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // The offset shrinks as the opacity grows: 12 points down at 0, none at 1. Only opacity and
  // transform change, so the entrance doesn't move the blocks around it.
  const style = useAnimatedStyle(() => ({
    opacity: progress.value,
    transform: [{ translateY: (1 - progress.value) * 12 }],
  }));
  return <Animated.View style={style}>{children}</Animated.View>;
}

/**
 * A controlled radio group: the parent owns the period, and this component keeps only its measured
 * width and the indicator's position. A press reports the new value through onChange, and the
 * indicator moves once the parent passes that value back as period.
 */
export function PeriodSelector({
  period,
  onChange,
}: {
  period: AnalyticsPeriod;
  onChange: (p: AnalyticsPeriod) => void;
}) {
  const { t } = useI18n();
  const palette = useTheme();
  const reduced = useReducedMotion();
  // Zero stands for "not measured yet". The indicator isn't drawn until onLayout has supplied a
  // width, since its size and offset both depend on it.
  const [width, setWidth] = useState(0);
  // findIndex gives -1 for a period that isn't in the list. Raising that to 0 keeps the indicator
  // inside the track, under the first segment, though no radio is then marked as checked.
  const index = Math.max(
    0,
    ANALYTICS_PERIODS.findIndex((o) => o.value === period),
  );
  // The 6 is the selector's padding of 3 on both sides, and the 3 is the number of segments, which
  // has to match the length of ANALYTICS_PERIODS. A track 306 wide gives segments of 100, so the
  // indicator rests at 0, 100 or 200.
  const segment = width > 0 ? (width - 6) / 3 : 0;
  const offset = useSharedValue(0);
  // Runs again when the selection, the measured width or the motion setting changes. Before the
  // first layout it sets 0 directly. Once the width is known it slides to the selected segment
  // from wherever it is, so a later segment chosen at the start is reached from the left edge.
  // With reduced motion it jumps.
  useEffect(() => {
    offset.value =
      reduced || width === 0
        ? index * segment
        : withTiming(index * segment, { duration: 180, easing: Easing.out(Easing.cubic) });
  }, [offset, index, segment, reduced, width]);
  // The offset counts from the indicator's own left inset of 3, so 0 already lines up with the
  // first segment. The indicator is rendered before the options, which keeps their labels painted
  // on top of it.
  const indicator = useAnimatedStyle(() => ({ transform: [{ translateX: offset.value }] }));
  return (
    <RadioGroup label={t('analytics.period.label', 'Period')}>
      <View
        style={[styles.selector, { backgroundColor: palette.segmentBg }]}
        onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
      >
        {width > 0 ? (
          <Animated.View
            style={[
              styles.indicator,
              { width: segment, backgroundColor: palette.primary },
              indicator,
            ]}
          />
        ) : null}
        {ANALYTICS_PERIODS.map((option) => {
          // Compared by value rather than with the clamped index, so an unknown period leaves
          // every option unchecked and in the muted colour.
          const selected = option.value === period;
          return (
            <Pressable
              key={option.value}
              accessibilityRole="radio"
              accessibilityState={{ checked: selected }}
              accessibilityLabel={t(option.key, option.value)}
              onPress={() => {
                triggerSelection();
                // Pressing the current period still gives the haptic tick but doesn't call
                // onChange, so the parent isn't asked to handle a change that is none.
                if (!selected) onChange(option.value);
              }}
              style={styles.segment}
            >
              <Text style={[styles.label, { color: selected ? palette.onPrimary : palette.muted }]}>
                {t(option.key, option.value)}
              </Text>
            </Pressable>
          );
        })}
      </View>
    </RadioGroup>
  );
}

/**
 * Frames a group of blocks with a hairline above and a title exposed as a header to screen
 * readers. An empty subtitle is treated like a missing one, so it leaves no blank line or extra
 * gap.
 */
export function Section({
  title,
  subtitle,
  children,
}: {
  title: string;
  subtitle?: string;
  children: ReactNode;
}) {
  const palette = useTheme();
  return (
    <View style={[styles.section, { borderTopColor: palette.divider }]}>
      <Text accessibilityRole="header" style={[styles.title, { color: palette.onSurface }]}>
        {title}
      </Text>
      {subtitle ? <Text style={[styles.small, { color: palette.muted }]}>{subtitle}</Text> : null}
      {children}
    </View>
  );
}

/**
 * The label is held to one line, so a long text is shortened instead of making the pill taller.
 */
export function EngagementChip({ icon, label }: { icon: IconName; label: string }) {
  const palette = useTheme();
  return (
    <View style={[styles.chip, { borderColor: palette.border }]}>
      <Icon name={icon} size={12} color={palette.muted} />
      <Text style={[styles.tiny, { color: palette.muted }]} numberOfLines={1}>
        {label}
      </Text>
    </View>
  );
}

/**
 * States how the creator's stories do against the channel's own baseline. The ratio picks the
 * sentence, the icon and the colours together, and the line below gives the two averages, each
 * rounded to a whole number before it is formatted.
 */
export function PortfolioLiftCard({ lift }: { lift: PortfolioLift }) {
  const { t } = useI18n();
  const palette = useTheme();
  // The lift is a ratio, so 1 means level with the baseline and counts as up. A lift of 0.99
  // already switches to the warning look.
  const up = lift.lift >= 1;
  // Both sentences receive this same text, so the direction is told by the wording around it, the
  // icon and the colour.
  const value = liftValue(lift.lift);
  return (
    <View
      style={[
        styles.card,
        up
          ? { backgroundColor: 'rgba(52,211,153,0.08)', borderColor: 'rgba(52,211,153,0.3)' }
          : { backgroundColor: 'rgba(251,113,133,0.08)', borderColor: 'rgba(251,113,133,0.3)' },
      ]}
    >
      <View style={styles.row}>
        <Icon
          name={up ? 'rocket-outline' : 'warning-outline'}
          size={20}
          color={up ? palette.success : palette.error}
        />
        <Text style={[styles.bodyBold, styles.grow, { color: palette.onSurface }]}>
          {up
            ? t('analytics.portfolioLift.up', 'Fenlo boosts your reach {{value}}', { value })
            : t('analytics.portfolioLift.down', 'Fenlo stories trail your channel by {{value}}', {
                value,
              })}
        </Text>
      </View>
      <Text style={[styles.small, { color: palette.muted }]}>
        {t(
          'analytics.portfolioLift.subtitle',
          'Fenlo stories average {{fenlo}} views vs your channel baseline of {{baseline}}.',
          {
            fenlo: formatNumber(roundHalfUp(lift.productAverage)),
            baseline: formatNumber(roundHalfUp(lift.baselineAverage)),
          },
        )}
      </Text>
    </View>
  );
}

/**
 * Lays out four metric tiles that share one label for the comparison. Each tile gets a finished
 * text as well as the raw number with a formatter, and the two have to agree in rounding and unit.
 * Without a summary the texts read "--", while the previous summary matters only for the change.
 */
export function SummaryTiles({
  summary,
  prev,
  periodLabel,
}: {
  summary: AnalyticsSummary | null | undefined;
  prev: AnalyticsSummary | null | undefined;
  periodLabel: string;
}) {
  const { t } = useI18n();
  const palette = useTheme();
  const deltaLabel = t('analytics.delta.vsPrevious', 'vs prev {{period}}', { period: periodLabel });
  // The story count is preferred, and the post count steps in when it is null or undefined. A
  // story count of 0 is a real value and is kept. Null is reserved for "no summary", which the
  // tile shows as "--" instead of 0. With 3 stories and 7 posts the tile shows 3 and the caption
  // "across 7 posts"; equal counts, or no stories, give no caption.
  const published = summary ? (summary.storiesPublished ?? summary.totalPosts) : null;
  // Follows the same fallback for the earlier period, so the change is worked out from the figure
  // the tile would have shown then.
  const prevPublished = prev ? (prev.storiesPublished ?? prev.totalPosts) : null;
  // Tested with typeof below because the rate can be absent even when a summary exists. A rate of
  // 0 passes that test and shows as "0.0%", not "--".
  const rate = summary?.avgEngagementRate;
  // Rounds before formatting, so a fractional input reaches formatNumber as a whole number. It
  // serves the views and likes tiles; the engagement tile keeps one decimal instead.
  const round = (n: number) => formatNumber(roundHalfUp(n));
  return (
    <View style={styles.tiles}>
      <MetricTile
        icon="eye-outline"
        iconColor={palette.accentDepth0}
        label={t('analytics.totalViews', 'Total Views')}
        value={summary ? formatNumber(summary.totalViews) : '--'}
        numericValue={summary?.totalViews}
        format={round}
        deltaPct={computeDeltaPct(summary?.totalViews, prev?.totalViews)}
        deltaLabel={deltaLabel}
      />
      <MetricTile
        icon="heart-outline"
        iconColor={palette.accentDepth1}
        label={t('analytics.totalLikes', 'Total Likes')}
        value={summary ? formatNumber(summary.totalLikes) : '--'}
        numericValue={summary?.totalLikes}
        format={round}
        deltaPct={computeDeltaPct(summary?.totalLikes, prev?.totalLikes)}
        deltaLabel={deltaLabel}
      />
      <MetricTile
        icon="trending-up-outline"
        iconColor={palette.accentDepth2}
        label={t('analytics.avgEngagement', 'Avg Engagement')}
        value={typeof rate === 'number' ? `${rate.toFixed(1)}%` : '--'}
        numericValue={typeof rate === 'number' ? rate : null}
        format={(n) => `${n.toFixed(1)}%`}
        deltaPct={computeDeltaPct(rate, prev?.avgEngagementRate)}
        deltaLabel={deltaLabel}
      />
      <MetricTile
        icon="film-outline"
        iconColor={palette.primary}
        label={t('analytics.totalPosts', 'Published')}
        value={published === null ? '--' : String(published)}
        numericValue={published}
        format={(n) => String(roundHalfUp(n))}
        deltaPct={computeDeltaPct(published, prevPublished)}
        deltaLabel={deltaLabel}
        caption={
          summary &&
          (summary.storiesPublished ?? 0) > 0 &&
          summary.totalPosts !== summary.storiesPublished
            ? t('analytics.publishedAcrossPosts', 'across {{posts}} posts', {
                posts: String(summary.totalPosts),
              })
            : null
        }
      />
    </View>
  );
}

/**
 * One cell of the readiness grid. The tone is a key of the theme palette, not a colour, so callers
 * name a role such as "success" and the cell resolves it for the current theme. Icon and value
 * share the adjusted ink, while label and detail stay muted.
 */
function Figure(props: {
  icon: IconName;
  label: string;
  value: string;
  detail: string;
  tone: keyof ThemePalette;
}) {
  const palette = useTheme();
  // The tone's colour is taken just far enough to read on the card (the figure is large text,
  // its icon a graphic: 3:1 each).
  const ink = readableOn(palette[props.tone], palette.cardBg, { min: MIN_CONTRAST.large });
  return (
    <View style={styles.figure}>
      <View style={styles.row}>
        <Icon name={props.icon} size={14} color={ink} />
        <Text style={[styles.tiny, { color: palette.muted }]}>{props.label}</Text>
      </View>
      <Text style={[styles.big, { color: ink }]}>{props.value}</Text>
      <Text style={[styles.tiny, { color: palette.muted }]} numberOfLines={2}>
        {props.detail}
      </Text>
    </View>
  );
}

/**
 * Turns plain counts into four figures and two actions, with no state of its own. Each figure
 * picks its tone by a threshold: shares and connected channels need more than 0 to leave the
 * warning tone, coverage needs at least 2 active networks, and an empty published count is only
 * muted.
 */
export function DistributionReadinessCard(props: {
  storiesPublished: number;
  activePlatforms: number;
  supportedPlatforms: number;
  totalShares: number;
  connectedChannels: number;
  onConnect: () => void;
  onOpenLibrary: () => void;
}) {
  const { t } = useI18n();
  const palette = useTheme();
  // A share of whole percent, with 0 when no network is supported so that the division can't yield
  // NaN or Infinity. With 2 of 5 active it is 40, with 1 of 3 it is 33. It feeds only the detail
  // text; the tone goes by the number of active networks.
  const coverage =
    props.supportedPlatforms > 0
      ? roundHalfUp((props.activePlatforms / props.supportedPlatforms) * 100)
      : 0;
  return (
    <View style={[styles.card, { borderColor: palette.border, backgroundColor: palette.cardBg }]}>
      <View style={styles.row}>
        <View style={[styles.iconTile, { backgroundColor: palette.infoBg }]}>
          <Icon name="analytics-outline" size={18} color={palette.info} />
        </View>
        <View style={styles.grow}>
          <Text style={[styles.tiny, { color: palette.info }]}>
            {t('analytics.distribution.eyebrow', 'Distribution readiness')}
          </Text>
          <Text style={[styles.bodyBold, { color: palette.onSurface }]}>
            {t('analytics.distribution.title', 'Know what is ready to grow')}
          </Text>
        </View>
      </View>
      <Text style={[styles.small, { color: palette.muted }]}>
        {t(
          'analytics.distribution.subtitle',
          'Check whether your stories are published, spread across channels, and connected to audience baselines.',
        )}
      </Text>
      <View style={styles.grid}>
        <Figure
          icon="film-outline"
          label={t('analytics.distribution.published', 'Published')}
          value={formatNumber(props.storiesPublished)}
          detail={
            props.storiesPublished > 0
              ? t('analytics.distribution.publishedReady', 'Stories are feeding Analytics')
              : t('analytics.distribution.publishedEmpty', 'Publish a story to start the loop')
          }
          tone={props.storiesPublished > 0 ? 'success' : 'muted'}
        />
        <Figure
          icon="globe-outline"
          label={t('analytics.distribution.coverage', 'Network coverage')}
          value={`${props.activePlatforms}/${props.supportedPlatforms}`}
          detail={t(
            'analytics.distribution.coverageDetail',
            '{{value}}% of supported networks active',
            { value: String(coverage) },
          )}
          tone={props.activePlatforms >= 2 ? 'success' : 'warning'}
        />
        <Figure
          icon="share-social-outline"
          label={t('analytics.distribution.shares', 'Shares')}
          value={formatNumber(props.totalShares)}
          detail={
            props.totalShares > 0
              ? t('analytics.distribution.sharesReady', 'People are already passing stories on')
              : t('analytics.distribution.sharesEmpty', 'Cross-posting can create the first loop')
          }
          tone={props.totalShares > 0 ? 'success' : 'warning'}
        />
        <Figure
          icon="link-outline"
          label={t('analytics.distribution.connected', 'Connected channels')}
          value={formatNumber(props.connectedChannels)}
          detail={
            props.connectedChannels > 0
              ? t(
                  'analytics.distribution.connectedReady',
                  'Baselines can compare Fenlo to your channel',
                )
              : t(
                  'analytics.distribution.connectedEmpty',
                  'Connect a channel for better recommendations',
                )
          }
          tone={props.connectedChannels > 0 ? 'success' : 'warning'}
        />
      </View>
      <View style={styles.row}>
        <Pressable
          accessibilityRole="button"
          onPress={() => {
            triggerSelection();
            // Both buttons leave navigation to the parent: the card ticks the haptics and then
            // hands over without any argument.
            props.onConnect();
          }}
          style={[styles.action, { backgroundColor: palette.primary }]}
        >
          <Icon name="link-outline" size={16} color={palette.onPrimary} />
          <Text style={[styles.label, { color: palette.onPrimary }]}>
            {t('analytics.distribution.connectCta', 'Connect accounts')}
          </Text>
          <Icon name="arrow-forward" size={14} color={palette.onPrimary} />
        </Pressable>
        <Pressable
          accessibilityRole="button"
          onPress={() => {
            triggerSelection();
            props.onOpenLibrary();
          }}
          style={[styles.action, { borderWidth: 1, borderColor: palette.border }]}
        >
          <Icon name="library-outline" size={16} color={palette.onSurface} />
          <Text style={[styles.label, { color: palette.onSurface }]}>
            {t('analytics.distribution.libraryCta', 'Open Library')}
          </Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * Names the connected channels that still wait for access, all in a single sentence. It doesn't
 * test for an empty list, so the caller decides whether there is anything to announce.
 */
export function AccessPendingNote({ pending }: { pending: readonly AnalyticsConnectionStatus[] }) {
  const { t } = useI18n();
  const palette = useTheme();
  // An empty display name falls back to the platform as well as a missing one, because of the
  // logical or. Two entries read as "Name A, Name B" ahead of the colon.
  const names = pending.map((c) => c.displayName || c.platform).join(', ');
  return (
    <View style={styles.row}>
      <Icon name="time-outline" size={16} color={palette.warning} />
      <Text style={[styles.small, styles.grow, { color: palette.muted }]}>
        {`${names}: ${t('analytics.connectionPending', 'connected; additional analytics access is pending platform approval.')}`}
      </Text>
    </View>
  );
}

/**
 * The keys have to equal channel.platform exactly, in lower case. A platform not listed here gets
 * the globe icon at the point of use.
 */
const CHANNEL_ICONS: Record<string, IconName> = {
  youtube: 'logo-youtube',
  twitter: 'logo-twitter',
  instagram: 'logo-instagram',
  tiktok: 'logo-tiktok',
};

/**
 * Shows one channel with whatever figures it has. The index serves only to draw the divider, which
 * the first row goes without, and an empty channel title is replaced by the platform's name.
 */
export function ChannelRow({ channel, index }: { channel: AnalyticsChannel; index: number }) {
  const { t } = useI18n();
  const palette = useTheme();
  // YouTube and Twitter have fixed colours that don't follow the theme; other platforms, including
  // those with an icon of their own, take the primary colour. The result colours both the icon and
  // the tinted tile behind it.
  const color =
    channel.platform === 'youtube'
      ? '#FF0000'
      : channel.platform === 'twitter'
        ? '#1DA1F2'
        : palette.primary;
  // Gathers only the figures that are above zero, in a fixed order, so a missing value and a zero
  // are both left out. With subscribers, no view average and a length of 45.5 seconds, the line
  // holds two parts and the second is "46s avg length". With no parts the line isn't rendered.
  const parts: string[] = [];
  // Null and undefined count as 0 here, and that is what makes the non-null assertion in the next
  // statement hold.
  if ((channel.subscriberCount ?? 0) > 0)
    parts.push(`${formatNumber(channel.subscriberCount!)} ${t('analytics.subs', 'subs')}`);
  if ((channel.avgViewsPerVideo ?? 0) > 0)
    parts.push(
      `${formatNumber(roundHalfUp(channel.avgViewsPerVideo!))} ${t('analytics.avgViews', 'avg views')}`,
    );
  // The length stays in seconds however long the videos are: 125 gives "125s", not minutes.
  if ((channel.avgVideoDurationSeconds ?? 0) > 0)
    parts.push(
      `${roundHalfUp(channel.avgVideoDurationSeconds!)}s ${t('analytics.avgLength', 'avg length')}`,
    );
  return (
    <View
      style={[
        styles.channel,
        index > 0 && { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: palette.divider },
      ]}
    >
      <View style={[styles.iconTile, { backgroundColor: tint(color, '26') }]}>
        <Icon name={CHANNEL_ICONS[channel.platform] ?? 'globe-outline'} size={16} color={color} />
      </View>
      <View style={styles.grow}>
        <Text style={[styles.bodyBold, { color: palette.onSurface }]}>
          {channel.channelTitle || channel.platform}
        </Text>
        {parts.length > 0 ? (
          <Text style={[styles.small, { color: palette.muted }]}>{parts.join('  ·  ')}</Text>
        ) : null}
        {channel.topVideo ? (
          <View style={styles.row}>
            <Icon name="star" size={12} color={palette.warning} />
            <Text style={[styles.small, styles.grow, { color: palette.muted }]} numberOfLines={2}>
              {`${channel.topVideo.title}  ·  ${formatNumber(channel.topVideo.views)} ${t('analytics.views', 'views')}`}
            </Text>
          </View>
        ) : null}
      </View>
    </View>
  );
}

/**
 * Places up to two insight cards side by side. Each is independent: a missing one is left out and
 * the other grows to fill the row.
 */
export function InsightsRow({ insights }: { insights: AnalyticsInsights }) {
  const { t } = useI18n();
  const palette = useTheme();
  // The whole object is kept and tested, not the number inside it, so an hour of 0 still gets its
  // card and reads "00:00 UTC". Padding to two digits turns 9 into "09:00 UTC".
  const hour = insights.bestPostingHour;
  // Its average score is multiplied by 100 and rounded for display, so 0.876 shows as 88.
  const prompt = insights.topPrompt;
  // A text of 60 characters passes whole; from 61 on, the first 57 are kept and one ellipsis
  // character is added, 58 in all. The two-line limit on the Text can shorten it further on narrow
  // cards.
  const cut = (text: string) => (text.length > 60 ? `${text.slice(0, 57)}…` : text);
  return (
    <View style={styles.row}>
      {hour ? (
        <View
          style={[
            styles.card,
            styles.grow,
            { borderColor: palette.border, backgroundColor: palette.cardBg },
          ]}
        >
          <Icon name="time-outline" size={16} color={palette.warning} />
          <Text style={[styles.tiny, { color: palette.muted }]}>
            {t('analytics.insights.bestHour', 'Best posting hour')}
          </Text>
          <Text
            style={[styles.bodyBold, { color: palette.onSurface }]}
          >{`${String(hour.hour).padStart(2, '0')}:00 UTC`}</Text>
          <Text style={[styles.tiny, { color: palette.successText }]}>
            {t('analytics.insights.hourLift', '{{lift}}× lift', { lift: hour.lift.toFixed(1) })}
          </Text>
        </View>
      ) : null}
      {prompt ? (
        <View
          style={[
            styles.card,
            styles.grow,
            { borderColor: palette.border, backgroundColor: palette.cardBg },
          ]}
        >
          <Icon name="bulb-outline" size={16} color={palette.info} />
          <Text style={[styles.tiny, { color: palette.muted }]}>
            {t('analytics.insights.topPrompt', 'Top prompt')}
          </Text>
          <Text style={[styles.bodyBold, { color: palette.onSurface }]} numberOfLines={2}>
            {cut(prompt.prompt)}
          </Text>
          <Text style={[styles.tiny, { color: palette.successText }]}>
            {t('analytics.insights.promptScore', '{{score}} score · {{uses}}×', {
              score: roundHalfUp(prompt.avgScore * 100),
              uses: prompt.timesUsed,
            })}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

/**
 * Some sizes depend on each other. The selector's padding of 3 equals the indicator's insets and
 * is the 6 subtracted in PeriodSelector, so they have to change together; its minimum height of 50
 * is a 44 segment plus that padding. A figure's 45% basis leaves room for the gap, so two fit in a
 * row and grow to fill it.
 */
const styles = StyleSheet.create({
  selector: { flexDirection: 'row', borderRadius: radius.md, padding: 3, minHeight: 50 },
  indicator: { position: 'absolute', top: 3, bottom: 3, left: 3, borderRadius: radius.sm },
  segment: { flex: 1, alignItems: 'center', justifyContent: 'center', minHeight: 44 },
  label: { ...typography.label },
  section: { borderTopWidth: StyleSheet.hairlineWidth, paddingTop: spacing.md, gap: spacing.sm },
  title: { ...typography.title },
  small: { ...typography.bodySmall },
  tiny: { ...typography.caption },
  bodyBold: { ...typography.bodyBold },
  big: { fontSize: 22, fontWeight: '800' },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    borderWidth: 1,
    borderRadius: radius.pill,
    paddingHorizontal: spacing.sm,
    paddingVertical: 2,
  },
  card: { borderWidth: 1, borderRadius: radius.lg, padding: spacing.md, gap: spacing.sm },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  grow: { flex: 1 },
  tiles: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.md },
  figure: { flexBasis: '45%', flexGrow: 1, gap: 2 },
  iconTile: {
    width: 32,
    height: 32,
    borderRadius: radius.sm,
    alignItems: 'center',
    justifyContent: 'center',
  },
  action: {
    flex: 1,
    minHeight: 44,
    borderRadius: radius.md,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.xs,
    paddingHorizontal: spacing.sm,
  },
  channel: { flexDirection: 'row', gap: spacing.sm, paddingVertical: spacing.sm },
});
