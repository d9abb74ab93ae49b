// The full-screen background of the sign-in surfaces: a slowly drifting mosaic of popular
// published stories (or a built-in picture) behind a darkening gradient, with the content
// laid out inside the safe area in front of it.
import { Image as RemoteImage } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useState, type ReactNode } from 'react';
import { Image, StyleSheet, View, useWindowDimensions } from 'react-native';
import Animated, {
  Easing,
  FadeIn,
  cancelAnimation,
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withSequence,
  withTiming,
} from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { api } from '../platform/net/api';
import { createFreshReads } from '../platform/net/freshReads';
import { getFeatureFlagValue } from '../platform/flags';
import { useColorScheme } from '../ui/colorScheme';
import { SafeKeyboardView } from '../ui/keyboard';
import { useReducedMotion } from '../ui/motion';
import { HIDDEN_FROM_READERS } from '../ui/a11yState';

const BACKDROP_PICTURE = require('../../assets/short.png');

export const SHOWCASE_FLAG = 'mobile-auth-showcase';
export const BACKDROP_TILE_COUNT = 12;
/** Fewer distinct thumbnails than this and the built-in picture stays. */
export const BACKDROP_MIN_DISTINCT = 6;
const LANDSCAPE_END_INSET = 24;
const TILE_BACKGROUND = '#0b1020';

const SCALE_START = 1.06;

const GRADIENTS = {
  dark: ['rgba(15,23,42,0.3)', 'rgba(15,23,42,0.85)', 'rgba(15,23,42,0.98)'],
  light: ['rgba(248,250,252,0.3)', 'rgba(248,250,252,0.85)', 'rgba(248,250,252,0.98)'],
} as const;
const GRADIENT_STOPS = [0, 0.4, 1] as const;

/**
 * The 12 tile addresses for a reply's items, or null when fewer than 6 distinct thumbnails
 * are there. Addresses are trimmed, blanks dropped and repeats kept at their first place;
 * tile i takes distinct address i modulo their number.
 */
export function pickBackdropTiles(items: unknown): string[] | null {
  const list = Array.isArray(items) ? items : [];
  const distinct: string[] = [];
  const seen = new Set<string>();
  for (const item of list) {
    const raw =
      typeof item === 'object' && item !== null
        ? (item as { thumbnailUrl?: unknown }).thumbnailUrl
        : undefined;
    const address = typeof raw === 'string' ? raw.trim() : '';
    if (!address || seen.has(address)) continue;
    seen.add(address);
    distinct.push(address);
  }
  if (distinct.length < BACKDROP_MIN_DISTINCT) return null;
  return Array.from(
    { length: BACKDROP_TILE_COUNT },
    (_, i) => distinct[i % distinct.length] as string,
  );
}

function readShowcaseSwitch(): boolean {
  try {
    return getFeatureFlagValue(SHOWCASE_FLAG, 'AuthScreen') !== false;
  } catch {
    return true;
  }
}

function useDrift(reducedMotion: boolean) {
  const scale = useSharedValue(SCALE_START);
  const shiftX = useSharedValue(0);
  const shiftY = useSharedValue(0);

  useEffect(() => {
    cancelAnimation(scale);
    cancelAnimation(shiftX);
    cancelAnimation(shiftY);
    scale.set(SCALE_START);
    shiftX.set(0);
    shiftY.set(0);
    if (reducedMotion) return;
    const quad = Easing.inOut(Easing.quad);
    const sine = Easing.inOut(Easing.sin);
    scale.set(
      withRepeat(
        withSequence(
          withTiming(1.12, { duration: 14000, easing: quad }),
          withTiming(SCALE_START, { duration: 14000, easing: quad }),
        ),
        -1,
        false,
      ),
    );
    shiftX.set(
      withRepeat(
        withSequence(
          withTiming(8, { duration: 18000, easing: sine }),
          withTiming(-6, { duration: 18000, easing: sine }),
        ),
        -1,
        false,
      ),
    );
    shiftY.set(
      withRepeat(
        withSequence(
          withTiming(-6, { duration: 16000, easing: sine }),
          withTiming(8, { duration: 16000, easing: sine }),
        ),
        -1,
        false,
      ),
    );
    return () => {
      cancelAnimation(scale);
      cancelAnimation(shiftX);
      cancelAnimation(shiftY);
    };
  }, [reducedMotion, scale, shiftX, shiftY]);

  return useAnimatedStyle(() => ({
    transform: [{ scale: scale.value }, { translateX: shiftX.value }, { translateY: shiftY.value }],
  }));
}

export type AuthBackdropProps = { children?: ReactNode };

type BackdropFeed = { items?: unknown } | null;

// The sign-in screen and its waiting surface each draw the backdrop a moment apart: they share
// one read of the public feed, held for a few minutes.
const BACKDROP_FEED_FRESH_MS = 5 * 60_000;
const backdropFeed = createFreshReads<BackdropFeed>(BACKDROP_FEED_FRESH_MS, {
  keep: (reply) => reply !== null,
  perAccount: false,
});

/** Forgets the held feed read (tests start from none). */
export function forgetBackdropFeed(): void {
  backdropFeed.clear();
}

export function AuthBackdrop({ children }: AuthBackdropProps) {
  const reducedMotion = useReducedMotion();
  const scheme = useColorScheme();
  const insets = useSafeAreaInsets();
  const { width, height } = useWindowDimensions();
  const [showcase] = useState(readShowcaseSwitch);
  const [tiles, setTiles] = useState<string[] | null>(null);
  const driftStyle = useDrift(reducedMotion);

  useEffect(() => {
    if (!showcase) return;
    let mounted = true;
    backdropFeed
      .read('popular', () =>
        api<BackdropFeed>('/api/story/published', {
          params: { sort: 'popular', limit: BACKDROP_TILE_COUNT },
        }),
      )
      .then(
        (payload) => {
          if (!mounted) return;
          const chosen = pickBackdropTiles(payload?.items);
          if (chosen) setTiles(chosen);
        },
        () => {
          // Offline, refused or malformed: the built-in picture stays.
        },
      );
    return () => {
      mounted = false;
    };
  }, [showcase]);

  const tileWidth = width / 3;
  const tileHeight = Math.ceil(height / 4) + 1;
  const landscape = width > height;

  return (
    <View style={styles.root}>
      <Animated.View style={[StyleSheet.absoluteFill, driftStyle]} pointerEvents="none">
        {tiles ? (
          // The fade-in drives the opacity of the view it runs on: the dimmed grid is drawn
          // inside it, so that the fade ends on the grid's own opacity.
          <Animated.View
            testID="auth-backdrop-mosaic"
            entering={reducedMotion ? undefined : FadeIn.duration(600)}
            style={StyleSheet.absoluteFill}
            pointerEvents="none"
            {...HIDDEN_FROM_READERS}
          >
            <View style={[StyleSheet.absoluteFill, styles.grid]}>
              {tiles.map((uri, index) => (
                <View
                  key={`${index}:${uri}`}
                  style={{ width: tileWidth, height: tileHeight, backgroundColor: TILE_BACKGROUND }}
                >
                  <RemoteImage
                    source={{ uri }}
                    style={StyleSheet.absoluteFill}
                    contentFit="cover"
                    transition={400}
                    cachePolicy="memory-disk"
                    priority="low"
                  />
                </View>
              ))}
            </View>
          </Animated.View>
        ) : (
          <Image
            testID="auth-backdrop-picture"
            source={BACKDROP_PICTURE}
            resizeMode="cover"
            style={[StyleSheet.absoluteFill, styles.picture]}
          />
        )}
      </Animated.View>
      <LinearGradient
        pointerEvents="none"
        colors={scheme === 'dark' ? GRADIENTS.dark : GRADIENTS.light}
        locations={GRADIENT_STOPS}
        style={StyleSheet.absoluteFill}
      />
      <View
        testID="auth-backdrop-content"
        style={[
          styles.content,
          {
            paddingTop: insets.top,
            paddingBottom: insets.bottom,
            paddingStart: insets.left,
            paddingEnd: landscape ? Math.max(insets.right, LANDSCAPE_END_INSET) : insets.right,
          },
        ]}
      >
        <SafeKeyboardView>{children}</SafeKeyboardView>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#000', overflow: 'hidden' },
  picture: { opacity: 0.55, width: '100%', height: '100%' },
  grid: { opacity: 0.5, flexDirection: 'row', flexWrap: 'wrap', alignContent: 'flex-start' },
  content: { flex: 1 },
});
