// The floating header over the detail screen: back, the title and the edit and delete
// buttons. It fades in and recolours its glyphs as the hero scrolls away.
import { StyleSheet, View } from 'react-native';
import Animated, { useAnimatedStyle, type SharedValue } from 'react-native-reanimated';

import { useI18n } from '../ui/i18n';
import { Icon } from '../ui/Icon';
import { minTouchSize, useTheme } from '../ui/theme';
import { clampedLerp, headerFadeWindow } from './heroLayout';
import { Pressable } from '../ui';

/**
 * Extends the touch area of each header button by 10 on every side without changing how it looks.
 */
const SLOP = { top: 10, bottom: 10, left: 10, right: 10 };

/**
 * `scrollY` is a shared value read inside the animated styles, so scrolling updates the header
 * without a React render. The other props change only through a normal render.
 */
export type CollectionDetailHeaderProps = {
  title: string;
  /**
   * Added to a fixed 8 to place the button row, so the row starts below the status bar or notch
   * area that the inset stands for.
   */
  topInset: number;
  heroHeight: number;
  headerHeight: number;
  scrollY: SharedValue<number>;
  /** Shows the edit and delete buttons (a collection is held). */
  showActions: boolean;
  /**
   * Turns the edit button into a cancel button and hides delete. Both forms of that button call
   * `onEdit`, so the owner's handler has to toggle between starting and leaving the edit.
   */
  editing: boolean;
  onBack: () => void;
  onEdit: () => void;
  onDelete: () => void;
};

/**
 * Stacks three layers that fill the button: a dark round scrim, a white glyph and a coloured
 * glyph. Over the picture the first two are visible; once the header has its own background only
 * the coloured glyph is left. Cross-fading two copies needs only opacity to be animated.
 */
function HeaderButton({
  glyph,
  label,
  colour,
  window,
  scrollY,
  onPress,
}: {
  glyph: 'chevron-back' | 'create-outline' | 'close-outline' | 'trash-outline';
  label: string;
  colour: string;
  /**
   * The scroll offsets at which the fade starts and ends, passed in so that the buttons change in
   * step with the header's background.
   */
  window: [number, number];
  scrollY: SharedValue<number>;
  onPress: () => void;
}) {
  const [a, b] = window;
  // Shared by the scrim and the white glyph, which must vanish together: a white glyph without its
  // scrim would be hard to see on a light surface.
  const scrim = useAnimatedStyle(() => ({ opacity: clampedLerp(scrollY.get(), a, b, 1, 0) }));
  // The glyph turns from white to its colour: the coloured copy fades in over the white one.
  const coloured = useAnimatedStyle(() => ({ opacity: clampedLerp(scrollY.get(), a, b, 0, 1) }));
  // The back chevron is drawn slightly larger than the other glyphs; both copies use this size so
  // they overlap exactly.
  const size = glyph === 'chevron-back' ? 24 : 22;
  return (
    <Pressable
      onPress={onPress}
      hitSlop={SLOP}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={styles.button}
    >
      <Animated.View style={[StyleSheet.absoluteFill, styles.scrim, scrim]} />
      <Animated.View style={[StyleSheet.absoluteFill, styles.glyph, scrim]}>
        <Icon name={glyph} size={size} color="#ffffff" />
      </Animated.View>
      <Animated.View style={[StyleSheet.absoluteFill, styles.glyph, coloured]}>
        <Icon name={glyph} size={size} color={colour} />
      </Animated.View>
    </Pressable>
  );
}

/**
 * Computes one fade window from the hero and header heights and uses it for the background, the
 * title and each button. Changing the window for one of them alone would, for example, leave
 * coloured glyphs over the picture or white ones over the surface.
 */
export function CollectionDetailHeader(props: CollectionDetailHeaderProps) {
  const { title, topInset, heroHeight, headerHeight, scrollY, showActions, editing } = props;
  const palette = useTheme();
  const { t } = useI18n();
  const window = headerFadeWindow(heroHeight, headerHeight);
  const [a, b] = window;
  // Starts at 0, so the hero shows through the header until the scroll reaches the window.
  const background = useAnimatedStyle(() => ({
    opacity: clampedLerp(scrollY.get(), a, b, 0, 1),
  }));
  // The title fades in over the same window while it moves up by 10 into its resting place.
  const titleStyle = useAnimatedStyle(() => ({
    opacity: clampedLerp(scrollY.get(), a, b, 0, 1),
    transform: [{ translateY: clampedLerp(scrollY.get(), a, b, 10, 0) }],
  }));
  // `box-none` lets touches between the buttons pass through to the page below, although the
  // header lies over it. The background uses `none`, since it fills the header even at opacity 0.
  return (
    <View pointerEvents="box-none" style={[styles.header, { height: headerHeight }]}>
      <Animated.View
        pointerEvents="none"
        style={[
          StyleSheet.absoluteFill,
          styles.background,
          { backgroundColor: palette.surface, borderBottomColor: palette.border },
          background,
        ]}
      />
      <View pointerEvents="box-none" style={[styles.row, { top: topInset + 8 }]}>
        <HeaderButton
          glyph="chevron-back"
          label={t('a11y.goBack', 'Go back')}
          colour={palette.primary}
          window={window}
          scrollY={scrollY}
          onPress={props.onBack}
        />
        <Animated.Text
          numberOfLines={1}
          style={[styles.title, { color: palette.onSurface }, titleStyle]}
        >
          {title}
        </Animated.Text>
        <View pointerEvents="box-none" style={styles.end}>
          {showActions ? (
            <HeaderButton
              glyph={editing ? 'close-outline' : 'create-outline'}
              label={editing ? t('common.cancel', 'Cancel') : t('common.edit', 'Edit')}
              colour={palette.primary}
              window={window}
              scrollY={scrollY}
              onPress={props.onEdit}
            />
          ) : null}
          {showActions && !editing ? (
            <HeaderButton
              glyph="trash-outline"
              label={t('common.delete', 'Delete')}
              colour={palette.error}
              window={window}
              scrollY={scrollY}
              onPress={props.onDelete}
            />
          ) : null}
        </View>
      </View>
    </View>
  );
}

/**
 * The `end` box keeps its width of 80 with two, one or no buttons, so the title does not shift
 * when the actions appear or editing starts. `overflow: 'hidden'` on the button clips its filled
 * layers to the round shape.
 */
const styles = StyleSheet.create({
  header: { position: 'absolute', top: 0, left: 0, right: 0 },
  background: { borderBottomWidth: StyleSheet.hairlineWidth },
  row: {
    position: 'absolute',
    left: 12,
    right: 12,
    height: 36,
    flexDirection: 'row',
    alignItems: 'center',
  },
  button: {
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
    width: minTouchSize,
    height: minTouchSize,
    borderRadius: minTouchSize / 2,
  },
  scrim: { backgroundColor: 'rgba(0,0,0,0.35)', borderRadius: 18 },
  glyph: { alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, textAlign: 'center', fontSize: 16, fontWeight: '700', marginHorizontal: 8 },
  end: { width: 80, flexDirection: 'row', justifyContent: 'flex-end', gap: 8 },
});
