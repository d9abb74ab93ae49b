// The detail screen's cover hero: the cover (or the accent gradient) drifting up as the page
// scrolls and growing when pulled down, under scrims and the name with its description.
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, Text, View } from 'react-native';
import Animated, { FadeInDown, useAnimatedStyle, type SharedValue } from 'react-native-reanimated';

import { useI18n } from '../ui/i18n';
import { Icon } from '../ui/Icon';
import { useReducedMotion } from '../ui/motion';
import { SafeRemoteImage } from '../ui/SafeRemoteImage';
import { useTheme } from '../ui/theme';
import { getCollectionAccentGradient } from './gradients';
import { coverMotion } from './heroLayout';

export type CollectionDetailHeroProps = {
  id: string;
  name: string;
  description: string | null;
  coverImageUrl: string | null;
  heroHeight: number;
  headerHeight: number;
  scrollY: SharedValue<number>;
};

export function CollectionDetailHero({
  id,
  name,
  description,
  coverImageUrl,
  heroHeight,
  headerHeight,
  scrollY,
}: CollectionDetailHeroProps) {
  const palette = useTheme();
  const { t } = useI18n();
  const reduced = useReducedMotion();
  const cover = useAnimatedStyle(() => {
    if (reduced) return { transform: [{ translateY: 0 }, { scale: 1 }] };
    const motion = coverMotion(scrollY.get(), heroHeight);
    return { transform: [{ translateY: motion.translateY }, { scale: motion.scale }] };
  });
  const [from, to] = getCollectionAccentGradient(id);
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
      <LinearGradient
        colors={['transparent', 'transparent', 'rgba(0,0,0,0.4)', 'rgba(0,0,0,0.85)']}
        locations={[0, 0.45, 0.75, 1]}
        style={StyleSheet.absoluteFill}
        pointerEvents="none"
      />
      <Animated.View
        entering={reduced ? undefined : FadeInDown.duration(280)}
        accessible
        accessibilityLabel={t('a11y.collectionHero', 'Collection cover image')}
        style={styles.text}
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
      <LinearGradient
        colors={['transparent', palette.background]}
        style={styles.bottomFade}
        pointerEvents="none"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  hero: { width: '100%', overflow: 'hidden' },
  centre: { alignItems: 'center', justifyContent: 'center' },
  topScrim: { position: 'absolute', top: 0, left: 0, right: 0 },
  text: { position: 'absolute', left: 20, right: 20, bottom: 24 },
  name: {
    color: '#fff',
    fontSize: 30,
    fontWeight: '800',
    letterSpacing: -0.4,
    textShadowColor: 'rgba(0,0,0,0.5)',
    textShadowOffset: { width: 0, height: 1 },
    textShadowRadius: 6,
  },
  description: { color: '#fff', opacity: 0.92, fontSize: 14, lineHeight: 20, marginTop: 4 },
  bottomFade: { position: 'absolute', left: 0, right: 0, bottom: 0, height: 40 },
});
