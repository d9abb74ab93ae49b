// A floating card over the story viewer that offers to turn a ready story into a video with
// one tap, or to open the videofy settings first. Swiped away, closed or used, it does not
// come back for that story on this device; the first time it uses stronger wording.
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, {
  cancelAnimation,
  Easing,
  FadeIn,
  FadeOut,
  runOnJS,
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withSequence,
  withSpring,
  withTiming,
} from 'react-native-reanimated';

import { recordError } from '../platform/telemetry/crash';
import { getAsyncStorage } from '../platform/storage/storage';
import { triggerSelection } from '../ui/haptics';
import type { TFunction } from '../ui/i18n';
import { Icon } from '../ui/Icon';
import { useReducedMotion } from '../ui/motion';
import { radius, spacing, spring, typography, type ThemePalette } from '../ui/theme';
import {
  BANNER_GESTURE_SLOP,
  bannerDragOffsets,
  bannerDragOpacity,
  bannerReleaseDirection,
} from './videofyGestures';
import { Pressable } from '../ui';

export const AUTO_VIDEOFY_FIRST_SEEN_KEY = 'autovideofy_banner_first_seen_v1';
export const autoVideofyDismissedKey = (storyId: string) =>
  `autovideofy_banner_dismissed_v1:${storyId}`;

const FLY_OUT_MS = 200;
const FLY_DOWN = 300;
const PULSE_MS = 900;

export type AutoVideofyBannerProps = {
  storyId: string | null | undefined;
  framesReady: boolean;
  hasAnyVideo: boolean;
  videofyPanelOpen: boolean;
  bottomInset: number;
  palette: ThemePalette;
  t: TFunction;
  onCreateVideo: () => void;
  onShown?: () => void;
  onDismissed?: () => void;
  onCustomize?: () => void;
  /**
   * Whether leaving the viewer now keeps the story it is writing (default true). The "You can
   * leave" line shows only then: a generation that leaving would stop is not a promise to make.
   */
  leaveKeepsStory?: boolean;
  /** The card's height as laid out while it shows, 0 once it does not (for what floats above). */
  onHeight?: (height: number) => void;
};

function writeFlag(key: string): void {
  void getAsyncStorage()
    ?.setItem(key, '1')
    .catch(() => undefined);
}

export function AutoVideofyBanner(props: AutoVideofyBannerProps) {
  const { storyId, palette, t } = props;
  const reduced = useReducedMotion();
  const { width: windowWidth } = useWindowDimensions();
  const [dismissed, setDismissed] = useState(true);
  const [firstTime, setFirstTime] = useState(false);
  const lastShown = useRef<string | null>(null);

  const x = useSharedValue(0);
  const y = useSharedValue(0);
  const pulse = useSharedValue(0);

  // The stored state of the story: read on mount and whenever the story changes.
  useEffect(() => {
    let superseded = false;
    if (!storyId) {
      queueMicrotask(() => {
        if (!superseded) setDismissed(true);
      });
      return () => {
        superseded = true;
      };
    }
    const read = async () => {
      const store = getAsyncStorage();
      if (!store) throw new Error('No key-value store');
      return Promise.all([
        store.getItem(autoVideofyDismissedKey(storyId)),
        store.getItem(AUTO_VIDEOFY_FIRST_SEEN_KEY),
      ]);
    };
    read().then(
      ([dismissedValue, firstSeen]) => {
        if (superseded) return;
        setDismissed(dismissedValue === '1');
        setFirstTime(firstSeen !== '1');
      },
      (error: unknown) => {
        if (superseded) return;
        setDismissed(false);
        recordError(error, { area: 'auto-videofy-banner', op: 'asyncstorage-multiget' });
      },
    );
    return () => {
      superseded = true;
    };
  }, [storyId]);

  const visible =
    !!storyId && props.framesReady && !props.hasAnyVideo && !props.videofyPanelOpen && !dismissed;

  const { onHeight } = props;
  useEffect(() => {
    if (!visible) onHeight?.(0);
  }, [visible, onHeight]);

  // Shown once per story (again only after another story was shown in between).
  const { onShown } = props;
  useEffect(() => {
    if (visible && storyId && storyId !== lastShown.current) {
      lastShown.current = storyId;
      onShown?.();
    }
  }, [visible, storyId, onShown]);

  useEffect(() => {
    if (visible && !reduced) {
      pulse.set(
        withRepeat(
          withSequence(
            withTiming(1, { duration: PULSE_MS, easing: Easing.inOut(Easing.ease) }),
            withTiming(0, { duration: PULSE_MS, easing: Easing.inOut(Easing.ease) }),
          ),
          -1,
        ),
      );
    } else {
      cancelAnimation(pulse);
      pulse.set(0);
    }
  }, [visible, reduced, pulse]);

  const dismiss = () => {
    if (!storyId) return;
    setDismissed(true);
    writeFlag(autoVideofyDismissedKey(storyId));
  };

  const { onDismissed, onCreateVideo } = props;
  const dismissByUser = () => {
    onDismissed?.();
    dismiss();
  };

  const createVideo = () => {
    try {
      triggerSelection();
    } catch {
      // The video is made anyway.
    }
    if (firstTime) {
      writeFlag(AUTO_VIDEOFY_FIRST_SEEN_KEY);
      setFirstTime(false);
    }
    dismiss();
    onCreateVideo();
  };

  const swipe = Gesture.Pan()
    .withTestId('auto-videofy-swipe')
    .minDistance(BANNER_GESTURE_SLOP)
    .onUpdate((event) => {
      'worklet';
      const next = bannerDragOffsets(event.translationX, event.translationY, {
        x: x.get(),
        y: y.get(),
      });
      x.set(next.x);
      y.set(next.y);
    })
    .onEnd((event) => {
      'worklet';
      const direction = bannerReleaseDirection(
        event.translationX,
        event.translationY,
        event.velocityX,
        event.velocityY,
      );
      if (direction === 'left' || direction === 'right') {
        x.set(
          withTiming(
            direction === 'left' ? -windowWidth : windowWidth,
            { duration: FLY_OUT_MS },
            () => runOnJS(dismissByUser)(),
          ),
        );
      } else if (direction === 'down') {
        y.set(withTiming(FLY_DOWN, { duration: FLY_OUT_MS }, () => runOnJS(dismissByUser)()));
      } else {
        x.set(withSpring(0, spring.sheet));
        y.set(withSpring(0, spring.sheet));
      }
    });

  const cardStyle = useAnimatedStyle(() => ({
    opacity: bannerDragOpacity(x.get(), y.get()),
    transform: [{ translateX: x.get() }, { translateY: y.get() }],
  }));
  const arrowStyle = useAnimatedStyle(() => ({
    transform: [{ translateX: pulse.get() * (firstTime ? 6 : 3) }],
  }));

  if (!visible) return null;

  return (
    <View pointerEvents="box-none" style={StyleSheet.absoluteFill}>
      {/* The fade in and out on the outer view, the drag's opacity and offset on the inner one:
          a layout animation would overwrite an animated style on its own view. */}
      <Animated.View
        entering={reduced ? undefined : FadeIn.duration(260)}
        exiting={reduced ? undefined : FadeOut.duration(180)}
        style={[styles.wrap, { bottom: props.bottomInset + 12 }]}
        onLayout={(event) => props.onHeight?.(event.nativeEvent.layout.height)}
      >
        <GestureDetector gesture={swipe}>
          <Animated.View style={cardStyle}>
            <View style={[styles.card, { backgroundColor: palette.cardBg }]}>
              {/* The whole card is the Create video button. What is drawn on it lets a tap
                  through to it, but for the close and Customize buttons, which stand in
                  places of their own: Customize in the row of the call to action, beside it.
                  The chip's words are the button's name, said once. */}
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={t('autoVideofy.banner.create', 'Create video')}
                accessibilityHint={t(
                  'autoVideofy.banner.swipeHint',
                  'Swipe left, right, or down to dismiss',
                )}
                onPress={createVideo}
                style={StyleSheet.absoluteFill}
              />
              <View pointerEvents="box-none" style={styles.body}>
                <View pointerEvents="none" style={styles.top}>
                  <View style={[styles.badge, { backgroundColor: palette.primary }]}>
                    <Icon name="videocam" size={18} color={palette.onPrimary} />
                    <Icon
                      name="sparkles"
                      size={10}
                      color={palette.onPrimary}
                      style={styles.sparkle}
                    />
                  </View>
                  <View style={styles.texts}>
                    <Text
                      numberOfLines={1}
                      adjustsFontSizeToFit
                      minimumFontScale={0.86}
                      style={[styles.title, { color: palette.onSurface }]}
                    >
                      {firstTime
                        ? t('autoVideofy.banner.titleFirst', 'Bring it to life')
                        : t('autoVideofy.banner.title', 'Your story is ready')}
                    </Text>
                    <Text numberOfLines={2} style={[styles.subtitle, { color: palette.muted }]}>
                      {firstTime
                        ? t('autoVideofy.banner.subtitleFirst', 'See your frames move, with sound.')
                        : t('autoVideofy.banner.subtitle', 'See it come to life — one tap.')}
                    </Text>
                  </View>
                </View>
                <View pointerEvents="box-none" style={styles.actions}>
                  <View
                    pointerEvents="none"
                    style={[styles.cta, { backgroundColor: palette.primary }]}
                    accessibilityElementsHidden
                    importantForAccessibility="no-hide-descendants"
                  >
                    <Icon name="play" size={14} color={palette.onPrimary} />
                    <Text style={[styles.ctaText, { color: palette.onPrimary }]}>
                      {t('autoVideofy.banner.create', 'Create video')}
                    </Text>
                    <Animated.View style={arrowStyle}>
                      <Icon name="chevron-forward" size={14} color={palette.onPrimary} />
                    </Animated.View>
                  </View>
                  {props.onCustomize ? (
                    <Pressable
                      accessibilityRole="button"
                      accessibilityLabel={t('autoVideofy.banner.customize', 'Customize')}
                      onPress={props.onCustomize}
                      style={styles.customize}
                    >
                      <View style={[styles.customizeRing, { borderColor: palette.muted }]}>
                        <Icon name="options-outline" size={18} color={palette.onSurface} />
                      </View>
                    </Pressable>
                  ) : null}
                </View>
                {props.leaveKeepsStory !== false ? (
                  <View pointerEvents="none" style={styles.reassure}>
                    <Icon name="notifications-outline" size={12} color={palette.muted} />
                    <Text style={[styles.reassureText, { color: palette.muted }]}>
                      {t('viewer.videofy.cta.background', "You can leave — we'll notify you")}
                    </Text>
                  </View>
                ) : null}
              </View>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={t('common.dismiss', 'Dismiss')}
                onPress={dismissByUser}
                style={styles.close}
              >
                <Icon name="close" size={18} color={palette.muted} />
              </Pressable>
            </View>
          </Animated.View>
        </GestureDetector>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { position: 'absolute', left: 12, right: 12 },
  card: { borderRadius: radius.xl, elevation: 6 },
  body: { padding: spacing.md, gap: spacing.sm },
  // The close glyph where it was drawn, inside its full touch area at the card's corner.
  close: {
    position: 'absolute',
    top: 0,
    right: 0,
    width: 44,
    height: 44,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // The top row keeps clear of the close button in the card's corner.
  top: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, paddingEnd: 44 - spacing.md },
  badge: {
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
  },
  sparkle: { position: 'absolute', top: 4, right: 4 },
  texts: { flex: 1 },
  title: { ...typography.bodyBold },
  subtitle: { ...typography.bodySmall },
  actions: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: spacing.sm,
  },
  cta: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderRadius: radius.lg,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
  },
  ctaText: { ...typography.label },
  // A 44 x 44 target around the drawn ring, at the end of the call to action's row; it reaches
  // 4 points past the row's end into the card's padding, where the ring sat before.
  customize: {
    width: 44,
    height: 44,
    marginEnd: -4,
    marginVertical: -4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  customizeRing: {
    borderWidth: 1,
    borderRadius: radius.lg,
    padding: spacing.sm,
  },
  reassure: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  reassureText: { ...typography.captionSmall },
});
