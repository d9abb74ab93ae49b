// Three small party boards on the campaign home: the most active voters, the top recruiters
// and the most reacted-to ideas, with a pulsing skeleton before the first load.
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, Text, View } from 'react-native';

import { useAppActive } from '../../platform/appActive';
import type { TFunction } from '../../ui/i18n/catalogue';
import { animateLoop, animateTiming, USE_NATIVE_DRIVER, useReducedMotion } from '../../ui/motion';
import { SafeRemoteImage } from '../../ui/SafeRemoteImage';
import { radius, spacing, typography, useTheme } from '../../ui/theme';
import {
  formatInviterMetric,
  formatReactionMetric,
  formatVoterMetric,
  rankIcon,
  useCampaignLeaderboards,
  type PartyBoardEntry,
} from './partyBoards';

/**
 * `enabled` is handed to the loading hook and also hides the whole section when false.
 */
export type CampaignMiniLeaderboardsProps = {
  campaignId: string;
  enabled: boolean;
  t: TFunction;
};

/**
 * The picture is marked decorative because the player's name stands beside it in the row.
 */
function MiniAvatar({ entry }: { entry: PartyBoardEntry }) {
  const palette = useTheme();
  if (entry.avatar_url)
    return (
      <SafeRemoteImage
        decorative
        uri={entry.avatar_url}
        priority="low"
        transition={100}
        style={styles.avatar}
      />
    );
  // " mara" gives "M"; a missing or empty name gives "P".
  const initial = (entry.display_name ? entry.display_name.trim() : 'P').charAt(0).toUpperCase();
  return (
    <View style={[styles.avatar, styles.center, { backgroundColor: palette.border }]}>
      <Text style={[styles.initial, { color: palette.onSurface }]}>{initial}</Text>
    </View>
  );
}

/**
 * Draws one board for any of the three rankings; what differs is passed in, with `format` turning
 * an entry into its figure. Entries keep the order they arrive in, as nothing is sorted here.
 */
function MiniBoard({
  title,
  entries,
  empty,
  format,
  t,
}: {
  title: string;
  entries: PartyBoardEntry[];
  empty: string;
  format: (entry: PartyBoardEntry, t: TFunction) => string;
  t: TFunction;
}) {
  const palette = useTheme();
  return (
    <View style={[styles.card, { backgroundColor: palette.surface, borderColor: palette.border }]}>
      <Text style={[styles.boardTitle, { color: palette.muted }]}>{title}</Text>
      {entries.length === 0 ? (
        <Text style={[styles.caption, { color: palette.muted }]}>{empty}</Text>
      ) : (
        entries.map((entry) => {
          // Built once for both kinds of row, so the first place differs only in what lies behind
          // it.
          const content = (
            <>
              <Text style={styles.rank}>{rankIcon(entry.rank)}</Text>
              <MiniAvatar entry={entry} />
              <Text numberOfLines={1} style={[styles.name, { color: palette.onSurface }]}>
                {entry.display_name || t('leaderboards.player.anon', 'Player')}
              </Text>
              <Text style={[styles.metric, { color: palette.primary }]}>{format(entry, t)}</Text>
            </>
          );
          // The rank decides and not the position in the list, so two entries that share rank 1
          // would both get the golden fade. `user_id` is the key and must not repeat within a
          // board.
          return entry.rank === 1 ? (
            <LinearGradient
              key={entry.user_id}
              colors={['rgba(251,191,36,0.18)', 'rgba(251,191,36,0)']}
              start={{ x: 0, y: 0.5 }}
              end={{ x: 1, y: 0.5 }}
              style={styles.row}
            >
              {content}
            </LinearGradient>
          ) : (
            <View key={entry.user_id} style={styles.row}>
              {content}
            </View>
          );
        })
      )}
    </View>
  );
}

/**
 * Stands in for the boards with the same card frame and spacing, so the page shifts less when they
 * arrive.
 */
function MiniSkeleton({ t }: { t: TFunction }) {
  const palette = useTheme();
  const reduced = useReducedMotion();
  const active = useAppActive();
  // The initializer function makes one value for the life of the component; a new one on each
  // render would cut the bars off from the running loop.
  const [opacity] = useState(() => new Animated.Value(0.5));
  useEffect(() => {
    // With reduced motion, or while the app is not active, the bars rest at 0.5. The effect runs
    // again when either changes, so the pulse picks up by itself.
    if (reduced || !active) {
      opacity.setValue(0.5);
      return;
    }
    const ease = Easing.inOut(Easing.ease);
    // One turn brightens to 0.7 and then dims to 0.3, 900 ms each way, so it lasts 1.8 s.
    const loop = animateLoop(
      Animated.sequence([
        animateTiming(opacity, {
          toValue: 0.7,
          duration: 900,
          easing: ease,
          useNativeDriver: USE_NATIVE_DRIVER,
        }),
        animateTiming(opacity, {
          toValue: 0.3,
          duration: 900,
          easing: ease,
          useNativeDriver: USE_NATIVE_DRIVER,
        }),
      ]),
    );
    loop.start();
    // Without this stop, a loop would go on after the skeleton is gone, or drive the value again
    // after it was set to rest.
    return () => loop.stop();
  }, [reduced, active, opacity]);
  // All bars share the one `opacity`, so they pulse together from a single animation.
  const bar = (height: number, width: number | `${number}%`) => (
    <Animated.View
      style={{ height, width, opacity, backgroundColor: palette.segmentBg, borderRadius: 4 }}
    />
  );
  // Being `accessible` joins the 13 bars, one for the heading and four in each of three cards,
  // into one element that a screen reader announces as busy.
  return (
    <View
      accessible
      accessibilityRole="progressbar"
      accessibilityState={{ busy: true }}
      accessibilityLiveRegion="polite"
      accessibilityLabel={t('leaderboards.loading.aria')}
      style={styles.section}
    >
      {bar(14, 160)}
      {[0, 1, 2].map((card) => (
        <View key={card} style={[styles.card, { borderColor: palette.border }]}>
          {bar(10, 100)}
          {bar(12, '100%')}
          {bar(12, '100%')}
          {bar(12, '100%')}
        </View>
      ))}
    </View>
  );
}

/**
 * Takes all three rankings from one bundle and gives each board its own title, empty text and
 * formatter. A ranking missing from the bundle is treated as an empty list, so its board still
 * appears with the empty text.
 */
export function CampaignMiniLeaderboards({
  campaignId,
  enabled,
  t,
}: CampaignMiniLeaderboardsProps) {
  const palette = useTheme();
  // The hook is called before the check on `enabled` because hooks may not be skipped between
  // renders.
  const { bundle, loading } = useCampaignLeaderboards({ campaignId, enabled });
  if (!enabled) return null;
  // A bundle already held is drawn even while loading is under way, so the skeleton shows only
  // when there is nothing yet. With no bundle and no load running, the section stays away.
  if (!bundle) return loading ? <MiniSkeleton t={t} /> : null;
  return (
    <View style={styles.section}>
      <Text style={[styles.heading, { color: palette.onSurface }]}>
        {t('campaigns.leaderboards.section.title')}
      </Text>
      <MiniBoard
        title={t('campaigns.leaderboards.topVoters.title')}
        entries={bundle.top_voters ?? []}
        empty={t('campaigns.leaderboards.empty.voters')}
        format={formatVoterMetric}
        t={t}
      />
      <MiniBoard
        title={t('campaigns.leaderboards.topInviters.title')}
        entries={bundle.top_inviters ?? []}
        empty={t('campaigns.leaderboards.empty.inviters')}
        format={formatInviterMetric}
        t={t}
      />
      <MiniBoard
        title={t('campaigns.leaderboards.topReactionEarners.title')}
        entries={bundle.top_reaction_earners ?? []}
        empty={t('campaigns.leaderboards.empty.reactions')}
        format={formatReactionMetric}
        t={t}
      />
    </View>
  );
}

/**
 * The fixed rank width of 28 keeps the avatars in one column, and `flex: 1` on the name pushes the
 * figure to the right edge and lets a long name be cut. A radius of 12 on a 24 square makes the
 * avatar round.
 */
const styles = StyleSheet.create({
  section: { gap: spacing.sm },
  heading: { ...typography.title },
  card: { borderWidth: 1, borderRadius: radius.md, padding: spacing.md, gap: spacing.xs },
  boardTitle: { ...typography.captionSmall, textTransform: 'uppercase', letterSpacing: 1 },
  caption: { ...typography.caption },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingVertical: spacing.xxs,
    borderRadius: radius.sm,
  },
  rank: { width: 28, textAlign: 'center' },
  avatar: { width: 24, height: 24, borderRadius: 12 },
  center: { alignItems: 'center', justifyContent: 'center' },
  initial: { ...typography.captionSmall },
  name: { ...typography.body, flex: 1 },
  metric: { ...typography.bodyBold },
});
