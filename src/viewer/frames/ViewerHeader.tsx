// The top bar of the owner's viewer: the Videofy button, the frames/video toggle and the more
// button, which opens the "Viewer controls" sheet (customise videofy, auto or manual
// continuation, the story's sources, cinema mode and the outfit reference). Everything these
// controls change belongs to the viewer; the header keeps only whether its sheet is open,
// whether the outfit reference is unfolded and the Videofy button's attention pulse.
import { memo, useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Animated, {
  useAnimatedStyle,
  useSharedValue,
  withDelay,
  withTiming,
} from 'react-native-reanimated';
import { Icon } from '../../ui/Icon';
import { useReducedMotion } from '../../ui/motion';
import { PICTURE_INK_QUIET, PICTURE_SHADE } from '../../ui/overPicture';
import { pulseBreaths } from '../../ui/usePulse';
import { hitSlop, tintedElevation } from '../../ui/theme';
import { ViewerControlsSheet } from './ViewerControlsSheet';
import { styles as viewerStyles } from '../viewerStyles';
import type { ViewerHeaderProps } from './viewerHeaderTypes';
import { Pressable } from '../../ui';
export type { ViewerHeaderInsets, ViewerHeaderProps } from './viewerHeaderTypes';

export { getViewerControlsBottomPadding, MoreRow, type MoreRowProps } from './ViewerControlsSheet';

/**
 * Fills the Videofy button and also tints its shadow, so a change here moves both together.
 */
export const VIDEOFY_ACCENT = '#4f46e5';
const PULSE_HALF_MS = 760;
/**
 * Time the pulse takes to ease back to rest when it has to stop, so the button does not jump in
 * size.
 */
const PULSE_SETTLE_MS = 160;
/** How long the Videofy button stays lifted after a first frame lands. */
export const FIRST_FRAME_CELEBRATION_MS = 1300;
// The Videofy button's coloured shadow, computed once for the program run.
const VIDEOFY_SHADOW = tintedElevation(VIDEOFY_ACCENT, 'md', 0.35);

/** All the header draws from the story's frames. */
function framesSummary(frames: ViewerHeaderProps['frames']) {
  // Anything that is not an array, null included, counts as an empty list. A missing entry or an
  // empty videoUrl counts as no video. One picture frame gives hasFrames true and hasVideo false;
  // adding a frame with a videoUrl turns hasVideo true.
  const list = Array.isArray(frames) ? frames : [];
  return { hasFrames: list.length > 0, hasVideo: list.some((frame) => !!frame?.videoUrl) };
}

/**
 * Draws the bar and hands its whole props object to the sheet, so the sheet's rows work from the
 * same values as the buttons.
 */
function ViewerHeaderImpl(props: ViewerHeaderProps) {
  const {
    visible,
    insets,
    isLandscape,
    t,
    canUseVideofy,
    canVideofyCurrent,
    videofyOpen,
    setVideofyOpen,
    onVideofyButtonPressed,
    frames,
    videoShowAll,
    setVideoShowAll,
    generating,
    celebration,
    topOffset = 0,
    onControlsBottom,
  } = props;
  const reducedMotion = useReducedMotion();
  const [sheetOpen, setSheetOpen] = useState(false);
  // Kept here and not in the sheet, so that closing and reopening the sheet can leave the outfit
  // unfolded.
  const [outfitExpanded, setOutfitExpanded] = useState(false);
  // The steady pulse and the celebration lift are separate shared values because setting a shared
  // value cancels the animation running on it. Apart, neither effect can cut the other short.
  const attention = useSharedValue(0);
  const lift = useSharedValue(0);
  // A celebration of 0 means nothing has landed yet. Any other value raises the lift to 1 at once,
  // holds it for 1300 ms and then drops it in a zero-length step. The first set is needed because
  // the delayed animation holds whatever value it finds. A new count during the hold starts the
  // time again.
  useEffect(() => {
    if (celebration === 0) return;
    lift.set(1);
    lift.set(withDelay(FIRST_FRAME_CELEBRATION_MS, withTiming(0, { duration: 0 })));
  }, [celebration, lift]);

  const { hasFrames, hasVideo } = framesSummary(frames);

  // The pulse invites a press, so it rests while frames are being made, under reduced motion,
  // while the panel is open and when the current frame cannot be used. Once none of these holds,
  // it starts over from 0, so that breathing does not begin from a half-settled size.
  useEffect(() => {
    if (generating || reducedMotion || videofyOpen || !canVideofyCurrent) {
      attention.set(withTiming(0, { duration: PULSE_SETTLE_MS }));
      return;
    }
    attention.set(0);
    attention.set(pulseBreaths(PULSE_HALF_MS));
  }, [generating, reducedMotion, videofyOpen, canVideofyCurrent, attention]);

  // The two effects add up: with attention and lift both at 1 the scale is 1 + 0.045 + 0.03 =
  // 1.075. At rest both are 0 and the button has its natural size.
  const pulseStyle = useAnimatedStyle(() => ({
    transform: [{ scale: 1 + 0.045 * attention.value + 0.03 * lift.value }],
  }));

  // This return has to stay below the hooks, which must run in the same order on every draw. A
  // hidden header is still mounted and keeps its state, so a sheet left open is open again when
  // the header returns.
  if (!visible) return null;

  // canVideofyCurrent is left out on purpose of this condition: an unsuitable frame disables the
  // button but keeps it in place, so the bar does not shift from frame to frame.
  const showVideofy = canUseVideofy && hasFrames;

  return (
    <View style={viewerStyles.topBar} pointerEvents="box-none">
      <View
        pointerEvents="box-none"
        onLayout={(event) => {
          // y is measured from the top of the surrounding bar and already includes the top margin,
          // so the sum is the lower edge of the controls within that bar. A y of 10 and a height
          // of 44 report 54.
          const { y, height } = event.nativeEvent.layout;
          onControlsBottom?.(y + height);
        }}
        style={[
          styles.controls,
          {
            marginTop: topOffset + (isLandscape ? 4 : 10),
            marginEnd: Math.max(12, (insets.right ?? 0) + 4),
          },
        ]}
      >
        {showVideofy ? (
          <Animated.View style={canVideofyCurrent ? pulseStyle : undefined}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t('viewer.header.videofy.v1', 'Videofy')}
              accessibilityState={{ disabled: !canVideofyCurrent, expanded: videofyOpen }}
              disabled={!canVideofyCurrent}
              hitSlop={hitSlop.sm}
              onPress={() => {
                // The viewer hears of the press before the panel flips. The updater form works
                // from the latest state, not from the videofyOpen of this draw.
                onVideofyButtonPressed?.();
                setVideofyOpen((open) => !open);
              }}
              style={[
                styles.pill,
                styles.videofy,
                VIDEOFY_SHADOW,
                videofyOpen && styles.videofyOpen,
                !canVideofyCurrent && styles.videofyWaiting,
              ]}
            >
              <Icon
                name="film-outline"
                size={18}
                color={canVideofyCurrent ? '#fff' : PICTURE_INK_QUIET}
              />
              <Text style={[styles.videofyText, !canVideofyCurrent && styles.videofyWaitingText]}>
                {t('viewer.header.videofy.v1', 'Videofy')}
              </Text>
            </Pressable>
          </Animated.View>
        ) : null}
        {hasVideo ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={
              videoShowAll
                ? t('viewer.header.viewFrames.v1', 'View frames')
                : t('viewer.header.viewVideo.v1', 'View video')
            }
            hitSlop={hitSlop.sm}
            onPress={() => setVideoShowAll((all) => !all)}
            style={[styles.pill, videoShowAll && styles.pillSelected]}
          >
            <Icon
              name={videoShowAll ? 'images-outline' : 'play-circle-outline'}
              size={18}
              color="#fff"
            />
            {isLandscape ? null : (
              <Text style={styles.pillText}>
                {videoShowAll
                  ? t('viewer.header.frames.v1', 'Frames')
                  : t('viewer.header.video.v1', 'Video')}
              </Text>
            )}
          </Pressable>
        ) : null}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('viewer.header.more.v1', 'More viewer controls')}
          hitSlop={hitSlop.sm}
          onPress={() => setSheetOpen(true)}
          style={styles.more}
        >
          <Icon name="ellipsis-horizontal" size={20} color="#fff" />
        </Pressable>
      </View>

      <ViewerControlsSheet
        header={props}
        open={sheetOpen}
        onClose={() => setSheetOpen(false)}
        outfitExpanded={outfitExpanded}
        setOutfitExpanded={setOutfitExpanded}
        hasFrames={hasFrames}
        showVideofy={showVideofy}
      />
    </View>
  );
}

/**
 * The header draws again when a prop changes, but a new frame list only when it changes
 * whether there are frames or whether one has a video: a streamed frame leaves it as it is.
 */
export function viewerHeaderPropsEqual(previous: ViewerHeaderProps, next: ViewerHeaderProps) {
  const before = previous as Readonly<Record<string, unknown>>;
  const after = next as Readonly<Record<string, unknown>>;
  // Both key sets are walked, so a prop that was added or dropped between draws is noticed as
  // well.
  for (const key of new Set([...Object.keys(before), ...Object.keys(after)])) {
    if (key === 'frames') continue;
    // Values are compared by identity. A new insets object or an inline handler therefore causes a
    // draw even when its content is the same.
    if (before[key] !== after[key]) return false;
  }
  if (previous.frames === next.frames) return true;
  // Going from one picture frame to two gives true and false both times, so the draw is skipped; a
  // first videoUrl changes hasVideo and draws. After a skip the header and its sheet still hold
  // the older list, so anything new they read from frames must also be added to framesSummary.
  const a = framesSummary(previous.frames);
  const b = framesSummary(next.frames);
  return a.hasFrames === b.hasFrames && a.hasVideo === b.hasVideo;
}

export const ViewerHeader = memo(ViewerHeaderImpl, viewerHeaderPropsEqual);

/**
 * The open, selected and waiting styles change colours alone, so a button keeps its size when its
 * state flips. They come after the base styles in the style arrays and so override them.
 */
const styles = StyleSheet.create({
  controls: {
    alignSelf: 'flex-end',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
  },
  pill: {
    minWidth: 44,
    minHeight: 44,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    paddingHorizontal: 12,
    borderRadius: 22,
    backgroundColor: 'rgba(0,0,0,0.6)',
    borderWidth: 1,
    borderColor: 'rgba(255,255,255,0.2)',
  },
  videofy: { backgroundColor: VIDEOFY_ACCENT, borderColor: 'rgba(255,255,255,0.25)' },
  videofyOpen: { borderColor: 'rgba(255,255,255,0.85)' },
  // Not yet for this frame: quieter, on the shade, still read over any frame.
  videofyWaiting: { backgroundColor: PICTURE_SHADE },
  videofyWaitingText: { color: PICTURE_INK_QUIET },
  videofyText: { color: '#fff', fontSize: 14, fontWeight: '700' },
  pillSelected: { borderColor: '#a5b4fc' },
  pillText: { color: '#fff', fontSize: 13, fontWeight: '600' },
  more: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.6)',
    borderWidth: 1,
    borderColor: 'rgba(255,255,255,0.2)',
  },
});
