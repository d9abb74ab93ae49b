// The Generation Styles screen: every style a creator can use (released built-ins, their own,
// the community's and the marketplace), searched and acted on from cards, with the form that
// creates and edits their own styles.
import {
  FlatList,
  RefreshControl,
  SectionList,
  StyleSheet,
  Text,
  View,
  type ListRenderItemInfo,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { EmptyState } from '../../ui/EmptyState';
import { ErrorState } from '../../ui/ErrorState';
import { useI18n } from '../../ui/i18n';
import { SearchInput } from '../../ui/SearchInput';
import { Segmented, type SegmentOption } from '../../ui/SegmentedControl';
import { SkeletonList } from '../../ui/skeletons';
import { useTheme } from '../../ui/theme';
import { StyleFormModal } from '../form/StyleFormModal';
import type { MarketplaceStyle, StyleEntry } from '../styleTypes';
import type { ShownStyleLists, StylesTab } from '../useGenerationStyles';
import { CONTENT_MAX_WIDTH, CreateFAB } from './CreateFAB';
import { MarketplaceCard } from './MarketplaceCard';
import { StyleCard } from './StyleCard';
import type { StyleSection } from './styleSections';
import { useStyleAsPilot } from './useStyleAsPilot';
import { useStylesScreen } from './useStylesScreen';
import { loadedValueOrUndefined, mapRead } from '../../ui';

/**
 * Added to the bottom safe-area inset as list padding, so the last card can scroll up past the
 * create button laid over the list. With an inset of 34 the lists end in 114 of space.
 */
const LIST_BOTTOM_GAP = 80;

/**
 * Holds no state of its own: tab, query, sections and the open form come from useStylesScreen, and
 * cards call back into that hook or its store. Each render picks one body from the tab and the
 * state of that tab's read, with the marketplace following its own read and the other four tabs
 * sharing the sections. The header, create button and form sit outside that choice, so they stay
 * in place while the body changes between skeleton, error and list.
 */
export function GenerationStylesScreen() {
  const theme = useTheme();
  const { t } = useI18n();
  const insets = useSafeAreaInsets();
  const screen = useStylesScreen();
  const handToLibrary = useStyleAsPilot();
  const { store, tab, search } = screen;

  // A tab's count is drawn once its read has answered: none while it loads or failed.
  const { lists } = screen;
  const countOf = (count: (held: ShownStyleLists) => number) =>
    loadedValueOrUndefined(mapRead(lists, count));
  // "All" adds up the three lists and leaves the marketplace out: 12 built-in, 3 own and 40
  // community styles give a badge of 55. The marketplace badge takes the total that came with the
  // result rather than the length of its styles array, and its loading flag is tested first so
  // that a value already held gives no badge during a reload.
  const tabs: SegmentOption<StylesTab>[] = [
    {
      key: 'all',
      label: t('generationStyles.tabs.all', 'All'),
      badgeCount: countOf(
        (held) => held.builtInStyles.length + held.styles.length + held.publicStyles.length,
      ),
    },
    {
      key: 'builtin',
      label: t('generationStyles.tabs.builtin', 'Built-in'),
      badgeCount: countOf((held) => held.builtInStyles.length),
    },
    {
      key: 'mine',
      label: t('generationStyles.tabs.mine.v2', 'My Styles'),
      badgeCount: countOf((held) => held.styles.length),
    },
    {
      key: 'public',
      label: t('generationStyles.tabs.public.v2', 'Community'),
      badgeCount: countOf((held) => held.publicStyles.length),
    },
    {
      key: 'marketplace',
      label: t('generationStyles.tabs.marketplace', 'Marketplace'),
      badgeCount: store.marketplaceLoading
        ? undefined
        : loadedValueOrUndefined(store.marketplace)?.total,
    },
  ];

  // The marketplace loads separately from the three lists, so waiting on one must not hide the
  // match count of the other.
  const listLoading = tab === 'marketplace' ? store.marketplaceLoading : lists.status === 'loading';
  // The count of matches shows once the tab's read has answered, never for a failed one.
  const matches = screen.matches;
  // Null means that no count line is drawn, while 0 is a real answer and must still show. That is
  // why the fallback uses ?? and the JSX below tests against null: a truthiness test would drop "0
  // results". The query is trimmed, so spaces alone bring up no count.
  const shownCount =
    search.trim() !== '' && !listLoading ? (loadedValueOrUndefined(matches) ?? null) : null;
  const bottomPad = insets.bottom + LIST_BOTTOM_GAP;
  // One element serves both lists, which works because the body only ever mounts one of them at a
  // time.
  const refreshControl = (
    <RefreshControl
      refreshing={store.refreshing}
      onRefresh={() => void screen.onRefresh()}
      tintColor={theme.primary}
    />
  );

  const renderEmpty = () => {
    const clear = {
      title: t('generationStyles.noSearchResults', 'No styles matching your search'),
      actionLabel: t('common.clearSearch.v1', 'Clear search'),
      onAction: () => screen.setSearch(''),
    };
    // The search is tested before the tab, because an empty list under a query says nothing about
    // whether the tab has styles. A creator with 5 styles and no match is offered "Clear search",
    // not "No custom styles yet".
    if (search !== '') return <EmptyState icon="search-outline" {...clear} />;
    if (tab === 'marketplace') {
      return (
        <EmptyState
          icon="storefront-outline"
          title={t('generationStyles.marketplaceEmpty', 'No community styles found')}
          subtitle={t(
            'generationStyles.marketplaceEmptyDesc',
            'Be the first to publish a style — it only takes a minute.',
          )}
          actionLabel={t('generationStyles.marketplaceEmptyCta', 'Create your own')}
          onAction={() => screen.openCreate(true)}
        />
      );
    }
    if (tab === 'mine') {
      return (
        <EmptyState
          icon="color-palette-outline"
          title={t('generationStyles.emptyMine', 'No custom styles yet')}
          subtitle={t(
            'generationStyles.emptyMineDesc',
            'Create a custom style to reuse across automations',
          )}
          actionLabel={t('common.create', 'Create')}
          onAction={() => screen.openCreate(false)}
        />
      );
    }
    // Reached by the all, built-in and community tabs when no query is set.
    return (
      <EmptyState
        icon="color-palette-outline"
        title={t('generationStyles.empty.v2', 'No styles found')}
        actionLabel={t('common.create', 'Create')}
        onAction={() => screen.openCreate(true)}
      />
    );
  };

  const renderStyle = ({ item, index }: { item: StyleEntry; index: number }) => {
    // Both flags are compared strictly, so an entry where isOwn is undefined counts as someone
    // else's. Such a card gets undefined for delete and edit, while use and duplicate are passed
    // for every style.
    const own = item.isBuiltIn !== true && item.isOwn === true;
    return (
      <StyleCard
        style={item}
        index={index}
        onUse={() => void handToLibrary(item.id)}
        onDuplicate={() => screen.duplicate(item)}
        onDelete={own ? () => store.deleteStyle(item) : undefined}
        onEdit={own ? () => screen.setFormRequest({ mode: 'edit', id: item.id }) : undefined}
      />
    );
  };

  const renderMarket = ({ item, index }: ListRenderItemInfo<MarketplaceStyle>) => (
    <MarketplaceCard
      item={item}
      index={index}
      onUse={() => store.useMarketplaceStyle(item)}
      onRate={(stars) => store.rateStyle(item.id, stars)}
    />
  );

  const market = store.marketplace;
  const sections = screen.sections;
  let body;
  // The loading flag is checked along with the status, so a reload shows the skeleton even when an
  // earlier result is still held. The order also matters to the types: market.value can be read in
  // the last branch only because loading and failed have been ruled out.
  if (tab === 'marketplace') {
    if (store.marketplaceLoading || market.status === 'loading') {
      body = <SkeletonList count={4} itemHeight={210} variant="card" />;
    } else if (market.status === 'failed') {
      // Retry repeats the fetch with the current query, and an empty query is passed as undefined,
      // meaning no search term.
      body = (
        <ErrorState
          message={t('generationStyles.marketplaceLoadError', 'Couldn’t load the marketplace')}
          error={market.error}
          category={market.errorKind}
          surface="generation_styles_marketplace"
          onRetry={() => void store.fetchMarketplace(search === '' ? undefined : search)}
        />
      );
    } else {
      // With "handled" taps, a press on a card works at once while the search keyboard is open,
      // instead of being spent on closing the keyboard.
      body = (
        <FlatList
          data={market.value.styles}
          keyExtractor={(item) => item.id}
          renderItem={renderMarket}
          ListEmptyComponent={renderEmpty}
          refreshControl={refreshControl}
          contentContainerStyle={[styles.listContent, { paddingBottom: bottomPad }]}
          keyboardShouldPersistTaps="handled"
        />
      );
    }
  } else if (sections.status === 'loading') {
    body = <SkeletonList count={4} itemHeight={180} variant="card" />;
  } else if (sections.status === 'failed') {
    // Retry runs the same refresh as pulling the list down.
    body = (
      <ErrorState
        message={t('generationStyles.loadError', 'Couldn’t load your styles')}
        error={sections.error}
        category={sections.errorKind}
        surface="generation_styles"
        onRetry={() => void screen.onRefresh()}
      />
    );
  } else {
    // The other two tabs still go through SectionList but draw no headings.
    const sectioned = tab === 'all' || tab === 'builtin';
    // SectionList counts a section's header and footer slots as rows, so a section with no data
    // still keeps the empty state away. It shows only when the sections array itself is empty, so
    // sections without styles must be left out before they get here.
    body = (
      <SectionList<StyleEntry, StyleSection>
        sections={sections.value}
        keyExtractor={(item) => item.id}
        renderItem={renderStyle}
        renderSectionHeader={
          sectioned
            ? ({ section }) => (
                <Text
                  accessibilityRole="header"
                  maxFontSizeMultiplier={1.3}
                  style={[styles.sectionTitle, { color: theme.onSurface }]}
                >
                  {t(section.titleKey, section.title)}
                </Text>
              )
            : undefined
        }
        stickySectionHeadersEnabled={false}
        initialNumToRender={20}
        ListEmptyComponent={sections.value.length === 0 ? renderEmpty : undefined}
        refreshControl={refreshControl}
        contentContainerStyle={[styles.listContent, { paddingBottom: bottomPad }]}
        keyboardShouldPersistTaps="handled"
      />
    );
  }

  // The create button comes after the body so that it is drawn over the list. The form is mounted
  // only while formRequest is set, so closing it unmounts it and the next opening starts with
  // fresh component state. Create and edit share this one form, told apart by the request's mode.
  return (
    <View style={[styles.root, { backgroundColor: theme.background }]}>
      {/* The navigator's header above already keeps clear of the status bar. */}
      <View style={[styles.column, styles.header]}>
        <Text accessibilityRole="header" style={[styles.title, { color: theme.onSurface }]}>
          {t('generationStyles.title', 'Generation Styles')}
        </Text>
        <Text numberOfLines={2} style={[styles.subtitle, { color: theme.muted }]}>
          {t(
            'generationStyles.subtitle.v1',
            'Pick a built-in style or create your own — reusable across automations.',
          )}
        </Text>
        <Segmented options={tabs} value={tab} onChange={screen.setTab} style={styles.tabs} wrap />
        <SearchInput
          value={search}
          onChangeText={screen.setSearch}
          onClear={() => screen.setSearch('')}
          placeholder={t('generationStyles.searchPlaceholder', 'Search styles...')}
        />
        {shownCount !== null ? (
          <Text style={[styles.count, { color: theme.muted }]}>
            {t('generationStyles.resultCount.v1', '{{n}} results', {
              n: shownCount,
              count: shownCount,
            })}
          </Text>
        ) : null}
      </View>
      <View style={[styles.column, styles.body]}>{body}</View>
      <CreateFAB onPress={() => screen.openCreate(false)} />
      {screen.formRequest ? (
        <StyleFormModal
          visible
          mode={screen.formRequest.mode}
          editStyle={screen.editStyle}
          onClose={() => screen.setFormRequest(null)}
          onSubmit={screen.submitForm}
          onRestored={() => void store.reloadAfterChange()}
        />
      ) : null}
    </View>
  );
}

/**
 * The header and body share the column style, so they stay aligned and centred on wide screens.
 * The body's flex gives the list a bounded height, which it needs in order to scroll beneath the
 * fixed header.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  column: {
    width: '100%',
    maxWidth: CONTENT_MAX_WIDTH,
    alignSelf: 'center',
    paddingHorizontal: 16,
  },
  header: { paddingTop: 10 },
  body: { flex: 1 },
  title: { fontSize: 26, fontWeight: '800' },
  subtitle: { fontSize: 14, marginTop: 4, marginBottom: 12 },
  tabs: { marginBottom: 10 },
  count: { fontSize: 12, marginTop: 8 },
  listContent: { paddingTop: 12 },
  sectionTitle: { fontSize: 17, fontWeight: '700', marginTop: 8, marginBottom: 8 },
});
