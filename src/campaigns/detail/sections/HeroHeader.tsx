// The top of the campaign home: title, tone and genre, world badge, setting, host line, the
// three stat pills and the watcher count.
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, Text, View } from 'react-native';

import { codeAsWords } from '../../../ui/codeWords';
import { radius, spacing, typography } from '../../../ui/theme';
import { genreLabel } from '../../campaignLabels';
import { CampaignWorldDeedTally } from '../../party/CampaignWorldDeedTally';
import type { HomeContext } from '../home/homeContext';
import { StatPill } from './Section';
import { Pressable } from '../../../ui';
import { personName } from '../../personName';
import { playedEpisodeCount } from '../../records';

/**
 * English fallbacks, used when the translation has no entry for the status. A status outside this
 * table is turned into words by codeAsWords, so the pill does not show the raw code.
 */
const STATUS_TEXT: Record<string, string> = {
  active: 'Active',
  archived: 'Archived',
  completed: 'Completed',
  draft: 'Draft',
  paused: 'Paused',
};

/**
 * Accepts a missing owner and leaves the naming to personName. The header draws its host line only
 * when something non-empty comes back.
 */
export function hostName(
  owner: { displayName?: string | null; username?: string } | null | undefined,
) {
  return personName(owner, { at: true });
}

/**
 * Builds the header from the bundle and the live connection. The title, the pills and the gradient
 * are constant; subtitle, world, setting, host and watcher lines each drop out when their data is
 * missing, and the container's gap closes up around them.
 */
export function HeroHeader({ ctx }: { ctx: HomeContext }) {
  const { bundle, palette, t, insetTop, realtime, derived, navigate, slots } = ctx;
  const { campaign, world, owner } = bundle;
  // Empty parts are dropped before joining, so no separator is left dangling: tone "Grim" without
  // a genre gives "Grim", and with neither the result is an empty string, which hides the line.
  const subtitle = [campaign.tone, genreLabel(campaign.genre, t)]
    .filter((part) => !!part)
    .join(' · ');
  // Owners get no host line, since it would only name themselves.
  const host = derived.isOwner ? null : hostName(owner);
  // Both conditions are needed: a count may remain from before the connection dropped, and an open
  // connection may not have counted anyone yet. A count of 1 is worded as the viewer alone.
  const watching = realtime.status === 'open' && realtime.presenceCount > 0;
  // Computed once because the pill uses it twice, as its value and as the count that lets the
  // label choose singular or plural.
  const episodeCount = playedEpisodeCount(bundle);
  // The appended 44 is a hex alpha, 68 of 255 or about 27%, so `palette.primary` must be a
  // six-digit hex colour; another notation would make an invalid one. The top inset is added as
  // padding, so the gradient runs under the status bar while the title stays below it.
  return (
    <LinearGradient
      colors={[`${palette.primary}44`, palette.background]}
      style={[styles.hero, { paddingTop: insetTop + spacing.md }]}
    >
      <View style={styles.row}>
        <Text style={[typography.display, styles.title, { color: palette.onSurface }]}>
          {campaign.title}
        </Text>
        {slots.hero?.titleEnd?.(campaign)}
      </View>
      {subtitle ? (
        <Text style={[typography.bodySmall, { color: palette.muted }]}>{subtitle}</Text>
      ) : null}
      {world ? (
        <View style={styles.world}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('campaigns.detail.worldBadgeA11y', 'View this story’s world map')}
            onPress={() => navigate('WorldMap', { slug: world.slug })}
            style={[styles.pill, { borderColor: palette.border, backgroundColor: palette.surface }]}
          >
            <Text style={[typography.caption, { color: palette.onSurface }]}>
              {`🗺️ ${world.name}`}
            </Text>
          </Pressable>
          <Text style={[typography.captionSmall, { color: palette.muted }]}>
            {t('worlds.bridge.campaignBadge', '⚡ Your stories shape this world.')}
          </Text>
          <CampaignWorldDeedTally worldSlug={world.slug} />
        </View>
      ) : null}
      {campaign.setting ? (
        <Text numberOfLines={4} style={[typography.body, { color: palette.onSurface }]}>
          {campaign.setting}
        </Text>
      ) : null}
      {host ? (
        <Text style={[typography.bodySmall, { color: palette.muted }]}>
          {campaign.is_published
            ? t('campaigns.detail.publishedBy', 'Published by')
            : t('campaigns.detail.hostedBy', 'Hosted by')}{' '}
          <Text style={{ fontWeight: '700', color: palette.onSurface }}>{host}</Text>
        </Text>
      ) : null}
      <View style={styles.row}>
        <StatPill
          palette={palette}
          label={t('campaigns.card.episodes', 'Episodes', { count: episodeCount })}
          value={String(episodeCount)}
        />
        <StatPill
          palette={palette}
          label={t('campaigns.detail.statTimeline', 'Events')}
          value={String(bundle.timeline.length)}
        />
        <StatPill
          palette={palette}
          label={t('campaigns.detail.statStatus', 'Status')}
          value={t(
            `campaigns.status.${campaign.status}`,
            STATUS_TEXT[campaign.status] ?? codeAsWords(campaign.status),
          )}
        />
      </View>
      {watching ? (
        <View style={styles.row}>
          <View style={styles.dot} />
          <Text style={[typography.caption, { color: palette.muted }]}>
            {realtime.presenceCount === 1
              ? t('campaigns.detail.watchingYou', 'Just you watching')
              : t('campaigns.detail.watchingCount', '{count} watching', {
                  count: realtime.presenceCount,
                })}
          </Text>
        </View>
      ) : null}
    </LinearGradient>
  );
}

/**
 * Draws unconditionally, so the caller decides who counts as a spectator. Only the body text
 * varies: being joinable through either the lobby or an invite is enough for the wording that
 * points to the join option below.
 */
export function SpectatorBanner({ ctx }: { ctx: HomeContext }) {
  const { palette, t, derived } = ctx;
  // The suffixes are hex alphas on the success colour: 4D is 77 of 255, about 30%, for the border,
  // and 14 is 20 of 255, about 8%, for the fill. The emoji is hidden from screen readers with two
  // props because Android reads one and iOS the other.
  return (
    <View
      accessibilityRole="summary"
      accessibilityLabel={t('campaigns.spectator.regionLabel', 'Spectator mode')}
      style={[
        styles.banner,
        { borderColor: `${palette.success}4D`, backgroundColor: `${palette.success}14` },
      ]}
    >
      <Text importantForAccessibility="no" accessibilityElementsHidden style={styles.glyph}>
        👀
      </Text>
      <View style={styles.bannerText}>
        <Text style={[typography.bodyBold, { color: palette.onSurface }]}>
          {t('campaigns.spectator.title', 'You’re in spectator mode')}
        </Text>
        <Text style={[typography.bodySmall, { color: palette.muted }]}>
          {derived.lobbyJoinable || derived.inviteJoinable
            ? t(
                'campaigns.spectator.bodyJoinable',
                'Watch episodes drop live and react to moments. Join the party below to cast your vote on what happens next.',
              )
            : t(
                'campaigns.spectator.bodyClosed',
                'Watch episodes drop live and react to moments. This party is full or solo — you can still react and share your favorites.',
              )}
        </Text>
      </View>
    </View>
  );
}

/**
 * Depends on nothing in the campaign itself: it takes only colours, texts and navigation from the
 * context, and its button leads to the Campaigns screen without parameters.
 */
export function ClosingCard({ ctx }: { ctx: HomeContext }) {
  const { palette, t, navigate } = ctx;
  // Shared by the button's text and its spoken label, so a translation cannot make them differ.
  const cta = t('campaigns.detail.specCtaButton', 'Create your campaign');
  return (
    <View style={[styles.closing, { borderColor: `${palette.primary}80` }]}>
      <Text style={[typography.title, { color: palette.onSurface, textAlign: 'center' }]}>
        {t('campaigns.detail.specCtaTitle', 'Start your own campaign')}
      </Text>
      <Text style={[typography.bodySmall, { color: palette.muted, textAlign: 'center' }]}>
        {t(
          'campaigns.detail.specCtaBody',
          'Build a world, play through episodes, and watch it remember every choice — solo DnD-style.',
        )}
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={cta}
        onPress={() => navigate('Campaigns')}
        style={[styles.cta, { backgroundColor: palette.primary }]}
      >
        <Text style={[typography.bodyBold, { color: palette.onPrimary }]}>{cta}</Text>
      </Pressable>
    </View>
  );
}

/**
 * In `row`, wrapping lets the pills move to a second line on a narrow screen, while `title` takes
 * the free width and pushes whatever the slot adds to the end. The dot is round because its radius
 * of 4 exceeds half its 7 width. `bannerText` needs its flex so that long text wraps beside the
 * emoji instead of running past the edge.
 */
const styles = StyleSheet.create({
  hero: { paddingHorizontal: spacing.lg, paddingBottom: spacing.lg, gap: spacing.sm },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, flexWrap: 'wrap' },
  title: { flex: 1 },
  world: { gap: spacing.xs, alignItems: 'flex-start' },
  pill: {
    borderWidth: StyleSheet.hairlineWidth,
    borderRadius: radius.pill,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs,
  },
  dot: { width: 7, height: 7, borderRadius: 4, backgroundColor: '#22c55e' },
  banner: {
    flexDirection: 'row',
    gap: spacing.md,
    borderWidth: 1,
    borderRadius: radius.md,
    padding: spacing.md,
    marginHorizontal: spacing.lg,
    marginVertical: spacing.sm,
  },
  bannerText: { flex: 1, gap: spacing.xs },
  glyph: { fontSize: 22 },
  closing: {
    borderWidth: 1,
    borderRadius: radius.lg,
    padding: spacing.lg,
    margin: spacing.lg,
    gap: spacing.sm,
    alignItems: 'center',
  },
  cta: {
    borderRadius: radius.md,
    paddingHorizontal: spacing.lg,
    minHeight: 44,
    justifyContent: 'center',
  },
});
