// What lies over a frame page: the column of the frame's tools (narrator tag, edit text,
// delete, move) and the text panel with the frame's words. Both show outside cinema mode.
import { LinearGradient } from 'expo-linear-gradient';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import Animated, { FadeIn } from 'react-native-reanimated';

import { IconButton } from '../../ui/buttons';
import { useI18n } from '../../ui/i18n';
import { stripTTSDirectives } from '../../ui/i18n/format';
import { useReducedMotion } from '../../ui/motion';
import { inkOverPicture, PICTURE_SHADE } from '../../ui/overPicture';
import { radius, useTheme } from '../../ui/theme';
import { SEEK_OVERLAY_Z } from './DoubleTapSeekOverlay';
import type { FrameItemProps } from './frameItemTypes';
import { FrameCaption, WhenPosition, type FramePosition } from './framePosition';
import type { TextDisplayMode } from '../viewerTypes';
import type { StoryFrame } from '../../story';
import { styles as viewerStyles } from '../viewerStyles';
import { Pressable } from '../../ui';

/**
 * Milliseconds the text panel takes to fade in when it mounts; under reduced motion it appears at
 * once.
 */
const FADE_MS = 220;
const NARRATOR_ACTIVE = '#5dd3af';

/**
 * A ref to the page's newest props, which handlers read at the moment they run. The page isn't
 * drawn again when a callback merely changes identity, so a callback taken from the drawn `frame`
 * could be out of date.
 */
type Live = { readonly current: FrameItemProps };

/**
 * The position tests read the context value, not `frame`: the page's comparison skips
 * `canDeleteFrame` and `isLast`, so a change in either wouldn't redraw this column and a value
 * read from `frame` would go stale.
 */
const deletable = (position: FramePosition) => position.canDeleteFrame;
/**
 * For example, when a frame is added after frame 12 of 12, `isLast` turns false and the move-down
 * tool can appear through the context without the page being drawn again.
 */
const notLast = (position: FramePosition) => !position.isLast;

/**
 * Two views of the same props travel together: `frame` decides what is drawn, `live` is what
 * handlers call. Swapping them breaks something either way, since reading a ref doesn't cause a
 * redraw and the drawn callbacks may be old.
 */
export type FrameToolsProps = {
  nodeId: string;
  text: string;
  narrated: boolean;
  /**
   * The page's props as drawn: which tools exist and their busy flags (whether it may be
   * deleted and whether it is the last come from its position).
   */
  frame: FrameItemProps;
  /** The page's latest props, which the taps call. */
  live: Live;
};

/**
 * Draws a tool when its callback is given and the frame has a node id, so an empty `nodeId` leaves
 * the column empty. Narrator and edit also need text to work on. `isFirst` can be read straight
 * from `frame`, because a change in it does redraw the page, unlike the two position values that
 * go through `WhenPosition`.
 */
export function FrameTools({ nodeId, text, narrated, frame, live }: FrameToolsProps) {
  const { t } = useI18n();
  return (
    <View
      style={styles.tools}
      pointerEvents="box-none"
      onLayout={(event) => {
        // `y` is measured from the top of the page, so the sum is the column's bottom edge: a
        // column 200 high at the style's top of 60 reports 260. It is reported again when the
        // layout changes, for instance when a tool appears.
        const { y, height } = event.nativeEvent.layout;
        live.current.onToolsBottom?.(live.current.index, y + height);
      }}
    >
      {nodeId && text && frame.onNarratorToggle ? (
        <IconButton
          variant="glass"
          hitSlop={4}
          icon={narrated ? 'mic' : 'mic-outline'}
          active={narrated}
          accessibilityRole="switch"
          accessibilityState={{ checked: narrated }}
          activeColor={NARRATOR_ACTIVE}
          accessibilityLabel={`${t('viewer.narratorTag.label', 'Narrator mode')}: ${t('viewer.audioMode.videoShort', 'Video')}`}
          accessibilityHint={t(
            'viewer.narratorTag.hint',
            'Adds [NARRATOR] tag to enable TTS narration for this frame during video export in video audio mode.',
          )}
          busy={!!frame.isTogglingNarrator}
          onPress={() => {
            // Checks the newest flag rather than the drawn one, so a second tap is dropped once
            // the viewer has passed down that a toggle is running.
            if (live.current.isTogglingNarrator) return;
            // Sends the wanted state, not a bare flip: a text drawn with its tag has `narrated`
            // true, so the tap asks for false.
            live.current.onNarratorToggle?.(nodeId, !narrated);
          }}
        />
      ) : null}
      {nodeId && text && frame.onEditText ? (
        <IconButton
          variant="glass"
          hitSlop={4}
          icon="pencil"
          accessibilityLabel={t('viewer.editText', 'Edit text')}
          onPress={() => live.current.onEditText?.(nodeId, text)}
        />
      ) : null}
      {nodeId && frame.onDeleteFrame ? (
        <WhenPosition allows={deletable}>
          <IconButton
            variant="glass"
            hitSlop={4}
            icon="trash-outline"
            iconColor="#ef4444"
            haptic="destructive"
            accessibilityLabel={t('viewer.deleteFrame', 'Delete frame')}
            busy={!!frame.isDeletingFrame}
            onPress={() => live.current.onDeleteFrame?.(nodeId)}
          />
        </WhenPosition>
      ) : null}
      {nodeId && frame.onMoveUp && !frame.isFirst ? (
        <IconButton
          variant="glass"
          hitSlop={4}
          icon="chevron-up"
          accessibilityLabel={t('viewer.moveUp', 'Move up')}
          busy={!!frame.isReordering}
          onPress={() => live.current.onMoveUp?.()}
        />
      ) : null}
      {nodeId && frame.onMoveDown ? (
        <WhenPosition allows={notLast}>
          <IconButton
            variant="glass"
            hitSlop={4}
            icon="chevron-down"
            accessibilityLabel={t('viewer.moveDown', 'Move down')}
            busy={!!frame.isReordering}
            onPress={() => live.current.onMoveDown?.()}
          />
        </WhenPosition>
      ) : null}
    </View>
  );
}

/**
 * `bottom` comes from `frameBottomValue` and becomes the panel's bottom padding: in portrait an
 * inset of 20 gives max(34, 28) = 34.
 */
export type FrameTextPanelProps = {
  item: StoryFrame;
  textMode: TextDisplayMode;
  bottom: number;
  screenHeight: number;
  gripChar: string;
  headerHint: string;
  live: Live;
};

/**
 * Draws the header button, the words and the footer, and reports its own height for the frame the
 * page holds. With the text hidden, the shade, gradient and words go but the header button stays,
 * as it is what cycles the panel back to showing text.
 */
export function FrameTextPanel({
  item,
  textMode,
  bottom,
  screenHeight,
  gripChar,
  headerHint,
  live,
}: FrameTextPanelProps) {
  const { t } = useI18n();
  const palette = useTheme();
  const reducedMotion = useReducedMotion();
  // A text that isn't a string counts as empty; the panel then still shows its header and caption.
  const text = typeof item.text === 'string' ? item.text : '';
  // The words scroll within 22% of the screen height, 176 on a screen 800 high, and never less
  // than 10. Touch and drag starts report true; touch end, cancel, drag end and momentum end each
  // report false, since a touch that turns into a scroll may finish through a different event than
  // it began with. One gesture can therefore report the same value more than once, and
  // `onTextInteractionChange` has to accept repeats.
  return (
    <Animated.View
      entering={reducedMotion ? undefined : FadeIn.duration(FADE_MS)}
      pointerEvents="box-none"
      onLayout={(event) =>
        live.current.onTextPanelHeight?.(live.current.index, event.nativeEvent.layout.height)
      }
      style={[
        viewerStyles.overlayBottom,
        styles.panel,
        {
          paddingBottom: bottom,
          paddingTop: textMode === 'hidden' ? 4 : 6,
          // The words lie on the shade whatever the frame shows; with the text hidden, only the
          // hint and the counter are left, each on a shade of its own.
          backgroundColor: textMode === 'hidden' ? 'transparent' : PICTURE_SHADE,
        },
      ]}
    >
      {textMode === 'hidden' ? null : (
        <LinearGradient
          pointerEvents="none"
          colors={['rgba(0,0,0,0)', 'rgba(0,0,0,0.35)', 'rgba(0,0,0,0.5)']}
          style={StyleSheet.absoluteFill}
        />
      )}
      <View style={viewerStyles.overlayHeaderRow}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={headerHint}
          onPress={() => live.current.cycleTextMode()}
          style={[styles.grip, textMode === 'hidden' ? styles.ownShade : null]}
        >
          <Text style={viewerStyles.overlayGrip}>{gripChar}</Text>
          <Text style={viewerStyles.captionRight}>{headerHint}</Text>
        </Pressable>
      </View>
      {textMode === 'hidden' ? null : (
        <ScrollView
          style={[
            viewerStyles.textScrollContainer,
            { maxHeight: Math.max(10, Math.round(screenHeight * 0.22)) },
          ]}
          nestedScrollEnabled
          showsVerticalScrollIndicator
          bounces
          keyboardShouldPersistTaps="handled"
          onTouchStart={() => live.current.onTextInteractionChange(true)}
          onScrollBeginDrag={() => live.current.onTextInteractionChange(true)}
          onTouchEnd={() => live.current.onTextInteractionChange(false)}
          onTouchCancel={() => live.current.onTextInteractionChange(false)}
          onScrollEndDrag={() => live.current.onTextInteractionChange(false)}
          onMomentumScrollEnd={() => live.current.onTextInteractionChange(false)}
        >
          <Text style={viewerStyles.overlayText}>{stripTTSDirectives(text)}</Text>
        </ScrollView>
      )}
      <View style={[styles.footer, textMode === 'hidden' ? styles.ownShade : null]}>
        <FrameCaption style={viewerStyles.caption} />
        {item.audioError ? (
          <Text style={[styles.audioFailed, { color: inkOverPicture(palette.error) }]}>
            {`🔇 ${t('viewer.audioFailed', 'Audio failed')}`}
          </Text>
        ) : null}
      </View>
    </Animated.View>
  );
}

/**
 * The panel shares the tools' layer above the seek overlay, so its button and scrolling text get
 * their touches while a video plays. `ownShade` aligns to the start so that its background hugs
 * the hint or counter instead of stretching across the page, and `grip` keeps a 44-point touch
 * area however short the hint is.
 */
const styles = StyleSheet.create({
  // Over a playing video's seek overlay, which takes the rest of the page's taps.
  tools: { position: 'absolute', top: 60, start: 12, gap: 10, zIndex: SEEK_OVERLAY_Z + 1 },
  panel: { zIndex: SEEK_OVERLAY_Z + 1 },
  grip: { flexDirection: 'row', alignItems: 'center', gap: 4, minHeight: 44, minWidth: 44 },
  footer: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 4 },
  audioFailed: { fontSize: 10 },
  ownShade: {
    alignSelf: 'flex-start',
    backgroundColor: PICTURE_SHADE,
    borderRadius: radius.sm,
    paddingHorizontal: 6,
  },
});
