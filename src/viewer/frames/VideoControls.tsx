// The bar of a frame's video: play/pause, elapsed time, a tap-to-seek track, the total time,
// and save and share. It is drawn only while visible; it fades in and is removed at once.
import { useEffect, useRef } from 'react';
import {
  StyleSheet,
  Text,
  View,
  type GestureResponderEvent,
  type LayoutChangeEvent,
} from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import { triggerSelection } from '../../ui/haptics';
import { useI18n } from '../../ui/i18n';
import { clamp } from '../../ui/i18n/format';
import { Icon } from '../../ui/Icon';
import { hitSlop, useTheme } from '../../ui/theme';
import { formatVideoTime, videoProgressFraction } from './videoTime';
import { Pressable } from '../../ui';

export type VideoControlsProps = {
  isPlaying: boolean;
  /**
   * Position, duration and seek targets are all in milliseconds.
   */
  positionMillis: number;
  durationMillis: number;
  visible: boolean;
  onTogglePlayPause: () => void;
  /**
   * Receives an absolute position in the video, not a distance from the current one.
   */
  onSeek: (targetMs: number) => void;
  /** The save and the share; a returned promise holds the control until it settles. */
  onSave?: () => Promise<void> | void;
  onShare?: () => Promise<void> | void;
  isSaving?: boolean;
  /** Distance from the page's bottom; 100 when absent. */
  bottomOffset?: number;
};

/**
 * Holds no playback state: position and duration come in as props, and taps go out through the
 * callbacks, so the bar moves only when the parent passes new values.
 */
export function VideoControls({
  isPlaying,
  positionMillis,
  durationMillis,
  visible,
  onTogglePlayPause,
  onSeek,
  onSave,
  onShare,
  isSaving = false,
  bottomOffset = 100,
}: VideoControlsProps) {
  const { t } = useI18n();
  const palette = useTheme();
  // Starts at the final value, so a bar mounted visible appears at once; the fade plays when
  // visible later turns true.
  const opacity = useSharedValue(visible ? 1 : 0);
  // A ref, since the width matters only at the moment of a tap and need not cause a redraw. It is
  // 0 until the first layout.
  const trackWidthRef = useRef(0);

  useEffect(() => {
    opacity.set(withTiming(visible ? 1 : 0, { duration: 200 }));
  }, [visible, opacity]);
  const fadeStyle = useAnimatedStyle(() => ({ opacity: opacity.value }));

  // Must stay below the hooks, which React needs to run in the same order on every render.
  // Returning here is also why hiding has no visible fade.
  if (!visible) return null;

  const fraction = videoProgressFraction(positionMillis, durationMillis);
  // Turns the place of the tap into a time: at 50 on a track 200 wide, a video of 60000 ms seeks
  // to 0.25 of it, 15000 ms.
  const seekFromTap = (event: GestureResponderEvent) => {
    const width = trackWidthRef.current;
    // Before the track is measured there is nothing to divide by, so the tap is dropped. Written
    // this way, the test also rejects NaN.
    if (!(width > 0)) return;
    // The clamp keeps a touch reported slightly outside the track between the start and the end of
    // the video.
    onSeek(clamp(event.nativeEvent.locationX / width, 0, 1) * durationMillis);
  };

  return (
    <Animated.View style={[styles.bar, { bottom: bottomOffset }, fadeStyle]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={
          isPlaying ? t('viewer.video.pause', 'Pause video') : t('viewer.video.play', 'Play video')
        }
        accessibilityHint={
          isPlaying
            ? t('viewer.video.pauseHint', 'Double tap to pause')
            : t('viewer.video.playHint', 'Double tap to play')
        }
        hitSlop={hitSlop.sm}
        onPress={() => {
          triggerSelection();
          onTogglePlayPause();
        }}
        style={[styles.round, styles.playFace]}
      >
        <Icon name={isPlaying ? 'pause' : 'play'} size={20} color="#fff" />
      </Pressable>
      <Text style={styles.time} maxFontSizeMultiplier={1.3}>
        {formatVideoTime(positionMillis)}
      </Text>
      <Pressable
        accessibilityRole="adjustable"
        accessibilityLabel={t('a11y.videoProgress', 'Video progress')}
        accessibilityHint={t('a11y.tapToSeek', 'Tap to seek to a position in the video')}
        accessibilityValue={{ min: 0, max: 100, now: Math.round(fraction * 100) }}
        onLayout={(event: LayoutChangeEvent) => {
          // Written on each layout, so the seek stays right after a rotation changes the width.
          trackWidthRef.current = event.nativeEvent.layout.width;
        }}
        onPress={seekFromTap}
        style={styles.trackArea}
      >
        <View style={styles.track}>
          <View
            style={[
              styles.fill,
              { width: `${clamp(fraction, 0, 1) * 100}%`, backgroundColor: palette.primary },
            ]}
          />
        </View>
      </Pressable>
      <Text style={styles.time} maxFontSizeMultiplier={1.3}>
        {formatVideoTime(durationMillis)}
      </Text>
      {onSave ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('a11y.saveToGallery', 'Save to gallery')}
          accessibilityState={{ disabled: isSaving }}
          disabled={isSaving}
          onPress={() => {
            triggerSelection();
            // The promise is returned, not just started, so that the button can wait for it.
            // Separately, isSaving disables this button and changes its icon.
            return onSave();
          }}
          style={[styles.round, styles.sideFace]}
        >
          <Icon name={isSaving ? 'hourglass-outline' : 'download-outline'} size={20} color="#fff" />
        </Pressable>
      ) : null}
      {onShare ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('a11y.shareVideo', 'Share video')}
          onPress={() => {
            triggerSelection();
            // No saving flag applies to sharing, so the returned promise is all this button gets
            // to know that a share is still running.
            return onShare();
          }}
          style={[styles.round, styles.sideFace]}
        >
          <Icon name="share-outline" size={20} color="#fff" />
        </Pressable>
      ) : null}
    </Animated.View>
  );
}

/**
 * The bar uses start and end in place of left and right, so it follows the reading direction.
 * Tabular digits keep the running time from changing width as it counts, which would otherwise
 * resize the track beside it.
 */
const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    start: 12,
    end: 12,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 8,
    paddingVertical: 6,
    borderRadius: 14,
    backgroundColor: 'rgba(0,0,0,0.7)',
    zIndex: 20,
    elevation: 20,
  },
  round: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
  },
  playFace: { backgroundColor: 'rgba(255,255,255,0.15)' },
  sideFace: { backgroundColor: 'rgba(255,255,255,0.12)' },
  time: { minWidth: 32, color: '#fff', fontSize: 11, fontVariant: ['tabular-nums'] },
  // As tall as the round buttons beside it: the track takes a tap anywhere across the bar.
  trackArea: { flex: 1, minHeight: 44, paddingVertical: 8, justifyContent: 'center' },
  track: {
    height: 3,
    borderRadius: 1.5,
    overflow: 'hidden',
    backgroundColor: 'rgba(255,255,255,0.2)',
  },
  fill: { height: 3, borderRadius: 1.5 },
});
