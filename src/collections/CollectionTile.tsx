// The tile of one collection: its cover (or a placeholder gradient), a scrim, the public and
// "inside" chips, the name with its meta line and the more button.
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import Animated, { FadeInDown } from 'react-native-reanimated';

import { usePressScale } from '../ui/buttons';
import { triggerSelection } from '../ui/haptics';
import { useI18n } from '../ui/i18n';
import { Icon } from '../ui/Icon';
import { useReducedMotion } from '../ui/motion';
import { PICTURE_SHADE, PictureScrim } from '../ui/overPicture';
import { SafeRemoteImage } from '../ui/SafeRemoteImage';
import { minTouchSize, spacing, touchTargets, typography, useTheme } from '../ui/theme';
import { tileMetaLine } from './collectionTexts';
import { placeholderGradient, tileSeed } from './gradients';
import type { Collection } from './types';
import { Pressable } from '../ui';

/**
 * Width divided by height, so a tile 140 wide is 175 tall. It is exported because the ghost tile
 * must keep the same shape to line up in a row.
 */
export const TILE_ASPECT = 0.8;
const SMALL_WIDTH = 140;
/**
 * Shorter than React Native's default of 500 ms, so the long-press actions open sooner.
 */
const LONG_PRESS_MS = 280;

export type CollectionTileProps = {
  collection: Collection;
  /**
   * Only sets the entrance delay; it has no effect on what is drawn.
   */
  index: number;
  /**
   * Swaps the chip's icon and is announced as the expanded state. The tile does not draw the
   * children, so the caller has to show them.
   */
  expanded?: boolean;
  /**
   * `small` fixes the width and drops the more button, the "inside" chip and the word "Public",
   * leaving just the globe.
   */
  size?: 'default' | 'small';
  onPress: () => void;
  /**
   * Required, since a small tile has no more button and a long press is its only route to further
   * actions.
   */
  onLongPress: () => void;
  /**
   * Leaving it out removes the more button and gives its space back to the caption.
   */
  onMore?: () => void;
  onToggleExpand?: () => void;
  /**
   * Applied after the tile's own size style, so the caller's values win.
   */
  style?: StyleProp<ViewStyle>;
};

/**
 * Size, child count and the optional handlers decide which controls appear, while the cover and
 * caption are present in both sizes. Expansion is controlled by the caller.
 */
export function CollectionTile({
  collection,
  index,
  expanded = false,
  size = 'default',
  onPress,
  onLongPress,
  onMore,
  onToggleExpand,
  style,
}: CollectionTileProps) {
  const palette = useTheme();
  const { t } = useI18n();
  const reduced = useReducedMotion();
  // Only the main press area drives this scale, yet it is applied to the wrapper, so the chip and
  // the more button shrink along with the cover.
  const press = usePressScale(0.97);
  const small = size === 'small';
  // Missing or null children count as zero, which hides the "inside" chip.
  const childCount = collection.children?.length ?? 0;
  // Kept as one flag because two places must agree: the button itself and the caption's right
  // padding that keeps text from running under it.
  const showMore = !small && !!onMore;
  // Worked out on each render but drawn only when the collection has no cover URL.
  const [from, to] = placeholderGradient(tileSeed(collection));
  // Used both as the chip's visible text and as its accessibility label; three children give "3
  // inside".
  const insideText = t('collections.nInside', '{{count}} inside', { count: childCount });

  // The entrance delay grows by 25 ms per tile and stops at 200: index 4 waits 100 ms, index 8 and
  // later 200 ms. Entrance and press scale use separate nested views because both write a
  // transform. The "inside" chip and the more button are siblings drawn after the main Pressable,
  // so they lie on top and their taps do not open the collection. The scrim ignores touches,
  // letting presses on the caption reach the tile.
  return (
    <Animated.View
      entering={reduced ? undefined : FadeInDown.delay(Math.min(index * 25, 200)).duration(260)}
      style={[small ? styles.smallOuter : styles.outer, style]}
    >
      <Animated.View style={[styles.fill, press.animatedStyle]}>
        <Pressable
          onPress={onPress}
          onLongPress={onLongPress}
          delayLongPress={LONG_PRESS_MS}
          onPressIn={press.onPressIn}
          onPressOut={press.onPressOut}
          accessibilityRole="button"
          accessibilityLabel={collection.name}
          accessibilityHint={t(
            'collections.tileHint',
            'Open this collection. Long-press for more actions.',
          )}
          style={[styles.tile, { backgroundColor: palette.surfaceVariant ?? palette.surface }]}
        >
          {collection.coverImageUrl ? (
            <SafeRemoteImage
              decorative
              uri={collection.coverImageUrl}
              style={StyleSheet.absoluteFill}
              priority="low"
              transition={120}
            />
          ) : (
            <LinearGradient
              colors={[from, to]}
              start={{ x: 0, y: 0 }}
              end={{ x: 1, y: 1 }}
              style={[StyleSheet.absoluteFill, styles.centre]}
            >
              <Icon name="albums-outline" size={small ? 28 : 40} color="rgba(255,255,255,0.55)" />
            </LinearGradient>
          )}
          {collection.isPublished ? (
            <View style={[styles.chip, styles.corner, styles.topEnd]}>
              <Icon name="globe-outline" size={11} color="#fff" />
              {small ? null : (
                <Text style={styles.chipText}>{t('collections.public', 'Public')}</Text>
              )}
            </View>
          ) : null}
          <PictureScrim
            fade={32}
            pointerEvents="none"
            style={[styles.caption, showMore ? styles.captionBeforeMore : null]}
          >
            <Text numberOfLines={1} maxFontSizeMultiplier={1.2} style={styles.name}>
              {collection.name}
            </Text>
            <Text numberOfLines={1} maxFontSizeMultiplier={1.2} style={styles.meta}>
              {tileMetaLine(collection, size, t)}
            </Text>
          </PictureScrim>
        </Pressable>
        {!small && childCount > 0 ? (
          <Pressable
            onPress={() => {
              // Given here because the chip has its own handler; the tile's main press and the
              // more button pass the caller's callbacks through without a haptic.
              triggerSelection();
              onToggleExpand?.();
            }}
            accessibilityRole="button"
            accessibilityLabel={insideText}
            accessibilityState={{ expanded }}
            style={styles.expand}
          >
            <View style={styles.chip}>
              <Icon name={expanded ? 'chevron-up' : 'layers-outline'} size={11} color="#fff" />
              <Text style={styles.chipText}>{insideText}</Text>
            </View>
          </Pressable>
        ) : null}
        {showMore ? (
          <Pressable
            onPress={onMore}
            accessibilityRole="button"
            accessibilityLabel={t('collections.moreActions', 'More actions')}
            style={styles.more}
          >
            <View style={styles.moreFace}>
              <Icon name="ellipsis-horizontal" size={16} color="#fff" />
            </View>
          </Pressable>
        ) : null}
      </Animated.View>
    </Animated.View>
  );
}

/**
 * `tile` clips the cover and the scrim to the rounded corners, which is why the cover can simply
 * fill it. `captionBeforeMore` reserves 48 points on the right for the more button; adjust it
 * together with `more` if that button changes size. `expand` and `more` are invisible touch areas,
 * and the chip and `moreFace` inside them are what is seen.
 */
const styles = StyleSheet.create({
  outer: { flex: 1, aspectRatio: TILE_ASPECT },
  smallOuter: { width: SMALL_WIDTH, aspectRatio: TILE_ASPECT },
  fill: { flex: 1 },
  tile: { flex: 1, borderRadius: 16, overflow: 'hidden' },
  centre: { alignItems: 'center', justifyContent: 'center' },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xxs,
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xxs,
    borderRadius: 999,
    backgroundColor: PICTURE_SHADE,
  },
  corner: { position: 'absolute' },
  topEnd: { top: spacing.sm, right: spacing.sm },
  // The expand chip where a corner chip sits, inside a control of the touch size.
  expand: {
    position: 'absolute',
    top: 0,
    left: 0,
    minHeight: minTouchSize,
    minWidth: minTouchSize,
    padding: spacing.sm,
    alignItems: 'flex-start',
  },
  chipText: { ...typography.captionSmall, color: '#fff' },
  caption: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingHorizontal: spacing.md,
    paddingBottom: spacing.md,
  },
  captionBeforeMore: { paddingRight: 48 },
  name: { ...typography.bodyBold, color: '#fff' },
  meta: { ...typography.caption, color: 'rgba(255,255,255,0.85)' },
  more: {
    ...touchTargets.icon.style,
    position: 'absolute',
    right: 2,
    bottom: 2,
  },
  moreFace: {
    width: 32,
    height: 32,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: PICTURE_SHADE,
  },
});
