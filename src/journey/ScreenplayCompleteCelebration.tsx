// The short full-screen moment at the end of a screenplay-driven generation: a dark card with
// a pulsing sparkle that says "Screenplay complete", names the episode of a show, or opens a
// show with its first episode. It fades in, holds, fades out and then tells its owner; it
// never takes touches.
import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Animated, {
  cancelAnimation,
  Easing,
  runOnJS,
  useAnimatedStyle,
  useSharedValue,
  withDelay,
  withRepeat,
  withSequence,
  withTiming,
} from 'react-native-reanimated';

import { stripExistingBranchTagsClient } from '../story';
import { useI18n } from '../ui/i18n';
import { useReducedMotion } from '../ui/motion';
import { inkOverPicture } from '../ui/overPicture';
import { palettes, useTheme } from '../ui/theme';

export type ScreenplayCompleteCelebrationProps = {
  visible: boolean;
  onDone: () => void;
  title?: string;
  holdMs?: number;
  seriesName?: string;
  episodeNumber?: number;
  isFirstEpisode?: boolean;
};

type Lines = { eyebrow?: string; headline: string; sub?: string; teaser?: string };

type T = ReturnType<typeof useI18n>['t'];

/** The card's lines: a first episode, a later episode, or a plain screenplay. */
export function celebrationLines(
  t: T,
  { title, seriesName, episodeNumber, isFirstEpisode = false }: ScreenplayCompleteCelebrationProps,
): Lines {
  const shownTitle = stripExistingBranchTagsClient(title);
  const displayName = seriesName?.trim() || shownTitle || undefined;
  const complete = t('viewer.screenplayComplete.title', 'Screenplay complete');
  const ready = t('viewer.screenplayComplete.sub', 'Your story is ready');
  if (isFirstEpisode) {
    return {
      eyebrow: t('viewer.showBegins.eyebrowEp1', 'EPISODE 1'),
      headline: t('viewer.showBegins.title', 'Your show begins'),
      sub: displayName,
      teaser: t('viewer.showBegins.subTeaser', 'Episode 2 is one tap away →'),
    };
  }
  if (typeof episodeNumber === 'number' && episodeNumber >= 1) {
    return {
      eyebrow: t('viewer.showBegins.eyebrowEpN', 'EPISODE {{n}}', { n: episodeNumber }),
      headline: displayName ?? complete,
      teaser: ready,
    };
  }
  return { headline: complete, sub: shownTitle || ready };
}

const outCubic = Easing.out(Easing.cubic);
// The card is always dark, and lies over the frame or its clip: its main and secondary texts
// take the dark scheme's colours, and its accent is taken far enough to read over any picture,
// so they stay readable when the device is in its light scheme.
const ON_CARD = palettes.dark;
const CARD_SHADE = 'rgba(0,0,0,0.72)';
const inCubic = Easing.in(Easing.cubic);

export function ScreenplayCompleteCelebration(props: ScreenplayCompleteCelebrationProps) {
  const { visible, onDone, holdMs = 3000 } = props;
  const theme = useTheme();
  const accent = inkOverPicture(theme.primary, CARD_SHADE);
  const { t } = useI18n();
  const reduceMotion = useReducedMotion();
  const opacity = useSharedValue(0);
  const scale = useSharedValue(0.85);
  const sparkle = useSharedValue(0);

  useEffect(() => {
    if (!visible) return;
    // The owner's failure in its own handler never reaches the animation or the timer.
    const done = () => {
      try {
        onDone();
      } catch {
        // Ignored.
      }
    };
    if (reduceMotion) {
      cancelAnimation(opacity);
      cancelAnimation(scale);
      cancelAnimation(sparkle);
      opacity.set(1);
      scale.set(1);
      const timer = setTimeout(done, holdMs);
      return () => clearTimeout(timer);
    }
    opacity.set(
      withSequence(
        withTiming(1, { duration: 320, easing: outCubic }),
        withDelay(
          holdMs,
          withTiming(0, { duration: 420, easing: inCubic }, (finished) => {
            if (finished) runOnJS(done)();
          }),
        ),
      ),
    );
    scale.set(
      withSequence(
        withTiming(1.04, { duration: 320, easing: Easing.out(Easing.back(1.4)) }),
        withTiming(1, { duration: 160 }),
      ),
    );
    sparkle.set(
      withRepeat(withTiming(1, { duration: 1100, easing: Easing.inOut(Easing.quad) }), -1, true),
    );
    // Hiding or restarting stops the sequence; a replaced fade-out does not call onDone.
    return () => {
      cancelAnimation(opacity);
      cancelAnimation(scale);
      cancelAnimation(sparkle);
    };
  }, [visible, reduceMotion, holdMs, onDone, opacity, scale, sparkle]);

  const cardStyle = useAnimatedStyle(() => ({
    opacity: opacity.get(),
    transform: [{ scale: scale.get() }],
  }));
  const sparkleStyle = useAnimatedStyle(() => ({
    opacity: 0.5 + 0.5 * sparkle.get(),
    transform: [{ scale: 0.9 + 0.2 * sparkle.get() }],
  }));

  if (!visible) return null;
  const lines = celebrationLines(t, props);

  return (
    <View pointerEvents="none" testID="screenplay-celebration" style={styles.overlay}>
      <Animated.View style={[styles.card, { borderColor: `${theme.primary}66` }, cardStyle]}>
        <Animated.Text style={[styles.sparkle, sparkleStyle]}>✨</Animated.Text>
        {lines.eyebrow ? (
          <Text numberOfLines={1} style={[styles.eyebrow, { color: accent }]}>
            {lines.eyebrow}
          </Text>
        ) : null}
        <Text numberOfLines={1} style={[styles.headline, { color: ON_CARD.onSurface }]}>
          {lines.headline}
        </Text>
        {lines.sub ? (
          <Text numberOfLines={1} style={[styles.sub, { color: ON_CARD.muted }]}>
            {lines.sub}
          </Text>
        ) : null}
        {lines.teaser ? (
          <Text numberOfLines={1} style={[styles.sub, { color: accent }]}>
            {lines.teaser}
          </Text>
        ) : null}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  overlay: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 30,
    elevation: 30,
  },
  card: {
    alignItems: 'center',
    gap: 4,
    borderWidth: 1,
    borderRadius: 20,
    paddingHorizontal: 28,
    paddingVertical: 20,
    maxWidth: '86%',
    backgroundColor: CARD_SHADE,
  },
  sparkle: { fontSize: 32 },
  eyebrow: { fontSize: 12, fontWeight: '800', letterSpacing: 2 },
  headline: { fontSize: 20, fontWeight: '700' },
  sub: { fontSize: 14 },
});
