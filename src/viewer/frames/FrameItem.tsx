// One page of the owner's viewer: a frame shown full screen as a slowly moving still image or
// as its video with controls and double-tap seek; while its media is missing, the restore
// panel, the generation error or a skeleton; on top the frame's tool column and the text
// panel. Everything the page changes goes back to the viewer through its callbacks.
import { VideoView } from 'expo-video';
import { memo, useContext, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Animated, {
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';

import { KEN_BURNS_DURATION_MS, pickKenBurnsPreset } from '../../published';
import { isFeatureEnabled } from '../../platform/flags';
import { useI18n } from '../../ui/i18n';
import { stripTTSDirectives } from '../../ui/i18n/format';
import { useReducedMotion } from '../../ui/motion';
import { usePagerPage } from '../../ui/pagerFocus';
import { useTheme } from '../../ui/theme';
import { useLatestRef } from '../../ui/useLatestRef';
import { DoubleTapSeekOverlay } from './DoubleTapSeekOverlay';
import { FrameTextPanel, FrameTools } from './FrameOverlays';
import { FrameSkeleton } from './FrameSkeleton';
import { LegacyExistingMediaRestorePanel } from './LegacyExistingMediaRestorePanel';
import type { InlineVideoPlayer } from '../viewerTypes';
import { RetryableImage } from './RetryableImage';
import { hasNarratorTag } from '../../story';
import { guarded, useFramePlayer, useOptionalScreenFocus } from './useFramePlayer';
import { videoControlsBottom } from './clipPlacement';
import { VideoControls } from './VideoControls';
import { clippedOverflow, styles as viewerStyles } from '../viewerStyles';
import type { FrameItemProps } from './frameItemTypes';
import { FramePositionContext, FrameSurface } from './framePosition';
export type { FrameItemProps } from './frameItemTypes';

export { LegacyExistingMediaRestorePanel } from './LegacyExistingMediaRestorePanel';
export { RetryableImage } from './RetryableImage';

const POLL_MS = 250;
const AUTO_HIDE_MS = 3000;
const FADE_MS = 220;

/** The caption under a frame: "Frame 3 / 12" (without the total when it is 0). */
export function frameCaption(label: string, index: number, totalCount: number): string {
  return `${label} ${index + 1}${totalCount ? ` / ${totalCount}` : ''}`;
}

/** The distance the text panel and the controls keep from the page's bottom edge. */
export function frameBottomValue(isLandscape: boolean, insetBottom: number): number {
  return isLandscape ? Math.max(56, insetBottom + 16) : Math.max(34, insetBottom + 8);
}

type Live = { readonly current: FrameItemProps };

/** The placeholder page, under the caption its position gives. */
function CaptionedSkeleton(props: { width: number; height: number; aspectRatio?: string | null }) {
  const { caption } = useContext(FramePositionContext);
  return <FrameSkeleton {...props} label={caption} />;
}

function FramePageImpl({ props, live }: { props: FrameItemProps; live: Live }) {
  const { item, index, screenWidth, screenHeight, textMode } = props;
  const { t } = useI18n();
  const palette = useTheme();
  const reducedMotion = useReducedMotion();
  const focused = useOptionalScreenFocus();
  const [kenBurnsAllowed] = useState(
    () => !isFeatureEnabled('mobile-viewer-ken-burns-off', 'FrameItem'),
  );

  const nodeId = item.nodeId ? String(item.nodeId) : '';
  const text = typeof item.text === 'string' ? item.text : '';
  const videoUrl = typeof item.videoUrl === 'string' && item.videoUrl ? item.videoUrl : null;
  const imageUrl = typeof item.imageUrl === 'string' && item.imageUrl ? item.imageUrl : null;
  const videoShown = !!videoUrl && props.videoVisible && props.videoActive;
  const muted = props.audioMode !== 'video' && props.audioMode !== 'both';
  const shouldPlay = focused && props.playbackAllowed && videoShown;
  const bottom = frameBottomValue(props.isLandscape, props.insetBottom);
  const wide = props.aspectRatio === '16:9';
  const overlays = textMode !== 'cinema';

  const player = useFramePlayer(videoShown ? videoUrl : null, muted);
  const [videoReady, setVideoReady] = useState(false);
  const [position, setPosition] = useState(0);
  const [duration, setDuration] = useState(0);
  const [playing, setPlaying] = useState(false);
  const [controlsVisible, setControlsVisible] = useState(false);
  const startedRef = useRef(false);
  const controlsVisibleRef = useRef(false);
  const autoHideRef = useRef<ReturnType<typeof setTimeout> | null>(null);

  const controlsReady = videoShown && videoReady && duration > 0;

  // Another frame on this page starts its video afresh.
  const [shownNode, setShownNode] = useState(nodeId);
  if (shownNode !== nodeId) {
    setShownNode(nodeId);
    setVideoReady(false);
  }
  useEffect(() => {
    startedRef.current = false;
  }, [nodeId]);

  useEffect(() => {
    const callbacks = live;
    if (videoShown && player) {
      callbacks.current.registerVideoRef(index, player as unknown as InlineVideoPlayer);
    }
    return () => callbacks.current.registerVideoRef(index, null);
  }, [live, player, videoShown, index]);

  useEffect(() => {
    if (player) guarded(() => (player.muted = muted));
  }, [player, muted]);

  useEffect(() => {
    if (!player) return;
    guarded(() => (shouldPlay ? player.play() : player.pause()));
  }, [player, shouldPlay]);

  useEffect(() => {
    if (!player) return undefined;
    const subscriptions: { remove: () => void }[] = [];
    guarded(() => {
      subscriptions.push(
        player.addListener('statusChange', ({ status }) => {
          if (status !== 'readyToPlay') return;
          setVideoReady(true);
          const seconds = player.duration;
          if (typeof seconds === 'number' && seconds > 0) {
            guarded(() => live.current.onVideoDuration(index, Math.round(seconds * 1000)));
          }
        }),
      );
    });
    guarded(() => {
      subscriptions.push(
        player.addListener('playingChange', ({ isPlaying }) => {
          setPlaying(isPlaying);
          if (isPlaying && !startedRef.current) {
            startedRef.current = true;
            guarded(() => live.current.onVideoStart(index));
          }
        }),
      );
    });
    const poll = setInterval(() => {
      guarded(() => {
        const now = player.currentTime;
        if (typeof now === 'number' && Number.isFinite(now)) setPosition(Math.round(now * 1000));
        const total = player.duration;
        if (typeof total === 'number' && total > 0) setDuration(Math.round(total * 1000));
      });
    }, POLL_MS);
    return () => {
      clearInterval(poll);
      for (const subscription of subscriptions) guarded(() => subscription.remove());
    };
  }, [live, player, index]);

  useEffect(
    () => () => {
      if (autoHideRef.current !== null) clearTimeout(autoHideRef.current);
    },
    [],
  );

  // Video fade over the image.
  const videoOpacity = useSharedValue(0);
  useEffect(() => {
    const target = videoReady ? 1 : 0;
    videoOpacity.set(reducedMotion ? target : withTiming(target, { duration: FADE_MS }));
  }, [videoReady, reducedMotion, videoOpacity]);
  const videoStyle = useAnimatedStyle(() => ({ opacity: videoOpacity.value }));

  // The slow pan and zoom of the current frame's still image.
  const kenBurnsOn = kenBurnsAllowed && !reducedMotion;
  const preset = pickKenBurnsPreset(index, wide);
  const kenBurns = useSharedValue(0);
  useEffect(() => {
    kenBurns.set(0);
    if (kenBurnsOn && props.videoActive && !props.videoVisible && imageUrl) {
      kenBurns.set(
        withTiming(1, { duration: KEN_BURNS_DURATION_MS, easing: Easing.inOut(Easing.ease) }),
      );
    }
  }, [kenBurnsOn, props.videoActive, props.videoVisible, nodeId, imageUrl, kenBurns]);
  // With the motion off (reduced motion asked) the still stands at rest: the resting transform
  // is drawn, not left out, since a style that drops a key keeps the value last drawn for it
  // (the opening pose drawn before the setting was known).
  const kenBurnsStyle = useAnimatedStyle(() => {
    if (!kenBurnsOn) return { transform: [{ scale: 1 }, { translateX: 0 }, { translateY: 0 }] };
    const p = kenBurns.value;
    return {
      transform: [
        { scale: preset.scaleFrom + (preset.scaleTo - preset.scaleFrom) * p },
        { translateX: (preset.txFrom + (preset.txTo - preset.txFrom) * p) * screenWidth },
        { translateY: (preset.tyFrom + (preset.tyTo - preset.tyFrom) * p) * screenHeight },
      ],
    };
  });

  const armAutoHide = () => {
    if (autoHideRef.current !== null) clearTimeout(autoHideRef.current);
    autoHideRef.current = setTimeout(() => {
      autoHideRef.current = null;
      controlsVisibleRef.current = false;
      setControlsVisible(false);
    }, AUTO_HIDE_MS);
  };
  const toggleControls = () => {
    const next = !controlsVisibleRef.current;
    controlsVisibleRef.current = next;
    setControlsVisible(next);
    if (next) armAutoHide();
  };
  const tapAction = () => {
    live.current.onPlaybackTap();
    if (videoShown && videoReady) toggleControls();
  };

  const pageSize = { width: screenWidth, height: screenHeight };
  // Only the current frame's page is met by readers and the keyboard.
  const { readers, attachPage, attachSurface } = usePagerPage(
    props.pagerFocus,
    index,
    props.videoActive,
  );

  let media;
  if (imageUrl) {
    media = (
      <View style={[StyleSheet.absoluteFill, styles.clip]} pointerEvents="box-none">
        <Animated.View style={[StyleSheet.absoluteFill, kenBurnsStyle]} pointerEvents="box-none">
          <RetryableImage
            source={{ uri: imageUrl }}
            style={StyleSheet.absoluteFill}
            resizeMode={wide ? 'contain' : 'cover'}
            onError={() => live.current.onImageError(index)}
            onLoad={() => live.current.onImageLoad(index)}
            accessibilityLabel={
              stripTTSDirectives(text) ||
              t('image.frameA11y', 'Frame {{number}}', { number: index + 1 })
            }
            onRefresh={
              props.onRefreshImageUrl ? () => live.current.onRefreshImageUrl?.(index) : undefined
            }
          />
        </Animated.View>
      </View>
    );
  } else if (item.mediaRepairRequired && item.mediaRepairing) {
    media = (
      <View style={[viewerStyles.placeholder, pageSize, styles.sidePadding]} pointerEvents="none">
        <LegacyExistingMediaRestorePanel busy={!!item.mediaRepairing} />
      </View>
    );
  } else if (item.imageError && !item.mediaRepairRequired) {
    media = (
      <View style={[viewerStyles.placeholder, pageSize, styles.sidePadding]} pointerEvents="none">
        <Text style={[viewerStyles.error, styles.errorTitle]}>
          {t('viewer.imageError.v2', 'Image failed to generate')}
        </Text>
        <Text style={[styles.errorHint, { color: palette.muted }]}>
          {t(
            'viewer.imageErrorHint',
            'Go back to the library and try again. You may need to adjust your reference images or prompt.',
          )}
        </Text>
      </View>
    );
  } else {
    media = (
      <View style={StyleSheet.absoluteFill} pointerEvents="none">
        <CaptionedSkeleton
          width={screenWidth}
          height={screenHeight}
          aspectRatio={props.aspectRatio}
        />
      </View>
    );
  }

  const controlsBottom = videoControlsBottom(textMode, bottom, screenHeight);
  const narrated = hasNarratorTag(text);

  return (
    <View ref={attachPage} {...readers} style={[viewerStyles.slide, pageSize]}>
      <FrameSurface
        surfaceRef={attachSurface}
        style={StyleSheet.absoluteFill}
        hint={t('viewer.frameTapHint', 'Plays or pauses the story')}
        onPress={() => {
          if (controlsReady) return;
          live.current.onScreenTap(tapAction);
        }}
      />
      {/* What the page shows lies over its surface and lets a tap through to it, but to a
          control of its own (a failed picture's Retry): no control lies inside another. */}
      <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
        {media}
        {videoShown && player ? (
          <Animated.View style={[StyleSheet.absoluteFill, videoStyle]} pointerEvents="none">
            <VideoView
              player={player}
              style={styles.video}
              contentFit={wide ? 'contain' : 'cover'}
              nativeControls={false}
            />
          </Animated.View>
        ) : null}
      </View>

      {imageUrl && item.mediaRepairRequired && item.mediaRepairing ? (
        <View style={styles.compactRepair} pointerEvents="none">
          <LegacyExistingMediaRestorePanel compact busy />
        </View>
      ) : null}

      {controlsReady ? (
        <>
          <DoubleTapSeekOverlay
            positionMs={position}
            durationMs={duration}
            width={screenWidth}
            onSeek={(target) => {
              live.current.onSeekTo(index, target);
              armAutoHide();
            }}
            onSingleTap={tapAction}
          />
          <VideoControls
            isPlaying={playing}
            positionMillis={position}
            durationMillis={duration}
            visible={controlsVisible}
            bottomOffset={controlsBottom}
            isSaving={props.isSavingVideo}
            onTogglePlayPause={() => {
              live.current.onTogglePlayPause(index);
              armAutoHide();
            }}
            onSeek={(target) => {
              live.current.onSeekTo(index, target);
              armAutoHide();
            }}
            onSave={
              videoUrl && props.onSaveVideo ? () => live.current.onSaveVideo?.(videoUrl) : undefined
            }
            onShare={
              videoUrl && props.onShareVideo
                ? () => live.current.onShareVideo?.(videoUrl)
                : undefined
            }
          />
        </>
      ) : null}

      {overlays ? (
        <FrameTools nodeId={nodeId} text={text} narrated={narrated} frame={props} live={live} />
      ) : null}

      {overlays ? (
        <FrameTextPanel
          item={item}
          textMode={textMode}
          bottom={bottom}
          screenHeight={screenHeight}
          gripChar={props.gripChar}
          headerHint={props.headerHint}
          live={live}
        />
      ) : null}
    </View>
  );
}

/** What a page takes from its position; the page hands it down (see `framePosition`). */
const POSITION_KEYS: ReadonlySet<string> = new Set(['totalCount', 'isLast', 'canDeleteFrame']);

/**
 * A page draws again only when a value it draws changes: every prop by identity, but a
 * callback only by whether it is given (the page calls each through the latest props), and
 * the position not at all (the caption and the tools that depend on it follow it alone).
 */
export function frameItemPropsEqual(previous: FrameItemProps, next: FrameItemProps): boolean {
  const before = previous as Readonly<Record<string, unknown>>;
  const after = next as Readonly<Record<string, unknown>>;
  for (const key of new Set([...Object.keys(before), ...Object.keys(after)])) {
    if (POSITION_KEYS.has(key)) continue;
    const a = before[key];
    const b = after[key];
    if (typeof a === 'function' || typeof b === 'function') {
      if (typeof a !== typeof b) return false;
    } else if (a !== b) {
      return false;
    }
  }
  return true;
}

const FramePage = memo(
  FramePageImpl,
  (previous, next) =>
    previous.live === next.live && frameItemPropsEqual(previous.props, next.props),
);

/** One page: its position handed down apart, and the page itself drawn only as it changes. */
export function FrameItem(props: FrameItemProps) {
  const live = useLatestRef(props);
  const { t } = useI18n();
  const { frameLabel, index, totalCount } = props;
  const isLast = !!props.isLast;
  const canDeleteFrame = !!props.canDeleteFrame;
  const position = useMemo(
    () => ({
      caption: frameCaption(frameLabel, index, totalCount),
      spoken: totalCount
        ? t('viewer.frameSpoken', 'Frame {{n}} of {{total}}', { n: index + 1, total: totalCount })
        : t('image.frameA11y', 'Frame {{number}}', { number: index + 1 }),
      isLast,
      canDeleteFrame,
    }),
    [frameLabel, index, totalCount, isLast, canDeleteFrame, t],
  );
  return (
    <FramePositionContext.Provider value={position}>
      <FramePage props={props} live={live} />
    </FramePositionContext.Provider>
  );
}

const styles = StyleSheet.create({
  // A browser draws a video at its own size unless told its width and height: the four edges
  // alone do not stretch it.
  video: { position: 'absolute', left: 0, top: 0, width: '100%', height: '100%' },
  clip: clippedOverflow,
  sidePadding: { paddingHorizontal: 24 },
  errorTitle: { fontSize: 16, textAlign: 'center' },
  errorHint: { marginTop: 12, fontSize: 14, lineHeight: 20, textAlign: 'center' },
  compactRepair: { position: 'absolute', top: 96, start: 20, end: 20, alignItems: 'center' },
});
