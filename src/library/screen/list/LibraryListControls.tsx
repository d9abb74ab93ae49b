// The controls above the stories: the "Your stories" title with its count, the search field
// with the view, select and select-all buttons, and the filter chips.
import { LinearGradient } from 'expo-linear-gradient';
import { I18nManager, ScrollView, StyleSheet, Text, View } from 'react-native';

import { track } from '../../../platform/telemetry/analytics';
import { Chip, SearchInput, Pressable, RadioGroup } from '../../../ui';
import { triggerSelection } from '../../../ui/haptics';
import { Icon, type IconName } from '../../../ui/Icon';
import { touchTargets, type ThemePalette } from '../../../ui/theme';
import type { LibraryStoryFilter, Translate } from '../../data/types';
import type { StoryListState } from '../../data/useStoryList';

export type LibraryListControlsProps = {
  storyList: StoryListState;
  /**
   * True puts the search field above the buttons; false puts them side by side in one row.
   */
  stacked: boolean;
  palette: ThemePalette;
  t: Translate;
};

function ControlButton({
  icon,
  label,
  active,
  onPress,
  palette,
}: {
  icon: IconName;
  label: string;
  /**
   * Optional: without it the button keeps its outlined look instead of the filled one.
   */
  active?: boolean;
  onPress: () => void;
  palette: ThemePalette;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={[
        styles.control,
        active
          ? { backgroundColor: palette.primary, borderColor: palette.primary }
          : { borderColor: palette.border },
      ]}
    >
      <Icon name={icon} size={18} color={active ? palette.onPrimary : palette.onSurface} />
    </Pressable>
  );
}

/**
 * Keeps no state of its own: view mode, select mode, selection, query and filter are all read from
 * storyList and changed through its setters. The search field and the buttons are built first as
 * separate pieces, so that both layouts can place the same elements.
 */
export function LibraryListControls({ storyList, stacked, palette, t }: LibraryListControlsProps) {
  const { viewMode, setViewMode, selectMode, setSelectMode, selectedIds, setSelectedIds } =
    storyList;
  const visible = storyList.visibleItems;
  // Counts the items now visible, so the pill beside the title follows that list and disappears at
  // zero.
  const count = visible.length;
  // Compared by number: with 3 of 5 chosen the extra button offers to select all, and with 5 of 5
  // it offers to clear. Selecting all builds a new set from the visible ids, which replaces the
  // earlier selection instead of adding to it.
  const allSelected = selectMode && selectedIds.size === count;
  // The view button names and draws the view a press leads to, not the one showing: in list mode
  // it has the grid icon and label. The third button exists only in select mode.
  const buttons = (
    <View style={styles.buttons}>
      <ControlButton
        icon={viewMode === 'list' ? 'grid-outline' : 'list-outline'}
        label={
          viewMode === 'list'
            ? t('library.viewGrid', 'Grid view')
            : t('library.viewList', 'List view')
        }
        onPress={() => {
          triggerSelection();
          // There are just two modes, so anything other than 'list' goes back to 'list'.
          setViewMode(viewMode === 'list' ? 'grid' : 'list');
        }}
        palette={palette}
      />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={
          selectMode ? t('library.cancel', 'Cancel') : t('library.select', 'Select')
        }
        onPress={() => {
          // Here selectMode still holds the value from before the press, so this branch is the way
          // out of select mode. Emptying the selection on leaving means the next round does not
          // begin with the stories chosen in this one.
          if (selectMode) setSelectedIds(new Set());
          setSelectMode(!selectMode);
        }}
        style={[
          styles.textControl,
          selectMode
            ? { backgroundColor: palette.primary, borderColor: palette.primary }
            : { borderColor: palette.border },
        ]}
      >
        <Icon
          name={selectMode ? 'close' : 'checkbox-outline'}
          size={16}
          color={selectMode ? palette.onPrimary : palette.onSurface}
        />
        <Text style={{ color: selectMode ? palette.onPrimary : palette.onSurface }}>
          {selectMode ? t('library.cancel', 'Cancel') : t('library.select', 'Select')}
        </Text>
      </Pressable>
      {selectMode ? (
        <Pressable
          accessibilityRole="button"
          onPress={() =>
            setSelectedIds(allSelected ? new Set() : new Set(visible.map((item) => item.id)))
          }
          style={[styles.textControl, { borderColor: palette.border }]}
        >
          <Text style={{ color: palette.onSurface }}>
            {allSelected ? t('library.clearAll', 'Clear all') : t('library.selectAll', 'All')}
          </Text>
        </Pressable>
      ) : null}
    </View>
  );
  // A debounce of 0 asks for the typed text without a delay. The flex style is given only in the
  // row layout, where the field should take the width the buttons leave; stacked, it would act on
  // the height instead.
  const search = (
    <SearchInput
      value={storyList.query}
      onChangeText={storyList.setQuery}
      onClear={() => storyList.setQuery('')}
      placeholder={t('library.searchYour', 'Search your stories')}
      debounceMs={0}
      style={stacked ? undefined : styles.searchFlex}
    />
  );
  // The array's order is the order on screen, and each key is the very value passed to setFilter.
  // The first chip carries no count. For the others a count of 0 is turned into undefined when the
  // chip is drawn, so an empty filter shows no number.
  const chips: { key: LibraryStoryFilter; label: string; icon: IconName; count?: number }[] = [
    { key: 'all', label: t('library.filter.all', 'All'), icon: 'apps-outline' },
    {
      key: 'original',
      label: t('library.filter.original', 'Original'),
      icon: 'sparkles-outline',
      count: storyList.filterCounts.original,
    },
    {
      key: 'copied',
      label: t('library.filter.copied', 'Copied'),
      icon: 'copy-outline',
      count: storyList.filterCounts.copied,
    },
    {
      key: 'published',
      label: t('library.filter.published', 'Published'),
      icon: 'globe-outline',
      count: storyList.filterCounts.published,
    },
  ];
  // Appending 00 adds a zero alpha to the colour, which needs the palette's background to be a
  // six-digit hex: '#ffffff' becomes '#ffffff00'. Fading from the clear form of the same colour
  // avoids the grey cast a blend from transparent black could give.
  const fade = [`${palette.background}00`, palette.background] as const;
  // The gradient lies over the chip row's edge to hint that more chips can be scrolled in. Its
  // pointerEvents of none matters, because otherwise it would take presses meant for the chip
  // beneath it.
  return (
    <View style={styles.block}>
      <View style={styles.titleRow}>
        <Text accessibilityRole="header" style={[styles.title, { color: palette.onSurface }]}>
          {t('library.yourStories', 'Your stories')}
        </Text>
        {count > 0 ? (
          <View style={[styles.countPill, { backgroundColor: palette.surfaceVariant }]}>
            <Text style={{ color: palette.onSurface, fontWeight: '700' }}>{count}</Text>
          </View>
        ) : null}
      </View>
      {stacked ? (
        <View style={styles.stacked}>
          {search}
          {buttons}
        </View>
      ) : (
        <View style={styles.row}>
          {search}
          {buttons}
        </View>
      )}
      <View>
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          contentContainerStyle={styles.chips}
        >
          <RadioGroup label={t('library.filter.label', 'Show')} style={styles.chipGroup}>
            {chips.map((chip) => (
              <Chip
                key={chip.key}
                label={chip.label}
                icon={chip.icon}
                accessibilityRole="radio"
                selected={storyList.filter === chip.key}
                count={chip.count !== undefined && chip.count > 0 ? chip.count : undefined}
                onPress={() => {
                  // Runs on each press, so pressing the chip that is already selected is tracked
                  // and set again too.
                  track('library_filter_changed', { filter_kind: chip.key });
                  storyList.setFilter(chip.key);
                }}
              />
            ))}
          </RadioGroup>
        </ScrollView>
        <LinearGradient
          pointerEvents="none"
          colors={I18nManager.isRTL ? [fade[1], fade[0]] : [fade[0], fade[1]]}
          start={{ x: 0, y: 0.5 }}
          end={{ x: 1, y: 0.5 }}
          style={[styles.fade, I18nManager.isRTL ? styles.fadeStart : styles.fadeEnd]}
        />
      </View>
    </View>
  );
}

/**
 * The chip row's end padding of 24 equals the width of the fade, so the last chip can be scrolled
 * clear of it. Changing one calls for changing the other. The icon button's 44 by 44 gives it a
 * full-size touch area around an 18-point icon.
 */
const styles = StyleSheet.create({
  block: { gap: 10 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  title: { fontSize: 20, fontWeight: '800' },
  countPill: { borderRadius: 10, paddingHorizontal: 8, paddingVertical: 2 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  stacked: { gap: 8 },
  searchFlex: { flex: 1 },
  buttons: { flexDirection: 'row', gap: 6, justifyContent: 'flex-end', alignItems: 'center' },
  control: {
    width: 44,
    height: 44,
    borderRadius: 12,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  textControl: {
    ...touchTargets.chip.style,
    flexDirection: 'row',
    gap: 4,
    borderRadius: 12,
    borderWidth: 1,
    paddingHorizontal: 10,
  },
  chips: { paddingEnd: 24 },
  chipGroup: { flexDirection: 'row', gap: 8 },
  fade: { position: 'absolute', top: 0, bottom: 0, width: 24 },
  fadeEnd: { right: 0 },
  fadeStart: { left: 0 },
});
