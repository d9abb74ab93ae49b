// The fixed bar above the Discover list: the search field (which folds away as the list
// scrolls), the sort control, the For You strip, the active filter chips and the filter panel.
import { memo } from 'react';
import { ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import Animated, { useAnimatedStyle, type SharedValue } from 'react-native-reanimated';

import {
  Chip,
  IconButton,
  PrimaryButton,
  RadioGroup,
  SearchInput,
  SecondaryButton,
  Segmented,
} from '../ui';
import { triggerSelection } from '../ui/haptics';
import { LANGUAGE_OPTIONS, useI18n } from '../ui/i18n';
import { Icon } from '../ui/Icon';
import { useTheme } from '../ui/theme';
import { ActiveFilterChips } from './ActiveFilterChips';
import type { DiscoverFilters } from './useDiscoverFilters';

/**
 * Scroll distance, in layout points, over which the search field goes from fully open to fully
 * folded.
 */
export const SEARCH_COLLAPSE_END = 80;
/**
 * Height of the open field, scaled down by the fold. Content taller than this would be clipped by
 * the wrapper.
 */
export const SEARCH_BAR_HEIGHT = 48;

/** The search field's fold at a scroll offset: 1 open, 0 folded. */
export function searchCollapse(offset: number) {
  'worklet';
  // Clamped at both ends: a negative offset from an overscroll bounce keeps the field at full
  // size, and anything past 80 stays folded. At an offset of 40, `t` is 0.5, giving opacity 0.5,
  // height 24 and a bottom margin of -4.
  const t = Math.min(1, Math.max(0, 1 - offset / SEARCH_COLLAPSE_END));
  // A field of zero height would still leave the bar's gap of 6 below it. The margin slides from 0
  // to -8 to absorb that gap, so the sort control closes up instead of leaving a blank strip.
  return { opacity: t, height: SEARCH_BAR_HEIGHT * t, marginBottom: (t - 1) * 8 };
}

/**
 * The order here is the order of the segments. The labels are fallbacks, because translation needs
 * `t` and so happens at render. `as const` keeps the keys as literal types rather than plain
 * strings.
 */
const SORT_OPTIONS = [
  { key: 'for_you', i18n: 'discover.sort.for_you', label: 'For You', icon: 'sparkles' },
  { key: 'trending', i18n: 'discover.sort.trending', label: 'Trending', icon: 'flame' },
  { key: 'popular', i18n: 'discover.sort.popular', label: 'Popular', icon: 'heart' },
  { key: 'new', i18n: 'discover.sort.new', label: 'New', icon: 'time' },
  { key: 'following', i18n: 'discover.sort.following', label: 'Following', icon: 'people' },
] as const;

export type DiscoverTopBarProps = {
  filters: DiscoverFilters;
  /**
   * Read inside the animated style, so scrolling folds the field without rendering the bar again
   * for each frame.
   */
  scrollY: SharedValue<number>;
  /**
   * An ordinary boolean beside `scrollY`, because touch and accessibility settings are props here
   * and not part of the animated style. Opacity and height alone would not take the folded field
   * away from screen readers.
   */
  searchHidden: boolean;
  /**
   * The feed's first hot genre (a theme of at least two of its stories), which names the For
   * You strip; null when it has none.
   */
  hotGenre: string | null;
  /** Refetches the feed. */
  onRefetch: () => void;
};

/**
 * Holds no draft: each chip tap and keystroke goes straight to the shared filter actions, so
 * closing the panel does not discard edits. "Clear" resets the filters and leaves closing to the
 * other controls.
 */
function FilterPanel({ filters, onRefetch }: Pick<DiscoverTopBarProps, 'filters' | 'onRefetch'>) {
  const palette = useTheme();
  const { t } = useI18n();
  const { state, actions } = filters;
  // The "All" entry is added at the front, and 'auto' is dropped, so a choice here is either every
  // language or one definite language.
  const languages = [
    { key: '', label: t('library.filter.all', 'All') },
    ...LANGUAGE_OPTIONS.filter((option) => option.key !== 'auto'),
  ];
  // `keyboardShouldPersistTaps` matters because the theme field below can have the keyboard up:
  // with 'handled', the first tap on a language chip selects it instead of only dismissing the
  // keyboard.
  return (
    <View style={[styles.panel, { borderColor: palette.border, backgroundColor: palette.surface }]}>
      <Text style={[styles.panelLabel, { color: palette.muted }]}>
        {t('library.language', 'Language')}
      </Text>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.chipRow}
      >
        <RadioGroup label={t('library.language', 'Language')} style={styles.chipGroup}>
          {languages.map((option) => (
            <Chip
              key={option.key || 'all'}
              label={option.label}
              accessibilityRole="radio"
              selected={option.key === state.language}
              onPress={() => actions.chooseLanguage(option.key)}
            />
          ))}
        </RadioGroup>
      </ScrollView>
      <Text style={[styles.panelLabel, { color: palette.muted }]}>
        {t('library.theme', 'Theme')}
      </Text>
      <TextInput
        value={state.theme}
        onChangeText={actions.setTheme}
        placeholder={t('discover.themeSearch', 'Search or enter theme...')}
        placeholderTextColor={palette.inputPlaceholder}
        returnKeyType="search"
        autoCorrect={false}
        autoCapitalize="none"
        clearButtonMode="while-editing"
        onSubmitEditing={() => {
          // The keyboard's search key does the same work as "Apply", refetching and then closing,
          // with a haptic added. Keep the two paths in step.
          triggerSelection();
          onRefetch();
          actions.closePanel();
        }}
        style={[
          styles.themeInput,
          {
            color: palette.onSurface,
            borderColor: palette.border,
            backgroundColor: palette.inputBg,
          },
        ]}
      />
      <View style={styles.panelButtons}>
        <SecondaryButton
          title={t('discover.clear', 'Clear')}
          onPress={actions.clearFilters}
          style={styles.flex}
        />
        <PrimaryButton
          title={t('discover.apply', 'Apply')}
          onPress={() => {
            // Nothing is committed here, since the theme and language were stored as they were
            // edited.
            onRefetch();
            actions.closePanel();
          }}
          style={styles.flex}
        />
      </View>
    </View>
  );
}

/** The For You strip, named by the feed's first hot genre. */
function ForYouStrip({ hotGenre, onRefetch }: Pick<DiscoverTopBarProps, 'hotGenre' | 'onRefetch'>) {
  const palette = useTheme();
  const { t } = useI18n();
  // The genre's name is translated first and then placed in the sentence. For 'horror' the lookup
  // is `theme.horror`, and a missing entry falls back to the raw word, giving "Tuned to horror". A
  // null genre uses the general sentence.
  const stripText = hotGenre
    ? t('discover.forYou.contextWithGenre', 'Tuned to {{genre}}', {
        genre: t(`theme.${hotGenre}`, hotGenre),
      })
    : t('discover.forYou.context', 'Tuned to your taste');
  return (
    <View style={styles.strip}>
      <Icon name="sparkles" size={14} color={palette.primary} />
      <Text style={[styles.stripText, { color: palette.onSurface }]} numberOfLines={1}>
        {stripText}
      </Text>
      <IconButton
        icon="refresh"
        accessibilityLabel={t('discover.forYou.refresh', 'Refresh For You')}
        onPress={onRefetch}
        size={36}
        iconSize={16}
      />
    </View>
  );
}

function DiscoverTopBarComponent({
  filters,
  scrollY,
  searchHidden,
  hotGenre,
  onRefetch,
}: DiscoverTopBarProps) {
  const palette = useTheme();
  const { t } = useI18n();
  const { state, actions, derived } = filters;
  // `searchCollapse` is marked as a worklet so that it can be called here on the UI thread;
  // without the directive this call would fail there.
  const collapse = useAnimatedStyle(() => searchCollapse(scrollY.value));
  const sortOptions = SORT_OPTIONS.map((option) => ({
    key: option.key,
    label: t(option.i18n, option.label),
    icon: option.icon,
  }));

  // The sort control shows `derived.sortControlValue`, not a field of `state`, so its selection
  // can differ from the stored one. The filter panel is mounted only while open, yet its entries
  // outlast it because they live in `filters`.
  return (
    <View style={[styles.bar, { backgroundColor: palette.background }]}>
      <Animated.View
        style={[styles.searchWrap, collapse]}
        pointerEvents={searchHidden ? 'none' : 'auto'}
        accessibilityElementsHidden={searchHidden}
        importantForAccessibility={searchHidden ? 'no-hide-descendants' : 'auto'}
      >
        <SearchInput
          value={state.search}
          onChangeText={actions.setSearch}
          onClear={() => actions.setSearch('')}
          placeholder={t('discover.search.placeholder', 'Search stories, genres, authors…')}
        />
      </Animated.View>
      <Segmented
        compact
        label={t('discover.sort.label', 'Sort')}
        options={sortOptions}
        value={derived.sortControlValue}
        onChange={actions.chooseSort}
        style={styles.sort}
      />
      {derived.forYouStripShown ? <ForYouStrip hotGenre={hotGenre} onRefetch={onRefetch} /> : null}
      <ActiveFilterChips
        search={state.search}
        language={state.language}
        languageLabel={derived.languageLabel}
        theme={state.theme}
        themeLabel={derived.themeLabel}
        showFollowing={state.showFollowing}
        onClear={actions.clearFilter}
        onAddFilters={actions.togglePanel}
      />
      {state.panelOpen ? <FilterPanel filters={filters} onRefetch={onRefetch} /> : null}
    </View>
  );
}

/**
 * The memo compares props shallowly, so it saves renders only while the parent passes the same
 * `filters` object and the same `onRefetch` function. `scrollY` changes its inner value rather
 * than its identity, so scrolling does not defeat it.
 */
export const DiscoverTopBar = memo(DiscoverTopBarComponent);

/**
 * `searchWrap` needs `overflow: 'hidden'`, or the field would spill over the sort control as its
 * height shrinks. The bar itself has no side padding; rows set their own 12, which lets scrolling
 * content reach the edges.
 */
const styles = StyleSheet.create({
  bar: { paddingTop: 8, paddingBottom: 6, gap: 6 },
  searchWrap: { overflow: 'hidden', paddingHorizontal: 12 },
  sort: { marginHorizontal: 12 },
  strip: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingHorizontal: 12 },
  stripText: { flex: 1, fontSize: 13, fontWeight: '600' },
  panel: {
    marginHorizontal: 12,
    padding: 12,
    gap: 8,
    borderRadius: 12,
    borderWidth: 1,
  },
  panelLabel: { fontSize: 12, fontWeight: '700' },
  chipRow: {},
  chipGroup: { flexDirection: 'row', gap: 6 },
  themeInput: { borderWidth: 1, borderRadius: 10, paddingHorizontal: 12, height: 42 },
  panelButtons: { flexDirection: 'row', gap: 8 },
  flex: { flex: 1 },
});
