// The row of section chips of the campaign home; a tap scrolls to that section.
import { memo, useCallback, useMemo } from 'react';
import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';

import { triggerSelection } from '../../../ui/haptics';
import { useI18n } from '../../../ui/i18n';
import { radius, spacing, typography, useTheme, type ThemePalette } from '../../../ui/theme';
import {
  useIsActiveSection,
  type ActiveSectionStore,
  type SectionId,
} from '../home/scrollTracking';

export type CampaignSectionsNavProps = {
  hasPlayer: boolean;
  hasCompanions: boolean;
  hasNpcs: boolean;
  hasQuests: boolean;
  hasEpisodes: boolean;
  hasTimeline: boolean;
  /** The active section; each chip follows it on its own, so the row is not drawn again. */
  activeSectionStore: ActiveSectionStore;
  onJumpTo: (sectionId: SectionId) => void;
};

const ENTRIES: readonly {
  id: SectionId;
  emoji: string;
  key: string;
  english: string;
  flag: keyof Omit<CampaignSectionsNavProps, 'activeSectionStore' | 'onJumpTo'>;
}[] = [
  {
    id: 'section-player',
    emoji: '🧝',
    key: 'campaigns.detail.toc.player',
    english: 'Player',
    flag: 'hasPlayer',
  },
  {
    id: 'section-companions',
    emoji: '🤝',
    key: 'campaigns.detail.toc.companions',
    english: 'Companions',
    flag: 'hasCompanions',
  },
  {
    id: 'section-npcs',
    emoji: '🎭',
    key: 'campaigns.detail.toc.npcs',
    english: 'NPCs',
    flag: 'hasNpcs',
  },
  {
    id: 'section-quests',
    emoji: '⚔️',
    key: 'campaigns.detail.toc.quests',
    english: 'Quests',
    flag: 'hasQuests',
  },
  {
    id: 'section-episodes',
    emoji: '📺',
    key: 'campaigns.detail.toc.episodes',
    english: 'Episodes',
    flag: 'hasEpisodes',
  },
  {
    id: 'section-timeline',
    emoji: '🕰️',
    key: 'campaigns.detail.toc.timeline',
    english: 'Timeline',
    flag: 'hasTimeline',
  },
];

type Entry = (typeof ENTRIES)[number];

/** One chip; drawn again only when its own selection, label or colours change. */
const SectionChip = memo(function SectionChip({
  entry,
  label,
  activeSectionStore,
  palette,
  onJumpTo,
}: {
  entry: Entry;
  label: string;
  activeSectionStore: ActiveSectionStore;
  palette: ThemePalette;
  onJumpTo: (sectionId: SectionId) => void;
}) {
  const selected = useIsActiveSection(activeSectionStore, entry.id);
  const onPress = useCallback(() => {
    triggerSelection();
    onJumpTo(entry.id);
  }, [entry.id, onJumpTo]);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected }}
      hitSlop={4}
      onPress={onPress}
      style={({ pressed }) => [
        styles.chip,
        selected
          ? { borderColor: palette.primary, backgroundColor: `${palette.primary}1f` }
          : { borderColor: palette.border, backgroundColor: palette.surface },
        pressed ? { opacity: 0.7 } : null,
      ]}
    >
      <Text style={[typography.caption, { color: selected ? palette.onSurface : palette.muted }]}>
        {`${entry.emoji} ${label}`}
      </Text>
    </Pressable>
  );
});

export const CampaignSectionsNav = memo(function CampaignSectionsNav(
  props: CampaignSectionsNavProps,
) {
  const { t } = useI18n();
  const palette = useTheme();
  const { hasPlayer, hasCompanions, hasNpcs, hasQuests, hasEpisodes, hasTimeline } = props;
  const entries = useMemo(() => {
    const flags = { hasPlayer, hasCompanions, hasNpcs, hasQuests, hasEpisodes, hasTimeline };
    return ENTRIES.filter((entry) => flags[entry.flag]);
  }, [hasPlayer, hasCompanions, hasNpcs, hasQuests, hasEpisodes, hasTimeline]);
  if (entries.length < 2) return null;
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      accessibilityLabel={t('campaigns.detail.toc.ariaLabel', 'Jump to section')}
      contentContainerStyle={styles.row}
    >
      {entries.map((entry) => (
        <SectionChip
          key={entry.id}
          entry={entry}
          label={t(entry.key, entry.english)}
          activeSectionStore={props.activeSectionStore}
          palette={palette}
          onJumpTo={props.onJumpTo}
        />
      ))}
    </ScrollView>
  );
});

const styles = StyleSheet.create({
  row: { gap: spacing.sm, paddingHorizontal: spacing.lg, paddingVertical: spacing.sm },
  chip: {
    borderWidth: 1,
    borderRadius: radius.pill,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs,
  },
});
