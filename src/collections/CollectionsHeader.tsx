// The Collections screen's header: back, the title with the count, create, and (with more
// than four collections) the search field and sort control, which fold away as the grid
// scrolls.
import { StyleSheet, Text, TextInput, View } from 'react-native';
import Animated, { useAnimatedStyle, type SharedValue } from 'react-native-reanimated';

import { triggerSelection } from '../ui/haptics';
import { useI18n } from '../ui/i18n';
import { Icon } from '../ui/Icon';
import { RadioGroup } from '../ui/RadioGroup';
import { radius, spacing, touchTargets, typography, useTheme } from '../ui/theme';
import { filtersFold } from './heroLayout';
import type { CollectionSortKey } from './types';
import { Pressable } from '../ui';

/**
 * The open height of the filter block, from which the fold is calculated. The search field takes
 * 40 and the sort control 36, leaving 16 for the gap and the bottom padding, both `spacing.sm`.
 * Change those styles and this number together, or the block is clipped or leaves a blank strip.
 */
export const FILTERS_HEIGHT = 92;

/**
 * Drawn left to right in this order. `key` is what the caller receives, while `labelKey` and
 * `label` are the translation key and its fallback text.
 */
const SORTS: readonly { key: CollectionSortKey; labelKey: string; label: string }[] = [
  { key: 'recent', labelKey: 'collections.sort.recent', label: 'Recent' },
  { key: 'name', labelKey: 'collections.sort.name', label: 'Name' },
  { key: 'stories', labelKey: 'collections.sort.stories', label: 'Stories' },
];

export type CollectionsHeaderProps = {
  /** The number of collections; null while the list is not read (no count is shown). */
  count: number | null;
  /**
   * The text field is controlled: what is typed shows only once the caller passes it back here.
   */
  query: string;
  onQueryChange: (text: string) => void;
  sort: CollectionSortKey;
  onSortChange: (sort: CollectionSortKey) => void;
  onCreate: () => void;
  onBack: () => void;
  /**
   * Added as top padding inside the block, so the header's background also fills the inset area.
   */
  topInset: number;
  /**
   * Decided by the caller; the header does not compare `count` with a threshold itself.
   */
  showFilters: boolean;
  /**
   * Optional. Without it the fold is calculated for scroll position 0 and does not follow the
   * grid.
   */
  scrollY?: SharedValue<number>;
};

/**
 * Draws the title row itself and hands the full props on to HeaderFilters, so search and sort
 * values pass through without being read here.
 */
export function CollectionsHeader(props: CollectionsHeaderProps) {
  const { count, onCreate, onBack, topInset, showFilters } = props;
  const palette = useTheme();
  const { t } = useI18n();
  const countText =
    count === null
      ? null
      : count === 1
        ? t('collections.countOne', '1 collection')
        : t('collections.countMany', '{{count}} collections', { count });
  // Only null hides the count line. Zero is a real count and reads "0 collections", while 1 has
  // its own singular text, so the fallback never says "1 collections".
  return (
    <View
      style={[
        styles.block,
        {
          paddingTop: topInset,
          borderBottomColor: palette.border,
          backgroundColor: palette.background,
        },
      ]}
    >
      <View style={styles.titleRow}>
        <Pressable
          onPress={() => {
            triggerSelection();
            onBack();
          }}
          accessibilityRole="button"
          accessibilityLabel={t('common.back', 'Back')}
          style={[styles.round, { backgroundColor: palette.surface }]}
        >
          <Icon name="chevron-back" size={22} color={palette.onSurface} />
        </Pressable>
        <View style={styles.titles}>
          <Text accessibilityRole="header" style={[styles.title, { color: palette.onSurface }]}>
            {t('collections.title', 'Collections')}
          </Text>
          {countText !== null ? (
            <Text style={[styles.count, { color: palette.muted }]}>{countText}</Text>
          ) : null}
        </View>
        <Pressable
          onPress={() => {
            triggerSelection();
            onCreate();
          }}
          accessibilityRole="button"
          accessibilityLabel={t('collections.create', 'Create Collection')}
          style={[styles.round, { backgroundColor: palette.primary }]}
        >
          <Icon name="add" size={22} color={palette.onPrimary} />
        </Pressable>
      </View>
      {showFilters ? <HeaderFilters {...props} /> : null}
    </View>
  );
}

/**
 * A separate component so that its animated style exists only while the filters are shown; calling
 * that hook conditionally in the header would break the rules of hooks.
 */
function HeaderFilters({
  query,
  onQueryChange,
  sort,
  onSortChange,
  scrollY,
}: CollectionsHeaderProps) {
  const palette = useTheme();
  const { t } = useI18n();
  // Runs as a worklet and is re-evaluated when `scrollY` changes, so scrolling folds the block
  // without a React render. `filtersFold` is called from inside it and therefore has to be a
  // worklet as well.
  const fold = useAnimatedStyle(() => {
    const y = scrollY ? scrollY.get() : 0;
    const f = filtersFold(y, FILTERS_HEIGHT);
    // Animating the height, not just the opacity, is what releases the space to the content below.
    // `filters` hides its overflow, so the controls are clipped as the block shrinks instead of
    // spilling over the grid.
    return { opacity: f.opacity, height: f.height, transform: [{ translateY: f.translateY }] };
  });
  // Doubles as the accessibility label, because the field has no visible label and the placeholder
  // disappears once text is entered.
  const placeholder = t('collections.searchPlaceholder', 'Search collections');
  return (
    <Animated.View style={[styles.filters, fold]}>
      <View
        style={[styles.search, { backgroundColor: palette.inputBg, borderColor: palette.border }]}
      >
        <Icon name="search-outline" size={18} color={palette.muted} />
        <TextInput
          value={query}
          onChangeText={onQueryChange}
          placeholder={placeholder}
          placeholderTextColor={palette.inputPlaceholder}
          returnKeyType="search"
          autoCorrect={false}
          accessibilityLabel={placeholder}
          numberOfLines={1}
          style={[styles.input, { color: palette.onSurface }]}
        />
        {query ? (
          <Pressable
            onPress={() => {
              triggerSelection();
              // Clearing takes the same path as typing. When the caller passes the empty query
              // back, this button is no longer drawn.
              onQueryChange('');
            }}
            style={touchTargets.icon.style}
            accessibilityRole="button"
            accessibilityLabel={t('common.clear', 'Clear')}
          >
            <Icon name="close-circle" size={18} color={palette.muted} />
          </Pressable>
        ) : null}
      </View>
      <RadioGroup
        label={t('collections.sort.label', 'Sort by')}
        style={[styles.segments, { backgroundColor: palette.segmentBg }]}
      >
        {SORTS.map((option) => {
          // Compared with the caller's value, so the highlight moves only after the new sort comes
          // back as a prop.
          const selected = option.key === sort;
          return (
            <Pressable
              key={option.key}
              onPress={() => {
                // Tapping the current choice does nothing, without haptic or callback. With `sort`
                // at 'name', a tap on Name stops here, while a tap on Stories goes on to send
                // 'stories'.
                if (selected) return;
                triggerSelection();
                onSortChange(option.key);
              }}
              accessibilityRole="radio"
              accessibilityState={{ checked: selected }}
              style={[
                styles.segment,
                selected ? { backgroundColor: palette.segmentActiveBg } : null,
              ]}
            >
              <Text
                numberOfLines={1}
                style={[
                  styles.segmentText,
                  { color: selected ? palette.segmentTextActive : palette.segmentText },
                ]}
              >
                {t(option.labelKey, option.label)}
              </Text>
            </Pressable>
          );
        })}
      </RadioGroup>
    </Animated.View>
  );
}

/**
 * `input` sets its vertical padding to 0 because Android gives text fields padding of their own,
 * which could crop the text inside the 40-point search box. The segments each take `flex: 1`, so
 * the options share the width equally whatever the length of their labels.
 */
const styles = StyleSheet.create({
  block: { borderBottomWidth: StyleSheet.hairlineWidth, paddingHorizontal: spacing.lg },
  titleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    paddingVertical: spacing.sm,
  },
  round: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
  },
  titles: { flex: 1 },
  title: { ...typography.title },
  count: { ...typography.caption },
  filters: { overflow: 'hidden', gap: spacing.sm, paddingBottom: spacing.sm },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    height: 40,
    borderRadius: radius.md,
    borderWidth: StyleSheet.hairlineWidth,
    paddingHorizontal: spacing.md,
  },
  input: { flex: 1, ...typography.body, paddingVertical: 0 },
  segments: { flexDirection: 'row', borderRadius: radius.md, padding: spacing.xxs, height: 36 },
  segment: { flex: 1, alignItems: 'center', justifyContent: 'center', borderRadius: radius.sm },
  segmentText: { ...typography.label },
});
