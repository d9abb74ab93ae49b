// One story of the detail screen's grid: its thumbnail over a fallback gradient, the "Auto"
// badge of a story a rule added, the remove button and the title.
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, Text, View } from 'react-native';
import Animated, { FadeInDown } from 'react-native-reanimated';

import { usePressScale } from '../ui/buttons';
import { useI18n } from '../ui/i18n';
import { Icon } from '../ui/Icon';
import { useReducedMotion } from '../ui/motion';
import { PICTURE_SHADE } from '../ui/overPicture';
import { SafeRemoteImage } from '../ui/SafeRemoteImage';
import { touchTargets, useTheme } from '../ui/theme';
import { getStoryFallbackGradient } from './gradients';
import type { CollectionStory } from './types';
import { Pressable } from '../ui';

export type CollectionStoryTileProps = {
  story: CollectionStory;
  /**
   * The position in the grid, used only to stagger the entrance.
   */
  index: number;
  onOpen: (story: CollectionStory) => void;
  /**
   * Reached in two ways, by a long press on the card and by the corner button. Both call it at
   * once with the whole story, and nothing is confirmed here.
   */
  onRemove: (story: CollectionStory) => void;
};

export function CollectionStoryTile({ story, index, onOpen, onRemove }: CollectionStoryTileProps) {
  const palette = useTheme();
  const { t } = useI18n();
  // With reduced motion on, `entering` is undefined and the tile appears in place without the
  // fade.
  const reduced = useReducedMotion();
  // The scale style wraps the card and the corner button together, but only the card's press
  // handlers drive it. Pressing the corner button does not shrink the tile.
  const press = usePressScale(0.96);
  // `||` rather than `??`, so an empty title falls back to "Untitled" just like a missing one. The
  // same text is shown and announced.
  const title = story.title || t('library.untitled', 'Untitled');
  // Chosen from the id alone, so renaming a story or giving it a thumbnail does not change the
  // input of its gradient.
  const [from, to] = getStoryFallbackGradient(story.id);
  // One element serves two cases: it is passed to the image as its placeholder, and it is drawn
  // directly when the story has no thumbnail URL.
  const placeholder = <Icon name="book-outline" size={32} color="rgba(255,255,255,0.55)" />;
  // Each tile starts 40 ms after the one before, capped at index 12: index 3 waits 120 ms, index
  // 12 and later 480 ms, so a long grid does not keep late tiles hidden. Entrance and press scale
  // sit on separate nested views because both set a transform. The corner button is a sibling of
  // the card, so tapping it does not open the story.
  return (
    <Animated.View
      entering={reduced ? undefined : FadeInDown.delay(Math.min(index, 12) * 40).duration(220)}
      style={styles.outer}
    >
      <Animated.View style={press.animatedStyle}>
        <Pressable
          onPress={() => onOpen(story)}
          onLongPress={() => onRemove(story)}
          onPressIn={press.onPressIn}
          onPressOut={press.onPressOut}
          accessibilityRole="button"
          accessibilityLabel={title}
          accessibilityHint={t('a11y.longPressToRemove', 'Long press to remove from collection')}
          style={[styles.card, { backgroundColor: palette.surface, borderColor: palette.border }]}
        >
          <LinearGradient
            colors={[from, to]}
            start={{ x: 0, y: 0 }}
            end={{ x: 1, y: 1 }}
            style={[styles.thumb, styles.centre]}
          >
            {story.thumbnailUrl ? (
              <SafeRemoteImage
                decorative
                uri={story.thumbnailUrl}
                style={StyleSheet.absoluteFill}
                priority="low"
                transition={150}
                placeholder={placeholder}
              />
            ) : (
              placeholder
            )}
            {story.source === 'auto' ? (
              <View style={styles.badge}>
                <Icon name="sparkles" size={10} color="#fff" />
                <Text style={styles.badgeText}>{t('common.auto', 'Auto')}</Text>
              </View>
            ) : null}
          </LinearGradient>
          <Text numberOfLines={2} style={[styles.title, { color: palette.onSurface }]}>
            {title}
          </Text>
        </Pressable>
        <Pressable
          onPress={() => onRemove(story)}
          accessibilityRole="button"
          accessibilityLabel={t('collections.removeStory', 'Remove')}
          style={styles.remove}
        >
          <View style={styles.removeFace}>
            <Icon name="ellipsis-horizontal" size={14} color="#fff" />
          </View>
        </Pressable>
      </Animated.View>
    </Animated.View>
  );
}

/**
 * `card` clips its children to the rounded corners. `remove` is positioned from the wrapper
 * outside the card, so its offset of -3 is not cut off by that clipping.
 */
const styles = StyleSheet.create({
  outer: { width: '48%' },
  card: { borderRadius: 12, borderWidth: StyleSheet.hairlineWidth, overflow: 'hidden' },
  thumb: { width: '100%', aspectRatio: 9 / 16 },
  centre: { alignItems: 'center', justifyContent: 'center' },
  badge: {
    position: 'absolute',
    top: 8,
    right: 8,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 3,
    paddingHorizontal: 6,
    paddingVertical: 2,
    borderRadius: 999,
    backgroundColor: PICTURE_SHADE,
  },
  badgeText: { color: '#fff', fontSize: 11, fontWeight: '700' },
  remove: {
    ...touchTargets.icon.style,
    position: 'absolute',
    top: -3,
    left: -3,
  },
  removeFace: {
    width: 26,
    height: 26,
    borderRadius: 13,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.55)',
  },
  title: { fontSize: 14, lineHeight: 18, fontWeight: '600', padding: 8 },
});
