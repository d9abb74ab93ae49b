// The overview's highlight cards above the hosted sections: today's spotlight, the viewer's
// contribution and the live-viewer pill.
import { useNavigation } from '@react-navigation/native';
import { useMemo } from 'react';
import { Text, View } from 'react-native';

import { track } from '../../../platform/telemetry/analytics';
import { Icon } from '../../../ui/Icon';
import { useI18n } from '../../../ui/i18n';
import { useTheme } from '../../../ui/theme';
import type { WorldOverview } from '../overview';
import { anchorList, pickSpotlight } from './panelLogic';
import { panelStyles as styles, PRESENCE_GREEN, SPOTLIGHT_GOLD } from './panelStyles';
import { Pressable } from '../../../ui';

type Navigation = { navigate: (route: string, params?: object) => void };

/**
 * The overview is passed whole, while the three counts are separate numbers that the caller has to
 * obtain elsewhere.
 */
export type HighlightPanelsProps = {
  slug: string;
  overview: WorldOverview;
  presenceCount: number;
  bookmarkCount: number;
  viewedCount: number;
};

/**
 * Fixes the order of the three cards. Each one decides for itself whether it has anything to show
 * and returns null if not, so this component needs no conditions and may render nothing visible at
 * all.
 */
export function WorldHighlightPanels({
  slug,
  overview,
  presenceCount,
  bookmarkCount,
  viewedCount,
}: HighlightPanelsProps) {
  return (
    <>
      <SpotlightCard slug={slug} overview={overview} />
      <ContributionCard bookmarks={bookmarkCount} viewed={viewedCount} />
      <PresencePill count={presenceCount} />
    </>
  );
}

/**
 * Offers one entry of the world as today's pick and opens it on the map when pressed.
 */
function SpotlightCard({ slug, overview }: { slug: string; overview: WorldOverview }) {
  const palette = useTheme();
  const { t } = useI18n();
  const navigation = useNavigation<Navigation>();
  const { recentCanonized, anchors } = overview;
  // The date is read inside the memo, so re-rendering with the same inputs keeps the pick. It is
  // not a dependency: a screen left open past midnight keeps its entry until the overview data or
  // slug changes or the card mounts anew.
  const spotlight = useMemo(() => {
    // Recently canonized entries take precedence, and anchors step in only if that list is missing
    // or empty; the two are not mixed. Both are reduced to id and name, which is all the card
    // uses.
    const candidates: { id: string; name: string }[] =
      recentCanonized && recentCanonized.length > 0 ? recentCanonized : anchorList(anchors);
    return pickSpotlight(candidates, slug, new Date());
  }, [recentCanonized, anchors, slug]);
  // With neither recent entries nor anchors there is no pick, and the card is left out.
  if (!spotlight) return null;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={t('worlds.detail.spotlight.tapA11y', "Open today's spotlight: {name}", {
        name: spotlight.name,
      })}
      onPress={() => {
        track('world_spotlight_tap', { slug, factId: spotlight.id });
        navigation.navigate('WorldMap', { slug, fact: spotlight.id });
      }}
      style={[
        styles.card,
        styles.row,
        { borderColor: SPOTLIGHT_GOLD, backgroundColor: palette.cardBg },
      ]}
    >
      <Text>🌟</Text>
      <View style={styles.grow}>
        <Text style={[styles.small, { color: palette.muted }]}>
          {t('worlds.detail.spotlight.label', "Today's spotlight")}
        </Text>
        <Text numberOfLines={1} style={[styles.label, { color: palette.onSurface }]}>
          {spotlight.name}
        </Text>
      </View>
      <Icon name="chevron-forward" size={18} color={palette.muted} />
    </Pressable>
  );
}

function ContributionCard({ bookmarks, viewed }: { bookmarks: number; viewed: number }) {
  const palette = useTheme();
  const { t } = useI18n();
  // Written as a negated comparison so that NaN counts as nothing to show, just like 0. One
  // positive count is enough to keep the card.
  if (!(bookmarks > 0) && !(viewed > 0)) return null;
  const parts: string[] = [];
  // Each part is added only when its count is positive, so no separator is left dangling: 2 and 1
  // give "2 bookmarked · 1 explored", while 2 and 0 give "2 bookmarked".
  if (bookmarks > 0)
    parts.push(t('worlds.detail.contribution.bookmarked', '{n} bookmarked', { n: bookmarks }));
  if (viewed > 0)
    parts.push(t('worlds.detail.contribution.explored', '{n} explored', { n: viewed }));
  return (
    <View
      style={[
        styles.card,
        styles.row,
        { borderColor: palette.cardBorder, backgroundColor: palette.cardBg },
      ]}
    >
      <Text>👤</Text>
      <View style={styles.grow}>
        <Text style={[styles.small, { color: palette.muted }]}>
          {t('worlds.detail.contribution.label', 'Your contribution')}
        </Text>
        <Text style={[styles.body, { color: palette.onSurface }]}>{parts.join(' · ')}</Text>
      </View>
    </View>
  );
}

/**
 * Needs PRESENCE_GREEN to be a six-digit hex colour, since the border appends 66 as an alpha pair,
 * 102 of 255 or 40% opacity. The dot uses the colour at full strength.
 */
function PresencePill({ count }: { count: number }) {
  const palette = useTheme();
  const { t } = useI18n();
  // A count of 1 would announce a single viewer as a crowd, so the pill starts at 2. The negated
  // form hides it for NaN as well.
  if (!(count >= 2)) return null;
  return (
    <View style={[styles.pill, { borderColor: `${PRESENCE_GREEN}66` }]}>
      <View style={{ width: 8, height: 8, borderRadius: 4, backgroundColor: PRESENCE_GREEN }} />
      <Text style={[styles.small, { color: palette.onSurface }]}>
        {t('worlds.detail.presence.watching', '{n} explorers viewing now', { n: count, count })}
      </Text>
    </View>
  );
}
