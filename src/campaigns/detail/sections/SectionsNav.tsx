// The row of section chips of the campaign home; a tap scrolls to that section.
import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';

import { triggerSelection } from '../../../ui/haptics';
import { useI18n } from '../../../ui/i18n';
import { radius, spacing, typography, useTheme } from '../../../ui/theme';
import type { SectionId } from '../home/scrollTracking';

export type CampaignSectionsNavProps = {
  hasPlayer: boolean;
  hasCompanions: boolean;
  hasNpcs: boolean;
  hasQuests: boolean;
  hasEpisodes: boolean;
  hasTimeline: boolean;
  activeSection: string | null | undefined;
  onJumpTo: (sectionId: SectionId) => void;
};

const ENTRIES: readonly {
  id: SectionId;
  emoji: string;
  key: string;
  english: string;
  flag: keyof Omit<CampaignSectionsNavProps, 'activeSection' | 'onJumpTo'>;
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

export function CampaignSectionsNav(props: CampaignSectionsNavProps) {
  const { t } = useI18n();
  const palette = useTheme();
  const entries = ENTRIES.filter((entry) => props[entry.flag]);
  if (entries.length < 2) return null;
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      accessibilityLabel={t('campaigns.detail.toc.ariaLabel', 'Jump to section')}
      contentContainerStyle={styles.row}
    >
      {entries.map((entry) => {
        const label = t(entry.key, entry.english);
        const selected = props.activeSection === entry.id;
        return (
          <Pressable
            key={entry.id}
            accessibilityRole="button"
            accessibilityLabel={label}
            accessibilityState={{ selected }}
            hitSlop={4}
            onPress={() => {
              triggerSelection();
              props.onJumpTo(entry.id);
            }}
            style={({ pressed }) => [
              styles.chip,
              selected
                ? { borderColor: palette.primary, backgroundColor: `${palette.primary}1f` }
                : { borderColor: palette.border, backgroundColor: palette.surface },
              pressed ? { opacity: 0.7 } : null,
            ]}
          >
            <Text
              style={[typography.caption, { color: selected ? palette.onSurface : palette.muted }]}
            >
              {`${entry.emoji} ${label}`}
            </Text>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  row: { gap: spacing.sm, paddingHorizontal: spacing.lg, paddingVertical: spacing.sm },
  chip: {
    borderWidth: 1,
    borderRadius: radius.pill,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs,
  },
});
