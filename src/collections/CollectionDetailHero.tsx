// The detail screen's cover hero: the cover (or the accent gradient) drifting up as the page
// scrolls and growing when pulled down, under scrims and the name with its description.
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, Text, View } from 'react-native';
import Animated, { FadeInDown, useAnimatedStyle, type SharedValue } from 'react-native-reanimated';

import { useI18n } from '../ui/i18n';
import { Icon } from '../ui/Icon';
import { useReducedMotion } from '../ui/motion';
import { PICTURE_INK_QUIET, PictureScrim } from '../ui/overPicture';
import { SafeRemoteImage } from '../ui/SafeRemoteImage';
import { getCollectionAccentGradient } from './gradients';
import { coverMotion } from './heroLayout';

/**
 * `id` is used only to pick the accent gradient. An empty `coverImageUrl` is treated like null and
 * gives the gradient, and an empty `description` leaves its line out.
 */
export type CollectionDetailHeroProps = {
  id: string;
  name: string;
  description: string | null;
  coverImageUrl: string | null;
  heroHeight: number;
  /**
   * Sizes the top scrim, which reaches 16 past the header so that the darkening ends below the
   * header's buttons rather than across them.
   */
  headerHeight: number;
  scrollY: SharedValue<number>;
};

/**
 * Only the cover layer moves with the scroll. The scrims and the name are siblings of that layer,
 * not children, so they keep their place and size in the hero while the picture drifts or grows
 * behind them.
 */
export function CollectionDetailHero({
  id,
  name,
  description,
  coverImageUrl,
  heroHeight,
  headerHeight,
  scrollY,
}: CollectionDetailHeroProps) {
  const { t } = useI18n();
  const reduced = useReducedMotion();
  const cover = useAnimatedStyle(() => {
    // Reduced motion gives a resting transform of the same shape as the moving one, so the cover
    // stays still, also when the page is pulled down.
    if (reduced) return { transform: [{ translateY: 0 }, { scale: 1 }] };
    const motion = coverMotion(scrollY.get(), heroHeight);
    // The order matters: with the translation listed before the scale, the shift is not multiplied
    // by the scale.
    return { transform: [{ translateY: motion.translateY }, { scale: motion.scale }] };
  });
  // Derived from the id, so the fallback needs no stored colours. It is computed even when a cover
  // exists but drawn only without one.
  const [from, to] = getCollectionAccentGradient(id);
  // The name block is one accessible element with its own label, and the image is marked
  // decorative, so a screen reader stops once here. The entrance animation is left out under
  // reduced motion, like the cover's movement.
  return (
    <View style={[styles.hero, { height: heroHeight }]}>
      <Animated.View style={[StyleSheet.absoluteFill, cover]}>
        {coverImageUrl ? (
          <SafeRemoteImage
            decorative
            uri={coverImageUrl}
            style={StyleSheet.absoluteFill}
            priority="high"
            transition={200}
          />
        ) : (
          <LinearGradient
            colors={[from, to]}
            start={{ x: 0, y: 0 }}
            end={{ x: 1, y: 1 }}
            style={[StyleSheet.absoluteFill, styles.centre]}
          >
            <Icon name="albums" size={140} color="rgba(255,255,255,0.18)" />
          </LinearGradient>
        )}
      </Animated.View>
      <LinearGradient
        colors={['rgba(0,0,0,0.45)', 'transparent']}
        style={[styles.topScrim, { height: headerHeight + 16 }]}
        pointerEvents="none"
      />
      <PictureScrim fade={64} style={styles.band}>
        <Animated.View
          entering={reduced ? undefined : FadeInDown.duration(280)}
          accessible
          accessibilityLabel={t('a11y.collectionHero', 'Collection cover image')}
        >
          <Text numberOfLines={2} style={styles.name}>
            {name}
          </Text>
          {description ? (
            <Text numberOfLines={2} style={styles.description}>
              {description}
            </Text>
          ) : null}
        </Animated.View>
      </PictureScrim>
    </View>
  );
}

/**
 * `overflow: 'hidden'` on the hero keeps the shifted or enlarged cover from spilling over the
 * content below. The text shadow helps the white name stand out from a bright picture, in addition
 * to the scrim behind it.
 */
const styles = StyleSheet.create({
  hero: { width: '100%', overflow: 'hidden' },
  centre: { alignItems: 'center', justifyContent: 'center' },
  topScrim: { position: 'absolute', top: 0, left: 0, right: 0 },
  band: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingHorizontal: 20,
    paddingBottom: 24,
  },
  name: {
    color: '#fff',
    fontSize: 30,
    fontWeight: '800',
    letterSpacing: -0.4,
    textShadowColor: 'rgba(0,0,0,0.5)',
    textShadowOffset: { width: 0, height: 1 },
    textShadowRadius: 6,
  },
  description: { color: PICTURE_INK_QUIET, fontSize: 14, lineHeight: 20, marginTop: 4 },
});
