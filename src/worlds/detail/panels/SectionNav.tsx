// A row of chips that scroll the world's home to the overview panels below them.
import { ScrollView, Text, View } from 'react-native';

import { track } from '../../../platform/telemetry/analytics';
import { useI18n } from '../../../ui/i18n';
import { radius, spacing, useTheme } from '../../../ui/theme';
import type { WorldOverview } from '../overview';
import { anchorList } from './panelLogic';
import { panelStyles as styles } from './panelStyles';
import type { WorldSectionId } from './useSectionOffsets';
import { Pressable } from '../../../ui';

/**
 * Fallback texts for the keys that SectionNav builds from each id. The Record type makes the
 * compiler demand a label when a section id is added.
 */
const LABELS: Record<WorldSectionId, string> = {
  canon: 'Canon',
  anchors: 'Anchors',
  factions: 'Factions',
  activity: 'Activity',
  discover: 'Discover',
  campaigns: 'Campaigns',
};

/**
 * The order of the pairs is the order of the chips, and it matches the order of the panels.
 * Missing data counts as 0. Anchors are counted after anchorList has filtered and capped them, so
 * the badge agrees with the list the panel gets. Discover adds two lists, so 2 chronicle entries
 * and 3 raids give 5; recentCanonized is not part of the sum.
 */
export function sectionCounts(overview: WorldOverview): [WorldSectionId, number][] {
  return [
    ['canon', overview.canonStats?.canonized ?? 0],
    ['anchors', anchorList(overview.anchors).length],
    ['factions', overview.topFactions?.length ?? 0],
    ['activity', overview.velocity7d?.factsPromoted ?? 0],
    ['discover', (overview.chronicleRecent?.length ?? 0) + (overview.raidsRecent?.length ?? 0)],
    ['campaigns', overview.activeCampaigns?.length ?? 0],
  ];
}

/**
 * A section with a count of 0 keeps its chip and can still be pressed; only the badge and the
 * spoken count are dropped.
 */
export function SectionNav({
  slug,
  overview,
  scrollToSection,
}: {
  slug: string;
  overview: WorldOverview;
  scrollToSection: (id: WorldSectionId) => boolean;
}) {
  const palette = useTheme();
  const { t } = useI18n();
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      accessibilityLabel={t('worlds.detail.sectionNav.ariaLabel', 'Section navigation')}
      contentContainerStyle={{ gap: spacing.sm }}
    >
      {sectionCounts(overview).map(([id, count]) => {
        const label = t(`worlds.detail.sectionNav.${id}`, LABELS[id]);
        // The badge is hidden from screen readers, with one prop for iOS and one for Android,
        // because the chip's accessibility label already speaks the count.
        return (
          <Pressable
            key={id}
            accessibilityRole="link"
            accessibilityLabel={
              count > 0
                ? t('worlds.detail.sectionNav.itemA11y', '{label}, {count} items', { label, count })
                : label
            }
            onPress={() => {
              // scrollToSection reports whether it scrolled, so a press that moves nothing is not
              // tracked.
              if (scrollToSection(id)) track('world_section_nav', { slug, section: id });
            }}
            style={({ pressed }) => [
              styles.pill,
              styles.pillControl,
              { borderColor: palette.border, opacity: pressed ? 0.7 : 1 },
            ]}
          >
            <Text style={[styles.small, { color: palette.onSurface }]}>{label}</Text>
            {count > 0 ? (
              <View
                accessibilityElementsHidden
                importantForAccessibility="no-hide-descendants"
                style={{
                  backgroundColor: palette.primary,
                  borderRadius: radius.pill,
                  paddingHorizontal: 6,
                }}
              >
                <Text style={[styles.small, { color: palette.onPrimary }]}>{count}</Text>
              </View>
            ) : null}
          </Pressable>
        );
      })}
    </ScrollView>
  );
}
