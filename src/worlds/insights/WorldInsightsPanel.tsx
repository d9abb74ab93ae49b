// The founder's view of how a world grows: its health score, what changed since the last
// visit, the last 30 days of canon (or what to do next), counts, recent canon. It reloads
// shortly after any change to the world's facts.
import type { RealtimeChannel } from '@supabase/supabase-js';
import { useNavigation } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Svg, { Rect } from 'react-native-svg';

import { supabase } from '../../platform/net/supabase';
import { openChannel } from '../../platform/net/realtimeChannel';
import { readableOn } from '../../ui/contrast';
import { Icon } from '../../ui/Icon';
import { formatRelativeTimeI18n, useI18n } from '../../ui/i18n';
import { radius, spacing, typography, useTheme } from '../../ui/theme';
import {
  axisPercent,
  FACT_KINDS,
  fetchInsights,
  GRADE_COLORS,
  sparklineBars,
  type WorldInsights,
} from './insightsApi';
import { returnToWorldHome } from '../worldHomeReturn';
import { ErrorState, Pressable, loadedValueOrUndefined } from '../../ui';
import { useAccountQuery, useSessionScope } from '../../auth';

import { Spinner } from '../../ui/Spinner';
/**
 * Used for two waits: the quiet time after the last heard change before reading again, and how
 * long "just updated" stays up. Changing it moves both, and the panel's tests step through exactly
 * 1500 ms.
 */
export const INSIGHTS_REFETCH_MS = 1500;
/**
 * Each row holds the field of the health score, its highest value and the English fallback label.
 * The maxima add up to 100, matching the "out of 100" of the total. The field name also ends the
 * translation key, so renaming one affects both the lookup and the wording.
 */
const AXES = [
  ['volume', 25, 'Volume'],
  ['velocity', 25, 'Velocity'],
  ['engagement', 20, 'Engagement'],
  ['diversity', 15, 'Diversity'],
  ['reach', 15, 'Reach'],
] as const;
/**
 * English fallbacks for the translated kind names. A kind without an entry here is shown under its
 * own key.
 */
const KIND_LABELS: Record<string, string> = {
  npc: 'npcs',
  place: 'places',
  biome: 'biomes',
  faction: 'factions',
  territory: 'territories',
  event: 'events',
};

/**
 * Reads the insights for the slug, then listens for changes to that world's facts and reads again
 * after a pause. All hooks sit above the early returns for loading, failure and empty, because
 * React needs the same hooks in the same order on every render.
 */
export function WorldInsightsPanel({ slug }: { slug: string }) {
  const session = useSessionScope();
  const palette = useTheme();
  const { t, locale } = useI18n();
  // The panel itself only calls navigate; popTo is in the type because the whole object is handed
  // to returnToWorldHome.
  const navigation = useNavigation<{
    navigate: (route: string, params?: object) => void;
    popTo: (route: string, params?: object) => void;
  }>();
  // The insights live in the query cache under the account and the world; each opening of the
  // panel reads them again, and the newest read wins.
  const query = useAccountQuery<WorldInsights | null>(
    ['worldInsights', slug],
    () => fetchInsights(slug, session),
    { enabled: session.signedIn, retry: false, staleTime: 0, refetchOnScreenFocus: false },
  );
  // Taken out of the query so that the effect below can depend on this function alone and not on
  // the whole query result. Retrying is switched off above, so a failed first read reaches the
  // error card at once and trying again is left to the Retry button.
  const { refetch } = query;
  const { read } = query;
  // Null covers both a signed-out session and a read that has no value yet; the checks further
  // down tell these apart.
  const insights = session.signedIn ? (loadedValueOrUndefined(read) ?? null) : null;
  // The query is disabled while signed out, so without the session check a read that never starts
  // could show the spinner for good.
  const loading = session.signedIn && read.status === 'loading';
  // A failed first read is told (offline too); a failed live refetch keeps what is shown.
  const failure = session.signedIn && read.status === 'failed' ? read : null;
  // True for a short time after a successful live refetch. It swaps the "Last canon" line for
  // "just updated" and colours the card's border; the first load does not set it.
  const [justUpdated, setJustUpdated] = useState(false);

  // The channel filters by id while the panel is given only a slug, so listening has to wait for
  // the first successful read to supply the id.
  const worldId = insights?.worldId;
  // Runs again when the world, the session or refetch changes; the cleanup of the previous run
  // closes the old channel before a new one opens.
  useEffect(() => {
    if (!worldId || !session.signedIn) return undefined;
    // The timers and the alive flag belong to one run of the effect, so a callback left over from
    // an earlier world sees its own false flag and not the new run's.
    let timer: ReturnType<typeof setTimeout> | null = null;
    let flash: ReturnType<typeof setTimeout> | null = null;
    let alive = true;
    // Hears inserts, updates and deletes, but only for rows of this world. The handler ignores the
    // changed row and reads the whole summary again, since the score and counts cannot be worked
    // out from one row.
    const channel: RealtimeChannel = openChannel(`world-insights:${worldId}`).on(
      'postgres_changes' as never,
      { event: '*', schema: 'public', table: 'world_facts', filter: `world_id=eq.${worldId}` },
      () => {
        // Each change restarts the wait, so a burst costs one request: changes at 0 and 1000 ms
        // lead to a single read at 2500 ms. Changes that keep coming less than 1500 ms apart keep
        // putting the read off.
        if (timer !== null) clearTimeout(timer);
        timer = setTimeout(() => {
          // Marks the wait as over, so a later change or the cleanup does not try to clear a timer
          // that has already fired.
          timer = null;
          refetch()
            .then((result) => {
              // The reply may land after the panel closed or moved to another world, and a refetch
              // can finish without success. Neither may announce an update.
              if (!alive || !result.isSuccess) return;
              setJustUpdated(true);
              // Without this, the timer of an earlier update would end the new flash too soon.
              if (flash !== null) clearTimeout(flash);
              flash = setTimeout(() => setJustUpdated(false), INSIGHTS_REFETCH_MS);
            })
            .catch(() => undefined);
        }, INSIGHTS_REFETCH_MS);
      },
    );
    // The handler is attached before subscribing, as Supabase expects postgres_changes listeners
    // to be registered before the channel joins.
    channel.subscribe();
    // Clearing the timer stops a read that is still waiting; a request already on its way cannot
    // be stopped here, so the flag makes its reply harmless to this state. Removing the channel
    // ends the listening itself.
    return () => {
      alive = false;
      if (timer !== null) clearTimeout(timer);
      if (flash !== null) clearTimeout(flash);
      void supabase.removeChannel(channel);
    };
  }, [worldId, session, refetch]);

  // Shared by the loading, failure, empty and filled states, so the frame stays the same as one
  // gives way to the next.
  const card = [styles.card, { borderColor: palette.cardBorder, backgroundColor: palette.cardBg }];
  // Loading and failure are checked before the empty case, because insights is null in all three
  // and "No insights yet." would otherwise appear during the first read.
  if (loading) {
    return (
      <View
        style={card}
        accessibilityLabel={t('worlds.insights.loading', 'Loading world insights…')}
      >
        <Spinner color={palette.primary} />
      </View>
    );
  }
  // The headline is fixed and the detail follows from the kind of error. Retry calls the same
  // refetch as the live updates, but without the "just updated" flash.
  if (failure) {
    return (
      <View style={card}>
        <ErrorState
          message={t('worlds.insights.loadError', 'Couldn’t load world insights')}
          error={failure.error}
          category={failure.errorKind}
          onRetry={() => void refetch()}
          retryLabel={t('common.retry', 'Retry')}
          surface="world_insights"
        />
      </View>
    );
  }
  // Reached when signed out, or when the read succeeded but gave null.
  if (!insights) {
    return (
      <View style={card}>
        <Text style={[styles.body, { color: palette.muted }]}>
          {t('worlds.insights.empty', 'No insights yet.')}
        </Text>
      </View>
    );
  }

  // A missing or empty time reads as "never", as for a world without any canon.
  const relative = (time: string | null | undefined) =>
    time ? formatRelativeTimeI18n(time, t, locale) : t('worlds.insights.never', 'never');
  const score = insights.healthScore;
  // A missing score or a grade without a colour of its own falls back to the muted tone. This raw
  // colour is used for the ring's border and the axis bars; text uses the adjusted one below.
  const grade = GRADE_COLORS[score?.letterGrade ?? ''] ?? palette.muted;
  // The grade's and the new canon's words keep their hue, taken far enough to read on the card.
  const gradeInk = readableOn(grade, palette.surface);
  // Used for the "since your last visit" banner and for the 7-day count when that is above zero.
  const green = readableOn('#34d399', palette.surface);
  // Zero counts become null and are filtered out, so an empty list means there is no news and the
  // whole banner is left out. With 2 new facts and 0 followers only "+2 new canon" remains.
  const since = [
    insights.sinceCanonized > 0
      ? t('worlds.insights.sinceCanonized', '+{{n}} new canon', { n: insights.sinceCanonized })
      : null,
    insights.sinceFollowers > 0
      ? t('worlds.insights.sinceFollowers', '+{{n}} new followers', {
          n: insights.sinceFollowers,
          count: insights.sinceFollowers,
        })
      : null,
  ].filter(Boolean);
  // The chart's view box is worked out from this length: each bar is 6 wide with a gap of 2, and
  // the last gap is dropped, so 30 days give 8 * 30 - 2 = 238. An empty list would give -2, which
  // is why the width is held at 1 or more.
  const daily = insights.daily30 ?? [];
  // A plain function called while rendering, not a component, so it can use the palette directly
  // and must not call hooks. The spoken label joins name and number, as in "Active campaigns: 1",
  // which is also how the tests find the tile.
  const tile = (label: string, value: number, color: string, onPress: () => void) => (
    <Pressable
      key={label}
      accessibilityRole="button"
      accessibilityLabel={`${label}: ${value}`}
      hitSlop={4}
      onPress={onPress}
      style={[styles.tile, { borderColor: palette.border }]}
    >
      <Text style={[styles.value, { color }]}>{value}</Text>
      <Text style={[styles.small, styles.caps, { color: palette.muted }]}>{label}</Text>
    </Pressable>
  );

  // Zero total canon swaps the 30-day chart for the coaching cards. In the chart, y is 36 minus
  // the bar's height because SVG counts downwards from the top. Breakdown bars are measured
  // against the largest count in their own list, and an empty list is skipped before that maximum
  // is taken, since Math.max of nothing is -Infinity. Their keys include the index so that two
  // rows with the same name do not clash.
  return (
    <View
      accessibilityLiveRegion="polite"
      style={[card, justUpdated ? { borderColor: palette.primary } : null]}
    >
      <View style={styles.row}>
        <Text style={[styles.heading, styles.caps, styles.grow, { color: palette.onSurface }]}>
          {t('worlds.insights.title', 'World insights')}
        </Text>
        <Text style={[styles.small, { color: palette.muted }]}>
          {justUpdated
            ? t('worlds.insights.justUpdated', 'just updated')
            : t('worlds.insights.lastCanon', 'Last canon: {{rel}}', {
                rel: relative(insights.lastCanonizedAt),
              })}
        </Text>
      </View>
      {since.length > 0 ? (
        <View
          accessibilityLiveRegion="polite"
          style={[styles.banner, { borderColor: '#34d39966' }]}
        >
          <Icon name="sparkles-outline" size={16} color={green} />
          <View style={styles.grow}>
            <Text style={[styles.label, styles.caps, { color: green }]}>
              {t('worlds.insights.sinceTitleV2', 'Since your last visit')}
            </Text>
            <Text style={[styles.body, { color: palette.onSurface }]}>{since.join(' · ')}</Text>
          </View>
        </View>
      ) : null}
      {score ? (
        <View
          accessible
          accessibilityLabel={t(
            'worlds.insights.scoreAria',
            'World health score: {{n}} out of 100, grade {{g}}',
            { n: score.total, g: score.letterGrade },
          )}
          style={styles.row}
        >
          <View style={[styles.ring, { borderColor: grade }]}>
            <Text style={[styles.value, { color: gradeInk }]}>
              {t('worlds.insights.scoreOutOf', '{{n}}/100', { n: score.total })}
            </Text>
            {score.letterGrade ? (
              <Text style={[styles.label, styles.caps, { color: gradeInk }]}>
                {t('worlds.insights.grade', 'Grade {{g}}', { g: score.letterGrade })}
              </Text>
            ) : null}
          </View>
          <View style={[styles.grow, styles.gap]}>
            <Text style={[styles.label, styles.caps, { color: palette.onSurface }]}>
              {t('worlds.insights.scoreHeading', 'Health score')}
            </Text>
            {AXES.map(([axis, max, english]) => (
              <View key={axis} style={styles.row}>
                <Text style={[styles.small, styles.axis, { color: palette.muted }]}>
                  {t(`worlds.insights.scoreAxis.${axis}`, english)}
                </Text>
                <View style={[styles.track, styles.grow, { backgroundColor: palette.border }]}>
                  <View
                    style={[
                      styles.fill,
                      { width: `${axisPercent(score[axis], max)}%`, backgroundColor: grade },
                    ]}
                  />
                </View>
                <Text
                  style={[styles.small, { color: palette.muted }]}
                >{`${score[axis]}/${max}`}</Text>
              </View>
            ))}
          </View>
        </View>
      ) : null}
      {insights.totalCanonical !== 0 ? (
        <View style={styles.gap}>
          <View style={styles.row}>
            <Text style={[styles.label, styles.caps, styles.grow, { color: palette.onSurface }]}>
              {t('worlds.insights.sparklineHeading', 'Canonization · last 30d')}
            </Text>
            <Text style={[styles.small, { color: palette.muted }]}>
              {t('worlds.insights.sparklineTotal', '{{n}} total', { n: insights.canonized30d })}
            </Text>
          </View>
          <Svg
            width="100%"
            height={36}
            viewBox={`0 0 ${Math.max(1, 8 * daily.length - 2)} 36`}
            preserveAspectRatio="none"
          >
            {sparklineBars(daily).map((bar) => (
              <Rect
                key={bar.x}
                x={bar.x}
                y={36 - bar.height}
                width={6}
                height={bar.height}
                rx={1}
                fill={palette.primary}
                fillOpacity={bar.opacity}
              />
            ))}
          </Svg>
        </View>
      ) : (
        <View style={styles.gap}>
          <Text style={[styles.body, { color: palette.muted }]}>
            {t(
              'worlds.insights.coachIntro',
              "This world is still brand new — no canon yet. Here's what to do next:",
            )}
          </Text>
          {insights.activeCampaignCount === 0 ? (
            <Coach
              cta={t('worlds.insights.coachStartCampaignCtaV2', 'Start a campaign here')}
              body={t(
                'worlds.insights.coachStartCampaignBody',
                "Campaigns feed canon into this world. Without one, your world won't grow beyond its seed facts.",
              )}
              onPress={() => navigation.navigate('Campaigns')}
            />
          ) : null}
          <Coach
            cta={t('worlds.insights.coachExploreMapCtaV2', 'Explore the map')}
            body={t(
              'worlds.insights.coachExploreMapBody',
              'See your seeded biomes, factions, and anchors laid out — and how they connect.',
            )}
            onPress={() => navigation.navigate('WorldMap', { slug })}
          />
          {insights.pendingPlausibility > 0 ? (
            <Text style={[styles.small, styles.italic, { color: palette.muted }]}>
              {t(
                'worlds.insights.coachPendingHint',
                '({{n}} facts are still being plausibility-checked by the system.)',
                { n: insights.pendingPlausibility, count: insights.pendingPlausibility },
              )}
            </Text>
          ) : null}
        </View>
      )}
      <View style={styles.tiles}>
        {tile(
          t('worlds.insights.canonical', 'Canonical'),
          insights.totalCanonical,
          palette.onSurface,
          () => navigation.navigate('WorldMap', { slug }),
        )}
        {tile(
          t('worlds.insights.canonized7d', 'Canonized · 7d'),
          insights.canonized7d,
          insights.canonized7d > 0 ? green : palette.muted,
          () => navigation.navigate('WorldMap', { slug }),
        )}
        {tile(
          t('worlds.insights.activeCampaigns', 'Active campaigns'),
          insights.activeCampaignCount,
          palette.onSurface,
          () => returnToWorldHome(navigation, slug),
        )}
      </View>
      <View style={styles.kinds}>
        {FACT_KINDS.map((kind) => (
          <View key={kind} style={styles.kind}>
            <Text style={[styles.value, { color: palette.onSurface }]}>
              {insights.factsByKind?.[kind] ?? 0}
            </Text>
            <Text style={[styles.small, styles.caps, { color: palette.muted }]}>
              {t(`worlds.insights.kind.${kind}`, KIND_LABELS[kind] ?? kind)}
            </Text>
          </View>
        ))}
      </View>
      {(
        [
          [
            'worlds.insights.factionBreakdown',
            'Faction reach',
            (insights.factionBreakdown ?? []).map((r) => [r.name, r.count] as const),
          ],
          [
            'worlds.insights.genreBreakdown',
            'Genre mix',
            (insights.genreBreakdown ?? []).map((r) => [r.tag, r.count] as const),
          ],
        ] as const
      ).map(([key, english, rows]) =>
        rows.length > 0 ? (
          <View key={key} style={styles.gap}>
            <Text style={[styles.label, styles.caps, { color: palette.onSurface }]}>
              {t(key, english)}
            </Text>
            {rows.map(([label, count], index) => (
              <View key={`${label}-${index}`} style={styles.row}>
                <Text
                  numberOfLines={1}
                  style={[styles.small, styles.axis, { color: palette.onSurface }]}
                >
                  {label}
                </Text>
                <View style={[styles.track, styles.grow, { backgroundColor: palette.border }]}>
                  <View
                    style={[
                      styles.fill,
                      {
                        width: `${axisPercent(count, Math.max(...rows.map((r) => r[1])))}%`,
                        backgroundColor: palette.primary,
                      },
                    ]}
                  />
                </View>
                <Text style={[styles.small, { color: palette.muted }]}>
                  {t('worlds.insights.factsCount', '{{n}} facts', { n: count, count })}
                </Text>
              </View>
            ))}
          </View>
        ) : null,
      )}
      <Text style={[styles.label, styles.caps, { color: palette.onSurface }]}>
        {t('worlds.insights.recentCanon', 'Recent canon')}
      </Text>
      {(insights.recentCanon ?? []).length === 0 ? (
        <Text style={[styles.small, { color: palette.muted }]}>
          {t('worlds.insights.recentCanonEmpty', 'No canon yet.')}
        </Text>
      ) : (
        insights.recentCanon.map((fact) => (
          <View key={fact.id} style={styles.row}>
            <Text
              numberOfLines={1}
              style={[styles.small, styles.grow, { color: palette.onSurface }]}
            >
              <Text style={{ color: palette.muted }}>{fact.kind}</Text>
              {`  ${fact.name}`}
            </Text>
            <Text style={[styles.small, { color: palette.muted }]}>
              {relative(fact.canonical_at)}
            </Text>
          </View>
        ))
      )}
      {insights.pendingPlausibility > 0 || insights.uniquePartyMembers > 0 ? (
        <Text style={[styles.small, { color: palette.muted }]}>
          {[
            insights.uniquePartyMembers > 0
              ? t('worlds.insights.partyMembers', '{{n}} party members across campaigns', {
                  n: insights.uniquePartyMembers,
                  count: insights.uniquePartyMembers,
                })
              : null,
            insights.pendingPlausibility > 0
              ? t('worlds.insights.pendingPlausibility', '{{n}} awaiting plausibility check', {
                  n: insights.pendingPlausibility,
                })
              : null,
          ]
            .filter(Boolean)
            .join(' · ')}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * One suggestion for a world without canon; the whole card is the button. Its accessible name is
 * the call to action alone, so the explanation in body is not part of what the button is called,
 * and tests look it up by cta.
 */
function Coach({ cta, body, onPress }: { cta: string; body: string; onPress: () => void }) {
  const palette = useTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={cta}
      onPress={onPress}
      style={[styles.coach, { borderColor: palette.border }]}
    >
      <Text style={[styles.body, { color: palette.muted }]}>{body}</Text>
      <View style={styles.row}>
        <Text style={[styles.label, { color: palette.primary }]}>{cta}</Text>
        <Icon name="arrow-forward" size={14} color={palette.primary} />
      </View>
    </Pressable>
  );
}

/**
 * The ring's radius of 36 is half its 72 size, which makes it a circle. The fixed axis width lines
 * up the bars of all rows whatever their label, and the track hides its overflow so that the fill
 * takes on its rounded ends. Kinds at 30% leave room for three to a row with gaps between, so six
 * kinds make two rows.
 */
const styles = StyleSheet.create({
  card: { borderWidth: 1, borderRadius: radius.lg, padding: spacing.md, gap: spacing.sm },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  tiles: { flexDirection: 'row', alignItems: 'stretch', gap: spacing.sm },
  grow: { flex: 1 },
  gap: { gap: spacing.xs },
  heading: { ...typography.bodyBold },
  label: { ...typography.label },
  body: { ...typography.bodySmall },
  small: { ...typography.captionSmall },
  italic: { fontStyle: 'italic' },
  caps: { textTransform: 'uppercase' },
  value: { ...typography.bodyBold },
  banner: {
    flexDirection: 'row',
    gap: spacing.sm,
    borderWidth: 1,
    borderRadius: radius.md,
    padding: spacing.sm,
    backgroundColor: '#10b9811a',
  },
  ring: {
    width: 72,
    height: 72,
    borderRadius: 36,
    borderWidth: 3,
    alignItems: 'center',
    justifyContent: 'center',
  },
  axis: { width: 76 },
  track: { height: 6, borderRadius: 3, overflow: 'hidden' },
  fill: { height: 6 },
  tile: { flex: 1, borderWidth: 1, borderRadius: radius.md, padding: spacing.sm },
  kinds: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  kind: { width: '30%' },
  coach: { borderWidth: 1, borderRadius: radius.md, padding: spacing.sm, gap: spacing.xs },
});
