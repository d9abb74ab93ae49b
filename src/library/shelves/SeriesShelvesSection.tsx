// "Your shows": a rail of the owner's series and, below it, the shelf of the selected one.
// Shelves once shown stay mounted (hidden) so that unsaved notes and pending saves survive
// switching between series.
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { useSessionScope } from '../../auth';
import type { ProductionOrderHost } from '../../create';
import { fireActivationEvent } from '../../platform/telemetry/activation';
import { track } from '../../platform/telemetry/analytics';
import { useI18n } from '../../ui/i18n';
import { Icon } from '../../ui/Icon';
import { radius, spacing, typography, useTheme, type ThemePalette } from '../../ui/theme';
import { SeriesCoverImage } from './SeriesCoverImage';
import { hasFreshEpisode, type SeriesGroup } from '../data/seriesGrouping';
import { openSeriesEpisode } from './seriesNavigation';
import { SeriesShelf, type EpisodeOptionsSource } from './SeriesShelf';
import { idText, type Translate } from '../data/types';
import { useClock } from '../data/useClock';
import { Pressable, RadioGroup } from '../../ui';

/**
 * A key in activeSeriesKeys puts "In production" on that series' tile and blocks creation on its
 * shelf; without the set no series counts as active. focusControls is a one-time request: once it
 * has been honoured, switching it off and on again changes nothing while this component stays
 * mounted.
 */
export type SeriesShelvesSectionProps = {
  series: SeriesGroup[];
  host: ProductionOrderHost;
  onEpisodeOptions: (storyId: string, source: EpisodeOptionsSource) => void;
  activeSeriesKeys?: ReadonlySet<string>;
  focusControls?: boolean;
};

/**
 * The key of the shelf on show and the keys of the shelves kept mounted. Each update writes both
 * together, so a selected series is also in mounted; if it were missing there, its tile would be
 * checked with no shelf below.
 */
type Selection = { selected: string; mounted: string[] };

export function SeriesShelvesSection({
  series,
  host,
  onEpisodeOptions,
  activeSeriesKeys,
  focusControls = false,
}: SeriesShelvesSectionProps) {
  const palette = useTheme();
  const { t } = useI18n();
  const { getToken } = useSessionScope();
  const now = useClock();
  // An empty list gives an empty key, which the checks below treat as "no series": nothing is
  // mounted and the focus effect waits.
  const first = series[0]?.key ?? '';
  const [selection, setSelection] = useState<Selection>(() => ({
    selected: first,
    mounted: first ? [first] : [],
  }));
  // A selected series that left the list gives way to the first one.
  if (!series.some((group) => group.key === selection.selected) && selection.selected !== first) {
    // Set during render, so React renders again with the new selection before it shows anything.
    // With B selected in [A, B], losing B gives selected A and mounted [A]. Comparing the
    // selection with first ends the repetition: in an empty list no key is found, but by then both
    // are the empty key.
    setSelection({ selected: first, mounted: first ? [first] : [] });
  }

  // Adds the key at its first selection and otherwise keeps the same mounted array. Its order has
  // no effect on screen, because the shelves are drawn by filtering series. The event goes out on
  // each press, also for a tile that is already selected.
  const select = (key: string) => {
    setSelection((s) => ({
      selected: key,
      mounted: s.mounted.includes(key) ? s.mounted : [...s.mounted, key],
    }));
    track('series_shelf_selected', { series: key, surface: 'mobile' });
  };

  const shown = useRef(false);
  // Reports the rail once per mount, at the first list that is not empty. The length is a
  // dependency so that a list arriving after the first render still counts; the ref then stops
  // reports for later length changes.
  useEffect(() => {
    if (shown.current || series.length === 0) return;
    shown.current = true;
    track('series_shelf_shown', { count: series.length, surface: 'mobile' });
    const accessToken = getToken();
    // Without a token just the activation event is left out, and it is not sent later, since shown
    // is already set. The catch keeps a failed report from becoming an unhandled rejection.
    if (accessToken) {
      fireActivationEvent(accessToken, 'series_shelf_shown', {
        count: series.length,
        surface: 'mobile',
      }).catch(() => undefined);
    }
  }, [series.length, getToken]);

  const [focusedKey, setFocusedKey] = useState<string | null>(null);
  const focusUsed = useRef(false);
  // Runs once focusControls is on and a first series exists, whichever comes later. It selects
  // that series and marks its shelf to open the director. The ref is set before the state changes,
  // so a later change of the first series cannot pull the owner away from another choice.
  useEffect(() => {
    if (!focusControls || focusUsed.current || !first) return;
    focusUsed.current = true;
    setFocusedKey(first);
    setSelection((s) => ({
      selected: first,
      mounted: s.mounted.includes(first) ? s.mounted : [...s.mounted, first],
    }));
    track('series_shelf_selected', { series: first, surface: 'mobile' });
  }, [focusControls, first]);

  // Stands after the hooks on purpose: React needs the same hooks in the same order in each
  // render, and the list can go from empty to filled.
  if (series.length === 0) return null;
  return (
    <View style={styles.section} accessibilityLabel={t('library.shows.title', 'Your shows')}>
      <View style={styles.titleRow}>
        <Icon name="tv-outline" size={18} color={palette.onSurface} />
        <Text style={[styles.title, { color: palette.onSurface }]}>
          {t('library.shows.title', 'Your shows')}
        </Text>
      </View>
      {/* The tiles choose whose shelf shows below: one radio each, besides its Open latest. */}
      <RadioGroup label={t('library.shows.title', 'Your shows')}>
        <ScrollView horizontal showsHorizontalScrollIndicator={false}>
          {series.map((group) => (
            <SeriesTile
              key={group.key}
              group={group}
              selected={group.key === selection.selected}
              fresh={hasFreshEpisode(group, now)}
              inProduction={activeSeriesKeys?.has(group.key) === true}
              onSelect={() => select(group.key)}
              palette={palette}
              t={t}
            />
          ))}
        </ScrollView>
      </RadioGroup>
      {series
        .filter((group) => selection.mounted.includes(group.key))
        .map((group) => (
          <View
            key={group.key}
            style={group.key === selection.selected ? null : styles.hidden}
            pointerEvents={group.key === selection.selected ? 'auto' : 'none'}
            accessibilityElementsHidden={group.key !== selection.selected}
            importantForAccessibility={
              group.key === selection.selected ? 'auto' : 'no-hide-descendants'
            }
          >
            <SeriesShelf
              group={group}
              host={host}
              onEpisodeOptions={onEpisodeOptions}
              creationBlocked={activeSeriesKeys?.has(group.key) === true}
              autoOpenDirector={focusedKey === group.key}
            />
          </View>
        ))}
    </View>
  );
}

/**
 * One tile with two separate press areas side by side in a plain View: the cover opens the latest
 * episode and leaves the selection alone, the body is the radio that selects the shelf. Nesting
 * one in the other would mix the two actions and their accessibility roles.
 */
function SeriesTile({
  group,
  selected,
  fresh,
  inProduction,
  onSelect,
  palette,
  t,
}: {
  group: SeriesGroup;
  selected: boolean;
  fresh: boolean;
  inProduction: boolean;
  onSelect: () => void;
  palette: ThemePalette;
  t: Translate;
}) {
  return (
    <View
      style={[
        styles.tile,
        {
          borderColor: selected ? palette.primary : palette.cardBorder,
          backgroundColor: palette.cardBg,
        },
      ]}
    >
      <Pressable
        onPress={() => openSeriesEpisode(idText(group.latest.id))}
        accessibilityRole="button"
        accessibilityLabel={t('library.shows.openLatest.v1', 'Open latest episode of {{name}}', {
          name: group.name,
        })}
        style={[styles.tileCover, { backgroundColor: palette.surfaceVariant }]}
      >
        <SeriesCoverImage group={group} palette={palette} />
        <View style={[styles.play, { backgroundColor: palette.primary }]}>
          <Icon name="play" size={10} color={palette.onPrimary} />
        </View>
      </Pressable>
      <Pressable
        onPress={onSelect}
        accessibilityRole="radio"
        accessibilityState={{ checked: selected }}
        style={styles.tileBody}
      >
        <Text numberOfLines={1} style={[styles.tileName, { color: palette.onSurface }]}>
          {group.name}
        </Text>
        <Text style={[styles.small, { color: palette.muted }]}>
          {t('library.shows.episodes', '{{n}} episodes', { n: group.count })}
        </Text>
        <View style={styles.badges}>
          {fresh ? (
            <Text style={[styles.badge, { color: palette.primary }]}>
              {t('library.shows.newEpisode', 'New episode')}
            </Text>
          ) : null}
          {inProduction ? (
            <Text style={[styles.badge, { color: palette.warning }]}>
              {t('library.shows.inProductionShort.v1', 'In production')}
            </Text>
          ) : null}
        </View>
      </Pressable>
    </View>
  );
}

/**
 * The tile border is 2 wide whether selected or not, so selecting changes its colour without
 * moving the layout. The hidden style takes a shelf out of the layout while its component, and so
 * its state, stays mounted.
 */
const styles = StyleSheet.create({
  section: { gap: spacing.sm },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  title: { ...typography.title },
  hidden: { display: 'none' },
  tile: {
    width: 140,
    borderWidth: 2,
    borderRadius: radius.lg,
    marginRight: spacing.sm,
    overflow: 'hidden',
  },
  tileCover: { height: 84, alignItems: 'center', justifyContent: 'center' },
  play: {
    position: 'absolute',
    bottom: spacing.xs,
    right: spacing.xs,
    width: 18,
    height: 18,
    borderRadius: 9,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tileBody: { padding: spacing.sm, gap: spacing.xxs },
  tileName: { ...typography.bodyBold },
  small: { ...typography.caption },
  badges: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.xs },
  badge: { ...typography.captionSmall },
});
