// The row of section chips of the campaign home: radios that say which section the page is at;
// a tap scrolls to that section.
import { memo, useMemo } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';

import { Pressable } from '../../../ui/Pressable';
import { RadioGroup } from '../../../ui/RadioGroup';
import { triggerSelection } from '../../../ui/haptics';
import { useI18n } from '../../../ui/i18n';
import {
  minTouchSize,
  radius,
  spacing,
  typography,
  useTheme,
  type ThemePalette,
} from '../../../ui/theme';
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

/**
 * One chip: a radio of the row, checked while its section is the one the page is at. Its two
 * resting looks, checked or not, are made once, so a change of the active section, which
 * redraws the two chips whose state changed, only swaps one for the other. The chip is drawn
 * small inside a control of the full touch size.
 */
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
  const looks = useMemo(() => {
    const onPress = () => {
      triggerSelection();
      onJumpTo(entry.id);
    };
    const text = `${entry.emoji} ${label}`;
    const look = (isSelected: boolean) => (
      <Pressable
        accessibilityRole="radio"
        accessibilityLabel={label}
        accessibilityState={{ checked: isSelected }}
        onPress={onPress}
        style={({ pressed }) => [styles.target, pressed ? styles.pressed : null]}
      >
        <Text
          style={[
            typography.caption,
            styles.chip,
            isSelected
              ? {
                  borderColor: palette.primary,
                  backgroundColor: `${palette.primary}1f`,
                  color: palette.onSurface,
                }
              : {
                  borderColor: palette.border,
                  backgroundColor: palette.surface,
                  color: palette.muted,
                },
          ]}
        >
          {text}
        </Text>
      </Pressable>
    );
    return { selected: look(true), idle: look(false) };
  }, [entry, label, palette, onJumpTo]);
  return selected ? looks.selected : looks.idle;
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
      contentContainerStyle={styles.row}
    >
      <RadioGroup
        label={t('campaigns.detail.toc.ariaLabel', 'Jump to section')}
        style={styles.group}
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
      </RadioGroup>
    </ScrollView>
  );
});

const styles = StyleSheet.create({
  row: { paddingHorizontal: spacing.lg, paddingVertical: spacing.xs },
  group: { flexDirection: 'row', gap: spacing.xs },
  target: { minHeight: minTouchSize, minWidth: minTouchSize, justifyContent: 'center' },
  chip: {
    borderWidth: 1,
    borderRadius: radius.pill,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs,
    overflow: 'hidden',
  },
  pressed: { opacity: 0.7 },
});
