// The overview panels below the hosted sections, in their order on the world's home. They are
// direct children of the scroll content, so each section's recorded offset is its place there.
import { useNavigation } from '@react-navigation/native';
import { useMemo } from 'react';
import { Text, View } from 'react-native';

import { formatRelativeTimeI18n, useI18n } from '../../../ui/i18n';
import { useTheme } from '../../../ui/theme';
import type { FactionColors } from '../../colors';
import type { WorldOverview } from '../overview';
import { RhythmPanel, VelocityPanel } from './ActivityPanels';
import { AnchorsPanel, PowersPanel, SurpriseButton } from './AnchorPanels';
import { ActiveCampaignsPanel, CampaignsOptInPanel } from './CampaignPanels';
import { CanonByKindPanel, StatsPanel, SummaryPanel } from './CanonPanels';
import { anchorList } from './panelLogic';
import { panelStyles as styles } from './panelStyles';
import { SectionNav } from './SectionNav';
import { TeaserList } from './TeaserList';
import type { SectionLayoutProps, SectionOffsets } from './useSectionOffsets';
import { WorldMapTile } from './WorldMapTile';

/**
 * Route names and params are loosely typed here, so the compiler checks neither 'WorldMap' nor its
 * slug and fact keys; a renamed route or key shows up only at run time.
 */
type Navigation = { navigate: (route: string, params?: object) => void };

export type OverviewPanelsProps = {
  slug: string;
  overview: WorldOverview;
  factionColors: FactionColors;
  /**
   * This and scrollToSection are the two halves of one SectionOffsets: the panels spread the props
   * that record returns, and the chips call scrollTo with the same ids.
   */
  recordSection: SectionOffsets['record'];
  scrollToSection: SectionOffsets['scrollTo'];
};

/**
 * Six panels get a recordSection id, and those ids are the ones SectionNav offers as chips, so an
 * id dropped here leaves its chip with no panel recording a place. Missing topFactions and
 * activeCampaigns become empty arrays before they are passed on.
 */
export function WorldOverviewPanels({
  slug,
  overview,
  factionColors,
  recordSection,
  scrollToSection,
}: OverviewPanelsProps) {
  const navigation = useNavigation<Navigation>();
  // AnchorsPanel and SurpriseButton share this one array, so both work from the same filtered
  // list. The memo keeps its identity until overview.anchors changes.
  const anchors = useMemo(() => anchorList(overview.anchors), [overview.anchors]);
  return (
    <>
      <StatsPanel overview={overview} />
      <SummaryPanel overview={overview} />
      <SectionNav slug={slug} overview={overview} scrollToSection={scrollToSection} />
      <CanonByKindPanel slug={slug} overview={overview} section={recordSection('canon')} />
      <AnchorsPanel slug={slug} anchors={anchors} section={recordSection('anchors')} />
      <PowersPanel
        factions={overview.topFactions ?? []}
        factionColors={factionColors}
        section={recordSection('factions')}
      />
      <VelocityPanel velocity={overview.velocity7d} section={recordSection('activity')} />
      <RhythmPanel daily={overview.daily30} />
      <DiscoverPanel slug={slug} overview={overview} section={recordSection('discover')} />
      <ActiveCampaignsPanel
        campaigns={overview.activeCampaigns ?? []}
        section={recordSection('campaigns')}
      />
      <CampaignsOptInPanel campaigns={overview.campaigns} />
      <SurpriseButton slug={slug} anchors={anchors} />
      <WorldMapTile onPress={() => navigation.navigate('WorldMap', { slug })} />
      <FoundedFooter createdAt={overview.world.created_at} />
    </>
  );
}

/**
 * The section props go on the View around all three lists, so the 'discover' chip leads to the top
 * of the group whether or not the first list is shown.
 */
function DiscoverPanel({
  slug,
  overview,
  section,
}: {
  slug: string;
  overview: WorldOverview;
  section: SectionLayoutProps;
}) {
  const { t, locale } = useI18n();
  const navigation = useNavigation<Navigation>();
  const seeAll = () => navigation.navigate('WorldMap', { slug });
  // Adds the entry's id as fact to the route that seeAll opens with the slug alone.
  const openFact = (entry: { id: string }) =>
    navigation.navigate('WorldMap', { slug, fact: entry.id });
  // Asks only for an optional canonicalAt, so one function serves all three lists. TeaserList
  // leaves the right-hand text out when the result is empty.
  const when = (entry: { canonicalAt?: string | null }) =>
    formatRelativeTimeI18n(entry.canonicalAt, t, locale);
  // Given to the chronicle and raid lists only; recently canonized rows have no body text.
  const reason = (entry: { reason?: string | null }) => entry.reason;
  // When empty, this list disappears along with its heading, while the other two stay and show
  // their empty text.
  const recent = overview.recentCanonized ?? [];
  return (
    <View style={styles.section} {...section}>
      {recent.length > 0 ? (
        <TeaserList
          heading={t('worlds.detail.recent.heading', 'Recently canonized')}
          seeAllLabel={t('worlds.detail.recent.seeAll', 'See all on the map')}
          onSeeAll={seeAll}
          entries={recent}
          rightText={when}
          onPressRow={openFact}
        />
      ) : null}
      <TeaserList
        heading={t('worlds.detail.chronicle.heading', 'Recent chronicle')}
        seeAllLabel={t('worlds.detail.chronicle.seeAll', 'See all on the map')}
        onSeeAll={seeAll}
        entries={overview.chronicleRecent ?? []}
        emptyText={t(
          'worlds.detail.chronicle.empty',
          'No chronicle entries yet — first weekly winner lands soon.',
        )}
        rightText={when}
        body={reason}
        onPressRow={openFact}
      />
      <TeaserList
        heading={t('worlds.detail.raids.heading', 'Recent raid outcomes')}
        seeAllLabel={t('worlds.detail.raids.seeAll', 'See all on the map')}
        onSeeAll={seeAll}
        entries={overview.raidsRecent ?? []}
        emptyText={t('worlds.detail.raids.empty', 'No raids have resolved yet.')}
        rightText={when}
        body={reason}
        onPressRow={openFact}
      />
    </View>
  );
}

function FoundedFooter({ createdAt }: { createdAt?: string | null }) {
  const palette = useTheme();
  const { t, locale } = useI18n();
  // Tested before parsing because new Date(null) is the 1970 epoch, a valid date that the next
  // check would let through.
  if (!createdAt) return null;
  const date = new Date(createdAt);
  // Unparsable text does not make new Date throw; it gives a date whose time is NaN, which would
  // otherwise be shown as "Invalid Date".
  if (Number.isNaN(date.getTime())) return null;
  let text: string;
  try {
    // A malformed locale tag such as 'en_US' makes this throw a RangeError, hence the catch that
    // formats in 'en'. No timeZone is given, so the day is the device's: 02:00 UTC on 1 January
    // reads as 31 December in New York.
    text = date.toLocaleDateString(locale || 'en', {
      year: 'numeric',
      month: 'long',
      day: 'numeric',
    });
  } catch {
    text = date.toLocaleDateString('en', { year: 'numeric', month: 'long', day: 'numeric' });
  }
  return (
    <Text style={[styles.small, { color: palette.muted, textAlign: 'center' }]}>
      {t('worlds.detail.meta.foundedAt', 'World since {date}', { date: text })}
    </Text>
  );
}
