// The read-only rails of the campaign home: the most-reacted moments (of this campaign or of
// the others), the five most recently active episodes, and the user's similar campaigns.
import { LinearGradient } from 'expo-linear-gradient';
import { useMemo } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { navigateSafely } from '../../../platform/navigationRef';
import { formatRelativeTimeI18n, useI18n } from '../../../ui/i18n';
import { Icon, type IconName } from '../../../ui/Icon';
import { radius, spacing, typography, useTheme } from '../../../ui/theme';
import { useJournalList } from '../../journal/useJournalCampaigns';
import { useCampaignFeaturedMoments } from '../../party/browse';
import type { CampaignEpisode } from '../../records';
import { momentLabel, REACTION_EMOJI } from '../rows/rowTables';
import { gradientForSlug } from '../slugGradient';
import { selectSimilar, type SimilarityContext } from './similar';
import { Pressable, loadedValueOrUndefined } from '../../../ui';

/**
 * `onlyCampaignId` is passed to the read itself, while `excludeCampaignId` is applied here to the
 * moments that come back. With neither set, the moments are cut to `limit` and otherwise shown as
 * read.
 */
export type FeaturedMomentsRailProps = {
  onlyCampaignId?: string;
  excludeCampaignId?: string;
  limit?: number;
  titleKey?: string;
  titleFallback?: string;
};

export function FeaturedMomentsRail({
  onlyCampaignId,
  excludeCampaignId,
  limit = 6,
  titleKey = 'campaigns.featuredMoments.title',
  titleFallback = 'Featured moments',
}: FeaturedMomentsRailProps) {
  const { t } = useI18n();
  const palette = useTheme();
  const moments = useCampaignFeaturedMoments(onlyCampaignId);
  // A rail of moments not read (out or failed) is not drawn: it has nothing of its own to say.
  if (moments.status !== 'loaded') return null;
  // Filtered before the cut, so excluded moments take up no places: of eight moments with two
  // excluded, the default limit of 6 still fills six cards. Cutting first could leave four.
  const shown = moments.value
    .filter((m) => !excludeCampaignId || m.campaign_id !== excludeCampaignId)
    .slice(0, limit);
  // Tested after the filter, since a loaded list may hold nothing but the excluded campaign's
  // moments; the caption would then stand over an empty row.
  if (shown.length === 0) return null;
  // Cards are keyed by episode id, so an episode should appear once in the list. An empty title
  // falls back to the episode number, and a reaction kind missing from the table shows its count
  // without an emoji; the cast there is for the type checker and checks nothing at run time. A
  // press opens the moment's campaign, not the episode.
  return (
    <View style={styles.rail}>
      <Text style={[typography.caption, styles.caption, { color: palette.muted }]}>
        {t(titleKey, titleFallback).toUpperCase()}
      </Text>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.row}
      >
        {shown.map((m) => (
          <Pressable
            key={m.episode_id}
            accessibilityRole="button"
            accessibilityLabel={momentLabel(m, t)}
            onPress={() => navigateSafely('CampaignDetail', { id: m.campaign_id })}
            style={[
              styles.moment,
              { borderColor: palette.border, backgroundColor: palette.surface },
            ]}
          >
            <Text numberOfLines={2} style={[typography.bodyBold, { color: palette.onSurface }]}>
              {m.episode_title ||
                t('campaigns.featuredMoments.epFallback', 'Ep {n}', { n: m.episode_number })}
            </Text>
            <Text numberOfLines={1} style={[typography.caption, { color: palette.muted }]}>
              {m.campaign_title}
            </Text>
            <Text style={[typography.caption, { color: palette.primary }]}>
              {`${REACTION_EMOJI[m.top_kind as keyof typeof REACTION_EMOJI] ?? ''} ${m.total_count}`}
            </Text>
          </Pressable>
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * Keyed by plain string because a status may be one not listed here; the lookup then gives
 * undefined and the row draws an 'ellipse' icon.
 */
const STATUS_ICONS: Record<string, IconName> = {
  in_progress: 'play',
  completed: 'checkmark',
  voting: 'scale-outline',
  failed: 'warning-outline',
  abandoned: 'remove-circle-outline',
};

/**
 * Completion counts before the start. An episode with neither gives an empty string, which
 * compares lower than any time and so sorts last; the row turns it back into null before
 * formatting.
 */
const lastActivity = (e: CampaignEpisode) => e.completed_at ?? e.started_at ?? '';

/** The five most recently active episodes; equal times keep the list's order. */
export function recentEpisodes(episodes: readonly CampaignEpisode[]): CampaignEpisode[] {
  // The times are compared as text, which orders them rightly as long as they share one format and
  // zone. The first `map` builds a new array, so the sort leaves the caller's list alone, and it
  // keeps each index for breaking ties: times '', 'B', 'A', 'B' come out as the second, fourth,
  // third and first episode.
  return episodes
    .map((episode, index) => ({ episode, index, at: lastActivity(episode) }))
    .sort((a, b) => (a.at < b.at ? 1 : a.at > b.at ? -1 : a.index - b.index))
    .slice(0, 5)
    .map(({ episode }) => episode);
}

export function RecentEpisodesRail({ episodes }: { episodes: CampaignEpisode[] }) {
  const { t, locale } = useI18n();
  const palette = useTheme();
  // Without episodes the whole card is left out, title included.
  if (episodes.length === 0) return null;
  // A missing or blank title gives way to the numbered one: trimming turns spaces into an empty
  // string, which `||` rejects. The icon is hidden from readers, so the status it stands for isn't
  // read out.
  return (
    <View style={[styles.card, { borderColor: palette.border }]}>
      <Text style={[typography.bodyBold, { color: palette.onSurface }]}>
        {t('campaigns.detail.recent.title', 'Recent activity')}
      </Text>
      {recentEpisodes(episodes).map((e) => (
        <View key={e.id} style={styles.recentRow}>
          <Icon
            name={STATUS_ICONS[e.status] ?? 'ellipse'}
            size={13}
            color={palette.primary}
            accessibilityElementsHidden
            importantForAccessibility="no"
          />
          <View style={styles.grow}>
            <Text numberOfLines={1} style={[typography.bodySmall, { color: palette.onSurface }]}>
              {e.title?.trim() ||
                t('campaigns.detail.recent.fallbackTitle', 'Episode {n}', { n: e.episode_number })}
            </Text>
            <Text style={[typography.captionSmall, { color: palette.muted }]}>
              {formatRelativeTimeI18n(lastActivity(e) || null, t, locale ?? undefined)}
            </Text>
          </View>
        </View>
      ))}
    </View>
  );
}

/**
 * `campaignId` is the campaign on screen, and `ctx` holds the traits the roster is matched
 * against.
 */
export type SimilarCampaignsRailProps = { campaignId: string; ctx: SimilarityContext };

/**
 * One shared empty list for a roster not yet loaded, so the memo returns the same array each time.
 * It must not be changed in place.
 */
const NO_PICKS: ReturnType<typeof selectSimilar> = [];

export function SimilarCampaignsRail({ campaignId, ctx }: SimilarCampaignsRailProps) {
  const { t } = useI18n();
  const palette = useTheme();
  // The user's roster, as the journal reads it (one read shared under the list's key); a
  // visitor or a refused list offers nothing.
  // The rail is left out until the roster has answered, and when it offers none.
  const { read } = useJournalList(200, 'SimilarCampaignsRail');
  // Taken apart so the memo depends on the five values and not on the identity of `ctx`: a parent
  // that builds a new object on each render doesn't cause a new selection while the values stay
  // the same.
  const { tone, genre, intensity, mode, worldId } = ctx;
  const picks = useMemo(() => {
    // Kept apart from an empty roster: an empty array is truthy and still goes through
    // `selectSimilar`, while undefined takes `NO_PICKS`.
    const roster = loadedValueOrUndefined(read);
    return roster
      ? selectSimilar(roster, campaignId, { tone, genre, intensity, mode, worldId }, t)
      : NO_PICKS;
  }, [read, campaignId, tone, genre, intensity, mode, worldId, t]);
  // Placed after the hooks, which must run in the same order on each render, with or without
  // picks.
  if (picks.length === 0) return null;
  // At most two reasons are shown, in the order `selectSimilar` gives them: three reasons a, b and
  // c read "a · b". The cover's gradient is picked from the campaign's id, and the cast gives
  // `LinearGradient` the three-colour tuple it is typed for.
  return (
    <View
      accessibilityRole="summary"
      accessibilityLabel={t('campaigns.similar.aria', 'Similar campaigns from your roster')}
      style={[styles.card, { borderColor: palette.border }]}
    >
      <Text style={[typography.caption, { color: palette.muted }]}>
        {`🔮 ${t('campaigns.similar.title', 'You might also like')}`.toUpperCase()}
      </Text>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.row}
      >
        {picks.map(({ campaign, reasons }) => (
          <Pressable
            key={campaign.id}
            accessibilityRole="button"
            accessibilityLabel={campaign.title}
            onPress={() => navigateSafely('CampaignDetail', { id: campaign.id })}
            style={({ pressed }) => [
              styles.similar,
              { borderColor: palette.border, backgroundColor: palette.surface },
              pressed ? { opacity: 0.8 } : null,
            ]}
          >
            <LinearGradient
              colors={gradientForSlug(campaign.id) as unknown as [string, string, string]}
              start={{ x: 0, y: 0 }}
              end={{ x: 1, y: 1 }}
              style={styles.cover}
            />
            <Text
              numberOfLines={1}
              style={[typography.bodyBold, styles.cardText, { color: palette.onSurface }]}
            >
              {campaign.title}
            </Text>
            <Text
              numberOfLines={1}
              style={[typography.caption, styles.cardText, { color: palette.muted }]}
            >
              {reasons.slice(0, 2).join(' · ')}
            </Text>
          </Pressable>
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * `row` serves both scrolling rails, and `card` both bordered ones. In `similar`, `overflow:
 * 'hidden'` clips the cover to the rounded corners; the cover runs edge to edge, so the side
 * padding sits on `cardText` instead of the card.
 */
const styles = StyleSheet.create({
  rail: { paddingVertical: spacing.sm, gap: spacing.sm },
  caption: { paddingHorizontal: spacing.lg, letterSpacing: 0.8 },
  row: { gap: spacing.sm, paddingHorizontal: spacing.lg },
  moment: {
    width: 180,
    borderWidth: StyleSheet.hairlineWidth,
    borderRadius: radius.md,
    padding: spacing.md,
    gap: spacing.xs,
  },
  card: {
    borderWidth: StyleSheet.hairlineWidth,
    borderRadius: radius.lg,
    padding: spacing.md,
    marginHorizontal: spacing.lg,
    marginVertical: spacing.sm,
    gap: spacing.sm,
  },
  recentRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  grow: { flex: 1 },
  similar: {
    width: 200,
    borderWidth: StyleSheet.hairlineWidth,
    borderRadius: radius.md,
    overflow: 'hidden',
    gap: spacing.xs,
    paddingBottom: spacing.sm,
  },
  cover: { height: 60 },
  cardText: { paddingHorizontal: spacing.sm },
});
