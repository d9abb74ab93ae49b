// The block above the roster rows: title, count, search, the quick actions, the Forge banner
// of a fallen legend, the living/memorial filter and the link to the memorial wall.
import { StyleSheet, Text, View } from 'react-native';

import { Icon, type IconName } from '../ui/Icon';
import { useI18n } from '../ui/i18n';
import { SearchInput } from '../ui/SearchInput';
import { radius, spacing, typography, useTheme, withAlpha } from '../ui/theme';
import { fillFirst } from './characterRecord';
import type { CharacterFilter } from './types';
import { Pressable, RadioGroup } from '../ui';

/**
 * Fixed colours, not taken from the palette, so the banner looks the same in each theme. The
 * banner's fill is this amber at 0.12 opacity, with the full colour on its border and icon.
 */
const AMBER = '#f59e0b';
const RED = '#ef4444';

/** One choice of the living/memorial filter: a radio of its named group. */
export type FilterChipProps = {
  label: string;
  icon: IconName;
  /**
   * Drives both the look and the `checked` state told to screen readers, so the two cannot drift
   * apart. The chip keeps no state: a press only calls `onPress`, and the parent must pass a new
   * value back.
   */
  active: boolean;
  onPress: () => void;
};

/**
 * Meant to sit inside a RadioGroup, which gives the radios their group name. The border width
 * stays the same in both states and only its colour changes, so choosing a chip does not shift the
 * layout.
 */
export function FilterChip({ label, icon, active, onPress }: FilterChipProps) {
  const palette = useTheme();
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityState={{ checked: active }}
      accessibilityLabel={label}
      onPress={onPress}
      style={[
        styles.filterChip,
        active
          ? {
              borderColor: palette.primaryBorder,
              backgroundColor: withAlpha(palette.primary, 0.12),
            }
          : { borderColor: palette.cardBorder },
      ]}
    >
      <Icon name={icon} size={16} color={active ? palette.primary : palette.muted} />
      <Text style={[styles.filterText, { color: active ? palette.primary : palette.onSurface }]}>
        {label}
      </Text>
    </Pressable>
  );
}

export type QuickActionProps = { label: string; icon: IconName; onPress: () => void };

/**
 * Buttons share the row through `flexGrow` and a basis of 150: two sit side by side when the row
 * has room for both and the gap, otherwise the second wraps to its own line. A lone button
 * stretches to the full width. The label may take two lines before it is cut.
 */
export function QuickAction({ label, icon, onPress }: QuickActionProps) {
  const palette = useTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={[styles.quick, { borderColor: palette.cardBorder, backgroundColor: palette.cardBg }]}
    >
      <Icon name={icon} size={18} color={palette.primary} />
      <Text style={[styles.quickText, { color: palette.onSurface }]} numberOfLines={2}>
        {label}
      </Text>
    </Pressable>
  );
}

export type CharactersListHeaderProps = {
  /**
   * A non-empty id switches the header to cast mode, which adds the attached count to the count
   * line and hides the quick actions and the Forge banner.
   */
  storyId?: string | null;
  /** Null until the list has loaded: no count is drawn for a list not held. */
  totalCount: number | null;
  /**
   * Read only in cast mode, and only once `totalCount` is known; otherwise its value has no
   * effect.
   */
  attachedCount: number;
  searchQuery: string;
  onSearchChange: (query: string) => void;
  filter: CharacterFilter;
  onFilterChange: (filter: CharacterFilter) => void;
  /**
   * Any value above zero brings out the living/memorial filter and lets the Forge banner appear.
   * At zero both are left out, along with the link to the wall.
   */
  memorialCount: number;
  /**
   * This and the three callbacks below are optional, and leaving one out removes its control
   * instead of showing a dead button. A callback alone is not enough: this one also needs a fallen
   * character and the memorial filter, and the other three need the header to be outside cast
   * mode.
   */
  onOpenMemorial?: () => void;
  onForgeNewLegend?: () => void;
  onOpenDiscover?: () => void;
  onCrossover?: () => void;
};

/**
 * Fully controlled: the search text and the filter come in through props and go back out through
 * their callbacks, so the owner holds the state and does the filtering of rows.
 */
export function CharactersListHeader(props: CharactersListHeaderProps) {
  const { t } = useI18n();
  const palette = useTheme();
  // Null, undefined and an empty string all count as no story.
  const castMode = !!props.storyId;
  // Three cases: null gives no text, exactly 1 takes the singular word, and everything else takes
  // the plural. With the fallback texts, 1 reads "1 character" and 0 reads "0 characters", so an
  // empty but loaded roster still shows its count.
  const count =
    props.totalCount === null
      ? null
      : props.totalCount === 1
        ? `1 ${t('characters.countSuffixOne', 'character')}`
        : `${props.totalCount} ${t('characters.countSuffix', 'characters')}`;
  // Null is carried through, so nothing is drawn before the list has loaded, even if
  // `attachedCount` is already known. With 12 in the roster and 3 attached, cast mode reads "12
  // characters · 3 in this story", while the plain roster reads "12 characters".
  const countLine =
    count === null
      ? null
      : castMode
        ? `${count} · ${fillFirst(
            t('characters.castSummaryAttached', '{{n}} in this story'),
            '{{n}}',
            props.attachedCount,
          )}`
        : count;
  // Shared by the banner, the filter and the wall link, so that all three appear and vanish on the
  // same condition.
  const hasFallen = props.memorialCount > 0;

  // Blocks that do not apply render null rather than an empty View, because the header spaces its
  // children with `gap` and an empty child would still add a space. The quick row is guarded as a
  // whole for the same reason: it is built only if at least one of its two callbacks exists.
  return (
    // The navigation header names the page; the list's top starts with its count.
    <View style={styles.header}>
      {countLine === null ? null : (
        <Text style={[styles.count, { color: palette.muted }]}>{countLine}</Text>
      )}
      <SearchInput
        value={props.searchQuery}
        onChangeText={props.onSearchChange}
        placeholder={t('characters.searchPlaceholder', 'Search characters')}
      />
      {!castMode && (props.onOpenDiscover || props.onCrossover) ? (
        <View style={styles.quickRow}>
          {props.onOpenDiscover ? (
            <QuickAction
              label={t('discover.characters.explore', 'Explore the shared universe')}
              icon="globe-outline"
              onPress={props.onOpenDiscover}
            />
          ) : null}
          {props.onCrossover ? (
            <QuickAction
              label={t('characters.crossover.entry', 'Crossover')}
              icon="film-outline"
              onPress={props.onCrossover}
            />
          ) : null}
        </View>
      ) : null}
      {!castMode && hasFallen && props.onForgeNewLegend ? (
        <Pressable
          accessibilityRole="button"
          onPress={props.onForgeNewLegend}
          style={[styles.forge, { backgroundColor: withAlpha(AMBER, 0.12), borderColor: AMBER }]}
        >
          <Icon name="shield-outline" size={22} color={AMBER} />
          <View style={styles.forgeBody}>
            <Text style={[styles.forgeTitle, { color: palette.onSurface }]}>
              {t('characters.unbowed.reengageTitleV2', 'A legend fell, but remains Unbowed.')}
            </Text>
            <Text style={[styles.forgeText, { color: palette.muted }]}>
              {t(
                'characters.unbowed.reengageBody',
                'Death is permanent in Hardcore — but the world remembers. Forge a new one.',
              )}
            </Text>
          </View>
          <View style={[styles.forgePill, { backgroundColor: RED }]}>
            <Icon name="add" size={14} color="#ffffff" />
            <Text style={styles.forgePillText}>{t('characters.unbowed.reengageCta', 'Forge')}</Text>
          </View>
        </Pressable>
      ) : null}
      {hasFallen ? (
        <RadioGroup label={t('characters.filterLabel', 'Show')} style={styles.filters}>
          <FilterChip
            label={t('characters.filterAll', 'All')}
            icon="people-outline"
            active={props.filter === 'all'}
            onPress={() => props.onFilterChange('all')}
          />
          <FilterChip
            label={t('characters.filterMemorial', 'Memorial')}
            icon="shield-outline"
            active={props.filter === 'memorial'}
            onPress={() => props.onFilterChange('memorial')}
          />
        </RadioGroup>
      ) : null}
      {hasFallen && props.filter === 'memorial' && props.onOpenMemorial ? (
        <Pressable accessibilityRole="link" onPress={props.onOpenMemorial} style={styles.wallLink}>
          <Icon name="book-outline" size={16} color={palette.primary} />
          <Text style={[styles.wallText, { color: palette.primary }]}>
            {t('characters.memorial.openWallV2', 'View memorial wall')}
          </Text>
          <Icon name="arrow-forward" size={16} color={palette.primary} />
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * Heights of touchable blocks are minimums, so large system fonts or a two-line label make them
 * grow instead of clipping the text. The filter chips and the wall link keep at least 44, the
 * quick actions 48 and the banner 64.
 */
const styles = StyleSheet.create({
  header: { gap: spacing.sm, paddingTop: spacing.md, paddingBottom: spacing.sm },
  count: { ...typography.bodySmall },
  quickRow: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  quick: {
    flexGrow: 1,
    flexBasis: 150,
    minHeight: 48,
    borderWidth: 1,
    borderRadius: radius.md,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
  },
  quickText: { ...typography.label, flexShrink: 1 },
  forge: {
    minHeight: 64,
    borderWidth: 1,
    borderRadius: radius.md,
    padding: spacing.md,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
  },
  forgeBody: { flex: 1, gap: 2 },
  forgeTitle: { ...typography.label },
  forgeText: { ...typography.captionSmall },
  forgePill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    borderRadius: radius.pill,
    paddingHorizontal: spacing.md,
    paddingVertical: 6,
  },
  forgePillText: { ...typography.label, color: '#ffffff' },
  filters: { flexDirection: 'row', gap: spacing.sm },
  filterChip: {
    minHeight: 44,
    borderWidth: 1,
    borderRadius: radius.pill,
    paddingHorizontal: spacing.md,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
  },
  filterText: { ...typography.label },
  wallLink: { minHeight: 44, flexDirection: 'row', alignItems: 'center', gap: 6 },
  wallText: { ...typography.label },
});
