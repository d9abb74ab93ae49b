// An anniversary in the world's header: a fact that became canon on this calendar day (UTC) in
// an earlier year. A tap opens the map at that fact.
import { useNavigation } from '@react-navigation/native';
import { useMemo } from 'react';
import { StyleSheet, Text } from 'react-native';

import { track } from '../../platform/telemetry/analytics';
import { triggerSelection } from '../../ui/haptics';
import { useI18n } from '../../ui/i18n';
import { minTouchSize, radius, spacing, typography, useTheme } from '../../ui/theme';
import { pickOnThisDay, type AnniversaryFact } from './pillLogic';
import { Pressable } from '../../ui';

/**
 * Describes just the one method used here. Route names are plain strings, so a misspelt route
 * would still compile.
 */
type Navigation = { navigate: (route: string, params?: object) => void };

export function WorldOnThisDayPill({
  slug,
  recentCanonized,
}: {
  slug: string;
  /**
   * May be null or undefined, for instance before the world's data has arrived; the value goes to
   * pickOnThisDay as it is.
   */
  recentCanonized: readonly AnniversaryFact[] | null | undefined;
}) {
  const palette = useTheme();
  const { t } = useI18n();
  const navigation = useNavigation<Navigation>();
  // Chosen again when the list changes, not when the date does.
  const fact = useMemo(() => pickOnThisDay(recentCanonized, new Date()), [recentCanonized]);
  // Stands after all the hooks, so that they run in the same order whether or not a fact is found.
  if (!fact) return null;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={t(
        'worlds.detail.onThisDay.tapA11y',
        'On this day: {name} — open in map',
        {
          name: fact.name,
        },
      )}
      hitSlop={6}
      onPress={() => {
        triggerSelection();
        track('world_detail_on_this_day_tap', { slug, factId: fact.id });
        // Only the id travels to the map, not the fact itself, so the map has to find the fact by
        // that id.
        navigation.navigate('WorldMap', { slug, fact: fact.id });
      }}
      style={({ pressed }) => [styles.pill, { opacity: pressed ? 0.7 : 1 }]}
    >
      <Text numberOfLines={2} style={[styles.text, { color: palette.onSurface }]}>
        {`📅 ${t('worlds.map.onThisDay.line', 'On this day: {name} became canon', {
          name: fact.name,
        })}`}
      </Text>
    </Pressable>
  );
}

/**
 * The border colour is fixed and doesn't follow the theme; its last two digits, 99, are the alpha:
 * 153 of 255, or 60%.
 */
const styles = StyleSheet.create({
  pill: {
    alignSelf: 'flex-start',
    borderWidth: 1,
    borderColor: '#a78bfa99',
    borderRadius: radius.pill,
    paddingHorizontal: spacing.md,
    minHeight: minTouchSize,
    justifyContent: 'center',
  },
  text: { ...typography.captionSmall },
});
