// The full-screen waiting sheet of a new story's first frame: the stage the generation is in,
// a strip of film cells over a drifting backdrop, the title, a clock, a one-line estimate and
// the SparkCatcher game. It minimises to a progress pill and comes back, offers to try again
// or leave after 90 seconds without a frame, and plays a short reveal when the frame lands.
import { useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { Gesture, GestureDetector, GestureHandlerRootView } from 'react-native-gesture-handler';
import Animated, {
  runOnJS,
  useAnimatedStyle,
  useSharedValue,
  withDelay,
  withSequence,
  withSpring,
  withTiming,
} from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { stripExistingBranchTagsClient } from '../../story';
import { triggerSelection } from '../../ui/haptics';
import { Icon } from '../../ui/Icon';
import type { TFunction } from '../../ui/i18n';
import { useReducedMotion } from '../../ui/motion';
import { easing, spring } from '../../ui/theme';
import { useToast } from '../../ui/toast';
import { SparkCatcher } from '../sparkCatcher/SparkCatcher';
import type { SparkCatcherTheme } from '../sparkCatcher/themes';
import { AuroraBackdrop, CINEMA, stageColour, StoryboardStrip } from './BrewingBackdrop';
import {
  BREW_DOTS_MS,
  BREW_SPARK_FALLBACK_S,
  BREW_STAGES,
  brewTitleSize,
  DISMISS_DY,
  DISMISS_VELOCITY,
  formatBrewClock,
  hasBrewProgress,
  hybridStage,
  rollingLine,
  storyboardInputs,
} from './brewModel';
import { revealTimings, useBrewLifecycle } from './useBrewLifecycle';
import { LayerModal, Pressable } from '../../ui';

/**
 * `framesEmpty`, `sessionActive` and `errored` drive the lifecycle: the wait runs while there are
 * no frames, the session is active and nothing has failed. The remaining props shape what is drawn
 * or reported during it.
 */
export type BrewingOverlayProps = {
  framesEmpty: boolean;
  sessionActive: boolean;
  errored: boolean;
  t: TFunction;
  storyTitle?: string | null;
  /**
   * Both frame numbers may be missing; the slate then treats them as 0 and names the stage alone.
   */
  currentFrame?: number | null;
  totalFrames?: number | null;
  /**
   * Besides showing the game from the start, this turns off the swipe and the tap outside, so that
   * touches meant for the game do not put the sheet away.
   */
  enableSparkCatcher?: boolean;
  /**
   * With a null token the wait looks the same, but no brew events are sent.
   */
  accessToken?: string | null;
  /**
   * The `string & {}` part accepts any string while editors still suggest the known theme names.
   */
  sparkCatcherTheme?: SparkCatcherTheme | (string & {});
  /**
   * Where the host's own bar over the top of the screen ends, from the window's top (0 for
   * none): the game's counter keeps below it. Null while the host has not laid it out yet.
   */
  topClearance?: number | null;
  onRetry?: () => void;
  onLeave?: () => void;
  autoProceeded?: boolean;
  /** Accepted for the viewer's convenience; the overlay draws with its own palette. */
  palette?: unknown;
};

/**
 * Time in milliseconds for a released sheet to slide off the bottom; the minimise is reported only
 * after it.
 */
const SWIPE_AWAY_MS = 220;

/**
 * `useBrewLifecycle` decides whether the sheet, the pill or nothing shows and supplies the elapsed
 * seconds. The stage, clock, strip and fallback game are derived from those seconds and the frame
 * numbers on each render. In the other direction the lifecycle moves the sheet through the
 * `motion` callbacks, whose shared values are owned here.
 */
export function BrewingOverlay({
  framesEmpty,
  sessionActive,
  errored,
  t,
  storyTitle,
  currentFrame,
  totalFrames,
  enableSparkCatcher = false,
  accessToken,
  sparkCatcherTheme = 'default',
  topClearance = 0,
  onRetry,
  onLeave,
  autoProceeded = false,
}: BrewingOverlayProps) {
  const reduceMotion = useReducedMotion();
  const insets = useSafeAreaInsets();
  const { height: windowHeight } = useWindowDimensions();
  const toast = useToast();
  // A branch's title carries its internal tag ("[B1:K7QX] The Fox"); only the title is shown.
  const title = stripExistingBranchTagsClient(storyTitle);

  // Downward offset of the sheet in pixels, written by the drag and by the `motion` callbacks.
  const translateY = useSharedValue(0);
  const opacity = useSharedValue(1);
  // Scales only the centred column; the backdrop, the game and the footer keep their size.
  const innerScale = useSharedValue(1);
  // Multiplied into the slate and the stage line, so both dip together at a stage change.
  const captionOpacity = useSharedValue(1);

  // Memoised so that the lifecycle gets the same callbacks from render to render; they are rebuilt
  // only when the reduced motion setting changes, since the shared values are stable.
  const motion = useMemo(
    () => ({
      enter: () => {
        // With reduced motion the end values are set directly, which also clears whatever an
        // earlier reveal left behind.
        if (reduceMotion) {
          opacity.set(1);
          innerScale.set(1);
          return;
        }
        // Setting 0 first gives the fade its starting point. Without it the animation would run
        // from the current value, and from 1 to 1 nothing would be seen. The scale below does the
        // same from 0.96.
        opacity.set(0);
        opacity.set(withTiming(1, { duration: 280, easing: easing.decelerate }));
        innerScale.set(0.96);
        innerScale.set(withTiming(1, { duration: 320, easing: easing.decelerate }));
      },
      reveal: () => {
        const { wait, fadeMs } = revealTimings(reduceMotion);
        // A small pop of the column, up to 1.04 and back to 1 in 260 ms, left out under reduced
        // motion. The fade below runs in both cases.
        if (!reduceMotion) {
          innerScale.set(
            withSequence(
              withTiming(1.04, { duration: 130, easing: easing.decelerate }),
              withTiming(1, { duration: 130, easing: easing.accelerate }),
            ),
          );
        }
        // The fade waits first, so the frame's arrival can be seen before the sheet goes. This
        // changes opacity alone; the sheet leaves the tree when `sheetVisible` turns false.
        opacity.set(
          withDelay(wait, withTiming(0, { duration: fadeMs, easing: easing.accelerate })),
        );
      },
      resetPosition: () => translateY.set(0),
      // Puts the sheet at rest in one step, with no animation. It is needed after a swipe, which
      // leaves the offset at the window height, and after a reveal, which leaves the opacity at 0;
      // otherwise the sheet would be present but unseen.
      show: () => {
        translateY.set(0);
        opacity.set(1);
        innerScale.set(1);
      },
    }),
    [reduceMotion, opacity, innerScale, translateY],
  );

  const brew = useBrewLifecycle({
    framesEmpty,
    sessionActive,
    errored,
    storyTitle: title,
    currentFrame,
    totalFrames,
    enableSparkCatcher,
    accessToken,
    autoProceeded,
    reduceMotion,
    onRetry,
    onLeave,
    // The body repeats the estimate shown on the sheet under the same translation key, so the two
    // stay worded alike.
    onAutoStarted: () =>
      toast.info(t('brewing.eta.v1', 'This usually takes about a minute — hang tight.'), {
        id: 'brew-auto-started',
        title: t('brewing.autoStarted.title', 'Starting your first story'),
      }),
    motion,
  });
  const { sheetVisible, pillVisible, elapsedSec, revealing, timedOut } = brew;

  // Reported frames take precedence over the clock: 2 of 8 frames gives `rolling` even at 0 s,
  // while without frames the elapsed seconds choose the stage.
  const stage = hybridStage(elapsedSec, currentFrame, totalFrames);
  const stageIndex = BREW_STAGES[stage].index;
  // Starts at the current stage, so the first render shows its colour without a transition.
  const stageIdx = useSharedValue(stageIndex);
  // The index glides for 700 ms instead of jumping. Between stages it is fractional, and the
  // colours computed from it blend on the way.
  useEffect(() => {
    stageIdx.set(withTiming(stageIndex, { duration: 700, easing: easing.standard }));
  }, [stageIndex, stageIdx]);

  // A stage change (not the reset of a retry) gives a haptic and dips the captions.
  const lastStage = useRef(stage);
  // Runs on each tick because `elapsedSec` is a dependency, but goes past the first line only when
  // the stage differs from the last one seen.
  useEffect(() => {
    if (lastStage.current === stage) return;
    // Must come before the check on elapsed time. A retry at `rolling` returns to the first stage
    // at 0 s; if that were not recorded here, the tick at 1 s would still see a difference and
    // give a haptic for the reset.
    lastStage.current = stage;
    if (elapsedSec <= 0) return;
    triggerSelection();
    if (!reduceMotion) {
      // Down to 0.4 in 140 ms, then back to 1 in 380 ms. The slate is already drawn at 0.7, so at
      // its lowest it reaches 0.28.
      captionOpacity.set(
        withSequence(
          withTiming(0.4, { duration: 140, easing: easing.accelerate }),
          withTiming(1, { duration: 380, easing: easing.decelerate }),
        ),
      );
    }
  }, [stage, elapsedSec, reduceMotion, captionOpacity]);

  // The dots roll only while the sheet or the pill shows them: a hidden overlay keeps no timer.
  const rollingDots = (sheetVisible || pillVisible) && stage === 'rolling' && !reduceMotion;
  const [dotPhase, setDotPhase] = useState(0);
  // The phase runs 0, 1, 2, 0. The updater form lets one interval serve the whole stretch without
  // reading a stale phase, and the cleanup sets it back to 0 so the next stretch starts from the
  // beginning.
  useEffect(() => {
    if (!rollingDots) return;
    const timer = setInterval(() => setDotPhase((phase) => (phase + 1) % 3), BREW_DOTS_MS);
    return () => {
      clearInterval(timer);
      setDotPhase(0);
    };
  }, [rollingDots]);

  // Dragging down puts the sheet away. The `enableSparkCatcher` flag alone decides whether the
  // gesture is on. The gesture is memoised so that the clock's renders do not rebuild it in the
  // middle of a drag.
  const pan = useMemo(
    () =>
      Gesture.Pan()
        .enabled(!enableSparkCatcher)
        .onUpdate((event) => {
          'worklet';
          // Upward movement is ignored, so the sheet cannot be pulled above its resting place.
          if (event.translationY > 0) translateY.set(event.translationY);
        })
        .onEnd((event) => {
          'worklet';
          // Either measure is enough: a long slow drag passes on distance, a short flick on speed.
          if (event.translationY > DISMISS_DY || event.velocityY > DISMISS_VELOCITY) {
            // These handlers run on the UI thread, so calls into ordinary JavaScript have to go
            // through `runOnJS`.
            runOnJS(triggerSelection)();
            translateY.set(
              withTiming(windowHeight, { duration: SWIPE_AWAY_MS }, (finished) => {
                // `finished` is false when something else takes over the offset during the slide,
                // such as `resetPosition`, and then no minimise is reported. `emitMinimize` is
                // used instead of `minimizeWithHaptic` because the haptic was already given on
                // release.
                if (finished) runOnJS(brew.emitMinimize)('swipe');
              }),
            );
          } else {
            // Too short and too slow: the sheet springs back to its resting place.
            translateY.set(withSpring(0, spring.sheet));
          }
        }),
    [enableSparkCatcher, translateY, windowHeight, brew.emitMinimize],
  );

  const sheetStyle = useAnimatedStyle(() => ({
    opacity: opacity.get(),
    transform: [{ translateY: translateY.get() }],
  }));
  const innerStyle = useAnimatedStyle(() => ({ transform: [{ scale: innerScale.get() }] }));
  // Colour and opacity are read from shared values, so they change on the UI thread without a
  // React render.
  const slateStyle = useAnimatedStyle(() => ({
    color: stageColour(stageIdx.get()),
    opacity: 0.7 * captionOpacity.get(),
  }));
  const stageLineStyle = useAnimatedStyle(() => ({
    color: stageColour(stageIdx.get()),
    opacity: captionOpacity.get(),
  }));

  // Keeps clear of the status bar and has a floor for screens without an inset: an inset of 24
  // gives 36, an inset of 0 gives 28. The handle and the close button both use it.
  const topInset = Math.max(28, insets.top + 12);
  // The same idea at the bottom: an inset of 34 gives 46, an inset of 0 gives 20. The pill sits 72
  // higher than this, so at 92 in the second case.
  const bottomInset = Math.max(20, insets.bottom + 12);
  const clock = formatBrewClock(elapsedSec);
  // Shared by the backdrop, the close button and the Hide button, so screen readers announce the
  // same action for all three although the last one reads "Hide".
  const minimizeLabel = t('viewer.minimize', 'Minimize');

  // This return and the next have to stay below all the hooks, because React needs the same hooks
  // in the same order on every render.
  if (!sheetVisible && !pillVisible) return null;

  // Past the check above, no sheet means that the pill shows. It has no modal around it, and its
  // `box-none` layer lets touches outside the pill reach the screen below.
  if (!sheetVisible) {
    const status = t('brewing.dismissedStillBrewing', 'Still creating your story…');
    const action = t('automations.resume.viewer', 'Watch it finish');
    return (
      <View pointerEvents="box-none" style={[StyleSheet.absoluteFill, styles.layer]}>
        <Pressable
          testID="brewing-minimized-pill"
          accessibilityRole="button"
          accessibilityState={{ busy: true }}
          accessibilityLabel={`${status}. ${action}`}
          onPress={brew.restore}
          style={({ pressed }) => [
            styles.pill,
            { bottom: bottomInset + 72 },
            pressed && styles.pillPressed,
          ]}
        >
          <View style={styles.pillBadge}>
            <Icon name="sparkles" size={18} color={CINEMA.accent} />
          </View>
          <View style={styles.pillTexts}>
            <Text numberOfLines={1} style={styles.pillStatus}>
              {status}
            </Text>
            <Text numberOfLines={1} style={styles.pillAction}>
              {action}
            </Text>
          </View>
          <Text style={styles.clock}>{clock}</Text>
          <Icon name="chevron-up" size={18} color={CINEMA.muted} />
        </Pressable>
      </View>
    );
  }

  const { cellCount, activeIdx } = storyboardInputs(elapsedSec, currentFrame, totalFrames);
  // Missing numbers become 0, which the slate below reads as no progress to show.
  const n = currentFrame ?? 0;
  const total = totalFrames ?? 0;
  const stageInfo = BREW_STAGES[stage];
  // The frame part is added only when both numbers are above zero, as in "ROLLING · FRAME 2 OF 8".
  // Upper case is applied after translation, so it covers translated text too.
  const slate = (
    t(stageInfo.slateKey, stageInfo.slate) +
    (n > 0 && total > 0
      ? ` · ${t('brewing.slate.frameOfTotal.v3', 'FRAME {{n}} OF {{total}}', { n, total })}`
      : '')
  ).toUpperCase();
  const stageText = t(stageInfo.lineKey, stageInfo.line);
  // The size depends on the length of the cleaned title, without the quotation marks added when it
  // is drawn.
  const titleSize = brewTitleSize(title.length);
  // Once the wait reaches 30 s the game appears even without the flag. A retry sets the seconds
  // back to 0, so a game that came in this way disappears until the new attempt reaches 30 s.
  const showGame = enableSparkCatcher || elapsedSec >= BREW_SPARK_FALLBACK_S;

  // The sheet is a window of the kit's: the viewer under it (its Go back, the audio mix) takes
  // no press and is passed by readers while it shows. The system back puts it away as its
  // close button does.
  return (
    <LayerModal
      title={title ? `“${title}”` : t('brewing.titleV3', 'Brewing your story')}
      visible
      transparent
      animationType="none"
      statusBarTranslucent
      navigationBarTranslucent
      onRequestClose={() => brew.minimizeWithHaptic('close_btn')}
    >
      <GestureHandlerRootView style={styles.fill}>
        <Animated.View
          accessibilityViewIsModal
          testID="brewing-overlay"
          style={[StyleSheet.absoluteFill, styles.layer, sheetStyle]}
        >
          <GestureDetector gesture={pan}>
            <View style={StyleSheet.absoluteFill}>
              {enableSparkCatcher ? (
                <View style={[StyleSheet.absoluteFill, styles.canvas]} />
              ) : (
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={minimizeLabel}
                  onPress={() => brew.minimizeWithHaptic('tap_outside')}
                  style={[StyleSheet.absoluteFill, styles.canvas]}
                />
              )}
              <AuroraBackdrop reduceMotion={reduceMotion} />
              <View pointerEvents="none" style={[styles.handle, { top: topInset }]} />
              <Animated.View pointerEvents="box-none" style={[styles.column, innerStyle]}>
                {timedOut ? (
                  <View
                    accessibilityRole="alert"
                    accessibilityLiveRegion="polite"
                    style={styles.timeoutCard}
                  >
                    <Icon name="alert-circle-outline" size={36} color={CINEMA.accent} />
                    <Text numberOfLines={2} style={styles.timeoutTitle}>
                      {t('brewing.timeout.title', 'This is taking longer than expected')}
                    </Text>
                    <Text numberOfLines={4} style={styles.timeoutBody}>
                      {t(
                        'brewing.timeout.body.v2',
                        'This attempt stopped safely. Try again now, or leave and return to the saved draft from your Library.',
                      )}
                    </Text>
                    <View style={styles.timeoutRow}>
                      <Pressable
                        accessibilityRole="button"
                        accessibilityLabel={t('brewing.timeout.retry', 'Try again')}
                        hitSlop={8}
                        onPress={brew.retry}
                        style={({ pressed }) => [styles.retryButton, pressed && { opacity: 0.85 }]}
                      >
                        <Text style={styles.retryText}>
                          {t('brewing.timeout.retry', 'Try again')}
                        </Text>
                      </Pressable>
                      <Pressable
                        accessibilityRole="button"
                        accessibilityLabel={t('brewing.timeout.leave.v2', 'Leave for now')}
                        hitSlop={8}
                        onPress={brew.leave}
                        style={({ pressed }) => [styles.leaveButton, pressed && { opacity: 0.7 }]}
                      >
                        <Text style={styles.leaveText}>
                          {t('brewing.timeout.leave.v2', 'Leave for now')}
                        </Text>
                      </Pressable>
                    </View>
                  </View>
                ) : (
                  <>
                    <StoryboardStrip
                      label={t('brewing.storyboard.label', 'Storyboard progress')}
                      cellCount={cellCount}
                      activeIdx={activeIdx}
                      revealing={revealing}
                      reduceMotion={reduceMotion}
                      stageIdx={stageIdx}
                    />
                    <Animated.Text
                      accessibilityLiveRegion="polite"
                      numberOfLines={1}
                      style={[styles.slate, slateStyle]}
                    >
                      {slate}
                    </Animated.Text>
                    <Text
                      accessibilityRole="header"
                      numberOfLines={3}
                      style={[styles.title, titleSize]}
                    >
                      {title ? `“${title}”` : t('brewing.titleV3', 'Brewing your story')}
                    </Text>
                    <Animated.Text numberOfLines={1} style={[styles.stageLine, stageLineStyle]}>
                      {rollingDots ? rollingLine(stageText, dotPhase) : stageText}
                    </Animated.Text>
                    {hasBrewProgress(currentFrame, totalFrames) ? null : (
                      <Text numberOfLines={2} style={styles.eta}>
                        {t('brewing.eta.v1', 'This usually takes about a minute — hang tight.')}
                      </Text>
                    )}
                  </>
                )}
              </Animated.View>
              {showGame ? (
                <SparkCatcher
                  revealing={revealing}
                  accessToken={accessToken ?? null}
                  theme={sparkCatcherTheme}
                  topClearance={topClearance}
                />
              ) : null}
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={minimizeLabel}
                hitSlop={16}
                onPress={() => brew.minimizeWithHaptic('close_btn')}
                style={[styles.close, { top: topInset }]}
              >
                <Text style={styles.closeGlyph}>×</Text>
              </Pressable>
              <View pointerEvents="box-none" style={[styles.footer, { bottom: bottomInset }]}>
                <Text style={styles.clock}>{clock}</Text>
                <Pressable
                  testID="brewing-minimize-button"
                  accessibilityRole="button"
                  accessibilityLabel={minimizeLabel}
                  hitSlop={12}
                  onPress={() => brew.minimizeWithHaptic('hide_pill')}
                  style={styles.hideButton}
                >
                  <Text style={styles.hideText}>{t('brewing.hidePillV3', 'Hide')}</Text>
                </Pressable>
              </View>
            </View>
          </GestureDetector>
        </Animated.View>
      </GestureHandlerRootView>
    </LayerModal>
  );
}

export default BrewingOverlay;

/**
 * `zIndex` and `elevation` are set together because Android also orders overlapping views by
 * elevation; the pill's 12 lies above its layer's 11. Buttons keep a minimum height of 44 as a
 * touch target. The clock uses tabular figures so its width does not shift with each second, and
 * `minWidth: 0` lets the pill's texts shrink and truncate rather than push the clock out. The
 * close button is placed with `end`, so it changes sides in right-to-left layouts.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  layer: { zIndex: 11, elevation: 11 },
  canvas: { backgroundColor: CINEMA.canvas },
  handle: {
    position: 'absolute',
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: 2,
    backgroundColor: 'rgba(255,255,255,0.25)',
  },
  column: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    right: 0,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 24,
  },
  slate: { fontSize: 11, fontWeight: '700', letterSpacing: 2, marginBottom: 10 },
  title: { color: CINEMA.onCanvas, fontWeight: '700', textAlign: 'center' },
  stageLine: { fontSize: 15, fontWeight: '600', textAlign: 'center', marginTop: 12 },
  eta: { color: CINEMA.muted, fontSize: 13, textAlign: 'center', marginTop: 8 },
  timeoutCard: { maxWidth: 420, alignItems: 'center', gap: 14 },
  timeoutTitle: { color: CINEMA.onCanvas, fontSize: 20, fontWeight: '700', textAlign: 'center' },
  timeoutBody: { color: CINEMA.muted, fontSize: 14, textAlign: 'center' },
  timeoutRow: { flexDirection: 'row', gap: 12 },
  retryButton: {
    minHeight: 44,
    justifyContent: 'center',
    borderRadius: 999,
    paddingHorizontal: 20,
    backgroundColor: CINEMA.accent,
  },
  retryText: { color: CINEMA.canvas, fontSize: 14, fontWeight: '700' },
  leaveButton: {
    minHeight: 44,
    justifyContent: 'center',
    borderRadius: 999,
    paddingHorizontal: 20,
    borderWidth: 1,
    backgroundColor: CINEMA.pillBg,
    borderColor: CINEMA.pillBorder,
  },
  leaveText: { color: CINEMA.onCanvas, fontSize: 14, fontWeight: '600' },
  close: {
    position: 'absolute',
    end: 14,
    width: 44,
    height: 44,
    alignItems: 'center',
    justifyContent: 'center',
  },
  closeGlyph: { color: CINEMA.muted, fontSize: 24 },
  footer: {
    position: 'absolute',
    left: 24,
    right: 24,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  clock: { color: CINEMA.muted, fontSize: 13, fontVariant: ['tabular-nums'] },
  hideButton: {
    minHeight: 44,
    justifyContent: 'center',
    borderRadius: 999,
    borderWidth: 1,
    paddingHorizontal: 18,
    backgroundColor: CINEMA.pillBg,
    borderColor: CINEMA.pillBorder,
  },
  hideText: { color: CINEMA.onCanvas, fontSize: 13, fontWeight: '600' },
  pill: {
    position: 'absolute',
    left: 16,
    right: 16,
    minHeight: 64,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    borderRadius: 20,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: 'rgba(167,139,250,0.5)',
    backgroundColor: 'rgba(11,11,15,0.96)',
    paddingHorizontal: 14,
    elevation: 12,
  },
  pillPressed: { opacity: 0.86, transform: [{ scale: 0.99 }] },
  pillBadge: {
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(167,139,250,0.16)',
  },
  pillTexts: { flex: 1, minWidth: 0 },
  pillStatus: { color: CINEMA.onCanvas, fontSize: 14, fontWeight: '600' },
  pillAction: { color: CINEMA.accent, fontSize: 13, fontWeight: '600' },
});
