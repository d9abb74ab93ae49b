// The creator analytics screen: how the stories the user published perform, by period, with
// the best story, the lift against their own channels, readiness, channels, the trend, top
// stories, breakdowns and recommendations.
import { useNavigation } from '@react-navigation/native';
import { useEffect, useMemo, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { navigateToMainTab, type TabNavigationHandle } from '../../platform/navigationRef';
import { EmptyState } from '../../ui/EmptyState';
import { ErrorState } from '../../ui/ErrorState';
import { Icon } from '../../ui/Icon';
import { triggerSelection } from '../../ui/haptics';
import { useI18n } from '../../ui/i18n';
import { SkeletonList } from '../../ui/skeletons';
import { spacing, typography, useTheme } from '../../ui/theme';
import {
  AccessPendingNote,
  ChannelRow,
  DistributionReadinessCard,
  EngagementChip,
  FadeInUp,
  InsightsRow,
  PeriodSelector,
  PortfolioLiftCard,
  Section,
  SummaryTiles,
} from './AnalyticsBlocks';
import {
  ANALYTICS_PERIODS,
  baselineMap,
  formatNumber,
  portfolioLift,
  type AnalyticsPeriod,
} from './analyticsRecords';
import {
  BestPerformerCard,
  PlatformRow,
  RecommendationCard,
  StoryRow,
  StyleRow,
} from './AnalyticsRows';
import { FreshnessPill } from './FreshnessPill';
import { TrendSparkline } from './TrendSparkline';
import { useAnalyticsLoads } from './useAnalyticsLoads';
import { Pressable } from '../../ui';

import { Spinner } from '../../ui/Spinner';
/**
 * Joins the handle that `navigateToMainTab` accepts with the two calls this screen makes itself.
 * Route names are plain strings here, so the compiler does not catch a misspelt route or a wrong
 * parameter.
 */
type Navigation = TabNavigationHandle & {
  navigate: (name: string, params?: object) => void;
  setOptions: (options: object) => void;
};

/**
 * The networks that coverage is measured against. The screen uses just the length, as the
 * denominator: with 2 active networks it gives 2/4. Adding an entry lowers the coverage shown to
 * every creator.
 */
const SUPPORTED = ['youtube', 'tiktok', 'instagram', 'twitter'];

/**
 * Passes the chosen period and the language to `useAnalyticsLoads` and draws whatever state comes
 * back. There are three outcomes: a skeleton while the first load is out, a full-page error when
 * there is nothing to show, and otherwise the scrolling page. The page itself holds no fetched
 * data, only the period; everything else is derived again from the hook's result on each render.
 * All hooks must stay above the early returns, because React needs them called in the same order
 * on every render.
 */
export function AnalyticsScreen() {
  const navigation = useNavigation() as unknown as Navigation;
  const { t, locale } = useI18n();
  const palette = useTheme();
  const insets = useSafeAreaInsets();
  // The only state held here. `PeriodSelector` sets it, and the next render hands the new value to
  // the loads hook, so no handler has to start a load by itself.
  const [period, setPeriod] = useState<AnalyticsPeriod>('30d');
  // Figures and recommendations come through this one object but have separate loading and failure
  // flags. That lets one part fail while the other stays on screen.
  const loads = useAnalyticsLoads(period, locale);
  const { report, channels, connections } = loads;

  // Setting options updates the navigator, so it belongs in an effect and not in the render
  // itself. Depending on `t` sets the title again when the translation function changes.
  useEffect(() => {
    try {
      navigation.setOptions({ title: t('analytics.title', 'Analytics') });
    } catch {
      // The header title is best effort.
    }
  }, [navigation, t]);

  // The fallback `[]` would be a new array on every render. Memoizing it keeps one reference per
  // report, without which the two calculations below would run again each time.
  const byPlatform = useMemo(() => report?.byPlatform ?? [], [report]);
  // Looked up by platform for each top story, so a row can be compared with the creator's own
  // channel. A platform without an entry gives undefined, and the row is then drawn without a
  // baseline.
  const baselines = useMemo(() => baselineMap(byPlatform, channels), [byPlatform, channels]);
  // Uses the same two inputs as the baselines but yields a single result for the whole portfolio.
  // When it is empty, the lift card is left out.
  const lift = useMemo(() => portfolioLift(byPlatform, channels), [byPlatform, channels]);

  // Shared by the best performer card and the story rows. The insights route reads the story from
  // the parameter `id`, so that key must not change here alone.
  const openInsights = (id: string) => navigation.navigate('StoryInsights', { id });
  const openConnections = () => navigation.navigate('SocialConnections');
  // The library is a main tab and not a screen pushed on top, so it goes through the tab helper
  // instead of `navigate`. The empty state, the readiness card and most recommendation buttons end
  // here.
  const openLibrary = () => navigateToMainTab(navigation, 'Library');

  // This covers the phase with nothing to draw yet. A reload with a report in hand does not come
  // here: the page stays up and shows a spinner, so the figures do not vanish while the user
  // switches period.
  if (loads.phase === 'loading') {
    return (
      <View style={[styles.fill, { backgroundColor: palette.background, padding: spacing.lg }]}>
        <SkeletonList count={5} label={t('analytics.loading', 'Loading analytics...')} />
      </View>
    );
  }
  // Reached when the load failed and no figures can be shown. A failed refresh with figures
  // present is told by `loads.message` in a banner instead. Retry calls `loadAnalytics`, which has
  // to bring back the recommendations as well, since their own retry button is not drawn in this
  // branch.
  if (loads.phase === 'failed') {
    return (
      <View style={[styles.fill, { backgroundColor: palette.background }]}>
        <ErrorState
          message={t('analytics.error', 'Failed to load analytics data. Please try again.')}
          error={loads.failure}
          category={loads.failureKind}
          surface="analytics"
          retryLabel={t('common.retry', 'Retry')}
          onRetry={() => void loads.loadAnalytics()}
        />
      </View>
    );
  }

  // A report may come without a summary. It then becomes null here, and the parts that need it are
  // skipped or given null to handle.
  const summary = report?.summary ?? null;
  // True just for a summary that states zero posts. A missing summary does not count as empty,
  // because telling a creator that they have no posts would then be a guess.
  const empty = !!summary && summary.totalPosts === 0;
  // The `!` relies on each value of `AnalyticsPeriod` having an entry in `ANALYTICS_PERIODS`. A
  // new period added to the type but not to that list would throw here. The raw value, such as
  // "30d", is the fallback text.
  const periodLabel = t(ANALYTICS_PERIODS.find((p) => p.value === period)!.key, period);
  // An account counts as connected when it is switched on and its token still works. Of three
  // accounts, one fully valid, one with an invalid token and one disabled, the count is 1.
  const connected = connections.filter((c) => c.enabled && c.tokenValid);
  // A subset of the connected accounts, so a disabled or expired one is never listed as waiting
  // for access. A missing `canReadAnalytics` counts as not yet readable.
  const pending = connected.filter((c) => !c.canReadAnalytics);
  // Copied before sorting because `sort` reorders the array in place, and this one belongs to the
  // report held by the loads hook. The most viewed style comes first. The name must differ from
  // `styles`, which is the style sheet used throughout the markup.
  const styles2 = [...(report?.byStyle ?? [])].sort((a, b) => b.views - a.views);
  // The most viewed platform sets the full width of the bars. With 900 and 600 views the bars are
  // 100% and about 67% wide. The leading 0 matters for an empty list, where `Math.max` would
  // otherwise return -Infinity; the markup checks for a maximum above 0 before dividing.
  const maxPlatformViews = Math.max(0, ...byPlatform.map((p) => p.views));
  // Styles get their own maximum, so their bars are scaled against each other and cannot be
  // compared in length with the platform bars.
  const maxStyleViews = Math.max(0, ...styles2.map((s) => s.views));
  // A network can be listed without any posts in the period, so the entries are filtered and not
  // just counted. Posts of 3, 1 and 0 give 2 active networks.
  const activePlatforms = byPlatform.filter((p) => p.posts > 0).length;

  // Built once because both the empty page and the full page end with it; only one of them is
  // drawn at a time. The order of the cases matters: loading and failure are tested before the
  // length, or an unfinished load would read as "no recommendations". Its retry reloads this
  // section alone and leaves the figures untouched. A recommendation of kind "connect" opens the
  // accounts screen, and any other kind opens the library.
  const recommendationsSection = (
    <Section
      title={t('analytics.recommendations', 'Recommendations')}
      subtitle={t(
        'analytics.recommendations.subtitle',
        'What to try next, sorted by impact and tagged with the platform it applies to.',
      )}
    >
      {loads.recsLoading ? (
        <SkeletonList count={2} itemHeight={100} label={t('common.loading', 'Loading…')} />
      ) : loads.recsFailed ? (
        <View style={styles.gap}>
          <Text style={[styles.body, { color: palette.muted }]}>
            {t('analytics.recommendationsError', "Couldn't load recommendations.")}
          </Text>
          <InlineButton
            icon="refresh-outline"
            label={t('analytics.recommendationsRetry', 'Try again')}
            onPress={() => loads.loadRecommendations()}
          />
        </View>
      ) : loads.recommendations.length > 0 ? (
        loads.recommendations.map((rec) => (
          <RecommendationCard
            key={rec.id}
            rec={rec}
            onCtaPress={(kind) => (kind === 'connect' ? openConnections() : openLibrary())}
          />
        ))
      ) : (
        <View style={styles.gap}>
          <Text style={[styles.body, { color: palette.muted }]}>
            {t('analytics.noRecommendations', 'Publish some stories to get recommendations')}
          </Text>
          <InlineButton
            icon="link-outline"
            label={t('analytics.connectAccount', 'Connect a social account')}
            onPress={openConnections}
          />
        </View>
      )}
    </Section>
  );

  // The period selector stays above the empty check, so a creator with no posts in one period can
  // pick another. Pulling down calls `refresh`, while the freshness pill and the banner call
  // `loadAnalytics`. Entrance delays grow from 0 to 480 ms down the page, so a new block needs a
  // delay between its neighbours'. Story keys join story and platform, since one story can be
  // listed once per network. Comment, share and save chips appear just for counts above 0, which
  // is what makes the `!` on those optional fields hold.
  return (
    <ScrollView
      style={{ backgroundColor: palette.background }}
      contentContainerStyle={[styles.content, { paddingRight: spacing.lg + insets.right }]}
      refreshControl={
        <RefreshControl
          refreshing={loads.refreshing}
          tintColor={palette.primary}
          colors={[palette.primary]}
          onRefresh={() => void loads.refresh()}
        />
      }
    >
      <View style={styles.column}>
        <FadeInUp>
          <Text accessibilityRole="header" style={[styles.title, { color: palette.onSurface }]}>
            {t('analytics.title', 'Analytics')}
          </Text>
          <Text style={[styles.body, { color: palette.muted }]}>
            {t('analytics.subtitle', 'Track your social media performance')}
          </Text>
        </FadeInUp>
        <FadeInUp delay={60}>
          <View style={styles.gap}>
            <PeriodSelector period={period} onChange={setPeriod} />
            <FreshnessPill
              freshness={report?.freshness}
              onRefresh={() => void loads.loadAnalytics()}
              isFetching={loads.loading && !!report}
            />
          </View>
        </FadeInUp>
        {loads.message ? (
          <View style={[styles.banner, { backgroundColor: palette.errorBg }]}>
            <Icon name="alert-circle" size={18} color={palette.error} />
            <Text style={[styles.body, styles.grow, { color: palette.error }]}>
              {loads.message}
            </Text>
            <InlineButton
              icon="refresh"
              label={t('common.retry', 'Retry')}
              onPress={() => loads.loadAnalytics()}
            />
          </View>
        ) : null}
        {loads.loading && report ? (
          <Spinner
            accessibilityRole="progressbar"
            accessibilityLabel={t('a11y.loadingMoreAnalytics', 'Loading more analytics')}
            color={palette.primary}
          />
        ) : null}
        {empty ? (
          <>
            <EmptyState
              icon="bar-chart-outline"
              title={t('analytics.empty.title', 'No analytics yet')}
              subtitle={t(
                'analytics.empty.subtitle',
                "Publish a story and we'll start tracking views, likes, and engagement here.",
              )}
              actionLabel={t('analytics.empty.cta', 'Create a story')}
              onAction={openLibrary}
            />
            <FadeInUp delay={120}>{recommendationsSection}</FadeInUp>
          </>
        ) : (
          <>
            {summary?.bestPerformer ? (
              <FadeInUp delay={120}>
                <BestPerformerCard
                  performer={summary.bestPerformer}
                  formatNumber={formatNumber}
                  onPress={openInsights}
                />
              </FadeInUp>
            ) : null}
            {lift ? (
              <FadeInUp delay={150}>
                <PortfolioLiftCard lift={lift} />
              </FadeInUp>
            ) : null}
            <FadeInUp delay={180}>
              <View style={styles.gap}>
                <SummaryTiles
                  summary={summary}
                  prev={report?.summaryPrev}
                  periodLabel={periodLabel}
                />
                {summary &&
                ((summary.totalComments ?? 0) > 0 ||
                  (summary.totalShares ?? 0) > 0 ||
                  (summary.totalSaves ?? 0) > 0) ? (
                  <View style={styles.chips}>
                    {(summary.totalComments ?? 0) > 0 ? (
                      <EngagementChip
                        icon="chatbubble-outline"
                        label={`${formatNumber(summary.totalComments!)} ${t('analytics.comments', 'comments')}`}
                      />
                    ) : null}
                    {(summary.totalShares ?? 0) > 0 ? (
                      <EngagementChip
                        icon="share-social-outline"
                        label={`${formatNumber(summary.totalShares!)} ${t('analytics.shares', 'shares')}`}
                      />
                    ) : null}
                    {(summary.totalSaves ?? 0) > 0 ? (
                      <EngagementChip
                        icon="bookmark-outline"
                        label={`${formatNumber(summary.totalSaves!)} ${t('analytics.saves', 'saves')}`}
                      />
                    ) : null}
                  </View>
                ) : null}
                {summary ? (
                  <DistributionReadinessCard
                    storiesPublished={summary.storiesPublished ?? summary.totalPosts ?? 0}
                    activePlatforms={activePlatforms}
                    supportedPlatforms={SUPPORTED.length}
                    totalShares={summary.totalShares ?? 0}
                    connectedChannels={connected.length}
                    onConnect={openConnections}
                    onOpenLibrary={openLibrary}
                  />
                ) : null}
              </View>
            </FadeInUp>
            {pending.length > 0 ? (
              <FadeInUp delay={190}>
                <AccessPendingNote pending={pending} />
              </FadeInUp>
            ) : null}
            {channels.length > 0 ? (
              <FadeInUp delay={195}>
                <Section
                  title={t('analytics.yourChannels', 'Your channels')}
                  subtitle={t(
                    'analytics.yourChannels.subtitle',
                    'Audience-validated baselines from your connected platforms.',
                  )}
                >
                  {channels.map((channel, index) => (
                    <ChannelRow
                      key={`${channel.platform}-${index}`}
                      channel={channel}
                      index={index}
                    />
                  ))}
                </Section>
              </FadeInUp>
            ) : null}
            {loads.insights && (loads.insights.bestPostingHour || loads.insights.topPrompt) ? (
              <FadeInUp delay={210}>
                <InsightsRow insights={loads.insights} />
              </FadeInUp>
            ) : null}
            {(report?.timeline ?? []).length > 0 ? (
              <FadeInUp delay={240}>
                <Section
                  title={t('analytics.trend.title', 'Views trend')}
                  subtitle={t(
                    'analytics.trend.subtitle',
                    'Daily views across the selected period.',
                  )}
                >
                  <TrendSparkline
                    timeline={report!.timeline!}
                    formatNumber={formatNumber}
                    peakLabel={(value) => t('analytics.trend.peak', 'Peak {{value}}', { value })}
                  />
                </Section>
              </FadeInUp>
            ) : null}
            {(report?.topStories ?? []).length > 0 ? (
              <FadeInUp delay={300}>
                <Section
                  title={t('analytics.topStories', 'Top Stories')}
                  subtitle={t(
                    'analytics.topStories.subtitle',
                    'Your highest-reach uploads in this period.',
                  )}
                >
                  {report!.topStories!.map((story, index) => (
                    <StoryRow
                      key={`${story.storyId}-${story.platform}`}
                      story={story}
                      rank={index + 1}
                      isFirst={index === 0}
                      baseline={baselines.get(story.platform)}
                      formatNumber={formatNumber}
                      onPress={openInsights}
                    />
                  ))}
                </Section>
              </FadeInUp>
            ) : null}
            {byPlatform.length > 0 ? (
              <FadeInUp delay={360}>
                <Section
                  title={t('analytics.byPlatform', 'By Platform')}
                  subtitle={t(
                    'analytics.byPlatform.subtitle',
                    'Reach and posts per network you publish to.',
                  )}
                >
                  {byPlatform.map((entry, index) => (
                    <PlatformRow
                      key={`${entry.platform}-${index}`}
                      platform={entry}
                      prev={(report?.byPlatformPrev ?? []).find(
                        (p) => p.platform === entry.platform,
                      )}
                      barWidth={maxPlatformViews > 0 ? (entry.views / maxPlatformViews) * 100 : 0}
                      delayMs={index * 60}
                      formatNumber={formatNumber}
                    />
                  ))}
                </Section>
              </FadeInUp>
            ) : null}
            {styles2.length > 0 ? (
              <FadeInUp delay={420}>
                <Section
                  title={t('analytics.byStyle', 'By Generation Style')}
                  subtitle={t(
                    'analytics.byStyle.subtitle',
                    'Which Fenlo styles your audience watches and engages with most.',
                  )}
                >
                  {styles2.map((entry, index) => (
                    <StyleRow
                      key={`${entry.style}-${index}`}
                      style={entry}
                      prev={(report?.byStylePrev ?? []).find((p) => p.style === entry.style)}
                      barWidth={maxStyleViews > 0 ? (entry.views / maxStyleViews) * 100 : 0}
                      delayMs={index * 60}
                      formatNumber={formatNumber}
                    />
                  ))}
                </Section>
              </FadeInUp>
            ) : null}
            <FadeInUp delay={480}>{recommendationsSection}</FadeInUp>
          </>
        )}
      </View>
    </ScrollView>
  );
}

/**
 * The small outlined button behind the banner's Retry, the recommendations' "Try again" and the
 * link to connect an account. It keeps no state and no busy flag, so a caller that must prevent a
 * second press has to stop drawing it, as the recommendations section does while loading.
 */
function InlineButton({
  icon,
  label,
  onPress,
}: {
  /**
   * A closed list, so a further use with another icon has to add its name here first.
   */
  icon: 'refresh-outline' | 'refresh' | 'link-outline';
  /**
   * Serves as both the visible text and the accessibility label, so screen readers announce
   * exactly what is shown.
   */
  label: string;
  onPress: () => void;
}) {
  const palette = useTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={() => {
        // The haptic comes before the action, so the press is felt at once even when `onPress`
        // goes on to navigate away or start a load.
        triggerSelection();
        onPress();
      }}
      style={[styles.inline, { borderColor: palette.primary }]}
    >
      <Icon name={icon} size={16} color={palette.primary} />
      <Text style={[styles.label, { color: palette.primary }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * `column` fills a phone but stops at 960 and centres itself on wider windows. `content` sets
 * equal side padding, and the screen overrides the right side to add the device's inset. `grow`
 * gives the banner text the space left between the icon and Retry, so a long message wraps instead
 * of pushing the button out. The minimum height of 44 keeps the small button easy to hit, whatever
 * the size of its text.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { padding: spacing.lg, paddingBottom: spacing.xxxl },
  column: { width: '100%', maxWidth: 960, alignSelf: 'center', gap: spacing.lg },
  title: { ...typography.heading },
  body: { ...typography.body },
  label: { ...typography.label },
  gap: { gap: spacing.sm },
  grow: { flex: 1 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.xs },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    borderRadius: 12,
    padding: spacing.md,
  },
  inline: {
    alignSelf: 'flex-start',
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    borderWidth: 1,
    borderRadius: 12,
    paddingHorizontal: spacing.md,
    minHeight: 44,
  },
});
