// A full-screen, story-style slideshow of a campaign, advancing every 6.5 s, with optional
// narration of each slide through the shared speech queue.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Gesture, GestureDetector, GestureHandlerRootView } from 'react-native-gesture-handler';
import Animated, {
  cancelAnimation,
  Easing,
  runOnJS,
  useAnimatedStyle,
  withTiming,
  type SharedValue,
} from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { LinearGradient } from 'expo-linear-gradient';

import { Icon } from '../../../ui/Icon';
import { useStableSharedValue } from '../../../ui/stableSharedValue';
import { triggerSelection } from '../../../ui/haptics';
import { useI18n } from '../../../ui/i18n';
import type { Campaign, CampaignEpisode, CampaignTimelineEvent } from '../../records';
import { buildSlides } from './highlightReel';
import { isAvailable, speak, stop } from './speechQueue';
import { Pressable } from '../../../ui';
import { LayerModal } from '../../../ui/LayerModal';

/**
 * Used for both the bar's animation and the timer that changes the slide, so the bar reaches its
 * end as the slide moves on. The two run independently and agree just because they share this
 * value.
 */
export const SLIDE_MS = 6500;

export type HighlightReelProps = {
  open: boolean;
  onClose: () => void;
  campaign: Campaign;
  timeline: readonly CampaignTimelineEvent[];
  episodes: readonly CampaignEpisode[];
};

/** The fill of the current slide's track: the progress value, 0 to 100, as a width. */
export function ProgressBar({ progress }: { progress: SharedValue<number> }) {
  // Computed from the shared value on the UI thread, so the bar moves without React renders. The
  // clamp keeps the width a valid share of the track: 104 would give 100%.
  const style = useAnimatedStyle(() => ({
    width: `${Math.min(100, Math.max(0, progress.get()))}%`,
  }));
  return <Animated.View style={[styles.fill, style]} />;
}

export function HighlightReel({ open, onClose, campaign, timeline, episodes }: HighlightReelProps) {
  const { t } = useI18n();
  const insets = useSafeAreaInsets();
  // Rebuilt when an input changes identity, even with equal content. New slide objects restart the
  // narration of the current slide, so callers do well to pass stable arrays.
  const slides = useMemo(
    () => buildSlides(campaign, timeline, episodes, t),
    [campaign, timeline, episodes, t],
  );
  const [index, setIndex] = useState(0);
  const [paused, setPaused] = useState(false);
  const [narrate, setNarrate] = useState(false);
  const progress = useStableSharedValue(0);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const canSpeak = isAvailable();
  const count = slides.length;
  // The index can outlast a shorter list: with index 4 and three slides left, this gives 2. The
  // reel needs at least one slide to draw, because a count of 0 would make this -1 and leave slide
  // undefined.
  const shown = Math.min(index, count - 1);
  const slide = slides[shown]!;

  // Safe to call with no timer pending. Its identity doesn't change, so listing it as a dependency
  // doesn't make the effects below run again.
  const disarm = useCallback(() => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  }, []);

  // Opening and closing.
  useEffect(() => {
    // Closing keeps the component mounted, so the timer, the animation and the speech have to be
    // ended here.
    if (!open) {
      disarm();
      cancelAnimation(progress);
      progress.set(0);
      stop();
      return;
    }
    // This effect has to stay above the autoplay one. Effects run in order, and setting a plain
    // value ends a running animation, so a reset placed after it would stop the bar just started.
    progress.set(0);
    // Each opening starts at the first slide, playing.
    return () => {
      // The cleanup runs as open turns false, so the reset is done before the next opening. The
      // narration choice isn't reset and carries over from one opening to the next.
      setIndex(0);
      setPaused(false);
    };
  }, [open, disarm, progress]);
  // Covers removal of the component while the reel is still open, when the closing branch above
  // doesn't get to run.
  useEffect(
    () => () => {
      disarm();
      stop();
    },
    [disarm],
  );

  // Autoplay.
  useEffect(() => {
    if (!open) return;
    // Cancelling leaves the bar where it stands, which is what a paused slide shows.
    cancelAnimation(progress);
    disarm();
    if (paused) return;
    // Resuming starts the slide over: paused after 4 s, it gets the full 6.5 s again, in step with
    // the bar, which also restarts from 0.
    progress.set(0);
    progress.set(withTiming(100, { duration: SLIDE_MS, easing: Easing.linear }));
    timer.current = setTimeout(() => {
      timer.current = null;
      // A new index changes shown, which runs this effect again and arms the next timer. On the
      // last slide the index stays the same, so nothing is armed and the reel rests there: three
      // slides move at 6.5 s and 13 s, then stop.
      setIndex((i) => (i < count - 1 ? i + 1 : i));
      progress.set(0);
    }, SLIDE_MS);
    return disarm;
  }, [open, paused, shown, count, disarm, progress]);

  // Narration.
  useEffect(() => {
    // Any change in these conditions first runs the cleanup, which silences the old speech.
    // Pausing therefore ends the narration, and resuming reads the slide from its beginning. The
    // slide timer doesn't wait for speech, so a text that takes longer than SLIDE_MS is cut off
    // when the slide advances.
    if (!open || !narrate || !canSpeak || paused) return;
    stop();
    speak(slide.narration, { rate: 1, pitch: 1 });
    return () => stop();
  }, [open, narrate, canSpeak, paused, slide]);

  const step = useCallback(
    (by: 1 | -1) => {
      triggerSelection();
      progress.set(0);
      // The inner clamp brings a stale index back to the slide on screen before stepping. With
      // index 4 and three slides, Previous goes from 2 to 1; without it, 4 - 1 = 3 would be
      // clamped to 2, the slide already shown.
      setIndex((i) => Math.max(0, Math.min(count - 1, Math.min(i, count - 1) + by)));
    },
    [count, progress],
  );
  const next = useCallback(() => step(1), [step]);
  const prev = useCallback(() => step(-1), [step]);

  // The pan takes over after 20 points of sideways movement, which leaves plain taps to the
  // buttons and side zones. On release, -60 goes forward, 60 goes back and 30 does nothing.
  const pan = useMemo(
    () =>
      Gesture.Pan()
        .activeOffsetX([-20, 20])
        .onEnd((event) => {
          'worklet';
          // The handler is a worklet on the UI thread, while next and prev set React state, so
          // they have to be sent over to the JS thread.
          if (event.translationX < -50) runOnJS(next)();
          else if (event.translationX > 50) runOnJS(prev)();
        }),
    [next, prev],
  );

  // Placed after the hooks so that their order is the same open or closed, and so that the effects
  // still run on closing.
  if (!open) return null;
  return (
    <LayerModal
      title={campaign.title}
      visible
      transparent
      animationType="fade"
      statusBarTranslucent
      onRequestClose={onClose}
    >
      <GestureHandlerRootView style={styles.root}>
        <GestureDetector gesture={pan}>
          <View style={styles.root}>
            <View style={[styles.tracks, { paddingTop: insets.top + 8 }]}>
              {slides.map((s, i) => (
                <View key={s.id} style={styles.track}>
                  {i < shown ? <View style={[styles.fill, styles.full]} /> : null}
                  {i === shown ? <ProgressBar progress={progress} /> : null}
                </View>
              ))}
            </View>
            <View style={styles.bar}>
              <Text numberOfLines={1} style={styles.campaign}>
                {campaign.title}
              </Text>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={
                  paused ? t('campaigns.reel.play', 'Play') : t('campaigns.reel.pause', 'Pause')
                }
                onPress={() => setPaused((p) => !p)}
                style={styles.round}
              >
                <Icon name={paused ? 'play' : 'pause'} size={18} color="#ffffff" />
              </Pressable>
              {canSpeak ? (
                <Pressable
                  accessibilityRole="togglebutton"
                  accessibilityState={{ checked: narrate }}
                  accessibilityLabel={
                    narrate
                      ? t('campaigns.reel.muteNarration', 'Mute narration')
                      : t('campaigns.reel.unmuteNarration', 'Narrate aloud')
                  }
                  onPress={() => setNarrate((n) => !n)}
                  style={styles.round}
                >
                  <Icon
                    name={narrate ? 'volume-high-outline' : 'volume-mute-outline'}
                    size={18}
                    color={narrate ? '#a855f7' : '#ffffff'}
                  />
                </Pressable>
              ) : null}
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={t('common.close', 'Close')}
                onPress={onClose}
                style={styles.round}
              >
                <Icon name="close" size={18} color="#ffffff" />
              </Pressable>
            </View>
            <LinearGradient
              colors={[slide.palette[0], slide.palette[1]]}
              start={{ x: 0, y: 0 }}
              end={{ x: 1, y: 1 }}
              style={styles.slide}
            >
              <View style={styles.content}>
                <View importantForAccessibility="no-hide-descendants" accessibilityElementsHidden>
                  <Icon name={slide.iconName} size={48} color="#ffffffe6" />
                </View>
                <Text style={styles.eyebrow}>{slide.eyebrow.toUpperCase()}</Text>
                <Text style={styles.title}>{slide.title}</Text>
                {slide.body ? <Text style={styles.body}>{slide.body}</Text> : null}
              </View>
            </LinearGradient>
            <View style={[styles.zones, { top: insets.top + 60 }]} pointerEvents="box-none">
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={t('campaigns.reel.prev', 'Previous slide')}
                onPress={prev}
                style={styles.zone}
              />
              <View style={styles.zone} pointerEvents="none" />
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={t('campaigns.reel.next', 'Next slide')}
                onPress={next}
                style={styles.zone}
              />
            </View>
          </View>
        </GestureDetector>
      </GestureHandlerRootView>
    </LayerModal>
  );
}

/**
 * The zones split the width into three equal parts laid over the slide: left goes back, right goes
 * forward, and the middle one takes no touches.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#000000f5' },
  tracks: { flexDirection: 'row', gap: 4, paddingHorizontal: 12 },
  track: {
    flex: 1,
    height: 3,
    borderRadius: 2,
    backgroundColor: '#ffffff40',
    overflow: 'hidden',
  },
  fill: { height: 3, backgroundColor: '#ffffff' },
  full: { width: '100%' },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 12,
    paddingVertical: 10,
  },
  campaign: { flex: 1, color: '#ffffff', fontSize: 14, fontWeight: '700' },
  round: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#ffffff1f',
  },
  slide: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  content: { width: '100%', maxWidth: 520, alignItems: 'center', gap: 12 },
  eyebrow: { color: '#c084fc', fontSize: 12, letterSpacing: 2, fontWeight: '700' },
  title: { color: '#ffffff', fontSize: 28, fontWeight: '800', textAlign: 'center' },
  body: { color: '#ffffffd9', fontSize: 16, lineHeight: 24, textAlign: 'center' },
  zones: { position: 'absolute', left: 0, right: 0, bottom: 0, flexDirection: 'row' },
  zone: { flex: 1 },
});
