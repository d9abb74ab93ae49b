// The row of genre pills above the grid: one tap sets or clears the theme filter, and genres
// that are frequent in the loaded feed carry a flame dot.
import { memo, useMemo } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import Animated from 'react-native-reanimated';

import { usePressScale, Pressable, RadioGroup } from '../ui';
import { triggerSelection } from '../ui/haptics';
import { useI18n } from '../ui/i18n';
import { Icon } from '../ui/Icon';
import { useTheme } from '../ui/theme';

export type GenreRailProps = {
  /**
   * Compared with the genre keys by strict equality, so a value that matches no key, such as an
   * empty string, leaves every pill unselected.
   */
  selected: string;
  /**
   * Gets the pressed pill's key, also when that pill is already the selected one. The rail keeps
   * no selection of its own, so the caller decides whether a repeated key clears the filter and
   * passes the result back in `selected`.
   */
  onSelect: (genre: string) => void;
  /**
   * Genre keys spelled as in DISCOVER_GENRES. Entries that match none of them draw nothing, and
   * leaving the prop out means no flames.
   */
  hot?: readonly string[];
};

/** The rail's genres in their fixed order. */
export const DISCOVER_GENRES: readonly { key: string; emoji: string }[] = [
  { key: 'sci-fi', emoji: '🚀' },
  { key: 'fantasy', emoji: '🐉' },
  { key: 'horror', emoji: '👻' },
  { key: 'romance', emoji: '💕' },
  { key: 'comedy', emoji: '😂' },
  { key: 'adventure', emoji: '🗺️' },
  { key: 'noir', emoji: '🎩' },
  { key: 'documentary', emoji: '🎬' },
  { key: 'news', emoji: '📰' },
  { key: 'business', emoji: '💼' },
  { key: 'technology', emoji: '💻' },
  { key: 'health', emoji: '🏥' },
  { key: 'education', emoji: '🎓' },
  { key: 'environment', emoji: '🌿' },
  { key: 'sports', emoji: '⚽' },
  { key: 'politics', emoji: '🏛️' },
  { key: 'entertainment', emoji: '🎭' },
  { key: 'science', emoji: '🔬' },
  { key: 'history', emoji: '📜' },
  { key: 'art', emoji: '🎨' },
  { key: 'music', emoji: '🎵' },
];

/** Every word starting with a capital. */
function capitalizeWords(text: string): string {
  // The captured space goes back in front of the raised letter, so the spacing survives. Only
  // whitespace or the start of the text begins a word: "sci-fi" becomes "Sci-fi", not "Sci-Fi",
  // and an empty string stays empty.
  return text.replace(
    /(^|\s)(\S)/g,
    (_, space: string, letter: string) => space + letter.toUpperCase(),
  );
}

/**
 * Draws one pill from its props alone. The selected state shows twice, as the radio's `checked`
 * state for screen readers and as the primary colours, so both have to follow the same `selected`
 * flag.
 */
function GenrePill({
  emoji,
  label,
  selected,
  hot,
  onPress,
}: {
  emoji: string;
  label: string;
  selected: boolean;
  hot: boolean;
  onPress: () => void;
}) {
  const palette = useTheme();
  const press = usePressScale(0.94);
  return (
    <Animated.View style={press.animatedStyle}>
      <Pressable
        accessibilityRole="radio"
        accessibilityLabel={label}
        accessibilityState={{ checked: selected }}
        onPressIn={press.onPressIn}
        onPressOut={press.onPressOut}
        onPress={() => {
          // The haptic call comes before the handler, so it is made even when the handler sets off
          // a slow redraw.
          triggerSelection();
          onPress();
        }}
        style={[
          styles.pill,
          selected
            ? { backgroundColor: palette.primary, borderColor: palette.primaryBorder }
            : { backgroundColor: palette.segmentBg, borderColor: palette.border },
        ]}
      >
        {hot ? (
          <View style={[styles.hot, { backgroundColor: palette.error }]} testID="genre-hot-dot">
            <Icon name="flame" size={8} color="#ffffff" />
          </View>
        ) : null}
        <Text style={styles.emoji}>{emoji}</Text>
        <Text
          style={[styles.label, { color: selected ? palette.onPrimary : palette.onSurface }]}
          numberOfLines={1}
        >
          {label}
        </Text>
      </Pressable>
    </Animated.View>
  );
}

function GenreRailComponent({ selected, onSelect, hot }: GenreRailProps) {
  const palette = useTheme();
  const { t } = useI18n();
  // One lookup per pill instead of a scan of the list for each. The memo goes by the array's
  // identity, so a caller that builds a new `hot` array on each render also rebuilds the set each
  // time.
  const hotSet = useMemo(() => new Set(hot ?? []), [hot]);
  // Kept in its translated case because it has two uses: upper-cased as the visible heading, and
  // unchanged as the label of the radio group.
  const heading = t('discover.browseGenre', 'Browse by genre');
  return (
    <View style={styles.wrap}>
      <Text style={[styles.heading, { color: palette.muted }]}>{heading.toUpperCase()}</Text>
      <ScrollView horizontal showsHorizontalScrollIndicator={false}>
        {/* One genre at a time; pressing the chosen one again clears it. */}
        <RadioGroup label={heading} style={styles.row}>
          {DISCOVER_GENRES.map((genre) => (
            <GenrePill
              key={genre.key}
              emoji={genre.emoji}
              label={capitalizeWords(t(`theme.${genre.key}`, genre.key))}
              selected={genre.key === selected}
              hot={hotSet.has(genre.key)}
              onPress={() => onSelect(genre.key)}
            />
          ))}
        </RadioGroup>
      </ScrollView>
    </View>
  );
}

/**
 * The memo compares props shallowly, so it skips a redraw only while the parent passes the same
 * `onSelect` function and `hot` array. The pills are not memoized: when the rail does draw, all of
 * them draw with it.
 */
export const GenreRail = memo(GenreRailComponent);
export default GenreRail;

const styles = StyleSheet.create({
  wrap: { gap: 6, paddingTop: 6 },
  heading: { fontSize: 11, fontWeight: '800', letterSpacing: 0.6, paddingHorizontal: 12 },
  row: { flexDirection: 'row', paddingHorizontal: 12, gap: 6 },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    minHeight: 44,
    paddingHorizontal: 12,
    borderRadius: 999,
    borderWidth: 1,
  },
  hot: { width: 12, height: 12, borderRadius: 6, alignItems: 'center', justifyContent: 'center' },
  emoji: { fontSize: 14 },
  label: { fontSize: 13, fontWeight: '700' },
});
