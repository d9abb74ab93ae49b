// Publishing the campaign, the saga link of a finished one and the share cards: the recent
// moment, the owner's stats and the daily highlight.
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { readableOn } from '../../../ui/contrast';
import { Icon } from '../../../ui/Icon';
import { radius, spacing, typography, type ThemePalette } from '../../../ui/theme';
import type { CampaignFullBundle } from '../../records';
import type { HomeContext } from '../home/homeContext';
import {
  highlightFresh,
  MOMENT_EMOJI,
  notableMoment,
  shareHighlight,
  shareMoment,
  shareOwnerStats,
} from '../home/shareCards';
import { Pressable } from '../../../ui';

/**
 * A filled pill sits on the primary colour with no border; an unfilled one is transparent with a
 * one-point border. The spoken name falls back to the visible label when `a11yLabel` is left out.
 */
function Pill({
  palette,
  label,
  a11yLabel,
  onPress,
  filled,
  disabled,
  dim,
  icon,
}: {
  palette: ThemePalette;
  label: string;
  /**
   * Needed where the label carries an emoji: "📜 View as Saga" is then announced as "View as Saga".
   */
  a11yLabel?: string;
  onPress: () => void | Promise<unknown>;
  filled?: boolean;
  disabled?: boolean;
  /**
   * Opacity used only while the pill is disabled. A pill without it keeps full strength even when
   * `disabled` is set, and an enabled pill ignores it.
   */
  dim?: number;
  icon?: 'share-outline';
}) {
  // One colour serves both the icon and the label, so the two cannot drift apart when the fill
  // changes.
  const fg = filled ? palette.onPrimary : palette.onSurface;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={a11yLabel ?? label}
      accessibilityState={{ disabled: !!disabled, busy: dim !== undefined && !!disabled }}
      disabled={disabled}
      onPress={onPress}
      style={[
        styles.pill,
        filled
          ? { backgroundColor: palette.primary }
          : { borderColor: palette.border, borderWidth: 1 },
        disabled && dim !== undefined ? { opacity: dim } : null,
      ]}
    >
      {icon ? <Icon name={icon} size={14} color={fg} /> : null}
      <Text style={[typography.caption, { color: fg }]}>{label}</Text>
    </Pressable>
  );
}

// Bright on the dark page, a deeper shade of it on the light one.
const PUBLISHED_GREEN = '#22c55e';

/**
 * Draws one of two states, chosen by `campaign.is_published`. A published campaign gets its label,
 * the share link and Unpublish, plus the saga link once its status is completed. An unpublished
 * one gets a hint and the Publish pill. Both toggles go through `actions.onTogglePublish` with the
 * wanted state, and nothing is flipped locally: the other half appears only when the bundle in
 * `ctx` says so.
 */
export function PublishingSection({ ctx }: { ctx: HomeContext }) {
  const { palette, t, bundle, actions, navigate } = ctx;
  const { campaign } = bundle;
  // One completed episode is enough to unlock publishing. An empty list gives false, so the locked
  // hint shows and Publish is disabled. The value is used only in the unpublished half, so a
  // published campaign can be unpublished whatever its episodes say.
  const completedOne = bundle.episodes.some((e) => e.status === 'completed');
  // Kept apart from the emoji so that the same translation serves as the visible label and the
  // spoken name.
  const saga = t('sagas.cta.viewAsSaga', 'View as Saga');
  return (
    <View style={[styles.card, { borderColor: palette.border }]}>
      {campaign.is_published ? (
        <>
          <Text
            style={[typography.caption, { color: readableOn(PUBLISHED_GREEN, palette.background) }]}
          >
            {t('campaigns.detail.publishedLabel', '· Published')}
          </Text>
          <View style={styles.wrap}>
            <Pill
              palette={palette}
              filled
              icon="share-outline"
              label={t('campaigns.detail.shareCta', 'Share link')}
              onPress={ctx.onSharePublishedLink}
            />
            {campaign.status === 'completed' ? (
              <Pill
                palette={palette}
                label={`📜 ${saga}`}
                a11yLabel={saga}
                onPress={() => navigate('SagaDetail', { id: campaign.id })}
              />
            ) : null}
            <Pill
              palette={palette}
              label={t('campaigns.detail.unpublishCta', 'Unpublish')}
              disabled={actions.publishing}
              dim={0.6}
              onPress={() => actions.onTogglePublish(false)}
            />
          </View>
        </>
      ) : (
        <>
          <Text style={[typography.bodySmall, { color: palette.muted }]}>
            {completedOne
              ? t(
                  'campaigns.detail.publishHint',
                  'Share this campaign on your profile and via link.',
                )
              : t(
                  'campaigns.detail.publishLockedHint',
                  'Complete at least one episode to publish.',
                )}
          </Text>
          <View style={styles.wrap}>
            <Pill
              palette={palette}
              filled
              label={
                actions.publishing
                  ? t('common.loading', 'Loading…')
                  : t('campaigns.detail.publishCta', 'Publish')
              }
              disabled={!completedOne || actions.publishing}
              dim={0.5}
              onPress={() => actions.onTogglePublish(true)}
            />
          </View>
        </>
      )}
    </View>
  );
}

/**
 * The saga pill on its own, outside any card. It checks neither the campaign's status nor whether
 * it is published, so the caller decides when it belongs on the page.
 */
export function SagaLink({ ctx }: { ctx: HomeContext }) {
  const { palette, t, bundle, navigate } = ctx;
  const saga = t('sagas.cta.viewAsSaga', 'View as Saga');
  return (
    <View style={styles.inline}>
      <Pill
        palette={palette}
        label={`📜 ${saga}`}
        a11yLabel={saga}
        onPress={() => navigate('SagaDetail', { id: bundle.campaign.id })}
      />
    </View>
  );
}

/**
 * Lets a caller find out whether there is a moment to show before it makes room for the card. It
 * asks `notableMoment` the same question as the card, but with the caller's `now`; the two can
 * only be relied on to agree when both times lead to the same answer.
 */
export function hasRecentMoment(bundle: CampaignFullBundle, now: number): boolean {
  return notableMoment(bundle.timeline, now) !== null;
}

/**
 * Draws nothing when the timeline has no notable moment, so it can be mounted without asking
 * `hasRecentMoment` first. The event that is shown is the very one handed to `shareMoment`.
 */
export function RecentMomentCard({ ctx }: { ctx: HomeContext }) {
  const { palette, t, bundle } = ctx;
  // `Date.now` is passed, not called, so React runs it once on mount. Later redraws judge the
  // timeline against that same instant, and the card cannot vanish midway merely because time went
  // by. This hook must stay above the early return below.
  const [now] = useState(Date.now);
  // Worked out again on every draw, so a refreshed timeline can bring in another event although
  // the time stays fixed.
  const event = notableMoment(bundle.timeline, now);
  if (!event) return null;
  const cta = t('campaigns.moment.shareCta', 'Share this moment');
  return (
    <View
      style={[
        styles.card,
        { borderColor: palette.primary, backgroundColor: `${palette.primary}14` },
      ]}
    >
      <View style={styles.wrap}>
        <Text style={styles.emoji}>{MOMENT_EMOJI[event.kind]}</Text>
        <View style={styles.grow}>
          <Text style={[typography.captionSmall, { color: palette.muted }]}>
            {t('campaigns.moment.label', 'Recent moment').toUpperCase()}
          </Text>
          <Text numberOfLines={2} style={[typography.bodyBold, { color: palette.onSurface }]}>
            {event.title}
          </Text>
        </View>
      </View>
      <Pill
        palette={palette}
        filled
        icon="share-outline"
        label={cta}
        onPress={() => shareMoment(bundle.campaign, event)}
      />
    </View>
  );
}

/**
 * The bundle's stats with null and undefined taken out: the caller has to check that they exist
 * before it draws the card.
 */
type OwnerStats = NonNullable<CampaignFullBundle['owner_stats']>;

/**
 * Shows four counts in a row that wraps on narrow screens. The Share pill passes on the same
 * `stats` object, so the shared figures match those on screen.
 */
export function OwnerStatsCard({ ctx, stats }: { ctx: HomeContext; stats: OwnerStats }) {
  const { palette, t, bundle } = ctx;
  // Each cell is value, label, accent; the accent puts the number in the primary colour, here only
  // for joins by invite. The label also serves as the React key, so the four translations must
  // differ from one another. A zero is still drawn, as "0".
  const cells: [number, string, boolean][] = [
    [stats.total_joins, t('campaigns.ownerStats.recruits', 'recruits'), false],
    [stats.spectator_views, t('campaigns.ownerStats.views', 'views'), false],
    [stats.invite_driven_joins, t('campaigns.ownerStats.viaInvite', 'via invite'), true],
    [stats.days_active, t('campaigns.ownerStats.days', 'days'), false],
  ];
  return (
    <View style={[styles.card, { borderColor: palette.border }]}>
      <View style={styles.wrap}>
        <Text style={[typography.caption, styles.grow, { color: palette.muted }]}>
          {t('campaigns.ownerStats.title', 'Your campaign').toUpperCase()}
        </Text>
        <Pill
          palette={palette}
          label={t('campaigns.ownerStats.shareCta', 'Share stats')}
          onPress={() => shareOwnerStats(bundle.campaign, stats, t)}
        />
      </View>
      <View style={styles.wrap}>
        {cells.map(([value, label, accent]) => (
          <View key={label} style={styles.cell}>
            <Text
              style={[typography.title, { color: accent ? palette.primary : palette.onSurface }]}
            >
              {String(value)}
            </Text>
            <Text style={[typography.captionSmall, { color: palette.muted }]}>{label}</Text>
          </View>
        ))}
      </View>
    </View>
  );
}

/**
 * As with the owner's stats, absence is ruled out by the type and has to be handled by the caller.
 */
type Highlight = NonNullable<CampaignFullBundle['daily_highlight']>;

/**
 * The caller supplies the highlight, but the card has the last word on its age: a stale one draws
 * nothing.
 */
export function DailyHighlightCard({ ctx, highlight }: { ctx: HomeContext; highlight: Highlight }) {
  const { palette, t, bundle } = ctx;
  // Read once on mount, so a highlight that was fresh then stays up through redraws until the card
  // is mounted again or its `created_at` changes.
  const [now] = useState(Date.now);
  if (!highlightFresh(highlight.created_at, now)) return null;
  return (
    <View style={[styles.card, { borderColor: palette.border }]}>
      <View style={styles.wrap}>
        <Text style={[typography.bodyBold, styles.grow, { color: palette.onSurface }]}>
          {t('campaigns.dailyHighlight.title', 'Today’s highlight')}
        </Text>
        <Pill
          palette={palette}
          label={t('campaigns.dailyHighlight.shareCta', 'Share')}
          onPress={() => shareHighlight(bundle.campaign, highlight.fact, t)}
        />
      </View>
      <Text style={[typography.bodySmall, { color: palette.onSurface }]}>{highlight.fact}</Text>
    </View>
  );
}

/**
 * `wrap` lets long translated pills flow onto a second line instead of being cut off, and `grow`
 * gives the text the width its neighbours leave. The pill's `minHeight` of 44 keeps it easy to tap
 * although its caption text is small.
 */
const styles = StyleSheet.create({
  card: {
    borderWidth: 1,
    borderRadius: radius.lg,
    padding: spacing.md,
    marginHorizontal: spacing.lg,
    marginVertical: spacing.sm,
    gap: spacing.sm,
  },
  inline: { paddingHorizontal: spacing.lg, paddingVertical: spacing.sm, flexDirection: 'row' },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: spacing.sm },
  grow: { flex: 1 },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    borderRadius: radius.pill,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs,
    minHeight: 44,
  },
  emoji: { fontSize: 24 },
  cell: { minWidth: 64, alignItems: 'center' },
});
