// The photo album: every campaign cover and character portrait of the user in one grid,
// filtered to all, campaigns or characters.
import { useNavigation } from '@react-navigation/native';
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { useMemo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useSessionScope } from '../../auth';
import { ErrorState } from '../../ui/ErrorState';
import { useI18n } from '../../ui/i18n';
import { HIDDEN_FROM_READERS } from '../../ui/a11yState';
import {
  radius,
  spacing,
  touchTargets,
  typography,
  useTheme,
  type ThemePalette,
} from '../../ui/theme';
import { gradientForSlug } from '../detail/slugGradient';
import { buildGalleryTiles, type GalleryTile } from './gallery';
import { JournalBack } from './JournalBack';
import { JournalHero } from './JournalHero';
import { useJournalCharacters, useJournalList } from './useJournalCampaigns';
import { JournalPage } from './JournalPage';
import { Pressable, RadioGroup, loadedValueOrUndefined } from '../../ui';

/**
 * These values are also the keys of the labels, the counts and the counted flags. The compiler
 * asks for a new filter in the two Records, but the chips are drawn from a list written out by
 * hand, which would have to be extended as well.
 */
type Filter = 'all' | 'campaigns' | 'characters';

/** No tiles of a list that has not answered. */
const NO_PORTRAITS: readonly [] = [];
const NO_CAMPAIGNS: readonly [] = [];

/**
 * Two lists are read side by side and merged into one array of tiles; the filter then picks from
 * that array and causes no new read. How each read ended is reduced to a few flags, which decide
 * between the loading text, one failure for the whole page, a notice for a single list, the empty
 * card and the grid.
 */
export function CampaignGalleryScreen() {
  const navigation = useNavigation() as unknown as { navigate: (name: string, p?: object) => void };
  const { userId } = useSessionScope();
  const { t } = useI18n();
  const theme = useTheme();
  const styles = makeStyles(theme);
  const [filter, setFilter] = useState<Filter>('all');
  // Each list is read on its own: one that failed is told with its Retry and counted as
  // nothing known (its chip shows no count), and the tiles of the other still show.
  const list = useJournalList(200, 'CampaignGalleryScreen.fetch');
  const characters = useJournalCharacters(500, 'CampaignGalleryScreen.fetch');
  // The word is translated here and handed over ready, so buildGalleryTiles does not need `t`. It
  // is among the memo's dependencies, which rebuilds the tiles when the language changes.
  const deceased = t('campaigns.gallery.deceased', 'deceased');
  const listData = loadedValueOrUndefined(list.read);
  const portraits = loadedValueOrUndefined(characters.read);
  // A list without data contributes an empty one, so the tiles of the list that answered can be
  // built without waiting for the other.
  const tiles = useMemo<GalleryTile[]>(
    () => buildGalleryTiles(listData ?? NO_CAMPAIGNS, portraits ?? NO_PORTRAITS, deceased),
    [listData, portraits, deceased],
  );
  // Offline with nothing held is a failed read (told with its Retry), never a wait.
  const listShown = list.read.status === 'failed' ? list.read : undefined;
  const charactersShown = characters.read.status === 'failed' ? characters.read : undefined;
  // The three failure flags exclude one another. If both lists failed, one error fills the body
  // and its retry rereads both; if only one did, just that list's notice appears. Without the
  // !bothFailed below, both notices would be drawn above the page's own error.
  const bothFailed = listShown !== undefined && charactersShown !== undefined;
  const campaignsFailed = listShown !== undefined && !bothFailed;
  const portraitsFailed = charactersShown !== undefined && !bothFailed;
  // A list has ended when it holds data or has failed; leaving out the failure would keep the
  // loading text up after a failed read.
  const listEnded = listData !== undefined || listShown !== undefined;
  const charactersEnded = portraits !== undefined || charactersShown !== undefined;
  // Both lists must have ended before the grid is drawn, so the tiles do not shift when the second
  // arrives. Without a user there is no wait at all.
  const loaded = !userId || (listEnded && charactersEnded);
  const { refresh: readList } = list;
  const { refresh: readCharacters } = characters;
  // Used only by the error for both lists; the notice for a single list rereads that one and
  // leaves the other alone.
  const retry = () => {
    void readList();
    void readCharacters();
  };

  // Counted from all tiles and not from the filtered ones, so the numbers on the chips stay put
  // when the filter changes: with 3 campaign and 5 character tiles they read 8, 3 and 5 under
  // every filter.
  const counts = {
    all: tiles.length,
    campaigns: tiles.filter((tile) => tile.kind === 'campaign').length,
    characters: tiles.filter((tile) => tile.kind === 'character').length,
  };
  // A count is drawn once the reads it counts have answered.
  const counted: Record<Filter, boolean> = {
    all: listData !== undefined && portraits !== undefined,
    campaigns: listData !== undefined,
    characters: portraits !== undefined,
  };
  // Tells whether a failed list belongs to the current filter. If the campaigns failed, this is
  // true under "all" and "campaigns" but false under "characters", where an empty result really
  // means there are no characters to show.
  const shownFailed =
    (filter !== 'characters' && campaignsFailed) || (filter !== 'campaigns' && portraitsFailed);
  // Compares two yes-or-no answers. Under "campaigns" the left side is true and campaign tiles are
  // kept; under "characters" it is false and the tiles that are not campaigns are kept. "all" has
  // to be handled first, because here it would act like "characters".
  const shown =
    filter === 'all'
      ? tiles
      : tiles.filter((tile) => (filter === 'campaigns') === (tile.kind === 'campaign'));
  const labels: Record<Filter, string> = {
    all: t('campaigns.gallery.all', 'All'),
    campaigns: t('campaigns.gallery.campaigns', 'Campaigns'),
    characters: t('campaigns.gallery.characters', 'Characters'),
  };

  // The notices depend on the reads and not on the filter, so a campaign failure stays visible
  // while only characters are shown. Tile keys start with the kind because the ids come from two
  // lists and might coincide. A campaign tile opens that campaign; a character tile opens the
  // Characters screen without saying which one was pressed.
  return (
    <JournalPage style={styles.root}>
      <JournalBack />
      <JournalHero
        slug="campaigns-gallery"
        title={`🖼\uFE0F ${t('campaigns.gallery.title', 'Photo album')}`}
        subtitle={t('campaigns.gallery.subtitle', 'Every cover and portrait, in one place.')}
      />
      <RadioGroup label={t('campaigns.gallery.show', 'Show')} style={styles.chips}>
        {(['all', 'campaigns', 'characters'] as const).map((value) => {
          // The chosen chip is tinted by adding hex opacity to the primary colour, 66 for a border
          // of about 40% and 1a for a fill of about 10%, so the theme colour has to be six-digit
          // hex.
          const selected = filter === value;
          return (
            <Pressable
              key={value}
              accessibilityRole="radio"
              accessibilityState={{ checked: selected }}
              hitSlop={touchTargets.chip.hitSlop}
              onPress={() => setFilter(value)}
              style={[
                styles.chip,
                touchTargets.chip.style,
                selected
                  ? { borderColor: `${theme.primary}66`, backgroundColor: `${theme.primary}1a` }
                  : { borderColor: theme.border },
              ]}
            >
              <Text style={{ color: selected ? theme.primary : theme.muted }}>
                {counted[value] ? `${labels[value]} (${counts[value]})` : labels[value]}
              </Text>
            </Pressable>
          );
        })}
      </RadioGroup>
      {loaded && campaignsFailed ? (
        <ErrorState
          message={t('campaigns.gallery.campaignsError', 'Couldn’t load the campaigns')}
          error={listShown?.error}
          category={listShown?.errorKind}
          surface="CampaignGalleryCampaigns"
          onRetry={() => void readList()}
          retryLabel={t('common.retry', 'Retry')}
        />
      ) : null}
      {loaded && portraitsFailed ? (
        <ErrorState
          message={t('campaigns.gallery.portraitsError', 'Couldn’t load the portraits')}
          error={charactersShown?.error}
          category={charactersShown?.errorKind}
          surface="CampaignGalleryPortraits"
          onRetry={() => void readCharacters()}
          retryLabel={t('common.retry', 'Retry')}
        />
      ) : null}
      {!loaded ? (
        <Text style={styles.muted} accessibilityLiveRegion="polite">
          {t('campaigns.gallery.loading', 'Loading album…')}
        </Text>
      ) : bothFailed ? (
        <ErrorState
          surface="CampaignGallery"
          error={listShown?.error}
          category={listShown?.errorKind}
          onRetry={retry}
          retryLabel={t('common.retry', 'Retry')}
        />
      ) : shown.length === 0 ? (
        // Nothing shown of a list that failed is no "nothing yet": its failure says it above.
        shownFailed ? null : (
          <View style={styles.card}>
            <Text style={styles.muted}>{t('campaigns.gallery.empty', 'Nothing to show yet.')}</Text>
          </View>
        )
      ) : (
        <View style={styles.grid}>
          {shown.map((tile) => (
            <Pressable
              key={`${tile.kind}:${tile.id}`}
              accessibilityRole="button"
              accessibilityLabel={tile.title}
              onPress={() =>
                tile.kind === 'campaign'
                  ? navigation.navigate('CampaignDetail', { id: tile.id })
                  : navigation.navigate('Characters')
              }
              style={styles.tile}
            >
              <View style={styles.image}>
                <LinearGradient
                  colors={[...gradientForSlug(tile.seed)]}
                  start={{ x: 0, y: 0 }}
                  end={{ x: 1, y: 1 }}
                  style={StyleSheet.absoluteFill}
                />
                {tile.imageUrl ? (
                  <Image
                    source={{ uri: tile.imageUrl }}
                    style={StyleSheet.absoluteFill}
                    contentFit="cover"
                    transition={200}
                    cachePolicy="memory-disk"
                    {...HIDDEN_FROM_READERS}
                  />
                ) : null}
                <Text style={styles.badge}>{tile.kind === 'campaign' ? '🗺' : '🎭'}</Text>
              </View>
              <Text style={[typography.bodyBold, { color: theme.onSurface }]} numberOfLines={1}>
                {tile.title}
              </Text>
              {tile.subtitle ? (
                <Text style={styles.muted} numberOfLines={1}>
                  {tile.subtitle}
                </Text>
              ) : null}
            </Pressable>
          ))}
        </View>
      )}
    </JournalPage>
  );
}

export default CampaignGalleryScreen;

/**
 * Two tiles of 48% fill a row, and space-between turns the remaining 4% into the gutter. Only a
 * row gap is set, as a column gap wider than that 4% would push the second tile onto a new line.
 * The image keeps 3 to 4, so a tile 150 wide gets a picture 200 high, and its hidden overflow
 * clips the gradient and the photo to the rounded corners. The gradient lies under the photo and
 * remains as the picture when a tile has no image.
 */
function makeStyles(theme: ThemePalette) {
  return StyleSheet.create({
    root: { flex: 1, backgroundColor: theme.background },
    muted: { ...typography.caption, color: theme.muted },
    chips: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.xs },
    chip: {
      borderWidth: 1,
      borderRadius: radius.pill,
      paddingHorizontal: spacing.md,
      paddingVertical: spacing.xs,
    },
    card: {
      backgroundColor: theme.surface,
      borderWidth: 1,
      borderColor: theme.border,
      borderRadius: radius.lg,
      padding: spacing.lg,
    },
    grid: {
      flexDirection: 'row',
      flexWrap: 'wrap',
      justifyContent: 'space-between',
      rowGap: spacing.md,
    },
    tile: { width: '48%', gap: spacing.xxs },
    image: {
      aspectRatio: 3 / 4,
      borderRadius: radius.md,
      overflow: 'hidden',
      backgroundColor: theme.surfaceVariant,
    },
    badge: {
      position: 'absolute',
      top: spacing.xs,
      end: spacing.xs,
      backgroundColor: 'rgba(0,0,0,0.5)',
      borderRadius: radius.pill,
      paddingHorizontal: spacing.xs,
      overflow: 'hidden',
    },
  });
}
