// The entry to the shared worlds: the featured world, an invitation to create one, and the
// user's own, trending, followed and public worlds, searchable and sortable, kept current by
// a change feed on the worlds table.
import { useNavigation } from '@react-navigation/native';
import { FlashList } from '@shopify/flash-list';
import { useMemo } from 'react';
import { RefreshControl, StyleSheet, Text, TextInput, View } from 'react-native';

import { Chip } from '../../ui/Chip';
import { useI18n } from '../../ui/i18n';
import { SkeletonList } from '../../ui/skeletons';
import { minTouchSize, radius, spacing, typography, useTheme } from '../../ui/theme';
import { usePullToRefresh } from '../../ui/usePullToRefresh';
import { CreateWorldCard, FeaturedWorldCard, SectionHeader, WorldRow } from './WorldCards';
import { useWorldsList } from './useWorldsList';
import { featuredWorldOf, worldsListRows, type WorldsListRow } from './worldsListRules';
import { ErrorState, Pressable, RadioGroup, StaleNotice, loadedValueOrUndefined } from '../../ui';
import { mapRead } from '../../ui/readState';

/**
 * Every render without a held list uses this same array. A literal `[]` in the fallback would be a
 * new object each time and would hand FlashList changed `data` although nothing had changed.
 */
const NO_ROWS: WorldsListRow[] = [];

/**
 * Narrows navigation to the one call used here. Route names are plain strings, so the compiler
 * won't notice if 'WorldDetail', 'CreateWorld' or 'EditWorld' stops matching the navigator.
 */
type Navigation = { navigate: (route: string, params?: object) => void };

/**
 * useWorldsList owns the search text, the sort and the read; this component only derives rows from
 * its reply and passes input back through setSearch and setSort. The skeleton needs both `loading`
 * and the 'loading' phase. In every other state the list is drawn, so a failed read still offers
 * the create card and pull to refresh above zero rows.
 */
export function WorldsListScreen() {
  const palette = useTheme();
  const { t } = useI18n();
  const navigation = useNavigation<Navigation>();
  const list = useWorldsList();
  const { userId } = list;
  const { refreshing, onRefresh } = usePullToRefresh(list.refresh, [list.refresh]);

  // The featured world and the rows exist only for a list that has been read.
  const searching = list.query !== '';
  // Depends on the reply and on whether a search is applied, not on the typed text, so keystrokes
  // during the 350 ms wait don't rebuild the rows. Going from "sea" to "sea kings" leaves
  // `searching` true, and only the new reply triggers the work. The applied query is trimmed, so
  // typing only spaces counts as no search.
  const shown = useMemo(
    () =>
      mapRead(list.reply, (reply) => {
        // Chosen before the rows because worldsListRows needs it to leave that world out of the
        // sections; otherwise it would appear both in the card and as a row.
        const featured = featuredWorldOf(reply);
        return { featured, rows: worldsListRows(reply, featured, { searching }) };
      }),
    [list.reply, searching],
  );
  // Undefined when no list is held, which the next two lines turn into no rows and no featured
  // world. Zero rows therefore doesn't prove an empty answer, which is why the empty text below
  // also checks for the 'loaded' status.
  const held = loadedValueOrUndefined(shown);
  const rows = held?.rows ?? NO_ROWS;
  const featured = held?.featured ?? null;
  const openWorld = (slug: string) => navigation.navigate('WorldDetail', { slug });
  const openCreate = () => navigation.navigate('CreateWorld');

  // Shared by the stale notice and the error state. The rejection is swallowed because a failed
  // read already reaches the screen through the hook's phase and error; without the catch it would
  // surface as an unhandled rejection.
  const retry = () => void list.refresh().catch(() => undefined);
  // Passed as the list's header, so it scrolls with the rows and shows even when there are none.
  // The failed phase is tested before the empty text, so a failed read is never presented as an
  // account without worlds.
  const header = (
    <View>
      {list.phase === 'stale' ? <StaleNotice error={list.error} onRetry={retry} /> : null}
      {featured ? (
        <FeaturedWorldCard world={featured} onOpen={() => openWorld(featured.slug)} />
      ) : null}
      <CreateWorldCard onCreate={openCreate} />
      {list.phase === 'failed' ? (
        <ErrorState
          message={t('worlds.list.loadError', 'Couldn’t load worlds')}
          error={list.error}
          category={list.errorKind}
          onRetry={retry}
          surface="worlds_list"
        />
      ) : shown.status === 'loaded' && rows.length === 0 ? (
        <Text style={[styles.empty, { color: palette.muted }]}>
          {t(
            'worlds.list.emptyEncourage',
            'No worlds yet — create your first above and watch it grow with every campaign you play.',
          )}
        </Text>
      ) : null}
    </View>
  );

  // A section heading is drawn inside the first row of its section, found by comparing with the
  // row before. For sections mine, mine, public, the headings land on rows 0 and 2. This needs the
  // rows of one section to stay adjacent and `index` to refer to the same `rows` array given to
  // FlashList; interleaved sections would repeat their headings.
  const renderItem = ({ item, index }: { item: WorldsListRow; index: number }) => (
    <View>
      {index === 0 || rows[index - 1]?.section !== item.section ? (
        <SectionHeader section={item.section} />
      ) : null}
      <WorldRow
        world={item.world}
        section={item.section}
        userId={userId}
        onOpen={() => openWorld(item.world.slug)}
        onEdit={() => navigation.navigate('EditWorld', { slug: item.world.slug })}
      />
    </View>
  );

  // The search field and sort chips sit outside the skeleton/list switch, so they stay mounted and
  // typing keeps its focus while the body changes. Row keys come from the rules and carry the
  // section, since one world can stand in two sections and its id alone would clash.
  return (
    <View style={[styles.root, { backgroundColor: palette.background }]}>
      {/* The header names the page; its top holds the search and the way to a new world. */}
      <View style={styles.top}>
        <View style={styles.searchRow}>
          <TextInput
            value={list.search}
            onChangeText={list.setSearch}
            placeholder={t('worlds.list.searchPlaceholder', 'Search public worlds…')}
            placeholderTextColor={palette.inputPlaceholder}
            accessibilityLabel={t('worlds.list.searchAria', 'Search public worlds')}
            maxLength={80}
            autoCapitalize="none"
            autoCorrect={false}
            style={[
              styles.search,
              {
                backgroundColor: palette.inputBg,
                color: palette.onSurface,
                borderColor: palette.border,
              },
            ]}
          />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('worlds.list.create', 'Create')}
            onPress={openCreate}
            style={[styles.create, { backgroundColor: palette.primary }]}
          >
            <Text style={[styles.createText, { color: palette.onPrimary }]}>
              {`+ ${t('worlds.list.create', 'Create')}`}
            </Text>
          </Pressable>
        </View>
        <RadioGroup label={t('worlds.list.sortLabel', 'Sort')} style={styles.chips}>
          <Chip
            accessibilityRole="radio"
            label={t('worlds.list.sortRecent', 'Newest')}
            selected={list.sort === 'recent'}
            onPress={() => list.setSort('recent')}
          />
          <Chip
            accessibilityRole="radio"
            label={t('worlds.list.sortPopular', 'Most followed')}
            selected={list.sort === 'popular'}
            onPress={() => list.setSort('popular')}
          />
        </RadioGroup>
      </View>
      {list.loading && list.phase === 'loading' ? (
        <SkeletonList count={5} itemHeight={88} variant="card" />
      ) : (
        <FlashList
          data={rows}
          keyExtractor={(row) => row.key}
          renderItem={renderItem}
          ListHeaderComponent={header}
          contentContainerStyle={styles.content}
          refreshControl={
            <RefreshControl refreshing={refreshing} onRefresh={() => void onRefresh()} />
          }
        />
      )}
    </View>
  );
}

/**
 * The header block and the list content share the same side padding, which keeps the search field
 * in line with the rows. The field takes the width that the create button leaves, and both keep
 * the minimum touch height.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  top: { paddingHorizontal: spacing.lg, paddingTop: spacing.md, gap: spacing.sm },
  searchRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  create: {
    minHeight: minTouchSize,
    minWidth: minTouchSize,
    justifyContent: 'center',
    borderRadius: radius.pill,
    paddingHorizontal: spacing.md,
  },
  createText: { ...typography.label },
  search: {
    flex: 1,
    minHeight: minTouchSize,
    borderWidth: 1,
    borderRadius: radius.md,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    ...typography.body,
  },
  chips: { flexDirection: 'row', gap: spacing.sm },
  content: { paddingHorizontal: spacing.lg, paddingBottom: spacing.xxl },
  empty: { ...typography.bodySmall, marginTop: spacing.md },
});
