// One page of the frame pager: the frame's still (or its placeholder), the current frame's
// video over it, and the "Image unavailable" states. The whole page is one touch target, a
// control laid under what the page shows and named as the frame and where it stands; the
// picture hides the ring drawn around it, so the stage draws its keyboard focus over the
// picture, told by the page's focus handlers. Only the page of the current frame is met by
// readers and the keyboard (`usePagerPage`).
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { SharedValue } from 'react-native-reanimated';

import { useI18n } from '../ui/i18n';
import { stripTTSDirectives } from '../ui/i18n/format';
import { Icon } from '../ui/Icon';
import type { AudioMode } from './audioModes';
import type { PublishedFrame } from './payload';
import { PublishedFrameImage } from './PublishedFrameImage';
import { PublishedVideoPlayer } from './PublishedVideoPlayer';
import { Pressable, usePagerPage, type PagerFocus } from '../ui';

export type FrameSlideProps = {
  frame: PublishedFrame;
  index: number;
  /** How many frames the story has, for the page's spoken name ("Frame 3 of 8"). */
  count: number;
  storyId: string;
  is169: boolean;
  width: number;
  height: number;
  currentIdxSV: SharedValue<number>;
  kenBurnsOn: boolean;
  /** The playback loop's current frame: the page shown, the one readers and the keyboard meet. */
  isCurrent: boolean;
  /** The pager's record of its pages' focus, which follows the page shown. */
  pager: PagerFocus;
  videoShowAll: boolean;
  audioMode: AudioMode;
  stagePaused: boolean;
  playBlocked: boolean;
  focused: boolean;
  videoReady: boolean;
  imageFailed: boolean;
  repairRequired: boolean;
  onPress: () => void;
  /** The page's surface took the focus (the stage draws its ring), and let it go. */
  onSurfaceFocus: (event: unknown) => void;
  onSurfaceBlur: () => void;
  onImageLoad: (index: number) => void;
  onImageError: (index: number) => void;
  onVideoReady: (index: number, durationMs?: number) => void;
  /** The frame's video is showing. */
  onVideoShown: (index: number) => void;
};

function Unavailable() {
  const { t } = useI18n();
  return (
    <>
      <Icon name="image-outline" size={40} color="#9ca3af" />
      <Text style={styles.unavailableText}>{t('image.unavailable', 'Image unavailable')}</Text>
    </>
  );
}

function FrameSlideView(props: FrameSlideProps) {
  const { frame, index, width, height } = props;
  const { t } = useI18n();
  // The picture is told by the frame's words, without its speaker tag or speech directives.
  const text = stripTTSDirectives(typeof frame.text === 'string' ? frame.text : '');
  const size = { width, height };
  const imageUrl = typeof frame.imageUrl === 'string' && frame.imageUrl ? frame.imageUrl : null;
  const videoUrl = typeof frame.videoUrl === 'string' && frame.videoUrl ? frame.videoUrl : null;
  const showVideo = videoUrl !== null && props.videoShowAll && props.isCurrent;
  const spoken = props.count
    ? t('published.frameSpoken', 'Frame {{n}} of {{total}}', { n: index + 1, total: props.count })
    : t('image.frameA11y', 'Frame {{number}}', { number: index + 1 });
  const { readers, attachPage, attachSurface } = usePagerPage(props.pager, index, props.isCurrent);
  return (
    <View ref={attachPage} {...readers} style={[styles.slide, size]}>
      <Pressable
        ref={attachSurface}
        testID={`published-frame-${index}`}
        onPress={props.onPress}
        onFocus={props.onSurfaceFocus}
        onBlur={props.onSurfaceBlur}
        style={StyleSheet.absoluteFill}
        accessibilityRole="button"
        accessibilityLabel={spoken}
        accessibilityHint={t('published.frameTapHint', 'Plays or pauses the story')}
      />
      <View style={StyleSheet.absoluteFill} pointerEvents="none">
        {imageUrl ? (
          <PublishedFrameImage
            imageUrl={imageUrl}
            index={index}
            isFirst={index === 0}
            sharedTag={`thumbnail-${props.storyId}`}
            width={width}
            height={height}
            is169={props.is169}
            currentIdxSV={props.currentIdxSV}
            kenBurnsOn={props.kenBurnsOn}
            onLoad={() => props.onImageLoad(index)}
            onError={() => props.onImageError(index)}
            accessibilityLabel={
              text || t('image.frameA11y', 'Frame {{number}}', { number: index + 1 })
            }
          />
        ) : (
          <View style={[styles.placeholder, size]}>
            {props.repairRequired ? <Unavailable /> : null}
          </View>
        )}
        {showVideo ? (
          <PublishedVideoPlayer
            key={`${props.storyId}:${index}`}
            videoUrl={videoUrl}
            style={[StyleSheet.absoluteFill, size]}
            muted={props.audioMode !== 'video' && props.audioMode !== 'both'}
            shouldPlay={
              props.isCurrent && !props.stagePaused && !props.playBlocked && props.focused
            }
            isVideoReady={props.videoReady}
            onReady={(durationMs) => {
              try {
                props.onVideoReady(index, durationMs);
              } catch {
                props.onVideoReady(index);
              }
            }}
            onImageLoaded={() => props.onVideoShown(index)}
          />
        ) : null}
        {imageUrl && props.imageFailed ? (
          <View pointerEvents="none" style={[StyleSheet.absoluteFill, styles.overlay]}>
            <Unavailable />
          </View>
        ) : null}
      </View>
    </View>
  );
}

export const FrameSlide = memo(FrameSlideView);

const styles = StyleSheet.create({
  slide: { backgroundColor: '#000', overflow: 'hidden' },
  placeholder: { backgroundColor: '#1f2937', alignItems: 'center', justifyContent: 'center' },
  overlay: { alignItems: 'center', justifyContent: 'center' },
  unavailableText: { color: '#d1d5db', marginTop: 8, fontSize: 14 },
});
