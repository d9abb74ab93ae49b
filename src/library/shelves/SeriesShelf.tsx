// The detail card of one series: cover and episodes, the "Make Episode n" button, the episode
// director and the series' Show Bible.
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useAuth } from '../../auth';
import {
  buildEpisodeDirectorDirection,
  selectedEpisodeDirectorOptions,
  type EpisodeDirectorAxis,
  type EpisodeDirectorSelection,
} from '../../story';
import { type ProductionOrderHost } from '../../create';
import { track } from '../../platform/telemetry/analytics';
import { recordNonFatal } from '../../platform/telemetry/crash';
import { useCreatorLocalState } from '../../platform/storage/creatorLocal';
import { IconButton } from '../../ui/buttons';
import { useI18n } from '../../ui/i18n';
import { Icon } from '../../ui/Icon';
import { minTouchSize, radius, spacing, touchTargets, typography, useTheme } from '../../ui/theme';
import { EpisodeDirectorPanel } from './EpisodeDirectorPanel';
import { SeriesCoverImage } from './SeriesCoverImage';
import { hasFreshEpisode, type SeriesGroup } from '../data/seriesGrouping';
import { openSeriesEpisode } from './seriesNavigation';
import { idText } from '../data/types';
import { useClock } from '../data/useClock';
import { useMakeEpisode } from './useMakeEpisode';
import { useShowBible } from '../data/useShowBible';
import { Pressable } from '../../ui';

import { Spinner } from '../../ui/Spinner';
/**
 * Where an options button was pressed: over the cover, which stands for the latest episode, or in
 * a row of the open episode list. It travels with the story id, so the caller can tell the two
 * apart even when both name the same episode.
 */
export type EpisodeOptionsSource = 'series_shelf_cover' | 'series_shelf';

/**
 * `host` passes straight through to useMakeEpisode. The two flags are optional, and leaving them
 * out means false.
 */
export type SeriesShelfProps = {
  group: SeriesGroup;
  host: ProductionOrderHost;
  /**
   * The id is the `idText` form, the same string the card navigates with.
   */
  onEpisodeOptions: (storyId: string, source: EpisodeOptionsSource) => void;
  /**
   * While true, the main button is disabled, dimmed and relabelled; useMakeEpisode receives the
   * flag as well.
   */
  creationBlocked?: boolean;
  /**
   * Opens the director once per mounted card. Going back to false does not close it.
   */
  autoOpenDirector?: boolean;
};

/**
 * Opens an episode from the cover or from a list row. A false result is turned into a throw so
 * that it ends in the same catch as a real exception: one non-fatal record, and the card stays as
 * it was. Press handlers can therefore call this without a guard of their own.
 */
function openEpisode(storyId: string) {
  try {
    if (!openSeriesEpisode(storyId)) throw new Error('navigation unavailable');
  } catch (error) {
    recordNonFatal('series-shelf:open-episode-failed', { error: String(error) });
  }
}

/**
 * Choices and notes live here and not in EpisodeDirectorPanel, because closing the director
 * unmounts the panel and would drop them, while the summary line and useMakeEpisode still need
 * them. This state lasts as long as the mounted card: a parent that passes another `group` to the
 * same instance keeps the open flags, choices and notes unless it also changes the key.
 */
export function SeriesShelf({
  group,
  host,
  onEpisodeOptions,
  creationBlocked = false,
  autoOpenDirector = false,
}: SeriesShelfProps) {
  const palette = useTheme();
  const { t } = useI18n();
  const auth = useAuth();
  const creatorLocal = useCreatorLocalState(auth);
  // Stays null until the store reports `legacyPurgeReady`, so useShowBible gets no storage context
  // before then.
  const context = creatorLocal.legacyPurgeReady ? creatorLocal.context : null;
  const [episodesOpen, setEpisodesOpen] = useState(false);
  const [directorOpen, setDirectorOpen] = useState(false);
  // One option key per axis. An axis is absent until first tapped and null once its choice has
  // been taken back, so readers must treat both as unchosen.
  const [selection, setSelection] = useState<EpisodeDirectorSelection>({});
  // Kept exactly as typed; blank text is trimmed away only where the card decides whether there is
  // something to show.
  const [notes, setNotes] = useState('');
  // Called by the card and not by the panel, so the rules reach the order and the "Plan set" label
  // while the director is closed.
  const showBible = useShowBible({
    seriesKey: group.key,
    seriesName: group.name,
    context,
  });
  // Has to follow useShowBible, whose rules text it takes. It gets the same choices and notes that
  // the card sums up below.
  const { makeNext, busy } = useMakeEpisode({
    group,
    host,
    accessToken: auth.accessToken,
    creationBlocked,
    selection,
    notes,
    rulesText: showBible.rulesText,
    t,
  });

  // Remembers that the automatic opening has happened, without causing a render. Without it, a
  // change of `group.key` while the flag is still true would reopen a director the user had closed
  // and send the event again.
  const autoOpened = useRef(false);
  useEffect(() => {
    if (!autoOpenDirector || autoOpened.current) return;
    autoOpened.current = true;
    setDirectorOpen(true);
    track('series_episode_director_focused', {
      series: group.key,
      source: 'deeplink',
      surface: 'mobile',
    });
  }, [autoOpenDirector, group.key]);

  const now = useClock();
  // One result decides both the cover's border and the "New episode" line, so the two cannot
  // disagree.
  const fresh = hasFreshEpisode(group, now);
  const n = group.nextEpisodeNumber;
  const latestId = idText(group.latest.id);
  // Built here only to learn whether there is a direction at all; useMakeEpisode is given the
  // choices and notes, not this string.
  const direction = buildEpisodeDirectorDirection(selection, notes);
  // Show Bible content alone is enough, so the toggle can read "Plan set" with no chip chosen and
  // no summary line below it.
  const planSet = direction.trim() !== '' || showBible.hasContent;
  const chosen = selectedEpisodeDirectorOptions(selection);
  // Chips win over notes. With Grounded and Plot chosen the line reads "Grounded · Plot" whatever
  // the notes say; with no chip and the note "a twist" it reads "Custom direction"; with neither,
  // the empty result leaves the line out.
  const summary =
    chosen.length > 0
      ? chosen.map((o) => t(o.labelKey, o.fallbackLabel)).join(' · ')
      : notes.trim()
        ? t('library.shows.directorCustomSummary', 'Custom direction')
        : '';
  // Serves as both the visible text and the accessibility label. `busy` leaves it alone and only
  // swaps the icon for a spinner.
  const mainLabel = creationBlocked
    ? t('library.shows.episodeInProduction', 'Episode in production')
    : t('library.shows.makeNextV2', 'Make Episode {{n}}', { n });

  // Tapping the chosen key again stores null; another key on the same axis replaces it. The next
  // selection is worked out first because `selection` still holds the old value until the next
  // render, and the event must report the new one: two taps on Grounded send `selected` true, then
  // false.
  const choose = (axis: EpisodeDirectorAxis, key: string) => {
    const nextSelection = { ...selection, [axis]: selection[axis] === key ? null : key };
    setSelection(nextSelection);
    track('series_episode_director_control_changed', {
      series: group.key,
      axis,
      key,
      selected: !!nextSelection[axis],
      surface: 'mobile',
    });
  };

  return (
    <View
      style={[styles.shelf, { backgroundColor: palette.cardBg, borderColor: palette.cardBorder }]}
    >
      <View style={styles.row}>
        {/* The cover opens the latest episode; its options sit over its corner beside it,
            never inside it, at the full touch size around their small face. */}
        <View>
          <Pressable
            onPress={() => openEpisode(latestId)}
            accessibilityRole="button"
            accessibilityLabel={group.name}
            style={[
              styles.cover,
              fresh ? { borderWidth: 2, borderColor: palette.primary } : null,
              { backgroundColor: palette.surfaceVariant },
            ]}
          >
            <SeriesCoverImage group={group} palette={palette} />
          </Pressable>
          <IconButton
            icon="ellipsis-horizontal"
            accessibilityLabel={t('library.shows.episodeOptions', 'Episode options')}
            onPress={() => onEpisodeOptions(latestId, 'series_shelf_cover')}
            variant="glass"
            size={24}
            iconSize={14}
            haptic="selection"
            hitSlop={0}
            style={styles.coverOptions}
          />
        </View>
        <View style={styles.meta}>
          <Text numberOfLines={1} style={[styles.name, { color: palette.onSurface }]}>
            {group.name}
          </Text>
          {fresh ? (
            <View style={styles.inline}>
              <Icon name="sparkles-outline" size={12} color={palette.primary} />
              <Text style={[styles.small, { color: palette.primary }]}>
                {t('library.shows.newEpisode', 'New episode')}
              </Text>
            </View>
          ) : null}
          <Pressable
            onPress={() => setEpisodesOpen((open) => !open)}
            accessibilityRole="button"
            accessibilityLabel={
              episodesOpen
                ? t('library.shows.collapse', 'Hide episodes')
                : t('library.shows.expand', 'Show episodes')
            }
            style={[touchTargets.line.style, styles.inline, styles.toggle]}
          >
            <Text style={[styles.small, { color: palette.muted }]}>
              {t('library.shows.episodes', '{{n}} episodes', { n: group.count })}
            </Text>
            <Icon
              name={episodesOpen ? 'chevron-up' : 'chevron-down'}
              size={12}
              color={palette.muted}
            />
          </Pressable>
        </View>
      </View>

      <Pressable
        onPress={() => makeNext()}
        disabled={busy || creationBlocked}
        accessibilityRole="button"
        accessibilityLabel={mainLabel}
        accessibilityState={{ disabled: busy || creationBlocked, busy }}
        style={[
          styles.main,
          { backgroundColor: palette.primary, opacity: busy || creationBlocked ? 0.6 : 1 },
        ]}
      >
        {busy ? (
          <Spinner size="small" color={palette.onPrimary} />
        ) : (
          <Icon name="play-circle-outline" size={16} color={palette.onPrimary} />
        )}
        <Text style={[styles.mainText, { color: palette.onPrimary }]}>{mainLabel}</Text>
      </Pressable>

      <Pressable
        onPress={() => setDirectorOpen((open) => !open)}
        accessibilityRole="button"
        accessibilityState={{ expanded: directorOpen }}
        style={[touchTargets.line.style, styles.inline, styles.toggle]}
      >
        <Text style={[styles.small, { color: planSet ? palette.primary : palette.onSurface }]}>
          {planSet
            ? t('library.shows.planSet', 'Plan set')
            : t('library.shows.directEpisode', 'Direct Episode {{n}}', { n })}
        </Text>
      </Pressable>
      {summary ? (
        <Text style={[styles.small, { color: palette.muted }]}>
          {t('library.shows.directorSummary', 'Next episode: {{summary}}', { summary })}
        </Text>
      ) : null}

      {directorOpen ? (
        <EpisodeDirectorPanel
          nextEpisodeNumber={n}
          selection={selection}
          onChoose={choose}
          notes={notes}
          setNotes={setNotes}
          showBible={showBible}
          palette={palette}
          t={t}
        />
      ) : null}

      {episodesOpen
        ? group.episodes.map((episode, index) => {
            // Serves as the React key and as the id both buttons of the row act on.
            const id = idText(episode.id);
            // A title that is missing, empty or not a string falls back to "Untitled", so the
            // row's label always has words.
            const title =
              (typeof episode.title === 'string' && episode.title) ||
              t('common.untitled', 'Untitled');
            // Without a stored number the position counts from 1: the third entry reads "Episode
            // 3". Testing the type and not the truth keeps a stored 0.
            const number =
              typeof episode.episode_number === 'number' ? episode.episode_number : index + 1;
            // The options button stands beside the row's Pressable, not inside it, so pressing it
            // does not also open the episode.
            return (
              <View key={id} style={styles.episode}>
                <Pressable
                  onPress={() => openEpisode(id)}
                  accessibilityRole="button"
                  accessibilityLabel={title}
                  style={styles.episodeMain}
                >
                  <Text
                    style={[
                      styles.pill,
                      { backgroundColor: palette.surfaceVariant, color: palette.onSurface },
                    ]}
                  >
                    {t('library.shows.episodeLabel', 'Episode {{n}}', { n: number })}
                  </Text>
                  <Text
                    numberOfLines={1}
                    style={[styles.episodeTitle, { color: palette.onSurface }]}
                  >
                    {title}
                  </Text>
                </Pressable>
                <IconButton
                  icon="ellipsis-horizontal"
                  accessibilityLabel={t('library.shows.episodeOptions', 'Episode options')}
                  onPress={() => onEpisodeOptions(id, 'series_shelf')}
                  variant="solid"
                  size={32}
                  iconSize={16}
                  haptic="selection"
                  hitSlop="sm"
                />
              </View>
            );
          })
        : null}
    </View>
  );
}

export default SeriesShelf;

/**
 * Layout only: colours come from the palette at render time, since this sheet is built once when
 * the module loads. The cover button's offset works out as follows: a 24-point face centred in a
 * 44-point box has 10 points on each side, and moving the box out by 8 leaves the face 2 points
 * inside the corner.
 */
const styles = StyleSheet.create({
  shelf: { borderWidth: 1, borderRadius: radius.xl, padding: spacing.md, gap: spacing.sm },
  row: { flexDirection: 'row', gap: spacing.md },
  cover: {
    width: 64,
    height: 64,
    borderRadius: radius.md,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  // The 44-point box centred on where the small face sat, 2 points in from the corner.
  coverOptions: { position: 'absolute', top: -8, right: -8 },
  meta: { flex: 1, gap: spacing.xxs },
  name: { ...typography.bodyBold },
  inline: { flexDirection: 'row', alignItems: 'center', gap: spacing.xxs },
  // A toggle drawn as words, at the full touch height and only as wide as its words.
  toggle: { alignSelf: 'flex-start' },
  small: { ...typography.caption },
  main: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.xs,
    minHeight: minTouchSize,
    paddingVertical: spacing.sm,
    borderRadius: radius.pill,
  },
  mainText: { ...typography.bodyBold },
  episode: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  episodeMain: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    minHeight: minTouchSize,
  },
  pill: {
    ...typography.captionSmall,
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xxs,
    borderRadius: radius.pill,
    overflow: 'hidden',
  },
  episodeTitle: { ...typography.body, flex: 1 },
});
