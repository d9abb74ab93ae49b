// The removable chips of the filters that narrow the feed (search, language, theme,
// Following), then the "Filters" chip that opens and closes the filter panel.
import { ScrollView, StyleSheet, Text } from 'react-native';

import { triggerSelection } from '../ui/haptics';
import { useI18n } from '../ui/i18n';
import { Icon } from '../ui/Icon';
import { layoutTransition } from '../ui/motion';
import { hitSlop, minTouchSize, useTheme } from '../ui/theme';
import { Pressable } from '../ui';

/**
 * Serves both as the React key of a chip and as the argument that tells the parent which filter to
 * clear.
 */
export type FilterChipKey = 'search' | 'language' | 'theme' | 'following';

/**
 * The parent owns every filter value. A chip goes away when the parent answers `onClear` with new
 * props, not through state kept here.
 */
export type ActiveFilterChipsProps = {
  search: string;
  language: string;
  languageLabel: string;
  theme: string;
  themeLabel: string;
  showFollowing: boolean;
  onClear: (key: FilterChipKey) => void;
  /**
   * When given, the "Filters" chip is drawn even with no filter active, so the row stays on
   * screen.
   */
  onAddFilters?: () => void;
};

/**
 * The icon's type is taken from the props of `Icon`, so a name it does not accept fails at compile
 * time.
 */
type ChipSpec = { key: FilterChipKey; icon: Parameters<typeof Icon>[0]['name']; label: string };

/** Replaces the first placeholder of `name` (the text is not a pattern). */
function fillFirst(text: string, name: string, value: string): string {
  // Cutting by position keeps a search such as "$&" literal, where `String.replace` would read it
  // as a replacement pattern. A translation without the token comes back unchanged.
  const token = `{{${name}}}`;
  const at = text.indexOf(token);
  return at < 0 ? text : text.slice(0, at) + value + text.slice(at + token.length);
}

export function ActiveFilterChips({
  search,
  language,
  languageLabel,
  theme,
  themeLabel,
  showFollowing,
  onClear,
  onAddFilters,
}: ActiveFilterChipsProps) {
  const palette = useTheme();
  const { t } = useI18n();

  // The order of the pushes is the order of the chips on screen.
  const chips: ChipSpec[] = [];
  // A search of nothing but spaces gives no chip, and the label quotes the trimmed text.
  const q = search.trim();
  if (q) {
    chips.push({
      key: 'search',
      icon: 'search-outline',
      label: fillFirst(t('discover.activeFilter.search', 'Search: "{{q}}"'), 'q', q),
    });
  }
  // The value decides whether the chip exists and `languageLabel` supplies its words; the theme
  // below works the same way.
  if (language) {
    chips.push({
      key: 'language',
      icon: 'globe-outline',
      label: t('discover.activeFilter.languagePrefix', 'Language: ') + languageLabel,
    });
  }
  if (theme) {
    chips.push({
      key: 'theme',
      icon: 'film-outline',
      label: t('discover.activeFilter.themePrefix', 'Theme: ') + themeLabel,
    });
  }
  if (showFollowing) {
    chips.push({
      key: 'following',
      icon: 'people-outline',
      label: t('discover.activeFilter.followingLabel', 'Following'),
    });
  }
  // With neither a chip nor the "Filters" button there is nothing to draw, so the row and its
  // padding take no space.
  if (chips.length === 0 && !onAddFilters) return null;

  // Appends an alpha byte: 1F is 31 of 255, about 12% opacity. This needs `palette.primary` to be
  // a six-digit hex colour.
  const tint = `${palette.primary}1F`;
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      keyboardShouldPersistTaps="always"
      contentContainerStyle={styles.row}
    >
      {chips.map((chip) => (
        <Pressable
          key={chip.key}
          accessibilityRole="button"
          accessibilityLabel={fillFirst(
            t('discover.activeFilter.removeA11y', 'Remove {{name}} filter'),
            'name',
            chip.label,
          )}
          hitSlop={hitSlop.sm}
          onPress={() => {
            // The transition is requested before `onClear`, ahead of the state change that removes
            // the chip and moves its neighbours.
            layoutTransition('active_filter_chip_clear');
            triggerSelection();
            onClear(chip.key);
          }}
          style={({ pressed }) => [
            styles.chip,
            { borderColor: palette.primaryBorder, backgroundColor: tint },
            pressed ? styles.pressed : null,
          ]}
        >
          <Icon name={chip.icon} size={14} color={palette.primary} />
          <Text style={[styles.label, { color: palette.primary }]} numberOfLines={1}>
            {chip.label}
          </Text>
          <Icon name="close" size={14} color={palette.primary} />
        </Pressable>
      ))}
      {onAddFilters ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('discover.filters.add', 'Add filters')}
          hitSlop={hitSlop.sm}
          onPress={() => {
            // Opening the panel removes no chip, so this press asks for no layout transition.
            triggerSelection();
            onAddFilters();
          }}
          style={({ pressed }) => [
            styles.chip,
            { borderColor: palette.border, backgroundColor: palette.segmentBg },
            pressed ? styles.pressed : null,
          ]}
        >
          <Icon name="options-outline" size={14} color={palette.muted} />
          <Text style={[styles.label, { color: palette.muted }]} numberOfLines={1}>
            {t('discover.filters.add', 'Filters')}
          </Text>
        </Pressable>
      ) : null}
    </ScrollView>
  );
}

export default ActiveFilterChips;

/**
 * The 220 limit on a chip works with the label's `flexShrink` and single line: a long search is
 * shortened with an ellipsis and the close icon keeps its place.
 */
const styles = StyleSheet.create({
  row: { gap: 6, paddingHorizontal: 12, alignItems: 'center' },
  chip: {
    minHeight: minTouchSize,
    maxWidth: 220,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 10,
    borderRadius: 999,
    borderWidth: 1,
  },
  pressed: { opacity: 0.85 },
  label: { fontSize: 13, fontWeight: '700', flexShrink: 1 },
});
