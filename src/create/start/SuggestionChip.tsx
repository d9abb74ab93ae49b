// One story idea offered by the service: an emoji for its theme, the idea and a theme badge.
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { triggerSelection } from '../../ui/haptics';
import { useI18n } from '../../ui/i18n';
import { radius, useTheme } from '../../ui/theme';
import { Pressable } from '../../ui';

const THEME_EMOJI: Record<string, string> = {
  adventure: '🗺️',
  'sci-fi': '🚀',
  fantasy: '🐉',
  horror: '👻',
  noir: '🕵️',
  comedy: '😂',
  news: '📰',
  documentary: '🎬',
  romance: '❤️',
  business: '💼',
  technology: '💡',
  health: '🩺',
  education: '📚',
  environment: '🌱',
  sports: '🏅',
  politics: '🏛️',
  entertainment: '🎭',
  science: '🔬',
  history: '🏺',
  art: '🎨',
  music: '🎵',
};

/**
 * Lower-cases the key before the lookup, so the map's keys have to stay lower case: 'Sci-Fi' is
 * looked up as 'sci-fi' and gives 🚀. A null, undefined, empty or unlisted key falls through to the
 * die.
 */
export function suggestionEmoji(themeKey: string | null | undefined): string {
  return THEME_EMOJI[(themeKey ?? '').toLowerCase()] ?? '🎲';
}

export type SuggestionChipProps = {
  text: string;
  themeKey?: string;
  onPress: () => void;
  onLongPress?: () => void;
  /**
   * Applied last in the style array, so it overrides the card's own values, including its fixed
   * width and the pressed opacity.
   */
  style?: StyleProp<ViewStyle>;
};

export function SuggestionChip({
  text,
  themeKey,
  onPress,
  onLongPress,
  style,
}: SuggestionChipProps) {
  const { t } = useI18n();
  const theme = useTheme();
  // An absent or empty key gives '', and that one value drops both the badge view and its part of
  // the accessibility label.
  const badge = themeKey ? t(`theme.${themeKey}`, themeKey) : '';
  const label = `${t('a11y.suggestion', 'Suggestion')}: ${text}${badge ? `, ${badge}` : ''}`;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityHint={t(
        'a11y.suggestionHint',
        'Tap to use this prompt, long press to set theme',
      )}
      onPress={() => {
        // The haptic tick comes before the callback, whatever onPress goes on to do; a long press
        // goes straight to the caller's handler without it.
        triggerSelection();
        onPress();
      }}
      onLongPress={onLongPress}
      style={({ pressed }) => [
        styles.card,
        { borderColor: theme.border, backgroundColor: theme.cardBg, opacity: pressed ? 0.85 : 1 },
        style,
      ]}
    >
      <Text style={styles.emoji}>{suggestionEmoji(themeKey)}</Text>
      <Text
        numberOfLines={3}
        ellipsizeMode="tail"
        style={[styles.text, { color: theme.onSurface }]}
      >
        {text}
      </Text>
      {badge ? (
        <View style={[styles.badge, { backgroundColor: theme.segmentBg }]}>
          <Text numberOfLines={1} style={[styles.badgeText, { color: theme.muted }]}>
            {badge}
          </Text>
        </View>
      ) : null}
    </Pressable>
  );
}

/**
 * The fixed width keeps chips equal whatever their text length, and flex-start keeps the badge as
 * wide as its text instead of stretching it across the card.
 */
const styles = StyleSheet.create({
  card: { borderWidth: 1, borderRadius: radius.md, padding: 10, gap: 6, width: 180 },
  emoji: { fontSize: 18 },
  text: { fontSize: 13 },
  badge: { alignSelf: 'flex-start', borderRadius: 8, paddingHorizontal: 6, paddingVertical: 2 },
  badgeText: { fontSize: 11 },
});
