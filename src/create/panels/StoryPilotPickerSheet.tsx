// The bottom sheet in which the user picks the Zozir Evevi: "Fenlo chooses", none, a released
// built-in style, or a custom style of their own or of the community.
import { useEffect, useMemo, useState } from 'react';
import { FlatList, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { track } from '../../platform/telemetry/analytics';
import { EmptyState } from '../../ui/EmptyState';
import { useI18n } from '../../ui/i18n';
import { Segmented } from '../../ui/SegmentedControl';
import { radius, touchTargets, useTheme } from '../../ui/theme';
import type { CustomPilotStyle, StoryPilotOption } from '../options/optionLists';
import {
  buildPilotPickerItems,
  type PilotPickerTab,
  type StoryPilotPickerItem,
} from './pilotPickerItems';
import { Pressable, RadioGroup } from '../../ui';
import { LayerModal } from '../../ui/LayerModal';

/**
 * Turns the caller's styles into one flat list of items, built from the current tab and search,
 * and shows them as radios in a modal sheet. Tab and search are local state, while the chosen
 * style and the visibility belong to the caller. Pressing an entry reports its value through
 * `onSelect` and then calls `onClose`; the backdrop, the close button and the modal's own close
 * request go through `dismiss` instead. `valueOf` and `colourOf` map an item's kind to the value
 * reported and the colour shown.
 */
export type StoryPilotPickerSheetProps = {
  visible: boolean;
  onClose: () => void;
  /**
   * Null, undefined and an empty string all check the "off" entry. A value that matches no item
   * leaves every entry unchecked.
   */
  selected: string | null | undefined;
  builtIns: readonly StoryPilotOption[];
  customStyles: readonly CustomPilotStyle[];
  /**
   * Receives undefined for "off", `'auto'` for the automatic choice and otherwise the item's `id`.
   * Pressing the entry that is already chosen reports it again.
   */
  onSelect: (value: string | undefined) => void;
};

/**
 * These three colours need the six-digit form, since a selected entry appends `1f` (31 of 255,
 * about 12%) for its background.
 */
const VIOLET = '#a78bfa';
const GREEN = '#22c55e';
const BLUE = '#3b82f6';

/**
 * Translation key and fallback text for each known badge. The table is needed for
 * `source_required`, whose key is written `sourceRequired` and so can't be built from the badge's
 * name.
 */
const BADGE_TEXTS: Record<string, [string, string]> = {
  episodic: ['generationStyles.badge.episodic.v1', 'Episodic'],
  grounded: ['generationStyles.badge.grounded.v1', 'Grounded'],
  family: ['generationStyles.badge.family.v1', 'Family'],
  source_required: ['generationStyles.badge.sourceRequired.v1', 'Source required'],
};

/**
 * Holds fallback texts only; the translation key is built from the ending itself. An ending that
 * isn't listed falls back to "Final stinger".
 */
const ENDING_FALLBACKS: Record<string, string> = {
  resolved: 'Resolved ending',
  cliffhanger: 'Cliffhanger',
  calm: 'Calm ending',
  curiosity: 'Curiosity ending',
};

/**
 * `renderItem` returns before calling this for a header, so in practice undefined means "off".
 */
function valueOf(item: StoryPilotPickerItem): string | undefined {
  if (item.kind === 'off' || item.kind === 'header') return undefined;
  if (item.kind === 'auto') return 'auto';
  return item.id;
}

/**
 * Among custom styles, "mine" is green and any other origin is blue; all other kinds are violet.
 */
function colourOf(item: StoryPilotPickerItem): string {
  if (item.kind === 'custom') return item.origin === 'mine' ? GREEN : BLUE;
  return VIOLET;
}

export function StoryPilotPickerSheet({
  visible,
  onClose,
  selected,
  builtIns,
  customStyles,
  onSelect,
}: StoryPilotPickerSheetProps) {
  const { t, locale } = useI18n();
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  const [tab, setTab] = useState<PilotPickerTab>('all');
  const [search, setSearch] = useState('');
  // The `visible` of the previous render, kept so that an opening can be noticed while rendering.
  const [shownBefore, setShownBefore] = useState(false);

  // Every opening starts on "All" with an empty search.
  if (visible !== shownBefore) {
    // This has to be set whenever the two differ: React renders again at once after a state change
    // made during rendering, and without this line the condition would stay true and loop.
    // Resetting here rather than in an effect keeps the old tab and search from being drawn first.
    setShownBefore(visible);
    if (visible) {
      setTab('all');
      setSearch('');
    }
  }
  // Depends on `visible` alone, so typing or changing tabs while the sheet is open doesn't record
  // another showing.
  useEffect(() => {
    if (visible) track('story_pilot_picker_shown', {});
  }, [visible]);

  // The arrays are compared by reference: a caller that passes a new `builtIns` or `customStyles`
  // on each render has the list rebuilt each time.
  const items = useMemo(
    () => buildPilotPickerItems(tab, search, builtIns, customStyles, t),
    // The locale changes the labels `t` gives.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [tab, search, builtIns, customStyles, t, locale],
  );
  // `every` is true for an empty array, so a list with no items and a list of bare headings both
  // lead to the empty state.
  const onlyHeaders = items.every((item) => item.kind === 'header');

  // For closing without a choice. A pressed entry calls `onClose` directly and so isn't recorded
  // as a dismissal.
  const dismiss = () => {
    track('story_pilot_picker_dismissed', {});
    onClose();
  };
  const closeLabel = t('common.close', 'Close');
  // Both counts come from the full `customStyles`, not from `items`, so the tab badges stay the
  // same while the user types a search.
  const mineCount = customStyles.filter((style) => style.kind === 'mine').length;
  const publicCount = customStyles.filter((style) => style.kind === 'public').length;

  // Headers are plain text without a radio role, so the group offers only real choices to
  // assistive technology.
  const renderItem = ({ item }: { item: StoryPilotPickerItem }) => {
    if (item.kind === 'header') {
      return (
        <Text style={[styles.header, { color: theme.muted }]}>{item.label.toUpperCase()}</Text>
      );
    }
    const value = valueOf(item);
    const color = colourOf(item);
    // "Off" has no value to compare, so it is checked when nothing is selected. The others need an
    // exact match: with `'auto'` selected, the auto entry is checked and "off" is not.
    const isSelected =
      item.kind === 'off'
        ? !selected
        : selected !== undefined && selected !== null && selected === value;
    return (
      <Pressable
        accessibilityRole="radio"
        accessibilityState={{ checked: isSelected }}
        accessibilityLabel={item.label}
        onPress={() => {
          // The choice goes out before the close request, so the caller hears the new value first.
          onSelect(value);
          onClose();
        }}
        style={({ pressed }) => [
          styles.entry,
          { borderColor: isSelected ? color : theme.border, opacity: pressed ? 0.7 : 1 },
          isSelected ? { backgroundColor: `${color}1f` } : null,
        ]}
      >
        <View style={styles.entryRow}>
          {item.kind !== 'off' ? <View style={[styles.dot, { backgroundColor: color }]} /> : null}
          <Text
            numberOfLines={1}
            ellipsizeMode="tail"
            style={[styles.label, { color: theme.onSurface }]}
          >
            {item.label}
          </Text>
          {isSelected ? <Text style={{ color }}>✓</Text> : null}
        </View>
        {item.kind === 'auto' || item.kind === 'builtin' ? (
          <Text numberOfLines={2} style={[styles.description, { color: theme.muted }]}>
            {item.description}
          </Text>
        ) : null}
        {item.kind === 'builtin' ? (
          <View style={styles.pills}>
            {item.badges.map((badge) => {
              // `family` finds its pair in the table. An unlisted badge such as `dark` gets the
              // key `generationStyles.badge.dark.v1` and shows "dark" when `t` uses the fallback.
              const [key, fallback] = BADGE_TEXTS[badge] ?? [
                `generationStyles.badge.${badge}.v1`,
                badge,
              ];
              // The badge itself is the React key, so one item must not list the same badge twice.
              return <Pill key={badge} text={t(key, fallback)} />;
            })}
            {item.modeCount > 0 ? (
              <Pill
                text={t('generationStyles.modes.v1', '{{count}} modes', { count: item.modeCount })}
              />
            ) : null}
            <Pill text={t('createScreenplay.framesHint', '≈ {n} frames', { n: item.frameCount })} />
            <Pill
              text={t(
                `generationStyles.ending.${item.ending}.v1`,
                ENDING_FALLBACKS[item.ending] ?? 'Final stinger',
              )}
            />
          </View>
        ) : null}
      </Pressable>
    );
  };

  // The backdrop is positioned absolutely and comes before the sheet, so it takes no room in the
  // layout and lies beneath it: taps beside the sheet dismiss, taps on it don't. The bottom
  // padding adds 10 to the safe-area inset, so an inset of 34 gives 44.
  // `keyboardShouldPersistTaps="handled"` lets an entry take the first tap while the search
  // keyboard is open.
  return (
    <LayerModal
      title={t('storyPilot.label', 'Zozir Evevi')}
      visible={visible}
      transparent
      animationType="slide"
      onRequestClose={dismiss}
    >
      <View style={styles.root}>
        <Pressable
          style={styles.backdrop}
          onPress={dismiss}
          accessibilityRole="button"
          accessibilityLabel={closeLabel}
        />
        <View
          style={[
            styles.sheet,
            { backgroundColor: theme.surface, paddingBottom: insets.bottom + 10 },
          ]}
        >
          <View style={[styles.handle, { backgroundColor: theme.border }]} />
          <View style={styles.titleRow}>
            <Text accessibilityRole="header" style={[styles.title, { color: theme.onSurface }]}>
              {t('storyPilot.label', 'Zozir Evevi')}
            </Text>
            <Pressable accessibilityRole="button" onPress={dismiss} style={touchTargets.line.style}>
              <Text style={{ color: theme.primary }}>{closeLabel}</Text>
            </Pressable>
          </View>
          <Segmented<PilotPickerTab>
            options={[
              { key: 'all', label: t('storyPilot.allTab', 'All') },
              {
                key: 'builtin',
                label: t('storyPilot.defaultStyles', 'Default Styles'),
                badgeCount: builtIns.length,
              },
              {
                key: 'mine',
                label: t('storyPilot.customStyles', 'My Styles'),
                badgeCount: mineCount,
              },
              {
                key: 'public',
                label: t('storyPilot.communityStyles', 'Community'),
                badgeCount: publicCount,
              },
            ]}
            value={tab}
            onChange={setTab}
          />
          <TextInput
            value={search}
            onChangeText={setSearch}
            placeholder={t('storyPilot.searchPlaceholder', 'Search styles…')}
            placeholderTextColor={theme.inputPlaceholder}
            style={[styles.search, { borderColor: theme.border, color: theme.onSurface }]}
          />
          {onlyHeaders ? (
            <EmptyState
              emoji="🔍"
              title={t('storyPilot.noMatches', 'No styles match')}
              subtitle={search === '' ? undefined : search}
            />
          ) : (
            <RadioGroup label={t('storyPilot.label', 'Zozir Evevi')} style={styles.list}>
              <FlatList
                data={items}
                keyExtractor={(item) => item.key}
                renderItem={renderItem}
                keyboardShouldPersistTaps="handled"
              />
            </RadioGroup>
          )}
        </View>
      </View>
    </LayerModal>
  );
}

/**
 * Reads the theme itself, so `renderItem` passes nothing but the text.
 */
function Pill({ text }: { text: string }) {
  const theme = useTheme();
  return (
    <View style={[styles.pill, { borderColor: theme.border }]}>
      <Text style={[styles.pillText, { color: theme.muted }]}>{text}</Text>
    </View>
  );
}

/**
 * The sheet's `maxHeight` of 85% leaves a strip of backdrop to tap above it even when the list is
 * long.
 */
const styles = StyleSheet.create({
  root: { flex: 1, justifyContent: 'flex-end' },
  backdrop: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(0,0,0,0.5)',
  },
  sheet: {
    maxHeight: '85%',
    borderTopLeftRadius: radius.lg,
    borderTopRightRadius: radius.lg,
    paddingHorizontal: 16,
    gap: 10,
  },
  handle: { alignSelf: 'center', width: 40, height: 4, borderRadius: 2, marginTop: 8 },
  titleRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  title: { fontSize: 17, fontWeight: '700' },
  // The list shrinks to the sheet's height and scrolls inside it.
  list: { flexShrink: 1 },
  search: {
    minHeight: 44,
    borderWidth: 1,
    borderRadius: radius.md,
    paddingHorizontal: 12,
    paddingVertical: 8,
  },
  header: { fontSize: 11, fontWeight: '700', marginTop: 12, marginBottom: 4 },
  entry: {
    borderWidth: 1,
    borderRadius: radius.md,
    padding: 12,
    marginBottom: 8,
    gap: 4,
    minHeight: touchTargets.chip.style.minHeight,
  },
  entryRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  dot: { width: 8, height: 8, borderRadius: 4 },
  label: { flex: 1, fontWeight: '600' },
  description: { fontSize: 12 },
  pills: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  pill: { borderWidth: 1, borderRadius: 10, paddingHorizontal: 8, paddingVertical: 2 },
  pillText: { fontSize: 11 },
});
